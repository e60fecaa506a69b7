import type { GameContext } from './game_component';
import { drawBlurred } from './paint';
import { RecordedPicture } from './recorded_picture';

/** A blur's pixels per unit when recorded: its softness hides the scaling up when it is drawn. */
const glowPixelsPerUnit = 0.6;

/** The part of the units a glow covers, its blur included. */
export interface GlowBox {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/**
 * A blurred shape (blur σ in units) recorded once, small, and drawn at any opacity: a halo that
 * pulses costs a scaled copy a frame instead of a blur. Recorded again only for another colour.
 */
export class SoftGlow {
  private picture: RecordedPicture | null = null;
  private color = 0;

  constructor(
    private readonly box: GlowBox,
    private readonly sigma: number,
    /** The shape in the glow's units; it fills (or strokes) with the style it is given. */
    private readonly shape: (ctx: GameContext) => void,
  ) {}

  /** Draws the glow in `argb`, whose alpha is the glow's opacity (as `drawBlurred` would). */
  draw(ctx: GameContext, argb: number): void {
    const alpha = ((argb >>> 24) & 0xff) / 255;
    if (alpha <= 0) return;
    const color = (argb | 0xff000000) >>> 0;
    if (this.picture === null || this.picture.isReleased || this.color !== color) {
      this.picture?.release();
      this.color = color;
      const { x, y, width, height } = this.box;
      this.picture = RecordedPicture.record(width, height, glowPixelsPerUnit, (c) => {
        c.translate(-x, -y);
        drawBlurred(c, this.sigma, color, this.shape);
      });
    }
    const before = ctx.globalAlpha;
    ctx.globalAlpha = before * alpha;
    this.picture.drawAt(ctx, this.box.x, this.box.y);
    ctx.globalAlpha = before;
  }

  release(): void {
    this.picture?.release();
    this.picture = null;
  }
}
