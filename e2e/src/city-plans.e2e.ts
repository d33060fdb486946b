/*
 * Works through the city-plan records of headquarters accounts: filtering the list, editing
 * patrol, survey and marketing records, creating a store-stay record, and reopening the filter
 * menu. Each test calls openList, which starts a browser with a new profile, signs in and loads
 * the list by its address; afterEach closes that browser through the shared `phone`. The records
 * are forms split into tabs, so a test switches to a tab before it touches the fields there. Saved
 * values are checked by leaving the record and opening it again from the list. The tests also
 * require that no page error was collected.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signIn, texts } from './steps.ts';
import { baseUrl } from './file-server.ts';

/**
 * The picture for the store-stay record, handed to the file chooser from memory.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

describe('city plans', () => {
  let phone: PhoneBrowser;
  afterEach(async () => {
    // openList sets `phone` inside the test, so it can still be undefined here when the first
    // browser failed to start.
    await phone?.close();
  });

  // Waits for the workbench before going to /list, because the address loads the app anew and the
  // sign-in must be stored by then. `phone` is set before the sign-in, so a failed sign-in still
  // gets its browser closed.
  async function openList(account = 'hq_sunan'): Promise<Page> {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signIn(page, account, '总部端');
    await page.locator('page-admin-tabs page-admin-staging').waitFor({ state: 'visible' });
    await page.goto('/list');
    await page.locator('page-city-plan-list .plan-row').first().waitFor({ state: 'visible' });
    return page;
  }

  const tab = (screen: Locator, name: string) => screen.locator('.record-tabs button', { hasText: name }).click();
  // The id is compared as a whole attribute value, so field 4 doesn't match fields 40 to 46 as
  // well.
  const field = (screen: Locator, id: number) => screen.locator(`.record-row[data-field="${id}"]`);

  it('an area manager filters the list by kind, edits a patrol record and a sample row, and reads them back', async () => {
    const page = await openList();
    const list = page.locator('page-city-plan-list');
    await list.locator('nav-segment button', { hasText: '类型选择' }).click();
    // The event is dispatched straight to the element, which skips Playwright's checks that it is
    // visible and not covered.
    await page.locator('segment-content', { hasText: '巡店' }).locator('text=巡店').first().dispatchEvent('click');
    // Comparing the whole array means that exactly one row may remain, and that it is a patrol
    // record.
    await expect.poll(() => texts(page, 'page-city-plan-list .plan-row p:nth-child(2)')).toEqual(['类 型: 巡店']);
    await list.locator('.plan-row').first().click();

    const record = page.locator('page-patrol-shop-detail');
    await record.locator('.record-row').first().waitFor({ state: 'visible' });
    // A record opens for reading; its inputs are there after this toggle.
    await record.locator('.edit-toggle').click();
    await tab(record, '店面信息');
    await field(record, 8).locator('input').fill('人民路200号');
    await tab(record, '样板');
    await record.locator('.sample-action').first().click();
    const row = page.locator('page-patrol-shop-detail-subitem');
    await row.locator('.record-row[data-name="店面现有样柜明细"] textarea').fill('5套');
    await row.locator('.record-row[data-name="平均户单值(万)"] input').fill('3.5');
    // This submit closes the row's screen and returns to the record, which is submitted itself
    // once the remaining fields are filled.
    await row.locator('.record-submit').click();
    await row.waitFor({ state: 'detached' });
    // The seeded record leaves questions and counts open: the checks want them all.
    await tab(record, '5S');
    // all() in the loop below takes the questions present at that moment, so the 5S tab has to be
    // drawn first.
    await field(record, 18).waitFor({ state: 'visible' });
    for (const question of await record.locator('.record-options').all()) {
      await question.locator('button', { hasText: '是' }).click();
    }
    await tab(record, '诉求');
    await field(record, 28).locator('button', { hasText: '否' }).click();
    await field(record, 30).locator('textarea').fill('无');
    await tab(record, '人员');
    for (const id of [40, 41, 42, 43]) await field(record, id).locator('input').fill('1');
    await field(record, 45).locator('button', { hasText: '是' }).click();
    await field(record, 46).locator('textarea').fill('齐全');
    // The test never fills field 44; it must hold 8 by the time the record is submitted.
    expect(await field(record, 44).locator('input').inputValue()).toBe('8');
    await record.locator('.record-submit').click();
    await page.locator('ion-alert', { hasText: '编辑成功' }).waitFor({ state: 'visible' });
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    // The alert is confirmed before going back, since it lies over the page and would catch the
    // tap.
    await record.locator('ion-back-button').click();
    await list.locator('.plan-row').first().click();
    const again = page.locator('page-patrol-shop-detail');
    await again.locator('.record-row').first().waitFor({ state: 'visible' });
    await tab(again, '店面信息');
    // Opened again, the record is in reading mode, so the address is text in .record-value and not
    // the value of an input.
    await expect.poll(() => field(again, 8).locator('.record-value').textContent()).toBe('人民路200号');
    await tab(again, '样板');
    await expect.poll(() => texts(page, 'page-patrol-shop-detail .sample-row .record-label')).toContain('5套');
    expect(phone.errors).toEqual([]);
  }, 60_000);

  it('a big-area manager creates a store-stay record with a picture and finds it on the list', async () => {
    // Above the small area: its list, which other flows count, stays as seeded.
    const page = await openList('hq_east');
    const list = page.locator('page-city-plan-list');
    await list.locator('.add-fab').click();
    await list.locator('.add-kind', { hasText: '驻店' }).click();
    const record = page.locator('page-stay-shop-detail');
    await record.locator('.record-row[data-field="0"] .region').click();
    const picker = page.locator('page-tree-selector');
    // The text filter matches any node name containing 华东大区, and first() settles on one, as a
    // click on several matches fails.
    await picker.locator('.tree-node-name', { hasText: '华东大区' }).first().click();
    await picker.locator('.tree-submit').click();
    await picker.waitFor({ state: 'detached' });
    await field(record, 2).locator('input').fill('驻店专员乙');
    await field(record, 3).locator('input').fill('2026-06-02');
    await field(record, 4).locator('input').fill('0002');
    // This text also finds the new row on the list later, so it should differ from the texts of
    // the seeded rows.
    await field(record, 5).locator('input').fill('新开驻店');
    await tab(record, '培训');
    // The wait is set up before the tap so that the chooser's event can't slip by.
    const chooser = page.waitForEvent('filechooser');
    await field(record, 54).locator('.picture-add').click();
    await (await chooser).setFiles({ name: 'stay.png', mimeType: 'image/png', buffer: PNG });
    // The thumbnail shows that the form has the picture; submitting earlier could save the record
    // without it.
    await field(record, 54).locator('.picture img').waitFor({ state: 'visible' });
    await record.locator('.record-submit').click();
    await page.locator('ion-alert', { hasText: '新增成功' }).waitFor({ state: 'visible' });
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    await record.locator('ion-back-button').click();
    // Fires the refresher's event by hand to reload the list without a pull gesture. The empty
    // complete() is there because an Ionic refresh handler calls it on the event's detail when it
    // has finished.
    await list
      .locator('ion-refresher')
      .evaluate((r: any) => r.dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete() {} } })));
    await list.locator('.plan-row', { hasText: '新开驻店' }).first().click();
    const reopened = page.locator('page-stay-shop-detail');
    await tab(reopened, '培训');
    // Seeing the picture in the reopened record shows that it was stored and not merely previewed.
    await field(reopened, 54).locator('.picture img').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  }, 60_000);

  it('a big-area manager adds two competing brands to the survey in the group editor and sees them after reopening', async () => {
    const page = await openList('hq_east');
    const list = page.locator('page-city-plan-list');
    await list.locator('nav-segment button', { hasText: '类型选择' }).click();
    await page
      .locator('segment-content', { hasText: '市场调查' })
      .locator('text=市场调查')
      .first()
      .dispatchEvent('click');
    // Picks the record by the manager's name on its row, because the filtered list can hold survey
    // records of other people too.
    const own = list.locator('.plan-row', { hasText: '演示大区经理' });
    await expect.poll(() => own.count()).toBeGreaterThan(0);
    await own.first().click();

    const record = page.locator('page-market-survey-detail');
    await record.locator('.record-row').first().waitFor({ state: 'visible' });
    await record.locator('.edit-toggle').click();
    const visitor = field(record, 2).locator('input');
    await visitor.fill('调查员😀');
    // The field drops the emoji as it is typed and keeps the three characters before it; the same
    // text is expected after saving.
    await expect.poll(() => visitor.inputValue()).toBe('调查员');
    await tab(record, '竞争品牌');
    const brands = record.locator('.survey-field[data-field="70"]');
    // The two seeded brands are the starting count; the two added in the editor make it four.
    await expect.poll(() => brands.locator('.survey-row').count()).toBe(2);
    await brands.locator('.field-control').click();
    const editor = page.locator('page-market-survey-subitem');
    await editor.locator('.editor-entry').first().waitFor({ state: 'visible' });
    for (const [name, sales] of [
      ['丙品牌', '90'],
      ['丁品牌', '45'],
    ]) {
      // The new entry renders after the tap: fill it, not the one before it.
      const entries = await editor.locator('.editor-entry').count();
      // nth() counts from zero, so the count taken before the tap is the index of the new entry:
      // with two entries present, the new one is nth(2).
      await editor.locator('.editor-add').click();
      await expect.poll(() => editor.locator('.editor-entry').count()).toBe(entries + 1);
      const entry = editor.locator('.editor-entry').nth(entries);
      await entry.locator('.record-row[data-name="名称"] .record-input').fill(name);
      await entry.locator('.record-row[data-name="年销售"] .record-input').fill(sales);
    }
    await editor.locator('.record-submit').click();
    await editor.waitFor({ state: 'detached' });
    // The record shows the editor's entries before its own submit, which then saves them with the
    // rest.
    await expect.poll(() => brands.locator('.survey-row').count()).toBe(4);
    await record.locator('.record-submit').click();
    await page.locator('ion-alert', { hasText: '编辑成功' }).waitFor({ state: 'visible' });
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    await record.locator('ion-back-button').click();
    await list.locator('.plan-row', { hasText: '演示大区经理' }).first().click();
    const again = page.locator('page-market-survey-detail');
    await again.locator('.record-row').first().waitFor({ state: 'visible' });
    expect((await field(again, 2).locator('.record-value').textContent())?.trim()).toBe('调查员');
    await tab(again, '竞争品牌');
    // The full comparison also fixes the order: the seeded brands first, then the added ones as
    // they were typed.
    await expect
      .poll(() => texts(page, 'page-market-survey-detail .survey-field[data-field="70"] .row-title'))
      .toEqual(['甲品牌', '乙品牌', '丙品牌', '丁品牌']);
    expect(phone.errors).toEqual([]);
  }, 60_000);

  it('a big-area manager types a month of the plan, sees its row total and growth change, and submits', async () => {
    const page = await openList('hq_east');
    const list = page.locator('page-city-plan-list');
    await list.locator('nav-segment button', { hasText: '类型选择' }).click();
    await page
      .locator('segment-content', { hasText: '营销规划' })
      .locator('text=营销规划')
      .first()
      .dispatchEvent('click');
    const own = list.locator('.plan-row', { hasText: '演示大区经理' });
    await expect.poll(() => own.count()).toBeGreaterThan(0);
    await own.first().click();

    const record = page.locator('page-marketing-plan-detail');
    await record.locator('.record-row').first().waitFor({ state: 'visible' });
    await record.locator('.edit-toggle').click();
    await tab(record, '月度任务');
    // The tab holds more than one table, and the one edited is the second, index 1.
    const thisYear = record.locator('.plan-table').nth(1);
    const signed = thisYear.locator('tr[data-row="实际签单数"]');
    // The growth row is the table row directly after the signed-orders row, reached with the CSS
    // sibling selector. Its first cell is the label, so nth(1) is the first month and last() is
    // the total.
    const growth = thisYear.locator('tr[data-row="实际签单数"] + tr td');
    await expect.poll(() => growth.first().textContent()).toContain('同比增加率');
    expect((await growth.nth(1).textContent())?.trim()).toBe('10%');
    await signed.locator('.month-cell').first().fill('31');
    // The total is computed after the typing, so it is polled; once it shows 218, the growth cells
    // are read without waiting.
    await expect.poll(async () => (await signed.locator('td').last().textContent())?.trim()).toBe('218');
    // 210% fits 31 against 10, as (31 - 10) / 10 = 2.1; the 10% before the edit fits 11 against
    // the same 10.
    expect((await growth.nth(1).textContent())?.trim()).toBe('210%');
    expect((await growth.last().textContent())?.trim()).toBe('17%');
    // Another tab starts at its top, wherever the last one was scrolled to.
    const scrolled = () =>
      record
        .locator('ion-content')
        .evaluate(async (c: HTMLIonContentElement) => (await c.getScrollElement()).scrollTop);
    // A duration of 0 jumps without animation. The position must be above 0 before the tab
    // changes, or finding 0 afterwards would prove nothing.
    await record.locator('ion-content').evaluate((c: HTMLIonContentElement) => c.scrollToBottom(0));
    await expect.poll(scrolled).toBeGreaterThan(0);
    await tab(record, 'SWOT分析');
    await expect.poll(scrolled).toBe(0);
    // Goes back to the edited tab, so the submit also shows that the record can be saved after
    // moving between tabs.
    await tab(record, '月度任务');
    await record.locator('.record-submit').click();
    await page.locator('ion-alert', { hasText: '编辑成功' }).waitFor({ state: 'visible' });
    await page.locator('ion-alert button', { hasText: '确认' }).click();
    expect(phone.errors).toEqual([]);
  }, 60_000);

  it("an area manager's filter menu shows the kind it applies when opened again", async () => {
    const page = await openList();
    const list = page.locator('page-city-plan-list');
    const menu = page.locator('page-city-plan-list .side-menu');
    // Waits until the menu is visible, since its fields are read right after opening.
    const openMenu = async () => {
      await list.locator('nav-segment button', { hasText: '筛选' }).click();
      await menu.waitFor({ state: 'visible' });
    };
    await openMenu();
    await menu.locator('.side-kind').selectOption({ label: '创建人' });
    await menu.locator('.side-text').fill('演示');
    await menu.locator('.side-apply').click();
    // The menu leaves the DOM when it closes, so what it shows next time comes from the applied
    // filter and not from leftover inputs.
    await menu.waitFor({ state: 'detached' });
    await openMenu();
    // Reads the label of the chosen option, the same text that selectOption was given, so the test
    // needs no option values.
    expect(await menu.locator('.side-kind').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe(
      '创建人',
    );
    expect(await menu.locator('.side-text').inputValue()).toBe('演示');
    // Closed without 确定, it shows the applied kind again.
    await menu.locator('.side-kind').selectOption({ label: '拜访人' });
    // The position is counted from the cover's top left corner, so the tap lands near its left
    // edge and not in the middle, where a click goes by default.
    await page.locator('page-city-plan-list .side-cover').click({ position: { x: 10, y: 400 } });
    await menu.waitFor({ state: 'detached' });
    await openMenu();
    // 拜访人 was selected but never applied, so the menu has to return to 创建人.
    expect(await menu.locator('.side-kind').evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.text)).toBe(
      '创建人',
    );
    expect(phone.errors).toEqual([]);
  }, 60_000);
});
