/*
 * Checks the message bar in two parts. The first renders one host inside another and presses a
 * button in each, to see which host shows the text and that markup in it stays text. The second
 * calls the placement arithmetic directly, with elements whose boxes are set by hand.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QorTheme } from '../theme/app_theme';
import { clearedBarBottom, MessageBarHost, useMessageBar } from './message_bar';

/**
 * Asks for the bar through context, so its place in the tree alone decides which host answers.
 */
function Shout({ text, testId }: { text: string; testId: string }) {
  const bar = useMessageBar();
  return (
    <button type="button" data-testid={testId} onClick={() => bar.show(text)}>
      show
    </button>
  );
}

describe('MessageBarHost', () => {
  it('shows a message as text, in the nearest host', async () => {
    render(
      <ThemeProvider theme={QorTheme.light()}>
        <MessageBarHost>
          <div data-testid="outer">
            <Shout text="<b>Gespeichert</b>" testId="outer-button" />
            <MessageBarHost>
              <div data-testid="inner">
                <Shout text="Im Rahmen" testId="inner-button" />
              </div>
            </MessageBarHost>
          </div>
        </MessageBarHost>
      </ThemeProvider>,
    );
    // A host adds no element around its children, so the inner bar is a sibling of this div; its
    // parent therefore holds the inner bar but not the outer one.
    const inner = screen.getByTestId('inner');
    await act(async () => fireEvent.click(screen.getByTestId('inner-button')));
    // The bar's code may still be on its way for the very first message.
    await screen.findByTestId('message-bar');
    // The framed page's message lives in the framed host, not in the outer one.
    expect(inner.parentElement?.querySelectorAll('[data-testid="message-bar"]')).toHaveLength(1);
    expect(screen.getAllByTestId('message-bar')).toHaveLength(1);
    expect(screen.getByTestId('message-bar')).toHaveTextContent('Im Rahmen');

    await act(async () => fireEvent.click(screen.getByTestId('outer-button')));
    const outerBar = screen.getAllByTestId('message-bar').find((bar) => !inner.parentElement?.contains(bar));
    expect(outerBar).toHaveTextContent('<b>Gespeichert</b>');
    expect(within(outerBar as HTMLElement).queryByText('Gespeichert', { selector: 'b' })).toBeNull();
  });
});

describe('clearedBarBottom', () => {
  // A bar 48 tall resting 16 above the bottom of an 844-high screen: it spans 780 to 828.
  const bar = { bottom: 16, height: 48 };
  // The test DOM lays nothing out, and an empty or detached box would be skipped, so each button
  // is attached and given its own rectangle.
  const box = (top: number, height: number, inert = false): Element => {
    const element = document.createElement('button');
    if (inert) {
      const covered = document.createElement('div');
      covered.setAttribute('inert', '');
      covered.append(element);
      document.body.append(covered);
    } else document.body.append(element);
    element.getBoundingClientRect = () =>
      ({ top, bottom: top + height, height, width: 100, left: 0, right: 100, x: 0, y: top }) as DOMRect;
    return element;
  };

  // The bar's top is 844 - 16 - 48 = 780, so with the gap of 8 an element ending at 772 (720 + 52)
  // is just clear. The too-tall one would need 844 - 100 + 8 = 752, and 752 + 48 = 800 exceeds the
  // 780 left after the 64 kept at the top.
  it.each([
    ['a form button under the bar', [box(790, 40)], 844 - 790 + 8],
    ['a pinned bar of 150', [box(694, 150)], 844 - 694 + 8],
    ['the higher of two', [box(790, 40), box(760, 30)], 844 - 760 + 8],
    ['a button well above the bar', [box(600, 40)], null],
    ['a button just clear of it', [box(720, 52)], null],
    ['a button scrolled out of view', [box(900, 40)], null],
    ['a covered page', [box(790, 40, true)], null],
    ['an element too tall to clear', [box(100, 744)], null],
  ])('%s', (_name, elements, expected) => {
    expect(clearedBarBottom(elements, bar, 844)).toBe(expected);
  });
});
