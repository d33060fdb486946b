import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The first guide of the demo's store A, which dispatches its appointments. */
const GUIDE = '13800000004';
const LIST_PATH = '/api_pro/pcindex4/n_customer/customer.html';
const RECEIPT_PATH = '/api_pro/pcindex4/n_order/insert_earnest.html';
const ORDER_LIST_PATH = '/api_pro/pcindex4/order/lists.html';
const PAY_LIST_PATH = '/api_pro/pcindex4/n_order/pay_list.html';
/** A 1×1 PNG: the smallest picture the upload takes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('money receipts and appointments', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  /** Picks the first entry of the open ion-select's alert and confirms it. */
  async function chooseFirst(selector: string) {
    const { page } = phone;
    await page.locator(selector).click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-radio-group button').first().click();
    await alert.locator('button', { hasText: '确认' }).click();
    await alert.waitFor({ state: 'detached' });
  }

  it('a guide books 预约 for a stage-0 customer on the customer tab and the row moves on', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    const list = page.locator('page-tabs page-role-customer');
    await list.locator('.card').first().waitFor({ state: 'visible' });
    // 客户状态 → 待跟进 → 确定: the rows whose next action is the appointment.
    await list.locator('nav-segment .tab', { hasText: '客户状态' }).click();
    const panel = list.locator('segment-content');
    await panel.locator('button.choice', { hasText: '待跟进' }).click();
    await panel.locator('button', { hasText: '确定' }).click();
    await panel.waitFor({ state: 'detached' });
    const card = list.locator('.card', { has: page.locator('.next-action', { hasText: '预约' }) }).first();
    await card.waitFor({ state: 'visible' });
    const name = (await card.locator('.name').textContent())!.trim();
    await card.locator('.next-action', { hasText: '预约' }).click();

    const form = page.locator('page-arrange-scale');
    await form.waitFor({ state: 'visible' });
    expect(await form.locator('ion-title').textContent()).toBe('预约测量');
    // The picker opens on now; 确认 takes it.
    await form.locator('.date-field .date-field-value').click();
    const picker = page.locator('ion-modal ion-datetime').last();
    await picker.waitFor({ state: 'visible' });
    await picker.locator('ion-button', { hasText: '确认' }).click();
    await form.locator('.date-field .date-field-value:not(.placeholder)').waitFor({ state: 'visible' });
    await chooseFirst('page-arrange-scale .sender-field');
    await form.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await form.waitFor({ state: 'detached' });

    // Back on the customer tab, which reloaded: the customer's next action is no longer the appointment.
    const { token } = await storedUser(page);
    const row = async () =>
      (
        await (
          await page.request.post(LIST_PATH, { data: { token, page: 1, store_id: '', search_value: name } })
        ).json()
      ).data.customer_list.find((r: { customer_name: string }) => r.customer_name === name);
    expect((await row()).order_type_action).toBe('派尺');
    // The tab reloaded its 待跟进 rows, which no longer hold the customer.
    await expect.poll(() => list.locator('.card', { hasText: name }).count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('from the quick-add 交定金 the user picks an order, uploads a receipt and lands on a new tab shell', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    // The quick-add entry opens the screen without a record, as its address does.
    await page.goto('/hand-earnest-money');
    const form = page.locator('page-hand-earnest-money');
    await form.waitFor({ state: 'visible' });

    // An opportunity the guide may take money on: nothing signed, so no balance limits the receipt.
    const { token } = await storedUser(page);
    const offered = (
      await (
        await page.request.post(ORDER_LIST_PATH, {
          data: { token, is_shortcut: true, earnest: '2', page: 1, pageNum: 20 },
        })
      ).json()
    ).data.order_list[0] as { customer_name: string; order_id: number };

    await form.locator('.customer-row').click();
    const picker = page.locator('page-select-order');
    await picker.locator('.picker-row').first().waitFor({ state: 'visible' });
    await picker.locator('.search-button').click();
    await picker.locator('.search-field input').fill(offered.customer_name);
    const row = picker.locator('.picker-row', { hasText: offered.customer_name }).first();
    await row.waitFor({ state: 'visible' });
    await row.click();
    await picker.waitFor({ state: 'detached' });

    await form.locator('.kind', { hasText: '定金' }).click();
    await form.locator('.amount-field input').fill('300');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.photo-add').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    await form.locator('img.photo').first().waitFor({ state: 'visible' });

    const sent = page.waitForRequest((r) => r.url().endsWith(RECEIPT_PATH));
    await form.locator('.submit-button').click();
    const receipt = (await sent).postDataJSON() as { order_id: number; earnest_img: string };
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    // A new tab shell on top: the receipt screen stays below it, hidden.
    // (The address opened the receipt over the sign-in screen: this shell is the one the return opened.)
    await page.locator('page-tabs').waitFor({ state: 'visible' });
    await form.waitFor({ state: 'hidden' });

    const pays = (
      await (await page.request.post(PAY_LIST_PATH, { data: { token, order_id: receipt.order_id, page: 1 } })).json()
    ).data;
    expect(JSON.stringify(pays)).toContain('300');
    expect(receipt.earnest_img).toMatch(/^\/uploads\//);
    expect(phone.errors).toEqual([]);
  });
});
