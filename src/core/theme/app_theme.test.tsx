/*
 * Checks the path of a palette from QorColors through the built MUI theme to components and the
 * page's theme-color tags. Expected colours are written as CSS strings, the form in which
 * QorColors hands them out, while blends are compared on the exact ARGB numbers.
 */
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { render, screen } from '@testing-library/react';
import { QorColors } from './app_colors';
import { QorTheme, qorColors, useQorColors } from './app_theme';
import { QorThemeProvider } from './qor_theme_provider';

function Probe() {
  return <span data-testid="bg">{useQorColors().background}</span>;
}

describe('QorTheme', () => {
  // The expected strings are the palette's hex values by channel: the light text 0xff17130f gives
  // 23, 19, 15 with alpha 1. The dark theme swaps the roles, with light buttons and dark labels.
  it.each([
    ['light', QorTheme.light(), 'rgba(23, 19, 15, 1)', 'rgba(250, 247, 241, 1)'],
    ['dark', QorTheme.dark(), 'rgba(245, 238, 230, 1)', 'rgba(23, 18, 15, 1)'],
  ])(
    'gives %s filled buttons the text colour behind the background colour',
    (_name, theme, behind, front) => {
      expect(theme.palette.primary.main).toBe(behind);
      expect(theme.palette.primary.contrastText).toBe(front);
      expect(theme.palette.background.default).toBe(front);
    },
  );

  it('answers the palette it was built from, also to components', () => {
    const world = QorColors.dark.copyWith({ background: 0xff102030, text: 0xffffffff });
    const theme = QorTheme.build(world, 'dark');
    // Identity, not equality: the theme carries the very palette object it was given, so a custom
    // world palette reaches components unchanged.
    expect(qorColors(theme)).toBe(world);

    render(
      <ThemeProvider theme={theme}>
        <Probe />
      </ThemeProvider>,
    );
    expect(screen.getByTestId('bg')).toHaveTextContent('rgba(16, 32, 48, 1)');
    // A plain MUI theme has no qor entry, and qorColors throws instead of falling back to some
    // default palette.
    expect(() => qorColors(createTheme())).toThrow();
  });
});

describe('QorColors', () => {
  it('sets an opacity instead of multiplying it', () => {
    // The dark panel is the text colour at about 5%.
    expect(QorColors.dark.panel).toBe(QorColors.dark.textAt(0x0d / 255));
    // The line colour's own alpha 0x24 is dropped. 0.5 * 255 = 127.5 rounds to 128, and 128 / 255
    // to three decimals is 0.502, which is why the result is not exactly 0.5.
    expect(QorColors.light.at('line', 0.5)).toBe('rgba(139, 115, 85, 0.502)');
    expect(QorColors.light.textAt(0.7)).toBe('rgba(23, 19, 15, 0.702)');
  });

  it('blends two palettes colour by colour', () => {
    // The ends must be exact: at 0 the channel difference adds nothing, at 1 it adds up to the
    // other palette's channel, alpha included.
    expect(QorColors.light.lerp(QorColors.dark, 0).argb).toEqual(QorColors.light.argb);
    expect(QorColors.light.lerp(QorColors.dark, 1).argb).toEqual(QorColors.dark.argb);
  });
});

describe('QorThemeProvider', () => {
  it('gives the status bar colour (theme-color) of the top bar in the dark theme too', () => {
    // One tag for each system colour scheme, both starting with a colour neither palette uses, so
    // an untouched tag would show.
    document.head.innerHTML =
      '<meta name="theme-color" media="(prefers-color-scheme: light)" content="#fff">' +
      '<meta name="theme-color" media="(prefers-color-scheme: dark)" content="#fff">';
    const { rerender } = render(<QorThemeProvider brightness="dark">x</QorThemeProvider>);
    const colours = () =>
      [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')].map((m) => m.content);
    // Both tags get the same colour, so the browser shows the app's chosen brightness whichever
    // tag the system preference selects.
    expect(colours()).toEqual([QorColors.dark.background, QorColors.dark.background]);
    rerender(<QorThemeProvider brightness="light">x</QorThemeProvider>);
    expect(colours()).toEqual([QorColors.light.background, QorColors.light.background]);
  });
});
