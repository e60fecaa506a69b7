/**
 * The figure's colour rules: every colour it draws is a table colour, one derived here (outline,
 * lightness shift) or a colour with its alpha replaced. Colours are 32-bit ARGB numbers.
 */

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);

interface Hsl {
  h: number;
  s: number;
  l: number;
}

function toHsl(argb: number): Hsl {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const delta = max - min;
  if (delta === 0) return { h: 0, s: 0, l };
  const s = l > 0.5 ? delta / (2 - max - min) : delta / (max + min);
  let h: number;
  if (max === r) h = ((g - b) / delta + (g < b ? 6 : 0)) * 60;
  else if (max === g) h = ((b - r) / delta + 2) * 60;
  else h = ((r - g) / delta + 4) * 60;
  return { h, s, l };
}

function fromHsl(alpha: number, { h, s, l }: Hsl): number {
  const chroma = (1 - Math.abs(2 * l - 1)) * s;
  const hp = h / 60;
  const x = chroma * (1 - Math.abs((hp % 2) - 1));
  let r = 0;
  let g = 0;
  let b = 0;
  if (hp < 1) [r, g, b] = [chroma, x, 0];
  else if (hp < 2) [r, g, b] = [x, chroma, 0];
  else if (hp < 3) [r, g, b] = [0, chroma, x];
  else if (hp < 4) [r, g, b] = [0, x, chroma];
  else if (hp < 5) [r, g, b] = [x, 0, chroma];
  else [r, g, b] = [chroma, 0, x];
  const m = l - chroma / 2;
  const channel = (v: number) => Math.round(clamp((v + m) * 255, 0, 255));
  return ((alpha << 24) | (channel(r) << 16) | (channel(g) << 8) | channel(b)) >>> 0;
}

// Derived colours are asked for again every frame; a figure uses a few dozen distinct ones.
const shadeCache = new Map<number, Map<number, number>>();
const outlineCache = new Map<number, number>();

export const AvatarColors = {
  /** A near-black of the same hue, for outlines. */
  outline(c: number): number {
    const cached = outlineCache.get(c);
    if (cached !== undefined) return cached;
    const hsl = toHsl(c);
    const out = fromHsl(c >>> 24, {
      h: hsl.h,
      s: clamp(hsl.s * 1.05, 0, 1),
      l: clamp(hsl.l * 0.38, 0.05, 0.3),
    });
    outlineCache.set(c, out);
    return out;
  },

  /** Lightness shifted by `d` (negative darkens), clamped to 0..1; alpha kept. */
  shade(c: number, d: number): number {
    let byShift = shadeCache.get(c);
    if (byShift === undefined) {
      byShift = new Map();
      shadeCache.set(c, byShift);
    }
    const cached = byShift.get(d);
    if (cached !== undefined) return cached;
    const hsl = toHsl(c);
    const out = fromHsl(c >>> 24, { h: hsl.h, s: hsl.s, l: clamp(hsl.l + d, 0, 1) });
    byShift.set(d, out);
    return out;
  },

  /** WCAG relative luminance: 0 for black, 1 for white. */
  luminance(c: number): number {
    const lin = (v: number) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    return 0.2126 * lin((c >>> 16) & 0xff) + 0.7152 * lin((c >>> 8) & 0xff) + 0.0722 * lin(c & 0xff);
  },

  /** The colour with its alpha replaced by `a` (0..1). */
  withAlpha(c: number, a: number): number {
    return ((Math.round(clamp(a, 0, 1) * 255) << 24) | (c & 0xffffff)) >>> 0;
  },
};

const cssCache = new Map<number, string>();

/** The canvas text of an ARGB colour, made once per value. */
export function cssColor(argb: number): string {
  let text = cssCache.get(argb);
  if (text === undefined) {
    // Hex: the canvas reads it faster than rgba(), and the alpha byte goes through unrounded.
    const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
    const a = argb >>> 24;
    text = a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
    cssCache.set(argb, text);
  }
  return text;
}

export const white = 0xffffffff;
/** The white of shirt fronts and sneakers. */
export const shirtWhite = 0xfff7f5fa;
/** The dark that stands in for an accent too light to read. */
export const darkViolet = 0xff2b2433;
export const lightGrey = 0xffe5e7eb;
export const black = 0xff000000;
