import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { rgba } from '@/core/game/paint';
import { VillageLayout } from '../village/village_layout';
import type { BuildingColors } from '../world_themes';

/** The quest board north of the plaza; shows the number of upcoming quests. */
export class QuestBoardComponent extends PositionComponent {
  doorGlow = 0;
  highlighted = false;
  private countValue = 0;

  constructor(public colors: BuildingColors) {
    const rect = VillageLayout.questBoardRect;
    super({
      position: VillageLayout.questBoardTopLeft,
      size: VillageLayout.questBoardSize,
      priority: rect.bottom,
    });
  }

  get count(): number {
    return this.countValue;
  }

  /** A count that is not a non-negative whole number is shown as 0. */
  set count(value: number) {
    this.countValue = Number.isFinite(value) && value > 0 ? Math.trunc(value) : 0;
  }

  applyStyle(colors: BuildingColors): void {
    this.colors = colors;
  }

  override render(ctx: GameContext): void {
    ctx.save();
    try {
      ctx.strokeStyle = rgba(this.highlighted ? this.colors.highlight : this.colors.trim);
      ctx.lineWidth = this.highlighted ? 4 : 2;
      ctx.strokeRect(0, 0, this.size.x, this.size.y);
      ctx.fillStyle = rgba(0xffffffff);
      ctx.font = '700 14px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(`🚩 ${this.countValue > 9 ? '9+' : this.countValue}`, this.size.x / 2, this.size.y / 2);
    } finally {
      ctx.restore();
    }
  }
}
