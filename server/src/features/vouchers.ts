/*
 * Sells vouchers, checks codes and lists a member's own vouchers. Buying takes two steps: the
 * purchase route records a purchase and creates a pending payment that carries its id, and the
 * settle hook issues the voucher once that payment is paid. Purchases live in `vouchersState`,
 * while issued vouchers go to the shared store in `core/codes`, which the check and the member's
 * list read. Amounts are whole cents inside and become money objects in the answers.
 */
import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { addDays, dayText } from '../core/clock';
import { addVoucher, findVoucher, type Voucher, voucherProblemOf, voucherStore } from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
  type FieldErrors,
  money,
  pick,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { seedPaymentMethods } from './abos_seed';
import { requireUser } from './auth';
import { createPayment, paymentJson, registerSettleHook } from './payments';
import { type SeedVoucherProduct, seedVoucherProducts, whereToRedeem } from './vouchers_seed';

interface VoucherPurchase {
  id: number;
  userId: number;
  productId: number;
  amountCents: number;
  /**
   * Null until the payment is paid. It also marks the purchase as done, so a repeated settlement
   * issues no second voucher.
   */
  voucherId: number | null;
}

interface VouchersState {
  purchases: VoucherPurchase[];
  nextPurchaseId: number;
}

export const vouchersState = defineState<VouchersState>('vouchers', () => ({
  purchases: [],
  nextPurchaseId: 1,
}));

function methodJson(c: Context, id: number) {
  // An id without a matching method gives null, which `productJson` filters out, so a product
  // never lists a null method.
  const method = seedPaymentMethods.find((candidate) => candidate.id === id);
  return method ? { id, name: pick(c, method.name), label: pick(c, method.label), available: true } : null;
}

function productJson(c: Context, product: SeedVoucherProduct) {
  // A null `priceCents` is what makes a product open-amount; the buyer then names the sum within
  // the minimum and maximum.
  return {
    id: product.id,
    name: pick(c, product.name),
    description: pick(c, product.description),
    is_open_amount: product.priceCents === null,
    price: product.priceCents === null ? null : money(product.priceCents),
    min_amount: product.minCents === null ? null : money(product.minCents),
    max_amount: product.maxCents === null ? null : money(product.maxCents),
    payment_methods: product.paymentMethodIds.map((id) => methodJson(c, id)).filter((m) => m !== null),
  };
}

function voucherJson(world: World, voucher: Voucher) {
  // One result drives both fields: null means active and redeemable, and otherwise the problem
  // itself, such as `expired`, becomes the status.
  const problem = voucherProblemOf(world, voucher);
  return {
    id: voucher.id,
    code: voucher.code,
    status: problem === null ? 'active' : problem,
    is_redeemable: problem === null,
    balance: money(voucher.balanceCents),
    initial: money(voucher.initialCents),
    expires_on: voucher.expiresOn === null ? null : dayText(voucher.expiresOn),
  };
}

/** Francs written with digits and at most two decimals ("25", "12.50") as cents; null otherwise. */
export function amountCents(value: unknown): number | null {
  // Values that are neither number nor string become empty text, which the pattern refuses.
  const raw = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  // At most six digits before the point, so the largest amount is 999999.99. Signs, commas and
  // exponents don't match.
  const match = /^(\d{1,6})(?:\.(\d{1,2}))?$/.exec(raw);
  if (match === null) return null;
  // Padding turns "12.5" into 12 * 100 + 50 = 1250; without it the 5 would count as five cents.
  // Working on the digits also avoids floating-point rounding.
  return Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
}

/**
 * Four random bytes give eight hex digits after the prefix.
 */
function newCode(): string {
  return `GS-${randomBytes(4).toString('hex').toUpperCase()}`;
}

registerSettleHook('voucher', ({ world, payment }) => {
  const state = world.get(vouchersState);
  const purchase = state.purchases.find((p) => p.id === payment.purpose?.id);
  // Other outcomes than paid leave the purchase without a voucher.
  if (purchase === undefined || payment.status !== 'paid' || purchase.voucherId !== null) return;
  // The balance starts at the full amount, and the voucher expires 3 * 365 = 1095 days from today,
  // so leap days are not added.
  const voucher = addVoucher(world, {
    code: newCode(),
    userId: purchase.userId,
    initialCents: purchase.amountCents,
    balanceCents: purchase.amountCents,
    expiresOn: addDays(world.clock.today(), 3 * 365),
  });
  purchase.voucherId = voucher.id;
});

export function mountVouchers(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.post('/vouchers/check', requireUser(world), async (c) => {
    const code = text((await readBody(c)).code).trim();
    if (code === '') {
      return validationError(c, { code: [tr(c, 'Bitte gib einen Code ein.', 'Please enter a code.')] });
    }
    const voucher = findVoucher(world, code);
    // Also called when no voucher was found; the reason is then `not_found`, and the answer
    // repeats the code as typed, trimmed.
    const problem = voucherProblemOf(world, voucher);
    return c.json({
      data: {
        found: voucher !== undefined,
        code: voucher?.code ?? code,
        redeemable: problem === null,
        reason: problem,
        balance: voucher === undefined ? null : money(voucher.balanceCents),
        valid_until: voucher?.expiresOn ? dayText(voucher.expiresOn) : null,
      },
    });
  });

  api.get('/vouchers/products', (c) => c.json({ data: seedVoucherProducts.map((p) => productJson(c, p)) }));

  api.post('/vouchers/purchase', requireUser(world), async (c) => {
    const body = await readBody(c);
    const errors: FieldErrors = {};
    // Strict comparison: a product id sent as the string "3" finds nothing.
    const product = seedVoucherProducts.find((p) => p.id === body.product_id);
    if (product === undefined) {
      errors.product_id = [tr(c, 'Diesen Gutschein gibt es nicht.', 'This voucher does not exist.')];
    }
    // The method must be offered by this product, not merely exist.
    const method =
      product &&
      typeof body.payment_method_id === 'number' &&
      product.paymentMethodIds.includes(body.payment_method_id)
        ? seedPaymentMethods.find((m) => m.id === body.payment_method_id)
        : undefined;
    // Skipped for an unknown product, which has its own error and no methods to choose from.
    if (product !== undefined && method === undefined) {
      errors.payment_method_id = [tr(c, 'Bitte wähle eine Zahlungsart.', 'Please choose a payment method.')];
    }
    // A fixed price wins, and any `amount` in the request is ignored.
    let cents = product?.priceCents ?? null;
    if (product !== undefined && product.priceCents === null) {
      cents = amountCents(body.amount);
      // A missing bound means no limit on that side.
      const min = product.minCents ?? 0;
      const max = product.maxCents ?? Number.MAX_SAFE_INTEGER;
      if (cents === null) {
        errors.amount = [
          tr(
            c,
            'Bitte gib einen Betrag wie 25 oder 25.50 an.',
            'Please enter an amount such as 25 or 25.50.',
          ),
        ];
      } else if (cents < min || cents > max) {
        errors.amount = [
          tr(
            c,
            `Der Betrag muss zwischen ${money(min).formatted} und ${money(max).formatted} liegen.`,
            `The amount must be between ${money(min).formatted} and ${money(max).formatted}.`,
          ),
        ];
      }
    }
    // Besides collected errors, the extra checks let TypeScript treat product, method and cents as
    // present below.
    if (Object.keys(errors).length > 0 || product === undefined || method === undefined || cents === null) {
      return validationError(c, errors);
    }
    const state = world.get(vouchersState);
    const purchase: VoucherPurchase = {
      id: state.nextPurchaseId++,
      userId: c.get('user').id,
      productId: product.id,
      amountCents: cents,
      voucherId: null,
    };
    // Stored before the payment is created, because the settle hook looks the purchase up by the
    // id in the payment's purpose.
    state.purchases.push(purchase);
    const payment = createPayment(world, {
      userId: purchase.userId,
      amountCents: cents,
      method: method.method,
      subject: { de: `Gutschein ${money(cents).formatted}`, en: `Voucher ${money(cents).formatted}` },
      purpose: { kind: 'voucher', id: purchase.id },
    });
    return c.json(paymentJson(c, payment), 201);
  });

  api.get('/me/vouchers', requireUser(world), (c) => {
    const userId = c.get('user').id;
    // Filters by owner alone, so expired or used-up vouchers stay listed with their status.
    const own = world.get(voucherStore).vouchers.filter((voucher) => voucher.userId === userId);
    return c.json({
      data: own.map((voucher) => voucherJson(world, voucher)),
      meta: { where_to_redeem: whereToRedeem.map((place) => pick(c, place)) },
    });
  });
}
