/*
 * Lists the payments a world starts with. paymentsState turns each entry into a full payment: ids
 * follow the array order from 1, so inserting an entry shifts those after it, and creation dates
 * are counted back in days from the world's clock.
 */
import type { Localized } from '../core/http';
import type { PaymentMethod, PaymentStatus } from './payments';

export interface SeedPayment {
  /** Index into the seed users (auth_seed): 1 is the member, 2 the second member. */
  userId: number;
  amountCents: number;
  method: PaymentMethod;
  /**
   * A 'paid' entry gets its creation date as paidAt; a 'pending' one would get a checkout token.
   */
  status: PaymentStatus;
  subject: Localized;
  /** Days before the seed's day. */
  daysAgo: number;
}

export const seedPayments: SeedPayment[] = [
  {
    userId: 1,
    amountCents: 28000,
    method: 'online',
    status: 'paid',
    subject: { de: 'Kurs: Salsa Einsteiger', en: 'Course: Salsa beginners' },
    daysAgo: 21,
  },
  {
    userId: 1,
    amountCents: 2500,
    method: 'cash',
    status: 'cash_pending',
    subject: { de: 'Einzeltermin: Bachata Open Level', en: 'Drop-in: Bachata open level' },
    daysAgo: 2,
  },
  {
    userId: 1,
    amountCents: 19000,
    method: 'online',
    status: 'cancelled',
    subject: { de: 'Abo: 10er-Karte', en: 'Subscription: 10-lesson card' },
    daysAgo: 40,
  },
  {
    userId: 2,
    amountCents: 32000,
    method: 'online',
    status: 'paid',
    subject: { de: 'Kurs: Tango Argentino Mittelstufe', en: 'Course: Tango argentino intermediate' },
    daysAgo: 10,
  },
];
