/*
 * Checks that the retry button of QorErrorView guards itself with the promise it gets back,
 * without the `busy` prop being set.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { ApiException } from '@/core/network/api_exception';
import { deferred } from '@/test/deferred';
import { QorTheme } from '../theme/app_theme';
import { QorErrorView } from './qor_error_view';

vi.mock('@/core/l10n/tr', () => ({
  useTr: () => ({ tr: (de: string) => de, isGerman: true, locale: 'de' }),
}));

describe('QorErrorView', () => {
  it('keeps its retry busy until the promise the retry answers settles, ignoring taps meanwhile', async () => {
    // One promise per expected retry, handed out in call order.
    const answers = [deferred<void>(), deferred<void>()];
    let calls = 0;
    const onRetry = vi.fn(() => answers[calls++]?.promise);
    render(
      <ThemeProvider theme={QorTheme.light()}>
        <QorErrorView error={new ApiException('network')} onRetry={onRetry} />
      </ThemeProvider>,
    );
    const button = screen.getByTestId('retry');
    fireEvent.click(button);
    // `fireEvent` flushes React's updates, so the first click has already made the button busy
    // when this one lands.
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(button).toHaveAttribute('aria-busy', 'true');
    expect(screen.getByRole('alert')).toHaveTextContent('Keine Verbindung zum Server.');

    // A rejection must free the button just as a success does. The extra microtask lets the view's
    // handler run inside `act`.
    await act(async () => {
      answers[0]?.reject(new Error('failed again'));
      await Promise.resolve();
    });
    expect(button).toHaveAttribute('aria-busy', 'false');
    fireEvent.click(button);
    expect(onRetry).toHaveBeenCalledTimes(2);
  });
});
