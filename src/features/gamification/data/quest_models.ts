import { asWrittenDate, parseDateTime } from '@/core/dates/date_time';
import {
  isJsonObject,
  type JsonObject,
  optList,
  optNumber,
  optText,
  optTruncInt,
  textOr,
  truncIntOr,
} from '@/core/json/json_readers';

export const QuestKind = { lesson: 'lesson', event: 'event' } as const;
export type QuestKind = (typeof QuestKind)[keyof typeof QuestKind];

export const QuestXpBasis = { perLesson: 'perLesson', perCourse: 'perCourse' } as const;
export type QuestXpBasis = (typeof QuestXpBasis)[keyof typeof QuestXpBasis];

/**
 * The time written in the text, whatever zone the server appended: the first 19 characters (date and
 * time to the second) read as local wall-clock time. Anything unreadable is the epoch's instant zero.
 */
export function questWallClock(value: unknown): Date {
  const text = typeof value === 'string' ? value : '';
  const parsed = parseDateTime(text.length >= 19 ? text.slice(0, 19) : text);
  return parsed === null ? new Date(0) : asWrittenDate(parsed);
}

function unwrapped(json: unknown): JsonObject {
  if (!isJsonObject(json)) return {};
  return isJsonObject(json.data) ? json.data : json;
}

function records<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return (optList(obj, key) ?? []).map((item) => read(isJsonObject(item) ? item : {}));
}

/** A path segment for a slug: encoded, and never "", "." or "..", which would lead elsewhere. */
function slugSegment(slug: string): string | null {
  if (slug === '' || slug === '.' || slug === '..') return null;
  return encodeURIComponent(slug);
}

export class QuestItem {
  constructor(
    readonly kind: QuestKind,
    readonly id: number,
    readonly courseId: number | null,
    readonly eventSlug: string | null,
    readonly title: string,
    readonly startsAt: Date,
    readonly location: string | null,
    /** null: the quest shows no XP. */
    readonly xp: number | null,
    readonly xpBasis: QuestXpBasis | null,
  ) {}

  static fromJson(json: JsonObject): QuestItem {
    optNumber(json, 'event_id');
    optText(json, 'date_label');
    const basis = json.xp_basis;
    return new QuestItem(
      json.kind === 'event' ? 'event' : 'lesson',
      truncIntOr(json, 'id', 0),
      optTruncInt(json, 'course_id'),
      optText(json, 'event_slug'),
      textOr(json, 'title', ''),
      questWallClock(json.starts_at),
      optText(json, 'location'),
      optTruncInt(json, 'xp'),
      basis === 'per_lesson' ? 'perLesson' : basis === 'per_course' ? 'perCourse' : null,
    );
  }

  /** The page the quest opens: its event or its course; null when it names neither. */
  get detailRoute(): string | null {
    if (this.kind === 'event') {
      const segment = this.eventSlug === null ? null : slugSegment(this.eventSlug);
      return segment === null ? null : `/events/${segment}`;
    }
    return this.courseId === null ? null : `/courses/${this.courseId}`;
  }
}

export class QuestDone {
  constructor(
    readonly title: string,
    /** The server's own wording of the date. */
    readonly dateLabel: string,
    readonly xpEarned: number,
  ) {}

  static fromJson(json: JsonObject): QuestDone {
    questWallClock(json.date);
    return new QuestDone(
      textOr(json, 'title', ''),
      textOr(json, 'date_label', ''),
      truncIntOr(json, 'xp_earned', 0),
    );
  }
}

export class QuestBoard {
  constructor(
    readonly upcoming: readonly QuestItem[],
    readonly completed: readonly QuestDone[],
    readonly totalUpcomingXp: number,
  ) {}

  static fromJson(json: unknown): QuestBoard {
    const obj = unwrapped(json);
    return new QuestBoard(
      records(obj, 'upcoming', QuestItem.fromJson),
      records(obj, 'completed', QuestDone.fromJson),
      truncIntOr(obj, 'total_upcoming_xp', 0),
    );
  }

  /** No upcoming and no completed quest (only completed ones is not empty). */
  get isEmpty(): boolean {
    return this.upcoming.length === 0 && this.completed.length === 0;
  }

  /** Upcoming quests by local calendar day, days in the order of their first quest; nothing sorted. */
  get upcomingByDay(): [Date, QuestItem[]][] {
    const days = new Map<string, [Date, QuestItem[]]>();
    for (const quest of this.upcoming) {
      const d = quest.startsAt;
      const key = `${d.getFullYear()}-${d.getMonth()}-${d.getDate()}`;
      let day = days.get(key);
      if (day === undefined) {
        const midnight = new Date(d.getFullYear(), d.getMonth(), d.getDate());
        if (d.getFullYear() < 100) midnight.setFullYear(d.getFullYear());
        day = [midnight, []];
        days.set(key, day);
      }
      day[1].push(quest);
    }
    return [...days.values()];
  }
}
