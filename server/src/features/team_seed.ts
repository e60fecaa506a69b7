/*
 * Holds the fixed list of team members from which the team state is filled, together with the
 * shape of an entry. The entries differ on purpose in what they leave out: some have no photo, no
 * biography, no styles or no contact address, so each optional part of the answer occurs at least
 * once. Texts shown to users come in German and English, and the language is picked only when an
 * answer is built. Other features refer to a member by id, so an id must stay stable and unique.
 */
import type { Localized } from '../core/http';

/**
 * The team state copies these entries and uses this same type for its members, so a field added
 * here also exists on the live record. It reaches the app only once the function that builds the
 * JSON answer names it.
 */
export interface SeedTeamMember {
  /**
   * Lookups return the first member with a given id, so a duplicate would hide the later entry.
   * The id is also part of the photo name, where it may have at most nine digits. The teacher
   * feature gives its seeded invitations and trial lesson to id 1.
   */
  id: number;
  /**
   * The initials and the hue of the generated picture are derived from the name, so changing it
   * can change both.
   */
  name: string;
  /**
   * Required in both languages, as is the short description; unlike the biography, neither has a
   * null case when the answer is built.
   */
  position: Localized;
  shortDesc: Localized;
  /** None: the app says that more about the member follows. */
  bio: Localized | null;
  /**
   * Joined with ' · ' as the caption of the wide action picture: two styles give 'Salsa ·
   * Bachata'. An empty list means no caption. The order here is the order shown.
   */
  styles: string[];
  /**
   * Kept apart from styles because a member may teach a style in courses without offering it
   * privately: member 4 has two styles and none here. Nothing derives one list from the other, so
   * a change to a style may be needed in both.
   */
  privateStyles: string[];
  /** False: no portrait, the app shows the initial. */
  hasPhoto: boolean;
  /**
   * Passed to the app unchanged, so it must be a complete address including its scheme, either for
   * mail or for a web page. Null means that the member has no contact link.
   */
  contactUrl: string | null;
  /** True: the answer has no "initials", so the app forms them from the name. */
  noInitials?: boolean;
}

/** The school's team; the ids are the teachers' ids in the course data. */
export const seedTeam: SeedTeamMember[] = [
  {
    id: 1,
    name: 'Sofia Marino',
    position: { de: 'Leitung Latin', en: 'Head of Latin' },
    shortDesc: {
      de: 'Salsa und Bachata mit Herz und Technik.',
      en: 'Salsa and bachata with heart and technique.',
    },
    bio: {
      de: 'Sofia tanzt seit über 15 Jahren Salsa und Bachata und unterrichtet seit 2012 an der Schule.',
      en: 'Sofia has danced salsa and bachata for over 15 years and has taught at the school since 2012.',
    },
    styles: ['Salsa', 'Bachata'],
    privateStyles: ['Salsa', 'Bachata'],
    hasPhoto: true,
    contactUrl: 'mailto:sofia@orlavo.example',
  },
  {
    id: 2,
    name: 'Luca Bernasconi',
    position: { de: 'Tango-Lehrer', en: 'Tango teacher' },
    shortDesc: { de: 'Tango Argentino, Vals und Milonga.', en: 'Argentine tango, vals and milonga.' },
    bio: {
      de: 'Luca lernte Tango in Buenos Aires und bringt die Milonga-Kultur nach Zürich.',
      en: 'Luca learned tango in Buenos Aires and brings milonga culture to Zurich.',
    },
    styles: ['Tango Argentino'],
    privateStyles: ['Tango Argentino'],
    hasPhoto: true,
    contactUrl: 'https://www.orlavo.example/team/luca',
  },
  {
    id: 3,
    name: 'Lena Huber',
    position: { de: 'Leitung Bühnentanz', en: 'Head of stage dance' },
    shortDesc: { de: 'Zeitgenössisch und Jazz.', en: 'Contemporary and jazz.' },
    bio: {
      de: 'Lena ist ausgebildete Bühnentänzerin und choreografiert für Theater in der ganzen Schweiz.',
      en: 'Lena is a trained stage dancer and choreographs for theatres all over Switzerland.',
    },
    styles: ['Zeitgenössisch', 'Jazz'],
    privateStyles: ['Zeitgenössisch'],
    hasPhoto: true,
    contactUrl: null,
  },
  {
    id: 4,
    name: 'Marco Steiner',
    position: { de: 'Urban-Dance-Lehrer', en: 'Urban dance teacher' },
    shortDesc: {
      de: 'Hip-Hop und Breaking für alle Altersgruppen.',
      en: 'Hip-hop and breaking for all ages.',
    },
    bio: {
      de: 'Marco tanzt in der Zürcher Battle-Szene und unterrichtet Kinder, Teens und Erwachsene.',
      en: "Marco dances in Zurich's battle scene and teaches children, teens and adults.",
    },
    styles: ['Hip-Hop', 'Breaking'],
    privateStyles: [],
    hasPhoto: true,
    contactUrl: null,
  },
  {
    id: 5,
    name: 'Aylin Demir',
    position: { de: 'Ballettlehrerin', en: 'Ballet teacher' },
    shortDesc: { de: 'Klassisches Ballett für Gross und Klein.', en: 'Classical ballet for young and old.' },
    bio: {
      de: 'Aylin tanzte zehn Jahre im Ensemble eines Stadttheaters, bevor sie zu unterrichten begann.',
      en: 'Aylin danced in a city theatre ensemble for ten years before she began to teach.',
    },
    styles: ['Ballett'],
    privateStyles: ['Ballett'],
    hasPhoto: true,
    contactUrl: null,
  },
  {
    id: 6,
    name: 'Jonas Meier',
    position: { de: 'Standard & Latein', en: 'Ballroom & Latin' },
    shortDesc: { de: 'Paartanz vom Walzer bis zur Rumba.', en: 'Partner dance from waltz to rumba.' },
    bio: {
      de: 'Jonas war Schweizer Meister in den lateinamerikanischen Tänzen und trainiert heute Turnierpaare.',
      en: 'Jonas was Swiss champion in Latin dances and now trains competition couples.',
    },
    styles: ['Standard & Latein'],
    privateStyles: ['Standard & Latein'],
    hasPhoto: true,
    contactUrl: null,
  },
  {
    id: 7,
    name: 'Chiara Rossi',
    position: { de: 'Swing-Lehrerin', en: 'Swing teacher' },
    shortDesc: { de: 'West Coast Swing, Lindy Hop und Zouk.', en: 'West Coast Swing, lindy hop and zouk.' },
    bio: {
      de: 'Chiara unterrichtet Swing-Tänze und organisiert die monatliche Swing-Party der Schule.',
      en: "Chiara teaches swing dances and runs the school's monthly swing party.",
    },
    styles: ['West Coast Swing', 'Lindy Hop', 'Zouk'],
    privateStyles: ['West Coast Swing'],
    hasPhoto: true,
    contactUrl: null,
  },
  {
    id: 8,
    name: 'Nina Graf',
    position: { de: 'Kindertanz und Assistenz', en: 'Kids dance and assistant' },
    shortDesc: { de: 'Tanzen für die Kleinsten.', en: 'Dancing for the little ones.' },
    bio: {
      de: 'Nina leitet die Kinderkurse und assistiert in den Latin-Kursen.',
      en: 'Nina leads the kids classes and assists in the Latin courses.',
    },
    styles: ['Kindertanz'],
    privateStyles: [],
    hasPhoto: false,
    contactUrl: null,
  },
  {
    id: 9,
    name: 'Elena Sofia Brunner',
    position: { de: 'Empfang und Administration', en: 'Front desk and administration' },
    shortDesc: {
      de: 'Deine erste Anlaufstelle im Studio.',
      en: 'Your first point of contact at the studio.',
    },
    bio: {
      de: 'Elena kennt jeden Kurs und jede Tänzerin und hilft bei allen Fragen rund um Anmeldung und Abos.',
      en: 'Elena knows every course and every dancer and helps with all questions about sign-up and subscriptions.',
    },
    styles: [],
    privateStyles: [],
    hasPhoto: false,
    contactUrl: null,
    noInitials: true,
  },
  {
    id: 10,
    name: 'Ramon Keller',
    position: { de: 'Neu im Team', en: 'New to the team' },
    shortDesc: { de: 'Ab Frühling mit eigenen Kursen.', en: 'With his own classes from spring.' },
    bio: null,
    styles: [],
    privateStyles: [],
    hasPhoto: true,
    contactUrl: null,
  },
];
