import type { Page } from 'playwright-core';

/** A finger pulling the list down, as far as a refresh needs. */
export async function pullDown(page: Page, testId: string): Promise<void> {
  // A pull only counts from the top of the list.
  const list = page.getByTestId(testId).filter({ visible: true }).first();
  await list.evaluate((el) => el.scrollTo(0, 0));
  // A page still sliding in would take the touch at its old place: wait until it stands still.
  await list.click({ trial: true, position: { x: 20, y: 40 } });
  const box = await list.boundingBox();
  if (box === null) throw new Error(`${testId} is not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + 40;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + step * 25 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
