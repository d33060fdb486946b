/*
 * Tests the installation notice page from opening to setting the return visit interval. The open
 * helper answers the page's requests in the order the page makes them: the notice, the unread
 * counters through a spy, then the order's return visit state. The case of a missing notice does
 * its own opening, because there the last request must not happen.
 */
import { TestBed } from '@angular/core/testing';
import { Api, withPathArgs } from '../../../providers/api';
import { UtilsProvider } from '../../../providers/utils';
import { NewsService } from '../../news/news.service';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { InstallFinishPage } from './install-finish';

describe('InstallFinishPage', () => {
  let harness: ScreenHarness;
  // verify fails a test that leaves a request open; the optional chaining covers a start that
  // failed before harness was set.
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(params: Record<string, unknown>, state: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    // The counters are mocked, so they make no request that a test would have to answer.
    const counted = vi
      .spyOn(TestBed.inject(NewsService), 'getNewsCount')
      .mockResolvedValue({ code: 2000, msg: '', data: null });
    const page = await openScreen(harness, 'InstallFinishPage', 'page-install-finish ion-content', {
      id: 31,
      order_id: 91,
      ...params,
    });
    const screen = (window as any).ng.getComponent(page) as InstallFinishPage;
    await answerCall(harness, withPathArgs(Api.notice_details, { id: '31', tb_name: 'order_information' }), null);
    await vi.waitFor(() => expect(counted).toHaveBeenCalledWith(false));
    // This request is made only after the counters have resolved, hence the wait before it.
    await answerCall(harness, withPathArgs(Api.customer_return_set, { order_id: '91' }), state);
    // Longer than the 200 ms after which the panel opens, so a test that finds no panel has not
    // merely looked too early.
    await settle(250);
    return { page, screen };
  }

  // show_flag 1 names the shop and the employee, 0 just the customer. Both rows answer flag 1, so
  // the interval panel must stay away.
  it.each([
    [1, '贵店 导购一 负责的 张三 的订单已经完成安装'],
    [0, '您的客户 张三 的订单已经完成安装'],
  ])('show_flag %s names the sentence', async (show, start) => {
    const { page } = await open(
      { install_flag: true },
      { flag: 1, show_flag: show, customer_name: '张三', employee_name: '导购一' },
    );
    expect(page.querySelector('.sentence')?.textContent).toContain(start);
    expect(page.querySelector('.interval-panel')).toBeNull();
  });

  // The onerror handler must be gone while the bold text and the link survive. The browser is
  // mocked, so the click opens nothing.
  it('renders the notice without its script and opens its links outside the app', async () => {
    const { page } = await open(
      { content: '<b>已安装</b><a href="https://example.com/a">详情</a><img src="x" onerror="alert(1)">' },
      { flag: 1 },
    );
    const notice = page.querySelector('.notice-text')!;
    expect(notice.querySelector('b')?.textContent).toBe('已安装');
    expect(notice.querySelector('img')?.getAttribute('onerror')).toBeNull();
    const browser = vi.spyOn(TestBed.inject(UtilsProvider), 'openBrowser').mockImplementation(() => undefined);
    notice.querySelector('a')!.click();
    expect(browser).toHaveBeenCalledWith('https://example.com/a');
  });

  // Code 4000 makes getData return false, which skips the state request; the counters are
  // refreshed all the same.
  it('asks nothing about an order whose notice is missing', async () => {
    harness = await startScreens(dealerUser());
    const counted = vi
      .spyOn(TestBed.inject(NewsService), 'getNewsCount')
      .mockResolvedValue({ code: 2000, msg: '', data: null });
    await openScreen(harness, 'InstallFinishPage', 'page-install-finish ion-content', { id: 1 });
    await answerCall(harness, withPathArgs(Api.notice_details, { id: '1', tb_name: 'order_information' }), null, {
      code: 4000,
      msg: '消息不存在或已删除',
    });
    await vi.waitFor(() => expect(counted).toHaveBeenCalledWith(false));
    await settle(250);
    harness.web.expectNone((r) => r.url.includes(Api.customer_return_set));
  });

  it('asks for the interval until one is set', async () => {
    const { page, screen } = await open({ install_flag: true }, { flag: 0, customer_name: '张三' });
    expect(page.querySelector('.interval-panel')).not.toBeNull();
    // Without a choice sumit ends at the toast and makes no request, so it can be awaited; the
    // call below waits for an answer and cannot.
    await screen.sumit();
    expect(harness.toasts).toEqual(['请选择回访时间']);
    screen.returnVisitDate.set('2');
    void screen.sumit();
    expect(await answerCall(harness, Api.customer_return_set, null, { method: 'POST' })).toMatchObject({
      order_id: '91',
      time: '2',
    });
    // Leaves room for the 50 ms delay after which the panel closes.
    await settle(100);
    expect(page.querySelector('.interval-panel')).toBeNull();
  });
});
