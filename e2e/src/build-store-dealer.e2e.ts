/*
 * Takes a dealer's account through two store-building flows on an emulated phone: confirming a
 * plan and an installation with drawn signatures, and scoring a finished build with a picture and
 * a reason. Each test gets a browser with a new profile and its own sign-in, kept in the shared
 * `phone`, and the browser is closed afterwards. A flow goes from workbench tile to list to form,
 * and waits for the form to leave the DOM before it reads the list again. In the first test the
 * order matters, since the installation date chosen for one store later finds the card whose fees
 * page is opened.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { buildCard } from './build-store-steps.ts';
import { baseUrl } from './file-server.ts';
import { signInToHome } from './steps.ts';

/**
 * Uploaded from memory, so the picture step depends on no image file on disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** Three weeks on: no seeded application wishes that day. */
const wished = () => new Date(Date.now() + 8 * 3_600_000 + 21 * 86_400_000).toISOString().slice(0, 10);

/**
 * Sets the value on the ion-datetime element itself instead of turning its wheels, then calls the
 * element's own confirm() so that the page receives the choice. It returns after the modal has
 * gone, because an overlay still closing could catch the next tap.
 */
async function pickDay(page: Page, day: string) {
  const wheels = page.locator('ion-modal ion-datetime');
  await wheels.waitFor({ state: 'visible' });
  await wheels.evaluate(async (el: HTMLElement & { value?: string; confirm(): Promise<void> }, value) => {
    el.value = value;
    await el.confirm();
  }, day);
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** A stroke across the pad with the mouse. */
async function sign(page: Page, screen: Locator) {
  const pad = screen.locator('canvas.signature-pad');
  // The mouse works in viewport coordinates, so the pad is scrolled into view before its box is
  // measured.
  await pad.scrollIntoViewIfNeeded();
  const box = (await pad.boundingBox())!;
  // Points are fractions of the box. For a pad 300 by 200 at (45, 500) the stroke runs from (105,
  // 600) over (195, 560) to (285, 620).
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height * 0.5);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height * 0.3, { steps: 8 });
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height * 0.6, { steps: 8 });
  await page.mouse.up();
  // The clear button becomes enabled once the pad has taken the stroke, so a submit after this
  // carries a signature.
  await expect.poll(() => screen.locator('.signature-clear').isEnabled()).toBe(true);
}

describe("the dealer's side of store building", () => {
  let phone: PhoneBrowser;
  beforeEach(async () => {
    phone = await openPhone(baseUrl(), { timezoneId: 'Asia/Shanghai' });
    await signInToHome(phone.page, '13800000002');
  });
  afterEach(async () => {
    // `phone` is still undefined when the very first openPhone fails, hence the optional call.
    await phone?.close();
  });

  // Expects the signed-in home screen that beforeEach leaves, with its tab bar in reach.
  async function openWorkbench(tile: string) {
    const { page } = phone;
    await page.locator('ion-tab-button', { hasText: '工作台' }).click();
    await page.locator('page-staging .tile', { hasText: tile }).click();
  }

  it('confirms a plan and a sample installation with signatures, then shows the stored fees page', async () => {
    const { page } = phone;
    await openWorkbench('建店管理');
    const list = page.locator('page-build-store');
    const planRow = buildCard(list, '演示一店', '待确认方案');
    await planRow.locator('.action', { hasText: '方案确认' }).click();
    const plan = page.locator('page-confirm-plan');
    await expect.poll(() => plan.locator('.file-tile').count()).toBe(2);
    await plan.locator('.radios input').first().check();
    await sign(page, plan);
    await plan.locator('.step-submit').click();
    await plan.waitFor({ state: 'detached' });
    // The reloaded row first: while the list reloads it has no rows, and so no row waiting for its plan either.
    await expect
      .poll(() => buildCard(list, '演示一店', '待安装确认').locator('.action', { hasText: '安装确认' }).count())
      .toBe(1);
    // One reading is enough here, as the poll above has already seen the reloaded rows.
    expect(await buildCard(list, '演示一店', '待确认方案').count()).toBe(0);

    await buildCard(list, '演示四店', '待安装确认').locator('.action', { hasText: '安装确认' }).click();
    const install = page.locator('page-confirm-install');
    for (let i = 0; i < 3; i++) await install.locator('.next').click();
    await install.locator('.hope-date date-field').click();
    // The chosen day is counted in China time: at 17:00 UTC on 1 March the added 8 hours reach 2
    // March, and 21 days more give 23 March.
    await pickDay(page, wished());
    await sign(page, install);
    await install.locator('.submit').click();
    const success = page.locator('ion-alert', { hasText: '恭喜您安装派工申请已成功' });
    await success.waitFor({ state: 'visible' });
    await success.locator('button', { hasText: '确认' }).click();
    // The list is usable again after the alert is confirmed and the form has closed.
    await install.waitFor({ state: 'detached' });

    const confirmed = list.locator('.build-card', { hasText: `要求到店时间: ${wished()}` });
    await confirmed.locator('.action', { hasText: '费用明细' }).click();
    // The fees open in the same page element as the installation form, this time showing the
    // stored date and signature in place of the inputs.
    const fees = page.locator('page-confirm-install');
    for (let i = 0; i < 3; i++) await fees.locator('.next').click();
    await expect.poll(() => fees.locator('.stored-date').textContent()).toContain(wished());
    // A broken image also counts as complete but has a natural width of 0, so a width above 0
    // shows that the stored signature really loaded.
    await expect
      .poll(() => fees.locator('.stored-sign').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBeGreaterThan(0);
  }, 90_000);

  it('asks for pictures and a reason below the limit, then 评价成功 opens the list anew', async () => {
    const { page } = phone;
    await openWorkbench('建店评价');
    const list = page.locator('page-build-store-evaluation');
    await list.locator('.go-confirm', { hasText: '去评价' }).first().click();
    const form = page.locator('page-evaluation');
    // all() further down takes the items present at that moment without waiting, so the count has
    // to reach ten first.
    await expect.poll(() => form.locator('.scored').count()).toBe(10);
    await expect.poll(() => form.locator('.step-submit').isEnabled()).toBe(true);
    for (const item of await form.locator('.scored').all()) {
      await item.locator('.radios input').first().check();
      await item.locator('.score-field').fill('5');
    }
    // Scores of 5 keep this first submit from finishing: the form stays and adds one picture item
    // and one reason item, which are filled before the second submit.
    await form.locator('.step-submit').click();
    await expect.poll(() => form.locator('.pictures-item').count()).toBe(1);
    await expect.poll(() => form.locator('.reason-item').count()).toBe(1);

    const chooser = page.waitForEvent('filechooser');
    await form.locator('.photo-add').click();
    await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PNG });
    await form.locator('.photo-cell img').first().waitFor({ state: 'visible' });
    await form.locator('.reason-item textarea').fill('灯光尚未完工');
    await form.locator('.step-submit').click();
    // The earlier list is still in the DOM beneath the form, so the list opened anew is the second
    // match, index 1.
    await page.locator('page-build-store-evaluation').nth(1).waitFor({ state: 'visible' });
    await expect
      .poll(() => page.locator('page-build-store-evaluation').nth(1).locator('.evaluation-row').count())
      .toBeGreaterThan(0);
  }, 90_000);
});
