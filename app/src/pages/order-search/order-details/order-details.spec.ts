/*
 * Drives the order details page through a started screen harness: a test opens the page with a
 * row, answers its pending requests one by one, then reads the rendered DOM. The helpers pick the
 * dealer or the admin path from the login system, so one flow serves both sides. What the survey
 * answer says decides which further requests, tabs and menu entries a test must expect, and a
 * visit request can be answered only after a survey that asks for a return visit.
 */
import { TestBed } from '@angular/core/testing';
import { ApiPaths } from '@orvik/contract';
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
import { OverlayScreens } from '../../../app/overlay-screens';
import { Events } from '../../../providers/events';

/**
 * The status equals the page's finished title, which is what makes it ask for the survey; order
 * type 1 gives pageFlag 'yi' in the order-data request.
 */
const ROW = {
  ORDERNO: 'SC0000121',
  CUSTOMERNAME: '周子航',
  MOBILE: '13900001000',
  TITLE: '一店',
  status_title: '出厂结束',
  CONTRACTSTATE: '已审核',
  order_type: 1,
};
const SURVEY = [{ service_item: 1, list: [{ title: '设计师专业吗', result: '是', type: 1 }] }];

describe('OrderDetailsPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  // Queries the live document on each call, so a result taken before a click or an answer has to
  // be read again afterwards.
  const all = (s: string) => [...document.querySelectorAll<HTMLElement>(`page-order-details ${s}`)];
  const texts = (s: string) => all(s).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  const tabs = () => texts('my-slide .slide .label');

  async function open(row: object = ROW, { hq = false, auth = { a_permit_through: 1 } } = {}) {
    harness = await startScreens(dealerUser({ auth }));
    // The login system has to be set between starting the harness and opening the page, because
    // storage comes with the harness and prefix() reads it for each answer.
    if (hq) harness.storage.loginSystem = '2';
    // The row is copied because the page writes visitDateLimit and customer_name onto its row; the
    // shared ROW must not carry them into the next test.
    await openScreen(harness, 'OrderDetailsPage', 'page-order-details', { ...row });
    await settle();
  }
  const prefix = () => (harness.storage.loginSystem === '2' ? 'admin_' : '');
  // Answers the three requests that the page sends together on opening. The empty contract_num
  // makes the number fall back to orderno, and the empty 包装时间 makes a step without text.
  async function answerProduction() {
    const info = await answerCall(harness, prefix() ? ApiPaths.admin_order_info : ApiPaths.get_order_info, {
      vo: { customer_name: '周子航', contract_num: '' },
      results: [{ FINISHDATES: '2026-12-01', PRODUCT_AREA: '华东生产基地' }],
      orderno: 'SC0000121',
    });
    const state = await answerCall(
      harness,
      prefix() ? ApiPaths.admin_order_state_query_y : ApiPaths.order_state_query_y,
      [{ 开料: '开料', 开料时间: '2026-11-01 10:00', 包装: '包装', 包装时间: '' }],
    );
    const logistics = await answerCall(
      harness,
      prefix() ? ApiPaths.admin_order_logistics_quer_y : ApiPaths.order_logistics_quer_y,
      [{ LORDERREMARK: '缺背板', LOSSMATERIAL: '已发', MESADATE: '2026-11-03', MESAPACKAGENUM: '2' }],
    );
    return { info, state, logistics };
  }
  const survey = (data: object) =>
    answerCall(harness, prefix() ? ApiPaths.admin_question_result_lists : ApiPaths.get_question_result_list, {
      date_limit: '2026-12-30',
      ...data,
    });
  const visits = (list: object[]) =>
    answerCall(
      harness,
      prefix() ? ApiPaths.admin_order_service_return_list : ApiPaths.get_order_service_return_list,
      list,
    );
  const tab = async (name: string) => {
    // A name without a matching tab clicks nothing, so a wrong name shows up only in the
    // expectation that follows.
    all('my-slide .slide')
      .find((e) => e.textContent?.trim() === name)
      ?.click();
    await settle();
  };
  const openMenu = async () => {
    // The button toggles the menu, so this opens it only when it is closed.
    all('.fab-button')[0].click();
    await settle();
  };

  it('loads order data, steps and logistics together and shows them under their tabs', async () => {
    await open();
    const { info, state } = await answerProduction();
    expect(info).toMatchObject({ ClientInfo: 'SC0000121', pageFlag: 'yi', type: '', customerName: '周子航' });
    expect(state).toMatchObject({ ClientInfo: 'SC0000121' });
    await settle();
    expect(texts('.contract-no')).toEqual(['SC0000121']);
    expect(texts('.finish-date')).toEqual(['2026-12-01']);
    await tab('状态跟踪');
    // Text of neighbouring elements runs together without a blank; 包装 stands alone because its
    // time is empty.
    expect(texts('.step')).toEqual(['开料该订单已完成开料工序。2026-11-01 10:00', '包装']);
    await tab('物流信息');
    const lines = texts('.logistics-line');
    expect(lines).toContain('欠料内容：缺背板');
    expect(lines).toContain('备注：已发');
    expect(lines).toContain('背板日期：2026-11-03');
    expect(lines).toContain('背板包数：2');
  });

  // Three basic tabs plus 满意度 for a finished order make 4, and a return visit makes 5. An answered
  // survey removes 分享链接, a return visit adds 回访客户, so answered without a visit leaves no entry.
  it.each([
    ['unanswered, no return visit', [], 0, 4, ['分享链接']],
    ['unanswered, a return visit', [], 1, 5, ['分享链接', '回访客户']],
    ['answered, a return visit', SURVEY, 1, 5, ['回访客户']],
    ['answered, no return visit', SURVEY, 0, 4, []],
  ])('%s: its tabs and menu', async (_case, question_result_list, is_return, tabCount, menu) => {
    await open();
    await survey({ question_result_list, is_return });
    // The visit request exists only after a survey answer with is_return set, so waiting for it in
    // the other cases would find nothing to answer.
    if (is_return) expect(await visits([])).toEqual({ order_type: 1, order_num: 'SC0000121', token: 'T0K' });
    await answerProduction();
    await settle();
    expect(tabs()).toEqual(['订单信息', '状态跟踪', '物流信息', '满意度', '回访结果'].slice(0, tabCount));
    if (!menu.length) {
      expect(all('.fab-button')).toHaveLength(0);
      return;
    }
    await openMenu();
    expect(texts('.fab-entry')).toEqual(menu);
  });

  // The second status ends in a blank: the page compares it exactly, so it does not count as
  // finished.
  it.each(['生产中', '出厂结束 '])(
    'for the status "%s" shows three tabs, no menu and asks for no survey',
    async (s) => {
      await open({ ...ROW, status_title: s });
      await answerProduction();
      await settle();
      expect(tabs()).toEqual(['订单信息', '状态跟踪', '物流信息']);
      expect(all('.fab-button')).toHaveLength(0);
      expect(harness.web.match((r) => r.url.endsWith(ApiPaths.get_question_result_list))).toEqual([]);
    },
  );

  it('reloads the visit result only for a return visit of this very order', async () => {
    await open();
    await survey({ question_result_list: [], is_return: 1 });
    // The first visit request is answered here so that the check for no requests below sees only
    // what the events cause.
    await visits([]);
    await answerProduction();
    const events = TestBed.inject(Events);
    // The first event has another order number and the second another type, so each fails one
    // condition alone.
    events.publish('reloadOrderDetailsPage', { type: 'return_visit', order_type: 1, order_num: 'SC9999' });
    events.publish('reloadOrderDetailsPage', { type: 'other', order_type: 1, order_num: 'SC0000121' });
    await settle();
    expect(harness.web.match((r) => r.url.endsWith(ApiPaths.get_order_service_return_list))).toEqual([]);
    // The string '1' matches the row's number 1, because the page compares both as strings.
    events.publish('reloadOrderDetailsPage', { type: 'return_visit', order_type: '1', order_num: 'SC0000121' });
    await visits([{ date_time: '2026-12-20 10:00', content: '顺滑', return_img: ['/uploads/a.jpg'] }]);
    await settle();
    await tab('回访结果');
    expect(all('info-visit-result').length).toBe(1);
  });

  it.each([
    ['opens the return-visit form with the row', { a_permit_through: 1 }],
    ['refuses it without the permission', {}],
  ])('回访客户 %s', async (_case, auth) => {
    await open(ROW, { auth: auth as never });
    await survey({ question_result_list: SURVEY, is_return: 1 });
    await visits([]);
    await answerProduction();
    await openMenu();
    // The answered survey has removed the share entry, so 回访客户 is the first and only one.
    all('.fab-entry')[0].click();
    await settle();
    if ('a_permit_through' in auth) {
      expect(harness.pushed.at(-1)).toMatchObject({
        name: 'ReturnVisitPage',
        params: { ORDERNO: 'SC0000121', customer_name: '周子航', visitDateLimit: '2026-12-30' },
      });
    } else {
      expect(harness.alerts.at(-1)).toMatchObject({ title: '没有权限！', message: '请登录系统后台添加相应权限' });
      expect(harness.pushed).toEqual([]);
    }
  });

  it('on the headquarters side shares through its keys and answers 回访客户 with the no-permission alert', async () => {
    // With no permissions at all, headquarters still reaches the share, which shows that the
    // permission check is skipped for it.
    await open(ROW, { hq: true, auth: {} as never });
    await survey({ question_result_list: [], is_return: 1 });
    await visits([]);
    await answerProduction();
    const share = vi.spyOn(TestBed.inject(OverlayScreens), 'openShareModal').mockResolvedValue(true);
    await openMenu();
    expect(texts('.fab-entry')).toEqual(['分享链接', '回访客户']);
    all('.fab-entry')[1].click();
    await settle();
    expect(harness.alerts.at(-1)).toMatchObject({ title: '没有权限！' });
    expect(harness.pushed).toEqual([]);
    expect([all('.fab-entry').length, all('.fab-mask').length]).toEqual([0, 0]);
    // The refused choice has closed the menu, so it must be opened again before the share entry
    // can be clicked.
    await openMenu();
    all('.fab-entry')[0].click();
    await settle();
    expect([all('.fab-entry').length, all('.fab-mask').length]).toEqual([0, 0]);
    // The order of these two answers matters: the page awaits the share texts before it sends the
    // second request.
    await answerCall(harness, ApiPaths.admin_share_link_info, { title: '评价', content: '请评价', logo: '/l.png' });
    expect(await answerCall(harness, ApiPaths.admin_service_order)).toMatchObject({
      order_type: 1,
      order_num: 'SC0000121',
    });
    // The modal opens a few promise turns after the last answer, so the call is waited for instead
    // of checked at once.
    await vi.waitFor(() => expect(share).toHaveBeenCalled());
    expect(share.mock.calls[0][0].opts.url).toMatch(
      /\/service_evaluate\/dist(-dev)?\/index\.html#\/survey\/0\/1\/SC0000121$/,
    );
  });
});
