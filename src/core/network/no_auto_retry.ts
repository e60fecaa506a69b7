/**
 * The retry policy of nearly every query: never retry by itself. A failed query stays failed until a
 * page invalidates it (the error view's retry) or refreshes it (pull to refresh). The loads that keep
 * the automatic retry run under `autoRetry` (`auto_retry.ts`).
 */
export const noAutoRetry = false as const;
