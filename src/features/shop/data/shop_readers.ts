import { isJsonObject, type JsonObject, objectOnly } from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';

// The shop records' readers.

/** The objects of a JSON array, in order; anything that is not an array gives none. */
export function _list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

export function _money(value: unknown): MoneyResource | null {
  return isJsonObject(value) ? MoneyResource.fromJson(value) : null;
}

export const zeroMoney = new MoneyResource({ amount: '0.00', currency: 'CHF', formatted: 'CHF 0.–' });

export function _moneyOr(value: unknown): MoneyResource {
  return _money(value) ?? zeroMoney;
}

export function records<T>(value: unknown, read: (json: JsonObject) => T): readonly T[] {
  return Object.freeze(_list(value).map(read));
}

/** The object itself, or its "data" object when the server wrapped it. */
export function dataOrSelf(json: JsonObject): JsonObject {
  return isJsonObject(json.data) ? json.data : json;
}

/** The "data" object, or an empty one (whose strict keys then fail). */
export function dataOrEmpty(json: JsonObject): JsonObject {
  return objectOnly(json, 'data') ?? {};
}
