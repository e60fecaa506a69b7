/*
 * Runs the catalogue screen against a fake repository and checks paging, the paused search, the
 * empty state and the filter badge. Each test renders the page, lets the pending answers arrive,
 * acts through test ids, and then reads the page or the calls recorded by the list mock. The
 * search test replaces the timers to measure its pause, so it advances the clock itself instead of
 * using flush.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CourseCatalogueScreen } from './course_catalogue_screen';
import { course } from './courses_test_fixtures';
import { renderCoursesPage } from './courses_test_render';
import type { CourseFilters } from './data/course_filters';
import {
  CourseFilterOptions,
  CoursePage,
  type CourseRepository,
  FilterOption,
} from './data/course_repository';

/**
 * The sizes of the groups matter to the sheet test: the only level choice, B1, keeps that group
 * hidden, while the sort is shown although it has one entry too.
 */
const options = new CourseFilterOptions(
  [],
  [new FilterOption('alle', 'Alle'), new FilterOption('salsa', 'Salsa')],
  [new FilterOption('b1', 'B1')],
  [],
  [new FilterOption('alle', 'Alle'), new FilterOption('7', 'Mia')],
  [new FilterOption('date', 'Datum')],
  null,
);

/** Answers page `page` of `total` courses, 20 a page (no courses at all for a search of "none"). */
function repository(total = 45) {
  // The page falls back to 1, so a first load may leave it out.
  const list = vi.fn(async (filters: CourseFilters, { page = 1 }: { page?: number } = {}) => {
    const count = filters.search.trim() === 'none' ? 0 : total;
    // An empty result still has one page: 0 courses give 1, and 45 courses give 3.
    const last = Math.max(1, Math.ceil(count / 20));
    // Ids run on across pages, so cards of different pages never collide. For 45 courses, page 3
    // has min(20, 45 - 40) = 5 entries with the ids 41 to 45; a page past the end gives an empty
    // list because the length is held at 0.
    const ids = Array.from(
      { length: Math.max(0, Math.min(20, count - (page - 1) * 20)) },
      (_, i) => (page - 1) * 20 + i + 1,
    );
    return new CoursePage(
      ids.map((id) => course(id, { status: id === 1 ? 'running' : 'upcoming' })),
      page,
      last,
      count,
    );
  });
  const repo: CourseRepository = {
    list,
    detail: async (id) => course(id),
    filterOptions: async () => options,
  };
  return { repo, list };
}

/**
 * A zero timeout runs after the promise callbacks already queued, and act applies the state
 * changes they cause. It needs real timers: with fake ones the timeout would not fire by itself
 * and the test would hang.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

afterEach(() => {
  cleanup();
  // Restored here and not at the end of the search test, so a failure there cannot leave later
  // tests waiting in flush on a stopped clock.
  vi.useRealTimers();
});

describe('CourseCatalogueScreen', () => {
  it('shows the server total, loads further pages by the button only, and pushes a course', async () => {
    const { repo, list } = repository(45);
    const { navigator } = renderCoursesPage(<CourseCatalogueScreen />, repo);
    await flush();
    // The count is the server's total and not the number of loaded cards, which is 20 at this
    // point.
    expect(screen.getByTestId('course-result-count')).toHaveTextContent('45 Kurse');
    expect(screen.getAllByTestId(/^course-card-\d+$/)).toHaveLength(20);
    expect(within(screen.getByTestId('course-card-1')).getByText('Laufend')).toBeInTheDocument();
    // Course 2 is upcoming, and its card carries no status; in this data only course 1 is running.
    expect(within(screen.getByTestId('course-card-2')).queryByTestId('course-status')).toBeNull();

    fireEvent.click(screen.getByTestId('course-load-more'));
    await flush();
    fireEvent.click(screen.getByTestId('course-load-more'));
    await flush();
    expect(screen.getAllByTestId(/^course-card-\d+$/)).toHaveLength(45);
    // Page 3 is the last, so there is nothing left for the button to load.
    expect(screen.queryByTestId('course-load-more')).toBeNull();
    // The whole list of pages is compared, so a page loaded twice, skipped or fetched without a
    // tap would fail.
    expect(list.mock.calls.map((c) => c[1]?.page ?? 1)).toEqual([1, 2, 3]);

    fireEvent.click(screen.getByTestId('course-card-3'));
    expect(navigator.push).toHaveBeenCalledWith('/courses/3');
  });

  it('a failed further page shows the failure text on the button, and a tap tries again', async () => {
    const { repo, list } = repository(45);
    renderCoursesPage(<CourseCatalogueScreen />, repo);
    await flush();
    // Set only after the first page has arrived, otherwise the rejection would hit the opening
    // load. It applies to a single call; the retry gets the normal answer again.
    list.mockRejectedValueOnce(new Error('offline'));
    fireEvent.click(screen.getByTestId('course-load-more'));
    await flush();
    expect(screen.getByTestId('course-load-more')).toHaveTextContent(
      'Weitere Kurse konnten nicht geladen werden. Nochmals versuchen',
    );
    fireEvent.click(screen.getByTestId('course-load-more'));
    await flush();
    expect(screen.getByTestId('course-load-more')).toHaveTextContent('Mehr laden');
    // The retry asks for page 2 again: 20 + 20 cards. Had it moved on to page 3, only 25 would be
    // shown.
    expect(screen.getAllByTestId(/^course-card-\d+$/)).toHaveLength(40);
  });

  it('searches once after a 400 ms pause, shows the clear button only then, and clears at once', async () => {
    vi.useFakeTimers();
    const { repo, list } = repository(45);
    renderCoursesPage(<CourseCatalogueScreen />, repo);
    // Advancing by 0 ms lets the opening load finish under fake timers; it is the first of the
    // counted calls.
    await act(async () => vi.advanceTimersByTimeAsync(0));
    const field = screen.getByTestId('course-search');
    fireEvent.change(field, { target: { value: 's' } });
    fireEvent.change(field, { target: { value: 'sa' } });
    // Each change starts the pause anew, so the 400 ms count from this last one and the two
    // shorter texts are never searched.
    fireEvent.change(field, { target: { value: 'sal ' } });
    await act(async () => vi.advanceTimersByTimeAsync(399));
    expect(list).toHaveBeenCalledTimes(1);
    // The field already has text, but the clear button follows the search held in the filters,
    // which is still unset until the pause ends.
    expect(screen.queryByTestId('course-search-clear')).toBeNull();
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(list).toHaveBeenCalledTimes(2);
    // The text reaches the repository as typed, with its trailing space.
    expect(list.mock.calls[1]?.[0].search).toBe('sal ');
    expect(screen.getByTestId('course-search-clear')).toBeInTheDocument();

    fireEvent.click(screen.getByTestId('course-search-clear'));
    // No time passes between the click and this check: clearing skips the pause and asks for the
    // list at once.
    expect(list).toHaveBeenCalledTimes(3);
    expect(list.mock.calls[2]?.[0].search).toBe('');
    expect(field).toHaveValue('');
    // The cleared search's answer arrives inside the test, not after it.
    await act(async () => vi.advanceTimersByTimeAsync(0));
  });

  it('empty result: reset only when the filters are not the defaults, and it clears the search too', async () => {
    const { repo } = repository(0);
    const { app } = renderCoursesPage(<CourseCatalogueScreen />, repo);
    await flush();
    expect(screen.getByTestId('course-empty')).toHaveTextContent('Keine Kurse gefunden.');
    // With default filters there is nothing to reset, so the empty state offers no button.
    expect(screen.queryByTestId('course-empty-reset')).toBeNull();
    expect(screen.queryByTestId('course-list')).toBeNull();

    const { courseFiltersProvider } = await import('./courses_providers');
    // The provider is asked with the same app the page was rendered with, so both share one filter
    // store and the update reaches the screen.
    const filters = courseFiltersProvider(app);
    act(() => {
      filters.getState().update((f) => f.copyWith({ sort: 'title', search: '  ' }));
    });
    await flush();
    fireEvent.click(screen.getByTestId('course-empty-reset'));
    await flush();
    // The reset button must undo everything changed above, the sort included, and not only the
    // search.
    expect(filters.getState().filters.isDefault).toBe(true);
  });

  it('the badge counts groups and free-only, not the sort; the sheet changes filters at once', async () => {
    const { repo } = repository(45);
    renderCoursesPage(<CourseCatalogueScreen />, repo);
    await flush();
    // A function, so that each check looks the badge up afresh after a render.
    const badge = () => screen.getByTestId('course-filter-badge');
    // The Badge stays in the page while it has nothing to count and is only marked by a class, so
    // the class is checked rather than its absence.
    expect(badge().className).toMatch(/invisible/);
    fireEvent.click(screen.getByTestId('course-filter-button'));
    // The sheet's code arrives on its first opening.
    const reset = await screen.findByTestId('filters-reset');
    expect(reset).toBeDisabled();
    // A group with a single choice is hidden; the sort shows even with one.
    await screen.findByTestId('filter-group-sort');
    expect(screen.queryByTestId('filter-group-level')).toBeNull();
    expect(screen.getByTestId('filter-sort-date')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('filter-teacher-7'));
    fireEvent.click(screen.getByTestId('filter-free-only'));
    await flush();
    // One teacher group and the free-only switch make 2. The list was changed without closing the
    // sheet or confirming anything.
    expect(badge()).toHaveTextContent('2');
    expect(badge().className).not.toMatch(/invisible/);
    expect(screen.getByText('Nur freie Plätze')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('filters-reset'));
    await flush();
    expect(badge().className).toMatch(/invisible/);
    // Back at the defaults, the sheet is still open and its reset button is disabled again, as it
    // was on opening.
    expect(screen.getByTestId('filters-reset')).toBeDisabled();
  });
});
