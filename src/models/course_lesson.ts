import {
  type JsonObject,
  JsonReadError,
  optText,
  reqInt,
  reqText,
  reqWallClock,
} from '@/core/json/json_readers';
import { LessonStatus } from './enums';

/**
 * The wall-clock time the server wrote, as a local Date: fractions of seconds and any zone after the
 * first 19 characters are dropped, so "2025-03-04T18:30:00.000000Z" is 18:30 here, not 19:30.
 * A shorter text is parsed as written. A text that does not parse throws `JsonReadError`.
 */
export function parseWallClock(text: string, key = 'date-time'): Date {
  return reqWallClock({ [key]: text }, key);
}

/** One date of a course. */
export class CourseLesson {
  readonly startsAt: Date;
  readonly endsAt: Date;
  readonly status: LessonStatus;
  readonly roomName: string | null;

  constructor(fields: { startsAt: Date; endsAt: Date; status: LessonStatus; roomName?: string | null }) {
    this.startsAt = fields.startsAt;
    this.endsAt = fields.endsAt;
    this.status = fields.status;
    this.roomName = fields.roomName ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseLesson {
    // The identifier is part of the wire format and must be valid, but the app does not use it.
    reqInt(json, 'id');
    const status = LessonStatus.fromWire(reqText(json, 'status'));
    if (status === null) throw new JsonReadError(`"status": unknown lesson status`, 'status');
    return new CourseLesson({
      startsAt: reqWallClock(json, 'starts_at'),
      endsAt: reqWallClock(json, 'ends_at'),
      status,
      roomName: optText(json, 'room_name'),
    });
  }
}
