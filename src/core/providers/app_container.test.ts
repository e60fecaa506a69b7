/*
 * Runs a whole container on fake fetches and checks how its parts act together: request headers
 * come from the stored token and the settings, a token change clears user data from the query
 * cache, and requests made offline still end. Tests build their own containers, so cache and
 * session don't carry over, but react-query's online flag is global and must be put back by hand.
 */
import { onlineManager, useQuery } from '@tanstack/react-query';
import { renderHook, waitFor } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import { createTestContainer } from '@/test/test_container';
import type { FetchFn } from '../network/api_client';
import { ApiFailure } from '../network/api_exception';
import { AppProvider } from './app_context';

/**
 * Records a Request built from the same arguments as the call, so tests can read its headers.
 * `respond` runs again for every call, so a counter inside it tells a refetch from a cached
 * answer.
 */
function countingFetch(respond: (req: Request) => unknown) {
  const seen: Request[] = [];
  const fetch: FetchFn = async (input, init) => {
    const req = new Request(input, init);
    seen.push(req);
    return Response.json(respond(req));
  };
  return { fetch, seen };
}

describe('createAppContainer', () => {
  it('sends the stored token with the first request, no sign-in needed', async () => {
    const { fetch, seen } = countingFetch(() => ({}));
    const app = createTestContainer({ initialToken: 'T1', fetch });
    await app.apiClient.get('me');
    expect(seen[0]?.headers.get('authorization')).toBe('Bearer T1');
    expect(seen[0]?.headers.get('accept-language')).toBe('de');
  });

  it('on a new token drops unwatched user data, refetches watched data and keeps app-wide queries', async () => {
    let n = 0;
    const { fetch, seen } = countingFetch(() => ({ n: ++n }));
    const app = createTestContainer({ initialToken: 'T1', fetch });
    // Nothing observes this entry, which makes it inactive: the token change must remove it, not
    // refetch it.
    app.queryClient.setQueryData(['myBookings'], [1]);
    await app.queryClient.fetchQuery({
      queryKey: ['appConfig'],
      queryFn: () => 'config',
      meta: { scope: 'app' },
    });
    const wrapper = ({ children }: { children: ReactNode }) => createElement(AppProvider, { app, children });
    const { result } = renderHook(
      () => useQuery({ queryKey: ['cart'], queryFn: () => app.apiClient.get('cart') }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.data).toEqual({ n: 1 }));

    // The container's subscriber runs inside `setState`, so the two cache checks can follow
    // without waiting. The cart has an observer and is reset instead, which takes a second
    // request: `n` goes from 1 to 2.
    app.authController.setState({ token: 'T2' });
    expect(app.queryClient.getQueryData(['myBookings'])).toBeUndefined();
    expect(app.queryClient.getQueryData(['appConfig'])).toBe('config');
    await waitFor(() => expect(result.current.data).toEqual({ n: 2 }));
    expect(seen.map((r) => r.headers.get('authorization'))).toEqual(['Bearer T1', 'Bearer T2']);
  });

  it('ends a request as "no connection" while the device says it is offline, instead of pausing it', async () => {
    const fetch: FetchFn = () => Promise.reject(new TypeError('Failed to fetch'));
    const app = createTestContainer({ fetch });
    onlineManager.setOnline(false);
    try {
      // With react-query's default network mode this promise would stay pending while offline, and
      // the test would hang.
      const query = app.queryClient.fetchQuery({ queryKey: ['x'], queryFn: () => app.apiClient.get('x') });
      await expect(query).rejects.toMatchObject({ failure: ApiFailure.network });
      const mutation = app.queryClient
        .getMutationCache()
        .build(app.queryClient, { mutationFn: () => app.apiClient.post('y') });
      await expect(mutation.execute(undefined)).rejects.toMatchObject({ failure: ApiFailure.network });
    } finally {
      // Every query client in the process reads this flag, so leaving it false would leak into
      // later tests.
      onlineManager.setOnline(true);
    }
  });

  it('gives each container its own services and state', () => {
    const a = createTestContainer();
    const b = createTestContainer();
    void a.settings.getState().setLocale('en');
    expect(b.settings.getState().settings.locale).toBe('de');
    expect(a.queryClient).not.toBe(b.queryClient);
  });
});
