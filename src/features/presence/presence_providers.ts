import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { ApiPresenceRepository, type PresenceRepository } from './data/presence_repository';

export const presenceRepositoryService = defineService(
  'presenceRepository',
  (app: AppContainer): PresenceRepository => new ApiPresenceRepository(app.apiClient),
);

/** The one presence repository of the container, over the shared client. */
export function presenceRepositoryProvider(app: AppContainer): PresenceRepository {
  return app.service(presenceRepositoryService);
}
