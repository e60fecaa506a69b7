import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { drawBlurred, multiplyOpacity, rgba } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { SoftGlow } from '@/core/game/soft_glow';
import type { Vector2 } from '@/core/game/vector2';
import { SeededRandom } from '@/models/avatar_presets';
import { VillageBuilding, VillageLayout } from '../village/village_layout';
import type { WorldTheme } from '../world_themes';
import { _tint } from './building_component';

export interface FloorTile {
  readonly x: number;
  readonly y: number;
  readonly dist: number;
  readonly phase: number;
  readonly ring: number;
  readonly even: boolean;
}

export interface FloorSparkle {
  x: number;
  y: number;
  speed: number;
  heading: number;
  radius: number;
  phase: number;
}

/** A modulo that never answers negative (i and j go below zero; `%` keeps the sign). */
const mod = (a: number, n: number) => ((a % n) + n) % n;

let tiles: readonly FloorTile[] | null = null;

/** The floor's diamond tiles around the plaza, edge to edge over the village and 48 beyond. */
export function floorTiles(): readonly FloorTile[] {
  if (tiles) return tiles;
  const { x: cx, y: cy } = VillageLayout.plazaCenter;
  const out: FloorTile[] = [];
  for (let i = -40; i <= 40; i++) {
    for (let j = -40; j <= 40; j++) {
      const x = cx + 48 * (i - j);
      if (x < -48 || x >= 1328) continue;
      const y = cy + 28 * (i + j);
      if (y < -48 || y >= 968) continue;
      out.push({
        x,
        y,
        dist: Math.sqrt((x - cx) ** 2 + 2.2 * (y - cy) ** 2),
        phase: mod(7 * i + 13 * j, 11) * 0.35,
        ring: Math.abs(i + j),
        even: mod(i + j, 2) === 0,
      });
    }
  }
  tiles = out;
  return out;
}

/** The light level of a tile at a time; below 0.55 it stays dark. */
export function floorLightLevel(tile: FloorTile, time: number): number {
  return 0.5 + 0.5 * Math.sin(2.4 * time - 0.035 * tile.dist + tile.phase);
}

/** Moves a sparkle by dt, bouncing off the edges (x first, then y) and keeping it inside. */
export function stepSparkle(s: FloorSparkle, dt: number, width: number, height: number): void {
  s.x += Math.cos(s.heading) * s.speed * dt;
  s.y += Math.sin(s.heading) * s.speed * dt;
  if (s.x < 0 || s.x > width) s.heading = Math.PI - s.heading;
  if (s.y < 0 || s.y > height) s.heading = -s.heading;
  s.x = Math.min(width, Math.max(0, s.x));
  s.y = Math.min(height, Math.max(0, s.y));
}

function diamond(ctx: GameContext, x: number, y: number): void {
  ctx.beginPath();
  diamondPath(ctx, x, y);
}

/** A tile's outline added to the current path. */
function diamondPath(ctx: GameContext, x: number, y: number): void {
  ctx.moveTo(x, y - 28);
  ctx.lineTo(x + 48, y);
  ctx.lineTo(x, y + 28);
  ctx.lineTo(x - 48, y);
  ctx.closePath();
}

const lampBases = [
  [24, 460],
  [1256, 460],
  [640, 44],
  [640, 890],
] as const;

/** The light levels a lit tile is drawn at (a sixteenth of its range apart: the eye sees no steps). */
const litSteps = 16;

/** The biggest side of a recorded picture; the ground at dpr 3 and zoom 1.8 would be 6912. */
const maxPictureSide = 4096;

/** How long a new zoom or backing scale holds before the floor is recorded at it. */
const settleSeconds = 0.3;

/**
 * The parts of the edge's glow, blur included: top and bottom across, the sides between them. The
 * outline runs 3 units in with a width of 5; the blur (σ 9) has faded to nothing 43 units from it.
 */
const edgeReach = 46;
const edgeStrips = [
  { x: -40, y: -40, width: 1360, height: 40 + edgeReach },
  { x: -40, y: 920 - edgeReach, width: 1360, height: 40 + edgeReach },
  { x: -40, y: edgeReach, width: 40 + edgeReach, height: 920 - 2 * edgeReach },
  { x: 1280 - edgeReach, y: edgeReach, width: 40 + edgeReach, height: 920 - 2 * edgeReach },
] as const;

/** The world rectangle the context's canvas shows (no rotation), or null when it can't tell. */
function visibleWorld(ctx: GameContext): { left: number; top: number; right: number; bottom: number } | null {
  const canvas = (ctx as { canvas?: { width: number; height: number } }).canvas;
  const m = ctx.getTransform();
  if (!canvas || m.b !== 0 || m.c !== 0 || !(m.a > 0) || !(m.d > 0)) return null;
  return {
    left: -m.e / m.a,
    top: -m.f / m.d,
    right: (canvas.width - m.e) / m.a,
    bottom: (canvas.height - m.f) / m.d,
  };
}

/** The village's floor: tiles, border, doorsteps and lamps recorded; the light waves and sparkles live. */
export class DanceFloorBackground extends PositionComponent {
  private _picture: RecordedPicture | null = null;
  private _time = 0;
  /** The device scale recorded at (null until the first frame tells it), and the one seen last. */
  private _deviceScale: number | null = null;
  private _seen = 0;
  private _heldFor = 0;
  /** Lit tiles by colour and level, kept between frames. */
  private readonly _lit: FloorTile[][] = [];
  readonly sparkles: FloorSparkle[] = [];
  /**
   * The edge's pulsing glow: the blur of its outline, made once, in four strips along the sides, so
   * a frame copies only the strips in view instead of a picture the size of the village.
   */
  private readonly _edgeGlow = edgeStrips.map(
    (box) =>
      new SoftGlow(box, 9, (g) => {
        g.strokeStyle = g.fillStyle;
        g.lineWidth = 5;
        g.strokeRect(3, 3, 1274, 914);
      }),
  );

  constructor(
    size: Vector2,
    public theme: WorldTheme,
    private readonly rasterScale: () => number = () => 1,
  ) {
    super({ size, priority: -10 });
  }

  override onLoad(): void {
    // Recorded at the first frame, at the scale it is drawn at.
    const random = new SeededRandom(7);
    for (let k = 0; k < 40; k++) {
      const r = () => random.nextDouble();
      this.sparkles.push({
        x: r() * this.size.x,
        y: r() * this.size.y,
        speed: 4 + 9 * r(),
        heading: 2 * Math.PI * r(),
        radius: 0.7 + 1.8 * r(),
        phase: 2 * Math.PI * r(),
      });
    }
  }

  applyTheme(theme: WorldTheme): void {
    this.theme = theme;
    this._record();
  }

  override onRemove(): void {
    this.releasePictures();
  }

  releasePictures(): void {
    for (const glow of this._edgeGlow) glow.release();
    this._picture?.release();
    this._picture = null;
  }

  /** Whether the floor is drawn this frame (its picture recorded, or recorded when it renders). */
  get hasPicture(): boolean {
    return this.isMounted;
  }

  private scale(): number {
    const wanted = this._deviceScale ?? this.rasterScale();
    return Math.min(wanted, maxPictureSide / Math.max(this.size.x, this.size.y));
  }

  /**
   * Follows the device pixels a unit the floor is drawn at: a scale held for `settleSeconds` of game
   * time is recorded anew, so a frame copies the picture 1:1 instead of scaling it; while the zoom
   * or the backing scale moves, the last picture is drawn scaled.
   */
  private _follow(deviceScale: number): void {
    if (!(deviceScale > 0) || !Number.isFinite(deviceScale)) return;
    if (this._deviceScale === null) {
      this._deviceScale = deviceScale;
      return;
    }
    if (deviceScale !== this._seen) {
      this._seen = deviceScale;
      this._heldFor = 0;
    } else if (deviceScale !== this._deviceScale && this._heldFor >= settleSeconds) {
      this._deviceScale = deviceScale;
    }
  }

  _record(): void {
    this.releasePictures();
    const t = this.theme;
    this._picture = RecordedPicture.record(this.size.x, this.size.y, this.scale(), (ctx) => {
      ctx.save();
      try {
        ctx.beginPath();
        ctx.rect(0, 0, 1280, 920);
        ctx.clip();
        ctx.fillStyle = rgba(t.tileDark);
        ctx.fillRect(0, 0, 1280, 920);
        const outline = rgba(multiplyOpacity(0xffffffff, 0.07));
        const light = rgba(t.tileLight);
        const dark = rgba(t.tileDark);
        ctx.lineWidth = 1.2;
        for (const tile of floorTiles()) {
          diamond(ctx, tile.x, tile.y);
          ctx.fillStyle = tile.even ? light : dark;
          ctx.fill();
          ctx.strokeStyle = outline;
          ctx.stroke();
        }
        ctx.lineWidth = 3;
        ctx.strokeStyle = rgba(multiplyOpacity(t.accent, 0.8));
        ctx.strokeRect(3, 3, 1274, 914);
      } finally {
        ctx.restore();
      }
      for (const building of VillageBuilding.values) {
        const p = VillageLayout.doorPointOf(building);
        ctx.beginPath();
        ctx.ellipse(p.x, p.y, 38, 19, 0, 0, Math.PI * 2);
        ctx.fillStyle = rgba(multiplyOpacity(t.groundDetail, 0.95));
        ctx.fill();
        ctx.lineWidth = 2;
        ctx.strokeStyle = rgba(multiplyOpacity(t.accent, 0.35));
        ctx.stroke();
      }
      const lamp = t.lampColors[0]!;
      for (const [x, y] of lampBases) {
        ctx.beginPath();
        ctx.moveTo(x, y);
        ctx.lineTo(x, y - 34);
        ctx.lineWidth = 3;
        ctx.strokeStyle = rgba(0xff8a8aa0);
        ctx.stroke();
        drawBlurred(ctx, 8, multiplyOpacity(lamp, 0.35), (g) => {
          g.beginPath();
          g.arc(x, y - 38, 14, 0, Math.PI * 2);
          g.fill();
        });
        ctx.beginPath();
        ctx.arc(x, y - 38, 5, 0, Math.PI * 2);
        ctx.fillStyle = rgba(_tint(lamp, 0.6));
        ctx.fill();
      }
    });
  }

  override update(dt: number): void {
    this._time += dt;
    this._heldFor += dt;
    for (const s of this.sparkles) stepSparkle(s, dt, this.size.x, this.size.y);
  }

  override render(ctx: GameContext): void {
    const m = ctx.getTransform();
    if (m.b === 0 && m.c === 0) this._follow(m.a);
    if (
      (this.isMounted || this._deviceScale !== null) &&
      (!this._picture || this._picture.scale !== this.scale())
    )
      this._record();
    const picture = this._picture;
    if (!picture) return;
    picture.drawCrisp(ctx, 0, 0);
    ctx.save();
    try {
      // What is drawn over the floor keeps to its pixels, which a 1:1 copy puts at whole ones.
      if (m.a > 0 && m.d > 0) ctx.translate((Math.round(m.e) - m.e) / m.a, (Math.round(m.f) - m.f) / m.d);
      this._renderLive(ctx);
    } finally {
      ctx.restore();
    }
  }

  private _renderLive(ctx: GameContext): void {
    const t = this.theme;
    ctx.save();
    try {
      ctx.beginPath();
      ctx.rect(0, 0, 1280, 920);
      ctx.clip();
      ctx.globalCompositeOperation = 'lighter';
      // Lit tiles of one colour and (nearly) one level share a path: a few dozen fills, not hundreds.
      const colours = t.lampColors.length;
      const groups = this._lit;
      for (const group of groups) if (group) group.length = 0;
      // Only tiles in view: the others would be built into paths only to be clipped away.
      const view = visibleWorld(ctx);
      for (const tile of floorTiles()) {
        if (
          view &&
          (tile.x + 48 < view.left ||
            tile.x - 48 > view.right ||
            tile.y + 28 < view.top ||
            tile.y - 28 > view.bottom)
        )
          continue;
        const level = floorLightLevel(tile, this._time);
        if (level < 0.55) continue;
        const step = Math.min(litSteps, Math.max(1, Math.round(((level - 0.55) / 0.45) * litSteps)));
        const at = (tile.ring % colours) * litSteps + step - 1;
        const group = groups[at];
        if (group) group.push(tile);
        else groups[at] = [tile];
      }
      groups.forEach((group, at) => {
        if (group.length === 0) return;
        const level = 0.55 + (((at % litSteps) + 1) / litSteps) * 0.45;
        ctx.beginPath();
        for (const tile of group) diamondPath(ctx, tile.x, tile.y);
        ctx.fillStyle = rgba(multiplyOpacity(t.lampColors[Math.floor(at / litSteps)]!, (level - 0.55) * 0.9));
        ctx.fill();
      });
    } finally {
      ctx.restore();
    }
    ctx.save();
    try {
      const glow = multiplyOpacity(t.accent, 0.35 + 0.25 * Math.sin(3 * this._time));
      for (const strip of this._edgeGlow) strip.draw(ctx, glow);
      ctx.lineWidth = 5;
      ctx.strokeStyle = rgba(glow);
      ctx.strokeRect(3, 3, 1274, 914);
    } finally {
      ctx.restore();
    }
    ctx.save();
    try {
      ctx.globalCompositeOperation = 'lighter';
      const lamp = t.lampColors[0]!;
      for (const s of this.sparkles) {
        ctx.beginPath();
        ctx.arc(s.x, s.y, s.radius, 0, Math.PI * 2);
        ctx.fillStyle = rgba(
          multiplyOpacity(lamp, 0.15 + (0.35 * (Math.sin(2 * this._time + s.phase) + 1)) / 2),
        );
        ctx.fill();
      }
    } finally {
      ctx.restore();
    }
  }
}
