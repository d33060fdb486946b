/*
 * Drives the add-customer form in a phone-sized browser and checks both what the app shows and
 * what it sends to the server. The cases share one browser, opened before the first and closed
 * after the last, and each signs in again and loads the customer list before it opens the form.
 * The helpers fill the form and work its alerts; a case then adds its own fields and, where it
 * saves, submits and follows the app to the next page. Saved customers stay on the server, so each
 * case uses its own name and mobile number. Every case ends by expecting no collected page errors.
 */
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { WHOLE_NUMBER_ENTRIES, amountsLeft, enterAmount, signInToHome, storedUser, texts } from './steps.ts';
import { requestsTo } from './taps.ts';
import { baseUrl } from './file-server.ts';

/** The first guide of the demo's store A (演示导购一). */
const GUIDE = '13800000004';
/** Store A's place as the demo gives it. */
const STORE_A = { name: '演示一店', address: '江苏省苏州市姑苏区人民路100号', lng: 120.6194, lat: 31.3017 };
/**
 * Held in the code so that the upload needs no file on disk; the file chooser is given these bytes
 * with a name and a type.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Picks options of an ion-select's alert and confirms them. */
async function pick(page: Page, select: string, ...options: string[]): Promise<void> {
  await page.locator(`page-add-customer ${select}`).click();
  // Looked up from the page and not from the form, because Ionic puts an alert outside the page
  // that opened it.
  const alert = page.locator('ion-alert');
  for (const option of options) {
    // `hasText` matches any part of the label and ignores case, so `A` would also match a label
    // such as `AA`. `first()` takes the earliest match, where a click on several matches would
    // fail.
    await alert.locator('.alert-radio-label, .alert-checkbox-label', { hasText: option }).first().click();
  }
  await alert.locator('button', { hasText: '确认' }).click();
  // The next pick looks for `ion-alert` again. If this one were still closing, the locator could
  // find two alerts or click in the old one.
  await alert.waitFor({ state: 'detached' });
}

/** From the older customer list, the add form filled with a customer of the guide's store. */
async function fillNewCustomer(page: Page, name: string, mobile: string, guide: string): Promise<void> {
  // Needs the customer list on screen, as its add button opens the form. `guide` is the text of an
  // option, not a phone number: `演示导购一` for a guide, or `转至公海` to send the customer to the pool.
  await page.locator('page-customer .add-float').click();
  const form = page.locator('page-add-customer');
  await form.locator('.category-field').waitFor({ state: 'visible' });
  await form.locator('.name-field input').fill(name);
  await form.locator('.mobile-field input').fill(mobile);
  await pick(page, '.source-field', '自然进店');
  await pick(page, '.grade-field', 'A');
  await pick(page, '.stay-field', '5-10分钟');
  await pick(page, '.category-field', '衣柜');
  await form.locator('.product-field input').fill('现代简约衣柜');
  await pick(page, '.guide-field', guide);
}

/** Picks the first option of a field's alert and confirms it. */
async function pickFirst(page: Page, select: string): Promise<void> {
  // For a field whose options the test does not need to name, such as the dispatcher. It works
  // only on alerts with radio buttons.
  await page.locator(`page-add-customer ${select}`).click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-group button').first().click();
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Metres between two points, near enough for a few kilometres. */
function metres(a: { lng: number; lat: number }, b: { lng: number; lat: number }): number {
  // A degree of latitude is about 111,320 m. A degree of longitude shrinks with the cosine of the
  // latitude: at store A's 31.3017 degrees the factor is about 0.854, so 0.01 degree is some 1113
  // m northwards but only 951 m eastwards.
  const north = (a.lat - b.lat) * 111_320;
  const east = (a.lng - b.lng) * 111_320 * Math.cos((b.lat * Math.PI) / 180);
  return Math.hypot(north, east);
}

/**
 * Returns right after the tap on `下一步`, without waiting for the next page. Where the app lands
 * depends on the chosen guide, so each caller waits for the page it expects.
 */
async function submitAndGoOn(page: Page): Promise<void> {
  const form = page.locator('page-add-customer');
  await form.locator('.submit-button').click();
  const card = form.locator('defined-alert');
  await card.getByText('成功添加客户').waitFor({ state: 'visible' });
  await card.getByText('下一步').click();
}

describe('adding a customer', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    // `phone` is still undefined if opening the browser failed. The `?.` keeps this step from
    // adding a second error on top of the real one.
    await phone?.close();
  });

  it('with a deposit and its receipt picture, then found in the list after a pull', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/customer');
    await page.locator('page-customer customer-card').first().waitFor({ state: 'visible' });
    await fillNewCustomer(page, '浏览器甲', '13912340001', '演示导购一');

    const form = page.locator('page-add-customer');
    const deposit = form.locator('.deposit-field input');
    // Compared position by position, so the results must come back in the order of
    // `WHOLE_NUMBER_ENTRIES`.
    expect(await amountsLeft(deposit)).toEqual(WHOLE_NUMBER_ENTRIES.map((e) => e.leaves));
    // Typed key by key, the whole-number filter keeps 500, and 500 is what is sent.
    await enterAmount(deposit, '500.8');
    expect(await deposit.inputValue()).toBe('500');
    // The wait is set up before the tap and awaited after it. Awaiting it here would hang, as the
    // tap that opens the chooser would never come; starting it after the tap could miss the event.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.photo-add').click();
    await (await chooser).setFiles({ name: 'receipt.png', mimeType: 'image/png', buffer: PNG });
    // The picture must be in the form before it is submitted.
    await form.locator('photo-list .photo').waitFor({ state: 'visible' });

    // Counting starts before the submit and is read at the end, after the pull, so a second add
    // request at any point in between fails the case.
    const adds = requestsTo(page, Api.get_customer_add);
    const sent = page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith(Api.get_customer_add));
    await submitAndGoOn(page);
    // Only the amount is compared, and as text: the form sends `'500'`, not a number.
    expect((await sent).postDataJSON()).toMatchObject({ pay_amount: '500' });
    const list = page.locator('page-customer');
    await list.waitFor({ state: 'visible' });
    // Visible is not enough for the list: the form must also have left the DOM, not just be
    // covered.
    await form.waitFor({ state: 'detached' });
    // A pull loads page 1 again.
    await list.locator('ion-refresher').evaluate((refresher) => refresher.dispatchEvent(new CustomEvent('ionRefresh')));
    // The pull loads in the background, so the names are read again until the new one shows up.
    await expect.poll(() => texts(page, 'page-customer customer-card .name')).toContain('浏览器甲');
    expect(adds.count).toBe(1);
    expect(phone.errors).toEqual([]);
  });

  it('with a house placed through the picker and its appointment, on a build without map keys', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/customer');
    await page.locator('page-customer customer-card').first().waitFor({ state: 'visible' });
    await fillNewCustomer(page, '浏览器丙', '13912340003', '演示导购一');
    const form = page.locator('page-add-customer');
    // The appointment: a date (now, as the picker opens on a tap on the row) and the dispatcher.
    await form.locator('.date-row ion-label').click();
    // `last()` takes the newest modal if an earlier one is still in the DOM.
    const wheels = page.locator('ion-modal ion-datetime').last();
    await wheels.waitFor({ state: 'visible' });
    await wheels.locator('ion-button', { hasText: '确认' }).click();
    // The value loses its `placeholder` class once a date is set, so this waits for the confirmed
    // date and not for the hint text.
    await form.locator('.date-field .date-field-value:not(.placeholder)').waitFor({ state: 'visible' });
    await pickFirst(page, '.sender-field');

    await form.locator('ion-segment-button', { hasText: '楼盘信息' }).click();
    await form.locator('.building-field input').fill('星河湾');
    await form.locator('.brand-field input').fill('3栋1单元101');
    await form.locator('.place-mark').click();
    const picker = page.locator('page-map-search');
    await picker.locator('.map-unconfigured', { hasText: '地图未配置' }).waitFor({ state: 'visible' });
    const tips = picker.locator('.place-tip');

    // 重新定位 can't locate here: it offers the store's place, and no position to choose.
    await picker.locator('.locate-control').click();
    await page.locator('ion-toast', { hasText: '地图未配置，无法定位' }).waitFor({ state: 'visible' });
    // An exact list: the store must be the only place offered, with no search results beside it.
    await expect.poll(() => texts(page, 'page-map-search .place-tip-name')).toEqual([STORE_A.name]);
    expect(await texts(page, 'page-map-search .place-tip-address')).toEqual([STORE_A.address]);
    expect(await texts(page, 'page-map-search .place-tip-mark')).toEqual(['演示定位']);
    expect(await picker.locator('.place-select').count()).toBe(0);

    // The search answers demo places around the store; the second one is taken.
    await picker.locator('ion-searchbar input').fill('星河湾');
    await expect.poll(() => tips.count()).toBe(5);
    expect(await texts(page, 'page-map-search .place-tip-mark')).toEqual(Array(5).fill('演示定位'));
    // `nth` counts from 0, so this is the second tip. Its address is noted before the tap, to be
    // compared with the picker, the sent request and the stored house.
    const address = (await tips.nth(1).locator('.place-tip-address').textContent())!.trim();
    expect(address.startsWith(STORE_A.address)).toBe(true);
    await tips.nth(1).click();
    await expect.poll(() => picker.locator('.place-addr').textContent()).toBe(address);
    await picker.locator('.place-select').click();
    await picker.waitFor({ state: 'detached' });
    // The typed building name stays.
    expect(await form.locator('.building-field input').inputValue()).toBe('星河湾');

    // The response is awaited here, not just the request, because the new `customer_id` is needed
    // for the lookups further down. The request can be read from it as well.
    const added = page.waitForResponse((r) => r.url().endsWith(Api.get_customer_add));
    await submitAndGoOn(page);
    const answer = await added;
    const sent = answer.request().postDataJSON() as Record<string, string>;
    const { code, data } = (await answer.json()) as { code: number; data: { customer_id: number } };
    expect(code).toBe(2000);
    expect(sent['lng_lat_address']).toBe(address);
    const place = { lng: Number(sent['lng']), lat: Number(sent['lat']) };
    // The place may lie around the store but not far off. A shift of 0.01 degree both ways is
    // about 1464 m and passes; one of 0.02 degree both ways does not.
    expect(metres(place, STORE_A)).toBeLessThan(1600);

    // The server keeps the house where it was placed, and the appointment waits for its dispatch.
    const { token } = await storedUser(page);
    // Sent straight to the server, past the app's own code, so the token has to be put in by hand.
    const info = await page.request.post(`/api_pro${Api.get_customer_info}`, {
      data: { token, customer_id: data.customer_id },
    });
    const { build } = (await info.json()).data as { build: Record<string, unknown>[] };
    expect(build[0]).toMatchObject({
      building_name: '星河湾',
      building_brand: '3栋1单元101',
      lng_lat_address: address,
    });
    // Both sides go through `Number`, so it makes no difference whether the server gives text or
    // numbers, but the values must be exactly equal.
    expect({ lng: Number(build[0]['lng']), lat: Number(build[0]['lat']) }).toEqual(place);
    const list = await page.request.post(`/api_pro${Api.get_customer_list}`, {
      data: { token, page: 1, store_id: '', search_value: '浏览器丙' },
    });
    const rows = (await list.json()).data.customer_list as { customer_name: string; order_type_action: string }[];
    // If the customer is not in the list, `?.` gives undefined and the comparison fails, instead
    // of the lookup throwing.
    expect(rows.find((r) => r.customer_name === '浏览器丙')?.order_type_action).toBe('派尺');
    expect(phone.errors).toEqual([]);
  }, 60_000);

  it('for the guide herself: the empty date row opens the picker at now, on the screen, and each tab shows its own rows', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/customer');
    await page.locator('page-customer customer-card').first().waitFor({ state: 'visible' });
    await fillNewCustomer(page, '浏览器丁', '13912340004', '演示导购一');
    const form = page.locator('page-add-customer');
    const row = form.locator('.date-row');
    const picker = page.locator('ion-modal.date-picker-sheet ion-datetime');
    // Adding eight hours and then reading the UTC date gives the day in China: 17:00 UTC becomes
    // 01:00 of the next day. The machine's own time zone plays no part.
    const today = new Date(Date.now() + 8 * 3_600_000).toISOString().slice(0, 10);

    // The empty field shows no text: the row's calendar mark opens the picker, 取消 leaves the date empty.
    await row.locator('ion-icon').click();
    await picker.waitFor({ state: 'visible' });
    await picker.locator('ion-button', { hasText: '取消' }).click();
    await picker.waitFor({ state: 'detached' });
    expect((await row.locator('.date-field-value').textContent())?.trim()).toBe('');

    // The row's label opens it at the present moment, with its buttons and its Chinese time label on the screen.
    await row.locator('ion-label').click();
    await picker.waitFor({ state: 'visible' });
    // Only the day is fixed by the pattern; whatever follows the `T` is left open, since the
    // minute moves on while the test runs.
    expect(await picker.evaluate((el: HTMLElement & { value?: string }) => el.value)).toMatch(new RegExp(`^${today}T`));
    // Once the sheet has slid up.
    const onScreen = async (button: string) => {
      const box = (await picker.locator('ion-button', { hasText: button }).boundingBox())!;
      // The whole button must lie between 0 and 844: one at 800 with a height of 44 ends exactly
      // at 844 and passes, one at 801 does not.
      return box.y >= 0 && box.y + box.height <= 844;
    };
    // Asked again until both buttons are on screen in the same reading, since their boxes move
    // while the sheet slides.
    await expect.poll(async () => [await onScreen('确认'), await onScreen('取消')]).toEqual([true, true]);
    expect(await picker.locator('[slot="time-label"]').textContent()).toBe('时间');
    await picker.locator('ion-button', { hasText: '确认' }).click();
    await picker.waitFor({ state: 'detached' });
    expect(await row.locator('.date-field-value').textContent()).toContain(today);
    await form.locator('.sender-field').waitFor({ state: 'visible' });

    // `Promise.all` keeps the order of the selectors, so the answers line up with the list.
    // `isVisible` answers at once without waiting, and gives false for a hidden field as well as
    // for an absent one.
    const shown = (selectors: string[]) => Promise.all(selectors.map((s) => form.locator(s).isVisible()));
    const house = ['.building-field', '.brand-field', '.budget-field', '.house-type-field', '.decorate-field'];
    const basic = ['.name-field', '.category-field', '.date-row', '.sender-field', '.deposit-field'];
    expect(await shown(house)).toEqual(house.map(() => false));
    await form.locator('ion-segment-button', { hasText: '楼盘信息' }).click();
    // Waits for the tab switch to take effect; the checks that follow read the state only once.
    await form.locator('.building-field').waitFor({ state: 'visible' });
    expect([await shown(house), await shown(basic)]).toEqual([house.map(() => true), basic.map(() => false)]);
    expect(phone.errors).toEqual([]);
  });

  it('for the pool, which then shows only that customer', async () => {
    const { page } = phone;
    await signInToHome(page, GUIDE);
    await page.goto('/customer');
    await page.locator('page-customer customer-card').first().waitFor({ state: 'visible' });
    // `转至公海` in the guide field is what sends the customer to the pool instead of to a guide.
    await fillNewCustomer(page, '浏览器乙', '13912340002', '转至公海');
    await submitAndGoOn(page);

    const pool = page.locator('page-high-seas');
    await pool.waitFor({ state: 'visible' });
    // The list must hold this one name and nothing else, so another customer put in the pool on
    // the same server beforehand would break the case.
    await expect.poll(() => texts(page, 'page-high-seas .card .name')).toEqual(['浏览器乙']);
    expect(phone.errors).toEqual([]);
  });
});
