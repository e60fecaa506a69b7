import { createStore, type StoreApi } from 'zustand/vanilla';
import type { LoadRetry } from '@/core/network/auto_retry';
import { createPagedStore, type HeadedList, type PagedStoreState } from '@/core/paging/paged_list';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import type { ShopProduct } from './data/catalogue_models';
import type { ShopRepository } from './data/shop_repository';
import { retryOf, shopRepositoryProvider } from './shop_providers';

// ---- filter ----

/** The catalogue filter; every change is a new object, so the list loads again even for equal values. */
export class ShopFilter {
  constructor(
    readonly slug: string | null,
    readonly search: string,
  ) {
    Object.freeze(this);
  }

  copyWith(search: string): ShopFilter {
    return new ShopFilter(this.slug, search);
  }
}

export interface ShopFilterNotifierState {
  readonly filter: ShopFilter;
  selectCategory(slug: string | null): void;
  /** The caller trims the text. */
  setSearch(search: string): void;
}

export type ShopFilterNotifier = StoreApi<ShopFilterNotifierState>;

export function createShopFilterNotifier(): ShopFilterNotifier {
  return createStore<ShopFilterNotifierState>()((set, get) => ({
    filter: new ShopFilter(null, ''),
    selectCategory: (slug) => set({ filter: new ShopFilter(slug, get().filter.search) }),
    setSearch: (search) => set({ filter: get().filter.copyWith(search) }),
  }));
}

export const shopFilterService = defineService<ShopFilterNotifier, AppContainer>('shopFilter', () =>
  createShopFilterNotifier(),
);

export function shopFilterProvider(app: AppContainer): ShopFilterNotifier {
  return app.service(shopFilterService);
}

// ---- product list ----

/** What the first page of the filter says above its products. */
export interface ProductListHead {
  readonly title: string | null;
  readonly description: string | null;
  readonly isTickets: boolean;
  readonly shopIsEmpty: boolean;
}

/** The catalogue's list: every product loaded so far for the filter, with the first page's head. */
export type ProductListState = HeadedList<ShopProduct, ProductListHead>;

export type ShopProductsController = StoreApi<PagedStoreState<ShopProduct, ProductListHead>> & {
  dispose(): void;
};

export interface ShopProductsSources {
  readonly repository: () => ShopRepository;
  readonly filter: ShopFilterNotifier;
  readonly retry: LoadRetry;
}

/**
 * The products of the current filter: a new filter starts over at page 1, and answers asked for a
 * replaced filter never land.
 */
export function createShopProductsController(sources: ShopProductsSources): ShopProductsController {
  const list = createPagedStore<ShopProduct, ProductListHead>({
    retry: sources.retry,
    idOf: (product) => product.id,
    fetchPage: async (page) => {
      const { slug, search } = sources.filter.getState().filter;
      const answer = await sources
        .repository()
        .products({ categorySlug: slug, search, ...(page === 1 ? {} : { page }) });
      return {
        items: answer.products,
        total: answer.products.length,
        currentPage: answer.currentPage,
        lastPage: answer.lastPage,
        head: {
          title: answer.categoryName,
          description: answer.categoryDescription,
          isTickets: answer.isTickets,
          shopIsEmpty: answer.shopIsEmpty,
        },
      };
    },
  });

  const stopFilter = sources.filter.subscribe((state, previous) => {
    if (state.filter !== previous.filter) void list.reload();
  });
  void list.reload();

  return Object.assign(list, {
    dispose() {
      stopFilter();
      list.stop();
    },
  });
}

export const shopProductsService = defineService<ShopProductsController, AppContainer>(
  'shopProducts',
  (app) =>
    createShopProductsController({
      repository: () => shopRepositoryProvider(app),
      filter: shopFilterProvider(app),
      retry: retryOf(app),
    }),
);

export function shopProductsProvider(app: AppContainer): ShopProductsController {
  return app.service(shopProductsService);
}
