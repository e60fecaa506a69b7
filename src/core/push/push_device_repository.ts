/*
 * Offers the push device repository as a container service, built over the container's API client
 * on first request and then reused.
 */
import type { ApiClient } from '../network/api_client';
import type { AppContainer } from '../providers/app_container';
import { defineService } from '../providers/service';

/** Registering the device with the school's server; this app registers nothing. */
export type PushDeviceRepository = object;

export class ApiPushDeviceRepository implements PushDeviceRepository {
  constructor(readonly api: ApiClient) {}
}

/**
 * Kept at module level because the registry finds instances by this object's identity; a fresh
 * definition per call would build another repository.
 */
const pushDeviceRepositoryService = defineService<PushDeviceRepository, AppContainer>(
  'pushDeviceRepository',
  (app) => new ApiPushDeviceRepository(app.apiClient),
);

export function pushDeviceRepositoryProvider(app: AppContainer): PushDeviceRepository {
  return app.service(pushDeviceRepositoryService);
}
