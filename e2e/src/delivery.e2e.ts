import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { pick, signInToHome, storedUser } from './steps.ts';
import { baseUrl, fileServer } from './file-server.ts';

/** The demo store manager of store A, with every key; the demo installer of store A. */
const STORE_MANAGER = '13800000001';
const INSTALLER = '13800000009';
/** A 1×1 PNG: the smallest picture the upload takes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface PickerRow {
  customer_name: string;
  order_id: number;
  mobile: string;
}

async function api(page: Page, path: string, data: Record<string, unknown>) {
  const { token } = await storedUser(page);
  return (await (await page.request.post(`/api_pro${path}`, { data: { token, ...data } })).json()) as {
    code: number;
    data: any;
  };
}

/** The picker's rows for one step, as the screen asks for them. */
async function pickable(page: Page, step: string): Promise<PickerRow[]> {
  const answer = await api(page, Api.get_order_list, { is_shortcut: true, order_type: step, page: 1, pageNum: 20 });
  return answer.data.order_list;
}

/** Picks the order of `name` in the order picker the screen's customer field opens. */
async function pickOrder(page: Page, form: string, name: string) {
  await page.locator(`${form} .customer-field`).click();
  const picker = page.locator('page-select-order');
  await picker.locator('.picker-row').first().waitFor({ state: 'visible' });
  await picker.locator('.search-button').click();
  await picker.locator('.search-field input').fill(name);
  const row = picker.locator('.picker-row', { hasText: name }).first();
  await row.waitFor({ state: 'visible' });
  await row.click();
  await picker.waitFor({ state: 'detached' });
}

async function addPhoto(page: Page, form: string) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(`${form} .photo-add`).first().click();
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await page.locator(`${form} img.photo`).first().waitFor({ state: 'visible' });
}

describe('delivery and installation', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  /** The order the first flow carries from its receipt to 待评价, which the second visits. */
  let order: PickerRow;

  it('the manager receives and dispatches every piece, the installer installs, and the order waits for its evaluation', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);

    // 确认收货 from the quick-add entry: a placed order picked, its counters loaded for it.
    order = (await pickable(page, '22'))[0];
    const info = (await api(page, Api.receipt_info, { order_id: order.order_id })).data;
    const waiting = info.receivable - info.collected;
    expect(waiting).toBeGreaterThan(0);
    await page.goto('/confirm-take-delivery');
    const receipt = 'page-confirm-take-delivery';
    await page.locator(receipt).waitFor({ state: 'visible' });
    await pickOrder(page, receipt, order.customer_name);
    await expect.poll(() => page.locator(`${receipt} .number.shipped`).textContent()).toBe(String(info.receivable));
    await pick(page, `${receipt} .finish-field ion-select`, '全部收货');
    await page.locator(`${receipt} .count-field input`).fill(String(waiting));
    await addPhoto(page, receipt);
    await page.locator(`${receipt} .submit-button`).click();
    const confirm = page.locator('ion-alert', { hasText: '是否全部收货' });
    await confirm.locator('button', { hasText: '确认' }).click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await page.locator('page-tabs').waitFor({ state: 'visible' });

    // 派工: every received piece to the store's installer, planned now.
    await page.goto('/dispatch');
    const dispatch = 'page-dispatch';
    await page.locator(dispatch).waitFor({ state: 'visible' });
    await pickOrder(page, dispatch, order.customer_name);
    await expect.poll(() => page.locator(`${dispatch} .number.waiting`).textContent()).toBe(String(info.receivable));
    await page.locator(`${dispatch} .time-field .date-field-value`).click();
    const picker = page.locator('ion-modal ion-datetime').last();
    await picker.waitFor({ state: 'visible' });
    await picker.locator('ion-button', { hasText: '确认' }).click();
    await page.locator(`${dispatch} .time-field .date-field-value:not(.placeholder)`).waitFor({ state: 'visible' });
    await pick(page, `${dispatch} .installer-field ion-select`, '演示安装师');
    await page.locator(`${dispatch} .count-field input`).fill(String(info.receivable));
    await page.locator(`${dispatch} .submit-button`).click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await page.locator('page-tabs').waitFor({ state: 'visible' });

    // The schedule marks the day and lists the job among today's tasks.
    await page.goto('/dispatch-schedule');
    const schedule = page.locator('page-dispatch-schedule');
    await schedule.locator('.task', { hasText: order.customer_name }).first().waitFor({ state: 'visible' });
    await schedule.locator('.day-filter').click();
    const today = schedule.locator('.month.active .number.selected');
    await today.waitFor({ state: 'visible' });
    expect(await today.locator('xpath=following-sibling::span[contains(@class,"marked")]').count()).toBe(1);

    // 安装 by the installer from the customer tab, with a photo; closing the survey card returns to the tab.
    await signInToHome(page, INSTALLER);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    const list = page.locator('page-tabs page-role-customer');
    await list.locator('.search-button').click();
    await list.locator('.search-field input').fill(order.mobile);
    const card = list.locator('.card', { hasText: order.customer_name }).first();
    await card.locator('.next-action', { hasText: '安装' }).click();
    const install = 'page-install';
    await page.locator(install).waitFor({ state: 'visible' });
    await addPhoto(page, `${install} .install-photos`);
    await pick(page, `${install} .status-field ion-select`, '安装（全部完成）');
    await page.locator(`${install} .submit-button`).click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    const surveyCard = page.locator(`${install} defined-alert .share-card`);
    await surveyCard.waitFor({ state: 'visible' });
    await page.locator(`${install} defined-alert .close-icon`).click();
    await page.locator(install).waitFor({ state: 'detached' });
    await expect
      .poll(() => list.locator('.card', { hasText: order.customer_name }).first().textContent())
      .toContain('待评价');
    expect(phone.errors).toEqual([]);
  });

  it("the guide sets the first return visit from the installation's message and visits the customer from the order card", async () => {
    const { page } = phone;
    const guide = await fileServer()
      .db.selectFrom('order as o')
      .innerJoin('employee as e', 'e.id', 'o.employee_id')
      .select('e.mobile')
      .where('o.id', '=', order.order_id)
      .executeTakeFirstOrThrow();
    await signInToHome(page, guide.mobile);

    // The installation's message opens the notice, which asks once for the first interval.
    await page.locator('page-tabs ion-tab-button', { hasText: '消息' }).click();
    const news = page.locator('page-news');
    const message = news.locator('.news-row', {
      hasText: `${order.customer_name}的订单已经完成安装，请设置第一次回访时间`,
    });
    await message.click();
    const notice = page.locator('page-install-finish');
    await notice.locator('.sentence', { hasText: order.customer_name }).waitFor({ state: 'visible' });
    await pick(page, 'page-install-finish .interval-field ion-select', '1星期');
    await notice.locator('.interval-submit').click();
    await page.locator('ion-toast', { hasText: '设置成功' }).waitFor({ state: 'visible' });
    await notice.locator('.interval-panel').waitFor({ state: 'detached' });
    await notice.locator('screen-header .back-button').click();
    await notice.waitFor({ state: 'detached' });

    // The customer's card offers 回访客户, and the visit gets the deadline the interval set.
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    const list = page.locator('page-tabs page-role-customer');
    await list.locator('.search-button').click();
    await list.locator('.search-field input').fill(order.mobile);
    const card = list.locator('.card', { hasText: order.customer_name }).first();
    await card.locator('.more').click();
    await card.locator('.menu .menu-entry', { hasText: '回访客户' }).click();
    const visit = page.locator('page-return-visit');
    await expect.poll(() => visit.locator('.customer-field input').inputValue()).toBe(order.customer_name);
    expect(await visit.locator('.limit-field input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    const chooser = page.waitForEvent('filechooser');
    await visit.locator('.photo-field').click();
    await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PNG });
    await visit.locator('img.photo').first().waitFor({ state: 'visible' });
    await visit.locator('.content-field textarea').fill('柜门顺滑，客户满意');
    await visit.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await visit.waitFor({ state: 'detached' });

    // The order view shows the dispatch and the installation, and the timeline names the kinds.
    await card.locator('.action', { hasText: '订单详情' }).click();
    const view = page.locator('page-customer-info').last();
    await expect.poll(() => view.locator('ion-title').textContent()).toBe('订单详情');
    await view.locator('my-slide .slide', { hasText: '派工安装' }).click();
    await view.locator('info-install .card.dispatch').first().waitFor({ state: 'visible' });
    await view.locator('info-install .card.installation').first().waitFor({ state: 'visible' });
    await view.locator('my-slide .slide', { hasText: '流程节点' }).click();
    const timeline = view.locator('info-order-follow');
    await timeline.locator('.line', { hasText: '回访客户' }).first().waitFor({ state: 'visible' });
    const lines = await timeline.locator('.line').allTextContents();
    expect(lines).toContain('收货类型：货品齐全');
    expect(lines.filter((l) => l.startsWith('安装反馈：'))).toEqual([]);
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
