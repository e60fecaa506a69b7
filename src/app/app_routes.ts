import type { ReactNode } from 'react';
import { type AppRoutes, emptyAppRoutes } from '@/core/router/app_navigator';
import { abosRoutes } from '@/features/abos/abos_routes';
import { accountBookingsRoutes } from '@/features/account_bookings/account_bookings_routes';
import { adminRoutes } from '@/features/admin/admin_routes';
import { authRoutes } from '@/features/auth/auth_routes';
import { avatarRoutes } from '@/features/avatar/avatar_routes';
import { bookingRoutes } from '@/features/booking/booking_routes';
import { coursesRoutes } from '@/features/courses/courses_routes';
import { eventsRoutes } from '@/features/events/events_routes';
import { gamificationRoutes, questRoutes } from '@/features/gamification/gamification_routes';
import { homeRoutes } from '@/features/home/home_routes';
import { notificationsRoutes } from '@/features/notifications/notifications_routes';
import { paymentRoutes } from '@/features/payment/payment_routes';
import { privateLessonsRoutes } from '@/features/private_lessons/private_lessons_routes';
import { profileRoutes } from '@/features/profile/profile_routes';
import { shopRoutes } from '@/features/shop/shop_routes';
import { teacherRoutes } from '@/features/teacher/teacher_routes';
import { tournamentsRoutes } from '@/features/tournaments/tournaments_routes';
import { updateRoutes } from '@/features/update/update_routes';
import { worldRoutes } from '@/features/world/world_routes';

/**
 * The route list of every feature, wired into the router. A feature that is built puts its list
 * here in place of the empty one, e.g. `coursesRoutes,` after importing it from its routes file.
 */
export const appRoutes: AppRoutes<ReactNode> = {
  ...emptyAppRoutes<ReactNode>(),
  authRoutes,
  updateRoutes,
  paymentRoutes,
  homeRoutes,
  coursesRoutes,
  bookingRoutes,
  privateLessonsRoutes,
  accountBookingsRoutes,
  abosRoutes,
  eventsRoutes,
  shopRoutes,
  tournamentsRoutes,
  profileRoutes,
  gamificationRoutes,
  questRoutes,
  avatarRoutes,
  notificationsRoutes,
  teacherRoutes,
  worldRoutes,
  adminRoutes,
};
