import { calendarDateOf, dateOfCalendarDate } from '@/core/dates/date_format';
import { wallClockOf } from '@/core/dates/date_time';
import {
  type JsonObject,
  looseUnwrapData,
  optNumber,
  optText,
  optTruncInt,
  recordsOf,
  textOr,
  truncIntOr,
} from '@/core/json/json_readers';
import { pathSegment } from '@/core/network/path_segment';

const QuestKind = { lesson: 'lesson', event: 'event' } as const;
type QuestKind = (typeof QuestKind)[keyof typeof QuestKind];

const QuestXpBasis = { perLesson: 'perLesson', perCourse: 'perCourse' } as const;
type QuestXpBasis = (typeof QuestXpBasis)[keyof typeof QuestXpBasis];

/**
 * The time written in the text, whatever zone the server appended: the first 19 characters (date and
 * time to the second) read as local wall-clock time. Anything unreadable is the epoch's instant zero.
 */
export function questWallClock(value: unknown): Date {
  return (typeof value === 'string' ? wallClockOf(value) : null) ?? new Date(0);
}

/** A slug as one encoded path segment; null for one that would lead elsewhere ("", "." or ".."). */
function slugSegment(slug: string): string | null {
  try {
    return pathSegment(slug);
  } catch {
    return null;
  }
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
    const obj = looseUnwrapData(json);
    return new QuestBoard(
      recordsOf(obj, 'upcoming', QuestItem.fromJson),
      recordsOf(obj, 'completed', QuestDone.fromJson),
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
      const key = calendarDateOf(quest.startsAt);
      let day = days.get(key);
      if (day === undefined) {
        day = [dateOfCalendarDate(key) ?? quest.startsAt, []];
        days.set(key, day);
      }
      day[1].push(quest);
    }
    return [...days.values()];
  }
}
