/*
 * Paints a figure's hair in two layers, one behind the head and body and one over the face, each
 * chosen by the look's hair style. Both layers build a path on the figure's one pen and then fill
 * whatever path is current, so a fill has to come straight after its shape. Sizes follow the
 * head's radii around its centre at (50, 36), with y growing downwards. Only the ponytail depends
 * on the time.
 */
import { AvatarColors } from './avatar_colors';
import { loopRate } from './avatar_figure_tables';
import type { Pen } from './avatar_pen';
import { type Figure, sides } from './figure';

const { outline, shade } = AvatarColors;

function hairShape(f: Figure, p: Pen): void {
  p.fill(f.hair, f.hairDark, 1.5, 0.1, 0.12);
}

/** A cap of hair: the grown head's upper half closed by the style's curves below. */
function cap(f: Figure, points: readonly number[], y: number, grow = 1.6): Pen {
  const rx = f.headRx;
  const ry = f.headRy;
  const p = f.pen
    .begin()
    .m(50 - rx - grow, 36 + y)
    .upperHalf(50, 36, rx + grow, ry + grow)
    .l(50 + rx + grow, 36 + y);
  // Four numbers make one curve, a control point and then an end point, as offsets from the head's
  // centre, running from right to left. Buzz passes eight, so two curves; the last ends at (-rx,
  // -2), level with its y of -2, and closing adds just a short flat edge. Leftover numbers short
  // of four are ignored.
  for (let i = 0; i + 3 < points.length; i += 4) {
    p.q(50 + points[i]!, 36 + points[i + 1]!, 50 + points[i + 2]!, 36 + points[i + 3]!);
  }
  return p.z();
}

function fringe(f: Figure): Pen {
  const rx = f.headRx;
  const e = f.look.hairStyle === 'bob' ? 14 : 12;
  // The edge climbs from the right side to its peak at (48.5, 19) and falls again to the left,
  // ending at 36 + e: 50 for the bob, 48 for the others.
  return cap(f, [rx - 2, -2, 11, -9, 4, -16, -1.5, -17, -6, -16.5, -11, -9, 2 - rx, -2, -rx, e], e);
}

/** Strands down long hair; one path, as they never cross. */
function hairStrands(f: Figure, xs: readonly number[]): void {
  f.shape('strands', (p) => {
    for (const x of xs) p.m(x, 66).q(x + 1.2, 82, x, 98);
  }).line(shade(f.hair, -0.1), 0.9);
}

/** The hair behind the head and body. */
export function paintHairBack(f: Figure): void {
  const rx = f.headRx;
  const ry = f.headRy;
  const L = 50 - rx;
  const R = 50 + rx;
  // A control height, not the hair's top: the curves that use it start and end at 32 and reach
  // only three quarters of the way to T.
  const T = 36 - ry - 5;
  const p = f.pen;
  switch (f.look.hairStyle) {
    case 'bob':
      f.shape('hair.back', (p) =>
        p
          .m(L - 2.5, 32)
          .c(L - 6, 44, L - 5, 54, L + 2, 58)
          .q(50, 61, R - 2, 58)
          .c(R + 5, 54, R + 6, 44, R + 2.5, 32)
          .c(R, T, L, T, L - 2.5, 32)
          .z(),
      );
      hairShape(f, p);
      break;
    case 'medium':
      f.shape('hair.back', (p) =>
        p
          .m(L - 2, 32)
          .c(L - 6, 50, L - 5, 70, L - 1, 77)
          .q(50, 82, R + 1, 77)
          .c(R + 5, 70, R + 6, 50, R + 2, 32)
          .c(R, T, L, T, L - 2, 32)
          .z(),
      );
      hairShape(f, p);
      break;
    case 'long':
      f.shape('hair.back', (p) =>
        p
          .m(L - 2, 32)
          .c(L - 8, 56, L - 6, 92, L - 2, 99)
          .q(50, 104, R + 2, 99)
          .c(R + 6, 92, R + 8, 56, R + 2, 32)
          .c(R, T, L, T, L - 2, 32)
          .z(),
      );
      hairShape(f, p);
      hairStrands(f, [36, 43, 57, 64]);
      break;
    case 'ponytail': {
      const [freq, amp] = f.pose === 'idle' ? [2, 1.2] : f.pose === 'walk' ? [9, 3] : [6, 5];
      // The film replays one cycle, so the sway takes its rate from loopRate instead of using freq
      // as it is. The root stays put while the tip moves by 1.6 * w: up to 8 units either way when
      // dancing, 4.8 walking and 1.92 idle.
      const w = amp * Math.sin(loopRate(f.pose, freq) * f.time);
      p.begin()
        .m(50 + 0.5 * rx, 36 - 0.78 * ry)
        .c(R + 14 + w, 36 - 0.7 * ry, R + 16 + w, 48, R + 6 + 1.6 * w, 66)
        .c(R + 4 + w, 54, R - 2, 38, 50 + 0.3 * rx, 36 - 0.45 * ry)
        .z();
      hairShape(f, p);
      break;
    }
    case 'curly': {
      f.shape('hair.back', (p) => {
        // Nine curls from 1.05π to 1.85π, where the sine is negative, so they arch above y = 34;
        // the four circles after them carry the hair down both sides.
        for (let i = 0; i <= 8; i++) {
          const theta = (1.05 + 0.1 * i) * Math.PI;
          p.circle(50 + (rx + 4) * Math.cos(theta), 34 + (ry + 3) * Math.sin(theta), 8.2);
        }
        p.circle(50 - rx - 4, 44, 8.2)
          .circle(50 + rx + 4, 44, 8.2)
          .circle(50 - rx - 2, 53, 8.2)
          .circle(50 + rx + 2, 53, 8.2);
      });
      hairShape(f, p);
      break;
    }
    default:
      break;
  }
}

/** The hair over the face: cap or fringe, its shine, and the long style's front locks. */
export function paintHairFront(f: Figure): void {
  const rx = f.headRx;
  const ry = f.headRy;
  const p = f.pen;
  const style = f.look.hairStyle;
  switch (style) {
    case 'buzz':
      f.shape('hair.front', () => cap(f, [rx, -12, 8, -13, -6, -14.5, -rx, -2], -2, 0.9)).fill(
        f.hair,
        f.hairDark,
        1.2,
        0.02,
        0.05,
      );
      break;
    case 'short':
      hairShape(
        f,
        f.shape('hair.front', () => cap(f, [rx - 1, -10, 9, -11, 2, -19, -8, -8.5, -rx + 1, -8, -rx, 1], 0)),
      );
      f.shine(38, 17, 50, 11, 62, 17, 0.22);
      break;
    case 'bob':
    case 'medium':
    case 'long':
      hairShape(
        f,
        f.shape('hair.front', () => fringe(f)),
      );
      f.shine(37, 17, 47, 11, 58, 14, 0.24);
      f.shape('parting', (q) => q.m(50, 19).q(50, 14, 49, 10)).line(shade(f.hair, -0.2), 0.9);
      if (style === 'long') {
        for (const s of sides) {
          f.shape(`lock${s}`, (q) =>
            q
              .m(50 + s * (rx + 1.5), 42)
              .c(50 + s * (rx + 3.5), 58, 50 + s * (f.shoulder + 1), 80, 50 + s * (f.shoulder - 2), 92)
              .q(50 + s * (f.shoulder - 9), 90, 50 + s * (rx - 1), 54)
              .z(),
          );
          hairShape(f, p);
        }
      }
      break;
    case 'ponytail': {
      hairShape(
        f,
        f.shape('hair.front', () => cap(f, [rx - 0.5, -9, 9, -13, 1, -17, -9, -11, -rx + 1, -8, -rx, 3], 3)),
      );
      f.shine(39, 16, 50, 11, 61, 16, 0.22);
      // The band covers the place where paintHairBack roots the tail, near 0.5 * rx and 0.78 * ry
      // from the centre; move the two together.
      const tx = 50 + 0.45 * rx;
      const ty = 36 - 0.72 * ry;
      p.begin().circle(tx, ty, 2.3).plain(f.accent);
      p.line(outline(f.accent), 0.9);
      break;
    }
    case 'curly':
      f.shape('hair.front', (q) => {
        // The middle curl (i = 3) sits highest at y = 19 and the outer ones at 24.7. Neighbours
        // are about 6 apart with a radius of 6.4, so they overlap without gaps.
        for (let i = 0; i <= 6; i++) q.circle(33 + 5.7 * i, 19 + 1.9 * Math.abs(i - 3), 6.4);
      });
      p.fill(f.hair, f.hairDark, 1.3, 0.1, 0.1);
      f.shine(40, 15, 50, 10, 60, 15, 0.25, 1.5);
      break;
    default:
      break;
  }
}
