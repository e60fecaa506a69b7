/*
 * Tests the app's router and its view over a test container whose fetch and device lifecycle are
 * fakes. Many tests share a small route table and pages that expose their count, visibility and
 * route parameter in the DOM; the others build their own router to record page builds, preloads or
 * code prefetches. Navigation that re-renders mounted pages runs inside act, so the assertions
 * after it see the new DOM. The last block checks the function a page keeps to ask whether it is
 * still shown.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { vi } from 'vitest';
import { type AppRoute, type AppRouter, AppRouterView, emptyAppRoutes } from '@/core/router/app_router';
import { useNavigator, usePageShown, usePageVisible, useRouteParams } from '@/core/router/navigator';
import { offlineFetch, renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { createAppRouter } from './app_router';

/**
 * The count lives only in component state, so a number that survives navigation proves the page
 * was never unmounted. The open button pushes through the navigator from context, as a real page
 * would.
 */
function Counter({ name }: { name: string }) {
  const [count, setCount] = useState(0);
  const visible = usePageVisible();
  const params = useRouteParams();
  const navigator = useNavigator();
  return (
    <div data-testid={`page-${name}`} data-visible={String(visible)}>
      <button type="button" data-testid={`count-${name}`} onClick={() => setCount(count + 1)}>
        {count}
      </button>
      <span data-testid={`param-${name}`}>{params.id ?? ''}</span>
      <button type="button" data-testid={`open-${name}`} onClick={() => void navigator.push('/courses/5')}>
        open
      </button>
    </div>
  );
}

const route = (path: string, name: string): AppRoute => ({ path, page: () => <Counter name={name} /> });

/**
 * Events gets no route here, although it has a tab; the not-found test relies on that.
 */
function setUp(options: { initialLocation?: string } = {}) {
  const app = createTestContainer({
    initialToken: 't',
    fetch: offlineFetch,
  });
  const router: AppRouter = createAppRouter(
    app,
    {
      ...emptyAppRoutes(),
      paymentRoutes: [route('/payment/:id', 'payment')],
      homeRoutes: [route('/home', 'home')],
      coursesRoutes: [route('/courses', 'courses'), route('/courses/:id', 'course')],
      shopRoutes: [route('/shop', 'shop')],
    },
    { initialLocation: options.initialLocation ?? null },
  );
  renderInApp(app, <AppRouterView router={router} />);
  return { app, router, navigator: router.navigator };
}

describe('RouterView', () => {
  // The router writes to the address bar, and jsdom's window outlives a single test, so each one
  // starts again from "/".
  beforeEach(() => window.history.replaceState(null, '', '/'));

  it('keeps a covered page mounted and hidden, with its state', () => {
    const { navigator } = setUp({ initialLocation: '/courses' });
    fireEvent.click(screen.getByTestId('count-courses'));
    fireEvent.click(screen.getByTestId('open-courses'));
    expect(screen.getByTestId('param-course')).toHaveTextContent('5');
    expect(screen.getByTestId('page-courses')).toHaveAttribute('data-visible', 'false');
    expect(screen.getByTestId('page-course')).toHaveAttribute('data-visible', 'true');
    // An inert ancestor keeps the covered page out of reach of focus and clicks while it stays in
    // the DOM.
    expect(screen.getByTestId('page-courses').closest('[inert]')).not.toBeNull();
    act(() => navigator.pop());
    expect(screen.queryByTestId('page-course')).toBeNull();
    // Still the 1 from before the push; a remounted page would show 0.
    expect(screen.getByTestId('count-courses')).toHaveTextContent('1');
    expect(screen.getByTestId('page-courses')).toHaveAttribute('data-visible', 'true');
  });

  it('keeps each tab stack while another tab is shown, and the tapped current tab returns to its start', () => {
    setUp({ initialLocation: '/courses' });
    fireEvent.click(screen.getByTestId('open-courses'));
    fireEvent.click(screen.getByTestId('tab-shop'));
    expect(screen.getByTestId('tab-shop')).toHaveAttribute('aria-current', 'page');
    expect(screen.getAllByRole('button', { current: 'page' })).toHaveLength(1);
    expect(screen.getByTestId('page-course')).toHaveAttribute('data-visible', 'false');
    // The first tap brings back the courses stack with the course on top. The second lands on the
    // tab that is now current, so it drops the course and leaves the list.
    fireEvent.click(screen.getByTestId('tab-courses'));
    expect(screen.getByTestId('page-course')).toHaveAttribute('data-visible', 'true');
    fireEvent.click(screen.getByTestId('tab-courses'));
    expect(screen.queryByTestId('page-course')).toBeNull();
    expect(screen.getByTestId('page-courses')).toHaveAttribute('data-visible', 'true');
  });

  it('follows the stack in the address bar and pops on the browser back', async () => {
    const { navigator } = setUp({ initialLocation: '/courses' });
    expect(window.location.pathname).toBe('/courses');
    // The void matters: a callback that returned push's promise would turn act asynchronous, and
    // it would then have to be awaited.
    act(() => void navigator.push('/courses/5'));
    expect(window.location.pathname).toBe('/courses/5');
    act(() => window.history.back());
    // The browser's popstate comes when it comes; on a busy machine that may be a while. The wait
    // runs inside act, so the pop it brings renders there.
    await act(() => vi.waitFor(() => expect(navigator.location).toBe('/courses')));
    expect(window.location.pathname).toBe('/courses');
  });

  it("pops on Android's back button, leaves the app from the first page, and opens deep links", async () => {
    const { app, navigator } = setUp({ initialLocation: '/courses' });
    act(() => app.fakes.lifecycle.fireUrl('orlavo://courses/7'));
    expect(navigator.location).toBe('/courses/7');
    act(() => void navigator.push('/payment/3'));
    act(() => app.fakes.lifecycle.fireBack());
    // Back removed only the payment page, so the linked course shows again and no exit is counted.
    expect(navigator.location).toBe('/courses/7');
    expect(app.fakes.lifecycle.exits).toBe(0);
    // Nothing left to pop: back leaves the app, as it does without a listener.
    act(() => app.fakes.lifecycle.fireBack());
    // The link took the place of the earlier /courses page instead of stacking on it. That is why
    // back from the course leaves the app rather than showing the list.
    expect(navigator.location).toBe('/courses/7');
    expect(app.fakes.lifecycle.exits).toBe(1);
  });

  it.each(['https://evil.example/courses/9', 'javascript:alert(1)', '/courses/9', 'not an address'])(
    'ignores %j reaching the open-address event: only orlavo: links move the app',
    (address) => {
      const { app, navigator } = setUp({ initialLocation: '/courses' });
      // Read after set-up, because building the router has already moved the address bar to its
      // first location.
      const before = window.location.pathname;
      expect(() => act(() => app.fakes.lifecycle.fireUrl(address))).not.toThrow();
      expect(navigator.location).toBe('/courses');
      expect(window.location.pathname).toBe(before);
    },
  );

  it('builds a page again only when it is shown or hidden, not on every navigation above it', () => {
    const builds: string[] = [];
    // The page callback notes its location at each call, so the list holds the page builds in
    // order, repeats included.
    const counted = (path: string): AppRoute => ({
      path,
      page: (state) => {
        builds.push(state.location);
        return <span data-testid={`built-${state.location}`} />;
      },
    });
    const app = createTestContainer({ initialToken: 't', fetch: offlineFetch });
    const router = createAppRouter(
      app,
      { ...emptyAppRoutes(), paymentRoutes: [counted('/payment/:id')], coursesRoutes: [counted('/courses')] },
      { initialLocation: '/courses' },
    );
    renderInApp(app, <AppRouterView router={router} />);
    const { navigator } = router;
    act(() => void navigator.push('/payment/1'));
    act(() => void navigator.push('/payment/2'));
    // Forgets the first page and the first two pushes, so only what the next three navigations
    // build is counted.
    builds.length = 0;
    act(() => void navigator.push('/payment/3'));
    act(() => void navigator.push('/payment/4'));
    act(() => navigator.pop());
    // Each page is built once: covering it, uncovering it or pushing above it builds nothing again.
    expect(builds).toEqual(['/payment/3', '/payment/4']);
    // The first page is still in the DOM beneath three payment pages, without having been built
    // again.
    expect(screen.getByTestId('built-/courses')).toBeInTheDocument();
  });

  it("starts a route's preload once for each page a navigation lands on, the first page included", () => {
    const preloaded: string[] = [];
    const preloading = (path: string): AppRoute => ({
      path,
      page: () => <span />,
      // Notes the location instead of loading anything; the page itself is irrelevant here and
      // stays an empty span.
      preload: (_app, state) => preloaded.push(state.location),
    });
    const app = createTestContainer({ initialToken: 't', fetch: offlineFetch });
    const router = createAppRouter(
      app,
      {
        ...emptyAppRoutes(),
        paymentRoutes: [route('/payment/:id', 'payment')],
        coursesRoutes: [preloading('/courses/:id')],
      },
      { initialLocation: '/courses/1' },
    );
    const { navigator } = router;
    // Nothing has been rendered: the router itself starts the first preload while it is being
    // created, and the view takes no part in it.
    expect(preloaded).toEqual(['/courses/1']);
    void navigator.push('/payment/1');
    // Uncovers /courses/1, which was preloaded when it was landed on, so the pop adds no second
    // entry for it.
    navigator.pop();
    void navigator.push('/courses/2');
    // A location under /world/x matches the same /courses/:id route, and the state passed to
    // preload keeps the full prefixed path.
    navigator.go('/world/x/courses/3');
    expect(preloaded).toEqual(['/courses/1', '/courses/2', '/world/x/courses/3']);
    // A disposed router starts no more preloads, so the push to /courses/4 leaves the list at
    // three entries.
    router.dispose();
    void navigator.push('/courses/4');
    expect(preloaded).toHaveLength(3);
  });

  it("fetches a landed route's next pages' code once, only when idle after the first paint", () => {
    vi.useFakeTimers();
    try {
      // The container hands its after-paint tasks to this list, so the test decides when the first
      // paint counts as done.
      const painted: (() => void)[] = [];
      const prefetch = vi.fn();
      const app = createTestContainer({
        initialToken: 't',
        fetch: offlineFetch,
        afterFirstPaint: (task) => painted.push(task),
      });
      const router = createAppRouter(
        app,
        { ...emptyAppRoutes(), coursesRoutes: [{ path: '/courses', page: () => <span />, prefetch }] },
        { initialLocation: '/courses' },
      );
      // Lands on the same route a second time, which must not lead to a second fetch: the final
      // count is 1.
      act(() => void router.navigator.push('/courses'));
      vi.runAllTimers();
      // Running the timers isn't enough while the paint is outstanding. Once the painted tasks
      // have run, the fetch still waits for one more round of timers, which stands for the idle
      // moment.
      expect(prefetch).not.toHaveBeenCalled();
      for (const task of painted) task();
      expect(prefetch).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(prefetch).toHaveBeenCalledTimes(1);
      router.dispose();
    } finally {
      // Done in finally, so a failed expectation can't leave fake timers switched on for the tests
      // that follow.
      vi.useRealTimers();
    }
  });

  it('shows the not-found page for an unknown location, inside the shell for a tab path', () => {
    const { navigator } = setUp({ initialLocation: '/events/4' });
    expect(screen.getByTestId('not-found-location')).toHaveTextContent('/events/4');
    // The tab follows from the path alone, even when no route matches. A path outside the tabs,
    // such as /nowhere, loses the whole bar.
    expect(screen.getByTestId('tab-events')).toHaveAttribute('aria-current', 'page');
    act(() => navigator.go('/nowhere'));
    expect(screen.getByTestId('not-found')).toBeInTheDocument();
    expect(screen.queryByTestId('tab-events')).toBeNull();
  });

  it('shows an id that cannot be one as not found, without building its page, and leads up from it', () => {
    // Spies for the page and its preload, so the test can show that neither is called while the id
    // is refused.
    const page = vi.fn(() => <Counter name="course" />);
    const preload = vi.fn();
    const app = createTestContainer({ initialToken: 't', fetch: offlineFetch });
    const router = createAppRouter(
      app,
      {
        ...emptyAppRoutes(),
        homeRoutes: [route('/home', 'home')],
        coursesRoutes: [route('/courses', 'courses'), { path: '/courses/:id', ids: ['id'], page, preload }],
      },
      { initialLocation: '/courses/-1' },
    );
    renderInApp(app, <AppRouterView router={router} />);
    expect(screen.getByTestId('not-found-location')).toHaveTextContent('/courses/-1');
    expect(screen.getByTestId('tab-courses')).toHaveAttribute('aria-current', 'page');
    // The route's ids entry names the parameter that has to be a record number. With -1 the
    // address is refused before the page or its preload is reached.
    expect([page.mock.calls.length, preload.mock.calls.length]).toEqual([0, 0]);
    // The refused address was the first location, so there is no page beneath to return to; the
    // button leads to the parent list instead.
    fireEvent.click(screen.getByTestId('not-found-back'));
    expect(screen.getByTestId('page-courses')).toBeInTheDocument();
    act(() => void router.navigator.push('/courses/7'));
    // The same route serves 7, so the refusal came from the id and not from the route.
    expect(screen.getByTestId('param-course')).toHaveTextContent('7');
  });
});

/**
 * Holds the function from Probe's last render, so the test can call it outside React after the
 * page has been covered, much as a late callback would.
 */
let shown: () => boolean = () => true;
function Probe() {
  shown = usePageShown();
  return null;
}

describe('usePageShown', () => {
  it('answers false once the page is covered or gone', () => {
    const app = createTestContainer({
      initialToken: 't',
      fetch: offlineFetch,
    });
    const router = createAppRouter(
      app,
      { ...emptyAppRoutes(), homeRoutes: [{ path: '/home', page: () => <Probe /> }] },
      { initialLocation: '/home' },
    );
    renderInApp(app, <AppRouterView router={router} />);
    expect(shown()).toBe(true);
    act(() => void router.navigator.push('/payment/1'));
    expect(shown()).toBe(false);
    // The shop lies in another tab, so home is still not the page on show, and the function kept
    // from before has to go on answering false.
    act(() => router.navigator.go('/shop'));
    expect(shown()).toBe(false);
  });
});
