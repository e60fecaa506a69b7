// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { multiplyOpacity, rgba } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { Vector2 } from '@/core/game/vector2';
import { RecordingContext } from '@/test/recording_context';
import { VillageLayout } from '../village/village_layout';
import { type WorldTheme, WorldThemes } from '../world_themes';
import { DiscoBall, sparkCount } from './disco_ball';
import { LightEffect, lightColorAt } from './light_effect';

/** A fake context that also keeps each gradient's colour stops. */
class StopsContext extends RecordingContext {
  /**
   * One inner array for each createRadialGradient call, in call order. Offsets are dropped, so a
   * test can check colours and the number of gradients but not where a stop lies.
   */
  readonly gradients: string[][] = [];
  override createRadialGradient(): CanvasGradient {
    const stops: string[] = [];
    this.gradients.push(stops);
    return { addColorStop: (_: number, c: string) => stops.push(c) } as unknown as CanvasGradient;
  }
}

/** The contexts of the pictures recorded in this file, in order (the light's soft layer among them). */
const surfaces: StopsContext[] = [];
/**
 * The surface factory is a static shared by everything that records pictures, so the one found at
 * the start is kept here and put back by afterAll.
 */
let browserSurface = RecordedPicture.surfaceFactory;
beforeAll(() => {
  browserSurface = RecordedPicture.surfaceFactory;
  // Each surface gets one context that every getContext call returns. A position in surfaces
  // therefore stands for one picture, in the order the pictures were made.
  RecordedPicture.surfaceFactory = (width, height) => {
    const ctx = new StopsContext();
    surfaces.push(ctx);
    return { width, height, getContext: () => ctx };
  };
});
afterAll(() => {
  RecordedPicture.surfaceFactory = browserSurface;
});

/**
 * Runs a drawing and fails if the context's state differs afterwards, for example through an
 * unbalanced save or a leftover alpha. It hands back the context so the caller can count the
 * recorded calls.
 */
const drawClean = (draw: (ctx: RecordingContext) => void, ctx = new StopsContext()) => {
  const before = ctx.snapshot();
  draw(ctx);
  expect(ctx.snapshot()).toEqual(before);
  return ctx;
};

/**
 * The arguments are fixed, so two balls differ only if their sparks were seeded differently.
 */
const ball = () => new DiscoBall(new Vector2(640, 370), 580);

describe('DiscoBall', () => {
  it('launches all sparks in the first frame from the centre without moving them', () => {
    const b = ball();
    b.update(0.5);
    // Half a second turns the ball by 0.4, a rate of 0.8 a second.
    expect(b.spin).toBeCloseTo(0.4);
    for (let k = 0; k < sparkCount; k++) {
      // A spark launched in this update must still be at (32, 32): the 0.5 s of the launching
      // frame is not applied to its position.
      expect([b._sparkX[k], b._sparkY[k]]).toEqual([32, 32]);
      expect(b._sparkLife[k]).toBeGreaterThanOrEqual(0.2);
      expect(b._sparkLife[k]).toBeLessThan(1.8);
      expect(Math.hypot(b._sparkVX[k]!, b._sparkVY[k]!)).toBeGreaterThanOrEqual(30);
    }
    // Same seed, same sparks.
    const again = ball();
    again.update(0.5);
    expect(Array.from(again._sparkVX)).toEqual(Array.from(b._sparkVX));
  });

  it('relaunches a spark whose life ran out exactly, and draws nothing of it meanwhile', () => {
    const b = ball();
    // A step of zero seconds still launches the sparks, which makes life and velocity readable
    // before any time has passed.
    b.update(0);
    const life = b._sparkLife[0]!;
    const vx = b._sparkVX[0]!;
    b.update(0.1);
    expect(b._sparkX[0]).toBeCloseTo(32 + vx * 0.1);
    // Zero is the boundary value: a spark with exactly no life left must count as dead both for
    // render and for the next update.
    b._sparkLife[0] = 0;
    // The other sparks are made dead too, so that a circle of radius 1.6 could come only from
    // spark 0.
    for (let k = 1; k < sparkCount; k++) b._sparkLife[k] = -1;
    const ctx = drawClean((c) => b.render(c.asContext));
    // The cord's line, the halo, the ball: no spark circles of radius 1.6.
    expect(ctx.named('arc').filter((a) => a.args[2] === 1.6)).toHaveLength(0);
    b.update(0.1);
    // A different life shows that fresh values were drawn for the relaunch instead of the first
    // ones being used again.
    expect(b._sparkLife[0]).not.toBe(life);
    expect([b._sparkX[0], b._sparkY[0]]).toEqual([32, 32]);
    expect(b._sparkLife[0]).toBeGreaterThan(0);
  });

  it('draws cord, 36 facets and the living sparks, and leaves the context as found', () => {
    const b = ball();
    b.update(0.016);
    const ctx = drawClean((c) => b.render(c.asContext));
    expect(ctx.named('fillRect')).toHaveLength(36);
    expect(ctx.named('arc').filter((a) => a.args[2] === 1.6)).toHaveLength(sparkCount);
    expect(ctx.named('set:globalCompositeOperation').map((c) => c.args[0])).toContain('lighter');
  });
});

/**
 * Two pure colours, opaque red and opaque green in ARGB order, make it easy to tell from a drawn
 * colour which entry was picked.
 */
const twoColours = { ...WorldThemes.neon, lightColors: [0xffff0000, 0xff00ff00] } as unknown as WorldTheme;

describe('LightEffect', () => {
  it('picks light colours by index modulo their number', () => {
    // With two colours, index 3 gives 3 % 2 = 1, green, and index 6 gives 0, red again.
    expect([0, 1, 2, 3, 6].map((i) => lightColorAt(twoColours, i))).toEqual([
      0xffff0000, 0xff00ff00, 0xffff0000, 0xff00ff00, 0xffff0000,
    ]);
  });

  it('reaches 0.56 of the village width from just below the plaza centre', () => {
    const light = new LightEffect(WorldThemes.neon, VillageLayout.worldSize);
    // The village is 1280 wide, and 1280 × 0.56 = 716.8.
    expect(light.coneReach).toBeCloseTo(716.8);
    expect(light.origin).toEqual({ x: 640, y: 464 });
  });

  it('stamps 7 pools additively into a small layer, then adds it, 8 cones and 22 spots at full resolution', () => {
    const light = new LightEffect(twoColours, VillageLayout.worldSize);
    light.update(1.3);
    // Earlier tests have already added surfaces, so the count before the first render marks where
    // this light's pictures begin. One layer and seven pool pictures make the 8 expected below.
    const layers = surfaces.length;
    const ctx = drawClean((c) => light.render(c.asContext));
    // The layer, and a picture of each pool's gradient made while it is first drawn.
    expect(surfaces).toHaveLength(layers + 8);
    // The layer's surface is made before the pool pictures, which are created while the layer is
    // being filled. The slice below relies on that order.
    const soft = surfaces[layers]!;
    const sprites = surfaces.slice(layers + 1);
    expect(sprites.map((s) => s.named('arc').length)).toEqual([1, 1, 1, 1, 1, 1, 1]);
    expect(soft.named('arc')).toHaveLength(0);
    // Copied at whole pixels of the layer, each at its breathing strength.
    const stamps = soft.named('drawImage');
    expect(stamps).toHaveLength(7);
    expect(stamps.every((d) => Number.isInteger(d.args[1]) && Number.isInteger(d.args[2]))).toBe(true);
    expect(new Set(soft.named('set:globalAlpha').map((a) => a.args[0])).size).toBeGreaterThan(2);
    expect(soft.named('set:globalCompositeOperation')[0]!.args).toEqual(['lighter']);
    // The cones' sharp sides are no part of the small layer: it holds one gradient per pool.
    expect(soft.named('closePath')).toHaveLength(0);
    // The gradients are created through the layer's context although the circles filled with them
    // are drawn on the pool pictures, hence seven gradients here and no arcs.
    expect(soft.gradients).toHaveLength(7);
    expect(ctx.named('arc')).toHaveLength(0);
    expect(ctx.named('drawImage')).toHaveLength(1);
    // The cones on the scene's own canvas, one gradient per light colour.
    expect(ctx.named('closePath')).toHaveLength(8);
    expect(ctx.gradients).toHaveLength(2);
    expect(ctx.named('ellipse')).toHaveLength(22);
    expect(ctx.named('set:globalCompositeOperation')[0]!.args).toEqual(['lighter']);
    // The next frame draws the same layer again and keeps the gradients: nothing new.
    light.update(0.1);
    const next = drawClean((c) => light.render(c.asContext));
    expect(surfaces).toHaveLength(layers + 8);
    // The fake keeps its calls across frames, so 7 stamps from the first frame and 7 from the
    // second give 14.
    expect(soft.named('drawImage')).toHaveLength(14);
    expect(next.named('closePath')).toHaveLength(8);
    expect(next.gradients).toHaveLength(0);
    // Cone fills are gradient objects and spot fills are colour strings, so keeping the strings
    // leaves one entry for each of the 22 spots.
    const spotColours = ctx
      .named('set:fillStyle')
      .map((c) => c.args[0])
      .filter((v): v is string => typeof v === 'string');
    expect(spotColours).toHaveLength(22);
    expect(spotColours.every((c) => c.startsWith('rgba(255, 0, 0,') || c.startsWith('rgba(0, 255, 0,'))).toBe(
      true,
    );
  });

  it('recolours cones, pools and spots at the next frame after a theme change', () => {
    const light = new LightEffect(WorldThemes.neon, VillageLayout.worldSize);
    const layers = surfaces.length;
    const first = drawClean((c) => light.render(c.asContext));
    const soft = surfaces[layers]!;
    // Neon yields four cone gradients, one per light colour, and seven pool gradients. The second
    // render must add none, which shows that they are cached until the theme changes.
    expect([first.gradients.length, soft.gradients.length]).toEqual([4, 7]);
    const again = drawClean((c) => light.render(c.asContext));
    expect([again.gradients.length, soft.gradients.length]).toEqual([0, 7]);

    light.applyTheme(WorldThemes.ocean);
    const recoloured = drawClean((c) => light.render(c.asContext));
    const ocean = WorldThemes.ocean.lightColors;
    expect(recoloured.gradients).toHaveLength(ocean.length);
    // 0x55 / 255 is 85 / 255, one third, so the first stop is the theme's first colour at a third
    // of its opacity.
    expect(recoloured.gradients[0]![0]).toBe(rgba(multiplyOpacity(ocean[0]!, 0x55 / 255)));
    // Gradients are gathered from every surface made since this light's first render, so the check
    // holds whether the layer is reused or made anew. The last seven belong to the new theme, and
    // at(-7) is the first of them.
    const pools = surfaces.slice(layers).flatMap((surface) => surface.gradients);
    expect(pools.at(-7)![0]).toBe(rgba(multiplyOpacity(ocean[0]!, 0.22)));
  });
});
