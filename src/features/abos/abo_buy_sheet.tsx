import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import Drawer from '@mui/material/Drawer';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import TextField from '@mui/material/TextField';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { type ReactNode, useCallback, useMemo, useRef, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import type { PaymentHandoff } from '@/core/payments/payment_handoff';
import { QorPaymentHandoffButton } from '@/core/payments/widgets/qor_payment_handoff_button';
import { useApp } from '@/core/providers/app_context';
import { useBackHandler } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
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
  const colors = useQorColors();
  const { tr } = useTr();
  useBackHandler(planId !== null, onClose);
  return (
    <Drawer
      anchor="bottom"
      open={planId !== null}
      onClose={onClose}
      ModalProps={{ disablePortal: true }}
      slotProps={{
        paper: {
          'data-testid': 'abo-buy-sheet',
          'aria-label': tr('Abo kaufen', 'Buy subscription'),
          sx: {
            backgroundColor: colors.background,
            borderTopLeftRadius: '20px',
            borderTopRightRadius: '20px',
            maxHeight: '90dvh',
            maxWidth: '640px',
            marginInline: 'auto',
          },
        } as Record<string, unknown>,
      }}
    >
      <Box sx={{ display: 'flex', justifyContent: 'center', paddingTop: '10px', flex: '0 0 auto' }}>
        <Box
          aria-hidden
          sx={{ width: 36, height: 4, borderRadius: '2px', backgroundColor: colors.textAt(0.2) }}
        />
      </Box>
      {planId !== null && <AboBuySheet planId={planId} />}
    </Drawer>
  );
}

const testInput = (testId: string) => ({ input: { 'data-testid': testId } as Record<string, unknown> });

/** The purchase form of one plan: variant, partner, payment method, codes and terms. */
export function AboBuySheet({ planId }: { planId: number }) {
  const app = useApp();
  const queryClient = useQueryClient();
  const provider = aboPlanProvider(app, planId);
  const query = useQuery(provider);
  return (
    <Box
      sx={{
        overflowY: 'auto',
        padding: '10px 16px calc(16px + env(keyboard-inset-height, 0px) + env(safe-area-inset-bottom, 0px))',
      }}
    >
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
  const colors = useQorColors();
  const [selectedMethodId, setSelectedMethodId] = useState<number | null>(null);
  const [selectedVariantId, setSelectedVariantId] = useState<number | null>(null);
  const [termsAccepted, setTermsAccepted] = useState(false);
  const [discountCode, setDiscountCode] = useState('');
  const [voucherCode, setVoucherCode] = useState('');
  const [partnerEmail, setPartnerEmail] = useState('');
  const [partnerFirstName, setPartnerFirstName] = useState('');
  const [partnerLastName, setPartnerLastName] = useState('');

  const methodId = selectedMethodId ?? plan.defaultPaymentMethodId ?? plan.paymentMethods[0]?.id ?? null;
  const variantId = selectedVariantId ?? plan.variants[0]?.id ?? null;
  const variant: AboVariant | null = plan.variants.find((v) => v.id === variantId) ?? null;
  const isPair = variant?.isPair ?? false;
  const partner = new AboPartnerInput(partnerEmail, partnerFirstName, partnerLastName);
  const canBuy = termsAccepted && methodId !== null && (!isPair || partner.isComplete);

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
      <Box component="h2" data-testid="sheet-plan-name" sx={{ ...type.serif(22), margin: '0 0 4px' }}>
        {plan.name}
      </Box>
      {plan.variants.length <= 1 && (
        <Box data-testid="sheet-price" sx={type.sans(20, 600)}>
          {plan.price.formatted}
        </Box>
      )}
      {plan.facts.map((fact, index) => (
        // Facts have no identity of their own; their order is the server's.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Box key={index} component="p" data-testid="sheet-fact" sx={{ ...type.sans(14), margin: '2px 0 0' }}>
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
                  <Radio
                    slotProps={testInput(`variant-${v.id}`)}
                    onChange={() => setSelectedVariantId(v.id)}
                  />
                }
                label={
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', width: '100%' }}>
                    <Box sx={{ flex: '1 1 auto' }}>
                      <Box sx={type.sans(15, 500)}>{v.label}</Box>
                      <Box sx={type.sans(13, 400, colors.textAt(0.66))}>
                        {aboVariantTermsLabel(t, plan.basis, v)}
                      </Box>
                    </Box>
                    <Box sx={{ ...type.sans(15, 600), whiteSpace: 'nowrap' }}>{v.price.formatted}</Box>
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
          <Box component="p" sx={{ ...type.sans(13), margin: '6px 0 0' }}>
            {tr(
              'Eine gemeinsame Zahlung gilt für euch beide. Jede Person erhält ein eigenes Abo.',
              'One shared payment covers both of you. Each of you gets your own subscription.',
            )}
          </Box>
        </>
      )}

      {eyebrow(tr('Zahlungsart', 'Payment method'))}
      <RadioGroup value={methodId ?? ''}>
        {plan.paymentMethods.map((method) => (
          <FormControlLabel
            key={method.id}
            value={method.id}
            sx={{ marginInline: 0 }}
            control={
              <Radio
                slotProps={testInput(`method-${method.id}`)}
                onChange={() => setSelectedMethodId(method.id)}
              />
            }
            label={
              <Box>
                <Box sx={type.sans(15, 500)}>{method.name}</Box>
                {method.label !== '' && (
                  <Box sx={type.sans(13, 400, colors.textAt(0.66))}>{method.label}</Box>
                )}
              </Box>
            }
          />
        ))}
      </RadioGroup>

      {!isPair && (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', marginTop: '8px' }}>
          {single(
            tr('Rabattcode (optional)', 'Discount code (optional)'),
            discountCode,
            setDiscountCode,
            'discount-code',
          )}
          {single(
            tr('Gutschein-Code (optional)', 'Voucher code (optional)'),
            voucherCode,
            setVoucherCode,
            'voucher-code',
          )}
        </Box>
      )}

      <FormControlLabel
        sx={{ marginInline: 0, marginTop: '8px' }}
        control={
          <Checkbox
            checked={termsAccepted}
            onChange={(e) => setTermsAccepted(e.target.checked === true)}
            slotProps={testInput('terms')}
          />
        }
        label={
          <Box sx={type.sans(14)}>{tr('Ich akzeptiere die AGB.', 'I accept the terms and conditions.')}</Box>
        }
      />

      <Box sx={{ marginTop: '8px' }}>
        {canBuy ? (
          <QorPaymentHandoffButton testId="pay" label={tr('Jetzt kaufen', 'Buy now')} start={purchase} />
        ) : (
          <Button variant="contained" fullWidth disabled data-testid="pay-disabled">
            {tr('Jetzt kaufen', 'Buy now')}
          </Button>
        )}
      </Box>
    </Box>
  );
}
