/*
 * Checks the employee chart's axis rules through direct calls, then drives the page itself with
 * answers supplied for its HTTP calls. The page tests share `harness` and `page`, which `open`
 * assigns, so nothing may query the page before `open` has finished. Each load follows the same
 * order: the request is answered, `settle` lets the screen update, and only then is the DOM or the
 * drawn chart read.
 */
import { TestBed } from '@angular/core/testing';
import {
  answerCall,
  dealerUser,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { Api } from '../../../providers/api';
import { StatisticsFiltersService, todayText } from '../statistics-filters.service';
import { categoryAxis, employeeChart } from './employee-rules';

const names = (n: number) => Array.from({ length: n }, (_, i) => `员工${i + 1}`);

describe('the employee chart axis', () => {
  // The counts sit on both sides of the two steps: from 5 to 6 names the labels turn and the zoom
  // appears, from 15 to 16 they turn further and shrink from size 10 to 7.
  it.each([
    [5, undefined, undefined, false],
    [6, 40, 10, true],
    [15, 40, 10, true],
    [16, 80, 7, true],
  ])('%i names: labels turned %s at font size %s, zoom %s', (n, rotate, fontSize, zoom) => {
    const { xAxis, dataZoom } = categoryAxis(names(n));
    expect(xAxis.data).toHaveLength(n);
    // Up to 5 names there must be no `axisLabel` at all. Above that, an interval of 0 makes the
    // chart show every label instead of thinning them out.
    expect((xAxis as { axisLabel?: { rotate: number; fontSize: number } }).axisLabel).toEqual(
      rotate === undefined ? undefined : { interval: 0, rotate, fontSize },
    );
    expect(dataZoom).toEqual(
      zoom
        ? [
            { type: 'inside', start: 0, end: 100 },
            { type: 'slider', height: 18, start: 0, end: 10 },
          ]
        : undefined,
    );
  });

  it('gives every employee a category, with zero columns for missing figures', () => {
    const chart = employeeChart([{ name: '甲', sum_scale: 2 }, { name: '乙' }]);
    expect(chart.xAxis.data).toEqual(['甲', '乙']);
    expect(chart.series.map((s) => s.name)).toEqual([
      '预约量尺',
      '预约出图',
      '量尺',
      '出图',
      '签单',
      '签合同',
      '确定方案',
      '安装',
    ]);
    // Index 2 is 量尺, fed by `sum_scale`. 乙 has no such field and still takes a 0, which keeps the
    // column values aligned with the categories.
    expect(chart.series[2].data).toEqual([2, 0]);
  });
});

describe('EmployeeStatisticsPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  beforeEach(freshScreenState);
  // The `?.` covers a start that failed before a harness was assigned. `verify` fails a test that
  // leaves a request unanswered.
  afterEach(() => harness?.web.verify());

  // Type 2 gets the members cell, type 3 does not; the tests choose between the two through this
  // argument.
  async function open(employee_type_id = 2) {
    harness = await startScreens(dealerUser({ employee_type_id }));
    page = await openScreen(harness, 'EmployeeStatisticsPage', 'page-employee-statistics ion-content');
  }
  const cards = () =>
    Array.from(page.querySelectorAll('.employee-card')).map((c) => [
      c.querySelector('.name')!.textContent!.trim(),
      c.querySelector('.avatar')!.getAttribute('src'),
      Array.from(c.querySelectorAll('.figure')).map((f) => f.textContent!.trim()),
    ]);

  it('lists each employee with a figure, skips those without, and reloads for a picked person', async () => {
    await open();
    const today = todayText();
    // Opening the page sends this call by itself. With no filter used yet, the range is today to
    // today and the empty `store_id` stands for all stores.
    expect(
      await answerCall(harness, Api.team_member_data, [
        { name: '导购一', employee_type_name: '导购', image: '', sum_arrange_outpic: 1 },
        { name: '导购二', employee_type_name: '导购', image: '/uploads/a.png', sum_scale: 3, count_pay_earnest: 2 },
        { name: '闲人', employee_type_name: '导购', image: '', sum_scale: 0 },
      ]),
    ).toEqual({ token: 'T0K', start_time: today, end_time: today, store_id: '' });
    await settle();
    const [first, second] = cards();
    // Three rows came in, but 闲人 has only a `sum_scale` of 0, so all of its figures are zero and
    // it gets no card.
    expect(cards()).toHaveLength(2);
    expect(first[2]).toEqual(['预约出图：1次']);
    expect(second[2]).toEqual(['量尺：3次', '签单：2个']);
    expect(second[1]).toMatch(/\/uploads\/a\.png$/);
    expect(first[1]).not.toBe('');
    expect(page.querySelector('.empty-note')).toBeNull();

    const filters = TestBed.inject(StatisticsFiltersService);
    // The spy replaces the filter dialog, so the tap goes straight on with a picked person, 21,
    // and the page loads again.
    vi.spyOn(filters, 'members').mockResolvedValue([{ content: '导购二', value: 21, isSelect: false }, 'person']);
    (page.querySelector('.members-cell') as HTMLElement).click();
    const sent = await answerCall(harness, Api.team_member_data, []);
    expect(filters.members).toHaveBeenCalledWith('', true);
    // Once a person is picked, `employee_id` takes the place of `store_id`; the two are not sent
    // together.
    expect(sent).toEqual({ token: 'T0K', start_time: today, end_time: today, employee_id: 21 });
    await settle();
    expect(page.querySelector('.members-cell')!.textContent).toContain('导购二');
    expect(page.querySelector('.empty-note')!.textContent).toContain('暂无行为统计');
  });

  it('draws the chart when its segment is shown, and no members cell below the managers', async () => {
    await open(3);
    // The card list's call from opening is answered first, because the chart asks the same
    // endpoint again afterwards.
    await answerCall(harness, Api.team_member_data, []);
    expect(page.querySelector('.members-cell')).toBeNull();
    const segment = page.querySelector('ion-segment') as HTMLIonSegmentElement;
    segment.dispatchEvent(new CustomEvent('ionChange', { detail: { value: 'first1' } }));
    // Six employees is the smallest number that turns the labels, hence the rotation of 40
    // expected below.
    await answerCall(
      harness,
      Api.team_member_data,
      names(6).map((name) => ({ name, sum_install: 1 })),
    );
    await settle();
    const chart = harness.fake.charts.last(page.querySelector('.chart-area chart-view')) as any;
    expect(chart.xAxis.axisLabel.rotate).toBe(40);
    // Index 7 is 安装, the last column, fed by `sum_install`.
    expect(chart.series[7].data).toEqual([1, 1, 1, 1, 1, 1]);
  });
});
