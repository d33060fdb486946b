/*
 * Drives the pool screen from its first requests to claiming, assigning and going back, with the
 * test playing the server. open() starts a signed-in dealer, answers the store list and then the
 * first page of customers, and keeps what that page's request sent in firstLoad. After that the
 * tests act through clicks or the component's own methods and compare the requests sent, the
 * overlays raised and the screens pushed.
 */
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
import { HighSeasPage } from './high-seas';
import type { PoolRow } from './high-seas-rows';

/**
 * Status 1 makes this a customer to be claimed, and stores_status 1 gives it a menu. The empty
 * employee_name is there to be filled with a default.
 */
const TO_CLAIM: PoolRow = {
  id: 11,
  order_id: 110,
  customer_name: '池甲',
  grade_type_name: 'A',
  kwor_type_name: '橱柜',
  status: 1,
  customer_birth: '1990-05-01',
  sex: 0,
  mobile: '13912340001',
  customer_type_name: '主动释放',
  update_time: '2024-05-01 10:00',
  customer_building: '金鸡湖花园',
  building_brand: '3栋',
  employee_name: '',
  release_num: 0,
  stores_status: 1,
};
/**
 * Status 0 turns the same customer into one to be assigned. The empty building and mobile exercise
 * the fallback texts.
 */
const TO_ASSIGN: PoolRow = {
  ...TO_CLAIM,
  id: 12,
  order_id: 120,
  customer_name: '池乙',
  status: 0,
  sex: 1,
  release_num: 2,
  employee_name: '导购二',
  customer_building: '',
  mobile: '',
};
const GUIDES = [{ id: 7, name: '导购一' }];
/**
 * Both permission keys by default: the first allows claiming, the second assigning. Tests of a
 * missing permission pass just the other one.
 */
const KEYS = { a_waiting_customer: 1, a_latent_customer: 1 };

describe('HighSeasPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: HighSeasPage;
  let firstLoad: Record<string, unknown>;

  // The rows are cloned because applyPoolRow changes a row in place; without the clone, derived
  // fields could leak into the shared constants and later tests.
  const listAnswer = (rows: PoolRow[] = [TO_CLAIM, TO_ASSIGN], guides: unknown = GUIDES) => ({
    waiting_customer_list: structuredClone(rows),
    waiting_customer_count: rows.length,
    store_guide: guides,
  });
  async function open({
    rows,
    auth = KEYS,
    params,
  }: { rows?: PoolRow[]; auth?: Record<string, number>; params?: Record<string, unknown> } = {}) {
    harness = await startScreens(dealerUser({ employee_type_id: 3, auth }));
    page = await openScreen(harness, 'HighSeasPage', 'page-high-seas ion-content', params);
    // Angular's debug helper returns the component behind the element, which gives the tests its
    // signals and methods.
    screen = (window as any).ng.getComponent(page) as HighSeasPage;
    // The stores and the customers come from the same API entry, told apart by the method: GET for
    // the stores, POST for a page. The GET carries nothing but the token.
    expect(
      await answerCall(
        harness,
        Api.get_waiting_claim,
        { stores_list: [{ id: 1, name: '演示一店' }] },
        { method: 'GET' },
      ),
    ).toEqual({ token: 'T0K' });
    firstLoad = await answerCall(harness, Api.get_waiting_claim, listAnswer(rows), { method: 'POST' });
    await settle();
  }
  const cards = () => [...page.querySelectorAll('.card')] as HTMLElement[];
  /** The text shown, without the options of the hidden guide picker. */
  const text = (el: Element | null | undefined) => {
    // Works on a copy so that removing the pickers does not change the live page. All whitespace
    // goes too, which is why a date and time read as 2024-05-0110:00 below.
    const copy = el?.cloneNode(true) as Element | undefined;
    copy?.querySelectorAll('ion-select').forEach((s) => s.remove());
    return copy?.textContent?.replace(/\s+/g, '') ?? '';
  };
  const titles = () => screen.navTabs().map((t) => t.title);
  const nextLoad = (rows?: PoolRow[], guides?: unknown) =>
    answerCall(harness, Api.get_waiting_claim, listAnswer(rows, guides));

  afterEach(() => {
    // Optional, as open() may have failed before the harness was set. verify() fails the test if a
    // request was made that no step expected.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('asks for the pool with its filter record and shows both kinds of card', async () => {
    await open();
    expect(firstLoad).toEqual({ token: 'T0K', page: 1, sort: '', store_id: '', source: '', time: '', customer_id: '' });
    expect(titles()).toEqual(['默认排序', '全部门店', '客户来源', '近三月']);
    expect(text(page.querySelector('.count-line'))).toBe('共2个客户');
    const [claim, assign] = cards();
    expect(text(claim)).toBe(
      '池甲A级橱柜待领取出生日期:1990-05-01性别:女意向品类:橱柜手机号码:13912340001来源:主动释放最后跟进:2024-05-0110:00地址:金鸡湖花园--3栋抢单',
    );
    // The second card shows the fallbacks: no mobile gives 暂无, and an empty building gives 暂无地址 in
    // front of the unchanged 3栋.
    expect(text(assign)).toBe(
      '池乙A级橱柜待分配出生日期:1990-05-01性别:男意向品类:橱柜手机号码:暂无来源:主动释放最后跟进:2024-05-0110:00地址:暂无地址--3栋剩余分配导购二次数:2分配',
    );
    expect([claim.querySelector('.assign-area'), assign.querySelector('.assign-area')].map((s) => !!s)).toEqual([
      false,
      true,
    ]);
    expect(
      screen.pages
        .rows()
        .map((r) => [
          r.customer_id,
          r.current_status,
          r.list_type,
          (r.fabList as { name: string }[]).map((e) => e.name),
        ]),
    ).toEqual([
      [11, '待领取', 'customer', ['抢单']],
      [12, '待分配', 'customer', ['分配']],
    ]);
    expect(screen.guides()).toEqual([...GUIDES, { id: 'all', name: '转至公海' }]);
  });

  it('gives a row of a disabled store no action area and no menu, and opens the detail from the first line', async () => {
    // stores_status 0 empties the menu even though status 1 would otherwise offer a claim.
    await open({ rows: [{ ...TO_CLAIM, stores_status: 0, employee_name: '' }] });
    expect(cards()[0].querySelector('.action-area')).toBeNull();
    expect(screen.pages.rows()[0]).toMatchObject({
      fabList: [],
      employee_name: '暂无导购',
      guideArr: ['基本资料', '跟进记录'],
    });
    (page.querySelector('.title-line') as HTMLElement).click();
    expect(harness.pushed).toEqual([{ name: 'CustomerInfoPage', params: screen.pages.rows()[0] }]);
  });

  it('carries a given customer through every filter and search, and titles the tabs by the choice', async () => {
    await open({ params: { customer_id: 11 } });
    expect(firstLoad['customer_id']).toBe(11);
    // Opens a tab, picks the entry with the given text and returns the parameters of the request
    // that follows.
    const choose = async (tab: number, content: string) => {
      screen.selectNav({ index: tab, title: '' });
      screen.selectList(screen.segmentOptions.navContent!.find((e) => e.content === content)!);
      return nextLoad();
    };
    expect(await choose(0, '时间升序')).toMatchObject({ sort: '1', customer_id: 11 });
    // 不限 puts the filter back to an empty string instead of dropping the field.
    expect(await choose(0, '不限')).toMatchObject({ sort: '' });
    expect(await choose(1, '演示一店')).toMatchObject({ store_id: 1 });
    expect(await choose(1, '不限')).toMatchObject({ store_id: '' });
    expect(await choose(2, '外部引流')).toMatchObject({ source: '4' });
    expect(await choose(2, '不限')).toMatchObject({ source: '' });
    expect(await choose(3, '本月')).toMatchObject({ time: '1', customer_id: 11 });
    // The first title is now 综合排序, not the 默认排序 of the start, since 不限 was picked there. Store and
    // source are back at their general titles, and the last tab shows its choice.
    expect(titles()).toEqual(['综合排序', '全部门店', '客户来源', '本月']);
    screen.selectNav({ index: 3, title: '' });
    expect(screen.segmentOptions.navContent!.filter((e) => e.isSelect).map((e) => e.content)).toEqual(['本月']);
    screen.selectList('close');
    screen.search('池');
    expect(await nextLoad()).toMatchObject({ search_value: '池', customer_id: 11, page: 1 });
  });

  it('refreshes the guides with every page, 转至公海 last even without guides', async () => {
    await open();
    screen.doRefresh({ target: { complete: () => undefined } });
    await nextLoad([], null);
    await settle();
    expect(screen.guides()).toEqual([{ id: 'all', name: '转至公海' }]);
  });

  describe('claiming', () => {
    const dialog = () => page.querySelector('.reason-card');

    it('asks for a reason, refuses blanks, claims with it and congratulates', async () => {
      await open();
      (cards()[0].querySelector('.claim-button') as HTMLElement).click();
      await vi.waitFor(() => expect(dialog()).not.toBeNull());
      screen.reason.set('   ');
      await screen.submitClaim();
      expect(harness.toasts).toEqual(['请填写抢单的原因']);
      screen.reason.set('老客户介绍的');
      // Not awaited: the method waits for the server, and the answer is given further down.
      // Awaiting it here would block the test.
      void screen.submitClaim();
      const claim = await expectCall(harness, Api.employee_receive_customer);
      expect(sentOf(claim)).toEqual({ token: 'T0K', order_id: 110, customer_id: 11, qd_remark: '老客户介绍的' });
      claim.flush({ code: 2000, msg: '抢单成功', data: null });
      await vi.waitFor(() => expect(dialog()).toBeNull());
      const alert = await vi.waitFor(() => page.querySelector('defined-alert')!);
      expect(text(alert)).toContain('恭喜您，抢单成功');
    });

    it('keeps the dialog and the reason after a refused claim', async () => {
      await open();
      screen.claim(screen.pages.rows()[0]);
      await vi.waitFor(() => expect(dialog()).not.toBeNull());
      screen.reason.set('想跟');
      void screen.submitClaim();
      await answerCall(harness, Api.employee_receive_customer, null, { code: 4000, msg: '手慢了，该客户已被他人领取' });
      // Leaves time for a dialog to close or an alert to appear, so that the checks below would
      // notice either.
      await settle(80);
      expect([!!dialog(), screen.reason(), screen.alertShown()]).toEqual([true, '想跟', false]);
      expect(harness.alerts.map((a) => a.message)).toEqual(['手慢了，该客户已被他人领取']);
    });

    it('says no before any dialog without the claim key', async () => {
      await open({ auth: { a_latent_customer: 1 } });
      screen.claim(screen.pages.rows()[0]);
      await settle(250);
      expect([!!dialog(), harness.alerts]).toEqual([
        false,
        [{ title: '没有权限！', message: '请登录系统后台添加相应权限' }],
      ]);
    });

    // A claim request sent by the cancel button would be caught by verify() in afterEach.
    it('closes the dialog on 取消 without a request', async () => {
      await open();
      screen.claim(screen.pages.rows()[0]);
      await vi.waitFor(() => expect(dialog()).not.toBeNull());
      (page.querySelector('.cancel-claim') as HTMLElement).click();
      await vi.waitFor(() => expect(dialog()).toBeNull());
    });

    it.each([
      ['关闭', []],
      ['跟进', [{ name: 'RoleCustomerPage', params: { filterParams: { store_id: 'home' } } }]],
    ])('after the success alert’s %s reloads page 1', async (button, pushed) => {
      await open();
      screen.alertShown.set(true);
      void screen.jumpHander(button);
      expect(await nextLoad()).toMatchObject({ page: 1 });
      expect([screen.alertShown(), harness.pushed]).toEqual([false, pushed]);
    });
  });

  describe('assigning', () => {
    it.each([
      ['a guide', 7, { employee_id: 7, is_open: 0 }],
      ['back to the pool', 'all', { employee_id: 'all', is_open: 1 }],
    ])('assigns to %s, toasts the answer, then reloads with the pick cleared', async (_case, value, sent) => {
      await open();
      void screen.assign(screen.pages.rows()[1], value);
      const request = await expectCall(harness, Api.assign_guide_customer);
      expect(sentOf(request)).toEqual({ token: 'T0K', customer_id: 12, ...sent });
      request.flush({ code: 2000, msg: '分配成功', data: null });
      expect(await nextLoad()).toMatchObject({ page: 1 });
      // The pick is empty after success; the next two tests show it kept after a refusal and
      // without the permission.
      expect([harness.toasts, screen.guideValue()]).toEqual([['分配成功'], '']);
    });

    it('keeps the pick after a refusal', async () => {
      await open();
      void screen.assign(screen.pages.rows()[1], 7);
      await answerCall(harness, Api.assign_guide_customer, null, { code: 4000, msg: '请选择客户所在门店的导购' });
      await settle();
      expect(screen.guideValue()).toBe(7);
    });

    it('says no after the pick without the key', async () => {
      await open({ auth: { a_waiting_customer: 1 } });
      // Can be awaited, because without the key no request is sent and nothing has to be answered.
      await screen.assign(screen.pages.rows()[1], 7);
      expect([harness.alerts, screen.guideValue()]).toEqual([
        [{ title: '没有权限！', message: '请登录系统后台添加相应权限' }],
        7,
      ]);
    });
  });

  it.each([
    ['with shortcut_flag pushes the tab shell', { shortcut_flag: true }, [{ name: 'TabsPage', params: undefined }]],
    ['otherwise returns to the root of its stack', {}, []],
  ])('the back button %s', async (_case, params, pushed) => {
    // shortcut_flag decides where back leads: with it the tab shell is pushed, without it no
    // screen is pushed.
    await open({ params });
    await screen.goBack();
    expect(harness.pushed).toEqual(pushed);
  });
});
