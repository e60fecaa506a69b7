import { GameComponent, type GameContext } from '@/core/game/game_component';
import { multiplyOpacity, rgba, withAdditive } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import type { Vector2 } from '@/core/game/vector2';
import { VillageLayout } from '../village/village_layout';
import type { WorldTheme } from '../world_themes';

interface Pool {
  readonly fx: number;
  readonly fy: number;
  readonly radius: number;
  readonly phase: number;
}

const pools: readonly Pool[] = [
  { fx: 0.25, fy: 0.2, radius: 260, phase: 0 },
  { fx: 0.78, fy: 0.22, radius: 240, phase: 1.2 },
  { fx: 0.5, fy: 0.52, radius: 340, phase: 2.4 },
  { fx: 0.2, fy: 0.55, radius: 240, phase: 0.8 },
  { fx: 0.8, fy: 0.58, radius: 240, phase: 3.0 },
  { fx: 0.3, fy: 0.85, radius: 220, phase: 1.8 },
  { fx: 0.72, fy: 0.85, radius: 220, phase: 4.0 },
];

const coneCount = 8;
/** The pools' layer's pixels per unit, and the part of the village it covers. */
const softPixelsPerUnit = 0.25;
const softBox = { x: -120, y: -120, width: 1520, height: 1160 };
const spotCount = 22;

/** Entry `index` of the theme's light colours, repeating them when a theme has fewer. */
export function lightColorAt(theme: WorldTheme, index: number): number {
  const colors = theme.lightColors;
  return colors.length === 0 ? 0xffffffff : colors[index % colors.length]!;
}

/**
 * The plaza's light show in village coordinates: breathing pools, turning cones and circling spots,
 * all blended additively under the buildings and figures.
 */
export class LightEffect extends GameComponent {
  private _time = 0;
  private _coneReach = 0;
  private _scale = 0;
  private _spotScale = 0;
  /** Gradients are made with a context, so `_rebuild` only marks them stale for the next render. */
  private _conePaints: CanvasGradient[] | null = null;
  private _poolPaints: CanvasGradient[] | null = null;
  private _soft: RecordedPicture | null = null;
  /** Each pool's gradient recorded once at the layer's pixels, with its place there in whole pixels. */
  private _poolSprites: { picture: RecordedPicture; x: number; y: number }[] | null = null;

  constructor(
    public theme: WorldTheme,
    private readonly _area: Vector2,
  ) {
    super({ priority: -5 });
    this._rebuild();
  }

  get time(): number {
    return this._time;
  }

  get coneReach(): number {
    this._measure();
    return this._coneReach;
  }

  get origin(): { x: number; y: number } {
    const c = VillageLayout.plazaCenter;
    return { x: c.x, y: c.y + 4 };
  }

  applyTheme(theme: WorldTheme): void {
    this.theme = theme;
    this._rebuild();
  }

  override update(dt: number): void {
    this._time += dt;
  }

  private _measure(): void {
    if (this._coneReach > 0) return;
    this._coneReach = this._area.x * 0.56;
    this._scale = this._coneReach / 330;
    this._spotScale = (this._scale - 1) * 0.4 + 1;
  }

  private _rebuild(): void {
    this._conePaints = null;
    this._poolPaints = null;
    this._releaseSprites();
  }

  private _releaseSprites(): void {
    for (const sprite of this._poolSprites ?? []) sprite.picture.release();
    this._poolSprites = null;
  }

  /**
   * The pools as pictures of the layer's own pixels, placed at whole pixels: stamping them is a
   * plain copy, where filling a gradient works out every pixel. Each gradient keeps its exact centre.
   */
  private _sprites(ctx: GameContext): { picture: RecordedPicture; x: number; y: number }[] {
    if (this._poolSprites) return this._poolSprites;
    const paints = this._pools(ctx);
    const k = softPixelsPerUnit;
    this._poolSprites = pools.map((pool, n) => {
      const r = pool.radius * 1.4;
      const cx = pool.fx * this._area.x - softBox.x;
      const cy = pool.fy * this._area.y - softBox.y;
      const left = Math.floor((cx - r) * k) - 1;
      const top = Math.floor((cy - r) * k) - 1;
      const w = Math.ceil((cx + r) * k) + 1 - left;
      const h = Math.ceil((cy + r) * k) + 1 - top;
      const picture = RecordedPicture.record(w / k, h / k, k, (g) => {
        // The gradient is made in village units about the pool's centre: moved to the sprite's corner.
        g.translate(-(left / k + softBox.x), -(top / k + softBox.y));
        g.fillStyle = paints[n]!;
        g.beginPath();
        g.arc(cx + softBox.x, cy + softBox.y, r, 0, Math.PI * 2);
        g.fill();
      });
      return { picture, x: left / k + softBox.x, y: top / k + softBox.y };
    });
    return this._poolSprites;
  }

  private _cones(ctx: GameContext): CanvasGradient[] {
    this._measure();
    if (!this._conePaints) {
      // One gradient per light colour: the white-to-clear ramp multiplied by the colour.
      const count = Math.max(1, this.theme.lightColors.length);
      this._conePaints = [];
      for (let n = 0; n < count; n++) {
        const color = lightColorAt(this.theme, n);
        const g = ctx.createRadialGradient(0, 0, 0, 0, 0, this._coneReach);
        g.addColorStop(0, rgba(multiplyOpacity(color, 0x55 / 255)));
        g.addColorStop(0.55, rgba(multiplyOpacity(color, 0x20 / 255)));
        g.addColorStop(1, rgba(multiplyOpacity(color, 0)));
        this._conePaints.push(g);
      }
    }
    return this._conePaints;
  }

  private _pools(ctx: GameContext): CanvasGradient[] {
    this._measure();
    if (!this._poolPaints) {
      this._poolPaints = pools.map((pool, n) => {
        const color = lightColorAt(this.theme, n);
        const x = pool.fx * this._area.x;
        const y = pool.fy * this._area.y;
        const g = ctx.createRadialGradient(x, y, 0, x, y, pool.radius * 1.4);
        g.addColorStop(0, rgba(multiplyOpacity(color, 0.22)));
        g.addColorStop(0.5, rgba(multiplyOpacity(color, 0.07)));
        g.addColorStop(1, rgba(multiplyOpacity(color, 0)));
        return g;
      });
    }
    return this._poolPaints;
  }

  override render(ctx: GameContext): void {
    // The pools are soft all over: drawn small into their own layer each frame and added scaled up,
    // a fraction of the pixels of drawing them at the screen's resolution. The cones' sides are
    // sharp edges, so they and the spots are drawn at the screen's resolution, whatever the zoom.
    if (this._soft === null || this._soft.isReleased) {
      this._poolPaints = null;
      this._soft = RecordedPicture.record(softBox.width, softBox.height, softPixelsPerUnit, (c) => {
        c.translate(-softBox.x, -softBox.y);
        withAdditive(c, () => this._renderPools(c, this._sprites(c)));
      });
    } else {
      this._soft.redraw();
    }
    const soft = this._soft;
    const cones = this._cones(ctx);
    withAdditive(ctx, () => {
      soft.drawAt(ctx, softBox.x, softBox.y);
      this._renderCones(ctx, cones);
      this._renderSpots(ctx);
    });
  }

  override onRemove(): void {
    this.releasePictures();
  }

  releasePictures(): void {
    this._releaseSprites();
    this._soft?.release();
    this._soft = null;
  }

  private _renderPools(
    ctx: GameContext,
    sprites: { picture: RecordedPicture; x: number; y: number }[],
  ): void {
    const t = this._time;
    for (let n = 0; n < pools.length; n++) {
      const sprite = sprites[n]!;
      ctx.globalAlpha = 0.55 + 0.45 * Math.sin(1.2 * t + pools[n]!.phase);
      sprite.picture.drawCrisp(ctx, sprite.x, sprite.y);
    }
    ctx.globalAlpha = 1;
  }

  private _renderCones(ctx: GameContext, paints: CanvasGradient[]): void {
    const t = this._time;
    const o = this.origin;
    ctx.save();
    try {
      ctx.translate(o.x, o.y);
      for (let i = 0; i < coneCount; i++) {
        const a = 0.55 * t + (2 * Math.PI * i) / coneCount;
        const dx = Math.cos(a);
        const dy = 0.72 * Math.sin(a);
        const length = this._coneReach * (0.82 + 0.18 * Math.sin(0.9 * t + i));
        const w = (30 + 9 * Math.sin(1.4 * t + i)) * this._scale * 0.8;
        ctx.beginPath();
        ctx.moveTo(-4 * dy, 4 * dx);
        ctx.lineTo(dx * length - dy * w, dy * length + dx * w);
        ctx.lineTo(dx * length + dy * w, dy * length - dx * w);
        ctx.lineTo(4 * dy, -4 * dx);
        ctx.closePath();
        ctx.fillStyle = paints[i % paints.length]!;
        ctx.fill();
      }
    } finally {
      ctx.restore();
    }
  }

  private _renderSpots(ctx: GameContext): void {
    const t = this._time;
    const o = this.origin;
    const rx = (16 * this._spotScale) / 2;
    const ry = (9 * this._spotScale) / 2;
    for (let i = 0; i < spotCount; i++) {
      const angle = t * (0.35 + 0.08 * (i % 4)) * (i % 2 === 0 ? 1 : -1) + 0.9 * i;
      const radius = (((53 * i) % 150) + 40 + 12 * Math.sin(0.8 * t + i)) * this._scale;
      const x = o.x + Math.cos(angle) * radius * 1.35;
      const y = o.y + Math.sin(angle) * radius * 0.7;
      ctx.fillStyle = rgba(multiplyOpacity(lightColorAt(this.theme, i), 0.35 + 0.3 * Math.sin(3 * t + i)));
      ctx.beginPath();
      ctx.ellipse(x, y, rx, ry, 0, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
