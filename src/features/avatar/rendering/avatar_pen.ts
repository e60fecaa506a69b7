import { AvatarColors, cssColor } from './avatar_colors';

/** The canvas calls the painter makes; a recording fake stands in for it in tests. */
export type FigureCanvas = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'translate'
  | 'scale'
  | 'rotate'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'quadraticCurveTo'
  | 'bezierCurveTo'
  | 'closePath'
  | 'ellipse'
  | 'roundRect'
  | 'rect'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'createLinearGradient'
  | 'createRadialGradient'
  | 'getTransform'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'shadowBlur'
  | 'shadowColor'
  | 'shadowOffsetX'
  | 'shadowOffsetY'
>;

const TAU = Math.PI * 2;

/**
 * Gradients by their colours and box, per context. A gradient's points are read in the transform of
 * the fill that uses it, so one made for a box in design units serves every later frame; building one
 * anew parses its colour texts each time. Keys are numbers, hashed and compared in full, since making
 * a text key of eight decimals costs about as much as the gradient. Moving limbs make new boxes every
 * frame, so the cache is emptied when it grows large.
 */
interface CachedGradient {
  readonly key: readonly number[];
  readonly gradient: CanvasGradient;
  next: CachedGradient | null;
}

class GradientCache {
  private readonly entries = new Map<number, CachedGradient>();
  private count = 0;

  get(key: readonly number[]): CanvasGradient | undefined {
    for (let e = this.entries.get(hashOf(key)) ?? null; e !== null; e = e.next) {
      if (sameKey(e.key, key)) return e.gradient;
    }
    return undefined;
  }

  set(key: readonly number[], gradient: CanvasGradient): void {
    if (this.count >= gradientCacheLimit) {
      this.entries.clear();
      this.count = 0;
    }
    const h = hashOf(key);
    this.entries.set(h, { key, gradient, next: this.entries.get(h) ?? null });
    this.count += 1;
  }
}

function hashOf(key: readonly number[]): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) h = Math.imul(h ^ ((key[i]! * 4096) | 0), 16777619);
  return h;
}

function sameKey(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const gradientCaches = new WeakMap<object, GradientCache>();
const gradientCacheLimit = 600;

function gradientCacheOf(ctx: object): GradientCache {
  let cache = gradientCaches.get(ctx);
  if (cache === undefined) {
    cache = new GradientCache();
    gradientCaches.set(ctx, cache);
  }
  return cache;
}

/** Kinds of kept gradient, the first number of a key. */
export const GradientKind = {
  shaded: 0,
  shadedAcross: 1,
  headShadow: 2,
  garmentShadow: 3,
  jacketPlacket: 4,
  iris: 5,
} as const;

/** Where a path's segments go: the context's own path, or a kept `Path2D` being built. */
type PathSink = Pick<
  CanvasPath,
  'moveTo' | 'lineTo' | 'quadraticCurveTo' | 'bezierCurveTo' | 'closePath' | 'ellipse' | 'roundRect' | 'rect'
>;

/** A path built once and drawn again as it is, with the box and openness the pen keeps for it. */
interface KeptShape {
  readonly path: Path2D;
  readonly minX: number;
  readonly minY: number;
  readonly maxX: number;
  readonly maxY: number;
  readonly open: boolean;
}

/** The kept shapes of one look, by part. */
export type ShapeStore = Map<string, KeptShape>;

/** Device pixels a blurred shape is moved out of view by; only its shadow is brought back. */
const SHADOW_THROW = 30_000;

/**
 * Builds one path at a time on the context and keeps its bounding box (the canvas cannot report
 * one), as the shaded fill's gradient and the clipped shadings need it. Control points count, as
 * they do for a path's bounds elsewhere.
 */
export class Pen {
  minX = 0;
  minY = 0;
  maxX = 0;
  maxY = 0;
  private empty = true;
  /** Whether the path has a subpath left open, whose ends a stroke's caps would shape. */
  private open = false;
  private sink: PathSink;
  /** The current path when it is a kept one; null: the context's own. */
  private held: Path2D | null = null;
  /** A kept shape is being built: `begin` starts nothing. */
  private building = false;
  /**
   * The current path moves with the motion (a leg): its shaded fill's gradient is made for this
   * frame alone, so moving boxes do not push the still parts' gradients out of the cache.
   */
  moving = false;

  private readonly gradients: GradientCache;
  private readonly shadedKey: number[] = [0, 0, 0, 0, 0, 0, 0, 0];
  // The paint state last set, so that unchanged values are not set (and parsed) again; unknown after
  // a restore.
  private fillNow: string | CanvasGradient | null = null;
  private strokeNow: string | null = null;
  private widthNow = -1;
  private capNow: CanvasLineCap | null = null;
  private joinNow: CanvasLineJoin | null = null;

  constructor(readonly ctx: FigureCanvas) {
    this.gradients = gradientCacheOf(ctx);
    this.sink = ctx;
  }

  private readonly saved: {
    fill: string | CanvasGradient | null;
    stroke: string | null;
    width: number;
    cap: CanvasLineCap | null;
    join: CanvasLineJoin | null;
  }[] = [];

  /** The context is saved: its paint state now comes back with the matching `restored`. */
  wasSaved(): void {
    this.saved.push({
      fill: this.fillNow,
      stroke: this.strokeNow,
      width: this.widthNow,
      cap: this.capNow,
      join: this.joinNow,
    });
  }

  /** The context is restored: the paint state is the one of its save again (unknown without one). */
  restored(): void {
    const state = this.saved.pop();
    this.fillNow = state?.fill ?? null;
    this.strokeNow = state?.stroke ?? null;
    this.widthNow = state?.width ?? -1;
    this.capNow = state?.cap ?? null;
    this.joinNow = state?.join ?? null;
  }

  private setFill(style: string | CanvasGradient): void {
    if (style !== this.fillNow) {
      this.ctx.fillStyle = style;
      this.fillNow = style;
    }
  }

  private setStroke(color: string, width: number, cap: CanvasLineCap): void {
    const ctx = this.ctx;
    if (color !== this.strokeNow) {
      ctx.strokeStyle = color;
      this.strokeNow = color;
    }
    if (width !== this.widthNow) {
      ctx.lineWidth = width;
      this.widthNow = width;
    }
    if (cap !== this.capNow) {
      ctx.lineCap = cap;
      this.capNow = cap;
    }
    if (this.joinNow !== 'round') {
      ctx.lineJoin = 'round';
      this.joinNow = 'round';
    }
  }

  private add(x: number, y: number): void {
    if (this.empty) {
      this.minX = this.maxX = x;
      this.minY = this.maxY = y;
      this.empty = false;
      return;
    }
    if (x < this.minX) this.minX = x;
    else if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    else if (y > this.maxY) this.maxY = y;
  }

  begin(): this {
    if (this.building) return this;
    this.ctx.beginPath();
    this.held = null;
    this.moving = false;
    this.empty = true;
    this.open = false;
    this.minX = this.minY = this.maxX = this.maxY = 0;
    return this;
  }

  /**
   * Makes the path of `id` the current one: taken from `store` when it was built before, else built
   * by `build` (which only adds to the path) and kept there. For parts that stand still in their own
   * frame, so their segments are not handed to the canvas again every frame. Without a store (or
   * without `Path2D`) the path is built on the context as usual.
   */
  shape(store: ShapeStore | null, id: string, build: (pen: this) => void): this {
    if (store === null || this.building) {
      this.begin();
      build(this);
      return this;
    }
    this.moving = false;
    const kept = store.get(id);
    if (kept !== undefined) {
      this.held = kept.path;
      this.minX = kept.minX;
      this.minY = kept.minY;
      this.maxX = kept.maxX;
      this.maxY = kept.maxY;
      this.open = kept.open;
      this.empty = false;
      return this;
    }
    const path = new Path2D();
    this.held = path;
    this.sink = path;
    this.empty = true;
    this.open = false;
    this.minX = this.minY = this.maxX = this.maxY = 0;
    this.building = true;
    try {
      build(this);
    } finally {
      this.building = false;
      this.sink = this.ctx;
    }
    const { minX, minY, maxX, maxY, open } = this;
    store.set(id, { path, minX, minY, maxX, maxY, open });
    return this;
  }

  /** Clips the context to the current path. */
  clip(): void {
    if (this.held === null) this.ctx.clip();
    else this.ctx.clip(this.held);
  }

  private fillPath(): void {
    if (this.held === null) this.ctx.fill();
    else this.ctx.fill(this.held);
  }

  private strokePath(): void {
    if (this.held === null) this.ctx.stroke();
    else this.ctx.stroke(this.held);
  }

  m(x: number, y: number): this {
    this.sink.moveTo(x, y);
    this.open = true;
    this.add(x, y);
    return this;
  }

  l(x: number, y: number): this {
    this.sink.lineTo(x, y);
    this.add(x, y);
    return this;
  }

  q(cx: number, cy: number, x: number, y: number): this {
    this.sink.quadraticCurveTo(cx, cy, x, y);
    this.add(cx, cy);
    this.add(x, y);
    return this;
  }

  c(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.sink.bezierCurveTo(c1x, c1y, c2x, c2y, x, y);
    this.add(c1x, c1y);
    this.add(c2x, c2y);
    this.add(x, y);
    return this;
  }

  z(): this {
    this.sink.closePath();
    this.open = false;
    return this;
  }

  /** The upper half of an ellipse, left end over the top to the right end; joined to the current point by a line. */
  upperHalf(cx: number, cy: number, rx: number, ry: number): this {
    this.sink.ellipse(cx, cy, rx, ry, 0, Math.PI, TAU);
    this.add(cx - rx, cy - ry);
    this.add(cx + rx, cy);
    return this;
  }

  /** A whole oval as a sub-path of its own. */
  oval(cx: number, cy: number, w: number, h: number): this {
    const rx = w / 2;
    const ry = h / 2;
    this.sink.moveTo(cx + rx, cy);
    this.sink.ellipse(cx, cy, rx, ry, 0, 0, TAU);
    this.open = true;
    this.add(cx - rx, cy - ry);
    this.add(cx + rx, cy + ry);
    return this;
  }

  circle(cx: number, cy: number, r: number): this {
    return this.oval(cx, cy, 2 * r, 2 * r);
  }

  rrect(l: number, t: number, r: number, b: number, k: number): this {
    this.sink.roundRect(l, t, r - l, b - t, k);
    this.add(l, t);
    this.add(r, b);
    return this;
  }

  rect(l: number, t: number, r: number, b: number): this {
    this.sink.rect(l, t, r - l, b - t);
    this.add(l, t);
    this.add(r, b);
    return this;
  }

  /** A straight segment as its own path. */
  segment(x1: number, y1: number, x2: number, y2: number): this {
    return this.begin().m(x1, y1).l(x2, y2);
  }

  /** The box of the path; an empty one counts as the 1×1 box at its corner, so a gradient still spans something. */
  box(): [number, number, number, number] {
    const r = this.maxX > this.minX ? this.maxX : this.minX + 1;
    const b = this.maxY > this.minY ? this.maxY : this.minY + 1;
    return [this.minX, this.minY, r, b];
  }

  /**
   * A gradient kept for its key (a `GradientKind` and the numbers it is made from), made by `make`
   * the first time.
   */
  gradient(key: readonly number[], make: (ctx: FigureCanvas) => CanvasGradient): CanvasGradient {
    let gradient = this.gradients.get(key);
    if (gradient === undefined) {
      gradient = make(this.ctx);
      this.gradients.set(key, gradient);
    }
    return gradient;
  }

  /** Shaded fill with a thin darker outline. */
  fill(
    c: number,
    outline: number | null = null,
    stroke = 1.5,
    lightA = 0.08,
    darkA = 0.14,
    horizontal = false,
  ): void {
    const l = this.minX;
    const t = this.minY;
    const r = this.maxX > l ? this.maxX : l + 1;
    const b = this.maxY > t ? this.maxY : t + 1;
    const ctx = this.ctx;
    const kind = horizontal ? GradientKind.shadedAcross : GradientKind.shaded;
    // Looked up with one reused key; a copy is kept only for a new gradient.
    const key = this.shadedKey;
    key[0] = kind;
    key[1] = c;
    key[2] = lightA;
    key[3] = darkA;
    key[4] = l;
    key[5] = t;
    key[6] = r;
    key[7] = b;
    let gradient = this.moving ? undefined : this.gradients.get(key);
    if (gradient === undefined) {
      gradient = horizontal
        ? ctx.createLinearGradient(l, (t + b) / 2, r, (t + b) / 2)
        : ctx.createLinearGradient(l, t, r, b);
      gradient.addColorStop(0, cssColor(AvatarColors.shade(c, lightA)));
      gradient.addColorStop(0.45, cssColor(c));
      gradient.addColorStop(1, cssColor(AvatarColors.shade(c, -darkA)));
      if (!this.moving) this.gradients.set(key.slice(), gradient);
    }
    this.setFill(gradient);
    this.fillPath();
    if (stroke > 0) {
      // Closed outlines have no ends, so any cap draws them alike: keep the one set.
      const cap = this.open || this.capNow === null ? 'butt' : this.capNow;
      this.setStroke(cssColor(outline ?? AvatarColors.outline(c)), stroke, cap);
      this.strokePath();
    }
  }

  /** Shaded fill with a horizontal gradient and the default outline. */
  fillH(c: number, stroke = 1.5): void {
    this.fill(c, null, stroke, 0.08, 0.14, true);
  }

  /** One flat colour. */
  plain(c: number): void {
    this.setFill(cssColor(c));
    this.fillPath();
  }

  /** Fills the path with a gradient made by the caller. */
  paintWith(gradient: CanvasGradient): void {
    this.setFill(gradient);
    this.fillPath();
  }

  /** Strokes the path; round joins, round caps unless butt is asked for. */
  line(c: number, width: number, cap: CanvasLineCap = 'round'): void {
    this.setStroke(cssColor(c), width, cap);
    this.strokePath();
  }

  /**
   * A flat fill blurred by sigma (design units). Neither `filter` nor `shadowBlur` follows the
   * transform, so sigma is scaled by it; the shape itself is thrown out of view and only its shadow,
   * offset back, lands where the shape belongs.
   */
  blurred(c: number, sigma: number, draw: (pen: Pen, dx: number) => void): void {
    const ctx = this.ctx;
    const m = ctx.getTransform();
    const reach = Math.hypot(m.a, m.b);
    const scale = Math.sqrt(Math.abs(m.a * m.d - m.b * m.c));
    if (!(reach > 0) || !(scale > 0)) return;
    const dx = SHADOW_THROW / reach;
    ctx.save();
    this.wasSaved();
    try {
      ctx.shadowColor = cssColor(c);
      ctx.shadowBlur = 2 * sigma * scale;
      ctx.shadowOffsetX = dx * m.a;
      ctx.shadowOffsetY = dx * m.b;
      this.begin();
      draw(this, -dx);
      ctx.fillStyle = '#000';
      ctx.fill();
    } finally {
      ctx.restore();
      this.restored();
    }
  }
}
