/*
 * Checks the event pages in two ways: plain rules such as the date line, the ticket panel mode and
 * the required answers are called directly, while the screens are rendered through
 * renderEventsPage at a given address with a mocked repository. The callback passed there sets the
 * repository's replies, and the tests then act on the page by test id and look at texts, buttons,
 * repository calls or the router's location. Pages and replies arrive asynchronously, so the first
 * lookup after a render is a waiting one; later lookups on the loaded page can be immediate.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { deferred } from '@/test/deferred';
import { EventCard, EventDetail, EventQuestion, TicketsBlockData } from './data/event_models';
import { participantLine, shownBlocks } from './event_detail_screen';
import { dateQuestionBounds, requiredAnswered } from './event_register_screen';
import { eventDateLine } from './events_screen';
import { renderEventsPage } from './events_test_support';
import { effectiveMethod, ticketPanelMode } from './widgets/ticket_purchase_panel';

// The window and its address are shared by the tests here, so a path left behind by one test would
// still be there when the next one starts.
afterEach(() => window.history.replaceState(null, '', '/'));
/**
 * The given fields are spread last and so can replace the id. The default id has a space in it,
 * which makes a missing or doubled encoding show up in the paths: "a b" must become a%20b.
 */
const detail = (json: object) => EventDetail.fromJson({ id: 'a b', title: 'Tango', ...json });
const registration = {
  type: 'anmeldung',
  registration_type_id: 7,
  questions: [{ key: 'level', required: true }],
};

describe('event page rules', () => {
  // One category with no sold-out flag unless the row brings its own list, as the sold-out row
  // does.
  const offer = (json: object) => TicketsBlockData.fromJson({ categories: [{ id: 1 }], ...json });
  // The rows also fix which reason wins when several apply. Closed sales come before "unavailable"
  // (the empty offer) and before "sign-in"; a sold-out offer comes before "unavailable"; and
  // "unavailable" comes before "sign-in", so a guest is not sent to log in for a purchase that is
  // switched off.
  it.each([
    ['purchase on, signed in, sales open', { purchase_enabled: true, sales_open: true }, true, 'buy'],
    ['purchase on, signed in, sales closed', { purchase_enabled: true }, true, 'not-open'],
    ['purchase on, signed out, sales open', { purchase_enabled: true, sales_open: true }, false, 'sign-in'],
    ['purchase off, signed in, sales open', { sales_open: true }, true, 'unavailable'],
    ['purchase off, signed out, sales open', { sales_open: true }, false, 'unavailable'],
    [
      'purchase off, every category sold out',
      { sales_open: true, categories: [{ id: 1, sold_out: true }] },
      true,
      'sold-out',
    ],
    ['sales closed, signed in, purchase off', {}, true, 'not-open'],
    ['sales closed, signed out', { purchase_enabled: true }, false, 'not-open'],
  ])('tickets with %s show %s', (_name, json, signedIn, mode) => {
    expect(ticketPanelMode(offer(json), signedIn)).toBe(mode);
  });

  it('buys with the chosen method, else the first available one', () => {
    // With no choice, method 1 is passed over as unavailable and 2 is taken; a choice of 3 is kept
    // although 2 comes earlier. A method without the flag counts as available.
    const methods = offer({ payment_methods: [{ id: 1, available: false }, { id: 2 }, { id: 3 }] });
    expect([effectiveMethod(methods, null), effectiveMethod(methods, 3)]).toEqual([2, 3]);
    // When no method is available the result is null, not the first method in the list.
    expect(effectiveMethod(offer({ payment_methods: [{ id: 1, available: false }] }), null)).toBeNull();
  });

  it.each([
    [{ date_label: 'Sa, 5. Juni', location: 'Saal 1' }, 'Sa, 5. Juni · Saal 1'],
    [{ date_label: 'Sa, 5. Juni' }, 'Sa, 5. Juni'],
    [{}, ''],
  ])('writes the date line of %j as %j', (json, line) => {
    // The location is null when the JSON has none, and then no separator is written; a missing
    // date label reads as empty text.
    expect(eventDateLine(EventCard.fromJson({ id: 1, ...json }))).toBe(line);
  });

  it('names a participant with the dance school only when there is one', () => {
    // An empty school and a null one give the same line, the bare name without a trailing " · ".
    expect([participantLine('Lea', 'TSC'), participantLine('Tim', ''), participantLine('Eva', null)]).toEqual(
      ['Lea · TSC', 'Tim', 'Eva'],
    );
  });

  it('leaves the registration block out while the attendance answer is on', () => {
    const blocks = [{ type: 'info' }, registration];
    // The same two blocks go in both times, so the difference comes from the attendance setting
    // alone.
    expect(shownBlocks(detail({ blocks, rsvp: { enabled: true } })).map((b) => b.type)).toEqual(['info']);
    expect(shownBlocks(detail({ blocks })).map((b) => b.type)).toEqual(['info', 'anmeldung']);
  });

  it('needs every required answer to be more than blanks, and offers dates up to 1 January in five years', () => {
    const questions = [
      EventQuestion.fromJson({ key: 'a', required: true }),
      EventQuestion.fromJson({ key: 'b' }),
    ];
    // Two spaces are trimmed to nothing and do not count as an answer. Question "b" has no entry
    // in any of these maps and never matters, since it is not required.
    expect(requiredAnswered(questions, new Map([['a', '  ']]))).toBe(false);
    expect(requiredAnswered(questions, new Map([['a', 'x']]))).toBe(true);
    // A key with no entry at all is treated like a blank answer.
    expect(requiredAnswered(questions, new Map())).toBe(false);
    // Months count from 0, so this is 31 December 2026. Only the year is used: 2026 + 5 gives 1
    // January 2031, even on the last day of the year.
    expect(dateQuestionBounds(new Date(2026, 11, 31))).toEqual({ min: '1900-01-01', max: '2031-01-01' });
  });
});

describe('EventDetailScreen', () => {
  // Signed out, the wanted path travels as a query value and is encoded a second time: the slashes
  // become %2F, and the % of a%20b becomes %25, which gives a%2520b.
  it.each([
    [false, '/login?from=%2Fevents%2Fa%2520b%2Fregister'],
    [true, '/events/a%20b/register'],
  ])('the register button (signed in: %s) leads to %s', async (signedIn, location) => {
    const { router } = renderEventsPage(
      '/events/a%20b',
      (repo) => repo.detail.mockResolvedValue(detail({ blocks: [registration] })),
      { signedIn },
    );
    fireEvent.click(await screen.findByTestId('event-register'));
    await waitFor(() => expect(router.navigator.topLeaf()?.state.location).toBe(location));
  });

  it('keeps "Ich komme" busy until the detail is back', async () => {
    // Holds the second read of the detail open, so the time between the saved answer and the fresh
    // detail can be looked at.
    const reload = deferred<EventDetail>();
    const { repository } = renderEventsPage('/events/a%20b', (repo) => {
      // The replies given "once" are used up in order: the first read fills the page, the second
      // is the reload and stays pending.
      repo.detail.mockResolvedValueOnce(detail({ rsvp: { enabled: true } }));
      repo.detail.mockReturnValueOnce(reload.promise);
      repo.rsvp.mockResolvedValue();
    });
    fireEvent.click(await screen.findByTestId('rsvp-yes'));
    // The second read shows that the answer has gone through and the reload has begun. Checking
    // the button before this would only prove that it is busy while the answer is being sent.
    await waitFor(() => expect(repository.detail).toHaveBeenCalledTimes(2));
    expect((screen.getByTestId('rsvp-yes') as HTMLButtonElement).disabled).toBe(true);
    // Resolving inside act lets React apply the new detail before the next lines look at the page.
    await act(async () => reload.resolve(detail({ rsvp: { enabled: true, attending: true } })));
    expect((await screen.findByTestId('rsvp-attending')).textContent).toBe('Du kommst ✓');
    expect((screen.getByTestId('rsvp-cancel') as HTMLButtonElement).disabled).toBe(false);
    expect(repository.rsvp).toHaveBeenCalledTimes(1);
  });

  // An ApiException brings its own message to the page; a different kind of error gives the
  // general text, so "bad" must not appear.
  it.each([
    ['the server refuses', new ApiException(ApiFailure.validation, 'Geht nicht.'), 'Geht nicht.'],
    ['the answer is broken', new TypeError('bad'), 'Etwas ist schiefgelaufen.'],
  ])('shows a failed answer when %s and takes the button back', async (_name, error, message) => {
    const { repository } = renderEventsPage('/events/x', (repo) => {
      repo.detail.mockResolvedValue(detail({ id: 'x', rsvp: { enabled: true } }));
      repo.rsvp.mockRejectedValue(error);
    });
    fireEvent.click(await screen.findByTestId('rsvp-yes'));
    expect((await screen.findByTestId('rsvp-error')).textContent).toBe(message);
    expect((screen.getByTestId('rsvp-yes') as HTMLButtonElement).disabled).toBe(false);
    // Just the first load: a failed answer changes nothing on the server side of this test and
    // must not cause a reload.
    expect(repository.detail).toHaveBeenCalledTimes(1);
  });

  it('keeps the chosen ticket when the detail reloads', async () => {
    const tickets = {
      type: 'tickets',
      tickets: {
        purchase_enabled: true,
        sales_open: true,
        categories: [{ id: 1 }, { id: 2 }],
        payment_methods: [{ id: 1 }],
      },
    };
    const { app } = renderEventsPage('/events/x', (repo) =>
      repo.detail.mockResolvedValue(detail({ id: 'x', blocks: [tickets] })),
    );
    // The second category is picked on purpose, so that falling back to the first one during the
    // reload would be noticed.
    fireEvent.click(await screen.findByTestId('ticket-category-2'));
    await act(async () => {
      // The key leaves out the language that ends the real query key; it still matches, because
      // TanStack Query compares keys by their beginning.
      await app.queryClient.refetchQueries({ queryKey: ['events', 'detail', 'x'] });
    });
    expect(screen.getByTestId('ticket-category-2').getAttribute('aria-checked')).toBe('true');
    expect(screen.getByTestId('ticket-buy')).toBeTruthy();
  });

  it('shows a refused discount code at its field, marked, and not under the button', async () => {
    const tickets = {
      type: 'tickets',
      tickets: {
        purchase_enabled: true,
        sales_open: true,
        categories: [{ id: 1 }],
        payment_methods: [{ id: 1 }],
      },
    };
    const { repository } = renderEventsPage('/events/x', (repo) => {
      repo.detail.mockResolvedValue(detail({ id: 'x', blocks: [tickets] }));
      // The message comes twice, as the general text and under the field name discount_code. The
      // page has to use the one for the field and leave the general place under the button empty.
      repo.buyTicket.mockRejectedValue(
        new ApiException(ApiFailure.validation, 'Der Rabattcode ist ungültig.', 422, {
          discount_code: ['Der Rabattcode ist ungültig.'],
        }),
      );
    });
    fireEvent.click(await screen.findByTestId('ticket-category-1'));
    const field = screen.getByTestId('ticket-discount');
    fireEvent.change(field, { target: { value: 'BAD' } });
    fireEvent.click(screen.getByTestId('ticket-buy'));
    expect(await screen.findByTestId('ticket-discount-error')).toHaveTextContent(
      'Der Rabattcode ist ungültig.',
    );
    expect(field).toHaveAttribute('aria-invalid', 'true');
    expect(screen.queryByTestId('ticket-buy-error')).toBeNull();
    expect(repository.buyTicket).toHaveBeenCalledWith('x', 1, 'BAD', 1);
    // Editing the code takes the error and the mark away at once, without a new purchase.
    fireEvent.change(field, { target: { value: 'BA' } });
    expect(screen.queryByTestId('ticket-discount-error')).toBeNull();
    expect(field).toHaveAttribute('aria-invalid', 'false');
  });
});

describe('EventsScreen', () => {
  it('shows two events that came without id, each once', async () => {
    // React reports repeated list keys through console.error. The spy records these calls and
    // keeps them out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderEventsPage('/events', (repo) =>
      repo.list.mockResolvedValue([EventCard.fromJson({ title: 'A' }), EventCard.fromJson({ title: 'B' })]),
    );
    await screen.findByText('A');
    // The pattern matches the whole text, so two hits mean one element for each title; a card
    // drawn twice would raise the number.
    expect(screen.getAllByText(/^[AB]$/)).toHaveLength(2);
    // Looks just for the repeated-key message; other console errors do not fail this test.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });
});

describe('EventRegisterScreen', () => {
  // Replaces the shared block's questions with a required and an optional one, so the tests can
  // see what is sent for a question nobody touched.
  const open = () =>
    detail({ blocks: [{ ...registration, questions: [{ key: 'level', required: true }, { key: 'note' }] }] });

  it('keeps the confirmation when the reload after registering fails', async () => {
    const { repository } = renderEventsPage('/events/a%20b/register', (repo) => {
      // The page loads once, and each later read fails, which includes the reload set off by
      // registering.
      repo.detail.mockResolvedValueOnce(open());
      repo.detail.mockRejectedValue(new ApiException(ApiFailure.network));
      repo.register.mockResolvedValue();
    });
    fireEvent.change(await screen.findByTestId('register-question-level'), { target: { value: ' B ' } });
    // The send button stays disabled until the terms are ticked and "level" is answered.
    fireEvent.click(screen.getByTestId('register-terms'));
    fireEvent.click(screen.getByTestId('register-submit'));
    await screen.findByTestId('register-done');
    await waitFor(() => expect(repository.detail).toHaveBeenCalledTimes(2));
    // Gives the rejected reload time to reach the screen. Without this the next check could pass
    // before the failure had been drawn.
    await act(async () => {});
    expect(screen.getByTestId('register-done').textContent).toBe('Du bist angemeldet ✓');
    // The answer is sent as typed, blanks included: trimming is for the required check alone. The
    // untouched "note" is sent as empty text, and 7 is the block's registration type.
    expect(repository.register).toHaveBeenCalledWith(
      'a b',
      new Map([
        ['level', ' B '],
        ['note', ''],
      ]),
      7,
    );
  });

  it('shows the general text for a broken answer and lets the member send again', async () => {
    renderEventsPage('/events/a%20b/register', (repo) => {
      repo.detail.mockResolvedValue(open());
      repo.register.mockRejectedValue(new TypeError('bad'));
    });
    fireEvent.change(await screen.findByTestId('register-question-level'), { target: { value: 'B' } });
    fireEvent.click(screen.getByTestId('register-terms'));
    fireEvent.click(screen.getByTestId('register-submit'));
    expect((await screen.findByTestId('register-error')).textContent).toBe('Etwas ist schiefgelaufen.');
    // Answer and terms are still in place after the failure, so the button is usable again without
    // filling in anything.
    expect((screen.getByTestId('register-submit') as HTMLButtonElement).disabled).toBe(false);
  });

  // The two rows reach the same closed text by different ways: no block at all, or a block whose
  // registration type is null.
  it.each([
    ['no registration block', []],
    ['a block without registration type', [{ type: 'anmeldung' }]],
  ])('says registration is closed with %s', async (_name, blocks) => {
    renderEventsPage('/events/a%20b/register', (repo) => repo.detail.mockResolvedValue(detail({ blocks })));
    expect(await screen.findByText('Die Anmeldung ist aktuell geschlossen.')).toBeTruthy();
  });

  it('asks a date question with the calendar icon, and shows the picked day as written', async () => {
    const { repository } = renderEventsPage('/events/a%20b/register', (repo) => {
      repo.detail.mockResolvedValue(
        detail({
          blocks: [{ ...registration, questions: [{ key: 'day', input_type: 'date', label: 'Tag' }] }],
        }),
      );
      repo.register.mockResolvedValue(undefined);
    });
    expect(await screen.findByTestId('CalendarMonthOutlinedIcon')).toBeInTheDocument();
    const field = screen.getByTestId('register-question-day') as HTMLInputElement;
    fireEvent.click(field);
    const dialog = await screen.findByRole('dialog');
    // The name is matched in full, so "1" does not also find 10 or 21. With no day chosen yet, the
    // picker is expected to open on the current month.
    fireEvent.click(within(dialog).getByRole('gridcell', { name: '1' }));
    await act(async () => fireEvent.click(within(dialog).getByRole('button', { name: 'OK' })));
    // The field shows what is sent, year first (not the "01.05.2024" of other date fields).
    const now = new Date();
    // getMonth counts from 0, hence the + 1, and both parts are padded: in May this ends in
    // "-05-01".
    const written = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-01`;
    expect(field.value).toBe(written);
    fireEvent.click(screen.getByTestId('register-terms'));
    fireEvent.click(screen.getByTestId('register-submit'));
    await waitFor(() => expect(repository.register).toHaveBeenCalled());
    // The second argument of the first call is the map of answers.
    expect(repository.register.mock.calls[0]?.[1].get('day')).toBe(written);
  });

  it('goes to the event page from a confirmation opened directly', async () => {
    // The detail already holds a registration, so the confirmation shows without a form. Nothing
    // lies below this page to go back to, so the button has to open the event's own address.
    const { router } = renderEventsPage('/events/a%20b/register', (repo) =>
      repo.detail.mockResolvedValue(detail({ my_registration: { id: 1 }, blocks: [registration] })),
    );
    fireEvent.click(await screen.findByTestId('register-back'));
    await waitFor(() => expect(router.navigator.topLeaf()?.state.location).toBe('/events/a%20b'));
  });
});
