// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { LocalizedText } from './localized_text';
import { Money } from './money';

// The amount may come as text or as a JSON number and ends up a number in both cases.
describe('Money.fromJson', () => {
  // Without a currency CHF is used, so '45' shows as "45.00 CHF"; a server text replaces the built
  // one entirely.
  it.each([
    [{ amount: '45' }, 45, '45.00 CHF'],
    [{ amount: 12.5, currency: 'EUR' }, 12.5, '12.50 EUR'],
    [{ amount: '45', formatted: 'CHF 45.–' }, 45, 'CHF 45.–'],
  ])('%j', (json, amount, formatted) => {
    const m = Money.fromJson(json);
    expect([m.amount, m.formatted]).toEqual([amount, formatted]);
  });

  // The first four rows hold no readable decimal; the last has a good amount but a non-text
  // currency, which throws instead of falling back to CHF.
  it.each([
    [{}],
    [{ amount: null }],
    [{ amount: 'abc' }],
    [{ amount: true }],
    [{ amount: '45', currency: 1 }],
  ])('fails on %j', (json) => {
    expect(() => Money.fromJson(json)).toThrow(JsonReadError);
  });
});

describe('LocalizedText', () => {
  // A plain value fills both languages, while an object without "en" keeps null there, which lets
  // forLocale fall back to German.
  it.each([
    ['a plain text', 'Salsa', 'Salsa', 'Salsa'],
    ['null', null, '', ''],
    ['a number', 5, '5', '5'],
    ['an object', { de: 'Tanz', en: 'Dance' }, 'Tanz', 'Dance'],
    ['an object without English', { de: 'Tanz' }, 'Tanz', null],
    ['an empty object', {}, '', null],
  ])('fromAny on %s', (_, value, de, en) => {
    const t = LocalizedText.fromAny(value);
    expect([t.de, t.en]).toEqual([de, en]);
  });

  it.each([
    ['en', { de: 'Tanz', en: 'Dance' }, 'Dance'],
    ['en', { de: 'Tanz' }, 'Tanz'],
    ['en', { de: 'Tanz', en: '' }, ''],
    ['de', { de: 'Tanz', en: 'Dance' }, 'Tanz'],
    ['fr', { de: 'Tanz', en: 'Dance' }, 'Tanz'],
    ['EN', { de: 'Tanz', en: 'Dance' }, 'Tanz'],
  ])('forLocale(%j) on %j', (code, json, expected) => {
    expect(LocalizedText.fromJson(json).forLocale(code)).toBe(expected);
  });

  // A bare 5 is turned into text, but a number inside a language object is refused.
  it('fails when a language holds another type', () => {
    expect(() => LocalizedText.fromAny({ de: 1 })).toThrow(JsonReadError);
  });
});
