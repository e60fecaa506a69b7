import { queryOptions } from '@tanstack/react-query';
import { useEffect } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { autoRetry, type LoadRetry, loadWithRetry, retrying } from '@/core/network/auto_retry';
import type { AppContainer } from '@/core/providers/app_container';
import { useApp } from '@/core/providers/app_context';
import { defineService } from '@/core/providers/service';
import type { AsyncValue } from '@/core/widgets/qor_async_view';
import { Cart } from './data/cart_models';
import type { ProductPage, ShopProduct } from './data/catalogue_models';
import type { OrderPage, ShopOrder } from './data/order_models';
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

function retryOf(app: AppContainer): LoadRetry {
  return app.service(shopLoadRetryService);
}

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

/** The catalogue's list: every product loaded so far for the filter, with the first page's head. */
export class ProductListState {
  constructor(
    readonly products: readonly ShopProduct[],
    readonly page: ProductPage,
    readonly title: string | null,
    readonly description: string | null,
    readonly isTickets: boolean,
    readonly shopIsEmpty: boolean,
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }

  static first(page: ProductPage): ProductListState {
    return new ProductListState(
      page.products,
      page,
      page.categoryName,
      page.categoryDescription,
      page.isTickets,
      page.shopIsEmpty,
      false,
    );
  }

  get hasMore(): boolean {
    return this.page.currentPage < this.page.lastPage;
  }

  copyWith(loadingMore: boolean, changes: { products?: readonly ShopProduct[]; page?: ProductPage } = {}) {
    return new ProductListState(
      changes.products ?? this.products,
      changes.page ?? this.page,
      this.title,
      this.description,
      this.isTickets,
      this.shopIsEmpty,
      loadingMore,
    );
  }
}

/** A paged list held outside a query, with its loads numbered by generation. */
export interface PagedListState<T> {
  readonly value: AsyncValue<T>;
  /** Appends the next page; a failure keeps the list and offers the page again. */
  loadMore(): Promise<void>;
  /** Starts over at page 1, keeping what is shown until the answer is there (retry, pull to refresh). */
  refresh(): Promise<void>;
}

export type ShopProductsController = StoreApi<PagedListState<ProductListState>> & { dispose(): void };

export interface ShopProductsSources {
  readonly repository: () => ShopRepository;
  readonly filter: ShopFilterNotifier;
  readonly retry: LoadRetry;
}

/**
 * The products of the current filter. Every start from page 1 (a new filter, a refresh) opens a new
 * generation, and answers of an older one are dropped: a further page asked for a replaced filter never
 * joins the new list, and of two quick filter changes the older first page never lands last.
 */
export function createShopProductsController(sources: ShopProductsSources): ShopProductsController {
  const filter = () => sources.filter.getState().filter;
  const list = createGenerationList<ProductListState, ProductPage>({
    retry: sources.retry,
    first: () => sources.repository().products({ categorySlug: filter().slug, search: filter().search }),
    next: (current) =>
      sources.repository().products({
        categorySlug: filter().slug,
        search: filter().search,
        page: current.page.currentPage + 1,
      }),
    fromFirst: (page) => ProductListState.first(page),
    loading: (current) => current.copyWith(true),
    appended: (current, page) =>
      current.copyWith(false, { products: [...current.products, ...page.products], page }),
    // Whatever went wrong, the list stays as it was and offers the page again.
    failedMore: (current) => current.copyWith(false),
  });

  const stopFilter = sources.filter.subscribe((state, previous) => {
    if (state.filter !== previous.filter) void list.build(false);
  });
  void list.build(false);

  return Object.assign(list.store, {
    dispose() {
      stopFilter();
      list.stop();
    },
  });
}

/**
 * A list loaded page by page. Every start from page 1 (a new filter, a refresh) opens a new generation,
 * and answers of an older one are dropped: a further page asked for a replaced list never joins the new
 * one, and of two quick starts the older first page never lands last.
 */
function createGenerationList<L extends { hasMore: boolean; loadingMore: boolean }, P>(spec: {
  readonly retry: LoadRetry;
  readonly first: () => Promise<P>;
  readonly next: (current: L) => Promise<P>;
  readonly fromFirst: (page: P) => L;
  readonly loading: (current: L) => L;
  readonly appended: (current: L, page: P) => L;
  readonly failedMore: (current: L) => L;
}) {
  let generation = 0;
  const store = createStore<PagedListState<L>>()(() => ({
    value: { kind: 'loading' },
    loadMore,
    refresh: () => build(true),
  }));
  const show = (value: AsyncValue<L>) => store.setState({ value });

  async function build(keepShown: boolean): Promise<void> {
    const mine = ++generation;
    if (!keepShown) show({ kind: 'loading' });
    try {
      const page = await loadWithRetry(spec.first, spec.retry, () => mine === generation);
      if (mine === generation) show({ kind: 'data', data: spec.fromFirst(page) });
    } catch (error) {
      if (mine === generation) show({ kind: 'error', error });
    }
  }

  async function loadMore(): Promise<void> {
    const current = store.getState().value;
    if (current.kind !== 'data') return;
    const list = current.data;
    if (!list.hasMore || list.loadingMore) return;
    const mine = generation;
    show({ kind: 'data', data: spec.loading(list) });
    try {
      const page = await spec.next(list);
      if (mine === generation) show({ kind: 'data', data: spec.appended(list, page) });
    } catch {
      if (mine === generation) show({ kind: 'data', data: spec.failedMore(list) });
    }
  }

  return {
    store,
    build,
    /** Drops every answer still on its way. */
    stop: () => {
      generation++;
    },
  };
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

// ---- cart ----

export interface CartControllerState {
  readonly value: AsyncValue<Cart>;
  add(
    productId: number,
    variantId: number | null,
    quantity: number,
    openAmount: string | null,
  ): Promise<void>;
  /** Ignored while another change of the same line runs, as `setQuantity`. */
  remove(key: string): Promise<void>;
  /** 0 or less removes the line. */
  setQuantity(key: string, quantity: number): Promise<void>;
  /** The empty cart at once, without a request (right after an order was placed). */
  clearLocal(): void;
  /** Fetches the cart again, keeping what is shown until the answer is there. */
  invalidate(): Promise<void>;
}

export type CartController = StoreApi<CartControllerState> & { dispose(): void };

export interface CartSources {
  readonly repository: () => ShopRepository;
  readonly token: {
    getState(): { readonly token: string | null };
    subscribe(listener: () => void): () => void;
  };
  readonly retry: LoadRetry;
}

/**
 * The member's cart, following the session. Every request is numbered when it starts (a build, an
 * add, a change, a removal; clearing counts as the newest), and an answer is applied only when it is
 * newer than the last one applied and the session it was asked under is still the current one: crossed
 * answers end on the newer, and nothing arriving after a sign-out or an order brings an old cart back.
 */
export function createCartController(sources: CartSources): CartController {
  let issued = 0;
  let applied = 0;
  const token = () => sources.token.getState().token;
  const begin = () => ({ seq: ++issued, token: token() });
  type Ticket = ReturnType<typeof begin>;
  const current = (ticket: Ticket) => ticket.seq > applied && ticket.token === token();
  const apply = (ticket: Ticket, value: AsyncValue<Cart>) => {
    if (!current(ticket)) return;
    applied = ticket.seq;
    store.setState({ value });
  };

  const store = createStore<CartControllerState>()(() => ({
    value: { kind: 'loading' },
    add: (productId, variantId, quantity, openAmount) =>
      change((repo) => repo.addToCart(productId, variantId, quantity, openAmount)),
    remove: (key) => changeLine(key, (repo) => repo.removeLine(key)),
    setQuantity: (key, quantity) =>
      changeLine(key, (repo) => (quantity > 0 ? repo.updateQuantity(key, quantity) : repo.removeLine(key))),
    clearLocal: () => apply(begin(), { kind: 'data', data: Cart.empty }),
    invalidate: () => build(true),
  }));

  async function change(request: (repo: ShopRepository) => Promise<Cart>): Promise<void> {
    const ticket = begin();
    const cart = await request(sources.repository());
    apply(ticket, { kind: 'data', data: cart });
  }

  // One change per line at a time: a second tap while one runs (a remove tapped twice) is dropped,
  // where it would otherwise ask again for a line that is already gone.
  const changingLines = new Set<string>();
  async function changeLine(key: string, request: (repo: ShopRepository) => Promise<Cart>): Promise<void> {
    if (changingLines.has(key)) return;
    changingLines.add(key);
    try {
      await change(request);
    } finally {
      changingLines.delete(key);
    }
  }

  async function build(keepShown: boolean): Promise<void> {
    const ticket = begin();
    if (ticket.token === null) {
      apply(ticket, { kind: 'data', data: Cart.empty });
      return;
    }
    if (!keepShown) store.setState({ value: { kind: 'loading' } });
    try {
      const cart = await loadWithRetry(
        () => sources.repository().cart(),
        sources.retry,
        () => current(ticket),
      );
      apply(ticket, { kind: 'data', data: cart });
    } catch (error) {
      apply(ticket, { kind: 'error', error });
    }
  }

  let lastToken = token();
  const stopToken = sources.token.subscribe(() => {
    if (token() === lastToken) return;
    lastToken = token();
    void build(false);
  });
  void build(false);

  return Object.assign(store, {
    dispose() {
      stopToken();
      issued++;
    },
  });
}

export const cartService = defineService<CartController, AppContainer>('shopCart', (app) =>
  createCartController({
    repository: () => shopRepositoryProvider(app),
    token: app.authController,
    retry: retryOf(app),
  }),
);

export function cartProvider(app: AppContainer): CartController {
  return app.service(cartService);
}

/** The cart's count while the cart is there; 0 while it loads or failed. */
export function cartCountOf(state: { readonly value: AsyncValue<Cart> }): number {
  return state.value.kind === 'data' ? state.value.data.count : 0;
}

export function cartCountProvider(app: AppContainer): number {
  return cartCountOf(cartProvider(app).getState());
}

/** The cart count, watched. */
export function useCartCount(): number {
  return useStore(cartProvider(useApp()), cartCountOf);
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

// ---- orders ----

export class OrderListState {
  constructor(
    readonly orders: readonly ShopOrder[],
    readonly page: OrderPage,
    readonly loadingMore: boolean,
  ) {
    Object.freeze(this);
  }

  get hasMore(): boolean {
    return this.page.currentPage < this.page.lastPage;
  }
}

export type OrdersController = StoreApi<PagedListState<OrderListState>> & { dispose(): void };

/** The member's orders, page by page; one generation per start from page 1, as the product list. */
export function createOrdersController(sources: {
  readonly repository: () => ShopRepository;
  readonly retry: LoadRetry;
}): OrdersController {
  const list = createGenerationList<OrderListState, OrderPage>({
    retry: sources.retry,
    first: () => sources.repository().orders(),
    next: (current) => sources.repository().orders({ page: current.page.currentPage + 1 }),
    fromFirst: (page) => new OrderListState(page.orders, page, false),
    loading: (current) => new OrderListState(current.orders, current.page, true),
    appended: (current, page) => new OrderListState([...current.orders, ...page.orders], page, false),
    failedMore: (current) => current,
  });
  void list.build(false);
  return Object.assign(list.store, { dispose: list.stop });
}

/** Holds the order list while a page watches it; the last page to go drops it. */
class WatchedHolder<T extends { dispose(): void }> {
  private value: T | null = null;
  private watchers = 0;

  constructor(private readonly make: () => T) {}

  current(): T {
    this.value ??= this.make();
    return this.value;
  }

  watch(): () => void {
    this.watchers++;
    return () => {
      this.watchers--;
      // Let a page that is only re-mounted (React's strict mode) take the list over again.
      setTimeout(() => {
        if (this.watchers > 0 || this.value === null) return;
        this.value.dispose();
        this.value = null;
      }, 0);
    };
  }

  dispose(): void {
    this.value?.dispose();
    this.value = null;
  }
}

export const ordersService = defineService<WatchedHolder<OrdersController>, AppContainer>(
  'shopOrders',
  (app) =>
    new WatchedHolder(() =>
      createOrdersController({ repository: () => shopRepositoryProvider(app), retry: retryOf(app) }),
    ),
);

/** The order list of the page that shows it; a visit after all pages left loads it afresh. */
export function ordersProvider(app: AppContainer): OrdersController {
  return app.service(ordersService).current();
}

/** Watches the order list for as long as the calling page is mounted. */
export function useOrders(): OrdersController {
  const app = useApp();
  const holder = app.service(ordersService);
  useEffect(() => holder.watch(), [holder]);
  return holder.current();
}
