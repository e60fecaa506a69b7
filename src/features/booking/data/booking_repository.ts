import { asObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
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

/** The booking requests of one course: options, quote, booking, drop-in reservation and result. */
export class BookingRepository {
  constructor(private readonly api: BookingApi) {}

  async options(courseId: number): Promise<BookingOptions> {
    return BookingOptions.fromJson(
      asObject(await this.api.get(`courses/${pathSegment(courseId)}/booking-options`)),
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
      asObject(await this.api.post(`courses/${pathSegment(courseId)}/quote`, { data })),
    );
  }

  async book(courseId: number, request: BookingRequest): Promise<BookingResult> {
    const answer = await this.api.post(`courses/${pathSegment(courseId)}/bookings`, {
      data: request.toJson(),
    });
    return BookingResult.fromJson(asObject(answer));
  }

  /** Whatever the server answers is ignored; only a failure counts. */
  async reserveDate(courseId: number, lessonId: number): Promise<void> {
    await this.api.post(`courses/${pathSegment(courseId)}/lessons/${pathSegment(lessonId)}/reservations`);
  }

  async result(enrollmentId: number): Promise<BookingResult> {
    return BookingResult.fromJson(asObject(await this.api.get(`bookings/${pathSegment(enrollmentId)}`)));
  }
}
