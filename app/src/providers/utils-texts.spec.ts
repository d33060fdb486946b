/*
 * Checks what the screens' helper answers for typed and server texts, addresses, scroll options
 * and delays, and what it makes the phone do for calls and links. The first suite needs no
 * particular device, so a new helper on a default fake platform is built before each test. The
 * second builds its own inside each test, because the user agent decides which path a call or link
 * takes. There the tests drive real Ionic action sheets in the document, then read what the fake
 * dialer and browser recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Env } from '../config/env';
import { provideAppTesting, startNavigation } from '../app/testing';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { CallResult, UtilsProvider, hasEmoji, isWebAddress, scrollSettings } from './utils';

const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';
/**
 * The suffix makes the helper take its phone paths: calls reach the dialer and links open with
 * "_system". The bare desktop string gives the browser paths.
 */
const ANDROID_UA = `${DESKTOP_UA} orvik-android`;
const IOS_UA = `${DESKTOP_UA} orvik-ios`;

function textUtils(): UtilsProvider {
  TestBed.configureTestingModule({ providers: provideAppTesting(createFakePlatform()) });
  return TestBed.inject(UtilsProvider);
}

describe('UtilsProvider texts', () => {
  let utils: UtilsProvider;
  beforeEach(() => (utils = textUtils()));

  describe('contentFormat refuses special characters and emoji', () => {
    // Spreading the string yields one test per character, so a failure names the character that
    // slipped through.
    it.each([...'~#^$@%&!?*'])('the character %s', (character) => {
      expect(utils.contentFormat(`客户${character}备注`)).toBe(true);
    });

    // Sequences count by their number of code points: "❤️" is U+2764 plus U+FE0F, two code points,
    // so it is refused although the bare heart shows as text by default. "😀" is a single code
    // point and passes through the Emoji_Presentation test instead. "™" has neither property and
    // stays allowed.
    it.each<[string, string, boolean]>([
      ['Chinese, digits and a full-width ！ and ？', '客户要求3月完工！？', false],
      ['digits only', '13812345678', false],
      ['an empty text', '', false],
      ['one emoji', '很满意😀', true],
      ['an emoji of text presentation with U+FE0F', '好❤️', true],
      ['a keycap', '1️⃣号', true],
      ['a flag', '🇨🇳', true],
      ['a skin-tone sequence', '👍🏽', true],
      ['a family (ZWJ sequence)', '👨‍👩‍👧', true],
      ['the trade-mark sign alone (text presentation)', '品牌™', false],
      ['the copyright sign alone', '©2024', false],
      ['an arrow alone', '左↔右', false],
    ])('%s: %s', (_case, text, refused) => {
      expect(utils.contentFormat(text)).toBe(refused);
      // The two functions agree only while no listed ASCII character is present: "a!" would be
      // refused without holding an emoji. The guard keeps such a row from failing here.
      if (!/[~#^$@%&!?*]/.test(text)) expect(hasEmoji(text)).toBe(refused);
    });
  });

  describe('dateFormat', () => {
    // The "T" becomes a blank first, then the pattern splits "2023-07-04 10:30:45.123Z" into
    // "2023-07-04 ", "10" and "30". The zone is cut off, not converted, so +08:00 leaves 10:30 as
    // it is. A date without ":" misses the pattern, and dropping the last part of its split leaves
    // nothing.
    it.each([
      ['2023-07-04T10:30:45.123Z', '2023-07-04 10:30'],
      ['2023-07-04T10:30:45', '2023-07-04 10:30'],
      ['2023-07-04T10:30:00+08:00', '2023-07-04 10:30'],
      // A picker's value without seconds keeps its minutes.
      ['2023-07-04T10:30', '2023-07-04 10:30'],
      ['2023-07-04 08:05:09', '2023-07-04 08:05'],
      ['2023-07-04', ''],
      ['', ''],
    ])('%s gives "%s"', (text, formatted) => {
      expect(utils.dateFormat(text)).toBe(formatted);
    });
  });

  describe('HTML entities', () => {
    // One replace pass never rescans its own output: "&amp;" turns into "&", and the "lt;" behind
    // it stays as it was. Entities outside the table don't match the pattern, numeric ones such as
    // "&#60;" included.
    it.each([
      ['decodes once', '&amp;lt;', '&lt;'],
      ['the six entities', 'a&nbsp;&lt;b&gt;&quot;c&#39;&amp;', 'a <b>"c\'&'],
      ['other entities stay', '&copy;&#60;', '&copy;&#60;'],
      ['an empty text', '', ''],
    ])('decodeHtml: %s', (_case, text, decoded) => {
      expect(utils.decodeHtml(text)).toBe(decoded);
    });

    // The round trip depends on the two entity tables mirroring each other; an entity added to one
    // alone breaks it. Encoding is a single pass too, so the "&" of a freshly written "&lt;" isn't
    // encoded again.
    it('encodeHtml is undone by decodeHtml', () => {
      const text = `<a title='x'>"A & B"</a>`;
      expect(utils.encodeHtml(text)).toBe('&lt;a&nbsp;title=&#39;x&#39;&gt;&quot;A&nbsp;&amp;&nbsp;B&quot;&lt;/a&gt;');
      expect(utils.decodeHtml(utils.encodeHtml(text))).toBe(text);
    });

    it('decodeHtml2 answers the plain text and runs nothing the fragment holds', async () => {
      // The image's error handler would set this property, which makes a script that ran visible
      // to the test.
      const win = window as unknown as { ran?: number };
      const text = utils.decodeHtml2('<p>李&amp;王</p><img src="x.png" onerror="window.ran = 1"><b>&lt;好&gt;</b>');
      expect(text).toBe('李&王<好>');
      // An image error would arrive asynchronously; without this pause the next check could pass
      // before the handler had a chance to run.
      await new Promise((r) => setTimeout(r, 20));
      expect(win.ran).toBeUndefined();
      expect(utils.decodeHtml2('')).toBe('');
    });
  });

  describe('phone and number texts', () => {
    // Non-digits go first, then everything after 11 digits. "+86 138 1234 5678 9" becomes
    // 86138123456, so the country code uses up two places. The second blank appears as soon as the
    // middle group has four digits, hence the trailing blank of "138 1234 ". Fewer than three
    // digits come back ungrouped.
    it.each([
      ['138-1234-5678', '138 1234 5678'],
      ['+86 138 1234 5678 9', '861 3812 3456'],
      ['1381234', '138 1234 '],
      ['13812', '138 12'],
      ['13', '13'],
      ['', ''],
    ])('formatPhone(%s) is "%s"', (phone, formatted) => {
      expect(utils.formatPhone(phone)).toBe(formatted);
    });

    // The pattern is anchored at both ends and nothing is trimmed, so a leading blank fails. A
    // zero may start the integer part only when it stands alone, and a "." needs digits on both
    // sides.
    it.each<[string, boolean]>([
      ['0', true],
      ['-0.5', true],
      ['12.30', true],
      ['-7', true],
      ['120.5', true],
      ['007', false],
      ['1.', false],
      ['.5', false],
      ['+1', false],
      ['1e3', false],
      ['1.2.3', false],
      ['', false],
      [' 1', false],
    ])('isNumberText(%j) is %s', (text, valid) => {
      expect(utils.isNumberText(text)).toBe(valid);
    });

    // An empty text has NaN as its first character code, and both range comparisons with NaN are
    // false.
    it.each<[string, boolean]>([
      ['中a', true],
      ['a中', false],
      ['', false],
    ])('hasChineseChar(%j) is %s', (text, chinese) => {
      expect(utils.hasChineseChar(text)).toBe(chinese);
    });

    // Undefined takes the parameter's default, while 0 and -3 fail the "above 0" test and fall
    // back to 8 inside the method.
    it.each<[number | undefined, number]>([
      [undefined, 8],
      [0, 8],
      [-3, 8],
      [4, 4],
    ])('getRandomId(%s) has %i upper-case hexadecimal digits', (n, length) => {
      expect(utils.getRandomId(n)).toMatch(new RegExp(`^[0-9A-F]{${length}}$`));
    });
  });

  describe('addresses', () => {
    // Env is one object shared by the whole module graph and the tests below overwrite it. The
    // values are copied while the suite is being set up, before a test has changed them.
    const saved = { host: Env.host, mode: Env.mode };
    afterEach(() => Object.assign(Env, saved));

    // The path is trimmed before the host goes in front. The default picture is recognised by its
    // ending and returned unchanged; otherwise the host would be glued to "../assets".
    it.each([
      ['blanks only', '   ', '../assets/imgs/picture.png'],
      ['nothing', undefined, '../assets/imgs/picture.png'],
      ['a server path', ' /uploads/avatar/1.png ', 'https://crm.example.cn/uploads/avatar/1.png'],
      ['an address on the server', 'https://crm.example.cn/uploads/a.png', 'https://crm.example.cn/uploads/a.png'],
      ['the default picture', '../assets/imgs/picture.png', '../assets/imgs/picture.png'],
    ])('fitUserImage of %s', (_case, src, shown) => {
      Env.host = 'https://crm.example.cn';
      expect(utils.fitUserImage(src)).toBe(shown);
    });

    it.each([
      ['pro', 'https://crm.example.cn/service_evaluate/dist/index.html#/survey/'],
      ['dev', 'https://crm.example.cn/service_evaluate/dist-dev/index.html#/survey/'],
    ])('survey links in mode %s', (mode, base) => {
      Object.assign(Env, { host: 'https://crm.example.cn', mode });
      expect(utils.getShareSurveyUrl(1024)).toBe(`${base}1024`);
      // The second form puts a fixed "0" segment before type and number. The hyphen in the number
      // survives encodeURIComponent.
      expect(utils.getShareSurveyUrl2(2, 'SC2023-0042')).toBe(`${base}0/2/SC2023-0042`);
    });

    it.each<[string, boolean]>([
      ['https://crm.example.cn/uploads/contract.pdf', true],
      ['/uploads/drawing.dwg', true],
      ['itms-apps://itunes.apple.com/app/id1', true],
      ['javascript:alert(1)', false],
      ['data:text/html,<script>alert(1)</script>', false],
    ])('isWebAddress(%s) is %s', (url, web) => {
      // The base turns "/uploads/drawing.dwg" into an http address, so relative paths pass the
      // protocol check.
      expect(isWebAddress(url, 'http://localhost/')).toBe(web);
    });
  });

  describe('scroll settings', () => {
    it.each<[string, Parameters<typeof scrollSettings>[0], boolean, object]>([
      [
        'defaults on iOS',
        {},
        true,
        {
          behavior: 'smooth',
          block: 'center',
          inline: 'center',
          scrollMode: 'always',
          boundary: undefined,
          skipOverflowHiddenElements: true,
        },
      ],
      [
        'elsewhere the scroller aligns',
        { block: 'start' },
        false,
        { behavior: 'smooth', scrollMode: 'always', boundary: undefined, skipOverflowHiddenElements: true },
      ],
      [
        "the caller's values",
        { behavior: 'auto', block: 'end', scrollMode: 'if-needed', skipOverflowHiddenElements: false },
        true,
        {
          behavior: 'auto',
          block: 'end',
          inline: 'center',
          scrollMode: 'if-needed',
          boundary: undefined,
          skipOverflowHiddenElements: false,
        },
      ],
    ])('%s', (_case, options, ios, settings) => {
      // Strict equality tells a missing key from an undefined one: boundary must be present as
      // undefined, while off iOS block and inline must be gone, even the "start" the caller gave.
      expect(scrollSettings(options, ios)).toStrictEqual(settings);
    });
  });

  describe('sleep', () => {
    afterEach(() => vi.useRealTimers());

    it('waits the delay; without one it completes after the current step, without a timer', async () => {
      // Fake timers must be in place before sleep is called, or its setTimeout would run on the
      // real clock.
      vi.useFakeTimers();
      const done = vi.fn();
      void utils.sleepFun(300)().then(done);
      await vi.advanceTimersByTimeAsync(299);
      expect(done).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toHaveBeenCalled();

      const order: string[] = [];
      // A zero delay gives an already resolved promise, whose then-callback runs as a microtask
      // after the current synchronous code. That is why "current step" comes first although it is
      // pushed later.
      const slept = utils.sleep(0).then(() => order.push('slept'));
      order.push('current step');
      expect(vi.getTimerCount()).toBe(0);
      await slept;
      expect(order).toEqual(['current step', 'slept']);
    });
  });
});

describe('UtilsProvider device utilities', () => {
  let fake: FakePlatform;
  let utils: UtilsProvider;

  function start(ua = DESKTOP_UA) {
    fake = createFakePlatform();
    fake.device.ua = ua;
    startNavigation(fake);
    utils = TestBed.inject(UtilsProvider);
  }

  // Ionic marks overlays that aren't on screen with this class while they may still be in the
  // document, so a plain count of elements could be too high.
  const visible = (tag: string) =>
    Array.from(document.querySelectorAll<HTMLElement>(tag)).filter((o) => !o.classList.contains('overlay-hidden'));

  // Waits for exactly one sheet, since callNumber presents it asynchronously. A wrong button text
  // makes the click throw, which fails the test.
  async function tap(buttonText: string): Promise<void> {
    await vi.waitFor(() => expect(visible('ion-action-sheet')).toHaveLength(1));
    const [sheet] = visible('ion-action-sheet');
    const button = Array.from(sheet.querySelectorAll('button')).find((b) => b.textContent?.trim() === buttonText);
    button!.click();
  }

  afterEach(async () => {
    for (const tag of ['ion-action-sheet', 'ion-modal']) {
      // Overlays hang on the document and would outlive their test, spoiling the next count. The
      // catch lets the loop go on when one can't be dismissed.
      for (const overlay of document.querySelectorAll<HTMLIonModalElement>(tag)) await overlay.dismiss().catch(() => 0);
    }
  });

  describe('callNumber', () => {
    it('asks in a sheet titled 拨打电话 and calls the number unchanged', async () => {
      start(ANDROID_UA);
      // Not awaited here: the promise settles after the sheet closes, so awaiting it before the
      // tap would hang.
      const answer = utils.callNumber(' 400-800-1234 ');
      await vi.waitFor(() => expect(visible('ion-action-sheet')).toHaveLength(1));
      const [sheet] = visible('ion-action-sheet') as HTMLIonActionSheetElement[];
      expect(sheet.header).toBe('拨打电话');
      expect(sheet.buttons).toEqual([
        { text: '拨打', role: 'confirm' },
        { text: '取消', role: 'cancel' },
      ]);
      await tap('拨打');
      expect(await answer).toEqual({ status: 0 });
      // The blanks are still there because trimming serves only the check for an empty number.
      expect(fake.dialer.calls).toEqual([' 400-800-1234 ']);
    });

    it.each<[string, string, string, (f: FakePlatform) => void, CallResult]>([
      ['取消 tapped', ANDROID_UA, '取消', () => undefined, { status: 0 }],
      ['a blank number', ANDROID_UA, '拨打', () => undefined, { status: -1, msg: '电话号码为空' }],
      ['a desktop browser', DESKTOP_UA, '拨打', () => undefined, { status: -1, msg: '无法在浏览器中拨打电话' }],
      [
        'a phone that cannot call',
        IOS_UA,
        '拨打',
        (f) => (f.dialer.callable = false),
        { status: -1, msg: '不支持拨打电话' },
      ],
      ['a non-boolean answer', IOS_UA, '拨打', (f) => (f.dialer.callable = 1), { status: -1, msg: '不支持拨打电话' }],
      [
        'the question failing',
        ANDROID_UA,
        '拨打',
        (f) => (f.dialer.callable = new Error('plugin')),
        { status: -1, msg: '不支持拨打电话' },
      ],
      [
        'the dialer failing',
        ANDROID_UA,
        '拨打',
        (f) => (f.dialer.callFailure = 'busy'),
        { status: -1, msg: '拨打失败' },
      ],
    ])('%s', async (_case, ua, button, arrange, result) => {
      // The fake is created by start, so arrange can change it only afterwards.
      start(ua);
      arrange(fake);
      // The blank number is chosen by the row's name; renaming that row would silently test an
      // ordinary number.
      const answer = utils.callNumber(_case === 'a blank number' ? '   ' : '13812345678');
      await tap(button);
      expect(await answer).toEqual(result);
      expect(fake.dialer.calls).toEqual([]);
    });

    it('answers status 0 when the sheet is closed beside its buttons', async () => {
      start(ANDROID_UA);
      const answer = utils.callNumber('13812345678');
      await vi.waitFor(() => expect(visible('ion-action-sheet')).toHaveLength(1));
      // Any role other than "confirm" counts as a cancel, so "backdrop" gives status 0 without
      // dialing.
      await (visible('ion-action-sheet')[0] as HTMLIonActionSheetElement).dismiss(undefined, 'backdrop');
      expect(await answer).toEqual({ status: 0 });
    });
  });

  describe('openBrowser', () => {
    it.each<[string, string, string | undefined, object | undefined]>([
      ['a desktop browser: a new window', DESKTOP_UA, '_blank', undefined],
      ["Android: the phone's browser with the options", ANDROID_UA, '_system', { location: 'no' }],
      ["iOS: the phone's browser on WKWebView", IOS_UA, '_system', { location: 'no', usewkwebview: 'yes' }],
    ])('%s', (_case, ua, target, options) => {
      start(ua);
      const given = { location: 'no' };
      utils.openBrowser('https://crm.example.cn/uploads/contract.pdf', undefined, given);
      expect(fake.browser.opened).toEqual([{ url: 'https://crm.example.cn/uploads/contract.pdf', target, options }]);
      // iOS adds its extra key to a copy, so the caller's object must come out unchanged.
      expect(given).toEqual({ location: 'no' });
    });

    it('opens no script address', () => {
      start(ANDROID_UA);
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The address is checked before the platform, so the refusal returns null without reaching
      // the browser.
      expect(utils.openBrowser('javascript:alert(document.cookie)')).toBeNull();
      expect(fake.browser.opened).toEqual([]);
    });
  });
});
