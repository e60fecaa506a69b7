import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useStore } from 'zustand';
import { useTr } from '@/core/l10n/tr';
import { useApp } from '@/core/providers/app_context';
import { useNavigator } from '@/core/router/navigator';
import { useQorColors, useQorTypography } from '@/core/theme/app_theme';
import { PullToRefresh } from '@/core/widgets/pull_to_refresh';
import { QorAsyncValueView } from '@/core/widgets/qor_async_view';
import { QorPage } from '@/core/widgets/qor_page';
import { ordersLocation } from './shop_locations';
import {
  type ProductListState,
  shopCategoriesProvider,
  shopFilterProvider,
  shopProductsProvider,
  ticketOfferingsProvider,
} from './shop_providers';
import { CartBadgeButton } from './widgets/cart_badge_button';
import { ProductCard } from './widgets/product_card';
import { ShopCategoryBar } from './widgets/shop_category_bar';
import { TicketOfferingsView } from './widgets/ticket_offerings_view';

const _Body = function Body({ state }: { state: ProductListState }) {
  const app = useApp();
  const { tr } = useTr();
  const colors = useQorColors();
  const type = useQorTypography();
  const filter = useStore(shopFilterProvider(app), (s) => s.filter);
  const ticketMode = state.isTickets && filter.search === '';
  return (
    <Box>
      {state.title !== null && (
        <Box component="h2" data-testid="shop-title" sx={{ ...type.serif(22), margin: 0 }}>
          {state.title}
        </Box>
      )}
      {state.description !== null && (
        <Box
          data-testid="shop-description"
          sx={{ ...type.sans(14, 400, colors.textAt(0.7)), margin: '4px 0 12px' }}
        >
          {state.description}
        </Box>
      )}
      {ticketMode && <TicketOfferingsView />}
      {state.products.length === 0 ? (
        ticketMode ? null : (
          <Box data-testid="shop-empty" sx={{ ...type.sans(14), textAlign: 'center', margin: '32px 0' }}>
            {state.shopIsEmpty
              ? tr('Der Shop ist noch leer.', 'The shop is still empty.')
              : tr('Keine Artikel gefunden.', 'No items found.')}
          </Box>
        )
      ) : (
        <Box
          data-testid="product-grid"
          sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: '12px' }}
        >
          {state.products.map((product, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: pages may repeat a product; the position keeps the keys apart
            <Box key={`${index}-${product.id}`} sx={{ aspectRatio: '0.72' }}>
              <ProductCard product={product} />
            </Box>
          ))}
        </Box>
      )}
      {state.hasMore && (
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
  const controller = shopProductsProvider(app);
  const value = useStore(controller, (s) => s.value);
  const ordersLabel = tr('Meine Bestellungen', 'My orders');

  const refresh = async () => {
    void app.queryClient.invalidateQueries({ queryKey: shopCategoriesProvider(app).queryKey });
    void app.queryClient.invalidateQueries({ queryKey: ticketOfferingsProvider(app).queryKey });
    await controller.getState().refresh();
  };

  return (
    <QorPage
      testId="shop-screen"
      title={
        <Box component="span" sx={type.serif(20)}>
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
