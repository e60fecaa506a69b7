/*
 * Drives the teacher pages from tap to request and back to the screen, against canned server
 * answers. `page` mounts one screen for a signed-in user, and the test then checks both what is
 * shown and how many requests went out. Answer functions run per request, so a case can keep state
 * in a closure and answer the second call differently from the first. Many cases turn on the
 * counts: a double tap must not send twice, and a reload must happen in some cases and not in
 * others.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { json, renderApp } from '@/test/app_harness';
import { deferred } from '@/test/deferred';
import { AvailabilityScreen } from './availability_screen';
import { InvitesScreen } from './invites_screen';
import { LessonParticipantsScreen } from './lesson_participants_screen';
import { PrivateRequestsScreen } from './private_requests_screen';
import { TeacherHomeScreen } from './teacher_home_screen';

// The cases share one window, so an address left behind by one would otherwise be the starting
// point of the next.
beforeEach(() => window.history.replaceState(null, '', '/'));

/**
 * Keyed by method and path, such as 'POST teacher/invites/1/accept'. The function gets the request
 * body and may return a promise, which lets a test hold an answer back.
 */
type Answers = Record<string, (body: unknown) => Response | Promise<Response>>;

const teacher = () => json({ data: { id: 3, email: 'sofia@example.ch', is_instructor: true } });

/**
 * The token must not be null, or the teacher gate stays shut before the user is even looked at.
 * `answers` is spread last, so a 'GET me' given there would win over `me`.
 */
function page(ui: () => ReactNode, answers: Answers, me: () => Response = teacher) {
  return renderApp({ location: '/home', token: 't', home: ui, answers: { 'GET me': me, ...answers } });
}

/**
 * The id also appears in the button ids and paths: `request(7)` is answered through 'confirm-7'
 * and 'teacher/private-lessons/7/confirm'.
 */
const request = (id: number) => ({
  id,
  status: 'requested',
  starts_at: '2026-03-16T17:00:00',
  ends_at: '2026-03-16T18:00:00',
  customer: { name: `Kundin ${id}` },
});

describe('teacher pages', () => {
  // The two rows mirror each other, so each kind of entry is once the one held open and once the
  // one that must keep working.
  it.each([
    [
      'special date',
      'slot-4',
      'DELETE teacher/availability/slots/4',
      'blocked-6',
      'DELETE teacher/availability/blocked/6',
    ],
    [
      'absence',
      'blocked-6',
      'DELETE teacher/availability/blocked/6',
      'slot-4',
      'DELETE teacher/availability/slots/4',
    ],
  ])(
    'removes a %s row once however often its bin is tapped while it runs',
    async (_, row, removal, other, otherRemoval) => {
      // Stays unanswered until `held.resolve`, so all three taps fall into the time the removal is
      // running.
      const held = deferred<Response>();
      const h = await page(() => <AvailabilityScreen />, {
        'GET teacher/availability': () =>
          json({
            data: {
              weekly: [],
              slots: [{ id: 4, on_date: '2026-03-20', start_time: '10:00', end_time: '12:00' }],
              blocked: [{ id: 6, starts_at: '2026-03-16', ends_at: '2026-03-17', reason: 'Kurs' }],
            },
          }),
        [removal]: () => held.promise,
        [otherRemoval]: () => json({}),
      });
      const bin = await screen.findByTestId(`${row}-remove`);
      await userEvent.click(bin);
      await userEvent.click(bin);
      await userEvent.click(bin);
      expect(bin).toHaveAttribute('aria-busy', 'true');
      // Another row is its own: its bin works meanwhile.
      await userEvent.click(screen.getByTestId(`${other}-remove`));
      await waitFor(() => expect(h.count(otherRemoval)).toBe(1));
      // Checked while the removal is still open: the second and third taps sent nothing.
      expect(h.count(removal)).toBe(1);
      held.resolve(json({}));
      // The canned list keeps the row after its removal, so the bin can be looked up again and
      // seen to be idle.
      await waitFor(() => expect(screen.getByTestId(`${row}-remove`)).toHaveAttribute('aria-busy', 'false'));
      // Counted again after the release, because a tap that had been queued would send its request
      // only now.
      expect(h.count(removal)).toBe(1);
    },
  );

  it('keeps the special-date dialog with what was typed when the save is refused, the reason inside', async () => {
    // The lookups around the date picker get 8 seconds instead of the library's default of one.
    const slow = { timeout: 8000 };
    // The first save is refused with a 422 for `end_time`, the second is accepted.
    let saved = 0;
    const h = await page(() => <AvailabilityScreen />, {
      'GET teacher/availability': () => json({ data: { weekly: [], slots: [], blocked: [] } }),
      'POST teacher/availability/slots': () => {
        saved += 1;
        return saved === 1
          ? json(
              {
                message: 'Das Ende muss nach dem Beginn liegen.',
                errors: { end_time: ['Das Ende muss nach dem Beginn liegen.'] },
              },
              422,
            )
          : json({ data: { weekly: [], slots: [], blocked: [] } });
      },
    });
    await userEvent.click(await screen.findByTestId('add-slot'));
    const dialog = await screen.findByRole('dialog');
    fireEvent.click(await within(dialog).findByTestId('slot-day', {}, slow));
    // The calendar is a dialog as well, so the last one in document order is taken.
    const calendar = (await screen.findAllByRole('dialog', {}, slow)).at(-1) as HTMLElement;
    // A name given as text must match as a whole, so "1" does not also hit "11".
    fireEvent.click(within(calendar).getByRole('gridcell', { name: String(new Date().getDate()) }));
    await act(async () => fireEvent.click(within(calendar).getByRole('button', { name: 'OK' })));
    // Read from the field rather than written out, since the date depends on the day the test
    // runs.
    const day = (within(dialog).getByTestId('slot-day') as HTMLInputElement).value;
    expect(day).not.toBe('');
    await userEvent.click(within(dialog).getByTestId('slot-save'));
    expect(await within(dialog).findByText('Das Ende muss nach dem Beginn liegen.')).toBeInTheDocument();
    // The server named the field, so the reason belongs at the end time. The dialog's general
    // error line and the message bar must both stay empty.
    expect(within(dialog).getByTestId('slot-end')).toHaveAttribute('aria-invalid', 'true');
    expect(within(dialog).queryByTestId('slot-error')).toBeNull();
    expect((within(dialog).getByTestId('slot-day') as HTMLInputElement).value).toBe(day);
    expect(screen.queryByRole('alert', { name: /Snackbar/ })).toBeNull();
    expect(h.count('POST teacher/availability/slots')).toBe(1);

    // Nothing is typed again, so this save can only succeed with the values that survived the
    // refusal.
    await userEvent.click(within(dialog).getByTestId('slot-save'));
    await waitFor(() => expect(screen.queryByTestId('slot-save')).toBeNull());
    expect(h.count('POST teacher/availability/slots')).toBe(2);
  });

  it('shows a member the lock under the page title and asks nothing of the area', async () => {
    const h = await page(
      () => <PrivateRequestsScreen />,
      {},
      () => json({ data: { id: 1, is_instructor: false } }),
    );
    expect(await screen.findByTestId('teacher-locked')).toHaveTextContent(
      'Dieser Bereich ist nur für Lehrpersonen.',
    );
    expect(screen.getByText('Privatstunden')).toBeInTheDocument();
    // Runs after the lock has appeared, when the gate has decided. Comparing the filtered list
    // with [] makes a failure print the requests that were sent.
    expect(h.sent.filter((r) => r.key.includes('teacher/'))).toEqual([]);
  });

  // Columns are open requests, invitations, lessons and the expected subtitle. A null subtitle
  // makes the lessons answer a 500, which must leave the subtitle out, while an empty list must
  // read as 0. In the second row two of three invitations are pending, hence the badges '12' and
  // '2' in tile order.
  it.each([
    [0, [], [], null],
    [12, [{ status: 'pending' }, { status: 'accepted' }, { status: 'pending' }], [], '0 anstehende Termine'],
  ])(
    'counts %i open requests and the pending invitations on the home page',
    async (open, invites, lessons, subtitle) => {
      await page(() => <TeacherHomeScreen />, {
        'GET teacher/private-lessons': () =>
          json({ data: Array.from({ length: open }, (_, i) => request(i + 1)) }),
        'GET teacher/invites': () => json({ data: invites }),
        'GET teacher/lessons': () =>
          subtitle === null ? json({ message: 'x' }, 500) : json({ data: lessons }),
      });
      const tiles = await screen.findByTestId('teacher-home');
      await waitFor(() =>
        expect(screen.queryAllByTestId('teacher-badge').map((b) => b.textContent)).toEqual(
          open ? ['12', '2'] : [],
        ),
      );
      if (subtitle)
        await waitFor(() => expect(screen.getByTestId('teacher-tile-lessons')).toHaveTextContent(subtitle));
      else expect(tiles).not.toHaveTextContent('anstehende');
    },
  );

  it('shows a refused confirm in the message bar, brings the buttons back and reloads both lists', async () => {
    const h = await page(() => <PrivateRequestsScreen />, {
      'GET teacher/private-lessons': () => json({ data: [request(7)] }),
      'POST teacher/private-lessons/7/confirm': () => json({ message: 'Schon beantwortet.' }, 409),
    });
    await userEvent.click(await screen.findByTestId('confirm-7'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Schon beantwortet.');
    // Finding the button again shows that the request can still be answered after the refusal.
    await screen.findByTestId('confirm-7');
    // The shown list again, and the confirmed one that was not loaded yet is only marked stale.
    await waitFor(() => expect(h.count('GET teacher/private-lessons')).toBe(2));
  });

  it('declines with a trimmed reason after the dialog, and sends nothing when it is cancelled', async () => {
    // Collects every decline body. A single entry at the end proves that the cancelled dialog sent
    // nothing.
    const sent: unknown[] = [];
    await page(() => <PrivateRequestsScreen />, {
      'GET teacher/private-lessons': () => json({ data: [{ ...request(7), refund_on_decline: true }] }),
      'POST teacher/private-lessons/7/decline': (body) => {
        sent.push(body);
        return json({ data: {} });
      },
    });
    await userEvent.click(await screen.findByTestId('decline-7'));
    expect(screen.getByTestId('decline-refund')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Abbrechen' }));
    await userEvent.click(screen.getByTestId('decline-7'));
    await userEvent.type(screen.getByTestId('decline-reason'), '  Krank  ');
    await userEvent.click(screen.getByTestId('decline-submit'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Anfrage abgelehnt.');
    expect(sent).toEqual([{ reason: 'Krank' }]);
  });

  it('marks a participant: a failure keeps the buttons and reloads nothing', async () => {
    const h = await page(() => <LessonParticipantsScreen lessonId={5} />, {
      'GET teacher/lessons/5/participants': () =>
        json({ data: [{ profile_id: 17, name: 'Anna', source: 'drop_in', attendance: 'registered' }] }),
      'PUT teacher/lessons/5/attendance': () => json({ message: 'Nein.' }, 422),
    });
    await userEvent.click(await screen.findByTestId('mark-absent-17'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Nein.');
    expect(await screen.findByTestId('mark-absent-17')).toBeEnabled();
    expect(screen.getByText('Drop-in')).toBeInTheDocument();
    // Only the first load: unlike a refused confirm, a refused mark does not fetch the list again.
    expect(h.count('GET teacher/lessons/5/participants')).toBe(1);
  });

  it('accepts an invitation with a message and reloads the invitations', async () => {
    // Flipped by the POST, so 'accepted' can only come from a list fetched after it. The count of
    // 2 below is the first load plus that reload.
    let accepted = false;
    const h = await page(() => <InvitesScreen />, {
      'GET teacher/invites': () =>
        json({ data: [{ id: 1, kind: 'event', title: 'Gala', status: accepted ? 'accepted' : 'pending' }] }),
      'POST teacher/invites/1/accept': () => {
        accepted = true;
        return json({ data: {} });
      },
    });
    expect(await screen.findByTestId('invite-1')).toHaveTextContent('Event');
    await userEvent.click(screen.getByTestId('accept-1'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Einladung angenommen.');
    expect(await screen.findByTestId('invite-1-status')).toHaveTextContent('Angenommen');
    expect(h.count('GET teacher/invites')).toBe(2);
  });
});
