// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DanceMove } from '@/models/dance_move';
import { type Deferred, deferred } from '@/test/deferred';
import { PresencePlayer } from './data/presence_models';
import type { PresenceRepository } from './data/presence_repository';
import { PresenceLayer, type PresenceNodeLike } from './presence_layer';
import { spotPoint } from './presence_rules';

/**
 * A node without drawing: position and player are public so tests can place it and read it, and
 * playMove records the key, which makes replays countable.
 */
class FakeNode implements PresenceNodeLike {
  moves: string[] = [];
  constructor(
    public x: number,
    public y: number,
    public player: PresencePlayer,
  ) {}
  setPlayer(player: PresencePlayer) {
    this.player = player;
  }
  playMove(move: DanceMove) {
    this.moves.push(move.key);
  }
}

/**
 * Fetches and heartbeats stay pending until a test settles their deferred, which lets it decide
 * what happens while a request is still running.
 */
function fakeRepository() {
  const fetches: Deferred<PresencePlayer[]>[] = [];
  const heartbeats: Deferred<void>[] = [];
  const moves: string[] = [];
  const repository: PresenceRepository = {
    fetch: () => {
      const d = deferred<PresencePlayer[]>();
      fetches.push(d);
      return d.promise;
    },
    heartbeat: () => {
      const d = deferred<void>();
      heartbeats.push(d);
      return d.promise;
    },
    sendMove: async (move) => {
      // The key is recorded before the throw, so a test sees the attempt even though every send
      // fails.
      moves.push(move.key);
      throw new Error('offline');
    },
  };
  return { repository, fetches, heartbeats, moves };
}

/**
 * Collects what the layer does: nodes on show, and profile ids of opened teachers. A null
 * repository suits tests that hand lists straight to applyPlayers.
 */
function layerWith(repository: PresenceRepository | null, ownId: number | null = 99) {
  const shown = new Set<FakeNode>();
  const taps: number[] = [];
  // This clock moves only through tick and is separate from the frame time given to update, so tap
  // timing and polling are driven independently.
  let clock = 0;
  const layer = new PresenceLayer<FakeNode>(
    repository,
    ownId,
    (p) => taps.push(p.profileId),
    {
      makeNode: (point, player) => new FakeNode(point.x, point.y, player),
      addNode: (node) => shown.add(node),
      removeNode: (node) => shown.delete(node),
    },
    () => clock,
  );
  return {
    layer,
    shown,
    taps,
    tick: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * Runs the frames synchronously at 60 per second, 3.9 s being 234 frames. No promise callback gets
 * a turn in between, so answers take effect only after a flush.
 */
const frames = (layer: PresenceLayer<FakeNode>, seconds: number) => {
  for (let i = 0; i < Math.round(seconds * 60); i++) layer.update(1 / 60);
};
/**
 * A zero timeout runs after the queued promise callbacks, so a settled answer has reached the
 * layer once this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
/**
 * Online by default; the spread comes last, so a test can still pass is_online: false.
 */
const player = (json: Record<string, unknown>) => PresencePlayer.fromJson({ is_online: true, ...json });

describe('PresenceLayer polling', () => {
  it('sends one heartbeat and one fetch in the first frame, then every 10 s and 4 s of frame time', async () => {
    const fake = fakeRepository();
    const { layer } = layerWith(fake.repository);
    // A frame of zero length shows that the first requests need no elapsed time.
    layer.update(0);
    expect([fake.heartbeats.length, fake.fetches.length]).toEqual([1, 1]);
    fake.heartbeats[0]!.resolve();
    fake.fetches[0]!.resolve([]);
    await flush();
    frames(layer, 3.9);
    expect(fake.fetches).toHaveLength(1);
    // 3.9 s plus 0.2 s passes the 4 s mark; the 6 s further down bring the total to 10.1 s, just
    // past the second heartbeat.
    frames(layer, 0.2);
    expect(fake.fetches).toHaveLength(2);
    fake.fetches[1]!.resolve([]);
    await flush();
    frames(layer, 6);
    expect(fake.heartbeats).toHaveLength(2);
  });

  it('holds the next fetch while a slow one runs, and sends it in the first frame after the answer', async () => {
    const fake = fakeRepository();
    const { layer } = layerWith(fake.repository);
    layer.update(0);
    frames(layer, 6);
    expect(fake.fetches).toHaveLength(1);
    // A failure ends the wait just as an answer does; otherwise one lost request would stop
    // polling for good.
    fake.fetches[0]!.reject(new Error('slow then failed'));
    await flush();
    layer.update(1 / 60);
    expect(fake.fetches).toHaveLength(2);
  });

  it('stands still while inactive and goes on where it stood', async () => {
    const fake = fakeRepository();
    const { layer } = layerWith(fake.repository);
    layer.update(0);
    fake.fetches[0]!.resolve([]);
    await flush();
    frames(layer, 3);
    layer.active = false;
    frames(layer, 20);
    expect([fake.fetches.length, fake.heartbeats.length]).toEqual([1, 1]);
    layer.active = true;
    // The 3 s from before the pause still count and the 20 inactive seconds do not: 3.95 s is too
    // early, 4.05 s is enough.
    frames(layer, 0.95);
    expect(fake.fetches).toHaveLength(1);
    frames(layer, 0.1);
    expect(fake.fetches).toHaveLength(2);
  });

  it('asks nothing without a repository, and ignores a failing move', () => {
    const { layer, shown } = layerWith(null);
    frames(layer, 30);
    expect(shown.size).toBe(0);
    const fake = fakeRepository();
    // The fake rejects this send, so the layer has to catch it itself; Vitest would report an
    // unhandled rejection as an error.
    layerWith(fake.repository).layer.sendMove(DanceMove.spin);
    expect(fake.moves).toEqual(['spin']);
  });

  it('drops a list that arrives after the layer is gone or the member changed', async () => {
    const fake = fakeRepository();
    const { layer, shown } = layerWith(fake.repository, 1);
    layer.update(0);
    // The member changes while the first fetch is under way. Its list was requested for member 1,
    // so all of it is dropped, even profile 5, who is neither member.
    layer.ownProfileId = 2;
    fake.fetches[0]!.resolve([player({ profile_id: 1, display_name: 'Alt' }), player({ profile_id: 5 })]);
    await flush();
    expect(shown.size).toBe(0);
    frames(layer, 4.1);
    // The second fetch is already out when the layer goes; its late answer must add no nodes, and
    // the next 10 s must send nothing.
    layer.dispose();
    fake.fetches[1]!.resolve([player({ profile_id: 5 })]);
    await flush();
    expect(shown.size).toBe(0);
    frames(layer, 10);
    expect(fake.fetches).toHaveLength(2);
  });
});

describe('PresenceLayer.applyPlayers', () => {
  it('shows 10 of 14, teachers first, and counts everyone online, the member included', () => {
    const { layer, shown } = layerWith(null);
    // Fourteen entries: the member, two teachers, and eleven others last seen from 10:10 to 10:20,
    // of whom ids 1 to 5 are online.
    const list = [
      player({ profile_id: 99 }),
      player({ profile_id: 50, is_teacher: true, is_online: false }),
      player({ profile_id: 51, is_teacher: true }),
      ...Array.from({ length: 11 }, (_, i) =>
        player({ profile_id: i + 1, last_seen_at: `2026-12-26T10:${10 + i}:00Z`, is_online: i < 5 }),
      ),
    ];
    layer.applyPlayers(list);
    // Both teachers come first, the offline one included, then the others by latest last_seen_at.
    // Ids 1 to 3 are online but fall past the limit of ten.
    expect(layer.nodes.map((n) => n.player.profileId)).toEqual([50, 51, 11, 10, 9, 8, 7, 6, 5, 4]);
    expect(shown.size).toBe(10);
    expect(layer.shownCount.value).toBe(10);
    // Seven online: 99, 51 and ids 1 to 5. The count covers the whole list, not just the nodes on
    // show.
    expect(layer.onlineCount.value).toBe(7);
  });

  it('keeps a node across an online change, rebuilds it at its spot for a new look, and frees the spot of one who left', () => {
    const { layer, shown } = layerWith(null);
    layer.applyPlayers([player({ profile_id: 0 }), player({ profile_id: 15 })]);
    const [zero, fifteen] = layer.nodes;
    expect([zero!.x, zero!.y]).toEqual([271, expect.closeTo(260.4, 1)]);
    zero!.x = 300;
    layer.applyPlayers([
      player({ profile_id: 0, is_online: false }),
      player({ profile_id: 15, avatar: { hairStyle: 'bob' } }),
    ]);
    // Identity is the point here: an online change updates the existing node through setPlayer,
    // while a changed avatar needs a new node and the old one removed.
    expect(layer.nodes[0]).toBe(zero);
    expect(zero!.player.isOnline).toBe(false);
    expect(layer.nodes[1]).not.toBe(fifteen);
    expect(shown.has(fifteen!)).toBe(false);
    // 0 leaves: 30, whose first choice is spot 0 too, takes it; 0 returns to the next free one.
    const bob = player({ profile_id: 15, avatar: { hairStyle: 'bob' } });
    layer.applyPlayers([bob, player({ profile_id: 30 })]);
    expect(layer.nodes[1]).toMatchObject(spotPoint(0, 30));
    layer.applyPlayers([bob, player({ profile_id: 30 }), player({ profile_id: 0 })]);
    expect(layer.nodes[2]).toMatchObject(spotPoint(2, 0));
  });

  it('replays a move once per start time, also across leaving and returning', () => {
    const { layer } = layerWith(null);
    // Only the start time varies, because that is what tells a new move from one already played.
    const spin = (start: string) => player({ profile_id: 3, move: 'spin', move_started_at: start });
    layer.applyPlayers([spin('2026-12-26T10:00:00Z')]);
    layer.applyPlayers([spin('2026-12-26T10:00:00Z')]);
    expect(layer.nodes[0]!.moves).toEqual(['spin']);
    layer.applyPlayers([spin('2026-12-26T10:00:05Z')]);
    expect(layer.nodes[0]!.moves).toEqual(['spin', 'spin']);
    layer.applyPlayers([]);
    layer.applyPlayers([spin('2026-12-26T10:00:05Z')]);
    // The returning member gets a fresh node with an empty record, so the empty result shows that
    // the layer remembers played start times beyond the life of a node.
    expect(layer.nodes[0]!.moves).toEqual([]);
  });
});

describe('PresenceLayer.tapTeacherAt', () => {
  it('opens the frontmost teacher, debounces him for 400 ms, and opens another at once', () => {
    const { layer, taps, tick } = layerWith(null);
    layer.applyPlayers([
      player({ profile_id: 1, is_teacher: true }),
      player({ profile_id: 2, is_teacher: true }),
      player({ profile_id: 3 }),
    ]);
    const [a, b, plain] = layer.nodes;
    // Positions are set by hand so the hits don't depend on which spots the layer picked.
    Object.assign(a!, { x: 500, y: 400 });
    Object.assign(b!, { x: 510, y: 430 });
    Object.assign(plain!, { x: 800, y: 400 });
    // The tap goes to teacher 2, who has the larger y and so stands in front.
    expect(layer.tapTeacherAt(505, 420)).toBe(true);
    expect(taps).toEqual([2]);
    tick(399);
    // Within 400 ms the repeated tap still returns true, so it counts as handled, but the card
    // isn't opened again.
    expect(layer.tapTeacherAt(505, 420)).toBe(true);
    expect(taps).toEqual([2]);
    // Teacher 1 opens although the wait for teacher 2 is still running. The tap lies 55 above his
    // y, so the touch area reaches well up from a node's position.
    expect(layer.tapTeacherAt(500, 345)).toBe(true);
    expect(taps).toEqual([2, 1]);
    // A direct hit on a member who is no teacher returns false.
    expect(layer.tapTeacherAt(800, 400)).toBe(false);
    tick(400);
    layer.tapTeacherAt(510, 430);
    expect(taps).toEqual([2, 1, 2]);
  });
});
