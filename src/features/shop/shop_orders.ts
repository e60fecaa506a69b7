/*
 * Feeds the member's orders into a paged store and registers a holder of it as a container
 * service. Building the store starts the first load; further pages and refreshes go through the
 * store's own methods. A page reaches it with useOrders, which takes the holder from the container
 * and lets useWatched tie the store to the mounted component.
 */
import type { StoreApi } from 'zustand/vanilla';
import type { LoadRetry } from '@/core/network/auto_retry';
import {
  createPagedStore,
  type HeadedList,
  type PagedStoreState,
  useWatched,
  WatchedHolder,
} from '@/core/paging/paged_list';
import type { AppContainer } from '@/core/providers/app_container';
import { useApp } from '@/core/providers/app_context';
import { defineService } from '@/core/providers/service';
import type { ShopOrder } from './data/order_models';
import type { ShopRepository } from './data/shop_repository';
import { retryOf, shopRepositoryProvider } from './shop_providers';

/** The member's orders loaded so far. */
export type OrderListState = HeadedList<ShopOrder, null>;

export type OrdersController = StoreApi<PagedStoreState<ShopOrder, null>> & { dispose(): void };

/** The member's orders, page by page; a refresh drops a further page still on its way. */
export function createOrdersController(sources: {
  /**
   * A getter, not an instance: fetchPage calls it for each page, so a load uses the repository the
   * container gives at that moment.
   */
  readonly repository: () => ShopRepository;
  readonly retry: LoadRetry;
}): OrdersController {
  const list = createPagedStore<ShopOrder, null>({
    retry: sources.retry,
    idOf: (order) => order.id,
    fetchPage: async (page) => {
      const repository = sources.repository();
      const answer = await (page === 1 ? repository.orders() : repository.orders({ page }));
      return {
        items: answer.orders,
        total: answer.orders.length,
        currentPage: answer.currentPage,
        lastPage: answer.lastPage,
        head: null,
      };
    },
  });
  // Starts page 1 without waiting for it, so the caller gets the store while that load is still
  // running.
  void list.reload();
  return Object.assign(list, { dispose: list.stop });
}

export const ordersService = defineService<WatchedHolder<OrdersController>, AppContainer>(
  'shopOrders',
  (app) =>
    new WatchedHolder(() =>
      createOrdersController({ repository: () => shopRepositoryProvider(app), retry: retryOf(app) }),
    ),
);

/** Watches the order list for as long as the calling page is mounted. */
export function useOrders(): OrdersController {
  return useWatched(useApp().service(ordersService));
}
