/*
 * Signs members in and out and guards routes by the signed-in user. A login or registration ends
 * in issueToken, which returns a bearer token and keeps its hash with the user id. On later
 * requests userOf hashes the sent token again, finds the user, and the guards put that user into
 * the context before the handler runs. Accounts and tokens share one world state and the counts of
 * failed sign-ins sit in another, so routes and guards must be given the same world, or a fresh
 * token is unknown to the guard.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Context, Hono, MiddlewareHandler } from 'hono';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  jsonError,
  nonTexts,
  readBody,
  type StandInUser,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { buildSeedUsers, hashPassword } from './auth_seed';

/**
 * Tokens point to user ids, not user objects, so each request reads the current user record. One
 * user can own several tokens, one per sign-in.
 */
interface AuthState {
  users: StandInUser[];
  /** sha256 of each live token → its user: the tokens themselves are never kept. */
  tokens: Map<string, number>;
  nextUserId: number;
  /** The public part of the next token ("<id>|<secret>"), as the school's server numbers its tokens. */
  nextTokenId: number;
}

export const authState = defineState<AuthState>('auth', () => {
  const users = buildSeedUsers();
  // The seed users get ids 1 to 5, so the first registration gets 6. Math.max of an empty list is
  // -Infinity, so the seed needs at least one user.
  return { users, tokens: new Map(), nextUserId: Math.max(...users.map((u) => u.id)) + 1, nextTokenId: 1 };
});

/** Wrong passwords allowed per account and address before sign-in pauses, and for how long. */
export const signInAttempts = 5;
/**
 * Milliseconds on the world's clock: 60_000 is one minute, which the 429 answer reports in
 * seconds.
 */
export const signInLockMs = 60_000;

/**
 * One entry per throttle key, made at the first failure and deleted by a successful sign-in.
 */
interface Attempts {
  failures: number;
  /** While set and ahead of the clock, every sign-in of this key answers 429. */
  lockedUntil: number | null;
}

/** Lives in the world, so a reset of the test controls forgets it. */
const throttleState = defineState<Map<string, Attempts>>('auth_throttle', () => new Map());

/** The connection's own address; a forwarded-for header is the caller's to choose, so it is not read. */
function clientAddress(c: Context): string {
  const incoming = (c.env as { incoming?: { socket?: { remoteAddress?: string } } } | undefined)?.incoming;
  // Without a socket behind the request the address is 'local', so such callers are told apart by
  // e-mail alone.
  return incoming?.socket?.remoteAddress ?? 'local';
}

function throttleKey(c: Context, email: string): string {
  return `${email.trim().toLowerCase()}|${clientAddress(c)}`;
}

/** Seconds until the key may try again, or null when it may now. */
function lockedFor(world: World, key: string): number | null {
  const entry = world.get(throttleState).get(key);
  const now = world.clock.now().getTime();
  // The loose comparison covers both a missing entry and a null lockedUntil. A lock ending exactly
  // now counts as over.
  if (entry?.lockedUntil == null || entry.lockedUntil <= now) return null;
  // Rounds up, so the last millisecond still reads as 1 second and never as 0.
  return Math.ceil((entry.lockedUntil - now) / 1000);
}

/**
 * Counts one wrong sign-in. The fifth failure sets the lock but still gets the ordinary 422; the
 * next try is the first to see 429.
 */
function noteFailure(world: World, key: string): void {
  const state = world.get(throttleState);
  const entry = state.get(key) ?? { failures: 0, lockedUntil: null };
  const now = world.clock.now().getTime();
  // A lock that has run out starts a new count. Without this the count would still stand at 5, and
  // a single wrong password would lock the key again.
  if (entry.lockedUntil !== null && entry.lockedUntil <= now) {
    entry.failures = 0;
    entry.lockedUntil = null;
  }
  entry.failures += 1;
  if (entry.failures >= signInAttempts) entry.lockedUntil = now + signInLockMs;
  state.set(key, entry);
}

/**
 * Issuing, lookup and sign-out must all go through this hash, since the map is keyed by it.
 */
function tokenKey(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * The 32 random bytes become 43 base64url characters, so a token looks like "1|" plus that text
 * and holds no space, as bearerToken requires. The caller gets the only readable copy; it cannot
 * be rebuilt from the state.
 */
export function issueToken(world: World, userId: number): string {
  const state = world.get(authState);
  const token = `${state.nextTokenId++}|${randomBytes(32).toString('base64url')}`;
  state.tokens.set(tokenKey(token), userId);
  return token;
}

/** Ends every session of the user (the next request with any of them answers 401). */
export function revokeTokensOf(world: World, userId: number): number {
  const { tokens } = world.get(authState);
  let count = 0;
  // Deleting the entry being visited is well defined for a Map, so the loop needs no copy of the
  // keys.
  for (const [key, owner] of tokens) {
    if (owner === userId) {
      tokens.delete(key);
      count += 1;
    }
  }
  return count;
}

/**
 * Normalises only the wanted address, so stored ones must already be trimmed and in lower case, as
 * registration and the seed keep them.
 */
export function findUserByEmail(world: World, email: string): StandInUser | undefined {
  const wanted = email.trim().toLowerCase();
  return world.get(authState).users.find((user) => user.email === wanted);
}

export function findUser(world: World, id: number): StandInUser | undefined {
  return world.get(authState).users.find((user) => user.id === id);
}

/**
 * The scheme may be in any case, but the token must be one run without spaces; other headers count
 * as no token.
 */
function bearerToken(c: Context): string | null {
  const header = c.req.header('authorization') ?? '';
  const match = /^Bearer\s+(\S+)$/i.exec(header);
  return match?.[1] ?? null;
}

/** The signed-in user of the request, or null (no token, unknown or revoked token). */
export function userOf(c: Context, world: World): StandInUser | null {
  const token = bearerToken(c);
  if (token === null) return null;
  const userId = world.get(authState).tokens.get(tokenKey(token));
  // A token whose user is not in the list is treated like an unknown one.
  return userId === undefined ? null : (findUser(world, userId) ?? null);
}

export function unauthenticated(c: Context): Response {
  return jsonError(c, 401, tr(c, 'Bitte melde dich an.', 'Please sign in.'));
}

/** Guards a route: without a valid token it answers 401; with one, `c.get('user')` is the user. */
export function requireUser(world: World): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = userOf(c, world);
    // Returns without calling next, so the route's handler does not run.
    if (user === null) return unauthenticated(c);
    c.set('user', user);
    await next();
  };
}

/** Staff sections: the staff flag and, when given, the section's permission (403 otherwise). */
export function requireStaff(world: World, permission?: string): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = userOf(c, world);
    if (user === null) return unauthenticated(c);
    // A missing session gives 401 before this check can give 403. The admin flag is not consulted:
    // an admin also needs the staff flag and the listed permission.
    if (!user.isStaff || (permission !== undefined && !user.permissions.includes(permission))) {
      return jsonError(c, 403, tr(c, 'Dafür fehlt die Berechtigung.', 'This action is unauthorized.'));
    }
    c.set('user', user);
    await next();
  };
}

export function requireInstructor(world: World): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const user = userOf(c, world);
    if (user === null) return unauthenticated(c);
    // Reads the flag, not the 'instructor' entry in the roles.
    if (!user.isInstructor) {
      return jsonError(c, 403, tr(c, 'Dafür fehlt die Berechtigung.', 'This action is unauthorized.'));
    }
    c.set('user', user);
    await next();
  };
}

/**
 * Lists its fields one by one, which keeps passwordHash out of the answer; a new user field stays
 * hidden until it is added here.
 */
export function userJson(user: StandInUser) {
  // Uses || rather than ?? so that a blank display name also falls back to the full name, such as
  // "Mia Muster".
  const displayName = user.displayName?.trim() || `${user.firstName} ${user.lastName}`.trim();
  return {
    id: user.id,
    email: user.email,
    locale: user.locale,
    roles: user.roles,
    permissions: user.permissions,
    is_staff: user.isStaff,
    is_instructor: user.isInstructor,
    is_admin: user.isAdmin,
    profile: {
      id: user.profileId,
      first_name: user.firstName,
      last_name: user.lastName,
      display_name: displayName,
      avatar_url: null,
      staff_profile_id: user.staffProfileId,
    },
  };
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function addError(errors: FieldErrors, field: string, message: string): void {
  errors[field] = [...(errors[field] ?? []), message];
}

export function mountAuth(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.post('/auth/login', async (c) => {
    const body = await readBody(c);
    const email = text(body.email).trim();
    // Not trimmed, unlike the e-mail: spaces are part of a password.
    const password = text(body.password);
    const errors: FieldErrors = {};
    if (email === '')
      addError(errors, 'email', tr(c, 'Bitte gib deine E-Mail ein.', 'The email field is required.'));
    if (password === '') {
      addError(errors, 'password', tr(c, 'Bitte gib dein Passwort ein.', 'The password field is required.'));
    }
    // Runs before the throttle, so an incomplete form does not count as a failed sign-in.
    if (Object.keys(errors).length > 0) return validationError(c, errors);

    const key = throttleKey(c, email);
    // Asked before the password is compared: during a lock even the right password gets 429, and
    // such tries do not lengthen the lock.
    const wait = lockedFor(world, key);
    if (wait !== null) {
      c.header('Retry-After', String(wait));
      return jsonError(
        c,
        429,
        tr(
          c,
          `Zu viele Anmeldeversuche. Bitte versuche es in ${wait} Sekunden erneut.`,
          `Too many login attempts. Please try again in ${wait} seconds.`,
        ),
      );
    }
    const user = findUserByEmail(world, email);
    // An unknown address and a wrong password share this branch, so both count as failures and get
    // the same answer.
    if (user === undefined || user.passwordHash !== hashPassword(password)) {
      noteFailure(world, key);
      return validationError(c, {
        email: [tr(c, 'E-Mail oder Passwort ist falsch.', 'These credentials do not match our records.')],
      });
    }
    // Forgets earlier failures: after four wrong tries and a right one, all five are available
    // again.
    world.get(throttleState).delete(key);
    return c.json({ token: issueToken(world, user.id), user: userJson(user) });
  });

  api.post('/auth/register', async (c) => {
    const body = await readBody(c);
    const firstName = text(body.first_name).trim();
    const lastName = text(body.last_name).trim();
    const email = text(body.email).trim().toLowerCase();
    const password = text(body.password);
    const confirmation = text(body.password_confirmation);
    // Begins with what nonTexts reports for the locale; the checks below add to it.
    const errors: FieldErrors = nonTexts(c, body, ['locale']);

    if (firstName === '') {
      addError(
        errors,
        'first_name',
        tr(c, 'Bitte gib deinen Vornamen ein.', 'The first name field is required.'),
      );
    }
    if (lastName === '') {
      addError(
        errors,
        'last_name',
        tr(c, 'Bitte gib deinen Nachnamen ein.', 'The last name field is required.'),
      );
    }
    // The chain gives at most one of these messages, and the lookup runs only for a well-formed
    // address.
    if (email === '') {
      addError(errors, 'email', tr(c, 'Bitte gib deine E-Mail ein.', 'The email field is required.'));
    } else if (!emailPattern.test(email)) {
      addError(
        errors,
        'email',
        tr(c, 'Bitte gib eine gültige E-Mail ein.', 'The email must be a valid email address.'),
      );
    } else if (findUserByEmail(world, email) !== undefined) {
      addError(
        errors,
        'email',
        tr(c, 'Diese E-Mail ist bereits registriert.', 'The email has already been taken.'),
      );
    }
    if (password.length < 8) {
      addError(
        errors,
        'password',
        tr(
          c,
          'Das Passwort muss mindestens 8 Zeichen lang sein.',
          'The password must be at least 8 characters.',
        ),
      );
    } else if (password !== confirmation) {
      addError(
        errors,
        'password',
        tr(c, 'Die Passwörter stimmen nicht überein.', 'The password confirmation does not match.'),
      );
    }
    // Only the boolean true counts; the text "true" or the number 1 is refused.
    if (body.accept_terms !== true) {
      addError(
        errors,
        'accept_terms',
        tr(
          c,
          'Bitte akzeptiere die AGB und die Datenschutzerklärung.',
          'Please accept the terms and the privacy policy.',
        ),
      );
    }
    // Leaves only after every check has run, so the form gets all its errors at once, and nothing
    // has been stored yet.
    if (Object.keys(errors).length > 0) return validationError(c, errors);

    const state = world.get(authState);
    const id = state.nextUserId++;
    const user: StandInUser = {
      id,
      email,
      passwordHash: hashPassword(password),
      firstName,
      lastName,
      locale: body.locale === 'en' ? 'en' : 'de',
      roles: ['member'],
      permissions: [],
      isStaff: false,
      isInstructor: false,
      isAdmin: false,
      profileId: 100 + id,
      staffProfileId: null,
    };
    // Nothing is awaited between the duplicate check and this push, so two requests at the same
    // moment cannot both register one address.
    state.users.push(user);
    return c.json({ token: issueToken(world, user.id), user: userJson(user) }, 201);
  });

  // The same answer whether or not the address is known, so it reveals no accounts.
  api.post('/auth/forgot-password', async (c) => {
    const email = text((await readBody(c)).email).trim();
    if (email === '') {
      return validationError(c, {
        email: [tr(c, 'Bitte gib deine E-Mail-Adresse ein.', 'Please enter your e-mail address.')],
      });
    }
    if (!emailPattern.test(email)) {
      return validationError(c, {
        email: [tr(c, 'Bitte gib eine gültige E-Mail-Adresse ein.', 'Please enter a valid e-mail address.')],
      });
    }
    // The same answer whether the address has an account or not.
    return c.json({
      message: tr(
        c,
        'Falls ein Konto mit dieser E-Mail existiert, haben wir dir einen Link zum Zurücksetzen geschickt.',
        'If an account exists for this email, we sent you a reset link.',
      ),
    });
  });

  api.post('/auth/logout', async (c) => {
    const token = bearerToken(c);
    // Checks the session first, so signing out twice with one token answers 401 the second time.
    // The user's other tokens stay valid.
    if (token === null || userOf(c, world) === null) return unauthenticated(c);
    world.get(authState).tokens.delete(tokenKey(token));
    return c.json({ message: tr(c, 'Abgemeldet.', 'Signed out.') });
  });

  api.get('/me', requireUser(world), (c) => c.json({ data: userJson(c.get('user')) }));
}
