import type { QorPillVariant } from '@/core/widgets/qor_pill';
import type { LabeledValue } from '../data/admin_models';
import { adminTileClass } from './admin_tile';

/** The app's status pill, in the staff pages' own rules (`AdminTileStyles`): cheap in long lists. */
export function AdminPill({
  label,
  variant,
  testId,
}: {
  label: string;
  variant: QorPillVariant;
  testId?: string;
}) {
  return (
    <span className={adminTileClass.pill} data-testid={testId} data-variant={variant}>
      {label}
    </span>
  );
}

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

const ticketWords: Record<string, readonly [string, string]> = {
  open: ['Offen', 'Open'],
  in_progress: ['In Bearbeitung', 'In progress'],
  waiting_on_customer: ['Wartet auf Kundschaft', 'Waiting on customer'],
  escalated: ['Eskaliert', 'Escalated'],
  resolved: ['Gelöst', 'Resolved'],
  closed: ['Geschlossen', 'Closed'],
};

/** A ticket status in words: the server's text, else the app's own words, else the key as it is. */
export function ticketStatusText(status: LabeledValue, isGerman: boolean): string {
  if (status.label.trim() !== '') return status.label;
  const words = Object.hasOwn(ticketWords, status.value) ? ticketWords[status.value] : undefined;
  return words === undefined ? status.value : isGerman ? words[0] : words[1];
}

export function PaymentStatusPill({ status, testId }: { status: LabeledValue; testId?: string }) {
  return <AdminPill label={status.shown} variant={paymentPillVariant(status.value)} testId={testId} />;
}
