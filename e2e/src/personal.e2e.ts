/*
 * Runs three personal-centre flows, each with accounts seeded for it alone: changing a password,
 * sending feedback, and handing over a leaving guide's customers. The accounts are written once to
 * the database of the shared file server, and each test then opens its own phone, which is closed
 * after it. Results are read mostly from the screen, with request counters to prove that an action
 * was sent once and a direct database query for the customer's new owner. The flows use up their
 * data: the password stays changed and the leaving guide ends up disabled.
 */
import type { Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { fileServer, baseUrl } from './file-server.ts';
import {
  ANSWERED_ISSUE,
  FEEDBACK_ACCOUNT,
  HANDOVER_MANAGER,
  LEAVING_CUSTOMER,
  LEAVING_GUIDE,
  PASSWORD_ACCOUNT,
  TAKING_GUIDE,
  seedPersonalAccounts,
} from './personal-setup.ts';
import { loginScreen, pick, signInToHome, texts } from './steps.ts';
import { requestsTo } from './taps.ts';

/**
 * The picture is handed to the file chooser from memory, so the feedback flow needs no file on
 * disk.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Answers come from a server shared with the other flows: a read waits up to this long. */
const POLL = { timeout: 10_000 };

/**
 * Reads the `message` property of every toast in the page, so it does not matter which one is on
 * top or how it is rendered. The whole message must be equal, punctuation included, because
 * toContain compares array items.
 */
async function toast(page: Page, message: string): Promise<void> {
  await expect
    .poll(
      () =>
        page.locator('ion-toast').evaluateAll((ts) => ts.map((t) => (t as HTMLElement & { message?: string }).message)),
      POLL,
    )
    .toContain(message);
}

/** From 首页, a link of the 我 tab. */
async function openMineLink(page: Page, title: string): Promise<void> {
  await page.locator('page-tabs ion-tab-button', { hasText: '我' }).click();
  await page.locator('page-mine .link-row', { hasText: title }).click();
}

describe('the personal centre', () => {
  // Assigned inside each test and not in beforeAll, so every flow starts in a newly opened phone.
  let phone: PhoneBrowser;
  beforeAll(async () => {
    await seedPersonalAccounts(fileServer());
  });
  afterEach(async () => {
    await phone?.close();
  });

  it('changes the password, signs out and signs in with the new one', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signInToHome(page, PASSWORD_ACCOUNT.account, PASSWORD_ACCOUNT.password);
    await openMineLink(page, '修改密码');
    const screen = page.locator('page-password-modify');
    // Types the new password into both the new and the confirm field, so the two always agree. The
    // tap waits until the form enables its button.
    const fill = async (old: string, next: string) => {
      await screen.locator('ion-input.field-old input').fill(old);
      await screen.locator('ion-input.field-next input').fill(next);
      await screen.locator('ion-input.field-confirm input').fill(next);
      await screen.locator('.submit:not([disabled])').click();
    };
    // The failed attempt comes first and must leave the password as it was, because the second
    // attempt gives the seeded one as the old password.
    await fill('wrongold1', 'newpass2026');
    // A wrong old password keeps the user on the form with the server's reason.
    await expect.poll(() => screen.locator('.error-message').textContent(), POLL).toBe('原密码错误');

    await fill(PASSWORD_ACCOUNT.password, 'newpass2026');
    await loginScreen(page).waitFor({ state: 'visible', timeout: 10_000 });
    const login = loginScreen(page);
    // After the change the login form still knows the account but must have dropped the password.
    // Both are polled because the fields may be filled after the screen appears.
    await expect.poll(() => login.locator('.account-input input').inputValue(), POLL).toBe(PASSWORD_ACCOUNT.account);
    await expect.poll(() => login.locator('.password-input input').inputValue(), POLL).toBe('');
    // Signing in again is the real proof that the server took the new password.
    await signInToHome(page, PASSWORD_ACCOUNT.account, 'newpass2026');
    expect(phone.errors).toEqual([]);
  });

  it('sends feedback with a picture, lists it in 我的反馈 and shows a back-office answer formatted', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    // No password is passed: this account was seeded with the demo manager's password hash, not
    // with one of its own.
    await signInToHome(page, FEEDBACK_ACCOUNT.account);
    await openMineLink(page, '意见反馈');
    const form = page.locator('page-submit-issue');
    await form.locator('ion-textarea textarea').fill('筛选条件希望能够保存。');
    // The chooser event is awaited from before the tap; otherwise it could fire with nobody
    // listening.
    const chooser = page.waitForEvent('filechooser');
    await form.locator('.photo-add').click();
    await (await chooser).setFiles({ name: 'screen.png', mimeType: 'image/png', buffer: PNG });
    await form.locator('photo-list .photo').waitFor({ state: 'visible' });
    // Counting starts before the tap, so the check for exactly one request below also covers a
    // double submission.
    const sends = requestsTo(page, Api.give_feedback);
    await form.locator('.submit:not([disabled])').click();

    const mine = page.locator('page-my-issue');
    await expect
      .poll(() => texts(page, 'page-my-issue .card .content'), POLL)
      .toContain('反馈内容：筛选条件希望能够保存。');
    expect(sends.count).toBe(1);
    const sent = mine.locator('.card', { hasText: '筛选条件希望能够保存。' });
    await expect.poll(() => sent.locator('.own-pictures img').count(), POLL).toBe(1);
    const answered = mine.locator('.card', { hasText: ANSWERED_ISSUE.content });
    // The answer is stored with escaped tags, so finding a real `b` element shows that it was
    // unescaped and rendered as markup. The next check confirms that no tag is left in the visible
    // text.
    await expect.poll(() => answered.locator('.result b').textContent(), POLL).toBe('订单详情');
    expect(await answered.locator('.result').textContent()).toBe('已在订单详情中显示安装日期。');
    expect(phone.errors).toEqual([]);
  });

  it('hands a leaving guide’s customer to a colleague from 通讯录, then disables him at once', async () => {
    phone = await openPhone(baseUrl());
    const { page } = phone;
    await signInToHome(page, HANDOVER_MANAGER.account);
    await page.locator('ion-tab-button', { hasText: '工作台' }).click();
    await page.locator('page-staging .tile', { hasText: '通讯录' }).click();
    const directory = page.locator('page-address-list');
    const leaving = directory.locator('.directory-row', { hasText: LEAVING_GUIDE.name });
    await leaving.waitFor({ state: 'visible' });
    // The directory groups people by the first pinyin letter of the name: 离职导购 starts with "li"
    // and so belongs under L.
    expect(await texts(page, 'page-address-list .directory-divider')).toContain('L');

    const sheetEntry = (text: string) => page.locator('ion-action-sheet button', { hasText: text });
    await leaving.click();
    await sheetEntry('禁用').click();
    const modal = page.locator('ion-modal.inset-modal page-transfer-info');
    await modal.waitFor({ state: 'visible' });
    // All whitespace is removed first, so line breaks and indentation in the template do not
    // affect the comparison.
    expect((await modal.locator('.transfer-line').textContent())?.replace(/\s+/g, '')).toBe(
      `将${LEAVING_GUIDE.name}的数据移交给`,
    );
    await pick(page, 'page-transfer-info .transfer-receiver', TAKING_GUIDE.name);
    await modal.locator('.transfer-submit').click();
    await toast(page, '移交成功！');
    // The sheet must be gone before the row behind it is tapped again.
    await modal.waitFor({ state: 'detached', timeout: 10_000 });

    // The hand-over leaves him enabled; with nothing left, 禁用 disables at once.
    await expect.poll(() => leaving.getAttribute('class'), POLL).not.toContain('disabled');
    await leaving.click();
    // The counter is created only after the hand-over, so it counts just what the second 禁用 sends.
    const forbids = requestsTo(page, Api.employee_mobile_list_forbid);
    await sheetEntry('禁用').click();
    await toast(page, '禁用成功');
    await leaving.waitFor({ state: 'detached' });
    expect(forbids.count).toBe(1);
    // With no customers left to hand over, the transfer sheet must not open a second time.
    expect(await page.locator('page-transfer-info').count()).toBe(0);

    const { db } = fileServer();
    // Reads the owner straight from the database by joining the customer to its employee, so the
    // hand-over is proved by the stored row and not just by the toast.
    const customer = await db
      .selectFrom('customer')
      .innerJoin('employee', 'employee.id', 'customer.employee_id')
      .select('employee.name')
      .where('customer.customer_name', '=', LEAVING_CUSTOMER)
      .executeTakeFirstOrThrow();
    expect(customer.name).toBe(TAKING_GUIDE.name);
    expect(phone.errors).toEqual([]);
  });
});
