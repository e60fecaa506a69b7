/*
 * Checks the two text functions on their own and then the voucher page as a member uses it, with a
 * mocked repository behind it. `renderAbosPage` opens a route and lets each test set the
 * repository's answers through a callback. The fixtures are built with the models' `fromJson`, so
 * the page receives parsed models and not hand-made objects. The long page test is one continuous
 * flow: its steps depend on the order of the queued answers and on what earlier steps left on the
 * page.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { renderAbosPage } from './abos_test_support';
import { MyVouchers, VoucherCheck, VoucherOffer } from './data/abos_models';
import { voucherAmountText, voucherCheckText } from './vouchers_screen';

/**
 * Builds an amount as JSON: `price('20.00')` carries the plain '20.00' and the display text 'CHF
 * 20.00'.
 */
const price = (amount: string) => ({ amount, formatted: `CHF ${amount}` });
/**
 * The text functions need nothing of the language but `isGerman`, so this small object stands in
 * for the hook's result.
 */
const de = { isGerman: true };

// The tests in this file share one window, so the address goes back to "/" after each;
// `replaceState` does that without loading a page or adding a history entry.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('voucher texts', () => {
  // Only blanks at the ends and commas change. The apostrophe in "1'000,5" stays, and an empty
  // entry stays empty and does not become "0".
  it.each([
    [' 12,50 ', '12.50'],
    ["1'000,5", "1'000.5"],
    ['', ''],
    ['40', '40'],
  ])('sends %j as %j', (typed, sent) => {
    expect(voucherAmountText(typed)).toBe(sent);
  });

  // The third case pins the order of the checks: a redeemable voucher reads as valid even with a
  // reason beside it. The second shows that a missing balance leaves the text ending after the
  // colon, and 'blocked' stands for a reason without a sentence of its own.
  it.each([
    [{ redeemable: true, balance: price('20.00') }, 'Gültig. Guthaben: CHF 20.00'],
    [{ redeemable: true }, 'Gültig. Guthaben: '],
    [{ redeemable: true, reason: 'expired', balance: price('5.00') }, 'Gültig. Guthaben: CHF 5.00'],
    [{ reason: 'expired' }, 'Dieser Gutschein ist abgelaufen.'],
    [{ reason: 'depleted' }, 'Dieser Gutschein ist aufgebraucht.'],
    [{ reason: 'not_found' }, 'Code nicht gefunden.'],
    [{ reason: 'blocked' }, 'Dieser Gutschein ist nicht einlösbar.'],
  ])('%j reads %j', (json, text) => {
    expect(voucherCheckText(de, VoucherCheck.fromJson(json))).toBe(text);
  });
});

describe('VouchersScreen', () => {
  // Voucher 2 leaves out `is_redeemable` and `expires_on`; the test expects it to show the "Nicht
  // einlösbar" pill and no date line.
  const mine = MyVouchers.fromJson({
    data: [
      {
        id: 1,
        code: 'GOLD',
        is_redeemable: true,
        balance: price('65.00'),
        initial: price('100.00'),
        expires_on: '2026-01-31',
      },
      { id: 2, code: 'LEER', balance: price('0.00'), initial: price('50.00') },
    ],
    meta: { where_to_redeem: ['Am Empfang'] },
  });
  // Three shapes of offer: a fixed price with one payment method, an open amount with both limits
  // and two methods, and an open amount with only a lower limit and no method.
  const offers = VoucherOffer.listFromJson({
    data: [
      { id: 1, name: 'CHF 50', price: price('50.00'), payment_methods: [{ id: 1, name: 'Online' }] },
      {
        id: 3,
        name: 'Wunschbetrag',
        is_open_amount: true,
        min_amount: price('20.00'),
        max_amount: price('500.00'),
        payment_methods: [
          { id: 1, name: 'Online' },
          { id: 2, label: 'Bar' },
        ],
      },
      { id: 4, name: 'Ohne', is_open_amount: true, min_amount: price('5.00') },
    ],
  });

  it('shows the balance, checks codes and buys an open amount typed with a comma', async () => {
    // The two `Once` answers are used up in order: the first click on the check button gets
    // 'not_found', the second gets the rejection.
    const { repository } = renderAbosPage('/account/vouchers', (repo) => {
      repo.myVouchers.mockResolvedValue(mine);
      repo.voucherOffers.mockResolvedValue(offers);
      repo.checkVoucher
        .mockResolvedValueOnce(VoucherCheck.fromJson({ reason: 'not_found' }))
        .mockRejectedValueOnce(
          new ApiException(ApiFailure.validation, 'Ungültig.', 422, { code: ['Bitte gib einen Code ein.'] }),
        );
      repo.buyVoucher.mockResolvedValue(new PaymentHandoff({ paymentId: 9, status: 'pending' }));
    });
    // `findBy` waits for the first load; after that the other parts of the balance panel can be
    // read at once with `getBy`.
    expect(await screen.findByTestId('voucher-1')).toHaveTextContent('Gültig bis Sa 31.01.2026');
    expect(screen.queryByTestId('voucher-1-not-redeemable')).toBeNull();
    expect(screen.getByTestId('voucher-2-not-redeemable')).toHaveTextContent('Nicht einlösbar');
    expect(screen.getByTestId('voucher-2')).not.toHaveTextContent('Gültig bis');
    expect(screen.getByTestId('vouchers-balance')).toHaveTextContent('• Am Empfang');
    // Overlines are shown as written, not in capitals.
    for (const overline of ['Dein Guthaben', 'Code prüfen', 'Gutschein kaufen']) {
      expect(screen.getByText(overline, { selector: 'span' })).toBeInTheDocument();
    }

    fireEvent.change(screen.getByTestId('check-code'), { target: { value: '  abc ' } });
    fireEvent.click(screen.getByTestId('check-submit'));
    expect(await screen.findByTestId('check-result')).toHaveTextContent('Code nicht gefunden.');
    // The blanks around '  abc ' are gone by the time the code reaches the repository.
    expect(repository.checkVoucher).toHaveBeenCalledWith('abc');
    fireEvent.click(screen.getByTestId('check-submit'));
    // The message listed under the `code` field is shown, not the exception's general 'Ungültig.'.
    expect(await screen.findByTestId('check-error')).toHaveTextContent('Bitte gib einen Code ein.');
    // The first answer must be gone here, because each check clears the old result before it asks
    // again.
    expect(screen.queryByTestId('check-result')).toBeNull();

    // The offers come from a query of their own, so they need their own wait.
    expect(await screen.findByTestId('offer-1-price')).toHaveTextContent('CHF 50.00');
    expect(screen.queryByTestId('offer-1-method')).toBeNull();
    expect(screen.getByTestId('offer-3-price')).toHaveTextContent('CHF 20.00 – CHF 500.00');
    // A plain string would match as a part of the text, so the pattern is what proves the line
    // empty: with no upper limit there is no range to show.
    expect(screen.getByTestId('offer-4-price')).toHaveTextContent(/^$/);
    expect(screen.getByTestId('offer-4-no-method')).toBeInTheDocument();
    expect(screen.queryByTestId('offer-4-pay')).toBeNull();

    fireEvent.change(screen.getByTestId('offer-3-amount'), { target: { value: '12,50' } });
    fireEvent.change(screen.getByTestId('offer-3-method'), { target: { value: '2' } });
    fireEvent.click(screen.getByTestId('offer-3-pay'));
    expect(await screen.findByTestId('payment-page')).toHaveTextContent('9');
    // The select's text '2' arrives as the number 2. The amount lies below the offer's minimum of
    // 20.00 and is still sent, since the page leaves the range to the server.
    expect(repository.buyVoucher).toHaveBeenCalledWith(3, 2, '12.50');
    // One call comes from opening the page and the second from the reload after the purchase,
    // which runs in the background and so has to be waited for.
    await waitFor(() => expect(repository.myVouchers).toHaveBeenCalledTimes(2));
  });

  // The voucher list succeeds while the offers fail, so the rest of the page must stay usable
  // around the error text.
  it('shows the empty balance and an offers failure only in the buy panel', async () => {
    renderAbosPage(
      '/account/vouchers',
      (repo) => {
        repo.myVouchers.mockResolvedValue(MyVouchers.fromJson({ data: [] }));
        // The exception has no message of its own; the panel shows its fixed sentence in any case.
        repo.voucherOffers.mockRejectedValue(new ApiException(ApiFailure.server, null, 500));
      },
      { english: true },
    );
    expect(await screen.findByTestId('vouchers-empty')).toHaveTextContent('You have no vouchers yet.');
    expect(screen.getByText('Where to redeem?')).toBeInTheDocument();
    expect(await screen.findByTestId('offers-error')).toHaveTextContent('Vouchers could not be loaded.');
  });
});
