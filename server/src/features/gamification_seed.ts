/*
 * Holds the fixed data behind the gamification routes: medals, stars, point rules, member
 * standings, other people on the board, and quests. The tables refer to each other by plain
 * strings and numbers that the compiler does not check: a standing names medals and star kinds,
 * and both standings and quests are keyed by account id. Texts come as German and English pairs,
 * and one is picked per request. Quest days are offsets from today, so the data does not go stale.
 * The routes read these tables without changing them; the opt-in flags are copied into separate
 * state first.
 */
import type { Localized } from '../core/http';

/**
 * The two nullable fields give three cases. Mia has a next medal with a threshold, so her progress
 * is a fraction; account 3 has a next medal without one, so progress is 0; the diamond accounts
 * have neither, so progress is 1. The medal is written down here and not computed from xp, so the
 * two must be kept in step by hand.
 */
export interface SeedStanding {
  xp: number;
  medal: string;
  /** null: the top medal. */
  nextMedal: string | null;
  /** null: the next medal is awarded by the school. */
  nextThreshold: number | null;
  /** XP at which the current medal was reached, for the progress towards the next one. */
  medalFrom: number;
  /**
   * Kinds from seedStarRules. Their order matters, because the summary derives each granted_at
   * month from the position.
   */
  stars: string[];
  skills: { skill: string; label: Localized }[];
  /** The reward list the server announces; empty: the app's built-in list applies. */
  rewards: { key: string; slot: string; required_tier: string; unlocked?: boolean }[];
  /**
   * Starting value of the opt-in; later changes live in the gamification state.
   */
  optedIn: boolean;
}

/**
 * Keyed by the medal names used in standings and tiers. "wooden" has to stay, since the summary
 * falls back to it for a medal that has no label.
 */
export const medalLabels: Record<string, Localized> = {
  wooden: { de: 'Holz', en: 'Wooden' },
  steel: { de: 'Stahl', en: 'Steel' },
  bronze: { de: 'Bronze', en: 'Bronze' },
  silver: { de: 'Silber', en: 'Silver' },
  gold: { de: 'Gold', en: 'Gold' },
  platin: { de: 'Platin', en: 'Platinum' },
  diamond: { de: 'Diamant', en: 'Diamond' },
};

/**
 * A standing's stars are matched to these rows by kind. A new kind used there without a row here
 * would be shown by its raw key.
 */
export const seedStarRules: { kind: string; label: Localized; description: Localized }[] = [
  {
    kind: 'first_lesson',
    label: { de: 'Erste Tanzstunde', en: 'First lesson' },
    description: { de: 'Besuche deine erste Lektion.', en: 'Attend your first lesson.' },
  },
  {
    kind: 'course_complete',
    label: { de: 'Kurs abgeschlossen', en: 'Course completed' },
    description: {
      de: 'Besuche alle Lektionen eines Kurses.',
      en: 'Attend every lesson of a course.',
    },
  },
  {
    kind: 'social_dancer',
    label: { de: 'Social Dancer', en: 'Social dancer' },
    description: { de: 'Komm an drei Tanzabende.', en: 'Come to three dance nights.' },
  },
];

/**
 * Listed from lowest to highest and sent in this order. The standings repeat some of these
 * numbers: Mia's medalFrom of 900 and nextThreshold of 2000 are the silver and gold rows, so a
 * change here needs one there.
 */
export const seedTierRules: {
  key: string;
  /**
   * null: the tier is not reached by XP.
   */
  threshold: number | null;
  /**
   * Set exactly on the tiers whose threshold is null.
   */
  required_skill: Localized | null;
}[] = [
  { key: 'wooden', threshold: 0, required_skill: null },
  { key: 'steel', threshold: 300, required_skill: null },
  { key: 'bronze', threshold: 600, required_skill: null },
  { key: 'silver', threshold: 900, required_skill: null },
  { key: 'gold', threshold: 2000, required_skill: null },
  { key: 'platin', threshold: null, required_skill: { de: 'Choreografie', en: 'Choreography' } },
  { key: 'diamond', threshold: null, required_skill: { de: 'unterrichten', en: 'teaching' } },
];

export const seedPointRules: {
  code: string;
  name: Localized;
  /**
   * Shown as a rule and not used in any calculation; the quests carry their own XP, which has to
   * be kept matching by hand.
   */
  points: number;
  /**
   * null goes with an empty basis_label, as on the event row.
   */
  basis: string | null;
  basis_label: Localized;
}[] = [
  {
    code: 'lesson',
    name: { de: 'Lektion besucht', en: 'Lesson attended' },
    points: 10,
    basis: 'per_lesson',
    basis_label: { de: 'pro Lektion', en: 'per lesson' },
  },
  {
    code: 'course_start',
    name: { de: 'Kurs gestartet', en: 'Course started' },
    points: 40,
    basis: 'per_course',
    basis_label: { de: 'einmal pro Kurs', en: 'once per course' },
  },
  {
    code: 'event',
    name: { de: 'Event besucht', en: 'Event attended' },
    points: 25,
    basis: null,
    basis_label: { de: '', en: '' },
  },
];

/**
 * The flag is sent as written. The last three rewards leave it out, so the answer has no unlocked
 * key for them, which is different from false.
 */
const rewardsOfMia = [
  { key: 'bowTie', slot: 'accessory', required_tier: 'steel', unlocked: true },
  { key: 'sequinTop', slot: 'outfitTop', required_tier: 'bronze', unlocked: true },
  // The school has not released the necklace yet, although her medal reaches it.
  { key: 'medalNecklace', slot: 'accessory', required_tier: 'silver', unlocked: false },
  { key: 'tailcoat', slot: 'outfitTop', required_tier: 'gold' },
  { key: 'goldenDanceShoes', slot: 'shoeStyle', required_tier: 'platin' },
  { key: 'crown', slot: 'accessory', required_tier: 'diamond' },
];

/** Each seed account's standing, by auth_seed id. */
export const seedStandings: Record<number, SeedStanding> = {
  1: {
    xp: 1240,
    medal: 'silver',
    nextMedal: 'gold',
    nextThreshold: 2000,
    medalFrom: 900,
    stars: ['first_lesson', 'course_complete'],
    skills: [
      { skill: 'salsa_basics', label: { de: 'Salsa Grundschritt', en: 'Salsa basic step' } },
      { skill: 'bachata_turns', label: { de: 'Bachata Drehungen', en: 'Bachata turns' } },
    ],
    rewards: rewardsOfMia,
    optedIn: true,
  },
  2: {
    xp: 100,
    medal: 'wooden',
    nextMedal: 'steel',
    nextThreshold: 300,
    medalFrom: 0,
    stars: [],
    skills: [],
    rewards: [],
    optedIn: false,
  },
  3: {
    xp: 2600,
    medal: 'gold',
    nextMedal: 'platin',
    nextThreshold: null,
    medalFrom: 2000,
    stars: ['first_lesson', 'course_complete', 'social_dancer'],
    skills: [{ skill: 'choreography', label: { de: 'Choreografie', en: 'Choreography' } }],
    rewards: [],
    optedIn: true,
  },
  4: {
    xp: 9000,
    medal: 'diamond',
    nextMedal: null,
    nextThreshold: null,
    medalFrom: 0,
    stars: ['first_lesson'],
    skills: [],
    rewards: [],
    optedIn: false,
  },
  5: {
    xp: 8000,
    medal: 'diamond',
    nextMedal: null,
    nextThreshold: null,
    medalFrom: 0,
    stars: [],
    skills: [],
    rewards: [],
    optedIn: false,
  },
};

/** Other members on the board: a tie with Mia's XP, and one whose medal the server leaves out. */
export const seedBoardMembers: { name: string; xp: number; medal: string | null }[] = [
  { name: 'Lena K.', xp: 3100, medal: 'gold' },
  { name: 'Jonas W.', xp: 1240, medal: 'silver' },
  { name: 'Alex P.', xp: 450, medal: null },
];

export interface SeedQuest {
  kind: 'lesson' | 'event';
  /**
   * For an event this is also sent as event_id; for a lesson event_id is null.
   */
  id: number;
  /**
   * null for events and for a lesson outside any course, such as a private one.
   */
  courseId: number | null;
  eventSlug: string | null;
  title: Localized;
  /** Days from today and the wall-clock time; the school's server writes it with a "Z" it does not mean. */
  inDays: number;
  /**
   * Hours and minutes as "19:00"; the route appends the seconds.
   */
  time: string;
  /**
   * An empty string is passed on as it is, not turned into null.
   */
  location: string | null;
  /**
   * null is sent as null but counts as 0 in the upcoming total.
   */
  xp: number | null;
  /**
   * Can be null even when xp is set: the event gives 25 XP without a basis.
   */
  xpBasis: string | null;
}

/**
 * A finished quest. Its day counts back from today, so 6 on 2 March 2026 gives 24 February, and
 * its XP stays out of the upcoming total.
 */
export interface SeedDoneQuest {
  title: Localized;
  daysAgo: number;
  xpEarned: number;
}

/** Mia: lessons on two days, an event, a lesson without course, XP at the course start, one without XP. */
export const seedQuests: Record<number, { upcoming: SeedQuest[]; completed: SeedDoneQuest[] }> = {
  1: {
    upcoming: [
      {
        kind: 'lesson',
        id: 11,
        courseId: 1,
        eventSlug: null,
        title: { de: 'Salsa Einsteiger', en: 'Salsa beginners' },
        inDays: 1,
        time: '19:00',
        location: 'Langstrasse, Saal 1',
        xp: 10,
        xpBasis: 'per_lesson',
      },
      {
        kind: 'lesson',
        id: 12,
        courseId: 4,
        eventSlug: null,
        title: { de: 'Bachata Einsteiger', en: 'Bachata beginners' },
        inDays: 3,
        time: '19:00',
        location: 'Langstrasse, Saal 1',
        xp: 40,
        xpBasis: 'per_course',
      },
      {
        kind: 'lesson',
        id: 13,
        courseId: null,
        eventSlug: null,
        title: { de: 'Privatstunde mit Sofia', en: 'Private lesson with Sofia' },
        inDays: 3,
        time: '17:30',
        location: 'Oerlikon, Saal B',
        xp: null,
        xpBasis: null,
      },
      {
        kind: 'event',
        id: 3,
        courseId: null,
        eventSlug: 'sommerfest',
        title: { de: 'Sommerfest im Studio', en: 'Summer party at the studio' },
        inDays: 10,
        time: '19:00',
        location: '',
        xp: 25,
        xpBasis: null,
      },
    ],
    completed: [
      { title: { de: 'Salsa Einsteiger', en: 'Salsa beginners' }, daysAgo: 6, xpEarned: 10 },
      { title: { de: 'Tanzabend im Studio', en: 'Dance night at the studio' }, daysAgo: 12, xpEarned: 25 },
    ],
  },
  3: {
    upcoming: [],
    completed: [
      { title: { de: 'Workshop Choreografie', en: 'Choreography workshop' }, daysAgo: 4, xpEarned: 60 },
    ],
  },
};
