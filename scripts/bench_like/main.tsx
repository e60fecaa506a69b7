/*
 * Mounts one static page into the `root` element as soon as the module loads: a heading and a
 * button above a bar of five tabs. It holds no state and handles no taps.
 */
import EventOutlined from '@mui/icons-material/EventOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CssBaseline from '@mui/material/CssBaseline';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

// The stock MUI pieces the app's first page is made of (a theme, the baseline, a heading, a button
// and five icon tabs), without anything of the app's own: what such a page costs by itself.
const theme = createTheme({
  palette: { primary: { main: '#2b2622' }, background: { default: '#fbf8f3', paper: '#fbf8f3' } },
  shape: { borderRadius: 12 },
});

/**
 * Icons are kept as components, not elements, so the page can size each one as it renders it.
 * Labels double as React keys and must stay unique.
 */
const tabs = [
  { icon: HomeOutlined, label: 'Home' },
  { icon: SchoolOutlined, label: 'Kurse' },
  { icon: EventOutlined, label: 'Events' },
  { icon: StorefrontOutlined, label: 'Shop' },
  { icon: PersonOutlined, label: 'Account' },
];

/**
 * No tab has a value of its own, so MUI uses its index: the fixed 0 keeps the first tab selected,
 * and without `onChange` a tap changes nothing.
 */
function LikePage() {
  // CssBaseline sits inside ThemeProvider because it paints the body with the theme's background.
  // The nav takes 61 px (60 plus its border) and main the rest, 783 px of an 844 px viewport.
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline enableColorScheme />
      <Box sx={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <Box
          component="main"
          sx={{ flex: 1, padding: '24px', display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <Typography variant="h5" component="h1">
            Seite nicht gefunden
          </Typography>
          <Button variant="contained">Zur Startseite</Button>
        </Box>
        <Box component="nav" sx={{ borderTop: '1px solid rgba(0,0,0,0.12)' }}>
          <BottomNavigation showLabels value={0} sx={{ height: 60 }}>
            {tabs.map(({ icon: Icon, label }) => (
              <BottomNavigationAction key={label} label={label} icon={<Icon sx={{ fontSize: 22 }} />} />
            ))}
          </BottomNavigation>
        </Box>
      </Box>
    </ThemeProvider>
  );
}

// The host HTML must already contain `root`: the `!` only quiets the type checker, and createRoot
// throws on null.
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <LikePage />
  </StrictMode>,
);
