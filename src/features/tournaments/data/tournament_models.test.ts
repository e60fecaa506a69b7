// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import type { OrderedJsonObject } from '@/core/json/json_text';
import { recordingApi } from '@/test/fake_api';
import { registrationBlockJson, tournamentJson } from '../tournaments_test_fixtures';
import {
  ParticipantInput,
  PaymentMethodOption,
  RegistrationResult,
  RegistrationSubmission,
  RegistrationType,
  TournamentBlock,
  TournamentDetail,
} from './tournament_models';
import { ApiTournamentRepository } from './tournament_repository';

// These cases fix which oddities in an answer are tolerated and which fail the whole record with
// `JsonReadError`.
describe('tournament records', () => {
  it('reads a detail bare or wrapped in "data" alike, with the blocks that carry their own offers', () => {
    // Each oddity has its counterpart below: the number 4 becomes the text '4', the id 1.9 is cut
    // to 1, and the third block, being no object, is dropped, which leaves two.
    const json = tournamentJson(3, {
      host: { label: 'TSC Zürich' },
      dance_styles: ['Salsa', 4],
      blocks: [
        {
          type: 'tickets',
          sales_open: true,
          link: 'https://x.ch',
          categories: [{ id: 1.9 }],
          payment_methods: [],
        },
        registrationBlockJson(),
        'not a block',
      ],
    });
    // The same checks run on both shapes, so the wrapper cannot change what is read.
    for (const answer of [json, { data: json }]) {
      const detail = TournamentDetail.fromJson(answer);
      expect(detail.card.hostLabel).toBe('TSC Zürich');
      expect(detail.danceStyles).toEqual(['Salsa', '4']);
      expect(detail.blocks).toHaveLength(2);
      const tickets = detail.block('tickets')?.tickets;
      expect([tickets?.salesOpen, tickets?.link, tickets?.categories[0]?.id]).toEqual([
        true,
        'https://x.ch',
        1,
      ]);
      // A category without price costs CHF 0.00.
      expect(tickets?.categories[0]?.price.formatted).toBe('CHF 0.00');
      expect(detail.registration?.canRegister).toBe(true);
      // A block holds only the offer of its own type, so the other one is null.
      expect(detail.block('tickets')?.registration).toBeNull();
    }
  });

  it('reads a registration type: kind, slots in position order, fee without price, fields by key', () => {
    // The slot without a position sorts first, and the two at position 2 keep the order they
    // arrived in, which gives ids 1, 3, 2. The 'x' entries in both lists are skipped.
    const type = RegistrationType.fromJson({
      id: 4,
      kind: 'jack_jill',
      slots: [{ id: 3, position: 2 }, 'x', { id: 1 }, { id: 2, position: 2 }],
      fields: ['x', { key: 'email', field_id: 2.7 }],
      entry_fee: { label: 'Startgeld' },
    });
    expect(type.kind).toBe('jackJill');
    expect(type.slots.map((s) => s.id)).toEqual([1, 3, 2]);
    expect(type.entryFee?.formatted).toBe('CHF 0.00');
    // A fee object without a price still counts as a fee, of CHF 0.00. Only the missing key in the
    // last check below means that there is none.
    expect(type.hasEntryFee).toBe(true);
    expect(type.field('email')?.fieldId).toBe(2);
    expect(type.field('phone')).toBeNull();
    // A kind that is not recognised is read as 'solo' and does not fail the record.
    expect(RegistrationType.fromJson({ id: 1, kind: 'Couple' }).kind).toBe('solo');
    expect(RegistrationType.fromJson({ id: 1 }).hasEntryFee).toBe(false);
  });

  // `label` wins over `name`, a number is turned into text, and with neither the label is empty.
  // Only an explicit false makes a method unavailable; null or a missing key leaves it available.
  it.each([
    [{ id: 1, label: 'Karte', name: 'x' }, 'Karte', true],
    [{ id: 1, name: 'Bar', available: null }, 'Bar', true],
    [{ id: 1, label: 42, available: false }, '42', false],
    [{ id: 1 }, '', true],
  ])('payment method %j is labelled %j', (json, label, available) => {
    const method = PaymentMethodOption.fromJson(json);
    expect([method.label, method.available]).toEqual([label, available]);
  });

  // Wrong types are not converted here: the id '1' fails although it looks like a number. A block
  // that is no object is merely skipped, but a ticket category without an id fails the whole
  // detail.
  it.each([
    ['a card id sent as text', tournamentJson(1, { id: '1' })],
    ['a title that is a number', tournamentJson(1, { title: 5 })],
    ['blocks that are not a list', tournamentJson(1, { blocks: {} })],
    ['a ticket category without id', tournamentJson(1, { blocks: [{ type: 'tickets', categories: [{}] }] })],
    ['an answer that is a list', [tournamentJson(1)]],
  ])('fails to read a detail with %s', (_name, answer) => {
    expect(() => TournamentDetail.fromJson(answer)).toThrow(JsonReadError);
  });

  it('ignores a "categories" value that is no list, and reads an "info" block\'s list', () => {
    // An info block does not read `categories`, so a wrong value there does no harm. It does read
    // `dance_styles`, which therefore has to be a list.
    expect(TournamentBlock.fromJson({ type: 'info', categories: 'x' }).type).toBe('info');
    expect(() => TournamentBlock.fromJson({ type: 'info', dance_styles: 'x' })).toThrow(JsonReadError);
  });

  it('reads a registration answer, and fails one without a numeric id', () => {
    const result = RegistrationResult.fromJson({
      data: {
        id: 5,
        participants: ['Mia Muster', 'Noah Beispiel'],
        payment: { payment_id: 9, status: 'pending' },
      },
    });
    expect(result.participants).toEqual(['Mia Muster', 'Noah Beispiel']);
    expect([result.entryFee, result.payment?.paymentId]).toEqual([null, 9]);
    // The participants list is well formed, so the missing id alone causes the failure.
    expect(() => RegistrationResult.fromJson({ participants: [] })).toThrow(JsonReadError);
  });
});

describe('what the registration sends', () => {
  it('writes a person in key order, nulls for empty optional texts, custom answers as stored', () => {
    // Blank and missing optional texts both end as null, while the missing last name is written as
    // ''. Neither `is_registrant` nor `custom_fields` appears for a partner without answers.
    const partner = new ParticipantInput(2, { firstName: ' Noah ', phone: '  ', countryCode: ' ' });
    // Compared as entries because `toEqual` on two objects would ignore the order of their keys.
    expect(Object.entries(partner.toJson())).toEqual([
      ['slot_id', 2],
      ['first_name', 'Noah'],
      ['last_name', ''],
      ['email', null],
      ['phone', null],
      ['address', null],
      ['country_code', null],
      ['birth_date', null],
    ]);
    const me = new ParticipantInput(1, { isRegistrant: true, email: ' mia@example.ch ' });
    // Set as 8 before 7 on purpose: a plain object lists integer-like keys in ascending order, so
    // it would swap them. The answer ' M ' also keeps its spaces, whereas the email is trimmed.
    me.customAnswers.set(8, '0');
    me.customAnswers.set(7, ' M ');
    const json = me.toJson();
    expect(Object.keys(json).slice(0, 2)).toEqual(['slot_id', 'is_registrant']);
    expect(json.email).toBe('mia@example.ch');
    // In the order the answers were given, not by field number.
    expect((json.custom_fields as OrderedJsonObject).entries).toEqual([
      ['8', '0'],
      ['7', ' M '],
    ]);
  });

  it('writes all eight submission keys in order, blanks as null', () => {
    // The arguments are positional, in the order of the keys below: '  ' is the dance school, ' Hi
    // ' the notes and ' ' the discount code.
    const json = new RegistrationSubmission(11, [], false, null, '  ', ' Hi ', null, ' ').toJson();
    expect(Object.entries(json)).toEqual([
      ['registration_type_id', 11],
      ['participants', []],
      ['terms_accepted', false],
      ['tournament_category_id', null],
      ['dance_school', null],
      ['notes', 'Hi'],
      ['payment_method_id', null],
      ['discount_code', null],
    ]);
  });
});

describe('ApiTournamentRepository', () => {
  it('asks the tournament paths and sends the ticket code trimmed, or not at all', async () => {
    // The same answer serves all five calls, so it combines the keys that the different readers
    // look for.
    const { api, calls } = recordingApi({ data: [], payment_id: 3, found: false, id: 1 });
    const repo = new ApiTournamentRepository(api);
    await repo.list();
    await repo.detail(7);
    await repo.lookupPartner(7, 'noah@example.ch');
    await repo.buyTicket(7, 2, '  TANZ10 ', 1);
    await repo.buyTicket(7, 2, '   ', 1);
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /tournaments',
      'GET /tournaments/7',
      'POST /tournaments/7/partner-lookup',
      'POST /tournaments/7/tickets',
      'POST /tournaments/7/tickets',
    ]);
    expect(calls[2]?.data).toEqual({ email: 'noah@example.ch' });
    expect(Object.entries(calls[3]?.data as object)).toEqual([
      ['event_ticket_category_id', 2],
      ['payment_method_id', 1],
      ['discount_code', 'TANZ10'],
    ]);
    // A blank code leaves the key out altogether, unlike the registration above, which writes null
    // for it.
    expect(calls[4]?.data).toEqual({ event_ticket_category_id: 2, payment_method_id: 1 });
  });

  // A list is read strictly: a missing "data" is not taken for an empty list, and one bad element
  // fails the good one beside it.
  it.each([
    ['no "data"', {}],
    ['a "data" that is an object', { data: {} }],
    ['an element that is not an object', { data: [tournamentJson(1), 2] }],
  ])('fails a list answer with %s', async (_name, answer) => {
    await expect(new ApiTournamentRepository(recordingApi(answer).api).list()).rejects.toThrow(JsonReadError);
  });
});
