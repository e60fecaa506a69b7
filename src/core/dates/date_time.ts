/**
 * One parser for the server's date and date-time texts.
 *
 * `new Date(text)` treats "2025-03-04" as UTC midnight and space-separated forms differently per engine,
 * so server text never goes through it. A value without a zone is local wall-clock time; a value with
 * Z or an offset is an instant. "As written" fields use the UTC fields of a zoned value and the local
 * fields otherwise, so a zoned value reads back as the UTC time it denotes.
 */

export interface ParsedDateTime {
  /** The instant: for a value without a zone, local wall-clock time on this device. */
  readonly date: Date;
  /** True when the text carried "Z" or an offset. */
  readonly hasZone: boolean;
}

const ISO =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

function valid(y: number, mo: number, d: number, h: number, mi: number, s: number): boolean {
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return false;
  const days = new Date(Date.UTC(y, mo, 0)).getUTCDate();
  return d <= days;
}

/** Parses "YYYY-MM-DD", "YYYY-MM-DD[T ]HH:MM[:SS[.fff]]" with an optional Z/offset; null when malformed. */
export function parseDateTime(text: string | null | undefined): ParsedDateTime | null {
  if (typeof text !== 'string') return null;
  const m = ISO.exec(text.trim());
  if (!m) return null;
  const [, ys, mos, ds, hs, mis, ss, frac, zone] = m;
  const y = Number(ys);
  const mo = Number(mos);
  const d = Number(ds);
  const h = hs ? Number(hs) : 0;
  const mi = mis ? Number(mis) : 0;
  const s = ss ? Number(ss) : 0;
  const ms = frac ? Math.trunc(Number(`0.${frac}`) * 1000) : 0;
  if (!valid(y, mo, d, h, mi, s)) return null;
  if (!zone) {
    const date = new Date(y, mo - 1, d, h, mi, s, ms);
    // Years 0..99 are mapped to 1900.. by the Date constructor.
    if (y < 100) date.setFullYear(y);
    return { date, hasZone: false };
  }
  let offsetMinutes = 0;
  if (zone !== 'Z' && zone !== 'z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const oh = Number(digits.slice(0, 2));
    const om = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (oh > 23 || om > 59) return null;
    offsetMinutes = sign * (oh * 60 + om);
  }
  const utc = Date.UTC(y, mo - 1, d, h, mi, s, ms) - offsetMinutes * 60_000;
  const date = new Date(utc);
  if (y < 100) date.setUTCFullYear(y);
  return { date, hasZone: true };
}

/**
 * The wall-clock time written in `text` as a local Date: only the first 19 characters count, so
 * fractions of seconds and a zone after them are dropped; a shorter text is read as written (a zone
 * there keeps its written time too). Null when it does not parse.
 */
export function wallClockOf(text: string): Date | null {
  const head = text.length >= 19 ? text.slice(0, 19) : text;
  const parsed = parseDateTime(head);
  return parsed ? asWrittenDate(parsed) : null;
}

export interface WallClockFields {
  readonly year: number;
  readonly month: number; // 1..12
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  /** Monday = 1 … Sunday = 7. */
  readonly weekday: number;
}

/** The fields "as written": UTC fields for a zoned value, local fields otherwise. */
export function fieldsAsWritten(value: ParsedDateTime): WallClockFields {
  const d = value.date;
  if (value.hasZone) {
    return {
      year: d.getUTCFullYear(),
      month: d.getUTCMonth() + 1,
      day: d.getUTCDate(),
      hour: d.getUTCHours(),
      minute: d.getUTCMinutes(),
      second: d.getUTCSeconds(),
      weekday: ((d.getUTCDay() + 6) % 7) + 1,
    };
  }
  return localFields(d);
}

/** Local fields of an instant, weekday Monday = 1. */
export function localFields(d: Date): WallClockFields {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    weekday: ((d.getDay() + 6) % 7) + 1,
  };
}

/** A local Date carrying the as-written fields, for date-fns `format` ("dd.MM.yyyy", "HH:mm"). */
export function asWrittenDate(value: ParsedDateTime): Date {
  if (!value.hasZone) return value.date;
  const f = fieldsAsWritten(value);
  const d = new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
  if (f.year < 100) d.setFullYear(f.year);
  return d;
}

/** Monday = 1 … Sunday = 7 of a local Date. */
export function isoWeekday(d: Date): number {
  return ((d.getDay() + 6) % 7) + 1;
}
