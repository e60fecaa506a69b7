/*
 * Turns server answers about subscriptions, check-in, plans and vouchers into frozen, typed
 * records. A listFromJson takes the whole answer, picks the objects under "data" and hands them
 * one at a time to fromJson, which reads each key through the shared JSON readers and then calls
 * the constructor. Strictness is chosen per key: required readers throw, optional ones give null
 * or a default, and loose ones turn malformed values into null. Some keys are read and dropped,
 * purely so that a wrong type fails the record. AboPartnerInput runs the other way and carries
 * what the member typed towards a purchase.
 */
import type { ParsedDateTime } from '@/core/dates/date_time';
import {
  boolOr,
  isJsonObject,
  type JsonObject,
  looseDateTime,
  objectOnly,
  optBool,
  optList,
  optText,
  optTruncInt,
  reqDateTime,
  reqObject,
  reqTruncInt,
  textForm,
  textOr,
  unwrapData,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';
import { PaymentHandoff } from '@/core/payments/payment_handoff';

// ---- reading helpers of the subscription and voucher records ----

/** The object items of a JSON list, in order; anything that is not a list gives none. */
export function _list(value: unknown): JsonObject[] {
  // Leniency ends at this filter: [{ id: 1 }, 'x'] yields one item, but an object that is kept is
  // then read strictly, so [{ id: 1 }, { id: '2' }] makes the whole list throw.
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** Type-checks a key that the app reads but keeps nothing of. */
function checkText(obj: JsonObject, key: string): void {
  // Only the possible throw matters, so the result is dropped; { number: 12 } fails the record,
  // while an absent key passes.
  optText(obj, key);
}

// ---- subscriptions ----

/** One subscription of the member. */
export class MyAbo {
  constructor(
    readonly id: number,
    readonly planName: string,
    readonly basis: string,
    readonly status: string,
    readonly isBookable: boolean,
    readonly isUnlimited: boolean,
    readonly totalUnits: number | null,
    readonly remainingUnits: number | null,
    readonly reservedCount: number,
    readonly validFrom: ParsedDateTime | null,
    readonly validUntil: ParsedDateTime | null,
    readonly priceVariantLabel: string | null,
    readonly partnerName: string | null,
  ) {
    // Freezing is shallow: the fields can't be reassigned at run time, but it does not reach into
    // the objects they refer to.
    Object.freeze(this);
  }

  /**
   * Demands nothing but the id; the other keys fall back to a default or null when absent. Present
   * keys of the wrong type still throw, except the two validity dates, which become null.
   */
  static fromJson(json: JsonObject): MyAbo {
    const id = reqTruncInt(json, 'id');
    checkText(json, 'number');
    const planName = textOr(json, 'plan_name', '');
    const basis = textOr(json, 'basis', 'units');
    const status = textOr(json, 'status', 'active');
    const isBookable = boolOr(json, 'is_bookable', false);
    const isUnlimited = boolOr(json, 'is_unlimited', false);
    const totalUnits = optTruncInt(json, 'total_units');
    // Checked for its type and not stored, as is remaining_after_reservations below; removing such
    // a call would let answers through that fail today.
    optTruncInt(json, 'used_units');
    const remainingUnits = optTruncInt(json, 'remaining_units');
    // A missing count becomes 0, so callers can compare reservedCount without a null test, unlike
    // totalUnits and remainingUnits, where null means the answer gave no number.
    const reservedCount = optTruncInt(json, 'reserved_count') ?? 0;
    optTruncInt(json, 'remaining_after_reservations');
    return new MyAbo(
      id,
      planName,
      basis,
      status,
      isBookable,
      isUnlimited,
      totalUnits,
      remainingUnits,
      reservedCount,
      looseDateTime(json, 'valid_from'),
      looseDateTime(json, 'valid_until'),
      optText(json, 'price_variant_label'),
      optText(json, 'partner_name'),
    );
  }

  /**
   * Expects the whole answer object and not the list itself; without a list under "data" the
   * result is empty, not an error.
   */
  static listFromJson(answer: JsonObject): MyAbo[] {
    return _list(answer.data).map((item) => MyAbo.fromJson(item));
  }

  get isMinutes(): boolean {
    // Any basis other than exactly 'minutes' counts as not minutes, including the default 'units'.
    return this.basis === 'minutes';
  }
}

/** One lesson of today that the member reserved. */
export class CheckInEntry {
  constructor(
    readonly attendanceId: number,
    readonly courseTitle: string,
    readonly startsAt: ParsedDateTime,
    readonly endsAt: ParsedDateTime,
    readonly canCheckIn: boolean,
    readonly checkedInAt: ParsedDateTime | null,
    readonly windowOpensAt: ParsedDateTime,
    readonly windowClosesAt: ParsedDateTime,
    readonly subscriptionId: number | null,
    readonly remainingUnits: number | null,
    readonly unlimited: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Start, end and both window times are strict, so the fields can be used without null tests. One
   * unreadable date among them rejects the entry, and through listFromJson the whole day's list.
   */
  static fromJson(json: JsonObject): CheckInEntry {
    const attendanceId = reqTruncInt(json, 'attendance_id');
    // Must be present and numeric although the record keeps only the attendance id, which is the
    // one the check-in calls take.
    reqTruncInt(json, 'lesson_id');
    const courseTitle = textOr(json, 'course_title', '');
    const startsAt = reqDateTime(json, 'starts_at');
    const endsAt = reqDateTime(json, 'ends_at');
    const canCheckIn = boolOr(json, 'can_check_in', false);
    // Loose, unlike its neighbours: an absent or malformed time reads as null, the same as not
    // checked in.
    const checkedInAt = looseDateTime(json, 'checked_in_at');
    const windowOpensAt = reqDateTime(json, 'window_opens_at');
    const windowClosesAt = reqDateTime(json, 'window_closes_at');
    return new CheckInEntry(
      attendanceId,
      courseTitle,
      startsAt,
      endsAt,
      canCheckIn,
      checkedInAt,
      windowOpensAt,
      windowClosesAt,
      optTruncInt(json, 'subscription_id'),
      optTruncInt(json, 'remaining_units'),
      boolOr(json, 'unlimited', false),
    );
  }

  static listFromJson(answer: JsonObject): CheckInEntry[] {
    return _list(answer.data).map((item) => CheckInEntry.fromJson(item));
  }
}

/** A payment method offered for a plan or a voucher. */
export class AboPaymentMethod {
  constructor(
    readonly id: number,
    /** The method's title. */
    readonly name: string,
    /** A second line under the title; empty when there is none. */
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AboPaymentMethod {
    const name = textOr(json, 'name', '');
    const label = textOr(json, 'label', '');
    const id = reqTruncInt(json, 'id');
    // Every listed method is offered, whatever "available" says.
    optBool(json, 'available');
    // An empty name moves the label up to the title and clears the second line, so one text is not
    // shown twice. { id: 5, label: 'Überweisung' } gives name 'Überweisung' and label ''; with
    // both texts given, each stays in its place.
    return name !== '' ? new AboPaymentMethod(id, name, label) : new AboPaymentMethod(id, label, '');
  }
}

/** One variant of a plan. */
export class AboVariant {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly isPair: boolean,
    readonly price: MoneyResource,
    readonly units: number | null,
    readonly validDays: number | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Id and price are required. As AboPlan.fromJson reads its variants with this method, a single
   * variant without a price object fails the plan, and with it a list of plans.
   */
  static fromJson(json: JsonObject): AboVariant {
    return new AboVariant(
      reqTruncInt(json, 'id'),
      textOr(json, 'label', ''),
      boolOr(json, 'is_pair', false),
      MoneyResource.fromJson(reqObject(json, 'price')),
      optTruncInt(json, 'units'),
      optTruncInt(json, 'valid_days'),
    );
  }
}

/**
 * A plan fact as one line: label and value joined by ": ". A fact that lacks one of them shows the
 * other alone, and one that lacks both is left out, so no placeholder text reaches the page.
 */
export function aboFactLine(fact: JsonObject): string | null {
  // Numbers become text here, so { label: 'Lektionen', value: 12 } ends as 'Lektionen: 12'; an
  // absent or null part gives null.
  const label = textForm(fact.label);
  const value = textForm(fact.value);
  // Blank parts are dropped as well, which avoids a dangling ": ". Trimming serves the test alone;
  // the parts that stay keep their own spaces.
  const parts = [label, value].filter((part): part is string => part !== null && part.trim() !== '');
  return parts.length === 0 ? null : parts.join(': ');
}

/** A subscription plan on sale. */
export class AboPlan {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly basis: string,
    readonly kindLabel: string,
    readonly price: MoneyResource,
    readonly facts: readonly string[],
    readonly variants: readonly AboVariant[],
    readonly priceIsFrom: boolean,
    readonly paymentMethods: readonly AboPaymentMethod[],
    readonly defaultPaymentMethodId: number | null,
  ) {
    // The arrays inside are not frozen by this; their readonly types guard them at compile time
    // only.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AboPlan {
    const id = reqTruncInt(json, 'id');
    const name = textOr(json, 'name', '');
    const description = textOr(json, 'description', '');
    const basis = textOr(json, 'basis', 'units');
    const kindLabel = textOr(json, 'kind_label', '');
    // The plan's own price is needed even when it has variants with prices; a text such as 'CHF 5'
    // is refused.
    const price = MoneyResource.fromJson(reqObject(json, 'price'));
    optTruncInt(json, 'total_units');
    optTruncInt(json, 'valid_days');
    // Facts are read tolerantly: items that are no objects and facts without text disappear, and
    // the remaining lines keep the order of the answer. Variants and payment methods below also
    // drop non-objects, but a malformed object among them throws.
    const facts = _list(json.facts)
      .map(aboFactLine)
      .filter((line): line is string => line !== null);
    const variants = _list(json.variants).map((item) => AboVariant.fromJson(item));
    const priceIsFrom = boolOr(json, 'price_is_from', false);
    const paymentMethods = _list(json.payment_methods).map((item) => AboPaymentMethod.fromJson(item));
    // The default method's id is passed on as read and not matched against paymentMethods, so code
    // that looks it up has to handle both null and an id that is not in the list.
    return new AboPlan(
      id,
      name,
      description,
      basis,
      kindLabel,
      price,
      facts,
      variants,
      priceIsFrom,
      paymentMethods,
      optTruncInt(json, 'default_payment_method_id'),
    );
  }

  static listFromJson(answer: JsonObject): AboPlan[] {
    return _list(answer.data).map((item) => AboPlan.fromJson(item));
  }
}

/** A lesson that a subscription can reserve. */
export class AboLessonSlot {
  constructor(
    readonly lessonId: number,
    readonly courseTitle: string,
    readonly startsAt: ParsedDateTime,
    readonly endsAt: ParsedDateTime,
    readonly remainingSeats: number | null,
    readonly reservationId: number | null,
    readonly canCancel: boolean,
    readonly checkedInAt: ParsedDateTime | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AboLessonSlot {
    const slot = new AboLessonSlot(
      reqTruncInt(json, 'lesson_id'),
      textOr(json, 'course_title', ''),
      reqDateTime(json, 'starts_at'),
      reqDateTime(json, 'ends_at'),
      optTruncInt(json, 'remaining_seats'),
      optTruncInt(json, 'reservation_id'),
      boolOr(json, 'can_cancel', false),
      looseDateTime(json, 'checked_in_at'),
    );
    // Type check only. It runs after the slot is built, but a throw here still keeps the slot from
    // being returned.
    optBool(json, 'can_check_in');
    return slot;
  }

  static listFromJson(answer: JsonObject): AboLessonSlot[] {
    return _list(answer.data).map((item) => AboLessonSlot.fromJson(item));
  }

  /** No seat left for the member; a lesson the member already holds is never full for them. */
  get isFull(): boolean {
    // A null seat count means unknown and is not full. With 0 seats and no reservation the result
    // is true; with 0 seats and reservation 3 it is false.
    return this.remainingSeats !== null && this.remainingSeats <= 0 && this.reservationId === null;
  }
}

/** The answer of a plan purchase: the payment to hand on. */
export class AboPurchase {
  constructor(readonly payment: PaymentHandoff) {
    Object.freeze(this);
  }

  /**
   * Both the subscription and the payment must be present, though only the payment is kept. A
   * half-complete answer thus throws instead of yielding a purchase without its counterpart.
   */
  static fromJson(answer: JsonObject): AboPurchase {
    // Accepts the content either under "data" or at the top level.
    const data = unwrapData(answer);
    const subscription = reqObject(data, 'subscription');
    reqTruncInt(subscription, 'id');
    checkText(subscription, 'status');
    const payment = reqObject(data, 'payment');
    // The payment goes back under "data", the shape of a whole answer, so the same handoff reader
    // serves plan and voucher purchases.
    return new AboPurchase(PaymentHandoff.fromJson({ data: payment }));
  }
}

/** The partner of a pair purchase, as the member typed it. */
export class AboPartnerInput {
  constructor(
    readonly email: string,
    readonly firstName: string,
    readonly lastName: string,
  ) {
    Object.freeze(this);
  }

  get isComplete(): boolean {
    // A light check for the form: some '@' in the email and two names that are not blank. The
    // fields keep the spaces as typed; purchaseBody trims them when the request is built.
    return this.email.trim().includes('@') && this.firstName.trim() !== '' && this.lastName.trim() !== '';
  }
}

// ---- vouchers ----

/** The answer to a voucher code test. */
export class VoucherCheck {
  constructor(
    readonly redeemable: boolean,
    readonly reason: string | null,
    readonly balance: MoneyResource | null,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing "redeemable" counts as false, so an answer that does not say yes is a no. "found",
   * "code" and "valid_until" are checked for type and dropped.
   */
  static fromJson(answer: JsonObject): VoucherCheck {
    const json = unwrapData(answer);
    optBool(json, 'found');
    checkText(json, 'code');
    checkText(json, 'valid_until');
    // Anything but an object gives null, so a malformed balance does not hide the verdict and
    // reason. An object that is there must still be valid money.
    const balance = objectOnly(json, 'balance');
    return new VoucherCheck(
      boolOr(json, 'redeemable', false),
      optText(json, 'reason'),
      balance === null ? null : MoneyResource.fromJson(balance),
    );
  }
}

/** A voucher product on sale: a fixed price, or an amount of the member's choice. */
export class VoucherOffer {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly description: string,
    readonly isOpenAmount: boolean,
    readonly price: MoneyResource | null,
    readonly minAmount: MoneyResource | null,
    readonly maxAmount: MoneyResource | null,
    readonly paymentMethods: readonly AboPaymentMethod[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): VoucherOffer {
    // Reads one optional amount: null for an absent key or a non-object such as 12, otherwise a
    // full money object.
    const money = (key: string) => {
      const value = objectOnly(json, key);
      return value === null ? null : MoneyResource.fromJson(value);
    };
    // isOpenAmount is read independently of the three amounts, so any of them may be null
    // whichever way the flag stands; callers have to test before use.
    return new VoucherOffer(
      reqTruncInt(json, 'id'),
      textOr(json, 'name', ''),
      textOr(json, 'description', ''),
      boolOr(json, 'is_open_amount', false),
      money('price'),
      money('min_amount'),
      money('max_amount'),
      _list(json.payment_methods).map((item) => AboPaymentMethod.fromJson(item)),
    );
  }

  static listFromJson(answer: JsonObject): VoucherOffer[] {
    return _list(answer.data).map((item) => VoucherOffer.fromJson(item));
  }
}

/** One voucher of the member. */
export class MyVoucher {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly isRedeemable: boolean,
    readonly balance: MoneyResource,
    readonly expiresOn: ParsedDateTime | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Id and balance are required; a missing is_redeemable reads as false and an unreadable expiry
   * date as null.
   */
  static fromJson(json: JsonObject): MyVoucher {
    const voucher = new MyVoucher(
      reqTruncInt(json, 'id'),
      textOr(json, 'code', ''),
      boolOr(json, 'is_redeemable', false),
      MoneyResource.fromJson(reqObject(json, 'balance')),
      looseDateTime(json, 'expires_on'),
    );
    checkText(json, 'status');
    // Parsed and thrown away: a voucher without a valid initial amount fails here although the
    // finished record does not show it.
    MoneyResource.fromJson(reqObject(json, 'initial'));
    return voucher;
  }
}

/** The member's vouchers and the places where vouchers are taken. */
export class MyVouchers {
  constructor(
    readonly vouchers: readonly MyVoucher[],
    readonly whereToRedeem: readonly string[],
  ) {
    Object.freeze(this);
  }

  static fromJson(answer: JsonObject): MyVouchers {
    const vouchers = _list(answer.data).map((item) => MyVoucher.fromJson(item));
    const meta = answer.meta;
    // Three cases: a meta that is no object gives no places, an absent list gives none either, and
    // a present value that is no list throws.
    const places = isJsonObject(meta) ? (optList(meta, 'where_to_redeem') ?? []) : [];
    // Entries become text one by one, so ['Studio', 42] gives ['Studio', '42']; those without a
    // text form are left out.
    return new MyVouchers(
      vouchers,
      places.map(textForm).filter((place): place is string => place !== null),
    );
  }
}
