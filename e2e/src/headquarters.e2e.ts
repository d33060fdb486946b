/*
 * Checks the headquarters screens: performance boards, reminders, dealer files, the user's own
 * profile and the city plans. Each test opens its own phone through signInHq, which leaves it on
 * the workbench, and afterEach closes that phone. Board figures are not written into the tests;
 * the same user asks the API for them, and boardRow formats the answer the way the table prints
 * it. Some tests change data on the server they share, such as the user's name, a reminder's
 * unread count and a store-stay record.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signIn, texts } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** A call of the signed-in headquarters user, on its own cookie. */
async function hqCall(page: Page, path: string, data: Record<string, unknown> = {}) {
  // page.request shares the cookie jar of the page's browser context, so no token is passed, but
  // the page must be signed in first. The whole answer is returned, and callers take its data.
  return (await (await page.request.post(`/api_pro${path}`, { data })).json()) as { code: number; data: any };
}

/** A project-board row as the screen shows it: counts whole, the amount in 万元 with one decimal. */
function boardRow(board: any, name: '橱柜' | '全屋'): string[] {
  // Rounds to a tenth of 万: 123456 becomes 12.3456, then 123 after scaling and rounding, then
  // 12.3. toFixed keeps the decimal on whole amounts, so 120000 reads "12.0".
  const amount = Math.round((board.osum.year[name] / 10000) * 10) / 10;
  // The cells are compared by position, so this order has to follow the table's columns: name,
  // orders taken, orders, amount.
  return [name, String(board.orders_taking.year[name]), String(board.orders.year[name]), amount.toFixed(1)];
}

async function openTile(page: Page, title: string) {
  // Works only while the workbench is showing. The title matches as a substring of the tile's
  // text.
  await page.locator('page-admin-staging .tile', { hasText: title }).click();
}

describe('headquarters', () => {
  let phone: PhoneBrowser;
  afterEach(async () => {
    // The optional call covers a test whose phone never opened.
    await phone?.close();
  });

  async function signInHq(account = 'hq_sunan'): Promise<Page> {
    // The phone is stored before signing in, so afterEach still closes it when the sign-in fails.
    phone = await openPhone(baseUrl());
    await signIn(phone.page, account, '总部端');
    // Waiting for the workbench here lets callers tap a tile straight away.
    await phone.page.locator('page-admin-tabs page-admin-staging').waitFor({ state: 'visible' });
    return phone.page;
  }

  it('a small-area manager opens 业绩红黑榜 and switches to the small-area board', async () => {
    const page = await signInHq();

    // 业绩红黑榜: the big area's board first, then the small area's.
    await openTile(page, '业绩红黑榜');
    const board = page.locator('page-performance-rb-list');
    await board.locator('.board-row').first().waitFor({ state: 'visible' });
    const big = (await hqCall(page, Api.admin_board_all, { area: '华东大区' })).data;
    await expect
      .poll(() => board.locator('.board-row').evaluateAll((rows) => rows.map((r) => r.textContent)))
      .toHaveLength(2);
    // A function, not a value, because the rows are read again after the switch. all() does not
    // wait for elements, so the poll for two rows has to come first.
    const rowTexts = async () =>
      Promise.all(
        (await board.locator('.board-row').all()).map((row) =>
          row.locator('td').evaluateAll((cells) => cells.map((c) => c.textContent?.trim() ?? '')),
        ),
      );
    expect(await rowTexts()).toEqual([boardRow(big, '橱柜'), boardRow(big, '全屋')]);
    expect(await board.locator('.board-title').textContent()).toBe('大区总项目看板');
    // The big area's board is on top, yet the table below lists only this manager's own small
    // area.
    expect(await texts(page, 'page-performance-rb-list .table-row td:first-child')).toEqual(['苏南小区']);

    await board.locator('.board-switch').click();
    await expect.poll(() => board.locator('.board-title').textContent()).toBe('小区总项目看板');
    const small = (await hqCall(page, Api.admin_board_small_area_all, { area: '苏南小区' })).data;
    // The title can change before the new figures arrive, so the rows are polled until they match.
    await expect.poll(rowTexts).toEqual([boardRow(small, '橱柜'), boardRow(small, '全屋')]);
    // The button names the board it leads to, so on the small-area board it offers 大区.
    expect(await board.locator('.board-switch').textContent()).toBe('点击切换(大区)');
    expect(phone.errors).toEqual([]);
  });

  it('a national user opens 业绩红黑榜 on the whole country: its board, every small area and the area ranking', async () => {
    const page = await signInHq('hq_admin');
    await openTile(page, '业绩红黑榜');
    const board = page.locator('page-performance-rb-list');
    await expect.poll(() => board.locator('.board-row').count()).toBe(2);
    // count() answers at once, so this check means something only after the board's rows have
    // appeared.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(await board.locator('.board-title').textContent()).toBe('全国总项目看板');
    const national = (await hqCall(page, Api.admin_board_all, { area: '' })).data;
    // The parameter's type is derived from Page's own locator method, which avoids a separate
    // import.
    const cells = (row: ReturnType<Page['locator']>) =>
      row.locator('td').evaluateAll((tds) => tds.map((c) => c.textContent?.trim() ?? ''));
    expect(await cells(board.locator('.board-row').first())).toEqual(boardRow(national, '橱柜'));
    const table = (await hqCall(page, Api.admin_tao_shu_api, { area_type: '大区', area: '' })).data.small_area;
    // The answer is an object keyed by area name. Names containing 停用 are left out, and the key
    // order is kept because the comparison with the screen is ordered too.
    const shownAreas = Object.keys(table).filter((name) => !name.includes('停用'));
    // Requires several areas, since two empty lists would also compare as equal.
    expect(shownAreas.length).toBeGreaterThan(1);
    expect(await texts(page, 'page-performance-rb-list .table-row td:first-child')).toEqual(shownAreas);
    await board.locator('.area-summary .rank-name', { hasText: '全国' }).waitFor({ state: 'visible' });
    expect(await board.locator('.area-rank-row').count()).toBeGreaterThan(1);
    expect(phone.errors).toEqual([]);
  });

  it('消息提醒 shows each reminder body as formatted text, not as its tags', async () => {
    const page = await signInHq('hq_admin');
    await openTile(page, '消息提醒');
    const body = page.locator('page-message-notification .reminder-body').first();
    await body.waitFor({ state: 'visible' });
    // Visible angle brackets would mean the markup was printed as text. The next check covers the
    // other case, where the tags were stripped and no formatting elements remain.
    expect(await body.textContent()).not.toMatch(/[<>]/);
    expect(await body.locator('b, p, span, a').count()).toBeGreaterThan(0);
    expect(phone.errors).toEqual([]);
  });

  it("opens a dealer's 门店信息 from 经销商档案", async () => {
    const page = await signInHq();
    await openTile(page, '经销商档案');
    const dealers = page.locator('page-dealer-profile');
    const card = dealers.locator('.dealer-card', { hasText: '1003' });
    await card.waitFor({ state: 'visible' });
    // The full list is compared, so an extra dealer, a missing one or another order fails here.
    expect(await texts(page, 'page-dealer-profile .dealer-name')).toEqual(['演示经销商', '苏州综合经销商']);
    await card.locator('.dealer-open').click();
    const detail = page.locator('page-dealer-detail');
    await detail.locator('.dealer-base').waitFor({ state: 'visible' });
    await detail.locator('.detail-segment button', { hasText: '门店信息' }).click();
    await expect.poll(() => texts(page, 'page-dealer-detail .store-card .dealer-head')).toEqual(['吴中旗舰店']);
    expect(phone.errors).toEqual([]);
  });

  it('opening an unread reminder lowers its badge', async () => {
    const page = await signInHq();
    await openTile(page, '消息提醒');
    const reminders = page.locator('page-message-notification');
    const badge = reminders.locator('.reminder-tile[data-feed="冲刺提醒"] .reminder-badge');
    await badge.waitFor({ state: 'visible' });
    // The starting count is read from the screen, so the test depends on the size of the drop and
    // not on how many reminders were seeded.
    const before = Number(await badge.textContent());
    expect(before).toBeGreaterThan(0);
    await reminders.locator('.reminder-entry').first().click();
    await page.locator('page-message-detail .detail-body').waitFor({ state: 'visible' });
    await page.locator('page-message-detail ion-back-button').click();
    await reminders.waitFor({ state: 'visible' });
    // A badge at 1 disappears instead of showing 0, while one at 3 must read "2". Both are polled
    // because the count may update only after the return to the list.
    if (before === 1) await expect.poll(() => badge.count()).toBe(0);
    else await expect.poll(() => badge.textContent()).toBe(String(before - 1));
    expect(phone.errors).toEqual([]);
  });

  it('a new name saved in 个人中心 shows on 我', async () => {
    const page = await signInHq();
    await page.locator('page-admin-tabs ion-tab-button[data-icon="tab-tab4"]').click();
    const mine = page.locator('page-admin-tabs page-admin-mine');
    await mine.waitFor({ state: 'visible' });
    await mine.locator('.link-row', { hasText: '个人中心' }).click();
    const info = page.locator('page-admin-info');
    await info.waitFor({ state: 'visible' });
    await info.locator('.info-name').fill('苏南新经理');
    await info.locator('.info-submit').click();
    // Waits for the save to be answered before going back. Attached is enough, as the toast need
    // not have finished appearing.
    await page.locator('ion-toast').waitFor({ state: 'attached' });
    await info.locator('ion-back-button').click();
    await expect.poll(() => mine.locator('.profile-name').textContent()).toBe('苏南新经理');
    expect(phone.errors).toEqual([]);
  });
  it('an area manager opens the city plans by their address, filters by kind and edits a store-stay record', async () => {
    const page = await signInHq();
    // Loads the app afresh at this address, so the sign-in has to survive a full page load.
    await page.goto('/list');
    const list = page.locator('page-city-plan-list');
    await list.locator('.plan-row').first().waitFor({ state: 'visible' });
    await list.locator('nav-segment button', { hasText: '类型选择' }).click();
    await page.locator('segment-content', { hasText: '驻店' }).locator('text=驻店').first().click();
    // Exactly one row must remain. This also makes sure the next tap opens a store-stay record and
    // not a plan of another kind.
    await expect.poll(() => texts(page, 'page-city-plan-list .plan-row p:nth-child(2)')).toEqual(['类 型: 驻店']);
    await list.locator('.plan-row').first().click();

    const record = page.locator('page-stay-shop-detail');
    await record.locator('.edit-toggle').waitFor({ state: 'visible' });
    await record.locator('.edit-toggle').click();
    await record.locator('.record-tabs button', { hasText: '培训' }).click();
    // The box grows with its text.
    const box = record.locator('.record-row[data-field="50"] textarea');
    const height = async (text: string) => {
      // Filling replaces the earlier text, so each measurement stands for its own text alone.
      // boundingBox gives null for an element that is not visible, which the assertion rules out
      // here.
      await box.fill(text);
      return (await box.boundingBox())!.height;
    };
    const oneLine = await height('新品培训');
    // Four lines do not make the box four times as tall, because padding does not grow with the
    // text. With 24px lines and 16px of padding, for instance, 40 becomes 112, a factor of 2.8.
    expect(await height('第一行\n第二行\n第三行\n第四行')).toBeGreaterThan(oneLine * 2.5);
    // Replaces the measuring text with the value that is saved and looked for after reopening.
    await box.fill('新品培训第二期');
    await record.locator('.record-submit').click();
    await page.locator('ion-alert', { hasText: '编辑成功' }).waitFor({ state: 'visible' });
    // The alert lies over the page, so it is confirmed before the back button is tapped.
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    await record.locator('ion-back-button').click();
    await list.locator('.plan-row').first().click();
    // The record is opened again without switching to editing, so the field is read from
    // .record-value and not from a textarea. The text found there comes from the saved record, not
    // from the box typed into earlier.
    const reopened = page.locator('page-stay-shop-detail');
    await reopened.locator('.record-tabs button', { hasText: '培训' }).click();
    await expect
      .poll(() => reopened.locator('.record-row[data-field="50"] .record-value').textContent())
      .toBe('新品培训第二期');
    expect(phone.errors).toEqual([]);
  });
});
