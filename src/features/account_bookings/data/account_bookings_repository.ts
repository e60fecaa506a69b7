import { asObject, JsonReadError } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { BookingItem, BookingKind, PaymentEntry, PaymentPage } from './account_bookings_models';

/** The member's own bookings and payments. */
export interface AccountBookingsRepository {
  fetchBookings(): Promise<BookingItem[]>;
  cancelBooking(kind: BookingKind, id: number): Promise<void>;
  fetchPayments(page?: number): Promise<PaymentPage>;
  fetchPayment(id: number): Promise<PaymentEntry>;
  startCheckout(paymentId: number): Promise<PaymentHandoff>;
}

export type AccountBookingsApi = Pick<ApiClient, 'get' | 'post'>;

function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not an id: ${id}`);
  return encodeURIComponent(String(id));
}

export class HttpAccountBookingsRepository implements AccountBookingsRepository {
  constructor(private readonly api: AccountBookingsApi) {}

  async fetchBookings(): Promise<BookingItem[]> {
    const json = asObject(await this.api.get('me/bookings'));
    if (!Array.isArray(json.data)) throw new JsonReadError('"data": expected a list', 'data');
    return json.data.map((item, i) => BookingItem.fromJson(asObject(item, `data[${i}]`)));
  }

  async cancelBooking(kind: BookingKind, id: number): Promise<void> {
    await this.api.post(`me/bookings/${encodeURIComponent(BookingKind.wire(kind))}/${idSegment(id)}/cancel`);
  }

  async fetchPayments(page = 1): Promise<PaymentPage> {
    return PaymentPage.fromJson(asObject(await this.api.get('me/payments', { query: { page } })));
  }

  async fetchPayment(id: number): Promise<PaymentEntry> {
    return PaymentEntry.fromJson(asObject(await this.api.get(`me/payments/${idSegment(id)}`)));
  }

  async startCheckout(paymentId: number): Promise<PaymentHandoff> {
    return PaymentHandoff.fromJson(
      asObject(await this.api.post(`payments/${idSegment(paymentId)}/checkout`)),
    );
  }
}
