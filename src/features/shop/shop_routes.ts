import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import type { RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of the shop's code.
const ShopScreen = lazyPage(() => import('./shop_screen'), 'ShopScreen');
const ProductDetailScreen = lazyPage(() => import('./product_detail_screen'), 'ProductDetailScreen');

/** The shop's pages; the router puts them into the shop tab. */
export const shopRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/shop', page: () => onDemand(createElement(ShopScreen)) },
  {
    path: '/shop/product/:slug',
    page: (state) => onDemand(createElement(ProductDetailScreen, { slug: state.params.slug ?? '' })),
  },
];
