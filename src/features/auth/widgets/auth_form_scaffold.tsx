import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useNavigator, usePageVisible } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';

export interface AuthFormScaffoldProps {
  title: string;
  /** Shows the back arrow, but only when there is a page to go back to. */
  showBack: boolean;
  children?: ReactNode;
}

/** The frame of the sign-in pages: a plain top bar and a narrow, centred, scrollable column. */
export function AuthFormScaffold({ title, showBack, children }: AuthFormScaffoldProps) {
  const type = useQorTypography();
  const { tr } = useTr();
  const navigator = useNavigator();
  // A covered page keeps no back arrow of its own: only the page shown can go back.
  const visible = usePageVisible();
  const back = showBack && visible && navigator.canPop();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="sticky" sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
        <Toolbar>
          {back && (
            <IconButton
              edge="start"
              data-testid="back"
              aria-label={tr('Zurück', 'Back')}
              onClick={() => navigator.pop()}
            >
              <ArrowBack />
            </IconButton>
          )}
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          // With auto margins below, a short form sits in the middle and a long one still scrolls
          // from its top (centring by justify-content would cut off the top of a tall form).
          display: 'flex',
          flexDirection: 'column',
          paddingLeft: 'env(safe-area-inset-left)',
          paddingRight: 'env(safe-area-inset-right)',
          paddingBottom: 'env(safe-area-inset-bottom)',
        }}
      >
        <Box
          sx={{
            boxSizing: 'border-box',
            width: '100%',
            maxWidth: 420,
            margin: 'auto',
            padding: '24px',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'stretch',
          }}
        >
          <Box component="h1" sx={{ ...type.serif(28), margin: '0 0 24px' }}>
            {title}
          </Box>
          {children}
        </Box>
      </Box>
    </Box>
  );
}
