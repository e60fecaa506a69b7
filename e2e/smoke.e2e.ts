import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { screenshot, setLanguage } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney();

test('the first page renders something under #root', async () => {
  const { page } = journey;
  await page.goto('/');
  // Rendering may finish after the load event, so this polls, with more time than the context's 10
  // s default.
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0, undefined, {
    timeout: 15_000,
  });
  expect(journey.pageErrors).toEqual([]);
  await screenshot(page, 'smoke_first_page');
  await expectAccessible(page, 'smoke_first_page');
});

test('the preview server hands the API to the stand-in', async () => {
  const response = await journey.page.request.get('/api/v1/app/config', {
    headers: { accept: 'application/json' },
  });
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/application\/json/);
  const body: unknown = await response.json();
  expect(body).toBeTypeOf('object');
  // `typeof null` is "object" too, so the check above would let a JSON null pass.
  expect(body).not.toBeNull();
});

test('the language preference is in place before the app starts, and survives a reload', async () => {
  const { page } = journey;
  const key = 'CapacitorStorage.settings_locale';
  // Registered after setLanguage's script, so it sees what the app's start-up would read.
  await setLanguage(page, 'en');
  await page.addInitScript((k) => {
    (window as unknown as { __localeAtStart: string | null }).__localeAtStart = localStorage.getItem(k);
  }, key);
  await page.goto('/');
  const atStart = () =>
    page.evaluate(() => (window as unknown as { __localeAtStart: string | null }).__localeAtStart);
  expect(await atStart()).toBe('en');

  // What the app stores itself later wins over the journey's first choice.
  await page.evaluate((k) => localStorage.setItem(k, 'de'), key);
  // The init scripts run again here, but setLanguage's marker in sessionStorage survives a reload,
  // so "en" is not written over "de".
  await page.reload();
  expect(await atStart()).toBe('de');
});

test('before its script arrives the page shows the app background and mark, in either theme', async () => {
  const { page } = journey;
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  const look = () =>
    page.evaluate(() => ({
      background: getComputedStyle(document.documentElement).backgroundColor,
      mark: getComputedStyle(document.querySelector('#splash > div')!).backgroundColor,
      shown: getComputedStyle(document.getElementById('splash')!).display !== 'none',
      label: document.getElementById('splash')?.getAttribute('aria-label'),
    }));
  for (const [scheme, background, mark] of [
    ['light', 'rgb(250, 247, 241)', 'rgb(23, 18, 15)'],
    ['dark', 'rgb(23, 18, 15)', 'rgb(250, 247, 241)'],
  ] as const) {
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    expect(await look()).toEqual({ background, mark, shown: true, label: 'Orlavo' });
    await screenshot(page, `smoke_splash_${scheme}`);
  }
  // Without this the scripts would stay blocked and #root would never fill.
  await page.unrouteAll();
  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/');
  await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
  // look() reads #splash and its div, so they must still be in the document, hidden rather than
  // removed.
  expect((await look()).shown).toBe(false);
  await expectAccessible(page, 'smoke_after_splash');
});
