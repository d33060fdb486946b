/*
 * Follows the return-visit list of one order through its first load and four pulls, answering each
 * request by hand. The steps build on one another: every count depends on the answer before it, so
 * their order matters. Between an answer and a check of the page, settle lets the rendering catch
 * up.
 */
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import type { VisitResultHistoryPage } from './visit-result-history';

describe('VisitResultHistoryPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  // Only the text and the pictures vary, since the checks look at nothing else in a row.
  const visit = (content: string, imgs: string[] = []) => ({
    date_limit: '2019-03-10',
    date_time: '2019-03-05 00:00',
    employee_name: '店长',
    content,
    return_img: imgs,
  });

  it('loads the whole history once and replaces it on every pull', async () => {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'VisitResultHistoryPage', 'page-visit-result-history ion-content', {
      order_id: 51,
    });
    const screen = (window as any).ng.getComponent(page) as VisitResultHistoryPage;
    // toEqual treats an undefined property as absent, so the unset order_type and order_num need
    // no mention.
    expect(await answerCall(harness, Api.get_order_service_return_list, [])).toEqual({ order_id: 51, token: 'T0K' });
    await settle();
    const count = () => page.querySelector('.count-line')?.textContent?.trim();
    const empty = () => page.querySelector('.no-data')?.textContent?.trim();
    expect([count(), empty()]).toEqual(['共0条记录', '暂无数据']);

    const complete = vi.fn();
    // A bare object with complete stands in for the refresher's event, as doRefresh uses nothing
    // else of it.
    screen.doRefresh({ target: { complete } });
    await answerCall(harness, Api.get_order_service_return_list, [
      visit('第二次', ['/uploads/a.jpg']),
      visit('第一次'),
    ]);
    await settle();
    expect([count(), empty()]).toEqual(['共2条记录', undefined]);
    // A stored path gains the host in front, and a visit without pictures still gets an empty
    // array.
    expect(screen.history_list().map((v) => v.return_img_arr)).toEqual([[`${Env.host}/uploads/a.jpg`], []]);
    expect(complete).toHaveBeenCalled();

    screen.doRefresh({ target: { complete } });
    await answerCall(harness, Api.get_order_service_return_list, [visit('第二次')]);
    await settle();
    expect(count()).toBe('共1条记录');

    screen.doRefresh({ target: { complete } });
    // A refused answer keeps the row already shown: the count stays at 1.
    await answerCall(harness, Api.get_order_service_return_list, null, { code: 4000, msg: '错误' });
    await settle();
    expect(count()).toBe('共1条记录');

    screen.doRefresh({ target: { complete } });
    // A successful empty answer, unlike the refused one, does clear the list.
    await answerCall(harness, Api.get_order_service_return_list, []);
    await settle();
    expect([count(), empty()]).toEqual(['共0条记录', '暂无数据']);
  });
});
