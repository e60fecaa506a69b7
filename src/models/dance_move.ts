/** The six dance moves, in the order the picker shows them; `key` is the wire name. */
export class DanceMove {
  private constructor(
    readonly index: number,
    readonly key: string,
    /** The material icon's name. */
    readonly icon: string,
    readonly labelDe: string,
    readonly labelEn: string,
  ) {}

  static readonly wave = new DanceMove(0, 'wave', 'waving_hand', 'Winken', 'Wave');
  static readonly clap = new DanceMove(1, 'clap', 'front_hand', 'Klatschen', 'Clap');
  static readonly spin = new DanceMove(2, 'spin', 'autorenew', 'Drehen', 'Spin');
  static readonly twirl = new DanceMove(3, 'twirl', 'cyclone', 'Wirbeln', 'Twirl');
  static readonly jump = new DanceMove(4, 'jump', 'keyboard_double_arrow_up', 'Springen', 'Jump');
  static readonly cheer = new DanceMove(5, 'cheer', 'celebration', 'Jubeln', 'Cheer');

  static readonly values: readonly DanceMove[] = [
    DanceMove.wave,
    DanceMove.clap,
    DanceMove.spin,
    DanceMove.twirl,
    DanceMove.jump,
    DanceMove.cheer,
  ];

  /** The move with this key; null for any other value, also one that is not text. */
  static fromKey(value: unknown): DanceMove | null {
    return typeof value === 'string' ? (DanceMove.values.find((m) => m.key === value) ?? null) : null;
  }
}
