/*
 * Turns the shop's operations into web requests and their JSON answers into typed records. A
 * method builds its path and body, awaits the injected client, checks the shape of the answer and
 * passes it to the record's fromJson, so screens handle models and not raw JSON. Nothing is cached
 * here, and the client is the one field. Failures of the request or of the reading reach the
 * caller as a rejected promise. Cart changes return the cart read from their own answer, so no
 * second request is needed to show it.
 */
import { asObject, dataList, isJsonObject, type JsonObject, JsonReadError } from '@/core/json/json_readers';
import type { ApiClient } from '@/core/network/api_client';
import { pathSegment } from '@/core/network/path_segment';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { PaymentRepository } from '@/core/payments/payment_repository';
import { Cart } from './cart_models';
import { ProductDetail, ProductPage, ShopCategory, TicketOffering } from './catalogue_models';
import { type CheckoutInput, CheckoutOptions, DiscountPreview } from './checkout_models';
import { OrderPage, PlacedOrder, ShopOrder } from './order_models';

/**
 * A missing, null or empty filter is not sent, and pages count from 1.
 */
export interface ProductQuery {
  readonly categorySlug?: string | null;
  readonly search?: string | null;
  readonly page?: number;
}

/** The shop's one door to the web service. */
export interface ShopRepository {
  products(query?: ProductQuery): Promise<ProductPage>;
  product(slug: string): Promise<ProductDetail>;
  categories(): Promise<readonly ShopCategory[]>;
  tickets(): Promise<readonly TicketOffering[]>;
  cart(): Promise<Cart>;
  addToCart(
    productId: number,
    variantId: number | null,
    quantity: number,
    openAmount: string | null,
  ): Promise<Cart>;
  updateQuantity(key: string, quantity: number): Promise<Cart>;
  removeLine(key: string): Promise<Cart>;
  checkoutOptions(): Promise<CheckoutOptions>;
  previewDiscount(code: string): Promise<DiscountPreview>;
  placeOrder(input: CheckoutInput): Promise<PlacedOrder>;
  orders(query?: { page?: number }): Promise<OrderPage>;
  order(id: number): Promise<ShopOrder>;
  payOrder(paymentId: number): Promise<PaymentHandoff>;
  paymentStatus(paymentId: number): Promise<PaymentHandoff>;
}

/**
 * Four verbs are enough here, so a small recording object can take the place of the full client.
 * PaymentRepository is handed the same object in payOrder and has to manage with these four too.
 */
export type ShopApi = Pick<ApiClient, 'get' | 'post' | 'patch' | 'delete'>;

/** The objects of a "data" list; anything else in it is skipped. */
function dataObjects(answer: unknown): JsonObject[] {
  // A missing "data" list already fails in dataList, so the filter deals with single entries: [{
  // id: 1 }, 4] gives one object.
  return dataList(answer).filter(isJsonObject);
}

export class HttpShopRepository implements ShopRepository {
  constructor(private readonly api: ShopApi) {}

  async products({ categorySlug, search, page = 1 }: ProductQuery = {}): Promise<ProductPage> {
    const query: Record<string, string | number> = {};
    if (categorySlug) query.category = categorySlug;
    // A search of spaces trims to nothing and is dropped; ' rot ' is sent as 'rot'.
    const text = search?.trim() ?? '';
    if (text !== '') query.search = text;
    // The first page is the default and stays out of the query, as does any number below 1.
    if (page > 1) query.page = page;
    const answer = await this.api.get('shop/products', Object.keys(query).length > 0 ? { query } : undefined);
    return ProductPage.fromJson(asObject(answer));
  }

  async product(slug: string): Promise<ProductDetail> {
    // pathSegment encodes the slug, so 'a/b' becomes 'a%2Fb' and stays one segment. For '', '.'
    // and '..' it throws while the path is being built, before get is called.
    const answer = await this.api.get(`shop/products/${pathSegment(slug)}`);
    return ProductDetail.fromJson(asObject(answer));
  }

  async categories(): Promise<readonly ShopCategory[]> {
    // map receives fromJson as a bare function, so that static method must work without its
    // "this". The freeze covers the list, not the records in it.
    return Object.freeze(dataObjects(await this.api.get('shop/categories')).map(ShopCategory.fromJson));
  }

  async tickets(): Promise<readonly TicketOffering[]> {
    return Object.freeze(dataObjects(await this.api.get('shop/tickets')).map(TicketOffering.fromJson));
  }

  async cart(): Promise<Cart> {
    return Cart.fromJson(asObject(await this.api.get('cart')));
  }

  async addToCart(
    productId: number,
    variantId: number | null,
    quantity: number,
    openAmount: string | null,
  ): Promise<Cart> {
    // Keys are added in the order the body is to have, which the tests compare, so the optional
    // variant goes in before the quantity.
    const data: JsonObject = { product_id: productId };
    if (variantId !== null) data.product_variant_id = variantId;
    data.quantity = quantity;
    if (openAmount !== null && openAmount !== '') data.open_amount = openAmount;
    return Cart.fromJson(asObject(await this.api.post('cart/lines', { data })));
  }

  async updateQuantity(key: string, quantity: number): Promise<Cart> {
    // The fields are passed to patch directly, whereas post is given them under "data". The
    // quantity goes out as it came, with no range check here.
    return Cart.fromJson(asObject(await this.api.patch(`cart/lines/${pathSegment(key)}`, { quantity })));
  }

  async removeLine(key: string): Promise<Cart> {
    return Cart.fromJson(asObject(await this.api.delete(`cart/lines/${pathSegment(key)}`)));
  }

  async checkoutOptions(): Promise<CheckoutOptions> {
    return CheckoutOptions.fromJson(asObject(await this.api.get('checkout')));
  }

  async previewDiscount(code: string): Promise<DiscountPreview> {
    const answer = await this.api.post('checkout/discount-preview', { data: { discount_code: code } });
    return DiscountPreview.fromJson(asObject(answer));
  }

  async placeOrder(input: CheckoutInput): Promise<PlacedOrder> {
    return PlacedOrder.fromJson(asObject(await this.api.post('checkout', { data: input.toJson() })));
  }

  async orders({ page = 1 }: { page?: number } = {}): Promise<OrderPage> {
    const answer = await this.api.get('orders', page > 1 ? { query: { page } } : undefined);
    return OrderPage.fromJson(asObject(answer));
  }

  async order(id: number): Promise<ShopOrder> {
    const json = asObject(await this.api.get(`orders/${pathSegment(id)}`));
    const data = json.data;
    // typeof gives 'object' for null and for arrays as well, so all three checks are needed. An
    // order must be wrapped in "data"; there is no fallback to the top level.
    if (data === null || typeof data !== 'object' || Array.isArray(data)) {
      throw new JsonReadError('"data": expected an object', 'data');
    }
    return ShopOrder.fromJson(data as JsonObject);
  }

  /** The app's one checkout restart. */
  async payOrder(paymentId: number): Promise<PaymentHandoff> {
    // The restart is left to the payments code, so the shop shares one request for it: payment 4
    // posts to payments/4/checkout.
    return new PaymentRepository(this.api).restartCheckout(paymentId);
  }

  async paymentStatus(paymentId: number): Promise<PaymentHandoff> {
    return PaymentHandoff.fromJson(asObject(await this.api.get(`payments/${pathSegment(paymentId)}`)));
  }
}
