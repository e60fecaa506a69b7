/** The part of the browser's idle callback the recorder reads. */
export interface IdleDeadline {
  timeRemaining(): number;
}

export type RequestIdle = (callback: (deadline: IdleDeadline) => void) => unknown;

export interface IdleRecorderOptions {
  /** Milliseconds, monotonic. */
  readonly now?: () => number;
  /** What a game frame may spend on recording, in ms. */
  readonly frameBudgetMs?: number;
  /** The browser's `requestIdleCallback`, or null where there is none (then only frames record). */
  readonly requestIdle?: RequestIdle | null;
  /** Time an idle period keeps free after the last job it starts, in ms. */
  readonly idleMarginMs?: number;
}

type Job = () => void;

export type Urgency = 'first' | 'now' | 'later';

const ranks: Record<Urgency, number> = { first: 0, now: 1, later: 2 };

const defaultRequestIdle = (): RequestIdle | null =>
  typeof requestIdleCallback === 'function' ? (callback) => requestIdleCallback(callback) : null;

/**
 * Pictures recorded ahead in small slices: each game frame spends at most its budget, and idle
 * periods (where the browser reports them) what they have left. A job is started only when its
 * expected cost (the running mean of the last ones) still fits; the more urgent go first. An estimate above the budget shrinks a little with every slice it holds back, so a job
 * dearer than the budget still runs now and then instead of never.
 */
export class IdleRecorder {
  /** Jobs run, and the time they took in all (ms). */
  ran = 0;
  spentMs = 0;

  private readonly now: () => number;
  private readonly frameBudget: number;
  private readonly requestIdle: RequestIdle | null;
  private readonly idleMargin: number;
  /** Waiting jobs by urgency, each in the order asked. */
  private readonly queues: Map<string, Job>[] = [new Map(), new Map(), new Map()];
  private estimate = 0;
  private idleAsked = false;
  private stopped = false;

  constructor(options: IdleRecorderOptions = {}) {
    this.now = options.now ?? (() => performance.now());
    this.frameBudget = options.frameBudgetMs ?? 2;
    this.requestIdle = options.requestIdle === undefined ? defaultRequestIdle() : options.requestIdle;
    this.idleMargin = options.idleMarginMs ?? 1;
  }

  /** Jobs waiting. */
  get pending(): number {
    return this.queues.reduce((n, queue) => n + queue.size, 0);
  }

  /** The expected cost of the next job, ms. */
  get expectedMs(): number {
    return this.estimate;
  }

  has(key: string): boolean {
    return this.queues.some((queue) => queue.has(key));
  }

  /**
   * Asks for a job once per key, by urgency: `first` (nothing like it to show yet), `now` (wanted
   * in this frame, something near it shown meanwhile) or `later`. A more urgent ask of a waiting
   * job moves it forward.
   */
  want(key: string, job: Job, urgency: Urgency = 'later'): void {
    const rank = ranks[urgency];
    for (let r = 0; r < this.queues.length; r++) {
      if (!this.queues[r]!.has(key)) continue;
      if (r <= rank) return;
      this.queues[r]!.delete(key);
    }
    this.queues[rank]!.set(key, job);
  }

  /** Drops every waiting job (what they would record is no longer wanted). */
  clear(): void {
    for (const queue of this.queues) queue.clear();
  }

  /** Ends idle work for good (the game went away); frames may still record. */
  stop(): void {
    this.stopped = true;
    this.clear();
  }

  /** Restarts idle work after `stop`. */
  start(): void {
    this.stopped = false;
  }

  /**
   * One game frame's slice; what is left waits for the next idle period. Idle work follows frames:
   * a game that stops drawing stops recording after at most one idle period. Answers the jobs run.
   */
  frame(): number {
    const count = this.runWhile((spent, expected) => spent + expected <= this.frameBudget);
    this.askIdle();
    return count;
  }

  /** Runs jobs while the next one is expected to fit; one held back shrinks the estimate. */
  private runWhile(fits: (spent: number, expected: number) => boolean): number {
    let spent = 0;
    let count = 0;
    for (;;) {
      const next = this.next();
      if (!next) return count;
      if (!fits(spent, this.estimate)) {
        if (count === 0) this.estimate *= 0.8;
        return count;
      }
      const [key, job, queue] = next;
      queue.delete(key);
      const t0 = this.now();
      job();
      const took = Math.max(0, this.now() - t0);
      spent += took;
      count++;
      this.ran++;
      this.spentMs += took;
      // A running mean that follows a change of scale within a few jobs.
      this.estimate = this.ran === 1 ? took : this.estimate + (took - this.estimate) * 0.3;
    }
  }

  private next(): [string, Job, Map<string, Job>] | null {
    for (const queue of this.queues) {
      const first = queue.entries().next();
      if (!first.done) return [first.value[0], first.value[1], queue];
    }
    return null;
  }

  private askIdle(): void {
    if (this.idleAsked || this.stopped || !this.requestIdle || this.pending === 0) return;
    this.idleAsked = true;
    this.requestIdle((deadline) => {
      this.idleAsked = false;
      if (this.stopped) return;
      this.runWhile((_, expected) => expected <= deadline.timeRemaining() - this.idleMargin);
    });
  }
}
