/*
 * Checks the rate clamp and the day label as plain functions, then runs the page against faked web
 * calls and charts. The page tests answer the year board before the ten-day board, because the
 * page asks for the second once the first has come back. What the page shows is then read from its
 * DOM, and what it charts from the last option handed to the fake chart engine.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import { dayLabel, progressOf } from './index-assessment.service';

type Chart = { xAxis: { data: string[] }; series: { name: string; data: number[] }[]; legend: { data: string[] } };

describe('the indicator board rules', () => {
  // 100 and 120 both end at a full bar, -3 at an empty one; null is neither number nor string, so
  // it takes the same way to 0 as 'abc'.
  it.each([
    [85.5, 85.5],
    [120, 100],
    [100, 100],
    [0, 0],
    [-3, 0],
    ['12.5', 12.5],
    ['', 0],
    ['abc', 0],
    [null, 0],
  ])('fills the bar for a rate of %j to %j%%', (rate, fill) => {
    expect(progressOf(rate)).toBe(fill);
  });

  it.each([
    ['2023-07-04', '07-04'],
    ['2024-12-31', '12-31'],
  ])('labels the day %s as %s', (key, label) => {
    expect(dayLabel(key)).toBe(label);
  });
});

describe('IndexAssessmentPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  // The optional call covers a start that fails before harness is set.
  afterEach(() => harness?.web.verify());

  // The rate lies above 100 to tell the clamped bar from the unclamped text, and the second month
  // is all zeros to show that such a month keeps its row.
  const YEAR = {
    rate: 120,
    data: {
      '2024-01': { count: 2, sum: 3.5, task: 10, rate: 35 },
      '2024-02': { count: 0, sum: 0, task: 0, rate: 0 },
    },
  };

  it('fills the bar and the table once, draws the ten days and redraws on every segment tap', async () => {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'IndexAssessmentPage', 'page-index-assessment .progress-track');
    await answerCall(harness, Api.get_year_board, YEAR, { method: 'GET' });
    await answerCall(
      harness,
      Api.get_ten_board,
      { 全屋: { '2024-06-14': { sum: 1.2 }, '2024-06-15': { sum: 0 } }, 橱柜: { '2024-06-14': { sum: 0.5 } } },
      { method: 'GET' },
    );
    // The page sets the bar's width from a 200 ms timer, so the wait has to outlast it.
    await settle(250);
    expect((page.querySelector('.progress-fill') as HTMLElement).style.width).toBe('100%');
    expect(page.querySelector('.progress-text')!.textContent).toBe('120%');
    expect(
      Array.from(page.querySelectorAll('.month-row')).map((r) =>
        Array.from(r.children)
          .map((c) => c.textContent!.trim())
          .join(' '),
      ),
    ).toEqual(['2024-01 2 3.5 10 35%', '2024-02 0 0 0 0%']);
    const area = () => page.querySelector('.board-chart');
    const ten = harness.fake.charts.last(area()) as Chart;
    expect(ten.xAxis.data).toEqual(['06-14', '06-15']);
    // 橱柜 has a value for one day of the two, so its series is shorter than the axis and 0.5 stands
    // at the first day.
    expect(ten.series.map((s) => [s.name, s.data])).toEqual([
      ['全屋', [1.2, 0]],
      ['橱柜', [0.5]],
    ]);

    for (let tap = 0; tap < 2; tap++) {
      (page.querySelector('.this-year') as HTMLElement).click();
      await answerCall(harness, Api.get_year_board, YEAR, { method: 'GET' });
      await settle();
    }
    // One drawing from the opening plus one for each of the two taps; the second tap counts
    // although the segment was already chosen.
    expect(harness.fake.charts.drawn.get(area() as HTMLElement)).toHaveLength(3);
    const year = harness.fake.charts.last(area()) as Chart;
    expect(year.series.map((s) => [s.name, s.data])).toEqual([
      ['月度下单金额', [3.5, 0]],
      ['月度指标额', [10, 0]],
    ]);
    expect(page.querySelectorAll('.month-row')).toHaveLength(2);
  });

  it('leaves the bar and the table empty after a failed year board and still draws an empty ten-day chart', async () => {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'IndexAssessmentPage', 'page-index-assessment .progress-track');
    await answerCall(harness, Api.get_year_board, null, { code: 2001, msg: '没有权限查询！', method: 'GET' });
    await answerCall(harness, Api.get_ten_board, null, { code: 2001, msg: '没有权限查询！', method: 'GET' });
    await settle(250);
    expect((page.querySelector('.progress-fill') as HTMLElement).style.width).toBe('0%');
    // The percentage is still its initial empty text, so the template's own % sign stands alone.
    expect(page.querySelector('.progress-text')!.textContent).toBe('%');
    expect(page.querySelectorAll('.month-row')).toHaveLength(0);
    const chart = harness.fake.charts.last(page.querySelector('.board-chart')) as Chart;
    expect(chart.xAxis.data).toEqual([]);
    expect(chart.legend.data).toEqual(['全屋', '橱柜']);
  });
});
