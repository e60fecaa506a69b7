import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

// The village and its engine load on demand: the classic mode's first page carries none of it.
const WorldScreen = lazyPage(() => import('./world_screen'), 'WorldScreen');
const WorldSettingsScreen = lazyPage(() => import('./world_settings_screen'), 'WorldSettingsScreen');

/** "/world" and its settings, top-level pages outside the tab shell. */
export const worldRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/world', page: () => onDemand(createElement(WorldScreen, {})) },
  { path: '/world/settings', page: () => onDemand(createElement(WorldSettingsScreen, {})) },
];
