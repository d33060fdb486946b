/*
 * Runs the report page against a faked web layer and checks the requests it sends, the text it
 * shows and the options its charts receive. Each test opens the page under one report title,
 * answers the waiting calls by hand, lets the screen settle and then reads the DOM. The harness
 * and the page element are shared variables that open() fills, so it has to run before the other
 * helpers. The check after each test catches requests that nobody expected.
 */
import { TestBed } from '@angular/core/testing';
import {
  answerCall,
  sentOf,
  dealerUser,
  expectCall,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../app/testing';
import { Api } from '../../providers/api';
import { StatisticsFiltersService, todayText as localDay } from '../source-statistics/statistics-filters.service';
import { quickRange } from './report-rules';

describe('OrderReportPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  beforeEach(freshScreenState);
  // The optional call covers a failure before the first harness exists, which would otherwise be
  // followed by a second, misleading error.
  afterEach(() => harness?.web.verify());

  // Employee type 2 gets the store label that the store test clicks; the customer test passes 3 to
  // see it absent.
  async function open(navTitle: string, employee_type_id = 2) {
    harness = await startScreens(dealerUser({ employee_type_id }));
    page = await openScreen(harness, 'OrderReportPage', 'page-order-report ion-content', { navTitle });
  }
  // Each text piece of an element, joined by one blank.
  const words = (e: Node): string[] =>
    e.nodeType === Node.TEXT_NODE ? [e.textContent!.trim()].filter(Boolean) : Array.from(e.childNodes).flatMap(words);
  const texts = (selector: string) => Array.from(page.querySelectorAll(selector)).map((e) => words(e).join(' '));
  const chartOf = (id: string) => harness.fake.charts.last(page.querySelector(`[data-chart="${id}"] chart-view`));

  // The figures add up across the two kinds: 1 + 1 orders make 2, and 10000.00 + 300.00 make
  // 10300.00.
  const ORDER_ALL = {
    order_count: 2,
    sum_order_amount: '10300.00',
    order_count_del: 1,
    sum_order_amount_del: '300.00',
    order_cu_count: 1,
    sum_order_cu_amount: '10000.00',
    order_cu_count_del: 0,
    sum_order_cu_amount_del: '0.00',
    order_yi_count: 1,
    sum_order_yi_amount: '300.00',
    order_yi_count_del: 1,
    sum_order_yi_amount_del: '300.00',
  };

  it('loads the order analysis for today, draws each answer, and reloads for a quick range', async () => {
    await open('订单分析');
    const today = localDay();
    const sent = { token: 'T0K', start_time: today, end_time: today, store_id: '' };
    // The exact match also proves that no further parameter is sent.
    expect(await answerCall(harness, Api.order_all, ORDER_ALL, { method: 'GET' })).toEqual(sent);
    await settle();
    // Closed with the first answer.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(await answerCall(harness, Api.order_types, { 橱柜: 1 }, { method: 'GET' })).toEqual(sent);
    await answerCall(harness, Api.customer_arrange_design, [{ product: '交定金', 橱柜: 1, 全屋: 2 }]);
    // Usable figures come with code 4000, so the page must turn them down on the code alone.
    await answerCall(harness, Api.order_sign_rate, { 橱柜: 100, 全屋: 0 }, { code: 4000, msg: '失败' });
    await settle();
    expect(texts('.date-label')).toEqual([today]);
    expect(texts('.quick-range.selected')).toEqual(['近一日']);
    expect(texts('.order-card .card-title')).toEqual(['汇总', '橱柜', '全屋']);
    expect(texts('.order-card')[0]).toBe('汇总 2 总订单数 ￥10300.00 订单总额 1 退单数量 ￥300.00 退单总额');
    // 全屋 is missing from the answer and is drawn as 0. It stands first because the page fixes the
    // order of the slices.
    expect((chartOf('types') as any).series[0].data).toEqual([
      { name: '全屋', value: 0 },
      { name: '橱柜', value: 1 },
    ]);
    expect((chartOf('design') as any).series.map((s: any) => [s.name, s.data])).toEqual([
      ['橱柜', [1]],
      ['全屋', [2]],
    ]);
    // A failed call keeps its area's text.
    expect(texts('[data-chart="rate"] .chart-empty')).toEqual(['订金单合同转化率表']);

    // The elements count from 0 and the quick ranges from 1, so element 2 is range 3, 近一月.
    (page.querySelectorAll('.quick-range')[2] as HTMLElement).click();
    const [start, end] = quickRange(3, today);
    expect(await answerCall(harness, Api.order_all, ORDER_ALL)).toMatchObject({ start_time: start, end_time: end });
    // Empty answers will do here, but each waiting call has to be taken before the final verify.
    for (const path of [Api.order_types, Api.customer_arrange_design, Api.order_sign_rate])
      await answerCall(harness, path, {});
    await settle();
    expect(texts('.date-label')).toEqual([`${start} 至 ${end}`]);
    expect(texts('.quick-range.selected')).toEqual(['近一月']);
  });

  it('draws no answer of a load that a newer one replaced, and narrows to the picked store', async () => {
    await open('合同分析');
    const filters = TestBed.inject(StatisticsFiltersService);
    vi.spyOn(filters, 'members').mockResolvedValue([{ content: '南店', value: 12, isSelect: false }, 'store']);
    // Both calls are caught but left unanswered, so the first load is still open when the store
    // pick starts the second.
    const stale = await expectCall(harness, Api.contract_all);
    const staleAverage = await expectCall(harness, Api.contract_average);
    (page.querySelector('.store-label') as HTMLElement).click();
    await settle();
    expect(filters.members).toHaveBeenCalledWith('', false);
    const fresh = await expectCall(harness, Api.contract_all);
    // The picked value is the number 12, while the request carries it as text.
    expect(sentOf(fresh)['store_id']).toBe('12');
    fresh.flush({
      code: 2000,
      msg: '',
      data: {
        order: { count: 3, sum_order_amount: '9.00' },
        order_cu: { count: 1, sum_order_amount: '1.00' },
        order_yi: { count: 2, sum_order_amount: '8.00' },
        order_bill: { count: 4 },
        order_verify: { count: 5 },
        order_install: { count: 6 },
      },
    });
    // The old answers arrive after the newer totals. Neither the 99 orders nor the old average of
    // 2.00 for 全屋 may show; the cards keep 3 and the chart ends at 4.
    stale.flush({ code: 2000, msg: '', data: { order: { count: 99, sum_order_amount: '99.00' } } });
    staleAverage.flush({ code: 2000, msg: '', data: { 橱柜: '1.00', 全屋: '2.00' } });
    await answerCall(harness, Api.contract_average, { 橱柜: '1.00', 全屋: '4.00' });
    await settle();
    expect(texts('.store-label')).toEqual(['南店']);
    expect(texts('.contract-card')).toEqual([
      '3 累计合同总数 ￥9.00 累计合同总金额',
      '橱柜 1 累计合同数 ￥1.00 累计合同总金额',
      '全屋 2 累计合同数 ￥8.00 累计合同总金额',
      '4 待下单 5 待审核 6 待安装',
    ]);
    expect((chartOf('average') as any).series[0].data).toEqual([1, 4]);
  });

  it('offers no store label below the managers, and keeps the range when the filter closes empty', async () => {
    await open('客户分析', 3);
    const filters = TestBed.inject(StatisticsFiltersService);
    vi.spyOn(filters, 'dateRange').mockResolvedValue(undefined);
    // One shape serves the four calls besides the totals, as only the totals card and the origin
    // chart are checked below.
    for (const path of [
      Api.customer_all,
      Api.customer_origin,
      Api.customer_arrange,
      Api.customer_transfer,
      Api.customer_arrange_tranfer,
    ])
      await answerCall(
        harness,
        path,
        path === Api.customer_all
          ? { customer_add_count: { count: 3 }, customer_lose_count: { count: 1 } }
          : { 网络: { count: 2, done: 1, lose: 0, arrange: 1, design: 0 } },
      );
    await settle();
    expect(page.querySelector('.store-label')).toBeNull();
    expect(texts('.customer-card')).toEqual(['3 新增客户总数 1 流失客户数']);
    expect((chartOf('origin') as any).yAxis.data).toEqual(['网络']);
    (page.querySelector('.date-label') as HTMLElement).click();
    await settle();
    expect(filters.dateRange).toHaveBeenCalledWith(localDay(), localDay(), false);
    // No request may be waiting: a filter closed without a range must not start a load.
    harness.web.verify();
  });

  it('shows the year of the business analysis with its derived rows', async () => {
    await open('经营分析');
    const year = String(new Date().getFullYear());
    // Later keys win in the spread, so 0.00 stays only when the caller gives no January amount.
    const months = (v: Record<string, string>) => ({ '01': '0.00', ...v });
    expect(
      await answerCall(harness, Api.manage_report, {
        营收: { 店面总收款: months({ '01': '10000.00' }), 店面合同款: months({ '01': '8000.00' }) },
        下单扣款: months({ '01': '2000.00' }),
        支出: { 房租: months({ '01': '3000.00' }), 水电: months({ '01': '2500.50' }) },
        收入: { 其他: months({ '01': '100.00' }) },
      }),
    ).toEqual({ token: 'T0K', year });
    await settle();
    expect(page.querySelector('.quick-ranges')).toBeNull();
    // 营收 and 店面运营费用汇总 are headings without amounts, which is why their January cells are empty
    // below.
    expect(texts('.fixed-column .cell')).toEqual([
      '项目',
      '营收',
      '店面总收款',
      '店面合同款',
      '店面运营费用汇总',
      '下单扣款',
      '房租',
      '水电',
      '收入-其他',
      '运营费用汇总',
      '毛利率',
      '纯利率',
    ]);
    const january = page.querySelector('.month-column')!;
    // The balance is 100 − 3000 − 2500.50 − 2000 = −7400.50, shown without its sign. 毛利率 is (8000
    // − 2000) / 8000 = 75%. 纯利率 is (10000 − 7400.50) / 10000 = 25.995%, which rounds up to 26% at
    // two decimals.
    expect(Array.from(january.querySelectorAll('.cell')).map((c) => c.textContent!.trim())).toEqual([
      '一月',
      '',
      '￥10000.00',
      '￥8000.00',
      '',
      '￥2000.00',
      '￥3000.00',
      '￥2500.50',
      '￥100.00',
      '￥7400.5',
      '75%',
      '26%',
    ]);
    // With the balance below zero, the cell must not carry the class.
    expect(january.querySelector('.balance')!.classList.contains('above')).toBe(false);
  });
});
