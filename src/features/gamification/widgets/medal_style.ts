import DiamondOutlined from '@mui/icons-material/DiamondOutlined';
import MilitaryTech from '@mui/icons-material/MilitaryTech';
import ParkOutlined from '@mui/icons-material/ParkOutlined';
import ShieldOutlined from '@mui/icons-material/ShieldOutlined';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { towardsWhite } from '@/core/theme/app_colors';
import type { QorIcon } from '@/core/widgets/qor_empty_state';

/** A medal's label (in English and German), colour (ARGB) and icon. */
export class MedalStyle {
  constructor(
    readonly label: string,
    readonly color: number,
    readonly icon: QorIcon,
    readonly germanLabel: string = label,
  ) {}

  /** The label in the page's language, so a chip reads like the list beside it ("Silber"). */
  labelFor(isGerman: boolean): string {
    return isGerman ? this.germanLabel : this.label;
  }

  /** The style of a medal key; a key outside the table (another spelling, "") looks like "wooden". */
  static of(key: string): MedalStyle {
    return (Object.hasOwn(medalStyles, key) ? medalStyles[key] : undefined) ?? medalStyles.wooden!;
  }
}

const medalStyles: Readonly<Record<string, MedalStyle>> = {
  wooden: new MedalStyle('Wooden', 0xff9a6b3f, ParkOutlined, 'Holz'),
  steel: new MedalStyle('Steel', 0xff8e9aa6, ShieldOutlined, 'Stahl'),
  bronze: new MedalStyle('Bronze', 0xffb87333, MilitaryTech),
  silver: new MedalStyle('Silver', 0xffb8c0c8, MilitaryTech, 'Silber'),
  gold: new MedalStyle('Gold', 0xffe0a526, MilitaryTech),
  platin: new MedalStyle('Platinum', 0xff6fd3c8, WorkspacePremium, 'Platin'),
  diamond: new MedalStyle('Diamond', 0xff7cc8ff, DiamondOutlined, 'Diamant'),
};

/** The gold of the gold medal; every star of the gamification pieces has it. */
export const starColor = 0xffe0a526;

/** `top` drawn over `ground` (source-over), as one opaque-or-not ARGB colour. */
export function compositeOver(top: number, ground: number): number {
  const ta = ((top >>> 24) & 0xff) / 255;
  const ga = ((ground >>> 24) & 0xff) / 255;
  const a = ta + ga * (1 - ta);
  if (a === 0) return 0;
  const channel = (shift: number) => {
    const t = (top >>> shift) & 0xff;
    const g = (ground >>> shift) & 0xff;
    return Math.round((t * ta + g * ga * (1 - ta)) / a) & 0xff;
  };
  return ((Math.round(a * 255) << 24) | (channel(16) << 16) | (channel(8) << 8) | channel(0)) >>> 0;
}

/** The chip's colours, all derived from the medal's colour. */
export function medalChipColors(key: string): { foreground: number; background: number; border: number } {
  const c = MedalStyle.of(key).color;
  const withAlpha = (a: number) => ((Math.round(a * 255) << 24) | (c & 0xffffff)) >>> 0;
  return {
    foreground: towardsWhite(c, 0.45),
    background: compositeOver(withAlpha(0.22), 0xe60b0b14),
    border: withAlpha(0.9),
  };
}
