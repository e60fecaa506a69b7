/*
 * Shows the member's subscriptions as cards, with buttons above them that lead on to buying,
 * check-in and vouchers. One query supplies the list; the async view passes the loaded list to its
 * `data` function, which renders one `AboCard` per subscription. Pulling to refresh and retrying
 * both address that same query by its key. The card takes its wording from the formatters, and the
 * screen hands it the navigation to the lessons page as a callback, so the card itself knows no
 * routes.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { myAbosProvider } from './abos_providers';
import type { MyAbo } from './data/abos_models';
import { aboRemainingLabel, aboStatusLabel, aboValidityLabel } from './widgets/abo_formatters';

/** "/account/abos": the member's subscriptions and the ways on. */
export function MyAbosScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  // Only the translating function is taken here, because this component calls no formatter;
  // `AboCard` keeps the whole object instead.
  const { tr } = useTr();
  const type = useQorTypography();
  // The query, the refresh and the retry share this object's `queryKey`. A key written out by hand
  // in one of them could miss the cache entry this screen is watching.
  const provider = myAbosProvider(app);
  const query = useQuery(provider);

  // `onRefresh` returns the refetch promise, so the pull widget can tell when loading ends, while
  // `onRetry` drops its promise with `void`. With an empty list the hint appears and `map` adds
  // nothing, yet the buttons stay, so a member without a subscription can still reach the purchase
  // page.
  return (
    <QorPage title={tr('Meine Abos', 'My subscriptions')} testId="my-abos">
      <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: provider.queryKey })}>
        <QorAsyncView
          query={query}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          data={(abos) => (
            <Box sx={{ padding: '16px' }}>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                <Button variant="contained" data-testid="abos-buy" onClick={() => navigator.push('/abos')}>
                  {tr('Abo kaufen', 'Buy a subscription')}
                </Button>
                <Button
                  variant="outlined"
                  data-testid="abos-checkin"
                  onClick={() => navigator.push('/checkin')}
                >
                  {tr('Ich bin da', "I'm here")}
                </Button>
                <Button
                  variant="outlined"
                  data-testid="abos-vouchers"
                  onClick={() => navigator.push('/account/vouchers')}
                >
                  {tr('Gutscheine', 'Vouchers')}
                </Button>
              </Box>
              <Box sx={{ height: 16 }} />
              {abos.length === 0 && (
                <Box
                  component="p"
                  data-testid="abos-empty"
                  sx={{ ...type.named.emptyHint, textAlign: 'center', margin: '32px 0' }}
                >
                  {tr(
                    'Du hast noch kein Abo. Wähle ein Abo und besuche Kurse flexibel.',
                    'You have no subscription yet. Pick one and attend lessons flexibly.',
                  )}
                </Box>
              )}
              {abos.map((abo) => (
                <Box key={abo.id} sx={{ marginBottom: '12px' }}>
                  <AboCard abo={abo} onLessons={() => navigator.push(`/account/abos/${abo.id}/lessons`)} />
                </Box>
              ))}
            </Box>
          )}
        />
      </PullToRefresh>
    </QorPage>
  );
}

/**
 * `onLessons` is attached only when `abo.isBookable` is true; otherwise the card has no button and
 * the callback goes unused.
 */
function AboCard({ abo, onLessons }: { abo: MyAbo; onLessons: () => void }) {
  // The whole object is kept because the formatters read `isGerman` from it; the card's own texts
  // go through `tr.tr`.
  const tr = useTr();
  const type = useQorTypography();
  // Prefix for the test ids in this card: a subscription with id 7 gives "abo-7", "abo-7-status",
  // "abo-7-remaining" and so on, which keeps several cards on one page apart.
  const key = `abo-${abo.id}`;
  // Null means that there is nothing to say about validity, for example for a cancelled
  // subscription, and the paragraph is then left out altogether.
  const validity = aboValidityLabel(tr, abo);
  // The zero margin removes the browser's paragraph spacing. Lines that need a gap spread this
  // object first and set `marginTop` after it; in the reverse order the zero margin would win.
  const small = { ...type.named.itemDetail, margin: 0 };
  // The pill is "ok" for exactly 'active' and "tan" for every other status, including ones the
  // label function does not know. The reserved line needs a limited subscription and a count above
  // 0; comparing with `> 0` also keeps React from printing a bare 0, which `reservedCount &&`
  // would do.
  return (
    <QorPanel padding={16} testId={key}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
          <Box
            component="h2"
            data-testid={`${key}-name`}
            sx={{ ...type.named.sectionTitle, margin: 0, flex: '1 1 auto' }}
          >
            {abo.planName}
          </Box>
          <QorPill
            testId={`${key}-status`}
            label={aboStatusLabel(tr, abo.status)}
            variant={abo.status === 'active' ? 'ok' : 'tan'}
          />
        </Box>
        {abo.priceVariantLabel ? (
          <Box component="p" data-testid={`${key}-variant`} sx={{ ...small, marginTop: '2px' }}>
            {abo.priceVariantLabel}
          </Box>
        ) : null}
        {abo.partnerName ? (
          <Box component="p" data-testid={`${key}-partner`} sx={small}>
            {tr.tr('Paar-Abo mit ', 'Pair subscription with ')}
            {abo.partnerName}
          </Box>
        ) : null}
        <Box
          component="p"
          data-testid={`${key}-remaining`}
          sx={{ ...type.named.itemTitle, margin: '8px 0 0' }}
        >
          {aboRemainingLabel(tr, abo)}
        </Box>
        {!abo.isUnlimited && abo.reservedCount > 0 && (
          <Box component="p" data-testid={`${key}-reserved`} sx={{ ...small, marginTop: '4px' }}>
            {abo.reservedCount}
            {tr.tr(
              ' reserviert, wird erst nach der Lektion abgezogen',
              ' reserved, deducted only after the lesson',
            )}
          </Box>
        )}
        {validity !== null && (
          <Box component="p" data-testid={`${key}-validity`} sx={{ ...small, marginTop: '4px' }}>
            {validity}
          </Box>
        )}
        {abo.isBookable && (
          <Button
            variant="outlined"
            data-testid={`${key}-lessons`}
            sx={{ marginTop: '12px' }}
            onClick={onLessons}
          >
            {tr.tr('Termine reservieren', 'Reserve lessons')}
          </Button>
        )}
      </Box>
    </QorPanel>
  );
}
