export { ProductPage, ShopProduct } from './data/shop_models';
export type { ShopRepository } from './data/shop_repository';
export { shopRepositoryProvider } from './shop_providers';
export { shopRoutes } from './shop_routes';
