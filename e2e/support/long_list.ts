import type { Locator, Page } from 'playwright-core';
import { atRest } from './settle';

/**
 * How many rows a long list has loaded. It draws only the rows near the screen, so counting rows in
 * the document says nothing about what is loaded.
 */
export async function loadedRows(page: Page, listTestId: string, attribute = 'data-rows'): Promise<number> {
  const list = page.getByTestId(listTestId);
  if ((await list.count()) === 0) return 0;
  return Number((await list.getAttribute(attribute)) ?? 0);
}

/**
 * Scrolls the list's own scroller from its top down, most of a screen at a time, until `row` (a test
 * id or any locator) is drawn, and brings it on screen.
 */
export async function revealRow(page: Page, listTestId: string, row: string | Locator): Promise<void> {
  const target = typeof row === 'string' ? page.getByTestId(row) : row;
  const scroll = (to: 'top' | 'down') =>
    page.evaluate(
      ([id, where]) => {
        let el = document.querySelector(`[data-testid="${id}"]`)?.parentElement ?? null;
        while (el && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement;
        if (!el) return false;
        const before = el.scrollTop;
        el.scrollTop = where === 'top' ? 0 : before + el.clientHeight * 0.8;
        return el.scrollTop !== before;
      },
      [listTestId, to] as const,
    );
  const frame = () =>
    page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
  // Rows coming into view are drawn a moment later, between frames: give each step that moment.
  const drawn = async () => {
    for (let i = 0; i < 10; i++) {
      if ((await target.count()) > 0) return true;
      await frame();
    }
    return false;
  };
  await scroll('top');
  while (!(await drawn())) {
    if (!(await scroll('down')) && !(await drawn())) {
      throw new Error(`the row looked for is not in ${listTestId}`);
    }
  }
  await target.first().scrollIntoViewIfNeeded();
}

/**
 * Taps a list's "Mehr laden" as a member would: once it is in view and stands still. The rows that
 * scrolling to it brings into view are drawn and measured a frame or more later and push it down; on
 * a busy machine a tap aimed before that lands beside it and is lost.
 */
export async function tapLoadMore(page: Page, testId: string): Promise<void> {
  const button = page.getByTestId(testId);
  await atRest(page, async () => {
    await button.scrollIntoViewIfNeeded();
    const box = await button.boundingBox();
    return { x: box?.x ?? Number.NaN, y: box?.y ?? Number.NaN };
  });
  await button.click();
}
