/*
 * Maps the private lesson paths to their screens, whose modules are named in import callbacks so
 * that they can be loaded on demand. Path ids are read from the route state and handed to the
 * screens as props.
 */
import type { ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

/**
 * The string must match the name the module exports; renaming a screen means changing it here too.
 */
const PrivateLessonsScreen = lazyPage(() => import('./private_lessons_screen'), 'PrivateLessonsScreen');
const RequestDetailScreen = lazyPage(() => import('./request_detail_screen'), 'RequestDetailScreen');
const TeacherPageScreen = lazyPage(() => import('./teacher_page_screen'), 'TeacherPageScreen');

/** The private lesson pages, in the courses tab; ids in our own links are always plain numbers. */
export const privateLessonsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/private-lessons', page: () => onDemand(<PrivateLessonsScreen />) },
  {
    path: '/private-lessons/request/:id',
    ids: ['id'],
    page: (state) => onDemand(<RequestDetailScreen requestId={paramId(state.params, 'id')} />),
  },
  {
    path: '/private-lessons/:teacherId',
    ids: ['teacherId'],
    page: (state) => onDemand(<TeacherPageScreen teacherId={paramId(state.params, 'teacherId')} />),
  },
];
