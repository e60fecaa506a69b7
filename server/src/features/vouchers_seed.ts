/*
 * Plain in-memory data: voucher products, and the places where a voucher can be redeemed, with
 * texts in German and English. A product has either a fixed price or an amount the buyer picks:
 * two entries set priceCents and leave both bounds null, the third does the reverse. Amounts are
 * in cents, so 5000 is CHF 50.
 */
import type { Localized } from '../core/http';

export interface SeedVoucherProduct {
  id: number;
  name: Localized;
  description: Localized;
  /** A fixed price, or null for an amount of the buyer's choice. */
  priceCents: number | null;
  /**
   * Bounds for a chosen amount, filled only where priceCents is null: 2000 and 50000 mean CHF 20
   * to CHF 500.
   */
  minCents: number | null;
  maxCents: number | null;
  paymentMethodIds: number[];
}

export const seedVoucherProducts: SeedVoucherProduct[] = [
  {
    id: 1,
    name: { de: 'Gutschein CHF 50', en: 'Voucher CHF 50' },
    description: { de: 'Für Kurse, Abos und Workshops.', en: 'For courses, subscriptions and workshops.' },
    priceCents: 5000,
    minCents: null,
    maxCents: null,
    paymentMethodIds: [1, 2],
  },
  {
    id: 2,
    name: { de: 'Gutschein CHF 100', en: 'Voucher CHF 100' },
    description: { de: '', en: '' },
    priceCents: 10000,
    minCents: null,
    maxCents: null,
    paymentMethodIds: [1],
  },
  {
    id: 3,
    name: { de: 'Wunschbetrag', en: 'Amount of your choice' },
    description: {
      de: 'Du bestimmst den Betrag, wir schicken den Code per E-Mail.',
      en: 'You choose the amount; we send the code by email.',
    },
    priceCents: null,
    minCents: 2000,
    maxCents: 50000,
    paymentMethodIds: [1, 2],
  },
];

export const whereToRedeem: Localized[] = [
  { de: 'Kurse und Einzeltermine', en: 'Courses and drop-in dates' },
  { de: 'Abos in der App', en: 'Subscriptions in the app' },
  { de: 'Am Empfang im Studio', en: 'At the studio front desk' },
];
