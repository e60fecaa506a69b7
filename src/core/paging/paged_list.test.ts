// @vitest-environment node
import { QueryClient } from '@tanstack/react-query';
import { describe, expect, it, vi } from 'vitest';
import { type Deferred, deferred } from '@/test/deferred';
import {
  createPagedStore,
  loadMorePage,
  type Page,
  type PagedListSource,
  type PagedListState,
  pagedListOptions,
  prefetchNextPage,
} from './paged_list';

/**
 * Drives a paged list through chosen interleavings of first load, further pages, refreshes and
 * pages fetched ahead, then compares the list state and the requests made. Each fetch is recorded
 * in `asked` and stays pending until the test settles its deferred answer, so `asked[n]` is the
 * nth request counted from 0, whatever page it was for. The order in which a test settles these
 * answers is the case it checks, so swapping two of them changes its meaning. One case uses a
 * store of its own instead of the query cache.
 */
function setUp() {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const asked: { page: number; answer: Deferred<Page<string>> }[] = [];
  const source: PagedListSource<string> = {
    queryKey: ['probe', 'list'],
    idOf: (item) => item,
    fetchPage: (page) => {
      const answer = deferred<Page<string>>();
      asked.push({ page, answer });
      return answer.promise;
    },
  };
  const state = () => client.getQueryData<PagedListState<string>>(source.queryKey);
  const first = () => client.fetchQuery(pagedListOptions(source));
  return { client, source, asked, state, first };
}

/**
 * The default total of 99 is a filler for cases that don't check it.
 */
const page = (items: string[], currentPage: number, lastPage: number, total = 99): Page<string> => ({
  items,
  total,
  currentPage,
  lastPage,
});

describe('paged list', () => {
  it('loads page 1, appends further pages and keeps the total of page 1', async () => {
    const { client, source, asked, state, first } = setUp();
    const loading = first();
    asked[0]!.answer.resolve(page(['a'], 1, 2, 2));
    await loading;
    expect(state()).toMatchObject({ items: ['a'], total: 2, nextPage: 2 });
    const more = loadMorePage(client, source);
    // Read without awaiting `more`, so the flag has to be set before the call first yields.
    expect(state()?.loadingMore).toBe(true);
    // A second tap while the page is on its way asks nothing.
    await loadMorePage(client, source);
    expect(asked).toHaveLength(2);
    // This page reports a total of 7, yet 2 is expected below: a further page must not change the
    // count taken from page 1.
    asked[1]!.answer.resolve(page(['b'], 2, 2, 7));
    await more;
    expect(state()).toMatchObject({ items: ['a', 'b'], total: 2, nextPage: null, loadingMore: false });
    // With `nextPage` null the call has to end without a request, so the count stays at 2.
    await loadMorePage(client, source);
    expect(asked).toHaveLength(2);
  });

  it('rows pushed onto the next page by new ones on the server are not shown twice', async () => {
    const { client, source, asked, state, first } = setUp();
    const loading = first();
    asked[0]!.answer.resolve(page(['c', 'b'], 1, 3));
    await loading;
    const more = loadMorePage(client, source);
    // Two rows arrived on top meanwhile: page 2 starts with the last two of page 1.
    asked[1]!.answer.resolve(page(['c', 'b', 'a'], 2, 3));
    await more;
    expect(state()?.items).toEqual(['c', 'b', 'a']);
    // Page 3 brings only "a", which is already listed, so no row is added, yet the paging still
    // has to reach its end.
    const last = loadMorePage(client, source);
    asked[2]!.answer.resolve(page(['a'], 3, 3));
    await last;
    expect(state()).toMatchObject({ items: ['c', 'b', 'a'], nextPage: null });
  });

  it('a failed page never turns the list into an error and the same page can be asked again', async () => {
    const { client, source, asked, state, first } = setUp();
    const loading = first();
    asked[0]!.answer.resolve(page(['a'], 1, 3));
    await loading;
    const failing = loadMorePage(client, source);
    asked[1]!.answer.reject(new Error('offline'));
    // Awaiting this without a catch also checks that `loadMorePage` resolves on a failed page; the
    // error is left in the state instead.
    await failing;
    expect(client.getQueryState(source.queryKey)?.status).toBe('success');
    expect(state()).toMatchObject({ items: ['a'], loadingMore: false, loadMoreFailed: true, nextPage: 2 });
    expect(state()?.loadMoreError).toEqual(new Error('offline'));
    const again = loadMorePage(client, source);
    expect(asked[2]!.page).toBe(2);
    asked[2]!.answer.resolve(page(['b'], 2, 3));
    await again;
    expect(state()).toMatchObject({
      items: ['a', 'b'],
      loadMoreFailed: false,
      loadMoreError: null,
      nextPage: 3,
    });
  });

  it('drops a further page that arrives after a refresh started from page 1', async () => {
    const { client, source, asked, state, first } = setUp();
    const loading = first();
    asked[0]!.answer.resolve(page(['a'], 1, 3));
    await loading;
    const more = loadMorePage(client, source);
    const refresh = client.refetchQueries({ queryKey: source.queryKey });
    // Page 2 was asked for before the refresh and answers while page 1 is still out; appending it
    // would mix rows of two different lists.
    asked[1]!.answer.resolve(page(['stale'], 2, 3));
    await more;
    asked[2]!.answer.resolve(page(['a2'], 1, 3));
    await refresh;
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1]);
    expect(state()).toMatchObject({ items: ['a2'], nextPage: 2, loadingMore: false });
  });
});

describe('a tap on "Mehr laden" while page 1 is on its way again', () => {
  it('is kept, and served on the list that page brings', async () => {
    const { client, source, asked, state, first } = setUp();
    const loading = first();
    asked[0]!.answer.resolve(page(['a', 'b'], 1, 3));
    await loading;
    const refresh = client.refetchQueries({ queryKey: source.queryKey });
    const more = loadMorePage(client, source);
    // Asked now, page 2 would land on the old list, which the refresh then replaces.
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    // The new row "n" pushes "b" from page 1 to page 2, so the kept tap has to fetch page 2 after
    // this answer to bring "b" back.
    asked[1]!.answer.resolve(page(['n', 'a'], 1, 3));
    await refresh;
    // The kept tap's request may follow the refresh by a few turns, so this polls rather than
    // checking at once.
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    expect(state()?.loadingMore).toBe(true);
    asked[2]!.answer.resolve(page(['b', 'c'], 2, 3));
    await more;
    expect(state()).toMatchObject({ items: ['n', 'a', 'b', 'c'], nextPage: 3, loadingMore: false });
  });

  it('in a store of its own: is kept through a refresh, and ends with a reload (a new filter)', async () => {
    const asked: { page: number; answer: Deferred<Page<string> & { head: null }> }[] = [];
    const store = createPagedStore<string, null>({
      idOf: (item) => item,
      fetchPage: (n) => {
        const answer = deferred<Page<string> & { head: null }>();
        asked.push({ page: n, answer });
        return answer.promise;
      },
    });
    // Gives the rows once there is data, else the state's kind, so a failed comparison names the
    // state the store was in.
    const items = () => {
      const value = store.getState().value;
      return value.kind === 'data' ? value.data.items : value.kind;
    };
    const headed = (rows: string[], n: number) => ({ ...page(rows, n, 3), head: null });
    const loading = store.reload();
    asked[0]!.answer.resolve(headed(['a'], 1));
    await loading;

    const refresh = store.getState().refresh();
    const more = store.getState().loadMore();
    expect(asked.map((a) => a.page)).toEqual([1, 1]);
    asked[1]!.answer.resolve(headed(['n', 'a'], 1));
    await refresh;
    await vi.waitFor(() => expect(asked).toHaveLength(3));
    asked[2]!.answer.resolve(headed(['b'], 2));
    await more;
    expect(items()).toEqual(['n', 'a', 'b']);

    // A new filter replaces the list: a tap kept for the refresh before it asks nothing.
    const again = store.getState().refresh();
    const dropped = store.getState().loadMore();
    const filtered = store.reload();
    // Two requests for page 1 are out now: index 3 belongs to the refresh, index 4 to the reload
    // that overtook it. The older one answers first, and its rows must not stay.
    asked[3]!.answer.resolve(headed(['old'], 1));
    await again;
    // The dropped tap still has to resolve, or this await would hang; the request list then shows
    // no second page 2.
    await dropped;
    expect(asked.map((a) => a.page)).toEqual([1, 1, 2, 1, 1]);
    asked[4]!.answer.resolve(headed(['f'], 1));
    await filtered;
    expect(items()).toEqual(['f']);
  });
});

it('a dropped page leaves no spinner behind when the refresh that dropped it fails', async () => {
  const { client, source, asked, state, first } = setUp();
  const loading = first();
  asked[0]!.answer.resolve(page(['a'], 1, 3));
  await loading;
  const more = loadMorePage(client, source);
  const refresh = client.refetchQueries({ queryKey: source.queryKey });
  asked[1]!.answer.resolve(page(['stale'], 2, 3));
  await more;
  // `refetchQueries` doesn't reject for a failed query by default, so it can be awaited below. No
  // new list arrives to replace the state, so the old row stays and the loading flag has to be
  // cleared all the same.
  asked[2]!.answer.reject(new Error('offline'));
  await refresh;
  expect(state()).toMatchObject({ items: ['a'], loadingMore: false });
});

describe('the next page fetched ahead', () => {
  async function loaded() {
    const set = setUp();
    const loading = set.first();
    set.asked[0]!.answer.resolve(page(['a', 'b'], 1, 3));
    await loading;
    return set;
  }

  it('is shown by the tap at once, without a spinner, and asked for only once', async () => {
    const { client, source, asked, state } = await loaded();
    prefetchNextPage(client, source);
    prefetchNextPage(client, source);
    expect(asked.map((a) => a.page)).toEqual([1, 2]);
    expect(state()).toMatchObject({ items: ['a', 'b'], loadingMore: false });
    // A row pushed onto page 2 by a new one on the server shows once.
    asked[1]!.answer.resolve(page(['b', 'c'], 2, 3));
    // One microtask turn lets the resolved answer reach its handlers before the tap.
    await Promise.resolve();
    // Left unawaited, so the check after it runs in the same turn and passes only if the page is
    // appended synchronously.
    void loadMorePage(client, source);
    expect(state()).toMatchObject({ items: ['a', 'b', 'c'], nextPage: 3, loadingMore: false });
    // A second tap asks for the page after, never the same one again.
    void loadMorePage(client, source);
    expect(asked.map((a) => a.page)).toEqual([1, 2, 3]);
  });

  it('still on its way when tapped: the tap waits for it with the spinner', async () => {
    const { client, source, asked, state } = await loaded();
    prefetchNextPage(client, source);
    const more = loadMorePage(client, source);
    expect(state()?.loadingMore).toBe(true);
    asked[1]!.answer.resolve(page(['c'], 2, 3));
    await more;
    // Still two requests: the tap has joined the one fetched ahead instead of asking for page 2
    // again.
    expect(asked).toHaveLength(2);
    expect(state()).toMatchObject({ items: ['a', 'b', 'c'], loadingMore: false });
  });

  it.each([
    ['before the tap', false],
    ['while the tap waits for it', true],
  ])('failing %s, shows nothing and leaves the tap to ask again', async (_when, tappedFirst) => {
    const { client, source, asked, state } = await loaded();
    prefetchNextPage(client, source);
    const more = tappedFirst ? loadMorePage(client, source) : null;
    asked[1]!.answer.reject(new Error('offline'));
    await Promise.resolve();
    await Promise.resolve();
    if (!tappedFirst) {
      expect(state()).toMatchObject({ loadingMore: false, loadMoreFailed: false, loadMoreError: null });
    }
    // Uses the tap already waiting, or makes the first one now, so both rows of the table have
    // exactly one tap.
    const tap = more ?? loadMorePage(client, source);
    await Promise.resolve();
    // Page 2 is asked for twice: by the failed fetch ahead, then by the tap's own try, which shows
    // the spinner.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 2]);
    expect(state()?.loadingMore).toBe(true);
    asked[2]!.answer.resolve(page(['c'], 2, 3));
    await tap;
    expect(state()).toMatchObject({ items: ['a', 'b', 'c'], loadMoreFailed: false });
  });

  it('answered after a refresh started is dropped: the tap asks the new list for its page', async () => {
    const { client, source, asked, state } = await loaded();
    prefetchNextPage(client, source);
    const refresh = client.refetchQueries({ queryKey: source.queryKey });
    // Nothing is fetched ahead for a list being loaded anew.
    prefetchNextPage(client, source);
    // Page 2 of the old list answers before the new page 1, so it must not be kept for the later
    // tap.
    asked[1]!.answer.resolve(page(['stale'], 2, 3));
    asked[2]!.answer.resolve(page(['n'], 1, 3));
    await refresh;
    const more = loadMorePage(client, source);
    // The last 2 is the tap's own request; the fetch ahead tried during the refresh added none.
    expect(asked.map((a) => a.page)).toEqual([1, 2, 1, 2]);
    asked[3]!.answer.resolve(page(['m'], 2, 3));
    await more;
    expect(state()?.items).toEqual(['n', 'm']);
  });
});
