/*
 * Holds the village's fixed map: which buildings exist, where they stand, and the points and
 * rectangles derived from that. A building's top-left corner plus the shared size gives its
 * outline, door, footprint and tap rectangle, so moving a building means changing one entry in
 * `corners`. The quest board is kept apart from the buildings, with its own constants, info and
 * getters, because it is not a `VillageBuilding`. Nothing here changes at run time except the info
 * map, which is filled on first use.
 */
import { Vector2 } from '@/core/game/vector2';

/** A rectangle in world units: inside when left <= x < right and top <= y < bottom. */
export class WorldRect {
  /**
   * The edges are not checked or swapped: a rectangle with right at or before left contains no
   * point.
   */
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  contains(p: { readonly x: number; readonly y: number }): boolean {
    // Leaving out the right and bottom edges means that two rectangles sharing an edge never both
    // contain the same point.
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }

  get width(): number {
    return this.right - this.left;
  }

  get height(): number {
    return this.bottom - this.top;
  }
}

/** One of the village's six buildings, in fixed order (the index used everywhere). */
export class VillageBuilding {
  /**
   * Private, so the static instances below are the only ones. That lets them serve as map keys and
   * be compared by reference.
   */
  private constructor(
    readonly index: number,
    readonly id: string,
    readonly label: string,
    readonly englishLabel: string | null,
    readonly route: string,
    readonly emoji: string,
  ) {}

  /**
   * The first argument must equal the building's position in `values`; nothing enforces it.
   */
  static readonly home = new VillageBuilding(0, 'home', 'Home', null, '/home', '🏠');
  static readonly courses = new VillageBuilding(1, 'courses', 'Kurse', null, '/courses', '📚');
  static readonly events = new VillageBuilding(2, 'events', 'Events', null, '/events', '🎉');
  static readonly shop = new VillageBuilding(3, 'shop', 'Shop', null, '/shop', '\u{1F6CD}\u{FE0F}');
  static readonly account = new VillageBuilding(4, 'account', 'Account', null, '/account', '👤');
  static readonly gallery = new VillageBuilding(
    5,
    'gallery',
    'Galerie',
    'Gallery',
    '/gallery',
    '\u{1F5BC}\u{FE0F}',
  );

  /**
   * Static fields are set up from top to bottom, so this list has to stay below the instances it
   * names.
   */
  static readonly values: readonly VillageBuilding[] = [
    VillageBuilding.home,
    VillageBuilding.courses,
    VillageBuilding.events,
    VillageBuilding.shop,
    VillageBuilding.account,
    VillageBuilding.gallery,
  ];

  /** The building with this id, or null (also for "quests"). */
  static byId(id: string | null | undefined): VillageBuilding | null {
    return VillageBuilding.values.find((b) => b.id === id) ?? null;
  }

  /** The sign's text: German, or the English label where the building has one. */
  labelFor(isGerman: boolean): string {
    return isGerman || this.englishLabel === null ? this.label : this.englishLabel;
  }
}

/** What the enter prompt shows for a door. */
export class BuildingInfo {
  constructor(
    readonly label: string,
    readonly emoji: string,
    readonly id: string,
    readonly route: string,
  ) {}

  /**
   * The board has no entry in the map behind `of`, so this constant is the way to get its info.
   */
  static readonly questBoard = new BuildingInfo('Quests', '🚩', 'quests', '/quests');

  private static byIdMap: Map<string, BuildingInfo> | null = null;

  static of(building: VillageBuilding): BuildingInfo {
    // Built on the first call and then kept, so repeated calls for a building return the same
    // object. The label is the German one; a caller that needs English goes back to the building.
    if (!BuildingInfo.byIdMap) {
      BuildingInfo.byIdMap = new Map(
        VillageBuilding.values.map((b) => [b.id, new BuildingInfo(b.label, b.emoji, b.id, b.route)]),
      );
    }
    return BuildingInfo.byIdMap.get(building.id)!;
  }
}

/**
 * Top-left corners, keyed by the instance. The lookups below assert that an entry exists, so a new
 * building must be added here too.
 */
const corners: ReadonlyMap<VillageBuilding, readonly [number, number]> = new Map([
  [VillageBuilding.home, [330, 30]],
  [VillageBuilding.courses, [790, 30]],
  [VillageBuilding.events, [40, 385]],
  [VillageBuilding.shop, [1080, 385]],
  [VillageBuilding.account, [330, 700]],
  [VillageBuilding.gallery, [790, 700]],
]);

const buildingW = 160;
const buildingH = 150;
const boardX = 505;
const boardY = 52;
const boardW = 96;
const boardH = 120;

/** The village's fixed geometry (world units, origin top-left, y down). */
export const VillageLayout = {
  worldWidth: 1280,
  worldHeight: 920,
  // Each read of these getters creates a new vector, so compare coordinates, not references.
  get worldSize(): Vector2 {
    return new Vector2(1280, 920);
  },
  get buildingSize(): Vector2 {
    return new Vector2(buildingW, buildingH);
  },
  get plazaCenter(): Vector2 {
    return new Vector2(640, 460);
  },
  get questBoardTopLeft(): Vector2 {
    return new Vector2(boardX, boardY);
  },
  get questBoardSize(): Vector2 {
    return new Vector2(boardW, boardH);
  },

  topLeftOf(building: VillageBuilding): Vector2 {
    const [x, y] = corners.get(building)!;
    return new Vector2(x, y);
  },

  rectOf(building: VillageBuilding): WorldRect {
    const [x, y] = corners.get(building)!;
    return new WorldRect(x, y, x + buildingW, y + buildingH);
  },

  doorPointOf(building: VillageBuilding): Vector2 {
    const [x, y] = corners.get(building)!;
    // Centred below the front: home gives 330 + 80 and 30 + 150 + 26, so (410, 206).
    return new Vector2(x + buildingW / 2, y + buildingH + 26);
  },

  footprintOf(building: VillageBuilding): WorldRect {
    const [x, y] = corners.get(building)!;
    // Only the lower 80 of the 150 height counts; the upper 70 is left out.
    return new WorldRect(x, y + 70, x + buildingW, y + buildingH);
  },

  tapRectOf(building: VillageBuilding): WorldRect {
    const [x, y] = corners.get(building)!;
    // Slightly larger than the drawing at the sides and the top, but it ends at the same bottom
    // edge, so the door point lies outside it.
    return new WorldRect(x - 4, y - 10, x + buildingW + 4, y + buildingH);
  },

  /** Where the player stands after leaving the building's interior: 56 below its door. */
  outsidePointOf(building: VillageBuilding): Vector2 {
    return VillageLayout.doorPointOf(building).plus({ x: 0, y: 56 });
  },

  indexOf(building: VillageBuilding): number {
    return VillageBuilding.values.indexOf(building);
  },

  get questBoardRect(): WorldRect {
    return new WorldRect(boardX, boardY, boardX + boardW, boardY + boardH);
  },
  get questBoardDoorPoint(): Vector2 {
    // The gap is 80 here instead of a building's 26: 505 + 48 and 52 + 120 + 80 give (553, 252).
    return new Vector2(boardX + boardW / 2, boardY + boardH + 80);
  },
  get questBoardFootprint(): WorldRect {
    // As with the buildings, the lowest 80 units form the footprint, here out of 120.
    return new WorldRect(boardX, boardY + 40, boardX + boardW, boardY + boardH);
  },
  get questBoardTapRect(): WorldRect {
    return new WorldRect(boardX - 4, boardY - 6, boardX + boardW + 4, boardY + boardH);
  },
  get playerStart(): Vector2 {
    // 40 below the plaza's centre.
    return new Vector2(640, 500);
  },
} as const;
