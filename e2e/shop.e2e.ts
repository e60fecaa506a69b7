/*
 * Goes through the shop's catalogue and product pages, mostly as a visitor who is not signed in:
 * paging, categories, search, tickets, then one shoe's sizes, prices and stock. All tests use the
 * page of the shared `journey`. `cards` tells how many products the grid has loaded, and `text`
 * reads what is visible, so most checks are a click followed by one of the two. The German shoe
 * test signs in halfway, because adding to the cart requires it.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { expectAccessible } from './support/axe';
import { expectPath, screenshot, seedMember, setLanguage, submitSignIn } from './support/browser';
import { setupJourney } from './support/journey';
import { loadedRows, tapLoadMore } from './support/long_list';

const journey = setupJourney({ deviceScaleFactor: 2 });

/**
 * Encoding turns the slash in the slug into %2F, so the slug stays one path segment.
 */
const shoePath = `/shop/product/${encodeURIComponent('latein/tanzschuh-aurora')}`;
// The shoe's sizes, by the stand-in's numbering: 37 (2 left), 40 (sold out), 41 (on order), 42 (dearer).
const size37 = 'variant-101';
const size40 = 'variant-104';
const size41 = 'variant-105';
const size42 = 'variant-106';

/**
 * Keeps to visible elements and takes the first, so a hidden or repeated element with the same
 * test id doesn't break the read. Text is trimmed, and missing text becomes an empty string.
 */
async function text(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '').trim();
}

const cards = (page: Page) => loadedRows(page, 'product-grid', 'data-products');

test.each(['de', 'en'] as const)(
  'signed out, the catalogue pages, filters, searches and shows tickets (%s)',
  async (lang) => {
    const { page } = journey;
    const de = lang === 'de';
    await setLanguage(page, lang);
    await page.goto('/shop');
    await expect.poll(() => cards(page)).toBe(20);
    await tapLoadMore(page, 'shop-load-more');
    // 28 products in all: a full page of 20, then the last 8. With nothing left to load, the
    // button goes.
    await expect.poll(() => cards(page)).toBe(28);
    expect(await page.getByTestId('shop-load-more').count()).toBe(0);
    await expectAccessible(page, 'shop catalogue');

    await page.getByTestId('category-bar-toggle').click();
    await page.getByTestId('category-training').click();
    // This category sits at depth 3 and is clicked right after the panel opens, without opening a
    // parent first.
    expect(await page.getByTestId('category-training').getAttribute('data-depth')).toBe('3');
    await expect.poll(() => text(page, 'category-summary')).toBe(de ? 'Training' : 'Practice');
    await expect.poll(() => cards(page)).toBe(1);
    expect(await text(page, 'shop-description')).toBe(
      de ? 'Leichte Schuhe fürs Üben.' : 'Light shoes for practice.',
    );
    await screenshot(page, `shop_catalogue_panel_${lang}`);
    await expectAccessible(page, 'shop catalogue with panel');

    // Leaves the category first, so the search covers the whole catalogue; the summary then names
    // all categories together with the term.
    await page.getByTestId('category-all').click();
    await page.getByTestId('shop-search').fill(de ? 'schwarz' : 'black');
    await page.getByTestId('shop-search-submit').click();
    const all = de ? 'Alle Kategorien' : 'All categories';
    await expect
      .poll(() => text(page, 'category-summary'))
      .toBe(de ? `${all} · „schwarz“` : `${all} · „black“`);
    await expect.poll(() => cards(page)).toBeGreaterThan(2);
    await expect.poll(() => page.getByTestId('product-sneaker-schwarz').count()).toBe(1);

    // A search of spaces only counts as no search: the term leaves the summary and the first 20
    // products return. Enter is tried here as the other way to submit.
    await page.getByTestId('shop-search').fill('   ');
    await page.getByTestId('shop-search').press('Enter');
    await expect.poll(() => text(page, 'category-summary')).toBe(all);
    await expect.poll(() => cards(page)).toBe(20);

    await page.getByTestId('category-tickets').click();
    // The two counts below read at once, so a ticket has to be on the page before them. The ticket
    // view has no product grid, yet it must not claim to be empty either.
    await page.getByTestId('ticket-event-3').waitFor();
    expect(await page.getByTestId('product-grid').count()).toBe(0);
    expect(await page.getByTestId('shop-empty').count()).toBe(0);
    expect(await page.getByTestId('ticket-event-3').textContent()).toContain(de ? 'Ausverkauft' : 'Sold out');
    expect(await page.getByTestId('ticket-event-5').textContent()).toContain(
      de ? 'Verkauf geschlossen' : 'Sales closed',
    );
    // Closes the panel opened at the start, so the screenshot shows the tickets without it.
    await page.getByTestId('category-bar-toggle').click();
    await screenshot(page, `shop_tickets_${lang}`);
    await expectAccessible(page, 'shop tickets');
    await page.getByTestId('ticket-tournament-1').click();
    await expectPath(page, '/tournaments/1');
    expect(journey.pageErrors).toEqual([]);
  },
);

test('the shoe: sizes, price, quantity, sign-in on the way, the badge and the refusals', async () => {
  const { page } = journey;
  await page.goto(shoePath);
  await page.getByTestId('add-to-cart').waitFor();
  // Until a size is chosen, the button states what is missing and stays disabled.
  expect(await text(page, 'add-to-cart')).toBe('Grösse wählen');
  expect(await page.getByTestId('add-to-cart').isDisabled()).toBe(true);
  expect(await page.getByTestId(size40).getAttribute('aria-disabled')).toBe('true');
  expect(await text(page, size37)).toBe('37 · noch 2');
  expect(await text(page, size41)).toBe('41 · auf Bestellung');
  // The sizes differ in price, so a "from" price stands here until one is chosen: 139.00 for size
  // 42, 129.00 for size 37.
  expect(await text(page, 'product-price')).toBe('ab CHF 129.00');
  await page.getByTestId(size42).click();
  expect(await text(page, 'product-price')).toBe('CHF 139.00');
  await page.getByTestId(size37).click();
  expect(await text(page, 'product-price')).toBe('CHF 129.00');
  expect(await text(page, 'add-to-cart')).toBe('In den Warenkorb');
  // The quantity starts at 1 and can't go lower; the same holds after one step up and one down.
  expect(await page.getByTestId('qty-minus').isDisabled()).toBe(true);
  await page.getByTestId('qty-plus').click();
  expect(await text(page, 'qty')).toBe('2');
  await page.getByTestId('qty-minus').click();
  expect(await page.getByTestId('qty-minus').isDisabled()).toBe(true);
  expect(await page.getByTestId('product-attributes').textContent()).toContain('7.5');
  await screenshot(page, 'shop_shoe_de');
  await expectAccessible(page, 'product page');

  // Signed out, the add button leads through the sign-in page and back to the shoe.
  await page.getByTestId('add-to-cart').click();
  await expectPath(page, '/login');
  await submitSignIn(page, seedMember.email, seedMember.password);
  await expectPath(page, shoePath);

  // The size is picked again because adding needs one, and the test doesn't rely on the earlier
  // choice surviving the sign-in.
  await page.getByTestId(size37).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('message-bar').waitFor();
  expect(await text(page, 'message-bar')).toContain('Zum Warenkorb hinzugefügt.');
  await expect.poll(() => text(page, 'product-cart-badge')).toBe('1');

  // Two more of the size that has two: the server refuses the quantity.
  await page.getByTestId('qty-plus').click();
  await page.getByTestId('qty-plus').click();
  await page.getByTestId('add-to-cart').click();
  await expect.poll(() => text(page, 'product-error')).toBe('Nur noch 2 an Lager.');
  // After a refusal the button stays usable, so the quantity can be lowered and sent again.
  expect(await page.getByTestId('add-to-cart').isDisabled()).toBe(false);

  await page.goto('/shop');
  // Still 1 after a fresh load: the refused quantity did not change the cart.
  await expect.poll(() => text(page, 'shop-cart-badge')).toBe('1');

  await page.goto('/shop/product/gutschein');
  // 5 lies below the lower limit of 20.00 that the message names.
  await page.getByTestId('open-amount').fill('5');
  await page.getByTestId('add-to-cart').click();
  await expect
    .poll(() => text(page, 'product-error'))
    .toBe('Der Betrag muss zwischen CHF 20.00 und CHF 500.00 liegen.');
  expect(journey.pageErrors).toEqual([]);
});

test('the shoe in English', async () => {
  const { page } = journey;
  await setLanguage(page, 'en');
  await page.goto(shoePath);
  await page.getByTestId(size37).waitFor();
  expect(await text(page, size37)).toBe('37 · 2 left');
  expect(await text(page, 'add-to-cart')).toBe('Choose a size');
  await page.getByTestId(size42).click();
  await screenshot(page, 'shop_shoe_en');
  await expectAccessible(page, 'product page (en)');
});
