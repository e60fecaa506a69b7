import { Anchor, type GameContext, PositionComponent } from '@/core/game/game_component';
import { GameText } from '@/core/game/game_text';
import { multiplyOpacity, rgba } from '@/core/game/paint';
import { Vector2 } from '@/core/game/vector2';
import type { AvatarCustomization } from '@/models/avatar_customization';
import { DanceMove } from '@/models/dance_move';
import { AvatarPose } from './avatar_figure_tables';
import { type AvatarFrameCache, drawFigureFrame, figureLookKey, frameCacheOf } from './avatar_frame_cache';
import { StylizedAvatarPainter } from './stylized_avatar_painter';

/** How long one dance move plays, in seconds. */
const danceMoveSeconds = 2.5;

/** The glow and sparkle colours of the moves: gold, magenta, cyan, white. */
const danceEffectColors: readonly number[] = [0xffffc857, 0xffff00e5, 0xff00f0ff, 0xffffffff];

/** The dance move a figure is playing, with its timing and transform. */
export class DanceMovePlayer {
  move: DanceMove | null = null;
  elapsed = 0;

  start(move: DanceMove): void {
    this.move = move;
    this.elapsed = 0;
  }

  update(dt: number): void {
    if (!this.move) return;
    this.elapsed += dt;
    if (this.elapsed >= danceMoveSeconds) {
      this.move = null;
      this.elapsed = 0;
    }
  }

  /** The fade: rises over 0.15 s, holds 1, falls over the last 0.25 s. */
  get envelope(): number {
    const t = this.elapsed;
    return Math.min(1, Math.max(0, Math.min(t / 0.15, (danceMoveSeconds - t) / 0.25, 1)));
  }

  /** Applies the move's transform about the feet point (before the figure is drawn). */
  apply(ctx: GameContext, size: { readonly x: number; readonly y: number }): void {
    const move = this.move;
    if (!move) return;
    const w = size.x;
    const h = size.y;
    const t = this.elapsed;
    const e = this.envelope;
    const u = t / danceMoveSeconds;
    ctx.translate(w / 2, h - 4);
    switch (move) {
      case DanceMove.wave:
        ctx.rotate(Math.sin(9 * t) * 0.1 * e);
        break;
      case DanceMove.clap: {
        const k = Math.abs(Math.sin(12 * t));
        ctx.scale(1 + 0.05 * k * e, 1 - 0.07 * k * e);
        break;
      }
      case DanceMove.spin:
        ctx.scale(spinScaleX(u), 1);
        break;
      case DanceMove.twirl: {
        const m = h - 4 - 0.55 * h;
        ctx.translate(0, -Math.sin(Math.PI * u) * 22 * e);
        ctx.translate(0, -m);
        ctx.rotate(4 * Math.PI * u);
        ctx.translate(0, m);
        break;
      }
      case DanceMove.jump: {
        const p = (3 * u) % 1;
        ctx.translate(0, -jumpHeight(u, e));
        const b = p < 0.12 || p > 0.9 ? 0.08 * e : 0;
        ctx.scale(1 + b, 1 - b);
        break;
      }
      case DanceMove.cheer: {
        const k = Math.abs(Math.sin(8 * t));
        ctx.translate(0, -10 * k * e);
        ctx.scale(1 + 0.05 * k * e, 1 + 0.05 * k * e);
        break;
      }
    }
    ctx.translate(-w / 2, -(h - 4));
  }
}

function star(ctx: GameContext, x: number, y: number, r: number): void {
  const k = 0.3 * r;
  ctx.beginPath();
  ctx.moveTo(x, y - r);
  ctx.lineTo(x + k, y - k);
  ctx.lineTo(x + r, y);
  ctx.lineTo(x + k, y + k);
  ctx.lineTo(x, y + r);
  ctx.lineTo(x - k, y + k);
  ctx.lineTo(x - r, y);
  ctx.lineTo(x - k, y - k);
  ctx.closePath();
  ctx.fill();
}

/** Draws a playing move's glow and sparkles (after the figure, untransformed). Leaves the context as found. */
export function paintDanceEffects(
  player: DanceMovePlayer,
  ctx: GameContext,
  size: { readonly x: number; readonly y: number },
): void {
  const move = player.move;
  if (!move) return;
  const w = size.x;
  const h = size.y;
  const t = player.elapsed;
  const e = player.envelope;
  ctx.save();
  try {
    ctx.fillStyle = rgba(multiplyOpacity(danceEffectColors[move.index % 3]!, 0.28 * e));
    ctx.beginPath();
    ctx.ellipse(w / 2, h - 4, 0.45 * w, 8, 0, 0, Math.PI * 2);
    ctx.fill();
    const n = move === DanceMove.cheer ? 12 : move === DanceMove.clap ? 6 : 8;
    const circling = move === DanceMove.spin || move === DanceMove.twirl;
    for (let i = 0; i < n; i++) {
      const q = (0.9 * t + i / n) % 1;
      const angle = 2.399963 * i + (circling ? 2 * t : 0);
      const r = w * (0.35 + 0.45 * q);
      const x = w / 2 + Math.cos(angle) * r;
      const y = 0.45 * h + Math.sin(angle) * r * 0.8 - 14 * q;
      ctx.fillStyle = rgba(multiplyOpacity(danceEffectColors[i % 4]!, (1 - q) * e));
      star(ctx, x, y, 4.5 + 4.5 * (1 - q));
    }
  } finally {
    ctx.restore();
  }
}

/** The spin's horizontal scale: two turns, never thinner than 12 %. */
export function spinScaleX(u: number): number {
  const c = Math.cos(4 * Math.PI * u);
  if (Math.abs(c) < 0.12) return c < 0 || Object.is(c, -0) ? -0.12 : 0.12;
  return c;
}

/** How high a jump lifts the figure at progress u with envelope e (three hops). */
export function jumpHeight(u: number, e: number): number {
  const p = (3 * u) % 1;
  return Math.sin(Math.PI * p) * 34 * e;
}

const spriteW = 86;
const spriteH = 118;
const labelStyle = { font: '700 11px sans-serif', size: 11, color: 0xf2ffffff } as const;

/**
 * The figure of one avatar in the world's games: walks to a target at its speed, looks left or
 * right, plays dance moves and may show a small name label. The position is the box's centre
 * (the feet stand 59 below it); the draw priority follows the y, so lower figures cover higher ones.
 */
export class AvatarSpriteComponent extends PositionComponent {
  customization: AvatarCustomization;
  private name: string;
  isTeacher: boolean;
  online: boolean;
  showLabel: boolean;
  speed = 220;
  basePose: AvatarPose = AvatarPose.idle;
  moving = false;
  walkTarget: Vector2 | null = null;
  facingLeft = false;
  animationTime = 0;
  readonly movePlayer = new DanceMovePlayer();
  private label: GameText | null = null;
  /** The game's frame cache once found, and the look this figure holds frames of there. */
  private frames: AvatarFrameCache | null = null;
  private heldLook: string | null = null;

  constructor(
    customization: AvatarCustomization,
    options: {
      displayName?: string;
      isTeacher?: boolean;
      online?: boolean;
      position?: { x: number; y: number };
      showLabel?: boolean;
    } = {},
  ) {
    super({
      position: options.position,
      size: { x: spriteW, y: spriteH },
      anchor: Anchor.center,
      priority: 4,
    });
    this.customization = customization;
    this.name = options.displayName ?? '';
    this.isTeacher = options.isTeacher ?? false;
    this.online = options.online ?? true;
    this.showLabel = options.showLabel ?? true;
  }

  get displayName(): string {
    return this.name;
  }

  /** A new name is laid out again at the next render, not every frame. */
  set displayName(value: string) {
    if (value === this.name) return;
    this.name = value;
    this.label = null;
  }

  /** Sets where the figure walks to; a target closer than 1 clears it. A non-finite point is ignored. */
  moveTo(target: { readonly x: number; readonly y: number }): void {
    if (!Number.isFinite(target.x) || !Number.isFinite(target.y)) return;
    if (this.position.distanceTo(target) < 1) {
      this.walkTarget = null;
      return;
    }
    this.walkTarget = new Vector2(target.x, target.y);
    this.turnBy(target.x - this.position.x);
  }

  /** Turns by a horizontal direction (wanderers pass a unit direction's x). */
  faceX(dx: number): void {
    if (dx !== 0 && Math.abs(dx) > 0.05) this.facingLeft = dx < 0;
  }

  /** Turns only for a clear sideways part (a step straight down keeps the facing). */
  private turnBy(x: number): void {
    if (Math.abs(x) > 0.5) this.facingLeft = x < 0;
  }

  /** Stops where the figure stands. */
  stop(): void {
    this.walkTarget = null;
  }

  get pose(): AvatarPose {
    if (this.walkTarget || this.moving) return AvatarPose.walk;
    const move = this.movePlayer.move;
    if (
      move === DanceMove.wave ||
      move === DanceMove.clap ||
      move === DanceMove.cheer ||
      move === DanceMove.twirl
    ) {
      return AvatarPose.dance;
    }
    return this.basePose;
  }

  override update(dt: number): void {
    this.animationTime += dt;
    this.movePlayer.update(dt);
    this.priority = Math.trunc(this.position.y);
    const target = this.walkTarget;
    if (!target) return;
    const d = this.position.distanceTo(target);
    const step = this.speed * dt;
    if (d <= Math.max(step, 4)) {
      this.position.setFrom(target);
      this.walkTarget = null;
      return;
    }
    const dx = target.x - this.position.x;
    const dy = target.y - this.position.y;
    this.turnBy(dx);
    this.position.setValues(this.position.x + (dx / d) * step, this.position.y + (dy / d) * step);
  }

  override onRemove(): void {
    this.releasePictures();
  }

  /** Lets go of the cached frames of its look (removed, or the game went away). */
  releasePictures(): void {
    if (this.frames && this.heldLook !== null) this.frames.release(this.heldLook);
    this.frames = null;
    this.heldLook = null;
  }

  /** The figure from the game's frame cache; false when it has to be painted live. */
  private drawCachedFigure(ctx: GameContext): boolean {
    this.frames ??= frameCacheOf(this);
    const cache = this.frames;
    if (!cache) return false;
    const look = figureLookKey(this.customization);
    if (look !== this.heldLook) {
      // A new look: the old one's frames go once no other figure wears it.
      if (this.heldLook !== null) cache.release(this.heldLook);
      cache.retain(look);
      this.heldLook = look;
    }
    const picture = cache.frame(this.customization, look, this.pose, this.animationTime);
    if (!picture) return false;
    drawFigureFrame(ctx, picture, this.facingLeft);
    return true;
  }

  override render(ctx: GameContext): void {
    const size = { width: spriteW, height: spriteH };
    ctx.save();
    try {
      ctx.fillStyle = rgba(0x44000000);
      ctx.beginPath();
      ctx.ellipse(spriteW / 2, spriteH - 4, (0.55 * spriteW) / 2, 5, 0, 0, Math.PI * 2);
      ctx.fill();
      ctx.save();
      try {
        this.movePlayer.apply(ctx, this.size);
        if (!this.drawCachedFigure(ctx)) {
          StylizedAvatarPainter.paint(ctx, size, this.customization, this.pose, this.animationTime, {
            flip: this.facingLeft,
          });
        }
      } finally {
        ctx.restore();
      }
      paintDanceEffects(this.movePlayer, ctx, this.size);
      this.renderLabel(ctx);
    } finally {
      ctx.restore();
    }
  }

  private labelLayout(ctx: Pick<GameContext, 'font' | 'measureText'>): GameText {
    if (!this.label) this.label = GameText.layout(ctx, [{ text: this.name, style: labelStyle }], 110);
    return this.label;
  }

  private contentWidth(text: GameText): number {
    return text.width + (this.online ? 9 : 0) + (this.isTeacher ? 11 : 0);
  }

  private renderLabel(ctx: GameContext): void {
    if (!this.showLabel || this.name === '') return;
    const text = this.labelLayout(ctx);
    const a = this.contentWidth(text);
    const th = text.height;
    let x0 = spriteW / 2 - a / 2;
    ctx.fillStyle = rgba(0x8c000000);
    ctx.beginPath();
    ctx.roundRect(x0 - 6, -6, a + 12, th + 4, 7);
    ctx.fill();
    if (this.online) {
      ctx.fillStyle = rgba(0xff22c55e);
      ctx.beginPath();
      ctx.arc(x0 + 3, (th + 4) / 2 - 6, 3, 0, Math.PI * 2);
      ctx.fill();
      x0 += 9;
    }
    if (this.isTeacher) {
      GameText.layout(ctx, [
        { text: '★', style: { font: '900 10px sans-serif', size: 10, color: 0xfffacc15 } },
      ]).draw(ctx, x0, -4);
      x0 += 11;
    }
    text.draw(ctx, x0, -4);
  }

  /** The label's rectangle in world units, or null when none is drawn (needs a measured label). */
  labelWorldBounds(ctx?: Pick<GameContext, 'font' | 'measureText'>): {
    left: number;
    top: number;
    width: number;
    height: number;
  } | null {
    if (!this.showLabel || this.name === '') return null;
    const text = this.label ?? (ctx ? this.labelLayout(ctx) : null);
    if (!text) return null;
    const a = this.contentWidth(text);
    return {
      left: this.position.x - spriteW * this.anchor.x + spriteW / 2 - a / 2 - 6,
      top: this.position.y - spriteH * this.anchor.y - 6,
      width: a + 12,
      height: text.height + 4,
    };
  }
}

/** The member's own figure. */
export class PlayerAvatar extends AvatarSpriteComponent {}
