import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { ApiException, failureMessage } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import type { PaymentHandoff } from '../payment_handoff';
import { paymentTrackerProvider } from '../payment_tracker';
import { urlOpenerProvider } from '../url_opener';

export interface QorPaymentHandoffButtonProps {
  /** Places the purchase (or restarts a checkout) and answers the server's handoff. */
  start: () => Promise<PaymentHandoff>;
  /** Already translated by the page. */
  label: string;
  /** Told about a failed start before the message is shown (forms that list field errors). */
  onError?: (error: ApiException) => void;
  testId?: string;
}

/** The address of a payment's result page. */
export function paymentResultLocation(paymentId: number): string {
  return `/payment/${paymentId}`;
}

/**
 * The one button that starts a purchase ending in a payment: it hands the answer to the payment's
 * tracker, opens the checkout in the in-app browser view when there is one, and pushes the result page.
 */
export function QorPaymentHandoffButton({ start, label, onError, testId }: QorPaymentHandoffButtonProps) {
  const app = useApp();
  const navigator = useNavigator();
  const { isGerman } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const shown = useStillMounted();

  const pay = async () => {
    setBusy(true);
    setError(null);
    // Taken now: the page may change its language or its router while the purchase is under way.
    const nav = navigator;
    const german = isGerman;
    try {
      const handoff = await start();
      paymentTrackerProvider(app, handoff.paymentId).getState().start(handoff);
      if (handoff.hasCheckout && handoff.checkoutUrl) {
        await urlOpenerProvider(app).openInApp(handoff.checkoutUrl);
      }
      nav.push(paymentResultLocation(handoff.paymentId));
    } catch (e) {
      if (e instanceof ApiException) {
        onError?.(e);
        if (shown.current) setError(e.displayMessage(german));
      } else if (shown.current) {
        // A broken answer after the server took the purchase must not look like nothing happened.
        setError(failureMessage(e, german));
      }
    } finally {
      if (shown.current) setBusy(false);
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Button variant="contained" disabled={busy} data-testid={testId} onClick={() => void pay()}>
        {busy ? (
          <CircularProgress size={18} thickness={(2 * 44) / 18} color="inherit" aria-label="busy" />
        ) : (
          label
        )}
      </Button>
      {error !== null && (
        <Box
          component="p"
          role="alert"
          data-testid={testId ? `${testId}-error` : undefined}
          sx={{ ...type.sans(13, 400, colors.danger), margin: '8px 0 0' }}
        >
          {error}
        </Box>
      )}
    </Box>
  );
}
