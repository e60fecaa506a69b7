/*
 * Fetches and sends private lesson data through the API client and returns it as typed records.
 * Each call builds a path, awaits the answer and passes it to a record's fromJson; checkout is
 * handed to the payment repository instead. Lists are lenient and come back empty when the answer
 * has another shape, while single answers must be objects or they throw. No state is kept between
 * calls apart from the client.
 */
import { asObject, isJsonObject, JsonReadError, textForm } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import type { PaymentHandoff } from '@/core/payments/payment_handoff';
import { PaymentRepository } from '@/core/payments/payment_repository';
import type { LessonRequestInput, QuoteQuery, SlotsQuery } from './lesson_input_models';
import { PrivateLessonRequest } from './lesson_request_models';
import { PrivateLessonTeacher } from './lesson_teacher_models';
import { PrivateLessonQuote } from './quote_models';
import { PrivateLessonTeacherPage } from './teacher_page_models';

/**
 * Narrowed to the two methods used here, so a replacement client needs no more than get and post.
 */
export type PrivateLessonsApi = Pick<ApiClient, 'get' | 'post'>;

export interface PrivateLessonsRepository {
  teachers(): Promise<PrivateLessonTeacher[]>;
  teacherPage(teacherId: number): Promise<PrivateLessonTeacherPage>;
  myRequests(): Promise<PrivateLessonRequest[]>;
  requestDetail(requestId: number): Promise<PrivateLessonRequest>;
  cancel(requestId: number): Promise<PrivateLessonRequest>;
  startCheckout(paymentId: number): Promise<PaymentHandoff>;
  quote(query: QuoteQuery): Promise<PrivateLessonQuote>;
  slots(query: SlotsQuery): Promise<string[]>;
  request(teacherId: number, input: LessonRequestInput): Promise<PrivateLessonRequest>;
}

export class ApiPrivateLessonsRepository implements PrivateLessonsRepository {
  constructor(private readonly api: PrivateLessonsApi) {}

  /** The objects of an answer's "data" list; any other answer (a bare list too) lists nothing. */
  private _list<T>(answer: unknown, read: (json: Record<string, unknown>) => T): T[] {
    // The array test on "data" also covers a missing one, so an empty result can mean either no
    // entries or an answer of another shape.
    if (!isJsonObject(answer) || !Array.isArray(answer.data)) return [];
    // Entries that aren't objects are dropped before reading, but an object that fails in its
    // reader throws and no list is returned.
    return answer.data.filter(isJsonObject).map(read);
  }

  async teachers(): Promise<PrivateLessonTeacher[]> {
    return this._list(await this.api.get('private-lessons/teachers'), PrivateLessonTeacher.fromJson);
  }

  async teacherPage(teacherId: number): Promise<PrivateLessonTeacherPage> {
    const answer = await this.api.get(`private-lessons/teachers/${pathSegment(teacherId)}`);
    // The whole answer is passed on, "data" wrapper included, because fromJson does the unwrapping
    // itself.
    return PrivateLessonTeacherPage.fromJson(asObject(answer, 'teacher page'));
  }

  async myRequests(): Promise<PrivateLessonRequest[]> {
    return this._list(await this.api.get('private-lessons/requests'), PrivateLessonRequest.fromJson);
  }

  async requestDetail(requestId: number): Promise<PrivateLessonRequest> {
    const answer = await this.api.get(`private-lessons/requests/${pathSegment(requestId)}`);
    return PrivateLessonRequest.fromJson(asObject(answer, 'request'));
  }

  async cancel(requestId: number): Promise<PrivateLessonRequest> {
    // Posts without a body, as the request id is in the path. The result is read from the answer,
    // so callers get the request as the server reports it.
    const answer = await this.api.post(`private-lessons/requests/${pathSegment(requestId)}/cancel`);
    return PrivateLessonRequest.fromJson(asObject(answer, 'request'));
  }

  startCheckout(paymentId: number): Promise<PaymentHandoff> {
    // Takes the payment's id, not the request's; RequestPaymentSummary.paymentId holds it.
    return new PaymentRepository(this.api).restartCheckout(paymentId);
  }

  async quote(query: QuoteQuery): Promise<PrivateLessonQuote> {
    const params: Record<string, string | number> = { ...query.selection.toQuery() };
    // A code that is null is left out of the query altogether, not sent as an empty value.
    if (query.discountCode !== null) params.discount_code = query.discountCode;
    if (query.voucherCode !== null) params.voucher_code = query.voucherCode;
    const answer = await this.api.get('private-lessons/quote', { query: params });
    return PrivateLessonQuote.fromJson(asObject(answer, 'quote'));
  }

  async slots(query: SlotsQuery): Promise<string[]> {
    // The answer itself must be an object; the checks below then deal with each inner level in
    // turn.
    const answer = asObject(
      await this.api.get(`private-lessons/teachers/${pathSegment(query.teacherId)}/slots`, {
        query: { date: query.date, duration_minutes: query.durationMinutes },
      }),
      'slots',
    );
    const data = answer.data;
    if (data === undefined || data === null) return [];
    // Absent "data" has already returned an empty list, so this catches a value of the wrong
    // shape, such as a list.
    if (!isJsonObject(data)) throw new JsonReadError('"data": expected an object', 'data');
    const times = data.start_times;
    if (times === undefined || times === null) return [];
    if (!Array.isArray(times)) throw new JsonReadError('"start_times": expected a list', 'start_times');
    // Keeps the order and the number of entries: one without a text form becomes '' instead of
    // being dropped, and 930 becomes '930'.
    return times.map((time) => textForm(time) ?? '');
  }

  async request(teacherId: number, input: LessonRequestInput): Promise<PrivateLessonRequest> {
    // The teacher is named only in the path; the body from toJson holds the lesson, the time and
    // the payment choice.
    const answer = await this.api.post(`private-lessons/teachers/${pathSegment(teacherId)}/requests`, {
      data: input.toJson(),
    });
    return PrivateLessonRequest.fromJson(asObject(answer, 'request'));
  }
}
