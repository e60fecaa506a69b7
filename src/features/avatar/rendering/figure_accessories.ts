/*
 * Draws the single accessory a look carries, split over two painters because neckwear goes on
 * before the arms while head pieces lie over the hair. Both branch on `look.accessory`, so at most
 * one of them paints anything for a given look. Outlines go through `f.shape`, which keeps the
 * path per look under its id, while colours are passed afresh on each paint. An id must therefore
 * stay unique among all shapes of a look, and its path may depend only on the look and the id.
 */
import { AvatarColors, darkViolet, lightGrey, white } from './avatar_colors';
import { type Figure, sides } from './figure';

/**
 * `figure.ts` imports this module in turn, so `sides` may not be set yet while this top-level code
 * runs; read it only inside functions.
 */
const { outline, shade, withAlpha, luminance } = AvatarColors;

/** The accent, or a replacement when the accent is too light to read. */
function accentOr(f: Figure, replacement: number, threshold: number): number {
  // A luminance equal to the threshold keeps the accent. Glasses pass 0.7 and so give up a light
  // accent sooner than the pieces that pass 0.85.
  return luminance(f.accent) > threshold ? replacement : f.accent;
}

/** What is worn at the neck, under the arms: the bow tie or the medal necklace. */
export function neckwear(f: Figure): void {
  const p = f.pen;
  if (f.look.accessory === 'bowTie') {
    const k = accentOr(f, darkViolet, 0.85);
    for (const s of sides) {
      // The side is part of the id because the two wings are different paths; a shared id would
      // draw the first wing twice.
      f.shape(`bow${s}`, (q) =>
        q
          .m(50, 66.5)
          .l(50 + 9 * s, 62.4)
          .q(50 + 10.4 * s, 67, 50 + 9 * s, 71.6)
          .z(),
      ).fill(k, null, 1.3);
    }
    // Painted last to cover the point at (50, 66.5) where both wings meet.
    f.shape('knot', (q) => q.rrect(47.8, 64, 52.2, 69, 1.6)).fill(shade(k, -0.1), null, 1.1);
  } else if (f.look.accessory === 'medalNecklace') {
    const silver = 0xffd7dce3;
    // The curve's lowest point is y (63 + 2 * 80 + 63) / 4 = 71.5, just inside the medal rim's top
    // at 76.4 - 5.2 = 71.2, so the medal hangs on it without a gap.
    f.shape('chain', (q) => q.m(42, 63).q(50, 80, 58, 63));
    // `f.shape` leaves its path current on the pen, so both strokes follow the chain: 2.4 wide,
    // then 1.2, which leaves a 0.6 rim on either side.
    p.line(outline(silver), 2.4);
    p.line(silver, 1.2);
    f.shape('medal.rim', (q) => q.circle(50, 76.4, 5.2)).plain(outline(silver));
    f.shape('medal', (q) => q.circle(50, 76.4, 4.4)).fill(0xffe9edf2, null, 0.8);
    f.shape('medal.in', (q) => q.circle(50, 76.4, 2.5)).plain(0xffb8c0c8);
    f.shape('medal.mark', (q) => q.m(49, 77.6).l(50, 75).l(51, 77.6)).line(0xfff7f8fa, 0.9);
  }
}

/**
 * What is worn on the head, over the hair. Left and right pieces never overlap, so each kind goes
 * out as one path for both sides.
 */
export function paintHeadAccessory(f: Figure): void {
  const p = f.pen;
  const rx = f.headRx;
  const ry = f.headRy;
  switch (f.look.accessory) {
    case 'glasses': {
      const k = accentOr(f, darkViolet, 0.7);
      f.shape('lenses', (q) => {
        for (const s of sides) {
          const g = f.eyeX(s);
          q.rrect(g - 7.3, 33.7, g + 7.3, 46.3, 5);
        }
      });
      p.plain(withAlpha(white, 0.18));
      p.line(k, 1.7);
      f.shape('lens.gloss', (q) => {
        for (const s of sides) {
          const g = f.eyeX(s);
          q.m(g - 4, 37).l(g - 1, 35.4);
        }
      }).line(withAlpha(white, 0.6), 1);
      // Each temple starts on the lens's outer edge, 7.3 from the eye centre, and runs 4.1 further
      // out.
      f.shape('temples', (q) => {
        for (const s of sides) {
          const g = f.eyeX(s);
          q.m(g + 7.3 * s, 39).l(g + 11.4 * s, 39.5);
        }
      }).line(k, 1.5);
      f.shape('bridge', (q) => q.m(48.6, 38.8).q(50, 37.6, 51.4, 38.8)).line(k, 1.6);
      break;
    }
    case 'cap': {
      const k = accentOr(f, lightGrey, 0.85);
      const L = 50 - rx;
      const R = 50 + rx;
      f.shape('cap', (q) =>
        q
          .m(L - 1.2, 31)
          .upperHalf(50, 32, rx + 1.6, ry + 4)
          .l(R + 1.2, 31)
          .q(50, 27, L - 1.2, 31)
          .z(),
      ).fill(k, null, 1.5);
      // Goes over the cap's lower edge: at the centre line that edge is at y 29, and the peak
      // spans 27.5 to 34.8.
      f.shape('peak', (q) =>
        q
          .m(L - 2, 30)
          .q(50, 25, R + 2, 30)
          .q(R + 6, 37, 56, 37.6)
          .q(50, 32, 44, 37.6)
          .q(L - 6, 37, L - 2, 30)
          .z(),
      ).fill(shade(k, -0.12), null, 1.4);
      f.shape('button', (q) => q.circle(50, 36 - ry - 0.4, 2)).plain(shade(k, -0.15));
      // `shine` builds its id from the start point alone, so another gloss curve in the same look
      // needs a different start.
      f.shine(40, 18, 47, 13, 56, 14, 0.3, 1.5);
      break;
    }
    case 'earrings': {
      const x = (s: number) => 50 + s * (rx - 0.4);
      f.shape('hooks', (q) => {
        for (const s of sides) q.m(x(s), 45).l(x(s), 47.8);
      }).line(lightGrey, 0.9);
      f.shape('drops', (q) => q.circle(x(-1), 50, 2.5).circle(x(1), 50, 2.5)).plain(outline(f.accent));
      f.shape('drops.in', (q) => q.circle(x(-1), 50, 1.8).circle(x(1), 50, 1.8)).plain(f.accent);
      // Both highlights shift left by 0.5 instead of being mirrored, as if lit from one side.
      f.shape('drops.gloss', (q) => q.circle(x(-1) - 0.5, 49.4, 0.6).circle(x(1) - 0.5, 49.4, 0.6)).plain(
        withAlpha(white, 0.8),
      );
      break;
    }
    case 'headphones': {
      const k = accentOr(f, darkViolet, 0.85);
      // Drawn before the cups, which hide its open ends at y 39.
      f.shape('band', (q) =>
        q.m(50 - rx - 3, 39).c(50 - rx - 5, 36 - ry - 9, 50 + rx + 5, 36 - ry - 9, 50 + rx + 3, 39),
      );
      p.line(outline(k), 5);
      p.line(shade(k, -0.05), 3.2);
      const x = (s: number) => 50 + s * (rx + 2.2);
      const pad = (s: number) => 50 + s * (rx + 0.4);
      f.shape('cups.rim', (q) => {
        for (const s of sides) q.rrect(x(s) - 4, 33, x(s) + 4, 47, 3.6);
      }).plain(outline(k));
      f.shape('cups', (q) => {
        for (const s of sides) q.rrect(x(s) - 3.1, 33.9, x(s) + 3.1, 46.1, 2.7);
      }).plain(k);
      // Centred 1.8 further in than the cups and painted after them, so the pads cover the cups'
      // inner edges.
      f.shape('pads', (q) => {
        for (const s of sides) q.rrect(pad(s) - 1.5, 35.3, pad(s) + 1.5, 44.7, 1.5);
      }).plain(darkViolet);
      break;
    }
    case 'crown': {
      const hw = 0.78 * rx;
      // The crown's base corners sit 5 below the top of the head (36 - ry), so it rests on the
      // head rather than above it.
      const v = 41 - ry;
      const Lc = 50 - hw;
      const Rc = 50 + hw;
      const rim = 0xff7a5a12;
      const light = 0xfffff1b8;
      f.shape('crown', (q) =>
        q
          .m(Lc, v)
          .l(Lc - 1.2, v - 11)
          .l(50 - 0.5 * hw, v - 5.5)
          .l(50, v - 13)
          .l(50 + 0.5 * hw, v - 5.5)
          .l(Rc + 1.2, v - 11)
          .l(Rc, v)
          .q(50, v + 2.4, Lc, v)
          .z(),
      ).fill(0xfff2c230, rim, 1.4, 0.18, 0.1);
      f.shape('crown.band', (q) => q.m(Lc + 0.6, v - 1.4).q(50, v + 0.8, Rc - 0.6, v - 1.4)).line(light, 1.1);
      f.shape('crown.pearls', (q) =>
        q
          .circle(Lc - 1.2, v - 11.6, 1.6)
          .circle(50, v - 13.6, 1.6)
          .circle(Rc + 1.2, v - 11.6, 1.6),
      ).plain(light);
      // Still strokes the pearls, the last path set; a shape inserted before this line would take
      // the rim instead.
      p.line(rim, 0.8);
      f.shape('jewel', (q) => q.circle(50, v - 2.6, 1.9)).plain(f.accent);
      p.line(outline(f.accent), 0.7);
      break;
    }
    // The neck accessories end up here and draw nothing, since `neckwear` handles them.
    default:
      break;
  }
}
