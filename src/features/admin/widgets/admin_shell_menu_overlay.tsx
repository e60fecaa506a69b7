import Box from '@mui/material/Box';
import { useRouteState } from '@/core/router/navigator';
import { lazyPage } from '@/core/router/on_demand';
import { useQorColors } from '@/core/theme/app_theme';
import { useAdminUser } from './admin_current_user';

const AdminMenuButton = lazyPage(() => import('./admin_menu_button'), 'AdminMenuButton', {
  placeholder: <Box sx={{ width: 40, height: 40 }} />,
});

/** What a top bar keeps free at its right end beyond its own padding: the button (8 + 42 px) and some room. */
export const adminMenuButtonInset = 56;

/**
 * Whether the signed-in user sees the staff menu button; a user loading or failed to load is none.
 * The administration's own pages have their menu in their bar, so the button stays off there.
 */
export function useAdminMenuShown(): boolean {
  const staff = useAdminUser()?.isStaff === true;
  const { path } = useRouteState();
  return staff && path !== '/admin' && !path.startsWith('/admin/');
}

/** The administration's round menu button over the tab pages; only staff users see it. */
export function AdminShellMenuOverlay() {
  const colors = useQorColors();
  if (!useAdminMenuShown()) return <Box sx={{ width: 0, height: 0 }} />;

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
      <AdminMenuButton />
    </Box>
  );
}
