import { GameValue } from '@/core/game/game_value';
import type { DanceMove } from '@/models/dance_move';
import type { PresencePlayer } from './data/presence_models';
import type { PresenceRepository } from './data/presence_repository';
import {
  claimSpot,
  heartbeatPeriodS,
  presenceSignature,
  refreshPeriodS,
  selectVisible,
  spotPoint,
} from './presence_rules';

/** What the layer needs of a shown member's figure. */
export interface PresenceNodeLike {
  readonly player: PresencePlayer;
  /** Current position in village units (the node's centre). */
  readonly x: number;
  readonly y: number;
  setPlayer(player: PresencePlayer): void;
  playMove(move: DanceMove): void;
}

/** Where the layer's nodes live: made, added to and removed from the village. */
interface PresenceNodeHost<N extends PresenceNodeLike> {
  makeNode(point: { x: number; y: number }, player: PresencePlayer): N;
  addNode(node: N): void;
  removeNode(node: N): void;
}

/** A count the page shows (the header badge) and the game reads (the dancers make room). */
class PresenceCount extends GameValue<number> {
  constructor(initial = 0) {
    super(initial);
  }
}

interface Entry<N> {
  node: N;
  signature: string;
}

const tapDebounceMs = 400;

/**
 * The other members in the village: polls while active (heartbeat every 10 s, list every 4 s, on
 * frame time), shows at most ten, teachers first, replays their moves and finds a teacher under a
 * tap. Every request failure is swallowed: the layer keeps what it shows.
 */
export class PresenceLayer<N extends PresenceNodeLike> {
  active = true;
  readonly shownCount = new PresenceCount();
  readonly onlineCount = new PresenceCount();

  private sinceHeartbeat = Number.POSITIVE_INFINITY;
  private sinceRefresh = Number.POSITIVE_INFINITY;
  private heartbeatBusy = false;
  private refreshBusy = false;
  private readonly entries = new Map<number, Entry<N>>();
  private readonly moveStarts = new Map<number, number>();
  private readonly spots = new Map<number, number>();
  private lastTapId = -1;
  private lastTapMs = -10_000;
  private ownId: number | null;
  /** Raised when the layer is gone or the member changes: lists asked for before are dropped. */
  private generation = 0;
  private gone = false;

  constructor(
    readonly repository: PresenceRepository | null,
    ownProfileId: number | null,
    private readonly onTeacherTap: (player: PresencePlayer) => void,
    private readonly host: PresenceNodeHost<N>,
    /** Milliseconds of the tap debounce's time base (the loop's clock). */
    private readonly tapClock: () => number,
  ) {
    this.ownId = ownProfileId;
  }

  get ownProfileId(): number | null {
    return this.ownId;
  }

  /** A new member signed in (or out): his list starts anew and older answers are dropped. */
  set ownProfileId(id: number | null) {
    if (id === this.ownId) return;
    this.ownId = id;
    this.generation++;
    const own = id === null ? undefined : this.entries.get(id);
    if (own !== undefined) this.drop(id as number, own);
  }

  get nodes(): N[] {
    return [...this.entries.values()].map((e) => e.node);
  }

  /** The polling step of every frame. */
  update(dt: number): void {
    if (this.repository === null || !this.active || this.gone) return;
    this.sinceHeartbeat += dt;
    this.sinceRefresh += dt;
    if (this.sinceHeartbeat >= heartbeatPeriodS && !this.heartbeatBusy) {
      this.sinceHeartbeat = 0;
      void this.heartbeat(this.repository);
    }
    if (this.sinceRefresh >= refreshPeriodS && !this.refreshBusy) {
      this.sinceRefresh = 0;
      void this.refresh();
    }
  }

  private async heartbeat(repository: PresenceRepository): Promise<void> {
    this.heartbeatBusy = true;
    try {
      await repository.heartbeat();
    } catch {
      // Presence failures are never shown.
    } finally {
      this.heartbeatBusy = false;
    }
  }

  /** One fetch and its application. */
  async refresh(): Promise<void> {
    const repository = this.repository;
    if (repository === null) return;
    const generation = this.generation;
    this.refreshBusy = true;
    try {
      const list = await repository.fetch();
      if (generation === this.generation && !this.gone) this.applyPlayers(list);
    } catch {
      // The shown members stay as they were.
    } finally {
      this.refreshBusy = false;
    }
  }

  applyPlayers(list: readonly PresencePlayer[]): void {
    this.onlineCount.value = list.reduce((n, p) => n + (p.isOnline ? 1 : 0), 0);
    const visible = new Map<number, PresencePlayer>();
    for (const player of selectVisible(list, this.ownId)) visible.set(player.profileId, player);
    this.shownCount.value = visible.size;
    for (const [id, entry] of [...this.entries]) if (!visible.has(id)) this.drop(id, entry);
    for (const [id, player] of visible) {
      const signature = presenceSignature(player);
      const known = this.entries.get(id);
      if (known !== undefined && known.signature === signature) {
        known.node.setPlayer(player);
        this.playRemoteMove(known.node, player);
        continue;
      }
      if (known !== undefined) this.host.removeNode(known.node);
      const node = this.host.makeNode(spotPoint(claimSpot(this.spots, id), id), player);
      this.entries.set(id, { node, signature });
      this.host.addNode(node);
      this.playRemoteMove(node, player);
    }
  }

  private drop(id: number, entry: Entry<N>): void {
    this.host.removeNode(entry.node);
    this.entries.delete(id);
    this.spots.delete(id);
  }

  private playRemoteMove(node: N, player: PresencePlayer): void {
    if (player.move === null || player.moveStartedAt === null) return;
    const start = player.moveStartedAt.getTime();
    if (this.moveStarts.get(player.profileId) === start) return;
    this.moveStarts.set(player.profileId, start);
    node.playMove(player.move);
  }

  /** Sends the member's own move; failures are ignored. */
  sendMove(move: DanceMove): void {
    this.repository?.sendMove(move).catch(() => undefined);
  }

  /** Whether a shown teacher stands under the village point; his card opens (or the tap is debounced). */
  tapTeacherAt(x: number, y: number): boolean {
    let hit: N | null = null;
    for (const { node } of this.entries.values()) {
      if (!node.player.isTeacher) continue;
      if (Math.abs(x - node.x) > 43 || Math.abs(y - node.y) > 59) continue;
      if (hit === null || node.y > hit.y) hit = node;
    }
    if (hit === null) return false;
    const player = hit.player;
    const now = this.tapClock();
    if (player.profileId !== this.lastTapId || now - this.lastTapMs >= tapDebounceMs) {
      this.lastTapId = player.profileId;
      this.lastTapMs = now;
      this.onTeacherTap(player);
    }
    return true;
  }

  /** The view went away (it may come back): answers asked for until now are dropped. */
  dropPending(): void {
    this.generation++;
  }

  /** The world is left: nothing goes out any more and late answers are dropped. */
  dispose(): void {
    this.gone = true;
    this.generation++;
  }
}
