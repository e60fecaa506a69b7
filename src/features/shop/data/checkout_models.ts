/*
 * Reads the server's checkout answers into frozen objects and turns the filled-in order form back
 * into a request body. CheckoutOptions and DiscountPreview first unwrap the "data" object and then
 * read from it, with CheckoutOptions handing its nested records to the Cart, payment method and
 * country readers. In the other direction, CheckoutInput copies the form fields, and toJson
 * decides which of them are sent. Nothing can be changed after construction, so an edited form
 * needs a new CheckoutInput.
 */
import {
  boolOr,
  type JsonObject,
  objectOnly,
  optText,
  reqText,
  reqTruncInt,
  textForm,
  textOr,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';
import { Cart } from './cart_models';
import { _money, dataOrEmpty, records } from './shop_readers';

// The checkout: what it offers and the order form it sends.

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
   * Only the id is required; without a number there the read throws. A method that is silent about
   * its flags counts as available and not bound to pickup, so { id: 1, name: 'Online' } gives (1,
   * 'Online', true, false).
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
    // A country must have a code, because that is what the order form sends back. An untold
    // postage stays null instead of becoming zero, so the page can tell unknown from free.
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

  static fromJson(value: JsonObject): CheckoutOptions {
    const json = dataOrEmpty(value);
    // A missing cart is replaced by an empty object, which Cart reads as no lines, count 0 and a
    // subtotal of CHF 0.–.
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
    // The discount may come as a number or as text. A discount of 10 without a currency gives
    // amount '10' and formatted 'CHF 10', with no decimals added.
    const amount = textForm(json.discount);
    const currency = textOr(json, 'currency', 'CHF');
    return new DiscountPreview(
      amount === null ? null : new MoneyResource({ amount, currency, formatted: `${currency} ${amount}` }),
    );
  }
}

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

  toJson(): JsonObject {
    const body: JsonObject = {
      payment_method_id: this.paymentMethodId,
      fulfilment_method: this.delivery ? 'delivery' : 'pickup',
    };
    // A pickup order leaves the address keys out altogether, even when the form still holds an
    // address. A delivery sends all five as typed, untrimmed and possibly empty.
    if (this.delivery) {
      body.shipping_name = this.shippingName;
      body.shipping_address = this.shippingAddress;
      body.shipping_postal_code = this.shippingPostalCode;
      body.shipping_city = this.shippingCity;
      body.shipping_country_code = this.shippingCountryCode;
    }
    // Blank input must not reach the server as a code, so ' shop10 ' is sent as 'shop10' and '   '
    // sends no key.
    const code = this.discountCode.trim();
    if (code !== '') body.discount_code = code;
    const notes = this.notes.trim();
    if (notes !== '') body.notes = notes;
    return body;
  }
}
