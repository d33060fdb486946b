/*
 * Tests the receipt form on two levels: a table of cases for the pure check function, and the
 * whole page run in a harness with answered server calls. Each page test starts with `open`, which
 * starts the harness, opens the screen and answers the category request made on init. The tests
 * then drive the component directly, answer the submit call and look at the request, the toasts
 * and the navigation stack. `harness` and `screen` are shared by the tests and replaced by each
 * `open`.
 */
import { Api } from '../../../providers/api';
import { Env } from '../../../config/env';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  sentOf,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { HandEarnestMoneyPage, receiptFormError, type ReceiptForm } from './hand-earnest-money';

describe('the receipt’s checks', () => {
  const valid: ReceiptForm = {
    kwor_type: '1',
    earnest_date: '2024-05-01T10:00',
    pay_amount: '300',
    content: '',
    makeType: '1',
    pictures: 1,
  };
  // Stands in for the page's content check; refusing just '#' keeps the remark case independent of
  // the real rules.
  const refused = (text: string) => text.includes('#');
  // Each row changes the valid form and names the message expected. '123456789' fails the
  // eight-digit pattern and also exceeds 99,999,999, so the later message about size replaces the
  // one about format. '-5' fails the pattern but not the limit and keeps the format message. With
  // category and amount both missing, the category message wins.
  it.each<[string, Partial<ReceiptForm>, string | null]>([
    ['a valid receipt', {}, null],
    ['0 passes the screen (the server refuses it)', { pay_amount: '0' }, null],
    ['no picture', { pictures: 0 }, '请完善信息'],
    ['nine digits', { pay_amount: '123456789' }, '输入的金额过大，请重新输入'],
    ['a negative amount', { pay_amount: '-5' }, '请输入正确格式定金金额'],
    ['no category and no amount', { kwor_type: '', pay_amount: '' }, '请选择订单类型'],
    ['no kind chosen', { makeType: '' }, '请选择收款类型'],
    ['a special character in the remark', { content: '好#' }, '输入内容不能含有特殊字符或表情'],
  ])('%s', (_case, change, message) => expect(receiptFormError({ ...valid, ...change }, refused)).toBe(message));
});

describe('HandEarnestMoneyPage', () => {
  let harness: ScreenHarness;
  let screen: HandEarnestMoneyPage;
  afterEach(() => {
    // The `?.` covers a test that fails before `open` has assigned the harness.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(
    params: Record<string, unknown>,
    categories = [
      { id: 1, name: '衣柜' },
      { id: 2, name: '橱柜' },
    ],
  ) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'HandEarnestMoneyPage', 'page-hand-earnest-money ion-content', params);
    // Angular's debugging global gives the component instance behind the element, so the tests can
    // call its methods and read its signals.
    screen = (window as any).ng.getComponent(page) as HandEarnestMoneyPage;
    // The page asks for the categories in `ngOnInit`; until this is answered a fixed category
    // given without a name can't be named.
    await answerCall(harness, Api.get_order_type, categories, { method: 'GET' });
    await settle();
  }

  it('fixes the customer and category of a row, filters the amount, sends the receipt and marks the customer tab below', async () => {
    await open({
      customer_name: '张三',
      order_id: 51,
      customer_id: 5,
      kwor_type: 2,
      kwor_type_name: '橱柜',
      cabinet_type: '1',
      list_type: 'role_customer',
    });
    expect(screen.fixedCustomer()).toBe(true);
    expect(screen.categoryName()).toBe('橱柜');
    // The decimals are cut off, and the 'a' typed next leaves the accepted 12 in place.
    screen.onInputValueChange('12.5');
    expect(screen.payAmount()).toBe('12');
    screen.onInputValueChange('a');
    expect(screen.payAmount()).toBe('12');
    screen.chekFun(0);
    screen.earnestDate.set('2024-05-01T10:20');
    // Set with the host in front; the request below must carry just the path.
    screen.photos.imgs.set([`${Env.host}/uploads/r.jpg`]);
    // Not awaited, because the submit can't finish until the call is answered on the next line.
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.get_insert_earnest, null);
    // The numeric category 2 goes out as the string '2', the date loses its 'T', and the order and
    // customer ids stay numbers.
    expect(sent).toMatchObject({
      customer_name: '张三',
      kwor_type: '2',
      cabinet_type: '1',
      earnest_date: '2024-05-01 10:20',
      pay_amount: '12',
      earnest_num: '0',
      earnest_img: '/uploads/r.jpg',
      order_id: 51,
      customer_id: 5,
      makeType: '1',
    });
    expect(typeof sent['client_request_id']).toBe('string');
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    // The guard stays locked after a success, which bars a second submit while the page is being
    // left.
    expect(screen.submitGuard.locked()).toBe(true);
    await vi.waitFor(async () => expect(await harness.navigation.stackNames()).toEqual(['RootTestPage']));
    // The row came from `role_customer`, so the page goes back and the one below gets
    // `refresh_flag` in its params.
    const nav = (await harness.navigation.activeNav())!;
    expect((await nav.getByIndex(0))!.params).toMatchObject({ refresh_flag: true });
  });

  it('picks the order when opened without a customer and returns to a new tab shell', async () => {
    await open({});
    expect(screen.fixedCustomer()).toBe(false);
    const present = harness.navigation.presentModal as unknown as { mockImplementationOnce(f: unknown): void };
    // Replaces the order picker for one call: it checks the record handed over, then answers as if
    // an order had been picked.
    present.mockImplementationOnce(async (_name: string, params: { record: Record<string, unknown> }) => {
      expect(params.record).toMatchObject({ kwor_type: '', pay_order_type: true });
      return {
        data: { ...params.record, customer_name: '李四', order_id: 61, customer_id: 6, kwor_type: 1, cabinet_type: '' },
      };
    });
    await screen.goToSelcetCustomer();
    // The picked order has no category name; '衣柜' is found through its id 1 in the list answered
    // by `open`.
    expect([screen.customerName(), screen.kworType(), screen.fixedCategory(), screen.categoryName()]).toEqual([
      '李四',
      '1',
      true,
      '衣柜',
    ]);
    screen.chekFun(2);
    screen.onInputValueChange('500');
    screen.photos.imgs.set([`${Env.host}/uploads/p.jpg`]);
    void screen.formSubmit();
    const sent = await answerCall(harness, Api.get_insert_earnest, null);
    expect(sent).toMatchObject({ order_id: 61, customer_id: 6, makeType: '3', pay_amount: '500' });
    await settle();
    // The page was opened without a list type, and picking an order doesn't change that, so the
    // return goes to a new tab shell.
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toContain('TabsPage'));
  });

  it('keeps the form open after a refused receipt, and sends the same request id again after a lost answer', async () => {
    await open({ customer_name: '张三', order_id: 51, customer_id: 5, kwor_type: 1, list_type: 'order' });
    screen.chekFun(1);
    screen.onInputValueChange('300');
    screen.photos.imgs.set([`${Env.host}/uploads/r.jpg`]);
    void screen.formSubmit();
    const lost = await expectCall(harness, Api.get_insert_earnest);
    const first = sentOf(lost);
    // A network error leaves it unknown whether the receipt was stored, which is why the retry
    // must repeat the id.
    lost.error(new ProgressEvent('error'));
    await settle();
    // A lost answer has to release the guard, or the retry below would not run.
    expect(screen.submitGuard.locked()).toBe(false);
    void screen.formSubmit();
    const second = await answerCall(harness, Api.get_insert_earnest, null, { code: 4000, msg: '超过余额' });
    expect(second['client_request_id']).toBe(first['client_request_id']);
    await settle();
    // A refusal was an answer: the next submit is a new one.
    void screen.formSubmit();
    const third = await answerCall(harness, Api.get_insert_earnest, null);
    expect(third['client_request_id']).not.toBe(first['client_request_id']);
  });
});
