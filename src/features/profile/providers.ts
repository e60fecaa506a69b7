import { queryOptions } from '@tanstack/react-query';
import { autoRetry, loadWithRetry, retrying } from '@/core/network/auto_retry';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { ProfileData, ProfileForm } from './data/profile_models';
import { HttpProfileRepository, type ProfileRepository } from './data/profile_repository';

export const profileRepositoryService = defineService(
  'profileRepository',
  (app: AppContainer): ProfileRepository => new HttpProfileRepository(app.apiClient),
);

export function profileRepositoryProvider(app: AppContainer): ProfileRepository {
  return app.service(profileRepositoryService);
}

/**
 * The member's profile, or null when signed out (then nothing is asked). Keyed by the token like the
 * current user, and kept for the life of the app.
 */
export function profileProvider(app: AppContainer, token = app.authController.getState().token) {
  return queryOptions({
    queryKey: ['profile', 'me', token] as const,
    queryFn: async ({ queryKey }): Promise<ProfileData | null> => {
      const keyToken = queryKey[2];
      // An older session's entry must not ask with the new session's token.
      if (keyToken === null || keyToken !== app.authController.getState().token) return null;
      return loadWithRetry(() => profileRepositoryProvider(app).fetchProfile(), autoRetry);
    },
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/** The form's countries and custom fields; fetched once and kept, again only after a retry. */
export function profileFormProvider(app: AppContainer, locale = currentLocale(app)) {
  return queryOptions({
    queryKey: ['profile', 'form', locale] as const,
    queryFn: retrying(autoRetry, (): Promise<ProfileForm> => profileRepositoryProvider(app).fetchForm()),
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/**
 * Tells the server the member's language, one request after the other: quick switching must leave
 * the server on the last choice, not on whichever answer came last.
 */
export class LocaleSync {
  private last: Promise<void> = Promise.resolve();

  constructor(private readonly repository: () => ProfileRepository) {}

  /** Queues the request; its failure is dropped (the device has switched either way). */
  send(languageCode: string): Promise<void> {
    const next = this.last.then(() => this.repository().setLocale(languageCode)).catch(() => undefined);
    this.last = next;
    return next;
  }
}

export const localeSyncService = defineService(
  'profileLocaleSync',
  (app: AppContainer) => new LocaleSync(() => profileRepositoryProvider(app)),
);
