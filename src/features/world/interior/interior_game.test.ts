// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type PictureSurfaceFactory, RecordedPicture } from '@/core/game/recorded_picture';
import { AvatarCustomization } from '@/models/avatar_customization';
import { type Deferred, deferred } from '@/test/deferred';
import { RecordingContext, recordingSurface } from '@/test/recording_context';
import { VillageBuilding } from '../village/village_layout';
import { WorldThemes } from '../world_themes';
import { type IdleScheduler, InteriorGame } from './interior_game';
import type { InteriorImage } from './interior_image_loader';
import type { InteriorItem, InteriorZone } from './interior_item';
import { RecordBudget } from './interior_item_component';
import { InteriorRoomComponent } from './interior_room_component';
import { interiorTexts } from './interior_texts';

let browserSurface: PictureSurfaceFactory;
beforeAll(() => {
  browserSurface = RecordedPicture.surfaceFactory;
  RecordedPicture.surfaceFactory = recordingSurface;
});
afterAll(() => {
  RecordedPicture.surfaceFactory = browserSurface;
});

const exhibit = (title: string, zone: InteriorZone, imageUrl: string | null = null): InteriorItem => ({
  title,
  subtitle: 'Mo 19:00',
  imageUrl,
  route: `/courses/${title}`,
  zone,
  style: 'poster',
  emoji: '📚',
  product: null,
});

function makeGame({
  w = 390,
  h = 844,
  building = VillageBuilding.courses,
  idle = null as IdleScheduler | null,
} = {}) {
  const loads = new Map<string, Deferred<InteriorImage | null>>();
  const left: number[] = [];
  const opened: InteriorItem[] = [];
  const game = new InteriorGame(
    building,
    (url) => {
      const d = deferred<InteriorImage | null>();
      loads.set(url, d);
      return d.promise;
    },
    AvatarCustomization.fromJson({}),
    () => left.push(1),
    (item) => opened.push(item),
    interiorTexts({ id: 'courses', label: 'Kurse', labelEn: null }, true),
    WorldThemes.neon,
    idle,
  );
  game.pixelRatio = 2;
  game.onGameResize(w, h);
  return { game, loads, left, opened };
}

const frames = (game: InteriorGame, n: number) => {
  for (let i = 0; i < n; i++) game.tick(1 / 60);
};

/** Frames ticked and drawn; `dt` 0 holds the figure's animation on one step. */
const shownFrames = (game: InteriorGame, n: number, dt = 1 / 60) => {
  for (let i = 0; i < n; i++) {
    game.tick(dt);
    game.draw(new RecordingContext().asContext);
  }
};

/** A stopped clock: only the count of recordings limits a frame's budget (four). */
function stoppedClock(): { [Symbol.dispose](): void } {
  const clock = vi.spyOn(performance, 'now').mockReturnValue(0);
  return { [Symbol.dispose]: () => clock.mockRestore() };
}

describe('InteriorGame', () => {
  it('loads the room under the exhibits and the player, content given before and after the load', () => {
    const { game } = makeGame();
    game.setContent('ready', [exhibit('a', 'wall'), exhibit('b', 'floor')]);
    game.attach();
    // The first frame records nothing, the second the room's top bands.
    shownFrames(game, 2);
    const order = game.world.children;
    expect(order[0]).toBe(game.room);
    expect(game.itemComponents.map((c) => [c.item.title, c.priority])).toEqual([
      ['a', -5],
      ['b', 448],
    ]);
    expect(game.player.priority).toBe(690);
    expect(game.room.signStatus).toBe('ready');
    // 390 x 844: start zoom ~0.634, the room's left side framed, recorded at 2 device pixels × that zoom.
    expect(game.camera.zoom).toBeCloseTo(0.634, 3);
    expect(game.camera.position.x).toBeCloseTo(307.5, 1);
    expect(game.camera.position.y).toBe(345);
    expect(game.room.picture?.scale).toBeCloseTo(2 * 0.634, 3);
    expect(game.room.recordCount).toBe(1);

    game.setContent('error', []);
    frames(game, 1);
    expect(game.itemComponents).toEqual([]);
    expect(game.world.children.filter((c) => c.constructor.name === 'InteriorItemComponent')).toEqual([]);
    expect(game.room.signText).toBe('Gerade nicht erreichbar');
  });

  it('never shows a picture meant for replaced content', async () => {
    const { game, loads } = makeGame();
    game.attach();
    game.setContent('ready', [exhibit('old', 'wall', 'https://m/old.svg')]);
    const old = game.itemComponents[0]!;
    game.setContent('ready', [exhibit('new', 'wall', 'https://m/new.svg')]);
    const fresh = game.itemComponents[0]!;
    loads.get('https://m/old.svg')!.resolve({ width: 360, height: 240 });
    loads.get('https://m/new.svg')!.resolve({ width: 360, height: 240 });
    await Promise.resolve();
    await Promise.resolve();
    expect(old.image).toBeNull();
    expect(fresh.image).toEqual({ width: 360, height: 240 });
  });

  it('tells focus and door changes once each, walks to the door and leaves there', () => {
    const { game, left } = makeGame();
    game.setContent('ready', [exhibit('a', 'wall')]);
    game.attach();
    const heard = { focus: 0, door: 0 };
    game.focusedItem.subscribe(() => heard.focus++);
    game.atDoor.subscribe(() => heard.door++);
    frames(game, 3);
    expect(heard).toEqual({ focus: 0, door: 0 });
    // At spawn the exit is 80 away: glow, no prompt.
    expect(game.room.doorGlow).toBeCloseTo(1 - 80 / 220, 5);

    expect(game.tapItem(game.itemComponents[0]!.item)).toBe('walkingToItem');
    frames(game, 5);
    expect(heard.focus).toBe(1);

    expect(game.handleWorldTap({ x: 490, y: 770 })).toBe('walkingToDoor');
    frames(game, 240);
    expect(game.player.position).toMatchObject({ x: 490, y: 755 });
    expect(game.atDoor.value).toBe(true);
    expect(heard).toEqual({ focus: 2, door: 1 });
    expect(game.handleWorldTap({ x: 490, y: 770 })).toBe('exited');
    expect(left).toEqual([1]);
  });

  it('renders leaving the context as found, lays texts out once, blurs a glow once, releases on detach', () => {
    const { game } = makeGame();
    game.setContent('loading', []);
    const livePictures = RecordedPicture.liveCount;
    game.attach();
    while (!game.isShown) shownFrames(game, 1);
    const ctx = new RecordingContext();
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    const before = ctx.snapshot();
    game.draw(ctx.asContext);
    expect(ctx.snapshot()).toEqual(before);
    expect(game.room.signLayout?.lines).toEqual(['Lädt …']);

    game.setContent('ready', [exhibit('a', 'wall'), exhibit('b', 'floor')]);
    frames(game, 1);
    const item = game.itemComponents[1]!;
    item.glow = 0;
    const glowless = new RecordingContext();
    item.render(glowless.asContext);
    item.render(glowless.asContext);
    expect(item.layoutCount).toBe(1);
    expect(item.glowPicture).toBeNull();
    const surfaces: ReturnType<typeof recordingSurface>[] = [];
    RecordedPicture.surfaceFactory = (w, h) => {
      const surface = recordingSurface(w, h);
      surfaces.push(surface);
      return surface;
    };
    // A new frame: the look took this one's recording.
    game.tick(1 / 60);
    item.glow = 1;
    const glowing = new RecordingContext();
    item.render(glowing.asContext);
    item.render(glowing.asContext);
    RecordedPicture.surfaceFactory = recordingSurface;
    // Blurred once into a picture at the room's raster scale: σ 12 there is 2 × 12 × 1.268 pixels.
    expect(surfaces).toHaveLength(1);
    expect(surfaces[0]!.ctx.named('set:shadowBlur').map((c) => c.args[0])).toEqual([
      expect.closeTo(2 * 12 * 2 * 0.634, 0),
    ]);
    expect(glowing.named('set:globalAlpha').map((c) => c.args[0])).toEqual([1, 1]);
    item.glow = 0;
    const faded = new RecordingContext();
    item.render(faded.asContext);
    expect(faded.named('set:globalAlpha')).toEqual([]);
    expect(item.recordCount).toBe(1);
    item.setImage({ width: 360, height: 240 });
    game.tick(1 / 60);
    item.render(faded.asContext);
    expect(item.recordCount).toBe(2);

    game.detach();
    expect(game.room.picture).toBeNull();
    expect(item.glowPicture).toBeNull();
    // The room, its door glow, the exhibits' looks and glows, the figure's frames: all let go.
    expect(RecordedPicture.liveCount).toBe(livePictures);
    // Shown again (React's development remount): the room records anew at its next frame.
    game.attach();
    game.draw(new RecordingContext().asContext);
    expect(game.room.recordCount).toBe(2);
    expect(game.isShown).toBe(false);
  });

  it('records bands, then looks, four a frame, unshown until the room is whole; new content shows at once', () => {
    using _clock = stoppedClock();
    const { game } = makeGame();
    game.setContent(
      'ready',
      ['a', 'b', 'c', 'd', 'e'].map((t) => exhibit(t, 'wall')),
    );
    game.attach();
    const bands = () => game.room.bands.filter((b) => b !== null).length;
    const looks = () => game.itemComponents.filter((c) => c.picture !== null).length;
    // Held frames draw nothing (the village's last frame stays) and only record.
    const drawn = () => {
      game.tick(1 / 60);
      const ctx = new RecordingContext();
      game.draw(ctx.asContext);
      return ctx.calls.length;
    };
    expect(drawn()).toBe(0);
    expect([bands(), looks(), game.isShown]).toEqual([4, 0, false]);
    shownFrames(game, 3);
    expect([bands(), looks(), game.room.drawn]).toEqual([16, 0, true]);
    // The door glow (the figure stands near the exit) takes the next one.
    shownFrames(game, 1);
    expect(looks()).toBe(3);
    // A picture arriving now waits: the unshown room records only the looks it lacks.
    game.itemComponents[0]!.setImage({ width: 360, height: 240 });
    shownFrames(game, 1);
    expect([looks(), game.isShown, game.itemComponents[0]!.recordCount]).toEqual([5, false, 1]);
    // The first shown frame has it all; it records nothing and paints the figure live.
    const deferred = game.figureFrames.deferred;
    expect(drawn()).toBeGreaterThan(0);
    expect(game.firstShownFrame).toEqual({ bands: 16, bandCount: 16, looks: 5, exhibits: 5 });
    expect(game.figureFrames.deferred).toBe(deferred + 1);
    // New pictures: each look is recorded again, the shown one kept until then.
    for (const c of game.itemComponents) c.setImage({ width: 360, height: 240 });
    shownFrames(game, 1);
    expect(game.itemComponents.map((c) => c.recordCount)).toEqual([2, 2, 2, 2, 1]);
    expect(looks()).toBe(5);
    // New content: its exhibits stay unshown until the last of them has its look, then show together.
    game.setContent(
      'ready',
      ['f', 'g', 'h', 'i', 'j', 'k'].map((t) => exhibit(t, t < 'i' ? 'wall' : 'floor')),
    );
    shownFrames(game, 1);
    expect([looks(), game.itemComponents.every((c) => c.hidden)]).toEqual([4, true]);
    shownFrames(game, 1);
    expect([looks(), game.itemComponents.every((c) => c.hidden)]).toEqual([6, true]);
    shownFrames(game, 1);
    expect(game.itemComponents.some((c) => c.hidden)).toBe(false);
  });

  it('records the room again from its top when shown again mid-way, and new content when it replaces the old', () => {
    using _clock = stoppedClock();
    const { game } = makeGame();
    game.setContent('ready', [exhibit('a', 'wall')]);
    const livePictures = RecordedPicture.liveCount;
    game.attach();
    shownFrames(game, 2);
    expect(game.room.bands.map((b) => b !== null)).toEqual([...Array(8).fill(true), ...Array(8).fill(false)]);
    // Left before the room was complete (the page covered, React's remount): everything let go.
    game.detach();
    expect(RecordedPicture.liveCount).toBe(livePictures);
    game.attach();
    expect(game.room.bands.every((b) => b === null)).toBe(true);
    shownFrames(game, 1);
    expect(game.room.bands.map((b) => b !== null).slice(0, 5)).toEqual([true, true, true, true, false]);
    expect(game.room.recordCount).toBe(2);
    shownFrames(game, 3);
    expect(game.room.drawn).toBe(true);
    // New content while the old exhibit waits for its frame (a language change): only the new one is recorded.
    game.setContent('ready', [exhibit('b', 'wall'), exhibit('c', 'floor')]);
    shownFrames(game, 1);
    expect(game.itemComponents.map((c) => [c.item.title, c.recordCount])).toEqual([
      ['b', 1],
      ['c', 1],
    ]);
    game.detach();
    expect(RecordedPicture.liveCount).toBe(livePictures);
  });

  it('with idle time, shown frames only copy: bands, looks and figure frames are recorded ahead', () => {
    using _clock = stoppedClock();
    const queue: (() => void)[] = [];
    const idle: IdleScheduler = (run) => {
      queue.push(run);
      return () => queue.splice(queue.indexOf(run), 1);
    };
    const { game } = makeGame({ idle });
    game.setContent('ready', [exhibit('a', 'wall')]);
    const livePictures = RecordedPicture.liveCount;
    game.attach();
    // An unshown room's frame draws nothing: it records within its budget and asks an idle task for more.
    shownFrames(game, 1, 0);
    expect(game.room.bands.filter((b) => b !== null)).toHaveLength(4);
    expect([queue.length, game.figureFrames.size]).toEqual([1, 0]);
    queue.shift()!();
    expect(game.room.bands.filter((b) => b !== null)).toHaveLength(8);
    expect(game.isShown).toBe(false);
    // Idle tasks and frames take turns (a frame asks again for work an idle task found no room for).
    for (let i = 0; i < 10; i++) {
      while (queue.length > 0) queue.shift()!();
      shownFrames(game, 1, 0);
    }
    expect(game.room.drawn).toBe(true);
    expect(game.itemComponents[0]!.recordCount).toBe(1);
    // The figure's frame of the moment and its walk cycle ahead; then nothing is left to ask for.
    expect(game.figureFrames.size).toBe(9);
    expect(queue).toHaveLength(0);
    expect(game.firstShownFrame).toEqual({ bands: 16, bandCount: 16, looks: 1, exhibits: 1 });
    // A new picture asks for a task, the shown frame records nothing; leaving drops the task.
    game.itemComponents[0]!.setImage({ width: 360, height: 240 });
    shownFrames(game, 1, 0);
    expect(queue).toHaveLength(1);
    expect(game.itemComponents[0]!.recordCount).toBe(1);
    game.detach();
    expect(queue).toHaveLength(0);
    expect(RecordedPicture.liveCount).toBe(livePictures);
  });

  it('draws nothing until its bands cover the room, then fills the background only around it', () => {
    const { game } = makeGame();
    game.attach();
    const fills = () => {
      game.tick(1 / 60);
      const ctx = new RecordingContext();
      ctx.setTransform(2, 0, 0, 2, 0, 0);
      game.draw(ctx.asContext);
      return ctx.named('fillRect').map((c) => c.args as number[]);
    };
    expect(fills()).toEqual([]);
    while (!game.room.covered) expect(fills()).toEqual([]);
    const strips = fills();
    // The room in device pixels (2 a view pixel), 2 pixels in from its edges.
    const a = game.camera.worldToScreen({ x: 0, y: 0 });
    const b = game.camera.worldToScreen({ x: 980, y: 800 });
    const inner = {
      left: Math.max(0, Math.ceil(2 * a.x) + 2),
      top: Math.ceil(2 * a.y) + 2,
      right: Math.min(780, Math.floor(2 * b.x) - 2),
      bottom: Math.floor(2 * b.y) - 2,
    };
    expect(inner.top).toBeGreaterThan(0);
    expect(inner.bottom).toBeLessThan(1688);
    // Every strip lies outside the room, and together with it they cover the view.
    let area = (inner.right - inner.left) * (inner.bottom - inner.top);
    for (const [x = 0, y = 0, w = 0, h = 0] of strips) {
      expect(x + w <= inner.left || x >= inner.right || y + h <= inner.top || y >= inner.bottom).toBe(true);
      area += w * h;
    }
    expect(area).toBe(780 * 1688);
    // Zoomed out the room moves inside the view: the strips follow it.
    game.zoomTo(0.3);
    const zoomed = fills();
    expect(zoomed.length).toBeGreaterThan(2);
    expect(zoomed).not.toEqual(strips);
  });

  it('records the walk cycle ahead while standing, one frame at a time, only in frames that recorded nothing else', () => {
    using _clock = stoppedClock();
    const { game } = makeGame();
    game.setContent('ready', [exhibit('a', 'wall')]);
    game.attach();
    // Held on one idle step: four unshown frames of bands, one of the glow and the exhibit, the quiet
    // first shown frame, then the figure's frame.
    shownFrames(game, 7, 0);
    expect([game.room.drawn, game.itemComponents[0]!.recordCount, game.figureFrames.size]).toEqual([
      true,
      1,
      1,
    ]);
    shownFrames(game, 1, 0);
    expect(game.figureFrames.size).toBe(2);
    // A new look of the exhibit takes the frame.
    game.itemComponents[0]!.setImage({ width: 360, height: 240 });
    shownFrames(game, 1, 0);
    expect(game.itemComponents[0]!.recordCount).toBe(2);
    expect(game.figureFrames.size).toBe(2);
    // Walking before the cycle is recorded: the missing steps are painted live, nothing recorded.
    game.setJoystick({ x: 1, y: 0 });
    const deferred = game.figureFrames.deferred;
    shownFrames(game, 20);
    expect(game.player.pose).toBe('walk');
    expect(game.figureFrames.deferred).toBeGreaterThan(deferred);
    expect(game.figureFrames.size).toBe(2);
    game.setJoystick({ x: 0, y: 0 });
    shownFrames(game, 40);
    expect(game.player.pose).toBe('idle');
    // Walking again finds every step of its cycle recorded.
    const before = { misses: game.figureFrames.misses, deferred: game.figureFrames.deferred };
    game.setJoystick({ x: -1, y: 0 });
    shownFrames(game, 60);
    expect(game.player.pose).toBe('walk');
    expect({ misses: game.figureFrames.misses, deferred: game.figureFrames.deferred }).toEqual(before);
  });

  it('shows after 1.5 s of frames that could not record it all; a band without its picture is painted live', () => {
    using _clock = stoppedClock();
    const { game } = makeGame();
    game.attach();
    // Content replaced every frame: its looks never all recorded.
    const many = (n: number) =>
      Array.from({ length: 13 }, (_, i) => exhibit(`${n}-${i}`, i < 5 ? 'wall' : 'floor'));
    for (let n = 0; n < 89; n++) {
      game.setContent('ready', many(n));
      shownFrames(game, 1);
    }
    expect(game.isShown).toBe(false);
    for (let n = 89; n < 92; n++) {
      game.setContent('ready', many(n));
      shownFrames(game, 1);
    }
    expect(game.isShown).toBe(true);
    expect(game.firstShownFrame!.looks).toBeLessThan(13);

    const room = new InteriorRoomComponent(
      VillageBuilding.courses,
      'AUSGANG',
      WorldThemes.neon,
      'KURSE',
      () => 1,
      new RecordBudget(0),
    );
    room.onLoad();
    const ctx = new RecordingContext();
    room.render(ctx.asContext);
    expect(room.bands.every((b) => b === null)).toBe(true);
    expect(ctx.named('fillText').map((c) => c.args[0])).toEqual(expect.arrayContaining(['KURSE', 'AUSGANG']));
  });

  it('zooms from a pinch within its limits, records the room again once the zoom holds, takes a new look', () => {
    using _clock = stoppedClock();
    const { game } = makeGame();
    game.attach();
    const shown = (n: number) => {
      for (let i = 0; i < n; i++) {
        game.tick(1 / 60);
        game.draw(new RecordingContext().asContext);
      }
    };
    // The room's bands come as each frame's budget allows, the top four in the first frame.
    shown(1);
    expect(game.room.bands.filter((b) => b !== null)).toHaveLength(4);
    while (!game.room.drawn) shown(1);
    for (const z of [0.8, 1, 1.2, 1.4, 1.6]) {
      game.zoomTo(z);
      shown(2);
    }
    expect(game.room.recordCount).toBe(1);
    shown(30);
    expect(game.room.recordCount).toBe(2);
    expect(game.room.bands.map((b) => b?.scale)).toEqual(Array(16).fill(3.2));
    game.zoomTo(5);
    expect(game.zoom).toBe(1.6);
    expect(game.camera.zoom).toBe(1.6);
    game.zoomTo(0.1);
    expect(game.zoom).toBeCloseTo(390 / 980, 5);
    const look = AvatarCustomization.fromJson({ hair_color: '#ff0000' });
    game.updateCustomization(look);
    expect(game.player.customization).toBe(look);
  });
});
