/*
 * Opens the headquarters step screens in a harness and checks their toasts, request bodies and
 * rendered text. The usual path is to open a screen by name with a record, act on the page, answer
 * the backend call by hand and compare what was sent. Where a screen asks for data while opening,
 * the opening promise is held, the call answered, and only then the page awaited. The shared
 * `callback` plays the list's part and collects what a screen reports in `done`, which is emptied
 * before each test.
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
} from '../../app/testing';
import { Env } from '../../config/env';
import { Api } from '../../providers/api';

// Opening a screen loads its code first, which takes longer on a busy machine.
const SLOW = { timeout: 5000 };

describe('the headquarters step screens', () => {
  let harness: ScreenHarness;
  let done: unknown[];
  // Must resolve: BuildStoreSteps.finish awaits the list's callback before it pops, so a rejection
  // would stop the way back.
  const callback = (value: unknown) => {
    done.push(value);
    return Promise.resolve();
  };
  beforeEach(async () => {
    freshScreenState();
    done = [];
    harness = await startScreens(dealerUser());
    // Set once the harness exists, since it changes the harness's own storage. The value '2' is
    // what BuildStorePage reads as a headquarters sign-in.
    harness.storage.loginSystem = '2';
  });
  afterEach(async () => {
    await dismissOverlays();
    TestBed.resetTestingModule();
  });

  const submit = async (page: HTMLElement) => {
    (page.querySelector('.step-submit') as HTMLElement).click();
    await settle();
  };

  it('checks the date before the installers, and reassigns one dispatch by its id', async () => {
    // Held rather than awaited, so that the employee list requested during opening can be answered
    // first.
    const opening = openScreen(harness, 'InstallDispatchWorkPage', '.installer-choice', {
      id: 11,
      dispatchWorkFlag: 1,
      callback,
    });
    expect(await answerCall(harness, Api.get_employee_list, [{ id: 5, realname: '甲' }])).toEqual({
      userType: '安装师',
    });
    const page = await opening;
    // Flag 1 gives the reassignment title; it is the value BuildStorePage.reassignment puts on an
    // entry.
    expect(page.querySelector('ion-title')?.textContent).toBe('安装改派');
    // Neither a date nor an installer is chosen here, so the single toast about the date proves
    // which check comes first.
    await submit(page);
    expect(harness.toasts).toEqual(['请选择计划安装时间']);
  });

  // Without a flag the screen is a first dispatch. Flag 2 is what prepareRow sets on a supervisor
  // row with dispatch_status 1 and install_status 0.
  it.each([
    ['a new dispatch', undefined, '安装派工'],
    ['added installers', 2, '安装增派'],
  ])('titles %s', async (_name, flag, title) => {
    const opening = openScreen(harness, 'InstallDispatchWorkPage', '.installer-choice', {
      id: 3,
      dispatchWorkFlag: flag,
      callback,
    });
    await answerCall(harness, Api.get_employee_list, []);
    expect((await opening).querySelector('ion-title')?.textContent).toBe(title);
  });

  it('takes a reason of blanks, refuses an empty one, and goes back through the list after success', async () => {
    const page = await openScreen(harness, 'InstallSelfPage', '.remark', { id: 4, callback });
    await submit(page);
    expect(harness.toasts).toEqual(['请添加备注信息']);
    const remark = page.querySelector('.remark') as HTMLTextAreaElement;
    // Two blanks count as a reason and must reach the backend untrimmed, as the expected body
    // shows.
    remark.value = '  ';
    // Assigning a value from code fires no event, so the input event has to be sent for the screen
    // to notice the text.
    remark.dispatchEvent(new Event('input'));
    await submit(page);
    expect(await answerCall(harness, Api.submit_installSelf, null, { msg: '提交成功' })).toEqual({
      installId: 4,
      remark: '  ',
    });
    await vi.waitFor(() => expect(done).toEqual([true]), SLOW);
  });

  it('sends the installation status with no second dispatch, after a choice', async () => {
    const page = await openScreen(harness, 'InstallationStatusPage', '.choice', { id: 9, callback });
    await submit(page);
    expect(harness.toasts).toEqual(['请选择安装状态']);
    // Index 1 is the second choice and goes out as install_status 2; the record's id 9 becomes
    // dispatchId.
    (page.querySelectorAll('.choice')[1] as HTMLElement).click();
    await submit(page);
    expect(await answerCall(harness, Api.submit_install_status_update)).toEqual({
      dispatchId: 9,
      actionType: 'installStatus',
      install_status: 2,
      need_redispatch: 0,
    });
  });

  // The record carries only the callback and no id, so there is nothing to work on, and the list
  // still has to hear true.
  it.each(['LeaveStorePage', 'ApplyForAfterSalesPage', 'confirmToTheShopPage', 'InstallerConfirmDatePage'])(
    '%s without a dispatch goes back through the list at once',
    async (name) => {
      harness.opened.add(name);
      await harness.navigation.push(name, { callback });
      await vi.waitFor(() => expect(done).toEqual([true]), SLOW);
    },
  );

  it.each([
    ['the departure without pictures', 'LeaveStorePage', '请上传安装效果图'],
    ['the after-sales form without pictures', 'ApplyForAfterSalesPage', '请上传售后申请表'],
    ['the arrival without pictures', 'confirmToTheShopPage', '请上传图片'],
  ])('stops %s', async (_name, screen, message) => {
    // The id lets the screen stay open, so that submitting gets as far as the picture check.
    const page = await openScreen(harness, screen, '.step-submit', { id: 2, callback });
    await submit(page);
    expect(harness.toasts).toEqual([message]);
  });

  describe('the dispatch detail', () => {
    // An arrive_time of 0 counts as not arrived, the same reading entryActions uses for its detail
    // button.
    it('shows a dispatch before arrival with dashes and still asks for its after-sales records', async () => {
      const opening = openScreen(harness, 'buildStoreDatailPage', '.arrive-time', {
        install_no: 'AZ-01',
        arrive_time: 0,
      });
      expect(await answerCall(harness, Api.afterServiceList, [])).toEqual({ install_no: 'AZ-01' });
      const page = await opening;
      expect(page.querySelector('.arrive-time')?.textContent).toBe('到店时间：------');
      expect(page.querySelector('.arrive-address')?.textContent).toBe('到店地址：------');
      expect(page.querySelectorAll('img')).toHaveLength(0);
      await vi.waitFor(() => expect(page.querySelector('.empty')?.textContent).toBe('暂无售后数据'), SLOW);
    });

    it('loads arrival and after-sales pictures from the server, departure pictures as they are', async () => {
      const opening = openScreen(harness, 'buildStoreDatailPage', '.arrive-time', {
        install_no: 'AZ-02',
        arrive_time: 1700000000,
        arrive_address: '演示楼盘',
        arrive_imgs: '/uploads/a.jpg,/uploads/b.jpg',
        leave_imgs_arr: ['http://elsewhere/c.jpg'],
      });
      // The second record has no pictures: it still counts as one of the two entries but adds no
      // image to the list checked below.
      await answerCall(harness, Api.afterServiceList, [
        { createtime: '2024-05-01 10:00', status_text: '待处理', after_service_images: ['/uploads/d.jpg'] },
        { createtime: '2024-05-02 10:00', status_text: '已处理', after_service_images: [] },
      ]);
      const page = await opening;
      await vi.waitFor(() => expect(page.querySelectorAll('.after-service')).toHaveLength(2), SLOW);
      const src = (selector: string) => [...page.querySelectorAll(`${selector} img`)].map((i) => i.getAttribute('src'));
      // The comma-joined text becomes two images, each path prefixed with the host; leave_imgs_arr
      // is already a list, and its full address must stay unprefixed.
      expect(src('.arrive-pictures')).toEqual([`${Env.host}/uploads/a.jpg`, `${Env.host}/uploads/b.jpg`]);
      expect(src('.leave-pictures')).toEqual(['http://elsewhere/c.jpg']);
      expect(src('.after-service')).toEqual([`${Env.host}/uploads/d.jpg`]);
    });
  });
});
