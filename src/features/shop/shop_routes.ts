/*
 * Maps the shop's paths to screens whose code is fetched when they are needed. Each page function
 * creates the element of a lazy component and passes it through onDemand, with path parameters and
 * the query turned into the screen's props.
 */
import { createElement, type ReactNode } from 'react';
import { lazyPage, onDemand } from '@/core/router/on_demand';
import { paramId, type RouteDef } from '@/core/router/route_model';

// The pages load on demand, so the first page's bundle carries none of the shop's code.
const ShopScreen = lazyPage(() => import('./shop_screen'), 'ShopScreen');
const ProductDetailScreen = lazyPage(() => import('./product_detail_screen'), 'ProductDetailScreen');
const CartScreen = lazyPage(() => import('./cart_screen'), 'CartScreen');
const CheckoutScreen = lazyPage(() => import('./checkout_screen'), 'CheckoutScreen');
const OrdersScreen = lazyPage(() => import('./orders_screen'), 'OrdersScreen');
const OrderDetailScreen = lazyPage(() => import('./order_detail_screen'), 'OrderDetailScreen');

/** The shop's pages; the router puts them into the shop tab. */
export const shopRoutes: readonly RouteDef<ReactNode>[] = [
  { path: '/shop', page: () => onDemand(createElement(ShopScreen)) },
  {
    path: '/shop/product/:slug',
    // A missing slug becomes an empty string, so the screen gets a string in every case.
    page: (state) => onDemand(createElement(ProductDetailScreen, { slug: state.params.slug ?? '' })),
  },
  { path: '/cart', page: () => onDemand(createElement(CartScreen)) },
  { path: '/checkout', page: () => onDemand(createElement(CheckoutScreen)) },
  { path: '/orders', page: () => onDemand(createElement(OrdersScreen)) },
  {
    path: '/orders/:id',
    ids: ['id'],
    // Only placed=1, the form orderLocation writes for a placed order, sets the flag; another
    // value or no query gives false.
    page: (state) => {
      const id = paramId(state.params, 'id');
      return onDemand(createElement(OrderDetailScreen, { id, placed: state.query.get('placed') === '1' }));
    },
  },
];
