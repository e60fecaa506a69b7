import type { ReactNode } from 'react';
import type { AppContainer } from '@/core/providers/app_container';
import type { AppRoutes } from '@/core/router/app_navigator';
import {
  type AppRouter,
  type AppRouterFrames,
  type AppRouterOptions,
  buildAppRouter,
} from '@/core/router/app_router';
import { WorldPageFrame } from '@/features/world/widgets/world_page_frame';
import { QorBottomNavShell } from './qor_bottom_nav_shell';

const frames: AppRouterFrames = {
  renderShell: (navigation) => <QorBottomNavShell navigationShell={navigation} />,
  frame: (page) => <WorldPageFrame>{page}</WorldPageFrame>,
};

/**
 * The app's router over a container: the tab shell around the tab pages, a world's frame around its
 * pages. The app's own route list is set in `app_router_service`, so a test's router over a few
 * routes does not bring every page's loader with it.
 */
export function createAppRouter(
  app: AppContainer,
  routes: AppRoutes<ReactNode>,
  options: AppRouterOptions = {},
): AppRouter {
  return buildAppRouter(app, routes, frames, options);
}
