/*
 * Checks the rules behind handing over a customer or an order as plain functions first, then the
 * page that uses them. The rule tests pass in rows, orders and forms and compare the returned
 * mode, roles, message or request. The page tests share `harness` and `screen`, which `open`
 * refills for each test, and they set the page's signals directly instead of working the pickers.
 * Server calls are answered by hand with `answerCall`, so a test has to answer them in the order
 * the page makes them: the order record first, then the lists that depend on it.
 */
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
import { Api } from '../../../providers/api';
import type { ChangeFollowerPage } from './change-follower';
import {
  ROLES,
  changeFormError,
  openingMode,
  orderRequest,
  rolesAfterLoad,
  type ChangeFlags,
  type ChangeForm,
} from './change-follower-rules';

describe('the change-of-follower rules', () => {
  // Each entry gives a title, the opened row, the user's `employee_type_id` and the expected mode.
  // By the titles, type 1 is the dealer manager, 2 a store manager and 3 a guide, and a
  // `store_config` on the row marks another store. The same foreign row gives 'order' for type 2
  // but 'choose' for type 1.
  it.each<[string, Record<string, unknown>, number, string]>([
    [
      'an appointment without money',
      { total_amount: '0', order_type_action: '预约', is_belong_to_employee: 0 },
      3,
      'customer',
    ],
    ["a guide's row of someone else", { total_amount: '100', is_belong_to_employee: 0 }, 3, 'order'],
    ["a store manager's row of another store", { is_belong_to_employee: 0, store_config: {} }, 2, 'order'],
    ["a store manager's row of the own store", { is_belong_to_employee: 0 }, 2, 'choose'],
    ["the dealer manager's row of another store", { is_belong_to_employee: 0, store_config: {} }, 1, 'choose'],
    ["a guide's own row", { is_belong_to_employee: 1 }, 3, 'choose'],
  ])('opens %s as %s', (_case, row, type, mode) =>
    expect(openingMode(row, { id: 9, employee_type_id: type })).toBe(mode),
  );

  // The user's id is fixed at 9, so an order with `employee_id` or `design_id` 9 is held by the
  // user in that role. Each call starts from the full `ROLES`, so no case inherits the cuts of
  // another.
  const values = (order: Record<string, unknown>, type: number, isPicture = false) =>
    rolesAfterLoad(ROLES, order, { id: 9, employee_type_id: type }, isPicture).map((r) => r.value);
  // Role '1' is the guide, '3' the designer and '5' both. The first case holds the ids once as '9'
  // and once as 9, so the comparison must accept text and numbers alike. With `isPicture` true,
  // the same double holder keeps '1' alone, because '3' and '5' both involve a designer.
  it.each<[string, Record<string, unknown>, number, boolean, string[]]>([
    ['a guide who is both', { employee_id: '9', design_id: 9 }, 3, false, ['1', '3', '5']],
    ['a guide who guides it', { employee_id: 9, design_id: 4 }, 3, false, ['1']],
    ['a designer who designs it', { employee_id: 4, design_id: 9 }, 5, false, ['3']],
    ['a guide who is neither', { employee_id: 4, design_id: 5 }, 3, false, []],
    ['a store manager of the own store', { employee_id: 4 }, 2, false, ['1', '3', '5']],
    ['a store manager of another store', { employee_id: 9, store_config: {} }, 2, false, ['1']],
    ['the dealer manager of another store', { store_config: {} }, 1, false, ['1', '3', '5']],
    ['no design-drawing step', { employee_id: 9, design_id: 9 }, 3, true, ['1']],
  ])('keeps the roles of %s', (_case, order, type, isPicture, kept) =>
    expect(values(order, type, isPicture)).toEqual(kept),
  );

  // The second call gets the first result as its input, as the page does when it loads an order
  // again. The second order also has the user as designer, which would keep '3' and '5' if the
  // list started from `ROLES`; the result must still be the guide entry alone.
  it('keeps the cuts of an earlier load', () => {
    const first = rolesAfterLoad(ROLES, { employee_id: 9 }, { id: 9, employee_type_id: 3 }, false);
    expect(rolesAfterLoad(first, { employee_id: 9, design_id: 9 }, { id: 9, employee_type_id: 3 }, false)).toEqual([
      ROLES[0],
    ]);
  });

  // A complete order change for a new guide. The cases below override single fields of it, so the
  // message they expect comes from that override and not from another gap in the form.
  const form: ChangeForm = {
    customer_name: '张三',
    change_type: '2',
    change_role: '1',
    customer_employee_id: '',
    order_employee_id: '4',
    order_design_id: '',
    store_manager_id: '2',
    content: '调岗',
  };
  // These flags describe a page where the type is asked, an order is being changed and the guide
  // picker is showing. `storeManagerIdFlag` false means an approver is required.
  const flags: ChangeFlags = {
    changeTypeFlag: true,
    changeCustomer: false,
    orderTypeFlag: false,
    orderEmployeeIdFlag: true,
    orderDesignIdFlag: false,
    storeManagerIdFlag: false,
  };
  // A simple character check takes the place of the page's own content check. It refuses '#' and
  // '!' and lets blanks through, which the last case relies on.
  const refused = (text: string) => /[#!]/.test(text);
  // The cases also fix which check wins. At stage 8 both the guide and the role are empty, yet the
  // guide is asked for, since that stage has no role choice. Approver '0' counts as not chosen
  // unless `storeManagerIdFlag` is set, and a reason of two blanks passes as filled in.
  it.each<[string, Partial<ChangeForm>, Partial<ChangeFlags>, string | null]>([
    ['no type', { change_type: '' }, {}, '请选择变更类型'],
    ['a customer change without an owner', { change_type: '1' }, { changeCustomer: true }, '请选择现所属人'],
    ['an order change without a customer', { customer_name: '' }, {}, '请选择要转的商机/订单'],
    ['stage 8 without a guide', { order_employee_id: '', change_role: '' }, { orderTypeFlag: true }, '请选择现导购'],
    ['no role', { change_role: '' }, {}, '请选择要更换的角色'],
    ['no new guide', { order_employee_id: '' }, {}, '请选择现导购'],
    [
      'no new designer',
      { change_role: '3' },
      { orderEmployeeIdFlag: false, orderDesignIdFlag: true },
      '请选择现设计师',
    ],
    ['approver 0', { store_manager_id: '0' }, {}, '请选择审核人'],
    ['a manager without an approver', { store_manager_id: '0' }, { storeManagerIdFlag: true }, null],
    ['no reason', { content: '' }, {}, '请完善信息'],
    ['a reason with "#"', { content: '#调岗' }, {}, '输入内容不能含有特殊字符或表情'],
    ['a reason of blanks', { content: '  ' }, {}, null],
  ])('%s', (_case, change, flagChange, msg) =>
    expect(changeFormError({ ...form, ...change }, { ...flags, ...flagChange }, refused)).toBe(msg),
  );

  it('sends a new designer as designer and measurer, and no guide as 0', () => {
    // The designer '6' goes out twice, as `design_id` and `scale_id`. The empty guide becomes the
    // number 0, while a chosen id stays the text the picker gave.
    expect(orderRequest(51, { ...form, order_employee_id: '', order_design_id: '6' })).toEqual({
      order_id: 51,
      scale_id: '6',
      design_id: '6',
      employee_id: 0,
      store_manager_id: '2',
      content: '调岗',
    });
  });
});

describe('ChangeFollowerPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });
  let harness: ScreenHarness;
  let screen: ChangeFollowerPage;
  // Neither id is 9, the id of the test user. Offering both therefore leaves the approver open,
  // while offering just the first one gets it preselected.
  const approvers = [
    { id: 2, name: '店长' },
    { id: 3, name: '总经理' },
  ];

  async function open(record: Record<string, unknown>, type = 3) {
    harness = await startScreens(dealerUser({ id: 9, employee_type_id: type }));
    const page = await openScreen(harness, 'ChangeFollowerPage', 'page-change-follower .submit-button', record);
    // `ng.getComponent` is Angular's debugging helper, present in development builds. The fallback
    // covers the case where `page` is itself the component's element and so has no match inside
    // it.
    screen = (window as any).ng.getComponent(page.querySelector('page-change-follower') ?? page);
    await settle();
  }
  // Labels come back in document order, so the expectations below check the order of the rows as
  // well as their presence.
  const rows = () =>
    Array.from(document.querySelectorAll('page-change-follower ion-item [label]')).map((f) => f.getAttribute('label'));

  // An amount of 0 with type 预约 opens in customer mode, so `ngOnInit` requests the lists without
  // any choice by the user. That request carries `order_id` 0 because no order has been loaded.
  it('hands over the customer of an appointment, with the only approver preselected', async () => {
    await open({ customer_id: 5, customer_name: '张三', total_amount: 0, order_type_action: '预约', name: '导购一' });
    expect(
      await answerCall(harness, Api.get_change_order_employee, {
        manager_list: [approvers[0]],
        employee_list: [{ id: 4, name: '导购二' }],
      }),
    ).toMatchObject({ customer_id: 5, order_id: 0 });
    await settle();
    expect(rows()).toEqual(['*客户姓名', '原所属人', '*现所属人', '*审核人', '*更换原因']);
    expect(screen.customerEmployeeName()).toBe('导购一');
    screen.customerEmployeeId.set('4');
    screen.content.set('调岗');
    // The promise is not awaited here: it stays pending until the request is answered on the next
    // line, so awaiting it would block the test.
    void screen.formSubmit();
    // The test never sets an approver; the '2' comes from the preselection of the single entry in
    // `manager_list`.
    expect(await answerCall(harness, Api.get_change_employee_customer)).toEqual({
      customer_id: 5,
      employee_id: '4',
      store_manager_id: '2',
      content: '调岗',
      token: 'T0K',
    });
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    // The guard is still locked after a successful submit.
    expect(screen.submitGuard.locked()).toBe(true);
  });

  it("changes the guide of the row's order for its guide, and forgets the order on 转客户", async () => {
    // A row of the user's own opens in choose mode, which sends no request. Until a type is
    // chosen, just the three common rows are shown.
    await open({ customer_id: 5, customer_name: '张三', order_id: 51, is_belong_to_employee: 1 });
    expect(rows()).toEqual(['*客户姓名', '*更换类型', '*更换原因']);
    screen.content.set('旧的');
    screen.chooseType('2');
    // `chooseType('2')` starts `getOrderinfo`, which asks for the lists after it has applied the
    // order. The order therefore has to be answered before the lists. The user 9 guides this order
    // and 6 designs it, which leaves one role.
    await answerCall(harness, Api.get_order, {
      order_id: 51,
      order_type: 5,
      customer_name: '张三',
      employee_id: 9,
      employee_name: '导购一',
      design_id: 6,
      design_name: '设计一',
    });
    expect(
      await answerCall(harness, Api.get_change_order_employee, {
        manager_list: approvers,
        employee_list: [{ id: 4, name: '导购二' }],
        design_list: [{ id: 8, name: '设计二' }],
      }),
    ).toMatchObject({ order_id: 51 });
    await settle();
    // Only the role held is offered, and preselected; the reason typed before is the record's (none).
    expect(screen.roleArr().map((r) => r.value)).toEqual(['1']);
    expect(screen.changeRole()).toBe('1');
    expect(screen.content()).toBe('');
    expect(rows()).toEqual([
      '*客户姓名',
      '*更换类型',
      '原导购',
      '原设计师',
      '*更换角色',
      '*现导购',
      '*审核人',
      '*更换原因',
    ]);
    // Several approvers without the user: none is chosen.
    expect(screen.approverId()).toBe('');
    screen.orderEmployeeId.set('4');
    screen.approverId.set('3');
    screen.content.set('调岗');
    // `design_id` and `scale_id` are expected as 0 below because the designer was never picked,
    // even though the order has designer 6.
    void screen.formSubmit();
    expect(await answerCall(harness, Api.get_change_employee)).toMatchObject({
      order_id: 51,
      employee_id: '4',
      design_id: 0,
      scale_id: 0,
      store_manager_id: '3',
    });
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
  });

  // User type 2 is a manager here, so the approver row is missing although the answer offers two
  // approvers. Stage 8 shows the guide picker at once and has no role row.
  it('asks a stage-8 order for a new guide only, and a manager for no approver', async () => {
    await open({ customer_id: 5, customer_name: '张三', order_id: 51, is_belong_to_employee: 0 }, 2);
    screen.chooseType('2');
    await answerCall(harness, Api.get_order, { order_id: 51, order_type: 8, customer_name: '张三', employee_id: 4 });
    await answerCall(harness, Api.get_change_order_employee, { manager_list: approvers, employee_list: [] });
    await settle();
    expect(rows()).toEqual(['*客户姓名', '*更换类型', '原导购', '*现导购', '*更换原因']);
    screen.content.set('调岗');
    // Awaiting works in this place because the form is refused before any request is made.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请选择现导购']);
    // Going back to the customer change resets the order id, which the check for a missing
    // `order_id` confirms. The reason typed earlier is kept, so it need not be set again.
    screen.chooseType('1');
    await answerCall(harness, Api.get_change_order_employee, { manager_list: approvers, employee_list: [] });
    screen.customerEmployeeId.set('4');
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.get_change_employee_customer);
    expect(sent).not.toHaveProperty('order_id');
    expect(sent).toMatchObject({ customer_id: 5, employee_id: '4' });
  });

  it("loads the row's order when the row can only change an order, and stops without a role", async () => {
    await open({ customer_id: 5, customer_name: '张三', order_id: 51, is_belong_to_employee: 0 });
    // Before the order arrives there is no type row, because the mode is fixed, and no role or
    // picker row, because those wait for a loaded order.
    expect(rows()).toEqual(['*客户姓名', '*审核人', '*更换原因']);
    await answerCall(harness, Api.get_order, { order_id: 51, order_type: 5, customer_name: '张三', employee_id: 4 });
    await answerCall(harness, Api.get_change_order_employee, { manager_list: [approvers[0]] });
    await settle();
    // Guide 4 is not user 9 and the order names no designer, so no role is left. The submit then
    // stops at the role check although a reason and an approver are present.
    expect(screen.roleArr()).toEqual([]);
    screen.content.set('调岗');
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请选择要更换的角色']);
  });
});
