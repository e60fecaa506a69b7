import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type JourneyContextOptions, newJourneyContext, resetStandIn, screenshot } from './browser';
import { launchChromium } from './chromium';

export interface Journey {
  readonly browser: Browser;
  readonly context: BrowserContext;
  readonly page: Page;
  /** Uncaught errors of the page since the test began. */
  readonly pageErrors: string[];
  /** Console errors since the test began (failed resource loads show up here too). */
  readonly consoleErrors: string[];
}

/**
 * Wires a journey file: one browser for the file; before every test a stand-in reset and a fresh
 * phone-sized context with one page; a screenshot named after a failed test.
 */
export function setupJourney(options: JourneyContextOptions = {}): Journey {
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let page: Page | undefined;
  const pageErrors: string[] = [];
  const consoleErrors: string[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
  });
  beforeEach(async () => {
    await resetStandIn();
    pageErrors.length = 0;
    consoleErrors.length = 0;
    context = await newJourneyContext(browser!, options);
    page = await context.newPage();
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') consoleErrors.push(message.text());
    });
  });
  afterEach(async ({ task }) => {
    if (task.result?.state === 'fail' && page && !page.isClosed()) {
      await screenshot(page, `failed_${task.name}`).catch(() => undefined);
    }
    await context?.close();
    context = undefined;
    page = undefined;
  });

  const missing = (what: string): never => {
    throw new Error(`${what} exists only inside a test of a setupJourney() file`);
  };
  return {
    get browser() {
      return browser ?? missing('browser');
    },
    get context() {
      return context ?? missing('context');
    },
    get page() {
      return page ?? missing('page');
    },
    pageErrors,
    consoleErrors,
  };
}
