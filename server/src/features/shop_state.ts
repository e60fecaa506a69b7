/*
 * Defines the shop's records and builds a world's starting state from the seed: products first,
 * then orders that look those products up, each with its payment where the seed names one. Ids are
 * positions in the seed lists, and the counters continue after them. Absent seed values become
 * explicit nulls or defaults, so readers meet a single form of absence. The records are mutable
 * and shared, and shop_answers changes stock, carts and order status in them directly.
 */
import type { Localized } from '../core/http';
import { defineState } from '../core/world';
import { createPayment, type Payment, type PaymentMethod } from './payments';
import { subjectOf, totalCents } from './shop_answers';
import { type SeedOrderPayment, seedOrders, seedProducts } from './shop_seed';
import type { SeedBlock } from './tournaments_seed';
/**
 * Picks the 'tickets' member out of the SeedBlock union, so it follows any change made to that
 * member.
 */
export type TicketBlock = Extract<SeedBlock, { type: 'tickets' }>;

// ---- state ----

export interface VariantRecord {
  /**
   * Product id times 100 plus the position from 1: the second size of product 1 is 102. This stays
   * unique as long as a product has fewer than 100 variants.
   */
  id: number;
  label: string;
  /**
   * Already resolved from the seed: the variant's own price, else the product's, else 0.
   */
  priceCents: number;
  /**
   * Null means unlimited, not zero.
   */
  stock: number | null;
  backorder: boolean;
}

export interface ProductRecord {
  id: number;
  slug: string;
  name: Localized;
  type: string;
  category: string;
  /**
   * Null means no fixed price, either because the buyer chooses the amount or because none is
   * given. It is not the same as 0.
   */
  priceCents: number | null;
  colour: Localized | null;
  articleNumber: string | null;
  heelHeight: number | null;
  description: Localized | null;
  variants: VariantRecord[];
  stock: number | null;
  backorder: boolean;
  leadText: Localized | null;
  openAmount: { minCents: number; maxCents: number | null } | null;
  picture: 'normal' | 'none' | 'broken';
  pictures: number;
  related: string[];
}

/**
 * Apart from a chosen amount it holds no price or name; cartJson looks those up at each reading,
 * so a cart follows price changes.
 */
export interface CartLineRecord {
  key: string;
  productId: number;
  variantId: number | null;
  quantity: number;
  /**
   * Null for a line at the ordinary price. When set, it overrides variant and product prices.
   */
  openAmountCents: number | null;
}

/**
 * Keeps its own name, label and price, so the order still reads the same after the product
 * changes. The ids serve to find the stock to give back.
 */
export interface OrderItemRecord {
  name: Localized;
  variantLabel: string | null;
  productId: number;
  variantId: number | null;
  quantity: number;
  unitCents: number;
  /** What the order took from the stock: a backorder takes less than it orders, or nothing. */
  fromStock: number;
}

export type OrderStatus = 'pending' | 'paid' | 'fulfilled' | 'cancelled' | 'refunded';

export interface OrderAddress {
  name: string;
  address: string;
  postalCode: string;
  city: string;
  countryCode: string;
}

export interface OrderRecord {
  id: number;
  number: string;
  userId: number;
  status: OrderStatus;
  placedAt: Date | null;
  delivery: boolean;
  items: OrderItemRecord[];
  shippingCents: number;
  discountCents: number;
  /**
   * Doesn't tell delivery from pickup, since a pickup order may have one too; use delivery for
   * that.
   */
  address: OrderAddress | null;
  tracking: string | null;
  notes: string | null;
  /**
   * The link runs both ways: the payment's purpose holds this order's id, which the settle hook
   * searches by.
   */
  paymentId: number | null;
}

interface ShopState {
  products: ProductRecord[];
  /**
   * Keyed by user id. It starts empty, and cartOf adds a user's list on first access.
   */
  carts: Map<number, CartLineRecord[]>;
  orders: OrderRecord[];
  nextOrderId: number;
  nextLineId: number;
}

export const shopPerPage = 20;
export const ordersPerPage = 10;

/**
 * 'as const satisfies' checks each entry against the shape while keeping the literal types. Two
 * entries share the method 'cash', so the id, not the method, tells them apart.
 */
export const shopPaymentMethods = [
  {
    id: 1,
    name: { de: 'Online bezahlen', en: 'Pay online' },
    method: 'online',
    available: true,
    pickupOnly: false,
  },
  {
    id: 2,
    name: { de: 'Bar bei Abholung', en: 'Cash on pickup' },
    method: 'cash',
    available: true,
    pickupOnly: true,
  },
  {
    id: 3,
    name: { de: 'Rechnung (Banküberweisung)', en: 'Invoice (bank transfer)' },
    method: 'transfer',
    available: true,
    pickupOnly: false,
  },
  {
    id: 4,
    name: { de: 'Gutschein an der Theke', en: 'Voucher at the desk' },
    method: 'cash',
    available: false,
    pickupOnly: true,
  },
] as const satisfies readonly {
  id: number;
  name: Localized;
  method: PaymentMethod;
  available: boolean;
  pickupOnly: boolean;
}[];

/**
 * A null shippingCents means no shipping price is set, as for Austria; it is not free shipping.
 */
export const shippingCountries: { code: string; name: Localized; shippingCents: number | null }[] = [
  { code: 'CH', name: { de: 'Schweiz', en: 'Switzerland' }, shippingCents: 900 },
  { code: 'LI', name: { de: 'Liechtenstein', en: 'Liechtenstein' }, shippingCents: 900 },
  { code: 'DE', name: { de: 'Deutschland', en: 'Germany' }, shippingCents: 2400 },
  { code: 'AT', name: { de: 'Österreich', en: 'Austria' }, shippingCents: null },
];

/**
 * Makes new product and variant records on each call, so stock changes in one world don't reach
 * another. Names, texts and related lists are still the seed's own objects and must not be changed
 * in place.
 */
function buildProducts(): ProductRecord[] {
  return seedProducts.map((seed, index) => {
    const id = index + 1;
    return {
      id,
      slug: seed.slug,
      name: seed.name,
      type: seed.type,
      category: seed.category,
      priceCents: seed.priceCents ?? null,
      colour: seed.colour ?? null,
      articleNumber: seed.articleNumber ?? null,
      heelHeight: seed.heelHeight ?? null,
      description: seed.description ?? null,
      variants: (seed.variants ?? []).map((variant, n) => ({
        id: id * 100 + n + 1,
        label: variant.label,
        priceCents: variant.priceCents ?? seed.priceCents ?? 0,
        stock: variant.stock,
        backorder: variant.backorder ?? false,
      })),
      stock: seed.stock ?? null,
      backorder: seed.backorder ?? false,
      leadText: seed.leadText ?? null,
      openAmount: seed.openAmount
        ? { minCents: seed.openAmount.minCents, maxCents: seed.openAmount.maxCents ?? null }
        : null,
      picture: seed.picture ?? 'normal',
      pictures: seed.pictures ?? 1,
      related: seed.related ?? [],
    };
  });
}

/**
 * Id 7 placed in 2026 gives 'B-2026-0007'; ids above 9999 simply get longer. Without a date the
 * year is 2026, and the year is read in the server's time zone.
 */
export function orderNumber(id: number, placedAt: Date | null): string {
  return `B-${(placedAt ?? new Date(2026, 0, 1)).getFullYear()}-${String(id).padStart(4, '0')}`;
}

const seedPaymentStates: Record<SeedOrderPayment, { method: PaymentMethod; status: Payment['status'] }> = {
  paid: { method: 'online', status: 'paid' },
  open_online: { method: 'online', status: 'pending' },
  open_transfer: { method: 'transfer', status: 'pending' },
  cash_pending: { method: 'cash', status: 'cash_pending' },
  cancelled: { method: 'online', status: 'cancelled' },
  refunded: { method: 'online', status: 'refunded' },
  failed: { method: 'online', status: 'failed' },
};

export const shopState = defineState<ShopState>('shop', (world) => {
  const products = buildProducts();
  const bySlug = new Map(products.map((p) => [p.slug, p]));
  const orders: OrderRecord[] = [];
  // Read once, so all orders count their days back from the same moment.
  const now = world.clock.now();
  seedOrders.forEach((seed, index) => {
    const id = index + 1;
    const placedAt = seed.daysAgo === null ? null : new Date(now.getTime() - seed.daysAgo * 86_400_000);
    const items = seed.items.map(([slug, size, quantity]): OrderItemRecord => {
      const product = bySlug.get(slug);
      if (product === undefined) throw new Error(`shop seed: no product "${slug}"`);
      // A null or unknown label gives no variant, and the item then takes the product's price.
      // Only an unknown product slug stops the build.
      const variant = product.variants.find((v) => v.label === size) ?? null;
      return {
        name: product.name,
        variantLabel: variant?.label ?? null,
        productId: product.id,
        variantId: variant?.id ?? null,
        quantity,
        unitCents: variant?.priceCents ?? product.priceCents ?? 0,
        fromStock: quantity,
      };
    });
    const country = shippingCountries.find((c) => c.code === (seed.country ?? 'CH'));
    // Built before its payment, because the amount and subject are worked out from it. Leggings at
    // 4900 sent to Germany make 4900 + 2400 = 7300. The paymentId is filled in below.
    const order: OrderRecord = {
      id,
      number: orderNumber(id, placedAt ?? now),
      userId: seed.userId,
      status: seed.status,
      placedAt,
      delivery: seed.delivery,
      items,
      shippingCents: seed.delivery ? (country?.shippingCents ?? 0) : 0,
      discountCents: 0,
      address:
        seed.delivery || seed.address
          ? {
              name: seed.userId === 1 ? 'Mia Muster' : 'Noah Beispiel',
              address: 'Langstrasse 12',
              postalCode: '8004',
              city: 'Zürich',
              countryCode: seed.country ?? 'CH',
            }
          : null,
      tracking: seed.tracking ?? null,
      notes: null,
      paymentId: null,
    };
    if (seed.payment !== null) {
      const { method, status } = seedPaymentStates[seed.payment];
      const payment = createPayment(world, {
        userId: seed.userId,
        amountCents: totalCents(order),
        method,
        subject: subjectOf(order),
        purpose: { kind: 'shop_order', id },
      });
      // Set directly on the created payment, after which only a pending one keeps its checkout
      // token. A paid order without a placing date counts as paid now.
      payment.status = status;
      if (status !== 'pending') payment.checkoutToken = null;
      if (status === 'paid') payment.paidAt = placedAt ?? now;
      order.paymentId = payment.id;
    }
    orders.push(order);
  });
  // With 13 seeded orders the next id is 14, so new orders can't collide with them.
  return { products, carts: new Map(), orders, nextOrderId: orders.length + 1, nextLineId: 1 };
});
