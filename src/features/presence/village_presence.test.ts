// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { GameLoop, ManualFrameClock } from '@/core/game/game_loop';
import { GameRoot } from '@/core/game/game_root';
import { plazaArea } from '@/features/world';
import { RecordingContext } from '@/test/recording_context';
import { PresencePlayer } from './data/presence_models';
import type { PresenceRepository } from './data/presence_repository';
import { PresenceTagLayer, VillagePresenceLayer } from './village_presence';

const listed = (id: number, extra: Record<string, unknown> = {}) =>
  PresencePlayer.fromJson({ profile_id: id, display_name: `Mitglied ${id}`, is_online: true, ...extra });

/** A repository that counts its calls and answers the list it holds. */
function countingRepository(list: PresencePlayer[]) {
  // The counters live in one object that the repository changes in place, so a test can read them
  // again after later frames.
  const calls = { fetches: 0, heartbeats: 0 };
  const repository: PresenceRepository = {
    fetch: async () => {
      calls.fetches++;
      return list;
    },
    heartbeat: async () => {
      calls.heartbeats++;
    },
    sendMove: async () => undefined,
  };
  return { repository, calls };
}

/** The presence and tag layers in a game driven by a manual clock, as the village runs them. */
function village(repository: PresenceRepository | null) {
  const game = new GameRoot();
  // The own id is 1, so the listed members use other ids; a member with id 1 would be filtered
  // out.
  const presence = new VillagePresenceLayer(repository, 1, () => undefined);
  const tags = new PresenceTagLayer(presence, () => null);
  game.world.addAll([presence, tags]);
  game.attach();
  const clock = new ManualFrameClock();
  const loop = new GameLoop((dt) => game.tick(dt), clock);
  loop.start();
  clock.frame();
  return { game, presence, tags, clock };
}

/**
 * A zero timeout fires after the pending promise callbacks, so a finished request has been applied
 * and its busy flag cleared before the test goes on. While that flag is set, no further request of
 * its kind starts.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('VillagePresenceLayer on the game loop', () => {
  it('runs its periods on clamped frame time, so a slow phone stretches them', async () => {
    const { repository, calls } = countingRepository([]);
    const { clock } = village(repository);
    clock.frame();
    await flush();
    // Both timers start at infinity, so the first request of each kind goes out without waiting
    // for a full period.
    expect(calls).toEqual({ fetches: 1, heartbeats: 1 });
    // Frames of a whole second count 0.1 s each: 4 s of polling take 40 of them.
    clock.frames(39, 1000);
    // 39 frames add 3.9 s, just short of the 4 s refresh period; the next one passes it.
    await flush();
    expect(calls.fetches).toBe(1);
    clock.frame(1000);
    await flush();
    expect(calls.fetches).toBe(2);
  });

  it('drops a list still on its way when the village view goes away', async () => {
    // Keeping the resolve function outside the repository lets the test answer after the view has
    // gone. A refresh compares the generation it started with to the current one and ignores its
    // list when they differ.
    let answer: (list: PresencePlayer[]) => void = () => undefined;
    const repository: PresenceRepository = {
      fetch: () => new Promise((resolve) => (answer = resolve)),
      heartbeat: async () => undefined,
      sendMove: async () => undefined,
    };
    const { game, presence } = village(repository);
    game.detach();
    answer([listed(2)]);
    await flush();
    expect(presence.nodes).toEqual([]);
    expect(presence.shownCount.value).toBe(0);
  });

  it('lets shown members stroll round their spots, on the plaza, with the walk pose, tags following', async () => {
    // Without a repository the layer never polls, so the members applied by hand stay for the
    // whole run.
    const { presence, tags, clock } = village(null);
    presence.logic.applyPlayers([listed(2), listed(3), listed(4)]);
    clock.frame();
    await flush();
    const nodes = presence.nodes;
    const homes = nodes.map((n) => ({ x: n.x, y: n.y }));
    let walked = 0;
    let swayedWhileWalking = false;
    for (let f = 0; f < 60 * 20; f++) {
      clock.frame();
      for (const [i, node] of nodes.entries()) {
        const sprite = node.sprite!;
        if (sprite.moving) {
          walked++;
          // 59 is half the figure's height of 118, its resting place. The sway of up to 1.5 is
          // added only while the member stands.
          if (sprite.position.y !== 59) swayedWhileWalking = true;
          expect(sprite.facingLeft).toBe(node.wander.dirX < 0);
        }
        // The stroll is flatter than it is wide: 55 sideways, but 55 x 0.7 = 38.5 up or down. The
        // tiny extra allows for rounding.
        expect(Math.abs(node.x - homes[i]!.x)).toBeLessThanOrEqual(55 + 1e-9);
        expect(Math.abs(node.y - homes[i]!.y)).toBeLessThanOrEqual(55 * 0.7 + 1e-9);
        expect(node.x).toBeGreaterThanOrEqual(plazaArea.left);
        expect(node.y).toBeLessThanOrEqual(plazaArea.bottom);
        // The draw priority is set after the step, so depth follows the position of the same
        // frame.
        expect(node.priority).toBe(Math.trunc(node.y));
      }
    }
    // This counts walking frames summed over the three members. Without it, the checks inside the
    // walking branch could pass because nobody ever moved.
    expect(walked).toBeGreaterThan(60);
    expect(swayedWhileWalking).toBe(false);
    expect(nodes.some((n, i) => n.x !== homes[i]!.x || n.y !== homes[i]!.y)).toBe(true);

    // The tags are drawn under each node where it stands now.
    const ctx = new RecordingContext();
    tags.render(ctx.asContext);
    const pills = ctx.named('roundRect').map((c) => c.args as number[]);
    // The tag layer sorts the same way, by y and then by id, so the first pill belongs to the
    // first node here.
    const byDepth = [...nodes].sort((a, b) => a.y - b.y || a.player.profileId - b.player.profileId);
    expect(pills).toHaveLength(3);
    expect(pills[0]![0]! + pills[0]![2]! / 2).toBeCloseTo(byDepth[0]!.x, 6);
    // Only the first pill is checked for height: with no own label and no earlier tag it has
    // nothing to avoid, while later ones may be pushed down. The offset of 61 is 59 + 2.
    expect(pills[0]![1]).toBeCloseTo(byDepth[0]!.y + 61, 6);
    // Every save must have been matched by a restore.
    expect(ctx.depth).toBe(0);
  });

  // Spot, jitter and wanderer all derive from the profile id, here spot 7 x 42 mod 15 = 9. Two
  // separate villages given the same 600 frames must therefore end at exactly equal positions.
  it('walks the same way for the same member', async () => {
    const paths = [0, 1].map(() => {
      const { presence, clock } = village(null);
      presence.logic.applyPlayers([listed(42)]);
      clock.frames(600);
      const [node] = presence.nodes;
      return [node!.x, node!.y];
    });
    expect(paths[0]).toEqual(paths[1]);
  });
});
