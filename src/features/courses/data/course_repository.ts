import {
  asObject,
  type JsonObject,
  JsonReadError,
  listOf,
  optInt,
  optObject,
  optText,
  reqText,
} from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { Course } from '@/models/course';
import type { CourseFilters } from './course_filters';

/** One page of the course list as the server answers it. */
export class CoursePage {
  constructor(
    readonly data: readonly Course[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly total: number,
  ) {
    Object.freeze(this);
  }

  /** "data" and "meta" stand side by side at the answer's top level. */
  static fromJson(json: JsonObject): CoursePage {
    const data = listOf(json, 'data', Course.fromJson);
    const meta = optObject(json, 'meta') ?? {};
    return new CoursePage(
      Object.freeze(data),
      optInt(meta, 'current_page') ?? 1,
      optInt(meta, 'last_page') ?? 1,
      optInt(meta, 'total') ?? data.length,
    );
  }
}

/** One choice of a filter group. */
export class FilterOption {
  constructor(
    readonly value: string,
    readonly label: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): FilterOption {
    const value = reqText(json, 'value');
    return new FilterOption(value, optText(json, 'label') ?? value);
  }
}

/** The choices the server offers for the filter sheet, each group in the server's order. */
export class CourseFilterOptions {
  constructor(
    readonly time: readonly FilterOption[],
    readonly style: readonly FilterOption[],
    readonly level: readonly FilterOption[],
    readonly day: readonly FilterOption[],
    readonly teacher: readonly FilterOption[],
    readonly sort: readonly FilterOption[],
    readonly freeOnlyLabel: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CourseFilterOptions {
    const group = (key: string) => Object.freeze(listOf(json, key, FilterOption.fromJson));
    const freeOnly = optObject(json, 'free_only');
    return new CourseFilterOptions(
      group('time'),
      group('style'),
      group('level'),
      group('day'),
      group('teacher'),
      group('sort'),
      freeOnly ? optText(freeOnly, 'label') : null,
    );
  }
}

/** The catalogue's data: pages of courses, one course, and the filter choices. */
export interface CourseRepository {
  list(filters: CourseFilters, options?: { page?: number }): Promise<CoursePage>;
  detail(id: number): Promise<Course>;
  filterOptions(): Promise<CourseFilterOptions>;
}

/** The part of the HTTP client the repository uses (tests hand in a fake of this shape). */
export type CourseApi = Pick<ApiClient, 'get'>;

function dataObject(answer: unknown): JsonObject {
  const json = asObject(answer);
  const data = optObject(json, 'data');
  if (data === null) throw new JsonReadError('"data": expected an object', 'data');
  return data;
}

/** An answer to a list query that was asked for ahead (on landing), or null. */
export type AheadListAnswer = (query: Record<string, string | number>) => Promise<unknown> | null;

export class HttpCourseRepository implements CourseRepository {
  constructor(
    private readonly api: CourseApi,
    private readonly ahead: AheadListAnswer = () => null,
  ) {}

  async list(filters: CourseFilters, { page = 1 }: { page?: number } = {}): Promise<CoursePage> {
    // The search text travels in the query, never in the path.
    const query = filters.toQuery(page);
    const early = this.ahead(query);
    // An answer asked for ahead that failed is asked for again.
    const answer = (early && (await early.catch(() => null))) ?? (await this.api.get('courses', { query }));
    return CoursePage.fromJson(asObject(answer));
  }

  async detail(id: number): Promise<Course> {
    const answer = await this.api.get(`courses/${pathSegment(id)}`);
    return Course.fromJson(dataObject(answer));
  }

  async filterOptions(): Promise<CourseFilterOptions> {
    const answer = await this.api.get('courses/filters');
    return CourseFilterOptions.fromJson(dataObject(answer));
  }
}
