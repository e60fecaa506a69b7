/*
 * Reads a teacher's price list into frozen records for display. PriceList.fromJson goes through
 * three arrays and one optional package offer, giving each entry to the fromJson of its record.
 * Amounts stay text as received, so nothing here can be added up or compared as money.
 */
import { type JsonObject, objectOnly, optText, reqTruncInt } from '@/core/json/json_readers';
import { _maps, text } from './private_lesson_readers';

// A teacher's price list (display texts only).

export class PriceTier {
  /**
   * amount and unit are separate texts, to be put together by whoever shows them; perPerson is
   * null when there is no such price.
   */
  constructor(
    readonly label: string,
    readonly amount: string,
    readonly unit: string,
    readonly perPerson: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceTier {
    return new PriceTier(
      text(json, 'label'),
      text(json, 'amount'),
      text(json, 'unit'),
      optText(json, 'per_person'),
    );
  }
}

export class PriceLocationNote {
  /**
   * customNote comes in addition to note and may be null; the two aren't merged here.
   */
  constructor(
    readonly label: string,
    readonly note: string,
    readonly customNote: string | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceLocationNote {
    return new PriceLocationNote(text(json, 'label'), text(json, 'note'), optText(json, 'custom_note'));
  }
}

export class PriceBand {
  constructor(
    readonly label: string,
    readonly amount: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceBand {
    return new PriceBand(text(json, 'label'), text(json, 'amount'));
  }
}

export class AboOffer {
  /**
   * The hours are numbers while the price is text: an offer of 10 paid and 1 free hours can be
   * summed to 11, but its price can only be shown.
   */
  constructor(
    readonly paidHours: number,
    readonly freeHours: number,
    readonly price: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): AboOffer {
    return new AboOffer(
      reqTruncInt(json, 'paid_hours'),
      reqTruncInt(json, 'free_hours'),
      text(json, 'price'),
    );
  }
}

export class PriceList {
  constructor(
    readonly tiers: readonly PriceTier[],
    readonly locations: readonly PriceLocationNote[],
    readonly travelBands: readonly PriceBand[],
    readonly abo: AboOffer | null,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): PriceList {
    // The package offer is optional: null here stays null in the list, and AboOffer.fromJson isn't
    // called.
    const abo = objectOnly(json, 'abo');
    // The order of the entries is kept as it comes out of _maps; nothing is sorted here.
    return new PriceList(
      _maps(json.tiers).map(PriceTier.fromJson),
      _maps(json.locations).map(PriceLocationNote.fromJson),
      _maps(json.travel_bands).map(PriceBand.fromJson),
      abo === null ? null : AboOffer.fromJson(abo),
    );
  }
}
