/** The frame budget the scale keeps to, in seconds. */
const budget = 1 / 60;
const step = 0.25;
/** Frames judged together: half a second's worth, at least 6 (a slow start decides within seconds). */
const windowFrames = 30;
const windowSeconds = 0.5;
const leastWindowFrames = 6;
/** A window's median interval above this lowers the scale a step (two above twice the budget). */
const missing = budget * 1.3;
const farMissing = budget * 2;
/** A window's median interval below this counts towards raising it again. */
const comfortable = budget * 1.1;
const maxRaiseAfter = 64;

/** The least backing scale a device ratio is lowered to: 2 on a phone of 3, 1.5 on one of 2. */
export function leastBackingScale(deviceRatio: number): number {
  if (deviceRatio >= 3) return 2;
  if (deviceRatio >= 2) return 1.5;
  return deviceRatio;
}

/**
 * The canvas's backing scale, kept by the game itself: when frames miss it goes down a step at a
 * time (to `leastBackingScale` at most), and back up after a run of comfortable windows. A raise
 * that is soon taken back makes the next raise wait twice as long, so it does not see-saw.
 */
export class BackingScale {
  private current: number;
  private readonly intervals: number[] = [];
  private windowTime = 0;
  private goodWindows = 0;
  private raiseAfter = 4;
  private windowsSinceRaise = Number.POSITIVE_INFINITY;

  constructor(private device: number) {
    this.current = device;
  }

  get value(): number {
    return this.current;
  }

  get least(): number {
    return leastBackingScale(this.device);
  }

  /** A new device ratio (another screen): starts again at full scale. */
  setDevice(ratio: number): void {
    if (ratio === this.device || !(ratio > 0)) return;
    this.device = ratio;
    this.current = ratio;
    this.intervals.length = 0;
    this.windowTime = 0;
    this.goodWindows = 0;
  }

  /** One frame's step in seconds (0 for the first after a start); answers whether the scale changed. */
  frame(dt: number): boolean {
    if (!(dt > 0)) return false;
    this.intervals.push(dt);
    this.windowTime += dt;
    const count = this.intervals.length;
    if (count < windowFrames && (this.windowTime < windowSeconds - 1e-9 || count < leastWindowFrames))
      return false;
    const median = [...this.intervals].sort((a, b) => a - b)[count >> 1]!;
    this.intervals.length = 0;
    this.windowTime = 0;
    this.windowsSinceRaise++;
    if (median > missing) {
      this.goodWindows = 0;
      if (this.current <= this.least) return false;
      if (this.windowsSinceRaise <= 2) this.raiseAfter = Math.min(maxRaiseAfter, this.raiseAfter * 2);
      this.current = Math.max(this.least, this.current - (median > farMissing ? 2 * step : step));
      return true;
    }
    if (median > comfortable || this.current >= this.device) {
      this.goodWindows = 0;
      return false;
    }
    if (++this.goodWindows < this.raiseAfter) return false;
    this.goodWindows = 0;
    this.windowsSinceRaise = 0;
    this.current = Math.min(this.device, this.current + step);
    return true;
  }
}
