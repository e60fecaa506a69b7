/*
 * Renders the cart screen over a fake repository and checks the empty state, the limits of the
 * quantity buttons and what remains after a failed removal.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CartScreen } from './cart_screen';
import { Cart, CartLine } from './data/cart_models';
import { fakeShopRepository, renderShopPage } from './shop_test_support';

afterEach(cleanup);

/**
 * One amount serves for each price, as these tests look at quantities and not at sums.
 */
const money = Cart.empty.subtotal;
const line = (key: string, quantity: number, isOpenAmount = false) =>
  new CartLine(key, null, key, null, money, quantity, money, isOpenAmount, null);

async function show(cart: Cart) {
  const repository = fakeShopRepository();
  repository.cart.mockResolvedValue(cart);
  const view = renderShopPage(<CartScreen />, repository);
  // A short real wait inside act lets the cart load and render before a test looks at the page.
  await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
  return view;
}

describe('CartScreen', () => {
  it('shows the empty state for no lines, whatever the count says', async () => {
    // The count says 3 but there are no lines: the lines decide.
    await show(new Cart([], money, 3));
    expect(await screen.findByText('Dein Warenkorb ist leer.')).toBeInTheDocument();
  });

  it('caps plus at 99 and for open amounts, removes at one, and shows a broken answer', async () => {
    const { repository } = await show(
      new Cart([line('a', 99), line('b', 98), line('g/1', 1, true)], money, 198),
    );
    expect(screen.getByTestId('plus-a')).toBeDisabled();
    expect(screen.getByTestId('plus-b')).toBeEnabled();
    expect(screen.getByTestId('plus-g/1')).toBeDisabled();
    repository.removeLine.mockRejectedValueOnce(new TypeError('broken'));
    // Minus at quantity 1 asks for 0, which must arrive as a removal and not as an update. The key
    // goes through with its slash unchanged.
    await act(async () => fireEvent.click(screen.getByTestId('minus-g/1')));
    expect(repository.removeLine).toHaveBeenCalledWith('g/1');
    expect(repository.updateQuantity).not.toHaveBeenCalled();
    expect(await screen.findByTestId('message-bar')).toHaveTextContent('Etwas ist schiefgelaufen.');
    // The removal failed, so the line has to be there still.
    expect(screen.getByTestId('cart-line-g/1')).toBeInTheDocument();
  });
});
