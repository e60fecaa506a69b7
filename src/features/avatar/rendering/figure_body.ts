import { AvatarColors } from './avatar_colors';
import { type Figure, sides } from './figure';
import { paintSkirtOrPelvis, paintTrouserLeg } from './figure_bottoms';
import { paintShoe } from './figure_shoes';
import { paintGarment, paintSleeve } from './figure_tops';

const { outline, shade } = AvatarColors;

/** The neck, the bare torso and the top over it. */
export function paintTorso(f: Figure): void {
  f.shape('neck', (p) => p.rrect(44.4, 50, 55.6, 71, 2)).fillH(shade(f.skin, -0.1));
  f.shape('torso', () => f.torsoPath(f.shoulder, f.waist, f.hip)).fillH(f.skin);
  paintGarment(f);
}

/** Each arm with its hand and sleeve, the left one first. */
export function paintArms(f: Figure): void {
  const p = f.pen;
  const skin = f.skin;
  const rim = outline(skin);
  for (const s of sides) {
    // One path, stroked wide in the rim colour and then narrower in the skin.
    const arm = f.poly(s, 2);
    arm.line(rim, f.armW + 2.2);
    arm.line(skin, f.armW);
    const [, , , , hx, hy] = f.joints(s);
    p.begin().circle(hx, hy, 3.9).plain(rim);
    p.begin().circle(hx, hy, 2.8).plain(skin);
    p.begin()
      .circle(hx - 0.6 * s, hy - 0.7, 1)
      .plain(shade(skin, 0.1));
    paintSleeve(f, s);
  }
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
