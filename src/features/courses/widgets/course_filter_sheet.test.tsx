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
import { CourseFilterSheet } from './course_filter_sheet';

function repository(filterOptions: () => Promise<CourseFilterOptions>): CourseRepository {
  return {
    list: async () => new CoursePage([], 1, 1, 0),
    detail: async () => {
      throw new Error('not used');
    },
    filterOptions,
  };
}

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
    act(() => {
      filters.getState().update((f) => f.copyWith({ sort: 'title', search: 'salsa' }));
    });
    fireEvent.click(screen.getByTestId('filters-reset'));
    expect(filters.getState().filters.sort).toBe('date');
    expect(filters.getState().filters.search).toBe('salsa');
    expect(screen.getByTestId('filters-reset')).toBeDisabled();
    fireEvent.click(screen.getByTestId('filters-done'));
    expect(onDone).toHaveBeenCalledOnce();
  });
});
