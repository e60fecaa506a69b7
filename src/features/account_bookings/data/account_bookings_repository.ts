/*
 * Reads the member's bookings and payments from "me/..." paths as parsed models, and cancels a
 * booking. Each reply goes through asObject and then a model's fromJson; nothing is caught or
 * cached here, so a failed request or parse rejects the promise the caller holds.
 */
import { asObject, JsonReadError } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { BookingItem, BookingKind, PaymentEntry, PaymentPage } from './account_bookings_models';

/** The member's own bookings and payments. */
export interface AccountBookingsRepository {
  fetchBookings(): Promise<BookingItem[]>;
  cancelBooking(kind: BookingKind, id: number): Promise<void>;
  fetchPayments(page?: number): Promise<PaymentPage>;
  fetchPayment(id: number): Promise<PaymentEntry>;
}

export type AccountBookingsApi = Pick<ApiClient, 'get' | 'post'>;

export class HttpAccountBookingsRepository implements AccountBookingsRepository {
  constructor(private readonly api: AccountBookingsApi) {}

  async fetchBookings(): Promise<BookingItem[]> {
    const json = asObject(await this.api.get('me/bookings'));
    // Checked before map, so a missing list fails by its field name; a bad third item carries the
    // path "data[2]".
    if (!Array.isArray(json.data)) throw new JsonReadError('"data": expected a list', 'data');
    return json.data.map((item, i) => BookingItem.fromJson(asObject(item, `data[${i}]`)));
  }

  async cancelBooking(kind: BookingKind, id: number): Promise<void> {
    await this.api.post(`me/bookings/${pathSegment(BookingKind.wire(kind))}/${pathSegment(id)}/cancel`);
  }

  async fetchPayments(page = 1): Promise<PaymentPage> {
    return PaymentPage.fromJson(asObject(await this.api.get('me/payments', { query: { page } })));
  }

  async fetchPayment(id: number): Promise<PaymentEntry> {
    return PaymentEntry.fromJson(asObject(await this.api.get(`me/payments/${pathSegment(id)}`)));
  }
}
