/*
 * Lists payments in pages with a row of filter chips, and shows a single payment that an admin can
 * confirm as paid in cash. A tap on a tile pushes the detail route, whose component loads the
 * record and passes it down with the page's id. Confirming goes through a dialog that is wrapped
 * in a promise, so the handler reads in one line from question to request. After the request, the
 * payment's query is loaded again, and the fresh record decides whether the button is still
 * offered.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useRef, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { useTr } from '@/core/l10n/tr';
import { paymentSettled } from '@/core/payments/payment_settlement';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler, useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { keepHyphenatedWordsTogether } from '@/core/widgets/keep_together';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { useStillMounted } from '@/core/widgets/use_still_mounted';
import { adminPaymentProvider, adminRepositoryProvider } from '../admin_providers';
import type { AdminPayment } from '../data/admin_section_models';
import { adminDateTime } from '../widgets/admin_dates';
import { AdminPagedList } from '../widgets/admin_paged_list';
import { PaymentStatusPill } from '../widgets/admin_pills';
import { AdminScaffold } from '../widgets/admin_scaffold';
import { dot } from '../widgets/admin_separator';
import { AdminTile } from '../widgets/admin_tile';
import { AmountOver } from '../widgets/admin_trailing';

/**
 * `value` is what the list passes to the repository, with null for no filter; the key and test id
 * of that chip fall back to "all". `as const` keeps the values as literals and makes the array
 * read-only to the type checker.
 */
export const paymentFilters = [
  { value: null, de: 'Alle', en: 'All' },
  { value: 'cash_pending', de: 'Barzahlung ausstehend', en: 'Cash pending' },
  { value: 'open', de: 'Offen', en: 'Open' },
  { value: 'paid', de: 'Bezahlt', en: 'Paid' },
] as const;

export function AdminPaymentsScreen() {
  const { tr } = useTr();
  return (
    <AdminScaffold
      title={tr('Zahlungen', 'Payments')}
      permission="finanzen.view"
      root
      body={() => <Payments />}
    />
  );
}

function Payments() {
  const app = useApp();
  const navigator = useNavigator();
  const { tr, isGerman } = useTr();
  // The loader closes over this value, and `reloadKey` hands the same value to the list. Keep the
  // two in step: the loader is a new function on each render, so the key is what marks a real
  // change of filter.
  const [filter, setFilter] = useState<string | null>(null);
  return (
    <AdminPagedList<AdminPayment>
      name="payments"
      loader={(page) => adminRepositoryProvider(app).payments(page, filter)}
      itemKey={(p) => p.id}
      emptyText={tr('Keine Zahlungen.', 'No payments.')}
      reloadKey={filter}
      header={
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginBottom: '12px' }}>
          {paymentFilters.map((f) => (
            <Chip
              key={f.value ?? 'all'}
              data-testid={`admin-pay-filter-${f.value ?? 'all'}`}
              label={isGerman ? f.de : f.en}
              color={filter === f.value ? 'primary' : 'default'}
              variant={filter === f.value ? 'filled' : 'outlined'}
              aria-pressed={filter === f.value}
              onClick={() => setFilter(f.value)}
            />
          ))}
        </Box>
      }
      itemBuilder={(p) => (
        <AdminTile
          testId={`admin-payment-${p.id}`}
          title={`${p.customer}${dot}${p.type}`}
          subtitle={`${p.paymentNumber}${dot}${p.methodLabel}`}
          trailing={
            <AmountOver amount={p.amount.formatted}>
              <PaymentStatusPill status={p.status} />
            </AmountOver>
          }
          onTap={() => void navigator.push(`/admin/payments/${p.id}`)}
        />
      )}
    />
  );
}

export function AdminPaymentDetailScreen({ id }: { id: number }) {
  const { tr } = useTr();
  return (
    <AdminScaffold title={tr('Zahlung', 'Payment')} root={false} body={() => <PaymentDetail id={id} />} />
  );
}

function PaymentDetail({ id }: { id: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { locale } = useTr();
  // Serves both the query and the retry. `PaymentView` builds the provider again from the same
  // app, id and locale, so the key it waits for is the key of this query.
  const provider = adminPaymentProvider(app, id, locale);
  const query = useQuery(provider);
  return (
    <QorAsyncView
      query={query}
      onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
      data={(payment) => <PaymentView id={id} payment={payment} />}
    />
  );
}

/** `id` is the page's: the record's own may be missing (read as 0), and the actions must not act on that. */
function PaymentView({ id, payment }: { id: number; payment: AdminPayment }) {
  const app = useApp();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr, locale } = useTr();
  const action = usePageAction();
  const mounted = useStillMounted();
  const [asking, setAsking] = useState(false);
  // Resolver of the question on show, null when none is open. It sits in a ref because changing it
  // needs no render, and because a state setter would call a function passed to it instead of
  // storing it.
  const answer = useRef<((yes: boolean) => void) | null>(null);
  const muted = type.named.bodyMuted;

  // Opens the dialog and returns a promise that `close` settles with true or false; it never
  // rejects. There is room for one question at a time: a second call before `close` would
  // overwrite the resolver and leave the first promise pending.
  const ask = () =>
    new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setAsking(true);
    });
  // The two buttons, the dialog's own `onClose` and the back handler all end here. With the ref
  // cleared, a further call finds no resolver and merely sets `asking` to false again.
  const close = (yes: boolean) => {
    setAsking(false);
    answer.current?.(yes);
    answer.current = null;
  };
  // The system's back answers no.
  useBackHandler(asking, () => close(false));

  const confirm = async () => {
    // The mount check comes after the wait, since the page can go away while the question is open.
    // A no, or a page that is gone, ends here with nothing sent.
    if (!(await ask()) || !mounted.current) return;
    // The name `confirm` ties this run to the `isBusy` and `error` calls in the markup. The
    // request uses the page's `id`, not the record's. A failure is shown inline and the record is
    // asked for again, so the button follows its current `canConfirm`.
    await action.run('confirm', () => adminRepositoryProvider(app).confirmPayment(id), {
      // Busy until the record shows its new state, so the button can't be pressed on the old one.
      awaitReload: [adminPaymentProvider(app, id, locale).queryKey],
      // The list below still says "Barzahlung ausstehend" until it loads again.
      onSuccess: () => paymentSettled(app, id),
      reloadAfterFailure: true,
      failureTo: 'inline',
      field: 'status',
    });
  };

  // The error text stands outside the `canConfirm` condition. If a failed attempt is followed by a
  // record that can no longer be confirmed, the button goes but the message can stay.
  return (
    <Box sx={{ padding: '16px 16px 96px' }}>
      <Box data-testid="admin-payment-amount" sx={{ ...type.named.headline, color: colors.text }}>
        {payment.amount.formatted}
      </Box>
      <Box sx={{ marginTop: '8px' }}>
        <PaymentStatusPill status={payment.status} testId="admin-payment-status" />
      </Box>
      <QorPanel flat padding={16} sx={{ marginTop: '16px' }}>
        <Box sx={type.eyebrow}>{keepHyphenatedWordsTogether(payment.paymentNumber)}</Box>
        <Box sx={{ ...type.named.strong, marginTop: '6px' }}>{payment.customer}</Box>
        <Box sx={muted}>{`${payment.type}${dot}${payment.methodLabel}`}</Box>
        {payment.items.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: items are plain texts, shown in order
          <Box key={index} sx={{ ...type.named.body, marginTop: '4px' }}>
            {item}
          </Box>
        ))}
        <Box sx={{ ...muted, marginTop: '6px' }}>{adminDateTime(payment.createdAt)}</Box>
      </QorPanel>
      <InlineErrorText
        message={action.error('confirm')}
        testId="admin-payment-error"
        sx={{ marginTop: '12px' }}
      />
      {payment.canConfirm && (
        <Button
          variant="contained"
          fullWidth
          data-testid="admin-confirm-payment"
          disabled={action.isBusy('confirm')}
          onClick={() => void confirm()}
          sx={{ marginTop: '16px' }}
        >
          {tr('Barzahlung bestätigen', 'Confirm cash payment')}
        </Button>
      )}
      <Dialog open={asking} onClose={() => close(false)} aria-labelledby="admin-confirm-title">
        <DialogTitle id="admin-confirm-title">{tr('Zahlung bestätigen?', 'Confirm payment?')}</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {tr('Die Zahlung wird als bezahlt verbucht.', 'The payment will be booked as paid.')}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button data-testid="admin-confirm-no" onClick={() => close(false)}>
            {tr('Abbrechen', 'Cancel')}
          </Button>
          <Button variant="contained" data-testid="admin-confirm-yes" onClick={() => close(true)}>
            {tr('Bestätigen', 'Confirm')}
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
