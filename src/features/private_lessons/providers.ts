/*
 * Builds the query options the private lesson pages load their data with. Each factory asks the
 * repository only when its query runs and ends its key with the current locale, so a language
 * change uses another cache entry. The exported key prefixes leave the locale out; TanStack Query
 * matches keys by prefix, so invalidating one reaches every language. A gcTime of 0 drops an entry
 * as soon as nothing observes it any more.
 */
import { type QueryKey, queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { QuoteQuery, SlotsQuery } from './data/lesson_input_models';
import {
  ApiPrivateLessonsRepository,
  type PrivateLessonsRepository,
} from './data/private_lessons_repository';

export const privateLessonsRepositoryService = defineService<PrivateLessonsRepository, AppContainer>(
  'privateLessonsRepository',
  (app) => new ApiPrivateLessonsRepository(app.apiClient),
);

/**
 * Called inside each queryFn, so the repository is looked up at fetch time and not when the
 * options are built.
 */
export function privateLessonsRepositoryProvider(app: AppContainer): PrivateLessonsRepository {
  return app.service(privateLessonsRepositoryService);
}

export function privateLessonTeachersProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['private_lessons', 'teachers', currentLocale(app)] as const,
    queryFn: () => privateLessonsRepositoryProvider(app).teachers(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/**
 * The id stands in the key before the locale, so two teachers never share an entry.
 */
export function privateLessonTeacherPageProvider(app: AppContainer, teacherId: number) {
  return queryOptions({
    queryKey: ['private_lessons', 'teacher', teacherId, currentLocale(app)] as const,
    queryFn: () => privateLessonsRepositoryProvider(app).teacherPage(teacherId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** Every language's list of the member's requests. */
export const myPrivateLessonRequestsKey = ['private_lessons', 'requests'] as const;

export function myPrivateLessonRequestsProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...myPrivateLessonRequestsKey, currentLocale(app)] as const,
    queryFn: () => privateLessonsRepositoryProvider(app).myRequests(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** Every language's entry of one request. */
export const privateLessonRequestKey = (requestId: number) =>
  ['private_lessons', 'request', requestId] as const;

/** What a request's payment pays for: the request's page and the list of requests. */
export const requestPaysFor = (requestId: number): readonly QueryKey[] => [
  privateLessonRequestKey(requestId),
  myPrivateLessonRequestsKey,
];

/**
 * For request 12 the key begins with 'private_lessons', 'request', 12, which is just what
 * privateLessonRequestKey(12) matches on invalidation.
 */
export function privateLessonRequestProvider(app: AppContainer, requestId: number) {
  return queryOptions({
    queryKey: [...privateLessonRequestKey(requestId), currentLocale(app)] as const,
    queryFn: () => privateLessonsRepositoryProvider(app).requestDetail(requestId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** Keyed by what prices the lesson and the two codes: the addresses never ask again. */
export function privateLessonQuoteProvider(app: AppContainer, query: QuoteQuery) {
  return queryOptions({
    queryKey: ['private_lessons', 'quote', ...query.key, currentLocale(app)] as const,
    queryFn: () => privateLessonsRepositoryProvider(app).quote(query),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** Every day's and every length's free times. */
export const privateLessonSlotsKey = ['private_lessons', 'slots'] as const;

/**
 * The query's own key parts follow the shared prefix, so the request form can renew the free times
 * of every teacher, day and length with one call after a failed request.
 */
export function privateLessonSlotsProvider(app: AppContainer, query: SlotsQuery) {
  return queryOptions({
    queryKey: [...privateLessonSlotsKey, ...query.key, currentLocale(app)] as const,
    queryFn: () => privateLessonsRepositoryProvider(app).slots(query),
    retry: noAutoRetry,
    gcTime: 0,
  });
}
