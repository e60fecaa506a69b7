/*
 * Turns the shop's catalogue answers into frozen objects for products, categories and tickets.
 * Each fromJson reads the snake-case keys, or camel case for ticket prices, fills gaps with
 * defaults and hands nested records to the matching class. Products go through ShopProductFields,
 * so code that builds one by hand gets the same defaults as parsed data. Keys that no screen
 * object keeps are in places still read and their results dropped.
 */
import {
  boolOr,
  type JsonObject,
  objectOnly,
  optList,
  optText,
  optTruncInt,
  reqText,
  reqTruncInt,
  textForm,
  textOr,
  truncIntOr,
} from '@/core/json/json_readers';
import type { MoneyResource } from '@/core/models/money_resource';
import { _list, _money, _moneyOr, dataOrEmpty, records, zeroMoney } from './shop_readers';

// The catalogue: products, categories and the tickets the shop points to.

export class ProductVariant {
  /**
   * Sold out and backorder are flags of their own, not derived from stock, which may be null.
   */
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
 * Only id and slug are required. The constructor of ShopProduct settles the rest, so the finished
 * product has no undefined fields, just values or null.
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
   * Uses ?? throughout, so only null and undefined are replaced; a given false or empty text is
   * kept.
   */
  constructor(f: ShopProductFields) {
    this.id = f.id;
    this.slug = f.slug;
    this.name = f.name ?? '';
    this.type = f.type ?? null;
    // Copied before freezing. Freezing the caller's own array would lock it for the caller, and
    // without the copy later changes to it would show up in the product.
    this.categories = Object.freeze([...(f.categories ?? [])]);
    // A product without a price gets the zero amount, so readers of price need no null check. The
    // minimum and maximum stay null instead, which keeps "no limit given" apart from a limit of 0.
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
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShopProduct {
    // A missing list counts as empty. Entries that textForm can't put into text come back null and
    // are filtered out, so one odd entry doesn't cost the others.
    const categories = optList(json, 'categories') ?? [];
    // The id and slug go through the required readers, while most other fields have a default or
    // may be null. Of each image record only its url is kept.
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

  static fromJson(json: JsonObject): ProductPage {
    // Without meta the empty object makes both page numbers fall back to 1, so the answer reads as
    // page 1 of 1 and a list has no further page to ask for.
    const meta = objectOnly(json, 'meta') ?? {};
    // Null when no category object came along; the head's texts are then null and isTickets is
    // false.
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

  static fromJson(json: JsonObject): ProductDetail {
    // The product sits under the answer's data, but the related products are read from the top
    // level beside it.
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

  static fromJson(json: JsonObject): ShopCategory {
    // The id and the ticket flag are read but not kept; a category is known by its slug from here
    // on.
    reqTruncInt(json, 'id');
    boolOr(json, 'is_tickets', false);
    // Calls itself through records for the children, so the whole tree is built from the leaves
    // up, and each node is frozen after its children.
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

  static fromJson(json: JsonObject): TicketCategory {
    // Read without keeping the result: the seats label isn't part of the price line.
    optText(json, 'seatsLabel');
    // The price stays text here, unlike a product's price, so it can be shown but not counted
    // with. Without a usable value it is empty.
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

  static fromJson(json: JsonObject): TicketOffering {
    const id = reqTruncInt(json, 'id');
    // Settled before the path, because the fallback path depends on it. A missing type counts as
    // "event".
    const type = textOr(json, 'type', 'event');
    // Prefers the id in the form the answer gave it; the whole number is used only when that has
    // no text form.
    const idText = textForm(json.id) ?? String(id);
    // The server's own path wins. Without one, id 7 leads to "/tournaments/7" for the type
    // "tournament" and to "/events/7" for any other type, including unknown ones.
    const appPath =
      optText(json, 'app_path') ?? (type === 'tournament' ? `/tournaments/${idText}` : `/events/${idText}`);
    // Sales count as open unless the answer says otherwise, while the sold-out flags in these
    // models default to false.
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
