import type { GameContext } from './game_component';

/** A canvas a picture is recorded on; the browser's by default, a fake in Node tests. */
export interface PictureSurface {
  width: number;
  height: number;
  getContext(kind: '2d'): unknown;
}

export type PictureSurfaceFactory = (width: number, height: number) => PictureSurface;

const browserSurface: PictureSurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height) as PictureSurface;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
};

const live = new Set<RecordedPicture>();

/**
 * A drawing recorded once on an offscreen canvas and replayed every frame. The surface is
 * round(w × scale) × round(h × scale) pixels, where the caller's scale is the device pixel ratio
 * times the raster zoom it wants; `drawAt` draws it back at w × h. Release it when done.
 */
export class RecordedPicture {
  /** Replaced in tests that run without a browser canvas. */
  static surfaceFactory: PictureSurfaceFactory = browserSurface;

  /** Pictures recorded and not yet released. */
  static get liveCount(): number {
    return live.size;
  }

  /** Draws every live picture again (the browser dropped their pixels: a restored context). */
  static rerecordAll(): void {
    for (const picture of live) picture.replay();
  }

  private surface: PictureSurface | null;
  private replayed = false;

  private constructor(
    readonly width: number,
    readonly height: number,
    readonly scale: number,
    private readonly draw: (ctx: GameContext) => void,
  ) {
    const pw = Math.max(1, Math.round(width * scale));
    const ph = Math.max(1, Math.round(height * scale));
    this.surface = RecordedPicture.surfaceFactory(pw, ph);
    live.add(this);
    this.replay();
  }

  static record(
    width: number,
    height: number,
    scale: number,
    draw: (ctx: GameContext) => void,
  ): RecordedPicture {
    const safeScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
    return new RecordedPicture(width, height, safeScale, draw);
  }

  get pixelWidth(): number {
    return this.surface?.width ?? 0;
  }

  get pixelHeight(): number {
    return this.surface?.height ?? 0;
  }

  get isReleased(): boolean {
    return this.surface === null;
  }

  /** Draws the drawing again on the same surface: for a picture whose inputs change every frame. */
  redraw(): void {
    this.replay();
  }

  private replay(): void {
    const surface = this.surface;
    if (!surface) return;
    const ctx = surface.getContext('2d') as GameContext | null;
    if (!ctx) return;
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      // A new surface is clear already; clearing a large one again costs a full pass over its pixels.
      if (this.replayed) ctx.clearRect(0, 0, surface.width, surface.height);
      this.replayed = true;
      ctx.scale(surface.width / this.width, surface.height / this.height);
      this.draw(ctx);
    } finally {
      ctx.restore();
    }
  }

  /** Draws the picture with its top-left corner at (x, y), at its recorded size in the current units. */
  drawAt(ctx: GameContext, x = 0, y = 0): void {
    const surface = this.surface;
    if (!surface) return;
    ctx.drawImage(surface as CanvasImageSource, x, y, this.width, this.height);
  }

  /**
   * Like `drawAt`, but when the current transform maps the picture 1:1 onto device pixels (no
   * rotation, the recorded scale) it is copied at whole pixels: a large picture then costs a plain
   * copy instead of a filtered, scaled draw every frame.
   */
  drawCrisp(ctx: GameContext, x = 0, y = 0): void {
    const surface = this.surface;
    if (!surface) return;
    const m = ctx.getTransform();
    const sx = surface.width / this.width;
    const sy = surface.height / this.height;
    if (m.b !== 0 || m.c !== 0 || Math.abs(m.a - sx) > sx * 0.002 || Math.abs(m.d - sy) > sy * 0.002) {
      this.drawAt(ctx, x, y);
      return;
    }
    ctx.save();
    try {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(surface as CanvasImageSource, Math.round(m.a * x + m.e), Math.round(m.d * y + m.f));
    } finally {
      ctx.restore();
    }
  }

  release(): void {
    if (!this.surface) return;
    // A zero-sized canvas gives its memory back at once instead of at the next collection.
    this.surface.width = 0;
    this.surface.height = 0;
    this.surface = null;
    live.delete(this);
  }
}
