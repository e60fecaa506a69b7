import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTr } from '@/core/l10n/tr';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import type { PagingStatus } from './paged_list';

export interface PagedListFooterProps {
  list: PagingStatus;
  onLoadMore: () => void;
  /** Prefix of the test ids: `${prefix}-load-more`, `${prefix}-loading-more`. */
  testIdPrefix: string;
  /** What the button says after a failed page; without it, "Mehr laden" again. */
  failedLabel?: string;
  /** Outlined unless the list's page asks for a plain text button. */
  variant?: 'outlined' | 'text';
}

/**
 * Under a paged list: a centred "Mehr laden" while pages are left, its spinner while one is on its
 * way, and after a failed page the button again, for the same page. Nothing once the last page is
 * shown.
 */
export function PagedListFooter({
  list,
  onLoadMore,
  testIdPrefix,
  failedLabel,
  variant = 'outlined',
}: PagedListFooterProps) {
  const { tr } = useTr();
  if (list.nextPage === null) return null;
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', padding: '12px', minHeight: 52 }}
    >
      {list.loadingMore ? (
        <BusySpinner
          size={24}
          color="primary"
          label={tr('Lädt', 'Loading')}
          testId={`${testIdPrefix}-loading-more`}
        />
      ) : (
        <Button variant={variant} data-testid={`${testIdPrefix}-load-more`} onClick={onLoadMore}>
          {list.loadMoreFailed && failedLabel !== undefined ? failedLabel : tr('Mehr laden', 'Load more')}
        </Button>
      )}
    </Box>
  );
}
