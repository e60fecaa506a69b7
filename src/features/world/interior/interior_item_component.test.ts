// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordingContext, recordPicturesIntoFakes } from '@/test/recording_context';
import { WorldThemes } from '../world_themes';
import { InteriorItemComponent, RecordBudget } from './interior_item_component';

recordPicturesIntoFakes();

describe('RecordBudget', () => {
  it('allows the first of a frame always, more up to the count while the frame has spent under its time', () => {
    let now = 0;
    const budget = new RecordBudget(3, 8, () => now);
    const frame = (costs: number[]) =>
      costs.map((cost) => {
        const ok = budget.take();
        if (ok) now += cost;
        return ok;
      });
    // Fast recordings: the count stops the frame.
    expect(frame([2, 2, 2, 2])).toEqual([true, true, true, false]);
    budget.nextFrame();
    // A slow one spends the frame's time at once; the next frame allows one again.
    expect(frame([20, 1])).toEqual([true, false]);
    budget.nextFrame();
    expect(frame([5, 5, 1])).toEqual([true, true, false]);
  });
});

describe('InteriorItemComponent', () => {
  it('waits for a frame with room before blurring its glow', () => {
    const budget = new RecordBudget(1);
    const item = new InteriorItemComponent(
      WorldThemes.neon.buildingColors[0]!,
      { x: 100, y: 200 },
      {
        title: 'Salsa',
        subtitle: 'Mo 19:00',
        imageUrl: null,
        route: '/courses/1',
        zone: 'floor',
        style: 'poster',
        emoji: '📚',
        product: null,
      },
      { x: 100, y: 120 },
      () => 2,
      budget,
    );
    item.glow = 1;
    const ctx = new RecordingContext();
    item.render(ctx.asContext);
    // The look took this frame's recording: the card is shown, its glow not yet.
    expect(item.picture).not.toBeNull();
    expect(item.glowPicture).toBeNull();
    expect(ctx.named('drawImage')).toHaveLength(1);
    budget.nextFrame();
    item.render(ctx.asContext);
    expect(item.glowPicture).not.toBeNull();
    // The glow, then the card over it.
    expect(ctx.named('drawImage')).toHaveLength(3);
  });
});
