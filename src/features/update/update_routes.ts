import { createElement, type ReactNode } from 'react';
import type { RouteDef } from '@/core/router/route_model';
import { UpdateScreen } from './update_screen';

/** "/update", where the router keeps the app while the installed version is too old. */
export const updateRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/update', page: () => createElement(UpdateScreen) },
];
