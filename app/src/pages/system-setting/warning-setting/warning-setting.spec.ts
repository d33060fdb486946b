/*
 * Tests the list of warning settings against played server answers: how the cards are shown, and
 * when the list is fetched again. `open` answers the first load, and from then on each add, change
 * or delete is expected to bring another call for the list, which the test answers with different
 * data to make the reload visible. The cleanup fails a test that leaves a request unanswered.
 */
import { Api } from '../../../providers/api';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  sentOf,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';

/**
 * The second setting has an empty text on purpose: its card still shows the content line, with
 * nothing after the colon.
 */
const SETTINGS = [
  {
    remind_id: 1,
    type: '客户',
    remind_time: 48,
    remind_content: '两天未跟进',
    add_time: '2024-05-01 10:00',
    add_name: '演示店长',
  },
  {
    remind_id: 2,
    type: '商机',
    remind_time: 6,
    remind_content: '',
    add_time: '2024-05-02 09:30',
    add_name: '演示店长',
  },
];

describe('WarningSettingPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;

  // Takes the list to answer with, the two fixtures by default, and checks that the load sends
  // only the token.
  async function open(list: unknown[] = SETTINGS) {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'WarningSettingPage', 'page-warning-setting ion-content');
    const sent = await answerCall(harness, Api.time_setting, { order_remind: list });
    expect(sent).toEqual({ token: 'T0K' });
    await settle();
  }
  // Reduces each card to its visible lines in document order, so that one comparison covers the
  // texts, their order and the number of cards.
  const cards = () =>
    [...page.querySelectorAll('.warning-card')].map((c) =>
      [...c.querySelectorAll('.card-title, .card-time, .card-line')].map((l) => l.textContent?.trim()),
    );
  const click = (selector: string, index = 0) => (page.querySelectorAll(selector)[index] as HTMLElement).click();

  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('shows one card per setting in the server’s order, behind the loading indicator', async () => {
    await open();
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(cards()).toEqual([
      ['客户预警', '2024-05-01 10:00', '预警时间：48 小时', '添加人：演示店长', '预警内容：两天未跟进'],
      ['商机预警', '2024-05-02 09:30', '预警时间：6 小时', '添加人：演示店长', '预警内容：'],
    ]);
    expect(page.querySelector('.empty-note')).toBeNull();
  });

  it('shows "暂无预警设置" without settings', async () => {
    await open([]);
    expect(page.querySelector('.empty-note')?.textContent).toBe('暂无预警设置');
  });

  it.each([
    ['adds', '.add-button', { setting: undefined, mode: 'add' }],
    ['changes', '.revise-button', { setting: SETTINGS[0], mode: 'revise' }],
  ])('%s in the editor and reloads the list when it closes', async (_case, button, params) => {
    await open();
    click(button);
    await vi.waitFor(() => expect(harness.pushed).toEqual([{ name: 'WarningAddPage', params }]));
    // The answer holds only the second setting, so the single card checked below can come from
    // nothing but the reload.
    await answerCall(harness, Api.time_setting, { order_remind: [SETTINGS[1]] });
    await settle();
    expect(cards().map((c) => c[0])).toEqual(['商机预警']);
  });

  it.each([
    ['a success', { code: 2000, msg: '删除成功' }],
    ['a refusal, after the client’s alert', { code: 4000, msg: '预警设置不存在或已删除' }],
  ])(
    'deletes at once by category alone, once for a double tap, toasts the answer (%s) and reloads',
    async (_case, answer) => {
      await open();
      // Index 1 is the second card, the 商机 one. Both clicks come before any answer, and a second
      // delete request would be left over and fail the test.
      click('.delete-button', 1);
      click('.delete-button', 1);
      const request = await expectCall(harness, Api.time_setting_del);
      // No `remind_id` is sent: the category alone tells the server which setting to delete.
      expect(sentOf(request)).toEqual({ token: 'T0K', type: '商机' });
      request.flush({ ...answer, data: null });
      // The list is fetched again after a refusal too, since both rows of the table pass through
      // here.
      await answerCall(harness, Api.time_setting, { order_remind: [SETTINGS[0]] });
      expect(harness.toasts).toEqual([answer.msg]);
      await settle();
      expect(cards()).toHaveLength(1);
    },
  );

  it('keeps the cards when a reload fails', async () => {
    await open();
    click('.add-button');
    // The refused reload carries null data. The two cards must survive it, so a failed answer may
    // not be taken for an empty list.
    await answerCall(harness, Api.time_setting, null, { code: 4000, msg: '失败' });
    await settle();
    expect(cards()).toHaveLength(2);
  });
});
