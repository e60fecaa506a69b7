import type { ReactNode } from 'react';
import { NotFoundPage } from '@/core/router/not_found_page';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramDigits, type RouteDef } from '@/core/router/route_model';

const PrivateLessonsScreen = lazyPage(() => import('./private_lessons_screen'), 'PrivateLessonsScreen');
const RequestDetailScreen = lazyPage(() => import('./request_detail_screen'), 'RequestDetailScreen');
const TeacherPageScreen = lazyPage(() => import('./teacher_page_screen'), 'TeacherPageScreen');

/** The private lesson pages, in the courses tab; ids in our own links are always plain numbers. */
export const privateLessonsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/private-lessons', page: () => onDemand(<PrivateLessonsScreen />) },
  {
    path: '/private-lessons/request/:id',
    page: (state) => {
      const id = paramDigits(state.params, 'id');
      return id === null ? <NotFoundPage state={state} /> : onDemand(<RequestDetailScreen requestId={id} />);
    },
  },
  {
    path: '/private-lessons/:teacherId',
    page: (state) => {
      const id = paramDigits(state.params, 'teacherId');
      return id === null ? <NotFoundPage state={state} /> : onDemand(<TeacherPageScreen teacherId={id} />);
    },
  },
];
