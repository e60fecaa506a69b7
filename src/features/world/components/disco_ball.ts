/*
 * Draws a shaded ball of radius 32 on a cord, with a breathing halo, three rings of turning facets
 * and sparks flying out of its centre. Time moves only in `update`, which advances the spin, the
 * clock and the sparks; `render` derives the rest from those, so drawing twice without an update
 * gives the same frame. The sparks live in parallel arrays where one index is one spark, and a
 * slot is reused once its life has run out. Drawing is in the component's own 64 by 64 box, so the
 * centre is (r, r).
 */
import { Anchor, type GameContext, PositionComponent } from '@/core/game/game_component';
import { multiplyOpacity, rgba, withAdditive } from '@/core/game/paint';
import { SoftGlow } from '@/core/game/soft_glow';
import type { Vector2 } from '@/core/game/vector2';
import { SeededRandom } from '@/models/avatar_presets';

export const sparkCount = 26;
const facetCount = 36;
const r = 32;
const white = 0xffffffff;
const haloRadii = 1.6;
/** The halo about the ball's centre, with room for its blur. */
const haloExtent = r * haloRadii + 3 * 18 + 4;
/**
 * The extent is 51.2 + 54 + 4 = 109.2, a box 218.4 wide. Its 18 repeats the blur given to
 * `SoftGlow` below, so the two have to change together.
 */
const haloBox = { x: -haloExtent, y: -haloExtent, width: 2 * haloExtent, height: 2 * haloExtent };

/** The mirror ball over the plaza on its long cord, with a pulsing halo, turning facets and sparks. */
export class DiscoBall extends PositionComponent {
  private _spin = 0;
  private _time = 0;
  readonly _sparkX = new Float64Array(sparkCount);
  readonly _sparkY = new Float64Array(sparkCount);
  readonly _sparkVX = new Float64Array(sparkCount);
  readonly _sparkVY = new Float64Array(sparkCount);
  /**
   * Starts at zero, which counts as dead: nothing is drawn before the first update, and that
   * update launches all the slots.
   */
  readonly _sparkLife = new Float64Array(sparkCount);
  private readonly _random = new SeededRandom(42);
  private _ballPaint: CanvasGradient | null = null;
  private readonly _halo = new SoftGlow(haloBox, 18, (c) => {
    c.beginPath();
    c.arc(0, 0, r * haloRadii, 0, Math.PI * 2);
    c.fill();
  });

  constructor(
    position: Vector2,
    readonly cordLength: number,
  ) {
    super({ position, size: { x: 64, y: 64 }, anchor: Anchor.center, priority: 10000 });
  }

  override onRemove(): void {
    this.releasePictures();
  }

  releasePictures(): void {
    this._halo.release();
  }

  get spin(): number {
    return this._spin;
  }

  override update(dt: number): void {
    this._spin += 0.8 * dt;
    this._time += dt;
    for (let k = 0; k < sparkCount; k++) {
      // A spark that runs out stays hidden for that frame and is relaunched by the next update,
      // which places it at the centre without moving it.
      if (this._sparkLife[k]! <= 0) {
        const angle = 2 * Math.PI * this._random.nextDouble();
        const speed = 30 + 70 * this._random.nextDouble();
        this._sparkLife[k] = 0.2 + 1.6 * this._random.nextDouble();
        this._sparkX[k] = r;
        this._sparkY[k] = r;
        this._sparkVX[k] = speed * Math.cos(angle);
        this._sparkVY[k] = speed * Math.sin(angle);
      } else {
        this._sparkX[k]! += this._sparkVX[k]! * dt;
        this._sparkY[k]! += this._sparkVY[k]! * dt;
        this._sparkLife[k]! -= dt;
      }
    }
  }

  /** The ball's shading, a highlight to the upper left; made once with the first context. */
  private _ball(ctx: GameContext): CanvasGradient {
    if (!this._ballPaint) {
      // The rim's far side is 16 + 32 = 48 from the highlight, beyond the gradient's 38.4, so the
      // lower right keeps the last colour.
      const g = ctx.createRadialGradient(r - 0.3 * r, r - 0.4 * r, 0, r - 0.3 * r, r - 0.4 * r, 1.2 * r);
      g.addColorStop(0, rgba(0xffe8e8f0));
      g.addColorStop(0.35, rgba(0xffb0b0c0));
      g.addColorStop(0.7, rgba(0xff707088));
      g.addColorStop(1, rgba(0xff404058));
      this._ballPaint = g;
    }
    return this._ballPaint;
  }

  override render(ctx: GameContext): void {
    const t = this._time;
    ctx.save();
    try {
      ctx.strokeStyle = rgba(0x55ffffff);
      ctx.lineWidth = 1.5;
      ctx.beginPath();
      ctx.moveTo(r, -this.cordLength);
      ctx.lineTo(r, 0);
      ctx.stroke();

      const p = (Math.sin(2 * t) + 1) / 2;
      // The halo breathes between 1.5 and 1.7 radii: one recorded blur, scaled about the centre.
      ctx.save();
      ctx.translate(r, r);
      // The blur is recorded at 1.6 radii, so the scale stays between 0.9375 and 1.0625.
      const grow = (1.5 + 0.2 * p) / haloRadii;
      ctx.scale(grow, grow);
      this._halo.draw(ctx, multiplyOpacity(white, 0.1 + 0.06 * p));
      ctx.restore();

      ctx.fillStyle = this._ball(ctx);
      ctx.beginPath();
      ctx.arc(r, r, r, 0, Math.PI * 2);
      ctx.fill();
      ctx.strokeStyle = rgba(multiplyOpacity(white, 0.3));
      // Outlines the arc just filled, with the cord's width of 1.5.
      ctx.stroke();

      for (let i = 0; i < facetCount; i++) {
        const angle = (2 * Math.PI * i) / facetCount + this._spin;
        const k = i % 3;
        // The rings lie at 9.6, 17.6 and 25.6 with sides 3.5, 4.9 and 6.3; even the outer corners
        // reach only about 30, inside the ball.
        const distance = r * (0.3 + 0.25 * k);
        const side = 3.5 + 1.4 * k;
        const x = r + distance * Math.cos(angle);
        const y = r + distance * Math.sin(angle);
        ctx.fillStyle = rgba(multiplyOpacity(white, 0.15 + (0.4 * (Math.sin(4 * t + 0.7 * i) + 1)) / 2));
        ctx.fillRect(x - side / 2, y - side / 2, side, side);
      }

      withAdditive(ctx, () => {
        for (let k = 0; k < sparkCount; k++) {
          const life = this._sparkLife[k]!;
          if (life <= 0) continue;
          // 1.8 is the longest life (0.2 + 1.6): a spark born with 0.9 starts at opacity 0.3 and
          // fades to nothing.
          ctx.fillStyle = rgba(multiplyOpacity(white, Math.min(1, life / 1.8) * 0.6));
          ctx.beginPath();
          ctx.arc(this._sparkX[k]!, this._sparkY[k]!, 1.6, 0, Math.PI * 2);
          ctx.fill();
        }
      });
    } finally {
      ctx.restore();
    }
  }
}
