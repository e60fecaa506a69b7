/*
 * Checks details of wording, layout and error handling across pages, often in both languages and
 * both colour schemes. Language and scheme are set before the page is opened, so its first drawing
 * already uses them. Layout is judged from element boxes, and server answers are replaced, held or
 * counted by listening to the page's requests. `visible` and `boxOf` serve the tests in which a
 * hidden copy of an element must not be picked.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, screenshot, setLanguage, signInTo } from './support/browser';
import { setupJourney } from './support/journey';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Skips hidden elements with the same test id and takes the first that is shown. It is looked up
 * anew at each use, so it also follows elements that are replaced.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true }).first();

/**
 * Playwright gives null for an element without a box; throwing here lets callers do sums with the
 * result and names the element at fault.
 */
async function boxOf(page: Page, testId: string) {
  const box = await visible(page, testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  return box;
}

test.each([
  ['de', 'light'],
  ['en', 'dark'],
] as const)(
  'the profile\'s message bar stands above "Speichern", not over it (%s, %s)',
  async (lang, scheme) => {
    const { page } = journey;
    await setLanguage(page, lang);
    await page.emulateMedia({ colorScheme: scheme });
    await signInTo(page, '/account/profile');
    const save = visible(page, 'profile-save');
    await save.waitFor();
    // The member scrolled to the end of the form: the button sits just above the tab bar.
    await save.evaluate((button) => button.scrollIntoView({ block: 'end' }));
    await save.click();
    await visible(page, 'message-bar').waitFor();
    await expect
      .poll(() => visible(page, 'message-bar').textContent())
      .toBe(lang === 'de' ? 'Dein Profil wurde aktualisiert.' : 'Your profile was updated.');
    const [bar, button] = await Promise.all([boxOf(page, 'message-bar'), boxOf(page, 'profile-save')]);
    // y grows downwards: a bar at 500 with a height of 48 ends at 548, which passes for a button
    // at 560 and fails for one at 540.
    expect(bar.y + bar.height, 'the bar ends above the button').toBeLessThanOrEqual(button.y);
    // Being above the button is not enough: the bar must not be pushed past the top edge either.
    expect(bar.y).toBeGreaterThan(0);
    await screenshot(page, `profile_saved_${lang}_${scheme}`);
    await expectAccessible(page, `profile with its bar (${scheme})`);
    expect(journey.pageErrors).toEqual([]);
  },
);

test.each([
  ['de', 'light'],
  ['de', 'dark'],
  ['en', 'light'],
  ['en', 'dark'],
] as const)('the signed-out "Bachata Gala" reads its sold-out row (%s, %s)', async (lang, scheme) => {
  const { page } = journey;
  await setLanguage(page, lang);
  await page.emulateMedia({ colorScheme: scheme });
  await page.goto('/events/bachata-gala');
  await page.locator('[data-testid^="ticket-category-"]').first().waitFor();
  await screenshot(page, `bachata_gala_signed_out_${lang}_${scheme}`);
  await expectAccessible(page, `Bachata Gala signed out (${lang}, ${scheme})`);
});

test.each(['de', 'en'] as const)(
  'an address whose id cannot be one is not found, with a way back (%s)',
  async (lang) => {
    const { page } = journey;
    await setLanguage(page, lang);
    const asked: string[] = [];
    // Listening starts before the page opens, so no early request is missed. The trailing slash
    // limits it to addresses below the list, so the list loaded on the way back does not count.
    page.on('request', (request) => {
      if (request.url().includes('/api/v1/courses/')) asked.push(request.url());
    });
    await page.goto('/courses/-1');
    const back = visible(page, 'not-found-back');
    await back.waitFor();
    expect(await back.textContent()).toBe(lang === 'de' ? 'Zurück' : 'Back');
    expect(await page.getByTestId('retry').count()).toBe(0);
    await screenshot(page, `course_impossible_id_${lang}`);
    await expectAccessible(page, 'impossible course id');
    await back.click();
    await expectPath(page, '/courses');
    // Still empty at the end: the app has to turn the id down by itself, without asking the
    // server.
    expect(asked).toEqual([]);
  },
);

test('a 200 answer the app cannot read shows the error view after one request', async () => {
  const { page } = journey;
  await signInTo(page, '/account');
  // Three ways to be unreadable: JSON cut off in the middle, HTML in place of JSON, and valid JSON
  // of the wrong shape. The order must match `pages`, as both are read by the same index.
  const bodies: [string, string, string][] = [
    ['**/api/v1/me/profile', '{"data": {"first_name": "Mi', 'application/json'],
    ['**/api/v1/cart', '<!doctype html><title>Proxy</title>', 'text/html'],
    ['**/api/v1/orders/2', '"ok"', 'application/json'],
  ];
  const pages = ['/account/profile', '/cart', '/orders/2'];
  for (const [index, [pattern, body, contentType]] of bodies.entries()) {
    // Starts at 0 for each page, so a count of 2 below would mean that this very page asked again.
    let requests = 0;
    await page.route(pattern, (route) => {
      requests++;
      return route.fulfill({ status: 200, contentType, body });
    });
    const started = Date.now();
    await page.goto(pages[index] ?? '/');
    await page.getByRole('button', { name: 'Erneut versuchen' }).filter({ visible: true }).first().waitFor();
    // Broken the same way on every try: no retries before the error view.
    expect(Date.now() - started).toBeLessThan(5000);
    expect(requests).toBe(1);
    await expectAccessible(page, `unreadable answer on ${pages[index]}`);
    // Removed before the next round, so each broken answer affects one page only.
    await page.unroute(pattern);
  }
});

test('a second tap on "In den Warenkorb" after a refusal stays on it: nothing moves under the finger', async () => {
  const { page } = journey;
  await signInTo(page, `/shop/product/${encodeURIComponent('latein/tanzschuh-aurora')}`);
  await page.getByTestId('variant-101').click(); // two left
  // Two taps raise the quantity above the two in stock, so the server has a reason to refuse.
  await page.getByTestId('qty-plus').click();
  await page.getByTestId('qty-plus').click();
  await page.getByTestId('add-to-cart').click();
  await expect.poll(() => visible(page, 'product-error').textContent()).toBe('Nur noch 2 an Lager.');
  // Measured from the quantity above them, as the click may scroll the page.
  const places = async () => {
    const [qty, add, tryOn] = await Promise.all([
      boxOf(page, 'qty'),
      boxOf(page, 'add-to-cart'),
      boxOf(page, 'try-on'),
    ]);
    // With the quantity at 400, the button at 470 (48 high) and the try-on at 530, this gives 70,
    // 48 and 130. Scrolled by 100, all three stay the same.
    return [add.y - qty.y, add.height, tryOn.y - qty.y];
  };
  const before = await places();

  // The next send is held on its way, so the page is caught while the refusal is cleared.
  let release: () => void = () => {};
  // The promise's function runs at once, so `release` is the real resolver before any request can
  // reach the route below.
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/v1/cart/lines', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByTestId('add-to-cart').click();
  // The old refusal disappears while the new request is still held. This is the moment when the
  // button could jump, so the places are compared now.
  await expect.poll(() => page.getByTestId('product-error').count()).toBe(0);
  expect(await places()).toEqual(before);
  await screenshot(page, 'product_second_tap_held');
  release();
  // The same refusal returns once the request is let through, which shows that the second tap
  // really was sent.
  await expect.poll(() => visible(page, 'product-error').textContent()).toBe('Nur noch 2 an Lager.');
  await page.unroute('**/api/v1/cart/lines');
  await expectAccessible(page, 'product page after a refusal');
});

test.each(['de', 'en'] as const)('the home page writes every day one way (%s)', async (lang) => {
  const { page } = journey;
  await setLanguage(page, lang);
  await page.goto('/home');
  await page.getByTestId('home-tournaments').waitFor();
  // Every date on the page: a short weekday, then day, month and year in digits ("Sa, 13.03.2027").
  const day = lang === 'de' ? '(Mo|Di|Mi|Do|Fr|Sa|So)' : '(Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
  const texts = await page
    .locator(
      '[data-testid="home-events"], [data-testid="home-tournaments"], [data-testid="home-upcoming-courses"]',
    )
    .evaluateAll((sections) =>
      // Each line on its own: the texts of the elements that hold no other element.
      sections.flatMap((section) =>
        [...section.querySelectorAll('*')]
          .filter((node) => node.children.length === 0)
          .map((node) => node.textContent ?? ''),
      ),
    );
  // Deliberately loose, to catch dates written the wrong way too: it finds "Samstag, 13. März" as
  // well as "Sa, 13.03.2027". The strict pattern below then rejects the first.
  const dates = texts.join('\n').match(/\p{L}+[,.]?\s*(·\s*)?\d{1,2}\.\s*(\d{2}\.|\p{L}+)(\d{4})?/gu) ?? [];
  // Without a minimum, an empty list would pass, as the loop below would have nothing to check.
  expect(dates.length).toBeGreaterThan(4);
  // Either a comma or a middle dot may follow the weekday. "Sat, 13.03.2027" passes in English but
  // fails in German.
  for (const date of dates) expect(date).toMatch(new RegExp(`^${day}(, | · )\\d{2}\\.\\d{2}\\.\\d{4}$`));
  await screenshot(page, `home_days_${lang}`);
  await expectAccessible(page, 'home page');
});
