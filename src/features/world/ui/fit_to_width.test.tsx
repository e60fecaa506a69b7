/*
 * Checks that a row wider than its room is scaled down and that one which fits is left alone.
 */
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FitToWidth } from './fit_to_width';

// The spies sit on a shared prototype and would otherwise leak into later tests.
afterEach(() => vi.restoreAllMocks());

/** jsdom lays nothing out: the row's natural width and the width it is given are set here. */
function sized(natural: number, room: number) {
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(natural);
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(room);
}

describe('FitToWidth', () => {
  it.each([
    { natural: 300, room: 150, scale: '0.500' },
    { natural: 100, room: 150, scale: null },
    { natural: 150, room: 150, scale: null },
  ])('a row $natural wide in $room is scaled by $scale', ({ natural, room, scale }) => {
    // The widths must be set before rendering, because the component measures in its layout effect
    // on mount.
    sized(natural, room);
    render(
      <FitToWidth testId="row">
        <span>Gold</span>
      </FitToWidth>,
    );
    const row = screen.getByTestId('row').firstElementChild as HTMLElement;
    // 150 / 300 gives "0.500"; at scale 1 the attribute is left out and reads as null.
    expect(row.getAttribute('data-scale')).toBe(scale);
    if (scale !== null) expect(getComputedStyle(row).transform).toBe(`scale(${Number(scale)})`);
    expect(screen.getByText('Gold')).toBeVisible();
  });
});
