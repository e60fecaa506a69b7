import type { GameContext } from './game_component';
import { rgba } from './paint';

/** What text layout needs of a context: a font and a measure. */
export type TextMeasurer = Pick<GameContext, 'font' | 'measureText'>;

export interface TextStyle {
  /** A CSS font, e.g. "700 11px sans-serif". */
  readonly font: string;
  readonly size: number;
  readonly color: number;
  /** Extra space after each character, in the same units. */
  readonly letterSpacing?: number;
}

export interface TextRun {
  readonly text: string;
  readonly style: TextStyle;
}

const ellipsis = '…';

/** One segmenter for every layout: making one costs far more than the text it splits. */
let segmenter: Intl.Segmenter | null | undefined;

function graphemes(text: string): string[] {
  if (segmenter === undefined) {
    segmenter =
      typeof Intl !== 'undefined' && 'Segmenter' in Intl
        ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
        : null;
  }
  if (segmenter === null) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

function measureRun(ctx: TextMeasurer, text: string, style: TextStyle): number {
  if (text === '') return 0;
  ctx.font = style.font;
  const letterSpacing = style.letterSpacing ?? 0;
  const spacing = letterSpacing === 0 ? 0 : letterSpacing * graphemes(text).length;
  return ctx.measureText(text).width + spacing;
}

/**
 * A laid-out line of text: one or two runs (an emoji and a label, say), on one line, the last run
 * cut with "…" to fit `maxWidth`. Made when the text changes, drawn every frame.
 */
export class GameText {
  private constructor(
    readonly runs: readonly TextRun[],
    readonly widths: readonly number[],
    readonly height: number,
  ) {}

  get width(): number {
    return this.widths.reduce((a, b) => a + b, 0);
  }

  /** The text as shown (after any cut). */
  get text(): string {
    return this.runs.map((r) => r.text).join('');
  }

  get wasCut(): boolean {
    return this.runs.some((r) => r.text.endsWith(ellipsis));
  }

  static layout(ctx: TextMeasurer, runs: readonly TextRun[], maxWidth = Number.POSITIVE_INFINITY): GameText {
    const laid: TextRun[] = [];
    const widths: number[] = [];
    let used = 0;
    runs.forEach((run, i) => {
      const last = i === runs.length - 1;
      let text = run.text;
      let width = measureRun(ctx, text, run.style);
      if (last && used + width > maxWidth) {
        const chars = graphemes(text);
        // The longest start that fits with the ellipsis (binary search on characters).
        let lo = 0;
        let hi = chars.length;
        while (lo < hi) {
          const mid = Math.ceil((lo + hi) / 2);
          const w = measureRun(ctx, chars.slice(0, mid).join('').trimEnd() + ellipsis, run.style);
          if (used + w <= maxWidth) lo = mid;
          else hi = mid - 1;
        }
        text = chars.slice(0, lo).join('').trimEnd() + ellipsis;
        width = measureRun(ctx, text, run.style);
      }
      laid.push({ text, style: run.style });
      widths.push(width);
      used += width;
    });
    const height = Math.max(0, ...runs.map((r) => Math.ceil(r.style.size * 1.2)));
    return new GameText(laid, widths, height);
  }

  /** Draws the line with its top-left corner at (x, y). Leaves the context as found. */
  draw(ctx: GameContext, x: number, y: number): void {
    ctx.save();
    try {
      ctx.textBaseline = 'middle';
      ctx.textAlign = 'left';
      let at = x;
      this.runs.forEach((run, i) => {
        ctx.font = run.style.font;
        ctx.fillStyle = rgba(run.style.color);
        const spacing = run.style.letterSpacing ?? 0;
        if (spacing === 0) {
          ctx.fillText(run.text, at, y + this.height / 2);
        } else {
          let cx = at;
          for (const ch of graphemes(run.text)) {
            ctx.fillText(ch, cx, y + this.height / 2);
            cx += ctx.measureText(ch).width + spacing;
          }
        }
        at += this.widths[i] ?? 0;
      });
    } finally {
      ctx.restore();
    }
  }
}
