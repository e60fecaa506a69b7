/*
 * Turns seeded tournaments and the members' bookings into the JSON the app reads, with texts
 * picked in the request's language. The list uses cardJson; detailJson spreads the same card and
 * adds the content blocks, each shaped by blockJson according to its type. Seat counts come from
 * the world's tournamentsState, which is only read here, and dates are counted from the world's
 * clock. The finders and methodsOf also serve the routes and checks. This module and
 * tournaments_checks import each other, which works because they use each other's functions only
 * inside function bodies; a call at load time could break it.
 */
import type { Context } from 'hono';
import { addDays, schoolTimeText } from '../core/clock';
import { idParam, type Localized, langOf, money, pick, type StandInUser, tr } from '../core/http';
import type { World } from '../core/world';
import { mediaPath } from './media';
import { findPayment } from './payments';
import { eventMethodJson, listedPaymentStatus, seatsLabel, ticketStatusJson } from './tournaments_checks';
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
} from './tournaments_seed';
import { type TournamentRegistration, tournamentsState } from './tournaments_state';

// ---- answers ----

const optional = (c: Context, value: Localized | undefined) => (value === undefined ? null : pick(c, value));

/**
 * Whether a field has a `fieldId` decides its scope: with one, each participant answers it under
 * `custom_fields` by that id, as with '51'; without one, it's listed with the registration.
 * Missing settings become a text field that is optional and has no options.
 */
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

/**
 * The entry fee has three forms: null for a type without a fee, a label alone when the price is
 * null, and a label with a price. A price of 0 cents still counts as a price.
 */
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

/**
 * Keeps the order of the given ids and silently drops those without a seeded method. Methods that
 * are switched off (`method` null) stay in, so they can be shown as unavailable and be refused
 * with their own message.
 */
export function methodsOf(ids: number[]): SeedEventPaymentMethod[] {
  return ids
    .map((id) => tournamentPaymentMethods.find((m) => m.id === id))
    .filter((m): m is SeedEventPaymentMethod => m !== undefined);
}

/**
 * Name and e-mail come from the account, the rest from the dancer profile. A member without a
 * profile still gets an object, with null for those values.
 */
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
  // A category missing from the map and one stored with null both mean no limit. So `sold_out`
  // needs a real number: 0 is sold out, null is not.
  const seats = world.get(tournamentsState).seats.get(cat.id) ?? null;
  return {
    id: cat.id,
    name: pick(c, cat.name),
    price: cat.priceCents === null ? null : money(cat.priceCents),
    sold_out: seats !== null && seats <= 0,
    seats_label: seatsLabel(c, seats),
  };
}

/**
 * Each block starts from the same head of type, title and content. The `in` checks narrow the
 * block's type for TypeScript, and a block that lacks the expected property is answered with its
 * head alone instead of failing.
 */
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
    // `requires_login` is fixed to true because the ticket route goes through requireUser. Seat
    // counts are read for each request, so a purchase shows up in the next answer.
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
    // The countries come from the same seed list that registrationErrors checks against, so every
    // code offered here is accepted there.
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

/**
 * The open flag alone isn't enough: a block without any registration type counts as closed on the
 * card, as there is nothing to choose.
 */
function isRegistrationOpen(t: SeedTournament): boolean {
  const block = registrationOf(t);
  return block?.open === true && block.types.length > 0;
}

/** "Sa, 13.03.2027", as the home page writes its events' days; a weekend "Sa, 13.03.2027 – So, 14.03.2027". */
export function tournamentDateLabel(c: Context, world: World, t: SeedTournament): string {
  // A seeded label wins over the computed one, even when `days` or `startsInDays` say something
  // else.
  if (t.dateLabel !== undefined) return pick(c, t.dateLabel);
  // Start days are stored as a distance from today, so the tournaments move along with the world's
  // clock.
  const first = addDays(world.clock.today(), t.startsInDays);
  const day = (date: Date) => {
    // Only the weekday depends on the language. A dot that the locale may put after the short form
    // is removed, since the label adds its own comma.
    const weekday = new Intl.DateTimeFormat(langOf(c) === 'en' ? 'en-GB' : 'de-CH', { weekday: 'short' })
      .format(date)
      .replace(/\.$/, '');
    const two = (n: number) => String(n).padStart(2, '0');
    // Months count from 0 in JavaScript, hence the + 1: 7 March 2027 becomes 07.03.2027, in both
    // languages.
    return `${weekday}, ${two(date.getDate())}.${two(date.getMonth() + 1)}.${date.getFullYear()}`;
  };
  const days = t.days ?? 1;
  // The first day counts as one of the days, so two days starting on the 13th end on the 14th: 13
  // + (2 - 1).
  return days > 1 ? `${day(first)} – ${day(addDays(first, days - 1))}` : day(first);
}

export function cardJson(c: Context, world: World, t: SeedTournament) {
  // 86,400,000 is the number of milliseconds in 24 hours, so a start in 2 days lies 172,800,000 ms
  // after the clock's today.
  const startsAt = new Date(world.clock.today().getTime() + t.startsInDays * 86_400_000);
  return {
    id: t.id,
    slug: t.slug,
    title: pick(c, t.title),
    date_label: tournamentDateLabel(c, world, t),
    location: t.location ?? null,
    image_url: t.image === undefined ? null : mediaPath('tournaments', t.image),
    registration_open: isRegistrationOpen(t),
    host: t.host === undefined ? null : { label: t.host },
    is_own_event: t.host === 'Orlavo Tanzschule',
    starts_at: startsAt.toISOString(),
    ends_at: null,
  };
}

/**
 * The user is passed on to the blocks only for the registration prefill; null stands for a guest.
 */
export function detailJson(c: Context, world: World, t: SeedTournament, user: StandInUser | null) {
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

/**
 * An id that can't be read and one that no tournament has both give undefined, so callers need a
 * single check for their 404.
 */
export function findTournament(idText: string | undefined): SeedTournament | undefined {
  const id = idParam(idText);
  return id === null ? undefined : seedTournaments.find((t) => t.id === id);
}

/**
 * Returns the first registration block. Any further one would still appear in the detail answer,
 * but its types couldn't be booked.
 */
export function registrationOf(t: SeedTournament): Extract<SeedBlock, { type: 'anmeldung' }> | undefined {
  return t.blocks.find((b): b is Extract<SeedBlock, { type: 'anmeldung' }> => b.type === 'anmeldung');
}

export function ticketsOf(t: SeedTournament): Extract<SeedBlock, { type: 'tickets' }> | undefined {
  return t.blocks.find((b): b is Extract<SeedBlock, { type: 'tickets' }> => b.type === 'tickets');
}

// ---- the member's bookings ----

function registrationStatusJson(c: Context, status: TournamentRegistration['status']) {
  // A confirmed registration is listed as 'registered', whereas 'confirmed' in this list is the
  // status of a paid ticket. The default branch covers pending.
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
  // A booking without a payment, such as a free registration, skips the search; its payment fields
  // below then become null.
  const paymentOf = (id: number | null) => (id === null ? undefined : findPayment(world, id));
  const registrations = state.registrations
    .filter((r) => r.userId === userId)
    .flatMap((r) => {
      // A booking whose tournament is no longer seeded is left out by the empty array. If only its
      // type is missing, the entry stays and has no subtitle.
      const t = seedTournaments.find((candidate) => candidate.id === r.tournamentId);
      const type = t === undefined ? undefined : registrationOf(t)?.types.find((x) => x.id === r.typeId);
      if (t === undefined) return [];
      const payment = paymentOf(r.paymentId);
      // `startsAt` stays a date beside the JSON, while `starts_at` inside it is the text for the
      // app. The amount is the fee stored when registering, with the discount already taken off.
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
      // A ticket stores no price of its own, so the amount listed is that of its payment, and null
      // without one.
      const payment = paymentOf(ticket.paymentId);
      return [
        {
          startsAt: startOf(t),
          json: {
            kind: 'ticket',
            id: ticket.id,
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
  // Not sorted by date: registrations come first, then tickets, each in the order they were
  // stored.
  return [...registrations, ...tickets];
}
