// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { AvatarPose } from '@/features/avatar';
import { AmbientDancerLayer, ambientHome } from './ambient_dancer_layer';
import { plazaArea, WanderController } from './wander_controller';

const shownIndexes = (layer: AmbientDancerLayer) => {
  // Children are read only after a flush, so that the adds and removes asked for by `setRealCount`
  // are settled.
  layer.flush();
  return layer.children.map((c) => layer._dancers.indexOf(c as never));
};

describe('AmbientDancerLayer', () => {
  it('places its homes on an ellipse round the plaza', () => {
    // The plaza is 820 by 545 with its centre at (640, 487.5). For index 0 the cosine is 1 and the
    // sine 0, so x is 640 + 820 * 0.32 = 902.4 and y stays at the centre.
    expect(ambientHome(0)).toEqual({ x: 902.4, y: 487.5 });
    expect(ambientHome(1).x).toBeCloseTo(446.7, 1);
    expect(ambientHome(6).y).toBeCloseTo(666.7, 1);
  });

  it.each([
    [0, [0, 1, 2, 3, 4, 5, 6]],
    [3, [0, 1, 2, 3]],
    [6, [0]],
    [7, []],
    [40, []],
    [-2, [0, 1, 2, 3, 4, 5, 6]],
    [Number.NaN, [0, 1, 2, 3, 4, 5, 6]],
  ])('with %d members shown keeps dancers %j', (n, indexes) => {
    const layer = new AmbientDancerLayer();
    // The layer keeps 7 - n dancers: 3 members leave indexes 0 to 3, and 40 leave none. Negative
    // numbers and NaN count as zero members, so all seven stay.
    layer.setRealCount(n);
    // Sorted because the order of the children is not part of the rule. The default sort compares
    // as text, which is fine for single digits.
    expect(shownIndexes(layer).sort()).toEqual(indexes);
  });

  it('brings the same dancers back where they were left', () => {
    const layer = new AmbientDancerLayer();
    layer.setRealCount(0);
    layer.flush();
    // 600 frames of 1/30 s make 20 s, longer than the first pause, which is under 8 s, so the
    // dancers have set off from their homes.
    for (let f = 0; f < 600; f++) layer.updateTree(1 / 30);
    const six = layer._dancers[6]!;
    // The walk writes into `position` in place, so without a clone the last check would compare
    // the object with itself.
    const left = six.position.clone();
    layer.setRealCount(7);
    expect(shownIndexes(layer)).toEqual([]);
    // A second passes while the dancers are out of the tree; dancer 6 must not walk on during it.
    layer.updateTree(1);
    layer.setRealCount(0);
    expect(shownIndexes(layer).sort()).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(layer.children).toContain(six);
    expect(six.position).toEqual(left);
  });

  it('makes unlabelled dancers with looks from their seeds, dancing when they stand', () => {
    const a = new AmbientDancerLayer();
    const b = new AmbientDancerLayer();
    const d = a._dancers[2]!;
    expect(d.showLabel).toBe(false);
    expect(d.online).toBe(false);
    expect(d.pose).toBe(AvatarPose.dance);
    // The look's seed is 31 * index + 500, so index 2 uses 562 in both layers, while index 3 uses
    // 593 and looks different.
    expect(d.customization).toEqual(b._dancers[2]!.customization);
    expect(d.customization).not.toEqual(a._dancers[3]!.customization);
  });

  it('walks a dancer with the walk pose and its facing, then stands again on the plaza', () => {
    const d = new AmbientDancerLayer()._dancers[0]!;
    let walked = false;
    // 20 s of frames outlast the longest possible first pause of 8 s, so a walk must begin within
    // the loop.
    for (let f = 0; f < 60 * 20; f++) {
      d.update(1 / 60);
      if (d.moving) {
        walked = true;
        expect(d.pose).toBe(AvatarPose.walk);
        expect(d.facingLeft).toBe(d._wander.dirX < 0);
      }
      expect(d.position.x).toBeLessThanOrEqual(plazaArea.right);
    }
    expect(walked).toBe(true);
  });
});

describe('WanderController', () => {
  it('waits its first pause, then walks toward a target near home', () => {
    const w = new WanderController({ x: 640, y: 480 }, 3, 46, { maxPause: 2 });
    // The first pause is a random share of `maxPause` alone. `minPause` applies only to later
    // pauses, so this one may be close to zero.
    expect(w.wait).toBeGreaterThanOrEqual(0);
    expect(w.wait).toBeLessThan(2);
    const p = { x: 640, y: 480 };
    expect(w.step(p, w.wait / 2)).toBe(false);
    expect(p).toEqual({ x: 640, y: 480 });
    // The rest of the pause runs out: the walk starts in the same frame.
    expect(w.step(p, w.wait)).toBe(true);
    expect(w.walking).toBe(true);
    expect(Math.abs(w.target.x - 640)).toBeLessThanOrEqual(46);
    // The vertical reach is 0.7 of the radius, here 32.2 units, which makes the strolling area
    // wider than it is high.
    expect(Math.abs(w.target.y - 480)).toBeLessThanOrEqual(46 * 0.7);
    expect(Math.abs(w.dirX)).toBeLessThanOrEqual(1);
  });

  it('snaps to a target within 2 units (steps of 0.37 at 22/s) and starts a new pause', () => {
    const w = new WanderController({ x: 640, y: 480 }, 5, 46, { speed: 22, minPause: 3, maxPause: 8 });
    const p = { x: 640, y: 480 };
    const steps: number[] = [];
    let before = { ...p };
    for (let f = 0; f < 60 * 30; f++) {
      // `step` also answers false in the frame of arrival, although it has just set the position
      // to the target. A false answer together with a changed x is therefore how the loop
      // recognises the arrival.
      const moved = w.step(p, 1 / 60);
      if (moved) steps.push(Math.hypot(p.x - before.x, p.y - before.y));
      if (!moved && before.x !== p.x) {
        // Arrival: the snap covered at most 2 units, and the next pause is 3 to 8 s.
        expect(Math.hypot(p.x - before.x, p.y - before.y)).toBeLessThanOrEqual(2);
        expect(p).toEqual(w.target);
        expect(w.walking).toBe(false);
        expect(w.wait).toBeGreaterThanOrEqual(3);
        expect(w.wait).toBeLessThan(8);
        break;
      }
      before = { ...p };
    }
    expect(steps.length).toBeGreaterThan(0);
    expect(steps[0]).toBeCloseTo(22 / 60);
  });

  it('snaps in one frame when the step is longer than the way left', () => {
    // One step could cover 1e6 * 0.01 = 10000 units, and the pause of at most 0.001 s ends within
    // the same frame.
    const w = new WanderController({ x: 640, y: 480 }, 9, 46, { speed: 1e6, maxPause: 0.001 });
    const p = { x: 640, y: 480 };
    expect(w.step(p, 0.01)).toBe(false);
    expect(p).toEqual(w.target);
    expect(w.walking).toBe(false);
  });

  it('keeps targets of a home at the edge on the plaza', () => {
    // Home lies 5 units inside the right edge and 3 above the top one, so many targets would fall
    // outside without the clamp. With no pauses and this speed, each step picks a target and
    // reaches it.
    const w = new WanderController({ x: 1045, y: 212 }, 11, 200, { speed: 1e6, minPause: 0, maxPause: 0 });
    const p = { x: 1045, y: 212 };
    let onEdge = 0;
    for (let f = 0; f < 200; f++) {
      w.step(p, 0.01);
      expect(w.target.x).toBeLessThanOrEqual(plazaArea.right);
      expect(w.target.x).toBeGreaterThanOrEqual(plazaArea.left);
      expect(w.target.y).toBeGreaterThanOrEqual(plazaArea.top);
      if (w.target.x === plazaArea.right || w.target.y === plazaArea.top) onEdge++;
    }
    // Shows that the clamp really took effect; otherwise the bounds above could hold by luck.
    expect(onEdge).toBeGreaterThan(0);
  });
});
