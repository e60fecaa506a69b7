/*
 * Runs the notification, settings, calendar and support pages against a fake repository and checks
 * both what is displayed and which calls are made. Most tests start at a real route through
 * `show`, which fills the fake before anything renders, then click or type and wait for the
 * outcome. Deferred promises hold an answer back where the order of events matters. A few tests
 * skip the pages and call the preference queue, the calendar launcher or the text helper directly.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { deferred } from '@/test/deferred';
import { type FakeOf, fakeRepository, offlineFetch, renderInApp, renderRouter } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { MemoryClipboard } from './data/clipboard';
import {
  CalendarSubscription,
  NotificationInbox,
  SupportTicket,
  type TicketImage,
  TicketReply,
} from './data/notifications_models';
import type { NotificationsRepository } from './data/notifications_repository';
import type { TicketImagePicker } from './data/ticket_image_picker';
import { notificationsRoutes } from './notifications_routes';
import {
  calendarLauncherProvider,
  clipboardService,
  notificationsRepositoryService,
  PreferenceQueue,
  ticketImagePickerService,
} from './providers';
import { textAfterSending } from './support_screens';
import { UnreadBadge } from './widgets/unread_badge';

type Fake = FakeOf<NotificationsRepository>;

/**
 * Method names handed to `fakeRepository`. The type rejects an entry that is not a repository
 * method, but it does not demand that the list is complete, so a new method needs adding by hand.
 */
const names: (keyof NotificationsRepository & string)[] = [
  'inbox',
  'unreadCount',
  'markRead',
  'markAllRead',
  'preferences',
  'setPreference',
  'calendar',
  'regenerateCalendar',
  'tickets',
  'ticket',
  'openTicket',
  'reply',
];

/**
 * One unread and one read entry, so a test can tap either kind. The count in `meta` is given
 * separately from the entries; the "mark all read" button depends on that count.
 */
const inbox = NotificationInbox.fromJson({
  data: [
    { id: 1, title: 'Neu', read_at: null },
    { id: 2, title: 'Alt', read_at: '2026-01-01T10:00:00Z' },
  ],
  meta: { unread_count: 1 },
});
/**
 * The two addresses differ in their scheme alone, which lets the copy test tell which one was
 * taken.
 */
const calendar = CalendarSubscription.fromJson({
  feed_url: 'https://k.test/f.ics',
  webcal_url: 'webcal://k.test/f.ics',
});
const image = (name: string): TicketImage => ({ name, bytes: new Uint8Array([1]) });
/**
 * Builds a refusal with a general message plus messages per field, so a test can tell which of the
 * two a form displays.
 */
const validation = (errors: Record<string, string[]>) =>
  new ApiException(ApiFailure.validation, 'Die Angaben sind ungültig.', 422, errors);

/**
 * Opens `location` signed in, with the repository and clipboard replaced. Returns the fakes and
 * the router so that a test can inspect calls and navigate.
 */
function show(location: string, setUp: (repo: Fake) => void = () => {}, picker?: TicketImagePicker) {
  const repository = fakeRepository<NotificationsRepository>(names);
  // Must run before rendering: the page queries as soon as it mounts, and the answers have to be
  // in place by then.
  setUp(repository);
  const app = createTestContainer({ initialToken: 'token', fetch: offlineFetch });
  app.overrideService(notificationsRepositoryService, repository);
  const clipboard = new MemoryClipboard();
  app.overrideService(clipboardService, clipboard);
  if (picker) app.overrideService(ticketImagePickerService, picker);
  const router = renderRouter(app, { ...emptyAppRoutes(), notificationsRoutes }, location);
  return { app, repository, router, clipboard };
}

afterEach(() => {
  cleanup();
  // Navigation in these tests changes the real `window.location`, which outlives `cleanup`.
  // Resetting it keeps one test's address from leaking into the next.
  window.history.replaceState(null, '', '/');
});

describe('NotificationsScreen', () => {
  it('marks an unread tile read and reloads; a read tile sends nothing', async () => {
    const { repository } = show('/account/notifications', (repo) => {
      repo.inbox.mockResolvedValue(inbox);
      repo.markRead.mockResolvedValue(undefined);
    });
    // The read tile is tapped first, while no call has been made yet, so the check below can speak
    // for that tile alone.
    fireEvent.click(await screen.findByTestId('notification-2'));
    expect(repository.markRead).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('notification-1'));
    // One call from opening the page and one from the reload after `markRead` succeeded.
    await waitFor(() => expect(repository.inbox).toHaveBeenCalledTimes(2));
    expect(repository.markRead).toHaveBeenCalledWith(1);
  });

  // Two kinds of failure: an API exception is shown with its own message, while an unreadable
  // answer gets the general text instead of its technical one.
  it.each([
    ["the server's refusal", new ApiException(ApiFailure.server, 'Gerade nicht.'), 'Gerade nicht.'],
    ['a broken answer', new JsonReadError('x'), 'Etwas ist schiefgelaufen.'],
  ])('shows %s of "mark all read" and reloads nothing', async (_, failure, text) => {
    const { repository } = show('/account/notifications', (repo) => {
      repo.inbox.mockResolvedValue(inbox);
      repo.markAllRead.mockRejectedValue(failure);
    });
    fireEvent.click(await screen.findByTestId('read-all'));
    expect(await screen.findByText(text)).toBeInTheDocument();
    // Still the single call from opening the page: the rejected task ends the run before its
    // refresh step.
    expect(repository.inbox).toHaveBeenCalledTimes(1);
  });

  it('offers no "mark all read" when the server counts none unread', async () => {
    // The entry has no `read_at` and the answer has no `meta`. The button stays away all the same,
    // because it follows the server's count and not the entries.
    show('/account/notifications', (repo) =>
      repo.inbox.mockResolvedValue(NotificationInbox.fromJson({ data: [{ id: 1, title: 'A' }] })),
    );
    await screen.findByTestId('notification-1');
    expect(screen.queryByTestId('read-all')).toBeNull();
  });
});

describe('UnreadBadge', () => {
  it('asks nothing and shows nothing signed out', async () => {
    const repository = fakeRepository<NotificationsRepository>(names);
    // No `initialToken` here, unlike in `show`; that is what makes this container signed out.
    const app = createTestContainer({ fetch: offlineFetch });
    app.overrideService(notificationsRepositoryService, repository);
    renderInApp(app, <UnreadBadge icon={<span>icon</span>} />);
    await screen.findByText('icon');
    // Lets pending effects and promises settle, so that a request started just after the first
    // render would be seen by the checks below.
    await act(async () => {});
    expect(screen.queryByTestId('unread-badge-count')).toBeNull();
    expect(repository.unreadCount).not.toHaveBeenCalled();
  });
});

describe('NotificationSettingsScreen', () => {
  it('names channels without label, and shows a refused change with the reloaded switch', async () => {
    // Empty labels force the fallback titles: `push` becomes "App-Benachrichtigungen" and `sms`,
    // like any other channel, "E-Mail".
    const prefs = [
      { channel: 'push', label: '', enabled: true },
      { channel: 'sms', label: '', enabled: false },
    ];
    const { repository } = show('/account/notification-settings', (repo) => {
      repo.preferences.mockResolvedValue(
        prefs.map((p) => ({ ...p, hint: '' })) as Awaited<ReturnType<NotificationsRepository['preferences']>>,
      );
      repo.setPreference.mockRejectedValue(validation({ is_enabled: ['Nein.'] }));
    });
    expect(await screen.findByText('App-Benachrichtigungen')).toBeInTheDocument();
    expect(screen.getByText('E-Mail')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('pref-push'));
    expect(await screen.findByText('Die Angaben sind ungültig.')).toBeInTheDocument();
    // The first load plus the reload after the failure; an action that reloaded on success alone
    // would stay at one call.
    await waitFor(() => expect(repository.preferences).toHaveBeenCalledTimes(2));
    // The click asked for off, but the reloaded list still says `enabled: true`, so the switch
    // stands at on.
    expect(screen.getByTestId('pref-push')).toBeChecked();
  });

  it("sends a channel's changes one after another", async () => {
    const queue = new PreferenceQueue();
    // Keeps the first `push` task unfinished until it is resolved below, so anything that runs
    // before then did not wait for it.
    const first = deferred<string>();
    const order: string[] = [];
    const a = queue.run('push', async () => order.push(`a:${await first.promise}`));
    const b = queue.run('push', async () => order.push('b'));
    const other = queue.run('mail', async () => order.push('mail'));
    await other;
    // `mail` has its own line and finishes while `push` is blocked. Task `b` is ready to run but
    // absent, because it queues behind `a` on the same channel.
    expect(order).toEqual(['mail']);
    first.resolve('done');
    await Promise.all([a, b]);
    expect(order).toEqual(['mail', 'a:done', 'b']);
  });
});

describe('CalendarScreen', () => {
  it('copies the web address, not the webcal one shown, and says so only once it was taken', async () => {
    const { clipboard } = show('/account/calendar', (repo) => repo.calendar.mockResolvedValue(calendar));
    expect(await screen.findByTestId('calendar-url')).toHaveTextContent('webcal://k.test/f.ics');
    // The refusal comes first: a page that reported success without waiting for the clipboard
    // would fail at the next expectation.
    clipboard.refuse = true;
    fireEvent.click(screen.getByTestId('calendar-copy'));
    expect(await screen.findByText('Der Link konnte nicht kopiert werden.')).toBeInTheDocument();
    clipboard.refuse = false;
    fireEvent.click(screen.getByTestId('calendar-copy'));
    expect(await screen.findByText('Link kopiert.')).toBeInTheDocument();
    // The page displays the `webcal` address, yet the clipboard holds the `https` one.
    expect(clipboard.text).toBe('https://k.test/f.ics');
  });

  it('sends nothing when the new link is not confirmed', async () => {
    const { repository } = show('/account/calendar', (repo) => repo.calendar.mockResolvedValue(calendar));
    fireEvent.click(await screen.findByTestId('calendar-regenerate'));
    fireEvent.click(await screen.findByTestId('regenerate-cancel'));
    // Waits until the dialog has closed, so the check that nothing was sent comes after the cancel
    // has taken effect.
    await waitFor(() => expect(screen.queryByTestId('regenerate-confirm')).toBeNull());
    expect(repository.regenerateCalendar).not.toHaveBeenCalled();
  });

  it.each([
    ['webcal://k.test/f.ics', true],
    ['https://k.test/f.ics', true],
    ['http://k.test/f.ics', false],
    ['javascript:alert(1)', false],
  ])('lets only webcal and https addresses reach the calendar app: %s', async (address, opened) => {
    // No page is rendered; the launcher is taken straight from the container, whose fake browser
    // records the addresses it was told to open.
    const app = createTestContainer();
    expect(await calendarLauncherProvider(app)(address)).toBe(opened);
    // Checks the effect as well as the return value: a refused address must leave the list empty,
    // not merely yield `false`.
    expect(app.fakes.browser.external).toEqual(opened ? [address] : []);
  });
});

describe('SupportNewScreen', () => {
  it('shows field errors at the fields, and the display message when only other fields are named', async () => {
    // Two refusals in order. The first names `subject` and `message`, which have inputs to show
    // them at; the second names `images.0`, which has none, so the general message must appear
    // instead.
    const { repository } = show('/account/support/new', (repo) =>
      repo.openTicket
        .mockRejectedValueOnce(validation({ subject: ['Betreff fehlt.'], message: ['Nachricht fehlt.'] }))
        .mockRejectedValueOnce(validation({ 'images.0': ['Kein Bild.'] })),
    );
    fireEvent.click(await screen.findByTestId('support-send'));
    expect(await screen.findByText('Betreff fehlt.')).toBeInTheDocument();
    expect(screen.getByText('Nachricht fehlt.')).toBeInTheDocument();
    expect(screen.queryByTestId('support-error')).toBeNull();
    // The empty form is sent as it stands, so the errors above come from the repository's refusal
    // and not from a check in the form.
    expect(repository.openTicket).toHaveBeenCalledWith('', '', []);
    // Each error goes as its field changes; filled in again, the form reads clean.
    fireEvent.change(screen.getByTestId('support-subject'), { target: { value: 'Kurs' } });
    // Changing the subject clears its own error and leaves the one at the message, which goes when
    // that field changes.
    expect(screen.queryByText('Betreff fehlt.')).toBeNull();
    expect(screen.getByText('Nachricht fehlt.')).toBeInTheDocument();
    fireEvent.change(screen.getByTestId('support-message'), { target: { value: 'Hallo' } });
    expect(screen.queryByText('Nachricht fehlt.')).toBeNull();
    expect(screen.queryByTestId('support-error')).toBeNull();
    fireEvent.click(screen.getByTestId('support-send'));
    expect(await screen.findByTestId('support-error')).toHaveTextContent('Die Angaben sind ungültig.');
  });

  it('replaces the picked screenshots by a new pick, keeps them on a cancel, and reports a failed pick', async () => {
    // Consumed one per tap, in order: three pictures, a cancelled pick, two pictures, a failure.
    // Each step relies on the selection the previous one left.
    const picks: (() => Promise<TicketImage[]>)[] = [
      async () => [image('a'), image('b'), image('c')],
      async () => [],
      async () => [image('d'), image('e')],
      async () => Promise.reject(new Error('no access')),
    ];
    show('/account/support/new', undefined, { pick: () => picks.shift()!() });
    const pick = await screen.findByTestId('support-pick');
    fireEvent.click(pick);
    await waitFor(() => expect(pick).toHaveTextContent('3 Bilder ausgewählt'));
    fireEvent.click(pick);
    // A cancelled pick changes nothing that could be waited for, so pending work is flushed before
    // checking that the text is still the same.
    await act(async () => {});
    expect(pick).toHaveTextContent('3 Bilder ausgewählt');
    fireEvent.click(pick);
    // Two and not five: a new pick replaces the earlier three instead of adding to them.
    await waitFor(() => expect(pick).toHaveTextContent('2 Bilder ausgewählt'));
    fireEvent.click(pick);
    expect(await screen.findByText('Etwas ist schiefgelaufen.')).toBeInTheDocument();
    // The failed pick reports its error but leaves the earlier selection of two in place.
    expect(pick).toHaveTextContent('2 Bilder ausgewählt');
  });
  it('holds "Absenden" while screenshots are still being prepared, then sends them', async () => {
    // Stays pending to stand for the time in which pictures are being read and scaled. The
    // `openTicket` promise below does not settle at all, so the test ends with the request still
    // under way.
    const prepared = deferred<TicketImage[]>();
    const { repository } = show(
      '/account/support/new',
      (repo) => repo.openTicket.mockReturnValue(new Promise(() => {})),
      { pick: () => prepared.promise },
    );
    fireEvent.click(await screen.findByTestId('support-pick'));
    const send = screen.getByTestId('support-send');
    expect(send).toBeDisabled();
    fireEvent.click(send);
    expect(repository.openTicket).not.toHaveBeenCalled();
    await act(async () => prepared.resolve([image('a')]));
    await waitFor(() => expect(send).toBeEnabled());
    fireEvent.click(send);
    // Index 2 is the `images` argument, after subject and message; the picture that arrived late
    // must be part of the request.
    expect(repository.openTicket.mock.calls[0]?.[2]).toHaveLength(1);
  });

  it('opens the new request once the form is on top again when the answer came while it was covered', async () => {
    // Resolved by hand after another page has been pushed over the form, which is the situation
    // under test.
    const sent = deferred<SupportTicket>();
    const { router } = show('/account/support', (repo) => {
      repo.tickets.mockResolvedValue([]);
      repo.calendar.mockResolvedValue(calendar);
      repo.openTicket.mockReturnValue(sent.promise);
      // Needed because the app ends up on the page of request 9, which loads the ticket again by
      // its id.
      repo.ticket.mockResolvedValue(SupportTicket.fromJson({ id: 9, subject: 'Neu', message: 'Hallo' }));
    });
    await screen.findByTestId('support-new');
    // Pushed on top of the list rather than opened directly, so there is a list to return to. The
    // stack grows to list, form, calendar.
    act(() => void router.navigator.push('/account/support/new'));
    fireEvent.click(await screen.findByTestId('support-send'));
    act(() => void router.navigator.push('/account/calendar'));
    await screen.findByTestId('calendar-subscribe');
    await act(async () => sent.resolve(SupportTicket.fromJson({ id: 9, subject: 'Neu', message: 'Hallo' })));
    // The covering page stays where it is.
    expect(window.location.pathname).toBe('/account/calendar');
    // Uncovers the form, which then moves on to the request created meanwhile.
    act(() => router.navigator.pop());
    await waitFor(() => expect(window.location.pathname).toBe('/account/support/9'));
    // The form gave its place to the conversation: back returns to the list.
    act(() => router.navigator.pop());
    // Had the conversation been pushed on top of the form, this step back would land on
    // `/account/support/new` instead.
    await waitFor(() => expect(window.location.pathname).toBe('/account/support'));
  });
});

describe('SupportDetailScreen', () => {
  // The authors differ in the case of one letter, and the note is empty instead of absent, to pin
  // down both edge cases.
  const ticket = SupportTicket.fromJson({
    id: 4,
    subject: 'Hilfe',
    message: 'Frage',
    resolution_note: '',
    replies: [
      { id: 1, author: 'Staff', message: 'fast' },
      { id: 2, author: 'staff', message: 'Team' },
    ],
  });

  it('shows only exactly "staff" as the school, no empty note, and sends nothing for blanks', async () => {
    const { repository } = show('/account/support/4', (repo) => repo.ticket.mockResolvedValue(ticket));
    // `data-own` marks the member's side of the conversation. "Staff" with a capital does not
    // match, so it counts as the member's; the lowercase one is the school's.
    expect(await screen.findByTestId('ticket-reply-0')).toHaveAttribute('data-own', 'true');
    expect(screen.getByTestId('ticket-reply-1')).toHaveAttribute('data-own', 'false');
    expect(screen.queryByTestId('resolution-note')).toBeNull();
    // Three spaces are typed rather than nothing, which shows that the text is trimmed before it
    // is judged empty.
    fireEvent.change(screen.getByTestId('reply-field'), { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    expect(repository.reply).not.toHaveBeenCalled();
  });

  it('shows the same screenshot address twice as two pictures, each keyed by its place', async () => {
    // React reports duplicate keys through `console.error`. The spy records these calls for the
    // check at the end and keeps them out of the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const twice = SupportTicket.fromJson({
      id: 4,
      subject: 'Hilfe',
      message: 'Frage',
      images: ['/media/a.png', '/media/a.png', '/media/b.png'],
    });
    show('/account/support/4', (repo) => repo.ticket.mockResolvedValue(twice));
    await waitFor(() => expect(screen.getAllByTestId('ticket-image')).toHaveLength(3));
    expect(screen.getAllByTestId('ticket-image').map((img) => img.getAttribute('alt'))).toEqual([
      'Screenshot 1',
      'Screenshot 2',
      'Screenshot 3',
    ]);
    // A picture that fails goes alone: its twin at the other place stays.
    fireEvent.error(screen.getAllByTestId('ticket-image')[0] as HTMLElement);
    // The remaining pictures keep their numbers; hiding the first does not turn "Screenshot 2"
    // into "Screenshot 1".
    expect(screen.getAllByTestId('ticket-image').map((img) => img.getAttribute('alt'))).toEqual([
      'Screenshot 2',
      'Screenshot 3',
    ]);
    // Filters for React's duplicate-key warning, so other console errors do not decide this test.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
    errors.mockRestore();
  });

  it('keeps what was typed while the reply was on its way', async () => {
    const answer = deferred<TicketReply>();
    const { repository } = show('/account/support/4', (repo) => {
      repo.ticket.mockResolvedValue(ticket);
      repo.reply.mockReturnValue(answer.promise);
    });
    const field = await screen.findByTestId('reply-field');
    fireEvent.change(field, { target: { value: ' Danke ' } });
    fireEvent.click(screen.getByTestId('reply-send'));
    // Typed as " Danke " and sent without the surrounding spaces, so the field's content and the
    // sent text differ from here on.
    expect(repository.reply).toHaveBeenCalledWith(4, 'Danke');
    fireEvent.change(field, { target: { value: ' Danke  und noch was' } });
    await act(async () => answer.resolve(TicketReply.fromJson({ id: 9 })));
    // The sent "Danke" is taken off the front of the field along with the spaces around it,
    // leaving what was added in the meantime.
    expect(field).toHaveValue('und noch was');
  });

  // Sent text is removed where the field still starts with it: "a b" after sending "a" leaves "b".
  // The field "xyz" does not start with "a" and is left alone.
  it.each([
    ['the same text', 'a', 'a', ''],
    ['more typed after it', 'a b', 'a', 'b'],
    ['a changed text', 'xyz', 'a', 'xyz'],
  ])('leaves in the field after sending, for %s', (_, current, sent, left) => {
    expect(textAfterSending(current, sent)).toBe(left);
  });

  // "abc" is no usable id for the `:id` part of the route, so the not-found page must appear
  // before any request is made.
  it('shows an id that cannot be one as not found, asking nothing', async () => {
    const { repository } = show('/account/support/abc', () => {});
    await screen.findByTestId('not-found-back');
    expect(repository.ticket).not.toHaveBeenCalled();
  });
});
