/*
 * Tests the bookings and payments pages through their real routes, with a fake repository in place
 * of the HTTP one. Each test sets the fake's answers, opens a location, waits for the page that
 * loads on demand and then works it by test ids. Checks go both ways: what the page shows for
 * given JSON, and which repository calls a tap causes. The models are built by their own
 * `fromJson`, so their defaults are part of what is tested.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/json_readers';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { byZone } from '@/test/zone';
import { accountBookingsRepositoryService } from './account_bookings_providers';
import { accountBookingsRoutes } from './account_bookings_routes';
import { BookingItem, PaymentEntry, PaymentPage } from './data/account_bookings_models';
import type { AccountBookingsRepository } from './data/account_bookings_repository';

type Fake = FakeOf<AccountBookingsRepository>;

/**
 * Runs `setUp` before the router renders, because the page may fetch as soon as it mounts and must
 * find its answer ready. The fake comes back to the caller so that a test can check the calls made
 * on it.
 */
function show(location: string, setUp: (repo: Fake) => void) {
  const repository = fakeRepository<AccountBookingsRepository>([
    'fetchBookings',
    'cancelBooking',
    'fetchPayments',
    'fetchPayment',
  ]);
  setUp(repository);
  const app = createTestContainer({ initialToken: 'token', fetch: offlineFetch });
  app.overrideService(accountBookingsRepositoryService, repository);
  const router = renderRouter(app, { ...emptyAppRoutes(), accountBookingsRoutes }, location);
  return { repository, router };
}

/**
 * The given JSON is spread last, so a test names just the fields it cares about and may replace
 * the id, title or label set here.
 */
const item = (json: JsonObject) =>
  BookingItem.fromJson({ id: 1, title: 'Salsa', status_label: 'Reserviert', ...json });
const payment = (json: JsonObject) => PaymentEntry.fromJson({ id: 1, subject: 'Kurs: Salsa', ...json });

// The pages load on demand; loading them once up front keeps the first test's waits short.
afterEach(() => {
  cleanup();
  // Puts the address back to the root, so the location one test ends on doesn't carry over into
  // the next.
  window.history.replaceState(null, '', '/');
});

describe('BookingsScreen', () => {
  it('shows each part of a tile only when it has something to show', async () => {
    show('/account/bookings', (repo) => {
      // Three bookings that differ in what they carry: a start time, an open cash payment, and a
      // kind the model doesn't know.
      repo.fetchBookings.mockResolvedValue([
        item({ id: 1, kind: 'drop_in', starts_at: '2025-03-06T19:00:00Z', status_tone: 'ok' }),
        item({ id: 2, kind: 'private_lesson', payment_status: 'cash_pending' }),
        item({ id: 3, kind: 'workshop' }),
      ]);
    });
    const dropIn = await screen.findByTestId('booking-drop_in-1');
    expect(dropIn).toHaveTextContent('EINZELTERMIN');
    // The start is 19:00 UTC, and the tile shows local time: 20:00 one hour ahead of UTC, 14:00
    // five hours behind it.
    expect(screen.getByTestId('booking-date-drop_in-1')).toHaveTextContent(
      byZone('06.03.2025 20:00', '06.03.2025 14:00'),
    );
    // These two test ids differ in one character. The one with the underscore is built on the
    // kind's wire value; the one with the hyphen names the element that reads "Zur Anfrage".
    expect(screen.getByTestId('booking-private_lesson-2')).toHaveTextContent('Barzahlung ausstehend');
    expect(screen.getByTestId('booking-private-lesson-2')).toHaveTextContent('Zur Anfrage');
    // "workshop" is no known wire value, so `BookingKind.fromWire` makes it a course, and the test
    // id says course too. With no payment and no right to cancel, the tile has no button.
    const course = screen.getByTestId('booking-course-3');
    expect(course).toHaveTextContent('KURS');
    expect(course.querySelectorAll('button')).toHaveLength(0);
  });

  it('cancels only after a yes, reloads the list, and shows a refusal in a message bar', async () => {
    const { repository } = show('/account/bookings', (repo) => {
      repo.fetchBookings.mockResolvedValue([item({ id: 4, kind: 'drop_in', can_cancel: true })]);
      // The order counts: the first confirmed cancellation succeeds, the second is refused with
      // the server's message.
      repo.cancelBooking
        .mockResolvedValueOnce()
        .mockRejectedValueOnce(new ApiException(ApiFailure.validation, 'Zu spät.', 422));
    });
    fireEvent.click(await screen.findByTestId('booking-cancel-drop_in-4'));
    expect(await screen.findByText('Buchung stornieren?')).toBeInTheDocument();
    // Leaving the dialog by its back button must send nothing; the request belongs to the confirm
    // button alone.
    fireEvent.click(screen.getByTestId('cancel-dialog-back'));
    expect(repository.cancelBooking).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('booking-cancel-drop_in-4'));
    fireEvent.click(await screen.findByTestId('cancel-dialog-confirm'));
    // The repository receives the model's kind, "dropIn", although the test ids carry the wire
    // value "drop_in".
    await waitFor(() => expect(repository.cancelBooking).toHaveBeenCalledWith('dropIn', 4));
    // One fetch when the page opened and one after the cancellation. The fake returns the same
    // list again, so booking 4 still has its cancel button for the second round.
    await waitFor(() => expect(repository.fetchBookings).toHaveBeenCalledTimes(2));

    fireEvent.click(await screen.findByTestId('booking-cancel-drop_in-4'));
    fireEvent.click(await screen.findByTestId('cancel-dialog-confirm'));
    expect(await screen.findByText('Zu spät.')).toBeInTheDocument();
    // The count stays at two: a refused cancellation shows its message but doesn't reload the
    // list.
    expect(repository.fetchBookings).toHaveBeenCalledTimes(2);
    // The button must come back after a failure, or the member couldn't try again.
    await waitFor(() => expect(screen.getByTestId('booking-cancel-drop_in-4')).toBeEnabled());
  });
});

describe('PaymentsScreen and PaymentDetailScreen', () => {
  it('loads a further page by its button and joins date and method under the subject', async () => {
    const { repository } = show('/account/payments', (repo) => {
      // Answers are handed out by call order, not by page number. The first says page 1 of 2,
      // which brings up the button for more; the second says 2 of 2, which takes it away.
      repo.fetchPayments
        .mockResolvedValueOnce(
          new PaymentPage([payment({ id: 1, date: '2025-03-06T10:00:00Z', method_label: 'Online' })], 1, 2),
        )
        .mockResolvedValueOnce(new PaymentPage([payment({ id: 2, status: 'failed' })], 2, 2));
    });
    expect(await screen.findByTestId('payment-row-1')).toHaveTextContent('06.03.2025 · Online');
    fireEvent.click(screen.getByTestId('payments-load-more'));
    expect(await screen.findByTestId('payment-row-2')).toBeInTheDocument();
    expect(screen.getByTestId('payment-status-2')).toHaveTextContent('Fehlgeschlagen');
    expect(screen.queryByTestId('payments-load-more')).toBeNull();
    expect(repository.fetchPayments).toHaveBeenLastCalledWith(2);
  });

  it('shows the standard cash notice, the breakdown and the refunds; a payment that cannot be paid has no button', async () => {
    show('/account/payments/9', (repo) => {
      // The cases sit in the values: empty instructions, a discount of zero, a voucher above zero,
      // one refund, and no `can_pay` or `method_label` at all.
      repo.fetchPayment.mockResolvedValue(
        payment({
          id: 9,
          status: 'cash_pending',
          awaiting_cash_confirmation: true,
          instructions: '',
          discount_amount: { amount: '0.00' },
          voucher_amount: { amount: '10.00' },
          refunds: [{ amount: { amount: '5.00' }, reason: 'Kulanz' }],
        }),
      );
    });
    // An empty instruction text counts as none, so the standard notice appears in its place.
    expect(await screen.findByTestId('payment-cash-notice')).toHaveTextContent(
      'Barzahlung ausstehend: Die Tanzschule bestätigt deine Zahlung, sobald das Geld eingegangen ist.',
    );
    // Without a method label the row shows an en dash (U+2013) rather than an empty cell.
    expect(screen.getByTestId('payment-breakdown')).toHaveTextContent('Methode\u2013');
    // The 0.00 discount gets no row, while the 10.00 voucher gets one, written with the true minus
    // sign U+2212 and not a hyphen.
    expect(screen.queryByTestId('payment-discount')).toBeNull();
    expect(screen.getByTestId('payment-voucher')).toHaveTextContent('\u2212 CHF 10.00');
    expect(screen.getByTestId('payment-refund-0')).toHaveTextContent('Kulanz\u2212 CHF 5.00');
    // `can_pay` is absent and reads as false, so there is no pay button.
    expect(screen.queryByTestId('pay')).toBeNull();
    // Lets promise work that is still pending settle inside `act` before the test ends.
    await act(async () => {});
  });

  it('never breaks a number at its hyphen, in the list and in the cash instructions', async () => {
    // Collects the texts kept on one line. It reads the inline style, so a span that gets its
    // `nowrap` from a CSS class would not be found.
    const kept = (testId: string) =>
      [...screen.getByTestId(testId).querySelectorAll('span')]
        .filter((span) => span.style.whiteSpace === 'nowrap')
        .map((span) => span.textContent);
    // Both answers are set up front, because the test goes from the list to the payment's own page
    // within one render.
    show('/account/payments', (repo) => {
      repo.fetchPayments.mockResolvedValue(
        new PaymentPage([payment({ id: 1, subject: 'Shop-Bestellung B-2026-0009' })], 1, 1),
      );
      repo.fetchPayment.mockResolvedValue(
        payment({
          id: 1,
          status: 'cash_pending',
          awaiting_cash_confirmation: true,
          instructions: 'Bitte bar bezahlen, Referenz P-2026-01051.',
        }),
      );
    });
    await screen.findByTestId('payment-row-1');
    expect(kept('payment-row-1')).toContain('B-2026-0009');
    fireEvent.click(screen.getByTestId('payment-row-1'));
    await screen.findByTestId('payment-cash-notice');
    // Exact here: only the number is held together, and the words around it may still wrap. The
    // next check makes sure that splitting the text into spans loses no character.
    expect(kept('payment-cash-notice')).toEqual(['P-2026-01051']);
    expect(screen.getByTestId('payment-cash-notice')).toHaveTextContent(
      'Bitte bar bezahlen, Referenz P-2026-01051.',
    );
  });
});
