// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { LessonRequestInput, LessonSelection, QuoteQuery, SlotsQuery } from './lesson_input_models';
import { PrivateLessonRequest } from './lesson_request_models';
import { PrivateLessonTeacher } from './lesson_teacher_models';
import { ApiPrivateLessonsRepository } from './private_lessons_repository';
import { PrivateLessonQuote } from './quote_models';
import { PrivateLessonTeacherPage } from './teacher_page_models';

/**
 * Builds the smallest request the tests rely on: an id, a start and an end. The extras are spread
 * last, so a case can add a key or replace one of these three.
 */
const request = (extra: Record<string, unknown> = {}) =>
  PrivateLessonRequest.fromJson({
    id: 5,
    starts_at: '2026-03-16T17:00:00',
    ends_at: '2026-03-16T18:00:00',
    ...extra,
  });

/**
 * The payment for which canPayOnline is true. The cases below change its status, its online flag
 * or the request's status to show that any one of them turns the answer to false.
 */
const onlinePending = { payment_id: 9, status: 'pending', is_online: true };

describe('private lesson records', () => {
  it('reads a teacher with defaults, and refuses one without an id', () => {
    // The id 3.9 is cut to 3, not rounded to 4. In the styles the number 2 becomes '2' and the
    // null goes, while the text 'x' in place of a list reads as no labels.
    const teacher = PrivateLessonTeacher.fromJson({
      id: 3.9,
      styles: ['Salsa', 2, null],
      availability_labels: 'x',
    });
    expect(teacher).toMatchObject({
      id: 3,
      name: '',
      photoUrl: null,
      priceFromLabel: null,
      availabilityLabels: [],
    });
    expect(teacher.styles).toEqual(['Salsa', '2']);
    // Absent and wrong are treated differently: a missing name reads as '', but a name of 4 is
    // refused, and a missing id is refused outright.
    expect(() => PrivateLessonTeacher.fromJson({ name: 'A' })).toThrow(JsonReadError);
    expect(() => PrivateLessonTeacher.fromJson({ id: 1, name: 4 })).toThrow(JsonReadError);
  });

  it('reads a page without options with no choices and max pairs 2; its teacher takes the page styles', () => {
    // The 7 among the styles is no object and is skipped without an error. The teacher object's
    // own styles and labels are there to prove that the page's values replace them.
    const page = PrivateLessonTeacherPage.fromJson({
      data: {
        teacher: { id: 1, name: 'Sofia', styles: ['Own'], availability_labels: ['own'] },
        styles: [{ id: 2, name: 'Tango' }, 7],
        availability: { labels: ['Mo 17–20'], weekly: [{ weekday: 1, start_time: '17:00' }], absences: [] },
      },
    });
    expect(page.teacher.styles).toEqual(['Tango']);
    expect(page.teacher.availabilityLabels).toEqual(['Mo 17–20']);
    expect(page).toMatchObject({
      lessonTypes: [],
      durations: [],
      locations: [],
      travelBands: [],
      maxPairs: 2,
    });
    // One weekly window is enough to count as available, even though it came without an end time,
    // which reads as ''.
    expect(page.availability.isEmpty).toBe(false);
    expect(() => PrivateLessonTeacherPage.fromJson({ teacher: { name: 'x' } })).toThrow(JsonReadError);
    // Durations are read more strictly than the other lists: a bare 60 throws instead of giving an
    // empty list, and so does the text '60' inside a list.
    expect(() =>
      PrivateLessonTeacherPage.fromJson({ teacher: { id: 1 }, options: { durations: 60 } }),
    ).toThrow(JsonReadError);
    expect(() =>
      PrivateLessonTeacherPage.fromJson({ teacher: { id: 1 }, options: { durations: ['60'] } }),
    ).toThrow(JsonReadError);
    const onlyAway = PrivateLessonTeacherPage.fromJson({
      teacher: { id: 1 },
      availability: { absences: [{ starts_at: '2026-03-30', ends_at: '2026-04-03' }] },
    });
    expect(onlyAway.availability.isEmpty).toBe(true);
    // A day without a zone is local midnight, not UTC.
    expect(onlyAway.availability.absences[0]?.startsAt.getDate()).toBe(30);
  });

  // Each row is spread into the quote's data beside a fixed total, then checked for hasReduction
  // and persons. The amounts '' and 'x' count as 0, so they give no reduction and no error, and
  // persons falls back to 1 where the row leaves it out.
  it.each([
    ['no reductions', { discount: { amount: '0.00' }, voucher: { amount: '0.00' } }, false, 1],
    ['unreadable amounts', { discount: { amount: '' }, voucher: { amount: 'x' }, persons: 4 }, false, 4],
    ['a discount alone', { discount: { amount: '12.00' } }, true, 1],
    ['a voucher alone', { voucher: { amount: 5 } }, true, 1],
  ])('quote with %s', (_, json, reduction, persons) => {
    const quote = PrivateLessonQuote.fromJson({ data: { total: { amount: '120.00' }, ...json } });
    expect(quote.hasReduction).toBe(reduction);
    expect(quote.persons).toBe(persons);
  });

  // Rows list only the getters they care about. The unknown status 'moved' belongs to no group, so
  // all three status getters are false, while an absent status reads as requested.
  it.each([
    ['no status', {}, { isRequested: true, isConfirmed: false, isCancelled: false, canPayOnline: false }],
    ['an open online payment', { payment: onlinePending }, { isRequested: true, canPayOnline: true }],
    ['a cash payment', { payment: { ...onlinePending, status: 'cash_pending' } }, { canPayOnline: false }],
    [
      'an offline pending payment',
      { payment: { ...onlinePending, is_online: false } },
      { canPayOnline: false },
    ],
    ['no_show', { status: 'no_show', payment: onlinePending }, { isCancelled: true, canPayOnline: false }],
    ['completed', { status: 'completed' }, { isConfirmed: true, isRequested: false }],
    [
      'an unknown status',
      { status: 'moved' },
      { isRequested: false, isConfirmed: false, isCancelled: false },
    ],
  ])('request with %s', (_, json, expected) => {
    const read = request(json);
    // Getters live on the prototype, so they are read one by one by name instead of being matched
    // as own fields of the record.
    for (const [key, value] of Object.entries(expected)) expect(read[key as keyof typeof read]).toBe(value);
  });

  it('reads a request’s deadline only from a text, and fails without a start', () => {
    // A number is passed over before any date reading takes place, so it gives null. The text
    // 'soon' does reach the date reader and throws.
    expect(request({ auto_refund_at: 1234 }).autoRefundAt).toBeNull();
    expect(request({ auto_refund_at: '2026-03-12T12:00:00' }).autoRefundAt?.getDate()).toBe(12);
    expect(() => request({ auto_refund_at: 'soon' })).toThrow(JsonReadError);
    expect(() => PrivateLessonRequest.fromJson({ id: 1, ends_at: '2026-03-16T18:00:00' })).toThrow(
      JsonReadError,
    );
    // The teacher's id isn't kept on the request, yet a wrong type in it still makes the whole
    // read fail.
    expect(() => request({ teacher: { id: 'x' } })).toThrow(JsonReadError);
    // An empty address stays '' and isn't turned into null, whereas the absent location label is
    // null. A teacher that is a text instead of an object counts as absent, so the name is ''.
    expect(request({ location: { client_address: '' }, teacher: 'x' })).toMatchObject({
      clientAddress: '',
      teacherName: '',
      locationLabel: null,
    });
  });
});

describe('what is sent', () => {
  // A selection at 'home' with a fixed travel band and no map URL; the cases vary the address, the
  // pairs and the type.
  const home = (address: string | null, pairs: number | null = null, type = 'single') =>
    new LessonSelection(type, 60, 'home', pairs, 'bis_30', address, null);

  it('puts the selection in order, pairs only for several couples, never the addresses', () => {
    // Entries are compared instead of the object, because toEqual on an object ignores the order
    // of its keys. The pairs value 3 is set here but left out, as the type is 'single'.
    expect(Object.entries(home('Seestrasse 1', 3).toQuery())).toEqual([
      ['lesson_type', 'single'],
      ['duration_minutes', 60],
      ['location_code', 'home'],
      ['travel_band_code', 'bis_30'],
    ]);
    expect(home(null, 3, 'multi_pair').toQuery()).toMatchObject({ pairs: 3 });
  });

  it('keys equal selections alike, whatever the address; a code makes another quote', () => {
    expect(home('A').equals(home('B'))).toBe(true);
    // The key getter builds a new array at each read, so the two keys are compared by content and
    // not by identity.
    expect(new QuoteQuery(home('A'), 'X').key).toEqual(new QuoteQuery(home('B'), 'X').key);
    // The same text 'X' is a discount code on one side and a voucher code on the other, so the two
    // queries differ.
    expect(new QuoteQuery(home('A'), 'X').equals(new QuoteQuery(home('A'), null, 'X'))).toBe(false);
    expect(home('A', 2, 'multi_pair').equals(home('A', 3, 'multi_pair'))).toBe(false);
    expect(new SlotsQuery(1, '2026-03-16', 60).equals(new SlotsQuery(1, '2026-03-16', 60))).toBe(true);
  });

  it.each([
    [
      'a package, which drops the method and the codes',
      { subscription: 4 },
      ['date', 'start_time', 'client_address', 'dance_style_id', 'subscription_id'],
    ],
    [
      'a method with codes',
      { subscription: null },
      [
        'date',
        'start_time',
        'client_address',
        'dance_style_id',
        'payment_method_id',
        'voucher_code',
        'discount_code',
      ],
    ],
  ])('sends a request paid by %s', (_, { subscription }, keys) => {
    // Every case passes method 1 and both codes; only the subscription changes. That shows toJson
    // itself drops them when a package pays.
    const input = new LessonRequestInput(
      home('Seestrasse 1'),
      '2026-03-16',
      '17:00',
      2,
      1,
      subscription,
      'V',
      'D',
    );
    const json = input.toJson();
    // The first four keys come from the selection: type, duration, location and travel band.
    // Slicing them off leaves what toJson adds, in the order it adds it.
    expect(Object.keys(json).slice(4)).toEqual(keys);
    expect(json.dance_style_id).toBe(2);
  });
});

describe('ApiPrivateLessonsRepository', () => {
  // Stands in for the API client: get and post both log their name and arguments in calls and
  // resolve to the one given answer, so a test can check the path and the query as well as the
  // result.
  const repoAnswering = (answer: unknown) => {
    const calls: unknown[][] = [];
    const record =
      (method: string) =>
      async (...args: unknown[]) => {
        calls.push([method, ...args]);
        return answer;
      };
    const api = { get: record('GET'), post: record('POST') };
    return { repo: new ApiPrivateLessonsRepository(api as never), calls };
  };

  // Only a list under "data" is read. The bare list gives no teachers, and the 3 between the two
  // objects is skipped, which leaves the ids 1 and 2.
  it.each([
    ['a bare list', [{ id: 1 }], []],
    ['a data list with a number among the objects', { data: [{ id: 1 }, 3, { id: 2 }] }, [1, 2]],
  ])('lists teachers from %s', async (_, answer, ids) => {
    const { repo } = repoAnswering(answer);
    expect((await repo.teachers()).map((t) => t.id)).toEqual(ids);
  });

  // A missing "data" or missing start times mean no free times, not an error. The number 930 is
  // passed on as the text '930', without being made into a clock time.
  it.each([
    ['no data', {}, []],
    ['no start times', { data: {} }, []],
    ['times as they came', { data: { start_times: ['17:00', 930] } }, ['17:00', '930']],
  ])('reads free times from %s', async (_, answer, times) => {
    const { repo, calls } = repoAnswering(answer);
    expect(await repo.slots(new SlotsQuery(1, '2026-03-16', 45))).toEqual(times);
    expect(calls[0]).toEqual([
      'GET',
      'private-lessons/teachers/1/slots',
      { query: { date: '2026-03-16', duration_minutes: 45 } },
    ]);
  });

  it('refuses free times in another shape, and asks the quote with its codes last', async () => {
    // Here "data" is present but is a list, which isn't the same as absent: it throws instead of
    // reading as no free times.
    await expect(repoAnswering({ data: [] }).repo.slots(new SlotsQuery(1, 'd', 60))).rejects.toThrow(
      JsonReadError,
    );
    await expect(
      repoAnswering({ data: { start_times: 'x' } }).repo.slots(new SlotsQuery(1, 'd', 60)),
    ).rejects.toThrow(JsonReadError);
    const { repo, calls } = repoAnswering({ data: {} });
    // An empty "data" object is still a readable quote, so the call completes and its logged query
    // can be inspected. The selection's keys come first, then the discount code, then the voucher
    // code.
    await repo.quote(new QuoteQuery(new LessonSelection('single', 60, 'studio'), 'D', 'V'));
    expect(Object.keys((calls[0]?.[2] as { query: object } | undefined)?.query ?? {})).toEqual([
      'lesson_type',
      'duration_minutes',
      'location_code',
      'discount_code',
      'voucher_code',
    ]);
  });
});
