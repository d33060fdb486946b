// The steps of an order's road from the first visit to after-sales, each done on the phone of the one whose work it
// is, and what each leaves behind: the card's stage and money, the timeline's newest node, the message the next
// person gets and the to-do counts of 首页. Both stores' walks run through these helpers.
import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';
import { placeOrder } from '../../server/src/domain/placement.ts';
import { openPhone, type PhoneBrowser } from './browser.ts';
import { fileServer } from './file-server.ts';
import { pick, pullDown, signInToHome } from './steps.ts';

/** A 1×1 PNG: the smallest picture the upload takes. */
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

export type Role = 'guide' | 'manager' | 'designer' | 'installer';
export const ROLES: readonly Role[] = ['guide', 'manager', 'designer', 'installer'];

export interface Person {
  account: string;
  name: string;
}

export type Cast = Record<Role, Person>;

export const STORE_A: Cast = {
  guide: { account: '13800000004', name: '演示导购一' },
  manager: { account: '13800000001', name: '演示店长' },
  designer: { account: '13800000008', name: '演示设计师' },
  installer: { account: '13800000009', name: '演示安装师' },
};
export const STORE_B: Cast = {
  guide: { account: '13800000006', name: '演示二店导购' },
  manager: { account: '13800000003', name: '演示二店店长' },
  designer: { account: '13800000016', name: '演示二店设计师' },
  installer: { account: '13800000015', name: '演示二店安装师' },
};

/** Who may do each next action on an order of theirs, by the demo roles' keys (the manager may do all). */
const MAY_ACT: Readonly<Record<string, readonly Role[]>> = {
  预约: ['guide', 'manager'],
  派尺: ['guide', 'manager'],
  派图: ['guide', 'manager'],
  初尺: ['designer', 'manager'],
  出图: ['designer', 'manager'],
  邀约: ['guide', 'manager'],
  确认方案: ['guide', 'designer', 'manager'],
  签合同: ['guide', 'manager'],
  合同审核: ['manager'],
  确认收货: ['manager'],
  派工: ['manager'],
  安装: ['installer', 'manager'],
};

/** Whose order it is and the phones its people do their steps on: what the steps need. */
export interface Walk {
  cast: Cast;
  phones: Record<Role, PhoneBrowser>;
  customer: string;
  mobile: string;
}

export interface Road extends Walk {
  /** Each one's to-do count on 首页 before the walk began, and the order's next action then ('' before it existed). */
  todoBefore: Record<Role, number>;
  nextBefore: string;
  /** The order's next action now. */
  next: string;
}

/** Opens one phone per person of the cast, each signed in on 首页. */
export async function openCast(baseUrl: string, cast: Cast): Promise<Record<Role, PhoneBrowser>> {
  const phones = {} as Record<Role, PhoneBrowser>;
  for (const role of ROLES) {
    phones[role] = await openPhone(baseUrl);
    await signInToHome(phones[role].page, cast[role].account);
  }
  return phones;
}

export async function closeCast(phones: Partial<Record<Role, PhoneBrowser>>): Promise<void> {
  for (const phone of Object.values(phones)) await phone?.close();
}

export function errorsOf(road: Pick<Walk, 'phones'>): string[] {
  return ROLES.flatMap((role) => road.phones[role].errors.map((e) => `${role}: ${e}`));
}

// ---- reading the screens ----

const tileNamed = (page: Page, name: string) =>
  page.locator('page-home .tile').filter({ has: page.locator('.tile-name', { hasText: new RegExp(`^${name}$`) }) });

/** 首页 shown afresh: the orders waiting for the user, its 商机 and 订单 tiles together. */
export async function todoCount(page: Page): Promise<number> {
  const home = page.locator('page-tabs page-home');
  // Coming back to 首页 shows it afresh; one who stayed on it pulls it down.
  if (await home.isVisible()) await pullDown(page, 'page-tabs page-home');
  else await page.locator('page-tabs ion-tab-button', { hasText: '首页' }).click();
  await home.waitFor({ state: 'visible' });
  const count = async (name: string) => {
    const tile = tileNamed(page, name);
    if (!(await tile.count())) return 0;
    return Number((await tile.locator('.tile-count').textContent())?.trim());
  };
  await tileNamed(page, '订单').waitFor({ state: 'visible' });
  return (await count('商机')) + (await count('订单'));
}

/** Everyone's to-do count now. */
export async function todoCounts(road: Pick<Road, 'phones'>): Promise<Record<Role, number>> {
  const counts = {} as Record<Role, number>;
  for (const role of ROLES) counts[role] = await todoCount(road.phones[role].page);
  return counts;
}

/** The customer tab searched for the road's customer: its card. */
export async function card(road: Walk, role: Role): Promise<Locator> {
  const { page } = road.phones[role];
  await page.locator('page-tabs ion-tab-button', { hasText: '客户' }).click();
  const list = page.locator('page-tabs page-role-customer');
  await list.waitFor({ state: 'visible' });
  if (!(await list.locator('.search-field').isVisible())) await list.locator('.search-button').click();
  const field = list.locator('.search-field input');
  // A new search each time: the list then shows the order as it is now.
  await field.fill('');
  await field.fill(road.mobile);
  const found = list.locator('customer-card', { hasText: road.customer }).first();
  await found.waitFor({ state: 'visible' });
  return found;
}

/** The card as the list shows it after a pull-down: what changed without this phone's doing shows too. */
async function freshCard(road: Walk, role: Role): Promise<Locator> {
  const found = await card(road, role);
  const { page } = road.phones[role];
  const reloaded = page.waitForResponse((r) => r.url().includes('/n_customer/customer.html'));
  await pullDown(page, 'page-tabs page-role-customer');
  await reloaded;
  await found.waitFor({ state: 'visible' });
  return found;
}

export interface CardState {
  status: string;
  money: string;
}

async function cardState(found: Locator): Promise<CardState> {
  return {
    status: ((await found.locator('.shown-status').textContent()) ?? '').trim(),
    money: ((await found.locator('.line.money').textContent()) ?? '').replace(/\s+/g, ' ').trim(),
  };
}

/** The timeline of the road's order, opened from the customer's detail: the newest node's title and text. */
export async function newestNode(road: Walk, role: Role): Promise<string> {
  const { page } = road.phones[role];
  const found = await card(road, role);
  // Staff open the order from their card; a manager's card opens the customer, whose order card opens it.
  const own = found.locator('.action.plain', { hasText: '订单详情' });
  let screens = 1;
  if (await own.count()) await own.click();
  else {
    await found.locator('.body').click();
    const detail = page.locator('page-customer-info').last();
    await detail.locator('info-order .card .detail').first().click();
    screens = 2;
  }
  const view = page.locator('page-customer-info').last();
  await expect.poll(() => view.locator('ion-title').textContent()).toBe('订单详情');
  await view.locator('my-slide .slide', { hasText: '流程节点' }).click();
  // The first node is the order's stage now; the newest step's node follows it.
  const node = view.locator('info-order-follow .node:not(.evaluation)').nth(1);
  await node.locator('.right .line').first().waitFor({ state: 'visible' });
  const text = ((await node.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  // Back to the tab: the order view, then the customer's detail.
  for (let i = 0; i < screens; i++) {
    await page.locator('page-customer-info ion-back-button, page-customer-info .back-button').last().click();
    await page.waitForTimeout(0);
  }
  await page.locator('page-customer-info').waitFor({ state: 'detached' });
  return text;
}

/** The newest order message the person has, read on the message tab after a pull-down. */
export async function newestMessage(road: Walk, role: Role): Promise<string> {
  const { page } = road.phones[role];
  await page.locator('page-tabs ion-tab-button', { hasText: '消息' }).click();
  const tab = page.locator('page-news');
  await tab.waitFor({ state: 'visible' });
  await tab.locator('.category').first().click();
  await pullDown(page, 'page-news');
  const row = tab.locator('.news-row').first();
  await row.waitFor({ state: 'visible' });
  return ((await row.textContent()) ?? '').replace(/\s+/g, ' ').trim();
}

// ---- checks after a step ----

export interface StepResult {
  /** Who checks the card and the timeline: the one who did the step. */
  by: Role;
  /** The status the card shows now. */
  status: string;
  /** The money line of the card, e.g. "定金:500.00 元 总收款:500.00 元". */
  money: string;
  /** Texts of the timeline's newest node. */
  node: readonly string[];
  /** The order's next action now ('' when none). */
  next: string;
  /** The messages the next people get, where one is named: to whom, and texts of it. */
  messages?: readonly { to: Role; texts: readonly string[] }[];
}

/** Everything a step leaves behind, as the people of the road see it. */
export async function checkStep(road: Road, result: StepResult): Promise<void> {
  road.next = result.next;
  await expect
    .poll(async () => cardState(await freshCard(road, result.by)), { message: 'the card after the step' })
    .toEqual({ status: result.status, money: result.money });
  const node = await newestNode(road, result.by);
  for (const text of result.node) expect(node, 'the newest timeline node').toContain(text);
  for (const { to, texts } of result.messages ?? []) {
    const message = await newestMessage(road, to);
    for (const text of texts) expect(message, `${to}'s newest message`).toContain(text);
  }
  const may = (action: string, role: Role) => ((MAY_ACT[action] ?? []).includes(role) ? 1 : 0);
  for (const role of ROLES) {
    const expected = road.todoBefore[role] + may(result.next, role) - may(road.nextBefore, role);
    await expect
      .poll(() => todoCount(road.phones[role].page), { message: `${role}'s to-do count on 首页` })
      .toBe(expected);
  }
}

// ---- the steps ----

/** Taps the next action on the person's card and waits for its screen. */
async function openNext(road: Walk, role: Role, action: string, screen: string): Promise<Locator> {
  // The list pulled down first: the card then carries what others did since (money the step's gate reads).
  const found = await freshCard(road, role);
  await found.locator('.next-action', { hasText: action }).click();
  const form = road.phones[role].page.locator(screen);
  await form.waitFor({ state: 'visible' });
  return form;
}

/** Picks the road's order by its customer in the order picker the step screen's customer row opens. */
async function pickOrder(road: Walk, role: Role, screen: string): Promise<void> {
  const { page } = road.phones[role];
  await page.locator(`${screen} .customer-row`).click();
  const picker = page.locator('page-select-order');
  await picker.locator('.picker-row').first().waitFor({ state: 'visible' });
  await picker.locator('.search-button').click();
  await picker.locator('.search-field input').fill(road.customer);
  const row = picker.locator('.picker-row', { hasText: road.customer }).first();
  await row.waitFor({ state: 'visible' });
  await row.click();
  await picker.waitFor({ state: 'detached' });
}

/**
 * Opens a step's screen: from the next action of the person's card, or with `entry` from the quick-add entry of
 * that address, the order then picked by its customer.
 */
async function openStep(road: Walk, role: Role, action: string, screen: string, entry?: string): Promise<void> {
  if (!entry) {
    await openNext(road, role, action, screen);
    return;
  }
  const { page } = road.phones[role];
  await page.goto(entry);
  await page.locator(screen).waitFor({ state: 'visible' });
  await pickOrder(road, role, screen);
}

/** A sent step's screen is left: a card's step closes it; the quick-add entry goes on to the tabs, kept under them. */
async function leftStep(page: Page, screen: string, entry?: string): Promise<void> {
  if (entry) await page.locator('page-tabs').last().waitFor({ state: 'visible' });
  else await page.locator(screen).waitFor({ state: 'detached' });
}

/** Sends a step's form and waits for 提交成功 and for the form to be left (see leftStep). */
async function submit(page: Page, form: string, entry?: string): Promise<void> {
  const toasts = page.locator('ion-toast');
  const before = await toasts.count();
  await page.locator(`${form} .submit-button`).click();
  // The answer's toast, whatever it says, so that a refusal shows as itself.
  await expect.poll(() => toasts.count()).toBeGreaterThan(before);
  expect(await toasts.last().evaluate((t) => (t as HTMLElement & { message?: string }).message)).toContain('提交成功');
  await leftStep(page, form, entry);
}

async function upload(page: Page, tile: string, file: { name: string; mimeType: string; buffer: Buffer }) {
  const chooser = page.waitForEvent('filechooser');
  await page.locator(tile).first().click();
  await (await chooser).setFiles(file);
}

async function photo(page: Page, form: string): Promise<void> {
  await upload(page, `${form} .photo-add`, { name: 'photo.png', mimeType: 'image/png', buffer: PNG });
  await page.locator(`${form} img.photo`).first().waitFor({ state: 'visible' });
}

/** Picks an option of an ion-select's alert by its text. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-group button', { hasText: option }).click();
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** A date field set to the time its picker opens on. */
async function pickDate(page: Page, field: string): Promise<void> {
  await page.locator(`${field} .date-field-value`).click();
  const picker = page.locator('ion-modal ion-datetime').last();
  await picker.waitFor({ state: 'visible' });
  await picker.locator('ion-button', { hasText: '确认' }).click();
  await page.locator(`${field} .date-field-value:not(.placeholder)`).waitFor({ state: 'visible' });
}

/** Picks options of one of the add form's selects and confirms them. */
async function pickIn(page: Page, select: string, option: string): Promise<void> {
  await page.locator(`page-add-customer ${select}`).click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label, .alert-checkbox-label', { hasText: option }).first().click();
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** A toast the form answers 提交 with. */
async function toastAfter(page: Page, tap: () => Promise<void>): Promise<string> {
  const toasts = page.locator('ion-toast');
  const before = await toasts.count();
  await tap();
  await expect.poll(() => toasts.count()).toBeGreaterThan(before);
  return (await toasts.last().evaluate((t) => (t as HTMLElement & { message?: string }).message)) ?? '';
}

/**
 * The guide adds the customer with a phone, a house placed in the picker and a visit now, naming
 * `person` (the store's dispatcher, else its designer); 提交 without that person first says who is missing.
 */
export async function addCustomer(
  road: Walk,
  person: { field: string; name: string; missing: string; oneGuide: boolean },
): Promise<void> {
  const { page } = road.phones.guide;
  // The add form's list is reached by its address: the customer tab sends adding to the CRM.
  await page.goto('/customer');
  const list = page.locator('page-customer');
  await list.waitFor({ state: 'visible' });
  await list.locator('.add-float').click();
  const form = page.locator('page-add-customer');
  await form.locator('.category-field').waitFor({ state: 'visible' });
  await form.locator('.name-field input').fill(road.customer);
  await form.locator('.mobile-field input').fill(road.mobile);
  await pickIn(page, '.source-field', '自然进店');
  await pickIn(page, '.grade-field', 'A');
  await pickIn(page, '.stay-field', '5-10分钟');
  await pickIn(page, '.category-field', '衣柜');
  await form.locator('.product-field input').fill('现代简约衣柜');
  // A store with one guide sets him, unchangeable.
  if (person.oneGuide) await form.locator('.guide-field ion-select.select-disabled').waitFor({ state: 'visible' });
  else await pickIn(page, '.guide-field', road.cast.guide.name);
  const wheels = page.locator('ion-modal ion-datetime').last();
  await form.locator('.date-row ion-label').click();
  await wheels.waitFor({ state: 'visible' });
  await wheels.locator('ion-button', { hasText: '确认' }).click();
  await form.locator('.date-field .date-field-value:not(.placeholder)').waitFor({ state: 'visible' });
  expect(await toastAfter(page, () => form.locator('.submit-button').click())).toBe(person.missing);
  await pickIn(page, person.field, person.name);

  await form.locator('ion-segment-button', { hasText: '楼盘信息' }).click();
  await form.locator('.building-field input').fill('星河湾');
  await form.locator('.brand-field input').fill('3栋1单元101');
  await form.locator('.place-mark').click();
  const picker = page.locator('page-map-search');
  await picker.locator('ion-searchbar input').fill('星河湾');
  const tip = picker.locator('.place-tip').first();
  await tip.waitFor({ state: 'visible' });
  await tip.click();
  await picker.locator('.place-select').click();
  await picker.waitFor({ state: 'detached' });

  await form.locator('.submit-button').click();
  const done = form.locator('defined-alert');
  await done.getByText('成功添加客户').waitFor({ state: 'visible' });
  await done.getByText('下一步').click();
  await form.waitFor({ state: 'detached' });
  await list.waitFor({ state: 'visible' });
  // The guide opens the app afresh after it.
  await signInToHome(page, road.cast.guide.account);
}

/** 派尺 (or 派图): the manager hands the order to the designer. */
export async function assign(road: Walk, action: '派尺' | '派图'): Promise<void> {
  const { page } = road.phones.manager;
  await openNext(road, 'manager', action, 'page-send');
  await choose(page, 'page-send .designer-field', road.cast.designer.name);
  await submit(page, 'page-send');
}

/** 初尺 by the designer named: a photo of the room, recorded with himself as the one who measured. */
export async function measure(road: Walk): Promise<void> {
  const { page } = road.phones.designer;
  // His card shows the booked visit and himself as the one who measures.
  const lines = (await (await freshCard(road, 'designer')).locator('.step-line').allTextContents()).map((t) =>
    t.replace(/\s+/g, ' ').trim(),
  );
  expect(lines).toEqual([
    expect.stringMatching(/^预约时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    `量尺人:${road.cast.designer.name}`,
  ]);
  const form = await openNext(road, 'designer', '初尺', 'page-scale');
  // The second row names who measures: the one recording it.
  await expect.poll(() => form.locator('ion-item').nth(1).locator('input').inputValue()).toBe(road.cast.designer.name);
  await upload(page, 'page-scale .photo-add', { name: 'room.png', mimeType: 'image/png', buffer: PNG });
  await page.locator('page-scale img.photo').first().waitFor({ state: 'visible' });
  await submit(page, 'page-scale');
}

/** 出图 by the designer: an effect picture and a drawing file. */
export async function draw(road: Walk): Promise<void> {
  const { page } = road.phones.designer;
  await openNext(road, 'designer', '出图', 'page-picture');
  await page.locator('page-picture photo-list.imgs-effect').waitFor({ state: 'visible' });
  await upload(page, 'page-picture photo-list.imgs-effect .photo-add', {
    name: 'effect.png',
    mimeType: 'image/png',
    buffer: PNG,
  });
  await page.locator('page-picture photo-list.imgs-effect img.photo').waitFor({ state: 'visible' });
  await upload(page, 'page-picture ion-item.files-design', {
    name: 'plan.pdf',
    mimeType: 'application/pdf',
    buffer: PDF,
  });
  await page.locator('page-picture .file-tile .file.pdf').waitFor({ state: 'visible' });
  await submit(page, 'page-picture');
}

/** 邀约 by the guide: the customer comes to see the drawings at the time the picker opens on. */
export async function invite(road: Walk): Promise<void> {
  const { page } = road.phones.guide;
  await openNext(road, 'guide', '邀约', 'page-invitation');
  await pickDate(page, 'page-invitation .invitation-time');
  await submit(page, 'page-invitation');
}

/** 确认方案 by the designer: the customer takes the programme. */
export async function confirmProgramme(road: Walk): Promise<void> {
  const { page } = road.phones.designer;
  await openNext(road, 'designer', '确认方案', 'page-programme');
  await pick(page, 'page-programme .confirm-field', '是');
  await submit(page, 'page-programme');
}

/** 交定金 by the guide from the quick-add entry: the order picked by its customer, a receipt photo. */
export async function takeEarnest(road: Walk, amount: string): Promise<void> {
  const { page } = road.phones.guide;
  await page.goto('/hand-earnest-money');
  const form = page.locator('page-hand-earnest-money');
  await form.waitFor({ state: 'visible' });
  await pickOrder(road, 'guide', 'page-hand-earnest-money');
  await form.locator('.kind', { hasText: '定金' }).click();
  await form.locator('.amount-field input').fill(amount);
  await photo(page, 'page-hand-earnest-money');
  await form.locator('.submit-button').click();
  await page.locator('ion-toast', { hasText: '提交成功' }).last().waitFor({ state: 'visible' });
  await page.locator('page-tabs').last().waitFor({ state: 'visible' });
}

/** 签合同 by the guide: the contract photo, its total, the delivery date and money taken now. */
export async function sign(road: Walk, total: string, paid: string): Promise<void> {
  const { page } = road.phones.guide;
  const form = await openNext(road, 'guide', '签合同', 'page-sign');
  await form.locator('.submit-button').waitFor({ state: 'visible' });
  await photo(page, 'page-sign');
  await form.locator('.total-field input').fill(total);
  await pickDate(page, 'page-sign .delivery-field');
  await form.locator('.pay-field input').fill(paid);
  await submit(page, 'page-sign');
}

/** 合同审核 by the manager: passed. */
export async function audit(road: Walk): Promise<void> {
  const { page } = road.phones.manager;
  const form = await openNext(road, 'manager', '合同审核', 'page-audit-contract');
  await form.locator('.pass-button').click();
  await page.locator('ion-toast', { hasText: '提交成功，请到后台进行下单！' }).waitFor({ state: 'visible' });
  await form.waitFor({ state: 'detached' });
}

/** The back office places the audited order with the factory, which ships `pieces`: the order of the card's number. */
export async function place(road: Walk, pieces: number): Promise<void> {
  const { db } = fileServer();
  const customer = await db
    .selectFrom('customer')
    .select('id')
    .where('mobile', '=', road.mobile)
    .executeTakeFirstOrThrow();
  const order = await db
    .selectFrom('order')
    .select('id')
    .where('customer_id', '=', customer.id)
    .where('stage', '=', 22)
    .executeTakeFirstOrThrow();
  const answer = await placeOrder(db, { orderId: order.id, pieces, now: new Date().toISOString() });
  expect(answer.code).toBe(2000);
}

/**
 * 确认收货 by the manager: all `pieces` the factory shipped, with a photo; `waiting` of them not received yet (all by
 * default). With `entry` the screen is opened from that quick-add address.
 */
export async function receive(
  road: Walk,
  pieces: number,
  { waiting = pieces, entry }: { waiting?: number; entry?: string } = {},
): Promise<void> {
  const { page } = road.phones.manager;
  const screen = 'page-confirm-take-delivery';
  await openStep(road, 'manager', '确认收货', screen, entry);
  await expect.poll(() => page.locator(`${screen} .number.shipped`).textContent()).toBe(String(pieces));
  await pick(page, `${screen} .finish-field ion-select`, '全部收货');
  await page.locator(`${screen} .count-field input`).fill(String(waiting));
  await photo(page, screen);
  await page.locator(`${screen} .submit-button`).click();
  const confirm = page.locator('ion-alert', { hasText: '是否全部收货' });
  await confirm.locator('button', { hasText: '确认' }).click();
  await page.locator('ion-toast', { hasText: '提交成功' }).last().waitFor({ state: 'visible' });
  await leftStep(page, screen, entry);
}

/**
 * 派工 by the manager: every piece to the store's installer, planned for the time the picker opens on. With `entry`
 * the screen is opened from that quick-add address.
 */
export async function dispatch(road: Walk, pieces: number, { entry }: { entry?: string } = {}): Promise<void> {
  const { page } = road.phones.manager;
  const screen = 'page-dispatch';
  await openStep(road, 'manager', '派工', screen, entry);
  await expect.poll(() => page.locator(`${screen} .number.waiting`).textContent()).toBe(String(pieces));
  await pickDate(page, `${screen} .time-field`);
  await pick(page, `${screen} .installer-field ion-select`, road.cast.installer.name);
  await page.locator(`${screen} .count-field input`).fill(String(pieces));
  await submit(page, screen, entry);
}

/** The installer's 安装 form, open on `page`, sent as finished with a photo: the survey card it then shows. */
export async function finishInstallation(page: Page): Promise<Locator> {
  const screen = 'page-install';
  await photo(page, `${screen} .install-photos`);
  await pick(page, `${screen} .status-field ion-select`, '安装（全部完成）');
  await page.locator(`${screen} .submit-button`).click();
  await page.locator('ion-toast', { hasText: '提交成功' }).last().waitFor({ state: 'visible' });
  const card = page.locator(`${screen} defined-alert .share-card`);
  await card.waitFor({ state: 'visible' });
  return card;
}

/** 安装 by the installer: finished, with a photo; the survey card it shows is closed. */
export async function install(road: Walk): Promise<void> {
  const { page } = road.phones.installer;
  const screen = 'page-install';
  await openNext(road, 'installer', '安装', screen);
  await finishInstallation(page);
  await page.locator(`${screen} defined-alert .close-icon`).click();
  await page.locator(screen).waitFor({ state: 'detached' });
}

/** The guide opens the installation's message: its notice asks for the first return visit's interval, one week. */
export async function setFirstVisit(road: Walk): Promise<void> {
  const { page } = road.phones.guide;
  await newestMessage(road, 'guide');
  await page
    .locator('page-news .news-row', { hasText: `${road.customer}的订单已经完成安装，请设置第一次回访时间` })
    .first()
    .click();
  const notice = page.locator('page-install-finish');
  await notice.locator('.sentence', { hasText: road.customer }).waitFor({ state: 'visible' });
  await pick(page, 'page-install-finish .interval-field ion-select', '1星期');
  await notice.locator('.interval-submit').click();
  await page.locator('ion-toast', { hasText: '设置成功' }).waitFor({ state: 'visible' });
  await notice.locator('.interval-panel').waitFor({ state: 'detached' });
  await notice.locator('screen-header .back-button').click();
  await notice.waitFor({ state: 'detached' });
}

/** 回访客户 from the guide's card menu: a photo and what the customer said, by the deadline the interval set. */
export async function returnVisit(road: Walk): Promise<void> {
  const { page } = road.phones.guide;
  const found = await freshCard(road, 'guide');
  await found.locator('.more').click();
  await found.locator('.menu .menu-entry', { hasText: '回访客户' }).click();
  const visit = page.locator('page-return-visit');
  await expect.poll(() => visit.locator('.customer-field input').inputValue()).toBe(road.customer);
  // The deadline comes after the screen opens, from the order's visit plan.
  await expect.poll(() => visit.locator('.limit-field input').inputValue()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
  await upload(page, 'page-return-visit .photo-field', { name: 'visit.png', mimeType: 'image/png', buffer: PNG });
  await visit.locator('img.photo').first().waitFor({ state: 'visible' });
  await visit.locator('.content-field textarea').fill('柜门顺滑，客户满意');
  await submit(page, 'page-return-visit');
}

/** An after-sales request filed outside the app, as the back office writes one for the road's order. */
export async function fileAfterSale(road: Walk, content: string): Promise<'衣柜' | '橱柜'> {
  const { db } = fileServer();
  const order = await db
    .selectFrom('order as o')
    .innerJoin('customer as c', 'c.id', 'o.customer_id')
    .select(['o.id', 'o.dealer_id', 'o.store_id', 'o.customer_id', 'o.kwor_type'])
    .where('c.mobile', '=', road.mobile)
    .orderBy('o.id', 'desc')
    .executeTakeFirstOrThrow();
  const now = new Date().toISOString();
  await db
    .insertInto('after_sale')
    .values({
      dealer_id: order.dealer_id,
      store_id: order.store_id,
      order_id: order.id,
      customer_id: order.customer_id,
      employee_id: null,
      source: 1,
      content,
      covers: '[]',
      state: 0,
      result: '',
      covers_image: '[]',
      created_at: now,
      updated_at: now,
    })
    .execute();
  return order.kwor_type === 2 ? '橱柜' : '衣柜';
}

/** The manager answers the request on 售后 with a text. */
export async function answerAfterSale(road: Walk, kind: '衣柜' | '橱柜', reply: string): Promise<void> {
  const { page } = road.phones.manager;
  await page.goto('/after-sales');
  const list = page.locator('page-after-sales');
  await list.locator('nav-segment .tab', { hasText: '筛选' }).click();
  const panel = list.locator('segment-content');
  await panel.locator('button', { hasText: kind }).first().click();
  await panel.locator('button', { hasText: '确定' }).click();
  await panel.waitFor({ state: 'detached' });
  const row = list.locator('.sale-row', { hasText: road.customer }).first();
  await row.waitFor({ state: 'visible' });
  await row.click();
  const detail = page.locator('page-after-sales-detail');
  await detail.locator('ion-textarea textarea').fill(reply);
  await detail.locator('.submit-button').click();
  await page.locator('ion-toast', { hasText: '提交成功' }).last().waitFor({ state: 'visible' });
  await detail.locator('.back-button').click();
  await detail.waitFor({ state: 'detached' });
  // The list marks the request handled in place.
  await expect.poll(async () => (await row.locator('.state').textContent())?.trim()).toBe('已处理');
  // The list is reached by its address alone: the manager opens the app afresh after it.
  await signInToHome(page, road.cast.manager.account);
}

/** 收尾款 by the guide from his 完成派工 message: the balance, a receipt photo. */
export async function payBalance(road: Walk, balance: string): Promise<void> {
  const { page } = road.phones.guide;
  await newestMessage(road, 'guide');
  await page.locator('page-news .news-row', { hasText: '完成派工' }).first().click();
  const alert = page.locator('ion-alert', { hasText: '去收尾款？' });
  await alert.locator('button', { hasText: '收尾款' }).click();
  const form = page.locator('page-pay');
  await form.waitFor({ state: 'visible' });
  await form.locator('money-field input').fill(balance);
  // No receipt of the order carried an earnest number: the guide types the one on the receipt.
  const number = form.locator('.earnest-field:not([readonly]) input');
  if (await number.count()) await number.fill('E1001');
  await photo(page, 'page-pay');
  await submit(page, 'page-pay');
  // Back from the message to the tabs.
  const message = page.locator('page-news-info');
  await message.waitFor({ state: 'visible' });
  await message.locator('ion-back-button').click();
  await message.waitFor({ state: 'detached' });
}
