// @vitest-environment node
/** The stand-in's real answers, read by the home, profile and notification repositories. */
import { describe, expect, it } from 'vitest';
import { homeRepositoryProvider } from '@/features/home/data/home_repository';
import { notificationsRepositoryProvider } from '@/features/notifications/providers';
import { ProfileInput } from '@/features/profile/data/profile_models';
import { profileRepositoryProvider } from '@/features/profile/providers';
import { appOnStandIn } from './stand_in_app';

/**
 * Used in two shapes: wrapped in a Blob for the photo submission, and as raw bytes for the support
 * ticket's attachment.
 */
const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);

describe('the app reads the member areas of the stand-in', () => {
  it('home, every album, the team and each member, a photo submission, in both languages', async () => {
    for (const locale of ['de', 'en'] as const) {
      const { app } = await appOnStandIn({ locale });
      const repo = homeRepositoryProvider(app);
      expect((await repo.home()).headline).not.toBe('');
      const albums = await repo.albums();
      // Without this check an empty list would skip the loop below and the test would pass without
      // reading one album.
      expect(albums.length).toBeGreaterThan(0);
      for (const album of albums) expect((await repo.album(album.id)).id).toBe(album.id);
      const team = await repo.team();
      expect(team.length).toBeGreaterThan(0);
      for (const member of team) expect((await repo.teamMember(member.id)).name).toBe(member.name);
      const photo = { content: new Blob([png], { type: 'image/png' }), fileName: 'a.png' };
      // The answer is the number of photos taken in: one sent, so 1.
      expect(await repo.submitPhotos([photo])).toBe(1);
    }
  });

  it('the profile, its form, a save and the language, in both languages', async () => {
    for (const locale of ['de', 'en'] as const) {
      const { app } = await appOnStandIn({ locale });
      const repo = profileRepositoryProvider(app);
      const profile = await repo.fetchProfile();
      expect(profile.email).toBe('mia@example.ch');
      const form = await repo.fetchForm();
      expect(form.countries.length).toBeGreaterThan(0);
      // The arguments are positional and mostly hand back what was just fetched, with null turned
      // into an empty string. The country falls back to the form's first one, then to null.
      const saved = await repo.save(
        new ProfileInput(
          'Mia',
          ' Muster ',
          profile.displayName ?? '',
          profile.phone ?? '',
          profile.address ?? '',
          profile.dateOfBirth ?? '',
          profile.countryId ?? form.countries[0]?.id ?? null,
          profile.notes ?? '',
          profile.shoeSize ?? '',
          profile.healthInsuranceFund ?? '',
          profile.customFields,
        ),
      );
      // Sent as ' Muster ' with a space on each side, so this holds only if the name is trimmed
      // somewhere on the way.
      expect(saved.lastName).toBe('Muster');
      await repo.setLocale(locale);
      // The two new passwords match, so the refusal has to come from the wrong current one. The
      // repository must turn it into a typed 'validation' failure.
      await expect(repo.changePassword('falsch', 'neuesPasswort1', 'neuesPasswort1')).rejects.toMatchObject({
        failure: 'validation',
      });
    }
  });

  it('the inbox, read marks, preferences, the calendar feed and support tickets, in both languages', async () => {
    for (const locale of ['de', 'en'] as const) {
      const { app } = await appOnStandIn({ locale });
      const repo = notificationsRepositoryProvider(app);
      const inbox = await repo.inbox();
      expect(inbox.items.length).toBeGreaterThan(0);
      // The separate counter and the inbox have to agree before anything is marked, since the
      // steps below change both.
      expect(await repo.unreadCount()).toBe(inbox.unreadCount);
      const unread = inbox.items.find((n) => n.readAt === null);
      // Skipped when everything is read already; markAllRead below then still brings the count to
      // 0.
      if (unread) await repo.markRead(unread.id);
      await repo.markAllRead();
      expect(await repo.unreadCount()).toBe(0);
      const preferences = await repo.preferences();
      const first = preferences[0];
      expect(first).toBeDefined();
      // Sends the opposite of the current value, so the check can't pass on an unchanged list: a
      // channel that was on must come back off.
      const changed = await repo.setPreference(first?.channel ?? '', !first?.enabled);
      expect(changed.find((p) => p.channel === first?.channel)?.enabled).toBe(!first?.enabled);
      const calendar = await repo.calendar();
      // The old feed is fetched first, because the new address can only be compared with one read
      // before the change.
      expect((await repo.regenerateCalendar()).feedUrl).not.toBe(calendar.feedUrl);
      const opened = await repo.openTicket('Frage', 'Wann beginnt der Kurs?', [
        { name: 'a.png', bytes: png },
      ]);
      // The ticket's id from opening it is followed through the list, the reply and the single
      // read.
      expect((await repo.tickets()).some((t) => t.id === opened.id)).toBe(true);
      expect((await repo.reply(opened.id, 'Danke')).message).toBe('Danke');
      expect((await repo.ticket(opened.id)).id).toBe(opened.id);
    }
  });
});
