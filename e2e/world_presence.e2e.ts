/*
 * Checks who is shown as online in the village: the badge, the name tags, the teacher card, and
 * that the asking stops while the village is covered. Each test compares two sides: the page's
 * __presenceProbe tells what is drawn, and control('presence', ...) changes the test server's list
 * or reports its request counts. A change on the server shows up with the page's next refresh, so
 * checks that follow one are polled with the long `refresh` timeout. The last test runs once for
 * each entry in `gates`.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { control, newJourneyContext, screenshot, signInTo } from './support/browser';
import { setupJourney } from './support/journey';
import { requestsSettled } from './support/settle';
import { tapWorld } from './support/world_probe';

const journey = setupJourney({ language: 'de' });

/** What the village's presence layers publish in an e2e build: shown members and their drawn tags. */
interface PresenceProbe {
  members: { id: number; name: string; teacher: boolean; x: number; y: number }[];
  tags: { name: string; left: number; top: number; width: number; height: number }[];
}

/**
 * The server's answer to a presence control call. The counts are keyed by profile id written as
 * text, so countsOf turns the number into a string before looking it up.
 */
interface Report {
  present: number[];
  counts: Record<string, { heartbeats: number; lists: number; moves: number }>;
}

/** Mia, the seed's member who signs in (profile 101). */
const mia = 101;

const report = async () => (await control('presence', {})) as Report;
/**
 * A member who has no entry yet counts as zero requests, so polls can start before his first
 * heartbeat. The result has just the two fields that toEqual later compares as a whole.
 */
const countsOf = async (id = mia) => {
  const c = (await report()).counts[String(id)];
  return { heartbeats: c?.heartbeats ?? 0, lists: c?.lists ?? 0 };
};
const lists = async () => (await countsOf()).lists;
const badge = (page: Page) => page.getByTestId('online-count-badge').textContent();

/**
 * Until the village has published its probe this answers with empty lists, so a poll keeps trying
 * instead of failing on undefined.
 */
const presence = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __presenceProbe?: PresenceProbe }).__presenceProbe ?? {
        members: [],
        tags: [],
      },
  );
/**
 * Sorted because the drawing order is not what is tested; expected lists such as seedTags must
 * therefore be in alphabetical order.
 */
const tagNames = async (page: Page) => (await presence(page)).tags.map((t) => t.name).sort();

/** Taps a shown member where he strolls now. */
async function tapMember(page: Page, name: string): Promise<void> {
  // The position is read right before the tap because members move; one kept from earlier may
  // point at empty ground. The expect names the member who is missing, where the tap would
  // otherwise fail on undefined.
  const member = (await presence(page)).members.find((m) => m.name === name);
  expect(member, `${name} is shown`).toBeDefined();
  await tapWorld(page, member!.x, member!.y);
}

/**
 * Swaps window.open for a recorder that opens nothing and returns null. An init script takes
 * effect from the next page load on, so call this before openVillage; each load starts a new list.
 */
async function recordOpenedAddresses(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = ((url?: string | URL) => {
      opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
}

async function openVillage(page: Page): Promise<void> {
  await signInTo(page, '/world');
  await page.getByTestId('world-canvas').waitFor();
}

/**
 * The next refresh is `refreshPeriodS` (4 s) of the village's own time away, and on a busy machine
 * that time runs slower than the clock (a frame steps at most 0.1 s): a backstop, not a pace.
 */
const refresh = { timeout: 20_000 };

const seedTags = ['Jonas Frei', 'Lina Graf', 'Sofia Marino'];

test('members online: the badge counts them, tags come and go with the list, the teacher card opens', async () => {
  const { page } = journey;
  await recordOpenedAddresses(page);
  await openVillage(page);
  // The seed (a teacher and two members) and the member himself, who sees no tag of his own.
  await expect.poll(() => badge(page), refresh).toMatch(/^[34] online$/);
  // The check above accepts 3, the seed alone, or 4 with the member himself. This one waits for
  // the full 4, from which the later numbers count: 5 with Eva, 4 again once profile 9002, Jonas,
  // is removed.
  await expect.poll(() => badge(page), refresh).toBe('4 online');
  await expect.poll(() => tagNames(page)).toEqual(seedTags);
  await expectAccessible(page, 'world with members');
  await screenshot(page, 'world_presence_plaza_de');

  await control('presence', { add: [{ profile_id: 500, display_name: 'Eva Keller', move: 'jump' }] });
  await expect.poll(() => tagNames(page), refresh).toContain('Eva Keller');
  // Read once, without polling: when Eva's tag is drawn, the badge is expected to count her
  // already.
  expect(await badge(page)).toBe('5 online');
  await control('presence', { remove: [9002] });
  await expect.poll(() => tagNames(page), refresh).toEqual(['Eva Keller', 'Lina Graf', 'Sofia Marino']);
  expect(await badge(page)).toBe('4 online');
  await screenshot(page, 'world_presence_tags_de');

  await tapMember(page, 'Sofia Marino');
  const card = page.getByTestId('teacher-card');
  await card.waitFor();
  const text = await card.textContent();
  for (const line of ['Sofia Marino', 'Gerade online', 'Leitung Latin']) expect(text).toContain(line);
  for (const id of ['teacher-card-contact', 'teacher-card-email', 'teacher-card-phone']) {
    await page.getByTestId(id).waitFor();
  }
  await expectAccessible(page, 'teacher card');
  await screenshot(page, 'world_presence_card_de');
  await page.getByTestId('teacher-card-email').click();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened))
    .toEqual(['mailto:sofia@orlavo.example']);
  // The card stays open after opening an address; a tap outside it closes it.
  await card.waitFor();
  // These are pixels of the page, not village coordinates as in tapWorld.
  await page.mouse.click(195, 120);
  await card.waitFor({ state: 'detached' });
  expect(journey.pageErrors).toEqual([]);
});

test('two members in two browsers see each other, each in his own language', async () => {
  const { page, browser } = journey;
  await openVillage(page);
  // A context of its own has separate storage, so the second member can be signed in at the same
  // time and in another language. It is closed in the finally block, also when a check fails.
  const other = await newJourneyContext(browser, { language: 'en' });
  try {
    const noah = await other.newPage();
    await signInTo(noah, '/world', { email: 'noah@example.ch', password: 'tanzen123' });
    await noah.getByTestId('world-canvas').waitFor();
    await expect.poll(() => tagNames(page), refresh).toContain('Noah Beispiel');
    await expect.poll(() => tagNames(noah), refresh).toContain('Mia Muster');
    // Checked after each page has shown the other's tag, so the lists are known to be filled and a
    // missing own name means it was left out.
    expect(await tagNames(page)).not.toContain('Mia Muster');
    expect(await tagNames(noah)).not.toContain('Noah Beispiel');
    await expect.poll(() => badge(page), refresh).toBe('5 online');
    await expect.poll(() => badge(noah), refresh).toBe('5 online');
    await screenshot(noah, 'world_presence_plaza_en');
    await screenshot(page, 'world_presence_two_de');

    await tapMember(noah, 'Sofia Marino');
    const card = noah.getByTestId('teacher-card');
    await card.waitFor();
    const text = await card.textContent();
    for (const line of ['Online now', 'Head of Latin', 'Get in touch']) expect(text).toContain(line);
    await expectAccessible(noah, 'teacher card en');
    await screenshot(noah, 'world_presence_card_en');
  } finally {
    await other.close();
  }
  expect(journey.pageErrors).toEqual([]);
});

/** Covers the village one way and answers how to uncover it. */
type Gate = (page: Page) => Promise<() => Promise<void>>;

/**
 * Setting the properties fires no event, so visibilitychange is dispatched by hand, after both
 * hold the new state. They are configurable because the uncovering call defines them again, which
 * would otherwise throw.
 */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/**
 * Each name completes the test's title. Each function returns once its cover is in place, and the
 * function it hands back waits in the same way until the village is open again.
 */
const gates: [string, Gate][] = [
  [
    'the world settings pushed over it',
    async (page) => {
      await page.getByTestId('world-settings').click();
      await page.waitForURL(/\/world\/settings$/);
      return async () => {
        await page.goBack();
        await page.getByTestId('world-header').waitFor();
      };
    },
  ],
  [
    'a building entered',
    async (page) => {
      // The button appears when the player reaches the door; the click waits for it, so the walk
      // needs no wait of its own.
      await tapWorld(page, 870, 110);
      await page.getByTestId('world-enter-button').click();
      await page.getByTestId('interior-view').waitFor();
      return async () => {
        await page.getByTestId('interior-exit').click();
        await page.getByTestId('interior-view').waitFor({ state: 'detached' });
      };
    },
  ],
  [
    'the page hidden',
    async (page) => {
      await setVisibility(page, 'hidden');
      return () => setVisibility(page, 'visible');
    },
  ],
];

test.each(gates)('presence stands still with %s and goes on after it', async (_name, gate) => {
  const { page } = journey;
  await openVillage(page);
  // Asking must have begun before the village is covered; otherwise unchanged counts would prove
  // nothing.
  await expect.poll(lists, refresh).toBeGreaterThan(0);
  const uncover = await gate(page);
  // A request already on its way may still arrive.
  await requestsSettled(page);
  // Taken after the requests have settled, so that one sent just before the covering is not
  // counted against the quiet time. The same snapshot is the mark the lists must pass after
  // uncovering.
  const covered = await countsOf();
  // Watched for longer than a refresh period: nothing is asked while covered.
  await page.waitForTimeout(5000);
  expect(await countsOf()).toEqual(covered);
  await uncover();
  await expect.poll(lists, refresh).toBeGreaterThan(covered.lists);
  expect(journey.pageErrors).toEqual([]);
});
