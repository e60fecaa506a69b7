// @vitest-environment node
import { JsonReadError } from '@/core/json/json_readers';
import { MoneyResource } from './money_resource';

describe('MoneyResource.fromJson', () => {
  // Each expected list holds amount, currency, formatted and value, in that order. For 'abc' the
  // amount survives as written and still appears in the formatted text, while value falls to 0.
  it.each([
    ['a number amount only', { amount: 12.5 }, ['12.5', 'CHF', 'CHF 12.5', 12.5]],
    ['an empty object', {}, ['0.00', 'CHF', 'CHF 0.00', 0]],
    ['an amount that is not a number', { amount: 'abc' }, ['abc', 'CHF', 'CHF abc', 0]],
    [
      'another currency without formatted text',
      { amount: '3.00', currency: 'EUR' },
      ['3.00', 'EUR', 'EUR 3.00', 3],
    ],
    ['the server text', { amount: '3', formatted: 'CHF 3.–' }, ['3', 'CHF', 'CHF 3.–', 3]],
    ['nulls as absent', { amount: null, currency: null, formatted: null }, ['0.00', 'CHF', 'CHF 0.00', 0]],
  ])('%s', (_, json, [amount, currency, formatted, value]) => {
    const m = MoneyResource.fromJson(json);
    expect([m.amount, m.currency, m.formatted, m.value]).toEqual([amount, currency, formatted, value]);
  });

  it('fails when a text field holds another type', () => {
    // The amount is valid in both calls, so only the second field can cause the failure. Unlike
    // amount, currency and formatted do not accept a number.
    expect(() => MoneyResource.fromJson({ amount: '1', currency: 5 })).toThrow(JsonReadError);
    expect(() => MoneyResource.fromJson({ amount: '1', formatted: 1 })).toThrow(JsonReadError);
  });
});
