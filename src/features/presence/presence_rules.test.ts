// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '@/test/recording_context';
import { PresencePlayer } from './data/presence_models';
import { avatarForPresence, silhouetteColors } from './presence_look';
import {
  claimSpot,
  placeTags,
  presenceSignature,
  selectVisible,
  spotPoint,
  type TagRect,
} from './presence_rules';
import { layoutTagName, tagWorldRect } from './presence_tags';

const player = (json: Record<string, unknown>) => PresencePlayer.fromJson(json);
/**
 * The default height of 20 equals the tag height, so a tag that hits another default one at top
 * 100 lands at 100 + 20 + 2 = 122.
 */
const rect = (left: number, top: number, width = 60, height = 20): TagRect => ({ left, top, width, height });

describe('selectVisible', () => {
  // The teachers come first even without a date: 51 was seen at 09:00, while 50 has no
  // last_seen_at, counts as 0 and follows. Ids 10 to 19 were seen at 10:10 to 10:19, so eight of
  // them, 19 down to 12, fill the ten places, and 11, 10 and 1 are cut. Being online plays no part
  // in the order.
  it('shows 10 of 14: the teachers, then the most recently seen, never the member himself', () => {
    const list = [
      player({ profile_id: 1, is_online: true, last_seen_at: '2026-12-26T10:00:00Z' }),
      ...Array.from({ length: 10 }, (_, i) =>
        player({ profile_id: 10 + i, is_online: i % 2 === 0, last_seen_at: `2026-12-26T10:${10 + i}:00Z` }),
      ),
      player({ profile_id: 50, is_teacher: true }),
      player({ profile_id: 51, is_teacher: true, last_seen_at: '2026-12-26T09:00:00Z' }),
      player({ profile_id: 99, is_online: true, last_seen_at: '2026-12-26T11:00:00Z' }),
    ];
    expect(list).toHaveLength(14);
    const shown = selectVisible(list, 99).map((p) => p.profileId);
    expect(shown).toEqual([51, 50, 19, 18, 17, 16, 15, 14, 13, 12]);
    // Without an own id nobody is filtered out, so 99, seen last at 11:00, comes right after the
    // two teachers.
    expect(selectVisible(list, null)[2]?.profileId).toBe(99);
  });
});

describe('spots', () => {
  // Cells are 164 wide and about 181.67 high. Id 0 has no jitter fraction, so x is 230 + 0.25 x
  // 164 = 271. Id 3 starts at 21 mod 15 = 6. Id 15 starts at 105 mod 15 = 0, which id 0 holds, and
  // steps on to 1.
  it('places id 0 at spot 0 a quarter cell in, id 3 at spot 6, and a second claimant of a spot on the next', () => {
    const spots = new Map<number, number>();
    expect(claimSpot(spots, 0)).toBe(0);
    const p = spotPoint(0, 0);
    expect(p.x).toBeCloseTo(271, 6);
    expect(p.y).toBeCloseTo(260.4167, 3);
    expect(claimSpot(spots, 3)).toBe(6);
    expect(claimSpot(spots, 15)).toBe(1);
    expect(claimSpot(spots, 0)).toBe(0);
    // A negative id must still give a valid index: -7 wraps to 8 rather than staying negative,
    // which is column 3 of row 1.
    expect(claimSpot(new Map(), -1)).toBe(8);
    const q = spotPoint(8, -1);
    expect(q.x).toBeGreaterThan(230 + 3 * 164 + 41 - 1e-9);
    expect(q.x).toBeLessThan(230 + 4 * 164 - 41 + 1e-9);
  });

  it('shares the first choice when all 15 spots are taken', () => {
    // Ids 100 to 114 hold spots 0 to 14, so the search for id 2 goes round once without a free
    // spot and falls back to its start, 14.
    const spots = new Map<number, number>(Array.from({ length: 15 }, (_, i) => [100 + i, i]));
    expect(claimSpot(spots, 2)).toBe(14);
  });
});

describe('looks and signatures', () => {
  it("draws the same look for the same id and dresses a teacher, but keeps a teacher's own look", () => {
    // An empty look object counts as no look, so both calls draw from the same seed, 42 x 7919 +
    // 13.
    const a = avatarForPresence(player({ profile_id: 42, avatar: {} }));
    expect(avatarForPresence(player({ profile_id: 42 })).equals(a)).toBe(true);
    const teacher = avatarForPresence(player({ profile_id: 42, is_teacher: true }));
    expect(teacher).toMatchObject({ outfitTop: 'jacket', shoeStyle: 'danceShoes', bodyShape: 'athletic' });
    expect(teacher.accessory).not.toBe('none');
    // A non-empty look is returned before the teacher's clothes are applied, so the jacket must
    // not appear here.
    const own = avatarForPresence(player({ profile_id: 42, is_teacher: true, avatar: { outfitTop: 'tee' } }));
    expect(own.outfitTop).not.toBe('jacket');
  });

  // The layer rebuilds a figure when its signature changes. If online state or moves were part of
  // it, a poll could replace a strolling figure and put it back at its spot.
  it('changes the signature with look, name and teacher flag only', () => {
    const base = { profile_id: 1, display_name: 'A', avatar: { hairStyle: 'bob' } };
    const s = presenceSignature(player(base));
    expect(presenceSignature(player({ ...base, is_online: true, move: 'spin' }))).toBe(s);
    for (const change of [
      { display_name: 'B' },
      { is_teacher: true },
      { avatar: { hairStyle: 'long' } },
      { avatar: null },
    ]) {
      expect(presenceSignature(player({ ...base, ...change }))).not.toBe(s);
    }
  });
});

describe('placeTags', () => {
  // Each tag is grown by 1 on every side before the overlap test. A neighbour starting at 60
  // therefore hits one that ends at 60, while one starting at 61 only touches it and stays. In the
  // chain, the third tag first hits the first one and goes to 122, then hits the moved second one
  // and goes to 144.
  it.each<[string, TagRect[], TagRect[], number[]]>([
    ['two at one height 10 apart: the second moves 22 down', [rect(0, 100), rect(10, 100)], [], [100, 122]],
    ['a touching tag counts as overlapping', [rect(0, 100), rect(60, 100)], [], [100, 122]],
    ['a gap of 1 does not', [rect(0, 100), rect(61, 100)], [], [100, 100]],
    [
      'a chain of three stacks below the moved one',
      [rect(0, 100), rect(5, 105), rect(10, 110)],
      [],
      [100, 122, 144],
    ],
    ['the own label comes first', [rect(0, 100)], [rect(0, 90, 60, 18)], [110]],
    ['no tags, nothing placed', [], [rect(0, 0)], []],
  ])('%s', (_label, tags, reserved, tops) => {
    const placed = placeTags(tags, reserved);
    expect(placed.map((r) => r.top)).toEqual(tops);
    expect(placed.map((r) => r.left)).toEqual(tags.map((r) => r.left));
  });

  it('stops after 24 moves', () => {
    // The blocks are 20 high and 22 apart, so every move lands exactly on the next block. The
    // limit ends the search at 528, still on a block: a tag may overlap when its moves run out.
    const wall = Array.from({ length: 30 }, (_, i) => rect(0, i * 22));
    const [placed] = placeTags([rect(0, 0)], wall);
    expect(placed!.top).toBe(24 * 22);
  });
});

describe('tag layout', () => {
  // 12 px text measures 7.2 per character.
  const ctx = new RecordingContext().asContext;
  // The 146 is the name limit of 120 plus 26 for the dot and padding. The top of 461 is 400 + 59
  // for half the box + 2 for the gap.
  it('cuts a name wider than 120 with "…", so no tag is wider than 146, and places it under the box', () => {
    const long = layoutTagName(ctx, 'Maximiliane von Hohenberg-Sturzenegger');
    expect(long.text.endsWith('…')).toBe(true);
    expect(long.width).toBeLessThanOrEqual(120);
    expect(tagWorldRect(500, 400, long).width).toBeLessThanOrEqual(146);
    const short = layoutTagName(ctx, 'Lina');
    expect(tagWorldRect(500, 400, short)).toEqual({
      left: 500 - (4 * 7.2 + 26) / 2,
      top: 461,
      width: 4 * 7.2 + 26,
      height: 20,
    });
    expect(tagWorldRect(500, 400, null)).toEqual({ left: 0, top: 0, width: 0, height: 0 });
  });

  // This emoji takes two UTF-16 units, so a cut by string index could leave half of it before the
  // ellipsis. The u flag makes the pattern match whole characters only.
  it('cuts between characters, never inside one', () => {
    const cut = layoutTagName(ctx, '💃'.repeat(40)).text;
    expect(cut.endsWith('💃…')).toBe(true);
    expect(cut.slice(0, -1)).toMatch(/^(💃)+$/u);
  });
});

describe('silhouette colours', () => {
  it("takes the look's outfit and skin tone, else the defaults", () => {
    expect(
      silhouetteColors(player({ profile_id: 1, avatar: { outfitColor: 0xff112233, skinTone: 'deep' } })),
    ).toEqual({
      body: 0xff112233,
      skin: 0xff5c3525,
    });
    // With no look sent, the fixed default colours are used, not those of the look drawn from the
    // id.
    expect(silhouetteColors(player({ profile_id: 1 }))).toEqual({ body: 0xff7c3aed, skin: 0xffd8a06d });
  });
});
