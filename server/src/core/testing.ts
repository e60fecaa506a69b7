/*
 * Runs the app inside the test process and talks to it through requests, without a network port.
 * Each stand gets its own world, so what one test buys or reserves doesn't reach another. The
 * request helper turns a short path and options into a full request and hands back a parsed
 * answer; signing in goes through it and yields the token that later calls pass along. The
 * checkout helper works on HTML pages instead and so requests them from the app directly.
 */
import { createApp } from '../app';
import { World } from './world';

type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

/** A stand-in served in-process (no port), in test mode, with small request helpers. */
export const testAppOrigin = 'http://app.test:5173';

export function testStandIn({ testMode = true }: { testMode?: boolean } = {}) {
  const world = new World();
  const app = createApp({ testMode, world, publicOrigin: testAppOrigin });

  async function call(
    method: string,
    path: string,
    {
      body,
      token,
      lang,
      headers: extra,
    }: { body?: unknown; token?: string; lang?: 'de' | 'en'; headers?: Record<string, string> } = {},
  ): Promise<Answer> {
    // The controls take JSON only, so a call to them always sends some.
    if (body === undefined && path.startsWith('/__control') && method !== 'GET') body = {};
    const headers: Record<string, string> = { accept: 'application/json', host: '127.0.0.1:8787' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (lang !== undefined) headers['accept-language'] = lang;
    // Extra headers go in last and so win over the defaults, but only under the same lower-case
    // name; "Host" would be added beside "host".
    Object.assign(headers, extra);
    // "auth/login" becomes "/api/v1/auth/login", while "/__control/clock" stays as it is.
    const url = path.startsWith('/') ? path : `/api/v1/${path}`;
    const response = await app.request(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    // An empty or non-JSON answer becomes `{}`, so a test can still check its status instead of
    // failing in the parser.
    const parsed: unknown =
      text && response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : {};
    return { status: response.status, body: parsed as Json, headers: response.headers };
  }

  async function signIn(email: string, password: string): Promise<string> {
    const answer = await call('POST', 'auth/login', { body: { email, password, device_name: 'test' } });
    // Failing here keeps a missing token from showing up later as a puzzling 401.
    if (answer.status !== 200 || typeof answer.body.token !== 'string') {
      throw new Error(`sign-in of ${email} answered ${answer.status}`);
    }
    return answer.body.token;
  }

  return { app, world, call, signIn };
}

/** Opens the checkout page of an address and presses one of its buttons, as the browser does. */
export async function pressCheckout(stand: ReturnType<typeof testStandIn>, address: string, action: string) {
  // Only path and query are used, because the address names the app's public origin, which isn't
  // reachable in-process.
  const url = new URL(address);
  const page = await stand.app.request(`${url.pathname}${url.search}`);
  const html = await page.text();
  // The page's hidden field `t` has to travel back with the form; when it isn't found, an empty
  // one is posted and the answer shows the outcome.
  const token = /name="t" value="([^"]+)"/.exec(html)?.[1] ?? '';
  const form = new URLSearchParams({ t: token, action });
  const result = await stand.app.request(url.pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: form.toString(),
  });
  // A response body can be read only once, so both texts are returned beside their responses.
  return { page, html, result, resultHtml: await result.text() };
}
