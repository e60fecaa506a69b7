import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { drawBlurred, transformScale, withOpacity } from '@/core/game/paint';
import type { BuildingColors } from '../world_themes';
import type { InteriorExhibit } from './interior_game_model';
import type { InteriorImage } from './interior_image_loader';
import type { InteriorItem, InteriorZone } from './interior_item';
import type { RoomPoint } from './interior_layout';
import {
  type ExhibitTextLayout,
  exhibitBox,
  layoutExhibitTexts,
  type PaintContext,
  paintInteriorExhibit,
} from './interior_painting';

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
  readonly zone: InteriorZone;
  private _texts: ExhibitTextLayout | null = null;
  /** How often the texts were laid out. */
  layoutCount = 0;

  constructor(
    readonly colors: BuildingColors,
    readonly standPoint: RoomPoint,
    readonly item: InteriorItem,
    readonly slot: RoomPoint,
  ) {
    const box = exhibitBox(item.zone, slot);
    super({
      position: { x: box.left, y: box.top },
      size: { x: box.width, y: box.height },
      priority: exhibitPriority(item.zone, slot),
    });
    this.zone = item.zone;
  }

  setImage(image: InteriorImage): void {
    this.image = image;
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

  override render(ctx: GameContext): void {
    // The exhibit's texts never change: laid out once, at the first frame that can measure them.
    if (this._texts === null) {
      this._texts = layoutExhibitTexts(ctx, this.item);
      this.layoutCount++;
    }
    ctx.save();
    try {
      if (this.glow > 0) {
        const c = { l: 10, t: this.zone === 'wall' ? 6 : 16 };
        drawBlurred(ctx, 12, withOpacity(this.colors.highlight, Math.min(1, this.glow) * 0.55), (g) => {
          g.beginPath();
          g.roundRect(c.l - 10, c.t - 10, 150, 120, 14);
          g.fill();
        });
      }
      paintInteriorExhibit(
        ctx as unknown as PaintContext,
        this.item,
        this.colors,
        this.image,
        0,
        transformScale(ctx),
        this._texts,
      );
    } finally {
      ctx.restore();
    }
  }
}
