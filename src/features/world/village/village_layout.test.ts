// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BuildingInfo, VillageBuilding, VillageLayout } from './village_layout';

/**
 * Flattens a rectangle to left, top, right, bottom, so that the expected values can be written as
 * plain arrays.
 */
const rect = (r: { left: number; top: number; right: number; bottom: number }) => [
  r.left,
  r.top,
  r.right,
  r.bottom,
];
const pt = (p: { x: number; y: number }) => [p.x, p.y];

describe('VillageLayout', () => {
  // Each row follows from the building's top-left corner. For home at (330, 30), the size of 160
  // by 150 gives the right edge 490 and the bottom 180; the door is at 330 + 80 and 180 + 26; the
  // footprint starts 70 lower, at 100; the tap rectangle reaches 4 to each side and 10 up; the
  // outside point is 56 below the door, at 262.
  it.each([
    ['home', [330, 30, 490, 180], [410, 206], [330, 100, 490, 180], [326, 20, 494, 180], [410, 262]],
    ['courses', [790, 30, 950, 180], [870, 206], [790, 100, 950, 180], [786, 20, 954, 180], [870, 262]],
    ['events', [40, 385, 200, 535], [120, 561], [40, 455, 200, 535], [36, 375, 204, 535], [120, 617]],
    [
      'shop',
      [1080, 385, 1240, 535],
      [1160, 561],
      [1080, 455, 1240, 535],
      [1076, 375, 1244, 535],
      [1160, 617],
    ],
    ['account', [330, 700, 490, 850], [410, 876], [330, 770, 490, 850], [326, 690, 494, 850], [410, 932]],
    ['gallery', [790, 700, 950, 850], [870, 876], [790, 770, 950, 850], [786, 690, 954, 850], [870, 932]],
  ])('%s: rectangle, door, footprint, tap rectangle, outside point', (id, r, door, foot, tap, outside) => {
    const b = VillageBuilding.byId(id)!;
    expect(rect(VillageLayout.rectOf(b))).toEqual(r);
    expect(pt(VillageLayout.doorPointOf(b))).toEqual(door);
    expect(rect(VillageLayout.footprintOf(b))).toEqual(foot);
    expect(rect(VillageLayout.tapRectOf(b))).toEqual(tap);
    expect(pt(VillageLayout.outsidePointOf(b))).toEqual(outside);
  });

  it('places the quest board and keeps every door outside every footprint', () => {
    expect(rect(VillageLayout.questBoardRect)).toEqual([505, 52, 601, 172]);
    expect(pt(VillageLayout.questBoardDoorPoint)).toEqual([553, 252]);
    expect(rect(VillageLayout.questBoardFootprint)).toEqual([505, 92, 601, 172]);
    expect(rect(VillageLayout.questBoardTapRect)).toEqual([501, 46, 605, 172]);
    const doors = [
      ...VillageBuilding.values.map((b) => VillageLayout.doorPointOf(b)),
      VillageLayout.questBoardDoorPoint,
    ];
    const feet = [
      ...VillageBuilding.values.map((b) => VillageLayout.footprintOf(b)),
      VillageLayout.questBoardFootprint,
    ];
    // Checks all pairs, not just a door against its own building, so moving one building onto a
    // neighbour's door fails here.
    for (const d of doors) for (const f of feet) expect(f.contains(d)).toBe(false);
    let closest = Number.POSITIVE_INFINITY;
    // The comparison by reference skips a door paired with itself, whose distance of 0 would win.
    // The closest pair is home (410, 206) and the quest board (553, 252): 143 across and 46 down
    // give about 150.2.
    for (const a of doors) for (const b of doors) if (a !== b) closest = Math.min(closest, a.distanceTo(b));
    expect(closest).toBeCloseTo(150.2, 1);
  });

  it('counts a point on the right or bottom edge as outside', () => {
    const tap = VillageLayout.tapRectOf(VillageBuilding.home);
    // The top-left corner itself counts as inside; the two points below lie exactly on the right
    // and the bottom edge.
    expect(tap.contains({ x: 326, y: 20 })).toBe(true);
    expect(tap.contains({ x: 494, y: 100 })).toBe(false);
    expect(tap.contains({ x: 400, y: 180 })).toBe(false);
  });
});

describe('VillageBuilding and BuildingInfo', () => {
  it('finds buildings by id only, and labels them per language', () => {
    // The quest board has an id but is not a building, so the lookup must not find it.
    expect(VillageBuilding.byId('quests')).toBeNull();
    expect(VillageBuilding.byId('')).toBeNull();
    expect(VillageBuilding.byId('gallery')).toBe(VillageBuilding.gallery);
    expect(VillageBuilding.gallery.labelFor(false)).toBe('Gallery');
    expect(VillageBuilding.gallery.labelFor(true)).toBe('Galerie');
    // Courses has no English label, so English shows the German one.
    expect(VillageBuilding.courses.labelFor(false)).toBe('Kurse');
    expect(BuildingInfo.of(VillageBuilding.gallery).label).toBe('Galerie');
    expect(VillageBuilding.shop.emoji).toBe('\u{1F6CD}\u{FE0F}');
    expect(BuildingInfo.questBoard).toMatchObject({
      label: 'Quests',
      emoji: '🚩',
      id: 'quests',
      route: '/quests',
    });
  });
});
