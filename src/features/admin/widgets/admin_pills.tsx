import type { QorPillVariant } from '@/core/widgets/qor_pill';
import { QorPill } from '@/core/widgets/qor_pill';
import type { LabeledValue } from '../data/admin_models';

/** Bookings and payments: paid reads ok, what still waits for money warns. */
export function paymentPillVariant(value: string): QorPillVariant {
  if (value === 'paid') return 'ok';
  return value === 'open' || value === 'cash_pending' ? 'warn' : 'neutral';
}

export function ticketPillVariant(value: string): QorPillVariant {
  switch (value) {
    case 'resolved':
      return 'ok';
    case 'open':
    case 'waiting_on_customer':
      return 'warn';
    case 'in_progress':
      return 'tan';
    default:
      return 'neutral';
  }
}

export function PaymentStatusPill({ status, testId }: { status: LabeledValue; testId?: string }) {
  return <QorPill label={status.label} variant={paymentPillVariant(status.value)} testId={testId} />;
}
