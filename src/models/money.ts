import {
  type JsonObject,
  JsonReadError,
  optText,
  parseDecimalText,
  textForm,
} from '@/core/json/json_readers';

/** An amount as a number, as the course records carry it. */
export class Money {
  readonly amount: number;
  readonly currency: string;
  /** The server's own text for the amount, when it sent one. */
  readonly serverText: string | null;

  constructor(fields: { amount: number; currency?: string; serverText?: string | null }) {
    this.amount = fields.amount;
    this.currency = fields.currency ?? 'CHF';
    this.serverText = fields.serverText ?? null;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): Money {
    const amount = parseDecimalText(textForm(json.amount));
    if (amount === null) throw new JsonReadError('"amount": expected a decimal number', 'amount');
    return new Money({
      amount,
      currency: optText(json, 'currency') ?? 'CHF',
      serverText: optText(json, 'formatted'),
    });
  }

  /** The server's text, else the amount with two decimals followed by the currency ("45.00 CHF"). */
  get formatted(): string {
    return this.serverText ?? `${this.amount.toFixed(2)} ${this.currency}`;
  }
}
