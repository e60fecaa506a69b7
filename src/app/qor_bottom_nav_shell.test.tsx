/*
 * Tests the tab shell without the app's router: it gets a hand-made navigation with a spied
 * goBranch, and a navigator whose push only records locations. The branch inside carries an app
 * bar and a button that shows a message, so the tests can see how the shell makes room for its
 * staff button and where messages appear. Requests always fail, so a signed-in user has to be put
 * into the query cache before rendering.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { CurrentUser } from '@/core/auth/current_user';
import { AppProvider } from '@/core/providers/app_context';
import { NavigatorProvider } from '@/core/router/navigator';
import { NavigatorModel } from '@/core/router/navigator_model';
import type { ShellNavigation } from '@/core/router/router_view';
import { QorTheme } from '@/core/theme/app_theme';
import { MessageBarHost, useMessageBar } from '@/core/widgets/message_bar';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { createTestContainer } from '@/test/test_container';
import { QorBottomNavShell, qorTabBarInset } from './qor_bottom_nav_shell';

const offline = async () => Promise.reject(new Error('offline'));

/**
 * Sits inside the branch, so its message goes to the nearest host, the shell's own, and not to the
 * one around the shell.
 */
function Shout() {
  const bar = useMessageBar();
  return (
    <button type="button" data-testid="shout" onClick={() => bar.show('Gebucht')}>
      shout
    </button>
  );
}

function renderShell(
  options: { currentIndex?: number; token?: string | null; user?: unknown; locale?: string } = {},
) {
  // Only an omitted token gets the default. An explicit null means signed out and has to survive,
  // which a ?? would prevent.
  const token = options.token === undefined ? 't' : options.token;
  const app = createTestContainer({
    initialToken: token,
    fetch: offline,
    ...(options.locale && { preferences: { settings_locale: options.locale } }),
  });
  // The key includes the token, so it must be the one the container was given. An omitted user
  // leaves the cache empty, which is the still-loading case, while null is stored as a known
  // answer.
  if (options.user !== undefined) app.queryClient.setQueryData(['currentUser', token], options.user);
  const navigator = new NavigatorModel<React.ReactNode>({ routes: [], notFound: () => null });
  const pushed: string[] = [];
  // Replaced on this instance, so a push is recorded and the empty route list is never asked for a
  // match.
  navigator.push = ((location: string) => {
    pushed.push(location);
    return Promise.resolve(undefined);
  }) as typeof navigator.push;
  const goBranch = vi.fn<ShellNavigation['goBranch']>();
  const navigation: ShellNavigation = {
    currentIndex: options.currentIndex ?? 0,
    branchView: (
      <div data-testid="branch">
        <QorAppBar title="Meine Buchungen" actions={<button type="button">Meine Zahlungen</button>} />
        <Shout />
      </div>
    ),
    goBranch,
  };
  render(
    <AppProvider app={app}>
      <ThemeProvider theme={QorTheme.light()}>
        <MessageBarHost>
          <NavigatorProvider navigator={navigator}>
            <div data-testid="shell">
              <QorBottomNavShell navigationShell={navigation} />
            </div>
          </NavigatorProvider>
        </MessageBarHost>
      </ThemeProvider>
    </AppProvider>,
  );
  return { goBranch, pushed };
}

describe('QorBottomNavShell', () => {
  it('shows the five tabs with exactly the current one active', () => {
    renderShell({ currentIndex: 1 });
    const tabs = ['tab-home', 'tab-courses', 'tab-events', 'tab-shop', 'tab-account'].map((id) =>
      screen.getByTestId(id),
    );
    expect(tabs.map((t) => t.textContent)).toEqual(['Home', 'Kurse', 'Events', 'Shop', 'Account']);
    // Index 1 is the second tab; null means the attribute is missing altogether, not set to false.
    expect(tabs.map((t) => t.getAttribute('aria-current'))).toEqual([null, 'page', null, null, null]);
    expect(screen.getByTestId('branch')).toBeInTheDocument();
  });

  it('names the courses tab in English in the English app', () => {
    renderShell({ locale: 'en' });
    expect(screen.getByTestId('tab-courses')).toHaveTextContent('Courses');
  });

  it('switches to another tab keeping its stack, and sends the current tab back to its start', () => {
    const { goBranch } = renderShell({ currentIndex: 1 });
    fireEvent.click(screen.getByTestId('tab-shop'));
    // Shop is at index 3, counting from 0. It isn't the current tab, so initialLocation is false
    // and its stack is kept.
    expect(goBranch).toHaveBeenLastCalledWith(3, { initialLocation: false });
    fireEvent.click(screen.getByTestId('tab-courses'));
    expect(goBranch).toHaveBeenLastCalledWith(1, { initialLocation: true });
  });

  it('shows the administration button to staff only, and it pushes "/admin"', async () => {
    const { pushed } = renderShell({ user: CurrentUser.fromJson({ id: 1, is_staff: true }) });
    fireEvent.click(await screen.findByTestId('admin-shell-menu'));
    expect(pushed).toEqual(['/admin']);
  });

  it("keeps the tab pages' bar actions clear of the staff button, and only while it shows", async () => {
    renderShell({ user: CurrentUser.fromJson({ id: 1, is_staff: true }) });
    await screen.findByTestId('admin-shell-menu');
    const space = screen.getByTestId('shell-overlay-space');
    // The spacer has to come directly after the bar's actions, since its width is what keeps them
    // from lying under the staff button.
    expect(space.previousElementSibling).toHaveTextContent('Meine Zahlungen');
    // A fixed 56 px that neither grows nor shrinks, however crowded the bar is.
    expect(space.style.flex).toBe('0 0 56px');
    // Without this the staff member's shell would stay in the document, and its spacer would be
    // found by the check below.
    cleanup();
    renderShell({ user: CurrentUser.fromJson({ id: 2, is_staff: false }) });
    expect(screen.queryByTestId('shell-overlay-space')).toBeNull();
  });

  it.each([
    ['a member without the staff flag', { user: CurrentUser.fromJson({ id: 2, is_staff: false }) }],
    ['a user still loading', {}],
    ['nobody signed in', { token: null, user: null }],
  ])('shows no administration button for %s', (_name, options) => {
    renderShell(options);
    expect(screen.queryByTestId('admin-shell-menu')).toBeNull();
  });

  it("shows the tab pages' messages in its own host, above the tab bar", async () => {
    renderShell();
    await act(async () => fireEvent.click(screen.getByTestId('shout')));
    const bar = screen.getByTestId('message-bar');
    expect(bar).toHaveTextContent('Gebucht');
    // The outer host wraps this element, so a message shown there would appear outside it.
    expect(screen.getByTestId('shell')).toContainElement(bar);
    const snackbar = bar.closest('.MuiSnackbar-root');
    expect(snackbar).not.toBeNull();
    // The inset is 60 + 1 = 61, so with a 16 px gap the offset has to include 77px; toContain
    // leaves room for other terms around it.
    expect(getComputedStyle(snackbar as Element).bottom).toContain(`${qorTabBarInset + 16}px`);
  });
});
