/*
 * Drives the sheet with synthetic touch drags and checks where it rests, when it closes and which
 * clicks get through. The drags run on a fake clock, because the sheet judges a release by its
 * speed as well as its distance. Its size is read back from a data attribute on the surface.
 */
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QorTheme } from '../theme/app_theme';
import { QorBottomSheet } from './bottom_sheet';

const snap = { initial: 0.8, min: 0.8, max: 0.95 };
// jsdom lays nothing out, so the sheet measures the window: 768 px high.
let now = 0;

function renderSheet(onClose = vi.fn(), onDone = vi.fn()) {
  render(
    <ThemeProvider theme={QorTheme.light()}>
      <QorBottomSheet
        open
        onClose={onClose}
        snap={snap}
        testId="sheet"
        header={
          <button type="button" onClick={onDone}>
            Done
          </button>
        }
      >
        <div data-testid="list">rows</div>
      </QorBottomSheet>
    </ThemeProvider>,
  );
  // Looked up again on each call, so it gives the size after the latest drag, as text with three
  // decimals.
  return { onClose, onDone, fraction: () => screen.getByTestId('sheet').dataset.sheetFraction };
}

/** A touch drag from `from` to `to` in `steps` moves, `ms` apart. */
function drag(el: Element, from: number, to: number, { steps = 4, ms = 60 } = {}) {
  fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientY: from });
  for (let i = 1; i <= steps; i++) {
    now += ms;
    // Moves go to the window, where the sheet listens once the header is pressed; the pointer id
    // must match the press.
    fireEvent.pointerMove(window, {
      pointerId: 1,
      pointerType: 'touch',
      clientY: from + ((to - from) * i) / steps,
    });
  }
  now += ms;
  fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch', clientY: to });
  // Where the finger was lifted, the browser then clicks.
  fireEvent.click(el);
}

beforeEach(() => {
  // Only differences between samples count, so the clock need not restart for each test.
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('QorBottomSheet with snap', () => {
  it('opens at its initial size and stops at its maximum when dragged up', () => {
    const { onClose, fraction } = renderSheet();
    expect(fraction()).toBe('0.800');
    // 400 px up of 768 would give 0.8 + 0.52, which is capped at 0.95.
    drag(screen.getByTestId('sheet-drag'), 500, 100);
    expect(fraction()).toBe('0.950');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes when dragged well below its minimum, without pressing the button the drag began on', () => {
    const { onClose, onDone } = renderSheet();
    // 200 px below the minimum is past the closing distance of 0.15 * 768 = 115.2 px.
    drag(screen.getByRole('button', { name: 'Done' }), 300, 500);
    expect(onClose).toHaveBeenCalledOnce();
    expect(onDone).not.toHaveBeenCalled();
  });

  it('closes on a quick flick down even over a short way', () => {
    const { onClose } = renderSheet();
    // 60 px is too short to close by distance, but 60 px in 30 ms is 2 px/ms, above the 0.7 limit.
    drag(screen.getByTestId('sheet-drag'), 300, 360, { steps: 3, ms: 10 });
    expect(onClose).toHaveBeenCalledOnce();
  });

  it('snaps back after a short slow drag down, and a tap on the header still presses', () => {
    const { onClose, onDone, fraction } = renderSheet();
    // The same 60 px at 15 px per 60 ms is only 0.25 px/ms, so neither limit is reached.
    drag(screen.getByTestId('sheet-drag'), 300, 360);
    expect(onClose).not.toHaveBeenCalled();
    expect(fraction()).toBe('0.800');
    // The drag's own click used up the one-time click blocker, so this one reaches the button.
    fireEvent.click(screen.getByRole('button', { name: 'Done' }));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('does not move when the content is dragged, so a list inside scrolls', () => {
    const { onClose, fraction } = renderSheet();
    // Presses on the content start no gesture, as only the header area handles them.
    drag(screen.getByTestId('list'), 500, 100);
    drag(screen.getByTestId('list'), 100, 600);
    expect(fraction()).toBe('0.800');
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe('QorBottomSheet', () => {
  it('renders at the document body by default and inside the page with disablePortal', () => {
    const { rerender } = render(
      <ThemeProvider theme={QorTheme.light()}>
        <div data-testid="page">
          <QorBottomSheet open onClose={() => {}} testId="sheet" />
        </div>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('page')).not.toContainElement(screen.getByTestId('sheet'));
    // Without snap there is no fraction to report.
    expect(screen.getByTestId('sheet').dataset.sheetFraction).toBeUndefined();
    rerender(
      <ThemeProvider theme={QorTheme.light()}>
        <div data-testid="page">
          <QorBottomSheet open onClose={() => {}} testId="sheet" disablePortal />
        </div>
      </ThemeProvider>,
    );
    expect(screen.getByTestId('page')).toContainElement(screen.getByTestId('sheet'));
  });
});
