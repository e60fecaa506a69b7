// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pathSegment } from './path_segment';

// Checks which identifiers become one encoded path segment and which throw.
describe('pathSegment', () => {
  it.each([
    [42, '42'],
    [0, '0'],
    ['abc-1', 'abc-1'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['ä b', '%C3%A4%20b'],
    ['...', '...'],
  ])('%j becomes %j', (id, expected) => {
    expect(pathSegment(id)).toBe(expected);
  });

  // 2 ** 53 is one above the largest safe integer; 1e308 is whole but unsafe too.
  it.each([['.'], ['..'], [''], [-1], [1.5], [Number.NaN], [1e308], [2 ** 53]])('refuses %j', (id) => {
    expect(() => pathSegment(id)).toThrow(RangeError);
  });
});
