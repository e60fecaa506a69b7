import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { BookingRepository } from './data/booking_repository';

export const bookingRepositoryService = defineService(
  'bookingRepository',
  (app: AppContainer) => new BookingRepository(app.apiClient),
);

/** The container's booking repository. */
export function bookingRepositoryProvider(app: AppContainer): BookingRepository {
  return app.service(bookingRepositoryService);
}

/** The booking options of one course; dropped when no page shows them. */
export function bookingOptionsProvider(app: AppContainer, courseId: number) {
  return queryOptions({
    queryKey: ['booking', 'options', courseId] as const,
    queryFn: () => bookingRepositoryProvider(app).options(courseId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** One booking (enrollment) as the server has it now; dropped when no page shows it. */
export function bookingResultProvider(app: AppContainer, enrollmentId: number) {
  return queryOptions({
    queryKey: ['booking', 'result', enrollmentId] as const,
    queryFn: () => bookingRepositoryProvider(app).result(enrollmentId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}
