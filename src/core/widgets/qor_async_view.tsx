import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import type { UseQueryResult } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { QorEmptyState, type QorIcon } from './qor_empty_state';
import { QorErrorView } from './qor_error_view';

/** What an asynchronous view shows: the spinner, the error view or the content. */
export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly error: unknown; readonly retrying?: boolean }
  | { readonly kind: 'data'; readonly data: T };

/**
 * Reads a query the way the app's pages show it:
 * - an error wins over older data;
 * - a refresh of a query with data keeps the data;
 * - a retry of a failed query keeps its error shown until the new answer arrives (TanStack drops the
 *   error of a data-less query when it refetches, so the last error is kept here, tied to the query
 *   by its `errorUpdatedAt`: a different query, as after a key change, shows the spinner).
 */
export function useQueryAsyncValue<T>(query: UseQueryResult<T>): AsyncValue<T> {
  const [kept, setKept] = useState<{ error: unknown; at: number } | null>(null);
  if (query.status === 'error') {
    if (kept?.error !== query.error || kept.at !== query.errorUpdatedAt) {
      setKept({ error: query.error, at: query.errorUpdatedAt });
    }
    return { kind: 'error', error: query.error };
  }
  if (query.status === 'success') return { kind: 'data', data: query.data };
  if (query.fetchStatus !== 'idle' && kept !== null && kept.at === query.errorUpdatedAt) {
    return { kind: 'error', error: kept.error, retrying: true };
  }
  return { kind: 'loading' };
}

export interface QorAsyncContentProps<T> {
  /** Builds the content from the data. */
  data: (data: T) => ReactNode;
  /** True when the data counts as empty; without it the empty state is never shown. */
  isEmpty?: (data: T) => boolean;
  emptyMessage?: string;
  emptyIcon?: QorIcon;
  /** `data-testid` of the error view's retry button. */
  retryTestId?: string;
}

export interface QorAsyncValueViewProps<T> extends QorAsyncContentProps<T> {
  value: AsyncValue<T>;
  /** The error view's retry; a promise keeps its button busy until it settles. */
  onRetry: () => unknown;
}

/** Spinner, error view, empty state or content of an asynchronous value (for state kept outside a query). */
export function QorAsyncValueView<T>({
  value,
  data,
  onRetry,
  isEmpty,
  emptyMessage,
  emptyIcon,
  retryTestId,
}: QorAsyncValueViewProps<T>) {
  switch (value.kind) {
    case 'loading':
      return <QorLoadingView />;
    case 'error':
      return (
        <QorErrorView
          error={value.error}
          onRetry={onRetry}
          busy={value.retrying === true}
          retryTestId={retryTestId}
        />
      );
    case 'data':
      if (isEmpty?.(value.data)) return <QorEmptyState message={emptyMessage ?? ''} icon={emptyIcon} />;
      return <>{data(value.data)}</>;
  }
}

export interface QorAsyncViewProps<T> extends QorAsyncContentProps<T> {
  query: UseQueryResult<T>;
  /** The error view's retry; by default the query is fetched again. */
  onRetry?: () => unknown;
}

/** Spinner, error view, empty state or content of a query. */
export function QorAsyncView<T>({ query, onRetry, ...content }: QorAsyncViewProps<T>) {
  const value = useQueryAsyncValue(query);
  return <QorAsyncValueView value={value} onRetry={onRetry ?? (() => query.refetch())} {...content} />;
}

/** The spinner a loading list or page shows in the middle of the space it will fill. */
export function QorLoadingView() {
  return (
    <Box
      sx={{
        display: 'flex',
        flex: '1 1 auto',
        justifyContent: 'center',
        alignItems: 'center',
        padding: '32px',
      }}
    >
      <CircularProgress aria-label="loading" />
    </Box>
  );
}
