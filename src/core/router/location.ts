/**
 * One reading of an app location, shared by the redirect rule and the route matcher, so both judge
 * the same path: "/%61ccount" is "/account" for both, and "/ACCOUNT" is "/ACCOUNT" for both.
 */
export interface AppLocation {
  /** The path: rooted, without empty, "." or ".." pieces, each piece in one canonical encoding. */
  readonly path: string;
  /** The raw query without "?" ("" when there is none). */
  readonly query: string;
  /** Path and query together, as the address bar and "from" carry it. */
  readonly location: string;
  /** True for an address with a scheme ("orlavo://…"): only a deep link makes such an address a location. */
  readonly hasScheme: boolean;
}

const SCHEME = /^[A-Za-z][A-Za-z0-9+.-]*:/;

function decodePiece(piece: string): string {
  try {
    return decodeURIComponent(piece);
  } catch {
    // A broken escape ("%zz") is kept as text; the canonical encoding then escapes its "%".
    return piece;
  }
}

/** Reads a location once; applying it to its own `location` again answers the same. */
export function parseLocation(raw: string): AppLocation {
  const hashAt = raw.indexOf('#');
  const withoutFragment = hashAt >= 0 ? raw.slice(0, hashAt) : raw;
  if (SCHEME.test(withoutFragment)) {
    return { path: '', query: '', location: withoutFragment, hasScheme: true };
  }
  const queryAt = withoutFragment.indexOf('?');
  const rawPath = queryAt >= 0 ? withoutFragment.slice(0, queryAt) : withoutFragment;
  const query = queryAt >= 0 ? withoutFragment.slice(queryAt + 1) : '';
  const pieces: string[] = [];
  for (const rawPiece of rawPath.split('/')) {
    const piece = decodePiece(rawPiece);
    if (piece === '' || piece === '.') continue;
    if (piece === '..') {
      pieces.pop();
      continue;
    }
    pieces.push(encodeURIComponent(piece));
  }
  const path = `/${pieces.join('/')}`;
  return { path, query, location: query === '' ? path : `${path}?${query}`, hasScheme: false };
}

/** A query component: spaces as "+", every reserved character percent-encoded. */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/%20/g, '+')
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The sign-in page that returns to `location`: the location exactly as the signed-in press pushes it,
 * encoded as a query component, as the redirect rule does; a location with "/", "?" or "#" so comes
 * back to its own page.
 */
export function signInReturningTo(location: string): string {
  return `/login?from=${encodeQueryComponent(location)}`;
}

/** The path of a location: the part before any query (and fragment). */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end >= 0 ? location.slice(0, end) : location;
}
