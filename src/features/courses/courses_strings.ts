/*
 * Turns a locale and course data into the German or English texts shown to members. The locale is
 * reduced once to a German-or-not flag, and nearly every text picks its language through one
 * private helper. Labels that depend on a course test its fields in a fixed order, where the first
 * match wins. Dates pass through one conversion before the shared formatters, so plain and zoned
 * values come out in the same form. The hook at the end gives components an instance that changes
 * only with the locale.
 */
import { useMemo } from 'react';
import { formatDay, formatTime, weekdayShort } from '@/core/dates/date_format';
import { asWrittenDate, isoWeekday, type ParsedDateTime } from '@/core/dates/date_time';
import { Tr, useTr } from '@/core/l10n/tr';
import type { Course } from '@/models/course';
import type { CourseStatus } from '@/models/enums';

/**
 * A plain Date is read by this device's local fields; a parsed value may carry its own zone and
 * has to go through asDate before it is formatted.
 */
type DateValue = Date | ParsedDateTime;

function asDate(value: DateValue): Date {
  // A zoned value is shown as written: its UTC fields, not this device's zone.
  return value instanceof Date ? value : asWrittenDate(value);
}

/** The fixed texts of the catalogue, its filter sheet and the course page, and their formats. */
export class CoursesStrings {
  /**
   * Worked out once in the constructor, so a change of language needs a new instance.
   */
  readonly isGerman: boolean;

  constructor(readonly locale: string) {
    this.isGerman = Tr.isGerman(locale);
  }

  /**
   * Both texts are built before the call, so an inserted value must be usable in either language.
   */
  private _t(german: string, english: string): string {
    return this.isGerman ? german : english;
  }

  /** The language code `forLocale` expects: "en" for English, the German text otherwise. */
  get languageCode(): string {
    return this.isGerman ? 'de' : 'en';
  }

  get title() {
    return this._t('Kurse', 'Courses');
  }
  get searchHint() {
    return this._t('Kurs, Code oder Tanzart suchen', 'Search course, code or dance style');
  }
  get filter() {
    return this._t('Filter', 'Filters');
  }
  get empty() {
    return this._t('Keine Kurse gefunden.', 'No courses found.');
  }
  get emptyHint() {
    return this._t('Passe Suche oder Filter an.', 'Try a different search or filter.');
  }
  get reset() {
    return this._t('Zurücksetzen', 'Reset');
  }
  get loadMore() {
    return this._t('Mehr laden', 'Load more');
  }
  get loadMoreFailed() {
    return this._t(
      'Weitere Kurse konnten nicht geladen werden. Nochmals versuchen',
      'Could not load more courses. Try again',
    );
  }
  get filterTitle() {
    return this._t('Kurse filtern', 'Filter courses');
  }
  get done() {
    return this._t('Fertig', 'Done');
  }
  get time() {
    return this._t('Zeitraum', 'Period');
  }
  get style() {
    return this._t('Tanzart', 'Dance style');
  }
  get level() {
    return 'Level';
  }
  get day() {
    return this._t('Wochentag', 'Weekday');
  }
  get teacher() {
    return this._t('Lehrperson', 'Teacher');
  }
  get sort() {
    return this._t('Sortierung', 'Sort by');
  }
  get freeOnly() {
    return this._t('Nur freie Plätze', 'Only free seats');
  }
  get detailTitle() {
    return this._t('Kurs', 'Course');
  }
  get when() {
    return this._t('Wann', 'When');
  }
  get where() {
    return this._t('Ort', 'Location');
  }
  get openMap() {
    return this._t('Karte öffnen', 'Open map');
  }
  get seats() {
    return this._t('Plätze', 'Seats');
  }
  get courseCode() {
    return this._t('Kurs-Nr.', 'Course no.');
  }
  get teachers() {
    return this._t('Kursleitung', 'Teachers');
  }
  get assistant() {
    return this._t('Assistenz', 'Assistant');
  }
  get prices() {
    return this._t('Preise', 'Prices');
  }
  get dropInHint() {
    return this._t('Einzeltermine: Du buchst einzelne Daten.', 'Drop-in: you book single dates.');
  }
  get dates() {
    return this._t('Termine', 'Dates');
  }
  get cancelled() {
    return this._t('Abgesagt', 'Cancelled');
  }
  get book() {
    return this._t('Buchen', 'Book');
  }

  /**
   * Zero takes the plural: "0 Kurse", "0 courses".
   */
  results(count: number): string {
    if (count === 1) return this._t('1 Kurs', '1 course');
    return this._t(`${count} Kurse`, `${count} courses`);
  }

  /**
   * The order decides the label. Finished comes before full, so an ended course never reads as
   * fully booked; a cancelled course has no branch here and is labelled by its seats.
   */
  seatsLabel(course: Course): string {
    if (course.status === 'finished') return this._t('Beendet', 'Finished');
    if (course.seatsState === 'full') return this._t('Ausgebucht', 'Fully booked');
    const free = course.freeSeats;
    // Has to come before the low branch, which would otherwise print "null" as the number. A low
    // course without a count therefore reads "Seats available".
    if (free === null) return this._t('Plätze frei', 'Seats available');
    if (course.seatsState === 'low') {
      if (free === 1) return this._t('Nur noch 1 Platz frei', 'Only 1 seat left');
      return this._t(`Nur noch ${free} Plätze frei`, `Only ${free} seats left`);
    }
    return this._t(`${free} Plätze frei`, `${free} seats free`);
  }

  /** Weekday and start time as the server sent it; null without a weekday. */
  schedule(course: Course): string | null {
    // A start time alone says too little, so it is dropped along with the missing weekday.
    if (course.weekday === null) return null;
    const day = this.weekday(course.weekday);
    return course.startTime === null ? day : `${day} ${course.startTime}`;
  }

  /** Monday is 1; values outside 1..7 are held to Monday or Sunday. */
  weekday(number: number): string {
    // The fraction is cut first, then the value is held to 1..7: 2.9 gives 2, 0 gives 1 and 9
    // gives 7. NaN passes through all three steps unchanged.
    return weekdayShort(Math.min(7, Math.max(1, Math.trunc(number))), this.isGerman);
  }

  /**
   * The form does not depend on the language: 4 March 2025 is "04.03.2025" in English too.
   */
  date(value: DateValue): string {
    return formatDay(asDate(value));
  }

  dateRange(course: Course): string {
    return `${this.date(course.startsOn)} – ${this.date(course.endsOn)}`;
  }

  time24(value: DateValue): string {
    return formatTime(asDate(value));
  }

  /** A lesson's line: "Mo 03.03.2025 · 19:30–20:30". */
  lessonLine(startsAt: Date, endsAt: Date): string {
    // The day comes from the start alone, so a lesson running past midnight shows its end time
    // without the new date. isoWeekday counts from Monday as 1, which is the numbering weekday
    // expects.
    return `${this.weekday(isoWeekday(startsAt))} ${this.date(startsAt)} · ${this.time24(startsAt)}–${this.time24(endsAt)}`;
  }

  statusLabel(status: CourseStatus): string {
    // There is no default branch, so under strict null checks a status added to CourseStatus is
    // reported by the type checker until it has a text here.
    switch (status) {
      case 'cancelled':
        return this._t('Abgesagt', 'Cancelled');
      case 'upcoming':
        return this._t('Bevorstehend', 'Upcoming');
      case 'running':
        return this._t('Laufend', 'Running');
      case 'finished':
        return this._t('Beendet', 'Finished');
    }
  }

  /**
   * Null means nothing blocks booking. isBookable is decisive: a course flagged bookable gives
   * null even when its status is finished.
   */
  bookingBlockedReason(course: Course): string | null {
    if (course.isBookable) return null;
    if (course.status === 'finished' || course.status === 'cancelled') {
      return this._t('Dieser Kurs ist beendet.', 'This course is over.');
    }
    // Reached only by a course that is not bookable and has not ended. With signup open, full
    // seats are taken as the reason; the seat fields themselves are not read.
    if (course.signupOpen) return this._t('Dieser Kurs ist ausgebucht.', 'This course is fully booked.');
    return this._t('Die Anmeldung ist derzeit geschlossen.', 'Booking is currently closed.');
  }

  /**
   * The price arrives already formatted, currency included: "CHF 10.00" becomes "from CHF 10.00".
   */
  fromPrice(text: string): string {
    return this._t(`ab ${text}`, `from ${text}`);
  }

  /**
   * The count is always put into a plural text, with no form for 1.
   */
  showAllDates(count: number): string {
    return this._t(`Alle ${count} Termine anzeigen`, `Show all ${count} dates`);
  }
}

/** The course texts in the container's current language. */
export function useCoursesStrings(): CoursesStrings {
  const { locale } = useTr();
  // The same instance is returned until the locale changes, so it can stand in dependency lists
  // without causing extra runs.
  return useMemo(() => new CoursesStrings(locale), [locale]);
}
