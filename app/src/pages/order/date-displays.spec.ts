/*
 * Opens six step forms one after another and checks how their date fields print a value. SCREENS
 * holds what differs between them: page, parameters, first requests and fields. The single test
 * opens the page, answers those requests, sets each date signal directly and compares the field's
 * text.
 */
import { Api } from '../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';

/** A screen with a date field: how it opens, the loads it makes first, and the field's signal and class. */
interface DateScreen {
  name: string;
  tag: string;
  params: Record<string, unknown>;
  /**
   * Answered in this order before any date is set; a request missing from the list is reported by
   * verify at the end.
   */
  loads: [path: string, data: unknown][];
  /**
   * signal is the name of the component's property to set; cls picks the date-field element that
   * shows it.
   */
  fields: { signal: string; cls: string }[];
}

const ORDER = { customer_name: '李四', order_id: 52, customer_id: 5, list_type: 'order' };
/**
 * The keys are the names used in the test table below, so both must be changed together.
 */
const SCREENS: Record<string, DateScreen> = {
  出图: {
    name: 'PicturePage',
    tag: 'page-picture',
    params: ORDER,
    loads: [[Api.get_effect, { list: [] }]],
    fields: [{ signal: 'time', cls: 'finish-time' }],
  },
  修改量尺时间: {
    name: 'EidtScaleTimePage',
    tag: 'page-eidt-scale-time',
    params: { ...ORDER, scale_time: '2024-05-03 10:00' },
    loads: [],
    fields: [{ signal: 'date', cls: 'new-time' }],
  },
  修改进店时间: {
    name: 'EidtProgrammeTimePage',
    tag: 'page-eidt-programme-time',
    params: { ...ORDER, intention_date: '2024-05-05 15:00' },
    loads: [],
    fields: [{ signal: 'date', cls: 'new-time' }],
  },
  签约: {
    name: 'SignPage',
    tag: 'page-sign',
    params: { ...ORDER, earnest_amount: '500', total_amount: '500' },
    loads: [[Api.get_order, { sign_flag: 0 }]],
    fields: [{ signal: 'time', cls: 'delivery-field' }],
  },
  安装: {
    name: 'InstallPage',
    tag: 'page-install',
    params: ORDER,
    loads: [
      [Api.dispatched_list, { info: [] }],
      [Api.get_order_list, { order_list: [] }],
    ],
    fields: [
      { signal: 'startDate', cls: 'start-field' },
      { signal: 'endDate', cls: 'end-field' },
    ],
  },
  回访: {
    name: 'ReturnVisitPage',
    tag: 'page-return-visit',
    params: { ...ORDER, visitDateLimit: '2024-07-10' },
    loads: [],
    fields: [{ signal: 'dateTime', cls: 'date-field' }],
  },
};

describe('the step forms show their dates with the month as a plain number', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // The month loses its leading zero while the day keeps it: 07-05 shows as 7-05. 签约 is given a
  // time but shows the day alone, and 回访 holds only a day.
  it.each<[string, string, string]>([
    ['出图', '2024-07-05T09:30', '2024-7-05 09:30'],
    ['修改量尺时间', '2024-07-05T09:30', '2024-7-05 09:30'],
    ['修改进店时间', '2024-07-05T09:30', '2024-7-05 09:30'],
    ['签约', '2024-07-05T09:30', '2024-7-05'],
    ['安装', '2024-07-05T09:30', '2024-7-05 09:30'],
    ['回访', '2024-07-05', '2024-7-05'],
  ])('%s: %s shows as %s', async (screenName, value, shown) => {
    const { name, tag, params, loads, fields } = SCREENS[screenName];
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, name, `${tag} ion-content`, params);
    for (const [path, data] of loads) await answerCall(harness, path, data);
    // Angular's debugging access to the component, needed because the signals are set by name.
    const screen = (window as any).ng.getComponent(page);
    for (const { signal } of fields) screen[signal].set(value);
    await settle();
    // Both dates of 安装 are checked. A field that is not found yields undefined and fails the
    // comparison instead of being passed over.
    expect(fields.map(({ cls }) => page.querySelector(`date-field.${cls}`)?.textContent?.trim())).toEqual(
      fields.map(() => shown),
    );
  });
});
