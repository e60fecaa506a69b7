import type { AvatarCustomization } from '@/models/avatar_customization';
import type { AvatarPose } from './avatar_figure_tables';
import type { FigureCanvas } from './avatar_pen';
import { Figure } from './figure';

export { Figure } from './figure';

/** Design box of the full figure and of the bust. */
const fullBox = [0, 0, 100, 163] as const;
const headBox = [14, 6, 72, 72] as const;

interface AvatarPaintOptions {
  /** Mirrored about the figure's centre line (a sprite facing left). */
  readonly flip?: boolean;
  /** The bust in the head box instead of the whole figure. */
  readonly headOnly?: boolean;
  /** Eyes shut (or open) whatever `time` says, for a blink recorded apart from the motion. */
  readonly eyesClosed?: boolean;
}

interface PaintSize {
  readonly width: number;
  readonly height: number;
}

/** The one painter of every avatar in the app. */
export const StylizedAvatarPainter = {
  /**
   * Draws the look into the rectangle from the origin to `size`: the 100×163 design box scaled to fit,
   * centred and standing on the bottom edge (the bust centred). Leaves the context as it found it.
   */
  paint(
    ctx: FigureCanvas,
    size: PaintSize,
    look: AvatarCustomization,
    pose: AvatarPose,
    time: number,
    { flip = false, headOnly = false, eyesClosed }: AvatarPaintOptions = {},
  ): void {
    ctx.save();
    let figure: Figure | undefined;
    try {
      const { width: w, height: h } = size;
      if (headOnly) {
        ctx.beginPath();
        ctx.rect(0, 0, w, h);
        ctx.clip();
      }
      const [left, top, bw, bh] = headOnly ? headBox : fullBox;
      const k = Math.min(w / bw, h / bh);
      if (!(k > 0) || !Number.isFinite(k)) return;
      ctx.translate((w - bw * k) / 2, headOnly ? (h - bh * k) / 2 : h - bh * k);
      ctx.scale(k, k);
      ctx.translate(-left, -top);
      if (flip) {
        ctx.translate(100, 0);
        ctx.scale(-1, 1);
      }
      figure = new Figure(look, pose, time, ctx);
      if (eyesClosed !== undefined) figure.eyesClosed = eyesClosed;
      figure.paint(headOnly);
    } finally {
      // A part that failed half-way may have left its own saves open; close them before ours.
      for (let open = figure?.openSaves ?? 0; open > 0; open--) ctx.restore();
      ctx.restore();
    }
  },
};
