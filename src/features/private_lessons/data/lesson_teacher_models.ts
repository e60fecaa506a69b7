/*
 * Describes the teachers, their published times and the options a member picks from when booking.
 * Each record is frozen and built by its static fromJson out of one JSON object, and
 * TeacherAvailability puts its three lists together from the smaller records. Identifiers and
 * codes are read with the req readers, while display texts mostly use the text reader. multiPair
 * is shared with the selection model, which uses it to decide whether the number of pairs is sent.
 */
import { isTrue, type JsonObject, optText, reqText, reqTruncInt } from '@/core/json/json_readers';
import { _maps, _strings, dateTime, readOnly, text } from './private_lesson_readers';

// Teachers and what their lessons can be.

export class PrivateLessonTeacher {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly position: string,
    readonly bio: string,
    readonly photoUrl: string | null,
    readonly styles: readonly string[],
    readonly availabilityLabels: readonly string[],
    readonly priceFromLabel: string | null,
  ) {
    // The freeze is shallow: it fixes the fields, while the arrays in styles and
    // availabilityLabels are guarded by their readonly types alone.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PrivateLessonTeacher {
    return new PrivateLessonTeacher(
      reqTruncInt(json, 'id'),
      text(json, 'name'),
      text(json, 'position'),
      text(json, 'bio'),
      optText(json, 'photo_url'),
      _strings(json.styles),
      _strings(json.availability_labels),
      optText(json, 'price_from_label'),
    );
  }
}

export class WeeklyWindow {
  /**
   * A window that recurs by weekday. Start and end stay text as received, and no range or order is
   * checked here.
   */
  constructor(
    readonly weekday: number,
    readonly startTime: string,
    readonly endTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): WeeklyWindow {
    return new WeeklyWindow(reqTruncInt(json, 'weekday'), text(json, 'start_time'), text(json, 'end_time'));
  }
}

export class OneOffWindow {
  /**
   * Bound to one date instead of a weekday; the date is kept as text and not parsed.
   */
  constructor(
    readonly date: string,
    readonly startTime: string,
    readonly endTime: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OneOffWindow {
    return new OneOffWindow(text(json, 'date'), text(json, 'start_time'), text(json, 'end_time'));
  }
}

/**
 * Unlike the windows, an absence has full points in time as Date objects, so it can run over
 * several days.
 */
export class Absence {
  constructor(
    readonly startsAt: Date,
    readonly endsAt: Date,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Absence {
    return new Absence(dateTime(json, 'starts_at'), dateTime(json, 'ends_at'));
  }
}

/** The teacher's published times, as members see them. */
export class TeacherAvailability {
  constructor(
    readonly weekly: readonly WeeklyWindow[],
    readonly oneOff: readonly OneOffWindow[],
    readonly absences: readonly Absence[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TeacherAvailability {
    // fromJson is passed on unbound, which works because it names its class and doesn't use this;
    // the index and array that map adds are ignored. A fromJson that gains a second parameter
    // would receive the index there.
    return new TeacherAvailability(
      _maps(json.weekly).map(WeeklyWindow.fromJson),
      _maps(json.one_off).map(OneOffWindow.fromJson),
      _maps(json.absences).map(Absence.fromJson),
    );
  }

  /** No window to book in; absences alone don't count. */
  get isEmpty(): boolean {
    // A teacher with two absences and no windows is empty; a single one-off window is enough to
    // make this false.
    return this.weekly.length === 0 && this.oneOff.length === 0;
  }
}

export class DanceStyleOption {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DanceStyleOption {
    return new DanceStyleOption(reqTruncInt(json, 'id'), text(json, 'name'));
  }
}

export class LabeledValue {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LabeledValue {
    // The value is what identifies the choice and is read with reqText; the label is for display.
    return new LabeledValue(reqText(json, 'value'), text(json, 'label'));
  }
}

/** The lesson type that is danced by several couples. */
export const multiPair = 'multi_pair';

export class PrivateLessonLocation {
  constructor(
    readonly code: string,
    readonly label: string,
    readonly incursTravel: boolean,
    readonly requiresAddress: boolean,
    readonly address: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PrivateLessonLocation {
    // incursTravel and requiresAddress are read separately, so neither follows from the other. The
    // address may be null.
    const location = new PrivateLessonLocation(
      reqText(json, 'code'),
      text(json, 'label'),
      isTrue(json, 'incurs_travel'),
      isTrue(json, 'requires_address'),
      optText(json, 'address'),
    );
    // kind and address_url are read without being kept, so they can't be found on the location.
    readOnly(json, 'kind', optText);
    readOnly(json, 'address_url', optText);
    return location;
  }
}

export class TravelBand {
  constructor(
    readonly code: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): TravelBand {
    // The code is the part that identifies a band, as travelBandCode does in a selection; the
    // label is for display.
    return new TravelBand(reqText(json, 'code'), text(json, 'label'));
  }
}

/** A way to pay a private lesson (this feature's own, two fields). */
export class BookingPaymentMethod {
  constructor(
    readonly id: number,
    readonly name: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookingPaymentMethod {
    // The id is the number to send back when booking; the name is for display.
    return new BookingPaymentMethod(reqTruncInt(json, 'id'), text(json, 'name'));
  }
}

/** One of the member's packages that can pay the lesson. */
export class AboOption {
  constructor(
    readonly id: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AboOption {
    // Same shape as a payment method but a separate class, since a package goes out as a
    // subscription and takes the place of method and codes.
    return new AboOption(reqTruncInt(json, 'id'), text(json, 'label'));
  }
}
