// The parts other screens present (popovers, modals, the inviter choice), and the records of the city plans, cases,
// lessons and assessments, each reached through the screen that opens it.
import type { Locator, Page } from 'playwright-core';
import { ApiPaths as Api } from '../../contract/src/api-paths.ts';
import { signIn, storedUser } from './steps.ts';
import { ACCOUNTS, openBySegment, openOverlay, openScreen, type Allowed, type HandedScreen } from './tap-sweep.ts';

/** A city-plan record of one kind, tapped on the area manager's list. */
async function cityPlan(page: Page, kind: string): Promise<Locator> {
  const list = await openBySegment(page, 'list');
  const row = list.locator('.plan-row', { hasText: `型: ${kind}` }).first();
  await row.waitFor({ state: 'visible' });
  const record = await openScreen(page, row);
  await record.locator('.record-row').first().waitFor({ state: 'visible' });
  return record;
}

/** The learning centre opened on one of its tabs, and its first item of `selector` tapped. */
async function learningItem(page: Page, tab: string, selector: string): Promise<Locator> {
  const school = await openBySegment(page, 'business-school');
  await school.locator('.tab', { hasText: tab }).click();
  const item = school.locator(selector).first();
  await item.waitFor({ state: 'visible' });
  return openScreen(page, item);
}

/** The store's finished assessment, tapped on its list. */
async function assessment(page: Page): Promise<Locator> {
  const list = await openBySegment(page, 'competency-assess');
  const person = list.locator('.assessment-row .person').first();
  await person.waitFor({ state: 'visible' });
  const detail = await openScreen(page, person);
  await detail.locator('.result-line').first().waitFor({ state: 'visible' });
  return detail;
}

/** The part that a tap on `trigger` presents over the screen opened at `segment`. */
const presentedOn = (segment: string, trigger: string) => async (page: Page) =>
  openOverlay(page, (await openBySegment(page, segment)).locator(trigger));

/** The media player, paused: its big play mark lies over the picture's centre and plays it as the picture does. */
const PAUSED_PLAYER: Allowed = { selector: '.player > video.media', reason: 'the play mark over it plays it' };

export const HANDED_PARTS: Record<string, HandedScreen> = {
  'popup-menu': { by: 'storeManager', open: presentedOn('sales-target', '.view-menu') },
  'assess-modal': {
    by: 'storeManager',
    async open(page) {
      const detail = await assessment(page);
      return openOverlay(page, detail.locator('.link', { hasText: '岗位等级说明' }));
    },
  },
  'assess-details': { by: 'storeManager', open: assessment },
  'history-modal': { by: 'guide', open: presentedOn('purpose-job', '.history-link') },
  'popover-more': { by: 'guide', open: presentedOn('detail', 'ion-button.more') },
  // Registration's inviter choice: the form opens by its address whoever is signed in.
  'store-select': { by: 'storeManager', open: presentedOn('register', 'ion-input[name="inviter"]') },
  'page-patrol-shop-detail': { by: 'areaManager', open: (page) => cityPlan(page, '巡店') },
  'page-stay-shop-detail': { by: 'areaManager', open: (page) => cityPlan(page, '驻店') },
  'page-market-survey-detail': { by: 'areaManager', open: (page) => cityPlan(page, '市场调查') },
  'page-marketing-plan-detail': { by: 'areaManager', open: (page) => cityPlan(page, '营销规划') },
  'performance-RBList': {
    by: 'areaManager',
    async open(page) {
      await signIn(page, ACCOUNTS.areaManager.account, ACCOUNTS.areaManager.side);
      const tile = page.locator('page-admin-staging .tile', { hasText: '业绩红黑榜' });
      await tile.waitFor({ state: 'visible' });
      const board = await openScreen(page, tile);
      await board.locator('.board-row').first().waitFor({ state: 'visible' });
      return board;
    },
  },
  'case-info': { by: 'storeManager', open: (page) => learningItem(page, '案例库', 'page-case .card') },
  'classroom-info': {
    by: 'storeManager',
    open: (page) => learningItem(page, '微课堂', 'page-micro-classroom .premium'),
    allow: [PAUSED_PLAYER],
  },
  'video-details': {
    // No screen opens it: it is reached by its name with an item of the morning audio.
    by: 'storeManager',
    allow: [PAUSED_PLAYER],
    async open(page) {
      const { token } = await storedUser(page);
      const answer = await page.request.post(`/api_pro${Api.tiny_class_list}`, {
        data: { token, type: '1', page: 1, is_collect: 0 },
      });
      const [first] = (await answer.json()).data.list;
      return openBySegment(page, 'video-details', { id: String(first.id) });
    },
  },
  'class picker of accounts-details': { by: 'storeManager', open: presentedOn('accounts-details', '.class-field') },
};
