import type { AuthState } from '../auth/auth_controller';
import type { ReadableGate } from '../config/app_config';
import type { AppMode } from '../storage/settings_controller';
import { parseLocation, signInReturningTo } from './location';
import { type BranchDef, NavigatorModel } from './navigator_model';
import { computeRedirect, isSignInPath } from './route_guard';
import type { RouteDef, RouteState } from './route_model';
import { worldPageRoutes } from './world_page_routes';
import { isWorldSession } from './world_session';

/**
 * Every feature's route list, as the app's router puts them together. A feature that is built
 * replaces its empty list in `app/app_routes.ts`.
 */
export interface AppRoutes<P> {
  /** "/login", "/register", "/forgot-password". */
  readonly authRoutes: readonly RouteDef<P>[];
  /** "/update". */
  readonly updateRoutes: readonly RouteDef<P>[];
  /** "/payment/:id". */
  readonly paymentRoutes: readonly RouteDef<P>[];
  readonly worldRoutes: readonly RouteDef<P>[];
  readonly avatarRoutes: readonly RouteDef<P>[];
  readonly gamificationRoutes: readonly RouteDef<P>[];
  readonly homeRoutes: readonly RouteDef<P>[];
  readonly coursesRoutes: readonly RouteDef<P>[];
  readonly bookingRoutes: readonly RouteDef<P>[];
  readonly privateLessonsRoutes: readonly RouteDef<P>[];
  readonly eventsRoutes: readonly RouteDef<P>[];
  readonly tournamentsRoutes: readonly RouteDef<P>[];
  readonly shopRoutes: readonly RouteDef<P>[];
  readonly profileRoutes: readonly RouteDef<P>[];
  readonly accountBookingsRoutes: readonly RouteDef<P>[];
  readonly notificationsRoutes: readonly RouteDef<P>[];
  readonly abosRoutes: readonly RouteDef<P>[];
  readonly teacherRoutes: readonly RouteDef<P>[];
  readonly adminRoutes: readonly RouteDef<P>[];
  readonly questRoutes: readonly RouteDef<P>[];
}

export function emptyAppRoutes<P>(): AppRoutes<P> {
  return {
    authRoutes: [],
    updateRoutes: [],
    paymentRoutes: [],
    worldRoutes: [],
    avatarRoutes: [],
    gamificationRoutes: [],
    homeRoutes: [],
    coursesRoutes: [],
    bookingRoutes: [],
    privateLessonsRoutes: [],
    eventsRoutes: [],
    tournamentsRoutes: [],
    shopRoutes: [],
    profileRoutes: [],
    accountBookingsRoutes: [],
    notificationsRoutes: [],
    abosRoutes: [],
    teacherRoutes: [],
    adminRoutes: [],
    questRoutes: [],
  };
}

/** The five branches of the tab shell, each joined from its route lists in order. */
export function _tabBranchRoutes<P>(r: AppRoutes<P>): BranchDef<P>[] {
  // Each tab starts on its own page, also while the feature that serves it is not built yet (the
  // account tab must not open on the bookings just because the account page is missing).
  const branch = (start: string, owned: string[], ...lists: (readonly RouteDef<P>[])[]): BranchDef<P> => ({
    routes: lists.flat(),
    initialLocation: start,
    ownedPieces: owned,
  });
  return [
    branch('/home', ['home', 'gallery', 'team'], r.homeRoutes),
    branch(
      '/courses',
      ['courses', 'booking', 'private-lessons'],
      r.coursesRoutes,
      r.bookingRoutes,
      r.privateLessonsRoutes,
    ),
    branch('/events', ['events', 'tournaments'], r.eventsRoutes, r.tournamentsRoutes),
    branch('/shop', ['shop', 'cart', 'checkout', 'orders'], r.shopRoutes),
    branch(
      '/account',
      ['account', 'settings', 'abos', 'checkin', 'teacher', 'admin', 'quests'],
      r.profileRoutes,
      r.accountBookingsRoutes,
      r.notificationsRoutes,
      r.abosRoutes,
      r.teacherRoutes,
      r.adminRoutes,
      r.questRoutes,
    ),
  ];
}

/** The session as the router follows it (the auth controller's store). */
export interface SessionSource {
  getState(): AuthState;
  subscribe(listener: (state: AuthState, previous: AuthState) => void): () => void;
}

export interface AppNavigatorSources {
  readonly session: SessionSource;
  readonly updateRequired: ReadableGate;
  /** The mode stored at start: the world opens the gaming mode, home the classic one. */
  readonly initialMode: AppMode;
  /** The address the app was opened at (the web), honoured when it is not "/". */
  readonly initialLocation?: string | null;
}

export interface AppNavigatorPages<P> {
  /** The page of a location no route serves. */
  notFound(state: RouteState): P;
  /** The world's frame around a framed page. */
  frame(page: P): P;
}

export interface AppNavigator<P> {
  readonly navigator: NavigatorModel<P>;
  /** Stops following the session and the update gate. */
  dispose(): void;
}

/** The top-level routes in matching order; the tab shell comes after them. */
export function topLevelRoutes<P>(r: AppRoutes<P>, frame: (page: P) => P): RouteDef<P>[] {
  const branchRoutes = _tabBranchRoutes(r).flatMap((b) => b.routes);
  // "/account/medals" is framed inside the world like any account page, so it gets a twin as well.
  const twins = worldPageRoutes([...branchRoutes, ...r.paymentRoutes, ...r.gamificationRoutes], frame);
  return [
    ...r.authRoutes,
    ...r.updateRoutes,
    ...r.paymentRoutes,
    ...r.worldRoutes,
    ...r.avatarRoutes,
    ...r.gamificationRoutes,
    ...twins,
  ];
}

/**
 * The app's navigator: the routes of every feature, the redirect rule, and the refresh on every
 * change of the session and of the update gate.
 */
export function createAppNavigator<P>(
  routes: AppRoutes<P>,
  sources: AppNavigatorSources,
  pages: AppNavigatorPages<P>,
): AppNavigator<P> {
  const navigator: NavigatorModel<P> = new NavigatorModel<P>({
    routes: topLevelRoutes(routes, pages.frame),
    shell: { branches: _tabBranchRoutes(routes) },
    notFound: pages.notFound,
    redirect: (location, nav) =>
      computeRedirect(
        sources.session.getState().token !== null,
        // A go replaces the stack: leaving the world for "/account" shows the plain account page.
        isWorldSession(nav) && !nav.resolvingGo,
        sources.updateRequired.getState(),
        location,
      ),
    redirectLimit: 5,
  });

  const stopGate = sources.updateRequired.subscribe(() => navigator.refresh());
  const stopSession = sources.session.subscribe((state, previous) => {
    navigator.refresh();
    // A session that ended with a 401 sends the member to sign in, and back here afterwards.
    if (state.sessionExpired && previous.token !== null) {
      const current = navigator.location;
      if (!isSignInPath(parseLocation(current).path)) {
        navigator.go(signInReturningTo(current));
      }
    }
  });

  const opened = sources.initialLocation ? parseLocation(sources.initialLocation) : null;
  const initial =
    opened && opened.path !== '/' ? opened.location : sources.initialMode === 'gaming' ? '/world' : '/home';
  navigator.start(initial);

  return {
    navigator,
    dispose() {
      stopGate();
      stopSession();
    },
  };
}
