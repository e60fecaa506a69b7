import type { ReactNode } from 'react';
import { adminTileClass } from './admin_tile';

/** An amount over a pill, at the end of a tile. */
export function AmountOver({ amount, children }: { amount: string; children?: ReactNode }) {
  return (
    <div className={adminTileClass.amount}>
      <div className={adminTileClass.amountValue}>{amount}</div>
      {children}
    </div>
  );
}
