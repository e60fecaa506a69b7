/*
 * Checks the product page at two levels: the label, add and message rules are called directly as
 * plain functions, and the page is then rendered against a fake repository. The rendered tests go
 * through one helper that loads an open-amount voucher and waits for the add button. From there
 * they steer each add by queueing one answer on the fake, and read the result from the page or
 * from the recorded calls.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { createTestContainer } from '@/test/test_container';
import { Cart } from './data/cart_models';
import { ProductDetail, ProductVariant, ShopProduct } from './data/catalogue_models';
import { _canAdd, _firstMessage, _variantLabel, ProductDetailScreen } from './product_detail_screen';
import { fakeShopRepository, renderShopPage } from './shop_test_support';

/**
 * Borrowed from the empty cart as a ready-made money value; none of the expectations here depend
 * on the amount.
 */
const money = Cart.empty.subtotal;
/**
 * The helper takes its arguments in the order of the table below, while the constructor wants the
 * stock before the two flags, so they change places here.
 */
const variant = (soldOut: boolean, backorder: boolean, stock: number | null = null) =>
  new ProductVariant(1, '38', money, stock, soldOut, backorder);
const de = { tr: (g: string) => g, isGerman: true };
const en = { tr: (_: string, e: string) => e, isGerman: false };

// Takes the rendered page out of the document, so getByTestId in the next test cannot meet two add
// buttons.
afterEach(cleanup);

describe('choosing on the product page', () => {
  // Stock 4 and stock 2 lie on either side of the limit of 3, so the first reads plain and the
  // second shows its count. The row with stock 0 that is not sold out shows that the flags decide
  // whether it may be added, not the number.
  it.each([
    // variant sold out, on backorder, stock -> label (de), label (en), may add once chosen
    [false, false, null, '38', '38', true],
    [false, false, 4, '38', '38', true],
    [false, false, 2, '38 · noch 2', '38 · 2 left', true],
    [false, false, 0, '38 · noch 0', '38 · 0 left', true],
    [true, false, 0, '38 · ausverkauft', '38 · sold out', false],
    [true, true, 0, '38 · auf Bestellung', '38 · on order', true],
  ])(
    'a size sold out %s, on order %s, stock %s reads "%s" / "%s"; may add: %s',
    (soldOut, backorder, stock, german, english, canAdd) => {
      const size = variant(soldOut, backorder, stock);
      expect(_variantLabel(size, de)).toBe(german);
      expect(_variantLabel(size, en)).toBe(english);
      const product = new ShopProduct({ id: 1, slug: 'a', variants: [size] });
      expect(_canAdd(product, size, false)).toBe(canAdd);
      // The product has a size, so choosing none blocks the add even when that size is available.
      expect(_canAdd(product, null, false)).toBe(false);
      // Busy wins over the choice, also for a size that could otherwise be added.
      expect(_canAdd(product, size, true)).toBe(false);
    },
  );

  // With no sizes there is nothing to choose, so null is the normal selection here and the
  // product's own flags decide.
  it.each([
    [false, false, true],
    [true, false, false],
    [true, true, true],
  ])('a product without sizes sold out %s, on order %s may be added: %s', (soldOut, backorder, expected) => {
    expect(_canAdd(new ShopProduct({ id: 1, slug: 'a', soldOut, backorder }), null, false)).toBe(expected);
  });

  it('names the first field that was refused, in the field order', () => {
    // Quantity is written first on purpose: the expected text is the open amount's, which proves
    // that the page's field list sets the order and not the order of the keys in the answer.
    const errors = { quantity: ['Nur noch 2 an Lager.'], open_amount: ['Betrag zu klein.'] };
    expect(_firstMessage(new ApiException(ApiFailure.validation, 'x', 422, errors), true)).toBe(
      'Betrag zu klein.',
    );
    // Without field messages the failure's own text is used, and false asks for it in English.
    expect(_firstMessage(new ApiException(ApiFailure.network), false)).toBe('No connection to the server.');
  });
});

describe('ProductDetailScreen', () => {
  // The slash in the slug puts the address encoding to the test. The product has no sizes, so the
  // add button is enabled at once, and its open amount brings up the text field.
  const voucher = new ShopProduct({
    id: 7,
    slug: 'gut/schein',
    name: 'Gutschein',
    isOpenAmount: true,
    minAmount: money,
  });

  async function open(signedIn = true) {
    // The product has to be queued before rendering, since the page asks for it as soon as it
    // mounts. Waiting for the add button then means that the answer has arrived and the body is
    // shown.
    const repository = fakeShopRepository();
    repository.product.mockResolvedValue(new ProductDetail(voucher, []));
    const app = createTestContainer({ initialToken: signedIn ? 'token' : null });
    const page = renderShopPage(<ProductDetailScreen slug="gut/schein" />, repository, app);
    await screen.findByTestId('add-to-cart');
    return page;
  }

  it('sends a signed-out member to the sign-in page with the product as the way back', async () => {
    const { navigator, repository } = await open(false);
    fireEvent.click(screen.getByTestId('add-to-cart'));
    // The slug is encoded twice: "gut/schein" becomes "gut%2Fschein" inside the product path, and
    // the path as a whole is encoded again as the from value, which turns "%2F" into "%252F".
    expect(navigator.push).toHaveBeenCalledWith('/login?from=%2Fshop%2Fproduct%2Fgut%252Fschein');
    expect(repository.addToCart).not.toHaveBeenCalled();
  });

  it('sends the amount trimmed, and shows a broken answer with the general text and ends busy', async () => {
    const { repository } = await open();
    // A plain TypeError carries no API failure, so it takes the route to the general text. The
    // rejection holds for one call, which leaves the next add free to succeed.
    repository.addToCart.mockRejectedValueOnce(new TypeError('broken answer'));
    fireEvent.change(screen.getByTestId('open-amount'), { target: { value: ' 20.00 ' } });
    // The awaited act lets the rejected promise settle and the page render again before anything
    // is checked.
    await act(async () => fireEvent.click(screen.getByTestId('add-to-cart')));
    expect(repository.addToCart).toHaveBeenCalledWith(7, null, 1, '20.00');
    expect(screen.getByTestId('product-error')).toHaveTextContent('Etwas ist schiefgelaufen.');
    expect(screen.getByTestId('add-to-cart')).toBeEnabled();

    repository.addToCart.mockResolvedValueOnce(Cart.empty);
    await act(async () => fireEvent.click(screen.getByTestId('add-to-cart')));
    expect(screen.queryByTestId('product-error')).toBeNull();
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Zum Warenkorb hinzugefügt.');
  });

  it("keeps a cleared refusal's room, so the buttons under it never move up under the finger", async () => {
    const { repository } = await open();
    // Looked up anew at each call, because the element above the button is replaced as the refusal
    // comes and goes.
    const above = () => screen.getByTestId('add-to-cart').previousElementSibling;
    const before = above();
    repository.addToCart.mockRejectedValueOnce(new TypeError('broken answer'));
    fireEvent.change(screen.getByTestId('open-amount'), { target: { value: '20.00' } });
    await act(async () => fireEvent.click(screen.getByTestId('add-to-cart')));
    expect(above()).toHaveTextContent('Etwas ist schiefgelaufen.');

    // The promise stays open until the test calls answer, so the page can be examined while the
    // add is still running. The executor runs at once, so answer already holds the resolver when
    // the click happens.
    let answer: (cart: Cart) => void = () => {};
    repository.addToCart.mockReturnValueOnce(new Promise<Cart>((resolve) => (answer = resolve)));
    await act(async () => fireEvent.click(screen.getByTestId('add-to-cart')));
    // Sending again clears the refusal, but its line stays, unseen, where it was.
    expect(screen.queryByTestId('product-error')).toBeNull();
    // At first the quantity row stood directly above the button; a different element there now
    // means the reserved line is still in place.
    expect(above()).not.toBe(before);
    expect(above()).toHaveStyle({ visibility: 'hidden' });
    expect(above()).toHaveAttribute('aria-hidden', 'true');
    await act(async () => answer(Cart.empty));
    // Success does not give the room back either.
    expect(above()).toHaveStyle({ visibility: 'hidden' });
  });
});
