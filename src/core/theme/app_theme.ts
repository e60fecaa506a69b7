import type { Localization } from '@mui/material/locale';
import { createTheme, type Theme, type TypographyStyle, useTheme } from '@mui/material/styles';
import { onDemandCode } from '../router/on_demand_code';
import { QorColors } from './app_colors';
import { type QorTextStyle, QorTypography, qorFontFamilies } from './app_typography';

export type QorBrightness = 'light' | 'dark';

/** App-specific values carried inside the MUI theme (the palette every component draws with). */
export interface QorThemeExtension {
  readonly colors: QorColors;
}

type QorVariants = {
  displayLarge: TypographyStyle;
  displayMedium: TypographyStyle;
  headlineLarge: TypographyStyle;
  headlineMedium: TypographyStyle;
  titleLarge: TypographyStyle;
  titleMedium: TypographyStyle;
  bodyLarge: TypographyStyle;
  bodyMedium: TypographyStyle;
  bodySmall: TypographyStyle;
  labelLarge: TypographyStyle;
  labelMedium: TypographyStyle;
};

declare module '@mui/material/styles' {
  interface Theme {
    qor: QorThemeExtension;
  }
  interface ThemeOptions {
    qor?: QorThemeExtension;
  }
  interface TypographyVariants extends QorVariants {}
  interface TypographyVariantsOptions extends Partial<QorVariants> {}
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    displayLarge: true;
    displayMedium: true;
    headlineLarge: true;
    headlineMedium: true;
    titleLarge: true;
    titleMedium: true;
    bodyLarge: true;
    bodyMedium: true;
    bodySmall: true;
    labelLarge: true;
    labelMedium: true;
  }
}

/** Drops the colour so a MUI built-in variant inherits it from its surroundings. */
function colourless(style: QorTextStyle): TypographyStyle {
  const { color: _ignored, ...rest } = style;
  return rest;
}

/** The language of the toolkit's own texts (a table's pager, an alert's close button). */
export type QorThemeLanguage = 'de' | 'en';

function build(colors: QorColors, brightness: QorBrightness, language: QorThemeLanguage = 'de'): Theme {
  const type = new QorTypography(colors);
  const text = type.textTheme;
  const buttonLabel = { ...type.sans(13, 600), color: undefined, textTransform: 'none' as const };
  const buttonShape = { padding: '14px 22px', borderRadius: 999, ...buttonLabel };
  const outlineOf = (color: string) => ({ borderColor: color });

  return createTheme(
    {
      qor: { colors },
      palette: {
        mode: brightness,
        primary: { main: colors.text, contrastText: colors.background },
        secondary: { main: colors.mutedText, contrastText: colors.background },
        error: { main: colors.danger, contrastText: colors.background },
        success: { main: colors.ok, contrastText: colors.background },
        background: { default: colors.background, paper: colors.background },
        text: { primary: colors.text, secondary: colors.mutedText, disabled: colors.textAt(0.38) },
        divider: colors.line,
      },
      typography: {
        fontFamily: qorFontFamilies.sans,
        fontSize: 14,
        ...text,
        // MUI's own variants, used inside its components, over the same faces.
        h1: colourless(text.displayLarge),
        h2: colourless(text.displayMedium),
        h3: colourless(text.headlineLarge),
        h4: colourless(text.headlineMedium),
        h5: colourless(text.titleLarge),
        h6: colourless(text.titleMedium),
        subtitle1: colourless(type.sans(16, 500)),
        subtitle2: colourless(type.sans(14, 500)),
        body1: colourless(text.bodyMedium),
        body2: colourless(type.sans(13)),
        caption: colourless(type.sans(12)),
        button: buttonLabel,
        overline: { ...colourless(type.eyebrow), textTransform: 'none' },
      },
      components: {
        MuiCssBaseline: {
          styleOverrides: {
            body: {
              backgroundColor: colors.background,
              color: colors.text,
              fontFamily: qorFontFamilies.sans,
              transition: 'background-color 200ms ease, color 200ms ease',
            },
          },
        },
        MuiTypography: {
          defaultProps: {
            variantMapping: {
              displayLarge: 'h1',
              displayMedium: 'h2',
              headlineLarge: 'h3',
              headlineMedium: 'h4',
              titleLarge: 'h5',
              titleMedium: 'h6',
              bodyLarge: 'p',
              bodyMedium: 'p',
              bodySmall: 'p',
              labelLarge: 'span',
              labelMedium: 'span',
            },
          },
        },
        // Sheets, dialogs and app bars sit on the page colour; no elevation tint in the dark theme.
        MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
        MuiDrawer: { styleOverrides: { paper: { backgroundColor: colors.background } } },
        MuiDialog: { styleOverrides: { paper: { backgroundColor: colors.background } } },
        MuiAppBar: {
          defaultProps: { elevation: 0, color: 'inherit' },
          styleOverrides: {
            root: {
              backgroundColor: colors.background,
              color: colors.text,
              boxShadow: 'none',
              '& .MuiToolbar-root > .MuiTypography-root': type.serif(20),
            },
          },
        },
        MuiCard: {
          defaultProps: { elevation: 0 },
          styleOverrides: {
            root: {
              backgroundColor: colors.panel,
              borderRadius: 20,
              border: `1px solid ${colors.line}`,
              boxShadow: 'none',
            },
          },
        },
        MuiButton: {
          defaultProps: { disableElevation: true },
          styleOverrides: {
            contained: buttonShape,
            outlined: {
              ...buttonShape,
              color: colors.text,
              ...outlineOf(colors.at('secondary', 0.3)),
              '&:hover': outlineOf(colors.at('secondary', 0.5)),
            },
          },
        },
        MuiInputBase: { styleOverrides: { root: type.sans(16) } },
        MuiInputLabel: {
          styleOverrides: {
            root: { ...colourless(type.sans(16)), color: colors.mutedText },
            outlined: {
              transform: 'translate(12px, 9px) scale(1)',
              '&.MuiInputLabel-shrink': { transform: 'translate(12px, -9px) scale(0.75)' },
            },
          },
        },
        MuiOutlinedInput: {
          styleOverrides: {
            root: {
              backgroundColor: colors.surface,
              borderRadius: 10,
              '& .MuiOutlinedInput-notchedOutline': outlineOf(colors.line),
              '&:hover .MuiOutlinedInput-notchedOutline': outlineOf(colors.line),
              '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
                ...outlineOf(colors.secondary),
                borderWidth: 1,
              },
              '&.Mui-error .MuiOutlinedInput-notchedOutline': outlineOf(colors.danger),
              '&.MuiInputBase-multiline': { padding: '9px 12px' },
              // The root of a multi-line field holds the padding; its text area has none (MUI 9 gives the
              // text area no class of its own to aim at).
              '&.MuiInputBase-multiline textarea': { padding: 0 },
            },
            input: { padding: '9px 12px' },
          },
        },
      },
    },
    // Each further argument is one more deep merge over the whole theme: none until the texts are here.
    ...(toolkitTexts ? [language === 'en' ? toolkitTexts.en : toolkitTexts.de] : []),
  );
}

/**
 * The toolkit's own German and English texts (MUI's locales). Their module builds a number format
 * when it loads, which costs the first page more than anything it shows, and no control on the
 * first page uses them: so they load once the first page has painted, and themes built after that
 * carry them (the theme provider builds its theme again then).
 */
let toolkitTexts: { readonly de: Localization; readonly en: Localization } | null = null;
let loadingToolkitTexts: Promise<void> | null = null;

export function toolkitTextsLoaded(): boolean {
  return toolkitTexts !== null;
}

export const loadToolkitTexts = onDemandCode((): Promise<void> => {
  loadingToolkitTexts ??= import('@mui/material/locale').then(
    (m) => {
      toolkitTexts = { de: m.deDE, en: m.enUS };
    },
    () => {
      loadingToolkitTexts = null;
    },
  );
  return loadingToolkitTexts;
});

/** The app's MUI themes. The world builds its own palette and passes it through `build`. */
export const QorTheme = {
  light: (language: QorThemeLanguage = 'de'): Theme => build(QorColors.light, 'light', language),
  dark: (language: QorThemeLanguage = 'de'): Theme => build(QorColors.dark, 'dark', language),
  build,
} as const;

/** The palette of a theme built by `QorTheme`; any other theme is a programming error. */
export function qorColors(theme: Theme): QorColors {
  const colors = (theme as Partial<Theme>).qor?.colors;
  if (!colors) throw new Error('qorColors: the theme was not built by QorTheme.build');
  return colors;
}

/** Text styles over the palette of `theme`. */
export function qorTypography(theme: Theme): QorTypography {
  return new QorTypography(qorColors(theme));
}

/** The current theme's palette, for components. */
export function useQorColors(): QorColors {
  return qorColors(useTheme());
}

/** Text styles over the current theme's palette, for components. */
export function useQorTypography(): QorTypography {
  return qorTypography(useTheme());
}
