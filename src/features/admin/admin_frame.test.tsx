/*
 * Tests the admin area's frame: which sections a user may see, how a page locks itself, the home
 * screen, the paged list and the tile. Most tests seed a test container with a user and, where
 * needed, a partial repository, then render through the real router or straight into the app. The
 * paging tests steer timing with hand-settled promises, so they can look at the screen between a
 * request and its answer. Texts are checked in German, the language these tests render in.
 */
import { act, cleanup, configure, fireEvent, screen, waitFor } from '@testing-library/react';
import { type ReactNode, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CurrentUser, currentUserProvider } from '@/core/auth/current_user';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { type Deferred, deferred } from '@/test/deferred';
import { offlineFetch, renderInApp, renderRouter } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { adminRepositoryService } from './admin_providers';
import { adminRoutes } from './admin_routes';
import { sectionLabel, visibleAdminSections } from './admin_sections';
import { AdminDashboard, Paged } from './data/admin_models';
import type { AdminRepository } from './data/admin_repository';
import { AdminPagedList } from './widgets/admin_paged_list';
import { AdminScaffold } from './widgets/admin_scaffold';
import { AdminTile } from './widgets/admin_tile';

// Unmounts what a test rendered; otherwise the next one would find leftover elements with the same
// test ids.
afterEach(cleanup);
// The pages load on demand: on a busy machine the first one can take a while to arrive.
configure({ asyncUtilTimeout: 8_000 });
// A test needs more time than one of its waits: even three waits that use their full 8 seconds
// make 24 and stay below 30.
vi.setConfig({ testTimeout: 30_000 });

/**
 * isStaff is unknown on purpose, so a case can pass the text 'true' and show that only a real
 * boolean counts.
 */
const user = (isStaff: unknown, permissions: string[]) =>
  CurrentUser.fromJson({ id: 1, email: 's@x.ch', is_staff: isStaff, permissions });

/**
 * Builds an app that holds a token. A given user is put straight into the query cache, under the
 * key for that same token, so pages find it without a request; null leaves the cache empty, which
 * the tests use as the loading state. The repository needs only the methods the test expects to be
 * called.
 */
function signedIn(current: CurrentUser | null, repo?: Partial<AdminRepository>): TestContainer {
  const app = createTestContainer({ initialToken: 'token', fetch: offlineFetch });
  if (current) app.queryClient.setQueryData(currentUserProvider(app, 'token').queryKey, current);
  if (repo) app.overrideService(adminRepositoryService, repo as AdminRepository);
  return app;
}

/** Shows `element` as the page "/admin/test" of the router. */
function renderPage(app: TestContainer, element: ReactNode) {
  renderRouter(
    app,
    { ...emptyAppRoutes(), adminRoutes: [{ path: '/admin/test', page: () => element }] },
    '/admin/test',
  );
}

describe('visibleAdminSections', () => {
  // One key can open several sections, as kurse.view does. In the last case the keys come finance
  // first, yet the overview leads, so the order is that of the section list and not of the user's
  // permissions.
  it.each([
    ['no user', null, []],
    ['not staff', user(false, ['kurse.view', 'dashboard.view']), []],
    ['staff flag as text', user('true', ['kurse.view']), []],
    ['courses key', user(true, ['kurse.view']), ['Kurse & Teilnehmer', 'Buchungen']],
    ['wrong case', user(true, ['Kurse.view']), []],
    ['dashboard and finance', user(true, ['finanzen.view', 'dashboard.view']), ['Übersicht', 'Zahlungen']],
  ])('%s', (_name, current, labels) => {
    expect(visibleAdminSections(current).map((s) => sectionLabel(s, true))).toEqual(labels);
  });

  it('holds eight sections with English labels ("Events" in both)', () => {
    // Six keys are enough for all eight sections.
    const all = visibleAdminSections(
      user(true, [
        'dashboard.view',
        'support.view',
        'kalender.view',
        'kurse.view',
        'events.view',
        'finanzen.view',
      ]),
    );
    expect(all.map((s) => s.id)).toEqual([
      'dashboard',
      'support',
      'calendar',
      'courses',
      'events',
      'bookings',
      'payments',
      'private-lessons',
    ]);
    // Index 4 is the fifth id in the list above, 'events'.
    expect(sectionLabel(all[4]!, false)).toBe('Events');
  });
});

describe('AdminScaffold', () => {
  it.each([
    ['loading', null, 'Wird geladen …'],
    ['a member', user(false, ['finanzen.view']), 'Dafür fehlt dir die Berechtigung.'],
    ['staff without the key', user(true, ['dashboard.view']), 'Dafür fehlt dir die Berechtigung.'],
  ])('locks the page for %s and builds no body', (_name, current, text) => {
    // A spy rather than plain content: it proves that the body was never even built, which a
    // missing text alone would not show.
    const body = vi.fn(() => <p>inside</p>);
    renderPage(
      signedIn(current),
      <AdminScaffold title="Zahlungen" permission="finanzen.view" root body={body} />,
    );
    // Loading and missing rights share one locked view and differ only in its text.
    expect(screen.getByTestId('admin-forbidden').textContent).toContain(text);
    expect(screen.queryByTestId('admin-hamburger')).toBeNull();
    expect(body).not.toHaveBeenCalled();
  });

  it('shows the body with the menu on a root page; the drawer lists the visible sections', async () => {
    renderPage(
      signedIn(user(true, ['finanzen.view', 'kurse.view'])),
      <AdminScaffold title="Zahlungen" permission="finanzen.view" root body={() => <p>inside</p>} />,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    fireEvent.click(screen.getByTestId('admin-hamburger'));
    await screen.findByTestId('admin-drawer-payments');
    expect(screen.queryByTestId('admin-drawer-dashboard')).toBeNull();
    // Collecting everything with the drawer prefix also catches sections that should not be there.
    // Two keys give three entries, in section order.
    expect(screen.getAllByTestId(/^admin-drawer-/).map((e) => e.dataset.testid)).toEqual([
      'admin-drawer-courses',
      'admin-drawer-bookings',
      'admin-drawer-payments',
    ]);
  });

  it('a detail page without a key opens for any staff user, without the menu', () => {
    // No permission prop and a user with no keys at all, so being staff is the one thing that can
    // open this page.
    renderPage(
      signedIn(user(true, [])),
      <AdminScaffold title="Zahlung" root={false} body={() => <p>inside</p>} />,
    );
    expect(screen.getByText('inside')).toBeTruthy();
    expect(screen.queryByTestId('admin-hamburger')).toBeNull();
  });
});

describe('AdminHomeScreen', () => {
  it('lists the tiles without the overview and the dashboard for its key; a failure shows below the tiles', async () => {
    // Fails on the first call and succeeds from the second on. The later answer has no lessons and
    // no purchases, which leads to the two empty texts checked at the end.
    const dashboard = vi
      .fn<() => Promise<AdminDashboard>>()
      .mockRejectedValueOnce(new ApiException(ApiFailure.server, null, 500))
      .mockResolvedValue(
        AdminDashboard.fromJson({ data: { today: { has_lessons: false }, recent_purchases: [] } }),
      );
    const app = signedIn(user(true, ['dashboard.view', 'finanzen.view']), { dashboard });
    renderRouter(app, { ...emptyAppRoutes(), adminRoutes }, '/admin');
    await screen.findByTestId('admin-section-payments');
    // The user may see two sections, but the overview gets no tile because this page already shows
    // it; only payments remains.
    expect(screen.getAllByTestId(/^admin-section-/)).toHaveLength(1);
    fireEvent.click(await screen.findByTestId('retry'));
    await screen.findByTestId('admin-dashboard');
    expect(screen.getByText('Heute keine Lektionen.')).toBeTruthy();
    expect(screen.getByText('Noch keine Käufe.')).toBeTruthy();
    // One failed call and one from the retry button: the failure was not repeated behind the
    // scenes.
    expect(dashboard).toHaveBeenCalledTimes(2);
  });

  it('without the dashboard key shows the menu only and never asks', async () => {
    // Needs no answer, since the test is that nobody calls it.
    const dashboard = vi.fn();
    renderRouter(
      signedIn(user(true, ['kurse.view']), { dashboard }),
      { ...emptyAppRoutes(), adminRoutes },
      '/admin',
    );
    await screen.findByTestId('admin-section-courses');
    expect(screen.queryByText('Übersicht')).toBeNull();
    expect(dashboard).not.toHaveBeenCalled();
  });
});

/**
 * A list with a filter, as an admin page would hold it. The filter goes to the loader and also
 * serves as reloadKey, so pressing the button changes both in one render, from 'a' to 'b'.
 */
function Harness({ loader }: { loader: (filter: string, page: number) => Promise<Paged<string>> }) {
  const [filter, setFilter] = useState('a');
  return (
    <>
      <button type="button" onClick={() => setFilter('b')}>
        filter b
      </button>
      <AdminPagedList
        name="test"
        loader={(n) => loader(filter, n)}
        itemBuilder={(item) => <p>{item}</p>}
        itemKey={(item) => item}
        emptyText="Leer"
        reloadKey={filter}
      />
    </>
  );
}

describe('AdminPagedList', () => {
  // The defaults describe page 1 of 1, a complete list with nothing further to load.
  const page = (items: string[], current = 1, last = 1) => new Paged(items, current, last);

  it('appends further pages; a failed page keeps the items and asks for the same page again', async () => {
    // Page 2 fails twice: fetched ahead as the list's end shows (unseen), then on the tap.
    let twos = 0;
    // twos counts requests for page 2 only, because ++ runs after the page check. Counts 1 and 2
    // throw; the third makes it 3, fails the comparison and falls through to the line that returns
    // a2. Page 3 stays pending for good, so it can neither add rows nor fail.
    const loader = vi.fn(async (_filter: string, n: number) => {
      if (n === 1) return page(['a1'], 1, 3);
      if (n === 2 && ++twos <= 2) throw new Error('offline');
      if (n === 2) return page(['a2'], 2, 3);
      return new Promise<Paged<string>>(() => {});
    });
    renderInApp(signedIn(null), <Harness loader={loader} />);
    await screen.findByText('a1');
    await waitFor(() => expect(twos).toBe(1));
    // The failure of the page fetched ahead must not block the button; the tap that follows is the
    // second attempt.
    expect((screen.getByTestId('admin-load-more') as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(screen.getByTestId('admin-load-more'));
    await waitFor(() => expect(twos).toBe(2));
    await waitFor(() =>
      expect((screen.getByTestId('admin-load-more') as HTMLButtonElement).disabled).toBe(false),
    );
    expect(screen.getByText('a1')).toBeTruthy();
    fireEvent.click(screen.getByTestId('admin-load-more'));
    await screen.findByText('a2');
    // Page 2 is asked for three times and never skipped. Only the first four calls are compared,
    // as page 3 may already have been requested by then.
    expect(loader.mock.calls.map((c) => c[1]).slice(0, 4)).toEqual([1, 2, 2, 2]);
  });

  it('offers a new filter\'s "Mehr laden" only once its first page is there; the tap loads that filter\'s page', async () => {
    // Keeps the first page of 'b' open, so the moment after the filter change can be examined.
    const firstOfB = deferred<Paged<string>>();
    const loader = vi.fn(async (filter: string, n: number) => {
      if (filter === 'b' && n === 1) return firstOfB.promise;
      return page([`${filter}${n}`], n, 2);
    });
    renderInApp(signedIn(null), <Harness loader={loader} />);
    await screen.findByText('a1');
    fireEvent.click(screen.getByText('filter b'));
    // With the button still there, a tap now would ask for a further page before the new filter
    // has its first.
    expect(screen.queryByTestId('admin-load-more')).toBeNull();
    await act(async () => firstOfB.resolve(page(['b1'], 1, 2)));
    fireEvent.click(await screen.findByTestId('admin-load-more'));
    expect(await screen.findByText('b2')).toBeTruthy();
    // The rows of 'a' must be gone, not merely followed by those of 'b'.
    expect(screen.queryByText('a1')).toBeNull();
  });

  it('shows the empty text with "Mehr laden" when a page is empty but more exist', async () => {
    // Page 1 of 3 without rows: an empty page does not mean the end of the list.
    renderInApp(signedIn(null), <Harness loader={async () => page([], 1, 3)} />);
    await screen.findByTestId('admin-empty');
    expect(screen.getByTestId('admin-load-more').textContent).toBe('Mehr laden');
  });

  it('a failed further page on a list with no rows shows the error view, whose retry loads page 1', async () => {
    // Three answers in order: an empty page 1 of 3, a network failure for page 2, and a page 1 of
    // 1 with a row for the retry.
    const loader = vi
      .fn<(f: string, n: number) => Promise<Paged<string>>>()
      .mockResolvedValueOnce(page([], 1, 3))
      .mockRejectedValueOnce(new ApiException(ApiFailure.network, null, null))
      .mockResolvedValueOnce(page(['a1'], 1, 1));
    renderInApp(signedIn(null), <Harness loader={loader} />);
    await screen.findByTestId('admin-empty');
    fireEvent.click(screen.getByTestId('admin-load-more'));
    await screen.findByText('Keine Verbindung zum Server.');
    expect(screen.queryByTestId('admin-empty')).toBeNull();
    fireEvent.click(screen.getByText('Erneut versuchen'));
    await screen.findByText('a1');
    // The last call is for page 1: with no rows to keep, the retry starts over, unlike the list
    // above that had items and repeated page 2.
    expect(loader.mock.calls.map((c) => c[1])).toEqual([1, 2, 1]);
  });

  it('ends a load that finishes while another page covers the list', async () => {
    const first = deferred<Paged<string>>();
    const more = deferred<Paged<string>>();
    const loader = vi
      .fn<(f: string, n: number) => Promise<Paged<string>>>()
      .mockReturnValueOnce(first.promise)
      .mockReturnValueOnce(more.promise);
    const router = renderRouter(
      signedIn(null),
      {
        ...emptyAppRoutes(),
        adminRoutes: [
          { path: '/admin/test', page: () => <Harness loader={loader} /> },
          { path: '/admin/over', page: () => <p>over</p> },
        ],
      },
      '/admin/test',
    );
    // Makes sure the first request is under way before the other page covers the list; its answer
    // then arrives while the list is hidden.
    await waitFor(() => expect(loader).toHaveBeenCalledTimes(1));
    act(() => void router.navigator.push('/admin/over'));
    await act(async () => first.resolve(page(['a1'], 1, 2)));
    act(() => router.navigator.pop());
    expect(await screen.findByText('a1')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();

    // The same again for a further page: tap, cover, answer, return. A spinner still showing after
    // the return would mean that the end of the load was missed.
    fireEvent.click(screen.getByTestId('admin-load-more'));
    act(() => void router.navigator.push('/admin/over'));
    await act(async () => more.resolve(page(['a2'], 2, 2)));
    act(() => router.navigator.pop());
    expect(await screen.findByText('a2')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('a new key drops the old items: its failure shows the error view, and a late answer of the old key never lands', async () => {
    // One open promise per filter, so the answers can arrive in the opposite order to the
    // requests.
    const waits: Record<string, Deferred<Paged<string>>> = { a: deferred(), b: deferred() };
    renderInApp(signedIn(null), <Harness loader={(f) => waits[f]!.promise} />);
    fireEvent.click(screen.getByText('filter b'));
    await act(async () => waits.b!.reject(new ApiException(ApiFailure.network, null, null)));
    await screen.findByText('Keine Verbindung zum Server.');
    // The answer for 'a' comes after 'b' has already failed. It must neither show its row nor
    // replace the error view.
    await act(async () => waits.a!.resolve(page(['old'])));
    expect(screen.queryByText('old')).toBeNull();
    expect(screen.getByText('Erneut versuchen')).toBeTruthy();
  });
});

describe('AdminTile', () => {
  it('keeps an order number on one line', () => {
    renderInApp(
      createTestContainer(),
      <AdminTile title="B-2026-0013" subtitle="Mia · P-2026-00027" testId="t" />,
    );
    // Picks out just the pieces that may not break. In the subtitle that is the number alone; "Mia
    // · " stays outside and can still wrap.
    const kept = [...screen.getByTestId('t').querySelectorAll('span')].filter(
      (span) => getComputedStyle(span).whiteSpace === 'nowrap',
    );
    expect(kept.map((span) => span.textContent)).toEqual(['B-2026-0013', 'P-2026-00027']);
  });
});
