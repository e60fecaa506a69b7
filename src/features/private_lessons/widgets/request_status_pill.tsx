/*
 * Turns the states of a request and of a payment into words in the current language, and a
 * request's status also into a pill colour. The two mapping functions take the translator as an
 * argument instead of calling a hook, so they can be used outside a component. The pill fetches
 * the translator itself and passes it on.
 */
import type { Translator } from '@/core/l10n/tr';
import { useTr } from '@/core/l10n/tr';
import type { PaymentState } from '@/core/payments/payment_handoff';
import { QorPill, type QorPillVariant } from '@/core/widgets/qor_pill';
import type { PrivateLessonRequest } from '../data/lesson_request_models';

/** The label and colour of a request's status; an unknown one shows the server's own label. */
export function requestStatusLook(
  request: PrivateLessonRequest,
  { tr }: Pick<Translator, 'tr'>,
): { label: string; variant: QorPillVariant } {
  switch (request.status) {
    case 'requested':
      return { label: tr('Angefragt', 'Requested'), variant: 'warn' };
    case 'confirmed':
      return { label: tr('Bestätigt', 'Confirmed'), variant: 'ok' };
    case 'completed':
      return { label: tr('Durchgeführt', 'Completed'), variant: 'ok' };
    case 'cancelled':
      return { label: tr('Abgelehnt / storniert', 'Declined / cancelled'), variant: 'tan' };
    case 'no_show':
      return { label: tr('Nicht erschienen', 'No show'), variant: 'tan' };
    default:
      return { label: request.statusLabel, variant: 'tan' };
  }
}

export function paymentStateLabel(state: PaymentState, { tr }: Pick<Translator, 'tr'>): string {
  // There is no default branch: with strict null checks, a state added to PaymentState fails to
  // compile here until it gets a label, because the function must return a string.
  switch (state) {
    case 'pending':
      return tr('Offen', 'Open');
    case 'cashPending':
      return tr('Zahlung ausstehend', 'Payment pending');
    case 'paid':
      return tr('Bezahlt', 'Paid');
    case 'failed':
      return tr('Fehlgeschlagen', 'Failed');
    case 'cancelled':
      return tr('Storniert', 'Cancelled');
    case 'refunded':
      return tr('Erstattet', 'Refunded');
  }
}

export function RequestStatusPill({ request, testId }: { request: PrivateLessonRequest; testId?: string }) {
  const look = requestStatusLook(request, useTr());
  return <QorPill label={look.label} variant={look.variant} testId={testId} />;
}
