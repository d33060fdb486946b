/*
 * Tests the checks of the installation form, the label of its first result, and the page that
 * reports an installation. The open helper starts the page with given parameters and answers its
 * two loading requests. The page tests then follow the two ways out: result 1 leads to the survey
 * card, result 2 to the page chosen by the return rule.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { Events } from '../../../providers/events';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { finishedLabel, installFormError, type InstallForm } from '../delivery-rules';
import { InstallPage } from './install';

describe('the installation’s checks', () => {
  // A complete result 1 without feedback; each row below changes only what its case needs.
  const valid: InstallForm = {
    customer_name: '张三',
    end_date: '2024-05-03T17:00',
    install_status: '1',
    feedback_type: '1',
    pictures: 1,
    feedbackRequired: false,
    feedbackPictures: 0,
  };
  // The row "result 2 without a kind" keeps feedback_type "1" from the valid form and is still
  // refused, so "1" does not count as a kind for result 2. The last row has a kind but 0 feedback
  // pictures where one is required.
  it.each<[string, Partial<InstallForm>, string | null]>([
    ['result 1', {}, null],
    [
      'result 2 with its kind and a feedback picture',
      { install_status: '2', feedback_type: '4', feedbackRequired: true, feedbackPictures: 1 },
      null,
    ],
    ['result 2 without a kind', { install_status: '2' }, '请完善信息'],
    ['no result', { install_status: '' }, '请完善信息'],
    ['no installation picture', { pictures: 0 }, '请完善信息'],
    [
      'a feedback picture required and missing',
      { install_status: '2', feedback_type: '3', feedbackRequired: true },
      '请完善信息',
    ],
  ])('%s', (_case, change, message) => expect(installFormError({ ...valid, ...change })).toBe(message));

  // counts of 1 gives the label for a repeated installation; a missing counts is treated like 0,
  // the first one.
  it.each([
    [1, '再次安装（全部完成）'],
    [0, '一次安装（全部完成）'],
    [undefined, '一次安装（全部完成）'],
  ])('counts %s labels result 1 %s', (counts, label) => expect(finishedLabel(counts)).toBe(label));
});

describe('InstallPage', () => {
  let harness: ScreenHarness;
  // verify fails a test that leaves a request unanswered.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  const open = async (params: Record<string, unknown>) => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'InstallPage', 'page-install ion-content', params);
    const screen = (window as any).ng.getComponent(page) as InstallPage;
    // The planned start is given in UTC, and counts 1 marks an installation that has happened
    // before.
    await answerCall(harness, Api.dispatched_list, {
      info: [
        {
          install_count: 3,
          install_name: '北安装',
          comment: '',
          counts: 1,
          install_time_date: '2024-05-03T01:30:00.000Z',
        },
      ],
    });
    // Answered after the dispatch list, and both before settle, so a test gets the screen with its
    // data in place.
    await answerCall(harness, Api.get_order_list, { order_list: [{ order_id: 81, employee_id: 3 }] });
    await settle();
    return screen;
  };

  it('presets the planned start, sends result 1 with feedback 1 and leaves through the survey card', async () => {
    const screen = await open({
      customer_name: '张三',
      order_id: 81,
      customer_id: 8,
      employee_id: 3,
      list_type: 'order',
    });
    // 01:30 UTC appears as 09:30, eight hours later, cut to the minute and with the T the date
    // field uses.
    expect(screen.startDate()).toBe('2024-05-03T09:30');
    expect(screen.orderInfoData['install_employee']).toBe('北安装');
    // Going to result 2 with kind 3 and back to result 1 leaves a stale choice behind on purpose:
    // the request below must carry feedback_type 1, not 3.
    screen.changeinstallStatus('2');
    screen.changeFeedbackType('3');
    screen.changeinstallStatus('1');
    screen.endDate.set('2024-05-03T17:00');
    screen.photos.imgs.set([`${Env.host}/uploads/i.jpg`]);
    // Not awaited, because the submit finishes only after the requests below are answered.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.want_install, null);
    // The dates go out with a blank in place of the T, and the picture as a path without the host.
    expect(sent).toMatchObject({
      order_id: 81,
      start_date: '2024-05-03 09:30',
      end_date: '2024-05-03 17:00',
      install_status: '1',
      feedback_type: 1,
      install_img: '/uploads/i.jpg',
      feedback_img: '',
    });
    // Requested once the installation is stored; its answer is what the survey card waits for.
    await answerCall(harness, Api.share_order_info, { name: '张三' });
    await settle();
    expect(screen.survey.shown()).toBe(true);
    // The spy is set after the submit, so the expected event can only come from the jump.
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    await screen.jumpHander('goList');
    expect(published).toHaveBeenCalledWith('reloadRoleCustomerPage', { type: 'refresh_flag' });
  });

  it('leaves by the return rule after result 2', async () => {
    const screen = await open({ customer_name: '张三', order_id: 81, customer_id: 8, list_type: 'customer' });
    screen.changeinstallStatus('2');
    screen.changeFeedbackType('4');
    screen.photos.imgs.set([`${Env.host}/uploads/i.jpg`]);
    // Refused before any request, so it can be awaited. The same form passes once a feedback
    // picture is added, which shows that the picture was all it lacked.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
    screen.feedbackPhotos.imgs.set([`${Env.host}/uploads/f.jpg`]);
    void screen.formSubmit();
    // For result 2 the chosen kind is sent as the string "4", while result 1 sends the number 1.
    expect(await answerCall(harness, Api.want_install, null)).toMatchObject({
      feedback_type: '4',
      feedback_img: '/uploads/f.jpg',
    });
    await settle();
    // No survey card here: list_type "customer" leads straight to CustomerPage.
    expect(harness.pushed.map((p) => p.name)).toEqual(['CustomerPage']);
  });
});
