/**
 * The retry policy of nearly every query: never retry by itself. A failed query stays failed until a
 * page invalidates it (the error view's retry) or refreshes it (pull to refresh).
 */
export const noAutoRetry = false as const;
