import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type LoadRetry, loadWithRetry } from '@/core/network/auto_retry';
import type { AppContainer } from '@/core/providers/app_container';
import { useApp } from '@/core/providers/app_context';
import { defineService } from '@/core/providers/service';
import type { AsyncValue } from '@/core/widgets/qor_async_view';
import { Cart } from './data/cart_models';
import type { ShopRepository } from './data/shop_repository';
import { retryOf, shopRepositoryProvider } from './shop_providers';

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

/** The cart count, watched. */
export function useCartCount(): number {
  return useStore(cartProvider(useApp()), cartCountOf);
}
