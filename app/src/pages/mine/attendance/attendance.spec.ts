/*
 * Exercises the punch screen, from building the request body to the page's state after a sent or
 * refused punch. `punchBody` is tested on its own; the page tests open the real screen, feed
 * position and remark straight into the component and tap the rendered button. Uploads and the
 * file picker are replaced by spies, while the punch itself goes through the fake HTTP backend and
 * is fulfilled with `answerCall`. Toasts, alerts and pushed pages are read from the harness, which
 * each `open` creates anew.
 */
import { TestBed } from '@angular/core/testing';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { Env } from '../../../config/env';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { HttpProvider } from '../../../providers/http';
import { AttendancePage, punchBody, type PunchPicture } from './attendance';

const PUNCH = '/pcindex4/user_centor/punch_clock.html';
/**
 * Neither coordinate may be 0 nor the address empty, or the page would take the position as not
 * found.
 */
const PLACE = { address: '演示路1号', lat: 31.3, lng: 120.6 };
/**
 * Mirrors what the page stores after an upload: the bare path for the request, the same path
 * behind the host for display.
 */
const pic = (n: number): PunchPicture => ({ img_src: `/uploads/p${n}.png`, src: `${Env.host}/uploads/p${n}.png` });

describe('the punch body', () => {
  // Photo numbers start at 1 in the phone form. The last two rows keep apart a remark never typed,
  // which leaves the field out, and an emptied one, which sends the empty text.
  it.each<[string, string | undefined, PunchPicture[], boolean, object]>([
    [
      'two photos on a phone',
      'hi',
      [pic(1), pic(2)],
      true,
      { 'position_img[1]': '/uploads/p1.png', 'position_img[2]': '/uploads/p2.png', position_text: 'hi' },
    ],
    [
      'two photos on the desktop',
      'hi',
      [pic(1), pic(2)],
      false,
      { position_img: ['/uploads/p1.png', '/uploads/p2.png'], position_text: 'hi' },
    ],
    ['no photos, remark never typed', undefined, [], true, {}],
    ['no photos, remark emptied', '', [], false, { position_text: '' }],
  ])('%s', (_case, remark, pictures, mobile, extra) => {
    expect(punchBody(PLACE, remark, pictures, mobile)).toEqual({ ...PLACE, ...extra });
  });
});

describe('AttendancePage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let screen: AttendancePage;

  // Must run before `harness` or `screen` is used. The component instance comes from Angular's
  // debug global `ng`, so tests can call its methods without a real map or file dialog.
  async function open() {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'AttendancePage', 'page-attendance .punch');
    screen = (window as any).ng.getComponent(page.querySelector('page-attendance') ?? page) as AttendancePage;
  }

  // Clicks the rendered button rather than calling `punchClock`, so the template's binding is
  // covered as well.
  const tapPunch = async () => {
    (document.querySelector('page-attendance ion-button.punch') as HTMLElement).click();
    await settle();
  };

  it('refuses to punch before a position was found, and with forbidden characters', async () => {
    await open();
    // Status 0 is ignored by the page, so its coordinates stay at 0 and the punch is refused.
    screen.onGeolocationComplete({ status: 0, lat: 31, lng: 120, addr: 'x' });
    await tapPunch();
    // This result is accepted, but a latitude of 0 still counts as no position.
    screen.onGeolocationComplete({ status: 1, lat: 0, lng: 120.6, addr: '演示路1号' });
    await tapPunch();
    // Now the position is complete, so the third tap gets past the first check and fails on the
    // remark's `!`.
    screen.onGeolocationComplete({ status: 1, ...PLACE, addr: PLACE.address });
    screen.onRemarkInput('到了!');
    await tapPunch();
    expect(harness.toasts).toEqual(['请定位后再试！', '请定位后再试！', '输入内容不能含有特殊字符或表情']);
    // Fails if a request is still open, which shows that the refusals came before anything was
    // sent.
    harness.web.verify();
  });

  it('uploads up to three photos as feedback, then punches and opens the day punches', async () => {
    await open();
    const fileUtils = TestBed.inject(FileUtilsProvider);
    const http = TestBed.inject(HttpProvider);
    const file = new File(['x'], 'a.png', { type: 'image/png' });
    vi.spyOn(fileUtils, 'getPicture').mockResolvedValue([file]);
    let n = 0;
    // Only the second upload is refused, and its empty `msg` makes the page fall back to its own
    // alert text.
    const upload = vi.spyOn(http, 'uploadPicture').mockImplementation(async () => {
      n++;
      return n === 2
        ? { code: 4000, msg: '', data: null }
        : { code: 2000, msg: '', data: { img_src: `/uploads/p${n}.png` } };
    });
    // Of five attempts, 1, 3 and 4 succeed and 2 fails. That makes three photos, so the fifth ends
    // in the toast without an upload.
    for (let i = 0; i < 5; i++) await screen.getPicture();
    expect(upload.mock.calls[0].slice(1)).toEqual([file, 'feedback']);
    expect(harness.alerts.map((a) => a.message)).toEqual(['上传失败！']);
    expect(screen.pictures().map((p) => p.img_src)).toEqual(['/uploads/p1.png', '/uploads/p3.png', '/uploads/p4.png']);
    expect(harness.toasts).toEqual(['最多只能上传3张图片']);
    // Index 1 is the second photo kept, `/uploads/p3.png`, not the one numbered 1.
    screen.deletePicture(1);
    expect(screen.pictures().map((p) => p.src)).toEqual([`${Env.host}/uploads/p1.png`, `${Env.host}/uploads/p4.png`]);

    screen.onGeolocationComplete({ status: 1, ...PLACE, addr: PLACE.address });
    await tapPunch();
    const sent = await answerCall(harness, PUNCH, null, { msg: '打卡成功' });
    // The remark was never typed, so `position_text` is absent, and the photos go as one list
    // because the test does not run as a phone.
    expect(sent).toEqual({ ...PLACE, position_img: ['/uploads/p1.png', '/uploads/p4.png'], token: 'T0K' });
    await vi.waitFor(() =>
      expect(document.querySelector('page-attendance .success-layer')?.textContent).toContain('打卡成功'),
    );
    // The page waits 500 ms, shows the card for 2000 ms and only then pushes, so `waitFor` needs
    // more than its default time.
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toEqual(['AttendanceDetailPage']), {
      timeout: 4000,
    });
    // The card is hidden before the push; the view catches up on its next render.
    await vi.waitFor(() => expect(document.querySelector('page-attendance .success-layer')).toBeNull());
    expect(screen.pictures()).toEqual([]);
    // The remark is reset to the empty text, not to undefined; the position stays as it was.
    expect(screen.positionText()).toBe('');
    expect(screen.address()).toBe(PLACE.address);
  });

  it('keeps the form filled when the punch is refused', async () => {
    await open();
    screen.onGeolocationComplete({ status: 1, ...PLACE, addr: PLACE.address });
    screen.onRemarkInput('早');
    await tapPunch();
    // Any code but 2000 counts as refused: the message is shown, the success card is skipped and
    // the form is not cleared.
    await answerCall(harness, PUNCH, null, { code: 4000, msg: '请定位后再试！' });
    await vi.waitFor(() => expect(harness.toasts).toEqual(['请定位后再试！']));
    expect(screen.positionText()).toBe('早');
    expect(harness.pushed).toEqual([]);
  });
});
