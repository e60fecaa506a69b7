import { Vector2 } from './vector2';

/** The drawing context every component renders into. */
export type GameContext = CanvasRenderingContext2D;

let nextOrder = 0;

/**
 * A node of the game's component tree. Children are kept by `priority` (equal priorities in the
 * order they were added); `add` and `remove` take effect between frames, so a component may add
 * or remove others from inside its own update. `onLoad` runs before the first update (it may be
 * async: the component takes part once it has finished); `update` runs children first, `render`
 * draws the component itself first and its children over it.
 */
export class GameComponent {
  parent: GameComponent | null = null;
  private kids: GameComponent[] = [];
  private pendingAdds: GameComponent[] = [];
  private pendingRemoves: GameComponent[] = [];
  private order = nextOrder++;
  private ownPriority: number;
  private sortNeeded = false;
  private loadState: 'new' | 'loading' | 'loaded' = 'new';
  private mountedFlag = false;

  constructor(options: { priority?: number } = {}) {
    this.ownPriority = finiteOr(options.priority, 0);
  }

  get priority(): number {
    return this.ownPriority;
  }

  /** A non-finite priority is refused: it would spoil the sort of every later frame. */
  set priority(value: number) {
    if (!Number.isFinite(value) || value === this.ownPriority) return;
    this.ownPriority = value;
    if (this.parent) this.parent.sortNeeded = true;
  }

  get children(): readonly GameComponent[] {
    return this.kids;
  }

  get isLoaded(): boolean {
    return this.loadState === 'loaded';
  }

  /** In the tree and loaded. */
  get isMounted(): boolean {
    return this.mountedFlag;
  }

  /** Adds a child at the next frame (or at once when `flush` runs). */
  add(child: GameComponent): void {
    // A remove and an add in one frame: the child stays.
    this.pendingRemoves = this.pendingRemoves.filter((c) => c !== child);
    if (this.kids.includes(child) || this.pendingAdds.includes(child)) return;
    this.pendingAdds.push(child);
  }

  addAll(children: Iterable<GameComponent>): void {
    for (const c of children) this.add(c);
  }

  remove(child: GameComponent): void {
    this.pendingAdds = this.pendingAdds.filter((c) => c !== child);
    if (this.kids.includes(child) && !this.pendingRemoves.includes(child)) this.pendingRemoves.push(child);
  }

  removeFromParent(): void {
    this.parent?.remove(this);
  }

  /** Before the first update; may be async. */
  onLoad(): void | Promise<void> {}

  /** When it joined the tree, after loading. */
  onMount(): void {}

  /** When it left the tree: release pictures and listeners here. */
  onRemove(): void {}

  /** The per-frame step in seconds. */
  update(_dt: number): void {}

  /** Draws in the component's own coordinates. */
  render(_ctx: GameContext): void {}

  /** Applies pending adds and removes, here and below; runs loads. */
  flush(): void {
    if (this.pendingRemoves.length > 0) {
      const removes = this.pendingRemoves;
      this.pendingRemoves = [];
      for (const child of removes) {
        const at = this.kids.indexOf(child);
        if (at < 0) continue;
        this.kids.splice(at, 1);
        child.detachTree();
      }
    }
    if (this.pendingAdds.length > 0) {
      const adds = this.pendingAdds;
      this.pendingAdds = [];
      for (const child of adds) {
        child.parent?.remove(child);
        child.parent = this;
        child.order = nextOrder++;
        this.kids.push(child);
        this.sortNeeded = true;
        child.startLoad();
      }
    }
    if (this.sortNeeded) {
      this.sortNeeded = false;
      this.kids.sort((a, b) => a.ownPriority - b.ownPriority || a.order - b.order);
    }
    for (const child of this.kids) child.flush();
  }

  /** The frame's update of the tree: pending changes first, then children, then this. */
  updateTree(dt: number): void {
    this.flush();
    this.step(dt);
  }

  private step(dt: number): void {
    for (const child of this.kids) if (child.loadState === 'loaded') child.step(dt);
    this.update(dt);
  }

  /** Draws this and its loaded children in priority order. */
  renderTree(ctx: GameContext): void {
    this.render(ctx);
    for (const child of this.kids) if (child.loadState === 'loaded') child.renderInParent(ctx);
  }

  /** How a child is drawn inside its parent; positioned components move the context first. */
  renderInParent(ctx: GameContext): void {
    this.renderTree(ctx);
  }

  /** Runs the load of a root that no parent adds. */
  protected startLoad(): void {
    if (this.loadState !== 'new') return;
    this.loadState = 'loading';
    let pending: void | Promise<void>;
    try {
      pending = this.onLoad();
    } catch (error) {
      this.loadState = 'new';
      throw error;
    }
    if (pending instanceof Promise) {
      pending.then(
        () => this.finishLoad(),
        () => {
          // A failed load leaves the component out of the frame.
        },
      );
    } else {
      this.finishLoad();
    }
  }

  private finishLoad(): void {
    if (this.loadState !== 'loading') return;
    this.loadState = 'loaded';
    if (this.parent || this.isRootMounted()) this.mount();
  }

  protected isRootMounted(): boolean {
    return false;
  }

  private mount(): void {
    if (this.mountedFlag) return;
    this.mountedFlag = true;
    this.onMount();
  }

  private detachTree(): void {
    for (const child of this.kids) child.detachTree();
    this.parent = null;
    if (this.loadState === 'loading') this.loadState = 'new';
    if (this.mountedFlag) {
      this.mountedFlag = false;
      this.onRemove();
    }
  }

  /** Walks the tree depth-first (this first). */
  *descendants(): Generator<GameComponent> {
    yield this;
    for (const child of this.kids) yield* child.descendants();
  }
}

/** Where a positioned component's `position` lies on its box. */
export const Anchor = {
  topLeft: Object.freeze({ x: 0, y: 0 }),
  center: Object.freeze({ x: 0.5, y: 0.5 }),
} as const;

export type AnchorPoint = { readonly x: number; readonly y: number };

/** A component with a position, a size and an anchor; it renders in its own box's coordinates. */
export class PositionComponent extends GameComponent {
  readonly position: Vector2;
  readonly size: Vector2;
  anchor: AnchorPoint;

  constructor(
    options: {
      position?: { x: number; y: number };
      size?: { x: number; y: number };
      anchor?: AnchorPoint;
      priority?: number;
    } = {},
  ) {
    super({ priority: options.priority });
    this.position = new Vector2(options.position?.x ?? 0, options.position?.y ?? 0);
    this.size = new Vector2(options.size?.x ?? 0, options.size?.y ?? 0);
    this.anchor = options.anchor ?? Anchor.topLeft;
  }

  /** The box's top-left corner in the parent's coordinates. */
  get topLeft(): Vector2 {
    return new Vector2(
      this.position.x - this.size.x * this.anchor.x,
      this.position.y - this.size.y * this.anchor.y,
    );
  }

  override renderInParent(ctx: GameContext): void {
    const x = this.position.x - this.size.x * this.anchor.x;
    const y = this.position.y - this.size.y * this.anchor.y;
    ctx.save();
    try {
      ctx.translate(x, y);
      this.renderTree(ctx);
    } finally {
      ctx.restore();
    }
  }
}

function finiteOr(value: number | undefined, fallback: number): number {
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}
