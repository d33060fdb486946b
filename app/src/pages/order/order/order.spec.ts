/*
 * Drives the order list on a running screen with faked server answers. The open helper starts the
 * app as a user with chosen permission keys, answers the two requests the page sends on entry, and
 * leaves the page element and component in shared variables. Tests then press buttons or pick
 * filters through the component and read the outcome from the harness, which records pushed
 * screens and alerts. A filter test must answer each new list request itself.
 */
import { TestBed } from '@angular/core/testing';
import type { CustomerOrderView } from '../../../lists/row-view';
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { StepFrameService } from '../step-frame.service';
import type { OrderPage } from './order';
import { BREACH_MSG } from './order-rows';

/**
 * By default this row offers all three buttons: its store is enabled, it is not pending, and its
 * stage comes before signing. Its action 签合同 leads to SignPage.
 */
const ROW: CustomerOrderView = {
  customer_id: 5,
  order_id: 51,
  customer_name: '单甲',
  customer_grade_name: 'B',
  kwor_type: 2,
  order_type: 5,
  order_type_name: '已确认方案',
  order_type_action: '签合同',
  stores_status: 1,
  name: '导购一',
  building_address: '苏州市金鸡湖花园',
  add_time: '2024-05-01 10:00',
  update_time: '2024-05-02 11:00',
};
/**
 * A test that takes keys away passes its own auth object. That object replaces this one whole, so
 * keys it doesn't name are gone.
 */
const ALL_KEYS = { a_pay_earnest: 1, a_turn_order_nointent: 1, a_sign_order: 1, a_place_order: 1, a_arrange_order: 1 };
const NO_PERMISSION = { title: '没有权限！', message: '请登录系统后台添加相应权限' };

describe('OrderPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: OrderPage;
  let firstLoad: Record<string, unknown>;

  // The list request is answered before the store request, and the body sent with the first is
  // kept in firstLoad. Both must be answered here so that a test starts with its rows on screen.
  async function open({ rows = [ROW], user = {} }: { rows?: CustomerOrderView[]; user?: object } = {}) {
    harness = await startScreens(dealerUser({ employee_type_id: 3, auth: ALL_KEYS, ...user }));
    page = await openScreen(harness, 'OrderPage', 'page-order ion-content');
    // Angular's global debug helper gives the component behind an element; it exists in
    // development mode only.
    screen = (window as any).ng.getComponent(page) as OrderPage;
    // The page edits rows in place when it receives them, so a clone is served and ROW stays as
    // written for the next test.
    firstLoad = await answerCall(harness, Api.get_order_list, {
      order_list: structuredClone(rows),
      order_list_count: rows.length,
    });
    await answerCall(harness, Api.stores_list, { list: [{ id: 1, name: '演示一店' }] });
    await settle();
  }
  // Read anew at each call, so an assertion sees the row the page currently holds.
  const row = () => screen.pages.rows()[0];
  const buttons = () => [...page.querySelectorAll('.card .action')].map((b) => b.textContent?.trim());

  // The harness is optional here because a start that fails leaves it unassigned, and the clean-up
  // must not hide that first error.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('asks for the orders with earnest money and shows each with its buttons', async () => {
    await open();
    // The whole body is compared: unused filters go out as empty strings rather than being left
    // out, and earnest is '1' from the first request.
    expect(firstLoad).toEqual({
      token: 'T0K',
      page: 1,
      sort: '',
      store_id: '',
      order_type: '',
      grade: '',
      earnest: '1',
      kwor_type: '',
      is_retainage: '',
      order_id: '',
    });
    expect(page.querySelector('ion-title')?.textContent).toBe('订单');
    // Whitespace is stripped so that line breaks in the template don't affect the comparison.
    expect(page.querySelector('.count-line')?.textContent?.replace(/\s/g, '')).toBe('共1个订单');
    expect(screen.navOptions().navTitle.map((t) => t.title)).toEqual(['综合排序', '我的订单', '订单状态', '筛选']);
    expect(buttons()).toEqual(['退单', '交定金', '签合同']);
    expect(row().list_type).toBe('order');
  });

  it('answers every button of a pending row with the pending alert', async () => {
    await open({ rows: [{ ...ROW, status: 1, status_content: '退款审核' }] });
    // The three buttons are still shown on a pending row; the refusal comes when one is pressed.
    // The alert text is built around status_content, here 退款审核.
    for (const kind of ['loss', 'earnest', 'next'] as const) await screen.operate(kind, row());
    expect(harness.alerts.map((a) => a.message)).toEqual(Array(3).fill('该数据处于待退款审核状态，无法操作！'));
    expect(harness.pushed).toEqual([]);
  });

  // A null screen name means the permission alert is expected. The last case holds every key in
  // ALL_KEYS and still ends there, because an action without a route can't be opened.
  it.each<[string, 'loss' | 'earnest' | 'next', Partial<CustomerOrderView>, object, string | null]>([
    ['交定金 opens the earnest form', 'earnest', {}, ALL_KEYS, 'HandEarnestMoneyPage'],
    ['退单 before the audit opens the loss form at once', 'loss', {}, ALL_KEYS, 'LossCustomerPage'],
    ['the next action opens its screen', 'next', {}, ALL_KEYS, 'SignPage'],
    ['交定金 without its key', 'earnest', {}, { a_sign_order: 1 }, null],
    ['退单 without its key', 'loss', {}, { a_sign_order: 1 }, null],
    ['the next action without its key', 'next', {}, { a_pay_earnest: 1 }, null],
    ['a next action the table lacks', 'next', { order_type_action: '预约' }, ALL_KEYS, null],
  ])('%s', async (_case, kind, extra, auth, screenName) => {
    await open({ rows: [{ ...ROW, ...extra }], user: { auth } });
    await screen.operate(kind, row());
    // operate_type is set whether the press is accepted or refused, so this holds for both
    // outcomes.
    expect(row().operate_type).toBe('list');
    if (screenName) expect(harness.pushed).toEqual([{ name: screenName, params: row() }]);
    else expect(harness.alerts).toEqual([NO_PERMISSION]);
  });

  it.each<[string, boolean, string[]]>([
    ['goes on to the loss form after 确定', true, ['LossCustomerPage']],
    ['stays after 取消', false, []],
  ])('asks first when giving up a signed order is a breach: %s', async (_case, answer, pushed) => {
    // A signed order waiting for 合同审核 has lost 交定金, and giving it up now counts as a breach.
    await open({ rows: [{ ...ROW, order_type_name: '已签合同', order_type_action: '合同审核' }] });
    expect(buttons()).toEqual(['退单', '合同审核']);
    // The dialog is replaced by a fixed answer, so no one has to tap it; restoreAllMocks puts the
    // real method back afterwards.
    const confirm = vi.spyOn(TestBed.inject(StepFrameService), 'confirm').mockResolvedValue(answer);
    await screen.operate('loss', row());
    expect(confirm).toHaveBeenCalledWith('信息提示', BREACH_MSG);
    // Both fields are written before the question is asked, so they are on the row even after 取消.
    expect(row()).toMatchObject({ msg: BREACH_MSG, confirm_type: 'nointent' });
    expect(harness.pushed.map((p) => p.name)).toEqual(pushed);
  });

  it('refuses the next action on someone else’s order', async () => {
    // The user holds the key for signing, so this refusal comes from the row's auths mark and
    // carries its own message.
    await open({ rows: [{ ...ROW, auths: 1 }] });
    await screen.operate('next', row());
    expect(harness.alerts.map((a) => a.message)).toEqual(['您没有足够的权限操作这张单！']);
  });

  it.each<[string, object, object | null]>([
    ['opens the add-order form', ALL_KEYS, { name: 'ArrangeScalePage', params: { add_order_flag: true } }],
    ['refuses without the appointment key', {}, null],
  ])('the add button %s', async (_case, auth, pushed) => {
    await open({ user: { auth } });
    screen.addOrder();
    // The form receives a flag and no row, since there is no order yet.
    expect(harness.pushed).toEqual(pushed ? [pushed] : []);
    expect(harness.alerts).toEqual(pushed ? [] : [NO_PERMISSION]);
  });

  it('keeps a status tapped again as the filter, and sends the balance filter at once', async () => {
    await open();
    screen.selectNav({ index: 2, title: '订单状态' });
    // The open panel shows the stages under their display names.
    await settle();
    // The entry is found by its value because the shown name changes once the panel is open.
    const signed = screen.orderTypesFilter.find((e) => e.value === '7')!;
    screen.selectBtn(signed);
    screen.selectBtn(signed);
    // The second tap clears the highlight but not the choice: the request below still carries
    // order_type '7'.
    expect(signed.flag).toBe(false);
    screen.selectList('confirm');
    expect(await answerCall(harness, Api.get_order_list, { order_list: [], order_list_count: 0 })).toMatchObject({
      order_type: '7',
    });
    // The tab takes the display name of value 7, 待审核, not the stage name 已签合同.
    expect(screen.navOptions().navTitle[2].title).toBe('待审核');
    screen.selectNav({ index: 3, title: '筛选' });
    // Index 2 is the balance group, whose value '1' stands for 是.
    const balance = screen.filters[2].data.find((e) => e.value === '1')!;
    screen.selectFilter(balance);
    screen.selectList('confirm');
    // Filters add up: the stage chosen earlier goes out again together with the new balance
    // filter.
    expect(await answerCall(harness, Api.get_order_list, { order_list: [], order_list_count: 0 })).toMatchObject({
      order_type: '7',
      is_retainage: '1',
    });
    await settle();
    expect(page.querySelector('.empty-state')?.textContent).toBe('暂无数据');
  });
});
