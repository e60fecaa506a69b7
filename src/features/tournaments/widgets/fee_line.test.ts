// @vitest-environment node
import { MoneyResource } from '@/core/models/money_resource';
import { feeLine } from './tournament_blocks';

/**
 * Picks the German text, so the expected lines need no locale.
 */
const de = (german: string) => german;
/**
 * `chf('40.00')` is formatted as "CHF 40.00", while '0.00' and '0' differ as text but are the same
 * amount.
 */
const chf = (amount: string) => MoneyResource.fromJson({ amount, formatted: `CHF ${amount}` });

describe('feeLine', () => {
  // The first column only names the case through `%s`; the other three are the fee, its label and
  // the expected line.
  it.each([
    ['no fee', null, null, 'Startgeld: kostenlos'],
    ['a fee of 0.00', chf('0.00'), null, 'Startgeld: kostenlos'],
    ['a labelled fee of 0', chf('0'), 'Startgeld pro Paar', 'Startgeld pro Paar: kostenlos'],
    ['a fee', chf('40.00'), null, 'Startgeld: CHF 40.00'],
    ['a labelled fee', chf('40.00'), 'Startgeld pro Paar', 'Startgeld pro Paar: CHF 40.00'],
  ])('%s', (_name, entryFee, entryFeeLabel, expected) => {
    expect(feeLine({ entryFee, entryFeeLabel }, de)).toBe(expected);
  });
});
