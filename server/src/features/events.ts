/*
 * Serves the events of the dance school: a list, a detail page, attendance answers, registrations
 * and ticket orders. The seeds become records with real start and end times in eventsState, which
 * the routes, the payment hook and the bookings list share. A request finds its record through
 * findEvent, and cardJson, detailJson and blockJson turn it into an answer in the caller's
 * language. Ordering a ticket stores the ticket first and then a payment that names it, so that
 * the settle hook can find the ticket again when the payment changes.
 */
import type { Context, Hono } from 'hono';
import { addDays, atSchoolTime, parseDay, schoolTimeText, schoolTimeZone } from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  jsonError,
  type Localized,
  langOf,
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
import { requireUser, userOf } from './auth';
import { nextBookingId } from './booking_ids';
import {
  eventPictures,
  type SeedEvent,
  type SeedEventBlock,
  seedEventRegistrations,
  seedEvents,
} from './events_seed';
import { mediaPath, registerMediaSource } from './media';
import { createPayment, findPayment, paymentJson, registerSettleHook } from './payments';
import {
  listedPaymentStatus,
  seatsLabel,
  settleTicket,
  type TicketState,
  takeSeat,
  ticketChoice,
  ticketStatusJson,
} from './tournaments_checks';
import { tournamentPaymentMethods } from './tournaments_seed';

/**
 * The last member of SeedEventBlock has type string, which does not fit the literal 'tickets', so
 * Extract drops it and leaves just the member with the offer.
 */
type TicketsSeed = Extract<SeedEventBlock, { type: 'tickets' }>;
type RegistrationSeed = Extract<SeedEventBlock, { type: 'anmeldung' }>;

/**
 * A seed with its relative day and hour turned into fixed instants. They are computed once, when
 * the state is built, and do not follow the clock afterwards.
 */
interface EventRecord {
  seed: SeedEvent;
  startsAt: Date;
  endsAt: Date;
}

interface EventTicket {
  id: number;
  eventId: string;
  categoryId: number;
  userId: number;
  /**
   * Null only while the order is being made: the payment needs the ticket's id, so the ticket has
   * to exist first.
   */
  paymentId: number | null;
  state: TicketState;
}

interface EventsState {
  events: EventRecord[];
  /** "event id|user id" of everybody who said they come. */
  rsvps: Set<string>;
  /**
   * At most one per event and user is added, because the registration route refuses a second.
   * Entries from the seed have empty answers.
   */
  registrations: { id: number; eventId: string; userId: number; answers: Record<string, string> }[];
  /**
   * Seats left by category id alone, without the event, so category ids must be unique across all
   * events. Null means no limit.
   */
  seats: Map<number, number | null>;
  tickets: EventTicket[];
}

export const eventsState = defineState<EventsState>('events', (world) => {
  const today = world.clock.today();
  const events = seedEvents.map((seed) => {
    // The day is shifted first and the hour applied after that, so an event keeps its hour in
    // school time whatever the day. With startsInDays 10 and hour 19 it starts at 19:00, ten days
    // from today.
    const startsAt = atSchoolTime(addDays(today, seed.startsInDays), seed.hour);
    // 3,600,000 is the milliseconds in an hour, so the end may fall on the next day: 19:00 plus 5
    // hours is midnight.
    return { seed, startsAt, endsAt: new Date(startsAt.getTime() + seed.durationHours * 3_600_000) };
  });
  // Seat counts are copied out of the seed because they change with sales, while the seed objects
  // are shared by every state built from them.
  const seats = new Map<number, number | null>();
  for (const seed of seedEvents) {
    for (const block of seed.blocks) {
      // A tickets block may come without an offer, and then it has no seats to count.
      if (block.type === 'tickets' && 'offer' in block && block.offer) {
        for (const category of block.offer.categories) seats.set(category.id, category.seats);
      }
    }
  }
  // Seeded registrations draw their ids from the same source as those made later through the
  // route.
  return {
    events,
    rsvps: new Set(),
    registrations: seedEventRegistrations.map((r) => ({
      id: nextBookingId(world, 'event'),
      ...r,
      answers: {},
    })),
    seats,
    tickets: [],
  };
});

// The kind must be the same string as in the purpose given to createPayment when a ticket is
// ordered. A payment whose ticket is not in this state is ignored.
registerSettleHook('event_ticket', ({ world, payment }) => {
  const state = world.get(eventsState);
  const ticket = state.tickets.find((t) => t.id === payment.purpose?.id);
  if (ticket !== undefined) settleTicket(state.seats, ticket, payment.status);
});

registerMediaSource('events', (_world, name) => {
  // A name without an entry, such as 'missing' in the seed, gives null instead of a picture.
  const picture = eventPictures[name];
  return picture ? { label: picture.label, hue: picture.hue, shape: 'wide', motif: 'waves' } : null;
});

// ---- answers ----

function dateParts(c: Context, instant: Date) {
  const locale = langOf(c) === 'en' ? 'en-GB' : 'de-CH';
  // The zone is always passed, so the labels show school time even when the server runs in another
  // zone.
  const part = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(locale, { timeZone: schoolTimeZone, ...options }).format(instant);
  // Some locales end a short form with a dot. One trailing dot is cut, so 'Sa.' becomes 'Sa'.
  const weekday = part({ weekday: 'short' }).replace(/\.$/, '');
  const month = part({ month: 'short' }).replace(/\.$/, '');
  const time = part({ hour: '2-digit', minute: '2-digit', hour12: false });
  const long = part({ day: 'numeric', month: 'long', year: 'numeric' });
  return {
    weekday,
    day: part({ day: 'numeric' }),
    month,
    date_label: `${weekday}, ${long} · ${time}`,
  };
}

/**
 * Gives null instead of undefined, because JSON would leave out an undefined key and the client
 * would not see the field at all.
 */
const optional = (c: Context, value: Localized | undefined) => (value === undefined ? null : pick(c, value));

/**
 * Finds the first registration block only; a second one in the same event would be shown but could
 * not be registered for. The test for questions is what lets the type guard exclude the catch-all
 * block type.
 */
function registrationBlockOf(seed: SeedEvent): RegistrationSeed | undefined {
  return seed.blocks.find((b): b is RegistrationSeed => b.type === 'anmeldung' && 'questions' in b);
}

/**
 * Also returns a block without an offer, so callers have to check the offer themselves.
 */
function ticketsBlockOf(seed: SeedEvent): TicketsSeed | undefined {
  return seed.blocks.find((b): b is TicketsSeed => b.type === 'tickets');
}

/**
 * Used by the list and as the base of the detail answer. Registration counts as open when the
 * block has a type id: a block without one, as in the Salsa bootcamp, is shown but closed.
 */
function cardJson(c: Context, record: EventRecord) {
  const { seed } = record;
  return {
    id: seed.id,
    title: pick(c, seed.title),
    ...dateParts(c, record.startsAt),
    location: seed.location ?? null,
    is_workshop: seed.isWorkshop ?? false,
    registration_open: registrationBlockOf(seed)?.registrationTypeId !== undefined,
    starts_at: record.startsAt.toISOString(),
    ends_at: record.endsAt.toISOString(),
  };
}

/**
 * Null for an id that no payment method has; blockJson filters those out. A known method without a
 * way to pay stays in the list, marked as not available.
 */
function methodJson(c: Context, id: number) {
  const method = tournamentPaymentMethods.find((m) => m.id === id);
  if (method === undefined) return null;
  const label = pick(c, method.label);
  return { id, name: label, label, available: method.method !== null };
}

/**
 * Every block gets type, title and content. Types with no branch below, such as 'info' or
 * 'rahmen', get nothing more.
 */
function blockJson(c: Context, world: World, block: SeedEventBlock) {
  const json: Record<string, unknown> = {
    type: block.type,
    title: optional(c, block.title),
    content: optional(c, block.content),
  };
  if (block.type === 'bild' && 'images' in block) {
    json.images = block.images.map((name) => ({ url: mediaPath('events', name) }));
  }
  if (block.type === 'staff' && 'roles' in block) {
    json.roles = block.roles.map((r) => ({ role: pick(c, r.role), people: r.people }));
  }
  if (block.type === 'teilnehmerliste' && 'participants' in block) {
    // Only a missing school becomes null; an empty string is passed on as it is.
    json.participants = block.participants.map((p) => ({
      name: p.name,
      dance_school: p.danceSchool ?? null,
    }));
  }
  if (block.type === 'anmeldung' && 'questions' in block) {
    json.registration_type_id = block.registrationTypeId ?? null;
    json.role_label = optional(c, block.roleLabel);
    // A question without a label has no label key at all, unlike the optional texts above, which
    // become null.
    json.questions = block.questions.map((q) => ({
      key: q.key,
      ...(q.label === undefined ? {} : { label: pick(c, q.label) }),
      multiline: q.multiline ?? false,
      input_type: q.date ? 'date' : 'text',
      required: q.required ?? false,
    }));
  }
  if (block.type === 'tickets') {
    // The cast is needed because the type check alone does not rule out the catch-all member, and
    // offer is optional, so its presence cannot be tested for instead.
    const tickets = block as TicketsSeed;
    json.link = optional(c, tickets.link);
    const offer = tickets.offer;
    json.tickets =
      offer === undefined
        ? null
        : {
            sales_open: offer.salesOpen,
            purchase_enabled: offer.purchaseEnabled,
            categories: offer.categories.map((cat) => {
              // Read from the live map and not from the seed, so that sales show. After one sale
              // in category 41 this is 29, while the seed still says 30.
              const seats = world.get(eventsState).seats.get(cat.id) ?? null;
              return {
                id: cat.id,
                ...(cat.name === undefined ? {} : { name: pick(c, cat.name) }),
                price: cat.priceCents === null ? null : money(cat.priceCents),
                sold_out: seats !== null && seats <= 0,
                seats_label: seatsLabel(c, seats),
              };
            }),
            payment_methods: offer.methodIds.map((id) => methodJson(c, id)).filter((m) => m !== null),
          };
  }
  return json;
}

function detailJson(c: Context, world: World, record: EventRecord, user: StandInUser | null) {
  const state = world.get(eventsState);
  const { seed } = record;
  // A visitor who is not signed in skips the search and gets null for the registration and false
  // for attending.
  const mine =
    user === null
      ? undefined
      : state.registrations.find((r) => r.eventId === seed.id && r.userId === user.id);
  return {
    data: {
      ...cardJson(c, record),
      description: optional(c, seed.description),
      address: seed.address ?? null,
      address_url: seed.address ? `https://maps.google.com/?q=${encodeURIComponent(seed.address)}` : null,
      dance_styles: seed.danceStyles,
      rsvp: {
        enabled: seed.rsvp ?? false,
        attending: user !== null && state.rsvps.has(`${seed.id}|${user.id}`),
      },
      my_registration: mine === undefined ? null : { id: mine.id, status: 'confirmed' },
      blocks: seed.blocks.map((b) => blockJson(c, world, b)),
    },
  };
}

/**
 * Searches past events too, so an event that has left the list can still be opened by its id.
 */
function findEvent(world: World, id: string | undefined): EventRecord | undefined {
  return world.get(eventsState).events.find((e) => e.seed.id === id);
}

// ---- the member's bookings ----

/** The member's event registrations and tickets as entries of the bookings list. */
export function eventBookings(c: Context, world: World, userId: number) {
  // Each entry carries the start as a Date beside the finished json, where the same time is only
  // text.
  const state = world.get(eventsState);
  const registrations = state.registrations
    .filter((r) => r.userId === userId)
    .flatMap((r) => {
      const record = findEvent(world, r.eventId);
      // flatMap with an empty array drops a booking whose event is not found.
      if (record === undefined) return [];
      return [
        {
          startsAt: record.startsAt,
          json: {
            kind: 'event',
            id: r.id,
            title: pick(c, record.seed.title),
            subtitle: record.seed.location ?? null,
            starts_at: schoolTimeText(record.startsAt),
            status: 'registered',
            status_label: tr(c, 'Angemeldet', 'Registered'),
            status_tone: 'ok',
            amount: null,
            payment_id: null,
            payment_status: null,
            can_cancel: false,
          },
        },
      ];
    });
  const tickets = state.tickets
    .filter((t) => t.userId === userId)
    .flatMap((t) => {
      const record = findEvent(world, t.eventId);
      if (record === undefined) return [];
      const category = ticketsBlockOf(record.seed)?.offer?.categories.find((cat) => cat.id === t.categoryId);
      // The amount shown comes from the payment, not from the category price, so a discount is
      // included: CHF 5.00 and not 25.00 in the case of the test.
      const payment = t.paymentId === null ? undefined : findPayment(world, t.paymentId);
      return [
        {
          startsAt: record.startsAt,
          json: {
            kind: 'ticket',
            id: t.id,
            title: pick(c, record.seed.title),
            subtitle: category?.name ? pick(c, category.name) : null,
            starts_at: schoolTimeText(record.startsAt),
            ...ticketStatusJson(c, t.state),
            amount: payment ? money(payment.amountCents) : null,
            payment_id: payment?.id ?? null,
            payment_status: payment ? listedPaymentStatus(payment.status) : null,
            can_cancel: false,
          },
        },
      ];
    });
  // Registrations come first and tickets after them, each in the order they were made; nothing is
  // sorted by date here.
  return [...registrations, ...tickets];
}

// ---- routes ----

export function mountEvents(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/events', (c) => {
    const kind = c.req.query('kind');
    const now = world.clock.now();
    // An event stays listed while it is running, because its end is compared and not its start. A
    // kind other than the two known ones filters nothing. The filters return new arrays, so
    // sorting leaves the stored order alone.
    const listed = world
      .get(eventsState)
      .events.filter((e) => e.endsAt >= now)
      .filter((e) =>
        kind === 'workshops' ? e.seed.isWorkshop : kind === 'events' ? !e.seed.isWorkshop : true,
      )
      .sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
    return c.json({ data: listed.map((e) => cardJson(c, e)) });
  });

  api.get('/events/:id', (c) => {
    const record = findEvent(world, c.req.param('id'));
    return record === undefined ? notFound(c) : c.json(detailJson(c, world, record, userOf(c, world)));
  });

  api.post('/events/:id/rsvp', requireUser(world), (c) => {
    const record = findEvent(world, c.req.param('id'));
    if (record === undefined) return notFound(c);
    // A missing flag counts as no, so only events that ask for an answer accept one.
    if (!record.seed.rsvp) {
      return jsonError(
        c,
        422,
        tr(c, 'Für dieses Event gibt es keine Zusage.', 'This event takes no attendance answer.'),
      );
    }
    // The key must be built exactly as in detailJson and in the delete route. Adding it to the set
    // twice changes nothing.
    world.get(eventsState).rsvps.add(`${record.seed.id}|${c.get('user').id}`);
    return c.json({ data: { attending: true } });
  });

  api.delete('/events/:id/rsvp', requireUser(world), (c) => {
    const record = findEvent(world, c.req.param('id'));
    if (record === undefined) return notFound(c);
    // Removing an answer that was never given has no effect and gets the same reply.
    world.get(eventsState).rsvps.delete(`${record.seed.id}|${c.get('user').id}`);
    return c.json({ data: { attending: false } });
  });

  api.post('/events/:id/registrations', requireUser(world), async (c) => {
    const record = findEvent(world, c.req.param('id'));
    if (record === undefined) return notFound(c);
    const block = registrationBlockOf(record.seed);
    const body = await readBody(c);
    const user = c.get('user');
    const state = world.get(eventsState);
    // The comparison is strict, so the text "7" does not match the number 7. An event without a
    // registration block, or with a closed one, ends here too.
    if (block?.registrationTypeId === undefined || body.registration_type_id !== block.registrationTypeId) {
      return validationError(c, {
        registration_type_id: [tr(c, 'Die Anmeldung ist geschlossen.', 'Registration is closed.')],
      });
    }
    // From this check to the push below nothing is awaited, so two requests at the same time
    // cannot both get through. An await in between would break that.
    if (state.registrations.some((r) => r.eventId === record.seed.id && r.userId === user.id)) {
      return validationError(c, {
        registration_type_id: [tr(c, 'Du bist bereits angemeldet.', 'You are already registered.')],
      });
    }
    // An array is an object too and has to be excluded by name. Anything unusable counts as no
    // answers, so the required questions report the problem.
    const answers =
      typeof body.answers === 'object' && body.answers !== null && !Array.isArray(body.answers)
        ? (body.answers as Record<string, unknown>)
        : {};
    // Errors are collected over all questions and the terms, so the member sees every wrong field
    // at once. The keys are flat, such as 'answers.level'.
    const errors: FieldErrors = {};
    for (const question of block.questions) {
      if (question.required && text(answers[question.key]).trim() === '') {
        errors[`answers.${question.key}`] = [
          tr(c, 'Bitte beantworte diese Frage.', 'Please answer this question.'),
        ];
      }
      const answer = text(answers[question.key]).trim();
      // Checked only when something was entered, so an optional date may stay blank and a blank
      // required one keeps the message set above.
      if (question.date && answer !== '' && parseDay(answer) === null) {
        errors[`answers.${question.key}`] = [tr(c, 'Bitte gib ein Datum an.', 'Please give a date.')];
      }
    }
    // Only the boolean true counts; the text "true" or the number 1 is refused.
    if (body.terms_accepted !== true) {
      errors.terms_accepted = [tr(c, 'Bitte akzeptiere die Bedingungen.', 'Please accept the terms.')];
    }
    if (Object.keys(errors).length > 0) return validationError(c, errors);
    // Built from the block's questions and not from the body, so unknown keys are dropped. Answers
    // are stored trimmed and blank ones left out.
    const kept: Record<string, string> = {};
    for (const question of block.questions) {
      const answer = text(answers[question.key]).trim();
      if (answer !== '') kept[question.key] = answer;
    }
    const registration = {
      id: nextBookingId(world, 'event'),
      eventId: record.seed.id,
      userId: user.id,
      answers: kept,
    };
    state.registrations.push(registration);
    return c.json({ data: { id: registration.id, status: 'confirmed' } }, 201);
  });

  api.post('/events/:id/tickets', requireUser(world), async (c) => {
    const record = findEvent(world, c.req.param('id'));
    if (record === undefined) return notFound(c);
    const offer = ticketsBlockOf(record.seed)?.offer;
    // An event that shows a tickets block but has no offer is answered like an unknown event.
    if (offer === undefined) return notFound(c);
    const body = await readBody(c);
    if (!offer.salesOpen || !offer.purchaseEnabled) {
      return validationError(c, {
        event_ticket_category_id: [tr(c, 'Der Ticketverkauf ist nicht offen.', 'Ticket sales are not open.')],
      });
    }
    const state = world.get(eventsState);
    // The choice looks up seats through the callback in the live map, so it sees earlier sales.
    // The result holds either errors by field or the category, the amount due and the payment
    // method.
    const choice = ticketChoice(
      c,
      offer.categories,
      (id) => state.seats.get(id) ?? null,
      offer.methodIds,
      body,
    );
    if ('errors' in choice) return validationError(c, choice.errors);
    const { category, dueCents } = choice;
    const ticket: EventTicket = {
      id: nextBookingId(world, 'ticket'),
      eventId: record.seed.id,
      categoryId: category.id,
      userId: c.get('user').id,
      paymentId: null,
      state: 'open',
    };
    state.tickets.push(ticket);
    // Done when the ticket is ordered, before any payment. No await lies between the choice above
    // and this line, so two orders cannot both pass on the same last seat.
    takeSeat(state.seats, ticket.categoryId);
    // A category may have no name; the payment's subject then ends in 'Ticket'.
    const name = category.name ?? { de: 'Ticket', en: 'Ticket' };
    const payment = createPayment(world, {
      userId: ticket.userId,
      amountCents: dueCents,
      method: choice.method,
      methodName: choice.methodName,
      cashDesk: choice.cashDesk,
      subject: {
        de: `Ticket ${record.seed.title.de} · ${name.de}`,
        en: `Ticket ${record.seed.title.en} · ${name.en}`,
      },
      purpose: { kind: 'event_ticket', id: ticket.id },
    });
    // Closes the link in the other direction. Without it, eventBookings would list the ticket with
    // no amount and no payment status.
    ticket.paymentId = payment.id;
    return c.json(paymentJson(c, payment), 201);
  });
}
