import Box from '@mui/material/Box';
import { useQuery } from '@tanstack/react-query';
import { Suspense } from 'react';
import { useStore } from 'zustand';
import { currentUserProvider } from '@/core/auth/current_user';
import { useApp } from '@/core/providers/app_context';
import { lazyPage } from '@/core/router/on_demand';
import { useQorColors } from '@/core/theme/app_theme';

const AdminMenuButton = lazyPage(() => import('./admin_menu_button'), 'AdminMenuButton');

/** The administration's round menu button over the tab pages; only staff users see it. */
export function AdminShellMenuOverlay() {
  const app = useApp();
  const token = useStore(app.authController, (s) => s.token);
  const user = useQuery(currentUserProvider(app, token));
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
      <Suspense fallback={<Box sx={{ width: 40, height: 40 }} />}>
        <AdminMenuButton />
      </Suspense>
    </Box>
  );
}
