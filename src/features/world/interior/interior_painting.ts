import { argbToCss, argbWithOpacity } from '@/core/theme/app_colors';

/** The 2D context calls the room and its exhibits draw with; the pieces both draw with. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'beginPath'
  | 'closePath'
  | 'moveTo'
  | 'lineTo'
  | 'rect'
  | 'roundRect'
  | 'ellipse'
  | 'arc'
  | 'fill'
  | 'stroke'
  | 'clip'
  | 'fillRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'createLinearGradient'
  | 'translate'
> & {
  fillStyle: CanvasRenderingContext2D['fillStyle'];
  strokeStyle: CanvasRenderingContext2D['strokeStyle'];
  lineWidth: number;
  font: string;
  textAlign: CanvasTextAlign;
  textBaseline: CanvasTextBaseline;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetY: number;
  imageSmoothingQuality: ImageSmoothingQuality;
  letterSpacing?: string;
};

export interface RoomBuildingColors {
  readonly body: number;
  readonly trim: number;
  readonly highlight: number;
}

export interface RoomThemeColors {
  readonly groundEdge: number;
  readonly tileLight: number;
  readonly tileDark: number;
  readonly accent: number;
}

export const css = argbToCss;
export const at = (argb: number, opacity: number) => css(argbWithOpacity(argb, opacity));
export const white = 0xffffffff;
export const black = 0xff000000;
const sans = 'system-ui, sans-serif';

export function font(size: number, weight: number): string {
  return `${weight} ${size}px ${sans}`;
}

/** One line of text cut with "…" to fit `maxWidth`. */
export function fitLine(ctx: Pick<PaintContext, 'measureText'>, text: string, maxWidth: number): string {
  if (ctx.measureText(text).width <= maxWidth) return text;
  let cut = text;
  while (cut.length > 0 && ctx.measureText(`${cut}…`).width > maxWidth) cut = cut.slice(0, -1);
  return `${cut.trimEnd()}…`;
}

/**
 * Words wrapped to `maxWidth`, at most `maxLines`; text past the last line is dropped, ending in
 * "…" when `ellipsis` is set.
 */
export function wrapLines(
  ctx: Pick<PaintContext, 'measureText'>,
  text: string,
  maxWidth: number,
  maxLines: number,
  ellipsis: boolean,
): string[] {
  const words = text.split(/\s+/).filter((w) => w !== '');
  const lines: string[] = [];
  let line = '';
  let i = 0;
  for (; i < words.length; i++) {
    const word = words[i]!;
    const next = line === '' ? word : `${line} ${word}`;
    if (ctx.measureText(next).width <= maxWidth || line === '') {
      line = next;
      continue;
    }
    lines.push(line);
    line = word;
    if (lines.length === maxLines) break;
  }
  if (lines.length < maxLines && line !== '') {
    lines.push(line);
    line = '';
    i = words.length;
  }
  const rest = words.slice(i).join(' ');
  return lines.map((l, n) =>
    // The last line runs into the words that did not fit, so it ends in "…"; else it is cut without.
    n === lines.length - 1 && rest !== '' && ellipsis
      ? fitLine(ctx, `${l} ${rest}`, maxWidth)
      : fitLine(ctx, l, maxWidth),
  );
}

export function roundRect(ctx: PaintContext, x: number, y: number, w: number, h: number, r: number) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}
