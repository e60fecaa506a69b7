// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { IdleRecorder } from '@/core/game/idle_recorder';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { Vector2 } from '@/core/game/vector2';
import { AvatarCustomization } from '@/models/avatar_customization';
import { DanceMove } from '@/models/dance_move';
import { RecordingContext, recordPicturesIntoFakes } from '@/test/recording_context';
import { NobodyPresentLayer } from './components/village_layers';
import { DanceFloorGame, WorldTapResult } from './dance_floor_game';
import { BuildingInfo, VillageBuilding, VillageLayout } from './village/village_layout';
import { WorldThemes } from './world_themes';

/**
 * Built from an empty object, so it has the default look. The tests share it and derive variants
 * with copyWith.
 */
const look = AvatarCustomization.fromJson({});

// Runs while the file is loaded, before any test builds a game, because games record pictures and
// this node environment has no canvas of its own.
recordPicturesIntoFakes();

/**
 * Builds a game the way a page would: size, insets, then attach. The defaults leave 844 - 159 -
 * 184 = 501 of height between the insets, the figure behind the start zoom checked below.
 */
function loadedGame({
  w = 390,
  h = 844,
  top = 159,
  bottom = 184,
  german = true,
  recorder = undefined as IdleRecorder | undefined,
} = {}) {
  const entered: string[] = [];
  const presence = new NobodyPresentLayer();
  const game = new DanceFloorGame({
    isGerman: german,
    customization: look,
    // Collects the ids of the entered places, so tests can check both which door opened and how
    // often.
    onEnter: (id) => entered.push(id),
    presenceLayer: () => presence,
    figureRecorder: recorder,
  });
  game.onGameResize(w, h);
  game.topInset = top;
  game.bottomInset = bottom;
  // Comes after the size and insets, since the start zoom expected by the camera tests already
  // takes them into account.
  game.attach();
  return { game, entered, presence };
}

/** Runs frames of 1/60 s until the player stops (or a limit). */
function walk(game: DanceFloorGame, frames = 600) {
  // The limit of 600 frames, 10 s of game time, keeps a player who never arrives from hanging the
  // test.
  for (let i = 0; i < frames && game.player.walkTarget; i++) game.tick(1 / 60);
  // One more frame after the stop, so that values worked out per frame, such as nearDoor, belong
  // to the place where he stopped.
  game.tick(1 / 60);
}

/**
 * Puts the player somewhere without walking. It sets no walk target, and nothing that depends on
 * the position is checked until a tick or a tap.
 */
const at = (game: DanceFloorGame, x: number, y: number) => game.player.position.setValues(x, y);

describe('taps', () => {
  it('walks to a door, enters when within 64, and picks buildings before the board and the plaza', () => {
    const { game, entered } = loadedGame();
    // The same point is tapped twice: from afar it starts a walk to the door at (870, 206), and
    // once the player stands there it enters.
    expect(game.handleWorldTap(new Vector2(870, 120))).toBe(WorldTapResult.walkingToDoor);
    walk(game);
    expect([game.player.position.x, game.player.position.y]).toEqual([870, 206]);
    expect(game.nearDoor.value).toBe(BuildingInfo.of(VillageBuilding.courses));
    expect(game.handleWorldTap(new Vector2(870, 120))).toBe(WorldTapResult.entered);
    expect(entered).toEqual(['courses']);
    // Moved by hand next to the quest board, so this tap enters at once instead of starting a
    // walk.
    at(game, 553, 252);
    expect(game.handleWorldTap(new Vector2(550, 100))).toBe(WorldTapResult.entered);
    expect(entered).toEqual(['courses', 'quests']);
    expect(game.hasWalked.value).toBe(true);
  });

  // The first pair is the point tested against the footprints, 38 below the tap; the second is the
  // resulting player position. In the home row the bottom edge is at 218: the result 182 + 38 =
  // 220 lies 2 beyond it. In the third row the top is at 493, and 453 + 38 = 491 lies 2 above it.
  it.each([
    ['a tap in a corner is kept 28 inside', [10, 10], [28, 28]],
    ['a target 5 above the home footprint bottom leaves through the bottom', [410, 213], [410, 182]],
    ['1 below a footprint top, mid width: out through the top', [1160, 494], [1160, 453]],
    ['the vertical middle, far from both sides: bottom wins', [410, 178], [410, 182]],
    ['a point in the quest board footprint goes below it', [553, 178], [553, 174]],
  ])('%s', (_name, [x, y], expected) => {
    const { game } = loadedGame();
    // Takes off the 38 again to get the tapped point, so the corner row really taps (10, -28),
    // outside the village, and is still brought to 28.
    const p = game._resolveWalkTarget(new Vector2(x!, y! - 38));
    expect([p.x, p.y]).toEqual(expected);
  });

  it('ignores non-finite taps and taps before loading', () => {
    const { game } = loadedGame();
    expect(game.handleTap({ x: Number.NaN, y: 3 })).toBeNull();
    expect(game.player.walkTarget).toBeNull();
    // This game is never sized or attached, so a valid tap has to give null instead of touching
    // parts that do not exist yet.
    const early = new DanceFloorGame({ isGerman: true, customization: look, onEnter: () => {} });
    expect(early.handleWorldTap(new Vector2(10, 10))).toBeNull();
  });
});

describe('doors', () => {
  // The limit is inclusive: exactly 64 still counts as near, a hundredth more does not.
  it.each([
    [64, true],
    [64.01, false],
  ])('a player %s from the door: highlighted %s', (d, near) => {
    const { game } = loadedGame();
    // Straight below the door at (870, 206), so d is the whole distance.
    at(game, 870, 206 + d);
    // A frame of zero seconds refreshes the door state without letting any time pass.
    game.tick(0);
    expect(game.buildings.get(VillageBuilding.courses)!.highlighted).toBe(near);
    expect(game.nearDoor.value?.id ?? null).toBe(near ? 'courses' : null);
  });

  it('glows 1 at the door and 0 from 260 on', () => {
    const { game } = loadedGame();
    at(game, 120, 561);
    game.tick(0);
    expect(game.buildings.get(VillageBuilding.events)!.doorGlow).toBe(1);
    // 260 straight below the door, the first distance at which the glow must be gone entirely.
    at(game, 120, 561 + 260);
    game.tick(0);
    expect(game.buildings.get(VillageBuilding.events)!.doorGlow).toBe(0);
  });

  it('places the player 56 below the door after an interior, unclamped, and clamps his next target', () => {
    const { game } = loadedGame();
    game.placeOutside(VillageBuilding.account);
    // 932 is 56 below a door at 876 and beyond the village's height of 920, so this position would
    // not survive clamping. The camera has to be there at once, with no tick in between.
    expect([game.player.position.x, game.player.position.y]).toEqual([410, 932]);
    expect([game.camera.position.x, game.camera.position.y]).toEqual([410, 932]);
    game.handleWorldTap(new Vector2(600, 990));
    // An ordinary tap is kept 28 inside the edge: 920 - 28 = 892.
    expect(game.player.walkTarget!.y).toBe(892);
  });
});

describe('joystick', () => {
  it('re-targets every 0.1 s 80 ahead, stops at once on release, drops non-finite input', () => {
    const { game } = loadedGame();
    game.setJoystick(new Vector2(1, 0));
    game.tick(0.016);
    // The player starts at (640, 500), and 80 to the right of that is x = 720.
    expect(game.player.walkTarget).toMatchObject({ x: 720, y: 500 });
    const firstX = game.player.position.x;
    for (let i = 0; i < 5; i++) game.tick(0.016);
    expect(game.player.walkTarget!.x).toBeCloseTo(firstX + 80, 5);
    // A broken reading must leave the current target as it is; it is not treated as a release.
    game.setJoystick(new Vector2(Number.NaN, 0));
    expect(game.player.walkTarget).not.toBeNull();
    // A zero vector is the release. The target is gone before the next frame runs.
    game.setJoystick(Vector2.zero());
    expect(game.player.walkTarget).toBeNull();
  });
});

describe('dance moves', () => {
  it('refuses a move in the 2 s cooldown, which runs only with frames', () => {
    const { game, presence } = loadedGame();
    expect(game.playMove(DanceMove.spin)).toBe(true);
    expect(game.canDance.value).toBe(false);
    expect(game.playMove(DanceMove.jump)).toBe(false);
    // Only the accepted move reaches the presence layer; the refused jump must not be sent to
    // others.
    expect(presence.sentMoves).toEqual(['spin']);
    // Paused: no frames, no cooldown running down.
    game.pauseEngine();
    expect(game.canDance.value).toBe(false);
    // 19 frames of 0.1 s make 1.9 s, just short of the 2 s; the single frame after them completes
    // it.
    for (let i = 0; i < 19; i++) game.tick(0.1);
    expect(game.canDance.value).toBe(false);
    game.tick(0.1);
    expect(game.canDance.value).toBe(true);
    expect(game.playMove(DanceMove.jump)).toBe(true);
  });

  it('refuses a move before loading', () => {
    const game = new DanceFloorGame({ isGerman: true, customization: look, onEnter: () => {} });
    expect(game.playMove(DanceMove.wave)).toBe(false);
  });
});

describe('setters', () => {
  it('re-records only on a new theme or language, and keeps a look given before loading', () => {
    const game = new DanceFloorGame({ isGerman: true, customization: look, onEnter: () => {} });
    const later = look.copyWith({ outfitColor: 0xff112233 });
    // Look and theme are given before the game is sized and attached. Both must be remembered and
    // used when it loads, and the look must be the very same object.
    game.updateCustomization(later);
    game.setTheme(WorldThemes.ocean);
    game.onGameResize(390, 844);
    game.attach();
    expect(game.player.customization).toBe(later);
    expect(game.backgroundColor()).toBe(WorldThemes.ocean.background);
    const courses = game.buildings.get(VillageBuilding.courses)!;
    const recorded = courses.recordCount;
    // Looks up the theme that is already set, so no building may record its picture again.
    game.setTheme(WorldThemes.byId('ocean'));
    expect(courses.recordCount).toBe(recorded);
    game.setTheme(WorldThemes.sunset);
    expect(courses.colors).toBe(WorldThemes.sunset.buildingColors[1]);
    game.setGerman(false);
    expect(game.buildings.get(VillageBuilding.gallery)!.label).toBe('Gallery');
    expect(courses.label).toBe('Kurse');
    expect(game.player.displayName).toBe('You');
    // One recording for the sunset theme and one for the change of language.
    expect(courses.recordCount).toBe(recorded + 2);
  });
});

describe('camera', () => {
  it('starts at 390×844 with insets 159 and 184: min 0.3047, start 0.6423', () => {
    const { game } = loadedGame();
    // The smaller of 390 / 1280 and 844 / 920 wins, so at the minimum zoom the whole village fits
    // the screen.
    expect(game.minZoom).toBeCloseTo(390 / 1280, 4);
    expect(game.zoom).toBeCloseTo(501 / 780, 4);
    expect(game.targetZoom).toBe(game.zoom);
  });

  it('eases zoomBy to its target and snaps within 0.001; clamps at 1.8 and the minimum', () => {
    const { game } = loadedGame({ w: 1000, h: 1000, top: 0, bottom: 0 });
    // 1000 / 780 would be about 1.28, yet the start zoom is 0.85: a large screen does not start
    // closer than that.
    expect(game.zoom).toBe(0.85);
    expect(game.zoomBy(1.25)).toBeCloseTo(1.0625, 10);
    // Easing alone would only approach the target. The exact comparison after one second of frames
    // depends on the final snap.
    for (let i = 0; i < 60; i++) game.tick(1 / 60);
    expect(game.zoom).toBe(game.targetZoom);
    // Unclamped, ten steps would reach about 9.9. The target itself is limited, so later steps out
    // start from 1.8 and not from a hidden larger value.
    for (let i = 0; i < 10; i++) game.zoomBy(1.25);
    expect(game.targetZoom).toBe(1.8);
    for (let i = 0; i < 20; i++) game.zoomBy(0.8);
    expect(game.targetZoom).toBe(game.minZoom);
    // Unlike zoomBy, this takes effect without a tick, and it is clamped in the same way.
    game.zoomTo(0.01);
    expect(game.zoom).toBe(game.minZoom);
    game.zoomTo(Number.NaN);
    expect(game.zoom).toBe(game.minZoom);
  });

  it('holds x at 640 when the view is wider than the village, and floats a short village mid-band', () => {
    const { game } = loadedGame({ w: 2000, h: 844, top: 0, bottom: 0 });
    at(game, 100, 500);
    game.handleWorldTap(new Vector2(100, 500));
    game.tick(1 / 60);
    expect(game.focus.x).toBe(640);
    const z = game.zoom;
    // The lowest and highest focus y that keep the view inside the village. At a zoom of 0.85 they
    // would be 496.5 and 423.5, crossed over because the view is taller than 920, and the middle
    // is then 460.
    const lower = 844 / (2 * z);
    const upper = 920 - 844 / (2 * z);
    if (lower > upper) expect(game.focus.y).toBeCloseTo((lower + upper) / 2, 6);
  });

  it('follows only sideways before the first walk; a drag stops following, keeps the zoom, and recenters', () => {
    const { game } = loadedGame();
    // Placed far down without having walked, so a camera that followed in y as well would show up
    // in the check of focus.y.
    at(game, 300, 800);
    game.tick(1 / 60);
    expect(game.focus.x).toBeGreaterThan(0);
    const z = game.zoom;
    // The insets widen the range, since the village may slide under the covered strips. At the
    // start zoom of 0.6423 it runs from about 409.5 to 549.5, so the village's middle, 460, is
    // kept unchanged.
    const lower = 844 / (2 * z) - 159 / z;
    const upper = 920 - 844 / (2 * z) + 184 / z;
    expect(game.focus.y).toBeCloseTo(Math.min(Math.max(460, lower), upper), 6);
    game.panBy({ x: 50, y: 0 });
    expect(game.following.value).toBe(false);
    expect(game.zoom).toBe(z);
    // The drag moves the camera itself, not just the focus, and does so without waiting for a
    // frame.
    expect(game.camera.position.x).toBe(game.focus.x);
    game.endPan();
    game.recenter();
    expect(game.following.value).toBe(true);
  });

  it('recomputes the minimum on a resize without setting the start zoom again', () => {
    const { game } = loadedGame();
    // Half of 0.6423 is about 0.321, above the old minimum of 0.3047 but below the 0.4239 that the
    // turned screen needs. The resize therefore has to lift the zoom to the new minimum and no
    // further.
    game.zoomBy(0.5);
    for (let i = 0; i < 60; i++) game.tick(1 / 60);
    const before = game.zoom;
    game.onGameResize(844, 390);
    expect(game.minZoom).toBeCloseTo(390 / 920, 4);
    expect(game.zoom).toBe(Math.max(before, game.minZoom));
  });
});

describe('the layer standing for presence', () => {
  it('shows nobody: the ambient dancers keep their room', () => {
    const { game, presence } = loadedGame();
    presence.shownCount.value = 3;
    // The dancers' layer sees the new count at once, with no frame in between.
    expect(game.ambient.realCount).toBe(3);
    game.setPresenceActive(true);
    expect(presence.active).toBe(true);
    expect(VillageLayout.playerStart).toEqual({ x: 640, y: 500 });
  });
});

describe('the figures frame cache', () => {
  it('records the figures a slice a frame at the raster step, capped, showing the nearest step meanwhile', () => {
    // Other tests may have left pictures alive, so the final check compares with this number
    // instead of zero.
    const before = RecordedPicture.liveCount;
    // Every reading of the clock is half a millisecond on: a recording costs 0.5 ms, four fit in 2 ms.
    let clock = 0;
    // A clock that advances on each reading makes the slices the same on every machine. With
    // requestIdle null no idle callback takes part, and recording depends on the frames driven
    // here.
    const recorder = new IdleRecorder({ now: () => (clock += 0.5), frameBudgetMs: 2, requestIdle: null });
    const { game } = loadedGame({ recorder });
    game.pixelRatio = 3;
    const frames = game.figureFrames;
    const sizes: number[] = [];
    const live: number[] = [];
    for (let i = 0; i < 30; i++) {
      game.tick(1 / 60);
      game.draw(new RecordingContext().asContext);
      sizes.push(frames.size);
      // A running total, not a count per frame: it stays at 2 if no further figure had to be
      // painted live.
      live.push(frames.deferred);
    }
    // Start zoom 0.6423: step 0.75, scale 2.25 at ratio 3, frames capped at 2.
    expect(frames.recordScale).toBe(2);
    // The player and the seven dancers: six new looks recorded at once, the other two painted live
    // and recorded first in the next frame's slice, then their cycles, four a frame.
    expect(sizes.slice(0, 4)).toEqual([6, 10, 14, 18]);
    // slice(1) shifts the list by one, so n is compared with the size one frame earlier. No frame
    // may add more than the four recordings its budget allows.
    expect(sizes.slice(1).every((n, i) => n - sizes[i]! <= 4)).toBe(true);
    // Painted live only before anything of their look was there; then a recorded step stood in.
    expect(live.every((n) => n === 2)).toBe(true);
    expect(frames.stoodIn).toBeGreaterThan(0);
    // A frame measures 86 × 118 units, which at scale 2 is 172 × 236 pixels. At scale 1.5 the same
    // frame is 129 × 177, as checked after zooming out.
    expect(frames.pixelCount).toBe(frames.size * 172 * 236);
    game.zoomBy(0.5);
    for (let i = 0; i < 3; i++) {
      game.tick(1 / 60);
      game.draw(new RecordingContext().asContext);
    }
    // The lower zoom changes the raster step to 0.5, and 0.5 × 3 = 1.5 stays under the cap of 2.
    expect(game.figureFrames.recordScale).toBe(1.5);
    expect(game.figureFrames.size).toBeGreaterThanOrEqual(8);
    expect(game.figureFrames.pixelCount).toBe(game.figureFrames.size * 129 * 177);
    game.detach();
    // Detaching must empty the frame cache and release every picture the game recorded, or the
    // live count would stay above its starting value.
    expect([game.figureFrames.size, RecordedPicture.liveCount]).toEqual([0, before]);
  });
});
