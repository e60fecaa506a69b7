// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordingContext, recordPicturesIntoFakes } from '@/test/recording_context';
import { VillageLayout } from '../village/village_layout';
import { WorldThemes } from '../world_themes';
import { DanceFloorBackground, floorLightLevel, floorTiles, stepSparkle } from './dance_floor_background';

recordPicturesIntoFakes();

describe('the village ground', () => {
  // The grid has 29 columns 48 apart and 37 rows 28 apart, but i - j and i + j share their parity,
  // so a tile sits only where column and row are both even or both odd: 15 · 19 = 285 plus 14 · 18
  // = 252.
  it('lays 537 tiles, 285 even, from (-32, -44) to (1312, 964)', () => {
    const tiles = floorTiles();
    expect(tiles).toHaveLength(537);
    expect(tiles.filter((t) => t.even)).toHaveLength(285);
    expect([tiles[0]!.x, tiles[0]!.y]).toEqual([-32, -44]);
    expect([tiles.at(-1)!.x, tiles.at(-1)!.y]).toEqual([1312, 964]);
    // The first tile has i = -16 and j = -2, so 7i + 13j is -138 and a plain % 11 would give -6;
    // wrapped to 5, the phase is 1.75.
    expect(tiles.every((t) => t.phase >= 0)).toBe(true);
  });

  it('lights a tile from level 0.55 on', () => {
    // At time 0 and distance 0 the sine holds only the phase: 0.5 + 0.5 · 0.1 = 0.55, the lowest
    // level still drawn.
    const tile = { x: 0, y: 0, dist: 0, phase: Math.asin(0.1), ring: 0, even: true };
    expect(floorLightLevel(tile, 0)).toBeCloseTo(0.55, 12);
  });

  // Each start is 1 unit from an edge and travels 10. The corner pins the order of the flips: x
  // first turns -π/4 into 5π/4, then y negates it; y first would end at 3π/4, the same direction
  // but another number.
  it.each([
    ['the right edge', { x: 1279, y: 400, heading: 0 }, Math.PI, [1280, 400]],
    ['the top', { x: 600, y: 1, heading: -Math.PI / 2 }, Math.PI / 2, [600, 0]],
    ['a corner', { x: 1279, y: 1, heading: -Math.PI / 4 }, -(Math.PI + Math.PI / 4), [1280, 0]],
  ])('a sparkle crossing %s bounces back onto the edge', (_name, start, heading, [x, y]) => {
    const s = { ...start, speed: 100, radius: 1, phase: 0 };
    stepSparkle(s, 0.1, 1280, 920);
    expect(s.heading).toBeCloseTo(heading, 9);
    expect([s.x, s.y]).toEqual([x, y]);
  });

  it('keeps the sparkles through a theme change and leaves the context as found', () => {
    const ground = new DanceFloorBackground(VillageLayout.worldSize, WorldThemes.neon);
    ground.onLoad();
    expect(ground.sparkles).toHaveLength(40);
    ground.update(1);
    // Copies, because stepSparkle changes the sparkles in place; the update has moved them off
    // their seeded places, so seeding them again would show.
    const before = ground.sparkles.map((s) => ({ ...s }));
    ground.applyTheme(WorldThemes.sunset);
    expect(ground.sparkles).toEqual(before);
    const ctx = new RecordingContext();
    const snapshot = ctx.snapshot();
    ground.render(ctx.asContext);
    expect(ctx.snapshot()).toEqual(snapshot);
    ground.onRemove();
  });

  it.each([
    ['the whole village', { x: 0, y: 0, w: 1280, h: 920 }],
    ['a corner', { x: 900, y: 600, w: 380, h: 320 }],
  ])('draws every lit tile in view (%s), in one fill per colour and level', (_name, view) => {
    const ground = new DanceFloorBackground(VillageLayout.worldSize, WorldThemes.neon);
    ground.onLoad();
    const viewOf = (ctx: RecordingContext) => {
      // Two device pixels a unit, the view's corner at the canvas's.
      ctx.canvas.width = view.w * 2;
      ctx.canvas.height = view.h * 2;
      // For the corner view, render reads this back as left 1800 / 2 = 900 and right (760 + 1800)
      // / 2 = 1280.
      ctx.asContext.setTransform(2, 0, 0, 2, -2 * view.x, -2 * view.y);
      return ctx;
    };
    // A frame before: the groups are reused, some of them left empty.
    ground.render(viewOf(new RecordingContext()).asContext);
    ground.update(0.7);
    const inView = (t: { x: number; y: number }) =>
      t.x + 48 >= view.x && t.x - 48 <= view.x + view.w && t.y + 28 >= view.y && t.y - 28 <= view.y + view.h;
    const lit = floorTiles().filter((t) => floorLightLevel(t, 0.7) >= 0.55 && inView(t)).length;
    const ctx = viewOf(new RecordingContext());
    ground.render(ctx.asContext);
    // Four points per tile; the border and the 40 sparkles draw no moveTo.
    expect(ctx.named('moveTo')).toHaveLength(lit);
    expect(lit).toBeGreaterThan(20);
    if (view.w === 1280) expect(ctx.named('fill').length - 40).toBeLessThan(lit / 4);
    const fills = ctx.named('fill').length - 40;
    expect(fills).toBeGreaterThan(0);
    // A group is one colour at one of 16 steps, filled once and only if it holds a tile.
    expect(fills).toBeLessThanOrEqual(Math.min(lit, WorldThemes.neon.lampColors.length * 16));
    ground.onRemove();
  });
});
