/*
 * Turns JSON answers about a teacher's lessons, courses, participants, invitations, private lesson
 * requests and availability into typed records. A record's static fromJson reads the keys through
 * the small readers below and hands the values to the constructor, which freezes the object.
 * Absent values become a default or null, whichever the field's type allows, while a list entry
 * that is not an object throws and so fails the whole answer. The freeze is shallow: Dates and
 * arrays inside a record can still be changed by whoever holds them.
 */
import {
  isJsonObject,
  isTrue,
  type JsonObject,
  JsonReadError,
  looseDateTime,
  objectOnly,
  optText,
  optTruncInt,
  textOr,
  truncIntOr,
  unwrapData,
} from '@/core/json/json_readers';

// ---- the readers of this file ----

/** A number cut to a whole one; missing or null is 0; another kind fails the answer. */
const _int = (json: JsonObject, key: string) => truncIntOr(json, key, 0);

/** A date-time text by the shared parser (no zone: local time); anything else is none. */
const _date = (json: JsonObject, key: string): Date | null => looseDateTime(json, key)?.date ?? null;

/**
 * Stands in for a date the record's type requires but the answer lacks: 1 January 1970, 00:00 UTC.
 * A new Date each time, because Dates are mutable and a shared one could be changed through any
 * record.
 */
const epoch = () => new Date(0);

/**
 * Falls back to an empty object, so fields of an absent sub-object go through the same readers and
 * get their usual defaults instead of needing a null check.
 */
const nested = (json: JsonObject, key: string): JsonObject => objectOnly(json, key) ?? {};

/** Each element of a list, read by `read`; an element that is not an object fails the answer. */
export function objectList<T>(value: unknown, read: (json: JsonObject) => T, what: string): T[] {
  // Only an absent list counts as empty. An empty text or 0 is not a list and throws just below.
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new JsonReadError(`"${what}": expected a list`, what);
  // One bad entry throws out of the map, so a caller gets the full list or none of it. The message
  // carries the position: a number in third place under "slots" is reported as "slots[2]".
  return value.map((item, i) => {
    if (!isJsonObject(item)) throw new JsonReadError(`"${what}[${i}]": expected an object`, what);
    return read(item);
  });
}

export class TeacherLesson {
  constructor(
    readonly id: number,
    readonly courseId: number,
    readonly courseTitle: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly room: string | null,
    readonly isCancelled: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds with the class name and not with `this`, so the method can be passed on as a plain
   * function, as the repository does with objectList. The same holds for the other records.
   */
  static fromJson(json: JsonObject): TeacherLesson {
    return new TeacherLesson(
      _int(json, 'id'),
      _int(json, 'course_id'),
      textOr(json, 'course_title', ''),
      _date(json, 'starts_at') ?? epoch(),
      _date(json, 'ends_at') ?? epoch(),
      optText(json, 'room'),
      isTrue(json, 'is_cancelled'),
    );
  }
}

/**
 * The course days stay the texts that were sent and are not turned into Dates, so no time zone can
 * shift them. A null capacity stays distinct from 0, while an absent enrolled count becomes 0.
 */
export class TeacherCourse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly courseCode: string | null,
    readonly startsOn: string | null,
    readonly endsOn: string | null,
    readonly capacity: number | null,
    readonly enrolled: number,
    readonly myRole: string | null,
    readonly upcomingLessons: number,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeacherCourse {
    return new TeacherCourse(
      _int(json, 'id'),
      textOr(json, 'title', ''),
      optText(json, 'course_code'),
      optText(json, 'starts_on'),
      optText(json, 'ends_on'),
      optTruncInt(json, 'capacity'),
      _int(json, 'enrolled'),
      optText(json, 'my_role'),
      _int(json, 'upcoming_lessons'),
    );
  }

  get isLead(): boolean {
    return this.myRole === 'lead';
  }
}

/**
 * The one list of marks: the type below is derived from it, and its order is the order of the
 * buttons on the participants screen.
 */
const attendanceMarks = ['present', 'absent', 'excused'] as const;
export type AttendanceMark = (typeof attendanceMarks)[number];

/**
 * Shares its name with the type above, so a single import serves both as the type and as the value
 * with `values` and `fromWire`.
 */
export const AttendanceMark = {
  present: 'present' as AttendanceMark,
  absent: 'absent' as AttendanceMark,
  excused: 'excused' as AttendanceMark,
  values: attendanceMarks,
  /** Only the three marks; "registered" and anything else is no mark yet. */
  fromWire(value: string | null): AttendanceMark | null {
    return value === 'present' || value === 'absent' || value === 'excused' ? value : null;
  },
};

export class LessonParticipant {
  constructor(
    readonly profileId: number,
    readonly name: string,
    readonly email: string | null,
    readonly source: string,
    readonly attendance: AttendanceMark | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Without a source the person counts as enrolled, so isDropIn is false. The attendance text
   * passes through fromWire, so a null here means that no mark has been recorded and the screen
   * offers the buttons.
   */
  static fromJson(json: JsonObject): LessonParticipant {
    return new LessonParticipant(
      _int(json, 'profile_id'),
      textOr(json, 'name', ''),
      optText(json, 'email'),
      textOr(json, 'source', 'enrollment'),
      AttendanceMark.fromWire(optText(json, 'attendance')),
    );
  }

  get isDropIn(): boolean {
    return this.source === 'drop_in';
  }
}

export class TeacherInvite {
  constructor(
    readonly id: number,
    readonly kind: string,
    readonly title: string,
    readonly status: string,
    readonly role: string | null,
    readonly invitedAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /**
   * An absent status reads as "pending", which makes isPending true and lets the invitation be
   * answered. The date of the invitation may be missing and then stays null, without the 1970
   * fallback.
   */
  static fromJson(json: JsonObject): TeacherInvite {
    return new TeacherInvite(
      _int(json, 'id'),
      textOr(json, 'kind', 'course'),
      textOr(json, 'title', ''),
      textOr(json, 'status', 'pending'),
      optText(json, 'role'),
      _date(json, 'invited_at'),
    );
  }

  get isPending(): boolean {
    return this.status === 'pending';
  }
}

/** A member's request for a private lesson with this teacher (the member side has its own record). */
export class PrivateLessonRequest {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly customerName: string,
    readonly priceFormatted: string,
    readonly danceStyle: string | null,
    readonly pairs: number | null,
    readonly locationLabel: string | null,
    readonly address: string | null,
    readonly paymentMethod: string | null,
    readonly paymentStatus: string | null,
    readonly answerDeadline: Date | null,
    readonly refundOnDecline: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The location object is read once because four fields come from it, the two payment fields
   * included. An absent status reads as "requested", so the request counts as open. Start and end
   * fall back to 1970, but the answer deadline stays null, which the card takes as having no
   * deadline to show.
   */
  static fromJson(json: JsonObject): PrivateLessonRequest {
    const location = nested(json, 'location');
    return new PrivateLessonRequest(
      _int(json, 'id'),
      textOr(json, 'status', 'requested'),
      _date(json, 'starts_at') ?? epoch(),
      _date(json, 'ends_at') ?? epoch(),
      textOr(nested(json, 'customer'), 'name', ''),
      textOr(nested(json, 'price'), 'formatted', ''),
      optText(json, 'dance_style'),
      optTruncInt(json, 'pairs'),
      optText(location, 'label'),
      optText(location, 'address'),
      optText(location, 'payment_method'),
      optText(location, 'payment_status'),
      _date(json, 'answer_deadline'),
      isTrue(json, 'refund_on_decline'),
    );
  }

  get isOpen(): boolean {
    return this.status === 'requested';
  }
}

/**
 * Start and end are kept as the texts that were sent, with no date or zone attached.
 */
export class WeeklyWindow {
  constructor(
    readonly id: number,
    readonly weekday: number,
    readonly startTime: string,
    readonly endTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WeeklyWindow {
    return new WeeklyWindow(
      _int(json, 'id'),
      _int(json, 'weekday'),
      textOr(json, 'start_time', ''),
      textOr(json, 'end_time', ''),
    );
  }
}

export class OneOffSlot {
  constructor(
    readonly id: number,
    readonly onDate: string,
    readonly startTime: string,
    readonly endTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OneOffSlot {
    return new OneOffSlot(
      _int(json, 'id'),
      textOr(json, 'on_date', ''),
      textOr(json, 'start_time', ''),
      textOr(json, 'end_time', ''),
    );
  }
}

export class BlockedRange {
  constructor(
    readonly id: number,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly reason: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BlockedRange {
    return new BlockedRange(
      _int(json, 'id'),
      _date(json, 'starts_at') ?? epoch(),
      _date(json, 'ends_at') ?? epoch(),
      optText(json, 'reason'),
    );
  }
}

/** The teacher's own availability (the member side has a record of this name too). */
export class TeacherAvailability {
  constructor(
    readonly weekly: readonly WeeklyWindow[],
    readonly slots: readonly OneOffSlot[],
    readonly blocked: readonly BlockedRange[],
  ) {
    Object.freeze(this);
  }

  /**
   * The three lists are independent: an absent one becomes empty without affecting the others, but
   * a malformed entry in one of them fails the whole availability.
   */
  static fromJson(value: unknown): TeacherAvailability {
    const json = unwrapData(value, 'availability');
    return new TeacherAvailability(
      objectList(json.weekly, WeeklyWindow.fromJson, 'weekly'),
      objectList(json.slots, OneOffSlot.fromJson, 'slots'),
      objectList(json.blocked, BlockedRange.fromJson, 'blocked'),
    );
  }
}
