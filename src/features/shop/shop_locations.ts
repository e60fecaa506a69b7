import { encodeQueryComponent } from '@/core/router/location';

/** The product page of a slug; the slug stays one path segment whatever it holds. */
export function productLocation(slug: string): string {
  return `/shop/product/${encodeURIComponent(slug)}`;
}

/** The sign-in page on its way back to `location`. */
export function signInLocation(location: string): string {
  return `/login?from=${encodeQueryComponent(location)}`;
}

export const cartLocation = '/cart';
export const ordersLocation = '/orders';

export function orderLocation(id: number, placed = false): string {
  return placed ? `/orders/${id}?placed=1` : `/orders/${id}`;
}
