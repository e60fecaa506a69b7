import { addDays } from './clock';
import { seedDiscountCodes, seedVouchers } from './codes_seed';
import { defineState, type World } from './world';

/**
 * The one table of discount codes and the one store of vouchers. Every feature that sells something
 * (courses, subscriptions, and whatever comes next) prices codes through here, so a code means the same
 * everywhere and a voucher's balance is shared.
 */

export type DiscountProblem = 'not_found' | 'expired';

function normalize(code: string): string {
  return code.trim().toUpperCase();
}

/** Why a discount code can't be used, or null when it can. */
export function discountProblem(code: string): DiscountProblem | null {
  const found = seedDiscountCodes.find((d) => d.code === normalize(code));
  if (found === undefined) return 'not_found';
  return found.expired ? 'expired' : null;
}

/** What a usable discount code takes off `grossCents` (0 for an unusable one). */
export function discountCents(code: string, grossCents: number): number {
  const found = seedDiscountCodes.find((d) => d.code === normalize(code));
  if (found === undefined || found.expired) return 0;
  const off = found.amountCents ?? Math.round((grossCents * (found.percent ?? 0)) / 100);
  return Math.max(0, Math.min(grossCents, off));
}

export interface Voucher {
  id: number;
  code: string;
  userId: number | null;
  initialCents: number;
  balanceCents: number;
  /** The last day it can be used; null: no end. */
  expiresOn: Date | null;
}

/** What a purchase took from a voucher, kept so it can be given back exactly once. */
export interface VoucherRedemption {
  voucherId: number;
  cents: number;
  /** The feature's record it paid for, as a payment's purpose names it. */
  purpose: { kind: string; id: number };
  returned: boolean;
}

interface VoucherStore {
  vouchers: Voucher[];
  redemptions: VoucherRedemption[];
  nextVoucherId: number;
}

export const voucherStore = defineState<VoucherStore>('voucher_store', (world) => {
  const today = world.clock.today();
  const vouchers = seedVouchers.map(
    (seed, index): Voucher => ({
      id: index + 1,
      code: seed.code,
      userId: seed.userId,
      initialCents: seed.initialCents,
      balanceCents: seed.balanceCents,
      expiresOn: seed.expiresInDays === null ? null : addDays(today, seed.expiresInDays),
    }),
  );
  return { vouchers, redemptions: [], nextVoucherId: vouchers.length + 1 };
});

export type VoucherProblem = 'not_found' | 'expired' | 'depleted';

export function findVoucher(world: World, code: string): Voucher | undefined {
  const wanted = normalize(code);
  return world.get(voucherStore).vouchers.find((voucher) => voucher.code.toUpperCase() === wanted);
}

export function voucherProblemOf(world: World, voucher: Voucher | undefined): VoucherProblem | null {
  if (voucher === undefined) return 'not_found';
  if (voucher.expiresOn !== null && voucher.expiresOn < world.clock.today()) return 'expired';
  if (voucher.balanceCents <= 0) return 'depleted';
  return null;
}

/** Why a code can't be redeemed, or null when it can. */
export function voucherProblem(world: World, code: string): VoucherProblem | null {
  return voucherProblemOf(world, findVoucher(world, code));
}

/** What a redeemable voucher would cover of `maxCents`, without taking it. */
export function voucherCoverage(world: World, code: string, maxCents: number): number {
  const voucher = findVoucher(world, code);
  if (voucherProblemOf(world, voucher) !== null || voucher === undefined) return 0;
  return Math.max(0, Math.min(voucher.balanceCents, maxCents));
}

/** Takes up to `maxCents` from a redeemable voucher for `purpose` and answers what it took. */
export function redeemVoucher(
  world: World,
  code: string,
  maxCents: number,
  purpose: { kind: string; id: number },
): number {
  const voucher = findVoucher(world, code);
  const taken = voucherCoverage(world, code, maxCents);
  if (voucher === undefined || taken <= 0) return 0;
  voucher.balanceCents -= taken;
  world.get(voucherStore).redemptions.push({ voucherId: voucher.id, cents: taken, purpose, returned: false });
  return taken;
}

/** Gives back what vouchers paid for `purpose` (a failed, cancelled or refunded purchase); once. */
export function returnVouchersOf(world: World, purpose: { kind: string; id: number }): void {
  const store = world.get(voucherStore);
  for (const redemption of store.redemptions) {
    if (
      redemption.returned ||
      redemption.purpose.kind !== purpose.kind ||
      redemption.purpose.id !== purpose.id
    )
      continue;
    const voucher = store.vouchers.find((v) => v.id === redemption.voucherId);
    if (voucher) voucher.balanceCents += redemption.cents;
    redemption.returned = true;
  }
}

/** A new voucher (a bought one) in the shared store. */
export function addVoucher(world: World, voucher: Omit<Voucher, 'id'>): Voucher {
  const store = world.get(voucherStore);
  const added: Voucher = { id: store.nextVoucherId++, ...voucher };
  store.vouchers.push(added);
  return added;
}
