import { queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { nextPageAfter, type PagedListState } from '@/core/paging/paged_list';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { AsyncValue } from '@/core/widgets/qor_async_view';
import type { Course } from '@/models/course';
import { CourseFilters } from './data/course_filters';
import { type CourseRepository, HttpCourseRepository } from './data/course_repository';

// ---- repository ----

export const courseRepositoryService = defineService<CourseRepository, AppContainer>(
  'courseRepository',
  (app) => new HttpCourseRepository(app.apiClient),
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
export class CourseCatalogue implements PagedListState<Course> {
  constructor(
    readonly courses: readonly Course[],
    /** What the first page reported; further pages don't change it. */
    readonly total: number,
    readonly nextPage: number | null,
    readonly loadingMore: boolean,
    readonly loadMoreFailed: boolean,
  ) {
    Object.freeze(this);
  }

  get items(): readonly Course[] {
    return this.courses;
  }

  copyWith(
    loadingMore: boolean,
    changes: {
      courses?: readonly Course[];
      nextPage?: number;
      clearNext?: boolean;
      loadMoreFailed?: boolean;
    } = {},
  ): CourseCatalogue {
    return new CourseCatalogue(
      changes.courses ?? this.courses,
      this.total,
      changes.clearNext ? null : (changes.nextPage ?? this.nextPage),
      loadingMore,
      changes.loadMoreFailed ?? this.loadMoreFailed,
    );
  }
}

const nextPageOf = (page: { currentPage: number; lastPage: number }) => nextPageAfter(page, page.currentPage);

export interface CourseCatalogueNotifierState {
  readonly value: AsyncValue<CourseCatalogue>;
  /** Loads the next page and appends it; never turns the list into an error. */
  loadMore(): Promise<void>;
  /** Starts over at page 1, keeping what is shown until the answer arrives (pull to refresh). */
  refresh(): Promise<void>;
  /** The error view's retry: the same as a refresh. */
  invalidate(): Promise<void>;
}

export type CourseCatalogueNotifier = StoreApi<CourseCatalogueNotifierState> & { dispose(): void };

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
 * The catalogue of the current filters. Every start from page 1 (a change of filters or language,
 * a refresh) opens a new generation; an answer of an older generation, first or further page, is
 * dropped, so a page requested for filters that were replaced meanwhile never joins the list.
 */
export function createCourseCatalogueNotifier(sources: CourseCatalogueSources): CourseCatalogueNotifier {
  let generation = 0;
  const store = createStore<CourseCatalogueNotifierState>()(() => ({
    value: { kind: 'loading' },
    loadMore,
    refresh: () => build(true),
    invalidate: () => build(true),
  }));
  const show = (value: AsyncValue<CourseCatalogue>) => store.setState({ value });

  async function build(keepShown: boolean): Promise<void> {
    const mine = ++generation;
    if (!keepShown) show({ kind: 'loading' });
    const filters = sources.filters.getState().filters;
    try {
      const page = await sources.repository().list(filters);
      if (mine !== generation) return;
      show({
        kind: 'data',
        data: new CourseCatalogue(page.data, page.total, nextPageOf(page), false, false),
      });
    } catch (error) {
      if (mine !== generation) return;
      show({ kind: 'error', error });
    }
  }

  async function loadMore(): Promise<void> {
    const current = store.getState().value;
    if (current.kind !== 'data') return;
    const catalogue = current.data;
    const page = catalogue.nextPage;
    if (page === null || catalogue.loadingMore) return;
    const mine = generation;
    show({ kind: 'data', data: catalogue.copyWith(true, { loadMoreFailed: false }) });
    const filters = sources.filters.getState().filters;
    try {
      const answer = await sources.repository().list(filters, { page });
      if (mine !== generation) return;
      const next = nextPageOf(answer);
      show({
        kind: 'data',
        data: catalogue.copyWith(false, {
          courses: [...catalogue.courses, ...answer.data],
          ...(next === null ? { clearNext: true } : { nextPage: next }),
          loadMoreFailed: false,
        }),
      });
    } catch {
      // Whatever went wrong, the list stays; the footer offers the same page again.
      if (mine !== generation) return;
      show({ kind: 'data', data: catalogue.copyWith(false, { loadMoreFailed: true }) });
    }
  }

  const stopFilters = sources.filters.subscribe((state, previous) => {
    if (!state.filters.equals(previous.filters)) void build(false);
  });
  let locale = sources.locale.getState();
  const stopLocale = sources.locale.subscribe(() => {
    const next = sources.locale.getState();
    if (next === locale) return;
    locale = next;
    void build(false);
  });
  void build(false);

  return Object.assign(store, {
    dispose() {
      stopFilters();
      stopLocale();
      // Answers still on their way are dropped.
      generation++;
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

export const courseCatalogueService = defineService<CourseCatalogueNotifier, AppContainer>(
  'courseCatalogue',
  (app) =>
    createCourseCatalogueNotifier({
      repository: () => courseRepositoryProvider(app),
      filters: courseFiltersProvider(app),
      locale: localeSource(app),
    }),
);

export function courseCatalogueProvider(app: AppContainer): CourseCatalogueNotifier {
  return app.service(courseCatalogueService);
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
