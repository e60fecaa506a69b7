import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

// The staff pages load on demand: nothing of them is in the first page's bundle.
const AdminHomeScreen = lazyPage(() => import('./pages/admin_home_screen'), 'AdminHomeScreen');

/** The staff area, in the account branch. */
export const adminRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/admin', page: () => onDemand(createElement(AdminHomeScreen)) },
];
