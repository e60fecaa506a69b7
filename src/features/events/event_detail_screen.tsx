/*
 * Shows one event's page and routes each of its blocks to fitting content. `EventDetailScreen`
 * queries the detail by id and hands it to `QorAsyncView`, which renders the header, the
 * attendance panel and the blocks once data is there. `shownBlocks` decides which blocks appear,
 * and `BlockPanel` picks the body by the block's type. The whole detail travels down with each
 * block, because the registration needs to know whether the member is already registered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
import { useStore } from 'zustand';
import { hasText } from '@/core/json/json_readers';
import { useTr } from '@/core/l10n/tr';
import { resolveMediaUrl } from '@/core/network/media_url';
import { useApp } from '@/core/providers/app_context';
import { signInReturningTo } from '@/core/router/location';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { NetworkImage } from '@/core/widgets/network_image';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { EventBlock, EventDetail } from './data/event_models';
import { eventRegisterPath } from './event_paths';
import { eventDetailProvider } from './events_providers';
import { eventDateLine } from './events_screen';
import { RsvpPanel } from './widgets/rsvp_panel';
import { TicketPurchasePanel } from './widgets/ticket_purchase_panel';

/** The blocks the page shows: with the attendance answer on, it stands in for the registration. */
export function shownBlocks(detail: EventDetail): readonly EventBlock[] {
  // With rsvp on, blocks of the types "anmeldung" and "staff" shrink to "staff" alone. With rsvp
  // off, the record's own frozen array is returned, so callers must not sort or change it in
  // place.
  return detail.rsvp.enabled ? detail.blocks.filter((b) => b.type !== 'anmeldung') : detail.blocks;
}

/** A participant's line: the name, and the dance school after " · " when there is one. */
export function participantLine(name: string, danceSchool: string | null): string {
  // ("A", "B") gives "A · B"; ("A", null) gives just "A", without a dangling separator.
  return hasText(danceSchool) ? `${name} · ${danceSchool}` : name;
}

function Header({ detail }: { detail: EventDetail }) {
  const type = useQorTypography();
  const card = detail.card;
  // The workshop pill comes first, then the styles in the server's order. When both are absent the
  // list is empty and the row is left out with its margin.
  const pills = [...(card.isWorkshop ? ['Workshop'] : []), ...detail.danceStyles];
  return (
    <Box>
      <Box
        component="h1"
        data-testid="event-title"
        sx={{ ...type.named.headline, margin: 0, lineHeight: 1.15 }}
      >
        {card.title}
      </Box>
      <Box sx={{ ...type.named.bodyMuted, marginTop: '6px' }}>{eventDateLine(card)}</Box>
      {detail.address !== null && <Box sx={type.named.caption}>{detail.address}</Box>}
      {pills.length > 0 && (
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', marginTop: '10px' }}>
          {pills.map((label, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: styles may repeat and keep the server's order
            <QorPill key={i} label={label} variant="tan" />
          ))}
        </Box>
      )}
      {hasText(detail.description) && (
        <Box sx={{ ...type.named.intro, marginTop: '12px', whiteSpace: 'pre-line' }}>
          {detail.description}
        </Box>
      )}
    </Box>
  );
}

/**
 * Chooses between a closed note, a registered mark and the register button. The checks run in that
 * order, so a block without a registration type shows the note even to a registered member.
 */
function Registration({ id, detail, block }: { id: string; detail: EventDetail; block: EventBlock }) {
  const app = useApp();
  const navigator = useNavigator();
  const type = useQorTypography();
  const { tr } = useTr();
  // Selects a boolean instead of the token, so swapping one token for another does not re-render
  // the button.
  const signedIn = useStore(app.authController, (s) => s.token !== null);
  if (block.registrationTypeId === null) {
    return (
      <Box sx={type.named.small}>
        {tr('Die Anmeldung ist aktuell geschlossen.', 'Registration is currently closed.')}
      </Box>
    );
  }
  if (detail.myRegistration !== null) {
    return (
      <Box>
        <QorPill
          label={tr('Du bist angemeldet ✓', 'You are registered ✓')}
          variant="ok"
          testId="event-registered"
        />
      </Box>
    );
  }
  // Signed-out visitors are sent to sign in first, with the registration page as the place to
  // return to; signed-in members go there directly. The block's `roleLabel` replaces the default
  // caption unless it is null.
  return (
    <Button
      variant="contained"
      data-testid="event-register"
      onClick={() =>
        void navigator.push(signedIn ? eventRegisterPath(id) : signInReturningTo(eventRegisterPath(id)))
      }
    >
      {block.roleLabel ?? tr('Anmelden', 'Register')}
    </Button>
  );
}

function ParticipantRow({ name, danceSchool }: { name: string; danceSchool: string | null }) {
  const type = useQorTypography();
  return (
    <Box data-testid="event-participant" sx={{ ...type.named.body, padding: '2px 0' }}>
      {participantLine(name, danceSchool)}
    </Box>
  );
}

function BlockPanel({ id, detail, block }: { id: string; detail: EventDetail; block: EventBlock }) {
  const type = useQorTypography();
  const { tr } = useTr();
  // A plain function called during render, not a component, so it must not use hooks. The case
  // labels are the server's type texts and have to match exactly.
  const body = () => {
    switch (block.type) {
      case 'bild':
        // Pictures are resolved to full media addresses first; one that fails to load is told to
        // collapse instead of keeping its space.
        return block.imageUrls.map((url, i) => (
          <NetworkImage
            // biome-ignore lint/suspicious/noArrayIndexKey: the pictures keep the server's order
            key={i}
            src={resolveMediaUrl(url)}
            onFailure="collapse"
            radius={12}
            sx={{ marginBottom: '8px' }}
          />
        ));
      case 'tickets':
        return <TicketPurchasePanel id={id} block={block} />;
      case 'staff':
        return block.roles.map((role, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the roles keep the server's order
          <Box key={i} sx={{ marginBottom: '10px' }}>
            <Box sx={{ ...type.eyebrow, textTransform: 'uppercase', marginBottom: '4px' }}>{role.role}</Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
              {role.people.map((person, j) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
                <QorPill key={j} label={person} variant="tan" />
              ))}
            </Box>
          </Box>
        ));
      case 'teilnehmerliste':
        // An empty list gets a note of its own, since the panel is drawn either way and would
        // otherwise look unfinished.
        return block.participants.length === 0 ? (
          <Box sx={type.named.small}>{tr('Noch keine Anmeldungen.', 'No registrations yet.')}</Box>
        ) : (
          block.participants.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the server's order
            <ParticipantRow key={i} name={p.name} danceSchool={p.danceSchool} />
          ))
        );
      case 'anmeldung':
        return <Registration id={id} detail={detail} block={block} />;
      // Types without a case, including the reader's default "info", add no body. Their title and
      // content still show, so a block type unknown to this page remains readable.
      default:
        return null;
    }
  };
  // The content of an "anmeldung" block is not shown here, even when the server sends one; its
  // title is. Line breaks in other contents are kept through `pre-line`.
  return (
    <QorPanel padding={16} testId={`block-${block.type}`}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {hasText(block.title) && (
          <Box component="h2" sx={{ ...type.named.sectionTitle, margin: '0 0 10px' }}>
            {block.title}
          </Box>
        )}
        {hasText(block.content) && block.type !== 'anmeldung' && (
          <Box sx={{ ...type.named.description, marginBottom: '10px', whiteSpace: 'pre-line' }}>
            {block.content}
          </Box>
        )}
        {body()}
      </Box>
    </QorPanel>
  );
}

/** "/events/:id": the event's header, its attendance answer and its blocks. */
export function EventDetailScreen({ id }: { id: string }) {
  const app = useApp();
  const type = useQorTypography();
  // The one provider supplies the query as well as the key for retry and refresh, so all three act
  // on the same cached event.
  const provider = eventDetailProvider(app, id);
  const query = useQuery(provider);
  // The last title stays in the bar while the page reloads, also after a failed reload.
  const title = useRef<string | null>(null);
  // Written during render because a ref causes no further render. It changes only while data is
  // present, so a render without data keeps the earlier title; before the first load the bar reads
  // "Event".
  if (query.data !== undefined) title.current = query.data.card.title;
  // Retry invalidates the query and drops the promise. Pull to refresh returns the refetch promise
  // instead, which gives `PullToRefresh` something to wait for.
  return (
    <QorPage
      title={<span style={type.named.sectionTitle}>{title.current ?? 'Event'}</span>}
      testId="event-detail-screen"
    >
      <QorAsyncView
        query={query}
        onRetry={() => void app.queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(detail) => (
          <PullToRefresh onRefresh={() => app.queryClient.refetchQueries({ queryKey: provider.queryKey })}>
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', padding: '16px' }}>
              <Header detail={detail} />
              {detail.rsvp.enabled && <RsvpPanel id={id} rsvp={detail.rsvp} />}
              {shownBlocks(detail).map((block, i) => (
                // The position is the key, so a ticket selection survives a reload of the detail.
                // biome-ignore lint/suspicious/noArrayIndexKey: blocks have no id of their own
                <BlockPanel key={i} id={id} detail={detail} block={block} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      />
    </QorPage>
  );
}
