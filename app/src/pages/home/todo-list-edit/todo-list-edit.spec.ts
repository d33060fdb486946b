/*
 * Checks the to-do page in two layers. The first group feeds shaped rows straight into
 * `operateBtn` and looks at the alert or the screen name it returns. The second opens the real
 * page through the screen harness, answers the store request and then the list request of the
 * chosen kind, and drives buttons, reload topics and the filter bar. Requests have to be answered
 * in the order the page sends them, so `open` deals with the stores first and each test then
 * answers its own list.
 */
import { TestBed } from '@angular/core/testing';
import { DEFAULT_CUSTOMER_IMAGE } from '../../../lists/order-actions';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { StepFrameService } from '../../order/step-frame.service';
import { TodoListEditPage } from './todo-list-edit';
import { TODO_BUSINESS_ROUTES, TODO_ORDER_ROUTES, TOO_FEW_RIGHTS_MSG, operateBtn, shapeRow } from './todo-rows';

describe('operateBtn', () => {
  // Every permission key of both tables, each set to 1, so a refusal under `ALL_KEYS` can't come
  // from a missing key. 回访 has an empty key and is filtered out.
  const ALL_KEYS = Object.fromEntries(
    [...TODO_ORDER_ROUTES, ...TODO_BUSINESS_ROUTES].filter((r) => r.auth).map((r) => [r.auth, 1]),
  );
  // Goes through `shapeRow` instead of a handmade object, so the route lookup is tested together
  // with the decision. `extra` is spread last and can override the defaults.
  const row = (routes: typeof TODO_ORDER_ROUTES, action: string, extra: object = {}) =>
    shapeRow('order', { order_type_action: action, order_type: 3, ...extra }, routes, '');
  // The cases follow the order of checks in `operateBtn`: pending status first, then the key, then
  // `auths`. 预约 has no entry in the order table and 合同审核 none in the opportunity table, so both
  // end in the permission alert even with all keys. In the fifth case the user holds
  // `a_scale_order`, but 初尺 among opportunities asks for `a_scale_business`.
  it.each([
    [
      'a pending row, whatever the keys',
      TODO_ORDER_ROUTES,
      '初尺',
      { status: 1, status_content: '退款审核' },
      ALL_KEYS,
      '该数据处于待退款审核状态，无法操作！',
    ],
    ['预约 among orders', TODO_ORDER_ROUTES, '预约', {}, ALL_KEYS, '请登录系统后台添加相应权限'],
    ['回访 always', TODO_ORDER_ROUTES, '回访', {}, ALL_KEYS, '请登录系统后台添加相应权限'],
    ['合同审核 among opportunities', TODO_BUSINESS_ROUTES, '合同审核', {}, ALL_KEYS, '请登录系统后台添加相应权限'],
    ['the key not held', TODO_BUSINESS_ROUTES, '初尺', {}, { a_scale_order: 1 }, '请登录系统后台添加相应权限'],
    ['a row the user may not act on', TODO_ORDER_ROUTES, '初尺', { auths: 1 }, ALL_KEYS, TOO_FEW_RIGHTS_MSG],
  ] as const)('alerts on %s', (_name, routes, action, extra, auth, message) => {
    // Kept in a variable because `operateBtn` also writes to the row it is given.
    const r = row(routes, action, extra);
    expect(operateBtn(r, auth)).toMatchObject({ alert: { message } });
    // Both flags are set before the first check, so a refused row carries them too.
    expect(r).toMatchObject({ operate_type: 'list', todo_flag: true });
  });

  it.each([
    [TODO_ORDER_ROUTES, '确认收货', 'ConfirmTakeDeliveryPage'],
    [TODO_BUSINESS_ROUTES, '派图', 'SendPage'],
  ] as const)('opens the step screen', (routes, action, screen) => {
    expect(operateBtn(row(routes, action), ALL_KEYS)).toEqual({ open: screen });
  });
});

describe('TodoListEditPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  // The optional chaining covers a harness that never started; restoring the mocks keeps a spied
  // rule or confirm dialog from leaking into the next test.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  const KINDS = [
    { type_name: '退款', id: 'refund', count: 1 },
    { type_name: '修改定金', id: 'earnest_change', count: 1 },
    { type_name: '注册审批', id: 'registration', count: 1 },
  ];
  // The title is neither 订单 nor 商机, so the page fetches its stores itself. That request is
  // answered here, leaving the list request pending for the test.
  async function open(type_name: string, auth: object = { a_order_action: 1 }) {
    harness = await startScreens(dealerUser({ auth } as never));
    page = await openScreen(harness, 'TodoListEditPage', 'page-todo-list-edit', {
      title: '待审批商机/订单',
      type_name,
      type_id: '',
      types: KINDS,
    });
    await answerCall(harness, Api.stores_stores_list, [{ id: 5, name: '北店' }], { method: 'GET' });
  }
  // Angular's development-mode debug API returns the component instance behind the host element,
  // which lets tests spy on its methods and read its state.
  const screen = () => (window as any).ng.getComponent(page) as TodoListEditPage;
  // Amounts arrive as strings, and `shapeRow` turns them into numbers before `audit` compares
  // them.
  const refund = (pay: string, paid: string) => ({
    id: 12,
    pay_id: 8,
    customer_name: '张三',
    pay_amount: pay,
    pay_order_amount: paid,
    stores_status: 1,
  });
  // Compares the whole trimmed text, since 不通过 contains 通过 and a substring match would return
  // both. It queries again on each call, so it sees the buttons as currently rendered.
  const buttons = (text: string) =>
    Array.from(page.querySelectorAll<HTMLButtonElement>('.buttons button')).filter(
      (b) => b.textContent?.trim() === text,
    );

  // `answer` is the reply to the confirm dialog, and null means the dialog must not appear. 600
  // against 500 paid asks first; 500 against 500 doesn't, because the comparison is strictly
  // greater.
  it.each([
    ['above the amount paid asks first, and 取消 sends nothing', '600', '500', false, false],
    ['above the amount paid asks first, and 确定 sends', '600', '500', true, true],
    ['exactly the amount paid sends at once', '500', '500', null, true],
  ] as const)('a refund pass %s', async (_name, pay, paid, answer, sends) => {
    await open('退款');
    const sent = await answerCall(harness, Api.get_refund_list, { count: 1, list: [refund(pay, paid)] });
    expect(sent).toMatchObject({ page: 1, type: '退款', type_omg: '1' });
    await settle();
    const confirm = vi.spyOn(TestBed.inject(StepFrameService), 'confirm').mockResolvedValue(answer ?? false);
    buttons('通过')[0].click();
    await settle();
    expect(confirm).toHaveBeenCalledTimes(answer === null ? 0 : 1);
    if (!sends) return;
    expect(await answerCall(harness, Api.refund_action, null, { msg: '审核通过' })).toMatchObject({
      pay_id: 8,
      id: 12,
      status: 1,
      type: 'refund',
    });
    await settle();
    expect(harness.toasts).toEqual(['审核通过']);
    // The toast's close reloads the refund list from page 1.
    await answerCall(harness, Api.get_refund_list, { count: 0, list: [] });
    await settle();
    expect(page.querySelector('.no-data')?.textContent).toBe('暂无数据');
  });

  // `rows` is the property the answer keeps its entries under, and `rule` the page method that
  // must receive the click. 转单 and 更换跟进人 share `auditOrder`, which tells them apart by the row's
  // category.
  it.each([
    ['退款', Api.get_refund_list, 'list', 'audit'],
    ['修改定金', Api.get_up_earnest_list, 'list', 'auditEarnest'],
    ['转单', Api.get_audit_order_slip, 'order_list', 'auditOrder'],
    ['更换跟进人', Api.get_audit_order_slip_customer, 'customer_list', 'auditOrder'],
    ['注册审批', Api.get_register_list, 'list', 'registerAudit'],
    ['签单审批', Api.get_sell_statistics_check_list, 'list', 'signBillAudit'],
  ] as const)('decides a %s row in place by its own rule', async (kind, path, rows, rule) => {
    await open(kind);
    // A transfer row keeps the order's id in place of its own.
    const row = { id: 9, order_id: 9, customer_name: '李四', stores_status: 1 };
    // Fills all three count fields, so one answer suits each kind whichever one it reads.
    await answerCall(harness, path, { count: 1, order_list_count: 1, customer_list_count: 1, [rows]: [row] });
    await settle();
    // Replacing the method on the instance works because the page's decision table looks it up at
    // click time. The stub also keeps any decision request from going out.
    const decided = vi.spyOn(screen(), rule).mockResolvedValue();
    buttons('不通过')[0].click();
    buttons('通过')[0].click();
    // `registerAudit` gets the bare id while the other rules get the row. Transfer rows have no
    // `id`, hence the fallback to `order_id`.
    const idOf = (target: unknown) =>
      typeof target === 'object'
        ? ((target as { id?: unknown }).id ?? (target as { order_id: unknown }).order_id)
        : target;
    expect(decided.mock.calls.map(([target, status]) => [idOf(target), status])).toEqual([
      [9, 2],
      [9, 1],
    ]);
  });

  // `add_time` loses its time of day, and the guide line and the former follower both come from
  // `start_name`. The direct `shapeRow` call at the end covers empty picture paths, which fall
  // back to the default image.
  it('shows a follower change as the server sends it: grade, source, address with its brand, the day filed', async () => {
    await open('更换跟进人');
    await answerCall(harness, Api.get_audit_order_slip_customer, {
      customer_list_count: 1,
      customer_list: [
        {
          id: 4,
          customer_id: 38,
          customer_name: '于子涵',
          customer_grade_name: 'B',
          customer_type_name: '活动引流',
          image: '',
          big_img: '',
          customer_building: '水岸清华',
          building_brand: '2栋802',
          start_name: '导购一',
          end_name: '导购二',
          add_time: '2026-12-28 04:56',
          content: '调岗',
          stores_status: 1,
        },
      ],
    });
    await settle();
    const row = page.querySelector('.approval-row')!;
    expect(row.querySelector('.tag')?.textContent).toBe('B级');
    expect(Array.from(row.querySelectorAll('.line span'), (s) => s.textContent?.trim())).toEqual([
      '导购:导购一',
      '客户来源:活动引流',
      '原跟单人:导购一',
      '现跟单人:导购二',
      '客户地址:水岸清华--2栋802',
      '添加时间:2026-12-28',
      '转单原因:调岗',
    ]);
    expect(shapeRow('customer', { image: '', big_img: '' }, [], '')).toMatchObject({
      image: DEFAULT_CUSTOMER_IMAGE,
      big_img: DEFAULT_CUSTOMER_IMAGE,
    });
  });

  // 1200.50 must keep its trailing zero, which a conversion to a number would drop. The
  // comma-separated path string has to become two pictures.
  it('shows earnest amounts exactly and its receipt pictures', async () => {
    await open('修改定金');
    await answerCall(harness, Api.get_up_earnest_list, {
      count: 1,
      list: [
        { id: 3, pay_amount: '1200.50', up_pay_amount: '1000.00', up_earnest_img: '/a.jpg,/b.jpg', stores_status: 1 },
      ],
    });
    await settle();
    expect(page.querySelector('.earnest-row .line')?.textContent).toContain('原金额:1200.50');
    expect(page.querySelectorAll('.pictures img')).toHaveLength(2);
  });

  it('keeps registration buttons disabled while their decision runs, then reloads page 1', async () => {
    await open('注册审批');
    await answerCall(harness, Api.get_register_list, { count: 1, list: [{ id: 4, name: '张新', stores_status: 1 }] });
    await settle();
    buttons('通过')[0].click();
    await settle();
    expect(buttons('通过')[0].disabled).toBe(true);
    // A second press during the running decision must not send a second request; the button is
    // disabled and `decideInPlace` also turns away an id already in flight.
    buttons('通过')[0].click();
    expect(await answerCall(harness, Api.index_register, null, { msg: '审核通过' })).toMatchObject({
      id: 4,
      status: 1,
    });
    await settle();
    expect(buttons('通过')[0].disabled).toBe(false);
    expect(await answerCall(harness, Api.get_register_list, { count: 0, list: [] })).toMatchObject({ page: 1 });
  });

  it('reloads on a topic only the kind it names, from page 1', async () => {
    await open('退款');
    await answerCall(harness, Api.get_refund_list, { count: 1, list: [refund('1', '2')] });
    // Set by hand, as if the user had scrolled to the third page.
    screen().pages.page = 3;
    const events = TestBed.inject(Events);
    // `send` names the order layout while refunds are shown: the page counter goes back to 1, but
    // no list is requested.
    events.publish('reloadTodoListEditPage', { type: 'send' });
    expect(screen().pages.page).toBe(1);
    screen().pages.page = 3;
    // `noIntention` maps to the refund layout just as `refund` does, so this one does request the
    // list.
    events.publish('reloadTodoListEditPage', { type: 'noIntention' });
    expect(await answerCall(harness, Api.get_refund_list, { count: 0, list: [] })).toMatchObject({ page: 1 });
  });

  it('keeps the filter bar’s choices: 不限 as 综合排序, a store, and a kind on 确定; 重置 marks the opening kind', async () => {
    await open('退款');
    await answerCall(harness, Api.get_refund_list, { count: 0, list: [] });
    const s = screen();
    // Bracket access reaches the protected `list` without a cast.
    const titles = () => s['list'].titles();
    s.selectNav({ index: 0, title: '' } as never);
    s.selectList({ content: '不限', value: '' });
    await answerCall(harness, Api.get_refund_list, { count: 0, list: [] });
    s.selectNav({ index: 1, title: '' } as never);
    expect(s.segmentOptions.navContent!.map((r) => r.content)).toEqual(['不限', '北店']);
    s.selectList(s.segmentOptions.navContent![1]);
    expect(await answerCall(harness, Api.get_refund_list, { count: 0, list: [] })).toMatchObject({ store_id: 5 });
    s.selectNav({ index: 2, title: '' } as never);
    s.selectBtn(s.filterOptions[2]);
    // Reset marks the kind the page was opened with, 退款, not the third button just pressed. It
    // only moves the mark; nothing is requested until 确定.
    s.selectBtn('reset');
    expect(s.filterOptions.map((o) => o.flag)).toEqual([true, false, false]);
    s.selectBtn(s.filterOptions[1]);
    s.selectList('confirm');
    // The store chosen earlier survives the change of kind, and so does `type_omg` from the refund
    // requests, because one filter record serves all kinds and `fetch` merges keys into it.
    expect(await answerCall(harness, Api.get_up_earnest_list, { count: 0, list: [] })).toMatchObject({
      type: '修改定金',
      type_id: 'earnest_change',
      store_id: 5,
      type_omg: '1',
    });
    expect(titles()).toEqual(['综合排序', '北店', '修改定金']);
  });
});
