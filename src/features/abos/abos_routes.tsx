import type { ReactNode } from 'react';
import { NotFoundPage } from '@/core/router/not_found_page';
import { paramDigits, type RouteDef } from '@/core/router/route_model';
import { AboLessonsScreen } from './abo_lessons_screen';
import { AbosCatalogueScreen } from './abos_catalogue_screen';
import { CheckInScreen } from './check_in_screen';
import { MyAbosScreen } from './my_abos_screen';
import { VouchersScreen } from './vouchers_screen';

/** The subscription pages; the router puts them in the account tab. */
export const abosRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/account/abos', page: () => <MyAbosScreen /> },
  {
    path: '/account/abos/:id/lessons',
    page: (state) => {
      // Our own links always carry a plain number; anything else is no subscription of ours.
      const id = paramDigits(state.params, 'id');
      return id === null ? <NotFoundPage state={state} /> : <AboLessonsScreen subscriptionId={id} />;
    },
  },
  { path: '/abos', page: () => <AbosCatalogueScreen /> },
  { path: '/account/vouchers', page: () => <VouchersScreen /> },
  { path: '/checkin', page: () => <CheckInScreen /> },
];
