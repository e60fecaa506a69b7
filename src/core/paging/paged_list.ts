import {
  hashKey,
  type QueryClient,
  type QueryKey,
  queryOptions,
  type UseQueryResult,
  useQuery,
  useQueryClient,
} from '@tanstack/react-query';
import { useCallback } from 'react';
import { noAutoRetry } from '@/core/network/no_auto_retry';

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

const nextPageOf = (source: PagedListSource<unknown>, asked: number, page: Page<unknown>) =>
  nextPageAfter(page, asked, source.counting);

// Per list and client: a counter bumped by every first-page load (a further page asked for before it
// belongs to a list that no longer exists and is dropped), and the further page under way.
interface ListTrack {
  generation: number;
  loader: object | null;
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
    track = { generation: 0, loader: null };
    map.set(hash, track);
  }
  return track;
}

/** The query of a paged list: its load is page 1; a refresh or invalidation starts again from it. */
export function pagedListOptions<T>(source: PagedListSource<T>) {
  return queryOptions({
    queryKey: source.queryKey,
    queryFn: async ({ client }): Promise<PagedListState<T>> => {
      trackOf(client, source.queryKey).generation += 1;
      const page = await source.fetchPage(1);
      return {
        items: page.items,
        total: page.total,
        nextPage: nextPageOf(source, 1, page),
        loadingMore: false,
        loadMoreFailed: false,
        loadMoreError: null,
      };
    },
    retry: noAutoRetry,
    gcTime: source.gcTime ?? 0,
    ...(source.meta && { meta: source.meta }),
  });
}

/**
 * Appends the next page. Never fails and never turns the list into an error: a failed page leaves
 * the items as they were, with `loadMoreFailed` set. Does nothing while a page is on its way or when
 * there is none left.
 */
export async function loadMorePage<T>(client: QueryClient, source: PagedListSource<T>): Promise<void> {
  const key = source.queryKey;
  const taken = client.getQueryData<PagedListState<T>>(key);
  if (!taken || taken.nextPage === null || taken.loadingMore) return;
  const track = trackOf(client, key);
  const generation = track.generation;
  const mine = {};
  track.loader = mine;
  client.setQueryData<PagedListState<T>>(key, {
    ...taken,
    loadingMore: true,
    loadMoreFailed: false,
    loadMoreError: null,
  });
  const stillOurs = () => {
    if (track.generation === generation) return true;
    // A first-page load started meanwhile: this page belongs to nothing. Should that load fail, the
    // old list stays, and must not keep this page's spinner.
    const now = client.getQueryData<PagedListState<T>>(key);
    if (track.loader === mine && now?.loadingMore) {
      client.setQueryData<PagedListState<T>>(key, { ...now, loadingMore: false });
    }
    return false;
  };
  try {
    const asked = taken.nextPage;
    const page = await source.fetchPage(asked);
    if (!stillOurs()) return;
    const now = client.getQueryData<PagedListState<T>>(key) ?? taken;
    client.setQueryData<PagedListState<T>>(key, {
      ...now,
      items: appendNew(now.items, page.items, (item) => source.idOf(item)),
      nextPage: nextPageOf(source, asked, page),
      loadingMore: false,
      loadMoreFailed: false,
      loadMoreError: null,
    });
  } catch (error) {
    if (!stillOurs()) return;
    const now = client.getQueryData<PagedListState<T>>(key) ?? taken;
    client.setQueryData<PagedListState<T>>(key, {
      ...now,
      loadingMore: false,
      loadMoreFailed: true,
      loadMoreError: error,
    });
  } finally {
    if (track.loader === mine) track.loader = null;
  }
}

export interface PagedList<T> {
  readonly query: UseQueryResult<PagedListState<T>>;
  /** The footer's button and its retry. */
  loadMore(): void;
  /** Pull to refresh: page 1 again, keeping what is shown until it arrives. */
  refresh(): Promise<void>;
  /** The error view's retry. */
  retry(): void;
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
  return { query, loadMore, refresh, retry };
}
