// The store-building screens, each opened from the record its list hands over.
import type { Locator, Page } from 'playwright-core';
import { buildCard, openBuildStore } from './build-store-steps.ts';
import { ACCOUNTS, openBySegment, openScreen, settle, type HandedScreen, type Who } from './tap-sweep.ts';

/**
 * The store-building list of `who`: a dealer's by its address; a headquarters user's from the workbench, since
 * only the sign-in tells the list the user's installation roles.
 */
export async function buildList(page: Page, who: Who): Promise<Locator> {
  const account = ACCOUNTS[who];
  if (account.side === '经销商端') return openBySegment(page, 'build-store');
  const list = await openBuildStore(page, account.account);
  await settle(page);
  return list;
}

/** Taps `action` on the card of a build of `store` that offers it, in the store-building list of `who`. */
async function fromBuildList(page: Page, who: Who, store: string, action: string, status?: string) {
  const list = await buildList(page, who);
  return openScreen(page, buildCard(list, store, status).locator('.action', { hasText: action }).first());
}

/** Taps the first `button` of the list opened by `listSegment`. */
async function fromList(page: Page, listSegment: string, button: string) {
  const list = await openBySegment(page, listSegment);
  return openScreen(page, list.locator('.go-confirm', { hasText: button }).first());
}

/** The supervisor's list narrowed to one dispatch state, the card of `store` in it. */
async function supervisorCard(page: Page, filter: string, store: string): Promise<Locator> {
  const list = await buildList(page, 'buildSupervisor');
  await list.locator('.status-filter').selectOption({ label: filter });
  return buildCard(list, store).first();
}

export const HANDED_STORE_BUILDING: Record<string, HandedScreen> = {
  'confirm-plan': {
    by: 'dealerManager',
    open: (page) => fromBuildList(page, 'dealerManager', '演示一店', '方案确认', '待确认方案'),
  },
  'confirm-install': {
    by: 'dealerManager',
    // Its last page, the signed one, past the three pages of terms.
    async open(page) {
      const screen = await fromBuildList(page, 'dealerManager', '演示四店', '安装确认', '待安装确认');
      for (let i = 0; i < 3; i++) await screen.locator('.next').click();
      await screen.locator('signature-section').waitFor({ state: 'visible' });
      return screen;
    },
  },
  'apply-reinstall': {
    by: 'dealerManager',
    open: (page) => fromBuildList(page, 'dealerManager', '演示三店', '派工申请'),
  },
  'tp-install-evaluation': {
    by: 'dealerManager',
    open: (page) => fromBuildList(page, 'dealerManager', '演示三店', '样板安装评价'),
  },
  'confirm-plan-list': {
    by: 'dealerManager',
    open: (page) => fromBuildList(page, 'dealerManager', '演示四店', '方案二次确认'),
  },
  'confirm-policy': {
    by: 'dealerManager',
    open: (page) => fromList(page, 'confirm-policy-list', '前往确认'),
  },
  evaluation: { by: 'dealerManager', open: (page) => fromList(page, 'build-store-evaluation', '去评价') },
  'install-dispatch-work': {
    by: 'buildSupervisor',
    async open(page) {
      const build = await supervisorCard(page, '待派工', '演示一店');
      return openScreen(page, build.locator('.action', { hasText: '安装派工' }));
    },
  },
  'install-self': {
    by: 'buildSupervisor',
    async open(page) {
      const build = await supervisorCard(page, '待派工', '演示一店');
      return openScreen(page, build.locator('.action', { hasText: '经销商自行安装' }));
    },
  },
  'build-store-datail': {
    by: 'buildSupervisor',
    // An arrived installer's entry of a dispatched build.
    async open(page) {
      const build = await supervisorCard(page, '已派工', '演示二店');
      await build.locator('.fold').click();
      return openScreen(page, build.locator('.dispatch-entry .action', { hasText: '更多详情' }).first());
    },
  },
  'installer-confirm-date': {
    by: 'hqInstaller',
    open: (page) => fromBuildList(page, 'hqInstaller', '演示二店', '出差时间'),
  },
  'confirm-to-the-shop': {
    by: 'hqInstaller',
    open: (page) => fromBuildList(page, 'hqInstaller', '演示二店', '确认到店'),
  },
  'leave-store': {
    by: 'installerAtStore',
    async open(page) {
      const list = await buildList(page, 'installerAtStore');
      await buildCard(list, '演示二店').locator('.action', { hasText: '离店' }).first().click();
      await page.locator('ion-alert button', { hasText: '不提交售后' }).click();
      return openScreen(page, page.locator('ion-alert button', { hasText: '确定' }));
    },
  },
  'installation-status': {
    by: 'installerAtStore',
    // No screen opens it: the installer at the store reaches it by its address, with the dispatch as its record.
    async open(page) {
      const answer = page.waitForResponse((r) => r.url().includes('installDispatchList'));
      await buildList(page, 'installerAtStore');
      const rows = ((await (await answer).json()) as { data: { data: { id: number; status: number }[] } }).data.data;
      const atStore = rows.find((r) => Number(r.status) === 1)!;
      return openBySegment(page, 'installation-status', { id: String(atStore.id) });
    },
  },
};
