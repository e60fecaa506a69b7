/*
 * Maps the three event addresses to pages that load on demand through dynamic imports. The
 * prefetch hooks follow a member's way: the list names the detail page, and the detail names the
 * registration page.
 */
import type { ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

const EventsScreen = lazyPage(() => import('./events_screen'), 'EventsScreen');
const EventDetailScreen = lazyPage(() => import('./event_detail_screen'), 'EventDetailScreen');
const EventRegisterScreen = lazyPage(() => import('./event_register_screen'), 'EventRegisterScreen');

/** The events pages, at the start of the events tab; an event's id is kept as text. */
export const eventsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/events', page: () => onDemand(<EventsScreen />), prefetch: EventDetailScreen.prefetch },
  {
    path: '/events/:id',
    // The fallback satisfies the type, since a param may be undefined there.
    page: (state) => onDemand(<EventDetailScreen id={state.params.id ?? ''} />),
    prefetch: EventRegisterScreen.prefetch,
  },
  {
    path: '/events/:id/register',
    page: (state) => onDemand(<EventRegisterScreen id={state.params.id ?? ''} />),
  },
];
