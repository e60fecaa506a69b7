import type { Localized } from '../core/http';

const t = (de: string, en: string): Localized => ({ de, en });

export interface SeedLessonType {
  value: string;
  label: Localized;
  /** Price of 60 minutes in cents (per couple for a couples' group). */
  hourCents: number;
}

/** School-wide prices: the same for every teacher. */
export const seedLessonTypes: SeedLessonType[] = [
  { value: 'single', label: t('Einzelperson', 'Single person'), hourCents: 12_000 },
  { value: 'couple', label: t('Paar', 'Couple'), hourCents: 14_000 },
  { value: 'multi_pair', label: t('Mehrere Paare', 'Several couples'), hourCents: 8_000 },
];

export interface SeedLocation {
  code: string;
  label: Localized;
  note: Localized;
  incursTravel: boolean;
  requiresAddress: boolean;
  address: string | null;
}

export const seedLocations: SeedLocation[] = [
  {
    code: 'studio',
    label: t('Studio Langstrasse', 'Studio Langstrasse'),
    note: t('im Preis inbegriffen', 'included in the price'),
    incursTravel: false,
    requiresAddress: false,
    address: 'Langstrasse 120, 8004 Zürich',
  },
  {
    code: 'home',
    label: t('Bei dir zu Hause', 'At your home'),
    note: t('plus Wegkosten', 'plus travel costs'),
    incursTravel: true,
    requiresAddress: true,
    address: null,
  },
];

export interface SeedTravelBand {
  code: string;
  label: Localized;
  cents: number;
}

export const seedTravelBands: SeedTravelBand[] = [
  { code: 'bis_30', label: t('bis 30 Minuten', 'up to 30 minutes'), cents: 3_000 },
  { code: 'bis_60', label: t('bis 60 Minuten', 'up to 60 minutes'), cents: 6_000 },
];

export interface SeedLessonMethod {
  id: number;
  name: Localized;
  method: 'online' | 'cash' | 'transfer';
}

export const seedLessonMethods: SeedLessonMethod[] = [
  { id: 1, name: t('Online bezahlen', 'Pay online'), method: 'online' },
  { id: 2, name: t('Bar im Studio', 'Cash at the studio'), method: 'cash' },
  { id: 3, name: t('Banküberweisung', 'Bank transfer'), method: 'transfer' },
];

export interface SeedWindow {
  weekday: number;
  start: string;
  end: string;
}

export interface SeedTeacher {
  /** The team member's id. */
  teamId: number;
  styles: { id: number; name: string }[];
  weekly: SeedWindow[];
  /** One-off windows, days from the seed's day. */
  oneOff: { inDays: number; start: string; end: string }[];
  /** Days away, from the seed's day. */
  absences: { fromDays: number; toDays: number; reason: Localized | null }[];
  labels: Localized[];
  priceFrom: Localized | null;
  durations: number[];
  maxPairs: number | null;
  lessonTypes: string[];
  locations: string[];
  /** A photo address that answers 404 (a picture deleted on the server). */
  brokenPhoto?: boolean;
}

export const seedTeachers: SeedTeacher[] = [
  {
    teamId: 1,
    styles: [
      { id: 1, name: 'Salsa' },
      { id: 2, name: 'Tango' },
      { id: 3, name: 'Bachata' },
    ],
    weekly: [
      { weekday: 1, start: '17:00', end: '20:00' },
      { weekday: 2, start: '09:00', end: '12:00' },
      { weekday: 3, start: '17:00', end: '21:00' },
      { weekday: 4, start: '14:00', end: '18:00' },
      { weekday: 6, start: '10:00', end: '16:00' },
    ],
    oneOff: [
      { inDays: 12, start: '10:00', end: '13:00' },
      { inDays: 33, start: '14:00', end: '17:00' },
    ],
    absences: [
      { fromDays: 20, toDays: 24, reason: t('Ferien', 'Holiday') },
      { fromDays: 50, toDays: 51, reason: null },
    ],
    labels: [
      t('Mo 17–20 Uhr', 'Mon 5–8 pm'),
      t('Di 9–12 Uhr', 'Tue 9–12 am'),
      t('Mi 17–21 Uhr', 'Wed 5–9 pm'),
      t('Do 14–18 Uhr', 'Thu 2–6 pm'),
      t('Sa 10–16 Uhr', 'Sat 10 am–4 pm'),
    ],
    priceFrom: t('CHF 90.00', 'CHF 90.00'),
    durations: [45, 60, 90],
    maxPairs: 4,
    lessonTypes: ['single', 'couple', 'multi_pair'],
    locations: ['studio', 'home'],
  },
  {
    teamId: 4,
    styles: [{ id: 4, name: 'Hip-Hop' }],
    weekly: [],
    oneOff: [],
    absences: [
      { fromDays: 3, toDays: 10, reason: null },
      { fromDays: 40, toDays: 45, reason: t('Weiterbildung', 'Training') },
    ],
    labels: [t('Zurzeit keine Termine', 'No dates right now')],
    priceFrom: t('CHF 120.00', 'CHF 120.00'),
    durations: [60],
    maxPairs: null,
    lessonTypes: ['single', 'couple'],
    locations: ['studio'],
  },
  {
    teamId: 6,
    styles: [
      { id: 5, name: 'Cha-Cha-Cha' },
      { id: 6, name: 'Rumba' },
    ],
    weekly: [{ weekday: 5, start: '16:00', end: '19:00' }],
    oneOff: [],
    absences: [],
    labels: [t('Fr 16–19 Uhr', 'Fri 4–7 pm')],
    priceFrom: t('CHF 120.00', 'CHF 120.00'),
    durations: [60],
    maxPairs: null,
    lessonTypes: ['couple'],
    locations: ['studio'],
    brokenPhoto: true,
  },
  {
    teamId: 8,
    styles: [],
    weekly: [{ weekday: 2, start: '18:00', end: '20:00' }],
    oneOff: [],
    absences: [],
    labels: [],
    priceFrom: null,
    durations: [60],
    maxPairs: null,
    lessonTypes: ['single'],
    locations: ['studio'],
  },
];

/** Private lesson packages of the members (paid hours used up by lessons). */
export const seedPackages: { id: number; userId: number; name: Localized; minutesLeft: number }[] = [
  { id: 1, userId: 1, name: t('Paket 5 + 1 Stunden', 'Pack 5 + 1 hours'), minutesLeft: 180 },
];

export interface SeedRequest {
  userId: number;
  teacherId: number;
  styleId: number | null;
  lessonType: string;
  /** Days from the seed's day and the Zurich start time. */
  inDays: number;
  start: string;
  duration: number;
  location: string;
  band?: string;
  address?: string;
  status: string;
  statusLabel?: Localized;
  method: 'online' | 'cash' | 'transfer' | 'package';
  paymentStatus?: 'pending' | 'cash_pending' | 'paid' | 'refunded' | 'cancelled';
  reason?: Localized;
}

// biome-ignore format: one request per line reads as a table
export const seedRequests: SeedRequest[] = [
  { userId: 1, teacherId: 1, styleId: 1, lessonType: 'single', inDays: 8, start: '17:00', duration: 60, location: 'studio', status: 'requested', method: 'online', paymentStatus: 'pending' },
  { userId: 1, teacherId: 1, styleId: 2, lessonType: 'couple', inDays: 9, start: '09:30', duration: 60, location: 'studio', status: 'requested', method: 'transfer', paymentStatus: 'pending' },
  { userId: 1, teacherId: 1, styleId: 3, lessonType: 'single', inDays: 10, start: '17:30', duration: 45, location: 'studio', status: 'requested', method: 'cash', paymentStatus: 'cash_pending' },
  { userId: 1, teacherId: 1, styleId: 2, lessonType: 'couple', inDays: 15, start: '14:00', duration: 90, location: 'home', band: 'bis_30', address: 'Seefeldstrasse 5, 8008 Zürich', status: 'confirmed', method: 'online', paymentStatus: 'paid' },
  { userId: 1, teacherId: 1, styleId: 1, lessonType: 'single', inDays: -14, start: '17:00', duration: 60, location: 'studio', status: 'completed', method: 'online', paymentStatus: 'paid' },
  { userId: 1, teacherId: 6, styleId: 6, lessonType: 'couple', inDays: 5, start: '16:00', duration: 60, location: 'studio', status: 'cancelled', method: 'online', paymentStatus: 'refunded', reason: { de: 'Leider bin ich an diesem Tag krank.', en: 'Unfortunately I am ill on that day.' } },
  { userId: 1, teacherId: 1, styleId: 3, lessonType: 'single', inDays: -30, start: '10:00', duration: 60, location: 'studio', status: 'no_show', method: 'cash', paymentStatus: 'cancelled' },
  { userId: 1, teacherId: 1, styleId: 1, lessonType: 'single', inDays: 16, start: '18:00', duration: 60, location: 'studio', status: 'requested', method: 'package' },
  { userId: 1, teacherId: 1, styleId: 2, lessonType: 'single', inDays: 22, start: '10:00', duration: 60, location: 'studio', status: 'rescheduled', statusLabel: { de: 'Verschoben', en: 'Rescheduled' }, method: 'cash', paymentStatus: 'cash_pending' },
  { userId: 1, teacherId: 8, styleId: null, lessonType: 'single', inDays: 23, start: '18:00', duration: 60, location: 'studio', status: 'requested', method: 'cash', paymentStatus: 'cash_pending' },
  { userId: 2, teacherId: 1, styleId: 1, lessonType: 'single', inDays: 11, start: '14:00', duration: 60, location: 'studio', status: 'requested', method: 'online', paymentStatus: 'pending' },
  { userId: 2, teacherId: 1, styleId: 2, lessonType: 'couple', inDays: 13, start: '09:00', duration: 60, location: 'studio', status: 'requested', method: 'online', paymentStatus: 'paid' },
  { userId: 2, teacherId: 1, styleId: null, lessonType: 'single', inDays: 14, start: '10:00', duration: 60, location: 'studio', status: 'requested', method: 'package' },
];
