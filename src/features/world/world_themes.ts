const themeIds = ['neon', 'sunset', 'ocean'] as const;

export type WorldThemeId = (typeof themeIds)[number];

/** The world's colour themes; an id that is none of them is drawn as "neon". */
export const WorldThemes = {
  ids: themeIds,
  fallback: 'neon' as WorldThemeId,
  /** The theme an id stands for: itself when it is one of the three, else "neon". */
  resolve(id: string): WorldThemeId {
    return (themeIds as readonly string[]).includes(id) ? (id as WorldThemeId) : 'neon';
  },
};
