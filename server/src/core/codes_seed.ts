/** Discount codes: a share of the price or a fixed amount off; expired ones are refused. */
export interface SeedDiscountCode {
  code: string;
  percent?: number;
  amountCents?: number;
  expired?: boolean;
}

export const seedDiscountCodes: SeedDiscountCode[] = [
  { code: 'TANZ10', percent: 10 },
  { code: 'WILLKOMMEN', amountCents: 2000 },
  { code: 'SOMMER23', percent: 20, expired: true },
  { code: 'SHOP10', percent: 10 },
  { code: 'GROSS100', amountCents: 10_000 },
  { code: 'PRIVAT10', percent: 10 },
];

export interface SeedVoucher {
  code: string;
  /** The member who holds it (auth_seed ids), or null for a code sold at the desk. */
  userId: number | null;
  initialCents: number;
  balanceCents: number;
  /** Days from the seed's day; negative: already expired. */
  expiresInDays: number | null;
}

/** Redeemable, expired and used-up codes (any other code is unknown). */
export const seedVouchers: SeedVoucher[] = [
  { code: 'TANZ-2024-GOLD', userId: 1, initialCents: 10000, balanceCents: 6500, expiresInDays: 400 },
  { code: 'SOMMER-ALT-23', userId: null, initialCents: 5000, balanceCents: 5000, expiresInDays: -30 },
  { code: 'LEER-0000', userId: 1, initialCents: 5000, balanceCents: 0, expiresInDays: 200 },
  { code: 'GESCHENK-50', userId: null, initialCents: 5000, balanceCents: 5000, expiresInDays: null },
  { code: 'GUTSCHEIN50', userId: null, initialCents: 5000, balanceCents: 5000, expiresInDays: null },
  { code: 'GESCHENK', userId: null, initialCents: 100000, balanceCents: 100000, expiresInDays: null },
  { code: 'LEER', userId: null, initialCents: 5000, balanceCents: 0, expiresInDays: null },
];
