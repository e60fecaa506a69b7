// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type PictureSurfaceFactory, RecordedPicture } from '@/core/game/recorded_picture';
import { AvatarCustomization } from '@/models/avatar_customization';
import { type Deferred, deferred } from '@/test/deferred';
import { RecordingContext, recordingSurface } from '@/test/recording_context';
import { VillageBuilding } from '../village/village_layout';
import { WorldThemes } from '../world_themes';
import { InteriorGame } from './interior_game';
import type { InteriorImage } from './interior_image_loader';
import type { InteriorItem, InteriorZone } from './interior_item';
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

function makeGame({ w = 390, h = 844, building = VillageBuilding.courses } = {}) {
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
  );
  game.pixelRatio = 2;
  game.onGameResize(w, h);
  return { game, loads, left, opened };
}

const frames = (game: InteriorGame, n: number) => {
  for (let i = 0; i < n; i++) game.tick(1 / 60);
};

describe('InteriorGame', () => {
  it('loads the room under the exhibits and the player, content given before and after the load', () => {
    const { game } = makeGame();
    game.setContent('ready', [exhibit('a', 'wall'), exhibit('b', 'floor')]);
    game.attach();
    frames(game, 1);
    const order = game.world.children;
    expect(order[0]).toBe(game.room);
    expect(game.itemComponents.map((c) => [c.item.title, c.priority])).toEqual([
      ['a', -5],
      ['b', 448],
    ]);
    expect(game.player.priority).toBe(690);
    expect(game.room.signStatus).toBe('ready');
    // 390 x 844: start zoom ~0.634, the room's left side framed, recorded at 2 × the 0.75 step.
    expect(game.camera.zoom).toBeCloseTo(0.634, 3);
    expect(game.camera.position.x).toBeCloseTo(307.5, 1);
    expect(game.camera.position.y).toBe(345);
    expect(game.room.picture?.scale).toBe(1.5);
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

  it('renders leaving the context as found, lays texts out once, glows only when set, releases on detach', () => {
    const { game } = makeGame();
    game.setContent('loading', []);
    game.attach();
    frames(game, 1);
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
    expect(glowless.named('set:shadowBlur')).toEqual([]);
    item.glow = 1;
    const glowing = new RecordingContext();
    glowing.setTransform(3, 0, 0, 3, 0, 0);
    item.render(glowing.asContext);
    // σ 12 at a transform of 3: a shadowBlur of 72 device pixels.
    expect(glowing.named('set:shadowBlur').map((c) => c.args[0])).toContain(72);

    const live = RecordedPicture.liveCount;
    game.detach();
    expect(game.room.picture).toBeNull();
    expect(RecordedPicture.liveCount).toBe(live - 1);
    // Shown again (React's development remount): the room records anew at its next frame.
    game.attach();
    game.draw(new RecordingContext().asContext);
    expect(game.room.recordCount).toBe(2);
  });

  it('zooms from a pinch within its limits and takes a new look once loaded', () => {
    const { game } = makeGame();
    game.attach();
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
