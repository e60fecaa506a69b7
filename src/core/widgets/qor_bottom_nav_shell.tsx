import EventOutlined from '@mui/icons-material/EventOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import type SvgIcon from '@mui/material/SvgIcon';
import { AdminShellMenuOverlay } from '@/features/admin/widgets/admin_shell_menu_overlay';
import type { ShellNavigation } from '../router/router_view';
import { useQorColors, useQorTypography } from '../theme/app_theme';
import { MessageBarHost } from './message_bar';

interface _NavItem {
  readonly icon: typeof SvgIcon;
  /** The same in both languages. */
  readonly label: string;
  readonly testId: string;
}

export const qorNavItems: readonly _NavItem[] = [
  { icon: HomeOutlined, label: 'Home', testId: 'tab-home' },
  { icon: SchoolOutlined, label: 'Kurse', testId: 'tab-courses' },
  { icon: EventOutlined, label: 'Events', testId: 'tab-events' },
  { icon: StorefrontOutlined, label: 'Shop', testId: 'tab-shop' },
  { icon: PersonOutlined, label: 'Account', testId: 'tab-account' },
];

/** The tab bar's own height, without its top line and the bottom safe area. */
const tabBarHeight = 60;
const tabBarLine = 1;
/** What the bar takes above the bottom safe area: its height and its top line. */
export const qorTabBarInset = tabBarHeight + tabBarLine;

/** The frame of the five tab branches: the branch pages, the admin button above them, the tab bar below. */
export function QorBottomNavShell({ navigationShell }: { navigationShell: ShellNavigation }) {
  const colors = useQorColors();
  const type = useQorTypography();
  const current = navigationShell.currentIndex;

  return (
    <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        {/* The tab pages' own host: their messages stand above the tab bar instead of over it. */}
        <MessageBarHost bottomInset={qorTabBarInset}>
          {navigationShell.branchView}
          <AdminShellMenuOverlay />
        </MessageBarHost>
      </Box>
      <Box
        component="nav"
        sx={{
          bgcolor: colors.surface,
          borderTop: `${tabBarLine}px solid ${colors.line}`,
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        <BottomNavigation showLabels value={current} sx={{ height: tabBarHeight, bgcolor: 'transparent' }}>
          {qorNavItems.map((item, index) => {
            const active = index === current;
            // 0.7 keeps the 11 px labels of inactive tabs at 4.5:1 contrast on the bar, in both themes.
            const color = active ? colors.accent : colors.textAt(0.7);
            const Icon = item.icon;
            return (
              <BottomNavigationAction
                key={item.testId}
                value={index}
                data-testid={item.testId}
                aria-current={active ? 'page' : undefined}
                label={item.label}
                icon={<Icon sx={{ fontSize: 22 }} />}
                // Read at the tap: the current tab goes back to its start.
                onClick={() =>
                  navigationShell.goBranch(index, { initialLocation: index === navigationShell.currentIndex })
                }
                sx={{
                  minWidth: 0,
                  flex: 1,
                  padding: 0,
                  gap: '3px',
                  color,
                  '&.Mui-selected': { color },
                  '& .MuiBottomNavigationAction-label, & .MuiBottomNavigationAction-label.Mui-selected': {
                    ...type.sans(11, active ? 600 : 400, color),
                  },
                }}
              />
            );
          })}
        </BottomNavigation>
      </Box>
    </Box>
  );
}
