/*
 * Tests the sales target charts at two levels: the option builders called directly, and the page
 * with its statistics requests answered by the harness. The page tests call methods on the
 * component instance and replace the modal and the popover with one-time results that stand for
 * the user's choice. Requests are answered in the order a test needs, and a hook after each page
 * test checks that none is left open.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import { todayText } from '../source-statistics/statistics-filters.service';
import { columnOption, lineCharts, ratioCharts, type SalesTargetPage } from './sales-target';

/**
 * Only the parts of a chart option that these tests read; the builders' results are cast to it.
 */
type Chart = { xAxis: { data: string[] }; series: { name: string; data: number[] }[] };

describe('the sales target charts', () => {
  it('draw an empty line list as one point 暂无 at 0, and nothing without the lists', () => {
    const [order, money] = lineCharts({
      order_line: [],
      money_line: [{ date_str: '2024-06-01', sum_pay_amount: 5, sum_pay_amount2: 9 }],
    })!;
    expect((order as Chart).xAxis.data).toEqual(['暂无']);
    expect((order as Chart).series.map((s) => [s.name, s.data])).toEqual([
      ['目标', [0]],
      ['达成', [0]],
    ]);
    // The first series takes sum_pay_amount2 and the second sum_pay_amount, so 9 comes before 5.
    expect((money as Chart).series.map((s) => s.data)).toEqual([[9], [5]]);
    expect(lineCharts({})).toBeNull();
  });

  it('draw 暂无 where a ratio record has no data, no categories for an empty list, nothing without a record', () => {
    // The cast lets a record without its data field past the type check, to tell it apart from one
    // whose data is an empty array.
    const [order, money] = ratioCharts({ order_landscape: {} as never, money_landscape: { data: [] } });
    expect((order as Chart).xAxis.data).toEqual(['暂无']);
    expect((money as Chart).xAxis.data).toEqual([]);
    expect(ratioCharts({})).toEqual([null, null]);
    // The column chart lists 达成 before 目标, the reverse of the line charts.
    expect((columnOption('数量（笔）', ['导购一'], [2], [3]) as Chart).series.map((s) => [s.name, s.data])).toEqual([
      ['达成', [2]],
      ['目标', [3]],
    ]);
  });
});

describe('SalesTargetPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: SalesTargetPage;
  // Fails a test that leaves a request unanswered. The optional call covers a start that failed
  // before harness was set.
  afterEach(() => harness?.web.verify());

  async function open(type = 2) {
    harness = await startScreens(dealerUser({ employee_type_id: type }));
    page = await openScreen(harness, 'SalesTargetPage', 'page-sales-target .filter-bar');
    // ng.getComponent is Angular's debugging helper, present in development mode; it gives the
    // instance whose methods the tests call directly.
    screen = (window as any).ng.getComponent(page) as SalesTargetPage;
  }
  // Answers one popover with the given entry; undefined stands for a popover closed without a
  // choice.
  const chooseView = (choice: string | undefined) =>
    vi.spyOn(harness.navigation, 'presentPopover').mockResolvedValueOnce({ data: choice } as never);

  it('opens on today as a day, switches to the month in lines and back, with the members choice kept', async () => {
    await open();
    // The whole body is compared, so this also shows that no employee_id has a value before a
    // member is chosen.
    expect(await answerCall(harness, Api.sell_landscape_statistics, { order_landscape: { data: [] } })).toEqual({
      token: 'T0K',
      time: todayText(new Date()),
      type: 'd',
      store_id: '',
    });
    expect(harness.fake.statusBar.backgrounds).toContain('#ffffff');

    // The modal returns the list of people and the kind of choice. The value 21 becomes
    // employee_id, and the content becomes the label in the filter bar.
    vi.spyOn(harness.navigation, 'presentModal').mockResolvedValueOnce({
      data: [{ content: '导购一', value: 21, isSelect: false }, 'person'],
    });
    await screen.membersFilter();
    expect(await answerCall(harness, Api.sell_landscape_statistics, {})).toMatchObject({ employee_id: 21 });
    await settle();
    expect(page.querySelector('.members-filter')!.textContent).toContain('导购一');

    chooseView('销售折线图');
    await screen.onShowPopupMenu(new Event('click'));
    const now = new Date();
    const first = todayText(new Date(now.getFullYear(), now.getMonth(), 1));
    // Day 0 of the next month is the last day of this one. In December the month index 12 rolls
    // over to January, so the result is still 31 December.
    const last = todayText(new Date(now.getFullYear(), now.getMonth() + 1, 0));
    expect(await answerCall(harness, Api.sell_line_statistics, { order_line: [], money_line: [] })).toEqual({
      token: 'T0K',
      start_time: first,
      end_time: last,
      employee_id: 21,
    });
    await settle();
    expect(page.querySelector('.date-filter')!.textContent).toContain(`${first} 至 ${last}`);
    expect(screen.popoverTitle()).toEqual(['销售增比图']);
    const order = harness.fake.charts.last(page.querySelector('.line-view .order-chart')) as Chart;
    expect(order.xAxis.data).toEqual(['暂无']);

    // First a popover closed without a choice, then the switch back. The ratio view asks for today
    // as a day again, not for the month that the line view showed.
    chooseView(undefined);
    await screen.onShowPopupMenu(new Event('click'));
    chooseView('销售增比图');
    await screen.onShowPopupMenu(new Event('click'));
    expect(await answerCall(harness, Api.sell_landscape_statistics, {})).toMatchObject({
      time: todayText(new Date()),
      type: 'd',
    });
  });

  it('sends a picked month and applies only the latest of two loads', async () => {
    await open();
    await answerCall(harness, Api.sell_landscape_statistics, {});
    // The modal returns the picked text and its kind, which go out as time and type.
    vi.spyOn(harness.navigation, 'presentModal').mockResolvedValueOnce({ data: ['2023-07', 'm'] });
    await screen.openRecordFilter();
    // expectOne throws while no request is there, so waitFor tries again. The request is held
    // unanswered to let a second load overtake it.
    const first = await vi.waitFor(() => harness.web.expectOne(`/api_pro${Api.sell_landscape_statistics}`));
    expect(first.request.body).toMatchObject({ time: '2023-07', type: 'm' });
    void screen.getIncreasingRatio();
    await answerCall(harness, Api.sell_landscape_statistics, {
      order_landscape: { data: [{ name: '新', count: 2, count2: 1 }] },
    });
    // The older answer arrives last and must not replace 新 with 旧.
    first.flush({ code: 2000, msg: '', data: { order_landscape: { data: [{ name: '旧', count: 1, count2: 1 }] } } });
    await settle();
    const order = harness.fake.charts.last(page.querySelector('.ratio-view .order-chart')) as Chart;
    expect(order.xAxis.data).toEqual(['新']);
  });

  it('shows a guide no members filter', async () => {
    await open(3);
    await answerCall(harness, Api.sell_landscape_statistics, {});
    await settle();
    expect(page.querySelector('.members-filter')).toBeNull();
    // The date filter proves that the bar was rendered, so the members filter is missing because
    // of the employee type and not because the page is empty.
    expect(page.querySelector('.date-filter')).not.toBeNull();
  });
});
