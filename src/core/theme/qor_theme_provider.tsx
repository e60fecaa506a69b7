import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import useMediaQuery from '@mui/material/useMediaQuery';
import { type ReactNode, useMemo } from 'react';
import './fonts';
import { type QorBrightness, QorTheme } from './app_theme';

/** The system's light or dark setting, followed live. */
export function useSystemBrightness(): QorBrightness {
  // noSsr: read the media query on the first render, so a dark phone never flashes the light theme.
  return useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true }) ? 'dark' : 'light';
}

/**
 * The app's theme for everything below it: `QorTheme.light()` or `QorTheme.dark()` as the system
 * setting says (or `brightness` when given), with the page baseline (body colours and fonts).
 */
export function QorThemeProvider({
  children,
  brightness,
}: {
  children: ReactNode;
  brightness?: QorBrightness;
}) {
  const system = useSystemBrightness();
  const mode = brightness ?? system;
  const theme = useMemo(() => (mode === 'dark' ? QorTheme.dark() : QorTheme.light()), [mode]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      {children}
    </ThemeProvider>
  );
}
