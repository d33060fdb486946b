/*
 * Checks a refund request in two layers: the pure rules run on plain values, then the page is
 * opened in a harness whose server calls are answered by hand. Each page test goes through `open`,
 * which answers the approver request and leaves the component in the shared `screen`. The tests
 * then fill its signals, submit, and compare the body sent, the toasts and the screens pushed. A
 * submission that reaches the server is started without await, so that the test can go on to
 * supply the reply.
 */
import { TestBed } from '@angular/core/testing';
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
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { StepFrameService } from '../step-frame.service';
import type { ReturnMoneyPage } from './return-money';
import { earnestNumber, isFullRefund, paidText, refundFormError, type RefundForm } from './return-money-rules';

describe('the refund rules', () => {
  // An empty `pay_order_amount` counts as missing, so '' falls through to `total_amount`; a row
  // with neither gives ''.
  it.each<[string, Record<string, unknown>, string]>([
    ['pay_order_amount first', { pay_order_amount: '12,345', total_amount: '99' }, '12,345'],
    ['total_amount without it', { pay_order_amount: '', total_amount: '800.00' }, '800.00'],
    ['nothing paid', {}, ''],
  ])('paid: %s', (_case, row, text) => expect(paidText(row)).toBe(text));

  it.each<[Record<string, unknown>, string]>([
    [{ contract_num: 'HT1', earnest_num: 'DJ1' }, 'HT1'],
    [{ contract_num: '', earnest_num: 'DJ1' }, 'DJ1'],
  ])('number of %j', (row, num) => expect(earnestNumber(row)).toBe(num));

  const valid: RefundForm = { pay_amount: '300', store_manager_id: '3', content: '改主意' };
  // Takes the place of the page's `contentFormat` and returns true for text to refuse: '退#' is
  // refused, '改主意' passes.
  const refused = (text: string) => /[#!]/.test(text);
  // Each case changes one field of a valid form, so the message can come only from that field.
  // '3.5' fails on its format and '123456789' on its size, with different messages.
  it.each<[string, Partial<RefundForm>, string | null]>([
    ['a valid request', {}, null],
    ['no amount', { pay_amount: '' }, '请完善信息'],
    ['a decimal amount', { pay_amount: '3.5' }, '请输入正确格式定金金额'],
    ['nine digits', { pay_amount: '123456789' }, '输入的金额过大，请重新输入'],
    ['no approver', { store_manager_id: '' }, '请完善信息'],
    ['no reason', { content: '' }, '请完善信息'],
    ['a refused character', { content: '退#' }, '输入内容不能含有特殊字符或表情'],
  ])('%s', (_case, change, msg) => expect(refundFormError({ ...valid, ...change }, refused)).toBe(msg));

  // The two sides are compared by value, not by text: '12,345' equals '12345' and '800.00' equals
  // '800'. With nothing paid, a refund of '0' is still not a full one.
  it.each<[string, string, boolean]>([
    ['12,345', '12345', true],
    ['800.00', '800', true],
    ['800.00', '799', false],
    ['', '0', false],
  ])('paid %s, refund %s: full %s', (paid, amount, full) => expect(isFullRefund(paid, amount)).toBe(full));
});

describe('ReturnMoneyPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });
  let harness: ScreenHarness;
  let screen: ReturnMoneyPage;
  // The thousands separator in `total_amount` matters: a refund of '1000' has to match it by
  // value.
  const row = {
    customer_name: '张三',
    order_id: 51,
    total_amount: '1,000.00',
    contract_num: 'HT9',
    order_type_name: '已签合同',
  };

  // Opens the page on a record and answers the approver request it makes on start. That request
  // carries the order id only if the record names a customer, otherwise ''. `settle` lets the
  // reply reach the signals before a test reads them.
  async function open(record: Record<string, unknown>, approvers: { id: number; name: string }[]) {
    harness = await startScreens(dealerUser({ id: 7 }));
    const page = await openScreen(harness, 'ReturnMoneyPage', 'page-return-money .submit-button', record);
    screen = (window as any).ng.getComponent(page.querySelector('page-return-money') ?? page);
    expect(await answerCall(harness, Api.get_order_employee, { manager_list: approvers })).toMatchObject({
      order_id: record['customer_name'] ? record['order_id'] : '',
    });
    await settle();
  }

  it('files a refund with its pictures and request id, then goes back and reloads the payments', async () => {
    await open(row, [
      { id: 3, name: '北店长' },
      { id: 7, name: '演示店长' },
    ]);
    // Approvers 3 and 7 are offered and 7, the id of the signed-in user, is chosen.
    expect(screen.approverId()).toBe('7');
    expect(document.querySelector('page-return-money .signed-note')).not.toBeNull();
    const reloads: unknown[] = [];
    // Subscribed before the submission, because the reload is published while the page is leaving.
    TestBed.inject(Events).subscribe('reloadCustomerInfoPage', (payload) => reloads.push(payload));
    screen.onInputValueChange('300');
    screen.content.set('改主意');
    // A full address goes in, but the request carries only the path '/uploads/r.jpg'.
    screen.photos.imgs.set([`${Env.host}/uploads/r.jpg`]);
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.refund_earnest, { pay_id: 1 });
    expect(sent).toMatchObject({
      customer_name: '张三',
      earnest_num: 'HT9',
      alery_money: '1,000.00',
      pay_amount: '300',
      store_manager_id: '7',
      content: '改主意',
      earnest_img: '/uploads/r.jpg',
      order_id: 51,
    });
    expect(typeof sent['client_request_id']).toBe('string');
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    // The guard stays locked after a successful send, so a second tap cannot file the refund
    // twice.
    expect(screen.submitGuard.locked()).toBe(true);
    await vi.waitFor(() => expect(reloads).toEqual([{ type: 'pay', param: 2 }]));
  });

  it('turns a refund of all that was paid into the cancellation form, and sends nothing', async () => {
    await open(row, [{ id: 3, name: '北店长' }]);
    expect(screen.approverId()).toBe('3');
    // Each `mockResolvedValueOnce` answers one dialog: the first submission is declined, the
    // second one agreed to.
    const confirm = vi.spyOn(TestBed.inject(StepFrameService), 'confirm').mockResolvedValueOnce(false);
    screen.onInputValueChange('1000');
    screen.content.set('全退');
    await screen.formSubmit();
    expect(confirm).toHaveBeenCalledWith('信息提示', '该操作将被视为退单操作,是否继续进行？');
    expect(harness.pushed).toEqual([]);
    confirm.mockResolvedValueOnce(true);
    await screen.formSubmit();
    expect(harness.pushed).toEqual([{ name: 'LossCustomerPage', params: { ...row, return_money_flag: true } }]);
    // Moving on to the other form frees the guard, so this form can be submitted again after
    // coming back.
    expect(screen.submitGuard.locked()).toBe(false);
    harness.web.verify();
  });

  it('without a customer name starts empty and asks for the approvers without an order', async () => {
    await open({ order_id: 51, total_amount: '100' }, [
      { id: 3, name: '北店长' },
      { id: 4, name: '总经理' },
    ]);
    // The record's amount of '100' is ignored along with the missing name, and of two approvers
    // who are not the user none is preselected.
    expect([screen.customerName(), screen.paid(), screen.approverId()]).toEqual(['', '', '']);
    screen.onInputValueChange('100');
    screen.content.set('退');
    // Amount and reason are filled in, so the empty approver is what stops this submission.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
  });
});
