// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type Deferred, deferred } from '@/test/deferred';
import {
  type InteriorExhibit,
  InteriorGameModel,
  type InteriorScene,
  type InteriorTexts,
  type InteriorWalker,
} from './interior_game_model';
import type { InteriorImage } from './interior_image_loader';
import type { InteriorItem, InteriorZone } from './interior_item';
import { InteriorLayout, type RoomPoint } from './interior_layout';

/**
 * The model picks its sign from loading, empty and unreachable; title, exitLabel and you only
 * complete the type.
 */
const texts: InteriorTexts = {
  title: 'KURSE',
  exitLabel: 'AUSGANG',
  loading: 'Lädt …',
  empty: 'Bald neue Kurse',
  unreachable: 'Gerade nicht erreichbar',
  you: 'Du',
};

/**
 * Does not walk over time: moveTo just stores the target, and the position changes when a test
 * calls arrive, so a test can hold the figure mid-walk across updates.
 */
class Walker implements InteriorWalker {
  walkTarget: RoomPoint | null = null;
  constructor(
    public x = 490,
    public y = 690,
  ) {}
  moveTo(p: RoomPoint) {
    // A target under one unit away counts as reached, so moving to the own position, as the model
    // does when the joystick is released, ends the walk.
    this.walkTarget = Math.hypot(p.x - this.x, p.y - this.y) < 1 ? null : p;
  }
  arrive() {
    if (this.walkTarget) Object.assign(this, this.walkTarget, { walkTarget: null });
  }
}

interface FakeExhibit extends InteriorExhibit {
  image: InteriorImage | null;
}

function room() {
  const signs: string[] = [];
  const shown = new Set<FakeExhibit>();
  // Outside the 0 to 1 range the model sends, so a glow that was never set cannot pass for a real
  // one.
  let doorGlow = -1;
  const scene: InteriorScene<FakeExhibit> = {
    setSign: (status, text) => signs.push(`${status}:${text}`),
    setDoorGlow: (v) => {
      doorGlow = v;
    },
    makeExhibit: (item, standPoint, slot) => ({
      item,
      standPoint,
      slot,
      zone: item.zone,
      glow: 0,
      image: null,
      setImage(image) {
        this.image = image;
      },
    }),
    addExhibit: (e) => shown.add(e),
    removeExhibit: (e) => shown.delete(e),
  };
  const loads: { url: string; answer: Deferred<InteriorImage | null> }[] = [];
  const player = new Walker();
  const events: string[] = [];
  const game = new InteriorGameModel(
    scene,
    player,
    texts,
    (url) => {
      // Each request stays open until the test answers it, which lets content change while a
      // picture is still loading.
      const answer = deferred<InteriorImage | null>();
      loads.push({ url, answer });
      return answer.promise;
    },
    () => events.push('leave'),
    (item) => events.push(`open ${item.route}`),
  );
  // Before load this only stores the view; load then needs a positive size to work out the zoom
  // limits.
  game.resize(390, 844);
  return { game, player, signs, shown, loads, events, doorGlow: () => doorGlow };
}

const exhibit = (title: string, zone: InteriorZone, imageUrl: string | null = null): InteriorItem => ({
  title,
  subtitle: null,
  imageUrl,
  route: `/x/${title}`,
  zone,
  style: 'poster',
  emoji: '📚',
  product: null,
});

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('InteriorGameModel', () => {
  // The start zoom is the smallest of 0.9, 390 / 615 = 0.634 and 844 / 855 = 0.987. Half the view
  // is then 195 / 0.634 = 307.5 room units wide, so the camera's x is held at 307.5 instead of
  // 292.5, keeping the room's left edge at the view's edge.
  it('opens a 390 x 844 view at zoom 0.634 on the left of the room, glowing the door at spawn', () => {
    const { game, doorGlow } = room();
    game.load();
    // One step is enough for exact values: until the player walks or the joystick moves, the
    // camera jumps to its goal instead of easing.
    game.update(1 / 60);
    expect(game.zoom).toBeCloseTo(0.634, 3);
    expect(game.camera.x).toBeCloseTo(307.5, 1);
    expect(game.camera.y).toBe(345);
    // The spawn is 80 units from the door: inside the 220 where the glow starts, outside the 64
    // that count as being at the door.
    expect(doorGlow()).toBeCloseTo(1 - 80 / 220, 5);
    expect(game.atDoor.value).toBe(false);
    game.zoomTo(0.1);
    expect(game.zoom).toBeCloseTo(390 / 980, 3);
  });

  it("raises a room that fits until its exit clears the controls, never past the room's top", () => {
    // Room y to view y, the inverse of the conversion in handleTap.
    const screenY = (game: InteriorGameModel<FakeExhibit>, y: number) =>
      844 / 2 + (y - game.camera.y) * game.zoom;
    const cases = [
      // The joystick alone: raised a little, 6 clear of it.
      { bottom: 126, roomBottomAbove: 844 - 126 - 6, exactly: true },
      // A phone's joystick with the card above it: the room's bottom (the exit plate) clears 220 by 6.
      { bottom: 220, roomBottomAbove: 844 - 220 - 6, exactly: true },
      // More covered than the free height: the room's top stays on screen.
      { bottom: 800, roomBottomAbove: 844 },
    ];
    for (const { bottom, roomBottomAbove, exactly = false } of cases) {
      const { game } = room();
      game.setCoveredBottom(bottom);
      game.load();
      game.update(1 / 60);
      // With 800 covered, clearing the controls would push the room's top off screen, so the
      // camera stops at half the view height / zoom - 55 and only the 844 bound is checked.
      expect(screenY(game, InteriorLayout.drawnBottom)).toBeLessThanOrEqual(roomBottomAbove + 0.001);
      // Raised by what covers the bottom, no more.
      if (exactly) expect(screenY(game, InteriorLayout.drawnBottom)).toBeCloseTo(roomBottomAbove, 3);
      expect(screenY(game, 0)).toBeGreaterThanOrEqual(-0.001);
    }
  });

  it('shows the sign for each content state, content given before the load included', () => {
    const { game, signs, shown } = room();
    game.setContent('ready', [exhibit('a', 'wall')]);
    // Content set before load is stored but not placed, so no sign appears until load applies it.
    expect(signs).toEqual([]);
    game.load();
    game.setContent('ready', []);
    game.setContent('error', []);
    game.setContent('loading', []);
    expect(signs).toEqual([
      'ready:Bald neue Kurse',
      'empty:Bald neue Kurse',
      'error:Gerade nicht erreichbar',
      'loading:Lädt …',
    ]);
    expect(shown.size).toBe(0);
  });

  it('walks to the door on an exit tap from afar and leaves on a tap at the door', () => {
    const { game, player, events } = room();
    game.load();
    expect(game.handleWorldTap({ x: 490, y: 770 })).toBe('walkingToDoor');
    // The door lies below the walkable floor, so the target is clamped to y 755. That is 15 units
    // from the door, well within the 64 needed to leave.
    expect(player.walkTarget).toEqual({ x: 490, y: 755 });
    player.arrive();
    game.update(1 / 60);
    expect(game.atDoor.value).toBe(true);
    // The exit zone's top left corner, which still belongs to it.
    expect(game.handleWorldTap({ x: 405, y: 735 })).toBe('exited');
    expect(events).toEqual(['leave']);
    expect(game.handleWorldTap({ x: 490, y: 20 })).toBe('walking');
    // A floor tap aims 38 above the finger: 20 - 38 = -18, clamped to the floor's upper limit of
    // 250.
    expect(player.walkTarget).toEqual({ x: 490, y: 250 });
  });

  it('focuses a tapped exhibit at once, keeps it while walking, and drops it on the joystick', () => {
    const { game, player, events } = room();
    game.setContent('ready', [exhibit('a', 'wall'), exhibit('b', 'floor')]);
    game.load();
    expect(game.handleWorldTap({ x: 110, y: 118 })).toBe('walkingToItem');
    expect(game.focusedItem.value?.title).toBe('a');
    // The player is still at the spawn, over 220 units from the exhibit's stand point at y 280, so
    // only the pending walk keeps the selection alive.
    game.update(1 / 60);
    expect(game.focusedItem.value?.title).toBe('a');
    game.openSelected();
    expect(events).toEqual(['open /x/a']);
    game.setJoystick(1, 0);
    // The joystick is handled before proximity in the same step, so the selection is gone by the
    // time the focus is worked out. The new target is 80 units to the right.
    game.update(1 / 60);
    player.arrive();
    game.update(1 / 60);
    expect(game.focusedItem.value).toBeNull();
  });

  it('never shows a picture of replaced content', async () => {
    const { game, loads, shown } = room();
    game.load();
    game.setContent('ready', [exhibit('old', 'wall', 'https://m/old.svg')]);
    // Replacing content removes the earlier exhibits, so the set holds exactly one here.
    const [old] = [...shown];
    game.setContent('ready', [exhibit('new', 'wall', 'https://m/new.svg')]);
    const [fresh] = [...shown];
    // The old picture does arrive, but its request carries an earlier generation than the current
    // content, so it is dropped.
    loads[0]!.answer.resolve({ width: 1, height: 1 });
    loads[1]!.answer.resolve({ width: 2, height: 2 });
    // The pictures are set in promise callbacks, which run before the next timer task.
    await flush();
    expect(old!.image).toBeNull();
    expect(fresh!.image).toEqual({ width: 2, height: 2 });
  });
});
