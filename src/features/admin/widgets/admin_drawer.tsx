/*
 * Shows the administration's side menu and turns a tap on an entry into a change of route. The
 * signed-in user decides which sections are listed, so the entries follow the user query on each
 * render. Whether the menu is open belongs to the parent: the system's back, the drawer's own
 * close event and a tapped entry all end in the same callback, and the menu disappears once the
 * parent passes the flag back as false.
 */
import Box from '@mui/material/Box';
import Drawer from '@mui/material/Drawer';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import { useTr } from '@/core/l10n/tr';
import { useBackHandler, useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { sectionLabel, visibleAdminSections } from '../admin_sections';
import { useAdminUser } from './admin_current_user';

export interface AdminDrawerProps {
  /**
   * Also switches the back handler, so with the menu closed the system's back is not meant for it.
   */
  open: boolean;
  /**
   * Must set the parent's flag to false; the drawer keeps no state and would otherwise stay open.
   */
  onClose: () => void;
}

/** The side menu of the section pages: one entry per section the user may see. */
export function AdminDrawer({ open, onClose }: AdminDrawerProps) {
  const navigator = useNavigator();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr, isGerman } = useTr();
  const sections = visibleAdminSections(useAdminUser());
  // The system's back closes the open menu before it leaves the page.
  useBackHandler(open, onClose);
  // The paper takes its accessible name from the heading through a fixed id, so both strings must
  // change together and two of these menus must not be mounted at once.
  return (
    <Drawer
      open={open}
      onClose={onClose}
      slotProps={{
        paper: {
          'aria-labelledby': 'admin-drawer-heading',
          sx: { bgcolor: colors.surface, width: 280, maxWidth: '85vw' },
        } as object,
      }}
    >
      <Box
        data-testid="admin-drawer"
        sx={{
          paddingTop: 'env(safe-area-inset-top, 0px)',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          overflowY: 'auto',
        }}
      >
        <Box
          component="h2"
          id="admin-drawer-heading"
          sx={{ ...type.named.pageHeading, margin: 0, padding: '20px 20px 12px' }}
        >
          {tr('Verwaltung', 'Administration')}
        </Box>
        <List component="nav">
          {sections.map((s) => {
            const Icon = s.icon;
            return (
              <ListItemButton
                key={s.id}
                data-testid={`admin-drawer-${s.id}`}
                onClick={() => {
                  // Closed by its own state, not by a back step: that step would pop the page.
                  onClose();
                  navigator.go(s.route);
                }}
              >
                <ListItemIcon sx={{ color: colors.accent }}>
                  <Icon />
                </ListItemIcon>
                <ListItemText primary={sectionLabel(s, isGerman)} />
              </ListItemButton>
            );
          })}
        </List>
      </Box>
    </Drawer>
  );
}
