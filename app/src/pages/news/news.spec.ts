/*
 * Drives NewsPage through its rendered DOM and its public methods, with the server's answers
 * supplied by the test harness. `open` prepares the counters and pushes the page; each test then
 * answers the list request that the page sends on init before it looks at rows, badges or toasts.
 * Batch tests go on to answer the action's own call and the reloads that follow it. `harness`,
 * `page` and `screen` are shared by the helpers and replaced on each `open`.
 */
import { TestBed } from '@angular/core/testing';
import { Api } from '../../providers/api';
import { Events } from '../../providers/events';
import { answerCall, dealerUser, expectCall, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { NewsPage } from './news';
import { NewsService } from './news.service';

const REMINDER = Api.notification_reminder;
/**
 * Builds an order row whose two read fields agree: check 1 gives read_status 1, check 0 gives
 * null. `extra` is spread last, so it can override any field.
 */
const order = (id: number, check: number, extra: object = {}) => ({
  id,
  title: `订单${id}`,
  content: `内容${id}`,
  send_time: '2024-05-01 09:30:00',
  check,
  read_status: check ? 1 : null,
  customer_id: '3',
  order_id: 9,
  ...extra,
});

describe('NewsPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: NewsPage;
  afterEach(() => {
    // `verify` fails the test if a request was left unanswered, so every call the page makes has
    // to be accounted for. The optional chaining covers an `open` that failed before the harness
    // existed.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(counts = { order_information_count: 2, stores_information_count: 1, information_count: 0 }) {
    harness = await startScreens(dealerUser());
    // The counters are set before the push because the page copies them into its categories while
    // it is being constructed.
    Object.assign(TestBed.inject(NewsService), counts);
    await harness.navigation.push(NewsPage);
    page = await vi.waitFor(() => document.querySelector<HTMLElement>('page-news')!);
    // Angular's development-mode debug global returns the component instance behind the element,
    // so tests can call methods directly.
    screen = (window as any).ng.getComponent(page) as NewsPage;
  }
  const titles = () => Array.from(page.querySelectorAll('.news-title'), (t) => t.textContent);
  const badges = () => Array.from(page.querySelectorAll('.category ion-badge'), (b) => b.textContent);
  const countLine = () => page.querySelector('.count-line')?.textContent?.trim();

  it('lists page 1 of 订单消息 with the counts, and opens a row with its dot turned green', async () => {
    await open();
    const sent = await answerCall(harness, REMINDER, { list_count: 2, list: [order(1, 0), order(2, 1)] });
    await settle();
    expect(sent).toMatchObject({ page: 1, size: 15, tb_name: 'order_information' });
    expect(titles()).toEqual(['订单1', '订单2']);
    // The third category has a count of 0 and shows no badge, so three counters give two badges.
    expect(badges()).toEqual(['2', '1']);
    // The unread number follows the order counter of 2, not the rows, of which only the first is
    // unread.
    expect(countLine()).toBe('共 2 个消息，2 个未读');
    // Both rows carry the same send date, so they share one day header.
    expect(page.querySelectorAll('.day-header')).toHaveLength(1);
    expect(page.querySelector('.news-time')?.textContent).toBe('09:30');

    (page.querySelector('.news-row') as HTMLElement).click();
    await settle();
    // The tap alone turns the dot; the test answers no further request for it.
    expect(page.querySelector('.dot')?.classList.contains('read')).toBe(true);
    expect(harness.pushed.at(-1)).toMatchObject({
      name: 'NewsInfoPage',
      params: { title: '订单消息', id: 1, param: { id: 1, customer_id: '3' } },
    });
  });

  it('drops the answer of a category no longer shown, and shows store messages as plain text', async () => {
    await open();
    // The order request is taken but left open, so that its answer can arrive after the store
    // answer.
    const first = await expectCall(harness, REMINDER);
    (page.querySelectorAll('.category')[1] as HTMLElement).click();
    const second = await vi.waitFor(() => {
      const open = harness.web.match((r) => r.url.endsWith(REMINDER) && r.body.tb_name === 'stores_information');
      if (!open.length) throw new Error('no store request');
      return open[0];
    });
    second.flush({
      code: 2000,
      msg: '',
      data: { list_count: 1, list: [{ ...order(5, 0), content: '<p>早会&amp;展厅</p>', check: undefined }] },
    });
    // This late answer belongs to the category that was left; had it been applied, orders 1 and 2
    // would replace order 5.
    first.flush({ code: 2000, msg: '', data: { list_count: 2, list: [order(1, 0), order(2, 1)] } });
    await settle();
    expect(titles()).toEqual(['订单5']);
    expect(page.querySelector('.news-content')?.textContent?.trim()).toBe('早会&展厅');
    expect(countLine()).toBe('共 1 个消息，1 个未读');
  });

  it('deletes the ticked order messages by their ids, then reloads and reads the total again', async () => {
    await open();
    await answerCall(harness, REMINDER, { list_count: 3, list: [order(1, 0), order(2, 1), order(3, 0)] });
    await settle();
    screen.presentFilter();
    screen.changeAll();
    // All three rows are ticked by now. Two toggles leave row 2 ticked and one toggle unticks row
    // 1, so ids 2 and 3 remain.
    screen.itemSelected(screen.pages.rows()[1]);
    screen.itemSelected(screen.pages.rows()[1]);
    screen.itemSelected(screen.pages.rows()[0]);
    await settle();
    // In manage mode a tap only toggles the row, so no detail page was pushed.
    expect(harness.pushed).toEqual([]);
    screen.changeBox('delete', true);
    expect(await answerCall(harness, Api.notice_read_batch)).toMatchObject({ ids: [2, 3], type: 2 });
    await settle();
    expect(harness.toasts).toEqual(['消息已删除！']);
    expect(screen.selection.managing()).toBe(false);
    // A deletion asks for the list twice: once to reload page 1 and once to read the total again.
    const reloads = await vi.waitFor(() => {
      const open = harness.web.match((r) => r.url.endsWith(REMINDER));
      if (open.length !== 2) throw new Error(`${open.length} reloads`);
      return open;
    });
    for (const r of reloads)
      r.flush({ code: 2000, msg: '', data: { list_count: 2, list: [order(1, 0), order(3, 0)] } });
    await settle();
    expect(titles()).toEqual(['订单1', '订单3']);
  });

  it('sends nothing from a footer box while no row is ticked, and marks a whole category read at once', async () => {
    await open();
    await answerCall(harness, REMINDER, { list_count: 1, list: [order(1, 0)] });
    await settle();
    screen.presentFilter();
    // The box is ticked while no row is, so the handler returns before it builds a request.
    screen.changeBox('read', true);
    harness.web.expectNone((r) => r.url.endsWith(Api.notice_read_batch));
    screen.presentFilter();
    void screen.changeAllRead();
    // The whole category is addressed by `idsall` instead of ids, so no row needs a tick.
    expect(await answerCall(harness, Api.notice_read_batch)).toMatchObject({ idsall: 1, type: 1 });
    await answerCall(harness, REMINDER, { list_count: 1, list: [order(1, 1)] });
    await settle();
    expect(harness.toasts).toEqual(['消息已读！']);
    expect(page.querySelector('.dot')?.classList.contains('read')).toBe(true);
  });

  it('redraws its badges when the service reports new counts', async () => {
    await open();
    await answerCall(harness, REMINDER, { list_count: 0, list: [] });
    Object.assign(TestBed.inject(NewsService), { order_information_count: 0, stores_information_count: 4 });
    TestBed.inject(Events).publish('refreshNewsPageMessageCount');
    // The page rebuilds its badges in a timeout after the event, so the test has to let timers run
    // first.
    await settle(5);
    expect(badges()).toEqual(['4']);
    expect(page.querySelector('.no-data')?.textContent).toBe('暂无数据');
  });
});
