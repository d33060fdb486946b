/*
 * Checks the appointment form at two levels. The rule functions are run from tables without a
 * screen, and the page is then opened in a harness where the test answers its server calls by
 * hand. In the page tests the lists the form needs are answered first, then fields are set through
 * the component, and the outcome is read from the sent body, the navigation stack or the form's
 * values. Each page block keeps its own harness, started in the test and verified after it.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { ArrangeScalePage } from './arrange-scale';
import {
  arrangeDateShown,
  arrangeMode,
  arrangeSubmitError,
  arrangeTitle,
  type ArrangeForm,
  type ArrangeState,
} from './arrange-rules';

describe('the appointment form’s rules', () => {
  // The first row carries both a name and add_order_flag and still gets the measuring title, which
  // pins the name's precedence over the flags. Rows without a name pass an empty flow because
  // their titles don't depend on it.
  it.each<[string, Record<string, unknown>, object, string, boolean]>([
    ['a customer, measuring', { customer_name: '张三', add_order_flag: true }, { is_scale: 0 }, '预约测量', true],
    ['a customer, drawing only', { customer_name: '张三' }, { is_scale: 1, is_picture: 0 }, '预约出图', true],
    ['a customer, neither', { customer_name: '张三' }, { is_scale: 1, is_picture: 1 }, '生成订单', true],
    ['add opportunity', { add_business_flag: true }, {}, '添加商机', false],
    ['add order', { add_order_flag: true }, {}, '添加订单', true],
    ['quick add', { shortcut_flag: true }, {}, '客户预约', false],
    ['nothing', {}, {}, '客户预约', false],
  ])('%s', (_case, record, flow, title, payFlag) =>
    expect(arrangeTitle(arrangeMode(record), flow)).toEqual({ title, payFlag }),
  );

  // The category appears once as the number 2 and once as the string '2', since the rule compares
  // text. Category 2 hides the rows only together with cabinet '3'; with cabinet '1' they stay.
  it.each<[object, unknown, unknown, boolean]>([
    [{}, 1, '', true],
    [{ is_scale: 1, is_picture: 1 }, 1, '', false],
    [{}, 2, '3', false],
    [{}, '2', '1', true],
  ])('time rows with %j, category %j, cabinet %j: %s', (flow, kwor, cabinet, shown) =>
    expect(arrangeDateShown(flow, kwor, cabinet)).toBe(shown),
  );

  // Passes every check as it stands, so a case's message comes from what that case changes. With
  // pay_amount empty the deposit checks are skipped, which is why zero pictures is acceptable
  // here.
  const form: ArrangeForm = {
    customer_name: '张三',
    kwor_type: '1',
    date: '2024-05-03T10:00',
    send_id: '',
    design_id: '9',
    pay_amount: '',
    payment_type: '',
    pictures: 0,
    building_name: '花园',
    building_brand: '3栋',
    lat: 31,
    lng: 120,
    lng_lat_address: '苏州',
    content: '',
  };
  // The empty flow has neither dispatch nor a finished measurement, so the time rows ask for
  // design_id and not send_id. payFlag is on so that the deposit cases reach their checks.
  const state: ArrangeState = { mode: 'customer', flow: {}, dateShown: true, payFlag: true };
  const refused = (text: string) => text.includes('#');
  // Changes are merged one level deep, so a case's flow replaces the whole flow. The first failure
  // wins, so a case must satisfy the earlier checks: 'nine digits' sets pictures to 1, or the
  // missing photo would be reported before the length of the amount.
  it.each<[string, Partial<ArrangeForm>, Partial<ArrangeState>, string | null]>([
    ['a valid appointment', {}, {}, null],
    ['no category', { kwor_type: '' }, {}, '请完善信息'],
    ['no time', { date: '' }, {}, '请选择意向时间'],
    ['no measurer without dispatch, measuring', { design_id: '' }, {}, '请选择测量师'],
    ['no designer, drawing only', { design_id: '' }, { flow: { is_scale: 1 } }, '请选择设计师'],
    ['no dispatcher, drawing', {}, { flow: { is_piper: 1, is_scale: 1 } }, '请选择派图人'],
    ['no dispatcher, measuring', {}, { flow: { is_piper: 1 } }, '请选择派尺人'],
    ['hidden time rows need nothing', { date: '', design_id: '' }, { dateShown: false }, null],
    ['an empty deposit passes without photos', {}, {}, null],
    ['a deposit without photos', { pay_amount: '300' }, {}, '请完善相关信息'],
    ['nine digits', { pay_amount: '123456789', pictures: 1 }, {}, '请输入正确格式的定金金额'],
    [
      'quick add 定金 without a photo',
      { payment_type: '1', pay_amount: '300' },
      { mode: 'shortcut' },
      '请完善相关信息',
    ],
    ['no house number', { building_brand: '' }, {}, '请完善楼盘信息'],
    ['a typed building without a place', { lat: '' }, {}, '请进行准确定位！'],
    ['a remark with "#"', { content: '#' }, {}, '输入内容不能含有特殊字符或表情'],
  ])('%s', (_case, change, stateChange, message) =>
    expect(arrangeSubmitError({ ...form, ...change }, { ...state, ...stateChange }, refused)).toBe(message),
  );
});

describe('ArrangeScalePage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    // The optional call lets cleanup run when startScreens rejected before harness was assigned.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('books a customer row’s appointment and marks the customer tab below', async () => {
    harness = await startScreens(dealerUser({ config: { is_scale: 0, is_picture: 0 } as never }));
    // The row's category id is 3 but its name is 橱柜, which the type list answered below gives id
    // 2. The form is expected to end with '2', and with cabinet '1' though the row's is blank.
    const row = {
      customer_name: '张三',
      customer_id: 5,
      order_id: 51,
      kwor_type: 3,
      kwor_type_name: '橱柜',
      cabinet_type: '',
      customer_building: '约定花园',
      building_brand: '3栋',
      lat: 31.3,
      lng: 120.6,
      lng_lat_address: '苏州约定花园',
      list_type: 'role_customer',
      store_config: { is_scale: 0, is_picture: 0 },
    };
    const page = await openScreen(harness, 'ArrangeScalePage', 'page-arrange-scale ion-content', row);
    const screen = (window as any).ng.getComponent(page) as ArrangeScalePage;
    await answerCall(
      harness,
      Api.get_customer_add,
      { building_type: { 房屋户型: { info: [] }, 装修情况: { info: [] } } },
      { method: 'GET' },
    );
    await answerCall(
      harness,
      Api.get_order_type,
      [
        { id: 1, name: '衣柜' },
        { id: 2, name: '橱柜' },
      ],
      { method: 'GET' },
    );
    await answerCall(harness, Api.get_scale_design, {
      scale_employee: [],
      design_employee: [{ id: 9, name: '设计师' }],
    });
    // The answers must reach the form before its title and values are read.
    await settle();
    expect(screen.title()).toBe('预约测量');
    expect([screen.value('kwor_type'), screen.value('cabinet_type'), screen.value('building_name')]).toEqual([
      '2',
      '1',
      '约定花园',
    ]);
    // 无 empties the deposit: a letter typed after choosing 定金 again brings back nothing.
    screen.changePaymentType('1');
    screen.onInputValueChange('300');
    screen.changePaymentType('');
    screen.changePaymentType('1');
    screen.onInputValueChange('x');
    expect(screen.value('pay_amount')).toBe('');
    screen.changePaymentType('');
    screen.dateTap();
    // Set with a 'T' between date and time; the request is expected to carry a space instead.
    screen.set('date', '2024-05-03T10:20');
    // One choice fills two fields of the request: both scale_id and design_id are expected to be
    // '9'.
    screen.set('design_id', '9');
    // Not awaited, because the request it sends is answered only by the next statement.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.get_arrange_scale, { order_id: 51 });
    // A partial match: other fields may be sent too. The row's numeric ids 5 and 51 are expected
    // as strings, and the cleared deposit as earnest_num '0'.
    expect(sent).toMatchObject({
      customer_id: '5',
      order_id: '51',
      date: '2024-05-03 10:20',
      scale_id: '9',
      design_id: '9',
      kwor_type: '2',
      cabinet_type: '1',
      is_piper: 0,
      earnest_num: '0',
    });
    // Leaving the page happens some time after the answer, so the stack is polled until only the
    // root page remains.
    await vi.waitFor(async () => expect(await harness.navigation.stackNames()).toEqual(['RootTestPage']));
    const nav = (await harness.navigation.activeNav())!;
    expect((await nav.getByIndex(0))!.params).toMatchObject({ refresh_flag: true });
  });
});

describe('ArrangeScalePage without a customer', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('hands the customer picker its form and takes the picked customer, keeping what was typed', async () => {
    harness = await startScreens(dealerUser({ config: { is_scale: 0, is_picture: 0 } as never }));
    // No name and add_order_flag set, so the form opens in order mode.
    const page = await openScreen(harness, 'ArrangeScalePage', 'page-arrange-scale ion-content', {
      add_order_flag: true,
    });
    const screen = (window as any).ng.getComponent(page) as ArrangeScalePage;
    await answerCall(harness, Api.get_customer_add, { building_type: {} }, { method: 'GET' });
    await answerCall(harness, Api.get_order_type, [], { method: 'GET' });
    await answerCall(harness, Api.get_scale_design, { scale_employee: [], design_employee: [] });
    // Typed before the picker opens, so it has to travel out in navParams and come back with the
    // result.
    screen.set('content', '上午');
    const present = harness.navigation.presentModal as unknown as { mockImplementationOnce(f: unknown): void };
    // Replaces the picker for one call. It returns the form it was given with the customer's
    // fields laid over it, so a form left out of navParams would lose the remark.
    present.mockImplementationOnce(async (name: string, params: { navParams: Record<string, unknown> }) => {
      expect(name).toBe('SelectCustomerPage');
      expect(params.navParams).toMatchObject({ content: '上午' });
      return {
        data: { ...params.navParams, customer_id: 8, customer_name: '王五', kwor_type: '2', cabinet_type: '3' },
      };
    });
    await screen.goToSelcetCustomer();
    // The picked category '2' with cabinet '3' hides the time rows, so dateShown must be worked
    // out again after the pick.
    expect([screen.value('customer_name'), screen.value('content'), screen.dateShown()]).toEqual([
      '王五',
      '上午',
      false,
    ]);
    // The title stays that of order mode although a customer name is now present; deriving the
    // mode again from the returned record would give customer mode and '预约测量'.
    expect(screen.title()).toBe('添加订单');
  });
});
