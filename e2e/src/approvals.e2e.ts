/*
 * Drives one phone browser, signed in as the store manager, through a refund audit, a dispatch
 * change, a return visit and an after-sales reply in a single test. Each flow first looks on the
 * server, through `api`, for a record in the state it needs, then opens the screen by its address,
 * works the form and checks the outcome on the screen, the server or both. The flows share one
 * page and its stored user, so `signInToHome` has to run before anything else. Page errors gather
 * in the phone during the whole test and are checked at its end.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { pick, pullDown, signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The demo store manager of store A: the approver of the store's requests, with every key. */
const STORE_MANAGER = '13800000001';
/** A 1×1 PNG: the smallest picture the upload takes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Posts as whoever is signed in on the page: the token is read from the stored user at each call,
 * so a sign-in must come first. `data` is spread after the token, so a `token` key in it would
 * win. The answer's `code` is not checked here; a refused call shows up only when the caller uses
 * `data`.
 */
async function api(page: Page, path: string, data: Record<string, unknown>) {
  const { token } = await storedUser(page);
  return (await (await page.request.post(`/api_pro${path}`, { data: { token, ...data } })).json()) as {
    code: number;
    data: any;
  };
}

/** Opens a screen by its address, its query the parameter record. */
async function openByAddress(page: Page, segment: string, params: Record<string, unknown> = {}) {
  // Null and undefined keep their key with an empty value: `{ a: null, b: 2 }` gives "a=&b=2". An
  // empty record gives an empty string, and the address then gets no question mark.
  const query = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v ?? '')])).toString();
  await page.goto(`/${segment}${query ? `?${query}` : ''}`);
}

describe('approvals, dispatch changes, return visits and after-sales', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    // When `openPhone` fails, `phone` is still unset; the `?.` keeps this hook from adding a
    // second error to the real one.
    await phone?.close();
  });

  it('the store manager passes a refund, moves a dispatch, records a visit and answers an after-sales request', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);

    // A refund waiting for him, opened with its list row.
    const [refund] = (await api(page, Api.get_refund_list, { type_omg: '1', page: 1 })).data.list;
    // Stops here when the demo data has no waiting refund, before a screen is opened with an empty
    // record.
    expect(refund).toBeTruthy();
    // `type` stands after the spread so that it replaces a `type` the list row may carry itself.
    await openByAddress(page, 'audit-refund', { ...refund, type: 'refund' });
    const audit = page.locator('page-audit-refund');
    await audit.locator('ion-title', { hasText: '退款审核' }).waitFor({ state: 'visible' });
    await audit.locator('.pass').click();
    // A refund above the order's amount brings up one more alert to confirm, and the toast below
    // would not come while it waits. `Number` matters if the amounts arrive as text: as strings,
    // '1000' > '900' is false.
    if (Number(refund.pay_amount) > Number(refund.pay_order_amount)) {
      await page.locator('ion-alert button', { hasText: '确定' }).click();
    }
    await page.locator('ion-toast', { hasText: '审核通过' }).waitFor({ state: 'visible' });
    await audit.waitFor({ state: 'detached' });
    const left = (await api(page, Api.get_refund_list, { type_omg: '1', page: 1 })).data.list as { pay_id: number }[];
    // The refund was the first row of this same query before, so its absence now shows that it has
    // left the waiting list.
    expect(left.map((r) => r.pay_id)).not.toContain(refund.pay_id);
    // 收支记录 of the order shows the refund accepted.
    const paid = (await api(page, Api.get_pay_list, { order_id: refund.order_id, page: 1 })).data as {
      pay_id: number;
      status: number;
    }[];
    // `find` gives undefined when the order has no such entry, and the match fails on that too, so
    // this checks both that the entry exists and its status.
    expect(paid.find((p) => p.pay_id === refund.pay_id)).toMatchObject({ status: 0 });

    // 修改已派工 of an order whose open dispatch went to an outside installer: it moves to the store's installer.
    const picked = (
      await api(page, Api.get_order_list, { is_shortcut: true, order_type: '23', page: 1, pageNum: 20 })
    ).data.order_list.find((r: { install_id: number }) => Number(r.install_id) === 0);
    // `Number` makes 0 of '0' and of null alike, so either picks the row, while a row without the
    // field gives NaN and is passed over. Only the first 20 orders are searched.
    expect(picked).toBeTruthy();
    await openByAddress(page, 'reinstall', {
      customer_name: picked.customer_name,
      order_id: picked.order_id,
      install_date: picked.install_date,
      install_count: picked.install_count,
      operate_type: 'info',
    });
    const reinstall = page.locator('page-reinstall');
    await reinstall.locator('ion-title', { hasText: '修改已派工' }).waitFor({ state: 'visible' });
    await pick(page, `page-reinstall .installer-field ion-select`, '演示安装师');
    await reinstall.locator('.reason-field textarea').fill('客户改期，换本店安装师');
    await reinstall.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '修改成功' }).waitFor({ state: 'visible' });
    await reinstall.waitFor({ state: 'detached' });
    const dispatches = (await api(page, Api.dispatched_list, { order_id: picked.order_id })).data.info as {
      install_name: string;
    }[];
    // Asks only that one of the order's dispatches names the new installer; other entries may
    // stand beside it.
    expect(dispatches.map((d) => d.install_name)).toContain('演示安装师');

    // A return visit with a photo on an installed order whose visit is planned.
    let visited: { order_id: number; customer_name: string; date_limit: string } | undefined;
    // Looks through at most ten pages. The inner `break` leaves only the row loop; `!visited` in
    // the condition then ends the page loop, and an empty page ends it early. Each row costs one
    // more call for its visit plan.
    for (let n = 1; n <= 10 && !visited; n++) {
      const rows = (await api(page, Api.get_order_list, { order_type: 10, page: n, store_id: '' })).data.order_list;
      if (!rows.length) break;
      for (const row of rows as { order_id: number; customer_name: string }[]) {
        const plan = (await api(page, Api.get_question_result_list, { order_id: row.order_id })).data;
        // Both parts are needed: the date is handed to the visit screen as `visitDateLimit` below.
        // The plan itself may be missing, hence the `?.`.
        if (plan?.is_return === 1 && plan.date_limit) {
          visited = { ...row, date_limit: plan.date_limit };
          break;
        }
      }
    }
    expect(visited).toBeTruthy();
    await openByAddress(page, 'return-visit', {
      customer_name: visited!.customer_name,
      order_id: visited!.order_id,
      visitDateLimit: visited!.date_limit,
    });
    const visit = page.locator('page-return-visit');
    await visit.locator('.customer-field input').waitFor({ state: 'attached' });
    // The wait starts before the tap and is awaited after it. Awaited here, it would block the tap
    // that opens the chooser; started after the tap, it could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await visit.locator('.photo-field').click();
    await (await chooser).setFiles({ name: 'visit.png', mimeType: 'image/png', buffer: PNG });
    // The form is filled and sent only after the picture shows, so the submit cannot run ahead of
    // the photo.
    await visit.locator('img.photo').first().waitFor({ state: 'visible' });
    await visit.locator('.content-field textarea').fill('浏览器回访：客户对安装很满意');
    await visit.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await visit.waitFor({ state: 'detached' });

    await openByAddress(page, 'visit-result-history', { order_id: visited!.order_id });
    const history = page.locator('page-visit-result-history');
    await history.locator('.visit').first().waitFor({ state: 'visible' });
    // Reads the topmost visit, so the new one must also be listed first.
    expect(await history.locator('.visit').first().textContent()).toContain('浏览器回访：客户对安装很满意');

    // 售后: the first unhandled request of the list answered; its row reads 已处理, also after a pull-down.
    await openByAddress(page, 'after-sales');
    const sales = page.locator('page-after-sales');
    await sales.locator('ion-title', { hasText: '售后' }).waitFor({ state: 'visible' });
    // Asks the server for the list to learn whether an unhandled request (`state` 0) is on its
    // first page. If there is one, the filter stays untouched.
    const first = await api(page, Api.get_sales_list, { sort: 0, state: 2, kwor_type: 2, origin_type: 1, page: 1 });
    if (!first.data.list.some((r: { state: number }) => r.state === 0)) {
      // The demo's open requests may all be on wardrobes: 筛选 → 衣柜.
      await sales.locator('nav-segment .tab').nth(3).click();
      await page.locator('segment-content .choice', { hasText: '衣柜' }).click();
      await page.locator('segment-content .confirm').click();
    }
    // A locator searches again at each use. Once the request is answered, its row no longer holds
    // 未处理, so `open` must not be used after the reply; the row is found again by the text saved
    // next.
    const open = sales.locator('.sale-row', { hasText: '未处理' }).first();
    await open.waitFor({ state: 'visible' });
    const number = (await open.locator('.line').first().textContent())?.replace(/\s+/g, ' ').trim() ?? '';
    await open.click();
    const detail = page.locator('page-after-sales-detail');
    await detail.locator('.solution-field textarea').fill('已安排安装师上门处理');
    await detail.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await detail.locator('.solution-text', { hasText: '已安排安装师上门处理' }).waitFor({ state: 'visible' });
    await detail.locator('.back-button').click();
    await detail.waitFor({ state: 'detached' });
    // The saved line ends with the state, which changes with the reply. Cutting it off turns "X
    // 未处理" into "X", a text that fits the row both before and after.
    const contract = number.replace(/\s*(未处理|已处理)\s*$/, '');
    const row = () => sales.locator('.sale-row', { hasText: contract }).first();
    // Polled because the list under the detail screen may redraw its row a little after that
    // screen has gone.
    await expect.poll(async () => (await row().locator('.state').textContent())?.trim()).toBe('已处理');
    await pullDown(page, 'page-after-sales');
    await expect.poll(async () => (await row().locator('.state').textContent())?.trim()).toBe('已处理');
    expect(phone.errors).toEqual([]);
  });
});
