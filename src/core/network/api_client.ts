import { isJsonObject } from '../json/json_readers';
import { jsonText } from '../json/json_text';
import { ApiException, ApiFailure, type FieldErrors, failureForStatus } from './api_exception';

export type FetchFn = (input: URL | Request | string, init?: RequestInit) => Promise<Response>;

export interface ApiClientOptions {
  /** The API root, with or without its trailing "/". */
  baseUrl: string;
  /** The current sign-in token, read as each request is sent. */
  readToken: () => string | null;
  /** The current language code ("de" or "en"), read as each request is sent. */
  readLanguage: () => string;
  /** Told the token that a request carried when the server answered it with 401. */
  onUnauthorized: (token: string) => void;
  /** The fetch that carries the requests; tests hand in their own. Defaults to the global one. */
  fetch?: FetchFn;
  /** Time-outs in milliseconds; tests shorten them. */
  headersTimeoutMs?: number;
  bodyTimeoutMs?: number;
}

export type Query = Record<string, unknown>;
export type JsonBody = Record<string, unknown>;

/**
 * The browser can't tell connecting from receiving, so the two limits are applied to what it can
 * tell apart: 12 s until the answer's status and headers arrive (connecting, sending, the server's
 * think time), then 20 s to read the body. Either one aborts the request and ends as a time-out.
 */
export const HEADERS_TIMEOUT_MS = 12_000;
export const BODY_TIMEOUT_MS = 20_000;

/**
 * The answer's limit starts when the request starts, so it also covers sending the body. A multipart
 * body (photos) gets extra time for its size, at a slow mobile uplink's pace.
 */
export const UPLOAD_BYTES_PER_SECOND = 64 * 1024;

/** The size of a multipart body: its files and its text fields. */
export function formDataBytes(form: FormData): number {
  let bytes = 0;
  for (const [, value] of form.entries()) {
    bytes += typeof value === 'string' ? new TextEncoder().encode(value).length : value.size;
  }
  return bytes;
}

export function uploadAllowanceMs(bytes: number): number {
  return Math.ceil((bytes / UPLOAD_BYTES_PER_SECOND) * 1000);
}

/** Fetch options with the extra time the body may take to go out. */
type TimedInit = RequestInit & { sendAllowanceMs?: number };

export function withTrailingSlash(root: string): string {
  return root.endsWith('/') ? root : `${root}/`;
}

/** Throws when a path would step out of the API root ("." or ".." as a segment, raw or encoded). */
function checkedPath(path: string): string {
  const relative = path.replace(/^\/+/, '');
  const pathPart = relative.split(/[?#]/, 1)[0] ?? '';
  for (const segment of pathPart.split('/')) {
    const plain = segment.replace(/%2e/gi, '.');
    if (plain === '.' || plain === '..') throw new Error('Refusing an API path with a "." or ".." segment');
  }
  return relative;
}

function isJsonContentType(headers: Headers): boolean {
  const value = headers.get('content-type');
  if (value === null) return false;
  const mime = (value.split(';', 1)[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** JSON only when the answer says it is JSON; anything else (and JSON that doesn't parse) stays text. */
function decodeBody(text: string, headers: Headers): unknown {
  if (!isJsonContentType(headers)) return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

/** Query values in their text form, each key repeated for a list; absent values are left out. */
export function serializeQuery(query: Query): string {
  const parts: string[] = [];
  const add = (key: string, value: unknown) => {
    if (value === null || value === undefined) return;
    const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
    parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(text)}`);
  };
  for (const [key, value] of Object.entries(query)) {
    if (Array.isArray(value)) for (const item of value) add(key, item);
    else add(key, value);
  }
  return parts.join('&');
}

/** What a request that got no answer in time ends with, told apart from a lost connection. */
class TimedOut extends Error {
  constructor() {
    super('The server took too long to answer');
  }
}

/** Wraps fetch with the two time-outs; the body is read inside so its limit can apply. */
function timedFetch(fetchFn: () => FetchFn, headersMs: number, bodyMs: number): FetchFn {
  return async (input, timedInit) => {
    const { sendAllowanceMs = 0, ...init } = (timedInit ?? {}) as TimedInit;
    const controller = new AbortController();
    let timedOut = false;
    const abort = () => {
      timedOut = true;
      controller.abort();
    };
    const outer = init.signal;
    const forward = () => controller.abort();
    if (outer) {
      if (outer.aborted) controller.abort();
      else outer.addEventListener('abort', forward, { once: true });
    }
    let timer = setTimeout(abort, headersMs + sendAllowanceMs);
    try {
      const response = await fetchFn()(input, { ...init, signal: controller.signal });
      clearTimeout(timer);
      timer = setTimeout(abort, bodyMs);
      const nullBody = [101, 204, 205, 304].includes(response.status);
      const body = nullBody ? null : await response.arrayBuffer();
      return new Response(body, {
        status: response.status,
        statusText: response.statusText,
        headers: response.headers,
      });
    } catch (e) {
      if (timedOut) throw new TimedOut();
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}

/** A request that came back with another status than 2xx, or came back not at all. */
export interface HttpFailure {
  /** The answer: its status and its decoded body (absent when nothing came back). */
  readonly response?: { readonly status: number; readonly data: unknown };
  readonly timedOut?: boolean;
}

interface RequestSpec {
  readonly method: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  readonly path: string;
  readonly query?: Query;
  readonly data?: JsonBody | FormData;
}

/** The one client of the web service. Answers decoded JSON or throws `ApiException`. */
export class ApiClient {
  private readonly root: string;
  private readonly fetch: FetchFn;

  constructor(private readonly options: ApiClientOptions) {
    this.root = withTrailingSlash(options.baseUrl);
    this.fetch = timedFetch(
      () => options.fetch ?? globalThis.fetch.bind(globalThis),
      options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS,
      options.bodyTimeoutMs ?? BODY_TIMEOUT_MS,
    );
  }

  get(path: string, options?: { query?: Query }): Promise<unknown> {
    return this.send({ method: 'GET', path, query: options?.query });
  }

  post(path: string, options?: { data?: JsonBody | FormData }): Promise<unknown> {
    return this.send({ method: 'POST', path, data: options?.data });
  }

  put(path: string, data: JsonBody): Promise<unknown> {
    return this.send({ method: 'PUT', path, data });
  }

  patch(path: string, data: JsonBody): Promise<unknown> {
    return this.send({ method: 'PATCH', path, data });
  }

  delete(path: string, options?: { data?: JsonBody }): Promise<unknown> {
    return this.send({ method: 'DELETE', path, data: options?.data });
  }

  /** The address under the root: a path is always relative to it, even when it looks like an address. */
  private addressOf(path: string, query: Query | undefined): string {
    const relative = checkedPath(path);
    const hashAt = relative.indexOf('#');
    let address = this.root + (hashAt >= 0 ? relative.slice(0, hashAt) : relative);
    const search = query ? serializeQuery(query) : '';
    if (search !== '') address += (address.includes('?') ? '&' : '?') + search;
    return address;
  }

  private async send(spec: RequestSpec): Promise<unknown> {
    const address = this.addressOf(spec.path, spec.query);
    // Read as the request leaves, so a sign-in, sign-out or change of language applies at once.
    const headers = new Headers({ Accept: 'application/json' });
    const token = this.options.readToken();
    if (token) headers.set('Authorization', `Bearer ${token}`);
    headers.set('Accept-Language', this.options.readLanguage());
    const init: RequestInit & { sendAllowanceMs?: number } = {
      method: spec.method,
      headers,
      // The token is the only credential; no cookies go to the web service.
      credentials: 'omit',
    };
    if (spec.data instanceof FormData) {
      // The browser writes the multipart type with its boundary itself.
      init.body = spec.data;
      init.sendAllowanceMs = uploadAllowanceMs(formDataBytes(spec.data));
    } else if (spec.data !== undefined) {
      init.body = jsonText(spec.data);
      headers.set('Content-Type', 'application/json');
    }

    let status: number;
    let data: unknown;
    try {
      const response = await this.fetch(address, init);
      status = response.status;
      data = decodeBody(await response.text(), response.headers);
    } catch (e) {
      throw ApiClient.toApiException({ timedOut: e instanceof TimedOut });
    }
    if (status < 200 || status >= 300) {
      // The token this very request carried, which may no longer be the current one.
      const sent = headers.get('Authorization');
      if (status === 401 && sent?.startsWith('Bearer ')) this.options.onUnauthorized(sent.slice(7));
      throw ApiClient.toApiException({ response: { status, data } });
    }
    // A success that isn't JSON (an HTML page from a proxy, say) is not an answer the app can use.
    if (typeof data === 'string' && data.trim() !== '') throw new ApiException(ApiFailure.server);
    return data;
  }

  /** A failed request as the app's error. */
  static toApiException(failure: HttpFailure): ApiException {
    const response = failure.response;
    if (!response || response.status === 0) {
      return new ApiException(failure.timedOut ? ApiFailure.timeout : ApiFailure.network);
    }
    const body = isJsonObject(response.data) ? response.data : {};
    // A "message" that is not a text is treated as no message.
    const message = typeof body.message === 'string' ? body.message : null;
    return new ApiException(
      failureForStatus(response.status),
      message,
      response.status,
      fieldErrors(body.errors),
    );
  }
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** "errors" as field name to messages; a single value counts as a one-item list. */
export function fieldErrors(errors: unknown): FieldErrors {
  if (!isJsonObject(errors)) return {};
  const out: Record<string, string[]> = {};
  for (const [field, value] of Object.entries(errors)) {
    out[field] = (Array.isArray(value) ? value : [value]).map(textOf);
  }
  return out;
}
