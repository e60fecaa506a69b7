import { AvatarColors, cssColor as css, white } from './avatar_colors';
import { GradientKind } from './avatar_pen';
import { type Figure, sides } from './figure';
import { paintHeadAccessory } from './figure_accessories';
import { paintHairFront } from './figure_hair';

const { outline, shade, withAlpha } = AvatarColors;

const ink = 0xff2b1b24;
const eyeWhite = 0xfffdfcff;
const cheekPink = 0xffff7a8a;

// Left and right parts of the head never overlap, so each kind of part goes out as one path for
// both sides; the pixels are those of drawing one side after the other.

/** Ears, head and its chin shadow, face, front hair and what sits on the head, tilted together. */
export function paintNeckAndHead(f: Figure): void {
  const { ctx, pen, skin } = f;
  f.save();
  const tilt = f.motion.headTilt;
  if (tilt !== 0) {
    ctx.translate(50, 50);
    ctx.rotate(tilt);
    ctx.translate(-50, -50);
  }
  const earX = (s: number) => 50 + s * (f.headRx - 0.6);
  f.shape('ears', (p) => p.oval(earX(-1), 40, 8, 10.5).oval(earX(1), 40, 8, 10.5)).plain(outline(skin));
  f.shape('ears.in', (p) => p.oval(earX(-1), 40, 6.6, 9.1).oval(earX(1), 40, 6.6, 9.1)).plain(skin);
  f.shape('ears.shade', (p) => p.oval(earX(-1) - 0.4, 40.5, 3, 4.6).oval(earX(1) + 0.4, 40.5, 3, 4.6)).plain(
    shade(skin, -0.09),
  );
  f.shape('head', () => f.headPath()).fill(skin, null, 1.5, 0.06, 0.08);
  // The head's path is still the current one: it clips the chin's shadow.
  const [l, t, r, b] = pen.box();
  f.save();
  pen.clip();
  const chin = pen.gradient([GradientKind.headShadow, skin, l, t, r, b], (c) => {
    const g = c.createLinearGradient((l + r) / 2, t, (l + r) / 2, b);
    g.addColorStop(0, 'rgba(0,0,0,0)');
    g.addColorStop(0.75, 'rgba(0,0,0,0)');
    g.addColorStop(1, css(withAlpha(shade(skin, -0.14), 0.55)));
    return g;
  });
  pen.begin().rect(l, t, r, b).paintWith(chin);
  f.restore();
  paintFace(f);
  paintHairFront(f);
  paintHeadAccessory(f);
  f.restore();
}

/** Whether the eyes are shut at `time`: a blink of 0.13 s every 4.3 s. */
export function eyesClosedAt(time: number): boolean {
  const phase = ((time % 4.3) + 4.3) % 4.3;
  return phase > 4.17;
}

/** Cheeks, eyes (blinking now and then), lashes, brows, nose and mouth. */
function paintFace(f: Figure): void {
  const { pen, feminine } = f;
  const o = (f.eyesClosed ?? eyesClosedAt(f.time)) ? 0.12 : 1;
  const cheek = withAlpha(cheekPink, feminine ? 0.34 : 0.2);
  pen.blurred(cheek, 1.6, (p, dx) => {
    p.oval(50 - 12.6 + dx, 47.4, 7.5, 4.6);
    p.oval(50 + 12.6 + dx, 47.4, 7.5, 4.6);
  });
  const ew = feminine ? 5 : 4.4;
  const eh = feminine ? 5.8 : 5;
  let brow = shade(f.hair, -0.06);
  if (f.look.hairColor === 'blonde' || f.look.hairColor === 'gray') brow = shade(brow, -0.12);
  const lx = f.eyeX(-1);
  const rx = f.eyeX(1);

  // Open and shut eyes are shapes of their own.
  const eye = o === 1 ? 'open' : 'shut';
  f.shape(`eyes.${eye}`, (p) => p.oval(lx, 40, 2 * ew, 2 * eh * o).oval(rx, 40, 2 * ew, 2 * eh * o)).plain(
    eyeWhite,
  );
  // Iris and pupil inside the whites.
  f.save();
  pen.clip();
  const iw = 1.55 * ew;
  const ih = Math.max(1.7 * eh * o, 0.5);
  const radius = Math.min(iw, ih) / 2;
  const iris = f.iris;
  for (const s of sides) {
    const ix = f.eyeX(s) - 0.2 * s;
    const g = pen.gradient([GradientKind.iris, iris, ix, radius], (c) => {
      const gradient = c.createRadialGradient(ix, 40.5, 0, ix, 40.5, radius);
      gradient.addColorStop(0, css(shade(iris, 0.12)));
      gradient.addColorStop(0.6, css(iris));
      gradient.addColorStop(1, css(shade(iris, -0.18)));
      return gradient;
    });
    f.shape(`iris.${eye}${s}`, (p) => p.oval(ix, 40.5, iw, ih)).paintWith(g);
  }
  f.shape(`pupils.${eye}`, (p) =>
    p.oval(lx + 0.2, 40.7, 0.75 * ew, 0.85 * eh * o).oval(rx - 0.2, 40.7, 0.75 * ew, 0.85 * eh * o),
  ).plain(ink);
  f.restore();
  if (o > 0.5) {
    f.shape('glints', (p) => p.circle(lx - 1.3, 38.3, 1.25).circle(rx - 1.3, 38.3, 1.25)).plain(white);
    f.shape('glints.small', (p) => p.circle(lx + 1.4, 41.5, 0.6).circle(rx + 1.4, 41.5, 0.6)).plain(
      withAlpha(white, 0.85),
    );
  }
  f.shape(`lids.${eye}`, (p) => {
    for (const ex of [lx, rx]) p.m(ex - ew - 0.3, 40.4).q(ex, 40 - 1.42 * eh * o, ex + ew + 0.3, 40.4);
  }).line(ink, feminine ? 1.6 : 1.3);
  if (feminine) {
    f.shape('lashes', (p) => {
      for (const s of sides) {
        const k = f.eyeX(s) + s * (ew + 0.3);
        p.m(k, 40.4).l(k + 2.2 * s, 38.8);
      }
    }).line(ink, 1.2);
    f.shape('lashes.upper', (p) => {
      for (const s of sides) {
        const k = f.eyeX(s) + s * (ew + 0.3);
        p.m(k - 1.2 * s, 38.6).l(k + 1.1 * s, 37.2);
      }
    }).line(ink, 0.9);
  }
  f.shape('brows', (p) => {
    for (const s of sides) {
      const ex = f.eyeX(s);
      p.m(ex - 4.4 * s, feminine ? 31.2 : 30.8).q(
        ex,
        feminine ? 28.6 : 29.4,
        ex + 4.8 * s,
        feminine ? 31.0 : 30.2,
      );
    }
  }).line(brow, feminine ? 1.5 : 2.3);

  f.shape('nose', (p) => p.m(48.8, 48.6).q(50.2, 50.6, 51.6, 49.6)).line(shade(f.skin, -0.2), 1.2);
  const mouth = feminine ? 0xffc2415d : 0xff8e3a35;
  if (feminine) {
    f.shape('lips', (p) => p.m(45.8, 54).q(50, 59.4, 54.2, 54).q(50, 55.2, 45.8, 54)).plain(
      withAlpha(mouth, 0.88),
    );
  }
  f.shape('mouth', (p) => p.m(45.8, 54).q(50, 58, 54.2, 54)).line(mouth, 1.5);
  if (!feminine && f.look.faceShape === 'square') {
    f.shape('chin', (p) => p.m(47, 59.2).q(50, 60, 53, 59.2)).line(shade(f.skin, -0.12), 1);
  }
}
