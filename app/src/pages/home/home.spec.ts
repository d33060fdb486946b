/*
 * Drives the home screen through a test harness with HTTP faked, checking which requests it sends,
 * what it draws and which screens it pushes. Building the page already sends its first loads, so
 * `open` pushes it and then answers the tiles, the promise card, both reminders and the two target
 * cards before a test starts. A test that re-enters or refreshes must answer that same set of
 * requests again. The helpers share `harness`, `page`, `screen` and `entryTargets`, which `open`
 * refills for each test that calls it. The first group checks by itself the function that chooses
 * which approval kind opens first.
 */
import { TestBed } from '@angular/core/testing';
import type { TestRequest } from '@angular/common/http/testing';
import { StorageProvider } from '../../providers/storage';
import { Api } from '../../providers/api';
import { answerCall, dealerUser, sentOf, settle, shown, startScreens, type ScreenHarness } from '../../app/testing';
import { SliderComponent } from '../../components/slider/slider';
import { NewsService } from '../news/news.service';
import { StagingApp } from '../staging/staging-app.service';
import { HomePage } from './home';
import { treeToArray } from './home-tiles';

// The result is an index into the list, not the kind itself. Zero as a number or as the text '0'
// is passed over, so [0, '0', 3, 5] gives 2. An undefined count does not pass for zero, and a list
// of nothing but zeros falls back to index 0.
describe('treeToArray', () => {
  it.each([
    ['the first kind not at zero', [0, '0', 3, 5], 2],
    ['the first when all are zero', [0, '0', 0], 0],
    ['a kind without a count', [0, undefined, 5], 1],
  ] as const)('picks %s', (_name, counts, index) => {
    expect(treeToArray(counts.map((count, i) => ({ type_name: `k${i}`, id: `${i}`, count })))).toBe(index);
  });
});

describe('HomePage', () => {
  let harness: ScreenHarness;
  let page: HTMLElement;
  let screen: HomePage;
  // What the signing and payment cards sent on the first entry, in that order.
  let entryTargets: Record<string, unknown>[];
  // `verify` fails the test if a request is still open, so a load sent once too often shows up
  // here. The my-apps list lives on `StagingApp` itself and would carry over into the next test's
  // `getNavInfo`. The optional chaining covers a test whose harness did not start.
  afterEach(() => {
    harness?.web.verify();
    StagingApp.setHomeList(null);
    vi.restoreAllMocks();
  });

  // Leaves the screen with the first entry fully answered, so that whatever a test finds open
  // afterwards comes from its own steps.
  async function open(tiles: object, user = dealerUser()) {
    harness = await startScreens(user);
    // Must be in place before the push: the page's constructor already calls into the news
    // service, and the stub keeps the real counter call from running.
    vi.spyOn(TestBed.inject(NewsService), 'getNewsCount').mockResolvedValue({ code: 2000, msg: '', data: null });
    await harness.navigation.push(HomePage);
    page = await vi.waitFor(() => document.querySelector<HTMLElement>('page-home')!);
    // `ng.getComponent` is Angular's debugging global; it gives the component instance behind a
    // host element, so tests can call the screen's methods directly.
    screen = (window as any).ng.getComponent(page) as HomePage;
    await answerCall(harness, Api.todo_index_1, tiles);
    entryTargets = await answerCards();
    await settle();
  }
  /** The promise card and the reminders load beside the tiles on every entry. */
  async function answerCards(promises: object = { type: '导购', list: [], promise_type: [] }, stores: object[] = []) {
    await answerCall(harness, Api.get_promise_list, promises);
    await answerCall(harness, Api.todo_list, { birth_count: 0 });
    await answerCall(harness, Api.stores_forbid_list, stores);
    // Both target loads go out with each entry, the signing card's first, because `loadCards`
    // starts them in that order. Answering 0 of 0 leaves the reject icon off, since a zero target
    // hides it.
    const loads = await targetLoads(2);
    for (const load of loads) answerTarget(load, 0, 0);
    return loads.map(sentOf);
  }
  /** The open loads of the target cards, once `count` of them are waiting; taken off the open list. */
  async function targetLoads(count: number): Promise<TestRequest[]> {
    const isTarget = (r: { url: string }) => r.url.split('?')[0] === `/api_pro${Api.sell_home_statistics}`;
    // Reads the controller's own open list because `match` takes off what it finds: polling with
    // it would lose the first load while the second is still to come.
    const open = () => (harness.web as unknown as { open: TestRequest[] }).open.filter((t) => isTarget(t.request));
    // The length must be exact, so a surplus load makes the wait time out just as a missing one
    // does.
    await vi.waitFor(() => expect(open()).toHaveLength(count));
    return harness.web.match(isTarget);
  }
  /** Answers a card's load with what was reached and the target, in the fields of the card's kind. */
  function answerTarget(load: TestRequest, reached: number, target: number, code = 2000) {
    // Rows for both kinds go into the one answer. `loadTarget` reads the order row for kind '1'
    // and the money row for kind '2', so a caller need not say which card it answers.
    const data = {
      order_line: [{ count: reached, count2: target }],
      money_line: [{ sum_pay_amount: reached, sum_pay_amount2: target }],
    };
    // A failure is still a successful HTTP response; it is the `code` in the body, other than
    // 2000, that makes the page drop the answer.
    load.flush({ code, msg: code === 2000 ? '' : '查询失败', data: code === 2000 ? data : null });
  }
  const chartOf = (kind: '1' | '2') =>
    harness.fake.charts.last(page.querySelector(`.target-card[data-kind="${kind}"] chart-view`)) as
      { title: { subtext: string }; series: { data: { name: string; value: number }[] }[] } | undefined;
  /** The card's text under the title and its two segments, as drawn last. */
  const drawn = (kind: '1' | '2') => {
    const option = chartOf(kind);
    // Gives undefined while no chart is drawn. The segment names end in a slash, so 3 reached of 5
    // reads as '已完成/3' and '未完成/2'.
    return option && [option.title.subtext, ...option.series[0].data.map((d) => `${d.name}${d.value}`)];
  };
  const retractIcons = () =>
    Array.from(page.querySelectorAll('.target-card'))
      .filter((c) => c.querySelector('.retract-icon'))
      .map((c) => c.getAttribute('data-kind'));
  const tileTexts = () =>
    Array.from(page.querySelectorAll('.tile'), (t) => [
      t.querySelector('.tile-count')?.textContent,
      t.querySelector('.tile-name')?.textContent,
    ]);
  // For tiles that look up their kinds first, the push has not happened when this returns: the
  // test still has to answer the lookup.
  const tap = async (name: string) => {
    const tile = Array.from(page.querySelectorAll<HTMLElement>('.tile')).find(
      (t) => t.querySelector('.tile-name')?.textContent === name,
    );
    tile!.click();
    await settle();
  };

  it('shows the tiles present in their fixed order, a zero among them, and opens the lists of the simple ones', async () => {
    await open({
      approve_order: { count: 0, name: '待审批商机/订单' },
      arrange_customer: { count: 4, name: '待预约客户' },
      commonality: { count: 2, name: '公海' },
      other: { count: 1, name: '待办客户' },
    });
    // The order differs from that of the answer's keys, where the approvals come first. The entry
    // under `other` gives no tile here.
    expect(tileTexts()).toEqual([
      ['4', '待预约客户'],
      ['2', '公海'],
      ['0', '待审批商机/订单'],
    ]);
    await tap('待预约客户');
    await tap('公海');
    // The harness records what the screen pushes; the push of the home page itself in `open` is
    // not among them.
    expect(harness.pushed).toEqual([
      { name: 'RoleCustomerPage', params: { filterParams: { order_type: '0', store_id: 'home' } } },
      { name: 'HighSeasPage', params: undefined },
    ]);
  });

  it('opens the approvals on their first waiting kind, and nothing on an empty answer', async () => {
    await open({ approve_order: { count: 8, name: '待审批商机/订单' } });
    await tap('待审批商机/订单');
    // The first two counts are 0 and '0', so index 2 is chosen and the list opens on 退款 with id
    // 'c', although 退单 has the higher count.
    const info = [
      { name: '转单', id: 'a', count: 0 },
      { name: '更换跟进人', id: 'b', count: '0' },
      { name: '退款', id: 'c', count: 3 },
      { name: '退单', id: 'd', count: 5 },
    ];
    await answerCall(harness, Api.approve_order, { info }, { method: 'GET' });
    await settle();
    expect(harness.pushed.at(-1)).toEqual({
      name: 'TodoListEditPage',
      params: {
        type_name: '退款',
        type_id: 'c',
        title: '待审批商机/订单',
        types: info.map((k) => ({ type_name: k.name, id: k.id, count: k.count })),
      },
    });
    // With an empty `info` `openKinds` returns before it pushes, so the number of pushes stays at
    // the one from the first tap.
    await tap('待审批商机/订单');
    await answerCall(harness, Api.approve_order, { info: [] }, { method: 'GET' });
    await settle();
    expect(harness.pushed).toHaveLength(1);
  });

  it('opens the order kinds on 全部 with the stores, whatever the counts', async () => {
    await open({ customer_order: { count: 2, name: '订单' } });
    await tap('订单');
    // The `extra` field is there to show that the stores are cut down to id and name before they
    // are handed on.
    const sent = await answerCall(harness, Api.operate_order, {
      info: [{ name: '待量尺', id: '初尺', count: 2 }],
      stores_list: [{ id: 1, name: '北店', extra: 'x' }],
    });
    await settle();
    // 订单 asks with `earnest` 1; `goToboList` sends 2 for 商机 and leaves it undefined for 待办客户.
    expect(sent).toMatchObject({ earnest: 1 });
    // Order tiles skip `treeToArray`: 全部 is put in front with an empty id and chosen, even though
    // 待量尺 has 2 waiting.
    expect(harness.pushed.at(-1)?.params).toEqual({
      type_name: '全部',
      type_id: '',
      title: '订单',
      types: [
        { type_name: '全部', id: '' },
        { type_name: '待量尺', id: '初尺', count: 2 },
      ],
      stores_list: [{ id: 1, name: '北店' }],
    });
  });

  it.each([
    ['a text with special characters is refused', '张@三', [], ['输入内容不能含有特殊字符或表情']],
    ['an empty text opens the customer list', '', [{ searchValue: '' }], []],
    ['a name opens the customer list on it', '张三', [{ searchValue: '张三' }], []],
  ] as const)('search: %s', async (_name, text, opened, toasts) => {
    await open({});
    // An event built from `key` alone has a `keyCode` of 0, so it is the comparison with 'Enter'
    // that lets it through.
    screen.showResult(new KeyboardEvent('keyup', { key: 'Enter' }), text);
    expect(harness.pushed.map((p) => p.params)).toEqual(opened);
    expect(harness.toasts).toEqual(toasts);
  });

  it('sends the first entry’s loads while it is built, once, and every later entry’s again with the counters', async () => {
    // Does not use `open`, because the spy on `ionViewWillEnter` has to be set before the page is
    // pushed.
    harness = await startScreens(dealerUser());
    const counters = vi
      .spyOn(TestBed.inject(NewsService), 'getNewsCount')
      .mockResolvedValue({ code: 2000, msg: '', data: null });
    const pending = () => (harness.web as unknown as { open: TestRequest[] }).open.map((t) => t.request.url);
    let atEntry: string[] | undefined;
    const enter = HomePage.prototype.ionViewWillEnter;
    vi.spyOn(HomePage.prototype, 'ionViewWillEnter').mockImplementation(function (this: HomePage) {
      // Taken before the real hook runs and kept from the first entry alone, so whatever is listed
      // was sent by the constructor.
      atEntry ??= pending();
      enter.call(this);
    });
    await harness.navigation.push(HomePage);
    page = await vi.waitFor(() => document.querySelector<HTMLElement>('page-home')!);
    screen = (window as any).ng.getComponent(page) as HomePage;
    await vi.waitFor(() => expect(atEntry).toBeDefined());
    expect(atEntry).toContain(`/api_pro${Api.todo_index_1}`);
    await answerCall(harness, Api.todo_index_1, {});
    await answerCards();
    // The tab shell's entry asks for the counters of the first.
    expect(counters).not.toHaveBeenCalled();

    // The first entry has cleared `loadedOnBuild`, so from here on the hook itself sends the
    // loads.
    screen.ionViewWillEnter();
    await answerCall(harness, Api.todo_index_1, {});
    await answerCards();
    expect(counters).toHaveBeenCalledTimes(1);
  });

  it('keeps the in-memory my-apps list and appends 更多', async () => {
    await open({});
    // Set after `open`, whose build has already stored a list of its own; `getNavInfo` prefers the
    // list in memory to the saved and default ones.
    StagingApp.setHomeList([
      { root: 'OrderPage', navTitle: '订单', navIcon: 'A41', isShow: true, hasPower: 1, fontSize: '1' },
    ]);
    // 1.1 is added to a font size that is set, so '1' becomes '2.1rem'. The appended entry has
    // none and stays without.
    expect(screen.getNavInfo().map((e) => [e.root, e.fontSize])).toEqual([
      ['OrderPage', '2.1rem'],
      ['StagingPage', undefined],
    ]);
  });

  it('sets each card alone in its own slider with a page dot, swiping locked from the first load', async () => {
    // The spy sits on the prototype before the page exists, since the lock is applied in
    // `ngAfterViewInit`. The real method still runs.
    const lock = vi.spyOn(SliderComponent.prototype, 'lockSwipes');
    await open({});
    const sliders = Array.from(page.querySelectorAll('app-slider'));
    expect(
      sliders.map((s) => [
        s.querySelector('.app-slider-track')!.children.length,
        s.querySelector('.target-card, .promise-card')?.querySelector('.section-title')?.textContent,
        s.querySelectorAll('.app-slider-dot.active').length,
      ]),
    ).toEqual([
      [1, '签单目标', 1],
      [1, '回款目标', 1],
      [1, '今日承诺', 1],
    ]);
    // `contexts` holds the `this` of each call, which proves that each slider was locked once and
    // in page order, rather than one slider three times.
    expect(lock.mock.contexts).toEqual(sliders.map((s) => (window as any).ng.getComponent(s)));
    expect(lock.mock.calls).toEqual([[true], [true], [true]]);
    // Later entries leave the lock as it is.
    screen.ionViewWillEnter();
    await answerCall(harness, Api.todo_index_1, {});
    await answerCards();
    expect(lock).toHaveBeenCalledTimes(3);
  });

  it('decides the strip once both reminders answered, without waiting for the cards, and on a pull-down once more', async () => {
    await open({});
    const strip = () => Array.from(page.querySelectorAll('.strip-track span'), (e) => e.textContent);
    screen.ionViewWillEnter();
    await answerCall(harness, Api.todo_index_1, {});
    await answerCall(harness, Api.get_promise_list, { type: '导购', list: [], promise_type: [] });
    await answerCall(harness, Api.todo_list, { birth_count: 2 });
    await answerCall(harness, Api.stores_forbid_list, []);
    // Takes the two card loads off the open list without answering them, so the strip below has to
    // appear while they are still pending.
    const cards = await targetLoads(2);
    await settle();
    expect(strip()).toEqual(Array(2).fill('今日有2位老客户生日，请进行相应处理。'));
    expect(page.querySelector('.reminder-strip .strip-notice')).not.toBeNull();
    for (const load of cards) answerTarget(load, 0, 0);

    const refresher = { complete: vi.fn() };
    // Kept as a promise and awaited further down: it settles only after the answers given in
    // between.
    const refreshed = screen.doRefresh(refresher);
    await answerCall(harness, Api.todo_list, { birth_count: 0 });
    await answerCall(harness, Api.stores_forbid_list, []);
    await settle();
    expect(strip()).toEqual([]);
    // The reminders alone do not end the pull-down; `doRefresh` still waits for the tiles, the
    // promise card and both target cards.
    expect(refresher.complete).not.toHaveBeenCalled();
    await answerCall(harness, Api.todo_index_1, {});
    await answerCall(harness, Api.get_promise_list, { type: '导购', list: [], promise_type: [] });
    for (const load of await targetLoads(2)) answerTarget(load, 0, 0);
    await refreshed;
    await settle();
    expect(refresher.complete).toHaveBeenCalledTimes(1);
    expect(page.querySelector('.promise-none img')?.getAttribute('src')).toBe('assets/imgs/staging-app/A34.png');
  });

  it('shows the disabled stores over the screen until that very list is acknowledged, and the store promise states', async () => {
    await open({});
    screen.ionViewWillEnter();
    await answerCall(harness, Api.todo_index_1, {});
    // The first person has `finish` 1 and shows as 已完成, the second has 0 and shows as 正在进行.
    const list = [1, 0].map((finish, i) => ({ id: i, name: `员工${i}`, date_str: '', finish, plist: [] }));
    await answerCards({ type: '店长', list, promise_type: [] }, [
      { id: 7, name: '一、二店' },
      { id: 8, name: '西店' },
    ]);
    await settle();
    expect(page.querySelector('.forbidden-text')?.textContent).toContain('一、二店、西店已被禁用');
    expect(Array.from(page.querySelectorAll('.promise-row .state'), (e) => e.textContent)).toEqual([
      '已完成',
      '正在进行',
    ]);
    // The flag takes the number of disabled stores first and falls back to the birthday count when
    // there are none; here it is 2 stores.
    expect(screen.chipFlag()).toBe(2);
    screen.hideEnterAlert();
    await settle();
    expect(page.querySelector('.forbidden-overlay')).toBeNull();
    // The names are stored as a list, not as the joined text, so a store whose own name contains
    // '、' stays one entry.
    expect(TestBed.inject(StorageProvider).getForbiddenStoresAlert()).toEqual(['一、二店', '西店']);
    screen.ionViewWillEnter();
    await answerCall(harness, Api.todo_index_1, {});
    // The same two stores are reported again, which matches the acknowledged list, so the overlay
    // stays away. The promise answer falls back to the empty default, which brings up the notice
    // that no goal is set.
    await answerCards(undefined, [
      { id: 7, name: '一、二店' },
      { id: 8, name: '西店' },
    ]);
    await settle();
    expect(page.querySelector('.forbidden-overlay')).toBeNull();
    expect(page.querySelector('.promise-none')?.textContent).toContain('尚未设置今日目标');
  });

  describe('the target cards', () => {
    // Answers the next filter dialog with a chosen row and its kind. The filter call is not
    // awaited, because it ends only once both reloads are answered, and those are handed to the
    // test still open.
    const pickPerson = async (value: unknown, content: string) => {
      vi.spyOn(harness.navigation, 'presentModal').mockResolvedValueOnce({
        data: [{ content, value, isSelect: false }, 'person'],
      });
      void screen.membersTargetfilter();
      return targetLoads(2);
    };

    it('draws reached against the target, narrows both cards to a picked person and rejects his target', async () => {
      await open({});
      expect(page.querySelector('.pick-label')?.textContent).toBe('所有门店');
      screen.ionViewWillEnter();
      await answerCall(harness, Api.todo_index_1, {});
      await answerCall(harness, Api.get_promise_list, { type: '店长', list: [] });
      await answerCall(harness, Api.todo_list, { birth_count: 0 });
      await answerCall(harness, Api.stores_forbid_list, []);
      const [signing, payment] = await targetLoads(2);
      expect([sentOf(signing), sentOf(payment)]).toEqual([
        { date: 'd', type: '1', store_id: '', token: 'T0K' },
        { date: 'm', type: '2', store_id: '', token: 'T0K' },
      ]);
      // 3 of 5 leaves 2 open, while 9000 against 6000 leaves 0 rather than a negative rest.
      answerTarget(signing, 3, 5);
      answerTarget(payment, 9000, 6000);
      await settle();
      expect([drawn('1'), drawn('2')]).toEqual([
        ['5单', '已完成/3', '未完成/2'],
        ['6000元', '已回款/9000', '未回款/0'],
      ]);
      // Both targets are above zero, yet no icon shows: it also needs a person to be picked.
      expect(retractIcons()).toEqual([]);

      const loads = await pickPerson(12, '王导购');
      expect(harness.navigation.presentModal).toHaveBeenLastCalledWith(
        'MembersFilterPage',
        { store: '', showPerson: true },
        { cssClass: 'inset-modal' },
      );
      // A person's load carries `employee_id` and drops `store_id` altogether instead of sending
      // it empty.
      expect(loads.map((l) => [sentOf(l)['type'], sentOf(l)['employee_id'], 'store_id' in sentOf(l)])).toEqual([
        ['1', 12, false],
        ['2', 12, false],
      ]);
      // The signing target of 4 brings up its reject icon; the payment target of 0 keeps the other
      // card without one.
      answerTarget(loads[0], 1, 4);
      answerTarget(loads[1], 0, 0);
      await settle();
      expect(page.querySelector('.pick-label')?.textContent).toBe('王导购');
      expect(drawn('2')).toEqual(['0元', '已回款/0', '未回款/0']);
      expect(retractIcons()).toEqual(['1']);

      page.querySelector<HTMLElement>('.retract-icon')!.click();
      const [alert] = await shown<HTMLIonAlertElement>('ion-alert');
      expect([alert.header, alert.message]).toEqual(['是否驳回?', '是否驳回该人员签单目标，请确认！']);
      await alert.dismiss(undefined, 'confirm');
      const sent = await answerCall(harness, Api.sell_delete, null, { code: 2001, msg: '无权驳回' });
      expect(sent).toMatchObject({ type: '1', date: 'd', employee_id: 12 });
      // Even a rejection the server turned down reloads the card, and just the one concerned: a
      // second load would break the exact count.
      const [reload] = await targetLoads(1);
      expect(sentOf(reload)).toMatchObject({ type: '1', employee_id: 12 });
      answerTarget(reload, 1, 0);
      await settle();
      expect(harness.toasts).toEqual(['无权驳回']);
      expect(retractIcons()).toEqual([]);
    });

    // Each row gives the period picked, the loads expected as kind and period in sending order,
    // and the periods both cards end on.
    it.each([
      ['今日 moves the signing card alone', 'd', [['1', 'd']], ['d', 'm']],
      [
        '今月 moves both, the payment card first',
        'm',
        [
          ['2', 'm'],
          ['1', 'm'],
        ],
        ['m', 'm'],
      ],
      [
        '今年 moves both, the payment card first',
        'y',
        [
          ['2', 'y'],
          ['1', 'y'],
        ],
        ['y', 'y'],
      ],
    ] as const)('%s', async (_name, period, loads, periods) => {
      await open({});
      // Left running on purpose. The loads are not answered, but `targetLoads` takes them off the
      // open list, so the closing `verify` does not count them.
      void screen.openTargetFilter(period);
      const sent = (await targetLoads(loads.length)).map(sentOf);
      expect(sent.map((s) => [s['type'], s['date']])).toEqual(loads);
      expect([screen.targetDateModule(), screen.paymentsDateModule()]).toEqual(periods);
    });

    it('keeps the latest load of a card, and the last doughnut without the reject icon after a failure', async () => {
      await open({});
      const loads = await pickPerson(12, '王导购');
      answerTarget(loads[0], 2, 8);
      answerTarget(loads[1], 0, 0);
      await settle();
      expect(retractIcons()).toEqual(['1']);
      void screen.getTargetData();
      void screen.getTargetData();
      // Answered in reverse: the later load draws 4 of 8, then the older answer of 1 arrives with
      // an outdated ticket and is dropped.
      const [older, latest] = await targetLoads(2);
      answerTarget(latest, 4, 8);
      answerTarget(older, 1, 8);
      await settle();
      expect(drawn('1')).toEqual(['8单', '已完成/4', '未完成/4']);
      void screen.getTargetData();
      // `loadTarget` hides the icon before it sends and sets it again only after a good answer, so
      // the failure leaves the old chart without its icon.
      answerTarget((await targetLoads(1))[0], 0, 0, 2001);
      await settle();
      expect(drawn('1')).toEqual(['8单', '已完成/4', '未完成/4']);
      expect(retractIcons()).toEqual([]);
    });

    it('opens a card screen with its bare period, and shows a guide neither the pick nor the reject icon', async () => {
      // Employee types 1 and 2 count as managers, so type 3 gets neither the pick nor the reject
      // icon, though its loads still send an empty `store_id`.
      await open({}, dealerUser({ employee_type_id: 3 }));
      expect(page.querySelector('.pick-label')).toBeNull();
      expect(entryTargets.map((s) => s['store_id'])).toEqual(['', '']);
      page.querySelector<HTMLElement>('.target-card[data-kind="1"] chart-view')!.click();
      page.querySelector<HTMLElement>('.target-card[data-kind="2"] chart-view')!.click();
      // The period is passed as a bare string, not wrapped in an object, so the receiving screens
      // get 'd' or 'm' as their whole parameter.
      expect(harness.pushed).toEqual([
        { name: 'PurposeJobPage', params: 'd' },
        { name: 'MonthlyTargetPage', params: 'm' },
      ]);
    });

    it('changes nothing when the filter closes without a pick', async () => {
      await open({});
      // Can be awaited directly: without a pick the method returns before any reload, and a stray
      // load would fail the closing `verify`.
      await screen.membersTargetfilter();
      expect(screen.targetPick()).toEqual({ kind: 'store', value: '', label: '所有门店', person: '' });
    });
  });
});
