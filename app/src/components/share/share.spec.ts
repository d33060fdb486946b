/*
 * Opens the real share sheet as a modal over a fake platform, taps it like a user and checks the
 * toast, the alert, the WeChat record and the value the modal closes with. `openSheet` builds the
 * platform, replaces the toast and alert by recording lists, and leaves the promise of the closing
 * result in `closed`. A test then sets the fake's answers, taps, and either awaits `closed` or
 * confirms that the sheet is still there. The modals live in the shared document, so they are
 * dismissed after each test.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService, OverlayResult } from '../../app/navigation';
import { startNavigation } from '../../app/testing';
import { NATIVE_ANDROID_MARKER } from '../../platform/device';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { UtilsProvider } from '../../providers/utils';
import { ShareParams, Type } from './share-helper';

/**
 * Carries no scene, because the sheet adds the one of the tapped target.
 */
const SURVEY_LINK: ShareParams = {
  type: Type.WEBPAGE,
  opts: {
    title: '服务评价',
    description: '请为本次服务打分',
    thumb: '/uploads/logo.png',
    image: '/uploads/logo.png',
    url: 'https://app.example.cn/s?id=1',
  },
};

describe('ShareComponent', () => {
  let fake: FakePlatform;
  let navigation: NavigationService;
  let toasts: unknown[];
  let alerts: unknown[];
  let closed: Promise<OverlayResult<boolean>>;

  // Resolves once a target is on screen. The fake is created in here, so install answers and
  // failures have to be set after this call and before the tap.
  async function openSheet(params: Record<string, unknown>, phone = true): Promise<HTMLElement> {
    fake = createFakePlatform();
    if (phone) fake.device.ua += ` ${NATIVE_ANDROID_MARKER}`;
    navigation = startNavigation(fake);
    const utils = TestBed.inject(UtilsProvider);
    toasts = [];
    alerts = [];
    // Replacing the implementation keeps real toasts off the page; `void` drops the number that
    // `push` returns.
    vi.spyOn(utils, 'showToast').mockImplementation((options) => void toasts.push(options));
    vi.spyOn(utils, 'showAlert').mockImplementation((options) => void alerts.push(options));
    // Not awaited, since it settles only when the sheet closes. Waiting here would block before
    // the test could tap anything.
    closed = navigation.presentModal<boolean>('ShareComponent', params);
    await vi.waitFor(() => expect(document.querySelector('ion-modal share .share-item')).not.toBeNull());
    return document.querySelector('ion-modal share') as HTMLElement;
  }

  // Some tests end with the sheet open, and the next one would find it through
  // `document.querySelector`. A modal that refuses to be dismissed is ignored so that the cleanup
  // goes on.
  afterEach(async () => {
    for (const modal of document.querySelectorAll<HTMLIonModalElement>('ion-modal'))
      await modal.dismiss().catch(() => 0);
  });

  const tapWechat = (sheet: HTMLElement) => (sheet.querySelector('.share-item') as HTMLElement).click();
  const stillOpen = async () => {
    // Closing is asynchronous, so an immediate check would pass even if a close had just begun.
    // The 20 ms give such a close time to show.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(document.querySelector('ion-modal share')).not.toBeNull();
  };

  it('offers one target, "微信好友", across the whole row', async () => {
    const sheet = await openSheet({ shareParams: SURVEY_LINK });
    expect(sheet.querySelector('.share-title')?.textContent).toBe('分享至');
    const items = sheet.querySelectorAll<HTMLElement>('.share-item');
    expect(Array.from(items, (i) => i.textContent?.trim())).toEqual(['微信好友']);
    // The row is divided evenly among the targets: 100 / 1 gives 100%.
    expect(items[0].style.maxWidth).toBe('100%');
  });

  it('shares the survey link to a WeChat chat, toasts "分享成功" and closes with true, leaving the caller\'s record alone', async () => {
    // The sheet gets a copy, so the last check can compare it with the untouched constant. A scene
    // written into the caller's record would show up there.
    const params = structuredClone(SURVEY_LINK);
    const sheet = await openSheet({ shareParams: params });
    tapWechat(sheet);
    expect(await closed).toEqual({ data: true, role: undefined });
    expect(toasts).toEqual(['分享成功']);
    expect(fake.share.calls).toEqual([
      {
        sdk: 'wechat',
        record: {
          scene: 0,
          message: {
            title: '服务评价',
            description: '请为本次服务打分',
            thumb: '/uploads/logo.png',
            media: { type: 7, webpageUrl: 'https://app.example.cn/s?id=1' },
          },
        },
      },
    ]);
    expect(params).toEqual(SURVEY_LINK);
  });

  // Without `shareParams` the sheet falls back to type -1, which the helper refuses as an unknown
  // type. Both rows still close the sheet, with false rather than undefined.
  it.each<[string, Record<string, unknown>, string | undefined, string]>([
    ['without shareParams', {}, undefined, '暂无该分享类型'],
    ['when WeChat reports the user cancelled', { shareParams: SURVEY_LINK }, '用户点击取消并返回', '分享取消'],
  ])('%s toasts the failure and closes with false', async (_case, params, reason, toast) => {
    const sheet = await openSheet(params);
    if (reason) fake.share.failure = { reason };
    tapWechat(sheet);
    expect((await closed).data).toBe(false);
    expect(toasts).toEqual([toast]);
  });

  it('with WeChat missing toasts "应用未安装，请安装后再试" and stays open', async () => {
    const sheet = await openSheet({ shareParams: SURVEY_LINK });
    fake.share.wechatInstallAnswer = false;
    tapWechat(sheet);
    await vi.waitFor(() => expect(toasts).toEqual(['应用未安装，请安装后再试']));
    await stillOpen();
    expect(fake.share.calls).toEqual([]);
  });

  it('in a browser alerts "不能在浏览器中分享" and stays open', async () => {
    const sheet = await openSheet({ shareParams: SURVEY_LINK }, false);
    tapWechat(sheet);
    // Needs no waiting: the browser check comes before the first `await` in `send`, so the alert
    // is recorded during the click itself.
    expect(alerts).toEqual(['不能在浏览器中分享']);
    await stillOpen();
  });

  it.each(['.share-cancel', '.share-mask'])('a tap on %s closes with no value and no toast', async (selector) => {
    const sheet = await openSheet({ shareParams: SURVEY_LINK });
    (sheet.querySelector(selector) as HTMLElement).click();
    // Undefined lets the opener tell a cancel from a failed share, which gives false.
    expect((await closed).data).toBeUndefined();
    expect(toasts).toEqual([]);
  });
});
