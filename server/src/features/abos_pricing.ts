import { discountCents } from '../core/codes';
import type { AboOrder } from './abos_checks';
import type { SeedPlan } from './abos_seed';

/** The plan's price as the catalogue shows it: its cheapest variant, or its own price. */
export function planPriceCents(plan: SeedPlan): number {
  return plan.variants.length === 0 ? plan.priceCents : Math.min(...plan.variants.map((v) => v.priceCents));
}

/** What an order costs before any voucher: the variant's (or plan's) price less its discount code. */
export function orderPriceCents(plan: SeedPlan, order: AboOrder): number {
  const gross = order.variant?.priceCents ?? plan.priceCents;
  return order.discountCode === '' ? gross : gross - discountCents(order.discountCode, gross);
}
