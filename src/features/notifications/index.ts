export { notificationsRoutes } from './notifications_routes';
export { unreadNotificationCountProvider } from './providers';
export { UnreadBadge } from './widgets/unread_badge';
