/*
 * Covers the return visit from its form check up to the message sent to the screen that opened it.
 * `open` starts the harness, replaces `pop` so that no real navigation happens, and records both
 * reload events in `published`, which lets a test show that one fired and the other did not. The
 * tests then set the page's signals, submit, and answer the request by hand.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationService } from '../../../app/navigation';
import { answerCall, dealerUser, openScreen, settle, startScreens, type ScreenHarness } from '../../../app/testing';
import { Env } from '../../../config/env';
import { Api } from '../../../providers/api';
import { Events } from '../../../providers/events';
import { INCOMPLETE_MSG, ReturnVisitPage, SPECIAL_CHARS_MSG, visitFormError } from './return-visit';

describe('the return visit’s checks', () => {
  const valid = { date_time: '2019-03-05', content: '满意', pictures: 1 };
  // A single '!' rule is enough here, which keeps these cases independent of the page's own
  // character check.
  const refused = (t: string) => t.includes('!');
  // One field differs from a valid visit in each case; a count of 0 pictures is refused just like
  // an empty date or account.
  it.each<[string, Partial<typeof valid>, string | null]>([
    ['a complete visit', {}, null],
    ['no photo', { pictures: 0 }, INCOMPLETE_MSG],
    ['no date', { date_time: '' }, INCOMPLETE_MSG],
    ['no account', { content: '' }, INCOMPLETE_MSG],
    ['a special character', { content: '好!' }, SPECIAL_CHARS_MSG],
  ])('%s', (_name, change, msg) => expect(visitFormError({ ...valid, ...change }, refused)).toBe(msg));
});

describe('ReturnVisitPage', () => {
  let harness: ScreenHarness;
  afterEach(() => {
    // Optional, since `harness` is still unset when `startScreens` itself fails in the first test.
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  async function open(params: Record<string, unknown>) {
    harness = await startScreens(dealerUser());
    const page = await openScreen(harness, 'ReturnVisitPage', 'page-return-visit ion-content', params);
    await settle();
    const screen = (window as any).ng.getComponent(page) as ReturnVisitPage;
    // Resolving to true lets the leaving step continue to its publish, with the page still in
    // place for the last checks.
    vi.spyOn(TestBed.inject(NavigationService), 'pop').mockResolvedValue(true);
    const published: unknown[][] = [];
    const events = TestBed.inject(Events);
    events.subscribe('reloadCustomerInfoPage', (p) => published.push(['reloadCustomerInfoPage', p]));
    events.subscribe('reloadOrderDetailsPage', (p) => published.push(['reloadOrderDetailsPage', p]));
    return { screen, published };
  }

  // `ORDERNO` tells the two openers apart. With it the visit goes by `order_num` and `order_type`,
  // without it by `order_id`, and the expected topic follows the same split.
  it.each([
    [
      'the customer detail',
      { customer_name: '张三', order_id: 51, visitDateLimit: '2019-03-10' },
      { order_id: 51, customer_name: '张三', date_limit: '2019-03-10' },
      ['reloadCustomerInfoPage', { type: 'return_visit', order_id: 51 }],
    ],
    [
      'the order details',
      { customer_name: '张三', ORDERNO: 'SC1', order_type: 2, visitDateLimit: '2019-03-10', CUSTOMERNAME: '张三' },
      { order_num: 'SC1', order_type: 2 },
      ['reloadOrderDetailsPage', { type: 'return_visit', order_type: 2, order_num: 'SC1' }],
    ],
  ])('opened from %s: sends the visit and tells its opener', async (_name, params, sent, topic) => {
    const { screen, published } = await open(params);
    // The value carries a time, but only the part before 'T' may be sent, here '2019-03-05'.
    screen.dateTime.set('2019-03-05T00:00');
    screen.content.set('客户满意');
    screen.photos.imgs.set([`${Env.host}/uploads/p1.jpg`, `${Env.host}/uploads/p2.jpg`]);
    void screen.formSubmit();
    // The first reply is a refusal with code 4000: nothing may be published yet, and the guard has
    // to allow another try.
    const body = await answerCall(harness, Api.get_order_service_return, null, { code: 4000, msg: '该订单未设置回访' });
    expect(body).toMatchObject({ ...sent, date_time: '2019-03-05', return_img: '/uploads/p1.jpg,/uploads/p2.jpg' });
    // The order is named in one way only: a body with `order_num` holds no `order_id`, and the
    // other way round.
    expect(body).not.toHaveProperty('order_num' in sent ? 'order_id' : 'order_num');
    await settle();
    expect(published).toEqual([]);
    // The same values go again after a refusal.
    void screen.formSubmit();
    expect(await answerCall(harness, Api.get_order_service_return, null)).toEqual(body);
    await settle();
    expect(harness.toasts).toEqual(['提交成功']);
    // The event follows an awaited `pop`, so it may arrive a little after the toast.
    await vi.waitFor(() => expect(published).toEqual([topic]));
    expect(screen.submitGuard.locked()).toBe(true);
  });

  // No deadline is passed in, so the page asks for the order's plan. `is_return: 1` fills in the
  // date; 0 leaves it empty and shows a note instead.
  it.each([
    ['a set plan gives its deadline', { is_return: 1, date_limit: '2026-01-04' }, '2026-01-04', []],
    ['an order without a plan says so', { is_return: 0, date_limit: '' }, '', ['该订单未设置回访']],
  ])('opened from a card menu with the order alone: %s', async (_case, data, limit, toasts) => {
    const { screen } = await open({ customer_name: '张三', order_id: 51 });
    expect(await answerCall(harness, Api.get_question_result_list, data)).toMatchObject({ order_id: 51 });
    await settle();
    expect(screen.dateLimit()).toBe(limit);
    expect(harness.toasts).toEqual(toasts);
  });

  it('without a customer name leaves the name and deadline empty and refuses a visit without photos', async () => {
    const { screen } = await open({ order_id: 51, visitDateLimit: '2019-03-10' });
    // The deadline was handed over, yet it is dropped together with the missing name.
    expect([screen.customerName(), screen.dateLimit()]).toEqual(['', '']);
    screen.content.set('客户满意');
    await screen.formSubmit();
    expect(harness.toasts).toEqual([INCOMPLETE_MSG]);
    screen.photos.imgs.set([`${Env.host}/uploads/p1.jpg`]);
    void screen.formSubmit();
    // The visit can still be sent without a customer, but `order_id` is '' because the 51 passed
    // in was not taken over.
    expect(await answerCall(harness, Api.get_order_service_return, null)).toMatchObject({ order_id: '' });
  });
});
