/*
 * Shows one payment in full: its header, a notice for cash still to be confirmed, a pay button,
 * the breakdown and the refunds. The screen builds one query description from the payment id and
 * uses it for loading, retrying and refreshing, then hands the loaded payment down to plain
 * display components that fetch nothing themselves. Amounts arrive as ready-made texts and are
 * never added up here. Optional parts are left out when the payment lacks them, while method,
 * status and total have a line in every case.
 */
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Box from '@mui/material/Box';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { ParsedDateTime } from '@/core/dates/date_time';
import { useTr } from '@/core/l10n/tr';
import type { MoneyResource } from '@/core/models/money_resource';
import { paymentRepositoryProvider } from '@/core/payments/payment_repository';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { LabelValueRow } from '@/core/widgets/label_value_row';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { qorPillColors } from '@/core/widgets/qor_pill';
import { paymentDetailProvider } from './account_bookings_providers';
import { listSx } from './bookings_screen';
import type { PaymentEntry } from './data/account_bookings_models';
import { PaymentStatusPill } from './widgets/payment_status_pill';

/**
 * Date and time to the minute, on a 24-hour clock: five past two in the afternoon on 3 April 2025
 * gives "03.04.2025 14:05".
 */
const dateTime = (value: ParsedDateTime) => format(value.date, 'dd.MM.yyyy HH:mm');
const minus = (money: MoneyResource) => `\u2212 ${money.formatted}`;

function Header({ payment }: { payment: PaymentEntry }) {
  const type = useQorTypography();
  // The number stays on one line and takes the free width, which pushes the status pill to the
  // right edge. A null or empty detail leaves its line out altogether, margin included.
  return (
    <QorPanel padding={16} testId="payment-header">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ ...type.named.small, flex: 1, whiteSpace: 'nowrap' }}>{payment.paymentNumber}</Box>
        <PaymentStatusPill status={payment.status} testId="payment-detail-status" />
      </Box>
      <Box component="h2" sx={{ ...type.serif(20, undefined, 1.25), margin: '8px 0 0' }}>
        {keepHyphenatedWordsTogether(payment.subject)}
      </Box>
      {payment.detail ? (
        <Box sx={{ ...type.named.caption, marginTop: '2px' }}>
          {keepHyphenatedWordsTogether(payment.detail)}
        </Box>
      ) : null}
      <Box data-testid="payment-detail-amount" sx={{ ...type.named.detailTitle, marginTop: '8px' }}>
        {payment.amount.formatted}
      </Box>
    </QorPanel>
  );
}

function Notice({ text }: { text: string }) {
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  // One look supplies both background and text colour, so the icon, which inherits its colour, and
  // the paragraph stay matched in each theme.
  const look = qorPillColors('warn', colors);
  // The payment's own instructions win over the built-in sentence. The screen turns missing
  // instructions into '', and that is the value which selects the fallback here.
  return (
    <Box
      data-testid="payment-cash-notice"
      sx={{
        display: 'flex',
        gap: '10px',
        alignItems: 'flex-start',
        borderRadius: '14px',
        padding: '12px 14px',
        backgroundColor: look.background,
        color: look.text,
      }}
    >
      <HourglassEmpty sx={{ fontSize: 18, marginTop: '2px' }} />
      <Box component="p" sx={{ ...type.sans(14, 400, look.text), margin: 0 }}>
        {text !== ''
          ? keepHyphenatedWordsTogether(text)
          : tr(
              'Barzahlung ausstehend: Die Tanzschule bestätigt deine Zahlung, sobald das Geld eingegangen ist.',
              'Cash payment pending: the dance school confirms your payment once the money has arrived.',
            )}
      </Box>
    </Box>
  );
}

function Breakdown({ payment }: { payment: PaymentEntry }) {
  const { tr } = useTr();
  return (
    <QorPanel padding="10px 16px" flat testId="payment-breakdown">
      <PaymentLine label={tr('Methode', 'Method')}>{payment.methodLabel ?? '\u2013'}</PaymentLine>
      <PaymentLine label="Status">{payment.statusLabel}</PaymentLine>
      {payment.createdAt && (
        <PaymentLine label={tr('Erstellt', 'Created')}>{dateTime(payment.createdAt)}</PaymentLine>
      )}
      {payment.paidAt && (
        <PaymentLine label={tr('Bezahlt am', 'Paid on')}>{dateTime(payment.paidAt)}</PaymentLine>
      )}
      {payment.grossAmount && (
        <PaymentLine label={tr('Preis', 'Price')}>{payment.grossAmount.formatted}</PaymentLine>
      )}
      {payment.discountAmount && payment.discountAmount.value > 0 && (
        <PaymentLine label={tr('Rabatt', 'Discount')} testId="payment-discount">
          {minus(payment.discountAmount)}
        </PaymentLine>
      )}
      {payment.voucherAmount && payment.voucherAmount.value > 0 && (
        <PaymentLine label={tr('Gutschein', 'Voucher')} testId="payment-voucher">
          {minus(payment.voucherAmount)}
        </PaymentLine>
      )}
      <PaymentLine label={tr('Betrag', 'Total')}>{payment.amount.formatted}</PaymentLine>
    </QorPanel>
  );
}

function Refunds({ payment }: { payment: PaymentEntry }) {
  const { tr } = useTr();
  const type = useQorTypography();
  // Each label joins the refund's day and reason, for example "03.04.2025 · Kurs abgesagt". An
  // empty reason is turned into null first, because the filter drops nulls only and an empty part
  // would leave a dangling " · ". With neither part the label is empty and the amount stands
  // alone. Test ids count from 0 in list order.
  return (
    <QorPanel padding="12px 16px" flat testId="payment-refunds">
      <Box sx={{ ...type.named.groupLabel, marginBottom: '4px' }}>{tr('Erstattungen', 'Refunds')}</Box>
      {payment.refunds.map((refund, index) => (
        <PaymentLine
          // biome-ignore lint/suspicious/noArrayIndexKey: refunds have no id; their order is the server's
          key={index}
          testId={`payment-refund-${index}`}
          label={[
            refund.refundedAt ? format(refund.refundedAt.date, 'dd.MM.yyyy') : null,
            refund.reason ? refund.reason : null,
          ]
            .filter((part): part is string => part !== null)
            .join(' · ')}
        >
          {minus(refund.amount)}
        </PaymentLine>
      ))}
    </QorPanel>
  );
}

/** "/account/payments/:id": one payment with its breakdown and refunds, and paying an open one. */
export function PaymentDetailScreen({ paymentId }: { paymentId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // Held in a variable because retry and refresh below must address the very query shown here;
  // both take its queryKey.
  const provider = paymentDetailProvider(app, paymentId);
  const query = useQuery(provider);
  // onRefresh returns the refetch promise, so the pull gesture can wait for it; by default that
  // promise does not reject when the refetch fails. Retry has nobody waiting and drops its
  // promise. Checkout is restarted inside the start callback, so drawing the button sends no
  // request. The refunds panel is skipped for an empty list, as it would otherwise show a bare
  // heading.
  return (
    <QorPage title={tr('Zahlung', 'Payment')}>
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(payment) => (
          <PullToRefresh
            testId="payment-detail"
            onRefresh={() => queryClient.refetchQueries({ queryKey: provider.queryKey })}
          >
            <Box sx={listSx}>
              <Header payment={payment} />
              {payment.awaitingCashConfirmation && <Notice text={payment.instructions ?? ''} />}
              {payment.canPay && (
                <QorPaymentHandoffButton
                  testId="pay"
                  label={tr('Jetzt bezahlen', 'Pay now')}
                  start={() => paymentRepositoryProvider(app).restartCheckout(payment.id)}
                />
              )}
              <Breakdown payment={payment} />
              {payment.refunds.length > 0 && <Refunds payment={payment} />}
            </Box>
          </PullToRefresh>
        )}
      />
    </QorPage>
  );
}

/** A label/value line of the payment, its value given as children. */
function PaymentLine({
  label,
  children,
  testId,
}: {
  label: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  // Taking the value as children lets the callers above write it between the tags, be it a text or
  // an element.
  return <LabelValueRow label={label} value={children} testId={testId} />;
}
