/**
 * The avatar's look: twelve enumerated choices, two colours, an optional character id and every key
 * of the JSON object the app does not know (kept, so a look from a newer server survives a round trip).
 *
 * The enumerations are ordered lists of wire names; the figure painter looks its tables up by index,
 * so the order is part of the format.
 */

function enumeration<const T extends readonly string[]>(name: string, members: T) {
  const set = new Set<string>(members);
  return {
    name,
    values: members,
    index: (member: T[number]): number => members.indexOf(member),
    is: (value: unknown): value is T[number] => typeof value === 'string' && set.has(value),
    /** "AvatarPresentation.feminine", for logs. */
    describe: (member: T[number]): string => `${name}.${member}`,
  };
}

export const AvatarPresentation = enumeration('AvatarPresentation', ['feminine', 'masculine'] as const);
export type AvatarPresentation = (typeof AvatarPresentation.values)[number];

export const AvatarBodyShape = enumeration('AvatarBodyShape', [
  'slim',
  'average',
  'athletic',
  'curvy',
  'broad',
] as const);
export type AvatarBodyShape = (typeof AvatarBodyShape.values)[number];

export const AvatarHeight = enumeration('AvatarHeight', ['short', 'average', 'tall'] as const);
export type AvatarHeight = (typeof AvatarHeight.values)[number];

export const AvatarSkinTone = enumeration('AvatarSkinTone', [
  'porcelain',
  'fair',
  'golden',
  'olive',
  'brown',
  'deep',
] as const);
export type AvatarSkinTone = (typeof AvatarSkinTone.values)[number];

export const AvatarFaceShape = enumeration('AvatarFaceShape', ['soft', 'oval', 'square'] as const);
export type AvatarFaceShape = (typeof AvatarFaceShape.values)[number];

export const AvatarEyeColor = enumeration('AvatarEyeColor', [
  'brown',
  'blue',
  'green',
  'hazel',
  'gray',
] as const);
export type AvatarEyeColor = (typeof AvatarEyeColor.values)[number];

export const AvatarHairStyle = enumeration('AvatarHairStyle', [
  'none',
  'buzz',
  'short',
  'bob',
  'medium',
  'long',
  'ponytail',
  'curly',
] as const);
export type AvatarHairStyle = (typeof AvatarHairStyle.values)[number];

export const AvatarHairColor = enumeration('AvatarHairColor', [
  'blonde',
  'brown',
  'black',
  'red',
  'gray',
  'pink',
  'blue',
  'purple',
] as const);
export type AvatarHairColor = (typeof AvatarHairColor.values)[number];

export const AvatarOutfitTop = enumeration('AvatarOutfitTop', [
  'tee',
  'hoodie',
  'tank',
  'jacket',
  'blouse',
  'sequinTop',
  'tailcoat',
] as const);
export type AvatarOutfitTop = (typeof AvatarOutfitTop.values)[number];

export const AvatarOutfitBottom = enumeration('AvatarOutfitBottom', [
  'joggers',
  'jeans',
  'skirt',
  'leggings',
  'shorts',
] as const);
export type AvatarOutfitBottom = (typeof AvatarOutfitBottom.values)[number];

export const AvatarShoeStyle = enumeration('AvatarShoeStyle', [
  'sneakers',
  'boots',
  'danceShoes',
  'goldenDanceShoes',
] as const);
export type AvatarShoeStyle = (typeof AvatarShoeStyle.values)[number];

export const AvatarAccessory = enumeration('AvatarAccessory', [
  'none',
  'glasses',
  'cap',
  'earrings',
  'headphones',
  'bowTie',
  'medalNecklace',
  'crown',
] as const);
export type AvatarAccessory = (typeof AvatarAccessory.values)[number];

/** The fields `copyWith` may replace. */
export interface AvatarLookFields {
  readonly presentation: AvatarPresentation;
  readonly bodyShape: AvatarBodyShape;
  readonly height: AvatarHeight;
  readonly skinTone: AvatarSkinTone;
  readonly faceShape: AvatarFaceShape;
  readonly eyeColor: AvatarEyeColor;
  readonly hairStyle: AvatarHairStyle;
  readonly hairColor: AvatarHairColor;
  readonly outfitTop: AvatarOutfitTop;
  readonly outfitBottom: AvatarOutfitBottom;
  readonly shoeStyle: AvatarShoeStyle;
  readonly accessory: AvatarAccessory;
  /** 32-bit ARGB. */
  readonly outfitColor: number;
  /** 32-bit ARGB. */
  readonly accentColor: number;
}

export interface AvatarCustomizationInit extends Partial<AvatarLookFields> {
  readonly characterId?: string | null;
  readonly extras?: ReadonlyMap<string, unknown>;
}

const enumFields = [
  ['presentation', AvatarPresentation, 'feminine'],
  ['bodyShape', AvatarBodyShape, 'average'],
  ['height', AvatarHeight, 'average'],
  ['skinTone', AvatarSkinTone, 'golden'],
  ['faceShape', AvatarFaceShape, 'soft'],
  ['eyeColor', AvatarEyeColor, 'brown'],
  ['hairStyle', AvatarHairStyle, 'medium'],
  ['hairColor', AvatarHairColor, 'brown'],
  ['outfitTop', AvatarOutfitTop, 'hoodie'],
  ['outfitBottom', AvatarOutfitBottom, 'joggers'],
  ['shoeStyle', AvatarShoeStyle, 'sneakers'],
  ['accessory', AvatarAccessory, 'none'],
] as const;

export const defaultOutfitColor = 0xff7c3aed;
export const defaultAccentColor = 0xff00e5ff;

const knownKeys = new Set<string>([
  ...enumFields.map(([key]) => key),
  'outfitColor',
  'accentColor',
  'characterId',
]);

const noExtras: ReadonlyMap<string, unknown> = new Map();

/** A JSON number as the low 32 bits of its integer part, unsigned; anything else gives `fallback`. */
function readArgb(value: unknown, fallback: number): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  const whole = Math.trunc(value);
  // Modulo on the float keeps the low 32 bits also beyond 2^53, where bit operators would not.
  const low = ((whole % 0x1_0000_0000) + 0x1_0000_0000) % 0x1_0000_0000;
  return low >>> 0;
}

/** Value equality of JSON scalars; nested objects and lists only when they are the same stored value. */
function extraEquals(a: unknown, b: unknown): boolean {
  return a === b || (typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b));
}

export class AvatarCustomization implements AvatarLookFields {
  readonly characterId: string | null;
  readonly presentation: AvatarPresentation;
  readonly bodyShape: AvatarBodyShape;
  readonly height: AvatarHeight;
  readonly skinTone: AvatarSkinTone;
  readonly faceShape: AvatarFaceShape;
  readonly eyeColor: AvatarEyeColor;
  readonly hairStyle: AvatarHairStyle;
  readonly hairColor: AvatarHairColor;
  readonly outfitTop: AvatarOutfitTop;
  readonly outfitBottom: AvatarOutfitBottom;
  readonly shoeStyle: AvatarShoeStyle;
  readonly accessory: AvatarAccessory;
  readonly outfitColor: number;
  readonly accentColor: number;
  /** Keys the app does not know, in the order they came; a Map so that any key ("__proto__") stays a key. */
  readonly extras: ReadonlyMap<string, unknown>;

  constructor(init: AvatarCustomizationInit = {}) {
    this.characterId = init.characterId ?? null;
    this.presentation = init.presentation ?? 'feminine';
    this.bodyShape = init.bodyShape ?? 'average';
    this.height = init.height ?? 'average';
    this.skinTone = init.skinTone ?? 'golden';
    this.faceShape = init.faceShape ?? 'soft';
    this.eyeColor = init.eyeColor ?? 'brown';
    this.hairStyle = init.hairStyle ?? 'medium';
    this.hairColor = init.hairColor ?? 'brown';
    this.outfitTop = init.outfitTop ?? 'hoodie';
    this.outfitBottom = init.outfitBottom ?? 'joggers';
    this.shoeStyle = init.shoeStyle ?? 'sneakers';
    this.accessory = init.accessory ?? 'none';
    this.outfitColor = (init.outfitColor ?? defaultOutfitColor) >>> 0;
    this.accentColor = (init.accentColor ?? defaultAccentColor) >>> 0;
    this.extras = init.extras ?? noExtras;
    Object.freeze(this);
  }

  /** Reads a look tolerantly: every field falls back to its default, unknown keys are kept. */
  static fromJson(json: Readonly<Record<string, unknown>>): AvatarCustomization {
    const fields: Record<string, unknown> = {};
    for (const [key, enumeration, fallback] of enumFields) {
      const value = Object.hasOwn(json, key) ? json[key] : undefined;
      fields[key] = enumeration.is(value) ? value : fallback;
    }
    const own = (key: string) => (Object.hasOwn(json, key) ? json[key] : undefined);
    const characterId = own('characterId');
    const extras = new Map<string, unknown>();
    for (const key of Object.keys(json)) {
      if (!knownKeys.has(key)) extras.set(key, json[key]);
    }
    return new AvatarCustomization({
      ...(fields as Partial<AvatarLookFields>),
      outfitColor: readArgb(own('outfitColor'), defaultOutfitColor),
      accentColor: readArgb(own('accentColor'), defaultAccentColor),
      characterId: typeof characterId === 'string' ? characterId : null,
      extras,
    });
  }

  /** The JSON object of the look: the extras first, then the fifteen known keys in their order. */
  toJson(): Record<string, unknown> {
    // A null-prototype object, so an extra named "__proto__" is written as a plain key.
    const out: Record<string, unknown> = Object.create(null);
    for (const [key, value] of this.extras) out[key] = value;
    for (const [key] of enumFields) out[key] = this[key];
    out.outfitColor = this.outfitColor;
    out.accentColor = this.accentColor;
    out.characterId = this.characterId;
    return out;
  }

  /** The JSON text of `toJson`, with "__proto__" extras kept as keys. */
  toJsonText(): string {
    return JSON.stringify(this.toJson());
  }

  copyWith(changes: Partial<AvatarLookFields>): AvatarCustomization {
    const defined = Object.fromEntries(Object.entries(changes).filter(([, v]) => v !== undefined));
    return new AvatarCustomization({
      ...this.fields(),
      ...(defined as Partial<AvatarLookFields>),
      characterId: this.characterId,
      extras: this.extras,
    });
  }

  /** The fourteen replaceable fields as a plain object. */
  fields(): AvatarLookFields {
    return {
      presentation: this.presentation,
      bodyShape: this.bodyShape,
      height: this.height,
      skinTone: this.skinTone,
      faceShape: this.faceShape,
      eyeColor: this.eyeColor,
      hairStyle: this.hairStyle,
      hairColor: this.hairColor,
      outfitTop: this.outfitTop,
      outfitBottom: this.outfitBottom,
      shoeStyle: this.shoeStyle,
      accessory: this.accessory,
      outfitColor: this.outfitColor,
      accentColor: this.accentColor,
    };
  }

  /** The same look apart from `extras` (which no figure draws); `equals` compares those too. */
  sameLookAs(other: AvatarCustomization): boolean {
    for (const [key] of enumFields) if (this[key] !== other[key]) return false;
    return (
      this.outfitColor === other.outfitColor &&
      this.accentColor === other.accentColor &&
      this.characterId === other.characterId
    );
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof AvatarCustomization)) return false;
    if (!this.sameLookAs(other) || this.extras.size !== other.extras.size) return false;
    for (const [key, value] of this.extras) {
      if (!other.extras.has(key) || !extraEquals(value, other.extras.get(key))) return false;
    }
    return true;
  }

  /** Combines everything but `extras`, so looks that differ only there may share a hash. */
  hashCode(): number {
    let hash = 17;
    const mix = (n: number) => {
      hash = (Math.imul(hash, 31) + n) | 0;
    };
    for (const [key, enumeration] of enumFields) mix(enumeration.index(this[key] as never));
    mix(this.outfitColor | 0);
    mix(this.accentColor | 0);
    const id = this.characterId;
    if (id !== null) for (let i = 0; i < id.length; i++) mix(id.charCodeAt(i));
    return hash >>> 0;
  }
}
