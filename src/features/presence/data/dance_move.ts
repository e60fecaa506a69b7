/** The six dance moves, in the order the picker shows them and the effect colours follow. */
export interface DanceMove {
  /** Wire key. */
  readonly key: 'wave' | 'clap' | 'spin' | 'twirl' | 'jump' | 'cheer';
  /** Material icon name. */
  readonly icon: string;
  readonly labelDe: string;
  readonly labelEn: string;
}

const move = (key: DanceMove['key'], icon: string, labelDe: string, labelEn: string): DanceMove =>
  Object.freeze({ key, icon, labelDe, labelEn });

const wave = move('wave', 'waving_hand', 'Winken', 'Wave');
const clap = move('clap', 'front_hand', 'Klatschen', 'Clap');
const spin = move('spin', 'autorenew', 'Drehen', 'Spin');
const twirl = move('twirl', 'cyclone', 'Wirbeln', 'Twirl');
const jump = move('jump', 'keyboard_double_arrow_up', 'Springen', 'Jump');
const cheer = move('cheer', 'celebration', 'Jubeln', 'Cheer');

export const DanceMove = {
  wave,
  clap,
  spin,
  twirl,
  jump,
  cheer,
  values: Object.freeze([wave, clap, spin, twirl, jump, cheer]) as readonly DanceMove[],
  /** The move of a wire key; null for anything else, also for a value that is no text. */
  fromKey(value: unknown): DanceMove | null {
    if (typeof value !== 'string') return null;
    return DanceMove.values.find((m) => m.key === value) ?? null;
  },
  /** Position in the table (0..5). */
  index(m: DanceMove): number {
    return DanceMove.values.indexOf(m);
  },
};
