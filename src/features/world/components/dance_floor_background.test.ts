// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordingContext, recordPicturesIntoFakes } from '@/test/recording_context';
import { VillageLayout } from '../village/village_layout';
import { WorldThemes } from '../world_themes';
import { DanceFloorBackground, floorLightLevel, floorTiles, stepSparkle } from './dance_floor_background';

recordPicturesIntoFakes();

describe('the village ground', () => {
  it('lays 537 tiles, 285 even, from (-32, -44) to (1312, 964)', () => {
    const tiles = floorTiles();
    expect(tiles).toHaveLength(537);
    expect(tiles.filter((t) => t.even)).toHaveLength(285);
    expect([tiles[0]!.x, tiles[0]!.y]).toEqual([-32, -44]);
    expect([tiles.at(-1)!.x, tiles.at(-1)!.y]).toEqual([1312, 964]);
    expect(tiles.every((t) => t.phase >= 0)).toBe(true);
  });

  it('lights a tile from level 0.55 on', () => {
    const tile = { x: 0, y: 0, dist: 0, phase: Math.asin(0.1), ring: 0, even: true };
    expect(floorLightLevel(tile, 0)).toBeCloseTo(0.55, 12);
  });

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
    const before = ground.sparkles.map((s) => ({ ...s }));
    ground.applyTheme(WorldThemes.sunset);
    expect(ground.sparkles).toEqual(before);
    const ctx = new RecordingContext();
    const snapshot = ctx.snapshot();
    ground.render(ctx.asContext);
    expect(ctx.snapshot()).toEqual(snapshot);
    ground.onRemove();
  });

  it('draws every lit tile, in one fill per colour and level', () => {
    const ground = new DanceFloorBackground(VillageLayout.worldSize, WorldThemes.neon);
    ground.onLoad();
    // A frame before: the groups are reused, some of them left empty.
    ground.render(new RecordingContext().asContext);
    ground.update(0.7);
    const lit = floorTiles().filter((t) => floorLightLevel(t, 0.7) >= 0.55).length;
    const ctx = new RecordingContext();
    ground.render(ctx.asContext);
    // Four points per tile; the border and the 40 sparkles draw no moveTo.
    expect(ctx.named('moveTo')).toHaveLength(lit);
    const fills = ctx.named('fill').length - 40;
    expect(fills).toBeGreaterThan(0);
    expect(fills).toBeLessThanOrEqual(WorldThemes.neon.lampColors.length * 16);
    expect(fills).toBeLessThan(lit / 4);
    ground.onRemove();
  });
});
