// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { calendarDateOf, dateOfCalendarDate } from '@/core/dates/date_format';
import { openingDay } from '@/core/widgets/date_time_pickers_impl';
import { firstPickableDay, pickerOpening } from './profile_dates';

/**
 * Months count from 0, so this is 26 December 2026 in the evening. Texts without a date therefore
 * open on 1 January 2001, which is 2026 - 25.
 */
const now = new Date(2026, 11, 26, 19, 30);
/**
 * Local fields with the month counted from 1, so the time of day plays no part in the comparison.
 */
const day = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];

describe('the date picker of a profile field', () => {
  it.each([
    ['an empty text', '', [2001, 1, 1]],
    ['a text that is no date', 'bald', [2001, 1, 1]],
    ['a stored day, as that local day', '1990-03-07', [1990, 3, 7]],
    ['a day in the future', '2030-01-01', [2026, 12, 26]],
    ['a day before 1900', '1850-05-05', [1900, 1, 1]],
  ])('opens for %s on the right day', (_, text, expected) => {
    // As the field hands it to the picker, which moves it into 1900 .. today.
    const opened = openingDay(dateOfCalendarDate(firstPickableDay), now, pickerOpening(text, now));
    expect(day(opened)).toEqual(expected);
  });

  it('writes the picked day from its local fields, padded', () => {
    expect(calendarDateOf(new Date(1990, 2, 7))).toBe('1990-03-07');
    // One minute before local midnight is already the next day in UTC for zones west of it, so
    // formatting through UTC would fail there.
    expect(calendarDateOf(new Date(1990, 2, 7, 23, 59))).toBe('1990-03-07');
  });
});
