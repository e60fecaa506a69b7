/*
 * Draws the interior's canvas pictures in room coordinates, 980 wide, with the wall above y 230
 * and the floor below it. The still room goes down in layers (floor, wall, decor, exit plate),
 * either whole or as one horizontal band whose clip trims whatever reaches outside. The status
 * sign and the door glow are separate calls that take a time or a strength. Nothing is kept
 * between calls, and the exported painters save the canvas state and restore it even when drawing
 * throws.
 */
import { lerpArgb } from '@/core/theme/app_colors';
import type { InteriorBuildingId, InteriorStatus } from './interior_item';
import { InteriorLayout } from './interior_layout';
import {
  at,
  black,
  css,
  fitLine,
  font,
  type PaintContext,
  type RoomBuildingColors,
  type RoomThemeColors,
  roundRect,
  white,
  wrapLines,
} from './interior_painting';

/** Floor, wall with the title, the building's decor and the exit plate: the room's still picture. */
export function paintInteriorRoom(
  ctx: PaintContext,
  building: InteriorBuildingId,
  theme: RoomThemeColors,
  colors: RoomBuildingColors,
  title: string,
  exitLabel: string,
  exitTextColor: number,
  /** Only the rows from `top` to `bottom` (a picture recorded in bands); the whole room by default. */
  band: { readonly top: number; readonly bottom: number } = { top: 0, bottom: InteriorLayout.drawnBottom },
): void {
  const { top, bottom } = band;
  ctx.save();
  try {
    if (top > 0 || bottom < InteriorLayout.drawnBottom) {
      ctx.beginPath();
      ctx.rect(0, top, 980, bottom - top);
      ctx.clip();
    }
    // A band that straddles y 230 takes both branches: 200 to 300 paints the floor from 230 down
    // and the whole wall, and the clip keeps the part inside the band. The decor has no such test
    // and is issued for every band.
    if (bottom > 230) paintFloor(ctx, theme, top, bottom);
    if (top < 230) paintWall(ctx, theme, colors, title);
    paintDecor(ctx, building, theme, colors);
    if (bottom > 760) {
      // Exit plate.
      roundRect(ctx, 490 - 75, 782 - 22, 150, 44, 10);
      ctx.fillStyle = css(colors.trim);
      ctx.fill();
      ctx.lineWidth = 2.5;
      ctx.strokeStyle = css(colors.highlight);
      ctx.stroke();
      ctx.font = font(14, 800);
      ctx.letterSpacing = '2px';
      ctx.textAlign = 'center';
      ctx.textBaseline = 'middle';
      ctx.fillStyle = css(exitTextColor);
      ctx.fillText(fitLine(ctx, exitLabel, 140), 490, 782);
      ctx.letterSpacing = '0px';
    }
  } finally {
    ctx.restore();
  }
}

function paintFloor(ctx: PaintContext, theme: RoomThemeColors, top: number, bottom: number): void {
  // The clip below narrows the band's clip to the floor, and only a restore widens it again.
  // Without this pair the wall and decor painted afterwards would be cut away.
  ctx.save();
  try {
    ctx.beginPath();
    ctx.rect(0, 230, 980, 570);
    ctx.clip();
    ctx.fillStyle = css(theme.tileDark);
    ctx.fillRect(0, Math.max(230, top), 980, bottom - Math.max(230, top));
    // Every light tile in one path: one fill instead of hundreds.
    ctx.beginPath();
    for (let i = -40; i <= 40; i++) {
      for (let j = -40; j <= 40; j++) {
        // i and j step along the two diagonals. i = 1, j = 0 gives the centre (538, 428), an odd
        // sum that stays dark; i = 1, j = 1 gives (490, 456), an even sum and a light tile.
        const x = 490 + 48 * (i - j);
        const y = 400 + 28 * (i + j);
        // The bounds reach one tile past the floor, so tiles cut by its edge are still filled. A
        // negative odd sum has the remainder -1 in JavaScript, which the added 2 turns into 1.
        if (x < -96 || x > 1076 || y < 174 || y > 856 || (((i + j) % 2) + 2) % 2 !== 0) continue;
        if (y + 28 < top || y - 28 > bottom) continue;
        ctx.moveTo(x, y - 28);
        ctx.lineTo(x + 48, y);
        ctx.lineTo(x, y + 28);
        ctx.lineTo(x - 48, y);
        ctx.closePath();
      }
    }
    ctx.fillStyle = css(theme.tileLight);
    ctx.fill();
    // The tiles' outlines are two families of long lines. Each edge is shared by two tiles, each
    // outlining it in white at 7%: drawn once, it takes what the two make together.
    ctx.beginPath();
    // They cross y 400 at the tiles' side corners, 48 either side of a centre.
    for (let k = -14; k <= 13; k++) {
      // The slope 700/1200 equals a tile edge's 28/48, so these lines run along the edges. With k
      // = 0 both cross y 400 at x 538, the right corner of the tile centred on 490. k goes well
      // past the room's sides because a line moves about 686 sideways between y 400 and 800.
      const x = 538 + 96 * k;
      ctx.moveTo(x - 1200, 400 - 700);
      ctx.lineTo(x + 1200, 400 + 700);
      ctx.moveTo(x - 1200, 400 + 700);
      ctx.lineTo(x + 1200, 400 - 700);
    }
    ctx.lineWidth = 1.2;
    ctx.strokeStyle = at(white, 1 - 0.93 * 0.93);
    ctx.stroke();
  } finally {
    ctx.restore();
  }
}

/**
 * Has no save of its own: font, alignment and fill style stay changed until the caller restores
 * them. The rectangles overlap, so their order counts; the highlight strip covers the lowest 3
 * rows of the skirting.
 */
function paintWall(ctx: PaintContext, theme: RoomThemeColors, colors: RoomBuildingColors, title: string) {
  ctx.fillStyle = css(lerpArgb(colors.body, theme.groundEdge, 0.35));
  ctx.fillRect(0, 0, 980, 230);
  const shade = ctx.createLinearGradient(0, 0, 0, 230);
  shade.addColorStop(0, at(black, 0));
  shade.addColorStop(1, at(black, 0.35));
  ctx.fillStyle = shade;
  ctx.fillRect(0, 0, 980, 230);
  ctx.fillStyle = css(colors.trim);
  ctx.fillRect(0, 216, 980, 14);
  ctx.fillStyle = css(colors.highlight);
  ctx.fillRect(0, 227, 980, 3);
  ctx.fillStyle = css(colors.trim);
  ctx.fillRect(0, 0, 980, 10);
  ctx.font = font(15, 800);
  ctx.letterSpacing = '3px';
  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = css(colors.highlight);
  ctx.fillText(fitLine(ctx, title, 940), 490, 22);
  ctx.letterSpacing = '0px';
}

function paintDecor(
  ctx: PaintContext,
  building: InteriorBuildingId,
  theme: RoomThemeColors,
  colors: RoomBuildingColors,
) {
  // Takes the oval's edges, not its centre: 160, 300, 820, 700 becomes the centre (490, 500) with
  // radii 330 and 200.
  const oval = (l: number, t: number, r: number, b: number, fill: string) => {
    ctx.beginPath();
    ctx.ellipse((l + r) / 2, (t + b) / 2, (r - l) / 2, (b - t) / 2, 0, 0, Math.PI * 2);
    ctx.fillStyle = fill;
    ctx.fill();
  };
  const board = (l: number, t: number, r: number, b: number, fill: number, outline: number) => {
    roundRect(ctx, l, t, r - l, b - t, 10);
    ctx.fillStyle = css(fill);
    ctx.fill();
    ctx.lineWidth = 6;
    ctx.strokeStyle = css(outline);
    ctx.stroke();
  };
  // Shelves and light cones take their x from the wall slots of the layout, so they move along
  // when the slots do.
  const wallSlotX = (i: number) => InteriorLayout.slotPosition('wall', i).x;
  switch (building) {
    case 'home':
      board(30, 34, 950, 210, 0xff9b7447, 0xff5a3d26);
      oval(160, 300, 820, 700, at(colors.trim, 0.35));
      return;
    case 'courses':
      board(36, 36, 944, 206, 0xff1f3b2e, 0xff8a6a45);
      return;
    case 'events': {
      for (const left of [0, 910]) {
        ctx.fillStyle = css(0xff8e1b3a);
        ctx.fillRect(left, 0, 70, 220);
        ctx.lineWidth = 3;
        ctx.strokeStyle = at(black, 0.18);
        for (const fold of [14, 28, 42, 56]) {
          ctx.beginPath();
          ctx.moveTo(left + fold, 0);
          ctx.lineTo(left + fold, 220);
          ctx.stroke();
        }
      }
      const flags = [colors.highlight, white, theme.accent];
      for (let k = 0; k < 14; k++) {
        // The flags start at 90 and the last one ends at 870 + 24 = 894, which keeps the row
        // between the curtains' inner edges at 70 and 910.
        const x = 90 + 60 * k;
        ctx.beginPath();
        ctx.moveTo(x, 12);
        ctx.lineTo(x + 24, 12);
        ctx.lineTo(x + 12, 36);
        ctx.closePath();
        ctx.fillStyle = css(flags[k % 3]!);
        ctx.fill();
      }
      return;
    }
    case 'shop':
      for (let cell = 0; cell < 20; cell++) {
        ctx.fillStyle = cell % 2 === 0 ? css(colors.highlight) : at(white, 0.9);
        ctx.fillRect(cell * 49, 10, 49, 16);
      }
      for (let i = 0; i < 5; i++) {
        roundRect(ctx, wallSlotX(i) - 90, 150, 180, 8, 3);
        ctx.fillStyle = css(0xff6b4a2e);
        ctx.fill();
      }
      return;
    case 'account':
      oval(120, 300, 860, 700, at(colors.trim, 0.3));
      return;
    case 'gallery':
      for (let i = 0; i < 5; i++) {
        const x = wallSlotX(i);
        ctx.beginPath();
        ctx.moveTo(x - 8, 10);
        ctx.lineTo(x + 8, 10);
        ctx.lineTo(x + 70, 200);
        ctx.lineTo(x - 70, 200);
        ctx.closePath();
        ctx.fillStyle = at(white, 0.06);
        ctx.fill();
      }
      return;
  }
}

/**
 * How low a wall exhibit's lines may reach (room y): inside the frame of the courses' blackboard and
 * of the home's board, else above the skirting.
 */
export function wallLabelBottom(building: InteriorBuildingId): number {
  // The boards' outline is 6 wide and centred on the edge, so 3 of it lie inside: the free area
  // ends at 206 - 3 = 203 for the courses and 210 - 3 = 207 for the home. The skirting starts at
  // 216. Each limit stays 2 above its edge, so change it together with the decor.
  if (building === 'courses') return 201;
  if (building === 'home') return 205;
  return 214;
}

/** The sign's text laid out: up to two lines of 360 at most, and the widest line's width. */
export interface SignLayout {
  readonly lines: readonly string[];
  readonly width: number;
}

/**
 * Measuring depends on the context's font, so the sign's font is set first and the caller's put
 * back at the end. It must stay the same font that paintInteriorSign draws with, or the board no
 * longer fits its text.
 */
export function layoutSign(ctx: Pick<PaintContext, 'measureText' | 'font'>, text: string): SignLayout {
  const before = ctx.font;
  ctx.font = font(24, 800);
  const lines = wrapLines(ctx, text, 360, 2, false);
  // The leading 0 gives an empty list the width 0 instead of -Infinity.
  const width = Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
  ctx.font = before;
  return { lines, width };
}

/** The status sign on the back wall; it pulses while loading. `layout` is made when the text changes. */
export function paintInteriorSign(
  ctx: PaintContext,
  status: InteriorStatus,
  text: string,
  time: number,
  highlight: number,
  layout?: SignLayout,
): void {
  if (status === 'ready') return;
  ctx.save();
  try {
    // A layout that is passed in wins and `text` is then not read, so a stale layout would show
    // the old words.
    const { lines, width: textWidth } = layout ?? layoutSign(ctx, text);
    ctx.font = font(24, 800);
    // The sign stays centred on y 120 for any line count. Two lines give h = 57.6 + 40 = 97.6 and
    // y = 71.2, with the text centres at 105.6 and 134.4.
    const lineHeight = 24 * 1.2;
    const w = textWidth + 56;
    const h = lines.length * lineHeight + 40;
    const x = 490 - w / 2;
    const y = 120 - h / 2;
    // Swings between 0.2 and 1, and only the outline uses it; board and text keep their full
    // strength.
    const a = status === 'loading' ? 0.6 + 0.4 * Math.sin(4 * time) : 1;
    roundRect(ctx, x, y + 5, w, h, 16);
    ctx.fillStyle = at(black, 0.35);
    ctx.fill();
    roundRect(ctx, x, y, w, h, 16);
    ctx.fillStyle = css(0xff5a3d26);
    ctx.fill();
    roundRect(ctx, x + 4, y + 4, w - 8, h - 8, 12);
    ctx.lineWidth = 3;
    ctx.strokeStyle = at(highlight, Math.min(1, Math.max(0, a)));
    ctx.stroke();
    ctx.fillStyle = css(white);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    lines.forEach((line, i) => {
      ctx.fillText(line, 490, y + 20 + lineHeight * (i + 0.5));
    });
  } finally {
    ctx.restore();
  }
}

/** The glow in front of the exit; nothing at 0. `scale` is the canvas transform's scale (for the blur). */
export function paintDoorGlow(ctx: PaintContext, glow: number, highlight: number, scale: number): void {
  // Written as a negation so that NaN is turned away as well as 0 and negative values.
  if (!(glow > 0)) return;
  ctx.save();
  try {
    // Canvas shadows ignore the current transform, hence the factor `scale`. The blur value is
    // twice the Gaussian's deviation, so this makes a deviation of 14 room units.
    ctx.shadowBlur = 2 * 14 * scale;
    ctx.shadowColor = at(highlight, glow * 0.5);
    ctx.fillStyle = at(highlight, glow * 0.5);
    ctx.beginPath();
    ctx.ellipse(490, 790, 95, 30, 0, 0, Math.PI * 2);
    ctx.fill();
  } finally {
    ctx.restore();
  }
}
