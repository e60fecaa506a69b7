// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { openingDay } from './date_time_pickers_impl';

/**
 * Noon without an offset is parsed as local time, so `toDateString()` names the same day in
 * whatever zone the test runs.
 */
const day = (text: string) => new Date(`${text}T12:00:00`);

describe('openingDay', () => {
  it.each([
    ['today inside the range', '1900-01-01', '2031-01-01', '2026-05-01'],
    ['the earliest day when today lies before it', '2026-06-01', null, '2026-06-01'],
    ['the latest day when today lies after it', null, '2026-01-01', '2026-01-01'],
    ['today without bounds', null, null, '2026-05-01'],
  ])('an empty picker opens on %s', (_name, min, max, expected) => {
    // Today is passed in as 1 May 2026, which keeps the expected days independent of the real
    // clock.
    const opened = openingDay(min ? day(min) : null, max ? day(max) : null, day('2026-05-01'));
    expect(opened.toDateString()).toBe(day(expected).toDateString());
  });
});
