import type { AvatarCustomization } from '@/models/avatar_customization';
import { AvatarColors, black, cssColor as css, white } from './avatar_colors';
import { type AvatarPose, FigureMeasures, Motion } from './avatar_figure_tables';
import { type FigureCanvas, Pen } from './avatar_pen';

const { outline, shade, withAlpha, luminance } = AvatarColors;

const ink = 0xff2b1b24;
const eyeWhite = 0xfffdfcff;
const cheekPink = 0xffff7a8a;
const darkViolet = 0xff2b2433;
const lightGrey = 0xffe5e7eb;
const shirtWhite = 0xfff7f5fa;

/** Design box of the full figure and of the bust. */
const fullBox = [0, 0, 100, 163] as const;
const headBox = [14, 6, 72, 72] as const;

export interface AvatarPaintOptions {
  /** Mirrored about the figure's centre line (a sprite facing left). */
  readonly flip?: boolean;
  /** The bust in the head box instead of the whole figure. */
  readonly headOnly?: boolean;
}

export interface PaintSize {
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
    { flip = false, headOnly = false }: AvatarPaintOptions = {},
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
      figure.paint(headOnly);
    } finally {
      // A part that failed half-way may have left its own saves open; close them before ours.
      for (let open = figure?.openSaves ?? 0; open > 0; open--) ctx.restore();
      ctx.restore();
    }
  },
};

interface Leg {
  hipX: number;
  hipY: number;
  ankleX: number;
  ankleY: number;
  topWidth: number;
  ankleWidth: number;
}

/** One paint call's figure: proportions, colours and motion, then the layers in their order. */
export class Figure extends FigureMeasures {
  readonly motion: Motion;
  private readonly pen: Pen;
  /** Saves of the figure's own that are not restored yet. */
  openSaves = 0;

  constructor(
    readonly look: AvatarCustomization,
    readonly pose: AvatarPose,
    readonly time: number,
    private readonly ctx: FigureCanvas,
  ) {
    super(look);
    this.motion = new Motion(pose, time);
    this.pen = new Pen(ctx);
  }

  private save(): void {
    this.ctx.save();
    this.openSaves += 1;
  }

  private restore(): void {
    this.ctx.restore();
    this.openSaves -= 1;
    this.pen.forget();
  }

  paint(headOnly: boolean): void {
    const { ctx, pen, motion } = this;
    if (!headOnly) {
      const cx = 50 + 0.5 * motion.bodyDx;
      pen
        .begin()
        .oval(cx, 160.5, 46 * this.heightScale + 14, 7)
        .plain(withAlpha(black, 0.32));
      pen.blurred(withAlpha(this.accent, 0.18), 3, (p, dx) => p.oval(cx + dx, 160.5, 62, 9));
      ctx.translate(50, 160);
      ctx.scale(this.heightScale, this.heightScale);
      ctx.translate(-50, -160);
    }
    ctx.translate(motion.bodyDx, motion.bodyDy);
    this.hairBack();
    if (!headOnly) this.legs();
    this.torso();
    this.neckwear();
    this.arms();
    this.neckAndHead();
  }

  // ---- body and limbs ----

  /** The closed torso outline for the given half-widths, mirror-symmetric about x 50. */
  torsoPath(sh: number, w: number, hp: number, hem = 104, sag = 6): Pen {
    const p = this.pen.begin().m(43, 64);
    const s = -1;
    p.q(50 + s * (sh - 1), 63, 50 + s * sh, 71);
    p.c(50 + s * (sh + 0.5), 81, 50 + s * (w + 1), 78, 50 + s * w, 88);
    p.c(50 + s * (w - 0.5), 96, 50 + s * hp, hem - 8, 50 + s * hp, hem);
    p.q(50, hem + sag, 50 + hp, hem);
    p.c(50 + hp, hem - 8, 50 + w - 0.5, 96, 50 + w, 88);
    p.c(50 + w + 1, 78, 50 + sh + 0.5, 81, 50 + sh, 71);
    p.q(50 + sh - 1, 63, 57, 64);
    return p.z();
  }

  private shoulderJoint(s: number): [number, number] {
    return [50 + s * (this.shoulder - 2.4), 71];
  }

  private armAngles(s: number): [number, number] {
    return s < 0 ? [this.motion.armL, this.motion.elbowL] : [this.motion.armR, this.motion.elbowR];
  }

  /** Shoulder, elbow and hand of one arm. */
  private joints(s: number): [number, number, number, number, number, number] {
    const [sx, sy] = this.shoulderJoint(s);
    const [a, b] = this.armAngles(s);
    const ex = sx + s * 17 * Math.sin(a);
    const ey = sy + 17 * Math.cos(a);
    return [sx, sy, ex, ey, ex + s * 17 * Math.sin(a + b), ey + 17 * Math.cos(a + b)];
  }

  /** The point a fraction f along the arm: up to 1 on the upper arm, then on the forearm (2: the hand). */
  private along(s: number, f: number): [number, number] {
    const [sx, sy, ex, ey, hx, hy] = this.joints(s);
    if (f <= 1) return [sx + (ex - sx) * f, sy + (ey - sy) * f];
    return [ex + (hx - ex) * (f - 1), ey + (hy - ey) * (f - 1)];
  }

  private poly(s: number, f: number): Pen {
    const [sx, sy, ex, ey] = this.joints(s);
    const [x, y] = this.along(s, f);
    const p = this.pen.begin().m(sx, sy);
    if (f > 1) p.l(ex, ey);
    return p.l(x, y);
  }

  private leg(s: number): Leg {
    const m = this.motion;
    const hipX = 50 + s * 0.52 * this.hip;
    const stride = s < 0 ? m.strideL : m.strideR;
    const lift = s < 0 ? m.liftL : m.liftR;
    const topWidth = 1.05 * this.hip;
    return {
      hipX,
      hipY: 100,
      ankleX: 50 + s * (0.52 * this.hip + 0.6) + stride,
      ankleY: 149 - lift,
      topWidth,
      ankleWidth: 0.7 * topWidth,
    };
  }

  private legAt(leg: Leg, f: number): [number, number, number] {
    return [
      leg.hipX + (leg.ankleX - leg.hipX) * f,
      leg.hipY + (leg.ankleY - leg.hipY) * f,
      (leg.topWidth + (leg.ankleWidth - leg.topWidth) * f) / 2,
    ];
  }

  /** The tapered band of a leg between two fractions, each side widened by extra. */
  legPath(leg: Leg, from: number, to: number, extra = 0): Pen {
    const [ax, ay, aw] = this.legAt(leg, from);
    const [bx, by, bw0] = this.legAt(leg, to);
    const wa = aw + extra;
    const wb = bw0 + extra;
    return this.pen
      .begin()
      .m(ax - wa, ay)
      .l(bx - wb, by)
      .q(bx, by + 0.5 * wb, bx + wb, by)
      .l(ax + wa, ay)
      .z();
  }

  private torso(): void {
    this.pen.begin().rrect(44.4, 50, 55.6, 71, 2).fillH(shade(this.skin, -0.1));
    this.torsoPath(this.shoulder, this.waist, this.hip).fillH(this.skin);
    this.garment();
  }

  private arms(): void {
    const p = this.pen;
    const skin = this.skin;
    const rim = outline(skin);
    for (const s of sides) {
      this.poly(s, 2).line(rim, this.armW + 2.2);
      this.poly(s, 2).line(skin, this.armW);
      const [, , , , hx, hy] = this.joints(s);
      p.begin().circle(hx, hy, 3.9).plain(rim);
      p.begin().circle(hx, hy, 2.8).plain(skin);
      p.begin()
        .circle(hx - 0.6 * s, hy - 0.7, 1)
        .plain(shade(skin, 0.1));
      this.sleeve(s);
    }
  }

  private legs(): void {
    for (const s of sides) {
      const leg = this.leg(s);
      this.shoe(s, leg.ankleX, leg.ankleY + 1);
      this.legPath(leg, 0, 1).fillH(this.skin);
      this.trouserLeg(s, leg);
    }
    this.skirtOrPelvis();
  }

  // ---- head and face ----

  headPath(): Pen {
    const rx = this.headRx;
    const ry = this.headRy;
    const a = this.jawA;
    const b = this.jawB;
    const c = this.jawC;
    return this.pen
      .begin()
      .m(50 - rx, 36)
      .upperHalf(50, 36, rx, ry)
      .c(50 + rx, 36 + b * ry, 50 + a + c * (rx - a), 36 + ry, 50 + a, 36 + ry)
      .l(50 - a, 36 + ry)
      .c(50 - a - c * (rx - a), 36 + ry, 50 - rx, 36 + b * ry, 50 - rx, 36)
      .z();
  }

  private neckAndHead(): void {
    const { ctx, pen, skin } = this;
    this.save();
    ctx.translate(50, 50);
    ctx.rotate(this.motion.headTilt);
    ctx.translate(-50, -50);
    for (const s of sides) {
      const cx = 50 + s * (this.headRx - 0.6);
      pen.begin().oval(cx, 40, 8, 10.5).plain(outline(skin));
      pen.begin().oval(cx, 40, 6.6, 9.1).plain(skin);
      pen
        .begin()
        .oval(cx + 0.4 * s, 40.5, 3, 4.6)
        .plain(shade(skin, -0.09));
    }
    this.headPath().fill(skin, null, 1.5, 0.06, 0.08);
    this.save();
    this.headPath();
    ctx.clip();
    const [l, t, r, b] = pen.box();
    const g = ctx.createLinearGradient((l + r) / 2, t, (l + r) / 2, b);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(0.75, 'rgba(0,0,0,0)');
    g.addColorStop(1, css(withAlpha(shade(skin, -0.14), 0.55)));
    pen.begin().rect(l, t, r, b).paintWith(g);
    this.restore();
    this.face();
    this.hairFront();
    this.headAccessory();
    this.restore();
  }

  /** Eye centre x of side s. */
  private eyeX(s: number): number {
    return 50 + s * (this.feminine ? 8.4 : 8.8);
  }

  private face(): void {
    const { ctx, pen, feminine } = this;
    const phase = ((this.time % 4.3) + 4.3) % 4.3;
    const o = phase > 4.17 ? 0.12 : 1;
    const cheek = withAlpha(cheekPink, feminine ? 0.34 : 0.2);
    pen.blurred(cheek, 1.6, (p, dx) => {
      p.oval(50 - 12.6 + dx, 47.4, 7.5, 4.6);
      p.oval(50 + 12.6 + dx, 47.4, 7.5, 4.6);
    });
    const ew = feminine ? 5 : 4.4;
    const eh = feminine ? 5.8 : 5;
    let brow = shade(this.hair, -0.06);
    if (this.look.hairColor === 'blonde' || this.look.hairColor === 'gray') brow = shade(brow, -0.12);
    for (const s of sides) {
      const ex = this.eyeX(s);
      pen
        .begin()
        .oval(ex, 40, 2 * ew, 2 * eh * o)
        .plain(eyeWhite);
      this.save();
      ctx.clip();
      const iw = 1.55 * ew;
      const ih = Math.max(1.7 * eh * o, 0.5);
      const ix = ex - 0.2 * s;
      const radius = Math.min(iw, ih) / 2;
      const g = ctx.createRadialGradient(ix, 40.5, 0, ix, 40.5, radius);
      g.addColorStop(0, css(shade(this.iris, 0.12)));
      g.addColorStop(0.6, css(this.iris));
      g.addColorStop(1, css(shade(this.iris, -0.18)));
      pen.begin().oval(ix, 40.5, iw, ih).paintWith(g);
      pen
        .begin()
        .oval(ix, 40.7, 0.75 * ew, 0.85 * eh * o)
        .plain(ink);
      this.restore();
      if (o > 0.5) {
        pen
          .begin()
          .circle(ex - 1.3, 38.3, 1.25)
          .plain(white);
        pen
          .begin()
          .circle(ex + 1.4, 41.5, 0.6)
          .plain(withAlpha(white, 0.85));
      }
      pen
        .begin()
        .m(ex - ew - 0.3, 40.4)
        .q(ex, 40 - 1.42 * eh * o, ex + ew + 0.3, 40.4)
        .line(ink, feminine ? 1.6 : 1.3);
      if (feminine) {
        const k = ex + s * (ew + 0.3);
        pen.segment(k, 40.4, k + 2.2 * s, 38.8).line(ink, 1.2);
        pen.segment(k - 1.2 * s, 38.6, k + 1.1 * s, 37.2).line(ink, 0.9);
      }
      pen
        .begin()
        .m(ex - 4.4 * s, feminine ? 31.2 : 30.8)
        .q(ex, feminine ? 28.6 : 29.4, ex + 4.8 * s, feminine ? 31.0 : 30.2)
        .line(brow, feminine ? 1.5 : 2.3);
    }
    pen.begin().m(48.8, 48.6).q(50.2, 50.6, 51.6, 49.6).line(shade(this.skin, -0.2), 1.2);
    const mouth = feminine ? 0xffc2415d : 0xff8e3a35;
    if (feminine) {
      pen.begin().m(45.8, 54).q(50, 59.4, 54.2, 54).q(50, 55.2, 45.8, 54).plain(withAlpha(mouth, 0.88));
    }
    pen.begin().m(45.8, 54).q(50, 58, 54.2, 54).line(mouth, 1.5);
    if (!feminine && this.look.faceShape === 'square') {
      pen.begin().m(47, 59.2).q(50, 60, 53, 59.2).line(shade(this.skin, -0.12), 1);
    }
  }

  // ---- hair ----

  private hairShape(p: Pen): void {
    p.fill(this.hair, this.hairDark, 1.5, 0.1, 0.12);
  }

  /** A cap of hair: the grown head's upper half closed by the style's curves below. */
  private cap(points: readonly number[], y: number, grow = 1.6): Pen {
    const rx = this.headRx;
    const ry = this.headRy;
    const p = this.pen
      .begin()
      .m(50 - rx - grow, 36 + y)
      .upperHalf(50, 36, rx + grow, ry + grow)
      .l(50 + rx + grow, 36 + y);
    for (let i = 0; i + 3 < points.length; i += 4) {
      p.q(50 + points[i]!, 36 + points[i + 1]!, 50 + points[i + 2]!, 36 + points[i + 3]!);
    }
    return p.z();
  }

  private fringe(): Pen {
    const rx = this.headRx;
    const e = this.look.hairStyle === 'bob' ? 14 : 12;
    return this.cap([rx - 2, -2, 11, -9, 4, -16, -1.5, -17, -6, -16.5, -11, -9, 2 - rx, -2, -rx, e], e);
  }

  private hairStrands(xs: readonly number[]): void {
    const c = shade(this.hair, -0.1);
    for (const x of xs) {
      this.pen
        .begin()
        .m(x, 66)
        .q(x + 1.2, 82, x, 98)
        .line(c, 0.9);
    }
  }

  private hairBack(): void {
    const rx = this.headRx;
    const ry = this.headRy;
    const L = 50 - rx;
    const R = 50 + rx;
    const T = 36 - ry - 5;
    const p = this.pen;
    switch (this.look.hairStyle) {
      case 'bob':
        p.begin()
          .m(L - 2.5, 32)
          .c(L - 6, 44, L - 5, 54, L + 2, 58)
          .q(50, 61, R - 2, 58)
          .c(R + 5, 54, R + 6, 44, R + 2.5, 32)
          .c(R, T, L, T, L - 2.5, 32)
          .z();
        this.hairShape(p);
        break;
      case 'medium':
        p.begin()
          .m(L - 2, 32)
          .c(L - 6, 50, L - 5, 70, L - 1, 77)
          .q(50, 82, R + 1, 77)
          .c(R + 5, 70, R + 6, 50, R + 2, 32)
          .c(R, T, L, T, L - 2, 32)
          .z();
        this.hairShape(p);
        break;
      case 'long':
        p.begin()
          .m(L - 2, 32)
          .c(L - 8, 56, L - 6, 92, L - 2, 99)
          .q(50, 104, R + 2, 99)
          .c(R + 6, 92, R + 8, 56, R + 2, 32)
          .c(R, T, L, T, L - 2, 32)
          .z();
        this.hairShape(p);
        this.hairStrands([36, 43, 57, 64]);
        break;
      case 'ponytail': {
        const [freq, amp] = this.pose === 'idle' ? [2, 1.2] : this.pose === 'walk' ? [9, 3] : [6, 5];
        const w = amp * Math.sin(freq * this.time);
        p.begin()
          .m(50 + 0.5 * rx, 36 - 0.78 * ry)
          .c(R + 14 + w, 36 - 0.7 * ry, R + 16 + w, 48, R + 6 + 1.6 * w, 66)
          .c(R + 4 + w, 54, R - 2, 38, 50 + 0.3 * rx, 36 - 0.45 * ry)
          .z();
        this.hairShape(p);
        break;
      }
      case 'curly': {
        p.begin();
        for (let i = 0; i <= 8; i++) {
          const theta = (1.05 + 0.1 * i) * Math.PI;
          p.circle(50 + (rx + 4) * Math.cos(theta), 34 + (ry + 3) * Math.sin(theta), 8.2);
        }
        p.circle(50 - rx - 4, 44, 8.2)
          .circle(50 + rx + 4, 44, 8.2)
          .circle(50 - rx - 2, 53, 8.2)
          .circle(50 + rx + 2, 53, 8.2);
        this.hairShape(p);
        break;
      }
      default:
        break;
    }
  }

  private shine(
    x1: number,
    y1: number,
    cx: number,
    cy: number,
    x2: number,
    y2: number,
    a: number,
    w = 1.6,
  ): void {
    this.pen.begin().m(x1, y1).q(cx, cy, x2, y2).line(withAlpha(white, a), w);
  }

  private hairFront(): void {
    const rx = this.headRx;
    const ry = this.headRy;
    const p = this.pen;
    const style = this.look.hairStyle;
    switch (style) {
      case 'buzz':
        this.cap([rx, -12, 8, -13, -6, -14.5, -rx, -2], -2, 0.9).fill(
          this.hair,
          this.hairDark,
          1.2,
          0.02,
          0.05,
        );
        break;
      case 'short':
        this.hairShape(this.cap([rx - 1, -10, 9, -11, 2, -19, -8, -8.5, -rx + 1, -8, -rx, 1], 0));
        this.shine(38, 17, 50, 11, 62, 17, 0.22);
        break;
      case 'bob':
      case 'medium':
      case 'long':
        this.hairShape(this.fringe());
        this.shine(37, 17, 47, 11, 58, 14, 0.24);
        p.begin().m(50, 19).q(50, 14, 49, 10).line(shade(this.hair, -0.2), 0.9);
        if (style === 'long') {
          for (const s of sides) {
            p.begin()
              .m(50 + s * (rx + 1.5), 42)
              .c(50 + s * (rx + 3.5), 58, 50 + s * (this.shoulder + 1), 80, 50 + s * (this.shoulder - 2), 92)
              .q(50 + s * (this.shoulder - 9), 90, 50 + s * (rx - 1), 54)
              .z();
            this.hairShape(p);
          }
        }
        break;
      case 'ponytail': {
        this.hairShape(this.cap([rx - 0.5, -9, 9, -13, 1, -17, -9, -11, -rx + 1, -8, -rx, 3], 3));
        this.shine(39, 16, 50, 11, 61, 16, 0.22);
        const tx = 50 + 0.45 * rx;
        const ty = 36 - 0.72 * ry;
        p.begin().circle(tx, ty, 2.3).plain(this.accent);
        p.line(outline(this.accent), 0.9);
        break;
      }
      case 'curly':
        p.begin();
        for (let i = 0; i <= 6; i++) p.circle(33 + 5.7 * i, 19 + 1.9 * Math.abs(i - 3), 6.4);
        p.fill(this.hair, this.hairDark, 1.3, 0.1, 0.1);
        this.shine(40, 15, 50, 10, 60, 15, 0.25, 1.5);
        break;
      default:
        break;
    }
  }

  // ---- outfit tops ----

  private topStyle(): { b: number; H: number; sag: number; c: number; f: number | null; g: number } {
    const top = this.top;
    switch (this.look.outfitTop) {
      case 'tee':
        return { b: 0.5, H: 105, sag: 5, c: top, f: 0.58, g: 1.6 };
      case 'hoodie':
        return { b: 1.6, H: 109, sag: 5, c: top, f: 1.93, g: 2.4 };
      case 'tank':
        return { b: 0.5, H: 102, sag: 5, c: top, f: null, g: 0 };
      case 'jacket':
        return { b: 1.6, H: 109, sag: 5, c: top, f: 1.93, g: 1.6 };
      case 'blouse':
        return { b: 0.5, H: 106, sag: 8, c: shade(top, 0.06), f: 1.7, g: 2.4 };
      case 'sequinTop':
        return { b: 0.5, H: 103, sag: 5, c: top, f: null, g: 0 };
      case 'tailcoat':
        return { b: 1.6, H: 109, sag: 5, c: top, f: 1.93, g: 1.6 };
    }
  }

  private garment(): void {
    const { ctx, pen } = this;
    const kind = this.look.outfitTop;
    const { b, H, sag, c } = this.topStyle();
    if (kind === 'hoodie') {
      pen.begin().m(36, 68).q(33, 57, 50, 57).q(67, 57, 64, 68).z().fill(shade(this.top, -0.1));
    }
    const garment = () => this.torsoPath(this.shoulder + b, this.waist + 0.9 * b, this.hip + 0.6 * b, H, sag);
    garment().fillH(c);
    const [gl, gt, gr, gb] = pen.box();
    this.save();
    ctx.clip();
    const shading = ctx.createLinearGradient(gl, (gt + gb) / 2, gr, (gt + gb) / 2);
    shading.addColorStop(0, css(withAlpha(black, 0.16)));
    shading.addColorStop(0.25, 'rgba(0,0,0,0)');
    shading.addColorStop(0.7, 'rgba(0,0,0,0)');
    shading.addColorStop(1, css(withAlpha(black, 0.2)));
    pen.begin().rect(gl, gt, gr, gb).paintWith(shading);
    switch (kind) {
      case 'tee':
        pen
          .begin()
          .m(50 - this.hip, H - 3)
          .q(50, H + 1, 50 + this.hip, H - 3)
          .line(shade(c, -0.08), 1);
        pen.begin().circle(55, 83, 2.6).plain(withAlpha(this.accent, 0.9));
        pen.begin().circle(55, 83, 1.1).plain(shade(c, -0.1));
        break;
      case 'hoodie':
        pen
          .begin()
          .m(39, 92)
          .l(61, 92)
          .l(63, H - 2)
          .l(37, H - 2)
          .z()
          .line(shade(c, -0.16), 1.1);
        pen.segment(50 - this.hip - 2, H - 2.5, 50 + this.hip + 2, H - 2.5).line(shade(c, -0.1), 3.4, 'butt');
        break;
      case 'jacket': {
        pen
          .begin()
          .rect(43.5, 60, 56.5, H + 8)
          .plain(this.accent);
        const g = ctx.createLinearGradient(43.5, (60 + H + 8) / 2, 56.5, (60 + H + 8) / 2);
        g.addColorStop(0, css(withAlpha(black, 0.12)));
        g.addColorStop(1, 'rgba(0,0,0,0)');
        pen.paintWith(g);
        pen
          .begin()
          .m(43.5, 64)
          .l(43.5, H + 8)
          .m(56.5, 64)
          .l(56.5, H + 8)
          .line(outline(c), 1.3);
        this.jacketHem(c, H);
        break;
      }
      case 'blouse': {
        pen.begin();
        for (let i = -2; i <= 2; i++) pen.m(50 + 6 * i, H - 8).q(50 + 6.4 * i, H - 3, 50 + 6.8 * i, H + 2);
        pen.line(shade(c, -0.09), 0.9);
        pen.begin();
        for (let i = 0; i <= 2; i++) pen.circle(50, 77 + 6.5 * i, 1);
        pen.plain(shade(c, 0.28));
        break;
      }
      case 'sequinTop':
        this.sequins(gl, gt, gr, gb, c);
        break;
      case 'tailcoat': {
        pen
          .begin()
          .m(43.5, 60)
          .l(56.5, 60)
          .l(54.2, H + 6)
          .l(45.8, H + 6)
          .z()
          .plain(shirtWhite);
        pen.line(outline(c), 1.2);
        pen.begin();
        for (let i = 0; i <= 2; i++) pen.circle(50, 75 + 8 * i, 1.1);
        pen.plain(shade(c, -0.3));
        this.jacketHem(c, H);
        break;
      }
      default:
        break;
    }
    this.restore();
    if (kind === 'tailcoat') this.tails(c, H);
    this.neckline(c);
    if (kind === 'hoodie') {
      for (const s of sides) {
        pen.segment(50 + 3.4 * s, 71, 50 + 3.8 * s, 82).line(this.accent, 1.2);
        pen
          .begin()
          .circle(50 + 3.8 * s, 82.6, 1.1)
          .plain(this.accent);
      }
    }
  }

  private jacketHem(c: number, H: number): void {
    this.pen.segment(40, H - 1, 60, H - 1).line(shade(c, -0.12), 1.2);
  }

  private neckline(c: number): void {
    const p = this.pen;
    const rim = outline(c);
    switch (this.look.outfitTop) {
      case 'tank':
      case 'sequinTop':
        p.begin().m(40.5, 63).q(41, 75, 50, 76).q(59, 75, 59.5, 63).z();
        break;
      case 'blouse':
        p.begin().m(42.5, 63).l(50, 74.5).l(57.5, 63).z();
        break;
      case 'hoodie':
        p.begin().m(42, 63).q(44, 71, 50, 71.5).q(56, 71, 58, 63).z();
        break;
      case 'tee':
        p.begin().m(42, 63).q(43.5, 72, 50, 72.5).q(56.5, 72, 58, 63).z();
        break;
      default: {
        const lapel = shade(this.top, -0.06);
        for (const s of sides) {
          p.begin()
            .m(50 + 6.5 * s, 62)
            .l(50 + 12.5 * s, 65)
            .l(50 + 7.5 * s, 73)
            .z()
            .fill(lapel, null, 1.2);
        }
        return;
      }
    }
    p.fill(this.skinShadow, rim, 1.2);
  }

  private tails(c: number, H: number): void {
    const tail = shade(c, -0.08);
    const hip = this.hip;
    for (const s of sides) {
      this.pen
        .begin()
        .m(50 + 1.5 * s, H - 2)
        .l(50 + s * (hip + 2.2), H - 2)
        .q(50 + s * (hip + 3.6), H + 9, 50 + s * (hip + 1.4), H + 16)
        .l(50 + 4 * s, H + 10)
        .z()
        .fill(tail, null, 1.3);
    }
  }

  private sequins(left: number, top: number, right: number, bottom: number, c: number): void {
    const { pen } = this;
    const light = withAlpha(shade(c, 0.22), 0.9);
    const dark = withAlpha(shade(c, -0.14), 0.9);
    // Sequins never overlap, so the two kinds go out as two paths; sparkles twinkle one by one.
    const sparkles: number[] = [];
    let n = 0;
    const darkPath: number[] = [];
    const lightPath: number[] = [];
    for (let y = top + 2; y < bottom; y += 4.2) {
      const r = Math.floor((y - top) / 4.2);
      for (let x = left + (r % 2 === 1 ? 3.6 : 1.5); x < right; x += 4.2) {
        if ((3 * r + 7 * n) % 5 === 0) sparkles.push(x, y, n);
        else (n % 2 === 1 ? darkPath : lightPath).push(x, y);
        n += 1;
      }
    }
    pen.begin();
    for (let i = 0; i < darkPath.length; i += 2) pen.circle(darkPath[i]!, darkPath[i + 1]!, 1.35);
    pen.plain(dark);
    pen.begin();
    for (let i = 0; i < lightPath.length; i += 2) pen.circle(lightPath[i]!, lightPath[i + 1]!, 1.35);
    pen.plain(light);
    for (let i = 0; i < sparkles.length; i += 3) {
      const alpha = 0.55 + 0.4 * Math.sin(4 * this.time + sparkles[i + 2]!);
      pen
        .begin()
        .circle(sparkles[i]!, sparkles[i + 1]!, 1)
        .plain(withAlpha(white, alpha));
    }
  }

  private sleeve(s: number): void {
    const { f, g, c: sc } = this.topStyle();
    if (f === null) return;
    const w = this.armW + g;
    this.poly(s, f).line(outline(sc), w + 2);
    this.poly(s, f).line(sc, w);
    const [kx, ky] = this.along(s, f);
    const kind = this.look.outfitTop;
    if (kind === 'hoodie' || kind === 'jacket' || kind === 'tailcoat') {
      const [a, e] = this.armAngles(s);
      this.pen
        .begin()
        .circle(kx, ky, w / 2 + 0.2)
        .plain(outline(sc));
      this.pen
        .segment(kx - 0.1 * s * Math.sin(a + e), ky - 0.1 * Math.cos(a + e), kx, ky)
        .line(this.accent, w + 0.4, 'butt');
    } else if (kind === 'tee') {
      const [bx, by] = this.along(s, f - 0.07);
      this.pen.segment(bx, by, kx, ky).line(shade(sc, -0.1), w, 'butt');
    }
  }

  // ---- outfit bottoms ----

  private trouserLeg(s: number, leg: Leg): void {
    const kind = this.look.outfitBottom;
    if (kind === 'skirt') return;
    const bc = this.bottomColor;
    const to = kind === 'shorts' ? 0.42 : 0.97;
    const extra = kind === 'joggers' ? 0.9 : kind === 'jeans' ? 0.5 : 0.2;
    this.legPath(leg, -0.02, to, extra).fillH(bc);
    const p = this.pen;
    const edge = (f: number, inset: number): [number, number] => {
      const [x, y, w] = this.legAt(leg, f);
      return [x + s * (w + inset), y];
    };
    switch (kind) {
      case 'joggers': {
        this.legPath(leg, 0.9, 0.99, 1.3).fill(shade(bc, -0.04), null, 1.2);
        const [x1, y1] = edge(0.15, 0.3);
        const [x2, y2] = edge(0.88, 0.3);
        p.segment(x1, y1, x2, y2).line(this.accent, 1.4);
        break;
      }
      case 'jeans': {
        const [x1, y1] = this.legAt(leg, 0.25);
        const [x2, y2] = this.legAt(leg, 0.9);
        p.segment(x1, y1, x2, y2).line(shade(bc, -0.12), 0.8);
        this.legPath(leg, 0.93, 0.99, 0.9).fill(shade(bc, 0.1), null, 1);
        break;
      }
      case 'leggings': {
        const [x1, y1] = edge(0.1, -0.4);
        const [x2, y2] = edge(0.93, -0.4);
        p.segment(x1, y1, x2, y2).line(withAlpha(this.accent, 0.85), 1.1);
        break;
      }
      case 'shorts':
        this.legPath(leg, 0.36, 0.43, 0.8).fill(shade(bc, 0.12), null, 1);
        break;
    }
  }

  private skirtOrPelvis(): void {
    const p = this.pen;
    const { hip, waist, bottomColor: bc } = this;
    if (this.look.outfitBottom === 'skirt') {
      p.begin()
        .m(50 - waist + 0.5, 94)
        .c(50 - hip - 2, 100, 50 - hip - 8, 116, 50 - hip - 9, 126)
        .q(50, 131, 50 + hip + 9, 126)
        .c(50 + hip + 8, 116, 50 + hip + 2, 100, 50 + waist - 0.5, 94)
        .z()
        .fillH(bc);
      p.begin().m(47, 112).q(45, 120, 44, 128).m(55, 112).q(56, 120, 58, 128).line(shade(bc, -0.1), 0.9);
      p.begin()
        .m(50 - hip - 8, 125.5)
        .q(50, 130.5, 50 + hip + 8, 125.5)
        .line(withAlpha(this.accent, 0.9), 1.2);
      return;
    }
    p.begin()
      .m(50 - waist - 0.8, 93)
      .l(50 + waist + 0.8, 93)
      .l(50 + hip + 0.4, 107)
      .q(50, 111, 50 - hip - 0.4, 107)
      .z()
      .fillH(bc);
  }

  // ---- shoes ----

  private shoe(s: number, x: number, y: number): void {
    const { ctx, pen } = this;
    this.save();
    ctx.translate(x, y);
    ctx.scale(s, 1);
    const accent = this.accent;
    switch (this.look.shoeStyle) {
      case 'sneakers': {
        const rim = 0xff3a3445;
        pen
          .begin()
          .m(-5.5, -3)
          .l(-5.5, 4)
          .l(-6, 6.5)
          .q(-6.5, 8.5, -4, 8.5)
          .l(9, 8.5)
          .q(13.5, 8.2, 12.2, 5.2)
          .q(10.5, 2.2, 5.5, 1.2)
          .l(4, -3)
          .z()
          .fill(shirtWhite, rim, 1.3);
        pen
          .begin()
          .m(-6, 6.5)
          .l(-6.2, 8.8)
          .l(12.6, 8.8)
          .q(13.8, 6.4, 12.2, 5.8)
          .l(-4, 6.2)
          .z()
          .fill(accent, rim, 1);
        pen.segment(-1, 0.5, 4.5, 3.5).line(accent, 1.4);
        pen.segment(2, -1, 6, 1.6).line(0xffb9b4c6, 0.8);
        break;
      }
      case 'boots':
        pen
          .begin()
          .m(-5.5, -9)
          .l(-5.5, 5)
          .q(-6.5, 8.8, -3, 8.8)
          .l(9.5, 8.8)
          .q(14, 8.4, 12.6, 5)
          .q(10.5, 2.5, 5.2, 1.5)
          .l(4.6, -9)
          .z()
          .fill(0xff6b4630, null, 1.4);
        pen.begin().rrect(-6.4, 6.2, 13.8, 9.3, 1.6).fill(0xff2b2430, null, 1);
        pen.begin().rrect(-5.8, -9.8, 5, -6.6, 1.4).fill(0xff8a5a3b, null, 1);
        pen.segment(-1, -4.6, 3.4, -4.6).line(accent, 1.1);
        break;
      case 'danceShoes':
        this.danceShoe().fill(0xff1c1826, null, 1.3, 0.16, 0.04);
        pen.begin().rrect(-5.2, 4.8, -1.8, 10, 1).fill(shade(accent, -0.15), null, 1);
        pen.begin().m(-4.4, 1.2).q(0, 3.6, 5.2, 1.2).line(accent, 1.4);
        pen.begin().circle(8, 3, 0.9).plain(withAlpha(white, 0.7));
        break;
      case 'goldenDanceShoes': {
        const gold = 0xffe8b730;
        const rim = 0xff7a5a12;
        this.danceShoe().fill(gold, rim, 1.3, 0.2, 0.08);
        pen.begin().rrect(-5.2, 4.8, -1.8, 10, 1).fill(shade(gold, -0.16), rim, 1);
        pen.begin().m(-4.4, 1.2).q(0, 3.6, 5.2, 1.2).line(0xfffff1b8, 1.3);
        const sparkle = withAlpha(white, 0.65 + 0.3 * Math.sin(5 * this.time + s));
        pen.begin().circle(8, 3, 1).circle(-1.6, 0, 0.7).plain(sparkle);
        break;
      }
    }
    this.restore();
  }

  private danceShoe(): Pen {
    return this.pen
      .begin()
      .m(-4.6, -3)
      .l(-4.8, 5.5)
      .q(-5, 8.4, -2.4, 8.2)
      .l(6, 6.2)
      .q(12.4, 5.4, 12.2, 3.6)
      .q(11.6, 1.8, 7, 1.4)
      .l(3.6, -3)
      .z();
  }

  // ---- accessories ----

  /** The accent, or a replacement when the accent is too light to read. */
  private accentOr(replacement: number, threshold: number): number {
    return luminance(this.accent) > threshold ? replacement : this.accent;
  }

  private neckwear(): void {
    const p = this.pen;
    if (this.look.accessory === 'bowTie') {
      const k = this.accentOr(darkViolet, 0.85);
      for (const s of sides) {
        p.begin()
          .m(50, 66.5)
          .l(50 + 9 * s, 62.4)
          .q(50 + 10.4 * s, 67, 50 + 9 * s, 71.6)
          .z()
          .fill(k, null, 1.3);
      }
      p.begin().rrect(47.8, 64, 52.2, 69, 1.6).fill(shade(k, -0.1), null, 1.1);
    } else if (this.look.accessory === 'medalNecklace') {
      const silver = 0xffd7dce3;
      p.begin().m(42, 63).q(50, 80, 58, 63);
      p.line(outline(silver), 2.4);
      p.line(silver, 1.2);
      p.begin().circle(50, 76.4, 5.2).plain(outline(silver));
      p.begin().circle(50, 76.4, 4.4).fill(0xffe9edf2, null, 0.8);
      p.begin().circle(50, 76.4, 2.5).plain(0xffb8c0c8);
      p.begin().m(49, 77.6).l(50, 75).l(51, 77.6).line(0xfff7f8fa, 0.9);
    }
  }

  private headAccessory(): void {
    const p = this.pen;
    const rx = this.headRx;
    const ry = this.headRy;
    switch (this.look.accessory) {
      case 'glasses': {
        const k = this.accentOr(darkViolet, 0.7);
        for (const s of sides) {
          const g = this.eyeX(s);
          p.begin()
            .rrect(g - 7.3, 33.7, g + 7.3, 46.3, 5)
            .plain(withAlpha(white, 0.18));
          p.line(k, 1.7);
          p.segment(g - 4, 37, g - 1, 35.4).line(withAlpha(white, 0.6), 1);
          p.segment(g + 7.3 * s, 39, g + 11.4 * s, 39.5).line(k, 1.5);
        }
        p.begin().m(48.6, 38.8).q(50, 37.6, 51.4, 38.8).line(k, 1.6);
        break;
      }
      case 'cap': {
        const k = this.accentOr(lightGrey, 0.85);
        const L = 50 - rx;
        const R = 50 + rx;
        p.begin()
          .m(L - 1.2, 31)
          .upperHalf(50, 32, rx + 1.6, ry + 4)
          .l(R + 1.2, 31)
          .q(50, 27, L - 1.2, 31)
          .z()
          .fill(k, null, 1.5);
        p.begin()
          .m(L - 2, 30)
          .q(50, 25, R + 2, 30)
          .q(R + 6, 37, 56, 37.6)
          .q(50, 32, 44, 37.6)
          .q(L - 6, 37, L - 2, 30)
          .z()
          .fill(shade(k, -0.12), null, 1.4);
        p.begin()
          .circle(50, 36 - ry - 0.4, 2)
          .plain(shade(k, -0.15));
        this.shine(40, 18, 47, 13, 56, 14, 0.3, 1.5);
        break;
      }
      case 'earrings':
        for (const s of sides) {
          const x = 50 + s * (rx - 0.4);
          p.segment(x, 45, x, 47.8).line(lightGrey, 0.9);
          p.begin().circle(x, 50, 2.5).plain(outline(this.accent));
          p.begin().circle(x, 50, 1.8).plain(this.accent);
          p.begin()
            .circle(x - 0.5, 49.4, 0.6)
            .plain(withAlpha(white, 0.8));
        }
        break;
      case 'headphones': {
        const k = this.accentOr(darkViolet, 0.85);
        p.begin()
          .m(50 - rx - 3, 39)
          .c(50 - rx - 5, 36 - ry - 9, 50 + rx + 5, 36 - ry - 9, 50 + rx + 3, 39);
        p.line(outline(k), 5);
        p.line(shade(k, -0.05), 3.2);
        for (const s of sides) {
          const x = 50 + s * (rx + 2.2);
          p.begin()
            .rrect(x - 4, 33, x + 4, 47, 3.6)
            .plain(outline(k));
          p.begin()
            .rrect(x - 3.1, 33.9, x + 3.1, 46.1, 2.7)
            .plain(k);
          const pad = 50 + s * (rx + 0.4);
          p.begin()
            .rrect(pad - 1.5, 35.3, pad + 1.5, 44.7, 1.5)
            .plain(darkViolet);
        }
        break;
      }
      case 'crown': {
        const hw = 0.78 * rx;
        const v = 41 - ry;
        const Lc = 50 - hw;
        const Rc = 50 + hw;
        const rim = 0xff7a5a12;
        const light = 0xfffff1b8;
        p.begin()
          .m(Lc, v)
          .l(Lc - 1.2, v - 11)
          .l(50 - 0.5 * hw, v - 5.5)
          .l(50, v - 13)
          .l(50 + 0.5 * hw, v - 5.5)
          .l(Rc + 1.2, v - 11)
          .l(Rc, v)
          .q(50, v + 2.4, Lc, v)
          .z()
          .fill(0xfff2c230, rim, 1.4, 0.18, 0.1);
        p.begin()
          .m(Lc + 0.6, v - 1.4)
          .q(50, v + 0.8, Rc - 0.6, v - 1.4)
          .line(light, 1.1);
        p.begin()
          .circle(Lc - 1.2, v - 11.6, 1.6)
          .circle(50, v - 13.6, 1.6)
          .circle(Rc + 1.2, v - 11.6, 1.6)
          .plain(light);
        p.line(rim, 0.8);
        p.begin()
          .circle(50, v - 2.6, 1.9)
          .plain(this.accent);
        p.line(outline(this.accent), 0.7);
        break;
      }
      default:
        break;
    }
  }
}

const sides = [-1, 1] as const;
