import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { QorTheme } from '../theme/app_theme';
import { MessageBarHost, useMessageBar } from './message_bar';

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
