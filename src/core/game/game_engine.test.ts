// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { RecordingContext, recordingSurface } from '@/test/recording_context';
import { GameCamera } from './game_camera';
import { GameComponent, PositionComponent } from './game_component';
import { GameLoop, ManualFrameClock } from './game_loop';
import { GameRoot } from './game_root';
import { GameText } from './game_text';
import { GameValue } from './game_value';
import { GestureTracker } from './gestures';
import { drawBlurred, rgba } from './paint';
import { type PictureSurfaceFactory, RecordedPicture } from './recorded_picture';

describe('GameLoop', () => {
  const setup = () => {
    const clock = new ManualFrameClock();
    const dts: number[] = [];
    const loop = new GameLoop((dt) => dts.push(dt), clock);
    return { clock, dts, loop };
  };

  it('steps 0 first, then the elapsed time, never more than 0.1 s', () => {
    const { clock, dts, loop } = setup();
    loop.start();
    // No earlier frame time exists yet, so the first tick steps 0 whatever the clock reads. The
    // next frame comes 20 ms later and steps 0.02; the 5000 ms one would be 5 s and is clipped to
    // `maxFrameSeconds`.
    clock.frame(16);
    clock.frame(20);
    clock.frame(5000);
    expect(dts).toEqual([0, 0.02, 0.1]);
  });

  it('asks for no frame while paused or held, and steps 0 after each resume or release', () => {
    const { clock, dts, loop } = setup();
    loop.start();
    clock.frame(10);
    loop.pause();
    expect(clock.requested).toBe(0);
    loop.resume();
    // `pause` and `resume` both clear the loop's last time, so these 3 s count as a fresh start
    // and step 0, not the 0.1 s cap.
    clock.frame(3000);
    expect(dts).toEqual([0, 0]);
    loop.hold('covered');
    expect(clock.requested).toBe(0);
    loop.release('covered');
    clock.frame(3000);
    clock.frame(10);
    expect(dts).toEqual([0, 0, 0, 0.01]);
  });

  it('keeps pause and hold apart: a release resumes no paused loop, a resume runs no held one', () => {
    const { clock, loop } = setup();
    loop.start();
    loop.pause();
    loop.hold('background');
    // The release empties the set of holds and tries to schedule, but the pause flag still blocks
    // it.
    loop.release('background');
    expect(clock.requested).toBe(0);
    loop.hold('covered');
    // The mirror case: the pause flag is cleared while 'covered' is still in the set, so no frame
    // is requested until that reason is released.
    loop.resume();
    expect(clock.requested).toBe(0);
    loop.release('covered');
    expect(clock.requested).toBe(1);
    loop.stop();
    expect(clock.requested).toBe(0);
  });
});

/**
 * Probes in one test can share a single `log` array, so calls across the tree land in one ordered
 * list. The fixed box, position (10, 20) and size (4, 6), feeds the anchor arithmetic in the
 * translate test.
 */
class Probe extends PositionComponent {
  constructor(
    readonly name: string,
    readonly log: string[],
    priority = 0,
  ) {
    super({ priority, position: { x: 10, y: 20 }, size: { x: 4, y: 6 } });
  }
  override update(): void {
    this.log.push(`update ${this.name}`);
  }
  override render(): void {
    this.log.push(`render ${this.name}`);
  }
}

describe('GameComponent', () => {
  it('orders children by priority, stable among equals; updates children first, renders itself first', () => {
    const log: string[] = [];
    const parent = new Probe('parent', log);
    const a = new Probe('a', log, 5);
    const b = new Probe('b', log, 1);
    const c = new Probe('c', log, 5);
    parent.addAll([a, b, c]);
    // `startLoad` is protected, hence the cast. This parent has no parent of its own and is no
    // mounted root, so it becomes loaded without being mounted.
    (parent as unknown as { startLoad(): void }).startLoad();
    // The flush inside `updateTree` joins, loads and sorts the three children before any update
    // runs, so they take part in this same frame. `a` and `c` tie at 5 and fall back to the order
    // they were added in.
    parent.updateTree(0.016);
    parent.renderTree(new RecordingContext().asContext);
    expect(log).toEqual([
      'update b',
      'update a',
      'update c',
      'update parent',
      'render parent',
      'render b',
      'render a',
      'render c',
    ]);
    // The setter marks the parent for a new sort at its next flush, giving a (5), c (5), b (9).
    // The NaN that follows is dropped and leaves 9 in place.
    b.priority = 9;
    b.priority = Number.NaN;
    expect(b.priority).toBe(9);
    log.length = 0;
    parent.updateTree(0);
    expect(log.slice(0, 3)).toEqual(['update a', 'update c', 'update b']);
  });

  it('applies adds and removes between frames and waits for an async load', async () => {
    const root = new GameRoot();
    root.attach();
    const removed: string[] = [];
    let finish!: () => void;
    class Slow extends GameComponent {
      updates = 0;
      override onLoad() {
        return new Promise<void>((r) => {
          finish = r;
        });
      }
      override update() {
        this.updates++;
      }
      override onRemove() {
        removed.push('slow');
      }
    }
    const slow = new Slow();
    root.world.add(slow);
    expect(root.world.children).not.toContain(slow);
    // This tick moves `slow` from the pending list into the children and calls its `onLoad`, which
    // is what assigns `finish`. Calling `finish` any earlier would fail.
    root.tick(0.016);
    expect(root.world.children).toContain(slow);
    expect(slow.updates).toBe(0);
    finish();
    // The loaded state is set in a promise callback, not inside `finish()`. Awaiting once lets
    // that queued callback run before the next tick.
    await Promise.resolve();
    root.tick(0.016);
    expect(slow.updates).toBe(1);
    root.world.remove(slow);
    // `remove` just queues the child; `onRemove` runs when the next flush detaches it.
    expect(removed).toEqual([]);
    root.tick(0.016);
    expect(removed).toEqual(['slow']);
    expect(root.world.children).not.toContain(slow);
    // Removed and added again before the next frame: it stays.
    const kept = new Probe('kept', []);
    root.world.add(kept);
    root.tick(0.016);
    root.world.remove(kept);
    // `add` takes the child off the pending removes and returns early because it is still among
    // the children, so it is neither detached nor loaded again.
    root.world.add(kept);
    root.tick(0.016);
    expect(root.world.children).toContain(kept);
  });

  it('translates a positioned child by its anchor and leaves the context as found', () => {
    const ctx = new RecordingContext();
    const root = new GameRoot();
    const child = new Probe('child', []);
    child.anchor = { x: 0.5, y: 0.5 };
    root.world.add(child);
    root.onGameResize(100, 50);
    // `attach` flushes the whole tree, so the world and the child in it are joined and loaded, and
    // can be drawn without a tick.
    root.attach();
    root.camera.zoom = 2;
    root.camera.anchor = { x: 0.5, y: 0.5 };
    const before = ctx.snapshot();
    root.draw(ctx.asContext);
    expect(ctx.snapshot()).toEqual(before);
    expect(ctx.named('fillRect')[0]!.args).toEqual([0, 0, 100, 50]);
    // The child's own translate comes after the camera's, so it is the last one: 10 − 4 × 0.5 = 8
    // and 20 − 6 × 0.5 = 17.
    expect(ctx.named('translate').at(-1)!.args).toEqual([8, 17]);
  });
});

describe('GameCamera', () => {
  it('maps world to view and back through anchor, position and zoom', () => {
    const camera = new GameCamera();
    camera.viewport.setValues(390, 844);
    camera.anchor = { x: 0.5, y: 0.5 };
    camera.position.setValues(640, 460);
    camera.zoom = 0.5;
    expect(camera.worldToScreen({ x: 640, y: 460 })).toEqual({ x: 195, y: 422 });
    // Offsets from the camera position are halved by the zoom and added to the view's centre: 195
    // + 100 × 0.5 = 245 and 422 − 100 × 0.5 = 372.
    expect(camera.worldToScreen({ x: 740, y: 360 })).toEqual({ x: 245, y: 372 });
    expect(camera.screenToWorld({ x: 245, y: 372 })).toEqual({ x: 740, y: 360 });
    camera.zoom = Number.NaN;
    camera.zoom = 0;
    expect(camera.zoom).toBe(0.5);
  });
});

describe('RecordedPicture', () => {
  let factory: PictureSurfaceFactory;
  beforeEach(() => {
    factory = RecordedPicture.surfaceFactory;
    // The factory is static and shared by all pictures, so it is saved here and put back after
    // each test.
    RecordedPicture.surfaceFactory = recordingSurface;
  });
  afterEach(() => {
    RecordedPicture.surfaceFactory = factory;
  });

  it('records at round(size × scale), draws back at its size, and is counted until released', () => {
    // The count is static too, so the test compares against its starting value instead of assuming
    // 0.
    const live = RecordedPicture.liveCount;
    let draws = 0;
    const picture = RecordedPicture.record(86, 118, 3 * 1.25, () => draws++);
    // The scale is 3.75: 86 × 3.75 = 322.5 rounds to 323, and 118 × 3.75 = 442.5 rounds to 443.
    expect([picture.pixelWidth, picture.pixelHeight]).toEqual([323, 443]);
    expect(RecordedPicture.liveCount).toBe(live + 1);
    const ctx = new RecordingContext();
    picture.drawAt(ctx.asContext, 5, 6);
    expect(ctx.named('drawImage')[0]!.args.slice(1)).toEqual([5, 6, 86, 118]);
    RecordedPicture.rerecordAll();
    expect(draws).toBe(2);
    picture.release();
    // A second release must not lower the live count again.
    picture.release();
    expect(RecordedPicture.liveCount).toBe(live);
    picture.drawAt(ctx.asContext);
    expect(ctx.named('drawImage')).toHaveLength(1);
  });
});

describe('paint helpers', () => {
  it('caches one CSS colour per ARGB value', () => {
    // The top byte is the alpha: 0x8c is 140, and 140 / 255 is about 0.549.
    expect(rgba(0x8c000000)).toBe('rgba(0, 0, 0, 0.549)');
    expect(rgba(0xff00f0ff)).toBe(rgba(0xff00f0ff));
  });

  it('scales a blur mask with the transform and restores the context', () => {
    const ctx = new RecordingContext();
    ctx.scale(2, 2);
    const before = ctx.snapshot();
    drawBlurred(ctx.asContext, 14, 0xff00f0ff, (c) => c.fillRect(0, 0, 10, 10));
    // Canvas shadows ignore the transform, so the scale of 2 is applied by hand, and `shadowBlur`
    // is twice the blur's sigma: 14 × 2 × 2 = 56.
    expect(ctx.named('set:shadowBlur')[0]!.args[0]).toBe(56);
    expect(ctx.snapshot()).toEqual(before);
  });

  it('lands a blur mask on its shape when the axes scale differently (a picture rounded to pixels)', () => {
    const ctx = new RecordingContext();
    ctx.scale(1.27, 1.25);
    drawBlurred(ctx.asContext, 12, 0xff00f0ff, (c) => c.fillRect(0, 0, 10, 10));
    // The shadow offset is in device pixels while the translate is scaled by the transform, so the
    // two can be compared only after multiplying by 1.27.
    const offset = ctx.named('set:shadowOffsetX')[0]!.args[0] as number;
    const moved = ctx.named('translate')[0]!.args[0] as number;
    // The shape's device shift (moved × 1.27) is undone exactly by the shadow's offset.
    expect(offset + moved * 1.27).toBeCloseTo(0, 6);
  });
});

describe('GameText', () => {
  const style = { font: '700 10px sans-serif', size: 10, color: 0xffffffff };

  it('cuts the last run with "…" to the width and keeps the emoji run', () => {
    const ctx = new RecordingContext();
    const fits = GameText.layout(ctx.asContext, [{ text: 'Kurse', style }], 110);
    expect([fits.text, fits.width, fits.wasCut]).toEqual(['Kurse', 30, false]);
    // Each character measures 6 here, so the emoji leaves 54 of the 60. The search tries 11, 5, 8
    // and 9 characters; 8 plus the ellipsis take exactly 54, and 9 would take 60.
    const cut = GameText.layout(
      ctx.asContext,
      [
        { text: '🏠', style },
        { text: 'A very long sign text', style },
      ],
      60,
    );
    expect(cut.text).toBe('🏠A very l…');
    expect(cut.width).toBeLessThanOrEqual(60);
    const spaced = GameText.layout(ctx.asContext, [{ text: 'ab', style: { ...style, letterSpacing: 3 } }]);
    // Spacing follows every character, the last included: 2 × 6 + 2 × 3 = 18.
    expect(spaced.width).toBe(18);
  });
});

describe('GestureTracker', () => {
  const record = () => {
    const events: string[] = [];
    const tracker = new GestureTracker({
      onTap: (p) => events.push(`tap ${p.x},${p.y}`),
      onScaleStart: () => events.push('start'),
      onScaleUpdate: (u) =>
        events.push(`update ${u.focalDelta.x},${u.focalDelta.y} x${u.scale.toFixed(2)} ${u.pointerCount}`),
      onScaleEnd: () => events.push('end'),
    });
    return { events, tracker };
  };

  it('taps within 8 px; drags beyond', () => {
    const { events, tracker } = record();
    tracker.down(1, 100, 100);
    // The finger is √(6² + 4²) ≈ 7.2 px from where it came down, still within the tap limit.
    tracker.move(1, 106, 104);
    tracker.up(1, 106, 104);
    expect(events).toEqual(['tap 106,104']);
    events.length = 0;
    tracker.down(1, 100, 100);
    tracker.move(1, 110, 100);
    tracker.move(1, 115, 100);
    tracker.up(1, 115, 100);
    expect(events).toEqual(['start', 'update 10,0 x1.00 1', 'update 5,0 x1.00 1', 'end']);
  });

  it('scales from the span when the second finger came down, never from a span under 4 px', () => {
    const { events, tracker } = record();
    tracker.down(1, 100, 100);
    tracker.down(2, 200, 100);
    tracker.move(2, 300, 100);
    // The midpoint moves from x 150 to 200, and the span grows from 100 to 200.
    expect(events.at(-1)).toBe('update 50,0 x2.00 2');
    tracker.up(2, 300, 100);
    tracker.up(1, 100, 100);
    expect(events.at(-1)).toBe('end');
    expect(events.some((e) => e.startsWith('tap'))).toBe(false);
    events.length = 0;
    tracker.down(1, 50, 50);
    // A starting span of 1 px would turn the next move into a scale of 40, so the scale stays at
    // 1.
    tracker.down(2, 51, 50);
    tracker.move(2, 90, 50);
    expect(events.at(-1)).toMatch(/x1\.00 2$/);
  });
});

describe('GameValue', () => {
  it('tells listeners only of real changes', () => {
    const value = new GameValue(1);
    let heard = 0;
    value.subscribe(() => heard++);
    value.value = 1;
    value.value = 2;
    value.value = 2;
    expect(heard).toBe(1);
  });
});
