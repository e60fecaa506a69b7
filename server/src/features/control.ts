import type { Hono, MiddlewareHandler } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { schoolInstant } from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  idParam,
  jsonError,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { appConfigState } from './app_config';
import { findUserByEmail, revokeTokensOf } from './auth';
import { createPayment, findPayment, paymentJson, type SettledStatus, settlePayment } from './payments';

/** A made-up failure of one path, for tests of the app's error handling. */
export interface FailureRule {
  /** Exact path, or a prefix ending in "*"; paths without a leading "/" are under "/api/v1/". */
  path: string;
  /**
   * Upper-case HTTP method, compared exactly; null matches every method.
   */
  method: string | null;
  /** null: the request is only delayed, then served normally. */
  status: number | null;
  /** Field errors of a made-up 422, each in German and English. */
  errors: Record<string, { de: string; en: string }> | null;
  /**
   * Complete HTML body to send, or null for a JSON answer. It wins over "errors" when both are
   * set.
   */
  html: string | null;
  /**
   * Milliseconds to wait before the request is answered or passed on; "/fail" lets in 0 to 60000.
   */
  delayMs: number;
  /**
   * When true, the first matching request uses the rule up, even if the rule only delays.
   */
  once: boolean;
}

/**
 * Newest rule first; the lookup takes the first match, so this order decides between overlapping
 * rules.
 */
export const failureState = defineState<{ rules: FailureRule[] }>('control_failures', () => ({ rules: [] }));

/**
 * Storing and clearing both go through here, so "app/config" and "/api/v1/app/config" name the
 * same rule.
 */
export function normalizeControlPath(path: string): string {
  const trimmed = path.trim();
  if (trimmed.startsWith('/')) return trimmed;
  return `/api/v1/${trimmed}`;
}

function matches(rule: FailureRule, method: string, path: string): boolean {
  if (rule.method !== null && rule.method !== method) return false;
  return rule.path.endsWith('*') ? path.startsWith(rule.path.slice(0, -1)) : path === rule.path;
}

const defaultErrorPage = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** Serves the failures set through "/__control/fail" before any route sees the request. */
export function failureMiddleware(world: World): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    // The pathname has no query string, so a rule for "courses" also covers "courses?page=2".
    const path = new URL(c.req.url).pathname;
    if (path.startsWith('/__control')) return next();
    const state = world.get(failureState);
    const rule = state.rules.find((candidate) => matches(candidate, c.req.method, path));
    if (rule === undefined) return next();
    // Removed before the wait below, so a second request that arrives during the delay no longer
    // finds the rule.
    if (rule.once) state.rules = state.rules.filter((candidate) => candidate !== rule);
    if (rule.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, rule.delayMs));
    if (rule.status === null) return next();
    const status = rule.status as ContentfulStatusCode;
    if (rule.html !== null) return c.body(rule.html, status, { 'Content-Type': 'text/html; charset=utf-8' });
    // Each field gets a one-item list in the request's language, and the message repeats the first
    // one. In English, {email: {de: "Belegt", en: "Taken"}} gives the message "Taken" and errors
    // {email: ["Taken"]}.
    if (rule.errors !== null) {
      const errors = Object.fromEntries(
        Object.entries(rule.errors).map(([field, text]) => [field, [tr(c, text.de, text.en)]]),
      );
      return c.json({ message: Object.values(errors)[0]?.[0] ?? '', errors }, status);
    }
    return c.json({ message: tr(c, `Testfehler (${status})`, `Test failure (${status})`) }, status);
  };
}

const settledStates: SettledStatus[] = ['paid', 'failed', 'cancelled', 'refunded'];

/**
 * Checks the shape only, so month 13 still passes here. A time needs hours and minutes, and a zone
 * is allowed only after a time.
 */
const instantPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(\.\d{1,3})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * A date-time with a zone is that instant; one without is Zurich wall-clock time (a bare date is noon
 * there), so a test reads the same on a machine in any zone.
 */
function parseInstant(value: unknown): Date | null | undefined {
  // Callers rely on three results: null (nothing given, the clock returns to real time), undefined
  // (malformed, answered with a validation error) and a Date.
  if (value === null || value === undefined || value === '') return null;
  const m = typeof value === 'string' ? instantPattern.exec(value) : null;
  if (m === null) return undefined;
  const [, y, mo, d, h, mi, s, , zone] = m;
  const wall = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: h === undefined ? 12 : Number(h),
    minute: Number(mi ?? 0),
    second: Number(s ?? 0),
  };
  // Date.UTC rolls impossible values over instead of failing: 2030-02-30 becomes 2 March, whose
  // day 2 differs from the written 30, so the value is refused. UTC serves as a plain calendar
  // here, without clock changes.
  const written = new Date(
    Date.UTC(wall.year, wall.month - 1, wall.day, wall.hour, wall.minute, wall.second),
  );
  const fits =
    written.getUTCMonth() === wall.month - 1 &&
    written.getUTCDate() === wall.day &&
    written.getUTCHours() === wall.hour &&
    written.getUTCMinutes() === wall.minute &&
    written.getUTCSeconds() === wall.second;
  if (!fits) return undefined;
  if (zone === undefined) return schoolInstant(wall);
  // The check above doesn't look at the offset; one that Date can't read gives an invalid date,
  // whose time is NaN.
  const date = new Date(value as string);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

/** An amount in francs (45, 45.5, "45.00") as cents; null when it is not one. */
function parseAmount(value: unknown): number | null {
  // Numbers become text so that both forms meet the same pattern; other types become "", which
  // fails it.
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // Zero passes; a sign, a third decimal or a seventh digit before the point doesn't.
  if (!/^\d{1,6}(\.\d{1,2})?$/.test(raw)) return null;
  // Rounding is needed because 19.99 * 100 is 1998.9999999999998 in floating point; the result is
  // 1999.
  return Math.round(Number(raw) * 100);
}

/** "errors" of a fail rule: field → text, or field → {de, en}; undefined when malformed. */
function readFieldErrors(value: unknown): Record<string, { de: string; en: string }> | null | undefined {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'object' || Array.isArray(value)) return undefined;
  const out: Record<string, { de: string; en: string }> = {};
  // One malformed field makes the whole value malformed. A plain string serves both languages, and
  // a missing "en" takes the German text.
  for (const [field, text] of Object.entries(value as Record<string, unknown>)) {
    if (typeof text === 'string') out[field] = { de: text, en: text };
    else if (text !== null && typeof text === 'object' && typeof (text as { de?: unknown }).de === 'string') {
      const { de, en } = text as { de: string; en?: unknown };
      out[field] = { de, en: typeof en === 'string' ? en : de };
    } else return undefined;
  }
  return out;
}

/**
 * Anchored at both ends, so a longer name such as "localhost.example" doesn't match; the port is
 * optional.
 */
const loopbackHost = /^(?:127(?:\.\d{1,3}){3}|localhost|\[::1\])(?::\d{1,5})?$/i;

/**
 * Only the test runner on this machine may drive the controls: a page elsewhere can neither reach them
 * through a name that points here (the Host is loopback) nor post a form to them (the body is JSON,
 * which a cross-site form can't send without the browser asking first).
 */
const controlGuard: MiddlewareHandler<AppEnv> = async (c, next) => {
  // A missing Host header counts as "" and is refused too.
  if (!loopbackHost.test(c.req.header('host') ?? ''))
    return jsonError(c, 403, 'Test controls answer on loopback only.');
  // Drops parameters, so "application/json; charset=utf-8" is accepted.
  const type = (c.req.header('content-type') ?? '').split(';')[0]?.trim().toLowerCase();
  if (c.req.method !== 'GET' && type !== 'application/json') {
    return jsonError(c, 415, 'Test controls take application/json.');
  }
  await next();
};

/** The test controls; mounted only when the stand-in runs in test mode. */
export function mountControl(root: Hono<AppEnv>, { world }: FeatureScope): void {
  const control = root.basePath('/__control');
  // Hono runs handlers in the order they were added, so this must come before the controls. It
  // also covers controls that other features later add under the same prefix.
  control.use('*', controlGuard);

  control.post('/reset', async (c) => {
    const instant = parseInstant((await readBody(c)).now);
    if (instant === undefined) return validationError(c, { now: ['now must be an ISO date-time.'] });
    // The clock moves first, so that data built after the reset is dated from the new time.
    world.clock.set(instant);
    world.reset();
    return c.json({ ok: true, now: world.clock.now().toISOString() });
  });

  control.post('/clock', async (c) => {
    const instant = parseInstant((await readBody(c)).now);
    if (instant === undefined) return validationError(c, { now: ['now must be an ISO date-time.'] });
    // Leaves the data as it is: courses already built grow older or younger against the new time.
    world.clock.set(instant);
    return c.json({ ok: true, now: world.clock.now().toISOString() });
  });

  control.post('/min-version', async (c) => {
    const body = await readBody(c);
    // A JSON number is accepted as well, so 9 is stored as "9".
    const version = typeof body.version === 'number' ? String(body.version) : text(body.version).trim();
    if (version === '') return validationError(c, { version: ['version is required.'] });
    world.get(appConfigState).minVersion = version;
    return c.json({ ok: true, min_version: version });
  });

  control.post('/revoke', async (c) => {
    const user = findUserByEmail(world, text((await readBody(c)).email));
    if (user === undefined) return validationError(c, { email: ['No user with this email.'] });
    return c.json({ ok: true, revoked: revokeTokensOf(world, user.id) });
  });

  control.post('/payments', async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = {};
    const user = findUserByEmail(world, text(body.email));
    if (user === undefined) errors.email = ['No user with this email.'];
    // A missing or null amount counts as 45 francs, which is 4500 cents.
    const amountCents = parseAmount(body.amount ?? '45.00');
    if (amountCents === null) errors.amount = ['amount must be a number of francs, e.g. 45 or "45.00".'];
    const method = body.method ?? 'online';
    if (method !== 'online' && method !== 'cash') errors.method = ['method must be "online" or "cash".'];
    const subjectValue = body.subject;
    let subject = { de: 'Testzahlung', en: 'Test payment' };
    if (typeof subjectValue === 'string' && subjectValue.trim() !== '') {
      subject = { de: subjectValue, en: subjectValue };
    } else if (subjectValue !== null && typeof subjectValue === 'object') {
      const localized = subjectValue as Record<string, unknown>;
      // An empty English text falls back to the German one.
      subject = { de: text(localized.de), en: text(localized.en) || text(localized.de) };
    }
    // Repeats the conditions instead of counting the errors, because this narrows the types that
    // createPayment needs below.
    if (user === undefined || amountCents === null || (method !== 'online' && method !== 'cash')) {
      return validationError(c, errors);
    }
    const payment = createPayment(world, { userId: user.id, amountCents, method, subject });
    return c.json(paymentJson(c, payment), 201);
  });

  control.post('/payments/:id/settle', async (c) => {
    const id = idParam(c.req.param('id'));
    // A malformed id and an unknown one end in the same 404.
    const payment = id === null ? undefined : findPayment(world, id);
    if (payment === undefined) return jsonError(c, 404, 'No such payment.');
    const state = (await readBody(c)).state ?? 'paid';
    const settled = settledStates.find((candidate) => candidate === state);
    if (settled === undefined)
      return validationError(c, { state: [`state must be one of ${settledStates.join(', ')}.`] });
    // Asking for the state a payment already has succeeds without settling again; a change that
    // settlePayment turns down becomes a 409.
    if (payment.status !== settled && !settlePayment(world, payment, settled)) {
      return jsonError(c, 409, `A ${payment.status} payment can't become ${settled}.`);
    }
    return c.json(paymentJson(c, payment));
  });

  control.post('/fail', async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = {};
    const path = text(body.path).trim();
    if (path === '') errors.path = ['path is required.'];
    const delayMs = body.delayMs === undefined ? 0 : body.delayMs;
    if (typeof delayMs !== 'number' || !Number.isInteger(delayMs) || delayMs < 0 || delayMs > 60_000) {
      errors.delayMs = ['delayMs must be an integer from 0 to 60000.'];
    }
    // Decides the default status: {path, delayMs: 120} only delays, while {path} alone or {path,
    // html: true} fails with 500.
    const onlyDelay =
      body.status === undefined && body.html === undefined && typeof delayMs === 'number' && delayMs > 0;
    const status = body.status === undefined ? (onlyDelay ? null : 500) : body.status;
    if (
      status !== null &&
      (typeof status !== 'number' || !Number.isInteger(status) || status < 200 || status > 599)
    ) {
      errors.status = ['status must be an HTTP status from 200 to 599.'];
    }
    const fieldErrors = readFieldErrors(body.errors);
    if (fieldErrors === undefined) {
      errors.errors = ['errors must map each field to a text or to {de, en} texts.'];
    }
    if (Object.keys(errors).length > 0) return validationError(c, errors);

    // An empty string stays an empty HTML page, since the middleware tests for null only.
    const html = body.html === true ? defaultErrorPage : typeof body.html === 'string' ? body.html : null;
    const rule: FailureRule = {
      path: normalizeControlPath(path),
      method: typeof body.method === 'string' ? body.method.toUpperCase() : null,
      status: status as number | null,
      errors: fieldErrors ?? null,
      html,
      delayMs: delayMs as number,
      once: body.once === true,
    };
    const state = world.get(failureState);
    // Replaces the rule with the same path and method and puts the new one in front. A GET rule
    // and a rule for every method on one path can stand side by side.
    state.rules = [
      rule,
      ...state.rules.filter((other) => other.path !== rule.path || other.method !== rule.method),
    ];
    return c.json({ ok: true, rule });
  });

  const clear = async (path: string) => {
    const state = world.get(failureState);
    // Empty has to be tested before normalizing, which would turn "" into "/api/v1/" and clear
    // nothing.
    const wanted = path === '' ? null : normalizeControlPath(path);
    state.rules = wanted === null ? [] : state.rules.filter((rule) => rule.path !== wanted);
  };
  control.post('/fail/clear', async (c) => {
    await clear(text((await readBody(c)).path));
    return c.json({ ok: true });
  });
  // Does the same as the POST above; the guard wants application/json here too.
  control.delete('/fail', async (c) => {
    await clear(text((await readBody(c)).path));
    return c.json({ ok: true });
  });
}
