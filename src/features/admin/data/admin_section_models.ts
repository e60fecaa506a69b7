/*
 * Turns the JSON of the admin endpoints into read-only records through static fromJson methods.
 * Plain fields use the tolerant readers, which answer a default for an odd value, while optional
 * texts use strictText, whose TypeError fails the whole answer. Flags need a literal true, apart
 * from a reply's staff flag, which also accepts text markers. Nested records are read on the way:
 * a calendar page reads its days, a day its entries, and a ticket its replies.
 */
import { parseDateTime } from '@/core/dates/date_time';
import { isJsonObject, type JsonObject } from '@/core/json/json_readers';
import type { MoneyResource } from '@/core/models/money_resource';
import { LabeledValue, moneyOf } from './admin_models';
import { _dt, _i, _list, _map, _s, strictText, textsOf } from './admin_readers';

/**
 * Keeps a missing amount apart from a zero one: moneyOf alone answers a default for a missing
 * value (CHF 0.00 in the tests), while anything but an object gives null here.
 */
const moneyOrNone = (value: unknown): MoneyResource | null => (isJsonObject(value) ? moneyOf(value) : null);

export class AdminCourse {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly code: string,
    readonly capacity: number | null,
    readonly participantCount: number,
    readonly priceSummary: string | null,
    readonly teachers: readonly string[],
  ) {}

  /**
   * A missing capacity stays null, because _i would turn it into 0, which reads as a course
   * without seats. With 12 participants, null shows as "12" and 16 as "12 / 16". Only null and
   * undefined count as missing: an unreadable text still ends up as 0.
   */
  static fromJson(json: JsonObject): AdminCourse {
    return new AdminCourse(
      _i(json.id),
      _s(json.title),
      _s(json.code),
      json.capacity === null || json.capacity === undefined ? null : _i(json.capacity),
      _i(json.participant_count),
      strictText(json, 'price_summary'),
      textsOf(json.teachers),
    );
  }
}

export class CourseParticipant {
  constructor(
    readonly name: string,
    readonly email: string | null,
    readonly statusLabel: string,
    readonly paymentStatusLabel: string,
    readonly paymentMethodLabel: string,
    readonly amount: MoneyResource | null,
    readonly isCoupleBooking: boolean,
  ) {}

  /**
   * Missing labels become "", but an email of another type throws and, through participantList,
   * fails the whole list. The couple flag takes only the boolean, so the text 'true' gives false.
   */
  static fromJson(json: JsonObject): CourseParticipant {
    return new CourseParticipant(
      _s(json.name),
      strictText(json, 'email'),
      _s(json.status_label),
      _s(json.payment_status_label),
      _s(json.payment_method_label),
      moneyOrNone(json.amount),
      json.is_couple_booking === true,
    );
  }
}

export class AdminEvent {
  constructor(
    readonly id: number,
    readonly title: string,
    readonly startsAt: Date | null,
    readonly isPublished: boolean,
    readonly room: string | null,
  ) {}

  /**
   * A missing or unreadable start gives a null date, which users of the record must handle.
   * Anything but a literal true counts as not published.
   */
  static fromJson(json: JsonObject): AdminEvent {
    return new AdminEvent(
      _i(json.id),
      _s(json.title),
      _dt(json.starts_at),
      json.is_published === true,
      strictText(json, 'room'),
    );
  }
}

/** One registration of an event as the staff see it. */
export class EventParticipant {
  constructor(
    readonly kindLabel: string,
    readonly name: string,
    readonly email: string | null,
    readonly ticketCategory: string | null,
    readonly paymentStatus: string,
  ) {}

  /**
   * The trim removes the gap a missing half of the name leaves: first_name "Mia" alone gives
   * "Mia", not "Mia ", and with neither half the name is "".
   */
  static fromJson(json: JsonObject): EventParticipant {
    return new EventParticipant(
      _s(json.kind_label),
      `${_s(json.first_name)} ${_s(json.last_name)}`.trim(),
      strictText(json, 'email'),
      strictText(json, 'ticket_category'),
      _s(json.payment_status),
    );
  }
}

/** A participants answer: "data" a list of objects (or missing); any other shape is a type error. */
export function participantList<T>(answer: unknown, read: (json: JsonObject) => T): T[] {
  if (!isJsonObject(answer)) throw new TypeError('the answer is not an object');
  const data = answer.data;
  // Missing "data" means no participants, so {} gives an empty list; a value that is present but
  // no array, such as 5, goes on to the throw below.
  if (data === null || data === undefined) return [];
  if (!Array.isArray(data)) throw new TypeError('"data" is not a list');
  return data.map((item) => {
    // Stricter than _list, which would turn a stray 1 into an empty record; here one bad element
    // rejects the whole list.
    if (!isJsonObject(item)) throw new TypeError('a participant is not an object');
    return read(item);
  });
}

export class AdminBooking {
  constructor(
    readonly id: number,
    readonly enrollmentNumber: string,
    readonly status: string,
    readonly courseTitle: string,
    readonly customerName: string,
    readonly amount: MoneyResource,
    readonly paymentStatus: LabeledValue | null,
  ) {}

  /**
   * Course and customer are nested objects read through _map, so a text in their place gives an
   * empty title or name instead of an error: { course: 'x' } reads as "".
   */
  static fromJson(json: JsonObject): AdminBooking {
    // Null is kept so that the booking tile can leave out the pill; LabeledValue.fromJson runs
    // only when something was sent.
    const payment = json.payment_status;
    return new AdminBooking(
      _i(json.id),
      _s(json.enrollment_number),
      _s(json.status),
      _s(_map(json.course).title),
      _s(_map(json.customer).name),
      moneyOf(json.amount),
      payment === null || payment === undefined ? null : LabeledValue.fromJson(payment),
    );
  }
}

/** A private lesson request as the staff see it. */
export class PrivateLessonRequest {
  constructor(
    readonly id: number,
    readonly status: LabeledValue,
    readonly startsAt: Date | null,
    readonly teacher: string | null,
    readonly customer: string | null,
    readonly danceStyle: string | null,
    readonly price: MoneyResource,
  ) {}

  /**
   * Teacher and customer stay null when missing, so that the title can put a dash in their place.
   * A teacher sent as 3 throws instead of becoming "3".
   */
  static fromJson(json: JsonObject): PrivateLessonRequest {
    return new PrivateLessonRequest(
      _i(json.id),
      LabeledValue.fromJson(json.status),
      _dt(json.starts_at),
      strictText(json, 'teacher'),
      strictText(json, 'customer'),
      strictText(json, 'dance_style'),
      moneyOf(json.price),
    );
  }
}

export class AdminPayment {
  constructor(
    readonly id: number,
    readonly paymentNumber: string,
    readonly status: LabeledValue,
    readonly amount: MoneyResource,
    readonly methodLabel: string,
    readonly customer: string,
    readonly type: string,
    readonly items: readonly string[],
    readonly createdAt: Date | null,
    readonly canConfirm: boolean,
  ) {}

  /**
   * The customer is a plain text here, whereas a booking reads it from an object with a name.
   * Confirming stays off unless the answer says true outright: a missing flag or the text 'true'
   * gives false.
   */
  static fromJson(json: JsonObject): AdminPayment {
    return new AdminPayment(
      _i(json.id),
      _s(json.payment_number),
      LabeledValue.fromJson(json.status),
      moneyOf(json.amount),
      _s(_map(json.method).label),
      _s(json.customer),
      _s(json.type),
      textsOf(json.items),
      _dt(json.created_at),
      json.can_confirm === true,
    );
  }
}

export class CalendarEntry {
  constructor(
    readonly typeLabel: string,
    readonly title: string,
    readonly timeLabel: string,
    readonly teacher: string | null,
    readonly isCancelled: boolean,
    readonly locationLabel: string | null,
  ) {}

  /**
   * A missing location is null while an empty one stays "", and the details line shows the
   * difference: teacher "Sofia" gives "Sofia" with null and "Sofia · " with "".
   */
  static fromJson(json: JsonObject): CalendarEntry {
    return new CalendarEntry(
      _s(json.type_label),
      _s(json.title),
      _s(json.time_label),
      strictText(json, 'teacher'),
      json.is_cancelled === true,
      strictText(json, 'location_label'),
    );
  }
}

export class CalendarDay {
  constructor(
    /** The day as written (a date-only text is the local day, never UTC midnight). */
    readonly date: Date,
    readonly isToday: boolean,
    readonly entries: readonly CalendarEntry[],
  ) {}

  static fromJson(json: JsonObject): CalendarDay {
    // An unreadable date such as "soon" falls back to the present moment, so the day and its
    // entries are not lost. isToday still follows the answer's own flag and is not derived from
    // that date.
    const parsed = parseDateTime(_s(json.date));
    return new CalendarDay(
      parsed?.date ?? new Date(),
      json.is_today === true,
      _list(json.entries).map(CalendarEntry.fromJson),
    );
  }
}

export class CalendarPage {
  constructor(
    readonly days: readonly CalendarDay[],
    readonly heading: string,
    readonly prev: string,
    readonly next: string,
  ) {}

  /**
   * An odd outer shape does not fail: without "data" there are no days, and without "meta" the
   * heading, prev and next are "". A wrongly typed teacher or location inside an entry still
   * throws and rejects the page.
   */
  static fromJson(answer: unknown): CalendarPage {
    const json = _map(answer);
    const meta = _map(json.meta);
    return new CalendarPage(
      _list(json.data).map(CalendarDay.fromJson),
      _s(meta.heading),
      _s(meta.prev),
      _s(meta.next),
    );
  }
}

export class AdminTicketReply {
  constructor(
    readonly id: number,
    readonly body: string,
    readonly isStaff: boolean,
    readonly authorName: string | null,
    readonly createdAt: Date | null,
  ) {}

  /**
   * One of three markers is enough to make a reply count as staff; with none of them, as in {
   * body: 'x' }, it is shown as the customer's.
   */
  static fromJson(json: JsonObject): AdminTicketReply {
    // body wins whenever it is present, even as ""; message is read only when body is null or
    // missing.
    const body = json.body === null || json.body === undefined ? json.message : json.body;
    return new AdminTicketReply(
      _i(json.id),
      _s(body),
      json.is_staff === true || json.author_type === 'staff' || json.author === 'staff',
      strictText(json, 'author_name'),
      _dt(json.created_at),
    );
  }
}

/**
 * isSettled comes from a flag of its own and is not worked out from status, so the two can differ
 * if the answer says so.
 */
export class AdminTicket {
  constructor(
    readonly id: number,
    readonly subject: string,
    readonly description: string,
    readonly status: LabeledValue,
    readonly priority: LabeledValue,
    readonly isSettled: boolean,
    readonly raisedBy: string | null,
    readonly resolutionNote: string | null,
    readonly createdAt: Date | null,
    readonly images: readonly string[],
    readonly canUpdate: boolean,
    readonly replies: readonly AdminTicketReply[],
  ) {}

  /**
   * Replies are filtered before they are mapped, so [{ id: 1 }, 'x'] gives one reply, where _list
   * would keep the 'x' as an empty one. Images keep every element in its text form, so 3 becomes
   * "3".
   */
  static fromJson(json: JsonObject): AdminTicket {
    return new AdminTicket(
      _i(json.id),
      _s(json.subject),
      _s(json.description),
      LabeledValue.fromJson(json.status),
      LabeledValue.fromJson(json.priority),
      json.is_settled === true,
      strictText(json, 'raised_by'),
      strictText(json, 'resolution_note'),
      _dt(json.created_at),
      textsOf(json.images),
      json.can_update === true,
      Array.isArray(json.replies) ? json.replies.filter(isJsonObject).map(AdminTicketReply.fromJson) : [],
    );
  }
}
