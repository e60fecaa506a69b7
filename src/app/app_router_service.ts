/*
 * Ties the app's full route list to a container's router and starts it at the address the window
 * was opened with.
 */
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { AppRouter } from '@/core/router/app_router';
import { createAppRouter } from './app_router';
import { appRoutes } from './app_routes';

/**
 * Path and query only, so a hash is dropped; null where there is no window, as under Node.
 */
function openedAddress(): string | null {
  if (typeof window === 'undefined') return null;
  return `${window.location.pathname}${window.location.search}`;
}

const appRouterService = defineService<AppRouter, AppContainer>('appRouter', (app) =>
  createAppRouter(app, appRoutes, { initialLocation: openedAddress() }),
);

/** The app's one router, built when first read and kept for the container's life. */
export function appRouterProvider(app: AppContainer): AppRouter {
  return app.service(appRouterService);
}
