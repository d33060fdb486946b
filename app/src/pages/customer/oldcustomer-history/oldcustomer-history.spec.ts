/*
 * Checks both variants of the history screen, return visits and feedback, against answers supplied
 * by hand. Opening the screen already sends the request for page 1, so each test answers that
 * first, lets the view settle and then reads the DOM. Later pages and refreshes repeat the same
 * cycle.
 */
import { Api, withPathArgs } from '../../../providers/api';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { OldcustomerHistoryPage } from './oldcustomer-history';

/**
 * One record carries the fields of both variants, so a test can tell from the output which ones
 * the view picked. Values in extra override the defaults.
 */
const record = (extra: object = {}) => ({
  id: 1,
  add_name: '导购一',
  add_time: '2024-04-01 10:00',
  start_time: '2024-04-01 09:00',
  result_time: '2024-04-02 09:00',
  is_use: 1,
  is_keep: 0,
  is_clean: '',
  serve_content: '检查五金',
  customer_advise: '',
  position_text: '柜门松动',
  img: [],
  ...extra,
});

describe('OldcustomerHistoryPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: OldcustomerHistoryPage;
  afterEach(() => {
    // Fails the test if a request is still unanswered at the end.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // Leaves the first request pending, because its address and answer depend on the type under
  // test.
  async function open(type: string) {
    harness = await startScreens(dealerUser());
    page = await openScreen(harness, 'OldcustomerHistoryPage', 'page-oldcustomer-history ion-content', {
      type,
      customer_id: 5,
    });
    screen = (window as any).ng.getComponent(page) as OldcustomerHistoryPage;
  }
  // Customer id and page number are part of the address, so answering on a given path also proves
  // that the right page was asked for.
  const path = (key: 'get_customer_return_visit' | 'get_customer_feedback', p: number) =>
    withPathArgs(Api[key], { id: 5, page: p });
  const lines = () => Array.from(page.querySelectorAll('.record .line'), (l) => l.textContent?.trim());

  it('shows a return visit with its three checks and the suggestion, and follows the latest count', async () => {
    await open('回访');
    await answerCall(
      harness,
      path('get_customer_return_visit', 1),
      { list: [record()], list_count: 2 },
      { method: 'GET' },
    );
    await settle();
    expect(page.querySelector('.count')?.textContent).toBe('共 2 条记录');
    // The record has is_use 1, is_keep 0 and is_clean '', which gives 是, 否, 否: zero and an empty
    // text both count as no. The empty suggestion still gets its line.
    expect(lines()).toEqual([
      '回访时间：2024-04-01 09:00',
      '家居使用：是',
      '家居保养：否',
      '打扫卫生：否',
      '回访内容：检查五金',
      '客户建议：',
    ]);
    screen.doInfinite({ target: { complete: () => undefined } });
    // The second answer raises the count from 2 to 3 while only two records are loaded, so the
    // count line must come from the latest answer and not from the number of rows.
    await answerCall(
      harness,
      path('get_customer_return_visit', 2),
      { list: [record({ id: 2 })], list_count: 3 },
      { method: 'GET' },
    );
    await settle();
    expect(page.querySelectorAll('.record')).toHaveLength(2);
    expect(page.querySelector('.count')?.textContent).toBe('共 3 条记录');
  });

  it('shows feedback without the checks, and its pictures', async () => {
    await open('反馈');
    await answerCall(
      harness,
      path('get_customer_feedback', 1),
      { list: [record({ img: ['/uploads/a.jpg'] })], list_count: 1 },
      { method: 'GET' },
    );
    await settle();
    // Feedback shows result_time, 2 April, where a visit shows start_time, 1 April.
    expect(lines().slice(0, 2)).toEqual(['反馈时间：2024-04-02 09:00', '反馈内容：柜门松动']);
    expect(lines()[2]).toContain('反馈图片：');
    expect(page.querySelectorAll('.pictures img')).toHaveLength(1);
  });

  it('shows 暂无数据 for an empty first page until a refresh brings records', async () => {
    await open('反馈');
    await answerCall(harness, path('get_customer_feedback', 1), { list: [], list_count: 0 }, { method: 'GET' });
    await settle();
    expect(page.querySelector('.no-data')?.textContent).toBe('暂无数据');
    // A refresh asks for page 1 again, and the record it brings must remove the empty message.
    screen.doRefresh({ target: { complete: () => undefined } });
    await answerCall(harness, path('get_customer_feedback', 1), { list: [record()], list_count: 1 }, { method: 'GET' });
    await settle();
    expect(page.querySelector('.no-data')).toBeNull();
    expect(page.querySelectorAll('.record')).toHaveLength(1);
  });
});
