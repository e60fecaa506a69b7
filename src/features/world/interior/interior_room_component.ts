import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { drawBlurred, withOpacity } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import type { VillageBuilding } from '../village/village_layout';
import { VillageLayout } from '../village/village_layout';
import { WorldPalette } from '../world_player_summary';
import type { BuildingColors, WorldTheme } from '../world_themes';
import type { InteriorBuildingId, InteriorStatus } from './interior_item';
import { InteriorLayout } from './interior_layout';
import {
  layoutSign,
  type PaintContext,
  paintInteriorRoom,
  paintInteriorSign,
  type SignLayout,
} from './interior_painting';

const { roomSize } = InteriorLayout;

/**
 * The room every building opens into: floor, back wall with its title, the building's decor and the
 * exit plate recorded once into a picture, with the status sign and the glow in front of the exit
 * drawn live over it. Drawn under everything else in the room.
 */
export class InteriorRoomComponent extends PositionComponent {
  readonly colors: BuildingColors;
  /** 0..1, written by the game every frame. */
  doorGlow = 0;
  /** How often the still look was recorded. */
  recordCount = 0;
  private _picture: RecordedPicture | null = null;
  private _time = 0;
  private _signStatus: InteriorStatus = 'loading';
  private _signText = '';
  private _sign: SignLayout | null = null;

  constructor(
    readonly building: VillageBuilding,
    readonly exitLabel: string,
    readonly theme: WorldTheme,
    readonly title: string,
    /** The pixels per room unit to record at (device ratio × raster zoom). */
    private readonly rasterScale: () => number = () => 1,
  ) {
    super({ position: { x: 0, y: 0 }, size: { x: roomSize.width, y: roomSize.height }, priority: -10 });
    this.colors = theme.buildingColors[VillageLayout.indexOf(building)] ?? theme.buildingColors[0]!;
  }

  get picture(): RecordedPicture | null {
    return this._picture;
  }

  get signStatus(): InteriorStatus {
    return this._signStatus;
  }

  get signText(): string | null {
    return this._signStatus === 'ready' ? null : this._signText;
  }

  /** The sign's lines as laid out, or null before the first frame after a change and while ready. */
  get signLayout(): SignLayout | null {
    return this._sign;
  }

  /** A new sign: laid out at the next frame (a context measures it), and only when it changed. */
  setSign(status: InteriorStatus, text: string): void {
    if (status === this._signStatus && text === this._signText) return;
    this._signStatus = status;
    this._signText = text;
    this._sign = null;
  }

  override onLoad(): void {
    this._record();
  }

  override onRemove(): void {
    this.releasePictures();
  }

  releasePictures(): void {
    this._picture?.release();
    this._picture = null;
  }

  _record(): void {
    this.releasePictures();
    this.recordCount++;
    const colors = this.colors;
    const ink = WorldPalette.readableOn(colors.trim);
    this._picture = RecordedPicture.record(roomSize.width, roomSize.height, this.rasterScale(), (ctx) =>
      paintInteriorRoom(
        ctx as unknown as PaintContext,
        this.building.id as InteriorBuildingId,
        this.theme,
        colors,
        this.title,
        this.exitLabel,
        ink,
      ),
    );
  }

  override update(dt: number): void {
    this._time += dt;
  }

  override render(ctx: GameContext): void {
    // Shown again after a detach, or the raster step changed: record before drawing.
    if (this.isMounted && (!this._picture || this._picture.scale !== this.rasterScale())) this._record();
    ctx.save();
    try {
      this._picture?.drawAt(ctx, 0, 0);
      if (this._signStatus !== 'ready') {
        this._sign ??= layoutSign(ctx, this._signText);
        paintInteriorSign(
          ctx as unknown as PaintContext,
          this._signStatus,
          this._signText,
          this._time,
          this.colors.highlight,
          this._sign,
        );
      }
      if (this.doorGlow > 0) {
        drawBlurred(ctx, 14, withOpacity(this.colors.highlight, Math.min(1, this.doorGlow) * 0.5), (g) => {
          g.beginPath();
          g.ellipse(490, 790, 95, 30, 0, 0, Math.PI * 2);
          g.fill();
        });
      }
    } finally {
      ctx.restore();
    }
  }
}
