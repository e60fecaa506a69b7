import { type QueryKey, queryOptions } from '@tanstack/react-query';
import { autoRetry, type LoadRetry, retrying } from '@/core/network/auto_retry';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import { HttpShopRepository, type ShopRepository } from './data/shop_repository';

// ---- repository and load policy ----

export const shopRepositoryService = defineService<ShopRepository, AppContainer>(
  'shopRepository',
  (app) => new HttpShopRepository(app.apiClient),
);

/** The shop's repository, kept for the container's life (also read by the world's shop interior). */
export function shopRepositoryProvider(app: AppContainer): ShopRepository {
  return app.service(shopRepositoryService);
}

/** How the shop's loads are tried again; tests put `neverRetry` in its place. */
export const shopLoadRetryService = defineService<LoadRetry, AppContainer>('shopLoadRetry', () => autoRetry);

export function retryOf(app: AppContainer): LoadRetry {
  return app.service(shopLoadRetryService);
}

// ---- futures ----

export function shopCategoriesProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['shop', 'categories'] as const,
    queryFn: retrying(retryOf(app), () => shopRepositoryProvider(app).categories()),
    meta: { scope: 'app' },
    gcTime: Number.POSITIVE_INFINITY,
  });
}

export function ticketOfferingsProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['shop', 'tickets'] as const,
    queryFn: retrying(retryOf(app), () => shopRepositoryProvider(app).tickets()),
    meta: { scope: 'app' },
    gcTime: Number.POSITIVE_INFINITY,
  });
}

/** One product with its related ones; kept per slug for the app's life. */
export function productDetailProvider(app: AppContainer, slug: string) {
  return queryOptions({
    queryKey: ['shop', 'product', slug] as const,
    queryFn: retrying(retryOf(app), () => shopRepositoryProvider(app).product(slug)),
    meta: { scope: 'app' },
    gcTime: Number.POSITIVE_INFINITY,
  });
}

export function checkoutOptionsProvider(app: AppContainer) {
  return queryOptions({
    queryKey: ['shop', 'checkout'] as const,
    queryFn: retrying(retryOf(app), () => shopRepositoryProvider(app).checkoutOptions()),
    gcTime: 0,
  });
}

export function orderDetailProvider(app: AppContainer, id: number) {
  return queryOptions({
    queryKey: ['shop', 'order', id] as const,
    queryFn: retrying(retryOf(app), () => shopRepositoryProvider(app).order(id)),
    gcTime: 0,
  });
}

export function orderPaymentProvider(app: AppContainer, paymentId: number) {
  return queryOptions({
    queryKey: ['shop', 'orderPayment', paymentId] as const,
    queryFn: retrying(retryOf(app), () => shopRepositoryProvider(app).paymentStatus(paymentId)),
    gcTime: 0,
  });
}

/** What an order's payment pays for: the order page and its read of the payment. */
export function orderPaysFor(orderId: number, paymentId: number): readonly QueryKey[] {
  return [
    ['shop', 'order', orderId],
    ['shop', 'orderPayment', paymentId],
  ];
}
