/*
 * Drives a payment tracker through its polling life: start, poll, settle, time out, give up,
 * resume, refresh and dispose. The first groups build a bare tracker on a fake repository and move
 * a fake clock, then compare the number of requests, the live timers and the track state, since
 * polling that has truly ended sends nothing and leaves no timer. The last group goes through a
 * test container, where trackers are shared per payment id and dropped when the token changes.
 * Answers arrive as promises, so a test must let them settle before it looks at their effect.
 */
import { JsonReadError } from '@/core/json/json_readers';
import { ApiException } from '@/core/network/api_exception';
import { createTestContainer } from '@/test/test_container';
import { PaymentHandoff, type PaymentState, paymentPollingConfig } from './payment_handoff';
import { createPaymentTracker, paymentTrackerProvider } from './payment_tracker';

/**
 * One request the tracker is waiting on. It is resolved with the server's status text, such as
 * cash_pending, not with a PaymentState.
 */
interface Pending {
  resolve(status: string): void;
  reject(error: unknown): void;
}

/** A repository whose answers the test gives by hand, or automatically with `auto`. */
function fakeRepository(auto?: () => string | Error) {
  const requests: Pending[] = [];
  const repository = {
    fetch(paymentId: number): Promise<PaymentHandoff> {
      return new Promise<PaymentHandoff>((resolve, reject) => {
        const pending: Pending = {
          // Going through fromJson maps the text as a real answer would: cash_pending reaches the
          // tracker as cashPending.
          resolve: (status) => resolve(PaymentHandoff.fromJson({ payment_id: paymentId, status })),
          reject,
        };
        // Recorded before any automatic answer, so the list counts answered requests too and its
        // index is the order of sending.
        requests.push(pending);
        if (auto) {
          // Called once per request, so a test can shift the next answer off a list with each
          // poll. An Error rejects the request, a string answers it.
          const next = auto();
          if (next instanceof Error) pending.reject(next);
          else pending.resolve(next);
        }
      });
    },
  };
  return { repository, requests };
}

const handoff = (status: PaymentState) => new PaymentHandoff({ paymentId: 17, status });
/**
 * Lets settled promises and timers already due run without moving the clock, so no further 2 s
 * poll comes due.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

function tracker(auto?: () => string | Error) {
  const repo = fakeRepository(auto);
  const t = createPaymentTracker({
    paymentId: 17,
    repository: repo.repository,
    config: paymentPollingConfig,
  });
  // track is a function because the state object is frozen and replaced on change; a stored one
  // would go out of date.
  return { t, requests: repo.requests, track: () => t.getState().track };
}

beforeEach(() => {
  // Installed before a tracker is built, so its timers and its 180 s window run on the fake clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('PaymentTracker windows', () => {
  it('shows a settled handoff without a request or a timer', async () => {
    const { t, requests, track } = tracker(() => 'pending');
    // The automatic answer is pending, so a poll sent by mistake would also pull the state away
    // from paid.
    t.getState().start(handoff('paid'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect([track().state, requests.length, vi.getTimerCount()]).toEqual(['paid', 0, 0]);
  });

  it('polls at once and every 2 s, and times out at 180 s', async () => {
    const { t, requests, track } = tracker(() => 'pending');
    t.getState().start();
    await flush();
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(requests).toHaveLength(2);
    // The clock now stands at 179,998 ms, just inside the window; the 2 ms further down reach
    // 180,000 exactly.
    await vi.advanceTimersByTimeAsync(178_000 - 2);
    expect(track().timedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(2);
    // Polls go out at 0, 2, 4 and so on up to 180 s, which makes 180 / 2 + 1 = 91: the one at the
    // limit is still sent. A time-out leaves the state at pending, because the payment itself has
    // not failed.
    expect([requests.length, track().timedOut, track().state, vi.getTimerCount()]).toEqual([
      91,
      true,
      'pending',
      0,
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(91);
  });

  it('polls a cash payment until it is paid, then stops', async () => {
    const answers = ['cash_pending', 'cash_pending', 'paid'];
    const { t, requests, track } = tracker(() => answers.shift() ?? 'pending');
    t.getState().start(handoff('cashPending'));
    // The three answers fall at 0, 2 and 4 s, so paid arrives exactly at the end of this step.
    await vi.advanceTimersByTimeAsync(4_000);
    expect([track().state, track().handoff?.status, vi.getTimerCount()]).toEqual(['paid', 'paid', 0]);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(3);
  });

  it('keeps the state on a server error and clears the error with the next answer', async () => {
    const answers: (string | Error)[] = [
      'cash_pending',
      new ApiException('server', null, 500),
      'cash_pending',
    ];
    const { t, track } = tracker(() => answers.shift() ?? 'paid');
    t.getState().start();
    await flush();
    await vi.advanceTimersByTimeAsync(2_000);
    // The failed poll at 2 s adds its error but does not touch the state learned at 0 s.
    expect([track().state, track().error?.statusCode]).toEqual(['cashPending', 500]);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([track().state, track().error]).toEqual(['cashPending', null]);
  });

  it('stops at 180 s when every answer is broken', async () => {
    // This is not an ApiException, and the tracker reports it as the failure unknown. That is not
    // a permanent failure, so polling goes on, but the window still ends it after 91 requests.
    const { t, requests, track } = tracker(() => new JsonReadError('"payment_id": expected a number'));
    t.getState().start();
    await vi.advanceTimersByTimeAsync(180_000);
    expect([track().timedOut, track().error?.failure, vi.getTimerCount(), requests.length]).toEqual([
      true,
      'unknown',
      0,
      91,
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(requests).toHaveLength(91);
  });
});

describe('PaymentTracker failures', () => {
  it.each([
    ['notFound', 404],
    ['forbidden', 403],
    ['unauthorized', 401],
  ] as const)('stops at once when a poll fails with %s', async (failure, status) => {
    const { t, requests, track } = tracker(() => new ApiException(failure, null, status));
    t.getState().start(handoff('pending'));
    await vi.advanceTimersByTimeAsync(10_000);
    // timedOut stays false here: giving up and running out of time are separate ends, and the
    // payment remains open in both.
    expect([requests.length, vi.getTimerCount(), track().state, track().timedOut]).toEqual([
      1,
      0,
      'pending',
      false,
    ]);
    // The handoff given to start survives the failure, so its details can still be shown.
    expect([track().gaveUp, track().error?.failure, track().handoff?.paymentId]).toEqual([true, failure, 17]);
  });

  it.each(['network', 'timeout', 'server'] as const)('keeps polling through %s failures', async (failure) => {
    const { t, requests, track } = tracker(() => new ApiException(failure));
    t.getState().start();
    await vi.advanceTimersByTimeAsync(10_000);
    // Polls at 0, 2, 4, 6, 8 and 10 s make 6, and the single live timer shows that the tracker
    // goes on.
    expect([requests.length, vi.getTimerCount(), track().gaveUp, track().error?.failure]).toEqual([
      6,
      1,
      false,
      failure,
    ]);
  });

  it('a refresh after giving up asks again in a new window', async () => {
    const answers: (string | Error)[] = [new ApiException('notFound', null, 404)];
    const { t, requests, track } = tracker(() => answers.shift() ?? 'pending');
    t.getState().start();
    // Runs past the 180 s window to show that no later poll follows the permanent failure.
    await vi.advanceTimersByTimeAsync(200_000);
    expect([requests.length, track().gaveUp]).toEqual([1, true]);
    await t.getState().refresh();
    // The refresh cleared the error with its answer and left a timer running, so polling has
    // started again and not just asked once.
    expect([requests.length, track().gaveUp, track().error, vi.getTimerCount()]).toEqual([2, false, null, 1]);
    // The new window runs its full 180 s.
    await vi.advanceTimersByTimeAsync(178_000);
    // Measured from the refresh, not from the first start: by the old window the limit would have
    // passed long ago.
    expect(track().timedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect([track().timedOut, vi.getTimerCount()]).toEqual([true, 0]);
  });
});

describe('PaymentTracker restart and foreground refresh', () => {
  it('resume opens a new window after a time-out; a settled payment stays as it is', async () => {
    let status = 'pending';
    const { t, requests, track } = tracker(() => status);
    t.getState().start();
    await vi.advanceTimersByTimeAsync(180_000);
    expect(track().timedOut).toBe(true);
    t.getState().resume();
    // Checked before the answer is let through: resume clears the time-out itself, without waiting
    // for the server.
    expect(track().timedOut).toBe(false);
    await flush();
    // 91 requests from the first window and one sent at once by resume; the paid answer 2 s later
    // is the 93rd and last.
    expect(requests).toHaveLength(92);
    status = 'paid';
    await vi.advanceTimersByTimeAsync(2_000);
    expect([track().state, vi.getTimerCount()]).toEqual(['paid', 0]);
    t.getState().resume();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(requests).toHaveLength(93);
  });

  it('a foreground refresh after a time-out polls once and stays timed out', async () => {
    const { t, requests, track } = tracker(() => 'pending');
    t.getState().start();
    await vi.advanceTimersByTimeAsync(180_000);
    await t.getState().refresh();
    // Unlike a refresh after giving up, this one opens no new window: 91 + 1 requests, no timer,
    // and the time-out mark stays even though the answer was pending.
    expect([requests.length, track().timedOut, vi.getTimerCount()]).toEqual([92, true, 0]);
  });

  it('a foreground refresh that finds the payment paid settles it', async () => {
    let status = 'pending';
    const { t, track } = tracker(() => status);
    t.getState().start();
    await vi.advanceTimersByTimeAsync(180_000);
    status = 'paid';
    // Awaiting the refresh is enough to see its result; the clock does not move.
    await t.getState().refresh();
    expect(track().state).toBe('paid');
  });
});

describe('PaymentTracker answers out of order', () => {
  it('sends one request at a time; a refresh meanwhile follows the answer', async () => {
    const { t, requests, track } = tracker();
    t.getState().start();
    // Polls would have been due at 2, 4 and 6 s, but the first request is still unanswered, so
    // none of them is sent.
    await vi.advanceTimersByTimeAsync(6_000);
    // Not awaited, since the request it wants can go out only after the test has answered the
    // first one below.
    void t.getState().refresh();
    expect(requests).toHaveLength(1);
    requests[0]!.resolve('pending');
    await flush();
    // The clock has not moved since the answer, so this second request comes from the waiting
    // refresh and not from the next 2 s step.
    expect(requests).toHaveLength(2);
    requests[1]!.resolve('paid');
    await flush();
    expect(track().state).toBe('paid');
  });

  it('ignores an answer that arrives after a restart settled the payment', async () => {
    const { t, requests, track } = tracker();
    t.getState().start();
    t.getState().start(handoff('paid'));
    // This answer belongs to the window that the second start replaced; taking it would reopen a
    // payment already shown as paid.
    requests[0]!.resolve('pending');
    await flush();
    expect([track().state, track().handoff?.status]).toEqual(['paid', 'paid']);
  });

  it('ignores the older window when a restart overtakes it', async () => {
    const { t, requests, track } = tracker();
    t.getState().start();
    t.getState().start(handoff('cashPending'));
    await flush();
    // The limit of one request at a time does not hold across a restart: the new window asks at
    // once although the old request is still open.
    expect(requests).toHaveLength(2);
    requests[1]!.resolve('paid');
    // The newer answer comes first and the older one last, so a tracker that simply kept the
    // latest arrival would end as failed.
    requests[0]!.resolve('failed');
    await flush();
    expect(track().state).toBe('paid');
    requests[0]!.reject(new ApiException('server'));
    await flush();
    expect(track().error).toBeNull();
  });

  it('ignores answers after dispose and stops the timer', async () => {
    const { t, requests, track } = tracker();
    t.getState().start();
    t.getState().dispose();
    // Even a settling answer changes nothing after dispose, so the state stays at the pending it
    // began with.
    requests[0]!.resolve('paid');
    await vi.advanceTimersByTimeAsync(10_000);
    expect([track().state, requests.length, vi.getTimerCount()]).toEqual(['pending', 1, 0]);
  });
});

describe('paymentTrackerProvider', () => {
  it('gives one tracker per payment and container, polling through the container client', async () => {
    const urls: string[] = [];
    const fetch = async (input: URL | Request | string) => {
      // The client may pass a string, a URL or a Request, and each is reduced to its address as
      // text.
      urls.push(String(input instanceof Request ? input.url : input));
      return new Response(JSON.stringify({ data: { payment_id: 17, status: 'paid' } }), {
        headers: { 'Content-Type': 'application/json' },
      });
    };
    const app = createTestContainer({ fetch });
    const other = createTestContainer({ fetch });
    const t = paymentTrackerProvider(app, 17);
    expect(paymentTrackerProvider(app, 17)).toBe(t);
    expect(paymentTrackerProvider(app, 18)).not.toBe(t);
    // Trackers belong to a container, so the same payment id in another one gets its own state.
    expect(paymentTrackerProvider(other, 17)).not.toBe(t);
    t.getState().start();
    // waitFor also moves the fake clock between its checks, so the wait can end although real
    // timers are off.
    await vi.waitFor(() => expect(t.getState().track.state).toBe('paid'));
    expect(urls).toEqual(['https://api.test/api/v1/payments/17']);
  });

  it("forgets every tracker when the token changes: the next member never sees the last one's payment", async () => {
    const fetch = async () =>
      new Response(JSON.stringify({ data: { payment_id: 5, status: 'paid', subject: 'Kurs A' } }), {
        headers: { 'Content-Type': 'application/json' },
      });
    const app = createTestContainer({ fetch, initialToken: 'A' });
    const ofA = paymentTrackerProvider(app, 5);
    ofA.getState().start();
    // Waits until the first member's tracker really holds a paid payment, so there is something
    // that could leak into the next session.
    await vi.waitFor(() => expect(ofA.getState().track.state).toBe('paid'));
    app.authController.setState({ token: 'B' });
    const ofB = paymentTrackerProvider(app, 5);
    expect(ofB).not.toBe(ofA);
    // The new tracker has not been started, so a handoff here could come only from the old one.
    expect(ofB.getState().track.handoff).toBeNull();
    expect(ofB.getState().track.state).not.toBe('paid');
  });
});
