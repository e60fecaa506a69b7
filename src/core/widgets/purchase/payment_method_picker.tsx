import Box from '@mui/material/Box';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import { useTr } from '@/core/l10n/tr';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPanel } from '@/core/widgets/qor_panel';

/** A payment method as a purchase form offers it; each feature maps its own record onto this. */
export interface PurchaseMethod {
  readonly id: number;
  /** The title shown. */
  readonly name: string;
  /** A second line (the server's label); null or "" for none. */
  readonly detail?: string | null;
  /** False: shown, but cannot be chosen ("Derzeit nicht verfügbar"). */
  readonly available: boolean;
  /** What the radio's `data-testid` ends in ("method-" + testKey); the id by default. */
  readonly testKey?: string;
}

export interface PaymentMethodPickerProps {
  methods: readonly PurchaseMethod[];
  value: number | null;
  onChange: (id: number) => void;
  /** Shown in place of the list when there is no method at all. */
  emptyText: string;
  disabled?: boolean;
}

/** The payment methods of a purchase as one radio list; unavailable methods are shown disabled. */
export function PaymentMethodPicker({
  methods,
  value,
  onChange,
  emptyText,
  disabled,
}: PaymentMethodPickerProps) {
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  if (methods.length === 0) {
    return (
      <Box component="p" data-testid="no-payment-method" sx={{ ...type.named.bodyMuted, margin: 0 }}>
        {emptyText}
      </Box>
    );
  }
  return (
    <QorPanel padding="4px 16px" flat>
      <RadioGroup
        value={value === null ? '' : String(value)}
        aria-label={tr('Zahlungsart', 'Payment method')}
      >
        {methods.map((method) => {
          const second = !method.available
            ? tr('Derzeit nicht verfügbar', 'Currently unavailable')
            : method.detail && method.detail !== method.name
              ? method.detail
              : null;
          return (
            <Box
              key={method.id}
              sx={{ borderBottom: `1px solid ${colors.line}`, '&:last-of-type': { borderBottom: 0 } }}
            >
              <FormControlLabel
                value={String(method.id)}
                disabled={disabled || !method.available}
                sx={{ width: '100%', margin: 0 }}
                control={
                  <Radio
                    slotProps={{
                      input: { 'data-testid': `method-${method.testKey ?? method.id}` } as Record<
                        string,
                        unknown
                      >,
                    }}
                    onChange={() => onChange(method.id)}
                  />
                }
                label={
                  <Box sx={{ padding: '6px 0' }}>
                    <Box sx={type.sans(15, 500, method.available ? undefined : colors.textAt(0.45))}>
                      {method.name}
                    </Box>
                    {second !== null && <Box sx={type.named.small}>{second}</Box>}
                  </Box>
                }
              />
            </Box>
          );
        })}
      </RadioGroup>
    </QorPanel>
  );
}

/** The method a form starts with: the given default when it can be chosen, else the first available. */
export function initialMethodId(
  methods: readonly PurchaseMethod[],
  preferred?: number | null,
): number | null {
  const usable = methods.filter((m) => m.available);
  return usable.find((m) => m.id === preferred)?.id ?? usable[0]?.id ?? null;
}
