/*
 * Paints the lower garment over the bare legs: first a piece for each leg, then one piece across
 * both. Leg pieces are rebuilt on each call because the ankles move with the pose, while the skirt
 * and seat depend only on the look and are kept through `f.shape`.
 */
import { AvatarColors } from './avatar_colors';
import type { Figure, Leg } from './figure';

const { shade, withAlpha } = AvatarColors;

/** One trouser leg over the bare leg of side s; a skirt has none. */
export function paintTrouserLeg(f: Figure, s: number, leg: Leg): void {
  const kind = f.look.outfitBottom;
  if (kind === 'skirt') return;
  const bc = f.bottomColor;
  // Fractions run from hip to ankle: standing, with y from 100 to 149, shorts end near 120.6 and
  // the others near 147.5.
  const to = kind === 'shorts' ? 0.42 : 0.97;
  const extra = kind === 'joggers' ? 0.9 : kind === 'jeans' ? 0.5 : 0.2;
  // Starting at -0.02 puts the top slightly above the hip, where the seat later covers it.
  f.legPath(leg, -0.02, to, extra).fillH(bc);
  const p = f.pen;
  // A point on the leg's outer side; a positive inset lies outside the bare leg, a negative one
  // within it. The joggers' 0.3 and leggings' -0.4 both land 0.6 inside the cloth's edge.
  const edge = (at: number, inset: number): [number, number] => {
    const [x, y, w] = f.legAt(leg, at);
    return [x + s * (w + inset), y];
  };
  switch (kind) {
    case 'joggers': {
      // The cuff runs to 0.99, past the cloth's end at 0.97, and is wider, so it hides that end.
      // The stripe stops at 0.88, short of the cuff.
      f.legPath(leg, 0.9, 0.99, 1.3).fill(shade(bc, -0.04), null, 1.2);
      const [x1, y1] = edge(0.15, 0.3);
      const [x2, y2] = edge(0.88, 0.3);
      p.segment(x1, y1, x2, y2).line(f.accent, 1.4);
      break;
    }
    case 'jeans': {
      const [x1, y1] = f.legAt(leg, 0.25);
      const [x2, y2] = f.legAt(leg, 0.9);
      p.segment(x1, y1, x2, y2).line(shade(bc, -0.12), 0.8);
      f.legPath(leg, 0.93, 0.99, 0.9).fill(shade(bc, 0.1), null, 1);
      break;
    }
    case 'leggings': {
      const [x1, y1] = edge(0.1, -0.4);
      const [x2, y2] = edge(0.93, -0.4);
      p.segment(x1, y1, x2, y2).line(withAlpha(f.accent, 0.85), 1.1);
      break;
    }
    // The hem band spans the cloth's end at 0.42.
    case 'shorts':
      f.legPath(leg, 0.36, 0.43, 0.8).fill(shade(bc, 0.12), null, 1);
      break;
  }
}

/** The skirt, or the seat that joins the trouser legs. */
export function paintSkirtOrPelvis(f: Figure): void {
  const { hip, waist, bottomColor: bc } = f;
  if (f.look.outfitBottom === 'skirt') {
    f.shape('skirt', (q) =>
      q
        .m(50 - waist + 0.5, 94)
        .c(50 - hip - 2, 100, 50 - hip - 8, 116, 50 - hip - 9, 126)
        .q(50, 131, 50 + hip + 9, 126)
        .c(50 + hip + 8, 116, 50 + hip + 2, 100, 50 + waist - 0.5, 94)
        .z(),
    ).fillH(bc);
    f.shape('pleats', (q) => q.m(47, 112).q(45, 120, 44, 128).m(55, 112).q(56, 120, 58, 128)).line(
      shade(bc, -0.1),
      0.9,
    );
    f.shape('skirt.hem', (q) => q.m(50 - hip - 8, 125.5).q(50, 130.5, 50 + hip + 8, 125.5)).line(
      withAlpha(f.accent, 0.9),
      1.2,
    );
    return;
  }
  // Must follow both legs to close the gap between them. The torso is painted later and reaches y
  // 107 at the centre; the seat reaches 109, so a strip stays below it.
  f.shape('seat', (q) =>
    q
      .m(50 - waist - 0.8, 93)
      .l(50 + waist + 0.8, 93)
      .l(50 + hip + 0.4, 107)
      .q(50, 111, 50 - hip - 0.4, 107)
      .z(),
  ).fillH(bc);
}
