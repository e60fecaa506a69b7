/*
 * Draws the shop page: a frame with the orders and cart buttons around a pull-to-refresh area that
 * holds the category bar and the product list. ShopScreen watches the load value of the products
 * store, and QorAsyncValueView hands the loaded list to _Body. _Body combines that list with the
 * current filter to choose between ticket offerings, an empty notice and a grid. Load more, retry
 * and refresh go back to the products controller, whose new value comes down the same path.
 */
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useMemo } from 'react';
import { useStore } from 'zustand';
import { useTr } from '@/core/l10n/tr';
import { VirtualRows } from '@/core/paging/virtual_rows';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncValueView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { ordersLocation } from './shop_locations';
import { type ProductListState, shopFilterProvider, shopProductsProvider } from './shop_products';
import { shopCategoriesProvider, ticketOfferingsProvider } from './shop_providers';
import { CartBadgeButton } from './widgets/cart_badge_button';
import { ProductCard } from './widgets/product_card';
import { ShopCategoryBar } from './widgets/shop_category_bar';
import { TicketOfferingsView } from './widgets/ticket_offerings_view';

/** The products two by two, as the grid's rows show them. */
function pairsOf<T>(items: readonly T[]): (readonly [T] | readonly [T, T])[] {
  const pairs: (readonly [T] | readonly [T, T])[] = [];
  // Steps by two and looks one ahead. Past the end the lookup gives undefined, which closes an odd
  // list with a single: a, b, c become [a, b] and [c], and an empty list gives no pairs.
  for (let i = 0; i < items.length; i += 2) {
    const next = items[i + 1];
    // The casts hold because the loop condition keeps i inside the array.
    pairs.push(next === undefined ? [items[i] as T] : [items[i] as T, next]);
  }
  return pairs;
}

const _Body = function Body({ state }: { state: ProductListState }) {
  const app = useApp();
  const { tr } = useTr();
  const type = useQorTypography();
  // Each filter change makes a new object, so this renders again even when the search text is the
  // same.
  const filter = useStore(shopFilterProvider(app), (s) => s.filter);
  const { head } = state;
  // The list's head says whether the category is tickets, the filter whether a search is set.
  // Offerings show only without a search; in that mode an empty list draws no notice, since the
  // offerings are the content. Products are drawn in either mode if the list has some.
  const ticketMode = head.isTickets && filter.search === '';
  // Keeps the same pairs until the items array is replaced, so a render caused by the filter alone
  // doesn't build new rows. When a page is added after an odd count, [c] becomes [c, d] but keeps
  // its row key, which is the id of the first product.
  const pairs = useMemo(() => pairsOf(state.items), [state.items]);
  return (
    <Box>
      {head.title !== null && (
        <Box component="h2" data-testid="shop-title" sx={{ ...type.named.pageHeading, margin: 0 }}>
          {head.title}
        </Box>
      )}
      {head.description !== null && (
        <Box data-testid="shop-description" sx={{ ...type.named.bodyMuted, margin: '4px 0 12px' }}>
          {head.description}
        </Box>
      )}
      {ticketMode && <TicketOfferingsView />}
      {state.items.length === 0 ? (
        ticketMode ? null : (
          <Box data-testid="shop-empty" sx={{ ...type.named.body, textAlign: 'center', margin: '32px 0' }}>
            {head.shopIsEmpty
              ? tr('Der Shop ist noch leer.', 'The shop is still empty.')
              : tr('Keine Artikel gefunden.', 'No items found.')}
          </Box>
        )
      ) : (
        <Box data-testid="product-grid" data-products={state.items.length}>
          <VirtualRows
            items={pairs}
            rowKey={(pair) => pair[0].id}
            renderRow={(pair) => (
              <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}>
                {pair.map((product) => (
                  <Box key={product.id} sx={{ aspectRatio: '0.72' }}>
                    <ProductCard product={product} />
                  </Box>
                ))}
              </Box>
            )}
            estimateHeight={240}
            gap={12}
            label={tr('Artikel', 'Items')}
            testId="shop-rows"
          />
        </Box>
      )}
      {state.nextPage !== null && (
        <Box sx={{ display: 'flex', justifyContent: 'center', marginTop: '16px' }}>
          <Button
            variant="outlined"
            data-testid="shop-load-more"
            disabled={state.loadingMore}
            onClick={() => void shopProductsProvider(app).getState().loadMore()}
          >
            {tr('Mehr laden', 'Load more')}
          </Button>
        </Box>
      )}
    </Box>
  );
};

/** "/shop": the catalogue with its category and search panel, the products and the ticket offerings. */
export function ShopScreen() {
  const app = useApp();
  const navigator = useNavigator();
  const { tr } = useTr();
  const type = useQorTypography();
  // The load-more button in _Body asks the container for the controller again; both must get the
  // same instance for a further page to show up here.
  const controller = shopProductsProvider(app);
  const value = useStore(controller, (s) => s.value);
  const ordersLabel = tr('Meine Bestellungen', 'My orders');

  // Refreshes categories, ticket offerings and products, but waits for the products alone, so the
  // promise given to PullToRefresh ends with the product list.
  const refresh = async () => {
    // Takes the key from the provider that defines the query, so the two can't drift apart.
    // Invalidating refetches a query in use and marks an unused one as stale for its next use.
    void app.queryClient.invalidateQueries({ queryKey: shopCategoriesProvider(app).queryKey });
    void app.queryClient.invalidateQueries({ queryKey: ticketOfferingsProvider(app).queryKey });
    await controller.getState().refresh();
  };

  return (
    <QorPage
      testId="shop-screen"
      title={
        <Box component="span" sx={type.named.sectionTitle}>
          Shop
        </Box>
      }
      showBack={false}
      bodySx={{ overflowY: 'hidden' }}
      actions={
        <>
          <Tooltip title={ordersLabel}>
            <IconButton
              data-testid="shop-orders"
              aria-label={ordersLabel}
              onClick={() => void navigator.push(ordersLocation)}
            >
              <ReceiptLongOutlined />
            </IconButton>
          </Tooltip>
          <CartBadgeButton testId="shop-cart" />
        </>
      }
    >
      <PullToRefresh onRefresh={refresh} testId="shop-list">
        <Box sx={{ padding: '16px' }}>
          <ShopCategoryBar />
          <Box sx={{ height: '16px' }} />
          <QorAsyncValueView
            value={value}
            onRetry={() => controller.getState().refresh()}
            data={(state) => <_Body state={state} />}
          />
        </Box>
      </PullToRefresh>
    </QorPage>
  );
}
