/*
 * Walks two flows of the home page's cards in a browser, from entering a figure to seeing it shown
 * back. Each test opens its own phone and closes it afterwards. In the first, one page signs in
 * twice: the guide submits a target, then the store manager passes it and picks that guide in the
 * card's filter, so the steps cannot be reordered. The second stays with one guide, who sets
 * promises and then reports results. Both need their guide's starting state, no target or no
 * promise for today, and both end by checking that the phone recorded no errors.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { signInToHome, texts } from './steps.ts';

/** The demo store manager of store A. */
const STORE_MANAGER = '13800000001';
/** The first guide of store A: no promise of today yet. */
const GUIDE_ONE = '13800000004';
/** The second guide of store A: no target of today yet. */
const GUIDE_TWO = '13800000005';

/**
 * A locator is resolved anew at each use, so this keeps working after the second sign-in has
 * rebuilt the page.
 */
const signingCard = (page: Page) => page.locator('page-home .target-card[data-kind="1"]');

describe('the target and promise cards of 首页', () => {
  let phone: PhoneBrowser;
  beforeEach(async () => {
    phone = await openPhone(baseUrl());
  });
  afterEach(async () => {
    // If openPhone fails on the first test, phone is still unset here; the optional call keeps
    // that first error from being followed by a second one.
    await phone?.close();
  });

  it("a guide sets today's signing target, the store manager passes it and sees it drawn for the guide", async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE_TWO);
    await signingCard(page).locator('chart-view canvas').first().waitFor({ state: 'visible' });
    // The chart inside its card's slide takes the card's whole width, on each of its layers.
    const [area, ...layers] = await signingCard(page).evaluate((card) =>
      [card.querySelector('chart-view')!, ...card.querySelectorAll('chart-view canvas')].map((el) => {
        // Rounding to whole pixels keeps a sub-pixel difference from failing the comparison. The
        // first pair is chart-view itself and the rest are its canvases, so [[340, 200], [340,
        // 200]] would give an area of [340, 200] and one layer.
        const box = el.getBoundingClientRect();
        return [Math.round(box.width), Math.round(box.height)];
      }),
    );
    // Equal sizes alone would also hold for a chart collapsed to 0 by 0, hence the minimum width.
    expect(area[0]).toBeGreaterThan(100);
    // With no layers the loop below would pass without comparing anything.
    expect(layers.length).toBeGreaterThan(0);
    for (const layer of layers) expect(layer).toEqual(area);
    // The guide's own card carries no person label; the manager's card does, and his part of the
    // test opens the filter through it.
    expect(await signingCard(page).locator('.pick-label').count()).toBe(0);
    await signingCard(page).locator('chart-view').click();
    const screen = page.locator('page-purpose-job');
    const field = screen.locator('.target-field input');
    await expect.poll(() => field.isEditable(), { timeout: 10_000 }).toBe(true);
    await field.fill('6');
    await screen.locator('.submit-button').click();
    // The submitted target now waits for approval. This is the request the manager passes below,
    // so it has to exist before he signs in.
    await screen.locator('.in-audit', { hasText: '审核中' }).waitFor({ state: 'visible' });
    // 目标记录 of a day's target: the day, the month and the year, as the server counts them.
    await screen.locator('.history-link').click();
    const history = page.locator('ion-modal page-history-modal');
    await expect
      .poll(() => texts(page, 'ion-modal page-history-modal ion-list-header'), { timeout: 10_000 })
      .toEqual(['日', '月', '年']);
    await history.locator('.close-button').click();
    await history.waitFor({ state: 'detached' });

    await signInToHome(page, STORE_MANAGER);
    // Beside the period and the person, each card's title keeps one line at the phone's width.
    const titles = page.locator('page-home .target-card .section-title');
    await titles.first().waitFor({ state: 'visible' });
    const lines = await titles.evaluateAll((els) =>
      els.map((el) => {
        // A range over the title's contents yields a rectangle for each piece of text on each
        // line, so the number of distinct tops is the number of lines. Tops of 120.2 and 120.4
        // both round to 120 and count as one line; a wrapped title with tops at 120 and 142 counts
        // as two.
        const range = document.createRange();
        range.selectNodeContents(el);
        return [el.textContent, new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size];
      }),
    );
    expect(lines).toEqual([
      ['签单目标', 1],
      ['回款目标', 1],
    ]);
    const tile = page.locator('page-home .tile', { hasText: '门店管理' });
    await tile.click();
    const list = page.locator('page-todo-list-edit');
    // The index starts at zero, so this is the third tab. It opens the choice of kinds, and the
    // picked kind is then confirmed with a separate button.
    await list.locator('nav-segment .tab').nth(2).click();
    await page.locator('segment-content .todo-box .choice', { hasText: '签单审批' }).click();
    await page.locator('segment-content .todo-box .confirm').click();
    const row = list.locator('.target-row', { hasText: '演示导购二' });
    await row.waitFor({ state: 'visible', timeout: 10_000 });
    await row.locator('button.pass').click();
    // Passing the request takes the guide's row out of the waiting list, so a count of zero is the
    // sign that the approval went through.
    await expect.poll(() => row.count(), { timeout: 10_000 }).toBe(0);
    await list.locator('.back-button').click();
    await list.waitFor({ state: 'detached' });

    await signingCard(page).locator('.pick-label').click();
    const filter = page.locator('ion-modal.inset-modal page-members-filter');
    await filter.locator('.persons-tab').click();
    await filter.locator('.persons-page ion-searchbar input').fill('导购二');
    // The wait is registered before the click that triggers the request, or a quick answer could
    // be missed. The body test picks the statistics call of type 1 from others to the same
    // address, and a request without a body simply does not match.
    const figures = page.waitForResponse(
      (r) => r.url().includes('/sell_home_statistics.html') && /"type":"1"/.test(r.request().postData() ?? ''),
    );
    await filter.locator('.persons-page .member-row', { hasText: '演示导购二' }).click();
    const answer = (await (await figures).json()) as { data: { order_line: { count2: number }[] } };
    // The 6 is the target the guide entered. It is checked in the answer because a canvas offers
    // no text to read; the page itself is then checked for the person's name and a visible chart.
    expect(answer.data.order_line[0].count2).toBe(6);
    await expect.poll(() => signingCard(page).locator('.pick-label').textContent()).toBe('演示导购二');
    // A person with a target in force: the card offers to reject it.
    await signingCard(page).locator('.retract-icon').waitFor({ state: 'visible' });
    await signingCard(page).locator('chart-view canvas').first().waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });

  it("a guide makes today's promises and reports what he reached, and 首页 shows it", async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE_ONE);
    const card = page.locator('page-home .promise-card');
    await card.locator('.promise-none').waitFor({ state: 'visible' });
    await card.click();

    const screen = page.locator('page-today-promise');
    const goals = screen.locator('.promise-lines .numbox input');
    await expect.poll(() => goals.count(), { timeout: 10_000 }).toBe(3);
    // Three different goals, so a value that landed on the wrong line would show up in the ordered
    // comparison below.
    for (const [i, goal] of ['3', '2', '1'].entries()) await goals.nth(i).fill(goal);
    await screen.locator('.submit-button').click();
    await page.locator('ion-toast', { hasText: '设置成功！' }).waitFor({ state: 'visible' });
    await expect
      .poll(() => texts(page, 'page-today-promise .set-val'), { timeout: 10_000 })
      .toEqual(['目标：3', '目标：2', '目标：1']);

    // This is the same selector as for the goals, but the boxes now take the reached figures. The
    // wait for the saved goals above has to come first, or these values could be typed into the
    // goal boxes.
    const reached = screen.locator('.promise-lines .numbox input');
    // The figures cover one above its goal (4 against 3), one equal to it (2 against 2) and one
    // below it (0 against 1). The zero must come back as a reported 0, not as a blank.
    for (const [i, fact] of ['4', '2', '0'].entries()) await reached.nth(i).fill(fact);
    await screen.locator('.submit-button').click();
    await expect
      .poll(() => texts(page, 'page-today-promise .post-val'), { timeout: 10_000 })
      .toEqual(['完成：4', '完成：2', '完成：0']);

    await screen.locator('.back-button').click();
    await screen.waitFor({ state: 'detached' });
    // The card shows what was reached, not what was promised: the first row reads 4, where the
    // goal was 3.
    await expect
      .poll(() => texts(page, 'page-home .promise-card .promise-row'), { timeout: 10_000 })
      .toEqual(['邀约客户 4', '进店客户 2', '签单 0']);
    expect(phone.errors).toEqual([]);
  });
});
