// What other features use of the shop: the catalogue records and requests, and the try-on.
export { ProductPage, ShopProduct } from './data/catalogue_models';
export type { ShopRepository } from './data/shop_repository';
export { shopRepositoryProvider } from './shop_providers';
export { shopRoutes } from './shop_routes';
export { isWearable } from './try_on/try_on';
export { showTryOnSheet, TryOnSheet, type TryOnSheetHost, useTryOnSheetHost } from './try_on/try_on_sheet';
