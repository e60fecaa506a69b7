/*
 * Answers the HTTP requests about tournaments: the list, one tournament in detail, the search for
 * a dance partner, registrations and ticket sales, and one PDF file. The tournaments themselves
 * come from seed data; registrations, tickets and seat counts live in the world's
 * tournamentsState. Each POST route passes requireUser first, then finds the tournament, and
 * checks the body before it stores anything. A booking is stored before its payment is created,
 * because the payment's purpose carries the booking's id; the payment's id is then written back to
 * the booking.
 */
import type { Hono } from 'hono';
import {
  type AppEnv,
  type FeatureScope,
  money,
  notFound,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import { findUserByEmail, requireUser, userOf } from './auth';
import { nextBookingId } from './booking_ids';
import { createPayment, paymentJson } from './payments';
import {
  cardJson,
  detailJson,
  findTournament,
  methodsOf,
  registrationOf,
  ticketsOf,
} from './tournaments_answers';
import {
  chosenPayment,
  registrationErrors,
  takeSeat,
  ticketDiscount,
  ticketPurchase,
} from './tournaments_checks';
import { seedDancerProfiles, seedTournaments } from './tournaments_seed';
import { type TicketPurchase, type TournamentRegistration, tournamentsState } from './tournaments_state';
// ---- routes ----

export function mountTournaments(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/tournaments', (c) => c.json({ data: seedTournaments.map((t) => cardJson(c, world, t)) }));

  // Open to guests: the user is optional here and only decides whether the registration block gets
  // a prefill.
  api.get('/tournaments/:id', (c) => {
    const t = findTournament(c.req.param('id'));
    return t === undefined ? notFound(c) : c.json(detailJson(c, world, t, userOf(c, world)));
  });

  api.post('/tournaments/:id/partner-lookup', requireUser(world), async (c) => {
    const t = findTournament(c.req.param('id'));
    if (t === undefined) return notFound(c);
    // Trimmed before the test for emptiness, so an address of blanks alone is a field error and
    // not a search without a result.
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
    // A tournament without a registration block is answered like a closed one, with a field error
    // instead of a 404.
    if (block === undefined || !block.open) return validationError(c, { registration_type_id: [closed] });
    // Compared strictly, so the id must arrive as a number: 101 finds the type, the text "101"
    // doesn't.
    const type = block.types.find((candidate) => candidate.id === body.registration_type_id);
    if (type === undefined) {
      return validationError(c, {
        registration_type_id: [
          tr(c, 'Diese Anmeldeart gibt es nicht.', 'This registration type does not exist.'),
        ],
      });
    }
    const state = world.get(tournamentsState);
    // One registration per member and tournament, whatever its type; a pending one counts, a
    // cancelled one doesn't. Nothing is awaited between this check and the push below, so two
    // requests at the same time can't both get past it. Keep it that way when adding steps.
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
    // A type without a fee and a fee without a price both count as 0 cents here; `type.fee` tells
    // them apart again further down.
    const gross = type.fee?.priceCents ?? 0;
    const discount = ticketDiscount(c, text(body.discount_code), gross);
    // Joins the other field errors, so that the member sees all of them in one answer.
    if ('error' in discount) errors.discount_code = [discount.error];
    // The second condition is already covered by the first, but it lets TypeScript know that
    // `discount.cents` exists from here on.
    if (Object.keys(errors).length > 0 || 'error' in discount) return validationError(c, errors);

    // The cast relies on registrationErrors: an entry that is no object has been refused by now
    // for its slot id and its names.
    const participants = (body.participants as Record<string, unknown>[]).map((p) =>
      `${text(p.first_name).trim()} ${text(p.last_name).trim()}`.trim(),
    );
    // Starts as confirmed and stays so when nothing is due. `feeCents` keeps null for a type
    // without a fee apart from 0 for a fee that costs nothing.
    const registration: TournamentRegistration = {
      id: nextBookingId(world, 'tournament'),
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
    // A payment needs a fee and an amount above zero, so a discount that covers the whole fee
    // leaves the registration confirmed. Otherwise it turns pending, for cash as well as online.
    // The object is already in the state, so these changes show up there.
    if (type.fee !== undefined && due > 0 && method?.method) {
      registration.status = 'pending';
      payment = createPayment(world, {
        userId: user.id,
        amountCents: due,
        ...chosenPayment(method, method.method),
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
    // Unlike a missing registration block, a missing ticket block is a 404; closed sales are a
    // field error from ticketPurchase.
    if (block === undefined) return notFound(c);
    const body = await readBody(c);
    // Reads the seats left. No await may come between this and takeSeat, or two buyers could both
    // get the last seat.
    const result = ticketPurchase(c, world, block, body);
    if ('errors' in result) return validationError(c, result.errors);
    const state = world.get(tournamentsState);
    const ticket: TicketPurchase = {
      id: nextBookingId(world, 'ticket'),
      tournamentId: t.id,
      categoryId: result.category.id,
      userId: c.get('user').id,
      paymentId: null,
      state: 'open',
    };
    state.tickets.push(ticket);
    // The seat is gone from the purchase on, before any money arrives. For a category without a
    // limit this does nothing.
    takeSeat(state.seats, ticket.categoryId);
    // Every ticket gets a payment, even with 0 cents due, because the payment is what this route
    // answers with.
    const payment = createPayment(world, {
      userId: ticket.userId,
      amountCents: result.dueCents,
      method: result.method,
      methodName: result.methodName,
      cashDesk: result.cashDesk,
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
  // Mounted on the root and not on the API router, as the path starts at /media. Browsers may keep
  // the file for an hour (3600 seconds).
  root.get('/media/tournament-files/reglement.pdf', (c) =>
    c.body(rulesPdf, 200, { 'Content-Type': 'application/pdf', 'Cache-Control': 'public, max-age=3600' }),
  );
}
