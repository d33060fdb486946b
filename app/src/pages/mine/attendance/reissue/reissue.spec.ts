/*
 * Checks the mapping of the punch kinds on its own, then the form on its opened screen. The form
 * test fills one field at a time and submits in between, so that each check is met in turn before
 * a valid request goes out. A separate test covers the link to the history.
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
} from '../../../../app/testing';
import { NavigationService } from '../../../../app/navigation';
import { DatePicker, WHEELS } from '../../../../components/forms/date-field/date-picker';
import { AttendanceReissuePage, patchTypeOf } from './reissue';

const FILE = '/pcindex4/attendance/attendance_leave_order_set.html';

describe('the missed punch kind', () => {
  // Both orders of the pair are listed because the selection may arrive in the order tapped.
  it.each([
    [['1', '2'], 3],
    [['2', '1'], 3],
    [['1'], 1],
    [['2'], 2],
  ])('%j is patch_type %s', (kinds, patch) => expect(patchTypeOf(kinds)).toBe(patch));
});

describe('AttendanceReissuePage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let screen: AttendanceReissuePage;

  async function open() {
    harness = await startScreens(dealerUser({ name: '演示导购一' }));
    const page = await openScreen(harness, 'AttendanceReissuePage', 'page-attendance-reissue .submit');
    screen = (window as any).ng.getComponent(page.querySelector('page-attendance-reissue') ?? page);
  }

  it('checks kind, day and reason in that order, then files the day once and goes back', async () => {
    await open();
    expect(document.querySelector('page-attendance-reissue .user-name')?.textContent).toBe('演示导购一');
    await screen.submit();
    screen.selectedType.set(['2', '1']);
    await screen.submit();
    // The picker is replaced by a fixed day, so no wheel has to be operated; the call's arguments
    // are checked below instead.
    const picker = vi.spyOn(TestBed.inject(DatePicker), 'pick').mockResolvedValue('2023-07-03');
    await screen.selectDate();
    expect(picker.mock.calls[0][0]).toMatchObject({ ...WHEELS, presentation: 'date', max: screen.currentDate });
    // Spaces alone must count as no reason.
    screen.reason.set('   ');
    await screen.submit();
    // One toast per refused submit shows that the checks stop at the first failure. It also shows
    // that a refusal leaves the form open for the next try.
    expect(harness.toasts).toEqual(['请选择补卡类型', '请选择补卡日期', '请填写补卡原因']);

    const pop = vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    screen.reason.set('忘了 #打卡');
    void screen.submit();
    // The second call comes while the first still waits for its answer. Only one answer is
    // scripted, and the single alert and single pop below show that the second had no effect.
    void screen.submit();
    // The kinds chosen as 2 and 1 arrive as patch_type 3, and the reason keeps its space and #
    // unchanged.
    expect(await answerCall(harness, FILE, null, { msg: '提交成功' })).toEqual({
      type: 2,
      start_time: '2023-07-03',
      end_time: '2023-07-03',
      days: '1天',
      patch_type: 3,
      msg: '忘了 #打卡',
      token: 'T0K',
    });
    await settle();
    expect(harness.alerts.map((a) => a.message)).toEqual(['提交成功']);
    expect(pop).toHaveBeenCalledTimes(1);
    harness.web.verify();
  });

  it('opens the history filtered to missed punches', async () => {
    await open();
    (document.querySelector('page-attendance-reissue ion-button.history') as HTMLElement).click();
    expect(harness.pushed).toEqual([{ name: 'AttendanceAdjustmentHistoryPage', params: { isFilterReissue: true } }]);
  });
});
