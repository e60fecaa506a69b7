import { ApiException } from './api_exception';

/**
 * How a load that failed is tried again: `retry(failures, error)` (failures counted from 0) says
 * whether, `retryDelay(failures)` after how long. Query options take it as it is.
 */
export interface LoadRetry {
  readonly retry: false | ((failureCount: number, error: Error) => boolean);
  readonly retryDelay?: (failureCount: number) => number;
}

const maxRetries = 10;

/**
 * The container's automatic retry, beside `noAutoRetry`: up to 10 more tries, after 200 ms and then
 * twice as long each time up to 6.4 s. Only failures of the web service are tried again; a broken
 * answer or a programming error would fail the same way every time.
 */
export const autoRetry: LoadRetry = Object.freeze({
  retry: (failureCount: number, error: Error) => failureCount < maxRetries && error instanceof ApiException,
  retryDelay: (failureCount: number) => Math.min(200 * 2 ** failureCount, 6400),
});

/** No retry at all; for tests of failure handling. */
export const neverRetry: LoadRetry = Object.freeze({ retry: false });

/**
 * Runs `load` under a retry policy, for state held outside a query. `wanted` is asked before every new
 * try, so a load that nobody waits for any longer stops trying.
 */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  policy: LoadRetry,
  wanted: () => boolean = () => true,
): Promise<T> {
  for (let failures = 0; ; failures++) {
    try {
      return await load();
    } catch (error) {
      const again = policy.retry !== false && policy.retry(failures, error as Error) && wanted();
      if (!again) throw error;
      const delay = policy.retryDelay?.(failures) ?? 0;
      await new Promise((resolve) => setTimeout(resolve, delay));
      if (!wanted()) throw error;
    }
  }
}
