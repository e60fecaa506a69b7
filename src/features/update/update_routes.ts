import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

const UpdateScreen = lazyPage(() => import('./update_screen'), 'UpdateScreen');

/** "/update", where the router keeps the app while the installed version is too old. */
export const updateRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/update', page: () => onDemand(createElement(UpdateScreen)) },
];
