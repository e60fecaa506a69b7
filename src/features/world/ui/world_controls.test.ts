// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BuildingInfo, VillageBuilding } from '../village/village_layout';
import { joystickPoint } from './joystick_math';
import { enterPromptText } from './world_controls';

describe('joystickPoint', () => {
  // The default square is 112 wide, so its centre is 56. A touch at 90 is exactly the travel of 34
  // away and isn't cut. At (100, 100) the offset of 44 on each axis is about 62 long and is
  // shortened to 34, about 24 per axis.
  it.each([
    [56, 56, 0, 0, 0],
    [90, 56, 1, 0, 34],
    [56, 0, 0, -1, 0],
    [100, 100, Math.SQRT1_2, Math.SQRT1_2, 34 * Math.SQRT1_2],
  ])('a touch at (%d, %d) reports (%d, %d)', (px, py, x, y, knobX) => {
    const p = joystickPoint(px, py);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
    expect(p.knobX).toBeCloseTo(knobX, 6);
    // The small allowance covers rounding when a cut offset is divided by the travel.
    expect(Math.hypot(p.x, p.y)).toBeLessThanOrEqual(1 + 1e-9);
  });
});

describe('enterPromptText', () => {
  it.each([
    [BuildingInfo.of(VillageBuilding.courses), false, 'Enter Kurse'],
    [BuildingInfo.of(VillageBuilding.gallery), false, 'Enter Gallery'],
    [BuildingInfo.of(VillageBuilding.gallery), true, 'Galerie betreten'],
    [BuildingInfo.questBoard, true, 'Quests ansehen'],
    [BuildingInfo.questBoard, false, 'View Quests'],
    [new BuildingInfo('Keller', '🚪', 'cellar', '/x'), true, 'Keller betreten'],
  ])('%o in German %s: %s', (info, german, text) => {
    expect(enterPromptText(info, german)).toBe(text);
  });
});
