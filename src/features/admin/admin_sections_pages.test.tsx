/*
 * Runs the staff pages through the real route table with a fake repository, to check what they ask
 * for, what they show and when their buttons are blocked. open prepares a container with a
 * signed-in staff user and returns the fake with a start function. A test sets the fake's answers
 * first, then starts, then acts on the page and compares the recorded calls and the drawn texts.
 * Tests that open a second page unmount the first one before it.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser, currentUserProvider } from '@/core/auth/current_user';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { deferred } from '@/test/deferred';
import { type FakeOf, fakeRepository, offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { adminRepositoryService } from './admin_providers';
import { adminRoutes } from './admin_routes';
import { Paged } from './data/admin_models';
import type { AdminRepository } from './data/admin_repository';
import { AdminBooking, AdminPayment, AdminTicket } from './data/admin_section_models';

// A page left mounted would leave its test ids in the document, and getByTestId throws when it
// finds two matches.
afterEach(cleanup);
// The pages load on demand: on a busy machine the first one can take a while to arrive.
configure({ asyncUtilTimeout: 8_000 });
// Must stay well above the 8 seconds of a single wait, since a test makes several: 30 seconds
// leave room for three full ones.
vi.setConfig({ testTimeout: 30_000 });

type Fake = FakeOf<AdminRepository>;
/**
 * The fake is built from these names, so a method that a page calls has to stand here. The type
 * refuses a name the repository lacks, but does not report one left out.
 */
const names: (keyof AdminRepository & string)[] = [
  'dashboard',
  'courses',
  'courseParticipants',
  'events',
  'eventParticipants',
  'bookings',
  'privateLessons',
  'payments',
  'payment',
  'confirmPayment',
  'calendar',
  'tickets',
  'ticket',
  'replyToTicket',
  'resolveTicket',
];

/**
 * The default keys leave out "kalender.view" and "dashboard.view"; a test about refusal passes its
 * own list. Nothing is drawn until start is called, which gives the test time to set the answers
 * to the first load.
 */
function open(location: string, permissions: string[] = ['finanzen.view', 'kurse.view', 'support.view']) {
  const repo = fakeRepository<AdminRepository>(names) as Fake;
  const app = createTestContainer({ initialToken: 'token', fetch: offlineFetch });
  // Puts the user into the cache before the first render. The token in the key must be the
  // container's initialToken, or the pages would look under another key and find no user there.
  app.queryClient.setQueryData(
    currentUserProvider(app, 'token').queryKey,
    CurrentUser.fromJson({ id: 1, email: 's@x.ch', is_staff: true, permissions }),
  );
  // Has to come before start: the queries take the repository from the container when they run,
  // and would otherwise get the real one.
  app.overrideService(adminRepositoryService, repo as unknown as AdminRepository);
  // adminRoutes follows the spread so that it replaces the empty entry of the same name.
  return { repo, start: () => renderRouter(app, { ...emptyAppRoutes(), adminRoutes }, location) };
}

/**
 * A cash payment that can still be confirmed. extra is spread last and wins: payment({ id: 4 })
 * changes the id and keeps the rest.
 */
const payment = (extra: object) =>
  AdminPayment.fromJson({
    id: 5,
    status: { value: 'cash_pending', label: 'Bar offen' },
    can_confirm: true,
    ...extra,
  });

describe('payment detail', () => {
  it('cancel sends nothing; confirm stays busy until the payment reloaded, then the button is gone', async () => {
    const { repo, start } = open('/admin/payments/5');
    // Resolved by hand further down, which holds the reload open while the button is looked at.
    const reload = deferred<AdminPayment>();
    // The first load answers at once, the second hangs on reload.
    repo.payment.mockResolvedValueOnce(payment({})).mockReturnValueOnce(reload.promise);
    // This answer still says can_confirm, so the button can only vanish later because of the
    // reloaded payment.
    repo.confirmPayment.mockResolvedValue(payment({}));
    start();
    fireEvent.click(await screen.findByTestId('admin-confirm-payment'));
    fireEvent.click(await screen.findByText('Abbrechen'));
    // Waits until the dialog has left the document, so that the next check and the second press
    // start from a closed dialog.
    await waitFor(() => expect(screen.queryByTestId('admin-confirm-yes')).toBeNull());
    expect(repo.confirmPayment).not.toHaveBeenCalled();

    fireEvent.click(screen.getByTestId('admin-confirm-payment'));
    fireEvent.click(await screen.findByTestId('admin-confirm-yes'));
    await waitFor(() => expect(repo.confirmPayment).toHaveBeenCalledWith(5));
    // The second call shows that the confirmation has been answered and the reload has begun; from
    // here only the pending reload can keep the button disabled.
    await waitFor(() => expect(repo.payment).toHaveBeenCalledTimes(2));
    expect((screen.getByTestId('admin-confirm-payment') as HTMLButtonElement).disabled).toBe(true);
    // act lets React apply the updates that follow the resolved promise before the test goes on.
    await act(async () =>
      reload.resolve(payment({ status: { value: 'paid', label: 'Bezahlt' }, can_confirm: false })),
    );
    await screen.findByText('Bezahlt');
    expect(screen.queryByTestId('admin-confirm-payment')).toBeNull();
  });

  // The rows go from the most specific text to the least: a message for the status field wins over
  // the exception's own "Ungültig.", a missing message falls back to a text for the kind of
  // failure, and an error that is no ApiException gets the general text.
  it.each([
    [
      'the status field error',
      new ApiException(ApiFailure.validation, 'Ungültig.', 422, { status: ['Schon bezahlt.'] }),
      'Schon bezahlt.',
    ],
    [
      'the display message',
      new ApiException(ApiFailure.forbidden, null, 403),
      'Dafür fehlt die Berechtigung.',
    ],
    ['the general text for an answer without "data"', new TypeError('no data'), 'Etwas ist schiefgelaufen.'],
  ])('a failed confirmation shows %s and leaves the button usable', async (_name, error, text) => {
    const { repo, start } = open('/admin/payments/5');
    // Answers every load the same way, because a failed confirmation loads the payment again.
    repo.payment.mockResolvedValue(payment({}));
    repo.confirmPayment.mockRejectedValue(error);
    start();
    fireEvent.click(await screen.findByTestId('admin-confirm-payment'));
    fireEvent.click(await screen.findByTestId('admin-confirm-yes'));
    // Compares the whole text, so the first row also proves that "Ungültig." is not shown beside
    // the field error.
    expect((await screen.findByTestId('admin-payment-error')).textContent).toBe(text);
    // The error text can appear while the button is still busy, hence the wait.
    await waitFor(() =>
      expect((screen.getByTestId('admin-confirm-payment') as HTMLButtonElement).disabled).toBe(false),
    );
  });
});

describe('actions on the page id', () => {
  it('confirms and reloads the payment of the page, also when its record has no "id"', async () => {
    const { repo, start } = open('/admin/payments/5');
    // Built without the payment helper, which would fill in id 5 and hide a page that takes the
    // number from the record instead of the path.
    const withoutId = AdminPayment.fromJson({
      status: { value: 'cash_pending', label: 'Bar offen' },
      can_confirm: true,
    });
    repo.payment.mockResolvedValue(withoutId);
    repo.confirmPayment.mockResolvedValue(withoutId);
    start();
    fireEvent.click(await screen.findByTestId('admin-confirm-payment'));
    fireEvent.click(await screen.findByTestId('admin-confirm-yes'));
    await waitFor(() => expect(repo.confirmPayment).toHaveBeenCalledWith(5));
    await waitFor(() => expect(repo.payment).toHaveBeenCalledTimes(2));
    // Takes the first argument of both loads: the reload must use the path's 5 as well.
    expect(repo.payment.mock.calls.map((call) => call[0])).toEqual([5, 5]);
  });

  it('replies to and resolves the ticket of the page, also when its record has no "id"', async () => {
    const { repo, start } = open('/admin/support/7');
    const withoutId = AdminTicket.fromJson({
      subject: 'Hilfe',
      status: { value: 'open', label: 'Offen' },
      can_update: true,
    });
    repo.ticket.mockResolvedValue(withoutId);
    repo.replyToTicket.mockResolvedValue(withoutId);
    repo.resolveTicket.mockResolvedValue(withoutId);
    start();
    const field = await screen.findByTestId('admin-reply-field');
    fireEvent.change(field, { target: { value: 'Danke' } });
    fireEvent.click(screen.getByTestId('admin-reply-send'));
    await waitFor(() => expect(repo.replyToTicket).toHaveBeenCalledWith(7, 'Danke'));
    // The count grows with each step: 1 for the first load, 2 after the reply, 3 after the
    // resolve.
    await waitFor(() => expect(repo.ticket).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByTestId('admin-resolve'));
    // The note was left empty, and the page sends null for that, not an empty text.
    await waitFor(() => expect(repo.resolveTicket).toHaveBeenCalledWith(7, null));
    await waitFor(() => expect(repo.ticket).toHaveBeenCalledTimes(3));
    expect(repo.ticket.mock.calls.every((call) => call[0] === 7)).toBe(true);
  });
});

describe('detail pages after an action', () => {
  // A function rather than a stored element, so each check looks at the button that is drawn at
  // that moment.
  const sendButton = () => screen.getByTestId('admin-reply-send') as HTMLButtonElement;

  it('keeps the ticket busy until its reload has arrived, so the old ticket takes no second press', async () => {
    const { repo, start } = open('/admin/support/7');
    const reload = deferred<AdminTicket>();
    const open7 = AdminTicket.fromJson({
      id: 7,
      status: { value: 'open', label: 'Offen' },
      can_update: true,
    });
    repo.ticket.mockResolvedValueOnce(open7).mockReturnValueOnce(reload.promise);
    repo.replyToTicket.mockResolvedValue(open7);
    start();
    fireEvent.change(await screen.findByTestId('admin-reply-field'), { target: { value: 'Danke' } });
    fireEvent.click(sendButton());
    await waitFor(() => expect(repo.ticket).toHaveBeenCalledTimes(2));
    // The reply itself was answered before the second load began, so this state comes from the
    // reload alone.
    expect(sendButton().disabled).toBe(true);
    await act(async () => reload.resolve(open7));
    // The reload brings the same open ticket, so the button stays and only has to become usable
    // again.
    await waitFor(() => expect(sendButton().disabled).toBe(false));
  });

  it.each([
    ['payment', '/admin/payments/5'],
    ['ticket', '/admin/support/7'],
  ])('reloads the %s after a failed action, to show what the server holds now', async (kind, location) => {
    const { repo, start } = open(location);
    // Stands for an action that was already done elsewhere: the page's record is out of date, and
    // only a new load can show the present state.
    const refused = new ApiException(ApiFailure.conflict, 'Schon erledigt.', 409);
    repo.payment.mockResolvedValue(
      AdminPayment.fromJson({
        id: 5,
        status: { value: 'cash_pending', label: 'Bar offen' },
        can_confirm: true,
      }),
    );
    // Both kinds get their answers in either row; the page under test uses just its own.
    repo.confirmPayment.mockRejectedValue(refused);
    repo.ticket.mockResolvedValue(
      AdminTicket.fromJson({ id: 7, status: { value: 'open', label: 'Offen' }, can_update: true }),
    );
    repo.resolveTicket.mockRejectedValue(refused);
    start();
    if (kind === 'payment') {
      fireEvent.click(await screen.findByTestId('admin-confirm-payment'));
      fireEvent.click(await screen.findByTestId('admin-confirm-yes'));
      await waitFor(() => expect(repo.payment).toHaveBeenCalledTimes(2));
    } else {
      fireEvent.click(await screen.findByTestId('admin-resolve'));
      await waitFor(() => expect(repo.ticket).toHaveBeenCalledTimes(2));
    }
  });
});

describe('bookings search', () => {
  it('sends the trimmed text on submit only, keeps the field, and two blanks change nothing', async () => {
    const { repo, start } = open('/admin/bookings');
    repo.bookings.mockResolvedValue(
      new Paged([AdminBooking.fromJson({ id: 1, customer: { name: 'Mia Muster' } })], 1, 1),
    );
    start();
    const field = (await screen.findByTestId('admin-bookings-search')) as HTMLInputElement;
    // Two blanks trim to the empty text that the list was already loaded with, so submitting them
    // must cause no second request.
    fireEvent.change(field, { target: { value: '  ' } });
    fireEvent.submit(field.closest('form')!);
    fireEvent.change(field, { target: { value: ' Muster ' } });
    // Checked after " Muster " was typed but before it is submitted, so it covers typing as well
    // as the blank submit.
    expect(repo.bookings.mock.calls).toEqual([[1, '']]);
    fireEvent.submit(field.closest('form')!);
    await waitFor(() =>
      expect(repo.bookings.mock.calls).toEqual([
        [1, ''],
        [1, 'Muster'],
      ]),
    );
    // Waits for the list to be drawn before the field is read: the text must outlive the reload,
    // with the blanks that were trimmed only for the request.
    await screen.findByTestId('admin-booking-1');
    expect((screen.getByTestId('admin-bookings-search') as HTMLInputElement).value).toBe(' Muster ');
    // A button beside the field searches too, for keyboards without a search key.
    fireEvent.change(screen.getByTestId('admin-bookings-search'), { target: { value: 'Mia' } });
    fireEvent.click(screen.getByTestId('admin-bookings-search-submit'));
    // Looks at the last call only; the two earlier searches stay in the record.
    await waitFor(() => expect(repo.bookings.mock.calls.at(-1)).toEqual([1, 'Mia']));
  });
});

describe('ticket detail', () => {
  // An open ticket that may be updated; members of extra override these.
  const ticket = (extra: object) =>
    AdminTicket.fromJson({
      id: 7,
      subject: 'Hilfe',
      status: { value: 'open', label: 'Offen' },
      can_update: true,
      ...extra,
    });

  it('refuses a blank reply in the app; a refused reply shows the field error and keeps the text', async () => {
    const { repo, start } = open('/admin/support/7');
    repo.ticket.mockResolvedValue(ticket({}));
    repo.replyToTicket.mockRejectedValue(
      new ApiException(ApiFailure.validation, 'Ungültig.', 422, { message: ['Zu lang.'] }),
    );
    start();
    const field = (await screen.findByTestId('admin-reply-field')) as HTMLTextAreaElement;
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('admin-reply-send'));
    // Needs no wait, because the page refuses the blank text itself without asking the server.
    expect(screen.getByTestId('admin-reply-error').textContent).toBe('Bitte eine Antwort eingeben.');
    expect(repo.replyToTicket).not.toHaveBeenCalled();
    fireEvent.change(field, { target: { value: ' Danke ' } });
    fireEvent.click(screen.getByTestId('admin-reply-send'));
    // The error element may still stand there from the blank attempt, so the wait is for its text
    // and not for the element.
    await waitFor(() => expect(screen.getByTestId('admin-reply-error').textContent).toBe('Zu lang.'));
    expect(repo.replyToTicket).toHaveBeenCalledWith(7, 'Danke');
    // The request carried the trimmed "Danke", while the field keeps exactly what was typed, ready
    // for another try.
    expect(field.value).toBe(' Danke ');
  });

  it('resolves with no note for an empty field; a settled ticket offers no resolve, a locked one no field', async () => {
    const { repo, start } = open('/admin/support/7');
    // The once-answer serves the first load; every later load gets the settled ticket.
    repo.ticket
      .mockResolvedValueOnce(ticket({}))
      .mockResolvedValue(ticket({ is_settled: true, status: { value: 'resolved', label: 'Gelöst' } }));
    // Still unsettled, so the resolve button disappears because of the reload and not because of
    // this answer.
    repo.resolveTicket.mockResolvedValue(ticket({}));
    start();
    fireEvent.click(await screen.findByTestId('admin-resolve'));
    await waitFor(() => expect(repo.resolveTicket).toHaveBeenCalledWith(7, null));
    await waitFor(() => expect(screen.queryByTestId('admin-resolve')).toBeNull());
    // Settled does not mean locked: can_update is still true, so a reply remains possible.
    expect(screen.getByTestId('admin-reply-send')).toBeTruthy();
    // Removes the first page, whose reply field would otherwise be found by the last check.
    cleanup();
    const locked = open('/admin/support/8');
    // The helper's record keeps id 7 although the path says 8; what matters here is can_update
    // being false.
    locked.repo.ticket.mockResolvedValue(ticket({ can_update: false, resolution_note: 'Erledigt' }));
    locked.start();
    expect((await screen.findByTestId('admin-ticket-note')).textContent).toBe('Erledigt');
    expect(screen.queryByTestId('admin-reply-field')).toBeNull();
  });
});

describe('routes', () => {
  it('a payment path with letters is not found and asks nothing; a staff user without the key still opens a detail page', async () => {
    const { repo, start } = open('/admin/payments/abc', ['dashboard.view']);
    start();
    await screen.findByTestId('not-found');
    // The path is refused before the page can run its query.
    expect(repo.payment).not.toHaveBeenCalled();
    cleanup();
    const second = open('/admin/payments/4', ['dashboard.view']);
    second.repo.payment.mockResolvedValue(payment({ id: 4 }));
    second.start();
    // The amount appears once the payment is loaded, although "dashboard.view" is not the key of
    // the payments section.
    await screen.findByTestId('admin-payment-amount');
    expect(second.repo.payment).toHaveBeenCalledWith(4);
  });

  it('the calendar asks nothing while the frame refuses the user', async () => {
    const { repo, start } = open('/admin/calendar', ['dashboard.view']);
    start();
    await screen.findByTestId('admin-forbidden');
    // Checked after the refusal is drawn, so the page had its chance to ask.
    expect(repo.calendar).not.toHaveBeenCalled();
  });
});
