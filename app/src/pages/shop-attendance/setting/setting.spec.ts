/*
 * Drives the shop attendance setting page through its real screen, with the network answered by
 * hand, and checks the form state, the toasts and the exact request bodies. open() starts the page
 * for a given employee type on store 11, and dates() fills a span; most page tests build on these
 * two. Tests that send leave the promise pending, answer the call with answerCall(), and then
 * settle or await before asserting. Dates are computed relative to today because the page refuses
 * today and earlier.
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
import { DatePicker, WHEELS } from '../../../components/forms/date-field/date-picker';
import { restDayPlace } from '../../../config/settings';
import { ShopAttendanceSettingPage, type TimeField } from './setting';

/**
 * The three endpoints the page calls: saving a span, listing the stores and reading stored days.
 * Tests name them to pick the request they answer.
 */
const SAVE = '/pcindex4/attendance/attendance_shop_day_set.html';
const STORES = '/pcindex4/stores/stores_list.html';
const DAYS = '/pcindex4/attendance/attendance_shop_everyday_list.html';

/** The local day `n` days from today, "yyyy-MM-dd". */
function day(n: number): string {
  // Uses local date parts, because toISOString() would give the UTC day, which can differ from the
  // local one the page compares with. setDate() carries over month ends: the 31st of January plus
  // 1 is the 1st of February.
  const d = new Date();
  d.setDate(d.getDate() + n);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * The two places differ in every field, so a value landing in the wrong slot shows up in the
 * request body.
 */
const placeA = { lat: 30.5, lng: 114.3, addr: '门店一楼' };
const placeB = { lat: 30.6, lng: 114.4, addr: '仓库' };

// The place is all or nothing: numeric strings become numbers, and one missing or non-numeric part
// reduces the result to an empty address with no coordinates.
describe('the rest-day work place setting', () => {
  it.each([
    ['all three', '武汉门店', '30.5', '114.3', { address: '武汉门店', lat: 30.5, lng: 114.3 }],
    ['no address', '', '30.5', '114.3', { address: '' }],
    ['no coordinates', '武汉门店', '', '', { address: '' }],
    ['a coordinate that is no number', '武汉门店', 'abc', '114.3', { address: '' }],
  ])('%s', (_case, address, lat, lng, place) => expect(restDayPlace(address, lat, lng)).toEqual(place));
});

describe('ShopAttendanceSettingPage', () => {
  beforeEach(freshScreenState);
  // Restoring the mocks matters because one test replaces the picker's pick(), which would
  // otherwise stay replaced for later tests.
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  let screen: ShopAttendanceSettingPage;

  // The default type 2 has no right to choose other stores; tests that need the store list pass 1.
  async function open(employee_type_id = 2) {
    harness = await startScreens(dealerUser({ employee_type_id, store_id: 11, store_name: '一号店' }));
    const page = await openScreen(harness, 'ShopAttendanceSettingPage', 'page-shop-attendance-setting .submit');
    // Angular's debug helper returns the component instance for its host element. querySelector()
    // looks at descendants only, so the fallback covers the case where the page element is itself
    // the host.
    screen = (window as any).ng.getComponent(page.querySelector('page-shop-attendance-setting') ?? page);
  }

  // Start goes first, then end, so the end is checked against the start. Setting dates sends no
  // request; a stored day is read on a store change.
  function dates(start: string, end: string) {
    screen.onChangeTime(2, start);
    screen.onChangeTime(3, end);
  }

  it('opens on the own store with nothing chosen and the work rows shown', async () => {
    await open();
    const page = document.querySelector('page-shop-attendance-setting')!;
    expect((page.querySelector('.store input') as HTMLInputElement).value).toBe('一号店');
    // No shift is chosen yet, and the rows are hidden for the rest shift alone, so both times and
    // both places are there.
    expect(page.querySelectorAll('.clock-in, .clock-out, .place1, .place2')).toHaveLength(4);
    screen.selectedShift.set('5');
    await settle();
    expect(page.querySelectorAll('.clock-in, .clock-out, .place1, .place2')).toHaveLength(0);
  });

  // Columns are the picks in order, the expected toasts, then start, end and the resulting span. A
  // refused pick keeps the other date: with the end on day 10, a start on day 12 is refused, the
  // start stays empty and the end remains day 10. Equal dates are allowed and give a span of one
  // day.
  it.each<[string, [TimeField, string][], string[], string, string, string[]]>([
    ['today as start', [[2, day(0)]], ['开始日期不能小于当前日期'], '', '', []],
    ['today as end', [[3, day(0)]], ['结束日期不能小于当前日期'], '', '', []],
    [
      'a start after the end',
      [
        [3, day(10)],
        [2, day(12)],
      ],
      ['开始日期不能大于结束日期'],
      '',
      day(10),
      [],
    ],
    [
      'an end before the start',
      [
        [2, day(12)],
        [3, day(10)],
      ],
      ['结束日期不能小于开始日期'],
      day(12),
      '',
      [],
    ],
    [
      'tomorrow on both',
      [
        [2, day(1)],
        [3, day(1)],
      ],
      [],
      day(1),
      day(1),
      [day(1)],
    ],
    [
      'three days',
      [
        [3, day(3)],
        [2, day(1)],
      ],
      [],
      day(1),
      day(3),
      [day(1), day(2), day(3)],
    ],
  ])('dates: %s', async (_case, picks, toasts, start, end, span) => {
    await open();
    for (const [field, value] of picks) screen.onChangeTime(field, value);
    expect(harness.toasts).toEqual(toasts);
    expect([screen.selectedStartDate(), screen.selectedEndDate(), screen.selectedDates()]).toEqual([start, end, span]);
  });

  it('opens the picker on the mode value and bounds, and takes what it confirms', async () => {
    await open();
    // The once-value is used first and null, meaning cancelled, is the default after it. So the
    // first opening confirms 08:30 and the second changes nothing.
    const picker = vi.spyOn(TestBed.inject(DatePicker), 'pick').mockResolvedValue(null).mockResolvedValueOnce('08:30');
    await screen.openTimeSelector(0);
    await screen.openTimeSelector(1);
    // Queued for the third opening, the start date; the fourth falls back to null.
    picker.mockResolvedValueOnce(day(2));
    await screen.openTimeSelector(2);
    await screen.openTimeSelector(0);
    // The limit follows the year of tomorrow, not of today, which matters on the 31st of December.
    const latest = `${Number(day(1).slice(0, 4)) + 15}-12-31`;
    expect(picker.mock.calls.map((c) => c[0])).toEqual([
      { ...WHEELS, presentation: 'time', value: '09:00', max: undefined },
      { ...WHEELS, presentation: 'time', value: '18:00', max: undefined },
      { ...WHEELS, presentation: 'date', value: day(1), max: latest },
      { ...WHEELS, presentation: 'time', value: '08:30', max: undefined },
    ]);
    expect([screen.selectedClockInTime(), screen.selectedClockOutTime(), screen.selectedStartDate()]).toEqual([
      '08:30',
      '',
      day(2),
    ]);
  });

  // Each step supplies just what the previous refusal asked for, so the toast list shows the order
  // of the checks. The date message comes twice because a start without an end is still
  // incomplete.
  it('checks dates, shift, times and place in that order and sends nothing on a refusal', async () => {
    await open();
    await screen.submit();
    screen.onChangeTime(2, day(1));
    await screen.submit();
    screen.onChangeTime(3, day(2));
    await screen.submit();
    screen.selectedShift.set('4');
    await screen.submit();
    screen.onChangeTime(0, '13:00');
    await screen.submit();
    screen.onChangeTime(1, '22:00');
    await screen.submit();
    expect(harness.toasts).toEqual([
      '请选择日期',
      '请选择日期',
      '请选择上班班制',
      '请选择上班时间',
      '请选择下班时间',
      '请选择上班地点',
    ]);
    // No call was answered in this test, so a request sent by one of the refusals would surface
    // here.
    harness.web.verify();
  });

  it('sends a working shift with only the places that are set, and stays open for the next span', async () => {
    await open();
    dates(day(1), day(2));
    screen.selectedShift.set('3');
    screen.onChangeTime(0, '09:30');
    screen.onChangeTime(1, '18:30');
    screen.selectAddress(2);
    (harness.pushed[0].params as any).resolve(placeB);
    // Coming back from the map without a place must not erase the one already chosen, so placeB is
    // still expected in the body.
    (harness.pushed[0].params as any).resolve(null);
    void screen.submit();
    // A second tap while the first save is running. One save is answered, and verify() at the end
    // checks that no other is waiting.
    void screen.submit();
    // The whole body is compared, so values for the unset first place would fail. The token is not
    // among the fields the page builds; it is added further down.
    expect(await answerCall(harness, SAVE)).toEqual({
      type: 3,
      date_arr: [day(1), day(2)],
      work_time1: '09:30',
      work_time2: '18:30',
      lat2: 30.6,
      lng2: 114.4,
      address2: '仓库',
      token: 'T0K',
    });
    await settle();
    expect(harness.toasts).toEqual(['设置成功']);
    expect(screen.submitGuard.locked()).toBe(false);
    harness.web.verify();
  });

  it.each([
    [
      'with a rest-day place',
      { address: '总部', lat: 30.1, lng: 114.1 },
      { lat1: 30.1, lng1: 114.1, address1: '总部' },
    ],
    ['without one', { address: '' }, {}],
  ])('a rest day sends 09:00-18:00 %s, whatever was picked before', async (_case, rest, place) => {
    await open();
    // Overrides the configured place on the instance; send() reads the field at submit time, so
    // this takes effect without reopening the page.
    screen.restDayWorkPlace = rest;
    dates(day(1), day(1));
    screen.selectedShift.set('3');
    screen.onChangeTime(0, '07:00');
    screen.selectedLocation1.set(placeA);
    screen.selectedShift.set('5');
    void screen.submit();
    expect(await answerCall(harness, SAVE)).toEqual({
      type: 5,
      date_arr: [day(1)],
      work_time1: '09:00',
      work_time2: '18:00',
      ...place,
      token: 'T0K',
    });
    // The rest day's fixed hours go into the request but not into the form, so returning to the
    // early shift shows the 07:00 picked before.
    screen.selectedShift.set('3');
    await settle();
    expect(screen.selectedClockInTime()).toBe('07:00');
    expect(document.querySelector('page-shop-attendance-setting .clock-in input')).toHaveProperty('value', '07:00');
  });

  it('a failed save shows no success and keeps the values', async () => {
    await open();
    dates(day(1), day(1));
    screen.selectedShift.set('5');
    void screen.submit();
    // Any code other than 2000 counts as a failed save, which ends before the success toast.
    await answerCall(harness, SAVE, null, { code: 4000, msg: '日期有误' });
    await settle();
    expect(harness.toasts).toEqual([]);
    expect(screen.selectedShift()).toBe('5');
  });

  it('keeps a manager other than type 1 on the own store', async () => {
    await open(2);
    // The refusal comes before the store list is requested, so there is no call to answer.
    await screen.openStoreSelector();
    expect(harness.toasts).toEqual(['抱歉，您没有权限选择其他门店！']);
    harness.web.verify();
  });

  it('lets type 1 look at another store, reads a single day of it, and saves only the own store', async () => {
    await open(1);
    dates(day(1), day(1));
    // Kept as a promise, since it cannot finish until the list request below is answered.
    const opening = screen.openStoreSelector();
    await answerCall(
      harness,
      STORES,
      [
        { id: 11, name: '一号店', status: 1 },
        { id: 12, name: '二号店', status: 1 },
        { id: 13, name: '停用店', status: 0 },
      ],
      { method: 'GET' },
    );
    await opening;
    // Store 13 has status 0 and is dropped; the store currently chosen is the one marked selected.
    expect(screen.selectStoreList()).toEqual([
      { id: 11, name: '一号店', selected: true },
      { id: 12, name: '二号店', selected: false },
    ]);
    expect(screen.storeSelectModel()).toBe(11);

    screen.onChangeStore(12);
    // The shift arrives as a number and must become the string '4' in the form. The empty second
    // place must leave that slot undefined.
    const record = {
      type: 4,
      work_time1: '12:00',
      work_time2: '21:00',
      lat1: 30.2,
      lng1: 114.2,
      address1: '二号店',
      lat2: '',
      lng2: '',
      address2: '',
    };
    expect(await answerCall(harness, DAYS, { [day(1)]: record })).toEqual({
      start_time: day(1),
      end_time: day(1),
      store_id: 12,
      token: 'T0K',
    });
    await settle();
    expect([screen.selectedShift(), screen.selectedClockInTime(), screen.selectedClockOutTime()]).toEqual([
      '4',
      '12:00',
      '21:00',
    ]);
    expect([screen.selectedLocation1(), screen.selectedLocation2()]).toEqual([
      { lat: 30.2, lng: 114.2, addr: '二号店' },
      undefined,
    ]);
    // Store 12 can be looked at, but the employee belongs to 11, so the save is refused.
    await screen.submit();
    expect(harness.toasts).toEqual(['不能设置非所属门店的考勤规则']);

    screen.onChangeStore(11);
    // The own store has nothing stored for that day. An empty answer clears nothing, so the values
    // read from store 12 stay in the form and are what the save below sends.
    await answerCall(harness, DAYS, {});
    void screen.submit();
    expect(await answerCall(harness, SAVE)).toMatchObject({ type: 4, date_arr: [day(1)], address1: '二号店' });
  });

  it('reads nothing on a store change when the span has two days', async () => {
    await open(1);
    dates(day(1), day(2));
    // The list is filled directly, because onChangeStore() accepts only ids it contains.
    screen.selectStoreList.set([
      { id: 11, name: '一号店', selected: true },
      { id: 12, name: '二号店', selected: false },
    ]);
    screen.onChangeStore(12);
    await settle();
    expect(screen.selectedStore().name).toBe('二号店');
    harness.web.verify();
  });
});
