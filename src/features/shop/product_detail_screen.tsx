/*
 * Loads one product by its slug and lets the member pick a size, an amount and a quantity before
 * adding it to the cart. The outer screen owns the query and the try-on sheet, while the body
 * holds the choices as local state that starts afresh for another slug. An add runs as a page
 * action named 'add', whose busy flag and error text come back into the body and drive the button
 * and the line above it. The add itself goes through the shared cart controller, so the page keeps
 * no cart of its own. The rules for labels and for whether an add is possible are plain functions,
 * which lets them be tested without rendering.
 */
import Add from '@mui/icons-material/Add';
import Checkroom from '@mui/icons-material/Checkroom';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { usePageAction } from '@/core/actions/use_page_action';
import { type Translator, useTr } from '@/core/l10n/tr';
import { type ApiException, failureMessage } from '@/core/network/api_exception';
import { useApp } from '@/core/providers/app_context';
import { signInReturningTo } from '@/core/router/location';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { BusySpinner } from '@/core/widgets/busy_spinner';
import { InlineErrorText } from '@/core/widgets/inline_error_text';
import { QorAppBar } from '@/core/widgets/qor_app_bar';
import { QorAsyncView } from '@/core/widgets/qor_async_view';
import { QorPanel } from '@/core/widgets/qor_panel';
import { QorPill } from '@/core/widgets/qor_pill';
import type { ProductDetail, ProductVariant, ShopProduct } from './data/catalogue_models';
import { cartProvider } from './shop_cart';
import { cartLocation, productLocation } from './shop_locations';
import { productDetailProvider } from './shop_providers';
import { isWearable } from './try_on/try_on';
import { showTryOnSheet, type TryOnSheetHost, useTryOnSheetHost } from './try_on/try_on_sheet';
import { CartBadgeButton } from './widgets/cart_badge_button';
import { ProductCard } from './widgets/product_card';
import { ShopImage } from './widgets/shop_image';

/**
 * The plus button stops here, and the minus button stops at 1, so the quantity sent with an add
 * lies between 1 and 99.
 */
export const maxQuantity = 99;

/** Whether the add button may be pressed for this choice. */
export function _canAdd(product: ShopProduct, selected: ProductVariant | null, busy: boolean): boolean {
  // Checked first so that the button is disabled while an add is running and a second tap cannot
  // send the same choice again.
  if (busy) return false;
  // When there are sizes, the chosen one alone decides and the product's own sold-out flag is not
  // asked. A product marked sold out can therefore still be added in a size that is available.
  if (product.hasVariants) {
    if (selected === null) return false;
    // Sold out blocks the add unless the size can be ordered anyway: sold out and on backorder
    // gives true, sold out alone gives false. The stock number plays no part.
    return !selected.soldOut || selected.backorder;
  }
  return !product.soldOut || product.backorder;
}

/** A size chip's text: the label, and how it stands when it is short or gone. */
export function _variantLabel(variant: ProductVariant, t: Pick<Translator, 'tr' | 'isGerman'>): string {
  // This case has to come before the plain sold-out one, which would otherwise catch it and call a
  // size gone that can still be ordered.
  if (variant.soldOut && variant.backorder) return `${variant.label} · ${t.tr('auf Bestellung', 'on order')}`;
  if (variant.soldOut) return `${variant.label} · ${t.tr('ausverkauft', 'sold out')}`;
  // A null stock means there is no number to show, so the label stays plain. With numbers, 4 gives
  // "38" and 2 gives "38 · noch 2"; a 0 on a size not marked sold out is shown as "noch 0".
  if (variant.stock !== null && variant.stock <= 3) {
    return `${variant.label} · ${t.isGerman ? `noch ${variant.stock}` : `${variant.stock} left`}`;
  }
  return variant.label;
}

/**
 * The order matters: when several fields are refused at once, the message of the earliest one in
 * this list is shown. With both open_amount and quantity refused, the member reads the one about
 * the amount. The add action is given the same list, so the page and _firstMessage agree.
 */
const addFields = ['product_variant_id', 'product_id', 'open_amount', 'quantity'] as const;

/** The first field message of a refused add, or the failure's own text. */
export function _firstMessage(error: ApiException, isGerman: boolean): string {
  return failureMessage(error, isGerman, addFields);
}

const _Attributes = function Attributes({ product }: { product: ShopProduct }) {
  const { tr } = useTr();
  const type = useQorTypography();
  const colors = useQorColors();
  // The tuple typing from "as const" is what lets the filter narrow each value from nullable to
  // string. Null and empty values are both dropped, so no label stands without a value beside it.
  const pairs = (
    [
      [tr('Artikelnummer', 'Article number'), product.articleNumber],
      [tr('Farbe', 'Colour'), product.colour],
      [tr('Absatzhöhe', 'Heel height'), product.heelHeight],
    ] as const
  ).filter((pair): pair is readonly [string, string] => pair[1] !== null && pair[1] !== '');
  // Without this an empty padded panel would be drawn for a product that has none of these
  // details.
  if (pairs.length === 0) return null;
  return (
    <QorPanel padding={16} flat testId="product-attributes">
      {pairs.map(([label, value]) => (
        <Box key={label} sx={{ display: 'flex', gap: '12px', padding: '2px 0', ...type.named.body }}>
          <Box sx={{ flex: '1 1 auto', color: colors.textAt(0.7) }}>{label}</Box>
          <Box sx={{ fontWeight: 600, textAlign: 'right' }}>{value}</Box>
        </Box>
      ))}
    </QorPanel>
  );
};

function Pictures({ product }: { product: ShopProduct }) {
  const { tr } = useTr();
  // The gallery wins over the single image, which is used only when the gallery is empty. An empty
  // image path counts as no picture.
  const pictures = product.images.length > 0 ? product.images : product.image ? [product.image] : [];
  // The placeholder has the same height as the gallery, so the text below starts at the same place
  // with or without pictures.
  if (pictures.length === 0) {
    return (
      <Box
        data-testid="product-pictures"
        data-count={0}
        sx={{ height: '260px', borderRadius: '16px', overflow: 'hidden' }}
      >
        <ShopImage path={null} radius={16} />
      </Box>
    );
  }
  // Each picture takes the full width and snaps into place, so a swipe moves from one to the next.
  // The scrollbar is hidden, and the tabIndex lets keyboard users focus the strip and scroll it.
  // The alt text counts from 1, as in "Gutschein 1".
  return (
    <Box
      data-testid="product-pictures"
      data-count={pictures.length}
      role="region"
      aria-label={tr('Bilder', 'Pictures')}
      tabIndex={0}
      sx={{
        height: '260px',
        display: 'flex',
        gap: '8px',
        overflowX: 'auto',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '&::-webkit-scrollbar': { display: 'none' },
      }}
    >
      {pictures.map((path, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a picture may repeat; the order is fixed
        <Box key={`${index}-${path}`} sx={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}>
          <ShopImage path={path} radius={16} alt={`${product.name} ${index + 1}`} />
        </Box>
      ))}
    </Box>
  );
}

const _ProductBody = function ProductBody({
  detail,
  slug,
  tryOnHost,
}: {
  detail: ProductDetail;
  /**
   * Needed beside the loaded product to build the address to return to after signing in.
   */
  slug: string;
  /**
   * Comes from the screen, which draws the sheet outside the scrolling area that holds this body.
   */
  tryOnHost: TryOnSheetHost;
}) {
  const app = useApp();
  const navigator = useNavigator();
  const t = useTr();
  const { tr } = t;
  const colors = useQorColors();
  const type = useQorTypography();
  const action = usePageAction();
  const product = detail.product;
  // Null until a size is tapped. Nothing is chosen in advance, even for a product with one size,
  // so the button then asks for a size and stays disabled.
  const [selected, setSelected] = useState<ProductVariant | null>(null);
  const [quantity, setQuantity] = useState(1);
  // Kept as the raw text of the field; it is trimmed when sent, so typing is never rewritten under
  // the cursor.
  const [amount, setAmount] = useState('');
  // The name 'add' ties this flag and the error below to the run call in _add; all three must use
  // the same one, or the button would not react to its own request.
  const busy = action.isBusy('add');
  const error = action.error('add');
  // Once a refusal has been shown its line keeps its room: a tap clears it, and the buttons under it
  // must not slide up under the finger (a double tap on "In den Warenkorb" would land on "Anprobieren").
  const [lastError, setLastError] = useState<string | null>(null);
  // Setting state while rendering is allowed here because React renders this component again at
  // once, and the comparison with lastError ends the loop on that second pass. An effect would
  // first paint the refusal with the old button margin. Nothing sets lastError back to null, so
  // the room stays for as long as this body is mounted.
  if (error !== null && error !== lastError) setLastError(error);

  const _add = () => {
    // The token is read at the moment of the tap, not watched. A signed-out member is sent to sign
    // in before any request is made, with this product as the way back.
    if (app.authController.getState().token === null) {
      void navigator.push(signInReturningTo(productLocation(slug)));
      return;
    }
    // Null tells an ordinary product apart from one whose price the member sets. The amount
    // travels as text: " 20.00 " is sent as "20.00", with no rounding through a number.
    const openAmount = product.isOpenAmount ? amount.trim() : null;
    // A broken answer is shown too, with the general failure text.
    void action.run(
      'add',
      () =>
        cartProvider(app)
          .getState()
          .add(product.id, selected?.id ?? null, quantity, openAmount),
      {
        field: addFields,
        failureTo: 'inline',
        // Runs after the cart controller has applied the new cart, since its add resolves last.
        // The message offers the way to the cart and leaves the member on the product page.
        onSuccess: (_cart, { tr: taken }) =>
          action.showMessage(taken.tr('Zum Warenkorb hinzugefügt.', 'Added to cart.'), {
            label: taken.tr('Zum Warenkorb', 'View cart'),
            onPress: () => void navigator.push(cartLocation),
            testId: 'view-cart',
          }),
      },
    );
  };

  // A missing limit drops out together with its dash: with both, the hint reads minimum – maximum,
  // with one it is that value alone, and with neither it is empty. It is a hint under the field
  // and does not take part in canAdd.
  const range = [product.minAmount?.formatted, product.maxAmount?.formatted].filter(Boolean).join(' – ');
  const canAdd = _canAdd(product, selected, busy);

  // The price follows the chosen size and falls back to the product's own label until there is
  // one. The button's top margin shrinks from 16px to 8px once a refusal has been shown. It
  // depends on lastError, not on error, so it does not change again when the next tap clears the
  // message.
  return (
    <Box sx={{ padding: '16px', display: 'flex', flexDirection: 'column' }}>
      <Pictures product={product} />
      <Box component="h2" data-testid="product-name" sx={{ ...type.named.detailTitle, margin: '16px 0 0' }}>
        {product.name}
      </Box>
      <Box data-testid="product-price" sx={{ ...type.named.highlight, marginTop: '4px' }}>
        {selected ? selected.price.formatted : product.priceLabel}
      </Box>
      {product.soldOut && (
        <Box sx={{ marginTop: '8px' }}>
          {product.backorder ? (
            <QorPill
              label={product.leadText ?? tr('Auf Bestellung', 'On order')}
              variant="tan"
              testId="product-pill"
            />
          ) : (
            <QorPill label={tr('Ausverkauft', 'Sold out')} variant="warn" testId="product-pill" />
          )}
        </Box>
      )}
      {product.description !== null && product.description !== '' && (
        <Box sx={{ ...type.named.detailText, marginTop: '12px', whiteSpace: 'pre-line' }}>
          {product.description}
        </Box>
      )}
      <Box sx={{ marginTop: '12px' }}>
        <_Attributes product={product} />
      </Box>
      {product.hasVariants && (
        <Box sx={{ marginTop: '16px' }}>
          <Box id="size-label" sx={type.eyebrow}>
            {tr('Grösse', 'Size').toUpperCase()}
          </Box>
          <Box
            role="group"
            aria-labelledby="size-label"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', marginTop: '8px' }}
          >
            {product.variants.map((variant) => {
              // Compared by id because a refetch can bring new variant objects; comparing the
              // objects themselves would then lose the highlight although the choice still stands.
              const isSelected = selected?.id === variant.id;
              return (
                <Chip
                  key={variant.id}
                  data-testid={`variant-${variant.id}`}
                  label={_variantLabel(variant, t)}
                  clickable
                  aria-pressed={isSelected}
                  color={isSelected ? 'primary' : 'default'}
                  variant={isSelected ? 'filled' : 'outlined'}
                  disabled={variant.soldOut && !variant.backorder}
                  onClick={() => setSelected(variant)}
                />
              );
            })}
          </Box>
        </Box>
      )}
      {product.isOpenAmount && (
        <TextField
          sx={{ marginTop: '16px' }}
          label={tr('Betrag', 'Amount')}
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          helperText={range}
          slotProps={{ htmlInput: { 'data-testid': 'open-amount', inputMode: 'decimal' } }}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', marginTop: '16px' }}>
        <IconButton
          data-testid="qty-minus"
          aria-label={tr('Weniger', 'Fewer')}
          disabled={quantity <= 1}
          onClick={() => setQuantity((q) => Math.max(1, q - 1))}
          sx={{ border: `1px solid ${colors.line}` }}
        >
          <Remove />
        </IconButton>
        <Box
          data-testid="qty"
          aria-live="polite"
          sx={{ ...type.named.highlight, minWidth: '28px', textAlign: 'center' }}
        >
          {quantity}
        </Box>
        <IconButton
          data-testid="qty-plus"
          aria-label={tr('Mehr', 'More')}
          disabled={quantity >= maxQuantity}
          onClick={() => setQuantity((q) => Math.min(maxQuantity, q + 1))}
          sx={{ border: `1px solid ${colors.line}` }}
        >
          <Add />
        </IconButton>
      </Box>
      {error !== null ? (
        <InlineErrorText
          message={error}
          testId="product-error"
          sx={{ ...type.named.body, margin: '16px 0 0' }}
        />
      ) : (
        lastError !== null && (
          <Box aria-hidden sx={{ ...type.named.body, margin: '16px 0 0', visibility: 'hidden' }}>
            {lastError}
          </Box>
        )
      )}
      <Button
        variant="contained"
        data-testid="add-to-cart"
        disabled={!canAdd}
        onClick={_add}
        sx={{ marginTop: lastError === null ? '16px' : '8px' }}
      >
        {/* The spinner stands over the hidden label, so the button keeps its size while busy. */}
        <span style={busy ? { visibility: 'hidden' } : undefined}>
          {product.hasVariants && selected === null
            ? tr('Grösse wählen', 'Choose a size')
            : tr('In den Warenkorb', 'Add to cart')}
        </span>
        {busy && (
          <span
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <BusySpinner />
          </span>
        )}
      </Button>
      {isWearable(product) && (
        <Button
          variant="outlined"
          data-testid="try-on"
          startIcon={<Checkroom />}
          onClick={() => void showTryOnSheet(tryOnHost, product)}
          sx={{ marginTop: '8px' }}
        >
          {tr('Anprobieren', 'Try on')}
        </Button>
      )}
      {detail.related.length > 0 && (
        <Box sx={{ marginTop: '28px' }}>
          <Box component="h3" sx={{ ...type.named.sectionTitle, margin: 0 }}>
            {tr('Das könnte dir auch gefallen', 'You might also like')}
          </Box>
          <Box
            data-testid="related"
            sx={{ display: 'flex', overflowX: 'auto', height: '210px', marginTop: '12px' }}
          >
            {detail.related.map((other) => (
              <Box key={other.id} sx={{ flex: '0 0 150px', paddingRight: '12px', height: '100%' }}>
                <ProductCard product={other} />
              </Box>
            ))}
          </Box>
        </Box>
      )}
    </Box>
  );
};

/** "/shop/product/:slug": one product with its choices and the add button. */
export function ProductDetailScreen({ slug }: { slug: string }) {
  const app = useApp();
  // The provider builds the query from the slug, and the retry below takes its key from the same
  // call, so it invalidates exactly the query shown here.
  const query = useQuery(productDetailProvider(app, slug));
  // The host is handed down to the body to open the sheet, and the sheet element is drawn here.
  // Both have to be used, or opening it would show nothing.
  const { host, sheet } = useTryOnSheetHost();
  // The slug as the body's key makes React start a new body for another product. Without it,
  // moving from one product to a related one could carry over the chosen size, the quantity, the
  // typed amount and the room kept for an old refusal. The minHeight of 0 keeps the scrolling
  // inside the middle box, so the app bar stays in view.
  return (
    <Box data-testid="product-screen" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <QorAppBar title="" actions={<CartBadgeButton testId="product-cart" />} />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <QorAsyncView
          query={query}
          onRetry={() =>
            void app.queryClient.invalidateQueries({ queryKey: productDetailProvider(app, slug).queryKey })
          }
          data={(detail) => <_ProductBody key={slug} detail={detail} slug={slug} tryOnHost={host} />}
        />
      </Box>
      {sheet}
    </Box>
  );
}
