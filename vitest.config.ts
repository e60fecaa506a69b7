import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vitest/config';

// East of UTC by default; `npm test` runs the suite again west of it (UNIT_TZ), where a plain date
// read as UTC falls on the day before.
const zone = process.env.UNIT_TZ ?? 'Europe/Zurich';
process.env.TZ = zone;

export default defineConfig({
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __APP_VERSION__: JSON.stringify('1.0.0') },
  test: {
    globals: true,
    environment: 'jsdom',
    setupFiles: ['./src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    env: { TZ: zone },
    // A backstop, not a pace: every wait in a test is for a state, and on a machine busy with other
    // builds a page test with a few dialogs takes several times as long as on an idle one.
    testTimeout: 60_000,
  },
});
