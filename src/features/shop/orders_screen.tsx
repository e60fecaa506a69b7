/*
 * Shows the member's orders as a scrolling list of tappable rows, along with two helpers that turn
 * an order's raw status and date into display form. The orders live in a store outside the
 * component: the screen watches its value, and pulling, retrying and loading more all go back to
 * that store instead of changing anything here. The async view decides between the empty message
 * and the list, and a tap on a row pushes that order's own page.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { useStore } from 'zustand';
import { type Translator, useTr } from '@/core/l10n/tr';
import { VirtualRows } from '@/core/paging/virtual_rows';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { QorAsyncValueView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';
import { ShopLabels, type ShopOrder } from './data/order_models';
import { orderLocation } from './shop_locations';
import { type OrderListState, useOrders } from './shop_orders';

/** The pill of an order's state: done is ok, called off is tan, anything still open warns. */
export function orderStatusVariant(status: string): QorPillVariant {
  // The two finished states share one look, so a paid order looks the same as a fulfilled one, and
  // the pill's text has to tell them apart.
  if (status === 'paid' || status === 'fulfilled') return 'ok';
  if (status === 'cancelled' || status === 'refunded') return 'tan';
  // A status that none of the checks above names also ends here, so an unfamiliar value reads as
  // still open and does not pass for done.
  return 'warn';
}

/**
 * Text and colour are both worked out from the same raw status, so a caller cannot pair a label
 * with the wrong colour.
 */
export function OrderStatusPill({ status, t, testId }: { status: string; t: Translator; testId?: string }) {
  return (
    <QorPill
      label={ShopLabels.orderStatus(t.tr, status)}
      variant={orderStatusVariant(status)}
      testId={testId}
    />
  );
}

/** A day as the language writes it short ("4. März 2026", "4 Mar 2026"). */
export function placedDate(date: Date, locale: string): string {
  // Any locale other than 'en' is written the Swiss German way, and 'en' takes the British form to
  // put the day before the month. No time zone is passed, so the day is that of the device: 23:30
  // UTC on 3 March shows as 4 March in Zurich.
  return new Intl.DateTimeFormat(locale === 'en' ? 'en-GB' : 'de-CH', {
    year: 'numeric',
    month: 'short',
    day: 'numeric',
  }).format(date);
}

/**
 * The whole panel is one button, so a tap anywhere on the row opens the order. An order without a
 * placing date leaves that line out, which makes its row shorter than the others.
 */
const _OrderTile = function OrderTile({ order }: { order: ShopOrder }) {
  const navigator = useNavigator();
  const t = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <ButtonBase
      data-testid={`order-${order.id}`}
      onClick={() => void navigator.push(orderLocation(order.id))}
      sx={{ display: 'block', width: '100%', textAlign: 'left', borderRadius: '20px' }}
    >
      <QorPanel padding={16}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
          <Box
            sx={{
              flex: '1 1 auto',
              minWidth: 0,
              display: 'flex',
              flexDirection: 'column',
              gap: '4px',
              alignItems: 'flex-start',
            }}
          >
            <Box sx={type.named.strong}>{keepHyphenatedWordsTogether(order.orderNumber)}</Box>
            {order.placedAt !== null && (
              <Box sx={type.named.itemDetail}>{placedDate(order.placedAt, t.locale)}</Box>
            )}
            <OrderStatusPill status={order.status} t={t} />
          </Box>
          <Box sx={type.named.strong}>{order.total.formatted}</Box>
          <ChevronRight sx={{ color: colors.textAt(0.5) }} />
        </Box>
      </QorPanel>
    </ButtonBase>
  );
};

/** "/orders": the member's orders, page by page. */
export function OrdersScreen() {
  const { tr } = useTr();
  const controller = useOrders();
  // Selecting the value alone means the screen renders again when that value is replaced, not on
  // other changes in the store.
  const value = useStore(controller, (s) => s.value);
  // The load button exists as long as the state names a next page, so it goes away after the last
  // one. It is disabled while a page is on its way, which keeps a second tap from asking again.
  // Both callbacks read the store at the moment they run, not the state this render was given.
  const list = (state: OrderListState) => (
    <PullToRefresh onRefresh={() => controller.getState().refresh()} testId="orders-list">
      <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
        <VirtualRows
          items={state.items}
          rowKey={(order) => order.id}
          renderRow={(order) => <_OrderTile order={order} />}
          estimateHeight={104}
          gap={12}
          label={tr('Meine Bestellungen', 'My orders')}
          testId="orders-rows"
        />
        {state.nextPage !== null && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <Button
              variant="outlined"
              data-testid="orders-load-more"
              disabled={state.loadingMore}
              onClick={() => void controller.getState().loadMore()}
            >
              {tr('Mehr laden', 'Load more')}
            </Button>
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
  // The minHeight of 0 lets the middle box become smaller than its content. Without it the box
  // would grow with the list, and the height would no longer be bounded by the screen.
  return (
    <Box data-testid="orders-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QorAppBar title={tr('Meine Bestellungen', 'My orders')} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QorAsyncValueView
          value={value}
          onRetry={() => controller.getState().refresh()}
          isEmpty={(state) => state.items.length === 0}
          emptyMessage={tr('Du hast noch nichts bestellt.', 'You have not ordered anything yet.')}
          emptyIcon={ReceiptLongOutlined}
          data={list}
        />
      </Box>
    </Box>
  );
}
