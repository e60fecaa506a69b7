/*
 * Draws a village building in two layers: a still picture made once, and light effects painted
 * again on each render. Loading records the picture by running the drawing steps from the shadow
 * up to the sign, and render places it between the halo below and the window light and arrow
 * above. The accumulated time and the door glow drive the moving parts without touching the
 * picture. Colours, label and raster scale are baked in, so a change to them needs a new
 * recording; render itself notices a changed scale or a missing picture. Coordinates are local to
 * the building, with y growing downwards.
 */
import { type GameContext, PositionComponent } from '@/core/game/game_component';
import { GameText } from '@/core/game/game_text';
import { multiplyOpacity, rgba } from '@/core/game/paint';
import { RecordedPicture } from '@/core/game/recorded_picture';
import { SoftGlow } from '@/core/game/soft_glow';
import { VillageBuilding, VillageLayout } from '../village/village_layout';
import type { BuildingColors } from '../world_themes';

/** `c` mixed toward opaque white by `t` (every channel, alpha too). */
export function _tint(c: number, t: number): number {
  return mix(c, 0xffffffff, t);
}

/** `c` mixed toward opaque black by `t`. */
export function _shade(c: number, t: number): number {
  return mix(c, 0xff000000, t);
}

/**
 * Blends one byte at a time, from alpha down to blue. Black tinted by 0.5 gives 0 + 255 * 0.5 =
 * 127.5, rounded to 0x80, in the three colour bytes, while alpha stays 0xff. With t between 0 and
 * 1 a byte cannot leave its range and spill into its neighbour.
 */
function mix(a: number, b: number, t: number): number {
  let out = 0;
  for (const shift of [24, 16, 8, 0]) {
    const ca = (a >>> shift) & 0xff;
    const cb = (b >>> shift) & 0xff;
    // Multiplying by 256 instead of shifting keeps the sum positive; a 32-bit shift would turn
    // colours with a high alpha negative.
    out = out * 256 + Math.round(ca + (cb - ca) * t);
  }
  return out >>> 0;
}

/** Alpha replaced by `a` (0..1). */
const at = (c: number, a: number) => ((Math.round(a * 255) << 24) | (c & 0xffffff)) >>> 0;

type Ctx = GameContext;

/**
 * Adds points to the current path without beginning or closing it, so the caller decides both.
 */
function path(ctx: Ctx, points: readonly (readonly [number, number])[]): void {
  points.forEach(([x, y], i) => {
    if (i === 0) ctx.moveTo(x, y);
    else ctx.lineTo(x, y);
  });
}

function poly(
  ctx: Ctx,
  points: readonly (readonly [number, number])[],
  color: number | CanvasGradient,
): void {
  ctx.beginPath();
  path(ctx, points);
  ctx.closePath();
  ctx.fillStyle = typeof color === 'number' ? rgba(color) : color;
  ctx.fill();
}

/**
 * Takes the four edges, not a width and height: left 14 and right 138 fill a width of 124.
 */
function rect(ctx: Ctx, l: number, t: number, r: number, b: number, color: number): void {
  ctx.fillStyle = rgba(color);
  ctx.fillRect(l, t, r - l, b - t);
}

function circle(ctx: Ctx, x: number, y: number, radius: number, color: number): void {
  ctx.beginPath();
  ctx.arc(x, y, radius, 0, Math.PI * 2);
  ctx.fillStyle = rgba(color);
  ctx.fill();
}

/**
 * Sets width and colour but not the line cap, so a cap chosen by the caller applies and stays in
 * force afterwards.
 */
function line(ctx: Ctx, x1: number, y1: number, x2: number, y2: number, width: number, color: number): void {
  ctx.beginPath();
  ctx.moveTo(x1, y1);
  ctx.lineTo(x2, y2);
  ctx.lineWidth = width;
  ctx.strokeStyle = rgba(color);
  ctx.stroke();
}

/** The smallest sign plate: short labels keep this width. */
export const minPlateWidth = 70;

/**
 * One village building: its still look (shadow, walls, roof, openings, sign) recorded once into a
 * picture, with the door glow, the window light and the door arrow drawn live over it.
 */
export class BuildingComponent extends PositionComponent {
  doorGlow = 0;
  highlighted = false;
  /** How often the look was recorded. */
  recordCount = 0;
  /** The sign plate's width at the last recording. */
  plateWidth = minPlateWidth;
  /**
   * Grows by dt in update and feeds the sines of the window light and the arrow. It is not reset
   * by a new recording, so the movement runs on without a jump.
   */
  private _time = 0;
  private _picture: RecordedPicture | null = null;
  /** The glow round the building as the player nears its door: blurred once, drawn at its strength. */
  private readonly _doorHalo = new SoftGlow({ x: -40, y: -8, width: 240, height: 200 }, 14, (g) => {
    // The shape covers 8 to 152 across and 40 to 144 down. Inside the area given above that leaves
    // 48 units free on all four sides, room for the soft edge to fade out.
    g.beginPath();
    g.roundRect(8, 40, 144, 104, 18);
    g.fill();
  });

  /**
   * The colours and the label can be replaced later, but the picture shows them only after
   * _record. The halo and the arrow read the highlight colour on each render and change at once.
   * The priority is the whole-number part of the building's lower edge, so one standing further
   * down gets a value at least as high.
   */
  constructor(
    readonly building: VillageBuilding,
    public colors: BuildingColors,
    public label: string,
    /** The pixels per world unit to record at (device ratio × raster zoom). */
    private readonly rasterScale: () => number = () => 1,
  ) {
    super({
      position: VillageLayout.topLeftOf(building),
      size: VillageLayout.buildingSize,
      priority: Math.trunc(VillageLayout.rectOf(building).bottom),
    });
  }

  get picture(): RecordedPicture | null {
    return this._picture;
  }

  override onLoad(): void {
    this._record();
  }

  override onRemove(): void {
    this.releasePictures();
  }

  /**
   * Frees the halo and the picture and clears the reference. Clearing matters: render takes null
   * as the sign to record again once the component is mounted, and a second call finds no picture
   * to release twice.
   */
  releasePictures(): void {
    this._doorHalo.release();
    this._picture?.release();
    this._picture = null;
  }

  /** Records the still look again (colours, sign or raster scale changed); the old picture goes first. */
  _record(): void {
    this.releasePictures();
    this.recordCount++;
    this._picture = RecordedPicture.record(this.size.x, this.size.y, this.rasterScale(), (ctx) => {
      // The order is the paint order. The shop's awning reaches down to 104.75 while the windows
      // start at 96, so the openings must follow the roof to stay in front, and the sign comes
      // last to lie over wall and roof.
      this._drawShadow(ctx);
      this._drawBody(ctx);
      this._drawRoof(ctx);
      this._drawOpenings(ctx);
      this._drawSign(ctx);
    });
  }

  override update(dt: number): void {
    this._time += dt;
  }

  override render(ctx: GameContext): void {
    // Shown again after a detach, or the raster step changed: record before drawing.
    if (this.isMounted && (!this._picture || this._picture.scale !== this.rasterScale())) this._record();
    const picture = this._picture;
    // Without a picture nothing is drawn at all, so no halo or window light hangs in the air
    // without its building.
    if (!picture) return;
    const c = this.colors;
    ctx.save();
    try {
      // The halo goes first because the building has to cover its middle. Its alpha is at most
      // 0.35 for a glow up to 1; a glow of 0.5 gives 0.175, stored as 45 of 255.
      if (this.doorGlow > 0) this._doorHalo.draw(ctx, at(c.highlight, this.doorGlow * 0.35));
      picture.drawAt(ctx, 0, 0);
      // The gallery has picture frames where the others have windows, so light there would fall on
      // the frames.
      if (this.building !== VillageBuilding.gallery) this._renderWindowLight(ctx);
      if (this.doorGlow > 0.3 || this.highlighted) this._renderDoorArrow(ctx);
    } finally {
      ctx.restore();
    }
  }

  /** The windows' breathing light: additive, stronger near the door. */
  windowAlpha(): number {
    // The building's place shifts the sine, so neighbours do not brighten in step. The first
    // factor swings between 0.1 and 0.6, the second goes from 0.5 at glow 0 to 1 at glow 1; far
    // from the door the result stays within 0.05 and 0.3.
    const i = VillageLayout.indexOf(this.building);
    return (0.35 + 0.25 * Math.sin(2.1 * this._time + i)) * (0.5 + 0.5 * this.doorGlow);
  }

  private _renderWindowLight(ctx: Ctx): void {
    ctx.save();
    try {
      // The additive mode must end with this method, or the arrow drawn next would be added to the
      // wall instead of covering it. The two rectangles lie 2 units inside the windows of
      // _drawOpenings and have to move with them.
      ctx.globalCompositeOperation = 'lighter';
      ctx.fillStyle = rgba(multiplyOpacity(0xffffe9a8, this.windowAlpha()));
      ctx.fillRect(26, 98, 22, 20);
      ctx.fillRect(104, 98, 22, 20);
    } finally {
      ctx.restore();
    }
  }

  private _renderDoorArrow(ctx: Ctx): void {
    ctx.save();
    try {
      // The triangle's tip is at y 0, so the shift puts it between 95 and 101, just above the
      // door's top at 104.
      ctx.translate(0, 98 + 3 * Math.sin(5 * this._time));
      poly(
        ctx,
        [
          [70, -10],
          [82, -10],
          [76, 0],
        ],
        this.colors.highlight,
      );
    } finally {
      ctx.restore();
    }
  }

  private _drawShadow(ctx: Ctx): void {
    ctx.beginPath();
    ctx.ellipse(84, 143, 74, 9, 0, 0, Math.PI * 2);
    ctx.fillStyle = rgba(0x66000000);
    ctx.fill();
  }

  private _drawBody(ctx: Ctx): void {
    // The gradient runs over exactly the height of the front wall, 56 to 142, from a lighter top
    // to a darker foot. The narrow side wall joins at x 138 and is shaded more strongly, which
    // gives the box its depth.
    const { body, highlight } = this.colors;
    const g = ctx.createLinearGradient(0, 56, 0, 142);
    g.addColorStop(0, rgba(_tint(body, 0.12)));
    g.addColorStop(1, rgba(_shade(body, 0.18)));
    ctx.fillStyle = g;
    ctx.fillRect(14, 56, 124, 86);
    poly(
      ctx,
      [
        [138, 56],
        [152, 48],
        [152, 134],
        [138, 142],
      ],
      _shade(body, 0.45),
    );
    rect(ctx, 14, 136, 138, 142, _shade(body, 0.4));
    rect(ctx, 14, 56, 138, 59, at(highlight, 0.9));
  }

  private _drawRoof(ctx: Ctx): void {
    const { body, trim, highlight } = this.colors;
    // The roofs reach down to the wall's top at 56 or a little past it, which hides the seam. A
    // building without a case here would get walls and no roof.
    switch (this.building) {
      case VillageBuilding.home: {
        // The chimney comes before the roof so that its foot is hidden: the slope crosses it
        // between about y 31 and 40, and the chimney ends at 42.
        rect(ctx, 108, 14, 120, 42, _shade(body, 0.35));
        rect(ctx, 105, 11, 123, 16, _shade(trim, 0.3));
        const roof = [
          [4, 60],
          [76, 8],
          [148, 60],
        ] as const;
        poly(ctx, roof, trim);
        poly(
          ctx,
          [
            [76, 8],
            [148, 60],
            [76, 60],
          ],
          _shade(trim, 0.25),
        );
        ctx.beginPath();
        path(ctx, roof);
        ctx.closePath();
        ctx.lineWidth = 3;
        ctx.strokeStyle = rgba(_tint(trim, 0.35));
        ctx.stroke();
        break;
      }
      case VillageBuilding.courses: {
        rect(ctx, 58, 6, 94, 58, _shade(body, 0.12));
        poly(
          ctx,
          [
            [54, 8],
            [76, -4],
            [98, 8],
          ],
          trim,
        );
        circle(ctx, 76, 26, 11, 0xffffffff);
        ctx.beginPath();
        ctx.arc(76, 26, 11, 0, Math.PI * 2);
        ctx.lineWidth = 2;
        ctx.strokeStyle = rgba(highlight);
        ctx.stroke();
        ctx.lineCap = 'round';
        line(ctx, 76, 26, 76, 19, 2, 0xff222222);
        line(ctx, 76, 26, 81, 28, 2, 0xff222222);
        // Back to the default cap, since the flagpole below and the later steps draw into the same
        // context.
        ctx.lineCap = 'butt';
        rect(ctx, 8, 40, 144, 58, trim);
        for (let k = 0; k < 8; k++) rect(ctx, 8 + 17.5 * k, 33, 19 + 17.5 * k, 41, trim);
        line(ctx, 24, 33, 24, 12, 1.5, at(0xffffffff, 0.7));
        poly(
          ctx,
          [
            [24, 12],
            [40, 17],
            [24, 22],
          ],
          highlight,
        );
        break;
      }
      case VillageBuilding.events: {
        // Eight stripes fan out from the tip at (76, 2). At the foot they are 18.5 wide and run
        // from 2 to 150 without a gap, and the curve gives each a hanging edge.
        for (let k = 0; k < 8; k++) {
          ctx.beginPath();
          ctx.moveTo(76, 2);
          ctx.lineTo(2 + 18.5 * k, 60);
          ctx.quadraticCurveTo(11.25 + 18.5 * k, 68, 20.5 + 18.5 * k, 60);
          ctx.closePath();
          ctx.fillStyle = rgba(k % 2 === 1 ? 0xffffffff : trim);
          ctx.fill();
        }
        line(ctx, 76, 2, 76, 0, 0, 0xff000000);
        poly(
          ctx,
          [
            [76, 2],
            [92, 6],
            [76, 10],
          ],
          highlight,
        );
        for (let k = 0; k <= 12; k++) {
          circle(ctx, 10 + 11 * k, 62 + 2 * Math.sin(1.3 * k), 2.4, k % 2 === 1 ? 0xffffffff : highlight);
        }
        break;
      }
      case VillageBuilding.shop: {
        rect(ctx, 8, 36, 144, 58, trim);
        rect(ctx, 8, 36, 144, 40, _tint(trim, 0.35));
        rect(ctx, 52, 22, 100, 38, _shade(trim, 0.15));
        // Eight strips of 15.5 fill the front wall exactly, 14 to 138. The circle's radius is half
        // a strip, so it rounds off the lower end to the strip's full width.
        for (let k = 0; k < 8; k++) {
          const color = k % 2 === 1 ? 0xffffffff : highlight;
          rect(ctx, 14 + 15.5 * k, 88, 29.5 + 15.5 * k, 97, color);
          circle(ctx, 21.75 + 15.5 * k, 97, 7.75, color);
        }
        break;
      }
      case VillageBuilding.account: {
        const dome = () => {
          ctx.beginPath();
          // From pi to two pi the arc passes over the top, which gives the upper half of the
          // ellipse standing on the wall at y 56.
          ctx.ellipse(76, 56, 58, 54, 0, Math.PI, Math.PI * 2);
          ctx.lineTo(76, 56);
          ctx.closePath();
        };
        const g = ctx.createLinearGradient(30, 10, 120, 56);
        g.addColorStop(0, rgba(_tint(trim, 0.25)));
        g.addColorStop(1, rgba(_shade(trim, 0.25)));
        dome();
        ctx.fillStyle = g;
        ctx.fill();
        dome();
        ctx.lineWidth = 3;
        ctx.strokeStyle = rgba(highlight);
        ctx.stroke();
        line(ctx, 76, 4, 76, -4, 2, highlight);
        circle(ctx, 76, -4, 3.5, highlight);
        for (const x of [44, 76, 108]) rect(ctx, x - 3, 30, x + 3, 58, at(_shade(trim, 0.3), 0.6));
        break;
      }
      case VillageBuilding.gallery: {
        // Three saw teeth, 44 wide, run from 10 to 142, with the upright edge on the left and the
        // middle one darker.
        for (let k = 0; k < 3; k++) {
          poly(
            ctx,
            [
              [10 + 44 * k, 58],
              [10 + 44 * k, 18],
              [54 + 44 * k, 58],
            ],
            k % 2 === 1 ? _shade(trim, 0.18) : trim,
          );
          line(ctx, 10 + 44 * k, 18, 10 + 44 * k, 58, 2, highlight);
        }
        break;
      }
    }
  }

  private _drawOpenings(ctx: Ctx): void {
    const { body, trim, highlight } = this.colors;
    // Builds the path without painting it, so the fill and the outline share one shape. Only the
    // upper corners are rounded, so the door stands flat on the wall's foot at 142.
    const door = () => {
      ctx.beginPath();
      ctx.roundRect(62, 104, 28, 38, [14, 14, 0, 0]);
    };
    door();
    ctx.fillStyle = rgba(_shade(body, 0.7));
    ctx.fill();
    door();
    ctx.lineWidth = 2.5;
    ctx.strokeStyle = rgba(highlight);
    ctx.stroke();
    circle(ctx, 84, 124, 1.8, highlight);
    if (this.building === VillageBuilding.gallery) {
      this._frame(ctx, 22, 94, 50, 122, 0, [trim, body, _tint(trim, 0.4)]);
      this._frame(ctx, 102, 94, 130, 122, 1, [trim, body, _tint(trim, 0.4)]);
      // Leaves before the window loop, which pairs with render skipping the window light for the
      // gallery.
      return;
    }
    for (const [l, t, r, b] of [
      [24, 96, 50, 120],
      [102, 96, 128, 120],
    ] as const) {
      ctx.beginPath();
      ctx.roundRect(l, t, r - l, b - t, 4);
      ctx.fillStyle = rgba(0xff2a2440);
      ctx.fill();
      ctx.lineWidth = 2;
      ctx.strokeStyle = rgba(highlight);
      ctx.stroke();
      line(ctx, (l + r) / 2, t, (l + r) / 2, b, 1, highlight);
    }
  }

  /**
   * Draws a framed chart of three bars. The offset rotates colour and height together: for a frame
   * 28 high, offset 0 gives heights 22, 18 and 14, offset 1 gives 18, 14 and 22. The bars list
   * needs three entries, since the index runs through 0, 1 and 2.
   */
  private _frame(ctx: Ctx, l: number, t: number, r: number, b: number, offset: number, bars: number[]): void {
    rect(ctx, l - 3, t - 3, r + 3, b + 3, this.colors.highlight);
    rect(ctx, l, t, r, b, 0xffffffff);
    for (let i = 0; i < 3; i++) {
      const k = (offset + i) % 3;
      const left = l + 3 + 7.5 * i;
      ctx.fillStyle = rgba(bars[k]!);
      ctx.fillRect(left, t + 3, 6.5, b - t - 6 - 4 * k);
    }
  }

  private _drawSign(ctx: Ctx): void {
    const text = GameText.layout(ctx, [
      {
        text: `${this.building.emoji} `,
        style: { font: '400 13px sans-serif', size: 13, color: 0xffffffff },
      },
      {
        text: this.label,
        style: { font: '800 14px sans-serif', size: 14, color: 0xffffffff, letterSpacing: 0.3 },
      },
    ]);
    // The text gets 10 units of room on either side. A text 40 wide would need 60 and gets the
    // minimum of 70; one 90 wide gets 110, from 21 to 131. Plate and text are both centred on x
    // 76, the middle of the front wall, so a long label grows equally to both sides.
    const w = Math.max(minPlateWidth, text.width + 20);
    this.plateWidth = w;
    ctx.beginPath();
    ctx.roundRect(76 - w / 2, 62, w, 24, 12);
    ctx.fillStyle = rgba(0xe6140e26);
    ctx.fill();
    ctx.lineWidth = 2;
    ctx.strokeStyle = rgba(this.colors.highlight);
    ctx.stroke();
    text.draw(ctx, 76 - text.width / 2, 74 - text.height / 2);
  }
}
