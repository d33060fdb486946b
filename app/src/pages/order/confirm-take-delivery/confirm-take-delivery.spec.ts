/*
 * Covers the goods receipt from its plain rules up to the whole screen. The first group calls the
 * check and display functions directly; the second opens the page, answers its requests by hand
 * and follows a receipt to the page shown after it, once for a given order and once for a picked
 * one.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { receiptFormError, receiptTypeName, dottedDay, counter, type ReceiptForm } from '../delivery-rules';
import { StepFrameService } from '../step-frame.service';
import { ConfirmTakeDeliveryPage } from './confirm-take-delivery';

describe('the goods receipt’s checks, in their order', () => {
  // Passes every check; each case below overrides only the fields it is about.
  const valid: ReceiptForm = {
    is_order: 1,
    customer_name: '张三',
    time: '2024-05-01T10:00',
    is_finish_receipt: '2',
    type: '1',
    receipt_num: '3',
    content: '',
    pictures: 1,
  };
  // Refuses any text with '#', so the special-character case does not depend on the app's own
  // content check.
  const refused = (t: string) => t.includes('#');
  // The unplaced order also lacks a name and pictures, which proves that its message comes before
  // the one for incomplete input.
  it.each<[string, Partial<ReceiptForm>, string | null]>([
    ['a valid receipt', {}, null],
    ['a count of 0', { receipt_num: '0' }, null],
    [
      'an unplaced order, before anything else',
      { is_order: '2', customer_name: '', pictures: 0 },
      '后台下单未完成，请勿确认收货！',
    ],
    ['no picture', { pictures: 0 }, '请完善信息'],
    ['no completion chosen', { is_finish_receipt: '' }, '请完善信息'],
    ['no count', { receipt_num: '' }, '请完善信息'],
    ['a special character in the description', { content: '#' }, '输入内容不能含有特殊字符或表情'],
  ])('%s', (_case, change, message) => expect(receiptFormError({ ...valid, ...change }, refused)).toBe(message));

  // Codes outside the list, such as 9, share the label of type 4.
  it.each([
    [1, '货品齐全'],
    [3, '错发'],
    [4, '破损'],
    [9, '破损'],
  ])('type %s shows %s', (code, name) => expect(receiptTypeName(code)).toBe(name));

  it('shows dates with dots and missing counters as 0', () => {
    expect(dottedDay('2024/5/1 10:00')).toBe('2024.05.01');
    expect([counter(undefined), counter(''), counter(0), counter(4)]).toEqual(['0', '0', '0', '4']);
  });
});

describe('ConfirmTakeDeliveryPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  const open = async (params: Record<string, unknown>) => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'ConfirmTakeDeliveryPage', 'page-confirm-take-delivery ion-content', params);
    return (window as any).ng.getComponent(page) as ConfirmTakeDeliveryPage;
  };

  it('loads the order’s counters, confirms a partial receipt and sends it as numbers', async () => {
    const screen = await open({ customer_name: '张三', order_id: 61, customer_id: 6, list_type: 'order' });
    await answerCall(harness, Api.receipt_info, {
      receivable: 5,
      collected: 0,
      list: [{ receipt_time: '2024-05-01 10:00', receipt_num: 2, receipt_type: 2, content: '' }],
    });
    await settle();
    // The answer's dashes have been turned into slashes; the time of day is untouched.
    expect(screen.receiptInfo().list?.[0].receipt_time).toBe('2024/05/01 10:00');
    screen.time.set('2024-05-02T09:15:00');
    screen.isFinishReceipt.set('1');
    // A fraction is cut off, not rounded: '2.7' must be sent as 2.
    screen.receiptNum.set('2.7');
    screen.photos.imgs.set([`${Env.host}/uploads/g.jpg`]);
    // The first confirmation is declined, so formSubmit can be awaited to its end without any
    // request to answer.
    const confirm = vi.spyOn(TestBed.inject(StepFrameService), 'confirm').mockResolvedValueOnce(false);
    await screen.formSubmit();
    expect(confirm).toHaveBeenCalledWith('是否部分收货', '再次确认是否部分收货', '确认');
    confirm.mockResolvedValueOnce(true);
    // Not awaited: the submission finishes only after answerCall below has replied, so waiting
    // here would hang.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.receipt_confirmation, null);
    expect(sent).toMatchObject({
      order_id: 61,
      time: '2024-05-02 09:15',
      is_finish_receipt: 1,
      type: '1',
      receipt_num: 2,
      take_delivery_img: '/uploads/g.jpg',
    });
    await settle();
    // The list_type 'order' given at opening leads back to the order list.
    expect(harness.pushed.map((p) => p.name)).toEqual(['OrderPage']);
  });

  it('loads the information of each picked order in picking mode', async () => {
    const screen = await open({});
    await settle();
    // Without an order there is nothing to load, so opening must cause no request.
    harness.web.expectNone(() => true);
    const pick = vi
      .spyOn(harness.navigation, 'presentModal')
      .mockResolvedValueOnce({ data: { order_id: 62, customer_name: '李四' } });
    // Left running for the same reason as a submission: it waits for the receipt information
    // answered next.
    void screen.goToSelcetCustomer();
    expect(await answerCall(harness, Api.receipt_info, { receivable: 3, collected: 1, list: [] })).toMatchObject({
      order_id: '62',
    });
    // The picker is told which orders to offer through order_type in its record.
    expect(pick.mock.calls[0][1]).toMatchObject({ record: { order_type: '22' } });
    await settle();
    expect([screen.customerName(), screen.receiptInfo().receivable]).toEqual(['李四', 3]);
  });
});
