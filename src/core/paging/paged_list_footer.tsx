import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTr } from '@/core/l10n/tr';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import type { PagingStatus } from './paged_list';

export interface PagedListFooterProps {
  list: PagingStatus;
  onLoadMore: () => void;
  /** Prefix of the test ids: `${prefix}-load-more`, `${prefix}-loading-more`, `${prefix}-load-more-failed`. */
  testIdPrefix: string;
  /** After a failed page, the button says this instead of a line above it and "Erneut versuchen". */
  failedLabel?: string;
}

/**
 * Under a paged list: "Mehr laden" while pages are left, its spinner while one is on its way, and
 * after a failed page a short text with the same button to try that page again. Nothing once the
 * last page is shown.
 */
export function PagedListFooter({ list, onLoadMore, testIdPrefix, failedLabel }: PagedListFooterProps) {
  const { tr } = useTr();
  if (list.nextPage === null) return null;
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '8px 0', minHeight: 52 }}
    >
      {list.loadingMore ? (
        <BusySpinner
          size={24}
          color="primary"
          label={tr('Lädt', 'Loading')}
          testId={`${testIdPrefix}-loading-more`}
        />
      ) : (
        <>
          {list.loadMoreFailed && failedLabel === undefined && (
            <InlineErrorText
              testId={`${testIdPrefix}-load-more-failed`}
              message={tr('Weitere Einträge konnten nicht geladen werden.', 'Could not load more.')}
              sx={{ margin: '0 0 4px', textAlign: 'center' }}
            />
          )}
          <Button data-testid={`${testIdPrefix}-load-more`} onClick={onLoadMore}>
            {list.loadMoreFailed
              ? (failedLabel ?? tr('Erneut versuchen', 'Try again'))
              : tr('Mehr laden', 'Load more')}
          </Button>
        </>
      )}
    </Box>
  );
}
