import {
  isTrue,
  JsonReadError,
  lenientListOf,
  listOf,
  optInt,
  optText,
  parseDecimalText,
  parseDigits,
  parseIntStrict,
  reqInt,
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
    expect(reqInt({ id: 3.0 }, 'id')).toBe(3);
    expect(optInt({}, 'id')).toBeNull();
  });

  it('optText rejects numbers but accepts absent and null', () => {
    expect(() => optText({ t: 1 }, 't')).toThrow(JsonReadError);
    expect(optText({ t: null }, 't')).toBeNull();
  });

  it('truncates fractions only where asked', () => {
    expect(truncIntOr({ id: 7.9 }, 'id', 0)).toBe(7);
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
    expect(unwrapData({ data: [1], id: 2 })).toEqual({ data: [1], id: 2 });
    expect(() => unwrapData([1])).toThrow(JsonReadError);
  });

  it('strict lists fail on one bad item, lenient ones skip it', () => {
    const read = (o: Record<string, unknown>) => reqInt(o, 'id');
    expect(() => listOf({ xs: [{ id: 1 }, { id: 'x' }] }, 'xs', read)).toThrow(JsonReadError);
    expect(lenientListOf([{ id: 1 }, 'x', { id: 'y' }, { id: 2 }], read)).toEqual([1, 2]);
  });

  it('text forms', () => {
    expect([textForm(2), textForm(null), textForm('a'), textForm(true)]).toEqual(['2', null, 'a', 'true']);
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
    expect(parseDigits(input)).toBe(digits);
    expect(parseIntStrict(input)).toBe(int);
  });
});
