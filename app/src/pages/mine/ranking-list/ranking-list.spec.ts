/*
 * Tests the staff ranking on two levels. The rules that order the rows and fill the user's own
 * card are called directly with plain data; the screen is then driven through its requests, its
 * filter menu and its date picker. The screen cases share harness, page and screen, which open()
 * sets. They answer requests by hand, so they can compare the exact body of each one and choose
 * the order in which answers arrive.
 */
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { Api } from '../../../providers/api';
import type { RankingListPage } from './ranking-list';
import { filterRankingData, rankText, type RankingAnswerRow } from './ranking-rules';

/**
 * Key is the rank, as a number or as text. The last two arguments may be left out, which gives a
 * row without figures.
 */
const row = (key: number | string, name: string, employee_id: number | string, count?: unknown, sum?: unknown) =>
  ({ key, name, employee_id, count_order_id: count, sum_order_amount: sum }) as RankingAnswerRow;

describe('filterRankingData', () => {
  // Covers the awkward inputs at once: rows out of order, two rows sharing rank 2, a rank given as
  // text, and figures that are 0, '' or missing.
  const rows = [row(2, '乙', 8, 3, 0), row(1, '甲', 7, 0, '1200.5'), row(2, '丙', 9, '', 80), row('3', '丁', 10)];

  // Columns: title, measure, mine, expected names, expected figures, expected card. Rows follow
  // their key in every case, and 乙 stays before 丙 at rank 2. With a count measure 甲 has 0, 丙 has
  // '' and 丁 has nothing, and all three show '0'. In the fourth case mine holds 5 and wins over
  // the 3 of the own row; in the last it holds 0, which counts as no value, so the 3 is used.
  it.each([
    [
      '签约金额 ranks by amount; ties keep the server order',
      '签约金额',
      undefined,
      ['甲', '乙', '丙', '丁'],
      ['1200.5', '0', 80, '0'],
      '0',
    ],
    ['no measure counts as 签约金额', null, undefined, ['甲', '乙', '丙', '丁'], ['1200.5', '0', 80, '0'], '0'],
    ['a count measure shows count_order_id', '交定客户', undefined, ['甲', '乙', '丙', '丁'], ['0', 3, '0', '0'], 3],
    [
      'the card takes mine when it has a value',
      '签约数量',
      { key: 2, count_order_id: 5 },
      ['甲', '乙', '丙', '丁'],
      ['0', 3, '0', '0'],
      5,
    ],
    ['else the own row', '订单数量', { key: 2, count_order_id: 0 }, ['甲', '乙', '丙', '丁'], ['0', 3, '0', '0'], 3],
  ])('%s', (_, measure, mine, names, counts, card) => {
    // The own id is passed as the text '8' while 乙 has the number 8, so the match must not depend
    // on the type.
    const built = filterRankingData({ mine: mine as RankingAnswerRow | undefined, data: rows }, measure, '8');
    expect(built.rows.map((r) => r.name)).toEqual(names);
    expect(built.rows.map((r) => r.count)).toEqual(counts);
    expect(built.mine.count).toEqual(card);
    // A null measure is reported as undefined, even though the figures are then taken from the
    // amount.
    expect(built.mine.type).toBe(measure ?? undefined);
  });

  it('gives the card "0" when neither mine nor the own row has a value, and takes absent lists as empty', () => {
    // The own row is found here, but its amount is 0, so the card falls back to '0'.
    expect(filterRankingData({ data: [row(1, '甲', 7, 0, 0)] }, '签约金额', 7).mine.count).toBe('0');
    expect(filterRankingData({}, null, 7)).toEqual({ mine: { type: undefined, count: '0' }, rows: [] });
  });

  // A rank of 0, an empty one and a missing one all mean that there is no rank yet.
  it.each([
    [{ key: 3 }, '第3名'],
    [{ key: '1' }, '第1名'],
    [{ key: 0 }, '暂无排名'],
    [{ key: '' }, '暂无排名'],
    [{}, '暂无排名'],
  ])('shows the rank of %j as %s', (card, text) => {
    expect(rankText(card)).toBe(text);
  });
});

describe('RankingListPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: RankingListPage;
  // Fails a case that leaves a request unanswered. The optional call covers a harness that never
  // started.
  afterEach(() => harness?.web.verify());

  // Answers the two filter lists but leaves the first ranking request open, so each case replies
  // to it with its own data. The user's id is 8, the id of 乙 in the rows.
  async function open() {
    harness = await startScreens(dealerUser({ id: 8, name: '导购乙', image: '/uploads/me.png' }));
    page = await openScreen(harness, 'RankingListPage', 'page-ranking-list .filter-row');
    // Angular's debugging global returns the component behind the element, which lets a case call
    // its methods directly.
    screen = (window as any).ng.getComponent(page) as RankingListPage;
    await answerCall(harness, Api.stores_stores_list, [{ id: 3, name: '北店' }], { method: 'GET' });
    await answerCall(harness, Api.get_employee_type, [{ id: 3, employee_type: '导购' }], { method: 'GET' });
  }
  const chips = () => Array.from(page.querySelectorAll('.filter-menu .group-title')).map((t) => t.textContent!.trim());
  // Compares the whole trimmed label, and throws if the menu has no such option.
  const tap = (text: string) =>
    (
      Array.from(page.querySelectorAll('.filter-menu .option')).find(
        (o) => o.textContent!.trim() === text,
      ) as HTMLElement
    ).click();
  const button = (selector: string) => (page.querySelector(selector) as HTMLElement).click();

  it('loads the range alone first, then sends the chosen measure label, store id and job name', async () => {
    await open();
    const today = screen.startDate();
    // Before a filter is chosen the body holds just the token and today as both ends of the range.
    expect(
      await answerCall(harness, Api.get_ranking_list, {
        mine: { key: '', level: '导购' },
        data: [row(1, '甲', 7, 1, 100), row(2, '乙', 8, 1, 50), row(3, '丙', 9), row(4, '丁', 10), row(5, '戊', 11)],
      }),
    ).toEqual({
      token: 'T0K',
      start_time: today,
      end_time: today,
    });
    await settle();
    // Three requests have been answered by now, yet the loading sign was shown and hidden once.
    expect(harness.loading).toEqual({ shown: 1, hidden: 1 });
    expect(page.querySelector('.rank-text')!.textContent).toBe('暂无排名');
    expect(page.querySelector('.my-measure')).toBeNull();
    // Reads the picture's address where a place has one and the text otherwise: places 1 to 3 are
    // pictures, later ones are numbers.
    const places = Array.from(page.querySelectorAll('.ranking-row .place')).map(
      (p) => p.querySelector('img')?.getAttribute('src') ?? p.textContent!.trim(),
    );
    expect(places).toEqual([
      '/assets/imgs/charts/charts-1.png',
      '/assets/imgs/charts/charts-2.png',
      '/assets/imgs/charts/charts-3.png',
      '4',
      '5',
    ]);

    screen.openFilter();
    await settle();
    expect(chips()).toEqual(['排行范围', '排行类型', '岗位']);
    tap('北店');
    tap('交定客户');
    tap('导购');
    button('.submit-button');
    // The store goes out as its id 3, but the measure and the job as their labels, although the
    // job has an id too.
    expect(await answerCall(harness, Api.get_ranking_list, { mine: { key: 2, count_order_id: 4 }, data: [] })).toEqual({
      token: 'T0K',
      start_time: today,
      end_time: today,
      store_id: 3,
      order_class: '交定客户',
      job: '导购',
    });
    await settle();
    expect(page.querySelector('.my-measure')!.textContent!.trim()).toBe('交定客户 4');
    expect(page.querySelector('.rank-text')!.textContent).toBe('第2名');

    // Reset followed by submit must remove the three filter keys from the body, not send them
    // empty.
    screen.openFilter();
    await settle();
    button('.reset-button');
    button('.submit-button');
    expect(await answerCall(harness, Api.get_ranking_list, null, { code: 2001, msg: '无' })).toEqual({
      token: 'T0K',
      start_time: today,
      end_time: today,
    });
    await settle();
    // The failed answer empties the rows, while the card keeps the rank of the last good one.
    expect(page.querySelectorAll('.ranking-row')).toHaveLength(0);
    expect(page.querySelector('.rank-text')!.textContent).toBe('第2名');
  });

  it('drops choices of a menu closed without 确定, and a later date change sends the saved ones', async () => {
    await open();
    await answerCall(harness, Api.get_ranking_list, { data: [] });
    screen.openFilter();
    await settle();
    tap('签约金额');
    button('.submit-button');
    await answerCall(harness, Api.get_ranking_list, { data: [] });
    screen.openFilter();
    await settle();
    // Chosen but never submitted, so it must be gone when the menu opens again and absent from the
    // next request.
    tap('北店');
    button('.filter-backdrop');
    await settle();
    screen.openFilter();
    await settle();
    expect(
      Array.from(page.querySelectorAll('.filter-menu .option.selected')).map((o) => o.textContent!.trim()),
    ).toEqual(['签约金额']);
    screen.onCloseFilterMenu();

    // The modal's answer is the pair of start and end. openDatePicker() then loads by itself,
    // combining the new range with the saved measure.
    vi.spyOn(harness.navigation, 'presentModal').mockResolvedValueOnce({ data: ['2024-06-01', '2024-06-15'] });
    await screen.openDatePicker();
    expect(await answerCall(harness, Api.get_ranking_list, { data: [] })).toEqual({
      token: 'T0K',
      start_time: '2024-06-01',
      end_time: '2024-06-15',
      order_class: '签约金额',
    });
    expect(screen.selectedDate()).toBe('2024-06-01 至 2024-06-15');
  });

  it('shows only the latest of two loads and sets its own status bar', async () => {
    await open();
    await answerCall(harness, Api.get_ranking_list, { data: [] });
    expect(harness.fake.statusBar.backgrounds).toContain('#1F7AE0');
    expect(harness.fake.statusBar.lightened).toBeGreaterThan(0);
    // Not awaited, because the load cannot end before its answer is given below. Taking the first
    // request out with expectCall leaves the second for answerCall. The newer one is answered
    // first and the older one last, and the older rows must not replace the newer.
    void screen.getRankingList(true);
    const first = await expectCall(harness, Api.get_ranking_list);
    void screen.getRankingList(true);
    await answerCall(harness, Api.get_ranking_list, { data: [row(1, '新', 7, 1, 1)] });
    first.flush({ code: 2000, msg: '', data: { data: [row(1, '旧', 7, 1, 1)] } });
    await settle();
    expect(Array.from(page.querySelectorAll('.row-name')).map((n) => n.textContent)).toEqual(['新']);
  });
});
