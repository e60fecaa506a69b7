/*
 * Turns the seed table into dated course records and serves them as a paged catalogue, a set of
 * filter choices and a single-course view. The state builder lays out lesson dates from the Monday
 * of the clock's week, and the routes read that shared list. Status, free seats and bookability
 * are not stored: they are worked out from the clock and `booked` when asked. A list request is
 * filtered, sorted, sliced and only then shaped into JSON. Importing the module also registers the
 * source of the course pictures.
 */
import type { Context, Hono } from 'hono';
import { type AppEnv, type FeatureScope, idParam, type Localized, notFound, pick } from '../core/http';
import { defineState, type World } from '../core/world';
import {
  type LevelKey,
  levels,
  locations,
  type PriceScheme,
  type SeedCourse,
  type StyleKey,
  seedCourses,
  styleDescriptions,
  styles,
} from './courses_seed';
import { type MediaMotif, mediaPath, registerMediaSource } from './media';
import { findTeamMember, teamPhotoPath } from './team';

export type CourseStatus = 'cancelled' | 'upcoming' | 'running' | 'finished';

export interface CourseLessonRecord {
  id: number;
  startsAt: Date;
  endsAt: Date;
  cancelled: boolean;
  room: string | null;
}

export interface PriceVariantRecord {
  id: number;
  label: Localized;
  kind: 'solo' | 'couple';
  amountCents: number;
}

/** A course as the stand-in keeps it; booking features change `booked`. */
export interface CourseRecord {
  id: number;
  seed: SeedCourse;
  description: Localized;
  startsOn: Date;
  endsOn: Date;
  lessons: CourseLessonRecord[];
  priceVariants: PriceVariantRecord[];
  capacity: number;
  booked: number;
}

const perPageDefault = 20;

/**
 * Works on calendar fields instead of adding spans of 24 hours, so a daylight-saving change
 * between two lessons cannot shift the day. The Date constructor carries overflowing or negative
 * days into the neighbouring month, and the time of day is dropped.
 */
function addDays(day: Date, days: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate() + days);
}

/**
 * Minutes past 59 roll over in the Date constructor: 20:15 plus 75 minutes is passed as 20:90 and
 * becomes 21:30.
 */
function at(day: Date, time: string, plusMinutes = 0): Date {
  const [hours, minutes] = time.split(':').map(Number);
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hours ?? 0, (minutes ?? 0) + plusMinutes);
}

const two = (value: number) => String(value).padStart(2, '0');

/** The local calendar day, as "YYYY-MM-DD". */
export function localDate(value: Date): string {
  return `${value.getFullYear()}-${two(value.getMonth() + 1)}-${two(value.getDate())}`;
}

/** Local wall-clock time without a zone, as the school's server writes lesson times. */
export function wallClock(value: Date): string {
  return `${localDate(value)}T${two(value.getHours())}:${two(value.getMinutes())}:00`;
}

/**
 * Rounds to the nearest multiple of 5 but never below 5, so 224 becomes 225 and 504 becomes 505.
 */
const roundTo5 = (francs: number) => Math.max(5, Math.round(francs / 5) * 5);

/**
 * Prices derive from the rounded solo total, not from the raw rate. Eight lessons at the default
 * 28 give 224, rounded to 225 francs (22500 cents); the couple price is 225 × 1.8 = 405. The
 * drop-in scheme ignores the lesson count and the rounding and charges one date's rate.
 */
function priceVariants(courseId: number, scheme: PriceScheme, lessons: number, perLesson?: number) {
  const solo = roundTo5((perLesson ?? 28) * lessons) * 100;
  const single = { de: 'Einzelperson', en: 'Single' };
  const couple = { de: 'Paar (2 Personen)', en: 'Couple (2 people)' };
  const variants: Omit<PriceVariantRecord, 'id'>[] = [];
  switch (scheme) {
    case 'solo':
      variants.push({ label: single, kind: 'solo', amountCents: solo });
      break;
    case 'couple':
      variants.push({ label: single, kind: 'solo', amountCents: solo });
      variants.push({ label: couple, kind: 'couple', amountCents: roundTo5((solo / 100) * 1.8) * 100 });
      break;
    case 'pair':
      variants.push({ label: couple, kind: 'couple', amountCents: roundTo5((solo / 100) * 1.8) * 100 });
      break;
    case 'dropin':
      variants.push({
        label: { de: 'Einzeltermin', en: 'Single date' },
        kind: 'solo',
        amountCents: (perLesson ?? 25) * 100,
      });
      break;
    case 'student':
      variants.push({ label: single, kind: 'solo', amountCents: solo });
      variants.push({
        label: { de: 'Studierende', en: 'Students' },
        kind: 'solo',
        amountCents: roundTo5((solo / 100) * 0.8) * 100,
      });
      break;
  }
  // Ids come from the course id and the position: course 4 gets 41 and 42. They stay unique while
  // a course has fewer than ten variants, and reordering the pushes above renumbers them.
  return variants.map((variant, index) => ({ ...variant, id: courseId * 10 + index + 1 }));
}

function buildCourse(seed: SeedCourse, id: number, monday: Date): CourseRecord {
  // Workshops without a fixed weekday still have their dates, on Saturdays.
  const firstDay = addDays(monday, seed.startWeek * 7 + (seed.weekday ?? 6) - 1);
  // These defaults only place the lessons on the calendar. The seed keeps its null, and
  // `courseJson` reports that null as `start_time` or `lesson_duration_minutes`.
  const time = seed.startTime ?? '10:00';
  const minutes = seed.minutes ?? 60;
  const lessons = Array.from({ length: seed.lessons }, (_, index): CourseLessonRecord => {
    const day = addDays(firstDay, index * 7);
    // Lesson ids run from id × 100 + 1, so course 8 has 801, 802 and so on, which leaves room for
    // 99 lessons. In TAN-201 index 1 is cancelled (802) and index 3 moves to Saal B (804); a
    // cancelled course cancels all its lessons.
    return {
      id: id * 100 + index + 1,
      startsAt: at(day, time),
      endsAt: at(day, time, minutes),
      cancelled: seed.cancelled === true || (seed.cancelledLessons ?? []).includes(index),
      room: seed.movedLesson?.[0] === index ? seed.movedLesson[1] : seed.room,
    };
  });
  const level = levels[seed.level];
  const style = styleDescriptions[seed.styles[0] ?? 'salsa'];
  return {
    id,
    seed,
    description: {
      de: `${style.de} Niveau: ${level.de}. ${seed.lessons} Termine.`,
      en: `${style.en} Level: ${level.en}. ${seed.lessons} dates.`,
    },
    startsOn: firstDay,
    endsOn: addDays(firstDay, (seed.lessons - 1) * 7),
    lessons,
    priceVariants: priceVariants(id, seed.price, seed.lessons, seed.perLesson),
    capacity: seed.capacity,
    booked: Math.min(seed.booked, seed.capacity),
  };
}

/**
 * A course's id is its position in the seed table plus one, so inserting or reordering seeds
 * changes course, lesson and variant ids as well as booking and picture paths. Dates are fixed
 * here, while status follows the clock later.
 */
export const coursesState = defineState<{ courses: CourseRecord[] }>('courses', (world) => {
  const today = world.clock.today();
  // `getDay()` counts Sunday as 0; adding 6 modulo 7 gives the days since Monday. Wednesday (3)
  // steps back 2 days, Sunday (0) steps back 6.
  const monday = addDays(today, -((today.getDay() + 6) % 7));
  return { courses: seedCourses.map((seed, index) => buildCourse(seed, index + 1, monday)) };
});

export function findCourse(world: World, id: number): CourseRecord | undefined {
  return world.get(coursesState).courses.find((course) => course.id === id);
}

/**
 * Read from the clock at every request, so a moved clock moves courses on; `today` (a day's time
 * value) lets a request that asks for many courses read the clock once.
 */
export function courseStatus(
  world: World,
  course: CourseRecord,
  today = world.clock.today().getTime(),
): CourseStatus {
  // Cancellation is tested first and so wins over the dates: a cancelled course never becomes
  // finished.
  if (course.seed.cancelled) return 'cancelled';
  if (today < course.startsOn.getTime()) return 'upcoming';
  // `endsOn` is the start of the last lesson's day, and the comparison is strict. With `today`
  // also at the start of a day, the course still counts as running on its last date.
  if (today > course.endsOn.getTime()) return 'finished';
  return 'running';
}

/**
 * The floor at zero matters because `booked` can change after `buildCourse` has capped it.
 */
export function freeSeats(course: CourseRecord): number {
  return Math.max(0, course.capacity - course.booked);
}

/**
 * One to three seats left count as low: 16 places with 14 booked leave 2, so "low".
 */
export function seatsState(course: CourseRecord): 'free' | 'low' | 'full' {
  const free = freeSeats(course);
  return free === 0 ? 'full' : free <= 3 ? 'low' : 'free';
}

/**
 * Running courses still take signups, and seats play no part here. A full running course is
 * therefore open for signup yet fails `isBookable`, which adds the seat check.
 */
export function signupOpen(world: World, course: CourseRecord): boolean {
  const status = courseStatus(world, course);
  return !course.seed.signupClosed && (status === 'running' || status === 'upcoming');
}

export function isBookable(world: World, course: CourseRecord): boolean {
  return signupOpen(world, course) && freeSeats(course) > 0;
}

function moneyJson(cents: number) {
  const amount = cents / 100;
  return { amount, currency: 'CHF', formatted: `CHF ${amount.toFixed(2)}` };
}

/**
 * Returns null for an empty list because `Math.min()` without arguments is Infinity. For a student
 * scheme the reduced price is the lowest, for a pair scheme the couple price.
 */
function lowestPrice(course: CourseRecord): number | null {
  const amounts = course.priceVariants.map((variant) => variant.amountCents);
  return amounts.length === 0 ? null : Math.min(...amounts);
}

/**
 * Title, description and variant labels go out as de/en pairs, while level and style labels are
 * chosen for this request by `pick`. The `lessons` key is absent, not empty, unless `withLessons`
 * is set. `first_lesson_at` takes the first lesson even if it is cancelled.
 */
export function courseJson(c: Context, world: World, course: CourseRecord, { withLessons = false } = {}) {
  const { seed } = course;
  const location = seed.location ? locations[seed.location] : null;
  const danceStyles = seed.styles.map((style) => pick(c, styles[style]));
  const lowest = lowestPrice(course);
  const free = freeSeats(course);
  return {
    id: course.id,
    course_code: seed.code,
    title: seed.title,
    description: course.description,
    starts_on: localDate(course.startsOn),
    ends_on: localDate(course.endsOn),
    status: courseStatus(world, course),
    signup_open: signupOpen(world, course),
    level: seed.level,
    level_label: pick(c, levels[seed.level]),
    room_name: seed.room,
    dance_styles: danceStyles,
    dance_style: danceStyles[0] ?? null,
    teachers: seed.teachers.flatMap(([teacherId, assistant]) => {
      const member = findTeamMember(world, teacherId);
      // A seed teacher with no matching team member is left out instead of failing the whole
      // response.
      if (member === undefined) return [];
      return [
        {
          id: member.id,
          display_name: member.name,
          photo_url: teamPhotoPath(member),
          role: assistant ? 'assistant' : 'lead',
        },
      ];
    }),
    price_variants: course.priceVariants.map((variant) => ({
      id: variant.id,
      label: variant.label,
      kind: variant.kind,
      price: moneyJson(variant.amountCents),
    })),
    ...(withLessons
      ? {
          lessons: course.lessons.map((lesson) => ({
            id: lesson.id,
            starts_at: wallClock(lesson.startsAt),
            ends_at: wallClock(lesson.endsAt),
            status: lesson.cancelled ? 'cancelled' : 'scheduled',
            room_name: lesson.room,
          })),
        }
      : {}),
    image_url: seed.noImage ? null : mediaPath('courses', course.id),
    weekday: seed.weekday,
    start_time: seed.startTime,
    free_seats: free,
    capacity: course.capacity,
    has_free_seats: free > 0,
    seats_state: seatsState(course),
    is_bookable: isBookable(world, course),
    from_price: lowest === null ? null : moneyJson(lowest),
    location: location
      ? { name: location.name, address: location.address, address_url: location.addressUrl }
      : null,
    is_drop_in: seed.dropIn === true,
    lesson_duration_minutes: seed.minutes,
    book_path: `/courses/${course.id}/book`,
    first_lesson_at: course.lessons[0] ? wallClock(course.lessons[0].startsAt) : null,
  };
}

/** Folded for search: case and accents do not matter ("zeitgenossisch" finds "Zeitgenössisch"). */
function fold(value: string): string {
  // NFD splits "ö" into "o" and a combining mark, which the pattern then removes. Query and course
  // text must both pass through here, or accented words would stop matching.
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Covers both languages whatever the request's language, plus the code, style labels and teacher
 * names. Level, description and location are not searchable.
 */
function searchText(world: World, course: CourseRecord): string {
  const { seed } = course;
  const parts = [
    seed.title.de,
    seed.title.en,
    seed.code,
    ...seed.styles.flatMap((style) => [styles[style].de, styles[style].en]),
    ...seed.teachers.map(([id]) => findTeamMember(world, id)?.name ?? ''),
  ];
  return fold(parts.join(' '));
}

/**
 * The position is meaningful: index + 1 becomes the filter value and must equal
 * `SeedCourse.weekday`, Monday first.
 */
const weekdayNames: Localized[] = [
  { de: 'Montag', en: 'Monday' },
  { de: 'Dienstag', en: 'Tuesday' },
  { de: 'Mittwoch', en: 'Wednesday' },
  { de: 'Donnerstag', en: 'Thursday' },
  { de: 'Freitag', en: 'Friday' },
  { de: 'Samstag', en: 'Saturday' },
  { de: 'Sonntag', en: 'Sunday' },
];

const timeOptions: { value: string; label: Localized }[] = [
  { value: 'alle', label: { de: 'Alle', en: 'All' } },
  { value: 'running', label: { de: 'Laufend', en: 'Running' } },
  { value: 'upcoming', label: { de: 'Bevorstehend', en: 'Upcoming' } },
  { value: 'finished', label: { de: 'Beendet', en: 'Finished' } },
];

const sortOptions: { value: string; label: Localized }[] = [
  { value: 'date', label: { de: 'Datum', en: 'Date' } },
  { value: 'title', label: { de: 'Name (A–Z)', en: 'Name (A–Z)' } },
  { value: 'price', label: { de: 'Preis (aufsteigend)', en: 'Price (low to high)' } },
];

const all: Localized = { de: 'Alle', en: 'All' };

/**
 * Values are raw query strings. An absent or empty field sets no filter, and an unknown `sort`
 * falls back to date order.
 */
export interface CourseQuery {
  time?: string;
  style?: string;
  level?: string;
  day?: string;
  teacher?: string;
  sort?: string;
  freeOnly?: string;
  search?: string;
}

/** The catalogue's filters and search; a value that matches no course finds nothing. */
export function filterCourses(c: Context, world: World, query: CourseQuery): CourseRecord[] {
  const needle = fold(query.search?.trim() ?? '');
  // Each word must occur somewhere, in any order and also inside longer words, so "101 sal" finds
  // SAL-101. A blank search leaves no words and filters nothing.
  const words = needle.split(/\s+/).filter((word) => word.length > 0);
  const matching = world.get(coursesState).courses.filter((course) => {
    const { seed } = course;
    if (query.time && query.time !== 'alle' && courseStatus(world, course) !== query.time) return false;
    if (query.style && query.style !== 'alle' && !seed.styles.includes(query.style as StyleKey)) return false;
    if (query.level && query.level !== 'alle' && seed.level !== query.level) return false;
    // A null weekday becomes the string "null", so a workshop matches no day from 1 to 7, although
    // its lessons are placed on Saturdays.
    if (query.day && query.day !== 'alle' && String(seed.weekday) !== query.day) return false;
    if (
      query.teacher &&
      query.teacher !== 'alle' &&
      !seed.teachers.some(([id]) => String(id) === query.teacher)
    ) {
      return false;
    }
    if (query.freeOnly === '1' && freeSeats(course) === 0) return false;
    if (words.length > 0) {
      const haystack = searchText(world, course);
      if (!words.every((word) => haystack.includes(word))) return false;
    }
    return true;
  });
  return sortCourses(c, world, matching, query.sort ?? 'date');
}

/**
 * Running and upcoming share a rank so that they interleave by start date.
 */
const statusOrder: Record<CourseStatus, number> = { running: 0, upcoming: 0, cancelled: 1, finished: 2 };

function sortCourses(c: Context, world: World, courses: CourseRecord[], sort: string): CourseRecord[] {
  const sorted = [...courses];
  if (sort === 'title') {
    // The collation language follows the same choice as the titles being compared.
    const lang = pick(c, { de: 'de', en: 'en' });
    sorted.sort((a, b) => pick(c, a.seed.title).localeCompare(pick(c, b.seed.title), lang) || a.id - b.id);
  } else if (sort === 'price') {
    // A course without prices sorts last.
    const price = (course: CourseRecord) => lowestPrice(course) ?? Number.MAX_SAFE_INTEGER;
    sorted.sort((a, b) => price(a) - price(b) || a.id - b.id);
  } else {
    // Open courses by their start, then cancelled ones, then the past, newest first. Each course's
    // status is read once, against one today, rather than at every comparison.
    const today = world.clock.today().getTime();
    const status = new Map(courses.map((course) => [course, courseStatus(world, course, today)]));
    const statusOf = (course: CourseRecord) => status.get(course) ?? 'upcoming';
    sorted.sort((a, b) => {
      const group = statusOrder[statusOf(a)] - statusOrder[statusOf(b)];
      if (group !== 0) return group;
      const byStart = a.startsOn.getTime() - b.startsOn.getTime();
      // Finished courses reverse the start order, so one from 9 weeks ago precedes one from 10
      // weeks ago. Equal starts give 0 or -0, both falsy, and the id decides.
      return (statusOf(a) === 'finished' ? -byStart : byStart) || a.id - b.id;
    });
  }
  return sorted;
}

/**
 * Text that is not one to six digits yields the fallback, while numbers are clamped: with a
 * maximum of 100, "500" gives 100, "0" gives 1, and "-3" or "1000000" gives the fallback.
 */
function positiveInt(value: string | undefined, fallback: number, max: number): number {
  if (value === undefined || !/^\d{1,6}$/.test(value)) return fallback;
  return Math.min(max, Math.max(1, Number(value)));
}

function filterOptions(c: Context, world: World) {
  const courses = world.get(coursesState).courses;
  const option = (value: string, label: Localized) => ({ value, label: pick(c, label) });
  // Only styles that some course uses are offered, whereas levels and weekdays are listed in full.
  const usedStyles = (Object.keys(styles) as StyleKey[]).filter((style) =>
    courses.some((course) => course.seed.styles.includes(style)),
  );
  // Numeric comparison is needed because the default sort compares as text and would put 10 before
  // 2.
  const teacherIds = [...new Set(courses.flatMap((course) => course.seed.teachers.map(([id]) => id)))].sort(
    (a, b) => a - b,
  );
  return {
    time: timeOptions.map((entry) => option(entry.value, entry.label)),
    style: [
      option('alle', all),
      ...usedStyles
        .map((style) => option(style, styles[style]))
        .sort((a, b) => a.label.localeCompare(b.label, pick(c, { de: 'de', en: 'en' }))),
    ],
    level: [
      option('alle', all),
      ...(Object.keys(levels) as LevelKey[]).map((level) => option(level, levels[level])),
    ],
    day: [option('alle', all), ...weekdayNames.map((name, index) => option(String(index + 1), name))],
    teacher: [
      option('alle', all),
      ...teacherIds.flatMap((id) => {
        const member = findTeamMember(world, id);
        return member ? [{ value: String(id), label: member.name }] : [];
      }),
    ],
    sort: sortOptions.map((entry) => option(entry.value, entry.label)),
    free_only: { label: pick(c, { de: 'Nur Kurse mit freien Plätzen', en: 'Only courses with free seats' }) },
  };
}

const styleHues: Record<StyleKey, number> = {
  salsa: 8,
  bachata: 340,
  tango: 355,
  wcs: 200,
  lindy: 40,
  zouk: 280,
  contemporary: 170,
  jazz: 30,
  hiphop: 260,
  breaking: 220,
  ballet: 320,
  ballroom: 50,
  kids: 120,
};

const styleMotifs: Record<StyleKey, MediaMotif> = {
  salsa: 'waves',
  bachata: 'waves',
  tango: 'arcs',
  wcs: 'arcs',
  lindy: 'zigzag',
  zouk: 'waves',
  contemporary: 'arcs',
  jazz: 'zigzag',
  hiphop: 'zigzag',
  breaking: 'zigzag',
  ballet: 'rings',
  ballroom: 'rings',
  kids: 'dots',
};

// A course's picture carries only its code and its style's motif, no words of one language.
registerMediaSource('courses', (world, name) => {
  const id = idParam(name);
  const course = id === null ? undefined : findCourse(world, id);
  // `courseJson` gives such a course a null `image_url`; the two `noImage` checks must stay in
  // step.
  if (course === undefined || course.seed.noImage) return null;
  const style = course.seed.styles[0] ?? 'salsa';
  return { label: course.seed.code, hue: styleHues[style], shape: 'wide', motif: styleMotifs[style] };
});

export function mountCourses(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/courses', (c) => {
    const query = c.req.query();
    const page = positiveInt(query.page, 1, 100_000);
    const perPage = positiveInt(query.per_page, perPageDefault, 100);
    const courses = filterCourses(c, world, query);
    // An empty result still has one page. With 45 courses at 20 per page there are 3 pages, the
    // last holding items 41 to 45. A page beyond the last returns no data, with `from` and `to`
    // null.
    const lastPage = Math.max(1, Math.ceil(courses.length / perPage));
    const slice = courses.slice((page - 1) * perPage, page * perPage);
    return c.json({
      data: slice.map((course) => courseJson(c, world, course)),
      meta: {
        current_page: page,
        last_page: lastPage,
        per_page: perPage,
        total: courses.length,
        from: slice.length > 0 ? (page - 1) * perPage + 1 : null,
        to: slice.length > 0 ? (page - 1) * perPage + slice.length : null,
      },
    });
  });

  // Must be registered before `/courses/:id`, which would otherwise take "filters" as an id.
  api.get('/courses/filters', (c) => c.json({ data: filterOptions(c, world) }));

  api.get('/courses/:id', (c) => {
    const id = idParam(c.req.param('id'));
    const course = id === null ? undefined : findCourse(world, id);
    return course ? c.json({ data: courseJson(c, world, course, { withLessons: true }) }) : notFound(c);
  });
}
