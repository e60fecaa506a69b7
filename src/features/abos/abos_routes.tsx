/*
 * Maps the feature's paths to its screens and defers importing each screen's module until its page
 * is needed.
 */
import type { ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

/**
 * The string must equal the name the module exports, because a dynamic import yields the whole
 * module and not one component.
 */
const AboLessonsScreen = lazyPage(() => import('./abo_lessons_screen'), 'AboLessonsScreen');
const AbosCatalogueScreen = lazyPage(() => import('./abos_catalogue_screen'), 'AbosCatalogueScreen');
const CheckInScreen = lazyPage(() => import('./checkin_screen'), 'CheckInScreen');
const MyAbosScreen = lazyPage(() => import('./my_abos_screen'), 'MyAbosScreen');
const VouchersScreen = lazyPage(() => import('./vouchers_screen'), 'VouchersScreen');

/** The subscription pages; the router puts them in the account tab. Their code loads on demand. */
export const abosRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/account/abos', page: () => onDemand(<MyAbosScreen />) },
  {
    path: '/account/abos/:id/lessons',
    ids: ['id'],
    // The name must match the ':id' in the path: /account/abos/4/lessons opens the screen with
    // subscription 4.
    page: (state) => onDemand(<AboLessonsScreen subscriptionId={paramId(state.params, 'id')} />),
  },
  { path: '/abos', page: () => onDemand(<AbosCatalogueScreen />) },
  { path: '/account/vouchers', page: () => onDemand(<VouchersScreen />) },
  { path: '/checkin', page: () => onDemand(<CheckInScreen />) },
];
