import type { ReactNode } from 'react';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { AppRoutes } from '@/core/router/app_navigator';
import {
  type AppRouter,
  type AppRouterFrames,
  type AppRouterOptions,
  buildAppRouter,
} from '@/core/router/app_router';
import { WorldPageFrame } from '@/features/world/widgets/world_page_frame';
import { appRoutes } from './app_routes';
import { QorBottomNavShell } from './qor_bottom_nav_shell';

const frames: AppRouterFrames = {
  renderShell: (navigation) => <QorBottomNavShell navigationShell={navigation} />,
  frame: (page) => <WorldPageFrame>{page}</WorldPageFrame>,
};

/** The app's router over a container: the tab shell around the tab pages, a world's frame around its pages. */
export function createAppRouter(
  app: AppContainer,
  routes: AppRoutes<ReactNode> = appRoutes,
  options: AppRouterOptions = {},
): AppRouter {
  return buildAppRouter(app, routes, frames, options);
}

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
