// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type IdleDeadline, IdleRecorder, type Urgency } from './idle_recorder';

/** A recorder on a hand-moved clock; `job(ms)` makes a job that takes that long and logs its key. */
function setup(options: { budget?: number; idle?: boolean } = {}) {
  let now = 0;
  const ran: string[] = [];
  const idle: ((deadline: IdleDeadline) => void)[] = [];
  const recorder = new IdleRecorder({
    now: () => now,
    frameBudgetMs: options.budget ?? 2,
    requestIdle: options.idle ? (callback) => idle.push(callback) : null,
  });
  const want = (key: string, ms: number, urgency: Urgency = 'later') =>
    recorder.want(
      key,
      () => {
        ran.push(key);
        now += ms;
      },
      urgency,
    );
  /** Runs the idle callback asked for with `remaining` ms left, the clock counting them down. */
  const idlePeriod = (remaining: number) => {
    const start = now;
    const callback = idle.shift();
    if (!callback) throw new Error('no idle period asked for');
    callback({ timeRemaining: () => Math.max(0, remaining - (now - start)) });
  };
  return { recorder, ran, want, idle, idlePeriod, advance: (ms: number) => (now += ms) };
}

describe('IdleRecorder', () => {
  it('runs the most urgent jobs first, each key once, and a more urgent ask brings a waiting job forward', () => {
    const { recorder, ran, want } = setup({ budget: 100 });
    want('a', 1);
    want('b', 1);
    want('a', 1);
    want('c', 1, 'now');
    want('b', 1, 'now');
    want('d', 1, 'first');
    want('d', 1, 'later');
    want('c', 1, 'first');
    expect(recorder.pending).toBe(4);
    recorder.frame();
    expect(ran).toEqual(['d', 'c', 'b', 'a']);
    expect(recorder.pending).toBe(0);
  });

  it('spends at most its budget a frame once it knows what a job costs', () => {
    const { recorder, ran, want } = setup({ budget: 2 });
    for (let i = 0; i < 20; i++) want(`j${i}`, 0.6);
    // The first job teaches the cost; then only what fits: 0.6 × 3 ≤ 2.
    expect(recorder.frame()).toBe(3);
    expect(recorder.frame()).toBe(3);
    expect(ran).toHaveLength(6);
    expect(recorder.expectedMs).toBeCloseTo(0.6);
  });

  it('runs a job dearer than the budget now and then, not every frame', () => {
    const { recorder, ran, want } = setup({ budget: 2 });
    for (let i = 0; i < 10; i++) want(`j${i}`, 5);
    const perFrame = Array.from({ length: 30 }, () => recorder.frame());
    expect(Math.max(...perFrame)).toBe(1);
    // After one 5 ms job the estimate shrinks by a fifth a frame held back: 5 frames until it fits again.
    expect(perFrame.slice(0, 7)).toEqual([1, 0, 0, 0, 0, 0, 1]);
    expect(ran.length).toBeGreaterThan(3);
    expect(ran.length).toBeLessThan(10);
  });

  it('fills idle periods up to their deadline, asked for by frames only', () => {
    const { recorder, ran, want, idle, idlePeriod } = setup({ budget: 1, idle: true });
    for (let i = 0; i < 20; i++) want(`j${i}`, 1);
    expect(idle).toHaveLength(0);
    recorder.frame();
    expect(ran).toHaveLength(1);
    expect(idle).toHaveLength(1);
    recorder.frame();
    expect(idle).toHaveLength(1);
    // 10 ms left, a 1 ms margin kept: nine 1 ms jobs.
    idlePeriod(10);
    expect(ran).toHaveLength(11);
    expect(idle).toHaveLength(0);
    recorder.frame();
    expect(idle).toHaveLength(1);
  });

  it('does nothing in idle time once stopped, and forgets what was asked when cleared', () => {
    const { recorder, ran, want, idle, idlePeriod } = setup({ budget: 1, idle: true });
    want('a', 5);
    want('b', 1);
    recorder.frame();
    recorder.stop();
    idlePeriod(50);
    expect(ran).toEqual(['a']);
    expect(recorder.pending).toBe(0);
    recorder.start();
    want('c', 1);
    recorder.clear();
    expect(recorder.has('c')).toBe(false);
    recorder.frame();
    expect(idle).toHaveLength(0);
    expect(ran).toEqual(['a']);
  });
});
