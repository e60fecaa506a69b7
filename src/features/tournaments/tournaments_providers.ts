import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { ApiTournamentRepository, type TournamentRepository } from './data/tournament_repository';

export const tournamentRepositoryService = defineService<TournamentRepository, AppContainer>(
  'tournamentRepository',
  (app) => new ApiTournamentRepository(app.apiClient),
);

export function tournamentRepositoryProvider(app: AppContainer): TournamentRepository {
  return app.service(tournamentRepositoryService);
}

/** Every tournament; the same for everybody, so a change of session keeps it. */
export function tournamentListProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['tournaments', 'list', currentLocale(app)] as const,
    queryFn: () => tournamentRepositoryProvider(app).list(),
    retry: noAutoRetry,
    gcTime: Number.POSITIVE_INFINITY,
    meta: { scope: 'app' },
  });
}

/**
 * One tournament with its blocks. It carries the member's own data (the registration's prefill), so it
 * is user data: a new token reads it again.
 */
export function tournamentDetailProvider(app: AppContainer, id: number) {
  return queryOptions({
    queryKey: ['tournaments', 'detail', id, currentLocale(app)] as const,
    queryFn: () => tournamentRepositoryProvider(app).detail(id),
    retry: noAutoRetry,
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/** Every cached detail of a tournament, whatever the language. */
export const tournamentDetailKeyOf = (id: number) => ['tournaments', 'detail', id] as const;
