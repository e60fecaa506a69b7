/*
 * Paints the outfit's top in two separate passes, the body with its details and neckline, and the
 * sleeves over the arms. Both passes read the same style record, so colour and cut agree between
 * them. The body's outline doubles as a clip: shading and surface details are cut to it, while
 * tails, neckline and drawstrings follow once the clip is lifted. Painting works on the pen's
 * current path, so the order of shape, fill, box and clip matters.
 */
import { AvatarColors, black, cssColor as css, shirtWhite, white } from './avatar_colors';
import { loopRate } from './avatar_figure_tables';
import { GradientKind } from './avatar_pen';
import { type Figure, sides } from './figure';

const { outline, shade, withAlpha } = AvatarColors;

/**
 * How a top sits: widening of the body (b), hem height (H) and sag, its colour (c), where the sleeve
 * ends along the arm (f, none for sleeveless) and how much wider the sleeve is than the arm (g).
 */
function topStyle(f: Figure): { b: number; H: number; sag: number; c: number; f: number | null; g: number } {
  const top = f.top;
  switch (f.look.outfitTop) {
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

/** The top's body: its shape, shading and details, its tails and its neckline. */
export function paintGarment(f: Figure): void {
  const { pen } = f;
  const kind = f.look.outfitTop;
  const { b, H, sag, c } = topStyle(f);
  if (kind === 'hoodie') {
    // Painted before the garment, which then covers the hood's lower part.
    f.shape('hood', (p) => p.m(36, 68).q(33, 57, 50, 57).q(67, 57, 64, 68).z()).fill(shade(f.top, -0.1));
  }
  // The extra width shrinks downwards: a hoodie's b of 1.6 adds 1.6 at the shoulder, 1.44 at the
  // waist and 0.96 at the hip.
  f.shape('garment', () => f.torsoPath(f.shoulder + b, f.waist + 0.9 * b, f.hip + 0.6 * b, H, sag)).fillH(c);
  // The garment's outline is still the current path here. Both the box and the clip below are
  // taken from it, so no other path may be begun in between.
  const [gl, gt, gr, gb] = pen.box();
  f.save();
  pen.clip();
  // Darkens both sides and leaves the stretch from 25% to 70% of the width clear. The list beside
  // the builder holds the box values the gradient is made from; keep it in step with what the
  // builder reads.
  const shading = pen.gradient([GradientKind.garmentShadow, gl, gt, gr, gb], (g) => {
    const shadow = g.createLinearGradient(gl, (gt + gb) / 2, gr, (gt + gb) / 2);
    shadow.addColorStop(0, css(withAlpha(black, 0.16)));
    shadow.addColorStop(0.25, 'rgba(0,0,0,0)');
    shadow.addColorStop(0.7, 'rgba(0,0,0,0)');
    shadow.addColorStop(1, css(withAlpha(black, 0.2)));
    return shadow;
  });
  pen.begin().rect(gl, gt, gr, gb).paintWith(shading);
  switch (kind) {
    case 'tee':
      f.shape('tee.hem', (p) => p.m(50 - f.hip, H - 3).q(50, H + 1, 50 + f.hip, H - 3)).line(
        shade(c, -0.08),
        1,
      );
      f.shape('tee.print', (p) => p.circle(55, 83, 2.6)).plain(withAlpha(f.accent, 0.9));
      f.shape('tee.print.in', (p) => p.circle(55, 83, 1.1)).plain(shade(c, -0.1));
      break;
    case 'hoodie':
      f.shape('pocket', (p) =>
        p
          .m(39, 92)
          .l(61, 92)
          .l(63, H - 2)
          .l(37, H - 2)
          .z(),
      ).line(shade(c, -0.16), 1.1);
      // With H at 109 this band covers y from 104.8 to 108.2 and hides the pocket's lower edge at
      // 107, so it has to come after the pocket. Its ends run past the hips and are left to the
      // clip.
      pen.segment(50 - f.hip - 2, H - 2.5, 50 + f.hip + 2, H - 2.5).line(shade(c, -0.1), 3.4, 'butt');
      break;
    case 'jacket': {
      pen
        .begin()
        .rect(43.5, 60, 56.5, H + 8)
        .plain(f.accent);
      const placket = pen.gradient([GradientKind.jacketPlacket, H], (g) => {
        const shadow = g.createLinearGradient(43.5, (60 + H + 8) / 2, 56.5, (60 + H + 8) / 2);
        shadow.addColorStop(0, css(withAlpha(black, 0.12)));
        shadow.addColorStop(1, 'rgba(0,0,0,0)');
        return shadow;
      });
      // Tints the same strip again: plain leaves the rectangle as the current path, so nothing may
      // begin a new one before this.
      pen.paintWith(placket);
      pen
        .begin()
        .m(43.5, 64)
        .l(43.5, H + 8)
        .m(56.5, 64)
        .l(56.5, H + 8)
        .line(outline(c), 1.3);
      jacketHem(f, c, H);
      break;
    }
    case 'blouse': {
      f.shape('folds', (p) => {
        // The folds fan out downwards: the outer ones start at x = 38 and 62 and end at 36.4 and
        // 63.6.
        for (let i = -2; i <= 2; i++) p.m(50 + 6 * i, H - 8).q(50 + 6.4 * i, H - 3, 50 + 6.8 * i, H + 2);
      }).line(shade(c, -0.09), 0.9);
      f.shape('buttons', (p) => {
        for (let i = 0; i <= 2; i++) p.circle(50, 77 + 6.5 * i, 1);
      }).plain(shade(c, 0.28));
      break;
    }
    case 'sequinTop':
      sequins(f, gl, gt, gr, gb, c);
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
      // A new path is needed, or the shirt front would be filled again in the buttons' colour.
      pen.begin();
      for (let i = 0; i <= 2; i++) pen.circle(50, 75 + 8 * i, 1.1);
      pen.plain(shade(c, -0.3));
      jacketHem(f, c, H);
      break;
    }
    default:
      break;
  }
  f.restore();
  // The tails hang to H + 16, well below the hem, so they must wait until the clip is gone. They
  // start at H - 2 to overlap the garment without a gap.
  if (kind === 'tailcoat') tails(f, c, H);
  neckline(f, c);
  if (kind === 'hoodie') {
    // The two drawstrings, then their ends: one path each, as left and right never meet.
    f.shape('strings', (p) => {
      for (const s of sides) p.m(50 + 3.4 * s, 71).l(50 + 3.8 * s, 82);
    }).line(f.accent, 1.2);
    f.shape('string.ends', (p) => {
      for (const s of sides) p.circle(50 + 3.8 * s, 82.6, 1.1);
    }).plain(f.accent);
  }
}

function jacketHem(f: Figure, c: number, H: number): void {
  f.pen.segment(40, H - 1, 60, H - 1).line(shade(c, -0.12), 1.2);
}

function neckline(f: Figure, c: number): void {
  const p = f.pen;
  const rim = outline(c);
  switch (f.look.outfitTop) {
    case 'tank':
    case 'sequinTop':
      f.shape('neckline', (q) => q.m(40.5, 63).q(41, 75, 50, 76).q(59, 75, 59.5, 63).z());
      break;
    case 'blouse':
      f.shape('neckline', (q) => q.m(42.5, 63).l(50, 74.5).l(57.5, 63).z());
      break;
    case 'hoodie':
      f.shape('neckline', (q) => q.m(42, 63).q(44, 71, 50, 71.5).q(56, 71, 58, 63).z());
      break;
    case 'tee':
      f.shape('neckline', (q) => q.m(42, 63).q(43.5, 72, 50, 72.5).q(56.5, 72, 58, 63).z());
      break;
    default: {
      const lapel = shade(f.top, -0.06);
      for (const s of sides) {
        f.shape(`lapel${s}`, (q) =>
          q
            .m(50 + 6.5 * s, 62)
            .l(50 + 12.5 * s, 65)
            .l(50 + 7.5 * s, 73)
            .z(),
        ).fill(lapel, null, 1.2);
      }
      // Jackets and tailcoats show lapels and no skin. Going on to the fill below would paint the
      // last lapel in the skin's colour.
      return;
    }
  }
  // Fills the opening that the chosen case left as the current path, so a new case must either
  // leave a closed path or return.
  p.fill(f.skinShadow, rim, 1.2);
}

function tails(f: Figure, c: number, H: number): void {
  const tail = shade(c, -0.08);
  const hip = f.hip;
  for (const s of sides) {
    f.shape(`tail${s}`, (p) =>
      p
        .m(50 + 1.5 * s, H - 2)
        .l(50 + s * (hip + 2.2), H - 2)
        .q(50 + s * (hip + 3.6), H + 9, 50 + s * (hip + 1.4), H + 16)
        .l(50 + 4 * s, H + 10)
        .z(),
    ).fill(tail, null, 1.3);
  }
}

function sequins(f: Figure, left: number, top: number, right: number, bottom: number, c: number): void {
  const light = withAlpha(shade(c, 0.22), 0.9);
  const dark = withAlpha(shade(c, -0.14), 0.9);
  // Sequins never overlap, so the two kinds go out as two paths; sparkles twinkle one by one.
  const sparkles: number[] = [];
  let n = 0;
  const darkPath: number[] = [];
  const lightPath: number[] = [];
  for (let y = top + 2; y < bottom; y += 4.2) {
    // Rows start 2 below the top, so the quotient stays near r + 0.48 and rounding cannot tip it
    // into another row. Odd rows are shifted by 2.1, half a step.
    const r = Math.floor((y - top) / 4.2);
    for (let x = left + (r % 2 === 1 ? 3.6 : 1.5); x < right; x += 4.2) {
      // n runs on across rows and counts sparkles too. Within a row each fifth sequin sparkles: in
      // row 0 those with n = 0, 5, 10, in row 1 those with n % 5 = 1. The others go dark or light
      // by whether n is odd.
      if ((3 * r + 7 * n) % 5 === 0) sparkles.push(x, y, n);
      else (n % 2 === 1 ? darkPath : lightPath).push(x, y);
      n += 1;
    }
  }
  f.shape('sequins.dark', (p) => {
    for (let i = 0; i < darkPath.length; i += 2) p.circle(darkPath[i]!, darkPath[i + 1]!, 1.35);
  }).plain(dark);
  f.shape('sequins.light', (p) => {
    for (let i = 0; i < lightPath.length; i += 2) p.circle(lightPath[i]!, lightPath[i + 1]!, 1.35);
  }).plain(light);
  const rate = loopRate(f.pose, 4);
  for (let i = 0; i < sparkles.length; i += 3) {
    // n is the phase, so sparkles twinkle out of step, with an alpha between 0.15 and 0.95. As
    // each has its own alpha, they cannot share one path.
    const alpha = 0.55 + 0.4 * Math.sin(rate * f.time + sparkles[i + 2]!);
    f.shape(`sparkle${i}`, (p) => p.circle(sparkles[i]!, sparkles[i + 1]!, 1)).plain(withAlpha(white, alpha));
  }
}

/** The sleeves over both arms, with the cuffs or hems their top has; both sides as one path. */
export function paintSleeves(f: Figure): void {
  // The record's f is renamed because f is already the figure here; null means the top is
  // sleeveless.
  const { f: end, g, c: sc } = topStyle(f);
  if (end === null) return;
  const p = f.pen;
  const w = f.armW + g;
  p.begin();
  for (const s of sides) f.armLine(s, end);
  // The same path is stroked twice, the wider outline first, which leaves a rim of 1 unit on each
  // side of the sleeve.
  p.line(outline(sc), w + 2);
  p.line(sc, w);
  const kind = f.look.outfitTop;
  if (kind === 'hoodie' || kind === 'jacket' || kind === 'tailcoat') {
    p.begin();
    for (const s of sides) {
      const [kx, ky] = f.along(s, end);
      p.circle(kx, ky, w / 2 + 0.2);
    }
    p.plain(outline(sc));
    p.begin();
    for (const s of sides) {
      const [kx, ky] = f.along(s, end);
      const [a, e] = f.armAngles(s);
      // The sine and cosine form a unit vector, so this piece is 0.1 long along the arm; the
      // stroke's width is what spans the sleeve. At zero length a flat-capped line would paint
      // nothing.
      p.m(kx - 0.1 * s * Math.sin(a + e), ky - 0.1 * Math.cos(a + e)).l(kx, ky);
    }
    p.line(f.accent, w + 0.4, 'butt');
  } else if (kind === 'tee') {
    p.begin();
    for (const s of sides) {
      const [kx, ky] = f.along(s, end);
      // The tee's hem band runs from 0.51 to 0.58 along the arm, in a darker shade at the sleeve's
      // own width.
      const [bx, by] = f.along(s, end - 0.07);
      p.m(bx, by).l(kx, ky);
    }
    p.line(shade(sc, -0.1), w, 'butt');
  }
}
