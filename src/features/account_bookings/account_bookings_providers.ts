import { type QueryClient, queryOptions } from '@tanstack/react-query';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { PaymentsListState } from './data/account_bookings_models';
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

/** Every booking of the member; dropped when no page shows it. */
export function myBookingsProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['myBookings'] as const,
    queryFn: () => accountBookingsRepositoryProvider(app).fetchBookings(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

/** One payment of the member; each id dropped when no page shows it. */
export function paymentDetailProvider(app: AppContainer, paymentId: number) {
  return queryOptions({
    queryKey: ['paymentDetail', paymentId] as const,
    queryFn: () => accountBookingsRepositoryProvider(app).fetchPayment(paymentId),
    retry: noAutoRetry,
    gcTime: 0,
  });
}

const paymentsListKey = ['paymentsList'] as const;

/**
 * Pages through the member's payments. The first page is the query's own load (`build`); further
 * pages are appended to the query's value by `loadMore`, so refreshing or invalidating the query
 * starts again at page 1.
 */
export class PaymentsListController {
  constructor(
    private readonly queryClient: QueryClient,
    private readonly repository: () => AccountBookingsRepository,
  ) {}

  /** Bumped by every first-page load, so a further page of an older list is never appended. */
  private generation = 0;

  async build(): Promise<PaymentsListState> {
    this.generation += 1;
    const page = await this.repository().fetchPayments();
    return { items: page.items, hasMore: page.currentPage < page.lastPage, nextPage: 2, loadingMore: false };
  }

  /** Appends the next page; never fails to its caller (a failed page leaves the list as it was). */
  async loadMore(): Promise<void> {
    const taken = this.queryClient.getQueryData<PaymentsListState>(paymentsListKey);
    if (!taken?.hasMore || taken.loadingMore) return;
    const loading: PaymentsListState = { ...taken, hasMore: true, loadingMore: true };
    const generation = this.generation;
    this.queryClient.setQueryData(paymentsListKey, loading);
    // A refresh while the page loads starts the list anew; this page then belongs to nothing.
    const stillOurs = () =>
      generation === this.generation &&
      this.queryClient.getQueryData<PaymentsListState>(paymentsListKey)?.loadingMore === true;
    try {
      const page = await this.repository().fetchPayments(taken.nextPage);
      if (!stillOurs()) return;
      this.queryClient.setQueryData<PaymentsListState>(paymentsListKey, {
        items: [...taken.items, ...page.items],
        hasMore: page.currentPage < page.lastPage,
        nextPage: taken.nextPage + 1,
        loadingMore: false,
      });
    } catch {
      if (stillOurs()) this.queryClient.setQueryData(paymentsListKey, taken);
    }
  }
}

export const paymentsListControllerService = defineService(
  'paymentsListController',
  (app: AppContainer) =>
    new PaymentsListController(app.queryClient, () => accountBookingsRepositoryProvider(app)),
);

export function paymentsListController(app: AppContainer): PaymentsListController {
  return app.service(paymentsListControllerService);
}

/** The paged payment list; dropped (with every loaded page) when no page shows it. */
export function paymentsListProvider(app: AppContainer) {
  return queryOptions({
    queryKey: paymentsListKey,
    queryFn: () => paymentsListController(app).build(),
    retry: noAutoRetry,
    gcTime: 0,
  });
}
