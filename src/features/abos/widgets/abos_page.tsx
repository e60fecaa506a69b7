import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/router/navigator';

export interface AbosPageProps {
  title: string;
  /** Controls at the right of the app bar. */
  actions?: ReactNode;
  /** The body; it fills the rest of the page and scrolls by itself (a pull-to-refresh list). */
  children?: ReactNode;
  /** When the body is no scroll container of its own, the page scrolls it. */
  scrollBody?: boolean;
  testId?: string;
}

/** A page of the subscription feature: app bar with back button, title and actions, then the body. */
export function AbosPage({ title, actions, children, scrollBody = false, testId }: AbosPageProps) {
  const navigator = useNavigator();
  const { tr } = useTr();
  return (
    <Box data-testid={testId} sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" sx={{ paddingTop: 'env(safe-area-inset-top)', flex: '0 0 auto' }}>
        <Toolbar>
          {navigator.canPop() && (
            <IconButton
              edge="start"
              data-testid="back"
              aria-label={tr('Zurück', 'Back')}
              onClick={() => navigator.pop()}
            >
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={{ flex: '1 1 auto', minWidth: 0 }} noWrap>
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: scrollBody ? 'auto' : 'hidden' }}>{children}</Box>
    </Box>
  );
}
