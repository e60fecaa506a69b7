import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { ApiEventsRepository, type EventKind, type EventsRepository } from './data/events_repository';

export const eventsRepositoryService = defineService<EventsRepository, AppContainer>(
  'eventsRepository',
  (app) => new ApiEventsRepository(app.apiClient),
);

export function eventsRepositoryProvider(app: AppContainer): EventsRepository {
  return app.service(eventsRepositoryService);
}

/**
 * The events of a kind (none: every event, as the world's interiors watch it). The same for everybody;
 * dropped when nobody watches it.
 */
export function eventListProvider(app: AppContainer, kind: EventKind | null) {
  return queryOptions({
    queryKey: ['events', 'list', kind, currentLocale(app)] as const,
    queryFn: () => eventsRepositoryProvider(app).list(kind),
    retry: noAutoRetry,
    gcTime: 0,
    meta: { scope: 'app' },
  });
}

/** One event with the member's own answer and registration: read again for every new token. */
export function eventDetailProvider(app: AppContainer, id: string) {
  return queryOptions({
    queryKey: ['events', 'detail', id, currentLocale(app)] as const,
    queryFn: () => eventsRepositoryProvider(app).detail(id),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** Every cached detail of an event, whatever the language. */
export const eventDetailKeyOf = (id: string) => ['events', 'detail', id] as const;
