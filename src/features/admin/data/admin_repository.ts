/*
 * Maps staff requests to HTTP calls under admin/ and turns the answers into typed records. List
 * calls go through the private get, which filters the query, and hand the answer to Paged.fromJson
 * with a record reader. Single-record calls unwrap the "data" object first, and participant calls
 * go through participantList. The class keeps no state besides its client, so the order of calls
 * does not matter here, and a failed request or a type error from a reader reaches the caller as a
 * rejected promise.
 */
import type { JsonObject } from '@/core/json/json_readers';
import { isJsonObject } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';

/**
 * Narrowed to the two calls used here, so a test can pass a small recording object instead of a
 * whole client.
 */
export type AdminApi = Pick<ApiClient, 'get' | 'post'>;

import { pathSegment } from '@/core/network/path_segment';
import { AdminDashboard, Paged } from './admin_models';
import {
  AdminBooking,
  AdminCourse,
  AdminEvent,
  AdminPayment,
  AdminTicket,
  CalendarPage,
  CourseParticipant,
  EventParticipant,
  PrivateLessonRequest,
  participantList,
} from './admin_section_models';

/**
 * Drops every entry that is none or whose text is empty, so an empty search or an absent filter
 * never reaches the server; 0 and false stay.
 */
export function _q(entries: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(entries)) {
    if (value === null || value === undefined) continue;
    // This text serves only the emptiness test; the value itself is stored. An empty object or
    // array stays, since its text is "{}" or "[]", and so does a text of spaces, as nothing is
    // trimmed.
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    if (text !== '') out[key] = value;
  }
  return out;
}

/** The "data" object of a single record's answer; any other shape is a type error. */
export function _data(answer: unknown): JsonObject {
  // Both levels are checked: {} passes the first test and fails the second, so a record without
  // its wrapper is reported instead of being read as a record full of defaults.
  if (!isJsonObject(answer) || !isJsonObject(answer.data)) {
    throw new TypeError('the answer holds no "data" object');
  }
  return answer.data;
}

/**
 * A null status, date or note means "leave it out of the request", not "send an empty value".
 */
export interface AdminRepository {
  dashboard(): Promise<AdminDashboard>;
  courses(page: number): Promise<Paged<AdminCourse>>;
  courseParticipants(id: number): Promise<CourseParticipant[]>;
  events(page: number): Promise<Paged<AdminEvent>>;
  eventParticipants(id: number): Promise<EventParticipant[]>;
  bookings(page: number, search: string): Promise<Paged<AdminBooking>>;
  privateLessons(page: number, status: string | null): Promise<Paged<PrivateLessonRequest>>;
  payments(page: number, status: string | null): Promise<Paged<AdminPayment>>;
  payment(id: number): Promise<AdminPayment>;
  confirmPayment(id: number): Promise<AdminPayment>;
  calendar(date: string | null, view: string): Promise<CalendarPage>;
  tickets(page: number, unresolvedOnly: boolean): Promise<Paged<AdminTicket>>;
  ticket(id: number): Promise<AdminTicket>;
  replyToTicket(id: number, message: string, status?: string | null): Promise<AdminTicket>;
  resolveTicket(id: number, note: string | null): Promise<AdminTicket>;
}

export class ApiAdminRepository implements AdminRepository {
  constructor(private readonly client: AdminApi) {}

  async dashboard(): Promise<AdminDashboard> {
    return AdminDashboard.fromJson(await this.client.get('admin/dashboard'));
  }

  /**
   * Only calls with a query go through here; the others use the client directly and pass no
   * options.
   */
  private get(path: string, query: Record<string, unknown>) {
    return this.client.get(path, { query: _q(query) });
  }

  /**
   * The reader is handed over as a bare function, which works because the static fromJson methods
   * name their class instead of using "this".
   */
  async courses(page: number) {
    // "search" is part of the list's filter, but no page fills it: _q drops it.
    return Paged.fromJson(await this.get('admin/courses', { page, search: null }), AdminCourse.fromJson);
  }

  async courseParticipants(id: number) {
    const answer = await this.client.get(`admin/courses/${pathSegment(id)}/participants`);
    return participantList(answer, CourseParticipant.fromJson);
  }

  async events(page: number) {
    return Paged.fromJson(await this.get('admin/events', { page }), AdminEvent.fromJson);
  }

  async eventParticipants(id: number) {
    const answer = await this.client.get(`admin/events/${pathSegment(id)}/participants`);
    return participantList(answer, EventParticipant.fromJson);
  }

  async bookings(page: number, search: string) {
    return Paged.fromJson(await this.get('admin/bookings', { page, search }), AdminBooking.fromJson);
  }

  async privateLessons(page: number, status: string | null) {
    return Paged.fromJson(
      await this.get('admin/private-lessons', { page, status }),
      PrivateLessonRequest.fromJson,
    );
  }

  async payments(page: number, status: string | null) {
    return Paged.fromJson(
      await this.get('admin/payments', { page, status, search: null }),
      AdminPayment.fromJson,
    );
  }

  async payment(id: number) {
    return AdminPayment.fromJson(_data(await this.client.get(`admin/payments/${pathSegment(id)}`)));
  }

  /**
   * The id in the path is the whole request; no body is sent. An answer without "data" rejects
   * even though the post has already gone out.
   */
  async confirmPayment(id: number) {
    return AdminPayment.fromJson(
      _data(await this.client.post(`admin/payments/${pathSegment(id)}/mark-paid`)),
    );
  }

  /**
   * An empty date counts as none: ('', 'week') sends only the view.
   */
  async calendar(date: string | null, view: string) {
    return CalendarPage.fromJson(await this.get('admin/calendar', { view, date }));
  }

  /**
   * false becomes null rather than 0, because _q keeps a 0: true sends unresolved 1, false sends
   * the page alone.
   */
  async tickets(page: number, unresolvedOnly: boolean) {
    return Paged.fromJson(
      await this.get('admin/support', { page, unresolved: unresolvedOnly ? 1 : null }),
      AdminTicket.fromJson,
    );
  }

  async ticket(id: number) {
    return AdminTicket.fromJson(_data(await this.client.get(`admin/support/${pathSegment(id)}`)));
  }

  /**
   * Without a status the body is just the message. An empty message would be dropped by the same
   * filter.
   */
  async replyToTicket(id: number, message: string, status: string | null = null) {
    const answer = await this.client.post(`admin/support/${pathSegment(id)}/reply`, {
      data: _q({ message, status }),
    });
    return AdminTicket.fromJson(_data(answer));
  }

  /**
   * Without a note the post still carries a body, the empty object.
   */
  async resolveTicket(id: number, note: string | null) {
    const answer = await this.client.post(`admin/support/${pathSegment(id)}/resolve`, {
      data: _q({ resolution_note: note }),
    });
    return AdminTicket.fromJson(_data(answer));
  }
}
