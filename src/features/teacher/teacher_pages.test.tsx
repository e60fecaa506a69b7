import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { json, renderApp } from '@/test/app_harness';
import { deferred } from '@/test/deferred';
import { AvailabilityScreen } from './availability_screen';
import { InvitesScreen } from './invites_screen';
import { LessonParticipantsScreen } from './lesson_participants_screen';
import { PrivateRequestsScreen } from './private_requests_screen';
import { TeacherHomeScreen } from './teacher_home_screen';

beforeEach(() => window.history.replaceState(null, '', '/'));

type Answers = Record<string, (body: unknown) => Response | Promise<Response>>;

const teacher = () => json({ data: { id: 3, email: 'sofia@example.ch', is_instructor: true } });

function page(ui: () => ReactNode, answers: Answers, me: () => Response = teacher) {
  return renderApp({ location: '/home', token: 't', home: ui, answers: { 'GET me': me, ...answers } });
}

const request = (id: number) => ({
  id,
  status: 'requested',
  starts_at: '2026-03-16T17:00:00',
  ends_at: '2026-03-16T18:00:00',
  customer: { name: `Kundin ${id}` },
});

describe('teacher pages', () => {
  it('removes an availability row once however often its bin is tapped while it runs', async () => {
    const removal = deferred<Response>();
    const h = await page(() => <AvailabilityScreen />, {
      'GET teacher/availability': () =>
        json({
          data: {
            weekly: [],
            slots: [{ id: 4, on_date: '2026-03-20', start_time: '10:00', end_time: '12:00' }],
            blocked: [{ id: 6, starts_at: '2026-03-16', ends_at: '2026-03-17', reason: 'Kurs' }],
          },
        }),
      'DELETE teacher/availability/slots/4': () => removal.promise,
      'DELETE teacher/availability/blocked/6': () => json({}),
    });
    const bin = await screen.findByTestId('slot-4-remove');
    await userEvent.click(bin);
    await userEvent.click(bin);
    await userEvent.click(bin);
    expect(bin).toHaveAttribute('aria-busy', 'true');
    // Another row is its own: its bin works meanwhile.
    await userEvent.click(screen.getByTestId('blocked-6-remove'));
    await waitFor(() => expect(h.count('DELETE teacher/availability/blocked/6')).toBe(1));
    expect(h.count('DELETE teacher/availability/slots/4')).toBe(1);
    removal.resolve(json({}));
    await waitFor(() => expect(screen.getByTestId('slot-4-remove')).toHaveAttribute('aria-busy', 'false'));
    expect(h.count('DELETE teacher/availability/slots/4')).toBe(1);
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
    expect(h.sent.filter((r) => r.key.includes('teacher/'))).toEqual([]);
  });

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
    await screen.findByTestId('confirm-7');
    // The shown list again, and the confirmed one that was not loaded yet is only marked stale.
    await waitFor(() => expect(h.count('GET teacher/private-lessons')).toBe(2));
  });

  it('declines with a trimmed reason after the dialog, and sends nothing when it is cancelled', async () => {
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
    expect(h.count('GET teacher/lessons/5/participants')).toBe(1);
  });

  it('accepts an invitation with a message and reloads the invitations', async () => {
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
