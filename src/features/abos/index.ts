// Subscriptions and vouchers, as other features use them.
export { abosRepositoryProvider, myAbosProvider } from './abos_providers';
export type { AbosRepository } from './data/abos_repository';
