import { asObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import {
  type BookingMode,
  BookingOptions,
  BookingQuote,
  type BookingRequest,
  BookingResult,
  quoteBody,
} from './booking_models';

/** The part of the client the repository calls; tests hand in a small fake. */
export type BookingApi = Pick<ApiClient, 'get' | 'post'>;

/** An identifier as a path segment: integers only, so nothing from outside can shape the path. */
export function idSegment(id: number): string {
  if (!Number.isSafeInteger(id) || id < 0) throw new RangeError(`not an id: ${id}`);
  return encodeURIComponent(String(id));
}

/** The booking requests of one course: options, quote, booking, drop-in reservation and result. */
export class BookingRepository {
  constructor(private readonly api: BookingApi) {}

  async options(courseId: number): Promise<BookingOptions> {
    return BookingOptions.fromJson(
      asObject(await this.api.get(`courses/${idSegment(courseId)}/booking-options`)),
    );
  }

  async quote(
    courseId: number,
    mode: BookingMode,
    priceVariantId: number | null,
    discountCode: string,
    voucherCode: string,
  ): Promise<BookingQuote> {
    const data = quoteBody(mode, priceVariantId, discountCode, voucherCode);
    return BookingQuote.fromJson(
      asObject(await this.api.post(`courses/${idSegment(courseId)}/quote`, { data })),
    );
  }

  async book(courseId: number, request: BookingRequest): Promise<BookingResult> {
    const answer = await this.api.post(`courses/${idSegment(courseId)}/bookings`, { data: request.toJson() });
    return BookingResult.fromJson(asObject(answer));
  }

  /** Whatever the server answers is ignored; only a failure counts. */
  async reserveDate(courseId: number, lessonId: number): Promise<void> {
    await this.api.post(`courses/${idSegment(courseId)}/lessons/${idSegment(lessonId)}/reservations`);
  }

  async result(enrollmentId: number): Promise<BookingResult> {
    return BookingResult.fromJson(asObject(await this.api.get(`bookings/${idSegment(enrollmentId)}`)));
  }

  async resumeCheckout(paymentId: number): Promise<PaymentHandoff> {
    return PaymentHandoff.fromJson(
      asObject(await this.api.post(`payments/${idSegment(paymentId)}/checkout`)),
    );
  }
}
