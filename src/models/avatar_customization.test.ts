// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AvatarCustomization } from './avatar_customization';

/**
 * Exercises how an avatar look is read from JSON, written back, copied and compared. Most cases
 * pass a small object through `fromJson` and then check one field, the key order of `toJson`, or
 * equality with a second look. The list below is the expected write order, not just the expected
 * set, because it is compared as an array with `Object.keys`; reordering the fields of the format
 * must change it too.
 */
const knownKeys = [
  'presentation',
  'bodyShape',
  'height',
  'skinTone',
  'faceShape',
  'eyeColor',
  'hairStyle',
  'hairColor',
  'outfitTop',
  'outfitBottom',
  'shoeStyle',
  'accessory',
  'outfitColor',
  'accentColor',
  'characterId',
];

describe('AvatarCustomization JSON', () => {
  it('reads an empty object as the default look and writes all fifteen keys back', () => {
    const look = AvatarCustomization.fromJson({});
    expect(look.equals(new AvatarCustomization())).toBe(true);
    expect(look.characterId).toBeNull();
    expect(look.extras.size).toBe(0);
    const json = look.toJson();
    expect(Object.keys(json)).toEqual(knownKeys);
    expect(json).toMatchObject({ hairStyle: 'medium', outfitColor: 4286331629, characterId: null });
  });

  // Each row gives a title, the input, the field to read and its expected value. An unusable value
  // falls back to the default instead of throwing. Colours are reduced to unsigned 32 bits, so
  // -8635667 + 4294967296 = 4286331629, which is 0xff7c3aed. An accent of 255 stays 0x000000ff: no
  // alpha is filled in.
  it.each([
    ['a name in another case', { hairStyle: 'Long' }, 'hairStyle', 'medium'],
    ['an index', { hairStyle: 3 }, 'hairStyle', 'medium'],
    ['a member of another enumeration', { accessory: 'average' }, 'accessory', 'none'],
    ['a known member', { outfitTop: 'tailcoat' }, 'outfitTop', 'tailcoat'],
    ['the unsigned colour', { outfitColor: 4286331629 }, 'outfitColor', 0xff7c3aed],
    ['the signed colour', { outfitColor: -8635667 }, 'outfitColor', 0xff7c3aed],
    ['a real colour', { outfitColor: 4286331629.0 }, 'outfitColor', 0xff7c3aed],
    ['signed opaque black', { outfitColor: -16777216 }, 'outfitColor', 0xff000000],
    ['unsigned opaque black', { outfitColor: 4278190080 }, 'outfitColor', 0xff000000],
    ['a colour code as text', { outfitColor: '#ff0000' }, 'outfitColor', 0xff7c3aed],
    ['a colour without alpha', { accentColor: 255 }, 'accentColor', 0x000000ff],
    ['a numeric character id', { characterId: 42 }, 'characterId', null],
    ['a text character id', { characterId: 'c-7' }, 'characterId', 'c-7'],
  ])('%s', (_, json, field, expected) => {
    expect(AvatarCustomization.fromJson(json)[field as keyof AvatarCustomization]).toBe(expected);
  });

  it('writes both forms of opaque black as the unsigned value', () => {
    for (const value of [-16777216, 4278190080]) {
      expect(AvatarCustomization.fromJson({ outfitColor: value }).toJson().outfitColor).toBe(4278190080);
    }
  });

  it('keeps unknown keys first and untouched, "__proto__" included', () => {
    const nested = { deep: [1, { two: 2 }] };
    // `JSON.parse` makes "__proto__" an own key, whereas an object literal would set the
    // prototype. The spread on the next line copies it as an own key as well.
    const parsed = JSON.parse('{"hairStyle":"long","__proto__":{"x":1},"mood":"happy"}');
    const look = AvatarCustomization.fromJson({ ...parsed, nested });
    expect([...look.extras.keys()]).toEqual(['__proto__', 'mood', 'nested']);
    const json = look.toJson();
    expect(Object.keys(json)).toEqual(['__proto__', 'mood', 'nested', ...knownKeys]);
    // Identity, not just equality: an unknown nested value is passed through without being copied.
    expect(json.nested).toBe(nested);
    // The descriptor shows that the key is an own property after a text round trip, not something
    // reached through the prototype.
    expect(Object.getOwnPropertyDescriptor(JSON.parse(JSON.stringify(json)), '__proto__')?.value).toEqual({
      x: 1,
    });
    // A fresh object must not see `x`, so reading the look left the shared `Object.prototype`
    // alone.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
    const again = AvatarCustomization.fromJson(JSON.parse(look.toJsonText()));
    expect(again.hairStyle).toBe('long');
    expect(again.extras.get('mood')).toBe('happy');
  });

  it('copyWith keeps characterId and extras and replaces only what it is given', () => {
    const look = AvatarCustomization.fromJson({ characterId: 'c-1', mood: 'calm', hairColor: 'red' });
    const copy = look.copyWith({ hairStyle: 'bob' });
    expect(copy.hairStyle).toBe('bob');
    expect(copy.hairColor).toBe('red');
    expect(copy.characterId).toBe('c-1');
    // The copy shares the same map, so extras must never be mutated in place.
    expect(copy.extras).toBe(look.extras);
  });

  it('compares by value; extras by scalar value, nested values only by identity', () => {
    const explicit = AvatarCustomization.fromJson(new AvatarCustomization().toJson());
    expect(explicit.equals(new AvatarCustomization())).toBe(true);

    const a = AvatarCustomization.fromJson({ mood: 'calm' });
    const b = AvatarCustomization.fromJson({ mood: 'calm' });
    const c = AvatarCustomization.fromJson({ mood: 'wild' });
    expect(a.equals(b)).toBe(true);
    expect(a.equals(c)).toBe(false);
    // Unequal looks may share a hash, since extras are not mixed into it; equal looks must share
    // one.
    expect(a.hashCode()).toBe(c.hashCode());

    const nestedA = AvatarCustomization.fromJson(JSON.parse('{"n":{"x":1}}'));
    const nestedB = AvatarCustomization.fromJson(JSON.parse('{"n":{"x":1}}'));
    expect(nestedA.equals(nestedB)).toBe(false);
    // `toJson` hands on the same nested object, so this round trip stays equal, while the two
    // separate parses above do not.
    expect(nestedA.equals(AvatarCustomization.fromJson(nestedA.toJson()))).toBe(true);
    expect(new AvatarCustomization().equals(new AvatarCustomization({ characterId: 'x' }))).toBe(false);
  });
});
