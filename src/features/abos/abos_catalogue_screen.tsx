/*
 * Lists the subscription plans on sale and opens the purchase sheet for the one the user picks.
 * The plans query feeds one card per plan; a card only reports the tap, and the screen passes that
 * plan's id to the sheet's host. A button in the page's actions leads to the user's own
 * subscriptions.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { showAboBuySheet, useAboBuySheetHost } from './abo_buy_sheet';
import { aboPlansProvider } from './abos_providers';
import type { AboPlan } from './data/abos_models';
import { aboPlanPriceLabel } from './widgets/abo_formatters';

/** "/abos": the plans on sale; each card opens the purchase sheet. */
export function AbosCatalogueScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const navigator = useNavigator();
  const { tr } = useTr();
  // The same options serve the load and the retry: invalidating their key makes the mounted query
  // fetch again.
  const provider = aboPlansProvider(app);
  const query = useQuery(provider);
  // The two belong together: host is what the opening call needs, and sheet is the element to
  // render. It sits beside the async view, not inside its data callback, so it doesn't depend on
  // the plans having loaded.
  const { host, sheet } = useAboBuySheetHost();

  return (
    <QorPage
      title={tr('Abos', 'Subscriptions')}
      testId="abos-catalogue"
      actions={
        <Button
          color="inherit"
          data-testid="catalogue-mine"
          sx={{ flex: '0 0 auto' }}
          onClick={() => navigator.push('/account/abos')}
        >
          {tr('Meine Abos', 'My subscriptions')}
        </Button>
      }
    >
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        isEmpty={(plans) => plans.length === 0}
        emptyMessage={tr('Zurzeit sind keine Abos verfügbar.', 'No subscriptions available right now.')}
        emptyIcon={InboxOutlined}
        data={(plans) => (
          <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            {plans.map((plan) => (
              <PlanCard key={plan.id} plan={plan} onBuy={() => void showAboBuySheet(host, plan.id)} />
            ))}
          </Box>
        )}
      />
      {sheet}
    </QorPage>
  );
}

/**
 * Presentation only: the plan to buy is already bound into onBuy, so the card never handles ids
 * beyond its test ids.
 */
function PlanCard({ plan, onBuy }: { plan: AboPlan; onBuy: () => void }) {
  const t = useTr();
  const type = useQorTypography();
  // A prefix for test ids, not React's key: plan 7 gives plan-7, plan-7-price and plan-7-buy.
  const key = `plan-${plan.id}`;
  // The kind label keeps a line's height even when it is empty, so the names start at the same
  // height on every card. An empty description is left out altogether, margin included. The price
  // takes the free width, which pushes the buy button to the right.
  return (
    <QorPanel padding={16} testId={key}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <Box component="span" sx={{ ...type.eyebrow, minHeight: '1em' }}>
          {plan.kindLabel}
        </Box>
        <Box component="h2" sx={{ ...type.named.pageHeading, margin: '6px 0 0' }}>
          {plan.name}
        </Box>
        {plan.description !== '' && (
          <Box component="p" sx={{ ...type.named.bodyMuted, margin: '6px 0 0' }}>
            {plan.description}
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%', marginTop: '12px' }}>
          <Box data-testid={`${key}-price`} sx={{ ...type.named.planPrice, flex: '1 1 auto' }}>
            {aboPlanPriceLabel(t, plan)}
          </Box>
          <Button variant="contained" data-testid={`${key}-buy`} onClick={onBuy}>
            {t.tr('Kaufen', 'Buy')}
          </Button>
        </Box>
      </Box>
    </QorPanel>
  );
}
