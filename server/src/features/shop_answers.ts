/*
 * Turns the shop's state into the JSON and text its answers carry: products, the category tree,
 * carts and orders, with amounts kept in whole cents until they are formatted. Most functions only
 * read a World's shopState, but cartOf stores an empty cart on first use, and restock and the
 * settle hook change stock and order status in place. Loading the module also registers that hook
 * for 'shop_order' payments and a picture source for 'shop'. It imports from shop_state, which
 * imports from it in turn, so each side may use the other's exports only inside functions, not
 * while the modules load.
 */
import type { Context } from 'hono';
import { discountCents, discountProblem } from '../core/codes';
import { idParam, type Lang, type Localized, money, pick, tr } from '../core/http';
import type { World } from '../core/world';
import { mediaPath, registerMediaSource } from './media';
import { findPayment, type Payment, registerSettleHook } from './payments';
import { seedCategories } from './shop_seed';
import {
  type CartLineRecord,
  type OrderRecord,
  type ProductRecord,
  shopState,
  type VariantRecord,
} from './shop_state';
// ---- reading the state ----

export function subjectOf(order: { number: string }): Localized {
  return { de: `Shop-Bestellung ${order.number}`, en: `Shop order ${order.number}` };
}

/**
 * Uses the unit price stored on each item, not the product's present price, so an order keeps its
 * amount when the shop's prices change.
 */
function subtotalCents(order: OrderRecord): number {
  return order.items.reduce((sum, item) => sum + item.unitCents * item.quantity, 0);
}

/**
 * Goods of 6900 plus shipping of 900 less a discount of 1000 make 6800. The floor at 0 keeps a
 * large discount from giving a negative amount to pay.
 */
export function totalCents(order: OrderRecord): number {
  return Math.max(0, subtotalCents(order) + order.shippingCents - order.discountCents);
}

/**
 * Slugs may contain slashes, as in 'latein/tanzschuh-aurora', and are compared whole and
 * case-sensitively.
 */
export function findProduct(world: World, slug: string): ProductRecord | undefined {
  return world.get(shopState).products.find((product) => product.slug === slug);
}

export function productById(world: World, id: number): ProductRecord | undefined {
  return world.get(shopState).products.find((product) => product.id === id);
}

/**
 * Reads the constant seed list, not the world, so categories are the same in each world.
 */
export function categoryOf(slug: string) {
  return seedCategories.find((category) => category.slug === slug);
}

/** The category and every category below it. */
export function subtree(slug: string): Set<string> {
  // The starting slug goes in unchecked, so the set is never empty, even for a slug that no
  // category has.
  const slugs = new Set([slug]);
  let grew = true;
  // Passes repeat until one adds nothing, so a child listed before its parent is still found. For
  // 'damen' the first pass adds 'latein' and then 'training', and the second ends the loop.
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
  // Climbs by parent slug and puts each name in front: 'training' gives Schuhe, Damen, Latein,
  // Training. An unknown slug gives an empty list. The walk ends only at a null or unknown parent,
  // so the parents must not form a loop.
  while (current) {
    names.unshift(current.name);
    current = current.parent === null ? undefined : categoryOf(current.parent);
  }
  return names;
}

/**
 * NFD splits an accented letter into its base letter and a combining mark, which the pattern then
 * drops: 'Zubehör' becomes 'zubehor', not 'zubehoer'. A search term has to be folded the same way
 * to match searchText.
 */
export function fold(value: string): string {
  return value.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * Joins both languages, so a German word also finds the product for an English reader. The
 * description is not searched.
 */
export function searchText(product: ProductRecord): string {
  const parts = [product.name.de, product.name.en, product.colour?.de ?? '', product.colour?.en ?? ''];
  parts.push(product.articleNumber ?? '', ...product.variants.map((variant) => variant.label));
  return fold(parts.join(' '));
}

/**
 * Backorder plays no part here: a variant with stock 0 that can be reordered still counts as sold
 * out.
 */
export function variantSoldOut(variant: VariantRecord): boolean {
  return variant.stock !== null && variant.stock <= 0;
}

export function productSoldOut(product: ProductRecord): boolean {
  // The length check matters because every() is true for an empty list, which would make each
  // product without variants sold out. With variants, the product's own stock is ignored.
  if (product.variants.length > 0) return product.variants.every(variantSoldOut);
  return product.stock !== null && product.stock <= 0;
}

export function francs(cents: number): string {
  return money(cents).formatted;
}

function priceLabel(c: Context, product: ProductRecord): string {
  // Open amounts come first because their priceCents may be null, which would otherwise end in an
  // empty label.
  if (product.openAmount)
    return tr(c, `ab ${francs(product.openAmount.minCents)}`, `from ${francs(product.openAmount.minCents)}`);
  if (product.priceCents === null) return '';
  const prices = product.variants.map((variant) => variant.priceCents);
  // The product's base price takes part beside the variants' prices. With 12900 as base and one
  // size at 13900 there are two distinct prices, so the label says "from" with 12900.
  const lowest = Math.min(product.priceCents, ...prices);
  const many = new Set([product.priceCents, ...prices]).size > 1;
  return many ? tr(c, `ab ${francs(lowest)}`, `from ${francs(lowest)}`) : francs(product.priceCents);
}

/**
 * The index counts from 0 but the names count from 1, with no suffix on the first: product 1 gives
 * '1', '1-2', '1-3'. The 'missing-' name can't match the pattern of the picture source below,
 * which is what makes a 'broken' picture fail.
 */
function pictureOf(product: ProductRecord, index = 0): string | null {
  if (product.picture === 'none') return null;
  if (product.picture === 'broken') return mediaPath('shop', `missing-${product.id}`);
  return mediaPath('shop', index === 0 ? String(product.id) : `${product.id}-${index + 1}`);
}

export function productJson(c: Context, product: ProductRecord) {
  // Says only whether reordering is possible at all, with one such variant being enough. The
  // answer combines it with productSoldOut, so a shoe with one size on backorder and others in
  // stock reports false.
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

/**
 * Null starts at the top-level categories. Each call then looks for children of its own slug, and
 * a category without any gets an empty list, which ends the recursion.
 */
export function categoryJson(c: Context, slug: string | null): unknown {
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

/**
 * The fixed time zone makes the day independent of the server's: 23:30 UTC on 1 January is
 * labelled 2 January.
 */
export function dateLabel(lang: Lang, day: Date): string {
  return new Intl.DateTimeFormat(lang === 'en' ? 'en-GB' : 'de-CH', {
    weekday: 'short',
    day: 'numeric',
    month: 'long',
    year: 'numeric',
    timeZone: 'Europe/Zurich',
  }).format(day);
}

// ---- cart ----

export function cartOf(world: World, userId: number): CartLineRecord[] {
  const carts = world.get(shopState).carts;
  let lines = carts.get(userId);
  // The new list is stored before it is returned, so lines that a caller pushes onto it stay in
  // the cart. Callers get the live array, not a copy.
  if (lines === undefined) {
    lines = [];
    carts.set(userId, lines);
  }
  return lines;
}

export function unitCentsOf(
  product: ProductRecord,
  variant: VariantRecord | null,
  line: CartLineRecord,
): number {
  // An amount chosen by the buyer wins over the variant's price, and that over the product's. With
  // ?? a price of 0 counts as a price; only null or undefined moves on.
  return line.openAmountCents ?? variant?.priceCents ?? product.priceCents ?? 0;
}

/**
 * A chosen variant is judged by its own stock and flag. The lead text belongs to the product, so
 * its variants share it.
 */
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

export function cartJson(c: Context, world: World, userId: number) {
  let subtotal = 0;
  let count = 0;
  const lines = cartOf(world, userId).flatMap((line) => {
    const product = productById(world, line.productId);
    // A line whose product no longer exists is left out and adds to neither subtotal nor count,
    // though it stays in the stored cart.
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
export function available(product: ProductRecord, variant: VariantRecord | null): number | null {
  // A given variant decides alone. For sizes with stock 4, null, 0, and 0 with backorder the
  // results are 4, null, 0 and null, so callers must tell 0 from null.
  if (variant) return variant.backorder || variant.stock === null ? null : Math.max(0, variant.stock);
  return product.backorder || product.stock === null ? null : Math.max(0, product.stock);
}

export function stockMessage(c: Context, left: number): string {
  return tr(c, `Nur noch ${left} an Lager.`, `Only ${left} left in stock.`);
}

/**
 * Numeric strings, fractions and values outside 1 to 99 give null; nothing is rounded or clamped.
 */
export function quantityOf(value: unknown): number | null {
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 99 ? value : null;
}

// ---- orders ----

function orderPaymentStatus(payment: Payment): string {
  return payment.status === 'pending' ? 'open' : payment.status;
}

export function orderJson(c: Context, world: World, order: OrderRecord) {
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

/**
 * A malformed id, an unknown order and another user's order all give the same null, so a caller
 * can't tell them apart.
 */
export function ownOrder(world: World, userId: number, idText: string | undefined): OrderRecord | null {
  const id = idParam(idText);
  const order = id === null ? undefined : world.get(shopState).orders.find((o) => o.id === id);
  return order !== undefined && order.userId === userId ? order : null;
}

/** What an order took from the stock goes back when it is called off, once. */
function restock(world: World, order: OrderRecord): void {
  for (const item of order.items) {
    const product = productById(world, item.productId);
    const variant = product?.variants.find((v) => v.id === item.variantId);
    // Adds back fromStock, not quantity, since a backorder may have taken less than it ordered. A
    // null stock isn't counted and stays null.
    if (variant && variant.stock !== null) variant.stock += item.fromStock;
    else if (product && !variant && product.stock !== null) product.stock += item.fromStock;
    // Zeroing is what makes this happen once: a second call adds 0.
    item.fromStock = 0;
  }
}

// Keeps an order in step with its payment, found through the payment's purpose id. A refund
// applies whatever the order's status was and leaves the stock alone.
registerSettleHook('shop_order', ({ world, payment }) => {
  const order = world.get(shopState).orders.find((o) => o.id === payment.purpose?.id);
  if (order === undefined) return;
  // Only a pending order moves to paid, so a fulfilled one isn't set back and a cancelled one
  // isn't revived.
  if (payment.status === 'paid' && order.status === 'pending') order.status = 'paid';
  // A payment that failed ends its order as a cancelled one does: it can't be paid again.
  else if ((payment.status === 'cancelled' || payment.status === 'failed') && order.status !== 'cancelled') {
    order.status = 'cancelled';
    restock(world, order);
  } else if (payment.status === 'refunded') order.status = 'refunded';
});

/** What a code takes off the goods (never more than the goods), or null when it can't be used. */
export function discountCentsOf(code: string, goodsCents: number): number | null {
  return discountProblem(code) === null ? discountCents(code, goodsCents) : null;
}

/**
 * Plain number text without a currency: 12900 gives '129.00' and 5 gives '0.05'.
 */
export function decimal(cents: number): string {
  return (cents / 100).toFixed(2);
}

registerMediaSource('shop', (world, name) => {
  // Accepts the names pictureOf builds: a product id of up to four digits and an optional
  // one-digit picture number. Larger ids or a tenth picture would not be found.
  const match = /^(\d{1,4})(?:-(\d))?$/.exec(name);
  if (match === null) return null;
  const product = productById(world, Number(match[1]));
  if (product === undefined || product.picture !== 'normal') return null;
  const index = Number(match[2] ?? '1');
  if (index > product.pictures) return null;
  // Spreads colours by product and picture: product 1 gets 137, 227 and 317 for its three
  // pictures.
  const hue = (product.id * 47 + index * 90) % 360;
  // Initials of the German name, at most three: 'Tanzschuh Standard Herren' gives 'TSH'.
  const label = product.name.de
    .split(/\s+/)
    .map((word) => word[0] ?? '')
    .join('')
    .slice(0, 3)
    .toUpperCase();
  return { label, hue, shape: 'square', motif: index === 1 ? 'rings' : index === 2 ? 'dots' : 'arcs' };
});
