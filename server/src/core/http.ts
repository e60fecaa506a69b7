import type { Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import type { World } from './world';

export interface StandInUser {
  id: number;
  email: string;
  /** sha256 of the password: nothing keeps a password in clear. */
  passwordHash: string;
  firstName: string;
  lastName: string;
  /** The name the member chose to be shown under; first and last name when none. */
  displayName?: string | null;
  locale: 'de' | 'en';
  roles: string[];
  permissions: string[];
  isStaff: boolean;
  isInstructor: boolean;
  isAdmin: boolean;
  profileId: number;
  staffProfileId: number | null;
}

export type AppEnv = {
  Variables: {
    user: StandInUser;
    /** Where the app is served (scheme, host, port): addresses handed to the app are built on it. */
    publicOrigin: string;
  };
};

/** Everything a feature gets to add its routes. */
export interface FeatureScope {
  world: World;
  testMode: boolean;
}

export type Lang = 'de' | 'en';

/** German for every language but English, as the app itself does. */
export function langOf(c: Context): Lang {
  const header = c.req.header('accept-language') ?? '';
  const first = header.split(',')[0]?.trim().split(';')[0]?.trim().toLowerCase() ?? '';
  return first === 'en' || first.startsWith('en-') ? 'en' : 'de';
}

export function tr(c: Context, german: string, english: string): string {
  return langOf(c) === 'en' ? english : german;
}

export interface Localized {
  de: string;
  en: string;
}

export function pick(c: Context, text: Localized): string {
  return langOf(c) === 'en' ? text.en : text.de;
}

export function jsonError(c: Context, status: ContentfulStatusCode, message: string): Response {
  return c.json({ message }, status);
}

/**
 * A 413 for a body that is left unread: the socket can't carry another request after it, so the
 * answer closes the connection.
 */
export function tooLarge(c: Context, message: string): Response {
  c.header('Connection', 'close');
  return jsonError(c, 413, message);
}

export type FieldErrors = Record<string, string[]>;

/** A 422 whose message is the first field error, as the school's server words it. */
export function validationError(c: Context, errors: FieldErrors): Response {
  const messages = Object.values(errors).flat();
  const first = messages[0] ?? tr(c, 'Die Angaben sind ungültig.', 'The given data was invalid.');
  const more = messages.length - 1;
  const message =
    more <= 0
      ? first
      : `${first} ${tr(c, `(und ${more} weitere${more === 1 ? 'r' : ''} Fehler)`, `(and ${more} more error${more === 1 ? '' : 's'})`)}`;
  return c.json({ message, errors }, 422);
}

export function notFound(c: Context): Response {
  return jsonError(c, 404, tr(c, 'Nicht gefunden.', 'Not found.'));
}

/** A body with over-long fields, read by a route that has let its caller through: a 422 at the fields. */
export class OverlongBody extends Error {
  constructor(readonly errors: FieldErrors) {
    super('over-long fields');
  }
}

/** Requests of the web service, whose bodies are held to `fieldLimits` when a route reads them. */
const lengthChecked = new WeakSet<Request>();

/**
 * Holds the request's body to the field limits once a route reads it: the route's guards answer
 * first (401, 403), an unknown path answers 404, and only then what was sent is judged.
 */
export function checkLengthsOnRead(c: Context): void {
  lengthChecked.add(c.req.raw);
}

async function parsedBody(c: Context): Promise<Record<string, unknown>> {
  try {
    const body: unknown = await c.req.json();
    return body !== null && typeof body === 'object' && !Array.isArray(body)
      ? (body as Record<string, unknown>)
      : {};
  } catch {
    return {};
  }
}

/** The JSON body as an object; anything else (no body, broken JSON, a list) counts as empty. */
export async function readBody(c: Context): Promise<Record<string, unknown>> {
  const body = await parsedBody(c);
  if (lengthChecked.has(c.req.raw)) {
    const errors = overlongFields(c, body);
    if (Object.keys(errors).length > 0) throw new OverlongBody(errors);
  }
  return body;
}

/**
 * Optional texts sent as another type (a number, a list): refused at the field, never read as a
 * blank. Absent and null are no text and pass.
 */
export function nonTexts(c: Context, body: Record<string, unknown>, fields: string[]): FieldErrors {
  const errors: FieldErrors = {};
  for (const field of fields) {
    const value = body[field];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      errors[field] = [tr(c, 'Dieses Feld muss ein Text sein.', 'This field must be a text.')];
    }
  }
  return errors;
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A route parameter that must be a decimal id; anything else is no id. */
export function idParam(value: string | undefined): number | null {
  if (value === undefined || !/^[1-9]\d{0,8}$/.test(value)) return null;
  return Number(value);
}

/** The largest request body any route takes; a bigger one answers 413 before it is read. */
export const maxBodyBytes = 64 * 1024;

/** Longest text each field may hold, wherever it is sent. */
export const fieldLimits: Record<string, number> = {
  first_name: 255,
  last_name: 255,
  partner_first_name: 255,
  partner_last_name: 255,
  name: 255,
  display_name: 255,
  email: 254,
  partner_email: 254,
  code: 64,
  discount_code: 64,
  voucher_code: 64,
  phone: 50,
  address: 255,
  notes: 2000,
  shoe_size: 20,
  health_insurance_fund: 255,
  dance_school: 255,
  shipping_name: 255,
  shipping_address: 255,
  shipping_postal_code: 20,
  shipping_city: 255,
  shipping_country_code: 10,
  // Every answer of these maps, each at its own key ("custom_fields.12", "answers.diet").
  custom_fields: 1000,
  answers: 2000,
};

/** Maps whose values all take the map's own limit. */
const limitedMaps = new Set(['custom_fields', 'answers']);

function tooLong(c: Context, limit: number): string {
  return tr(
    c,
    `Dieses Feld darf höchstens ${limit} Zeichen lang sein.`,
    `This field may not be longer than ${limit} characters.`,
  );
}

/** Fields of a JSON body longer than their limit, with the message for each (422 at the field). */
export function overlongFields(c: Context, body: Record<string, unknown>): FieldErrors {
  const errors: FieldErrors = {};
  // Nested lists and objects ("participants.0.first_name") are checked by their last key, a few levels deep.
  const walk = (value: unknown, path: string, key: string | null, depth: number) => {
    if (typeof value === 'string') {
      const limit = key === null ? undefined : fieldLimits[key];
      if (limit !== undefined && value.length > limit) errors[path] = [tooLong(c, limit)];
      return;
    }
    if (depth > 4 || value === null || typeof value !== 'object') return;
    const inMap = key !== null && limitedMaps.has(key);
    const entries = Array.isArray(value)
      ? value.map((v, i) => [String(i), v] as const)
      : Object.entries(value);
    for (const [name, child] of entries) {
      const at = path === '' ? name : `${path}.${name}`;
      walk(child, at, inMap ? key : Array.isArray(value) ? null : name, depth + 1);
    }
  };
  walk(body, '', null, 0);
  return errors;
}

export function money(
  amountCents: number,
  currency = 'CHF',
): { amount: string; currency: string; formatted: string } {
  const amount = (amountCents / 100).toFixed(2);
  return { amount, currency, formatted: `${currency} ${amount}` };
}
