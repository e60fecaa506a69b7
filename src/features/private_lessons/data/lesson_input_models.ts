/*
 * Holds the member's choices for a private lesson and turns them into what is sent or used as a
 * provider key. LessonSelection is the core: QuoteQuery wraps it with codes to ask for a price,
 * and LessonRequestInput wraps it with date and payment to place the request. Both build on its
 * toQuery, so a quote and the request made from it describe the lesson with the same fields.
 * SlotsQuery stands apart and needs just teacher, date and duration.
 */
import { multiPair } from './lesson_teacher_models';

// What the app sends.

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
    // Frozen because selections serve as part of a key; a changed choice needs a new object.
    Object.freeze(this);
  }

  toQuery(): Record<string, string | number> {
    const query: Record<string, string | number> = {
      lesson_type: this.lessonType,
      duration_minutes: this.durationMinutes,
      location_code: this.locationCode,
    };
    // The number of pairs goes out for the multi-pair type alone: with pairs at 3, "multi_pair"
    // sends pairs=3 and another type sends no pairs field.
    if (this.pairs !== null && this.lessonType === multiPair) query.pairs = this.pairs;
    if (this.travelBandCode !== null) query.travel_band_code = this.travelBandCode;
    return query;
  }

  /** The five values that price the lesson, in order: equal selections share them. */
  get priceKey(): readonly [string, number, string, number | null, string | null] {
    // The client address and map link are missing on purpose: typing an address leaves the
    // selection equal to the one before.
    return [this.lessonType, this.durationMinutes, this.locationCode, this.pairs, this.travelBandCode];
  }

  equals(other: LessonSelection): boolean {
    // Compares position by position with ===, so null equals null and the order in priceKey has to
    // be the same on both sides.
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

  equals(other: QuoteQuery): boolean {
    return (
      this.selection.equals(other.selection) &&
      this.discountCode === other.discountCode &&
      this.voucherCode === other.voucherCode
    );
  }

  /** The provider's key: equal queries give equal keys. */
  get key(): readonly unknown[] {
    // Each read builds a new array with a new query object inside, so keys have to be compared by
    // content, not by identity.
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

  equals(other: SlotsQuery): boolean {
    return (
      this.teacherId === other.teacherId &&
      this.date === other.date &&
      this.durationMinutes === other.durationMinutes
    );
  }

  get key(): readonly [number, string, number] {
    // Holds the same three values as equals; a field added to one belongs in the other too.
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

  toJson(): Record<string, string | number> {
    // Starts from the quote's fields and adds the addresses, which toQuery leaves out. Fields that
    // are null are omitted from the body, not sent as null.
    const json: Record<string, string | number> = { ...this.selection.toQuery() };
    json.date = this.date;
    json.start_time = this.startTime;
    if (this.selection.clientAddress !== null) json.client_address = this.selection.clientAddress;
    if (this.selection.clientMapUrl !== null) json.client_map_url = this.selection.clientMapUrl;
    if (this.danceStyleId !== null) json.dance_style_id = this.danceStyleId;
    if (this.subscriptionId !== null) {
      // A package pays it all: no method and no codes.
      json.subscription_id = this.subscriptionId;
      // Leaving early is what keeps the method and codes out: with subscriptionId 7 and a voucher
      // code both set, the body carries subscription_id 7 and no voucher_code.
      return json;
    }
    if (this.paymentMethodId !== null) json.payment_method_id = this.paymentMethodId;
    if (this.voucherCode !== null) json.voucher_code = this.voucherCode;
    if (this.discountCode !== null) json.discount_code = this.discountCode;
    return json;
  }
}
