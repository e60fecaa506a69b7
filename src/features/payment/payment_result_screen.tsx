import CancelOutlined from '@mui/icons-material/CancelOutlined';
import CheckCircleOutline from '@mui/icons-material/CheckCircleOutlineOutlined';
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Schedule from '@mui/icons-material/Schedule';
import Undo from '@mui/icons-material/Undo';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { type ComponentType, useEffect } from 'react';
import { useStore } from 'zustand';
import { useTr } from '@/core/l10n/tr';
import { PaymentState, type PaymentTrackState } from '@/core/payments/payment_handoff';
import { paymentTrackerProvider } from '@/core/payments/payment_tracker';
import { useApp } from '@/core/providers/app_context';
import { leaveFlow, useNavigator, usePageVisible } from '@/core/router/navigator';
import type { QorColors } from '@/core/theme/app_colors';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';

type Translate = (german: string, english: string) => string;

export interface PaymentStateView {
  /** The state's name in test ids: the payment state, or "error" when the tracker gave up. */
  key: string;
  /** A spinner instead of the icon: the payment is pending and still being polled. */
  spinner: boolean;
  Icon: ComponentType<SvgIconProps>;
  color: string;
  title: string;
  text: string | null;
  /** "Erneut prüfen": pending, but the polling window ran out. */
  checkAgain: boolean;
  /** "Fertig": anything but pending, cash payments included. */
  done: boolean;
}

/** What the page shows for a tracker state. */
export function paymentStateView(
  track: PaymentTrackState,
  colors: QorColors,
  tr: Translate,
): PaymentStateView {
  const base = { key: track.state, spinner: false, checkAgain: false, done: true };
  if (track.gaveUp && track.error) {
    // The server will not tell this member about the payment: say why instead of checking forever.
    const error = track.error;
    return {
      ...base,
      key: 'error',
      Icon: ErrorOutline,
      color: colors.danger,
      title: tr(error.displayMessage(true), error.displayMessage(false)),
      text: null,
    };
  }
  switch (track.state) {
    case PaymentState.cashPending: {
      const instructions = track.handoff?.instructions;
      return {
        ...base,
        Icon: Schedule,
        color: colors.accent,
        title: tr('Zahlung offen', 'Payment pending'),
        text: instructions ? instructions : tr('Bitte bezahle wie angegeben.', 'Please pay as instructed.'),
      };
    }
    case PaymentState.paid:
      return {
        ...base,
        Icon: CheckCircleOutline,
        color: colors.accent,
        title: tr('Zahlung erfolgreich', 'Payment successful'),
        text: tr('Vielen Dank! Deine Zahlung ist eingegangen.', 'Thank you! Your payment was received.'),
      };
    case PaymentState.failed:
      return {
        ...base,
        Icon: ErrorOutline,
        color: colors.danger,
        title: tr('Zahlung fehlgeschlagen', 'Payment failed'),
        text: tr('Die Zahlung konnte nicht abgeschlossen werden.', 'The payment could not be completed.'),
      };
    case PaymentState.cancelled:
      return {
        ...base,
        Icon: CancelOutlined,
        color: colors.danger,
        title: tr('Zahlung abgebrochen', 'Payment cancelled'),
        text: tr('Es wurde nichts belastet.', 'You have not been charged.'),
      };
    case PaymentState.refunded:
      return {
        ...base,
        Icon: Undo,
        color: colors.accent,
        title: tr('Zahlung rückerstattet', 'Payment refunded'),
        text: tr('Der Betrag wurde zurückerstattet.', 'The amount was refunded.'),
      };
    default:
      return {
        key: track.state,
        spinner: !track.timedOut,
        Icon: HourglassEmpty,
        color: colors.textAt(0.6),
        title: tr('Zahlung wird geprüft …', 'Checking payment …'),
        text: track.timedOut
          ? tr(
              'Wir haben noch keine Bestätigung. Du kannst später erneut prüfen.',
              'No confirmation yet. You can check again later.',
            )
          : tr('Einen Moment bitte.', 'One moment please.'),
        checkAgain: track.timedOut,
        done: false,
      };
  }
}

/**
 * "/payment/:id": follows one payment's tracker. Coming back from the checkout (the app returns to
 * the foreground) asks for a fresh state at once instead of waiting for the next poll.
 */
export function PaymentResultScreen({ id }: { id: number }) {
  const app = useApp();
  const navigator = useNavigator();
  const visible = usePageVisible();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const tracker = paymentTrackerProvider(app, id);
  const track = useStore(tracker, (s) => s.track);

  useEffect(() => {
    // Right after the first render: a tracker nobody started (a deep link, a reload) polls now; one
    // the payment button started already has its handoff and is left alone.
    let cancelled = false;
    const timer = setTimeout(() => {
      if (cancelled) return;
      // One that gave up earlier (say before the member signed in again) gets one more try.
      const current = tracker.getState();
      if (current.track.handoff === null || current.track.gaveUp) current.start(current.track.handoff);
    }, 0);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [tracker]);

  useEffect(() => {
    if (!visible) return;
    return app.device.lifecycle.onResume(() => {
      // A passing failure stays in the tracker's own state and the page keeps the last known one;
      // after the tracker gave up, the refresh asks again in a new window.
      void tracker.getState().refresh();
    });
  }, [app, tracker, visible]);

  const done = () => leaveFlow(navigator, '/home');
  const back = () => (navigator.canPop() ? navigator.pop() : done());
  const view = paymentStateView(track, colors, tr);
  const subject = track.handoff?.subject;

  return (
    <QorPage
      title={tr('Zahlung', 'Payment')}
      onBack={back}
      scroll="page"
      bodySx={{ alignItems: 'center', justifyContent: 'center', padding: '24px' }}
    >
      <QorPanel padding={16} testId="payment-result">
        <Box
          data-testid={`payment-state-${view.key}`}
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
        >
          {view.spinner ? (
            <CircularProgress
              size={32}
              thickness={(2 * 44) / 32}
              data-testid="payment-spinner"
              aria-label={tr('Zahlung wird geprüft', 'Checking the payment')}
            />
          ) : (
            <view.Icon sx={{ fontSize: 40, color: view.color }} data-testid="payment-icon" />
          )}
          <Box
            component="h2"
            data-testid="payment-title"
            sx={{ ...type.named.sectionTitle, margin: '16px 0 0' }}
          >
            {view.title}
          </Box>
          {view.text !== null && (
            <Box component="p" data-testid="payment-text" sx={{ ...type.named.body, margin: '8px 0 0' }}>
              {keepHyphenatedWordsTogether(view.text)}
            </Box>
          )}
          {subject ? (
            <Box
              component="p"
              data-testid="payment-subject"
              sx={{ ...type.sans(14, 400, colors.textAt(0.6)), margin: '8px 0 0' }}
            >
              {subject}
            </Box>
          ) : null}
          {view.checkAgain && (
            <Button
              variant="outlined"
              data-testid="payment-check-again"
              sx={{ marginTop: '16px' }}
              onClick={() => tracker.getState().resume()}
            >
              {tr('Erneut prüfen', 'Check again')}
            </Button>
          )}
          {view.done && (
            <Button variant="contained" data-testid="payment-done" sx={{ marginTop: '16px' }} onClick={done}>
              {tr('Fertig', 'Done')}
            </Button>
          )}
        </Box>
      </QorPanel>
    </QorPage>
  );
}
