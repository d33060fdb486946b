/*
 * Walks a store manager through three money flows: factory bookings, a customer receipt and the
 * cashbook. All three share one phone, and each signs in again before it starts. Where totals are
 * checked, the expected text is built from the very response the screen loaded, so no demo amounts
 * are written into the tests. The receipt flow leaves its receipt under review on the server,
 * whereas the cashbook flow deletes the entry it added and ends on the figures it started with.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { pick, signInToHome, texts } from './steps.ts';

/** The demo store manager holds the finance and cashbook keys. */
const STORE_MANAGER = '13800000001';

/** The lists' money: grouped thousands, at most two decimals, no trailing zeros. */
const listMoney = (text: string) => `¥${Number(text).toLocaleString('en-US', { maximumFractionDigits: 2 })}`;

/**
 * Signs in first, so callers can start from whatever screen the phone is on. The tile is matched
 * by contained text, and the tap fails if `entry` fits more than one tile.
 */
async function openWorkbenchEntry(page: Page, entry: string): Promise<void> {
  await signInToHome(page, STORE_MANAGER);
  await page.locator('page-tabs ion-tab-button', { hasText: '工作台' }).click();
  await page.locator('page-staging .tile', { hasText: entry }).click();
}

describe('money', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a store manager opens 工厂充扣 with the totals of the server and opens a booking', async () => {
    const { page } = phone;
    // The wait is set up before the screen is opened and awaited afterwards; started later, it
    // could miss the answer and run into its timeout.
    const answer = page.waitForResponse(`**${Api.join_acc_detail_list}`);
    await openWorkbenchEntry(page, '工厂充扣');
    const { data } = (await (await answer).json()) as { data: { amount: string; sbalance: string; total: number } };
    const list = page.locator('page-factory-buckle');
    await list.locator('.booking-row').first().waitFor({ state: 'visible' });
    expect(await list.locator('.total-count').textContent()).toBe(`共 ${data.total} 条记录`);
    // The server sends money as text, which goes through the list's format before comparing:
    // "1234.50" becomes "¥1,234.5".
    expect(await list.locator('.total-balance').textContent()).toBe(listMoney(data.sbalance));
    expect(await list.locator('.total-charge').textContent()).toBe(listMoney(data.amount));
    // The list opens with at most 10 rows: a total of 23 gives 10, a total of 4 gives 4.
    expect(await list.locator('.booking-row').count()).toBe(Math.min(data.total, 10));

    await list.locator('.booking-row').first().click();
    const detail = page.locator('page-factory-buckle-detail');
    await detail.locator('.booking-line', { hasText: '账户余额' }).waitFor({ state: 'visible' });
    // The labels are compared as a whole list, so their order and number count too. The first
    // booking may be a deduction or a top-up, which is why two labels accept either word.
    expect(await texts(page, 'page-factory-buckle-detail .booking-line .label')).toEqual([
      '合同号:',
      '合同自编号:',
      expect.stringMatching(/^(扣款|充值)编号:$/),
      '客户姓名:',
      '所属门店:',
      '收支类型:',
      expect.stringMatching(/^(扣款|充值)金额:$/),
      '账户余额:',
      '过账日期:',
      '备注信息:',
    ]);
    expect(phone.errors).toEqual([]);
  });

  it('confirms a receipt opened from 客户收款明细 with a corrected amount and a reason, and it stays 审核中', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.goto('/customer-receipt');
    const list = page.locator('page-customer-receipt');
    await list.locator('.receipt-row').first().waitFor({ state: 'visible' });
    const states = await texts(page, 'page-customer-receipt .receipt-row .status');
    // The status texts come in row order, so the position of the first 未审核 is also the number of
    // the row to tap. indexOf gives -1 when no receipt is waiting, and the next check stops the
    // test there.
    const index = states.indexOf('未审核');
    expect(index).toBeGreaterThanOrEqual(0);
    await list.locator('.receipt-row').nth(index).click();

    const detail = page.locator('page-customer-receipt-detail');
    // Waits for the confirm button to be enabled before the amount is altered.
    await detail.locator('ion-button.confirm-button:not([disabled])').waitFor({ state: 'visible' });
    await detail.locator('ion-button.alter-button').click();
    await detail.locator('.alter-amount').fill('123.45');
    await detail.locator('.alter-reason').fill('实际到账金额不同');
    await detail.locator('.panel-submit').click();
    // The corrected amount has to be on the detail screen before the receipt is confirmed.
    await expect.poll(() => detail.locator('.amount-line').textContent()).toContain('¥123.45');

    await detail.locator('ion-button.confirm-button').click();
    // The alert is found by its text, so a confirmation that does not mention the changed amount
    // will not satisfy this step.
    const alert = page.locator('ion-alert', { hasText: '金额已修改，等待审核' });
    await alert.waitFor({ state: 'visible' });
    await alert.locator('button', { hasText: '确认' }).click();
    await detail.waitFor({ state: 'detached' });

    // The list keeps its rows; the receipt opened again reads 审核中 from the server.
    await list.locator('.receipt-row').nth(index).click();
    // The locator is evaluated anew on each use, so it now finds the detail screen just opened,
    // not the one that was detached above.
    await detail.locator('.status-line', { hasText: '审核中' }).waitFor({ state: 'visible' });
    expect(await detail.locator('.note').textContent()).toContain('处于审核中');
    expect(phone.errors).toEqual([]);
  });

  it('adds, changes and deletes a cashbook entry, and the year card follows', async () => {
    const { page } = phone;
    // Reads both figures of the year card at once, so that a poll compares count and expense from
    // the same attempt.
    const card = async () => ({
      count: await page.locator('page-keep-accounts .count').textContent(),
      expend: await page.locator('page-keep-accounts .expend').textContent(),
    });
    // The trailing wildcard lets the address carry a query string. As with the bookings, the wait
    // must exist before the screen is opened.
    const firstYear = page.waitForResponse(`**${Api.cashbook_getList}**`);
    await openWorkbenchEntry(page, '记账本');
    const year = (await (await firstYear).json()) as { data: { count: number; expend: string } };
    const screen = page.locator('page-keep-accounts');
    await expect.poll(card).toEqual({ count: `共记账${year.data.count}笔`, expend: `-${year.data.expend}` });
    // The expense before any change, as a number; the later expectations are worked out from it.
    const before = Number(year.data.expend);

    await screen.locator('.add-button').click();
    const editor = page.locator('page-accounts-details');
    await editor.locator('ion-title', { hasText: '记账' }).waitFor({ state: 'visible' });
    await editor.locator('ion-input.amount-field input').fill('88.8');
    // The class picker: the type first, then only that type's classes.
    await editor.locator('.class-field').click();
    const picker = page.locator('ion-modal class-picker-sheet');
    const classes = () =>
      texts(page, 'ion-modal class-picker-sheet ion-picker-column.classes ion-picker-column-option');
    // 房租 is an expense class. It is listed when the picker opens, must vanish under 收入, and is
    // there to be chosen again after the switch back to 支出.
    await expect.poll(classes).toContain('房租');
    await picker.locator('ion-picker-column.types ion-picker-column-option', { hasText: '收入' }).click();
    await expect.poll(classes).not.toContain('房租');
    await picker.locator('ion-picker-column.types ion-picker-column-option', { hasText: '支出' }).click();
    await picker.locator('ion-picker-column.classes ion-picker-column-option', { hasText: '房租' }).click();
    await picker.locator('.picker-done').click();
    // The sheet has to be gone before the payment field behind it is used.
    await picker.waitFor({ state: 'detached' });
    expect((await editor.locator('.class-text').textContent())?.trim()).toBe('支出 - 房租');
    await pick(page, 'page-accounts-details .pay-field', '微信');
    await editor.locator('.remark-field textarea').fill('五金配件');
    await editor.locator('ion-button.save-button').click();
    await page.locator('ion-toast', { hasText: '保存成功' }).waitFor({ state: 'visible' });
    await editor.waitFor({ state: 'detached' });
    // One more entry and 88.8 more expense: from 1200.00 the card goes to "-1288.80". toFixed(2)
    // supplies the final zero and drops any floating-point tail.
    await expect
      .poll(card)
      .toEqual({ count: `共记账${year.data.count + 1}笔`, expend: `-${(before + 88.8).toFixed(2)}` });
    // Reads the top row as one text and checks only its end: class, payment method and amount run
    // together. This also proves that the new entry is first, which the next taps rely on.
    expect(await texts(page, 'page-keep-accounts .entry-row >> nth=0')).toEqual([
      expect.stringMatching(/房租微信-88\.80$/),
    ]);

    await screen.locator('.entry-row').first().click();
    await editor.locator('ion-title', { hasText: '修改记账' }).waitFor({ state: 'visible' });
    await editor.locator('ion-input.amount-field input').fill('99');
    await editor.locator('ion-button.submit-button').click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });
    await editor.waitFor({ state: 'detached' });
    // The edit replaces the amount, so 99 is added to the original expense and not to the sum with
    // 88.8: 1200.00 now gives "-1299.00". The count stays one above the start.
    await expect
      .poll(card)
      .toEqual({ count: `共记账${year.data.count + 1}笔`, expend: `-${(before + 99).toFixed(2)}` });

    await screen.locator('.entry-row').first().click();
    await editor.locator('ion-button.delete-button').click();
    await page.locator('ion-toast', { hasText: '删除成功' }).waitFor({ state: 'visible' });
    await editor.waitFor({ state: 'detached' });
    // After the deletion the card must match the first server answer again, compared with its
    // original text and not a recalculated value.
    await expect.poll(card).toEqual({ count: `共记账${year.data.count}笔`, expend: `-${year.data.expend}` });
    expect(phone.errors).toEqual([]);
  });
});
