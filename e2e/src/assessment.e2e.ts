/*
 * Walks a competency assessment from the list through the form's four steps to the results and the
 * advice, then opens the stored assessment from the new list and backs out to the root screen.
 * Covered screens stay in the page, so `shown` narrows each lookup to the visible one. `scoreAll`
 * fills whichever step is on show, and `next` returns only when the following step is reached, so
 * the two must alternate.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { pick, rootScreens, signInToHome, texts } from './steps.ts';

/** Store A's manager; the demo holds one finished assessment of his store. */
const STORE_MANAGER = '13800000001';

/**
 * The form, the results and two lists can lie on the stack together. Without the `:not`,
 * `page-competency-assess` would match both lists and Playwright would refuse the ambiguous
 * locator.
 */
const shown = (page: Page, screen: string) => page.locator(`${screen}:not(.ion-page-hidden)`);

/** Types `value` into every score field of the form's current step. */
async function scoreAll(page: Page, value: string) {
  // `count()` does not wait: on a step that is not drawn yet it gives 0 and nothing is filled. The
  // step must therefore be on show before this is called.
  const fields = shown(page, 'page-evaluation-form').locator('ion-input.score-field input');
  for (let i = 0; i < (await fields.count()); i++) await fields.nth(i).fill(value);
}

async function next(page: Page, title: string) {
  await shown(page, 'page-evaluation-form').locator('ion-footer ion-button', { hasText: '下一页' }).click();
  // Waits for the title to be marked as reached; otherwise `scoreAll` could still type into the
  // step being left.
  await shown(page, 'page-evaluation-form').locator('.step-title.reached', { hasText: title }).waitFor();
}

describe('competency assessment', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('scores a guide in four steps, stores the advice and opens the assessment from the new list', async () => {
    const { page } = phone;
    await signInToHome(page, STORE_MANAGER);
    await page.goto('/competency-assess');
    const list = shown(page, 'page-competency-assess');
    await list.locator('.assessment-row .name', { hasText: '演示导购二' }).waitFor();
    await list.locator('.add-assessment').click();

    const form = shown(page, 'page-evaluation-form');
    await pick(page, 'page-evaluation-form .employee-select', '演示导购一');
    await expect.poll(() => form.locator('ion-input.post-field input').inputValue()).toBe('导购');
    await pick(page, 'page-evaluation-form .working-life-select', '岚栖门店工作2-3年（含3年）');
    await pick(page, 'page-evaluation-form .education-select', '本科以上');
    // The form works out this subtotal from the working life and the education picked above; it is
    // the 4 in the total further down.
    await expect.poll(() => form.locator('ion-input.seniority-subtotal input').inputValue()).toBe('4');

    await next(page, '销售指标');
    await form.locator('assess-sales-target-standard').waitFor();
    // 25 is above every sales maximum: each field keeps its maximum (20, 15, 15)
    await scoreAll(page, '25');
    await expect.poll(() => form.locator('ion-input.score-field input').first().inputValue()).toBe('20');
    await expect.poll(() => form.locator('ion-input.step-subtotal input').inputValue()).toBe('50');
    await next(page, '能力指标');
    // This step brings the 36 of the total below, and the one after it the 12.
    await scoreAll(page, '4');
    await next(page, '业务指标');
    await scoreAll(page, '3');
    await form.locator('.submit-form').click();

    // 4 + 50 + 36 + 12
    const results = shown(page, 'page-assess-results');
    await results.locator('.result-line', { hasText: '高级-B级' }).waitFor();
    expect((await texts(page, 'page-assess-results .result-line'))[0]).toBe('评估结果：高级-B级(实际得分总计：102)');
    await results.locator('ion-textarea.proposal textarea').fill('保持接待节奏，每周复盘一次方案讲解。');
    await results.locator('.submit-advice').click();

    // The same selector as `list`, but by now it finds the list opened after the advice was sent,
    // since the first one is hidden.
    const newList = shown(page, 'page-competency-assess');
    await newList.locator('.assessment-row .name', { hasText: '演示导购一' }).waitFor();
    expect((await newList.locator('.assessment-row .name').allTextContents())[0]).toBe('演示导购一');
    await newList.locator('.assessment-row .person').first().click();

    const detail = shown(page, 'page-assess-details');
    await detail.locator('.result-line', { hasText: '高级-B级' }).waitFor();
    await detail.locator('my-slide', { hasText: '个人资历' }).getByText('销售指标').click();
    // The typed 25 comes back as 20, so the capped score is what was stored.
    await expect.poll(() => detail.locator('ion-input.field input').first().inputValue()).toBe('20');
    await detail.locator('ion-back-button').click();
    await detail.waitFor({ state: 'detached' });

    // Opened by its address, the list lies on the sign-in screen: the back arrow leaves the form, the results and
    // both lists in one step.
    await newList.locator('.back-root').click();
    // Counts the elements whether hidden or not, so `shown` is left out on purpose: a covered
    // screen left behind would keep the count above 0.
    await expect
      .poll(() => page.locator('page-competency-assess, page-evaluation-form, page-assess-results').count(), {
        timeout: 10_000,
      })
      .toBe(0);
    expect(await rootScreens(page).count()).toBe(1);
  });
});
