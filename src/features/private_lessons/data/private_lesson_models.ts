/*
 * Turns the JSON of the private lesson endpoints into frozen records, and the member's choices
 * into query values and a request body. Teacher pages, quotes and requests are the roots: their
 * fromJson unwraps the answer and hands its nested objects to the smaller records. Absent optional
 * values get a default or null, while a missing required value or a wrong type throws, so one bad
 * nested object fails the whole read. In the other direction a LessonSelection is shared by the
 * quote query and the request body, so both describe the lesson with the same keys.
 */
import {
  isJsonObject,
  isTrue,
  type JsonObject,
  JsonReadError,
  objectOnly,
  optText,
  optTruncInt,
  parseDecimalText,
  reqDateTime,
  reqText,
  reqTruncInt,
  textList,
  textOr,
  truncIntOr,
  unwrapData,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';
import { PaymentHandoff, PaymentState } from '@/core/payments/payment_handoff';

// ---- the file's readers ----

/** The objects of a list, in order; anything else (also absent) gives none. */
function _maps(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The text form of each element of a list (nulls dropped); anything else gives none. */
const _strings = (value: unknown): string[] => textList(value);

/**
 * Only an absent value becomes ''. A value of the wrong type, such as a number for a name, still
 * throws.
 */
const text = (json: JsonObject, key: string) => textOr(json, key, '');

/**
 * An absent amount is read as a money record made from an empty object, so callers need no null
 * check. Use optMoney where "no amount" has to stay distinct.
 */
function moneyOf(json: JsonObject, key: string): MoneyResource {
  return MoneyResource.fromJson(objectOnly(json, key) ?? {});
}

function optMoney(json: JsonObject, key: string): MoneyResource | null {
  const obj = objectOnly(json, key);
  return obj === null ? null : MoneyResource.fromJson(obj);
}

/**
 * For required dates: a missing or unreadable value throws, so callers must test an optional date
 * for presence first.
 */
function dateTime(json: JsonObject, key: string): Date {
  return reqDateTime(json, key).date;
}

/** Validated like the other keys, but not kept. */
function readOnly(json: JsonObject, key: string, read: (json: JsonObject, key: string) => unknown): void {
  // The result is dropped on purpose; the call matters for the error it throws when the value has
  // the wrong type.
  read(json, key);
}

/**
 * The amount is text and has to be parsed before it is compared. A parse that gives null counts as
 * 0, so '12.00' is above 0 while '0.00' isn't.
 */
const amountAbove0 = (money: MoneyResource) => (parseDecimalText(money.amount) ?? 0) > 0;

// ---- teachers ----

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
    // The freeze is shallow: fields can't be reassigned, but the arrays in them are protected only
    // by their readonly types. The same holds for the other records here.
    Object.freeze(this);
  }

  /**
   * The id is the one required value. Arguments are positional and several neighbours share a
   * type, so a swapped pair of texts would compile; keep the order equal to the constructor's.
   */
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

/**
 * The times stay texts and are not parsed or compared, so a window without an end is accepted with
 * ''. The weekday is required, but its range isn't checked.
 */
export class WeeklyWindow {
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

/**
 * No field is required here: an empty object gives a window of three empty texts, and that window
 * still counts in TeacherAvailability.isEmpty.
 */
export class OneOffWindow {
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
 * Unlike the windows, both ends are real dates and required, so one absence without an end makes
 * the whole teacher page fail. That start comes before end isn't checked.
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

  /**
   * The fromJson methods can be passed to map as they are, because they name their class instead
   * of using "this" and ignore the index that map adds. Entries that aren't objects are skipped;
   * objects with bad values throw.
   */
  static fromJson(json: JsonObject): TeacherAvailability {
    return new TeacherAvailability(
      _maps(json.weekly).map(WeeklyWindow.fromJson),
      _maps(json.one_off).map(OneOffWindow.fromJson),
      _maps(json.absences).map(Absence.fromJson),
    );
  }

  /** No window to book in; absences alone don't count. */
  get isEmpty(): boolean {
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

/**
 * The value is required since it identifies the choice; a missing label only leaves the display
 * text empty.
 */
export class LabeledValue {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): LabeledValue {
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

  /**
   * The two flags come from isTrue, so leaving them out doesn't fail the read. The address is null
   * when absent, which keeps it apart from an empty one.
   */
  static fromJson(json: JsonObject): PrivateLessonLocation {
    const location = new PrivateLessonLocation(
      reqText(json, 'code'),
      text(json, 'label'),
      isTrue(json, 'incurs_travel'),
      isTrue(json, 'requires_address'),
      optText(json, 'address'),
    );
    // These two keys have no field, but a wrong type in either one still throws, and then the
    // location built above isn't returned.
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
    return new AboOption(reqTruncInt(json, 'id'), text(json, 'label'));
  }
}

// ---- price list (display texts only) ----

export class PriceTier {
  /**
   * The amount is text for display, so nothing here adds or compares prices. A null perPerson
   * means the tier came without that text.
   */
  constructor(
    readonly label: string,
    readonly amount: string,
    readonly unit: string,
    readonly perPerson: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceTier {
    return new PriceTier(
      text(json, 'label'),
      text(json, 'amount'),
      text(json, 'unit'),
      optText(json, 'per_person'),
    );
  }
}

export class PriceLocationNote {
  constructor(
    readonly label: string,
    readonly note: string,
    readonly customNote: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceLocationNote {
    return new PriceLocationNote(text(json, 'label'), text(json, 'note'), optText(json, 'custom_note'));
  }
}

export class PriceBand {
  constructor(
    readonly label: string,
    readonly amount: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceBand {
    return new PriceBand(text(json, 'label'), text(json, 'amount'));
  }
}

export class AboOffer {
  constructor(
    readonly paidHours: number,
    readonly freeHours: number,
    readonly price: string,
  ) {
    Object.freeze(this);
  }

  /**
   * Both hour counts are required and cut to whole numbers, so a fraction is lost. The price may
   * be absent and is then ''.
   */
  static fromJson(json: JsonObject): AboOffer {
    return new AboOffer(
      reqTruncInt(json, 'paid_hours'),
      reqTruncInt(json, 'free_hours'),
      text(json, 'price'),
    );
  }
}

export class PriceList {
  constructor(
    readonly tiers: readonly PriceTier[],
    readonly locations: readonly PriceLocationNote[],
    readonly travelBands: readonly PriceBand[],
    readonly abo: AboOffer | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceList {
    // Absent means no offer and gives null. An offer that is present must be complete: without its
    // hours it throws, and the price list fails with it.
    const abo = objectOnly(json, 'abo');
    return new PriceList(
      _maps(json.tiers).map(PriceTier.fromJson),
      _maps(json.locations).map(PriceLocationNote.fromJson),
      _maps(json.travel_bands).map(PriceBand.fromJson),
      abo === null ? null : AboOffer.fromJson(abo),
    );
  }
}

// ---- a teacher's page ----

function durationsOf(value: unknown): number[] {
  // Absent durations mean no choices, which is a valid page.
  if (value === undefined || value === null) return [];
  // A value that is there but isn't a list throws, where _maps would quietly give an empty list.
  if (!Array.isArray(value)) throw new JsonReadError('"options.durations": expected a list', 'durations');
  // The reader needs an object and a key, so each item is wrapped in an object of its own. The key
  // carries the position: for [60, '60'] the second item fails as "durations[1]".
  return value.map((item, i) => reqTruncInt({ [`durations[${i}]`]: item }, `durations[${i}]`));
}

export class PrivateLessonTeacherPage {
  constructor(
    readonly teacher: PrivateLessonTeacher,
    readonly availability: TeacherAvailability,
    readonly styles: readonly DanceStyleOption[],
    readonly lessonTypes: readonly LabeledValue[],
    readonly durations: readonly number[],
    readonly maxPairs: number,
    readonly locations: readonly PrivateLessonLocation[],
    readonly travelBands: readonly TravelBand[],
    readonly priceList: PriceList,
    readonly paymentMethods: readonly BookingPaymentMethod[],
    readonly aboOptions: readonly AboOption[],
  ) {
    Object.freeze(this);
  }

  /**
   * Accepts the page bare or under "data". Without options the choice lists are empty and maxPairs
   * is 2; the teacher with an id is the part that must be there.
   */
  static fromJson(value: unknown): PrivateLessonTeacherPage {
    const json = unwrapData(value, 'teacher page');
    // Read once and used twice: its labels go to the teacher and its windows and absences to
    // TeacherAvailability.
    const availability = objectOnly(json, 'availability') ?? {};
    const options = objectOnly(json, 'options') ?? {};
    // Must come before the teacher, who takes the names from this list; the page keeps the same
    // list with its ids.
    const styles = _maps(json.styles).map(DanceStyleOption.fromJson);
    // The teacher's styles and labels are the page's own, whatever the teacher object says.
    const teacher = PrivateLessonTeacher.fromJson({
      ...(objectOnly(json, 'teacher') ?? {}),
      styles: styles.map((style) => style.name),
      availability_labels: availability.labels,
    });
    return new PrivateLessonTeacherPage(
      teacher,
      TeacherAvailability.fromJson(availability),
      styles,
      _maps(options.lesson_types).map(LabeledValue.fromJson),
      durationsOf(options.durations),
      truncIntOr(options, 'max_pairs', 2),
      _maps(options.locations).map(PrivateLessonLocation.fromJson),
      _maps(options.travel_bands).map(TravelBand.fromJson),
      PriceList.fromJson(objectOnly(json, 'price_list') ?? {}),
      _maps(json.payment_methods).map(BookingPaymentMethod.fromJson),
      _maps(json.abo_options).map(AboOption.fromJson),
    );
  }
}

// ---- quote ----

export class QuoteLine {
  constructor(
    readonly label: string,
    readonly amount: MoneyResource,
  ) {
    Object.freeze(this);
  }

  /**
   * A line without an amount is kept, with the money record of an empty object. The "kind" is
   * checked for its type and then dropped.
   */
  static fromJson(json: JsonObject): QuoteLine {
    const line = new QuoteLine(text(json, 'label'), moneyOf(json, 'amount'));
    readOnly(json, 'kind', optText);
    return line;
  }
}

export class PrivateLessonQuote {
  constructor(
    readonly lines: readonly QuoteLine[],
    readonly total: MoneyResource,
    readonly discount: MoneyResource,
    readonly voucher: MoneyResource,
    readonly payable: MoneyResource,
    readonly persons: number,
    readonly perPersonTotal: MoneyResource,
  ) {
    Object.freeze(this);
  }

  /**
   * Every amount is taken from the answer as it stands. Nothing is calculated, and nothing checks
   * that the lines add up to the total or that payable is the total less the reductions. Persons
   * is 1 when absent.
   */
  static fromJson(value: unknown): PrivateLessonQuote {
    const json = unwrapData(value, 'quote');
    return new PrivateLessonQuote(
      _maps(json.lines).map(QuoteLine.fromJson),
      moneyOf(json, 'total'),
      moneyOf(json, 'discount'),
      moneyOf(json, 'voucher'),
      moneyOf(json, 'payable'),
      truncIntOr(json, 'persons', 1),
      moneyOf(json, 'per_person_total'),
    );
  }

  get hasDiscount(): boolean {
    return amountAbove0(this.discount);
  }

  get hasVoucher(): boolean {
    return amountAbove0(this.voucher);
  }

  /** A discount or a voucher takes something off (an unreadable amount takes nothing). */
  get hasReduction(): boolean {
    return this.hasDiscount || this.hasVoucher;
  }
}

// ---- the member's requests ----

export class RequestPaymentSummary {
  constructor(
    readonly paymentId: number,
    readonly status: PaymentState,
    readonly methodLabel: string,
    readonly isOnline: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * An absent status reaches PaymentState.fromWire as null, so that method decides what it
   * becomes. Only the payment id is required, and "method" is checked without being kept.
   */
  static fromJson(json: JsonObject): RequestPaymentSummary {
    const summary = new RequestPaymentSummary(
      reqTruncInt(json, 'payment_id'),
      PaymentState.fromWire(optText(json, 'status')),
      text(json, 'method_label'),
      isTrue(json, 'is_online'),
    );
    readOnly(json, 'method', optText);
    return summary;
  }
}

export class BankDetails {
  constructor(
    readonly accountHolder: string | null,
    readonly bankName: string | null,
    readonly iban: string,
    readonly amount: MoneyResource,
    readonly reference: string,
  ) {
    Object.freeze(this);
  }

  /**
   * The holder and the bank are null when absent, but a missing IBAN or reference is '', so test
   * those two for an empty text and not for null.
   */
  static fromJson(json: JsonObject): BankDetails {
    return new BankDetails(
      optText(json, 'account_holder'),
      optText(json, 'bank_name'),
      text(json, 'iban'),
      moneyOf(json, 'amount'),
      text(json, 'reference'),
    );
  }
}

/** One private lesson request of the member (the teacher area has its own record of this name). */
export class PrivateLessonRequest {
  constructor(
    readonly id: number,
    readonly status: string,
    readonly statusLabel: string,
    readonly teacherName: string,
    readonly style: string | null,
    readonly startsAt: Date,
    readonly endsAt: Date,
    readonly durationMinutes: number,
    readonly locationLabel: string | null,
    readonly clientAddress: string | null,
    readonly price: MoneyResource | null,
    readonly isAbo: boolean,
    readonly payment: RequestPaymentSummary | null,
    readonly cancellationReason: string | null,
    readonly canCancel: boolean,
    readonly paymentHandoff: PaymentHandoff | null,
    readonly bank: BankDetails | null,
    readonly autoRefundAt: Date | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads the nested objects first, then builds the record, then checks the keys it doesn't keep.
   * An error at any of these steps means no request is returned.
   */
  static fromJson(value: unknown): PrivateLessonRequest {
    const json = unwrapData(value, 'request');
    // For the teacher and the location, absent and empty are the same: the name becomes '' and the
    // location's texts become null.
    const teacher = objectOnly(json, 'teacher') ?? {};
    const location = objectOnly(json, 'location') ?? {};
    // For these three, absence carries meaning and stays null. When one is present it is read in
    // full, so a payment without an id fails the request.
    const payment = objectOnly(json, 'payment');
    const handoff = objectOnly(json, 'payment_handoff');
    const bank = objectOnly(json, 'bank');
    // Held as a raw value so that its type can be tested first: a number gives null, while any
    // text goes to the strict date reader and throws if it can't be read, as 'soon' does.
    const refund = json.auto_refund_at;
    const request = new PrivateLessonRequest(
      reqTruncInt(json, 'id'),
      textOr(json, 'status', 'requested'),
      text(json, 'status_label'),
      text(teacher, 'name'),
      optText(json, 'style'),
      dateTime(json, 'starts_at'),
      dateTime(json, 'ends_at'),
      truncIntOr(json, 'duration_minutes', 0),
      optText(location, 'label'),
      optText(location, 'client_address'),
      optMoney(json, 'price'),
      isTrue(json, 'is_abo'),
      payment === null ? null : RequestPaymentSummary.fromJson(payment),
      optText(json, 'cancellation_reason'),
      isTrue(json, 'can_cancel'),
      handoff === null ? null : PaymentHandoff.fromJson(handoff),
      bank === null ? null : BankDetails.fromJson(bank),
      typeof refund === 'string' ? dateTime(json, 'auto_refund_at') : null,
    );
    readOnly(teacher, 'id', optTruncInt);
    readOnly(teacher, 'photo_url', optText);
    readOnly(json, 'lesson_type', optText);
    readOnly(json, 'pairs', optTruncInt);
    return request;
  }

  /**
   * The three status getters compare exact texts and don't overlap. A status outside their lists,
   * such as 'moved', makes all three false, so don't treat "not cancelled" as "confirmed".
   */
  get isRequested(): boolean {
    return this.status === 'requested';
  }

  /**
   * A completed lesson counts as confirmed too, so this alone doesn't mean that the lesson is
   * still to come.
   */
  get isConfirmed(): boolean {
    return this.status === 'confirmed' || this.status === 'completed';
  }

  get isCancelled(): boolean {
    return this.status === 'cancelled' || this.status === 'no_show';
  }

  /** An open online payment that the member can still settle (cash pending can't be). */
  get canPayOnline(): boolean {
    const payment = this.payment;
    // All four conditions are needed. A 'no_show' request with a pending online payment fails the
    // first, and a 'cash_pending' payment fails the third even when it is marked as online.
    return !this.isCancelled && payment !== null && payment.status === 'pending' && payment.isOnline;
  }
}

// ---- what the app sends ----

/** What the member chose; the addresses never change the price. */
export class LessonSelection {
  constructor(
    readonly lessonType: string,
    readonly durationMinutes: number,
    readonly locationCode: string,
    readonly pairs: number | null = null,
    readonly travelBandCode: string | null = null,
    readonly clientAddress: string | null = null,
    readonly clientMapUrl: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * Builds a new object at each call, so callers may add keys to it. The order is fixed: type,
   * duration, location, then pairs and travel band if they are set.
   */
  toQuery(): Record<string, string | number> {
    const query: Record<string, string | number> = {
      lesson_type: this.lessonType,
      duration_minutes: this.durationMinutes,
      location_code: this.locationCode,
    };
    // A pairs value can remain on a selection of another type and is left out then: 3 pairs with
    // 'single' sends nothing, with 'multi_pair' it sends pairs: 3.
    if (this.pairs !== null && this.lessonType === multiPair) query.pairs = this.pairs;
    if (this.travelBandCode !== null) query.travel_band_code = this.travelBandCode;
    return query;
  }

  /** The five values that price the lesson, in order: equal selections share them. */
  get priceKey(): readonly [string, number, string, number | null, string | null] {
    return [this.lessonType, this.durationMinutes, this.locationCode, this.pairs, this.travelBandCode];
  }

  equals(other: LessonSelection): boolean {
    // Compares position by position, which works because both keys have the same five places. Two
    // null travel bands are equal, and pairs counts here even for a type whose query leaves it
    // out.
    return this.priceKey.every((value, i) => value === other.priceKey[i]);
  }
}

/** The quote provider's key. */
export class QuoteQuery {
  constructor(
    readonly selection: LessonSelection,
    readonly discountCode: string | null = null,
    readonly voucherCode: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * The selections are compared by value through their own equals, since two separate objects
   * would differ under ===. Each code is compared in its own place, so 'X' as a discount isn't 'X'
   * as a voucher.
   */
  equals(other: QuoteQuery): boolean {
    return (
      this.selection.equals(other.selection) &&
      this.discountCode === other.discountCode &&
      this.voucherCode === other.voucherCode
    );
  }

  /** The provider's key: equal queries give equal keys. */
  get key(): readonly unknown[] {
    // Starts from the query object, so addresses don't enter the key, nor do pairs that wouldn't
    // be sent. It is a new array at each read and must be compared by content.
    return [this.selection.toQuery(), this.discountCode, this.voucherCode];
  }
}

/** The free start times provider's key; the date is "yyyy-MM-dd". */
export class SlotsQuery {
  constructor(
    readonly teacherId: number,
    readonly date: string,
    readonly durationMinutes: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The date is compared as text, so two spellings of the same day count as different queries.
   */
  equals(other: SlotsQuery): boolean {
    return (
      this.teacherId === other.teacherId &&
      this.date === other.date &&
      this.durationMinutes === other.durationMinutes
    );
  }

  get key(): readonly [number, string, number] {
    return [this.teacherId, this.date, this.durationMinutes];
  }
}

/** The body of a new request. */
export class LessonRequestInput {
  constructor(
    readonly selection: LessonSelection,
    readonly date: string,
    readonly startTime: string,
    readonly danceStyleId: number | null = null,
    readonly paymentMethodId: number | null = null,
    readonly subscriptionId: number | null = null,
    readonly voucherCode: string | null = null,
    readonly discountCode: string | null = null,
  ) {
    Object.freeze(this);
  }

  /**
   * Adds keys in a set order and leaves out whatever is null. The test is for null only, so an
   * empty address is still sent as ''.
   */
  toJson(): Record<string, string | number> {
    // The selection's query holds no address or map URL, so both are added separately below; here
    // they matter, since the lesson has to take place somewhere.
    const json: Record<string, string | number> = { ...this.selection.toQuery() };
    json.date = this.date;
    json.start_time = this.startTime;
    if (this.selection.clientAddress !== null) json.client_address = this.selection.clientAddress;
    if (this.selection.clientMapUrl !== null) json.client_map_url = this.selection.clientMapUrl;
    if (this.danceStyleId !== null) json.dance_style_id = this.danceStyleId;
    // With subscription 4, method 1 and codes 'V' and 'D', only subscription_id: 4 is added and
    // the method and both codes stay behind.
    if (this.subscriptionId !== null) {
      // A package pays it all: no method and no codes.
      json.subscription_id = this.subscriptionId;
      // Returning here is what keeps the payment keys out; anything added below this point isn't
      // sent for a lesson paid by a package.
      return json;
    }
    // Reached only without a package. None of the three is required here, so a body can go out
    // with no payment key at all.
    if (this.paymentMethodId !== null) json.payment_method_id = this.paymentMethodId;
    if (this.voucherCode !== null) json.voucher_code = this.voucherCode;
    if (this.discountCode !== null) json.discount_code = this.discountCode;
    return json;
  }
}
