/*
 * Sends the event requests and turns the answers into records. The id passes through `base`, so
 * the paths for one event encode it alike. Reading calls and the ticket purchase parse their
 * answer and reject when it is malformed; registering and the attendance calls ignore the answer
 * and just resolve or reject with the request.
 */
import { asObject, listOf } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { EventCard, EventDetail } from './event_models';

/**
 * Naming just the three methods in use lets a test pass a small recorder instead of a full client.
 */
export type EventsApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

/** The kinds the list filters by; none lists every event. */
export type EventKind = 'events' | 'workshops';

export interface EventsRepository {
  list(kind: EventKind | null): Promise<EventCard[]>;
  detail(id: string): Promise<EventDetail>;
  register(id: string, answers: ReadonlyMap<string, string>, registrationTypeId: number): Promise<void>;
  rsvp(id: string): Promise<void>;
  cancelRsvp(id: string): Promise<void>;
  buyTicket(
    id: string,
    ticketCategoryId: number,
    discountCode: string,
    paymentMethodId: number,
  ): Promise<PaymentHandoff>;
}

/** Event identifiers are texts: always one encoded path piece. */
const base = (id: string) => `events/${pathSegment(id)}`;

/** The answers to send: trimmed, blank ones left out; null when none remains. */
export function registrationAnswers(answers: ReadonlyMap<string, string>): Record<string, string> | null {
  // Builds a new object and leaves the caller's map untouched. `{a: '  x ', b: '   '}` gives `{a:
  // 'x'}`, and `{b: ' '}` gives null, so the caller can drop the field.
  const out: Record<string, string> = {};
  let any = false;
  for (const [key, answer] of answers) {
    const trimmed = answer.trim();
    if (trimmed === '') continue;
    out[key] = trimmed;
    any = true;
  }
  return any ? out : null;
}

export class ApiEventsRepository implements EventsRepository {
  constructor(private readonly api: EventsApi) {}

  async list(kind: EventKind | null): Promise<EventCard[]> {
    // An answer without "data" yields an empty list; one that is no object is rejected before the
    // list is read.
    const answer = asObject(
      await (kind === null ? this.api.get('events') : this.api.get('events', { query: { kind } })),
      'events',
    );
    return listOf(answer, 'data', EventCard.fromJson);
  }

  async detail(id: string): Promise<EventDetail> {
    return EventDetail.fromJson(asObject(await this.api.get(base(id)), 'event'));
  }

  async register(
    id: string,
    answers: ReadonlyMap<string, string>,
    registrationTypeId: number,
  ): Promise<void> {
    // No parameter carries the acceptance of the terms: calling this method states it, so the
    // caller has to obtain it beforehand.
    const data: Record<string, unknown> = { registration_type_id: registrationTypeId, terms_accepted: true };
    const sent = registrationAnswers(answers);
    if (sent !== null) data.answers = sent;
    await this.api.post(`${base(id)}/registrations`, { data });
  }

  async rsvp(id: string): Promise<void> {
    await this.api.post(`${base(id)}/rsvp`);
  }

  async cancelRsvp(id: string): Promise<void> {
    await this.api.delete(`${base(id)}/rsvp`);
  }

  async buyTicket(
    id: string,
    ticketCategoryId: number,
    discountCode: string,
    paymentMethodId: number,
  ): Promise<PaymentHandoff> {
    const data: Record<string, unknown> = {
      event_ticket_category_id: ticketCategoryId,
      payment_method_id: paymentMethodId,
    };
    // Trimmed at the ends only, "  TANZ10 " to "TANZ10". A blank code leaves the key out of the
    // body instead of sending an empty text.
    const code = discountCode.trim();
    if (code !== '') data.discount_code = code;
    return PaymentHandoff.fromJson(asObject(await this.api.post(`${base(id)}/tickets`, { data }), 'payment'));
  }
}
