/**
 * The village as the bench measures it, outside the app bundle: the real game at the page's size
 * (390×844, device ratio 3 in the bench), neon; the player walking a fixed loop past the courses
 * door with a dance move every 2.5 s; ten members through the real presence layer from a fake
 * repository; the seven dancers kept, so 18 figures dance; `?zoom=` sets the zoom once loaded.
 * `window.__villageBench` reads it out.
 */
import { QueryClient } from '@tanstack/react-query';
import { createRoot } from 'react-dom/client';
import { GameCanvasHost } from '@/core/game/game_canvas_host';
import { GameComponent, type GameContext } from '@/core/game/game_component';
import type { AppContainer } from '@/core/providers/app_container';
import { AppProvider } from '@/core/providers/app_context';
import { AvatarSpriteComponent } from '@/features/avatar';
import {
  DanceMove,
  PresencePlayer,
  type PresenceRepository,
  VillagePresenceLayer,
} from '@/features/presence';
import { BuildingComponent } from '@/features/world/components/building_component';
import { DanceFloorBackground } from '@/features/world/components/dance_floor_background';
import { QuestBoardComponent } from '@/features/world/components/quest_board_component';
import { AmbientDancerLayer, DiscoBall, LightEffect } from '@/features/world/components/village_layers';
import { DanceFloorGame } from '@/features/world/dance_floor_game';
import { WorldThemes } from '@/features/world/world_themes';
import { AvatarCustomization } from '@/models/avatar_customization';

/** Ten members, two of them teachers; each starts a new move every 3 s of the page's clock. */
class BenchPresence implements PresenceRepository {
  private readonly started = performance.now();

  async fetch(): Promise<PresencePlayer[]> {
    const slot = Math.floor((performance.now() - this.started) / 3000);
    return Array.from({ length: 10 }, (_, i) =>
      PresencePlayer.fromJson({
        profile_id: 101 + i,
        display_name: `Mitglied ${i + 1}`,
        is_teacher: i < 2,
        is_online: true,
        last_seen_at: new Date().toISOString(),
        avatar: {},
        move: DanceMove.values[(slot + i) % DanceMove.values.length]!.key,
        move_started_at: new Date(Date.UTC(2026, 0, 1, 0, 0, slot * 3)).toISOString(),
      }),
    );
  }

  async heartbeat(): Promise<void> {}

  async sendMove(): Promise<void> {}
}

/** The player's loop: world points he walks to in turn (the second stops at the courses door). */
const loop = [
  { x: 640, y: 520 },
  { x: 860, y: 250 },
  { x: 1000, y: 420 },
  { x: 640, y: 640 },
  { x: 420, y: 250 },
];

/** Drives the player on game time: the next point when he stands, a move every 2.5 s. */
class BenchDriver extends GameComponent {
  private next = 0;
  private moveIn = 1;
  private moveIndex = 0;

  constructor(private readonly game: DanceFloorGame) {
    super();
  }

  override update(dt: number): void {
    const game = this.game;
    if (!game.hasLoaded) return;
    if (!game.player.walkTarget) {
      const p = loop[this.next]!;
      this.next = (this.next + 1) % loop.length;
      // A tap walks to 38 above the point tapped.
      game.handleWorldTap(game.camera.screenToWorld(game.camera.worldToScreen({ x: p.x, y: p.y + 38 })));
    }
    this.moveIn -= dt;
    if (this.moveIn <= 0) {
      this.moveIn += 2.5;
      game.playMove(DanceMove.values[this.moveIndex++ % DanceMove.values.length]!);
    }
  }
}

/** Time per world layer in each frame, by the kind of component, while `enabled`. */
const layerMs = new Map<string, number[]>();
let frames = 0;
const addMs = (name: string, ms: number) => {
  let list = layerMs.get(name);
  if (!list) {
    list = [];
    layerMs.set(name, list);
  }
  // One entry per frame: several buildings add up in the frame's slot.
  list[frames] = (list[frames] ?? 0) + ms;
};
const timing = { enabled: false };

// Class names don't survive the production build: the layers by kind.
const kinds: [string, abstract new (...args: never[]) => GameComponent][] = [
  ['ground', DanceFloorBackground],
  ['light show', LightEffect],
  ['buildings', BuildingComponent],
  ['quest board', QuestBoardComponent],
  ['player', AvatarSpriteComponent],
  ['7 dancers', AmbientDancerLayer],
  ['10 members', VillagePresenceLayer],
  ['disco ball', DiscoBall],
];
const kindOf = (c: GameComponent) => kinds.find(([, type]) => c instanceof type)?.[0] ?? 'other';

function timeLayers(game: DanceFloorGame): void {
  const wrap = (component: GameComponent, name: string) => {
    const own = component.renderInParent.bind(component);
    component.renderInParent = (ctx: GameContext) => {
      if (!timing.enabled) return own(ctx);
      const t0 = performance.now();
      own(ctx);
      addMs(name, performance.now() - t0);
    };
  };
  const wrapped = new WeakSet<GameComponent>();
  const tick = game.tick.bind(game);
  game.tick = (dt: number) => {
    for (const child of game.world.children) {
      if (wrapped.has(child)) continue;
      wrapped.add(child);
      wrap(child, kindOf(child));
    }
    if (!timing.enabled) return tick(dt);
    const t0 = performance.now();
    tick(dt);
    addMs('update (all)', performance.now() - t0);
  };
  const draw = game.draw.bind(game);
  game.draw = (ctx: GameContext) => {
    if (!timing.enabled) return draw(ctx);
    const t0 = performance.now();
    draw(ctx);
    addMs('render (all)', performance.now() - t0);
    frames++;
  };
}

const params = new URLSearchParams(location.search);
const presence = new VillagePresenceLayer(new BenchPresence(), 1, () => undefined);
const game = new DanceFloorGame({
  isGerman: true,
  customization: AvatarCustomization.fromJson({ hairStyle: 'ponytail', outfitColor: 0xffff2bd6 }),
  onEnter: () => undefined,
  theme: WorldThemes.neon,
  presenceLayer: () => presence,
});
game.topInset = 159;
game.bottomInset = 184;
game.figureFrames.enabled = params.get('cache') !== 'off';

/**
 * Cached draws, and those that showed a figure in another pose than its own: counted here, apart from
 * the cache's own books, by the key of the frame each stand-in picture is kept under.
 */
const poseCheck = { draws: 0, wrongPose: 0 };
{
  const cache = game.figureFrames;
  const frameOf = cache.frame.bind(cache);
  cache.frame = (look, lookKey, pose, time) => {
    const hits = cache.hits;
    const picture = frameOf(look, lookKey, pose, time);
    if (picture === null || !timing.enabled) return picture;
    poseCheck.draws++;
    // A hit is found under its own pose's key; anything else is looked up.
    if (cache.hits === hits) {
      // biome-ignore lint/suspicious/noExplicitAny: the bench reads the cache's private map
      const held = (cache as any).frames as Map<string, { picture: unknown }>;
      for (const [key, frame] of held)
        if (frame.picture === picture && !key.startsWith(pose)) poseCheck.wrongPose++;
    }
    return picture;
  };
}
game.add(new BenchDriver(game));
timeLayers(game);

// After the game's own listener: no member takes a dancer's place, so 7 + 10 + 1 figures.
const keepDancers = () => game.ambient.setRealCount(0);
const whenLoaded = () => {
  if (!game.hasLoaded) {
    requestAnimationFrame(whenLoaded);
    return;
  }
  game.presence.shownCount.subscribe(keepDancers);
  keepDancers();
  game.setPresenceActive(true);
  // `?zoom=1.8`: the village zoomed in as far as it goes, where the light show's cones are largest.
  const zoom = Number(params.get('zoom'));
  if (zoom > 0) game.zoomTo(zoom);
};
requestAnimationFrame(whenLoaded);

const app = {
  queryClient: new QueryClient(),
  device: { lifecycle: { onPause: () => () => undefined, onResume: () => () => undefined } },
} as unknown as AppContainer;

createRoot(document.getElementById('root')!).render(
  <AppProvider app={app}>
    <GameCanvasHost game={game} label="Dorf" />
  </AppProvider>,
);

Object.assign(window, {
  __villageBench: {
    /** Frames recorded so far: the cache has filled when this stands still. */
    recorded: () => game.figureFrames.misses,
    frames: () => frames,
    start() {
      layerMs.clear();
      frames = 0;
      const c = game.figureFrames;
      c.hits = c.misses = c.refused = c.deferred = c.evictions = c.stoodIn = 0;
      poseCheck.draws = poseCheck.wrongPose = 0;
      game.recorder.ran = game.recorder.spentMs = 0;
      timing.enabled = true;
    },
    stop() {
      timing.enabled = false;
      return {
        frames,
        layers: Object.fromEntries(
          [...layerMs].map(([k, v]) => {
            const all = Array.from({ length: frames }, (_, i) => v[i] ?? 0).sort((a, b) => a - b);
            const mean = all.reduce((a, b) => a + b, 0) / Math.max(1, all.length);
            return [k, { mean, median: all[Math.floor(all.length / 2)] ?? 0 }];
          }),
        ),
        figures: [...game.world.descendants()].filter((c) => c instanceof AvatarSpriteComponent).length,
        cache: {
          on: game.figureFrames.enabled,
          frames: game.figureFrames.size,
          pixels: game.figureFrames.pixelCount,
          scale: game.figureFrames.recordScale,
          hits: game.figureFrames.hits,
          misses: game.figureFrames.misses,
          refused: game.figureFrames.refused,
          deferred: game.figureFrames.deferred,
          evictions: game.figureFrames.evictions,
          stoodIn: game.figureFrames.stoodIn,
          draws: poseCheck.draws,
          wrongPose: poseCheck.wrongPose,
          recordMs: game.recorder.spentMs,
          recordings: game.recorder.ran,
        },
      };
    },
  },
});
