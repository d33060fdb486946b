/*
 * Checks the filter panel through a small host component that feeds it options and records its
 * outputs in order. The first block tests the relabelling of status buttons on plain arrays; the
 * rest opens the panel in a test fixture, taps elements and compares what is drawn, marked and
 * reported. Employee loads go to a fake whose promises stay pending until the test answers them,
 * so late and crossed answers can be played out. A test calls `open` before any other helper,
 * since that creates the fixture, the host and the fake they share, and calls `settle` after an
 * answer.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavTab } from '../nav-segment/nav-segment';
import {
  ChoiceRow,
  EmployeeLoader,
  FilterButton,
  SegmentContentComponent,
  SegmentContentOptions,
  relabelStatusButtons,
} from './segment-content';

/**
 * Each output is stored with its name in one list, so a test can check the order across outputs
 * and also that nothing else was reported.
 */
@Component({
  imports: [SegmentContentComponent],
  template: `<segment-content
    [options]="options()"
    [doReally]="doReally()"
    [employeeLoader]="loader"
    (selectList)="events.push(['selectList', $event])"
    (selectBtn)="events.push(['selectBtn', $event])"
    (selectFilter)="events.push(['selectFilter', $event])"
  ></segment-content>`,
})
class ListHost {
  readonly options = signal<SegmentContentOptions>({});
  readonly doReally = signal<NavTab[] | undefined>(undefined);
  readonly events: [string, unknown][] = [];
  loader?: EmployeeLoader;
}

type Staff = { id: number; name: string }[];

/** Employee loads the test answers one by one, in any order. */
class FakeCustomerService {
  /**
   * One entry per load, in the order of the taps; calling `answer` resolves the promise of that
   * load alone.
   */
  readonly calls: { storeId: string | number; answer(code: number, staff?: Staff): void }[] = [];
  getEmployeeList(storeId: string | number) {
    return new Promise((resolve) =>
      this.calls.push({
        storeId,
        // An empty staff array still gives a record with an empty list; leaving `staff` out gives
        // null data, as the refusal and failure cases use it.
        answer: (code, staff) => resolve({ code, msg: '', data: staff ? { all_employee: staff } : null }),
      }),
    );
  }
}

const names = (buttons: FilterButton[]) => buttons.map((b) => b.name);
/**
 * Values are the positions as strings, except for 已审核: `status('全部', '已审核')` gives "0" and "22".
 * The fixed value lets a test recognise that button after its name has changed.
 */
const status = (...list: string[]): FilterButton[] =>
  list.map((name, i) => ({ name, value: name === '已审核' ? '22' : String(i), flag: false }));

const CUSTOMER_STATUSES = [
  '全部',
  '待预约',
  '待派尺',
  '待测量',
  '已量尺',
  '已出图',
  '已确认方案',
  '已签合同',
  '已审核',
  '已入库',
  '已派工',
  '待评价',
  '已安装',
  '已退单',
];
/**
 * One entry longer than the list above: 已审核 turns into 待收货 and gets 待分单 put in front of it, while
 * the other entries keep their order.
 */
const SHOWN_STATUSES = [
  '全部',
  '待跟进',
  '待派尺',
  '待测量',
  '待出图',
  '待邀约',
  '待签合同',
  '待审核',
  '待分单',
  '待收货',
  '待派工',
  '待安装',
  '待评价',
  '已完成',
  '已退单',
];

describe('relabelStatusButtons', () => {
  it.each([
    ['the customer statuses', CUSTOMER_STATUSES, SHOWN_STATUSES],
    [
      'a list ending in table names',
      ['全部', '已审核', '已入库', '已安装'],
      ['全部', '待分单', '待收货', '待派工', '已完成'],
    ],
    [
      'the opportunity statuses, without 已审核',
      ['全部', '待预约', '已量尺', '无意向'],
      ['全部', '待跟进', '待出图', '无意向'],
    ],
    ['an empty list', [], []],
  ])('relabels %s in place', (_case, given, shown) => {
    const buttons = status(...given);
    const own = buttons;
    relabelStatusButtons(buttons);
    expect(buttons).toBe(own);
    expect(names(buttons)).toEqual(shown);
  });

  it('adds 待分单 ("41") once, before 待收货 which keeps its value, however often it is applied', () => {
    const buttons = status(...CUSTOMER_STATUSES);
    relabelStatusButtons(buttons);
    // The second pass must find nothing to rename; another change into 待收货 would insert a second
    // 待分单.
    relabelStatusButtons(buttons);
    expect(names(buttons)).toEqual(SHOWN_STATUSES);
    const at = names(buttons).indexOf('待收货');
    expect(buttons[at - 1]).toEqual({ name: '待分单', value: '41', flag: false });
    expect(buttons[at].value).toBe('22');
  });
});

describe('SegmentContentComponent', () => {
  let fixture: ComponentFixture<ListHost>;
  let host: ListHost;
  let customers: FakeCustomerService;

  // The loader and both inputs are set before the first `detectChanges`, because the panel reads
  // them in its first `ngOnChanges` and may load employees right there.
  function open(options: SegmentContentOptions, doReally?: NavTab[]) {
    customers = new FakeCustomerService();
    fixture = TestBed.createComponent(ListHost);
    host = fixture.componentInstance;
    host.loader = (storeId) => customers.getEmployeeList(storeId) as ReturnType<EmployeeLoader>;
    host.options.set(options);
    host.doReally.set(doReally);
    fixture.detectChanges();
  }

  // Pass a new options object, even around the same lists: setting a signal to the object it
  // already holds changes nothing, and the panel would not apply the options again.
  function reapply(options: SegmentContentOptions) {
    host.options.set(options);
    fixture.detectChanges();
  }

  /** Lets answers arrive and be drawn, then the one-turn-later steps run. */
  async function settle() {
    // The first round draws the rows of an answer. The panel then scrolls and focuses from a
    // `setTimeout` of its own, which needs the drawn column, and the second round makes sure that
    // this has run.
    for (let turn = 0; turn < 2; turn++) {
      await new Promise((resolve) => setTimeout(resolve));
      fixture.detectChanges();
    }
  }

  // These helpers query anew on every call, so they see the current fixture and the rows as last
  // drawn.
  const all = (selector: string) => Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll(selector));
  const one = (selector: string) => fixture.nativeElement.querySelector(selector) as HTMLElement;
  const texts = (selector: string) => all(selector).map((e) => e.textContent!.replace(/\s+/g, ' ').trim());
  const tap = (element: HTMLElement) => {
    element.click();
    fixture.detectChanges();
  };
  // Takes the first row that contains the text, so a text that is part of an earlier row finds the
  // wrong one: 全部 would hit 我的全部, while 全部门店 is unambiguous.
  const rowOf = (column: string, text: string) => all(`${column} .row`).find((r) => r.textContent!.includes(text))!;
  const selected = (column: string) => texts(`${column} .row.selected`);

  // A function rather than a constant, because the panel writes `isSelect` into the rows it is
  // given and one test would otherwise mark rows for the next.
  const sortRows = (): ChoiceRow[] => [
    { content: '最新跟进', value: 1 },
    { content: '最新创建', value: 2, desc: '(默认)', isSelect: true },
  ];
  // The first three values stand for scopes without staff, 11 and 12 for real stores. With 我的全部
  // marked at the start, opening the panel loads nobody.
  const scopeRows = (): ChoiceRow[] => [
    { content: '我的全部', value: '', storeFlag: true, isSelect: true },
    { content: '全部门店', value: 'all', storeFlag: true },
    { content: '我的待办', value: 'todo', storeFlag: true },
    { content: '北店', value: 11, storeFlag: true },
    { content: '南店', value: 12, storeFlag: true },
  ];
  // Can be shared between tests, since the panel builds its own employee rows from these records
  // and does not write to them.
  const north: Staff = [
    { id: 101, name: '导购甲' },
    { id: 102, name: '导购乙' },
  ];
  const todoButtons = (): FilterButton[] => [
    { name: '跟进', id: 1, value: 1 },
    { name: '量尺', id: 2, value: 2, flag: true },
  ];
  const groups = () => [
    { title: '客户来源', data: [{ name: '自然进店', value: 1, belong: 'source' }] },
    {
      title: '客户类型',
      data: [
        { name: '新客户', value: 1, belong: 'type' },
        { name: '老客户', value: 2, belong: 'type' },
      ],
    },
  ];

  describe('shows the block its options choose', () => {
    // Both sides are sorted, so these cases check which texts appear but not their order. Only
    // `.content` is read from a row, which is why the second text of 最新创建 is missing here. The
    // status case expects 待安装 for the given 已派工, as the panel relabels the list first.
    it.each<[string, SegmentContentOptions, string[]]>([
      ['a choice list', { navContent: sortRows(), orderFlag: true, filterFlag: true }, ['最新跟进', '最新创建']],
      [
        'the store column with its bar',
        { navContent: scopeRows(), storeFilterFlag: true },
        ['我的全部', '全部门店', '我的待办', '北店', '南店', '重置', '确定'],
      ],
      [
        'the status buttons',
        { orderFlag: true, orderTypesFilter: status('全部', '已派工') },
        ['订单状态', '全部', '待安装', '重置', '确定'],
      ],
      [
        'the grouped filters',
        { orderFlag: true, filterFlag: true, filters: groups() },
        ['客户来源', '自然进店', '客户类型', '新客户', '老客户', '重置', '确定'],
      ],
      ['the to-do type buttons', { filterOptions: todoButtons() }, ['跟进', '量尺', '重置', '确定']],
      ['an empty to-do box without records', {}, ['重置', '确定']],
    ])('%s', (_case, options, shown) => {
      open(options);
      const visible = texts('.row .content, .heading, button').filter((t) => t !== '');
      expect(visible.sort()).toEqual([...shown].sort());
    });

    it('highlights the chosen rows and shows the second text of a row', () => {
      open({ navContent: sortRows() });
      expect(selected('.choice-column')).toEqual(['最新创建(默认)']);
    });

    it('highlights the chosen buttons', () => {
      open({ filterOptions: todoButtons() });
      expect(texts('.choice.selected')).toEqual(['量尺']);
    });

    // An empty title falls back to the default, but a single blank counts as given. `texts` trims
    // it, so the heading is then expected to be empty.
    it.each([
      ['absent', undefined, '订单状态'],
      ['empty', '', '订单状态'],
      ['a single blank', ' ', ''],
      ['given', '商机状态', '商机状态'],
    ])('heads the status buttons, with the title %s, %s', (_case, orderTypeTitle, heading) => {
      open({ orderFlag: true, orderTypeTitle, orderTypesFilter: status('全部') });
      expect(texts('.heading')).toEqual([heading]);
    });

    // The title of the second tab record decides. Hiding goes by the shown names: 待预约, 已安装 and 已退单
    // are given, become 待跟进, 已完成 and 已退单, and disappear in the to-do scope.
    it.each<[string, NavTab[] | undefined, string[]]>([
      [
        'the to-do scope hides 待跟进, 已完成 and 已退单',
        [
          { index: 0, title: '最新跟进' },
          { index: 1, title: '我的待办' },
        ],
        ['全部', '待审核'],
      ],
      [
        'another scope shows all',
        [
          { index: 0, title: '最新跟进' },
          { index: 1, title: '我的全部' },
        ],
        ['全部', '待跟进', '待审核', '已完成', '已退单'],
      ],
      ['no tab records show all', undefined, ['全部', '待跟进', '待审核', '已完成', '已退单']],
    ])('%s', (_case, tabs, shown) => {
      open({ orderFlag: true, orderTypesFilter: status('全部', '待预约', '已签合同', '已安装', '已退单') }, tabs);
      expect(texts('.choice')).toEqual(shown);
    });

    // The list object is the same both times and already carries the shown names when it arrives
    // again, so a second 待分单 would show up here.
    it("relabels the screen's own status list, also when the options arrive again", () => {
      const buttons = status(...CUSTOMER_STATUSES);
      open({ orderFlag: true, orderTypesFilter: buttons });
      reapply({ orderFlag: true, orderTypesFilter: buttons });
      expect(names(buttons)).toEqual(SHOWN_STATUSES);
      expect(texts('.choice')).toEqual(SHOWN_STATUSES);
    });
  });

  describe('reports each control', () => {
    // Shared by several cases and relabelled in place by the first that opens it. The expectations
    // therefore take the button from the options after the tap instead of repeating its name.
    const button = status('全部', '已派工');
    // Targets and expectations are functions because the elements exist only once the panel is
    // open, and the events must carry the very records of the options that were passed in.
    it.each<[string, SegmentContentOptions, () => HTMLElement, (o: SegmentContentOptions) => [string, unknown][]]>([
      [
        'a plain choice row',
        { navContent: sortRows() },
        () => rowOf('.choice-column', '最新跟进'),
        (o) => [['selectList', o.navContent![0]]],
      ],
      [
        'a store row of a plain list',
        { navContent: scopeRows() },
        () => rowOf('.choice-column', '北店'),
        (o) => [['selectList', o.navContent![3]]],
      ],
      [
        'a store row',
        { navContent: scopeRows(), storeFilterFlag: true },
        () => rowOf('.choice-column', '全部门店'),
        () => [],
      ],
      [
        '重置 under the stores',
        { navContent: scopeRows(), storeFilterFlag: true },
        () => one('.store-actions .reset'),
        () => [],
      ],
      [
        '确定 under the stores',
        { navContent: scopeRows(), storeFilterFlag: true },
        () => one('.store-actions .confirm'),
        (o) => [['selectList', { storeValue: o.navContent![0], employeeValue: {} }]],
      ],
      [
        'a status button',
        { orderFlag: true, orderTypesFilter: button },
        () => all('.choice')[1],
        (o) => [
          ['selectBtn', o.orderTypesFilter![1]],
          ['selectFilter', o.orderTypesFilter![1]],
        ],
      ],
      [
        'a filter button',
        { orderFlag: true, filterFlag: true, filters: groups() },
        () => all('.choice')[2],
        (o) => [
          ['selectBtn', o.filters![1].data[1]],
          ['selectFilter', o.filters![1].data[1]],
        ],
      ],
      [
        'a to-do type button',
        { filterOptions: todoButtons() },
        () => all('.choice')[0],
        (o) => [
          ['selectBtn', o.filterOptions![0]],
          ['selectFilter', o.filterOptions![0]],
        ],
      ],
      [
        '重置 of the buttons',
        { orderFlag: true, orderTypesFilter: button },
        () => one('.reset'),
        () => [
          ['selectBtn', 'reset'],
          ['selectFilter', 'reset'],
        ],
      ],
      [
        '确定 of the buttons',
        { filterOptions: todoButtons() },
        () => one('.confirm'),
        () => [['selectList', 'confirm']],
      ],
      ['the space between buttons', { orderFlag: true, orderTypesFilter: button }, () => one('.buttons'), () => []],
      [
        'the dimmed area',
        { orderFlag: true, orderTypesFilter: button },
        () => one('.panel'),
        () => [['selectList', 'close']],
      ],
      [
        'empty space in the store column',
        { navContent: scopeRows(), storeFilterFlag: true },
        () => one('.choice-column'),
        () => [['selectList', 'close']],
      ],
    ])('%s', (_case, options, target, expected) => {
      open(options);
      tap(target());
      // The whole list is compared, so a tap that also bubbled up to the dimmed area would fail
      // with an extra "close". An empty expectation means that the control changes the panel
      // without telling the screen.
      expect(host.events).toEqual(expected(options));
    });
  });

  describe('the store and employee columns', () => {
    // The default rows are built anew for each call. Tests that start from another marked store
    // pass their own.
    const managerScope = (rows = scopeRows()): SegmentContentOptions => ({ navContent: rows, storeFilterFlag: true });

    it('marks the tapped store alone, loads its staff and confirms the pair', async () => {
      const options = managerScope();
      open(options);
      tap(rowOf('.choice-column', '北店'));
      expect(selected('.choice-column')).toEqual(['北店']);
      expect(options.navContent!.map((r) => !!r.isSelect)).toEqual([false, false, false, true, false]);
      expect(customers.calls.map((c) => c.storeId)).toEqual([11]);
      // While the first load is pending there are no employees and so no column at all.
      expect(all('.employee-column')).toEqual([]);

      customers.calls[0].answer(2000, north);
      await settle();
      expect(texts('.employee-column .row')).toEqual(['导购甲', '导购乙']);
      tap(rowOf('.employee-column', '导购甲'));
      // A second tap moves the mark, so only 导购乙 with value 102 is part of the confirmed pair.
      tap(rowOf('.employee-column', '导购乙'));
      expect(selected('.employee-column')).toEqual(['导购乙']);
      tap(one('.store-actions .confirm'));
      expect(host.events).toEqual([
        [
          'selectList',
          { storeValue: options.navContent![3], employeeValue: { content: '导购乙', value: 102, isSelect: true } },
        ],
      ]);
    });

    it('empties the column for a store without staff; 确定 then yields the store alone', async () => {
      const options = managerScope();
      open(options);
      tap(rowOf('.choice-column', '北店'));
      customers.calls[0].answer(2000, north);
      await settle();
      tap(rowOf('.choice-column', '南店'));
      // The former staff stay visible while the next store loads; only the answer replaces them,
      // here with nothing.
      expect(texts('.employee-column .row')).toEqual(['导购甲', '导购乙']);
      customers.calls[1].answer(2000, []);
      await settle();
      expect(all('.employee-column')).toEqual([]);
      tap(one('.store-actions .confirm'));
      expect(host.events).toEqual([['selectList', { storeValue: options.navContent![4], employeeValue: {} }]]);
    });

    // Any code other than 2000 counts as no staff. The store's mark was set by the tap itself and
    // does not depend on the answer.
    it.each([
      ['a refusal', 2001],
      ['a failure', 4000],
    ])('empties the column after %s and keeps the store marked', async (_case, code) => {
      open(managerScope());
      tap(rowOf('.choice-column', '北店'));
      customers.calls[0].answer(2000, north);
      await settle();
      tap(rowOf('.choice-column', '南店'));
      customers.calls[1].answer(code);
      await settle();
      expect(all('.employee-column')).toEqual([]);
      expect(selected('.choice-column')).toEqual(['南店']);
    });

    it.each(['我的全部', '全部门店', '我的待办'])('%s loads nobody and empties the column', async (scope) => {
      open(managerScope());
      tap(rowOf('.choice-column', '北店'));
      customers.calls[0].answer(2000, north);
      await settle();
      tap(rowOf('.choice-column', scope));
      await settle();
      expect(customers.calls).toHaveLength(1);
      expect(all('.employee-column')).toEqual([]);
      expect(selected('.choice-column')).toEqual([scope]);
    });

    // The taps are loads 1 and 2. Load 2 is answered first and fills the column; the answer to
    // load 1 then no longer matches the counter and is dropped.
    it('applies only the answer for the store tapped last', async () => {
      open(managerScope());
      tap(rowOf('.choice-column', '北店'));
      tap(rowOf('.choice-column', '南店'));
      customers.calls[1].answer(2000, [{ id: 201, name: '设计丙' }]);
      await settle();
      customers.calls[0].answer(2000, north);
      await settle();
      expect(texts('.employee-column .row')).toEqual(['设计丙']);
    });

    // 重置 raises the load counter as well, from 2 to 3, so the answer for 南店 arrives too late to
    // fill the column. The row with the empty value, 我的全部, takes the mark, and the screen hears
    // nothing until 确定.
    it('重置 marks the empty scope, empties the column and drops an answer still on its way', async () => {
      const options = managerScope();
      open(options);
      tap(rowOf('.choice-column', '北店'));
      customers.calls[0].answer(2000, north);
      await settle();
      tap(rowOf('.choice-column', '南店'));
      tap(one('.store-actions .reset'));
      customers.calls[1].answer(2000, north);
      await settle();
      expect(all('.employee-column')).toEqual([]);
      expect(selected('.choice-column')).toEqual(['我的全部']);
      expect(host.events).toEqual([]);
    });

    // Options without the store flag leave the loaded employees in memory. When the scope tab
    // returns they show at once, while the marked store is loaded a second time, hence two calls
    // for 11.
    it('keeps the column hidden on another tab and reloads it when the scope tab returns', async () => {
      const rows = scopeRows();
      rows[0].isSelect = false;
      rows[3].isSelect = true;
      open(managerScope(rows));
      customers.calls[0].answer(2000, north);
      await settle();
      reapply({ navContent: sortRows() });
      expect(all('.employee-column')).toEqual([]);
      reapply(managerScope(rows));
      expect(texts('.employee-column .row')).toEqual(['导购甲', '导购乙']);
      expect(customers.calls.map((c) => c.storeId)).toEqual([11, 11]);
    });

    describe('on reopening with a confirmed store and employee', () => {
      // jsdom lays nothing out: each column holds rows three times its height.
      const sizes = { scrollHeight: 600, clientHeight: 200 };
      // The getters are defined on `HTMLElement.prototype`, where they cover the inherited ones of
      // `Element`. They must be configurable, or the deletion after each test would throw.
      beforeEach(() => {
        for (const [prop, px] of Object.entries(sizes)) {
          Object.defineProperty(HTMLElement.prototype, prop, {
            configurable: true,
            get(this: HTMLElement) {
              // Elements other than columns report 0 for both sizes, so they do not count as
              // overflowing.
              return this.classList.contains('column') ? px : 0;
            },
          });
        }
      });
      // Deleting the covering getters brings the inherited ones back for later tests.
      afterEach(() => {
        for (const prop of Object.keys(sizes))
          delete (HTMLElement.prototype as unknown as Record<string, unknown>)[prop];
      });

      it("loads the store's staff, marks the employee and gives it the focus", async () => {
        const rows = scopeRows();
        rows[0].isSelect = false;
        // Opens as after an earlier confirmation: store 12 is marked and carries the employee 102,
        // which the panel uses to mark a row once the staff arrive.
        Object.assign(rows[4], { isSelect: true, employeeValue: 102 });
        open(managerScope(rows));
        await settle();
        expect(customers.calls.map((c) => c.storeId)).toEqual([12]);
        // The store column does not wait for the staff, so its marked row has the focus before the
        // load is answered.
        expect(document.activeElement).toBe(rowOf('.choice-column', '南店'));
        customers.calls[0].answer(2000, north);
        await settle();
        expect(selected('.employee-column')).toEqual(['导购乙']);
        expect(document.activeElement).toBe(rowOf('.employee-column', '导购乙'));
        // The column is first centred at 200 and then set back to 0 before the focus. A browser
        // would scroll the focused row into view from there; jsdom does not, so 0 remains.
        expect(one('.employee-column').scrollTop).toBe(0);
      });

      it('centres a column without a known selection', async () => {
        open(managerScope());
        tap(rowOf('.choice-column', '北店'));
        customers.calls[0].answer(2000, north);
        await settle();
        // Half of the overflow: (600 - 200) / 2 = 200. A tapped store brings no earlier employee
        // along, so the column stays centred and no row in it takes the focus.
        expect(one('.employee-column').scrollTop).toBe(200);
        expect(document.activeElement?.closest('.employee-column')).toBeNull();
      });
    });
  });
});
