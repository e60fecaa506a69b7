import type { GameContext } from './game_component';
import { Vector2 } from './vector2';

/**
 * The camera: a viewport of view pixels and a viewfinder whose `anchor` (a fraction of the
 * viewport) shows the world point `position` at `zoom` view pixels per world unit.
 */
export class GameCamera {
  readonly viewport = new Vector2(0, 0);
  readonly position = new Vector2(0, 0);
  anchor = { x: 0, y: 0 };
  private zoomValue = 1;

  get zoom(): number {
    return this.zoomValue;
  }

  /** A zoom that is not a positive finite number is refused. */
  set zoom(value: number) {
    if (Number.isFinite(value) && value > 0) this.zoomValue = value;
  }

  worldToScreen(p: { readonly x: number; readonly y: number }): Vector2 {
    return new Vector2(
      (p.x - this.position.x) * this.zoomValue + this.anchor.x * this.viewport.x,
      (p.y - this.position.y) * this.zoomValue + this.anchor.y * this.viewport.y,
    );
  }

  screenToWorld(p: { readonly x: number; readonly y: number }): Vector2 {
    return new Vector2(
      (p.x - this.anchor.x * this.viewport.x) / this.zoomValue + this.position.x,
      (p.y - this.anchor.y * this.viewport.y) / this.zoomValue + this.position.y,
    );
  }

  /** Multiplies the world's transform onto the context (the caller saves and restores). */
  applyTo(ctx: GameContext): void {
    ctx.translate(this.anchor.x * this.viewport.x, this.anchor.y * this.viewport.y);
    ctx.scale(this.zoomValue, this.zoomValue);
    ctx.translate(-this.position.x, -this.position.y);
  }
}
