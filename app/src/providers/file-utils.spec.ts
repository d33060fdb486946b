/*
 * Runs FileUtilsProvider against a fake platform, in its phone and its browser branches. A test
 * calls `start` with a user agent, arranges answers or failures on the `fake` it creates, calls
 * the provider, then checks both the answer and what the fake recorded. Sheets, alerts, toasts and
 * loading indicators are real elements in the page, so the helpers poll for them and `afterEach`
 * clears them away before the next test. The browser dialog is played by hand: the tests find the
 * file input, give it files and fire the `change` or `focus` event that a user's choice would
 * cause.
 */
import { TestBed } from '@angular/core/testing';
import { startNavigation } from '../app/testing';
import { CameraOptions } from '../platform/camera';
import { FILE_DIALOG_CLOSE_WAIT_MS } from '../platform/file-chooser';
import { FakePlatform, createFakePlatform } from '../platform/testing';
import { Events } from './events';
import { FileUtilsProvider, PictureOptions, SAVE_IMAGE_TOPIC, albumSource } from './file-utils';

/**
 * The phone strings below only append a suffix to this one, so the suffix alone turns the provider
 * from its browser branch to a device branch.
 */
const DESKTOP_UA = 'Mozilla/5.0 (X11; Linux x86_64) Chrome/140.0 Safari/537.36';
const ANDROID_UA = `${DESKTOP_UA} orvik-android`;
const IOS_UA = `${DESKTOP_UA} orvik-ios`;

/**
 * An overlay element can be in the page while it is not shown, marked by the class
 * `overlay-hidden`; counting without the filter would take a sheet for open too early. The type
 * argument is the caller's word and is not checked against `tag`.
 */
const visible = <T extends HTMLElement>(tag: string) =>
  Array.from(document.querySelectorAll<T>(tag)).filter((o) => !o.classList.contains('overlay-hidden'));

/**
 * Polls because the provider opens its sheet without waiting for it: `getPicture` and `saveImage`
 * return before the controller is loaded and the sheet presented. Two sheets shown at once fail
 * here as well as none.
 */
async function sheetShown(): Promise<HTMLIonActionSheetElement> {
  await vi.waitFor(() => expect(visible('ion-action-sheet')).toHaveLength(1));
  return visible<HTMLIonActionSheetElement>('ion-action-sheet')[0];
}

/**
 * Compares the whole trimmed label, so '取消' cannot hit a longer text. A label that is not on the
 * sheet makes `find` answer undefined, and the click then throws and fails the test.
 */
async function tap(text: string): Promise<void> {
  const sheet = await sheetShown();
  // The sheet element can be visible before its buttons are rendered, so the lookup has to wait
  // for the first of them.
  await vi.waitFor(() => expect(sheet.querySelectorAll('button').length).toBeGreaterThan(0));
  Array.from(sheet.querySelectorAll('button'))
    .find((b) => b.textContent?.trim() === text)!
    .click();
}

/** The browser file input the app has put into the page. */
function fileInput(): HTMLInputElement {
  // Takes the first input in the page, which is the right one only because `afterEach` removes any
  // input an earlier test left behind.
  const input = document.querySelector<HTMLInputElement>('input[type=file]');
  expect(input).not.toBeNull();
  return input!;
}

/**
 * `files` is an accessor on the input's prototype that does not take a plain array, so an own
 * property is laid over it. The files must be in place before the event, because the listener
 * reads them when `change` fires.
 */
function choose(input: HTMLInputElement, files: File[]): void {
  Object.defineProperty(input, 'files', { value: files, configurable: true });
  input.dispatchEvent(new Event('change'));
}

/** Settles `promise` into a record, so that "still pending" can be seen. */
function track<T>(promise: Promise<T>) {
  // Awaiting a promise that never settles would hang the test. This record is returned at once and
  // changed in place later, so a test can look at it at any moment.
  const state: { value?: T; error?: unknown; settled: 'no' | 'resolved' | 'rejected' } = { settled: 'no' };
  // Both handlers go into one `then`, so a rejection counts as handled and does not surface as an
  // unhandled error while the test is still waiting.
  promise.then(
    (value) => Object.assign(state, { value, settled: 'resolved' }),
    (error) => Object.assign(state, { error, settled: 'rejected' }),
  );
  return state;
}

/**
 * The content is plain text, not a real JPEG; that is enough because the tests only compare the
 * file and never decode it.
 */
const picture = new File(['jpeg'], 'door.jpg', { type: 'image/jpeg' });

describe('FileUtilsProvider', () => {
  let fake: FakePlatform;
  let files: FileUtilsProvider;

  // Creates a new `fake` each time, so anything arranged before this call is lost; tests call it
  // first and arrange afterwards. Injecting the provider also runs its constructor, which
  // subscribes to SAVE_IMAGE_TOPIC, and the long-press test relies on that.
  function start(ua = DESKTOP_UA) {
    fake = createFakePlatform();
    fake.device.ua = ua;
    startNavigation(fake);
    files = TestBed.inject(FileUtilsProvider);
  }

  // The provider logs many of the errors it catches; the spy keeps those expected failures out of
  // the test output.
  beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => undefined));

  afterEach(async () => {
    // Must come first: some tests leave fake timers on, and closing an overlay below could then
    // wait for a timer that nobody advances.
    vi.useRealTimers();
    for (const tag of ['ion-action-sheet', 'ion-alert', 'ion-toast', 'ion-loading']) {
      // One overlay failing to close is ignored so that the others are still dismissed.
      // `querySelectorAll` gives a fixed list, so elements leaving the page do not upset the loop.
      for (const overlay of document.querySelectorAll<HTMLIonAlertElement>(tag)) await overlay.dismiss().catch(() => 0);
    }
    // A choice that a test left unanswered may still have its input in the page, where the next
    // `fileInput` would find it.
    document.querySelectorAll('input[type=file]').forEach((input) => input.remove());
  });

  describe('getPicture on a device', () => {
    it('offers the album, the camera and cancel; on Android centred in the iOS style', async () => {
      start(ANDROID_UA);
      // Not awaited, since no button is tapped here and the promise therefore stays pending.
      void files.getPicture();
      const sheet = await sheetShown();
      expect(sheet.header).toBe('请选择');
      expect(sheet.cssClass).toEqual(['action-sheet-ios', 'action-sheet-text-center']);
      // The order matters: `getPicture` builds camera and cancel first and then puts the album in
      // front. On Android `presentSheet` copies each button to add the class, so the class is on
      // all three.
      expect(sheet.buttons).toEqual([
        { text: '从图库选择', handler: expect.any(Function), cssClass: 'action-sheet-text-center' },
        { text: '拍照', role: 'destructive', handler: expect.any(Function), cssClass: 'action-sheet-text-center' },
        { text: '取消', role: 'cancel', cssClass: 'action-sheet-text-center' },
      ]);
      // The provider does not set this option; the test pins the default on which closing the
      // sheet by a tap beside it depends.
      expect(sheet.backdropDismiss).toBe(true);
    });

    it('on iOS the sheet has no extra classes; onlyCamera leaves the album out', async () => {
      start(IOS_UA);
      void files.getPicture({ onlyCamera: true });
      const sheet = await sheetShown();
      // Off Android, `presentSheet` passes only the header and the buttons.
      expect(sheet.cssClass).toBeUndefined();
      expect((sheet.buttons as { text: string }[]).map((b) => b.text)).toEqual(['拍照', '取消']);
    });

    // Each row names just the options it is about. With `allowEdit` and a width of 300 but no
    // height, `cameraOptions` replaces both sizes, so 300 is dropped and 640 by 640 is asked. With
    // 300 and 200 both are kept, and without a crop a lone width of 300 passes through. Quality 0
    // is falsy and becomes 80.
    it.each<[string, PictureOptions, string, Partial<CameraOptions>]>([
      ['the album, defaults', {}, '从图库选择', { source: 'library', quality: 80, saveToPhotoAlbum: false }],
      [
        'the camera keeps its photo in the album',
        {},
        '拍照',
        { source: 'camera', quality: 80, saveToPhotoAlbum: true },
      ],
      ['quality 0 becomes 80', { quality: 0 }, '拍照', { quality: 80 }],
      ['a given quality', { quality: 55 }, '拍照', { quality: 55 }],
      [
        'a crop with one size asks for 640 by 640',
        { allowEdit: true, targetWidth: 300 },
        '拍照',
        { allowEdit: true, targetWidth: 640, targetHeight: 640 },
      ],
      [
        'a crop with both sizes',
        { allowEdit: true, targetWidth: 300, targetHeight: 200 },
        '拍照',
        { targetWidth: 300, targetHeight: 200 },
      ],
      ['sizes without a crop', { targetWidth: 300 }, '从图库选择', { targetWidth: 300, targetHeight: undefined }],
    ])('%s', async (_case, options, button, asked) => {
      start(IOS_UA);
      // Only the request that reaches the camera is checked here, so the answer is left alone.
      void files.getPicture(options);
      await tap(button);
      await vi.waitFor(() => expect(fake.camera.pictureRequests).toHaveLength(1));
      // The last three options are the same whatever the caller passes or the user taps.
      expect(fake.camera.pictureRequests[0]).toMatchObject({
        ...asked,
        destination: 'file',
        encoding: 'jpeg',
        mediaType: 'picture',
      });
    });

    // Both rows start from the same camera address, the one in the iOS row. On Android
    // `takePicture` hands it to the path resolver; on iOS it skips that step.
    it.each([
      ['Android answers the native path', ANDROID_UA, '/storage/emulated/0/DCIM/7.jpg'],
      ['iOS answers the address unchanged', IOS_UA, 'content://media/external/images/media/7'],
    ])('%s', async (_case, ua, answer) => {
      start(ua);
      // Awaiting here would block for good, because the promise can settle only after the tap on
      // the next line.
      const picked = files.getPicture();
      await tap('拍照');
      expect(await picked).toBe(answer);
    });

    // The two failures arise at different steps of `takePicture`: the first in the camera call,
    // the second in resolving the path of a picture already taken. `getPicture` passes both on
    // unchanged to its caller.
    it.each<[string, (f: FakePlatform) => void, string]>([
      [
        'the camera fails (the user backed out)',
        (f) => (f.camera.picture = new Error('No Image Selected')),
        'No Image Selected',
      ],
      [
        'the native path cannot be resolved',
        (f) => (f.camera.picture = 'content://unknown/1'),
        'Unable to resolve content://unknown/1',
      ],
    ])('fails when %s', async (_case, arrange, message) => {
      // Has to be Android, since on iOS the path is never resolved and the second row would
      // succeed.
      start(ANDROID_UA);
      arrange(fake);
      const picked = files.getPicture();
      await tap('从图库选择');
      await expect(picked).rejects.toThrow(message);
    });

    it('取消 ends the request silently: neither an answer nor a failure', async () => {
      start(ANDROID_UA);
      const picked = track(files.getPicture());
      await tap('取消');
      await vi.waitFor(() => expect(visible('ion-action-sheet')).toHaveLength(0));
      // The cancel button has no handler, so nothing calls resolve or reject. The short real pause
      // gives a late answer time to show up before the record is read.
      await new Promise((r) => setTimeout(r, 50));
      expect(picked.settled).toBe('no');
      expect(fake.camera.pictureRequests).toEqual([]);
    });
  });

  describe('getPictures on a device', () => {
    it.each([
      ['no options: at most 9 at quality 80', undefined, { maximumImagesCount: 9, quality: 80, output: 'file' }],
      [
        'zeros take the defaults',
        { maximumImagesCount: 0, quality: 0 },
        { maximumImagesCount: 9, quality: 80, output: 'file' },
      ],
      [
        'given values',
        { maximumImagesCount: 3, width: 800, height: 600, quality: 60 },
        { maximumImagesCount: 3, width: 800, height: 600, quality: 60, output: 'file' },
      ],
    ])('%s', async (_case, options, asked) => {
      start(ANDROID_UA);
      // The picker's addresses come back as they are; unlike `getPicture`, no native path is
      // resolved, even on Android.
      expect(await files.getPictures(options)).toEqual(fake.camera.pictures);
      // Width and height are listed first so that a row's own values override them. For the zeros
      // row, `0 || 9` gives 9 and `0 || 80` gives 80.
      expect(fake.camera.pickerRequests).toEqual([{ width: undefined, height: undefined, ...asked }]);
    });

    it("fails with the picker's error", async () => {
      start(IOS_UA);
      fake.camera.pictures = new Error('cancelled');
      await expect(files.getPictures()).rejects.toThrow('cancelled');
    });
  });

  describe('pictures in a desktop browser', () => {
    // The calls are wrapped in functions because the table is built before any test runs, when
    // `files` is not yet assigned.
    it.each([
      ['getPicture: one image file', () => files.getPicture(), false],
      ['getPictures: several image files', () => files.getPictures(), true],
    ])('%s', async (_case, pick, multiple) => {
      start();
      const picked = pick();
      // Can be read without waiting: the provider puts the input into the page before its first
      // pause.
      const input = fileInput();
      expect([input.accept, input.multiple]).toEqual(['image/*', multiple]);
      choose(input, [picture]);
      expect(await picked).toEqual([picture]);
    });

    it.each<[string, () => Promise<unknown>]>([
      ['getPicture', () => files.getPicture()],
      ['getPictures', () => files.getPictures()],
    ])('%s fails without a reason when the dialog closes with no choice', async (_case, pick) => {
      start();
      // Switched on before the pick, so that the timer the dialog sets is a fake one that the test
      // can advance.
      vi.useFakeTimers();
      const picked = track(pick());
      // A closing dialog gives the focus back to the window; this event starts the wait for a late
      // `change`.
      window.dispatchEvent(new Event('focus'));
      // Stops one millisecond short of the limit to show that the wait is not cut short; the next
      // millisecond settles it.
      await vi.advanceTimersByTimeAsync(FILE_DIALOG_CLOSE_WAIT_MS - 1);
      expect(picked.settled).toBe('no');
      await vi.advanceTimersByTimeAsync(1);
      // The dialog itself answers an empty list. It is `pictureFilesInBrowser` that turns this
      // into a rejection with no value, so callers must not read a message from it.
      expect(picked).toMatchObject({ settled: 'rejected', error: undefined });
    });
  });

  describe('the browser file dialog', () => {
    it.each<[string | undefined, boolean | undefined, string, boolean]>([
      [undefined, undefined, '*/*', false],
      ['', true, '*/*', true],
      ['.dwg,.pdf', 'yes' as unknown as boolean, '.dwg,.pdf', false],
    ])('accept %j, multiple %j: an invisible input for %s, multiple %s', async (accept, multiple, filter, several) => {
      start();
      const chosen = files.chooseFile(accept, multiple);
      const input = fileInput();
      expect([input.accept, input.multiple, input.style.opacity]).toEqual([filter, several, '0']);
      choose(input, []);
      // Here an empty choice is a normal answer, whereas `getPicture` and `getPictures` reject on
      // it.
      expect(await chosen).toEqual([]);
    });

    it('answers at the change, once, and removes its input', async () => {
      start();
      vi.useFakeTimers();
      const chosen = track(files.chooseFileForWeb('image/*'));
      const input = fileInput();
      // The focus comes first on purpose, so the closing wait is already running when `change`
      // arrives.
      window.dispatchEvent(new Event('focus'));
      choose(input, [picture]);
      // Runs past the end of that wait, to show that the timer does not replace the answer already
      // given.
      await vi.advanceTimersByTimeAsync(FILE_DIALOG_CLOSE_WAIT_MS);
      expect(chosen).toMatchObject({ settled: 'resolved', value: [picture] });
      expect(document.querySelector('input[type=file]')).toBeNull();
    });

    it('answers the files 800 ms after the focus returns when no change came', async () => {
      start();
      vi.useFakeTimers();
      const chosen = track(files.chooseFileForWeb());
      // Sets the files without firing `change`, so only the wait after the focus can pick them up.
      Object.defineProperty(fileInput(), 'files', { value: [picture] });
      window.dispatchEvent(new Event('focus'));
      await vi.advanceTimersByTimeAsync(FILE_DIALOG_CLOSE_WAIT_MS);
      expect(chosen).toMatchObject({ settled: 'resolved', value: [picture] });
      expect(document.querySelector('input[type=file]')).toBeNull();
    });
  });

  describe('the phone file chooser', () => {
    // Rows that arrange nothing use the fake's own default choice. `path` is set to the uri before
    // resolving, so an unresolvable uri on Android still yields a usable record. No choice and a
    // failing chooser both answer undefined, and a caller cannot tell them apart.
    it.each<[string, string, (f: FakePlatform) => void, object | undefined]>([
      [
        'Android: the native path',
        ANDROID_UA,
        () => undefined,
        { uri: 'content://com.android.providers.downloads/document/12', path: '/storage/emulated/0/Download/plan.dwg' },
      ],
      [
        'Android, unresolvable: the uri',
        ANDROID_UA,
        (f) => (f.fileChooser.next = { uri: 'content://x/9' }),
        { uri: 'content://x/9', path: 'content://x/9' },
      ],
      [
        'iOS: the uri',
        IOS_UA,
        () => undefined,
        {
          uri: 'content://com.android.providers.downloads/document/12',
          path: 'content://com.android.providers.downloads/document/12',
        },
      ],
      ['nothing chosen', ANDROID_UA, (f) => (f.fileChooser.next = undefined), undefined],
      ['the chooser failing', ANDROID_UA, (f) => (f.fileChooser.next = new Error('denied')), undefined],
    ])('%s', async (_case, ua, arrange, answer) => {
      start(ua);
      arrange(fake);
      const chosen = await files.chooseFile('.dwg,.pdf', true);
      if (answer) expect(chosen).toMatchObject(answer);
      else expect(chosen).toBeUndefined();
      // Passing true for `multiple` changes nothing on a phone: the chooser is opened once, and
      // the filter list reaches it as one text.
      expect(fake.fileChooser.filters).toEqual(['.dwg,.pdf']);
    });

    it('filters by */* when no filter is given', async () => {
      start(ANDROID_UA);
      await files.chooseFileForNative();
      expect(fake.fileChooser.filters).toEqual(['*/*']);
    });
  });

  describe('saving to the album', () => {
    it.each<[string, string, { origin: string; ios: boolean }, string]>([
      [
        'an asset, Android, local page',
        '../assets/imgs/picture.png',
        { origin: 'http://localhost', ios: false },
        'file:///android_asset/www/assets/imgs/picture.png',
      ],
      [
        'an asset, iOS, local page with a port',
        'assets/x/../assets/imgs/a.png',
        { origin: 'https://127.0.0.1:8100', ios: true },
        'file:///app/www/assets/imgs/a.png',
      ],
      [
        'an asset served from elsewhere',
        '/assets/imgs/share/wx.png',
        { origin: 'https://crm.example.cn', ios: false },
        'https://crm.example.cn/assets/imgs/share/wx.png',
      ],
      [
        'a server picture',
        'https://crm.example.cn/assets/a.png',
        { origin: 'http://localhost', ios: false },
        'https://crm.example.cn/assets/a.png',
      ],
      [
        'a data address',
        'data:image/png;base64,iVBORw0KGgo=',
        { origin: 'http://localhost', ios: false },
        'data:image/png;base64,iVBORw0KGgo=',
      ],
      [
        'a container file address',
        'http://localhost/_capacitor_file_/data/assets/a.png',
        { origin: 'http://localhost', ios: false },
        'http://localhost/_capacitor_file_/data/assets/a.png',
      ],
      ['no asset', 'picture.png', { origin: 'http://localhost', ios: false }, 'picture.png'],
    ])('saves %s from the right address', (_case, url, page, source) => {
      // `albumSource` depends on nothing but its arguments, so this test needs neither `start` nor
      // a page.
      expect(albumSource(url, { ...page, applicationDirectory: 'file:///app/' })).toBe(source);
    });

    // The last column is the SaveResult: 1 saved, -1 permission refused, 0 for everything else. A
    // blank address, a missing one and a desktop browser answer 0 before permission is even asked
    // for.
    it.each<[string, string, string | undefined, (f: FakePlatform) => void, number]>([
      ['saved', ANDROID_UA, 'https://crm.example.cn/uploads/a.png', () => undefined, 1],
      [
        'no permission',
        ANDROID_UA,
        'https://crm.example.cn/uploads/a.png',
        (f) => (f.photoLibrary.authorized = false),
        -1,
      ],
      [
        'saving fails',
        IOS_UA,
        'https://crm.example.cn/uploads/a.png',
        (f) => (f.photoLibrary.saveFailure = new Error('disk full')),
        0,
      ],
      ['a blank address', ANDROID_UA, '  ', () => undefined, 0],
      ['no address', ANDROID_UA, undefined, () => undefined, 0],
      ['a desktop browser', DESKTOP_UA, 'https://crm.example.cn/uploads/a.png', () => undefined, 0],
    ])('saveImageToNative: %s answers %i', async (_case, ua, url, arrange, result) => {
      start(ua);
      arrange(fake);
      expect(await files.saveImageToNative(url)).toBe(result);
      // The url can be expected unchanged because the one row that saves uses a full https
      // address.
      expect(fake.photoLibrary.saved).toEqual(result === 1 ? [{ url, album: 'ORVIK' }] : []);
    });

    it('saveImageToNative reads a local asset from the installed app', async () => {
      start(ANDROID_UA);
      expect(await files.saveImageToNative('../assets/imgs/picture.png')).toBe(1);
      // The provider reads the origin of the page the tests themselves run in, so the expected
      // address depends on where that page is served. The pattern repeats LOCAL_ORIGIN and has to
      // change together with it.
      const local = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(location.origin);
      expect(fake.photoLibrary.saved[0].url).toBe(
        local ? 'file:///android_asset/www/assets/imgs/picture.png' : `${location.origin}/assets/imgs/picture.png`,
      );
    });

    it("the preview's long press offers to save: a sheet 提示 with 保存到相册 and 取消", async () => {
      start(ANDROID_UA);
      // The provider is not called directly; the subscription made in its constructor turns the
      // message into `saveImage`.
      TestBed.inject(Events).publish(SAVE_IMAGE_TOPIC, 'https://crm.example.cn/uploads/a.png');
      const sheet = await sheetShown();
      expect(sheet.header).toBe('提示');
      expect((sheet.buttons as { text: string; role?: string }[]).map((b) => [b.text, b.role])).toEqual([
        ['保存到相册', 'destructive'],
        ['取消', 'cancel'],
      ]);
      expect(sheet.cssClass).toEqual(['action-sheet-ios', 'action-sheet-text-center']);
      await tap('取消');
      await vi.waitFor(() => expect(visible('ion-action-sheet')).toHaveLength(0));
      // Cancel carries no handler, so `saveAndReport` never starts and no indicator appears.
      expect(visible('ion-loading')).toHaveLength(0);
      expect(fake.photoLibrary.saved).toEqual([]);
    });

    it('in a desktop browser 保存到相册 explains that only the phone app saves', async () => {
      start();
      // The sheet is offered in a browser too; the check for a phone comes only after the tap, in
      // `saveAndReport`.
      files.saveImage('https://crm.example.cn/uploads/a.png');
      await tap('保存到相册');
      await vi.waitFor(() => expect(visible('ion-alert')).toHaveLength(1));
      expect(visible<HTMLIonAlertElement>('ion-alert')[0].message).toBe('不能在电脑浏览器保存图片，请在手机APP上操作');
    });

    it.each<[string, (f: FakePlatform) => void, 'ion-alert' | 'ion-toast', string]>([
      ['refused permission', (f) => (f.photoLibrary.authorized = false), 'ion-alert', '获取保存图片到相册的权限失败'],
      ['a failed save', (f) => (f.photoLibrary.saveFailure = 'io'), 'ion-toast', '图片保存失败'],
      ['a save', () => undefined, 'ion-toast', '图片已成功保存本地相册'],
    ])(
      'on a device, %s: "保存中..." then after 500 ms the report, then the indicator closes',
      async (_case, arrange, tag, text) => {
        start(IOS_UA);
        arrange(fake);
        files.saveImage('https://crm.example.cn/uploads/a.png');
        await tap('保存到相册');
        // The `?.` lets the poll go on while no indicator is there yet, instead of throwing on an
        // empty list.
        await vi.waitFor(() => expect(visible<HTMLIonLoadingElement>('ion-loading')[0]?.message).toBe('保存中...'));
        // The fake may have answered already, but the 500 ms pause still holds the report back.
        expect(visible(tag)).toHaveLength(0);
        // The pause and the overlay's own start-up take up much of the usual one-second limit of
        // `waitFor`, hence the longer one.
        await vi.waitFor(() => expect(visible(tag)).toHaveLength(1), { timeout: 2000 });
        expect((visible(tag)[0] as HTMLIonAlertElement | HTMLIonToastElement).message).toBe(text);
        // Queries the whole page rather than using `visible`, so the indicator must be removed and
        // not merely hidden.
        await vi.waitFor(() => expect(document.querySelectorAll('ion-loading')).toHaveLength(0));
      },
    );
  });

  describe('file types', () => {
    // The lookup uses the lower-case form, but the fallback keeps the extension as given, as
    // 'toString' shows. 'jpeg' has no entry of its own, only 'jpg' has, so it takes the fallback.
    it.each([
      ['apk', 'application/vnd.android.package-archive'],
      ['APK', 'application/vnd.android.package-archive'],
      ['PDF', 'application/pdf'],
      ['Docx', 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'],
      ['png', 'image/png'],
      ['jpeg', 'application/jpeg'],
      ['dwg', 'application/dwg'],
      ['toString', 'application/toString'],
      ['', 'application/'],
    ])('%j is %s', (extension, mimeType) => {
      start();
      expect(files.getFileMimeType(extension)).toBe(mimeType);
    });

    // The extension is what follows the last dot: 'orvik.APK' gives 'APK', which is looked up as
    // 'apk'. Without a dot `lastIndexOf` answers -1, the slice starts at 0 and the whole path
    // serves as extension. The last two rows return before the opener is called, so its record
    // stays empty.
    it.each<[string, string, string, { path: string; mimeType: string }[], boolean]>([
      [
        'an installer',
        ANDROID_UA,
        'file:///data/download/apk/orvik.APK',
        [{ path: 'file:///data/download/apk/orvik.APK', mimeType: 'application/vnd.android.package-archive' }],
        true,
      ],
      [
        'a path without "."',
        IOS_UA,
        'file:///docs/readme',
        [{ path: 'file:///docs/readme', mimeType: 'application/file:///docs/readme' }],
        true,
      ],
      ['no path', ANDROID_UA, '', [], false],
      ['a desktop browser', DESKTOP_UA, 'file:///a.pdf', [], false],
    ])('openFile: %s', async (_case, ua, path, opened, answer) => {
      start(ua);
      expect(await files.openFile(path)).toBe(answer);
      expect(fake.fileOpener.opened).toEqual(opened);
    });

    it('openFile answers false when no viewer takes the file', async () => {
      start(ANDROID_UA);
      fake.fileOpener.failure = { status: 9, message: 'Activity not found' };
      expect(await files.openFile('file:///a.dwg')).toBe(false);
    });
  });

  describe('the download folder and deleting', () => {
    // The base folders already end in "/", so just 'download/' is appended.
    it.each([
      ['Android', ANDROID_UA, 'file:///storage/emulated/0/Android/data/app/files/download/'],
      ['iOS', IOS_UA, 'file:///var/mobile/app/Documents/download/'],
      ['a desktop browser', DESKTOP_UA, ''],
    ])('getDownloadDir on %s', (_case, ua, folder) => {
      start(ua);
      expect(files.getDownloadDir()).toBe(folder);
    });

    it('deleteDownloadFiles in a desktop browser answers true and touches nothing', async () => {
      start();
      expect(await files.deleteDownloadFiles()).toBe(true);
    });

    it('deleteDownloadFiles removes the folder with everything inside', async () => {
      start(ANDROID_UA);
      const folder = files.getDownloadDir();
      // `entries` maps a path to its kind. `deleteFiles` asks `isFile` first, then `isDir`, and so
      // ends up in `deleteDir`, which takes the file inside along.
      fake.fileSystem.entries.set(folder, 'directory');
      fake.fileSystem.entries.set(`${folder}apk/orvik.apk`, 'file');
      expect(await files.deleteDownloadFiles()).toBe(true);
      expect([...fake.fileSystem.entries.keys()]).toEqual([]);
    });

    const DIR = 'file:///d/download/';
    const FILE = 'file:///d/download/a.pdf';

    // Deleting what is not there counts as success for `deleteFiles` but as failure for
    // `deleteFile`. The two specific methods check the kind first and leave an entry of the other
    // kind alone. The last column lists the remaining paths in the order they were added.
    it.each<[string, 'deleteFile' | 'deleteFiles' | 'deleteDir', string, boolean, string[]]>([
      ['deleteFiles of nothing', 'deleteFiles', 'file:///d/none', true, [DIR, FILE]],
      ['deleteFiles of a file', 'deleteFiles', FILE, true, [DIR]],
      ['deleteFile of a folder', 'deleteFile', DIR, false, [DIR, FILE]],
      ['deleteFile of nothing', 'deleteFile', 'file:///d/none', false, [DIR, FILE]],
      ['deleteDir of a file', 'deleteDir', FILE, false, [DIR, FILE]],
      ['deleteDir of a folder', 'deleteDir', DIR, true, []],
    ])('%s answers %s', async (_case, operation, path, answer, left) => {
      start(IOS_UA);
      fake.fileSystem.entries.set(DIR, 'directory').set(FILE, 'file');
      expect(await files[operation](path)).toBe(answer);
      expect([...fake.fileSystem.entries.keys()]).toEqual(left);
    });

    it('a removal that fails answers false', async () => {
      start(ANDROID_UA);
      fake.fileSystem.entries.set(DIR, 'directory').set(FILE, 'file');
      // The entries exist and have the right kind, so both calls pass their check and fail in the
      // removal itself.
      fake.fileSystem.removeFailure = { code: 2, message: 'SECURITY_ERR' };
      expect(await files.deleteFile(FILE)).toBe(false);
      expect(await files.deleteDir(DIR)).toBe(false);
    });

    it.each<[string, string, [boolean, boolean, boolean]]>([
      ['a file', FILE, [true, false, true]],
      ['a folder', DIR, [false, true, true]],
      ['nothing', 'file:///d/none', [false, false, false]],
    ])('isFile, isDir, exists of %s', async (_case, path, answers) => {
      start(ANDROID_UA);
      fake.fileSystem.entries.set(DIR, 'directory').set(FILE, 'file');
      // `Promise.all` cannot reject here: each of the three methods turns a failed lookup into
      // false.
      expect(await Promise.all([files.isFile(path), files.isDir(path), files.exists(path)])).toEqual(answers);
    });
  });
});
