import {
  isJsonObject,
  type JsonObject,
  objectOnly,
  parseDecimalText,
  reqDateTime,
  textList,
  textOr,
} from '@/core/json/json_readers';
import { MoneyResource } from '@/core/models/money_resource';

// The private lesson records' readers.

/** The objects of a list, in order; anything else (also absent) gives none. */
export function _maps(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/** The text form of each element of a list (nulls dropped); anything else gives none. */
export const _strings = (value: unknown): string[] => textList(value);

export const text = (json: JsonObject, key: string) => textOr(json, key, '');

export function moneyOf(json: JsonObject, key: string): MoneyResource {
  return MoneyResource.fromJson(objectOnly(json, key) ?? {});
}

export function optMoney(json: JsonObject, key: string): MoneyResource | null {
  const obj = objectOnly(json, key);
  return obj === null ? null : MoneyResource.fromJson(obj);
}

export function dateTime(json: JsonObject, key: string): Date {
  return reqDateTime(json, key).date;
}

/** Validated like the other keys, but not kept. */
export function readOnly(
  json: JsonObject,
  key: string,
  read: (json: JsonObject, key: string) => unknown,
): void {
  read(json, key);
}

export const amountAbove0 = (money: MoneyResource) => (parseDecimalText(money.amount) ?? 0) > 0;
