import { createTheme, type Theme } from '@mui/material/styles';
import { argbToCss, argbWithOpacity, QorColors } from '@/core/theme/app_colors';
import { QorTheme, type QorThemeLanguage } from '@/core/theme/app_theme';

/** The colours of a world theme that its framed pages are built from. */
export interface WorldPageThemeSource {
  readonly background: number;
  readonly groundCenter: number;
  readonly accent: number;
  readonly tileDark: number;
  /** One per building, in building order; the fourth is the shop's. */
  readonly buildingColors: readonly { readonly highlight: number }[];
}

const worldText = 0xfff4f1ff;

/** The app palette for pages shown inside the world. */
export function qorColorsForWorld(theme: WorldPageThemeSource): QorColors {
  return new QorColors({
    background: theme.background,
    surface: theme.groundCenter,
    text: worldText,
    mutedText: theme.accent,
    secondary: theme.accent,
    accent: theme.accent,
    panel: argbWithOpacity(theme.tileDark, 0.6),
    line: argbWithOpacity(theme.accent, 0.28),
    tan: theme.buildingColors[3]?.highlight ?? theme.accent,
    danger: 0xffff9aa2,
    dangerBackground: 0x33ff9aa2,
    ok: 0xff7df0a8,
    okBackground: 0x337df0a8,
  });
}

/** A dark material theme in the world's colours: app bars, filled buttons, message bars, progress. */
export function worldPageTheme(theme: WorldPageThemeSource, language: QorThemeLanguage = 'de'): Theme {
  const c = qorColorsForWorld(theme);
  const base = QorTheme.build(c, 'dark', language);
  const accent = argbToCss(theme.accent);
  const onAccent = argbToCss(theme.background);
  const filled = { backgroundColor: accent, color: onAccent, '&:hover': { backgroundColor: accent } };
  const overrides = createTheme(base, {
    components: {
      MuiAppBar: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(theme.groundCenter),
            color: c.text,
            borderBottom: `1.5px solid ${argbToCss(argbWithOpacity(theme.accent, 0.55))}`,
          },
        },
      },
      MuiButton: { styleOverrides: { contained: filled } },
      MuiSnackbarContent: {
        styleOverrides: {
          root: {
            backgroundColor: argbToCss(theme.tileDark),
            color: c.text,
            fontSize: 14,
            borderRadius: 14,
            border: `1px solid ${argbToCss(argbWithOpacity(theme.accent, 0.6))}`,
          },
          action: { color: accent, '& .MuiButton-root': { color: accent } },
        },
      },
      MuiCircularProgress: { styleOverrides: { root: { color: accent } } },
      MuiLinearProgress: { styleOverrides: { bar: { backgroundColor: accent } } },
    },
  });
  // The palette record stays the world's (createTheme keeps unknown keys of the base).
  return Object.assign(overrides, { qor: base.qor });
}
