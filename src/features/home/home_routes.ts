import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramIntOrZero, type RouteDef } from '@/core/router/route_model';

// Each page file loads on demand: the start page's bundle carries neither the gallery nor the team.
const HomeScreen = lazyPage(() => import('./home_screen'), 'HomeScreen');
const GalleryScreen = lazyPage(() => import('./gallery_screens'), 'GalleryScreen');
const GalleryAlbumScreen = lazyPage(() => import('./gallery_screens'), 'GalleryAlbumScreen');
const TeamScreen = lazyPage(() => import('./team_screens'), 'TeamScreen');
const TeamMemberScreen = lazyPage(() => import('./team_screens'), 'TeamMemberScreen');

const preloadHeldMs = 10_000;

/** The home tab: the start page, the gallery and the team. */
export const homeRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/home',
    page: () => onDemand(createElement(HomeScreen)),
    // The start page's request leaves with the page's code instead of after it. The page's own
    // query drops the answer as soon as no page shows it; held a moment here, until the page is up.
    preload: (app) => {
      HomeScreen.prefetch();
      void import('./providers').then(
        (m) => app.queryClient.prefetchQuery({ ...m.homeProvider(app), gcTime: preloadHeldMs }),
        () => {}, // the page loads the same code and shows the failure
      );
    },
  },
  { path: '/gallery', page: () => onDemand(createElement(GalleryScreen)) },
  {
    path: '/gallery/:id',
    page: (state) => onDemand(createElement(GalleryAlbumScreen, { id: paramIntOrZero(state.params, 'id') })),
  },
  { path: '/team', page: () => onDemand(createElement(TeamScreen)) },
  {
    path: '/team/:id',
    page: (state) => onDemand(createElement(TeamMemberScreen, { id: paramIntOrZero(state.params, 'id') })),
  },
];
