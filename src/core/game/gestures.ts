import { Vector2 } from './vector2';

export interface GestureHandlers {
  onTap?(point: Vector2): void;
  onScaleStart?(): void;
  /** `focalDelta`: the focal point's movement in view pixels since the last update. */
  onScaleUpdate?(update: { focalDelta: Vector2; scale: number; pointerCount: number }): void;
  onScaleEnd?(): void;
}

/** How far a finger may move and still tap. */
export const tapSlop = 8;
/** Below this span two fingers give no scale (it would divide by almost nothing). */
export const minPinchSpan = 4;

/**
 * Turns pointer events (view pixels) into a tap, a drag or a pinch. The pinch's scale is the span
 * over the span when the second finger came down; the focal point is the fingers' mean.
 */
export class GestureTracker {
  private readonly pointers = new Map<number, Vector2>();
  private downAt: Vector2 | null = null;
  private moved = false;
  private scaling = false;
  private lastFocal = new Vector2();
  private startSpan = 0;
  private multi = false;

  constructor(private readonly handlers: GestureHandlers) {}

  get activePointers(): number {
    return this.pointers.size;
  }

  down(id: number, x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    this.pointers.set(id, new Vector2(x, y));
    if (this.pointers.size === 1) {
      this.downAt = new Vector2(x, y);
      this.moved = false;
      this.multi = false;
    } else {
      this.multi = true;
      this.moved = true;
      this.beginScale();
      this.startSpan = this.span();
    }
    this.lastFocal = this.focal();
  }

  move(id: number, x: number, y: number): void {
    const p = this.pointers.get(id);
    if (!p || !Number.isFinite(x) || !Number.isFinite(y)) return;
    p.setValues(x, y);
    if (!this.moved && this.downAt && this.downAt.distanceTo(p) > tapSlop) {
      this.moved = true;
      this.lastFocal = this.downAt.clone();
    }
    if (!this.moved) return;
    this.beginScale();
    const focal = this.focal();
    const delta = focal.minus(this.lastFocal);
    this.lastFocal = focal;
    const span = this.span();
    const scale = this.pointers.size > 1 && this.startSpan >= minPinchSpan ? span / this.startSpan : 1;
    this.handlers.onScaleUpdate?.({ focalDelta: delta, scale, pointerCount: this.pointers.size });
  }

  up(id: number, x: number, y: number): void {
    if (!this.pointers.has(id)) return;
    this.pointers.delete(id);
    if (this.pointers.size === 0) {
      if (!this.moved && !this.multi && Number.isFinite(x) && Number.isFinite(y)) {
        this.handlers.onTap?.(new Vector2(x, y));
      }
      this.endScale();
      this.downAt = null;
    } else {
      // The remaining fingers go on dragging from where they are.
      this.lastFocal = this.focal();
      this.startSpan = this.span();
    }
  }

  cancel(id: number): void {
    if (!this.pointers.delete(id)) return;
    if (this.pointers.size === 0) {
      this.endScale();
      this.downAt = null;
    } else {
      this.lastFocal = this.focal();
    }
  }

  private beginScale(): void {
    if (this.scaling) return;
    this.scaling = true;
    this.handlers.onScaleStart?.();
  }

  private endScale(): void {
    if (!this.scaling) return;
    this.scaling = false;
    this.handlers.onScaleEnd?.();
  }

  private focal(): Vector2 {
    const f = new Vector2();
    for (const p of this.pointers.values()) f.setValues(f.x + p.x, f.y + p.y);
    const n = this.pointers.size || 1;
    return f.setValues(f.x / n, f.y / n);
  }

  private span(): number {
    const pts = [...this.pointers.values()];
    if (pts.length < 2) return 0;
    return pts[0]!.distanceTo(pts[1]!);
  }
}
