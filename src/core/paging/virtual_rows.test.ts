// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { rowsToDraw } from './virtual_rows';

// Rows 10 to 12 are on screen, and an overscan of 1 widens that to 9 to 13. With a count of 100
// the last index is 99, so a focus of 100 lies just past the end.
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
