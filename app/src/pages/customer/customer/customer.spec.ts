/*
 * Runs CustomerPage against answered web calls and checks both what it sends and what it shows.
 * `open` starts the harness, opens the screen and answers the two calls made on init, so each test
 * begins with a loaded list and the first request in `firstLoad`. Tests then drive the page by
 * calling its methods or clicking its buttons, answer the call that follows, and compare the sent
 * parameters, tab titles, pushed pages, toasts or alerts. A call that a test starts has to be
 * answered before it ends, because the shared teardown verifies that none is left open.
 */
import type { CustomerOrderView } from '../../../lists/row-view';
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { CustomerPage } from './customer';

/**
 * A customer whose next action is 签合同. The row has no `operate_route`: that is filled in while the
 * answer is read, and the tests expect it to lead to SignPage.
 */
const ROW: CustomerOrderView = {
  id: 4,
  order_id: 40,
  customer_name: '客甲',
  weixin: 'wx1',
  customer_grade_name: 'A',
  o_new_status: '商机订单',
  new_status: '商机订单',
  is_old: 1,
  mobile: '13900000001',
  customer_building: '金鸡湖花园',
  building_brand: '3栋',
  follow_time: '2024-05-01 10:00',
  earnest_amount: '500.00',
  total_amount: '500.00',
  order_type: 5,
  order_type_name: '已确认方案',
  order_type_action: '签合同',
  stores_status: 1,
};
const KEYS = { a_sign_order: 1, a_edit_customer: 1, a_turn_nointent: 1, a_add_customer: 1, a_receipt_confirm: 1 };
const TODO = Api.get_todo_order;
const LIST = Api.get_customer_list;

describe('CustomerPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: CustomerPage;
  let firstLoad: Record<string, unknown>;

  // Both init calls must be answered here, the stores and the first list page, or the teardown
  // would find them open. Call it once per test, before touching `page` or `screen`.
  async function open({
    rows = [ROW],
    user = {},
    params,
  }: { rows?: CustomerOrderView[]; user?: object; params?: Record<string, unknown> } = {}) {
    // `user` is spread last, so an `auth` given by a test replaces KEYS as a whole instead of
    // adding to it.
    harness = await startScreens(dealerUser({ employee_type_id: 3, auth: KEYS, ...user }));
    page = await openScreen(harness, 'CustomerPage', 'page-customer ion-content', params);
    // Angular's debug global exists in development mode and returns the component hosted by
    // exactly this element, which gives the tests the live instance.
    screen = (window as any).ng.getComponent(page) as CustomerPage;
    await answerCall(harness, Api.stores_list, { list: [{ id: 1, name: '演示一店' }] });
    // The rows are cloned because the page writes marks such as `lskh` and `operate_type` onto the
    // rows it holds; without the copy those would stay on the shared ROW for later tests.
    firstLoad = await answerCall(harness, TODO, { order_list: structuredClone(rows), order_list_count: rows.length });
    await settle();
  }
  const titles = () => screen.navTitle().map((t) => t.title);
  // Strips whitespace altogether rather than collapsing it, so template line breaks don't matter.
  // It also joins real gaps: "2024-05-01 10:00" is compared as "2024-05-0110:00".
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? '';
  // The to-do call and the customer list name their fields differently, so the path decides the
  // answer's shape. Returns the parameters that were sent. Pass `count` higher than the number of
  // rows when the list should still have pages to load.
  const answer = (path: string, rows: CustomerOrderView[] = [], count = rows.length) =>
    answerCall(
      harness,
      path,
      path === TODO ? { order_list: rows, order_list_count: count } : { customer_list: rows, customer_count: count },
    );

  afterEach(() => {
    // The optional chaining keeps a failed start from being hidden behind a second error here.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('opens on my to-do and shows each customer with its buttons', async () => {
    await open();
    expect(firstLoad).toEqual({
      token: 'T0K',
      page: 1,
      sort: '',
      store_id: 'todo',
      grade: '',
      earnest: '',
      status: '',
      is_old: '0',
      search_value: '',
      search_select: '1',
      order_type: '',
    });
    expect(titles()).toEqual(['综合排序', '我的待办', '客户状态', '筛选']);
    expect(page.querySelector('ion-title')?.textContent).toBe('客户');
    expect(text(page.querySelector('.count-line'))).toBe('只看老客户共1个客户');
    expect(text(page.querySelector('.card'))).toBe(
      '客甲A级商机订单老客户待签合同13900000001金鸡湖花园-3栋最新跟进时间:2024-05-0110:00定金:500.00元总收款:500.00元签合同资料维护跟进登记',
    );
    expect(page.querySelector('.card .more')).not.toBeNull();
  });

  it('lists the scopes and loads the chosen one from the customer list', async () => {
    await open();
    expect(screen.storeList.map((r) => [r.content, !!r.isSelect, !!r.storeFlag])).toEqual([
      ['我的待办', true, false],
      ['我的全部', false, false],
      ['演示一店', false, false],
    ]);
    screen.selectNav({ index: 1, title: '我的待办' });
    screen.selectList(screen.storeList[1]);
    // Leaving the to-do scope changes the endpoint as well as `store_id`. The `customer_id` of 0
    // comes from `selectList`, which resets it on every panel event.
    expect(await answer(LIST)).toMatchObject({ store_id: '', customer_id: 0 });
    expect(titles()[1]).toBe('我的全部');
  });

  it('offers the dealer manager 全部门店 first, with the employee column', async () => {
    await open({ user: { employee_type_id: 1 } });
    expect(screen.storeList.map((r) => r.content)).toEqual(['全部门店', '我的待办', '我的全部', '演示一店']);
    screen.selectNav({ index: 1, title: '我的待办' });
    expect(screen.segmentOptions.storeFilterFlag).toBe(true);
    // A manager's panel reports a store and an employee together. An empty employee choice is sent
    // as `employee_id` 0, and the tab takes the store's name.
    screen.selectList({ storeValue: screen.storeList[3], employeeValue: {} });
    expect(await answer(LIST)).toMatchObject({ store_id: 1, employee_id: 0 });
    expect(titles()[1]).toBe('演示一店');
  });

  it('hides 待跟进, 已完成 and 已退单 in the stage panel while the scope is my to-do', async () => {
    await open();
    screen.selectNav({ index: 2, title: '客户状态' });
    await settle();
    const shown = () =>
      [...page.querySelectorAll('segment-content .order-box .choice')].map((b) => b.textContent?.trim());
    expect(shown()).not.toContain('待跟进');
    // The panel is closed and the scope changed through tab 1, since `selectList` applies a plain
    // choice to whichever tab was opened last.
    screen.selectList('close');
    screen.selectNav({ index: 1, title: '我的待办' });
    screen.selectList(screen.storeList[1]);
    await answer(LIST);
    screen.selectNav({ index: 2, title: '客户状态' });
    await settle();
    expect(shown()).toEqual(expect.arrayContaining(['待跟进', '已完成', '已退单']));
  });

  it('filters by a stage tapped twice, and applies grade taps with the next pull after a tap outside', async () => {
    await open();
    screen.selectNav({ index: 2, title: '客户状态' });
    const sign = screen.orderTypesFilter.find((e) => e.value === '7')!;
    screen.selectBtn(sign);
    screen.selectBtn(sign);
    // The second tap clears the highlight, yet the stage stays in the request: confirming still
    // sends `order_type` "7" and titles the tab with the stage's name.
    expect(sign.flag).toBe(false);
    screen.selectList('confirm');
    expect(await answer(TODO)).toMatchObject({ order_type: '7' });
    expect(titles()[2]).toBe(sign.name);

    screen.selectNav({ index: 3, title: '筛选' });
    screen.selectFilter(screen.filters[0].data[2]);
    screen.selectList('close');
    // Closing sends nothing. The tapped grade is already stored in the request, so the pull below
    // carries it.
    harness.web.expectNone(() => true);
    screen.doRefresh({ target: { complete: () => undefined } });
    expect(await answer(TODO)).toMatchObject({ grade: '2' });
  });

  it('keeps a given customer through pulls, scrolls and the check box, and drops it with a search or a panel choice', async () => {
    await open({ params: { customer_id: 4 } });
    expect(firstLoad['customer_id']).toBe(4);
    screen.doRefresh({ target: { complete: () => undefined } });
    // One row against a count of 20 leaves more to load, which lets the scroll below ask for page
    // 2.
    expect(await answer(TODO, [ROW], 20)).toMatchObject({ customer_id: 4, page: 1 });
    await settle();
    screen.doInfinite({ target: { complete: () => undefined } });
    expect(await answer(TODO)).toMatchObject({ customer_id: 4, page: 2 });
    screen.changeCheck(true);
    // The check box starts again from page 1 but keeps the customer, unlike the search that
    // follows.
    expect(await answer(TODO)).toMatchObject({ customer_id: 4, is_old: '1', page: 1 });
    screen.search('客');
    expect(await answer(TODO)).toMatchObject({ customer_id: 0, search_value: '客' });
  });

  it('preselects a caller’s stage, grade and old-customer mark', async () => {
    await open({ params: { filterParams: { order_type: '0', grade: '1', is_old: '1' } } });
    expect(firstLoad).toMatchObject({ order_type: '0', grade: '1', earnest: '', is_old: '1' });
    expect(titles()[2]).toBe('待预约');
    // One inner list per filter group: the grade group has its preset entry flagged, the earnest
    // group has none because the caller gave no value.
    expect(screen.filters.map((g) => g.data.filter((e) => e.flag).map((e) => e.name))).toEqual([['A等级'], []]);
  });

  it('reads "没有权限查询！" as an empty list', async () => {
    await open();
    screen.selectNav({ index: 0, title: '综合排序' });
    screen.selectList(screen.segmentOptions.navContent![1]);
    // Code 2001 with this message has to end in the empty state with a count of 0, while the newly
    // chosen sort title stays.
    await answerCall(harness, TODO, null, { code: 2001, msg: '没有权限查询！' });
    await settle();
    expect([screen.pages.count(), page.querySelector('.empty-state')?.textContent, titles()[0]]).toEqual([
      0,
      '暂无数据',
      '登记日期',
    ]);
  });

  describe('rows', () => {
    it('opens the next action, 资料维护 and 跟进登记 with the row', async () => {
      await open();
      const row = screen.pages.rows()[0];
      for (const selector of ['.next-action', '.edit', '.follow-report'])
        (page.querySelector(selector) as HTMLElement).click();
      // Compared by identity: the next page receives the list's own row object, not a copy.
      expect(harness.pushed.map((p) => [p.name, p.params === row])).toEqual([
        ['SignPage', true],
        ['EditCustomerPage', true],
        ['FollowReportPage', true],
      ]);
    });

    it('refuses to confirm the receipt of an order the back office has not placed', async () => {
      await open({
        rows: [{ ...ROW, order_type: 22, order_type_name: '已审核', order_type_action: '确认收货', is_order: 2 }],
      });
      (page.querySelector('.next-action') as HTMLElement).click();
      expect([harness.toasts, harness.pushed]).toEqual([['后台下单未完成，请勿确认收货！'], []]);
    });

    it('shows 待转客户审核 for a customer awaiting a change of follower', async () => {
      await open({ rows: [{ ...ROW, is_forbid: 1 }] });
      expect(page.querySelector('.shown-status')?.textContent).toBe('待转客户审核');
      expect(screen.pages.rows()[0].current_status).toBe('待审核');
    });

    it('opens the menu over a mask and records the customer’s loss from 流失客户', async () => {
      await open();
      (page.querySelector('.more') as HTMLElement).click();
      await settle();
      expect([...page.querySelectorAll('.menu-entry')].map((e) => e.textContent?.trim())).toEqual(['流失客户']);
      (page.querySelector('.menu-entry') as HTMLElement).click();
      const row = screen.pages.rows()[0];
      expect(harness.pushed).toEqual([{ name: 'LossCustomerPage', params: row }]);
      // `markFlag` is true when every menu is closed, so this also shows that choosing the entry
      // closed the menu.
      expect([row.operate_type, row.lskh, screen.markFlag()]).toEqual(['info', 1, true]);
    });

    it('closes an open menu when the mask is tapped', async () => {
      await open();
      (page.querySelector('.more') as HTMLElement).click();
      await settle();
      (page.querySelector('.menu-mask') as HTMLElement).click();
      await settle();
      expect(page.querySelector('.menu')).toBeNull();
    });
  });

  it.each([
    [
      'with the key opens the new-customer form',
      KEYS,
      { pushed: [{ name: 'AddCustomerPage', params: undefined }], alerts: [] },
    ],
    [
      'without it says no',
      { a_sign_order: 1 },
      { pushed: [], alerts: [{ title: '没有权限！', message: '请登录系统后台添加相应权限' }] },
    ],
  ])('the add button %s, and moves with the finger instead of opening', async (_case, auth, expected) => {
    await open({ user: { auth } });
    const button = page.querySelector('.add-float') as HTMLElement;
    button.click();
    expect({ pushed: harness.pushed, alerts: harness.alerts }).toEqual(expected);
    screen.onTouchStart();
    screen.onMove({
      touches: [{ clientX: 100, clientY: 200 }],
      preventDefault: () => undefined,
    } as unknown as TouchEvent);
    // Finger position and the 28 pixel margin are both taken off: 100 + 28 = 128 from the width
    // and 200 + 28 = 228 from the height.
    expect(screen.positions()).toEqual({ r: window.innerWidth - 128, b: window.innerHeight - 228 });
    screen.onMove({ touches: [{ clientX: 10, clientY: 5 }], preventDefault: () => undefined } as unknown as TouchEvent);
    // At x 10 and y 5 the finger is inside the margin on both axes, so neither offset moves.
    expect(screen.positions()).toEqual({ r: window.innerWidth - 128, b: window.innerHeight - 228 });
    screen.onAddTap();
    // The tap that ends a drag must add no page, hence the same pushes as after the first click.
    expect(harness.pushed).toEqual(expected.pushed);
  });

  it.each([
    ['with shortcut_flag pushes the tab shell', { shortcut_flag: true }, [{ name: 'TabsPage', params: undefined }]],
    ['otherwise returns to the root of its stack', {}, []],
  ])('the back button %s', async (_case, params, pushed) => {
    await open({ params });
    await screen.goBack();
    expect(harness.pushed).toEqual(pushed);
  });
});
