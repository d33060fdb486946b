/*
 * Opens the dealer's 我 tab in the real navigation shell and checks the card, the badge, the links
 * and the version mark. All cases start with open(), which stores the user and sets the version
 * flag before it shows the page. That order matters: MinePage takes its reference to the user
 * record when it is constructed, so a record stored later could be missed.
 */
import { ApplicationRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { UserInfo } from '@orvik/contract';
import { SHELL_SCREEN_TABLE } from '../../app/app.config';
import { SHELL_SCREENS, NavigationService } from '../../app/navigation';
import { OverlayScreens } from '../../app/overlay-screens';
import { startNavigation, freshScreenState } from '../../app/testing';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { StorageProvider } from '../../providers/storage';
import { UpdateAppService } from '../common/update-app/update-app.service';
import { NewsService } from '../news/news.service';
import { MinePage } from './mine';

describe('MinePage', () => {
  beforeEach(freshScreenState);

  let fake: FakePlatform;
  let navigation: NavigationService;
  let storage: StorageProvider;

  // Starts the shell with one user and waits until the card is drawn, so a case can query the
  // document at once.
  async function open(user: Partial<UserInfo>, hasNewVersion = false) {
    fake = createFakePlatform();
    // TestBed accepts no override once its injector exists, so this comes before the first
    // injection.
    TestBed.overrideProvider(SHELL_SCREENS, { useValue: SHELL_SCREEN_TABLE });
    navigation = startNavigation(fake);
    storage = TestBed.inject(StorageProvider);
    // The case's own fields are spread last and win over the defaults. The cast is needed because
    // the record is incomplete.
    void storage.setUserInfo({
      token: 'T0K',
      name: '演示店长',
      phone: '13800000001',
      employee_type_name: '店长',
      store_name: '演示一店',
      ...user,
    } as UserInfo);
    TestBed.inject(UpdateAppService).hasNewVersion = hasNewVersion;
    // Spied on the prototype, so the instance the page injects is covered too and no news count is
    // requested.
    vi.spyOn(NewsService.prototype, 'getNewsCount').mockResolvedValue({ code: -1 } as never);
    await navigation.setRoot(MinePage);
    await vi.waitFor(() => expect(document.querySelector('page-mine .profile-card')).not.toBeNull());
  }

  // Removes the prototype spy as well, which would otherwise reach into later tests.
  afterEach(() => vi.restoreAllMocks());

  // Joins the card's text blocks into one line with runs of whitespace reduced to one space, so
  // one comparison checks both content and order.
  const card = () =>
    [...document.querySelectorAll('page-mine .profile-text > div')]
      .map((d) => d.textContent?.replace(/\s+/g, ' ').trim())
      .join(' ');

  it('shows the card and the five links in order, each opening its screen with an empty record', async () => {
    await open({ sex: 1 });
    expect(card()).toBe('演示店长 13800000001 店长 演示一店');
    expect(document.querySelector('page-mine .sex-badge')?.classList).toContain('man');
    const links = [...document.querySelectorAll('page-mine .link-row')] as HTMLElement[];
    expect(links.map((l) => l.textContent?.trim())).toEqual(['个人资料', '修改密码', '意见反馈', '关于岚栖', '设置']);
    // With push replaced, a click does not leave the page, and all five links can be tapped in
    // turn.
    const push = vi.spyOn(navigation, 'push').mockResolvedValue(true);
    links.forEach((l) => l.click());
    expect(push.mock.calls).toEqual([
      ['PersonalInfoPage', {}],
      ['PasswordModifyPage', {}],
      ['FeedbackPage', {}],
      ['AboutPage', {}],
      ['SettingPage', {}],
    ]);
    expect(fake.statusBar.backgrounds).toContain('#FFFFFF');
  });

  // Sex 1 is covered above with 'man'. The second class of the badge carries the sex; for 2 the
  // check passes when there is no such class, and also when no badge is drawn.
  it.each([
    [0, 'woman'],
    [2, undefined],
  ])('draws the badge of sex %s: %s', async (sex, badge) => {
    await open({ sex });
    expect(document.querySelector('page-mine .sex-badge')?.classList[1]).toBe(badge);
  });

  // The picture and its preview must agree: an empty image gives the placeholder in both places.
  it('shows the placeholder picture for an empty image and previews it', async () => {
    await open({ image: '' });
    const avatar = document.querySelector('page-mine .avatar') as HTMLImageElement;
    expect(avatar.getAttribute('src')).toBe('../assets/imgs/picture.png');
    const preview = vi.spyOn(TestBed.inject(OverlayScreens), 'previewImage').mockImplementation(() => undefined);
    (document.querySelector('page-mine .avatar-box') as HTMLElement).click();
    expect(preview).toHaveBeenCalledWith(['../assets/imgs/picture.png']);
  });

  // The record is changed through the storage, not through the page, so the case holds only while
  // both refer to the same object. No event follows such a change, hence the explicit tick().
  it('shows the new values of the record changed in place when it is shown again', async () => {
    await open({});
    storage.userInfo.name = '新名字';
    storage.userInfo.phone = '13900000000';
    TestBed.inject(ApplicationRef).tick();
    expect(card()).toBe('新名字 13900000000 店长 演示一店');
  });

  // The flag is set before the page is drawn; the mark must appear once when it is true and not at
  // all when it is false.
  it.each([
    [true, ['New']],
    [false, []],
  ])('marks 设置 with New while a newer version is known: %s', async (hasNewVersion, marks) => {
    await open({}, hasNewVersion);
    expect([...document.querySelectorAll('page-mine .new-mark')].map((m) => m.textContent?.trim())).toEqual(marks);
  });
});
