/*
 * Tests the order search page in two ways. The first group opens it through the screen harness and
 * checks what the layout shows, along with the small exported functions. The second group creates
 * the component directly with its query list switched on, drives its methods, and answers the
 * pending HTTP calls by hand to check the sent filters, the resulting rows and the order of
 * overlapping answers.
 */
import { TestBed } from '@angular/core/testing';
import { ApiPaths } from '@orvik/contract';
import {
  answerCall,
  dealerUser,
  dismissOverlays,
  freshScreenState,
  openScreen,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../app/testing';
import { OrderSearchPage, inquiryAddress, modelWord, productionRowsOf } from './order-search';

/**
 * The empty TITLE exercises the fallback text, and the two state fields differ so that a test can
 * tell which one is displayed.
 */
const ROW = {
  ORDERNO: 'SC1',
  CUSTOMERNAME: '周',
  MOBILE: '139',
  TITLE: '',
  status_title: '出厂结束',
  CONTRACTSTATE: '已审核',
};

describe('OrderSearchPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;

  it.each(['1', '2'])('on side %s shows the title and the frame’s notice and asks nothing', async (side) => {
    harness = await startScreens(dealerUser());
    // The side has to be stored before the page opens, because the page copies it into a field
    // when it is created.
    harness.storage.loginSystem = side;
    const page = await openScreen(harness, 'OrderSearchPage', 'page-order-search', { navTitle: '订单查询' });
    await settle();
    expect(page.querySelector('ion-title')?.textContent?.trim()).toBe('订单查询');
    // The test build has no inquiry origin: the notice stands in the frame's place.
    expect(page.querySelector('.inquiry-notice')?.textContent?.trim()).toBe('未配置订单查询页面');
    expect(page.querySelector('iframe')).toBeNull();
    expect(page.querySelector('.order-search, .filter-toggle, .order-row')).toBeNull();
    // The matcher accepts every request, so an empty result means none is pending.
    expect(harness.web.match(() => true)).toEqual([]);
  });

  it('frames only the configured origin’s inquiry page', () => {
    expect(inquiryAddress('https://cx.example.cn')).toBe('https://cx.example.cn/EnterpriseWeChat/index.html#/');
    expect(inquiryAddress('')).toBe('');
  });

  // Numbers and their text count alike, and an empty type gives the same word as 3.
  it.each([
    [2, 'chu'],
    ['1', 'yi'],
    [3, 'new'],
    ['', 'new'],
  ])('order type %s is the model word %s', (type, word) => expect(modelWord(type)).toBe(word));

  it('keeps an empty store as 未填写 and the chosen type on each row', () => {
    expect(productionRowsOf([ROW], 2)).toEqual([{ ...ROW, TITLE: '未填写', order_type: 2 }]);
  });

  describe('the query list behind its switch', () => {
    // Sets the side before creating the component, which reads it in a field initializer, and
    // turns the list on before the first change detection so that the first rendering already
    // contains it.
    async function start(side = '1') {
      harness = await startScreens(dealerUser());
      harness.storage.loginSystem = side;
      const fixture = TestBed.createComponent(OrderSearchPage);
      fixture.componentInstance.showQueryList = true;
      fixture.detectChanges();
      return fixture.componentInstance;
    }

    it('asks the third family with "new" before any type was chosen', async () => {
      const page = await start();
      // The refresher is reduced to the `complete` function on its target, the one part this path
      // is given.
      void page.doRefresh({ target: { complete: () => undefined } });
      // answerCall answers the pending request and returns what was sent, which the next check
      // compares in full, so an extra headquarters field would fail it.
      const sent = await answerCall(harness, ApiPaths.order_query_n, { counts: [0], lists: [] });
      expect(sent).toEqual({
        page: 1,
        status: '',
        isFillSurvey: '1',
        ClientInfo: '',
        type: 'new',
        sort: '1',
        token: 'T0K',
      });
    });

    it('on the dealer side loads the types once for the panel and queries the first one', async () => {
      const page = await start();
      // Not awaited yet: the promise settles only after the types request below is answered.
      const opening = page.presentFilter();
      await answerCall(harness, ApiPaths.get_order_type, [{ id: 2, name: '橱柜' }], { method: 'GET' });
      await opening;
      expect(page.filterOpen()).toBe(true);
      expect(page.nodeData.map((n) => n.content)).toEqual([
        '全部',
        '合同上传',
        '门店打款',
        '订单生产',
        '成品出厂',
        '全部出厂',
      ]);
      // Type 2 from the loaded list became the chosen type, hence the `_c` key and the word "chu".
      // This request is still open after the panel has opened, as the panel does not wait for the
      // rows.
      const sent = await answerCall(harness, ApiPaths.order_query_c, { counts: [7], lists: [ROW] });
      expect(sent).toMatchObject({ page: 1, type: 'chu', status: '' });
      await settle();
      // The total is the first entry of `counts`, not the number of rows received.
      expect(page.pages.count()).toBe(7);
      expect(page.getDisplayItemCategory(page.pages.rows()[0])).toBe('出厂结束');
      // The same row switches from its progress to its contract state once the chosen type is 3.
      page.orderModel = 3;
      expect(page.getDisplayItemCategory(page.pages.rows()[0])).toBe('已审核');
    });

    it('tells a dealer without order types, and queries nothing', async () => {
      const page = await start();
      const opening = page.presentFilter();
      await answerCall(harness, ApiPaths.get_order_type, [], { method: 'GET' });
      await opening;
      await settle();
      expect(harness.toasts).toEqual(['未绑定匠捷橱衣柜！']);
      // Without a type there is nothing to ask for, so no list request may follow the message.
      expect(harness.web.match(() => true)).toEqual([]);
    });

    it('sends the headquarters filters and shows the contract state whatever the type', async () => {
      const page = await start('2');
      page.orderModel = 1;
      page.regionModel = { id: 5, name: '苏南小区' };
      page.shopModel = '一店';
      // The time part of the start date must be cut off in the sent record, leaving ten
      // characters.
      page.dateModel = { type: '2', start: '2026-12-01T00:00:00', end: '2026-12-20' };
      // The surrounding spaces must not reach the server; the expected ClientInfo is the bare
      // name.
      page.queryText = '  周 ';
      page.confirmFilter();
      const sent = await answerCall(harness, ApiPaths.admin_order_query_y, { counts: [1], lists: [ROW] });
      expect(sent).toEqual({
        page: 1,
        status: '',
        isFillSurvey: '1',
        ClientInfo: '周',
        type: 'yi',
        sort: '1',
        regional_id: 5,
        shopname: '一店',
        time_type: '2',
        start_date: '2026-12-01',
        end_date: '2026-12-20',
      });
      await settle();
      expect(page.getDisplayItemCategory(page.pages.rows()[0])).toBe('已审核');
      // Each chosen date limits the other field: the end caps the start, and the start is the
      // earliest end.
      expect(page.startMax()).toBe('2026-12-20');
      expect(page.endMin()).toBe('2026-12-01');
    });

    it('applies only the latest of overlapping search inputs', async () => {
      const page = await start();
      page.queryText = '周';
      page.updateSchedule();
      page.queryText = '周子';
      page.updateSchedule();
      // Both requests are still pending here. Answering the second before the first imitates a
      // slow early answer, which must not replace the newer rows or their count.
      const [first, second] = harness.web.match((r) => r.url.endsWith(ApiPaths.order_query_n));
      second.flush({ code: 2000, msg: '', data: { counts: [1], lists: [{ ...ROW, ORDERNO: 'SC2' }] } });
      first.flush({ code: 2000, msg: '', data: { counts: [2], lists: [ROW, ROW] } });
      await settle();
      expect(page.pages.rows().map((r) => r.ORDERNO)).toEqual(['SC2']);
      expect(page.pages.count()).toBe(1);
    });

    it('opens the tree picker with the region tree, keeping the region when none is picked', async () => {
      const page = await start('2');
      const opening = page.openRegionSelector();
      // The region list is fetched before the picker is pushed, so opening only completes after
      // this answer.
      await answerCall(harness, ApiPaths.admin_regional_list, [{ id: 4, text: '华东大区', children: [] }]);
      await opening;
      const pushed = harness.pushed.at(-1)!;
      expect(pushed).toMatchObject({ name: 'TreeSelectorPage', params: { title: '区域选择', selectedId: '' } });
      const callback = pushed.params!['callback'] as (node?: { id: unknown; name: string }) => void;
      callback({ id: 4, name: '华东大区' });
      // Closing the picker without a choice calls back with undefined, and the region picked just
      // before must survive.
      callback(undefined);
      expect(page.regionModel).toEqual({ id: 4, name: '华东大区' });
    });
  });
});
