// @vitest-environment node
import { type NavigatorConfig, NavigatorModel, type ShellEntry } from './navigator_model';
import type { RouteDef } from './route_model';

/**
 * Builds a route whose page is plain text, so the model runs with strings in place of React nodes.
 * The `children` key is left out altogether when no children are given.
 */
const page = (path: string, children?: RouteDef<string>[]): RouteDef<string> => ({
  path,
  page: (s) => `${path} ${JSON.stringify(s.params)}`,
  ...(children && { children }),
});

/**
 * Each test gets its own navigator. The overrides are spread last and replace whole keys: passing
 * `routes` drops the three top-level routes here, while the shell and its branches stay.
 */
function model(overrides: Partial<NavigatorConfig<string>> = {}) {
  return new NavigatorModel<string>({
    routes: [page('/login'), page('/payment/:id'), page('/teacher', [page('lessons'), page('lessons/:id')])],
    shell: {
      branches: [
        { routes: [page('/home')], initialLocation: '/home', ownedPieces: ['home'] },
        {
          routes: [page('/courses'), page('/courses/:id')],
          initialLocation: '/courses',
          ownedPieces: ['courses'],
        },
        { routes: [page('/shop')], initialLocation: '/shop', ownedPieces: ['shop', 'cart'] },
      ],
    },
    notFound: () => 'not found',
    ...overrides,
  });
}

/**
 * The cast holds only while the shell is the last entry. With a top-level page such as
 * "/payment/9" above it, the last entry is that page and has no branches.
 */
const shellOf = (m: NavigatorModel<string>) => m.entries.at(-1) as ShellEntry<string>;
/**
 * The locations of one branch from bottom to top, or null for a branch that has not been built
 * yet.
 */
const branchPaths = (m: NavigatorModel<string>, i: number) =>
  shellOf(m).branches[i]?.map((p) => p.state.location) ?? null;

describe('NavigatorModel', () => {
  it('hands the popped result to whoever pushed, and undefined when the page is dropped', async () => {
    const m = model();
    m.start('/home');
    // The promise is kept, not awaited: it settles only when the page leaves, so awaiting it
    // before the pop would hang the test.
    const first = m.push<string>('/payment/3');
    expect(m.location).toBe('/payment/3');
    expect(m.topLeaf()?.state.params).toEqual({ id: '3' });
    expect(m.pop('paid')).toBe(true);
    await expect(first).resolves.toBe('paid');

    const second = m.push('/payment/4');
    // Going to "/login" drops the whole stack, the shell included. The waiting push must still
    // settle, with undefined, or its caller would wait forever.
    m.go('/login');
    await expect(second).resolves.toBeUndefined();
    expect(m.entries.map((e) => e.kind)).toEqual(['page']);
    expect(m.canPop()).toBe(false);
    expect(m.pop()).toBe(false);
  });

  it('pushes a page of the current branch onto that branch, and a top-level page over the shell', () => {
    const m = model();
    m.start('/courses');
    m.push('/courses/5');
    expect(branchPaths(m, 1)).toEqual(['/courses', '/courses/5']);
    expect(m.canPop()).toBe(true);
    m.push('/payment/9');
    expect(m.entries.map((e) => e.kind)).toEqual(['shell', 'page']);
    // The first pop takes the payment page off the shell, the second takes "/courses/5" off its
    // branch; the branch's own first page then stays.
    m.pop();
    m.pop();
    expect(m.location).toBe('/courses');
    expect(m.canPop()).toBe(false);
  });

  it('builds a branch when first shown and keeps its stack while another tab is shown', () => {
    const m = model();
    m.start('/courses');
    // Only the branch shown so far has a stack; the two tabs that were never opened are still
    // null.
    expect(shellOf(m).branches).toEqual([null, expect.any(Array), null]);
    m.push('/courses/5');
    m.switchBranch(2);
    expect(m.location).toBe('/shop');
    m.switchBranch(1);
    expect(m.location).toBe('/courses/5');
    // Tapping the current tab returns it to its start.
    m.switchBranch(1, true);
    expect(branchPaths(m, 1)).toEqual(['/courses']);
    expect(branchPaths(m, 2)).toEqual(['/shop']);
  });

  it('keeps the other branches when going to a tab location, and replaces the stack for a top-level page', () => {
    const m = model();
    m.start('/courses');
    m.push('/courses/5');
    m.go('/shop');
    expect(shellOf(m).currentIndex).toBe(2);
    expect(branchPaths(m, 1)).toEqual(['/courses', '/courses/5']);
    m.go('/login');
    expect(m.shell()).toBeNull();
  });

  it('opens a branch from its start page when a push lands in it, and back returns to the tab it came from', async () => {
    const m = model();
    m.start('/home');
    // Branch 1 has not been built at this point, so the push has to lay its start page "/courses"
    // under "/courses/7".
    const result = m.push('/courses/7');
    expect(shellOf(m).currentIndex).toBe(1);
    expect(branchPaths(m, 1)).toEqual(['/courses', '/courses/7']);
    // Deeper pages of that branch pop within it first; a replaced page keeps the way back.
    m.push('/courses/8');
    // This removes only "/courses/8" and stays in branch 1, because the way back to "/home"
    // belongs to "/courses/7" below it.
    m.pop();
    m.replace('/courses/9');
    expect(branchPaths(m, 1)).toEqual(['/courses', '/courses/9']);
    // "/courses/9" took the place of "/courses/7" and with it both the pending result and the way
    // back, so this pop settles the first push with "seen" and shows branch 0 again.
    expect(m.pop('seen')).toBe(true);
    await expect(result).resolves.toBe('seen');
    expect(m.location).toBe('/home');
    expect(branchPaths(m, 1)).toEqual(['/courses']);
    expect(m.canPop()).toBe(false);
  });

  it('forgets where a pushed page came from once the member switches tabs', () => {
    const m = model();
    m.start('/home');
    m.push('/courses/7');
    m.switchBranch(2);
    m.switchBranch(1);
    // Without the two tab switches this pop would return to "/home"; after them it just uncovers
    // "/courses" in the same branch.
    m.pop();
    expect(m.location).toBe('/courses');
    expect(shellOf(m).currentIndex).toBe(1);
  });

  it('stacks the parent page under a child route', () => {
    const m = model();
    m.start('/teacher/lessons/4');
    expect(m.entries.map((e) => (e.kind === 'page' ? e.state.matchedLocation : 'shell'))).toEqual([
      '/teacher',
      '/teacher/lessons/4',
    ]);
    expect(m.topLeaf()?.state.params).toEqual({ id: '4' });
    expect(m.canPop()).toBe(true);
  });

  it('replaces the top page, which takes over the pending result', async () => {
    const m = model();
    m.start('/courses');
    const result = m.push('/courses/5');
    m.replace('/courses/6');
    expect(branchPaths(m, 1)).toEqual(['/courses', '/courses/6']);
    m.pop('done');
    await expect(result).resolves.toBe('done');
  });

  it('matches case-sensitively and shows the not-found page, inside the shell for a tab path', () => {
    const m = model();
    m.start('/courses/5/unknown');
    // No route fits, but the first piece "courses" is owned by branch 1, so the not-found page
    // opens there. "/COURSES" below is owned by no branch and replaces the shell.
    expect(shellOf(m).currentIndex).toBe(1);
    expect(m.topLeaf()?.route.path).toBe('*');
    m.go('/COURSES');
    expect(m.shell()).toBeNull();
    expect(m.topLeaf()?.route.page(m.topLeaf()!.state)).toBe('not found');
  });

  it('follows at most 5 redirects in a row', () => {
    // "/rN" redirects to "/rN+1" until "/r{stop}".
    const chain = (stop: number) =>
      model({
        routes: [page('/r:n')],
        // Cuts off "/r" and counts up: with `stop` 5, "/r3" gives 3 and leads to "/r4", while
        // "/r5" gives null and ends the chain.
        redirect: (loc) => {
          const n = Number(loc.slice(2));
          return n < stop ? `/r${n + 1}` : null;
        },
      });
    const five = chain(5);
    five.start('/r0');
    expect(five.location).toBe('/r5');
    expect(five.topLeaf()?.state.error).toBeUndefined();

    // From "/r0" to "/r6" takes six redirects, one over the limit, so the error page is shown
    // instead of "/r6".
    const six = chain(6);
    six.start('/r0');
    expect(six.topLeaf()?.route.path).toBe('*');
    expect(six.topLeaf()?.state.error).toBe('too-many-redirects');
  });

  it('runs the redirect on refresh, on a tab switch and on the page a pop uncovers', () => {
    let signedIn = true;
    const m = model({
      redirect: (loc) => (!signedIn && loc.startsWith('/shop') ? '/login' : null),
    });
    m.start('/home');
    m.switchBranch(2);
    m.push('/payment/1');
    signedIn = false;
    // The shown page is "/payment/1", which the rule lets through, so the refresh moves nothing
    // although "/shop" underneath is now forbidden. The pop that uncovers "/shop" then leads to
    // "/login".
    m.refresh();
    expect(m.location).toBe('/payment/1');
    m.pop();
    expect(m.location).toBe('/login');

    signedIn = true;
    m.go('/home');
    signedIn = false;
    m.switchBranch(2);
    expect(m.location).toBe('/login');
  });

  it('notifies listeners and tells which page is shown', () => {
    const m = model();
    const seen: string[] = [];
    // The listener reads the location when it is called, so the list checks two things: one
    // notification per change, and that the model has already moved by then.
    m.subscribe(() => seen.push(m.location));
    m.start('/courses');
    const below = m.topLeaf()!.key;
    m.push('/courses/2');
    expect(m.isShown(below)).toBe(false);
    expect(m.isShown(m.topLeaf()!.key)).toBe(true);
    m.pop();
    expect(m.isShown(below)).toBe(true);
    expect(seen).toEqual(['/courses', '/courses/2', '/courses']);
  });
});

describe('NavigatorModel back interceptors', () => {
  it('gives the back step to the newest interceptor, pops once they are removed, and tells listeners', () => {
    const m = model();
    m.start('/courses');
    void m.push('/courses/5');
    const heard: string[] = [];
    const changes = vi.fn();
    m.subscribe(changes);
    const removeSheet = m.addBackHandler(() => heard.push('sheet'));
    const removeDialog = m.addBackHandler(() => heard.push('dialog'));
    // Each registration notifies once. The browser history sync depends on this, since it raises
    // or drops its extra entry only when told of a change.
    expect(changes).toHaveBeenCalledTimes(2);
    expect(m.hasBackHandler()).toBe(true);

    // Only the newest interceptor hears the step, and hearing it does not remove it; the page
    // stays until the interceptors are gone.
    expect(m.back()).toBe(true);
    expect(heard).toEqual(['dialog']);
    expect(m.location).toBe('/courses/5');

    removeDialog();
    removeDialog();
    // Two for adding and one for the first removal: removing the same interceptor again is silent.
    expect(changes).toHaveBeenCalledTimes(3);
    expect(m.back()).toBe(true);
    expect(heard).toEqual(['dialog', 'sheet']);

    removeSheet();
    expect(m.hasBackHandler()).toBe(false);
    expect(m.back()).toBe(true);
    expect(m.location).toBe('/courses');
    expect(heard).toHaveLength(2);
    // Nothing left to pop: the caller leaves the app.
    expect(m.back()).toBe(false);
  });

  it('keeps an older interceptor in its place when a newer one is removed first', () => {
    const m = model();
    m.start('/home');
    const heard: string[] = [];
    const removeA = m.addBackHandler(() => heard.push('a'));
    const removeB = m.addBackHandler(() => heard.push('b'));
    // Removing "a" must leave "b" registered, so the next back step still goes to "b".
    removeA();
    m.back();
    removeB();
    const removeC = m.addBackHandler(() => heard.push('c'));
    m.back();
    removeC();
    expect(heard).toEqual(['b', 'c']);
    // "/home" is the only page, so with no interceptor left there is nothing to take the step.
    expect(m.back()).toBe(false);
  });

  it.each([
    ['/account/payments/1048', '/account/payments'],
    ['/account/medals', '/account'],
    ['/private-lessons/request/1', '/private-lessons'],
    ['/courses/3/book', '/courses/3'],
    ['/world/x/courses/1', '/world/x/courses'],
    ['/world/leaderboard', '/world'],
    ['/account', null],
    ['/account/', null],
    ['/courses', null],
    ['/nowhere/at/all', null],
    // Tab pages with no shorter path go up to their branch's first page.
    ['/settings', '/account'],
    ['/abos', '/account'],
    ['/checkin', '/account'],
    ['/quests', '/account'],
    ['/cart', '/shop'],
    ['/orders', '/shop'],
    ['/private-lessons', '/account'],
    ['/cart/nothing', '/cart'],
  ])('goes up from %s to %s', (location, up) => {
    const m = new NavigatorModel<string>({
      routes: [
        page('/world'),
        page('/world/leaderboard'),
        page('/world/x/courses'),
        page('/world/x/courses/:id'),
        page('/courses/:id/book'),
      ],
      shell: {
        branches: [
          { routes: [page('/courses'), page('/courses/:id')], initialLocation: '/courses' },
          {
            routes: [
              page('/account'),
              page('/account/medals'),
              page('/account/payments'),
              page('/account/payments/:id'),
              page('/private-lessons'),
              page('/private-lessons/request/:id'),
              page('/private-lessons/:teacherId'),
              page('/settings'),
              page('/abos'),
              page('/checkin'),
              page('/quests'),
            ],
            initialLocation: '/account',
          },
          {
            routes: [page('/shop'), page('/cart'), page('/orders')],
            initialLocation: '/shop',
            ownedPieces: ['cart'],
          },
        ],
      },
      notFound: () => 'not found',
    });
    // The navigator is never started, so the answer comes from the routes alone.
    // "/private-lessons/request" would fit "/private-lessons/:teacherId", yet the expected answer
    // for "/private-lessons/request/1" is "/private-lessons"; "/courses/3/book" does stop at
    // "/courses/3".
    expect(m.upLocation(location)).toBe(up);
  });
});
