/*
 * Covers the final payment twice: first its checks and sums as plain functions, then the page from
 * loading the totals to sending the payment. The page test follows one set of figures through the
 * screen and compares the body that leaves. Server answers are faked, so the submit has to be
 * started before its answer can be given.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { PayPage } from './pay';
import { payBalance, payFormError, type PayForm } from './pay-rules';

describe('the final payment’s checks', () => {
  // Passes every check; each case below changes it in one or two fields, so a message can be
  // traced to that change.
  const valid: PayForm = {
    customer_name: '张三',
    pay_amount: '300',
    earnest_num: 'E1',
    earnestGiven: false,
    content: '',
    pictures: 1,
  };
  // Plays the part of the page's content check, returning true when the text must be refused.
  const refused = (t: string) => t.includes('#');
  it.each<[string, Partial<PayForm>, string | null]>([
    ['a valid payment', {}, null],
    ['no picture', { pictures: 0 }, '请完善信息'],
    ['no amount', { pay_amount: '' }, '请完善信息'],
    ['a typed number with a hyphen', { earnest_num: 'E-1' }, '请输入正确格式的定金编号'],
    ['a number the server gave is not pattern-tested', { earnest_num: 'E-1', earnestGiven: true }, null],
    ['a special character in the remark', { content: '#' }, '输入内容不能含有特殊字符或表情'],
  ])('%s', (_case, change, message) => expect(payFormError({ ...valid, ...change }, refused)).toBe(message));

  // The second case would come to 10000 − 7000 − 4000 = −1000 and is shown as 0. In the third, an
  // empty amount counts as 0, leaving 3000.
  it.each<[string, string, string, string]>([
    ['10000', '7000', '1000', '2000'],
    ['10000', '7000', '4000', '0'],
    ['10000', '7000', '', '3000'],
  ])('total %s, paid %s, this %s leaves %s', (total, paid, amount, left) =>
    expect(payBalance(total, paid, amount)).toBe(left),
  );
});

describe('PayPage', () => {
  let harness: ScreenHarness;
  let screen: PayPage;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('loads the totals, keeps the server’s earnest number and sends the payment', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'PayPage', 'page-pay ion-content', {
      customer_name: '张三',
      order_id: 51,
      customer_id: 5,
      list_type: 'customer_info',
    });
    screen = (window as any).ng.getComponent(page) as PayPage;
    // The server gives the total and what is still owed, not what was paid: 10000 − 3000 makes the
    // 7000 expected below.
    await answerCall(harness, Api.get_pay, {
      earnest_num: 'A-1',
      order: { order_amount: '10,000.00', unretainage_amount: '3000.00' },
    });
    await settle();
    expect([screen.orderAmount(), screen.alreadyMoney(), screen.retainage()]).toEqual(['10000', '7000', '3000']);
    // The fraction is dropped before the sum, so the rest is 10000 − 7000 − 1000 = 2000.
    screen.onInputValueChange('1000.5');
    expect(screen.retainage()).toBe('2000');
    // Sets the list directly, as if an upload had finished. The host is cut off again in the
    // earnest_img that is sent.
    screen.photos.imgs.set([`${Env.host}/uploads/r.jpg`]);
    // Not awaited: the promise can't finish until the request is answered on the next line.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.insert_pay, null);
    expect(sent).toMatchObject({ order_id: 51, pay_amount: '1000', earnest_num: 'A-1', earnest_img: '/uploads/r.jpg' });
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
  });
});
