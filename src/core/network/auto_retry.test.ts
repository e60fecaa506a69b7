// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '../json/json_readers';
import { ApiClient, HEADERS_TIMEOUT_MS } from './api_client';
import { ApiException, ApiFailure } from './api_exception';
import { autoRetry, loadWithRetry } from './auto_retry';

/**
 * Checks the retry policy on its own and then through `loadWithRetry`, with a real `ApiClient`
 * over a fake fetch or with loads that fail to order. The helper narrows `autoRetry.retry`, which
 * may be `false`, before calling it, and takes the count of earlier failures from 0. Where
 * back-off really has to elapse, fake timers move the clock.
 */
const retry = (count: number, error: Error) => autoRetry.retry !== false && autoRetry.retry(count, error);

describe('autoRetry', () => {
  it('tries a transient failure ten more times, waiting 200 ms doubled up to 6.4 s', () => {
    const failure = new ApiException(ApiFailure.network);
    // Counts 0 to 11 are asked; the policy's `failureCount < maxRetries` passes 0 to 9, which
    // makes ten tries after the first.
    const tries = Array.from({ length: 12 }, (_, count) => retry(count, failure));
    expect(tries.filter(Boolean)).toHaveLength(10);
    expect(tries[10]).toBe(false);
    // Count 5 gives 200 * 2 ** 5 = 6400; count 6 would give 12800 and is held at 6400.
    expect(Array.from({ length: 8 }, (_, count) => autoRetry.retryDelay?.(count))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ['no connection', new ApiException(ApiFailure.network), true],
    ['a time-out', new ApiException(ApiFailure.timeout), true],
    ['a 500', new ApiException(ApiFailure.server, null, 500), true],
    ['a 503', new ApiException(ApiFailure.server, null, 503), true],
    ['a 408', new ApiException(ApiFailure.unknown, null, 408), true],
    ['a 429', new ApiException(ApiFailure.throttled, null, 429), true],
    ['a 404', new ApiException(ApiFailure.notFound, null, 404), false],
    ['a 422', new ApiException(ApiFailure.validation, 'x', 422), false],
    ['a 409', new ApiException(ApiFailure.conflict, null, 409), false],
    ['a 403', new ApiException(ApiFailure.forbidden, null, 403), false],
    ['a 401', new ApiException(ApiFailure.unauthorized, null, 401), false],
    ['a 400', new ApiException(ApiFailure.unknown, null, 400), false],
    ['a reading error', new JsonReadError('"id": expected a number'), false],
    ['a success that could not be read', new ApiException(ApiFailure.server), false],
    ['a type error', new TypeError('x is undefined'), false],
  ])('%s is tried again: %s', (_, error, again) => {
    // Count 0 is far below the limit, so only the kind and status of the error decide.
    expect(retry(0, error)).toBe(again);
  });
});

describe('a 200 answer the client cannot read', () => {
  // All three bodies end up as non-blank text: the first fails to parse, the second is not parsed,
  // the third parses to a string. Each becomes a server failure without a status, which isn't
  // transient.
  it.each([
    ['broken JSON', '{"data": [1, 2', 'application/json'],
    ['an HTML page', '<!doctype html><title>Proxy</title>', 'text/html'],
    ['a JSON string', '"alles gut"', 'application/json'],
  ])('%s fails at once, after one request', async (_name, body, type) => {
    // Builds a new `Response` for each call, since a body can be read only once; a second try
    // would otherwise fail for another reason.
    const fetch = vi.fn(async () => new Response(body, { headers: { 'content-type': type } }));
    const api = new ApiClient({
      baseUrl: 'https://api.test/api/v1',
      readToken: () => null,
      readLanguage: () => 'de',
      onUnauthorized: () => {},
      fetch,
    });
    const error = await loadWithRetry(() => api.get('orders/2'), autoRetry).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).displayMessage(true)).toBe('Etwas ist schiefgelaufen.');
    expect(fetch).toHaveBeenCalledTimes(1);
  });
});

describe('loadWithRetry under autoRetry', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('gives a load that keeps failing up within one request time limit', async () => {
    vi.useFakeTimers();
    const load = vi.fn(() => Promise.reject(new ApiException(ApiFailure.network)));
    const started = Date.now();
    let endedAt = 0;
    // The catch is attached before the clock moves, so the rejection is handled and its fake time
    // recorded as it happens.
    const outcome = loadWithRetry(load, autoRetry).catch((error: unknown) => {
      endedAt = Date.now();
      return error;
    });
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await outcome).toBeInstanceOf(ApiException);
    // 200 + 400 + 800 + 1600 + 3200 ms of waits; the next 6.4 s would pass the limit.
    expect(load).toHaveBeenCalledTimes(6);
    // The last failure comes at 6200 ms; 6200 + 6400 = 12600 is past the 12000 ms limit, so the
    // load gives up without that wait.
    expect(endedAt - started).toBeLessThanOrEqual(HEADERS_TIMEOUT_MS);
  });

  it('makes no second try after a time-out that used the whole limit, nor after a 404', async () => {
    // A clock moved by hand: the failed try uses 12000 ms, and with the 200 ms delay 12200 exceeds
    // the limit, although a time-out is transient.
    let now = 0;
    const timedOut = vi.fn(() => {
      now += HEADERS_TIMEOUT_MS;
      return Promise.reject(new ApiException(ApiFailure.timeout));
    });
    await expect(loadWithRetry(timedOut, autoRetry, undefined, () => now)).rejects.toThrow(ApiException);
    expect(timedOut).toHaveBeenCalledTimes(1);
    const missing = vi.fn(() => Promise.reject(new ApiException(ApiFailure.notFound, null, 404)));
    await expect(loadWithRetry(missing, autoRetry)).rejects.toThrow(ApiException);
    expect(missing).toHaveBeenCalledTimes(1);
  });

  it('answers the first success after transient failures', async () => {
    vi.useFakeTimers();
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new ApiException(ApiFailure.server, null, 502))
      .mockRejectedValueOnce(new ApiException(ApiFailure.throttled, null, 429))
      .mockResolvedValueOnce('ok');
    const outcome = loadWithRetry(load, autoRetry);
    // Exactly the two waits, 200 + 400 ms; the third try starts at their end.
    await vi.advanceTimersByTimeAsync(600);
    expect(await outcome).toBe('ok');
  });
});
