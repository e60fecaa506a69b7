import { queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import type { PagedListSource } from '@/core/paging/paged_list';
import { showsEveryPayment } from '@/core/payments/payment_settlement';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { PaymentEntry } from './data/account_bookings_models';
import {
  type AccountBookingsRepository,
  HttpAccountBookingsRepository,
} from './data/account_bookings_repository';

export const accountBookingsRepositoryService = defineService(
  'accountBookingsRepository',
  (app: AppContainer): AccountBookingsRepository => new HttpAccountBookingsRepository(app.apiClient),
);

export function accountBookingsRepositoryProvider(app: AppContainer): AccountBookingsRepository {
  return app.service(accountBookingsRepositoryService);
}

// The bookings, the payments and each payment show the state of every kind of payment.
showsEveryPayment(['account_bookings']);

/** Every booking of the member; dropped when no page shows it. */
export function myBookingsProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['account_bookings', 'bookings'] as const,
    queryFn: () => accountBookingsRepositoryProvider(app).fetchBookings(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** One payment of the member; each id dropped when no page shows it. */
export function paymentDetailProvider(app: AppContainer, paymentId: number) {
  return queryOptions({
    queryKey: ['account_bookings', 'payment', paymentId] as const,
    queryFn: () => accountBookingsRepositoryProvider(app).fetchPayment(paymentId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/**
 * The member's payments, page by page. The next page is counted on the device (page 2 after the
 * first, whatever the server calls its page); dropped, with every loaded page, when no page shows it.
 */
export function paymentsListSource(app: AppContainer): PagedListSource<PaymentEntry> {
  return {
    queryKey: ['account_bookings', 'payments'],
    counting: 'device',
    idOf: (payment) => payment.id,
    fetchPage: async (page) => {
      const answer = await accountBookingsRepositoryProvider(app).fetchPayments(page);
      return {
        items: answer.items,
        total: answer.total,
        currentPage: answer.currentPage,
        lastPage: answer.lastPage,
      };
    },
  };
}
