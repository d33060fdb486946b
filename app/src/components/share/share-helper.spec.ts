/*
 * Drives the share helper against a fake platform and checks two things: the records that reach
 * the fake SDKs and the result that comes back to the caller. A test first calls `start`, which
 * builds a new fake and a new helper, then sets the fake's answers, and only then shares. The fake
 * keeps the calls it receives in `fake.share.calls`, so a refusal is shown by an empty list as
 * well as by its text. WeChat has its own record shapes and error phrases, while QQ and TIM share
 * one set and differ in the SDK client number.
 */
import { TestBed } from '@angular/core/testing';
import { startNavigation } from '../../app/testing';
import { NATIVE_ANDROID_MARKER, NATIVE_IOS_MARKER } from '../../platform/device';
import { FakePlatform, createFakePlatform } from '../../platform/testing';
import { Client, ShareHelper, ShareOptions, Type } from './share-helper';

/**
 * Fills in all the fields of `ShareOptions`, so a record that picks up a field not meant for its
 * type fails the comparison. The scene is given here because the helper passes it on as it is and
 * adds none itself.
 */
const SURVEY: ShareOptions = {
  scene: 0,
  title: '服务评价',
  description: '请为本次服务打分',
  thumb: 'https://app.example.cn/uploads/logo.png',
  image: 'https://app.example.cn/uploads/logo.png',
  url: 'https://app.example.cn/service_evaluate/dist/#/?order_id=88',
  dataUrl: 'https://app.example.cn/a.mp3',
  text: '你好',
};

describe('ShareHelper', () => {
  let fake: FakePlatform;
  let helper: ShareHelper;

  // Makes the fake and the helper anew, so a test must set `fake.share` after this call; anything
  // set earlier would sit on the discarded fake. The marker in the user agent decides which device
  // the helper sees, and 'desktop' adds none, which makes it a browser.
  function start(device: 'android' | 'ios' | 'desktop' = 'android') {
    fake = createFakePlatform();
    if (device !== 'desktop') fake.device.ua += ` ${device === 'android' ? NATIVE_ANDROID_MARKER : NATIVE_IOS_MARKER}`;
    startNavigation(fake);
    // The sheet provides the service for itself.
    helper = TestBed.runInInjectionContext(() => new ShareHelper());
  }

  describe('checkInstalled', () => {
    // The answer is typed `unknown` because the helper reduces it to a boolean: 1 becomes true and
    // 0 becomes false. An `Error` stands for a rejected query, which counts as not installed
    // instead of failing the caller.
    it.each<[string, unknown, boolean]>([
      ['a truthy answer', 1, true],
      ['a falsy answer', 0, false],
      ['a failed query', new Error('no sdk'), false],
    ])('WeChat: %s gives %s', async (_case, answer, installed) => {
      start();
      fake.share.wechatInstallAnswer = answer;
      expect(await helper.checkInstalled(Client.WX)).toBe(installed);
    });

    // The lists hold the SDK's client numbers, 0 for QQ and 1 for TIM, while `Client.QQ` is 1 and
    // `Client.TIM` is 2. The case `Client.QQ` with [1] must therefore give false: passing the enum
    // value straight to the SDK would find TIM and answer true.
    it.each([
      [Client.QQ, [0], true],
      [Client.QQ, [1], false],
      [Client.TIM, [1], true],
      [Client.TIM, [], false],
    ])('client %s with installed SDK clients %j gives %s', async (client, installed, answer) => {
      start();
      fake.share.installedQQClients = new Set(installed);
      expect(await helper.checkInstalled(client)).toBe(answer);
    });

    it.each([Client.WX, Client.QQ, Client.TIM])('in a browser client %s is not installed', async (client) => {
      start('desktop');
      expect(await helper.checkInstalled(client)).toBe(false);
    });
  });

  describe('WeChat', () => {
    // The media numbers are WeChat's and differ from `Type`: WEBPAGE is 1 here but goes out as 7,
    // and IMAGE is 2 but goes out as 4. The `url` option lands in a differently named field for
    // each kind, and TEXT has no `message` at all.
    it.each<[string, Type, object]>([
      ['TEXT', Type.TEXT, { scene: 0, text: '你好' }],
      [
        'WEBPAGE',
        Type.WEBPAGE,
        {
          scene: 0,
          message: {
            title: '服务评价',
            description: '请为本次服务打分',
            thumb: SURVEY.thumb,
            media: { type: 7, webpageUrl: SURVEY.url },
          },
        },
      ],
      [
        'IMAGE',
        Type.IMAGE,
        {
          scene: 0,
          message: {
            title: '服务评价',
            description: '请为本次服务打分',
            thumb: SURVEY.thumb,
            media: { type: 4, image: SURVEY.image },
          },
        },
      ],
      [
        'MUSIC',
        Type.MUSIC,
        {
          scene: 0,
          message: {
            title: '服务评价',
            description: '请为本次服务打分',
            thumb: SURVEY.thumb,
            media: { type: 5, musicUrl: SURVEY.url, musicDataUrl: SURVEY.dataUrl },
          },
        },
      ],
      [
        'VIDEO',
        Type.VIDEO,
        {
          scene: 0,
          message: {
            title: '服务评价',
            description: '请为本次服务打分',
            thumb: SURVEY.thumb,
            media: { type: 6, videoUrl: SURVEY.url },
          },
        },
      ],
    ])('%s goes out as its WeChat record', async (_case, type, record) => {
      start();
      expect(await helper.send({ client: Client.WX, type, opts: SURVEY })).toEqual({ status: 1 });
      // Comparing the whole list also proves that one share makes exactly one SDK call.
      expect(fake.share.calls).toEqual([{ sdk: 'wechat', record }]);
    });

    it('a web page without title, description and pictures still goes out with scene and media', async () => {
      start();
      await helper.sendToWX({ type: Type.WEBPAGE, opts: { scene: 0, url: SURVEY.url } });
      // `toEqual` treats a key holding undefined like an absent key, so this accepts a record with
      // the three empty fields or without them. What it does pin down is the scene and the media.
      expect(fake.share.calls[0].record).toEqual({
        scene: 0,
        message: {
          title: undefined,
          description: undefined,
          thumb: undefined,
          media: { type: 7, webpageUrl: SURVEY.url },
        },
      });
    });

    it('an unknown type is refused without calling WeChat', async () => {
      start();
      // The type -1 with empty options is what the share sheet sends when it was opened without
      // `shareParams`.
      expect(await helper.send({ client: Client.WX, type: -1, opts: {} })).toEqual({
        status: 2,
        msg: '暂无该分享类型',
      });
      expect(fake.share.calls).toEqual([]);
    });

    // The cancel and parameter phrases are searched for inside the reason, so '参数格式错误(-1)' still
    // matches. WeChat's own texts must match in full: '发送失败了' contains '发送失败' but is not equal to
    // it, and falls back to '分享失败'.
    it.each<[string, unknown, string]>([
      ['WeChat\'s own "微信不支持"', '微信不支持', '微信不支持'],
      ['"未安装微信"', '未安装微信', '未安装微信'],
      ['a reason holding the cancel phrase', '错误：用户点击取消并返回', '分享取消'],
      ['a reason holding the parameter phrase', '参数格式错误(-1)', '分享参数错误'],
      ['an exact text with more around it', '发送失败了', '分享失败'],
      ['no reason at all', undefined, '分享失败'],
      ['an empty reason', '', '分享失败'],
    ])('a failure with %s shows its text', async (_case, reason, msg) => {
      start();
      // The reason is wrapped in an object so that a failure without a reason can be told from no
      // failure at all.
      fake.share.failure = { reason };
      expect(await helper.sendToWX({ type: Type.WEBPAGE, opts: SURVEY })).toEqual({ status: 2, msg });
    });
  });

  describe('QQ and TIM', () => {
    // Both apps go through the same SDK call, and the `client` number in the record is the one
    // difference between the two cases.
    it.each([
      [Client.QQ, 0],
      [Client.TIM, 1],
    ])('client %s sends a web page as news with SDK client %s', async (client, sdkClient) => {
      start();
      expect(await helper.send({ client, type: Type.WEBPAGE, opts: SURVEY })).toEqual({ status: 1 });
      expect(fake.share.calls).toEqual([
        {
          sdk: 'qq',
          kind: 'news',
          record: {
            scene: 0,
            client: sdkClient,
            title: '服务评价',
            description: '请为本次服务打分',
            image: SURVEY.image,
            url: SURVEY.url,
          },
        },
      ]);
    });

    // The thumbnail is absent from these records because QQ is given `image` alone. For music the
    // data address travels as `flashUrl`, beside the page address in `url`.
    it.each<[Type, string, object]>([
      [Type.IMAGE, 'image', { title: '服务评价', description: '请为本次服务打分', image: SURVEY.image }],
      [
        Type.MUSIC,
        'audio',
        {
          title: '服务评价',
          description: '请为本次服务打分',
          image: SURVEY.image,
          url: SURVEY.url,
          flashUrl: SURVEY.dataUrl,
        },
      ],
    ])('type %s goes out as a %s share', async (type, kind, fields) => {
      start();
      await helper.sendToQQ({ type, opts: SURVEY });
      expect(fake.share.calls).toEqual([{ sdk: 'qq', kind, record: { scene: 0, client: 0, ...fields } }]);
    });

    it('text on an Android phone is refused without contacting QQ', async () => {
      start('android');
      // The refusal depends on both the type and the device: the same text passes on an iPhone in
      // the next test.
      expect(await helper.sendToQQ({ type: Type.TEXT, opts: SURVEY })).toEqual({ status: 2, msg: '不支持分享文字' });
      expect(fake.share.calls).toEqual([]);
    });

    it('text on an iPhone goes out', async () => {
      start('ios');
      // Going through `sendToTIM` also shows that its SDK client, 1, reaches a text record.
      expect(await helper.sendToTIM({ type: Type.TEXT, opts: SURVEY })).toEqual({ status: 1 });
      expect(fake.share.calls).toEqual([{ sdk: 'qq', kind: 'text', record: { scene: 0, client: 1, text: '你好' } }]);
    });

    it('VIDEO is refused', async () => {
      start();
      // WeChat takes a video but the QQ path has no case for it, so it ends in the same answer as
      // an unknown type.
      expect(await helper.sendToQQ({ type: Type.VIDEO, opts: SURVEY })).toEqual({ status: 2, msg: '暂无该分享类型' });
      expect(fake.share.calls).toEqual([]);
    });

    // QQ's reasons are matched by English fragments inside the text. A missing reason is read as
    // an empty text, matches neither fragment and gives the general failure.
    it.each<[unknown, string]>([
      ['share cancelled by user', '分享取消'],
      ['param incorrect', '分享参数错误'],
      ['timeout', '分享失败'],
      [undefined, '分享失败'],
    ])('a failure %j shows %s', async (reason, msg) => {
      start();
      fake.share.failure = { reason };
      expect(await helper.sendToQQ({ type: Type.WEBPAGE, opts: SURVEY })).toEqual({ status: 2, msg });
    });
  });

  // The type and options would be accepted on a phone, so the missing device marker is the only
  // ground for this refusal.
  it.each([Client.WX, Client.QQ, Client.TIM])('in a browser client %s answers "不能在浏览器中分享"', async (client) => {
    start('desktop');
    expect(await helper.send({ client, type: Type.WEBPAGE, opts: SURVEY })).toEqual({
      status: 2,
      msg: '不能在浏览器中分享',
    });
    expect(fake.share.calls).toEqual([]);
  });

  it('an unknown client settles with no result', async () => {
    start();
    // The promise resolves to undefined rather than to a status 2 record, so callers of `send`
    // have to allow for a missing result.
    expect(await helper.send({ client: 9, type: Type.WEBPAGE, opts: SURVEY })).toBeUndefined();
  });
});
