import { GameComponent, type GameContext, PositionComponent } from '@/core/game/game_component';
import { rgba } from '@/core/game/paint';
import { AvatarPose, AvatarSpriteComponent } from '@/features/avatar';
import { WanderController } from '@/features/world';
import { DanceMove } from '@/models/dance_move';
import type { PresencePlayer } from './data/presence_models';
import type { PresenceRepository } from './data/presence_repository';
import { PresenceLayer, type PresenceNodeLike } from './presence_layer';
import { avatarForPresence, silhouetteColors } from './presence_look';
import { placeTags, type TagRect } from './presence_rules';
import { layoutTagName, paintSilhouette, paintTag, type TagName, tagWorldRect } from './presence_tags';

const nodeW = 86;
const nodeH = 118;

/** Wanderers of shown members stroll this far round their spot. */
const wanderRadius = 55;

/**
 * One shown member: his dancing figure (or a silhouette) strolling round his spot with a slow sway
 * while he stands, drawn by depth.
 */
class PresenceNode extends PositionComponent implements PresenceNodeLike {
  private time = 0;
  private readonly phase: number;
  readonly wander: WanderController;
  private tag: TagName | null = null;
  private tagName: string | null = null;
  /** The silhouette's paints, read once from the look (a new look builds a new node). */
  private readonly silhouette: { body: string; skin: string } | null;

  constructor(
    point: { x: number; y: number },
    public player: PresencePlayer,
    readonly sprite: AvatarSpriteComponent | null,
  ) {
    super({ position: point, size: { x: nodeW, y: nodeH }, anchor: { x: 0.5, y: 0.5 } });
    this.phase = player.profileId * 0.7;
    this.wander = new WanderController(point, player.profileId, wanderRadius);
    const colors = sprite === null ? silhouetteColors(player) : null;
    this.silhouette = colors && { body: rgba(colors.body), skin: rgba(colors.skin) };
  }

  get x(): number {
    return this.position.x;
  }

  get y(): number {
    return this.position.y;
  }

  override onLoad(): void {
    if (this.sprite === null) return;
    this.sprite.position.x = nodeW / 2;
    this.sprite.position.y = nodeH / 2;
    this.add(this.sprite);
  }

  override update(dt: number): void {
    this.time += dt;
    const moved = this.wander.step(this.position, dt);
    this.priority = Math.trunc(this.position.y);
    const sprite = this.sprite;
    if (sprite === null) return;
    sprite.moving = moved;
    if (moved) sprite.faceX(this.wander.dirX);
    // A walker doesn't sway; a standing member sways out of step with the others.
    sprite.position.y = nodeH / 2 + (moved ? 0 : Math.sin(2 * this.time + this.phase) * 1.5);
  }

  override render(ctx: GameContext): void {
    if (this.silhouette !== null) paintSilhouette(ctx, nodeW, nodeH, this.silhouette);
  }

  setPlayer(player: PresencePlayer): void {
    this.player = player;
  }

  playMove(move: DanceMove): void {
    this.sprite?.movePlayer.start(move);
  }

  /** The name laid out once per name. */
  tagFor(ctx: GameContext): TagName {
    if (this.tag === null || this.tagName !== this.player.displayName) {
      this.tagName = this.player.displayName;
      this.tag = layoutTagName(ctx, this.player.displayName);
    }
    return this.tag;
  }
}

/** The figure of a listed member: his look dancing, or a silhouette when it can't be built. */
function defaultSprite(player: PresencePlayer): AvatarSpriteComponent | null {
  try {
    const sprite = new AvatarSpriteComponent(avatarForPresence(player), {
      showLabel: false,
      isTeacher: player.isTeacher,
    });
    sprite.basePose = AvatarPose.dance;
    return sprite;
  } catch {
    return null;
  }
}

/** The other members in the village, as a component of the village (draw priority 0). */
export class VillagePresenceLayer extends GameComponent {
  readonly logic: PresenceLayer<PresenceNode>;
  private tapMs = 0;

  constructor(
    repository: PresenceRepository | null,
    ownProfileId: number | null,
    onTeacherTap: (p: PresencePlayer) => void,
  ) {
    super({ priority: 0 });
    this.logic = new PresenceLayer<PresenceNode>(
      repository,
      ownProfileId,
      onTeacherTap,
      {
        makeNode: (point, player) => new PresenceNode(point, player, defaultSprite(player)),
        addNode: (node) => this.add(node),
        removeNode: (node) => this.remove(node),
      },
      () => this.tapMs,
    );
  }

  get shownCount() {
    return this.logic.shownCount;
  }

  get onlineCount() {
    return this.logic.onlineCount;
  }

  get active(): boolean {
    return this.logic.active;
  }

  set active(value: boolean) {
    this.logic.active = value;
  }

  get ownProfileId(): number | null {
    return this.logic.ownProfileId;
  }

  set ownProfileId(id: number | null) {
    this.logic.ownProfileId = id;
  }

  get nodes(): PresenceNode[] {
    return this.logic.nodes;
  }

  override update(dt: number): void {
    this.tapMs += dt * 1000;
    this.logic.update(dt);
  }

  override onRemove(): void {
    this.logic.dispose();
  }

  /** Called when the village's view goes away (the world is left): a list still on its way is dropped. */
  releasePictures(): void {
    this.logic.dropPending();
  }

  tapTeacherAt(x: number, y: number): boolean {
    return this.logic.tapTeacherAt(x, y);
  }

  sendMove(moveKey: string): void {
    const move = DanceMove.fromKey(moveKey);
    if (move !== null) this.logic.sendMove(move);
  }
}

/** What the end-to-end journeys read of the shown members and their drawn tags (e2e builds only). */
export interface PresenceProbe {
  readonly members: readonly { id: number; name: string; teacher: boolean; x: number; y: number }[];
  readonly tags: readonly { name: string; left: number; top: number; width: number; height: number }[];
}

const publishesProbe = import.meta.env.MODE === 'e2e';

function publishProbe(nodes: readonly PresenceNode[], names: readonly TagName[], placed: readonly TagRect[]) {
  const probe: PresenceProbe = {
    members: nodes.map((n) => ({
      id: n.player.profileId,
      name: n.player.displayName,
      teacher: n.player.isTeacher,
      x: n.x,
      y: n.y,
    })),
    tags: placed.map((r, i) => ({ name: names[i]?.text ?? '', ...r })),
  };
  (globalThis as { __presenceProbe?: PresenceProbe }).__presenceProbe = probe;
}

/** Every shown member's name tag, above everything else in the village, kept off each other. */
export class PresenceTagLayer extends GameComponent {
  constructor(
    private readonly presence: VillagePresenceLayer,
    private readonly ownLabel: (
      ctx: GameContext,
    ) => { left: number; top: number; width: number; height: number } | null,
  ) {
    super({ priority: 20000 });
  }

  override render(ctx: GameContext): void {
    const nodes = [...this.presence.nodes].sort(
      (a, b) => a.y - b.y || a.player.profileId - b.player.profileId,
    );
    if (nodes.length === 0) {
      if (publishesProbe) publishProbe([], [], []);
      return;
    }
    ctx.save();
    try {
      const names = nodes.map((node) => node.tagFor(ctx));
      const label = this.ownLabel(ctx);
      const placed = placeTags(
        nodes.map((node, i) => tagWorldRect(node.x, node.y, names[i]!)),
        label === null ? [] : [label],
      );
      nodes.forEach((node, i) => {
        paintTag(ctx, placed[i]!, node.player, names[i]!);
      });
      if (publishesProbe) publishProbe(nodes, names, placed);
    } finally {
      ctx.restore();
    }
  }
}
