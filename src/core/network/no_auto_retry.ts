import { autoRetry } from './auto_retry';

/**
 * The retry policy of nearly every query: never retry by itself. A failed query stays failed until a
 * page invalidates it (the error view's retry) or refreshes it (pull to refresh).
 */
export const noAutoRetry = false as const;

/**
 * The container's automatic retry (`autoRetry`) in the form query options take, for the queries that
 * keep it: spread into `queryOptions`. Typed on `Error` so the query's error type stays `Error`.
 */
export const containerRetry = {
  retry: (failureCount: number, error: Error): boolean =>
    autoRetry.retry !== false && autoRetry.retry(failureCount, error),
  retryDelay: (failureCount: number): number => autoRetry.retryDelay?.(failureCount) ?? 0,
} as const;
