/*
 * Checks the approval page for one attendance request: the names given to the codes, what the page
 * shows, and what it sends or holds back on a decision. The names are tested as plain functions,
 * the page by opening it with a record, calling submit and answering the request through the
 * harness. Overlays are dismissed after each page test, so that no toast or dialog reaches the
 * next one.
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
import { NavigationService } from '../../../app/navigation';
import { Events } from '../../../providers/events';
import { ShopAttendanceAuditingPage, patchName, typeName, type AttendanceApprovalRecord } from './auditing';

const CHECK = '/pcindex4/attendance/attendance_leave_check.html';

describe('the approval texts', () => {
  // Codes may be numbers or texts, so 2 and '2' have to read the same. 3, 4 and undefined have no
  // name and show the fallback.
  it.each([
    [1, '请假'],
    ['2', '补卡'],
    [2, '补卡'],
    [3, '未知'],
    [4, '未知'],
    [5, '休息'],
    [6, '调休'],
    [undefined, '未知'],
  ])('type %s reads %s', (type, name) => expect(typeName(type)).toBe(name));

  it.each([
    [1, '上班'],
    [2, '下班'],
    [3, '上班, 下班'],
    [0, '未知'],
  ])('patch_type %s reads %s', (patch, name) => expect(patchName(patch)).toBe(name));
});

describe('ShopAttendanceAuditingPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let screen: ShopAttendanceAuditingPage;
  const text = (s: string) => document.querySelector(`page-shop-attendance-auditing ${s}`)?.textContent;

  async function open(record?: AttendanceApprovalRecord) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(
      harness,
      'ShopAttendanceAuditingPage',
      'page-shop-attendance-auditing .agree',
      record as Record<string, unknown> | undefined,
    );
    // getComponent needs the host element itself; the ?? covers the case where openScreen already
    // returned it and there is nothing to find inside.
    screen = (window as any).ng.getComponent(page.querySelector('page-shop-attendance-auditing') ?? page);
    await settle();
  }

  it('shows a missed punch by its days and kind, and rejects only with a reason, sent as typed', async () => {
    await open({
      id: 9,
      type: '2',
      patch_type: 3,
      start_time: '2023-07-04 08:30',
      end_time: '2023-07-04 08:30',
      user_name: '导购一',
      msg: '忘了',
    });
    // A missed punch shows its day without the time, and has no .sum element at all, hence the
    // undefined.
    expect([text('.type-name'), text('.start'), text('.patch'), text('.sum')]).toEqual([
      '补卡',
      '2023-07-04',
      '上班, 下班',
      undefined,
    ]);
    // Resolves at once without real navigation, because the reload event is published only after
    // pop has finished.
    const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    const reloads: unknown[] = [];
    TestBed.inject(Events).subscribe('reloadTodoListEditPage', (payload) => reloads.push(payload));
    // reject empties the reason when it opens the dialog, so the tests' texts have to be set after
    // it.
    screen.reject();
    screen.rejectReason = '   ';
    // Spaces alone are no reason. The call can be awaited directly, as it ends before sending
    // anything.
    await screen.submit(2);
    expect(harness.toasts).toEqual(['请填写拒绝的原因']);
    screen.rejectReason = ' 人手不够 ';
    // Not awaited, since the promise can only end once answerCall below has answered the request.
    void screen.submit(2);
    expect(await answerCall(harness, CHECK, null, { msg: '审批成功' })).toEqual({
      id: 9,
      status: 2,
      status_msg: ' 人手不够 ',
      token: 'T0K',
    });
    await settle();
    expect(harness.toasts).toEqual(['请填写拒绝的原因', '审批成功']);
    // The event comes from the toast's callback after pop, which may be later than settle, so the
    // test waits for it.
    await vi.waitFor(() => expect(reloads).toEqual([{ type: 'work' }]));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('agrees without a reason, and stays open after a refusal', async () => {
    await open({ id: 3, type: 1, start_time: '2023-07-04 09:00', end_time: '2023-07-04 18:00', sum_time: '1天' });
    expect([text('.start'), text('.sum-time')]).toEqual(['2023-07-04 09:00', '1天']);
    void screen.submit(1);
    expect(await answerCall(harness, CHECK, null, { code: 4000, msg: '该申请已审批，请勿重复操作' })).toEqual({
      id: 3,
      status: 1,
      token: 'T0K',
    });
    await settle();
    // A refusal must leave the guard open, or the manager could not decide again.
    expect(screen.decisionGuard.locked()).toBe(false);
  });

  it('refuses to send without a request', async () => {
    // Without a record the page falls back to an empty one: its type reads 未知, and its missing id
    // stops the submit.
    await open(undefined);
    expect(text('.type-name')).toBe('未知');
    await screen.submit(1);
    expect(harness.alerts.map((a) => a.message)).toEqual(['参数错误']);
    harness.web.verify();
  });
});
