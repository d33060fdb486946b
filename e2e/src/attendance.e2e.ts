import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { useMapStandIn } from './map-stand-in.ts';
import { signInToHome, storedUser, texts } from './steps.ts';
import { openOverlay } from './tap-sweep.ts';

/** Store A's first guide: the demo gives him two months of attendance. */
const GUIDE = '13800000004';
/**
 * The guide who files the missed punch that the manager later rejects, and whose plan is read once
 * the rest days are set.
 */
const GUIDE_TWO = '13800000005';
/** Store A's manager. */
const MANAGER = '13800000001';
const PLACE = {
  lng: 120.6197,
  lat: 31.3041,
  address: '江苏省苏州市工业园区演示路88号',
  province: '江苏省',
  city: '苏州市',
};
/**
 * The picture's width of one pixel is what the punch test later reads back from the uploaded
 * photo.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Keeps months and days at two digits, so 3 becomes "03" and the strings compare equal to slices
 * of "yyyy-MM-dd".
 */
const pad = (n: number) => String(n).padStart(2, '0');
/** Now in Shanghai, read through the UTC fields. */
const shanghaiNow = () => new Date(Date.now() + 8 * 3_600_000);
/** This month of the browser's clock as "yyyy-MM", its first and last day. */
function thisMonth(): { month: string; first: string; last: string } {
  // The clock is already shifted by eight hours, so only the UTC getters give the Shanghai date.
  // At 17:00 UTC on 31 January it reads 01:00 on 1 February, and the month is February.
  const now = shanghaiNow();
  const month = `${now.getUTCFullYear()}-${pad(now.getUTCMonth() + 1)}`;
  // Day 0 of the next month is the last day of this one. In December the month index becomes 12,
  // which rolls over to January of the next year and still gives 31.
  const days = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() + 1, 0)).getUTCDate();
  return { month, first: `${month}-01`, last: `${month}-${pad(days)}` };
}

/** The Shanghai day `n` days from today, "yyyy-MM-dd". */
const shanghaiDay = (n: number) => new Date(shanghaiNow().getTime() + n * 86_400_000).toISOString().slice(0, 10);

/** Confirms `day` on the open date wheels. */
async function pickDay(page: Page, day: string) {
  const wheels = page.locator('ion-modal ion-datetime');
  await wheels.waitFor({ state: 'visible' });
  // Sets the value on the element and calls its own `confirm`, instead of turning the wheels. The
  // function runs inside the browser, where `day` is out of reach, so it is passed in as an
  // argument.
  await wheels.evaluate(async (el: HTMLElement & { value?: string; confirm(): Promise<void> }, value) => {
    el.value = value;
    await el.confirm();
  }, day);
  // Waits until the sheet is gone, so that the next tap meets the form and not the closing modal.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/**
 * Taps `target` as a finger does: it must lie on the phone's screen and be what a tap at its centre meets (a
 * control below a sheet's visible part, or clipped by its wheel, fails here instead of being scrolled to).
 */
async function tapOnScreen(page: Page, target: Locator): Promise<void> {
  // The box is measured from the viewport's top left and is null for a target that is not visible,
  // which the check below reports before the values are used.
  const box = await target.boundingBox();
  const screen = page.viewportSize()!;
  expect(box).not.toBeNull();
  const { x, y, width, height } = box!;
  expect(Math.min(x, y), 'its top left is on the screen').toBeGreaterThanOrEqual(0);
  expect(x + width, 'its right edge is on the screen').toBeLessThanOrEqual(screen.width);
  expect(y + height, 'its foot is on the screen').toBeLessThanOrEqual(screen.height);
  const [cx, cy] = [x + width / 2, y + height / 2];
  // The element met may be a child of the target, such as its label, so `contains` is asked
  // instead of equality; an element also contains itself.
  const met = await target.evaluate((el, [px, py]) => el.contains(document.elementFromPoint(px, py)), [cx, cy]);
  expect(met, 'a tap at its centre meets it').toBe(true);
  // A raw mouse click neither scrolls nor waits for the target, so the checks above are what ties
  // it to the control.
  await page.mouse.click(cx, cy);
}

/** The server's answer to one of the guide's own calls. */
async function ask(page: Page, path: string, form: Record<string, string>) {
  // The token is that of the account signed in at the moment, so after a change of account the
  // same call answers for the new one. Here the body goes out as a form, so the values must be
  // strings.
  const { token } = await storedUser(page);
  const answer = await page.request.post(path, { form: { token: String(token), ...form } });
  return (await answer.json()) as { code: number; data: any };
}

describe('attendance', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    // Days are the server's Shanghai days: the phone lives there too.
    phone = await openPhone(inject('mapBaseUrl'), { timezoneId: 'Asia/Shanghai' });
    // Put in place before any test opens the punch screen, which asks for the position as it
    // loads.
    await useMapStandIn(phone.page, PLACE);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a guide punches with a photo, sees it among the day punches, then his counters and punch calendar', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/attendance');
    const punchScreen = page.locator('page-attendance');
    // The address arrives some time after the screen opens; the punch waits for it because the
    // same address is expected on the stored punch.
    await expect.poll(() => punchScreen.locator('.address').textContent(), { timeout: 10_000 }).toBe(PLACE.address);

    const chooser = page.waitForEvent('filechooser');
    await punchScreen.locator('ion-icon.camera').click();
    await (await chooser).setFiles({ name: 'door.png', mimeType: 'image/png', buffer: PNG });
    await punchScreen.locator('.picture img').waitFor({ state: 'visible' });
    await punchScreen.locator('textarea.remark').fill('到店');

    await punchScreen.locator('ion-button.punch').click();
    await punchScreen.locator('.success-layer', { hasText: '打卡成功' }).waitFor({ state: 'visible' });
    const day = page.locator('page-attendance-detail');
    // No tap leads here: after the success layer the punch screen moves on to the day's punches by
    // itself. The count of one needs a guide who has not punched yet today.
    await day.locator('.count', { hasText: '今日共打卡1次' }).waitFor({ state: 'visible', timeout: 10_000 });
    expect(await texts(page, 'page-attendance-detail .remark-text')).toEqual(['到店']);
    expect(await texts(page, 'page-attendance-detail .address')).toEqual([PLACE.address]);
    const photo = day.locator('.pictures img');
    // An image that has not loaded, or failed to, has a natural width of 0. A width of 1 shows
    // that the server gave the picture back.
    await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1);
    // The address must be that of a stored upload, an eight-digit folder and a name of 32 hex
    // digits, and not a local preview.
    expect(await photo.getAttribute('src')).toMatch(/\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/);

    // 统计 through the more-menu: the nine counters the server counts for this month.
    await day.locator('ion-button.more').click();
    await page.locator('ion-popover .more-entry', { hasText: '统计' }).click();
    const statistics = page.locator('page-attendance-statistics');
    await statistics.locator('.counter').first().waitFor({ state: 'visible' });
    const { month, first, last } = thisMonth();
    const counters = await ask(page, Api.mine_attendance_list, { start_time: first, end_time: last });
    // These are the server's keys. The first counter is called 已打卡 there but 正常卡 on the screen;
    // the others carry the same name in both places, so `names` replaces only the first and the
    // index keeps the pairs together.
    const keys = ['已打卡', '未打卡', '休息日', '补卡', '请假', '迟到', '早退', '迟到和早退', '只打一次卡'];
    const names = ['正常卡', ...keys.slice(1)];
    expect(await texts(page, 'page-attendance-statistics .counter')).toEqual(
      names.map((name, i) => `${name}：${counters.data.tongjiStr[keys[i]]}天`),
    );

    // The month wheel: the months as plain numbers, up to this one.
    await statistics.locator('.month').click();
    const wheels = page.locator('ion-modal ion-datetime');
    await wheels.locator('.month-column ion-picker-column-option').first().waitFor({ state: 'visible' });
    // In March the month index is 2, so the length is 3 and the list is '1', '2', '3', without
    // leading zeros.
    const months = Array.from({ length: shanghaiNow().getUTCMonth() + 1 }, (_, i) => String(i + 1));
    await expect
      .poll(() => texts(page, 'ion-modal ion-datetime .month-column ion-picker-column-option'))
      .toEqual(months);
    await wheels.locator('ion-button', { hasText: '取消' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });

    // 打卡月历: a green dot on every day of the month with a punch, today's included.
    await statistics.locator('ion-button.clock-calendar').click();
    const record = page.locator('page-attendance-month-record');
    await record.locator(`simple-calendar .page.active[data-month="${month}"]`).waitFor({ state: 'visible' });
    const punches = await ask(page, Api.get_punch_clock_list, { start_time: first, end_time: last, page: '1' });
    // Characters 8 and 9 of "yyyy-MM-dd…" are the day. The set joins several punches of one day,
    // since the calendar marks a day once.
    const punchedDays = [
      ...new Set<number>(punches.data.map((p: { p_create_time: string }) => Number(p.p_create_time.slice(8, 10)))),
    ];
    // Makes sure the server already counts the punch made above, so the comparison with the
    // calendar covers today.
    expect(punchedDays).toContain(shanghaiNow().getUTCDate());
    // The marks are read in calendar order, so the days are sorted as numbers; the default sort
    // compares text and would put 10 before 9.
    await expect
      .poll(() => texts(page, 'page-attendance-month-record .page.active .marked .number'))
      .toEqual(punchedDays.sort((a, b) => a - b).map(String));
    await record.locator('.count', { hasText: '今日共打卡1次' }).waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  });

  it("a store manager opens 店面考勤 on today's punches of his staff and expands the guide's", async () => {
    const { page } = phone;
    // The sign-in replaces the guide as the stored user on the same phone, while his punch stays
    // on the server.
    await signInToHome(page, MANAGER);
    await page.goto('/shop-attendance');
    const overview = page.locator('page-shop-attendance');
    await overview.locator('.total').first().waitFor({ state: 'visible', timeout: 10_000 });
    expect(await texts(page, 'page-shop-attendance .total .label')).toEqual(['正常卡', '异常卡', '迟到', '早退']);
    const counts = await texts(page, 'page-shop-attendance .employee .count');
    // Finds the guide by his count of punches, not by name; -1 means that nobody has exactly one
    // punch today. The index is used again below to tap the same row.
    const punched = counts.findIndex((c) => c === '今日共打卡1次');
    expect(punched).toBeGreaterThanOrEqual(0);
    await overview.locator('.employee .count').nth(punched).click();
    // The whole list is compared, so exactly one punch may be open after the tap.
    await expect.poll(() => texts(page, 'page-shop-attendance .punch .address')).toEqual([PLACE.address]);
    expect(await texts(page, 'page-shop-attendance .punch .remark')).toEqual(['备注:到店']);

    // The month view swaps the four totals for two; polling covers the time until it is drawn.
    await overview.locator('.segment', { hasText: '月考勤' }).click();
    await expect.poll(() => texts(page, 'page-shop-attendance .total .label')).toEqual(['正常考勤', '异常考勤']);
    expect(phone.errors).toEqual([]);
  });

  it("a guide files a missed punch and finds it under review in 历史记录, and reads his store's plan in 排班表", async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE_TWO);
    await page.goto('/reissue');
    const form = page.locator('page-attendance-reissue');
    await form.locator('ion-select.kinds').click();
    const choices = page.locator('ion-alert');
    // The kinds are checkboxes, so the alert stays open after a choice and has to be confirmed.
    await choices.locator('.alert-checkbox-label', { hasText: '下班' }).click();
    await choices.locator('button', { hasText: '确认' }).click();
    await choices.waitFor({ state: 'detached' });
    await form.locator('input.day').click();
    // The wheels are confirmed without being turned, which must give today, as checked below.
    await page.locator('ion-modal ion-datetime ion-button', { hasText: '确定' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The shifted clock printed as ISO text starts with the Shanghai date, so its first ten
    // characters are today.
    const today = shanghaiNow().toISOString().slice(0, 10);
    await expect.poll(() => form.locator('input.day').inputValue()).toBe(today);
    await form.locator('textarea.reason').fill('下班忘记打卡');
    await form.locator('ion-button.submit').click();
    const done = page.locator('ion-alert', { hasText: '提交成功' });
    await done.waitFor({ state: 'visible' });
    await done.locator('button').click();
    await form.waitFor({ state: 'detached' });

    await page.goto('/history');
    const history = page.locator('page-attendance-adjustment-history');
    const first = history.locator('.request').first();
    await first.waitFor({ state: 'visible' });
    expect(await first.locator('.kind').textContent()).toContain('补卡');
    // All whitespace is removed because the template's line breaks and indents are part of the
    // text content.
    expect((await first.locator('.line').allTextContents()).map((t) => t.replace(/\s+/g, ''))).toEqual([
      '补卡类型：下班',
      `补卡日期：${today}`,
      '审核结果：未审核',
    ]);

    await page.goto('/schedule');
    const schedule = page.locator('page-attendance-schedule');
    // The answer is keyed by day and holds a shift code. Looking up the name through the server's
    // own plan lets the check work whichever shift today has.
    const plans = await ask(page, Api.attendance_shop_everyday_list, { start_time: today, end_time: today });
    const names: Record<number, string> = { 3: '早班', 4: '晚班', 5: '休息' };
    await expect.poll(() => schedule.locator('.shift-name').textContent()).toBe(names[plans.data[today].type]);
    expect(phone.errors).toEqual([]);
  });

  it('a guide sets 合计时长 on the wheel sheet, and the wheel opens again at the days and hours he confirmed', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/adjustment');
    const form = page.locator('page-attendance-adjustment');
    const total = form.locator('input.days');
    await total.waitFor({ state: 'visible' });
    const sheet = page.locator('ion-modal duration-picker-sheet');
    // The pattern is anchored at both ends, as a plain text filter looks for a part: '1小时' would
    // also match '11小时', and '2天' would match '12天'.
    const option = (column: string, text: string) =>
      sheet.locator(`ion-picker-column.${column} ion-picker-column-option`, { hasText: new RegExp(`^${text}$`) });
    const opened = () => openOverlay(page, total);

    // The wheel and its buttons lie in the visible part of the sheet and take the taps.
    await opened();
    await tapOnScreen(page, option('days', '2天'));
    await tapOnScreen(page, option('hours', '1小时'));
    await tapOnScreen(page, sheet.locator('.picker-done'));
    await sheet.waitFor({ state: 'detached' });
    expect(await total.inputValue()).toBe('2天1小时');

    // Opened again: at what was confirmed; 取消 keeps it.
    await opened();
    // Reads the value each column holds, in page order, days before hours. An option's text would
    // not tell which one is selected.
    const values = await sheet
      .locator('ion-picker-column')
      .evaluateAll((columns) => columns.map((c) => (c as HTMLIonPickerColumnElement).value));
    expect(values).toEqual([2, 1]);
    await tapOnScreen(page, sheet.locator('.picker-cancel'));
    await sheet.waitFor({ state: 'detached' });
    expect(await total.inputValue()).toBe('2天1小时');
    expect(phone.errors).toEqual([]);
  });

  it('the store manager rejects the missed punch from 考勤审批 on the home tab and the guide reads 不通过', async () => {
    const { page } = phone;
    await signInToHome(page, MANAGER);
    const tile = page.locator('page-home .tile', { hasText: '门店管理' });
    await tile.waitFor({ state: 'visible' });
    await tile.click();
    const list = page.locator('page-todo-list-edit');
    // The kinds are a grid behind the bar's third tab.
    await list.locator('nav-segment .tab').nth(2).click();
    await page.locator('segment-content .todo-box .choice', { hasText: '考勤审批' }).click();
    await page.locator('segment-content .todo-box .confirm').click();
    // The tab takes the name of the chosen kind, which shows that the filter is set before the
    // rows are read.
    await expect.poll(() => list.locator('nav-segment .tab').nth(2).textContent()).toContain('考勤审批');
    // Newest first: the request the guide filed above.
    const row = list.locator('.work-row').first();
    await expect.poll(() => row.textContent(), { timeout: 10_000 }).toContain('下班忘记打卡');
    // Despite its class, this button only opens the audit screen; the decision is made there.
    await row.locator('button.pass').click();

    const auditing = page.locator('page-shop-attendance-auditing');
    await expect.poll(() => auditing.locator('.type-name').textContent()).toBe('补卡');
    // Rejecting first asks for a reason; the request is sent when that input is confirmed, and the
    // screen then closes.
    await auditing.locator('ion-button.reject').click();
    await auditing.locator('alert-input textarea').fill('当天未到店');
    await auditing.locator('alert-input .alert-input-done').click();
    await auditing.waitFor({ state: 'detached', timeout: 10_000 });
    // A decided request leaves the to-do list, so no row with its reason may remain.
    await expect.poll(() => list.locator('.work-row', { hasText: '下班忘记打卡' }).count()).toBe(0);

    await signInToHome(page, GUIDE_TWO);
    await page.goto('/history');
    const first = page.locator('page-attendance-adjustment-history .request').first();
    await expect.poll(() => first.locator('.status').textContent(), { timeout: 10_000 }).toBe('不通过');
    expect(phone.errors).toEqual([]);
  });

  it("a store manager makes two coming days 休息 in 设置 and the guide's 排班表 follows", async () => {
    const { page } = phone;
    // Two weekdays (early shift by default) from 5 days ahead: clear of the seed's own coming plans.
    let ahead = 5;
    // Weekdays 1 to 4 are Monday to Thursday, so the day after is a weekday as well. If five days
    // ahead is a Friday, the loop passes Saturday and Sunday and stops at 8, a Monday. The date is
    // read as UTC midnight so that the machine's time zone cannot shift the weekday.
    while (![1, 2, 3, 4].includes(new Date(`${shanghaiDay(ahead)}T00:00:00Z`).getUTCDay())) ahead++;
    const days = [shanghaiDay(ahead), shanghaiDay(ahead + 1)];
    await signInToHome(page, MANAGER);
    await page.goto('/shop-attendance-setting');
    const form = page.locator('page-shop-attendance-setting');
    await form.locator('.start input').click();
    await pickDay(page, days[0]);
    await form.locator('.end input').click();
    await pickDay(page, days[1]);
    expect(await form.locator('.start input').inputValue()).toBe(days[0]);
    expect(await form.locator('.end input').inputValue()).toBe(days[1]);
    await form.locator('ion-select.shift-select').click();
    const choices = page.locator('ion-alert');
    await choices.locator('.alert-radio-label', { hasText: '休息' }).click();
    await choices.locator('button', { hasText: '确认' }).click();
    await choices.waitFor({ state: 'detached' });
    // A rest day has no working hours, so the clock-in field disappears; waiting for that shows
    // the form has taken the new shift before it is sent.
    await form.locator('.clock-in').waitFor({ state: 'detached' });
    await form.locator('ion-button.submit').click();
    await page.locator('ion-toast', { hasText: '设置成功' }).waitFor({ state: 'attached' });

    await signInToHome(page, GUIDE_TWO);
    await page.goto('/schedule');
    const schedule = page.locator('page-attendance-schedule');
    await schedule.locator('simple-calendar .page.active').waitFor({ state: 'visible' });
    // The two days can fall on either side of a month's end, so the month is checked again for
    // each.
    for (const day of days) {
      const month = day.slice(0, 7);
      // Collapsed, the calendar shows one week and does not turn pages.
      if (!(await schedule.locator('.calendar-block.expanded').count())) {
        await schedule.locator('simple-calendar .arrow-bar').click();
      }
      if ((await schedule.locator('simple-calendar .page.active').getAttribute('data-month')) !== month) {
        // The next month: a swipe to the left.
        const box = (await schedule.locator('simple-calendar .pager').boundingBox())!;
        // Drags from 20 pixels inside the right edge to 20 inside the left, in steps, so that the
        // pager sees a movement and not a jump. One swipe is enough: the later day is at most nine
        // days ahead, so never beyond the next month.
        await page.mouse.move(box.x + box.width - 20, box.y + 20);
        await page.mouse.down();
        await page.mouse.move(box.x + 20, box.y + 20, { steps: 8 });
        await page.mouse.up();
        await schedule.locator(`simple-calendar .page.active[data-month="${month}"]`).waitFor({ state: 'visible' });
      }
      // `Number` drops the leading zero the calendar does not show, and the anchors keep 5 from
      // matching 15 or 25.
      await schedule
        .locator('simple-calendar .page.active .day .number', { hasText: new RegExp(`^${Number(day.slice(8))}$`) })
        .click();
      await expect.poll(() => schedule.locator('.shift-name').textContent()).toBe('休息');
    }
    expect(phone.errors).toEqual([]);
  });
});
