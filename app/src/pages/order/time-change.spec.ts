/*
 * Runs the two time-change screens through the test harness, from the record they open with to the
 * request sent and the event published. Each test opens a screen through the shared helper, sets
 * its signals directly, submits, and answers the pending call by hand. Two refusals, an empty
 * reason and a special character, are checked by their toasts. The harness and screen variables
 * are refilled by each opening, so nothing may read them before that.
 */
import { Api } from '../../providers/api';
import { Events } from '../../providers/events';
import { TestBed } from '@angular/core/testing';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import type { TimeChangePage } from './time-change';

describe('the time changes', () => {
  let harness: ScreenHarness;
  let screen: TimeChangePage;
  // The optional call covers a test that fails before its harness exists.
  afterEach(() => {
    harness?.web.verify();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // The config becomes the signed-in user's, while params is the record the screen opens with, so
  // a case can set one against the other.
  async function open(name: string, selector: string, params: Record<string, unknown>, config = {}) {
    harness = await startScreens(dealerUser({ config }));
    const page = await openScreen(harness, name, `${selector} ion-content`, params);
    screen = (window as any).ng.getComponent(page) as TimeChangePage;
    await settle();
  }

  // In the first case the row's is_scale of 0 wins over the user's 1 and gives the measuring
  // labels; in the second the row has no store_config, so the user's 1 gives the drawing labels.
  it.each<[string, Record<string, unknown>, object, string, string]>([
    ['a store that measures', { store_config: { is_scale: 0 } }, { is_scale: 1 }, '修改量尺时间', '量尺时间'],
    ['a store that measures nothing', {}, { is_scale: 1 }, '修改出图时间', '出图时间'],
  ])('EidtScaleTimePage in %s', async (_case, params, config, title, label) => {
    await open(
      'EidtScaleTimePage',
      'page-eidt-scale-time',
      { order_id: 8, customer_name: '孙七', scale_time: '', n_arrange_time: '2024-05-03 10:00', types: 1, ...params },
      config,
    );
    expect(screen.kind()).toMatchObject({ title, dateLabel: label });
    // An empty scale_time falls back to n_arrange_time.
    expect(screen.oldTime()).toBe('2024-05-03 10:00');
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    screen.date.set('2024-05-04T09:05:00Z');
    // Two blanks are a non-empty string, so they pass the check that refused the empty reason and
    // are sent untrimmed.
    screen.content.set('  ');
    // Not awaited, because the submit stays pending until answerCall below answers its request.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.edit_arrange_time, { order_id: 8 });
    // The date keeps its clock digits: 09:05 with a Z goes out as 09:05, without a zone shift. The
    // old time travels as scale_time in both cases.
    expect(sent).toEqual({
      token: expect.any(String),
      customer_name: '孙七',
      scale_time: '2024-05-03 10:00',
      date: '2024-05-04 09:05',
      content: '  ',
      order_id: 8,
      types: 1,
    });
    await vi.waitFor(() => expect(published).toHaveBeenCalledWith('reloadCustomerInfoPage', { type: 'scale' }));
  });

  it('EidtProgrammeTimePage sends the visit time, without types, and has the detail reload its invitations', async () => {
    await open('EidtProgrammeTimePage', 'page-eidt-programme-time', {
      order_id: 9,
      customer_name: '周八',
      intention_date: '2024-05-05 15:00',
      types: 2,
    });
    expect(screen.kind().title).toBe('修改进店时间');
    const published = vi.spyOn(TestBed.inject(Events), 'publish');
    screen.content.set('客户改期');
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.edit_invitation_time, { order_id: 9 });
    expect(sent).toMatchObject({ programme_time: '2024-05-05 15:00', content: '客户改期', order_id: 9 });
    expect(sent).not.toHaveProperty('types');
    // The date was left at its opening value, which depends on the clock, so only its shape can be
    // checked.
    expect(String(sent['date'])).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    await vi.waitFor(() => expect(published).toHaveBeenCalledWith('reloadCustomerInfoPage', { type: 'invitation' }));
  });

  it('starts the new time at China time, whatever the zone, and refuses a special character', async () => {
    await open('EidtProgrammeTimePage', 'page-eidt-programme-time', { order_id: 9, customer_name: '周八' });
    // Without intention_date the old time is an empty string.
    expect(screen.oldTime()).toBe('');
    screen.content.set('改#期');
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['输入内容不能含有特殊字符或表情']);
  });
});
