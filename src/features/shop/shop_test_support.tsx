import { ThemeProvider } from '@mui/material/styles';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { neverRetry } from '@/core/network/auto_retry';
import { AppProvider } from '@/core/providers/app_context';
import { type AppNavigator, NavigatorProvider } from '@/core/router/navigator';
import { QorTheme } from '@/core/theme/app_theme';
import { MessageBarHost } from '@/core/widgets/message_bar';
import { fakeRepository } from '@/test/render_app';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { Cart } from './data/shop_models';
import type { ShopRepository } from './data/shop_repository';
import { shopLoadRetryService, shopRepositoryService } from './shop_providers';

export const shopRepositoryNames = [
  'products',
  'product',
  'categories',
  'tickets',
  'cart',
  'addToCart',
  'updateQuantity',
  'removeLine',
  'checkoutOptions',
  'previewDiscount',
  'placeOrder',
  'orders',
  'order',
  'payOrder',
  'paymentStatus',
] as const;

export function fakeShopRepository() {
  const repository = fakeRepository<ShopRepository>(shopRepositoryNames);
  repository.cart.mockResolvedValue(Cart.empty);
  return repository;
}

/** Renders a shop page over a fake repository, without retries, with a recording navigator. */
export function renderShopPage(
  ui: ReactNode,
  repository = fakeShopRepository(),
  app: TestContainer = createTestContainer({ initialToken: 'token' }),
) {
  app.overrideService(shopRepositoryService, repository);
  app.overrideService(shopLoadRetryService, neverRetry);
  const navigator = {
    push: vi.fn(async () => undefined),
    pop: vi.fn(() => true),
    canPop: vi.fn(() => true),
    replace: vi.fn(async () => undefined),
    go: vi.fn(),
    // A lone page: always on top.
    subscribe: () => () => {},
    isShown: () => true,
  };
  const view = render(
    <AppProvider app={app}>
      <ThemeProvider theme={QorTheme.light()}>
        <MessageBarHost>
          <NavigatorProvider navigator={navigator as unknown as AppNavigator}>{ui}</NavigatorProvider>
        </MessageBarHost>
      </ThemeProvider>
    </AppProvider>,
  );
  return { ...view, app, navigator, repository };
}
