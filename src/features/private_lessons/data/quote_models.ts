/*
 * Turns the price answer of a lesson into frozen objects. The quote reader unwraps the body, maps
 * its rows through the line reader and reads the sums with the same money helper; the getters then
 * derive from the two deduction amounts whether anything was taken off.
 */
import { type JsonObject, optText, truncIntOr, unwrapData } from '@/core/json/json_readers';
import type { MoneyResource } from '@/core/models/money_resource';
import { _maps, amountAbove0, moneyOf, readOnly, text } from './private_lesson_readers';

// The price of a lesson as chosen.

export class QuoteLine {
  constructor(
    readonly label: string,
    readonly amount: MoneyResource,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): QuoteLine {
    const line = new QuoteLine(text(json, 'label'), moneyOf(json, 'amount'));
    // The result of reading kind is dropped, so a line carries just its label and amount.
    readOnly(json, 'kind', optText);
    return line;
  }
}

export class PrivateLessonQuote {
  constructor(
    readonly lines: readonly QuoteLine[],
    readonly total: MoneyResource,
    readonly discount: MoneyResource,
    readonly voucher: MoneyResource,
    readonly payable: MoneyResource,
    readonly persons: number,
    readonly perPersonTotal: MoneyResource,
  ) {
    // The freeze is shallow: it fixes the fields, while the lines array itself is protected by its
    // readonly type alone.
    Object.freeze(this);
  }

  static fromJson(value: unknown): PrivateLessonQuote {
    const json = unwrapData(value, 'quote');
    // Passes 1 as the fallback for persons, so a quote without that number counts one person.
    return new PrivateLessonQuote(
      _maps(json.lines).map(QuoteLine.fromJson),
      moneyOf(json, 'total'),
      moneyOf(json, 'discount'),
      moneyOf(json, 'voucher'),
      moneyOf(json, 'payable'),
      truncIntOr(json, 'persons', 1),
      moneyOf(json, 'per_person_total'),
    );
  }

  get hasDiscount(): boolean {
    return amountAbove0(this.discount);
  }

  get hasVoucher(): boolean {
    return amountAbove0(this.voucher);
  }

  /** A discount or a voucher takes something off (an unreadable amount takes nothing). */
  get hasReduction(): boolean {
    return this.hasDiscount || this.hasVoucher;
  }
}
