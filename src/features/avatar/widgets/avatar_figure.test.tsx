/*
 * Tests when a figure needs a new picture, how the view reads loosely typed looks and sizes
 * itself, and how its animation clock starts and stops. The clock tests replace the browser's
 * frame requests with a map that is run by hand, and the painter with a spy, so the times passed
 * to the painter can be compared exactly.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AvatarCustomization } from '@/models/avatar_customization';
import { StylizedAvatarPainter } from '../rendering/stylized_avatar_painter';
import { avatarFigureShouldRepaint, type FigurePaint } from './avatar_figure';
import { AvatarView, customizationFrom } from './avatar_view';

/**
 * Builds a new customization on each call, so two paints never share one and the first row passes
 * only if looks are compared by value.
 */
const paint = (over: Partial<FigurePaint> = {}): FigurePaint => ({
  customization: new AvatarCustomization({ hairStyle: 'bob' }),
  time: 0,
  pose: 'idle',
  headOnly: false,
  ...over,
});

describe('avatarFigureShouldRepaint', () => {
  it.each([
    ['an equal look built separately', {}, false],
    ['another look', { customization: new AvatarCustomization({ hairStyle: 'long' }) }, true],
    ['another time', { time: 0.5 }, true],
    ['another pose', { pose: 'dance' as const }, true],
    ['the bust', { headOnly: true }, true],
  ])('%s: %s', (_, over, expected) => {
    expect(avatarFigureShouldRepaint(paint(), paint(over))).toBe(expected);
  });
});

describe('AvatarView', () => {
  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a text', 'bob'],
  ])('shows the default look for %s', (_, value) => {
    expect(customizationFrom(value).equals(new AvatarCustomization())).toBe(true);
  });

  it('reads a JSON look tolerantly and sizes the figure to the design box', () => {
    expect(customizationFrom({ hairStyle: 'long', outfitColor: 'x' }).hairStyle).toBe('long');
    render(<AvatarView avatar={{}} size={72} testId="teacher-avatar" />);
    const canvas = screen.getByTestId('teacher-avatar');
    // The size is the height, and the width follows the 100×163 design box: 72 * 100 / 163 is
    // about 44.17.
    expect(Number.parseFloat(canvas.style.width)).toBeCloseTo(44.17, 2);
    expect(canvas.style.height).toBe('72px');
  });
});

describe('AvatarView animate', () => {
  afterEach(() => vi.restoreAllMocks());

  /** Frames run by hand; the painter's calls record the times it was given. */
  function frames() {
    const pending = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => {
      pending.set(next, callback);
      return next++;
    });
    vi.spyOn(window, 'cancelAnimationFrame').mockImplementation((id) => void pending.delete(id));
    // Two methods are enough, since preparing the canvas uses just these and the drawing itself
    // goes to the mocked painter.
    const context = { setTransform() {}, clearRect() {} };
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
      context as unknown as CanvasRenderingContext2D,
    );
    const paint = vi.spyOn(StylizedAvatarPainter, 'paint').mockImplementation(() => {});
    // One test calls `frames` twice; clearing keeps the first clock's calls out of the second
    // one's times.
    paint.mockClear();
    return {
      pending,
      run: (now: number) =>
        act(() => {
          const due = [...pending.values()];
          // Cleared before the callbacks run, because each may request its next frame, which has
          // to wait for the next `run`.
          pending.clear();
          for (const callback of due) callback(now);
        }),
      times: () => paint.mock.calls.map((call) => call[4]),
    };
  }

  it('runs its own clock while animating and releases it when gone; still at time 0 otherwise', () => {
    const clock = frames();
    const { unmount } = render(<AvatarView avatar={{}} size={72} animate pose="dance" />);
    clock.run(1000);
    clock.run(1500);
    clock.run(2250);
    // The frame at 1000 sets the start, so 1500 gives 0.5 and 2250 gives 1.25 seconds. Time 0 is
    // painted once.
    expect(clock.times()).toEqual([0, 0.5, 1.25]);
    unmount();
    expect(clock.pending.size).toBe(0);

    const still = frames();
    render(<AvatarView avatar={{}} size={72} />);
    still.run(1000);
    expect(still.pending.size).toBe(0);
    expect(still.times()).toEqual([0]);
  });
});
