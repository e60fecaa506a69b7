/*
 * Shows a booking with its payment and keeps both up to date while the user pays elsewhere. The
 * screen takes the handed-over booking once, starts its query at the same time, and prefers the
 * query's data as soon as there is any. It passes the chosen booking on with the time it was read,
 * and the content weighs that time against the payment tracker to pick the one payment state that
 * drives both the icon and the section below the rows. Returning to the app or settling the
 * payment invalidates the query, which brings a newer booking back through the same path.
 */
import CancelIcon from '@mui/icons-material/Cancel';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlined';
import Close from '@mui/icons-material/Close';
import EventAvailable from '@mui/icons-material/EventAvailable';
import Schedule from '@mui/icons-material/Schedule';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import type SvgIcon from '@mui/material/SvgIcon';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useTr } from '@/core/l10n/tr';
import { PaymentHandoff, PaymentState } from '@/core/payments/payment_handoff';
import { paymentRepositoryProvider } from '@/core/payments/payment_repository';
import { paymentPaysFor } from '@/core/payments/payment_settlement';
import { paymentTrackerProvider } from '@/core/payments/payment_tracker';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { leaveFlow, useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { LabelValueRow } from '@/core/widgets/label_value_row';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { bookingHandoverProvider } from './booking_handover';
import { bookingResultProvider } from './booking_providers';
import { bookingBodySx } from './booking_screen';
import type { BookingResult } from './data/booking_models';

/**
 * A flat panel with an icon and a text. The colour applies to the icon alone, and `pre-line` keeps
 * the line breaks of the text, which matters for payment instructions that come with the booking
 * as free text.
 */
function Notice({
  icon: Icon,
  color,
  text,
  testId,
}: {
  icon: typeof SvgIcon;
  color: string;
  text: string;
  testId?: string;
}) {
  const type = useQorTypography();
  return (
    <QorPanel padding={16} flat testId={testId} sx={{ marginTop: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
        <Icon sx={{ color, fontSize: 22 }} />
        <Box component="p" sx={{ ...type.named.body, margin: 0, flex: 1, whiteSpace: 'pre-line' }}>
          {keepHyphenatedWordsTogether(text)}
        </Box>
      </Box>
    </QorPanel>
  );
}

/**
 * The payment state to show. While the tracker of a payment this app started is polling, its state;
 * once it has stopped (settled, its window over, or given up), the booking read from the server wins,
 * except a settled tracker against a booking read before it stopped (that one is older).
 * `loadedAt`: when the shown booking was read from the server, or null for the handed-over one.
 */
function useShownPaymentState(result: BookingResult, loadedAt: number | null): PaymentState | null {
  const app = useApp();
  const payment = result.payment;
  // Hooks must run in the same order on each render, so a booking without payment carries a null
  // tracker through them and leaves only after the last hook.
  const tracker = payment ? paymentTrackerProvider(app, payment.paymentId) : null;
  // The callback changes only with the tracker. A new function on each render would make React
  // unsubscribe and subscribe again each time. Without a tracker there is nothing to listen to, so
  // the unsubscribe does nothing.
  const subscribe = useCallback(
    (listener: () => void) => tracker?.subscribe(listener) ?? (() => {}),
    [tracker],
  );
  const track = useSyncExternalStore(subscribe, () => tracker?.getState().track ?? null);
  // A track without a handoff means that no payment was started from this app, so the tracker has
  // nothing to say about it.
  const started = track !== null && track.handoff !== null;
  // An open payment is not enough to count as polling: the tracker may have run out of time or
  // given up while the payment was still pending.
  const polling = started && track.isOpen && !track.timedOut && !track.gaveUp;
  // When the tracker was first seen stopped: a booking read after that is newer than its last word.
  const stopped = started && !polling;
  // Starts as the time the page was made. If the tracker had already stopped by then, a booking
  // read by this page afterwards counts as newer than the tracker's last state.
  const [stoppedAt, setStoppedAt] = useState(() => Date.now());
  // Remembers the previous value, so that only the change from running to stopped sets the time.
  // Starting it with the current value keeps a tracker that had stopped earlier from being stamped
  // as if it had just stopped.
  const wasStopped = useRef(stopped);
  useEffect(() => {
    if (stopped && !wasStopped.current) setStoppedAt(Date.now());
    wasStopped.current = stopped;
  }, [stopped]);
  if (!payment) return null;
  if (!started) return payment.status;
  if (polling) return track.state;
  // Stopped while still open, so the tracker knows no outcome. A booking read from the server
  // decides, but the handed-over one dates from the booking itself, and the tracker's state is
  // preferred to it.
  if (track.isOpen) return loadedAt === null ? track.state : payment.status;
  // For a settled tracker the times decide. If it stopped at 1000, a booking read at 900 may still
  // say pending and the tracker's state stays, while one read at 1200 takes over. A handed-over
  // booking has no time and doesn't win here.
  return loadedAt !== null && loadedAt > stoppedAt ? payment.status : track.state;
}

function Content({
  result,
  loadedAt,
  takeCheckoutAddress,
}: {
  result: BookingResult;
  loadedAt: number | null;
  takeCheckoutAddress: () => string | null;
}) {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const shown = useShownPaymentState(result, loadedAt);
  const payment = result.payment;

  // Runs on a tap of the pay button. The first tap can use the address that came with the
  // handed-over booking, and once that is taken each further tap asks the payment repository to
  // restart the checkout of the same payment.
  const createPayment = async (): Promise<PaymentHandoff> => {
    // The section shows no button without a payment, so this isn't reached from the page. It also
    // narrows the type for the lines below.
    if (!payment) throw new Error('a booking without payment has no payment button');
    const remembered = takeCheckoutAddress();
    if (remembered !== null) {
      return new PaymentHandoff({
        paymentId: payment.paymentId,
        status: payment.status,
        method: payment.method,
        checkoutUrl: remembered,
      });
    }
    return paymentRepositoryProvider(app).restartCheckout(payment.paymentId);
  };

  // Chooses by the shown state and not by `payment.status`, so a result the tracker already knows
  // replaces the pay button before the booking has been loaded again.
  const section = () => {
    if (!payment || shown === null) return null;
    switch (shown) {
      case 'refunded':
        return (
          <Notice
            icon={Undo}
            color={colors.accent}
            text={tr('Die Zahlung wurde rückerstattet.', 'The payment was refunded.')}
          />
        );
      case 'failed':
      case 'cancelled':
        return (
          <Notice
            icon={CancelIcon}
            color={colors.danger}
            testId="payment-cancelled"
            text={tr('Die Zahlung wurde abgebrochen.', 'The payment was cancelled.')}
          />
        );
      case 'paid':
        return (
          <Notice
            icon={CheckCircleOutline}
            color={colors.accent}
            testId="payment-paid"
            text={tr('Bezahlt. Vielen Dank!', 'Paid. Thank you!')}
          />
        );
      // Each state without a case above lands here, such as `pending` or `cash_pending`.
      // Instructions come before the button, and an empty text counts as none, so the button
      // shows.
      default:
        if (payment.instructions) {
          return (
            <Notice
              icon={Schedule}
              color={colors.accent}
              testId="payment-instructions"
              text={payment.instructions}
            />
          );
        }
        // A payment with a method, such as `online`, gets the label that names online payment.
        // Without a method the label stays general.
        return (
          <Box sx={{ marginTop: '16px' }}>
            <QorPaymentHandoffButton
              testId="pay-button"
              label={
                payment.method
                  ? tr('Jetzt online bezahlen', 'Pay online now')
                  : tr('Jetzt bezahlen', 'Pay now')
              }
              start={createPayment}
            />
          </Box>
        );
    }
  };

  // Follows the same shown state as the section, so the icon and the paid notice change together.
  const TopIcon = shown === 'paid' ? CheckCircleOutline : EventAvailable;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', marginTop: '8px' }}>
        <TopIcon
          data-testid={shown === 'paid' ? 'result-icon-paid' : 'result-icon'}
          sx={{ fontSize: 44, color: colors.accent }}
        />
      </Box>
      <Box
        component="h2"
        data-testid="result-title"
        sx={{ ...type.named.bookingTitle, textAlign: 'center', margin: '12px 0 4px' }}
      >
        {result.title}
      </Box>
      <Box data-testid="enrollment-number" sx={{ ...type.named.placeholder, textAlign: 'center' }}>
        {keepHyphenatedWordsTogether(`${tr('Buchung', 'Booking')} ${result.enrollmentNumber}`)}
      </Box>
      <QorPanel padding="10px 16px" sx={{ marginTop: '20px' }} testId="result-rows">
        <LabelValueRow label="Status" value={result.statusLabel} testId="result-status" />
        {result.variantLabel !== null && (
          <LabelValueRow label={tr('Preis', 'Price')} value={result.variantLabel} />
        )}
        {result.amount !== null && (
          <LabelValueRow
            label={tr('Betrag', 'Amount')}
            value={result.amount.formatted}
            testId="result-amount"
          />
        )}
        {result.methodLabel !== null && (
          <LabelValueRow label={tr('Zahlungsart', 'Payment method')} value={result.methodLabel} />
        )}
      </QorPanel>
      {section()}
      <Button
        variant="outlined"
        data-testid="result-done"
        sx={{ marginTop: '24px' }}
        onClick={() => leaveFlow(navigator, '/home')}
      >
        {tr('Fertig', 'Done')}
      </Button>
    </Box>
  );
}

/** "/booking/:id/result": the booking just made, or one opened by its address, with its payment. */
export function BookingResultScreen({ enrollmentId }: { enrollmentId: number }) {
  const app = useApp();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // The handed-over result and its checkout address are taken once, when the page is made.
  const [initial] = useState<BookingResult | null>(() => bookingHandoverProvider(app).take(enrollmentId));
  // Filled only from the handed-over booking. An address in a booking loaded later is not picked
  // up, so paying from that one goes through a restarted checkout.
  const checkoutAddress = useRef<string | null>(
    initial?.payment?.hasCheckout ? initial.payment.checkoutUrl : null,
  );
  const provider = bookingResultProvider(app, enrollmentId);
  const query = useQuery(provider);

  // Back from the checkout in the browser view: read the booking and its payment again, also while the
  // payment result page lies over this one, so going back shows both in step.
  useEffect(() => {
    // The listener lives as long as the page is mounted, and the function that `onResume` gives
    // back is the effect's cleanup. Invalidating marks the booking as stale, and the mounted query
    // then fetches it again.
    const { queryKey } = bookingResultProvider(app, enrollmentId);
    return app.device.lifecycle.onResume(() => void queryClient.invalidateQueries({ queryKey }));
  }, [app, queryClient, enrollmentId]);

  // Hands the address out and clears it in one step. It lives in a ref because taking it must not
  // render the page again, and it belongs to the screen so that it is kept even if the content is
  // mounted anew.
  const takeCheckoutAddress = () => {
    const address = checkoutAddress.current;
    checkoutAddress.current = null;
    return address;
  };
  // The query's data wins once it has arrived. Until then, or if the first load fails, the
  // handed-over booking stays on show, and the loading and error view appears only when there is
  // neither.
  const shownResult = query.data ?? initial;
  // Reduced to the id, so the effect below depends on a plain number. A reload that finds the same
  // payment still open gives the same value and doesn't run the effect again. No payment or a
  // settled one gives null.
  const openPayment =
    shownResult?.payment && PaymentState.isOpen(shownResult.payment.status)
      ? shownResult.payment.paymentId
      : null;
  useEffect(() => {
    // However its payment settles (this page's button, the payment result), the booking loads again.
    if (openPayment !== null) {
      // Ties this booking's query key to the payment, so the reload doesn't depend on which page
      // sees the payment settle.
      paymentPaysFor(app, openPayment, [bookingResultProvider(app, enrollmentId).queryKey]);
    }
  }, [app, openPayment, enrollmentId]);
  return (
    <QorPage
      title={tr('Deine Buchung', 'Your booking')}
      showBack={false}
      scroll="page"
      bodySx={bookingBodySx}
      actions={
        <IconButton
          edge="end"
          data-testid="result-close"
          aria-label={tr('Schliessen', 'Close')}
          onClick={() => leaveFlow(navigator, '/home')}
        >
          <Close />
        </IconButton>
      }
    >
      {shownResult ? (
        <Content
          result={shownResult}
          loadedAt={query.data ? query.dataUpdatedAt : null}
          takeCheckoutAddress={takeCheckoutAddress}
        />
      ) : (
        <QorAsyncView
          query={query}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          data={(result) => (
            <Content
              result={result}
              loadedAt={query.dataUpdatedAt}
              takeCheckoutAddress={takeCheckoutAddress}
            />
          )}
        />
      )}
    </QorPage>
  );
}
