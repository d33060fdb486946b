/*
 * Tests the project picker on the test harness: its rows and paging, the search at each input,
 * overlapping searches and the handing of a row to the caller. Each test begins with open(), which
 * shows the screen with the test's own callback, answers the first list request and returns what
 * was sent. Later requests are answered by hand, which puts the order of the answers under the
 * test's control.
 */
import { Api } from '../../../providers/api';
import {
  answerCall,
  dealerUser,
  expectCall,
  openScreen,
  sentOf,
  settle,
  startScreens,
  type ScreenHarness,
} from '../../../app/testing';
import { LB_ZZ_listPage } from './LB-ZZ-list';

/**
 * Builds a row whose optional texts are blank; `extra` is spread last and overrides them, so a
 * test names just the fields it is about.
 */
const row = (n: number, extra = {}) => ({
  channel_order_sn: `LB${n}`,
  cstatus: '合作中',
  land: '',
  company: '',
  place: '',
  sign_time: '',
  effect_time: '',
  ...extra,
});

describe('LB_ZZ_listPage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let component: LB_ZZ_listPage;

  async function open(callback: (r: unknown) => Promise<unknown>, first: unknown[]) {
    harness = await startScreens(dealerUser());
    harness.opened.add('LB_ZZ_listPage');
    // A push that fails is ignored, as the screen under test is opened next either way.
    await harness.navigation.push('AddCustomerPage').catch(() => undefined);
    // With this title the page calls get_LB_list, the endpoint answered below; 装修公司 would send it
    // to get_ZZ_list.
    page = await openScreen(harness, 'LB_ZZ_listPage', 'page-lb-zz-list ion-content', { title: '拎包项目', callback });
    component = (window as any).ng.getComponent(page) as LB_ZZ_listPage;
    const sent = await answerCall(harness, Api.get_LB_list, first);
    await settle();
    return sent;
  }
  // Whitespace is stripped so that the layout of the template does not affect the comparison.
  const lines = () => [...page.querySelectorAll('.project-row')].map((r) => r.textContent?.replace(/\s+/g, ''));

  afterEach(() => {
    harness?.web.verify();
    vi.restoreAllMocks();
  });

  it('shows each row with only the lines it has, and pages by fifteen until an empty page', async () => {
    // Two rows and thirteen more make fifteen, one full page of the size requested.
    const sent = await open(
      () => Promise.resolve(),
      [
        row(1),
        row(2, { land: '万科', place: '万科城', sign_time: '2024-01-01' }),
        ...Array.from({ length: 13 }, (_, i) => row(10 + i)),
      ],
    );
    expect(sent).toEqual({ token: 'T0K', cstatus: '', limit: 15, page: 1, select_word: '' });
    // Row 2 has a blank effect_time, yet the label 合同有效期 is expected with nothing after it. Row 1
    // has no optional texts and shows neither that label nor the others.
    expect(lines().slice(0, 2)).toEqual([
      '项目编号：LB1合作中',
      '项目编号：LB2合作中地产名称：万科楼盘名称：万科城签约日期：2024-01-01合同有效期：',
    ]);
    component.doInfinite({ target: { complete: () => undefined } });
    expect((await answerCall(harness, Api.get_LB_list, []))['page']).toBe(2);
    await settle();
    // The empty second page ends the paging, while the fifteen rows already loaded stay.
    expect(component.pages.more()).toBe(false);
    expect(lines()).toHaveLength(15);
  });

  it('empties the list at each input, sends the text as typed, and shows 暂无数据 for no match', async () => {
    await open(() => Promise.resolve(), [row(1)]);
    component.updateSchedule('LB#1');
    await settle();
    // Checked before the search is answered: updateSchedule clears the rows itself, so old rows do
    // not linger during the request.
    expect(lines()).toEqual([]);
    const search = await expectCall(harness, Api.get_LB_list);
    expect(sentOf(search)).toMatchObject({ page: 1, select_word: 'LB#1' });
    search.flush({ code: 2000, msg: '', data: [] });
    await settle();
    expect(page.querySelector('.empty-state')?.textContent).toBe('暂无数据');
    expect(harness.toasts).toEqual([]);
  });

  it('applies only the answer to the latest search when two overlap', async () => {
    await open(() => Promise.resolve(), [row(1)]);
    component.updateSchedule('LB');
    component.updateSchedule('LB2');
    // Both requests must be open before either is answered, or the searches would not overlap.
    await vi.waitFor(() => expect((harness.web as unknown as { open: unknown[] }).open).toHaveLength(2));
    const [older, latest] = harness.web.match((r) => r.url.endsWith(Api.get_LB_list));
    expect([older.request.body.select_word, latest.request.body.select_word]).toEqual(['LB', 'LB2']);
    // The answers come in reverse order. Rows 1 and 3 of the older search arrive last and must not
    // replace row 2.
    latest.flush({ code: 2000, msg: '', data: [row(2)] });
    older.flush({ code: 2000, msg: '', data: [row(1), row(3)] });
    await settle();
    expect(lines()).toEqual(['项目编号：LB2合作中']);
  });

  it('goes back only when the caller takes the row', async () => {
    const taken: unknown[] = [];
    // The comma expression records the row first, then rejects on the first call and resolves on
    // the second.
    await open(
      (r) => (taken.push(r), taken.length === 1 ? Promise.reject(new Error('no')) : Promise.resolve()),
      [row(1)],
    );
    const pop = vi.spyOn(harness.navigation, 'pop').mockResolvedValue(true);
    // goBack catches the rejection, so this await does not throw and the pop is skipped.
    await component.goBack(row(1));
    expect(pop).not.toHaveBeenCalled();
    await component.goBack(row(1));
    expect(pop).toHaveBeenCalledTimes(1);
    expect(taken).toHaveLength(2);
  });
});
