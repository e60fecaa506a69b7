import type { JsonObject } from '@/core/json/json_readers';
import { Course } from '@/models/course';

export { deferred } from '@/test/deferred';

/** A course as the server writes it; `extra` replaces or adds keys. */
export function courseJson(id: number, extra: JsonObject = {}): JsonObject {
  return {
    id,
    course_code: `K-${id}`,
    title: { de: `Kurs ${id}`, en: `Course ${id}` },
    description: { de: 'Beschreibung', en: 'Description' },
    starts_on: '2025-03-04',
    ends_on: '2025-04-29',
    status: 'upcoming',
    signup_open: true,
    is_bookable: true,
    ...extra,
  };
}

export function course(id: number, extra: JsonObject = {}): Course {
  return Course.fromJson(courseJson(id, extra));
}

/** A list answer with `ids` as its courses and the given paging. */
export function pageJson(
  ids: number[],
  meta?: { current_page?: number; last_page?: number; total?: number },
) {
  return { data: ids.map((id) => courseJson(id)), ...(meta ? { meta } : {}) };
}

export function lessonJson(id: number, startsAt: string, endsAt: string, extra: JsonObject = {}): JsonObject {
  return { id, starts_at: startsAt, ends_at: endsAt, status: 'scheduled', ...extra };
}
