/*
 * Drives the opportunity list through the screen harness, with HTTP calls answered by hand. Each
 * test opens the page, which sends the first list request and the store request, then acts through
 * the DOM or the component instance. The result is read from the next request's body, the column
 * titles, and the screens, alerts and toasts the harness records. Several tests depend on the
 * order of steps, since filter choices stay in the request from one load to the next.
 */
import type { CustomerOrderView } from '../../lists/row-view';
import { Api } from '../../providers/api';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  sentOf,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../app/testing';
import type { ChoiceRow } from '../../components/segment-content/segment-content';
import { BusinessPage } from './business';

/**
 * A row in the measuring stage of an enabled store: its next action 初尺 leads to ScalePage and
 * needs a_scale_business. The tests spread changes over it rather than editing it.
 */
const ROW: CustomerOrderView = {
  customer_id: 5,
  order_id: 51,
  customer_name: '商甲',
  customer_grade_name: 'A',
  kwor_type: 1,
  is_old: 1,
  order_type: 1,
  order_type_name: '待测量',
  order_type_action: '初尺',
  stores_status: 1,
  name: '导购一',
  building_address: '苏州市金鸡湖花园',
  building_brand: '3栋',
  add_time: '2024-05-01 10:00',
  update_time: '2024-05-02 11:00',
  order_remind_content: '商机一天未跟进',
};
/**
 * Keys for the actions tested here: earnest money, no intention, the next action 初尺, and the
 * appointment behind the add button. Tests of a refusal pass a smaller set.
 */
const ALL_KEYS = { a_pay_earnest: 1, a_turn_business_nointent: 1, a_scale_business: 1, a_arrange_order: 1 };

describe('BusinessPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: BusinessPage;
  let firstLoad: Record<string, unknown>;

  // Brings the page to its loaded state. The user argument overrides the defaults, so
  // employee_type_id 1 or a reduced auth can be given, and params become the page's inputs.
  async function open({
    rows = [ROW],
    user = {},
    params,
  }: { rows?: CustomerOrderView[]; user?: object; params?: Record<string, unknown> } = {}) {
    harness = await startScreens(dealerUser({ employee_type_id: 3, auth: ALL_KEYS, ...user }));
    page = await openScreen(harness, 'BusinessPage', 'page-business ion-content', params);
    // Angular's global debug function returns the component instance behind the host element; it
    // exists only in development mode. The tests need the instance to call methods that have no
    // simple DOM trigger.
    screen = (window as any).ng.getComponent(page) as BusinessPage;
    // Keeps the body of the very first request, which shows what ngOnInit put into it. The rows
    // are cloned because the page decorates them in place, and ROW must stay unchanged for the
    // next test.
    firstLoad = await answerCall(harness, Api.get_order_list, {
      order_list: structuredClone(rows),
      order_list_count: rows.length,
    });
    // Opening the page also asks for the stores, so this call has to be answered as well before
    // the page settles.
    await answerCall(harness, Api.stores_list, { list: [{ id: 1, name: '演示一店' }] });
    await settle();
  }
  // Removes all whitespace, so the expected texts do not depend on template indentation.
  const cardTexts = () => [...page.querySelectorAll('.card')].map((c) => c.textContent?.replace(/\s+/g, ''));
  // Reads the row from the page on every call, so identity checks compare with the object the list
  // really holds.
  const row = () => screen.pages.rows()[0];
  const titles = () => screen.navTabs().map((t) => t.title);
  // Answers the pending list request, with an empty page by default, and returns what was sent. An
  // action that should reload but does not makes the test fail here.
  const nextLoad = async (data: object = { order_list: [], order_list_count: 0 }) =>
    answerCall(harness, Api.get_order_list, data);

  afterEach(() => {
    // Fails the test if a request was sent that nobody expected. The optional chaining covers an
    // open() that failed before the harness existed.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('asks for the opportunities of the user’s scope and shows each with its buttons and warning', async () => {
    await open();
    // toEqual compares the whole body, so an added or lost field is noticed too. Without a given
    // order, order_id is sent as an empty string.
    expect(firstLoad).toEqual({
      token: 'T0K',
      page: 1,
      sort: '',
      store_id: '',
      order_type: '',
      grade: '',
      earnest: '2',
      kwor_type: '',
      order_id: '',
    });
    // Two requests go out on opening, yet the loading indicator is shown and hidden just once.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(page.querySelector('ion-title')?.textContent).toBe('商机');
    expect(page.querySelector('.count-line')?.textContent?.replace(/\s/g, '')).toBe('共1个商机');
    expect(titles()).toEqual(['综合排序', '我的商机', '商机状态', '筛选']);
    expect(cardTexts()).toEqual([
      '商甲A级衣柜老客户待测量导购:导购一苏州市金鸡湖花园--3栋添加时间:2024-05-01最后跟进:2024-05-02无意向交定金初尺商机一天未跟进',
    ]);
  });

  // 无意向 and a disabled store remove the buttons, but a pending approval keeps all three; the
  // refusal comes only when one is pressed, as the next test shows.
  it.each<[string, Partial<CustomerOrderView>, string[]]>([
    ['without intention: no buttons', { no_intention: 1, is_old: 0 }, []],
    ['in a disabled store: no buttons', { stores_status: 0 }, []],
    ['a pending approval', { status: 1, status_content: '转单审核' }, ['无意向', '交定金', '初尺']],
  ])('%s', async (_case, extra, buttons) => {
    await open({ rows: [{ ...ROW, ...extra }] });
    expect([...page.querySelectorAll('.card .action')].map((b) => b.textContent?.trim())).toEqual(buttons);
  });

  it('answers every button of a pending row with the pending alert', async () => {
    await open({ rows: [{ ...ROW, status: 1, status_content: '转单审核' }] });
    for (const kind of ['loss', 'earnest', 'next'] as const) screen.operate(kind, row());
    // The text is built from the row's status_content, here 转单审核, and is the same for all three
    // buttons although the user holds every key.
    expect(harness.alerts.map((a) => a.message)).toEqual(Array(3).fill('该数据处于待转单审核状态，无法操作！'));
    expect(harness.pushed).toEqual([]);
  });

  // A null screen means the permission alert is expected. That covers a missing key and also an
  // action without a route: 预约 is refused even with all keys held.
  it.each<[string, 'loss' | 'earnest' | 'next', Partial<CustomerOrderView>, object, string | null]>([
    ['交定金 opens the earnest form', 'earnest', {}, ALL_KEYS, 'HandEarnestMoneyPage'],
    ['无意向 opens the loss form', 'loss', {}, ALL_KEYS, 'LossCustomerPage'],
    ['the next action opens its screen', 'next', {}, ALL_KEYS, 'ScalePage'],
    ['交定金 without its key', 'earnest', {}, { a_scale_business: 1 }, null],
    ['the next action without its key', 'next', {}, { a_pay_earnest: 1 }, null],
    ['a next action the table lacks', 'next', { order_type_action: '预约' }, ALL_KEYS, null],
  ])('%s', async (_case, kind, extra, auth, screenName) => {
    await open({ rows: [{ ...ROW, ...extra }], user: { auth } });
    screen.operate(kind, row());
    // The mark is set on the row in the refused cases as well, not only when a screen opens.
    expect(row().operate_type).toBe('list');
    if (screenName) {
      expect(harness.pushed).toEqual([{ name: screenName, params: row() }]);
      // The equality check above would accept a copy; this one requires that the next screen
      // receives the very object held by the list.
      expect(harness.pushed[0].params).toBe(row());
    } else {
      expect(harness.alerts).toEqual([{ title: '没有权限！', message: '请登录系统后台添加相应权限' }]);
    }
  });

  it('refuses the next action on someone else’s order', async () => {
    // The user holds the key for 初尺, so the refusal comes from auths on the row, and its message
    // differs from that for a missing key.
    await open({ rows: [{ ...ROW, auths: 1 }] });
    screen.operate('next', row());
    expect(harness.alerts.map((a) => a.message)).toEqual(['您没有足够的权限操作这张单！']);
  });

  // The third case holds every key and is still refused, with a message about the store's process,
  // so the process check must come before the permission check.
  it.each<[string, object, object]>([
    [
      'opens the appointment as a new opportunity',
      { auth: ALL_KEYS },
      { pushed: [{ name: 'ArrangeScalePage', params: { add_business_flag: true } }], alerts: [] },
    ],
    [
      'refuses without the appointment key',
      { auth: {} },
      { pushed: [], alerts: [{ title: '没有权限！', message: '请登录系统后台添加相应权限' }] },
    ],
    [
      'refuses in a contract-only process, key or not',
      { auth: ALL_KEYS, config: { is_process: 1, is_scale: 1, is_picture: 1, is_programme: 1 } },
      { pushed: [], alerts: [{ title: '不能添加商机！', message: '请登录系统后台进行门店流程配置' }] },
    ],
  ])('the add button %s', async (_case, user, expected) => {
    await open({ user });
    (page.querySelector('.add-button') as HTMLElement).click();
    expect({ pushed: harness.pushed, alerts: harness.alerts }).toEqual(expected);
  });

  // The given order 51 survives the search, since searching is not a filter choice. Picking 跟进日期,
  // third in the list, sends sort '2' and an empty order_id, while the search text 商 stays in the
  // request.
  it('keeps a given order through pulls and searches, and drops it with a sort choice', async () => {
    await open({ params: { filterParams: { order_id: 51 } } });
    expect(firstLoad['order_id']).toBe(51);
    screen.search('商');
    expect((await nextLoad())['order_id']).toBe(51);
    screen.selectNav({ index: 0, title: '综合排序' });
    expect((screen.segmentOptions.navContent ?? []).map((r) => [r.content, !!r.isSelect])).toEqual([
      ['综合排序', true],
      ['登记日期', false],
      ['跟进日期', false],
      ['客户姓名', false],
    ]);
    screen.selectList(screen.segmentOptions.navContent![2]);
    const sent = await nextLoad();
    expect([sent['order_id'], sent['sort'], sent['search_value'], titles()[0]]).toEqual(['', '2', '商', '跟进日期']);
  });

  // With employee_type_id 1 the second column offers stores. Two fixed rows precede the answered
  // ones, so index 2 is the store with id 1. The choice sends store 1 and employee 9, keeps order
  // 51, and the column takes the employee's name.
  it('keeps a given order through the managers’ store choice', async () => {
    await open({ user: { employee_type_id: 1 }, params: { filterParams: { order_id: 51 } } });
    screen.selectNav({ index: 1, title: '我的商机' });
    expect(screen.segmentOptions.storeFilterFlag).toBe(true);
    expect(screen.storeList.map((r) => r.content)).toEqual(['全部门店', '我的商机', '演示一店']);
    const store = screen.storeList[2];
    screen.selectList({ storeValue: store, employeeValue: { content: '导购一', value: 9, isSelect: true } });
    const sent = await nextLoad();
    expect([
      sent['order_id'],
      sent['store_id'],
      sent['employee_id'],
      titles()[1],
      (store as ChoiceRow).employeeValue,
    ]).toEqual([51, 1, 9, '导购一', 9]);
  });

  it('filters by the stage tapped last, shown as the panel names it, and resets to 商机状态', async () => {
    await open();
    screen.selectNav({ index: 2, title: '商机状态' });
    await settle();
    const entries = screen.orderTypesFilter;
    expect(entries.map((e) => e.name)).toEqual(['全部', '待测量', '待出图', '待邀约', '待签合同', '无意向']);
    screen.selectBtn(entries[2]);
    // The second tap switches the flag off, yet confirming still sends '2': the stage follows the
    // last tapped entry, not its flag.
    screen.selectBtn(entries[2]);
    expect(entries[2].flag).toBe(false);
    screen.selectList('confirm');
    expect([(await nextLoad())['order_type'], titles()[2]]).toEqual(['2', '待出图']);
    screen.selectNav({ index: 2, title: '待出图' });
    // A reset alone sends nothing; the confirm after it loads with an empty order_type and
    // restores the column title.
    screen.selectBtn('reset');
    screen.selectList('confirm');
    expect([(await nextLoad())['order_type'], titles()[2]]).toEqual(['', '商机状态']);
  });

  it('filters by grade and category, applied by 确定 or the next load', async () => {
    await open();
    screen.selectNav({ index: 3, title: '筛选' });
    const [grades, kinds] = screen.filters;
    screen.selectFilter(grades.data[4]);
    screen.selectFilter(kinds.data[1]);
    // Closing the panel sends no request, but the choices are kept: the refresh below carries
    // grade '4' for D等级 and kwor_type '2' for 橱柜订单.
    screen.selectList('close');
    harness.web.expectNone(() => true);
    screen.doRefresh({ target: { complete: () => undefined } });
    const sent = await nextLoad();
    expect([sent['grade'], sent['kwor_type'], titles()[3]]).toEqual(['4', '2', '筛选']);
  });

  it('refuses a search text with a special character and reloads on a cleared one', async () => {
    await open();
    // The # is rejected before any request is sent. An empty text passes and reloads, which is how
    // a search is cleared.
    screen.search('王#');
    harness.web.expectNone(() => true);
    expect(harness.toasts).toEqual(['输入内容不能含有特殊字符或表情']);
    screen.search('');
    expect((await nextLoad())['search_value']).toBe('');
    await settle();
    expect(page.querySelector('.empty-state')?.textContent).toBe('暂无数据');
  });

  it('opens the detail from the first line with the row itself', async () => {
    await open();
    (page.querySelector('.title-line') as HTMLElement).click();
    expect(harness.pushed).toEqual([{ name: 'CustomerInfoPage', params: row() }]);
    expect(row()).toMatchObject({ list_type: 'business', guideArr: ['跟进记录', '预约信息'] });
  });

  // The first scroll asks for page 2 and fails with code 4000. If the page counter were not set
  // back, the second scroll would ask for page 3 and the rows of page 2 would be skipped.
  it('steps back a failed scroll so that the next one asks for the same page', async () => {
    await open();
    screen.doInfinite({ target: { complete: () => undefined } });
    await answerCall(harness, Api.get_order_list, null, { code: 4000, msg: '失败' });
    await settle();
    screen.doInfinite({ target: { complete: () => undefined } });
    const request = await expectCall(harness, Api.get_order_list);
    expect(sentOf(request)['page']).toBe(2);
    request.flush({ code: 2000, msg: '', data: { order_list: [], order_list_count: 1 } });
  });
});
