/*
 * Maps each notification, preference, calendar and support operation to one HTTP call under `me/`
 * and turns the untyped answer into a model before returning it. A call's answer is unwrapped by
 * the JSON readers first and then handed to the model's `fromJson`, while the two mark-read calls
 * discard theirs. The class keeps no state besides the injected client, so nothing is cached here
 * and errors from the client or the readers reach the caller unchanged.
 */
import { asObject, dataList, dataObject, reqTruncInt } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import {
  CalendarSubscription,
  NotificationInbox,
  NotificationPreference,
  SupportTicket,
  type TicketImage,
  TicketReply,
} from './notifications_models';

/** The member's notifications, their channels, the calendar feed and the support requests. */
export interface NotificationsRepository {
  inbox(): Promise<NotificationInbox>;
  unreadCount(): Promise<number>;
  markRead(id: number): Promise<void>;
  markAllRead(): Promise<void>;
  preferences(): Promise<NotificationPreference[]>;
  setPreference(channel: string, enabled: boolean): Promise<NotificationPreference[]>;
  calendar(): Promise<CalendarSubscription>;
  regenerateCalendar(): Promise<CalendarSubscription>;
  tickets(): Promise<SupportTicket[]>;
  ticket(id: number): Promise<SupportTicket>;
  openTicket(subject: string, message: string, images: readonly TicketImage[]): Promise<SupportTicket>;
  reply(id: number, message: string): Promise<TicketReply>;
}

/**
 * Narrowing the client to three verbs lets a caller pass any object with `get`, `post` and `put`.
 */
export type NotificationsApi = Pick<ApiClient, 'get' | 'post' | 'put'>;

/**
 * Shared by reading and changing preferences, because both answers carry the whole list. The index
 * labels the element being read: the third one is passed on as `data[2]`.
 */
const preferencesOf = (answer: unknown) =>
  dataList(answer).map((item, i) => NotificationPreference.fromJson(asObject(item, `data[${i}]`)));

export class ApiNotificationsRepository implements NotificationsRepository {
  constructor(private readonly api: NotificationsApi) {}

  async inbox(): Promise<NotificationInbox> {
    // One request for up to 50 entries; no further page is asked for. The answer goes to the model
    // whole, not through `dataObject`, since the unread count sits in `meta` beside `data`.
    return NotificationInbox.fromJson(await this.api.get('me/notifications', { query: { per_page: 50 } }));
  }

  async unreadCount(): Promise<number> {
    return reqTruncInt(dataObject(await this.api.get('me/notifications/unread-count')), 'unread_count');
  }

  async markRead(notificationId: number): Promise<void> {
    await this.api.post(`me/notifications/${pathSegment(notificationId)}/read`);
  }

  async markAllRead(): Promise<void> {
    await this.api.post('me/notifications/read-all');
  }

  async preferences(): Promise<NotificationPreference[]> {
    return preferencesOf(await this.api.get('me/notification-preferences'));
  }

  async setPreference(channel: string, enabled: boolean): Promise<NotificationPreference[]> {
    // The answer is the full list after the change, so a caller gets the other channels as well as
    // the one it set.
    return preferencesOf(await this.api.put('me/notification-preferences', { channel, is_enabled: enabled }));
  }

  async calendar(): Promise<CalendarSubscription> {
    return CalendarSubscription.fromJson(dataObject(await this.api.get('me/calendar')));
  }

  async regenerateCalendar(): Promise<CalendarSubscription> {
    return CalendarSubscription.fromJson(dataObject(await this.api.post('me/calendar/regenerate')));
  }

  async tickets(): Promise<SupportTicket[]> {
    const answer = await this.api.get('me/support', { query: { per_page: 50 } });
    return dataList(answer).map((item, i) => SupportTicket.fromJson(asObject(item, `data[${i}]`)));
  }

  async ticket(ticketId: number): Promise<SupportTicket> {
    return SupportTicket.fromJson(dataObject(await this.api.get(`me/support/${pathSegment(ticketId)}`)));
  }

  async openTicket(subject: string, message: string, images: readonly TicketImage[]): Promise<SupportTicket> {
    // A multipart form, because raw image bytes travel with the text. Each image is appended under
    // the same `images[]` name, so two pictures give two parts in the order of the array, and an
    // empty array gives none.
    const form = new FormData();
    form.append('subject', subject);
    form.append('message', message);
    // No type on the parts: the server decides by their bytes.
    for (const image of images) form.append('images[]', new Blob([image.bytes.slice()]), image.name);
    return SupportTicket.fromJson(dataObject(await this.api.post('me/support', { data: form })));
  }

  async reply(ticketId: number, message: string): Promise<TicketReply> {
    const answer = await this.api.post(`me/support/${pathSegment(ticketId)}/replies`, { data: { message } });
    return TicketReply.fromJson(dataObject(answer));
  }
}
