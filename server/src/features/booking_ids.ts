import { defineState, type World } from '../core/world';
import { firstOtherBookingId, seedOtherBookings } from './account_bookings_seed';

/** The kinds of the bookings list that more than one store (or the seed) fills. */
type ListedKind = 'event' | 'tournament' | 'ticket';

/**
 * One id sequence per kind, above every seeded id: a new registration or ticket never takes the
 * id of a seeded booking of its kind, nor an event's ticket that of a tournament's.
 */
const bookingIdsState = defineState<Record<ListedKind, number>>('booking_ids', () => {
  const first = firstOtherBookingId + seedOtherBookings.length;
  return { event: first, tournament: first, ticket: first };
});

export function nextBookingId(world: World, kind: ListedKind): number {
  const next = world.get(bookingIdsState);
  const id = next[kind];
  next[kind] = id + 1;
  return id;
}
