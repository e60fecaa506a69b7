import { argbToCss } from '@/core/theme/app_colors';
import type { GameContext } from './game_component';

const cssCache = new Map<number, string>();

/** The CSS colour of an ARGB value, made once per value (the game asks for the same few each frame). */
export function rgba(argb: number): string {
  let css = cssCache.get(argb);
  if (css === undefined) {
    css = argbToCss(argb);
    cssCache.set(argb, css);
  }
  return css;
}

/**
 * The ARGB value with its alpha multiplied by `opacity` (0..1): a half-clear colour at 0.5 is a
 * quarter. `argbWithOpacity` replaces the alpha instead.
 */
export function multiplyOpacity(argb: number, opacity: number): number {
  const o = Math.min(1, Math.max(0, Number.isFinite(opacity) ? opacity : 0));
  const a = Math.round(((argb >>> 24) & 0xff) * o);
  return ((a << 24) | (argb & 0xffffff)) >>> 0;
}

/** How much the current transform scales lengths (the mean of its axes). */
export function transformScale(ctx: GameContext): number {
  const m = ctx.getTransform();
  return (Math.hypot(m.a, m.b) + Math.hypot(m.c, m.d)) / 2;
}

/** The `shadowBlur` of a blur with σ in current units: shadowBlur is in pixels and follows no transform. */
export function shadowBlurFor(ctx: GameContext, sigma: number): number {
  return 2 * sigma * transformScale(ctx);
}

/** A far-off offset, so only a shape's shadow lands in view. */
const offView = 100000;

/**
 * Draws a blurred shape (a blur mask of σ in the current units): the shape is drawn far off view and
 * its shadow is offset back onto the place, so only the soft shadow shows. Leaves the context as found.
 */
export function drawBlurred(
  ctx: GameContext,
  sigma: number,
  argb: number,
  shape: (ctx: GameContext) => void,
): void {
  ctx.save();
  try {
    const m = ctx.getTransform();
    // The shadow offset is in device pixels whatever the transform: the shape moves by offView
    // units along x, which the transform makes (m.a, m.b) × offView device pixels, and the shadow
    // comes back by exactly that (a picture's axes may differ by its rounding to whole pixels).
    ctx.shadowBlur = shadowBlurFor(ctx, sigma);
    ctx.shadowColor = rgba(argb);
    ctx.shadowOffsetX = offView * m.a;
    ctx.shadowOffsetY = offView * m.b;
    ctx.translate(-offView, 0);
    ctx.fillStyle = rgba(argb | 0xff000000);
    shape(ctx);
  } finally {
    ctx.restore();
  }
}

/** Runs `draw` with additive blending ('lighter'), restoring the mode afterwards. */
export function withAdditive(ctx: GameContext, draw: () => void): void {
  ctx.save();
  try {
    ctx.globalCompositeOperation = 'lighter';
    draw();
  } finally {
    ctx.restore();
  }
}
