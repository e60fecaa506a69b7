/*
 * Drives the pull container with made-up gestures, by touch and by mouse, and checks when a
 * refresh starts, how long the spinner stays and where content and indicator stand meanwhile.
 * Gestures are given as start and end heights in pixels; the component halves the travel, caps it
 * at 110 and refreshes on a release at 70 or more. Tests that look at a running refresh hold its
 * promise open and settle it themselves inside act.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { QorTheme } from '../theme/app_theme';
import { PullToRefresh } from './pull_to_refresh';

function renderPull(onRefresh: () => Promise<unknown>) {
  render(
    <ThemeProvider theme={QorTheme.light()}>
      <PullToRefresh onRefresh={onRefresh} testId="list">
        <div>rows</div>
      </PullToRefresh>
    </ThemeProvider>,
  );
  return screen.getByTestId('list');
}

type Gesture = (el: HTMLElement, from: number, to: number) => void;

/**
 * Touch events only: the component's pointer handlers skip the pointer type 'touch'.
 */
const touchPull: Gesture = (el, from, to) => {
  fireEvent.touchStart(el, { touches: [{ clientY: from }] });
  fireEvent.touchMove(el, { touches: [{ clientY: (from + to) / 2 }] });
  fireEvent.touchMove(el, { touches: [{ clientY: to }] });
  fireEvent.touchEnd(el, { touches: [] });
};

const mousePull: Gesture = (el, from, to) => {
  fireEvent.pointerDown(el, { pointerType: 'mouse', button: 0, clientY: from });
  fireEvent.pointerMove(el, { pointerType: 'mouse', clientY: to });
  fireEvent.pointerUp(el, { pointerType: 'mouse', clientY: to });
};

/**
 * Finds the ring of a running refresh only; the one that fills during a pull doesn't carry this
 * label.
 */
const spinning = () => screen.queryByRole('progressbar', { name: 'refreshing' });

describe.each([
  ['touch', touchPull],
  ['mouse', mousePull],
])('PullToRefresh (%s)', (_name, pull) => {
  it('refreshes on a long pull from the top, keeps the spinner until the refresh settles', async () => {
    // Set when the pull calls onRefresh and the promise is built, hence the `!`; calling it
    // earlier would throw.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = renderPull(onRefresh);

    // 300 px of travel halve to 150 and are capped at 110, past the threshold.
    pull(list, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinning()).toBeInTheDocument();

    // A second pull while refreshing starts nothing.
    pull(list, 100, 400);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    await act(async () => finish());
    expect(spinning()).toBeNull();
    expect(list).not.toHaveAttribute('data-refreshing');
  });

  it('takes the spinner away after a rejected refresh, and can refresh again', async () => {
    const onRefresh = vi.fn(() => Promise.reject(new Error('offline')));
    const list = renderPull(onRefresh);

    // The async act lets the rejection run through the component's catch and finally before the
    // spinner is looked for.
    await act(async () => pull(list, 100, 400));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinning()).toBeNull();

    await act(async () => pull(list, 100, 400));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a short pull or when the list is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = renderPull(onRefresh);

    // 50 px of travel make a pull of 25, so the release just resets it.
    pull(list, 100, 150);
    // Away from the top the gesture's start is ignored, however long the pull.
    list.scrollTop = 120;
    pull(list, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});

describe('PullToRefresh layout', () => {
  const shift = (el: HTMLElement) => {
    // The 'none' of the resting state doesn't match and reads as 0.
    const match = /translateY\((-?[\d.]+)px\)/.exec(el.style.transform);
    return match ? Number(match[1]) : 0;
  };

  it('moves the content down with the pull and keeps the indicator in the space above it', async () => {
    let finish!: () => void;
    const list = renderPull(() => new Promise<void>((resolve) => (finish = resolve)));
    const content = screen.getByTestId('list-content');
    const indicator = screen.getByTestId('list-indicator').firstElementChild as HTMLElement;
    expect(content.style.transform).toBe('none');

    fireEvent.touchStart(list, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 300 }] });
    // 200 px halve to 100, under the cap. The indicator's offset is 100 - 40 - 12 = 48, so it ends
    // at 88.
    expect(shift(content)).toBe(100);
    // jsdom lays nothing out: 40 px is the indicator's size.
    expect(shift(indicator) + 40).toBeLessThanOrEqual(100);

    fireEvent.touchEnd(list, { touches: [] });
    // While the refresh runs the content stays down, the spinner above it.
    expect(spinning()).toBeInTheDocument();
    // The content rests at 64; the indicator then spans 12 to 52.
    const resting = shift(content);
    expect(resting).toBeGreaterThan(0);
    expect(shift(indicator)).toBeGreaterThanOrEqual(0);
    expect(shift(indicator) + 40).toBeLessThanOrEqual(resting);

    await act(async () => finish());
    expect(content.style.transform).toBe('none');
  });
});
