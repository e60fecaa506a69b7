import { createApp } from '../app';
import { World } from './world';

type Json = Record<string, unknown>;

export interface Answer {
  status: number;
  body: Json;
  headers: Headers;
}

/** A stand-in served in-process (no port), in test mode, with small request helpers. */
export function testStandIn({ testMode = true }: { testMode?: boolean } = {}) {
  const world = new World();
  const app = createApp({ testMode, world });

  async function call(
    method: string,
    path: string,
    { body, token, lang }: { body?: unknown; token?: string; lang?: 'de' | 'en' } = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { accept: 'application/json', host: 'app.test:5173' };
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (token !== undefined) headers.authorization = `Bearer ${token}`;
    if (lang !== undefined) headers['accept-language'] = lang;
    const url = path.startsWith('/') ? path : `/api/v1/${path}`;
    const response = await app.request(url, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    const parsed: unknown =
      text && response.headers.get('content-type')?.includes('json') ? JSON.parse(text) : {};
    return { status: response.status, body: parsed as Json, headers: response.headers };
  }

  async function signIn(email: string, password: string): Promise<string> {
    const answer = await call('POST', 'auth/login', { body: { email, password, device_name: 'test' } });
    if (answer.status !== 200 || typeof answer.body.token !== 'string') {
      throw new Error(`sign-in of ${email} answered ${answer.status}`);
    }
    return answer.body.token;
  }

  return { app, world, call, signIn };
}
