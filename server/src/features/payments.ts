import { randomBytes } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { returnVouchersOf } from '../core/codes';
import {
  type AppEnv,
  type FeatureScope,
  idParam,
  type Localized,
  money,
  notFound,
  pick,
  tr,
} from '../core/http';
import { defineState, type World } from '../core/world';
import { requireUser } from './auth';
import { seedPayments } from './payments_seed';

export type PaymentStatus = 'pending' | 'cash_pending' | 'paid' | 'failed' | 'cancelled' | 'refunded';
/** A bank transfer waits, like cash, for the school to see the money; it has no checkout either. */
export type PaymentMethod = 'online' | 'cash' | 'transfer';
export type SettledStatus = 'paid' | 'failed' | 'cancelled' | 'refunded';

/** What a payment pays for: the feature that sold it (its settle hook's kind) and its record there. */
export interface PaymentPurpose {
  kind: string;
  id: number;
}

export interface Payment {
  id: number;
  number: string;
  userId: number;
  amountCents: number;
  currency: string;
  method: PaymentMethod;
  status: PaymentStatus;
  subject: Localized;
  purpose: PaymentPurpose | null;
  /** The one checkout address that is valid right now; none once settled or for cash. */
  checkoutToken: string | null;
  /** The way of paying the member chose, when it is worded other than by its method. */
  methodName: Localized | null;
  /** Where cash is paid; the studio's front desk when null. */
  cashDesk: Localized | null;
  createdAt: Date;
  paidAt: Date | null;
}

export interface SettleEvent {
  world: World;
  payment: Payment;
  /** The status the payment had before. */
  previous: PaymentStatus;
}

export type SettleHook = (event: SettleEvent) => void;

const settleHooks = new Map<string, SettleHook>();

/**
 * A selling feature registers, once at load, what happens to its record when one of its payments
 * settles: `registerSettleHook('booking', ({ world, payment }) => ...)`. The hook reads
 * `payment.status` (paid, failed, cancelled or refunded) and `payment.purpose.id`.
 */
export function registerSettleHook(kind: string, hook: SettleHook): void {
  if (settleHooks.has(kind)) throw new Error(`a settle hook for "${kind}" exists already`);
  settleHooks.set(kind, hook);
}

interface PaymentsState {
  payments: Payment[];
  nextId: number;
}

function paymentNumber(id: number, createdAt: Date): string {
  return `P-${createdAt.getFullYear()}-${String(id).padStart(5, '0')}`;
}

function newCheckoutToken(): string {
  return randomBytes(18).toString('base64url');
}

export const paymentsState = defineState<PaymentsState>('payments', (world) => {
  const today = world.clock.now();
  const payments = seedPayments.map((seed, index): Payment => {
    const id = index + 1;
    const createdAt = new Date(today.getTime() - seed.daysAgo * 86_400_000);
    return {
      id,
      number: paymentNumber(id, createdAt),
      userId: seed.userId,
      amountCents: seed.amountCents,
      currency: 'CHF',
      method: seed.method,
      status: seed.status,
      subject: seed.subject,
      purpose: null,
      checkoutToken: seed.status === 'pending' ? newCheckoutToken() : null,
      methodName: null,
      cashDesk: null,
      createdAt,
      paidAt: seed.status === 'paid' ? createdAt : null,
    };
  });
  return { payments, nextId: payments.length + 1 };
});

export interface NewPayment {
  userId: number;
  amountCents: number;
  method: PaymentMethod;
  subject: Localized;
  purpose?: PaymentPurpose | null;
  currency?: string;
  methodName?: Localized | null;
  cashDesk?: Localized | null;
}

/** A purchase's payment: online ones wait for the checkout, cash ones for the studio's desk. */
export function createPayment(world: World, input: NewPayment): Payment {
  const state = world.get(paymentsState);
  const id = state.nextId++;
  const createdAt = world.clock.now();
  const payment: Payment = {
    id,
    number: paymentNumber(id, createdAt),
    userId: input.userId,
    amountCents: input.amountCents,
    currency: input.currency ?? 'CHF',
    method: input.method,
    status: input.method === 'cash' ? 'cash_pending' : 'pending',
    subject: input.subject,
    purpose: input.purpose ?? null,
    checkoutToken: input.method === 'online' ? newCheckoutToken() : null,
    methodName: input.methodName ?? null,
    cashDesk: input.cashDesk ?? null,
    createdAt,
    paidAt: null,
  };
  state.payments.push(payment);
  return payment;
}

export function findPayment(world: World, id: number): Payment | undefined {
  return world.get(paymentsState).payments.find((payment) => payment.id === id);
}

export function isOpen(status: PaymentStatus): boolean {
  return status === 'pending' || status === 'cash_pending';
}

/**
 * Whether a payment can move to `status`: an open one is paid, fails or is cancelled; a paid one is
 * refunded. A failed, cancelled or refunded payment is over, so what it gave back is never given twice.
 */
export function canSettle(from: PaymentStatus, status: SettledStatus): boolean {
  if (isOpen(from)) return status === 'paid' || status === 'failed' || status === 'cancelled';
  return from === 'paid' && status === 'refunded';
}

/**
 * Settles a payment and tells the feature that sold it; false, and nothing changes, for a move a
 * payment can't make (settling to the same status is one).
 */
export function settlePayment(world: World, payment: Payment, status: SettledStatus): boolean {
  if (!canSettle(payment.status, status)) return false;
  const previous = payment.status;
  payment.status = status;
  payment.checkoutToken = null;
  if (status === 'paid') payment.paidAt = world.clock.now();
  // Whatever a voucher paid towards a purchase that didn't go through goes back onto it.
  if (status !== 'paid' && payment.purpose) returnVouchersOf(world, payment.purpose);
  const hook = payment.purpose ? settleHooks.get(payment.purpose.kind) : undefined;
  hook?.({ world, payment, previous });
  return true;
}

/** A fresh checkout address for an open online payment (the previous one stops working). */
export function renewCheckout(payment: Payment): void {
  payment.checkoutToken =
    payment.status === 'pending' && payment.method === 'online' ? newCheckoutToken() : null;
}

export function checkoutTokenMatches(payment: Payment, token: string): boolean {
  return payment.checkoutToken !== null && token === payment.checkoutToken;
}

/** Built on the configured origin, never on the request's Host, which the caller chooses. */
export function checkoutUrl(c: Context<AppEnv>, payment: Payment): string | null {
  if (payment.checkoutToken === null) return null;
  return `${c.get('publicOrigin')}/checkout/${payment.id}?t=${encodeURIComponent(payment.checkoutToken)}`;
}

export function statusLabel(c: Context, status: PaymentStatus): string {
  switch (status) {
    case 'pending':
      return tr(c, 'Offen', 'Open');
    case 'cash_pending':
      return tr(c, 'Barzahlung ausstehend', 'Cash payment pending');
    case 'paid':
      return tr(c, 'Bezahlt', 'Paid');
    case 'failed':
      return tr(c, 'Fehlgeschlagen', 'Failed');
    case 'cancelled':
      return tr(c, 'Storniert', 'Cancelled');
    case 'refunded':
      return tr(c, 'Erstattet', 'Refunded');
  }
}

export function methodLabel(c: Context, method: PaymentMethod): string {
  if (method === 'transfer') return tr(c, 'Banküberweisung', 'Bank transfer');
  return method === 'cash' ? tr(c, 'Barzahlung im Studio', 'Cash at the studio') : tr(c, 'Online', 'Online');
}

/** The label of the way the payment is made: the chosen one's own words, else its method's. */
export function paymentMethodLabel(c: Context, payment: Payment): string {
  return payment.methodName ? pick(c, payment.methodName) : methodLabel(c, payment.method);
}

export function paymentInstructions(c: Context, payment: Payment): string | null {
  const amount = money(payment.amountCents, payment.currency).formatted;
  if (payment.method === 'transfer' && payment.status === 'pending') {
    return tr(
      c,
      `Bitte überweise ${amount} auf IBAN CH93 0076 2011 6238 5295 7 (Tanzschule Orlavo, Zürich) mit der Zahlungsnummer ${payment.number} als Mitteilung.`,
      `Please transfer ${amount} to IBAN CH93 0076 2011 6238 5295 7 (Tanzschule Orlavo, Zurich) with the payment number ${payment.number} as reference.`,
    );
  }
  if (payment.status !== 'cash_pending') return null;
  const desk = payment.cashDesk ?? { de: 'am Empfang im Studio', en: "at the studio's front desk" };
  return tr(
    c,
    `Bitte bezahle ${amount} bar ${desk.de} und nenne die Zahlungsnummer ${payment.number}.`,
    `Please pay ${amount} in cash ${desk.en} and give the payment number ${payment.number}.`,
  );
}

/** The payment handoff as every purchase and every payment request answers it. */
export function paymentJson(c: Context<AppEnv>, payment: Payment) {
  return {
    payment_id: payment.id,
    id: payment.id,
    payment_number: payment.number,
    status: payment.status,
    status_label: statusLabel(c, payment.status),
    method: payment.method,
    method_label: paymentMethodLabel(c, payment),
    checkout_url: checkoutUrl(c, payment),
    instructions: paymentInstructions(c, payment),
    subject: pick(c, payment.subject),
    amount: money(payment.amountCents, payment.currency),
    can_pay: payment.status === 'pending' && payment.method === 'online',
    awaiting_cash_confirmation: payment.status === 'cash_pending',
    created_at: payment.createdAt.toISOString(),
    paid_at: payment.paidAt?.toISOString() ?? null,
  };
}

/** The member's own payment, or null: another member's payment is as unknown as a missing one. */
export function ownPayment(world: World, userId: number, idText: string | undefined): Payment | null {
  const id = idParam(idText);
  if (id === null) return null;
  const payment = findPayment(world, id);
  return payment !== undefined && payment.userId === userId ? payment : null;
}

export function mountPayments(api: Hono<AppEnv>, { world }: FeatureScope): void {
  api.get('/payments/:id', requireUser(world), (c) => {
    const payment = ownPayment(world, c.get('user').id, c.req.param('id'));
    return payment ? c.json(paymentJson(c, payment)) : notFound(c);
  });

  api.post('/payments/:id/checkout', requireUser(world), (c) => {
    const payment = ownPayment(world, c.get('user').id, c.req.param('id'));
    if (payment === null) return notFound(c);
    renewCheckout(payment);
    return c.json(paymentJson(c, payment));
  });
}
