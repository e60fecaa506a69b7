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

const spinning = () => screen.queryByRole('progressbar', { name: 'refreshing' });

describe.each([
  ['touch', touchPull],
  ['mouse', mousePull],
])('PullToRefresh (%s)', (_name, pull) => {
  it('refreshes on a long pull from the top, keeps the spinner until the refresh settles', async () => {
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const list = renderPull(onRefresh);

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

    await act(async () => pull(list, 100, 400));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(spinning()).toBeNull();

    await act(async () => pull(list, 100, 400));
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('does nothing for a short pull or when the list is scrolled down', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const list = renderPull(onRefresh);

    pull(list, 100, 150);
    list.scrollTop = 120;
    pull(list, 100, 400);
    expect(onRefresh).not.toHaveBeenCalled();
  });
});
