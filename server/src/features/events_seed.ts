/*
 * Holds the starting data for the events and the types that describe it. Dates are given as days
 * from today, so the events stay upcoming whenever the state is built, apart from the one with a
 * negative number. The events state turns these days into instants and copies the seat numbers,
 * while texts, blocks and flags are read from here for each answer. Events, categories, questions
 * and pictures are linked by plain ids and names, so renaming one means changing every place that
 * uses it, the tests included.
 */
import type { Localized } from '../core/http';

/**
 * German comes first, then English; swapped arguments would still compile.
 */
const L = (de: string, en: string): Localized => ({ de, en });

export interface SeedEventQuestion {
  /**
   * Names the answer in the request body and in the stored registration, and the error field, as
   * in 'answers.level'. It must be unique within its block.
   */
  key: string;
  label?: Localized;
  /**
   * Only passed on to the client; it has no effect on how the answer is checked.
   */
  multiline?: boolean;
  /**
   * The answer must be readable as a day, but only if one is given. Together with required, a
   * blank answer is refused as well.
   */
  date?: boolean;
  /**
   * An answer of spaces only counts as blank.
   */
  required?: boolean;
}

export interface SeedEventCategory {
  /**
   * Must be unique across all events, not just within one, because the seats left are stored under
   * this id alone.
   */
  id: number;
  name?: Localized;
  /**
   * In hundredths of a franc: 2500 is CHF 25.00. Null is passed on as no price, which differs from
   * a price of 0.
   */
  priceCents: number | null;
  /** Seats left; null: no limit and no seats text. */
  seats: number | null;
}

/**
 * The last member accepts any other type, with texts only. Because its type is a plain string,
 * comparing type is not enough to narrow a block, so the code that reads blocks also tests for a
 * field such as images or uses a type guard.
 */
export type SeedEventBlock =
  | { type: 'bild'; title?: Localized; content?: Localized; images: string[] }
  | { type: 'staff'; title?: Localized; content?: Localized; roles: { role: Localized; people: string[] }[] }
  | {
      type: 'teilnehmerliste';
      title?: Localized;
      content?: Localized;
      participants: { name: string; danceSchool?: string }[];
    }
  | {
      type: 'anmeldung';
      title?: Localized;
      content?: Localized;
      /**
       * The request must send exactly this number. Without it the block is still shown, but
       * registration is closed.
       */
      registrationTypeId?: number;
      roleLabel?: Localized;
      questions: SeedEventQuestion[];
    }
  | {
      type: 'tickets';
      title?: Localized;
      content?: Localized;
      /** Shown when there is no offer. */
      link?: Localized;
      /**
       * Without an offer the answer has null for tickets, and an order gets a 404.
       */
      offer?: {
        /**
         * Both this and purchaseEnabled must be true for an order to go through. Either one being
         * false gives the same error at the category field, though the client receives the two
         * flags separately.
         */
        salesOpen: boolean;
        purchaseEnabled: boolean;
        categories: SeedEventCategory[];
        /**
         * Ids from the payment methods of the tournaments. One that is not found there is left out
         * of the answer.
         */
        methodIds: number[];
      };
    }
  | { type: string; title?: Localized; content?: Localized };

export interface SeedEvent {
  /**
   * Used in the URL and in stored answers, registrations and tickets. Lookup takes the first
   * match, so a second event with the same id could not be reached.
   */
  id: string;
  title: Localized;
  /** Days from the seed's day, at the given hour in Zurich. */
  startsInDays: number;
  /**
   * An hour of the day in school time, on the day that startsInDays gives.
   */
  hour: number;
  /**
   * Counted from the start and may run past midnight. The event leaves the list when this time is
   * over, not when it begins.
   */
  durationHours: number;
  /**
   * Splits the list in two: if missing, the event belongs to the kind 'events'.
   */
  isWorkshop?: boolean;
  location?: string;
  /**
   * Also the source of the map link; without an address there is none.
   */
  address?: string;
  description?: Localized;
  danceStyles: string[];
  /**
   * If missing, the event refuses attendance answers with a 422.
   */
  rsvp?: boolean;
  /**
   * Answered in this order. The code that registers or sells uses the first matching block, so a
   * second of the same kind would only be displayed.
   */
  blocks: SeedEventBlock[];
}

/**
 * The order here does not matter to the list, which sorts by start. The events cover different
 * cases: an id with a space, a registration block without a type id, a sold-out category, one
 * without name, price or limit, sales not open, purchase disabled, a tickets block with only a
 * text, one with neither text nor offer, and an event already over. The tests count on these, so a
 * new upcoming event changes the expected total of eight, and a new workshop the expected list of
 * workshops.
 */
export const seedEvents: SeedEvent[] = [
  {
    id: 'sommerfest',
    title: L('Sommerfest im Studio', 'Summer party at the studio'),
    startsInDays: 10,
    hour: 19,
    durationHours: 5,
    location: 'Studio Orlavo',
    address: 'Bahnhofstrasse 1, 8001 Zürich',
    description: L(
      'Tanzen, Apéro und Live-DJ: Wir feiern den Sommer mit allen Kursen.',
      'Dancing, drinks and a live DJ: we celebrate the summer with every class.',
    ),
    danceStyles: ['Salsa', 'Bachata'],
    rsvp: true,
    blocks: [
      { type: 'bild', title: L('Letztes Jahr', 'Last year'), images: ['sommerfest-1', 'missing'] },
      {
        type: 'info',
        title: L('Programm', 'Programme'),
        content: L('19:00 Apéro, 20:00 Party.', '19:00 drinks, 20:00 party.'),
      },
      {
        type: 'anmeldung',
        title: L('Anmeldung', 'Registration'),
        registrationTypeId: 1,
        questions: [{ key: 'note', label: L('Bemerkung', 'Note') }],
      },
      {
        type: 'staff',
        title: L('Team', 'Team'),
        roles: [
          { role: L('DJ', 'DJ'), people: ['DJ Luna'] },
          { role: L('Gastgeber', 'Hosts'), people: ['Sofia Marino', 'Andrea Keller'] },
        ],
      },
      {
        type: 'teilnehmerliste',
        title: L('Wer kommt', "Who's coming"),
        participants: [
          { name: 'Lea Graf', danceSchool: 'Salsa Loca Basel' },
          { name: 'Tim Weber', danceSchool: '' },
          { name: 'Eva Roth' },
        ],
      },
    ],
  },
  {
    id: 'a b',
    title: L('Tango Intensiv', 'Tango intensive'),
    startsInDays: 20,
    hour: 14,
    durationHours: 4,
    isWorkshop: true,
    location: 'Saal 2',
    danceStyles: ['Tango'],
    blocks: [
      {
        type: 'info',
        content: L(
          'Ein Nachmittag für Technik und Musikalität.',
          'An afternoon of technique and musicality.',
        ),
      },
      {
        type: 'anmeldung',
        title: L('Anmeldung', 'Registration'),
        content: L(
          'Bitte beantworte die Fragen zu deiner Anmeldung.',
          'Please answer the questions of your registration.',
        ),
        registrationTypeId: 7,
        roleLabel: L('Jetzt anmelden', 'Register now'),
        questions: [
          { key: 'level', label: L('Dein Niveau', 'Your level'), required: true },
          { key: 'partner', label: L('Tanzpartner:in', 'Dance partner') },
          { key: 'wishes', label: L('Wünsche', 'Wishes'), multiline: true },
          { key: 'birthday', label: L('Geburtsdatum', 'Date of birth'), date: true, required: true },
        ],
      },
    ],
  },
  {
    id: 'salsa-bootcamp',
    title: L('Salsa Bootcamp', 'Salsa bootcamp'),
    startsInDays: 30,
    hour: 10,
    durationHours: 6,
    isWorkshop: true,
    danceStyles: ['Salsa'],
    blocks: [{ type: 'anmeldung', title: L('Anmeldung', 'Registration'), questions: [] }],
  },
  {
    id: 'bachata-gala',
    title: L('Bachata Gala', 'Bachata gala'),
    startsInDays: 40,
    hour: 20,
    durationHours: 4,
    location: 'Kaufleuten',
    address: 'Pelikanplatz 18, 8001 Zürich',
    danceStyles: ['Bachata'],
    blocks: [
      {
        type: 'tickets',
        title: L('Tickets', 'Tickets'),
        content: L(
          'Tickets mit Rabattcode, solange es hat.',
          'Tickets with discount codes, while they last.',
        ),
        offer: {
          salesOpen: true,
          purchaseEnabled: true,
          categories: [
            { id: 41, name: L('Abendkasse', 'Door ticket'), priceCents: 2500, seats: 30 },
            { id: 42, name: L('VIP', 'VIP'), priceCents: 6000, seats: 0 },
            { id: 43, priceCents: null, seats: null },
          ],
          methodIds: [1, 2, 3],
        },
      },
      { type: 'teilnehmerliste', title: L('Teilnehmende', 'Participants'), participants: [] },
      {
        type: 'sponsoren',
        title: L('Partner', 'Partners'),
        content: L('Mit Dank an unsere Partner.', 'With thanks to our partners.'),
      },
      { type: 'rahmen' },
    ],
  },
  {
    id: 'jazz-abend',
    title: L('Jazz-Abend', 'Jazz night'),
    startsInDays: 50,
    hour: 20,
    durationHours: 3,
    location: 'Moods',
    danceStyles: ['Swing'],
    blocks: [
      {
        type: 'tickets',
        title: L('Tickets', 'Tickets'),
        offer: {
          salesOpen: false,
          purchaseEnabled: true,
          categories: [{ id: 51, name: L('Eintritt', 'Admission'), priceCents: 2000, seats: 80 }],
          methodIds: [1],
        },
      },
    ],
  },
  {
    id: 'kizomba-weekend',
    title: L('Kizomba Weekend', 'Kizomba weekend'),
    startsInDays: 60,
    hour: 11,
    durationHours: 8,
    isWorkshop: true,
    location: 'Studio Orlavo',
    danceStyles: ['Kizomba'],
    blocks: [
      {
        type: 'tickets',
        title: L('Tickets', 'Tickets'),
        offer: {
          salesOpen: true,
          purchaseEnabled: false,
          categories: [{ id: 61, name: L('Wochenendpass', 'Weekend pass'), priceCents: 12000, seats: 20 }],
          methodIds: [1, 2],
        },
      },
    ],
  },
  {
    id: 'offene-praxis',
    title: L('Offene Praxis', 'Open practice'),
    startsInDays: 5,
    hour: 18,
    durationHours: 2,
    location: 'Saal 1',
    danceStyles: [],
    blocks: [
      {
        type: 'tickets',
        title: L('Eintritt', 'Admission'),
        link: L('Eintritt frei, Kollekte.', 'Free entry, donations welcome.'),
      },
    ],
  },
  {
    id: 'tanzcafe',
    title: L('Tanzcafé', 'Dance café'),
    startsInDays: 15,
    hour: 15,
    durationHours: 3,
    location: 'Studio Orlavo',
    danceStyles: ['Standard', 'Latein'],
    blocks: [
      { type: 'tickets', title: L('Tickets', 'Tickets') },
      {
        type: 'anmeldung',
        title: L('Anmeldung', 'Registration'),
        registrationTypeId: 9,
        questions: [{ key: 'guests', label: L('Begleitpersonen', 'Guests') }],
      },
    ],
  },
  {
    id: 'fruehlingsball',
    title: L('Frühlingsball', 'Spring ball'),
    startsInDays: -20,
    hour: 19,
    durationHours: 5,
    location: 'Kongresshaus',
    danceStyles: [],
    blocks: [],
  },
];

/** Who is registered from the start: the member for the dance café. */
export const seedEventRegistrations: { eventId: string; userId: number }[] = [
  { eventId: 'tanzcafe', userId: 1 },
];

/**
 * Keyed by the names in the images of a 'bild' block. The summer party also lists 'missing', which
 * has no entry here: its URL is still given out, but the media source finds no picture for it.
 */
export const eventPictures: Record<string, { label: string; hue: number }> = {
  'sommerfest-1': { label: 'SF', hue: 30 },
};
