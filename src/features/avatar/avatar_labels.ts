/*
 * Turns the member names of avatar look options and the tier keys of rewards into German or
 * English captions. Both functions take the language as a flag from the caller instead of looking
 * it up. Option names go through one shared table of word pairs, while a tier's own name comes
 * from MedalStyle and only the preposition is added here. Each pair holds German first and English
 * second, an order the lookup relies on.
 */
import { MedalStyle } from '@/features/gamification';

/** One table keyed by member name, so a name of several enumerations reads the same in each. */
const labels: Readonly<Record<string, readonly [string, string]>> = {
  feminine: ['Feminin', 'Feminine'],
  masculine: ['Maskulin', 'Masculine'],
  slim: ['Schlank', 'Slim'],
  average: ['Normal', 'Average'],
  athletic: ['Athletisch', 'Athletic'],
  curvy: ['Kurvig', 'Curvy'],
  broad: ['Kräftig', 'Broad'],
  short: ['Klein', 'Short'],
  tall: ['Gross', 'Tall'],
  porcelain: ['Porzellan', 'Porcelain'],
  fair: ['Hell', 'Fair'],
  golden: ['Goldbraun', 'Golden'],
  olive: ['Olive', 'Olive'],
  brown: ['Braun', 'Brown'],
  deep: ['Dunkel', 'Deep'],
  soft: ['Weich', 'Soft'],
  oval: ['Oval', 'Oval'],
  square: ['Eckig', 'Square'],
  blue: ['Blau', 'Blue'],
  green: ['Grün', 'Green'],
  hazel: ['Haselnuss', 'Hazel'],
  gray: ['Grau', 'Gray'],
  none: ['Keine', 'None'],
  buzz: ['Millimeter', 'Buzz'],
  bob: ['Bob', 'Bob'],
  medium: ['Mittel', 'Medium'],
  long: ['Lang', 'Long'],
  ponytail: ['Zopf', 'Ponytail'],
  curly: ['Locken', 'Curly'],
  blonde: ['Blond', 'Blonde'],
  black: ['Schwarz', 'Black'],
  red: ['Rot', 'Red'],
  pink: ['Pink', 'Pink'],
  purple: ['Lila', 'Purple'],
  tee: ['T-Shirt', 'Tee'],
  hoodie: ['Hoodie', 'Hoodie'],
  tank: ['Top', 'Tank'],
  jacket: ['Jacke', 'Jacket'],
  blouse: ['Bluse', 'Blouse'],
  sequinTop: ['Paillettentop', 'Sequin top'],
  tailcoat: ['Frack', 'Tailcoat'],
  joggers: ['Jogger', 'Joggers'],
  jeans: ['Jeans', 'Jeans'],
  skirt: ['Rock', 'Skirt'],
  leggings: ['Leggings', 'Leggings'],
  shorts: ['Shorts', 'Shorts'],
  sneakers: ['Sneaker', 'Sneakers'],
  boots: ['Stiefel', 'Boots'],
  danceShoes: ['Tanzschuhe', 'Dance shoes'],
  goldenDanceShoes: ['Goldene Tanzschuhe', 'Golden dance shoes'],
  glasses: ['Brille', 'Glasses'],
  cap: ['Cap', 'Cap'],
  earrings: ['Ohrringe', 'Earrings'],
  headphones: ['Kopfhörer', 'Headphones'],
  bowTie: ['Fliege', 'Bow tie'],
  medalNecklace: ['Medaillenkette', 'Medal necklace'],
  crown: ['Krone', 'Crown'],
};

/** The label of a look member; a name missing from the table is shown as it is. */
export function avatarOptionLabel(isGerman: boolean, member: string): string {
  // The own-property check keeps inherited names out: a plain index with 'constructor' would find
  // the function every object inherits, and its element 0 is undefined, not a label. With the
  // check, 'constructor' falls through and is returned unchanged.
  const pair = Object.hasOwn(labels, member) ? labels[member] : undefined;
  if (pair === undefined) return member;
  // For 'tall' this gives 'Gross' in German and 'Tall' in English.
  return isGerman ? pair[0] : pair[1];
}

/** "Ab Stahl" / "From Steel": the caption of a reward item. */
export function avatarFromTierLabel(isGerman: boolean, tierKey: string): string {
  // The same flag goes to labelFor, so the preposition and the tier name cannot end up in
  // different languages.
  return `${isGerman ? 'Ab' : 'From'} ${MedalStyle.of(tierKey).labelFor(isGerman)}`;
}
