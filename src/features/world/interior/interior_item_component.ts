import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { drawBlurred, multiplyOpacity, transformScale } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import type { BuildingColors } from '../world_themes';
import {
  type ExhibitTextLayout,
  exhibitBox,
  exhibitTitleTop,
  layoutExhibitTexts,
  paintInteriorExhibit,
} from './interior_exhibit_painting';
import type { InteriorExhibit } from './interior_game_model';
import type { InteriorImage } from './interior_image_loader';
import type { InteriorItem, InteriorZone } from './interior_item';
import type { RoomPoint } from './interior_layout';
import type { PaintContext } from './interior_painting';
import { ScaleSettle } from './scale_settle';

/** Room around the exhibit's box for what its look draws past it (two title lines and a subtitle below). */
const lookMargin = 10;
const lookBelow = 40;
/** Room around the glow's box for its blur of σ 12. */
const glowMargin = 36;
const glowSize = { width: 150 + 2 * glowMargin, height: 120 + 2 * glowMargin };

/**
 * How many exhibit recordings (looks and glows) one frame may make: a room opening with 13 exhibits
 * (or their pictures arriving together) spreads the work over a few frames instead of one long one.
 * The first of a frame is always allowed; more only while the frame's recordings took less than
 * `withinMs`, so a fast device records several a frame and a slow one a single one.
 */
export class RecordBudget {
  private taken = 0;
  private firstAt = 0;
  constructor(
    private readonly perFrame = Number.POSITIVE_INFINITY,
    private readonly withinMs = Number.POSITIVE_INFINITY,
    private readonly now: () => number = () => performance.now(),
  ) {}
  nextFrame(): void {
    this.taken = 0;
    this.firstAt = 0;
  }
  /** Whether this frame has recorded. */
  get used(): boolean {
    return this.taken > 0;
  }
  /** No more recordings this frame (one that has enough to do already). */
  spend(): void {
    this.taken = this.perFrame;
    this.firstAt = Number.NEGATIVE_INFINITY;
  }
  take(): boolean {
    if (this.taken >= this.perFrame || this.firstAt === Number.NEGATIVE_INFINITY) return false;
    if (this.taken === 0) this.firstAt = this.now();
    else if (this.now() - this.firstAt >= this.withinMs) return false;
    this.taken++;
    return true;
  }
}

const unlimited = new RecordBudget();

/** Wall exhibits stand behind the player wherever he is; floor exhibits by their slot's y. */
export function exhibitPriority(zone: InteriorZone, slot: RoomPoint): number {
  return zone === 'wall' ? -5 : Math.trunc(slot.y) + 48;
}

/**
 * One exhibit of a room: its card in the look of its style, its picture (or emoji), its title and
 * subtitle under it, and a soft glow while the player looks at it.
 */
export class InteriorItemComponent extends PositionComponent implements InteriorExhibit {
  /** 0..1, eased by the game every frame. */
  glow = 0;
  image: InteriorImage | null = null;
  /** Not drawn (its look still recorded): the room's exhibits show together once all have looks. */
  hidden = false;
  readonly zone: InteriorZone;
  private _texts: ExhibitTextLayout | null = null;
  /** How often the texts were laid out. */
  layoutCount = 0;

  private _glowPicture: RecordedPicture | null = null;
  private _picture: RecordedPicture | null = null;
  private _stale = false;
  private readonly _settle = new ScaleSettle();
  /** How often the still look was recorded. */
  recordCount = 0;

  constructor(
    readonly colors: BuildingColors,
    readonly standPoint: RoomPoint,
    readonly item: InteriorItem,
    readonly slot: RoomPoint,
    /** The pixels per room unit to record the glow at. */
    private readonly rasterScale: () => number = () => 1,
    private readonly budget: RecordBudget = unlimited,
    /** How low the exhibit's lines may reach, in room units (a wall exhibit's board or skirting). */
    private readonly textBottom = Number.POSITIVE_INFINITY,
  ) {
    const box = exhibitBox(item.zone, slot);
    super({
      position: { x: box.left, y: box.top },
      size: { x: box.width, y: box.height },
      priority: exhibitPriority(item.zone, slot),
    });
    this.zone = item.zone;
  }

  /** The picture arrived: the still look is recorded again with it at the next frame. */
  setImage(image: InteriorImage): void {
    this.image = image;
    this._stale = true;
  }

  /** Whether the still look waits for a frame to record it in. */
  get needsRecording(): boolean {
    return this._picture === null || this._stale;
  }

  /** Whether the glow shows without a picture of its own at this zoom. */
  get needsGlow(): boolean {
    return this.glow > 0 && !this._glowFits();
  }

  /** Whether a room point lies on the exhibit (left and top edges included). */
  containsPoint(p: RoomPoint): boolean {
    return (
      p.x >= this.position.x &&
      p.x < this.position.x + this.size.x &&
      p.y >= this.position.y &&
      p.y < this.position.y + this.size.y
    );
  }

  get texts(): ExhibitTextLayout | null {
    return this._texts;
  }

  get glowPicture(): RecordedPicture | null {
    return this._glowPicture;
  }

  override onRemove(): void {
    this.releasePictures();
  }

  get picture(): RecordedPicture | null {
    return this._picture;
  }

  releasePictures(): void {
    this._glowPicture?.release();
    this._glowPicture = null;
    this._picture?.release();
    this._picture = null;
  }

  /** Card, picture and texts, recorded once (again for a new image or a settled zoom). */
  private _record(): RecordedPicture {
    this._picture?.release();
    this._stale = false;
    this.recordCount++;
    const w = this.size.x + 2 * lookMargin;
    const h = this.size.y + lookMargin + lookBelow;
    this._picture = RecordedPicture.record(w, h, this.rasterScale(), (ctx) => {
      if (this._texts === null) {
        const room = this.textBottom - this.position.y - exhibitTitleTop(this.item);
        this._texts = layoutExhibitTexts(ctx, this.item, room);
        this.layoutCount++;
      }
      ctx.translate(lookMargin, lookMargin);
      paintInteriorExhibit(
        ctx as unknown as PaintContext,
        this.item,
        this.colors,
        this.image,
        0,
        transformScale(ctx),
        this._texts,
      );
    });
    return this._picture;
  }

  /**
   * Records the look if it waits, and the glow if one is shown without its picture, as far as
   * `budget` allows; answers the pictures made. With `firstLookOnly`, only a look it has none of.
   */
  recordPending(budget: RecordBudget, firstLookOnly = false): RecordedPicture[] {
    const made: RecordedPicture[] = [];
    if (firstLookOnly && this._picture !== null) return made;
    if (this.needsRecording && budget.take()) made.push(this._record());
    if (this.needsGlow) {
      const glow = this._glow(budget);
      if (glow) made.push(glow);
    }
    return made;
  }

  override update(dt: number): void {
    const picture = this._picture;
    if (!picture) return;
    if (this._settle.due(dt, picture.scale, this.rasterScale())) this._stale = true;
  }

  /**
   * The glow (the card grown by 10, blurred with σ 12) recorded once, drawn at the glow's opacity; none
   * in a frame that has recorded enough already (the glow fades in, so a frame later is not seen).
   */
  private _glow(budget: RecordBudget = this.budget): RecordedPicture | null {
    const scale = this.rasterScale();
    const current = this._glowPicture;
    if (this._glowFits()) return current;
    if (!budget.take()) return current;
    current?.release();
    const highlight = multiplyOpacity(this.colors.highlight, 0.55);
    this._glowPicture = RecordedPicture.record(glowSize.width, glowSize.height, scale, (ctx) =>
      drawBlurred(ctx, 12, highlight, (g) => {
        g.beginPath();
        g.roundRect(glowMargin, glowMargin, 150, 120, 14);
        g.fill();
      }),
    );
    return this._glowPicture;
  }

  /** Re-recorded only for a clearly different zoom: a pinch would otherwise record every frame. */
  private _glowFits(): boolean {
    const current = this._glowPicture;
    const ratio = current ? current.scale / this.rasterScale() : 0;
    return ratio > 0.8 && ratio < 1.25;
  }

  override render(ctx: GameContext): void {
    // The old look stays on screen until the frame that has room to record the new one.
    if ((this._picture === null || this._stale) && this.budget.take()) this._record();
    const picture = this._picture;
    if (picture === null || this.hidden) return;
    ctx.save();
    try {
      if (this.glow > 0) {
        // The card (top 6 on the wall, 16 on the floor) grown by 10 on every side.
        const top = (this.zone === 'wall' ? 6 : 16) - 10;
        ctx.save();
        try {
          ctx.globalAlpha = Math.min(1, this.glow);
          this._glow()?.drawAt(ctx, -glowMargin, top - glowMargin);
        } finally {
          ctx.restore();
        }
      }
      picture.drawCrisp(ctx, -lookMargin, -lookMargin);
    } finally {
      ctx.restore();
    }
  }
}
