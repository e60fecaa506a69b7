import LockOutlined from '@mui/icons-material/LockOutlined';
import MenuIcon from '@mui/icons-material/Menu';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { type ReactNode, useState } from 'react';
import { useTr } from '@/core/l10n/tr';
import { QorEmptyState } from '@/core/widgets/qor_empty_state';
import { QorPage } from '@/core/widgets/qor_page';
import { useAdminUser } from './admin_current_user';
import { AdminDrawer } from './admin_drawer';
import { AdminTileStyles } from './admin_tile';

export interface AdminScaffoldProps {
  title: string;
  /** Built only once access is granted, so a refused page asks the server nothing. */
  body: () => ReactNode;
  /** The key the page demands; none lets every staff user in. */
  permission?: string | null;
  /** Section pages have the menu and the drawer; detail pages the back arrow. */
  root: boolean;
}

/** The frame of every staff page: the staff flag and the page's key decide what it shows. */
export function AdminScaffold({ title, body, permission = null, root }: AdminScaffoldProps) {
  const { tr } = useTr();
  const user = useAdminUser();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const granted = user?.isStaff && (permission === null || user.can(permission));
  const withDrawer = root && granted;
  return (
    <QorPage
      title={title}
      showBack={!root}
      leading={
        withDrawer ? (
          <IconButton
            edge="start"
            data-testid="admin-hamburger"
            aria-label={tr('Menü', 'Menu')}
            onClick={() => setDrawerOpen(true)}
          >
            <MenuIcon />
          </IconButton>
        ) : undefined
      }
    >
      {granted && <AdminTileStyles />}
      {granted ? (
        body()
      ) : (
        <Box
          sx={{
            flex: '1 1 auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            padding: '16px',
          }}
        >
          <QorEmptyState
            testId="admin-forbidden"
            icon={LockOutlined}
            message={
              user === null
                ? tr('Wird geladen …', 'Loading …')
                : tr('Dafür fehlt dir die Berechtigung.', 'You do not have access to this area.')
            }
          />
        </Box>
      )}
      {withDrawer && <AdminDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} />}
    </QorPage>
  );
}
