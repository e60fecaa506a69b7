/*
 * Turns the server's JSON for bookings and payments into frozen objects that the pages can share.
 * For payments the path goes downwards: a page reads its entries, an entry its refunds, and an
 * error thrown at the bottom fails the whole page. Bookings are read one by one, with their kind
 * translated from the wire value and back again for paths. Missing optional values become null or
 * a plain default, while a value of the wrong type can throw a `JsonReadError`.
 */
import type { ParsedDateTime } from '@/core/dates/date_time';
import {
  boolOr,
  isJsonObject,
  type JsonObject,
  JsonReadError,
  listOf,
  optDateTime,
  optObject,
  optText,
  optTruncInt,
  reqTruncInt,
  textOr,
  unwrapData,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';

/**
 * Lenient on purpose of its callers' nullable fields: a missing key, a text such as "80" or a list
 * gives null, and only a JSON object reaches `MoneyResource`.
 */
function moneyOrNull(obj: JsonObject, key: string): MoneyResource | null {
  const value = obj[key];
  return isJsonObject(value) ? MoneyResource.fromJson(value) : null;
}

export type BookingKind = 'course' | 'dropIn' | 'privateLesson' | 'event' | 'tournament' | 'ticket';

/**
 * Shares its name with the type above. TypeScript keeps types and values apart, so one import
 * brings both the union and these helpers.
 */
export const BookingKind = {
  values: ['course', 'dropIn', 'privateLesson', 'event', 'tournament', 'ticket'] as const,

  /** Exact and case-sensitive; every other value (none included) is a course. */
  fromWire(text: string | null | undefined): BookingKind {
    switch (text) {
      case 'drop_in':
        return 'dropIn';
      case 'private_lesson':
        return 'privateLesson';
      case 'event':
        return 'event';
      case 'tournament':
        return 'tournament';
      case 'ticket':
        return 'ticket';
      // "course" has no case of its own and lands here together with the unknown values.
      default:
        return 'course';
    }
  },

  /** The value sent back in paths. */
  wire(kind: BookingKind): string {
    switch (kind) {
      case 'dropIn':
        return 'drop_in';
      case 'privateLesson':
        return 'private_lesson';
      // The remaining kinds are spelled alike on both sides. A booking that came in as "workshop"
      // is a course by now, so its path says "course".
      default:
        return kind;
    }
  },
} as const;

/** One booking of the member, of any kind. */
export class BookingItem {
  constructor(
    readonly kind: BookingKind,
    readonly id: number,
    readonly title: string,
    readonly subtitle: string | null,
    readonly startsAt: ParsedDateTime | null,
    readonly statusLabel: string,
    readonly statusTone: string,
    readonly amount: MoneyResource | null,
    readonly paymentId: number | null,
    readonly paymentStatus: string | null,
    readonly canCancel: boolean,
  ) {
    // The freeze is shallow: it fixes this object's own fields, not what the amount or the start
    // refer to.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): BookingItem {
    const kind = BookingKind.fromWire(optText(json, 'kind'));
    const id = reqTruncInt(json, 'id');
    const title = textOr(json, 'title', '');
    const subtitle = optText(json, 'subtitle');
    // With "none" a text that can't be parsed, such as "bald", gives null; a number still throws.
    const startsAt = optDateTime(json, 'starts_at', 'none');
    // No field keeps the status, so the only effect this call can have is the reader's own check
    // of the value.
    optText(json, 'status');
    return new BookingItem(
      kind,
      id,
      title,
      subtitle,
      startsAt,
      textOr(json, 'status_label', ''),
      textOr(json, 'status_tone', 'muted'),
      moneyOrNull(json, 'amount'),
      optTruncInt(json, 'payment_id'),
      optText(json, 'payment_status'),
      boolOr(json, 'can_cancel', false),
    );
  }
}

/** One refund of a payment. */
export class RefundLine {
  constructor(
    readonly amount: MoneyResource,
    readonly reason: string | null,
    readonly refundedAt: ParsedDateTime | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RefundLine {
    const amount = optObject(json, 'amount');
    // A refund without an amount is an error, not a zero: the throw passes through
    // `PaymentEntry.fromJson`, so the payment isn't shown with a refund of unknown size.
    if (amount === null) throw new JsonReadError('"amount": expected an object', 'amount');
    return new RefundLine(
      MoneyResource.fromJson(amount),
      optText(json, 'reason'),
      optDateTime(json, 'refunded_at', 'none'),
    );
  }
}

/**
 * Gives the constructor named values. With so many neighbouring fields of the same type,
 * positional arguments could be swapped without a type error.
 */
export interface PaymentEntryFields {
  readonly id: number;
  readonly paymentNumber: string;
  readonly status: string;
  readonly statusLabel: string;
  readonly amount: MoneyResource;
  readonly methodLabel: string | null;
  readonly subject: string;
  readonly date: ParsedDateTime | null;
  readonly canPay: boolean;
  readonly awaitingCashConfirmation: boolean;
  readonly detail: string | null;
  readonly createdAt: ParsedDateTime | null;
  readonly paidAt: ParsedDateTime | null;
  readonly grossAmount: MoneyResource | null;
  readonly discountAmount: MoneyResource | null;
  readonly voucherAmount: MoneyResource | null;
  readonly instructions: string | null;
  readonly refunds: readonly RefundLine[];
}

/** One payment of the member. */
export class PaymentEntry implements PaymentEntryFields {
  /**
   * The `!` tells the compiler that these fields get their values elsewhere, namely by
   * `Object.assign` in the constructor. It therefore won't notice a field left unset: a new one
   * has to be added to `PaymentEntryFields` as well, so that callers must pass it.
   */
  readonly id!: number;
  readonly paymentNumber!: string;
  readonly status!: string;
  readonly statusLabel!: string;
  readonly amount!: MoneyResource;
  readonly methodLabel!: string | null;
  readonly subject!: string;
  readonly date!: ParsedDateTime | null;
  readonly canPay!: boolean;
  readonly awaitingCashConfirmation!: boolean;
  readonly detail!: string | null;
  readonly createdAt!: ParsedDateTime | null;
  readonly paidAt!: ParsedDateTime | null;
  readonly grossAmount!: MoneyResource | null;
  readonly discountAmount!: MoneyResource | null;
  readonly voucherAmount!: MoneyResource | null;
  readonly instructions!: string | null;
  readonly refunds!: readonly RefundLine[];

  constructor(fields: PaymentEntryFields) {
    // Must come before the freeze, since `Object.assign` throws on a frozen target.
    Object.assign(this, fields);
    Object.freeze(this);
  }

  /** Reads the object itself, or its "data" object when the detail came wrapped. */
  static fromJson(value: unknown): PaymentEntry {
    const json = unwrapData(value, 'payment');
    const id = reqTruncInt(json, 'id');
    const paymentNumber = textOr(json, 'payment_number', '');
    // A payment without a status counts as open.
    const status = textOr(json, 'status', 'open');
    const statusLabel = textOr(json, 'status_label', '');
    const amountJson = json.amount;
    // The main amount is never null, unlike the gross, discount and voucher amounts: anything but
    // an object is read as an empty one and shows CHF 0.00.
    const amount = MoneyResource.fromJson(isJsonObject(amountJson) ? amountJson : {});
    optText(json, 'method');
    // The list of refunds is frozen by itself, because the constructor's freeze doesn't reach into
    // it.
    return new PaymentEntry({
      id,
      paymentNumber,
      status,
      statusLabel,
      amount,
      methodLabel: optText(json, 'method_label'),
      subject: textOr(json, 'subject', ''),
      date: optDateTime(json, 'date', 'none'),
      canPay: boolOr(json, 'can_pay', false),
      awaitingCashConfirmation: boolOr(json, 'awaiting_cash_confirmation', false),
      detail: optText(json, 'detail'),
      createdAt: optDateTime(json, 'created_at', 'none'),
      paidAt: optDateTime(json, 'paid_at', 'none'),
      grossAmount: moneyOrNull(json, 'gross_amount'),
      discountAmount: moneyOrNull(json, 'discount_amount'),
      voucherAmount: moneyOrNull(json, 'voucher_amount'),
      instructions: optText(json, 'instructions'),
      refunds: Object.freeze(listOf(json, 'refunds', RefundLine.fromJson)),
    });
  }
}

/** One page of the payment list. */
export class PaymentPage {
  constructor(
    readonly items: readonly PaymentEntry[],
    readonly currentPage: number,
    readonly lastPage: number,
    /** The number of payments of all pages; the items' count when the server sends none. */
    readonly total: number = items.length,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PaymentPage {
    // One entry that can't be read fails the page; it isn't skipped, so the list never silently
    // lacks a payment.
    const items = listOf(json, 'data', (item) => PaymentEntry.fromJson(item));
    // An empty object lets the three reads below run without a special case: one payment and no
    // "meta" gives page 1 of 1 with a total of 1.
    const meta = optObject(json, 'meta') ?? {};
    // `??` replaces only null and undefined, so a total of 0 sent by the server stays 0.
    return new PaymentPage(
      Object.freeze(items),
      optTruncInt(meta, 'current_page') ?? 1,
      optTruncInt(meta, 'last_page') ?? 1,
      optTruncInt(meta, 'total') ?? items.length,
    );
  }
}
