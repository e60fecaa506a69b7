// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testStandIn } from '../core/testing';

type Json = Record<string, unknown>;
/**
 * Taken from the factory's return type, so the helpers below follow any change to it without a
 * second definition.
 */
type Stand = ReturnType<typeof testStandIn>;

const member = { email: 'mia@example.ch', password: 'tanzen123' };
const second = { email: 'noah@example.ch', password: 'tanzen123' };
/**
 * The slash is part of the slug. In a path it has to go through encodeURIComponent, or it would
 * split into two segments and miss the ":slug" route.
 */
const shoe = 'latein/tanzschuh-aurora';

/**
 * Asserts the 200 itself, so callers can go straight to the body. URLSearchParams does the
 * escaping, and an empty query leaves a bare "?" that filters nothing.
 */
async function products(stand: Stand, query: Record<string, string> = {}, lang: 'de' | 'en' = 'de') {
  const answer = await stand.call('GET', `shop/products?${new URLSearchParams(query)}`, { lang });
  expect(answer.status).toBe(200);
  return answer.body as { data: Json[]; meta: Json; category: Json | null };
}

/**
 * Does not assert the status, so a mistyped slug shows up where the caller uses the result. Tests
 * call it again after an order to read the current stock.
 */
async function product(stand: Stand, slug: string) {
  return (await stand.call('GET', `shop/products/${encodeURIComponent(slug)}`)).body.data as Json;
}

/**
 * The cast hides the undefined that find gives for an unknown label; reading .id or .stock from it
 * then throws and fails the test.
 */
const variantOf = (p: Json, label: string) => (p.variants as Json[]).find((v) => v.label === label) as Json;

describe('shop catalogue', () => {
  it('pages the catalogue in twenties, and a category holds its subcategories', async () => {
    const stand = testStandIn();
    const first = await products(stand);
    expect(first.data).toHaveLength(20);
    // Two pages of twenty mean that the seed has to hold between 21 and 40 products; adding or
    // removing seed products beyond that range breaks this line.
    expect(first.meta).toMatchObject({ current_page: 1, last_page: 2 });
    expect(first.category).toBeNull();
    expect((await products(stand, { page: '2' })).data.length).toBeGreaterThan(0);
    // The filter compares the product's own category with the subtree of "schuhe". The
    // "latein/training/" in the slug plays no part in it.
    const shoes = await products(stand, { category: 'schuhe' });
    expect(shoes.category).toMatchObject({ name: 'Schuhe', is_tickets: false });
    expect(shoes.data.map((p) => p.slug)).toContain('latein/training/uebungsschuh');
    // A category without products answers 200 with an empty list, not a 404.
    expect((await products(stand, { category: 'neuheiten' })).data).toEqual([]);
    const tickets = await products(stand, { category: 'tickets' });
    expect([tickets.data.length, tickets.category?.is_tickets]).toEqual([0, true]);
  });

  // A row holds the search text, the language and the slugs that must be found. "burste" does not
  // occur in the slug "schuhbuerste", so that row passes only if the ü of the name is folded to u.
  it.each([
    ['schwarz', 'de', ['sneaker-schwarz', 'leggings-schwarz', 'cap-schwarz']],
    ['BLACK', 'en', ['sneaker-schwarz', 'cap-schwarz']],
    ['burste', 'de', ['schuhbuerste']],
    ['ts-lat-01', 'de', [shoe]],
    ['XL', 'de', ['hoodie-dunkelblau']],
  ] as const)('finds "%s" (%s) ignoring case and accents', async (search, lang, expected) => {
    const found = (await products(testStandIn(), { search }, lang)).data.map((p) => p.slug);
    // arrayContaining ignores the order and allows further hits, so new seed products that also
    // match do not break a row.
    expect(found).toEqual(expect.arrayContaining([...expected]));
  });

  it('answers the shoe with its slash slug, related products and 404 for an unknown one', async () => {
    const stand = testStandIn();
    const answer = await stand.call('GET', `shop/products/${encodeURIComponent(shoe)}`);
    expect(answer.status).toBe(200);
    const data = answer.body.data as Json;
    expect([data.heel_height, (data.images as Json[]).length]).toEqual([7.5, 3]);
    // A null stock (39) counts as not sold out, while 0 does. Sizes 40 and 41 look alike here, yet
    // the cart refuses 40 and accepts 41, because only 41 can be reordered.
    expect((data.variants as Json[]).map((v) => [v.label, v.stock, v.sold_out])).toEqual([
      ['37', 2, false],
      ['38', 4, false],
      ['39', null, false],
      ['40', 0, true],
      ['41', 0, true],
      ['42', 5, false],
    ]);
    // The related products stand beside data in the body, not inside it.
    expect((answer.body.related as Json[]).length).toBe(3);
    expect((await stand.call('GET', 'shop/products/nope')).status).toBe(404);
    expect((await stand.call('GET', 'shop/categories')).body.data).toHaveLength(6);
    const tickets = (await stand.call('GET', 'shop/tickets')).body.data as Json[];
    expect(tickets.find((t) => t.type === 'tournament')?.app_path).toBeUndefined();
  });
});

describe('cart', () => {
  it('is 401 signed out and one member each', async () => {
    const stand = testStandIn();
    expect((await stand.call('GET', 'cart')).status).toBe(401);
    const token = await stand.signIn(member.email, member.password);
    const other = await stand.signIn(second.email, second.password);
    await stand.call('POST', 'cart/lines', { token, body: { product_id: 9, quantity: 1 } });
    // Carts are looked up by the signed-in user's id, so the line added with the first token must
    // not appear under the second one.
    expect((await stand.call('GET', 'cart', { token: other })).body.data).toMatchObject({ count: 0 });
  });

  it('merges the same size, keeps amounts apart and checks sizes, stock and amounts', async () => {
    const stand = testStandIn();
    const token = await stand.signIn(member.email, member.password);
    const p = await product(stand, shoe);
    const add = (body: Json, lang: 'de' | 'en' = 'de') =>
      stand.call('POST', 'cart/lines', { token, body, lang });
    // Checks the 422 before returning the errors, so an add that is wrongly accepted fails here. A
    // refused add writes no line, which lets all the cases up to the first real add start from an
    // empty cart.
    const errorOf = async (body: Json, lang: 'de' | 'en' = 'de') => {
      const answer = await add(body, lang);
      expect(answer.status).toBe(422);
      return answer.body.errors as Json;
    };
    // The shoe comes in sizes, so leaving the size out is an error on the size field, the same
    // field that a sold-out size reports.
    expect(await errorOf({ product_id: p.id, quantity: 1 })).toHaveProperty('product_variant_id');
    expect(
      await errorOf({ product_id: p.id, product_variant_id: variantOf(p, '40').id, quantity: 1 }),
    ).toHaveProperty('product_variant_id');
    // Size 37 has 2 pairs and the cart holds none, so 0 + 3 exceeds 2. The message names what is
    // left, and the next case asks for the same in English.
    expect(
      await errorOf({ product_id: p.id, product_variant_id: variantOf(p, '37').id, quantity: 3 }),
    ).toEqual({
      quantity: ['Nur noch 2 an Lager.'],
    });
    expect(
      await errorOf({ product_id: p.id, product_variant_id: variantOf(p, '37').id, quantity: 3 }, 'en'),
    ).toEqual({ quantity: ['Only 2 left in stock.'] });
    expect(await errorOf({ product_id: 999, quantity: 1 })).toHaveProperty('product_id');

    // Two adds of one pair must end as one line with quantity 2, exactly the stock of size 37.
    // Size 41 has stock 0 but is on backorder, so it goes in and carries the note.
    await add({ product_id: p.id, product_variant_id: variantOf(p, '37').id, quantity: 1 });
    await add({ product_id: p.id, product_variant_id: variantOf(p, '37').id, quantity: 1 });
    const backorder = await add({ product_id: p.id, product_variant_id: variantOf(p, '41').id, quantity: 1 });
    let lines = (backorder.body.data as Json).lines as Json[];
    expect(lines.map((l) => [l.quantity, l.backorder_note])).toEqual([
      [2, null],
      [1, 'Wird nachbestellt.'],
    ]);

    const voucher = await product(stand, 'gutschein');
    // The amount travels as text. Whether it cannot be read or lies below the minimum, the error
    // lands on open_amount.
    expect(await errorOf({ product_id: voucher.id, quantity: 1, open_amount: '5' })).toHaveProperty(
      'open_amount',
    );
    await add({ product_id: voucher.id, quantity: 1, open_amount: '20.00' });
    const two = await add({ product_id: voucher.id, quantity: 1, open_amount: '50' });
    lines = (two.body.data as Json).lines as Json[];
    // Both vouchers have the same product id, so a merge would leave one key here. Two keys prove
    // that 20.00 and 50.00 stayed separate lines.
    const keys = lines.filter((l) => l.is_open_amount).map((l) => l.key as string);
    expect(keys).toHaveLength(2);
    expect(keys.every((k) => k.includes('/'))).toBe(true);

    // The key contains a slash and must be encoded, like the shoe's slug. The length was checked
    // above, so the fallback to '' just satisfies the type.
    const patched = await stand.call('PATCH', `cart/lines/${encodeURIComponent(keys[0] ?? '')}`, {
      token,
      body: { quantity: 3 },
    });
    expect(patched.status).toBe(200);
    const removed = await stand.call('DELETE', `cart/lines/${encodeURIComponent(keys[1] ?? '')}`, { token });
    // The cart held four lines: sizes 37 and 41 and two vouchers. Removing one voucher leaves
    // three.
    expect(((removed.body.data as Json).lines as Json[]).length).toBe(3);
    expect((await stand.call('DELETE', 'cart/lines/nope', { token })).status).toBe(404);
  });
});

describe('checkout and orders', () => {
  // Signs in and puts both pairs of size 37 in the cart. At 129.00 a pair the goods come to
  // 258.00, the sum that the discount and total checks below rest on, and an order takes the stock
  // from 2 to 0.
  async function filledCart(stand: Stand) {
    const token = await stand.signIn(member.email, member.password);
    const p = await product(stand, shoe);
    await stand.call('POST', 'cart/lines', {
      token,
      body: { product_id: p.id, product_variant_id: variantOf(p, '37').id, quantity: 2 },
    });
    return { token, p };
  }

  it('previews discounts and refuses unknown or empty codes', async () => {
    const stand = testStandIn();
    const { token } = await filledCart(stand);
    const preview = await stand.call('POST', 'checkout/discount-preview', {
      token,
      body: { discount_code: 'SHOP10' },
    });
    // A tenth of 258.00 is 25.80. The second code takes off 100.00, which is less than the goods
    // and so is not capped.
    expect(preview.body.data).toMatchObject({ discount: '25.80', currency: 'CHF' });
    const big = await stand.call('POST', 'checkout/discount-preview', {
      token,
      body: { discount_code: 'GROSS100' },
    });
    expect((big.body.data as Json).discount).toBe('100.00');
    // An unknown code and an empty one take different branches in the route and differ in their
    // message, but both must answer 422 on the same field.
    for (const code of ['FALSCH', '']) {
      const answer = await stand.call('POST', 'checkout/discount-preview', {
        token,
        body: { discount_code: code },
      });
      expect([answer.status, Object.keys(answer.body.errors as Json)]).toEqual([422, ['discount_code']]);
    }
  });

  // A row holds a checkout body and the fields it must be refused for. The second row shows that
  // all faults are reported together: payment method 2 does not go with delivery, and four address
  // fields are absent.
  it.each([
    [{ fulfilment_method: 'pickup' }, ['payment_method_id']],
    [
      { payment_method_id: 2, fulfilment_method: 'delivery', shipping_country_code: 'CH' },
      ['payment_method_id', 'shipping_name', 'shipping_address', 'shipping_postal_code', 'shipping_city'],
    ],
    [{ payment_method_id: 4, fulfilment_method: 'pickup' }, ['payment_method_id']],
    [{ payment_method_id: 1, fulfilment_method: 'pickup', discount_code: 'NOPE' }, ['discount_code']],
    [
      {
        payment_method_id: 1,
        fulfilment_method: 'delivery',
        shipping_name: 'Mia',
        shipping_address: 'Weg 1',
        shipping_postal_code: '8000',
        shipping_city: 'Zürich',
        shipping_country_code: 'FR',
      },
      ['shipping_country_code'],
    ],
  ])('refuses the order %j at %j', async (body, fields) => {
    const stand = testStandIn();
    const { token } = await filledCart(stand);
    const answer = await stand.call('POST', 'checkout', { token, body });
    expect(answer.status).toBe(422);
    // toEqual on the keys also checks their order, which is the order in which the route fills its
    // errors object. Moving a check in the route can therefore break a row.
    expect(Object.keys(answer.body.errors as Json)).toEqual(fields);
    expect(answer.body.message).toBeTruthy();
  });

  it('places a delivery order: sums in cents, stock taken, cart emptied, paid through the checkout', async () => {
    const stand = testStandIn();
    const { token, p } = await filledCart(stand);
    const placed = await stand.call('POST', 'checkout', {
      token,
      body: {
        payment_method_id: 1,
        fulfilment_method: 'delivery',
        shipping_name: 'Mia Muster',
        shipping_address: 'Weg 1',
        shipping_postal_code: '8000',
        shipping_city: 'Zürich',
        shipping_country_code: 'DE',
        discount_code: 'GROSS100',
      },
    });
    expect(placed.status).toBe(201);
    const { order, payment } = placed.body.data as { order: Json; payment: Json };
    // 258.00 goods plus 24.00 postage to DE minus 100.00 discount gives 182.00.
    expect([
      (order.subtotal as Json).amount,
      (order.shipping as Json).amount,
      (order.total as Json).amount,
    ]).toEqual(['258.00', '24.00', '182.00']);
    expect(order.payment).toMatchObject({ status: 'open', method: 'online' });
    expect(payment.checkout_url).toMatch(/\/checkout\/\d+\?t=/);
    // The stock falls when the order is placed, while the payment is still open.
    expect(variantOf(await product(stand, shoe), '37').stock).toBe(0);
    expect((await stand.call('GET', 'cart', { token })).body.data).toMatchObject({ count: 0 });
    // The order emptied the cart, so a second checkout with a valid body gets the 409 for an empty
    // cart, not a 422.
    expect(
      (
        await stand.call('POST', 'checkout', {
          token,
          body: { payment_method_id: 1, fulfilment_method: 'pickup' },
        })
      ).status,
    ).toBe(409);

    // Ending the payment as cancelled has to reach the order: its status becomes cancelled and the
    // two pairs return, taking the stock from 0 back to 2.
    await stand.call('POST', `/__control/payments/${payment.payment_id}/settle`, {
      body: { state: 'cancelled' },
    });
    const after = await stand.call('GET', `orders/${order.id}`, { token });
    expect((after.body.data as Json).status).toBe('cancelled');
    expect(variantOf(await product(stand, shoe), '37').stock).toBe(2);
    void p;
  });

  it('answers cash and transfer without a checkout address, and a stock race with 409', async () => {
    const stand = testStandIn();
    const { token } = await filledCart(stand);
    const cash = await stand.call('POST', 'checkout', {
      token,
      body: { payment_method_id: 2, fulfilment_method: 'pickup' },
    });
    const cashPayment = (cash.body.data as Json).payment as Json;
    expect([cashPayment.status, cashPayment.checkout_url]).toEqual(['cash_pending', null]);

    // The cash order has just emptied the cart, so this checkout meets the empty-cart answer.
    const empty = await stand.call('POST', 'checkout', {
      token,
      body: { payment_method_id: 3, fulfilment_method: 'pickup' },
    });
    expect([empty.status, empty.body.message]).toEqual([409, 'Dein Warenkorb ist leer.']);
    const p = await product(stand, shoe);
    // The cash order also took both pairs. Without setting the stock back to 2, the add that
    // follows would be refused.
    await stand.call('POST', '/__control/shop/stock', {
      body: { slug: shoe, stock: 2, variant_id: variantOf(p, '37').id },
    });
    await stand.call('POST', 'cart/lines', {
      token,
      body: { product_id: p.id, product_variant_id: variantOf(p, '37').id, quantity: 2 },
    });
    // Lowering the stock while the line is already in the cart plays the part of another buyer.
    // The checkout compares again and finds 2 wanted against 1 left.
    await stand.call('POST', '/__control/shop/stock', {
      body: { slug: shoe, stock: 1, variant_id: variantOf(p, '37').id },
    });
    const short = await stand.call('POST', 'checkout', {
      token,
      body: { payment_method_id: 3, fulfilment_method: 'pickup' },
    });
    expect(short.status).toBe(409);
    expect(short.body.message).toContain('nur noch 1');
    // The refused checkout left the cart as it was, so raising the stock is enough for the same
    // two pairs to go through.
    await stand.call('POST', '/__control/shop/stock', {
      body: { slug: shoe, stock: 5, variant_id: variantOf(p, '37').id },
    });
    const transfer = await stand.call('POST', 'checkout', {
      token,
      body: { payment_method_id: 3, fulfilment_method: 'pickup' },
    });
    const payment = (transfer.body.data as Json).payment as Json;
    expect([payment.status, payment.method, payment.checkout_url]).toEqual(['pending', 'transfer', null]);
    expect(payment.instructions).toContain('IBAN');
  });

  it('lists the member orders newest first in tens, and hides others', async () => {
    const stand = testStandIn();
    const token = await stand.signIn(member.email, member.password);
    const first = await stand.call('GET', 'orders', { token });
    expect((first.body.data as Json[]).length).toBe(10);
    // Twelve orders in pages of ten make two pages. The seed's newest order has id 12, so it must
    // come first.
    expect(first.body.meta).toMatchObject({ current_page: 1, last_page: 2, total: 12 });
    const ids = (first.body.data as Json[]).map((o) => o.id as number);
    expect(ids[0]).toBe(12);
    const other = await stand.signIn(second.email, second.password);
    const noahs = (await stand.call('GET', 'orders', { token: other })).body.data as Json[];
    // Someone else's order answers 404 just like an id that is no number, so the answer does not
    // reveal that the order exists.
    expect((await stand.call('GET', `orders/${noahs[0]?.id}`, { token })).status).toBe(404);
    expect((await stand.call('GET', 'orders/abc', { token })).status).toBe(404);
  });
});

describe('the stock control', () => {
  it('sits behind the controls guard', async () => {
    const stand = testStandIn();
    // Goes to the app directly so that it can set its own host header. Content type and body are
    // acceptable, which leaves the foreign host as the reason for the 403.
    const answer = await stand.app.request('/__control/shop/stock', {
      method: 'POST',
      headers: { host: 'evil.example', 'content-type': 'application/json' },
      body: JSON.stringify({ slug: 'gutschein', stock: 1 }),
    });
    expect(answer.status).toBe(403);
  });
});

describe('the seed for the try-on', () => {
  it.each([
    [
      'de',
      [
        'Tanzschuh Latein',
        'Sneaker schwarz',
        'Hoodie dunkelblau',
        'Kleid rot',
        'Leggings schwarz',
        'Schwarze Cap',
        "Rock'n'Roll Shirt",
        'Gutschein',
        'Schuhbürste',
        '2 Fans',
      ],
    ],
    [
      'en',
      [
        'Latin dance shoe',
        'Black sneaker',
        'Navy hoodie',
        'Red dress',
        'Black leggings',
        'Black cap',
        'Gift voucher',
        'Shoe brush',
        '2 fans',
      ],
    ],
  ] as const)('holds the garments and the things one cannot wear (%s)', async (lang, names) => {
    const stand = testStandIn();
    // The catalogue spans two pages, so both are joined before looking for names that may be on
    // either one.
    const all = [
      ...(await products(stand, {}, lang)).data,
      ...(await products(stand, { page: '2' }, lang)).data,
    ];
    expect(all.map((p) => p.name)).toEqual(expect.arrayContaining([...names]));
    // Category names are translated as well, so the name to look for depends on the language of
    // the request.
    expect(
      all.some((p) => (p.categories as string[]).includes(lang === 'de' ? 'Schuhzubehör' : 'Shoe care')),
    ).toBe(true);
  });
});
