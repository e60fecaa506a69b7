// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { parseDateTime } from '@/core/dates/date_time';
import { CoursesStrings } from './courses_strings';
import { course } from './courses_test_fixtures';

/**
 * Shared by all tests below; an instance keeps nothing but its locale and the flag derived from
 * it.
 */
const de = new CoursesStrings('de');
const en = new CoursesStrings('en');

describe('CoursesStrings', () => {
  // Only exactly 1 takes the singular, so 0 reads as a plural in both languages.
  it.each([
    [0, '0 Kurse', '0 courses'],
    [1, '1 Kurs', '1 course'],
    [2, '2 Kurse', '2 courses'],
  ])('results(%i)', (count, german, english) => {
    expect([de.results(count), en.results(count)]).toEqual([german, english]);
  });

  // The rows follow the order of the checks in seatsLabel. A finished course says so even when it
  // is full, while a cancelled one is still labelled by its seats. Low seats without a number fall
  // back to the general text, and a count of 0 that is not marked full is printed as a number,
  // because only null means unknown.
  it.each([
    ['finished and full', { status: 'finished', seats_state: 'full', free_seats: 0 }, 'Beendet', 'Finished'],
    ['cancelled, by its seats', { status: 'cancelled', free_seats: 4 }, '4 Plätze frei', '4 seats free'],
    ['full', { seats_state: 'full', free_seats: 0 }, 'Ausgebucht', 'Fully booked'],
    ['low without a number', { seats_state: 'low' }, 'Plätze frei', 'Seats available'],
    ['low with 1', { seats_state: 'low', free_seats: 1 }, 'Nur noch 1 Platz frei', 'Only 1 seat left'],
    ['low with 3', { seats_state: 'low', free_seats: 3 }, 'Nur noch 3 Plätze frei', 'Only 3 seats left'],
    ['free with 12', { seats_state: 'free', free_seats: 12 }, '12 Plätze frei', '12 seats free'],
    ['free with 0', { free_seats: 0 }, '0 Plätze frei', '0 seats free'],
  ])('seatsLabel: %s', (_name, extra, german, english) => {
    const c = course(1, extra);
    expect([de.seatsLabel(c), en.seatsLabel(c)]).toEqual([german, english]);
  });

  // Covers a weekday with and without a start time, then a time without a weekday, which gives
  // null rather than a lone time.
  it('schedule, weekday names and their limits', () => {
    expect([
      de.schedule(course(1, { weekday: 3, start_time: '19:30' })),
      en.schedule(course(1, { weekday: 3, start_time: '19:30' })),
    ]).toEqual(['Mi 19:30', 'Wed 19:30']);
    expect([de.schedule(course(1, { weekday: 3 })), en.schedule(course(1, { weekday: 3 }))]).toEqual([
      'Mi',
      'Wed',
    ]);
    expect(de.schedule(course(1, { start_time: '19:30' }))).toBeNull();
    // Numbers outside the week are held to its ends: 0 and -4 become 1 (Monday), 9 becomes 7
    // (Sunday), and 7 is already Sunday.
    expect([de.weekday(0), de.weekday(9), en.weekday(-4), en.weekday(7)]).toEqual(['Mo', 'So', 'Mon', 'Sun']);
    // A language that is neither German nor English gets the German names.
    expect(new CoursesStrings('fr').weekday(2)).toBe('Di');
  });

  it('dates and times in the fixed forms', () => {
    expect(de.dateRange(course(1, { starts_on: '2025-03-04', ends_on: '2025-04-29' }))).toBe(
      '04.03.2025 – 29.04.2025',
    );
    // The month index counts from 0, so 2 is March. English uses the same dotted day form as
    // German.
    expect(en.date(new Date(2025, 2, 4))).toBe('04.03.2025');
    expect([de.time24(new Date(2025, 2, 4, 9, 5)), de.time24(new Date(2025, 2, 4, 21, 30))]).toEqual([
      '09:05',
      '21:30',
    ]);
    // A zoned value reads as written, not shifted into this device's zone.
    const zoned = parseDateTime('2025-03-04T23:30:00Z');
    // The guard narrows the type for the calls; if parsing gave nothing, the comparison with the
    // array would still fail.
    expect(zoned && [de.date(zoned), de.time24(zoned)]).toEqual(['04.03.2025', '23:30']);
    expect(de.lessonLine(new Date(2025, 2, 3, 19, 30), new Date(2025, 2, 3, 20, 30))).toBe(
      'Mo 03.03.2025 · 19:30–20:30',
    );
  });

  // A bookable course gives null before its status is looked at. For the others, an ended or
  // cancelled course is reported first, even with signup open. After that, open signup leaves full
  // seats as the stated reason, and closed signup is the last case.
  it.each([
    ['bookable, whatever its status', { is_bookable: true, status: 'finished' }, null, null],
    [
      'running, signup open',
      { is_bookable: false, status: 'running', signup_open: true },
      'Dieser Kurs ist ausgebucht.',
      'This course is fully booked.',
    ],
    [
      'running, signup closed',
      { is_bookable: false, status: 'running', signup_open: false },
      'Die Anmeldung ist derzeit geschlossen.',
      'Booking is currently closed.',
    ],
    [
      'cancelled',
      { is_bookable: false, status: 'cancelled', signup_open: true },
      'Dieser Kurs ist beendet.',
      'This course is over.',
    ],
  ])('bookingBlockedReason: %s', (_name, extra, german, english) => {
    // One course feeds both languages, so a row fails if either text takes a different branch.
    const c = course(1, extra);
    expect([de.bookingBlockedReason(c), en.bookingBlockedReason(c)]).toEqual([german, english]);
  });

  it('labels and the other languages', () => {
    expect([de.statusLabel('upcoming'), en.statusLabel('running')]).toEqual(['Bevorstehend', 'Running']);
    expect([de.fromPrice('CHF 10.00'), en.fromPrice('CHF 10.00')]).toEqual([
      'ab CHF 10.00',
      'from CHF 10.00',
    ]);
    expect([de.showAllDates(14), en.showAllDates(7)]).toEqual([
      'Alle 14 Termine anzeigen',
      'Show all 7 dates',
    ]);
    // French falls back to the German title, and the level label is the same word in both
    // languages.
    expect([new CoursesStrings('fr').title, en.title, en.level]).toEqual(['Kurse', 'Courses', 'Level']);
    // The region is dropped: "en-GB" counts as English and reports plain "en".
    expect(new CoursesStrings('en-GB').languageCode).toBe('en');
  });
});
