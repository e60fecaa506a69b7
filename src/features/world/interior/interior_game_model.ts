import { GameValue } from '@/core/game/game_value';
import type { InteriorImage, InteriorImageLoader } from './interior_image_loader';
import type { InteriorItem, InteriorStatus, InteriorZone } from './interior_item';
import { InteriorLayout, type RoomPoint } from './interior_layout';

export type InteriorTapResult = 'walking' | 'walkingToDoor' | 'walkingToItem' | 'exited';

/** The room's texts in the language of the moment the room opened. */
export interface InteriorTexts {
  readonly title: string;
  readonly exitLabel: string;
  readonly loading: string;
  readonly empty: string;
  readonly unreachable: string;
  readonly you: string;
}

/** The member's figure as the room moves it (it walks to its target on its own). */
export interface InteriorWalker {
  readonly x: number;
  readonly y: number;
  readonly walkTarget: RoomPoint | null;
  moveTo(point: RoomPoint): void;
}

/** One exhibit's drawing, as the room places it. */
export interface InteriorExhibit {
  readonly item: InteriorItem;
  readonly standPoint: RoomPoint;
  readonly slot: RoomPoint;
  readonly zone: InteriorZone;
  glow: number;
  setImage(image: InteriorImage): void;
}

/** What the room's drawing offers the rules. */
export interface InteriorScene<E extends InteriorExhibit> {
  setSign(status: InteriorStatus, text: string): void;
  setDoorGlow(value: number): void;
  makeExhibit(item: InteriorItem, standPoint: RoomPoint, slot: RoomPoint): E;
  addExhibit(exhibit: E): void;
  removeExhibit(exhibit: E): void;
}

/** A value that tells its listeners only when it changes (the page reads it with `useGameValue`). */
export class InteriorValue<T> extends GameValue<T> {
  set(next: T): void {
    this.value = next;
  }
}

const { doorPoint, drawnBottom, roomSize } = InteriorLayout;
const maxZoom = 1.6;
/** View pixels between the exit plate and the controls or card under it. */
const exitGap = 6;
const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
const distance = (ax: number, ay: number, b: RoomPoint) => Math.hypot(ax - b.x, ay - b.y);

/** Walking stays inside the room's floor. */
export function clampToRoom(p: RoomPoint): RoomPoint {
  return { x: clamp(p.x, 40, 940), y: clamp(p.y, 250, 755) };
}

/** The exit zone: 170 x 70 around the door, left and top edges included. */
export function inExitZone(p: RoomPoint): boolean {
  return p.x >= 405 && p.x < 575 && p.y >= 735 && p.y < 805;
}

/** An exhibit's tap area: 150 wide, 150 (wall) or 170 (floor) high, centred on its slot. */
export function exhibitContains(zone: InteriorZone, slot: RoomPoint, p: RoomPoint): boolean {
  const h = zone === 'wall' ? 150 : 170;
  return p.x >= slot.x - 75 && p.x < slot.x + 75 && p.y >= slot.y - h / 2 && p.y < slot.y + h / 2;
}

/** The lowest zoom that shows the whole room, and the zoom a room opens at. */
export function interiorZooms(viewWidth: number, viewHeight: number): { min: number; start: number } {
  const min = clamp(Math.min(viewWidth / roomSize.width, viewHeight / roomSize.height), 0.2, maxZoom);
  const start = clamp(Math.min(0.9, viewWidth / 615, viewHeight / 855), min, maxZoom);
  return { min, start };
}

/**
 * The rules of an open room, on frame time: content with its generation, proximity to exhibits and
 * the door, taps, the joystick, zoom and the camera. Drawing and walking belong to the scene.
 */
export class InteriorGameModel<E extends InteriorExhibit> {
  readonly focusedItem = new InteriorValue<InteriorItem | null>(null);
  readonly atDoor = new InteriorValue(false);
  readonly camera = { x: 0, y: 0, zoom: 0.9 };

  private exhibits: E[] = [];
  private selected: InteriorItem | null = null;
  private status: InteriorStatus = 'loading';
  private items: InteriorItem[] = [];
  private generation = 0;
  private loaded = false;
  private minZoom = 0.4;
  private targetZoom = 0.9;
  private zoomReady = false;
  private holdStart = true;
  private stick = { x: 0, y: 0 };
  private retargetIn = 0;
  private view = { width: 0, height: 0 };
  /** How much of the view's bottom the controls and the exhibit card cover. */
  private coveredBottom = 0;

  constructor(
    private readonly scene: InteriorScene<E>,
    readonly player: InteriorWalker,
    private readonly texts: InteriorTexts,
    private readonly imageLoader: InteriorImageLoader,
    private readonly onLeave: () => void,
    private readonly onOpen: (item: InteriorItem) => void,
  ) {}

  /** The room is on screen: the camera starts on the player and the content is placed. */
  load(): void {
    this.camera.x = this.player.x;
    this.camera.y = this.player.y;
    this.updateZoomLimits();
    this.loaded = true;
    this.applyContent();
  }

  setContent(status: InteriorStatus, items: readonly InteriorItem[]): void {
    this.status = status;
    this.items = InteriorLayout.capped(items);
    if (this.loaded) this.applyContent();
  }

  private applyContent(): void {
    const generation = ++this.generation;
    for (const exhibit of this.exhibits) this.scene.removeExhibit(exhibit);
    this.exhibits = [];
    this.selected = null;
    this.focusedItem.set(null);
    const shown: InteriorStatus = this.status === 'ready' && this.items.length === 0 ? 'empty' : this.status;
    const sign =
      shown === 'loading'
        ? this.texts.loading
        : shown === 'error'
          ? this.texts.unreachable
          : this.texts.empty;
    this.scene.setSign(shown, sign);
    const next = { wall: 0, floor: 0 };
    for (const item of this.items) {
      const slot = InteriorLayout.slotPosition(item.zone, next[item.zone]++);
      const stand = item.zone === 'wall' ? { x: slot.x, y: 280 } : { x: slot.x, y: slot.y + 112 };
      const exhibit = this.scene.makeExhibit(item, stand, slot);
      this.exhibits.push(exhibit);
      this.scene.addExhibit(exhibit);
      if (item.imageUrl !== null) {
        void this.imageLoader(item.imageUrl).then((image) => {
          // Pictures for content that has been replaced meanwhile are dropped.
          if (image !== null && generation === this.generation) exhibit.setImage(image);
        });
      }
    }
  }

  resize(width: number, height: number): void {
    this.view = { width, height };
    if (this.loaded) this.updateZoomLimits();
  }

  /** How much of the view's bottom the page's controls and the exhibit card cover. */
  setCoveredBottom(bottom: number): void {
    if (Number.isFinite(bottom)) this.coveredBottom = Math.max(0, bottom);
  }

  /**
   * The camera's y when the whole room's height fits: raised from 345 as far as needed for the
   * room's bottom (the exit plate) to clear the controls and the exhibit card, never so far that the
   * room's top leaves the screen.
   */
  private fittedCameraY(zoom: number): number {
    const half = this.view.height / 2;
    const exitClear = drawnBottom - (half - this.coveredBottom - exitGap) / zoom;
    const topOnScreen = half / zoom - 55;
    return Math.min(Math.max(345, exitClear), Math.max(345, topOnScreen));
  }

  /** The frame step, after the scene's own update. */
  update(dt: number): void {
    if (!this.loaded) return;
    this.updateJoystick(dt);
    this.updateProximity(dt);
    this.updateCamera(dt);
  }

  setJoystick(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const wasZero = this.stick.x === 0 && this.stick.y === 0;
    this.stick = { x, y };
    const isZero = x === 0 && y === 0;
    if (wasZero && !isZero) this.retargetIn = 0;
    if (!wasZero && isZero) this.player.moveTo({ x: this.player.x, y: this.player.y });
  }

  private updateJoystick(dt: number): void {
    if (this.stick.x === 0 && this.stick.y === 0) return;
    this.retargetIn -= dt;
    if (this.retargetIn > 0) return;
    this.retargetIn = 0.1;
    this.selected = null;
    this.walkTo({ x: this.player.x + this.stick.x * 80, y: this.player.y + this.stick.y * 80 });
  }

  private updateProximity(dt: number): void {
    const d = distance(this.player.x, this.player.y, doorPoint);
    this.scene.setDoorGlow(d < 220 ? clamp(1 - d / 220, 0, 1) : 0);
    this.atDoor.set(d <= 64);
    let candidate: E | null = null;
    let best = Number.POSITIVE_INFINITY;
    for (const exhibit of this.exhibits) {
      const to = distance(this.player.x, this.player.y, exhibit.standPoint);
      if (to <= 80 && to <= best) {
        best = to;
        candidate = exhibit;
      }
    }
    if (this.selected !== null) {
      const chosen = this.exhibits.find((e) => e.item === this.selected);
      const walking = this.player.walkTarget !== null;
      if (
        chosen !== undefined &&
        (walking || distance(this.player.x, this.player.y, chosen.standPoint) <= 220)
      ) {
        candidate = chosen;
      } else {
        this.selected = null;
      }
    }
    const k = Math.min(1, 10 * dt);
    for (const exhibit of this.exhibits) {
      const goal = exhibit === candidate ? 1 : 0;
      exhibit.glow += (goal - exhibit.glow) * k;
    }
    this.focusedItem.set(candidate?.item ?? null);
  }

  /** A tap at a room point. */
  handleWorldTap(p: RoomPoint): InteriorTapResult {
    if (!Number.isFinite(p.x) || !Number.isFinite(p.y)) return 'walking';
    if (inExitZone(p)) {
      if (distance(this.player.x, this.player.y, doorPoint) <= 64) {
        this.leave();
        return 'exited';
      }
      this.selected = null;
      this.walkTo(doorPoint);
      return 'walkingToDoor';
    }
    const hit = this.exhibits.find((e) => exhibitContains(e.zone, e.slot, p));
    if (hit !== undefined) return this.tapItem(hit.item);
    this.selected = null;
    this.walkTo({ x: p.x, y: p.y - 38 });
    return 'walking';
  }

  /** A tap at a point of the view, converted through the camera. */
  handleTap(x: number, y: number): InteriorTapResult {
    const z = this.camera.zoom;
    return this.handleWorldTap({
      x: this.camera.x + (x - this.view.width / 2) / z,
      y: this.camera.y + (y - this.view.height / 2) / z,
    });
  }

  tapItem(item: InteriorItem): InteriorTapResult {
    const exhibit = this.exhibits.find((e) => e.item === item);
    if (exhibit === undefined) return 'walking';
    this.selected = item;
    this.focusedItem.set(item);
    this.walkTo(exhibit.standPoint);
    return 'walkingToItem';
  }

  openSelected(): void {
    const item = this.focusedItem.value;
    if (item !== null) this.onOpen(item);
  }

  leave(): void {
    this.onLeave();
  }

  get zoom(): number {
    return this.camera.zoom;
  }

  /** The zoom the camera eases to. */
  get targetZoomValue(): number {
    return this.targetZoom;
  }

  get isLoaded(): boolean {
    return this.loaded;
  }

  zoomTo(zoom: number): void {
    if (!Number.isFinite(zoom)) return;
    this.targetZoom = clamp(zoom, this.minZoom, maxZoom);
    this.camera.zoom = this.targetZoom;
  }

  private walkTo(point: RoomPoint): void {
    this.player.moveTo(clampToRoom(point));
  }

  private updateZoomLimits(): void {
    const { width, height } = this.view;
    if (width <= 0 || height <= 0) return;
    const zooms = interiorZooms(width, height);
    this.minZoom = zooms.min;
    if (this.zoomReady) {
      this.targetZoom = clamp(this.targetZoom, this.minZoom, maxZoom);
      return;
    }
    this.zoomReady = true;
    this.targetZoom = zooms.start;
    this.camera.zoom = zooms.start;
  }

  private updateCamera(dt: number): void {
    const { width, height } = this.view;
    if (width <= 0) return;
    const z = this.camera.zoom;
    let next = z + (this.targetZoom - z) * Math.min(1, 6 * dt);
    if (Math.abs(next - this.targetZoom) < 0.001) next = this.targetZoom;
    this.camera.zoom = next;
    if (this.player.walkTarget !== null || this.stick.x !== 0 || this.stick.y !== 0) this.holdStart = false;
    const hw = width / (2 * next);
    const hh = height / (2 * next);
    const focusX = this.holdStart ? 292.5 : this.player.x;
    const tx = roomSize.width <= 2 * hw ? 490 : clamp(focusX, hw, roomSize.width - hw);
    const ty =
      roomSize.height <= 2 * hh
        ? this.fittedCameraY(next)
        : clamp(this.player.y, hh - 55, roomSize.height - hh);
    const k = this.holdStart ? 1 : Math.min(1, 6 * dt);
    this.camera.x += (tx - this.camera.x) * k;
    this.camera.y += (ty - this.camera.y) * k;
  }
}
