// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AvatarCustomization, type AvatarLookFields } from '@/models/avatar_customization';
import { ShopProduct } from '../data/catalogue_models';
import { _baseColours, _normalise, isWearable, tryOn } from './try_on';

// Reward items that no rule gives, so every change shows.
const look = new AvatarCustomization({
  outfitTop: 'sequinTop',
  outfitBottom: 'jeans',
  shoeStyle: 'goldenDanceShoes',
  accessory: 'none',
  outfitColor: 0xff00aa00,
  accentColor: 0xff0000aa,
});

const product = (
  name: string,
  categories: string[] = [],
  colour: string | null = null,
  type: string | null = null,
) => new ShopProduct({ id: 1, slug: 's', name, categories, colour, type });

/** The fields a try-on changed, or null when the product can't be worn. */
function changes(p: ShopProduct): Partial<AvatarLookFields> | null {
  const tried = tryOn(look, p);
  if (tried === null) return null;
  // A change to a field outside these six would go unnoticed.
  const keys = ['outfitTop', 'outfitBottom', 'shoeStyle', 'accessory', 'outfitColor', 'accentColor'] as const;
  // Lists only values that differ from look. A rule that gives what look already wears would not
  // show, so the rows need results other than look's own values.
  return Object.fromEntries(keys.filter((key) => tried[key] !== look[key]).map((key) => [key, tried[key]]));
}

describe('tryOn', () => {
  // The rows pin down how words compete. 'Rock' alone is a skirt, but Rock'n'Roll before 'Shirt'
  // leaves a tee. A colour goes to outfitColor for tops and dresses and to accentColor for shoes
  // and accessories, while black leggings change no colour. A colour in the name wins over the
  // colour text: 'Shirt weiss' with 'Rot' turns white, whereas 'Cap' with 'Navy' takes the text.
  it.each([
    // name, categories, colour text -> changed fields (German and English side by side)
    ['Tanzschuh Latein', [], null, { shoeStyle: 'danceShoes' }],
    ['Latin dance shoe', [], null, { shoeStyle: 'danceShoes' }],
    ['Sneaker schwarz', [], null, { shoeStyle: 'sneakers', accentColor: 0xff111827 }],
    ['Black sneaker', [], null, { shoeStyle: 'sneakers', accentColor: 0xff111827 }],
    ['Sweatpants', [], null, { outfitBottom: 'joggers' }],
    ['Sweatjacke', [], null, { outfitTop: 'hoodie' }],
    ['Kurze Hose', [], null, { outfitBottom: 'shorts' }],
    ['Strumpfhose', [], null, { outfitBottom: 'leggings' }],
    ["Rock'n'Roll Shirt", [], null, { outfitTop: 'tee' }],
    ['Rock ’n’ Roll Shirt', [], null, { outfitTop: 'tee' }],
    ['Rock & Roll Top', [], null, { outfitTop: 'tank' }],
    ['Jeansrock', [], null, { outfitBottom: 'skirt' }],
    ['Rock schwarz', [], null, { outfitBottom: 'skirt' }],
    ['Dress Shoes Latin', [], null, { shoeStyle: 'danceShoes' }],
    ['Top Tanzschuhe', [], null, { shoeStyle: 'danceShoes' }],
    ['Kleid rot', [], null, { outfitTop: 'tank', outfitBottom: 'skirt', outfitColor: 0xffef4444 }],
    ['Red dress', [], null, { outfitTop: 'tank', outfitBottom: 'skirt', outfitColor: 0xffef4444 }],
    ['Leggings schwarz', [], null, { outfitBottom: 'leggings' }],
    ['Hoodie dunkelblau', [], null, { outfitTop: 'hoodie', outfitColor: 0xff3b82f6 }],
    ['Navy hoodie', [], null, { outfitTop: 'hoodie', outfitColor: 0xff3b82f6 }],
    ['Schwarze Cap', [], null, { accessory: 'cap', accentColor: 0xff111827 }],
    ['Cap', [], 'Navy', { accessory: 'cap', accentColor: 0xff3b82f6 }],
    ['Body', ['Kleidung'], null, { outfitTop: 'tee' }],
    ['Body', ['Clothing'], null, { outfitTop: 'tee' }],
    ['Jacke Hoodie', [], null, { outfitTop: 'jacket' }],
    ['Shirt weiss', [], 'Rot', { outfitTop: 'tee', outfitColor: 0xffffffff }],
    ['MÜTZE', [], null, { accessory: 'cap' }],
    ['Grüne Bluse', [], null, { outfitTop: 'blouse', outfitColor: 0xff16a34a }],
    ['Sonnenbrille', ['Zubehör'], 'Gold', { accessory: 'glasses', accentColor: 0xfffacc15 }],
    ['Kapuzenpulli hell-grau', [], null, { outfitTop: 'hoodie', outfitColor: 0xff6b7280 }],
    ['Pulli dunkel grün', [], null, { outfitTop: 'hoodie', outfitColor: 0xff16a34a }],
  ])('%s (%j, colour %s) changes %j', (name, categories, colour, expected) => {
    const result = changes(product(name, categories, colour));
    // An exact match, so a field the row doesn't name must have stayed as it was in look.
    expect(result).toEqual(expected);
  });

  // Name, categories and type can each rule a product out: 'Schuhbürste' contains a shoe word,
  // 'Sneaker' sits under 'Tickets', and 'Frühlingsball' has the type 'ticket'. 'Body' under
  // 'Damen' is refused, though the same name under 'Kleidung' counts as a tee.
  it.each([
    ['Gutschein', []],
    ['Gift voucher', []],
    ['Frühlingsball', [], 'ticket'],
    ['Jahres-Abo', []],
    ['Tanztasche', []],
    ['Schuh-Spray', []],
    ['Schuhbürste', []],
    ['2 Fans', []],
    ['Fans', []],
    ['Schuhbeutel', []],
    ['Absatzschoner', ['Schuhe']],
    ['Tanzschuh Band', ['Schuhzubehör']],
    ['Shoe strap', ['Shoe accessories']],
    ['Kleidung Zubehör Set', []],
    ['Hair accessories', []],
    ['Sneaker', ['Tickets']],
    ['Body', ['Damen']],
  ] as [string, string[], string?][])('%s (%j) is not wearable', (name, categories, type) => {
    const p = product(name, categories, null, type ?? null);
    // Checks both functions, since isWearable has to say false wherever tryOn gives null.
    expect(tryOn(look, p)).toBeNull();
    expect(isWearable(p)).toBe(false);
  });

  it('gives the same answer on every call (no pattern keeps state)', () => {
    const dress = product('Kleid rot');
    const first = tryOn(look, dress);
    // A regular expression with the g or y flag remembers where its last match ended and can miss
    // on the next call; repeating the same product would reveal that.
    for (let i = 0; i < 5; i++) expect(tryOn(look, dress)?.equals(first as AvatarCustomization)).toBe(true);
    expect(isWearable(dress) && isWearable(dress)).toBe(true);
  });

  it('normalises umlauts, dances and colour prefixes', () => {
    // The dance becomes one word, so its 'Rock' can't be read as a skirt; ö turns into o and ß
    // into ss.
    expect(_normalise('Rock und Roll Größe')).toBe('rocknroll grosse');
    // Joined into one word, 'top' no longer stands alone, in line with 'Top Tanzschuhe' giving
    // only dance shoes in the table.
    expect(_normalise('Top Tanz')).toBe('toptanz');
    // A prefix is dropped when it is attached directly or by a hyphen; 'dunkel' as a separate word
    // stays. The input is written without umlauts, as _normalise leaves it.
    expect(_baseColours('dunkelblau hell-grau dunkel grun')).toBe('blau grau dunkel grun');
  });
});
