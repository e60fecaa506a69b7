import type { ParsedDateTime } from '@/core/dates/date_time';
import {
  asObject,
  isJsonObject,
  isTrue,
  type JsonObject,
  listOf,
  optDateTime,
  optList,
  optText,
  optTruncInt,
  reqText,
  reqTruncInt,
  textForm,
  textOr,
} from '@/core/json/json_readers';

/** A date-time text: "" or an unreadable text gives none, never a failure (a wrong type still fails). */
function dateTime(json: JsonObject, key: string): ParsedDateTime | null {
  return optDateTime(json, key, 'none');
}

/** True for every value but the JSON false, a missing key included. */
const trueUnlessFalse = (json: JsonObject, key: string): boolean => json[key] !== false;

/** One notification of the member's inbox. */
export class AppNotification {
  private constructor(
    readonly id: number,
    readonly title: string,
    readonly body: string,
    readonly createdAt: ParsedDateTime | null,
    /** None means unread. */
    readonly readAt: ParsedDateTime | null,
  ) {}

  static fromJson(json: JsonObject): AppNotification {
    const target = json.target;
    // Read for its types only: nothing in the app follows a target.
    if (isJsonObject(target)) {
      optText(target, 'type');
      optTruncInt(target, 'id');
    }
    return new AppNotification(
      reqTruncInt(json, 'id'),
      textOr(json, 'title', ''),
      textOr(json, 'body', ''),
      dateTime(json, 'created_at'),
      dateTime(json, 'read_at'),
    );
  }

  get isUnread(): boolean {
    return this.readAt === null;
  }
}

/** The inbox: the listed notifications and the server's count of every unread one. */
export class NotificationInbox {
  private constructor(
    readonly items: readonly AppNotification[],
    readonly unreadCount: number,
  ) {}

  static fromJson(value: unknown): NotificationInbox {
    const json = asObject(value, 'inbox');
    const meta = json.meta;
    return new NotificationInbox(
      Object.freeze(listOf(json, 'data', AppNotification.fromJson)),
      isJsonObject(meta) ? (optTruncInt(meta, 'unread_count') ?? 0) : 0,
    );
  }
}

/** One channel notifications arrive on ("push" for app notifications). */
export class NotificationPreference {
  private constructor(
    readonly channel: string,
    readonly label: string,
    readonly hint: string,
    readonly enabled: boolean,
  ) {}

  static fromJson(json: JsonObject): NotificationPreference {
    return new NotificationPreference(
      reqText(json, 'channel'),
      textOr(json, 'label', ''),
      textOr(json, 'hint', ''),
      isTrue(json, 'enabled'),
    );
  }
}

/** The member's personal calendar feed, as a web and as a webcal address. */
export class CalendarSubscription {
  private constructor(
    readonly feedUrl: string,
    readonly webcalUrl: string,
  ) {}

  static fromJson(json: JsonObject): CalendarSubscription {
    return new CalendarSubscription(reqText(json, 'feed_url'), reqText(json, 'webcal_url'));
  }
}

/** A later message of a support conversation. */
export class TicketReply {
  private constructor(
    /** "staff" for the school's team; anything else is the member. */
    readonly author: string,
    readonly message: string,
    readonly createdAt: ParsedDateTime | null,
  ) {}

  static fromJson(json: JsonObject): TicketReply {
    reqTruncInt(json, 'id');
    return new TicketReply(
      textOr(json, 'author', 'customer'),
      textOr(json, 'message', ''),
      dateTime(json, 'created_at'),
    );
  }

  get fromStaff(): boolean {
    return this.author === 'staff';
  }
}

/** One support request with its conversation. */
export class SupportTicket {
  private constructor(
    readonly id: number,
    readonly subject: string,
    readonly message: string,
    readonly status: string,
    readonly statusLabel: string,
    readonly isOpen: boolean,
    readonly canReply: boolean,
    readonly createdAt: ParsedDateTime | null,
    readonly resolutionNote: string | null,
    readonly images: readonly string[],
    readonly replies: readonly TicketReply[],
  ) {}

  static fromJson(json: JsonObject): SupportTicket {
    optTruncInt(json, 'replies_count');
    return new SupportTicket(
      reqTruncInt(json, 'id'),
      textOr(json, 'subject', ''),
      textOr(json, 'message', ''),
      textOr(json, 'status', 'open'),
      textOr(json, 'status_label', ''),
      trueUnlessFalse(json, 'is_open'),
      trueUnlessFalse(json, 'can_reply'),
      dateTime(json, 'created_at'),
      optText(json, 'resolution_note'),
      Object.freeze((optList(json, 'images') ?? []).map((item) => textForm(item) ?? 'null')),
      Object.freeze(listOf(json, 'replies', TicketReply.fromJson)),
    );
  }
}

/** A screenshot picked for a new request. */
export interface TicketImage {
  readonly name: string;
  readonly bytes: Uint8Array;
}
