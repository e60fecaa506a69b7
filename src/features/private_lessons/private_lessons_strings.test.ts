// @vitest-environment node
import { PrivateLessonsStrings as S } from './private_lessons_strings';

describe('PrivateLessonsStrings', () => {
  it.each([
    [90, '90 min', '90 min'],
    [45, '45 min', '45 min'],
    [120, '2 Std.', '2 h'],
    [0, '0 Std.', '0 h'],
  ])('writes %i minutes', (minutes, german, english) => {
    // One assertion covers both languages: 120 divides by 60 and turns into hours, 90 and 45 don't
    // and stay in minutes, while 0 counts as whole hours.
    expect([S.duration(true, minutes), S.duration(false, minutes)]).toEqual([german, english]);
  });

  it('names weekdays, clamping below Monday and above Sunday', () => {
    expect([0, 1, 7, 9].map((d) => S.weekday(true, d))).toEqual(['Montag', 'Montag', 'Sonntag', 'Sonntag']);
    expect(S.weekday(false, 5)).toBe('Friday');
  });

  it('writes the day from local fields, also at midnight', () => {
    // Date counts months from zero, so 2 is March. Local midnight is the hour at which a detour
    // through UTC would change the day.
    const day = new Date(2025, 2, 7, 0, 0);
    expect([S.apiDate(day), S.date(day), S.time(new Date(2025, 2, 7, 9, 5))]).toEqual([
      '2025-03-07',
      '07.03.2025',
      '09:05',
    ]);
    expect(S.dateAndWeekday(true, day)).toBe('Freitag, 07.03.2025');
  });
});
