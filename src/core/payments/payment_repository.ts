import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { PaymentHandoff } from './payment_handoff';

/** The part of the client the repository calls; tests hand in a small fake. */
export type PaymentApi = Pick<ApiClient, 'get' | 'post'>;

function paymentPath(paymentId: number): string {
  return `payments/${pathSegment(paymentId)}`;
}

/** Reads a payment's state and restarts its checkout. */
export class PaymentRepository {
  constructor(private readonly api: PaymentApi) {}

  async fetch(paymentId: number): Promise<PaymentHandoff> {
    return PaymentHandoff.fromJson(await this.api.get(paymentPath(paymentId)));
  }

  /** Asks the server for a fresh checkout of a payment that is still open. */
  async restartCheckout(paymentId: number): Promise<PaymentHandoff> {
    return PaymentHandoff.fromJson(await this.api.post(`${paymentPath(paymentId)}/checkout`));
  }
}

export const paymentRepositoryService = defineService('paymentRepository', (app: AppContainer) => {
  return new PaymentRepository(app.apiClient);
});

/** The container's payment repository. */
export function paymentRepositoryProvider(app: AppContainer): PaymentRepository {
  return app.service(paymentRepositoryService);
}
