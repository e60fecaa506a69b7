// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import {
  type CourseCatalogue,
  courseCatalogueProvider,
  courseDetailProvider,
  courseFilterOptionsProvider,
  courseFiltersProvider,
  courseRepositoryService,
  createCourseCatalogueNotifier,
  createCourseFiltersNotifier,
} from './courses_providers';
import { course, deferred } from './courses_test_fixtures';
import type { CourseFilters } from './data/course_filters';
import { CourseFilterOptions, CoursePage, type CourseRepository } from './data/course_repository';

/**
 * One recorded list call: what was asked for, and the open answer the test settles later.
 */
type ListCall = { filters: CourseFilters; page: number; answer: ReturnType<typeof deferred<CoursePage>> };

/** A repository whose list answers the test settles one by one. */
function manualRepository() {
  // Kept in the order of sending. Tests refer to calls by this index, starting at 0.
  const calls: ListCall[] = [];
  const repository: CourseRepository = {
    // A call that names no page is recorded as page 1, so tests can compare page numbers without
    // caring how the first page was asked for.
    list: (filters, { page = 1 } = {}) => {
      const answer = deferred<CoursePage>();
      calls.push({ filters, page, answer });
      return answer.promise;
    },
    detail: vi.fn(async (id: number) => course(id)),
    filterOptions: vi.fn(async () => new CourseFilterOptions([], [], [], [], [], [], null)),
  };
  return { repository, calls };
}

/**
 * Builds one page of courses. The total defaults to the number of ids; pass it where it matters,
 * as in ids 1 and 2 on page 1 of 3 with 45 courses in all.
 */
const pageOf = (ids: number[], currentPage: number, lastPage: number, total = ids.length) =>
  new CoursePage(
    ids.map((id) => course(id)),
    currentPage,
    lastPage,
    total,
  );

/**
 * A small language store with the two methods the catalogue is given, plus a setter for the tests.
 */
function localeSource(initial = 'de') {
  const listeners = new Set<() => void>();
  let locale = initial;
  return {
    getState: () => locale,
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    // Tells listeners even when the value is unchanged, so a test can prove that the catalogue
    // itself compares languages.
    set(next: string) {
      locale = next;
      for (const l of listeners) l();
    },
  };
}

/**
 * Wires a catalogue to real filters, a fake language store and the manual repository. Creating the
 * catalogue sends the first read, so call 0 exists before a test does anything.
 */
function setup() {
  const { repository, calls } = manualRepository();
  const filters = createCourseFiltersNotifier();
  const locale = localeSource();
  const catalogue = createCourseCatalogueNotifier({ repository: () => repository, filters, locale });
  // Returns the loaded catalogue, or throws with the state's kind, so a test that reads too early
  // fails with a clear message.
  const data = (): CourseCatalogue => {
    const value = catalogue.getState().value;
    if (value.kind !== 'data') throw new Error(`no data: ${value.kind}`);
    return value.data;
  };
  // Answers the call with this index, in whatever order a test likes, which is how late answers
  // are staged. The two empty awaits let the catalogue's own continuations run before the test
  // goes on. An index not yet sent is passed over without an error.
  const settle = async (index: number, page: CoursePage) => {
    calls[index]?.answer.resolve(page);
    await Promise.resolve();
    await Promise.resolve();
  };
  return { repository, calls, filters, locale, catalogue, data, settle };
}

describe('CourseFiltersNotifier', () => {
  it('notifies only for filters that really differ', () => {
    const notifier = createCourseFiltersNotifier();
    const listener = vi.fn();
    notifier.subscribe(listener);
    // The search is already empty and the sort is already "date", so both steps produce equal
    // filters and listeners hear nothing.
    notifier.getState().setSearch('');
    notifier.getState().update((f) => f.copyWith({ sort: 'date' }));
    expect(listener).not.toHaveBeenCalled();
    notifier.getState().setSearch(' salsa ');
    // The repeated text is equal to the current one, which keeps the count at one. The blanks
    // around the word are stored as typed.
    notifier.getState().setSearch(' salsa ');
    expect(listener).toHaveBeenCalledTimes(1);
    expect(notifier.getState().filters.search).toBe(' salsa ');
  });

  it('reset keeps the search text', () => {
    const notifier = createCourseFiltersNotifier();
    notifier.getState().update((f) => f.copyWith({ sort: 'title', teacher: '3', search: 'x' }));
    // Sort and teacher return to "date" and "alle" while the search "x" stays, which is why the
    // result does not count as default.
    const after = notifier.getState().reset();
    expect(after.isDefault).toBe(false);
    expect([after.search, after.sort, after.teacher]).toEqual(['x', 'date', 'alle']);
  });
});

describe('CourseCatalogueNotifier', () => {
  it('loads page 1, then further pages until the last, keeping the first total', async () => {
    const { calls, catalogue, data, settle } = setup();
    expect(catalogue.getState().value.kind).toBe('loading');
    // Page 1 of 3 makes 2 the next page.
    await settle(0, pageOf([1, 2], 1, 3, 45));
    expect(data()).toMatchObject({ total: 45, nextPage: 2, loadingMore: false });

    void catalogue.getState().loadMore();
    void catalogue.getState().loadMore();
    expect(calls).toHaveLength(2); // a second call while one is under way sends nothing
    expect(calls[1]?.page).toBe(2);
    expect(data().loadingMore).toBe(true);
    // This page claims a total of 99, but the 45 from the first page is kept, so the count shown
    // does not jump while scrolling.
    await settle(1, pageOf([3, 4], 2, 3, 99));
    expect(data()).toMatchObject({ total: 45, nextPage: 3, loadingMore: false });

    void catalogue.getState().loadMore();
    // Page 3 of 3 is the last, so the next page becomes null and a further call sends nothing.
    await settle(2, pageOf([5], 3, 3));
    expect(data().items.map((c) => c.id)).toEqual([1, 2, 3, 4, 5]);
    expect(data().nextPage).toBeNull();
    await catalogue.getState().loadMore();
    expect(calls).toHaveLength(3);
  });

  it('a single page has no next page and load more does nothing', async () => {
    const { calls, catalogue, data, settle } = setup();
    await settle(0, pageOf([1], 1, 1));
    expect(data().nextPage).toBeNull();
    await catalogue.getState().loadMore();
    expect(calls).toHaveLength(1);
  });

  it('a failed further page keeps the list, and the next try asks for the same page', async () => {
    const { calls, catalogue, data, settle } = setup();
    await settle(0, pageOf([1, 2], 1, 2));
    const first = catalogue.getState().loadMore();
    // Rejects with an error that is not an ApiException. Awaiting the call afterwards does not
    // throw: the failure ends up in the state, not with the caller.
    calls[1]?.answer.reject(new TypeError('not even an ApiException'));
    await first;
    expect(data()).toMatchObject({ loadMoreFailed: true, loadingMore: false, nextPage: 2 });
    expect(data().items).toHaveLength(2);

    void catalogue.getState().loadMore();
    expect(data().loadMoreFailed).toBe(false);
    // The next page was not moved on by the failure, so the third call asks for page 2 again. The
    // failed flag was cleared as soon as the new try started.
    expect(calls[2]?.page).toBe(2);
    await settle(2, pageOf([3], 2, 2));
    expect(data()).toMatchObject({ loadMoreFailed: false, nextPage: null });
  });

  it('a failed first page is an error; a retry keeps it shown until the answer', async () => {
    const { calls, catalogue, data, settle } = setup();
    calls[0]?.answer.reject(new ApiException(ApiFailure.server, 'down', 503));
    await Promise.resolve();
    await Promise.resolve();
    expect(catalogue.getState().value.kind).toBe('error');
    // The error stays in place with no loading state in between, until the answer replaces it.
    void catalogue.getState().refresh();
    expect(catalogue.getState().value.kind).toBe('error');
    await settle(1, pageOf([1], 1, 1));
    expect(data().items).toHaveLength(1);
  });

  it('starts over on a change of filters, and not for equal filters', async () => {
    const { calls, filters, catalogue, settle } = setup();
    await settle(0, pageOf([1], 1, 2));
    filters.getState().setSearch('');
    expect(calls).toHaveLength(1);
    filters.getState().setSearch('sal');
    expect(calls).toHaveLength(2);
    expect(calls[1]?.filters.search).toBe('sal');
    // New filters drop the old list and go back to loading, unlike a refresh, which keeps the list
    // on screen.
    expect(catalogue.getState().value.kind).toBe('loading');
  });

  it('never applies a further page of filters that were replaced while it loaded', async () => {
    const { filters, catalogue, data, settle } = setup();
    await settle(0, pageOf([1, 2], 1, 3));
    void catalogue.getState().loadMore();
    // Call 0 was the first page and call 1 the further page, so the change of style sends call 2.
    // That one is answered first, and the old page arrives afterwards.
    filters.getState().update((f) => f.copyWith({ style: 'tango' }));
    await settle(2, pageOf([50], 1, 2));
    // The old filters' page 2 arrives last and is dropped.
    await settle(1, pageOf([3, 4], 2, 3));
    expect(data().items.map((c) => c.id)).toEqual([50]);
    expect(data()).toMatchObject({ nextPage: 2, loadingMore: false, loadMoreFailed: false });
  });

  it('never applies a first page overtaken by a newer one', async () => {
    const { calls, filters, data, settle } = setup();
    // Sends call 1 while call 0 is still open. The older answer comes in last and must not replace
    // course 2.
    filters.getState().setSearch('a');
    await settle(1, pageOf([2], 1, 1));
    await settle(0, pageOf([1], 1, 1));
    expect(data().items.map((c) => c.id)).toEqual([2]);
    expect(calls).toHaveLength(2);
  });

  it('starts over on a change of language, dropping a further page of the old one', async () => {
    const { calls, locale, catalogue, data, settle } = setup();
    await settle(0, pageOf([1], 1, 2));
    void catalogue.getState().loadMore();
    locale.set('de'); // same language: nothing
    expect(calls).toHaveLength(2);
    locale.set('en');
    expect(calls).toHaveLength(3);
    expect(calls[2]?.page).toBe(1);
    // Page 2 of the old language arrives while the new first page is still open; it is dropped and
    // the state stays loading.
    await settle(1, pageOf([2], 2, 2));
    expect(catalogue.getState().value.kind).toBe('loading');
    await settle(2, pageOf([10], 1, 1));
    expect(data().items.map((c) => c.id)).toEqual([10]);
  });

  it('a refresh keeps the list shown and replaces it with the new first page', async () => {
    const { catalogue, data, settle } = setup();
    await settle(0, pageOf([1, 2], 1, 2));
    const refreshed = catalogue.getState().refresh();
    expect(data().items).toHaveLength(2);
    // The new first page replaces the list instead of being added to it: the result is course 7
    // alone, not 1, 2 and 7.
    await settle(1, pageOf([7], 1, 1));
    await refreshed;
    expect(data().items.map((c) => c.id)).toEqual([7]);
  });

  it('after dispose, follows nothing and drops answers on their way', async () => {
    const { calls, filters, catalogue } = setup();
    // Afterwards a filter change sends no second call, and the answer to the first leaves the
    // state at loading.
    catalogue.dispose();
    filters.getState().setSearch('x');
    expect(calls).toHaveLength(1);
    calls[0]?.answer.resolve(pageOf([1], 1, 1));
    await Promise.resolve();
    expect(catalogue.getState().value.kind).toBe('loading');
  });
});

describe('the container providers', () => {
  let app: TestContainer;
  // The optional call covers a test that fails before it has made its container.
  afterEach(() => app?.dispose());

  it('builds one catalogue per container that follows the language but not the mode', async () => {
    app = createTestContainer();
    const { repository, calls } = manualRepository();
    // Must come before the catalogue is first asked for, because building it already sends a read
    // to the repository.
    app.overrideService(courseRepositoryService, repository);
    const catalogue = courseCatalogueProvider(app);
    expect(courseCatalogueProvider(app)).toBe(catalogue);
    expect(createTestContainer().service(courseRepositoryService)).not.toBe(repository);
    expect(calls).toHaveLength(1);
    // A change of mode sends nothing, while a change of language reads the list again.
    await app.settings.getState().setMode('gaming');
    expect(calls).toHaveLength(1);
    await app.settings.getState().setLocale('en');
    expect(calls).toHaveLength(2);
    // The filters from the provider are the ones this catalogue listens to, so a search set here
    // triggers the third read.
    courseFiltersProvider(app).getState().setSearch('x');
    expect(calls).toHaveLength(3);
  });

  it('keys the detail and the filter options by language', async () => {
    app = createTestContainer();
    const { repository } = manualRepository();
    app.overrideService(courseRepositoryService, repository);
    // The key takes the language at the time of this call, so the provider has to be called again
    // after a switch, as is done below for English.
    const de = courseDetailProvider(app, 5);
    expect(de.queryKey).toEqual(['courses', 'detail', 5, 'de']);
    // Zero lets the query client drop a course once nothing uses it, whereas the filter options
    // are kept without a time limit.
    expect(de.gcTime).toBe(0);
    expect(de.retry).toBe(false);
    expect((await app.queryClient.fetchQuery(de)).id).toBe(5);
    expect(repository.detail).toHaveBeenCalledWith(5);
    await app.settings.getState().setLocale('en');
    expect(courseDetailProvider(app, 5).queryKey).toEqual(['courses', 'detail', 5, 'en']);
    expect(courseFilterOptionsProvider(app).queryKey).toEqual(['courses', 'filterOptions', 'en']);
    expect(courseFilterOptionsProvider(app).gcTime).toBe(Number.POSITIVE_INFINITY);
  });
});
