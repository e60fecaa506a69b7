/*
 * Drives usePageAction through small probe pages in a test router and checks busy marks, failure
 * texts, reloads and what a covered page holds back. Clicking a probe button starts a run whose
 * task waits on a deferred promise; the test settles that promise when it chooses, then reads the
 * buttons, the inline error, the message bar or the recorded results. Pushing /register covers the
 * /login page, and pop uncovers it. Promises are settled inside an awaited act, so the state
 * updates that follow are rendered before the next expectation.
 */
import { QueryClient, useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { emptyAppRoutes } from '@/core/router/app_router';
import { type Deferred, deferred } from '@/test/deferred';
import { offlineFetch, renderRouter } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { type PageActionOptions, type PageActionOutcome, usePageAction } from './use_page_action';

interface Probe {
  /**
   * One entry per task that really started, in start order across both keys, so calls[1] is the
   * second task sent, whichever button sent it.
   */
  calls: Deferred<string>[];
  outcomes: PageActionOutcome<string>[];
  /**
   * Read at click time, so a test may replace it up to the click that starts the run.
   */
  options: PageActionOptions<string>;
}

function ActionPage({ probe }: { probe: Probe }) {
  const action = usePageAction();
  // A task that rejects still makes run resolve, with kind 'failed', so then also records
  // failures.
  const start = (key: string) =>
    void action
      .run(
        key,
        () => {
          const call = deferred<string>();
          probe.calls.push(call);
          return call.promise;
        },
        probe.options,
      )
      .then((outcome) => probe.outcomes.push(outcome));
  return (
    <div>
      {['a', 'b'].map((key) => (
        <button key={key} data-testid={`go-${key}`} disabled={action.isBusy(key)} onClick={() => start(key)}>
          {key}
        </button>
      ))}
      <span data-testid="error-a">{action.error('a') ?? ''}</span>
    </div>
  );
}

function ReloadingPage({ probe, load }: { probe: Probe; load: () => Promise<number> }) {
  // Keeps the query active while the page is mounted. Invalidating an active query refetches it,
  // which gives awaitReload something to wait for.
  useQuery({ queryKey: ['probe', 'list'], queryFn: load });
  return <ActionPage probe={probe} />;
}

/** A form that gives way to its confirmation as soon as it has sent. */
function FormThenConfirmation({ probe }: { probe: Probe }) {
  const [sent, setSent] = useState(false);
  // Returning the confirmation unmounts ActionPage while its run is still waiting for the answer.
  if (sent) return <div data-testid="confirmation" />;
  return (
    // A click inside bubbles up to the form, which gives way to its confirmation.
    // biome-ignore lint/a11y/noStaticElementInteractions: a test stand-in for a form that reacts to any click in it
    // biome-ignore lint/a11y/useKeyWithClickEvents: the test clicks only
    <div data-testid="send" onClick={() => setSent(true)}>
      <ActionPage probe={probe} />
    </div>
  );
}

/** A page that, once its action is done, navigates and shows a message with a button. */
function StepPage({ gate, steps }: { gate: Promise<void>; steps: string[] }) {
  const action = usePageAction();
  const run = () =>
    void action.run('x', () => gate, {
      onSuccess: () => {
        // On a covered page both calls only store their argument in the hook's state; its effects
        // release the step and the message once the page is visible.
        action.whenOnTop(() => steps.push('navigated'));
        action.showMessage('Fertig.', {
          label: 'Ansehen',
          onPress: () => steps.push('pressed'),
          testId: 'bar-go',
        });
      },
    });
  return <button type="button" data-testid="later" onClick={run} />;
}

/**
 * The locale decides which language a run takes at its start; German unless a test passes another.
 */
function setUp(options: PageActionOptions<string> = {}, locale = 'de') {
  const probe: Probe = { calls: [], outcomes: [], options };
  const app = createTestContainer({ fetch: offlineFetch, preferences: { settings_locale: locale } });
  const router = renderRouter(
    app,
    {
      ...emptyAppRoutes(),
      authRoutes: [
        { path: '/login', page: () => <ActionPage probe={probe} /> },
        { path: '/register', page: () => <div data-testid="cover" /> },
      ],
    },
    '/login',
  );
  return { probe, app, router };
}

/**
 * Also finds the button while /register lies on top, because the navigator keeps the covered page
 * mounted.
 */
const button = (key: string) => screen.getByTestId(`go-${key}`) as HTMLButtonElement;
/**
 * Null means that no bar is rendered, which differs from a bar with empty text.
 */
const bar = () => screen.queryByTestId('message-bar')?.textContent ?? null;

afterEach(() => vi.useRealTimers());

describe('usePageAction', () => {
  it('keeps one busy mark per key: the end of one never frees another, a busy key is skipped', async () => {
    const { probe } = setUp();
    fireEvent.click(await screen.findByTestId('go-a'));
    fireEvent.click(button('b'));
    expect(button('a').disabled && button('b').disabled).toBe(true);
    // Settles the run of 'a' alone. Each run deletes its own key from the shared set, so 'b' must
    // stay disabled.
    await act(async () => probe.calls[0]!.resolve('ok'));
    expect(button('a').disabled).toBe(false);
    expect(button('b').disabled).toBe(true);
    await act(async () => probe.calls[1]!.resolve('ok'));
    expect(button('b').disabled).toBe(false);
    expect(probe.outcomes.map((o) => o.kind)).toEqual(['done', 'done']);
  });

  it('shows a failure in the language taken at the start and always ends busy, also for a plain Error', async () => {
    const { probe, app } = setUp({ failureTo: 'inline' });
    fireEvent.click(await screen.findByTestId('go-a'));
    // The language changes while the first run waits. That run keeps the translator it read before
    // calling its task; the next click reads the new one.
    await act(() => app.settings.getState().setLocale('en'));
    // Started in German: the outcome stays German although the app now speaks English.
    await act(async () => probe.calls[0]!.reject(new TypeError('boom')));
    expect(screen.getByTestId('error-a').textContent).toBe('Etwas ist schiefgelaufen.');
    fireEvent.click(button('a'));
    // The next start clears the key's old error.
    expect(screen.getByTestId('error-a').textContent).toBe('');
    // This failure carries its own message, which is shown as it is; the server failure below has
    // none and gets the general English text.
    await act(async () => probe.calls[1]!.reject(new ApiException(ApiFailure.conflict, 'Already booked.')));
    expect(screen.getByTestId('error-a').textContent).toBe('Already booked.');
    fireEvent.click(button('a'));
    await act(async () => probe.calls[2]!.reject(new ApiException(ApiFailure.server)));
    expect(screen.getByTestId('error-a').textContent).toBe('Something went wrong.');
    expect(button('a').disabled).toBe(false);
  });

  it('finishes while covered: busy ends, and the message waits until the page is on top again', async () => {
    const { probe, router } = setUp({ success: (_v, tr) => tr.tr('Reserviert.', 'Reserved.') });
    fireEvent.click(await screen.findByTestId('go-a'));
    act(() => void router.navigator.push('/register'));
    await screen.findByTestId('cover');
    await act(async () => probe.calls[0]!.resolve('ok'));
    // Busy ends without waiting for the page to be uncovered; only the message is held back.
    expect(button('a').disabled).toBe(false);
    expect(bar()).toBeNull();
    act(() => router.navigator.pop());
    await waitFor(() => expect(bar()).toBe('Reserviert.'));
  });

  it('holds busy until the named queries have reloaded', async () => {
    const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
    const reload = deferred<number>();
    let loads = 0;
    // The first load answers at once for the mount; the second hangs on reload until the test lets
    // it finish.
    const load = () => (++loads === 1 ? Promise.resolve(0) : reload.promise);
    const probe: Probe = { calls: [], outcomes: [], options: { awaitReload: [['probe', 'list']] } };
    const app: TestContainer = createTestContainer({ fetch: offlineFetch, queryClient });
    renderRouter(
      app,
      {
        ...emptyAppRoutes(),
        authRoutes: [{ path: '/login', page: () => <ReloadingPage probe={probe} load={load} /> }],
      },
      '/login',
    );
    fireEvent.click(await screen.findByTestId('go-a'));
    await act(async () => probe.calls[0]!.resolve('ok'));
    // The second load has started but not finished, so the run is still inside its awaited
    // invalidation and the key stays busy.
    expect(loads).toBe(2);
    expect(button('a').disabled).toBe(true);
    await act(async () => reload.resolve(1));
    expect(button('a').disabled).toBe(false);
  });

  it('tells a success to its caller also when the calling component is gone, with whether the page is on top', async () => {
    const probe: Probe = { calls: [], outcomes: [], options: {} };
    const seen: boolean[] = [];
    // The run reads onSuccess from the options it was given at the click, so it can call it
    // without the component that started it.
    probe.options = { onSuccess: (_v, { shown }) => void seen.push(shown) };
    const app = createTestContainer({ fetch: offlineFetch });
    renderRouter(
      app,
      {
        ...emptyAppRoutes(),
        authRoutes: [{ path: '/login', page: () => <FormThenConfirmation probe={probe} /> }],
      },
      '/login',
    );
    // The inner button starts the action; the click bubbles to the form, which gives way.
    fireEvent.click(await screen.findByTestId('go-a'));
    // The run began before the form gave way: the inner button's handler runs first in the
    // bubbling order, and setSent follows on the outer element.
    expect(screen.getByTestId('confirmation')).toBeTruthy();
    await act(async () => probe.calls[0]!.resolve('ok'));
    // shown is about the page, not the component: /login is still on top although ActionPage is
    // gone, so the value is true.
    expect(seen).toEqual([true]);
  });

  it('holds a covered page’s navigation and bar button until the page is on top again', async () => {
    const gate = deferred<void>();
    const steps: string[] = [];
    const app = createTestContainer({ fetch: offlineFetch });
    const router = renderRouter(
      app,
      {
        ...emptyAppRoutes(),
        authRoutes: [
          { path: '/login', page: () => <StepPage gate={gate.promise} steps={steps} /> },
          { path: '/register', page: () => <div data-testid="cover" /> },
        ],
      },
      '/login',
    );
    fireEvent.click(await screen.findByTestId('later'));
    // Covers the page before the gate opens, so onSuccess runs while /login is not on top.
    act(() => void router.navigator.push('/register'));
    await screen.findByTestId('cover');
    await act(async () => gate.resolve());
    // The action has succeeded by now, but whenOnTop found the page covered and stored the step
    // instead of running it.
    expect(steps).toEqual([]);
    act(() => router.navigator.pop());
    await waitFor(() => expect(steps).toEqual(['navigated']));
    fireEvent.click(await screen.findByTestId('bar-go'));
    // The button's handler runs on the press, not when the bar appears: 'pressed' was absent in
    // the check before the click.
    expect(steps).toEqual(['navigated', 'pressed']);
  });
});
