/*
 * Checks how codes and empty lists become pie slices, then drives the statistics page through its
 * segments with supplied answers. The page first asks for the channels, and only a non-empty list
 * leads to the first segment's call; after that each chosen segment sends its own. `harness` and
 * `page` are assigned inside each page test and read by the helpers `pieOf` and `choose`.
 */
import {
  answerCall,
  dealerUser,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../app/testing';
import { Api } from '../../providers/api';
import { GRADE_NAMES, REASON_NAMES, codeName, sourcePie } from './source-rules';
import { todayText } from './statistics-filters.service';

describe('the source pies', () => {
  // Only a number found in the table gets a name: 5 lies outside the grades and the text '1' is
  // not looked up, so both name themselves.
  it.each([
    [GRADE_NAMES, 1, 'A等级'],
    [GRADE_NAMES, 5, '5'],
    [GRADE_NAMES, '1', '1'],
    [REASON_NAMES, 4, '其他'],
    [REASON_NAMES, '品牌', '品牌'],
  ] as const)('names the code %j as %j', (table, code, name) => {
    expect(codeName(table, code)).toBe(name);
  });

  it('draws an empty list as one grey slice 客户 of 0', () => {
    const [slice] = sourcePie('渠道', []).series[0].data;
    expect(slice).toMatchObject({ name: '客户', value: 0, itemStyle: { color: expect.any(String) } });
  });
});

describe('SourceStatisticsPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  beforeEach(freshScreenState);
  afterEach(() => harness?.web.verify());

  // Reads the slices of the last chart drawn in the box with this id; the `?.` gives undefined if
  // none was drawn.
  const pieOf = (id: string) =>
    (harness.fake.charts.last(page.querySelector(`[data-chart="${id}"] chart-view`)) as any)?.series[0].data;
  // Sends the segment's change event and lets the page react. The request this causes stays open,
  // for the test to answer next.
  const choose = async (segment: string) => {
    const control = page.querySelector('ion-segment') as HTMLElement;
    control.dispatchEvent(new CustomEvent('ionChange', { detail: { value: segment } }));
    await settle();
  };

  it('loads 客户流量 once there are channels, then each segment as it is chosen', async () => {
    harness = await startScreens(dealerUser({ employee_type_id: 1 }));
    page = await openScreen(harness, 'SourceStatisticsPage', 'page-source-statistics ion-content');
    await answerCall(harness, Api.customer_type_name, [{ id: 1, type_name: '网络' }], { method: 'GET' });
    const today = todayText();
    // No filter has been used, so the range is today to today, and both the channel and the store
    // go out as empty text.
    expect(
      await answerCall(harness, Api.customer_add_statistics, {
        customer_type_names: [{ customer_type_name: '网络', count: 2 }],
        customer_grades: [],
        customer_grades_count: 2,
      }),
    ).toEqual({ token: 'T0K', start_time: today, end_time: today, type_id: '', store_id: '' });
    await settle();
    expect(page.querySelector('.total')!.textContent!.trim()).toBe('共2位');
    expect(pieOf('channel')).toEqual([{ name: '网络', value: 2 }]);
    // The grade list was empty although its count is 2, so the pie falls back to the single slice
    // 客户 of 0.
    expect(pieOf('grade')).toMatchObject([{ name: '客户', value: 0 }]);

    await choose('first1');
    await answerCall(harness, Api.customer_lose_statistics, {
      nointent_data1: [{ nointent_type: '品牌', count: 1 }],
      nointent_data1_count: 1,
      nointent_data2: [{ nointent_type: 3, count: 9 }],
      nointent_data2_count: 9,
      nointent_data3: [],
      nointent_data3_count: 0,
    });
    await settle();
    // The headings take the counts of the first and third groups, 1 and 0; the 9 of
    // `nointent_data2` appears in neither.
    expect(Array.from(page.querySelectorAll('.heading'), (h) => h.textContent!.replace(/\s+/g, ''))).toEqual([
      '初步阶段1位',
      '订单阶段0位',
    ]);
    // 品牌 comes as text instead of a code, so it names its own slice.
    expect(pieOf('initial')).toEqual([{ name: '品牌', value: 1 }]);

    await choose('first2');
    // This segment's call carries no dates, and the date cell is blank to match.
    expect(
      await answerCall(harness, Api.distribution_statistics, { status: [{ type: 4, count: 3 }], status_count: 3 }),
    ).toEqual({
      token: 'T0K',
      type_id: '',
      store_id: '',
    });
    await settle();
    expect(page.querySelector('.date-cell')!.textContent!.trim()).toBe('');
    // State code 4 is looked up in the table and becomes 无意向.
    expect(pieOf('state')).toEqual([{ name: '无意向', value: 3 }]);

    await choose('first3');
    await answerCall(harness, Api.customer_probability, { customer: [{ date_str: today, pro: 50 }], avg: 50 });
    await settle();
    expect(page.querySelector('.badge')!.textContent!.trim()).toBe('平均值：50%');
  });

  it('loads nothing without channels, and draws no answer of a segment already left', async () => {
    harness = await startScreens(dealerUser({ employee_type_id: 3 }));
    page = await openScreen(harness, 'SourceStatisticsPage', 'page-source-statistics ion-content');
    await answerCall(harness, Api.customer_type_name, []);
    await settle();
    // Verified here as well as after the test: at this point it proves that the empty channel list
    // was followed by no segment call.
    harness.web.verify();
    expect(page.querySelector('.members-cell')).toBeNull();

    // Both segments are chosen before either is answered, so the answer for `first3` arrives when
    // `first0` is already shown.
    await choose('first3');
    await choose('first0');
    await answerCall(harness, Api.customer_probability, { customer: [], avg: 10 });
    await answerCall(harness, Api.customer_add_statistics, {
      customer_type_names: [],
      customer_grades: [],
      customer_grades_count: 0,
    });
    await settle();
    await choose('first3');
    await answerCall(harness, Api.customer_probability, null, { code: 4000, msg: '失败' });
    await settle();
    // The badge has no number: the average of 10 that came too late was not kept, and the failed
    // answer supplied none.
    expect(page.querySelector('.badge')!.textContent!.trim()).toBe('平均值：%');
  });
});
