// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { GameComponent } from '@/core/game/game_component';
import { IdleRecorder } from '@/core/game/idle_recorder';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { AvatarCustomization } from '@/models/avatar_customization';
import { RecordingContext, recordPicturesIntoFakes } from '@/test/recording_context';
import { AvatarFrameCache, figureFrameStep, figureLookKey } from './avatar_frame_cache';
import { AvatarSpriteComponent } from './avatar_sprite_component';
import { StylizedAvatarPainter } from './stylized_avatar_painter';

recordPicturesIntoFakes();

const plain = AvatarCustomization.fromJson({});
const red = AvatarCustomization.fromJson({ outfitColor: 0xffff0000 });

/** A game stand-in: the ancestor the sprites find the cache on. */
class Host extends GameComponent {
  constructor(readonly figureFrames: AvatarFrameCache) {
    super();
  }
}

const made: Host[] = [];
function scene(cache = new AvatarFrameCache({ recordsPerFrame: 100 }), scale = 2) {
  cache.setScale(scale);
  const host = new Host(cache);
  made.push(host);
  const add = (look = plain) => {
    const sprite = new AvatarSpriteComponent(look, { showLabel: false });
    host.add(sprite);
    host.flush();
    return sprite;
  };
  const draw = (sprite: AvatarSpriteComponent) => {
    const ctx = new RecordingContext();
    const before = ctx.snapshot();
    sprite.render(ctx.asContext);
    expect(ctx.snapshot()).toEqual(before);
    return ctx;
  };
  return { cache, host, add, draw };
}

afterEach(() => {
  vi.restoreAllMocks();
  for (const host of made.splice(0)) {
    for (const child of host.children) host.remove(child);
    host.flush();
    host.figureFrames.clear();
  }
  expect(RecordedPicture.liveCount).toBe(0);
});

describe('figureFrameStep', () => {
  it.each([
    // pose, time, step, steps in the cycle
    ['walk', 0, 0, 8],
    ['walk', (2 * Math.PI) / 9 - 1e-6, 7, 8],
    ['walk', (2 * Math.PI) / 9, 0, 8],
    ['dance', 0.08, 0, 25],
    ['dance', 0.09, 1, 25],
    ['dance', -0.01, 24, 25],
    ['idle', (2 * Math.PI) / 2.2 + 0.09, 1, 34],
    ['idle', Number.NaN, 0, 34],
  ] as const)('%s at %d s is step %d of %d', (pose, time, step, count) => {
    const s = figureFrameStep(pose, time);
    expect([s.step, s.count]).toEqual([step, count]);
    // The frame is painted at its step's start, the same time in every cycle.
    const cycle = (2 * Math.PI) / { walk: 9, dance: 3, idle: 2.2 }[pose];
    expect(s.time).toBeCloseTo((step * cycle) / count);
  });
});

describe('AvatarFrameCache', () => {
  it('keys frames by look, pose and step, and shares them between equal looks', () => {
    const { cache, add, draw } = scene();
    const a = add();
    const b = add(AvatarCustomization.fromJson({}));
    expect(figureLookKey(b.customization)).toBe(figureLookKey(a.customization));
    draw(a);
    draw(b);
    expect([cache.size, cache.misses, cache.hits]).toEqual([1, 1, 1]);
    a.update(0.01); // same step
    draw(a);
    expect(cache.size).toBe(1);
    a.update(0.1); // the next step
    draw(a);
    a.moving = true; // another pose
    draw(a);
    const c = add(red);
    draw(c);
    expect(cache.size).toBe(4);
    // Recorded at the capped scale, drawn back at the figure's box.
    const ctx = draw(c);
    expect(ctx.named('drawImage')[0]!.args.slice(1)).toEqual([0, 0, 86, 118]);
    expect(cache.pixelCount).toBe(4 * 172 * 236);
  });

  it('mirrors one picture for a figure facing left', () => {
    const { cache, add, draw } = scene();
    const s = add();
    const right = draw(s);
    s.facingLeft = true;
    const left = draw(s);
    expect(cache.size).toBe(1);
    expect(right.named('drawImage')[0]!.args[0]).toBe(left.named('drawImage')[0]!.args[0]);
    expect(left.named('scale').at(-1)!.args).toEqual([-1, 1]);
    expect(left.named('translate').at(-1)!.args).toEqual([86, 0]);
  });

  it('drops a look on its last wearer: a look change, a removal, a detach', () => {
    const { cache, host, add, draw } = scene();
    const a = add();
    const b = add();
    draw(a);
    draw(b);
    a.customization = red;
    draw(a);
    expect(cache.size).toBe(2); // b still wears the plain look
    b.customization = red;
    draw(b);
    expect(cache.size).toBe(1);
    host.remove(a);
    host.flush();
    expect(cache.size).toBe(1);
    b.releasePictures(); // what the game's detach does
    expect([cache.size, RecordedPicture.liveCount]).toEqual([0, 0]);
    draw(b); // shown again: recorded again
    expect(cache.size).toBe(1);
  });

  it('drops every frame on a new scale step and paints live above the cap', () => {
    const { cache, add, draw } = scene(undefined, 2);
    const s = add();
    draw(s);
    cache.setScale(2.25); // still capped at 2: kept
    expect(cache.size).toBe(1);
    cache.setScale(1.5);
    expect(cache.size).toBe(0);
    draw(s);
    expect(cache.pixelCount).toBe(129 * 177);
    cache.setScale(3);
    expect(cache.size).toBe(0);
    const live = draw(s);
    expect(live.named('drawImage')).toEqual([]);
    expect(live.calls.length).toBeGreaterThan(50);
  });

  it('evicts the least recently used beyond its budget, but never a frame still in use', () => {
    const frame = 86 * 118;
    const cache = new AvatarFrameCache({ budgetPixels: 3 * frame, keepSeconds: 3, recordsPerFrame: 100 });
    const { add, draw } = scene(cache, 1);
    const looks = [0xff000001, 0xff000002, 0xff000003, 0xff000004].map((c) =>
      add(AvatarCustomization.fromJson({ outfitColor: c })),
    );
    for (const s of looks.slice(0, 3)) draw(s);
    expect(cache.size).toBe(3);
    // All three in use: the fourth is painted live instead of thrashing the cache.
    const live = draw(looks[3]!);
    expect(live.named('drawImage')).toEqual([]);
    expect([cache.size, cache.refused]).toEqual([3, 1]);
    // Later, with the first two drawn again, the third is the least recent and gives way.
    cache.advance(3.5);
    draw(looks[0]!);
    draw(looks[1]!);
    draw(looks[3]!);
    expect([cache.size, cache.evictions]).toEqual([3, 1]);
    expect(cache.pixelCount).toBeLessThanOrEqual(cache.budgetPixels);
    draw(looks[0]!);
    expect(cache.hits).toBe(3);
    draw(looks[2]!); // evicted, and no room now: live
    expect(cache.refused).toBe(2);
  });

  it('records a few new frames per game frame and paints the rest live until a later one', () => {
    const { cache, add, draw } = scene(new AvatarFrameCache({ recordsPerFrame: 2 }));
    const sprites = [0xff000001, 0xff000002, 0xff000003].map((c) =>
      add(AvatarCustomization.fromJson({ outfitColor: c })),
    );
    const drawn = sprites.map((s) => draw(s).named('drawImage').length);
    expect(drawn).toEqual([1, 1, 0]);
    expect([cache.size, cache.deferred]).toEqual([2, 1]);
    cache.advance(1 / 60);
    expect(draw(sprites[2]!).named('drawImage')).toHaveLength(1);
  });

  it('paints live without a cache, or when it is off', () => {
    const lone = new AvatarSpriteComponent(plain);
    const ctx = new RecordingContext();
    lone.render(ctx.asContext);
    expect(ctx.named('drawImage')).toEqual([]);
    const { cache, add, draw } = scene();
    cache.enabled = false;
    expect(draw(add()).named('drawImage')).toEqual([]);
    expect(cache.size).toBe(0);
  });
});

describe('AvatarFrameCache recording ahead', () => {
  it('records a new look at once, then shows the nearest recorded step until its own is recorded', () => {
    // Every reading of the clock is a millisecond on: each job costs 1 ms, one fits a frame.
    let clock = 0;
    const ahead = new IdleRecorder({ now: () => (clock += 1), frameBudgetMs: 1, requestIdle: null });
    const cache = new AvatarFrameCache();
    cache.ahead = ahead;
    cache.setScale(2);
    const key = figureLookKey(plain);
    cache.retain(key);
    const stepTime = (s: number) => (s * (2 * Math.PI)) / 3 / 25 + 1e-6;

    const first = cache.frame(plain, key, 'dance', stepTime(0));
    expect(first).not.toBeNull();
    expect([cache.size, cache.misses]).toEqual([1, 1]);
    // The rest of the dance's cycle waits for later.
    expect(ahead.pending).toBe(24);
    const second = cache.frame(plain, key, 'dance', stepTime(3));
    expect(second).toBe(first);
    expect(cache.stoodIn).toBe(1);

    // The step wanted now goes before the cycle: recorded in the next slice, then drawn from the cache.
    ahead.frame();
    expect(cache.size).toBe(2);
    const third = cache.frame(plain, key, 'dance', stepTime(3));
    expect(third).not.toBe(first);
    expect(cache.hits).toBe(1);
    // Step 4 is nearer to 3 than to 0.
    expect(cache.frame(plain, key, 'dance', stepTime(4))).toBe(third);

    // A new scale step drops the frames and what was asked for.
    cache.setScale(1);
    expect([cache.size, ahead.pending]).toEqual([0, 0]);
    cache.release(key);
  });

  it('never draws a figure in another pose: a pose with no frame yet is recorded at once, else painted live', () => {
    // Which pose each recorded picture shows, read off the painter as it records.
    const poseOf = new Map<RecordedPicture, string>();
    let painting = '';
    const paint = StylizedAvatarPainter.paint.bind(StylizedAvatarPainter);
    vi.spyOn(StylizedAvatarPainter, 'paint').mockImplementation((ctx, size, look, pose, ...rest) => {
      painting = pose;
      paint(ctx, size, look, pose, ...rest);
    });
    const record = RecordedPicture.record.bind(RecordedPicture);
    vi.spyOn(RecordedPicture, 'record').mockImplementation((...args) => {
      const picture = record(...args);
      poseOf.set(picture, painting);
      return picture;
    });
    let clock = 0;
    const ahead = new IdleRecorder({ now: () => (clock += 1), frameBudgetMs: 1, requestIdle: null });
    const cache = new AvatarFrameCache({ recordsPerFrame: 1 });
    cache.ahead = ahead;
    cache.setScale(2);
    const key = figureLookKey(plain);
    cache.retain(key);
    const shown = (pose: 'walk' | 'dance' | 'idle', time: number) => {
      const picture = cache.frame(plain, key, pose, time);
      return picture && poseOf.get(picture);
    };

    expect(shown('dance', 0)).toBe('dance');
    // The frame's one new recording is spent: the walk and the standing pose the look lacks are
    // painted live, not shown dancing.
    expect([shown('walk', 0), shown('idle', 0.5)]).toEqual([null, null]);
    expect(cache.deferred).toBe(2);
    // Their first steps go before the rest of their cycles.
    ahead.frame();
    ahead.frame();
    cache.advance(1 / 60);
    expect([shown('walk', 0), shown('idle', 0.5)]).toEqual(['walk', 'idle']);
    // Any other step of a pose stands in with that pose until its own is recorded.
    for (let t = 0; t < 3; t += 0.05) {
      cache.advance(0.05);
      for (const pose of ['walk', 'dance', 'idle'] as const) expect(shown(pose, t)).toBe(pose);
      ahead.frame();
    }
    expect(cache.stoodIn).toBeGreaterThan(0);
    // A new pose of a look that has frames, with room in the frame: recorded at once.
    const redKey = figureLookKey(red);
    cache.retain(redKey);
    cache.advance(1 / 60);
    expect(poseOf.get(cache.frame(red, redKey, 'idle', 0)!)).toBe('idle');
    cache.advance(1 / 60);
    expect(poseOf.get(cache.frame(red, redKey, 'walk', 0)!)).toBe('walk');
    cache.release(redKey);
    cache.release(key);
  });
});
