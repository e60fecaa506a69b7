/*
 * Turns the server's booking JSON into frozen model objects and builds the bodies of quote and
 * booking requests. Each fromJson reads its own level and hands nested objects to the next class,
 * so a failing required field deep inside rejects the whole answer. Optional parts that are not
 * objects mostly become null, and missing flags and texts get defaults. In the other direction,
 * the mode decides which keys are sent; the booking and quote bodies follow the same rule for
 * variant and codes and should be changed together.
 */
import type { ParsedDateTime } from '@/core/dates/date_time';
import {
  boolOr,
  type JsonObject,
  listOf,
  objectOnly,
  optBool,
  optNumber,
  optObject,
  optText,
  optTruncInt,
  reqDateTime,
  reqObject,
  reqTruncInt,
  textOr,
  unwrapData,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';
import { PaymentHandoff } from '@/core/payments/payment_handoff';

export type BookingMode = 'solo' | 'couple';

/**
 * Shares its name with the type above, which TypeScript allows because types and values live
 * apart. The type checks a mode, and this object supplies the modes at run time.
 */
export const BookingMode = {
  solo: 'solo',
  couple: 'couple',
  values: ['solo', 'couple'] as const,
} as const;

/** One price choice of a course, or the price of a couple booking. */
export class BookingVariant {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly amount: MoneyResource,
  ) {
    // Object.freeze is shallow: it fixes the fields of this object but does not itself freeze the
    // amount they point to. The other models here work the same way.
    Object.freeze(this);
  }

  /**
   * Only the label has a fallback; a price without an id or amount cannot be chosen or shown.
   */
  static fromJson(json: JsonObject): BookingVariant {
    return new BookingVariant(
      reqTruncInt(json, 'id'),
      textOr(json, 'label', ''),
      MoneyResource.fromJson(reqObject(json, 'amount')),
    );
  }
}

/** A payment method the server offers for one booking; `code` is its stable key on the page. */
export class BookingPaymentMethod {
  constructor(
    readonly id: number,
    readonly code: string,
    readonly name: string,
    readonly label: string,
    readonly available: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * A missing "available" counts as true. A method sent with false is kept in the list with its
   * flag, so the page has to respect the flag itself.
   */
  static fromJson(json: JsonObject): BookingPaymentMethod {
    return new BookingPaymentMethod(
      reqTruncInt(json, 'id'),
      textOr(json, 'code', ''),
      textOr(json, 'name', ''),
      textOr(json, 'label', ''),
      boolOr(json, 'available', true),
    );
  }
}

/** One lesson of a drop-in course that can be reserved. */
export class DropInDate {
  /**
   * remainingSeats is null when the server gives no count, which differs from 0. isFull is a
   * separate field from the server and is not worked out from the seats.
   */
  constructor(
    readonly lessonId: number,
    readonly startsAt: ParsedDateTime,
    readonly remainingSeats: number | null,
    readonly isFull: boolean,
    readonly alreadyReserved: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DropInDate {
    const lessonId = reqTruncInt(json, 'lesson_id');
    const startsAt = reqDateTime(json, 'starts_at');
    // The count is cut to an integer, and a number outside the safe integer range fails: 3.0 gives
    // 3, 1e308 throws.
    const remainingSeats = optTruncInt(json, 'remaining_seats');
    const isFull = boolOr(json, 'is_full', false);
    const alreadyReserved = boolOr(json, 'already_reserved', false);
    // The result is not kept. The read can affect the outcome only by throwing, which would reject
    // the date; the same holds for the other reads below whose value is not assigned.
    optBool(json, 'can_cancel');
    return new DropInDate(lessonId, startsAt, remainingSeats, isFull, alreadyReserved);
  }
}

/** The drop-in part of the options, for courses booked date by date. */
export class DropInOptions {
  constructor(
    readonly hasCoveringSubscription: boolean,
    readonly dates: readonly DropInDate[],
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): DropInOptions {
    const covered = boolOr(json, 'has_covering_subscription', false);
    optNumber(json, 'cancellation_window_hours');
    // The list is frozen separately, because freezing the instance would still let entries be
    // added to the array.
    return new DropInOptions(covered, Object.freeze(listOf(json, 'dates', DropInDate.fromJson)));
  }
}

/** What the booking page offers for one course. */
export class BookingOptions {
  /**
   * couplePriceVariant being null means that the course has no couple price, and the form then
   * leaves out the mode choice. dropIn can be null even when isDropIn is true, since the two are
   * read independently.
   */
  constructor(
    readonly id: number,
    readonly title: string,
    readonly signupOpen: boolean,
    readonly isFull: boolean,
    readonly isDropIn: boolean,
    readonly variants: readonly BookingVariant[],
    readonly couplePriceVariant: BookingVariant | null,
    readonly paymentMethods: readonly BookingPaymentMethod[],
    readonly dropIn: DropInOptions | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): BookingOptions {
    const json = unwrapData(value, 'booking options');
    const course = reqObject(json, 'course');
    // An absent or null couple becomes an empty object, so the price lookup below needs no null
    // check. A couple of another type, such as a text, throws here.
    const couple = optObject(json, 'couple') ?? {};
    const id = reqTruncInt(course, 'id');
    const title = textOr(course, 'title', '');
    optText(course, 'starts_on');
    // The defaults lean towards an ordinary bookable course: open, not full and not drop-in.
    const signupOpen = boolOr(course, 'signup_open', true);
    const isFull = boolOr(course, 'is_full', false);
    const isDropIn = boolOr(course, 'is_drop_in', false);
    const variants = listOf(json, 'price_variants', BookingVariant.fromJson);
    // More lenient than the read of "couple" itself: a price that is no object gives null. One
    // that is an object must then be a complete variant.
    const coupleVariant = objectOnly(couple, 'price_variant');
    const methods = listOf(json, 'payment_methods', BookingPaymentMethod.fromJson);
    const dropIn = objectOnly(json, 'drop_in');
    // The arguments are positional and three booleans stand side by side, so a swapped pair would
    // still compile.
    return new BookingOptions(
      id,
      title,
      signupOpen,
      isFull,
      isDropIn,
      Object.freeze(variants),
      coupleVariant === null ? null : BookingVariant.fromJson(coupleVariant),
      Object.freeze(methods),
      dropIn === null ? null : DropInOptions.fromJson(dropIn),
    );
  }
}

/** The price preview of the current choices. */
export class BookingQuote {
  constructor(
    readonly gross: MoneyResource,
    readonly discount: MoneyResource,
    readonly voucher: MoneyResource,
    readonly total: MoneyResource,
  ) {
    Object.freeze(this);
  }

  /**
   * All four amounts are read without a fallback. The total is taken from the server and not
   * calculated from the other three.
   */
  static fromJson(value: unknown): BookingQuote {
    const json = unwrapData(value, 'quote');
    return new BookingQuote(
      MoneyResource.fromJson(reqObject(json, 'gross')),
      MoneyResource.fromJson(reqObject(json, 'discount')),
      MoneyResource.fromJson(reqObject(json, 'voucher')),
      MoneyResource.fromJson(reqObject(json, 'total')),
    );
  }
}

/**
 * Treats null, undefined and text made of whitespace alike, so '   ' counts as not filled in.
 */
const isBlank = (text: string | null | undefined): boolean => (text ?? '').trim() === '';

/** The booking as it is sent; built by the form, never read from JSON. */
export class BookingRequest {
  readonly mode: BookingMode;
  readonly paymentMethodId: number;
  readonly priceVariantId: number | null;
  readonly discountCode: string | null;
  readonly voucherCode: string | null;
  readonly partnerEmail: string | null;
  readonly partnerFirstName: string | null;
  readonly partnerLastName: string | null;

  /**
   * Left-out fields become null, so toJson meets one kind of missing value. Fields of the other
   * mode may be filled in; they are dropped when the body is built.
   */
  constructor(fields: {
    mode: BookingMode;
    paymentMethodId: number;
    priceVariantId?: number | null;
    discountCode?: string | null;
    voucherCode?: string | null;
    partnerEmail?: string | null;
    partnerFirstName?: string | null;
    partnerLastName?: string | null;
  }) {
    this.mode = fields.mode;
    this.paymentMethodId = fields.paymentMethodId;
    this.priceVariantId = fields.priceVariantId ?? null;
    this.discountCode = fields.discountCode ?? null;
    this.voucherCode = fields.voucherCode ?? null;
    this.partnerEmail = fields.partnerEmail ?? null;
    this.partnerFirstName = fields.partnerFirstName ?? null;
    this.partnerLastName = fields.partnerLastName ?? null;
    Object.freeze(this);
  }

  /** A couple booking never carries codes or a price variant; a solo booking never partner keys. */
  toJson(): Record<string, unknown> {
    // terms_accepted is a constant and this class has no field for it, so whoever builds a request
    // must first make sure that the terms were accepted.
    const json: Record<string, unknown> = {
      mode: this.mode,
      payment_method_id: this.paymentMethodId,
      terms_accepted: true,
    };
    if (this.mode === 'solo') {
      // Stays in the body even when null, unlike the codes, whose keys are left out when blank: '
      // TANZ10 ' is sent as 'TANZ10' and '   ' not at all.
      json.price_variant_id = this.priceVariantId;
      if (!isBlank(this.discountCode)) json.discount_code = (this.discountCode ?? '').trim();
      if (!isBlank(this.voucherCode)) json.voucher_code = (this.voucherCode ?? '').trim();
    } else {
      // The e-mail key is present in each couple booking, with null for a blank address. The names
      // are left out when blank: ' Lea ' is sent as 'Lea' and ' ' drops its key.
      json.partner_email = isBlank(this.partnerEmail) ? null : (this.partnerEmail ?? '').trim();
      if (!isBlank(this.partnerFirstName)) json.partner_first_name = (this.partnerFirstName ?? '').trim();
      if (!isBlank(this.partnerLastName)) json.partner_last_name = (this.partnerLastName ?? '').trim();
    }
    return json;
  }
}

/** The body of a quote request: in couple mode only the mode. */
export function quoteBody(
  mode: BookingMode,
  priceVariantId: number | null,
  discountCode: string,
  voucherCode: string,
): Record<string, unknown> {
  // For solo, 5, ' TANZ10 ' and '' the body becomes mode 'solo', price_variant_id 5 and
  // discount_code 'TANZ10'. A price variant of null is sent as null, as in the booking itself.
  const body: Record<string, unknown> = { mode };
  if (mode === 'solo') {
    body.price_variant_id = priceVariantId;
    if (!isBlank(discountCode)) body.discount_code = discountCode.trim();
    if (!isBlank(voucherCode)) body.voucher_code = voucherCode.trim();
  }
  return body;
}

/** The server's answer to a booking and to reading it again. */
export class BookingResult {
  /**
   * payment, amount and methodLabel are null together when the booking has no payment. With a
   * payment, the amount and label can still be null on their own.
   */
  constructor(
    readonly id: number,
    readonly enrollmentNumber: string,
    readonly statusLabel: string,
    readonly title: string,
    readonly variantLabel: string | null,
    readonly payment: PaymentHandoff | null,
    readonly amount: MoneyResource | null,
    readonly methodLabel: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: unknown): BookingResult {
    const json = unwrapData(value, 'booking');
    const enrollment = reqObject(json, 'enrollment');
    // A missing course leaves the title empty instead of failing; the enrollment and its id have
    // no such fallback.
    const course = optObject(enrollment, 'course') ?? {};
    const id = reqTruncInt(enrollment, 'id');
    const enrollmentNumber = textOr(enrollment, 'enrollment_number', '');
    optText(enrollment, 'status');
    const statusLabel = textOr(enrollment, 'status_label', '');
    optNumber(course, 'id');
    const title = textOr(course, 'title', '');
    optText(course, 'starts_on');
    const variantLabel = optText(enrollment, 'variant_label');
    // The payment lies beside the enrollment in the answer. Null, a missing key or a value that is
    // no object all lead to a result without payment.
    const paymentJson = objectOnly(json, 'payment');
    let payment: PaymentHandoff | null = null;
    let amount: MoneyResource | null = null;
    let methodLabel: string | null = null;
    if (paymentJson !== null) {
      // Once the payment is an object it has to be valid: without its id this throws and the whole
      // result fails.
      payment = PaymentHandoff.fromJson(paymentJson);
      // The amount and the label are taken from the same JSON separately and kept beside the
      // handoff, so a payment without an amount is still accepted.
      const amountJson = objectOnly(paymentJson, 'amount');
      amount = amountJson === null ? null : MoneyResource.fromJson(amountJson);
      methodLabel = optText(paymentJson, 'method_label');
      optText(paymentJson, 'payment_number');
    }
    return new BookingResult(
      id,
      enrollmentNumber,
      statusLabel,
      title,
      variantLabel,
      payment,
      amount,
      methodLabel,
    );
  }
}
