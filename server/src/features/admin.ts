import type { Context, Hono } from 'hono';
import {
  addDays,
  calendarDay,
  dayText,
  schoolHourMinute,
  schoolTimeText,
  schoolWallClock,
} from '../core/clock';
import {
  type AppEnv,
  type FeatureScope,
  idParam,
  money,
  notFound,
  pick,
  readBody,
  text,
  tr,
  validationError,
} from '../core/http';
import type { World } from '../core/world';
import { abosState } from './abos_state';
import { couplePartners } from './admin_seed';
import {
  type AdminBookingRecord,
  type AdminEventRecord,
  type AdminPrivateLesson,
  adminState,
  type TicketDesk,
} from './admin_state';
import { authState, requireStaff } from './auth';
import { bookingState } from './booking';
import { courseStatus, coursesState, findCourse, localDate } from './courses';
import { eventsState } from './events';
import {
  findPayment,
  methodLabel,
  type Payment,
  type PaymentStatus,
  statusLabel as paymentStatusLabel,
  paymentsState,
  settlePayment,
} from './payments';
import { privateLessonsState } from './private_lessons_state';
import { supportState, statusLabel as ticketStatusLabel } from './support';
import { findTeamMember } from './team';

/**
 * Every staff request and the permission key it needs; each answers 401 signed out and 403 for a
 * member or a staff user without the key.
 */
export const adminRequestKeys: readonly { path: string; key: string }[] = [
  { path: '/admin/dashboard', key: 'dashboard.view' },
  { path: '/admin/support', key: 'support.view' },
  { path: '/admin/support/*', key: 'support.view' },
  { path: '/admin/calendar', key: 'kalender.view' },
  { path: '/admin/private-lessons', key: 'kalender.view' },
  { path: '/admin/courses', key: 'kurse.view' },
  { path: '/admin/courses/*', key: 'kurse.view' },
  { path: '/admin/bookings', key: 'kurse.view' },
  { path: '/admin/events', key: 'events.view' },
  { path: '/admin/events/*', key: 'events.view' },
  { path: '/admin/payments', key: 'finanzen.view' },
  { path: '/admin/payments/*', key: 'finanzen.view' },
];

const dayMs = 86_400_000;

function userName(world: World, userId: number): string {
  const user = world.get(authState).users.find((u) => u.id === userId);
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
}

function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter((part) => part !== '')
    .map((part) => part[0]?.toUpperCase() ?? '');
  return letters.slice(0, 2).join('') || '?';
}

/** "vor 3 Std." / "3 h ago", "vor 2 T." / "2 d ago". */
function ageText(c: Context, ms: number): string {
  const hours = Math.max(0, Math.floor(ms / 3_600_000));
  if (hours < 1) return tr(c, 'gerade eben', 'just now');
  if (hours < 24) return tr(c, `vor ${hours} Std.`, `${hours} h ago`);
  const days = Math.floor(hours / 24);
  return tr(c, `vor ${days} T.`, `${days} d ago`);
}

/** Swiss francs as the school writes them ("CHF 1'280.00"), from integer cents. */
function francs(cents: number): string {
  const whole = Math.trunc(Math.abs(cents) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, "'");
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  return `${cents < 0 ? '-' : ''}CHF ${whole}.${rest}`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:MM" of a course date, which the courses keep on the stand-in's own clock. */
function courseTimeOfDay(instant: Date): string {
  return `${two(instant.getHours())}:${two(instant.getMinutes())}`;
}

interface TodayBlock {
  room: string;
  startsAt: Date;
  title: string;
  meta: string;
}

/** Today's lessons (the school's day), by room: the courses' dates and the subscription timetable. */
function todaysBlocks(c: Context, world: World): TodayBlock[] {
  const today = world.clock.today();
  const todayText = dayText(today);
  const blocks: TodayBlock[] = [];
  const todayTime = today.getTime();
  for (const course of world.get(coursesState).courses) {
    if (courseStatus(world, course, todayTime) === 'cancelled') continue;
    for (const lesson of course.lessons) {
      if (lesson.cancelled || localDate(lesson.startsAt) !== todayText) continue;
      const teacher = findTeamMember(world, course.seed.teachers[0]?.[0] ?? 0);
      blocks.push({
        room: lesson.room ?? tr(c, 'Ohne Raum', 'No room'),
        startsAt: lesson.startsAt,
        title: pick(c, course.seed.title),
        meta: [courseTimeOfDay(lesson.startsAt), teacher?.name ?? '', `${course.booked}/${course.capacity}`]
          .filter((part) => part !== '')
          .join(' · '),
      });
    }
  }
  for (const lesson of world.get(abosState).lessons) {
    const wall = schoolWallClock(lesson.startsAt);
    if (
      `${wall.year}-${String(wall.month).padStart(2, '0')}-${String(wall.day).padStart(2, '0')}` !== todayText
    )
      continue;
    const seats = lesson.capacity === null ? '' : `${lesson.taken}/${lesson.capacity}`;
    blocks.push({
      room: tr(c, 'Abo-Lektionen', 'Subscription lessons'),
      startsAt: lesson.startsAt,
      title: pick(c, lesson.title),
      meta: [schoolHourMinute(lesson.startsAt), `${lesson.minutes} min`, seats]
        .filter((p) => p !== '')
        .join(' · '),
    });
  }
  return blocks.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

function dashboardJson(c: Context<AppEnv>, world: World) {
  const user = c.get('user');
  const now = world.clock.now();
  const payments = world.get(paymentsState).payments;
  const weekAgo = now.getTime() - 7 * dayMs;
  const twoWeeksAgo = now.getTime() - 14 * dayMs;
  const paidIn = (from: number, to: number) =>
    payments
      .filter((p) => p.status === 'paid' && p.createdAt.getTime() > from && p.createdAt.getTime() <= to)
      .reduce((sum, p) => sum + p.amountCents, 0);
  const thisWeek = paidIn(weekAgo, now.getTime());
  const lastWeek = paidIn(twoWeeksAgo, weekAgo);
  const change = lastWeek === 0 ? null : Math.round(((thisWeek - lastWeek) / lastWeek) * 100);
  const open = payments.filter((p) => p.status === 'pending' || p.status === 'cash_pending');
  const cashOpen = open.filter((p) => p.status === 'cash_pending').length;
  const todayTime = world.clock.today().getTime();
  const courses = world.get(coursesState).courses;
  const running = courses.filter((course) => courseStatus(world, course, todayTime) === 'running').length;
  const upcoming = courses.filter((course) => courseStatus(world, course, todayTime) === 'upcoming').length;
  const tickets = world.get(supportState).tickets;
  const openTickets = tickets.filter((t) => t.status !== 'resolved' && t.status !== 'closed');
  const blocks = todaysBlocks(c, world);
  const seats = courses.reduce((sum, course) => sum + course.booked, 0);

  const rooms: { name: string; blocks: { title: string; meta: string }[] }[] = [];
  for (const block of blocks) {
    let room = rooms.find((r) => r.name === block.room);
    if (!room) {
      room = { name: block.room, blocks: [] };
      rooms.push(room);
    }
    room.blocks.push({ title: block.title, meta: block.meta });
  }

  const today = schoolWallClock(now);
  const header = tr(
    c,
    `HEUTE · ${String(today.day).padStart(2, '0')}.${String(today.month).padStart(2, '0')}.${today.year}`,
    `TODAY · ${String(today.day).padStart(2, '0')}.${String(today.month).padStart(2, '0')}.${today.year}`,
  );

  const data: Record<string, unknown> = {
    kpis: [
      {
        label: tr(c, 'Umsatz 7 Tage', 'Revenue 7 days'),
        value: francs(thisWeek),
        delta: change === null ? '' : `${change >= 0 ? '+' : ''}${change} %`,
        note: tr(c, 'ggü. Vorwoche', 'vs. last week'),
      },
      {
        label: tr(c, 'Offene Zahlungen', 'Open payments'),
        value: String(open.length),
        delta: '',
        note: tr(c, `davon ${cashOpen} bar`, `${cashOpen} in cash`),
      },
      { label: tr(c, 'Laufende Kurse', 'Running courses'), value: String(running), delta: '', note: '' },
      {
        label: tr(c, 'Offene Tickets', 'Open tickets'),
        value: String(openTickets.length),
        delta: '',
        note: tr(c, 'Support', 'Support'),
      },
    ],
    operations: [
      { label: tr(c, 'Lektionen heute', 'Lessons today'), value: String(blocks.length), delta: '', note: '' },
      { label: tr(c, 'Kommende Kurse', 'Upcoming courses'), value: String(upcoming), delta: '', note: '' },
      { label: tr(c, 'Belegte Plätze', 'Seats taken'), value: String(seats), delta: '', note: '' },
      {
        label: tr(c, 'Barzahlungen', 'Cash payments'),
        value: String(cashOpen),
        delta: '',
        note: tr(c, 'ausstehend', 'pending'),
      },
    ],
    today: { header, has_lessons: rooms.length > 0, rooms },
    inbox: openTickets
      .slice()
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime())
      .slice(0, 5)
      .map((t) => {
        const name =
          userName(world, t.userId) ||
          world.get(adminState).ticketDesk.get(t.userId === 0 ? t.id : -1)?.raisedBy ||
          tr(c, 'Unbekannt', 'Unknown');
        return {
          initials: initialsOf(name),
          subject: t.subject,
          meta: name,
          age: ageText(c, now.getTime() - t.createdAt.getTime()),
        };
      }),
  };
  // Money is for the finance key only: the office's dashboard has no purchases block at all.
  if (user.permissions.includes('finanzen.view')) {
    data.recent_purchases = payments
      .filter((p) => p.createdAt.getTime() > weekAgo && p.createdAt.getTime() <= now.getTime())
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id)
      .slice(0, 5)
      .map((p) => ({
        number: p.number,
        customer: userName(world, p.userId),
        type:
          p.method === 'cash'
            ? tr(c, 'Bar', 'Cash')
            : p.method === 'transfer'
              ? tr(c, 'Überweisung', 'Transfer')
              : 'Online',
        item: pick(c, p.subject),
        amount: money(p.amountCents, p.currency).formatted,
        status: paymentStatusLabel(c, p.status),
      }));
  }
  return data;
}

export function mountAdmin(api: Hono<AppEnv>, { world }: FeatureScope): void {
  for (const { path, key } of adminRequestKeys) api.use(path, requireStaff(world, key));

  api.get('/admin/dashboard', (c) => c.json({ data: dashboardJson(c, world) }));
  mountAdminSections(api, world);
}

// ---- the sections' lists ----

const perPage = 20;

function pageOf<T>(c: Context, items: readonly T[], size = perPage) {
  const asked = Number.parseInt(c.req.query('page') ?? '1', 10);
  const lastPage = Math.max(1, Math.ceil(items.length / size));
  const page = Number.isSafeInteger(asked) && asked >= 1 ? asked : 1;
  return {
    slice: items.slice((page - 1) * size, page * size),
    meta: { current_page: page, last_page: lastPage, per_page: size, total: items.length },
  };
}

const fold = (text: string) =>
  text
    .normalize('NFD')
    .replace(/\p{Diacritic}/gu, '')
    .toLowerCase();

function pair(value: string, label: string) {
  return { value, label };
}

function paymentStatusPair(c: Context, status: PaymentStatus) {
  // The staff call an online payment that still waits "open".
  return pair(status === 'pending' ? 'open' : status, paymentStatusLabel(c, status));
}

function adminPaymentJson(c: Context<AppEnv>, world: World, payment: Payment) {
  const desk = world.get(adminState).paymentDesk.get(payment.id);
  return {
    id: payment.id,
    payment_number: payment.number,
    status: paymentStatusPair(c, payment.status),
    amount: money(payment.amountCents, payment.currency),
    method: { label: methodLabel(c, payment.method), is_manual: payment.method !== 'online' },
    customer: desk?.customer ?? userName(world, payment.userId),
    type: desk ? pick(c, desk.type) : pick(c, payment.subject),
    items: desk ? desk.items.map((item) => pick(c, item)) : [pick(c, payment.subject)],
    created_at: payment.createdAt.toISOString(),
    can_confirm: payment.status === 'cash_pending',
  };
}

function bookingPaymentPair(c: Context, status: AdminBookingRecord['paymentStatus']) {
  if (status === null) return null;
  const label =
    status === 'paid'
      ? tr(c, 'Bezahlt', 'Paid')
      : status === 'open'
        ? tr(c, 'Offen', 'Open')
        : tr(c, 'Barzahlung ausstehend', 'Cash pending');
  return pair(status, label);
}

/** A member's booking follows its payment as it stands now; the others keep their seed's state. */
function livePaymentStatus(world: World, record: AdminBookingRecord): AdminBookingRecord['paymentStatus'] {
  if (record.customer !== '') return record.paymentStatus;
  const enrollment = world.get(bookingState).enrollments.find((e) => e.id === record.id);
  const payment = enrollment?.paymentId ? findPayment(world, enrollment.paymentId) : undefined;
  if (!payment) return null;
  if (payment.status === 'paid') return 'paid';
  if (payment.status === 'cash_pending') return 'cash_pending';
  return payment.status === 'pending' ? 'open' : null;
}

function bookingStatusText(c: Context, status: AdminBookingRecord['status']): string {
  if (status === 'confirmed') return tr(c, 'Bestätigt', 'Confirmed');
  return status === 'cancelled' ? tr(c, 'Storniert', 'Cancelled') : tr(c, 'Ausstehend', 'Pending');
}

const participantFirstNames = [
  'Anna',
  'Ben',
  'Carla',
  'David',
  'Emma',
  'Felix',
  'Gina',
  'Hugo',
  'Iris',
  'Jon',
];
const participantLastNames = ['Ammann', 'Bachmann', 'Christen', 'Dietrich', 'Egli', 'Fischer', 'Gerber'];

/** A course's participants, one per booked seat; every third booking a couple. */
function courseParticipants(c: Context, courseId: number, seats: number) {
  const out: Record<string, unknown>[] = [];
  for (let i = 0; out.length < seats; i++) {
    const couple = i % 3 === 2 && out.length + 2 <= seats;
    const name = `${participantFirstNames[(courseId + i) % participantFirstNames.length]} ${participantLastNames[(courseId * 3 + i) % participantLastNames.length]}`;
    const paid = i % 4 !== 3;
    out.push({
      name,
      email: null,
      status_label: tr(c, 'Bestätigt', 'Confirmed'),
      payment_status_label: paid ? tr(c, 'Bezahlt', 'Paid') : tr(c, 'Offen', 'Open'),
      payment_method_label: i % 5 === 4 ? tr(c, 'Bar', 'Cash') : 'Online',
      amount: money(couple ? 50400 : 28000),
      is_couple_booking: couple,
    });
    if (couple)
      out.push({ ...out[out.length - 1], name: couplePartners[i % couplePartners.length], amount: null });
  }
  return out.slice(0, seats);
}

function adminEvents(world: World): AdminEventRecord[] {
  const published = world.get(eventsState).events.map(
    (record, index): AdminEventRecord => ({
      id: index + 1,
      eventId: record.seed.id,
      title: record.seed.title,
      startsAt: record.startsAt,
      room: record.seed.location ?? null,
      published: true,
    }),
  );
  return [...published, ...world.get(adminState).drafts].sort(
    (a, b) => a.startsAt.getTime() - b.startsAt.getTime(),
  );
}

function eventRegistrations(c: Context, world: World, event: AdminEventRecord) {
  if (event.eventId === null) return [];
  const state = world.get(eventsState);
  const users = world.get(authState).users;
  const registered = state.registrations
    .filter((r) => r.eventId === event.eventId)
    .map((r) => ({
      userId: r.userId,
      kind: tr(c, 'Anmeldung', 'Registration'),
      category: null as string | null,
      paid: true,
    }));
  const tickets = state.tickets
    .filter((t) => t.eventId === event.eventId && t.state !== 'released')
    .map((t) => ({
      userId: t.userId,
      kind: 'Ticket',
      category: String(t.categoryId),
      paid: t.state === 'paid',
    }));
  return [...registered, ...tickets].map((entry) => {
    const user = users.find((u) => u.id === entry.userId);
    // First name only: the staff list needs no more of a member.
    return {
      kind_label: entry.kind,
      first_name: user?.firstName ?? '',
      last_name: null,
      email: null,
      ticket_category: entry.category,
      payment_status: entry.paid ? tr(c, 'Bezahlt', 'Paid') : tr(c, 'Offen', 'Open'),
    };
  });
}

function ticketPriority(c: Context, priority: TicketDesk['priority']) {
  const label =
    priority === 'high'
      ? tr(c, 'Hoch', 'High')
      : priority === 'low'
        ? tr(c, 'Niedrig', 'Low')
        : tr(c, 'Normal', 'Normal');
  return pair(priority, label);
}

type SupportTicket = ReturnType<typeof supportTickets>[number];
const supportTickets = (world: World) => world.get(supportState).tickets;

function adminTicketJson(c: Context, world: World, t: SupportTicket, full: boolean) {
  const desk = world.get(adminState).ticketDesk.get(t.id);
  const raisedBy = desk?.raisedBy ?? (userName(world, t.userId) || null);
  const settled = t.status === 'resolved' || t.status === 'closed';
  return {
    id: t.id,
    subject: t.subject,
    ...(full && { description: t.message }),
    status: pair(t.status, ticketStatusLabel(c, t.status)),
    priority: ticketPriority(c, desk?.priority ?? 'normal'),
    is_settled: settled,
    raised_by: raisedBy,
    resolution_note: t.resolutionNote,
    created_at: t.createdAt.toISOString(),
    images: t.images.map((name) => `/media/support/${name}`),
    can_update: desk?.canUpdate ?? true,
    ...(full && {
      replies: t.replies.map((r) => ({
        id: r.id,
        body: r.message,
        author: r.author,
        author_name: r.author === 'staff' ? null : raisedBy,
        created_at: r.createdAt.toISOString(),
      })),
    }),
  };
}

function privateLessonLabel(c: Context, status: string): string {
  switch (status) {
    case 'requested':
      return tr(c, 'Angefragt', 'Requested');
    case 'confirmed':
      return tr(c, 'Bestätigt', 'Confirmed');
    case 'declined':
      return tr(c, 'Abgelehnt', 'Declined');
    case 'completed':
      return tr(c, 'Durchgeführt', 'Completed');
    case 'cancelled':
      return tr(c, 'Storniert', 'Cancelled');
    case 'no_show':
      return tr(c, 'Nicht erschienen', 'No show');
    default:
      return status;
  }
}

/** The members' requests as the private lessons keep them, then those of customers without an account. */
function adminPrivateLessons(world: World): AdminPrivateLesson[] {
  const state = world.get(privateLessonsState);
  const members = state.requests.map((r): AdminPrivateLesson => {
    const teacher = state.teachers.find((t) => t.teamId === r.teacherId || t.seed.teamId === r.teacherId);
    return {
      id: r.id,
      status: r.status as AdminPrivateLesson['status'],
      startsAt: r.startsAt,
      teacher: findTeamMember(world, teacher?.teamId ?? r.teacherId)?.name ?? null,
      customer: userName(world, r.userId) || null,
      style: teacher?.seed.styles.find((s) => s.id === r.styleId)?.name ?? null,
      priceCents: r.priceCents ?? 0,
    };
  });
  const offset = Math.max(0, ...members.map((m) => m.id));
  const others = world
    .get(adminState)
    .privateLessons.slice(0, Math.max(0, 25 - members.length))
    .map((p) => ({ ...p, id: offset + p.id }));
  return [...members, ...others];
}

// ---- calendar ----

const dayLabel = (d: Date) => `${two(d.getDate())}.${two(d.getMonth() + 1)}.`;

function isoWeek(day: Date): number {
  const d = new Date(Date.UTC(day.getFullYear(), day.getMonth(), day.getDate()));
  d.setUTCDate(d.getUTCDate() + 4 - (d.getUTCDay() || 7));
  const yearStart = Date.UTC(d.getUTCFullYear(), 0, 1);
  return Math.ceil(((d.getTime() - yearStart) / 86_400_000 + 1) / 7);
}

interface CalendarItem {
  day: string;
  startsAt: Date;
  entry: Record<string, unknown>;
}

function calendarItems(c: Context, world: World): CalendarItem[] {
  const items: CalendarItem[] = [];
  for (const course of world.get(coursesState).courses) {
    const teacher = findTeamMember(world, course.seed.teachers[0]?.[0] ?? 0)?.name ?? null;
    for (const lesson of course.lessons) {
      items.push({
        day: localDate(lesson.startsAt),
        startsAt: lesson.startsAt,
        entry: {
          type: 'course',
          type_label: tr(c, 'Kurs', 'Course'),
          title: pick(c, course.seed.title),
          time_label: `${courseTimeOfDay(lesson.startsAt)}–${courseTimeOfDay(lesson.endsAt)}`,
          teacher,
          is_cancelled: lesson.cancelled || course.seed.cancelled === true,
          location_label: lesson.room,
        },
      });
    }
  }
  for (const lesson of world.get(abosState).lessons) {
    const wall = schoolWallClock(lesson.startsAt);
    items.push({
      day: `${wall.year}-${two(wall.month)}-${two(wall.day)}`,
      startsAt: lesson.startsAt,
      entry: {
        type: 'lesson',
        type_label: tr(c, 'Abo-Lektion', 'Class'),
        title: pick(c, lesson.title),
        time_label: `${schoolHourMinute(lesson.startsAt)}–${schoolHourMinute(lesson.endsAt)}`,
        teacher: null,
        is_cancelled: false,
        location_label: null,
      },
    });
  }
  for (const event of adminEvents(world)) {
    const wall = schoolWallClock(event.startsAt);
    items.push({
      day: `${wall.year}-${two(wall.month)}-${two(wall.day)}`,
      startsAt: event.startsAt,
      entry: {
        type: 'event',
        type_label: 'Event',
        title: pick(c, event.title),
        time_label: schoolHourMinute(event.startsAt),
        teacher: null,
        is_cancelled: false,
        location_label: event.room,
      },
    });
  }
  return items.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

/** The school closes for the week three weeks ahead: the calendar shows an empty week there. */
function closedWeekStart(world: World): string {
  const today = world.clock.today();
  return dayText(addDays(today, 21 - ((today.getDay() + 6) % 7)));
}

function calendarJson(c: Context, world: World, view: 'day' | 'week', dateText: string | undefined) {
  const today = world.clock.today();
  const asked = dateText ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText) : null;
  const base = asked ? calendarDay(Number(asked[1]), Number(asked[2]), Number(asked[3])) : today;
  const start = view === 'week' ? addDays(base, -((base.getDay() + 6) % 7)) : base;
  const length = view === 'week' ? 7 : 1;
  const items = calendarItems(c, world);
  const closed = closedWeekStart(world);
  const closedDays = new Set(Array.from({ length: 7 }, (_, i) => dayText(addDays(dateOfText(closed), i))));
  const days = Array.from({ length }, (_, i) => {
    const day = addDays(start, i);
    const text = dayText(day);
    return {
      date: text,
      is_today: text === dayText(today),
      entries: closedDays.has(text)
        ? []
        : items.filter((item) => item.day === text).map((item) => item.entry),
    };
  });
  const end = addDays(start, length - 1);
  const heading =
    view === 'week'
      ? tr(
          c,
          `KW ${isoWeek(start)} · ${dayLabel(start)}–${dayLabel(end)}${end.getFullYear()}`,
          `Week ${isoWeek(start)} · ${dayLabel(start)}–${dayLabel(end)}${end.getFullYear()}`,
        )
      : `${weekdayName(c, start)} ${dayLabel(start)}${start.getFullYear()}`;
  return {
    data: days,
    meta: { heading, view, prev: dayText(addDays(start, -length)), next: dayText(addDays(start, length)) },
  };
}

function dateOfText(text: string): Date {
  const [y, m, d] = text.split('-').map(Number);
  return calendarDay(y ?? 2000, m ?? 1, d ?? 1);
}

function weekdayName(c: Context, day: Date): string {
  const de = ['So', 'Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa'];
  const en = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
  return tr(c, de[day.getDay()] ?? '', en[day.getDay()] ?? '');
}

export function mountAdminSections(api: Hono<AppEnv>, world: World): void {
  api.get('/admin/courses', (c) => {
    const { slice, meta } = pageOf(c, world.get(coursesState).courses);
    return c.json({
      data: slice.map((course) => ({
        id: course.id,
        title: pick(c, course.seed.title),
        code: course.seed.code,
        capacity: course.capacity,
        participant_count: course.booked,
        price_summary: null,
        teachers: course.seed.teachers
          .map(([id]) => findTeamMember(world, id)?.name ?? '')
          .filter((n) => n !== ''),
      })),
      meta,
    });
  });

  api.get('/admin/courses/:id/participants', (c) => {
    const course = findCourse(world, idParam(c.req.param('id')) ?? -1);
    if (!course) return notFound(c);
    return c.json({ data: courseParticipants(c, course.id, course.booked) });
  });

  api.get('/admin/events', (c) => {
    const { slice, meta } = pageOf(c, adminEvents(world));
    return c.json({
      data: slice.map((e) => ({
        id: e.id,
        title: pick(c, e.title),
        starts_at: e.startsAt.toISOString(),
        is_published: e.published,
        room: e.room,
      })),
      meta,
    });
  });

  api.get('/admin/events/:id/participants', (c) => {
    const event = adminEvents(world).find((e) => e.id === idParam(c.req.param('id')));
    if (!event) return notFound(c);
    return c.json({ data: eventRegistrations(c, world, event) });
  });

  api.get('/admin/bookings', (c) => {
    const search = fold((c.req.query('search') ?? '').trim());
    const courses = world.get(coursesState).courses;
    const all = world.get(adminState).bookings.map((b) => ({
      record: b,
      customer:
        b.customer ||
        userName(world, world.get(bookingState).enrollments.find((e) => e.id === b.id)?.userId ?? 0),
    }));
    const found = search === '' ? all : all.filter((b) => fold(b.customer).includes(search));
    const { slice, meta } = pageOf(c, found);
    return c.json({
      data: slice.map(({ record, customer }) => ({
        id: record.id,
        enrollment_number: record.number,
        status: bookingStatusText(c, record.status),
        course: {
          id: record.courseId,
          title: pick(c, courses.find((x) => x.id === record.courseId)?.seed.title ?? { de: '', en: '' }),
        },
        customer: { name: customer },
        amount: money(record.amountCents),
        payment_status: bookingPaymentPair(c, livePaymentStatus(world, record)),
      })),
      meta,
    });
  });

  api.get('/admin/private-lessons', (c) => {
    const status = c.req.query('status');
    const all = adminPrivateLessons(world).filter((p) => !status || p.status === status);
    const { slice, meta } = pageOf(c, all);
    return c.json({
      data: slice.map((p) => ({
        id: p.id,
        status: pair(p.status, privateLessonLabel(c, p.status)),
        starts_at: p.startsAt === null ? null : schoolTimeText(p.startsAt),
        teacher: p.teacher,
        customer: p.customer,
        dance_style: p.style,
        price: money(p.priceCents),
      })),
      meta,
    });
  });

  api.get('/admin/payments', (c) => {
    const wanted = c.req.query('status');
    const all = world
      .get(paymentsState)
      .payments.filter((p) => !wanted || paymentStatusPair(c, p.status).value === wanted)
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime() || b.id - a.id);
    const { slice, meta } = pageOf(c, all);
    return c.json({ data: slice.map((p) => adminPaymentJson(c, world, p)), meta });
  });

  api.get('/admin/payments/:id', (c) => {
    const payment = findPayment(world, idParam(c.req.param('id')) ?? -1);
    if (!payment) return notFound(c);
    return c.json({ data: adminPaymentJson(c, world, payment) });
  });

  api.post('/admin/payments/:id/mark-paid', (c) => {
    const payment = findPayment(world, idParam(c.req.param('id')) ?? -1);
    if (!payment) return notFound(c);
    if (payment.status !== 'cash_pending') {
      return validationError(c, {
        status: [
          tr(
            c,
            'Nur ausstehende Barzahlungen können bestätigt werden.',
            'Only pending cash payments can be confirmed.',
          ),
        ],
      });
    }
    settlePayment(world, payment, 'paid');
    return c.json({ data: adminPaymentJson(c, world, payment) });
  });

  api.get('/admin/calendar', (c) => {
    const view = c.req.query('view') === 'day' ? 'day' : 'week';
    return c.json(calendarJson(c, world, view, c.req.query('date')));
  });

  api.get('/admin/support', (c) => {
    const unresolved = c.req.query('unresolved') === '1';
    const all = supportTickets(world)
      .filter((t) => !unresolved || (t.status !== 'resolved' && t.status !== 'closed'))
      .slice()
      .sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
    const { slice, meta } = pageOf(c, all);
    return c.json({ data: slice.map((t) => adminTicketJson(c, world, t, false)), meta });
  });

  const ticketOf = (c: Context) => supportTickets(world).find((t) => t.id === idParam(c.req.param('id')));

  api.get('/admin/support/:id', (c) => {
    const ticket = ticketOf(c);
    return ticket ? c.json({ data: adminTicketJson(c, world, ticket, true) }) : notFound(c);
  });

  const refuseClosed = (c: Context) =>
    validationError(c, {
      message: [
        tr(c, 'Dieses Ticket kann nicht mehr bearbeitet werden.', 'This ticket can no longer be changed.'),
      ],
    });

  api.post('/admin/support/:id/reply', async (c) => {
    const ticket = ticketOf(c);
    if (!ticket) return notFound(c);
    if (world.get(adminState).ticketDesk.get(ticket.id)?.canUpdate === false) return refuseClosed(c);
    const body = await readBody(c);
    const message = text(body.message).trim();
    if (message === '')
      return validationError(c, { message: [tr(c, 'Bitte gib eine Antwort ein.', 'Please enter a reply.')] });
    if (message.length > 5000)
      return validationError(c, { message: [tr(c, 'Die Antwort ist zu lang.', 'The reply is too long.')] });
    const support = world.get(supportState);
    ticket.replies.push({
      id: support.nextReplyId++,
      author: 'staff',
      message,
      createdAt: world.clock.now(),
    });
    if (ticket.status === 'open') ticket.status = 'in_progress';
    return c.json({ data: adminTicketJson(c, world, ticket, true) });
  });

  api.post('/admin/support/:id/resolve', async (c) => {
    const ticket = ticketOf(c);
    if (!ticket) return notFound(c);
    if (world.get(adminState).ticketDesk.get(ticket.id)?.canUpdate === false) return refuseClosed(c);
    const note = text((await readBody(c)).resolution_note).trim();
    if (note.length > 5000)
      return validationError(c, {
        resolution_note: [tr(c, 'Die Notiz ist zu lang.', 'The note is too long.')],
      });
    ticket.status = 'resolved';
    if (note !== '') ticket.resolutionNote = note;
    return c.json({ data: adminTicketJson(c, world, ticket, true) });
  });
}
