import type { InteriorItem, InteriorZone } from './interior_item';

export interface RoomPoint {
  readonly x: number;
  readonly y: number;
}

const wallSlots = 5;
const floorSlots = 8;

/** The one room every building has, in room units (y grows downwards; the back wall is y 0..230). */
export const InteriorLayout = {
  roomSize: { width: 980, height: 800 },
  /** The exit plate (44 high about y 782, outlined 2.5 wide) reaches below the floor's edge to here. */
  drawnBottom: 806,
  spawn: { x: 490, y: 690 } as RoomPoint,
  doorPoint: { x: 490, y: 770 } as RoomPoint,
  wallSlots,
  floorSlots,

  /** Wall slot i (0..4) or floor slot i (0..7; higher indexes fall on the second row again). */
  slotPosition(zone: InteriorZone, i: number): RoomPoint {
    if (zone === 'wall') return { x: 110 + 190 * i, y: 118 };
    const row = Math.min(Math.max(Math.floor(i / 4), 0), 1);
    return { x: 205 + 190 * (((i % 4) + 4) % 4), y: row === 0 ? 400 : 610 };
  },

  /** The first 5 wall exhibits, then the first 8 floor exhibits, each in their order. */
  capped(items: readonly InteriorItem[]): InteriorItem[] {
    return [
      ...items.filter((item) => item.zone === 'wall').slice(0, wallSlots),
      ...items.filter((item) => item.zone === 'floor').slice(0, floorSlots),
    ];
  },
};
