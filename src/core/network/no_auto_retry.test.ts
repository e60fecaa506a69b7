// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '../json/json_readers';
import { ApiException, ApiFailure } from './api_exception';
import { containerRetry } from './no_auto_retry';

// Checks `containerRetry` by calling it directly, without timers or requests: how often and after
// what delay it tries again, and which errors it refuses.
describe('containerRetry', () => {
  it('tries a failed request ten more times, waiting 200 ms doubled up to 6.4 s', () => {
    const failure = new ApiException(ApiFailure.network);
    const tries = Array.from({ length: 12 }, (_, count) => containerRetry.retry(count, failure));
    expect(tries.filter(Boolean)).toHaveLength(10);
    // Counts start at 0, so 9 stands for the tenth retry and 10 for the first one refused.
    expect(tries[9]).toBe(true);
    expect(tries[10]).toBe(false);
    expect(Array.from({ length: 8 }, (_, count) => containerRetry.retryDelay(count))).toEqual([
      200, 400, 800, 1600, 3200, 6400, 6400, 6400,
    ]);
  });

  it.each([
    ['a reading error', new JsonReadError('"id": expected a number')],
    ['a type error', new TypeError('x is undefined')],
  ])('never tries again after %s', (_, error) => {
    // At count 0 the limit can't be the cause of a refusal.
    expect(containerRetry.retry(0, error)).toBe(false);
  });
});
