import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'zustand';
import { useFieldErrors } from '@/core/actions/field_errors';
import { useTr } from '@/core/l10n/tr';
import { type PaymentHandoff, PaymentState, type PaymentTrackState } from '@/core/payments/payment_handoff';
import { paymentTrackerProvider } from '@/core/payments/payment_tracker';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { usePageVisible } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { QorBottomSheet, useEnclosingSheetClose } from '@/core/widgets/bottom_sheet';
import { CodeField } from '@/core/widgets/purchase/code_field';
import { PaymentMethodPicker } from '@/core/widgets/purchase/payment_method_picker';
import { TermsCheckbox } from '@/core/widgets/purchase/terms_checkbox';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { aboPlanProvider, abosRepositoryProvider, myAbosProvider } from './abos_providers';
import { AboPartnerInput, type AboPlan, type AboVariant } from './data/abos_models';
import { aboVariantTermsLabel } from './widgets/abo_formatters';

/** Where a page shows its purchase sheet; made by `useAboBuySheetHost`. */
export interface AboBuySheetHost {
  open(planId: number, closed: () => void): void;
}

/** Opens the purchase sheet of a plan over the page of `host`; completes when the sheet is closed. */
export function showAboBuySheet(host: AboBuySheetHost, planId: number): Promise<void> {
  return new Promise((resolve) => host.open(planId, resolve));
}

/**
 * The sheet of one page. It is rendered inside that page (not at the top of the document), so a page
 * pushed over it, such as the payment result, covers it, and going back shows it again as it was.
 */
export function useAboBuySheetHost(): { host: AboBuySheetHost; sheet: ReactNode } {
  const [planId, setPlanId] = useState<number | null>(null);
  const closed = useRef<(() => void) | null>(null);
  const open = useCallback((id: number, onClosed: () => void) => {
    closed.current?.();
    closed.current = onClosed;
    setPlanId(id);
  }, []);
  const close = useCallback(() => {
    setPlanId(null);
    const done = closed.current;
    closed.current = null;
    done?.();
  }, []);
  const host = useMemo(() => ({ open }), [open]);
  return { host, sheet: <AboBuySheetFrame planId={planId} onClose={close} /> };
}

function AboBuySheetFrame({ planId, onClose }: { planId: number | null; onClose: () => void }) {
  const { tr } = useTr();
  return (
    <QorBottomSheet
      open={planId !== null}
      onClose={onClose}
      testId="abo-buy-sheet"
      disablePortal
      padding={16}
      label={tr('Abo kaufen', 'Buy subscription')}
    >
      {planId !== null && <AboBuySheet planId={planId} />}
    </QorBottomSheet>
  );
}

/**
 * Whether the sheet's purchase is done with: paid, or handed off to be paid at the desk or by
 * transfer (open, with no checkout to go back to). A failed or cancelled payment, or an online one
 * still open, leaves the sheet with its choices, to try again.
 */
export function purchaseIsDone(track: PaymentTrackState): boolean {
  if (track.state === PaymentState.paid || track.state === PaymentState.cashPending) return true;
  return track.state === PaymentState.pending && track.handoff !== null && !track.handoff.hasCheckout;
}

/**
 * Closes the sheet once its purchase is done, while the payment result lies over its page, so
 * going back shows the plans and a second subscription needs a new choice.
 */
function ClosesWhenBought({ paymentId }: { paymentId: number }) {
  const app = useApp();
  const close = useEnclosingSheetClose();
  const visible = usePageVisible();
  const done = useStore(paymentTrackerProvider(app, paymentId), (s) => purchaseIsDone(s.track));
  // A payment done before the result page covered the sheet (paid by a voucher, cash) waits for it,
  // so the sheet doesn't slide away under the member's eyes; one done later closes it at once.
  const [seenCovered, setSeenCovered] = useState(!visible);
  if (!visible && !seenCovered) setSeenCovered(true);
  useEffect(() => {
    if (done && seenCovered) close?.();
  }, [close, done, seenCovered]);
  return null;
}

/** What the member has entered in the purchase form. */
interface AboBuyFields {
  /** Null: the plan's default method (or its first). */
  methodId: number | null;
  /** Null: the plan's first variant. */
  variantId: number | null;
  termsAccepted: boolean;
  discountCode: string;
  voucherCode: string;
  partnerEmail: string;
  partnerFirstName: string;
  partnerLastName: string;
}

const emptyAboBuyFields: AboBuyFields = {
  methodId: null,
  variantId: null,
  termsAccepted: false,
  discountCode: '',
  voucherCode: '',
  partnerEmail: '',
  partnerFirstName: '',
  partnerLastName: '',
};

const codeFields = ['discount_code', 'voucher_code'];

const testInput = (testId: string) => ({ input: { 'data-testid': testId } as Record<string, unknown> });

/** The purchase form of one plan: variant, partner, payment method, codes and terms. */
export function AboBuySheet({ planId }: { planId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const provider = aboPlanProvider(app, planId);
  const query = useQuery(provider);
  return (
    <Box sx={{ paddingBottom: 'env(keyboard-inset-height, 0px)' }}>
      <QorAsyncView
        query={query}
        onRetry={() => void queryClient.invalidateQueries({ queryKey: provider.queryKey })}
        data={(plan) => <AboBuyForm plan={plan} />}
      />
    </Box>
  );
}

function AboBuyForm({ plan }: { plan: AboPlan }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const t = useTr();
  const { tr } = t;
  const type = useQorTypography();
  const [form, setForm] = useState<AboBuyFields>(emptyAboBuyFields);
  // The payment of the last purchase from this sheet.
  const [boughtWith, setBoughtWith] = useState<number | null>(null);
  const fieldErrors = useFieldErrors();
  const set =
    <K extends keyof AboBuyFields>(key: K) =>
    (value: AboBuyFields[K]) =>
      setForm((current) => ({ ...current, [key]: value }));
  const {
    methodId: selectedMethodId,
    variantId: selectedVariantId,
    termsAccepted,
    discountCode,
    voucherCode,
    partnerEmail,
    partnerFirstName,
    partnerLastName,
  } = form;
  const setPartnerEmail = set('partnerEmail');
  const setPartnerFirstName = set('partnerFirstName');
  const setPartnerLastName = set('partnerLastName');

  // Only a method the plan lists is ever chosen or sent: a default it doesn't list falls back to the first.
  const listed = (id: number | null) => id !== null && plan.paymentMethods.some((method) => method.id === id);
  const methodId =
    [selectedMethodId, plan.defaultPaymentMethodId, plan.paymentMethods[0]?.id ?? null].find(listed) ?? null;
  const variantId = selectedVariantId ?? plan.variants[0]?.id ?? null;
  const variant: AboVariant | null = plan.variants.find((v) => v.id === variantId) ?? null;
  const isPair = variant?.isPair ?? false;
  const partner = new AboPartnerInput(partnerEmail, partnerFirstName, partnerLastName);
  const canBuy = termsAccepted && methodId !== null && (!isPair || partner.isComplete);
  // The partner's fields sit far above the button: a button they keep disabled says so.
  const missingHint =
    isPair && !partner.isComplete
      ? tr(
          'Bitte gib Vorname, Nachname und E-Mail deines Tanzpartners an.',
          "Please enter your dance partner's first name, last name and email.",
        )
      : null;

  const purchase = async (): Promise<PaymentHandoff> => {
    if (methodId === null) throw new Error('no payment method');
    const bought = await abosRepositoryProvider(app).purchase(
      plan.id,
      methodId,
      variantId,
      isPair ? partner : null,
      isPair ? null : discountCode.trim(),
      isPair ? null : voucherCode.trim(),
    );
    void queryClient.invalidateQueries({ queryKey: myAbosProvider(app).queryKey });
    setBoughtWith(bought.payment.paymentId);
    return bought.payment;
  };

  const eyebrow = (text: string) => (
    <Box component="span" sx={{ ...type.eyebrow, display: 'block', marginTop: '12px', marginBottom: '4px' }}>
      {text}
    </Box>
  );
  const single = (label: string, value: string, set: (v: string) => void, testId: string, email = false) => (
    <TextField
      label={label}
      value={value}
      onChange={(e) => set(e.target.value)}
      type={email ? 'email' : 'text'}
      size="small"
      fullWidth
      slotProps={{
        htmlInput: {
          'data-testid': testId,
          ...(email && { autoCapitalize: 'none', autoCorrect: 'off', spellCheck: false, inputMode: 'email' }),
        },
      }}
    />
  );

  return (
    <Box data-testid="abo-buy-form" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {boughtWith !== null && <ClosesWhenBought key={boughtWith} paymentId={boughtWith} />}
      <Box component="h2" data-testid="sheet-plan-name" sx={{ ...type.named.pageHeading, margin: '0 0 4px' }}>
        {plan.name}
      </Box>
      {plan.variants.length <= 1 && (
        <Box data-testid="sheet-price" sx={type.named.planPrice}>
          {plan.price.formatted}
        </Box>
      )}
      {plan.facts.map((fact, index) => (
        <Box
          // Facts have no identity of their own; their order is the server's.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={index}
          component="p"
          data-testid="sheet-fact"
          sx={{ ...type.named.body, margin: '2px 0 0' }}
        >
          {fact}
        </Box>
      ))}

      {plan.variants.length >= 2 && (
        <>
          {eyebrow(tr('Variante', 'Option'))}
          <RadioGroup value={variantId ?? ''}>
            {plan.variants.map((v) => (
              <FormControlLabel
                key={v.id}
                value={v.id}
                sx={{ marginInline: 0, alignItems: 'center' }}
                control={
                  <Radio slotProps={testInput(`variant-${v.id}`)} onChange={() => set('variantId')(v.id)} />
                }
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
                    <Box sx={{ flex: '1 1 auto' }}>
                      <Box sx={type.named.optionLabel}>{v.label}</Box>
                      <Box sx={type.named.itemDetail}>{aboVariantTermsLabel(t, plan.basis, v)}</Box>
                    </Box>
                    <Box sx={{ ...type.named.strong, whiteSpace: 'nowrap' }}>{v.price.formatted}</Box>
                  </Box>
                }
                slotProps={{ typography: { component: 'div', sx: { flex: '1 1 auto' } } }}
              />
            ))}
          </RadioGroup>
        </>
      )}

      {isPair && (
        <>
          {eyebrow(tr('Dein Tanzpartner', 'Your dance partner'))}
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '4px' }}>
            {single(tr('Vorname', 'First name'), partnerFirstName, setPartnerFirstName, 'partner-first-name')}
            {single(tr('Nachname', 'Last name'), partnerLastName, setPartnerLastName, 'partner-last-name')}
            {single(tr('E-Mail', 'Email'), partnerEmail, setPartnerEmail, 'partner-email', true)}
          </Box>
          <Box component="p" sx={{ ...type.named.smallText, margin: '6px 0 0' }}>
            {tr(
              'Eine gemeinsame Zahlung gilt für euch beide. Jede Person erhält ein eigenes Abo.',
              'One shared payment covers both of you. Each of you gets your own subscription.',
            )}
          </Box>
        </>
      )}

      {eyebrow(tr('Zahlungsart', 'Payment method'))}
      <PaymentMethodPicker
        methods={plan.paymentMethods.map((method) => ({
          id: method.id,
          name: method.name,
          detail: method.label,
          // Every listed method is offered.
          available: true,
        }))}
        value={methodId}
        onChange={set('methodId')}
        emptyText={tr('Keine Zahlungsart verfügbar.', 'No payment method available.')}
      />

      {!isPair && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '12px' }}>
          <CodeField
            label={tr('Rabattcode (optional)', 'Discount code (optional)')}
            value={discountCode}
            onChange={(text) => {
              set('discountCode')(text);
              fieldErrors.changed('discount_code');
            }}
            error={fieldErrors.of('discount_code')}
            testId="discount-code"
          />
          <CodeField
            label={tr('Gutschein-Code (optional)', 'Voucher code (optional)')}
            value={voucherCode}
            onChange={(text) => {
              set('voucherCode')(text);
              fieldErrors.changed('voucher_code');
            }}
            error={fieldErrors.of('voucher_code')}
            testId="voucher-code"
          />
        </Box>
      )}

      <TermsCheckbox checked={termsAccepted} onChange={set('termsAccepted')} />

      <Box sx={{ marginTop: '8px' }}>
        {canBuy ? (
          <QorPaymentHandoffButton
            testId="pay"
            label={tr('Jetzt kaufen', 'Buy now')}
            start={purchase}
            // "Wartet auf Zahlung" turns active or cancelled with the payment.
            paysFor={[myAbosProvider(app).queryKey]}
            // A refused code stands at its field (a pair's form has none: its refusal stays below).
            fields={isPair ? [] : codeFields}
            onError={fieldErrors.take}
          />
        ) : (
          <Button
            variant="contained"
            fullWidth
            disabled
            data-testid="pay-disabled"
            aria-describedby={missingHint === null ? undefined : 'pay-missing'}
          >
            {tr('Jetzt kaufen', 'Buy now')}
          </Button>
        )}
        {!canBuy && missingHint !== null && (
          <Box id="pay-missing" data-testid="pay-missing" sx={{ ...type.named.smallText, margin: '6px 0 0' }}>
            {missingHint}
          </Box>
        )}
      </Box>
    </Box>
  );
}
