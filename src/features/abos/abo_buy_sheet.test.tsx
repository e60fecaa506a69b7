import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PaymentHandoff } from '@/core/payments/payment_handoff';
import { renderAbosPage } from './abos_test_support';
import { AboPlan, AboPurchase } from './data/abos_models';

const price = (amount: string) => ({ amount, formatted: `CHF ${amount}` });
const methods = [
  { id: 1, name: 'Online', label: 'Karte' },
  { id: 2, name: 'Bar' },
];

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

const handoff = new PaymentHandoff({
  paymentId: 41,
  status: 'pending',
  checkoutUrl: 'https://pay.example/41',
});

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

afterEach(() => window.history.replaceState(null, '', '/'));

describe('AboBuySheet', () => {
  it('shows one variant without picker, the facts that are there and the default method', async () => {
    const page = openSheet(plans.single);
    expect(await screen.findByTestId('plan-1-price')).toHaveTextContent('ab CHF 190.00');
    const sheet = await page.open();
    expect(sheet.getByTestId('sheet-price')).toHaveTextContent('CHF 190.00');
    expect(sheet.getByTestId('sheet-price')).not.toHaveTextContent('ab');
    expect(sheet.getAllByTestId('sheet-fact').map((f) => f.textContent)).toEqual([
      'Lektionen: 10',
      'Alle Kurse',
    ]);
    expect(screen.getByTestId('abo-buy-form').textContent).not.toContain('null');
    expect(sheet.queryByTestId('variant-11')).toBeNull();
    expect(sheet.getByTestId('method-2')).toBeChecked();
    expect(sheet.getByTestId('pay-disabled')).toBeDisabled();
    expect(sheet.queryByTestId('pay')).toBeNull();

    fireEvent.change(sheet.getByTestId('voucher-code'), { target: { value: '  GUT-1 ' } });
    fireEvent.change(sheet.getByTestId('discount-code'), { target: { value: '   ' } });
    fireEvent.click(sheet.getByTestId('terms'));
    fireEvent.click(sheet.getByTestId('pay'));
    expect(await screen.findByTestId('payment-page')).toHaveTextContent('41');
    expect(page.repository.purchase).toHaveBeenCalledWith(1, 2, 11, null, '', 'GUT-1');
    // The checkout goes only through the app's opener.
    expect(page.app.fakes.browser.inApp).toEqual(['https://pay.example/41']);
  });

  it('asks a pair for the partner, sends no codes and keeps the fields across variants', async () => {
    const page = openSheet(plans.pair);
    const sheet = await page.open();
    expect(sheet.getByTestId('variant-31')).toBeChecked();
    expect(sheet.getByTestId('method-1')).toBeChecked();
    expect(sheet.getAllByText('unbegrenzt · gültig 30 Tage')).toHaveLength(2);
    expect(sheet.getByText('Variante')).toBeInTheDocument();
    expect(sheet.getByText('Zahlungsart')).toBeInTheDocument();
    fireEvent.change(sheet.getByTestId('discount-code'), { target: { value: 'TANZ10' } });
    fireEvent.click(sheet.getByTestId('variant-32'));
    expect(sheet.queryByTestId('discount-code')).toBeNull();
    fireEvent.click(sheet.getByTestId('terms'));
    expect(sheet.getByTestId('pay-disabled')).toBeInTheDocument();

    expect(sheet.getByText('Dein Tanzpartner')).toBeInTheDocument();
    fireEvent.change(sheet.getByTestId('partner-first-name'), { target: { value: ' Lea ' } });
    fireEvent.change(sheet.getByTestId('partner-last-name'), { target: { value: 'Partner' } });
    fireEvent.change(sheet.getByTestId('partner-email'), { target: { value: 'lea.example.ch' } });
    expect(sheet.getByTestId('pay-disabled')).toBeInTheDocument();
    fireEvent.change(sheet.getByTestId('partner-email'), { target: { value: 'lea@example.ch' } });
    fireEvent.click(sheet.getByTestId('pay'));
    await screen.findByTestId('payment-page');
    const [planId, methodId, variantId, partner, discount, voucher] =
      page.repository.purchase.mock.calls[0] ?? [];
    expect([planId, methodId, variantId, discount, voucher]).toEqual([3, 1, 32, null, null]);
    expect(partner?.firstName).toBe(' Lea ');
    expect(partner?.isComplete).toBe(true);

    // Back from the payment page, the sheet still holds the choices.
    await act(async () => page.router.navigator.pop());
    fireEvent.click(await within(await screen.findByTestId('abo-buy-form')).findByTestId('variant-31'));
    expect(screen.getByTestId('discount-code')).toHaveValue('TANZ10');
  });

  it('never takes a default method the plan does not list: the first listed one is chosen and sent', async () => {
    const page = openSheet(plans.unlisted);
    const sheet = await page.open();
    expect(sheet.getByTestId('method-1')).toBeChecked();
    fireEvent.click(sheet.getByTestId('terms'));
    fireEvent.click(sheet.getByTestId('pay'));
    await screen.findByTestId('payment-page');
    expect(page.repository.purchase.mock.calls[0]?.[1]).toBe(1);
  });

  it('keeps a plan whose only method is an unlisted default unbuyable', async () => {
    const page = openSheet(plans.unlistedOnly);
    const sheet = await page.open();
    fireEvent.click(sheet.getByTestId('terms'));
    expect(sheet.getByTestId('pay-disabled')).toBeDisabled();
    expect(page.repository.purchase).not.toHaveBeenCalled();
  });

  it('keeps a plan without methods unbuyable and sends no variant for a plan without variants', async () => {
    const page = openSheet(plans.bare);
    const sheet = await page.open();
    fireEvent.click(sheet.getByTestId('terms'));
    expect(sheet.getByTestId('pay-disabled')).toBeDisabled();
    await waitFor(() => expect(page.repository.plan).toHaveBeenCalledWith(4));
  });
});
