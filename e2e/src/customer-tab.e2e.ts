/*
 * Holds the customer tab against the server's answers: its rows, count, paging and stage filter,
 * then a search beyond the length limit, and last the older list's scrolling and back button. The
 * first test posts its own requests to the endpoint the tab uses, and the second listens to the
 * requests the tab sends there. The tests share one phone, and each signs in as the guide again
 * before it starts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEARCH_MAX_LENGTH } from '../../contract/src/records.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { loginScreen, signInToHome, storedUser, texts } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The first guide of the demo's store A, with pages of customers. */
const GUIDE = '13800000004';
/**
 * Used to post requests and also to recognise the app's own by the end of their URL, which works
 * as long as that URL carries no query string.
 */
const LIST_PATH = '/api_pro/pcindex4/n_customer/customer.html';

describe('the customer tab', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    await phone?.close();
  });

  it("lists the server's rows, pages down, filters by a stage and opens a row's next action", async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);

    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    const list = page.locator('page-tabs page-role-customer');
    const cards = list.locator('.card');
    await cards.first().waitFor({ state: 'visible' });

    // The rows and the count are the server's for this guide.
    const { token } = await storedUser(page);
    // The given fields are spread last and so add to or replace the defaults: ask({ order_type:
    // '0' }) still asks for page 1 with an empty store_id.
    const ask = async (fields: Record<string, unknown>) =>
      (await (await page.request.post(LIST_PATH, { data: { token, page: 1, store_id: '', ...fields } })).json()).data;
    const first = await ask({});
    expect(first.customer_count).toBeGreaterThan(20);
    await expect.poll(() => list.locator('.count-line .count').textContent()).toBe(String(first.customer_count));
    expect(await texts(page, 'page-role-customer .card .name')).toEqual(
      first.customer_list.map((r: { customer_name: string }) => r.customer_name),
    );

    // Scrolling to the end loads the next page below the first.
    const pageSize = first.customer_list.length;
    await list
      .locator('ion-content')
      .evaluate((content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => content.scrollToBottom(0));
    // Exactly double means the next page was added below the first and did not replace it: with 20
    // rows a page, 20 cards become 40. The guide therefore needs enough customers to fill the
    // second page too.
    await expect.poll(() => cards.count()).toBe(2 * pageSize);

    // 客户状态 → 待跟进 → 确定: only rows whose next action is the appointment.
    await list.locator('nav-segment .tab', { hasText: '客户状态' }).click();
    const panel = list.locator('segment-content');
    await panel.locator('button.choice', { hasText: '待跟进' }).click();
    await panel.locator('button', { hasText: '确定' }).click();
    const appointments = await ask({ order_type: '0' });
    // Old rows can stay on screen until the filtered answer arrives, so the count and the number
    // of cards are awaited before the texts below are read once.
    await expect.poll(() => list.locator('.count-line .count').textContent()).toBe(String(appointments.customer_count));
    await expect.poll(() => cards.count()).toBe(appointments.customer_list.length);
    // The set folds equal texts into one, so a single comparison covers the cards shown; an empty
    // list would fail it as well.
    expect(new Set(await texts(page, 'page-role-customer .card .shown-status'))).toEqual(new Set(['待跟进']));
    // The tab tapped as 客户状态 now carries the chosen stage, 待跟进, as its label.
    expect(await texts(page, 'page-role-customer nav-segment .tab')).toEqual([
      '默认排序',
      '我的全部',
      '待跟进',
      '筛选',
    ]);

    // The next action opens its screen.
    await cards.first().locator('.next-action', { hasText: '预约' }).click();
    await page.locator('page-arrange-scale').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });

  it('a pasted search longer than the server takes stops at its limit and searches without an alert', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
    const list = page.locator('page-tabs page-role-customer');
    await list.locator('.card').first().waitFor({ state: 'visible' });
    await list.locator('.search-button').click();
    const searches: string[] = [];
    // Attached once the first list is in, to gather the search text of the list requests that
    // follow. A request without one is noted as ''.
    page.on('request', (request) => {
      if (request.url().endsWith(LIST_PATH)) searches.push(String(request.postDataJSON()?.search_value ?? ''));
    });
    const field = list.locator('.search-field input');
    await field.fill('王'.repeat(300));
    // Of the 300 characters the field keeps SEARCH_MAX_LENGTH. The limit comes from the contract,
    // so the test follows when it changes.
    expect(await field.inputValue()).toBe('王'.repeat(SEARCH_MAX_LENGTH));
    await expect.poll(() => searches).toContain('王'.repeat(SEARCH_MAX_LENGTH));
    await expect.poll(() => list.locator('.count-line .count').textContent()).toBe('0');
    // Checked after the count has settled on 0, when the answer to the long search has been dealt
    // with and an alert would have had its cause.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(phone.errors).toEqual([]);
  });

  it('the older customer list scrolls its last row clear of the floating 添加 button', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/customer');
    const list = page.locator('page-customer');
    await list.locator('customer-card').first().waitFor({ state: 'visible' });
    const content = list.locator('ion-content');
    // Down to the last page, then to the end of it.
    await expect
      .poll(async () => {
        // Each round of the poll jumps to the end, which makes the infinite scroll load a further
        // page. Its `disabled` turning true ends the loop, so the number of pages need not be
        // known.
        await content.evaluate((c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => c.scrollToBottom(0));
        return list.locator('ion-infinite-scroll').evaluate((s) => (s as HTMLElement & { disabled: boolean }).disabled);
      })
      .toBe(true);
    // The last page may have lengthened the list after the previous jump, so it is scrolled to its
    // end once more before measuring.
    await content.evaluate((c: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => c.scrollToBottom(0));
    const last = (await list.locator('customer-card').last().boundingBox())!;
    const button = (await list.locator('.add-float').boundingBox())!;
    // Both boxes are measured from the top of the viewport, so the card's lower edge must not lie
    // below the button's upper one: a card at 500 with a height of 100 ends at 600 and passes if
    // the button starts at 600 or further down.
    expect(last.y + last.height).toBeLessThanOrEqual(button.y);

    // Opened by its address, the list goes back to 首页 of the signed-in guide, not to the sign-in form.
    await list.locator('.back-button').click();
    await page.locator('page-tabs page-home').waitFor({ state: 'visible' });
    expect(await loginScreen(page).isVisible()).toBe(false);
    expect(phone.errors).toEqual([]);
  });
});
