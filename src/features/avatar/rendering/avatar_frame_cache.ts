import type { GameComponent, GameContext } from '@/core/game/game_component';
import type { IdleRecorder, Urgency } from '@/core/game/idle_recorder';
import { RecordedPicture } from '@/core/game/recorded_picture';
import type { AvatarCustomization } from '@/models/avatar_customization';
import { type AvatarPose, poseRates } from './avatar_figure_tables';
import { StylizedAvatarPainter } from './stylized_avatar_painter';

/** The figure's box in world units. */
export const figureFrameWidth = 86;
export const figureFrameHeight = 118;

/** One period of each pose's motion in seconds. */
export const poseCycles: Readonly<Record<AvatarPose, number>> = {
  walk: (2 * Math.PI) / poseRates.walk,
  dance: (2 * Math.PI) / poseRates.dance,
  idle: (2 * Math.PI) / poseRates.idle,
};

/**
 * The animation step of a figure at `time`: its cycle split into steps of about 1/12 s (a whole
 * number of them, so the last step leads seamlessly into the first), with the time it is painted at.
 * Walk has 8 steps, dance 25, idle 34.
 */
export function figureFrameStep(
  pose: AvatarPose,
  time: number,
): { step: number; count: number; time: number } {
  const cycle = poseCycles[pose];
  const count = Math.max(1, Math.round(cycle * 12));
  const t = Number.isFinite(time) ? time : 0;
  const phase = ((t % cycle) + cycle) % cycle;
  const step = Math.min(count - 1, Math.floor((phase / cycle) * count));
  return { step, count, time: (step * cycle) / count };
}

const lookKeys = new WeakMap<AvatarCustomization, string>();

/** What the painter draws of a look, as text: equal looks share their frames. */
export function figureLookKey(look: AvatarCustomization): string {
  let key = lookKeys.get(look);
  if (key === undefined) {
    key = JSON.stringify([look.fields(), look.characterId]);
    lookKeys.set(look, key);
  }
  return key;
}

interface Frame {
  readonly picture: RecordedPicture;
  readonly lookKey: string;
  readonly pixels: number;
  lastUsed: number;
}

interface AvatarFrameCacheOptions {
  /** Pixels all frames together may hold (4 bytes each). */
  readonly budgetPixels?: number;
  /** The highest scale frames are recorded at; a wanted scale above it is recorded at it. */
  readonly maxScale?: number;
  /** Above this wanted scale the frames would be blurred too much: figures are painted live. */
  readonly liveAbove?: number;
  /** A frame used within this many seconds of game time is never evicted for another one. */
  readonly keepSeconds?: number;
  /** New frames recorded per game frame at most; the rest paint live until a later frame. */
  readonly recordsPerFrame?: number;
  /** Asked before each new frame is recorded (a game's budget shared with its other recordings). */
  readonly mayRecord?: () => boolean;
}

/**
 * The figures' frames, recorded once per look, pose and animation step and replayed every frame.
 * The working set fits one pixel budget: frames the figures shown no longer use are evicted, least
 * recently used first, but a frame still in a running cycle is never evicted for another one (that
 * would record every frame again, slower than painting): a figure whose frame finds no room is
 * painted live instead. A look's frames go when the last figure wearing it lets go of it, and all of
 * them when the scale step changes.
 */
export class AvatarFrameCache {
  /** About 96 MB: 18 figures' dance, walk and idle cycles at scale 2. */
  static readonly defaultBudgetPixels = 24_000_000;
  static readonly defaultMaxScale = 2;
  static readonly defaultLiveAbove = 2.5;

  /** Off: every figure is painted live (the bench compares both). */
  enabled = true;
  hits = 0;
  misses = 0;
  /** Frames painted live because the budget was full of frames in use. */
  refused = 0;
  /** Frames painted live because this game frame had recorded enough already. */
  deferred = 0;
  evictions = 0;
  /** Frames shown in place of one still being recorded (the nearest recorded step of its pose). */
  stoodIn = 0;
  /**
   * Records missing frames ahead in slices instead of at once: a missing frame is asked for, and the
   * nearest recorded step of its pose is shown until it is there (a pose with none is recorded at once
   * or painted live); a pose's first use asks for its whole cycle too. Unset, a missing frame is
   * recorded when drawn.
   */
  ahead: IdleRecorder | null = null;

  private readonly budget: number;
  private readonly maxScale: number;
  private readonly liveAbove: number;
  private readonly keepSeconds: number;
  private readonly recordsPerFrame: number;
  private readonly mayRecord: () => boolean;
  private recordedThisFrame = 0;
  private readonly frames = new Map<string, Frame>();
  private readonly lookRefs = new Map<string, number>();
  private pixels = 0;
  private clock = 0;
  private wanted = 1;

  constructor(options: AvatarFrameCacheOptions = {}) {
    this.budget = options.budgetPixels ?? AvatarFrameCache.defaultBudgetPixels;
    this.maxScale = options.maxScale ?? AvatarFrameCache.defaultMaxScale;
    this.liveAbove = options.liveAbove ?? AvatarFrameCache.defaultLiveAbove;
    this.keepSeconds = options.keepSeconds ?? 3;
    this.recordsPerFrame = options.recordsPerFrame ?? 6;
    this.mayRecord = options.mayRecord ?? (() => true);
  }

  /** Frames held. */
  get size(): number {
    return this.frames.size;
  }

  /** Pixels held by all frames. */
  get pixelCount(): number {
    return this.pixels;
  }

  get budgetPixels(): number {
    return this.budget;
  }

  /** The scale frames are recorded at now, or null while figures are painted live. */
  get recordScale(): number | null {
    if (!this.enabled || !(this.wanted > 0) || this.wanted > this.liveAbove) return null;
    return Math.min(this.wanted, this.maxScale);
  }

  /**
   * A new game frame: game time, for telling frames in use from those left behind, and a fresh
   * allowance of recordings (a recording costs more than painting live, so a crowd filling the cache
   * at once would stall one frame).
   */
  advance(dt: number): void {
    if (Number.isFinite(dt) && dt > 0) this.clock += dt;
    this.recordedThisFrame = 0;
  }

  /** The scale the game wants pictures at (device ratio × raster zoom); a new step drops every frame. */
  setScale(scale: number): void {
    if (!Number.isFinite(scale) || scale <= 0 || scale === this.wanted) return;
    const before = this.recordScale;
    this.wanted = scale;
    if (this.recordScale !== before) this.clear();
  }

  /** A figure wears this look (counted: equal looks share their frames). */
  retain(lookKey: string): void {
    this.lookRefs.set(lookKey, (this.lookRefs.get(lookKey) ?? 0) + 1);
  }

  /** A figure no longer wears this look; the last one to let go drops its frames. */
  release(lookKey: string): void {
    const n = (this.lookRefs.get(lookKey) ?? 0) - 1;
    if (n > 0) {
      this.lookRefs.set(lookKey, n);
      return;
    }
    this.lookRefs.delete(lookKey);
    for (const [key, frame] of this.frames) if (frame.lookKey === lookKey) this.drop(key, frame);
  }

  /**
   * The recorded frame of a look in a pose at a time, recorded now if missing (or asked of `ahead`);
   * null when figures are painted live or the budget has no room. The frame is the unflipped figure in its 86 × 118 box.
   */
  frame(look: AvatarCustomization, lookKey: string, pose: AvatarPose, time: number): RecordedPicture | null {
    const scale = this.recordScale;
    if (scale === null) return null;
    const step = figureFrameStep(pose, time);
    const key = `${pose}${step.step}|${lookKey}`;
    const found = this.frames.get(key);
    if (found) {
      this.hits++;
      found.lastUsed = this.clock;
      // Map order is the recency order: the first entry is the least recently used.
      this.frames.delete(key);
      this.frames.set(key, found);
      return found.picture;
    }
    if (this.ahead) return this.askAhead(this.ahead, look, lookKey, pose, step.step, step.count, scale);
    if (this.recordedThisFrame >= this.recordsPerFrame || !this.mayRecord()) {
      this.deferred++;
      return null;
    }
    return this.record(key, look, lookKey, pose, step.time, scale, true);
  }

  /**
   * Asks `ahead` for a missing frame (and, on a pose's first use, its whole cycle) and answers what
   * stands in meanwhile: the nearest recorded step of the same pose, never another pose's frame. A
   * pose with no frame yet has this one recorded at once (painting it live would cost as much), within
   * the frame's count of new frames; beyond it, null: the figure is painted live until it is recorded.
   */
  private askAhead(
    ahead: IdleRecorder,
    look: AvatarCustomization,
    lookKey: string,
    pose: AvatarPose,
    step: number,
    count: number,
    scale: number,
  ): RecordedPicture | null {
    const cycle = poseCycles[pose];
    const ask = (s: number, urgency: Urgency) => {
      const key = `${pose}${s}|${lookKey}`;
      ahead.want(
        key,
        () => {
          // Still wanted when its turn comes: the same scale, a figure still wearing it, not there yet.
          if (this.recordScale !== scale || !this.lookRefs.has(lookKey) || this.frames.has(key)) return;
          this.record(key, look, lookKey, pose, (s * cycle) / count, scale, urgency !== 'later');
        },
        urgency,
      );
    };
    let nearest: Frame | undefined;
    for (let d = 1; d <= count >> 1 && !nearest; d++) {
      nearest =
        this.frames.get(`${pose}${(step + d) % count}|${lookKey}`) ??
        this.frames.get(`${pose}${(step - d + count) % count}|${lookKey}`);
    }
    if (nearest) {
      ask(step, 'now');
      this.stoodIn++;
      nearest.lastUsed = this.clock;
      return nearest.picture;
    }
    // The pose's first use: this step now, the rest of its cycle after it for later.
    for (let d = 1; d < count; d++) ask((step + d) % count, 'later');
    if (this.recordedThisFrame < this.recordsPerFrame && this.mayRecord()) {
      const picture = this.record(
        `${pose}${step}|${lookKey}`,
        look,
        lookKey,
        pose,
        (step * cycle) / count,
        scale,
        true,
      );
      if (picture) return picture;
    }
    ask(step, 'first');
    this.deferred++;
    return null;
  }

  /** Records one frame; only `evict` may make room by dropping frames no longer in use. */
  private record(
    key: string,
    look: AvatarCustomization,
    lookKey: string,
    pose: AvatarPose,
    time: number,
    scale: number,
    evict: boolean,
  ): RecordedPicture | null {
    const pixels =
      Math.max(1, Math.round(figureFrameWidth * scale)) * Math.max(1, Math.round(figureFrameHeight * scale));
    if (evict ? !this.makeRoom(pixels) : this.pixels + pixels > this.budget) {
      this.refused++;
      return null;
    }
    this.misses++;
    this.recordedThisFrame++;
    const size = { width: figureFrameWidth, height: figureFrameHeight };
    const picture = RecordedPicture.record(figureFrameWidth, figureFrameHeight, scale, (ctx) =>
      StylizedAvatarPainter.paint(ctx, size, look, pose, time),
    );
    this.frames.set(key, { picture, lookKey, pixels, lastUsed: this.clock });
    this.pixels += pixels;
    return picture;
  }

  private makeRoom(pixels: number): boolean {
    if (pixels > this.budget) return false;
    while (this.pixels + pixels > this.budget) {
      const oldest = this.frames.entries().next();
      if (oldest.done) return false;
      const [key, frame] = oldest.value;
      if (this.clock - frame.lastUsed < this.keepSeconds) return false;
      this.drop(key, frame);
      this.evictions++;
    }
    return true;
  }

  private drop(key: string, frame: Frame): void {
    frame.picture.release();
    this.frames.delete(key);
    this.pixels -= frame.pixels;
  }

  /** Releases every frame (the game was detached, or the scale step changed). */
  clear(): void {
    this.ahead?.clear();
    for (const frame of this.frames.values()) frame.picture.release();
    this.frames.clear();
    this.pixels = 0;
  }
}

/** A game (or any ancestor component) that keeps the figures' frames for its sprites. */
export interface FigureFrameHost {
  readonly figureFrames: AvatarFrameCache;
}

/** The frame cache of the nearest ancestor that has one. */
export function frameCacheOf(component: GameComponent): AvatarFrameCache | null {
  for (let node = component.parent; node; node = node.parent) {
    const cache = (node as Partial<FigureFrameHost>).figureFrames;
    if (cache instanceof AvatarFrameCache) return cache;
  }
  return null;
}

/** Draws a recorded frame, mirrored about the box's centre when the figure faces left. */
export function drawFigureFrame(ctx: GameContext, picture: RecordedPicture, flip: boolean): void {
  if (flip) {
    ctx.translate(figureFrameWidth, 0);
    ctx.scale(-1, 1);
  }
  picture.drawAt(ctx, 0, 0);
}
