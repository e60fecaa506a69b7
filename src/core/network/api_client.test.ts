/*
 * Drives ApiClient through an injected fetch that records each request and returns a scripted
 * response, so addresses, headers, bodies and failures are checked without a network. Rejections
 * are expected to be ApiException, which the tests inspect by failure kind, status and message.
 * The timeout tests use a fake clock and a fetch that settles only on abort. One test leaves fetch
 * out and lets MSW answer the global one, and the last table covers media addresses against the
 * API root.
 */
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { ApiClient, type FetchFn } from './api_client';
import { ApiException, ApiFailure, apiFailureMessages } from './api_exception';
import { resolveMediaUrl } from './media_url';

const root = 'https://api.test/api/v1';

interface Sent {
  url: string;
  method: string;
  headers: Headers;
  body: string;
}

/**
 * Builds a client whose defaults are no token, English and an ignored 401 report; a test overrides
 * just what it is about. The returned list fills in send order, so sent[0] is the first request
 * that reached fetch.
 */
function client(
  respond: (req: Request) => Response | Promise<Response>,
  opts: { token?: () => string | null; baseUrl?: string; onUnauthorized?: (t: string) => void } = {},
) {
  const sent: Sent[] = [];
  const fetch: FetchFn = async (input, init) => {
    // Building a real Request applies the platform's own URL and header rules, so the tests see
    // the normalised form instead of the raw arguments.
    const req = new Request(input, init);
    // The body is read from a clone because a body can be consumed once, and respond gets the
    // original. Recording comes before respond, so a request is listed even when respond throws.
    sent.push({ url: req.url, method: req.method, headers: req.headers, body: await req.clone().text() });
    return respond(req);
  };
  const api = new ApiClient({
    baseUrl: opts.baseUrl ?? root,
    readToken: opts.token ?? (() => null),
    readLanguage: () => 'en',
    onUnauthorized: opts.onUnauthorized ?? (() => {}),
    fetch,
  });
  return { api, sent };
}

const json = (body: unknown, status = 200) => Response.json(body, { status });

/**
 * Turns an expected rejection into a value to inspect. Another kind of error is rethrown, and a
 * promise that resolves fails the test instead of passing unnoticed.
 */
async function failureOf(promise: Promise<unknown>): Promise<ApiException> {
  try {
    await promise;
  } catch (e) {
    if (e instanceof ApiException) return e;
    throw e;
  }
  throw new Error('expected a failure');
}

describe('ApiClient addresses and headers', () => {
  // The four rows pair a root with and without a trailing slash with a path with and without a
  // leading one; exactly one slash must remain.
  it.each([
    [root, 'me'],
    [root, '/me'],
    [`${root}/`, 'me'],
    [`${root}/`, '/me'],
  ])('root %s with path %s reaches the root followed by me', async (baseUrl, path) => {
    const { api, sent } = client(() => json({}), { baseUrl });
    await api.get(path);
    expect(sent[0]?.url).toBe('https://api.test/api/v1/me');
  });

  it('sends Accept, the language and the token read at send time', async () => {
    // The client holds a callback, not a token. Changing this variable between the two calls must
    // therefore show in the second request without building a new client.
    let token: string | null = null;
    const { api, sent } = client(() => json({}), { token: () => token });
    await api.get('me');
    token = 'abc';
    await api.post('x', { data: { a: 1 } });
    expect(sent[0]?.headers.get('authorization')).toBeNull();
    expect(sent[0]?.headers.get('accept')).toBe('application/json');
    expect(sent[0]?.headers.get('accept-language')).toBe('en');
    expect(sent[1]?.headers.get('authorization')).toBe('Bearer abc');
    expect(sent[1]?.headers.get('content-type')).toContain('application/json');
    expect(JSON.parse(sent[1]?.body ?? '')).toEqual({ a: 1 });
  });

  it.each([
    ['post', (api: ApiClient) => api.post('x', { data: { a: 1 } }), 'POST', '{"a":1}'],
    ['post without data', (api: ApiClient) => api.post('x'), 'POST', ''],
    ['put', (api: ApiClient) => api.put('x', { a: [1] }), 'PUT', '{"a":[1]}'],
    ['patch', (api: ApiClient) => api.patch('x', { a: null }), 'PATCH', '{"a":null}'],
    ['delete', (api: ApiClient) => api.delete('x', { data: { ids: [2] } }), 'DELETE', '{"ids":[2]}'],
    ['delete without data', (api: ApiClient) => api.delete('x'), 'DELETE', ''],
  ])('%s sends its method and JSON body', async (_, call, method, body) => {
    const { api, sent } = client(() => json({ ok: true }));
    expect(await call(api)).toEqual({ ok: true });
    expect([sent[0]?.method, sent[0]?.body]).toEqual([method, body]);
    // A request without data must carry no content type at all, and the empty recorded body marks
    // those rows.
    expect(sent[0]?.headers.get('content-type')).toBe(body === '' ? null : 'application/json');
  });

  it('sends query values in their text form, encoded', async () => {
    const { api, sent } = client(() => json([]));
    // The null entry is left out, the list repeats its key once per item, and a space must become
    // %20 rather than a plus sign.
    await api.get('courses', { query: { q: 'a b&c', page: 2, open: true, skip: null, day: [1, 3] } });
    expect(sent[0]?.url).toBe('https://api.test/api/v1/courses?q=a%20b%26c&page=2&open=true&day=1&day=3');
  });

  it('keeps every path under the root', async () => {
    const { api, sent } = client(() => json({}));
    await api.get('https://evil.test/x');
    // A full address given as a path is still placed below the root, so its host never becomes the
    // request's host.
    expect(sent[0]?.url.startsWith('https://api.test/api/v1/')).toBe(true);
    await expect(api.get('courses/../admin')).rejects.toThrow();
    // URL parsing treats percent-encoded dots like plain ones, in either letter case, so this
    // spelling would also climb out of the root.
    await expect(api.get('courses/%2E%2e/admin')).rejects.toThrow();
    // The count is still 1 from the first call, which shows that both dotted paths were refused
    // before fetch was called.
    expect(sent).toHaveLength(1);
  });
});

describe('ApiClient answers', () => {
  it('decodes JSON only when the answer declares it', async () => {
    // The request address selects the answer: a path ending in "json" gets a declared JSON body,
    // the other an empty plain text, which comes back as ''.
    const { api } = client(
      (req) =>
        new Response(req.url.endsWith('json') ? '{"a":1}' : '', {
          headers: {
            'content-type': req.url.endsWith('json') ? 'application/json; charset=utf-8' : 'text/plain',
          },
        }),
    );
    expect(await api.get('json')).toEqual({ a: 1 });
    expect(await api.get('blank')).toBe('');
  });

  it('fails a 2xx text body with failure server, no status, no message', async () => {
    const { api } = client(
      () => new Response('<html>proxy</html>', { headers: { 'content-type': 'text/html' } }),
    );
    const e = await failureOf(api.get('me'));
    // The response itself has status 200, yet the exception carries null, so callers cannot take
    // this failure for an HTTP error status.
    expect([e.failure, e.statusCode, e.hasMessage]).toEqual([ApiFailure.server, null, false]);
    expect(e.displayMessage(true)).toBe('Etwas ist schiefgelaufen.');
    expect(e.displayMessage(false)).toBe('Something went wrong.');
  });

  // The HTML body offers neither a message nor field errors, so the failure kind must come from
  // the status alone. Statuses without a kind of their own give unknown in the 4xx rows and server
  // in the 5xx rows.
  it.each([
    [401, ApiFailure.unauthorized],
    [403, ApiFailure.forbidden],
    [404, ApiFailure.notFound],
    [409, ApiFailure.conflict],
    [422, ApiFailure.validation],
    [429, ApiFailure.throttled],
    [400, ApiFailure.unknown],
    [418, ApiFailure.unknown],
    [499, ApiFailure.unknown],
    [500, ApiFailure.server],
    [503, ApiFailure.server],
  ])('status %i gives %s', async (status, failure) => {
    const { api } = client(
      () => new Response('<html/>', { status, headers: { 'content-type': 'text/html' } }),
    );
    const e = await failureOf(api.get('x'));
    expect([e.failure, e.statusCode, e.hasMessage, e.errors]).toEqual([failure, status, false, {}]);
  });

  // Only a non-empty text message is shown. The other rows fall back to the German conflict text,
  // because the status is 409 and displayMessage is called with true.
  it.each([
    ['a text message', { message: 'Kurs voll' }, 'Kurs voll'],
    ['an empty message', { message: '' }, apiFailureMessages.conflict.de],
    ['a message that is not a text', { message: { de: 'x' } }, apiFailureMessages.conflict.de],
    ['no message', {}, apiFailureMessages.conflict.de],
  ])('%s', async (_, body, shown) => {
    const { api } = client(() => json(body, 409));
    expect((await failureOf(api.get('x'))).displayMessage(true)).toBe(shown);
  });

  it('reads field errors', async () => {
    const { api } = client(() =>
      json({ errors: { email: 'taken', age: [18, 'too young'], empty: [] }, message: 'Invalid' }, 422),
    );
    const e = await failureOf(api.post('x'));
    // A lone text becomes a list of one and the number 18 becomes '18'. An empty list keeps its
    // key but has no first error, the same answer as for an unknown field.
    expect(e.errors).toEqual({ email: ['taken'], age: ['18', 'too young'], empty: [] });
    expect(e.firstErrorFor('email')).toBe('taken');
    expect(e.firstErrorFor('age')).toBe('18');
    expect(e.firstErrorFor('empty')).toBeNull();
    expect(e.firstErrorFor('name')).toBeNull();
    expect(e.toString()).toBe('ApiException(ApiFailure.validation, 422, Invalid)');
  });

  it('gives no field errors when "errors" is a list', async () => {
    const { api } = client(() => json({ errors: ['bad'] }, 422));
    expect((await failureOf(api.post('x'))).errors).toEqual({});
  });

  it('turns a transport failure into failure network', async () => {
    const { api } = client(() => {
      throw new TypeError('fetch failed');
    });
    const e = await failureOf(api.get('x'));
    expect([e.failure, e.statusCode, e.toString()]).toEqual([
      ApiFailure.network,
      null,
      'ApiException(ApiFailure.network, null, null)',
    ]);
    expect(e.displayMessage(true)).toBe('Keine Verbindung zum Server.');
  });

  it('ends as failure timeout when the headers or the body take too long', async () => {
    vi.useFakeTimers();
    try {
      const never = new Promise<Response>(() => {});
      const hangingHeaders = new ApiClient({
        baseUrl: root,
        readToken: () => null,
        readLanguage: () => 'de',
        onUnauthorized: () => {},
        // This fetch settles only when the client aborts its signal, so no headers ever arrive.
        // The trailing then is never reached and merely gives the promise the Response type.
        fetch: (_i, init) =>
          new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ).then(() => never),
      });
      const slowBody = new ApiClient({
        baseUrl: root,
        readToken: () => null,
        readLanguage: () => 'de',
        onUnauthorized: () => {},
        fetch: async (_i, init) => {
          // Here the headers arrive at once but the stream stays open without data, so the wait
          // moves to reading the body. Erroring the stream on abort is what ends that read.
          const stream = new ReadableStream<Uint8Array>({
            start(c) {
              init?.signal?.addEventListener('abort', () => c.error(new Error('aborted')));
            },
          });
          return new Response(stream, { headers: { 'content-type': 'application/json' } });
        },
      });
      // Both requests start before the clock moves, so they share one timeline: the first must
      // have ended by 12 s, the second by 32 s.
      const first = failureOf(hangingHeaders.get('x'));
      const second = failureOf(slowBody.get('x'));
      await vi.advanceTimersByTimeAsync(12_000);
      expect((await first).failure).toBe(ApiFailure.timeout);
      await vi.advanceTimersByTimeAsync(20_000);
      expect((await second).failure).toBe(ApiFailure.timeout);
    } finally {
      // Restored even when an expectation fails, since a fake clock left in place would stall
      // later tests that wait on real timers.
      vi.useRealTimers();
    }
  });
});

describe('ApiClient multipart posts', () => {
  it('sends the file parts and gives the body time to go out by its size', async () => {
    vi.useFakeTimers();
    try {
      const seen: { names: string[]; type: string | null }[] = [];
      const api = new ApiClient({
        baseUrl: root,
        readToken: () => null,
        readLanguage: () => 'de',
        onUnauthorized: () => {},
        fetch: async (input, init) => {
          const req = new Request(input, init);
          // Parsing a clone proves that the body is valid multipart. File parts come back as
          // objects, text fields as strings, which is what the typeof check relies on.
          const form = await req.clone().formData();
          seen.push({
            names: form.getAll('images[]').map((f) => typeof f),
            type: req.headers.get('content-type'),
          });
          // Never answers until aborted.
          return new Promise((_, reject) =>
            init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          );
        },
      });
      // 640 KiB in 10 s means 64 KiB per second. Added to the 12 s base, the limit is about 22 s.
      const bytes = 640 * 1024; // 10 s at the allowed pace
      const form = new FormData();
      form.append('images[]', new Blob([new Uint8Array(bytes)]), 'a.jpg');
      form.append('images[]', new Blob([new Uint8Array(0)]), 'b.png');
      let failure: ApiException | null = null;
      // The outcome is stored through a callback instead of awaited, because the test has to look
      // while the request is still pending.
      void failureOf(api.post('gallery/submissions', { data: form })).then((e) => {
        failure = e;
      });
      // At 21 s the request must still be running; the next step reaches 22.1 s, just past the
      // limit. Without the allowance for size it would have ended at 12 s.
      await vi.advanceTimersByTimeAsync(12_000 + 9_000);
      expect(failure).toBeNull();
      await vi.advanceTimersByTimeAsync(1_100);
      expect(failure).not.toBeNull();
      expect(failure!.failure).toBe(ApiFailure.timeout);
      expect(seen[0]?.names).toEqual(['object', 'object']);
      // The boundary is generated when the form is encoded, so a content type set by hand would
      // lack it and the parts could not be separated.
      expect(seen[0]?.type).toMatch(/^multipart\/form-data; boundary=/);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('ApiClient 401 handling', () => {
  it('reports the token the rejected request carried, not the current one', async () => {
    let token: string | null = 'A';
    const reported: string[] = [];
    let release: () => void = () => {};
    // The gate holds the 401 back until the token has changed, which recreates an answer arriving
    // after a new sign-in.
    const gate = new Promise<void>((r) => {
      release = r;
    });
    const { api } = client(
      async () => {
        await gate;
        return json({ message: 'Unauthenticated.' }, 401);
      },
      { token: () => token, onUnauthorized: (t) => reported.push(t) },
    );
    const pending = failureOf(api.get('me'));
    await Promise.resolve();
    // Waiting for a timer turn lets the request go out with token A before the switch to B.
    // Switching sooner could let the request read B and defeat the test.
    await new Promise((r) => setTimeout(r, 0));
    token = 'B';
    release();
    expect((await pending).failure).toBe(ApiFailure.unauthorized);
    // Reporting B here would let a late answer to an old request end the session that replaced it.
    expect(reported).toEqual(['A']);
  });

  it('reports nothing for a request sent without a token', async () => {
    const onUnauthorized = vi.fn();
    const { api } = client(() => json({}, 401), { onUnauthorized });
    expect((await failureOf(api.get('me'))).failure).toBe(ApiFailure.unauthorized);
    expect(onUnauthorized).not.toHaveBeenCalled();
  });
});

describe('ApiClient over MSW', () => {
  const server = setupServer(
    http.get(`${root}/app/config`, () => HttpResponse.json({ min_version: '1.0.0' })),
  );
  // An unhandled request is an error, so a wrongly built address fails the test instead of going
  // out to the network.
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
  afterAll(() => server.close());

  it('works with the global fetch that MSW serves', async () => {
    // No fetch is passed, so the client has to use the global one, which MSW intercepts once
    // listen has run.
    const api = new ApiClient({
      baseUrl: root,
      readToken: () => null,
      readLanguage: () => 'de',
      onUnauthorized: () => {},
    });
    expect(await api.get('/app/config')).toEqual({ min_version: '1.0.0' });
  });
});

describe('resolveMediaUrl', () => {
  it.each([
    ['https://cdn.test/a.jpg', root, 'https://cdn.test/a.jpg'],
    ['/storage/a.jpg', root, 'https://api.test/storage/a.jpg'],
    ['storage/a.jpg', `${root}/`, 'https://api.test/storage/a.jpg'],
    ['HTTP://x.test/a.jpg', root, 'https://api.test/HTTP://x.test/a.jpg'],
    ['/storage/a.jpg', '/api/v1', '/storage/a.jpg'],
    ['storage/a.jpg', 'https://school.test/api/v12', 'https://school.test/storage/a.jpg'],
  ])('%s under %s', (path, apiRoot, expected) => {
    expect(resolveMediaUrl(path, apiRoot)).toBe(expected);
  });
});
