/*
 * Pins down how event JSON becomes records and which requests the repository sends. The first
 * suite feeds small, partly malformed objects straight into the `fromJson` readers and checks
 * defaults, conversions and failures. The second hands the repository a recording API that gives
 * one fixed answer and logs the calls, then compares the logged methods, paths and bodies.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { recordingApi } from '@/test/fake_api';
import {
  EventBlock,
  EventCard,
  EventDetail,
  EventQuestion,
  TicketCategory,
  TicketPaymentMethod,
} from './event_models';
import { ApiEventsRepository } from './events_repository';

describe('event records', () => {
  // `is_workshop: 1` must come out false, since a flag counts only as the JSON `true`, while the
  // numeric id 12 is accepted and turned into "12".
  it('reads a card: the id written as text, strict flags, text dates', () => {
    const card = EventCard.fromJson({ id: 12, title: 'Gala', is_workshop: 1, registration_open: true });
    expect([card.id, card.title, card.isWorkshop, card.registrationOpen, card.location]).toEqual([
      '12',
      'Gala',
      false,
      true,
      null,
    ]);
    // A card without an id does not fail; the absent value is written out as the text "null".
    expect(EventCard.fromJson({}).id).toBe('null');
    expect(new EventCard('a b', '', '', '', '', '', null, false, false).path).toBe('/events/a%20b');
  });

  it('reads a detail bare or wrapped in "data" alike', () => {
    // `enabled: 1` beside `attending: true` shows that the strict flag rule also holds inside the
    // nested object, wrapped or not.
    const json = { id: 'x', title: 'X', rsvp: { enabled: 1, attending: true }, my_registration: { id: 3 } };
    for (const answer of [json, { data: json }]) {
      const detail = EventDetail.fromJson(answer);
      expect([
        detail.card.id,
        detail.rsvp.enabled,
        detail.rsvp.attending,
        detail.myRegistration !== null,
      ]).toEqual(['x', false, true, true]);
    }
    const bare = EventDetail.fromJson({ id: 'y' });
    expect([bare.rsvp.enabled, bare.rsvp.attending, bare.myRegistration, bare.blocks]).toEqual([
      false,
      false,
      null,
      [],
    ]);
  });

  // Each row breaks a single rule, some of them deep inside a block, and the whole detail has to
  // fail with `JsonReadError`. No partly read event is returned.
  it.each([
    ['a title that is a number', { id: 'x', title: 3 }],
    ['a registration without numeric id', { id: 'x', my_registration: { id: '3' } }],
    ['a block that is not an object', { id: 'x', blocks: [1] }],
    [
      'a ticket category without id',
      { id: 'x', blocks: [{ type: 'tickets', tickets: { categories: [{}] } }] },
    ],
    ['blocks that are not a list', { id: 'x', blocks: {} }],
  ])('fails a detail with %s', (_name, json) => {
    expect(() => EventDetail.fromJson(json)).toThrow(JsonReadError);
  });

  // The second "anmeldung" block has no registration type, so reading 7 (cut from 7.9) proves that
  // the first match is returned. The empty block falls back to the type "info".
  it('reads blocks with their defaults and finds the first of a type', () => {
    const detail = EventDetail.fromJson({
      id: 'x',
      blocks: [
        {},
        { type: 'anmeldung', registration_type_id: 7.9, images: [{ url: 5 }] },
        { type: 'anmeldung' },
      ],
    });
    expect(detail.blocks[0]?.type).toBe('info');
    expect(detail.blockOfType('anmeldung')?.registrationTypeId).toBe(7);
    expect(detail.blockOfType('anmeldung')?.imageUrls).toEqual(['5']);
    expect(detail.blockOfType('bild')).toBeNull();
    // `tickets` that are no object read as null and raise no error, unlike `blocks` that are no
    // list.
    expect(EventBlock.fromJson({ tickets: 'x' }).tickets).toBeNull();
  });

  // Without a label the key stands in. "Date" with a capital is not a date, because the input type
  // is compared exactly.
  it.each([
    [{ key: 'a' }, 'a', false],
    [{ key: 'b', label: 'Geburtstag', input_type: 'date' }, 'Geburtstag', true],
    [{ key: 'c', input_type: 'Date' }, 'c', false],
  ])('question %j reads label %j, date %j', (json, label, isDate) => {
    const q = EventQuestion.fromJson(json);
    expect([q.label, q.isDate]).toEqual([label, isDate]);
  });

  it('names a category "Ticket" by default, prices only from an object; methods are available unless false', () => {
    expect(TicketCategory.fromJson({ id: 1 }).name).toBe('Ticket');
    expect(TicketCategory.fromJson({ id: 1, price: '20' }).price).toBeNull();
    expect(
      [{ id: 1 }, { id: 1, available: null }, { id: 1, available: false }].map(
        (j) => TicketPaymentMethod.fromJson(j).available,
      ),
    ).toEqual([true, true, false]);
  });
});

describe('ApiEventsRepository', () => {
  it('lists without a kind parameter unless one is given, and reads no "data" as empty', async () => {
    const { api, calls } = recordingApi({});
    const repo = new ApiEventsRepository(api);
    expect(await repo.list(null)).toEqual([]);
    await repo.list('workshops');
    expect(calls).toEqual([
      { method: 'GET', path: 'events' },
      { method: 'GET', path: 'events', query: { kind: 'workshops' } },
    ]);
  });

  it('puts the id into paths as one encoded piece and sends bodies in key order', async () => {
    // One answer has to serve all calls below. It is shaped for `buyTicket`, which parses a
    // payment; `detail` reads the same object as an event without a title and still succeeds.
    const { api, calls } = recordingApi({ payment_id: 4, status: 'pending' });
    const repo = new ApiEventsRepository(api);
    // The slash and the question mark must be encoded too, otherwise the id would split into two
    // path pieces or start a query.
    await repo.detail('a b/c?');
    await repo.rsvp('a b');
    await repo.cancelRsvp('a b');
    await repo.register(
      'a b',
      new Map([
        ['a', '  x '],
        ['b', '   '],
      ]),
      7,
    );
    // With blank answers alone, the `answers` key must vanish from the body instead of being sent
    // empty.
    await repo.register('a b', new Map([['b', ' ']]), 7);
    await repo.buyTicket('a b', 41, '  TANZ10 ', 1);
    await repo.buyTicket('a b', 41, '   ', 1);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET events/a%20b%2Fc%3F',
      'POST events/a%20b/rsvp',
      'DELETE events/a%20b/rsvp',
      'POST events/a%20b/registrations',
      'POST events/a%20b/registrations',
      'POST events/a%20b/tickets',
      'POST events/a%20b/tickets',
    ]);
    // Comparing entries as an array checks the key order, which `toEqual` on two objects would
    // ignore. Index 3 is the first registration, after the detail, the rsvp and its cancellation.
    expect(Object.entries(calls[3]?.data as object)).toEqual([
      ['registration_type_id', 7],
      ['terms_accepted', true],
      ['answers', { a: 'x' }],
    ]);
    expect(calls[4]?.data).toEqual({ registration_type_id: 7, terms_accepted: true });
    expect(Object.entries(calls[5]?.data as object)).toEqual([
      ['event_ticket_category_id', 41],
      ['payment_method_id', 1],
      ['discount_code', 'TANZ10'],
    ]);
    // A discount code of spaces counts as none, so the body carries the two ids alone.
    expect(calls[6]?.data).toEqual({ event_ticket_category_id: 41, payment_method_id: 1 });
  });
});
