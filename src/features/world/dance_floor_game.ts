/*
 * Runs a walkable village scene: it builds the world's components on load, turns joystick and tap
 * input into walk targets, and eases a zooming camera after the player. Every walk target passes
 * through one resolver that keeps it off the footprints. Each update counts down the dance
 * cooldown, then handles the joystick, the door proximity and the camera, and publishes results
 * through observable values such as the nearest door. Setters for theme, language and look may be
 * called before loading, because they store the value and loading builds from it. Attach and
 * detach bracket the frame recorder and the presence subscription.
 */
import { GameRoot } from '@/core/game/game_root';
import { GameValue } from '@/core/game/game_value';
import { IdleRecorder } from '@/core/game/idle_recorder';
import { Vector2 } from '@/core/game/vector2';
import { AvatarFrameCache, type FigureFrameHost, PlayerAvatar } from '@/features/avatar';
import type { AvatarCustomization } from '@/models/avatar_customization';
import type { DanceMove } from '@/models/dance_move';
import { BuildingComponent } from './components/building_component';
import { DanceFloorBackground } from './components/dance_floor_background';
import { QuestBoardComponent } from './components/quest_board_component';
import {
  AmbientDancerLayer,
  DiscoBall,
  LightEffect,
  NobodyPresentLayer,
  type PresenceLayerLike,
} from './components/village_layers';
import { BuildingInfo, VillageBuilding, VillageLayout } from './village/village_layout';
import { type WorldTheme, WorldThemes } from './world_themes';

/** What a tap on the village did. */
export const WorldTapResult = {
  walking: 'walking',
  walkingToDoor: 'walkingToDoor',
  entered: 'entered',
  teacher: 'teacher',
} as const;
export type WorldTapResult = (typeof WorldTapResult)[keyof typeof WorldTapResult];

/**
 * Language, look and theme here are starting values; setGerman, updateCustomization and setTheme
 * replace them later.
 */
export interface DanceFloorGameOptions {
  readonly isGerman: boolean;
  readonly customization: AvatarCustomization;
  /** A door was entered: a building's id, or "quests". */
  readonly onEnter: (id: string) => void;
  /** Makes the presence layer; until presence is built nobody is shown. */
  readonly presenceLayer?: () => PresenceLayerLike;
  /**
   * Both null and a missing theme fall back to the neon theme.
   */
  readonly theme?: WorldTheme | null;
  /** What records the figures' frames ahead (tests pass one on their own clock). */
  readonly figureRecorder?: IdleRecorder;
}

/** Within this distance of a door point the door is reached. */
export const enterDistance = 64;
/**
 * Door glow starts inside this distance, well before the door counts as reached at 64.
 */
const glowDistance = 260;
const edgeMargin = 28;
const maxZoom = 1.8;
const moveCooldownSeconds = 2;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * The village: builds its components, walks the player by joystick and taps, tells which door he
 * stands at, and runs the camera. It knows nothing of pages: an entered door is `onEnter(id)`.
 */
export class DanceFloorGame extends GameRoot implements FigureFrameHost {
  /** Every figure's recorded frames (the player, dancers and other members find it here). */
  readonly figureFrames = new AvatarFrameCache();
  /** Records the figures' frames ahead, a slice a frame and in idle time, so no frame records many. */
  readonly recorder: IdleRecorder;
  /**
   * Rewritten on every loaded update by _updateDoorProximity and read by enterNearbyBuilding; null
   * means no door is within reach.
   */
  readonly nearDoor = new GameValue<BuildingInfo | null>(null);
  /**
   * While true the focus is taken from the player each update. A pan turns it off; walking,
   * recentering or leaving a building turns it on again.
   */
  readonly following = new GameValue(true);
  /**
   * Set by the first joystick or tap walk, and no method here sets it back. Until then the camera
   * holds the village's vertical middle instead of the player's height.
   */
  readonly hasWalked = new GameValue(false);
  /**
   * Mirrors the move cooldown for observers: false from an accepted playMove until update has
   * counted the cooldown down to zero.
   */
  readonly canDance = new GameValue(true);

  private german: boolean;
  private customization: AvatarCustomization;
  private theme: WorldTheme;
  private readonly onEnter: (id: string) => void;
  private readonly makePresence: () => PresenceLayerLike;

  private _background!: DanceFloorBackground;
  private _lights!: LightEffect;
  private _disco!: DiscoBall;
  private _player: PlayerAvatar | null = null;
  private readonly _buildings = new Map<VillageBuilding, BuildingComponent>();
  private _questBoardLazy: QuestBoardComponent | null = null;
  private _ambientLazy: AmbientDancerLayer | null = null;
  private _presenceLazy: PresenceLayerLike | null = null;
  /**
   * Set near the end of onLoad, once the components exist. Methods that touch them check it first,
   * since input, resizes and setters can arrive earlier.
   */
  private loaded = false;
  /**
   * Null means not subscribed, which is how attach decides whether it has to listen again.
   */
  private unsubscribeShown: (() => void) | null = null;

  private _moveCooldown = 0;
  private readonly _stick = new Vector2();
  /**
   * Seconds until a held stick may set the next walk target.
   */
  private _retargetIn = 0;

  topInset = 0;
  bottomInset = 0;
  private _minZoom = 0.4;
  private _targetZoom = 0.85;
  /**
   * Becomes true once the start zoom has been chosen from a real view size, so later resizes clamp
   * the zoom instead of resetting it.
   */
  private _zoomReady = false;
  /**
   * The world point the camera is heading for; camera.position trails it except during a pan, when
   * the two are equal.
   */
  private readonly _focus = new Vector2();
  private _panning = false;

  constructor(options: DanceFloorGameOptions) {
    super();
    this.german = options.isGerman;
    this.customization = options.customization;
    this.theme = options.theme ?? WorldThemes.neon;
    this.onEnter = options.onEnter;
    this.makePresence = options.presenceLayer ?? (() => new NobodyPresentLayer());
    this.recorder = options.figureRecorder ?? new IdleRecorder();
    this.figureFrames.ahead = this.recorder;
  }

  get isGerman(): boolean {
    return this.german;
  }

  get currentTheme(): WorldTheme {
    return this.theme;
  }

  get hasLoaded(): boolean {
    return this.loaded;
  }

  /**
   * Throws before onLoad has created the player, so code that can run earlier tests _player or
   * loaded first.
   */
  get player(): PlayerAvatar {
    if (!this._player) throw new Error('The village is not loaded yet.');
    return this._player;
  }

  get buildings(): ReadonlyMap<VillageBuilding, BuildingComponent> {
    return this._buildings;
  }

  /**
   * Created on first use, so questCount can be set before loading; onLoad then adds this same
   * instance to the world.
   */
  get questBoard(): QuestBoardComponent {
    this._questBoardLazy ??= new QuestBoardComponent(this.theme.buildingColors[0]!, this.rasterScale);
    return this._questBoardLazy;
  }

  get ambient(): AmbientDancerLayer {
    this._ambientLazy ??= new AmbientDancerLayer();
    return this._ambientLazy;
  }

  /**
   * Made once, on first use, so an active flag set before loading lands on the layer that onLoad
   * adds.
   */
  get presence(): PresenceLayerLike {
    this._presenceLazy ??= this.makePresence();
    return this._presenceLazy;
  }

  override backgroundColor(): number {
    return this.theme.background;
  }

  override onLoad(): void {
    this.camera.anchor = { x: 0.5, y: 0.5 };
    const world = this.world;
    this._background = new DanceFloorBackground(VillageLayout.worldSize, this.theme, this.rasterScale);
    world.add(this._background);
    this._lights = new LightEffect(this.theme, VillageLayout.worldSize);
    this._lights.priority = -5;
    world.add(this._lights);
    for (const building of VillageBuilding.values) {
      const component = new BuildingComponent(
        building,
        this.theme.buildingColors[VillageLayout.indexOf(building)]!,
        building.labelFor(this.german),
        this.rasterScale,
      );
      // The map keeps the order of VillageBuilding.values, which is also the order in which
      // _updateDoorProximity compares the doors.
      this._buildings.set(building, component);
      world.add(component);
    }
    world.add(this.questBoard);
    this._player = new PlayerAvatar(this.customization, {
      displayName: this.german ? 'Du' : 'You',
      position: VillageLayout.playerStart,
      online: false,
    });
    world.add(this._player);
    const plaza = VillageLayout.plazaCenter;
    this._disco = new DiscoBall(plaza.plus({ x: 0, y: -90 }), plaza.y + 120);
    world.add(this._disco);
    world.add(this.ambient);
    world.add(this.presence);
    this.unsubscribeShown = this.presence.shownCount.subscribe(this._syncAmbient);
    // Applies the present count at once, without waiting for the next change.
    this._syncAmbient();
    // Focus and camera both start at the player, so the easing does not begin from the world's
    // origin.
    this._focus.setFrom(this._player.position);
    this.camera.position.setFrom(this._player.position);
    this.loaded = true;
    // onGameResize skips the limits until loaded is true, so a view size that arrived earlier is
    // taken into account here.
    this._updateZoomLimits();
  }

  override attach(): void {
    super.attach();
    this.recorder.start();
    // Shown again after a detach (React's development remount): listen again.
    if (this.loaded && !this.unsubscribeShown) {
      this.unsubscribeShown = this.presence.shownCount.subscribe(this._syncAmbient);
      this._syncAmbient();
    }
  }

  /** Leaving the view ends the ambient synchronisation. */
  override detach(): void {
    super.detach();
    this.recorder.stop();
    this.figureFrames.clear();
    this.unsubscribeShown?.();
    // Without this reset, attach would take the ended subscription for a live one and the ambient
    // dancers would stop following the count.
    this.unsubscribeShown = null;
  }

  /**
   * The scale still pictures are recorded at: the device ratio times the target zoom rounded up to
   * a quarter (at most 1.8), so a picture is recorded again only when the zoom settles on another step.
   */
  readonly rasterScale = (): number =>
    this.pixelRatio * Math.min(maxZoom, Math.ceil(this._targetZoom / 0.25 - 1e-9) * 0.25);

  /** The ground's picture covers the village opaque; a pixel in from its edges, where it is smoothed. */
  protected override opaqueViewRect(): { left: number; top: number; right: number; bottom: number } | null {
    if (!this._background?.hasPicture) return null;
    const a = this.camera.worldToScreen({ x: 0, y: 0 });
    const b = this.camera.worldToScreen({ x: VillageLayout.worldWidth, y: VillageLayout.worldHeight });
    return { left: a.x + 1, top: a.y + 1, right: b.x - 1, bottom: b.y - 1 };
  }

  /** Before the figures draw: their frames follow the raster step. */
  override render(): void {
    // With a target zoom of 0.85 and a pixel ratio of 2, 0.85 / 0.25 = 3.4 rounds up to 4
    // quarters, a zoom step of 1, so the scale is 2. Using the target rather than the eased zoom
    // keeps the scale steady while the camera is still zooming.
    this.figureFrames.setScale(this.rasterScale());
  }

  /**
   * An arrow field, so it keeps its "this" when handed to subscribe as a plain callback.
   */
  private readonly _syncAmbient = (): void => {
    this.ambient.setRealCount(this.presence.shownCount.value);
  };

  override onGameResize(width: number, height: number): void {
    super.onGameResize(width, height);
    if (this.loaded) this._updateZoomLimits();
  }

  override update(dt: number): void {
    // Frame time and recording go on before loading too; everything after the loaded check needs
    // the player and the buildings.
    this.figureFrames.advance(dt);
    this.recorder.frame();
    if (!this.loaded) return;
    if (this._moveCooldown > 0) {
      // Stopping at exactly 0 makes the equality test below reliable, and the outer check lets
      // canDance flip back once per cooldown.
      this._moveCooldown = Math.max(0, this._moveCooldown - dt);
      if (this._moveCooldown === 0) this.canDance.value = true;
    }
    this._updateJoystick(dt);
    this._updateDoorProximity();
    this._updateCamera(dt);
  }

  // Walking.

  /** The joystick's deflection (unit disc); zero when released. Non-finite values are dropped. */
  setJoystick(v: { readonly x: number; readonly y: number }): void {
    // A dropped value leaves the previous deflection in force.
    if (!Number.isFinite(v.x) || !Number.isFinite(v.y)) return;
    const wasZero = this._stick.isZero;
    this._stick.setValues(v.x, v.y);
    const isZero = this._stick.isZero;
    // A fresh push acts on the next update instead of waiting out the rest of an earlier interval.
    if (wasZero && !isZero) this._retargetIn = 0;
    // On release the player's own position becomes his target; otherwise he would walk on to the
    // last point set ahead of him.
    if (!wasZero && isZero && this._player) this._player.moveTo(this._player.position);
  }

  private _updateJoystick(dt: number): void {
    if (this._stick.isZero) return;
    this._retargetIn -= dt;
    if (this._retargetIn > 0) return;
    // A held stick sets a new target about ten times a second at most, not on every frame.
    this._retargetIn = 0.1;
    this.hasWalked.value = true;
    // The target lies 80 units ahead at full deflection and 40 at half, and moves on with the
    // player at each retarget.
    const target = this.player.position.plus(this._stick.times(80));
    this._resolveWalkTarget(target);
    this.player.moveTo(target);
    this.following.value = true;
  }

  private _walkTo(target: Vector2): void {
    this.hasWalked.value = true;
    this._resolveWalkTarget(target);
    this.player.moveTo(target);
    this.following.value = true;
  }

  /** Keeps a walk target inside the village and out of the footprints (changes it in place). */
  _resolveWalkTarget(target: Vector2): Vector2 {
    // An x of 5 becomes 28. Clamping comes before the footprint checks, so those work on a point
    // inside the village.
    target.x = clamp(target.x, edgeMargin, VillageLayout.worldWidth - edgeMargin);
    target.y = clamp(target.y, edgeMargin, VillageLayout.worldHeight - edgeMargin);
    for (const building of VillageBuilding.values) {
      const f = VillageLayout.footprintOf(building);
      if (!(f.left <= target.x && target.x < f.right && f.top <= target.y && target.y < f.bottom)) continue;
      // How far the point lies from each edge of the footprint; it leaves through the nearest one.
      // In a footprint from (100, 100) to (300, 250), the point (120, 200) has 50 to the bottom,
      // 20 to the left, 180 to the right and 100 to the top, so x becomes 98.
      const distances = [
        ['bottom', f.bottom - target.y],
        ['left', target.x - f.left],
        ['right', f.right - target.x],
        ['top', target.y - f.top],
      ] as const;
      let best: (typeof distances)[number] = distances[0];
      // The strict comparison keeps the earlier entry on a tie, so the bottom edge wins over an
      // equally near side.
      for (const d of distances) if (d[1] < best[1]) best = d;
      if (best[0] === 'bottom') target.y = f.bottom + 2;
      else if (best[0] === 'left') target.x = f.left - 2;
      else if (best[0] === 'right') target.x = f.right + 2;
      else target.y = f.top - 2;
    }
    // Unlike the buildings, the quest board pushes a target out below it, whichever edge is
    // nearest.
    if (VillageLayout.questBoardFootprint.contains(target))
      target.y = VillageLayout.questBoardFootprint.bottom + 2;
    return target;
  }

  // Taps.

  /** A tap in view pixels. */
  handleTap(point: { readonly x: number; readonly y: number }): WorldTapResult | null {
    if (!this.loaded || !Number.isFinite(point.x) || !Number.isFinite(point.y)) return null;
    return this.handleWorldTap(this.camera.screenToWorld(point));
  }

  handleWorldTap(p: Vector2): WorldTapResult | null {
    if (!this.loaded || !p.isFinite) return null;
    // The first hit wins: buildings, then the quest board, then the teacher, and open ground last.
    // A tap where two areas overlap therefore goes to the one tested earlier.
    for (const building of VillageBuilding.values) {
      if (VillageLayout.tapRectOf(building).contains(p)) return this._tapBuilding(building);
    }
    if (VillageLayout.questBoardTapRect.contains(p)) return this._tapQuestBoard();
    if (this.presence.tapTeacherAt(p.x, p.y)) return WorldTapResult.teacher;
    // The walk target lies 38 above the tapped point: a tap at y 500 sends the player towards 462,
    // before clamping and footprints.
    this._walkTo(new Vector2(p.x, p.y - 38));
    return WorldTapResult.walking;
  }

  private _tapBuilding(building: VillageBuilding): WorldTapResult {
    const door = VillageLayout.doorPointOf(building);
    // A distance of exactly 64 still enters. From farther away the tap just starts the walk;
    // arriving sets nearDoor, and entering then takes another tap or enterNearbyBuilding.
    if (this.player.position.distanceTo(door) <= enterDistance) {
      this.enterBuilding(building);
      return WorldTapResult.entered;
    }
    this._walkTo(door);
    return WorldTapResult.walkingToDoor;
  }

  private _tapQuestBoard(): WorldTapResult {
    const door = VillageLayout.questBoardDoorPoint;
    if (this.player.position.distanceTo(door) <= enterDistance) {
      // The board reports through the same callback as the buildings, told apart by its id.
      this.onEnter(BuildingInfo.questBoard.id);
      return WorldTapResult.entered;
    }
    this._walkTo(door);
    return WorldTapResult.walkingToDoor;
  }

  enterBuilding(building: VillageBuilding): void {
    this.onEnter(building.id);
  }

  /** The enter prompt's action. */
  enterNearbyBuilding(): void {
    const near = this.nearDoor.value;
    if (near) this.onEnter(near.id);
  }

  private _updateDoorProximity(): void {
    const player = this.player.position;
    // Starting at the reach distance means a door farther than 64 can't be chosen; each nearer
    // door then lowers the bar for the next.
    let best = enterDistance;
    let nearest: VillageBuilding | null = null;
    for (const [building, component] of this._buildings) {
      const d = player.distanceTo(VillageLayout.doorPointOf(building));
      component.doorGlow = glowOf(d);
      component.highlighted = false;
      if (d <= best) {
        nearest = building;
        best = d;
      }
    }
    // The loop cleared every highlight, so just the nearest reachable building gets it back.
    if (nearest) this._buildings.get(nearest)!.highlighted = true;
    const board = this.questBoard;
    const d = player.distanceTo(VillageLayout.questBoardDoorPoint);
    board.doorGlow = glowOf(d);
    // The board is measured against the best building distance, or 64 if none is in reach. With a
    // building at 40 the board must be within 40, and on a tie nearDoor names the board.
    board.highlighted = d <= best;
    this.nearDoor.value = board.highlighted
      ? BuildingInfo.questBoard
      : nearest
        ? BuildingInfo.of(nearest)
        : null;
  }

  /** After an interior closes: the player stands 56 below its door, the camera on him at once. */
  placeOutside(building: VillageBuilding): void {
    const player = this.player;
    player.position.setFrom(VillageLayout.outsidePointOf(building));
    player.stop();
    this.following.value = true;
    this._focus.setFrom(player.position);
    this.camera.position.setFrom(player.position);
  }

  // Dance moves.

  playMove(move: DanceMove): boolean {
    // A refused move changes nothing and is not sent to the presence layer; false tells the caller
    // so.
    if (!this.loaded || this._moveCooldown > 0) return false;
    this._moveCooldown = moveCooldownSeconds;
    this.canDance.value = false;
    this.player.movePlayer.start(move);
    this.presence.sendMove(move.key);
    return true;
  }

  // Theme, language, look, quests, presence.

  setTheme(theme: WorldTheme): void {
    // Themes are compared by id, so another object with the same id is ignored.
    if (theme.id === this.theme.id) return;
    this.theme = theme;
    if (!this.loaded) return;
    this._background.applyTheme(theme);
    this._lights.applyTheme(theme);
    for (const [building, component] of this._buildings) {
      component.colors = theme.buildingColors[VillageLayout.indexOf(building)]!;
      // The new colours are set first, then the building's picture is recorded again from them.
      component._record();
    }
    this.questBoard.applyStyle(theme.buildingColors[0]!);
  }

  setGerman(value: boolean): void {
    if (value === this.german) return;
    this.german = value;
    // Before loading the stored flag is enough, since onLoad picks the player's name and the
    // building labels from it.
    if (!this.loaded) return;
    this.player.displayName = value ? 'Du' : 'You';
    for (const [building, component] of this._buildings) {
      component.label = building.labelFor(value);
      component._record();
    }
  }

  set questCount(n: number) {
    this.questBoard.count = n;
  }

  /**
   * The member's new look. Before loading it is kept for loading (the look store's sync may answer
   * before the first frame), so the latest look is the one drawn.
   */
  updateCustomization(look: AvatarCustomization): void {
    this.customization = look;
    if (this._player) this._player.customization = look;
  }

  setPresenceActive(value: boolean): void {
    this.presence.active = value;
  }

  // The camera.

  get zoom(): number {
    return this.camera.zoom;
  }

  get minZoom(): number {
    return this._minZoom;
  }

  get targetZoom(): number {
    return this._targetZoom;
  }

  /**
   * Returns a copy, so a caller can't move the camera's focus by changing the result.
   */
  get focus(): Vector2 {
    return this._focus.clone();
  }

  /**
   * Each inset counts for at most a quarter of the view's height, so the two together leave at
   * least half of it. In a view 800 high, an inset of 300 counts as 200.
   */
  private get _effectiveTopInset(): number {
    return Math.min(this.topInset, 0.25 * this.viewSize.y);
  }

  private get _effectiveBottomInset(): number {
    return Math.min(this.bottomInset, 0.25 * this.viewSize.y);
  }

  /**
   * Changes just the target, and _updateCamera eases towards it. The result is the clamped target;
   * a factor that is zero, negative or not finite leaves it as it was.
   */
  zoomBy(factor: number): number {
    if (!Number.isFinite(factor) || factor <= 0) return this._targetZoom;
    this._targetZoom = clamp(this._targetZoom * factor, this._minZoom, maxZoom);
    return this._targetZoom;
  }

  /**
   * Sets the camera's zoom together with the target, so there is no easing.
   */
  zoomTo(value: number): void {
    if (!Number.isFinite(value)) return;
    this._targetZoom = clamp(value, this._minZoom, maxZoom);
    this.camera.zoom = this._targetZoom;
  }

  panBy(delta: { readonly x: number; readonly y: number }): void {
    if (!Number.isFinite(delta.x) || !Number.isFinite(delta.y)) return;
    const z = this.camera.zoom;
    if (this.following.value) {
      // The focus may be ahead of the eased camera, so the pan starts from what is on screen;
      // otherwise the first drag would make the picture jump.
      this._focus.setFrom(this.camera.position);
      this.following.value = false;
    }
    this._panning = true;
    // The delta is in view pixels and dividing by the zoom gives world units: dragging 50 to the
    // right at zoom 0.5 moves the focus 100 to the left, so the ground stays under the finger.
    this._focus.setValues(this._focus.x - delta.x / z, this._focus.y - delta.y / z);
    // Clamping the stored focus keeps a drag past the edge from piling up, so dragging back
    // responds at once.
    this._clampFocus(z);
    this.camera.position.setFrom(this._focus);
  }

  /**
   * Following stays off, so the camera remains where it was dragged.
   */
  endPan(): void {
    this._panning = false;
  }

  recenter(): void {
    this.following.value = true;
  }

  _updateZoomLimits(): void {
    const w = this.viewSize.x;
    const h = this.viewSize.y;
    // Returning before _zoomReady is set leaves the start zoom to be chosen at the first real
    // size.
    if (w <= 0 || h <= 0) return;
    // The smaller ratio is the zoom at which the whole village fits the view, but the limit never
    // drops below 0.2.
    this._minZoom = clamp(
      Math.min(w / VillageLayout.worldWidth, h / VillageLayout.worldHeight),
      0.2,
      maxZoom,
    );
    if (!this._zoomReady) {
      this._zoomReady = true;
      // The height left between the insets. With a height of 700 and insets of 50 and 100 the band
      // is 550, and 550 / 780 gives a start zoom of about 0.71; bands of 663 or more start at
      // 0.85.
      const band = h - this._effectiveTopInset - this._effectiveBottomInset;
      const start = clamp(Math.min(0.85, band / 780), this._minZoom, maxZoom);
      this._targetZoom = start;
      this.camera.zoom = start;
    } else {
      this._targetZoom = clamp(this._targetZoom, this._minZoom, maxZoom);
      this.camera.zoom = clamp(this.camera.zoom, this._minZoom, maxZoom);
    }
  }

  _updateCamera(dt: number): void {
    const w = this.viewSize.x;
    if (w <= 0) return;
    // The share of the remaining gap closed in this step: a tenth at 60 frames a second. The cap
    // at 1 keeps a long frame, such as 0.2 seconds, from overshooting.
    const t = Math.min(1, 6 * dt);
    let z = this.camera.zoom + (this._targetZoom - this.camera.zoom) * t;
    // Easing alone would approach the target without reaching it, so the last thousandth is
    // skipped.
    if (Math.abs(z - this._targetZoom) < 0.001) z = this._targetZoom;
    this.camera.zoom = z;
    if (this.following.value) {
      this._focus.setFrom(this.player.position);
      if (!this.hasWalked.value) this._focus.y = VillageLayout.worldHeight / 2;
    }
    // Clamped with the zoom just set, because the visible part of the village depends on it.
    this._clampFocus(z);
    const pos = this.camera.position;
    // During a pan the camera sits on the focus without easing, so it does not lag behind the
    // finger.
    if (this._panning) pos.setFrom(this._focus);
    else pos.setValues(pos.x + (this._focus.x - pos.x) * t, pos.y + (this._focus.y - pos.y) * t);
  }

  _clampFocus(z: number): void {
    const w = this.viewSize.x;
    const h = this.viewSize.y;
    const W = VillageLayout.worldWidth;
    const H = VillageLayout.worldHeight;
    // A view wider than the village centres it. Otherwise the focus stays half a view from each
    // side: 400 pixels at zoom 0.5 show 800 units, so x keeps 400 from both edges.
    if (w / z >= W) this._focus.x = W / 2;
    else this._focus.x = clamp(this._focus.x, w / (2 * z), W - w / (2 * z));
    const T = this._effectiveTopInset;
    const B = this._effectiveBottomInset;
    // The insets widen the vertical range so the village's edges can clear them. With a height of
    // 800, zoom 0.5 and a top inset of 100, the lower bound is 800 - 200 = 600, which puts the
    // village's top edge 100 pixels down, just below the inset.
    const lower = h / (2 * z) - T / z;
    const upper = H - h / (2 * z) + B / z;
    // The bounds cross when the village is shorter than the band between the insets; their
    // midpoint centres it in that band.
    if (lower > upper) this._focus.y = (lower + upper) / 2;
    else this._focus.y = clamp(this._focus.y, lower, upper);
  }
}

/**
 * Falls linearly from 1 at the door to 0 at 260: a distance of 65 gives 0.75.
 */
function glowOf(d: number): number {
  return d < glowDistance ? clamp(1 - d / glowDistance, 0, 1) : 0;
}
