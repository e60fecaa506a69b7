// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  type AvatarRandom,
  avatarAccentColors,
  avatarOutfitColors,
  avatarPresets,
  randomAvatar,
  SeededRandom,
} from './avatar_presets';
import { avatarRewardKeys } from './avatar_rewards';

/**
 * Checks the random avatar generator and the fixed presets. This wrapper records the bound of each
 * draw before passing it to the inner generator, so a test can see the sequence of draws as well
 * as the resulting look. That sequence matters because a seed reproduces a look only while the
 * draws keep their number, order and bounds.
 */
class CountingRandom implements AvatarRandom {
  readonly bounds: number[] = [];
  constructor(private readonly inner: AvatarRandom) {}
  nextInt(bound: number): number {
    this.bounds.push(bound);
    return this.inner.nextInt(bound);
  }
}

/** Always the last candidate, which for the tops, shoes and accessories would be a reward if allowed. */
const lastOne: AvatarRandom = { nextInt: (bound) => bound - 1 };

describe('randomAvatar', () => {
  it('asks fourteen times, in order, and gives the same look for the same seed', () => {
    const a = new CountingRandom(new SeededRandom(7));
    const b = new CountingRandom(new SeededRandom(7));
    const lookA = randomAvatar(a);
    expect(lookA.equals(randomAvatar(b))).toBe(true);
    // The bounds are the candidate counts: 5 of the seven tops, 3 of the four shoe styles and 5 of
    // the eight accessories, as reward items are left out. Adding a candidate changes a bound here
    // and can change the looks of existing seeds.
    expect(a.bounds).toEqual([2, 5, 3, 6, 3, 5, 8, 8, 5, 5, 3, 5, 10, 8]);
  });

  it('pins the look of a fixed seed, so devices agree', () => {
    const look = randomAvatar(new SeededRandom(42));
    expect(look.toJson()).toMatchInlineSnapshot(`
      {
        "accentColor": 4294626325,
        "accessory": "headphones",
        "bodyShape": "athletic",
        "characterId": null,
        "eyeColor": "green",
        "faceShape": "soft",
        "hairColor": "gray",
        "hairStyle": "short",
        "height": "tall",
        "outfitBottom": "skirt",
        "outfitColor": 4282090230,
        "outfitTop": "blouse",
        "presentation": "masculine",
        "shoeStyle": "sneakers",
        "skinTone": "brown",
      }
    `);
  });

  it('never picks a reward item, and may be bald with no accessory', () => {
    const last = randomAvatar(lastOne);
    // With the last index drawn each time, a bound of 5 gives index 4, "blouse"; a reward item let
    // into the candidates after it would show up here.
    expect([last.outfitTop, last.shoeStyle, last.accessory]).toEqual(['blouse', 'danceShoes', 'headphones']);
    const first = randomAvatar({ nextInt: () => 0 });
    expect([first.hairStyle, first.accessory]).toEqual(['none', 'none']);
    const rewards = avatarRewardKeys();
    // One generator runs through all 300 looks, so the draws differ between rounds yet repeat on
    // every test run.
    const random = new SeededRandom(1);
    for (let i = 0; i < 300; i++) {
      const look = randomAvatar(random);
      for (const value of [look.outfitTop, look.shoeStyle, look.accessory])
        expect(rewards.has(value)).toBe(false);
      expect(avatarOutfitColors).toContain(look.outfitColor);
      expect(avatarAccentColors).toContain(look.accentColor);
    }
  });
});

describe('avatarPresets', () => {
  it('holds ten plain looks without reward items, Nova first', () => {
    expect(avatarPresets.map((p) => p.name)).toEqual([
      'Nova',
      'Ivy',
      'Mika',
      'Sage',
      'Ruby',
      'Rhys',
      'Theo',
      'Max',
      'Leo',
      'Kai',
    ]);
    const rewards = avatarRewardKeys();
    for (const { look } of avatarPresets) {
      expect(look.characterId).toBeNull();
      expect(look.extras.size).toBe(0);
      expect([look.outfitTop, look.shoeStyle, look.accessory].some((v) => rewards.has(v))).toBe(false);
    }
  });
});
