/** A 2D point or offset in world units or view pixels; mutable, like the engine's other scratch values. */
export class Vector2 {
  constructor(
    public x = 0,
    public y = 0,
  ) {}

  static zero(): Vector2 {
    return new Vector2(0, 0);
  }

  /**
   * Needed wherever a vector is kept while its source may still change: `setValues` and `setFrom`
   * write in place, so a plain assignment would share later changes.
   */
  clone(): Vector2 {
    return new Vector2(this.x, this.y);
  }

  /**
   * Changes this vector and returns it, not a copy, so `GestureTracker.focal` can divide its sum
   * by the finger count and return the same object in one step.
   */
  setValues(x: number, y: number): this {
    this.x = x;
    this.y = y;
    return this;
  }

  setFrom(other: { readonly x: number; readonly y: number }): this {
    return this.setValues(other.x, other.y);
  }

  get length(): number {
    return Math.hypot(this.x, this.y);
  }

  get isZero(): boolean {
    return this.x === 0 && this.y === 0;
  }

  /**
   * One NaN or infinite coordinate is enough to make this false.
   */
  get isFinite(): boolean {
    return Number.isFinite(this.x) && Number.isFinite(this.y);
  }

  distanceTo(other: { readonly x: number; readonly y: number }): number {
    return Math.hypot(other.x - this.x, other.y - this.y);
  }

  plus(other: { readonly x: number; readonly y: number }): Vector2 {
    return new Vector2(this.x + other.x, this.y + other.y);
  }

  minus(other: { readonly x: number; readonly y: number }): Vector2 {
    return new Vector2(this.x - other.x, this.y - other.y);
  }

  times(k: number): Vector2 {
    return new Vector2(this.x * k, this.y * k);
  }
}
