import { type ComponentType, createElement, type ReactNode, useEffect, useState } from 'react';
import { afterFirstPaint } from '@/core/device/first_paint';
import { Loading, lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';
import { homeProvider } from './providers';

// Each page file loads on demand: the start page's bundle carries neither the gallery nor the team.
const HomeScreen = lazyPage(() => import('./home_screen'), 'HomeScreen');
const GalleryScreen = lazyPage(() => import('./gallery_screens'), 'GalleryScreen');
const GalleryAlbumScreen = lazyPage(() => import('./gallery_screens'), 'GalleryAlbumScreen');
const TeamScreen = lazyPage(() => import('./team_screens'), 'TeamScreen');
const TeamMemberScreen = lazyPage(() => import('./team_screens'), 'TeamMemberScreen');

const preloadHeldMs = 10_000;

let startPage: ComponentType | null = null;
const loadStartPage = () =>
  import('./home_screen').then((m) => {
    startPage = m.HomeScreen;
    return startPage;
  });

/**
 * The start page, shown as soon as its code is here. Its code is asked for once the first frame is
 * up (asked for during the first render, its chunks' preload links and their reading held that frame
 * back), and shown without a pass through Suspense: React would hold the page back once a loading
 * spinner is up and draw it in slices with the spinner's frames between them. A failed load is left
 * to the on-demand page, with its error view and retry.
 */
function StartPage() {
  const [page, setPage] = useState(() => startPage);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (page !== null) return;
    let live = true;
    afterFirstPaint(() =>
      loadStartPage().then(
        (loaded) => live && setPage(() => loaded),
        () => live && setFailed(true),
      ),
    );
    return () => {
      live = false;
    };
  }, [page]);
  if (page !== null) return createElement(page);
  return failed ? onDemand(createElement(HomeScreen)) : createElement(Loading);
}

/** The home tab: the start page, the gallery and the team. */
export const homeRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/home',
    page: () => createElement(StartPage),
    // The start page's request leaves beside its code: its provider (and the reader of the answer, a
    // few KB) is in the first bundle, so the request doesn't wait for a chunk. The page's own query
    // drops the answer as soon as no page shows it; held a moment here, until the page is up.
    preload: (app) => {
      // Both once the first frame is up: the answer and the chunks, arriving sooner, were read before it.
      app.afterFirstPaint(() => {
        void app.queryClient.prefetchQuery({ ...homeProvider(app), gcTime: preloadHeldMs });
        void loadStartPage().catch(() => {}); // the page loads it again and shows the failure
        HomeScreen.prefetch();
      });
    },
  },
  { path: '/gallery', page: () => onDemand(createElement(GalleryScreen)) },
  {
    path: '/gallery/:id',
    ids: ['id'],
    page: (state) => onDemand(createElement(GalleryAlbumScreen, { id: paramId(state.params, 'id') })),
  },
  { path: '/team', page: () => onDemand(createElement(TeamScreen)) },
  {
    path: '/team/:id',
    ids: ['id'],
    page: (state) => onDemand(createElement(TeamMemberScreen, { id: paramId(state.params, 'id') })),
  },
];
