/*
 * Takes one contract through signing, rejection, a second signing and approval, with the guide and
 * the store manager signed in on two phones. The order is picked from the server's own list and
 * then found on screen by its mobile, so nextAction links the steps on both phones. Each step
 * leaves the order in the state the next one waits for, which is why the whole round is a single
 * test in a fixed order. At the end the stored order is read back over the API, and both phones
 * must have recorded no errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** Store A's manager, who audits contracts, and its first guide, who signs them. */
const STORE_MANAGER = '13800000001';
const GUIDE = '13800000004';
/** A 1×1 PNG: the smallest picture the upload takes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

interface OrderRow {
  order_id: number;
  customer_name: string;
  mobile: string;
  order_type_action: string;
  status: number;
  stores_status: number;
}

/** The order list opened by its address, searched for the customer's mobile: the order's next-action button. */
async function nextAction(page: Page, mobile: string, action: string) {
  // Loads the page anew instead of tapping through the app, so it works from whichever screen the
  // phone was left on.
  await page.goto('/order');
  const list = page.locator('page-order');
  await list.locator('ion-title', { hasText: '订单' }).waitFor({ state: 'visible' });
  await list.locator('.search-button').click();
  await list.locator('.search-field input').fill(mobile);
  // The action text makes this wait a check as well: if the order has not reached the expected
  // step, its button carries another text and the wait times out.
  const button = list.locator('.card .next-action', { hasText: action }).first();
  await button.waitFor({ state: 'visible' });
  await button.click();
}

/**
 * The wait for the file chooser starts before the tap, because the event fires during the tap and
 * a later wait would miss it. The picture is handed over from memory, and the function returns
 * once a photo shows in the form, so the caller can go on filling it in.
 */
async function addPhoto(page: Page, form: ReturnType<Page['locator']>) {
  const chooser = page.waitForEvent('filechooser');
  await form.locator('.photo-add').click();
  await (await chooser).setFiles({ name: 'contract.png', mimeType: 'image/png', buffer: PNG });
  await form.locator('img.photo').first().waitFor({ state: 'visible' });
}

describe('signing a contract and its audit', () => {
  let guide: PhoneBrowser;
  let manager: PhoneBrowser;
  beforeAll(async () => {
    guide = await openPhone(baseUrl());
    manager = await openPhone(baseUrl());
  });
  afterAll(async () => {
    // With `?.` a phone that failed to open in beforeAll does not add a second error here.
    await guide?.close();
    await manager?.close();
  });

  it('a guide signs, the manager sends it back with a reason, the guide signs again and the manager passes it', async () => {
    const { page } = guide;
    await signInToHome(page, GUIDE);
    const { token } = await storedUser(page);
    // This request bypasses the app's screens, so the token stored at sign-in has to be put in the
    // body by hand.
    const answer = await page.request.post(`/api_pro${Api.get_order_list}`, {
      data: { token, page: 1, pageNum: 50, earnest: '1', order_type: '5' },
    });
    // `!r.status` takes 0, null and a missing status alike. The mobile must be filled because
    // nextAction searches by it. Without a match `order` is undefined and the test stops at
    // `order.mobile`.
    const order = ((await answer.json()).data.order_list as OrderRow[]).find(
      (r) => r.order_type_action === '签合同' && !r.status && r.stores_status === 1 && !!r.mobile,
    )!;

    // Signing: a contract photo, the total, the delivery date and money taken now.
    await nextAction(page, order.mobile, '签合同');
    const sign = page.locator('page-sign');
    await sign.locator('.submit-button').waitFor({ state: 'visible' });
    await addPhoto(page, sign);
    await sign.locator('.total-field input').fill('30000');
    await sign.locator('.delivery-field .date-field-value').click();
    const picker = page.locator('ion-modal ion-datetime').last();
    await picker.waitFor({ state: 'visible' });
    await picker.locator('ion-button', { hasText: '确认' }).click();
    // Waits until the picked date has replaced the placeholder, so the form is not submitted
    // before the picker has handed its value over.
    await sign.locator('.delivery-field .date-field-value:not(.placeholder)').waitFor({ state: 'visible' });
    await sign.locator('.pay-field input').fill('1000');
    await sign.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });

    // The manager sends it back from 合同审核 with a reason.
    await signInToHome(manager.page, STORE_MANAGER);
    await nextAction(manager.page, order.mobile, '合同审核');
    let audit = manager.page.locator('page-audit-contract');
    await audit.locator('.reject-button').click();
    await audit.locator('.reject-field textarea').fill('合同总价与报价单不符');
    await audit.locator('.reject-submit').click();
    await manager.page.locator('ion-toast', { hasText: '提交成功，请重新签合同！' }).waitFor({ state: 'visible' });

    // Signing again: the reason shows, and the stored contract is filled in.
    await nextAction(page, order.mobile, '签合同');
    const again = page.locator('page-sign');
    const reason = again.locator('.enter-alert');
    await reason.locator('.title', { hasText: '审核不通过原因' }).waitFor({ state: 'visible' });
    expect((await reason.locator('.reason').textContent())?.trim()).toBe('合同总价与报价单不符');
    await reason.locator('.close').click();
    await reason.waitFor({ state: 'detached' });
    // The stored total reaches the form some time after it opens, hence the poll; 30000 is what
    // the first signing entered.
    await expect.poll(() => again.locator('.total-field input').inputValue()).toBe('30000');
    expect(await again.locator('img.photo').count()).toBeGreaterThan(0);
    // A total other than the first 30000 lets the last check tell the second signing from the
    // first.
    await again.locator('.total-field input').fill('28000');
    await again.locator('.submit-button').click();
    // The stored contract brings the mobile on file back: its use is confirmed once more.
    const confirm = page.locator('ion-alert', { hasText: '客户手机已存在,是否继续提交？' });
    await confirm.locator('button', { hasText: '确定' }).click();
    // The toast of the first signing cannot satisfy this wait, since nextAction has loaded the
    // page anew in between.
    await page.locator('ion-toast', { hasText: '提交成功' }).waitFor({ state: 'visible' });

    // The manager passes it.
    await nextAction(manager.page, order.mobile, '合同审核');
    audit = manager.page.locator('page-audit-contract');
    await audit.locator('.pass-button').click();
    await manager.page.locator('ion-toast', { hasText: '提交成功，请到后台进行下单！' }).waitFor({ state: 'visible' });

    // Read with the guide's token from the start of the test. The 28000 typed into the form comes
    // back as the text '28000.00', and toMatchObject leaves the order's other fields out of the
    // comparison.
    const sheet = await page.request.post(`/api_pro${Api.get_order}`, { data: { token, order_id: order.order_id } });
    expect((await sheet.json()).data).toMatchObject({ order_amount: '28000.00', sign_flag: 0 });
    expect([...guide.errors, ...manager.errors]).toEqual([]);
  }, 60_000);
});
