// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calendarDateOf, dateOfCalendarDate, formatWeekdayDayTime, weekdayShort } from './date_format';

describe('date formats', () => {
  // Days count from 1, so 0 and 8 fall just outside the list at either end and give an empty text.
  it.each([
    [1, true, 'Mo'],
    [7, true, 'So'],
    [1, false, 'Mon'],
    [7, false, 'Sun'],
    [0, true, ''],
    [8, false, ''],
  ])('weekday %i (German %s) is %j', (day, german, expected) => {
    expect(weekdayShort(day, german)).toBe(expected);
  });

  it('writes a local date with its weekday and 24-hour time', () => {
    // Months of the Date constructor count from 0, so 1 is February.
    const date = new Date(2025, 1, 3, 18, 5);
    expect(formatWeekdayDayTime(date, true)).toBe('Mo 03.02.2025, 18:05');
    expect(formatWeekdayDayTime(date, false)).toBe('Mon 03.02.2025, 18:05');
  });

  it('keeps the local day a picker chose, also just after midnight (UTC is still the day before)', () => {
    // 00:30 in Zurich is 23:30 UTC of the previous day: toISOString() would answer 2025-03-03.
    expect(calendarDateOf(new Date(2025, 2, 4, 0, 30))).toBe('2025-03-04');
    expect(calendarDateOf(new Date(2025, 6, 1, 0, 0))).toBe('2025-07-01');
  });

  it('reads a calendar date back as local midnight and refuses days that do not exist', () => {
    expect(dateOfCalendarDate('2025-03-04')?.getTime()).toBe(new Date(2025, 2, 4).getTime());
    // "2025-02-30" fits the pattern, but Date rolls it over to 2 March, and the changed fields
    // give it away; month 13 rolls into the next year likewise. "2025-3-4" and the text with a
    // time already fail the pattern.
    for (const bad of ['2025-02-30', '2025-13-01', '2025-3-4', '', null, '2025-03-04T00:00']) {
      expect(dateOfCalendarDate(bad)).toBeNull();
    }
  });
});
