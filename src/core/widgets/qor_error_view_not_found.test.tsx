/*
 * Checks the way out that QorErrorView offers by kind of failure: a back button for a not-found
 * answer, a retry for a network failure. The pages are rendered with a mocked navigator, whose
 * recorded calls show where the back button led.
 */
import { fireEvent, screen } from '@testing-library/react';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { renderLonePage } from '@/test/render_page';
import { createTestContainer } from '@/test/test_container';
import { QorBottomSheet } from './bottom_sheet';
import { QorErrorView } from './qor_error_view';

describe('QorErrorView', () => {
  // Each row gives what `canPop` and `upLocation` answer, then the expected move.
  it.each([
    ['there is a page to pop', true, null, 'pop'],
    ['it was opened directly', false, '/account/payments', 'go /account/payments'],
    ['nothing lies above it', false, null, 'go /home'],
  ])('leads back from a not-found answer when %s', (_, canPop, up, expected) => {
    const onRetry = vi.fn();
    const { navigator } = renderLonePage(
      <QorErrorView error={new ApiException(ApiFailure.notFound, null, 404)} onRetry={onRetry} />,
      createTestContainer(),
    );
    // Setting these after the render is early enough, because the back handler asks the navigator
    // only when clicked.
    navigator.canPop.mockReturnValue(canPop);
    navigator.upLocation.mockReturnValue(up);
    expect(screen.queryByTestId('retry')).toBeNull();
    fireEvent.click(screen.getByTestId('not-found-back'));
    const went = navigator.go.mock.calls[0] as unknown[] | undefined;
    // Folds both outcomes into one string: a pop gives 'pop', while no pop and an `upLocation` of
    // null gives 'go /home'.
    expect(navigator.pop.mock.calls.length > 0 ? 'pop' : `go ${went?.[0]}`).toBe(expected);
    expect(onRetry).not.toHaveBeenCalled();
  });

  it('inside a bottom sheet closes the sheet and leaves the page below alone', () => {
    const onClose = vi.fn();
    const { navigator } = renderLonePage(
      <QorBottomSheet open onClose={onClose} testId="sheet">
        <QorErrorView error={new ApiException(ApiFailure.notFound, null, 404)} onRetry={vi.fn()} />
      </QorBottomSheet>,
      createTestContainer(),
    );
    // A pop is made possible, so the test shows that closing the sheet comes before it.
    navigator.canPop.mockReturnValue(true);
    fireEvent.click(screen.getByTestId('not-found-back'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(navigator.pop).not.toHaveBeenCalled();
    expect(navigator.go).not.toHaveBeenCalled();
  });

  it('offers a retry for every other failure', () => {
    const onRetry = vi.fn();
    renderLonePage(
      <QorErrorView error={new ApiException(ApiFailure.network)} onRetry={onRetry} />,
      createTestContainer(),
    );
    expect(screen.queryByTestId('not-found-back')).toBeNull();
    fireEvent.click(screen.getByTestId('retry'));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});
