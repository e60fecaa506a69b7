/*
 * Renders the account page: a title with the user's name, a row into the world, a row for each
 * menu entry and a sign-out button. The token from the auth store is handed to two queries, for
 * the user and for the profile, and their data fills in the name, the star and the conditional
 * rows. Until it arrives both are null and the page already works with the fixed entries. All rows
 * share one function that decides between pushing a page and returning to the world.
 */
import VideogameAssetOutlined from '@mui/icons-material/VideogameAssetOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useQuery } from '@tanstack/react-query';
import { useStore } from 'zustand';
import { currentUserProvider } from '@/core/auth/current_user';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { popToWorld, useIsWorldPage, useNavigator, usePageShown } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { QorPage } from '@/core/widgets/qor_page';
import { StarRow } from '@/features/gamification';
import { UnreadBadge } from '@/features/notifications';
import { accountMenuItems } from './account_menu';
import { profileProvider } from './providers';
import { MenuRow } from './widgets/menu_row';

const worldRoute = '/world';

/** "/account": who is signed in, the way into the world, every account page and signing out. */
export function AccountScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const shown = usePageShown();
  const inWorld = useIsWorldPage();
  const colors = useQorColors();
  const type = useQorTypography();
  const { tr, isGerman } = useTr();
  // Selecting the token subscribes the screen to it, so a changed token renders again and both
  // queries are built for the new one.
  const token = useStore(app.authController, (s) => s.token);
  const user = useQuery(currentUserProvider(app, token)).data ?? null;
  const profile = useQuery(profileProvider(app, token)).data ?? null;

  const open = (route: string) => {
    // Only the exact world route is special; "/world/avatar" from the menu is pushed like any
    // other page.
    if (route !== worldRoute) {
      void navigator.push(route);
    } else if (!inWorld || !popToWorld(navigator)) {
      // Reached from outside the world, or from inside when popToWorld reports that it did not get
      // there, so the row still leads to the world.
      navigator.go('/world?from=account');
    }
  };

  const signOut = async () => {
    // Ending the session moves a protected page to the sign-in page at once, so whether the member
    // is still here is asked before.
    const wasShown = shown();
    await app.authController.getState().logout();
    // Skipped when the page was not shown as signing out began, and also when logout rejects,
    // since the await then throws.
    if (wasShown) navigator.go('/home');
  };

  // Inside the world a staff member's 17 entries become 16; the teacher entry stays because its
  // route does not start with "/admin".
  const items = accountMenuItems(user).filter((item) => !(inWorld && item.route.startsWith('/admin')));
  // The zero minimum width on both boxes lets the name shrink below its text width; without it a
  // long name would not be cut with an ellipsis.
  const title = (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
      <Box
        component="span"
        data-testid="account-title"
        sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 }}
      >
        {user?.displayName ?? 'Account'}
      </Box>
      {profile?.profileComplete === true && (
        <StarRow count={1} testId="account-star" label={tr('Profil-Stern', 'Profile star')} />
      )}
    </Box>
  );

  return (
    <QorPage title={title} testId="account-screen">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', padding: '16px 16px 32px' }}>
        <MenuRow
          testId="account-world"
          icon={<VideogameAssetOutlined sx={{ color: colors.accent }} />}
          title="Dance World"
          subtitle={tr('Spielmodus mit Avatar, XP & Rangliste', 'Game mode with avatar, XP & leaderboard')}
          onClick={() => open(worldRoute)}
        />
        {items.map((item) => {
          // JSX reads a lowercase tag name as an HTML element, so the component needs a
          // capitalised local name.
          const Icon = item.icon;
          const icon = <Icon sx={{ color: colors.textAt(0.7) }} />;
          return (
            <MenuRow
              key={item.id}
              testId={`account-${item.id}`}
              icon={item.id === 'notifications' ? <UnreadBadge icon={icon} /> : icon}
              title={isGerman ? item.de : item.en}
              onClick={() => open(item.route)}
            />
          );
        })}
        <Box sx={{ height: 16 }} />
        <Button
          variant="text"
          data-testid="account-logout"
          onClick={() => void signOut()}
          sx={{ ...type.sans(15, 600, colors.danger), alignSelf: 'center' }}
        >
          {tr('Abmelden', 'Sign out')}
        </Button>
      </Box>
    </QorPage>
  );
}
