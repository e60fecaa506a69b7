/*
 * Builds the list of entries the account menu shows for a given user. A small factory makes frozen
 * entries, fourteen of them collected in a fixed list and three kept as separate constants, all
 * created once when the module loads. The exported function spreads them into a new array on each
 * call, so a caller may filter or reorder the result without touching the shared entries. Two
 * flags of the user decide whether the teacher and staff entries appear.
 */
import AdminPanelSettingsOutlined from '@mui/icons-material/AdminPanelSettingsOutlined';
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import CardGiftcardOutlined from '@mui/icons-material/CardGiftcardOutlined';
import CardMembershipOutlined from '@mui/icons-material/CardMembershipOutlined';
import CoPresentOutlined from '@mui/icons-material/CoPresentOutlined';
import EventNoteOutlined from '@mui/icons-material/EventNoteOutlined';
import FaceRetouchingNaturalOutlined from '@mui/icons-material/FaceRetouchingNaturalOutlined';
import FlagOutlined from '@mui/icons-material/FlagOutlined';
import HelpOutlineOutlined from '@mui/icons-material/HelpOutlineOutlined';
import MilitaryTechOutlined from '@mui/icons-material/MilitaryTechOutlined';
import NotificationsOutlined from '@mui/icons-material/NotificationsOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Tune from '@mui/icons-material/Tune';
import type { CurrentUser } from '@/core/auth/current_user';
import type { QorIcon } from '@/core/widgets/qor_empty_state';

/** One entry of the account menu. */
interface AccountMenuItem {
  /**
   * Unique across the entries: the account screen uses it as the React key and in the row's test
   * id, and it picks the unread badge by the id "notifications".
   */
  readonly id: string;
  /**
   * Both languages travel with the entry and the screen picks one while rendering, so a language
   * switch needs no new list.
   */
  readonly de: string;
  readonly en: string;
  /**
   * The component itself, not a rendered element, so the screen can set the colour.
   */
  readonly icon: QorIcon;
  /** An absolute path. */
  readonly route: string;
}

/**
 * Frozen because the same entry objects are handed out on every call.
 */
const item = (id: string, de: string, en: string, icon: QorIcon, route: string): AccountMenuItem =>
  Object.freeze({ id, de, en, icon, route });

/**
 * The order here is the order on the screen. The tests count on fourteen entries, so adding one
 * means changing the numbers there too.
 */
const fixedItems: readonly AccountMenuItem[] = Object.freeze([
  item('profile', 'Profil', 'Profile', PersonOutlined, '/account/profile'),
  item('avatar', 'Avatar', 'Avatar', FaceRetouchingNaturalOutlined, '/world/avatar'),
  item('bookings', 'Meine Buchungen', 'My bookings', EventNoteOutlined, '/account/bookings'),
  item('payments', 'Meine Zahlungen', 'My payments', ReceiptLongOutlined, '/account/payments'),
  item('orders', 'Meine Bestellungen', 'My orders', ShoppingBagOutlined, '/orders'),
  item('private-lessons', 'Privatstunden', 'Private lessons', SchoolOutlined, '/private-lessons'),
  item('abos', 'Abos', 'Subscriptions', CardMembershipOutlined, '/account/abos'),
  item('vouchers', 'Gutscheine', 'Vouchers', CardGiftcardOutlined, '/account/vouchers'),
  item('medals', 'Medaillen', 'Medals', MilitaryTechOutlined, '/account/medals'),
  item('quests', 'Quests', 'Quests', FlagOutlined, '/quests'),
  // Named like the page it opens ("Benachrichtigungen" is the settings page's title).
  item('notifications', 'Mitteilungen', 'Notifications', NotificationsOutlined, '/account/notifications'),
  item(
    'notification-settings',
    'Benachrichtigungs-Einstellungen',
    'Notification settings',
    Tune,
    '/account/notification-settings',
  ),
  item(
    'calendar',
    'Kalender abonnieren',
    'Subscribe to calendar',
    CalendarMonthOutlined,
    '/account/calendar',
  ),
  item('support', 'Support', 'Support', HelpOutlineOutlined, '/account/support'),
]);

const teacherItem = item('teacher', 'Lehrpersonen-Bereich', 'Teacher area', CoPresentOutlined, '/teacher');
/**
 * The account screen hides entries by the route prefix "/admin" while inside the world, so a
 * different route here would bypass that filter.
 */
const adminItem = item('admin', 'Verwaltung', 'Administration', AdminPanelSettingsOutlined, '/admin');
const settingsItem = item('settings', 'Einstellungen', 'Settings', SettingsOutlined, '/settings');

/** The menu for `user`: the fixed entries, the teacher and staff entries it may use, settings last. */
export function accountMenuItems(user: CurrentUser | null): AccountMenuItem[] {
  // A null user counts as neither instructor nor staff and gets 14 + 1 = 15 entries. An instructor
  // who is staff gets 17, with teacher at index 14, admin at 15 and settings at 16.
  return [
    ...fixedItems,
    ...(user?.isInstructor ? [teacherItem] : []),
    ...(user?.isStaff ? [adminItem] : []),
    settingsItem,
  ];
}
