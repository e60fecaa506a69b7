/*
 * Holds fixed sample data for dance competitions in German and English, with nothing computed
 * beyond pairing the two languages. A tournament is a record with a list of typed blocks, and
 * those blocks hold the schedule, staff, ticket categories and registration types. Numbers and
 * names link the parts: `methodIds` point to the payment methods and `image` names a key of the
 * picture map. Ticket category ids become the keys of the live seat count in `tournaments_state`,
 * which starts from the numbers here. Start days are offsets from the seed's day, so the data
 * doesn't go stale.
 */
import type { Localized } from '../core/http';

/**
 * German comes first and English second. Both are plain strings, so swapped arguments still
 * compile and show up only as the wrong language on the page.
 */
const L = (de: string, en: string): Localized => ({ de, en });

/** A ticket or registration payment method; `method` null: shown but not available. */
export interface SeedEventPaymentMethod {
  /**
   * Referred to by the `methodIds` of ticket and registration blocks, so changing an id means
   * changing those lists too.
   */
  id: number;
  label: Localized;
  method: 'online' | 'cash' | null;
  /** Where a cash payment is made, as the instructions word it ("an der Abendkasse"). */
  cashDesk?: Localized;
}

/**
 * Blocks pick from this list by id: tournament 1 names `[1, 2, 3]` and so includes the invoice
 * entry whose `method` is null, while tournament 4 names `[1, 2]`. Code that takes a chosen id
 * must therefore check `method` as well as whether the id is listed. The cash entry is the one
 * that carries `cashDesk`.
 */
export const tournamentPaymentMethods: SeedEventPaymentMethod[] = [
  { id: 1, label: L('Online bezahlen (Karte, TWINT)', 'Pay online (card, TWINT)'), method: 'online' },
  {
    id: 2,
    label: L('Bar an der Abendkasse', 'Cash at the box office'),
    method: 'cash',
    cashDesk: L('an der Abendkasse', 'at the box office'),
  },
  { id: 3, label: L('Rechnung (zurzeit nicht möglich)', 'Invoice (not possible right now)'), method: null },
];

/**
 * Two-letter ISO country codes. The `countryCode` values of the dancer profiles (CH, DE, IT) all
 * have an entry here; keep it so when a profile is added, or its country has no name to show.
 */
export const seedCountries: { code: string; name: Localized }[] = [
  { code: 'CH', name: L('Schweiz', 'Switzerland') },
  { code: 'DE', name: L('Deutschland', 'Germany') },
  { code: 'AT', name: L('Österreich', 'Austria') },
  { code: 'IT', name: L('Italien', 'Italy') },
  { code: 'FR', name: L('Frankreich', 'France') },
];

/** What the registration prefill and the partner look-up know of the seed members (auth_seed ids). */
export const seedDancerProfiles: Record<
  number,
  { phone: string; countryCode: string; birthDate: string; danceSchool: string; address: string }
> = {
  1: {
    phone: '+41 79 123 45 67',
    countryCode: 'CH',
    birthDate: '1994-03-07',
    danceSchool: 'Orlavo Tanzschule',
    address: 'Bahnhofstrasse 1, 8001 Zürich',
  },
  2: {
    phone: '+49 151 2345678',
    countryCode: 'DE',
    birthDate: '1992-11-21',
    danceSchool: 'TSC Blau-Gold Konstanz',
    address: 'Seestrasse 5, 78462 Konstanz',
  },
  3: {
    phone: '+41 78 555 12 12',
    countryCode: 'IT',
    birthDate: '1988-06-02',
    danceSchool: 'Orlavo Tanzschule',
    address: 'Limmatquai 20, 8001 Zürich',
  },
};

export interface SeedTicketCategory {
  /**
   * Must be unique across all tournaments, not just within one block: the seat map is keyed by
   * this id alone, so a second category with the same id would overwrite the first one's count.
   */
  id: number;
  name: Localized;
  /**
   * Whole cents, so 3500 stands for 35.00. The type allows null, though each seeded ticket
   * category has a price.
   */
  priceCents: number | null;
  /** Seats left; null: no limit and no seats text. */
  seats: number | null;
}

/**
 * One input of a registration form. Standard entries such as `email` are known by their `key`
 * alone; questions particular to a registration type also carry a `fieldId`.
 */
export interface SeedField {
  key: string;
  label: Localized;
  /**
   * Left out on the standard fields. The seed uses `select`, `boolean`, `textarea` and `number`,
   * but the type is an open string, so the compiler won't catch a misspelled one.
   */
  type?: string;
  /**
   * Absent means the field may be left blank, so test for true rather than for a defined value.
   */
  required?: boolean;
  /**
   * The key under which an entry sends its answer: the T-shirt field has id 51, and the couple
   * fixture sends `custom_fields: { '51': 'M' }`. Object keys are strings, so the number has to be
   * converted for a look-up.
   */
  fieldId?: number;
  /**
   * Choices of a select. It can be missing even there: the `song` field is a select without
   * options, so readers must cope with undefined.
   */
  options?: string[];
}

export interface SeedRegistrationType {
  /**
   * Sent back by an entry as `registration_type_id`; the couple fixture uses 101 and the solo
   * fixture 102.
   */
  id: number;
  name: Localized;
  /**
   * In the seed a `couple` type has two slots, while `solo` and `jack_jill` have one.
   */
  kind: 'couple' | 'jack_jill' | 'solo';
  /**
   * Go by `position`, not by array order: type 101 lists slot 1012 (position 2, follower) before
   * slot 1011 (position 1, leader). Each participant of an entry names its slot by `id`, and
   * `roleLabel` can be missing, as on the solo slot.
   */
  slots: { id: number; position: number; roleLabel?: Localized }[];
  /**
   * Classes to enter, sent as `tournament_category_id`. These ids are a separate series from the
   * ticket category ids. The list can be empty, as for types 103 and 201, and then there is no
   * class to choose.
   */
  categories: { id: number; name: Localized }[];
  /**
   * Can be empty, as for type 201. Type 101 spreads `standardFields` and appends its own
   * questions; types 102 and 103 write out shorter lists.
   */
  fields: SeedField[];
  /** No fee: free. `priceCents` null: a fee object without price (CHF 0.00). */
  fee?: { label?: Localized; priceCents: number | null };
}

/**
 * One section of a tournament's page, told apart by `type`. The second member accepts any string,
 * which lets in kinds such as `sponsoren`, but it also means that comparing `type` with a literal
 * doesn't narrow the union to one member. Code that needs the specific shape has to use `Extract`
 * with a type predicate, as `ticketBlocks` in `tournaments_state` does.
 */
export type SeedBlock =
  | { type: 'bild'; title?: Localized; images: string[] }
  | { type: 'info' | 'zeitplan' | string; title?: Localized; content?: Localized }
  | { type: 'reglemente'; title?: Localized; content?: Localized; files: { label: Localized; url: string }[] }
  | { type: 'staff'; title?: Localized; content?: Localized; roles: { role: Localized; people: string[] }[] }
  | {
      type: 'teilnehmerliste';
      title?: Localized;
      /**
       * Written-out names with no link to the registrations kept in the state. Country and dance
       * school can both be missing; the last seeded participant has just a name.
       */
      participants: { name: string; country?: Localized; danceSchool?: string }[];
    }
  | {
      type: 'tickets';
      title?: Localized;
      content?: Localized;
      /**
       * Independent of the seats. Tournament 2 is closed with 100 seats left, and tournament 4 is
       * open with both categories at 0, so closed and sold out are separate cases.
       */
      salesOpen: boolean;
      link?: string;
      /**
       * The `seats` in here are the opening stock. Sales and settlements work on the map in
       * `tournamentsState`, so read what is left from there.
       */
      categories: SeedTicketCategory[];
      /**
       * Ids from `tournamentPaymentMethods`, not from the payment methods that vouchers use.
       */
      methodIds: number[];
    }
  | {
      type: 'anmeldung';
      title?: Localized;
      content?: Localized;
      open: boolean;
      /**
       * Set per block: on for tournament 1, off for tournament 2.
       */
      partnerLookup: boolean;
      methodIds: number[];
      /**
       * Each type brings its own slots, classes, fields and fee, so an entry has to be checked
       * against the type it names. Slot id 1011, for instance, belongs to type 101 and 1021 to
       * type 102.
       */
      types: SeedRegistrationType[];
    };

export interface SeedTournament {
  id: number;
  slug: string;
  title: Localized;
  /** A text in place of the date ("Datum folgt"); without one the date is written from `startsInDays`. */
  dateLabel?: Localized;
  /** Days from the seed's day. */
  startsInDays: number;
  /** How many days it lasts (1 unless given). */
  days?: number;
  location?: string;
  /**
   * A key of `tournamentPictures`. Tournament 4 names `missing`, which has no entry there, so the
   * media source answers null for it; tournament 3 has no image at all.
   */
  image?: string;
  host?: string;
  summary?: Localized;
  description?: Localized;
  /**
   * Can be empty, as for tournament 3.
   */
  danceStyles: Localized[];
  /**
   * Plain labels without ids. They are kept apart from the classes of the registration types:
   * tournament 1 lists two here, while its couples type offers three.
   */
  categories: Localized[];
  /**
   * A type can occur more than once: tournament 1 has two `zeitplan` and two `reglemente` blocks.
   * Finding the first match would drop the second, so filter instead.
   */
  blocks: SeedBlock[];
}

/**
 * Spread into type 101, which copies the array but shares the field objects, so changing one in
 * place would change it here too. E-mail, country and birth date are required; the couple fixture
 * sends these and leaves out the phone and address.
 */
const standardFields: SeedField[] = [
  { key: 'email', label: L('E-Mail', 'E-mail'), required: true },
  { key: 'phone', label: L('Telefon', 'Phone') },
  { key: 'address', label: L('Adresse', 'Address') },
  { key: 'country_code', label: L('Land', 'Country'), required: true },
  { key: 'birth_date', label: L('Geburtsdatum', 'Date of birth'), required: true },
  { key: 'dance_school', label: L('Tanzschule / Verein', 'Dance school / club') },
  { key: 'notes', label: L('Bemerkungen', 'Notes') },
];

/**
 * Each tournament covers a different situation. The first has open sales and registration, with
 * one ticket category sold out and one without a limit; it starts on day 60 and lasts two days, so
 * it runs on days 60 and 61. The second has both closed, the third has a text for a date and
 * hardly any details, and the fourth is open for sale but sold out. The test fixtures rely on
 * type, slot, class and field ids of the first, so change those together.
 */
export const seedTournaments: SeedTournament[] = [
  {
    id: 1,
    slug: 'zurich-dance-open',
    title: L('Zürich Dance Open', 'Zurich Dance Open'),
    days: 2,
    startsInDays: 60,
    location: 'Kongresshaus Zürich',
    image: 'zdo-1',
    host: 'Orlavo Tanzschule',
    summary: L('Zwei Tage Turniertanz am See.', 'Two days of competition dancing by the lake.'),
    description: L(
      'Offenes Turnier für Paare und Solo-Tänzer:innen aller Klassen. Zuschauer:innen sind willkommen.',
      'Open competition for couples and solo dancers of every class. Spectators are welcome.',
    ),
    danceStyles: [L('Salsa', 'Salsa'), L('Bachata', 'Bachata')],
    categories: [L('Hauptklasse', 'Main class'), L('Junioren', 'Juniors')],
    blocks: [
      { type: 'bild', images: ['zdo-1', 'zdo-2', 'zdo-3'] },
      { type: 'info', title: L('Über das Turnier', 'About the competition') },
      {
        type: 'zeitplan',
        title: L('Zeitplan', 'Schedule'),
        content: L(
          'Samstag 10:00 Vorrunden\nSamstag 19:00 Finals\nSonntag 11:00 Jack & Jill',
          'Saturday 10:00 heats\nSaturday 19:00 finals\nSunday 11:00 Jack & Jill',
        ),
      },
      { type: 'zeitplan', title: L('Zeitplan Sonntag', 'Sunday schedule') },
      {
        type: 'sponsoren',
        title: L('Partner', 'Partners'),
        content: L('Mit Dank an unsere Partner.', 'With thanks to our partners.'),
      },
      {
        type: 'reglemente',
        title: L('Reglemente', 'Rules'),
        content: L('Dieser Text erscheint nicht.', 'This text is not shown.'),
        files: [
          {
            label: L('Turnierreglement (PDF)', 'Competition rules (PDF)'),
            url: '/media/tournament-files/reglement.pdf',
          },
        ],
      },
      { type: 'reglemente', title: L('Weitere Reglemente', 'More rules'), files: [] },
      {
        type: 'staff',
        title: L('Team', 'Team'),
        content: L(
          'Unsere Wertungsrichter:innen und die Turnierleitung.',
          'Our judges and the competition office.',
        ),
        roles: [
          { role: L('Turnierleitung', 'Competition office'), people: ['Andrea Keller'] },
          { role: L('Wertungsrichter', 'Judges'), people: ['Sofia Marino', 'Luca Bianchi', 'Eva Roth'] },
        ],
      },
      {
        type: 'teilnehmerliste',
        title: L('Teilnehmende', 'Participants'),
        participants: [
          { name: 'Lea & Jonas Graf', country: L('Schweiz', 'Switzerland'), danceSchool: 'Salsa Loca Basel' },
          { name: 'Marta Rossi', country: L('Italien', 'Italy'), danceSchool: '' },
          { name: 'Tim Weber' },
        ],
      },
      {
        type: 'tickets',
        title: L('Tickets', 'Tickets'),
        content: L('Eintritt für Zuschauer:innen.', 'Admission for spectators.'),
        salesOpen: true,
        link: 'https://www.example.ch/zurich-dance-open',
        categories: [
          { id: 11, name: L('Tagespass Samstag', 'Day pass Saturday'), priceCents: 3500, seats: 40 },
          { id: 12, name: L('Finalabend', 'Finals night'), priceCents: 2500, seats: 0 },
          { id: 13, name: L('Wochenendpass', 'Weekend pass'), priceCents: 5500, seats: null },
        ],
        methodIds: [1, 2, 3],
      },
      {
        type: 'anmeldung',
        title: L('Anmeldung', 'Registration'),
        content: L(
          'Melde dich bis zwei Wochen vor dem Turnier an.',
          'Register up to two weeks before the competition.',
        ),
        open: true,
        partnerLookup: true,
        methodIds: [1, 2, 3],
        types: [
          {
            id: 101,
            name: L('Paare Salsa', 'Couples salsa'),
            kind: 'couple',
            slots: [
              { id: 1012, position: 2, roleLabel: L('Follower', 'Follower') },
              { id: 1011, position: 1, roleLabel: L('Leader', 'Leader') },
            ],
            categories: [
              { id: 1, name: L('Hauptklasse', 'Main class') },
              { id: 2, name: L('Junioren (bis 18)', 'Juniors (up to 18)') },
              { id: 3, name: L('Senioren (ab 45)', 'Seniors (45+)') },
            ],
            fields: [
              ...standardFields,
              {
                key: 'shirt',
                label: L('T-Shirt-Grösse', 'T-shirt size'),
                type: 'select',
                required: true,
                fieldId: 51,
                options: ['S', 'M', 'L', 'XL'],
              },
              { key: 'song', label: L('Lieblingssong', 'Favourite song'), type: 'select', fieldId: 52 },
              { key: 'photos', label: L('Fotos erlaubt', 'Photos allowed'), type: 'boolean', fieldId: 53 },
              { key: 'about', label: L('Über euch', 'About you'), type: 'textarea', fieldId: 54 },
              {
                key: 'years',
                label: L('Jahre Tanzerfahrung', 'Years of dancing'),
                type: 'number',
                fieldId: 55,
              },
            ],
            fee: { label: L('Startgeld pro Paar', 'Entry fee per couple'), priceCents: 6000 },
          },
          {
            id: 102,
            name: L('Solo Shines', 'Solo shines'),
            kind: 'solo',
            slots: [{ id: 1021, position: 1 }],
            categories: [{ id: 4, name: L('Offene Klasse', 'Open class') }],
            fields: [
              { key: 'email', label: L('E-Mail', 'E-mail'), required: true },
              { key: 'dance_school', label: L('Tanzschule / Verein', 'Dance school / club') },
            ],
          },
          {
            id: 103,
            name: L('Jack & Jill', 'Jack & Jill'),
            kind: 'jack_jill',
            slots: [{ id: 1031, position: 1, roleLabel: L('Tänzer:in', 'Dancer') }],
            categories: [],
            fields: [{ key: 'email', label: L('E-Mail', 'E-mail'), required: true }],
            fee: { priceCents: null },
          },
        ],
      },
    ],
  },
  {
    id: 2,
    slug: 'herbstpokal',
    title: L('Herbstpokal Bern', 'Bern Autumn Cup'),
    startsInDays: 100,
    location: 'Kursaal Bern',
    image: 'hp-1',
    host: 'TSC Bern',
    danceStyles: [L('Standard', 'Ballroom')],
    categories: [],
    blocks: [
      {
        type: 'info',
        title: L('Info', 'Info'),
        content: L('Anmeldung und Verkauf sind geschlossen.', 'Registration and sales are closed.'),
      },
      {
        type: 'tickets',
        title: L('Tickets', 'Tickets'),
        salesOpen: false,
        categories: [{ id: 21, name: L('Eintritt', 'Admission'), priceCents: 2000, seats: 100 }],
        methodIds: [1],
      },
      {
        type: 'anmeldung',
        title: L('Anmeldung', 'Registration'),
        open: false,
        partnerLookup: false,
        methodIds: [1],
        types: [
          {
            id: 201,
            name: L('Paare Standard', 'Couples ballroom'),
            kind: 'couple',
            slots: [
              { id: 2011, position: 1 },
              { id: 2012, position: 2 },
            ],
            categories: [],
            fields: [],
          },
        ],
      },
    ],
  },
  {
    id: 3,
    slug: 'clubturnier',
    title: L('Clubturnier', 'Club competition'),
    dateLabel: L('Datum folgt', 'Date to follow'),
    startsInDays: 150,
    danceStyles: [],
    categories: [],
    blocks: [{ type: 'info', title: L('Bald mehr', 'More soon') }],
  },
  {
    id: 4,
    slug: 'sommer-battle',
    title: L('Sommer-Battle Luzern', 'Lucerne Summer Battle'),
    startsInDays: 180,
    location: 'Halle 4, Luzern',
    image: 'missing',
    danceStyles: [L('Bachata', 'Bachata')],
    categories: [],
    blocks: [
      {
        type: 'tickets',
        title: L('Tickets', 'Tickets'),
        salesOpen: true,
        categories: [
          { id: 41, name: L('Stehplatz', 'Standing'), priceCents: 1500, seats: 0 },
          { id: 42, name: L('Sitzplatz', 'Seat'), priceCents: 3000, seats: 0 },
        ],
        methodIds: [1, 2],
      },
    ],
  },
];

/** The pictures the tournaments' pages show (anything else answers 404). */
export const tournamentPictures: Record<string, { label: string; hue: number }> = {
  'zdo-1': { label: 'ZDO', hue: 18 },
  'zdo-2': { label: 'ZDO', hue: 200 },
  'zdo-3': { label: 'ZDO', hue: 280 },
  'hp-1': { label: 'HP', hue: 40 },
};
