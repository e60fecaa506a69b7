/*
 * Shows the member's bookings as a list of tiles, with a button in the bar that leads to the
 * payments. One query feeds the whole body: `QorAsyncView` is handed the query together with what
 * to show for an empty list and for a filled one. Retry and pull-to-refresh both go through the
 * query's key, so they renew the same cache entry the page reads.
 */
import InboxOutlined from '@mui/icons-material/InboxOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { myBookingsProvider } from './account_bookings_providers';
import { BookingTile } from './widgets/booking_tile';

/**
 * `as const` keeps values such as "column" as literal types; widened to `string` they would no
 * longer fit the `sx` prop.
 */
export const listSx = {
  display: 'flex',
  flexDirection: 'column',
  gap: '10px',
  padding: '16px 16px 32px',
} as const;

/** "/account/bookings": every booking of the member. */
export function BookingsScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const provider = myBookingsProvider(app);
  // The options set `gcTime` to 0, so the list leaves the cache once nothing observes it, and a
  // later visit loads it afresh.
  const query = useQuery(provider);
  // The refresh callback returns its promise, so the caller can tell when the reload has ended;
  // the retry drops its own. A tile's key joins kind and id, which keeps a course 3 and a ticket 3
  // apart.
  return (
    <QorPage
      title={tr('Meine Buchungen', 'My bookings')}
      actions={
        <Tooltip title={tr('Meine Zahlungen', 'My payments')}>
          <IconButton
            edge="end"
            data-testid="open-payments"
            aria-label={tr('Meine Zahlungen', 'My payments')}
            onClick={() => void navigator.push('/account/payments')}
          >
            <ReceiptLong />
          </IconButton>
        </Tooltip>
      }
    >
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        isEmpty={(list) => list.length === 0}
        emptyIcon={InboxOutlined}
        emptyMessage={tr('Noch keine Buchungen vorhanden.', 'No bookings yet.')}
        data={(list) => (
          <PullToRefresh
            testId="bookings-list"
            onRefresh={() => queryClient.refetchQueries({ queryKey: provider.queryKey })}
          >
            <Box sx={listSx}>
              {list.map((booking) => (
                <BookingTile key={`${booking.kind}-${booking.id}`} booking={booking} />
              ))}
            </Box>
          </PullToRefresh>
        )}
      />
    </QorPage>
  );
}
