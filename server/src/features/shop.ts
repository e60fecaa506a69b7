import type { Context, Hono } from 'hono';
import { addDays } from '../core/clock';
import { discountCents, discountProblem } from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  jsonError,
  type Lang,
  type Localized,
  langOf,
  money,
  notFound,
  pick,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { requireUser } from './auth';
import { mediaPath, registerMediaSource } from './media';
import {
  createPayment,
  findPayment,
  type Payment,
  type PaymentMethod,
  paymentJson,
  registerSettleHook,
} from './payments';
import { type SeedOrderPayment, seedCategories, seedOfferings, seedOrders, seedProducts } from './shop_seed';
import { tournamentsState } from './tournaments';
import { type SeedBlock, seedTournaments } from './tournaments_seed';

type TicketBlock = Extract<SeedBlock, { type: 'tickets' }>;

import { amountCents } from './vouchers';

// ---- state ----

export interface VariantRecord {
  id: number;
  label: string;
  priceCents: number;
  stock: number | null;
  backorder: boolean;
}

export interface ProductRecord {
  id: number;
  slug: string;
  name: Localized;
  type: string;
  category: string;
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

export interface CartLineRecord {
  key: string;
  productId: number;
  variantId: number | null;
  quantity: number;
  openAmountCents: number | null;
}

export interface OrderItemRecord {
  name: Localized;
  variantLabel: string | null;
  productId: number;
  variantId: number | null;
  quantity: number;
  unitCents: number;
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
  address: OrderAddress | null;
  tracking: string | null;
  notes: string | null;
  paymentId: number | null;
}

interface ShopState {
  products: ProductRecord[];
  carts: Map<number, CartLineRecord[]>;
  orders: OrderRecord[];
  nextOrderId: number;
  nextLineId: number;
}

export const shopPerPage = 20;
export const ordersPerPage = 10;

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

export const shippingCountries: { code: string; name: Localized; shippingCents: number | null }[] = [
  { code: 'CH', name: { de: 'Schweiz', en: 'Switzerland' }, shippingCents: 900 },
  { code: 'LI', name: { de: 'Liechtenstein', en: 'Liechtenstein' }, shippingCents: 900 },
  { code: 'DE', name: { de: 'Deutschland', en: 'Germany' }, shippingCents: 2400 },
  { code: 'AT', name: { de: 'Österreich', en: 'Austria' }, shippingCents: null },
];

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

function orderNumber(id: number, placedAt: Date | null): string {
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
  const now = world.clock.now();
  seedOrders.forEach((seed, index) => {
    const id = index + 1;
    const placedAt = seed.daysAgo === null ? null : new Date(now.getTime() - seed.daysAgo * 86_400_000);
    const items = seed.items.map(([slug, size, quantity]): OrderItemRecord => {
      const product = bySlug.get(slug);
      if (product === undefined) throw new Error(`shop seed: no product "${slug}"`);
      const variant = product.variants.find((v) => v.label === size) ?? null;
      return {
        name: product.name,
        variantLabel: variant?.label ?? null,
        productId: product.id,
        variantId: variant?.id ?? null,
        quantity,
        unitCents: variant?.priceCents ?? product.priceCents ?? 0,
      };
    });
    const country = shippingCountries.find((c) => c.code === (seed.country ?? 'CH'));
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
      payment.status = status;
      if (status !== 'pending') payment.checkoutToken = null;
      if (status === 'paid') payment.paidAt = placedAt ?? now;
      order.paymentId = payment.id;
    }
    orders.push(order);
  });
  return { products, carts: new Map(), orders, nextOrderId: orders.length + 1, nextLineId: 1 };
});

// ---- reading the state ----

function subjectOf(order: { number: string }): Localized {
  return { de: `Shop-Bestellung ${order.number}`, en: `Shop order ${order.number}` };
}

function subtotalCents(order: OrderRecord): number {
  return order.items.reduce((sum, item) => sum + item.unitCents * item.quantity, 0);
}

function totalCents(order: OrderRecord): number {
  return Math.max(0, subtotalCents(order) + order.shippingCents - order.discountCents);
}

export function findProduct(world: World, slug: string): ProductRecord | undefined {
  return world.get(shopState).products.find((product) => product.slug === slug);
}

function productById(world: World, id: number): ProductRecord | undefined {
  return world.get(shopState).products.find((product) => product.id === id);
}

function categoryOf(slug: string) {
  return seedCategories.find((category) => category.slug === slug);
}

/** The category and every category below it. */
function subtree(slug: string): Set<string> {
  const slugs = new Set([slug]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const category of seedCategories) {
      if (category.parent !== null && slugs.has(category.parent) && !slugs.has(category.slug)) {
        slugs.add(category.slug);
        grew = true;
      }
    }
  }
  return slugs;
}

/** The product's category and the ones above it, top first. */
function categoryPath(slug: string): Localized[] {
  const names: Localized[] = [];
  let current = categoryOf(slug);
  while (current) {
    names.unshift(current.name);
    current = current.parent === null ? undefined : categoryOf(current.parent);
  }
  return names;
}

function fold(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

function searchText(product: ProductRecord): string {
  const parts = [product.name.de, product.name.en, product.colour?.de ?? '', product.colour?.en ?? ''];
  parts.push(product.articleNumber ?? '', ...product.variants.map((variant) => variant.label));
  return fold(parts.join(' '));
}

function variantSoldOut(variant: VariantRecord): boolean {
  return variant.stock !== null && variant.stock <= 0;
}

function productSoldOut(product: ProductRecord): boolean {
  if (product.variants.length > 0) return product.variants.every(variantSoldOut);
  return product.stock !== null && product.stock <= 0;
}

function francs(cents: number): string {
  return money(cents).formatted;
}

function priceLabel(c: Context, product: ProductRecord): string {
  if (product.openAmount)
    return tr(c, `ab ${francs(product.openAmount.minCents)}`, `from ${francs(product.openAmount.minCents)}`);
  if (product.priceCents === null) return '';
  const prices = product.variants.map((variant) => variant.priceCents);
  const lowest = Math.min(product.priceCents, ...prices);
  const many = new Set([product.priceCents, ...prices]).size > 1;
  return many ? tr(c, `ab ${francs(lowest)}`, `from ${francs(lowest)}`) : francs(product.priceCents);
}

function pictureOf(product: ProductRecord, index = 0): string | null {
  if (product.picture === 'none') return null;
  if (product.picture === 'broken') return mediaPath('shop', `missing-${product.id}`);
  return mediaPath('shop', index === 0 ? String(product.id) : `${product.id}-${index + 1}`);
}

function productJson(c: Context, product: ProductRecord) {
  const backorderOnly =
    product.variants.length === 0 ? product.backorder : product.variants.some((v) => v.backorder);
  return {
    id: product.id,
    slug: product.slug,
    name: pick(c, product.name),
    type: product.type,
    categories: categoryPath(product.category).map((name) => pick(c, name)),
    ...(product.priceCents === null ? {} : { price: money(product.priceCents) }),
    price_label: priceLabel(c, product),
    is_open_amount: product.openAmount !== null,
    min_amount: product.openAmount ? money(product.openAmount.minCents) : null,
    max_amount: product.openAmount?.maxCents ? money(product.openAmount.maxCents) : null,
    sold_out: productSoldOut(product),
    backorder: productSoldOut(product) && backorderOnly,
    lead_text: product.leadText ? pick(c, product.leadText) : null,
    image: pictureOf(product),
    variants: product.variants.map((variant) => ({
      id: variant.id,
      label: variant.label,
      price: money(variant.priceCents),
      stock: variant.stock,
      sold_out: variantSoldOut(variant),
      backorder: variant.backorder,
    })),
    description: product.description ? pick(c, product.description) : null,
    article_number: product.articleNumber,
    colour: product.colour ? pick(c, product.colour) : null,
    heel_height: product.heelHeight,
    images:
      product.picture === 'normal' && product.pictures > 1
        ? Array.from({ length: product.pictures }, (_, i) => ({ url: pictureOf(product, i) }))
        : [],
  };
}

function categoryJson(c: Context, slug: string | null): unknown {
  return seedCategories
    .filter((category) => category.parent === slug)
    .map((category) => ({
      id: category.id,
      slug: category.slug,
      name: pick(c, category.name),
      is_tickets: category.isTickets === true,
      children: categoryJson(c, category.slug),
    }));
}

function dateLabel(lang: Lang, day: Date): string {
  return new Intl.DateTimeFormat(lang === 'en' ? 'en-GB' : 'de-CH', {
    weekday: 'short',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'Europe/Zurich',
  }).format(day);
}

// ---- cart ----

function cartOf(world: World, userId: number): CartLineRecord[] {
  const carts = world.get(shopState).carts;
  let lines = carts.get(userId);
  if (lines === undefined) {
    lines = [];
    carts.set(userId, lines);
  }
  return lines;
}

function unitCentsOf(product: ProductRecord, variant: VariantRecord | null, line: CartLineRecord): number {
  return line.openAmountCents ?? variant?.priceCents ?? product.priceCents ?? 0;
}

function backorderNote(c: Context, product: ProductRecord, variant: VariantRecord | null): string | null {
  const onOrder = variant
    ? variantSoldOut(variant) && variant.backorder
    : productSoldOut(product) && product.backorder;
  if (!onOrder) return null;
  const lead = product.leadText ? pick(c, product.leadText) : null;
  return lead
    ? tr(c, `Wird nachbestellt – ${lead}.`, `On order – ${lead}.`)
    : tr(c, 'Wird nachbestellt.', 'On order.');
}

function cartJson(c: Context, world: World, userId: number) {
  let subtotal = 0;
  let count = 0;
  const lines = cartOf(world, userId).flatMap((line) => {
    const product = productById(world, line.productId);
    if (product === undefined) return [];
    const variant = product.variants.find((v) => v.id === line.variantId) ?? null;
    const unit = unitCentsOf(product, variant, line);
    subtotal += unit * line.quantity;
    count += line.quantity;
    return [
      {
        key: line.key,
        product_id: product.id,
        variant_id: variant?.id ?? null,
        variant_label: variant?.label ?? null,
        name: pick(c, product.name),
        image: pictureOf(product),
        unit_price: money(unit),
        quantity: line.quantity,
        line_total: money(unit * line.quantity),
        is_open_amount: line.openAmountCents !== null,
        backorder_note: backorderNote(c, product, variant),
      },
    ];
  });
  return { data: { lines, subtotal: money(subtotal), count } };
}

/** How many of a product (and size) can still go into the cart; null when the stock does not limit it. */
function available(product: ProductRecord, variant: VariantRecord | null): number | null {
  if (variant) return variant.backorder || variant.stock === null ? null : Math.max(0, variant.stock);
  return product.backorder || product.stock === null ? null : Math.max(0, product.stock);
}

function stockMessage(c: Context, left: number): string {
  return tr(c, `Nur noch ${left} an Lager.`, `Only ${left} left in stock.`);
}

function quantityOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 99 ? value : null;
}

// ---- orders ----

function orderPaymentStatus(payment: Payment): string {
  return payment.status === 'pending' ? 'open' : payment.status;
}

function orderJson(c: Context, world: World, order: OrderRecord) {
  const payment = order.paymentId === null ? undefined : findPayment(world, order.paymentId);
  return {
    id: order.id,
    order_number: order.number,
    status: order.status,
    placed_at: order.placedAt?.toISOString() ?? null,
    fulfilment_method: order.delivery ? 'delivery' : 'pickup',
    item_count: order.items.reduce((sum, item) => sum + item.quantity, 0),
    subtotal: money(subtotalCents(order)),
    shipping: money(order.shippingCents),
    discount: money(order.discountCents),
    total: money(totalCents(order)),
    items: order.items.map((item) => ({
      name: item.variantLabel ? `${pick(c, item.name)} (${item.variantLabel})` : pick(c, item.name),
      quantity: item.quantity,
      unit_price: money(item.unitCents),
      total: money(item.unitCents * item.quantity),
    })),
    payment: payment ? { id: payment.id, status: orderPaymentStatus(payment), method: payment.method } : null,
    shipping_address: order.address
      ? {
          name: order.address.name,
          address: order.address.address,
          postal_code: order.address.postalCode,
          city: order.address.city,
          country_code: order.address.countryCode,
        }
      : null,
    tracking: order.tracking
      ? {
          number: order.tracking,
          url: `https://service.post.ch/track?id=${encodeURIComponent(order.tracking)}`,
        }
      : null,
    notes: order.notes,
  };
}

function ownOrder(world: World, userId: number, idText: string | undefined): OrderRecord | null {
  const id = idParam(idText);
  const order = id === null ? undefined : world.get(shopState).orders.find((o) => o.id === id);
  return order !== undefined && order.userId === userId ? order : null;
}

/** Stock goes back when an order is called off. */
function restock(world: World, order: OrderRecord): void {
  for (const item of order.items) {
    const product = productById(world, item.productId);
    const variant = product?.variants.find((v) => v.id === item.variantId);
    if (variant && variant.stock !== null) variant.stock += item.quantity;
    else if (product && !variant && product.stock !== null) product.stock += item.quantity;
  }
}

registerSettleHook('shop_order', ({ world, payment }) => {
  const order = world.get(shopState).orders.find((o) => o.id === payment.purpose?.id);
  if (order === undefined) return;
  if (payment.status === 'paid' && order.status === 'pending') order.status = 'paid';
  // A payment that failed ends its order as a cancelled one does: it can't be paid again.
  else if ((payment.status === 'cancelled' || payment.status === 'failed') && order.status !== 'cancelled') {
    order.status = 'cancelled';
    restock(world, order);
  } else if (payment.status === 'refunded') order.status = 'refunded';
});

/** What a code takes off the goods (never more than the goods), or null when it can't be used. */
function discountCentsOf(code: string, goodsCents: number): number | null {
  return discountProblem(code) === null ? discountCents(code, goodsCents) : null;
}

function decimal(cents: number): string {
  return (cents / 100).toFixed(2);
}

// ---- routes ----

registerMediaSource('shop', (world, name) => {
  const match = /^(\d{1,4})(?:-(\d))?$/.exec(name);
  if (match === null) return null;
  const product = productById(world, Number(match[1]));
  if (product === undefined || product.picture !== 'normal') return null;
  const index = Number(match[2] ?? '1');
  if (index > product.pictures) return null;
  const hue = (product.id * 47 + index * 90) % 360;
  const label = product.name.de
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 3)
    .toUpperCase();
  return { label, hue, shape: 'square', motif: index === 1 ? 'rings' : index === 2 ? 'dots' : 'arcs' };
});

export function mountShop(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/shop/categories', (c) => c.json({ data: categoryJson(c, null) }));

  api.get('/shop/products', (c) => {
    const query = c.req.query();
    const pageText = query.page ?? '1';
    const page = /^\d{1,6}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
    const slug = query.category?.trim() || null;
    const category = slug === null ? undefined : categoryOf(slug);
    const needle = fold(query.search?.trim() ?? '');
    const products = world.get(shopState).products;
    let found = products;
    if (slug !== null) {
      const slugs = category ? subtree(category.slug) : new Set<string>();
      found = found.filter((product) => slugs.has(product.category));
    }
    if (needle !== '') {
      const words = needle.split(/\s+/);
      found = found.filter((product) => words.every((word) => searchText(product).includes(word)));
    }
    const lastPage = Math.max(1, Math.ceil(found.length / shopPerPage));
    return c.json({
      data: found
        .slice((page - 1) * shopPerPage, page * shopPerPage)
        .map((product) => productJson(c, product)),
      meta: { current_page: page, last_page: lastPage, per_page: shopPerPage, total: found.length },
      category: category
        ? {
            name: pick(c, category.name),
            description: category.description ? pick(c, category.description) : null,
            is_tickets: category.isTickets === true,
          }
        : null,
      shop_is_empty: products.length === 0,
    });
  });

  api.get('/shop/products/:slug', (c) => {
    const product = findProduct(world, c.req.param('slug'));
    if (product === undefined) return notFound(c);
    const related = product.related.flatMap((slug) => {
      const other = findProduct(world, slug);
      return other ? [productJson(c, other)] : [];
    });
    return c.json({ data: productJson(c, product), related });
  });

  api.get('/shop/tickets', (c) => {
    const lang = langOf(c);
    const today = world.clock.today();
    const events = seedOfferings.map((offering) => ({
      id: offering.id,
      type: offering.type,
      title: pick(c, offering.title),
      ...(offering.appPath ? { app_path: offering.appPath } : {}),
      kind_label: offering.kind ? pick(c, offering.kind) : null,
      date_label: dateLabel(lang, addDays(today, offering.inDays)),
      location: offering.location ?? null,
      sales_open: offering.salesOpen,
      categories: offering.categories.map((category) => ({
        name: pick(c, category.name),
        price: francs(category.priceCents),
        soldOut: category.soldOut === true,
        seatsLabel: category.soldOut ? tr(c, 'Ausverkauft', 'Sold out') : null,
      })),
    }));
    // The tournaments' own ticket sale, with the seats it has left; the app builds their address.
    const seats = world.get(tournamentsState).seats;
    const tournaments = seedTournaments.flatMap((tournament) =>
      tournament.blocks
        .filter((block): block is TicketBlock => block.type === 'tickets')
        .slice(0, 1)
        .map((block) => ({
          id: tournament.id,
          type: 'tournament',
          title: pick(c, tournament.title),
          kind_label: tr(c, 'Turnier', 'Tournament'),
          date_label: pick(c, tournament.dateLabel),
          location: tournament.location ?? null,
          sales_open: block.salesOpen,
          categories: block.categories.map((category) => {
            const left = seats.get(category.id) ?? category.seats;
            const soldOut = left !== null && left <= 0;
            return {
              name: pick(c, category.name),
              price: category.priceCents === null ? tr(c, 'Gratis', 'Free') : francs(category.priceCents),
              soldOut,
              seatsLabel: soldOut ? tr(c, 'Ausverkauft', 'Sold out') : null,
            };
          }),
        })),
    );
    return c.json({ data: [...events, ...tournaments] });
  });

  // ---- the cart ----

  api.get('/cart', requireUser(world), (c) => c.json(cartJson(c, world, c.get('user').id)));

  api.post('/cart/lines', requireUser(world), async (c) => {
    const body = await readBody(c);
    const userId = c.get('user').id;
    const product =
      typeof body.product_id === 'number' && Number.isInteger(body.product_id)
        ? productById(world, body.product_id)
        : undefined;
    if (product === undefined) {
      return validationError(c, {
        product_id: [tr(c, 'Diesen Artikel gibt es nicht.', 'This item does not exist.')],
      });
    }
    const quantity = quantityOf(body.quantity);
    if (quantity === null) {
      return validationError(c, {
        quantity: [
          tr(c, 'Die Menge muss zwischen 1 und 99 liegen.', 'The quantity must be between 1 and 99.'),
        ],
      });
    }
    let variant: VariantRecord | null = null;
    if (product.variants.length > 0) {
      variant = product.variants.find((v) => v.id === body.product_variant_id) ?? null;
      if (variant === null) {
        return validationError(c, {
          product_variant_id: [tr(c, 'Bitte wähle eine Grösse.', 'Please choose a size.')],
        });
      }
      if (variantSoldOut(variant) && !variant.backorder) {
        return validationError(c, {
          product_variant_id: [tr(c, 'Diese Grösse ist ausverkauft.', 'This size is sold out.')],
        });
      }
    } else if (productSoldOut(product) && !product.backorder) {
      return validationError(c, {
        product_variant_id: [tr(c, 'Dieser Artikel ist ausverkauft.', 'This item is sold out.')],
      });
    }

    const lines = cartOf(world, userId);
    if (product.openAmount) {
      const cents = amountCents(body.open_amount);
      const { minCents, maxCents } = product.openAmount;
      if (cents === null || cents < minCents || (maxCents !== null && cents > maxCents)) {
        const range =
          maxCents === null
            ? tr(
                c,
                `Der Betrag muss mindestens ${francs(minCents)} sein.`,
                `The amount must be at least ${francs(minCents)}.`,
              )
            : tr(
                c,
                `Der Betrag muss zwischen ${francs(minCents)} und ${francs(maxCents)} liegen.`,
                `The amount must be between ${francs(minCents)} and ${francs(maxCents)}.`,
              );
        return validationError(c, { open_amount: [range] });
      }
      // Every amount is a line of its own, so two vouchers of different value stay apart.
      const state = world.get(shopState);
      lines.push({
        key: `${product.slug}/${state.nextLineId++}`,
        productId: product.id,
        variantId: null,
        quantity,
        openAmountCents: cents,
      });
      return c.json(cartJson(c, world, userId));
    }

    const existing = lines.find(
      (line) => line.productId === product.id && line.variantId === (variant?.id ?? null),
    );
    const wanted = (existing?.quantity ?? 0) + quantity;
    const left = available(product, variant);
    if (left !== null && wanted > left) return validationError(c, { quantity: [stockMessage(c, left)] });
    if (wanted > 99) {
      return validationError(c, {
        quantity: [
          tr(c, 'Die Menge muss zwischen 1 und 99 liegen.', 'The quantity must be between 1 and 99.'),
        ],
      });
    }
    if (existing) existing.quantity = wanted;
    else {
      lines.push({
        key: variant ? `${product.id}-${variant.id}` : String(product.id),
        productId: product.id,
        variantId: variant?.id ?? null,
        quantity,
        openAmountCents: null,
      });
    }
    return c.json(cartJson(c, world, userId));
  });

  api.patch('/cart/lines/:key', requireUser(world), async (c) => {
    const userId = c.get('user').id;
    const line = cartOf(world, userId).find((l) => l.key === c.req.param('key'));
    if (line === undefined) return notFound(c);
    const quantity = quantityOf((await readBody(c)).quantity);
    if (quantity === null) {
      return validationError(c, {
        quantity: [
          tr(c, 'Die Menge muss zwischen 1 und 99 liegen.', 'The quantity must be between 1 and 99.'),
        ],
      });
    }
    const product = productById(world, line.productId);
    const variant = product?.variants.find((v) => v.id === line.variantId) ?? null;
    const left = product ? available(product, variant) : null;
    if (left !== null && quantity > left) return validationError(c, { quantity: [stockMessage(c, left)] });
    line.quantity = quantity;
    return c.json(cartJson(c, world, userId));
  });

  api.delete('/cart/lines/:key', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const lines = cartOf(world, userId);
    const index = lines.findIndex((l) => l.key === c.req.param('key'));
    if (index < 0) return notFound(c);
    lines.splice(index, 1);
    return c.json(cartJson(c, world, userId));
  });

  // ---- checkout ----

  api.get('/checkout', requireUser(world), (c) =>
    c.json({
      data: {
        cart: cartJson(c, world, c.get('user').id).data,
        payment_methods: shopPaymentMethods.map((method) => ({
          id: method.id,
          name: pick(c, method.name),
          label: pick(c, method.name),
          available: method.available,
          pickup_only: method.pickupOnly,
        })),
        countries: shippingCountries.map((country) => ({
          code: country.code,
          name: pick(c, country.name),
          shipping: country.shippingCents === null ? null : money(country.shippingCents),
        })),
      },
    }),
  );

  api.post('/checkout/discount-preview', requireUser(world), async (c) => {
    const code = text((await readBody(c)).discount_code).trim();
    const goods = cartJson(c, world, c.get('user').id).data.lines.reduce(
      (sum, line) => sum + Math.round(Number(line.line_total.amount) * 100),
      0,
    );
    const discount = code === '' ? null : discountCentsOf(code, goods);
    if (discount === null) {
      return validationError(c, {
        discount_code: [
          code === ''
            ? tr(c, 'Bitte gib einen Rabattcode ein.', 'Please enter a discount code.')
            : tr(c, 'Dieser Rabattcode ist ungültig.', 'This discount code is not valid.'),
        ],
      });
    }
    const applied = Math.min(discount, goods);
    return c.json({ data: { discount: decimal(applied), currency: 'CHF', total: decimal(goods - applied) } });
  });

  api.post('/checkout', requireUser(world), async (c) => {
    const body = await readBody(c);
    const user = c.get('user');
    const errors: FieldErrors = {};
    const method = shopPaymentMethods.find((m) => m.id === body.payment_method_id);
    const fulfilment = body.fulfilment_method;
    const delivery = fulfilment === 'delivery';
    if (fulfilment !== 'delivery' && fulfilment !== 'pickup') {
      errors.fulfilment_method = [
        tr(c, 'Bitte wähle Abholung oder Versand.', 'Please choose pickup or delivery.'),
      ];
    }
    if (body.payment_method_id === undefined || body.payment_method_id === null) {
      errors.payment_method_id = [tr(c, 'Bitte wähle eine Zahlungsart.', 'Please choose a payment method.')];
    } else if (method === undefined) {
      errors.payment_method_id = [
        tr(c, 'Diese Zahlungsart gibt es nicht.', 'This payment method does not exist.'),
      ];
    } else if (!method.available) {
      errors.payment_method_id = [
        tr(
          c,
          'Diese Zahlungsart ist derzeit nicht verfügbar.',
          'This payment method is currently unavailable.',
        ),
      ];
    } else if (method.pickupOnly && delivery) {
      errors.payment_method_id = [
        tr(c, 'Diese Zahlungsart gibt es nur bei Abholung.', 'This payment method is only for pickup.'),
      ];
    }
    const field = (key: string) => text(body[key]).trim();
    let country: (typeof shippingCountries)[number] | undefined;
    if (delivery) {
      const required: [string, string, string][] = [
        ['shipping_name', 'Bitte gib einen Namen an.', 'Please enter a name.'],
        ['shipping_address', 'Bitte gib Strasse und Nummer an.', 'Please enter the street and number.'],
        ['shipping_postal_code', 'Bitte gib die PLZ an.', 'Please enter the ZIP code.'],
        ['shipping_city', 'Bitte gib den Ort an.', 'Please enter the city.'],
      ];
      for (const [key, de, en] of required) if (field(key) === '') errors[key] = [tr(c, de, en)];
      country = shippingCountries.find((candidate) => candidate.code === field('shipping_country_code'));
      if (country === undefined) {
        errors.shipping_country_code = [
          tr(c, 'In dieses Land liefern wir nicht.', 'We do not deliver to this country.'),
        ];
      }
    }
    const code = field('discount_code');
    const lines = cartOf(world, user.id);
    const goods = cartJson(c, world, user.id).data.lines.reduce(
      (sum, line) => sum + Math.round(Number(line.line_total.amount) * 100),
      0,
    );
    const discount = code === '' ? 0 : discountCentsOf(code, goods);
    if (discount === null) {
      errors.discount_code = [tr(c, 'Dieser Rabattcode ist ungültig.', 'This discount code is not valid.')];
    }
    if (Object.keys(errors).length > 0) return validationError(c, errors);

    if (lines.length === 0)
      return jsonError(c, 409, tr(c, 'Dein Warenkorb ist leer.', 'Your cart is empty.'));
    const items: OrderItemRecord[] = [];
    for (const line of lines) {
      const product = productById(world, line.productId);
      if (product === undefined) continue;
      const variant = product.variants.find((v) => v.id === line.variantId) ?? null;
      const left = line.openAmountCents !== null ? null : available(product, variant);
      if (left !== null && line.quantity > left) {
        const name = variant ? `${pick(c, product.name)} (${variant.label})` : pick(c, product.name);
        return jsonError(
          c,
          409,
          tr(
            c,
            `${name}: nur noch ${left} an Lager. Bitte prüfe deinen Warenkorb.`,
            `${name}: only ${left} left in stock. Please check your cart.`,
          ),
        );
      }
      items.push({
        name: product.name,
        variantLabel: variant?.label ?? null,
        productId: product.id,
        variantId: variant?.id ?? null,
        quantity: line.quantity,
        unitCents: unitCentsOf(product, variant, line),
      });
    }

    const state = world.get(shopState);
    const id = state.nextOrderId++;
    const placedAt = world.clock.now();
    const shippingCents = delivery ? (country?.shippingCents ?? 0) : 0;
    const order: OrderRecord = {
      id,
      number: orderNumber(id, placedAt),
      userId: user.id,
      status: 'pending',
      placedAt,
      delivery,
      items,
      shippingCents,
      // Never more than goods and postage: a total does not go below zero.
      discountCents: Math.min(discount ?? 0, goods + shippingCents),
      address: delivery
        ? {
            name: field('shipping_name'),
            address: field('shipping_address'),
            postalCode: field('shipping_postal_code'),
            city: field('shipping_city'),
            countryCode: country?.code ?? 'CH',
          }
        : null,
      tracking: null,
      notes: field('notes') || null,
      paymentId: null,
    };
    for (const item of items) {
      const product = productById(world, item.productId);
      const variant = product?.variants.find((v) => v.id === item.variantId);
      if (variant && variant.stock !== null) variant.stock = Math.max(0, variant.stock - item.quantity);
      else if (product && !variant && product.stock !== null)
        product.stock = Math.max(0, product.stock - item.quantity);
    }
    const payment = createPayment(world, {
      userId: user.id,
      amountCents: totalCents(order),
      method: method?.method ?? 'online',
      subject: subjectOf(order),
      purpose: { kind: 'shop_order', id },
    });
    order.paymentId = payment.id;
    state.orders.push(order);
    lines.length = 0;
    return c.json({ data: { order: orderJson(c, world, order), payment: paymentJson(c, payment) } }, 201);
  });

  // ---- orders ----

  api.get('/orders', requireUser(world), (c) => {
    const pageText = c.req.query('page') ?? '1';
    const page = /^\d{1,6}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
    const mine = world
      .get(shopState)
      .orders.filter((order) => order.userId === c.get('user').id)
      .sort((a, b) => (b.placedAt?.getTime() ?? 0) - (a.placedAt?.getTime() ?? 0) || b.id - a.id);
    const lastPage = Math.max(1, Math.ceil(mine.length / ordersPerPage));
    return c.json({
      data: mine
        .slice((page - 1) * ordersPerPage, page * ordersPerPage)
        .map((order) => orderJson(c, world, order)),
      meta: { current_page: page, last_page: lastPage, per_page: ordersPerPage, total: mine.length },
    });
  });

  api.get('/orders/:id', requireUser(world), (c) => {
    const order = ownOrder(world, c.get('user').id, c.req.param('id'));
    return order ? c.json({ data: orderJson(c, world, order) }) : notFound(c);
  });
}

/**
 * "/__control/shop/stock" {slug, variant_id?, stock}: sets a stock, for journeys that race for the last
 * pair. Mounted after the other controls, so their loopback and JSON guard covers it too.
 */
export function mountShopControl(root: Hono<AppEnv>, { world }: FeatureScope): void {
  root.post('/__control/shop/stock', async (c) => {
    const body = await readBody(c);
    const product = findProduct(world, text(body.slug));
    if (product === undefined) return validationError(c, { slug: ['No product with this slug.'] });
    const stock = body.stock;
    if (stock !== null && (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0)) {
      return validationError(c, { stock: ['stock must be a whole number from 0, or null.'] });
    }
    if (body.variant_id === undefined || body.variant_id === null) {
      product.stock = stock as number | null;
      return c.json({ ok: true });
    }
    const variant = product.variants.find((v) => v.id === body.variant_id);
    if (variant === undefined)
      return validationError(c, { variant_id: ['No such variant of this product.'] });
    variant.stock = stock as number | null;
    return c.json({ ok: true });
  });
}
