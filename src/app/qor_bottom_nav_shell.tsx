import type { CSSProperties } from 'react';
import { useTr } from '@/core/l10n/tr';
import type { ShellNavigation } from '@/core/router/router_view';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';
import { ShellOverlayInset } from '@/core/widgets/shell_overlay_inset';
import {
  AdminShellMenuOverlay,
  adminMenuButtonInset,
  useAdminMenuShown,
} from '@/features/admin/widgets/admin_shell_menu_overlay';
import './qor_bottom_nav_shell.css';

interface _NavItem {
  /** The outlined material icon's path on its 24 x 24 grid. */
  readonly iconPath: string;
  /** The same in both languages, unless an English word of its own is given. */
  readonly label: string;
  readonly englishLabel?: string;
  readonly testId: string;
}

// The icons' own paths drawn in one plain <svg> each: the bar is on the first page, and a component
// per icon and a ripple per tab cost more there than they give.
export const qorNavItems: readonly _NavItem[] = [
  {
    iconPath: 'm12 5.69 5 4.5V18h-2v-6H9v6H7v-7.81zM12 3 2 12h3v8h6v-6h2v6h6v-8h3z',
    label: 'Home',
    testId: 'tab-home',
  },
  {
    iconPath:
      'M12 3 1 9l4 2.18v6L12 21l7-3.82v-6l2-1.09V17h2V9zm6.82 6L12 12.72 5.18 9 12 5.28zM17 15.99l-5 2.73-5-2.73v-3.72L12 15l5-2.73z',
    label: 'Kurse',
    englishLabel: 'Courses',
    testId: 'tab-courses',
  },
  {
    iconPath:
      'M19 4h-1V2h-2v2H8V2H6v2H5c-1.11 0-1.99.9-1.99 2L3 20c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2m0 16H5V10h14zm0-12H5V6h14zm-7 5h5v5h-5z',
    label: 'Events',
    testId: 'tab-events',
  },
  {
    iconPath:
      'm21.9 8.89-1.05-4.37c-.22-.9-1-1.52-1.91-1.52H5.05c-.9 0-1.69.63-1.9 1.52L2.1 8.89c-.24 1.02-.02 2.06.62 2.88.08.11.19.19.28.29V19c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2v-6.94c.09-.09.2-.18.28-.28.64-.82.87-1.87.62-2.89m-2.99-3.9 1.05 4.37c.1.42.01.84-.25 1.17-.14.18-.44.47-.94.47-.61 0-1.14-.49-1.21-1.14L16.98 5zM13 5h1.96l.54 4.52c.05.39-.07.78-.33 1.07-.22.26-.54.41-.95.41-.67 0-1.22-.59-1.22-1.31zM8.49 9.52 9.04 5H11v4.69c0 .72-.55 1.31-1.29 1.31-.34 0-.65-.15-.89-.41-.25-.29-.37-.68-.33-1.07m-4.45-.16L5.05 5h1.97l-.58 4.86c-.08.65-.6 1.14-1.21 1.14-.49 0-.8-.29-.93-.47-.27-.32-.36-.75-.26-1.17M5 19v-6.03c.08.01.15.03.23.03.87 0 1.66-.36 2.24-.95.6.6 1.4.95 2.31.95.87 0 1.65-.36 2.23-.93.59.57 1.39.93 2.29.93.84 0 1.64-.35 2.24-.95.58.59 1.37.95 2.24.95.08 0 .15-.02.23-.03V19z',
    label: 'Shop',
    testId: 'tab-shop',
  },
  {
    iconPath:
      'M12 6c1.1 0 2 .9 2 2s-.9 2-2 2-2-.9-2-2 .9-2 2-2m0 10c2.7 0 5.8 1.29 6 2H6c.23-.72 3.31-2 6-2m0-12C9.79 4 8 5.79 8 8s1.79 4 4 4 4-1.79 4-4-1.79-4-4-4m0 10c-2.67 0-8 1.34-8 4v2h16v-2c0-2.66-5.33-4-8-4',
    label: 'Account',
    testId: 'tab-account',
  },
];

/** The tab bar's own height, without its top line and the bottom safe area (as in its stylesheet). */
const tabBarHeight = 60;
const tabBarLine = 1;
/** What the bar takes above the bottom safe area: its height and its top line. */
export const qorTabBarInset = tabBarHeight + tabBarLine;

/** The frame of the five tab branches: the branch pages, the admin button above them, the tab bar below. */
export function QorBottomNavShell({ navigationShell }: { navigationShell: ShellNavigation }) {
  const colors = useQorColors();
  const type = useQorTypography();
  const current = navigationShell.currentIndex;
  const adminMenu = useAdminMenuShown();
  const { isGerman } = useTr();

  // The bar's colours for its stylesheet (the theme's, so both brightnesses and a world's palette).
  const barColours = {
    '--qor-tabbar-surface': colors.surface,
    '--qor-tabbar-line': colors.line,
    '--qor-tabbar-pressed': colors.at('accent', 0.08),
    '--qor-tabbar-accent': colors.accent,
  } as CSSProperties;

  return (
    <div className="qor-shell">
      <div className="qor-shell-pages">
        {/* The tab pages' own host: their messages stand above the tab bar instead of over it. */}
        <MessageBarHost bottomInset={qorTabBarInset}>
          <ShellOverlayInset.Provider value={adminMenu ? adminMenuButtonInset : 0}>
            {navigationShell.branchView}
          </ShellOverlayInset.Provider>
          <AdminShellMenuOverlay />
        </MessageBarHost>
      </div>
      <nav className="qor-tabbar" style={barColours}>
        <div>
          {qorNavItems.map((item, index) => {
            const active = index === current;
            // 0.7 keeps the 11 px labels of inactive tabs at 4.5:1 contrast on the bar, in both themes.
            const label = type.sans(11, active ? 600 : 400, active ? colors.accent : colors.textAt(0.7));
            return (
              <button
                key={item.testId}
                type="button"
                data-testid={item.testId}
                aria-current={active ? 'page' : undefined}
                style={{ color: label.color }}
                // Read at the tap: the current tab goes back to its start.
                onClick={() =>
                  navigationShell.goBranch(index, { initialLocation: index === navigationShell.currentIndex })
                }
              >
                <svg viewBox="0 0 24 24" fill="currentColor" aria-hidden="true" focusable="false">
                  <path d={item.iconPath} />
                </svg>
                <span style={label}>{isGerman ? item.label : (item.englishLabel ?? item.label)}</span>
              </button>
            );
          })}
        </div>
      </nav>
    </div>
  );
}
