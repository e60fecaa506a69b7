/*
 * Pins the label and pill look of each payment status in both languages, calling the plain
 * function so that no component has to be rendered.
 */
import { Tr } from '@/core/l10n/tr';
import { paymentStatusPillLook } from './payment_status_pill';

describe('paymentStatusPillLook', () => {
  // Columns are the status, its German and English labels and the look.
  it.each([
    ['paid', 'Bezahlt', 'Paid', 'ok'],
    ['open', 'Offen', 'Open', 'tan'],
    ['cash_pending', 'Barzahlung ausstehend', 'Cash payment pending', 'warn'],
    ['cancelled', 'Storniert', 'Cancelled', 'neutral'],
    ['refunded', 'Erstattet', 'Refunded', 'neutral'],
    // What the service also sends has words of its own.
    ['pending', 'Offen', 'Open', 'tan'],
    ['failed', 'Fehlgeschlagen', 'Failed', 'warn'],
    // Anything else names itself, in both languages; matching is exact.
    ['expired', 'expired', 'expired', 'neutral'],
    ['Paid', 'Paid', 'Paid', 'neutral'],
    ['canceled', 'canceled', 'canceled', 'neutral'],
    ['', '', '', 'neutral'],
  ])('%j: %j / %j on a %s pill', (status, german, english, variant) => {
    // Each row runs twice: 'failed' must give "Fehlgeschlagen" and "Failed", and 'warn' both
    // times, as the look may not depend on the language.
    const de = paymentStatusPillLook(status, (g, e) => Tr.tr('de', g, e));
    const en = paymentStatusPillLook(status, (g, e) => Tr.tr('en', g, e));
    expect([de.label, en.label, de.variant, en.variant]).toEqual([german, english, variant, variant]);
  });
});
