export { adminRoutes } from './admin_routes';
export { type AdminSection, adminSections, visibleAdminSections } from './admin_sections';
