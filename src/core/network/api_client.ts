import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponseHeaders,
} from 'axios';
import { isJsonObject } from '../json/json_readers';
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

const TIMEOUT_CODE = 'ETIMEDOUT';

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

function isJsonContentType(headers: AxiosResponseHeaders | undefined): boolean {
  const value = headers?.get?.('content-type');
  if (typeof value !== 'string') return false;
  const mime = (value.split(';', 1)[0] ?? '').trim().toLowerCase();
  return mime === 'application/json' || mime === 'text/json' || mime.endsWith('+json');
}

/** JSON only when the answer says it is JSON; anything else (and JSON that doesn't parse) stays text. */
function decodeBody(this: unknown, data: unknown, headers: AxiosResponseHeaders): unknown {
  if (typeof data !== 'string' || !isJsonContentType(headers)) return data;
  try {
    return JSON.parse(data);
  } catch {
    return data;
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

function timeoutError(): AxiosError {
  return new AxiosError('The server took too long to answer', TIMEOUT_CODE);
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
      if (timedOut) throw timeoutError();
      throw e;
    } finally {
      clearTimeout(timer);
      outer?.removeEventListener('abort', forward);
    }
  };
}

/** The one client of the web service. Answers decoded JSON or throws `ApiException`. */
export class ApiClient {
  readonly http: AxiosInstance;

  constructor(options: ApiClientOptions) {
    const fetchFn = () => options.fetch ?? globalThis.fetch.bind(globalThis);
    this.http = axios.create({
      baseURL: withTrailingSlash(options.baseUrl),
      // A path is always relative to the root, even when it looks like an address.
      allowAbsoluteUrls: false,
      headers: { Accept: 'application/json' },
      adapter: 'fetch',
      env: {
        fetch: timedFetch(
          fetchFn,
          options.headersTimeoutMs ?? HEADERS_TIMEOUT_MS,
          options.bodyTimeoutMs ?? BODY_TIMEOUT_MS,
        ),
      },
      responseType: 'text',
      transformResponse: [decodeBody],
      validateStatus: (status) => status >= 200 && status < 300,
      paramsSerializer: { serialize: serializeQuery },
    });

    this.http.interceptors.request.use((config) => {
      const token = options.readToken();
      if (token) config.headers.set('Authorization', `Bearer ${token}`);
      else config.headers.delete('Authorization');
      config.headers.set('Accept-Language', options.readLanguage());
      return config;
    });

    this.http.interceptors.response.use(undefined, (error: unknown) => {
      if (error instanceof AxiosError && error.response?.status === 401) {
        // The token this very request carried, which may no longer be the current one.
        const sent = error.config?.headers?.get?.('Authorization');
        if (typeof sent === 'string' && sent.startsWith('Bearer ')) options.onUnauthorized(sent.slice(7));
      }
      return Promise.reject(error);
    });
  }

  get(path: string, options?: { query?: Query }): Promise<unknown> {
    return this.send({ method: 'GET', url: path, params: options?.query });
  }

  post(path: string, options?: { data?: JsonBody | FormData }): Promise<unknown> {
    const data = options?.data;
    if (data instanceof FormData) {
      const sendAllowanceMs = uploadAllowanceMs(formDataBytes(data));
      return this.send({ method: 'POST', url: path, data, fetchOptions: { sendAllowanceMs } as RequestInit });
    }
    return this.send({ method: 'POST', url: path, data });
  }

  put(path: string, data: JsonBody): Promise<unknown> {
    return this.send({ method: 'PUT', url: path, data });
  }

  patch(path: string, data: JsonBody): Promise<unknown> {
    return this.send({ method: 'PATCH', url: path, data });
  }

  delete(path: string, options?: { data?: JsonBody }): Promise<unknown> {
    return this.send({ method: 'DELETE', url: path, data: options?.data });
  }

  private async send(config: AxiosRequestConfig): Promise<unknown> {
    const url = checkedPath(config.url ?? '');
    let body: unknown;
    try {
      body = (await this.http.request({ ...config, url })).data;
    } catch (e) {
      if (e instanceof AxiosError) throw ApiClient.toApiException(e);
      throw e;
    }
    // A success that isn't JSON (an HTML page from a proxy, say) is not an answer the app can use.
    if (typeof body === 'string' && body.trim() !== '') throw new ApiException(ApiFailure.server);
    return body;
  }

  /** A failure of the HTTP library as the app's error. */
  static toApiException(error: AxiosError): ApiException {
    const status = error.response?.status;
    if (!error.response || typeof status !== 'number' || status === 0) {
      const timedOut = error.code === TIMEOUT_CODE || error.code === AxiosError.ECONNABORTED;
      return new ApiException(timedOut ? ApiFailure.timeout : ApiFailure.network);
    }
    const data = error.response.data;
    const body = isJsonObject(data) ? data : {};
    // A "message" that is not a text is treated as no message.
    const message = typeof body.message === 'string' ? body.message : null;
    return new ApiException(failureForStatus(status), message, status, fieldErrors(body.errors));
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
