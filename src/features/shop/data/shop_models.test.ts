// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/json/json_readers';
import { Cart } from './cart_models';
import {
  ProductDetail,
  ProductPage,
  ShopCategory,
  ShopProduct,
  TicketCategory,
  TicketOffering,
} from './catalogue_models';
import { CheckoutInput, CheckoutOptions, DiscountPreview, PaymentMethodOption } from './checkout_models';
import { OrderPage, PlacedOrder, ShopLabels, ShopOrder } from './order_models';

/**
 * Builds a product from the two required keys alone, so that each expectation shows the effect of
 * just the keys passed in. Keys in extra override the defaults, as { id: 4.9 } does.
 */
const product = (extra: Record<string, unknown> = {}) => ShopProduct.fromJson({ id: 1, slug: 'a', ...extra });

describe('catalogue records', () => {
  it('reads products tolerantly where allowed and strictly where not', () => {
    const plain = product();
    // No price was sent, so this is the shared zero amount with its own formatted text.
    expect(plain.price).toMatchObject({ amount: '0.00', currency: 'CHF', formatted: 'CHF 0.–' });
    expect([plain.name, plain.images, plain.categories, plain.hasVariants]).toEqual(['', [], [], false]);
    // A numeric heel height is kept as text, while null stays null and does not become the text
    // 'null'.
    expect(product({ heel_height: 7.5 }).heelHeight).toBe('7.5');
    expect(product({ heel_height: null }).heelHeight).toBeNull();
    expect(product({ categories: [1, 'Schuhe'] }).categories).toEqual(['1', 'Schuhe']);
    // Fractional ids are cut, not rounded: 4.9 gives 4.
    expect(product({ id: 4.9 }).id).toBe(4);
    // The bare 3 is skipped because it is no object. An object without a text url is a different
    // case and fails the read, as the table below shows.
    expect(product({ images: [{ url: '/a.svg' }, 3, { url: '/b.svg' }] }).images).toEqual([
      '/a.svg',
      '/b.svg',
    ]);
    // The entry 'x' is dropped, which leaves one variant. Its price carries only an amount, so the
    // currency and the formatted text checked below are filled in by the money model.
    const withVariants = product({ variants: [{ id: 2, stock: 3.0, price: { amount: '9.00' } }, 'x'] });
    expect(withVariants.hasVariants).toBe(true);
    expect(withVariants.variants[0]).toMatchObject({ id: 2, stock: 3, label: '', soldOut: false });
    expect(withVariants.variants[0]?.price.formatted).toBe('CHF 9.00');
  });

  // Each row breaks one rule. A wrong type fails even for keys that have a default: a missing name
  // reads as empty text, but the name 3 throws.
  it.each([
    ['a missing id', { slug: 'a' }],
    ['a text id', { id: '1', slug: 'a' }],
    ['a missing slug', { id: 1 }],
    ['categories that are no list', { id: 1, slug: 'a', categories: 'Schuhe' }],
    ['an image without a text url', { id: 1, slug: 'a', images: [{ url: 4 }] }],
    ['a flag of another type', { id: 1, slug: 'a', sold_out: 'yes' }],
    ['a name of another type', { id: 1, slug: 'a', name: 3 }],
  ])('fails the whole read on %s', (_, json) => {
    // The call is wrapped in a function so that expect can catch the error.
    expect(() => ShopProduct.fromJson(json)).toThrow(JsonReadError);
  });

  it('reads a page with its category head, and defaults without meta or category', () => {
    // Two entries go in and one product comes out, because the text 'skip' is no object.
    const page = ProductPage.fromJson({
      data: [{ id: 1, slug: 'a' }, 'skip'],
      meta: { current_page: 2, last_page: 3 },
      category: { name: 'Schuhe', description: 'Alle Schuhe', is_tickets: true },
      shop_is_empty: false,
    });
    expect([page.products.length, page.currentPage, page.lastPage]).toEqual([1, 2, 3]);
    expect([page.categoryName, page.categoryDescription, page.isTickets]).toEqual([
      'Schuhe',
      'Alle Schuhe',
      true,
    ]);
    // Without meta the paging is 1 of 1, and without a category its texts are null and the ticket
    // flag is false.
    const bare = ProductPage.fromJson({ data: [], shop_is_empty: true });
    expect([bare.currentPage, bare.lastPage, bare.categoryName, bare.isTickets, bare.shopIsEmpty]).toEqual([
      1,
      1,
      null,
      false,
      true,
    ]);
  });

  it('reads a detail from "data" and fails without it', () => {
    const detail = ProductDetail.fromJson({ data: { id: 1, slug: 'a' }, related: [{ id: 2, slug: 'b' }] });
    expect(detail.related.map((p) => p.slug)).toEqual(['b']);
    // The related list alone is not enough: the missing "data" is read as an empty object, whose
    // absent id then throws.
    expect(() => ProductDetail.fromJson({ related: [] })).toThrow(JsonReadError);
  });

  it('nests categories to any depth and ignores children that are no list', () => {
    // Three levels deep, with the innermost children given as text. That reads as an empty list,
    // unlike a product's categories, where text in place of a list throws.
    const tree = ShopCategory.fromJson({
      id: 1,
      slug: 'schuhe',
      name: 'Schuhe',
      children: [{ id: 2, slug: 'damen', children: [{ id: 3, slug: 'latein', children: 'none' }] }],
    });
    expect(tree.children[0]?.children[0]?.slug).toBe('latein');
    expect(tree.children[0]?.children[0]?.children).toEqual([]);
    // The node does not keep its id, yet a category without one is still rejected.
    expect(() => ShopCategory.fromJson({ slug: 'x' })).toThrow(JsonReadError);
  });

  // The rows cover a path built for a tournament, the default type 'event' with its built path,
  // and a server path that wins over the built one.
  it.each([
    [{ id: 12, type: 'tournament' }, 'tournament', '/tournaments/12'],
    [{ id: 7 }, 'event', '/events/7'],
    [{ id: 7, app_path: '/events/fruehlingsball' }, 'event', '/events/fruehlingsball'],
  ])('gives offering %j the path %s %s', (json, type, path) => {
    const offering = TicketOffering.fromJson(json);
    expect([offering.type, offering.appPath, offering.salesOpen]).toEqual([type, path, true]);
  });

  it('reads ticket categories in camel case with the price in its text form', () => {
    // The number 25 becomes the text '25', and the absent soldOut key counts as false.
    expect(TicketCategory.fromJson({ name: 'Sitzplatz', price: 25 })).toEqual(
      new TicketCategory('Sitzplatz', '25', false),
    );
    expect(TicketCategory.fromJson({ soldOut: true }).soldOut).toBe(true);
  });
});

describe('cart, checkout and order records', () => {
  // The smallest line that reads: its key, product id and quantity are all required.
  const line = { key: 'k', product_id: 1, quantity: 2 };

  it('reads a cart bare or wrapped, and the empty cart', () => {
    const bare = Cart.fromJson({ lines: [line], count: 2 });
    const wrapped = Cart.fromJson({ data: { lines: [line], count: 2 } });
    expect(wrapped).toEqual(bare);
    // The count is not sent here, so it takes its default of 0.
    expect(Cart.fromJson({ lines: [] }).count).toBe(0);
    expect(Cart.empty.subtotal.formatted).toBe('CHF 0.–');
    // This line lacks only the product id, which is enough to fail the whole cart.
    expect(() => Cart.fromJson({ lines: [{ key: 'k', quantity: 1 }] })).toThrow(JsonReadError);
  });

  it('reads checkout options without a cart, and methods with their defaults', () => {
    // Neither the cart nor the countries are sent, and the read must still succeed.
    const options = CheckoutOptions.fromJson({ data: { payment_methods: [{ id: 1, name: 'Online' }] } });
    expect([options.cart.lines.length, options.cart.count, options.cart.subtotal.formatted]).toEqual([
      0,
      0,
      'CHF 0.–',
    ]);
    expect(options.paymentMethods[0]).toEqual(new PaymentMethodOption(1, 'Online', true, false));
  });

  it('reads a discount preview as money, and one without a discount as none', () => {
    const preview = DiscountPreview.fromJson({ data: { discount: 10 } });
    expect(preview.discount).toMatchObject({ amount: '10', currency: 'CHF', formatted: 'CHF 10' });
    // A total alone does not count as a discount, so the preview holds null.
    expect(DiscountPreview.fromJson({ data: { total: '5.00' } }).discount).toBeNull();
  });

  // The two rows mirror each other: pickup has a code and blank notes, delivery has a blank code
  // and real notes. Together they show both optional keys sent and left out.
  it.each([
    [
      'pickup',
      { delivery: false, discountCode: ' shop10 ', notes: '  ' },
      { payment_method_id: 3, fulfilment_method: 'pickup', discount_code: 'shop10' },
    ],
    [
      'delivery',
      { delivery: true, discountCode: '   ', notes: ' Bitte klingeln ' },
      {
        payment_method_id: 3,
        fulfilment_method: 'delivery',
        shipping_name: ' Mia ',
        shipping_address: '',
        shipping_postal_code: '8000',
        shipping_city: 'Zürich',
        shipping_country_code: 'CH',
        notes: 'Bitte klingeln',
      },
    ],
  ])('writes a %s order form with its keys in order', (_, changes, expected) => {
    // The address is filled in for both rows, so the pickup row proves that toJson drops it. The
    // delivery flag, the code and the notes come from the row's changes.
    const input = new CheckoutInput({
      paymentMethodId: 3,
      shippingName: ' Mia ',
      shippingAddress: '',
      shippingPostalCode: '8000',
      shippingCity: 'Zürich',
      shippingCountryCode: 'CH',
      ...changes,
    });
    const json = input.toJson();
    // toEqual ignores the order of keys, so the order is compared separately. The untrimmed ' Mia
    // ' in the expected form shows that address fields go out as typed.
    expect(Object.keys(json)).toEqual(Object.keys(expected));
    expect(json).toEqual(expected);
  });

  it('reads an order: wall-clock placing time, address line, payment block', () => {
    const order = ShopOrder.fromJson({
      id: 5,
      placed_at: '2026-03-04T10:30:00',
      fulfilment_method: 'delivery',
      shipping_address: { name: 'Mia', address: 'Weg 1', postal_code: 8000, country_code: 'CH' },
      payment: { id: 9, status: 'open', method: 'transfer' },
      tracking: { number: 'TR1', url: 'https://x' },
      items: [{ name: 'Schuh', quantity: 1 }],
    });
    // The time has no zone, so 10:30 must still read as 10 o'clock wherever the test runs.
    expect(order.placedAt?.getHours()).toBe(10);
    // The numeric postal code becomes text, and the missing city leaves no trailing space or empty
    // part.
    expect(order.shippingAddress).toBe('Mia, Weg 1, 8000, CH');
    expect([order.paymentId, order.paymentStatus, order.paymentMethod, order.trackingNumber]).toEqual([
      9,
      'open',
      'transfer',
      'TR1',
    ]);
    expect(order.isDelivery).toBe(true);
    // An unreadable time gives null and does not fail the order. The address has only a city, so
    // the line is just that city.
    const bare = ShopOrder.fromJson({ id: 6, placed_at: 'gestern', shipping_address: { city: 'Bern' } });
    expect([bare.placedAt, bare.status, bare.paymentId, bare.shippingAddress, bare.isDelivery]).toEqual([
      null,
      'pending',
      null,
      'Bern',
      false,
    ]);
  });

  it('fails a placed order without an order or a payment', () => {
    const order = { id: 1 };
    const payment = { payment_id: 2, status: 'pending' };
    expect(PlacedOrder.fromJson({ data: { order, payment } }).payment.paymentId).toBe(2);
    // Both halves are needed: a missing one is read as an empty object and fails on its required
    // keys.
    expect(() => PlacedOrder.fromJson({ data: { order } })).toThrow(JsonReadError);
    expect(() => PlacedOrder.fromJson({ data: { payment } })).toThrow(JsonReadError);
  });

  it('reads an order page with default paging', () => {
    // The meta value is text here, which is treated like no meta at all.
    const page = OrderPage.fromJson({ data: [{ id: 1 }], meta: 'x' });
    expect([page.orders.length, page.currentPage, page.lastPage]).toEqual([1, 1, 1]);
  });

  // Stands in for the translator and picks the English wording.
  const en = (_: string, english: string) => english;
  // The statuses are run through both label functions. 'fulfilled' is unknown as a payment state,
  // 'cash_pending' is unknown as an order state, and 'Paid' with a capital matches neither.
  it.each([
    ['paid', 'Paid', 'Paid'],
    ['fulfilled', 'Completed', 'Payment open'],
    ['cash_pending', 'Payment pending', 'Payment on collection/transfer'],
    ['cancelled', 'Cancelled', 'Payment cancelled'],
    ['refunded', 'Refunded', 'Refunded'],
    ['failed', 'Payment pending', 'Payment open'],
    ['Paid', 'Payment pending', 'Payment open'],
  ])('labels %s as order "%s" and payment "%s"', (status, order, payment) => {
    expect(ShopLabels.orderStatus(en, status)).toBe(order);
    expect(ShopLabels.paymentStatus(en, status)).toBe(payment);
  });
});
