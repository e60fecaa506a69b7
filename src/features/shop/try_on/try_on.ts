/*
 * Turns a product's wording into a changed avatar look, or null when nothing in it can be worn.
 * Text is lower-cased and stripped of umlauts, checked against refusal patterns, then matched to
 * one garment rule, with the name asked before the categories. A colour word is looked up
 * separately and laid over the garment by the rule itself. The patterns are written for normalised
 * text, so raw product text has to pass through the normaliser before it reaches the lookups.
 */
import {
  type AvatarAccessory,
  AvatarCustomization,
  type AvatarOutfitBottom,
  type AvatarOutfitTop,
  type AvatarShoeStyle,
} from '@/models/avatar_customization';
import type { ShopProduct } from '../data/catalogue_models';

/** What a matched product dresses. */
export type _Slot = 'top' | 'bottom' | 'dress' | 'shoes' | 'accessory';

type Change = (look: AvatarCustomization) => AvatarCustomization;

/** A colour a product's words bring: the outfit's for tops and dresses, the accent for the rest. */
export class _Colour {
  /**
   * Both colours are 0xAARRGGBB numbers. They can differ for one word: orange gives 0xfff97316 to
   * an outfit and 0xfffb923c to the accent.
   */
  constructor(
    readonly pattern: RegExp,
    readonly outfitColor: number,
    readonly accentColor: number,
  ) {}
}

/** One rule: a pattern, what it dresses, and the change to the look. */
export class _Wear {
  constructor(
    readonly pattern: RegExp,
    readonly slot: _Slot,
    private readonly change: Change,
  ) {}

  apply(look: AvatarCustomization, colour: _Colour | null): AvatarCustomization {
    // The garment goes on first and the colour over it, so a null colour leaves the colours as the
    // garment change returned them.
    const changed = this.change(look);
    if (colour === null) return changed;
    switch (this.slot) {
      case 'top':
      case 'dress':
        return changed.copyWith({ outfitColor: colour.outfitColor });
      case 'shoes':
      case 'accessory':
        return changed.copyWith({ accentColor: colour.accentColor });
      // A bottom drops the colour: "Jeans blau" sets outfitBottom to jeans and leaves outfitColor
      // alone, since that colour goes with the top.
      case 'bottom':
        return changed;
    }
  }
}

// The shared patterns carry no flag: a global or sticky one would keep a `lastIndex` between calls.
const re = (source: string) => new RegExp(source);

const _shoes = (pattern: string, shoeStyle: AvatarShoeStyle) =>
  new _Wear(re(pattern), 'shoes', (look) => look.copyWith({ shoeStyle }));
/**
 * A dress has no value of its own in the look. It is put together from a tank and a skirt, so it
 * replaces both the top and the bottom.
 */
const _dress = (pattern: string) =>
  new _Wear(re(pattern), 'dress', (look) => look.copyWith({ outfitTop: 'tank', outfitBottom: 'skirt' }));
const _bottom = (pattern: string, outfitBottom: AvatarOutfitBottom) =>
  new _Wear(re(pattern), 'bottom', (look) => look.copyWith({ outfitBottom }));
const _top = (pattern: string, outfitTop: AvatarOutfitTop) =>
  new _Wear(re(pattern), 'top', (look) => look.copyWith({ outfitTop }));
const _accessory = (pattern: string, accessory: AvatarAccessory) =>
  new _Wear(re(pattern), 'accessory', (look) => look.copyWith({ accessory }));

interface Tables {
  readonly wears: readonly _Wear[];
  readonly colours: readonly _Colour[];
  /**
   * Tested against name, type and categories together, whereas notWearableName sees the name alone
   * and notWearableCategory the categories alone.
   */
  readonly notWearable: readonly RegExp[];
  readonly notWearableName: readonly RegExp[];
  readonly notWearableCategory: RegExp;
}

function buildTables(): Tables {
  // Order counts where two patterns match at the same position: "sweatpants" hits both
  // `sweatpants` and `sweat` at 0, and the joggers rule wins by standing first. Otherwise the
  // position decides. Lookaheads keep "dress shoes" and "Rock-Schuh" from becoming a dress or a
  // skirt, and `(e)?` accepts spellings such as "Muetze" beside "Mütze".
  const wears = [
    _shoes('sneaker', 'sneakers'),
    _shoes('turnschuh', 'sneakers'),
    _shoes('sportschuh', 'sneakers'),
    _shoes('freestyle', 'sneakers'),
    _shoes('stiefel', 'boots'),
    _shoes('\\bboots?\\b', 'boots'),
    _shoes('schuh', 'danceShoes'),
    _shoes('\\bshoes?\\b', 'danceShoes'),
    _shoes('heels?', 'danceShoes'),
    _shoes('absa(e)?tze?', 'danceShoes'),
    _shoes('\\bpumps\\b', 'danceShoes'),
    _shoes('sandal', 'danceShoes'),
    _shoes('ballerina', 'danceShoes'),
    _shoes('schla(e)?ppchen', 'danceShoes'),
    _dress('kleid(er)?\\b'),
    _dress('\\bdress(es)?\\b(?!\\s*shoe)'),
    _bottom('kurze\\s+hose', 'shorts'),
    _bottom('\\bshorts\\b', 'shorts'),
    _bottom('hotpants', 'shorts'),
    _bottom('jogg', 'joggers'),
    _bottom('sweatpants', 'joggers'),
    _bottom('\\bjeans\\b', 'jeans'),
    _bottom('legg', 'leggings'),
    _bottom('tights', 'leggings'),
    _bottom('strumpfhose', 'leggings'),
    _bottom('\\brock\\b(?![\\s-]*(schuh|shoe))', 'skirt'),
    _bottom('(tu(e)?ll|ballett|tanz|tutu|mini|midi|maxi|falten|wickel|jeans|petticoat)rock\\b', 'skirt'),
    _bottom('\\btutu\\b', 'skirt'),
    _bottom('skirt', 'skirt'),
    _bottom('\\bjupe\\b', 'skirt'),
    _bottom('hose', 'joggers'),
    _bottom('\\bpants\\b', 'joggers'),
    _bottom('trousers', 'joggers'),
    _top('hoodie', 'hoodie'),
    _top('kapuzen', 'hoodie'),
    _top('pullover', 'hoodie'),
    _top('\\bpulli', 'hoodie'),
    _top('sweat', 'hoodie'),
    _top('jacke', 'jacket'),
    _top('jacket', 'jacket'),
    _top('\\bweste\\b', 'jacket'),
    _top('bluse', 'blouse'),
    _top('blouse', 'blouse'),
    _top('\\btank', 'tank'),
    _top('\\btops?\\b', 'tank'),
    _top('(tanz|show|crop|sport|trainings|bauch|neckholder)tops?\\b', 'tank'),
    _top('shirt', 'tee'),
    _top('\\btee\\b', 'tee'),
    _top('longsleeve', 'tee'),
    _top('\\bpolo\\b', 'tee'),
    _accessory('\\bcaps?\\b', 'cap'),
    _accessory('\\b(base|baseball|snap)[\\s-]*caps?\\b', 'cap'),
    _accessory('kappe', 'cap'),
    _accessory('mu(e)?tze', 'cap'),
    _accessory('beanie', 'cap'),
    _accessory('\\bhut\\b', 'cap'),
    _accessory('brille', 'glasses'),
    _accessory('glasses', 'glasses'),
    _accessory('ohrring', 'earrings'),
    _accessory('ohrstecker', 'earrings'),
    _accessory('earring', 'earrings'),
    _accessory('kopfho(e)?rer', 'headphones'),
    _accessory('headphone', 'headphones'),
    _accessory('headset', 'headphones'),
    _top('kleidung', 'tee'),
    _top('clothing', 'tee'),
    _top('apparel', 'tee'),
  ];
  // Word boundaries keep short colour words from matching inside longer ones. `\bgold` is open at
  // its end, so "goldfarben" counts as well. Among several colours the first in the text wins:
  // "schwarz/rot" is black.
  const colours = [
    new _Colour(re('\\bschwarz(e|er|es|en|em)?\\b|\\bblack\\b'), 0xff111827, 0xff111827),
    new _Colour(re('\\bweiss(e|er|es|en|em)?\\b|\\bwhite\\b'), 0xffffffff, 0xffffffff),
    new _Colour(re('\\brot(e|er|es|en|em)?\\b|\\bred\\b'), 0xffef4444, 0xffef4444),
    new _Colour(re('\\bblau(e|er|es|en|em)?\\b|\\bblue\\b|\\bnavy\\b'), 0xff3b82f6, 0xff3b82f6),
    new _Colour(re('\\bpink\\b|\\brosa\\b'), 0xffec4899, 0xffff5fa8),
    new _Colour(re('\\bgru(e)?n(e|er|es|en|em)?\\b|\\bgreen\\b'), 0xff16a34a, 0xffa3e635),
    new _Colour(re('\\bgelb(e|er|es|en|em)?\\b|\\byellow\\b|\\bgold'), 0xfff59e0b, 0xfffacc15),
    new _Colour(
      re('\\bviolett(e|er|es|en|em)?\\b|\\blila\\b|\\bpurple\\b|\\bviolet\\b'),
      0xff7c3aed,
      0xff8b5cf6,
    ),
    new _Colour(re('\\borange\\b'), 0xfff97316, 0xfffb923c),
    new _Colour(
      re('\\bgrau(e|er|es|en|em)?\\b|\\bgr[ae]y\\b|\\banthrazit\\b|\\bsilber\\b|\\bsilver\\b'),
      0xff6b7280,
      0xff9ca3af,
    ),
  ];
  // These words refuse a product even when it also names a garment: "Schuhbeutel" contains
  // `schuh`, but `beutel` rules it out before the garment rules are asked.
  const notWearable = [
    'gutschein',
    'voucher',
    'gift\\s*card',
    'geschenkkarte',
    '\\babo\\b',
    'abonnement',
    'subscription',
    'ticket',
    'eintritt',
    'fa(e)?cher',
    '\\b(hand|folding|dance)[\\s-]*fans?\\b',
    'schoner',
    'protector',
    'heel[\\s-]*caps?\\b',
    'absatz\\w*kappe',
    'ersatz',
    'lo(e)?ffel',
    'spanner',
    'reiniger',
    'bu(e)?rste',
    'brush',
    'beutel',
    'tasche',
    '\\bbags?\\b',
    'etui',
    'hu(e)?lle',
    'hosentra(e)?ger',
    'einlage',
    'insole',
    'spray',
    'pflege',
    '\\bcare\\b',
    'miete',
    'rental',
    'leih',
    'privatstunde',
    'tanzkurs',
  ].map(re);
  // A category called "Zubehör" doesn't refuse a product by itself, so a cap filed there can still
  // be worn. The fan pattern must cover the whole name: "2 Fans" is refused, a longer name
  // containing "fan" isn't by this pattern.
  const notWearableName = ['zubeho(e)?r', 'accessor', '^\\s*(\\d+\\s+)?fans?\\s*$'].map(re);
  return {
    wears,
    colours,
    notWearable,
    notWearableName,
    notWearableCategory: re('schuh\\w*zubeho(e)?r|shoes?[\\s-]+accessor'),
  };
}

let tables: Tables | null = null;

/** The rule tables, built on first use and shared by every call. */
function _tables(): Tables {
  tables ??= buildTables();
  return tables;
}

// Replacements rewrite every match, so these patterns are global; they are used with `replace` only,
// which starts from the text's beginning whatever `lastIndex` holds.
const apostropheRockNRoll = /rock\s*['’`]?\s*n\s*['’`]?\s*roll/g;
/**
 * Joining the words removes the boundary after "rock" that the skirt rule needs. "Rock & Roll
 * Schuhe" becomes "rocknroll schuhe" and matches `schuh` instead of `\brock\b`.
 */
const andRockNRoll = /rock\s*(&|\+|and|und)\s*roll/g;
/**
 * "Top Tanzschuh" becomes "toptanzschuh", where `\btops?\b` no longer finds a tank top at the
 * start.
 */
const topTanz = /\btop\s*tanz/g;
/**
 * The lookahead wants a letter next, so "hell" standing alone stays. Without this step
 * "dunkelblau" has no word boundary before "blau" and the blue pattern misses it.
 */
const darkOrLight = /\b(dunkel|hell)-?(?=[a-z])/g;
/**
 * Takes the front of a compound along: in "Hosenzubehör" the leading "hosen" would otherwise match
 * the trousers rule.
 */
const accessoryWord = /\w*zubeho(e)?r/g;

/** Lower case without umlauts, with dance names that read like garments joined into one word. */
export function _normalise(text: string): string {
  // Lower-casing has to come first, because the replacements after it know small letters only.
  return text
    .toLowerCase()
    .replace(/ä/g, 'a')
    .replace(/ö/g, 'o')
    .replace(/ü/g, 'u')
    .replace(/ß/g, 'ss')
    .replace(apostropheRockNRoll, 'rocknroll')
    .replace(andRockNRoll, 'rocknroll')
    .replace(topTanz, 'toptanz');
}

/** Of the items whose pattern matches, the one matching first; the earlier item on a tie. */
function earliestOf<T extends { readonly pattern: RegExp }>(items: readonly T[], text: string): T | null {
  let best: T | null = null;
  let bestAt = Number.POSITIVE_INFINITY;
  for (const item of items) {
    // `search` gives the index of the match or -1. The strict comparison below keeps the earlier
    // item on a tie; in "shirt zu jeans" the shirt at 0 beats the jeans at 9.
    const at = text.search(item.pattern);
    if (at >= 0 && at < bestAt) {
      best = item;
      bestAt = at;
    }
  }
  return best;
}

/**
 * Expects normalised text; null means no garment word was found.
 */
export function _earliest(text: string): _Wear | null {
  return earliestOf(_tables().wears, text);
}

/**
 * Expects normalised text that has also lost its "dunkel" and "hell" prefixes.
 */
export function _colourOf(text: string): _Colour | null {
  return earliestOf(_tables().colours, text);
}

/** "dunkelblau" and "hell-grau" read as their base colour. */
export function _baseColours(text: string): string {
  return text.replace(darkOrLight, '');
}

/** The category names, without the words that only mean accessories. */
export function _categoryText(categories: readonly string[]): string {
  // The separator keeps words of neighbouring categories from reading as one phrase. An empty list
  // gives an empty text, which matches no rule.
  return categories.map((name) => _normalise(name).replace(accessoryWord, ' ')).join(' | ');
}

/** The look wearing the product, or null when the avatar can't wear it. */
export function tryOn(look: AvatarCustomization, product: ShopProduct): AvatarCustomization | null {
  const t = _tables();
  const nameText = _normalise(product.name);
  const allText = _normalise([product.name, product.type ?? '', ...product.categories].join(' | '));
  // Refusals run before the garment rules, so a garment word can't override them.
  if (t.notWearable.some((pattern) => pattern.test(allText))) return null;
  if (t.notWearableName.some((pattern) => pattern.test(nameText))) return null;
  if (t.notWearableCategory.test(_normalise(product.categories.join(' | ')))) return null;
  // Categories are asked only when the name has no garment word: a "Kleid" filed under "Schuhe" is
  // still a dress, while a plain "Luna" there becomes dance shoes.
  const rule = _earliest(nameText) ?? _earliest(_categoryText(product.categories));
  if (rule === null) return null;
  // Categories have no say in the colour. The name stands before the colour field, so "Kleid rot"
  // with the colour "Schwarz" comes out red.
  const colour = _colourOf(_baseColours(_normalise(`${product.name} ${product.colour ?? ''}`)));
  return rule.apply(look, colour);
}

/**
 * Any look would do here: `tryOn` settles on null from the product alone, before it touches the
 * look.
 */
const defaultLook = new AvatarCustomization();

/** Whether the avatar can wear the product; the same for every member. */
export function isWearable(product: ShopProduct): boolean {
  return tryOn(defaultLook, product) !== null;
}
