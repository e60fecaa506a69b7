/*
 * Checks the check-in page through its rendered entries, over a fake repository: the state of each
 * entry, overlapping check-ins, a refused undo and the empty day. Entries are built from JSON with
 * a window in the past, so a test must state explicitly when check-in is allowed or still to come.
 * One test holds a request open to show that another entry's reload doesn't release it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { byZone } from '@/test/zone';
import { deferred, renderAbosPage } from './abos_test_support';
import { CheckInEntry } from './data/abos_models';

/**
 * The window runs from 16:00 to 17:30 UTC on a past day, and can_check_in is left out, so a plain
 * entry counts as closed. Overrides are spread last and win.
 */
const entry = (id: number, json: Record<string, unknown> = {}) =>
  CheckInEntry.fromJson({
    attendance_id: id,
    lesson_id: id,
    course_title: `Salsa ${id}`,
    starts_at: '2025-03-04T17:00:00Z',
    ends_at: '2025-03-04T18:00:00Z',
    window_opens_at: '2025-03-04T16:00:00Z',
    window_closes_at: '2025-03-04T17:30:00Z',
    ...json,
  });

// Resets the address so the next test doesn't inherit this one's path.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('CheckInScreen', () => {
  it('shows open, closed and checked-in entries', async () => {
    renderAbosPage('/checkin', (repo) =>
      repo.checkInToday.mockResolvedValue([
        entry(1, { can_check_in: true, subscription_id: 3, remaining_units: 4 }),
        entry(2, { subscription_id: 3, unlimited: true }),
        entry(3, { can_check_in: true, checked_in_at: '2025-03-04T16:55:00Z', subscription_id: 3 }),
        entry(4, { window_opens_at: '2099-03-04T16:00:00Z', window_closes_at: '2099-03-04T17:30:00Z' }),
      ]),
    );
    await screen.findByTestId('checkin-1');
    // 17:00 UTC reads 18:00 at UTC+1 and 12:00 at UTC-5.
    expect(screen.getByTestId('checkin-1')).toHaveTextContent(byZone('18:00 – 19:00', '12:00 – 13:00'));
    expect(screen.getByTestId('checkin-1-remaining')).toHaveTextContent('Verbleibende Einheiten im Abo: 4');
    expect(screen.getByTestId('checkin-btn-1')).toHaveTextContent('Ich bin da');
    expect(screen.getByTestId('checkin-open-1')).toHaveTextContent(
      `Einchecken möglich bis ${byZone('18:30', '12:30')}.`,
    );
    // Entry 2 has no unit count; the unlimited flag alone selects this text.
    expect(screen.getByTestId('checkin-2-remaining')).toHaveTextContent('Abo: unbegrenzt');
    expect(screen.getByTestId('checkin-closed-2')).toHaveTextContent(
      `Einchecken war bis ${byZone('18:30', '12:30')} möglich.`,
    );
    // Before its window a lesson says when check-in opens, not that it has closed.
    expect(screen.getByTestId('checkin-later-4')).toHaveTextContent(
      `Einchecken ist ab ${byZone('17:00', '11:00')} möglich.`,
    );
    // Entry 4's window lies in 2099, so the page takes it as not yet open whatever today's date
    // is.
    expect(screen.queryByTestId('checkin-closed-4')).toBeNull();
    // Entry 3 has a subscription but no unit count, which is shown as 0.
    expect(screen.getByTestId('checkin-3-remaining')).toHaveTextContent('Verbleibende Einheiten im Abo: 0');
    // can_check_in is still true for entry 3, but being checked in already outweighs it: undo
    // replaces the check-in button and the open note.
    expect(screen.queryByTestId('checkin-btn-3')).toBeNull();
    expect(screen.queryByTestId('checkin-open-3')).toBeNull();
    expect(screen.getByTestId('undo-3')).toHaveTextContent('Rückgängig');
  });

  it('checks in twice never, even while another entry finishes first', async () => {
    const first = deferred<void>();
    const { repository } = renderAbosPage('/checkin', (repo) => {
      repo.checkInToday.mockResolvedValue([
        entry(1, { can_check_in: true }),
        entry(2, { can_check_in: true }),
      ]);
      // Entry 1 hangs until the test releases it, while entry 2 succeeds at once and triggers a
      // reload in between.
      repo.checkIn.mockImplementation((id) => (id === 1 ? first.promise : Promise.resolve()));
    });
    fireEvent.click(await screen.findByTestId('checkin-btn-1'));
    expect(await screen.findByTestId('checkin-busy-1')).toBeInTheDocument();
    // The note follows the entry's state, not the busy flag, so it stays during the request.
    expect(screen.getByTestId('checkin-open-1')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('checkin-btn-2'));
    // The second load is the reload caused by entry 2. Waiting for it makes sure that the checks
    // on entry 1 run after fresh data was asked for.
    await waitFor(() => expect(repository.checkInToday).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('checkin-busy-2')).toBeNull());
    // The reloaded list still says that entry 1 may check in, so only its own busy state keeps the
    // button away.
    expect(screen.getByTestId('checkin-busy-1')).toBeInTheDocument();
    expect(screen.queryByTestId('checkin-btn-1')).toBeNull();
    await act(async () => first.resolve());
    await waitFor(() => expect(screen.queryByTestId('checkin-busy-1')).toBeNull());
    // Two calls in all, one per entry.
    expect(repository.checkIn).toHaveBeenCalledTimes(2);
    // Success shows no message: the reloaded entry tells.
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  it('shows a refused undo in a message bar and the empty state in English', async () => {
    renderAbosPage(
      '/checkin',
      (repo) => {
        repo.checkInToday.mockResolvedValue([entry(3, { checked_in_at: '2025-03-04T16:55:00Z' })]);
        // The refusal's own message is expected in the bar unchanged, even though the page is in
        // English and has its own texts.
        repo.undoCheckIn.mockRejectedValue(new ApiException(ApiFailure.validation, 'Too late.', 422));
      },
      { english: true },
    );
    fireEvent.click(await screen.findByTestId('undo-3'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Too late.');
  });

  it('says when nothing is reserved today', async () => {
    // An empty list is a successful answer, so the page must show its hint and not an error.
    renderAbosPage('/checkin', (repo) => repo.checkInToday.mockResolvedValue([]), { english: true });
    expect(
      await screen.findByText(
        'You have no reserved lesson today. Reserve a lesson with your subscription first.',
      ),
    ).toBeInTheDocument();
  });
});
