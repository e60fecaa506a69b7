/*
 * Reads the shop server's JSON into frozen records for the catalogue, the cart, the checkout and
 * the orders, and writes the order form back as JSON. Reading enters through a static fromJson,
 * which unwraps the answer where needed, reads the plain keys and passes nested lists through
 * records to the next fromJson. Required keys throw when they are missing, while optional ones
 * fall back to a default or null, so one broken nested record fails the whole answer. The helpers
 * at the top are shared by all sections, and zeroMoney has to be created before the Cart class,
 * whose static empty cart uses it.
 */
import {
  boolOr,
  isJsonObject,
  type JsonObject,
  objectOnly,
  optDateTime,
  optList,
  optText,
  optTruncInt,
  reqText,
  reqTruncInt,
  textForm,
  textOr,
  truncIntOr,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';
import { PaymentHandoff } from '@/core/payments/payment_handoff';

// ---- shared reading ----

/** The objects of a JSON array, in order; anything that is not an array gives none. */
function _list(value: unknown): JsonObject[] {
  // Entries that are no objects are dropped silently, so the result can be shorter than the array:
  // [{…}, 3, {…}] gives two.
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * Gives null for anything but an object, for callers that must tell an absent amount from a zero
 * one. A bare number such as 25 also gives null.
 */
function _money(value: unknown): MoneyResource | null {
  return isJsonObject(value) ? MoneyResource.fromJson(value) : null;
}

/**
 * One shared instance stands for every absent sum. It is built while the module loads and must
 * stay above Cart: the static empty cart reads it when that class is defined, and a const cannot
 * be read before its own line has run.
 */
const zeroMoney = new MoneyResource({ amount: '0.00', currency: 'CHF', formatted: 'CHF 0.–' });

/**
 * For sums that are always shown: an absent price becomes CHF 0.–, so a caller cannot tell it from
 * a real zero.
 */
function _moneyOr(value: unknown): MoneyResource {
  return _money(value) ?? zeroMoney;
}

/**
 * The readers are passed as bare functions, so they run without their class as "this". That works
 * because each fromJson names its class explicitly; using "this" inside one would break it here.
 * An error thrown by the reader is not caught, so one bad entry loses the whole list.
 */
function records<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  return Object.freeze(_list(value).map(read));
}

/** The object itself, or its "data" object when the server wrapped it. */
function dataOrSelf(json: JsonObject): JsonObject {
  // When "data" is missing or no object, the outer object is read instead, so both forms end in
  // the same result.
  return isJsonObject(json.data) ? json.data : json;
}

/** The "data" object, or an empty one (whose strict keys then fail). */
function dataOrEmpty(json: JsonObject): JsonObject {
  // Readers without required keys do not fail on the empty object: CheckoutOptions then gives an
  // empty checkout, while ProductDetail throws on the missing id.
  return objectOnly(json, 'data') ?? {};
}

// ---- catalogue ----

export class ProductVariant {
  constructor(
    readonly id: number,
    readonly label: string,
    readonly price: MoneyResource,
    /** Null when the stock is not told. */
    readonly stock: number | null,
    readonly soldOut: boolean,
    readonly backorder: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The id is the only required key. Stock 3.0 reads as 3, and a missing stock stays null, which
   * is not the same as 0.
   */
  static fromJson(json: JsonObject): ProductVariant {
    return new ProductVariant(
      reqTruncInt(json, 'id'),
      textOr(json, 'label', ''),
      _moneyOr(json.price),
      optTruncInt(json, 'stock'),
      boolOr(json, 'sold_out', false),
      boolOr(json, 'backorder', false),
    );
  }
}

/**
 * What the ShopProduct constructor accepts. Only the id and the slug are mandatory, so code that
 * builds a product by hand can leave out the rest.
 */
export interface ShopProductFields {
  readonly id: number;
  readonly slug: string;
  readonly name?: string;
  readonly type?: string | null;
  readonly categories?: readonly string[];
  readonly price?: MoneyResource;
  readonly priceLabel?: string;
  readonly isOpenAmount?: boolean;
  readonly minAmount?: MoneyResource | null;
  readonly maxAmount?: MoneyResource | null;
  readonly soldOut?: boolean;
  readonly backorder?: boolean;
  readonly leadText?: string | null;
  readonly image?: string | null;
  readonly variants?: readonly ProductVariant[];
  readonly description?: string | null;
  readonly articleNumber?: string | null;
  readonly colour?: string | null;
  readonly heelHeight?: string | null;
  readonly images?: readonly string[];
}

/** A catalogue product, as lists, the product page and the world's shop interior show it. */
export class ShopProduct {
  readonly id: number;
  readonly slug: string;
  readonly name: string;
  readonly type: string | null;
  readonly categories: readonly string[];
  readonly price: MoneyResource;
  readonly priceLabel: string;
  readonly isOpenAmount: boolean;
  readonly minAmount: MoneyResource | null;
  readonly maxAmount: MoneyResource | null;
  readonly soldOut: boolean;
  readonly backorder: boolean;
  readonly leadText: string | null;
  readonly image: string | null;
  readonly variants: readonly ProductVariant[];
  readonly description: string | null;
  readonly articleNumber: string | null;
  readonly colour: string | null;
  readonly heelHeight: string | null;
  readonly images: readonly string[];

  /**
   * Turns each absent field into one fixed value: empty text, null, false, zero money or an empty
   * list. Readers of a product therefore never meet undefined in these fields.
   */
  constructor(f: ShopProductFields) {
    this.id = f.id;
    this.slug = f.slug;
    this.name = f.name ?? '';
    this.type = f.type ?? null;
    // Copying before the freeze keeps the caller's array untouched and stops later changes to it
    // from reaching the product. The variants and images below are treated alike.
    this.categories = Object.freeze([...(f.categories ?? [])]);
    this.price = f.price ?? zeroMoney;
    this.priceLabel = f.priceLabel ?? '';
    this.isOpenAmount = f.isOpenAmount ?? false;
    this.minAmount = f.minAmount ?? null;
    this.maxAmount = f.maxAmount ?? null;
    this.soldOut = f.soldOut ?? false;
    this.backorder = f.backorder ?? false;
    this.leadText = f.leadText ?? null;
    this.image = f.image ?? null;
    this.variants = Object.freeze([...(f.variants ?? [])]);
    this.description = f.description ?? null;
    this.articleNumber = f.articleNumber ?? null;
    this.colour = f.colour ?? null;
    this.heelHeight = f.heelHeight ?? null;
    this.images = Object.freeze([...(f.images ?? [])]);
    // Must come after the last assignment, because writing to a frozen object throws in a module.
    // For the same reason a subclass could not add fields of its own.
    Object.freeze(this);
  }

  /**
   * Mixes strict and lenient reading. Missing optional keys take defaults, but a wrong type still
   * throws: sold_out 'yes' or name 3 fails the product, and with it the page that lists it.
   */
  static fromJson(json: JsonObject): ShopProduct {
    // A missing list is fine, but a value that is no list throws, unlike variants and images,
    // which then read as empty. Entries are turned into text, so [1, 'Schuhe'] gives ['1',
    // 'Schuhe'], and those without a text form are dropped.
    const categories = optList(json, 'categories') ?? [];
    return new ShopProduct({
      id: reqTruncInt(json, 'id'),
      slug: reqText(json, 'slug'),
      name: textOr(json, 'name', ''),
      type: optText(json, 'type'),
      categories: categories.map(textForm).filter((t): t is string => t !== null),
      price: _moneyOr(json.price),
      priceLabel: textOr(json, 'price_label', ''),
      isOpenAmount: boolOr(json, 'is_open_amount', false),
      minAmount: _money(json.min_amount),
      maxAmount: _money(json.max_amount),
      soldOut: boolOr(json, 'sold_out', false),
      backorder: boolOr(json, 'backorder', false),
      leadText: optText(json, 'lead_text'),
      image: optText(json, 'image'),
      variants: records(json.variants, ProductVariant.fromJson),
      description: optText(json, 'description'),
      articleNumber: optText(json, 'article_number'),
      colour: optText(json, 'colour'),
      heelHeight: textForm(json.heel_height),
      images: _list(json.images).map((image) => reqText(image, 'url')),
    });
  }

  /**
   * Derived from the list on each call, so it cannot disagree with the variants.
   */
  get hasVariants(): boolean {
    return this.variants.length > 0;
  }
}

/** One page of the product list, with the selected category's head. */
export class ProductPage {
  constructor(
    readonly products: readonly ShopProduct[],
    readonly currentPage: number,
    readonly lastPage: number,
    readonly categoryName: string | null,
    readonly categoryDescription: string | null,
    readonly isTickets: boolean,
    readonly shopIsEmpty: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * Here "data" is the list of products itself and not a wrapper object, so it is read directly,
   * with meta, category and shop_is_empty beside it.
   */
  static fromJson(json: JsonObject): ProductPage {
    const meta = objectOnly(json, 'meta') ?? {};
    // Null when no category head was sent. The three category fields below then become null, null
    // and false, so isTickets is true only when a category says so.
    const category = objectOnly(json, 'category');
    return new ProductPage(
      records(json.data, ShopProduct.fromJson),
      truncIntOr(meta, 'current_page', 1),
      truncIntOr(meta, 'last_page', 1),
      category ? optText(category, 'name') : null,
      category ? optText(category, 'description') : null,
      category ? boolOr(category, 'is_tickets', false) : false,
      boolOr(json, 'shop_is_empty', false),
    );
  }
}

/** The product request's answer: the product and what else might please. */
export class ProductDetail {
  constructor(
    readonly product: ShopProduct,
    readonly related: readonly ShopProduct[],
  ) {
    Object.freeze(this);
  }

  /**
   * The product lies inside "data", but the related list lies next to it, so that list is read
   * from the outer object. A missing product throws, whereas missing related products give an
   * empty list.
   */
  static fromJson(json: JsonObject): ProductDetail {
    return new ProductDetail(
      ShopProduct.fromJson(dataOrEmpty(json)),
      records(json.related, ShopProduct.fromJson),
    );
  }
}

/** A node of the category tree. */
export class ShopCategory {
  constructor(
    readonly slug: string,
    readonly name: string,
    readonly children: readonly ShopCategory[],
  ) {
    Object.freeze(this);
  }

  /**
   * Calls itself through records for the children, so the tree may be of any depth. Children that
   * are no list end the branch with an empty list, and a bad node at any level fails the whole
   * tree.
   */
  static fromJson(json: JsonObject): ShopCategory {
    // The id is checked but not kept: a node without a numeric id throws before its slug is read.
    // The flag on the next line is likewise only checked, so text in its place throws.
    reqTruncInt(json, 'id');
    boolOr(json, 'is_tickets', false);
    return new ShopCategory(
      reqText(json, 'slug'),
      textOr(json, 'name', ''),
      records(json.children, ShopCategory.fromJson),
    );
  }
}

/** One price line of a ticket offering (its keys come in camel case). */
export class TicketCategory {
  constructor(
    readonly name: string,
    readonly price: string,
    readonly soldOut: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The price is kept as text and not as money, so 25 becomes '25' and a missing price becomes
   * empty text. No currency is added here.
   */
  static fromJson(json: JsonObject): TicketCategory {
    optText(json, 'seatsLabel');
    return new TicketCategory(
      textOr(json, 'name', ''),
      textForm(json.price) ?? '',
      boolOr(json, 'soldOut', false),
    );
  }
}

/** An event or tournament whose tickets the shop points to. */
export class TicketOffering {
  constructor(
    readonly id: number,
    readonly type: string,
    readonly title: string,
    readonly appPath: string,
    readonly kindLabel: string | null,
    readonly dateLabel: string | null,
    readonly location: string | null,
    readonly salesOpen: boolean,
    readonly categories: readonly TicketCategory[],
  ) {
    Object.freeze(this);
  }

  /**
   * The id is the only required key. An offering that does not state its type is an event, and one
   * that does not state its sales is taken as open.
   */
  static fromJson(json: JsonObject): TicketOffering {
    const id = reqTruncInt(json, 'id');
    const type = textOr(json, 'type', 'event');
    const idText = textForm(json.id) ?? String(id);
    // The server's own path wins, for example '/events/fruehlingsball'. Otherwise the path is
    // built from type and id: id 12 with type 'tournament' gives '/tournaments/12', and any other
    // type leads to '/events/'.
    const appPath =
      optText(json, 'app_path') ?? (type === 'tournament' ? `/tournaments/${idText}` : `/events/${idText}`);
    return new TicketOffering(
      id,
      type,
      textOr(json, 'title', ''),
      appPath,
      optText(json, 'kind_label'),
      optText(json, 'date_label'),
      optText(json, 'location'),
      boolOr(json, 'sales_open', true),
      records(json.categories, TicketCategory.fromJson),
    );
  }
}

// ---- cart ----

export class CartLine {
  constructor(
    readonly key: string,
    readonly variantLabel: string | null,
    readonly name: string,
    readonly image: string | null,
    readonly unitPrice: MoneyResource,
    readonly quantity: number,
    readonly lineTotal: MoneyResource,
    readonly isOpenAmount: boolean,
    readonly backorderNote: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CartLine {
    const key = reqText(json, 'key');
    // The product id is not stored, but a line without one is rejected, which fails the whole
    // cart.
    reqTruncInt(json, 'product_id');
    optTruncInt(json, 'variant_id');
    return new CartLine(
      key,
      optText(json, 'variant_label'),
      textOr(json, 'name', ''),
      optText(json, 'image'),
      _moneyOr(json.unit_price),
      reqTruncInt(json, 'quantity'),
      _moneyOr(json.line_total),
      boolOr(json, 'is_open_amount', false),
      optText(json, 'backorder_note'),
    );
  }
}

/** The member's cart as every cart request answers it. */
export class Cart {
  /**
   * The lines array is kept as given, without a copy. Both callers here pass a frozen one; other
   * callers should do the same, as the freeze below covers only the cart's own fields.
   */
  constructor(
    readonly lines: readonly CartLine[],
    readonly subtotal: MoneyResource,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  /** The cart of a signed-out member, and the cart right after an order was placed. */
  static readonly empty = new Cart(Object.freeze([]), zeroMoney, 0);

  /**
   * Accepts { lines, count } as well as the same object under "data". The subtotal and the count
   * come from the server and are not added up from the lines, so a cart with lines but no count
   * key still reports 0.
   */
  static fromJson(value: JsonObject): Cart {
    const json = dataOrSelf(value);
    return new Cart(
      records(json.lines, CartLine.fromJson),
      _moneyOr(json.subtotal),
      truncIntOr(json, 'count', 0),
    );
  }
}

// ---- checkout ----

export class PaymentMethodOption {
  constructor(
    readonly id: number,
    readonly name: string,
    readonly available: boolean,
    readonly pickupOnly: boolean,
  ) {
    Object.freeze(this);
  }

  /**
   * The defaults lean towards offering the method: available unless told otherwise, and not
   * limited to pickup unless told so.
   */
  static fromJson(json: JsonObject): PaymentMethodOption {
    const id = reqTruncInt(json, 'id');
    const name = textOr(json, 'name', '');
    optText(json, 'label');
    return new PaymentMethodOption(
      id,
      name,
      boolOr(json, 'available', true),
      boolOr(json, 'pickup_only', false),
    );
  }
}

export class ShippingCountry {
  constructor(
    readonly code: string,
    readonly name: string,
    /** The postage to this country, when the server tells one. */
    readonly shipping: MoneyResource | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShippingCountry {
    // The code is required and the name is not, so a nameless country has empty text for a name.
    // Only an object counts as postage; anything else gives null.
    return new ShippingCountry(reqText(json, 'code'), textOr(json, 'name', ''), _money(json.shipping));
  }
}

/** What the checkout offers for the current cart. */
export class CheckoutOptions {
  constructor(
    readonly cart: Cart,
    readonly paymentMethods: readonly PaymentMethodOption[],
    readonly countries: readonly ShippingCountry[],
  ) {
    Object.freeze(this);
  }

  /**
   * The cart is nested inside "data" and read by the same reader as a cart answer. Of the two
   * lists, a missing one becomes empty, but an entry without its required id or code fails the
   * whole read.
   */
  static fromJson(value: JsonObject): CheckoutOptions {
    const json = dataOrEmpty(value);
    return new CheckoutOptions(
      Cart.fromJson(objectOnly(json, 'cart') ?? {}),
      records(json.payment_methods, PaymentMethodOption.fromJson),
      records(json.countries, ShippingCountry.fromJson),
    );
  }
}

/** The answer of a discount code check. */
export class DiscountPreview {
  constructor(
    /** Null when the answer told no discount: the page takes that as a failed check. */
    readonly discount: MoneyResource | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonObject): DiscountPreview {
    const json = dataOrEmpty(value);
    // Null only when the answer has no discount that can be put into text. The test below is
    // against null, so a discount of zero would still count as an answer.
    const amount = textForm(json.discount);
    // The currency is read even when there is no discount, so a currency of the wrong type throws
    // either way.
    const currency = textOr(json, 'currency', 'CHF');
    return new DiscountPreview(
      amount === null ? null : new MoneyResource({ amount, currency, formatted: `${currency} ${amount}` }),
    );
  }
}

/**
 * The raw form values. All are required, so a caller must decide on each one; empty text stands
 * for a field left blank.
 */
export interface CheckoutInputFields {
  readonly paymentMethodId: number;
  readonly delivery: boolean;
  readonly shippingName: string;
  readonly shippingAddress: string;
  readonly shippingPostalCode: string;
  readonly shippingCity: string;
  readonly shippingCountryCode: string;
  readonly discountCode: string;
  readonly notes: string;
}

/** The order form the checkout page sends. */
export class CheckoutInput implements CheckoutInputFields {
  readonly paymentMethodId: number;
  readonly delivery: boolean;
  readonly shippingName: string;
  readonly shippingAddress: string;
  readonly shippingPostalCode: string;
  readonly shippingCity: string;
  readonly shippingCountryCode: string;
  readonly discountCode: string;
  readonly notes: string;

  /**
   * Copies field by field, so a plain object with extra keys does not carry them into the form,
   * and later edits to that object have no effect here.
   */
  constructor(f: CheckoutInputFields) {
    this.paymentMethodId = f.paymentMethodId;
    this.delivery = f.delivery;
    this.shippingName = f.shippingName;
    this.shippingAddress = f.shippingAddress;
    this.shippingPostalCode = f.shippingPostalCode;
    this.shippingCity = f.shippingCity;
    this.shippingCountryCode = f.shippingCountryCode;
    this.discountCode = f.discountCode;
    this.notes = f.notes;
    Object.freeze(this);
  }

  /**
   * Builds a new body on each call and leaves the form unchanged. Keys are added in a fixed order:
   * payment, fulfilment, address, code, notes.
   */
  toJson(): JsonObject {
    const body: JsonObject = {
      payment_method_id: this.paymentMethodId,
      fulfilment_method: this.delivery ? 'delivery' : 'pickup',
    };
    // Address values typed before switching to pickup stay in the form but are not sent. In a
    // delivery an empty field is still sent as empty text and is not checked here.
    if (this.delivery) {
      body.shipping_name = this.shippingName;
      body.shipping_address = this.shippingAddress;
      body.shipping_postal_code = this.shippingPostalCode;
      body.shipping_city = this.shippingCity;
      body.shipping_country_code = this.shippingCountryCode;
    }
    // Trimmed before the test, so spaces alone count as no code. The same goes for the notes: '
    // Bitte klingeln ' is sent as 'Bitte klingeln'.
    const code = this.discountCode.trim();
    if (code !== '') body.discount_code = code;
    const notes = this.notes.trim();
    if (notes !== '') body.notes = notes;
    return body;
  }
}

// ---- orders ----

export class OrderItem {
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly total: MoneyResource,
  ) {
    Object.freeze(this);
  }

  /**
   * An item needs a quantity. A missing total becomes zero money; it is not worked out from
   * quantity and unit price.
   */
  static fromJson(json: JsonObject): OrderItem {
    const name = textOr(json, 'name', '');
    const quantity = reqTruncInt(json, 'quantity');
    _moneyOr(json.unit_price);
    return new OrderItem(name, quantity, _moneyOr(json.total));
  }
}

/** The one line an address object makes: name, street, "postal code city", country code. */
function addressLine(value: unknown): string | null {
  // Null means that no address object was sent, which keeps it apart from an object whose parts
  // are all blank.
  if (!isJsonObject(value)) return null;
  // With both halves the result is like '8000 Zürich'. With neither, the lone space is trimmed to
  // empty text, which the filter below then removes.
  const place = `${textForm(value.postal_code) ?? ''} ${textForm(value.city) ?? ''}`.trim();
  const parts = [textForm(value.name), textForm(value.address), place, textForm(value.country_code)];
  return parts.filter((part): part is string => part !== null && part !== '').join(', ');
}

export interface ShopOrderFields {
  readonly id: number;
  readonly orderNumber?: string;
  readonly status?: string;
  readonly placedAt?: Date | null;
  readonly fulfilmentMethod?: string;
  readonly subtotal?: MoneyResource;
  readonly shipping?: MoneyResource;
  readonly total?: MoneyResource;
  readonly items?: readonly OrderItem[];
  readonly paymentId?: number | null;
  readonly paymentStatus?: string | null;
  readonly paymentMethod?: string | null;
  readonly shippingAddress?: string | null;
  readonly trackingNumber?: string | null;
}

/** One order of the member. */
export class ShopOrder {
  readonly id: number;
  readonly orderNumber: string;
  readonly status: string;
  readonly placedAt: Date | null;
  readonly fulfilmentMethod: string;
  readonly subtotal: MoneyResource;
  readonly shipping: MoneyResource;
  readonly total: MoneyResource;
  readonly items: readonly OrderItem[];
  readonly paymentId: number | null;
  readonly paymentStatus: string | null;
  readonly paymentMethod: string | null;
  readonly shippingAddress: string | null;
  readonly trackingNumber: string | null;

  /**
   * Undefined and null both lead to the default because of ??, while empty text and 0 are kept as
   * given.
   */
  constructor(f: ShopOrderFields) {
    this.id = f.id;
    this.orderNumber = f.orderNumber ?? '';
    this.status = f.status ?? 'pending';
    this.placedAt = f.placedAt ?? null;
    this.fulfilmentMethod = f.fulfilmentMethod ?? 'pickup';
    this.subtotal = f.subtotal ?? zeroMoney;
    this.shipping = f.shipping ?? zeroMoney;
    this.total = f.total ?? zeroMoney;
    // The copy is what gets frozen, not the array passed in.
    this.items = Object.freeze([...(f.items ?? [])]);
    this.paymentId = f.paymentId ?? null;
    this.paymentStatus = f.paymentStatus ?? null;
    this.paymentMethod = f.paymentMethod ?? null;
    this.shippingAddress = f.shippingAddress ?? null;
    this.trackingNumber = f.trackingNumber ?? null;
    Object.freeze(this);
  }

  /**
   * Flattens the answer: the payment and tracking objects are opened here, and only some of their
   * values become fields of the order. Only the id is required at the top level, but a listed item
   * without a quantity also fails the order.
   */
  static fromJson(json: JsonObject): ShopOrder {
    const id = reqTruncInt(json, 'id');
    optTruncInt(json, 'item_count');
    // An order without a payment or tracking block is normal, so the lookups below are guarded and
    // give null.
    const payment = objectOnly(json, 'payment');
    const tracking = objectOnly(json, 'tracking');
    if (tracking) optText(tracking, 'url');
    return new ShopOrder({
      id,
      orderNumber: textOr(json, 'order_number', ''),
      status: textOr(json, 'status', 'pending'),
      // A time without a zone is the school's wall-clock time, never UTC.
      placedAt: optDateTime(json, 'placed_at', 'none')?.date ?? null,
      fulfilmentMethod: textOr(json, 'fulfilment_method', 'pickup'),
      subtotal: _moneyOr(json.subtotal),
      shipping: _moneyOr(json.shipping),
      total: _moneyOr(json.total),
      items: records(json.items, OrderItem.fromJson),
      paymentId: payment ? optTruncInt(payment, 'id') : null,
      paymentStatus: payment ? optText(payment, 'status') : null,
      paymentMethod: payment ? optText(payment, 'method') : null,
      shippingAddress: addressLine(json.shipping_address),
      trackingNumber: tracking ? optText(tracking, 'number') : null,
    });
  }

  get isDelivery(): boolean {
    // Compares the exact text, so a missing method, which defaults to 'pickup', gives false, and
    // so does any other spelling.
    return this.fulfilmentMethod === 'delivery';
  }
}

/** The answer to placing an order: the order and its payment. */
export class PlacedOrder {
  constructor(
    readonly order: ShopOrder,
    readonly payment: PaymentHandoff,
  ) {
    Object.freeze(this);
  }

  static fromJson(value: JsonObject): PlacedOrder {
    const json = dataOrEmpty(value);
    // A missing order becomes an empty object and throws on its id. The order is read first, so
    // when both halves are missing it is the order that raises the error.
    const order = ShopOrder.fromJson(objectOnly(json, 'order') ?? {});
    return new PlacedOrder(order, PaymentHandoff.fromJson(objectOnly(json, 'payment') ?? {}));
  }
}

export class OrderPage {
  constructor(
    readonly orders: readonly ShopOrder[],
    readonly currentPage: number,
    readonly lastPage: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The orders are read from "data" directly as a list, with the paging in meta beside it. A meta
   * of the wrong type, such as text, counts as absent and gives page 1 of 1.
   */
  static fromJson(json: JsonObject): OrderPage {
    const meta = objectOnly(json, 'meta') ?? {};
    return new OrderPage(
      records(json.data, ShopOrder.fromJson),
      truncIntOr(meta, 'current_page', 1),
      truncIntOr(meta, 'last_page', 1),
    );
  }
}

/** The words of the order and payment states (an exact match; anything else is still open). */
export const ShopLabels = {
  // The caller passes the translator, so the labels hold no language of their own. A status that
  // is not listed, 'failed' for instance, reads as pending and raises no error.
  orderStatus(tr: (german: string, english: string) => string, status: string): string {
    switch (status) {
      case 'paid':
        return tr('Bezahlt', 'Paid');
      case 'fulfilled':
        return tr('Abgeschlossen', 'Completed');
      case 'cancelled':
        return tr('Storniert', 'Cancelled');
      case 'refunded':
        return tr('Erstattet', 'Refunded');
      default:
        return tr('Zahlung offen', 'Payment pending');
    }
  },
  // Kept apart from the order labels because the same word can read differently: 'cancelled' is
  // 'Cancelled' for an order but 'Payment cancelled' here. Passing an order status by mistake
  // gives the default: 'fulfilled' would read 'Payment open'.
  paymentStatus(tr: (german: string, english: string) => string, status: string): string {
    switch (status) {
      case 'paid':
        return tr('Bezahlt', 'Paid');
      case 'cash_pending':
        return tr('Zahlung bei Abholung/Überweisung', 'Payment on collection/transfer');
      case 'cancelled':
        return tr('Zahlung abgebrochen', 'Payment cancelled');
      case 'refunded':
        return tr('Erstattet', 'Refunded');
      default:
        return tr('Zahlung offen', 'Payment open');
    }
  },
} as const;
