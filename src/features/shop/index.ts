// What other features use of the shop: the catalogue records and requests, and the try-on.
export { ProductPage, ShopProduct } from './data/catalogue_models';
export { shopRepositoryProvider } from './shop_providers';
export { isWearable } from './try_on/try_on';
export { showTryOnSheet, type TryOnSheetHost, useTryOnSheetHost } from './try_on/try_on_sheet';
