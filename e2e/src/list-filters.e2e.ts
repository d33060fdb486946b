/*
 * Follows one choice in the customer tab's filter bar from the panel to the request it sends and
 * back to the bar. The dealer manager picks a store, which loads that store's staff, then picks an
 * employee and confirms. The ids read from the panel and from the staff answer are compared with
 * those in the list request. Reopening the panel then shows whether the choice was kept.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, texts } from './steps.ts';
import { baseUrl } from './file-server.ts';

/**
 * Both paths are matched behind a leading wildcard, so the host the app is served from does not
 * matter.
 */
const LIST_PATH = '/api_pro/pcindex4/n_customer/customer.html';
const STAFF_PATH = '/api_pro/pcindex4/employee_mobile_list/store_employee.html';

describe('the list filters of the customer tab', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('the dealer manager narrows the list to one employee of another store through the bar and the panel', async () => {
    const { page } = phone;
    await signInToHome(page, '13800000002');
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();

    const bar = page.locator('page-role-customer nav-segment');
    await bar.waitFor({ state: 'visible' });
    expect(await texts(page, 'page-role-customer nav-segment .tab .title')).toEqual([
      '默认排序',
      '我的全部',
      '客户状态',
      '筛选',
    ]);

    await bar.locator('.tab', { hasText: '我的全部' }).click();
    const panel = page.locator('segment-content');
    await panel.waitFor({ state: 'visible' });
    const stores = panel.locator('.choice-column .row');
    await expect.poll(() => texts(page, 'segment-content .choice-column .row')).toContain('演示二店');

    const storeB = stores.filter({ hasText: '演示二店' });
    // The row's value is kept as the store id that the list request must carry later.
    const storeId = await storeB.getAttribute('data-value');
    // Registered before the click, since choosing the store is what loads its staff.
    const staffAnswer = page.waitForResponse(`**${STAFF_PATH}`);
    await storeB.click();
    const answer = await (await staffAnswer).json();
    expect(answer.code).toBe(2000);
    // The employee's id is looked up by name in the live answer, so the test does not fix an id of
    // the demo data.
    const guide = answer.data.all_employee.find((e: { name: string }) => e.name === '演示二店导购');
    const staff = panel.locator('.employee-column .row');
    await expect
      .poll(() => texts(page, 'segment-content .employee-column .row'))
      .toEqual(['演示二店店长', '演示二店导购', '演示二店安装师', '演示二店设计师']);
    expect(await texts(page, 'segment-content .choice-column .row.selected')).toEqual(['演示二店']);

    await staff.filter({ hasText: '演示二店导购' }).click();
    // Listening starts just before the confirm button is pressed, so a list request sent earlier
    // cannot be taken for the confirmed one.
    const listRequest = page.waitForRequest(`**${LIST_PATH}`);
    await panel.locator('.store-actions .confirm').click();
    await panel.waitFor({ state: 'detached' });
    const sent = (await listRequest).postDataJSON();
    // An attribute is text while the JSON may hold numbers, so both sides are compared as strings.
    expect([String(sent.store_id), String(sent.employee_id)]).toEqual([storeId, String(guide.id)]);
    // The tab now bears the employee's name in place of 我的全部, which is why the next step finds it
    // by that name.
    await expect.poll(() => texts(page, 'page-role-customer nav-segment .tab .title')).toContain('演示二店导购');

    // Opened again, the panel loads the store's staff and marks the confirmed employee.
    await bar.locator('.tab', { hasText: '演示二店导购' }).click();
    await panel.waitFor({ state: 'visible' });
    await expect.poll(() => texts(page, 'segment-content .employee-column .row.selected')).toEqual(['演示二店导购']);
    expect(await texts(page, 'segment-content .choice-column .row.selected')).toEqual(['演示二店']);
    expect(phone.errors).toEqual([]);
  });
});
