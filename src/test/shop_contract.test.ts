// @vitest-environment node
/** The stand-in's real answers, read by the shop's own repository. */
import { describe, expect, it } from 'vitest';
import { CheckoutInput } from '@/features/shop/data/checkout_models';
import { shopRepositoryProvider } from '@/features/shop/shop_providers';
import { appOnStandIn } from './stand_in_app';

/**
 * An order without delivery, which is why every address field may stay empty. It carries the same
 * discount code the test previews before ordering.
 */
const pickUp = (paymentMethodId: number) =>
  new CheckoutInput({
    paymentMethodId,
    delivery: false,
    shippingName: '',
    shippingAddress: '',
    shippingPostalCode: '',
    shippingCity: '',
    shippingCountryCode: '',
    discountCode: 'SHOP10',
    notes: '',
  });

describe('the app reads the shop of the stand-in', () => {
  it('products page by page, every detail, categories, tickets, the cart, an order and its payment', async () => {
    for (const locale of ['de', 'en'] as const) {
      const { app } = await appOnStandIn({ locale });
      const repo = shopRepositoryProvider(app);
      const first = await repo.products();
      expect(first.products.length).toBeGreaterThan(0);
      const products = [...first.products];
      // Page 1 is loaded already, so the loop starts at 2 and doesn't run at all when lastPage is
      // 1.
      for (let page = 2; page <= first.lastPage; page++) {
        products.push(...(await repo.products({ page })).products);
      }
      for (const product of products) expect((await repo.product(product.slug)).product.id).toBe(product.id);
      const categories = await repo.categories();
      expect(categories.length).toBeGreaterThan(0);
      for (const category of categories) await repo.products({ categorySlug: category.slug, search: '' });
      await repo.tickets();

      // The cart line is raised to 2 further down, so the variant needs at least two pieces. A
      // stock of null or undefined counts as 9 and passes.
      const article = products.find(
        (p) => !p.isOpenAmount && !p.soldOut && p.variants.some((v) => !v.soldOut && (v.stock ?? 9) >= 2),
      );
      // Repeats the condition above to get the variant that made the article match, not just its
      // first one.
      const variant = article?.variants.find((v) => !v.soldOut && (v.stock ?? 9) >= 2) ?? null;
      const add = () => repo.addToCart(article?.id ?? 0, variant?.id ?? null, 1, null);
      const line = (await add()).lines[0];
      expect(line?.quantity).toBe(1);
      expect((await repo.removeLine(line?.key ?? '')).count).toBe(0);
      // The removal emptied the cart, so the article is added again and the line's key is read
      // anew.
      const again = (await add()).lines[0];
      expect((await repo.updateQuantity(again?.key ?? '', 2)).lines[0]?.quantity).toBe(2);
      // The count is of pieces, not lines: one line with quantity 2 gives 2.
      expect((await repo.cart()).count).toBe(2);

      const options = await repo.checkoutOptions();
      expect(options.cart.count).toBe(2);
      const method = options.paymentMethods.find((m) => m.available);
      expect((await repo.previewDiscount('SHOP10')).discount?.value).toBeGreaterThan(0);
      const placed = await repo.placeOrder(pickUp(method?.id ?? 0));
      // Placing the order has to empty the cart, which held 2 just before.
      expect((await repo.cart()).count).toBe(0);
      const orders = await repo.orders();
      expect(orders.orders.some((o) => o.id === placed.order.id)).toBe(true);
      for (const order of orders.orders) expect((await repo.order(order.id)).id).toBe(order.id);
      // The payment id handed out with the order must also work for asking its status.
      expect((await repo.paymentStatus(placed.payment.paymentId)).paymentId).toBe(placed.payment.paymentId);
    }
  });
});
