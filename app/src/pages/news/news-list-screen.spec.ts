/*
 * Drives both message lists through the rendered page and their API calls. A test opens a screen
 * by name, answers the request it sends, lets it settle, and then reads the DOM, the pushed pages
 * or the toasts. That order matters, since rows appear only once the answer has been processed.
 * `open` refills the shared `harness`, `page` and `screen` for each test.
 */
import { Api } from '../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { NewsList } from './news-list';
import type { NewsListScreen } from './news-list-screen';

describe('the stand-alone message lists', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: NewsListScreen;
  afterEach(() => {
    // Optional because `harness` is still undefined if starting the first screen failed; the hook
    // would then add its own error to the real one.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(name: 'NoticeNewsPage' | 'OrderNewsPage', params: Record<string, unknown> = {}) {
    harness = await startScreens(dealerUser());
    const tag = name === 'OrderNewsPage' ? 'page-order-news' : 'page-notice-news';
    page = await openScreen(harness, name, `${tag} ion-content`, params);
    // `page` is the inner `ion-content`, whereas the component sits on the host tag, so the lookup
    // climbs to that tag first.
    screen = (window as any).ng.getComponent(page.closest(tag) ?? page) as NewsListScreen;
  }
  const ribbons = () => Array.from(page.querySelectorAll('.ribbon'), (r) => r.textContent);

  it('lists factory notices by category, switching with the category button, and reads the shown one', async () => {
    await open('NoticeNewsPage', { newsTitle: '工厂公告', url: '' });
    const notice = (id: number, read: number | null) => ({
      KWOR_NOTICEID: id,
      TITLE: `公告${id}`,
      CREATETIMES: '2024-05-01 09:00:00',
      read_status: read,
    });
    expect(await answerCall(harness, Api.notice_list, { list_count: 1, list: [notice(1, null)] })).toMatchObject({
      kwor_type: '2',
      size: 10,
      page: 1,
    });
    await settle();
    expect(page.querySelector('.kwor-type')?.textContent?.trim()).toBe('橱柜');
    expect(ribbons()).toEqual(['未读']);
    (page.querySelector('.kwor-type') as HTMLElement).click();
    expect(await answerCall(harness, Api.notice_list, { list_count: 1, list: [notice(2, 1)] })).toMatchObject({
      kwor_type: '1',
    });
    await settle();
    expect(page.querySelector('.kwor-type')?.textContent?.trim()).toBe('衣柜');
    expect(page.querySelector('.total-line')?.textContent?.replace(/\s/g, '')).toBe('共1个消息');
    // Not awaited here: the method waits for the batch answer that the next line supplies, so
    // awaiting it first would never finish.
    void screen.changeAllRead();
    // `toEqual` rather than `toMatchObject`, so a list of ids sent beside `idsall` would fail.
    expect(await answerCall(harness, Api.information_read_batch)).toEqual({ token: 'T0K', type: '31', idsall: 1 });
    (page.querySelector('.news-row') as HTMLElement).click();
    expect(harness.pushed.at(-1)).toEqual({ name: 'NewsInfoPage', params: { title: '工厂公告', id: 2, type: '1' } });
  });

  // One page name serves both cases; the `url` in its params decides the endpoint, '41' going out
  // as `parent_type_id` and 'information' as `tb_name`.
  it.each([
    [
      'a kind of news by its parent type',
      { newsTitle: '捷报消息', url: '41' },
      Api.news_list,
      { parent_type_id: '41', size: 10 },
      [
        {
          news_id: 4,
          news_title: '签单破百',
          news_desc: '摘要',
          update_time: '2024-05-01 09:00:00',
          read_status: null,
        },
      ],
      '摘要',
    ],
    [
      '总部消息 by its table, its HTML as text',
      NewsList.getDefault()[2],
      Api.notification_reminder,
      { tb_name: 'information', size: 10 },
      [{ id: 3, title: '通知', content: '<p>培训&amp;考核</p>', send_time: '2024-05-01 09:00:00', read_status: 1 }],
      '培训&考核',
    ],
  ])('lists %s', async (_case, params, path, sent, list, content) => {
    // The cast is needed because `NewsCategory` is an interface without an index signature.
    await open('NoticeNewsPage', params as unknown as Record<string, unknown>);
    expect(await answerCall(harness, path, { list_count: 1, list })).toMatchObject(sent);
    await settle();
    expect(page.querySelector('.news-content')?.textContent).toBe(content);
  });

  it('deletes the ticked order messages, reads the total again, and opens a row also in manage mode', async () => {
    await open('OrderNewsPage');
    const row = (id: number, check: number) => ({
      id,
      title: `订单${id}`,
      content: '内容',
      send_time: '2024-05-01 09:00:00',
      check,
      read_status: null,
      customer_id: '0',
      order_id: null,
    });
    await answerCall(harness, Api.notification_reminder, { list_count: 3, list: [row(1, 0), row(2, 1), row(3, 0)] });
    await settle();
    // Every row has a null `read_status`, so the ribbons 未读, 已读, 未读 can only come from `check`,
    // which is 0, 1, 0.
    expect(ribbons()).toEqual(['未读', '已读', '未读']);
    screen.presentFilter();
    await settle();
    const ticks = page.querySelectorAll<HTMLElement>('.tick');
    ticks[0].click();
    ticks[2].click();
    // Ticking stops the click from reaching the row, so nothing has been opened yet; the title
    // click below does open row 2.
    expect(harness.pushed).toEqual([]);
    (page.querySelectorAll('.news-title')[1] as HTMLElement).click();
    expect(harness.pushed.at(-1)).toMatchObject({ name: 'NewsInfoPage', params: { title: '订单消息', id: 2 } });
    screen.changeDelete(true);
    expect(await answerCall(harness, Api.notice_read_batch)).toMatchObject({ ids: [1, 3], type: 2 });
    await settle();
    // Removing the rows locally leaves the server's total unknown, so page 1 is requested again
    // and the total line shows its new `list_count` of 1.
    expect(await answerCall(harness, Api.notification_reminder, { list_count: 1, list: [row(2, 1)] })).toMatchObject({
      page: 1,
      size: 15,
    });
    await settle();
    expect(page.querySelectorAll('.news-row')).toHaveLength(1);
    expect(page.querySelector('.total-line')?.textContent?.replace(/\s/g, '')).toBe('共1个订单消息');
    expect(harness.toasts).toEqual(['消息已删除！']);
    // The remaining row has `customer_id` '0', which counts as no customer.
    screen.itemCyan(screen.pages.rows()[0]);
    expect(harness.toasts.at(-1)).toBe('无此客户！');
  });
});
