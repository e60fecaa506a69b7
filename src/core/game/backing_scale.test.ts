// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BackingScale, leastBackingScale } from './backing_scale';

/** Frames missed now and then (25 ms), and far missed (0.1 s: twice the budget and more). */
const slow = 1 / 40;
const stalled = 0.1;
const smooth = 1 / 60;

/** Runs `frames` frames of `dt` and answers the scales it went through. */
function run(scale: BackingScale, frames: number, dt: number): number[] {
  const seen: number[] = [];
  // Only a changed scale is recorded, so an empty list means no change; partial windows carry over
  // into the next run.
  for (let i = 0; i < frames; i++) if (scale.frame(dt)) seen.push(scale.value);
  return seen;
}

describe('BackingScale', () => {
  it.each([
    [3, 2],
    [2.625, 1.5],
    [2, 1.5],
    [1, 1],
  ])('on a device ratio of %s goes no lower than %s', (device, least) => {
    expect(leastBackingScale(device)).toBe(least);
    const scale = new BackingScale(device);
    // 600 frames make 30 windows of 20, ample to reach the floor: 2.625 takes five, the last
    // clamped from 1.375 to 1.5.
    run(scale, 600, slow);
    expect(scale.value).toBe(least);
  });

  it('lowers a step per missing window, stays at smooth frames, and raises again after a comfortable run', () => {
    const scale = new BackingScale(3);
    // At 25 ms, 20 frames fill half a second, so 40 frames are two windows.
    expect(run(scale, 40, slow)).toEqual([2.75, 2.5]);
    expect(run(scale, 60, smooth)).toEqual([]);
    // Smooth windows hold 30 frames; the fourth in a row raises.
    expect(run(scale, 60, smooth)).toEqual([2.75]);
    expect(run(scale, 120, smooth)).toEqual([3]);
    expect(run(scale, 600, smooth)).toEqual([]);
  });

  it('waits twice as long to raise after a raise that was soon taken back', () => {
    const scale = new BackingScale(2);
    run(scale, 20, slow);
    expect(scale.value).toBe(1.75);
    run(scale, 120, smooth);
    expect(scale.value).toBe(2);
    // This drop comes one window after the raise, doubling the wait from 4 to 8 windows.
    run(scale, 20, slow);
    expect(scale.value).toBe(1.75);
    // Seven windows, one short.
    expect(run(scale, 210, smooth)).toEqual([]);
    expect(run(scale, 30, smooth)).toEqual([2]);
  });

  it('judges a slow start by half a second of frames and drops two steps when far over budget', () => {
    const scale = new BackingScale(3);
    // Half a second has passed, but a window needs at least 6 frames.
    expect(run(scale, 5, stalled)).toEqual([]);
    expect(run(scale, 1, stalled)).toEqual([2.5]);
    expect(run(scale, 6, stalled)).toEqual([2]);
  });

  it('ignores the zero step of a first frame and starts anew on another device ratio', () => {
    const scale = new BackingScale(3);
    expect(run(scale, 100, 0)).toEqual([]);
    // Ten frames remain in an unfinished window, which the new ratio discards.
    run(scale, 30, slow);
    scale.setDevice(2);
    expect(scale.value).toBe(2);
  });
});
