/*
 * Draws the quest board in two parts: a recorded picture of all that stays the same, and the glow,
 * count badge and bobbing arrow painted over or under it in each render. Changing the colours
 * records the picture again at once, while a changed raster scale is noticed by the next render of
 * a mounted board. A new count only drops the laid-out badge text, which render rebuilds when it
 * has a context to measure with. The picture is owned by the component and must be released before
 * it is replaced or the component goes away.
 */
import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { GameText } from '@/core/game/game_text';
import { drawBlurred, multiplyOpacity, rgba } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { VillageLayout } from '../village/village_layout';
import type { BuildingColors } from '../world_themes';
import { _shade, _tint } from './building_component';

/**
 * Left, top, right and bottom of each paper, so the first is 20 wide and 24 high.
 */
const notes = [
  [14, 38, 34, 62],
  [40, 34, 60, 62],
  [66, 40, 84, 62],
] as const;

/** The badge's text: the number, "9+" from ten on; none at 0. */
export function questBadgeText(count: number): string | null {
  // Negative counts give null as well. 9 gives "9" and 10 gives "9+".
  if (count <= 0) return null;
  return count < 10 ? String(count) : '9+';
}

/** The notice board north of the plaza, with a badge of the upcoming quests. */
export class QuestBoardComponent extends PositionComponent {
  /**
   * Strength of the halo, read by render: above 0 the halo is drawn, above 0.3 the arrow appears
   * too.
   */
  doorGlow = 0;
  highlighted = false;
  label = 'Quests';
  recordCount = 0;
  /**
   * Width of the name plate as last recorded; 70 is also its least width.
   */
  plateWidth = 70;
  private countValue = 0;
  private badge: GameText | null = null;
  private _time = 0;
  private _picture: RecordedPicture | null = null;

  constructor(
    public colors: BuildingColors,
    private readonly rasterScale: () => number = () => 1,
  ) {
    const rect = VillageLayout.questBoardRect;
    super({
      position: VillageLayout.questBoardTopLeft,
      size: VillageLayout.questBoardSize,
      priority: Math.trunc(rect.bottom),
    });
  }

  get count(): number {
    return this.countValue;
  }

  /** A count that is not a positive number shows no badge; the badge is laid out again only on a change. */
  set count(value: number) {
    // NaN, infinities and negatives become 0. Fractions are cut, so 3.7 counts as 3 and 0.5 ends
    // as 0 without a badge.
    const next = Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
    if (next === this.countValue) return;
    this.countValue = next;
    this.badge = null;
  }

  override onLoad(): void {
    this._record();
  }

  applyStyle(colors: BuildingColors): void {
    this.colors = colors;
    this.label = 'Quests';
    this._record();
  }

  override onRemove(): void {
    this.releasePictures();
  }

  /**
   * Calling this with no picture held does nothing, so removal, recording and outside callers need
   * not agree on who releases first.
   */
  releasePictures(): void {
    this._picture?.release();
    this._picture = null;
  }

  override update(dt: number): void {
    this._time += dt;
  }

  /**
   * The old picture goes first, so the component holds at most one. recordCount lets tests see how
   * often this costly step ran.
   */
  _record(): void {
    this.releasePictures();
    this.recordCount++;
    const { body, trim, highlight } = this.colors;
    this._picture = RecordedPicture.record(this.size.x, this.size.y, this.rasterScale(), (ctx) => {
      ctx.beginPath();
      // Painted from back to front: ground shadow, posts, board, roof, papers, name plate. Moving
      // a step changes what covers what.
      ctx.ellipse(48, 111, 42, 7, 0, 0, Math.PI * 2);
      ctx.fillStyle = rgba(0x66000000);
      ctx.fill();
      ctx.fillStyle = rgba(_shade(body, 0.35));
      ctx.fillRect(14, 70, 8, 40);
      ctx.fillRect(74, 70, 8, 40);
      const g = ctx.createLinearGradient(0, 24, 0, 80);
      g.addColorStop(0, rgba(_tint(body, 0.12)));
      g.addColorStop(1, rgba(_shade(body, 0.2)));
      ctx.beginPath();
      ctx.roundRect(6, 24, 84, 56, 6);
      ctx.fillStyle = g;
      ctx.fill();
      ctx.lineWidth = 3;
      ctx.strokeStyle = rgba(highlight);
      ctx.stroke();
      ctx.beginPath();
      ctx.moveTo(0, 28);
      ctx.lineTo(48, 8);
      ctx.lineTo(96, 28);
      ctx.closePath();
      ctx.fillStyle = rgba(trim);
      ctx.fill();
      notes.forEach(([l, t, r, b], i) => {
        ctx.fillStyle = rgba(i === 1 ? _tint(highlight, 0.6) : 0xffffffff);
        ctx.fillRect(l, t, r - l, b - t);
        ctx.lineWidth = 1.2;
        ctx.strokeStyle = rgba(_shade(body, 0.4));
        for (const dy of [7, 12, 17]) {
          ctx.beginPath();
          ctx.moveTo(l + 3, t + dy);
          ctx.lineTo(r - 3, t + dy);
          ctx.stroke();
        }
        ctx.beginPath();
        ctx.arc((l + r) / 2, t + 2, 2, 0, Math.PI * 2);
        ctx.fillStyle = rgba(highlight);
        ctx.fill();
      });
      const text = GameText.layout(ctx, [
        { text: '🚩 ', style: { font: '400 12px sans-serif', size: 12, color: 0xffffffff } },
        {
          text: this.label,
          style: { font: '800 13px sans-serif', size: 13, color: 0xffffffff, letterSpacing: 0.3 },
        },
      ]);
      // Leaves 9 on each side of the text: a text 60 wide gives a plate of 78, one 40 wide stays
      // at 70.
      const w = Math.max(70, text.width + 18);
      this.plateWidth = w;
      ctx.beginPath();
      ctx.roundRect(48 - w / 2, 83, w, 22, 11);
      ctx.fillStyle = rgba(0xe6140e26);
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = rgba(highlight);
      ctx.stroke();
      text.draw(ctx, 48 - text.width / 2, 94 - text.height / 2);
    });
  }

  override render(ctx: GameContext): void {
    // Covers a picture that was released and a raster scale that changed since recording. An
    // unmounted board records nothing here, so it does not take up a new picture.
    if (this.isMounted && (!this._picture || this._picture.scale !== this.rasterScale())) this._record();
    const picture = this._picture;
    if (!picture) return;
    const { highlight } = this.colors;
    ctx.save();
    try {
      if (this.doorGlow > 0) {
        // Comes before the picture so that the halo lies behind the board. At full glow it has
        // 0.35 of the highlight's opacity.
        drawBlurred(ctx, 12, multiplyOpacity(highlight, this.doorGlow * 0.35), (g) => {
          g.beginPath();
          g.roundRect(4, 28, 88, 80, 14);
          g.fill();
        });
      }
      picture.drawAt(ctx, 0, 0);
      const badge = questBadgeText(this.countValue);
      if (badge) {
        ctx.beginPath();
        ctx.arc(86, 22, 12, 0, Math.PI * 2);
        ctx.fillStyle = rgba(0xffe5484d);
        ctx.fill();
        ctx.lineWidth = 2;
        ctx.strokeStyle = rgba(0xffffffff);
        ctx.stroke();
        // Laid out on the first render after a change of count, then reused.
        this.badge ??= GameText.layout(ctx, [
          { text: badge, style: { font: '900 12px sans-serif', size: 12, color: 0xffffffff } },
        ]);
        this.badge.draw(ctx, 86 - this.badge.width / 2, 22 - this.badge.height / 2);
      }
      if (this.doorGlow > 0.3 || this.highlighted) {
        // Bobs between 81 and 87, one cycle in 2π / 5, about 1.26 s. The translation comes last
        // because it would shift anything drawn after it.
        ctx.translate(0, 84 + 3 * Math.sin(5 * this._time));
        ctx.beginPath();
        ctx.moveTo(42, 0);
        ctx.lineTo(54, 0);
        ctx.lineTo(48, 10);
        ctx.closePath();
        ctx.fillStyle = rgba(highlight);
        ctx.fill();
      }
    } finally {
      // Undoes the translation and styles even when a drawing call throws, so the components drawn
      // next are not displaced.
      ctx.restore();
    }
  }
}
