// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { CourseFilters } from './course_filters';

describe('CourseFilters', () => {
  it('sends only page and per_page for the default filters', () => {
    expect(Object.entries(CourseFilters.defaults.toQuery(1))).toEqual([
      ['page', 1],
      ['per_page', 20],
    ]);
  });

  // Blanks at the ends of the search go, and `time: 'alle'` equals the group's default, so no
  // `time` key appears.
  it('writes the query in its fixed order, trims the search and never sends the defaults', () => {
    const filters = CourseFilters.defaults.copyWith({
      teacher: '7',
      style: 'salsa',
      sort: 'title',
      time: 'alle',
      freeOnly: true,
      search: '  bachata  ',
    });
    // Comparing entries rather than the object also pins the key order, which `toEqual` on an
    // object would ignore.
    expect(Object.entries(filters.toQuery(3))).toEqual([
      ['style', 'salsa'],
      ['teacher', '7'],
      ['sort', 'title'],
      ['freeOnly', '1'],
      ['search', 'bachata'],
      ['page', 3],
      ['per_page', 20],
    ]);
    // Comparisons are exact: a differently cased default is a real value.
    expect(CourseFilters.defaults.copyWith({ day: 'Alle', sort: 'Date' }).toQuery(1)).toMatchObject({
      day: 'Alle',
      sort: 'Date',
    });
  });

  // The count and the default check differ on purpose: a changed sort or a search of blanks counts
  // 0, yet the filters are no longer the default. The last row is five groups plus the switch, so
  // 6.
  it.each([
    ['default', {}, 0, true],
    ['free only and a teacher', { freeOnly: true, teacher: '3' }, 2, false],
    ['only the sort', { sort: 'title' }, 0, false],
    ['a search of blanks', { search: '   ' }, 0, false],
    ['every group', { time: 'a', style: 'b', level: 'c', day: 'd', teacher: 'e', freeOnly: true }, 6, false],
  ])('%s: activeCount and isDefault', (_name, changes, count, isDefault) => {
    const filters = CourseFilters.defaults.copyWith(changes);
    expect(filters.activeCount).toBe(count);
    expect(filters.isDefault).toBe(isDefault);
  });

  it('a search of blanks sends no search key', () => {
    expect(CourseFilters.defaults.copyWith({ search: '  ' }).toQuery(1)).not.toHaveProperty('search');
  });

  // Both sides name their fields in a different order, but the hash walks the fields in a fixed
  // order, so the two agree.
  it('compares by value', () => {
    const a = new CourseFilters({ style: 'salsa', freeOnly: true, search: 'x' });
    const b = CourseFilters.defaults.copyWith({ search: 'x', freeOnly: true, style: 'salsa' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    // The search is compared as typed: ' ' differs from '', though both send the same query.
    expect(CourseFilters.defaults.equals(CourseFilters.defaults.copyWith({ search: ' ' }))).toBe(false);
    expect(a.equals(b.copyWith({ style: 'Salsa' }))).toBe(false);
  });

  // Without dropping undefined first, the spread would overwrite 'b1' and the constructor would
  // fall back to 'alle'.
  it('copyWith keeps omitted fields, and undefined never clears one', () => {
    const a = new CourseFilters({ level: 'b1', search: 'x' });
    expect(a.copyWith({ level: undefined, day: '2' })).toMatchObject({ level: 'b1', day: '2', search: 'x' });
  });
});
