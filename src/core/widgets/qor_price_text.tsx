import type { CSSProperties } from 'react';

export interface QorPriceTextProps {
  /** A `MoneyResource`, or anything with the server's formatted text. */
  money: { readonly formatted: string };
  /** A text style (for instance `qorTypography(theme).mono(14, 700)`); else the surrounding style. */
  style?: CSSProperties;
  testId?: string;
}

/** The server's formatted amount. */
export function QorPriceText({ money, style, testId }: QorPriceTextProps) {
  return (
    <span data-testid={testId} style={style}>
      {money.formatted}
    </span>
  );
}
