/*
 * Turns the server's cart answer into frozen objects. Cart.fromJson reads the whole answer and
 * builds each line through CartLine.fromJson. Amounts and counts are taken as told, and nothing is
 * recalculated here.
 */
import {
  boolOr,
  type JsonObject,
  optText,
  optTruncInt,
  reqText,
  reqTruncInt,
  textOr,
  truncIntOr,
} from '@/core/json/json_readers';
import type { MoneyResource } from '@/core/models/money_resource';
import { _moneyOr, dataOrSelf, records, zeroMoney } from './shop_readers';

// The cart.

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
    // The freeze is shallow: it fixes this object's own fields, not the money objects they point
    // to.
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): CartLine {
    const key = reqText(json, 'key');
    // Both ids are read but not kept; the results are dropped, and key is what identifies the
    // line.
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
  constructor(
    readonly lines: readonly CartLine[],
    readonly subtotal: MoneyResource,
    readonly count: number,
  ) {
    Object.freeze(this);
  }

  /** The cart of a signed-out member, and the cart right after an order was placed. */
  static readonly empty = new Cart(Object.freeze([]), zeroMoney, 0);

  static fromJson(value: JsonObject): Cart {
    const json = dataOrSelf(value);
    // The count is the server's own number and isn't derived from the lines, so the two needn't
    // agree.
    return new Cart(
      records(json.lines, CartLine.fromJson),
      _moneyOr(json.subtotal),
      truncIntOr(json, 'count', 0),
    );
  }
}
