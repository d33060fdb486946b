/*
 * Tests the receipt detail screen in two parts. The first calls the pure functions that build the
 * confirmation, parse the typed amount and fill the shown record. The second opens the screen on
 * the test harness and goes through loading, altering, confirming and leaving, answering the
 * requests by hand so that the state before an answer can be checked too. Its tests share the
 * harness and component variables, which open() sets, so open() has to come first.
 */
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  openScreen,
  overlays,
  settle,
  shown,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { Api } from '../../../providers/api';
import {
  ALTER_AMOUNT_MSG,
  CustomerReceiptDetailPage,
  LEAVE_QUESTION,
  confirmation,
  shownReceipt,
  typedAmount,
} from './customer-receipt-detail';

describe('receipt confirmation', () => {
  // The flag compares as numbers: '1000.00' against 1000 is equal and gives 0, though the amount
  // sent is then the typed number instead of the loaded text. 900.5 differs and gives 1. A remark
  // has no effect on the flag.
  it.each([
    ['as loaded', '1000.00', undefined, '', { amount: '1000.00', iismodify: 0, strremark: '' }],
    ['altered to the same number', '1000.00', 1000, '', { amount: 1000, iismodify: 0, strremark: '' }],
    ['altered', '1000.00', 900.5, '少收', { amount: 900.5, iismodify: 1, strremark: '少收' }],
    [
      'a reason without an altered amount',
      '1000.00',
      undefined,
      '备注',
      { amount: '1000.00', iismodify: 0, strremark: '备注' },
    ],
  ])('%s', (_name, loaded, altered, remark, sent) => {
    expect(confirmation(loaded, altered, remark)).toEqual(sent);
  });

  // Blank text needs its own check, because Number('') is 0 and would pass as an amount. 'abc' and
  // '12e' become NaN and give null, while '0' and '-3' are accepted as numbers.
  it.each([
    ['', null],
    ['  ', null],
    ['abc', null],
    ['12e', null],
    ['900.5', 900.5],
    ['0', 0],
    ['-3', -3],
  ])('reads the typed amount %j as %s', (text, value) => {
    expect(typedAmount(text)).toBe(value);
  });

  it('names a missing state 未审核 and falls back to the subject for the type', () => {
    expect(shownReceipt({ SUBJECTTITLE: '定金', AMOUNT: '10.00' })).toMatchObject({
      status_title: '未审核',
      payment_title: '定金',
      amount: '10.00',
    });
  });
});

describe('CustomerReceiptDetailPage', () => {
  let harness: ScreenHarness;
  let component: CustomerReceiptDetailPage;

  const RECEIPT = {
    ACCOUNTNO: 'SK1',
    AMOUNT: '1000.00',
    STATUSTITLE: '未审核',
    stores_status: 1,
    PAYMENTTITLE: '定金收款',
  };

  // RootTestPage goes on the stack first, so that leaving the detail screen has a page to return
  // to. The source decides which endpoint a test must answer: 1 the `_orvik` one, 2 the plain one.
  async function open(source: number) {
    harness = await startScreens(dealerUser());
    await harness.navigation.push('RootTestPage');
    const page = await openScreen(harness, 'CustomerReceiptDetailPage', 'page-customer-receipt-detail ion-content', {
      detailId: 5,
      sourceType: source,
      kworType: 2,
    });
    // Angular's debug global `ng`, present in development mode, returns the instance behind the
    // element, which lets the tests set and read its signals.
    component = (window as any).ng.getComponent(page) as CustomerReceiptDetailPage;
  }
  const names = () => harness.navigation.stackNames();

  afterEach(async () => {
    await dismissOverlays();
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('ignores the back button while loading, then confirms a corrected amount and goes back', async () => {
    await open(1);
    // The detail is still loading: the press must not take the screen away behind the indicator.
    await harness.fake.device.pressBack();
    expect(await names()).toContain('CustomerReceiptDetailPage');
    await answerCall(harness, Api.customer_acc_detail_info_orvik, { data: RECEIPT });
    await settle();

    component.openPanel();
    // Text that is not a number raises the alert and returns early, so the panel stays open and no
    // altered amount is stored.
    component.tmpAmount.set('abc');
    component.submitPanel();
    expect(harness.alerts.map((a) => a.message)).toEqual([ALTER_AMOUNT_MSG]);
    expect(component.panelOpen()).toBe(true);
    expect(component.amount()).toBeUndefined();

    component.tmpAmount.set('900');
    component.remark.set('少收一百');
    component.submitPanel();
    expect(component.amount()).toBe(900);

    // Not awaited, because the promise cannot settle until the request is answered in the next
    // step.
    void component.confirm();
    const sent = await answerCall(harness, Api.customer_acc_list_verify_orvik, null, { msg: '金额已修改，等待审核' });
    expect(sent).toMatchObject({ accountid: 5, kwor_type: 2, amount: 900, iismodify: 1, strremark: '少收一百' });
    await settle();
    // The pop runs in the callback of the success alert and is not awaited there, so the stack is
    // polled until the screen is gone.
    await vi.waitFor(async () => expect(await names()).not.toContain('CustomerReceiptDetailPage'));
  });

  // An empty object with code 2000 has no inner data, so ngOnInit returns early just as it does
  // for a refusal, and the detail stays null.
  it.each<[string, number, unknown]>([
    ['refused', 4000, null],
    ['answered without its record', 2000, {}],
  ])('keeps the labels with empty values when the detail is %s', async (_case, code, data) => {
    await open(1);
    await answerCall(harness, Api.customer_acc_detail_info_orvik, data, { code, msg: '明细不存在' });
    await settle();
    await dismissOverlays();
    const lines = Array.from(document.querySelectorAll('page-customer-receipt-detail .line'), (l) =>
      l.textContent!.replace(/\s+/g, ''),
    );
    expect(lines).toEqual([
      '账目编号:',
      '操作时间:',
      '客户姓名:',
      '所属门店:',
      '收支类型:',
      '金额:',
      '收款人:',
      '日期:',
      '状态:',
    ]);
    // buttonsDisabled holds as long as no record has loaded, whatever the store's status.
    expect(document.querySelector<HTMLIonButtonElement>('page-customer-receipt-detail .alter-button')!.disabled).toBe(
      true,
    );
  });

  it('asks before leaving with an amount not confirmed, and stays on 取消', async () => {
    await open(2);
    await answerCall(harness, Api.customer_acc_detail_info, { data: RECEIPT });
    await settle();
    // 1000 equals the loaded '1000.00', yet the question is still expected: leave() looks at
    // whether an amount was accepted, not at whether it differs.
    component.tmpAmount.set('1000');
    component.submitPanel();
    void harness.fake.device.pressBack();
    const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
    expect(alert.message).toBe(LEAVE_QUESTION);
    // A second press while the question is up changes nothing.
    await harness.fake.device.pressBack();
    expect(overlays('ion-alert')).toHaveLength(1);
    // leave() pops for the role confirm alone, so cancel keeps the screen.
    await alert.dismiss(null, 'cancel');
    await settle();
    expect(await names()).toContain('CustomerReceiptDetailPage');
  });
});
