/*
 * Renders the shop page over a fake repository and checks what the products answer makes it show.
 * The page helper builds that answer, and show prepares the fake, renders and waits for loading to
 * end, so each test starts from a settled page. From there the tests go on with clicks, a search
 * or a direct change to the cart's store.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ProductPage, ShopProduct, TicketOffering } from './data/catalogue_models';
import { ShopScreen } from './shop_screen';
import { fakeShopRepository, renderShopPage } from './shop_test_support';

afterEach(cleanup);

const page = (
  products: ShopProduct[],
  extra: Partial<{ isTickets: boolean; shopIsEmpty: boolean; last: number }> = {},
) =>
  new ProductPage(
    products,
    1,
    extra.last ?? 1,
    null,
    null,
    extra.isTickets ?? false,
    extra.shopIsEmpty ?? false,
  );

async function show(first: ProductPage) {
  const repository = fakeShopRepository();
  repository.products.mockResolvedValue(first);
  repository.categories.mockResolvedValue([]);
  repository.tickets.mockResolvedValue([
    new TicketOffering(7, 'event', 'Ball', '/events/7', null, null, null, true, []),
  ]);
  const view = renderShopPage(<ShopScreen />, repository);
  await screen.findByTestId('category-summary');
  await waitFor(() => expect(screen.queryByLabelText('loading')).toBeNull());
  return view;
}

describe('ShopScreen', () => {
  it.each([
    [page([], { shopIsEmpty: true }), 'Der Shop ist noch leer.'],
    [page([]), 'Keine Artikel gefunden.'],
  ])('tells an empty list apart from an empty shop', async (first, text) => {
    await show(first);
    expect(screen.getByTestId('shop-empty')).toHaveTextContent(text);
  });

  it('shows only the offerings in the ticket category, and the products once a search is set', async () => {
    const { repository, navigator } = await show(page([], { isTickets: true }));
    expect(await screen.findByTestId('ticket-event-7')).toBeInTheDocument();
    expect(screen.queryByTestId('shop-empty')).toBeNull();
    fireEvent.click(screen.getByTestId('ticket-event-7'));
    expect(navigator.push).toHaveBeenCalledWith('/events/7');

    // The new answer still says isTickets, so only the search text can switch the page from
    // offerings to products.
    repository.products.mockResolvedValue(
      page([new ShopProduct({ id: 1, slug: 'a/b', name: 'Schuh' })], { isTickets: true }),
    );
    fireEvent.click(screen.getByTestId('category-bar-toggle'));
    fireEvent.change(screen.getByTestId('shop-search'), { target: { value: ' schuh ' } });
    await act(async () => fireEvent.click(screen.getByTestId('shop-search-submit')));
    // The search went out without its outer spaces; the filter store doesn't trim, so this has to
    // happen before setSearch.
    expect(repository.products).toHaveBeenLastCalledWith({ categorySlug: null, search: 'schuh' });
    expect(screen.queryByTestId('ticket-event-7')).toBeNull();
    fireEvent.click(screen.getByTestId('product-a/b'));
    // The slash in 'a/b' must arrive as %2F, or the path would have one segment more than the
    // product route.
    expect(navigator.push).toHaveBeenLastCalledWith('/shop/product/a%2Fb');
  });

  it('hides the cart count at 0 and shows 1', async () => {
    const { app } = await show(page([]));
    expect(screen.getByTestId('shop-cart-badge')).toHaveTextContent('');
    const { cartProvider } = await import('./shop_cart');
    const { Cart } = await import('./data/cart_models');
    // Writes the value straight into the cart's store. The cart has no lines but a count of 1, so
    // the badge has to follow the count.
    act(() =>
      cartProvider(app).setState({ value: { kind: 'data', data: new Cart([], Cart.empty.subtotal, 1) } }),
    );
    expect(screen.getByTestId('shop-cart-badge')).toHaveTextContent('1');
  });
});
