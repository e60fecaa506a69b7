/*
 * Drives a complete navigator with strings for pages through sign-in, the update gate, world
 * sessions and tab switches. Each setUp call makes its own session store and gate, and changing
 * either one makes the navigator check its location again. A page's text holds its route's path
 * and its location, with brackets when it is framed, so one comparison tells which route built it
 * and how. Steps within a test build on the stack left by the steps before.
 */
import { createStore } from 'zustand/vanilla';
import type { AuthState } from '../auth/auth_controller';
import { type AppRoutes, createAppNavigator, emptyAppRoutes } from './app_navigator';
import { pushOrGo } from './push_or_go';
import type { RouteDef } from './route_model';
import {
  _staysNormal,
  isWorldPagePath,
  isWorldSession,
  leaveFlow,
  popToWorld,
  worldPageLocation,
} from './world_session';

// '/home' counts only as the exact path, while '/world' and '/admin' also cover what lies below
// them. worldPageRoutes makes no twin for a top-level path that answers true, so worldPageLocation
// has to answer null for the same paths, or a push would lead to a location without a route.
describe('_staysNormal', () => {
  it.each([
    ['/world', true],
    ['/world/avatar', true],
    ['/world/x/courses/5', true],
    ['/worldwide', false],
    ['/home', true],
    ['/homework', false],
    ['/home/x', false],
    ['/update', true],
    ['/admin', true],
    ['/admin/payments/3', true],
    ['/administration', false],
    ['/login', true],
    ['/register', true],
    ['/forgot-password', true],
    ['/courses/5', false],
    ['/account', false],
  ])('%s → %s', (path, expected) => {
    expect(_staysNormal(path)).toBe(expected);
  });
});

// The query plays no part in the decision ('/home?tab=1' is still home) but is kept in the framed
// location.
describe('worldPageLocation', () => {
  it.each([
    ['/courses/5?x=1', '/world/x/courses/5?x=1'],
    ['/quests', '/world/x/quests'],
    ['/home', null],
    ['/admin/payments/3', null],
    ['/world/avatar', null],
    ['/home?tab=1', null],
  ])('%s → %s', (location, expected) => {
    expect(worldPageLocation(location)).toBe(expected);
  });

  it('tells framed paths by their prefix', () => {
    expect(isWorldPagePath('/world/x/courses/5')).toBe(true);
    expect(isWorldPagePath('/world/xy')).toBe(false);
    expect(isWorldPagePath('/world')).toBe(false);
  });
});

const r = (path: string, children?: RouteDef<string>[]): RouteDef<string> => ({
  path,
  page: (s) => `${path}|${s.location}`,
  ...(children && { children }),
});

/**
 * '/world/badges' and '/account/medals' share a group although only the second gets a twin:
 * framing goes by path, not by group. No route covers '/events', which the last test relies on.
 */
function fixtureRoutes(): AppRoutes<string> {
  return {
    ...emptyAppRoutes<string>(),
    authRoutes: [r('/login'), r('/register')],
    paymentRoutes: [r('/payment/:id')],
    worldRoutes: [r('/world'), r('/world/settings')],
    gamificationRoutes: [r('/world/badges'), r('/account/medals')],
    homeRoutes: [r('/home')],
    coursesRoutes: [r('/courses'), r('/courses/:id')],
    shopRoutes: [r('/shop'), r('/orders/:id')],
    profileRoutes: [r('/account'), r('/account/bookings')],
    teacherRoutes: [r('/teacher', [r('lessons'), r('lessons/:id')])],
    adminRoutes: [r('/admin')],
    questRoutes: [r('/quests')],
  };
}

function setUp(
  options: {
    token?: string | null;
    mode?: 'classic' | 'gaming';
    at?: string;
    routes?: AppRoutes<string>;
  } = {},
) {
  // Null means signed out and undefined means the default token, so `??` would not do here: it
  // would sign the null case in.
  const session = createStore<AuthState>()(() => ({
    token: options.token === undefined ? 't' : options.token,
    sessionExpired: false,
  }));
  let required = false;
  const gateListeners = new Set<(v: boolean) => void>();
  const gate = {
    getState: () => required,
    subscribe: (l: (v: boolean) => void) => {
      gateListeners.add(l);
      return () => gateListeners.delete(l);
    },
    // The value changes before the listeners run, so one that reads getState sees the new value.
    // They run synchronously, which lets a test check the location on its next line.
    set(v: boolean) {
      required = v;
      for (const l of gateListeners) l(v);
    },
  };
  const { navigator } = createAppNavigator(
    options.routes ?? fixtureRoutes(),
    { session, updateRequired: gate, initialMode: options.mode ?? 'classic', initialLocation: options.at },
    { notFound: (s) => `not found|${s.location}`, frame: (p) => `[${p}]` },
  );
  const shown = () => {
    const leaf = navigator.topLeaf();
    return leaf ? leaf.route.page(leaf.state) : null;
  };
  return { navigator, session, gate, shown };
}

describe('the app navigator', () => {
  it('opens the sign-in page with "from" for the world when nobody is signed in in gaming mode', () => {
    const { navigator } = setUp({ token: null, mode: 'gaming' });
    expect(navigator.location).toBe('/login?from=%2Fworld');
  });

  it('honours the opened address through the redirect rule', () => {
    expect(setUp({ token: null, at: '/account/bookings' }).navigator.location).toBe(
      '/login?from=%2Faccount%2Fbookings',
    );
    expect(setUp({ at: '/courses/3' }).navigator.location).toBe('/courses/3');
    expect(setUp({ at: '/' }).navigator.location).toBe('/home');
  });

  // '/ACCOUNT' is not redirected, since the rule doesn't know that spelling, but no route matches
  // it either. The escaped spellings become '/account' paths before the rule sees them.
  it('never shows a protected page to a signed-out user through another spelling', () => {
    const { navigator, shown } = setUp({ token: null });
    navigator.go('/%61ccount');
    expect(navigator.location).toBe('/login?from=%2Faccount');
    navigator.go('/ACCOUNT');
    expect(shown()).toBe('not found|/ACCOUNT');
    navigator.go('/courses/%2E%2E/account/bookings');
    expect(navigator.location).toBe('/login?from=%2Faccount%2Fbookings');
  });

  // '/courses/5' is open to signed-out users, so the redirect rule alone would leave the member
  // there; the expired flag is what leads to sign-in.
  it('goes to sign-in with "from" when the session expires, once', () => {
    const { navigator, session } = setUp();
    navigator.go('/courses/5');
    session.setState({ token: null, sessionExpired: true });
    expect(navigator.location).toBe('/login?from=%2Fcourses%2F5');

    // This page is protected as well, so expiry and the redirect rule both apply. "from" must
    // still name the page, not a sign-in address wrapped in another.
    const other = setUp();
    other.navigator.go('/account/bookings');
    other.session.setState({ token: null, sessionExpired: true });
    expect(other.navigator.location).toBe('/login?from=%2Faccount%2Fbookings');
  });

  it('takes the member back to "from" after signing in, and follows the update gate', () => {
    const { navigator, session, gate } = setUp({ token: null });
    navigator.go('/account');
    session.setState({ token: 't2' });
    expect(navigator.location).toBe('/account');
    gate.set(true);
    expect(navigator.location).toBe('/update');
    // On '/update' with no update required the rule answers '/home'; the page shown before the
    // gate closed is not restored.
    gate.set(false);
    expect(navigator.location).toBe('/home');
  });

  it('frames pages pushed in a world session, but not home or the administration', () => {
    const { navigator, shown } = setUp({ mode: 'gaming' });
    expect(isWorldSession(navigator)).toBe(true);
    navigator.push('/courses/5');
    expect(navigator.location).toBe('/world/x/courses/5');
    // The twin calls the original route's builder, hence '/courses/:id' in the text, but with the
    // state of the framed location.
    expect(shown()).toBe('[/courses/:id|/world/x/courses/5]');
    navigator.push('/teacher/lessons');
    expect(shown()).toBe('[lessons|/world/x/teacher/lessons]');
    navigator.push('/account/medals');
    expect(shown()).toBe('[/account/medals|/world/x/account/medals]');
    navigator.push('/admin');
    expect(navigator.location).toBe('/admin');
  });

  it('a go from the world leaves it: the page is not framed', () => {
    const { navigator } = setUp({ mode: 'gaming' });
    navigator.push('/courses/5');
    navigator.go('/account');
    expect(navigator.location).toBe('/account');
    expect(isWorldSession(navigator)).toBe(false);
  });

  it('pops three framed pages back to the world', () => {
    const { navigator } = setUp({ mode: 'gaming' });
    navigator.push('/courses/5');
    navigator.push('/shop');
    navigator.push('/payment/3');
    expect(navigator.entries).toHaveLength(4);
    expect(popToWorld(navigator)).toBe(true);
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.location).toBe('/world');
  });

  // False means the stack was left untouched, so the caller still has to navigate.
  it('answers false outside a world session, and leaveFlow then goes to its location', () => {
    const { navigator } = setUp();
    navigator.go('/courses');
    navigator.push('/payment/3');
    expect(popToWorld(navigator)).toBe(false);
    expect(navigator.location).toBe('/payment/3');
    leaveFlow(navigator, '/orders/4');
    expect(navigator.location).toBe('/orders/4');
    expect(navigator.canPop()).toBe(false);
  });

  it('a flow that was left stays left: its tab shows its start again, the other tabs keep theirs', () => {
    const { navigator } = setUp();
    navigator.go('/account/bookings');
    navigator.go('/courses');
    navigator.push('/courses/5');
    const courses = navigator.shell()?.currentIndex ?? -1;
    // The tab is found by its top page. Tabs not shown yet have no pages, hence the optional call.
    const profile = navigator
      .shell()
      ?.branches.findIndex((b) => b?.at(-1)?.state.location === '/account/bookings');
    // Leaving from the flow's own page and from a page over the tabs (the payment result) alike.
    for (const over of [false, true]) {
      // The first round reset the courses tab, so the flow is built up again, this time with a
      // payment page over the tabs.
      if (over) {
        navigator.switchBranch(courses);
        navigator.push('/courses/5');
        navigator.push('/payment/3');
      }
      leaveFlow(navigator, '/home');
      expect(navigator.location).toBe('/home');
      navigator.switchBranch(courses);
      expect(navigator.location).toBe('/courses');
    }
    navigator.switchBranch(profile ?? -1);
    expect(navigator.location).toBe('/account/bookings');
    // A plain tab location keeps the tab it leaves as it was.
    navigator.switchBranch(courses);
    navigator.push('/courses/5');
    navigator.go('/home');
    navigator.switchBranch(courses);
    expect(navigator.location).toBe('/courses/5');
  });

  // The given location counts only outside a world session; here '/home' is ignored.
  it('leaves a flow back to the world inside a world session', () => {
    const { navigator } = setUp({ mode: 'gaming' });
    navigator.push('/payment/3');
    leaveFlow(navigator, '/home');
    expect(navigator.location).toBe('/world');
  });

  it('pushOrGo in a world session: pushes world pages and framed pages, goes for the rest', async () => {
    const { navigator } = setUp({ mode: 'gaming' });
    // The promise settles when the page is popped, so awaiting it here would hang.
    const badges = pushOrGo(navigator, '/world/badges');
    expect(navigator.location).toBe('/world/badges');
    navigator.pop('seen');
    await expect(badges).resolves.toBe('seen');

    void pushOrGo(navigator, '/quests');
    expect(navigator.location).toBe('/world/x/quests');
    expect(isWorldSession(navigator)).toBe(true);

    await expect(pushOrGo(navigator, '/home')).resolves.toBeUndefined();
    expect(navigator.location).toBe('/home');
    expect(isWorldSession(navigator)).toBe(false);
  });

  it('pushOrGo outside a world session: pushes from a tab page, goes from a page over the shell', () => {
    const { navigator } = setUp();
    navigator.go('/courses');
    void pushOrGo(navigator, '/payment/3');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['shell', 'page']);
    // With a page already over the shell, pushOrGo goes instead: the payment page is dropped and
    // the course opens inside its tab.
    void pushOrGo(navigator, '/courses/5');
    expect(navigator.entries.map((e) => e.kind)).toEqual(['shell']);
    expect(navigator.location).toBe('/courses/5');
  });

  // '/account' has no route here, yet the tab must start there and not at '/account/bookings', the
  // one account page that exists.
  it('starts each tab on its own page, also while that page is not built', () => {
    const { profileRoutes: _, ...rest } = fixtureRoutes();
    const routes = { ...rest, profileRoutes: [], accountBookingsRoutes: [r('/account/bookings')] };
    const { navigator, shown } = setUp({ routes });
    navigator.go('/courses');
    navigator.switchBranch(4);
    expect(navigator.location).toBe('/account');
    expect(shown()).toBe('not found|/account');
    navigator.push('/account/bookings');
    navigator.switchBranch(4, true);
    expect(navigator.location).toBe('/account');
  });

  it('shows the not-found page inside the shell for an unbuilt tab path', () => {
    const { navigator, shown } = setUp();
    navigator.go('/events/4');
    // The missing page still belongs to a tab, so the shell stays around it.
    expect(navigator.shell()?.currentIndex).toBe(2);
    expect(shown()).toBe('not found|/events/4');
  });
});
