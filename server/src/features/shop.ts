/*
 * Registers the shop's HTTP routes for catalogue, tickets, cart, checkout and orders, plus a
 * control route that sets a stock. The handlers share the shop state held by the world: cart lines
 * name products and variants by id, and the answers are built from those records on request.
 * Adding to a cart compares with the stock but reserves nothing; the checkout compares again,
 * lowers the stock, creates the payment, stores the order and empties the cart. Faulty fields
 * answer 422, an empty cart or short stock at checkout 409. Sums are kept in whole cents and
 * become decimal text in the answers.
 */
import type { Hono } from 'hono';
import { addDays } from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  jsonError,
  langOf,
  money,
  nonTexts,
  notFound,
  pick,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import { requireUser } from './auth';
import { createPayment, paymentJson } from './payments';
import {
  available,
  cartJson,
  cartOf,
  categoryJson,
  categoryOf,
  dateLabel,
  decimal,
  discountCentsOf,
  findProduct,
  fold,
  francs,
  orderJson,
  ownOrder,
  productById,
  productJson,
  productSoldOut,
  quantityOf,
  searchText,
  stockMessage,
  subjectOf,
  subtree,
  totalCents,
  unitCentsOf,
  variantSoldOut,
} from './shop_answers';
import { seedOfferings } from './shop_seed';
import {
  type OrderItemRecord,
  type OrderRecord,
  orderNumber,
  ordersPerPage,
  shippingCountries,
  shopPaymentMethods,
  shopPerPage,
  shopState,
  type TicketBlock,
  type VariantRecord,
} from './shop_state';
import { tournamentDateLabel } from './tournaments_answers';
import { seedTournaments } from './tournaments_seed';
import { tournamentsState } from './tournaments_state';
import { amountCents } from './vouchers';

// ---- routes ----

export function mountShop(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/shop/categories', (c) => c.json({ data: categoryJson(c, null) }));

  api.get('/shop/products', (c) => {
    const query = c.req.query();
    const pageText = query.page ?? '1';
    // Accepts one to six digits from 1 up; "0", "-1", "abc" and "1234567" all fall back to page 1.
    // A page past the last one is not corrected: it gives an empty list, and current_page repeats
    // the number asked for.
    const page = /^\d{1,6}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
    // An empty or blank category counts as none given, so it does not filter.
    const slug = query.category?.trim() || null;
    const category = slug === null ? undefined : categoryOf(slug);
    const needle = fold(query.search?.trim() ?? '');
    const products = world.get(shopState).products;
    let found = products;
    if (slug !== null) {
      // An unknown slug gets an empty set and so finds nothing. Skipping the filter instead would
      // answer a mistyped category with the whole catalogue.
      const slugs = category ? subtree(category.slug) : new Set<string>();
      found = found.filter((product) => slugs.has(product.category));
    }
    if (needle !== '') {
      // All words must occur, in any order and also inside longer words. The needle is already
      // folded, so "burste" can match "Schuhbürste".
      const words = needle.split(/\s+/);
      found = found.filter((product) => words.every((word) => searchText(product).includes(word)));
    }
    // An empty result still has one page. With twenty to a page, 20 hits give 1 and 21 give 2.
    const lastPage = Math.max(1, Math.ceil(found.length / shopPerPage));
    // total counts the hits, whereas shop_is_empty looks at the unfiltered products. A client can
    // thus tell a shop without goods from a search without hits.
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
    // Returning an array for each slug lets flatMap drop those that match no product, so a stale
    // reference shortens the list instead of failing the request.
    const related = product.related.flatMap((slug) => {
      const other = findProduct(world, slug);
      return other ? [productJson(c, other)] : [];
    });
    return c.json({ data: productJson(c, product), related });
  });

  api.get('/shop/tickets', (c) => {
    const lang = langOf(c);
    const today = world.clock.today();
    // Dates are stored as a number of days from today and worked out from the world's clock, so
    // they move along with it. app_path is left out entirely when there is none, while location
    // and kind_label become null.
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
    // A tournament yields at most one row, from its first ticket block, and none if it has no such
    // block. The type predicate is what lets the code below read salesOpen and categories.
    const tournaments = seedTournaments.flatMap((tournament) =>
      tournament.blocks
        .filter((block): block is TicketBlock => block.type === 'tickets')
        .slice(0, 1)
        .map((block) => ({
          id: tournament.id,
          type: 'tournament',
          title: pick(c, tournament.title),
          kind_label: tr(c, 'Turnier', 'Tournament'),
          date_label: tournamentDateLabel(c, world, tournament),
          location: tournament.location ?? null,
          sales_open: block.salesOpen,
          categories: block.categories.map((category) => {
            // The seats map takes precedence, with the seeded number as fallback. ?? matters here,
            // since 0 seats left must count and not fall back. A null means no limit, so such a
            // category never sells out.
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

  // The checks run from product to quantity to size to stock, and the first failure answers alone.
  // No line is written before all of them have passed, so a refused request leaves the lines as
  // they were.
  api.post('/cart/lines', requireUser(world), async (c) => {
    const body = await readBody(c);
    const userId = c.get('user').id;
    // An id sent as text, such as "9", is treated like an unknown product.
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
    // Stays null for a product without variants; a product_variant_id sent along with one is then
    // ignored.
    let variant: VariantRecord | null = null;
    if (product.variants.length > 0) {
      // A missing id, an id sent as text and another product's variant all end up as null here and
      // get the same request to choose a size.
      variant = product.variants.find((v) => v.id === body.product_variant_id) ?? null;
      if (variant === null) {
        return validationError(c, {
          product_variant_id: [tr(c, 'Bitte wähle eine Grösse.', 'Please choose a size.')],
        });
      }
      // Sold out does not stop a variant that can be reordered. The branch below applies the same
      // rule to a product without sizes and also reports on product_variant_id.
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
    // Products with an amount of the buyer's choice leave the route inside this block, so they are
    // neither merged with an existing line nor compared with the number in stock.
    if (product.openAmount) {
      const cents = amountCents(body.open_amount);
      const { minCents, maxCents } = product.openAmount;
      // Both limits are included, and a null maxCents means no upper one. An amount that cannot be
      // read gets the same message about the range.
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
      // The running number comes from the shop state shared by all carts, so two vouchers of the
      // same product get different keys. The slash in the key means that clients must encode it in
      // a path.
      lines.push({
        key: `${product.slug}/${state.nextLineId++}`,
        productId: product.id,
        variantId: null,
        quantity,
        openAmountCents: cents,
      });
      return c.json(cartJson(c, world, userId));
    }

    // Both sides use null for "no variant"; comparing with undefined would never match, and a
    // product without sizes would get a new line on each add.
    const existing = lines.find(
      (line) => line.productId === product.id && line.variantId === (variant?.id ?? null),
    );
    // The limits apply to the whole line, not just to what is being added: with 2 in stock and 1
    // in the cart, adding 2 wants 3 and is refused.
    const wanted = (existing?.quantity ?? 0) + quantity;
    // null means there is no limit to compare with, so it must not be treated as 0.
    const left = available(product, variant);
    if (left !== null && wanted > left) return validationError(c, { quantity: [stockMessage(c, left)] });
    // quantityOf looks at a single request. 60 in the cart plus 50 more passes it twice but would
    // make 110.
    if (wanted > 99) {
      return validationError(c, {
        quantity: [
          tr(c, 'Die Menge muss zwischen 1 und 99 liegen.', 'The quantity must be between 1 and 99.'),
        ],
      });
    }
    if (existing) existing.quantity = wanted;
    else {
      // The key follows from product and variant, for example "7-31", or "7" without a size. It
      // stays unique because the merge above allows one line per combination.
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

  // Sets the quantity instead of adding to it, so the new number alone is compared with the stock.
  api.patch('/cart/lines/:key', requireUser(world), async (c) => {
    const userId = c.get('user').id;
    // Searches the signed-in user's own cart, so a key from another cart is simply not found.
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
    // line is the record held in the cart, so this assignment already stores the change.
    line.quantity = quantity;
    return c.json(cartJson(c, world, userId));
  });

  api.delete('/cart/lines/:key', requireUser(world), (c) => {
    const userId = c.get('user').id;
    const lines = cartOf(world, userId);
    const index = lines.findIndex((l) => l.key === c.req.param('key'));
    if (index < 0) return notFound(c);
    // Removes the line in place, because the array belongs to the shop state. Assigning a filtered
    // copy to the local variable would leave the cart unchanged.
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

  // Calculates only: no order is placed and the code is not stored, so the checkout has to receive
  // it again.
  api.post('/checkout/discount-preview', requireUser(world), async (c) => {
    const code = text((await readBody(c)).discount_code).trim();
    // Adds up the same line totals the cart shows. They are decimal text, so "258.00" becomes
    // 25800; the rounding is needed because 1.15 * 100 gives 114.99999999999999 in floating point.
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
    // Capped at the goods, so the total does not go below zero: 100.00 off goods of 60.00 takes
    // off 60.00. Postage is not known here; the checkout caps at goods plus postage.
    const applied = Math.min(discount, goods);
    return c.json({ data: { discount: decimal(applied), currency: 'CHF', total: decimal(goods - applied) } });
  });

  // Works in three stages: collect the field errors, check cart and stock, then write. Every
  // refusal comes before the first write, so none leaves half an order. After the body is read
  // nothing is awaited, so no other request can change the stock between check and write.
  api.post('/checkout', requireUser(world), async (c) => {
    const body = await readBody(c);
    const user = c.get('user');
    // The checks below add to this object instead of returning, so the buyer sees all faulty
    // fields in one answer. The order in which they add is the order of the keys.
    const errors: FieldErrors = nonTexts(c, body, ['notes', 'discount_code']);
    const method = shopPaymentMethods.find((m) => m.id === body.payment_method_id);
    const fulfilment = body.fulfilment_method;
    const delivery = fulfilment === 'delivery';
    if (fulfilment !== 'delivery' && fulfilment !== 'pickup') {
      errors.fulfilment_method = [
        tr(c, 'Bitte wähle Abholung oder Versand.', 'Please choose pickup or delivery.'),
      ];
    }
    // One message per field, most basic fault first: nothing chosen, unknown, unavailable, and
    // last not allowed with delivery.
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
    // Stays undefined for pickup, where the address fields are not checked at all.
    let country: (typeof shippingCountries)[number] | undefined;
    if (delivery) {
      const required: [string, string, string][] = [
        ['shipping_name', 'Bitte gib einen Namen an.', 'Please enter a name.'],
        ['shipping_address', 'Bitte gib Strasse und Nummer an.', 'Please enter the street and number.'],
        ['shipping_postal_code', 'Bitte gib die PLZ an.', 'Please enter the ZIP code.'],
        ['shipping_city', 'Bitte gib den Ort an.', 'Please enter the city.'],
      ];
      // field trims, so an entry made of spaces counts as missing.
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
    // Two results must stay apart: 0 means no code was entered, null means the code is not valid.
    // That is why the test below compares with null and not for falsiness.
    const discount = code === '' ? 0 : discountCentsOf(code, goods);
    if (discount === null) {
      errors.discount_code = [tr(c, 'Dieser Rabattcode ist ungültig.', 'This discount code is not valid.')];
    }
    // Comes before the look at the cart, so a faulty body answers 422 even if the cart is empty.
    if (Object.keys(errors).length > 0) return validationError(c, errors);

    if (lines.length === 0)
      return jsonError(c, 409, tr(c, 'Dein Warenkorb ist leer.', 'Your cart is empty.'));
    // This loop checks and copies but takes no stock. If it took stock as it went, a shortage on
    // the second line would leave the first one's goods missing without an order.
    const items: OrderItemRecord[] = [];
    for (const line of lines) {
      const product = productById(world, line.productId);
      if (product === undefined) continue;
      const variant = product.variants.find((v) => v.id === line.variantId) ?? null;
      // Compares again because the stock may have fallen since the line was added. Lines with a
      // chosen amount are exempt, as they were when added.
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
      // Label and unit price are copied into the order, so emptying the cart does not affect them.
      // fromStock is filled in further down, once the stock is taken.
      items.push({
        name: product.name,
        variantLabel: variant?.label ?? null,
        productId: product.id,
        variantId: variant?.id ?? null,
        quantity: line.quantity,
        unitCents: unitCentsOf(product, variant, line),
        fromStock: 0,
      });
    }

    const state = world.get(shopState);
    // Taken after the last refusal, so a failed checkout uses up no order number.
    const id = state.nextOrderId++;
    const placedAt = world.clock.now();
    // Pickup costs no postage. With delivery the country was found above, or the request would
    // already have been refused.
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
    // Takes what is there and records it in fromStock. On backorder this can be less than ordered:
    // with 3 held and 5 wanted, 3 are taken, the stock ends at 0 and never goes negative.
    for (const item of items) {
      const product = productById(world, item.productId);
      const variant = product?.variants.find((v) => v.id === item.variantId);
      // A chosen variant has its own stock; without one the product's counts. null means the stock
      // is not counted, so nothing is taken and fromStock stays 0.
      const held = variant ? variant.stock : product && !variant ? product.stock : null;
      if (held === null || held === undefined) continue;
      item.fromStock = Math.min(held, item.quantity);
      if (variant) variant.stock = held - item.fromStock;
      else if (product) product.stock = held - item.fromStock;
    }
    // Needs the finished order for its total and subject. The purpose points from the payment to
    // the order, and paymentId below points back; both links have to be set.
    const payment = createPayment(world, {
      userId: user.id,
      amountCents: totalCents(order),
      method: method?.method ?? 'online',
      subject: subjectOf(order),
      purpose: { kind: 'shop_order', id },
    });
    order.paymentId = payment.id;
    state.orders.push(order);
    // Empties the stored cart in place. This must come after the items were copied out of the
    // lines.
    lines.length = 0;
    return c.json({ data: { order: orderJson(c, world, order), payment: paymentJson(c, payment) } }, 201);
  });

  // ---- orders ----

  api.get('/orders', requireUser(world), (c) => {
    const pageText = c.req.query('page') ?? '1';
    const page = /^\d{1,6}$/.test(pageText) && Number(pageText) >= 1 ? Number(pageText) : 1;
    // filter returns a new array, so sorting does not reorder the stored orders. Newest first;
    // equal times are decided by the higher id, and orders without a date count as time 0 and go
    // last.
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
    // Looks up by user and raw path text together, so a malformed id and another member's order
    // both give 404.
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
    // Accepts 0 and null, where null turns counting off. A missing stock, "3", 1.5 and -1 are
    // refused, so leaving the field out cannot change anything by accident.
    if (stock !== null && (typeof stock !== 'number' || !Number.isInteger(stock) || stock < 0)) {
      return validationError(c, { stock: ['stock must be a whole number from 0, or null.'] });
    }
    // Without a variant_id this sets the product's own stock, which the checkout uses just for
    // items without a variant. For a shoe size the variant_id is needed.
    if (body.variant_id === undefined || body.variant_id === null) {
      product.stock = stock as number | null;
      return c.json({ ok: true });
    }
    const variant = product.variants.find((v) => v.id === body.variant_id);
    if (variant === undefined)
      return validationError(c, { variant_id: ['No such variant of this product.'] });
    // Carts are not adjusted: a line may now hold more than is left, and the checkout is where
    // that comes out.
    variant.stock = stock as number | null;
    return c.json({ ok: true });
  });
}
