import type { ReactNode } from 'react';
import { parseDigits } from '@/core/json/json_readers';
import { NotFoundPage } from '@/core/router/not_found_page';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramDigits, type RouteDef } from '@/core/router/route_model';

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
    page: (state) => {
      // Tournament ids are plain numbers; anything else is no tournament of ours.
      const id = paramDigits(state.params, 'id');
      return id === null ? <NotFoundPage state={state} /> : onDemand(<TournamentDetailScreen id={id} />);
    },
  },
  {
    path: '/tournaments/:id/register',
    page: (state) => {
      const id = paramDigits(state.params, 'id');
      if (id === null) return <NotFoundPage state={state} />;
      const typeId = parseDigits(state.query.get('type'));
      return onDemand(<TournamentRegisterScreen id={id} typeId={typeId} />);
    },
  },
];
