import ArrowBack from '@mui/icons-material/ArrowBack';
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { useTr } from '@/core/l10n/tr';
import { useNavigator, useRouteState } from '@/core/router/navigator';
import { useShellOverlayInset } from './shell_overlay_inset';

export interface QorAppBarProps {
  title?: ReactNode;
  /** Controls at the right of the bar. */
  actions?: ReactNode;
  /** A control in place of the back arrow (a menu button); the back arrow is then off. */
  leading?: ReactNode;
  /** Whether the page offers a back arrow at all. */
  showBack?: boolean;
  /**
   * What the back arrow does. Without it the arrow pops, or, with nothing to pop (a page opened by a
   * link or a reload), goes up to the page this one belongs under; a branch's first page has none.
   * With it the arrow always shows.
   */
  onBack?: () => void;
  /** 'sticky' for a page that scrolls as a whole. */
  position?: 'static' | 'sticky';
}

/** The top bar of a page: back arrow, title and actions, clear of the phone's status bar. */
export function QorAppBar({
  title,
  actions,
  leading,
  showBack = true,
  onBack,
  position = 'static',
}: QorAppBarProps) {
  const navigator = useNavigator();
  const { tr } = useTr();
  const { location } = useRouteState();
  const canPop = navigator.canPop();
  const up = onBack === undefined && !canPop ? navigator.upLocation(location) : null;
  const back = leading === undefined && showBack && (onBack !== undefined || canPop || up !== null);
  const overlay = useShellOverlayInset();
  return (
    <AppBar position={position} sx={{ paddingTop: 'env(safe-area-inset-top)' }}>
      <Toolbar>
        {leading}
        {back && (
          <IconButton
            edge="start"
            data-testid="back"
            aria-label={tr('Zurück', 'Back')}
            onClick={onBack ?? (() => (up !== null ? void navigator.go(up) : navigator.pop()))}
          >
            <ArrowBack />
          </IconButton>
        )}
        {title !== undefined && (
          <Typography component="h1" sx={{ flex: '1 1 auto', minWidth: 0 }} noWrap>
            {title}
          </Typography>
        )}
        {actions}
        {overlay > 0 && (
          <span aria-hidden data-testid="shell-overlay-space" style={{ flex: `0 0 ${overlay}px` }} />
        )}
      </Toolbar>
    </AppBar>
  );
}
