/*
 * Plays a store build through dispatch, arrival and departure, then checks the dealer manager's
 * list and what a supervisor gets when he opens pages by address. The first test runs in the
 * browser that beforeAll opens and changes accounts there by signing in again, so each step builds
 * on what the one before it stored on the server. The other tests open and close browsers of their
 * own, which keeps their sessions apart from that one. Screens are left by waiting for their page
 * element to be detached, after which the list underneath is used again.
 */
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { buildCard, openBuildStore } from './build-store-steps.ts';
import { useMapStandIn } from './map-stand-in.ts';
import { signInToHome } from './steps.ts';

/**
 * The address has to come back twice in the arrival step: on the map page and then in the form's
 * address field.
 */
const PLACE = { lng: 121.5, lat: 31.2, address: '上海市浦东新区演示楼盘', province: '上海市', city: '上海市' };
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/** The demo's build waiting for its first dispatch. */
const STORE = '演示一店';
/**
 * The day in China whatever zone the test machine runs in: at 20:00 UTC on 1 March this gives 2
 * March, the same day the phone's Asia/Shanghai clock shows.
 */
const today = () => new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

/**
 * Taps a date field as the installer does: the picker opens with today chosen, and its own 确认 keeps today, which
 * the field shows as year, month number and two-digit day ("2023-7-04").
 */
async function confirmToday(page: Page, field: Locator) {
  await field.click();
  const picker = page.locator('ion-modal ion-datetime');
  await picker.waitFor({ state: 'visible' });
  // Checks the preselected day before confirming, so a picker that opened on another day fails
  // here and not later in the flow.
  expect(await picker.evaluate((el: HTMLElement & { value?: string }) => el.value)).toBe(today());
  await picker.locator('ion-button', { hasText: '确认' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  const [year, month, day] = today().split('-');
  // Number() drops the month's leading zero while the day stays text, so "2026-03-05" becomes
  // "2026-3-05".
  expect((await field.textContent())?.trim()).toBe(`${year}-${Number(month)}-${day}`);
}

/**
 * The wait for the file chooser starts before the tap, since an event fired earlier would be
 * missed. The helper returns when the thumbnail is visible, so a submit that follows already has
 * the picture.
 */
async function addPicture(page: Page, screen: Locator) {
  const chooser = page.waitForEvent('filechooser');
  await screen.locator('.photo-add').click();
  await (await chooser).setFiles({ name: 'shop.png', mimeType: 'image/png', buffer: PNG });
  await screen.locator('.photo-cell img').first().waitFor({ state: 'visible' });
}

describe('store building', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    // The address comes from a value handed over through Vitest's provide, not from baseUrl() as
    // in the tests that need no map.
    phone = await openPhone(inject('mapBaseUrl'), { timezoneId: 'Asia/Shanghai' });
    await useMapStandIn(phone.page, PLACE);
  });
  afterAll(async () => {
    await phone?.close();
  });

  it('a supervisor dispatches two installers, one checks in and leaves, and the detail shows both pictures', async () => {
    const { page } = phone;
    let list = await openBuildStore(page, 'hq_supervisor');
    // Narrowing the list to builds awaiting dispatch lets the store name alone pick the card; a
    // Playwright click fails if several buttons match.
    await list.locator('.status-filter').selectOption({ label: '待派工' });
    await buildCard(list, STORE).locator('.action', { hasText: '安装派工' }).click();

    const work = page.locator('page-install-dispatch-work');
    await work.locator('.installer-choice').click();
    const alert = page.locator('ion-alert');
    // The names are checkboxes, so both can be ticked before 确认 closes the alert.
    for (const name of ['演示安装师一', '演示安装师二'])
      await alert.locator('.alert-checkbox-label', { hasText: name }).click();
    await alert.locator('button', { hasText: '确认' }).click();
    await alert.waitFor({ state: 'detached' });
    await confirmToday(page, work.locator('.install-date'));
    await work.locator('.step-submit').click();
    await work.waitFor({ state: 'detached' });

    // Dispatching moves the build to another status, so the filter has to change before the card
    // can be found again.
    await list.locator('.status-filter').selectOption({ label: '已派工' });
    await list.locator('ion-searchbar input').fill(STORE);
    const dispatched = buildCard(list, STORE);
    await expect.poll(() => dispatched.locator('.status-text').first().textContent()).toBe('已派工');
    await dispatched.locator('.fold').click();
    // One entry for each of the two installers ticked above, shown once the card is unfolded.
    await expect.poll(() => dispatched.locator('.dispatch-entry').count()).toBe(2);

    // The first installer: trip date, arrival with a photo and a place, departure with a photo.
    list = await openBuildStore(page, 'hq_installer1');
    // Finds the installer's card by the button it offers. It serves the arrival step as well, so
    // the card must keep 出差时间 next to 确认到店 after the trip date is saved.
    const mine = () => buildCard(list, STORE).filter({ has: page.locator('.action', { hasText: '出差时间' }) });
    await mine().locator('.action', { hasText: '出差时间' }).click();
    const trip = page.locator('page-installer-confirm-date');
    await confirmToday(page, trip.locator('.trip-date'));
    await trip.locator('.step-submit').click();
    await trip.waitFor({ state: 'detached' });

    await mine().locator('.action', { hasText: '确认到店' }).click();
    const arrive = page.locator('page-confirm-to-the-shop');
    await addPicture(page, arrive);
    await arrive.locator('.address').click();
    const map = page.locator('page-map-search');
    // The place arrives through the map page's own lookup, so this poll gets ten seconds. 选择 is
    // tapped after the address shows, because the form takes over what the map holds at that
    // moment.
    await expect.poll(() => map.locator('.place-addr').textContent(), { timeout: 10_000 }).toBe(PLACE.address);
    await map.locator('.place-select').click();
    await expect.poll(() => arrive.locator('.address').inputValue()).toBe(PLACE.address);
    await arrive.locator('.step-submit').click();
    await arrive.waitFor({ state: 'detached' });

    // After the arrival is stored the card is recognised by 离店, the action that comes next.
    const arrived = buildCard(list, STORE).filter({ has: page.locator('.action', { hasText: '离店' }) });
    await arrived.locator('.action', { hasText: '离店' }).click();
    // Two alerts follow each other: the first is answered without an after-sales request, the
    // second confirms the departure, and then the departure page opens.
    await page.locator('ion-alert button', { hasText: '不提交售后' }).click();
    await page.locator('ion-alert button', { hasText: '确定' }).click();
    const leave = page.locator('page-leave-store');
    await addPicture(page, leave);
    await leave.locator('.step-submit').click();
    await leave.waitFor({ state: 'detached' });

    // Signing in again in the same browser replaces the installer's session with the supervisor's.
    list = await openBuildStore(page, 'hq_supervisor');
    await list.locator('ion-searchbar input').fill(STORE);
    const done = buildCard(list, STORE).first();
    await done.locator('.fold').click();
    // Two entries are on the card, and the click passes only if a single 更多详情 button is found
    // among them.
    await done.locator('.dispatch-entry .action', { hasText: '更多详情' }).click();
    const detail = page.locator('page-build-store-datail');
    await expect.poll(() => detail.locator('.arrive-pictures img').count()).toBe(1);
    await expect.poll(() => detail.locator('.leave-pictures img').count()).toBe(1);
  }, 90_000);

  it("the dealer's manager sees his builds in 建店管理", async () => {
    const dealer = await openPhone(inject('mapBaseUrl'));
    const { page } = dealer;
    await signInToHome(page, '13800000002');
    await page.locator('ion-tab-button', { hasText: '工作台' }).click();
    await page.locator('page-staging .tile', { hasText: '建店管理' }).click();
    const list = page.locator('page-build-store');
    // The poll waits for the cards to load, because allTextContents() on the next line reads
    // whatever is there at once.
    await expect.poll(() => list.locator('.build-card').count()).toBeGreaterThan(3);
    expect(await list.locator('.store-name').allTextContents()).toContain(STORE);
    await dealer.close();
  });

  // Each row holds a page's address segment and the alert text expected on it; null means that no
  // alert is awaited.
  it.each([
    // The list a supervisor's sign-in opens in his view; after a reload the app no longer knows his roles.
    ['build-store', null],
    ['confirm-policy-list', '该功能仅对经销商账号开放'],
    ['build-store-evaluation', '该功能仅对经销商账号开放'],
    ['evaluation', '该功能仅对经销商账号开放'],
  ])('a supervisor opening /%s by its address stays on it, signed in', async (segment, message) => {
    const hq = await openPhone(inject('mapBaseUrl'));
    const { page } = hq;
    await openBuildStore(page, 'hq_supervisor');
    const answers: number[] = [];
    // Attached after the sign-in, so the codes gathered belong to answers that arrive from here
    // on. Bodies that aren't JSON, or are lost when the page changes, are skipped without failing
    // the test.
    page.on('response', (r) => {
      if (r.url().includes('/api_pro/'))
        void r
          .json()
          .then((a: { code: number }) => answers.push(a.code))
          .catch(() => undefined);
    });
    await page.goto(`/${segment}`);
    // Lets the page's requests finish before the collected codes are judged.
    await page.waitForLoadState('networkidle');
    const alert = page.locator('ion-alert');
    if (message) {
      await expect.poll(() => alert.textContent()).toContain(message);
      await alert.locator('button', { hasText: '确认' }).click();
      await alert.waitFor({ state: 'detached' });
    }
    // Checked after the alert is dismissed, so a page that sends the user elsewhere on 确认 fails
    // here.
    await page.locator(`page-${segment}`).waitFor({ state: 'visible' });
    expect(answers).not.toContain(2999);
    // The headquarters session still opens the supervisor's own list.
    const list = await openBuildStore(page, 'hq_supervisor');
    await expect.poll(() => list.locator('.build-card').count()).toBeGreaterThan(0);
    await hq.close();
  });
});
