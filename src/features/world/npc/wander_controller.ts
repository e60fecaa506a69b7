import { SeededRandom } from '@/models/avatar_presets';

/** The plaza every wanderer stays on. */
export const plazaArea = { left: 230, top: 215, right: 1050, bottom: 760 } as const;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/**
 * Strolls a figure around its home: a pause, a walk to a random point near home (inside the plaza),
 * another pause, and so on for ever. The same seed always gives the same walk.
 */
export class WanderController {
  private readonly _home: { readonly x: number; readonly y: number };
  private readonly _random: SeededRandom;
  private _wait: number;
  private readonly _target = { x: 0, y: 0 };
  private _walking = false;
  /** The x part of the last step's unit direction. */
  dirX = 0;
  readonly speed: number;
  readonly minPause: number;
  readonly maxPause: number;

  constructor(
    home: { readonly x: number; readonly y: number },
    seed: number,
    readonly radius: number,
    options: { speed?: number; minPause?: number; maxPause?: number } = {},
  ) {
    this._home = { x: home.x, y: home.y };
    this._random = new SeededRandom(seed);
    this.speed = options.speed ?? 28;
    this.minPause = options.minPause ?? 1.2;
    this.maxPause = options.maxPause ?? 4;
    this._wait = this._random.nextDouble() * this.maxPause;
  }

  get walking(): boolean {
    return this._walking;
  }

  get target(): { readonly x: number; readonly y: number } {
    return this._target;
  }

  get wait(): number {
    return this._wait;
  }

  /** Moves `position` in place for a frame of dt; answers whether it moved. */
  step(position: { x: number; y: number }, dt: number): boolean {
    if (!this._walking) {
      this._wait -= dt;
      if (this._wait > 0) return false;
      this._pickTarget();
    }
    const stepLength = this.speed * dt;
    const dx = this._target.x - position.x;
    const dy = this._target.y - position.y;
    const d = Math.hypot(dx, dy);
    if (Math.max(2, stepLength) >= d) {
      position.x = this._target.x;
      position.y = this._target.y;
      this._walking = false;
      this._wait = this.minPause + this._random.nextDouble() * (this.maxPause - this.minPause);
      return false;
    }
    this.dirX = dx / d;
    position.x += (dx / d) * stepLength;
    position.y += (dy / d) * stepLength;
    return true;
  }

  private _pickTarget(): void {
    const r1 = this._random.nextDouble();
    const r2 = this._random.nextDouble();
    this._target.x = clamp(this._home.x + (2 * r1 - 1) * this.radius, plazaArea.left, plazaArea.right);
    this._target.y = clamp(this._home.y + (2 * r2 - 1) * this.radius * 0.7, plazaArea.top, plazaArea.bottom);
    this._walking = true;
  }
}
