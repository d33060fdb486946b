// Taps as an impatient user gives them, and the requests they cause.
import type { Locator, Page } from 'playwright-core';

/** Two taps on the same spot `gapMs` apart: the second lands wherever the first left the screen. */
export async function doubleTap(page: Page, target: Locator, gapMs = 250): Promise<void> {
  const box = await target.boundingBox();
  if (!box) throw new Error('the target of the double tap is not shown');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.click(x, y);
  await page.waitForTimeout(gapMs);
  await page.mouse.click(x, y);
}

/** The requests to `path` (its end) from now on. */
export function requestsTo(page: Page, path: string): { readonly count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith(path)) seen.count += 1;
  });
  return seen;
}
