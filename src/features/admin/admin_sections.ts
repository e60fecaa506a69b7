/*
 * Holds the fixed list of staff sections and answers which of them a user may see. Each entry
 * joins a route, an icon, a label in two languages and a permission key; the list is filtered by
 * those keys, and the label is picked by language afterwards. The list and its entries are shared
 * between callers, so they are frozen.
 */
import CalendarMonthOutlined from '@mui/icons-material/CalendarMonthOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import EventAvailableOutlined from '@mui/icons-material/EventAvailableOutlined';
import EventOutlined from '@mui/icons-material/EventOutlined';
import HistoryOutlined from '@mui/icons-material/HistoryOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import SchoolOutlined from '@mui/icons-material/SchoolOutlined';
import SupportAgentOutlined from '@mui/icons-material/SupportAgentOutlined';
import type { CurrentUser } from '@/core/auth/current_user';
import type { QorIcon } from '@/core/widgets/qor_empty_state';

/** One section of the staff area and the permission key that opens it. */
interface AdminSection {
  readonly id: string;
  /**
   * Must equal a path in adminRoutes. Both are plain strings, so a renamed path has to change in
   * both places.
   */
  readonly route: string;
  readonly icon: QorIcon;
  readonly labelDe: string;
  readonly labelEn: string;
  /**
   * Passed unchanged to user.can. Keys may repeat: "kurse.view" opens courses and bookings,
   * "kalender.view" the calendar and the private lessons.
   */
  readonly permission: string;
}

/**
 * Five of the six arguments are strings, so two swapped ones still compile; keep the order.
 */
const section = (
  id: string,
  route: string,
  icon: QorIcon,
  labelDe: string,
  labelEn: string,
  permission: string,
): AdminSection => Object.freeze({ id, route, icon, labelDe, labelEn, permission });

/** Every section, in the order of every menu. */
const adminSections: readonly AdminSection[] = Object.freeze([
  section('dashboard', '/admin', DashboardOutlined, 'Übersicht', 'Overview', 'dashboard.view'),
  section(
    'support',
    '/admin/support',
    SupportAgentOutlined,
    'Support-Tickets',
    'Support tickets',
    'support.view',
  ),
  section('calendar', '/admin/calendar', CalendarMonthOutlined, 'Kalender', 'Calendar', 'kalender.view'),
  section(
    'courses',
    '/admin/courses',
    SchoolOutlined,
    'Kurse & Teilnehmer',
    'Courses & participants',
    'kurse.view',
  ),
  section('events', '/admin/events', EventOutlined, 'Events', 'Events', 'events.view'),
  section('bookings', '/admin/bookings', EventAvailableOutlined, 'Buchungen', 'Bookings', 'kurse.view'),
  section('payments', '/admin/payments', PaymentsOutlined, 'Zahlungen', 'Payments', 'finanzen.view'),
  section(
    'private-lessons',
    '/admin/private-lessons',
    HistoryOutlined,
    'Privatstunden-Anfragen',
    'Private lesson requests',
    'kalender.view',
  ),
]);

const none: readonly AdminSection[] = Object.freeze([]);

/** The sections a user may see: none without the staff flag, else those whose key the user holds. */
export function visibleAdminSections(user: CurrentUser | null | undefined): readonly AdminSection[] {
  // Runs before any key is looked at: a user who holds "kurse.view" without the staff flag still
  // gets the empty list.
  if (!user?.isStaff) return none;
  // filter keeps the menu order and builds a new array at each call, so the result's identity is
  // not stable between calls.
  return adminSections.filter((s) => user.can(s.permission));
}

export function sectionLabel(s: AdminSection, isGerman: boolean): string {
  return isGerman ? s.labelDe : s.labelEn;
}
