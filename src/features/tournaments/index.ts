export { tournamentListProvider } from './tournaments_providers';
export { TournamentListView } from './widgets/tournament_list_view';
