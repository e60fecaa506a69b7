// @vitest-environment node
/** The stand-in's real answers, read by the teacher area's own repository. */
import { describe, expect, it } from 'vitest';
import { teacherRepositoryProvider } from '@/features/teacher/providers';
import { appOnStandIn } from './stand_in_app';

/**
 * The clock is set to noon on 10 March 2026, so the days the test adds (16, 17 and 20 March) lie
 * ahead of it. The test answers requests and invitations, and its second language expects open
 * ones again, so it calls this anew for each language.
 */
async function repoOnStandIn(locale: 'de' | 'en') {
  const { app } = await appOnStandIn({
    locale,
    now: '2026-03-10T12:00:00',
    account: { email: 'sofia@example.ch', password: 'lehrer123' },
  });
  return teacherRepositoryProvider(app);
}

describe('the app reads the teacher area of the stand-in', () => {
  it('lessons, participants, courses, requests, availability and invitations, in both languages', async () => {
    for (const locale of ['de', 'en'] as const) {
      const repo = await repoOnStandIn(locale);
      const lessons = await repo.lessons();
      expect(lessons.length).toBeGreaterThan(0);
      for (const lesson of lessons) await repo.participants(lesson.id);
      // Attendance is marked in the first lesson that has a room.
      const first = lessons.find((l) => l.room !== null);
      const people = await repo.participants(first?.id ?? 0);
      // `null` means attendance is not yet marked. When everyone is marked already, the step is
      // skipped and the test goes on.
      const open = people.find((p) => p.attendance === null);
      if (open) await repo.markAttendance(first?.id ?? 0, 'present', open.profileId);
      expect((await repo.courses()).length).toBeGreaterThan(0);
      const requests = await repo.privateLessons('requested');
      // One single request must have both an answer deadline and a refund on decline; two requests
      // with one each would not do.
      expect(requests.some((r) => r.answerDeadline !== null && r.refundOnDecline)).toBe(true);
      // Both ids come from the list read before any answer, so confirming the first cannot shift
      // which request is declined next.
      await repo.confirmPrivateLesson(requests[0]?.id ?? 0);
      await repo.declinePrivateLesson(requests[1]?.id ?? 0, ' Krank ');
      expect((await repo.privateLessons('confirmed')).some((r) => r.id === requests[0]?.id)).toBe(true);
      const added = await repo.addSlot('2026-03-20', '10:00', '12:00');
      const slot = added.slots.find((s) => s.onDate === '2026-03-20');
      await repo.removeSlot(slot?.id ?? 0);
      const blocked = await repo.addBlocked('2026-03-16', '2026-03-17', 'Kurs');
      const range = blocked.blocked.find((b) => b.reason === 'Kurs');
      // `getDate()` gives the local day. If "2026-03-16" were read as midnight UTC, New York would
      // show 20:00 on the 15th and this would fail.
      expect(range?.startsAt.getDate()).toBe(16);
      await repo.removeBlocked(range?.id ?? 0);
      expect((await repo.availability()).weekly.length).toBe(5);
      const invites = await repo.invites();
      await repo.acceptInvite(invites[0]?.id ?? 0);
      await repo.declineInvite(invites[1]?.id ?? 0);
      // With one invitation accepted and one declined, none may still be pending; a third open one
      // would fail here.
      expect((await repo.invites()).filter((i) => i.isPending)).toEqual([]);
    }
  });
});
