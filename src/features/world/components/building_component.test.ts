// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { RecordingContext, recordPicturesIntoFakes } from '@/test/recording_context';
import { VillageBuilding } from '../village/village_layout';
import { WorldThemes } from '../world_themes';
import { _shade, _tint, BuildingComponent } from './building_component';
import { QuestBoardComponent, questBadgeText } from './quest_board_component';

// Has to run before a component is made, because onLoad records a picture and this file runs in
// the node environment without a browser canvas.
recordPicturesIntoFakes();

/**
 * Calls onLoad by hand, so the still look is recorded before a test draws it.
 */
const make = (building = VillageBuilding.courses, label = 'Kurse') => {
  const c = new BuildingComponent(building, WorldThemes.neon.buildingColors[building.index]!, label);
  c.onLoad();
  return c;
};

/**
 * Besides returning the recorded calls, this checks in each use that render leaves the context's
 * state as it found it.
 */
const draw = (c: BuildingComponent) => {
  const ctx = new RecordingContext();
  const before = ctx.snapshot();
  c.render(ctx.asContext);
  expect(ctx.snapshot()).toEqual(before);
  return ctx;
};

describe('BuildingComponent', () => {
  it('mixes toward white and black by every channel', () => {
    expect(_tint(0xff000000, 0.5)).toBe(0xff808080);
    expect(_shade(0x80ffffff, 0.5)).toBe(0xc0808080);
  });

  // The arrow's limit is strict: 0.3 draws the glow without an arrow, 0.31 draws both.
  // Highlighting brings the arrow even at 0.1.
  it.each([
    [0, false, false, false],
    [0.3, false, true, false],
    [0.31, false, true, true],
    [0.1, true, true, true],
  ])('glow %d, highlighted %s: glow drawn %s, arrow %s', (glow, highlighted, glowDrawn, arrow) => {
    const c = make();
    c.doorGlow = glow;
    c.highlighted = highlighted;
    const ctx = draw(c);
    // The glow is a picture blurred once, drawn under the building's own.
    expect(ctx.named('drawImage')).toHaveLength(glowDrawn ? 2 : 1);
    // Drawing must not blur again; a shadowBlur set here would mean the blur is paid for on each
    // frame.
    expect(ctx.named('set:shadowBlur')).toHaveLength(0);
    expect(ctx.named('lineTo').length > 0).toBe(arrow);
  });

  it('keeps the plate at least 70 wide and widens it about the middle; the gallery has no window light', () => {
    expect(make(VillageBuilding.shop, 'A').plateWidth).toBe(70);
    const long = make(VillageBuilding.gallery, 'A very long gallery sign');
    expect(long.plateWidth).toBeGreaterThan(70);
    // The blend mode is set for the window light and nowhere else in render, so no such call means
    // no light.
    expect(draw(long).named('set:globalCompositeOperation')).toHaveLength(0);
    expect(draw(make()).named('set:globalCompositeOperation')[0]!.args).toEqual(['lighter']);
  });

  it('windows burn at half strength far from the door', () => {
    const c = make(VillageBuilding.home);
    // At time 0 and place 0 the sine is 0, which leaves 0.35 * 0.5 = 0.175.
    expect(c.windowAlpha()).toBeCloseTo((0.35 + 0.25 * Math.sin(0)) * 0.5, 9);
  });

  it('ten re-recordings leave one live picture, removal none', () => {
    // The count is shared by the tests, and components made earlier are not removed, so the checks
    // compare with this starting value.
    const live = RecordedPicture.liveCount;
    const c = make();
    for (let i = 0; i < 10; i++) {
      c.colors = WorldThemes.all[i % 3]!.buildingColors[1]!;
      c._record();
    }
    // Loading plus the loop makes eleven recordings; without the release in _record, eleven
    // pictures would be live.
    expect(RecordedPicture.liveCount).toBe(live + 1);
    c.onRemove();
    expect(RecordedPicture.liveCount).toBe(live);
  });
});

describe('QuestBoardComponent', () => {
  it.each([
    [0, null],
    [3, '3'],
    [9, '9'],
    [10, '9+'],
    [12, '9+'],
  ])('count %d shows %s', (count, text) => {
    expect(questBadgeText(count)).toBe(text);
    const board = new QuestBoardComponent(WorldThemes.neon.buildingColors[0]!);
    board.onLoad();
    board.count = count;
    board.doorGlow = 0.3;
    const ctx = draw(board as unknown as BuildingComponent);
    // The badge text is drawn live, so a count set after loading shows up while recordCount stays
    // at 1. A count of 0 draws no text.
    expect(ctx.named('fillText').map((c) => c.args[0])).toEqual(text ? [text] : []);
    expect(ctx.named('lineTo')).toHaveLength(0);
    expect(board.recordCount).toBe(1);
    expect(board.plateWidth).toBeGreaterThanOrEqual(70);
  });
});
