/*
 * Drives the contract screen from opening to submit against answers supplied by the test. `open`
 * passes the list row as parameters and answers the order request with a sheet, whose `sign_flag`
 * tells a fresh contract from a rejected one. The cases then cover a full submit, the starting
 * sex, a form refilled after rejection and a submit that is stopped before sending.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { SignPage } from './sign';

describe('SignPage', () => {
  let harness: ScreenHarness;
  let screen: SignPage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // The collected money expected below is the total less the earnest: 1,005,000 − 5,000 =
  // 1,000,000.
  const row = {
    customer_name: '张三',
    order_id: 51,
    customer_id: 5,
    earnest_num: 'E1',
    earnest_amount: '5,000.00',
    total_amount: '1,005,000.00',
    kwor_type_name: '衣柜',
    store_config: { is_final: 1 },
  };

  // `screen` is usable only after this has run, and the form is filled once the sheet has been
  // answered.
  async function open(params: Record<string, unknown>, sheet: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'SignPage', 'page-sign ion-content', params);
    screen = (window as any).ng.getComponent(page) as SignPage;
    await answerCall(harness, Api.get_order, sheet);
    await settle();
  }

  it('takes the row’s money over, hides a mobile on file and sends the contract with the balance worked out again', async () => {
    await open({ ...row, list_type: 'customer_info' }, { customer_phone: '13912345678', sign_flag: 0 });
    expect([screen.alreadyMoney(), screen.payMoney(), screen.customerPhoneFlag()]).toEqual(['5000', '1000000', false]);
    // The second argument picks the field: 1 is the contract total, 2 this payment. Letters after
    // the digits are dropped, so "12abc" leaves "12".
    screen.onInputValueChange('2000000', 1);
    screen.onInputValueChange('12abc', 2);
    expect(screen.payAmount()).toBe('12');
    screen.time.set('2024-06-01T10:00');
    screen.earnestNum.set(' A1 ');
    screen.photos.imgs.set([`${Env.host}/uploads/p.jpg`]);
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_sign, null);
    // The balance is 2000000 − 5000 − 1000000 − 12 = 994988. The picture goes out without its
    // host, and the time with a space in place of the "T".
    expect(sent).toMatchObject({
      order_id: 51,
      order_amount: '2000000',
      pay_amount: '12',
      retainage_amount: '994988',
      earnest_num: 'A1',
      customer_phone: '13912345678',
      time: '2024-06-01 10:00',
      pact_img: '/uploads/p.jpg',
    });
    // Only the type is checked, as the test doesn't fix the id's value.
    expect(typeof sent['client_request_id']).toBe('string');
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
  });

  // A sex of 0 is a real choice and must not be lost as falsy, while 2 leaves the field unchosen.
  it.each([
    [0, '0'],
    [1, '1'],
    [2, ''],
  ])('starts 性别 from the customer’s own sex %s', async (sex, chosen) => {
    await open({ ...row, sex }, { customer_phone: '13912345678', sign_flag: 0 });
    expect(screen.sexValue()).toBe(chosen);
  });

  it('shows a rejected contract’s reason and fills the form with it, the mobile shown', async () => {
    // The sheet's `sign_` amounts win over the row's, and a date without a time starts at
    // midnight. The empty entry between the two commas yields no picture. The 15000 and the row's
    // earnest of 5000 already use up the total of 20000, so the balance is 0.
    await open(row, {
      customer_phone: '13912345678',
      sign_flag: 1,
      rejected_content: '合同金额与报价不符',
      sign_earnest_num: 'E2',
      sign_order_amount: '20000.00',
      sign_earnest_amount: '15000.00',
      delivery_time: '2024-07-01',
      pact_img: '/uploads/a.jpg,,/uploads/b.jpg',
      nation: '汉',
      id_card: '11010519491231002X',
      sex: '',
    });
    // The overlay may appear only after the form has settled, hence the wait; hiding it is awaited
    // in the same way.
    await vi.waitFor(() => expect(screen.overlayShown()).toBe(true));
    expect(screen.auditReason()).toBe('合同金额与报价不符');
    expect(screen.photos.imgs()).toEqual([`${Env.host}/uploads/a.jpg`, `${Env.host}/uploads/b.jpg`]);
    expect([screen.orderAmount(), screen.payAmount(), screen.time(), screen.retainage()]).toEqual([
      '20000',
      '15000',
      '2024-07-01T00:00',
      '0',
    ]);
    expect([screen.customerPhoneFlag(), screen.customerPhone(), screen.sexValue(), screen.idCard()]).toEqual([
      true,
      '13912345678',
      '0',
      '11010519491231002X',
    ]);
    screen.hideEnterAlert();
    await vi.waitFor(() => expect(screen.overlayShown()).toBe(false));
  });

  // Everything checked before the balance is filled in, including the mobile, which is shown
  // because none is on file. What remains is 2000000 − 5000 − 1000000 = 995000, and this store
  // allows no balance.
  it('stops at the first failing check without sending', async () => {
    await open({ ...row, store_config: { is_final: 0 } }, { customer_phone: '', sign_flag: 0 });
    expect(screen.customerPhoneFlag()).toBe(true);
    screen.onInputValueChange('2000000', 1);
    screen.time.set('2024-06-01T10:00');
    screen.customerPhone.set('13912345678');
    screen.photos.imgs.set([`${Env.host}/uploads/p.jpg`]);
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['留有尾款不能提交']);
  });
});
