/*
 * Checks which indices `rowsToDraw` picks for a range and a focus, then mounts a 40-row
 * `VirtualRows` to see keyboard entry and `onEndNear` work with that choice. The mounted list
 * stands between two buttons in one scroller, so Tab and Shift+Tab can enter it from either side.
 * Scrolling is a set `scrollTop` plus a dispatched scroll event, wrapped in `act` so the redraw is
 * done before the next check.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { rowsToDraw, VirtualRows } from './virtual_rows';

describe('rows drawn', () => {
  const range = { startIndex: 10, endIndex: 12, overscan: 1, count: 100 };
  it.each([
    [
      'no focus: the rows on screen, one beyond each edge, the first and the last',
      null,
      [0, 9, 10, 11, 12, 13, 99],
    ],
    ['the focused row on screen adds nothing', 11, [0, 9, 10, 11, 12, 13, 99]],
    ['a focused row scrolled away above stays drawn, in reading order', 2, [0, 2, 9, 10, 11, 12, 13, 99]],
    ['a focused row scrolled away below stays drawn', 60, [0, 9, 10, 11, 12, 13, 60, 99]],
    ['a focused first or last row is drawn once', 99, [0, 9, 10, 11, 12, 13, 99]],
    ['a focused row no longer in the list is forgotten', 100, [0, 9, 10, 11, 12, 13, 99]],
  ])('%s', (_, focused, drawn) => {
    // `toEqual` checks the order too: for focus 2 the extras 0, 99 and 2 are appended to 9 to 13
    // and then sorted. Focus 99 equals the last row, so its second mention is filtered out.
    expect(rowsToDraw(range, focused)).toEqual(drawn);
  });

  it('draws a short list once, each row in its place', () => {
    expect(rowsToDraw({ startIndex: 0, endIndex: 2, overscan: 4, count: 3 }, 0)).toEqual([0, 1, 2]);
  });
});

describe('the keyboard at the edges of a long list', () => {
  const items = Array.from({ length: 40 }, (_, i) => i + 1);
  // jsdom lays nothing out: a row measures the height it is estimated at.
  beforeEach(() => {
    // The 0 for everything but rows makes the scroller look unmeasured, so the list assumes a
    // height of 844: about twelve rows of 72.
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.tagName === 'LI' ? 72 : 0;
    });
  });
  afterEach(() => vi.restoreAllMocks());

  function renderList(onEndNear?: () => void) {
    render(
      <div data-testid="scroller" style={{ overflowY: 'auto', height: 844 }}>
        <button>Filter</button>
        <VirtualRows
          items={items}
          rowKey={(n) => n}
          renderRow={(n) => <button>Row {n}</button>}
          estimateHeight={72}
          label="Zahlungen"
          onEndNear={onEndNear}
        />
        <button>Mehr laden</button>
      </div>,
    );
  }

  // Falls back to the focused element's text, so a focus that missed the rows shows up by name in
  // the failure.
  const focusedPlace = () =>
    document.activeElement?.closest('li')?.getAttribute('aria-posinset') ??
    document.activeElement?.textContent;

  it('Shift+Tab from the button below reaches the last row, though it is far below the screen', async () => {
    renderList();
    await screen.findByText('Row 1');
    expect(screen.queryByText('Row 39')).toBeNull();
    screen.getByText('Mehr laden').focus();
    await userEvent.tab({ shift: true });
    expect(focusedPlace()).toBe('40');
    expect(document.activeElement?.closest('li')?.getAttribute('aria-setsize')).toBe('40');
  });

  it('Tab from above reaches the first row when the list is scrolled to its end', async () => {
    renderList();
    await screen.findByText('Row 1');
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 40 * 72;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    await screen.findByText('Row 39');
    expect(screen.queryByText('Row 10')).toBeNull();
    screen.getByText('Filter').focus();
    await userEvent.tab();
    expect(focusedPlace()).toBe('1');
    // Screen readers meet the drawn rows in reading order.
    const places = screen.getAllByRole('listitem').map((row) => Number(row.getAttribute('aria-posinset')));
    // Sorts a copy, as `sort` works in place and would otherwise compare the array with itself.
    expect(places).toEqual([...places].sort((a, b) => a - b));
  });

  it('asks for the next page only when the end comes near, not for the last row drawn at the door', async () => {
    const endNear = vi.fn();
    renderList(endNear);
    // Row 40 is drawn from the start as the last row, yet the rows around the screen end near
    // index 15, short of the 31 (40 - 1 - 8) at which `onEndNear` fires.
    await screen.findByText('Row 40');
    expect(endNear).not.toHaveBeenCalled();
    const scroller = screen.getByTestId('scroller');
    scroller.scrollTop = 40 * 72;
    await act(async () => {
      scroller.dispatchEvent(new Event('scroll'));
    });
    expect(endNear).toHaveBeenCalled();
  });
});
