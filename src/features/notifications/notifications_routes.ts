import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of their code.
const NotificationsScreen = lazyPage(() => import('./notifications_screen'), 'NotificationsScreen');
const NotificationSettingsScreen = lazyPage(
  () => import('./notification_settings_screen'),
  'NotificationSettingsScreen',
);
const SupportListScreen = lazyPage(() => import('./support_screens'), 'SupportListScreen');
const SupportNewScreen = lazyPage(() => import('./support_screens'), 'SupportNewScreen');
const SupportDetailScreen = lazyPage(() => import('./support_screens'), 'SupportDetailScreen');
const CalendarScreen = lazyPage(() => import('./calendar_screen'), 'CalendarScreen');

/** Notifications, their channels, support requests and the calendar feed, in the account branch. */
export const notificationsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/account/notifications', page: () => onDemand(createElement(NotificationsScreen)) },
  { path: '/account/notification-settings', page: () => onDemand(createElement(NotificationSettingsScreen)) },
  { path: '/account/support', page: () => onDemand(createElement(SupportListScreen)) },
  // Before ":id", so "new" opens the form and is never read as an id.
  { path: '/account/support/new', page: () => onDemand(createElement(SupportNewScreen)) },
  {
    path: '/account/support/:id',
    ids: ['id'],
    page: (state) => onDemand(createElement(SupportDetailScreen, { id: paramId(state.params, 'id') })),
  },
  { path: '/account/calendar', page: () => onDemand(createElement(CalendarScreen)) },
];
