/*
 * Holds the fixed catalogue data: the key types, their German and English texts, the places, and
 * the course table that `courses.ts` turns into dated records. Rows refer to styles, levels and
 * places by key, and the `Record` types make the compiler demand an entry for every key. No row
 * carries a calendar date; weeks are relative, so the same table yields a mix of past, current and
 * future courses whenever it is built. Apart from building the map links and the title pairs at
 * load time, nothing here computes, and row order matters because course ids come from it.
 */
import type { Localized } from '../core/http';

/**
 * Adding a key here calls for an entry in four tables: `styles` and `styleDescriptions` in this
 * module, and the hue and motif tables beside the routes. The type check fails until all four have
 * it. The keys are also the values of the `style` filter, so renaming one changes the query
 * strings that clients send.
 */
export type StyleKey =
  | 'salsa'
  | 'bachata'
  | 'tango'
  | 'wcs'
  | 'lindy'
  | 'zouk'
  | 'contemporary'
  | 'jazz'
  | 'hiphop'
  | 'breaking'
  | 'ballet'
  | 'ballroom'
  | 'kids';

/**
 * The key doubles as the `level` filter value and goes out unchanged in the course JSON. "open" is
 * an ordinary level, not a wildcard: filtering for "beginner" does not return courses marked
 * "open".
 */
export type LevelKey = 'beginner' | 'intermediate' | 'advanced' | 'open';
/**
 * Used only to look up an entry in `locations`. The key itself does not appear in the course JSON,
 * which carries the name, address and link instead, and there is no filter by place.
 */
export type LocationKey = 'langstrasse' | 'oerlikon' | 'winterthur' | 'seestrasse';
/** solo: one price per person; couple: a pair's price as well; pair: only a pair's price; dropin: per date. */
export type PriceScheme = 'solo' | 'couple' | 'pair' | 'dropin' | 'student';

/**
 * These labels do more than display. Both languages go into the search text of each course with
 * that style, so "argentino" finds "Milonga-Praxis" although its title lacks the word. Changing a
 * label therefore changes search results too. The order of entries has no effect on the filter
 * list, which is sorted by label.
 */
export const styles: Record<StyleKey, Localized> = {
  salsa: { de: 'Salsa', en: 'Salsa' },
  bachata: { de: 'Bachata', en: 'Bachata' },
  tango: { de: 'Tango Argentino', en: 'Argentine tango' },
  wcs: { de: 'West Coast Swing', en: 'West Coast Swing' },
  lindy: { de: 'Lindy Hop', en: 'Lindy hop' },
  zouk: { de: 'Zouk', en: 'Zouk' },
  contemporary: { de: 'Zeitgenössisch', en: 'Contemporary' },
  jazz: { de: 'Jazz', en: 'Jazz' },
  hiphop: { de: 'Hip-Hop', en: 'Hip-hop' },
  breaking: { de: 'Breaking', en: 'Breaking' },
  ballet: { de: 'Ballett', en: 'Ballet' },
  ballroom: { de: 'Standard & Latein', en: 'Ballroom & Latin' },
  kids: { de: 'Kindertanz', en: 'Kids dance' },
};

/**
 * Declaration order is the order of the level filter, which takes the keys as they come and does
 * not sort them. The German and English labels are also built into each course description, after
 * "Niveau:" and "Level:".
 */
export const levels: Record<LevelKey, Localized> = {
  beginner: { de: 'Einsteiger', en: 'Beginner' },
  intermediate: { de: 'Mittelstufe', en: 'Intermediate' },
  advanced: { de: 'Fortgeschrittene', en: 'Advanced' },
  open: { de: 'Alle Levels', en: 'All levels' },
};

/**
 * Encoding is required because an address contains spaces, commas and umlauts: a space becomes
 * %20, a comma %2C and "ü" %C3%BC. An unencoded "&" would cut the query short. The constant has to
 * stand above `locations`, whose entries call it while the module loads; below it, the call would
 * throw a ReferenceError.
 */
const mapsSearch = (address: string) =>
  `https://www.google.com/maps/search/?api=1&query=${encodeURIComponent(address)}`;

/**
 * The address is written twice in each entry, once to show and once for the link, so an edit has
 * to change both or the link leads elsewhere. `name` may be null, and the course JSON then passes
 * that null on beside a filled address, so a client has to be ready to show the address alone.
 */
export const locations: Record<LocationKey, { name: string | null; address: string; addressUrl: string }> = {
  langstrasse: {
    name: 'Studio Langstrasse',
    address: 'Langstrasse 120, 8004 Zürich',
    addressUrl: mapsSearch('Langstrasse 120, 8004 Zürich'),
  },
  oerlikon: {
    name: 'Studio Oerlikon',
    address: 'Schaffhauserstrasse 350, 8050 Zürich',
    addressUrl: mapsSearch('Schaffhauserstrasse 350, 8050 Zürich'),
  },
  winterthur: {
    name: 'Tanzhaus Winterthur',
    address: 'Stadthausstrasse 12, 8400 Winterthur',
    addressUrl: mapsSearch('Stadthausstrasse 12, 8400 Winterthur'),
  },
  // A place known only by its address.
  seestrasse: {
    name: null,
    address: 'Seestrasse 45, 8002 Zürich',
    addressUrl: mapsSearch('Seestrasse 45, 8002 Zürich'),
  },
};

/**
 * Each text has to be a complete sentence with its full stop, because `buildCourse` appends the
 * level and the number of dates directly after it: for SAL-101 the German text ends in "Niveau:
 * Einsteiger. 10 Termine." Only the first style of a course supplies the text, so LIN-SOLO, listed
 * as lindy and jazz, gets the lindy one.
 */
export const styleDescriptions: Record<StyleKey, Localized> = {
  salsa: {
    de: 'Salsa im Cuban- und On1-Stil: Grundschritte, Drehungen und Figuren mit viel Musik.',
    en: 'Salsa in Cuban and On1 style: basic steps, turns and figures with lots of music.',
  },
  bachata: {
    de: 'Bachata aus der Dominikanischen Republik, von traditionell bis sensual.',
    en: 'Bachata from the Dominican Republic, from traditional to sensual.',
  },
  tango: {
    de: 'Umarmung, Gehen und Improvisation: Tango Argentino, wie er auf der Milonga getanzt wird.',
    en: 'Embrace, walking and improvisation: Argentine tango as it is danced at the milonga.',
  },
  wcs: {
    de: 'West Coast Swing: ein moderner Swing-Tanz zu Pop, Blues und R&B.',
    en: 'West Coast Swing: a modern swing dance to pop, blues and R&B.',
  },
  lindy: {
    de: 'Lindy Hop und Solo Jazz zu Swing-Musik der 1930er- und 1940er-Jahre.',
    en: 'Lindy hop and solo jazz to swing music of the 1930s and 1940s.',
  },
  zouk: {
    de: 'Brazilian Zouk: fliessende Bewegungen, Wellen und Kopfbewegungen.',
    en: 'Brazilian zouk: flowing movement, waves and head movements.',
  },
  contemporary: {
    de: 'Zeitgenössischer Tanz mit Release-Technik, Floorwork und Improvisation.',
    en: 'Contemporary dance with release technique, floorwork and improvisation.',
  },
  jazz: {
    de: 'Jazz Dance mit Isolationen, Drehungen und kurzen Choreografien.',
    en: 'Jazz dance with isolations, turns and short choreographies.',
  },
  hiphop: {
    de: 'Hip-Hop-Grooves, Foundations und Choreografien zu aktueller Musik.',
    en: 'Hip-hop grooves, foundations and choreographies to current music.',
  },
  breaking: {
    de: 'Toprock, Footwork, Freezes: die Grundlagen des Breaking.',
    en: 'Toprock, footwork, freezes: the foundations of breaking.',
  },
  ballet: {
    de: 'Klassisches Ballett an der Stange und in der Mitte, mit Musik vom Klavier.',
    en: 'Classical ballet at the barre and in the centre, with piano music.',
  },
  ballroom: {
    de: 'Langsamer Walzer, Tango, Cha-Cha-Cha und Rumba für Paare.',
    en: 'Slow waltz, tango, cha-cha and rumba for couples.',
  },
  kids: {
    de: 'Spielerisch tanzen: Rhythmus, Koordination und viel Spass.',
    en: 'Playful dancing: rhythm, coordination and lots of fun.',
  },
};

/**
 * One row as written by hand, before any date exists. The built `CourseRecord` keeps a reference
 * to its row, and later code still reads title, styles, teachers and flags from there. Only values
 * that need computing or may change, such as lessons, prices and `booked`, are set on the record
 * itself. Nulls are kept for the JSON even where the builder uses a default to place lessons.
 */
export interface SeedCourse {
  /**
   * Shown as the label on the course picture and included in the search text. It is not the
   * identifier: routes look a course up by its numeric id, which comes from the row's position in
   * the table.
   */
  code: string;
  /**
   * Order counts. The first style supplies the description, the picture's hue and motif, and
   * `dance_style`, while the style filter and the search consider the whole list. With an empty
   * list the description and picture fall back to salsa, but `dance_style` is null.
   */
  styles: StyleKey[];
  /**
   * Exactly one level per course; the filter compares it for equality.
   */
  level: LevelKey;
  /**
   * Both languages are searchable whatever language is requested, while sorting by title uses the
   * one picked for the request.
   */
  title: Localized;
  /** [team member id, assistant?] in the order shown. */
  teachers: [number, boolean?][];
  /** 1 = Monday … 7 = Sunday; null: no fixed weekday (a workshop). */
  weekday: number | null;
  /**
   * Local time as "HH:MM", split at the colon when lessons are built. Null places the lessons at
   * 10:00, yet the JSON still reports `start_time` as null. TAN-WS has no time but 180 minutes, so
   * its lessons run from 10:00 to 13:00.
   */
  startTime: string | null;
  /** Lesson length; null: not given. */
  minutes: number | null;
  /** The week of the first lesson, counted from the seed's week (0 = this week, -3 = three weeks ago). */
  startWeek: number;
  /**
   * Lessons follow weekly from the first, so the course ends (lessons − 1) × 7 days after it
   * starts: 10 lessons span 63 days. The count also multiplies the price, except for drop-in, and
   * appears in the description. Lesson ids leave room for 99 per course.
   */
  lessons: number;
  /**
   * With `booked`, this decides the seat state: none left is "full", three or fewer is "low". A
   * pair is not counted separately here; the number is plain places.
   */
  capacity: number;
  /**
   * The starting count only. It is capped at `capacity` when the record is built, and later
   * bookings change the record, not this row.
   */
  booked: number;
  /**
   * Picks which price variants exist, while `perLesson` sets the rate they start from. STL-HOCH is
   * "pair" at 45 for 4 lessons: the solo base is 180, times 1.8 gives 324, rounded to 325 francs,
   * and only that couple price is listed. Without a rate the base is 28 per lesson, or 25 per date
   * for "dropin".
   */
  price: PriceScheme;
  /** Francs per lesson for the solo price. */
  perLesson?: number;
  /**
   * Null gives a null `location` in the JSON.
   */
  location: LocationKey | null;
  /**
   * The room for every lesson except one named in `movedLesson`. The course JSON shows this room
   * as the course's own, and the moved lesson shows its different room only in the lesson list.
   * Null means that no room is given.
   */
  room: string | null;
  /**
   * Overrides the dates: the status is "cancelled" whether the course would be upcoming, running
   * or past, every lesson is marked cancelled, and signup is closed. To drop single dates and
   * leave the course going, use `cancelledLessons`.
   */
  cancelled?: boolean;
  /**
   * Stops signup while the course keeps its normal status. JAZ-201 is upcoming with 10 of 14
   * places free and is still not bookable.
   */
  signupClosed?: boolean;
  /**
   * Sets only `is_drop_in` in the JSON. It is independent of the "dropin" price scheme, which
   * decides how dates are charged, so a row that wants both has to state both.
   */
  dropIn?: boolean;
  /**
   * Makes `image_url` null and also makes the picture source return null for this course, so
   * asking for the picture by its id finds none either.
   */
  noImage?: boolean;
  /** Indexes of cancelled lessons. */
  cancelledLessons?: number[];
  /** A lesson held in another room: [index, room]. */
  movedLesson?: [number, string];
}

/**
 * German comes first, then English. Both are plain strings, so the compiler cannot notice swapped
 * arguments.
 */
const t = (de: string, en: string): Localized => ({ de, en });

/** About 45 courses: running, upcoming, finished and cancelled, relative to the seed's day. */
// biome-ignore format: one course per line reads as a table
export const seedCourses: SeedCourse[] = [
  // 1–10
  { code: 'SAL-101', styles: ['salsa'], level: 'beginner', title: t('Salsa Einsteiger', 'Salsa beginners'), teachers: [[1], [8, true]], weekday: 1, startTime: '19:00', minutes: 60, startWeek: -3, lessons: 10, capacity: 20, booked: 12, price: 'couple', location: 'langstrasse', room: 'Saal 1' },
  { code: 'SAL-201', styles: ['salsa'], level: 'intermediate', title: t('Salsa Mittelstufe', 'Salsa intermediate'), teachers: [[1]], weekday: 1, startTime: '20:15', minutes: 75, startWeek: -3, lessons: 10, capacity: 16, booked: 14, price: 'couple', location: 'langstrasse', room: 'Saal 1' },
  { code: 'SAL-301', styles: ['salsa'], level: 'advanced', title: t('Salsa Fortgeschrittene: Shines & Styling', 'Salsa advanced: shines & styling'), teachers: [[1]], weekday: 3, startTime: '20:30', minutes: 75, startWeek: 2, lessons: 8, capacity: 14, booked: 3, price: 'solo', location: 'langstrasse', room: 'Saal 2' },
  { code: 'BAC-101', styles: ['bachata'], level: 'beginner', title: t('Bachata Einsteiger', 'Bachata beginners'), teachers: [[1]], weekday: 2, startTime: '19:00', minutes: 60, startWeek: -2, lessons: 8, capacity: 20, booked: 20, price: 'couple', location: 'langstrasse', room: 'Saal 1' },
  { code: 'BAC-OPEN', styles: ['bachata'], level: 'open', title: t('Bachata Open Level (Einzeltermine)', 'Bachata open level (drop-in)'), teachers: [[1]], weekday: 4, startTime: '20:00', minutes: 60, startWeek: -6, lessons: 20, capacity: 24, booked: 9, price: 'dropin', location: 'langstrasse', room: 'Saal 1', dropIn: true },
  { code: 'BAC-201', styles: ['bachata'], level: 'intermediate', title: t('Bachata Sensual Mittelstufe', 'Bachata sensual intermediate'), teachers: [[1], [8, true]], weekday: 2, startTime: '20:15', minutes: 75, startWeek: 3, lessons: 8, capacity: 16, booked: 15, price: 'couple', location: 'langstrasse', room: 'Saal 1' },
  { code: 'TAN-101', styles: ['tango'], level: 'beginner', title: t('Tango Argentino Einsteiger', 'Argentine tango beginners'), teachers: [[2]], weekday: 3, startTime: '19:00', minutes: 90, startWeek: -4, lessons: 14, capacity: 18, booked: 10, price: 'couple', location: 'oerlikon', room: 'Saal A' },
  { code: 'TAN-201', styles: ['tango'], level: 'intermediate', title: t('Tango Argentino Mittelstufe', 'Argentine tango intermediate'), teachers: [[2]], weekday: 3, startTime: '20:45', minutes: 90, startWeek: -4, lessons: 10, capacity: 16, booked: 8, price: 'couple', location: 'oerlikon', room: 'Saal A', cancelledLessons: [1], movedLesson: [3, 'Saal B'] },
  { code: 'TAN-MIL', styles: ['tango'], level: 'open', title: t('Milonga-Praxis', 'Milonga practice'), teachers: [[2]], weekday: 5, startTime: '21:00', minutes: null, startWeek: 4, lessons: 4, capacity: 40, booked: 5, price: 'solo', perLesson: 15, location: 'oerlikon', room: 'Saal A' },
  { code: 'WCS-101', styles: ['wcs'], level: 'beginner', title: t('West Coast Swing Einsteiger', 'West Coast Swing beginners'), teachers: [[7]], weekday: 4, startTime: '19:00', minutes: 60, startWeek: 1, lessons: 8, capacity: 20, booked: 4, price: 'couple', location: 'oerlikon', room: 'Saal B' },
  // 11–20
  { code: 'WCS-201', styles: ['wcs'], level: 'intermediate', title: t('West Coast Swing Mittelstufe', 'West Coast Swing intermediate'), teachers: [[7]], weekday: 4, startTime: '20:15', minutes: 75, startWeek: -5, lessons: 10, capacity: 16, booked: 11, price: 'couple', location: 'oerlikon', room: 'Saal B' },
  { code: 'LIN-101', styles: ['lindy'], level: 'beginner', title: t('Lindy Hop Einsteiger', 'Lindy hop beginners'), teachers: [[7]], weekday: 1, startTime: '19:30', minutes: 75, startWeek: 2, lessons: 8, capacity: 24, booked: 2, price: 'couple', location: 'winterthur', room: 'Grosser Saal' },
  { code: 'LIN-201', styles: ['lindy'], level: 'intermediate', title: t('Lindy Hop Mittelstufe', 'Lindy hop intermediate'), teachers: [[7]], weekday: 1, startTime: '20:45', minutes: 75, startWeek: -15, lessons: 8, capacity: 20, booked: 18, price: 'couple', location: 'winterthur', room: 'Grosser Saal' },
  { code: 'CON-101', styles: ['contemporary'], level: 'beginner', title: t('Zeitgenössischer Tanz Einsteiger', 'Contemporary dance beginners'), teachers: [[3]], weekday: 2, startTime: '18:30', minutes: 75, startWeek: -2, lessons: 10, capacity: 16, booked: 6, price: 'student', location: 'langstrasse', room: 'Saal 2' },
  { code: 'CON-201', styles: ['contemporary'], level: 'intermediate', title: t('Zeitgenössisch Mittelstufe: Floorwork', 'Contemporary intermediate: floorwork'), teachers: [[3]], weekday: 4, startTime: '18:30', minutes: 90, startWeek: 5, lessons: 8, capacity: 14, booked: 0, price: 'student', location: 'langstrasse', room: 'Saal 2' },
  { code: 'JAZ-101', styles: ['jazz'], level: 'beginner', title: t('Jazz Dance Einsteiger', 'Jazz dance beginners'), teachers: [[3]], weekday: 3, startTime: '18:00', minutes: 60, startWeek: -1, lessons: 10, capacity: 18, booked: 17, price: 'solo', location: 'langstrasse', room: 'Saal 2' },
  { code: 'JAZ-201', styles: ['jazz'], level: 'advanced', title: t('Jazz Dance Fortgeschrittene', 'Jazz dance advanced'), teachers: [[3]], weekday: 5, startTime: '18:00', minutes: 75, startWeek: 6, lessons: 8, capacity: 14, booked: 4, price: 'solo', location: 'langstrasse', room: 'Saal 2', signupClosed: true },
  { code: 'HIP-101', styles: ['hiphop'], level: 'beginner', title: t('Hip-Hop Einsteiger', 'Hip-hop beginners'), teachers: [[4]], weekday: 1, startTime: '18:00', minutes: 60, startWeek: -3, lessons: 12, capacity: 22, booked: 15, price: 'student', location: 'oerlikon', room: 'Saal B' },
  { code: 'HIP-TEEN', styles: ['hiphop'], level: 'open', title: t('Hip-Hop für Teens (12–16)', 'Hip-hop for teens (12–16)'), teachers: [[4]], weekday: 3, startTime: '17:00', minutes: 60, startWeek: -5, lessons: 14, capacity: 20, booked: 20, price: 'solo', perLesson: 22, location: 'oerlikon', room: 'Saal B' },
  { code: 'HIP-201', styles: ['hiphop'], level: 'intermediate', title: t('Hip-Hop Choreo Mittelstufe', 'Hip-hop choreo intermediate'), teachers: [[4]], weekday: 5, startTime: '19:00', minutes: 75, startWeek: 1, lessons: 8, capacity: 20, booked: 7, price: 'student', location: 'oerlikon', room: 'Saal B' },
  // 21–30
  { code: 'BRK-101', styles: ['breaking'], level: 'beginner', title: t('Breaking Einsteiger', 'Breaking beginners'), teachers: [[4]], weekday: 6, startTime: '11:00', minutes: 90, startWeek: 2, lessons: 8, capacity: 16, booked: 5, price: 'solo', location: 'oerlikon', room: 'Saal B' },
  { code: 'BAL-101', styles: ['ballet'], level: 'beginner', title: t('Ballett für Erwachsene Einsteiger', 'Adult ballet beginners'), teachers: [[5]], weekday: 2, startTime: '18:00', minutes: 75, startWeek: -4, lessons: 12, capacity: 14, booked: 9, price: 'solo', location: 'winterthur', room: 'Ballettsaal' },
  { code: 'BAL-201', styles: ['ballet'], level: 'intermediate', title: t('Ballett Mittelstufe', 'Ballet intermediate'), teachers: [[5]], weekday: 4, startTime: '18:00', minutes: 90, startWeek: -4, lessons: 12, capacity: 14, booked: 10, price: 'solo', location: 'winterthur', room: 'Ballettsaal' },
  { code: 'BAL-POI', styles: ['ballet'], level: 'advanced', title: t('Spitzentechnik', 'Pointe technique'), teachers: [[5]], weekday: 6, startTime: '10:00', minutes: 60, startWeek: 7, lessons: 6, capacity: 8, booked: 2, price: 'solo', perLesson: 32, location: 'winterthur', room: 'Ballettsaal' },
  { code: 'STL-101', styles: ['ballroom'], level: 'beginner', title: t('Standard & Latein Einsteiger (Paare)', 'Ballroom & Latin beginners (couples)'), teachers: [[6]], weekday: 5, startTime: '19:30', minutes: 75, startWeek: -2, lessons: 10, capacity: 24, booked: 16, price: 'pair', location: 'winterthur', room: 'Grosser Saal' },
  { code: 'STL-201', styles: ['ballroom'], level: 'intermediate', title: t('Standard & Latein Mittelstufe', 'Ballroom & Latin intermediate'), teachers: [[6]], weekday: 5, startTime: '20:45', minutes: 75, startWeek: 3, lessons: 10, capacity: 20, booked: 6, price: 'pair', location: 'winterthur', room: 'Grosser Saal' },
  { code: 'STL-HOCH', styles: ['ballroom'], level: 'open', title: t('Hochzeitstanz-Crashkurs', 'Wedding dance crash course'), teachers: [[6]], weekday: 6, startTime: '14:00', minutes: 90, startWeek: 1, lessons: 4, capacity: 12, booked: 4, price: 'pair', perLesson: 45, location: 'winterthur', room: 'Studio 3' },
  { code: 'KID-4', styles: ['kids'], level: 'open', title: t('Kindertanz 4–6 Jahre', 'Kids dance 4–6 years'), teachers: [[8]], weekday: 3, startTime: '15:00', minutes: 45, startWeek: -6, lessons: 16, capacity: 12, booked: 8, price: 'solo', perLesson: 18, location: 'langstrasse', room: 'Saal 3' },
  { code: 'KID-7', styles: ['kids'], level: 'open', title: t('Kindertanz 7–10 Jahre', 'Kids dance 7–10 years'), teachers: [[8], [3, true]], weekday: 3, startTime: '16:00', minutes: 60, startWeek: -6, lessons: 16, capacity: 12, booked: 10, price: 'solo', perLesson: 18, location: 'langstrasse', room: 'Saal 3' },
  { code: 'SAL-SUM', styles: ['salsa'], level: 'open', title: t('Salsa Sommer-Intensiv', 'Salsa summer intensive'), teachers: [[1], [8, true]], weekday: 6, startTime: '13:00', minutes: 120, startWeek: -20, lessons: 4, capacity: 30, booked: 26, price: 'couple', perLesson: 40, location: 'langstrasse', room: 'Saal 1' },
  // 31–40
  { code: 'TAN-WS', styles: ['tango'], level: 'advanced', title: t('Tango-Workshop: Vals & Milonga', 'Tango workshop: vals & milonga'), teachers: [[2]], weekday: null, startTime: null, minutes: 180, startWeek: -12, lessons: 2, capacity: 20, booked: 20, price: 'couple', perLesson: 60, location: 'oerlikon', room: 'Saal A' },
  { code: 'CON-WS', styles: ['contemporary'], level: 'advanced', title: t('Improvisation Lab', 'Improvisation lab'), teachers: [[3]], weekday: 7, startTime: '11:00', minutes: 120, startWeek: -10, lessons: 3, capacity: 14, booked: 9, price: 'solo', perLesson: 45, location: 'langstrasse', room: 'Saal 2' },
  { code: 'HIP-FRU', styles: ['hiphop'], level: 'beginner', title: t('Hip-Hop Einsteiger (Frühling)', 'Hip-hop beginners (spring)'), teachers: [[4]], weekday: 1, startTime: '18:00', minutes: 60, startWeek: -18, lessons: 10, capacity: 22, booked: 21, price: 'student', location: 'oerlikon', room: 'Saal B' },
  { code: 'BAL-SCH', styles: ['ballet'], level: 'beginner', title: t('Ballett Schnupperkurs', 'Ballet taster course'), teachers: [[5]], weekday: 6, startTime: '10:00', minutes: 60, startWeek: -9, lessons: 4, capacity: 14, booked: 12, price: 'solo', perLesson: 20, location: 'winterthur', room: 'Ballettsaal' },
  { code: 'BAC-FW', styles: ['bachata'], level: 'intermediate', title: t('Bachata Footwork', 'Bachata footwork'), teachers: [[1]], weekday: 7, startTime: '17:00', minutes: 60, startWeek: 3, lessons: 6, capacity: 16, booked: 3, price: 'solo', location: 'langstrasse', room: 'Saal 1', cancelled: true },
  { code: 'WCS-301', styles: ['wcs'], level: 'advanced', title: t('West Coast Swing Fortgeschrittene', 'West Coast Swing advanced'), teachers: [[7]], weekday: 2, startTime: '20:30', minutes: 75, startWeek: 4, lessons: 8, capacity: 14, booked: 2, price: 'couple', location: 'oerlikon', room: 'Saal B', cancelled: true },
  { code: 'JAZ-MUS', styles: ['jazz'], level: 'open', title: t('Musical Jazz', 'Musical jazz'), teachers: [[3]], weekday: 6, startTime: '15:00', minutes: 90, startWeek: -1, lessons: 8, capacity: 18, booked: 4, price: 'solo', location: 'langstrasse', room: 'Saal 2', cancelled: true },
  { code: 'STL-TT', styles: ['ballroom'], level: 'advanced', title: t('Turniertraining Latein', 'Latin competition training'), teachers: [[6]], weekday: 4, startTime: '20:30', minutes: 90, startWeek: 2, lessons: 10, capacity: 10, booked: 6, price: 'pair', location: 'winterthur', room: 'Grosser Saal', cancelled: true },
  { code: 'SAL-LAD', styles: ['salsa'], level: 'open', title: t('Salsa Ladies Styling', 'Salsa ladies styling'), teachers: [[1]], weekday: 4, startTime: '18:00', minutes: 60, startWeek: 4, lessons: 6, capacity: 18, booked: 15, price: 'solo', location: 'langstrasse', room: 'Saal 1' },
  { code: 'ZOU-101', styles: ['zouk'], level: 'beginner', title: t('Brazilian Zouk Einsteiger', 'Brazilian zouk beginners'), teachers: [[7]], weekday: 7, startTime: '18:00', minutes: 75, startWeek: 2, lessons: 8, capacity: 20, booked: 6, price: 'couple', location: 'seestrasse', room: null },
  // 41–45
  { code: 'LIN-SOLO', styles: ['lindy', 'jazz'], level: 'open', title: t('Solo Jazz (Einzeltermine)', 'Solo jazz (drop-in)'), teachers: [[7]], weekday: 7, startTime: '16:00', minutes: 60, startWeek: -3, lessons: 12, capacity: 20, booked: 6, price: 'dropin', location: 'winterthur', room: 'Studio 3', dropIn: true },
  { code: 'HIP-KID', styles: ['hiphop', 'kids'], level: 'open', title: t('Hip-Hop Kids 8–11', 'Hip-hop kids 8–11'), teachers: [[4], [8, true]], weekday: 6, startTime: '09:30', minutes: 60, startWeek: -2, lessons: 12, capacity: 16, booked: 13, price: 'solo', perLesson: 18, location: 'oerlikon', room: 'Saal B', noImage: true },
  { code: 'CON-MOB', styles: ['contemporary'], level: 'open', title: t('Stretching & Mobility', 'Stretching & mobility'), teachers: [], weekday: 1, startTime: '12:15', minutes: 45, startWeek: -7, lessons: 20, capacity: 15, booked: 5, price: 'dropin', location: null, room: null, noImage: true },
  { code: 'TAN-PRA', styles: ['tango'], level: 'open', title: t('Tango-Praxis am Sonntag', 'Sunday tango practice'), teachers: [[2]], weekday: 7, startTime: '19:00', minutes: 120, startWeek: 1, lessons: 8, capacity: 40, booked: 11, price: 'solo', perLesson: 12, location: 'oerlikon', room: 'Saal A' },
  { code: 'BAL-KID', styles: ['ballet', 'kids'], level: 'open', title: t('Kinderballett 5–7 Jahre', "Children's ballet 5–7 years"), teachers: [[5]], weekday: 6, startTime: '09:00', minutes: 45, startWeek: 8, lessons: 12, capacity: 12, booked: 1, price: 'solo', perLesson: 18, location: 'winterthur', room: 'Ballettsaal', noImage: true },
];
