// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

describe("the stand-in's README", () => {
  it('holds each section once', () => {
    const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
    const headings = readme.split('\n').filter((line) => /^#{1,3} /.test(line));
    // `indexOf` finds the first occurrence, so only repeats survive: "## A", "## B", "## A" leaves
    // one "## A".
    expect(headings.filter((h, i) => headings.indexOf(h) !== i)).toEqual([]);
  });
});
