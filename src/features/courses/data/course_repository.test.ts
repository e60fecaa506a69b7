// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { courseJson, pageJson } from '../courses_test_fixtures';
import { CourseFilters } from './course_filters';
import { type AheadListAnswer, type CourseApi, HttpCourseRepository } from './course_repository';

/**
 * Every path gets the same answer, so a test that cares which endpoint was asked must check `get`
 * itself.
 */
function fakeApi(answer: unknown) {
  const get = vi.fn<CourseApi['get']>(async () => answer);
  return { api: { get }, get };
}

describe('HttpCourseRepository.list', () => {
  // The search holds '/', '?' and '=' so that it would change the address if it were joined into
  // the path; as a query value it stays one piece of text, trimmed at both ends.
  it('asks for "courses" with the filters as query, the search never in the path', async () => {
    const { api, get } = fakeApi(pageJson([1, 2], { current_page: 2, last_page: 5, total: 90 }));
    const filters = CourseFilters.defaults.copyWith({ search: ' ../salsa?x=1 ' });
    const page = await new HttpCourseRepository(api).list(filters, { page: 2 });
    expect(get).toHaveBeenCalledWith('courses', {
      query: { search: '../salsa?x=1', page: 2, per_page: 20 },
    });
    expect(page.data.map((c) => c.id)).toEqual([1, 2]);
    expect([page.currentPage, page.lastPage, page.total]).toEqual([2, 5, 90]);
  });

  // `pageJson` leaves out the "meta" key when none is given, so each paging number takes its own
  // fallback: 1, 1 and the length of the received list, here 3.
  it('defaults to page 1 of 1 with the received count as total', async () => {
    const { api, get } = fakeApi(pageJson([1, 2, 3]));
    const page = await new HttpCourseRepository(api).list(CourseFilters.defaults);
    expect(get.mock.calls[0]?.[1]).toEqual({ query: { page: 1, per_page: 20 } });
    expect([page.currentPage, page.lastPage, page.total]).toEqual([1, 1, 3]);
  });

  it('takes an answer asked for ahead of the same query, and asks itself when it failed or there is none', async () => {
    const { api, get } = fakeApi(pageJson([9]));
    // The two sources answer with different ids, so the result shows which was used: 1 and 2 come
    // from the early answer, 9 from the request.
    const ahead = vi.fn<AheadListAnswer>(() => Promise.resolve(pageJson([1, 2])));
    const repository = new HttpCourseRepository(api, ahead);
    expect((await repository.list(CourseFilters.defaults)).data.map((c) => c.id)).toEqual([1, 2]);
    expect(ahead).toHaveBeenCalledWith({ page: 1, per_page: 20 });
    expect(get).not.toHaveBeenCalled();
    // Queues two answers for the next two calls: first a rejection, which the repository turns
    // into null, then a plain null for a query nobody asked ahead. Both end in a request of its
    // own, hence two calls of `get`. The rejected promise gets its handler in the `list` call
    // right after, before it could count as unhandled.
    ahead.mockReturnValueOnce(Promise.reject(new Error('offline'))).mockReturnValueOnce(null);
    expect((await repository.list(CourseFilters.defaults)).data.map((c) => c.id)).toEqual([9]);
    expect((await repository.list(CourseFilters.defaults)).data.map((c) => c.id)).toEqual([9]);
    expect(get).toHaveBeenCalledTimes(2);
  });

  // A total sent in "meta" wins over the number of received courses: 4 stands although the list is
  // empty.
  it('reads an answer without "data" as an empty page, unless meta says otherwise', async () => {
    expect((await new HttpCourseRepository(fakeApi({}).api).list(CourseFilters.defaults)).total).toBe(0);
    const page = await new HttpCourseRepository(fakeApi({ data: [], meta: { total: 4 } }).api).list(
      CourseFilters.defaults,
    );
    expect([page.data.length, page.total]).toEqual([0, 4]);
  });

  // One bad part rejects the whole page: in the fourth row the valid first course is not returned
  // without its broken neighbour. A wrong type is an error too, while an absent key has a
  // fallback.
  it.each([
    ['a meta number sent as text', { data: [], meta: { current_page: '2' } }],
    ['a meta that is a list', { data: [], meta: [] }],
    ['data that is not a list', { data: {} }],
    ['an element that is not an object', { data: [courseJson(1), 5] }],
    ['a course the record rejects', { data: [courseJson(1, { status: 'Running' })] }],
    ['an answer that is a list', [courseJson(1)]],
  ])('fails as a whole on %s', async (_name, answer) => {
    await expect(new HttpCourseRepository(fakeApi(answer).api).list(CourseFilters.defaults)).rejects.toThrow(
      JsonReadError,
    );
  });
});

describe('HttpCourseRepository.detail', () => {
  it('reads the course inside "data"', async () => {
    const { api, get } = fakeApi({ data: courseJson(12) });
    expect((await new HttpCourseRepository(api).detail(12)).id).toBe(12);
    expect(get).toHaveBeenCalledWith('courses/12');
  });

  // Stricter than `list`, where a missing "data" means no courses: there is no sensible empty
  // course to return.
  it('fails without "data", even when the course stands at the top level', async () => {
    await expect(new HttpCourseRepository(fakeApi(courseJson(12)).api).detail(12)).rejects.toThrow(
      JsonReadError,
    );
  });

  // The path is built before `get` is called, so the bad id stops there. `detail` is async, so the
  // error arrives as a rejected promise, not as a synchronous throw.
  it('refuses an identifier that is not an integer before asking', async () => {
    const { api, get } = fakeApi({ data: courseJson(1) });
    await expect(new HttpCourseRepository(api).detail(Number.NaN)).rejects.toThrow(RangeError);
    expect(get).not.toHaveBeenCalled();
  });
});

describe('HttpCourseRepository.filterOptions', () => {
  // "time" is absent from the answer and becomes an empty group, while the nameless 'salsa' option
  // shows its value as label.
  it('reads each group in order, a missing label as the value, and the free-only label', async () => {
    const { api, get } = fakeApi({
      data: {
        style: [{ value: 'alle', label: 'Alle' }, { value: 'salsa' }],
        sort: [{ value: 'date', label: 'Datum' }],
        free_only: { label: 'Nur mit Plätzen' },
      },
    });
    const options = await new HttpCourseRepository(api).filterOptions();
    expect(get).toHaveBeenCalledWith('courses/filters');
    expect(options.style.map((o) => [o.value, o.label])).toEqual([
      ['alle', 'Alle'],
      ['salsa', 'salsa'],
    ]);
    expect(options.time).toEqual([]);
    expect(options.freeOnlyLabel).toBe('Nur mit Plätzen');
  });

  // Two ways to null: "free_only" is there without a label, or is absent altogether.
  it.each([[{ free_only: {} }], [{}]])('gives no free-only label for %j', async (data) => {
    expect((await new HttpCourseRepository(fakeApi({ data }).api).filterOptions()).freeOnlyLabel).toBeNull();
  });

  // The first valid option does not save the group. The second answer has its group at the top
  // level, so it fails on the missing "data" before any group is read.
  it('fails as a whole when an option has no text value', async () => {
    const answer = { data: { day: [{ value: '1' }, { label: 'Di' }] } };
    await expect(new HttpCourseRepository(fakeApi(answer).api).filterOptions()).rejects.toThrow(
      JsonReadError,
    );
    await expect(new HttpCourseRepository(fakeApi({ day: [] }).api).filterOptions()).rejects.toThrow(
      JsonReadError,
    );
  });
});
