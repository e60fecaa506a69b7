/*
 * Shows the events tab: a switch between the school's events and its tournaments, and under
 * "events" a row of kind filters above a list of cards. The chosen kind goes into the list query,
 * whose result is drawn as loading, error, empty or cards by the async view; pulling down or
 * retrying works on that same query key. A tap on a card pushes the event's own page. Segment and
 * kind are local state of two different components, so they live and reset separately.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import EventBusy from '@mui/icons-material/EventBusy';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { TournamentListView } from '@/features/tournaments';
import type { EventCard } from './data/event_models';
import type { EventKind } from './data/events_repository';
import { eventListProvider } from './events_providers';

/**
 * These two names are also the values of the toggle buttons, so they must stay the same in both
 * places.
 */
type EventsSegment = 'events' | 'tournaments';

/** The date line: the date label, and the location after " · " when there is one. */
export function eventDateLine(card: EventCard): string {
  // Null is the sign for "no location"; the label then stands alone, without a separator.
  return card.location === null ? card.dateLabel : `${card.dateLabel} · ${card.location}`;
}

/**
 * The whole panel is one button, so a tap anywhere on it opens the event. The page is pushed and
 * not replaced, which leaves the list below it to come back to. The two pills are independent: a
 * card can show both, one or neither.
 */
export function EventCardTile({ card }: { card: EventCard }) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  return (
    <QorPanel padding={0} testId={`event-card-${card.id}`} sx={{ overflow: 'hidden' }}>
      <ButtonBase
        onClick={() => void navigator.push(card.path)}
        sx={{
          display: 'flex',
          width: '100%',
          padding: '16px',
          gap: '12px',
          textAlign: 'left',
          alignItems: 'center',
        }}
      >
        <Box
          sx={{ width: 56, flex: '0 0 56px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}
        >
          <Box sx={type.eyebrow}>{card.weekday}</Box>
          <Box sx={{ ...type.named.headline, lineHeight: 1.1 }}>{card.day}</Box>
          <Box sx={type.named.aside}>{card.month}</Box>
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box component="h2" sx={{ ...type.named.itemTitle, margin: 0 }}>
            {card.title}
          </Box>
          <Box data-testid="event-date-line" sx={{ ...type.named.entryLine, marginTop: '2px' }}>
            {eventDateLine(card)}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '6px' }}>
            {card.isWorkshop && <QorPill label="Workshop" variant="tan" />}
            {card.registrationOpen && (
              <QorPill label={tr('Anmeldung offen', 'Registration open')} variant="ok" />
            )}
          </Box>
        </Box>
        <ChevronRight sx={{ color: colors.textAt(0.4) }} />
      </ButtonBase>
    </QorPanel>
  );
}

/**
 * The filters in the order they are shown. A kind of null asks for events of every kind; since
 * null is no use as a name, the separate key serves for React and for the test ids. Labels are
 * functions because the language is known only while rendering.
 */
const kinds: {
  kind: EventKind | null;
  label: (tr: (de: string, en: string) => string) => string;
  key: string;
}[] = [
  { kind: null, label: (tr) => tr('Alle', 'All'), key: 'all' },
  { kind: 'events', label: () => 'Events', key: 'events' },
  { kind: 'workshops', label: () => 'Workshops', key: 'workshops' },
];

/**
 * Holds the chosen kind and reads the list for it. The filter row has a fixed height and stays in
 * place, while the area below takes the remaining room.
 */
export function EventsListView() {
  const app = useApp();
  const { tr } = useTr();
  const [kind, setKind] = useState<EventKind | null>(null);
  // The kind is part of the query key, so each filter is a query of its own. The provider sets
  // gcTime to 0, so a list is dropped once nobody watches it: going from "Alle" to "Workshops" and
  // back loads the first list again.
  const provider = eventListProvider(app, kind);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Box
        sx={{
          height: 44,
          flex: '0 0 44px',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          overflowX: 'auto',
          paddingInline: '16px',
        }}
        role="group"
        aria-label={tr('Art', 'Kind')}
      >
        {kinds.map((k) => (
          <Chip
            key={k.key}
            data-testid={`events-kind-${k.key}`}
            label={k.label(tr)}
            color={kind === k.kind ? 'primary' : 'default'}
            variant={kind === k.kind ? 'filled' : 'outlined'}
            aria-pressed={kind === k.kind}
            onClick={() => setKind(k.kind)}
          />
        ))}
      </Box>
      <PullToRefresh onRefresh={() => app.queryClient.refetchQueries({ queryKey: provider.queryKey })}>
        <QorAsyncView
          query={useQuery(provider)}
          onRetry={() => void app.queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          isEmpty={(cards) => cards.length === 0}
          emptyIcon={EventBusy}
          emptyMessage={tr('Aktuell keine Events geplant.', 'No events planned right now.')}
          data={(cards) => (
            <Box
              data-testid="events-list"
              sx={{ display: 'flex', flexDirection: 'column', gap: '12px', padding: '16px' }}
            >
              {cards.map((card, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: an event without id reads "0" like any other; the place keeps them apart
                <EventCardTile key={`${index}-${card.id}`} card={card} />
              ))}
            </Box>
          )}
        />
      </PullToRefresh>
    </Box>
  );
}

/** "/events": the school's events and, in the second segment, its tournaments. */
export function EventsScreen() {
  // Just one segment is mounted at a time. Switching to the tournaments removes the events list
  // together with its chosen kind, so coming back starts at "Alle" again.
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  // An exclusive toggle group reports null when the selected button is pressed again. The change
  // handler ignores that, so one segment stays selected.
  const [segment, setSegment] = useState<EventsSegment>('events');
  return (
    <QorPage title={<span style={type.named.pageHeading}>Events</span>} testId="events-screen">
      <Box sx={{ padding: '8px 16px 0', flex: '0 0 auto' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          value={segment}
          data-testid="events-segments"
          // The theme's grey for the unselected segment is a hair under 4.5:1 on the page.
          sx={{ '& .MuiToggleButton-root:not(.Mui-selected)': { color: colors.textAt(0.75) } }}
          onChange={(_e, value: EventsSegment | null) => value !== null && setSegment(value)}
        >
          <ToggleButton value="events" data-testid="segment-events">
            Events
          </ToggleButton>
          <ToggleButton value="tournaments" data-testid="segment-tournaments">
            {tr('Turniere', 'Tournaments')}
          </ToggleButton>
        </ToggleButtonGroup>
      </Box>
      {segment === 'events' ? (
        <EventsListView />
      ) : (
        <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto', padding: '16px' }}>
          <TournamentListView />
        </Box>
      )}
    </QorPage>
  );
}
