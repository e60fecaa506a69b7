/*
 * Builds the JSON of the staff dashboard from the payments, courses, subscription lessons and
 * support tickets held in the world. Nothing is cached: each call reads the states again and
 * derives key figures, today's room plan, the newest open tickets and, for users with the finance
 * permission, recent purchases. Lessons from two sources are first brought into one block shape
 * and sorted by time, then grouped by room. Labels are resolved to the request's language here, so
 * the client receives finished text.
 */
import type { Context } from 'hono';
import { dayText, schoolHourMinute, schoolWallClock } from '../core/clock';
import { type AppEnv, money, pick, tr } from '../core/http';
import type { World } from '../core/world';
import { abosState } from './abos_state';
import { courseTimeOfDay } from './admin_answers';
import { adminState } from './admin_state';
import { authState } from './auth';
import { courseStatus, coursesState, localDate } from './courses';
import { statusLabel as paymentStatusLabel, paymentsState } from './payments';
import { supportState } from './support';
import { findTeamMember } from './team';

/**
 * A fixed 24 hours, so the revenue windows are rolling spans counted back from now, not calendar
 * days.
 */
const dayMs = 86_400_000;

/**
 * Gives an empty string, not null, when no account has this id, so callers can chain a fallback
 * with `||`.
 */
export function userName(world: World, userId: number): string {
  const user = world.get(authState).users.find((u) => u.id === userId);
  return user ? `${user.firstName} ${user.lastName}`.trim() : '';
}

/**
 * Takes the first letter of the first two words: "anna maria rossi" gives "AM". Filtering empty
 * parts guards against outer blanks, and an empty name ends as "?".
 */
function initialsOf(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter((part) => part !== '')
    .map((part) => part[0]?.toUpperCase() ?? '');
  return letters.slice(0, 2).join('') || '?';
}

/** "vor 3 Std." / "3 h ago", "vor 2 T." / "2 d ago". */
function ageText(c: Context, ms: number): string {
  // Clamping at 0 makes a time in the future read as "just now". Both steps round down: 90 minutes
  // is 1 h, 47 hours is 1 d.
  const hours = Math.max(0, Math.floor(ms / 3_600_000));
  if (hours < 1) return tr(c, 'gerade eben', 'just now');
  if (hours < 24) return tr(c, `vor ${hours} Std.`, `${hours} h ago`);
  const days = Math.floor(hours / 24);
  return tr(c, `vor ${days} T.`, `${days} d ago`);
}

/** Swiss francs as the school writes them ("CHF 1'280.00"), from integer cents. */
function francs(cents: number): string {
  // The pattern puts an apostrophe before each group of three digits counted from the right, never
  // at the start: 1234567 becomes 1'234'567. Working on the absolute value keeps the minus sign
  // out of the grouping.
  const whole = Math.trunc(Math.abs(cents) / 100)
    .toString()
    .replace(/\B(?=(\d{3})+(?!\d))/g, "'");
  const rest = String(Math.abs(cents) % 100).padStart(2, '0');
  // The sign goes before the currency, so -50 cents gives "-CHF 0.50" even though the whole part
  // is 0.
  return `${cents < 0 ? '-' : ''}CHF ${whole}.${rest}`;
}

interface TodayBlock {
  /**
   * Display text already in the request's language; dashboardJson also groups by it, so equal
   * texts share one room.
   */
  room: string;
  /**
   * Serves the sorting; the answer carries the time as text inside `meta`.
   */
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
    // A cancelled course drops out as a whole, even if its lessons are not marked as cancelled
    // themselves.
    if (courseStatus(world, course, todayTime) === 'cancelled') continue;
    for (const lesson of course.lessons) {
      if (lesson.cancelled || localDate(lesson.startsAt) !== todayText) continue;
      // Shows the first listed teacher. If no team member is found, the name becomes an empty part
      // and is filtered out together with its separator.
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
    // Month and day need the zero padding, as this is a text comparison: an unpadded "2026-3-5"
    // would not equal "2026-03-05".
    if (
      `${wall.year}-${String(wall.month).padStart(2, '0')}-${String(wall.day).padStart(2, '0')}` !== todayText
    )
      continue;
    // A lesson without a capacity gets no seat part at all instead of a count against null.
    const seats = lesson.capacity === null ? '' : `${lesson.taken}/${lesson.capacity}`;
    // Subscription lessons all go under one fixed heading, so they form a single group in the room
    // plan.
    blocks.push({
      room: tr(c, 'Abo-Lektionen', 'Subscription lessons'),
      startsAt: lesson.startsAt,
      title: pick(c, lesson.title),
      meta: [schoolHourMinute(lesson.startsAt), `${lesson.minutes} min`, seats]
        .filter((p) => p !== '')
        .join(' · '),
    });
  }
  // Sorting after both loops mixes the two sources by time. It also decides the order of the
  // rooms, because dashboardJson opens a room at its first block.
  return blocks.sort((a, b) => a.startsAt.getTime() - b.startsAt.getTime());
}

export function dashboardJson(c: Context<AppEnv>, world: World) {
  const user = c.get('user');
  const now = world.clock.now();
  const payments = world.get(paymentsState).payments;
  const weekAgo = now.getTime() - 7 * dayMs;
  const twoWeeksAgo = now.getTime() - 14 * dayMs;
  // The lower bound is excluded and the upper one included, so a payment made exactly at `weekAgo`
  // counts in last week and not in both.
  const paidIn = (from: number, to: number) =>
    payments
      .filter((p) => p.status === 'paid' && p.createdAt.getTime() > from && p.createdAt.getTime() <= to)
      .reduce((sum, p) => sum + p.amountCents, 0);
  const thisWeek = paidIn(weekAgo, now.getTime());
  const lastWeek = paidIn(twoWeeksAgo, weekAgo);
  // Null stands for "no comparison", as a previous week of 0 would mean dividing by zero.
  // Otherwise 15000 after 12000 cents gives 25, shown as "+25 %"; a fall brings its own minus
  // sign.
  const change = lastWeek === 0 ? null : Math.round(((thisWeek - lastWeek) / lastWeek) * 100);
  // Covers both waiting states, so `cashOpen` below is a part of this number and not an addition
  // to it.
  const open = payments.filter((p) => p.status === 'pending' || p.status === 'cash_pending');
  const cashOpen = open.filter((p) => p.status === 'cash_pending').length;
  const todayTime = world.clock.today().getTime();
  const courses = world.get(coursesState).courses;
  const running = courses.filter((course) => courseStatus(world, course, todayTime) === 'running').length;
  const upcoming = courses.filter((course) => courseStatus(world, course, todayTime) === 'upcoming').length;
  const tickets = world.get(supportState).tickets;
  // Everything not settled counts, including tickets that wait for the customer.
  const openTickets = tickets.filter((t) => t.status !== 'resolved' && t.status !== 'closed');
  const blocks = todaysBlocks(c, world);
  const seats = courses.reduce((sum, course) => sum + course.booked, 0);

  const rooms: { name: string; blocks: { title: string; meta: string }[] }[] = [];
  for (const block of blocks) {
    // Rooms keep the order of their first block and blocks keep their time order: Hall A 18:00,
    // Hall B 18:30, Hall A 19:00 gives Hall A with two blocks, then Hall B.
    let room = rooms.find((r) => r.name === block.room);
    if (!room) {
      room = { name: block.room, blocks: [] };
      rooms.push(room);
    }
    room.blocks.push({ title: block.title, meta: block.meta });
  }

  // The header takes the date on the school's wall clock, which can differ from the server's own
  // date around midnight.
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
        // The account's name comes first. The desk's `raisedBy` is looked up for tickets with user
        // id 0; others ask for key -1, which adminState does not set up, and so fall through to
        // "Unknown".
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
    // `filter` returns a new array, so the sort leaves the shared payments list in its order. The
    // higher id wins between equal times, which keeps the five rows stable.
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
