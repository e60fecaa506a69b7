/**
 * The presence list applied to the village: a fetched answer of N members read and applied (one
 * parse, one sort, at most ten figures), timed as the longest of several runs.
 */
import { PresencePlayer } from '../src/features/presence/data/presence_models';
import { PresenceLayer, type PresenceNodeLike } from '../src/features/presence/presence_layer';

class BenchNode implements PresenceNodeLike {
  constructor(
    readonly x: number,
    readonly y: number,
    public player: PresencePlayer,
  ) {}
  setPlayer(player: PresencePlayer): void {
    this.player = player;
  }
  playMove(): void {}
}

function answer(count: number, round: number): Record<string, unknown>[] {
  return Array.from({ length: count }, (_, i) => ({
    profile_id: i + 1,
    display_name: `Mitglied ${i + 1}`,
    is_teacher: i % 97 === 0,
    is_online: i % 3 !== 0,
    last_seen_at: new Date(Date.UTC(2026, 11, 26, 10, 0, (i * 7 + round) % 3600)).toISOString(),
    avatar: i % 5 === 0 ? {} : { hairStyle: 'bob', outfitColor: 0xff7c3aed + (i % 7) },
    move: i % 11 === 0 ? 'spin' : null,
    move_started_at: i % 11 === 0 ? new Date(Date.UTC(2026, 11, 26, 10, round)).toISOString() : null,
  }));
}

/** Longest time of one list (read + applied), in milliseconds, over `runs` lists. */
export function presenceApplyLongest(count: number, runs = 20): number {
  const layer = new PresenceLayer<BenchNode>(
    null,
    1,
    () => undefined,
    {
      makeNode: (point, player) => new BenchNode(point.x, point.y, player),
      addNode: () => undefined,
      removeNode: () => undefined,
    },
    () => 0,
  );
  let longest = 0;
  for (let round = 0; round < runs; round++) {
    const json = answer(count, round);
    const started = performance.now();
    layer.applyPlayers(json.map((item) => PresencePlayer.fromJson(item)));
    longest = Math.max(longest, performance.now() - started);
  }
  return longest;
}
