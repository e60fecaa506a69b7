import { GameCamera } from './game_camera';
import { GameComponent, type GameContext } from './game_component';
import type { GameLoop } from './game_loop';
import { rgba } from './paint';
import { RecordedPicture } from './recorded_picture';
import { Vector2 } from './vector2';

/**
 * The game: a root component drawn in view pixels, with a `world` drawn through the `camera`.
 * The host calls `onGameResize` and `tick`/`draw` each frame; the root clears with
 * `backgroundColor()` first.
 */
export class GameRoot extends GameComponent {
  readonly camera = new GameCamera();
  readonly world = new GameComponent();
  readonly viewSize = new Vector2(0, 0);
  /** The device pixels per logical pixel; the host keeps it current. */
  pixelRatio = 1;
  private attached = false;
  private loop: GameLoop | null = null;
  private enginePaused = false;

  constructor() {
    super();
    this.add(this.world);
  }

  /** ARGB. */
  backgroundColor(): number {
    return 0xff000000;
  }

  /**
   * The part of the view (view pixels) the world is sure to paint opaque this frame, so the
   * background is filled only around it; null fills it all.
   */
  protected opaqueViewRect(): { left: number; top: number; right: number; bottom: number } | null {
    return null;
  }

  get hasLayout(): boolean {
    return this.viewSize.x > 0 && this.viewSize.y > 0;
  }

  /** The view's new size in logical pixels. */
  onGameResize(width: number, height: number): void {
    if (!(width > 0) || !(height > 0)) return;
    this.viewSize.setValues(width, height);
    this.camera.viewport.setValues(width, height);
  }

  /** Called by the host when the game is shown; loads the root once. */
  attach(): void {
    this.attached = true;
    this.startLoad();
    this.flush();
  }

  /** Called by the host when it goes away: pictures are released (components record again when shown). */
  detach(): void {
    this.attached = false;
    for (const c of this.descendants())
      if (c !== this) (c as { releasePictures?: () => void }).releasePictures?.();
  }

  /** The host's loop while mounted; a pause made before it came is applied to it. */
  bindLoop(loop: GameLoop | null): void {
    this.loop = loop;
    if (loop && this.enginePaused) loop.pause();
  }

  /** The page's pause: no frame runs (update and render stop) until `resumeEngine`. */
  pauseEngine(): void {
    this.enginePaused = true;
    this.loop?.pause();
  }

  resumeEngine(): void {
    this.enginePaused = false;
    this.loop?.resume();
  }

  get paused(): boolean {
    return this.enginePaused;
  }

  get isAttached(): boolean {
    return this.attached;
  }

  protected override isRootMounted(): boolean {
    return true;
  }

  tick(dt: number): void {
    if (!this.isLoaded) {
      this.flush();
      return;
    }
    this.updateTree(dt);
  }

  draw(ctx: GameContext): void {
    ctx.save();
    try {
      ctx.fillStyle = rgba(this.backgroundColor());
      const w = this.viewSize.x;
      const h = this.viewSize.y;
      const cover = this.isLoaded ? this.opaqueViewRect() : null;
      if (cover === null) {
        ctx.fillRect(0, 0, w, h);
      } else {
        // Only around what the world paints opaque anyway: a full-screen fill less a frame.
        const left = Math.min(w, Math.max(0, cover.left));
        const top = Math.min(h, Math.max(0, cover.top));
        const right = Math.max(left, Math.min(w, cover.right));
        const bottom = Math.max(top, Math.min(h, cover.bottom));
        if (top > 0) ctx.fillRect(0, 0, w, top);
        if (bottom < h) ctx.fillRect(0, bottom, w, h - bottom);
        if (left > 0) ctx.fillRect(0, top, left, bottom - top);
        if (right < w) ctx.fillRect(right, top, w - right, bottom - top);
      }
      if (!this.isLoaded) return;
      this.renderTree(ctx);
    } finally {
      ctx.restore();
    }
  }

  override renderTree(ctx: GameContext): void {
    this.render(ctx);
    for (const child of this.children) {
      if (!child.isLoaded) continue;
      if (child === this.world) {
        ctx.save();
        try {
          this.camera.applyTo(ctx);
          child.renderTree(ctx);
        } finally {
          ctx.restore();
        }
      } else {
        child.renderInParent(ctx);
      }
    }
  }

  static get livePictures(): number {
    return RecordedPicture.liveCount;
  }
}
