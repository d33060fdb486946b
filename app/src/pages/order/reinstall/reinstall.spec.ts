/*
 * Checks the form rules of a changed dispatch on their own, then the screen from opening to
 * return. `open` starts a dealer's session, answers the installer list, stubs the way back and
 * records the two reload events. With a row the page must fill itself, survive a refused
 * submission and tell the right opener; without one it needs a picked order and ends on the tab
 * shell without any event.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { ReinstallPage, reinstallFormError, type ReinstallForm } from './reinstall';

describe('the change of dispatch’s checks', () => {
  // Passes as it stands; each row below overrides at most one field, so a message can be traced to
  // that field. The count '007' is all digits and equals 7.
  const valid: ReinstallForm = {
    customer_name: '张三',
    install_time: '2019-03-05T09:30',
    installer: '9',
    install_count: '007',
    reason: '改期',
    content: '',
  };
  // Takes the place of `contentFormat`, refusing just the two characters the rows use.
  const refused = (t: string) => t.includes('!') || t.includes('😀');
  // '00' is made of digits and fails only the zero check, so it gets its own message; '1.5' and
  // '-1' already fail the digit pattern.
  it.each<[string, Partial<ReinstallForm>, string | null]>([
    ['leading zeros and an empty remark', {}, null],
    ['a count of 0', { install_count: '00' }, '输入安装数量'],
    ['a decimal count', { install_count: '1.5' }, '请完善信息'],
    ['a negative count', { install_count: '-1' }, '请完善信息'],
    ['no count', { install_count: '' }, '请完善信息'],
    ['no installer', { installer: '' }, '请完善信息'],
    ['no order picked', { customer_name: '' }, '请完善信息'],
    ['a reason with !', { reason: '改期!' }, '输入内容不能含有特殊字符或表情'],
    ['a remark with an emoji', { content: '😀' }, '输入内容不能含有特殊字符或表情'],
  ])('%s', (_name, change, msg) => expect(reinstallFormError({ ...valid, ...change }, refused)).toBe(msg));
});

describe('ReinstallPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // `params` left out means the page opens without a row, so the customer isn't fixed.
  async function open(params?: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'ReinstallPage', 'page-reinstall ion-content', params);
    await answerCall(
      harness,
      Api.dispatched_workers,
      { install_empolyee: [{ id: 9, name: '安装乙' }] },
      { method: 'GET' },
    );
    await settle();
    const screen = (window as any).ng.getComponent(page) as ReinstallPage;
    // Resolves without leaving the page, so `leave` goes on to the event that follows the pop.
    vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    // Both topics land in one list, so a case can prove that one was published and the other
    // wasn't.
    const published: unknown[][] = [];
    const events = TestBed.inject(Events);
    events.subscribe('reloadCustomerInfoPage', (p) => published.push(['reloadCustomerInfoPage', p]));
    events.subscribe('reloadTodoListEditPage', (p) => published.push(['reloadTodoListEditPage', p]));
    return { screen, published };
  }

  it.each([
    ['the customer detail', {}, ['reloadCustomerInfoPage', { type: 'reinstall' }]],
    ['the to-do list', { todo_flag: true }, ['reloadTodoListEditPage', { type: 'send' }]],
  ])(
    'opened with a row from %s: fills the form, sends the change and tells its opener',
    async (_name, extra, topic) => {
      const { screen, published } = await open({
        customer_name: '张三',
        order_id: 51,
        install_date: '2019-03-01 10:00',
        install_id: 8,
        install_count: 6,
        ...extra,
      });
      // The row's numbers 8 and 6 have become strings, as the form's fields hold them.
      expect([screen.foregoneTime(), screen.installer(), screen.installCount()]).toEqual([
        '2019-03-01 10:00',
        '8',
        '6',
      ]);
      screen.installTime.set('2019-03-05T09:30');
      screen.installer.set('9');
      screen.reason.set('客户改期');
      void screen.formSubmit();
      // A refusal by the server: the page must stay filled and allow another submission.
      const body = await answerCall(harness, Api.add_follow_up, null, { code: 4000, msg: '安装师不是本门店的安装师' });
      // Compares the whole body. '2019-03-05T09:30' went out as '2019-03-05 09:30', while
      // `foregone_time` is unchanged; the `token` isn't set by the page itself.
      expect(body).toEqual({
        customer_name: '张三',
        foregone_time: '2019-03-01 10:00',
        install_time: '2019-03-05 09:30',
        installer: '9',
        install_count: '6',
        reason: '客户改期',
        content: '',
        order_id: 51,
        token: 'T0K',
      });
      await settle();
      void screen.formSubmit();
      // The second attempt sends the same body, so the refusal changed nothing in the form.
      expect(await answerCall(harness, Api.add_follow_up, null)).toEqual(body);
      await settle();
      expect(harness.toasts).toEqual(['修改成功']);
      // Waits because the event follows only after the toast's callback and the awaited pop.
      await vi.waitFor(() => expect(published).toEqual([topic]));
    },
  );

  it('without a row: refuses before a pick and pushes the tab shell after a change', async () => {
    const { screen, published } = await open();
    screen.reason.set('客户改期');
    // Can be awaited, as the missing customer stops it before any request.
    await screen.formSubmit();
    expect(harness.toasts).toEqual(['请完善信息']);
    const navigation = TestBed.inject(NavigationService);
    vi.spyOn(navigation, 'presentModal').mockResolvedValue({
      data: { customer_name: '李四', order_id: 52, install_date: '2019-03-02 10:00', install_id: 9, install_count: 3 },
    });
    await screen.goToSelcetCustomer();
    // The pick fills customer, installer and count, but the reason typed before it stays.
    expect([screen.customerName(), screen.installer(), screen.installCount(), screen.reason()]).toEqual([
      '李四',
      '9',
      '3',
      '客户改期',
    ]);
    void screen.formSubmit();
    // `install_time` is left out of the check, since it starts from the current time here.
    expect(await answerCall(harness, Api.add_follow_up, null)).toMatchObject({ order_id: 52, install_count: '3' });
    await settle();
    await vi.waitFor(() => expect(harness.pushed.map((p) => p.name)).toContain('TabsPage'));
    expect(published).toEqual([]);
  });
});
