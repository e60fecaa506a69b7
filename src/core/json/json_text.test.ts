// @vitest-environment node
import { jsonText, OrderedJsonObject } from './json_text';

describe('jsonText', () => {
  it('writes an ordered object in its own order, digits-only keys included, wherever it sits', () => {
    // The digits-only keys are out of numeric order on purpose: a plain object would write 3
    // before 12. The undefined entry must vanish, while the empty text stays.
    const custom = new OrderedJsonObject([
      ['12', 'b'],
      ['3', ''],
      ['x', undefined],
    ]);
    expect(jsonText({ data: { participants: [{ custom_fields: custom }] } })).toBe(
      '{"data":{"participants":[{"custom_fields":{"12":"b","3":""}}]}}',
    );
    // Plain JSON still reads it, just without the order.
    expect(JSON.parse(JSON.stringify(custom))).toEqual({ 3: '', 12: 'b' });
  });

  // Each row's outer brackets are the argument list, so the third row passes a list. NaN must
  // become null, and the Date must go through its own toJSON.
  it.each([
    [{ a: 1, b: null, c: undefined, d: [1, undefined, 'x'], e: 'ü"\n' }],
    [{ when: new Date(Date.UTC(2025, 0, 2)), n: Number.NaN, flag: false, nested: { z: [] } }],
    [['a', { 2: 'x', 1: 'y' }]],
    ['text'],
    [null],
  ])('writes %j exactly as JSON.stringify does', (value) => {
    expect(jsonText(value)).toBe(JSON.stringify(value));
  });
});
