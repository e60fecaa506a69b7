import type { QueryKey } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import type { AppContainer } from '@/core/providers/app_container';
import { defineService } from '@/core/providers/service';
import {
  type PaymentHandoff,
  type PaymentPollingConfig,
  PaymentTrackState,
  paymentPollingConfigProvider,
} from './payment_handoff';
import { paymentRepositoryProvider } from './payment_repository';
import { paymentPaysFor, paymentSettlementService } from './payment_settlement';

/** The clock and timers a tracker runs on; tests hand in fakes or use Vitest's fake timers. */
export interface TrackerClock {
  now(): number;
  setInterval(tick: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

// Looked up at call time, so fake timers installed after import are the ones used.
export const systemClock: TrackerClock = {
  now: () => Date.now(),
  setInterval: (tick, ms) => setInterval(tick, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface PaymentTrackerState {
  readonly track: PaymentTrackState;
  /** Starts a new polling window; a settled handoff is shown as it is, without a request. */
  start(handoff?: PaymentHandoff | null): void;
  /**
   * One poll now (for example when the app returns to the foreground). While a poll is under way no
   * second one is sent; one more follows it instead. After the tracker gave up (`track.gaveUp`) it
   * opens a new window instead. Never rejects: failures land in `track.error`.
   */
  refresh(): Promise<void>;
  /** Starts a new window when the payment is still open. */
  resume(): void;
  /** Stops the timer and ignores answers still under way; the tracker is done. */
  dispose(): void;
}

export type PaymentTracker = StoreApi<PaymentTrackerState>;

export interface PaymentTrackerDeps {
  readonly paymentId: number;
  readonly repository: { fetch(paymentId: number): Promise<PaymentHandoff> };
  readonly config: PaymentPollingConfig;
  readonly clock?: TrackerClock;
}

/**
 * Polls one payment while it is open, every `intervalMs` for at most `timeoutMs` per window. A poll
 * that fails for good (not found, forbidden, signed out) ends the window at once; network, time-out
 * and server failures are kept in `track.error` while polling goes on.
 *
 * Answers are applied only when they belong to the current window and the payment is still open:
 * a late answer never reopens a settled payment nor undoes a restart. Each window has at most one
 * request under way, so answers cannot overtake each other.
 */
export function createPaymentTracker(deps: PaymentTrackerDeps): PaymentTracker {
  const { paymentId, repository, config } = deps;
  const clock = deps.clock ?? systemClock;

  let timer: unknown = null;
  let windowStart: number | null = null;
  let generation = 0;
  let inFlight: Promise<void> | null = null;
  let followUp = false;
  let disposed = false;

  const stopTimer = () => {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  };

  return createStore<PaymentTrackerState>()((set, get) => {
    const update = (track: PaymentTrackState) => set({ track });
    const isCurrent = (gen: number) => !disposed && gen === generation && get().track.isOpen;

    const checkWindow = () => {
      if (windowStart === null || clock.now() - windowStart < config.timeoutMs) return;
      stopTimer();
      update(get().track.copyWith({ timedOut: true }));
    };

    const pollOnce = async (gen: number): Promise<void> => {
      try {
        const answer = await repository.fetch(paymentId);
        if (!isCurrent(gen)) return;
        update(get().track.copyWith({ handoff: answer, state: answer.status, clearError: true }));
        if (!get().track.isOpen) {
          stopTimer();
          return;
        }
      } catch (e) {
        if (!isCurrent(gen)) return;
        // A broken answer is a failed poll like any other: kept, and it counts toward the limit.
        const error = e instanceof ApiException ? e : new ApiException(ApiFailure.unknown);
        update(get().track.copyWith({ error }));
        if (get().track.gaveUp) {
          // An unknown payment (or another member's) stays so: stop asking and let the page say so.
          stopTimer();
          return;
        }
      }
      checkWindow();
    };

    const poll = (explicit: boolean): Promise<void> => {
      if (disposed || !get().track.isOpen) return Promise.resolve();
      if (inFlight) {
        // Timer ticks are dropped while a request is out; an explicit refresh runs right after it.
        if (explicit) followUp = true;
        return inFlight;
      }
      const gen = generation;
      const request: Promise<void> = pollOnce(gen).finally(() => {
        if (inFlight !== request) return;
        inFlight = null;
        if (followUp) {
          followUp = false;
          return poll(true);
        }
      });
      inFlight = request;
      return request;
    };

    const start = (handoff?: PaymentHandoff | null) => {
      if (disposed) return;
      stopTimer();
      generation += 1;
      inFlight = null;
      followUp = false;
      update(new PaymentTrackState({ handoff: handoff ?? null, state: handoff?.status ?? 'pending' }));
      if (!get().track.isOpen) return;
      windowStart = clock.now();
      timer = clock.setInterval(() => void poll(false), config.intervalMs);
      void poll(true);
    };

    return {
      track: new PaymentTrackState(),
      start,
      refresh: () => {
        // After giving up nothing polls any more, so a lone answer could leave an open payment that
        // nobody follows: ask again in a window of its own.
        const { track } = get();
        if (!disposed && track.gaveUp) {
          start(track.handoff);
          return inFlight ?? Promise.resolve();
        }
        return poll(true);
      },
      resume: () => {
        const { track } = get();
        if (track.isOpen) start(track.handoff);
      },
      dispose: () => {
        disposed = true;
        stopTimer();
        generation += 1;
        inFlight = null;
      },
    };
  });
}

/**
 * The trackers of one container, one per payment id. Trackers are never dropped while the container
 * lives (a payment page opened again finds the last state); they cost nothing when idle because each
 * stops its own timer once the payment is settled or its window is over.
 */
export class PaymentTrackerRegistry {
  private readonly trackers = new Map<number, PaymentTracker>();
  private stopFollowing: (() => void) | null = null;

  constructor(private readonly make: (paymentId: number) => PaymentTracker) {}

  get(paymentId: number): PaymentTracker {
    if (!Number.isSafeInteger(paymentId)) throw new RangeError(`not a payment id: ${paymentId}`);
    let tracker = this.trackers.get(paymentId);
    if (!tracker) {
      tracker = this.make(paymentId);
      this.trackers.set(paymentId, tracker);
    }
    return tracker;
  }

  /** Stops every tracker's timer and forgets them; for a container that is thrown away. */
  disposeAll(): void {
    for (const tracker of this.trackers.values()) tracker.getState().dispose();
    this.trackers.clear();
  }

  /**
   * Forgets every tracker whenever the session changes, so one member's payment states never show to
   * the next member on the same device.
   */
  forgetOnSessionChange(subscribe: (onChange: () => void) => () => void): void {
    this.stopFollowing?.();
    this.stopFollowing = subscribe(() => this.disposeAll());
  }

  dispose(): void {
    this.stopFollowing?.();
    this.stopFollowing = null;
    this.disposeAll();
  }
}

/**
 * Calls `onSettle` each time the tracker sees its payment go from open to settled (a poll's answer,
 * or a start with a settled handoff), never for a state it already had.
 */
function whenSettled(tracker: PaymentTracker, onSettle: () => void): () => void {
  return tracker.subscribe((state, previous) => {
    if (previous.track.isOpen && !state.track.isOpen) onSettle();
  });
}

export const paymentTrackerRegistryService = defineService('paymentTrackers', (app: AppContainer) => {
  const registry = new PaymentTrackerRegistry((paymentId) => {
    const tracker = createPaymentTracker({
      paymentId,
      repository: paymentRepositoryProvider(app),
      config: paymentPollingConfigProvider(),
    });
    // Pages showing what the payment pays for still hold the open state: they load again.
    whenSettled(tracker, () => app.service(paymentSettlementService).settled(paymentId));
    return tracker;
  });
  registry.forgetOnSessionChange((onChange) =>
    app.authController.subscribe((state, previous) => {
      if (state.token !== previous.token) onChange();
    }),
  );
  return registry;
});

/** The tracker of one payment in this container. */
export function paymentTrackerProvider(app: AppContainer, paymentId: number): PaymentTracker {
  return app.service(paymentTrackerRegistryService).get(paymentId);
}

/**
 * Follows a payment the server just handed over: names what it pays for (the query-key prefixes
 * of the pages that show it, loaded again when it settles) and starts its tracker.
 */
export function trackPayment(
  app: AppContainer,
  handoff: PaymentHandoff,
  paysFor: readonly QueryKey[] = [],
): void {
  paymentPaysFor(app, handoff.paymentId, paysFor);
  paymentTrackerProvider(app, handoff.paymentId).getState().start(handoff);
}
