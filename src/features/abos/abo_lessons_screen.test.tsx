/*
 * Drives the lessons page of subscription 4 through its rendered cards, over a fake repository:
 * card states, reserving, cancelling, a refusal and the empty list. Each test gives the repository
 * its answers in the setup callback, which runs before the page renders, then finds elements by
 * test ids that end in the lesson id. Where timing matters, a deferred promise holds the request
 * open so that the busy state can be checked before it settles. Expected texts are German unless a
 * test asks for English.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { byZone } from '@/test/zone';
import { deferred, renderAbosPage } from './abos_test_support';
import { AboLessonSlot } from './data/abos_models';

/**
 * The overrides are spread last, so they win over the defaults. The defaults leave out seats,
 * reservation and check-in, which gives a plain lesson that can be reserved.
 */
const slot = (id: number, json: Record<string, unknown> = {}) =>
  AboLessonSlot.fromJson({
    lesson_id: id,
    course_title: `Salsa ${id}`,
    starts_at: '2025-03-04T17:30:00Z',
    ends_at: '2025-03-04T18:30:00Z',
    ...json,
  });

// Puts the address back to the root without adding a history entry, so no test starts from the
// path the one before it left behind.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('AboLessonsScreen', () => {
  it('shows each lesson state', async () => {
    renderAbosPage('/account/abos/4/lessons', (repo) => {
      repo.lessons.mockResolvedValue([
        slot(1),
        slot(2, { remaining_seats: 0 }),
        slot(3, { remaining_seats: 0, reservation_id: 30, can_cancel: true }),
        slot(4, { reservation_id: 40, can_cancel: false }),
        slot(5, { checked_in_at: '2025-03-04T17:20:00Z' }),
      ]);
    });
    // Only the first lookup has to wait: all five cards come from the same loaded list, so the
    // rest can be read synchronously.
    await screen.findByTestId('lesson-1');
    // 17:30 UTC reads 18:30 at UTC+1 and 12:30 at UTC-5, the two variants handed to byZone.
    expect(screen.getByTestId('lesson-1')).toHaveTextContent(
      byZone('Di 04.03.2025, 18:30 – 19:30', 'Di 04.03.2025, 12:30 – 13:30'),
    );
    // A missing seat count hides the line, while the zero of lesson 2 is shown: null and 0 are
    // different cases.
    expect(screen.queryByTestId('seats-1')).toBeNull();
    expect(screen.getByTestId('reserve-1')).toHaveTextContent('Reservieren');
    expect(screen.getByTestId('reserve-2')).toHaveTextContent('Ausgebucht');
    expect(screen.getByTestId('reserve-2')).toBeDisabled();
    expect(screen.getByTestId('seats-2')).toHaveTextContent('0 Plätze frei');
    expect(screen.getByTestId('reserved-3')).toBeInTheDocument();
    expect(screen.getByTestId('cancel-3')).toHaveTextContent('Stornieren');
    expect(screen.getByTestId('reserved-4')).toBeInTheDocument();
    // Lesson 4 is reserved but can't be cancelled, so its card has the pill and neither button.
    expect(screen.queryByTestId('cancel-4')).toBeNull();
    expect(screen.queryByTestId('reserve-4')).toBeNull();
    expect(screen.getByTestId('checked-in-5')).toBeInTheDocument();
    // The checked-in pill doesn't decide the button: lesson 5 has no reservation, so it can still
    // be reserved.
    expect(screen.getByTestId('reserve-5')).toBeEnabled();
  });

  it('keeps a card busy while its own request runs, whatever the other cards do', async () => {
    const first = deferred<void>();
    const second = deferred<void>();
    const { repository } = renderAbosPage('/account/abos/4/lessons', (repo) => {
      repo.lessons.mockResolvedValue([slot(1), slot(2)]);
      // Each lesson has its own promise, so the second request can finish before the first.
      repo.reserve.mockImplementation((lessonId) => (lessonId === 1 ? first.promise : second.promise));
    });
    fireEvent.click(await screen.findByTestId('reserve-1'));
    expect(await screen.findByTestId('busy-1')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('reserve-2'));
    expect(await screen.findByTestId('busy-2')).toBeInTheDocument();

    await act(async () => second.resolve());
    await waitFor(() => expect(screen.getByTestId('reserve-2')).toBeInTheDocument());
    // The first lesson's request is still out: its button must not come back.
    expect(screen.getByTestId('busy-1')).toBeInTheDocument();
    expect(screen.queryByTestId('reserve-1')).toBeNull();
    expect(repository.reserve).toHaveBeenCalledTimes(2);
    // The lesson id comes first, then the subscription id taken from the path.
    expect(repository.reserve).toHaveBeenCalledWith(2, 4);

    await act(async () => first.resolve());
    await waitFor(() => expect(screen.getByTestId('reserve-1')).toBeInTheDocument());
    expect(repository.reserve).toHaveBeenCalledTimes(2);
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Termin reserviert.');
  });

  it('shows a refusal and cancels by reservation id', async () => {
    const { repository } = renderAbosPage(
      '/account/abos/4/lessons',
      (repo) => {
        // Lesson 1 has no reservation and will be refused; lesson 3 holds reservation 30, so one
        // page covers both actions.
        repo.lessons.mockResolvedValue([slot(1), slot(3, { reservation_id: 30, can_cancel: true })]);
        repo.reserve.mockRejectedValue(
          new ApiException(ApiFailure.conflict, 'This lesson is fully booked.', 409),
        );
        repo.cancelReservation.mockResolvedValue();
      },
      { english: true },
    );
    fireEvent.click(await screen.findByTestId('reserve-1'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('This lesson is fully booked.');
    fireEvent.click(screen.getByTestId('cancel-3'));
    // The bar already shows the refusal, so finding it would succeed at once with the old text;
    // the wait has to be on the new text.
    await waitFor(() =>
      expect(screen.getByTestId('message-bar')).toHaveTextContent('Reservation cancelled.'),
    );
    // The id sent is the reservation's 30, not the lesson's 3. The list loads at least three
    // times: on opening, after the refusal and after the cancellation.
    expect(repository.cancelReservation).toHaveBeenCalledWith(30);
    // Every action reloads the list.
    expect(repository.lessons.mock.calls.length).toBeGreaterThanOrEqual(3);
  });

  it('tells the outcome at once and stays busy until the reloaded list arrives', async () => {
    const reload = deferred<AboLessonSlot[]>();
    const { repository } = renderAbosPage('/account/abos/4/lessons', (repo) => {
      // The first load answers at once and the second stays open, which makes the gap between the
      // successful request and the fresh list observable.
      repo.lessons.mockResolvedValueOnce([slot(1)]).mockReturnValueOnce(reload.promise);
      repo.reserve.mockResolvedValue();
    });
    fireEvent.click(await screen.findByTestId('reserve-1'));
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Termin reserviert.');
    expect(screen.getByTestId('busy-1')).toBeInTheDocument();
    // The reloaded slot now carries reservation 10, so the spinner gives way to the cancel button.
    await act(async () => reload.resolve([slot(1, { reservation_id: 10, can_cancel: true })]));
    expect(await screen.findByTestId('cancel-1')).toBeInTheDocument();
    expect(repository.reserve).toHaveBeenCalledTimes(1);
  });

  it('shows the empty state', async () => {
    renderAbosPage('/account/abos/4/lessons', (repo) => repo.lessons.mockResolvedValue([]));
    expect(await screen.findByText('Keine passenden Termine in den nächsten Tagen.')).toBeInTheDocument();
  });
});
