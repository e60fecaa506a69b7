// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { Course } from './course';
import { CourseStatus, PriceVariantKind, SeatsState, TeacherRole } from './enums';
import { PriceVariant } from './price_variant';
import { StaffMember } from './staff_member';

/**
 * The smallest course these tests read: an id, a status and two dates, one without a zone and one
 * with. Tests spread a patch over it, so each case differs from it only in the fields it names.
 */
const base = {
  id: 7,
  status: 'upcoming',
  starts_on: '2025-03-04',
  ends_on: '2025-05-27T20:00:00Z',
};

describe('Course.fromJson', () => {
  it('reads the defaults of a minimal course', () => {
    const c = Course.fromJson(base);
    // `toMatchObject` compares just the properties listed here; the title and the dates are
    // checked separately below.
    expect(c).toMatchObject({
      id: 7,
      courseCode: '',
      status: 'upcoming',
      signupOpen: false,
      level: null,
      room: null,
      danceStyles: [],
      teachers: [],
      priceVariants: [],
      lessons: [],
      seatsState: 'free',
      isBookable: false,
      fromPrice: null,
      location: null,
      isDropIn: false,
    });
    expect(c.title.de).toBe('');
    // A bare date has no zone and stands for local midnight. The expected value is built with the
    // local `Date` constructor, where month 2 is March, so the test holds in whatever time zone it
    // runs.
    expect(c.startsOn.hasZone).toBe(false);
    expect(c.startsOn.date.getTime()).toBe(new Date(2025, 2, 4).getTime());
    expect(c.endsOn.hasZone).toBe(true);
    // With a zone the text names an instant, so it is compared in UTC.
    expect(c.endsOn.date.toISOString()).toBe('2025-05-27T20:00:00.000Z');
    expect(Object.isFrozen(c)).toBe(true);
  });

  it('reads a full course', () => {
    const c = Course.fromJson({
      ...base,
      course_code: 'S-1',
      title: { de: 'Salsa', en: 'Salsa EN' },
      description: 'Für alle',
      level_label: 'Anfänger',
      level: 'beginner',
      teachers: [{ id: 1, display_name: 'Ana', role: 'lead' }],
      price_variants: [{ id: 2, label: 'Einzel', price: { amount: '45' }, kind: 'solo' }],
      lessons: [
        { id: 3, starts_at: '2025-03-04T18:30:00Z', ends_at: '2025-03-04T19:30:00Z', status: 'cancelled' },
      ],
      from_price: { amount: 40 },
      location: { name: 'Studio', address: 'Gasse 1', address_url: 'https://maps.example/1' },
      weekday: 2,
      start_time: '18:30',
      free_seats: 3,
      seats_state: 'low',
      is_bookable: true,
      is_drop_in: true,
      lesson_duration_minutes: 60,
      capacity: 12,
      has_free_seats: true,
      book_path: '/x',
      first_lesson_at: '2025-03-04T18:30:00.000000Z',
    });
    // The title comes as an object with one text per language. The description is a single plain
    // text, which is then also the answer for "en".
    expect(c.title.forLocale('en')).toBe('Salsa EN');
    expect(c.description.forLocale('en')).toBe('Für alle');
    // "level_label" wins over "level". The room is taken from the location's name, since neither
    // "room_name" nor "room" is sent. An amount of 40 without a currency or a formatted text is
    // shown as "40.00 CHF".
    expect([c.level, c.room, c.seatsState, c.fromPrice?.formatted]).toEqual([
      'Anfänger',
      'Studio',
      'low',
      '40.00 CHF',
    ]);
    expect(c.teachers[0]?.role).toBe('lead');
    // The amount was sent as the text "45" and is read as a number.
    expect(c.priceVariants[0]?.price.amount).toBe(45);
    expect(c.lessons[0]?.status).toBe('cancelled');
    expect(c.location?.addressUrl).toBe('https://maps.example/1');
  });

  // Entries that are not text are dropped without an error. The single style counts only when the
  // list yields nothing, so "Tango" is ignored next to "Salsa".
  it.each([
    ['two texts and a number', { dance_styles: ['Salsa', 3, 'Bachata'] }, ['Salsa', 'Bachata']],
    ['an empty list and a single style', { dance_styles: [], dance_style: 'Tango' }, ['Tango']],
    ['only a single style', { dance_style: 'Tango' }, ['Tango']],
    ['the list wins over the single style', { dance_styles: ['Salsa'], dance_style: 'Tango' }, ['Salsa']],
    ['neither', {}, []],
  ])('dance styles from %s', (_, patch, expected) => {
    expect(Course.fromJson({ ...base, ...patch }).danceStyles).toEqual(expected);
  });

  // A null "room_name" counts as absent and lets the next source have its turn. A location sent as
  // plain text is ignored rather than rejected.
  it.each([
    ['room_name first', { room_name: 'A', room: 'B', location: { name: 'C' } }, 'A'],
    ['then room', { room_name: null, room: 'B', location: { name: 'C' } }, 'B'],
    ['then the location name', { location: { name: 'C' } }, 'C'],
    ['a location that is not an object is none', { location: 'C' }, null],
  ])('room: %s', (_, patch, expected) => {
    expect(Course.fromJson({ ...base, ...patch }).room).toBe(expected);
  });

  it('level falls back to "level" when "level_label" is null', () => {
    expect(Course.fromJson({ ...base, level_label: null, level: 'B1' }).level).toBe('B1');
  });

  // Each row spoils one field of the valid base. A patch with `undefined` overrides the base
  // value, which makes the field count as missing. Errors inside nested teachers, lessons and
  // price variants fail the whole course, and so does a bad "capacity", although `Course` does not
  // keep that value.
  it.each([
    ['an id sent as text', { id: '7' }],
    ['no status', { status: undefined }],
    ['an unknown status', { status: 'draft' }],
    ['a status in capitals', { status: 'Upcoming' }],
    ['no start date', { starts_on: undefined }],
    ['a malformed end date', { ends_on: '27.05.2025' }],
    ['a flag given as text', { signup_open: 'true' }],
    ['a text given as number', { course_code: 5 }],
    ['a level given as number', { level_label: 3 }],
    ['teachers that are not a list', { teachers: {} }],
    ['a teacher that is not an object', { teachers: ['Ana'] }],
    [
      'a lesson with an unknown status',
      { lessons: [{ id: 1, starts_at: '2025-03-04 18:30', ends_at: '2025-03-04 19:30', status: 'moved' }] },
    ],
    ['a price variant with neither price nor amount', { price_variants: [{ id: 1, label: 'x' }] }],
    ['a weekday with a fraction', { weekday: 2.5 }],
    ['a malformed first lesson date', { first_lesson_at: 'tomorrow' }],
    ['a capacity given as text', { capacity: '12' }],
  ])('fails on %s', (_, patch) => {
    expect(() => Course.fromJson({ ...base, ...patch })).toThrow(JsonReadError);
  });
});

describe('PriceVariant and StaffMember', () => {
  it('a variant without "price" reads its own amount keys', () => {
    // Without a "price" object the amount, currency and formatted text come from the variant
    // itself. The missing label becomes an empty text instead of an error.
    const v = PriceVariant.fromJson({ id: 1, amount: '80', currency: 'EUR', formatted: 'EUR 80' });
    expect([v.price.amount, v.price.currency, v.price.formatted, v.label.de]).toEqual([
      80,
      'EUR',
      'EUR 80',
      '',
    ]);
  });

  // The match is case-sensitive. An unknown role gives null and the staff member is still read,
  // whereas an unknown course status throws.
  it.each([
    ['lead', 'lead'],
    ['assistant', 'assistant'],
    ['Lead', null],
    ['teacher', null],
    [null, null],
  ])('role %j gives %j', (role, expected) => {
    expect(StaffMember.fromJson({ id: 1, role }).role).toBe(expected);
  });
});

describe('enumerations from the wire', () => {
  it('fall back where the record allows it', () => {
    // `fromWire` is handed to `map` without its object, so it must work without `this`. An
    // unknown, differently capitalised or null seats state reads as "free".
    expect(['free', 'low', 'full', 'LOW', 'x', null].map(SeatsState.fromWire)).toEqual([
      'free',
      'low',
      'full',
      'free',
      'free',
      'free',
    ]);
    // "Couple" is not recognised because of its capital and falls back to "solo", as null does.
    expect(['couple', 'solo', 'Couple', null].map(PriceVariantKind.fromWire)).toEqual([
      'couple',
      'solo',
      'solo',
      'solo',
    ]);
    // Plain objects inherit these two names from their prototype, so a lookup that does not check
    // for own keys would find a function here instead of giving null.
    expect(['constructor', 'toString'].map(TeacherRole.fromWire)).toEqual([null, null]);
    // Pins the order of the values as well as their names.
    expect(CourseStatus.values).toEqual(['cancelled', 'upcoming', 'running', 'finished']);
    expect(CourseStatus.fromWire('running')).toBe(CourseStatus.running);
  });
});
