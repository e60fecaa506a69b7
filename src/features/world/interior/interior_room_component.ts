import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { drawBlurred, multiplyOpacity } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import type { VillageBuilding } from '../village/village_layout';
import { VillageLayout } from '../village/village_layout';
import { WorldPalette } from '../world_player_summary';
import type { BuildingColors, WorldTheme } from '../world_themes';
import type { InteriorBuildingId, InteriorStatus } from './interior_item';
import { RecordBudget } from './interior_item_component';
import { InteriorLayout } from './interior_layout';
import type { PaintContext } from './interior_painting';
import { layoutSign, paintInteriorRoom, paintInteriorSign, type SignLayout } from './interior_room_painting';
import { ScaleSettle } from './scale_settle';

const { roomSize } = InteriorLayout;
/** The door glow's oval (190 x 60) with room for its blur of σ 14 on every side. */
const glowBox = { width: 190 + 6 * 14, height: 60 + 6 * 14 };
/**
 * Sixteen bands of 50 rows, small enough that a slow phone records one within a frame's spare time;
 * each but the last reaches 2 rows into the next, so whole-pixel rounding never leaves a seam between
 * them (the overlap is drawn twice with the same pixels). The last reaches past the floor to the
 * exit plate's bottom.
 */
const bandRows = Array.from({ length: 16 }, (_, i) => ({
  top: 50 * i,
  bottom: i === 15 ? InteriorLayout.drawnBottom : 50 * i + 52,
}));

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
  /**
   * The still look in horizontal bands, recorded as the frame's recording budget allows (the top
   * first) so no frame does it all; a band is drawn, and its pixels made, in the frame that records it.
   */
  private _bands: (RecordedPicture | null)[] = bandRows.map(() => null);
  private _staleBands = new Set<number>();
  private _glowPicture: RecordedPicture | null = null;
  private readonly _settle = new ScaleSettle();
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
    /** Shared with the exhibits and the figure: what one frame may record. */
    private readonly budget: RecordBudget = new RecordBudget(),
  ) {
    super({ position: { x: 0, y: 0 }, size: { x: roomSize.width, y: roomSize.height }, priority: -10 });
    this.colors = theme.buildingColors[VillageLayout.indexOf(building)] ?? theme.buildingColors[0]!;
  }

  /** The first band of the still look (the others follow it frame by frame). */
  get picture(): RecordedPicture | null {
    return this._bands[0] ?? null;
  }

  /** Every band of the still look is recorded at the wanted scale and has been drawn. */
  get drawn(): boolean {
    return this._staleBands.size === 0 && this._bands.every((b) => b !== null);
  }

  /** Every band has a picture (some maybe of an older zoom): the room's rectangle is wholly covered. */
  get covered(): boolean {
    return this._bands.every((b) => b !== null);
  }

  get bands(): readonly (RecordedPicture | null)[] {
    return this._bands;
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
    for (const band of this._bands) band?.release();
    this._bands = bandRows.map(() => null);
    this._staleBands.clear();
    this._glowPicture?.release();
    this._glowPicture = null;
  }

  /** Records the still look anew, band by band in the frames that follow; the old bands show meanwhile. */
  _record(): void {
    this.recordCount++;
    for (let i = 0; i < bandRows.length; i++) this._staleBands.add(i);
  }

  /** Whether a band, or the shown door glow, waits to be recorded. */
  get needsRecording(): boolean {
    return this._staleBands.size > 0 || !this._bands[0] || this._glowStale();
  }

  /** The door glow shows and has no picture at the room's scale. */
  private _glowStale(): boolean {
    const still = this._bands[0];
    return this.doorGlow > 0 && !!still && this._glowPicture?.scale !== still.scale;
  }

  /** Records waiting bands, the top first, as far as `budget` allows; answers the pictures made. */
  recordPending(budget: RecordBudget): RecordedPicture[] {
    // Shown again after a detach: record anew.
    if (this.isMounted && this._staleBands.size === 0 && !this._bands[0]) this._record();
    const made: RecordedPicture[] = [];
    while (this._staleBands.size > 0 && budget.take()) {
      const i = Math.min(...this._staleBands);
      this._recordBand(i);
      made.push(this._bands[i]!);
    }
    if (this._staleBands.size === 0 && this._glowStale() && budget.take()) {
      this._glowPicture?.release();
      this._glowPicture = this._recordGlow();
      made.push(this._glowPicture);
    }
    return made;
  }

  private _recordBand(i: number): void {
    const row = bandRows[i]!;
    this._bands[i]?.release();
    this._staleBands.delete(i);
    this._bands[i] = RecordedPicture.record(
      roomSize.width,
      row.bottom - row.top,
      this.rasterScale(),
      (ctx) => {
        ctx.translate(0, -row.top);
        this._paintBand(ctx, row);
      },
    );
  }

  private _paintBand(ctx: GameContext, row: { readonly top: number; readonly bottom: number }): void {
    paintInteriorRoom(
      ctx as unknown as PaintContext,
      this.building.id as InteriorBuildingId,
      this.theme,
      this.colors,
      this.title,
      this.exitLabel,
      WorldPalette.readableOn(this.colors.trim),
      row,
    );
  }

  /** The door glow, blurred once into a picture and drawn at the glow's opacity. */
  private _recordGlow(): RecordedPicture {
    const highlight = this.colors.highlight;
    return RecordedPicture.record(glowBox.width, glowBox.height, this.rasterScale(), (ctx) =>
      drawBlurred(ctx, 14, multiplyOpacity(highlight, 0.5), (g) => {
        g.beginPath();
        g.ellipse(glowBox.width / 2, glowBox.height / 2, 95, 30, 0, 0, Math.PI * 2);
        g.fill();
      }),
    );
  }

  override update(dt: number): void {
    this._time += dt;
    const picture = this._bands[0];
    if (!picture || this._staleBands.size > 0) return;
    if (this._settle.due(dt, picture.scale, this.rasterScale())) this._record();
  }

  override render(ctx: GameContext): void {
    this.recordPending(this.budget);
    ctx.save();
    try {
      bandRows.forEach((row, i) => {
        const band = this._bands[i];
        if (band) band.drawCrisp(ctx, 0, row.top);
        // Shown before it was recorded (the room waited for it too long): painted live meanwhile.
        else this._paintBand(ctx, row);
      });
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
      if (this.doorGlow > 0 && this._glowPicture) {
        ctx.globalAlpha = Math.min(1, this.doorGlow);
        this._glowPicture.drawAt(ctx, 490 - glowBox.width / 2, 790 - glowBox.height / 2);
      }
    } finally {
      ctx.restore();
    }
  }
}
