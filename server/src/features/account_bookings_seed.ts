/*
 * Holds the seed rows for a member's further payments and for bookings of kinds such as events,
 * tournaments and tickets. The rows contain no absolute dates, only day offsets that the account
 * bookings state turns into dates when it is built. A booking finds its payment by position in the
 * payment array, so inserting, removing or moving a payment row means adjusting each
 * `paymentIndex` that points behind it.
 */
import type { Localized } from '../core/http';
import type { PaymentMethod } from './payments';

/**
 * Keeps a German and English text pair short enough for the one-line rows; German comes first.
 */
const t = (de: string, en: string): Localized => ({ de, en });

/** Further payments of the first member, so that the payment list has a few pages. */
export interface SeedAccountPayment {
  /**
   * The amount actually charged, in hundredths of a franc: the CHF 120 voucher is 12000.
   * Reductions are already taken off.
   */
  amountCents: number;
  method: PaymentMethod;
  /**
   * `pending` is an open online payment and appears as `open` in the member's list. `refunded`
   * also gets a paid date when the state is built, `failed` doesn't.
   */
  status: 'paid' | 'pending' | 'cash_pending' | 'refunded' | 'failed';
  subject: Localized;
  /**
   * Second line of the entry. It is shown only as long as the payment belongs to no course
   * enrollment, whose variant and number would take its place.
   */
  detail?: Localized;
  /**
   * Sets the creation date and with it the place in the list, which is sorted by date. The rows
   * themselves needn't be in that order: the cash payment from 5 days ago stands after one from
   * 18.
   */
  daysAgo: number;
  /**
   * In the rows that give a gross price, gross minus discount minus voucher is the amount: 28000 -
   * 2800 - 2800 = 22400 for the contemporary dance course. Nothing checks this, so change the
   * numbers together.
   */
  grossCents?: number;
  discountCents?: number;
  voucherCents?: number;
  /** Refunds (amount, reason, days after the payment). */
  refunds?: { amountCents: number; reason: Localized | null; daysLater: number }[];
}

// biome-ignore format: one payment per line reads as a table
export const seedAccountPayments: SeedAccountPayment[] = [
  { amountCents: 4500, method: 'online', status: 'paid', subject: t('Event: Salsa Night im Juni', 'Event: Salsa night in June'), daysAgo: 1 },
  { amountCents: 25000, method: 'online', status: 'pending', subject: t('Abo: Unlimited Monat', 'Subscription: unlimited month'), detail: t('Gültig ab Zahlungseingang', 'Valid from receipt of payment'), daysAgo: 4 },
  { amountCents: 8000, method: 'online', status: 'refunded', subject: t('Workshop: Bachata Musicality', 'Workshop: Bachata musicality'), detail: t('Workshop abgesagt', 'Workshop cancelled'), daysAgo: 12, refunds: [{ amountCents: 8000, reason: t('Workshop abgesagt', 'Workshop cancelled'), daysLater: 2 }] },
  { amountCents: 25200, method: 'online', status: 'paid', subject: t('Kurs: Hip-Hop Einsteiger', 'Course: Hip-hop beginners'), detail: t('Einzelperson', 'Single'), daysAgo: 18, grossCents: 28000, discountCents: 2800 },
  { amountCents: 3000, method: 'cash', status: 'cash_pending', subject: t('Privatstunde: Tango mit Sofia', 'Private lesson: tango with Sofia'), daysAgo: 5 },
  { amountCents: 12000, method: 'online', status: 'paid', subject: t('Gutschein: CHF 120', 'Voucher: CHF 120'), daysAgo: 25 },
  { amountCents: 6500, method: 'online', status: 'failed', subject: t('Turnier: Zürich Open Startgeld', 'Tournament: Zurich Open entry fee'), daysAgo: 27 },
  { amountCents: 6500, method: 'online', status: 'paid', subject: t('Turnier: Zürich Open Startgeld', 'Tournament: Zurich Open entry fee'), daysAgo: 27 },
  { amountCents: 22400, method: 'online', status: 'paid', subject: t('Kurs: Zeitgenössischer Tanz Einsteiger', 'Course: Contemporary dance beginners'), detail: t('Studierende', 'Students'), daysAgo: 44, grossCents: 28000, discountCents: 2800, voucherCents: 2800 },
  { amountCents: 1800, method: 'cash', status: 'paid', subject: t('Ticket: Tanzshow Frühling', 'Ticket: Spring dance show'), daysAgo: 50 },
  { amountCents: 19000, method: 'online', status: 'refunded', subject: t('Abo: 10er-Karte Standard', 'Subscription: 10-lesson card ballroom'), daysAgo: 58, refunds: [{ amountCents: 9500, reason: t('Teilerstattung wegen Verletzung', 'Partial refund after an injury'), daysLater: 10 }, { amountCents: 9500, reason: null, daysLater: 30 }] },
  { amountCents: 3900, method: 'online', status: 'paid', subject: t('Shop: Tanzschuhe-Pflegeset', 'Shop: dance shoe care kit'), daysAgo: 63 },
  { amountCents: 28000, method: 'online', status: 'paid', subject: t('Kurs: Lindy Hop Mittelstufe', 'Course: Lindy hop intermediate'), detail: t('Einzelperson', 'Single'), daysAgo: 80 },
  { amountCents: 2500, method: 'cash', status: 'paid', subject: t('Einzeltermin: Solo Jazz', 'Drop-in: Solo jazz'), daysAgo: 85 },
  { amountCents: 4500, method: 'online', status: 'paid', subject: t('Event: Milonga de Invierno', 'Event: Milonga de invierno'), daysAgo: 95 },
  { amountCents: 9000, method: 'online', status: 'paid', subject: t('Privatstunden-Paket: 3 × 30 Minuten', 'Private lesson pack: 3 × 30 minutes'), daysAgo: 110 },
  { amountCents: 5000, method: 'online', status: 'paid', subject: t('Gutschein: CHF 50', 'Voucher: CHF 50'), daysAgo: 130 },
  { amountCents: 24000, method: 'online', status: 'paid', subject: t('Kurs: Salsa Einsteiger (Frühling)', 'Course: Salsa beginners (spring)'), detail: t('Einzelperson', 'Single'), daysAgo: 160 },
];

/** The id of the first seeded booking below; the rest count up from it. */
export const firstOtherBookingId = 501;

/** Bookings of kinds that other features sell, so that the list shows every kind. */
export interface SeedOtherBooking {
  /**
   * The linked payments are all created for user 1. A row for another user that has a
   * `paymentIndex` would show a payment which that user can't open.
   */
  userId: number;
  /**
   * The rows below use the first three kinds. Cancelling a private lesson goes to
   * `cancelLessonRequest` before these bookings are searched.
   */
  kind: 'event' | 'tournament' | 'ticket' | 'private_lesson';
  title: Localized;
  subtitle: Localized | null;
  /** Days from the seed's day, at 19:00 local time; null: no date. */
  inDays: number | null;
  /**
   * Free text for the client, apart from `cancelled`: that word turns `can_cancel` off and makes a
   * further cancellation fail.
   */
  status: string;
  statusLabel: Localized;
  /**
   * Written by hand to suit the status. Cancelling sets it to `muted`, whatever it was before.
   */
  tone: 'ok' | 'warn' | 'muted';
  /**
   * Stored apart from the payment, so it has to be kept equal to it by hand: 6500 for the
   * tournament matches the payment at index 7, the paid attempt after the failed one at index 6.
   * Null shows no amount.
   */
  amountCents: number | null;
  /**
   * A fixed flag that isn't derived from the date. The list offers cancelling while it is true and
   * the status isn't `cancelled`; with false, as for the used ticket, the cancel route answers
   * 422.
   */
  cancellable: boolean;
  /** Index into `seedAccountPayments` of its payment. */
  paymentIndex?: number;
}

// biome-ignore format: one booking per line reads as a table
export const seedOtherBookings: SeedOtherBooking[] = [
  { userId: 1, kind: 'event', title: t('Salsa Night im Juni', 'Salsa night in June'), subtitle: t('Studio Langstrasse', 'Studio Langstrasse'), inDays: 9, status: 'registered', statusLabel: t('Angemeldet', 'Registered'), tone: 'ok', amountCents: 4500, cancellable: true, paymentIndex: 0 },
  { userId: 1, kind: 'tournament', title: t('Zürich Open 2025', 'Zurich Open 2025'), subtitle: t('Latein · Paar', 'Latin · couple'), inDays: 30, status: 'registered', statusLabel: t('Gemeldet', 'Entered'), tone: 'ok', amountCents: 6500, cancellable: false, paymentIndex: 7 },
  { userId: 1, kind: 'ticket', title: t('Tanzshow Frühling', 'Spring dance show'), subtitle: t('Reihe 4, Platz 12', 'Row 4, seat 12'), inDays: -40, status: 'used', statusLabel: t('Eingelöst', 'Used'), tone: 'muted', amountCents: 1800, cancellable: false, paymentIndex: 9 },
];
