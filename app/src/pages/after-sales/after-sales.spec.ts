/*
 * Tests the scheme helper, then drives the after-sales page through its own methods and checks
 * which list endpoint is called and with what body. Each page test starts from a helper that opens
 * the screen and answers the store request, leaving the first list request for the test to answer.
 * Later steps change a filter, confirm it, and compare the next request and the title of that
 * filter.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { Api } from '../../providers/api';
import type { AfterSalesPage } from './after-sales';
import { withOriginScheme } from './after-sales.service';

describe('withOriginScheme', () => {
  it.each([
    ['https://app.example.com', 'cdn.example.com/uploads/a.jpg', 'https://cdn.example.com/uploads/a.jpg'],
    ['http://127.0.0.1:8100', '127.0.0.1:8100/uploads/a.jpg', 'http://127.0.0.1:8100/uploads/a.jpg'],
  ])('on %s', (origin, address, want) => expect(withOriginScheme(address, origin)).toBe(want));
});

describe('AfterSalesPage', () => {
  let harness: ScreenHarness;
  let screen: AfterSalesPage;
  afterEach(() => {
    // The ?. covers a test that fails before open has assigned the harness.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // It has no kwor_type or origin_type, and one of its covers is empty; the loaded row is expected
  // to gain the first two and lose the empty cover.
  const row = {
    after_sale_id: 1,
    contract_num: 'D1',
    state: 0,
    customer_name: '张三',
    covers: ['', 'h/uploads/a.jpg'],
  };

  async function open(type = 2) {
    harness = await startScreens(dealerUser({ employee_type_id: type }));
    const page = await openScreen(harness, 'AfterSalesPage', 'page-after-sales ion-content', {});
    // Angular's debug global returns the component instance behind the element, so the tests can
    // call its methods directly.
    screen = (window as any).ng.getComponent(page) as AfterSalesPage;
    await answerCall(harness, Api.stores_list, { list: [{ id: 3, name: '一店' }] }, { method: 'GET' });
    return page;
  }

  it('loads page 1 with its filters, the rows carrying the request’s type and source', async () => {
    const page = await open(1);
    // The whole body is compared. State 2 is sent while no status is chosen, because 0 is a real
    // status, 未处理.
    expect(await answerCall(harness, Api.get_sales_list, { list: [row] })).toEqual({
      page: 1,
      sort: 0,
      store_id: '',
      state: 2,
      origin_type: 1,
      kwor_type: 2,
      order_id: '',
      employee_id: '',
      token: 'T0K',
    });
    await settle();
    expect(screen.storeList.map((s) => s.content)).toEqual(['全部门店', '我的售后', '一店']);
    const [shown] = (screen as any).pages.rows();
    // The scheme is taken from the test page itself, so the check holds under http and https
    // alike.
    expect(shown).toMatchObject({ kwor_type: 2, origin_type: 1, covers: [`${location.protocol}//h/uploads/a.jpg`] });
    expect(page.querySelector('.state')?.textContent).toBe('未处理');
  });

  it('the 匠捷 source goes to the other list; a status tapped twice and confirmed sends state 0', async () => {
    await open();
    await answerCall(harness, Api.get_sales_list, { list: [] });
    screen.selectNav({ index: 2, title: '售后状态' });
    const unhandled = screen.orderTypesFilter[1];
    screen.selectBtn(unhandled);
    // After two taps and a confirm no button is flagged, yet state 0 is sent and the title names
    // it: the choice does not depend on the flag.
    screen.selectBtn(unhandled);
    screen.selectList('confirm');
    expect(await answerCall(harness, Api.get_sales_list, { list: [] })).toMatchObject({ state: 0 });
    expect(screen.orderTypesFilter.some((b) => b.flag)).toBe(false);
    expect((screen as any).list.titles()[2]).toBe('未处理');

    screen.selectNav({ index: 3, title: '筛选' });
    // Picks the second choice of the second filter group, which turns origin_type to 2 and moves
    // the request to the other endpoint.
    screen.selectFilter(screen.filters[1].data[1]);
    screen.selectList('confirm');
    expect(await answerCall(harness, Api.get_sales_e_list, { list: [row] })).toMatchObject({ origin_type: 2 });
    await settle();
    expect((screen as any).pages.rows()[0].origin_type).toBe(2);
    expect((screen as any).list.titles()[3]).toBe('筛选');

    screen.selectNav({ index: 2, title: '未处理' });
    screen.selectBtn('reset');
    screen.selectList('confirm');
    // The reset touches only the status: it returns to 2, while the source chosen before still
    // selects this endpoint.
    expect(await answerCall(harness, Api.get_sales_e_list, { list: [] })).toMatchObject({ state: 2 });
    expect((screen as any).list.titles()[2]).toBe('售后状态');
  });

  it('a store choice with no employee sends employee 0 and takes the store’s name', async () => {
    await open();
    await answerCall(harness, Api.get_sales_list, { list: [] });
    screen.selectNav({ index: 1, title: '我的售后' });
    // For user type 2 the entry at index 1 is 一店 with id 3; for type 1 that place holds 我的售后.
    screen.selectList({ storeValue: screen.storeList[1], employeeValue: {} });
    // An empty employee object is sent as 0, unlike the first load, which sends an empty text.
    expect(await answerCall(harness, Api.get_sales_list, { list: [] })).toMatchObject({ store_id: 3, employee_id: 0 });
    expect((screen as any).list.titles()[1]).toBe('一店');
  });
});
