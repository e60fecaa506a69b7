import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { currentUserProvider } from '@/core/auth/current_user';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors } from '@/core/theme/app_theme';

/** The administration's round menu button over the tab pages; only staff users see it. */
export function AdminShellMenuOverlay() {
  const app = useApp();
  const token = useStore(app.authController, (s) => s.token);
  const user = useQuery(currentUserProvider(app, token));
  const navigator = useNavigator();
  const { tr } = useTr();
  const colors = useQorColors();

  // A user that is loading or failed to load counts as none.
  const staff = user.status === 'success' && user.data?.isStaff === true;
  if (!staff) return <Box sx={{ width: 0, height: 0 }} />;

  return (
    <Box
      sx={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top, 0px) + 6px)',
        right: 8,
        zIndex: 2,
        borderRadius: '50%',
        bgcolor: colors.at('surface', 0.9),
        border: `1px solid ${colors.line}`,
      }}
    >
      <Tooltip title={tr('Verwaltung', 'Administration')}>
        <IconButton
          data-testid="admin-shell-menu"
          aria-label={tr('Verwaltung', 'Administration')}
          onClick={() => void navigator.push('/admin')}
          sx={{ color: colors.text }}
        >
          <MenuIcon sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
