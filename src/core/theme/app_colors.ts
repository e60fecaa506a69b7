/**
 * The app's palette. Values are kept as 32-bit ARGB numbers (alpha in the top byte) so that
 * "colour at N%" can replace a colour's alpha exactly; components read them as CSS strings.
 */
export interface QorPalette {
  readonly background: number;
  readonly surface: number;
  readonly text: number;
  readonly mutedText: number;
  readonly secondary: number;
  readonly accent: number;
  readonly panel: number;
  readonly line: number;
  readonly tan: number;
  readonly danger: number;
  readonly dangerBackground: number;
  readonly ok: number;
  readonly okBackground: number;
}

export type QorColorName = keyof QorPalette;

export const qorColorNames: readonly QorColorName[] = [
  'background',
  'surface',
  'text',
  'mutedText',
  'secondary',
  'accent',
  'panel',
  'line',
  'tan',
  'danger',
  'dangerBackground',
  'ok',
  'okBackground',
];

/** A CSS `rgba()` colour of an ARGB number: the app's one converter (the game's `rgba` caches it). */
export function argbToCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round(a * 1000) / 1000})`;
}

/**
 * The colour with its alpha replaced by `opacity` (0..1); the colour's own alpha is dropped.
 * The game's `multiplyOpacity` multiplies the alpha instead.
 */
export function argbWithOpacity(argb: number, opacity: number): number {
  const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return ((alpha << 24) | (argb & 0xffffff)) >>> 0;
}

/** Each colour channel moved `t` of the way towards white; alpha kept. */
export function towardsWhite(argb: number, t: number): number {
  const channel = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return Math.round(c + (255 - c) * t) & 0xff;
  };
  return ((argb & 0xff000000) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

export function lerpArgb(a: number, b: number, t: number): number {
  const channel = (shift: number) => {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    return Math.round(ca + (cb - ca) * t) & 0xff;
  };
  return ((channel(24) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/**
 * The thirteen colours of one brightness. Each field is a CSS colour string, ready for `sx`;
 * `argb` keeps the exact values for opacity changes.
 */
export class QorColors implements Record<QorColorName, string> {
  readonly background: string;
  readonly surface: string;
  readonly text: string;
  readonly mutedText: string;
  readonly secondary: string;
  readonly accent: string;
  readonly panel: string;
  readonly line: string;
  readonly tan: string;
  readonly danger: string;
  readonly dangerBackground: string;
  readonly ok: string;
  readonly okBackground: string;

  constructor(readonly argb: QorPalette) {
    this.background = argbToCss(argb.background);
    this.surface = argbToCss(argb.surface);
    this.text = argbToCss(argb.text);
    this.mutedText = argbToCss(argb.mutedText);
    this.secondary = argbToCss(argb.secondary);
    this.accent = argbToCss(argb.accent);
    this.panel = argbToCss(argb.panel);
    this.line = argbToCss(argb.line);
    this.tan = argbToCss(argb.tan);
    this.danger = argbToCss(argb.danger);
    this.dangerBackground = argbToCss(argb.dangerBackground);
    this.ok = argbToCss(argb.ok);
    this.okBackground = argbToCss(argb.okBackground);
  }

  static readonly light = new QorColors({
    background: 0xfffaf7f1,
    surface: 0xfffdfbf7,
    text: 0xff17130f,
    mutedText: 0xff6e5a42,
    secondary: 0xff8b7355,
    accent: 0xff5c4a35,
    panel: 0xd1ffffff,
    line: 0x248b7355,
    tan: 0xffdcc1a8,
    danger: 0xffa34a42,
    dangerBackground: 0x29a34a42,
    ok: 0xff3f7a50,
    okBackground: 0x263f7a50,
  });

  static readonly dark = new QorColors({
    background: 0xff17120f,
    surface: 0xff1c1613,
    text: 0xfff5eee6,
    mutedText: 0xffdcc1a8,
    secondary: 0xfff0dcc6,
    accent: 0xfff0dcc6,
    panel: 0x0df5eee6,
    line: 0x24dcc1a8,
    tan: 0xffdcc1a8,
    danger: 0xffe2a5a5,
    dangerBackground: 0x29e2a5a5,
    ok: 0xff7ec48d,
    okBackground: 0x267ec48d,
  });

  /** A palette colour with its opacity set to `opacity` (0..1), as CSS. */
  at(name: QorColorName, opacity: number): string {
    return argbToCss(argbWithOpacity(this.argb[name], opacity));
  }

  /** The text colour at `opacity`: dimmed text (inactive tabs, small body text, neutral pills). */
  textAt(opacity: number): string {
    return this.at('text', opacity);
  }

  copyWith(changes: Partial<QorPalette>): QorColors {
    return new QorColors({ ...this.argb, ...changes });
  }

  /** Colour-by-colour blend towards `other` (t = 0 gives this palette, t = 1 gives `other`). */
  lerp(other: QorColors, t: number): QorColors {
    const blended = {} as Record<QorColorName, number>;
    for (const name of qorColorNames) blended[name] = lerpArgb(this.argb[name], other.argb[name], t);
    return new QorColors(blended);
  }
}
