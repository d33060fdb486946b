/*
 * Walks one order on one phone from 派尺 to the point where 签合同 is offered, signed in as the manager
 * with a short turn as the designer. The customer comes from the list answer, and each step starts
 * from the next action on his card, so a step can begin only once the one before it is recorded.
 * The helpers inside the test share that page and card: openTab finds the card, upload feeds a
 * file chooser, submitted sends a form and waits until it is gone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { signInToHome, storedUser } from './steps.ts';
import { baseUrl } from './file-server.ts';

/** The demo's store A manager: store A dispatches, measures, draws, invites and confirms the programme. */
const MANAGER = '13800000001';
/** The designer the dispatcher hands the order to: he measures and draws it. */
const DESIGNER = '13800000008';
const LIST_PATH = '/api_pro/pcindex4/n_customer/customer.html';
/** A 1×1 PNG: the smallest picture the upload takes. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * Only a header, one empty object and a trailer: it has no pages, so the test relies on the file's
 * tile and never on its content.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

describe('the steps before the contract', () => {
  let phone: PhoneBrowser;
  beforeAll(async () => {
    phone = await openPhone(baseUrl());
  });
  afterAll(async () => {
    // If openPhone failed, phone is still undefined; the optional call keeps that first error from
    // being followed by a second one here.
    await phone?.close();
  });

  it('an order goes from 派尺 over 初尺, 出图, 邀约 and 确认方案 to 签合同 on the customer tab', async () => {
    const { page } = phone;
    await signInToHome(page, MANAGER);
    const { token } = await storedUser(page);
    const rows = (
      await (await page.request.post(LIST_PATH, { data: { token, page: 1, store_id: '', search_value: '' } })).json()
    ).data.customer_list as { customer_name: string; order_type_action: string }[];
    // Takes whichever customer waits for 派尺 instead of a fixed name. If the first page of the list
    // has none, the test stops here with a TypeError.
    const name = rows.find((r) => r.order_type_action === '派尺')!.customer_name;

    const list = page.locator('page-tabs page-role-customer');
    // A locator is looked up again at each use, so this one constant follows the card through
    // every stage and both sign-ins.
    const card = list.locator('.card', { hasText: name }).first();
    /** The customer tab showing the customer. */
    const openTab = async () => {
      // Needed after each sign-in, before the card is used: the search has to be entered again to
      // bring up this customer.
      await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
      await list.locator('.card').first().waitFor({ state: 'visible' });
      await list.locator('.search-button').click();
      await list.locator('.search-field input').fill(name);
      await card.waitFor({ state: 'visible' });
    };
    await openTab();
    const next = (action: string) => card.locator('.next-action', { hasText: action });
    const submitted = async (form: string) => {
      await page.locator(`${form} .submit-button`).click();
      // Toasts of earlier steps may still be on the page, hence the last match.
      await page.locator('ion-toast', { hasText: '提交成功' }).last().waitFor({ state: 'visible' });
      // The next step taps the card underneath, so the form has to be gone first.
      await page.locator(form).waitFor({ state: 'detached' });
    };
    const upload = async (tile: string, file: { name: string; mimeType: string; buffer: Buffer }) => {
      // Listening starts before the tap, or the event could pass unseen. The promise is awaited
      // only after the tap, because awaiting it here would block the tap that causes it.
      const chooser = page.waitForEvent('filechooser');
      await page.locator(tile).click();
      await (await chooser).setFiles(file);
    };

    await next('派尺').click();
    const send = page.locator('page-send');
    await send.locator('.designer-field').click();
    const alert = page.locator('ion-alert');
    await alert.locator('.alert-radio-group button', { hasText: '演示设计师' }).click();
    await alert.locator('button', { hasText: '确认' }).click();
    // An alert still closing would lie over the submit button and catch its tap.
    await alert.waitFor({ state: 'detached' });
    await submitted('page-send');

    await next('初尺').click();
    await upload('page-scale .photo-add', { name: 'room.png', mimeType: 'image/png', buffer: PNG });
    await page.locator('page-scale img.photo').first().waitFor({ state: 'visible' });
    await submitted('page-scale');

    await next('出图').click();
    await page.locator('page-picture photo-list.imgs-effect').waitFor({ state: 'visible' });
    await upload('page-picture photo-list.imgs-effect .photo-add', {
      name: 'effect.png',
      mimeType: 'image/png',
      buffer: PNG,
    });
    await page.locator('page-picture photo-list.imgs-effect img.photo').waitFor({ state: 'visible' });
    await upload('page-picture ion-item.files-design', { name: 'plan.pdf', mimeType: 'application/pdf', buffer: PDF });
    await page.locator('page-picture .file-tile .file.pdf').waitFor({ state: 'visible' });
    await submitted('page-picture');

    // The designer's row menu: 出图 again shows the drawing just recorded in the history panel.
    await next('邀约').waitFor({ state: 'visible' });
    // The same phone changes user here, so the tab and the search must be set up again by openTab.
    await signInToHome(page, DESIGNER);
    await openTab();
    await card.locator('.action.more').click();
    await card.locator('.menu-entry', { hasText: '出图' }).click();
    const history = page.locator('page-picture history');
    await history.locator('.history-head').first().click();
    await history.locator('.file.pdf').waitFor({ state: 'visible' });
    expect(await history.locator('.tiles img').count()).toBeGreaterThan(0);
    // Left without submitting: the designer only looks, and the order still waits for 邀约 when the
    // manager returns.
    await page.locator('page-picture .back-button').click();
    await page.locator('page-picture').waitFor({ state: 'detached' });
    await signInToHome(page, MANAGER);
    await openTab();

    await next('邀约').click();
    await page.locator('page-invitation .invitation-time .date-field-value').click();
    const picker = page.locator('ion-modal ion-datetime').last();
    await picker.waitFor({ state: 'visible' });
    await picker.locator('ion-button', { hasText: '确认' }).click();
    // The placeholder class marks an empty field, so a match means that the picker's time has been
    // taken over.
    const invitationTime = page.locator('page-invitation .date-field-value:not(.placeholder)');
    await invitationTime.waitFor({ state: 'visible' });
    // Shown with Chinese units and the month as a plain number; sent as year-month-day hour:minute.
    expect((await invitationTime.textContent())?.trim()).toMatch(/^\d{4}年([1-9]|1[0-2])月\d{2}日 \d{2}时\d{2}分$/);
    // Registered before the form is sent and awaited after it, so the body checked below is the
    // one this submit posted. May, for example, shows as 5月 but must be sent as 05.
    const invitation = page.waitForRequest((r) => r.url().endsWith(Api.insert_invitation));
    await submitted('page-invitation');
    expect((await invitation).postDataJSON().time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    await next('确认方案').click();
    await page.locator('page-programme .material').first().waitFor({ state: 'visible' });
    await submitted('page-programme');

    // The walk ends with the action being offered; the contract itself is not signed here.
    await next('签合同').waitFor({ state: 'visible' });
    expect(phone.errors).toEqual([]);
  }, 120_000);
});
