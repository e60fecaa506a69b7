/*
 * Supplies avatar looks: a fixed table of named ones, the colour palettes, and a generator that
 * puts a look together at random. Randomness comes in through the `AvatarRandom` interface, so
 * `randomAvatar` works the same with a fixed seed as with one from `Math.random`. Each draw goes
 * from `randomAvatar` through `pick` to `nextInt`, which in `SeededRandom` advances a single
 * 32-bit state. The look that a seed gives therefore depends on the order of the draws and on the
 * length and order of the candidate lists.
 */
import {
  AvatarAccessory,
  AvatarBodyShape,
  AvatarCustomization,
  type AvatarCustomizationInit,
  AvatarEyeColor,
  AvatarFaceShape,
  AvatarHairColor,
  AvatarHairStyle,
  AvatarHeight,
  AvatarOutfitBottom,
  AvatarOutfitTop,
  AvatarPresentation,
  AvatarShoeStyle,
  AvatarSkinTone,
} from './avatar_customization';
import { freeAvatarValues } from './avatar_rewards';

export interface AvatarPreset {
  readonly name: string;
  readonly look: AvatarCustomization;
}

/**
 * Runs while the module loads, so each preset holds one `AvatarCustomization` instance that its
 * readers share; `novaLook` is the same object as the first preset's look.
 */
const preset = (name: string, look: AvatarCustomizationInit): AvatarPreset => ({
  name,
  look: new AvatarCustomization(look),
});

/** The creator's ready-made looks; the first (Nova) is also the look of a member who has none yet. */
export const avatarPresets: readonly AvatarPreset[] = [
  preset('Nova', {
    presentation: 'feminine',
    bodyShape: 'slim',
    height: 'average',
    skinTone: 'golden',
    faceShape: 'soft',
    eyeColor: 'brown',
    hairStyle: 'ponytail',
    hairColor: 'brown',
    outfitTop: 'hoodie',
    outfitBottom: 'joggers',
    shoeStyle: 'sneakers',
    accessory: 'headphones',
    outfitColor: 0xff7c3aed,
    accentColor: 0xff00e5ff,
  }),
  preset('Ivy', {
    presentation: 'feminine',
    bodyShape: 'average',
    height: 'average',
    skinTone: 'fair',
    faceShape: 'soft',
    eyeColor: 'blue',
    hairStyle: 'long',
    hairColor: 'blonde',
    outfitTop: 'tank',
    outfitBottom: 'leggings',
    shoeStyle: 'danceShoes',
    accessory: 'earrings',
    outfitColor: 0xffec4899,
    accentColor: 0xffffd1e8,
  }),
  preset('Mika', {
    presentation: 'feminine',
    bodyShape: 'athletic',
    height: 'tall',
    skinTone: 'olive',
    faceShape: 'oval',
    eyeColor: 'hazel',
    hairStyle: 'bob',
    hairColor: 'black',
    outfitTop: 'jacket',
    outfitBottom: 'shorts',
    shoeStyle: 'sneakers',
    accessory: 'none',
    outfitColor: 0xff10b981,
    accentColor: 0xfffde047,
  }),
  preset('Sage', {
    presentation: 'feminine',
    bodyShape: 'curvy',
    height: 'average',
    skinTone: 'brown',
    faceShape: 'soft',
    eyeColor: 'brown',
    hairStyle: 'curly',
    hairColor: 'black',
    outfitTop: 'blouse',
    outfitBottom: 'skirt',
    shoeStyle: 'danceShoes',
    accessory: 'none',
    outfitColor: 0xfff59e0b,
    accentColor: 0xfffff1c2,
  }),
  preset('Ruby', {
    presentation: 'feminine',
    bodyShape: 'average',
    height: 'short',
    skinTone: 'porcelain',
    faceShape: 'soft',
    eyeColor: 'green',
    hairStyle: 'medium',
    hairColor: 'pink',
    outfitTop: 'tee',
    outfitBottom: 'jeans',
    shoeStyle: 'boots',
    accessory: 'glasses',
    outfitColor: 0xffef4444,
    accentColor: 0xffffffff,
  }),
  preset('Rhys', {
    presentation: 'masculine',
    bodyShape: 'athletic',
    height: 'tall',
    skinTone: 'fair',
    faceShape: 'square',
    eyeColor: 'blue',
    hairStyle: 'short',
    hairColor: 'brown',
    outfitTop: 'tee',
    outfitBottom: 'jeans',
    shoeStyle: 'sneakers',
    accessory: 'none',
    outfitColor: 0xff3b82f6,
    accentColor: 0xffffffff,
  }),
  preset('Theo', {
    presentation: 'masculine',
    bodyShape: 'slim',
    height: 'average',
    skinTone: 'olive',
    faceShape: 'oval',
    eyeColor: 'hazel',
    hairStyle: 'curly',
    hairColor: 'black',
    outfitTop: 'hoodie',
    outfitBottom: 'joggers',
    shoeStyle: 'sneakers',
    accessory: 'headphones',
    outfitColor: 0xff111827,
    accentColor: 0xffa3e635,
  }),
  preset('Max', {
    presentation: 'masculine',
    bodyShape: 'broad',
    height: 'average',
    skinTone: 'golden',
    faceShape: 'square',
    eyeColor: 'green',
    hairStyle: 'buzz',
    hairColor: 'red',
    outfitTop: 'jacket',
    outfitBottom: 'jeans',
    shoeStyle: 'boots',
    accessory: 'none',
    outfitColor: 0xff16a34a,
    accentColor: 0xfffacc15,
  }),
  preset('Leo', {
    presentation: 'masculine',
    bodyShape: 'average',
    height: 'average',
    skinTone: 'deep',
    faceShape: 'soft',
    eyeColor: 'brown',
    hairStyle: 'buzz',
    hairColor: 'black',
    outfitTop: 'tank',
    outfitBottom: 'shorts',
    shoeStyle: 'danceShoes',
    accessory: 'cap',
    outfitColor: 0xfff97316,
    accentColor: 0xff111827,
  }),
  preset('Kai', {
    presentation: 'masculine',
    bodyShape: 'average',
    height: 'short',
    skinTone: 'brown',
    faceShape: 'oval',
    eyeColor: 'gray',
    hairStyle: 'medium',
    hairColor: 'blue',
    outfitTop: 'hoodie',
    outfitBottom: 'leggings',
    shoeStyle: 'sneakers',
    accessory: 'glasses',
    outfitColor: 0xff8b5cf6,
    accentColor: 0xff22d3ee,
  }),
];

/** The look of a member who has not designed one yet. */
export const novaLook: AvatarCustomization = avatarPresets[0]!.look;

/** The outfit colours the creator offers and random looks draw from. */
export const avatarOutfitColors: readonly number[] = [
  0xff7c3aed, 0xffec4899, 0xffef4444, 0xfff97316, 0xfff59e0b, 0xff16a34a, 0xff10b981, 0xff3b82f6, 0xff111827,
  0xffffffff,
];

/** The accent colours the creator offers and random looks draw from. */
export const avatarAccentColors: readonly number[] = [
  0xff00e5ff, 0xffa3e635, 0xfffacc15, 0xffff5fa8, 0xffffffff, 0xff111827, 0xfffb923c, 0xff8b5cf6,
];

/** A source of uniformly distributed integers in [0, bound). */
export interface AvatarRandom {
  /**
   * Must return a whole number from 0 to `bound` - 1, because `pick` uses it as an index without
   * checking it.
   */
  nextInt(bound: number): number;
}

/**
 * A small seeded generator (mulberry32): the same seed gives the same sequence on every device, so a
 * dancer or a listed member gets the same generated look everywhere.
 */
export class SeededRandom implements AvatarRandom {
  /**
   * The generator's whole memory, kept as an unsigned 32-bit integer; two instances with equal
   * state go on with the same numbers.
   */
  private state: number;

  constructor(seed: number) {
    // Drops a fraction and wraps the seed into 0 to 4294967295: 7.9 becomes 7, -1 becomes
    // 4294967295, and NaN becomes 0. Seeds that lie 4294967296 apart give the same sequence.
    this.state = Math.trunc(seed) >>> 0;
  }

  /** A float in [0, 1). */
  nextDouble(): number {
    // The state advances before it is mixed, so seed 0 starts from 0x6d2b79f5 and not from zero.
    // The step is odd, so the state passes through all 2^32 values before it repeats.
    this.state = (this.state + 0x6d2b79f5) >>> 0;
    let t = this.state;
    // `Math.imul` keeps the exact low 32 bits of the product. A plain `*` would round large
    // products to a double and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // The sum can exceed 32 bits, but the XOR brings it back to a signed 32-bit integer, so `t`
    // may be negative from here on.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // `>>> 0` makes the signed result unsigned; without it negative numbers would come out. The
    // largest result is 4294967295 / 4294967296, so 1 is never reached.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  }

  nextInt(bound: number): number {
    // The negated comparison also catches NaN, which `bound < 1` would let through. An empty list
    // given to `pick` ends here too, with bound 0.
    if (!(bound >= 1)) throw new RangeError(`bound must be at least 1, got ${bound}`);
    // Uses up one step of the state per call. A draw of 0.5 with bound 10 gives 5; a bound of 2.9
    // counts as 2.
    return Math.floor(this.nextDouble() * Math.trunc(bound));
  }
}

/** A generator without a fixed seed, for the creator's random button. */
export function unseededRandom(): AvatarRandom {
  // The seed is a whole number from 0 to 4294967295, exactly the range of the state, so the
  // constructor takes it over unchanged.
  return new SeededRandom(Math.floor(Math.random() * 0x1_0000_0000));
}

/**
 * Asks `random` once per call, even for a list of one entry, so the number of draws does not
 * depend on the lists. The `!` relies on `nextInt` staying below the length.
 */
function pick<T>(random: AvatarRandom, candidates: readonly T[]): T {
  return candidates[random.nextInt(candidates.length)]!;
}

/**
 * A look drawn from `random`, asking it exactly fourteen times in a fixed order; never a reward item
 * of the built-in list.
 */
export function randomAvatar(random: AvatarRandom): AvatarCustomization {
  // The properties are evaluated in the order written, so moving a line gives existing seeds other
  // looks. Changing a list does so as well: a draw of 0.5 takes index 4 of 8 candidates but index
  // 5 of 10. The lists that contain reward items go through `freeAvatarValues` first, so those
  // items cannot be drawn.
  return new AvatarCustomization({
    presentation: pick(random, AvatarPresentation.values),
    bodyShape: pick(random, AvatarBodyShape.values),
    height: pick(random, AvatarHeight.values),
    skinTone: pick(random, AvatarSkinTone.values),
    faceShape: pick(random, AvatarFaceShape.values),
    eyeColor: pick(random, AvatarEyeColor.values),
    hairStyle: pick(random, AvatarHairStyle.values),
    hairColor: pick(random, AvatarHairColor.values),
    outfitTop: pick(random, freeAvatarValues(AvatarOutfitTop.values)),
    outfitBottom: pick(random, AvatarOutfitBottom.values),
    shoeStyle: pick(random, freeAvatarValues(AvatarShoeStyle.values)),
    accessory: pick(random, freeAvatarValues(AvatarAccessory.values)),
    outfitColor: pick(random, avatarOutfitColors),
    accentColor: pick(random, avatarAccentColors),
  });
}
