/*
 * Drives the button through a rendered app: a tap runs the given start function, and the tests
 * then look at the router's location, the addresses the fake browser recorded, the payment's
 * tracker and the number of polls. Purchases are faked by start, while status polls are answered
 * by the harness. The failure cases check that the member stays on the page with a message and a
 * usable button.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { json, renderApp } from '@/test/app_harness';
import { PaymentHandoff } from '../payment_handoff';
import { paymentTrackerProvider } from '../payment_tracker';
import { QorPaymentHandoffButton } from './qor_payment_handoff_button';

// The window is shared by the tests of a file, so an address left by one test must not become the
// starting point of the next.
beforeEach(() => window.history.replaceState(null, '', '/'));

/**
 * Only payment 9 has an answer here, so handoffs in these tests use that id. Without `poll` the
 * payment keeps answering "pending" and its tracker stays open.
 */
async function setUp(
  start: () => Promise<PaymentHandoff>,
  options: { locale?: 'de' | 'en'; poll?: Record<string, unknown> } = {},
) {
  const onError = vi.fn();
  const h = await renderApp({
    location: '/home',
    token: 't',
    locale: options.locale,
    answers: { 'GET payments/9': () => json(options.poll ?? { payment_id: 9, status: 'pending' }) },
    home: () => (
      <QorPaymentHandoffButton start={start} label="Jetzt bezahlen" onError={onError} testId="pay" />
    ),
  });
  return { ...h, onError };
}

describe('QorPaymentHandoffButton', () => {
  it('starts the tracker, opens the checkout in the in-app view and pushes the result page', async () => {
    const h = await setUp(async () =>
      PaymentHandoff.fromJson({ payment_id: 9, status: 'pending', checkout_url: 'https://pay.test/c/9' }),
    );
    await userEvent.click(await screen.findByTestId('pay'));
    await waitFor(() => expect(h.router.navigator.location).toBe('/payment/9'));
    expect(h.app.fakes.browser.inApp).toEqual(['https://pay.test/c/9']);
    // The registry keeps one tracker per id in a container, so this lookup returns the one the
    // button started, not a fresh one.
    expect(paymentTrackerProvider(h.app, 9).getState().track.handoff?.paymentId).toBe(9);
    await waitFor(() => expect(h.count('GET payments/9')).toBeGreaterThan(0));
    // The page that holds the button stays underneath, ready again.
    act(() => void h.router.navigator.pop());
    expect(screen.getByTestId('pay')).toBeEnabled();
    expect(screen.getByTestId('pay')).toHaveTextContent('Jetzt bezahlen');
  });

  // The last column counts polls. Starting a tracker on an open payment sends one request at once;
  // a handoff that is already settled returns before the timer and the first poll are set up,
  // hence 0 for "paid".
  it.each([
    ['a cash payment', { payment_id: 9, status: 'cash_pending', instructions: 'Bar im Studio.' }, 1],
    ['a payment settled by a voucher', { payment_id: 9, status: 'paid' }, 0],
  ])('opens no browser for %s and shows the result page at once', async (_, body, polls) => {
    // The poll repeats the handoff's own body, so the first answer doesn't turn the payment back
    // to the default "pending".
    const h = await setUp(async () => PaymentHandoff.fromJson(body), { poll: body });
    await userEvent.click(await screen.findByTestId('pay'));
    await screen.findByTestId('payment-done');
    expect(h.router.navigator.location).toBe('/payment/9');
    expect(h.app.fakes.browser.inApp).toEqual([]);
    expect(h.count('GET payments/9')).toBe(polls);
  });

  // The opener answers false for a refused address instead of rejecting, and the button ignores
  // that answer, so the handoff still counts as a success and the result page is pushed.
  it('never opens an address the opener refuses, but still shows the result page', async () => {
    const h = await setUp(async () =>
      PaymentHandoff.fromJson({ payment_id: 9, status: 'pending', checkout_url: 'javascript:alert(1)' }),
    );
    await userEvent.click(await screen.findByTestId('pay'));
    await waitFor(() => expect(h.router.navigator.location).toBe('/payment/9'));
    expect(h.app.fakes.browser.inApp).toEqual([]);
  });

  it('hands a refused purchase to onError and shows its message in the language of the tap', async () => {
    // The error names a field, but the button is rendered without `fields`, so the failure isn't
    // treated as shown elsewhere and its message appears under the button.
    const refused = new ApiException(ApiFailure.validation, '', 422, { seats: ['Ausgebucht.'] });
    const h = await setUp(() => Promise.reject(refused), { locale: 'en' });
    await userEvent.click(await screen.findByTestId('pay'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent('Something went wrong.');
    expect(h.onError).toHaveBeenCalledWith(refused);
    expect(h.router.navigator.location).toBe('/home');
    expect(screen.getByTestId('pay')).toBeEnabled();
  });

  it('shows the general text for an answer it cannot read, and ends busy', async () => {
    // The purchase went through on the server, but the handoff has no payment id.
    const h = await setUp(async () => PaymentHandoff.fromJson({ status: 'pending' }));
    await userEvent.click(await screen.findByTestId('pay'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent('Etwas ist schiefgelaufen.');
    // onError is told about ApiException only. Reading the handoff fails with another kind of
    // error, so the callback is skipped while the message is still set.
    expect(h.onError).not.toHaveBeenCalled();
    expect(screen.getByTestId('pay')).toBeEnabled();
    expect(h.router.navigator.location).toBe('/home');
  });

  it('is disabled with a spinner while the purchase runs, and the next tap clears the old message', async () => {
    // Holds the resolver of the second purchase, which keeps the button busy until the test calls
    // it. The first call rejects, to leave an old message for the second tap to clear.
    let release: (h: PaymentHandoff) => void = () => {};
    let calls = 0;
    const h = await setUp(() => {
      calls += 1;
      if (calls === 1) return Promise.reject(new ApiException(ApiFailure.network));
      return new Promise<PaymentHandoff>((r) => (release = r));
    });
    await userEvent.click(await screen.findByTestId('pay'));
    expect(await screen.findByTestId('pay-error')).toHaveTextContent('Keine Verbindung zum Server.');
    await userEvent.click(screen.getByTestId('pay'));
    expect(screen.getByTestId('pay')).toBeDisabled();
    expect(screen.getByLabelText('busy')).toBeInTheDocument();
    // The message goes before the new purchase has an outcome, because the tap resets it ahead of
    // running the action.
    expect(screen.queryByTestId('pay-error')).toBeNull();
    // Resolving the purchase sets off state updates in the app, so it runs inside act.
    await act(async () => release(new PaymentHandoff({ paymentId: 9, status: 'paid' })));
    await waitFor(() => expect(h.router.navigator.location).toBe('/payment/9'));
  });
});
