/*
 * Lists the ticket offerings from one query as cards, and a tap on a card pushes the path that its
 * offering carries. The view hands the query to a shared async widget together with the retry, the
 * empty test and the way to draw the data. The cards themselves keep no state and fetch nothing.
 */
import ConfirmationNumberOutlined from '@mui/icons-material/ConfirmationNumberOutlined';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useQuery } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { TicketOffering } from '../data/catalogue_models';
import { ticketOfferingsProvider } from '../shop_providers';

/**
 * The whole card is one button, so nothing inside it should be clickable on its own. An offering
 * with closed sales keeps its card and its tap and gains a warning pill.
 */
function OfferingCard({ offering }: { offering: TicketOffering }) {
  // The destination comes from the offering's own path, so this card needs no rule for telling one
  // type of offering from another.
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr } = useTr();
  const muted = type.named.itemDetail;
  // The pill row has a minimum height, which keeps the title at the same distance from the top
  // when neither pill is shown. The empty growing box between the pills pushes the sales warning
  // to the right edge, also when there is no kind label. In the price lines a sold-out category
  // shows the sold-out text in place of its price.
  return (
    <ButtonBase
      data-testid={`ticket-${offering.type}-${offering.id}`}
      onClick={() => void navigator.push(offering.appPath)}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '20px' }}
    >
      <QorPanel padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minHeight: '20px' }}>
          {offering.kindLabel !== null && <QorPill label={offering.kindLabel} variant="tan" />}
          <Box sx={{ flex: '1 1 auto' }} />
          {!offering.salesOpen && (
            <QorPill label={tr('Verkauf geschlossen', 'Sales closed')} variant="warn" />
          )}
        </Box>
        <Box component="h3" sx={{ ...type.named.cardTitle, margin: '8px 0 0' }}>
          {offering.title}
        </Box>
        {offering.dateLabel !== null && <Box sx={muted}>{offering.dateLabel}</Box>}
        {offering.location !== null && <Box sx={muted}>{offering.location}</Box>}
        <Box sx={{ marginTop: '8px', display: 'flex', flexDirection: 'column', gap: '2px' }}>
          {offering.categories.map((category, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: price lines have no key of their own
            <Box key={index} sx={{ display: 'flex', gap: '12px', ...type.named.body }}>
              <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{category.name}</Box>
              <Box sx={category.soldOut ? { color: colors.danger } : undefined}>
                {category.soldOut ? tr('Ausverkauft', 'Sold out') : category.price}
              </Box>
            </Box>
          ))}
        </Box>
        <Box sx={{ ...type.named.linkLabel, textAlign: 'right', marginTop: '8px' }}>
          {tr('Tickets ansehen →', 'View tickets →')}
        </Box>
      </QorPanel>
    </ButtonBase>
  );
}

/** The events and tournaments whose tickets are on sale; each card leads to where they are bought. */
export function TicketOfferingsView() {
  const app = useApp();
  const { tr } = useTr();
  // The retry below takes its key from this same provider, so both address the same cache entry;
  // invalidating it makes the mounted query fetch again.
  const query = useQuery(ticketOfferingsProvider(app));
  // An empty list is a successful answer and gets its own message and icon. The card keys join
  // type and id, because an id alone could occur under two types; the test ids are built the same
  // way.
  return (
    <QorAsyncView
      query={query}
      onRetry={() =>
        void app.queryClient.invalidateQueries({ queryKey: ticketOfferingsProvider(app).queryKey })
      }
      isEmpty={(offerings) => offerings.length === 0}
      emptyMessage={tr('Aktuell sind keine Tickets im Verkauf.', 'No tickets are on sale right now.')}
      emptyIcon={ConfirmationNumberOutlined}
      data={(offerings) => (
        <Box data-testid="ticket-offerings" sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
          {offerings.map((offering) => (
            <OfferingCard key={`${offering.type}-${offering.id}`} offering={offering} />
          ))}
        </Box>
      )}
    />
  );
}
