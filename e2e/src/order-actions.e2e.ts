import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { WHOLE_NUMBER_ENTRIES, amountsLeft, enterAmount, signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The first guide of the demo's store A, which dispatches its appointments. */
const GUIDE = '13800000004';
const LIST_PATH = '/api_pro/pcindex4/n_customer/customer.html';
const RECEIPT_PATH = '/api_pro/pcindex4/n_order/insert_earnest.html';
const ORDER_LIST_PATH = '/api_pro/pcindex4/order/lists.html';
const PAY_LIST_PATH = '/api_pro/pcindex4/n_order/pay_list.html';
/** 5 July at 09:30 of the year `offset` years from now, as a picker value, and as these forms show it. */
const july = (offset: number) => {
  const year = new Date().getFullYear() + offset;
  return { value: `${year}-07-05T09:30`, shown: `${year}-7-05 09:30` };
};

/** Turns the open picker to `value` and taps its 确认. */
async function confirmAt(page: Page, value: string): Promise<void> {
  const picker = page.locator('ion-modal ion-datetime').last();
  await picker.waitFor({ state: 'visible' });
  await picker.evaluate((el: HTMLElement & { value?: string }, v) => (el.value = v), value);
  await picker.locator('ion-button', { hasText: '确认' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}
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
    // Shown with the month as a plain number.
    const visit = july(1);
    await form.locator('.date-field .date-field-value').click();
    await confirmAt(page, visit.value);
    expect((await form.locator('.date-field .date-field-value').textContent())?.trim()).toBe(visit.shown);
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
    const received = july(-1);
    await form.locator('.date-field .date-field-value').click();
    await confirmAt(page, received.value);
    expect((await form.locator('.date-field .date-field-value').textContent())?.trim()).toBe(received.shown);
    const amount = form.locator('.amount-field input');
    expect(await amountsLeft(amount)).toEqual(WHOLE_NUMBER_ENTRIES.map((e) => e.leaves));
    await enterAmount(amount, '300.5');
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.photo-add').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    await form.locator('img.photo').first().waitFor({ state: 'visible' });

    const sent = page.waitForRequest((r) => r.url().endsWith(RECEIPT_PATH));
    await form.locator('.submit-button').click();
    const receipt = (await sent).postDataJSON() as {
      order_id: number;
      earnest_img: string;
      pay_amount: string;
      earnest_date: string;
    };
    expect([receipt.pay_amount, receipt.earnest_date]).toEqual(['300', received.value.replace('T', ' ')]);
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
