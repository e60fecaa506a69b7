import { type JsonObject, optText, parseDecimalText, textForm } from '@/core/json/json_readers';

/** An amount as the server writes it; pages show `formatted`, tests and conditions use `value`. */
export class MoneyResource {
  readonly amount: string;
  readonly currency: string;
  readonly formatted: string;

  constructor(fields: { amount: string; currency: string; formatted: string }) {
    this.amount = fields.amount;
    this.currency = fields.currency;
    this.formatted = fields.formatted;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): MoneyResource {
    // The amount may come as a number or a text; either way it is kept as the server wrote it.
    const amount = textForm(json.amount) ?? '0.00';
    const currency = optText(json, 'currency') ?? 'CHF';
    const formatted = optText(json, 'formatted') ?? `${currency} ${amount}`;
    return new MoneyResource({ amount, currency, formatted });
  }

  /** The amount as a number; 0 when the text is not a decimal number. */
  get value(): number {
    return parseDecimalText(this.amount) ?? 0;
  }
}
