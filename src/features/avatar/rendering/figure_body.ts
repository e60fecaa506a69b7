import { AvatarColors } from './avatar_colors';
import { type Figure, sides } from './figure';
import { paintSkirtOrPelvis, paintTrouserLeg } from './figure_bottoms';
import { paintShoe } from './figure_shoes';
import { paintGarment, paintSleeves } from './figure_tops';

const { outline, shade } = AvatarColors;

/** The neck, the bare torso and the top over it. */
export function paintTorso(f: Figure): void {
  f.shape('neck', (p) => p.rrect(44.4, 50, 55.6, 71, 2)).fillH(shade(f.skin, -0.1));
  f.shape('torso', () => f.torsoPath(f.shoulder, f.waist, f.hip)).fillH(f.skin);
  paintGarment(f);
}

/**
 * Both arms with their hands and sleeves. The arms never meet, so each layer goes out as one path
 * for both: the pixels are those of drawing one arm after the other.
 */
export function paintArms(f: Figure): void {
  const p = f.pen;
  const skin = f.skin;
  const rim = outline(skin);
  // One path, stroked wide in the rim colour and then narrower in the skin.
  p.begin();
  for (const s of sides) f.armLine(s, 2);
  p.line(rim, f.armW + 2.2);
  p.line(skin, f.armW);
  const hands = sides.map((s) => f.joints(s));
  p.begin();
  for (const [, , , , hx, hy] of hands) p.circle(hx, hy, 3.9);
  p.plain(rim);
  p.begin();
  for (const [, , , , hx, hy] of hands) p.circle(hx, hy, 2.8);
  p.plain(skin);
  p.begin();
  sides.forEach((s, i) => {
    const [, , , , hx, hy] = hands[i]!;
    p.circle(hx - 0.6 * s, hy - 0.7, 1);
  });
  p.plain(shade(skin, 0.1));
  paintSleeves(f);
}

/** Each leg from its shoe up, then the skirt or the trousers' seat. */
export function paintLegs(f: Figure): void {
  for (const s of sides) {
    const leg = f.leg(s);
    paintShoe(f, s, leg.ankleX, leg.ankleY + 1);
    f.legPath(leg, 0, 1).fillH(f.skin);
    paintTrouserLeg(f, s, leg);
  }
  paintSkirtOrPelvis(f);
}
