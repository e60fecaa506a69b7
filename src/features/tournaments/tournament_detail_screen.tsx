/*
 * Loads one tournament and draws it as a scrolling page: pictures, header, then the blocks in the
 * order the detail lists them. A block's type string is first mapped to a view kind and the kind
 * then picks the component, so the mapping and the choice of pictures can be tested without
 * rendering. First load, retry and pull to refresh go through one query key and so act on the same
 * cache entry. The page keeps no state of its own; what shows follows from the query.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import {
  type TournamentBlock,
  type TournamentCard,
  type TournamentDetail,
  TournamentImage,
} from './data/tournament_models';
import { tournamentDetailProvider } from './tournaments_providers';
import {
  InfoBlockView,
  ParticipantsBlockView,
  RegistrationBlockView,
  RulesBlockView,
  StaffBlockView,
  TextBlockView,
  TicketsBlockView,
  TournamentHero,
} from './widgets/tournament_blocks';
import { TournamentPills } from './widgets/tournament_list_view';

/** The pictures at the top: the first "bild" block's, else the card's own picture, else none. */
export function heroImages(detail: TournamentDetail): readonly TournamentImage[] {
  // A missing block and a block without pictures both end as an empty list, so both fall through
  // to the card. With a and b in the block and c on the card the result is a, b; with an empty
  // block it is c.
  const pictures = detail.block('bild')?.images ?? [];
  if (pictures.length > 0) return pictures;
  return detail.card.imageUrl !== null ? [new TournamentImage(detail.card.imageUrl)] : [];
}

/** Which view a block gets; "bild" blocks are in the hero, unknown types read as text. */
export type BlockViewKind =
  'none' | 'info' | 'text' | 'tickets' | 'registration' | 'rules' | 'staff' | 'participants';

/**
 * The match is exact, capitals included: "Info" gets the text view, not the info view.
 */
export function blockViewKind(type: string): BlockViewKind {
  switch (type) {
    case 'bild':
      return 'none';
    case 'info':
      return 'info';
    case 'tickets':
      return 'tickets';
    case 'anmeldung':
      return 'registration';
    case 'reglemente':
      return 'rules';
    case 'staff':
      return 'staff';
    case 'teilnehmerliste':
      return 'participants';
    default:
      return 'text';
  }
}

/**
 * Switches on the kind, not the raw type, so an unknown type has already become text here. A new
 * kind needs a branch both here and in blockViewKind. For null the page still renders the block's
 * wrapper box, so the positions used as keys don't shift.
 */
function block(id: number, detail: TournamentDetail, b: TournamentBlock): ReactNode {
  switch (blockViewKind(b.type)) {
    case 'none':
      return null;
    case 'info':
      return <InfoBlockView block={b} detail={detail} />;
    case 'text':
      return <TextBlockView block={b} />;
    case 'tickets':
      return <TicketsBlockView id={id} block={b} />;
    case 'registration':
      return <RegistrationBlockView id={id} block={b} />;
    case 'rules':
      return <RulesBlockView block={b} />;
    case 'staff':
      return <StaffBlockView block={b} />;
    case 'participants':
      return <ParticipantsBlockView block={b} />;
  }
}

function Header({ card }: { card: TournamentCard }) {
  const colors = useQorColors();
  const type = useQorTypography();
  // A null and an empty location both leave out the whole row, or the pin icon would stand there
  // alone.
  return (
    <Box sx={{ marginBottom: '16px' }}>
      <Box sx={type.eyebrow}>{card.dateLabel}</Box>
      <Box
        component="h1"
        data-testid="tournament-title"
        sx={{ ...type.serif(28, undefined, 1.15), margin: '2px 0 0' }}
      >
        {card.title}
      </Box>
      {card.location !== null && card.location !== '' && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginTop: '6px' }}>
          <PlaceOutlined sx={{ fontSize: 16, color: colors.textAt(0.6) }} />
          <Box sx={type.named.bodyMuted}>{card.location}</Box>
        </Box>
      )}
      <TournamentPills card={card} />
    </Box>
  );
}

/** "/tournaments/:id": the pictures, the header and one view per block. */
export function TournamentDetailScreen({ id }: { id: number }) {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  const provider = tournamentDetailProvider(app, id);
  const query = useQuery(provider);
  // The title once the tournament is there (also while it reloads); after a failure the plain word.
  const title = (query.isError ? null : query.data?.card.title) ?? tr('Turnier', 'Tournament');
  // Retry drops its promise, while the pull gesture hands PullToRefresh the refetch promise, which
  // settles once the refetch is done.
  return (
    <QorPage title={<span style={type.named.sectionTitle}>{title}</span>} testId="tournament-detail-screen">
      <QorAsyncView
        query={query}
        emptyIcon={InboxOutlined}
        onRetry={() => void app.queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(detail) => {
          // An empty list leaves the hero out altogether, so the header moves to the top.
          const hero = heroImages(detail);
          return (
            <PullToRefresh
              onRefresh={() => app.queryClient.refetchQueries({ queryKey: provider.queryKey })}
              sx={{ padding: '16px' }}
            >
              {hero.length > 0 && <TournamentHero images={hero} />}
              <Header card={detail.card} />
              {detail.blocks.map((b, i) => (
                // The position is the key, so a ticket selection survives a reload of the page.
                // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no id of their own
                <Box key={i}>{block(id, detail, b)}</Box>
              ))}
            </PullToRefresh>
          );
        }}
      />
    </QorPage>
  );
}
