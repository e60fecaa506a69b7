import type { GameContext } from '@/core/game/game_component';
import { GameRoot } from '@/core/game/game_root';
import { rgba } from '@/core/game/paint';
import { type PictureSurface, RecordedPicture } from '@/core/game/recorded_picture';
import {
  AvatarFrameCache,
  AvatarPose,
  type FigureFrameHost,
  figureFrameStep,
  figureLookKey,
  PlayerAvatar,
} from '@/features/avatar';
import type { AvatarCustomization } from '@/models/avatar_customization';
import type { VillageBuilding } from '../village/village_layout';
import { VillageLayout } from '../village/village_layout';
import type { WorldTheme } from '../world_themes';
import {
  InteriorGameModel,
  type InteriorScene,
  type InteriorTapResult,
  type InteriorTexts,
  type InteriorWalker,
} from './interior_game_model';
import { InteriorImageCache, type InteriorImageLoader } from './interior_image_loader';
import type { InteriorBuildingId, InteriorItem, InteriorStatus } from './interior_item';
import { InteriorItemComponent, RecordBudget } from './interior_item_component';
import { InteriorLayout, type RoomPoint } from './interior_layout';
import { InteriorRoomComponent } from './interior_room_component';
import { wallLabelBottom } from './interior_room_painting';

/**
 * Recordings (room bands, exhibit looks and glows, figure frames) per frame at most, and the time
 * after which a frame records no more: one costs a 4x-throttled phone about 10 ms, a fast one a few.
 */
const recordsPerFrame = 4;
const recordingMsPerFrame = 8;
/**
 * The longest the room waits, unshown, for its bands and exhibit looks to be recorded (seconds of
 * frames); past it what is missing is painted live.
 */
const maxHoldSeconds = 1.5;
/** The longest an idle recording waits while the page stays busy. */
const idleTimeoutMs = 100;
/** A recorded room wider than this many pixels costs more memory than it shows. */
const maxPictureSide = 4096;

/** A time within each step of the walk cycle, in step order. */
const walkStepTimes: readonly number[] = (() => {
  const { count } = figureFrameStep(AvatarPose.walk, 0);
  const times: number[] = [];
  for (let t = 0; times.length < count && t < 10; t += 1 / 96) {
    if (figureFrameStep(AvatarPose.walk, t).step === times.length) times.push(t);
  }
  return times;
})();

/** Runs work when the page is idle, in a task of its own; answers how to cancel it. */
export type IdleScheduler = (run: () => void) => () => void;

/** The browser's idle callbacks, or none where it has none (then frames record as they go). */
export function browserIdleScheduler(): IdleScheduler | null {
  if (typeof requestIdleCallback !== 'function') return null;
  return (run) => {
    const handle = requestIdleCallback(() => run(), { timeout: idleTimeoutMs });
    return () => cancelIdleCallback(handle);
  };
}

/**
 * The small game of an open building: the room, its exhibits on wall and floor slots and the
 * member's figure, walking by joystick or taps. The rules (content with its generation, proximity,
 * taps, zoom and camera) live in `InteriorGameModel`; this game gives them the engine's components.
 */
export class InteriorGame extends GameRoot implements FigureFrameHost {
  private readonly _recordBudget = new RecordBudget(recordsPerFrame, recordingMsPerFrame);
  private readonly _idleBudget = new RecordBudget(recordsPerFrame, recordingMsPerFrame);
  private _inIdle = false;
  private _cancelIdle: (() => void) | null = null;
  private _scratch: { surface: PictureSurface; ctx: GameContext } | null = null;
  /** The figure's live paints counted when the idle work last recorded its frame. */
  private _deferredSeen = 0;
  /**
   * The figure's recorded frames, a missing one painted live meanwhile. With idle time they are
   * recorded there; without, in a frame only while the figure stands and the frame's budget has
   * room (a recording costs a slow phone two live paints, too much for a walking frame).
   */
  readonly figureFrames = new AvatarFrameCache({
    mayRecord: () =>
      this._inIdle
        ? this._idleBudget.take()
        : this.idle === null && this.player.pose !== AvatarPose.walk && this._recordBudget.take(),
  });
  readonly player: PlayerAvatar;
  readonly model: InteriorGameModel<InteriorItemComponent>;
  private readonly _room: InteriorRoomComponent;
  private readonly _itemComponents: InteriorItemComponent[] = [];
  private _customization: AvatarCustomization;
  private _loaded = false;
  /** Figure frames recorded when this frame began, and the walk frames recorded ahead since. */
  private _figureMisses = 0;
  private _walkAhead: { lookKey: string; scale: number | null; steps: number } | null = null;
  /** The first frame after being shown records nothing: it paints the figure and its label first. */
  private _firstFrame = true;
  /**
   * Until the room's bands and its exhibits' looks are recorded, frames draw nothing (the paused
   * village's last frame stays on the canvas) and only record; the room's first frame is whole.
   */
  private _held = true;
  private _heldFor = 0;
  /** What the room's first shown frame had: bands and exhibit looks recorded, of how many. */
  private _firstShown: { bands: number; bandCount: number; looks: number; exhibits: number } | null = null;

  constructor(
    readonly building: VillageBuilding,
    imageLoader: InteriorImageLoader | null,
    customization: AvatarCustomization,
    readonly onLeave: () => void,
    readonly onOpen: (item: InteriorItem) => void,
    readonly texts: InteriorTexts,
    readonly theme: WorldTheme,
    /**
     * Where the room's bands, the exhibits' looks and the figure's frames are recorded: in idle
     * time, each piece a task of its own, so frames only copy them; null records them in frames.
     */
    readonly idle: IdleScheduler | null = browserIdleScheduler(),
  ) {
    super();
    this._customization = customization;
    this._room = new InteriorRoomComponent(
      building,
      texts.exitLabel,
      theme,
      texts.title,
      this.rasterScale,
      this._recordBudget,
    );
    this.player = new PlayerAvatar(customization, {
      displayName: texts.you,
      position: InteriorLayout.spawn,
      online: false,
    });
    const player = this.player;
    const walker: InteriorWalker = {
      get x() {
        return player.position.x;
      },
      get y() {
        return player.position.y;
      },
      get walkTarget() {
        return player.walkTarget;
      },
      moveTo: (p: RoomPoint) => player.moveTo(p),
    };
    const colors = theme.buildingColors[VillageLayout.indexOf(building)] ?? theme.buildingColors[0]!;
    const scene: InteriorScene<InteriorItemComponent> = {
      setSign: (status, text) => this._room.setSign(status, text),
      setDoorGlow: (value) => {
        this._room.doorGlow = value;
      },
      makeExhibit: (item, stand, slot) =>
        new InteriorItemComponent(
          colors,
          stand,
          item,
          slot,
          this.rasterScale,
          this._recordBudget,
          item.zone === 'wall'
            ? wallLabelBottom(building.id as InteriorBuildingId)
            : Number.POSITIVE_INFINITY,
        ),
      addExhibit: (c) => {
        this._itemComponents.push(c);
        this.world.add(c);
      },
      removeExhibit: (c) => {
        const at = this._itemComponents.indexOf(c);
        if (at >= 0) this._itemComponents.splice(at, 1);
        this.world.remove(c);
      },
    };
    // Without a loader of the app's, the game keeps a cache of its own.
    const loader = imageLoader ?? new InteriorImageCache().load;
    this.model = new InteriorGameModel(scene, walker, texts, loader, onLeave, onOpen);
  }

  get focusedItem() {
    return this.model.focusedItem;
  }

  get atDoor() {
    return this.model.atDoor;
  }

  get room(): InteriorRoomComponent {
    return this._room;
  }

  get itemComponents(): readonly InteriorItemComponent[] {
    return this._itemComponents;
  }

  get hasLoaded(): boolean {
    return this._loaded;
  }

  override backgroundColor(): number {
    return this.theme.background;
  }

  /**
   * The scale the room's pictures are recorded at: device pixels per room unit at the zoom the
   * camera settles on, so the settled room is a plain pixel copy (at most 4096 pixels wide).
   */
  readonly rasterScale = (): number =>
    Math.min(this.pixelRatio * this.model.targetZoomValue, maxPictureSide / InteriorLayout.roomSize.width);

  /** The figure's frames at the zoom rounded up to a quarter, so a pinch re-records them seldom. */
  private readonly _figureScale = (): number =>
    this.pixelRatio * Math.min(1.6, Math.ceil(this.model.targetZoomValue / 0.25 - 1e-9) * 0.25);

  /** Before the figure draws: its frames follow the zoom's step. */
  override render(): void {
    this.figureFrames.setScale(this._figureScale());
    if (this._firstFrame || this.idle !== null) this._recordBudget.spend();
    this._firstFrame = false;
  }

  override attach(): void {
    this._firstFrame = true;
    this._held = true;
    this._heldFor = 0;
    super.attach();
  }

  /** Whether the room has shown since it was attached (before, frames only record). */
  get isShown(): boolean {
    return !this._held;
  }

  /** What the first shown frame had recorded: every band and every exhibit's look, or fewer. */
  get firstShownFrame() {
    return this._firstShown;
  }

  private _whole(): boolean {
    return this._room.covered && this._itemComponents.every((c) => c.picture !== null);
  }

  /**
   * A held frame draws nothing, so it records what the room needs within the frame's budget, and
   * asks the idle tasks (where there are any) for more.
   */
  private _prepare(): void {
    this.figureFrames.setScale(this._figureScale());
    const made = this._room.recordPending(this._recordBudget);
    for (const c of this._itemComponents) made.push(...c.recordPending(this._recordBudget, true));
    if (this.idle === null) return;
    // Their pixels made now, as the idle tasks make theirs, not at the first shown frame.
    const scratch = this._scratchContext();
    for (const picture of made) picture.drawAt(scratch, 0, 0);
    this._scheduleIdle();
  }

  /**
   * Once the room's bands cover its rectangle, the background is filled only around it: the bands
   * are opaque there, and filling the whole view first would cost a screen's pixels a frame.
   */
  override draw(ctx: GameContext): void {
    if (this._held && this._loaded) {
      if (!this._whole() && this._heldFor < maxHoldSeconds) {
        this._prepare();
        return;
      }
      this._held = false;
      this._firstShown = {
        bands: this._room.bands.filter((b) => b !== null).length,
        bandCount: this._room.bands.length,
        looks: this._itemComponents.filter((c) => c.picture !== null).length,
        exhibits: this._itemComponents.length,
      };
    }
    // New content shows when all its exhibits have their looks, not one by one.
    const exhibitsWhole = this._itemComponents.every((c) => c.picture !== null);
    for (const c of this._itemComponents) c.hidden = !exhibitsWhole;
    const inner = this.isLoaded && this._room.covered ? this._roomPixels(ctx) : null;
    if (inner === null) {
      super.draw(ctx);
      return;
    }
    const { width, height, left, top, right, bottom } = inner;
    ctx.save();
    try {
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.fillStyle = rgba(this.backgroundColor());
      if (top > 0) ctx.fillRect(0, 0, width, top);
      if (bottom < height) ctx.fillRect(0, bottom, width, height - bottom);
      if (left > 0) ctx.fillRect(0, top, left, bottom - top);
      if (right < width) ctx.fillRect(right, top, width - right, bottom - top);
      ctx.restore();
      this.renderTree(ctx);
    } finally {
      ctx.restore();
    }
  }

  /**
   * The view and the room's rectangle in device pixels, the room's 2 pixels in from its edges (where
   * rounding or a scaled draw may leave them part-covered); null when it covers no whole pixel.
   */
  private _roomPixels(ctx: GameContext) {
    const m = ctx.getTransform();
    if (m.b !== 0 || m.c !== 0) return null;
    const a = this.camera.worldToScreen({ x: 0, y: 0 });
    const b = this.camera.worldToScreen({
      x: InteriorLayout.roomSize.width,
      y: InteriorLayout.roomSize.height,
    });
    const width = Math.ceil(this.viewSize.x * m.a + m.e);
    const height = Math.ceil(this.viewSize.y * m.d + m.f);
    const left = Math.max(0, Math.ceil(a.x * m.a + m.e) + 2);
    const top = Math.max(0, Math.ceil(a.y * m.d + m.f) + 2);
    const right = Math.min(width, Math.floor(b.x * m.a + m.e) - 2);
    const bottom = Math.min(height, Math.floor(b.y * m.d + m.f) - 2);
    if (!(right > left && bottom > top)) return null;
    return { width, height, left, top, right, bottom };
  }

  override renderTree(ctx: GameContext): void {
    super.renderTree(ctx);
    if (this.idle !== null) this._scheduleIdle();
    else this._recordWalkAhead();
  }

  /**
   * In a frame that recorded nothing (the room and its exhibits done, the figure's frame at hand),
   * one frame of the walk cycle is recorded ahead, so the first steps don't record while walking.
   */
  private _recordWalkAhead(): void {
    const cache = this.figureFrames;
    if (!this._loaded || cache.recordScale === null || this.player.pose === AvatarPose.walk) return;
    if (this._recordBudget.used || cache.misses !== this._figureMisses) return;
    if (this._room.bands.some((b) => b === null)) return;
    if (this._itemComponents.some((c) => c.needsRecording)) return;
    this._walkAheadStep();
  }

  /** The walk cycle's next frame recorded ahead if the budget allows: the picture when one was made. */
  private _walkAheadStep(): RecordedPicture | null {
    const cache = this.figureFrames;
    if (cache.recordScale === null) return null;
    const look = this.player.customization;
    const lookKey = figureLookKey(look);
    const ahead = this._walkAhead;
    if (!ahead || ahead.lookKey !== lookKey || ahead.scale !== cache.recordScale) {
      this._walkAhead = { lookKey, scale: cache.recordScale, steps: 0 };
    }
    const state = this._walkAhead!;
    if (state.steps >= walkStepTimes.length) return null;
    const misses = cache.misses;
    const picture = cache.frame(look, lookKey, AvatarPose.walk, walkStepTimes[state.steps]!);
    if (picture === null) return null;
    state.steps++;
    return cache.misses !== misses ? picture : null;
  }

  private _walkAheadDone(): boolean {
    const ahead = this._walkAhead;
    const cache = this.figureFrames;
    return (
      cache.recordScale === null ||
      (ahead !== null &&
        ahead.lookKey === figureLookKey(this.player.customization) &&
        ahead.scale === cache.recordScale &&
        ahead.steps >= walkStepTimes.length)
    );
  }

  private _hasIdleWork(): boolean {
    return (
      this._room.needsRecording ||
      this._itemComponents.some((c) => c.needsRecording || c.needsGlow) ||
      this.figureFrames.deferred !== this._deferredSeen ||
      !this._walkAheadDone()
    );
  }

  private _scheduleIdle(): void {
    if (this.idle === null || this._cancelIdle !== null || !this.isAttached || !this._loaded) return;
    if (!this._hasIdleWork()) return;
    this._cancelIdle = this.idle(this._runIdle);
  }

  /**
   * One idle task's recordings, as far as its budget goes: the room's bands, the exhibits' looks and
   * glows, the figure's frame of the moment, then its walk cycle ahead. Their pixels are made here
   * too (a copy into a one-pixel scratch), not at their first draw in a frame.
   */
  private readonly _runIdle = (): void => {
    this._cancelIdle = null;
    if (!this.isAttached || !this._loaded) return;
    const budget = this._idleBudget;
    budget.nextFrame();
    const made = this._room.recordPending(budget);
    // An unshown room records only what its first frame needs: a look for each exhibit (one with a
    // picture just arrived keeps its look until then), the figure's frame without its walk ahead.
    for (const c of this._itemComponents) made.push(...c.recordPending(budget, this._held));
    const cache = this.figureFrames;
    this._inIdle = true;
    try {
      if (cache.recordScale !== null) {
        const look = this.player.customization;
        const misses = cache.misses;
        const now = cache.frame(look, figureLookKey(look), this.player.pose, this.player.animationTime);
        if (now !== null && cache.misses !== misses) made.push(now);
        const ahead = now !== null && !this._held ? this._walkAheadStep() : null;
        if (ahead) made.push(ahead);
      }
      // A frame that paints the figure live again asks for another try.
      this._deferredSeen = cache.deferred;
    } finally {
      this._inIdle = false;
    }
    const scratch = this._scratchContext();
    for (const picture of made) picture.drawAt(scratch, 0, 0);
    // More to do: the next idle time (work that found no room waits for the next frame to ask).
    if (made.length > 0) this._scheduleIdle();
  };

  private _scratchContext(): GameContext {
    if (!this._scratch) {
      const surface = RecordedPicture.surfaceFactory(1, 1);
      this._scratch = { surface, ctx: surface.getContext('2d') as GameContext };
    }
    return this._scratch.ctx;
  }

  override detach(): void {
    super.detach();
    this._cancelIdle?.();
    this._cancelIdle = null;
    this.figureFrames.clear();
    this._walkAhead = null;
    this._deferredSeen = this.figureFrames.deferred;
    if (this._scratch) {
      this._scratch.surface.width = 0;
      this._scratch.surface.height = 0;
      this._scratch = null;
    }
  }

  override onLoad(): void {
    this.camera.anchor = { x: 0.5, y: 0.5 };
    this.world.add(this._room);
    this.player.customization = this._customization;
    this.world.add(this.player);
    this.model.load();
    this._syncCamera();
    this._loaded = true;
  }

  /** How much of the view's bottom the page's controls and the exhibit card cover. */
  setCoveredBottom(bottom: number): void {
    this.model.setCoveredBottom(bottom);
  }

  override onGameResize(width: number, height: number): void {
    super.onGameResize(width, height);
    if (!(width > 0) || !(height > 0)) return;
    this.model.resize(width, height);
    if (this._loaded) this._syncCamera();
  }

  override update(dt: number): void {
    if (this._held) this._heldFor += dt;
    this._recordBudget.nextFrame();
    this.figureFrames.advance(dt);
    this._figureMisses = this.figureFrames.misses;
    if (!this._loaded) return;
    this.model.update(dt);
    this._syncCamera();
  }

  private _syncCamera(): void {
    const c = this.model.camera;
    this.camera.position.setValues(c.x, c.y);
    this.camera.zoom = c.zoom;
  }

  setContent(status: InteriorStatus, items: readonly InteriorItem[]): void {
    this.model.setContent(status, items);
  }

  setJoystick(vector: { readonly x: number; readonly y: number }): void {
    this.model.setJoystick(vector.x, vector.y);
  }

  /** A tap at a point of the game view. */
  handleTap(point: { readonly x: number; readonly y: number }): InteriorTapResult {
    return this.model.handleTap(point.x, point.y);
  }

  handleWorldTap(point: RoomPoint): InteriorTapResult {
    return this.model.handleWorldTap(point);
  }

  tapItem(item: InteriorItem): InteriorTapResult {
    return this.model.tapItem(item);
  }

  openSelected(): void {
    this.model.openSelected();
  }

  leave(): void {
    this.model.leave();
  }

  get zoom(): number {
    return this.model.zoom;
  }

  zoomTo(zoom: number): void {
    this.model.zoomTo(zoom);
    this._syncCamera();
  }

  /** The member's new look; kept for the load when it comes before. */
  updateCustomization(look: AvatarCustomization): void {
    this._customization = look;
    if (this._loaded) this.player.customization = look;
  }
}
