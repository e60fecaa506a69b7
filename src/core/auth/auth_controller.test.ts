// @vitest-environment node
import { QueryObserver } from '@tanstack/react-query';
import { HttpResponse, http } from 'msw';
import { setupServer } from 'msw/node';
import { createTestContainer, TEST_API_BASE_URL } from '@/test/test_container';
import { MemorySecureStorage } from '../device/secure_storage';
import { JsonReadError } from '../json/json_readers';
import { ApiException, ApiFailure } from '../network/api_exception';
import { TokenStore } from '../storage/token_store';
import { createAuthController } from './auth_controller';
import { ApiAuthRepository, type AuthRepository } from './auth_repository';
import { currentUserProvider } from './current_user';

const url = (path: string) => `${TEST_API_BASE_URL}/${path}`;
const user = { id: 1, email: 'mia@example.ch' };
const server = setupServer();
/**
 * Filled by record in the order requests arrive and shared by the tests, so it has to be emptied
 * between them.
 */
const requests: { path: string; auth: string | null; body: unknown }[] = [];

// A request to a path without a handler fails with an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }));
afterEach(() => {
  // Drops the handlers a test added with server.use, so the next test starts with none.
  server.resetHandlers();
  // Empties the array in place, because record and the tests hold this same array.
  requests.length = 0;
});
afterAll(() => server.close());

/**
 * Answers any HTTP method on the path and notes the request before responding, so requests that
 * get an error answer are counted too. respond is a function because each request needs a fresh
 * Response.
 */
function record(path: string, respond: () => Response) {
  return http.all(url(path), async ({ request }) => {
    // Read as text first: JSON.parse would throw on an empty body, which is recorded as null
    // instead.
    const text = await request.text();
    requests.push({ path, auth: request.headers.get('authorization'), body: text ? JSON.parse(text) : null });
    return respond();
  });
}

describe('AuthController', () => {
  it('login writes the token before the state changes', async () => {
    server.use(record('auth/login', () => HttpResponse.json({ data: { token: 'T1', user } })));
    const app = createTestContainer();
    const seen: (string | undefined)[] = [];
    // The listener runs synchronously with the state change and looks into storage at that moment.
    // A state set before the write would give 'T1:undefined'; the single expected entry also shows
    // that login changes the state once.
    app.authController.subscribe((s) =>
      seen.push(`${s.token}:${app.fakes.secureStorage.values.get('auth_token')}`),
    );
    await app.authController.getState().login('mia@example.ch', 'pw');
    expect(seen).toEqual(['T1:T1']);
    expect(requests[0]?.body).toEqual({
      email: 'mia@example.ch',
      password: 'pw',
      device_name: 'Orlavo App (android)',
    });
  });

  it.each([
    ['no token', { user }],
    ['a token that is not a text', { token: 5, user }],
    ['no user', { token: 'T1' }],
    ['a user that is not an object', { token: 'T1', user: 'mia' }],
  ])('fails sign-in without starting a session on an answer with %s', async (_, body) => {
    server.use(record('auth/login', () => HttpResponse.json(body)));
    const app = createTestContainer();
    // Turns the rejection into a value. Had login resolved, error would be undefined and the
    // instance check below would fail.
    const error = await app.authController
      .getState()
      .login('a', 'b')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(JsonReadError);
    // An unreadable answer stays distinct from a request the server refused, which arrives as an
    // ApiException.
    expect(error).not.toBeInstanceOf(ApiException);
    expect(app.authController.getState().token).toBeNull();
    // Nothing may be written before the whole answer has been read: in the 'no user' case a valid
    // token is present and still must not be stored.
    expect(app.fakes.secureStorage.values.size).toBe(0);
  });

  it('a failed sign-in reaches the caller and changes nothing', async () => {
    server.use(
      record('auth/login', () =>
        HttpResponse.json({ message: 'Falsch', errors: { email: ['x'] } }, { status: 422 }),
      ),
    );
    const app = createTestContainer({ initialToken: 'OLD' });
    const error = await app.authController
      .getState()
      .login('a', 'b')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiException);
    expect((error as ApiException).failure).toBe(ApiFailure.validation);
    // The earlier session survives: a refused login neither clears the old token nor marks it as
    // expired.
    expect(app.authController.getState()).toMatchObject({ token: 'OLD', sessionExpired: false });
  });

  it('registers with every field in order', async () => {
    server.use(record('auth/register', () => HttpResponse.json({ token: 'T2', user })));
    const app = createTestContainer();
    await app.authController.getState().register({
      firstName: 'Mia',
      lastName: 'Muster',
      email: 'mia@example.ch',
      password: 'pw',
      passwordConfirmation: 'pw',
      locale: 'de',
      acceptTerms: true,
    });
    // Comparing arrays makes the order count. JSON.parse keeps the order in which these keys were
    // sent, so this is the order in the request body.
    expect(Object.keys(requests[0]?.body as object)).toEqual([
      'first_name',
      'last_name',
      'email',
      'password',
      'password_confirmation',
      'locale',
      'accept_terms',
      'device_name',
    ]);
    expect(app.authController.getState().token).toBe('T2');
  });

  it.each([
    ['the server fails', () => new HttpResponse(null, { status: 500 })],
    ['there is no connection', () => HttpResponse.error()],
  ])('logout ends the session when %s', async (_, respond) => {
    server.use(record('auth/logout', respond));
    const app = createTestContainer({ initialToken: 'T1' });
    await app.authController.getState().logout();
    // The request still carries the token, so it has to be sent before the session is cleared.
    expect(requests[0]?.auth).toBe('Bearer T1');
    // Signing out does not depend on the server: neither a 500 nor a broken connection keeps the
    // token, in the state or in storage.
    expect(app.authController.getState()).toMatchObject({ token: null, sessionExpired: false });
    expect(app.fakes.secureStorage.values.has('auth_token')).toBe(false);
  });

  it('a 401 to the logout request ends signed out, not expired', async () => {
    server.use(record('auth/logout', () => HttpResponse.json({}, { status: 401 })));
    const app = createTestContainer({ initialToken: 'T1' });
    // Records sessionExpired at every state change, so a brief true in between would be caught
    // even if the final state were right.
    const states: boolean[] = [];
    app.authController.subscribe((s) => states.push(s.sessionExpired));
    await app.authController.getState().logout();
    // One entry means one change: the 401 to the logout request must not expire the session before
    // logout ends it.
    expect(states).toEqual([false]);
    expect(app.authController.getState()).toMatchObject({ token: null, sessionExpired: false });
  });

  it('a 401 with the current token expires the session; one with an older token does not', async () => {
    server.use(record('me', () => HttpResponse.json({}, { status: 401 })));
    const app = createTestContainer({ initialToken: 'T1' });
    // A late 401 from a request sent with an earlier token must not end the session that replaced
    // it, so the token is compared with the current one.
    app.authController.getState().handleUnauthorized('OLD');
    expect(app.authController.getState().token).toBe('T1');
    // The same 401 has two effects: the caller gets the ApiException, and the session, whose token
    // T1 the request carried, expires.
    await expect(app.apiClient.get('me')).rejects.toBeInstanceOf(ApiException);
    expect(app.authController.getState()).toMatchObject({ token: null, sessionExpired: true });
  });

  it('tries a failed token deletion once more and still ends the session', async () => {
    const secure = new MemorySecureStorage();
    let attempts = 0;
    // Fails on every attempt, so the test covers the case where the second try does not help
    // either.
    secure.remove = async () => {
      attempts++;
      throw new Error('keystore');
    };
    const repo: AuthRepository = {
      login: vi.fn(),
      register: vi.fn(),
      forgotPassword: vi.fn(),
      logout: async () => {},
      me: vi.fn(),
    };
    const auth = createAuthController({
      initialToken: 'T1',
      tokenStore: new TokenStore(secure),
      repository: () => repo,
    });
    // The storage error does not reach the caller; logout resolves although the token could not be
    // deleted.
    await expect(auth.getState().logout()).resolves.toBeUndefined();
    // Exactly two: one retry after the first failure, then the session ends in memory.
    expect(attempts).toBe(2);
    expect(auth.getState().token).toBeNull();
  });

  it('forgotPassword sends the e-mail and keeps the session as it is', async () => {
    server.use(record('auth/forgot-password', () => HttpResponse.json({ message: 'ok' })));
    const app = createTestContainer();
    await app.authController.getState().forgotPassword('mia@example.ch');
    expect(requests[0]?.body).toEqual({ email: 'mia@example.ch' });
    expect(app.authController.getState().token).toBeNull();
  });
});

describe('ApiAuthRepository.session', () => {
  it('reads a plain or wrapped answer', () => {
    // The token may stand at the top level or inside data; both forms give the same session.
    expect(ApiAuthRepository.session({ token: 'a', user }).token).toBe('a');
    expect(ApiAuthRepository.session({ data: { token: 'b', user } }).user.email).toBe('mia@example.ch');
  });
});

describe('currentUserProvider', () => {
  it('asks nothing while signed out and asks again for each new token', async () => {
    server.use(record('me', () => HttpResponse.json({ data: user })));
    const app = createTestContainer();
    // A page watching it while signed out runs nothing; asked outright, it answers none.
    const watching = new QueryObserver(app.queryClient, currentUserProvider(app));
    // An observer starts fetching when it is subscribed to, so without this the idle check would
    // prove nothing about the signed-out case.
    const stop = watching.subscribe(() => {});
    expect(watching.getCurrentResult().fetchStatus).toBe('idle');
    stop();
    // fetchQuery runs the query function even where a watching page would not, so the function
    // itself has to answer null without a token.
    expect(await app.queryClient.fetchQuery(currentUserProvider(app))).toBeNull();
    expect(requests).toHaveLength(0);

    server.use(record('auth/login', () => HttpResponse.json({ token: 'T1', user })));
    await app.authController.getState().login('a', 'b');
    const me = await app.queryClient.fetchQuery(currentUserProvider(app));
    expect(me?.email).toBe('mia@example.ch');
    // The filter leaves out the login request, which is recorded in the same list. The single 'me'
    // request carries the new token.
    expect(requests.filter((r) => r.path === 'me').map((r) => r.auth)).toEqual(['Bearer T1']);
    // The token is part of the key, so a new token gets its own cache entry and the null cached
    // while signed out is not reused.
    expect(currentUserProvider(app).queryKey).toEqual(['currentUser', 'T1']);
  });

  it('keeps a failure for a page that starts watching later, until it is refreshed', async () => {
    server.use(record('me', () => new HttpResponse(null, { status: 500 })));
    const app = createTestContainer({ initialToken: 'T1' });
    const first = new QueryObserver(app.queryClient, currentUserProvider(app));
    const stopFirst = first.subscribe(() => {});
    // Waits until the first failure is in the cache; the second observer must find a settled
    // error, not a request still in flight.
    await vi.waitFor(() => expect(first.getCurrentResult().status).toBe('error'));
    const second = new QueryObserver(app.queryClient, currentUserProvider(app));
    const stopSecond = second.subscribe(() => {});
    // Leaves time for a refetch by the second observer to reach the server. Counting at once could
    // miss it and pass too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(requests.filter((r) => r.path === 'me')).toHaveLength(1);
    // An explicit refetch does ask again, raising the count from 1 to 2; the kept error does not
    // block it.
    await second.refetch();
    expect(requests.filter((r) => r.path === 'me')).toHaveLength(2);
    stopFirst();
    stopSecond();
  });
});
