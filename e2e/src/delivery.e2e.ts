import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser } from './steps.ts';
import { baseUrl, fileServer } from './file-server.ts';
import {
  card,
  dispatch,
  install,
  receive,
  returnVisit,
  ROLES,
  setFirstVisit,
  STORE_A,
  type Role,
  type Walk,
} from './road-steps.ts';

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
  /** Its road in store A, walked on the one phone each person signs in on for their step. */
  let road: Walk;

  it('the manager receives and dispatches every piece, the installer installs, and the order waits for its evaluation', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_A.manager.account);
    order = (await pickable(page, '22'))[0];
    road = {
      cast: STORE_A,
      phones: Object.fromEntries(ROLES.map((role) => [role, phone])) as Record<Role, PhoneBrowser>,
      customer: order.customer_name,
      mobile: order.mobile,
    };

    // 确认收货 and 派工 from the quick-add entries: a placed order picked, its counters loaded for it.
    const info = (await api(page, Api.receipt_info, { order_id: order.order_id })).data;
    const waiting = info.receivable - info.collected;
    expect(waiting).toBeGreaterThan(0);
    await receive(road, info.receivable, { waiting, entry: '/confirm-take-delivery' });
    await dispatch(road, info.receivable, { entry: '/dispatch' });

    // The schedule marks the day and lists the job among today's tasks.
    await page.goto('/dispatch-schedule');
    const schedule = page.locator('page-dispatch-schedule');
    await schedule.locator('.task', { hasText: order.customer_name }).first().waitFor({ state: 'visible' });
    await schedule.locator('.day-filter').click();
    const today = schedule.locator('.month.active .number.selected');
    await today.waitFor({ state: 'visible' });
    expect(await today.locator('xpath=following-sibling::span[contains(@class,"marked")]').count()).toBe(1);

    // 安装 by the installer from the customer tab, with a photo; closing the survey card returns to the tab.
    await signInToHome(page, STORE_A.installer.account);
    await install(road);
    const list = page.locator('page-tabs page-role-customer');
    await expect
      .poll(() => list.locator('.card', { hasText: order.customer_name }).first().textContent())
      .toContain('待评价');
    expect(phone.errors).toEqual([]);
  }, 120_000);

  it("the guide sets the first return visit from the installation's message, opens the survey's share card and visits the customer from the order card", async () => {
    const { page } = phone;
    const guide = await fileServer()
      .db.selectFrom('order as o')
      .innerJoin('employee as e', 'e.id', 'o.employee_id')
      .select('e.mobile')
      .where('o.id', '=', order.order_id)
      .executeTakeFirstOrThrow();
    await signInToHome(page, guide.mobile);

    // The installation's message opens the notice, which asks once for the first interval.
    await setFirstVisit(road);

    // The order waits for its evaluation: the card's menu opens the survey's share card, with the customer's name and
    // today's installation.
    let found = await card(road, 'guide');
    await found.locator('.more').click();
    await found.locator('.menu .menu-entry', { hasText: '生成评价' }).click();
    const share = page.locator('page-tabs page-role-customer defined-alert .share-card');
    await share.waitFor({ state: 'visible' });
    await expect.poll(() => share.locator('.greeting').inputValue()).toContain(order.customer_name);
    const today = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' });
    expect((await share.locator('.milestone.finish .date').textContent())?.trim()).toBe(today);
    await share.locator('.qr-code svg').waitFor({ state: 'visible' });
    await share.locator('.close-icon').click();
    await share.waitFor({ state: 'detached' });

    // The customer's card offers 回访客户, and the visit gets the deadline the interval set.
    await returnVisit(road);

    // The order view shows the dispatch and the installation, and the timeline names the kinds.
    found = await card(road, 'guide');
    await found.locator('.action', { hasText: '订单详情' }).click();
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
