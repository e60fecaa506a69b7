import type { QueryClient, QueryKey } from '@tanstack/react-query';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';

// Pages that list payments of every kind (the member's payments, the staff's payment lists). Kept for
// the app's life: a feature names them when its module loads, and a feature never loaded has nothing
// cached that could be stale.
const everyPaymentViews: QueryKey[] = [];

/** Names query-key prefixes of pages that show any payment's state; once, when the module loads. */
export function showsEveryPayment(...keys: readonly QueryKey[]): void {
  everyPaymentViews.push(...keys);
}

/**
 * What each payment pays for, as the query-key prefixes of the pages that show it (an order, a
 * booking, a subscription list). When the payment settles, those are invalidated, so each of
 * these pages shows the new state the next time it is seen, without a pull: a page on the stack
 * refetches at once, one not shown when it is shown again.
 */
export class PaymentSettlement {
  private readonly byPayment = new Map<number, QueryKey[]>();

  constructor(private readonly queryClient: QueryClient) {}

  /** Adds to what the payment pays for; naming the same prefix twice keeps it once. */
  paysFor(paymentId: number, keys: readonly QueryKey[]): void {
    const known = this.byPayment.get(paymentId) ?? [];
    for (const key of keys) {
      const text = JSON.stringify(key);
      if (!known.some((k) => JSON.stringify(k) === text)) known.push(key);
    }
    this.byPayment.set(paymentId, known);
  }

  /** The payment settled (its tracker saw it, or the staff confirmed it): what it pays for is stale. */
  settled(paymentId: number): void {
    for (const queryKey of [...(this.byPayment.get(paymentId) ?? []), ...everyPaymentViews]) {
      void this.queryClient.invalidateQueries({ queryKey });
    }
  }

  /** Another member signs in: the last one's payments pay for nothing of his. */
  forget(): void {
    this.byPayment.clear();
  }
}

export const paymentSettlementService = defineService('paymentSettlement', (app: AppContainer) => {
  const settlement = new PaymentSettlement(app.queryClient);
  app.authController.subscribe((state, previous) => {
    if (state.token !== previous.token) settlement.forget();
  });
  return settlement;
});

/** Names the query-key prefixes of the pages that show what the payment pays for. */
export function paymentPaysFor(app: AppContainer, paymentId: number, keys: readonly QueryKey[]): void {
  if (keys.length > 0) app.service(paymentSettlementService).paysFor(paymentId, keys);
}

/** A payment settled outside its tracker (a cash payment the staff confirmed). */
export function paymentSettled(app: AppContainer, paymentId: number): void {
  app.service(paymentSettlementService).settled(paymentId);
}
