// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { nextSlice, rowsToDraw } from './virtual_rows';

describe('rows drawn', () => {
  const range = { startIndex: 10, endIndex: 12, overscan: 1, count: 100 };
  it.each([
    ['no focus: the rows on screen and one beyond each edge', null, [9, 10, 11, 12, 13]],
    ['the focused row on screen adds nothing', 11, [9, 10, 11, 12, 13]],
    ['a focused row scrolled away above stays drawn, in reading order', 2, [2, 9, 10, 11, 12, 13]],
    ['a focused row scrolled away below stays drawn', 60, [9, 10, 11, 12, 13, 60]],
    ['a focused row no longer in the list is forgotten', 100, [9, 10, 11, 12, 13]],
  ])('%s', (_, focused, drawn) => {
    expect(rowsToDraw(range, focused)).toEqual(drawn);
  });
});

describe('rows drawn a slice at a time', () => {
  const row = (index: number) => ({
    index,
    key: `k${index}`,
    start: index * 10,
    end: index * 10 + 10,
    size: 10,
    lane: 0,
  });
  const rows = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => row(from + i));
  const span = (from: number, to: number) => rows(from, to).map((r) => r.index);
  it.each([
    ['a few new rows are drawn with the rest', rows(0, 9), rows(0, 6), [0, 5], span(0, 9), false],
    // Six of twelve new rows: the four on screen, then the first ones beyond it, in reading order.
    [
      'many new: those on screen first, at most a slice',
      rows(20, 31),
      rows(0, 9),
      [24, 27],
      [20, 21, 24, 25, 26, 27],
      true,
    ],
    [
      'rows still near and drawn stay while a slice joins them',
      rows(5, 20),
      rows(0, 9),
      [9, 14],
      span(5, 15),
      true,
    ],
  ])('%s', (_, near, drawn, [startIndex, endIndex], expected, pending) => {
    const slice = nextSlice(near, drawn, 6, { startIndex: startIndex!, endIndex: endIndex! });
    expect(slice.rows.map((r) => r.index)).toEqual(expected);
    expect(slice.pending).toBe(pending);
  });
});
