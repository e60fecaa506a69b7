// @vitest-environment node
import { encodeQueryComponent, parseLocation } from './location';
import { computeRedirect, deepLinkToLocation, isProtectedPath, safeFrom } from './route_guard';

// A prefix covers itself and what follows it after a "/", so '/account/bookings' is protected and
// '/accounting' is not. Booking pages need exactly three pieces: '/courses/5/register/' still has
// three because empty pieces are dropped, while '/courses/5/book/extra' has four. Case counts, so
// '/ACCOUNT' is unprotected here; the matcher is case-sensitive too and doesn't take it for
// '/account'.
describe('isProtectedPath', () => {
  it.each([
    ['/account', true],
    ['/account/bookings', true],
    ['/world', true],
    ['/world/x/courses/5', true],
    ['/abos', true],
    ['/about', false],
    ['/accounting', false],
    ['/payment/3', true],
    ['/checkin', true],
    ['/courses/5/book', true],
    ['/events/4/register', true],
    ['/tournaments/3/register', true],
    ['/tournaments/3', false],
    ['/courses/5/book/extra', false],
    ['/courses/5/register/', true],
    ['/shop/product/x/book', false],
    ['/home', false],
    ['/settings', false],
    ['/quests', false],
    ['/shop', false],
    ['/ACCOUNT', false],
  ])('%s → %s', (path, expected) => {
    expect(isProtectedPath(path)).toBe(expected);
  });
});

// A refused value falls back to '/home' instead of throwing, so sign-in still ends on a page.
// '/\\example.com' starts with a single "/" and gets through both prefix checks; only the
// character pattern stops it.
describe('safeFrom', () => {
  it.each([
    [null, '/home'],
    [undefined, '/home'],
    ['/events/4', '/events/4'],
    ['/courses?x=1', '/courses?x=1'],
    ['//example.com', '/home'],
    ['https://example.com/x', '/home'],
    ['events/4', '/home'],
    ['', '/home'],
    ['/\\example.com', '/home'],
    ['/a\\b', '/home'],
    ['/\texample', '/home'],
    ['/x\n', '/home'],
    ['/x\u007f', '/home'],
  ])('%j → %s', (from, expected) => {
    expect(safeFrom(from)).toBe(expected);
  });
});

describe('deepLinkToLocation', () => {
  it.each([
    ['orlavo://events/12', '/events/12'],
    ['orlavo://courses', '/courses'],
    ['orlavo://courses/', '/courses'],
    ['orlavo:///shop', '/shop'],
    ['orlavo://tournaments/3/register?type=2', '/tournaments/3/register?type=2'],
    ['orlavo://events/12#part', '/events/12'],
    // A host is case-insensitive (a link typed as "Events"); the path is not.
    ['ORLAVO://Events/12', '/events/12'],
    [' \torlavo://events/12', '/events/12'],
    ['orlavo://courses/Abc', '/courses/Abc'],
    ['https://events/12', null],
    ['/events/12', null],
    ['mailto:a@b.c', null],
  ])('%s → %s', (uri, expected) => {
    expect(deepLinkToLocation(uri)).toBe(expected);
  });
});

// The rows depend on the order of the rules. A deep link is only translated, even while an update
// is required; asking again with '/courses/7' then answers '/update'. The update rule comes before
// the sign-in rules, so '/login' answers '/update' as well.
describe('computeRedirect', () => {
  // signedIn, inWorldSession, updateRequired, address, answer
  it.each<[boolean, boolean, boolean, string, string | null]>([
    [false, false, false, '/world', '/login?from=%2Fworld'],
    [true, false, false, '/login?from=/events/4', '/events/4'],
    [true, false, false, '/login?from=%2Fevents%2F4', '/events/4'],
    [true, false, false, '/login?from=//example', '/home'],
    [true, false, false, '/login?from=https://example.com', '/home'],
    [true, false, false, '/login?from=/%5Cexample.com', '/home'],
    [true, false, false, '/login', '/home'],
    [true, false, false, '/register', '/home'],
    [false, false, false, '/login?from=/account', null],
    [false, false, false, '/tournaments/3/register', '/login?from=%2Ftournaments%2F3%2Fregister'],
    [false, false, false, '/tournaments/3', null],
    [
      false,
      false,
      false,
      '/account/bookings?tab=old item',
      '/login?from=%2Faccount%2Fbookings%3Ftab%3Dold+item',
    ],
    [false, false, true, '/account', '/update'],
    [false, false, true, '/login', '/update'],
    [false, false, true, '/update', null],
    [true, false, false, '/update', '/home'],
    [true, true, false, '/courses/5', '/world/x/courses/5'],
    [true, true, false, '/courses/5?x=1', '/world/x/courses/5?x=1'],
    [true, true, false, '/home', null],
    [true, true, false, '/admin', null],
    [true, true, false, '/world/x/courses/5', null],
    [true, true, false, '/teacher/lessons', '/world/x/teacher/lessons'],
    [false, false, false, 'orlavo://courses/7', '/courses/7'],
    [false, false, true, 'orlavo://courses/7', '/courses/7'],
    // One reading of the path for the rule and the matcher: an escaped protected path is still protected.
    [false, false, false, '/%61ccount', '/login?from=%2Faccount'],
    [false, false, false, '/courses/%2e%2e/account', '/login?from=%2Faccount'],
    [false, false, false, '//account', '/login?from=%2Faccount'],
  ])('signedIn=%s world=%s update=%s %s → %s', (signedIn, world, update, uri, expected) => {
    // Null means stay. In a world session '/world/x/courses/5' must answer null, or a framed
    // location would be framed again.
    expect(computeRedirect(signedIn, world, update, uri)).toBe(expected);
  });
});

describe('parseLocation', () => {
  it.each([
    ['/%61ccount', '/account'],
    ['/account/', '/account'],
    ['/a//b/./c/../d', '/a/b/d'],
    ['/shop/product/a%2Fb', '/shop/product/a%2Fb'],
    ['/x/%zz', '/x/%25zz'],
    ['/x?q=%61#frag', '/x?q=%61'],
    ['', '/'],
  ])('%s → %s', (raw, expected) => {
    const once = parseLocation(raw);
    expect(once.location).toBe(expected);
    // Parsing must be stable, because a location that was already parsed can be parsed again:
    // '/x/%zz' becomes '/x/%25zz' and must not grow to '/x/%2525zz' on the second pass.
    expect(parseLocation(once.location).location).toBe(expected);
  });

  it('encodes a query component with "+" for spaces and escapes reserved characters', () => {
    // encodeURIComponent leaves !'()* as they are and writes a space as %20, so this result needs
    // more than that call. URLSearchParams reads the "+" back as a space.
    expect(encodeQueryComponent("/a b?c=d&e!'()*")).toBe('%2Fa+b%3Fc%3Dd%26e%21%27%28%29%2A');
  });
});
