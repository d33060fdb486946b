/*
 * Tests the headquarters tabs on two levels: the role rule as a plain function, then the rendered
 * frame with its tabs, tiles and links. The open helper puts the user into the storage, makes the
 * frame the root on a fake platform and resolves once a workbench tile is in the document. From
 * there the tests read the document, switch tabs through the reference held by the back-button
 * rule, and mostly compare the calls made to navigation.push.
 */
import { TestBed } from '@angular/core/testing';
import type { AdminUserInfo } from '@orvik/contract';
import { SHELL_SCREEN_TABLE } from '../../../app/app.config';
import { BackButtonRule } from '../../../app/back-button';
import { SHELL_SCREENS, NavigationService } from '../../../app/navigation';
import { startNavigation, freshScreenState } from '../../../app/testing';
import { FakePlatform, createFakePlatform } from '../../../platform/testing';
import { StorageProvider } from '../../../providers/storage';
import { UpdateAppService } from '../../common/update-app/update-app.service';
import { AdminTabsPage } from './admin-tabs';
import { adminStagingSections } from './admin-staging/admin-staging';

/**
 * Keeps only the titles, so a changed icon or colour does not break the role cases.
 */
const shape = (user: Partial<AdminUserInfo> | undefined) =>
  adminStagingSections(user).map((s) => [s.title, s.data.map((e) => e.navTitle)]);

const BOTH = [
  ['建店管理', ['建店管理']],
  ['其他功能', ['经销商档案', '业绩红黑榜', '订单查询', '消息提醒']],
];
const BUILDING_ONLY = [['建店管理', ['建店管理']]];

describe('the headquarters role rule', () => {
  // The text "33" needs a cast to get past the type. It yields both sections because includes
  // compares strictly and does not match it with the number 33.
  it.each<[string, Partial<AdminUserInfo> | undefined, unknown]>([
    ['[34]', { roles_id_list: [34] }, BUILDING_ONLY],
    ['[33]', { roles_id_list: [33] }, BUILDING_ONLY],
    ['[33, 34]', { roles_id_list: [33, 34] }, BUILDING_ONLY],
    ['[12, 33]', { roles_id_list: [12, 33] }, BUILDING_ONLY],
    ['[12]', { roles_id_list: [12] }, BOTH],
    ['[]', { roles_id_list: [] }, BOTH],
    ['roles as text ["33"]', { roles_id_list: ['33'] as unknown as number[] }, BOTH],
    ['no record', undefined, BOTH],
  ])('roles %s', (_case, user, expected) => {
    expect(shape(user)).toEqual(expected);
  });
});

describe('AdminTabsPage', () => {
  beforeEach(freshScreenState);

  let fake: FakePlatform;
  let navigation: NavigationService;

  async function open(user: AdminUserInfo, hasNewVersion = false) {
    fake = createFakePlatform();
    // Comes before the first inject, since TestBed refuses overrides once its injector exists.
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: SHELL_SCREEN_TABLE });
    navigation = startNavigation(fake);
    // The record and the version flag are set before setRoot, because the pages read the record
    // while they are being built.
    TestBed.inject(StorageProvider).adminUserInfo = user;
    TestBed.inject(UpdateAppService).hasNewVersion = hasNewVersion;
    await navigation.setRoot(AdminTabsPage);
    // Waits for a rendered tile, so the tests can query the workbench right after open.
    await vi.waitFor(() => expect(document.querySelector('page-admin-staging .tile')).not.toBeNull());
  }

  // Puts back navigation.push where a test has spied on it.
  afterEach(() => vi.restoreAllMocks());

  // Texts come in document order, so each comparison checks the order as well as the wording.
  const texts = (selector: string) => [...document.querySelectorAll(selector)].map((e) => e.textContent?.trim());

  it('has the two tabs 工作台 and 我, no badges, and hands its tab bar to the back-button rule', async () => {
    await open({ realname: '演示总部', roles_id_list: [1] });
    expect(texts('page-admin-tabs ion-tab-button ion-label')).toEqual(['工作台', '我']);
    expect(document.querySelector('page-admin-tabs ion-badge')).toBeNull();
    const backButton = TestBed.inject(BackButtonRule);
    // The frame hands over its reference only after the device reports ready, hence the wait.
    // Index 1 is the second tab, 我.
    await vi.waitFor(() => expect(backButton.tabRef?.getByIndex(1)).toBe('adminMine'));
    // 我 is built on its first selection.
    expect(document.querySelector('page-admin-tabs page-admin-mine')).toBeNull();
    await backButton.tabRef!.select(1);
    await vi.waitFor(() => expect(backButton.tabRef!.getSelected()).toBe('adminMine'));
    await vi.waitFor(() => expect(document.querySelector('page-admin-tabs page-admin-mine')).not.toBeNull());
  });

  it('opens every workbench tile with {admin_user: true}', async () => {
    // An empty role list gives both sections, so all five tiles are there to be clicked.
    await open({ realname: '演示总部', roles_id_list: [] });
    expect(texts('page-admin-staging .section-title')).toEqual(['建店管理', '其他功能']);
    // The replaced push opens nothing, so the workbench stays in place for all the clicks and the
    // calls can be compared in order.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    (document.querySelectorAll('page-admin-staging .tile') as NodeListOf<HTMLElement>).forEach((t) => t.click());
    expect(push.mock.calls).toEqual([
      ['BuildStorePage', { admin_user: true }],
      ['DealerProfilePage', { admin_user: true }],
      ['PerformanceRBListPage', { admin_user: true }],
      ['OrderSearchPage', { admin_user: true }],
      ['MessageNotificationPage', { admin_user: true }],
    ]);
  });

  it('shows an installer only 建店管理, opening on the workbench tab’s stack', async () => {
    await open({ realname: '演示安装师', roles_id_list: [33] });
    expect(texts('page-admin-staging .tile-title')).toEqual(['建店管理']);
    (document.querySelector('page-admin-staging .tile') as HTMLElement).click();
    // Here push is the real one: the new screen lies on top of the workbench, which stays below it
    // in the same stack.
    await vi.waitFor(async () => expect(await navigation.stackNames()).toEqual(['AdminStagingPage', 'BuildStorePage']));
  });

  it('shows name and placeholder picture on 我, whose links open their screens without parameters', async () => {
    // The last argument reports a new version, which is what the check for a single New mark below
    // relies on.
    await open({ realname: '演示总部', image: '../assets/imgs/picture.png', roles_id_list: [1] }, true);
    const backButton = TestBed.inject(BackButtonRule);
    await vi.waitFor(() => expect(backButton.tabRef).toBeDefined());
    await backButton.tabRef!.select(1);
    await vi.waitFor(() =>
      expect(document.querySelector('page-admin-mine .profile-name')?.textContent).toBe('演示总部'),
    );
    // The image is not empty, so the page shows it unchanged and the fallback is not used.
    expect(document.querySelector('page-admin-mine .avatar')?.getAttribute('src')).toBe('../assets/imgs/picture.png');
    expect(texts('page-admin-mine .link-title')).toEqual(['个人中心', '修改密码', '意见反馈', '关于岚栖', '设置']);
    expect(texts('page-admin-mine .new-mark')).toEqual(['New']);
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    (document.querySelectorAll('page-admin-mine .link-row') as NodeListOf<HTMLElement>).forEach((l) => l.click());
    // Each call must hold the screen name alone; a parameters object as in the workbench test
    // would fail here.
    expect(push.mock.calls).toEqual([
      ['AdminInfoPage'],
      ['PasswordModifyPage'],
      ['FeedbackPage'],
      ['AboutPage'],
      ['SettingPage'],
    ]);
  });
});
