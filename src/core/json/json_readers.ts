/**
 * Small readers shared by every record's `fromJson`.
 *
 * A JSON number cannot tell 3 from 3.0, so "integer" means `Number.isInteger`;
 * "cut" means `Math.trunc`. Nothing here runs `parseInt`/`Number` on arbitrary text.
 */

import { type ParsedDateTime, parseDateTime, wallClockOf } from '@/core/dates/date_time';

export type JsonObject = Record<string, unknown>;

/** A record could not be read from the server's answer. Never retried, never an ApiException. */
export class JsonReadError extends Error {
  override readonly name = 'JsonReadError';
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function fail(key: string, expected: string, value: unknown): never {
  throw new JsonReadError(`"${key}": expected ${expected}, got ${describe(value)}`, key);
}

/** The object itself; anything else fails. */
export function asObject(value: unknown, what = 'answer'): JsonObject {
  if (!isJsonObject(value)) fail(what, 'an object', value);
  return value;
}

/** When `value.data` is an object, that inner object; otherwise the value itself (which must be an object). */
export function unwrapData(value: unknown, what = 'answer'): JsonObject {
  const obj = asObject(value, what);
  return isJsonObject(obj.data) ? obj.data : obj;
}

/** Like `unwrapData`, for answers read tolerantly: anything but an object reads as {}. */
export function looseUnwrapData(value: unknown): JsonObject {
  return isJsonObject(value) ? unwrapData(value) : {};
}

const absent = (v: unknown): v is null | undefined => v === null || v === undefined;

/** The "data" of an answer that must be an envelope: `{ "data": { … } }`; anything else fails. */
export function dataObject(value: unknown, what = 'answer'): JsonObject {
  return asObject(asObject(value, what).data, `${what}.data`);
}

/** The "data" list of an envelope `{ "data": [ … ] }`; anything else fails. */
export function dataList(value: unknown, what = 'answer'): unknown[] {
  const list = asObject(value, what).data;
  if (!Array.isArray(list)) fail(`${what}.data`, 'a list', list);
  return list;
}

// ---- dates: one parser (core/dates) behind every reader; a bad date is a JsonReadError ----

function dateText(key: string, v: unknown): ParsedDateTime {
  if (typeof v !== 'string') fail(key, 'a date text', v);
  const parsed = parseDateTime(v);
  if (!parsed) throw new JsonReadError(`"${key}": not a date or date-time: ${JSON.stringify(v)}`, key);
  return parsed;
}

/** A required date or date-time text (zone kept, see `ParsedDateTime`). */
export function reqDateTime(obj: JsonObject, key: string): ParsedDateTime {
  return dateText(key, obj[key]);
}

/**
 * An optional date or date-time text: absent or null gives null, another type fails. A text that is
 * no date fails too, unless `malformed` is 'none' (the record's rules keep it as no date).
 */
export function optDateTime(
  obj: JsonObject,
  key: string,
  malformed: 'fail' | 'none' = 'fail',
): ParsedDateTime | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (malformed === 'none') {
    if (typeof v !== 'string') fail(key, 'a date text', v);
    return parseDateTime(v);
  }
  return dateText(key, v);
}

/** A date that may be anything: only a text that parses counts, every other value is none. */
export function looseDateTime(obj: JsonObject, key: string): ParsedDateTime | null {
  const v = obj[key];
  return typeof v === 'string' ? parseDateTime(v) : null;
}

/**
 * A required wall-clock date-time: the time the server wrote, as a local Date, with fractions and any
 * zone after the first 19 characters dropped ("2025-03-04T18:30:00.000000Z" is 18:30 here).
 */
export function reqWallClock(obj: JsonObject, key: string): Date {
  const v = obj[key];
  if (typeof v !== 'string') fail(key, 'a date-time text', v);
  const date = wallClockOf(v);
  if (!date) throw new JsonReadError(`"${key}": not a date-time: ${JSON.stringify(v)}`, key);
  return date;
}

/** An optional wall-clock date-time: absent or null gives null; a wrong type or a bad text fails. */
export function optWallClock(obj: JsonObject, key: string): Date | null {
  return absent(obj[key]) ? null : reqWallClock(obj, key);
}

// ---- strict readers: a value of the wrong type fails the record ----

export function optText(obj: JsonObject, key: string): string | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v !== 'string') fail(key, 'text', v);
  return v;
}

export function reqText(obj: JsonObject, key: string): string {
  const v = optText(obj, key);
  if (v === null) fail(key, 'text', obj[key]);
  return v;
}

export function textOr(obj: JsonObject, key: string, fallback: string): string {
  return optText(obj, key) ?? fallback;
}

export function optInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (absent(v)) return null;
  // 1e308 is an integer to JavaScript, but no identifier or count of the server: outside the safe
  // range a number can't be told from its neighbours and is a bad answer.
  if (typeof v !== 'number' || !Number.isSafeInteger(v)) fail(key, 'an integer', v);
  return v;
}

export function reqInt(obj: JsonObject, key: string): number {
  const v = optInt(obj, key);
  if (v === null) fail(key, 'an integer', obj[key]);
  return v;
}

/** Any number, cut to its integer part; absent gives null; another type, or beyond the safe range, fails. */
export function optTruncInt(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  const cut = Math.trunc(v);
  if (!Number.isSafeInteger(cut)) fail(key, 'a number in the safe integer range', v);
  return cut;
}

/** A required number, cut to its integer part; absent, a number written as text or another type fails. */
export function reqTruncInt(obj: JsonObject, key: string): number {
  const v = optTruncInt(obj, key);
  if (v === null) throw new JsonReadError(`"${key}": expected a number`, key);
  return v;
}

export function truncIntOr(obj: JsonObject, key: string, fallback: number): number {
  return optTruncInt(obj, key) ?? fallback;
}

export function optNumber(obj: JsonObject, key: string): number | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v !== 'number' || !Number.isFinite(v)) fail(key, 'a number', v);
  return v;
}

export function optBool(obj: JsonObject, key: string): boolean | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (typeof v !== 'boolean') fail(key, 'a flag', v);
  return v;
}

export function boolOr(obj: JsonObject, key: string, fallback: boolean): boolean {
  return optBool(obj, key) ?? fallback;
}

/** True only when the value is the JSON `true`; anything else (1, "true", absent) is false. */
export function isTrue(obj: JsonObject, key: string): boolean {
  return obj[key] === true;
}

export function optObject(obj: JsonObject, key: string): JsonObject | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (!isJsonObject(v)) fail(key, 'an object', v);
  return v;
}

export function reqObject(obj: JsonObject, key: string): JsonObject {
  const v = optObject(obj, key);
  if (v === null) throw new JsonReadError(`"${key}": expected an object`, key);
  return v;
}

/** Only a JSON object counts; any other value, a wrong type included, is none. */
export function objectOnly(obj: JsonObject, key: string): JsonObject | null {
  const v = obj[key];
  return isJsonObject(v) ? v : null;
}

export function optList(obj: JsonObject, key: string): unknown[] | null {
  const v = obj[key];
  if (absent(v)) return null;
  if (!Array.isArray(v)) fail(key, 'a list', v);
  return v;
}

/** A list of objects, each read by `read`; one bad item fails the whole list. Absent gives []. */
export function listOf<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  const list = optList(obj, key) ?? [];
  return list.map((item, i) => read(asObject(item, `${key}[${i}]`)));
}

/** A list of records, each read by `read`; items that are not objects read as {}. Absent gives []. */
export function recordsOf<T>(obj: JsonObject, key: string, read: (item: JsonObject) => T): T[] {
  return (optList(obj, key) ?? []).map((item) => read(isJsonObject(item) ? item : {}));
}

/** A list of objects where items that are not objects, or fail to read, are skipped. */
export function lenientListOf<T>(value: unknown, read: (item: JsonObject) => T): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const item of value) {
    if (!isJsonObject(item)) continue;
    try {
      out.push(read(item));
    } catch (e) {
      if (!(e instanceof JsonReadError)) throw e;
    }
  }
  return out;
}

// ---- tolerant readers: "text form" of whatever came ----

/** The text form of a JSON value: null/undefined give null, a number 2 gives "2", objects give JSON text. */
export function textForm(value: unknown): string | null {
  if (absent(value)) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** A text that is there to show: not null, undefined or "". */
export function hasText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

/** The text form, where absent or null is written as the text "null" (as the service writes it). */
export function writtenAsText(value: unknown): string {
  return textForm(value) ?? 'null';
}

/** Each item's text form; a value that is not a list gives []. Null items are dropped. */
export function textList(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(textForm).filter((t): t is string => t !== null);
}

const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** A decimal number written as text ("12.50", " 3 "); anything else gives null. */
export function parseDecimalText(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  const t = text.trim();
  if (!DECIMAL.test(t)) return null;
  const n = Number(t);
  return Number.isFinite(n) ? n : null;
}

const DIGITS = /^\d+$/;

/** A non-negative decimal integer written only with digits ("007" is 7); anything else gives null. */
export function parseDigits(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !DIGITS.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** A decimal integer with an optional sign ("-3", "+4"); anything else gives null. */
export function parseIntStrict(text: string | null | undefined): number | null {
  if (text === null || text === undefined || !/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}
