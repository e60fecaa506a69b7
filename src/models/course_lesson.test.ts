// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { CourseLesson, parseWallClock } from './course_lesson';

/**
 * Takes the month as it is written in the text, so 3 is March. The result is in the local zone,
 * which keeps the expectations independent of where the tests run.
 */
const local = (y: number, mo: number, d: number, h: number, mi: number, s = 0) =>
  new Date(y, mo - 1, d, h, mi, s);

describe('parseWallClock', () => {
  it.each([
    ['fractions and a zone letter', '2025-03-04T18:30:00.000000Z', local(2025, 3, 4, 18, 30)],
    ['an offset', '2025-03-04T18:30:00+01:00', local(2025, 3, 4, 18, 30)],
    ['a far offset, still the written day', '2025-03-04T23:30:00-08:00', local(2025, 3, 4, 23, 30)],
    ['16 characters with a blank', '2025-03-04 18:30', local(2025, 3, 4, 18, 30)],
    ['no zone', '2025-07-01T09:05:07', local(2025, 7, 1, 9, 5, 7)],
    ['a short text with a zone keeps its written time', '2025-03-04T18:30Z', local(2025, 3, 4, 18, 30)],
    ['a summer date', '2025-07-01T18:30:00Z', local(2025, 7, 1, 18, 30)],
  ])('%s', (_, text, expected) => {
    // Compares the time values. The text with offset -08:00 stays at 23:30 on the 4th, although
    // that instant is already the 5th in UTC.
    expect(parseWallClock(text).getTime()).toBe(expected.getTime());
  });

  // The last text is longer than 19 characters, so it is cut before parsing and still has to fail.
  // "18:30" lacks a date, and the third text has a month 13.
  it.each([[''], ['18:30'], ['2025-13-04T18:30:00'], ['not a date at all, long enough']])(
    'rejects %j',
    (text) => {
      expect(() => parseWallClock(text)).toThrow(JsonReadError);
    },
  );
});

describe('CourseLesson.fromJson', () => {
  const lesson = {
    id: 1,
    starts_at: '2025-03-04T18:30:00Z',
    ends_at: '2025-03-04T19:30:00Z',
    status: 'scheduled',
  };

  it('reads a lesson', () => {
    const l = CourseLesson.fromJson({ ...lesson, room_name: 'Saal 1' });
    // `getHours` is local, so 18 shows that the "Z" caused no shift.
    expect([l.startsAt.getHours(), l.endsAt.getHours(), l.status, l.roomName]).toEqual([
      18,
      19,
      'scheduled',
      'Saal 1',
    ]);
  });

  // The id rows fail although `CourseLesson` does not keep the id.
  it.each([
    ['an id as text', { id: '1' }],
    ['no id', { id: undefined }],
    ['an unknown status', { status: 'postponed' }],
    ['a status in capitals', { status: 'Scheduled' }],
    ['a bad date', { starts_at: 'soon' }],
    ['a room that is not a text', { room_name: 3 }],
  ])('fails on %s', (_, patch) => {
    expect(() => CourseLesson.fromJson({ ...lesson, ...patch })).toThrow(JsonReadError);
  });
});
