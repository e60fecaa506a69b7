/*
 * Reads the member's orders from the server's JSON into frozen objects and supplies the words for
 * their states. ShopOrder is the centre: PlacedOrder reads one next to its payment handoff, and
 * OrderPage reads a list of them with its paging. Its fromJson flattens the nested payment,
 * tracking and address objects into plain fields, and its constructor fills whatever is still
 * missing with defaults. The status texts are kept as the server sent them; ShopLabels maps them
 * to words only when asked.
 */
import {
  isJsonObject,
  type JsonObject,
  objectOnly,
  optDateTime,
  optText,
  optTruncInt,
  reqTruncInt,
  textForm,
  textOr,
  truncIntOr,
} from '@/core/json/json_readers';
import type { MoneyResource } from '@/core/models/money_resource';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { _moneyOr, dataOrEmpty, records, zeroMoney } from './shop_readers';

// The member's orders.

export class OrderItem {
  constructor(
    readonly name: string,
    readonly quantity: number,
    readonly total: MoneyResource,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): OrderItem {
    const name = textOr(json, 'name', '');
    // The quantity has no default: an item without one fails the read of the whole order, while a
    // missing name becomes empty text.
    const quantity = reqTruncInt(json, 'quantity');
    _moneyOr(json.unit_price);
    return new OrderItem(name, quantity, _moneyOr(json.total));
  }
}

/** The one line an address object makes: name, street, "postal code city", country code. */
function addressLine(value: unknown): string | null {
  if (!isJsonObject(value)) return null;
  // Trimming removes the space left over when only one half is known: postal code 8000 without a
  // city gives '8000', and a city alone gives 'Bern'.
  const place = `${textForm(value.postal_code) ?? ''} ${textForm(value.city) ?? ''}`.trim();
  const parts = [textForm(value.name), textForm(value.address), place, textForm(value.country_code)];
  // Absent and empty parts are dropped before joining, so no stray commas appear: 'Mia, Weg 1,
  // 8000, CH'. An address object with no usable part gives empty text, whereas a value that is no
  // object gives null.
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
   * Only the id has to be given. The defaults describe a fresh pickup order: status 'pending', no
   * payment, no items and zero sums.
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
    // The list is copied before freezing, so the caller's own array is neither frozen nor able to
    // change this order later.
    this.items = Object.freeze([...(f.items ?? [])]);
    this.paymentId = f.paymentId ?? null;
    this.paymentStatus = f.paymentStatus ?? null;
    this.paymentMethod = f.paymentMethod ?? null;
    this.shippingAddress = f.shippingAddress ?? null;
    this.trackingNumber = f.trackingNumber ?? null;
    // This has to stay last, since assigning a field after the freeze would throw. The freeze is
    // shallow: the Date in placedAt can still be changed through its setters.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): ShopOrder {
    const id = reqTruncInt(json, 'id');
    optTruncInt(json, 'item_count');
    // Both blocks are optional. Without them the fields taken from them are null, and the order
    // itself still reads.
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
    // The empty object stands in for a missing order, so that the required id fails the read with
    // the usual error. The payment below is handled the same way.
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

  static fromJson(json: JsonObject): OrderPage {
    // Paging that is missing or no object falls back to page 1 of 1.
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
  // The match is case-sensitive, so 'Paid' gets the default wording, and so does the payment state
  // 'cash_pending'.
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
  // Payment states differ from order states: 'cash_pending' is known only here, and 'fulfilled'
  // falls through to the default.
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
