/** The value of a filter group that restricts nothing. */
export const allValue = 'alle';
/** The sort order the server uses when none is sent. */
export const defaultSort = 'date';
/** Courses per page of the catalogue. */
export const coursesPerPage = 20;

export interface CourseFiltersFields {
  readonly time: string;
  readonly style: string;
  readonly level: string;
  readonly day: string;
  readonly teacher: string;
  readonly sort: string;
  readonly freeOnly: boolean;
  readonly search: string;
}

/** The member's current choice in the catalogue: compared by value, held in memory only. */
export class CourseFilters implements CourseFiltersFields {
  readonly time: string;
  readonly style: string;
  readonly level: string;
  readonly day: string;
  readonly teacher: string;
  readonly sort: string;
  readonly freeOnly: boolean;
  /** As typed: not trimmed, so a search of blanks is not the empty search. */
  readonly search: string;

  constructor(fields: Partial<CourseFiltersFields> = {}) {
    this.time = fields.time ?? allValue;
    this.style = fields.style ?? allValue;
    this.level = fields.level ?? allValue;
    this.day = fields.day ?? allValue;
    this.teacher = fields.teacher ?? allValue;
    this.sort = fields.sort ?? defaultSort;
    this.freeOnly = fields.freeOnly ?? false;
    this.search = fields.search ?? '';
    Object.freeze(this);
  }

  /** The one default instance the catalogue starts from. */
  static readonly defaults: CourseFilters = new CourseFilters();

  copyWith(changes: Partial<CourseFiltersFields>): CourseFilters {
    return new CourseFilters({ ...this.fields(), ...stripUndefined(changes) });
  }

  /** Chosen groups plus the free-only switch; sort and search never count. */
  get activeCount(): number {
    const groups = [this.time, this.style, this.level, this.day, this.teacher];
    return groups.filter((value) => value !== allValue).length + (this.freeOnly ? 1 : 0);
  }

  get isDefault(): boolean {
    return this.activeCount === 0 && this.search.length === 0 && this.sort === defaultSort;
  }

  /** The query of the course list, its keys in a fixed order. */
  toQuery(page: number): Record<string, string | number> {
    const query: Record<string, string | number> = {};
    const groups = [
      ['time', this.time],
      ['style', this.style],
      ['level', this.level],
      ['day', this.day],
      ['teacher', this.teacher],
    ] as const;
    for (const [key, value] of groups) if (value !== allValue) query[key] = value;
    if (this.sort !== defaultSort) query.sort = this.sort;
    // The server reads this one key in mixed case.
    if (this.freeOnly) query.freeOnly = '1';
    const search = this.search.trim();
    if (search !== '') query.search = search;
    query.page = page;
    query.per_page = coursesPerPage;
    return query;
  }

  equals(other: CourseFilters | null | undefined): boolean {
    if (other === this) return true;
    if (!other) return false;
    return (
      this.time === other.time &&
      this.style === other.style &&
      this.level === other.level &&
      this.day === other.day &&
      this.teacher === other.teacher &&
      this.sort === other.sort &&
      this.freeOnly === other.freeOnly &&
      this.search === other.search
    );
  }

  get hashCode(): number {
    let hash = 17;
    for (const part of [
      this.time,
      this.style,
      this.level,
      this.day,
      this.teacher,
      this.sort,
      this.freeOnly ? 'true' : 'false',
      this.search,
    ]) {
      hash = (Math.imul(hash, 31) + stringHash(part)) | 0;
    }
    return hash;
  }

  private fields(): CourseFiltersFields {
    return {
      time: this.time,
      style: this.style,
      level: this.level,
      day: this.day,
      teacher: this.teacher,
      sort: this.sort,
      freeOnly: this.freeOnly,
      search: this.search,
    };
  }
}

function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** No field can be set to none: an explicit undefined keeps the current value. */
function stripUndefined(changes: Partial<CourseFiltersFields>): Partial<CourseFiltersFields> {
  return Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
}
