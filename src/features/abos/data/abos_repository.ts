/*
 * Maps the subscription and voucher operations to HTTP requests and turns the answers into
 * records. Reads go through one private helper that insists on a JSON object, then to a model's
 * reader; writes call the client directly and either parse the answer or ignore it. Numeric ids in
 * paths pass through pathSegment first, so an unusable id rejects the promise before a request
 * goes out. The class keeps no state besides the client, so nothing is cached and callers must
 * load again after a change.
 */
import { asObject, isJsonObject, type JsonObject, JsonReadError } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import {
  AboLessonSlot,
  type AboPartnerInput,
  AboPlan,
  AboPurchase,
  CheckInEntry,
  MyAbo,
  MyVouchers,
  VoucherCheck,
  VoucherOffer,
} from './abos_models';

/** Subscriptions, their lessons and check-in, and vouchers. */
export interface AbosRepository {
  myAbos(): Promise<MyAbo[]>;
  checkInToday(): Promise<CheckInEntry[]>;
  plans(): Promise<AboPlan[]>;
  plan(id: number): Promise<AboPlan>;
  /**
   * Null for the last four arguments means "not given", and the matching keys are then left out of
   * the request.
   */
  purchase(
    planId: number,
    paymentMethodId: number,
    priceVariantId: number | null,
    partner: AboPartnerInput | null,
    discountCode: string | null,
    voucherCode: string | null,
  ): Promise<AboPurchase>;
  lessons(subscriptionId: number): Promise<AboLessonSlot[]>;
  /**
   * Takes the lesson first and the subscription second, the reverse of their order in the path;
   * both are plain numbers, so the compiler won't notice a swap.
   */
  reserve(lessonId: number, subscriptionId: number): Promise<void>;
  cancelReservation(reservationId: number): Promise<void>;
  /**
   * Works on the attendance id of a CheckInEntry, not on a lesson id.
   */
  checkIn(attendanceId: number): Promise<void>;
  undoCheckIn(attendanceId: number): Promise<void>;
  checkVoucher(code: string): Promise<VoucherCheck>;
  voucherOffers(): Promise<VoucherOffer[]>;
  buyVoucher(productId: number, paymentMethodId: number, amount: string | null): Promise<PaymentHandoff>;
  myVouchers(): Promise<MyVouchers>;
}

/** The part of the client the repository calls; tests hand in a small fake. */
export type AbosApi = Pick<ApiClient, 'get' | 'post' | 'delete'>;

/** The body of a plan purchase, keys in the order the server documents them. */
export function purchaseBody(
  paymentMethodId: number,
  priceVariantId: number | null,
  partner: AboPartnerInput | null,
  discountCode: string | null,
  voucherCode: string | null,
): Record<string, unknown> {
  // terms_accepted is sent as true without a parameter for it, so the member's consent has to be
  // settled before this is called. Keys are added in insertion order, which the test compares.
  const body: Record<string, unknown> = { payment_method_id: paymentMethodId, terms_accepted: true };
  if (priceVariantId !== null) body.price_variant_id = priceVariantId;
  if (partner !== null) {
    // The email and names were stored as typed, so this is where outer spaces go. Completeness is
    // not checked here; that is up to isComplete and the caller.
    body.partner_email = partner.email.trim();
    body.partner_first_name = partner.firstName.trim();
    body.partner_last_name = partner.lastName.trim();
  }
  // An empty code counts as none, like null. Codes are not trimmed, so ' A' is sent with its
  // space.
  if (discountCode !== null && discountCode !== '') body.discount_code = discountCode;
  if (voucherCode !== null && voucherCode !== '') body.voucher_code = voucherCode;
  return body;
}

export class HttpAbosRepository implements AbosRepository {
  constructor(private readonly api: AbosApi) {}

  private async read(path: string): Promise<JsonObject> {
    // The single place that issues GET requests; an answer that is a list at the top level throws
    // here instead of reading as empty.
    return asObject(await this.api.get(path));
  }

  async myAbos(): Promise<MyAbo[]> {
    return MyAbo.listFromJson(await this.read('me/subscriptions'));
  }

  async checkInToday(): Promise<CheckInEntry[]> {
    return CheckInEntry.listFromJson(await this.read('checkin/today'));
  }

  async plans(): Promise<AboPlan[]> {
    return AboPlan.listFromJson(await this.read('abos/plans'));
  }

  async plan(id: number): Promise<AboPlan> {
    const answer = await this.read(`abos/plans/${pathSegment(id)}`);
    // Checked by hand because the plan must sit under "data"; a bare plan object is refused, not
    // accepted as a fallback.
    if (!isJsonObject(answer.data)) throw new JsonReadError('"data": expected an object', 'data');
    return AboPlan.fromJson(answer.data);
  }

  async purchase(
    planId: number,
    paymentMethodId: number,
    priceVariantId: number | null,
    partner: AboPartnerInput | null,
    discountCode: string | null,
    voucherCode: string | null,
  ): Promise<AboPurchase> {
    // With variant 9 and a partner the body has six keys; with neither, and no codes, only the
    // payment method and the accepted terms remain.
    const data = purchaseBody(paymentMethodId, priceVariantId, partner, discountCode, voucherCode);
    const answer = await this.api.post(`abos/plans/${pathSegment(planId)}/purchase`, { data });
    return AboPurchase.fromJson(asObject(answer));
  }

  async lessons(subscriptionId: number): Promise<AboLessonSlot[]> {
    return AboLessonSlot.listFromJson(
      await this.read(`me/subscriptions/${pathSegment(subscriptionId)}/lessons`),
    );
  }

  async reserve(lessonId: number, subscriptionId: number): Promise<void> {
    // Posts without a body and ignores the answer, so the new reservation id is known only after
    // lessons is read again.
    await this.api.post(
      `me/subscriptions/${pathSegment(subscriptionId)}/lessons/${pathSegment(lessonId)}/reservation`,
    );
  }

  async cancelReservation(reservationId: number): Promise<void> {
    await this.api.delete(`me/reservations/${pathSegment(reservationId)}`);
  }

  async checkIn(attendanceId: number): Promise<void> {
    // Check-in and its undo share this path and differ only in the method, POST here and DELETE
    // below.
    await this.api.post(`checkin/${pathSegment(attendanceId)}`);
  }

  async undoCheckIn(attendanceId: number): Promise<void> {
    await this.api.delete(`checkin/${pathSegment(attendanceId)}`);
  }

  async checkVoucher(code: string): Promise<VoucherCheck> {
    return VoucherCheck.fromJson(asObject(await this.api.post('vouchers/check', { data: { code } })));
  }

  async voucherOffers(): Promise<VoucherOffer[]> {
    return VoucherOffer.listFromJson(await this.read('vouchers/products'));
  }

  async buyVoucher(
    productId: number,
    paymentMethodId: number,
    amount: string | null,
  ): Promise<PaymentHandoff> {
    const data: Record<string, unknown> = { product_id: productId, payment_method_id: paymentMethodId };
    // The amount stays text and is not parsed or checked here; null and empty both leave the key
    // out, as a fixed-price product needs none.
    if (amount !== null && amount !== '') data.amount = amount;
    // Reads the payment straight from the answer, without the subscription part that a plan
    // purchase has to contain.
    return PaymentHandoff.fromJson(asObject(await this.api.post('vouchers/purchase', { data })));
  }

  async myVouchers(): Promise<MyVouchers> {
    return MyVouchers.fromJson(await this.read('me/vouchers'));
  }
}
