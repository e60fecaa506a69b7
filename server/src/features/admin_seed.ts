/*
 * Holds the raw names and texts from which adminState builds its sample records. The lists are
 * plain data in both languages and are walked by index with a modulo, so their order and length
 * decide which record gets which entry. Adding or moving an entry therefore shifts the generated
 * data that tests look at.
 */
import type { Localized } from '../core/http';

/** Customers of the school who have no account in the stand-in (the staff lists are theirs mostly). */
export const customerNames = [
  'Lea Brunner',
  'Jonas Meier',
  'Chiara Rossi',
  'Noé Favre',
  'Elif Yılmaz',
  'Luca Keller',
  'Zoë Müller',
  'Matteo Bianchi',
  'Anaïs Dubois',
  'Jan Novák',
  'Sara Huber',
  'Nico Schmid',
  'Lara Weber',
  'Tim Frei',
  'Ana Costa',
  'Björn Lund',
  'Maya Graf',
  'Elias Steiner',
  'Jana Wyss',
  'Samuel Baumann',
];

/**
 * Each partner shares the surname of the customer at the same position in `customerNames`, so the
 * two lists must stay aligned at the start.
 */
export const couplePartners = ['Marco Brunner', 'Eva Meier', 'Paolo Rossi', 'Inès Favre'];

/**
 * An empty `items` list is allowed, as for private lessons: adminState then uses the label as the
 * payment's subject.
 */
export const paymentTypes: { key: string; label: Localized; items: Localized[] }[] = [
  {
    key: 'course',
    label: { de: 'Kurs', en: 'Course' },
    items: [{ de: 'Salsa Einsteiger', en: 'Salsa beginners' }],
  },
  {
    key: 'abo',
    label: { de: 'Abo', en: 'Subscription' },
    items: [{ de: '10er-Karte', en: '10-lesson card' }],
  },
  {
    key: 'shop',
    label: { de: 'Shop', en: 'Shop' },
    items: [
      { de: 'Tanzschuhe Gr. 39', en: 'Dance shoes size 39' },
      { de: 'T-Shirt Orlavo', en: 'Orlavo T-shirt' },
    ],
  },
  {
    key: 'event',
    label: { de: 'Event', en: 'Event' },
    items: [{ de: 'Ticket Sommerball', en: 'Summer ball ticket' }],
  },
  { key: 'private', label: { de: 'Privatstunde', en: 'Private lesson' }, items: [] },
];

export const danceStyles = ['Salsa', 'Bachata', 'Tango', 'West Coast Swing', 'Kizomba'];

/**
 * adminState stores the German text as the subject and joins both languages in the message.
 */
export const ticketSubjects: Localized[] = [
  { de: 'Rechnung doppelt erhalten', en: 'Invoice received twice' },
  { de: 'Kurswechsel möglich?', en: 'Can I change my course?' },
  { de: 'App stürzt beim Check-in ab', en: 'App crashes at check-in' },
  { de: 'Abo pausieren', en: 'Pause my subscription' },
  { de: 'Partner gesucht', en: 'Looking for a partner' },
  { de: 'Falscher Name auf dem Ticket', en: 'Wrong name on the ticket' },
];
