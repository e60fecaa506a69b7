export { TournamentListView } from './widgets/tournament_list_view';
