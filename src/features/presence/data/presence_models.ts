import { parseDateTime } from '@/core/dates/date_time';
import { isJsonObject, type JsonObject, JsonReadError } from '@/core/json/json_readers';
import { DanceMove } from '@/models/dance_move';

function textOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new JsonReadError(`"${key}": expected text`, key);
  return value;
}

const textOrEmpty = (json: JsonObject, key: string): string => textOrNull(json, key) ?? '';

/** A number or absent; anything else fails the record. */
function numberOrNull(json: JsonObject, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new JsonReadError(`"${key}": expected a number`, key);
  }
  return value;
}

/** Only text that parses as a date and time gives an instant; anything else is none. */
function instantOrNull(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseDateTime(value)?.date ?? null;
}

/** A teacher's contact data. */
class PresenceContact {
  constructor(
    readonly position: string,
    readonly shortDesc: string,
    readonly photoUrl: string | null,
    readonly contactUrl: string | null,
    readonly email: string | null,
    readonly phone: string | null,
  ) {}

  static fromJson(json: JsonObject): PresenceContact {
    numberOrNull(json, 'staff_profile_id');
    return new PresenceContact(
      textOrEmpty(json, 'position'),
      textOrEmpty(json, 'short_desc'),
      textOrNull(json, 'photo_url'),
      textOrNull(json, 'contact_url'),
      textOrNull(json, 'email'),
      textOrNull(json, 'phone'),
    );
  }
}

/** One member in the world as the server lists him. */
export class PresencePlayer {
  constructor(
    readonly profileId: number,
    readonly displayName: string,
    readonly isTeacher: boolean,
    readonly isOnline: boolean,
    readonly lastSeenAt: Date | null,
    /** The member's look as sent, unread. */
    readonly avatar: JsonObject | null,
    readonly contact: PresenceContact | null,
    readonly move: DanceMove | null,
    readonly moveStartedAt: Date | null,
  ) {}

  /** Strict: a wrong kind of id or text fails the record (and with it the whole list). */
  static fromJson(json: JsonObject): PresencePlayer {
    const contact = json.contact;
    return new PresencePlayer(
      Math.trunc(numberOrNull(json, 'profile_id') ?? 0),
      textOrEmpty(json, 'display_name'),
      json.is_teacher === true,
      json.is_online === true,
      instantOrNull(json.last_seen_at),
      isJsonObject(json.avatar) ? json.avatar : null,
      isJsonObject(contact) ? PresenceContact.fromJson(contact) : null,
      DanceMove.fromKey(json.move),
      instantOrNull(json.move_started_at),
    );
  }
}
