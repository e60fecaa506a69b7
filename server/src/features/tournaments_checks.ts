import type { Context } from 'hono';
import { parseDay } from '../core/clock';
import { discountCents, discountProblem } from '../core/codes';
import { type FieldErrors, type Localized, nonTexts, pick, text, tr } from '../core/http';
import type { World } from '../core/world';
import { methodsOf } from './tournaments_answers';
import {
  type SeedBlock,
  type SeedEventPaymentMethod,
  type SeedRegistrationType,
  type SeedTicketCategory,
  seedCountries,
} from './tournaments_seed';
import { tournamentsState } from './tournaments_state';
// ---- shared with the events' ticket sale ----

/** A discount code's cents off `grossCents`, or the field error to answer. */
export function ticketDiscount(
  c: Context,
  code: string,
  grossCents: number,
): { cents: number } | { error: string } {
  if (code.trim() === '') return { cents: 0 };
  const problem = discountProblem(code);
  if (problem === 'not_found') {
    return { error: tr(c, 'Der Rabattcode ist ungültig.', 'The discount code is invalid.') };
  }
  if (problem === 'expired') {
    return { error: tr(c, 'Der Rabattcode ist abgelaufen.', 'The discount code has expired.') };
  }
  return { cents: discountCents(code, grossCents) };
}

/** The seats text of a category, or null without a limit. */
export function seatsLabel(c: Context, seats: number | null): string | null {
  if (seats === null) return null;
  if (seats <= 0) return tr(c, 'Keine Plätze mehr', 'No seats left');
  return seats === 1
    ? tr(c, 'Noch 1 Platz', '1 seat left')
    : tr(c, `Noch ${seats} Plätze`, `${seats} seats left`);
}

/** A ticket holds its seat from the purchase on; only a failed, cancelled or refunded payment frees it. */
export type TicketState = 'open' | 'paid' | 'released';

/** Takes a seat of the category for a new purchase (nothing to take without a limit). */
export function takeSeat(seats: Map<number, number | null>, categoryId: number): void {
  const left = seats.get(categoryId);
  if (left !== undefined && left !== null) seats.set(categoryId, left - 1);
}

/** What a settled payment does to its ticket: paid keeps the seat, any other end gives it back. */
export function settleTicket(
  seats: Map<number, number | null>,
  ticket: { categoryId: number; state: TicketState },
  status: string,
): void {
  if (ticket.state === 'released') return;
  if (status === 'paid') {
    ticket.state = 'paid';
    return;
  }
  if (status !== 'failed' && status !== 'cancelled' && status !== 'refunded') return;
  ticket.state = 'released';
  const left = seats.get(ticket.categoryId);
  if (left !== undefined && left !== null) seats.set(ticket.categoryId, left + 1);
}

/** The bookings list's status of a ticket. */
export function ticketStatusJson(c: Context, state: TicketState) {
  switch (state) {
    case 'paid':
      return { status: 'confirmed', status_label: tr(c, 'Bezahlt', 'Paid'), status_tone: 'ok' };
    case 'released':
      return { status: 'cancelled', status_label: tr(c, 'Storniert', 'Cancelled'), status_tone: 'muted' };
    default:
      return { status: 'pending', status_label: tr(c, 'Zahlung offen', 'Payment open'), status_tone: 'warn' };
  }
}

/** The open, paid or ended state of a payment as the bookings list words it. */
export function listedPaymentStatus(status: string): string {
  return status === 'pending' ? 'open' : status;
}

export function eventMethodJson(c: Context, method: SeedEventPaymentMethod) {
  return { id: method.id, label: pick(c, method.label), available: method.method !== null };
}

// ---- registration ----

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

export function required(c: Context): string {
  return tr(c, 'Dieses Feld ist erforderlich.', 'This field is required.');
}

/** The field errors of a registration body for `type`, keyed as the school's server keys them. */
export function registrationErrors(
  c: Context,
  type: SeedRegistrationType,
  body: Record<string, unknown>,
  methods: SeedEventPaymentMethod[],
): FieldErrors {
  const errors: FieldErrors = nonTexts(c, body, ['dance_school', 'notes']);
  const participants = Array.isArray(body.participants) ? body.participants : [];
  const slots = [...type.slots].sort((a, b) => a.position - b.position);
  if (participants.length !== slots.length) {
    errors.participants = [
      tr(c, `Bitte gib ${slots.length} Person(en) an.`, `Please give ${slots.length} person(s).`),
    ];
  }
  const fieldOf = (key: string) => type.fields.find((f) => f.key === key);
  slots.forEach((slot, i) => {
    const p = participants[i];
    const person = isObject(p) ? p : {};
    const at = `participants.${i}`;
    if (person.slot_id !== slot.id) errors[`${at}.slot_id`] = [tr(c, 'Unbekannter Platz.', 'Unknown slot.')];
    for (const key of ['first_name', 'last_name']) {
      if (text(person[key]).trim() === '') errors[`${at}.${key}`] = [required(c)];
    }
    for (const key of ['email', 'phone', 'address', 'country_code', 'birth_date']) {
      if (fieldOf(key)?.required && text(person[key]).trim() === '') errors[`${at}.${key}`] = [required(c)];
    }
    const email = text(person.email).trim();
    if (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      errors[`${at}.email`] = [tr(c, 'Bitte gib eine gültige E-Mail an.', 'Please enter a valid e-mail.')];
    }
    const birthDate = text(person.birth_date).trim();
    if (birthDate !== '' && parseDay(birthDate) === null) {
      errors[`${at}.birth_date`] = [
        tr(c, 'Bitte gib das Datum als JJJJ-MM-TT an.', 'The date of birth must be a date (YYYY-MM-DD).'),
      ];
    }
    const country = text(person.country_code).trim();
    if (country !== '' && !seedCountries.some((sc) => sc.code === country)) {
      errors[`${at}.country_code`] = [tr(c, 'Unbekanntes Land.', 'Unknown country.')];
    }
    const custom = isObject(person.custom_fields) ? person.custom_fields : {};
    for (const field of type.fields) {
      if (field.fieldId === undefined) continue;
      const answer = text(custom[String(field.fieldId)]);
      if (field.required && answer.trim() === '')
        errors[`${at}.custom_fields.${field.fieldId}`] = [required(c)];
      if (answer !== '' && field.options && field.options.length > 0 && !field.options.includes(answer)) {
        errors[`${at}.custom_fields.${field.fieldId}`] = [tr(c, 'Ungültige Auswahl.', 'Invalid choice.')];
      }
    }
  });
  for (const key of ['dance_school', 'notes']) {
    if (fieldOf(key)?.required && text(body[key]).trim() === '') errors[key] = [required(c)];
  }
  if (type.categories.length > 0 && !type.categories.some((cat) => cat.id === body.tournament_category_id)) {
    errors.tournament_category_id = [tr(c, 'Bitte wähle eine Klasse.', 'Please choose a class.')];
  }
  if (type.fee !== undefined) {
    const method = methods.find((m) => m.id === body.payment_method_id);
    const refused = paymentMethodRefusal(c, method);
    if (refused !== null) errors.payment_method_id = [refused];
  }
  if (body.terms_accepted !== true) {
    errors.terms_accepted = [tr(c, 'Bitte akzeptiere die AGB.', 'Please accept the terms.')];
  }
  return errors;
}

/** Why a chosen payment method can't be taken: none chosen, or one that is offered but off; null when it can. */
function paymentMethodRefusal(c: Context, method: { method: unknown } | undefined): string | null {
  if (method === undefined) return tr(c, 'Bitte wähle eine Zahlungsart.', 'Please choose a payment method.');
  if (method.method === null) {
    return tr(
      c,
      'Diese Zahlungsart ist zurzeit nicht möglich.',
      'This payment method is not available right now.',
    );
  }
  return null;
}

/** What a ticket body buys, or the field errors; seats are read from the tournaments' state. */
export function ticketPurchase(
  c: Context,
  world: World,
  block: Extract<SeedBlock, { type: 'tickets' }>,
  body: Record<string, unknown>,
): { errors: FieldErrors } | (ChosenPayment & { category: SeedTicketCategory; dueCents: number }) {
  if (!block.salesOpen) {
    return {
      errors: {
        event_ticket_category_id: [
          tr(c, 'Der Ticketverkauf ist zurzeit geschlossen.', 'Ticket sales are currently closed.'),
        ],
      },
    };
  }
  return ticketChoice(
    c,
    block.categories,
    (id) => world.get(tournamentsState).seats.get(id) ?? null,
    block.methodIds,
    body,
  );
}

/** The ticket, payment method and discount a body chooses, or the field errors; `seatsOf` is null when unlimited. */
export function ticketChoice<Category extends { id: number; priceCents: number | null }>(
  c: Context,
  categories: Category[],
  seatsOf: (categoryId: number) => number | null,
  methodIds: number[],
  body: Record<string, unknown>,
): { errors: FieldErrors } | (ChosenPayment & { category: Category; dueCents: number }) {
  const errors: FieldErrors = {};
  const category = categories.find((cat) => cat.id === body.event_ticket_category_id);
  const seats = category === undefined ? null : seatsOf(category.id);
  if (category === undefined) {
    errors.event_ticket_category_id = [tr(c, 'Bitte wähle ein Ticket.', 'Please choose a ticket.')];
  } else if (seats !== null && seats <= 0) {
    errors.event_ticket_category_id = [
      tr(c, 'Diese Kategorie ist ausverkauft.', 'This category is sold out.'),
    ];
  }
  const method = methodsOf(methodIds).find((m) => m.id === body.payment_method_id);
  const refused = paymentMethodRefusal(c, method);
  if (refused !== null) errors.payment_method_id = [refused];
  const gross = category?.priceCents ?? 0;
  const discount = ticketDiscount(c, text(body.discount_code), gross);
  if ('error' in discount) errors.discount_code = [discount.error];
  if (Object.keys(errors).length > 0 || category === undefined || !method?.method || 'error' in discount) {
    return { errors };
  }
  return { category, ...chosenPayment(method, method.method), dueCents: gross - discount.cents };
}

/** The chosen way of paying as a new payment carries it: its method, its words and its cash desk. */
export interface ChosenPayment {
  method: 'online' | 'cash';
  methodName: Localized;
  cashDesk: Localized | null;
}

export function chosenPayment(chosen: SeedEventPaymentMethod, method: 'online' | 'cash'): ChosenPayment {
  return { method, methodName: chosen.label, cashDesk: chosen.cashDesk ?? null };
}
