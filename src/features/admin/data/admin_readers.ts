import { parseDateTime } from '@/core/dates/date_time';
import { isJsonObject, type JsonObject, parseIntStrict, textForm } from '@/core/json/json_readers';

/**
 * The administration's tolerant readers: whatever type the wire carries, they answer a default
 * instead of failing, so one odd value never hides a whole list from the staff.
 */

/** "" for none, else the value's text form (12 gives "12", true gives "true"). */
export function _s(value: unknown): string {
  return textForm(value) ?? '';
}

/** A number's integer part; a text only when it is a whole integer ("12abc" and "12.5" give 0). */
export function _i(value: unknown): number {
  if (typeof value === 'number') {
    const whole = Math.trunc(value);
    return Number.isSafeInteger(whole) ? whole : 0;
  }
  return parseIntStrict(_s(value).trim()) ?? 0;
}

/** The moment a text names; a text without a zone is wall-clock time on this device. */
export function _dt(value: unknown): Date | null {
  if (value === null || value === undefined) return null;
  return parseDateTime(_s(value))?.date ?? null;
}

export function _map(value: unknown): JsonObject {
  return isJsonObject(value) ? value : {};
}

/** One object per element of an array; an element that is not an object stays, as an empty one. */
export function _list(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.map(_map) : [];
}

/** The member's text, or none; any other type fails the whole answer. */
export function strictText(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** Each element's text form, in order; anything but an array gives none. */
export function textsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(_s) : [];
}
