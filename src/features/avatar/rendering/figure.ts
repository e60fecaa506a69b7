import type { AvatarCustomization } from '@/models/avatar_customization';
import { AvatarColors, black, white } from './avatar_colors';
import { type AvatarPose, FigureMeasures, Motion } from './avatar_figure_tables';
import { type FigureCanvas, Pen, type ShapeStore } from './avatar_pen';
import { neckwear } from './figure_accessories';
import { paintArms, paintLegs, paintTorso } from './figure_body';
import { paintHairBack } from './figure_hair';
import { paintNeckAndHead } from './figure_head';

const { withAlpha } = AvatarColors;

const lookIds = new WeakMap<AvatarCustomization, string>();
const shapeStores = new Map<string, ShapeStore>();
/** Looks whose still parts are kept (a village's crowd and a creator's tiles), least recently painted dropped first. */
const keptLooks = 64;

/** The kept shapes of a look's still parts; null where the browser has no `Path2D` (tests). */
function shapeStoreOf(look: AvatarCustomization): ShapeStore | null {
  if (typeof Path2D === 'undefined') return null;
  let id = lookIds.get(look);
  if (id === undefined) {
    id = JSON.stringify([look.fields(), look.characterId]);
    lookIds.set(look, id);
  }
  let store = shapeStores.get(id);
  if (store !== undefined) {
    shapeStores.delete(id);
  } else {
    store = new Map();
    if (shapeStores.size >= keptLooks) shapeStores.delete(shapeStores.keys().next().value!);
  }
  shapeStores.set(id, store);
  return store;
}

/** Left and right, as signs of x about the centre line. */
export const sides = [-1, 1] as const;

/** One leg's line from hip to ankle and its widths at both ends. */
export interface Leg {
  hipX: number;
  hipY: number;
  ankleX: number;
  ankleY: number;
  topWidth: number;
  ankleWidth: number;
}

/**
 * One paint call's figure: proportions, colours and motion, the shapes that several layers share,
 * and the layers in their order (each drawn by its own module).
 */
export class Figure extends FigureMeasures {
  readonly motion: Motion;
  readonly pen: Pen;
  private readonly shapes: ShapeStore | null;
  /** Saves of the figure's own that are not restored yet. */
  openSaves = 0;
  /** Eyes shut or open whatever the time says (a recorded blink); null: as the time says. */
  eyesClosed: boolean | null = null;

  constructor(
    readonly look: AvatarCustomization,
    readonly pose: AvatarPose,
    readonly time: number,
    readonly ctx: FigureCanvas,
  ) {
    super(look);
    this.motion = new Motion(pose, time);
    this.pen = new Pen(ctx);
    this.shapes = shapeStoreOf(look);
  }

  /**
   * The path of a part that stands still in its own frame (the head, the torso, a shoe): built once
   * per look and kept; see `Pen.shape`. `id` names everything the path depends on besides the look.
   */
  shape(id: string, build: (pen: Pen) => void): Pen {
    return this.pen.shape(this.shapes, id, build);
  }

  save(): void {
    this.ctx.save();
    this.pen.wasSaved();
    this.openSaves += 1;
  }

  restore(): void {
    this.ctx.restore();
    this.openSaves -= 1;
    this.pen.restored();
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

  // The layers, back to front.
  hairBack(): void {
    paintHairBack(this);
  }

  legs(): void {
    paintLegs(this);
  }

  torso(): void {
    paintTorso(this);
  }

  neckwear(): void {
    neckwear(this);
  }

  arms(): void {
    paintArms(this);
  }

  neckAndHead(): void {
    paintNeckAndHead(this);
  }

  // ---- shapes shared by layers ----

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

  armAngles(s: number): [number, number] {
    return s < 0 ? [this.motion.armL, this.motion.elbowL] : [this.motion.armR, this.motion.elbowR];
  }

  /** Shoulder, elbow and hand of one arm. */
  joints(s: number): [number, number, number, number, number, number] {
    const [sx, sy] = this.shoulderJoint(s);
    const [a, b] = this.armAngles(s);
    const ex = sx + s * 17 * Math.sin(a);
    const ey = sy + 17 * Math.cos(a);
    return [sx, sy, ex, ey, ex + s * 17 * Math.sin(a + b), ey + 17 * Math.cos(a + b)];
  }

  /** The point a fraction f along the arm: up to 1 on the upper arm, then on the forearm (2: the hand). */
  along(s: number, f: number): [number, number] {
    const [sx, sy, ex, ey, hx, hy] = this.joints(s);
    if (f <= 1) return [sx + (ex - sx) * f, sy + (ey - sy) * f];
    return [ex + (hx - ex) * (f - 1), ey + (hy - ey) * (f - 1)];
  }

  /** The arm's line from the shoulder to the fraction f (see `along`), added to the current path. */
  armLine(s: number, f: number): Pen {
    const [sx, sy, ex, ey] = this.joints(s);
    const [x, y] = this.along(s, f);
    const p = this.pen.m(sx, sy);
    if (f > 1) p.l(ex, ey);
    return p.l(x, y);
  }

  leg(s: number): Leg {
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

  /** The point a fraction f down the leg and the leg's half-width there. */
  legAt(leg: Leg, f: number): [number, number, number] {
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
    const pen = this.pen
      .begin()
      .m(ax - wa, ay)
      .l(bx - wb, by)
      .q(bx, by + 0.5 * wb, bx + wb, by)
      .l(ax + wa, ay)
      .z();
    // Standing, the legs keep their boxes from frame to frame.
    pen.moving = this.pose !== 'idle';
    return pen;
  }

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

  /** Eye centre x of side s. */
  eyeX(s: number): number {
    return 50 + s * (this.feminine ? 8.4 : 8.8);
  }

  /** A light curved stroke: the gloss of hair or a cap. */
  shine(x1: number, y1: number, cx: number, cy: number, x2: number, y2: number, a: number, w = 1.6): void {
    this.shape(`shine${x1},${y1}`, (p) => p.m(x1, y1).q(cx, cy, x2, y2)).line(withAlpha(white, a), w);
  }
}
