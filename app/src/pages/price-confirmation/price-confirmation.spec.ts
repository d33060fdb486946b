/*
 * Drives the price list screen through its DOM, with the harness giving the server's answers. The
 * open helper starts a dealer session, opens the page and answers its first list request, so a
 * test begins with loaded rows and then clicks, answers or inspects the requests that follow.
 * Screen state is reset before each test; overlays and spies are cleared after it.
 */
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

const LIST = ApiPaths.join_price_list_tk_ajax;
/**
 * Spread last, extra can override any of the defaults.
 */
const row = (no: string, extra: object = {}) => ({
  CONTRACTSELFNO: no,
  CUSTOMERNAME: '周子航',
  SHOPNAME: '文三路100号',
  MOBILE: '13900001000',
  UPLOADTIMES: '2026-12-20 10:00',
  ...extra,
});

describe('PriceConfirmationPage', () => {
  beforeEach(freshScreenState);
  afterEach(async () => {
    await dismissOverlays();
    vi.restoreAllMocks();
  });

  let harness: ScreenHarness;
  const all = (s: string) => [...document.querySelectorAll<HTMLElement>(`page-price-confirmation ${s}`)];
  const texts = (s: string) => all(s).map((e) => e.textContent?.replace(/\s+/g, ' ').trim());
  // The elements are queried anew at each click, since a settled change may have rendered them
  // again; an index without an element throws.
  const click = async (s: string, index = 0) => {
    all(s)[index].click();
    await settle();
  };

  async function open(rows = [row('JG1'), row('JG2')]) {
    harness = await startScreens(dealerUser());
    await openScreen(harness, 'PriceConfirmationPage', 'page-price-confirmation');
    const sent = await answerCall(harness, LIST, { data: rows });
    await settle();
    return sent;
  }

  it('asks page 1 of 橱柜 without a search text, and shows each row with its tag and date', async () => {
    const sent = await open();
    // toEqual passes over undefined properties, so this holds whether param_str is absent or
    // present as undefined.
    expect(sent).toEqual({ page: 1, type: 2, token: 'T0K' });
    expect(harness.loading.shown).toBe(1);
    expect(texts('.price-row .head')).toEqual(['订单编号:JG1橱柜', '订单编号:JG2橱柜']);
    // UPLOADTIMES arrives as "2026-12-20 10:00", is kept with slashes in the row, and shows as the
    // bare date with dashes again.
    expect(texts('.price-row .line:nth-child(3)')[0]).toContain('下单时间:2026-12-20');
  });

  it('confirms 衣柜 with 确定, and drops a choice the menu closed without', async () => {
    await open();
    await click('.filter-toggle');
    // Index 1 is 衣柜, the second choice; its id 1 is the type expected in the request after the
    // submit.
    await click('.option', 1);
    await click('.panel-backdrop');
    expect(harness.web.match((r) => r.url.endsWith(LIST))).toEqual([]);
    await click('.filter-toggle');
    expect(all('.option.selected').map((o) => o.textContent?.trim())).toEqual(['橱柜']);
    await click('.option', 1);
    await click('.submit');
    expect(await answerCall(harness, LIST, { data: [row('JG3')] })).toMatchObject({ page: 1, type: 1 });
    await settle();
    expect(texts('.tag')).toEqual(['衣柜']);
    await click('.filter-toggle');
    // Reset selects 橱柜 at once, but leaving by the backdrop brings back 衣柜, the choice last
    // submitted.
    await click('.reset');
    await click('.panel-backdrop');
    await click('.filter-toggle');
    expect(all('.option.selected').map((o) => o.textContent?.trim())).toEqual(['衣柜']);
  });

  it('refuses a search text with a refused character and applies only the latest of overlapping searches', async () => {
    await open();
    await click('.search-toggle');
    const bar = all('ion-searchbar')[0] as HTMLIonSearchbarElement;
    const type = async (value: string) => {
      bar.value = value;
      bar.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
      await settle();
    };
    await type('周?');
    expect(harness.toasts).toEqual(['输入内容不能含有特殊字符或表情']);
    expect(harness.web.match((r) => r.url.endsWith(LIST))).toEqual([]);
    await type('周');
    await type('周子');
    // Both searches are still open here, in the order they were sent: first carries 周, second 周子.
    const [first, second] = harness.web.match((r) => r.url.endsWith(LIST));
    expect(second.request.body).toMatchObject({ page: 1, param_str: '周子' });
    // The newer search is answered first. If the page applied answers as they arrive, the late one
    // would put JG1 and JG9 on the screen.
    second.flush({ code: 2000, msg: '', data: { data: [row('JG2')] } });
    first.flush({ code: 2000, msg: '', data: { data: [row('JG1'), row('JG9')] } });
    await settle();
    expect(texts('.price-row .head')).toEqual(['订单编号:JG2橱柜']);
  });

  it('empties the list on a failed first page and shows 暂无数据', async () => {
    await open();
    // A refresh goes back to page 1, where any code other than 2000 empties the list instead of
    // keeping the old rows.
    all('ion-refresher')[0].dispatchEvent(new CustomEvent('ionRefresh', { detail: { complete: () => undefined } }));
    await answerCall(harness, LIST, null, { code: 2001, msg: '无' });
    await settle();
    expect(all('.price-row')).toHaveLength(0);
    expect(texts('.empty')).toEqual(['暂无数据']);
  });

  it('opens the price detail with the record and drops the row it confirms, nothing else', async () => {
    await open();
    await click('.confirm', 1);
    const sent = await answerCall(harness, ApiPaths.price_confirm_tk_info, { CONTRACTSELFNO: 'JG2' });
    expect(sent).toMatchObject({ type: 2, orderno: 'JG2' });
    await settle();
    const pushed = harness.pushed.at(-1)!;
    expect(pushed.name).toBe('PriceDetailPage');
    expect(pushed.params).toMatchObject({ orderInfo: { CONTRACTSELFNO: 'JG2' }, kwor_type: 2 });
    // The list page passes its callback among the navigation params; calling it here plays the
    // part of the detail page after a successful decision.
    (pushed.params!['resolve'] as (no: unknown) => void)('JG2');
    await settle();
    expect(texts('.price-row .head')).toEqual(['订单编号:JG1橱柜']);
    // The row is removed locally, so no list request may follow.
    expect(harness.web.match((r) => r.url.endsWith(LIST))).toEqual([]);
  });

  it('says so when the record cannot be had, and opens nothing', async () => {
    await open();
    await click('.confirm');
    await answerCall(harness, ApiPaths.price_confirm_tk_info, null, { code: 2001, msg: '无' });
    await settle();
    expect(harness.alerts.at(-1)?.message).toBe('获取确认信息失败');
    expect(harness.pushed).toEqual([]);
    expect(harness.web.match((r) => r.url.endsWith(LIST))).toEqual([]);
  });
});
