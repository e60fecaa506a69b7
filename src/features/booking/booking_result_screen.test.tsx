/*
 * Renders the result page by its route with a faked repository and checks what it shows as three
 * sources of the payment state change: the handed-over booking, the booking read from the
 * repository, and the payment tracker. Each test sets the repository's answers before the page
 * renders, then moves the tracker, the navigator or the app lifecycle and waits for the page to
 * follow. The call counts on `result` matter as much as the texts, since they prove that a reload
 * took place. Promises that never settle hold a reload open, so that an older state stays on show.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/json_readers';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { PaymentHandoff, PaymentTrackState } from '@/core/payments/payment_handoff';
import { paymentTrackerProvider } from '@/core/payments/payment_tracker';
import { bookingHandoverProvider } from './booking_handover';
import { chf, renderBookingPage } from './booking_test_support';
import { BookingResult } from './data/booking_models';

/**
 * Builds a booking through the real JSON parser. The enrollment fields given are spread last, so
 * they replace the defaults, while the payment is passed on as it is and null means a booking
 * without payment.
 */
function booking(payment: JsonObject | null, enrollment: JsonObject = {}): BookingResult {
  return BookingResult.fromJson({
    data: {
      enrollment: {
        id: 7,
        enrollment_number: 'E-2025-00007',
        status_label: 'Angemeldet',
        variant_label: 'Einzelperson',
        course: { title: 'Salsa Einsteiger' },
        ...enrollment,
      },
      payment,
    },
  });
}

const checkout = 'https://pay.example/checkout/70';
const onlinePayment = { payment_id: 70, status: 'pending', method: 'online', checkout_url: checkout };

// The pages load on demand; loading them once up front keeps the first test's waits short.
afterEach(() => {
  cleanup();
  // The tests of this file share one window, so the address goes back to "/" before the next one
  // renders its own route.
  window.history.replaceState(null, '', '/');
});

describe('BookingResultScreen', () => {
  it('opened by its address shows the spinner, then a booking without payment and no payment section', async () => {
    const { repository } = renderBookingPage('/booking/7/result', (repo) => {
      repo.result.mockResolvedValue(booking(null));
    });
    // Found once is enough: the spinner of the page's code may be gone by the next line.
    await screen.findByLabelText('loading');
    expect(await screen.findByTestId('enrollment-number')).toHaveTextContent('Buchung E-2025-00007');
    // The number never breaks at its hyphens.
    expect(getComputedStyle(screen.getByText('E-2025-00007')).whiteSpace).toBe('nowrap');
    expect(screen.getByTestId('result-icon')).toBeInTheDocument();
    // The text content joins labels and values without spaces. Status and price standing directly
    // together to the end also shows that no amount or payment method row was added.
    expect(screen.getByTestId('result-rows')).toHaveTextContent('StatusAngemeldetPreisEinzelperson');
    expect(screen.queryByTestId('result-amount')).toBeNull();
    expect(screen.queryByTestId('pay-button')).toBeNull();
    expect(screen.queryByTestId('payment-instructions')).toBeNull();
    expect(screen.getByTestId('result-done')).toHaveTextContent('Fertig');
    expect(repository.result).toHaveBeenCalledWith(7);
  });

  it('shows the instructions of a pending payment instead of the payment button', async () => {
    renderBookingPage('/booking/7/result', (repo) => {
      // This status has no case of its own in the page, so it reaches the default branch, where
      // instructions take the place of the button.
      repo.result.mockResolvedValue(
        booking({ payment_id: 70, status: 'cash_pending', method: 'cash', instructions: 'Bar am Empfang.' }),
      );
    });
    expect(await screen.findByTestId('payment-instructions')).toHaveTextContent('Bar am Empfang.');
    expect(screen.queryByTestId('pay-button')).toBeNull();
  });

  it('uses the handed-over checkout once, then asks for a fresh one; a failed reload keeps the result', async () => {
    const { app, router, repository } = renderBookingPage('/courses/1/book', (repo) => {
      // The booking page is only the starting point here, so its options never arrive and it stays
      // loading until it is replaced.
      repo.options.mockReturnValue(new Promise(() => {}));
      // Each read of the booking fails, so whatever the result page shows can only come from the
      // handover.
      repo.result.mockRejectedValue(new ApiException(ApiFailure.network));
      repo.restartCheckout.mockResolvedValue(
        new PaymentHandoff({ paymentId: 70, status: 'pending', method: 'online', checkoutUrl: null }),
      );
    });
    // As after a successful booking: the answer is handed over and the booking page replaced.
    bookingHandoverProvider(app).put(booking({ ...onlinePayment, amount: chf('200.00') }));
    // The handover must be filled before this step, because the result page takes the booking in
    // its first render and doesn't look again.
    await act(async () => router.navigator.replace('/booking/7/result'));
    const pay = await screen.findByTestId('pay-button');
    expect(pay).toHaveTextContent('Jetzt online bezahlen');
    expect(screen.getByTestId('result-amount')).toHaveTextContent('CHF 200.00');
    await waitFor(() => expect(repository.result).toHaveBeenCalledTimes(1));

    fireEvent.click(pay);
    expect(await screen.findByTestId('payment-page')).toHaveTextContent('70');
    // The first tap opens the remembered address, so payment 70 needs no new checkout yet.
    expect(app.fakes.browser.inApp).toEqual([checkout]);
    expect(repository.restartCheckout).not.toHaveBeenCalled();

    // The handover is empty by now and each read fails, so the button can only come back if the
    // same page was kept under the payment page. Its remembered address is used up, and the second
    // tap has to ask for a new checkout.
    await act(async () => router.navigator.pop());
    fireEvent.click(await screen.findByTestId('pay-button'));
    await waitFor(() => expect(repository.restartCheckout).toHaveBeenCalledWith(70));
  });

  it("shows the tracker's paid state at once, reloads the booking then and on every return to the app", async () => {
    const { app, repository } = renderBookingPage('/booking/7/result', (repo) => {
      // The first read answers pending and each later one paid, so the pay button shows first and
      // the state can then change through the tracker before the reload.
      repo.result.mockResolvedValueOnce(booking({ payment_id: 70, status: 'pending', method: 'online' }));
      repo.result.mockResolvedValue(booking({ payment_id: 70, status: 'paid', method: 'online' }));
    });
    expect(await screen.findByTestId('pay-button')).toBeInTheDocument();
    // Starting the tracker with a payment that is already paid settles it at once, without waiting
    // for a poll.
    await act(async () =>
      paymentTrackerProvider(app, 70)
        .getState()
        .start(new PaymentHandoff({ paymentId: 70, status: 'paid', method: 'online' })),
    );
    expect(await screen.findByTestId('payment-paid')).toHaveTextContent('Bezahlt. Vielen Dank!');
    expect(screen.getByTestId('result-icon-paid')).toBeInTheDocument();

    // The settled payment makes the booking load again.
    await waitFor(() => expect(repository.result).toHaveBeenCalledTimes(2));
    // Each return to the app adds one read, from 2 to 3 and then to 4. Waiting in between keeps
    // the second reload from overlapping the first.
    await act(async () => app.fakes.lifecycle.fireResume());
    await waitFor(() => expect(repository.result).toHaveBeenCalledTimes(3));
    await act(async () => app.fakes.lifecycle.fireResume());
    await waitFor(() => expect(repository.result).toHaveBeenCalledTimes(4));
    expect(screen.getByTestId('payment-paid')).toBeInTheDocument();
  });

  it("lets the reloaded booking's state win once the tracker's window is over", async () => {
    const { app, repository } = renderBookingPage('/booking/7/result', (repo) => {
      repo.result.mockResolvedValue(booking({ payment_id: 70, status: 'pending', method: 'online' }));
    });
    expect(await screen.findByTestId('pay-button')).toBeInTheDocument();
    const tracker = paymentTrackerProvider(app, 70);
    const handoff = new PaymentHandoff({ paymentId: 70, status: 'pending', method: 'online' });
    // The tracker followed the payment from this app and its window ran out while it was still open.
    await act(async () => tracker.setState({ track: new PaymentTrackState({ handoff, timedOut: true }) }));
    // The answer changes only after the first read, so the paid state can reach the page only
    // through the reload that the resume starts.
    repository.result.mockResolvedValue(booking({ payment_id: 70, status: 'paid', method: 'online' }));
    await act(async () => app.fakes.lifecycle.fireResume());
    // The track still says pending, but it has timed out and the booking was read from the
    // repository, so the booking's paid status is the one shown.
    expect(await screen.findByTestId('payment-paid')).toBeInTheDocument();
    expect(screen.queryByTestId('pay-button')).toBeNull();
  });

  it('keeps a settled tracker over a booking read before it settled', async () => {
    const { app } = renderBookingPage('/booking/7/result', (repo) => {
      // The reload the settle starts is still on its way: only the older read is there to show.
      repo.result
        .mockResolvedValueOnce(booking({ payment_id: 70, status: 'pending', method: 'online' }))
        .mockReturnValue(new Promise(() => {}));
    });
    expect(await screen.findByTestId('pay-button')).toBeInTheDocument();
    const handoff = new PaymentHandoff({ paymentId: 70, status: 'cancelled', method: 'online' });
    // The only finished read is older than this settling and still says pending. The page has to
    // show the tracker's cancelled state instead of offering the button again.
    await act(async () => paymentTrackerProvider(app, 70).getState().start(handoff));
    expect(await screen.findByTestId('payment-cancelled')).toBeInTheDocument();
  });

  it('reloads the booking on the return to the app while the payment result page lies over it', async () => {
    const { app, router, repository } = renderBookingPage('/booking/7/result', (repo) => {
      repo.result.mockResolvedValue(booking({ payment_id: 70, status: 'pending', method: 'online' }));
    });
    expect(await screen.findByTestId('pay-button')).toBeInTheDocument();
    // The push leaves the result page mounted underneath, so its resume listener is still
    // registered when the app comes back.
    await act(async () => void router.navigator.push('/payment/70'));
    expect(await screen.findByTestId('payment-page')).toBeInTheDocument();
    await act(async () => app.fakes.lifecycle.fireResume());
    await waitFor(() => expect(repository.result).toHaveBeenCalledTimes(2));
  });
});
