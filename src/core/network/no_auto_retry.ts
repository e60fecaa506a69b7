import { JsonReadError } from '../json/json_readers';

/**
 * The retry policy of nearly every query: never retry by itself. A failed query stays failed until a
 * page invalidates it (the error view's retry) or refreshes it (pull to refresh).
 */
export const noAutoRetry = false as const;

const maxRetries = 10;
const firstDelayMs = 200;
const longestDelayMs = 6400;

/**
 * The retry rule of the queries that keep the container's default: up to 10 more tries, 200 ms first
 * and doubled each time up to 6.4 s. A broken answer (a reading error) or a programming error is
 * answered the same way every time, so it is never tried again. Spread into `queryOptions`.
 */
export const containerRetry = {
  retry: (failureCount: number, error: Error): boolean =>
    failureCount < maxRetries && !isProgrammingError(error),
  retryDelay: (failureCount: number): number =>
    Math.min(firstDelayMs * 2 ** Math.max(0, failureCount), longestDelayMs),
} as const;

function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof JsonReadError ||
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof SyntaxError
  );
}
