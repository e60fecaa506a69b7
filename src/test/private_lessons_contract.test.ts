// @vitest-environment node
/** The stand-in's real answers, read by the private lessons' own repository. */
import { describe, expect, it } from 'vitest';
import {
  LessonRequestInput,
  LessonSelection,
  QuoteQuery,
  SlotsQuery,
} from '@/features/private_lessons/data/lesson_input_models';
import { privateLessonsRepositoryProvider } from '@/features/private_lessons/providers';
import { appOnStandIn } from './stand_in_app';

/**
 * The clock is fixed, so the dates written into the test stay ahead of it on whatever day it runs:
 * 2026-03-16 is always six days away.
 */
async function repoOnStandIn(locale: 'de' | 'en') {
  // A Tuesday, so the next Monday has free times.
  const { app } = await appOnStandIn({ locale, now: '2026-03-10T12:00:00' });
  return privateLessonsRepositoryProvider(app);
}

describe('the app reads the private lessons of the stand-in', () => {
  it('teachers, every page, the requests, a quote, free times and a request, in both languages', async () => {
    for (const locale of ['de', 'en'] as const) {
      const repo = await repoOnStandIn(locale);
      const teachers = await repo.teachers();
      // Checks the order as well as the ids, because toEqual compares arrays position by position.
      expect(teachers.map((t) => t.id)).toEqual([1, 4, 6, 8]);
      for (const teacher of teachers)
        expect((await repo.teacherPage(teacher.id)).teacher.name).toBe(teacher.name);
      const requests = await repo.myRequests();
      expect(requests).toHaveLength(10);
      for (const request of requests) expect((await repo.requestDetail(request.id)).id).toBe(request.id);
      // One selection serves both the quote and the request, so what is priced is also what is
      // booked.
      const selection = new LessonSelection('multi_pair', 90, 'home', 3, 'bis_30', 'Seestrasse 5');
      const quote = await repo.quote(new QuoteQuery(selection, 'PRIVAT10', null));
      expect(quote.hasReduction).toBe(true);
      // Three pairs make six persons.
      expect(quote.persons).toBe(6);
      const times = await repo.slots(new SlotsQuery(1, '2026-03-16', 60));
      // The request below books this very time, so it has to be on offer first.
      expect(times[0]).toBe('17:00');
      const made = await repo.request(1, new LessonRequestInput(selection, '2026-03-16', '17:00', 2, 1));
      expect(made.paymentHandoff?.hasCheckout).toBe(true);
      // getHours reads the process's own time zone, so the booked 17:00 must come back as 17:00
      // local time.
      expect(made.startsAt.getHours()).toBe(17);
      // Checkout is started again from the payment id of the request, and before the cancellation,
      // while the lesson still stands.
      const handoff = await repo.startCheckout(made.paymentHandoff?.paymentId ?? 0);
      expect(handoff.hasCheckout).toBe(true);
      expect((await repo.cancel(made.id)).isCancelled).toBe(true);
    }
  });
});
