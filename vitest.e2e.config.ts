import { defineConfig } from 'vitest/config';

process.env.TZ = 'Europe/Zurich';

// Journeys drive the built app in one headless Chromium against one stand-in, one file at a time.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    fileParallelism: false,
    maxWorkers: 1,
    retry: 0,
    env: { TZ: 'Europe/Zurich' },
  },
});
