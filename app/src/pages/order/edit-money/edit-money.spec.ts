/*
 * Tests the rules of the earnest change form on their own and then the screen that uses them. The
 * screen tests go through open, which starts the app as a dealer user, opens the page with a
 * record and answers the two requests the page makes on init. Each test then works on the shared
 * screen and harness variables, so open has to run before anything reads them.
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
import { NavigationService } from '../../../app/navigation';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { StepFrameService } from '../step-frame.service';
import type { EditMoneyPage } from './edit-money';
import { TO_BUSINESS_MSG, asksToBusiness, earnestNumOf, editMoneyFormError } from './edit-money-rules';

describe('the earnest change rules', () => {
  // A form that passes; each row below overrides only the fields its case is about.
  const form = { up_pay_amount: '800', store_manager_id: '2', content: '收错了' };
  const refused = (text: string) => /[#!]/.test(text);
  // The nine-digit row also lacks a reason, yet expects the size message: the amount's size is
  // judged before completeness. The last row shows that a reason made of blanks counts as filled.
  it.each<[string, Partial<typeof form>, string | null]>([
    ['a full form', {}, null],
    ['no amount', { up_pay_amount: '' }, '请完善信息'],
    ['no approver', { store_manager_id: '' }, '请完善信息'],
    ['no reason', { content: '' }, '请完善信息'],
    ['a negative amount', { up_pay_amount: '-5' }, '请输入正确格式定金金额'],
    ['nine digits, even without a reason', { up_pay_amount: '100000000', content: '' }, '输入的金额过大，请重新输入'],
    ['a reason with "!"', { content: '错了!' }, '输入内容不能含有特殊字符或表情'],
    ['a reason of blanks', { content: '  ' }, null],
  ])('%s', (_case, change, msg) => expect(editMoneyFormError({ ...form, ...change }, refused)).toBe(msg));

  // In the first row "1,000.50" counts as 1000, and 1000 - 1000 leaves 0, so the question is
  // asked. In the second 1500 - 1000 leaves 500 paid, so it is not.
  it.each<[string, string, string, boolean]>([
    ['0 with nothing else paid (fractions ignored)', '1,000.50', '1000', true],
    ['0 with more paid', '1500', '1000', false],
    ['0 without the paid total', '', '1000', true],
  ])('asks before a new amount of %s', (_case, paid, current, asks) =>
    expect(asksToBusiness('0', paid, current)).toBe(asks),
  );

  // With 5 the new amount is not 0, so the answer is false even though the paid total equals the
  // current amount.
  it('asks nothing for another amount, and sends an empty number as "0"', () => {
    expect(asksToBusiness('5', '1000', '1000')).toBe(false);
    expect([earnestNumOf('  '), earnestNumOf(undefined), earnestNumOf(' D-1 ')]).toEqual(['0', '0', 'D-1']);
  });
});

describe('EditMoneyPage', () => {
  beforeEach(freshScreenState);
  // Restoring the spies keeps one test's mocked pop or confirm from answering in the next.
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });
  let harness: ScreenHarness;
  let screen: EditMoneyPage;
  // Values picked to need work: the number has blanks to trim, the amount has a fraction to drop,
  // and the picture is a full URL.
  const record = {
    customer_name: '张三',
    order_id: 51,
    pay_id: 8,
    earnest_num: ' D1 ',
    earnest_count: '1000.50',
    imgs: [`${Env.host}/uploads/r.jpg`],
  };

  // The default copies imgs, so a test that changed the array could not affect the record shared
  // by the others.
  async function open(params: Record<string, unknown> = { ...record, imgs: [...record.imgs] }, paid = '1000.00') {
    // User 7 is also in the manager list answered below, which lets the first test expect "7" as
    // the preset approver.
    harness = await startScreens(dealerUser({ id: 7 }));
    const page = await openScreen(harness, 'EditMoneyPage', 'page-edit-money .submit-button', params);
    screen = (window as any).ng.getComponent(page.querySelector('page-edit-money') ?? page);
    await answerCall(harness, Api.get_order_employee, {
      manager_list: [
        { id: 7, name: '演示店长' },
        { id: 3, name: '总经理' },
      ],
    });
    await answerCall(harness, Api.get_all_amount, { all_amount: paid });
    await settle();
  }

  it('files the new amount with the record, the user as approver and the own copy of the pictures', async () => {
    const params = { ...record, imgs: [...record.imgs] };
    await open(params);
    expect([screen.payAmount(), screen.approverId(), screen.aleryMoney()]).toEqual(['1000', '7', '1000.00']);
    // Two requests ran, but they share one loading indicator.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    screen.onInputValueChange('12.5');
    expect(screen.upPayAmount()).toBe('12');
    screen.photos.remove(`${Env.host}/uploads/r.jpg`);
    // The picture was removed from the screen's own list; the array passed as a parameter still
    // has it.
    expect(params.imgs).toEqual(record.imgs);
    screen.content.set('收错了');
    const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    const reloads: unknown[] = [];
    TestBed.inject(Events).subscribe('reloadCustomerInfoPage', (payload) => reloads.push(payload));
    // Not awaited: the promise settles only after the request is answered on the next line, so
    // awaiting it here would hang the test.
    void screen.formSubmit();
    // toMatchObject ignores further keys, so the generated client_request_id needs no expected
    // value. earnest_img is empty because the only picture was removed above.
    expect(await answerCall(harness, Api.up_earnest)).toMatchObject({
      customer_name: '张三',
      pay_amount: '1000',
      earnest_num: 'D1',
      up_pay_amount: '12',
      store_manager_id: '7',
      content: '收错了',
      earnest_img: '',
      order_id: 51,
      pay_id: 8,
    });
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    // The reload event follows the pop, so it may come a little after the toast and is waited for.
    await vi.waitFor(() => expect(reloads).toEqual([{ type: 'pay', param: 1 }]));
    expect(pop).toHaveBeenCalledTimes(1);
    // After a successful send the guard stays locked, which stops the same change from being filed
    // twice.
    expect(screen.submitGuard.locked()).toBe(true);
  });

  // The paid total is 1000.00 and the receipt holds 1000, so a new amount of 0 leaves nothing paid
  // and the question comes up.
  it('asks before a deposit of 0 turns the order back into an opportunity; 取消 sends nothing', async () => {
    await open();
    const confirm = vi.spyOn(TestBed.inject(StepFrameService), 'confirm').mockResolvedValue(false);
    screen.onInputValueChange('0');
    screen.content.set('退定');
    // Can be awaited, since declining ends the run before any request is made.
    await screen.formSubmit();
    expect(confirm).toHaveBeenCalledWith('信息提示', TO_BUSINESS_MSG);
    harness.web.expectNone((r) => r.url.includes(Api.up_earnest));
    expect(screen.submitGuard.locked()).toBe(false);
  });

  // The record is not taken over, so amount and pictures stay empty; both requests on init are
  // still made, and open answers them.
  it('takes nothing from a record without a customer name', async () => {
    await open({ ...record, customer_name: '' });
    expect([screen.customerName(), screen.payAmount(), screen.photos.imgs()]).toEqual(['', '', []]);
  });
});
