import { type JsonObject, optObject, optText, reqInt } from '@/core/json/json_readers';
import { PriceVariantKind } from './enums';
import { LocalizedText } from './localized_text';
import { Money } from './money';

/** One price of a course. */
export class PriceVariant {
  readonly id: number;
  readonly label: LocalizedText;
  readonly price: Money;

  constructor(fields: { id: number; label: LocalizedText; price: Money }) {
    this.id = fields.id;
    this.label = fields.label;
    this.price = fields.price;
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceVariant {
    const id = reqInt(json, 'id');
    // Some answers put "amount", "currency" and "formatted" straight into the variant.
    const price = Money.fromJson(optObject(json, 'price') ?? json);
    // Checked for its type only; the app does not tell the kinds apart here.
    PriceVariantKind.fromWire(optText(json, 'kind'));
    return new PriceVariant({ id, label: LocalizedText.fromAny(json.label), price });
  }
}
