/*
 * Turns the server's JSON for a course into a frozen `Course`. `Course.fromJson` checks the
 * fields, hands nested objects to the `fromJson` of their own classes and passes one complete
 * `CourseFields` record to the constructor, which copies the lists and date records before it
 * freezes them. Required or mistyped values end in a `JsonReadError`, while most optional ones
 * fall back to null, false or an empty value. Where the server may send a value under several
 * keys, small helpers try them in a fixed order.
 */
import type { ParsedDateTime } from '@/core/dates/date_time';
import {
  isJsonObject,
  type JsonObject,
  JsonReadError,
  listOf,
  optBool,
  optInt,
  optList,
  optText,
  reqDateTime,
  reqInt,
  reqText,
} from '@/core/json/json_readers';
import { CourseLesson, parseWallClock } from './course_lesson';
import { CourseStatus, SeatsState } from './enums';
import { LocalizedText } from './localized_text';
import { Money } from './money';
import { PriceVariant } from './price_variant';
import { StaffMember } from './staff_member';

/** Where a course takes place. */
export class CourseLocation {
  readonly name: string | null;
  readonly address: string | null;
  readonly addressUrl: string | null;

  /**
   * An absent field and a null one both end as null; an empty text is kept as it is.
   */
  constructor(fields: { name?: string | null; address?: string | null; addressUrl?: string | null }) {
    this.name = fields.name ?? null;
    this.address = fields.address ?? null;
    this.addressUrl = fields.addressUrl ?? null;
    // Has to come last: in a module, assigning to a field of a frozen object throws a `TypeError`.
    Object.freeze(this);
  }

  /**
   * The fields are all optional, so an empty object gives a location with three nulls, not a
   * missing location.
   */
  static fromJson(json: JsonObject): CourseLocation {
    return new CourseLocation({
      name: optText(json, 'name'),
      address: optText(json, 'address'),
      addressUrl: optText(json, 'address_url'),
    });
  }
}

/**
 * No key is optional, so a field added here is a compile error in `fromJson` until it gets a value
 * there. `Course` implements this interface, so a course can itself be passed to the constructor,
 * for instance spread with one field changed.
 */
export interface CourseFields {
  readonly id: number;
  readonly courseCode: string;
  readonly title: LocalizedText;
  readonly description: LocalizedText;
  readonly startsOn: ParsedDateTime;
  readonly endsOn: ParsedDateTime;
  readonly status: CourseStatus;
  readonly signupOpen: boolean;
  readonly level: string | null;
  readonly room: string | null;
  readonly danceStyles: readonly string[];
  readonly teachers: readonly StaffMember[];
  readonly priceVariants: readonly PriceVariant[];
  readonly lessons: readonly CourseLesson[];
  readonly imageUrl: string | null;
  readonly weekday: number | null;
  readonly startTime: string | null;
  readonly freeSeats: number | null;
  readonly seatsState: SeatsState;
  readonly isBookable: boolean;
  readonly fromPrice: Money | null;
  readonly location: CourseLocation | null;
  readonly isDropIn: boolean;
  readonly lessonDurationMinutes: number | null;
}

/** The value of the first key that is not null (absent counts as null). */
function firstPresent(json: JsonObject, keys: readonly string[]): { key: string; value: unknown } | null {
  for (const key of keys) {
    const value = json[key];
    // Only null and undefined are skipped. An empty text, 0 or false counts as present and hides
    // the later keys.
    if (value !== null && value !== undefined) return { key, value };
  }
  return null;
}

/**
 * The key is chosen first and its type checked afterwards, so a wrong type does not lead on to the
 * next key: "level_label" 3 with "level" "B1" throws instead of giving "B1".
 */
function optTextOfFirst(json: JsonObject, keys: readonly string[]): string | null {
  const hit = firstPresent(json, keys);
  return hit ? optText(json, hit.key) : null;
}

/**
 * Filters before it decides on the fallback: ["Salsa", 3] gives ["Salsa"], while [3] leaves
 * nothing and moves on to "dance_style". When the list yields a style, "dance_style" is not read
 * at all, so its type goes unchecked.
 */
function danceStylesOf(json: JsonObject): string[] {
  const styles = (optList(json, 'dance_styles') ?? []).filter((s): s is string => typeof s === 'string');
  if (styles.length > 0) return styles;
  const single = optText(json, 'dance_style');
  return single === null ? [] : [single];
}

/** A course of the catalogue and of the course detail. */
export class Course implements CourseFields {
  readonly id: number;
  readonly courseCode: string;
  readonly title: LocalizedText;
  readonly description: LocalizedText;
  readonly startsOn: ParsedDateTime;
  readonly endsOn: ParsedDateTime;
  readonly status: CourseStatus;
  readonly signupOpen: boolean;
  readonly level: string | null;
  readonly room: string | null;
  readonly danceStyles: readonly string[];
  readonly teachers: readonly StaffMember[];
  readonly priceVariants: readonly PriceVariant[];
  readonly lessons: readonly CourseLesson[];
  readonly imageUrl: string | null;
  readonly weekday: number | null;
  readonly startTime: string | null;
  readonly freeSeats: number | null;
  readonly seatsState: SeatsState;
  readonly isBookable: boolean;
  readonly fromPrice: Money | null;
  readonly location: CourseLocation | null;
  readonly isDropIn: boolean;
  readonly lessonDurationMinutes: number | null;

  constructor(f: CourseFields) {
    this.id = f.id;
    this.courseCode = f.courseCode;
    this.title = f.title;
    this.description = f.description;
    // Copied first, so that the caller's own record is not frozen along with it. The freeze covers
    // the record's properties, not the inner state of the `Date` it holds.
    this.startsOn = Object.freeze({ ...f.startsOn });
    this.endsOn = Object.freeze({ ...f.endsOn });
    this.status = f.status;
    this.signupOpen = f.signupOpen;
    this.level = f.level;
    this.room = f.room;
    // The copies cut the tie to the caller's arrays: a later push there does not reach the course,
    // and a push on the course's own list throws.
    this.danceStyles = Object.freeze([...f.danceStyles]);
    this.teachers = Object.freeze([...f.teachers]);
    this.priceVariants = Object.freeze([...f.priceVariants]);
    this.lessons = Object.freeze([...f.lessons]);
    this.imageUrl = f.imageUrl;
    this.weekday = f.weekday;
    this.startTime = f.startTime;
    this.freeSeats = f.freeSeats;
    this.seatsState = f.seatsState;
    this.isBookable = f.isBookable;
    this.fromPrice = f.fromPrice;
    this.location = f.location;
    this.isDropIn = f.isDropIn;
    this.lessonDurationMinutes = f.lessonDurationMinutes;
    // Must follow the last assignment, since a frozen object takes no more values.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Course {
    const id = reqInt(json, 'id');
    const status = CourseStatus.fromWire(reqText(json, 'status'));
    // There is no default for an unknown status, unlike the seats state, so "draft" or "Upcoming"
    // fails the whole course.
    if (status === null) throw new JsonReadError('"status": unknown course status', 'status');
    // Read ahead of the record because both `location` and the last fallback of `room` use it. A
    // value that is not an object gives null; an object with a mistyped field still throws.
    const location = isJsonObject(json.location) ? CourseLocation.fromJson(json.location) : null;

    // Part of the wire format: checked for their types, not kept.
    optInt(json, 'capacity');
    optBool(json, 'has_free_seats');
    optText(json, 'book_path');
    const firstLesson = optText(json, 'first_lesson_at');
    // Called only for its exception: "tomorrow" throws, and a valid time is parsed and then
    // dropped.
    if (firstLesson !== null) parseWallClock(firstLesson, 'first_lesson_at');

    // `??` puts in a default only for null, so an empty course code or an explicit false stays as
    // sent. For the room, "room_name" comes before "room", and the location's name is used only
    // when both are absent or null.
    return new Course({
      id,
      courseCode: optText(json, 'course_code') ?? '',
      title: LocalizedText.fromAny(json.title),
      description: LocalizedText.fromAny(json.description),
      startsOn: reqDateTime(json, 'starts_on'),
      endsOn: reqDateTime(json, 'ends_on'),
      status,
      signupOpen: optBool(json, 'signup_open') ?? false,
      level: optTextOfFirst(json, ['level_label', 'level']),
      room: optTextOfFirst(json, ['room_name', 'room']) ?? location?.name ?? null,
      danceStyles: danceStylesOf(json),
      teachers: listOf(json, 'teachers', StaffMember.fromJson),
      priceVariants: listOf(json, 'price_variants', PriceVariant.fromJson),
      lessons: listOf(json, 'lessons', CourseLesson.fromJson),
      imageUrl: optText(json, 'image_url'),
      weekday: optInt(json, 'weekday'),
      startTime: optText(json, 'start_time'),
      freeSeats: optInt(json, 'free_seats'),
      seatsState: SeatsState.fromWire(optText(json, 'seats_state')),
      isBookable: optBool(json, 'is_bookable') ?? false,
      fromPrice: isJsonObject(json.from_price) ? Money.fromJson(json.from_price) : null,
      location,
      isDropIn: optBool(json, 'is_drop_in') ?? false,
      lessonDurationMinutes: optInt(json, 'lesson_duration_minutes'),
    });
  }
}
