import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { showsEveryPayment } from '@/core/payments/payment_settlement';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { type AdminRepository, ApiAdminRepository } from './data/admin_repository';

export const adminRepositoryService = defineService<AdminRepository, AppContainer>(
  'adminRepository',
  (app) => new ApiAdminRepository(app.apiClient),
);

/** Kept for the container's life; the client reads the token and language at each request. */
export function adminRepositoryProvider(app: AppContainer): AdminRepository {
  return app.service(adminRepositoryService);
}

// The dashboard and the payment lists show payments' states: a confirmed payment (here, or seen by
// a tracker on this device) makes them load again.
showsEveryPayment(['admin', 'dashboard'], ['admin', 'list', 'payments']);

// Every admin query holds the signed-in user's data (no app scope): another sign-in drops it.

/** Fetched anew on each visit: dropped as soon as no page shows it. */
export function adminDashboardProvider(app: AppContainer, locale: string) {
  return queryOptions({
    queryKey: ['admin', 'dashboard', locale] as const,
    queryFn: () => adminRepositoryProvider(app).dashboard(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

const detail = <T>(key: readonly unknown[], load: () => Promise<T>) =>
  queryOptions({ queryKey: key, queryFn: load, retry: noAutoRetry, gcTime: 0 });

export const adminCourseParticipantsProvider = (app: AppContainer, id: number, locale: string) =>
  detail(['admin', 'courseParticipants', id, locale], () =>
    adminRepositoryProvider(app).courseParticipants(id),
  );

export const adminEventParticipantsProvider = (app: AppContainer, id: number, locale: string) =>
  detail(['admin', 'eventParticipants', id, locale], () =>
    adminRepositoryProvider(app).eventParticipants(id),
  );

export const adminPaymentProvider = (app: AppContainer, id: number, locale: string) =>
  detail(['admin', 'payment', id, locale], () => adminRepositoryProvider(app).payment(id));

export const adminTicketProvider = (app: AppContainer, id: number, locale: string) =>
  detail(['admin', 'ticket', id, locale], () => adminRepositoryProvider(app).ticket(id));

export interface AdminCalendarKey {
  readonly date: string | null;
  readonly view: string;
}

export const adminCalendarProvider = (app: AppContainer, key: AdminCalendarKey, locale: string) =>
  detail(['admin', 'calendar', key.date, key.view, locale], () =>
    adminRepositoryProvider(app).calendar(key.date, key.view),
  );
