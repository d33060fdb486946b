import { TestBed } from '@angular/core/testing';
import { StorageProvider } from '../../providers/storage';
import { Api } from '../../providers/api';
import { answerCall, dealerUser, settle, startScreens, type ScreenHarness } from '../../app/testing';
import { NewsService } from '../news/news.service';
import { StagingApp } from '../staging/staging-app.service';
import { HomePage } from './home';
import { treeToArray } from './home-tiles';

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
  afterEach(() => {
    harness?.web.verify();
    StagingApp.setHomeList(null);
    vi.restoreAllMocks();
  });

  async function open(tiles: object) {
    harness = await startScreens(dealerUser());
    vi.spyOn(TestBed.inject(NewsService), 'getNewsCount').mockResolvedValue({ code: 2000, msg: '', data: null });
    await harness.navigation.push(HomePage);
    page = await vi.waitFor(() => document.querySelector<HTMLElement>('page-home')!);
    screen = (window as any).ng.getComponent(page) as HomePage;
    await answerCall(harness, Api.todo_index_1, tiles);
    await answerCards();
    await settle();
  }
  /** The promise card and the reminders load beside the tiles on every entry. */
  async function answerCards(promises: object = { type: '导购', list: [], promise_type: [] }, stores: object[] = []) {
    await answerCall(harness, Api.get_promise_list, promises);
    await answerCall(harness, Api.todo_list, { birth_count: 0 });
    await answerCall(harness, Api.stores_forbid_list, stores);
  }
  const tileTexts = () =>
    Array.from(page.querySelectorAll('.tile'), (t) => [
      t.querySelector('.tile-count')?.textContent,
      t.querySelector('.tile-name')?.textContent,
    ]);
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
    expect(tileTexts()).toEqual([
      ['4', '待预约客户'],
      ['2', '公海'],
      ['0', '待审批商机/订单'],
    ]);
    await tap('待预约客户');
    await tap('公海');
    expect(harness.pushed).toEqual([
      { name: 'RoleCustomerPage', params: { filterParams: { order_type: '0', store_id: 'home' } } },
      { name: 'HighSeasPage', params: undefined },
    ]);
  });

  it('opens the approvals on their first waiting kind, and nothing on an empty answer', async () => {
    await open({ approve_order: { count: 8, name: '待审批商机/订单' } });
    await tap('待审批商机/订单');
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
    await tap('待审批商机/订单');
    await answerCall(harness, Api.approve_order, { info: [] }, { method: 'GET' });
    await settle();
    expect(harness.pushed).toHaveLength(1);
  });

  it('opens the order kinds on 全部 with the stores, whatever the counts', async () => {
    await open({ customer_order: { count: 2, name: '订单' } });
    await tap('订单');
    const sent = await answerCall(harness, Api.operate_order, {
      info: [{ name: '待量尺', id: '初尺', count: 2 }],
      stores_list: [{ id: 1, name: '北店', extra: 'x' }],
    });
    await settle();
    expect(sent).toMatchObject({ earnest: 1 });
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
    screen.showResult(new KeyboardEvent('keyup', { key: 'Enter' }), text);
    expect(harness.pushed.map((p) => p.params)).toEqual(opened);
    expect(harness.toasts).toEqual(toasts);
  });

  it('keeps the in-memory my-apps list and appends 更多', async () => {
    await open({});
    StagingApp.setHomeList([
      { root: 'OrderPage', navTitle: '订单', navIcon: 'A41', isShow: true, hasPower: 1, fontSize: '1' },
    ]);
    expect(screen.getNavInfo().map((e) => [e.root, e.fontSize])).toEqual([
      ['OrderPage', '2.1rem'],
      ['StagingPage', undefined],
    ]);
  });

  it('shows the disabled stores over the screen until that very list is acknowledged, and the store promise states', async () => {
    await open({});
    screen.ionViewWillEnter();
    await answerCall(harness, Api.todo_index_1, {});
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
    expect(screen.chipFlag()).toBe(2);
    screen.hideEnterAlert();
    await settle();
    expect(page.querySelector('.forbidden-overlay')).toBeNull();
    expect(TestBed.inject(StorageProvider).getForbiddenStoresAlert()).toEqual(['一、二店', '西店']);
    screen.ionViewWillEnter();
    await answerCall(harness, Api.todo_index_1, {});
    await answerCards(undefined, [
      { id: 7, name: '一、二店' },
      { id: 8, name: '西店' },
    ]);
    await settle();
    expect(page.querySelector('.forbidden-overlay')).toBeNull();
    expect(page.querySelector('.promise-none')?.textContent).toContain('尚未设置今日目标');
  });
});
