/*
 * Pins down how quest JSON becomes models: times keep the clock reading written in the text, a
 * quest leads to one page or none, and a value of the wrong type fails the whole board. Most cases
 * are tables of input and expected result. Dates are compared through a small formatter that uses
 * local getters, so the expectations don't depend on the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { QuestBoard, QuestItem, questWallClock } from './quest_models';

const local = (d: Date) =>
  `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()} ${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;

describe('the wall-clock rule', () => {
  it.each([
    ['a zone after the time', '2025-03-01T18:30:00.000000Z', '2025-3-1 18:30'],
    ['an offset', '2025-03-01T18:30:00+05:00', '2025-3-1 18:30'],
    ['a short zoned text', '2025-03-01T18:30Z', '2025-3-1 18:30'],
    ['a date alone', '2025-03-01', '2025-3-1 00:00'],
    ['a blank between date and time', '2025-03-01 07:05:00', '2025-3-1 07:05'],
  ])('%s', (_, text, expected) => {
    expect(local(questWallClock(text))).toBe(expected);
  });

  // Both text without a date and values that aren't strings end at time 0, so a caller gets a Date
  // and never null.
  it.each([['no date'], [20250301], [null], [undefined]])('gives the epoch instant for %j', (value) => {
    expect(questWallClock(value).getTime()).toBe(0);
  });
});

/**
 * The overrides are spread last, so a case can also replace the default id and title.
 */
const quest = (over: Record<string, unknown>) => QuestItem.fromJson({ id: 1, title: 'Q', ...over });

describe('QuestItem', () => {
  // Only the exact text "event" makes an event, so "Event" counts as a lesson and opens its
  // course. A course id of 12.7 is cut to 12. A slug must stay a single path segment: its slashes
  // are encoded, and dots alone give no route.
  it.each([
    ['an event with a slug', { kind: 'event', event_slug: 'sommerball' }, '/events/sommerball'],
    ['a lesson with a course', { kind: 'lesson', course_id: 12.7 }, '/courses/12'],
    ['an event without slug', { kind: 'event' }, null],
    ['a lesson without course', { kind: 'lesson', event_slug: 'x' }, null],
    ['"Event" in capitals, a lesson', { kind: 'Event', course_id: 3 }, '/courses/3'],
    ['a slug with a slash', { kind: 'event', event_slug: 'a/../b?c#d' }, '/events/a%2F..%2Fb%3Fc%23d'],
    ['a slug of two dots', { kind: 'event', event_slug: '..' }, null],
    ['a slug of one dot', { kind: 'event', event_slug: '.' }, null],
    ['an empty slug', { kind: 'event', event_slug: '' }, null],
  ])('%s: %s', (_, json, route) => {
    expect(quest(json).detailRoute).toBe(route);
  });

  it.each([
    ['per_lesson', 'perLesson'],
    ['per_course', 'perCourse'],
    ['per_event', null],
    [4, null],
  ])('reads the basis %j as %s', (basis, expected) => {
    expect(quest({ xp_basis: basis, xp: 30 }).xpBasis).toBe(expected);
  });

  // The event id is kept nowhere in QuestItem, yet its type is still checked, so the text 'x'
  // fails too.
  it.each([
    ['a title as a number', { title: 4 }],
    ['xp as text', { xp: '30' }],
    ['a location as a number', { location: 2 }],
    ['an event id as text', { event_id: 'x' }],
  ])('fails the answer on %s', (_, json) => {
    expect(() => QuestBoard.fromJson({ upcoming: [{ ...json }] })).toThrow(JsonReadError);
  });
});

describe('QuestBoard', () => {
  it('groups by day in the order of each day first quest, nothing sorted', () => {
    const board = QuestBoard.fromJson({
      data: {
        upcoming: [
          { id: 1, starts_at: '2025-03-01T18:00:00Z' },
          { id: 2, starts_at: '2025-03-03T09:00:00' },
          { id: 3, starts_at: '2025-03-01T08:00:00' },
        ],
      },
    });
    // Quest 3 starts at 08:00, before quest 1 at 18:00 on the same day, but stays behind it
    // because the list order is kept. Each day is represented by its local midnight.
    const days = board.upcomingByDay.map(([day, quests]) => [local(day), quests.map((q) => q.id)]);
    expect(days).toEqual([
      ['2025-3-1 00:00', [1, 3]],
      ['2025-3-3 00:00', [2]],
    ]);
  });

  it('is empty only without any quest, and reads a wrapped answer', () => {
    expect(QuestBoard.fromJson({ data: { upcoming: [] } }).isEmpty).toBe(true);
    const done = QuestBoard.fromJson({
      completed: [{ title: 'Salsa', xp_earned: 10.9, date_label: 'gestern' }],
    });
    expect(done.isEmpty).toBe(false);
    expect(done.completed[0]).toMatchObject({ title: 'Salsa', xpEarned: 10, dateLabel: 'gestern' });
    // An array is no usable answer object, yet it reads as an empty board and doesn't throw.
    expect(QuestBoard.fromJson([1, 2]).isEmpty).toBe(true);
  });
});
