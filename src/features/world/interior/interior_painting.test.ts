// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { exhibitTextHeight, layoutExhibitTexts, paintInteriorExhibit } from './interior_exhibit_painting';
import type { InteriorItem } from './interior_item';
import { type PaintContext, wrapLines } from './interior_painting';
import { paintDoorGlow, paintInteriorRoom, paintInteriorSign } from './interior_room_painting';

/** Records calls and checks every save is restored; text is half its font size per character (7 at 14). */
function recordingContext() {
  // Holds the method names in call order; a fill also carries its colour, so a test can look for
  // one tint among the fills.
  const calls: string[] = [];
  let depth = 0;
  const state: Record<string, unknown> = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    shadowBlur: 0,
    font: '',
  };
  const texts: { text: string; x: number; y: number; fill: unknown }[] = [];
  const target = {
    // Counts nesting only: unlike a real context, restore brings no earlier style back, so after a
    // paint `state` still holds the last value written. The sign test reads its frame colour that
    // way.
    save: () => {
      depth++;
    },
    restore: () => {
      depth--;
    },
    measureText: (t: string) => {
      // Takes the number before "px", so a font of "700 14px …" makes "Salsa" 5 × 7 = 35 wide.
      // With no font set yet the size counts as 14.
      const size = /(\d+(?:\.\d+)?)px/.exec(String(state.font ?? ''))?.[1];
      return { width: t.length * 0.5 * (size === undefined ? 14 : Number(size)) };
    },
    // The fill style is copied at the moment of the call, as later writes replace it in `state`.
    fillText: (text: string, x: number, y: number) => texts.push({ text, x, y, fill: state.fillStyle }),
    createLinearGradient: () => ({ addColorStop: () => undefined }),
  } as Record<string, unknown>;
  // A read looks among the methods above first, then among the values written. Any other name
  // answers a recording function that returns undefined, so a property read before it was ever set
  // comes back as a function, not as a default value.
  const ctx = new Proxy(target, {
    get: (t, key: string) => {
      if (key in t) {
        const value = t[key];
        if (typeof value === 'function') {
          return (...args: unknown[]) => {
            calls.push(key);
            return (value as (...a: unknown[]) => unknown)(...args);
          };
        }
      }
      if (key in state) return state[key];
      return (..._args: unknown[]) => {
        calls.push(key === 'fill' ? `fill ${String(state.fillStyle)}` : key);
      };
    },
    // Must answer true: modules run in strict mode, where a proxy's set trap answering false makes
    // the assignment throw.
    set: (_t, key: string, value) => {
      state[key] = value;
      return true;
    },
  }) as unknown as PaintContext;
  // `depth` is handed out as a function because the plain number would stay frozen at 0.
  return { ctx, calls, texts, depth: () => depth, state };
}

const colors = { body: 0xff1e6fd9, trim: 0xff00c8e0, highlight: 0xff7df3ff };
const theme = { groundEdge: 0xff080714, tileLight: 0xff1b1245, tileDark: 0xff120b33, accent: 0xff00f0ff };
const exhibit = (json: Partial<InteriorItem>): InteriorItem => ({
  title: 'Salsa',
  subtitle: null,
  imageUrl: null,
  route: '/courses/1',
  zone: 'wall',
  style: 'poster',
  emoji: '📚',
  product: null,
  ...json,
});

describe('room painting', () => {
  it('draws floor, wall title and exit plate, leaving the context as found', () => {
    const { ctx, texts, depth } = recordingContext();
    paintInteriorRoom(ctx, 'courses', theme, colors, 'KURSE', 'AUSGANG', 0xff0b0b14);
    expect(texts.map((t) => t.text)).toEqual(['KURSE', 'AUSGANG']);
    // 0xff0b0b14 split into its bytes: alpha ff is 1, 0b is 11, 14 is 20.
    expect(texts[1]).toMatchObject({ x: 490, y: 782, fill: 'rgba(11, 11, 20, 1)' });
    expect(depth()).toBe(0);
  });

  it('cuts a long sign after two lines without an ellipsis, draws none when ready, and pulses only while loading', () => {
    const long = 'Gerade nicht erreichbar bitte versuche es später noch einmal wieder';
    const { ctx, texts, state } = recordingContext();
    paintInteriorSign(ctx, 'error', long, 0, colors.highlight);
    expect(texts).toHaveLength(2);
    expect(texts.every((t) => !t.text.includes('…') && t.text.length * 7 <= 360)).toBe(true);
    const frame = state.strokeStyle;
    paintInteriorSign(ctx, 'error', long, 0.4, colors.highlight);
    expect(state.strokeStyle).toBe(frame);
    paintInteriorSign(ctx, 'loading', 'Lädt …', 0, colors.highlight);
    const a = state.strokeStyle;
    // The time has to be one where the pulse differs from its look at 0, else both colours match
    // and the check fails.
    paintInteriorSign(ctx, 'loading', 'Lädt …', Math.PI / 8, colors.highlight);
    expect(state.strokeStyle).not.toBe(a);
    // A fresh recorder, since `calls` of the first one already holds the earlier signs.
    const ready = recordingContext();
    paintInteriorSign(ready.ctx, 'ready', 'x', 0, colors.highlight);
    expect(ready.calls).toEqual([]);
  });

  it('draws no door glow at 0 and a blurred oval above it', () => {
    const none = recordingContext();
    paintDoorGlow(none.ctx, 0, colors.highlight, 2);
    expect(none.calls).toEqual([]);
    const some = recordingContext();
    paintDoorGlow(some.ctx, 1, colors.highlight, 2);
    expect(some.calls).toContain('ellipse');
    expect(some.depth()).toBe(0);
  });
});

describe('exhibit painting', () => {
  it('puts a floor poster title 22 below the card, a wall poster 8, a note 10, and no glow at 0', () => {
    const poster = recordingContext();
    paintInteriorExhibit(poster.ctx, exhibit({ zone: 'floor' }), colors, null, 0, 1);
    // The y values follow from the card's bottom: 116 + 22 = 138 on the floor, and 106 + 8 = 114
    // for the wall poster below.
    expect(poster.texts.map((t) => [t.text, t.y])).toEqual([
      ['📚', 66],
      ['Salsa', 138],
    ]);
    const wall = recordingContext();
    paintInteriorExhibit(wall.ctx, exhibit({}), colors, null, 0, 1);
    expect(wall.texts.map((t) => t.y)).toEqual([56, 114]);
    // Matches the highlight 0xff7df3ff (7d = 125, f3 = 243) at whatever opacity, as the prefix
    // stops before the alpha.
    expect(poster.calls.filter((c) => c.startsWith('fill rgba(125, 243, 255'))).toEqual([]);
    const note = recordingContext();
    paintInteriorExhibit(
      note.ctx,
      exhibit({ style: 'note', zone: 'floor', subtitle: 'Sa 12.' }),
      colors,
      null,
      0,
      1,
    );
    // The note's title starts at 116 + 10 = 126; one line of 14 × 1.15 = 16.1 and a gap of 2 put
    // the subtitle at 144.1, compared loosely because of floating point.
    expect(note.texts.map((t) => t.y)).toEqual([66, 126, expect.closeTo(126 + 14 * 1.15 + 2, 3)]);
  });

  it('ends a title of more than two lines with "…" and draws the image inside a note, not the emoji', () => {
    const { ctx, texts, calls } = recordingContext();
    const title = 'Salsa Cubana für Fortgeschrittene mit Rueda de Casino und Son am Samstag';
    // A bare width and height will do as the image, because the recorder's drawImage ignores its
    // arguments.
    paintInteriorExhibit(ctx, exhibit({ title, style: 'note' }), colors, { width: 360, height: 240 }, 1, 1);
    const titleLines = texts.filter((t) => t.text !== '📚').map((t) => t.text);
    expect(titleLines).toHaveLength(2);
    expect(titleLines[1]!.endsWith('…')).toBe(true);
    expect(texts.some((t) => t.text === '📚')).toBe(false);
    expect(calls).toContain('drawImage');
  });

  it('gives a floor photo an easel and a wall photo none', () => {
    const count = (zone: 'wall' | 'floor') => {
      const r = recordingContext();
      paintInteriorExhibit(r.ctx, exhibit({ style: 'photo', zone }), colors, null, 0, 1);
      return r.calls.filter((c) => c === 'stroke').length;
    };
    // Subtracting cancels the strokes both photos share, which leaves the easel's two.
    expect(count('floor') - count('wall')).toBe(2);
  });

  it('gives a one-line title two subtitle lines and a two-line title one', () => {
    const { ctx } = recordingContext();
    const date = 'Fr, 1. Januar 2027 · 19:00 Uhr';
    // At 12.5 a character is 6.25 wide: the date's 30 take 187.5, over the 168 of a line, while
    // the 26 before "Uhr" take 162.5.
    expect(layoutExhibitTexts(ctx, { title: 'Offene Praxis', subtitle: date })).toMatchObject({
      title: ['Offene Praxis'],
      subtitle: ['Fr, 1. Januar 2027 · 19:00', 'Uhr'],
      titleSize: 14,
    });
    // "Sommerfest im Studio mit" is 24 × 7 = 168, exactly one line, so "Live-Band" takes the
    // second and leaves the date a single, cut line.
    const long = layoutExhibitTexts(ctx, { title: 'Sommerfest im Studio mit Live-Band', subtitle: date });
    expect(long.title).toHaveLength(2);
    expect(long.subtitle).toHaveLength(1);
    expect(long.subtitle[0]!.endsWith('…')).toBe(true);
  });

  it("shrinks a title until it takes two lines whole, and fits a wall exhibit's lines to the room given", () => {
    const { ctx } = recordingContext();
    // Two lines of 168 at 14 cut it; at 12.5 both lines hold it whole.
    const title = 'Ballett für Erwachsene mit Vorkenntnissen am Abend';
    // At 14 a line holds 24 characters, and "Abend" falls off the second. At 12.5 it holds 26,
    // just enough for "Ballett für Erwachsene mit", and the other 23 fit below.
    const laid = layoutExhibitTexts(ctx, { title, subtitle: 'Mo 18:00' });
    expect(laid.title.join(' ')).toBe(title);
    expect(laid.titleSize).toBe(12.5);
    // Past the smallest size the last line still ends in "…".
    const endless = layoutExhibitTexts(ctx, { title: `${title} und am Wochenende`, subtitle: null });
    expect(endless.titleSize).toBe(11);
    expect(endless.title.at(-1)!.endsWith('…')).toBe(true);
    // The courses' blackboard leaves 44 under a wall poster's card: title and subtitle shrink into it.
    const fitted = layoutExhibitTexts(
      ctx,
      { title: 'Salsa Kurs 1 für Fortgeschrittene', subtitle: '19:00' },
      44,
    );
    expect(fitted.title).toHaveLength(2);
    // The tiny allowance absorbs rounding when the shrunken sizes fill the 44 exactly.
    expect(exhibitTextHeight(fitted)).toBeLessThanOrEqual(44 + 1e-9);
    expect(fitted.subtitleSize).toBeLessThan(12.5);
    // One title line and the gap use 18.1 of the 44, so nothing has to shrink.
    const roomy = layoutExhibitTexts(ctx, { title: 'Salsa', subtitle: '19:00' }, 44);
    expect([roomy.titleSize, roomy.subtitleSize]).toEqual([14, 12.5]);
  });

  it('wraps words to the width', () => {
    const { ctx } = recordingContext();
    expect(wrapLines(ctx, 'aaa bbb ccc', 50, 2, true)).toEqual(['aaa bbb', 'ccc']);
    // 50 holds seven characters of 7. "ccc ddd" would fit alone, but "eee" is left over, so the
    // line gives up its last letter to make room for "…".
    expect(wrapLines(ctx, 'aaa bbb ccc ddd eee', 50, 2, true)).toEqual(['aaa bbb', 'ccc dd…']);
  });
});
