import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import Box from '@mui/material/Box';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { format } from 'date-fns';
import type { ReactNode } from 'react';
import type { ParsedDateTime } from '@/core/dates/date_time';
import { useTr } from '@/core/l10n/tr';
import type { MoneyResource } from '@/core/models/money_resource';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { qorPillColors } from '@/core/widgets/qor_pill';
import { accountBookingsRepositoryProvider, paymentDetailProvider } from './account_bookings_providers';
import { listSx } from './bookings_screen';
import type { PaymentEntry } from './data/account_bookings_models';
import { PaymentStatusPill } from './widgets/payment_status_pill';

const dateTime = (value: ParsedDateTime) => format(value.date, 'dd.MM.yyyy HH:mm');
const minus = (money: MoneyResource) => `\u2212 ${money.formatted}`;

function Header({ payment }: { payment: PaymentEntry }) {
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <QorPanel padding={16} testId="payment-header">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ ...type.sans(12.5, 400, colors.textAt(0.6)), flex: 1, whiteSpace: 'nowrap' }}>
          {payment.paymentNumber}
        </Box>
        <PaymentStatusPill status={payment.status} testId="payment-detail-status" />
      </Box>
      <Box component="h2" sx={{ ...type.serif(20, undefined, 1.25), margin: '8px 0 0' }}>
        {payment.subject}
      </Box>
      {payment.detail ? (
        <Box sx={{ ...type.sans(13, 400, colors.textAt(0.6)), marginTop: '2px' }}>{payment.detail}</Box>
      ) : null}
      <Box data-testid="payment-detail-amount" sx={{ ...type.serif(26), marginTop: '8px' }}>
        {payment.amount.formatted}
      </Box>
    </QorPanel>
  );
}

function Notice({ text }: { text: string }) {
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const look = qorPillColors('warn', colors);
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
          ? text
          : tr(
              'Barzahlung ausstehend: Die Tanzschule bestätigt deine Zahlung, sobald das Geld eingegangen ist.',
              'Cash payment pending: the dance school confirms your payment once the money has arrived.',
            )}
      </Box>
    </Box>
  );
}

function Line({ label, children, testId }: { label: ReactNode; children: ReactNode; testId?: string }) {
  const colors = useQorColors();
  const type = useQorTypography();
  return (
    <Box
      data-testid={testId}
      sx={{ display: 'flex', justifyContent: 'space-between', gap: '16px', padding: '5px 0' }}
    >
      <Box component="span" sx={type.sans(13, 400, colors.textAt(0.6))}>
        {label}
      </Box>
      <Box component="span" sx={{ ...type.sans(14, 600), textAlign: 'end' }}>
        {children}
      </Box>
    </Box>
  );
}

function Breakdown({ payment }: { payment: PaymentEntry }) {
  const { tr } = useTr();
  return (
    <QorPanel padding="10px 16px" flat testId="payment-breakdown">
      <Line label={tr('Methode', 'Method')}>{payment.methodLabel ?? '\u2013'}</Line>
      <Line label="Status">{payment.statusLabel}</Line>
      {payment.createdAt && <Line label={tr('Erstellt', 'Created')}>{dateTime(payment.createdAt)}</Line>}
      {payment.paidAt && <Line label={tr('Bezahlt am', 'Paid on')}>{dateTime(payment.paidAt)}</Line>}
      {payment.grossAmount && <Line label={tr('Preis', 'Price')}>{payment.grossAmount.formatted}</Line>}
      {payment.discountAmount && payment.discountAmount.value > 0 && (
        <Line label={tr('Rabatt', 'Discount')} testId="payment-discount">
          {minus(payment.discountAmount)}
        </Line>
      )}
      {payment.voucherAmount && payment.voucherAmount.value > 0 && (
        <Line label={tr('Gutschein', 'Voucher')} testId="payment-voucher">
          {minus(payment.voucherAmount)}
        </Line>
      )}
      <Line label={tr('Betrag', 'Total')}>{payment.amount.formatted}</Line>
    </QorPanel>
  );
}

function Refunds({ payment }: { payment: PaymentEntry }) {
  const { tr } = useTr();
  const type = useQorTypography();
  return (
    <QorPanel padding="12px 16px" flat testId="payment-refunds">
      <Box sx={{ ...type.sans(13, 700), marginBottom: '4px' }}>{tr('Erstattungen', 'Refunds')}</Box>
      {payment.refunds.map((refund, index) => (
        <Line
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
        </Line>
      ))}
    </QorPanel>
  );
}

/** "/account/payments/:id": one payment with its breakdown and refunds, and paying an open one. */
export function PaymentDetailScreen({ paymentId }: { paymentId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const provider = paymentDetailProvider(app, paymentId);
  const query = useQuery(provider);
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
                  start={() => accountBookingsRepositoryProvider(app).startCheckout(payment.id)}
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
