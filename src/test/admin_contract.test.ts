// @vitest-environment node
/** The stand-in's real answers, read by the staff area's own repository. */
import { describe, expect, it } from 'vitest';
import { adminRepositoryProvider } from '@/features/admin/admin_providers';
import type { Paged } from '@/features/admin/data/admin_models';
import { appOnStandIn } from './stand_in_app';

/** Every page of a paged list. */
async function all<T>(load: (page: number) => Promise<Paged<T>>): Promise<T[]> {
  // The first answer tells how many pages there are. With a lastPage of 3 the loop loads pages 2
  // and 3 in order; with 1 it does not run.
  const first = await load(1);
  const items = [...first.items];
  for (let page = 2; page <= first.lastPage; page++) items.push(...(await load(page)).items);
  return items;
}

describe('the app reads the staff area of the stand-in', () => {
  it('dashboard, every list with its details, the calendar, a payment and a ticket, in both languages', async () => {
    // Each language signs in anew and runs the writes below too, so both passes must find a
    // payment to confirm and a ticket to update.
    for (const locale of ['de', 'en'] as const) {
      const { app } = await appOnStandIn({
        locale,
        account: { email: 'admin@example.ch', password: 'admin123' },
      });
      const repo = adminRepositoryProvider(app);
      const dashboard = await repo.dashboard();
      expect(dashboard.kpis.length).toBeGreaterThan(0);

      const courses = await all((page) => repo.courses(page));
      expect(courses.length).toBeGreaterThan(0);
      // No expectation is needed: an answer the repository cannot read rejects and fails the test.
      for (const course of courses) await repo.courseParticipants(course.id);
      const events = await all((page) => repo.events(page));
      for (const event of events) await repo.eventParticipants(event.id);
      expect((await all((page) => repo.bookings(page, ''))).length).toBeGreaterThan(0);
      await all((page) => repo.privateLessons(page, null));

      // Covers both ways to ask: without a date for a week, which must hold seven days, and with a
      // fixed date for a single day.
      const week = await repo.calendar(null, 'week');
      expect(week.days.length).toBe(7);
      await repo.calendar('2026-03-10', 'day');

      const payments = await all((page) => repo.payments(page, null));
      expect(payments.length).toBeGreaterThan(0);
      // Loads the detail of every listed payment, since list and detail are separate answers; the
      // id shows that the right one came back.
      for (const payment of payments) expect((await repo.payment(payment.id)).id).toBe(payment.id);
      const open = payments.find((p) => p.canConfirm);
      expect(open).toBeDefined();
      // The fallback to 0 just satisfies the type, as the check above has already failed when no
      // payment is open.
      expect((await repo.confirmPayment(open?.id ?? 0)).canConfirm).toBe(false);

      const tickets = await all((page) => repo.tickets(page, true));
      expect(tickets.length).toBeGreaterThan(0);
      for (const ticket of tickets) expect((await repo.ticket(ticket.id)).id).toBe(ticket.id);
      const ticket = tickets.find((t) => t.canUpdate);
      // Reply and resolve go to the same ticket, and both are judged by the ticket the call
      // returns, without loading it again.
      const replied = await repo.replyToTicket(ticket?.id ?? 0, 'Wir schauen es an.');
      expect(replied.replies.some((r) => r.body === 'Wir schauen es an.')).toBe(true);
      expect((await repo.resolveTicket(ticket?.id ?? 0, null)).isSettled).toBe(true);
    }
  });
});
