// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { recordingApi } from '@/test/fake_api';
import { CheckoutInput } from './checkout_models';
import { HttpShopRepository } from './shop_repository';

/**
 * An empty cart is the default answer, so a test that looks at the request alone still hands the
 * cart reader a body it can read.
 */
const cart = { lines: [], count: 0 };

/**
 * The given answer also serves a run of several calls on the same repository, so a test that mixes
 * methods needs one body that suits each of their readers.
 */
function repo(answer: unknown = cart) {
  const { api, calls } = recordingApi(answer);
  return { repository: new HttpShopRepository(api), calls };
}

describe('HttpShopRepository', () => {
  // Page 1 and a blank search add nothing to the query, and when no filter is left there is no
  // query at all, which the first row writes as undefined.
  it.each([
    [{}, undefined],
    [{ categorySlug: 'schuhe', page: 1 }, { category: 'schuhe' }],
    [{ search: '   ', page: 2 }, { page: 2 }],
    [
      { categorySlug: 'tickets', search: ' rot ', page: 3 },
      { category: 'tickets', search: 'rot', page: 3 },
    ],
  ])('asks for products %j with the query %j', async (query, expected) => {
    const { repository, calls } = repo({ data: [] });
    await repository.products(query);
    // Spreading an undefined value adds no key, so the first row expects a call of method and path
    // alone.
    expect(calls).toEqual([{ method: 'GET', path: 'shop/products', ...(expected && { query: expected }) }]);
  });

  it('keeps a slug and a line key one path segment, and refuses dot segments without a request', async () => {
    const { repository, calls } = repo({ data: { id: 1, slug: 'a/b' } });
    await repository.product('tanzschuh/latein?x#y');
    await repository.updateQuantity('7/open 20', 2);
    await repository.removeLine('7/open 20');
    expect(calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET shop/products/tanzschuh%2Flatein%3Fx%23y',
      'PATCH cart/lines/7%2Fopen%2020',
      'DELETE cart/lines/7%2Fopen%2020',
    ]);
    // An empty segment or a dot segment would change which resource the path names. The methods
    // are async, so the RangeError arrives as a rejected promise, and the count of three below
    // shows that no request was made for these values.
    for (const bad of ['.', '..', '']) {
      await expect(repository.product(bad)).rejects.toThrow(RangeError);
      await expect(repository.removeLine(bad)).rejects.toThrow(RangeError);
    }
    expect(calls).toHaveLength(3);
  });

  // A null variant and an empty amount are left out of the body, while ' 20.00 ' goes out with its
  // spaces, unlike the search text, which is trimmed.
  it.each<[[number, number | null, number, string | null], Record<string, unknown>]>([
    [[1, null, 2, ''], { product_id: 1, quantity: 2 }],
    [[1, 5, 1, ' 20.00 '], { product_id: 1, product_variant_id: 5, quantity: 1, open_amount: ' 20.00 ' }],
  ])('adds %j as %j', async ([product, variant, quantity, amount], data) => {
    const { repository, calls } = repo();
    await repository.addToCart(product, variant, quantity, amount);
    expect(calls[0]).toEqual({ method: 'POST', path: 'cart/lines', data });
    // toEqual ignores the order of keys, so the names are compared as arrays to fix the order in
    // which the body is built.
    expect(Object.keys(calls[0]?.data as object)).toEqual(Object.keys(data));
  });

  it('reads list answers from "data" and fails without it', async () => {
    // The 4 is not an object and is dropped, which leaves one category from two entries.
    const { repository } = repo({ data: [{ id: 1, slug: 'a' }, 4] });
    expect((await repository.categories()).map((c) => c.slug)).toEqual(['a']);
    await expect(repo({}).repository.categories()).rejects.toThrow(JsonReadError);
    await expect(repo([]).repository.tickets()).rejects.toThrow(JsonReadError);
    await expect(repo('').repository.cart()).rejects.toThrow(JsonReadError);
  });

  it('sends the checkout, orders and payment requests', async () => {
    const { repository, calls } = repo({ data: { id: 3, payment_id: 4 }, payment_id: 4 });
    await repository.previewDiscount('SHOP10');
    await repository.orders();
    await repository.orders({ page: 2 });
    await repository.order(3);
    await repository.payOrder(4);
    await repository.paymentStatus(4);
    expect(calls).toEqual([
      { method: 'POST', path: 'checkout/discount-preview', data: { discount_code: 'SHOP10' } },
      { method: 'GET', path: 'orders' },
      { method: 'GET', path: 'orders', query: { page: 2 } },
      { method: 'GET', path: 'orders/3' },
      { method: 'POST', path: 'payments/4/checkout' },
      { method: 'GET', path: 'payments/4' },
    ]);
    // An array is an object to typeof, so an order answer with a list under "data" has to be
    // refused explicitly.
    await expect(repo({ data: [] }).repository.order(3)).rejects.toThrow(JsonReadError);
  });

  it('places an order with the form as body', async () => {
    const { repository, calls } = repo({ data: { order: { id: 1 }, payment: { payment_id: 2 } } });
    // The name and the country are filled in on purpose: with delivery false neither reaches the
    // body, which keeps just the payment method and 'pickup'.
    const input = new CheckoutInput({
      paymentMethodId: 1,
      delivery: false,
      shippingName: 'x',
      shippingAddress: '',
      shippingPostalCode: '',
      shippingCity: '',
      shippingCountryCode: 'CH',
      discountCode: '',
      notes: '',
    });
    const placed = await repository.placeOrder(input);
    expect(placed.order.id).toBe(1);
    expect(calls[0]).toEqual({
      method: 'POST',
      path: 'checkout',
      data: { payment_method_id: 1, fulfilment_method: 'pickup' },
    });
  });
});
