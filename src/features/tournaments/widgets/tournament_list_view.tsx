/*
 * Renders tournaments as tappable cards, from one server query down to the pills on a card. The
 * list view builds its query description from the app, hands the result to the async view, and
 * that view picks between the empty message and the column of tiles. A tile turns one card record
 * into a panel whose whole surface opens the tournament's page, and it leaves out the image or
 * place row when the record has none. The pills are a separate component because the tournament's
 * page shows them too. Nothing here keeps state of its own.
 */
import EmojiEventsOutlined from '@mui/icons-material/EmojiEventsOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { NetworkImage } from '@/core/widgets/network_image';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { TournamentCard } from '../data/tournament_models';
import { tournamentListProvider } from '../tournaments_providers';

/** The host and the registration state of a tournament, as card and page show them. */
export function TournamentPills({ card }: { card: TournamentCard }) {
  // Null is what hides the host pill, while the registration pill is shown in either state, so the
  // row is not left empty.
  const { tr } = useTr();
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '8px' }}>
      {card.hostLabel !== null && <QorPill label={card.hostLabel} variant="tan" testId="tournament-host" />}
      {card.registrationOpen ? (
        <QorPill label={tr('Anmeldung offen', 'Registration open')} variant="ok" />
      ) : (
        <QorPill label={tr('Anmeldung geschlossen', 'Registration closed')} variant="neutral" />
      )}
    </Box>
  );
}

/**
 * One tile is a single button, so a tap on the image, the title or a pill leads to the same page.
 * The image keeps a 16:7 shape, about 140 high at a width of 320, and a failed load shows the
 * surface colour in that space. A location counts as absent when it is null or an empty string.
 */
export function TournamentCardTile({ card }: { card: TournamentCard }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <QorPanel
      padding={0}
      testId={`tournament-card-${card.id}`}
      sx={{ marginBottom: '12px', overflow: 'hidden' }}
    >
      <ButtonBase
        onClick={() => void navigator.push(`/tournaments/${card.id}`)}
        sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '20px' }}
      >
        {card.imageUrl !== null && (
          <NetworkImage
            src={resolveMediaUrl(card.imageUrl)}
            onFailure="placeholder"
            placeholder={<Box sx={{ position: 'absolute', inset: 0, backgroundColor: colors.surface }} />}
            aspectRatio={16 / 7}
            radius="20px 20px 0 0"
            testId={`tournament-image-${card.id}`}
          />
        )}
        <Box sx={{ padding: '14px 16px 16px' }}>
          <Box sx={type.eyebrow}>{card.dateLabel}</Box>
          <Box component="h2" sx={{ ...type.named.sectionTitle, margin: '2px 0 0' }}>
            {card.title}
          </Box>
          {card.location !== null && card.location !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginTop: '4px' }}>
              <PlaceOutlined sx={{ fontSize: 15, color: colors.textAt(0.6) }} />
              <Box sx={type.named.itemDetail}>{card.location}</Box>
            </Box>
          )}
          <TournamentPills card={card} />
        </Box>
      </ButtonBase>
    </QorPanel>
  );
}

/** Every tournament as a card; its own page and the events page's tournaments segment show it. */
export function TournamentListView() {
  // The provider is built once per render and used twice: for the query itself and for the key
  // that retry invalidates. Taking both from the same object makes retry refetch exactly the query
  // shown here.
  const app = useApp();
  const { tr } = useTr();
  const provider = tournamentListProvider(app);
  return (
    <QorAsyncView
      query={useQuery(provider)}
      onRetry={() => void app.queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      isEmpty={(cards) => cards.length === 0}
      emptyIcon={EmojiEventsOutlined}
      emptyMessage={tr('Aktuell sind keine Turniere geplant.', 'No tournaments are scheduled right now.')}
      data={(cards) => (
        <Box sx={{ display: 'flex', flexDirection: 'column' }}>
          {cards.map((card, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a tournament without id reads 0 like any other; the place keeps them apart
            <TournamentCardTile key={`${index}-${card.id}`} card={card} />
          ))}
        </Box>
      )}
    />
  );
}
