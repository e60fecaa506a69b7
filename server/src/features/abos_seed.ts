/*
 * Holds the plan catalogue, payment methods, weekly timetable and starting records that the
 * subscription feature works from. Plans name their payment methods by id, and seeded
 * subscriptions name plans and variants by id, while seeded reservations point to subscriptions
 * and slots by array position. Dates are offsets from the seed's day, so the data keeps its
 * meaning whenever it is loaded.
 */
import type { Localized } from '../core/http';

/**
 * Sets how a lesson is charged: one per lesson, its length in minutes, or against no total at all.
 */
export type AboBasis = 'units' | 'minutes' | 'unlimited';

export interface SeedPaymentMethod {
  id: number;
  name: Localized;
  label: Localized;
  /**
   * The value handed to the payment when a plan is bought. Methods 2 and 3 look different to the
   * member but are both 'cash' here.
   */
  method: 'online' | 'cash';
}

/** The school's payment methods for subscriptions and vouchers. */
export const seedPaymentMethods: SeedPaymentMethod[] = [
  {
    id: 1,
    name: { de: 'Online bezahlen', en: 'Pay online' },
    label: { de: 'Karte oder TWINT, sofort bestätigt', en: 'Card or TWINT, confirmed at once' },
    method: 'online',
  },
  {
    id: 2,
    name: { de: 'Bar im Studio', en: 'Cash at the studio' },
    label: { de: 'Am Empfang vor der ersten Lektion', en: 'At the front desk before your first lesson' },
    method: 'cash',
  },
  {
    // Only a label: the app shows it as the title.
    id: 3,
    name: { de: '', en: '' },
    label: { de: 'Rechnung (Banküberweisung)', en: 'Invoice (bank transfer)' },
    method: 'cash',
  },
];

/**
 * A variant's price, units and validity take precedence over the plan's own values.
 */
export interface SeedVariant {
  id: number;
  label: Localized;
  /**
   * Makes the partner's details mandatory and rules out codes. The price covers both people,
   * because only the buyer gets a payment.
   */
  isPair: boolean;
  priceCents: number;
  /**
   * Counted in the plan's basis, so 300 means minutes in plan 2 and 10 means lessons in plan 1.
   * Null falls back to the plan's totalUnits.
   */
  units: number | null;
  /**
   * The day of payment is the first of these days. Null falls back to the plan's validDays.
   */
  validDays: number | null;
}

/**
 * Either side may be null and is then sent as null. A number goes out as it is, while a text is
 * picked by language.
 */
export interface SeedFact {
  label: Localized | null;
  value: Localized | number | null;
}

export interface SeedPlan {
  id: number;
  name: Localized;
  description: Localized;
  basis: AboBasis;
  kindLabel: Localized;
  /**
   * Charged only when the plan has no variants, since otherwise an order must name one. The
   * catalogue price then comes from the cheapest variant instead.
   */
  priceCents: number;
  totalUnits: number | null;
  validDays: number | null;
  facts: SeedFact[];
  variants: SeedVariant[];
  /**
   * Both the list of accepted methods and the order in which the client receives them: plan 1
   * sends cash first although its default is online.
   */
  paymentMethodIds: number[];
  /**
   * Only a hint for the client. A purchase without a payment method is refused, not filled in from
   * this value.
   */
  defaultPaymentMethodId: number | null;
}

/**
 * The plans differ in shape on purpose of coverage: a single variant, two priced variants, a pair
 * variant, and a plan with no variants, facts or description. Subscriptions keep plan and variant
 * ids, so changing an id cuts existing records off from their plan.
 */
export const seedPlans: SeedPlan[] = [
  {
    id: 1,
    name: { de: '10er-Karte', en: '10-lesson card' },
    description: {
      de: 'Zehn Lektionen in allen Open-Level-Kursen, frei einteilbar.',
      en: 'Ten lessons in every open-level class, whenever you like.',
    },
    basis: 'units',
    kindLabel: { de: 'LEKTIONEN-ABO', en: 'LESSON CARD' },
    priceCents: 19000,
    totalUnits: 10,
    validDays: 120,
    facts: [
      { label: { de: 'Lektionen', en: 'Lessons' }, value: 10 },
      { label: { de: 'Gültigkeit', en: 'Validity' }, value: { de: '4 Monate', en: '4 months' } },
      // A fact without a value: only its label is shown.
      { label: { de: 'Alle Open-Level-Kurse', en: 'All open-level classes' }, value: null },
    ],
    variants: [
      {
        id: 11,
        label: { de: '10 Lektionen', en: '10 lessons' },
        isPair: false,
        priceCents: 19000,
        units: 10,
        validDays: 120,
      },
    ],
    paymentMethodIds: [2, 1],
    defaultPaymentMethodId: 1,
  },
  {
    id: 2,
    name: { de: 'Minuten-Abo', en: 'Minutes pass' },
    description: {
      de: 'Ein Guthaben an Minuten für Lektionen jeder Länge.',
      en: 'A balance of minutes for lessons of any length.',
    },
    basis: 'minutes',
    kindLabel: { de: 'MINUTEN', en: 'MINUTES' },
    priceCents: 9500,
    totalUnits: 300,
    validDays: 90,
    facts: [{ label: { de: 'Abzug', en: 'Deducted' }, value: { de: 'pro Minute', en: 'per minute' } }],
    variants: [
      {
        id: 21,
        label: { de: '300 Minuten', en: '300 minutes' },
        isPair: false,
        priceCents: 9500,
        units: 300,
        validDays: 90,
      },
      {
        id: 22,
        label: { de: '600 Minuten', en: '600 minutes' },
        isPair: false,
        priceCents: 17500,
        units: 600,
        validDays: 180,
      },
    ],
    paymentMethodIds: [1, 2, 3],
    defaultPaymentMethodId: null,
  },
  {
    id: 3,
    name: { de: 'Flatrate Monat', en: 'Monthly flat rate' },
    description: {
      de: 'Einen Monat lang so oft tanzen, wie du willst. Auch für Paare.',
      en: 'Dance as often as you like for a month. Also for couples.',
    },
    basis: 'unlimited',
    kindLabel: { de: 'UNBEGRENZT', en: 'UNLIMITED' },
    priceCents: 16000,
    totalUnits: null,
    validDays: 30,
    facts: [
      { label: { de: 'Lektionen', en: 'Lessons' }, value: { de: 'unbegrenzt', en: 'unlimited' } },
      { label: null, value: { de: 'Reservation nötig', en: 'Reservation required' } },
    ],
    variants: [
      {
        id: 31,
        label: { de: 'Einzelperson', en: 'Single' },
        isPair: false,
        priceCents: 16000,
        units: null,
        validDays: 30,
      },
      {
        id: 32,
        label: { de: 'Paar (2 Personen)', en: 'Couple (2 people)' },
        isPair: true,
        priceCents: 29000,
        units: null,
        validDays: 30,
      },
    ],
    paymentMethodIds: [1, 2],
    defaultPaymentMethodId: 1,
  },
  {
    id: 4,
    name: { de: 'Schnupper-Abo', en: 'Taster pass' },
    description: { de: '', en: '' },
    basis: 'units',
    kindLabel: { de: 'EINSTIEG', en: 'STARTER' },
    priceCents: 6000,
    totalUnits: 3,
    validDays: 30,
    facts: [],
    variants: [],
    paymentMethodIds: [1],
    defaultPaymentMethodId: null,
  },
];

/** A lesson of the weekly open-level timetable. */
export interface SeedSlot {
  title: Localized;
  /** Weekdays Monday = 1 … Sunday = 7. */
  weekdays: number[];
  start: { hour: number; minute: number };
  minutes: number;
  /** Seats of the room; null: the school gives no seat count. */
  capacity: number | null;
  /** Seats already taken by other members. */
  taken: number;
}

/**
 * Reservations in the seed refer to these slots by position, so inserting or reordering entries
 * shifts what they mean. Slot 0 runs on all seven weekdays, which lets a seeded reservation use it
 * with whatever day offset. The Bachata slot has 6 of 6 seats taken and so is full from the start.
 */
export const seedTimetable: SeedSlot[] = [
  {
    title: { de: 'Salsa Open Level', en: 'Salsa open level' },
    weekdays: [1, 2, 3, 4, 5, 6, 7],
    start: { hour: 19, minute: 0 },
    minutes: 60,
    capacity: 14,
    taken: 9,
  },
  {
    title: { de: 'Bachata Open Level', en: 'Bachata open level' },
    weekdays: [1, 3, 5],
    start: { hour: 20, minute: 15 },
    minutes: 60,
    capacity: 6,
    taken: 6,
  },
  {
    title: { de: 'West Coast Swing Praxis', en: 'West Coast Swing practice' },
    weekdays: [2, 4, 6],
    start: { hour: 18, minute: 0 },
    minutes: 75,
    capacity: null,
    taken: 0,
  },
];

/** How many days of the timetable are open for reservations, today included. */
export const lessonDays = 14;

/**
 * The status has no 'expired' value, because expiry follows from the dates when usage is worked
 * out.
 */
export interface SeedSubscription {
  userId: number;
  planId: number;
  variantId: number | null;
  /** Days from the seed's day; null: open end. */
  validFromDays: number | null;
  validUntilDays: number | null;
  /**
   * In the plan's basis: 240 on plan 2 is minutes, while 3 on plan 1 is lessons.
   */
  usedUnits: number;
  status: 'active' | 'pending' | 'cancelled';
  partnerName: string | null;
}

/**
 * seedReservations points here by position, so keep the order. The second entry is marked active
 * but ended 110 days before the seed's day, which makes it an expired one when read.
 */
export const seedSubscriptions: SeedSubscription[] = [
  {
    userId: 1,
    planId: 1,
    variantId: 11,
    validFromDays: -30,
    validUntilDays: 90,
    usedUnits: 3,
    status: 'active',
    partnerName: null,
  },
  {
    userId: 1,
    planId: 2,
    variantId: 21,
    validFromDays: -200,
    validUntilDays: -110,
    usedUnits: 240,
    status: 'active',
    partnerName: null,
  },
  {
    userId: 2,
    planId: 3,
    variantId: 31,
    validFromDays: -5,
    validUntilDays: 25,
    usedUnits: 0,
    status: 'active',
    partnerName: null,
  },
];

/**
 * Names no member; the userId comes with the subscription entry it points to.
 */
export interface SeedReservation {
  /** Index into seedSubscriptions. */
  subscription: number;
  /** The timetable slot and the day from the seed's day. */
  slot: number;
  /**
   * Zero is the seed's day itself, and 3 is three days later.
   */
  day: number;
}

/** The member's lesson tonight (for check-in) and one later in the week. */
export const seedReservations: SeedReservation[] = [
  { subscription: 0, slot: 0, day: 0 },
  { subscription: 0, slot: 0, day: 3 },
  { subscription: 2, slot: 0, day: 1 },
];
