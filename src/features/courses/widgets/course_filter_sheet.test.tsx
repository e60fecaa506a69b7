/*
 * Mounts the filter sheet over a stubbed repository and checks what a user sees and what ends up
 * in the filter store. A test decides how the options load (resolved or rejected), renders through
 * `renderCoursesPage`, and waits with `flush` until the query has settled before it looks for
 * elements. Choices are verified in the store that `courseFiltersProvider(app)` returns for the
 * rendered app, so they can be read even after the sheet asked to close.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { courseFiltersProvider } from '../courses_providers';
import { renderCoursesPage } from '../courses_test_render';
import {
  CourseFilterOptions,
  CoursePage,
  type CourseRepository,
  FilterOption,
} from '../data/course_repository';
import { CourseFilterSheet, CourseFilterSheetHost } from './course_filter_sheet';

/**
 * Only the options loader varies between tests. `list` resolves to a page without courses, and
 * `detail` rejects, so a render that unexpectedly loads a course surfaces as an error.
 */
function repository(filterOptions: () => Promise<CourseFilterOptions>): CourseRepository {
  return {
    list: async () => new CoursePage([], 1, 1, 0),
    detail: async () => {
      throw new Error('not used');
    },
    filterOptions,
  };
}

/**
 * A zero-delay timer runs after the promise callbacks already queued, so an options promise that
 * settles at once has been handled by then; `act` applies the resulting React updates before the
 * test goes on.
 */
const flush = () =>
  act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });

afterEach(cleanup);

describe('CourseFilterSheet', () => {
  it('takes the server label for free seats and selects no chip when no option matches', async () => {
    const options = new CourseFilterOptions(
      [],
      // The held "alle" is none of these, so neither chip is selected.
      [new FilterOption('salsa', 'Salsa'), new FilterOption('tango', 'Tango')],
      [],
      [],
      [],
      [],
      'Nur Kurse mit freien Plätzen',
    );
    renderCoursesPage(
      <CourseFilterSheet onDone={() => {}} />,
      repository(async () => options),
    );
    await flush();
    expect(await screen.findByText('Nur Kurse mit freien Plätzen')).toBeInTheDocument();
    // The server's label replaces the built-in text instead of being added to it.
    expect(screen.queryByText('Nur freie Plätze')).toBeNull();
    expect(screen.getByTestId('filter-style-salsa')).toHaveAttribute('aria-pressed', 'false');
    expect(screen.getByTestId('filter-style-tango')).toHaveAttribute('aria-pressed', 'false');
    // The sort group shows even without any option.
    expect(screen.getByTestId('filter-group-sort')).toBeInTheDocument();
  });

  it('without its options shows the error view under a header whose buttons still work', async () => {
    const onDone = vi.fn();
    const { app } = renderCoursesPage(
      <CourseFilterSheet onDone={onDone} />,
      repository(async () => {
        throw new Error('offline');
      }),
    );
    await flush();
    expect(await screen.findByTestId('retry')).toBeInTheDocument();
    const filters = courseFiltersProvider(app);
    // The store is changed from outside a React event, hence `act`: the reset button has to
    // re-render as enabled first, because a click on a disabled button does nothing.
    act(() => {
      filters.getState().update((f) => f.copyWith({ sort: 'title', search: 'salsa' }));
    });
    fireEvent.click(screen.getByTestId('filters-reset'));
    // Reset takes the sort from "title" back to "date" but leaves the search "salsa", and with
    // that nothing is left to undo.
    expect(filters.getState().filters.sort).toBe('date');
    expect(filters.getState().filters.search).toBe('salsa');
    expect(screen.getByTestId('filters-reset')).toBeDisabled();
    fireEvent.click(screen.getByTestId('filters-done'));
    expect(onDone).toHaveBeenCalledOnce();
  });

  it('opens at 80% inside its page; dragged away it closes and keeps the choices made', async () => {
    // Two styles are the least that makes the style group appear; with "salsa" alone there would
    // be no chip to click.
    const options = new CourseFilterOptions(
      [],
      [new FilterOption('alle', 'Alle'), new FilterOption('salsa', 'Salsa')],
      [],
      [],
      [],
      [],
      null,
    );
    const onClose = vi.fn();
    const { app } = renderCoursesPage(
      <div data-testid="page">
        <CourseFilterSheetHost open onClose={onClose} />
      </div>,
      repository(async () => options),
    );
    await flush();
    const sheet = screen.getByTestId('course-filter-sheet');
    expect(screen.getByTestId('page')).toContainElement(sheet);
    expect(sheet.dataset.sheetFraction).toBe('0.800');
    fireEvent.click(await screen.findByTestId('filter-style-salsa'));
    // The choice list does not drag the sheet; the header does.
    const drag = (el: Element) => {
      fireEvent.pointerDown(el, { pointerId: 1, pointerType: 'touch', clientY: 200 });
      fireEvent.pointerMove(window, { pointerId: 1, pointerType: 'touch', clientY: 600 });
      fireEvent.pointerUp(window, { pointerId: 1, pointerType: 'touch', clientY: 600 });
    };
    // The chip is dragged first, while `onClose` is still uncalled; after the header drag the two
    // cases could no longer be told apart.
    drag(screen.getByTestId('filter-style-salsa'));
    expect(onClose).not.toHaveBeenCalled();
    drag(screen.getByText('Kurse filtern'));
    expect(onClose).toHaveBeenCalledOnce();
    expect(courseFiltersProvider(app).getState().filters.style).toBe('salsa');
  });
});
