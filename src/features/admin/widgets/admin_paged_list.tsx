import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { memo, type ReactNode, useRef } from 'react';
import { useTr } from '@/core/l10n/tr';
import { type Page, type PagedListSource, usePagedList } from '@/core/paging/paged_list';
import { VirtualRows } from '@/core/paging/virtual_rows';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorLoadingView } from '@/core/widgets/qor_async_view';
import { QorEmptyState } from '@/core/widgets/qor_empty_state';
import { QorErrorView } from '@/core/widgets/qor_error_view';
import type { Paged } from '../data/admin_models';

export interface AdminPagedListProps<T> {
  /** Names the list among the area's lists; with the reload key and language it keys the load. */
  name: string;
  loader: (page: number) => Promise<Paged<T>>;
  itemBuilder: (item: T) => ReactNode;
  /** Identifies an item, so an appended page renders only its own rows. */
  itemKey: (item: T) => string | number;
  emptyText: string;
  /** The page's filter or search: a different value loads page 1 again. */
  reloadKey?: unknown;
  header?: ReactNode;
}

interface RowProps<T> {
  item: T;
  build: { current: (item: T) => ReactNode };
}

// Rows already shown stay as they are when a page is appended: only a new item renders.
const Row = memo(
  function Row<T>({ item, build }: RowProps<T>) {
    return <>{build.current(item)}</>;
  },
  (a, b) => a.item === b.item,
) as <T>(props: RowProps<T>) => ReactNode;

// The list is drawn again with every page and scroll step; the button only when it changes.
const LoadMore = memo(function LoadMore({
  busy,
  label,
  onTap,
}: {
  busy: boolean;
  label: string;
  onTap: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
      <Button variant="text" data-testid="admin-load-more" disabled={busy} onClick={onTap}>
        {busy ? '…' : label}
      </Button>
    </Box>
  );
});

/** The rows under the button that a page brings onto a phone's screen, drawn with the page. */
const appendedAtOnce = 12;

const toPage = <T,>(paged: Paged<T>): Page<T> => ({
  items: paged.items,
  total: paged.items.length,
  currentPage: paged.currentPage,
  lastPage: paged.lastPage,
});

/**
 * The area's list of pages from the server. Page 1 loads on first show and again on a new reload
 * key, a pull or a retry; a later load always wins over an earlier one. Nothing is kept between
 * visits.
 */
export function AdminPagedList<T>({
  name,
  loader,
  itemBuilder,
  itemKey,
  emptyText,
  reloadKey = null,
  header,
}: AdminPagedListProps<T>) {
  const { tr, locale } = useTr();
  // Loads and "load more" always call the newest render's loader, never one of an older filter.
  const loaderRef = useRef(loader);
  loaderRef.current = loader;
  const buildRef = useRef(itemBuilder);
  buildRef.current = itemBuilder;
  const source: PagedListSource<T> = {
    queryKey: ['admin', 'list', name, reloadKey, locale],
    fetchPage: async (page) => toPage(await loaderRef.current(page)),
    // The next page is the one after the last appended, whatever the server numbered it.
    counting: 'device',
    idOf: itemKey,
  };
  const list = usePagedList(source);
  const { query } = list;
  const state = query.data;

  if (query.isFetching || query.isPending) {
    return <QorLoadingView />;
  }
  if (query.isError && (state === undefined || state.items.length === 0)) {
    return <QorErrorView error={query.error} onRetry={list.retry} />;
  }
  // With rows on screen a failed further page only brings the button back; with none there is
  // nothing to keep, so the failure shows.
  if (state?.loadMoreFailed && state.items.length === 0) {
    return <QorErrorView error={state.loadMoreError} onRetry={list.retry} />;
  }
  const items = state?.items ?? [];
  return (
    <PullToRefresh onRefresh={list.refresh} testId={`admin-list-${name}`}>
      <div style={{ padding: '16px 16px 96px' }}>
        {header}
        {items.length === 0 && <QorEmptyState message={emptyText} testId="admin-empty" />}
        {items.length > 0 && (
          <VirtualRows
            items={items}
            rowKey={itemKey}
            renderRow={(item) => <Row item={item} build={buildRef} />}
            estimateHeight={72}
            testId={`admin-rows-${name}`}
            onEndNear={list.prefetch}
            drawAtOnce={appendedAtOnce}
          />
        )}
        {state && state.nextPage !== null && (
          <LoadMore busy={state.loadingMore} label={tr('Mehr laden', 'Load more')} onTap={list.loadMore} />
        )}
      </div>
    </PullToRefresh>
  );
}
