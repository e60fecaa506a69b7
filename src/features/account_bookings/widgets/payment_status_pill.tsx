/*
 * Turns a payment status into a coloured pill. The lookup takes the translate function as an
 * argument and uses no hook, so it can be called outside a component; the component adds the
 * current language and draws the result.
 */
import { useTr } from '@/core/l10n/tr';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';

/** The label and look of a payment status; an unknown status shows itself on a neutral pill. */
export function paymentStatusPillLook(status: string, tr: (de: string, en: string) => string) {
  switch (status) {
    case 'paid':
      return { label: tr('Bezahlt', 'Paid'), variant: 'ok' as QorPillVariant };
    // Two statuses share one label and look, so a member sees no difference between them.
    case 'open':
    case 'pending':
      return { label: tr('Offen', 'Open'), variant: 'tan' as QorPillVariant };
    case 'failed':
      return { label: tr('Fehlgeschlagen', 'Failed'), variant: 'warn' as QorPillVariant };
    case 'cash_pending':
      return {
        label: tr('Barzahlung ausstehend', 'Cash payment pending'),
        variant: 'warn' as QorPillVariant,
      };
    case 'cancelled':
      return { label: tr('Storniert', 'Cancelled'), variant: 'neutral' as QorPillVariant };
    case 'refunded':
      return { label: tr('Erstattet', 'Refunded'), variant: 'neutral' as QorPillVariant };
    default:
      // The raw status skips tr, so 'expired' reads the same in both languages and '' gives an
      // empty label.
      return { label: status, variant: 'neutral' as QorPillVariant };
  }
}

export function PaymentStatusPill({ status, testId }: { status: string; testId?: string }) {
  const { tr } = useTr();
  const { label, variant } = paymentStatusPillLook(status, tr);
  return <QorPill label={label} variant={variant} testId={testId} />;
}
