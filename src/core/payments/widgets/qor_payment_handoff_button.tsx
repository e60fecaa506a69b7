import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import type { QueryKey } from '@tanstack/react-query';
import { useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { ApiException } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import type { PaymentHandoff } from '../payment_handoff';
import { trackPayment } from '../payment_tracker';
import { urlOpenerProvider } from '../url_opener';

export interface QorPaymentHandoffButtonProps {
  /** Places the purchase (or restarts a checkout) and answers the server's handoff. */
  start: () => Promise<PaymentHandoff>;
  /** Already translated by the page. */
  label: string;
  /** Told about a failed start before the message is shown (forms that list field errors). */
  onError?: (error: ApiException) => void;
  /**
   * What the payment pays for: query-key prefixes of the pages that show it, loaded again once the
   * payment settles (paid, failed, cancelled), so none of them keeps offering to pay.
   */
  paysFor?: readonly QueryKey[];
  /**
   * Request fields the page shows at its own inputs: a failure that names one of them is told there,
   * not again under the button.
   */
  fields?: readonly string[];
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
export function QorPaymentHandoffButton({
  start,
  label,
  onError,
  paysFor,
  fields = [],
  testId,
}: QorPaymentHandoffButtonProps) {
  const app = useApp();
  const navigator = useNavigator();
  const action = usePageAction();
  const busy = action.isBusy('pay');
  const [error, setError] = useState<string | null>(null);

  const pay = () => {
    // Taken now: the page may change its router while the purchase is under way.
    const nav = navigator;
    const handOff = async () => {
      const handoff = await start();
      // The payment is followed and its checkout opened even if the page is gone by now.
      trackPayment(app, handoff, paysFor);
      if (handoff.hasCheckout && handoff.checkoutUrl) {
        await urlOpenerProvider(app).openInApp(handoff.checkoutUrl);
      }
      return handoff;
    };
    setError(null);
    void action.run('pay', handOff, {
      // A broken answer after the server took the purchase must not look like nothing happened.
      failureTo: 'none',
      // Only a page on top moves on; a covered one stays where the member left it.
      onSuccess: (handoff, { shown }) => {
        if (shown) nav.push(paymentResultLocation(handoff.paymentId));
      },
      onFailure: (e, message) => {
        if (e instanceof ApiException) onError?.(e);
        const atField = e instanceof ApiException && fields.some((f) => e.firstErrorFor(f) !== null);
        setError(atField ? null : message);
      },
    });
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <Button variant="contained" disabled={busy} data-testid={testId} onClick={pay}>
        {busy ? <BusySpinner /> : label}
      </Button>
      <InlineErrorText
        message={error}
        testId={testId ? `${testId}-error` : undefined}
        sx={{ fontSize: 13, margin: '8px 0 0' }}
      />
    </Box>
  );
}
