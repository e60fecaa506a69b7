/*
 * Tests the quote panel by rendering it, and the small text helpers of the neighbouring widgets by
 * calling them directly. The quote cases start from JSON and pass through
 * PrivateLessonQuote.fromJson, so a change in the parsing can fail them as well as one in the
 * panel. The expected panel texts are German, the language these renders come up in.
 */
import { screen } from '@testing-library/react';
import { offlineFetch, renderInApp } from '@/test/render_app';
import { createTestContainer } from '@/test/test_container';
import { OneOffWindow } from '../data/lesson_teacher_models';
import { PrivateLessonQuote } from '../data/quote_models';
import { oneOffDay } from './availability_section';
import { tierPrice } from './price_list_section';
import { QuotePanel } from './quote_panel';
import { initialOf } from './teacher_avatar';

const chf = (amount: string) => ({ amount, formatted: `CHF ${amount}` });

function showQuote(json: Record<string, unknown>) {
  // The quote is handed over ready, so the panel needs no answer from the network. Call this once
  // per test: a second panel would make getByTestId throw.
  renderInApp(
    createTestContainer({ fetch: offlineFetch }),
    <QuotePanel quote={PrivateLessonQuote.fromJson(json)} />,
  );
  return screen.getByTestId('quote-panel');
}

describe('QuotePanel', () => {
  it('shows only the total without lines or reductions, never a differing payable', () => {
    const panel = showQuote({ total: chf('120.00'), payable: chf('99.00') });
    // The pattern is anchored at both ends, so one extra row would fail it. Label and amount touch
    // because they are neighbouring boxes with no text between them.
    expect(panel).toHaveTextContent(/^TotalCHF 120.00$/);
  });

  it('shows the price, the voucher with a minus and what is to pay; no discount row for 0.00', () => {
    // The discount is present but zero, so the voucher alone opens the block of reductions. The
    // 70.00 to pay is supplied as payable, not worked out from 120.00 and 50.00.
    showQuote({ total: chf('120.00'), discount: chf('0.00'), voucher: chf('50.00'), payable: chf('70.00') });
    expect(screen.getByTestId('quote-price')).toHaveTextContent('CHF 120.00');
    expect(screen.getByTestId('quote-voucher')).toHaveTextContent('Gutschein− CHF 50.00');
    expect(screen.queryByTestId('quote-discount')).toBeNull();
    expect(screen.getByTestId('quote-total')).toHaveTextContent('Zu zahlenCHF 70.00');
  });

  it.each([
    [{}, null],
    [{ persons: 1 }, null],
    [{ persons: 2, per_person_total: chf('60.00') }, 'Pro Person CHF 60.00 (2 Personen)'],
  ])('shows the share of a person for %o', (extra, text) => {
    showQuote({ total: chf('120.00'), discount: { amount: '' }, ...extra });
    // A missing element makes the optional chain undefined; the fallback turns that into the null
    // used in the table.
    expect(screen.queryByTestId('quote-per-person')?.textContent ?? null).toBe(text);
    expect(screen.queryByTestId('quote-price')).toBeNull();
  });
});

describe('teacher pieces', () => {
  it.each([
    ['élodie', 'É'],
    ['e\u0301lodie', 'E\u0301'],
    ['', '?'],
  ])('takes the initial of %j', (name, initial) => expect(initialOf(name)).toBe(initial));

  it.each([
    ['CHF 90.00', 'pro Stunde', 'CHF 90.00 pro Stunde'],
    ['CHF 90.00', '', 'CHF 90.00'],
    ['', 'pro Stunde', 'pro Stunde'],
  ])('writes a tier of %j and %j', (amount, unit, text) => expect(tierPrice(amount, unit)).toBe(text));

  it('writes a one-off day that parses with its weekday, any other as it came', () => {
    expect(oneOffDay(new OneOffWindow('2026-03-22', '10:00', '13:00'), true)).toBe('Sonntag, 22.03.2026');
    expect(oneOffDay(new OneOffWindow('', '10:00', '13:00'), true)).toBe('');
    expect(oneOffDay(new OneOffWindow('bald', '10:00', '13:00'), false)).toBe('bald');
  });
});
