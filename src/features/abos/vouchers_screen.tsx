/*
 * Lets a member see voucher balances, test a code and buy a voucher. `VouchersScreen` loads the
 * member's vouchers and mounts the three sections once there is data; only the balance section
 * receives that data. The code check keeps its input and answer in local state, and the buy
 * section runs a second query, so a failure to load offers stays inside its panel. Each
 * `OfferTile` collects amount and payment method, sends the purchase, marks the voucher list as
 * outdated and passes the resulting handoff to the payment button.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { parseDigits } from '@/core/json/json_readers';
import { useTr } from '@/core/l10n/tr';
import type { PaymentHandoff } from '@/core/payments/payment_handoff';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { useQorTypography } from '@/core/theme/app_theme';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import { abosRepositoryProvider, myVouchersProvider, voucherOffersProvider } from './abos_providers';
import type { MyVouchers, VoucherCheck, VoucherOffer } from './data/abos_models';
import { type AboLanguage, aboDate } from './widgets/abo_formatters';

/**
 * The open amount as it is sent: blanks around it dropped and a "," taken as the decimal point
 * ("12,50" is sent as "12.50"). Nothing here reads it as a number; the server checks its form and range.
 */
export function voucherAmountText(typed: string): string {
  // Every comma is replaced, not just the last one, and blanks inside the text stay. An empty
  // field gives '', which is still sent as a text and not as null.
  return typed.trim().replaceAll(',', '.');
}

/** The line a code test shows. */
export function voucherCheckText(lang: AboLanguage, check: VoucherCheck): string {
  const tr = (german: string, english: string) => (lang.isGerman ? german : english);
  // Tested before the reason, so a redeemable voucher reads as valid even if a reason came along.
  // Without a balance the line ends after "Guthaben: ", as `?? ''` keeps "undefined" out of the
  // text.
  if (check.redeemable)
    return `${tr('Gültig. Guthaben: ', 'Valid. Balance: ')}${check.balance?.formatted ?? ''}`;
  switch (check.reason) {
    case 'expired':
      return tr('Dieser Gutschein ist abgelaufen.', 'This voucher has expired.');
    case 'depleted':
      return tr('Dieser Gutschein ist aufgebraucht.', 'This voucher has been used up.');
    case 'not_found':
      return tr('Code nicht gefunden.', 'Code not found.');
    // Catches a missing reason as well as one unknown here, such as 'blocked', so a voucher that
    // cannot be redeemed still gets a sentence.
    default:
      return tr('Dieser Gutschein ist nicht einlösbar.', 'This voucher cannot be redeemed.');
  }
}

/** "/account/vouchers": balance, code check and voucher purchase. */
export function VouchersScreen() {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  // The key in this object ties the query to the refresh and retry below; `OfferTile` builds the
  // same provider to reach the same cache entry after a purchase.
  const provider = myVouchersProvider(app);
  const query = useQuery(provider);
  return (
    <QorPage title={tr('Gutscheine', 'Vouchers')} testId="vouchers">
      <PullToRefresh onRefresh={() => queryClient.refetchQueries({ queryKey: provider.queryKey })}>
        <QorAsyncView
          query={query}
          onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
          data={(mine) => (
            <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
              <BalanceSection mine={mine} />
              <CheckCodeSection />
              <BuySection />
            </Box>
          )}
        />
      </PullToRefresh>
    </QorPage>
  );
}

/** A panel's overline, shown as written. */
function Overline({ text }: { text: string }) {
  // The span is displayed as a block, otherwise its bottom margin would have no effect.
  const type = useQorTypography();
  return (
    <Box component="span" sx={{ ...type.eyebrow, display: 'block', marginBottom: '8px' }}>
      {text}
    </Box>
  );
}

function BalanceSection({ mine }: { mine: MyVouchers }) {
  const t = useTr();
  const type = useQorTypography();
  // The list of places stands outside the empty check, so members without vouchers see it too. In
  // a voucher row, `minWidth: 0` and `break-all` let a long code wrap within its column, while
  // `nowrap` keeps the balance on one line.
  return (
    <QorPanel padding={16} testId="vouchers-balance">
      <Overline text={t.tr('Dein Guthaben', 'Your balance')} />
      {mine.vouchers.length === 0 ? (
        <Box component="p" data-testid="vouchers-empty" sx={{ ...type.named.body, margin: 0 }}>
          {t.tr('Du hast noch keine Gutscheine.', 'You have no vouchers yet.')}
        </Box>
      ) : (
        mine.vouchers.map((voucher) => (
          <Box
            key={voucher.id}
            data-testid={`voucher-${voucher.id}`}
            sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', padding: '6px 0' }}
          >
            <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
              <Box sx={{ ...type.mono(13), userSelect: 'text', wordBreak: 'break-all' }}>{voucher.code}</Box>
              {voucher.expiresOn !== null && (
                <Box sx={type.named.caption}>
                  {t.tr('Gültig bis ', 'Valid until ')}
                  {aboDate(t, voucher.expiresOn)}
                </Box>
              )}
            </Box>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: '4px' }}>
              <Box sx={{ ...type.named.itemTitle, whiteSpace: 'nowrap' }}>{voucher.balance.formatted}</Box>
              {!voucher.isRedeemable && (
                <QorPill
                  label={t.tr('Nicht einlösbar', 'Not redeemable')}
                  variant="neutral"
                  testId={`voucher-${voucher.id}-not-redeemable`}
                />
              )}
            </Box>
          </Box>
        ))
      )}
      <Divider sx={{ margin: '12px 0' }} />
      <Box component="h3" sx={{ ...type.named.rowValue, margin: 0 }}>
        {t.tr('Wo einlösen?', 'Where to redeem?')}
      </Box>
      {mine.whereToRedeem.map((place, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: places are plain texts in the server's order
        <Box key={index} component="p" sx={{ ...type.named.bodyMuted, margin: '4px 0 0' }}>
          • {place}
        </Box>
      ))}
    </QorPanel>
  );
}

function CheckCodeSection() {
  const app = useApp();
  const t = useTr();
  const type = useQorTypography();
  // Holds the text exactly as typed; it is trimmed only when sent, so the cursor does not jump
  // while someone is typing.
  const [code, setCode] = useState('');
  // Null means that no answer is on show: before the first check, while one is running, and after
  // one that failed.
  const [result, setResult] = useState<VoucherCheck | null>(null);
  // The name 'check' links `run`, `isBusy` and `error` below; all three must use the same one, or
  // the button and the error text would follow a different action.
  const action = usePageAction();

  const check = () => {
    // Clearing comes before the request. A failed check never reaches `onSuccess`, so an old
    // "Gültig" would otherwise remain beside the new error.
    setResult(null);
    // With `field: 'code'`, a rejection that lists messages for `code` shows the one for that
    // field: { code: ['Bitte gib einen Code ein.'] } puts that sentence under the button.
    void action.run('check', () => abosRepositoryProvider(app).checkVoucher(code.trim()), {
      failureTo: 'inline',
      field: 'code',
      onSuccess: (answer) => setResult(answer),
    });
  };

  // The button is disabled while a check runs, so a second click cannot start a competing request
  // whose answer might arrive out of order.
  return (
    <QorPanel padding={16} testId="vouchers-check">
      <Overline text={t.tr('Code prüfen', 'Check a code')} />
      <TextField
        label={t.tr('Gutschein-Code', 'Voucher code')}
        value={code}
        onChange={(e) => setCode(e.target.value)}
        size="small"
        fullWidth
        slotProps={{
          htmlInput: {
            'data-testid': 'check-code',
            autoCapitalize: 'characters',
            autoCorrect: 'off',
            spellCheck: false,
          },
        }}
      />
      <Button
        variant="outlined"
        data-testid="check-submit"
        disabled={action.isBusy('check')}
        sx={{ marginTop: '10px' }}
        onClick={check}
      >
        {t.tr('Prüfen', 'Check')}
      </Button>
      {result !== null && (
        <Box component="p" data-testid="check-result" sx={{ ...type.named.body, margin: '10px 0 0' }}>
          {voucherCheckText(t, result)}
        </Box>
      )}
      <InlineErrorText message={action.error('check')} testId="check-error" sx={{ margin: '10px 0 0' }} />
    </QorPanel>
  );
}

function BuySection() {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  // Separate from the page's voucher query: it starts when this section mounts, and its state
  // decides only what this panel shows.
  const offers = useQuery(voucherOffersProvider(app));
  let body: ReactNode;
  // Pending and error are ruled out first; only then does the type of `offers.data` guarantee a
  // list, so the length check must stay below them.
  if (offers.status === 'pending') {
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', padding: '12px' }}>
        <CircularProgress size={28} aria-label="loading" />
      </Box>
    );
  } else if (offers.status === 'error') {
    // A failed reload also sets the status to 'error', even if earlier offers are still cached, so
    // this sentence then takes the place of the tiles.
    body = (
      <Box component="p" data-testid="offers-error" sx={{ ...type.named.body, margin: 0 }}>
        {tr('Gutscheine konnten nicht geladen werden.', 'Vouchers could not be loaded.')}
      </Box>
    );
  } else if (offers.data.length === 0) {
    body = (
      <Box component="p" data-testid="offers-empty" sx={{ ...type.named.body, margin: 0 }}>
        {tr('Zurzeit sind keine Gutscheine erhältlich.', 'No vouchers available right now.')}
      </Box>
    );
  } else {
    // The offer id as key keeps each tile's typed amount and chosen method with its offer when a
    // reload changes the order.
    body = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px' }}>
        {offers.data.map((offer) => (
          <OfferTile key={offer.id} offer={offer} />
        ))}
      </Box>
    );
  }
  return (
    <QorPanel padding={16} testId="vouchers-buy">
      <Overline text={tr('Gutschein kaufen', 'Buy a voucher')} />
      {body}
    </QorPanel>
  );
}

/**
 * One offer with its own amount and payment method, so that filling in one tile leaves the others
 * alone.
 */
function OfferTile({ offer }: { offer: VoucherOffer }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const { tr } = useTr();
  const type = useQorTypography();
  const key = `offer-${offer.id}`;
  const [amount, setAmount] = useState('');
  // Preselects the first method, which is also the one used when there is a single method and no
  // select is shown. The function runs on the first render only, so methods that change in a later
  // reload do not reset the choice. Null means the offer came without methods.
  const [methodId, setMethodId] = useState<number | null>(() => offer.paymentMethods[0]?.id ?? null);

  // A fixed offer shows its price, an open one its range, as in "CHF 20.00 – CHF 500.00". If the
  // price or either limit is missing the line stays empty, and `minHeight` in the markup keeps its
  // space.
  let priceLine = '';
  if (!offer.isOpenAmount && offer.price !== null) priceLine = offer.price.formatted;
  else if (offer.isOpenAmount && offer.minAmount !== null && offer.maxAmount !== null) {
    priceLine = `${offer.minAmount.formatted} – ${offer.maxAmount.formatted}`;
  }

  // Runs when the payment button starts. It is asynchronous, so a failure reaches the button as a
  // rejected promise.
  const buy = async (): Promise<PaymentHandoff> => {
    // Narrows `methodId` to a number for the call below. The button is not rendered while it is
    // null, so the error is not expected in normal use.
    if (methodId === null) throw new Error('no payment method');
    // Null tells a fixed-price purchase apart from an open amount that was left empty, which is
    // sent as ''.
    const sent = offer.isOpenAmount ? voucherAmountText(amount) : null;
    // If this call is rejected, the two steps below are skipped: the voucher list is not reloaded
    // and no handoff is returned.
    const handoff = await abosRepositoryProvider(app).buyVoucher(offer.id, methodId, sent);
    // Not awaited, so reloading the list does not hold up the way to the payment.
    void queryClient.invalidateQueries({ queryKey: myVouchersProvider(app).queryKey });
    return handoff;
  };

  // The select appears from two methods on. A native select reports its value as text, so
  // `parseDigits` turns '2' back into the number that `buyVoucher` takes. With no method at all, a
  // sentence stands in for the payment button.
  return (
    <Box data-testid={key} sx={{ display: 'flex', flexDirection: 'column', gap: '8px' }}>
      <Box>
        <Box sx={type.named.itemTitle}>{offer.name}</Box>
        {offer.description !== '' && <Box sx={type.named.listSubtitle}>{offer.description}</Box>}
        <Box data-testid={`${key}-price`} sx={{ ...type.named.lead, minHeight: '1.2em' }}>
          {priceLine}
        </Box>
      </Box>
      {offer.isOpenAmount && (
        <TextField
          label={tr('Betrag in CHF', 'Amount in CHF')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          size="small"
          fullWidth
          slotProps={{ htmlInput: { 'data-testid': `${key}-amount`, inputMode: 'decimal' } }}
        />
      )}
      {offer.paymentMethods.length >= 2 && (
        <TextField
          select
          size="small"
          fullWidth
          label={tr('Zahlungsart', 'Payment method')}
          value={methodId ?? ''}
          onChange={(e) => setMethodId(parseDigits(e.target.value))}
          slotProps={{ select: { native: true }, htmlInput: { 'data-testid': `${key}-method` } }}
        >
          {offer.paymentMethods.map((method) => (
            <option key={method.id} value={method.id}>
              {method.name}
            </option>
          ))}
        </TextField>
      )}
      {methodId === null ? (
        <Box component="p" data-testid={`${key}-no-method`} sx={{ ...type.named.placeholder, margin: 0 }}>
          {tr('Keine Zahlungsart verfügbar.', 'No payment method available.')}
        </Box>
      ) : (
        <QorPaymentHandoffButton
          testId={`${key}-pay`}
          label={tr('Gutschein kaufen', 'Buy voucher')}
          start={buy}
          // The code exists only once the voucher is paid: the list loads again then.
          paysFor={[myVouchersProvider(app).queryKey]}
        />
      )}
    </Box>
  );
}
