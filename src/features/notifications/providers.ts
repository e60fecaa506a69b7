/*
 * Builds what the notification and support screens draw their data from: services made from the
 * app container, and TanStack Query options whose fetches go through the repository service.
 * Screens pass the options to useQuery and reuse the query key to invalidate. The keys share the
 * prefix "notifications" and narrow from there, so a shorter key reaches a whole group. Screen
 * data has a gcTime of 0 and is dropped once nothing uses it, while the unread count stays cached.
 */
import { queryOptions } from '@tanstack/react-query';
import { autoRetry, loadWithRetry, retrying } from '@/core/network/auto_retry';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { type AppContainer, currentLocale } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { type ClipboardPort, capacitorClipboard } from './data/clipboard';
import { ApiNotificationsRepository, type NotificationsRepository } from './data/notifications_repository';
import { GalleryTicketImagePicker, type TicketImagePicker } from './data/ticket_image_picker';

export const notificationsRepositoryService = defineService(
  'notificationsRepository',
  (app: AppContainer): NotificationsRepository => new ApiNotificationsRepository(app.apiClient),
);

export function notificationsRepositoryProvider(app: AppContainer): NotificationsRepository {
  return app.service(notificationsRepositoryService);
}

export const ticketImagePickerService = defineService(
  'ticketImagePicker',
  (): TicketImagePicker => new GalleryTicketImagePicker(),
);

export function ticketImagePickerProvider(app: AppContainer): TicketImagePicker {
  return app.service(ticketImagePickerService);
}

export const clipboardService = defineService(
  'notificationsClipboard',
  (): ClipboardPort => capacitorClipboard,
);

/**
 * Opens an address in another app (the calendar app for a webcal address) and answers whether it
 * was opened. Only webcal and https addresses are let through.
 */
export const calendarLauncherService = defineService(
  'calendarLauncher',
  (app: AppContainer) => (address: string) => urlOpenerProvider(app).openExternal(address, ['webcal']),
);

export function calendarLauncherProvider(app: AppContainer): (address: string) => Promise<boolean> {
  return app.service(calendarLauncherService);
}

/**
 * The repository call takes no language, so the key alone separates the texts: a language switch
 * makes a new key and therefore a new fetch.
 */
export function notificationInboxProvider(app: AppContainer, language = currentLocale(app)) {
  return queryOptions({
    queryKey: ['notifications', 'inbox', language] as const,
    queryFn: retrying(autoRetry, () => notificationsRepositoryProvider(app).inbox()),
    gcTime: 0,
  });
}

/** The unread count, kept for the app's life and keyed by the token; 0 and no request signed out. */
export function unreadNotificationCountProvider(
  app: AppContainer,
  token = app.authController.getState().token,
) {
  return queryOptions({
    queryKey: ['notifications', 'unread', token] as const,
    queryFn: async ({ queryKey }): Promise<number> => {
      // The token comes from the key, not the closure, and must still be the signed-in one. If the
      // key holds token A while B is now signed in, the answer is 0 and B's count is never stored
      // under A.
      const keyToken = queryKey[2];
      if (keyToken === null || keyToken !== app.authController.getState().token) return 0;
      return loadWithRetry(() => notificationsRepositoryProvider(app).unreadCount(), autoRetry);
    },
    gcTime: Number.POSITIVE_INFINITY,
  });
}

export function notificationPreferencesProvider(app: AppContainer, language = currentLocale(app)) {
  return queryOptions({
    queryKey: ['notifications', 'preferences', language] as const,
    queryFn: retrying(autoRetry, () => notificationsRepositoryProvider(app).preferences()),
    gcTime: 0,
  });
}

/**
 * The key has no language, so a language switch keeps the same entry.
 */
export function calendarSubscriptionProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['notifications', 'calendar'] as const,
    queryFn: retrying(autoRetry, () => notificationsRepositoryProvider(app).calendar()),
    gcTime: 0,
  });
}

export function supportTicketsProvider(app: AppContainer, language = currentLocale(app)) {
  return queryOptions({
    queryKey: ['notifications', 'support', 'list', language] as const,
    queryFn: retrying(autoRetry, () => notificationsRepositoryProvider(app).tickets()),
    gcTime: 0,
  });
}

/**
 * The id stands before the language, so invalidating up to the id reaches this request in any
 * language.
 */
export function supportTicketProvider(app: AppContainer, id: number, language = currentLocale(app)) {
  return queryOptions({
    queryKey: ['notifications', 'support', 'ticket', id, language] as const,
    queryFn: retrying(autoRetry, () => notificationsRepositoryProvider(app).ticket(id)),
    gcTime: 0,
  });
}

/**
 * Sends a channel's changes one after another, so quick switches reach the server in the order they
 * were made and the last one wins.
 */
export class PreferenceQueue {
  /**
   * The last task's promise per channel, with its failure swallowed; different channels don't wait
   * for each other.
   */
  private readonly tails = new Map<string, Promise<unknown>>();

  run<T>(channel: string, task: () => Promise<T>): Promise<T> {
    const previous = this.tails.get(channel) ?? Promise.resolve();
    // The task is passed for both outcomes, so a failed change never blocks the one after it.
    const next = previous.then(task, task);
    this.tails.set(
      channel,
      next.catch(() => undefined),
    );
    // The caller gets the promise that can still reject; only the stored tail hides the failure.
    return next;
  }
}

export const preferenceQueueService = defineService(
  'notificationPreferenceQueue',
  () => new PreferenceQueue(),
);
