import { type MatchFunction, match } from 'path-to-regexp';
import { parseDigits } from '../json/json_readers';
import type { AppContainer } from '../providers/app_container';
import type { AppLocation } from './location';

/** What a page is built from: its location, the part its route matched, and the parameters. */
export interface RouteState {
  /** The whole location (path and query) of the page. */
  readonly location: string;
  readonly path: string;
  /** The part of the path that this route matched (a parent route matches a prefix). */
  readonly matchedLocation: string;
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
  /** Set on the not-found page when a navigation failed instead of finding no route. */
  readonly error?: 'too-many-redirects';
}

/** A route: a path (absolute, or relative below its parent), the page builder and child routes. */
export interface RouteDef<P> {
  readonly path: string;
  readonly page: (state: RouteState) => P;
  readonly children?: readonly RouteDef<P>[];
  /**
   * Parameters that name a record by its number: a location whose value can't be one (anything but
   * digits naming a number above 0) matches no route, so it shows the not-found page and asks the
   * server nothing.
   */
  readonly ids?: readonly string[];
  /**
   * Starts what the page will ask for as soon as a navigation lands on it, so its data is on the
   * way while the page's code still loads. Given the app container.
   */
  readonly preload?: (app: AppContainer, state: RouteState) => void;
  /**
   * Fetches the code of the pages this page opens (a list's detail page), once the app is idle
   * after the page has landed, so a tap on one shows it without waiting for its code.
   */
  readonly prefetch?: () => void;
}

/** One matched route with the state its page is built from. */
export interface RouteMatch<P> {
  readonly route: RouteDef<P>;
  readonly state: RouteState;
}

type Params = Partial<Record<string, string | string[]>>;
const matchers = new Map<string, MatchFunction<Params>>();

function matcher(pattern: string, end: boolean): MatchFunction<Params> {
  const cacheKey = `${end ? 'e' : 'p'}${pattern}`;
  let fn = matchers.get(cacheKey);
  if (!fn) {
    // Case-sensitive; locations are already canonically encoded, so parameters are decoded once here.
    fn = match<Params>(pattern, { sensitive: true, end, decode: decodeURIComponent });
    matchers.set(cacheKey, fn);
  }
  return fn;
}

const fixedPrefixes = new Map<string, string>();

/**
 * The part of a pattern before its first parameter, wildcard, group or escape, without a closing
 * "/": every path the pattern matches starts with it, so a path that doesn't is skipped without
 * building or running the pattern's matcher (most routes fail on their first piece).
 */
function fixedPrefix(pattern: string): string {
  let prefix = fixedPrefixes.get(pattern);
  if (prefix === undefined) {
    const end = pattern.search(/[:*{\\]/);
    prefix = (end >= 0 ? pattern.slice(0, end) : pattern).replace(/\/+$/, '');
    fixedPrefixes.set(pattern, prefix);
  }
  return prefix;
}

function joinPattern(parent: string, child: string): string {
  if (child.startsWith('/')) return child;
  return `${parent.replace(/\/+$/, '')}/${child}`;
}

function stringParams(params: Params): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(params)) {
    if (typeof value === 'string') out[name] = value;
    else if (Array.isArray(value)) out[name] = value.join('/');
  }
  return out;
}

function stateFor(loc: AppLocation, matchedLocation: string, params: Params): RouteState {
  return {
    location: loc.location,
    path: loc.path,
    matchedLocation,
    params: stringParams(params),
    query: new URLSearchParams(loc.query),
  };
}

/** Whether a route parameter can name a record: digits for a safe number above 0 ("7", also "07"). */
export function isRecordId(text: string | null | undefined): boolean {
  const id = parseDigits(text);
  return id !== null && id > 0;
}

function idsHold<P>(route: RouteDef<P>, params: Params): boolean {
  return (route.ids ?? []).every((name) => {
    const value = params[name];
    return typeof value === 'string' && isRecordId(value);
  });
}

function matchOne<P>(route: RouteDef<P>, pattern: string, loc: AppLocation): RouteMatch<P>[] | null {
  if (!loc.path.startsWith(fixedPrefix(pattern))) return null;
  const full = matcher(pattern, true)(loc.path);
  if (full)
    return idsHold(route, full.params) ? [{ route, state: stateFor(loc, full.path, full.params) }] : null;
  if (!route.children || route.children.length === 0) return null;
  const prefix = matcher(pattern, false)(loc.path);
  if (!prefix || !idsHold(route, prefix.params)) return null;
  for (const child of route.children) {
    const rest = matchOne(child, joinPattern(pattern, child.path), loc);
    if (rest) return [{ route, state: stateFor(loc, prefix.path, prefix.params) }, ...rest];
  }
  return null;
}

/**
 * The chain of routes matching a location, parent first: the first route in list order wins.
 * Answers null when no route matches.
 */
export function matchRoutes<P>(routes: readonly RouteDef<P>[], loc: AppLocation): RouteMatch<P>[] | null {
  if (loc.hasScheme) return null;
  for (const route of routes) {
    const chain = matchOne(route, route.path, loc);
    if (chain) return chain;
  }
  return null;
}

/** A record's number from a parameter the route lists in `ids` (the match has checked it). */
export function paramId(params: Readonly<Record<string, string>>, name: string): number {
  return parseDigits(params[name]) ?? 0;
}
