/*
 * Runs QorAsyncView on a real TanStack query whose requests are deferred promises, so a test
 * decides when each one ends and whether it fails. A test calls `setup`, which renders the page
 * and so starts the first request, then alternates `answer` with `retry`, `refetch` or `rerender`
 * and reads the screen through the small helpers. The helpers search the whole document, not one
 * rendered view. The language comes from the shared `locale` object, which the mocked `useTr`
 * reads at render, so it has to be set before `setup`.
 */
import { ThemeProvider } from '@mui/material/styles';
import { QueryClient, QueryClientProvider, useQuery } from '@tanstack/react-query';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiException } from '@/core/network/api_exception';
import { type Deferred, deferred } from '@/test/deferred';
import { QorTheme } from '../theme/app_theme';
import { QorAsyncView } from './qor_async_view';

/**
 * Vitest moves `vi.mock` above the imports; `vi.hoisted` moves this object up with it, so it
 * exists before the mocked hook can read it.
 */
const locale = vi.hoisted(() => ({ german: true }));
vi.mock('@/core/l10n/tr', () => ({
  useTr: () => ({
    tr: (de: string, en: string) => (locale.german ? de : en),
    isGerman: locale.german,
    locale: locale.german ? 'de' : 'en',
  }),
}));

/** TanStack hands its updates to React on a zero timeout. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10));

interface PageProps {
  listKey: string;
  fetchList: () => Promise<string[]>;
  isEmpty?: (items: string[]) => boolean;
  emptyMessage?: string;
}

/**
 * Passes the query through as the app's pages do; '(none)' gives an empty list a text of its own
 * to check.
 */
function Page({ listKey, fetchList, isEmpty, emptyMessage }: PageProps) {
  const query = useQuery({ queryKey: ['list', listKey], queryFn: fetchList });
  return (
    <QorAsyncView
      query={query}
      data={(items) => <div data-testid="content">{items.join(',') || '(none)'}</div>}
      isEmpty={isEmpty}
      emptyMessage={emptyMessage}
    />
  );
}

/** A query whose answers the test hands out one by one. */
function setup(options: { isEmpty?: (items: string[]) => boolean; emptyMessage?: string } = {}) {
  // A fresh client per setup keeps cached answers out of the next test. Without retries a
  // rejection becomes an error at once, and with no staleness or focus refetch the requests
  // counted in `calls` come only from what the test does.
  const client = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity, refetchOnWindowFocus: false } },
  });
  const calls: Deferred<string[]>[] = [];
  const fetchList = () => {
    const next = deferred<string[]>();
    calls.push(next);
    return next.promise;
  };
  const wrap = (node: ReactNode) => (
    <QueryClientProvider client={client}>
      <ThemeProvider theme={QorTheme.light()}>{node}</ThemeProvider>
    </QueryClientProvider>
  );
  const view = render(wrap(<Page listKey="a" fetchList={fetchList} {...options} />));
  // Answers go to the requests in the order they were made; on a loaded machine a request (and
  // the query's notice of its answer) can come a little late, so each step waits for it.
  let answered = 0;
  const answer = async (value: string[] | Error) => {
    // With one answer already given, `answered` is 1, so this waits until `calls` holds at least
    // two requests.
    await waitFor(() => expect(calls.length).toBeGreaterThan(answered));
    const call = calls[answered++];
    if (!call) throw new Error('no request pending');
    await act(async () => {
      if (value instanceof Error) call.reject(value);
      else call.resolve(value);
      await settle();
    });
    // The promise has settled, but the query may not have taken the result in yet. Wait until the
    // client reports no fetch, then once more for the update to reach React.
    await act(() => waitFor(() => expect(client.isFetching()).toBe(0)));
    await act(settle);
  };
  const refetch = async () => {
    await act(async () => {
      // Not awaited: this promise ends only with the fetch, which waits for a later `answer`, so
      // awaiting it here would hang the test. The key matches by prefix, so ['list'] reaches
      // ['list', 'a'].
      void client.refetchQueries({ queryKey: ['list'] });
      await settle();
    });
  };
  return {
    client,
    calls,
    answer,
    refetch,
    // Same client and same component position, so the view keeps its state and only the query key
    // changes.
    rerender: (key: string) => view.rerender(wrap(<Page listKey={key} fetchList={fetchList} {...options} />)),
  };
}

const retry = async () => {
  await act(async () => {
    fireEvent.click(screen.getByTestId('retry'));
    await settle();
  });
};
/**
 * Matched by name, because the retry button's own spinner is a progressbar too, named 'busy'.
 */
const spinner = () => screen.queryByRole('progressbar', { name: 'loading' });
const retryBusy = () => screen.getByTestId('retry').getAttribute('aria-busy') === 'true';
const content = () => screen.queryByTestId('content')?.textContent ?? null;
const errorText = () => screen.queryByRole('alert')?.textContent ?? null;

describe('QorAsyncView', () => {
  // One test switches to English; this puts German back for whichever runs next.
  beforeEach(() => {
    locale.german = true;
  });

  it('shows the spinner while loading, then the content', async () => {
    const q = setup();
    expect(spinner()).toBeInTheDocument();
    await q.answer(['a', 'b']);
    expect(spinner()).toBeNull();
    expect(content()).toBe('a,b');
  });

  it('keeps the error shown while its retry loads, then shows the new answer', async () => {
    const q = setup();
    await q.answer(new ApiException('server', 'Server kaputt', 500));
    expect(errorText()).toContain('Server kaputt');

    expect(retryBusy()).toBe(false);

    await retry();
    await waitFor(() => expect(q.calls).toHaveLength(2));
    expect(spinner()).toBeNull();
    expect(errorText()).toContain('Server kaputt');
    // The retry shows that it works, and a second tap while it does asks nothing more.
    expect(retryBusy()).toBe(true);
    expect(screen.getByRole('progressbar', { name: 'busy' })).toBeInTheDocument();
    // The button is already working, so this click returns before `onRetry` and the count stays at
    // 2.
    await retry();
    expect(q.calls).toHaveLength(2);

    await q.answer(new ApiException('network'));
    expect(errorText()).toContain(new ApiException('network').displayMessage(true));
    expect(retryBusy()).toBe(false);

    // This time the retry succeeds: the kept error has to give way to the data.
    await retry();
    expect(spinner()).toBeNull();
    await q.answer(['x']);
    expect(errorText()).toBeNull();
    expect(content()).toBe('x');
  });

  it('shows an error over older data, and keeps data shown while a refresh loads', async () => {
    const q = setup();
    await q.answer(['old']);

    await q.refetch();
    // The refresh is now running but unanswered. A query that has data keeps its 'success' status
    // meanwhile, so the old list stays.
    await waitFor(() => expect(q.calls).toHaveLength(2));
    expect(spinner()).toBeNull();
    expect(content()).toBe('old');

    // The failed refresh leaves 'old' in the query, yet the status is now 'error', and that is
    // checked first.
    await q.answer(new ApiException('timeout'));
    expect(content()).toBeNull();
    expect(errorText()).toContain(new ApiException('timeout').displayMessage(true));

    // Retrying an error that has data behind it still shows the error, not the old data.
    await retry();
    // With data behind it the query stays in 'error' while it refetches, so the error comes
    // straight from the query here, not from the kept copy used when there is no data.
    expect(content()).toBeNull();
    expect(errorText()).not.toBeNull();
    await waitFor(() => expect(q.calls).toHaveLength(3));
    await q.answer(['new']);
    await waitFor(() => expect(content()).toBe('new'));
  });

  it('shows the spinner again for a different query after an error (a changed key)', async () => {
    const q = setup();
    await q.answer(new Error('boom'));
    expect(errorText()).not.toBeNull();
    // The kept error carries the `errorUpdatedAt` of query 'a'. Query 'b' has never failed, so its
    // time differs and the view falls through to loading. The request for 'b' is left unanswered
    // on purpose, as an answer would end the spinner.
    await act(async () => {
      q.rerender('b');
      await settle();
    });
    expect(errorText()).toBeNull();
    expect(spinner()).toBeInTheDocument();
  });

  it.each([
    [true, 'Etwas ist schiefgelaufen.', 'Erneut versuchen'],
    [false, 'Something went wrong.', 'Try again'],
  ])(
    'shows the general text for a failure that is not an ApiException (German %s)',
    async (german, text, button) => {
      // Set before `setup`, since the texts are chosen during render.
      locale.german = german;
      const q = setup();
      await q.answer(new SyntaxError('bad record'));
      expect(errorText()).toContain(text);
      expect(screen.getByTestId('retry')).toHaveTextContent(button);
    },
  );

  it('shows the empty state only when an emptiness check is given', async () => {
    const withCheck = setup({ isEmpty: (items) => items.length === 0, emptyMessage: 'Keine Kurse' });
    await withCheck.answer([]);
    expect(content()).toBeNull();
    expect(screen.getByText('Keine Kurse')).toBeInTheDocument();
    // Unmounts the first view so that the lookups below can only find the second.
    cleanup();

    // Without `isEmpty` the empty array goes to the content builder like any other data.
    const without = setup();
    await without.answer([]);
    expect(content()).toBe('(none)');
  });
});
