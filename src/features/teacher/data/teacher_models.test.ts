// @vitest-environment node

import { weekdayName } from '@/core/dates/date_format';
import { JsonReadError } from '@/core/json/json_readers';
import { byZone } from '@/test/zone';
import { dayLabel, isoDate, isoTime, swissDate, timeLabel, timeRange } from '../teacher_format';
import {
  LessonParticipant,
  PrivateLessonRequest,
  TeacherAvailability,
  TeacherCourse,
  TeacherInvite,
} from './teacher_models';
import { ApiTeacherRepository } from './teacher_repository';

describe('teacher records', () => {
  // A booking status such as "registered" is not an attendance mark, so it reads as null, just
  // like a missing value.
  it.each([
    ['present', 'present'],
    ['registered', null],
    [undefined, null],
  ])('reads attendance %j as %j', (attendance, mark) => {
    expect(LessonParticipant.fromJson({ attendance }).attendance).toBe(mark);
  });

  // A missing field and a wrong type are kept apart: the first gets a default or null, the second
  // throws. An id of "3" is not converted to the number 3, while a capacity of 12.9 loses its
  // fraction and becomes 12.
  it('reads courses: capacity cut or none, enrolled 0 by default; a wrong kind fails', () => {
    expect(TeacherCourse.fromJson({ capacity: 12.9 })).toMatchObject({
      capacity: 12,
      enrolled: 0,
      myRole: null,
    });
    expect(TeacherCourse.fromJson({}).capacity).toBeNull();
    expect(() => TeacherCourse.fromJson({ id: '3' })).toThrow(JsonReadError);
    expect(() => TeacherCourse.fromJson({ title: 4 })).toThrow(JsonReadError);
  });

  // The payment fields at the top level are ignored, and a location that is plain text counts as
  // having none of its keys instead of failing the read.
  it('reads a request’s location keys only inside "location", and defaults the rest', () => {
    const top = PrivateLessonRequest.fromJson({
      payment_method: 'Online',
      payment_status: 'Bezahlt',
      location: 'x',
    });
    expect([top.paymentMethod, top.paymentStatus, top.locationLabel, top.address]).toEqual([
      null,
      null,
      null,
      null,
    ]);
    const inside = PrivateLessonRequest.fromJson({ location: { label: 'Studio', payment_method: 'Bar' } });
    expect([inside.locationLabel, inside.paymentMethod]).toEqual(['Studio', 'Bar']);
    expect(top).toMatchObject({
      customerName: '',
      priceFormatted: '',
      status: 'requested',
      refundOnDecline: false,
    });
    // The text "true" is not the boolean, and here it reads as false without an error.
    expect(PrivateLessonRequest.fromJson({ refund_on_decline: 'true' }).refundOnDecline).toBe(false);
    // With no starts_at the start falls back to the epoch, so callers get a Date and not null.
    expect(top.startsAt.getTime()).toBe(0);
  });

  it('reads times by the shared parser: a zone moves them, no zone keeps local time', () => {
    // Zurich is one hour ahead of UTC in February, New York five hours behind.
    expect(timeLabel(PrivateLessonRequest.fromJson({ starts_at: '2025-02-03T18:00:00Z' }).startsAt)).toBe(
      byZone('19:00', '13:00'),
    );
    // Without a zone suffix the written hour is kept, so the expectation is the same wherever the
    // test runs.
    expect(timeLabel(PrivateLessonRequest.fromJson({ starts_at: '2025-02-03T18:00:00' }).startsAt)).toBe(
      '18:00',
    );
    // An unreadable deadline becomes null, so it looks the same as having no deadline.
    expect(PrivateLessonRequest.fromJson({ answer_deadline: 'soon' }).answerDeadline).toBeNull();
  });

  // The same content is accepted with or without the outer "data". An entry that is not an object
  // fails the whole read; it is not skipped.
  it('reads the availability wrapped or not; missing lists are empty', () => {
    const weekly = [{ id: 1, weekday: 3, start_time: '17:00', end_time: '20:00' }];
    expect(TeacherAvailability.fromJson({ data: { weekly } }).weekly).toHaveLength(1);
    const bare = TeacherAvailability.fromJson({ weekly });
    expect([bare.weekly.length, bare.slots.length, bare.blocked.length]).toEqual([1, 0, 0]);
    expect(() => TeacherAvailability.fromJson({ weekly: [1] })).toThrow(JsonReadError);
    expect(TeacherInvite.fromJson({}).isPending).toBe(true);
  });
});

describe('teacher_format', () => {
  it('writes days, times and dates', () => {
    // Months count from zero, so this is 3 February 2025, a Monday. The single-digit 9 and 5 check
    // the padding to "09:05".
    const monday = new Date(2025, 1, 3, 9, 5);
    expect([dayLabel(monday, true), dayLabel(monday, false), timeLabel(monday)]).toEqual([
      'Mo 03.02.',
      'Mon 03.02.',
      '09:05',
    ]);
    expect(timeRange(monday, new Date(2025, 1, 3, 10, 0))).toBe('09:05–10:00');
    // A complete date is turned round; text that is not one comes back unchanged.
    expect([swissDate('2025-03-04'), swissDate('2025-13'), swissDate('')]).toEqual([
      '04.03.2025',
      '2025-13',
      '',
    ]);
    // Midnight in Zurich is the day before in UTC: the day comes from the local fields.
    expect([isoDate(new Date(2025, 2, 4, 0, 0)), isoTime(7, 30)]).toEqual(['2025-03-04', '07:30']);
    // Weekdays run from 1 for Monday to 7 for Sunday, and numbers outside are pulled to the nearer
    // end: 0 gives Monday, 8 gives Sunday.
    expect([0, 3, 8].map((d) => weekdayName(d, true))).toEqual(['Montag', 'Mittwoch', 'Sonntag']);
  });
});

describe('ApiTeacherRepository', () => {
  // Builds a repository on a fake client whose four methods log their name and arguments and
  // resolve to the same answer. The tests can then check what was sent and how a given answer is
  // read.
  const recording = (answer: unknown = {}) => {
    const calls: unknown[][] = [];
    const record =
      (method: string) =>
      async (...args: unknown[]) => {
        calls.push([method, ...args]);
        return answer;
      };
    const api = { get: record('GET'), post: record('POST'), put: record('PUT'), delete: record('DELETE') };
    return { repo: new ApiTeacherRepository(api as never), calls };
  };

  // A missing list and a null one both count as empty; neither is an error.
  it.each([
    ['an empty object', {}, 0],
    ['a null list', { data: null }, 0],
    ['two items', { data: [{ id: 1 }, { id: 2 }] }, 2],
  ])('lists lessons from %s', async (_, answer, count) => {
    expect(await recording(answer).repo.lessons()).toHaveLength(count);
  });

  // The two failures sit at different levels: a bad entry inside the list, and an array where the
  // outer object belongs.
  it('refuses a list holding a number, or an answer that is no object', async () => {
    await expect(recording({ data: [1] }).repo.lessons()).rejects.toThrow(JsonReadError);
    await expect(recording([]).repo.invites()).rejects.toThrow(JsonReadError);
  });

  it('sends the bodies: trimmed reasons only when given, marks by their wire name', async () => {
    // The six calls share one log, so the expected list below also fixes their order.
    const { repo, calls } = recording({});
    // Trimming leaves nothing of this reason, so the body goes out without the key. The next call
    // shows the other case, where "  Krank " is sent as "Krank".
    await repo.declinePrivateLesson(3, '   ');
    await repo.declinePrivateLesson(3, '  Krank ');
    await repo.addBlocked('2025-03-01', '2025-03-02', '');
    // The arguments are the lesson, the mark and the profile: 5 ends up in the path, 17 and
    // "absent" in the body.
    await repo.markAttendance(5, 'absent', 17);
    await repo.acceptInvite(2);
    await repo.declineInvite(2);
    expect(calls).toEqual([
      ['POST', 'teacher/private-lessons/3/decline', { data: {} }],
      ['POST', 'teacher/private-lessons/3/decline', { data: { reason: 'Krank' } }],
      ['POST', 'teacher/availability/blocked', { data: { starts_at: '2025-03-01', ends_at: '2025-03-02' } }],
      ['PUT', 'teacher/lessons/5/attendance', { profile_id: 17, status: 'absent' }],
      ['POST', 'teacher/invites/2/accept'],
      ['POST', 'teacher/invites/2/decline', { data: {} }],
    ]);
  });
});
