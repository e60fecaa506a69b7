/*
 * Maps the teacher area's addresses to its screens. Each screen has its own dynamic import, passed
 * as a function, so reading this table does not itself load a screen. Child paths are relative:
 * 'lessons' under '/teacher' is the address that the home page's tile pushes.
 */
import type { ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

/**
 * The second argument must equal the name of the module's export, because the screens are named
 * exports.
 */
const TeacherHomeScreen = lazyPage(() => import('./teacher_home_screen'), 'TeacherHomeScreen');
const TeacherLessonsScreen = lazyPage(() => import('./teacher_lessons_screen'), 'TeacherLessonsScreen');
const LessonParticipantsScreen = lazyPage(
  () => import('./lesson_participants_screen'),
  'LessonParticipantsScreen',
);
const PrivateRequestsScreen = lazyPage(() => import('./private_requests_screen'), 'PrivateRequestsScreen');
const AvailabilityScreen = lazyPage(() => import('./availability_screen'), 'AvailabilityScreen');
const InvitesScreen = lazyPage(() => import('./invites_screen'), 'InvitesScreen');

/** The teacher area, in the account tab. */
export const teacherRoutes: readonly RouteDef<ReactNode>[] = [
  {
    path: '/teacher',
    page: () => onDemand(<TeacherHomeScreen />),
    children: [
      { path: 'lessons', page: () => onDemand(<TeacherLessonsScreen />) },
      {
        path: 'lessons/:id',
        ids: ['id'],
        // The address carries text, while the screen takes a number: '/teacher/lessons/5' opens
        // with `lessonId` 5.
        page: (state) => onDemand(<LessonParticipantsScreen lessonId={paramId(state.params, 'id')} />),
      },
      { path: 'requests', page: () => onDemand(<PrivateRequestsScreen />) },
      { path: 'availability', page: () => onDemand(<AvailabilityScreen />) },
      { path: 'invites', page: () => onDemand(<InvitesScreen />) },
    ],
  },
];
