/*
 * Checks the dispatch form's validation as a pure function, then the page around it with a fake
 * backend. The validation table starts from one valid form and overrides a few fields per row, so
 * each expected message also shows which check comes first. The page cases cover an order handed
 * in by the caller, through to the sent request, and an opening without any order.
 */
import { Api } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { dispatchFormError, secondsDay, type DispatchForm } from '../delivery-rules';
import { DispatchPage } from './dispatch';

describe('the dispatch’s checks, in their order', () => {
  const valid: DispatchForm = {
    customer_name: '张三',
    install_time: '2024-05-03T09:30',
    install_count: '3',
    installer: '9',
    install_namer: '',
    install_phone: '',
    content: '',
    waiting: 3,
  };
  // Choice '0' is the external installer, the one case in which name and phone are checked.
  const external = { installer: '0', install_namer: '王师傅', install_phone: '13800001111' };
  // Stands in for the page's content check: true means the text is refused.
  const refused = (t: string) => t.includes('#');
  // The order shows where two faults meet: a "#" in the content is reported before the missing
  // phone number, while a missing time gets its message after the other checks. "00" is refused as
  // zero although it is not an empty text.
  it.each<[string, Partial<DispatchForm>, string | null]>([
    ['every waiting piece', {}, null],
    ['one more than waits', { install_count: '4' }, '请输入安装数量且不得大于待派工数量'],
    ['0 pieces', { install_count: '00' }, '请输入安装数量且不得大于待派工数量'],
    ['no bound while nothing is loaded', { install_count: '40', waiting: undefined }, null],
    ['a decimal count', { install_count: '1.5' }, '请完善信息'],
    ['no installer', { installer: '' }, '请完善信息'],
    ['an external installer without a number', { ...external, install_phone: '' }, '请添加外部安装师信息'],
    ['an external name of one character', { ...external, install_namer: '王' }, '姓名格式错误'],
    ['a number beginning with 12', { ...external, install_phone: '12800001111' }, '手机号码格式错误'],
    [
      'a "#" before a missing number',
      { ...external, install_phone: '', content: '#' },
      '输入内容不能含有特殊字符或表情',
    ],
    ['no time, tested last', { ...external, install_time: '' }, '请完善信息'],
  ])('%s', (_case, change, message) => expect(dispatchFormError({ ...valid, ...change }, refused)).toBe(message));

  // 1714699800 is 09:30 on 3 May 2024 in China; an empty value and 0 show nothing rather than a
  // day in 1970.
  it('shows Unix seconds as China dates', () => {
    expect([secondsDay(1714699800), secondsDay(''), secondsDay(0)]).toEqual(['2024.05.03', '', '']);
  });
});

describe('DispatchPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('loads installers and counters, sends an own installer without the external fields', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'DispatchPage', 'page-dispatch ion-content', {
      customer_name: '张三',
      order_id: 71,
      customer_id: 7,
      list_type: 'business',
    });
    const screen = (window as any).ng.getComponent(page) as DispatchPage;
    await answerCall(harness, Api.dispatched_workers, { install_empolyee: [{ id: 9, name: '北安装' }] });
    await answerCall(harness, Api.dispatch_info, { undispatchNum: 3, dispatchNum: 2, list: [] });
    await settle();
    expect(page.querySelector('.schedule-button')).not.toBeNull();
    // Tapping the empty field fills in a moment by itself; the next line replaces it with a fixed
    // one.
    expect(screen.dateTap()).not.toBe('');
    screen.changeDate('2024-05-03T09:30:00');
    // The external installer is filled in first and then given up for installer 9, so his name and
    // phone are still in the form when it is submitted.
    screen.installer.set('0');
    screen.installNamer.set('王师傅');
    screen.installPhone.set('13800001111');
    screen.installer.set('9');
    screen.installCount.set('3');
    void screen.formSubmit();
    // The installer list and the submission share one address, so the method tells them apart.
    const sent = await answerCall(harness, Api.dispatched_workers, null, { method: 'POST' });
    expect(sent).toMatchObject({ order_id: 71, installer: '9', install_count: '3', install_time: '2024-05-03 09:30' });
    expect(sent).not.toHaveProperty('install_namer');
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    expect(harness.pushed).toEqual([]);
  });

  it('hides the schedule from a user without a managing role or the dispatch key', async () => {
    harness = await startScreens(dealerUser({ employee_type_id: 3, auth: {} }));
    // Without parameters there is no order yet, so the installer list is the sole request to
    // answer; a request for order information would fail the check in afterEach.
    const page = await openScreen(harness, 'DispatchPage', 'page-dispatch ion-content', {});
    await answerCall(harness, Api.dispatched_workers, { install_empolyee: [] });
    await settle();
    expect(page.querySelector('.schedule-button')).toBeNull();
  });
});
