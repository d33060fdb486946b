/*
 * Runs the workbench page through the app's navigation over a fake platform and judges it by the
 * rendered DOM. The open helper seeds the signed-in user, sets the root screen and waits for the
 * title; the tests then compare sections and tiles with what the user's staff flag and auth keys
 * should allow. The permitted workbench is cached statically on StagingApp, so it would outlive a
 * test and is cleared after each one. Some tests start the tabs shell instead of the bare page, to
 * cover the empty workbench and the tab's own stack.
 */
import { TestBed } from '@angular/core/testing';
import type { UserInfo } from '@orvik/contract';
import { SHELL_SCREEN_TABLE } from '../../app/app.config';
import { SHELL_SCREENS, NavigationService } from '../../app/navigation';
import { startNavigation, freshScreenState } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { StorageProvider, newLoginUser } from '../../providers/storage';
import { NewsService } from '../news/news.service';
import { TabsPage } from '../tabs/tabs';
import { StagingPage } from './staging';
import { StagingApp } from './staging-app.service';

describe('StagingPage', () => {
  beforeEach(freshScreenState);

  let fake: FakePlatform;
  let navigation: NavigationService;

  async function open(user: Partial<UserInfo>, screen: typeof StagingPage | typeof TabsPage = StagingPage) {
    fake = createFakePlatform();
    // The override has to come before the first inject, because TestBed refuses provider overrides
    // once its injector exists.
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: SHELL_SCREEN_TABLE });
    navigation = startNavigation(fake);
    const storage = TestBed.inject(StorageProvider);
    // The test's fields are spread last so they win over the defaults. The session must be stored
    // before setRoot, since the page reads userInfo once, in ngOnInit.
    storage.userInfo = { token: 'T0K', config: {}, ...user } as UserInfo;
    storage.loginUser = newLoginUser({ account: '13800000001', status: 1 });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await navigation.setRoot(screen);
    await vi.waitFor(() => expect(document.querySelector('page-staging ion-title')).not.toBeNull(), { timeout: 5000 });
  }

  afterEach(() => {
    vi.restoreAllMocks();
    // Without this reset getNavInfo would hand the next test the sections permitted to this test's
    // user.
    StagingApp.setPowerList(null);
  });

  // Reduces the page to pairs of section title and tile titles in DOM order, so one comparison
  // covers grouping, order and absence.
  const shown = () =>
    [...document.querySelectorAll('page-staging .staging-section')].map((s) => [
      s.querySelector('.section-title')?.textContent?.trim(),
      [...s.querySelectorAll('.tile-title')].map((t) => t.textContent?.trim()),
    ]);

  it('shows a regular user without workbench keys 客户, 公海, 订单查询 and 通讯录', async () => {
    await open({ is_temp_employee: 0, auth: { a_add_customer: 1 } });
    expect(document.querySelector('page-staging ion-title')?.textContent?.trim()).toBe('工作台');
    expect(shown()).toEqual([
      ['客户管理', ['客户', '公海']],
      ['其他', ['订单查询', '通讯录']],
    ]);
    expect(document.querySelector('page-staging .tile-icon')?.getAttribute('src')).toBe(
      '../assets/imgs/staging-app/kehu.png',
    );
  });

  it('opens 客户分析 with its caption as navTitle, and caches the workbench', async () => {
    // The staff flag is the text '0' here and the number 0 above; both users get the sections 客户管理
    // and 其他.
    await open({ is_temp_employee: '0' as unknown as number, auth: { p_pc_countCustomerAnalysis: 1 } });
    const push = vi.spyOn(navigation, 'push');
    const tile = [...document.querySelectorAll('page-staging .tile')].find((t) => t.textContent?.includes('客户分析'));
    (tile as HTMLElement).click();
    expect(push).toHaveBeenCalledWith('OrderReportPage', { navTitle: '客户分析' });
    expect(StagingApp.getPowerList()?.map((s) => s.title)).toEqual(['客户管理', '报表数据', '其他']);
  });

  it('shows a temporary employee without the store-building key the header and no section', async () => {
    await open({ is_temp_employee: 1, auth: {} }, TabsPage);
    // open has already waited for the page title, so an empty list means no section was drawn, not
    // that the page was still missing.
    expect(shown()).toEqual([]);
  });

  it('opens 建店管理 on the workbench tab’s own stack; the counters are refreshed by the shell on entry, by the workbench on a return', async () => {
    // Spied on the prototype and before open, because the service instance does not exist yet and
    // the shell asks for the counters while it opens.
    const refresh = vi.spyOn(NewsService.prototype, 'getNewsCount').mockResolvedValue({ code: -1 } as never);
    await open({ auth: { p_pc_store_BuildStoreEvaluation: 1 } }, TabsPage);
    await vi.waitFor(() => expect(refresh.mock.calls).toEqual([[true]]));
    await vi.waitFor(() => expect(fake.statusBar.backgrounds).toContain('#ffffff'));
    expect(shown()).toEqual([['其他', ['建店管理']]]);
    expect(document.querySelector('page-staging .tile-icon')?.getAttribute('src')).toBe(
      '../assets/imgs/staging-app/jiandianpingjia.png',
    );
    (document.querySelector('page-staging .tile') as HTMLElement).click();
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['StagingPage', 'BuildStorePage']));
    await navigation.pop();
    // The call list is cumulative: true from the entry, then one false from the return. A further
    // refresh in between would make it differ.
    await vi.waitFor(() => expect(refresh.mock.calls).toEqual([[true], [false]]));
  });

  it('shows the cached workbench of this sign-in', async () => {
    // Seeded before open, with a user whose auth is empty, so the one expected tile can come from
    // the cache alone.
    StagingApp.setPowerList([{ title: '其他', data: StagingApp.getWholeListNew()[0].data }]);
    await open({ is_temp_employee: 0, auth: {} });
    expect(shown()).toEqual([['其他', ['建店管理']]]);
  });
});
