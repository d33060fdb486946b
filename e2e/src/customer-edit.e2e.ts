/*
 * Edits a customer and records another as lost as the guide, then files the cancellation of a paid
 * order as the store manager on a second phone. Each test reads the customer list once over the
 * API through rows and picks its customers from that snapshot with free and further conditions.
 * cardOf and menuEntry then find the chosen row on the customer tab by its mobile, so that tab has
 * to be in front. The outcome is read from the reloaded list, the API or the order's card.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { WHOLE_NUMBER_ENTRIES, amountsLeft, enterAmount, pick, signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager: every customer of store A, every key. */
const STORE_MANAGER = '13800000001';
/** The first guide of store A: the row menus of the customers it follows carry 资料维护 and 流失客户. */
const GUIDE = '13800000004';

interface Row {
  customer_id: number;
  customer_name: string;
  mobile: string;
  order_id: number;
  order_sn?: string;
  customer_grade_name: string;
  new_status: string;
  total_amount?: string;
  order_type_name?: string;
  status?: number;
  is_forbid: number;
  cforbid: number;
}

/**
 * Collects the list page by page until an empty page or the 20th. It returns the whole list
 * instead of stopping at a match, because the first test picks two different customers from it.
 */
async function rows(page: Page): Promise<Row[]> {
  const { token } = await storedUser(page);
  const all: Row[] = [];
  for (let n = 1; n <= 20; n++) {
    const answer = await page.request.post(`/api_pro${Api.get_customer_list}`, {
      data: { token, page: n, store_id: '' },
    });
    const list: Row[] = (await answer.json()).data?.customer_list ?? [];
    if (!list.length) break;
    all.push(...list);
  }
  return all;
}

/**
 * Rows the tests can work on: no pending status, neither forbid flag set, and a mobile, since
 * cardOf searches by it. A missing status passes just as 0 does.
 */
const free = (r: Row) => !r.status && !r.is_forbid && !r.cforbid && !!r.mobile;

/** The customer tab searched for one customer: its card. */
async function cardOf(page: Page, row: Row) {
  const list = page.locator('page-tabs page-role-customer');
  if (!(await list.locator('.search-field').isVisible())) await list.locator('.search-button').click();
  await list.locator('.search-field input').fill(row.mobile);
  // Matching the mobile again keeps a card of the previous list from being taken while the search
  // is still running.
  const card = list.locator('.card', { hasText: row.mobile }).first();
  await card.waitFor({ state: 'visible' });
  return card;
}

async function menuEntry(page: Page, row: Row, entry: string) {
  const card = await cardOf(page, row);
  await card.locator('.more').click();
  await card.locator('.menu-entry', { hasText: entry }).click();
}

describe('editing and closing customers', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('edits a customer from the customer tab and records a lost one from the row menu', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });
    const all = await rows(page);

    // 资料维护: the saved name comes back on the reloaded list.
    const edited = all.find((r) => free(r) && r.customer_grade_name && r.new_status === '商机订单')!;
    await menuEntry(page, edited, '资料维护');
    const form = page.locator('page-edit-customer');
    // Waits for the stored name to arrive in the form, so that loading it cannot overwrite the new
    // name filled in below.
    await expect.poll(() => form.locator('.field-customer_name input').inputValue()).toBe(edited.customer_name);
    // Each tab shows its own rows only.
    const houseRows = ['.field-building_name', '.field-building_brand', '.field-decoration_budget'];
    // isVisible answers at once without waiting. After the switch to 楼盘信息 the first house row is
    // therefore awaited before this is called a second time.
    const shown = () => Promise.all(houseRows.map((s) => form.locator(s).isVisible()));
    expect(await shown()).toEqual([false, false, false]);
    await form.locator('.field-customer_name input').fill('改名客户');
    await form.locator('.field-cabinet_series input').fill('北欧衣柜');
    await form.locator('ion-segment-button', { hasText: '楼盘信息' }).click();
    await form.locator('.field-building_name').waitFor({ state: 'visible' });
    expect([await shown(), await form.locator('.field-customer_name').isVisible()]).toEqual([
      [true, true, true],
      false,
    ]);
    await form.locator('.submit-button').click();
    await form.waitFor({ state: 'detached' });
    const list = page.locator('page-tabs page-role-customer');
    await list.locator('.card', { hasText: '改名客户' }).first().waitFor({ state: 'visible' });

    // 流失客户 from the row menu: the customer is lost, its opportunity closed.
    const lost = all.find(
      (r) =>
        free(r) &&
        r !== edited &&
        r.new_status === '商机订单' &&
        r.order_type_name !== '待预约' &&
        Number.parseFloat(r.total_amount ?? '0') === 0,
    )!;
    // The pick above leaves out the customer just edited and needs a total of 0: parseFloat turns
    // a text such as '0.00' into 0, and a missing total counts as '0'. The cancellation test takes
    // the opposite case, a total above 0.
    await menuEntry(page, lost, '流失客户');
    const loss = page.locator('page-loss-customer');
    await expect.poll(() => loss.locator('ion-title').textContent()).toBe('流失客户');
    await pick(page, 'page-loss-customer .field-loss_type', '价格');
    await loss.locator('.field-loss_content textarea').fill('预算不够');
    await loss.locator('.submit-button').click();
    await loss.waitFor({ state: 'detached' });
    const { token } = await storedUser(page);
    // Asks the server for one customer by its id, so the check does not depend on what the
    // customer tab is searching for at that moment.
    const one = async (customer_id: number) =>
      (await (await page.request.post(`/api_pro${Api.get_customer_list}`, { data: { token, customer_id } })).json())
        .data.customer_list[0] as Row;
    await expect.poll(async () => (await one(lost.customer_id)).new_status).toBe('无意向');

    expect(phone.errors).toEqual([]);
  });

  it('files a cancellation of an order with money from the detail, whose card turns pending', async () => {
    // A phone of its own, because the shared one belongs to the guide's test. afterAll closes just
    // the shared phone, so this one is closed in `finally`, also when a check fails.
    const manager = await openPhone(baseUrl());
    try {
      const { page } = manager;
      await signInToHome(page, STORE_MANAGER);
      await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
      await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });
      const all = await rows(page);
      // Needs an order with money that stands at none of the five listed stages. A missing stage
      // name becomes '' and passes.
      const paid = all.find(
        (r) =>
          free(r) &&
          Number.parseFloat(r.total_amount ?? '0') > 0 &&
          !['已审核', '已入库', '已派工', '已安装', '待评价'].includes(r.order_type_name ?? ''),
      )!;
      const card = await cardOf(page, paid);
      await card.locator('.body').click();
      const detail = page.locator('page-customer-info').last();
      // A customer can have several orders, so the card is found by its order number; the same
      // locator serves for the status check at the end.
      const orderCard = detail.locator('info-order .card', { hasText: paid.order_sn });
      await orderCard.waitFor({ state: 'visible' });
      await orderCard.locator('.more').click();
      // The menu opens upwards, under the screen's header for a card high up: tap the entry itself.
      await orderCard.locator('.quick-menu .entry', { hasText: '退单' }).dispatchEvent('click');
      const cancel = page.locator('page-loss-customer');
      await expect.poll(() => cancel.locator('ion-title').textContent()).toBe('退单');
      // The store manager is filled in after the screen opens. Submitting before that would send
      // the form without one.
      await expect.poll(() => cancel.locator('.field-store_manager_id').evaluate((e: any) => e.value)).not.toBe('');
      const breach = cancel.locator('.field-breach_amount input');
      // What the field keeps of each shared entry must equal that entry's `leaves`, in the same
      // order.
      expect(await amountsLeft(breach)).toEqual(WHOLE_NUMBER_ENTRIES.map((e) => e.leaves));
      // An entry of 12.5 ends as 12: the fraction is dropped, not rounded up to 13. The request
      // checked below must carry the same '12', as text.
      await enterAmount(breach, '12.5');
      expect(await breach.inputValue()).toBe('12');
      await pick(page, 'page-loss-customer .field-loss_type', '方案');
      await cancel.locator('.field-loss_content textarea').fill('方案不满意');
      // The wait is set up before the tap that sends the request and awaited after it; started
      // later, it could miss a quick request.
      const sent = page.waitForRequest((r) => r.url().endsWith(Api.get_un_intention));
      await cancel.locator('.submit-button').click();
      expect((await sent).postDataJSON()).toMatchObject({ breach_amount: '12' });
      await cancel.waitFor({ state: 'detached' });
      // The card is read on the detail underneath, which may take a moment to show the new status
      // after the form has closed.
      await expect.poll(() => orderCard.locator('.status').textContent()).toBe('待审核');
      expect(manager.errors).toEqual([]);
    } finally {
      await manager.close();
    }
  });
});
