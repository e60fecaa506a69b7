import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { createPagedStore, type HeadedList, type PagedStoreState } from '@/core/paging/paged_list';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { Course } from '@/models/course';
import { takeLandingAnswer } from './courses_routes';
import { CourseFilters } from './data/course_filters';
import { type CourseRepository, HttpCourseRepository } from './data/course_repository';

// ---- repository ----

export const courseRepositoryService = defineService<CourseRepository, AppContainer>(
  'courseRepository',
  (app) => new HttpCourseRepository(app.apiClient, (query) => takeLandingAnswer(app, query)),
);

/** The container's course repository (also read by the world's course interior). */
export function courseRepositoryProvider(app: AppContainer): CourseRepository {
  return app.service(courseRepositoryService);
}

// ---- filters ----

export interface CourseFiltersNotifierState {
  readonly filters: CourseFilters;
  update(change: (filters: CourseFilters) => CourseFilters): CourseFilters;
  /** The text as typed, not trimmed. */
  setSearch(text: string): CourseFilters;
  /** The default filters, keeping the search text. */
  reset(): CourseFilters;
}

export type CourseFiltersNotifier = StoreApi<CourseFiltersNotifierState>;

/** Holds the member's filters; tells its listeners only about filters that really differ. */
export function createCourseFiltersNotifier(initial: CourseFilters = CourseFilters.defaults) {
  return createStore<CourseFiltersNotifierState>()((set, get) => {
    const apply = (next: CourseFilters): CourseFilters => {
      if (!next.equals(get().filters)) set({ filters: next });
      return get().filters;
    };
    return {
      filters: initial,
      update: (change) => apply(change(get().filters)),
      setSearch: (text) => apply(get().filters.copyWith({ search: text })),
      reset: () => apply(CourseFilters.defaults.copyWith({ search: get().filters.search })),
    };
  });
}

export const courseFiltersService = defineService<CourseFiltersNotifier, AppContainer>('courseFilters', () =>
  createCourseFiltersNotifier(),
);

export function courseFiltersProvider(app: AppContainer): CourseFiltersNotifier {
  return app.service(courseFiltersService);
}

// ---- catalogue ----

/** The catalogue list: every course loaded so far for the current filters, and its paging. */
export type CourseCatalogue = HeadedList<Course, null>;

/** Its `refresh` is also the error view's retry: the list stays shown until the new page 1. */
export type CourseCatalogueNotifier = StoreApi<PagedStoreState<Course, null>> & { dispose(): void };

export interface CourseCatalogueSources {
  readonly repository: () => CourseRepository;
  readonly filters: CourseFiltersNotifier;
  /** The app's language, and a way to hear of its changes (other settings are not followed). */
  readonly locale: {
    getState(): string;
    subscribe(listener: () => void): () => void;
  };
}

/**
 * The catalogue of the current filters. A change of filters or language starts over at page 1, and
 * a page asked for filters that were replaced meanwhile never joins the list.
 */
export function createCourseCatalogueNotifier(sources: CourseCatalogueSources): CourseCatalogueNotifier {
  const list = createPagedStore<Course, null>({
    idOf: (course) => course.id,
    fetchPage: async (page) => {
      const filters = sources.filters.getState().filters;
      const repository = sources.repository();
      const answer = await (page === 1 ? repository.list(filters) : repository.list(filters, { page }));
      return {
        items: answer.data,
        total: answer.total,
        currentPage: answer.currentPage,
        lastPage: answer.lastPage,
        head: null,
      };
    },
  });

  const stopFilters = sources.filters.subscribe((state, previous) => {
    if (!state.filters.equals(previous.filters)) void list.reload();
  });
  let locale = sources.locale.getState();
  const stopLocale = sources.locale.subscribe(() => {
    const next = sources.locale.getState();
    if (next === locale) return;
    locale = next;
    void list.reload();
  });
  void list.reload();

  return Object.assign(list, {
    dispose() {
      stopFilters();
      stopLocale();
      // Answers still on their way are dropped.
      list.stop();
    },
  });
}

/** The app's language as the catalogue follows it. */
function localeSource(app: AppContainer): CourseCatalogueSources['locale'] {
  return {
    getState: () => app.settings.getState().settings.locale,
    subscribe: (listener) => app.settings.subscribe(listener),
  };
}

/** The catalogue of each container that has built one; read without building it. */
const builtCatalogues = new WeakMap<AppContainer, CourseCatalogueNotifier>();

export const courseCatalogueService = defineService<CourseCatalogueNotifier, AppContainer>(
  'courseCatalogue',
  (app) => {
    const catalogue = createCourseCatalogueNotifier({
      repository: () => courseRepositoryProvider(app),
      filters: courseFiltersProvider(app),
      locale: localeSource(app),
    });
    builtCatalogues.set(app, catalogue);
    return catalogue;
  },
);

export function courseCatalogueProvider(app: AppContainer): CourseCatalogueNotifier {
  return app.service(courseCatalogueService);
}

/**
 * The course as the catalogue has loaded it, if it has (a list record: everything but the dates).
 * Never starts the catalogue.
 */
export function catalogueCourse(app: AppContainer, id: number): Course | undefined {
  const value = builtCatalogues.get(app)?.getState().value;
  return value?.kind === 'data' ? value.data.items.find((course) => course.id === id) : undefined;
}

// ---- futures ----

/**
 * One course with its lessons, teachers and prices; dropped when no page shows it. The language is
 * part of the key, so a change of language reads the course again.
 */
export function courseDetailProvider(app: AppContainer, id: number) {
  return queryOptions({
    queryKey: ['courses', 'detail', id, currentLocale(app)] as const,
    queryFn: () => courseRepositoryProvider(app).detail(id),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** The filter sheet's choices; read once per app run and language. */
export function courseFilterOptionsProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['courses', 'filterOptions', currentLocale(app)] as const,
    queryFn: () => courseRepositoryProvider(app).filterOptions(),
    retry: noAutoRetry,
    gcTime: Number.POSITIVE_INFINITY,
  });
}
