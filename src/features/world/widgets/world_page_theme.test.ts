// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { qorColors } from '@/core/theme/app_theme';
import { qorColorsForWorld, type WorldPageThemeSource, worldPageTheme } from './world_page_theme';

/**
 * The six highlights are all different and in building order, so the test can tell that `tan`
 * comes from the fourth one, the shop's.
 */
const neon: WorldPageThemeSource = {
  background: 0xff060610,
  groundCenter: 0xff0e0c22,
  accent: 0xff00f0ff,
  tileDark: 0xff120b33,
  buildingColors: [0xffff7bea, 0xff7df3ff, 0xffffd36b, 0xffdaff7a, 0xff9bffd6, 0xffffa48c].map(
    (highlight) => ({
      highlight,
    }),
  ),
};

describe('world page theme', () => {
  it('builds the palette from the theme in the palette order', () => {
    // The opacities end up in the top byte: 0.6 of 255 is 153, or 0x99, for the panel, and 0.28 of
    // 255 rounds to 71, or 0x47, for the line.
    expect(qorColorsForWorld(neon).argb).toEqual({
      background: 0xff060610,
      surface: 0xff0e0c22,
      text: 0xfff4f1ff,
      mutedText: 0xff00f0ff,
      secondary: 0xff00f0ff,
      accent: 0xff00f0ff,
      panel: 0x99120b33,
      line: 0x4700f0ff,
      tan: 0xffdaff7a,
      danger: 0xffff9aa2,
      dangerBackground: 0x33ff9aa2,
      ok: 0xff7df0a8,
      okBackground: 0x337df0a8,
    });
  });

  it('makes a dark theme with the world bar, filled buttons and message bars', () => {
    const theme = worldPageTheme(neon, 'en');
    expect(theme.palette.mode).toBe('dark');
    expect(qorColors(theme).background).toBe('rgba(6, 6, 16, 1)');
    const bar = theme.components?.MuiAppBar?.styleOverrides?.root as Record<string, string>;
    expect(bar.backgroundColor).toBe('rgba(14, 12, 34, 1)');
    // The border asks for 0.55, but opacity is stored as a whole byte: 140 of 255, which reads
    // back as 0.549.
    expect(bar.borderBottom).toBe('1.5px solid rgba(0, 240, 255, 0.549)');
    const contained = theme.components?.MuiButton?.styleOverrides?.contained as Record<string, unknown>;
    // The text on a filled button is the world's background colour, for contrast with the bright
    // accent.
    expect(contained).toMatchObject({
      backgroundColor: 'rgba(0, 240, 255, 1)',
      color: 'rgba(6, 6, 16, 1)',
      borderRadius: 999,
    });
    const snack = theme.components?.MuiSnackbarContent?.styleOverrides?.root as Record<string, unknown>;
    expect(snack).toMatchObject({ backgroundColor: 'rgba(18, 11, 51, 1)', borderRadius: 14 });
  });
});
