/*
 * Runs the customer detail screen in a test harness, answering its HTTP requests one by one and
 * checking what it renders, sends and pushes. Rows and orders come from small factories, `open`
 * pushes the screen with such a record, and `answerBasic` ends the entry by answering the two
 * record requests. Answers must come in the order in which the screen asks, because several loads
 * wait for the one before. The reload and tab tables replace the loaders with recorders and
 * compare the calls; the remaining groups let the real loaders run. `harness`, `page` and `screen`
 * are shared variables that `open` fills again for each test.
 */
import { TestBed } from '@angular/core/testing';
import type { CustomerOrderView } from '../../../lists/row-view';
import { Api, withPathArgs } from '../../../providers/api';
import { Events } from '../../../providers/events';
import {
  answerCall,
  dealerUser,
  expectCall,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { CustomerInfoPage } from './customer-info';

/**
 * The order of the names matters: a row's `guideTagsIndex` picks its tab by position, so index 1
 * of ORDER_TABS is 收支记录 and a missing index gives the first name.
 */
const CUSTOMER_TABS = ['订单信息', '基本资料', '跟进记录'];
const ORDER_TABS = ['订单资料', '收支记录', '派工安装', '流程节点'];

/**
 * Builds a new record on each call, because the screen keeps the record it was given and may write
 * into it; a shared constant would carry such changes into the next test. `extra` is spread last,
 * so its values win over the defaults.
 */
const row = (extra: CustomerOrderView = {}): CustomerOrderView => ({
  customer_id: 5,
  order_id: 11,
  customer_name: '客户甲',
  customer_grade_name: 'A',
  o_new_status: '商机订单',
  current_status: '商机订单',
  is_old: 1,
  mobile: '',
  customer_building: '',
  building_brand: '',
  image: '/p.png',
  big_img: '/big.png',
  list_type: 'role_customer',
  guideArr: CUSTOMER_TABS,
  ...extra,
});

/**
 * One entry of an `order_list` answer. The screen completes such an entry in place to make a card
 * of it, so this too must be a new object each time.
 */
const order = (extra: CustomerOrderView = {}): CustomerOrderView => ({
  order_id: 11,
  order_sn: 'SN11',
  order_type: 2,
  order_type_action: '出图',
  order_type_name: '已量尺',
  earnest_amount: '100.00',
  total_amount: '300.00',
  auths: 0,
  ...extra,
});

const KEYS = { a_effect_order: 1, a_pay_earnest: 1 };
// The action sheet's controller loads on first use, which takes longer on a busy machine.
const SLOW = { timeout: 5000 };

describe('CustomerInfoPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: CustomerInfoPage;

  beforeEach(() => freshScreenState());
  afterEach(() => vi.restoreAllMocks());

  // Opens the screen but answers none of its requests; the test has to do that next. The component
  // instance is read through Angular's global debugging helper, which exists only in development
  // mode, and lets tests read signals that the page doesn't show.
  async function open(record: CustomerOrderView, auth: Record<string, number> = KEYS) {
    harness = await startScreens(dealerUser({ auth }));
    page = await openScreen(harness, 'CustomerInfoPage', 'page-customer-info ion-title', record);
    screen = (window as any).ng.getComponent(page) as CustomerInfoPage;
  }

  /** Answers the basic record, then the order record. */
  async function answerBasic(info: Record<string, unknown> = { mobile: '13800000000', sex: '女' }) {
    // The default sex 女 comes with this answer and not with the row, so the icon in the header
    // card proves that the basic record arrived.
    const sent = await answerCall(harness, Api.get_customer_info, {
      info,
      build: [{ id: 1, building_name: '一号楼' }],
    });
    // The order record is requested only after the basic record was answered, so these two lines
    // can't change places.
    await answerCall(harness, Api.get_order, { order_id: 11, order_sn: 'SN11' });
    await settle();
    return sent;
  }

  // Removing white space keeps the expectations free of the template's line breaks and indents. A
  // missing element reads as an empty string instead of throwing.
  const text = (el: Element | null | undefined) => el?.textContent?.replace(/\s+/g, '') ?? '';
  const texts = (selector: string) => Array.from(page.querySelectorAll(selector), (e) => text(e));

  it('opens a customer row on its orders: header, tabs, the cards with their production lines', async () => {
    await open(row());
    // The row's first tab is 订单信息, so the screen loads the orders, then the production lines of
    // each order, and only then the basic record. The three answers follow that chain.
    const lists = await answerCall(harness, Api.get_lists, { order_list: [order()] });
    const tekto = await answerCall(harness, Api.get_tekto_order, {
      bao_total_num: 4,
      data: [{ contractselfno: 'HT1', title: '', bao_num: 4, status_name: '', sap_status: [{ success: 'true' }] }],
    });
    const basic = await answerBasic();

    // These are the request bodies as sent: both order requests carry just the order id, while the
    // basic record is asked for with customer and order together.
    expect([lists, tekto, basic]).toEqual([
      { token: 'T0K', order_id: 11, pageNum: 99 },
      { token: 'T0K', order_id: 11, pageNum: 99 },
      { token: 'T0K', customer_id: 5, order_id: 11 },
    ]);
    expect(text(page.querySelector('ion-title'))).toBe('客户详情');
    expect(texts('.name-line .tag')).toEqual(['A级', '商机订单', '老客户']);
    expect([text(page.querySelector('.phone-line')), text(page.querySelector('.address-line'))]).toEqual([
      '暂无电话',
      '暂无地址',
    ]);
    expect(page.querySelector('.sex.female')).not.toBeNull();
    expect(texts('my-slide .slide')).toEqual(CUSTOMER_TABS);
    expect(texts('info-order .head')).toEqual(['订单编号：SN11待出图']);
    expect(texts('info-order .buttons > button')).toEqual(['出图', '收款', '跟进登记', '订单详情', '···']);
    expect(text(page.querySelector('info-order .tekto-title'))).toBe('匠捷订单明细总发货件数：4');
    expect(texts('info-order .tekto-line')).toEqual(['HT1-4待合同上传']);
    // Entry nests loading indicators, one for the whole entry and one for the order cards. Equal
    // counts show that each one opened was closed again.
    expect(harness.loading.shown).toBe(harness.loading.hidden);
    // `toBe` checks identity: the screen must hold the opener's record and not a copy, or changes
    // made here would not reach the list behind it.
    expect(screen.customerInfo()).toBe(screen.navParams());
  });

  it('shows the address with its brand, and opens the first house on the map', async () => {
    await open(row({ customer_building: '江景苑', building_brand: '3栋' }));
    // With no orders in the answer there is no production request to answer, so the basic record
    // comes next.
    await answerCall(harness, Api.get_lists, { order_list: [] });
    await answerBasic();
    expect(text(page.querySelector('.address-line'))).toBe('江景苑-3栋');
    // The house in the basic answer has neither coordinates nor a coordinate address, so the map
    // gets undefined for both numbers and falls back to the house name 一号楼.
    (page.querySelector('.address-line') as HTMLElement).click();
    expect(harness.pushed).toEqual([
      { name: 'CustomerAddrmapPage', params: { lng: undefined, lat: undefined, address: '一号楼' } },
    ]);
  });

  it('opens an id record of a pool customer as an order view once the customer is loaded', async () => {
    // An id record carries `push_flag` and no tabs, so the screen has to fetch the customer first
    // and shows no tab strip until that answer is in.
    await open({ push_flag: true, customer_id: 5 });
    expect(page.querySelector('my-slide')).toBeNull();
    const sent = await answerCall(harness, Api.get_customer_list, {
      customer_list: [{ id: 5, new_status: '', status: 0, order_id: 11, customer_name: '池客户', image: '' }],
      customer_count: 1,
    });
    expect(sent).toEqual({ token: 'T0K', customer_id: 5 });
    // The loaded customer counts as 待分配, which makes the screen ask for the store's guides as
    // well. The same stage is checked on `customerInfo` below.
    await answerCall(harness, Api.get_waiting_claim, { store_guide: [{ id: 2, name: '导购乙' }] }, { method: 'GET' });
    await answerCall(harness, Api.get_lists, { order_list: [] });
    await answerBasic();
    // Code 2001 is not treated as a failure to ignore: it becomes a list with the count -1 and no
    // lines, as the last expectation shows.
    await answerCall(harness, Api.get_tekto_order, null, { code: 2001 });
    await settle();

    expect(text(page.querySelector('ion-title'))).toBe('订单详情');
    expect(texts('my-slide .slide')).toEqual(ORDER_TABS);
    expect(screen.customerInfo()).toMatchObject({ current_status: '待分配', customer_id: 5 });
    expect(screen.guides).toEqual([
      { id: 2, name: '导购乙' },
      { id: 'all', name: '转至公海' },
    ]);
    // The opening record had no order id; the screen copied 11 from the loaded customer into it.
    expect(screen.navParams()?.order_id).toBe(11);
    // Only the unit is checked, since the number depends on the heights of the page the test runs
    // in.
    expect(screen.infoTopHeight()).toMatch(/px$/);
    expect(screen.infoOrdersTKData()).toEqual({ bao_total_num: -1, data: [] });
  });

  // A refusal and an accepted but empty list must end alike: neither gives a record to show, so
  // the screen stops before it builds its container.
  it.each([
    ['refused', 2001],
    ['empty', 2000],
  ])('keeps only the title bar when the customer of an id record is %s', async (_case, code) => {
    await open({ push_flag: true, customer_id: 99 });
    await answerCall(harness, Api.get_customer_list, { customer_list: [], customer_count: 0 }, { code });
    await settle();
    expect(text(page.querySelector('ion-title'))).toBe('客户详情');
    expect(page.querySelector('.header-card')).toBeNull();
    // `verify` fails on any request still open, which proves that nothing more was asked for,
    // neither guides nor a basic record.
    harness.web.verify();
  });

  it('opens on the tab the row names', async () => {
    // Index 1 of ORDER_TABS is 收支记录, so the screen has to open there and not on the first tab. The
    // title is made from `infoNavName`, 订单 plus 详情.
    await open(
      row({ list_type: 'order', guideArr: ORDER_TABS, guideTagsIndex: 1, infoNavName: '订单', order_type: 0 }),
    );
    expect(screen.guideValue()).toBe('收支记录');
    expect(page.querySelector('my-slide .slide.active')?.textContent?.trim()).toBe('收支记录');
    expect(text(page.querySelector('ion-title'))).toBe('订单详情');
    // The segment is set for each row of list kind `order`, even when the screen opens on a tab
    // other than 订单详情.
    expect(screen.segmentValue()).toBe('follow');
  });

  describe('reloads', () => {
    // The loaders that are replaced by recorders. One that `reload` calls but that is missing here
    // would send a real request and not appear in `calls`, so a new loader in `reload` has to be
    // added.
    const LOADERS = [
      'getCustomerBasicHouse',
      'getCustomerFollow',
      'getCustomerOrderInfo',
      'getOrderFollow',
      'getOrderArrangeInfo',
      'getOrderInviteInfo',
      'getOrderPay',
      'getDispatch',
      'getVisitResultInfo',
    ] as const;

    // `??` replaces only null and undefined, so the case with `order_id: 0` keeps its 0 and really
    // runs without an order.
    async function ready(state: { tab: string; segment?: string; order_id?: number; status?: string }) {
      await open(row({ order_id: state.order_id ?? 11, current_status: state.status ?? '初步沟通' }));
      await answerCall(harness, Api.get_lists, { order_list: [] });
      await answerBasic();
      // The tab is set directly and not through `onSlideClick`, which would start loads and clear
      // the segment.
      screen.guideValue.set(state.tab);
      screen.segmentValue.set(state.segment ?? '');
      const calls: unknown[][] = [];
      for (const name of LOADERS) {
        // The recorders go in after the entry has been answered, so `calls` holds only what the
        // publication causes. `void` turns the result of `push` into the undefined that a loader
        // resolves to.
        vi.spyOn(screen, name).mockImplementation(async (...args: unknown[]) => void calls.push([name, ...args]));
      }
      return calls;
    }

    // The scroll control is undefined because `clickFollow` has not run, so the screen has none
    // remembered to pass on.
    const page1 = { page: 1, infiniteScroll: undefined };

    // Each case gives a title, the screen's state, the published payload and the loader calls
    // expected, in order. The `customer` case publishes customer 77 and still expects order 11,
    // since the screen reloads by its own ids; `return_visit` is the one that passes the payload's
    // order, 9.
    it.each<[string, Parameters<typeof ready>[0], Record<string, unknown>, unknown[][]]>([
      [
        'basic on 跟进记录 without an order',
        { tab: '跟进记录', order_id: 0 },
        { type: 'basic' },
        [['getCustomerBasicHouse'], ['getCustomerFollow', page1]],
      ],
      [
        'basic of a customer 商机订单',
        { tab: '跟进记录', status: '商机订单' },
        { type: 'basic' },
        [['getCustomerBasicHouse'], ['getCustomerOrderInfo', 11]],
      ],
      [
        'basic of a customer 待审核',
        { tab: '基本资料', status: '待审核' },
        { type: 'basic' },
        [['getCustomerBasicHouse']],
      ],
      [
        'follow of the customer on 跟进记录',
        { tab: '跟进记录' },
        { type: 'follow', order_id: 0 },
        [['getCustomerFollow', page1]],
      ],
      [
        'follow of an order on 跟进记录: its timeline',
        { tab: '跟进记录' },
        { type: 'follow', order_id: 11 },
        [['getOrderFollow', page1]],
      ],
      [
        'follow of an order on 订单详情',
        { tab: '订单详情', segment: 'follow' },
        { type: 'follow', order_id: 11 },
        [['getOrderFollow', page1]],
      ],
      ['follow of the customer on 订单详情', { tab: '订单详情', segment: 'follow' }, { type: 'follow' }, []],
      ['follow on 流程节点', { tab: '流程节点' }, { type: 'follow', order_id: 11 }, []],
      [
        'scale on 跟进记录',
        { tab: '跟进记录' },
        { type: 'scale' },
        [['getOrderArrangeInfo'], ['getOrderFollow', page1]],
      ],
      ['scale on 订单资料', { tab: '订单资料' }, { type: 'scale' }, [['getOrderArrangeInfo']]],
      [
        'invitation on 订单详情',
        { tab: '订单详情', segment: 'follow' },
        { type: 'invitation' },
        [['getOrderInviteInfo'], ['getOrderFollow', page1]],
      ],
      [
        'pay 1 on 收支记录',
        { tab: '收支记录' },
        { type: 'pay', param: 1 },
        [['getOrderPay', { page: 1, type: 1, infiniteScroll: undefined }]],
      ],
      [
        'pay 2 on 收支记录',
        { tab: '收支记录' },
        { type: 'pay', param: 2 },
        [['getOrderPay', { page: 1, type: 2, infiniteScroll: undefined }]],
      ],
      ['pay on another tab', { tab: '订单信息' }, { type: 'pay', param: 1 }, []],
      [
        'reinstall on 订单详情',
        { tab: '订单详情', segment: 'follow' },
        { type: 'reinstall' },
        [['getDispatch'], ['getOrderFollow', page1]],
      ],
      ['reinstall on 跟进记录', { tab: '跟进记录' }, { type: 'reinstall' }, [['getDispatch']]],
      ['customer', { tab: '基本资料' }, { type: 'customer', customer_id: 77 }, [['getCustomerOrderInfo', 11]]],
      [
        'return_visit of the order named',
        { tab: '基本资料' },
        { type: 'return_visit', order_id: 9 },
        [['getVisitResultInfo', 9, true]],
      ],
      ['an unknown type', { tab: '跟进记录' }, { type: 'nothing' }, []],
    ])('%s', async (_case, state, payload, expected) => {
      const calls = await ready(state);
      // Publishing through `Events`, and not calling `reload`, also tests that the screen has
      // subscribed.
      TestBed.inject(Events).publish('reloadCustomerInfoPage', payload);
      // The `basic` case calls its second loader only after waiting for the first, so the calls
      // are compared once pending work has run.
      await settle();
      expect(calls).toEqual(expected);
    });
  });

  describe('tab switches', () => {
    const LOADERS = ['getCustomerFollow', 'getOrderFollow', 'getOrderPay'] as const;

    // The record's first tab is 订单资料, so a production-order request follows the basic answers and
    // stays open here; the tab cases don't depend on it.
    async function onTab(tab: string) {
      await open(row({ list_type: 'x', guideArr: ['订单资料', '收支记录', '流程节点', '订单详情', '跟进记录'] }));
      await answerBasic();
      screen.guideValue.set(tab);
      const calls: unknown[][] = [];
      for (const name of LOADERS) {
        vi.spyOn(screen, name).mockImplementation(async (...args: unknown[]) => void calls.push([name, ...args]));
      }
      return calls;
    }

    const page1 = { page: 1, infiniteScroll: undefined };
    // Columns are title, tab before, tab tapped, loader calls, then the segment and the money tab
    // expected afterwards.
    it.each<[string, string, string, unknown[][], string, string]>([
      ['to 跟进记录', '订单资料', '跟进记录', [['getCustomerFollow', page1]], '', ''],
      ['跟进记录 again', '跟进记录', '跟进记录', [], '', ''],
      ['to 流程节点', '订单资料', '流程节点', [['getOrderFollow', page1]], '', ''],
      ['流程节点 again loads page 1 again', '流程节点', '流程节点', [['getOrderFollow', page1]], '', ''],
      ['from 跟进记录 to 流程节点', '跟进记录', '流程节点', [], '', ''],
      ['to 订单详情', '收支记录', '订单详情', [['getOrderFollow', page1]], 'follow', ''],
      ['订单详情 again', '订单详情', '订单详情', [], 'follow', ''],
      [
        'to 收支记录',
        '订单详情',
        '收支记录',
        [['getOrderPay', { page: 1, type: 1, infiniteScroll: undefined }]],
        '',
        'income',
      ],
      ['收支记录 again', '收支记录', '收支记录', [], '', 'income'],
      ['to 订单资料', '流程节点', '订单资料', [], '', ''],
    ])('%s', async (_case, from, to, expected, segment, money) => {
      const calls = await onTab(from);
      // Both fields start with values that no case expects at the end, so a switch that forgot to
      // reset them would fail.
      screen.segmentValue.set('picture');
      screen.moenyValue = 'pay';
      screen.onSlideClick(to);
      // No waiting is needed: `onSlideClick` calls its loader before it returns.
      expect(calls).toEqual(expected);
      expect([screen.guideValue(), screen.segmentValue(), screen.moenyValue]).toEqual([to, segment, money]);
    });
  });

  describe('the order side', () => {
    // Built anew per test, like `row`. Its `order_type_name` 待签合同 is the name that the timeline's
    // first node must show.
    const orderView = () =>
      row({
        list_type: 'order',
        guideArr: ORDER_TABS,
        infoNavName: '订单',
        order_type: 0,
        order_type_name: '待签合同',
      });

    async function openOrder() {
      await open(orderView());
      // An order view asks for payments and timeline first and for the basic record afterwards. It
      // opens on 订单资料, which is why a production-order request comes last.
      await answerCall(harness, Api.get_pay_list, []);
      const timeline = await answerCall(harness, Api.get_action_list, {
        action_list: [
          {
            name: '张',
            employee_type_name: '导购',
            action_content: '预约',
            date: '2026-01-02 10:00',
            order_type_name: '预约测量',
          },
        ],
      });
      await answerBasic();
      await answerCall(harness, Api.get_tekto_order, null, { code: 2001 });
      await settle();
      return timeline;
    }

    it('starts a fresh timeline with the present stage, and a later page without it', async () => {
      // The server sent one entry, 预约测量, but the list has two nodes: the screen puts the opening
      // record's stage in front of a fresh first page.
      expect(await openOrder()).toEqual({ token: 'T0K', order_id: 11, page: 1 });
      expect(screen.infoFollowData().map((n) => (n as { order_type_name: string }).order_type_name)).toEqual([
        '待签合同',
        '预约测量',
      ]);
      // The payments were answered with an empty first page, and that turns their flag off.
      expect(screen.infoPayDataFlag()).toBe(false);
      // Page 2 is appended to the two nodes already there. The list isn't empty, so no second
      // stage node is added and the total is 3.
      void screen.getOrderFollow({ page: 2 });
      await answerCall(harness, Api.get_action_list, { action_list: [{ order_type_name: '量尺' }] });
      await settle();
      expect(screen.infoFollowData()).toHaveLength(3);
      // Changing the signal alone shows the panel without a new load, so the three rendered names
      // come from the list as it stands.
      screen.guideValue.set('流程节点');
      await settle();
      expect(texts('info-order-follow .node .name')).toEqual(['待签合同', '预约测量', '量尺']);
    });

    it('a failed scroll steps the page back, so the next scroll asks for that page again', async () => {
      await openOrder();
      // The cast reaches the panel's page counter, which the `PagedPanel` type of the getter
      // doesn't offer.
      const panel = screen.orderFollowPanel as unknown as { paging: { page: number } };
      // Sets the counter as it stands when a scroll has asked for page 2. Code 3000 then has to
      // bring it back to 1, and the two nodes already shown stay.
      panel.paging.page = 2;
      void screen.getOrderFollow({ page: 2, infiniteScroll: { target: { complete: () => undefined } } });
      await answerCall(harness, Api.get_action_list, null, { code: 3000, msg: '失败' });
      await settle();
      expect(panel.paging.page).toBe(1);
      expect(screen.infoFollowData()).toHaveLength(2);
    });

    it('a scroll while page 1 loads afresh asks for nothing, and page 1 then shows alone', async () => {
      await openOrder();
      const panel = screen.orderFollowPanel as unknown as { paging: { page: number } };
      const control = { target: { complete: () => undefined } };
      // This pull stays unanswered while the scroll below asks for page 2. The scroll must send
      // nothing, so the single timeline answer further down belongs to the pull.
      void screen.getOrderFollow({ page: 1, refresher: control });
      panel.paging.page = 2;
      void screen.getOrderFollow({ page: 2, infiniteScroll: control });
      await settle();
      expect(panel.paging.page).toBe(1);
      await answerCall(harness, Api.get_action_list, { action_list: [{ order_type_name: '量尺' }] });
      await settle();
      // The pull starts the list afresh: one stage node and one entry, not the earlier nodes with
      // 量尺 added.
      expect(screen.infoFollowData().map((n) => (n as { order_type_name: string }).order_type_name)).toEqual([
        '待签合同',
        '量尺',
      ]);
    });

    it('opens a card as its order view, on the tab the card asked for', async () => {
      await open(row());
      await answerCall(harness, Api.get_lists, { order_list: [order({ earnest_amount: '100.00', stores_status: 1 })] });
      await answerCall(harness, Api.get_tekto_order, null, { code: 2001 });
      await answerBasic();
      (page.querySelector('info-order .detail') as HTMLElement).click();
      const card = screen.infoOrderData()[0];
      // The push takes a while, and the first detail stays in the document below the new one, so
      // two page elements mean that the order view has arrived.
      await vi.waitFor(() => expect(document.querySelectorAll('page-customer-info')).toHaveLength(2));
      // The second element in the document is the page that was pushed last.
      const view = (window as any).ng.getComponent(
        document.querySelectorAll('page-customer-info')[1],
      ) as CustomerInfoPage;
      // The card itself is handed to the new screen, not a copy, so both screens work on one
      // record.
      expect(view.navParams()).toBe(card);
      expect(card).toMatchObject({ list_type: 'order', guideTagsIndex: 0, guideArr: ORDER_TABS, infoNavName: '订单' });
      expect(view.guideValue()).toBe('订单资料');
    });
  });

  describe('operations', () => {
    async function ready(info: Record<string, unknown>, auth: Record<string, number> = KEYS) {
      // The header's number differs from the one in the basic record, so a test can tell which of
      // them is used.
      await open(row({ mobile: '13900000000' }), auth);
      await answerCall(harness, Api.get_lists, { order_list: [] });
      await answerBasic(info);
    }

    it('calls the basic record’s number, not the header’s, and asks for one when it has none', async () => {
      // The header shows 13900000000 while the basic record's number is empty. Since only the
      // basic record's number may be called, the tap ends in a toast and no sheet opens.
      await ready({ mobile: '' });
      expect(text(page.querySelector('.phone-line'))).toBe('13900000000');
      (page.querySelector('.phone-line') as HTMLElement).click();
      await settle();
      expect(harness.toasts).toEqual(['请完善客户手机号']);
    });

    it('dials from the sheet’s 拨打', async () => {
      await ready({ mobile: '13800000001' });
      // A sheet takes no dismissal before it has opened: wait for that, not only for its element.
      const presented = new Promise<HTMLIonActionSheetElement>((resolve) =>
        document.addEventListener('ionActionSheetDidPresent', (e) => resolve(e.target as HTMLIonActionSheetElement), {
          once: true,
        }),
      );
      // The listener is in place before the tap, otherwise the sheet could open before anyone
      // listens.
      (page.querySelector('.phone-line') as HTMLElement).click();
      const sheet = await presented;
      expect(sheet.buttons.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['拨打', '取消']);
      // Dismissing with the role `confirm` equals tapping 拨打, since the screen looks only at the
      // role.
      await sheet.dismiss(undefined, 'confirm');
      await vi.waitFor(() => expect(harness.fake.dialer.calls).toEqual(['13800000001']), SLOW);
    });

    it.each<[string, Record<string, number>, string | null]>([
      ['with the key', { a_earnest_edit: 1 }, 'EditMoneyPage'],
      ['without it', {}, null],
    ])('opens the amount change of a payment %s', async (_case, auth, screenName) => {
      await ready({}, auth);
      // The same object is checked after the call: with the key the screen writes the customer's
      // name into it, without the key nothing is pushed and an alert appears.
      const payment: Record<string, unknown> = { pay_id: 3 };
      screen.editMoney(payment);
      expect(harness.pushed).toEqual(screenName ? [{ name: screenName, params: payment }] : []);
      expect(harness.alerts).toEqual(
        screenName ? [] : [{ title: '没有权限！', message: '请登录系统后台添加相应权限' }],
      );
      if (screenName) expect(payment['customer_name']).toBe('客户甲');
    });
  });

  describe('order loaders', () => {
    async function ready() {
      // Order 57 differs from the 11 used elsewhere, so a loader that took its id from another
      // place would be noticed.
      await open(row({ list_type: 'x', order_id: 57 }));
      await answerCall(harness, Api.get_customer_info, { info: {}, build: [] });
      await answerCall(harness, Api.get_order, {});
      await settle();
    }

    it('fills only the design group from effect pictures, and every group carries the order', async () => {
      await ready();
      void screen.getOrderPicture();
      // Only the effect group has content, one picture and one file. Both must end up in 设计资料,
      // which gives 1 and 1 there and 0 elsewhere.
      await answerCall(harness, Api.get_show_img, {
        img: {
          scale: { img: [] },
          receipt: { img: [] },
          effect: { img: ['/e.png'], pdfFile: ['/e.pdf'] },
          design: { img: [], pdfFile: [] },
        },
      });
      await settle();
      expect(screen.infoPictureData().map((g) => [g.type, g.imgs.length, g.files.length, g.order_id])).toEqual([
        ['量尺资料', 0, 0, 57],
        ['设计资料', 1, 1, 57],
        ['收货资料', 0, 0, 57],
      ]);
    });

    // The empty string must count as no picture, not as one with an empty name; three names joined
    // by commas count as 3.
    it.each([
      ['', 0],
      ['/a.png,/b.png,/c.png', 3],
    ])('a contract with pictures %j counts %s', async (pact_img, count) => {
      await ready();
      void screen.getOrderContractInfo();
      await answerCall(harness, Api.get_order, { pact_img });
      await settle();
      expect(screen.infoContractData()['img_length']).toBe(count);
    });

    it('empties the dispatches on a failed answer, not back to what they were', async () => {
      await ready();
      // An old entry is put in first, because only then does the test show that the list is
      // cleared before the request and stays empty after code 3000.
      screen.infoDispatchData.set([{ order_install_sn: 'D1' }]);
      void screen.getDispatch();
      await answerCall(harness, Api.get_dispatched_list, null, { code: 3000, msg: '失败' });
      await settle();
      expect(screen.infoDispatchData()).toEqual([]);
    });

    it('asks for the installations of order 57 by its path, and flags an empty answer', async () => {
      await ready();
      void screen.getProduct();
      // The order id travels in the path of a GET request, so the expected address is built with
      // 57 as well.
      await answerCall(harness, withPathArgs(Api.get_want_install, { id: 57 }), { list: [] }, { method: 'GET' });
      await settle();
      expect(screen.infoInstallDataFlag()).toBe(false);
    });

    it('keeps the invitations and turns the flag off on an empty answer', async () => {
      await ready();
      // An empty answer only turns the flag off; the entry put in here has to survive it.
      screen.infoInviteData.set([{ content: 'old' }]);
      void screen.getOrderInviteInfo();
      await answerCall(harness, Api.get_invitation_list, []);
      await settle();
      expect([screen.infoInviteData(), screen.infoInviteDataFlag()]).toEqual([[{ content: 'old' }], false]);
    });
  });

  describe('the survey card', () => {
    async function ready() {
      await open(row());
      await answerCall(harness, Api.get_lists, { order_list: [] });
      await answerBasic();
    }
    const entry = () => ({ name: '生成评价', url: '', auth: '', item: { order_id: 11 } });

    it('shows the card also when the summary fails; closing it publishes nothing', async () => {
      await ready();
      const published = vi.spyOn(TestBed.inject(Events), 'publish');
      // Not awaited yet: the call waits for the summary request, which is answered on the next
      // line, so awaiting here would never end.
      const shown = screen.createEvaluation(entry());
      await answerCall(harness, Api.share_order_info, null, { code: 3000, msg: '失败' });
      await shown;
      await settle();
      expect(page.querySelector('defined-alert')).not.toBeNull();
      // `refresh` is the close text the screen gave to the card, and it comes back as the report
      // when the card is closed without sending a link.
      await screen.jumpHander('refresh');
      await settle();
      expect(page.querySelector('defined-alert')).toBeNull();
      expect(published).not.toHaveBeenCalled();
    });

    it('after the link was sent, shared or not, the details reload', async () => {
      await ready();
      const published = vi.spyOn(TestBed.inject(Events), 'publish');
      const shown = screen.createEvaluation(entry());
      await answerCall(harness, Api.share_order_info, { name: '客户甲', days: 3 });
      await shown;
      // As above, the promise is kept until the link request has been answered, since the report
      // finishes only after that.
      const sent = screen.jumpHander(true);
      await answerCall(
        harness,
        Api.get_share_link_info,
        { title: 't', content: 'c', logo: '/l.png' },
        { method: 'GET' },
      );
      await sent;
      expect(harness.pushed.map((p) => p.name)).toEqual(['ShareComponent']);
      // The event names customer 5 from the opening record. The sharing itself is never confirmed
      // here, and the event is published all the same.
      expect(published).toHaveBeenCalledWith('reloadCustomerInfoPage', { type: 'customer', customer_id: 5 });
    });
  });

  it('of two overlapping order loads applies only the later one', async () => {
    await open(row());
    await answerCall(harness, Api.get_lists, { order_list: [] });
    await answerBasic();
    const events = TestBed.inject(Events);
    events.publish('reloadCustomerInfoPage', { type: 'customer' });
    events.publish('reloadCustomerInfoPage', { type: 'customer' });
    // `match` hands over both open order requests, oldest first. The second is answered before the
    // first to let the answers arrive in the wrong order.
    const [first, second] = harness.web.match((r) => r.url.endsWith(Api.get_lists));
    second.flush({
      code: 2000,
      msg: '',
      data: { order_list: [order({ order_sn: 'NEW', order_type_action: '签合同' })] },
    });
    await settle();
    first.flush({ code: 2000, msg: '', data: { order_list: [order({ order_sn: 'OLD' })] } });
    await settle();
    // Both loads ask for the production lines of their own order. Answering them in this order
    // lets the outdated load finish last, and its card must still be dropped.
    for (const r of harness.web.match((r) => r.url.endsWith(Api.get_tekto_order)))
      r.flush({ code: 2001, msg: '', data: null });
    await settle();
    expect(texts('info-order .order-sn')).toEqual(['订单编号：NEW']);
  });

  it('reloads every detail alive on the stack, and no longer once it is closed', async () => {
    await open(row());
    await answerCall(harness, Api.get_lists, { order_list: [] });
    await answerBasic();
    // A second detail is pushed over the first, which stays alive and subscribed below it.
    await harness.navigation.push('CustomerInfoPage', row({ list_type: 'order', guideArr: ORDER_TABS, order_type: 0 }));
    await answerBasic();
    const events = TestBed.inject(Events);

    events.publish('reloadCustomerInfoPage', { type: 'customer' });
    // Two order requests show that both screens got the one event. `match` also takes them out of
    // the queue, so they don't count in the check after the pop.
    await vi.waitFor(() => expect(harness.web.match((r) => r.url.endsWith(Api.get_lists))).toHaveLength(2));

    await harness.navigation.pop();
    await settle();
    events.publish('reloadCustomerInfoPage', { type: 'customer' });
    // After the pop only the first screen is left to react; the closed one has unsubscribed.
    await expectCall(harness, Api.get_lists);
  });
});
