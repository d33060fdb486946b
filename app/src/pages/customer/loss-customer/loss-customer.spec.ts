/*
 * Tests the loss and cancellation form, first its rules as pure functions and then the page in a
 * harness. The tables follow the path of a submit: the row gives the mode, the mode decides the
 * checks and the fields sent, and row and request together give the return. The page tests open
 * the screen with a row, optionally on top of other pages, and check the requests, toasts, events
 * and navigation stack that result.
 */
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { TestBed } from '@angular/core/testing';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { LossCustomerPage } from './loss-customer';
import {
  lossFormError,
  lossMode,
  lossRequest,
  lossReturn,
  missingOrder,
  preselectedApprover,
  totalCollected,
  type LossForm,
} from './loss-customer-rules';

describe('the mode and the money collected', () => {
  // `lskh` 1 wins even over collected money. '0.00' reads as 0 and is no money, so only the signed
  // stage turns that row into a cancellation; an unreadable total counts as none.
  it.each<[string, Record<string, unknown>, string]>([
    ['lskh 1', { lskh: 1, total_amount: '5,000.00' }, 'loss'],
    ['lskh "1"', { lskh: '1' }, 'loss'],
    ['lskh 0 with money', { lskh: 0, total_amount: '1,000,000.00' }, 'cancel'],
    ['no money, signed', { total_amount: '0.00', order_type_name: '已签合同' }, 'cancel'],
    ['no money, another stage', { total_amount: '0.00', order_type_name: '已量尺' }, 'nointent'],
    ['an unreadable total', { total_amount: '暂无' }, 'nointent'],
  ])('%s', (_case, row, mode) => expect(lossMode(row)).toBe(mode));

  // The separators must go before parsing, or '12,345.60' would read as 12. Nothing readable gives
  // null, which stays distinct from a collected 0.
  it.each<[unknown, number | null]>([
    ['12,345.60', 12345],
    ['1,000,000.00', 1000000],
    ['0.00', 0],
    ['', null],
    [undefined, null],
    ['abc', null],
  ])('%j reads as %j', (text, total) => expect(totalCollected(text)).toBe(total));

  // The user's id is 7. A single approver is chosen whoever it is; among several only the user's
  // own entry is, and otherwise the choice stays empty.
  it.each<[string, { id: number }[], string]>([
    ['one approver', [{ id: 3 }], '3'],
    ['several with the user', [{ id: 3 }, { id: 7 }], '7'],
    ['several without the user', [{ id: 3 }, { id: 4 }], ''],
    ['none', [], ''],
  ])('pre-selects with %s', (_case, list, chosen) => expect(preselectedApprover(list, 7)).toBe(chosen));
});

describe('the checks and the request', () => {
  // Passes in each mode, as the penalty may be empty; every case below changes one field of it.
  const valid: LossForm = {
    customer_name: '张三',
    earnest_amount: '5000',
    breach_amount: '',
    store_manager_id: '3',
    loss_type: '2',
    loss_content: '预算不够',
    content: '',
  };
  // Refuses two characters, so the reason and the remark can each be tested with its own.
  const refused = (text: string) => /[!#]/.test(text);
  // The size of the penalty is checked before its format, so nine digits give the message about
  // size. '-5' is under the limit and fails on the format instead. An approver is required for a
  // cancellation alone.
  it.each<[string, 'loss' | 'cancel' | 'nointent', Partial<LossForm>, string | null]>([
    ['a valid cancellation', 'cancel', {}, null],
    ['a cancellation without approver', 'cancel', { store_manager_id: '' }, '请选择审核人'],
    ['no intention needs no approver', 'nointent', { store_manager_id: '' }, null],
    ['an empty reason', 'loss', { loss_content: '' }, '请输入流失原因'],
    ['a nine-digit penalty', 'cancel', { breach_amount: '123456789' }, '输入的金额过大，请重新输入'],
    ['a negative penalty', 'cancel', { breach_amount: '-5' }, '请输入数字格式的金额'],
    ['no loss type', 'loss', { loss_type: '' }, '请选择流失原因'],
    ['"!" in the reason', 'cancel', { loss_content: '太贵!' }, '流失原因不能含有特殊字符或表情'],
    ['"#" in the remark', 'loss', { content: '#' }, '备注不能含有特殊字符或表情'],
  ])('%s', (_case, mode, change, message) =>
    expect(lossFormError(mode, { ...valid, ...change }, refused)).toBe(message),
  );

  it('sends each mode its fields', () => {
    const row = { customer_id: 5, order_id: 51 };
    // The penalty is filled in so that an empty one in the request shows it was dropped for that
    // mode, not just missing from the form.
    const form = { ...valid, breach_amount: '100' };
    expect(lossRequest('loss', row, form)).toMatchObject({
      earnest_amount: '',
      breach_amount: '',
      store_manager_id: '',
      order_id: 0,
    });
    // No intention keeps the collected money and the real order but still drops the penalty.
    expect(lossRequest('nointent', row, form)).toMatchObject({
      earnest_amount: '5000',
      breach_amount: '',
      order_id: 51,
    });
    expect(lossRequest('cancel', row, form)).toMatchObject({
      breach_amount: '100',
      store_manager_id: '3',
      order_id: 51,
    });
  });

  // The mode comes from the row itself: without money or `lskh` it is no intention, which needs an
  // order, and 0 counts as none. A customer loss needs no order.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['an order mode without order id', { order_id: '' }, true],
    ['an order mode with order 0', { order_id: 0 }, true],
    ['an order mode with an order', { order_id: 51 }, false],
    ['the customer loss', { lskh: 1 }, false],
  ])('%s is missing its order: %s', (_case, row, missing) => expect(missingOrder(lossMode(row), row)).toBe(missing));

  // The number is the order id of the request. With 0 the page goes back although the list type is
  // 'order'; with 51 the list type is looked at before `return_money_flag`, and the reload event
  // is what remains when neither applies.
  it.each<[string, Record<string, unknown>, number, object]>([
    ['the customer loss', { list_type: 'order' }, 0, { back: true, mark: { refresh_flag: true } }],
    [
      'the order list, before the refund flag',
      { list_type: 'order', return_money_flag: true },
      51,
      { push: 'OrderPage' },
    ],
    ['the opportunity list', { list_type: 'business' }, 51, { push: 'BusinessPage' }],
    ['the customer tab', { list_type: 'role_customer' }, 51, { back: true, mark: { refresh_flag: true } }],
    [
      'the refund form over the detail',
      { list_type: 'customer_info', return_money_flag: true },
      51,
      { closeRefund: true },
    ],
    [
      'the older list takes the last branch',
      { list_type: 'customer', customer_id: 5 },
      51,
      { back: true, publish: ['reloadCustomerInfoPage', { type: 'customer', customer_id: 5 }] },
    ],
  ])('returns for %s', (_case, row, orderId, move) => expect(lossReturn(row, { order_id: orderId })).toEqual(move));
});

describe('LossCustomerPage', () => {
  let harness: ScreenHarness;
  let screen: LossCustomerPage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(row: Record<string, unknown>, below: string[] = []) {
    // User 7 is not the manager 3 answered below, so the pre-selection there comes from the rule
    // for a single approver.
    harness = await startScreens(dealerUser({ id: 7 }));
    // Pushed in the order given, so the last name ends up directly under the loss page.
    for (const name of below) {
      harness.opened.add(name);
      await harness.navigation.push(name, { customer_id: 5 });
    }
    const page = await openScreen(harness, 'LossCustomerPage', 'page-loss-customer ion-content', row);
    screen = (window as any).ng.getComponent(page) as LossCustomerPage;
    await settle();
  }

  it('files a cancellation with the pre-selected approver and the filtered penalty, then reloads the detail', async () => {
    // '5,000.00' without `lskh` makes this a cancellation, and the same total shows up in the form
    // as '5000'.
    await open({ customer_id: 5, customer_name: '张三', order_id: 51, total_amount: '5,000.00' });
    expect(screen.title()).toBe('退单');
    // This is the one page test in cancellation mode, and so the one that has an approver list to
    // answer.
    await answerCall(harness, Api.get_order_employee, { manager_list: [{ id: 3, name: '店长' }] });
    await settle();
    expect(screen.form()).toMatchObject({ store_manager_id: '3', earnest_amount: '5000' });
    screen.onInputValueChange('12.5');
    expect(screen.form().breach_amount).toBe('12');
    screen.onInputValueChange('a');
    expect(screen.form().breach_amount).toBe('12');
    screen.set('loss_type', '3');
    screen.set('loss_content', '预算不够');
    const reloads: unknown[] = [];
    // Subscribed before the submit, so the event sent on return can't be missed.
    TestBed.inject(Events).subscribe('reloadCustomerInfoPage', (p) => void reloads.push(p));
    void screen.formSubmit();
    expect(await answerCall(harness, Api.get_un_intention, null)).toMatchObject({
      earnest_amount: '5000',
      breach_amount: '12',
      store_manager_id: '3',
      order_id: 51,
    });
    await settle();
    // Waited for, because the event follows the navigation and isn't there as soon as the call is
    // answered.
    await vi.waitFor(() => expect(reloads).toEqual([{ type: 'customer', customer_id: 5 }]));
    expect(await harness.navigation.stackNames()).toEqual(['RootTestPage']);
  });

  it('refuses an order mode without an order and sends nothing', async () => {
    // No money and no signed stage give no intention, a mode that needs the order this row lacks.
    await open({ customer_id: 5, order_id: '', total_amount: '0.00' });
    screen.set('loss_type', '1');
    screen.set('loss_content', '不需要了');
    // Can be awaited here, since the refusal comes before any call that would need an answer.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['缺少订单信息，无法提交']);
  });

  it('closes the refund form too with return_money_flag, at any depth', async () => {
    // Two plain test screens stand for the detail and the refund form.
    await open({ customer_id: 5, order_id: 51, total_amount: '0.00', return_money_flag: true }, [
      'FirstTabTestPage',
      'SecondTabTestPage',
    ]);
    // Confirms the starting stack, so the two pages missing at the end are known to have been
    // closed by `goBack`.
    expect(await harness.navigation.stackNames()).toEqual([
      'RootTestPage',
      'FirstTabTestPage',
      'SecondTabTestPage',
      'LossCustomerPage',
    ]);
    // Going back without a submit must also take the refund form along: four pages become two,
    // with the detail on top.
    await screen.goBack();
    await vi.waitFor(async () =>
      expect(await harness.navigation.stackNames()).toEqual(['RootTestPage', 'FirstTabTestPage']),
    );
  });
});
