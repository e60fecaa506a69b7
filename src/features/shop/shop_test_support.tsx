/*
 * Sets up shop pages for tests by putting a fake repository into a container before the page is
 * rendered. The fake is returned beside the render result, so a test can prepare further answers
 * or check the calls.
 */
import type { ReactNode } from 'react';
import { neverRetry } from '@/core/network/auto_retry';
import { fakeRepository } from '@/test/render_app';
import { renderLonePage } from '@/test/render_page';
import { createTestContainer, type TestContainer } from '@/test/test_container';
import { Cart } from './data/cart_models';
import type { ShopRepository } from './data/shop_repository';
import { shopLoadRetryService, shopRepositoryService } from './shop_providers';

/**
 * ShopRepository is a type and gone at run time, so the method names have to exist as values too.
 */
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
  // An empty cart by default, so a page that shows the cart badge needs no cart setup of its own.
  repository.cart.mockResolvedValue(Cart.empty);
  return repository;
}

/** Renders a shop page over a fake repository, without retries, with a recording navigator. */
export function renderShopPage(
  ui: ReactNode,
  repository = fakeShopRepository(),
  app: TestContainer = createTestContainer({ initialToken: 'token' }),
) {
  // Both overrides come before the render, because the page may ask for these services as soon as
  // it mounts.
  app.overrideService(shopRepositoryService, repository);
  app.overrideService(shopLoadRetryService, neverRetry);
  return { ...renderLonePage(ui, app), repository };
}
