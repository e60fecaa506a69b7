import type { InteriorImage } from './interior_image_loader';
import type { InteriorItem, InteriorZone } from './interior_item';
import {
  at,
  black,
  css,
  font,
  type PaintContext,
  type RoomBuildingColors,
  roundRect,
  white,
  wrapLines,
} from './interior_painting';

/** An exhibit's box: 150 wide, 150 (wall) or 170 (floor) high, its top-left corner. */
export function exhibitBox(zone: InteriorZone, slot: { x: number; y: number }) {
  const height = zone === 'wall' ? 150 : 170;
  return { left: slot.x - 75, top: slot.y - height / 2, width: 150, height };
}

function coverImage(ctx: PaintContext, image: InteriorImage, x: number, y: number, w: number, h: number) {
  const scale = Math.max(w / image.width, h / image.height);
  const sw = w / scale;
  const sh = h / scale;
  ctx.imageSmoothingQuality = 'low';
  ctx.drawImage(
    image as unknown as CanvasImageSource,
    (image.width - sw) / 2,
    (image.height - sh) / 2,
    sw,
    sh,
    x,
    y,
    w,
    h,
  );
}

/**
 * An exhibit's title lines (two at most, the last cut with "…" only when even the smallest size
 * needs more) and its subtitle lines (two under a one-line title, else one), with the sizes they are
 * drawn at.
 */
export interface ExhibitTextLayout {
  readonly title: readonly string[];
  readonly subtitle: readonly string[];
  readonly titleSize: number;
  readonly subtitleSize: number;
}

/** The labels are sized to stay readable at a phone's start zoom and may reach past the card's edges. */
const exhibitLabel = { width: 168, titleSize: 14, subtitleSize: 12.5, minTitleSize: 11 } as const;
const lineHeight = 1.15;

/** The card's rectangle in the exhibit's box (130 x 100, its top 6 on the wall, 16 on the floor). */
function cardOf(zone: InteriorZone) {
  return { l: 75 - 65, t: zone === 'wall' ? 6 : 16, w: 130, h: 100 };
}

/**
 * Where the title's top lies in the box: 10 under a photo or a note, 22 under the others (clear of a
 * product's plinth); a poster or station on the wall only 8, so its lines stay on the wall's board.
 */
export function exhibitTitleTop(item: Pick<InteriorItem, 'zone' | 'style'>): number {
  const c = cardOf(item.zone);
  const gap =
    item.style === 'photo' || item.style === 'note'
      ? 10
      : item.zone === 'wall' && item.style !== 'product'
        ? 8
        : 22;
  return c.t + c.h + gap;
}

/** The height the laid-out lines take from the title's top to the subtitle's last line. */
export function exhibitTextHeight(layout: ExhibitTextLayout): number {
  const title = layout.title.length * layout.titleSize * lineHeight;
  const subtitle = layout.subtitle.length * layout.subtitleSize * lineHeight;
  return layout.subtitle.length > 0 ? title + 2 + subtitle : title;
}

function wrapsWhole(lines: readonly string[], text: string): boolean {
  return (
    lines.join(' ') ===
    text
      .split(/\s+/)
      .filter((w) => w !== '')
      .join(' ')
  );
}

/**
 * The title at the largest size (14 down to 11) at which it takes two lines whole; the subtitle
 * under it. With `maxHeight`, both shrink together until they fit within it (a wall exhibit's lines
 * stay inside the board or above the skirting).
 */
export function layoutExhibitTexts(
  ctx: Pick<PaintContext, 'measureText' | 'font'>,
  item: Pick<InteriorItem, 'title' | 'subtitle'>,
  maxHeight = Number.POSITIVE_INFINITY,
): ExhibitTextLayout {
  const before = ctx.font;
  const hasSubtitle = item.subtitle !== null && item.subtitle !== '';
  const lay = (titleSize: number, subtitleSize: number, subtitleLines: number | null): ExhibitTextLayout => {
    ctx.font = font(titleSize, 700);
    const title = wrapLines(ctx, item.title, exhibitLabel.width, 2, true);
    let subtitle: readonly string[] = [];
    if (hasSubtitle) {
      ctx.font = font(subtitleSize, 600);
      const lines = subtitleLines ?? (title.length <= 1 ? 2 : 1);
      subtitle = wrapLines(ctx, item.subtitle!, exhibitLabel.width, lines, true);
    }
    return { title, subtitle, titleSize, subtitleSize };
  };
  try {
    let titleSize: number = exhibitLabel.titleSize;
    let laid = lay(titleSize, exhibitLabel.subtitleSize, null);
    while (!wrapsWhole(laid.title, item.title) && titleSize > exhibitLabel.minTitleSize) {
      titleSize -= 0.5;
      laid = lay(titleSize, exhibitLabel.subtitleSize, null);
    }
    const height = exhibitTextHeight(laid);
    if (height > maxHeight && maxHeight > 0) {
      // The 2 between title and subtitle stays: only the lines scale.
      const gap = laid.subtitle.length > 0 ? 2 : 0;
      const k = Math.max(0, maxHeight - gap) / (height - gap);
      laid = lay(laid.titleSize * k, laid.subtitleSize * k, laid.subtitle.length);
    }
    return laid;
  } finally {
    ctx.font = before;
  }
}

/**
 * One exhibit in its own box coordinates (top-left 0, 0; 150 wide). `texts` is made when the
 * exhibit's texts change; without it they are laid out here.
 */
export function paintInteriorExhibit(
  ctx: PaintContext,
  item: InteriorItem,
  colors: RoomBuildingColors,
  image: InteriorImage | null,
  glow: number,
  scale: number,
  texts?: ExhibitTextLayout,
): void {
  const w = 150;
  const c = cardOf(item.zone);
  const cx = c.l + c.w / 2;
  const cy = c.t + c.h / 2;
  const emoji = () => {
    ctx.font = font(34, 400);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillStyle = css(white);
    ctx.fillText(item.emoji, cx, cy);
  };
  const picture = (x: number, y: number, pw: number, ph: number, r: number) => {
    ctx.save();
    roundRect(ctx, x, y, pw, ph, r);
    if (image === null) {
      ctx.fillStyle = at(colors.body, 0.9);
      ctx.fill();
      ctx.restore();
      emoji();
      return;
    }
    ctx.clip();
    coverImage(ctx, image, x, y, pw, ph);
    ctx.restore();
  };
  ctx.save();
  try {
    if (glow > 0) {
      ctx.save();
      ctx.shadowBlur = 2 * 12 * scale;
      ctx.shadowColor = at(colors.highlight, glow * 0.55);
      roundRect(ctx, c.l - 10, c.t - 10, c.w + 20, c.h + 20, 14);
      ctx.fillStyle = at(colors.highlight, glow * 0.55);
      ctx.fill();
      ctx.restore();
    }
    switch (item.style) {
      case 'product': {
        ctx.beginPath();
        ctx.ellipse(c.l + 10 + 55, c.t + c.h + 2 + 6 + 6, 59, 10, 0, 0, Math.PI * 2);
        ctx.fillStyle = at(black, 0.35);
        ctx.fill();
        roundRect(ctx, c.l + 10, c.t + c.h + 2, 110, 12, 5);
        ctx.fillStyle = css(colors.trim);
        ctx.fill();
        roundRect(ctx, c.l - 4, c.t - 4, c.w + 8, c.h + 8, 14);
        ctx.fillStyle = at(white, 0.95);
        ctx.fill();
        picture(c.l, c.t, c.w, c.h, 11);
        roundRect(ctx, c.l - 4, c.t - 4, c.w + 8, c.h + 8, 14);
        ctx.lineWidth = 2;
        ctx.strokeStyle = css(colors.highlight);
        ctx.stroke();
        break;
      }
      case 'photo': {
        if (item.zone === 'floor') {
          ctx.lineWidth = 4;
          ctx.strokeStyle = css(0xff6b4a2e);
          for (const side of [-1, 1]) {
            ctx.beginPath();
            ctx.moveTo(cx + side * 34, c.t + c.h + 14);
            ctx.lineTo(cx + side * 46, c.t + c.h + 26);
            ctx.stroke();
          }
        }
        roundRect(ctx, c.l - 8, c.t - 8, c.w + 16, c.h + 16, 4);
        ctx.fillStyle = css(0xffc9a24b);
        ctx.fill();
        ctx.fillStyle = css(0xfff4eedd);
        ctx.fillRect(c.l - 3, c.t - 3, c.w + 6, c.h + 6);
        picture(c.l, c.t, c.w, c.h, 0);
        break;
      }
      case 'poster': {
        roundRect(ctx, c.l + 3, c.t + 5, c.w, c.h, 10);
        ctx.fillStyle = at(black, 0.3);
        ctx.fill();
        roundRect(ctx, c.l, c.t, c.w, c.h, 10);
        ctx.fillStyle = css(colors.body);
        ctx.fill();
        if (image !== null) picture(c.l, c.t, c.w, c.h, 10);
        else emoji();
        roundRect(ctx, c.l, c.t, c.w, c.h, 10);
        ctx.lineWidth = 2.5;
        ctx.strokeStyle = css(colors.highlight);
        ctx.stroke();
        break;
      }
      case 'note': {
        ctx.fillStyle = at(black, 0.25);
        ctx.fillRect(c.l + 3, c.t + 4, c.w, c.h);
        ctx.fillStyle = css(0xfffff2b8);
        ctx.fillRect(c.l, c.t, c.w, c.h);
        if (image !== null) picture(c.l + 6, c.t + 6, c.w - 12, c.h - 12, 2);
        else emoji();
        ctx.beginPath();
        ctx.arc(cx, c.t + 5, 5, 0, Math.PI * 2);
        ctx.fillStyle = css(0xffd32f2f);
        ctx.fill();
        break;
      }
      case 'station': {
        const p = { x: cx, y: cy + 6 };
        ctx.beginPath();
        ctx.ellipse(p.x, p.y + 40, 58, 15, 0, 0, Math.PI * 2);
        ctx.fillStyle = at(black, 0.3);
        ctx.fill();
        ctx.beginPath();
        ctx.ellipse(p.x, p.y + 34, 56, 15, 0, 0, Math.PI * 2);
        ctx.fillStyle = css(colors.trim);
        ctx.fill();
        ctx.beginPath();
        ctx.arc(p.x, p.y, 42, 0, Math.PI * 2);
        ctx.fillStyle = css(colors.body);
        ctx.fill();
        ctx.lineWidth = 3;
        ctx.strokeStyle = css(colors.highlight);
        ctx.stroke();
        ctx.font = font(34, 400);
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillStyle = css(white);
        ctx.fillText(item.emoji, p.x, p.y);
        break;
      }
    }
    // Title and subtitle under the card.
    const titleTop = exhibitTitleTop(item);
    const laid = texts ?? layoutExhibitTexts(ctx, item);
    ctx.font = font(laid.titleSize, 700);
    ctx.textAlign = 'center';
    ctx.textBaseline = 'top';
    ctx.fillStyle = css(white);
    const titleLineHeight = laid.titleSize * lineHeight;
    laid.title.forEach((line, i) => {
      ctx.fillText(line, w / 2, titleTop + i * titleLineHeight);
    });
    if (laid.subtitle.length > 0) {
      ctx.font = font(laid.subtitleSize, 600);
      ctx.fillStyle = css(colors.highlight);
      const subtitleTop = titleTop + laid.title.length * titleLineHeight + 2;
      laid.subtitle.forEach((line, i) => {
        ctx.fillText(line, w / 2, subtitleTop + i * laid.subtitleSize * lineHeight);
      });
    }
  } finally {
    ctx.restore();
  }
}
