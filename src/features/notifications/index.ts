export { UnreadBadge } from './widgets/unread_badge';
