import { HEADERS_TIMEOUT_MS } from './api_client';
import { ApiException, ApiFailure } from './api_exception';

/**
 * How a load that failed is tried again: `retry(failures, error)` (failures counted from 0) says
 * whether, `retryDelay(failures)` after how long, and `withinMs` how long after the load's first try
 * another try may still start.
 */
export interface LoadRetry {
  readonly retry: false | ((failureCount: number, error: Error) => boolean);
  readonly retryDelay?: (failureCount: number) => number;
  readonly withinMs?: number;
}

const maxRetries = 10;

/**
 * Whether a failure can pass on a second try: no connection, a time-out, a server failure, 408 and
 * 429. Any other answer (404, 422, …) and a broken answer or a programming error fail the same way
 * every time.
 */
export function isTransientFailure(error: unknown): boolean {
  if (!(error instanceof ApiException)) return false;
  switch (error.failure) {
    case ApiFailure.network:
    case ApiFailure.timeout:
    case ApiFailure.throttled:
      return true;
    case ApiFailure.server:
      // Only a 5xx: a success the client could not read (no status) reads the same on every try.
      return error.statusCode !== null;
    default:
      return error.statusCode === 408;
  }
}

/**
 * The app's one automatic retry, beside `noAutoRetry`: transient failures are tried again up to 10
 * times, after 200 ms and then twice as long each time up to 6.4 s, but no try starts later than one
 * request's time limit after the first, so a load never spins longer than that before its error view.
 */
export const autoRetry: LoadRetry = Object.freeze({
  retry: (failureCount: number, error: Error) => failureCount < maxRetries && isTransientFailure(error),
  retryDelay: (failureCount: number) => Math.min(200 * 2 ** failureCount, 6400),
  withinMs: HEADERS_TIMEOUT_MS,
});

/** No retry at all; for tests of failure handling. */
export const neverRetry: LoadRetry = Object.freeze({ retry: false });

/**
 * Runs `load` under a retry policy. `wanted` is asked before every new try, so a load that nobody
 * waits for any longer stops trying.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  policy: LoadRetry,
  wanted: () => boolean = () => true,
  now: () => number = Date.now,
): Promise<T> {
  const started = now();
  for (let failures = 0; ; failures++) {
    try {
      return await load();
    } catch (error) {
      const delay = policy.retryDelay?.(failures) ?? 0;
      const inTime = policy.withinMs === undefined || now() - started + delay <= policy.withinMs;
      const again = policy.retry !== false && policy.retry(failures, error as Error) && inTime && wanted();
      if (!again) throw error;
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (!wanted()) throw error;
    }
  }
}

/** A query's `queryFn` that runs `load` under `policy` (the query itself keeps TanStack's retry off). */
export function retrying<T>(policy: LoadRetry, load: () => Promise<T>): () => Promise<T> {
  return () => loadWithRetry(load, policy);
}
