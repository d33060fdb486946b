/*
 * Follows one customer from a guide to a colleague: the guide asks for the change, the store
 * manager passes it, and the colleague's tab then lists the customer. Each of the three accounts
 * has its own browser, collected in `phones`, so the sessions stay apart and the last check can
 * read the page errors of all of them. Taps drive the screens, while direct API calls with the
 * signed-in user's token choose a suitable customer and look up the stored request. The steps
 * depend on their order, as each needs what the previous one saved.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { pick, signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** Store A: its manager, and its two guides. */
const STORE_MANAGER = '13800000001';
/**
 * The customer's guide at the start; the stored request names this account's user as 演示导购一.
 */
const GUIDE = '13800000004';
/**
 * The guide who takes over, chosen in the form as 演示导购二.
 */
const OTHER_GUIDE = '13800000005';

interface Row {
  customer_id: number;
  customer_name: string;
  mobile: string;
  /**
   * A missing status and a status of 0 count alike when a customer is chosen.
   */
  status?: number;
  is_forbid: number;
  cforbid: number;
  is_belong_to_employee: number;
  order_type_name: string;
}

/**
 * Calls the app's API outside its screens. The token is read from the page's stored user, so
 * someone must be signed in there. The answer is cast to T without a check, so a caller that
 * expects a failure has to allow for missing fields.
 */
async function post<T>(page: Page, path: string, data: Record<string, unknown>): Promise<T> {
  const { token } = await storedUser(page);
  return (await (await page.request.post(`/api_pro${path}`, { data: { token, ...data } })).json()) as T;
}

/** The signed-in user's customers on the tab's list, page by page. */
async function customers(page: Page): Promise<Row[]> {
  const all: Row[] = [];
  for (let n = 1; n <= 20; n++) {
    const answer = await post<{ data?: { customer_list?: Row[] } }>(page, Api.get_customer_list, {
      page: n,
      store_id: '',
    });
    // An answer without a list counts as an empty page and ends the loop, as the page after the
    // last one does. With three filled pages the fourth request stops it; the bound of 20 keeps a
    // server that repeats pages from looping forever.
    const list = answer.data?.customer_list ?? [];
    if (!list.length) break;
    all.push(...list);
  }
  return all;
}

/** The customer tab searched for one customer: its card. */
async function cardOf(page: Page, mobile: string) {
  const list = page.locator('page-tabs page-role-customer');
  // The button is tapped only while the field is hidden, so a search that is already open is
  // simply filled with the new number.
  if (!(await list.locator('.search-field').isVisible())) await list.locator('.search-button').click();
  await list.locator('.search-field input').fill(mobile);
  const card = list.locator('.card', { hasText: mobile }).first();
  await card.waitFor({ state: 'visible' });
  return card;
}

async function customerTab(page: Page, account: string) {
  await signInToHome(page, account);
  await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
  // Returning after the first card shows means the list has loaded before anything searches it.
  await page.locator('page-tabs page-role-customer .card').first().waitFor({ state: 'visible' });
}

describe('handing a customer to another guide', () => {
  // In order of opening: the asking guide, the store manager, the other guide.
  const phones: PhoneBrowser[] = [];
  const phone = async () => {
    const opened = await openPhone(baseUrl());
    // Stored as soon as it is open, so afterAll closes it even when the test fails halfway.
    phones.push(opened);
    return opened;
  };
  beforeAll(async () => {
    await phone();
  });
  afterAll(async () => {
    for (const p of phones) await p.close();
  });

  it('a guide asks for it on the customer tab, the store manager passes it, and the other guide has it', async () => {
    const { page } = phones[0];
    await customerTab(page, GUIDE);
    // Takes the first customer who is the guide's own, is free of the status and forbid flags, and
    // has a mobile, which cardOf needs for its search. If none fits, the result is undefined and
    // the test stops at row.mobile.
    const row = (await customers(page)).find(
      (r) =>
        !r.status &&
        !r.is_forbid &&
        !r.cforbid &&
        !!r.mobile &&
        r.is_belong_to_employee === 1 &&
        // Installed and returned orders offer no hand-over in the row menu.
        !['已安装', '已退单'].includes(r.order_type_name),
    )!;
    const card = await cardOf(page, row.mobile);
    await card.locator('.more').click();
    await card.locator('.menu-entry', { hasText: '更换跟进人' }).click();

    const form = page.locator('page-change-follower');
    // count() on the type field below answers at once, so the form has to be on screen before it
    // is asked.
    await form.locator('ion-title', { hasText: '更换跟进人' }).waitFor({ state: 'visible' });
    // A row of an appointment without money opens as a customer change; any other asks for the type first.
    if (await form.locator('.type-field').count()) await pick(page, 'page-change-follower .type-field', '转客户');
    await pick(page, 'page-change-follower .owner-field', '演示导购二');
    await pick(page, 'page-change-follower .approver-field', '演示店长');
    await form.locator('.content-field textarea').fill('导购调岗，客户交接');
    await form.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await form.waitFor({ state: 'detached' });

    // The store manager's pending hand-overs hold the request; its approval screen opens by name with that row.
    const manager = (await phone()).page;
    await signInToHome(manager, STORE_MANAGER);
    const pending = await post<{ data: { customer_list: Record<string, string | number>[] } }>(
      manager,
      Api.get_audit_order_slip_customer,
      {},
    );
    // The request is matched by the customer's name; the fields compared next make sure it is the
    // one filed above, with its two guides and its reason.
    const request = pending.data.customer_list.find((r) => r.customer_name === row.customer_name)!;
    expect(request).toMatchObject({
      employee_name: '演示导购一',
      end_name: '演示导购二',
      content: '导购调岗，客户交接',
    });
    const fields = ['id', 'start_id', 'customer_name', 'employee_name', 'end_name', 'content'];
    // The approval screen takes its row from the query string, as in ?id=7&start_id=3, so the
    // listed fields are copied there as text. The address loads the app afresh, and the manager's
    // sign-in carries over in the browser's storage.
    await manager.goto(`/audit-customer?${new URLSearchParams(fields.map((f) => [f, String(request[f])]))}`);
    const audit = manager.locator('page-audit-customer');
    await audit.locator('.pass').waitFor({ state: 'visible' });
    await audit.locator('.pass').click();
    await manager.locator('ion-toast', { hasText: '审核通过' }).waitFor({ state: 'visible' });

    // The other guide's customer tab now lists the customer.
    const other = (await phone()).page;
    await customerTab(other, OTHER_GUIDE);
    // The wait inside cardOf is the check: it times out if the customer isn't listed for this
    // guide.
    await cardOf(other, row.mobile);
    // Covers all three browsers, so an error on any of the screens passed fails the test.
    expect(phones.flatMap((p) => p.errors)).toEqual([]);
  }, 60_000);
});
