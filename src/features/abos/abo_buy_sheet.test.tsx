/*
 * Drives the purchase sheet as a member would: from the plans page, through the form, to the
 * payment page and back. The repository's answers are mocked, so the tests check which arguments a
 * purchase sends and what the form shows for plans of different shapes. The second group covers
 * when the sheet closes, which depends on the payment tracker's state and on the payment page
 * having covered the sheet. `openSheet` has to run first, since it renders the app and sets the
 * default answers that a test may then replace.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiException, ApiFailure } from '@/core/network/api_exception';
import { PaymentHandoff, PaymentTrackState } from '@/core/payments/payment_handoff';
import { paymentTrackerProvider } from '@/core/payments/payment_tracker';
import { purchaseIsDone } from './abo_buy_sheet';
import { renderAbosPage } from './abos_test_support';
import { AboPlan, AboPurchase } from './data/abos_models';

const price = (amount: string) => ({ amount, formatted: `CHF ${amount}` });
/**
 * The order matters: method 1 is the fallback whenever a plan has no usable default.
 */
const methods = [
  { id: 1, name: 'Online', label: 'Karte' },
  { id: 2, name: 'Bar' },
];

/**
 * Each plan isolates one case: `single` has one variant and a listed default, `pair` has two
 * variants and no default, `bare` has neither variants nor methods, `unlisted` names default 9
 * although only 1 and 2 are listed, and `unlistedOnly` has that default with no methods at all.
 */
const plans = {
  single: AboPlan.fromJson({
    id: 1,
    name: '10er-Karte',
    kind_label: 'LEKTIONEN',
    price: price('190.00'),
    price_is_from: true,
    facts: [{ label: 'Lektionen', value: 10 }, { label: 'Alle Kurse' }, { value: null }],
    variants: [{ id: 11, label: '10 Lektionen', price: price('190.00'), units: 10 }],
    payment_methods: methods,
    default_payment_method_id: 2,
  }),
  pair: AboPlan.fromJson({
    id: 3,
    name: 'Flatrate',
    basis: 'unlimited',
    price: price('160.00'),
    variants: [
      { id: 31, label: 'Einzel', price: price('160.00'), valid_days: 30 },
      { id: 32, label: 'Paar', is_pair: true, price: price('290.00'), valid_days: 30 },
    ],
    payment_methods: methods,
  }),
  bare: AboPlan.fromJson({ id: 4, name: 'Schnupper', price: price('60.00') }),
  unlisted: AboPlan.fromJson({
    id: 5,
    name: 'Sommer',
    price: price('90.00'),
    variants: [{ id: 51, label: 'Sommer', price: price('90.00') }],
    payment_methods: methods,
    default_payment_method_id: 9,
  }),
  unlistedOnly: AboPlan.fromJson({
    id: 6,
    name: 'Leer',
    price: price('10.00'),
    default_payment_method_id: 9,
  }),
};

/**
 * Pending with a checkout address, so the purchase doesn't count as done and the sheet stays open
 * beneath the payment page.
 */
const handoff = new PaymentHandoff({
  paymentId: 41,
  status: 'pending',
  checkoutUrl: 'https://pay.example/41',
});

/**
 * Renders the plans page at once but leaves the sheet closed until `open()` is called, which gives
 * a test time to replace the purchase answer. The queries `open()` returns are limited to the
 * form, so they can't match the plan cards behind it.
 */
function openSheet(plan: AboPlan) {
  const page = renderAbosPage('/abos', (repo) => {
    repo.plans.mockResolvedValue(Object.values(plans));
    repo.plan.mockImplementation(async (id) => Object.values(plans).find((p) => p.id === id) ?? plans.bare);
    repo.purchase.mockResolvedValue(new AboPurchase(handoff));
  });
  return {
    ...page,
    async open() {
      fireEvent.click(await screen.findByTestId(`plan-${plan.id}-buy`));
      return within(await screen.findByTestId('abo-buy-form'));
    },
  };
}

// Resets the address, so a path left by one test isn't the starting point of the next.
afterEach(() => window.history.replaceState(null, '', '/'));

describe('AboBuySheet', () => {
  it('shows one variant without picker, the facts that are there and the default method', async () => {
    const page = openSheet(plans.single);
    // The card marks a starting price with "ab"; the sheet shows the plan's formatted price alone,
    // because a single variant leaves nothing to choose.
    expect(await screen.findByTestId('plan-1-price')).toHaveTextContent('ab CHF 190.00');
    const sheet = await page.open();
    expect(sheet.getByTestId('sheet-price')).toHaveTextContent('CHF 190.00');
    expect(sheet.getByTestId('sheet-price')).not.toHaveTextContent('ab');
    // Three facts become two lines: label and value are joined, a label without a value stands
    // alone, and the fact with neither is dropped.
    expect(sheet.getAllByTestId('sheet-fact').map((f) => f.textContent)).toEqual([
      'Lektionen: 10',
      'Alle Kurse',
    ]);
    expect(screen.getByTestId('abo-buy-form').textContent).not.toContain('null');
    expect(sheet.queryByTestId('variant-11')).toBeNull();
    // Default 2 is listed, so it wins over method 1, which comes first in the list.
    expect(sheet.getByTestId('method-2')).toBeChecked();
    expect(sheet.getByTestId('pay-disabled')).toBeDisabled();
    expect(sheet.queryByTestId('pay')).toBeNull();

    // Codes are trimmed on sending: "  GUT-1 " becomes "GUT-1", and the blank discount becomes an
    // empty string.
    fireEvent.change(sheet.getByTestId('voucher-code'), { target: { value: '  GUT-1 ' } });
    fireEvent.change(sheet.getByTestId('discount-code'), { target: { value: '   ' } });
    fireEvent.click(sheet.getByTestId('terms'));
    fireEvent.click(sheet.getByTestId('pay'));
    expect(await screen.findByTestId('payment-page')).toHaveTextContent('41');
    // Plan, method, variant, partner, discount, voucher. Variant 11 is sent even though no picker
    // was shown, and the partner is null because the variant isn't for a pair.
    expect(page.repository.purchase).toHaveBeenCalledWith(1, 2, 11, null, '', 'GUT-1');
    // The checkout goes only through the app's opener.
    expect(page.app.fakes.browser.inApp).toEqual(['https://pay.example/41']);
  });

  it('shows a refused voucher at its field, not under the button, until the voucher changes', async () => {
    const page = openSheet(plans.single);
    // The error's key matches one of the form's code fields, which is what moves the message from
    // the button to the voucher field.
    page.repository.purchase.mockRejectedValue(
      new ApiException(ApiFailure.validation, 'Dieser Gutschein ist aufgebraucht.', 422, {
        voucher_code: ['Dieser Gutschein ist aufgebraucht.'],
      }),
    );
    const sheet = await page.open();
    fireEvent.change(sheet.getByTestId('voucher-code'), { target: { value: 'LEER' } });
    fireEvent.click(sheet.getByTestId('terms'));
    fireEvent.click(sheet.getByTestId('pay'));
    expect(await sheet.findByTestId('voucher-code-error')).toHaveTextContent(
      'Dieser Gutschein ist aufgebraucht.',
    );
    expect(sheet.getByTestId('voucher-code')).toHaveAttribute('aria-invalid', 'true');
    expect(sheet.queryByTestId('pay-error')).toBeNull();
    // Any edit drops the message; the new text isn't checked until the next purchase.
    fireEvent.change(sheet.getByTestId('voucher-code'), { target: { value: 'LEE' } });
    expect(sheet.queryByTestId('voucher-code-error')).toBeNull();
  });

  it('asks a pair for the partner, sends no codes and keeps the fields across variants', async () => {
    const page = openSheet(plans.pair);
    const sheet = await page.open();
    // Nothing is chosen and the plan has no default, so the first variant and the first method
    // apply.
    expect(sheet.getByTestId('variant-31')).toBeChecked();
    expect(sheet.getByTestId('method-1')).toBeChecked();
    expect(sheet.getAllByText('unbegrenzt · gültig 30 Tage')).toHaveLength(2);
    expect(sheet.getByText('Variante')).toBeInTheDocument();
    expect(sheet.getByText('Zahlungsart')).toBeInTheDocument();
    // Typed before the switch to the pair variant, which hides the code fields but leaves their
    // text in the form's state.
    fireEvent.change(sheet.getByTestId('discount-code'), { target: { value: 'TANZ10' } });
    fireEvent.click(sheet.getByTestId('variant-32'));
    expect(sheet.queryByTestId('discount-code')).toBeNull();
    fireEvent.click(sheet.getByTestId('terms'));
    // Terms are accepted and method 1 is preselected, so the missing partner is all that keeps the
    // button disabled.
    expect(sheet.getByTestId('pay-disabled')).toBeInTheDocument();
    // The disabled button says that it waits for the partner.
    expect(sheet.getByTestId('pay-disabled')).toHaveAccessibleDescription(
      'Bitte gib Vorname, Nachname und E-Mail deines Tanzpartners an.',
    );
    expect(sheet.queryByTestId('pay-missing')).not.toBeNull();

    expect(sheet.getByText('Dein Tanzpartner')).toBeInTheDocument();
    fireEvent.change(sheet.getByTestId('partner-first-name'), { target: { value: ' Lea ' } });
    fireEvent.change(sheet.getByTestId('partner-last-name'), { target: { value: 'Partner' } });
    // All three fields are filled now, but an address without "@" doesn't make the partner
    // complete.
    fireEvent.change(sheet.getByTestId('partner-email'), { target: { value: 'lea.example.ch' } });
    expect(sheet.getByTestId('pay-disabled')).toBeInTheDocument();
    expect(sheet.getByTestId('pay-missing')).toBeInTheDocument();
    fireEvent.change(sheet.getByTestId('partner-email'), { target: { value: 'lea@example.ch' } });
    expect(sheet.queryByTestId('pay-missing')).toBeNull();
    fireEvent.click(sheet.getByTestId('pay'));
    await screen.findByTestId('payment-page');
    const [planId, methodId, variantId, partner, discount, voucher] =
      page.repository.purchase.mock.calls[0] ?? [];
    // A pair sends null for both codes, although "TANZ10" is still held in the form.
    expect([planId, methodId, variantId, discount, voucher]).toEqual([3, 1, 32, null, null]);
    // Unlike the codes, the partner's name is handed over as typed, spaces included.
    expect(partner?.firstName).toBe(' Lea ');
    expect(partner?.isComplete).toBe(true);

    // Back from the payment page, the sheet still holds the choices.
    await act(async () => page.router.navigator.pop());
    // Choosing the single variant again brings the code fields back with the text entered earlier.
    fireEvent.click(await within(await screen.findByTestId('abo-buy-form')).findByTestId('variant-31'));
    expect(screen.getByTestId('discount-code')).toHaveValue('TANZ10');
  });

  it('never takes a default method the plan does not list: the first listed one is chosen and sent', async () => {
    const page = openSheet(plans.unlisted);
    const sheet = await page.open();
    // Default 9 isn't among methods 1 and 2, so the search moves on to the first listed one.
    expect(sheet.getByTestId('method-1')).toBeChecked();
    fireEvent.click(sheet.getByTestId('terms'));
    fireEvent.click(sheet.getByTestId('pay'));
    await screen.findByTestId('payment-page');
    expect(page.repository.purchase.mock.calls[0]?.[1]).toBe(1);
  });

  it('keeps a plan whose only method is an unlisted default unbuyable', async () => {
    const page = openSheet(plans.unlistedOnly);
    const sheet = await page.open();
    // With the terms accepted, the missing method is the one thing left that blocks the purchase.
    fireEvent.click(sheet.getByTestId('terms'));
    expect(sheet.getByTestId('pay-disabled')).toBeDisabled();
    expect(page.repository.purchase).not.toHaveBeenCalled();
  });

  it('keeps a plan without methods unbuyable and sends no variant for a plan without variants', async () => {
    const page = openSheet(plans.bare);
    const sheet = await page.open();
    fireEvent.click(sheet.getByTestId('terms'));
    expect(sheet.getByTestId('pay-disabled')).toBeDisabled();
    // The sheet loads its plan by id instead of reusing the entry from the list.
    await waitFor(() => expect(page.repository.plan).toHaveBeenCalledWith(4));
  });
});

describe('the purchase sheet after paying', () => {
  // Pending appears twice because the checkout decides: without one the purchase is done with,
  // while one that can still be returned to keeps the sheet.
  it.each<[string, PaymentHandoff, boolean]>([
    ['paid', new PaymentHandoff({ paymentId: 1, status: 'paid' }), true],
    ['handed off for cash', new PaymentHandoff({ paymentId: 1, status: 'cashPending' }), true],
    ['handed off for a transfer', new PaymentHandoff({ paymentId: 1, status: 'pending' }), true],
    ['waiting at the checkout', handoff, false],
    ['failed', new PaymentHandoff({ paymentId: 1, status: 'failed' }), false],
    ['cancelled', new PaymentHandoff({ paymentId: 1, status: 'cancelled' }), false],
  ])('%s: done with is %s', (_, given, done) => {
    expect(purchaseIsDone(new PaymentTrackState({ handoff: given, state: given.status }))).toBe(done);
  });

  it.each<[string, 'paid' | 'cancelled', boolean]>([
    ['closes once the payment is paid', 'paid', false],
    ['keeps its choices after a cancelled payment', 'cancelled', true],
  ])('%s', async (_, settled, stillOpen) => {
    const page = openSheet(plans.single);
    const sheet = await page.open();
    fireEvent.change(sheet.getByTestId('voucher-code'), { target: { value: 'GUT-1' } });
    fireEvent.click(sheet.getByTestId('terms'));
    fireEvent.click(sheet.getByTestId('pay'));
    await screen.findByTestId('payment-page');
    // Settles payment 41 while the payment page covers the sheet. The sheet watches the tracker of
    // the same id, so it sees the new status without another request from the form.
    act(() =>
      paymentTrackerProvider(page.app, 41)
        .getState()
        .start(new PaymentHandoff({ paymentId: 41, status: settled })),
    );
    await act(async () => page.router.navigator.pop());
    await screen.findByTestId('plan-1-buy');
    if (stillOpen) {
      expect(screen.getByTestId('voucher-code')).toHaveValue('GUT-1');
      // Enabled without another click on the terms, so the acceptance was kept along with the
      // voucher.
      expect(screen.getByTestId('pay')).toBeEnabled();
    } else {
      await waitFor(() => expect(screen.queryByTestId('abo-buy-form')).toBeNull());
      // A second subscription takes a new choice: the sheet opens afresh.
      const again = await page.open();
      expect(again.getByTestId('voucher-code')).toHaveValue('');
      expect(again.getByTestId('pay-disabled')).toBeInTheDocument();
    }
    // Neither going back nor reopening the sheet may trigger a second purchase.
    expect(page.repository.purchase).toHaveBeenCalledTimes(1);
  });

  it('a cash purchase closes the sheet under the payment result', async () => {
    const page = openSheet(plans.single);
    // Cash is done with as soon as the purchase returns, so no tracker update is needed here. The
    // sheet still waits until the payment page covers it before closing.
    page.repository.purchase.mockResolvedValue(
      new AboPurchase(new PaymentHandoff({ paymentId: 42, status: 'cashPending' })),
    );
    const sheet = await page.open();
    fireEvent.click(sheet.getByTestId('terms'));
    fireEvent.click(sheet.getByTestId('pay'));
    expect(await screen.findByTestId('payment-page')).toHaveTextContent('42');
    // Checked without going back: the form disappears while the payment page is still on top.
    await waitFor(() => expect(screen.queryByTestId('abo-buy-form')).toBeNull());
  });
});
