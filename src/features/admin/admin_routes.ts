/*
 * Pairs each path under /admin with a function that creates its page element. lazyPage wraps a
 * dynamic import for each page component, and the page function of a route passes the created
 * element through onDemand when that route is drawn. Routes with an :id segment name it in ids and
 * give the number read from the path to the page as its id prop. The table holds no permission
 * keys; those belong to the sections list, which repeats some of these paths.
 */
import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef, type RouteState } from '@/core/router/route_model';

// The staff pages load on demand: nothing of them is in the first page's bundle.
const AdminHomeScreen = lazyPage(() => import('./pages/admin_home_screen'), 'AdminHomeScreen');
/**
 * The second argument names the export to take from the module, so it must match the component's
 * exported name. Two pages of one module share its code: opening the list also brings the detail
 * page.
 */
const AdminSupportListScreen = lazyPage(
  () => import('./pages/admin_support_pages'),
  'AdminSupportListScreen',
);
const AdminSupportDetailScreen = lazyPage(
  () => import('./pages/admin_support_pages'),
  'AdminSupportDetailScreen',
);
const AdminCalendarScreen = lazyPage(() => import('./pages/admin_calendar_screen'), 'AdminCalendarScreen');
const AdminCoursesScreen = lazyPage(() => import('./pages/admin_course_pages'), 'AdminCoursesScreen');
const AdminCourseParticipantsScreen = lazyPage(
  () => import('./pages/admin_course_pages'),
  'AdminCourseParticipantsScreen',
);
const AdminEventsScreen = lazyPage(() => import('./pages/admin_course_pages'), 'AdminEventsScreen');
const AdminEventParticipantsScreen = lazyPage(
  () => import('./pages/admin_course_pages'),
  'AdminEventParticipantsScreen',
);
const AdminBookingsScreen = lazyPage(() => import('./pages/admin_booking_pages'), 'AdminBookingsScreen');
const AdminPaymentsScreen = lazyPage(() => import('./pages/admin_payment_pages'), 'AdminPaymentsScreen');
const AdminPaymentDetailScreen = lazyPage(
  () => import('./pages/admin_payment_pages'),
  'AdminPaymentDetailScreen',
);
/**
 * Lives in the bookings module, so a change to that module's exports touches this page too.
 */
const AdminPrivateLessonsScreen = lazyPage(
  () => import('./pages/admin_booking_pages'),
  'AdminPrivateLessonsScreen',
);

/** The "id" of the path; 0 when it is no number. */
const _id = (state: RouteState) => paramId(state.params, 'id');

/** The staff area, in the account branch. */
export const adminRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/admin', page: () => onDemand(createElement(AdminHomeScreen)) },
  { path: '/admin/support', page: () => onDemand(createElement(AdminSupportListScreen)) },
  {
    path: '/admin/support/:id',
    ids: ['id'],
    page: (s) => onDemand(createElement(AdminSupportDetailScreen, { id: _id(s) })),
  },
  { path: '/admin/calendar', page: () => onDemand(createElement(AdminCalendarScreen)) },
  { path: '/admin/courses', page: () => onDemand(createElement(AdminCoursesScreen)) },
  {
    path: '/admin/courses/:id/participants',
    ids: ['id'],
    // The id stands in the middle of the path: /admin/courses/12/participants gives 12, the course
    // whose participants are loaded.
    page: (s) => onDemand(createElement(AdminCourseParticipantsScreen, { id: _id(s) })),
  },
  { path: '/admin/events', page: () => onDemand(createElement(AdminEventsScreen)) },
  {
    path: '/admin/events/:id/participants',
    ids: ['id'],
    page: (s) => onDemand(createElement(AdminEventParticipantsScreen, { id: _id(s) })),
  },
  { path: '/admin/bookings', page: () => onDemand(createElement(AdminBookingsScreen)) },
  { path: '/admin/payments', page: () => onDemand(createElement(AdminPaymentsScreen)) },
  {
    path: '/admin/payments/:id',
    ids: ['id'],
    // A path such as /admin/payments/abc ends at the not-found page and loads no payment.
    page: (s) => onDemand(createElement(AdminPaymentDetailScreen, { id: _id(s) })),
  },
  { path: '/admin/private-lessons', page: () => onDemand(createElement(AdminPrivateLessonsScreen)) },
];
