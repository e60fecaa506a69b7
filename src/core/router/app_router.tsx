import { type ReactNode, useEffect } from 'react';
import { updateRequiredProvider } from '../config/app_config';
import { whenIdle } from '../device/first_paint';
import type { AppContainer } from '../providers/app_container';
import { type AppRoutes, createAppNavigator } from './app_navigator';
import { connectBrowserHistory } from './history_sync';
import { parseLocation } from './location';
import type { AppNavigator } from './navigator';
import { NotFoundPage } from './not_found_page';
import { deepLinkToLocation } from './route_guard';
import type { RouteDef, RouteState } from './route_model';
import { RouterView, type ShellBuilder } from './router_view';
import { isWorldPagePath } from './world_session';

export { type AppRoutes, emptyAppRoutes } from './app_navigator';

/** A route of the app: its page is a React element. */
export type AppRoute = RouteDef<ReactNode>;

export interface AppRouter {
  readonly navigator: AppNavigator;
  readonly renderShell: ShellBuilder;
  /** Stops following the session, the update gate and the device's links and back button. */
  dispose(): void;
}

export interface AppRouterOptions {
  /** The address the app was opened at; "/" (or none) opens the stored mode's start page. */
  readonly initialLocation?: string | null;
}

/** What the app puts around the router's pages: the tab shell, and the frame of a world's pages. */
export interface AppRouterFrames {
  readonly renderShell: ShellBuilder;
  readonly frame: (page: ReactNode) => ReactNode;
}

/**
 * Every page a navigation lands on starts its route's preload once, the first page included, and
 * once the app is idle after the first paint, the code of the pages it opens.
 */
function preloadLandedPages(app: AppContainer, navigator: AppNavigator): () => void {
  let present = new Set<string>();
  const prefetched = new Set<() => void>();
  const prefetch = (route: RouteDef<ReactNode>) => {
    const fetchCode = route.prefetch;
    if (!fetchCode || prefetched.has(fetchCode)) return;
    prefetched.add(fetchCode);
    app.afterFirstPaint(() => whenIdle(fetchCode));
  };
  const landed = () => {
    const now = new Set<string>();
    for (const top of navigator.entries) {
      const pages = top.kind === 'page' ? [top] : top.branches.flatMap((stack) => stack ?? []);
      for (const page of pages) {
        now.add(page.key);
        if (present.has(page.key)) continue;
        prefetch(page.route);
        if (!page.route.preload) continue;
        try {
          page.route.preload(app, page.state);
        } catch {
          // A preload only gets ahead of the page; the page asks again and shows what went wrong.
        }
      }
    }
    present = now;
  };
  landed();
  return navigator.subscribe(landed);
}

/** The app's router over a container: every route list, the redirect rule, deep links and Android's back. */
export function buildAppRouter(
  app: AppContainer,
  routes: AppRoutes<ReactNode>,
  { renderShell, frame }: AppRouterFrames,
  options: AppRouterOptions = {},
): AppRouter {
  const notFound = (state: RouteState): ReactNode => {
    const page = <NotFoundPage state={state} />;
    return isWorldPagePath(state.path) ? frame(page) : page;
  };
  const { navigator, dispose } = createAppNavigator<ReactNode>(
    routes,
    {
      session: app.authController,
      updateRequired: updateRequiredProvider(app),
      // Read once: a later change of mode does not move the router.
      initialMode: app.settings.getState().settings.mode,
      initialLocation: options.initialLocation,
    },
    { notFound, frame },
  );
  const stopPreloading = preloadLandedPages(app, navigator);
  const lifecycle = app.device.lifecycle;
  let disposed = false;
  // Only links of the app's own scheme move it; any other address (a web link, a script) is not a page.
  const openLink = (url: string | null) => {
    if (url && !disposed && isAppLink(url)) navigator.go(url);
  };
  void lifecycle.launchUrl().then(openLink);
  const stopLinks = lifecycle.onUrlOpen(openLink);
  // Listening to the back button turns off Android's own handling, so the first page must leave
  // the app itself; the update page is the one page back never leaves. An open sheet or dialog
  // takes the step before any page.
  const stopBack = lifecycle.onBackButton(() => {
    if (navigator.back()) return;
    if (parseLocation(navigator.location).path !== '/update') lifecycle.exitApp();
  });
  return {
    navigator,
    renderShell,
    dispose() {
      disposed = true;
      stopLinks();
      stopBack();
      stopPreloading();
      dispose();
    },
  };
}

function isAppLink(url: string): boolean {
  return deepLinkToLocation(url) !== null;
}

/** Shows the router's pages, with the address bar and the browser's back following the stack. */
export function AppRouterView({ router }: { router: AppRouter }) {
  useEffect(() => connectBrowserHistory(router.navigator), [router]);
  return <RouterView navigator={router.navigator} renderShell={router.renderShell} />;
}
