/** Where the loop gets its frames and its time: the browser's animation frames, or a hand-driven clock in tests. */
export interface FrameClock {
  /** Asks for one frame; the callback gets the frame's time in milliseconds. */
  request(callback: (timeMs: number) => void): number;
  cancel(handle: number): void;
}

export const animationFrameClock: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
};

/** A clock driven by hand: `frame(ms)` runs the requested frame at that much later time. */
export class ManualFrameClock implements FrameClock {
  timeMs = 0;
  private next = 1;
  private readonly pending = new Map<number, (timeMs: number) => void>();

  request(callback: (timeMs: number) => void): number {
    const handle = this.next++;
    this.pending.set(handle, callback);
    return handle;
  }

  cancel(handle: number): void {
    this.pending.delete(handle);
  }

  /** Frames asked for and not yet run. */
  get requested(): number {
    return this.pending.size;
  }

  /** Advances the time by `elapsedMs` and runs the frames that were asked for. */
  frame(elapsedMs = 1000 / 60): void {
    this.timeMs += elapsedMs;
    const due = [...this.pending.values()];
    this.pending.clear();
    for (const callback of due) callback(this.timeMs);
  }

  frames(count: number, elapsedMs = 1000 / 60): void {
    for (let i = 0; i < count; i++) this.frame(elapsedMs);
  }
}

/** The longest step one frame may take: after a stall the game steps 0.1 s, never jumps. */
export const maxFrameSeconds = 0.1;

/**
 * Runs `onFrame(dt)` once per animation frame. Pausing is the page's (`pause`/`resume`); holding is
 * the host's (`hold(reason)`/`release(reason)`: a covered page, the app in the background), and the
 * two never undo each other. No frame is asked for while paused or held, and the first frame after a
 * start, a resume or a release steps 0.
 */
export class GameLoop {
  private handle: number | null = null;
  private lastMs: number | null = null;
  private started = false;
  private pausedFlag = false;
  private readonly holds = new Set<string>();

  constructor(
    private readonly onFrame: (dt: number) => void,
    private readonly clock: FrameClock = animationFrameClock,
  ) {}

  get isRunning(): boolean {
    return this.handle !== null;
  }

  get paused(): boolean {
    return this.pausedFlag;
  }

  get held(): boolean {
    return this.holds.size > 0;
  }

  start(): void {
    this.started = true;
    this.schedule();
  }

  stop(): void {
    this.started = false;
    this.unschedule();
  }

  pause(): void {
    this.pausedFlag = true;
    this.unschedule();
  }

  resume(): void {
    this.pausedFlag = false;
    this.schedule();
  }

  hold(reason: string): void {
    this.holds.add(reason);
    this.unschedule();
  }

  release(reason: string): void {
    if (!this.holds.delete(reason)) return;
    this.schedule();
  }

  private schedule(): void {
    if (!this.started || this.pausedFlag || this.holds.size > 0 || this.handle !== null) return;
    this.lastMs = null;
    this.handle = this.clock.request(this.tick);
  }

  private unschedule(): void {
    if (this.handle !== null) this.clock.cancel(this.handle);
    this.handle = null;
    this.lastMs = null;
  }

  private readonly tick = (timeMs: number): void => {
    this.handle = null;
    const dt =
      this.lastMs === null ? 0 : Math.min(Math.max(0, (timeMs - this.lastMs) / 1000), maxFrameSeconds);
    this.lastMs = timeMs;
    // Ask for the next frame first: a frame that throws must not end the loop.
    if (this.started && !this.pausedFlag && this.holds.size === 0) {
      this.handle = this.clock.request(this.tick);
    }
    this.onFrame(dt);
  };
}
