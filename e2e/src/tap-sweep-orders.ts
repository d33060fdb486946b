// The order and money screens, each opened from the record its list hands over.
import type { Locator, Page } from 'playwright-core';
import { FINISHED_TITLE } from '../../server/src/production/system.ts';
import { fileServer } from './file-server.ts';
import { finishInstallation } from './road-steps.ts';
import {
  ACCOUNTS,
  openBySegment,
  openOverlay,
  openScreen,
  settle,
  signInAs,
  topScreen,
  type HandedScreen,
  type Who,
} from './tap-sweep.ts';

/** Signed in afresh as `who` (the app reopened lands on the sign-in screen): the root screen of tab `caption`. */
async function tabRoot(page: Page, who: Who, caption: string): Promise<Locator> {
  await signInAs(page, ACCOUNTS[who]);
  await page.locator('ion-tab-button', { hasText: caption }).click();
  await settle(page);
  return topScreen(page);
}

/** Taps `trigger` and waits for the screen it opens, `selector`, to have come fully in on top. */
async function opened(page: Page, trigger: Locator, selector: string): Promise<Locator> {
  const top = await openScreen(page, trigger);
  await top.and(page.locator(selector)).waitFor({ state: 'visible' });
  return top;
}

/** The card of the customer tab found by a search for `customer`. */
async function customerCard(page: Page, who: Who, customer: string): Promise<Locator> {
  const list = await tabRoot(page, who, '客户');
  await list.locator('.search-button').click();
  await list.locator('.search-field input').fill(customer);
  const found = list.locator('customer-card', { hasText: customer }).first();
  await found.waitFor({ state: 'visible' });
  return found;
}

/** The first row of a list opened by its address. */
async function firstRow(page: Page, segment: string, row: string): Promise<Locator> {
  const list = await openBySegment(page, segment);
  const first = list.locator(row).first();
  await first.waitFor({ state: 'visible' });
  return first;
}

/** The first row of a list opened from a tile of the workbench. */
async function workbenchRow(page: Page, who: Who, tile: string, list: string, row: string): Promise<Locator> {
  const workbench = await tabRoot(page, who, '工作台');
  const screen = await opened(page, workbench.locator('.tile', { hasText: tile }), list);
  const first = screen.locator(row).first();
  await first.waitFor({ state: 'visible' });
  return first;
}

// Demo customers of store A: 蔡雨欣's order waits for 派尺, 胡建国's for 安装, 余志强's earnest is an approved
// receipt of an order still open.
export const HANDED_ORDERS: Record<string, HandedScreen> = {
  send: {
    by: 'storeManager',
    async open(page) {
      const found = await customerCard(page, 'storeManager', '蔡雨欣');
      return opened(page, found.locator('.next-action', { hasText: '派尺' }), 'page-send');
    },
  },
  // The survey card that a finished installation shows: its 发送给客户 presents the share sheet (the card menu's
  // 生成评价 shows the same card afterwards).
  share: {
    by: 'installer',
    async open(page) {
      const found = await customerCard(page, 'installer', '胡建国');
      await opened(page, found.locator('.next-action', { hasText: '安装' }), 'page-install');
      const card = await finishInstallation(page);
      return openOverlay(page, card.locator('.send'));
    },
  },
  // 编辑 of a receipt on 收支记录 of the order, opened from the customer's detail.
  'edit-money': {
    by: 'storeManager',
    async open(page) {
      const found = await customerCard(page, 'storeManager', '余志强');
      const detail = await opened(page, found.locator('.body'), 'page-customer-info');
      const order = await opened(page, detail.locator('info-order .card .detail').first(), 'page-customer-info');
      await order.locator('my-slide .slide', { hasText: '收支记录' }).click();
      await settle(page);
      // The records come unfolded.
      const edit = order.locator('info-pay section.record .edit').first();
      await edit.waitFor({ state: 'visible' });
      return opened(page, edit, 'page-edit-money');
    },
  },
  // No control opens it (the order search keeps its result list behind a switch that is off): it is opened by
  // its name with the row that list hands over, here a finished 衣柜 production order of store A.
  'order-details': {
    by: 'storeManager',
    async open(page) {
      const row = await fileServer()
        .db.selectFrom('production_order as po')
        .innerJoin('order as o', 'o.id', 'po.order_id')
        .innerJoin('customer as c', 'c.id', 'o.customer_id')
        .innerJoin('store as s', 's.id', 'po.store_id')
        .select(['po.order_no', 'c.customer_name', 'c.mobile', 's.name', 'po.progress_title', 'po.contract_state'])
        .where('po.kwor_type', '=', 1)
        .where('po.progress_title', '=', FINISHED_TITLE)
        .where('s.name', '=', '演示一店')
        .orderBy('po.order_no')
        .executeTakeFirstOrThrow();
      return openBySegment(page, 'order-details', {
        ORDERNO: row.order_no,
        CUSTOMERNAME: row.customer_name,
        MOBILE: row.mobile,
        TITLE: row.name,
        status_title: row.progress_title,
        CONTRACTSTATE: row.contract_state,
        order_type: '1',
      });
    },
  },
  'price-detail': {
    by: 'storeManager',
    async open(page) {
      const row = await firstRow(page, 'price-confirmation', '.price-row');
      const detail = await opened(page, row.locator('.confirm'), 'page-price-detail');
      // The notice on entry lies over the screen until it is closed.
      const notice = detail.locator('.enter-alert.shown');
      await notice.waitFor({ state: 'visible' });
      await notice.locator('.close').click();
      await detail.locator('.enter-alert').waitFor({ state: 'detached' });
      return detail;
    },
  },
  'customer-receipt-detail': {
    by: 'storeManager',
    async open(page) {
      return opened(page, await firstRow(page, 'customer-receipt', '.receipt-row'), 'page-customer-receipt-detail');
    },
  },
  'factory-buckle-detail': {
    by: 'storeManager',
    async open(page) {
      const row = await workbenchRow(page, 'storeManager', '工厂充扣', 'page-factory-buckle', '.booking-row');
      return opened(page, row, 'page-factory-buckle-detail');
    },
  },
  // The installation's message asks the guide for the first return visit.
  'install-finish': {
    by: 'guide',
    async open(page) {
      const messages = await tabRoot(page, 'guide', '消息');
      await messages.locator('.category').first().click();
      const row = messages.locator('.news-row', { hasText: '请设置第一次回访时间' }).first();
      await row.waitFor({ state: 'visible' });
      return opened(page, row, 'page-install-finish');
    },
  },
  // 售后申请 of a dispatch whose installer has reached the store.
  'apply-for-after-sales': {
    by: 'installerAtStore',
    async open(page) {
      const action = await workbenchRow(
        page,
        'installerAtStore',
        '建店管理',
        'page-build-store',
        'button.action:text-is("售后申请")',
      );
      return opened(page, action, 'page-apply-for-after-sales');
    },
  },
};
