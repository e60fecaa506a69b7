export { type AccountMenuItem, accountMenuItems } from './account_menu';
export { profileRoutes } from './profile_routes';
export { profileProvider } from './providers';
