/*
 * Drives the booking page by its route with a faked repository, from loading the options and the
 * quote to sending a booking or reserving a single date. The helpers build options, quotes and
 * results through the real parsers, and each test changes only the fields it is about. Refusals
 * are thrown as API exceptions with field messages, and the tests check where each message lands
 * and that the form stays usable. Where the moment of an answer matters, a deferred promise holds
 * it back until the test has changed the language or covered the page.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '@/core/json/json_readers';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { byZone } from '@/test/zone';
import { chf, deferred, renderBookingPage } from './booking_test_support';
import { BookingOptions, BookingQuote, BookingResult } from './data/booking_models';

/**
 * The label differs from the name here, so the method shows both. The cash method below has the
 * same text twice and shows it once.
 */
const online = { id: 1, code: 'online', name: 'Online', label: 'Karte oder TWINT' };
const cash = { id: 2, code: 'cash', name: 'Bar', label: 'Bar' };

/**
 * The first argument is merged into the course and the second into the data around it. Both merges
 * are shallow, so a given `payment_methods` list replaces the default one as a whole.
 */
function options(course: JsonObject = {}, rest: JsonObject = {}): BookingOptions {
  return BookingOptions.fromJson({
    data: {
      course: { id: 3, title: 'Salsa Einsteiger', ...course },
      price_variants: [{ id: 31, label: 'Einzelperson', amount: chf('200.00') }],
      payment_methods: [online, cash],
      ...rest,
    },
  });
}

const quote = (gross: string, discount: string, voucher: string, total: string) =>
  BookingQuote.fromJson({
    gross: chf(gross),
    discount: chf(discount),
    voucher: chf(voucher),
    total: chf(total),
  });

/**
 * Comes without the `data` wrapper and with instructions. The instructions are what the result
 * page shows after a booking, so they serve as the sign that the handover worked.
 */
const result = BookingResult.fromJson({
  enrollment: { id: 7, enrollment_number: 'E-7', status_label: 'Angemeldet', course: { title: 'Salsa' } },
  payment: { payment_id: 70, status: 'pending', instructions: 'Bitte bar bezahlen.', amount: chf('200.00') },
});

/**
 * Looks the element up anew on each call, so a render in between can't leave a test with an old
 * one. The cast gives access to `value` and `checked`.
 */
const input = (testId: string) => screen.getByTestId(testId) as HTMLInputElement;

// The pages load on demand; loading them once up front keeps the first test's waits short.
afterEach(() => {
  cleanup();
  window.history.replaceState(null, '', '/');
});

describe('BookingScreen', () => {
  it('shows the fully-booked text for a course that is full and closed, after its first quote', async () => {
    const { repository } = renderBookingPage('/courses/3/book', (repo) => {
      // The course is both closed and full, and the text for a full course has to win over the one
      // for a closed signup.
      repo.options.mockResolvedValue(options({ signup_open: false, is_full: true }));
      repo.quote.mockResolvedValue(quote('200.00', '0', '0', '200.00'));
    });
    expect(await screen.findByTestId('booking-closed')).toHaveTextContent(
      'Dieser Kurs ist leider ausgebucht.',
    );
    expect(screen.queryByTestId('submit-booking')).toBeNull();
    // The price is asked for even though the course can't be booked, and it is asked for once.
    await waitFor(() => expect(repository.quote).toHaveBeenCalledTimes(1));
  });

  it('offers no mode choice without a couple price; shows a voucher row but no zero discount', async () => {
    renderBookingPage('/courses/3/book', (repo) => {
      repo.options.mockResolvedValue(options());
      // A discount of "0.00" counts as none and gets no row, while the voucher of 20.00 does:
      // 200.00 less 20.00 leaves the total of 180.00.
      repo.quote.mockResolvedValue(quote('200.00', '0.00', '20.00', '180.00'));
    });
    // The sign is the typographic minus U+2212, not a hyphen, so a search for "-" would not match.
    // Label and amount are joined because they are separate elements.
    expect(await screen.findByTestId('quote-voucher')).toHaveTextContent('Gutschein\u2212 CHF 20.00');
    expect(screen.queryByTestId('quote-discount')).toBeNull();
    expect(screen.getByTestId('quote-total')).toHaveTextContent('CHF 180.00');
    expect(screen.queryByTestId('booking-mode')).toBeNull();
    expect(screen.getByTestId('discount-code')).toBeInTheDocument();
    // The method whose label equals its name has no second line.
    expect(screen.getByText('Karte oder TWINT')).toBeInTheDocument();
    expect(screen.getAllByText('Bar')).toHaveLength(1);
  });

  it('books a couple: only partner fields, enabled once the e-mail has "@", a method and the terms', async () => {
    const { repository, router } = renderBookingPage('/courses/3/book', (repo) => {
      // Only a couple price in the options brings up the choice of mode. Its variant has the id
      // 32, next to the single variant 31.
      repo.options.mockResolvedValue(
        options({}, { couple: { price_variant: { id: 32, label: 'Paar', amount: chf('380.00') } } }),
      );
      repo.quote.mockResolvedValue(quote('200.00', '0', '0', '200.00'));
      repo.book.mockResolvedValue(result);
      // The result page's own read never answers, so what it shows after the booking has to come
      // from the handover.
      repo.result.mockReturnValue(new Promise(() => {}));
    });
    fireEvent.click(await screen.findByTestId('booking-mode-couple'));
    expect(screen.queryByTestId('discount-code')).toBeNull();
    expect(screen.queryByTestId('variant-31')).toBeNull();
    // The terms are accepted first and a method is already chosen, so from here on the partner's
    // e-mail alone decides whether the button is enabled.
    fireEvent.click(input('terms'));
    // Blanks alone are no address, so the button has to stay off.
    fireEvent.change(input('partner-email'), { target: { value: '   ' } });
    expect(screen.getByTestId('submit-booking')).toBeDisabled();
    // The page's check is loose: "noah@x" has no top-level domain but contains an "@", and that is
    // enough. The blanks around it are removed before sending, as the request further down shows.
    fireEvent.change(input('partner-email'), { target: { value: ' noah@x ' } });
    expect(screen.getByTestId('submit-booking')).toBeEnabled();
    // The quote is asked for again in couple mode, still with the single variant's id 31 and not
    // with the couple variant's 32.
    await waitFor(() => expect(repository.quote).toHaveBeenLastCalledWith(3, 'couple', 31, '', ''));

    fireEvent.click(screen.getByTestId('submit-booking'));
    // The result page replaces the form and shows the handed-over result while it loads again.
    expect(await screen.findByTestId('payment-instructions')).toHaveTextContent('Bitte bar bezahlen.');
    expect(router.navigator.location).toBe('/booking/7/result');
    // The second argument of `book` is the request. It carries the trimmed e-mail and the method
    // with id 1, which the test never clicked, so it was chosen beforehand. No price variant is
    // sent for a couple.
    expect(repository.book.mock.calls[0]?.[1].toJson()).toEqual({
      mode: 'couple',
      payment_method_id: 1,
      terms_accepted: true,
      partner_email: 'noah@x',
    });
  });

  // With each method unavailable there is nothing to choose beforehand, so neither may be checked.
  it('disables every unavailable method and keeps the booking button off', async () => {
    renderBookingPage('/courses/3/book', (repo) => {
      repo.options.mockResolvedValue(
        options(
          {},
          {
            payment_methods: [
              { ...online, available: false },
              { ...cash, available: false },
            ],
          },
        ),
      );
      repo.quote.mockResolvedValue(quote('200.00', '0', '0', '200.00'));
    });
    await screen.findByTestId('quote-panel');
    expect(input('method-online')).toBeDisabled();
    expect(input('method-cash')).toBeDisabled();
    expect(input('method-online').checked || input('method-cash').checked).toBe(false);
    expect(screen.getAllByText('Derzeit nicht verfügbar')).toHaveLength(2);
    // Accepting the terms leaves the missing method as the reason for the disabled button.
    fireEvent.click(input('terms'));
    expect(screen.getByTestId('submit-booking')).toBeDisabled();
  });

  it('shows a refused booking by its first field message and stays on the filled form', async () => {
    const { repository } = renderBookingPage('/courses/3/book', (repo) => {
      repo.options.mockResolvedValue(options());
      repo.quote.mockResolvedValue(quote('200.00', '0', '0', '200.00'));
      // The general message is empty and the first field has an empty list, so the page has to
      // pass over both and find the first field that holds a message.
      repo.book.mockRejectedValue(
        new ApiException(ApiFailure.validation, '', 422, {
          terms: [],
          payment_method_id: ['Nicht erlaubt.'],
        }),
      );
    });
    await screen.findByTestId('quote-panel');
    fireEvent.click(input('terms'));
    fireEvent.click(screen.getByTestId('submit-booking'));
    expect(await screen.findByTestId('booking-error')).toHaveTextContent('Nicht erlaubt.');
    expect(repository.book).toHaveBeenCalledTimes(1);
    // A refusal ends the busy state, so the user can correct the form and send it again.
    expect(screen.getByTestId('submit-booking')).toBeEnabled();
  });

  it('shows a refused code at its field, and the next tap books without asking again', async () => {
    // The quote and the booking both fail with this exception, so the test can check that either
    // way the message ends up at the code field.
    const refused = new ApiException(ApiFailure.validation, 'Der Rabattcode ist ungültig.', 422, {
      discount_code: ['Der Rabattcode ist ungültig.'],
    });
    const { repository } = renderBookingPage('/courses/3/book', (repo) => {
      repo.options.mockResolvedValue(options());
      // Answers by the code it is given: without one the price comes back, and with one it is
      // refused. The quote on opening therefore succeeds, and the one for the typed code fails.
      repo.quote.mockImplementation(async (_id, _mode, _variant, discount: string) => {
        if (discount.trim() !== '') throw refused;
        return quote('200.00', '0', '0', '200.00');
      });
      repo.book.mockRejectedValue(refused);
    });
    await screen.findByTestId('quote-panel');
    expect(screen.queryByTestId('quote-outdated')).toBeNull();
    fireEvent.change(input('discount-code'), { target: { value: 'BAD' } });
    // The shown price doesn't include the typed code yet; booking first asks for the price with it.
    expect(screen.getByTestId('quote-outdated')).toBeInTheDocument();
    fireEvent.click(input('terms'));
    fireEvent.click(screen.getByTestId('submit-booking'));
    // The first tap asked for the price with "BAD" and was refused, so the message stands at the
    // field and no booking was sent.
    expect(await screen.findByTestId('discount-code-error')).toHaveTextContent(
      'Der Rabattcode ist ungültig.',
    );
    expect(input('discount-code')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByTestId('code-error')).toBeNull();
    // The price shown is still the one without the code.
    expect(screen.getByTestId('quote-outdated')).toBeInTheDocument();
    expect(repository.book).not.toHaveBeenCalled();
    // One quote was asked for without a code and one with "BAD".
    expect(repository.quote).toHaveBeenCalledTimes(2);

    // The code is unchanged since its refusal, so this tap goes straight to the booking and the
    // number of quotes stays at 2.
    fireEvent.click(screen.getByTestId('submit-booking'));
    await waitFor(() => expect(repository.book).toHaveBeenCalledTimes(1));
    expect(repository.quote).toHaveBeenCalledTimes(2);
    // The button is enabled again only after the refusal has been handled, so the checks below
    // wait for that.
    await waitFor(() => expect(screen.getByTestId('submit-booking')).toBeEnabled());
    // The booking's refusal stands at the field too, not under the button.
    expect(screen.getByTestId('discount-code-error')).toHaveTextContent('Der Rabattcode ist ungültig.');
    expect(screen.queryByTestId('booking-error')).toBeNull();
    expect(input('discount-code').value).toBe('BAD');

    // A refusal belongs to the exact text that was sent. Changing even one character clears the
    // message and the invalid mark at once, without a new request.
    fireEvent.change(input('discount-code'), { target: { value: 'BA' } });
    expect(screen.queryByTestId('discount-code-error')).toBeNull();
    expect(input('discount-code')).toHaveAttribute('aria-invalid', 'false');
  });

  it('shows a refused partner e-mail under its field, not above the button', async () => {
    renderBookingPage('/courses/3/book', (repo) => {
      repo.options.mockResolvedValue(
        options({}, { couple: { price_variant: { id: 32, label: 'Paar', amount: chf('380.00') } } }),
      );
      repo.quote.mockResolvedValue(quote('200.00', '0', '0', '200.00'));
      repo.book.mockRejectedValue(
        new ApiException(ApiFailure.validation, 'Die Angaben sind ungültig.', 422, {
          partner_email: ['Die E-Mail ist zu lang.'],
        }),
      );
    });
    fireEvent.click(await screen.findByTestId('booking-mode-couple'));
    fireEvent.click(input('terms'));
    fireEvent.change(input('partner-email'), { target: { value: `${'n'.repeat(300)}@x.ch` } });
    fireEvent.click(screen.getByTestId('submit-booking'));
    expect(await screen.findByTestId('partner-email-error')).toHaveTextContent('Die E-Mail ist zu lang.');
    expect(input('partner-email')).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByTestId('booking-error')).toBeNull();
    // Editing the field removes its message, just as it does for the discount code.
    fireEvent.change(input('partner-email'), { target: { value: 'noah@x.ch' } });
    expect(screen.queryByTestId('partner-email-error')).toBeNull();
    expect(input('partner-email')).toHaveAttribute('aria-invalid', 'false');
  });

  it('shows an id that is not a number as not found, asking nothing', async () => {
    // No answers are set up, because an id that can't be read must lead to the not-found page
    // before the repository is asked for anything.
    const { repository } = renderBookingPage('/courses/abc/book', () => {});
    expect(await screen.findByTestId('not-found-back')).toHaveTextContent('Zurück');
    expect(repository.options).not.toHaveBeenCalled();
  });
});

/**
 * A drop-in course needs both parts: the flag in the course and the `drop_in` block next to it
 * with the dates.
 */
const dropIn = (hasCoveringSubscription: boolean, dates: JsonObject[]) =>
  options({ is_drop_in: true }, { drop_in: { has_covering_subscription: hasCoveringSubscription, dates } });

describe('drop-in dates', () => {
  it('lists the dates without a covering subscription, with the hint and every button off', async () => {
    const { router } = renderBookingPage('/courses/3/book', (repo) => {
      // The three dates cover one with free seats, one that is full but already reserved, and one
      // that is only full.
      repo.options.mockResolvedValue(
        dropIn(false, [
          { lesson_id: 1, starts_at: '2025-03-06T19:00:00Z', remaining_seats: 3 },
          { lesson_id: 2, starts_at: '2025-03-13T20:00:00', is_full: true, already_reserved: true },
          { lesson_id: 3, starts_at: '2025-03-20T20:00:00', is_full: true },
        ]),
      );
    });
    expect(await screen.findByTestId('drop-in-needs-abo')).toHaveTextContent(
      'Einzeltermine buchst du mit einem passenden Abo.',
    );
    // The first date is given in UTC and shown in local time: 19:00 becomes 20:00 one hour ahead
    // of UTC and 14:00 five hours behind it. The "3" directly after the time is the number of free
    // seats from the next element.
    expect(screen.getByTestId('drop-in-date-1')).toHaveTextContent(
      byZone('Do., 6. März 2025, 20:003 Plätze frei', 'Do., 6. März 2025, 14:003 Plätze frei'),
    );
    // Three seats are free, yet the button is off, because no subscription covers the course.
    expect(screen.getByTestId('reserve-1')).toBeDisabled();
    // This date is full as well, but the user's own reservation is what the page marks.
    expect(screen.getByTestId('reserved-2')).toBeInTheDocument();
    expect(screen.getByTestId('drop-in-date-3')).toHaveTextContent('Ausgebucht');
    expect(screen.getByTestId('drop-in-date-3')).not.toHaveTextContent('frei');
    fireEvent.click(screen.getByTestId('drop-in-view-abos'));
    await waitFor(() => expect(router.navigator.location).toBe('/abos'));
  });

  it('reserves one date at a time and words a failure in the language of the tap', async () => {
    // Keeps the reservation open, so the busy state can be checked and the language changed before
    // the answer comes.
    const answer = deferred<void>();
    const { app, repository } = renderBookingPage('/courses/3/book', (repo) => {
      repo.options.mockResolvedValue(
        dropIn(true, [
          { lesson_id: 1, starts_at: '2025-03-06T20:00:00' },
          { lesson_id: 2, starts_at: '2025-03-13T20:00:00' },
        ]),
      );
      repo.reserveDate.mockReturnValue(answer.promise);
    });
    fireEvent.click(await screen.findByTestId('reserve-1'));
    // The busy sign has to be inside the tapped button, while the other date is only disabled.
    // This keeps a second reservation from starting before the first has ended.
    expect(screen.getByTestId('reserve-1')).toContainElement(screen.getByLabelText('busy'));
    expect(screen.getByTestId('reserve-2')).toBeDisabled();
    expect(repository.reserveDate).toHaveBeenCalledWith(3, 1);

    await act(async () => {
      // The language changes while the request is still open and the failure follows, so the
      // wording shown tells which of the two moments decides the language.
      await app.settings.getState().setLocale('en');
      answer.reject(new ApiException(ApiFailure.network));
    });
    const error = await screen.findByTestId('reserve-error');
    expect(error.textContent).toBe(new ApiException(ApiFailure.network).displayMessage(true));
    // The failure releases the other dates too, so one failed reservation doesn't block the list.
    expect(screen.getByTestId('reserve-2')).toBeEnabled();
  });

  it('an answer that arrives while another page covers the dates still ends busy and keeps its error', async () => {
    const answer = deferred<void>();
    const { router } = renderBookingPage('/courses/3/book', (repo) => {
      repo.options.mockResolvedValue(dropIn(true, [{ lesson_id: 1, starts_at: '2025-03-06T20:00:00' }]));
      repo.reserveDate.mockReturnValue(answer.promise);
    });
    fireEvent.click(await screen.findByTestId('reserve-1'));
    // The other page is pushed on top while the reservation is still open, so the answer reaches a
    // page that is covered.
    act(() => void router.navigator.push('/abos'));
    await screen.findByTestId('abos-page');
    await act(async () => answer.reject(new ApiException(ApiFailure.conflict, 'Schon reserviert.')));
    act(() => router.navigator.pop());
    // The message arrived while the dates were covered and has to be there on the return. The
    // exact comparison makes sure that the text of the exception is shown with nothing added.
    expect((await screen.findByTestId('reserve-error')).textContent).toBe('Schon reserviert.');
    expect(screen.getByTestId('reserve-1')).toBeEnabled();
  });
});
