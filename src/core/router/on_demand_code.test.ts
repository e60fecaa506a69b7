// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { loadEveryOnDemandCode, onDemandCode } from './on_demand_code';

describe('loadEveryOnDemandCode', () => {
  // The inner piece is noted only while the outer one runs, so a single pass over the pieces known
  // at the start would give [1, 0] instead of [1, 1].
  it('fetches each noted piece once, and the pieces the fetched code notes in turn', async () => {
    const inner = vi.fn(async () => 'picker');
    const outer = vi.fn(async () => {
      onDemandCode(inner);
      return 'page';
    });
    onDemandCode(outer);
    await loadEveryOnDemandCode();
    expect([outer.mock.calls.length, inner.mock.calls.length]).toEqual([1, 1]);
  });

  // The rejection has to reach the caller with its own message.
  it('fails when a piece cannot be fetched, so a test never runs without its code', async () => {
    onDemandCode(() => Promise.reject(new Error('gone')));
    await expect(loadEveryOnDemandCode()).rejects.toThrow('gone');
  });
});
