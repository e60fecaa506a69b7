import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';
import { beforeAll } from 'vitest';
import { loadEveryOnDemandCode } from '@/core/router/on_demand_code';

// The code the app fetches on demand (pages, pickers, the filter sheet) is all here before a file's
// first test, by the app's own loaders: no wait in a test has to cover a module's first import,
// which on a busy machine takes longer than any wait meant for the page itself.
beforeAll(loadEveryOnDemandCode, 120_000);

// A page's own work (fake answers, effects) can still take more than the default second on a busy
// machine; the code it needs is no longer part of this wait.
configure({ asyncUtilTimeout: 5000 });
