/*
 * Frames the tournament list in a page with a translated title and lets a pull reload it. The
 * gesture hands nothing to the list view; it refetches the list query in the shared cache.
 */
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorPage } from '@/core/widgets/qor_page';
import { tournamentListProvider } from './tournaments_providers';
import { TournamentListView } from './widgets/tournament_list_view';

/** "/tournaments": the list under its own bar. */
export function TournamentsScreen() {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  // The query key is built at the moment of the pull and holds the current language, so the list
  // of another language is left alone.
  return (
    <QorPage
      title={<span style={type.named.sectionTitle}>{tr('Turniere', 'Tournaments')}</span>}
      testId="tournaments-screen"
    >
      <PullToRefresh
        onRefresh={() => app.queryClient.refetchQueries({ queryKey: tournamentListProvider(app).queryKey })}
        sx={{ padding: '16px' }}
      >
        <TournamentListView />
      </PullToRefresh>
    </QorPage>
  );
}
