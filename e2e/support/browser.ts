import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { appUrl, standInUrl } from './context';
import { trackRequests } from './settle';

export type JourneyLanguage = 'de' | 'en';

export interface JourneyContextOptions {
  /** The app's own language setting, written to its preference store before the first load. */
  language?: JourneyLanguage;
  /** Screenshots meant for looking at want 2; 1 is cheaper; 3 is a sharp phone's. */
  deviceScaleFactor?: 1 | 2 | 3;
}

/** Capacitor Preferences on the web keeps its values in localStorage under this prefix. */
const preferencePrefix = 'CapacitorStorage.';
const localeKey = `${preferencePrefix}settings_locale`;

const screenshotDir = fileURLToPath(new URL('../screenshots/', import.meta.url));

/**
 * A fresh phone-sized context: its own storage, cookies and cache. With `language`, the app's language
 * setting is stored before the first load (and the browser's locale follows); without, nothing is stored
 * and the browser says "de-CH".
 */
export async function newJourneyContext(
  browser: Browser,
  { language, deviceScaleFactor = 1 }: JourneyContextOptions = {},
): Promise<BrowserContext> {
  const origin = appUrl().replace(/\/$/, '');
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    locale: language === 'en' ? 'en' : 'de-CH',
    timezoneId: 'Europe/Zurich',
    serviceWorkers: 'block',
    storageState: {
      cookies: [],
      origins: language ? [{ origin, localStorage: [{ name: localeKey, value: language }] }] : [],
    },
  });
  // Well inside the test's 60 s, so a missing element fails with its own message and a screenshot.
  context.setDefaultTimeout(10_000);
  context.setDefaultNavigationTimeout(20_000);
  trackRequests(context);
  return context;
}

async function postJson(url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: JSON.stringify(body ?? {}),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}: ${text.slice(0, 300)}`);
  if (!text) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/**
 * Calls one of the stand-in's test controls ("/__control/<path>"), e.g.
 * `control('min-version', { version: '9.0.0' })`. Answers the decoded JSON body.
 */
export function control(path: string, body?: unknown): Promise<unknown> {
  const clean = path.replace(/^\/+/, '').replace(/^__control\//, '');
  return postJson(standInUrl(`/__control/${clean}`), body);
}

/** Back to the seed: every journey starts from the same data. */
export async function resetStandIn(): Promise<void> {
  await control('reset');
}

/** The seed's member, who signs in for most journeys. */
export const seedMember = { email: 'mia@example.ch', password: 'tanzen123' } as const;

/** The seed's staff: the admin holds every permission, the office only some. */
export const adminAccount = { email: 'admin@example.ch', password: 'admin123' } as const;
export const officeAccount = { email: 'buero@example.ch', password: 'buero123' } as const;

/** Fills and sends the sign-in form that is shown (test ids "login-email", "login-password", "login-submit"). */
export async function submitSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Signs in through the app's own page and waits until the app has left the sign-in page.
 */
export async function signIn(page: Page, email: string, password: string, from?: string): Promise<void> {
  const target = from ? `/login?from=${encodeURIComponent(from)}` : '/login';
  if (!new URL(page.url(), 'http://x').pathname.startsWith('/login')) await page.goto(target);
  await submitSignIn(page, email, password);
  await page.waitForURL((url) => !url.pathname.startsWith('/login'));
}

/** Opens the sign-in page on its way to `from`, signs in (the seed's member by default) and lands there. */
export async function signInTo(
  page: Page,
  from: string,
  account: { email: string; password: string } = seedMember,
): Promise<void> {
  await page.goto(`/login?from=${encodeURIComponent(from)}`);
  await submitSignIn(page, account.email, account.password);
  await expectPath(page, from);
}

/** The app going to the background (the browser view) and coming back. */
export async function returnToForeground(page: Page): Promise<void> {
  await page.evaluate(() => {
    const setVisibility = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
  });
}

/** The trimmed text of the first shown element of a test id (covered pages keep theirs in the document). */
export async function visibleText(page: Page, testId: string): Promise<string> {
  return ((await page.getByTestId(testId).filter({ visible: true }).first().textContent()) ?? '').trim();
}

/** Fills the checkout's delivery address with the seed member's. */
export async function fillDeliveryAddress(page: Page): Promise<void> {
  await page.getByTestId('ship-name').fill('Mia Muster');
  await page.getByTestId('ship-address').fill('Langstrasse 12');
  await page.getByTestId('ship-zip').fill('8004');
  await page.getByTestId('ship-city').fill('Zürich');
}

/** Presses `button`, which opens a checkout tab, and answers the tab without paying yet. */
export async function openCheckoutTab(page: Page, button: string): Promise<Page> {
  const opened = page.context().waitForEvent('page');
  await page.getByTestId(button).click();
  const tab = await opened;
  await tab.waitForLoadState();
  return tab;
}

/**
 * Presses the payment button and pays on the checkout page that the app opens in its browser view
 * (a tab of its own on the web); answers the payment id of the result page.
 */
export async function payAtCheckout(page: Page, button: string): Promise<number> {
  const tab = await openCheckoutTab(page, button);
  expect(new URL(tab.url()).pathname).toMatch(/^\/checkout\/\d+$/);
  await tab.getByTestId('checkout-pay').click();
  await tab.getByTestId('checkout-result').waitFor();
  await tab.close();
  await page.waitForURL((url) => /^\/payment\/\d+$/.test(url.pathname));
  await returnToForeground(page);
  await page.getByTestId('payment-state-paid').waitFor();
  return Number(new URL(page.url()).pathname.split('/')[2]);
}

/**
 * Sets the app's language before its next load. Written by an init script once per tab (a later reload
 * keeps what the app itself stored since), and straight away when the page is already on the app.
 */
export async function setLanguage(page: Page, language: JourneyLanguage): Promise<void> {
  await page.addInitScript(
    ({ key, value }) => {
      const marker = `__e2e_language_${value}`;
      if (window.sessionStorage.getItem(marker) === '1') return;
      window.localStorage.setItem(key, value);
      window.sessionStorage.setItem(marker, '1');
    },
    { key: localeKey, value: language },
  );
  if (page.url().startsWith(appUrl())) {
    await page.evaluate(({ key, value }) => window.localStorage.setItem(key, value), {
      key: localeKey,
      value: language,
    });
  }
}

/** Saves a full-page PNG under e2e/screenshots/ (git-ignored) and answers its path. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name.toLowerCase().replace(/[^a-z0-9_-]+/g, '_')}.png`);
  await page.screenshot({ path: file, fullPage: true, animations: 'disabled' });
  return file;
}

/** Waits until the address bar shows `pathname` (and, when given, the query). */
export async function expectPath(page: Page, pathname: string, search?: string): Promise<void> {
  await page.waitForURL(
    (url) => url.pathname === pathname && (search === undefined || url.search === search),
  );
  const url = new URL(page.url());
  expect(url.pathname).toBe(pathname);
  if (search !== undefined) expect(url.search).toBe(search);
}
