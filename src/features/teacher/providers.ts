/*
 * Builds the react-query options through which the teacher pages read their lists. Each builder
 * joins a key prefix with the current locale and fetches through the repository that the app
 * container hands out. With `gcTime: 0` an answer is dropped once no mounted component observes
 * it, so reopening a page fetches again. The prefixes are exported separately so that callers can
 * invalidate without building the options.
 */
import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { ApiTeacherRepository, type TeacherRepository } from './data/teacher_repository';

export const teacherRepositoryService = defineService<TeacherRepository, AppContainer>(
  'teacherRepository',
  (app) => new ApiTeacherRepository(app.apiClient),
);

export function teacherRepositoryProvider(app: AppContainer): TeacherRepository {
  return app.service(teacherRepositoryService);
}

// Every key starts with the feature and then the list's name, so a name without the language reaches
// every language's entry.
export const teacherLessonsKey = ['teacher', 'lessons'] as const;
export const teacherCoursesKey = ['teacher', 'courses'] as const;
/**
 * The lesson id comes before the locale that the builder appends, so `lessonParticipantsKey(5)`
 * matches lesson 5 in any language but leaves lesson 6 alone.
 */
export const lessonParticipantsKey = (lessonId: number) => ['teacher', 'participants', lessonId] as const;
export const teacherPrivateLessonsKey = (status: string) => ['teacher', 'private_lessons', status] as const;
export const teacherInvitesKey = ['teacher', 'invites'] as const;
export const teacherAvailabilityKey = ['teacher', 'availability'] as const;

export function teacherLessonsProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...teacherLessonsKey, currentLocale(app)] as const,
    // The repository is looked up when the query runs, not when the options are built, so building
    // options during render sends nothing.
    queryFn: () => teacherRepositoryProvider(app).lessons(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function teacherCoursesProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...teacherCoursesKey, currentLocale(app)] as const,
    queryFn: () => teacherRepositoryProvider(app).courses(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function lessonParticipantsProvider(app: AppContainer, lessonId: number) {
  return queryOptions({
    queryKey: [...lessonParticipantsKey(lessonId), currentLocale(app)] as const,
    queryFn: () => teacherRepositoryProvider(app).participants(lessonId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/**
 * `status` goes into both the key and the request. The two must agree, or the list of one status
 * would be cached under another.
 */
export function teacherPrivateLessonsProvider(app: AppContainer, status: string) {
  return queryOptions({
    queryKey: [...teacherPrivateLessonsKey(status), currentLocale(app)] as const,
    queryFn: () => teacherRepositoryProvider(app).privateLessons(status),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function teacherInvitesProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...teacherInvitesKey, currentLocale(app)] as const,
    queryFn: () => teacherRepositoryProvider(app).invites(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

export function teacherAvailabilityProvider(app: AppContainer) {
  return queryOptions({
    queryKey: [...teacherAvailabilityKey, currentLocale(app)] as const,
    queryFn: () => teacherRepositoryProvider(app).availability(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}
