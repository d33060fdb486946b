/*
 * Exercises the counter refresh of NewsService against a fake HTTP backend, with real storage and
 * events from the test injector. A test usually starts a refresh without awaiting it, answers the
 * request through `answer`, then awaits the result, because the promise cannot settle before the
 * reply is flushed. The expected arrays end in `published`, which counts the topic's publications,
 * so they check both the numbers and how often listeners were told.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ApiResponse } from '@orvik/contract';
import { provideAppTesting } from '../../app/testing';
import { createFakePlatform } from '../../platform/testing';
import { Events } from '../../providers/events';
import { HttpProvider } from '../../providers/http';
import { StorageProvider, newLoginUser } from '../../providers/storage';
import { NewsService } from './news.service';

const REMIND = '/api_pro/pcindex4/user_centor/msg_remind.html';

describe('NewsService', () => {
  let news: NewsService;
  let storage: StorageProvider;
  let web: HttpTestingController;
  let published: number;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideAppTesting(createFakePlatform()) });
    storage = TestBed.inject(StorageProvider);
    web = TestBed.inject(HttpTestingController);
    news = TestBed.inject(NewsService);
    published = 0;
    // The subscription is made before a test starts its refresh, so no publication is missed, and
    // `published` starts again from 0 for each test.
    TestBed.inject(Events).subscribe('refreshNewsPageMessageCount', () => published++);
    // A signed-in user with status 1 and system "1" passes the service's early return; the skip
    // cases below replace exactly these values.
    storage.loginUser = newLoginUser({ account: '13800000001', status: 1, system: '1' });
    storage.userInfo = { token: 'T0K' };
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  async function answer(body: object) {
    // `expectOne` throws until the request has been issued, so `waitFor` retries it instead of
    // assuming that the post goes out synchronously.
    const request = await vi.waitFor(() => web.expectOne(REMIND));
    // The service posts an empty body, so the token seen here was added on the way from the stored
    // user info.
    expect(request.request.body).toEqual({ token: 'T0K' });
    request.flush(body);
  }

  // A function rather than a constant array, so that each expectation reads the counters as they
  // are at that moment.
  const counters = () => [
    news.order_information_count,
    news.stores_information_count,
    news.information_count,
    news.total,
  ];

  it('sums the three counters into the badge total', async () => {
    const refresh = news.getNewsCount();
    await answer({
      code: 2000,
      msg: '',
      data: { order_information_count: 2, stores_information_count: 0, information_count: 5 },
    });
    expect((await refresh).code).toBe(2000);
    // 2 + 0 + 5 gives the total 7, and the last 1 is the single publication.
    expect([...counters(), published]).toEqual([2, 0, 5, 7, 1]);
  });

  it('counts a missing or empty counter as 0', async () => {
    const refresh = news.getNewsCount();
    // The string "3" converts to 3, the empty string counts as 0, and the absent third field is
    // undefined, which converts to NaN and also counts as 0.
    await answer({ code: 2000, msg: '', data: { order_information_count: '3', stores_information_count: '' } });
    await refresh;
    expect(counters()).toEqual([3, 0, 0, 3]);
  });

  it('keeps the counters on a refusal, but still recomputes the total and publishes', async () => {
    const first = news.getNewsCount();
    await answer({
      code: 2000,
      msg: '',
      data: { order_information_count: 1, stores_information_count: 1, information_count: 1 },
    });
    await first;
    const second = news.getNewsCount();
    await answer({ code: 4000, msg: '失败', data: null });
    expect((await second).code).toBe(4000);
    // The refusal leaves 1, 1, 1 in place, so the recomputed total is still 3, while the second
    // publication raises the count to 2.
    expect([...counters(), published]).toEqual([1, 1, 1, 3, 2]);
  });

  it.each([
    ['nobody signed in', () => (storage.loginUser = newLoginUser())],
    [
      'a headquarters user signed in',
      () => (storage.loginUser = newLoginUser({ account: 'hq_admin', status: 1, system: '2' })),
    ],
    ['the sign-in screen on the headquarters side', () => (storage.loginSystem = '2')],
  ])('sends nothing with %s', async (_case, arrange) => {
    arrange();
    // Passing true shows that a skipped call returns {code: -1} even for a caller that wants
    // alerts.
    expect(await news.getNewsCount(true)).toEqual({ code: -1 });
    web.expectNone(REMIND);
    expect(published).toBe(0);
  });

  it('refreshes quietly when the app publishes getNewsCount', async () => {
    const post = vi.spyOn(TestBed.inject(HttpProvider), 'post');
    TestBed.inject(Events).publish('getNewsCount');
    await answer({ code: 2000, msg: '', data: { information_count: 4 } });
    expect(post).toHaveBeenCalledWith(expect.stringContaining('msg_remind'), {}, { alert: false });
    // The event handler discards its promise, so there is nothing to await and the total has to be
    // polled.
    await vi.waitFor(() => expect(news.total).toBe(4));
  });

  it('hands a transport failure back as its result when alerts are off, counters untouched', async () => {
    const refresh = news.getNewsCount(false);
    const request = await vi.waitFor(() => web.expectOne(REMIND));
    request.error(new ProgressEvent('error'), { status: 0 });
    // The failure resolves instead of rejecting: `refresh` catches it and returns before the total
    // and the publication, hence the final 0 below.
    expect(await refresh).toMatchObject({ status: 0 });
    expect([...counters(), published]).toEqual([0, 0, 0, 0, 0]);
  });

  describe('calls made while a refresh is on its way', () => {
    it('share its one request, answer and publication; a later call asks again', async () => {
      // The first call stores the pending round synchronously, before its first await, so the next
      // two find it and send nothing.
      const calls = [news.getNewsCount(false), news.getNewsCount(false), news.getNewsCount(true)];
      await answer({ code: 2000, msg: '', data: { information_count: 2 } });
      expect((await Promise.all(calls)).map((a) => a.code)).toEqual([2000, 2000, 2000]);
      expect([news.total, published]).toEqual([2, 1]);
      // The first call clears the pending round in its `finally`, so this call has to send a new
      // request.
      const later = news.getNewsCount(false);
      await answer({ code: 2000, msg: '', data: { information_count: 3 } });
      await later;
      expect([news.total, published]).toEqual([3, 2]);
    });

    it.each<[string, (request: ReturnType<HttpTestingController['expectOne']>) => void, string[]]>([
      ['a refusal', (r) => r.flush({ code: 4000, msg: '失败', data: null }), ['失败']],
      ['a transport failure', (r) => r.error(new ProgressEvent('error'), { status: 0 }), ['transport']],
      ['a success', (r) => r.flush({ code: 2000, msg: '', data: {} }), []],
    ])('alert a caller that asks for alerts after %s of a quiet shared refresh', async (_case, reply, alerts) => {
      const shown = vi
        .spyOn(TestBed.inject(HttpProvider), 'handleException')
        .mockImplementation(async (data) => data as ApiResponse);
      // The quiet call must come first: it owns the round with alerts off, which makes the loud
      // caller raise its own alert afterwards.
      const quiet = news.getNewsCount(false);
      const loud = news.getNewsCount(true);
      reply(await vi.waitFor(() => web.expectOne(REMIND)));
      await Promise.all([quiet, loud]);
      // A refusal is handed over with the parsed flag and shows its message; a transport failure
      // comes without the flag and is recorded as "transport". The list also proves that the quiet
      // caller adds no alert.
      expect(shown.mock.calls.map(([data, isParsed]) => (isParsed ? (data as ApiResponse).msg : 'transport'))).toEqual(
        alerts,
      );
    });
  });
});
