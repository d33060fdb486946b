/*
 * Checks the tracking page against a faked backend: what each kind of user sees, which parameters
 * a request carries, and what titles and pies make of the answer. A test calls open first, because
 * it fills the harness, the page element and the component instance that the helpers read. It then
 * answers the pending request and looks at the DOM or at the chart options the fake has kept.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import type { SalesTrackingPage } from './sales-tracking';

type Pie = { series: { name: string; data: { name: string; value: number }[] }[] };

/**
 * The order list is empty to bring out the placeholder slice. The final payments add up to the
 * sum, 1500 + 7000 = 8500, and type 2 stands before type 1 to show that the answer's order is
 * kept.
 */
const ANSWER = {
  order_business_count: 3,
  order_business: [{ type: '待预约', count: 3 }],
  order_count: 4,
  order: [],
  order_retainage_sum: 8500,
  order_retainage: [
    { kwor_type: 2, retainage_amount_sum: 1500 },
    { kwor_type: 1, retainage_amount_sum: 7000 },
  ],
};

describe('SalesTrackingPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: SalesTrackingPage;
  // The ?. covers a test that failed before startScreens returned a harness.
  afterEach(() => harness?.web.verify());

  async function open(type: number, is_final: unknown) {
    harness = await startScreens(dealerUser({ employee_type_id: type, config: { is_final } as never }));
    page = await openScreen(harness, 'SalesTrackingPage', 'page-sales-tracking .business-title');
    // Angular's debug global gives the component instance behind its host element, so a test can
    // call the page's methods directly.
    screen = (window as any).ng.getComponent(page) as SalesTrackingPage;
  }
  const pie = (selector: string) => harness.fake.charts.last(page.querySelector(selector)) as Pie;
  const title = (selector: string) => page.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();

  // The setting may come as a number or as text, and the page compares it as text, so both have to
  // open the third section.
  it.each([1, '1'])('draws the three pies for is_final %j, an empty list as one grey slice', async (isFinal) => {
    await open(2, isFinal);
    // Before the answer the count is an empty text, and title folds the spaces left around it into
    // one.
    expect(title('.business-title')).toBe('商机 笔');
    expect(await answerCall(harness, Api.sell_follow_statistics, ANSWER)).toEqual({ token: 'T0K', store_id: '' });
    await settle();
    expect(title('.business-title')).toBe('商机 3 笔');
    expect(title('.order-title')).toBe('订单 4 笔');
    expect(title('.final-title')).toBe('尾款 8500 元');
    expect(pie('.order-chart').series[0].data.map((s) => [s.name, s.value])).toEqual([['订单', 0]]);
    expect(pie('.final-chart').series[0].data.map((s) => s.name)).toEqual(['橱柜（元）', '衣柜（元）']);
  });

  it('leaves out 尾款 without is_final and sends a picked person, then all stores again', async () => {
    await open(1, 0);
    await answerCall(harness, Api.sell_follow_statistics, ANSWER);
    await settle();
    expect(page.querySelector('.final-title')).toBeNull();
    const present = vi.spyOn(harness.navigation, 'presentModal');
    // The modal gives a pair of entry and kind. The kind 'person' turns the value 21 into
    // employee_id, where a store would be sent as store_id.
    present.mockResolvedValueOnce({ data: [{ content: '导购一', value: 21, isSelect: false }, 'person'] });
    await screen.membersFilter();
    // An empty answer has none of the lists, so the page ignores it and keeps the counts of the
    // first answer. The last expectation, still 3, rests on this.
    expect(await answerCall(harness, Api.sell_follow_statistics, {})).toEqual({ token: 'T0K', employee_id: 21 });
    present.mockResolvedValueOnce({ data: [{ content: '所有门店', value: '', isSelect: false }, 'store'] });
    await screen.membersFilter();
    expect(present.mock.calls[1][1]).toEqual({ store: 21, showPerson: true });
    expect(await answerCall(harness, Api.sell_follow_statistics, {})).toEqual({ token: 'T0K', store_id: '' });
    // A modal closed without data must neither change the choice nor send a request.
    present.mockResolvedValueOnce({});
    await screen.membersFilter();
    await settle();
    expect(title('.business-title')).toBe('商机 3 笔');
  });

  it('shows a guide no filter bar', async () => {
    await open(3, 1);
    expect(await answerCall(harness, Api.sell_follow_statistics, ANSWER)).toEqual({ token: 'T0K', store_id: '' });
    expect(page.querySelector('.members-filter')).toBeNull();
  });
});
