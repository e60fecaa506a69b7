/*
 * Draws the blocks of a tournament page, most of them inside the shared `BlockPanel`. Views for
 * pictures, text, rules and staff return nothing when they have nothing to show, while
 * participants, registration and tickets keep their panel and say so in words. Registering leaves
 * the page for the register route, but a ticket is bought in place: `TicketsBlockView` keeps the
 * choices in local state, asks `ticketOffer` which part to show and hands the purchase to the
 * payment button.
 */
import OpenInNew from '@mui/icons-material/OpenInNew';
import PictureAsPdfOutlined from '@mui/icons-material/PictureAsPdfOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import type { ReactNode } from 'react';
import { useState } from 'react';
import { useStore } from 'zustand';
import { hasText } from '@/core/json/json_readers';
import { useTr } from '@/core/l10n/tr';
import { resolveMediaUrl } from '@/core/network/media_url';
import { urlOpenerProvider } from '@/core/payments/url_opener';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { signInReturningTo } from '@/core/router/location';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { NetworkImage } from '@/core/widgets/network_image';
import { CodeField } from '@/core/widgets/purchase/code_field';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import {
  RegistrationKind,
  type RegistrationType,
  type TournamentBlock,
  type TournamentDetail,
  type TournamentImage,
} from '../data/tournament_models';
import { tournamentDetailKeyOf, tournamentRepositoryProvider } from '../tournaments_providers';

/** The titled frame of a block: its key names the block's type. */
export function BlockPanel({
  title,
  type,
  children,
}: {
  title: string | null;
  type: string;
  children?: ReactNode;
}) {
  // The underscore keeps the typography apart from the `type` prop.
  const type_ = useQorTypography();
  return (
    <QorPanel padding={16} testId={`block-${type}`} sx={{ marginBottom: '14px' }}>
      <Box
        sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', background: 'transparent' }}
      >
        {hasText(title) && (
          <Box component="h2" sx={{ ...type_.named.sectionTitle, margin: '0 0 10px' }}>
            {title}
          </Box>
        )}
        <Box sx={{ alignSelf: 'stretch' }}>{children}</Box>
      </Box>
    </QorPanel>
  );
}

/**
 * `pre-line` keeps the line breaks of the server's text but folds runs of blanks. The text goes in
 * as a React child, so markup in it would show as characters.
 */
function BodyText({ text }: { text: string }) {
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <Box sx={{ ...type.sans(14.5, 400, colors.textAt(0.78)), lineHeight: 1.55, whiteSpace: 'pre-line' }}>
      {text}
    </Box>
  );
}

/**
 * An empty list still draws its empty row; `InfoBlockView` checks the length first so that no
 * margin is left behind.
 */
function Pills({ labels }: { labels: readonly string[] }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: '8px', rowGap: '6px' }}>
      {labels.map((label, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: labels may repeat and keep their order
        <QorPill key={i} label={label} variant="tan" />
      ))}
    </Box>
  );
}

/** The surface-coloured stand-in of a picture that failed to load. */
function Surface() {
  // Fills the nearest positioned ancestor, so it has a size only inside a positioned frame.
  const colors = useQorColors();
  return <Box sx={{ position: 'absolute', inset: 0, backgroundColor: colors.surface }} />;
}

/**
 * The first picture becomes the large 4:3 one and the rest a strip that scrolls sideways: four
 * pictures give one hero and three thumbnails. With one picture there is no strip, and with none
 * the view is empty.
 */
export function TournamentHero({ images }: { images: readonly TournamentImage[] }) {
  const [first, ...rest] = images;
  if (first === undefined) return null;
  return (
    <Box data-testid="block-bild" sx={{ display: 'flex', flexDirection: 'column', marginBottom: '14px' }}>
      <NetworkImage
        src={resolveMediaUrl(first.url)}
        onFailure="placeholder"
        placeholder={<Surface />}
        aspectRatio={4 / 3}
        radius={20}
        testId="hero-image"
      />
      {rest.length > 0 && (
        <Box
          data-testid="hero-thumbnails"
          sx={{ display: 'flex', gap: '8px', height: 72, marginTop: '8px', overflowX: 'auto' }}
        >
          {rest.map((image, i) => (
            <NetworkImage
              // biome-ignore lint/suspicious/noArrayIndexKey: the pictures keep the server's order
              key={i}
              src={resolveMediaUrl(image.url)}
              onFailure="placeholder"
              placeholder={<Surface />}
              width={96}
              height={72}
              radius={12}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}

export function InfoBlockView({ block, detail }: { block: TournamentBlock; detail: TournamentDetail }) {
  const type = useQorTypography();
  // Dance styles come before categories in a single row. A label found in both appears twice,
  // which is why `Pills` keys by position.
  const pills = [...detail.danceStyles, ...detail.categories];
  // Joins texts from two sources: the body comes from the block, the summary, description and
  // pills from the tournament. Each part stands alone, and the description gets its gap only when
  // a body precedes it. With none of them the titled panel still shows.
  return (
    <BlockPanel title={block.title} type="info">
      {hasText(detail.summary) && (
        <Box sx={{ ...type.named.itemTitle, marginBottom: '8px' }}>{detail.summary}</Box>
      )}
      {hasText(block.content) && <BodyText text={block.content} />}
      {hasText(detail.description) && (
        <Box sx={{ marginTop: hasText(block.content) ? '8px' : 0 }}>
          <BodyText text={detail.description} />
        </Box>
      )}
      {pills.length > 0 && (
        <Box sx={{ marginTop: '12px' }}>
          <Pills labels={pills} />
        </Box>
      )}
    </BlockPanel>
  );
}

export function TextBlockView({ block }: { block: TournamentBlock }) {
  // A title alone does not earn a panel. The block's own type names the panel, so this view can
  // serve more than one type of text block.
  if (!hasText(block.content)) return null;
  return (
    <BlockPanel title={block.title} type={block.type}>
      <BodyText text={block.content} />
    </BlockPanel>
  );
}

export function RulesBlockView({ block }: { block: TournamentBlock }) {
  // Called before the early return below, so that the hooks stay the same when the files come or
  // go between renders.
  const app = useApp();
  // No files, no panel: the title is not shown over an empty list.
  if (block.files.length === 0) return null;
  return (
    <BlockPanel title={block.title} type="reglemente">
      <List disablePadding>
        {block.files.map((file, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the files keep the server's order
          <ListItem key={i} disablePadding>
            <ListItemButton
              data-testid={`rule-file-${i}`}
              sx={{ paddingInline: 0 }}
              // The opener takes https (or the stand-in's own origin in development) and nothing else.
              onClick={() => void urlOpenerProvider(app).openInApp(resolveMediaUrl(file.url))}
            >
              <ListItemIcon sx={{ minWidth: 36 }}>
                <PictureAsPdfOutlined />
              </ListItemIcon>
              <ListItemText primary={file.label} />
              <OpenInNew sx={{ fontSize: 18 }} />
            </ListItemButton>
          </ListItem>
        ))}
      </List>
    </BlockPanel>
  );
}

export function StaffBlockView({ block }: { block: TournamentBlock }) {
  const type = useQorTypography();
  // Roles or a text are enough; the block disappears only when both are absent.
  if (block.roles.length === 0 && !hasText(block.content)) return null;
  // The roles are upper-cased by CSS, so the text in the page stays as the server wrote it. People
  // with the same role share one row of pills.
  return (
    <BlockPanel title={block.title} type="staff">
      {hasText(block.content) && (
        <Box sx={{ marginBottom: '10px' }}>
          <BodyText text={block.content} />
        </Box>
      )}
      {block.roles.map((role, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the roles keep the server's order
        <Box key={i} sx={{ marginBottom: '10px' }}>
          <Box sx={{ ...type.eyebrow, textTransform: 'uppercase', marginBottom: '4px' }}>{role.role}</Box>
          <Pills labels={role.people} />
        </Box>
      ))}
    </BlockPanel>
  );
}

/** The subtitle of a participant: country and dance school, those present, joined by " · ". */
export function participantSubtitle(country: string | null, danceSchool: string | null): string {
  // Filtering before joining keeps stray separators out: "Schweiz" with no school gives "Schweiz",
  // and two nulls give an empty string.
  return [country, danceSchool].filter(hasText).join(' · ');
}

export function ParticipantsBlockView({ block }: { block: TournamentBlock }) {
  const colors = useQorColors();
  const { tr } = useTr();
  // An empty list is news to the reader here, so the panel stays and says that nobody has
  // registered yet.
  return (
    <BlockPanel title={block.title} type="teilnehmerliste">
      {block.participants.length === 0 ? (
        <Box>{tr('Noch keine Anmeldungen.', 'No registrations yet.')}</Box>
      ) : (
        <List dense disablePadding>
          {block.participants.map((p, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list keeps the server's order
            <ListItem key={i} disablePadding>
              <ListItemText
                primary={p.name}
                secondary={participantSubtitle(p.country, p.danceSchool)}
                slotProps={{ secondary: { sx: { color: colors.textAt(0.6) } } }}
              />
            </ListItem>
          ))}
        </List>
      )}
    </BlockPanel>
  );
}

/**
 * Handles each kind without a default, so a new kind fails to compile until it has a label. Two of
 * the labels read the same in both languages and skip `tr`.
 */
export function kindLabel(kind: RegistrationKind, tr: (de: string, en: string) => string): string {
  switch (kind) {
    case RegistrationKind.couple:
      return tr('Paar', 'Couple');
    case RegistrationKind.jackJill:
      return 'Jack & Jill';
    case RegistrationKind.solo:
      return 'Solo';
  }
}

/**
 * "Startgeld: kostenlos", or the fee's label and its formatted amount. A fee of 0.00 reads as free
 * too, so two types of one tournament never say the same thing in two ways.
 */
export function feeLine(
  type: Pick<RegistrationType, 'entryFee' | 'entryFeeLabel'>,
  tr: (de: string, en: string) => string,
): string {
  // Compares the parsed amount, not its text, so "0" and "0.00" count as the same.
  const free = type.entryFee === null || type.entryFee.value === 0;
  // Without a label the whole line is one translation. A free type that has a label goes on below
  // and keeps it, as in "Startgeld pro Paar: kostenlos".
  if (free && type.entryFeeLabel === null) return tr('Startgeld: kostenlos', 'Entry fee: free');
  const label = type.entryFeeLabel ?? tr('Startgeld', 'Entry fee');
  // `free` already covers a null fee; the second test lets the compiler see that `formatted` can
  // be read. A fee of 40.00 with no label gives "Startgeld: CHF 40.00".
  return `${label}: ${free || type.entryFee === null ? tr('kostenlos', 'free') : type.entryFee.formatted}`;
}

function RegistrationTypeCard({ id, type }: { id: number; type: RegistrationType }) {
  const navigator = useNavigator();
  const typography = useQorTypography();
  const { tr } = useTr();
  // Slots without a role label drop out, and if none is left the role line is not drawn.
  const roles = type.slots.map((s) => s.roleLabel).filter(hasText);
  // The button carries the type in the query: tournament 3 and type 11 lead to
  // "/tournaments/3/register?type=11", which the register route reads back. The note about paying
  // once per couple needs both a couple type and a fee, so a free couple type does not show it.
  return (
    <QorPanel flat padding={16} testId={`registration-type-${type.id}`} sx={{ marginBottom: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <Box sx={{ ...typography.named.itemTitle, flex: 1, minWidth: 0 }}>{type.name}</Box>
        <QorPill label={kindLabel(type.kind, tr)} variant="tan" />
      </Box>
      {roles.length > 0 && (
        <Box sx={{ ...typography.named.small, marginTop: '4px' }}>{roles.join(' · ')}</Box>
      )}
      <Box sx={{ ...typography.named.rowValue, marginTop: '8px' }}>{feeLine(type, tr)}</Box>
      {type.kind === RegistrationKind.couple && type.hasEntryFee && (
        <Box sx={typography.named.note}>{tr('Einmal pro Paar.', 'Charged once per couple.')}</Box>
      )}
      <Button
        variant="contained"
        data-testid={`register-type-${type.id}`}
        sx={{ marginTop: '10px' }}
        onClick={() => void navigator.push(`/tournaments/${id}/register?type=${type.id}`)}
      >
        {tr('Anmelden', 'Register')}
      </Button>
    </QorPanel>
  );
}

export function RegistrationBlockView({ id, block }: { id: number; block: TournamentBlock }) {
  const type = useQorTypography();
  const { tr } = useTr();
  // May be null. The optional chain below treats that like an offer that cannot be taken, so both
  // end in the notice that registration is closed.
  const offer = block.registration;
  // The block's text stays visible when registration is closed; only the cards give way to the
  // notice.
  return (
    <BlockPanel title={block.title} type="anmeldung">
      {hasText(block.content) && (
        <Box sx={{ marginBottom: '12px' }}>
          <BodyText text={block.content} />
        </Box>
      )}
      {offer?.canRegister ? (
        offer.registrationTypes.map((t) => <RegistrationTypeCard key={t.id} id={id} type={t} />)
      ) : (
        <Box data-testid="registration-closed" sx={type.named.caption}>
          {tr('Die Anmeldung ist zurzeit nicht geöffnet.', 'Registration is currently closed.')}
        </Box>
      )}
    </BlockPanel>
  );
}

/** What the ticket view offers below its categories: the first case that applies. */
export type TicketOffer = 'form' | 'sign-in' | 'closed' | 'nothing';

/**
 * Decides from the block and the session alone, without hooks, so it can be called outside a
 * render. The order of the tests matters: each later case relies on the earlier ones having
 * failed. `canBuy` is returned beside the offer because the view needs it to enable the category
 * radios.
 */
export function ticketOffer(
  block: TournamentBlock,
  signedIn: boolean,
): { offer: TicketOffer; canBuy: boolean } {
  const tickets = block.tickets;
  // True when sales are open and at least one category has tickets left. An empty list of
  // categories gives false, since `some` finds nothing.
  const canBuy = tickets?.salesOpen === true && tickets.categories.some((c) => !c.soldOut);
  const methods = tickets?.paymentMethods.filter((m) => m.available) ?? [];
  // Needs an available payment method as well; without one the form could not be completed.
  if (canBuy && signedIn && methods.length > 0) return { offer: 'form', canBuy };
  // Payment methods are not looked at here, so a visitor is sent to sign in even if none is
  // available.
  if (canBuy && !signedIn) return { offer: 'sign-in', canBuy };
  // A block without ticket data counts as closed, the same as sales that are switched off.
  if (!(tickets?.salesOpen ?? false)) return { offer: 'closed', canBuy };
  // Sales are open but there is nothing to do: all categories are sold out, or the member has no
  // available payment method. With a single, sold-out category `canBuy` is false, both tests above
  // fail, and the open sales rule out 'closed'.
  return { offer: 'nothing', canBuy };
}

/**
 * Shows the categories to everybody and, below them, the part that `ticketOffer` names. The
 * choices live in this component, so they are gone once it unmounts.
 */
export function TicketsBlockView({ id, block }: { id: number; block: TournamentBlock }) {
  const app = useApp();
  const navigator = useNavigator();
  const type = useQorTypography();
  const { tr } = useTr();
  // Selects only whether there is a token, so replacing one token with another causes no render
  // here, while signing in or out does.
  const signedIn = useStore(app.authController, (s) => s.token !== null);
  // Null means that nothing is chosen yet. The radio group gets an empty string for it, which
  // keeps it controlled from the start; radio values are strings, so ids are turned into text and
  // back with `Number`.
  const [categoryId, setCategoryId] = useState<number | null>(null);
  const [methodId, setMethodId] = useState<number | null>(null);
  const [code, setCode] = useState('');
  const tickets = block.tickets;
  const categories = tickets?.categories ?? [];
  // The same filter as in `ticketOffer`. The two must agree, or the form could open with no method
  // to choose.
  const methods = tickets?.paymentMethods.filter((m) => m.available) ?? [];
  const { offer, canBuy } = ticketOffer(block, signedIn);
  const hint = type.named.small;

  // The buy button is mounted only once a category and a method are chosen, which also narrows
  // both ids to numbers for `buyTicket`. `paysFor` names the detail's key without its language, a
  // prefix that fits the cached detail in each language. The code goes to the repository as typed.
  // Signing in carries "/tournaments/3" for tournament 3 as the place to return to. The link for
  // more information depends on none of this and shows under any offer.
  return (
    <BlockPanel title={block.title} type="tickets">
      {hasText(block.content) && (
        <Box sx={{ marginBottom: '10px' }}>
          <BodyText text={block.content} />
        </Box>
      )}
      {categories.length > 0 ? (
        <RadioGroup
          value={categoryId === null ? '' : String(categoryId)}
          onChange={(_e, value) => setCategoryId(Number(value))}
          aria-label={tr('Ticketkategorie', 'Ticket category')}
        >
          {categories.map((cat) => (
            <FormControlLabel
              key={cat.id}
              data-testid={`ticket-category-${cat.id}`}
              value={String(cat.id)}
              disabled={!canBuy || cat.soldOut}
              control={<Radio />}
              sx={{ marginInline: 0, alignItems: 'center', '& .MuiFormControlLabel-label': { flex: 1 } }}
              label={
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={type.named.rowName}>{cat.name}</Box>
                    <Box sx={hint}>
                      {cat.soldOut ? tr('Ausverkauft', 'Sold out') : (cat.seatsLabel ?? '')}
                    </Box>
                  </Box>
                  <Box sx={{ ...type.named.rowValue, whiteSpace: 'nowrap' }}>{cat.price.formatted}</Box>
                </Box>
              }
            />
          ))}
        </RadioGroup>
      ) : (
        <Box>{tr('Keine Tickets verfügbar.', 'No tickets available.')}</Box>
      )}
      {offer === 'form' && (
        <Box sx={{ marginTop: '8px', display: 'flex', flexDirection: 'column' }}>
          <Box id={`ticket-methods-${id}`} sx={type.eyebrow}>
            {tr('Zahlungsart', 'Payment method')}
          </Box>
          <RadioGroup
            value={methodId === null ? '' : String(methodId)}
            onChange={(_e, value) => setMethodId(Number(value))}
            aria-labelledby={`ticket-methods-${id}`}
          >
            {methods.map((m) => (
              <FormControlLabel
                key={m.id}
                data-testid={`ticket-method-${m.id}`}
                value={String(m.id)}
                control={<Radio size="small" />}
                label={m.label}
                sx={{ marginInline: 0 }}
              />
            ))}
          </RadioGroup>
          <Box sx={{ marginTop: '8px' }}>
            <CodeField
              label={tr('Rabattcode (optional)', 'Discount code (optional)')}
              value={code}
              onChange={setCode}
              testId="ticket-discount"
              capitals={false}
            />
          </Box>
          <Box sx={{ marginTop: '12px' }}>
            {categoryId === null || methodId === null ? (
              <Box sx={hint}>
                {tr('Wähle Ticket und Zahlungsart.', 'Choose a ticket and payment method.')}
              </Box>
            ) : (
              <QorPaymentHandoffButton
                testId="ticket-buy"
                label={tr('Ticket kaufen', 'Buy ticket')}
                start={() => tournamentRepositoryProvider(app).buyTicket(id, categoryId, code, methodId)}
                paysFor={[tournamentDetailKeyOf(id)]}
              />
            )}
          </Box>
        </Box>
      )}
      {offer === 'sign-in' && (
        <Button
          variant="outlined"
          data-testid="ticket-login"
          sx={{ marginTop: '10px' }}
          onClick={() => void navigator.push(signInReturningTo(`/tournaments/${id}`))}
        >
          {tr('Zum Ticketkauf anmelden', 'Sign in to buy tickets')}
        </Button>
      )}
      {offer === 'closed' && (
        <Box sx={{ ...hint, marginTop: '8px' }}>
          {tr('Der Ticketverkauf ist zurzeit geschlossen.', 'Ticket sales are currently closed.')}
        </Box>
      )}
      {hasText(block.tickets?.link) && (
        <Button
          variant="text"
          data-testid="ticket-link"
          startIcon={<OpenInNew sx={{ fontSize: 16 }} />}
          sx={{ marginTop: '8px', paddingInline: 0 }}
          // Opened as the server gave it, but only through the opener's rules (https, or our own origin).
          onClick={() => void urlOpenerProvider(app).openInApp(block.tickets?.link ?? '')}
        >
          {tr('Weitere Infos', 'More info')}
        </Button>
      )}
    </BlockPanel>
  );
}
