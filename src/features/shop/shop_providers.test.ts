// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { createStore } from 'zustand/vanilla';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { neverRetry } from '@/core/network/auto_retry';
import { type Deferred, deferred } from '@/test/deferred';
import { fakeRepository } from '@/test/render_app';
import { Cart, CartLine } from './data/cart_models';
import { ProductPage, ShopProduct } from './data/catalogue_models';
import { OrderPage, ShopOrder } from './data/order_models';
import type { ShopRepository } from './data/shop_repository';
import { cartCountOf, createCartController } from './shop_cart';
import { createOrdersController } from './shop_orders';
import {
  createShopFilterNotifier,
  createShopProductsController,
  type ProductListState,
} from './shop_products';
import { shopRepositoryNames as names } from './shop_test_support';

/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting this lets answers
 * that have settled reach the store before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// One id per slug, as the server keeps them.
const ids = new Map<string, number>();
/**
 * Map.set returns the map, so an unseen slug is stored and read back in one expression. The size
 * is read before the insert: the first slug gets 1, the second 2, and a known slug keeps its
 * number.
 */
const productIds = (slug: string) => ids.get(slug) ?? ids.set(slug, ids.size + 1).get(slug)!;

function page(slugs: string[], current: number, last: number, name: string | null = null): ProductPage {
  return new ProductPage(
    slugs.map((slug) => new ShopProduct({ id: productIds(slug), slug })),
    current,
    last,
    name,
    null,
    false,
    false,
  );
}

/**
 * Reduces a load state to what the tests compare: the slugs in list order for data, otherwise the
 * kind itself, such as 'loading'.
 */
function products(value: { kind: string; data?: ProductListState }) {
  return value.kind === 'data' ? value.data?.items.map((p) => p.slug) : value.kind;
}

describe('ShopProductsController', () => {
  // The prepare callback has to run before the controller is built, because
  // createShopProductsController asks for page 1 at once and would otherwise reach an unprepared
  // fake.
  function setUp(prepare: (repository: ReturnType<typeof fakeRepository<ShopRepository>>) => void) {
    const repository = fakeRepository<ShopRepository>(names);
    prepare(repository);
    const filter = createShopFilterNotifier();
    const controller = createShopProductsController({
      repository: () => repository,
      filter,
      retry: neverRetry,
    });
    return { repository, filter, controller };
  }

  it('pages to the end, keeps the first page head, ignores a second loadMore and keeps a failed page', async () => {
    const { repository, controller } = setUp((repository) =>
      repository.products
        .mockResolvedValueOnce(page(['a'], 1, 3, 'Schuhe'))
        .mockRejectedValueOnce(new ApiException(ApiFailure.network))
        .mockResolvedValueOnce(page(['b'], 2, 3))
        .mockResolvedValueOnce(page(['c'], 3, 3)),
    );
    await flush();
    // Takes the rejected answer. The list stays as data with 'a' instead of turning into an error,
    // and page 2 can be asked for again.
    await controller.getState().loadMore();
    expect(products(controller.getState().value)).toEqual(['a']);
    const pending = controller.getState().loadMore();
    // Called while page 2 is still on its way, so it sends nothing; a request here would use up
    // the answer meant for page 3.
    await controller.getState().loadMore();
    await pending;
    await controller.getState().loadMore();
    const state = controller.getState().value;
    expect(products(state)).toEqual(['a', 'b', 'c']);
    // Pages 2 and 3 carry a null name, so the title 'Schuhe' can only come from page 1.
    expect(state.kind === 'data' && [state.data.head.title, state.data.nextPage !== null]).toEqual([
      'Schuhe',
      false,
    ]);
    // Page 3 of 3 is loaded and nextPage is null, so this call asks for nothing.
    await controller.getState().loadMore();
    // Page 1 is requested without a page key, hence the fallback to 1. The 2 appears twice: once
    // for the failed try and once for the one that worked.
    expect(repository.products.mock.calls.map((c) => c[0]?.page ?? 1)).toEqual([1, 2, 2, 3]);
  });

  it('reloads for an equal filter, and drops answers of a filter that was replaced', async () => {
    // Holds one open answer per request, in call order: 0 is the first load, 1 is page 2 from
    // loadMore, 2 and 3 are the reloads of the two setSearch calls.
    const answers: Deferred<ProductPage>[] = [];
    const { repository, filter, controller } = setUp((repository) =>
      repository.products.mockImplementation(() => {
        const next = deferred<ProductPage>();
        answers.push(next);
        return next.promise;
      }),
    );
    await flush();
    answers[0]?.resolve(page(['a'], 1, 2));
    await flush();
    const more = controller.getState().loadMore();
    // The same text twice still makes two ShopFilter objects, and the controller compares filters
    // by identity, so both calls reload.
    filter.getState().setSearch('rot');
    filter.getState().setSearch('rot');
    expect(answers).toHaveLength(4);
    // The newest request answers first. The two older ones then arrive when 'rot2' should already
    // be in place, and would replace or extend the list if they were not dropped.
    answers[3]?.resolve(page(['rot2'], 1, 1));
    answers[2]?.resolve(page(['rot1'], 1, 1));
    answers[1]?.resolve(page(['b'], 2, 2));
    await more;
    await flush();
    expect(products(controller.getState().value)).toEqual(['rot2']);
    // toEqual would fail on a page number here, so this also checks that the reload started over
    // at page 1.
    expect(repository.products.mock.calls.at(-1)?.[0]).toEqual({ categorySlug: null, search: 'rot' });
  });
});

describe('CartController', () => {
  // A count of 0 gives a cart without lines; any other count puts one line 'k' with that quantity
  // in it, so line and cart agree.
  const cart = (count: number) =>
    new Cart(
      count === 0
        ? []
        : [
            new CartLine(
              'k',
              null,
              'Schuh',
              null,
              Cart.empty.subtotal,
              count,
              Cart.empty.subtotal,
              false,
              null,
            ),
          ],
      Cart.empty.subtotal,
      count,
    );

  // Starts signed in with one item unless told otherwise. An Error as the first value makes the
  // cart load fail, and the session store lets a test sign in or out with setState.
  function setUp(token: string | null = 't1', first: Cart | Error = cart(1)) {
    const repository = fakeRepository<ShopRepository>(names);
    if (first instanceof Error) repository.cart.mockRejectedValue(first);
    else repository.cart.mockResolvedValue(first);
    const session = createStore<{ token: string | null }>()(() => ({ token }));
    const controller = createCartController({
      repository: () => repository,
      token: session,
      retry: neverRetry,
    });
    return { repository, session, controller };
  }
  const count = (controller: ReturnType<typeof setUp>['controller']) => cartCountOf(controller.getState());

  it('gives the empty cart signed out without a request, and follows a sign-in', async () => {
    const { repository, session, controller } = setUp(null, cart(3));
    expect(controller.getState().value).toEqual({ kind: 'data', data: Cart.empty });
    session.setState({ token: 't2' });
    // The sign-in has started a load that has not answered yet, so the count is still 0; the 3
    // shows only after the flush.
    expect(count(controller)).toBe(0);
    await flush();
    expect(count(controller)).toBe(3);
    // One call in all, made by the sign-in, so the signed-out start sent none.
    expect(repository.cart).toHaveBeenCalledTimes(1);
  });

  it('ends crossed answers on the newer, removes at 0 and keeps the cart on a failure', async () => {
    const { repository, controller } = setUp();
    await flush();
    const first = deferred<Cart>();
    const second = deferred<Cart>();
    // The two changes go to different lines, 'k' and 'j', so both may run at once; a second change
    // to the same line would be ignored.
    repository.updateQuantity.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = controller.getState().setQuantity('k', 2);
    const b = controller.getState().setQuantity('j', 2);
    // The later request answers first with 2, then the earlier one with 5. The count has to stay
    // at 2, although 5 arrived last.
    second.resolve(cart(2));
    first.resolve(cart(5));
    await Promise.all([a, b]);
    expect(count(controller)).toBe(2);

    repository.removeLine.mockResolvedValue(cart(0));
    // A quantity of 0 goes to removeLine, so updateQuantity stays at its two calls from above.
    await controller.getState().setQuantity('k', 0);
    expect(repository.removeLine).toHaveBeenCalledWith('k');
    expect(repository.updateQuantity).toHaveBeenCalledTimes(2);

    repository.addToCart.mockRejectedValue(new ApiException(ApiFailure.validation));
    // The failure is passed on to the caller, while the cart left by the removal, with count 0,
    // stays in place.
    await expect(controller.getState().add(1, null, 1, null)).rejects.toBeInstanceOf(ApiException);
    expect(count(controller)).toBe(0);
  });

  it('runs one change per line at a time: a second tap while it runs asks nothing', async () => {
    const { repository, controller } = setUp();
    await flush();
    const removing = deferred<Cart>();
    repository.removeLine.mockReturnValueOnce(removing.promise).mockResolvedValue(cart(0));
    const first = controller.getState().remove('k');
    // The first removal is still open here, so this await can only end because an ignored call
    // resolves without waiting for it.
    await controller.getState().remove('k');
    // A quantity change on the busy line is held back too, not just a repeated removal.
    await controller.getState().setQuantity('k', 3);
    expect(repository.removeLine).toHaveBeenCalledTimes(1);
    expect(repository.updateQuantity).not.toHaveBeenCalled();
    removing.resolve(cart(0));
    await first;
    // Once it is done, the line takes changes again.
    await controller.getState().remove('k');
    expect(repository.removeLine).toHaveBeenCalledTimes(2);
  });

  it('never brings a cart back that answers after clearing or after a sign-out', async () => {
    const { repository, session, controller } = setUp();
    await flush();
    const late = deferred<Cart>();
    repository.addToCart.mockReturnValue(late.promise);
    const adding = controller.getState().add(1, null, 1, null);
    // Clears the cart while the add is under way, so its answer with 2 items must not land.
    controller.getState().clearLocal();
    late.resolve(cart(2));
    await adding;
    expect(count(controller)).toBe(0);

    const lateBuild = deferred<Cart>();
    repository.cart.mockReturnValue(lateBuild.promise);
    // Starts a reload that is still open when the token goes. Its cart of 4 answers after the
    // sign-out, and the state has to be the empty cart all the same.
    void controller.getState().invalidate();
    session.setState({ token: null });
    lateBuild.resolve(cart(4));
    await flush();
    expect(controller.getState().value).toEqual({ kind: 'data', data: Cart.empty });
  });

  it('counts 0 while loading or failed', async () => {
    const { controller } = setUp('t1', new ApiException(ApiFailure.server));
    // Read before the flush, while the load is still running; the check at the end reads the same
    // count after the load has failed.
    expect(count(controller)).toBe(0);
    await flush();
    expect(controller.getState().value.kind).toBe('error');
    expect(count(controller)).toBe(0);
  });
});

describe('OrdersController', () => {
  it('drops a page answered after a refresh', async () => {
    const repository = fakeRepository<ShopRepository>(names);
    const order = (id: number) => new ShopOrder({ id });
    // The fake answers in call order: page 1 with order 1, this open page 2, then the refreshed
    // page 1 with order 9.
    const second = deferred<OrderPage>();
    repository.orders
      .mockResolvedValueOnce(new OrderPage([order(1)], 1, 2))
      .mockReturnValueOnce(second.promise)
      .mockResolvedValueOnce(new OrderPage([order(9)], 1, 2));
    const controller = createOrdersController({ repository: () => repository, retry: neverRetry });
    await flush();
    const more = controller.getState().loadMore();
    // The refresh finishes first and replaces the list. Order 2 arrives afterwards and must not be
    // appended, which leaves [9].
    await controller.getState().refresh();
    second.resolve(new OrderPage([order(2)], 2, 2));
    await more;
    const value = controller.getState().value;
    expect(value.kind === 'data' && value.data.items.map((o) => o.id)).toEqual([9]);
  });
});

describe('retry of loads', () => {
  it('tries a failed first page again and shows loading meanwhile', async () => {
    // Lets the test step through the wait before a retry by moving the clock itself.
    vi.useFakeTimers();
    try {
      const repository = fakeRepository<ShopRepository>(names);
      repository.products
        .mockRejectedValueOnce(new ApiException(ApiFailure.network))
        .mockResolvedValueOnce(page(['a'], 1, 1));
      const { autoRetry } = await import('@/core/network/auto_retry');
      const controller = createShopProductsController({
        repository: () => repository,
        filter: createShopFilterNotifier(),
        retry: autoRetry,
      });
      // After 100 ms the first try has failed, but the state still says loading because another
      // try is due. By 300 ms in total the second try has delivered 'a'.
      await vi.advanceTimersByTimeAsync(100);
      expect(controller.getState().value.kind).toBe('loading');
      await vi.advanceTimersByTimeAsync(200);
      expect(products(controller.getState().value)).toEqual(['a']);
    } finally {
      // Stands in finally so that a failed check can't leave the fake clock running for a later
      // test.
      vi.useRealTimers();
    }
  });
});
