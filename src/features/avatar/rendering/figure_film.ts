import type { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from './avatar_figure_tables';
import { poseCycles } from './avatar_frame_cache';
import type { FigureCanvas } from './avatar_pen';
import { eyesClosedAt } from './figure_head';
import { StylizedAvatarPainter } from './stylized_avatar_painter';

/**
 * Steps a second of a film's cycle: a large figure dancing jumps visibly at the village's 12, while
 * standing it hardly moves.
 */
const stepsPerSecond: Readonly<Record<AvatarPose, number>> = { dance: 24, walk: 24, idle: 12 };

/** Device pixels all frames of one film may hold (4 bytes each): a 210 px figure's dance at scale 3. */
const filmPixelBudget = 12_500_000;

/** Makes one frame: `draw` paints it in CSS pixels on a surface of `pixelWidth` × `pixelHeight`. */
export type FrameRecorder = (
  pixelWidth: number,
  pixelHeight: number,
  scale: number,
  draw: (ctx: FigureCanvas) => void,
) => CanvasImageSource | null;

let spare: OffscreenCanvas | null = null;

/**
 * The browser's recorder: one offscreen canvas painted and handed over as a bitmap, so its pixels are
 * rastered here (in the time the recording was given) rather than when the frame is first shown.
 */
export const browserFrameRecorder: FrameRecorder = (pixelWidth, pixelHeight, scale, draw) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    if (spare === null || spare.width !== pixelWidth || spare.height !== pixelHeight) {
      spare = new OffscreenCanvas(pixelWidth, pixelHeight);
    }
    const ctx = spare.getContext('2d');
    if (ctx === null) return null;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, pixelWidth, pixelHeight);
    ctx.setTransform(scale, 0, 0, scale, 0, 0);
    draw(ctx);
    return spare.transferToImageBitmap();
  }
  const canvas = document.createElement('canvas');
  canvas.width = pixelWidth;
  canvas.height = pixelHeight;
  const ctx = canvas.getContext('2d');
  if (ctx === null) return null;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  draw(ctx);
  return canvas;
};

/**
 * One look's motion in one pose, recorded frame by frame and played back by copying. The cycle is
 * split into a whole number of steps, so the last leads into the first; a blink, which does not
 * follow the cycle, is kept as frames of its own for the steps it falls on. Frames are recorded
 * when asked for (the one shown now) or ahead (`recordAhead`, in idle time).
 */
export class FigureFilm {
  readonly count: number;
  readonly cycle: number;
  /** Device pixels per CSS pixel of the frames (the device ratio, lowered to fit the budget). */
  readonly scale: number;
  readonly pixelWidth: number;
  readonly pixelHeight: number;
  private readonly frames: (CanvasImageSource | null)[];
  private readonly blinks = new Map<number, CanvasImageSource>();
  private recorded = 0;
  private released = false;

  constructor(
    readonly look: AvatarCustomization,
    readonly pose: AvatarPose,
    readonly width: number,
    readonly height: number,
    /** The device ratio asked for. */
    readonly ratio: number,
    private readonly record: FrameRecorder = browserFrameRecorder,
  ) {
    this.cycle = poseCycles[pose];
    this.count = Math.max(1, Math.round(this.cycle * stepsPerSecond[pose]));
    const wanted = Number.isFinite(ratio) && ratio > 0 ? ratio : 1;
    const fit = Math.sqrt(filmPixelBudget / Math.max(1, this.count * width * height));
    this.scale = Math.min(wanted, fit);
    this.pixelWidth = Math.max(1, Math.round(width * this.scale));
    this.pixelHeight = Math.max(1, Math.round(height * this.scale));
    this.frames = new Array(this.count).fill(null);
  }

  /** The step shown at `time` (seconds). */
  stepAt(time: number): number {
    const t = Number.isFinite(time) ? time : 0;
    const phase = ((t % this.cycle) + this.cycle) % this.cycle;
    return Math.min(this.count - 1, Math.floor((phase / this.cycle) * this.count));
  }

  /** Whether every step's frame is recorded (blinks aside). */
  get complete(): boolean {
    return this.recorded === this.count;
  }

  /** The recorded frame for `time`, or null while it is missing. */
  frameAt(time: number): CanvasImageSource | null {
    const step = this.stepAt(time);
    return eyesClosedAt(time) ? (this.blinks.get(step) ?? null) : this.frames[step]!;
  }

  /** The frame for `time`, recorded now if it is missing (null only when nothing can be drawn). */
  recordAt(time: number): CanvasImageSource | null {
    return this.frameAt(time) ?? this.recordStep(this.stepAt(time), eyesClosedAt(time));
  }

  /**
   * The latest recorded frame at or before `time`'s step, to show while that one is missing (the
   * cycle read backwards from it); null when nothing is recorded yet.
   */
  nearestAt(time: number): CanvasImageSource | null {
    const step = this.stepAt(time);
    for (let back = 0; back < this.count; back++) {
      const frame = this.frames[(step - back + this.count) % this.count];
      if (frame) return frame;
    }
    return null;
  }

  /**
   * Records one frame needed soon: the next blink's when it is less than a second away, else the
   * first missing step from `time` on. False when there is nothing left to record.
   */
  recordAhead(time: number): boolean {
    if (this.released) return false;
    const t = Number.isFinite(time) ? time : 0;
    const blinkStart = t - (((t % 4.3) + 4.3) % 4.3) + 4.17;
    const nextBlink = blinkStart + (blinkStart + 0.13 <= t ? 4.3 : 0);
    if (nextBlink - t < 1) {
      for (let at = Math.max(nextBlink, t); at < nextBlink + 0.13; at += this.cycle / this.count / 2) {
        const step = this.stepAt(at);
        if (!this.blinks.has(step)) return this.recordStep(step, true) !== null;
      }
    }
    if (this.complete) return false;
    const from = this.stepAt(t);
    for (let i = 0; i < this.count; i++) {
      const step = (from + i) % this.count;
      if (this.frames[step] === null) return this.recordStep(step, false) !== null;
    }
    return false;
  }

  private recordStep(step: number, eyesClosed: boolean): CanvasImageSource | null {
    if (this.released) return null;
    const time = (step * this.cycle) / this.count;
    const size = { width: this.width, height: this.height };
    const frame = this.record(this.pixelWidth, this.pixelHeight, this.scale, (ctx) =>
      StylizedAvatarPainter.paint(ctx, size, this.look, this.pose, time, { eyesClosed }),
    );
    if (frame === null) return null;
    if (eyesClosed) {
      // A blink lasts a few steps: keep only the latest ones.
      if (this.blinks.size >= 8) {
        const oldest = this.blinks.keys().next().value!;
        closeFrame(this.blinks.get(oldest)!);
        this.blinks.delete(oldest);
      }
      this.blinks.set(step, frame);
    } else {
      this.frames[step] = frame;
      this.recorded += 1;
    }
    return frame;
  }

  /** Gives the frames' memory back; the film records nothing after this. */
  release(): void {
    this.released = true;
    for (const frame of this.frames) if (frame) closeFrame(frame);
    for (const frame of this.blinks.values()) closeFrame(frame);
    this.frames.fill(null);
    this.blinks.clear();
    this.recorded = 0;
  }
}

function closeFrame(frame: CanvasImageSource): void {
  if (typeof ImageBitmap !== 'undefined' && frame instanceof ImageBitmap) frame.close();
}

/** The part of the browser's idle deadline the player reads. */
interface IdleTime {
  timeRemaining(): number;
}

/**
 * Plays a film on screen, on a clock of its own (ms, monotonic). The step the clock wants is always
 * the one shown: when it is not recorded yet it is recorded in the frame itself, which costs what
 * painting it live would, so a figure meant to move never stands on an older step and its film fills
 * within one cycle even where the browser has no idle time. Idle periods record the rest ahead, as
 * many as fit by the running mean of a recording's cost, so the frames after them only copy.
 */
export class FilmPlayer {
  /** Recordings made in frames (the step was missing when shown) and ahead in idle time. */
  inFrame = 0;
  ahead = 0;
  private costMs: number;

  constructor(
    private readonly now: () => number = () => performance.now(),
    /** A guess of a recording's cost until one was timed, ms. */
    firstGuessMs = 8,
  ) {
    this.costMs = firstGuessMs;
  }

  /** The running mean of a recording's cost, ms. */
  get expectedMs(): number {
    return this.costMs;
  }

  /** The frame to show at `time`, recorded now if it is missing (null only when nothing can be drawn). */
  frameAt(film: FigureFilm, time: number): CanvasImageSource | null {
    const found = film.frameAt(time);
    if (found !== null) return found;
    this.inFrame++;
    return this.timed(() => film.recordAt(time));
  }

  /**
   * Records ahead while the idle period has room for one more recording; false once the film has
   * nothing it wants recorded ahead of `time`.
   */
  recordAhead(film: FigureFilm, time: number, idle: IdleTime): boolean {
    while (idle.timeRemaining() > this.costMs) {
      if (!this.timed(() => film.recordAhead(time))) return false;
      this.ahead++;
    }
    return true;
  }

  private timed<T>(record: () => T): T {
    const t0 = this.now();
    const made = record();
    // A running mean, so one slow recording does not keep the idle ones back for long.
    this.costMs = 0.7 * this.costMs + 0.3 * Math.max(0, this.now() - t0);
    return made;
  }
}
