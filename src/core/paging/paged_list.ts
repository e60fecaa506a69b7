import {
  hashKey,
  type QueryClient,
  type QueryKey,
  queryOptions,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type LoadRetry, loadWithRetry } from '@/core/network/auto_retry';
import { noAutoRetry } from '@/core/network/no_auto_retry';
import type { AsyncValue } from '@/core/widgets/qor_async_view';

/** One page of a list as the server answers it. */
export interface Page<T> {
  readonly items: readonly T[];
  /** The number of items of the whole list. */
  readonly total: number;
  readonly currentPage: number;
  readonly lastPage: number;
}

/** Everything loaded so far, and how paging stands. */
export interface PagedListState<T> {
  readonly items: readonly T[];
  /** As the first page reported it; further pages don't change it. */
  readonly total: number;
  readonly nextPage: number | null;
  readonly loadingMore: boolean;
  /** The last "load more" failed; the footer offers the same page again. */
  readonly loadMoreFailed: boolean;
  /** What that failure was, for a list with no rows to show it in its error view; else null. */
  readonly loadMoreError: unknown;
}

/** How paging stands, as the footer under a list shows it. */
export type PagingStatus = Pick<PagedListState<unknown>, 'nextPage' | 'loadingMore' | 'loadMoreFailed'>;

export interface PagedListSource<T> {
  /** Starts with the feature's name; holds whatever the list depends on (filters, language). */
  readonly queryKey: QueryKey;
  fetchPage(page: number): Promise<Page<T>>;
  /** Tells rows apart: a row already shown that comes again on a later page is not added twice. */
  idOf(item: T): string | number;
  /**
   * How the next page is numbered: from the server's "current_page" ('server', the default), or by
   * counting on the device, one after the page asked for ('device'), for servers whose page numbers
   * can't be trusted.
   */
  readonly counting?: 'server' | 'device';
  /** `gcTime: 0` (dropped when no page shows it) unless said otherwise. */
  readonly gcTime?: number;
  readonly meta?: Record<string, unknown>;
}

/** The page after `page` (asked for as `asked`), or null after the last. */
export function nextPageAfter(
  page: Pick<Page<unknown>, 'currentPage' | 'lastPage'>,
  asked: number,
  counting: PagedListSource<unknown>['counting'] = 'server',
): number | null {
  if (page.currentPage >= page.lastPage) return null;
  return counting === 'device' ? asked + 1 : page.currentPage + 1;
}

/**
 * `shown` followed by the rows of `page` not already among them. Rows that arrive on the server
 * between two pages push older ones onto the next page, which would otherwise show them twice.
 */
export function appendNew<T>(
  shown: readonly T[],
  page: readonly T[],
  idOf: (item: T) => string | number,
): readonly T[] {
  const seen = new Set(shown.map(idOf));
  const fresh = page.filter((item) => {
    const id = idOf(item);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
  return fresh.length === 0 ? shown : [...shown, ...fresh];
}

const nextPageOf = (source: Pick<PagedListSource<unknown>, 'counting'>, asked: number, page: Page<unknown>) =>
  nextPageAfter(page, asked, source.counting);

/** A further page asked for before the member taps for it. */
interface Ahead {
  /** The first-page load it belongs to. */
  readonly generation: number;
  readonly page: number;
  readonly answer: Promise<Page<unknown>>;
  /** Set once the answer is there. */
  arrived: Page<unknown> | null;
}

// Per list and client: a counter bumped by every first-page load (a further page asked for before it
// belongs to a list that no longer exists and is dropped), the further page under way and the next
// page fetched ahead.
interface ListTrack {
  generation: number;
  loader: object | null;
  ahead: Ahead | null;
}
const tracks = new WeakMap<QueryClient, Map<string, ListTrack>>();

function trackOf(client: QueryClient, key: QueryKey): ListTrack {
  let map = tracks.get(client);
  if (!map) {
    map = new Map();
    tracks.set(client, map);
  }
  const hash = hashKey(key);
  let track = map.get(hash);
  if (!track) {
    track = { generation: 0, loader: null, ahead: null };
    map.set(hash, track);
  }
  return track;
}

/** The state of a list whose page 1 just arrived. */
function firstState<T>(source: Paging<T>, page: Page<T>): PagedListState<T> {
  return {
    items: appendNew([], page.items, source.idOf),
    total: page.total,
    nextPage: nextPageOf(source, 1, page),
    loadingMore: false,
    loadMoreFailed: false,
    loadMoreError: null,
  };
}

/** What both kinds of paged list take from their source. */
type Paging<T> = Pick<PagedListSource<T>, 'fetchPage' | 'idOf' | 'counting'>;

/** Where a list's state is kept: a query's data or a store of its own. */
interface ListCell<S extends PagedListState<unknown>> {
  get(): S | undefined;
  set(state: S): void;
}

/**
 * The one "load more": appends the next page to what `cell` holds. Never fails and never turns the
 * list into an error: a failed page leaves the items as they were, with `loadMoreFailed` set. Does
 * nothing while a page is on its way or when there is none left. `stillOurs` is asked when the page
 * is back; false drops it.
 */
async function loadNextInto<T, S extends PagedListState<T>>(
  cell: ListCell<S>,
  source: Paging<T>,
  stillOurs: () => boolean,
  ahead: Ahead | null = null,
): Promise<void> {
  const taken = cell.get();
  if (!taken || taken.nextPage === null || taken.loadingMore) return;
  const asked = taken.nextPage;
  const append = (now: S, page: Page<T>) =>
    cell.set({
      ...now,
      items: appendNew(now.items, page.items, source.idOf),
      nextPage: nextPageOf(source, asked, page),
      loadingMore: false,
      loadMoreFailed: false,
      loadMoreError: null,
    });
  // A page fetched ahead that is already here shows at once, without a spinner in between.
  if (ahead?.arrived) {
    append(taken, ahead.arrived as Page<T>);
    return;
  }
  cell.set({ ...taken, loadingMore: true, loadMoreFailed: false, loadMoreError: null });
  try {
    // One still on its way is waited for; should it fail, the page is asked for as if it never was.
    const early = ahead
      ? await ahead.answer.then(
          (page) => page as Page<T>,
          () => null,
        )
      : null;
    const page = early ?? (await source.fetchPage(asked));
    if (!stillOurs()) return;
    append(cell.get() ?? taken, page);
  } catch (error) {
    if (!stillOurs()) return;
    const now = cell.get() ?? taken;
    cell.set({ ...now, loadingMore: false, loadMoreFailed: true, loadMoreError: error });
  }
}

/** The query of a paged list: its load is page 1; a refresh or invalidation starts again from it. */
export function pagedListOptions<T>(source: PagedListSource<T>) {
  return queryOptions({
    queryKey: source.queryKey,
    queryFn: async ({ client }): Promise<PagedListState<T>> => {
      const track = trackOf(client, source.queryKey);
      track.generation += 1;
      track.ahead = null;
      return firstState(source, await source.fetchPage(1));
    },
    retry: noAutoRetry,
    // Every answer and every page makes a new state; comparing it with the old one deeply only costs.
    structuralSharing: false,
    gcTime: source.gcTime ?? 0,
    ...(source.meta && { meta: source.meta }),
  });
}

/** While page 1 of the query is on its way: a promise of its end; else null. */
function firstPageOnItsWay(client: QueryClient, key: QueryKey): Promise<void> | null {
  const cache = client.getQueryCache();
  const loading = () => cache.find({ queryKey: key, exact: true })?.state.fetchStatus === 'fetching';
  if (!loading()) return null;
  return new Promise((settled) => {
    const stop = cache.subscribe(() => {
      if (loading()) return;
      stop();
      settled();
    });
  });
}

/**
 * Appends the next page of a query's list (see `loadNextInto`). A tap while page 1 is on its way
 * again (a refresh, a retry) is kept and served on the list that page brings: asked at once, its
 * page would land on the old list and be replaced by the new one, a tap lost without a sign.
 */
export function loadMorePage<T>(client: QueryClient, source: PagedListSource<T>): Promise<void> {
  const first = firstPageOnItsWay(client, source.queryKey);
  return first ? first.then(() => appendNextPage(client, source)) : appendNextPage(client, source);
}

async function appendNextPage<T>(client: QueryClient, source: PagedListSource<T>): Promise<void> {
  const key = source.queryKey;
  const track = trackOf(client, key);
  const generation = track.generation;
  const mine = {};
  const cell: ListCell<PagedListState<T>> = {
    get: () => client.getQueryData<PagedListState<T>>(key),
    set: (state) => client.setQueryData<PagedListState<T>>(key, state),
  };
  const before = cell.get();
  if (!before || before.nextPage === null || before.loadingMore) return;
  const ahead =
    track.ahead?.generation === generation && track.ahead.page === before.nextPage ? track.ahead : null;
  track.ahead = null;
  track.loader = mine;
  try {
    await loadNextInto(
      cell,
      source,
      () => {
        if (track.generation === generation) return true;
        // A first-page load started meanwhile: this page belongs to nothing. Should that load fail,
        // the old list stays, and must not keep this page's spinner.
        const now = cell.get();
        if (track.loader === mine && now?.loadingMore) cell.set({ ...now, loadingMore: false });
        return false;
      },
      ahead,
    );
  } finally {
    if (track.loader === mine) track.loader = null;
  }
}

/**
 * Fetches the next page of a query's list before it is asked for (its end came near the screen), so
 * that "load more" shows it at once. Changes nothing on screen: the list shows no spinner, a failure
 * is forgotten (the tap then asks again), and an answer that lands after a first-page load started is
 * never used.
 */
export function prefetchNextPage<T>(client: QueryClient, source: PagedListSource<T>): void {
  const track = trackOf(client, source.queryKey);
  const state = client.getQueryData<PagedListState<T>>(source.queryKey);
  if (!state || state.nextPage === null || state.loadingMore || state.loadMoreFailed) return;
  if (client.getQueryState(source.queryKey)?.fetchStatus === 'fetching') return;
  const page = state.nextPage;
  const held = track.ahead;
  if (held?.generation === track.generation && held.page === page) return;
  const ahead: Ahead = { generation: track.generation, page, answer: source.fetchPage(page), arrived: null };
  track.ahead = ahead;
  ahead.answer.then(
    (answer) => {
      ahead.arrived = answer;
    },
    () => {
      if (track.ahead === ahead) track.ahead = null;
    },
  );
}

// ---- a paged list in a store of its own ----

/** A list as a store holds it: the paged state and what its first page said about the whole. */
export interface HeadedList<T, H> extends PagedListState<T> {
  readonly head: H;
}

export interface PagedStoreSource<T, H> extends Paging<T> {
  fetchPage(page: number): Promise<Page<T> & { readonly head: H }>;
  /** How page 1 is tried again after a failure; further pages never are. */
  readonly retry?: LoadRetry;
}

export interface PagedStoreState<T, H> {
  readonly value: AsyncValue<HeadedList<T, H>>;
  /** Appends the next page; a failure keeps the list and offers the page again. */
  loadMore(): Promise<void>;
  /** Starts over at page 1, keeping what is shown until the answer is there (retry, pull to refresh). */
  refresh(): Promise<void>;
}

export type PagedStore<T, H> = StoreApi<PagedStoreState<T, H>> & {
  /** Starts over at page 1 with the spinner (a new filter or language). */
  reload(): Promise<void>;
  /** Drops every answer still on its way. */
  stop(): void;
};

/**
 * A paged list kept in a store, for lists that follow state of their own (filters, language) rather
 * than a query key. Every start from page 1 opens a new generation, and answers of an older one are
 * dropped: a further page asked for a replaced list never joins the new one, and of two quick starts
 * the older first page never lands last. Nothing loads until `reload` or `refresh`.
 */
export function createPagedStore<T, H>(source: PagedStoreSource<T, H>): PagedStore<T, H> {
  let generation = 0;
  // A refresh on its way: a tap on "Mehr laden" meanwhile is served on the list it brings.
  let refreshing: Promise<void> | null = null;
  const store = createStore<PagedStoreState<T, H>>()(() => ({
    value: { kind: 'loading' },
    loadMore,
    refresh,
  }));
  const show = (value: AsyncValue<HeadedList<T, H>>) => store.setState({ value });
  const cell: ListCell<HeadedList<T, H>> = {
    get: () => {
      const value = store.getState().value;
      return value.kind === 'data' ? value.data : undefined;
    },
    set: (data) => show({ kind: 'data', data }),
  };

  async function build(keepShown: boolean): Promise<void> {
    const mine = ++generation;
    if (!keepShown) show({ kind: 'loading' });
    try {
      const first = () => source.fetchPage(1);
      const page = await (source.retry
        ? loadWithRetry(first, source.retry, () => mine === generation)
        : first());
      if (mine === generation) cell.set({ ...firstState(source, page), head: page.head });
    } catch (error) {
      if (mine === generation) show({ kind: 'error', error });
    }
  }

  function refresh(): Promise<void> {
    const run = build(true);
    refreshing = run;
    void run.finally(() => {
      if (refreshing === run) refreshing = null;
    });
    return run;
  }

  function loadMore(): Promise<void> {
    // Asked at once, the page would land on the list the refresh replaces: a tap lost without a sign.
    if (refreshing) return refreshing.then(loadMore);
    const mine = generation;
    return loadNextInto(cell, source, () => mine === generation);
  }

  return Object.assign(store, {
    reload: () => build(false),
    stop: () => {
      generation++;
    },
  });
}

/**
 * Keeps a list while a page watches it; the last page to go drops it, so a later visit starts
 * afresh (what `gcTime: 0` does for a query).
 */
export class WatchedHolder<T extends { dispose(): void }> {
  private value: T | null = null;
  private watchers = 0;

  constructor(private readonly make: () => T) {}

  current(): T {
    this.value ??= this.make();
    return this.value;
  }

  watch(): () => void {
    this.watchers++;
    return () => {
      this.watchers--;
      // Let a page that is only re-mounted (React's strict mode) take the list over again.
      setTimeout(() => {
        if (this.watchers > 0 || this.value === null) return;
        this.value.dispose();
        this.value = null;
      }, 0);
    };
  }

  dispose(): void {
    this.value?.dispose();
    this.value = null;
  }
}

/** The holder's value, watched for as long as the calling page is mounted. */
export function useWatched<T extends { dispose(): void }>(holder: WatchedHolder<T>): T {
  useEffect(() => holder.watch(), [holder]);
  return holder.current();
}

// ---- for pages ----

export interface PagedList<T> {
  readonly query: UseQueryResult<PagedListState<T>>;
  /** The footer's button and its retry. */
  loadMore(): void;
  /** Pull to refresh: page 1 again, keeping what is shown until it arrives. */
  refresh(): Promise<void>;
  /** The error view's retry. */
  retry(): void;
  /** Fetches the next page ahead, for a "load more" soon (its button or the last rows near the screen). */
  prefetch(): void;
}

/** A paged list for a page: the query of page 1 and the footer's actions. */
export function usePagedList<T>(source: PagedListSource<T>): PagedList<T> {
  const client = useQueryClient();
  const query = useQuery(pagedListOptions(source));
  const hash = hashKey(source.queryKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's hash stands for the source
  const loadMore = useCallback(() => void loadMorePage(client, source), [client, hash]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's hash stands for the source
  const refresh = useCallback(
    () => client.refetchQueries({ queryKey: source.queryKey, exact: true }),
    [client, hash],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's hash stands for the source
  const retry = useCallback(
    () => void client.invalidateQueries({ queryKey: source.queryKey, exact: true }),
    [client, hash],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's hash stands for the source
  const prefetch = useCallback(() => prefetchNextPage(client, source), [client, hash]);
  return { query, loadMore, refresh, retry, prefetch };
}
