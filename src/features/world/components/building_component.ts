import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { rgba, withOpacity } from '@/core/game/paint';
import { type VillageBuilding, VillageLayout } from '../village/village_layout';
import type { BuildingColors } from '../world_themes';

/** One building of the village, placed at its corner; the game writes `doorGlow` and `highlighted` each frame. */
export class BuildingComponent extends PositionComponent {
  /** 0..1: how near the player is to the door. */
  doorGlow = 0;
  /** The player stands at this door. */
  highlighted = false;
  /** How often the building's look was recorded (a theme or language change records it again). */
  recordCount = 0;

  constructor(
    readonly building: VillageBuilding,
    public colors: BuildingColors,
    public label: string,
  ) {
    const rect = VillageLayout.rectOf(building);
    super({
      position: VillageLayout.topLeftOf(building),
      size: VillageLayout.buildingSize,
      priority: rect.bottom,
    });
  }

  /** Records the building's static look again (colours or sign changed). */
  _record(): void {
    this.recordCount++;
  }

  override render(ctx: GameContext): void {
    ctx.save();
    try {
      const w = this.size.x;
      const h = this.size.y;
      ctx.fillStyle = rgba(withOpacity(this.colors.body, 0.85));
      ctx.fillRect(0, 70, w, h - 70);
      ctx.strokeStyle = rgba(this.highlighted ? this.colors.highlight : this.colors.trim);
      ctx.lineWidth = this.highlighted ? 4 : 2;
      ctx.strokeRect(0, 0, w, h);
      ctx.fillStyle = rgba(0xffffffff);
      ctx.font = '700 16px sans-serif';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillText(`${this.building.emoji} ${this.label}`, w / 2, 40);
    } finally {
      ctx.restore();
    }
  }
}
