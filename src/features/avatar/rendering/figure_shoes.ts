/*
 * Paints one shoe per call in the style the look asks for. The canvas is first moved to the heel
 * and mirrored by side, so the styles are written once, in local coordinates with the toe towards
 * positive x. Within a style the upper comes first and the sole, heel, strap or gloss go over it.
 * Both dance shoes share one outline and differ in colours and in the golden pair's twinkle.
 */
import { AvatarColors, shirtWhite, white } from './avatar_colors';
import { loopRate } from './avatar_figure_tables';
import type { Pen } from './avatar_pen';
import type { Figure } from './figure';

const { shade, withAlpha } = AvatarColors;

/** The shoe of side s with its heel at (x, y), drawn for the right foot and mirrored for the left. */
export function paintShoe(f: Figure, s: number, x: number, y: number): void {
  const { ctx, pen } = f;
  f.save();
  ctx.translate(x, y);
  // s is 1 or -1, so this flips x without changing sizes or line widths. Both feet then have the
  // same local outline, which is why the shape names carry no side.
  ctx.scale(s, 1);
  const accent = f.accent;
  switch (f.look.shoeStyle) {
    case 'sneakers': {
      const rim = 0xff3a3445;
      f.shape('shoe', (p) =>
        p
          .m(-5.5, -3)
          .l(-5.5, 4)
          .l(-6, 6.5)
          .q(-6.5, 8.5, -4, 8.5)
          .l(9, 8.5)
          .q(13.5, 8.2, 12.2, 5.2)
          .q(10.5, 2.2, 5.5, 1.2)
          .l(4, -3)
          .z(),
      ).fill(shirtWhite, rim, 1.3);
      f.shape('sole', (p) =>
        p.m(-6, 6.5).l(-6.2, 8.8).l(12.6, 8.8).q(13.8, 6.4, 12.2, 5.8).l(-4, 6.2).z(),
      ).fill(accent, rim, 1);
      pen.segment(-1, 0.5, 4.5, 3.5).line(accent, 1.4);
      pen.segment(2, -1, 6, 1.6).line(0xffb9b4c6, 0.8);
      break;
    }
    case 'boots':
      f.shape('shoe', (p) =>
        p
          .m(-5.5, -9)
          .l(-5.5, 5)
          .q(-6.5, 8.8, -3, 8.8)
          .l(9.5, 8.8)
          .q(14, 8.4, 12.6, 5)
          .q(10.5, 2.5, 5.2, 1.5)
          .l(4.6, -9)
          .z(),
      ).fill(0xff6b4630, null, 1.4);
      f.shape('sole', (p) => p.rrect(-6.4, 6.2, 13.8, 9.3, 1.6)).fill(0xff2b2430, null, 1);
      f.shape('cuff', (p) => p.rrect(-5.8, -9.8, 5, -6.6, 1.4)).fill(0xff8a5a3b, null, 1);
      pen.segment(-1, -4.6, 3.4, -4.6).line(accent, 1.1);
      break;
    case 'danceShoes':
      f.shape('shoe', danceShoe).fill(0xff1c1826, null, 1.3, 0.16, 0.04);
      // The heel block reaches down to y = 10, below the upper's lowest edge, so the shoe stands
      // on it.
      f.shape('heel', (p) => p.rrect(-5.2, 4.8, -1.8, 10, 1)).fill(shade(accent, -0.15), null, 1);
      f.shape('strap', (p) => p.m(-4.4, 1.2).q(0, 3.6, 5.2, 1.2)).line(accent, 1.4);
      f.shape('gloss', (p) => p.circle(8, 3, 0.9)).plain(withAlpha(white, 0.7));
      break;
    case 'goldenDanceShoes': {
      const gold = 0xffe8b730;
      const rim = 0xff7a5a12;
      f.shape('shoe', danceShoe).fill(gold, rim, 1.3, 0.2, 0.08);
      f.shape('heel', (p) => p.rrect(-5.2, 4.8, -1.8, 10, 1)).fill(shade(gold, -0.16), rim, 1);
      f.shape('strap', (p) => p.m(-4.4, 1.2).q(0, 3.6, 5.2, 1.2)).line(0xfffff1b8, 1.3);
      // The alpha swings between 0.35 and 0.95, so the gloss never vanishes. Adding s sets the two
      // feet two radians apart, and they do not twinkle in step.
      const sparkle = withAlpha(white, 0.65 + 0.3 * Math.sin(loopRate(f.pose, 5) * f.time + s));
      f.shape('gloss', (p) => p.circle(8, 3, 1).circle(-1.6, 0, 0.7)).plain(sparkle);
      break;
    }
  }
  f.restore();
}

function danceShoe(pen: Pen): void {
  pen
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
