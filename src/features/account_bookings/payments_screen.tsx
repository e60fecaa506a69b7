/*
 * Lists the member's payments page by page, each row leading to that payment's detail page. The
 * paging hook owns the loaded items and supplies the retry, refresh and load-more handlers; the
 * screen only wires them to the views. The same list state feeds both the rows and the footer
 * beneath them, so the two stay in step as pages arrive. A row draws from the payment it is given
 * and sends no request of its own.
 */
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { format } from 'date-fns';
import { useTr } from '@/core/l10n/tr';
import { usePagedList } from '@/core/paging/paged_list';
import { PagedListFooter } from '@/core/paging/paged_list_footer';
import { VirtualRows } from '@/core/paging/virtual_rows';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { paymentsListSource } from './account_bookings_providers';
import { listSx } from './bookings_screen';
import type { PaymentEntry } from './data/account_bookings_models';
import { PaymentStatusPill } from './widgets/payment_status_pill';

/** The line under a payment's subject: its date and method, joined by " · ". */
export function paymentRowLine(payment: PaymentEntry): string {
  // A payment of 3 April 2025 with the method "Bar" gives "03.04.2025 · Bar"; without a date it
  // gives "Bar", with no separator in front. If both are null the result is an empty string, which
  // the row has to cope with.
  return [payment.date ? format(payment.date.date, 'dd.MM.yyyy') : null, payment.methodLabel]
    .filter((part): part is string => part !== null)
    .join(' · ');
}

function PaymentRow({ payment }: { payment: PaymentEntry }) {
  const navigator = useNavigator();
  const type = useQorTypography();
  // The whole panel is one button, so a tap anywhere on it opens the payment. minWidth 0 lets the
  // text column shrink below its content's width; without it a long word in the subject could push
  // the amount out of the row. The subject is cut after two lines, while the amount never wraps.
  // The minimum height of the small line keeps its space even when paymentRowLine returns an empty
  // string, so such rows are not shorter than the rest.
  return (
    <ButtonBase
      data-testid={`payment-row-${payment.id}`}
      onClick={() => void navigator.push(`/account/payments/${payment.id}`)}
      sx={{ display: 'block', textAlign: 'start', borderRadius: '16px', width: '100%' }}
    >
      <QorPanel padding="14px 16px" flat>
        <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Box
              sx={{
                ...type.named.strong,
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflow: 'hidden',
              }}
            >
              {keepHyphenatedWordsTogether(payment.subject)}
            </Box>
            <Box sx={{ ...type.named.small, marginTop: '2px', minHeight: '1.2em' }}>
              {paymentRowLine(payment)}
            </Box>
          </Box>
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '6px' }}>
            <Box sx={{ ...type.named.amount, whiteSpace: 'nowrap' }}>{payment.amount.formatted}</Box>
            <PaymentStatusPill status={payment.status} testId={`payment-status-${payment.id}`} />
          </Box>
        </Box>
      </QorPanel>
    </ButtonBase>
  );
}

/** "/account/payments": the member's payments, page by page. */
export function PaymentsScreen() {
  const app = useApp();
  const { tr } = useTr();
  const list = usePagedList(paymentsListSource(app));
  // Emptiness is judged by the loaded items, not by the state object, which exists even when there
  // are no payments. Rows are keyed by payment id, so a row keeps its identity when a refresh puts
  // newer payments above it. The height is an estimate for rows not yet measured, and a subject
  // running over two lines makes the real row taller.
  return (
    <QorPage title={tr('Meine Zahlungen', 'My payments')}>
      <QorAsyncView
        query={list.query}
        onRetry={list.retry}
        isEmpty={(state) => state.items.length === 0}
        emptyIcon={ReceiptLong}
        emptyMessage={tr('Noch keine Zahlungen vorhanden.', 'No payments yet.')}
        data={(state) => (
          <PullToRefresh testId="payments-list" onRefresh={list.refresh}>
            <Box sx={listSx}>
              <VirtualRows
                items={state.items}
                rowKey={(payment) => payment.id}
                renderRow={(payment) => <PaymentRow payment={payment} />}
                estimateHeight={76}
                gap={10}
                label={tr('Meine Zahlungen', 'My payments')}
                testId="payments-rows"
              />
              <PagedListFooter
                list={state}
                onLoadMore={list.loadMore}
                testIdPrefix="payments"
                variant="text"
              />
            </Box>
          </PullToRefresh>
        )}
      />
    </QorPage>
  );
}
