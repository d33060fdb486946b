// Every registered screen, at the phone's size, as the accounts that reach it: each visible button, tapped row,
// input and select has a box, lies on the screen once scrolled to, and is what a tap at its centre reaches; the
// menus, pickers and sheets that the screens open keep their buttons on the screen too.
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ScreenRegistry } from '../../app/src/app/screen-registry.ts';
import type { PhoneBrowser } from './browser.ts';
import { baseUrl } from './file-server.ts';
import { HANDED_ORDERS } from './tap-sweep-orders.ts';
import { HANDED_PARTS } from './tap-sweep-parts.ts';
import { HANDED_STORE_BUILDING } from './tap-sweep-store-building.ts';
import {
  ACCOUNTS,
  dismissOverlay,
  faultsOf,
  openBySegment,
  openOverlay,
  settle,
  signedInPhone,
  topScreen,
  type Allowed,
  type Who,
} from './tap-sweep.ts';

interface SweepScreen {
  by: Who;
  allow?: Allowed[];
}

const dealer = (allow?: Allowed[]): SweepScreen => ({ by: 'storeManager', allow });
const hq = (allow?: Allowed[]): SweepScreen => ({ by: 'headquarters', allow });

/** The screens opened by their address, each as the account whose work it is. */
const BY_ADDRESS: Record<string, SweepScreen> = {
  'alert-input': dealer(),
  'dispatch-calendar': dealer(),
  'multiple-calendar': dealer(),
  'simple-calendar': dealer(),
  'address-list': dealer(),
  'transfer-info': dealer(),
  list: { by: 'areaManager' },
  'page-market-survey-subitem': hq(),
  'page-marketing-plan-subitem': hq(),
  'page-patrol-shop-detail-door': hq(),
  'page-patrol-shop-detail-subitem': hq(),
  'dealer-detail': hq(),
  'dealer-profile': hq(),
  'message-notification': hq(),
  'message-detail': hq(),
  'admin-info': hq(),
  'after-sales-detail': dealer(),
  'after-sales': dealer(),
  'tp-install-evaluation-list': { by: 'buildSupervisor' },
  'build-store': dealer(),
  'confirm-policy-list': dealer(),
  'build-store-evaluation': dealer(),
  business: dealer(),
  'business-school': dealer(),
  children: dealer(),
  'map-search': dealer(),
  policies: dealer(),
  'tree-selector': dealer(),
  'update-app': dealer(),
  'assess-results': dealer(),
  'competency-assess': dealer(),
  'evaluation-form': dealer(),
  'add-customer': dealer(),
  'audit-customer': dealer(),
  'change-follower': dealer(),
  'arrange-scale': dealer(),
  'customer-addrmap': dealer(),
  customer: dealer(),
  'edit-customer': dealer(),
  'follow-report': dealer(),
  'hand-earnest-money': dealer(),
  'LB-ZZ-list': dealer(),
  'loss-customer': dealer(),
  'old-customer': dealer(),
  'edit-house': dealer(),
  'oldcustomer-history': dealer(),
  'picture-history': dealer(),
  'select-customer': dealer(),
  'customer-receipt': dealer(),
  'employee-statistics': dealer(),
  'examine-approve': dealer(),
  'factory-buckle': dealer(),
  guide: dealer([
    { selector: '.slide:not(.active)', reason: 'the other pictures lie under the current one until swiped to' },
  ]),
  'high-seas': dealer(),
  'monthly-target': dealer(),
  'purpose-job': dealer(),
  'today-promise': dealer(),
  'todo-list-edit': dealer(),
  'index-assessment': dealer(),
  'accounts-details': dealer(),
  'keep-accounts': dealer(),
  'password-reset': dealer(),
  register: dealer(),
  measure: dealer(),
  about: dealer(),
  attendance: dealer(),
  adjustment: dealer(),
  history: dealer(),
  detail: dealer(),
  'month-record': dealer(),
  reissue: dealer(),
  schedule: dealer(),
  statistics: dealer(),
  'design-island': dealer(),
  'feedback-result': dealer(),
  'my-issue': dealer(),
  'integral-mall': dealer(),
  feedback: dealer(),
  'submit-issue': dealer(),
  'integral-detail': dealer(),
  'my-collect': dealer(),
  setting: dealer(),
  'password-modify': dealer(),
  'ranking-list': dealer(),
  'store-map': dealer(),
  'news-info': dealer(),
  'notice-news': dealer(),
  'order-news': dealer(),
  'audit-contract': dealer(),
  audit: dealer(),
  'audit-earnest': dealer(),
  'audit-refund': dealer(),
  dispatch: dealer(),
  'confirm-take-delivery': dealer(),
  'dispatch-schedule': dealer(),
  'edit-data': dealer(),
  'eidt-scale-time': dealer(),
  install: dealer(),
  'eidt-programme-time': dealer(),
  invitation: dealer(),
  pay: dealer(),
  order: dealer(),
  programme: dealer(),
  picture: dealer(),
  reinstall: dealer(),
  'return-money': dealer(),
  'return-visit': dealer(),
  scale: dealer(),
  'select-order': dealer(),
  sign: dealer(),
  'visit-result-history': dealer(),
  'order-report': dealer(),
  'order-search': dealer(),
  'personal-info': dealer(),
  'contract-list': dealer(),
  'price-confirmation': dealer(),
  'sales-target': dealer(),
  'sales-tracking': dealer(),
  'shop-attendance-auditing': dealer(),
  'shop-attendance-setting': dealer(),
  'shop-attendance': dealer(),
  'date-filter': dealer(),
  'date-record-filter': dealer(),
  'members-filter': dealer(),
  'source-statistics': dealer(),
  'speech-detail': dealer(),
  'follow-data': dealer(),
  'store-statistics': dealer(),
  'hint-modal': dealer(),
  'warning-add': dealer(),
  'system-setting': dealer(),
  'release-setting': dealer(),
  'warning-setting': dealer(),
  'tekto-order': dealer(),
  // Opened through the UI below as well, with a record.
  'customer-info': dealer(),
};

/** The screens reached through the UI from another screen, swept by their own files (tap-sweep-*.e2e.ts). */
const HANDED = { ...HANDED_STORE_BUILDING, ...HANDED_ORDERS, ...HANDED_PARTS };

/**
 * HELD BACK: screens the sweep does not open yet. Each opens only with a record its list hands over (by its
 * address it shows an alert or nothing), or is a part presented inside another screen.
 */
const HELD_BACK: Record<string, string> = {
  'factory-buckle-history':
    'no screen opens it: it is opened by its name with an order history record, which no address can carry',
};

/** Picks an option of an ion-select's alert, single or multiple choice, and confirms it. */
async function choose(page: Page, select: string, option: string): Promise<void> {
  await page.locator(select).click();
  const alert = page.locator('ion-alert');
  await alert.locator('.alert-radio-label, .alert-checkbox-label', { hasText: option }).first().click();
  await alert.locator('button', { hasText: '确认' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The checks of one account's screens that go through its tab shell, run right after its sign-in. */
async function tabRoot(page: Page, caption: string) {
  await page.locator('ion-tab-button', { hasText: caption }).click();
  await settle(page);
  return topScreen(page);
}

/** What the tab roots hide on purpose. */
const TAB_ROOT_ALLOW: Allowed[] = [
  { selector: '.strip-track', reason: "首页's reminder runs across its strip, partly off the screen as it goes" },
];

async function tabRootFaults(page: Page, captions: readonly string[]): Promise<string[]> {
  const faults: string[] = [];
  for (const caption of captions) {
    faults.push(...(await faultsOf(await tabRoot(page, caption), TAB_ROOT_ALLOW)).map((f) => `${caption}: ${f}`));
  }
  return faults;
}

/** The detail of the first few customers of the customer tab: every panel, the quick menu, the 拨打 sheet. */
async function customerDetailFaults(page: Page): Promise<{ faults: string[]; cancellable: number }> {
  await tabRoot(page, '客户');
  const cards = page.locator('page-tabs page-role-customer .card .body');
  await cards.first().waitFor({ state: 'visible' });
  const faults: string[] = [];
  let cancellable = 0;
  const count = Math.min(await cards.count(), 6);
  for (let n = 0; n < count; n++) {
    await cards.nth(n).click();
    await page.locator('page-customer-info .header-card').waitFor({ state: 'visible' });
    await settle(page);
    const detail = await topScreen(page);
    const name = (await detail.locator('.header-card .name').textContent())?.trim();
    // The quick menu first, as the detail opens on its orders.
    const more = detail.locator('info-order .card .more').first();
    if (await more.isVisible()) {
      await more.click();
      const menu = detail.locator('info-order .quick-menu');
      await menu.waitFor({ state: 'visible' });
      if (await menu.getByText('退单').count()) cancellable += 1;
      faults.push(...(await faultsOf(menu)).map((f) => `${name} quick menu: ${f}`));
      // A tap beside the menu closes it.
      await detail.locator('info-order .mask').click({ position: { x: 5, y: 5 } });
      await menu.waitFor({ state: 'detached' });
    }
    const tabs = detail.locator('my-slide .slide');
    for (let t = 0; t < (await tabs.count()); t++) {
      const tab = tabs.nth(t);
      await tab.click();
      await settle(page);
      const caption = (await tab.textContent())?.trim();
      faults.push(...(await faultsOf(detail)).map((f) => `${name} ${caption}: ${f}`));
    }
    const sheet = await openOverlay(page, detail.locator('.phone-line'));
    faults.push(...(await faultsOf(sheet)).map((f) => `${name} 拨打 sheet: ${f}`));
    await dismissOverlay(sheet);
    await detail.locator('ion-back-button').click();
    await detail.waitFor({ state: 'detached' });
  }
  return { faults, cancellable };
}

/** Each filter tab of the customer tab opened in turn, its drop-down checked with the list. */
async function customerFilterFaults(page: Page): Promise<string[]> {
  const list = await tabRoot(page, '客户');
  const tabs = list.locator('nav-segment .tab');
  const faults: string[] = [];
  for (let t = 0; t < (await tabs.count()); t++) {
    await tabs.nth(t).click();
    await settle(page);
    const caption = (await tabs.nth(t).textContent())?.trim();
    // An open drop-down lies over the list by design: only its own choices are checked.
    const dropDown = list.locator('segment-content');
    if (await dropDown.isVisible()) faults.push(...(await faultsOf(dropDown)).map((f) => `${caption}: ${f}`));
    await tabs.nth(t).click();
  }
  return faults;
}

/** The accounts with checks of their own below. */
const OWN_CHECKS: readonly Who[] = ['storeManager', 'headquarters', 'guide', 'areaManager'];

/** The accounts of the screens opened by address or of own checks (the others sweep only handed screens). */
const SWEPT_BY_ADDRESS = (Object.keys(ACCOUNTS) as Who[]).filter(
  (who) => OWN_CHECKS.includes(who) || Object.values(BY_ADDRESS).some((s) => s.by === who),
);

describe('the tap sweep', () => {
  it('lists each registered screen once: swept by its address, or held back with its reason', () => {
    const listedIn = (s: string) => [BY_ADDRESS, HANDED, HELD_BACK].filter((table) => s in table).length;
    const unlisted = ScreenRegistry.map((s) => s.segment).filter((s) => listedIn(s) !== 1);
    expect(unlisted).toEqual([]);
  });

  describe.each(SWEPT_BY_ADDRESS)('as %s', (who) => {
    const screens = Object.entries(BY_ADDRESS).filter(([, s]) => s.by === who);
    let phone: PhoneBrowser;
    beforeAll(async () => {
      phone = await signedInPhone(baseUrl(), ACCOUNTS[who]);
    });
    afterAll(async () => {
      await phone?.close();
    });

    if (who === 'storeManager') {
      it('the tab roots', async () => {
        expect(await tabRootFaults(phone.page, ['首页', '客户', '工作台', '消息', '我'])).toEqual([]);
      });

      it(
        "the customer detail's panels, its order cards' quick menus and its 拨打 sheet",
        { timeout: 120_000 },
        async () => {
          const { faults, cancellable } = await customerDetailFaults(phone.page);
          expect(faults).toEqual([]);
          // A customer whose order can still be cancelled has the longest menu.
          expect(cancellable).toBeGreaterThan(0);
        },
      );

      it("the customer tab's filter drop-downs", async () => {
        expect(await customerFilterFaults(phone.page)).toEqual([]);
      });
    }

    if (who === 'headquarters') {
      it('the tab roots', async () => {
        expect(await tabRootFaults(phone.page, ['工作台', '我'])).toEqual([]);
      });
    }

    if (who === 'guide') {
      it("the add form's appointment date and its picker", async () => {
        const { page } = phone;
        const form = await openBySegment(page, 'add-customer');
        await choose(page, 'page-add-customer .category-field', '衣柜');
        await choose(page, 'page-add-customer .guide-field', '演示导购一');
        const row = form.locator('.date-row');
        await row.waitFor({ state: 'visible' });
        expect(await faultsOf(form)).toEqual([]);
        const picker = await openOverlay(page, row);
        expect(await faultsOf(picker)).toEqual([]);
        await dismissOverlay(picker);
      });
    }

    if (who === 'areaManager') {
      it("the city plans' kind and sort menus", async () => {
        const { page } = phone;
        const plans = await openBySegment(page, 'list');
        const faults: string[] = [];
        for (const caption of ['类型选择', '排序选择']) {
          const tab = plans.locator('nav-segment .tab', { hasText: caption });
          await tab.click();
          await page.locator('segment-content').waitFor({ state: 'visible' });
          const found = await faultsOf(page.locator('segment-content'));
          faults.push(...found.map((f) => `${caption}: ${f}`));
          // A menu that lies over its own tab can't be closed by it.
          if (found.length) break;
          await tab.click();
        }
        expect(faults).toEqual([]);
      });
    }

    it.skipIf(!screens.length).each(screens)('/%s', async (segment, screen) => {
      const root = await openBySegment(phone.page, segment);
      expect(await faultsOf(root, screen.allow)).toEqual([]);
    });
  });
});
