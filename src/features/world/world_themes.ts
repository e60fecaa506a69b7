/** The colours of one building in a theme (ARGB). */
export class BuildingColors {
  constructor(
    readonly body: number,
    readonly trim: number,
    readonly highlight: number,
  ) {}
}

/** One of the world's three colour themes; every part of the world draws from the current one. */
export class WorldTheme {
  constructor(
    readonly id: string,
    readonly nameDe: string,
    readonly nameEn: string,
    readonly background: number,
    readonly groundCenter: number,
    readonly groundEdge: number,
    readonly groundDetail: number,
    readonly tileLight: number,
    readonly tileDark: number,
    readonly lampColors: readonly number[],
    readonly accent: number,
    readonly lightColors: readonly number[],
    readonly buildingColors: readonly BuildingColors[],
  ) {}
}

const bc = (body: number, trim: number, highlight: number) => new BuildingColors(body, trim, highlight);

const neon = new WorldTheme(
  'neon',
  'Neon',
  'Neon',
  0xff060610,
  0xff0e0c22,
  0xff080714,
  0xff1c1840,
  0xff1b1245,
  0xff120b33,
  [0xff00f0ff, 0xffff00e5, 0xff9b6bf7],
  0xff00f0ff,
  [0xff00f0ff, 0xffff00e5, 0xff9b6bf7, 0xff60a5fa],
  [
    bc(0xff5b2fd0, 0xffff2bd6, 0xffff7bea),
    bc(0xff1e6fd9, 0xff00c8e0, 0xff7df3ff),
    bc(0xffc11e8b, 0xffffb02e, 0xffffd36b),
    bc(0xff0e9f8e, 0xffb6f23b, 0xffdaff7a),
    bc(0xff7a3ff2, 0xff2ee6a6, 0xff9bffd6),
    bc(0xffe2512e, 0xff8b5cf6, 0xffffa48c),
  ],
);

const sunset = new WorldTheme(
  'sunset',
  'Sonnenuntergang',
  'Sunset',
  0xff1a0b14,
  0xff3a1a24,
  0xff26101a,
  0xff5a2d33,
  0xff7a3a3a,
  0xff5e2b33,
  [0xffffb347, 0xffff6b6b, 0xffffd98a],
  0xffffb347,
  [0xffffb347, 0xffff6b6b, 0xffffe08a, 0xffff8fb1],
  [
    bc(0xffe0714f, 0xff7a2e4d, 0xffffc9a8),
    bc(0xff9b3d6b, 0xfff2a65a, 0xffffd6a0),
    bc(0xffd94f6a, 0xff5b2a6e, 0xffffa7ba),
    bc(0xfff2a03d, 0xffa23b3b, 0xffffe0a3),
    bc(0xff7a4b9e, 0xffff8a5b, 0xffd9b8f5),
    bc(0xffc96a3a, 0xff3f7a74, 0xffa8e6dc),
  ],
);

const ocean = new WorldTheme(
  'ocean',
  'Ozean',
  'Ocean',
  0xff04141f,
  0xff0a2a3a,
  0xff061c28,
  0xff14495c,
  0xff14607a,
  0xff0e4a63,
  [0xff5cf2d6, 0xff4fa8ff, 0xffb9f6ff],
  0xff5cf2d6,
  [0xff5cf2d6, 0xff4fa8ff, 0xffb9f6ff, 0xff8e9cff],
  [
    bc(0xffe8765b, 0xff0f8f8a, 0xffffc2b3),
    bc(0xff2f9e8f, 0xfff2c94c, 0xfffff0a8),
    bc(0xff6c63d9, 0xffff8fa3, 0xffd3cfff),
    bc(0xfff08a3c, 0xff1c6fa8, 0xffffd2a1),
    bc(0xff2d8fd5, 0xffe8b84a, 0xffb5e3ff),
    bc(0xffd9577e, 0xff2fb59a, 0xffffb5cb),
  ],
);

const themeIds = ['neon', 'sunset', 'ocean'] as const;

type WorldThemeId = (typeof themeIds)[number];

const all: readonly WorldTheme[] = [neon, sunset, ocean];

/** The world's colour themes, in the order of the settings' tiles; an unknown id is neon. */
export const WorldThemes = {
  ids: themeIds,
  fallback: 'neon' as WorldThemeId,
  all,
  neon,
  sunset,
  ocean,
  /** The theme an id stands for: itself when it is one of the three, else "neon". */
  resolve(id: string | null | undefined): WorldThemeId {
    return WorldThemes.byId(id).id as WorldThemeId;
  },
  byId(id: string | null | undefined): WorldTheme {
    return all.find((t) => t.id === id) ?? neon;
  },
};
