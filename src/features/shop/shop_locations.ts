/** The product page of a slug; the slug stays one path segment whatever it holds. */
export function productLocation(slug: string): string {
  return `/shop/product/${encodeURIComponent(slug)}`;
}

export const cartLocation = '/cart';
export const ordersLocation = '/orders';

export function orderLocation(id: number, placed = false): string {
  return placed ? `/orders/${id}?placed=1` : `/orders/${id}`;
}
