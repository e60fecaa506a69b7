import { parseLocation, signInReturningTo } from './location';
import { worldPageLocation } from './world_session';

const SIGN_IN_PATHS: readonly string[] = ['/login', '/register', '/forgot-password'];

const PROTECTED_PREFIXES: readonly string[] = [
  '/account',
  '/world',
  '/booking',
  '/cart',
  '/checkout',
  '/orders',
  '/teacher',
  '/admin',
  '/private-lessons',
  '/abos',
  '/checkin',
  '/payment',
];

export function isSignInPath(path: string): boolean {
  return SIGN_IN_PATHS.includes(path);
}

/** Whether a path needs a signed-in user. */
export function isProtectedPath(path: string): boolean {
  if (PROTECTED_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`))) return true;
  const pieces = path.split('/').filter((p) => p !== '');
  return (
    pieces.length === 3 &&
    ['courses', 'events', 'tournaments'].includes(pieces[0] ?? '') &&
    ['book', 'register'].includes(pieces[2] ?? '')
  );
}

// "/\host" is read by browsers as "//host"; control characters can hide either.
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are exactly the characters refused
const UNSAFE_IN_FROM = /[\\\u0000-\u001f\u007f-\u009f]/;

/** Where to return after sign-in: an in-app path, never another site. */
export function safeFrom(from: string | null | undefined): string {
  if (from === null || from === undefined) return '/home';
  if (!from.startsWith('/') || from.startsWith('//') || UNSAFE_IN_FROM.test(from)) return '/home';
  return from;
}

/** Whether `uri` starts with the app's scheme as the URL parser reads it: any case, after leading spaces and control characters. */
function startsWithAppScheme(uri: string): boolean {
  let i = 0;
  while (i < uri.length && uri.charCodeAt(i) <= 0x20) i++;
  return uri.slice(i, i + appScheme.length).toLowerCase() === appScheme;
}
const appScheme = 'orlavo:';

/** The app location of an address of the app's own scheme ("orlavo://events/12" is "/events/12"). */
export function deepLinkToLocation(uri: string): string | null {
  // Every navigation asks, and almost none is a link: a failed URL parse costs far more than this.
  if (!startsWithAppScheme(uri)) return null;
  let url: URL;
  try {
    url = new URL(uri);
  } catch {
    return null;
  }
  if (url.protocol !== 'orlavo:') return null;
  const path = url.pathname.startsWith('/') ? url.pathname : `/${url.pathname}`;
  // Host names are case-insensitive; the routes are written in lower case.
  const host = url.hostname.toLowerCase();
  const location = host !== '' ? `/${host}${path === '/' ? '' : path}` : path;
  return url.search !== '' ? `${location}${url.search}` : location;
}

/**
 * The redirect rule: the location to go to instead, or null to stay. The address is read with the
 * same `parseLocation` the matcher uses, so both see one path.
 */
export function computeRedirect(
  signedIn: boolean,
  inWorldSession: boolean,
  updateRequired: boolean,
  uri: string,
): string | null {
  const deepLink = deepLinkToLocation(uri);
  if (deepLink !== null) return deepLink;
  const loc = parseLocation(uri);
  if (updateRequired) return loc.path === '/update' ? null : '/update';
  if (loc.path === '/update') return '/home';
  if (signedIn && isSignInPath(loc.path)) return safeFrom(new URLSearchParams(loc.query).get('from'));
  if (!signedIn && isProtectedPath(loc.path)) return signInReturningTo(loc.location);
  if (inWorldSession && !loc.hasScheme) return worldPageLocation(loc.location);
  return null;
}
