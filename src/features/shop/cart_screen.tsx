/*
 * Shows the cart and lets the member change quantities, remove lines or go on to the checkout.
 * CartScreen subscribes to the cart store and passes a loaded cart with lines on to the body,
 * which draws one panel per line above a fixed summary. The buttons call the store's methods
 * through _run, which turns a failure into a message. Prices and totals are displayed as the cart
 * delivers them; nothing is added up here.
 */
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import DeleteOutline from '@mui/icons-material/DeleteOutlined';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutlineOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'zustand';
import { useTr } from '@/core/l10n/tr';
import { ApiException, failureMessage } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { type MessageBar, useMessageBar, useMessageBarClearance } from '@/core/widgets/message_bar';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { QorAsyncValueView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import type { Cart, CartLine } from './data/cart_models';
import { cartProvider } from './shop_cart';
import { ShopImage } from './widgets/shop_image';

export const checkoutLocation = '/checkout';
/**
 * The last quantity plus can reach: at 98 it still works and leads to 99, at 99 it is disabled.
 */
const highestQuantity = 99;

/** Runs one cart change; a refused one shows its message, anything else the general failure text. */
export async function _run(bar: MessageBar, isGerman: boolean, change: () => Promise<void>): Promise<void> {
  // A failed change ends here and is not thrown on, so a click handler can drop the promise
  // without leaving an unhandled rejection.
  try {
    await change();
  } catch (error) {
    // An ApiException brings its own text for the member in the current language. Anything else,
    // such as a TypeError from a broken answer, goes through failureMessage.
    bar.show(
      error instanceof ApiException ? error.displayMessage(isGerman) : failureMessage(error, isGerman),
    );
  }
}

/**
 * One cart line with its buttons. It keeps no quantity of its own: the number shown is the one in
 * the line it is given, so after a refused change there is nothing to roll back here.
 */
const _Line = function Line({ line }: { line: CartLine }) {
  const app = useApp();
  const { tr, isGerman } = useTr();
  const type = useQorTypography();
  const bar = useMessageBar();
  // The store is only used for its methods, read with getState at the moment of a click; the line
  // does not subscribe, since new data arrives through its parent.
  const controller = cartProvider(app);
  const small = type.named.itemDetail;
  // Binds the message bar and the language, so each button only has to name its change.
  const run = (change: () => Promise<void>) => void _run(bar, isGerman, change);
  // Minus and plus send the wanted quantity and not a step: at 3 they send 2 and 4. Minus stays
  // enabled at 1 and then sends 0, which the store treats as removing the line. Plus is off for
  // open amounts whatever their quantity. The test ids carry the line's key, so they stay distinct
  // between lines.
  return (
    <QorPanel padding={12} testId={`cart-line-${line.key}`}>
      <Box sx={{ display: 'flex', gap: '12px', alignItems: 'flex-start' }}>
        <Box sx={{ width: '64px', height: '64px', flex: '0 0 auto' }}>
          <ShopImage path={line.image} radius={12} />
        </Box>
        <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
          <Box sx={{ ...type.named.strong, overflowWrap: 'anywhere' }}>{line.name}</Box>
          {line.variantLabel !== null && (
            <Box sx={small}>{`${tr('Grösse', 'Size')} ${line.variantLabel}`}</Box>
          )}
          <Box sx={small}>{line.unitPrice.formatted}</Box>
          {line.backorderNote !== null && (
            <Box data-testid={`backorder-${line.key}`} sx={type.named.dangerCaption}>
              {line.backorderNote}
            </Box>
          )}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', marginTop: '4px' }}>
            <IconButton
              size="small"
              data-testid={`minus-${line.key}`}
              aria-label={tr('Eins weniger', 'One fewer')}
              onClick={() => run(() => controller.getState().setQuantity(line.key, line.quantity - 1))}
            >
              <RemoveCircleOutline />
            </IconButton>
            <Box
              data-testid={`qty-${line.key}`}
              sx={{ ...type.named.strong, minWidth: '22px', textAlign: 'center' }}
            >
              {line.quantity}
            </Box>
            <IconButton
              size="small"
              data-testid={`plus-${line.key}`}
              aria-label={tr('Eins mehr', 'One more')}
              disabled={line.isOpenAmount || line.quantity >= highestQuantity}
              onClick={() => run(() => controller.getState().setQuantity(line.key, line.quantity + 1))}
            >
              <AddCircleOutline />
            </IconButton>
            <Box sx={{ flex: '1 1 auto' }} />
            <Box sx={type.named.strong}>{line.lineTotal.formatted}</Box>
          </Box>
        </Box>
        <Tooltip title={tr('Entfernen', 'Remove')}>
          <IconButton
            data-testid={`remove-${line.key}`}
            aria-label={tr('Entfernen', 'Remove')}
            onClick={() => run(() => controller.getState().remove(line.key))}
          >
            <DeleteOutline />
          </IconButton>
        </Tooltip>
      </Box>
    </QorPanel>
  );
};

/**
 * The loaded cart: the lines scroll, while the subtotal and the checkout button stay in view below
 * them.
 */
const _CartBody = function CartBody({ cart }: { cart: Cart }) {
  const navigator = useNavigator();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  // This ref goes on the summary block, so that the message bar can keep clear of the checkout
  // button.
  const clearance = useMessageBarClearance();
  // The minHeight of 0 on the outer column matters: without it a flex child does not shrink below
  // its content, and a long list could push the summary off the page instead of scrolling. The
  // bottom padding adds the device's safe area to the usual 16px. Lines are keyed by their cart
  // key, so removing one does not hand its element to its neighbour.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}>
      <Box
        sx={{
          flex: '1 1 auto',
          overflowY: 'auto',
          padding: '16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
        }}
      >
        {cart.lines.map((line) => (
          <_Line key={line.key} line={line} />
        ))}
      </Box>
      <Box
        ref={clearance}
        sx={{
          padding: '12px 16px calc(16px + env(safe-area-inset-bottom, 0px))',
          borderTop: `1px solid ${colors.line}`,
          backgroundColor: colors.surface,
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
          <Box sx={{ flex: '1 1 auto', ...type.named.lead }}>{tr('Zwischensumme', 'Subtotal')}</Box>
          <Box data-testid="cart-subtotal" sx={type.named.boldHeading}>
            {cart.subtotal.formatted}
          </Box>
        </Box>
        <Box sx={{ ...type.named.optionNote, marginTop: '2px' }}>
          {tr('Versand und Rabatte siehst du an der Kasse.', 'Postage and discounts are shown at checkout.')}
        </Box>
        <Button
          fullWidth
          variant="contained"
          data-testid="to-checkout"
          sx={{ marginTop: '12px' }}
          onClick={() => void navigator.push(checkoutLocation)}
        >
          {tr('Zur Kasse', 'Checkout')}
        </Button>
      </Box>
    </Box>
  );
};

/** "/cart": the member's cart as the server keeps it. */
export function CartScreen() {
  const app = useApp();
  const { tr } = useTr();
  const controller = cartProvider(app);
  // Subscribes to the whole async value, so loading, failure and each new cart render the page
  // again.
  const value = useStore(controller, (s) => s.value);
  // Emptiness goes by the lines and not by the cart's count: a cart with count 3 and no lines
  // shows the empty message, and the body with its checkout button is not drawn. Retry invalidates
  // the store's value so that the cart is loaded anew. The inner box needs minHeight 0 to pass a
  // limited height down to the scrolling list.
  return (
    <Box data-testid="cart-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QorAppBar title={tr('Warenkorb', 'Cart')} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <QorAsyncValueView
          value={value}
          onRetry={() => controller.getState().invalidate()}
          isEmpty={(cart) => cart.lines.length === 0}
          emptyMessage={tr('Dein Warenkorb ist leer.', 'Your cart is empty.')}
          emptyIcon={ShoppingBagOutlined}
          data={(cart) => <_CartBody cart={cart} />}
        />
      </Box>
    </Box>
  );
}
