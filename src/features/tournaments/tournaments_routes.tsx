/*
 * Maps the tournament paths to their screens, each brought in by its own dynamic import so that
 * its code can load apart from the rest. Ids from the path and the type from the query are read
 * here and passed on as props, so no screen gets the route state itself.
 */
import type { ReactNode } from 'react';
import { parseDigits } from '@/core/json/json_readers';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

const TournamentsScreen = lazyPage(() => import('./tournaments_screen'), 'TournamentsScreen');
const TournamentDetailScreen = lazyPage(() => import('./tournament_detail_screen'), 'TournamentDetailScreen');
const TournamentRegisterScreen = lazyPage(
  () => import('./tournament_register_screen'),
  'TournamentRegisterScreen',
);

/** The tournament pages; the router puts them in the events tab after the events' own. */
export const tournamentsRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/tournaments', page: () => onDemand(<TournamentsScreen />) },
  {
    path: '/tournaments/:id',
    ids: ['id'],
    page: (state) => onDemand(<TournamentDetailScreen id={paramId(state.params, 'id')} />),
  },
  {
    path: '/tournaments/:id/register',
    ids: ['id'],
    page: (state) => {
      const id = paramId(state.params, 'id');
      // The type stands in the query, so `ids` does not cover it:
      // "/tournaments/3/register?type=12" gives id 3 and typeId 12.
      const typeId = parseDigits(state.query.get('type'));
      return onDemand(<TournamentRegisterScreen id={id} typeId={typeId} />);
    },
  },
];
