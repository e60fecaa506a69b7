import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

// The creator loads on demand, so the first page's bundle carries none of the figure code.
const AvatarCreatorScreen = lazyPage(() => import('./avatar_creator_screen'), 'AvatarCreatorScreen');

/** The avatar creator, at top level outside the tab shell. */
export const avatarRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/world/avatar', page: () => onDemand(createElement(AvatarCreatorScreen)) },
];
