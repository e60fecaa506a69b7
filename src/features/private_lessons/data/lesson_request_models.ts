/*
 * Turns the server's answer about a member's lesson request into frozen records and answers the
 * questions a screen asks about its state. PrivateLessonRequest.fromJson unwraps the answer, reads
 * the nested objects and hands payment and bank details to their own fromJson. Nested parts that
 * are absent become null, so callers have to check them before use. The getters derive from status
 * and payment on each read and store nothing.
 */
import {
  isTrue,
  type JsonObject,
  objectOnly,
  optText,
  optTruncInt,
  reqTruncInt,
  textOr,
  truncIntOr,
  unwrapData,
} from '@/core/json/json_readers';
import type { MoneyResource } from '@/core/models/money_resource';
import { PaymentHandoff, PaymentState } from '@/core/payments/payment_handoff';
import { dateTime, moneyOf, optMoney, readOnly, text } from './private_lesson_readers';

// The member's requests.

export class RequestPaymentSummary {
  constructor(
    readonly paymentId: number,
    readonly status: PaymentState,
    readonly methodLabel: string,
    readonly isOnline: boolean,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): RequestPaymentSummary {
    // The status goes through PaymentState.fromWire and isn't kept as raw text; canPayOnline later
    // compares the result with "pending".
    const summary = new RequestPaymentSummary(
      reqTruncInt(json, 'payment_id'),
      PaymentState.fromWire(optText(json, 'status')),
      text(json, 'method_label'),
      isTrue(json, 'is_online'),
    );
    // The value read here isn't kept: method has no field in the summary, and labels come from
    // method_label.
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
   * Holder and bank name may be null, so a display has to cope with their absence; IBAN, amount
   * and reference have non-null types.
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

  static fromJson(value: unknown): PrivateLessonRequest {
    const json = unwrapData(value, 'request');
    // An empty object stands in for a missing teacher, so the reads below need no null checks of
    // their own. The location is treated the same way.
    const teacher = objectOnly(json, 'teacher') ?? {};
    const location = objectOnly(json, 'location') ?? {};
    const payment = objectOnly(json, 'payment');
    const handoff = objectOnly(json, 'payment_handoff');
    const bank = objectOnly(json, 'bank');
    // Kept raw for the type check further down: dateTime is called for a string alone, so null, a
    // number or an absent field gives a null autoRefundAt.
    const refund = json.auto_refund_at;
    // The constructor takes eighteen arguments by position, several of the same type, so two
    // swapped strings would still compile. Keep this order in step with the constructor.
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
    // These four reads have no field in the record; their results are dropped.
    readOnly(teacher, 'id', optTruncInt);
    readOnly(teacher, 'photo_url', optText);
    readOnly(json, 'lesson_type', optText);
    readOnly(json, 'pairs', optTruncInt);
    return request;
  }

  /**
   * The three status getters exclude each other, and a status that none of them lists makes all
   * three false.
   */
  get isRequested(): boolean {
    return this.status === 'requested';
  }

  get isConfirmed(): boolean {
    // A completed lesson still counts as confirmed.
    return this.status === 'confirmed' || this.status === 'completed';
  }

  get isCancelled(): boolean {
    // A no-show is grouped with cancellations, which also rules out paying online for it.
    return this.status === 'cancelled' || this.status === 'no_show';
  }

  /** An open online payment that the member can still settle (cash pending can't be). */
  get canPayOnline(): boolean {
    const payment = this.payment;
    // All four conditions must hold. A confirmed request with a pending online payment gives true;
    // the same payment on a "no_show" request, or a pending one with isOnline false, gives false.
    return !this.isCancelled && payment !== null && payment.status === 'pending' && payment.isOnline;
  }
}
