import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const AccountScreen = lazyPage(() => import('./account_screen'), 'AccountScreen');
const ProfileScreen = lazyPage(() => import('./profile_screen'), 'ProfileScreen');
const SettingsScreen = lazyPage(() => import('./settings_screen'), 'SettingsScreen');

/** The account hub, the profile and the settings, in the account branch. */
export const profileRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/account', page: () => onDemand(createElement(AccountScreen)) },
  { path: '/account/profile', page: () => onDemand(createElement(ProfileScreen)) },
  { path: '/settings', page: () => onDemand(createElement(SettingsScreen)) },
];
