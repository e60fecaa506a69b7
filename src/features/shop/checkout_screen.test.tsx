/*
 * Checks the checkout in two parts: the money and method rules as plain functions, then the screen
 * over a fake repository. The screen tests share open(), which renders the form with known
 * options, and then steer single answers of the repository, partly with deferred promises to fix
 * the order in which they arrive. They cover discount checks, error messages, the choice of method
 * and the reload after a conflict.
 */
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { MoneyResource } from '@/core/models/money_resource';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { deferred } from '@/test/deferred';
import { _cents, _total, CheckoutScreen, methodEnabled } from './checkout_screen';
import { Cart, CartLine } from './data/cart_models';
import {
  CheckoutOptions,
  DiscountPreview,
  PaymentMethodOption,
  ShippingCountry,
} from './data/checkout_models';
import { fakeShopRepository, renderShopPage } from './shop_test_support';

/**
 * The formatted text is deliberately simple, "CHF 45.00", while _total writes "CHF 45.–"; a total
 * that merely repeated the given text would not match.
 */
const chf = (amount: string, currency = 'CHF') =>
  new MoneyResource({ amount, currency, formatted: `${currency} ${amount}` });

afterEach(cleanup);

describe('checkout sums', () => {
  // Halves round away from zero on the decimal text: 1.005 gives 101, though 1.005 * 100 in
  // floating point falls just under 100.5 and would round to 100. Spaces around the number and a
  // missing leading zero are accepted. Text that is not a plain decimal counts as 0, and that
  // includes the exponent form 1e3.
  it.each([
    ['1.005', 101],
    ['-1.005', -101],
    ['0.125', 13],
    ['45', 4500],
    ['45.5', 4550],
    [' 12.30 ', 1230],
    ['.5', 50],
    ['abc', 0],
    ['', 0],
    ['1e3', 0],
  ])('reads "%s" as %i cents', (amount, cents) => {
    expect(_cents(chf(amount))).toBe(cents);
  });

  // The third row is 129.00 + 9.00 − 12.90 = 125.10. In the fourth, 29.00 + 9.00 − 100.00 would be
  // −62.00, so the total stops at 0. Whole amounts end in a dash, others keep two digits, and 0.1
  // + 0.2 has to come out as exactly 0.30.
  it.each([
    ['45.00', null, null, 'CHF 45.–'],
    ['45.5', null, null, 'CHF 45.50'],
    ['129.00', '9.00', '12.90', 'CHF 125.10'],
    ['29.00', '9.00', '100.00', 'CHF 0.–'],
    ['0.1', '0.2', null, 'CHF 0.30'],
  ])('totals %s + %s − %s as %s', (subtotal, shipping, discount, expected) => {
    const preview = discount === null ? null : new DiscountPreview(chf(discount));
    expect(_total(chf(subtotal), shipping === null ? null : chf(shipping), preview)).toBe(expected);
  });

  it('keeps the subtotal currency', () => {
    // The currency is taken from the subtotal alone: 10 EUR plus a shipping amount marked CHF
    // reads EUR 12.–, with no conversion.
    expect(_total(chf('10', 'EUR'), chf('2'), null)).toBe('EUR 12.–');
  });

  // An unavailable method is never enabled. An available one is blocked in a single case, when it
  // is for pickup only and delivery is chosen.
  it.each([
    [true, false, false, true],
    [true, false, true, true],
    [true, true, false, true],
    [true, true, true, false],
    [false, false, false, false],
    [false, true, false, false],
  ])(
    'a method available %s, pickup only %s, with delivery %s is enabled: %s',
    (available, pickupOnly, delivery, expected) => {
      expect(methodEnabled({ available, pickupOnly }, delivery)).toBe(expected);
    },
  );
});

describe('CheckoutScreen', () => {
  const line = new CartLine('1-101', '37', 'Tanzschuh', null, chf('129.00'), 1, chf('129.00'), false, null);
  // The subtotal can be set so that a later load can answer with a changed cart. Method 1 fits
  // both ways of fulfilment, method 2 is for pickup only.
  const options = (subtotal = '129.00') =>
    new CheckoutOptions(
      new Cart([line], chf(subtotal), 1),
      [new PaymentMethodOption(1, 'Online', true, false), new PaymentMethodOption(2, 'Bar', true, true)],
      [new ShippingCountry('CH', 'Schweiz', chf('9.00'))],
    );

  // Waits for the form, because the fields do not exist until the options have loaded. These
  // options answer each load unless a test queues another answer first.
  async function open() {
    const repository = fakeShopRepository();
    repository.checkoutOptions.mockResolvedValue(options());
    const view = renderShopPage(<CheckoutScreen />, repository);
    await screen.findByTestId('checkout-form');
    return view;
  }

  const typeCode = (code: string) =>
    fireEvent.change(screen.getByTestId('discount-code'), { target: { value: code } });
  // The async act lets the promise callbacks of the click run before the test goes on; a check
  // that is still deferred stays pending.
  const apply = () => act(async () => fireEvent.click(screen.getByTestId('discount-apply')));

  it('applies only the newest check, and none for a code edited meanwhile', async () => {
    const { repository } = await open();
    const first = deferred<DiscountPreview>();
    const second = deferred<DiscountPreview>();
    // Two checks are open at once, and the newer one is answered first. The older answer of 50.00
    // arrives last and must not replace 12.90.
    repository.previewDiscount.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    typeCode('shop10');
    await apply();
    await apply();
    await act(async () => second.resolve(new DiscountPreview(chf('12.90'))));
    await act(async () => first.resolve(new DiscountPreview(chf('50.00'))));
    expect(screen.getByTestId('sum-discount')).toHaveTextContent('− CHF 12.90');
    // The code was typed in small letters and is sent in capitals.
    expect(repository.previewDiscount).toHaveBeenCalledWith('SHOP10');

    const late = deferred<DiscountPreview>();
    repository.previewDiscount.mockReturnValueOnce(late.promise);
    await apply();
    // The code changes while its check is running. The late answer belongs to SHOP10 and must not
    // be applied to SHOP1, and the discount applied before has to be gone too.
    typeCode('SHOP1');
    await act(async () => late.resolve(new DiscountPreview(chf('12.90'))));
    expect(screen.queryByTestId('sum-discount')).toBeNull();
  });

  it('shows a check without a discount, or a broken one, as a failure at the field', async () => {
    const { repository } = await open();
    // The first answer succeeds but carries no discount, the second rejects. Both must end in the
    // same text.
    repository.previewDiscount
      .mockResolvedValueOnce(new DiscountPreview(null))
      .mockRejectedValueOnce(new TypeError('x'));
    typeCode('SHOP10');
    await apply();
    expect(screen.getByText('Etwas ist schiefgelaufen.')).toBeInTheDocument();
    expect(screen.queryByTestId('sum-discount')).toBeNull();
    await apply();
    expect(screen.getByText('Etwas ist schiefgelaufen.')).toBeInTheDocument();
  });

  it('asks for a method first, and ends busy with the general text on a broken answer', async () => {
    const { repository } = await open();
    // No method is chosen yet, so the form has to stop before the repository is called.
    await act(async () => fireEvent.click(screen.getByTestId('place-order')));
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Bitte wähle eine Zahlungsart.');
    expect(repository.placeOrder).not.toHaveBeenCalled();

    repository.placeOrder.mockRejectedValueOnce(new TypeError('broken'));
    fireEvent.click(screen.getByTestId('method-1'));
    // Choosing a method answers what was asked.
    expect(screen.queryByTestId('checkout-error')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('place-order')));
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('Etwas ist schiefgelaufen.');
    // An enabled button shows that the busy state ended although the order failed; otherwise the
    // member could not try again.
    expect(screen.getByTestId('place-order')).toBeEnabled();
  });

  it('drops a field error as the field changes, and the summary with the last one', async () => {
    const { repository } = await open();
    // The server names two fields, and the message sums them up: the first text plus a note about
    // one more error.
    repository.placeOrder.mockRejectedValue(
      new ApiException(ApiFailure.validation, 'Bitte gib einen Namen an. (und 1 weiterer Fehler)', 422, {
        shipping_name: ['Bitte gib einen Namen an.'],
        shipping_city: ['Bitte gib einen Ort an.'],
      }),
    );
    fireEvent.click(screen.getByTestId('fulfilment-delivery'));
    fireEvent.click(screen.getByTestId('method-1'));
    await act(async () => fireEvent.click(screen.getByTestId('place-order')));
    expect(screen.getByText('Bitte gib einen Namen an.')).toBeInTheDocument();
    expect(screen.getByTestId('checkout-error')).toHaveTextContent('(und 1 weiterer Fehler)');

    fireEvent.change(screen.getByTestId('ship-name'), { target: { value: 'Mia Muster' } });
    // A text query matches the whole text of an element, so the summary, which begins with the
    // same sentence but goes on, does not count as a match here.
    expect(screen.queryByText('Bitte gib einen Namen an.')).toBeNull();
    expect(screen.getByTestId('ship-name')).toHaveAttribute('aria-invalid', 'false');
    // Another field still shows its message: the summary stays beside the button.
    expect(screen.getByText('Bitte gib einen Ort an.')).toBeInTheDocument();
    expect(screen.getByTestId('checkout-error')).toBeInTheDocument();

    fireEvent.change(screen.getByTestId('ship-city'), { target: { value: 'Bern' } });
    expect(screen.queryByText('Bitte gib einen Ort an.')).toBeNull();
    // City was the last field with an error, so the summary goes with it.
    expect(screen.queryByTestId('checkout-error')).toBeNull();
  });

  it('clears a pickup-only method when delivery is chosen, and does not bring it back', async () => {
    await open();
    fireEvent.click(screen.getByTestId('method-2'));
    expect(screen.getByTestId('method-2')).toBeChecked();
    fireEvent.click(screen.getByTestId('fulfilment-delivery'));
    // Choosing delivery clears the choice and does not just disable it. Going back to pickup
    // therefore leaves method 2 free to choose but unselected.
    expect(screen.getByTestId('method-2')).not.toBeChecked();
    expect(screen.getByTestId('method-2')).toBeDisabled();
    fireEvent.click(screen.getByTestId('fulfilment-pickup'));
    expect(screen.getByTestId('method-2')).not.toBeChecked();
  });

  it('after a conflict keeps the typed form through a failing reload, and drops a discount of the old cart', async () => {
    const { repository, app } = await open();
    repository.previewDiscount.mockResolvedValue(new DiscountPreview(chf('12.90')));
    typeCode('SHOP10');
    await apply();
    expect(screen.getByTestId('sum-discount')).toBeInTheDocument();
    fireEvent.click(screen.getByTestId('fulfilment-delivery'));
    fireEvent.change(screen.getByTestId('ship-address'), { target: { value: 'Langstrasse 12' } });
    fireEvent.click(screen.getByTestId('method-1'));

    // The order is refused with a conflict, and the reload of the options that follows fails as
    // well. The network text is shown first, and the conflict's own message has to survive until a
    // reload succeeds.
    repository.placeOrder.mockRejectedValueOnce(
      new ApiException(ApiFailure.conflict, 'Nur noch 1 an Lager.', 409),
    );
    repository.checkoutOptions.mockRejectedValueOnce(new ApiException(ApiFailure.network));
    // The number of loads so far is noted, so the check below proves a new cart load without
    // depending on how many came before.
    const cartLoads = repository.cart.mock.calls.length;
    await act(async () => fireEvent.click(screen.getByTestId('place-order')));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error')).toHaveTextContent('Keine Verbindung zum Server.'),
    );
    expect(screen.getByTestId('ship-address')).toHaveValue('Langstrasse 12');
    expect(repository.cart.mock.calls.length).toBeGreaterThan(cartLoads);

    // The next load succeeds with a subtotal of 258.00 in place of 129.00, so the cart is no
    // longer the one the discount was checked for.
    repository.checkoutOptions.mockResolvedValueOnce(options('258.00'));
    const { checkoutOptionsProvider } = await import('./shop_providers');
    await act(() => app.queryClient.invalidateQueries({ queryKey: checkoutOptionsProvider(app).queryKey }));
    await waitFor(() =>
      expect(screen.getByTestId('checkout-error')).toHaveTextContent('Nur noch 1 an Lager.'),
    );
    // The discount amount goes, because it was worked out for the old cart. The typed code and the
    // address stay, so the member can apply the code again without retyping.
    expect(screen.queryByTestId('sum-discount')).toBeNull();
    expect(screen.getByTestId('discount-code')).toHaveValue('SHOP10');
    expect(screen.getByTestId('ship-address')).toHaveValue('Langstrasse 12');
  });
});
