/*
 * Shows one order: its lines and totals, how the customer receives it, and the state of its
 * payment with the actions still open. The screen loads the order by id and hands it to the body,
 * which adds the payment panel when the order has a payment status. The panel then reads the
 * payment itself, but just while it is unsettled, and registers what that payment pays for so that
 * the order reloads once it settles. The placed flag turns the same page into the end of a
 * checkout, with a thank-you and a close button.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useTr } from '@/core/l10n/tr';
import { paymentPaysFor } from '@/core/payments/payment_settlement';
import {
  paymentResultLocation,
  QorPaymentHandoffButton,
} from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { leaveFlow, useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { ShopLabels, type ShopOrder } from './data/order_models';
import { OrderStatusPill } from './orders_screen';
import {
  orderDetailProvider,
  orderPaymentProvider,
  orderPaysFor,
  shopRepositoryProvider,
} from './shop_providers';

/**
 * Methods settled without an online payment. The set is a list of exceptions: a method that is not
 * in it, or none at all, is treated as payable online.
 */
const offlineMethods = new Set(['cash', 'transfer']);

/** Whether the order page follows the payment (reads it once) and whether it offers to pay online. */
export function paymentPanelOf(order: ShopOrder): { followed: boolean; payOnline: boolean } {
  // Following needs an id to ask for and a state that can still change. 'paid', 'cancelled' and
  // 'refunded' are final here, so they cause no request.
  const followed =
    order.paymentId !== null && (order.paymentStatus === 'open' || order.paymentStatus === 'cash_pending');
  // Payment 9 in state 'open' by 'transfer' is followed but not payable. With a null method the
  // lookup uses '', which is not in the set, so the button appears. 'cash_pending' fails the state
  // test whatever the method is.
  const payOnline =
    followed && order.paymentStatus === 'open' && !offlineMethods.has(order.paymentMethod ?? '');
  return { followed, payOnline };
}

const _PaymentPanel = function PaymentPanel({ order }: { order: ShopOrder }) {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  const type = useQorTypography();
  const { followed, payOnline } = paymentPanelOf(order);
  // The 0 merely satisfies the type. Followed implies a real id, and the query, the effect and
  // both buttons act only when followed is true; keep that condition on any new use.
  const paymentId = order.paymentId ?? 0;
  // Hooks must run on every render, so the query is switched off by "enabled" instead of being
  // called conditionally.
  const payment = useQuery({ ...orderPaymentProvider(app, paymentId), enabled: followed });
  // This value is for the pay button. The effect below builds its own, so its dependencies stay
  // plain values and an object made anew on each render could not run it again.
  const paysFor = orderPaysFor(order.id, paymentId);
  // It runs again when the order, the payment or the followed state changes. No cleanup is
  // returned, so moving on to the result page does not withdraw the registration from here.
  useEffect(() => {
    // However the payment is followed from here on (the result page, a new checkout), this page
    // loads again once it settles instead of offering to pay what is paid.
    if (followed) paymentPaysFor(app, paymentId, orderPaysFor(order.id, paymentId));
  }, [app, followed, order.id, paymentId]);
  // A disabled query can still hold earlier data, so followed is tested again: once the order
  // reloads as paid, old cash instructions disappear. While the payment is loading or has failed,
  // the panel simply shows no instructions, and the status link remains usable.
  const instructions = followed && payment.status === 'success' ? payment.data.instructions : null;
  return (
    <QorPanel padding={16} flat testId="payment-panel">
      <Box sx={type.eyebrow}>{tr('Zahlung', 'Payment').toUpperCase()}</Box>
      <Box data-testid="payment-status" sx={{ ...type.named.strong, marginTop: '6px' }}>
        {ShopLabels.paymentStatus(tr, order.paymentStatus ?? '')}
      </Box>
      {instructions && (
        <Box data-testid="payment-instructions" sx={{ ...type.named.detailText, marginTop: '8px' }}>
          {keepHyphenatedWordsTogether(instructions)}
        </Box>
      )}
      {payOnline && (
        <Box sx={{ marginTop: '12px' }}>
          <QorPaymentHandoffButton
            start={() => shopRepositoryProvider(app).payOrder(paymentId)}
            paysFor={paysFor}
            label={tr('Jetzt bezahlen', 'Pay now')}
            testId="pay-order"
          />
        </Box>
      )}
      {followed && (
        <Button
          variant="text"
          data-testid="check-payment"
          sx={{ marginTop: '8px', paddingLeft: 0 }}
          onClick={() => void navigator.push(paymentResultLocation(paymentId))}
        >
          {tr('Zahlungsstatus prüfen', 'Check payment status')}
        </Button>
      )}
    </QorPanel>
  );
};

/**
 * Draws an order that has already loaded and fetches nothing itself. Placed adds the confirmation
 * on top and changes nothing else in the body.
 */
const _OrderBody = function OrderBody({ order, placed }: { order: ShopOrder; placed: boolean }) {
  // The whole object is kept beside tr because the status pill takes it as a prop.
  const t = useTr();
  const { tr } = t;
  const colors = useQorColors();
  const type = useQorTypography();
  // A plain function that returns elements, called inline and not used as a component, so it must
  // not call hooks. Without a testId the attribute is left off.
  const _row = (label: string, value: string, bold = false, testId?: string) => (
    <Box sx={{ display: 'flex', gap: '12px', padding: '3px 0', ...type.sans(15, bold ? 700 : 400) }}>
      <Box sx={{ flex: '1 1 auto' }}>{label}</Box>
      <Box data-testid={testId}>{value}</Box>
    </Box>
  );
  // Amounts are printed as formatted in the order; nothing is added up here. Postage has a row
  // just for deliveries, so a pickup shows subtotal and total. The payment panel depends on the
  // payment status alone: a paid order still shows its state there, without a link or a button,
  // while an order with a null status has no panel.
  return (
    <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      {placed && (
        <QorPanel padding={16} testId="order-confirmation">
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
            <CheckCircle sx={{ color: colors.ok }} />
            <Box sx={type.named.cardTitle}>
              {tr('Danke! Deine Bestellung ist eingegangen.', 'Thank you! Your order has been received.')}
            </Box>
          </Box>
        </QorPanel>
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box
          component="h2"
          data-testid="order-number"
          sx={{ ...type.named.pageTitle, margin: 0, flex: '1 1 auto' }}
        >
          {keepHyphenatedWordsTogether(order.orderNumber)}
        </Box>
        <OrderStatusPill status={order.status} t={t} testId="order-status" />
      </Box>
      <QorPanel padding={16}>
        {order.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: order lines have no key of their own
          <Box key={index} sx={{ display: 'flex', gap: '12px', padding: '3px 0', ...type.named.body }}>
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>{`${item.quantity} × ${item.name}`}</Box>
            <Box>{item.total.formatted}</Box>
          </Box>
        ))}
        <Divider sx={{ margin: '8px 0' }} />
        {_row(tr('Zwischensumme', 'Subtotal'), order.subtotal.formatted)}
        {order.isDelivery && _row(tr('Versand', 'Postage'), order.shipping.formatted, false, 'order-postage')}
        {_row('Total', order.total.formatted, true, 'order-total')}
      </QorPanel>
      <QorPanel padding={16} flat testId="order-receiving">
        <Box sx={type.eyebrow}>
          {(order.isDelivery
            ? tr('Versand an', 'Delivered to')
            : tr('Abholung im Studio', 'Pick up at the studio')
          ).toUpperCase()}
        </Box>
        {order.shippingAddress && (
          <Box sx={{ ...type.named.body, marginTop: '6px' }}>{order.shippingAddress}</Box>
        )}
        {order.trackingNumber && (
          <Box sx={{ ...type.named.body, marginTop: '4px' }}>
            {keepHyphenatedWordsTogether(`${tr('Sendungsnummer', 'Tracking')}: ${order.trackingNumber}`)}
          </Box>
        )}
      </QorPanel>
      {order.paymentStatus !== null && <_PaymentPanel order={order} />}
    </Box>
  );
};

/** "/orders/:id": one order with its lines, how it is received and its payment. */
export function OrderDetailScreen({ id, placed }: { id: number; placed: boolean }) {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  const query = useQuery(orderDetailProvider(app, id));
  // The key comes from the same provider as the query above, so the two cannot drift apart.
  // Invalidating marks the order as stale and fetches it again while it is on screen; the returned
  // promise lets pull-to-refresh know when that has finished. The payment has a query of its own,
  // which this call does not name.
  const reload = () => app.queryClient.invalidateQueries({ queryKey: orderDetailProvider(app, id).queryKey });
  const title = tr('Bestellung', 'Order');
  // After a checkout the back arrow is hidden and a close button leaves the flow with '/shop' as
  // its target, so the customer is not led back into a form already sent. Opened in the ordinary
  // way, the page keeps the arrow and a plain title. Retry after a failed load and pull-to-refresh
  // both go through reload.
  return (
    <Box data-testid="order-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QorAppBar
        showBack={!placed}
        title={
          placed ? (
            <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
              <IconButton
                edge="start"
                data-testid="order-close"
                aria-label={tr('Schliessen', 'Close')}
                onClick={() => leaveFlow(navigator, '/shop')}
              >
                <Close />
              </IconButton>
              {title}
            </Box>
          ) : (
            title
          )
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QorAsyncView
          query={query}
          onRetry={() => reload()}
          data={(order) => (
            <PullToRefresh onRefresh={reload} testId="order-refresh">
              <_OrderBody order={order} placed={placed} />
            </PullToRefresh>
          )}
        />
      </Box>
    </Box>
  );
}
