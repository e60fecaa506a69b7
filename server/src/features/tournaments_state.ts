/*
 * Keeps the changing side of the tournaments: seats left, registrations and tickets bought. Seat
 * counts are copied from the seed when the state is created. Payments act on it through two settle
 * hooks, which find their record by the id in the payment's purpose, and a media source serves the
 * pictures.
 */
import { defineState } from '../core/world';
import { registerMediaSource } from './media';
import { registerSettleHook } from './payments';
import { settleTicket, type TicketState } from './tournaments_checks';
import { type SeedBlock, seedTournaments, tournamentPictures } from './tournaments_seed';
// ---- state ----

export interface TournamentRegistration {
  id: number;
  tournamentId: number;
  userId: number;
  typeId: number;
  names: string[];
  status: 'pending' | 'confirmed' | 'cancelled';
  paymentId: number | null;
  feeCents: number | null;
  createdAt: Date;
}

export interface TicketPurchase {
  id: number;
  tournamentId: number;
  categoryId: number;
  userId: number;
  paymentId: number | null;
  state: TicketState;
}

interface TournamentsState {
  /** Seats left per ticket category id. */
  seats: Map<number, number | null>;
  registrations: TournamentRegistration[];
  tickets: TicketPurchase[];
}

/**
 * The type predicate is needed because `SeedBlock` has a member with an open string `type`, which
 * a plain comparison would not rule out.
 */
function ticketBlocks(): Extract<SeedBlock, { type: 'tickets' }>[] {
  return seedTournaments.flatMap((t) =>
    t.blocks.filter((b): b is Extract<SeedBlock, { type: 'tickets' }> => b.type === 'tickets'),
  );
}

export const tournamentsState = defineState<TournamentsState>('tournaments', () => {
  const seats = new Map<number, number | null>();
  for (const block of ticketBlocks()) for (const cat of block.categories) seats.set(cat.id, cat.seats);
  return { seats, registrations: [], tickets: [] };
});

registerSettleHook('tournament_ticket', ({ world, payment }) => {
  const state = world.get(tournamentsState);
  const ticket = state.tickets.find((t) => t.id === payment.purpose?.id);
  // The seat map goes along with the ticket, so the seed's own numbers stay untouched.
  if (ticket !== undefined) settleTicket(state.seats, ticket, payment.status);
});

registerSettleHook('tournament_registration', ({ world, payment }) => {
  const registration = world.get(tournamentsState).registrations.find((r) => r.id === payment.purpose?.id);
  // Cancelled is final: a payment that turns paid later doesn't revive the entry.
  if (registration === undefined || registration.status === 'cancelled') return;
  if (payment.status === 'paid') registration.status = 'confirmed';
  // An entry fee that was not paid, or was paid back, ends the registration: the member can register anew.
  else registration.status = 'cancelled';
});

registerMediaSource('tournaments', (_world, name) => {
  const picture = tournamentPictures[name];
  // Null stands for an unknown name, such as `missing`.
  return picture ? { label: picture.label, hue: picture.hue, shape: 'wide', motif: 'arcs' } : null;
});
