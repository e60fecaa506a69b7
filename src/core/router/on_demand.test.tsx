/*
 * Checks how a lazily loaded page behaves when its code arrives late, fails, or was fetched ahead.
 * Each case builds its own page from a loader it controls and mounts it inside an outer error
 * boundary, so a test can tell a failure handled by the page's own boundary from one passed on.
 * The counts of loader calls show when a new attempt was really made.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { Component, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { NavigatorProvider } from './navigator';
import { NavigatorModel } from './navigator_model';
import { lazyPage, onDemand } from './on_demand';

// Unmounting keeps one test's page out of the next one's queries, and restoring the mocks gives
// console.error back.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function LoadedPage({ id }: { id: string }) {
  return <p data-testid="page">page {id}</p>;
}

/**
 * Throws while rendering, after its code has loaded, so the error is not a PageLoadError.
 */
function BrokenPage(): ReactNode {
  throw new Error('broken page');
}

/**
 * Stands in for the boundaries above a page: its marker appears only when an error got past the
 * page's own boundary.
 */
class Outer extends Component<{ children: ReactNode }, { error: unknown }> {
  override state = { error: null as unknown };
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  override render() {
    return this.state.error ? (
      <p data-testid="outer-caught">{String(this.state.error)}</p>
    ) : (
      this.props.children
    );
  }
}

function show(node: ReactNode) {
  const navigator = new NavigatorModel<ReactNode>({ routes: [], notFound: () => null });
  renderInApp(
    createTestContainer(),
    <NavigatorProvider navigator={navigator}>
      <Outer>{onDemand(node)}</Outer>
    </NavigatorProvider>,
  );
}

describe('lazyPage', () => {
  it('shows the error view with retry when the code fails to load, and the retry loads it again', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof LoadedPage }>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue({ Page: LoadedPage });
    // React logs errors caught by a boundary, so the expected failure would clutter the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Page = lazyPage(load, 'Page');
    show(<Page id="7" />);
    // The text belongs to the network ApiException the boundary builds, not to the TypeError the
    // loader threw.
    expect(await screen.findByTestId('page-load-failed')).toHaveTextContent('Keine Verbindung zum Server.');
    expect(screen.queryByTestId('outer-caught')).toBeNull();
    fireEvent.click(screen.getByTestId('retry'));
    expect(await screen.findByTestId('page')).toHaveTextContent('page 7');
    // One call for the failed attempt and one for the retry. The old attempt's effect cleanup also
    // asks for a retry, but it is no longer the current one, so no third load starts.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('leaves an error of the page itself to the boundary above', async () => {
    const Page = lazyPage(async () => ({ Page: BrokenPage }), 'Page');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    show(<Page />);
    expect(await screen.findByTestId('outer-caught')).toHaveTextContent('broken page');
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
  });

  it('with a placeholder shows it while loading and after a failure, and tries again when next shown', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof LoadedPage }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ Page: LoadedPage });
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const Part = lazyPage(load, 'Page', { placeholder: <span data-testid="placeholder" /> });
    show(<Part id="1" />);
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The loader having been called does not mean its rejection has been handled; a turn of the
    // event loop lets that happen, so the next check sees the state after the failure.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.getByTestId('placeholder')).toBeInTheDocument();
    expect(screen.queryByTestId('page-load-failed')).toBeNull();
    // Unmounting is what replaces the failed attempt here, as no retry button exists; showing the
    // same Part again then loads anew.
    cleanup();
    show(<Part id="2" />);
    expect(await screen.findByTestId('page')).toHaveTextContent('page 2');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('shows a page whose code was fetched ahead in its first frame, without the loading view', async () => {
    const load = vi.fn(async () => ({ Page: LoadedPage }));
    const Page = lazyPage(load, 'Page');
    Page.prefetch();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // Lets the prefetched module be recorded before mounting, since the page reads it when its
    // state is first set up.
    await new Promise((resolve) => setTimeout(resolve, 0));
    show(<Page id="3" />);
    // A synchronous query, because waiting for the page would also pass if a spinner had come
    // first.
    expect(screen.getByTestId('page')).toHaveTextContent('page 3');
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('leaves a failed prefetch to the page, which loads its code when shown', async () => {
    const load = vi
      .fn<() => Promise<{ Page: typeof LoadedPage }>>()
      .mockRejectedValueOnce(new TypeError('offline'))
      .mockResolvedValue({ Page: LoadedPage });
    const Page = lazyPage(load, 'Page');
    Page.prefetch();
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // The failed prefetch left the page's own lazy attempt unused, so this first render makes the
    // second loader call, which succeeds.
    show(<Page id="4" />);
    expect(screen.getByTestId('page-loading')).toBeInTheDocument();
    expect(await screen.findByTestId('page')).toHaveTextContent('page 4');
  });
});
