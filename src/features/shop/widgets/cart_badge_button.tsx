/*
 * Shows a bag icon button that carries the number of items in the cart and opens the cart page
 * when pressed. The count comes from a hook, so the button follows the cart without being told.
 */
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Badge from '@mui/material/Badge';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useTr } from '@/core/l10n/tr';
import { useNavigator } from '@/core/router/navigator';
import { useCartCount } from '../shop_cart';
import { cartLocation } from '../shop_locations';

/** The bag in the app bar with the cart's count; pushes the cart. */
export function CartBadgeButton({ testId }: { testId: string }) {
  const navigator = useNavigator();
  const { tr } = useTr();
  // At 0 the badge is hidden and the accessible name is the bare label; at 3 the badge reads 3 and
  // the German name becomes "Warenkorb 3".
  const count = useCartCount();
  const label = tr('Warenkorb', 'Cart');
  return (
    <Tooltip title={label}>
      <IconButton
        data-testid={testId}
        aria-label={count > 0 ? `${label} ${count}` : label}
        onClick={() => void navigator.push(cartLocation)}
      >
        <Badge
          badgeContent={count > 0 ? count : null}
          invisible={count < 1}
          color="primary"
          // The count is part of the button's name already.
          slotProps={{
            badge: { 'data-testid': `${testId}-badge` } as Record<string, unknown>,
          }}
        >
          <ShoppingBagOutlined />
        </Badge>
      </IconButton>
    </Tooltip>
  );
}
