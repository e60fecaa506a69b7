// @vitest-environment node
import {
  dataList,
  dataObject,
  isTrue,
  JsonReadError,
  lenientListOf,
  listOf,
  looseDateTime,
  looseUnwrapData,
  optDateTime,
  optInt,
  optText,
  optTruncInt,
  optWallClock,
  parseDecimalText,
  parseDigits,
  parseIntStrict,
  reqDateTime,
  reqInt,
  reqWallClock,
  textForm,
  textList,
  truncIntOr,
  unwrapData,
} from './json_readers';

describe('strict readers', () => {
  it.each([
    ['text where an integer is expected', { id: '5' }],
    ['a fraction where an integer is expected', { id: 5.5 }],
    ['absent', {}],
    ['null', { id: null }],
  ])('reqInt fails on %s', (_, obj) => {
    expect(() => reqInt(obj, 'id')).toThrow(JsonReadError);
  });

  it('accepts 3.0 as an integer (JSON cannot tell them apart)', () => {
    // The literal 3.0 is the very same number as 3 once parsed, so a whole value has to pass
    // however it was written.
    expect(reqInt({ id: 3.0 }, 'id')).toBe(3);
    expect(optInt({}, 'id')).toBeNull();
  });

  it('optText rejects numbers but accepts absent and null', () => {
    // A number is not turned into text here; `textForm` is the reader that converts, giving '2'
    // for 2.
    expect(() => optText({ t: 1 }, 't')).toThrow(JsonReadError);
    expect(optText({ t: null }, 't')).toBeNull();
  });

  it('truncates fractions only where asked', () => {
    expect(truncIntOr({ id: 7.9 }, 'id', 0)).toBe(7);
    // The cut goes toward zero: rounding down would give -8. The third argument is used when the
    // key is absent, as the next line shows.
    expect(truncIntOr({ id: -7.9 }, 'id', 0)).toBe(-7);
    expect(truncIntOr({}, 'id', 0)).toBe(0);
  });

  it('isTrue is true only for JSON true', () => {
    expect([true, 1, 'true', null].map((v) => isTrue({ f: v }, 'f'))).toEqual([true, false, false, false]);
  });
});

describe('unwrapping and lists', () => {
  it('reads the inner object of "data" and leaves other objects as they are', () => {
    expect(unwrapData({ data: { id: 1 } })).toEqual({ id: 1 });
    // A list under "data" is no envelope, so the outer object comes back whole, its `id` included.
    // `dataList` is the reader for that shape.
    expect(unwrapData({ data: [1], id: 2 })).toEqual({ data: [1], id: 2 });
    expect(() => unwrapData([1])).toThrow(JsonReadError);
    // The loose form answers an empty object where the strict one throws, so a reader that follows
    // finds its keys absent.
    for (const loose of [[1], 'x', null]) expect(looseUnwrapData(loose)).toEqual({});
    expect(looseUnwrapData({ data: { id: 1 } })).toEqual({ id: 1 });
  });

  it('strict lists fail on one bad item, lenient ones skip it', () => {
    const read = (o: Record<string, unknown>) => reqInt(o, 'id');
    expect(() => listOf({ xs: [{ id: 1 }, { id: 'x' }] }, 'xs', read)).toThrow(JsonReadError);
    // Both failures are dropped, the text that is no object and the object whose `id` makes
    // `reqInt` throw, while the good items keep their order.
    expect(lenientListOf([{ id: 1 }, 'x', { id: 'y' }, { id: 2 }], read)).toEqual([1, 2]);
  });

  it('text forms', () => {
    expect([textForm(2), textForm(null), textForm('a'), textForm(true)]).toEqual(['2', null, 'a', 'true']);
    // Null has no text form and leaves no gap in the list; the number 18 is kept as '18'.
    expect(textList([18, 'x', null])).toEqual(['18', 'x']);
    expect(textList('x')).toEqual([]);
  });
});

describe('number parsing from text', () => {
  it.each([
    ['12.50', 12.5],
    [' 3 ', 3],
    ['.5', 0.5],
    ['', null],
    ['12,5', null],
    ['1e3', null],
    ['0x10', null],
    ['abc', null],
  ])('parseDecimalText(%j) = %j', (input, expected) => {
    // The whole text must be a plain decimal. `Number` would take '1e3' as 1000, '0x10' as 16 and
    // '' as 0, and `parseFloat` would read '12,5' as 12.
    expect(parseDecimalText(input)).toBe(expected);
  });

  it.each([
    ['42', 42, 42],
    ['007', 7, 7],
    ['-3', null, -3],
    ['4a', null, null],
    ['', null, null],
    [' 4', null, null],
    ['99999999999999999999', null, null],
  ])('digits and integers of %j', (input, digits, int) => {
    // Only the sign separates the two parsers: '-3' is null here and -3 below. Neither trims,
    // unlike `parseDecimalText`, and twenty nines give null, not a rounded number.
    expect(parseDigits(input)).toBe(digits);
    expect(parseIntStrict(input)).toBe(int);
  });
});

describe('numbers beyond the safe integer range are a bad answer', () => {
  it.each([
    ['optInt', () => optInt({ id: 1e308 }, 'id')],
    ['optInt 2^53', () => optInt({ id: 2 ** 53 }, 'id')],
    ['optTruncInt', () => optTruncInt({ id: 1e308 }, 'id')],
    ['optTruncInt negative', () => optTruncInt({ seats: -1e300 }, 'seats')],
  ])('%s fails with JsonReadError', (_name, read) => {
    // Each row holds a function, so the read happens inside `expect`; a direct call would throw
    // while the table is being built.
    expect(read).toThrow(JsonReadError);
  });

  it('still reads the largest safe integer and cuts fractions', () => {
    // This is 2^53 - 1, one below the 2^53 that fails above, so the two cases pin the limit from
    // both sides.
    expect(optInt({ id: Number.MAX_SAFE_INTEGER }, 'id')).toBe(Number.MAX_SAFE_INTEGER);
    expect(optTruncInt({ n: -3.9 }, 'n')).toBe(-3);
  });
});

describe('date readers', () => {
  it('read a date-time, keeping whether it carried a zone', () => {
    const zoned = reqDateTime({ at: '2025-03-04T18:30:00Z' }, 'at');
    expect(zoned.hasZone).toBe(true);
    expect(zoned.date.toISOString()).toBe('2025-03-04T18:30:00.000Z');
    // Without a zone the text is local time, so the local hour is 18 whatever zone the machine
    // runs in.
    expect(reqDateTime({ at: '2025-03-04 18:30' }, 'at').date.getHours()).toBe(18);
  });

  it.each([
    ['missing', {}],
    ['a number', { at: 5 }],
    ['not a date', { at: '2025-13-40' }],
  ])('a required date that is %s fails with JsonReadError, naming its key', (_what, obj) => {
    // Matches the thrown error by its `key` property, which tells the caller which field was bad.
    expect(() => reqDateTime(obj, 'at')).toThrow(expect.objectContaining({ key: 'at' }));
  });

  it('optional dates: absent is none, a wrong type fails, a bad text fails or is none as asked', () => {
    expect(optDateTime({ at: null }, 'at')).toBeNull();
    // 'none' forgives only text that can't be read as a date; a value of the wrong type still
    // throws. `looseDateTime` gives null for that too.
    expect(() => optDateTime({ at: 3 }, 'at', 'none')).toThrow(JsonReadError);
    expect(() => optDateTime({ at: 'soon' }, 'at')).toThrow(JsonReadError);
    expect(optDateTime({ at: 'soon' }, 'at', 'none')).toBeNull();
    expect(looseDateTime({ at: 3 }, 'at')).toBeNull();
  });

  it('wall-clock dates drop fractions and zone after 19 characters', () => {
    // The first 19 characters are '2025-03-04T18:30:00'. With the Z cut off, the local hour stays
    // 18 in every zone instead of shifting from UTC.
    const at = reqWallClock({ at: '2025-03-04T18:30:00.000000Z' }, 'at');
    expect([at.getDate(), at.getHours(), at.getMinutes()]).toEqual([4, 18, 30]);
    expect(optWallClock({}, 'at')).toBeNull();
    expect(() => optWallClock({ at: '18:30' }, 'at')).toThrow(JsonReadError);
  });

  it('a list item with a bad date is skipped by the lenient list reader', () => {
    // `reqDateTime` throws on 'never', and the list reader turns that into a skipped item, leaving
    // one.
    const items = lenientListOf([{ at: '2025-03-04' }, { at: 'never' }], (o) => reqDateTime(o, 'at'));
    expect(items).toHaveLength(1);
  });

  it('data envelopes: an object or a list under "data", anything else fails', () => {
    expect(dataObject({ data: { id: 1 } })).toEqual({ id: 1 });
    expect(dataList({ data: [1] })).toEqual([1]);
    // Unlike `unwrapData`, which hands back an object that has no "data", this reader insists on
    // the envelope.
    expect(() => dataObject({ id: 1 })).toThrow(JsonReadError);
    expect(() => dataList({ data: {} })).toThrow(JsonReadError);
  });
});
