import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, startTransition, useEffect, useMemo, useState } from 'react';
import { afterFirstPaint, whenIdle } from '../device/first_paint';
import './fonts';
import { loadToolkitTexts, type QorBrightness, QorTheme, toolkitTextsLoaded } from './app_theme';

const languageOf = (locale: string | undefined) => (locale?.toLowerCase().startsWith('en') ? 'en' : 'de');

/** The system's light or dark setting, followed live. */
export function useSystemBrightness(): QorBrightness {
  // noSsr: read the media query on the first render, so a dark phone never flashes the light theme.
  return useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
}

/**
 * The app's theme for everything below it: `QorTheme.light()` or `QorTheme.dark()` as the system
 * setting says (or `brightness` when given), in the app's language, with the page baseline (body colours
 * and fonts).
 */
export function QorThemeProvider({
  children,
  brightness,
  locale,
}: {
  children: ReactNode;
  brightness?: QorBrightness;
  /** The app's language; the toolkit's own texts follow it (German unless "en"). */
  locale?: string;
}) {
  const system = useSystemBrightness();
  const mode = brightness ?? system;
  const language = languageOf(locale);
  const [withTexts, setWithTexts] = useState(toolkitTextsLoaded);
  useEffect(() => {
    if (withTexts) return;
    let live = true;
    // Their module builds two number formats as it loads, and the new theme draws every styled part
    // again: both wait until the first page's own work is done (idle), and the redraw, which changes
    // nothing on the screen, is rendered in slices.
    afterFirstPaint(() =>
      whenIdle(
        () =>
          void loadToolkitTexts().then(() => {
            if (live) startTransition(() => setWithTexts(toolkitTextsLoaded()));
          }),
      ),
    );
    return () => {
      live = false;
    };
  }, [withTexts]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: built again once the toolkit's texts have arrived
  const theme = useMemo(
    () => (mode === 'dark' ? QorTheme.dark(language) : QorTheme.light(language)),
    [mode, language, withTexts],
  );
  const barColour = theme.palette.background.default;
  // The browser's and the phone's status bar take the colour of the top bar, in either theme.
  useEffect(() => {
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    for (const meta of metas) meta.content = barColour;
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      meta.content = barColour;
      document.head.append(meta);
    }
  }, [barColour]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
