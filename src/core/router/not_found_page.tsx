/*
 * Renders the view for a location that ended without a real page, wording its heading by whether
 * the redirects ran out or simply no route matched. The address comes from the route state it is
 * given, and both buttons leave through the navigator: one steps back or up, the other goes
 * straight to the home location.
 */
import SearchOffOutlined from '@mui/icons-material/SearchOffOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useTr } from '../l10n/tr';
import { useQorColors, useQorTypography } from '../theme/app_theme';
import { useNavigator } from './navigator';
import type { RouteState } from './route_model';

/** The page of a location that no route serves (and of a navigation that went round in circles). */
export function NotFoundPage({ state }: { state: RouteState }) {
  const { tr } = useTr();
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  // The model sets this error once a navigation exceeds its redirect limit; the location shown is
  // then the last one reached, not the one asked for.
  const failed = state.error === 'too-many-redirects';
  return (
    <Box
      data-testid="not-found"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        padding: '24px',
        paddingTop: 'calc(24px + env(safe-area-inset-top, 0px))',
        textAlign: 'center',
      }}
    >
      <SearchOffOutlined sx={{ fontSize: 48, color: colors.accent }} />
      <Box component="h1" sx={{ ...type.named.pageTitle, margin: 0 }}>
        {failed
          ? tr('Seite konnte nicht geöffnet werden', 'Page could not be opened')
          : tr('Seite nicht gefunden', 'Page not found')}
      </Box>
      <Box
        component="p"
        data-testid="not-found-location"
        sx={{ ...type.named.monoLine, margin: 0, wordBreak: 'break-all' }}
      >
        {state.location}
      </Box>
      {/* Back where the member came from, else up to the page this address belongs under. */}
      <Button
        variant="contained"
        data-testid="not-found-back"
        onClick={() => {
          // An address opened directly leaves a single entry, so nothing can be popped. An unknown
          // "/courses/3/xyz" then goes to "/courses/3" if a route serves that, and to "/home" when
          // upLocation answers null.
          if (navigator.canPop()) navigator.pop();
          else void navigator.go(navigator.upLocation(state.location) ?? '/home');
        }}
      >
        {tr('Zurück', 'Back')}
      </Button>
      <Button variant="text" data-testid="not-found-home" onClick={() => navigator.go('/home')}>
        {tr('Zur Startseite', 'Go to home')}
      </Button>
    </Box>
  );
}
