import type { Context, Hono } from 'hono';
import { schoolTimeText } from '../core/clock';
import { discountCents, discountProblem } from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  type Localized,
  money,
  notFound,
  pick,
  readBody,
  type StandInUser,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { findUserByEmail, requireUser, userOf } from './auth';
import { mediaPath, registerMediaSource } from './media';
import { createPayment, findPayment, paymentJson, registerSettleHook } from './payments';
import {
  type SeedBlock,
  type SeedEventPaymentMethod,
  type SeedField,
  type SeedRegistrationType,
  type SeedTicketCategory,
  type SeedTournament,
  seedCountries,
  seedDancerProfiles,
  seedTournaments,
  tournamentPaymentMethods,
  tournamentPictures,
} from './tournaments_seed';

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

// ---- state ----

interface TournamentRegistration {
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

interface TicketPurchase {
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
  nextRegistrationId: number;
  nextTicketId: number;
}

function ticketBlocks(): Extract<SeedBlock, { type: 'tickets' }>[] {
  return seedTournaments.flatMap((t) =>
    t.blocks.filter((b): b is Extract<SeedBlock, { type: 'tickets' }> => b.type === 'tickets'),
  );
}

export const tournamentsState = defineState<TournamentsState>('tournaments', () => {
  const seats = new Map<number, number | null>();
  for (const block of ticketBlocks()) for (const cat of block.categories) seats.set(cat.id, cat.seats);
  return { seats, registrations: [], tickets: [], nextRegistrationId: 1, nextTicketId: 1 };
});

registerSettleHook('tournament_ticket', ({ world, payment }) => {
  const state = world.get(tournamentsState);
  const ticket = state.tickets.find((t) => t.id === payment.purpose?.id);
  if (ticket !== undefined) settleTicket(state.seats, ticket, payment.status);
});

registerSettleHook('tournament_registration', ({ world, payment }) => {
  const registration = world.get(tournamentsState).registrations.find((r) => r.id === payment.purpose?.id);
  if (registration === undefined || registration.status === 'cancelled') return;
  if (payment.status === 'paid') registration.status = 'confirmed';
  // An entry fee that was not paid ends the registration, so the member can register anew.
  else if (payment.status === 'failed' || payment.status === 'cancelled') registration.status = 'cancelled';
});

registerMediaSource('tournaments', (_world, name) => {
  const picture = tournamentPictures[name];
  return picture ? { label: picture.label, hue: picture.hue, shape: 'wide', motif: 'arcs' } : null;
});

// ---- answers ----

const optional = (c: Context, value: Localized | undefined) => (value === undefined ? null : pick(c, value));

function fieldJson(c: Context, field: SeedField) {
  return {
    key: field.key,
    label: pick(c, field.label),
    type: field.type ?? 'text',
    required: field.required ?? false,
    field_id: field.fieldId ?? null,
    options: field.options ?? [],
    scope: field.fieldId === undefined ? 'registration' : 'participant',
  };
}

function typeJson(c: Context, type: SeedRegistrationType) {
  return {
    id: type.id,
    name: pick(c, type.name),
    kind: type.kind,
    slots: type.slots.map((s) => ({
      id: s.id,
      position: s.position,
      role_label: optional(c, s.roleLabel),
    })),
    categories: type.categories.map((cat) => ({ id: cat.id, name: pick(c, cat.name) })),
    fields: type.fields.map((f) => fieldJson(c, f)),
    entry_fee:
      type.fee === undefined
        ? null
        : {
            label: optional(c, type.fee.label),
            ...(type.fee.priceCents === null ? {} : { price: money(type.fee.priceCents) }),
          },
  };
}

function methodsOf(ids: number[]): SeedEventPaymentMethod[] {
  return ids
    .map((id) => tournamentPaymentMethods.find((m) => m.id === id))
    .filter((m): m is SeedEventPaymentMethod => m !== undefined);
}

function prefillOf(user: StandInUser) {
  const profile = seedDancerProfiles[user.id];
  return {
    first_name: user.firstName,
    last_name: user.lastName,
    email: user.email,
    phone: profile?.phone ?? null,
    address: profile?.address ?? null,
    country_code: profile?.countryCode ?? null,
    birth_date: profile?.birthDate ?? null,
  };
}

function categoryJson(c: Context, world: World, cat: SeedTicketCategory) {
  const seats = world.get(tournamentsState).seats.get(cat.id) ?? null;
  return {
    id: cat.id,
    name: pick(c, cat.name),
    price: cat.priceCents === null ? null : money(cat.priceCents),
    sold_out: seats !== null && seats <= 0,
    seats_label: seatsLabel(c, seats),
  };
}

function blockJson(c: Context, world: World, block: SeedBlock, user: StandInUser | null) {
  const head = {
    type: block.type,
    title: optional(c, block.title),
    content: 'content' in block ? optional(c, block.content) : null,
  };
  switch (block.type) {
    case 'bild':
      if (!('images' in block)) return head;
      return {
        ...head,
        images: block.images.map((name) => ({ url: mediaPath('tournaments', name), alt: null })),
      };
    case 'reglemente':
      if (!('files' in block)) return head;
      return { ...head, files: block.files.map((f) => ({ label: pick(c, f.label), url: f.url })) };
    case 'staff':
      if (!('roles' in block)) return head;
      return { ...head, roles: block.roles.map((r) => ({ role: pick(c, r.role), people: r.people })) };
    case 'teilnehmerliste':
      if (!('participants' in block)) return head;
      return {
        ...head,
        participants: block.participants.map((p) => ({
          name: p.name,
          country: optional(c, p.country),
          dance_school: p.danceSchool ?? null,
        })),
      };
    case 'tickets':
      if (!('salesOpen' in block)) return head;
      return {
        ...head,
        link: block.link ?? null,
        sales_open: block.salesOpen,
        purchase_enabled: block.salesOpen,
        requires_login: true,
        categories: block.categories.map((cat) => categoryJson(c, world, cat)),
        payment_methods: methodsOf(block.methodIds).map((m) => eventMethodJson(c, m)),
      };
    case 'anmeldung':
      if (!('types' in block)) return head;
      return {
        ...head,
        open: block.open,
        partner_lookup_enabled: block.partnerLookup,
        prefill: user === null ? null : prefillOf(user),
        payment_methods: methodsOf(block.methodIds).map((m) => eventMethodJson(c, m)),
        countries: seedCountries.map((country) => ({ code: country.code, name: pick(c, country.name) })),
        registration_types: block.types.map((t) => typeJson(c, t)),
      };
    default:
      return head;
  }
}

function isRegistrationOpen(t: SeedTournament): boolean {
  const block = registrationOf(t);
  return block?.open === true && block.types.length > 0;
}

function cardJson(c: Context, world: World, t: SeedTournament) {
  const startsAt = new Date(world.clock.today().getTime() + t.startsInDays * 86_400_000);
  return {
    id: t.id,
    slug: t.slug,
    title: pick(c, t.title),
    date_label: pick(c, t.dateLabel),
    location: t.location ?? null,
    image_url: t.image === undefined ? null : mediaPath('tournaments', t.image),
    registration_open: isRegistrationOpen(t),
    host: t.host === undefined ? null : { label: t.host },
    is_own_event: t.host === 'Orlavo Tanzschule',
    starts_at: startsAt.toISOString(),
    ends_at: null,
  };
}

function detailJson(c: Context, world: World, t: SeedTournament, user: StandInUser | null) {
  return {
    data: {
      ...cardJson(c, world, t),
      summary: optional(c, t.summary),
      description: optional(c, t.description),
      dance_styles: t.danceStyles.map((s) => pick(c, s)),
      categories: t.categories.map((s) => pick(c, s)),
      blocks: t.blocks.map((b) => blockJson(c, world, b, user)),
    },
  };
}

function findTournament(idText: string | undefined): SeedTournament | undefined {
  const id = idParam(idText);
  return id === null ? undefined : seedTournaments.find((t) => t.id === id);
}

function registrationOf(t: SeedTournament): Extract<SeedBlock, { type: 'anmeldung' }> | undefined {
  return t.blocks.find((b): b is Extract<SeedBlock, { type: 'anmeldung' }> => b.type === 'anmeldung');
}

function ticketsOf(t: SeedTournament): Extract<SeedBlock, { type: 'tickets' }> | undefined {
  return t.blocks.find((b): b is Extract<SeedBlock, { type: 'tickets' }> => b.type === 'tickets');
}

// ---- registration ----

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function required(c: Context): string {
  return tr(c, 'Dieses Feld ist erforderlich.', 'This field is required.');
}

/** The field errors of a registration body for `type`, keyed as the school's server keys them. */
function registrationErrors(
  c: Context,
  type: SeedRegistrationType,
  body: Record<string, unknown>,
  methods: SeedEventPaymentMethod[],
): FieldErrors {
  const errors: FieldErrors = {};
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
    if (method === undefined) {
      errors.payment_method_id = [tr(c, 'Bitte wähle eine Zahlungsart.', 'Please choose a payment method.')];
    } else if (method.method === null) {
      errors.payment_method_id = [
        tr(
          c,
          'Diese Zahlungsart ist zurzeit nicht möglich.',
          'This payment method is not available right now.',
        ),
      ];
    }
  }
  if (body.terms_accepted !== true) {
    errors.terms_accepted = [tr(c, 'Bitte akzeptiere die AGB.', 'Please accept the terms.')];
  }
  return errors;
}

// ---- the member's bookings ----

/** Bookings-list ids of tournament tickets, apart from the events' tickets of the same kind. */
export const tournamentTicketBookingOffset = 20_000;

function registrationStatusJson(c: Context, status: TournamentRegistration['status']) {
  switch (status) {
    case 'confirmed':
      return { status: 'registered', status_label: tr(c, 'Gemeldet', 'Entered'), status_tone: 'ok' };
    case 'cancelled':
      return { status: 'cancelled', status_label: tr(c, 'Storniert', 'Cancelled'), status_tone: 'muted' };
    default:
      return { status: 'pending', status_label: tr(c, 'Zahlung offen', 'Payment open'), status_tone: 'warn' };
  }
}

/** The member's tournament registrations and tickets as entries of the bookings list. */
export function tournamentBookings(c: Context, world: World, userId: number) {
  const state = world.get(tournamentsState);
  const startOf = (t: SeedTournament) =>
    new Date(world.clock.today().getTime() + t.startsInDays * 86_400_000);
  const paymentOf = (id: number | null) => (id === null ? undefined : findPayment(world, id));
  const registrations = state.registrations
    .filter((r) => r.userId === userId)
    .flatMap((r) => {
      const t = seedTournaments.find((candidate) => candidate.id === r.tournamentId);
      const type = t === undefined ? undefined : registrationOf(t)?.types.find((x) => x.id === r.typeId);
      if (t === undefined) return [];
      const payment = paymentOf(r.paymentId);
      return [
        {
          startsAt: startOf(t),
          json: {
            kind: 'tournament',
            id: r.id,
            title: pick(c, t.title),
            subtitle: type ? pick(c, type.name) : null,
            starts_at: schoolTimeText(startOf(t)),
            ...registrationStatusJson(c, r.status),
            amount: r.feeCents === null ? null : money(r.feeCents),
            payment_id: payment?.id ?? null,
            payment_status: payment ? listedPaymentStatus(payment.status) : null,
            can_cancel: false,
          },
        },
      ];
    });
  const tickets = state.tickets
    .filter((ticket) => ticket.userId === userId)
    .flatMap((ticket) => {
      const t = seedTournaments.find((candidate) => candidate.id === ticket.tournamentId);
      if (t === undefined) return [];
      const category = ticketsOf(t)?.categories.find((cat) => cat.id === ticket.categoryId);
      const payment = paymentOf(ticket.paymentId);
      return [
        {
          startsAt: startOf(t),
          json: {
            kind: 'ticket',
            id: tournamentTicketBookingOffset + ticket.id,
            title: pick(c, t.title),
            subtitle: category ? pick(c, category.name) : null,
            starts_at: schoolTimeText(startOf(t)),
            ...ticketStatusJson(c, ticket.state),
            amount: payment ? money(payment.amountCents) : null,
            payment_id: payment?.id ?? null,
            payment_status: payment ? listedPaymentStatus(payment.status) : null,
            can_cancel: false,
          },
        },
      ];
    });
  return [...registrations, ...tickets];
}

// ---- routes ----

export function mountTournaments(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/tournaments', (c) => c.json({ data: seedTournaments.map((t) => cardJson(c, world, t)) }));

  api.get('/tournaments/:id', (c) => {
    const t = findTournament(c.req.param('id'));
    return t === undefined ? notFound(c) : c.json(detailJson(c, world, t, userOf(c, world)));
  });

  api.post('/tournaments/:id/partner-lookup', requireUser(world), async (c) => {
    const t = findTournament(c.req.param('id'));
    if (t === undefined) return notFound(c);
    const email = text((await readBody(c)).email).trim();
    if (email === '') {
      return validationError(c, { email: [tr(c, 'Bitte gib eine E-Mail an.', 'Please enter an e-mail.')] });
    }
    const found = findUserByEmail(world, email);
    const profile = found === undefined ? undefined : seedDancerProfiles[found.id];
    // Only members who dance (a profile of their own) can be found, and never oneself.
    if (found === undefined || profile === undefined || found.id === c.get('user').id) {
      return c.json({ found: false });
    }
    return c.json({
      found: true,
      first_name: found.firstName,
      last_name: found.lastName,
      country_code: profile.countryCode,
      dance_school: profile.danceSchool,
    });
  });

  api.post('/tournaments/:id/registrations', requireUser(world), async (c) => {
    const t = findTournament(c.req.param('id'));
    if (t === undefined) return notFound(c);
    const block = registrationOf(t);
    const body = await readBody(c);
    const user = c.get('user');
    const closed = tr(c, 'Die Anmeldung ist zurzeit nicht geöffnet.', 'Registration is currently closed.');
    if (block === undefined || !block.open) return validationError(c, { registration_type_id: [closed] });
    const type = block.types.find((candidate) => candidate.id === body.registration_type_id);
    if (type === undefined) {
      return validationError(c, {
        registration_type_id: [
          tr(c, 'Diese Anmeldeart gibt es nicht.', 'This registration type does not exist.'),
        ],
      });
    }
    const state = world.get(tournamentsState);
    if (
      state.registrations.some(
        (r) => r.tournamentId === t.id && r.userId === user.id && r.status !== 'cancelled',
      )
    ) {
      return validationError(c, {
        registration_type_id: [
          tr(
            c,
            'Du bist für dieses Turnier bereits angemeldet.',
            'You are already registered for this competition.',
          ),
        ],
      });
    }
    const methods = methodsOf(block.methodIds);
    const errors = registrationErrors(c, type, body, methods);
    const gross = type.fee?.priceCents ?? 0;
    const discount = ticketDiscount(c, text(body.discount_code), gross);
    if ('error' in discount) errors.discount_code = [discount.error];
    if (Object.keys(errors).length > 0 || 'error' in discount) return validationError(c, errors);

    const participants = (body.participants as Record<string, unknown>[]).map((p) =>
      `${text(p.first_name).trim()} ${text(p.last_name).trim()}`.trim(),
    );
    const registration: TournamentRegistration = {
      id: state.nextRegistrationId++,
      tournamentId: t.id,
      userId: user.id,
      typeId: type.id,
      names: participants,
      status: 'confirmed',
      paymentId: null,
      feeCents: type.fee === undefined ? null : gross - discount.cents,
      createdAt: world.clock.now(),
    };
    state.registrations.push(registration);
    const due = gross - discount.cents;
    const method = methods.find((m) => m.id === body.payment_method_id);
    let payment = null;
    if (type.fee !== undefined && due > 0 && method?.method) {
      registration.status = 'pending';
      payment = createPayment(world, {
        userId: user.id,
        amountCents: due,
        method: method.method,
        subject: {
          de: `Startgeld ${t.title.de} · ${type.name.de}`,
          en: `Entry fee ${t.title.en} · ${type.name.en}`,
        },
        purpose: { kind: 'tournament_registration', id: registration.id },
      });
      registration.paymentId = payment.id;
    }
    return c.json(
      {
        data: {
          id: registration.id,
          status: registration.status,
          participants,
          entry_fee: type.fee === undefined ? null : money(due),
          payment: payment === null ? null : paymentJson(c, payment),
        },
      },
      201,
    );
  });

  api.post('/tournaments/:id/tickets', requireUser(world), async (c) => {
    const t = findTournament(c.req.param('id'));
    if (t === undefined) return notFound(c);
    const block = ticketsOf(t);
    if (block === undefined) return notFound(c);
    const body = await readBody(c);
    const result = ticketPurchase(c, world, block, body);
    if ('errors' in result) return validationError(c, result.errors);
    const state = world.get(tournamentsState);
    const ticket: TicketPurchase = {
      id: state.nextTicketId++,
      tournamentId: t.id,
      categoryId: result.category.id,
      userId: c.get('user').id,
      paymentId: null,
      state: 'open',
    };
    state.tickets.push(ticket);
    takeSeat(state.seats, ticket.categoryId);
    const payment = createPayment(world, {
      userId: ticket.userId,
      amountCents: result.dueCents,
      method: result.method,
      subject: {
        de: `Ticket ${t.title.de} · ${result.category.name.de}`,
        en: `Ticket ${t.title.en} · ${result.category.name.en}`,
      },
      purpose: { kind: 'tournament_ticket', id: ticket.id },
    });
    ticket.paymentId = payment.id;
    return c.json(paymentJson(c, payment), 201);
  });
}

/** What a ticket body buys, or the field errors; seats are read from the tournaments' state. */
function ticketPurchase(
  c: Context,
  world: World,
  block: Extract<SeedBlock, { type: 'tickets' }>,
  body: Record<string, unknown>,
): { errors: FieldErrors } | { category: SeedTicketCategory; method: 'online' | 'cash'; dueCents: number } {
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
): { errors: FieldErrors } | { category: Category; method: 'online' | 'cash'; dueCents: number } {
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
  if (method === undefined) {
    errors.payment_method_id = [tr(c, 'Bitte wähle eine Zahlungsart.', 'Please choose a payment method.')];
  } else if (method.method === null) {
    errors.payment_method_id = [
      tr(
        c,
        'Diese Zahlungsart ist zurzeit nicht möglich.',
        'This payment method is not available right now.',
      ),
    ];
  }
  const gross = category?.priceCents ?? 0;
  const discount = ticketDiscount(c, text(body.discount_code), gross);
  if ('error' in discount) errors.discount_code = [discount.error];
  if (Object.keys(errors).length > 0 || category === undefined || !method?.method || 'error' in discount) {
    return { errors };
  }
  return { category, method: method.method, dueCents: gross - discount.cents };
}

/** The minimal PDF behind the rule file, so the link opens a real document. */
const rulesPdf = `%PDF-1.4
1 0 obj << /Type /Catalog /Pages 2 0 R >> endobj
2 0 obj << /Type /Pages /Kids [3 0 R] /Count 1 >> endobj
3 0 obj << /Type /Page /Parent 2 0 R /MediaBox [0 0 300 144] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >> endobj
4 0 obj << /Length 58 >> stream
BT /F1 18 Tf 24 72 Td (Turnierreglement / Rules) Tj ET
endstream endobj
5 0 obj << /Type /Font /Subtype /Type1 /BaseFont /Helvetica >> endobj
trailer << /Root 1 0 R >>
%%EOF
`;

/** The rule files of the tournaments, beside the generated pictures. */
export function mountTournamentFiles(root: Hono<AppEnv>): void {
  root.get('/media/tournament-files/reglement.pdf', (c) =>
    c.body(rulesPdf, 200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'public, max-age=3600' }),
  );
}
