// @vitest-environment node

import { byZone } from '@/test/zone';
import { asWrittenDate, fieldsAsWritten, parseDateTime } from './date_time';

describe('parseDateTime', () => {
  it('reads a plain date as local midnight, not UTC', () => {
    const p = parseDateTime('2025-03-04')!;
    expect(p.hasZone).toBe(false);
    // Date counts months from 0, so March is 2 here, whereas `fieldsAsWritten` gives it as 3.
    expect([p.date.getFullYear(), p.date.getMonth(), p.date.getDate(), p.date.getHours()]).toEqual([
      2025, 2, 4, 0,
    ]);
  });

  it.each(['2025-03-04T18:30:00', '2025-03-04 18:30:00', '2025-03-04 18:30', '2025-03-04T18:30:00.123456'])(
    'reads %s as local wall-clock 18:30',
    (text) => {
      const p = parseDateTime(text)!;
      expect(p.hasZone).toBe(false);
      expect(fieldsAsWritten(p)).toMatchObject({ year: 2025, month: 3, day: 4, hour: 18, minute: 30 });
    },
  );

  // The offset may have a colon, none, or hours alone, and is subtracted to reach UTC: 18:30 at
  // -02:30 is 21:00, and 00:15 on 1 July at +02 is 22:15 on 30 June.
  it.each([
    ['2025-03-04T18:30:00Z', '2025-03-04T18:30:00.000Z'],
    ['2025-03-04T18:30:00.000000Z', '2025-03-04T18:30:00.000Z'],
    ['2025-03-04T18:30:00+01:00', '2025-03-04T17:30:00.000Z'],
    ['2025-03-04T18:30:00-0230', '2025-03-04T21:00:00.000Z'],
    ['2025-07-01T00:15:00+02', '2025-06-30T22:15:00.000Z'],
  ])('reads the zoned %s as the instant %s', (text, iso) => {
    const p = parseDateTime(text)!;
    expect(p.hasZone).toBe(true);
    expect(p.date.toISOString()).toBe(iso);
  });

  it('gives the UTC fields of a zoned value as written, across a local day boundary', () => {
    // 23:30 UTC is 00:30 the next day in Zurich, 18:30 the same day in New York; as written it
    // stays the 4th at 23:30 in both.
    const p = parseDateTime('2025-03-04T23:30:00Z')!;
    expect(fieldsAsWritten(p)).toMatchObject({ day: 4, hour: 23, minute: 30, weekday: 2 });
    // The plain Date follows the zone the tests run in, the 5th in Zurich and the 4th in New York;
    // `asWrittenDate` carries the written day into the local fields instead.
    expect(p.date.getDate()).toBe(byZone(5, 4));
    expect(asWrittenDate(p).getDate()).toBe(4);
  });

  it('counts weekdays from Monday = 1', () => {
    expect(fieldsAsWritten(parseDateTime('2025-03-03')!).weekday).toBe(1);
    // `Date.getDay()` gives 0 for a Sunday, so this case guards its turn into 7.
    expect(fieldsAsWritten(parseDateTime('2025-03-09')!).weekday).toBe(7);
  });

  it('handles the spring-forward day in Zurich (summer time in New York by then)', () => {
    const p = parseDateTime('2025-03-30T12:00:00')!;
    expect(p.date.getHours()).toBe(12);
    // The offset is UTC minus local time in minutes: -120 for Zurich at UTC+2, 240 for New York at
    // UTC-4.
    expect(p.date.getTimezoneOffset()).toBe(byZone(-120, 240));
  });

  // Besides texts of another shape, values out of range are refused rather than rolled over: 30
  // February, month 13, hour 24 and an offset of 25 hours.
  it.each([
    '',
    '2025-3-4',
    '2025-02-30',
    '2025-13-01',
    '2025-03-04T24:00',
    '04.03.2025',
    'abc',
    '2025-03-04T18:30:00+25:00',
  ])('refuses %j', (text) => {
    expect(parseDateTime(text)).toBeNull();
  });
});
