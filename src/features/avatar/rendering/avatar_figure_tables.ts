import {
  AvatarBodyShape,
  type AvatarCustomization,
  AvatarEyeColor,
  AvatarFaceShape,
  AvatarHairColor,
  AvatarHeight,
  AvatarSkinTone,
} from '@/models/avatar_customization';
import { AvatarColors } from './avatar_colors';

/** The motion a figure is drawn in. */
export const AvatarPose = {
  idle: 'idle',
  walk: 'walk',
  dance: 'dance',
} as const;
export type AvatarPose = (typeof AvatarPose)[keyof typeof AvatarPose];
export const avatarPoses: readonly AvatarPose[] = ['idle', 'walk', 'dance'];

/** Each pose's motion repeats at this angular rate (radians a second): sin(2.2t), sin(9t), sin(3t). */
export const poseRates: Readonly<Record<AvatarPose, number>> = { idle: 2.2, walk: 9, dance: 3 };

/**
 * The rate nearest `rate` that repeats with the pose's motion (a whole multiple of it), for the
 * details with a rhythm of their own (twinkles, the ponytail's swing): a figure recorded for one
 * cycle and played in a loop then shows them looping without a jump.
 */
export function loopRate(pose: AvatarPose, rate: number): number {
  const base = poseRates[pose];
  return Math.max(1, Math.round(rate / base)) * base;
}

/** Body half-widths and arm width by body shape, in declaration order. */
const bodyTable: readonly (readonly [number, number, number, number])[] = [
  [13.5, 9.5, 11.0, 6.0],
  [17.0, 12.5, 13.5, 6.8],
  [21.0, 12.0, 13.0, 7.8],
  [17.0, 13.5, 18.5, 7.0],
  [22.5, 17.5, 16.5, 8.2],
];

const heightTable = [0.84, 0.92, 1.0];

/** Head half-axes and the jaw's shape (a, b, c) by face shape. */
const headTable: readonly (readonly [number, number, number, number, number])[] = [
  [21, 21, 6.0, 0.6, 0.55],
  [19.5, 23, 3.6, 0.5, 0.42],
  [21, 20.5, 12.5, 0.8, 0.15],
];

export const skinTable = [0xffffdccb, 0xfff1c6a8, 0xffd8a06d, 0xffb98255, 0xff8c5738, 0xff5c3525];
export const hairTable = [
  0xfff2c85b, 0xff6b3f24, 0xff17161b, 0xffb4452a, 0xffb4bac4, 0xffff5fa8, 0xff3b82f6, 0xff9b5cf6,
];
export const irisTable = [0xff5a3418, 0xff2f7be0, 0xff2e9b5b, 0xff9a6a22, 0xff7b8794];

/** Fixed colour of each bottom; the skirt takes the outfit colour darkened instead. */
const bottomTable: Readonly<Record<string, number>> = {
  joggers: 0xff3a3f4b,
  jeans: 0xff3d5f9a,
  leggings: 0xff23202f,
  shorts: 0xff4a7ab8,
};

/** The pose's motion values at one instant. */
export class Motion {
  bodyDx = 0;
  bodyDy = 0;
  headTilt = 0;
  armL = 0.16;
  armR = 0.16;
  elbowL = 0.1;
  elbowR = 0.1;
  liftL = 0;
  liftR = 0;
  strideL = 0;
  strideR = 0;

  constructor(pose: AvatarPose, t: number) {
    if (pose === 'idle') {
      const s = Math.sin(2.2 * t);
      this.bodyDy = 0.5 * s;
      this.armL = this.armR = 0.16 + 0.03 * s;
    } else if (pose === 'walk') {
      const s = Math.sin(9 * t);
      this.liftL = 5 * Math.max(0, s);
      this.liftR = 5 * Math.max(0, -s);
      this.strideL = 2.5 * s;
      this.strideR = -2.5 * s;
      this.bodyDy = -1.4 * Math.abs(Math.sin(18 * t));
      this.armL = 0.22 + 0.14 * s;
      this.armR = 0.22 - 0.14 * s;
    } else {
      const s = Math.sin(6 * t);
      const h = Math.sin(3 * t);
      this.liftL = 7 * Math.max(0, s);
      this.liftR = 7 * Math.max(0, -s);
      this.bodyDx = 3 * h;
      this.bodyDy = -2.5 * Math.abs(s);
      this.armL = 2 + 0.5 * s;
      this.armR = 2 - 0.5 * s;
      this.elbowL = this.elbowR = 0.45;
      this.headTilt = 0.06 * h;
    }
  }
}

/** The proportions and colours a look gives its figure. */
export class FigureMeasures {
  readonly shoulder: number;
  readonly waist: number;
  readonly hip: number;
  readonly armW: number;
  readonly heightScale: number;
  readonly headRx: number;
  readonly headRy: number;
  readonly jawA: number;
  readonly jawB: number;
  readonly jawC: number;
  readonly skin: number;
  readonly hair: number;
  readonly iris: number;
  readonly top: number;
  readonly accent: number;
  readonly bottomColor: number;
  readonly hairDark: number;
  readonly skinShadow: number;
  readonly feminine: boolean;

  constructor(look: AvatarCustomization) {
    const [sh, wa, hp, arm] = bodyTable[AvatarBodyShape.index(look.bodyShape)]!;
    this.feminine = look.presentation === 'feminine';
    this.shoulder = sh * (this.feminine ? 0.92 : 1.06);
    this.waist = wa * (this.feminine ? 0.9 : 1.02);
    this.hip = hp * (this.feminine ? 1.05 : 0.95);
    this.armW = arm;
    this.heightScale = heightTable[AvatarHeight.index(look.height)]!;
    const [rx, ry, a, b, c] = headTable[AvatarFaceShape.index(look.faceShape)]!;
    this.headRx = rx;
    this.headRy = ry;
    this.jawA = a;
    this.jawB = b;
    this.jawC = c;
    this.skin = skinTable[AvatarSkinTone.index(look.skinTone)]!;
    this.hair = hairTable[AvatarHairColor.index(look.hairColor)]!;
    this.iris = irisTable[AvatarEyeColor.index(look.eyeColor)]!;
    this.top = look.outfitColor;
    this.accent = look.accentColor;
    this.bottomColor =
      look.outfitBottom === 'skirt'
        ? AvatarColors.shade(look.outfitColor, -0.18)
        : (bottomTable[look.outfitBottom] ?? 0xff3a3f4b);
    this.hairDark = AvatarColors.outline(this.hair);
    this.skinShadow = AvatarColors.shade(this.skin, -0.1);
  }
}
