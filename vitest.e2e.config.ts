import { defineConfig } from 'vitest/config';
import { journeyWorkers } from './e2e/support/workers';

process.env.TZ = 'Europe/Zurich';

const workers = journeyWorkers();

// Journeys drive the built app in headless Chromium. Files run side by side, each worker against a
// stand-in and a preview server of its own (reset before every journey), so no two files share state.
export default defineConfig({
  test: {
    environment: 'node',
    include: ['e2e/**/*.e2e.ts'],
    globalSetup: ['./e2e/support/global_setup.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 30_000,
    fileParallelism: workers > 1,
    maxWorkers: workers,
    pool: 'forks',
    retry: 0,
    // As long as a locator waits: on a loaded machine a page can take more than the default second.
    expect: { poll: { timeout: 10_000 } },
    env: { TZ: 'Europe/Zurich' },
  },
});
