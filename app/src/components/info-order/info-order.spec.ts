/*
 * Drives the order cards through a host that feeds rows in by a signal and collects both outputs
 * in arrays, while navigation and the toast and alert provider are replaced by recorders. The
 * label and next-action rules are called directly on a built row; the rendering tests go through
 * `show`, click with `tap`, then read the DOM, the recorders or the row itself. `show` has to come
 * first in those tests because it creates the fixture and the recorder arrays. The component
 * writes its marks on the row it was given, so a test keeps a reference to that row to check them.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavigationService } from '../../app/navigation';
import type { ActionMenuEntry, CustomerOrderView } from '../../lists/row-view';
import { UtilsProvider } from '../../providers/utils';
import { InfoOrderComponent, orderCardLabel, showsNextAction } from './info-order';

@Component({
  imports: [InfoOrderComponent],
  template: `<info-order
    [infoOrderData]="rows()"
    (goToOrderInfo)="opened.push($event)"
    (createEvaluation)="evaluations.push($event)"
  ></info-order>`,
})
class Host {
  readonly rows = signal<CustomerOrderView[]>([]);
  readonly opened: CustomerOrderView[] = [];
  readonly evaluations: ActionMenuEntry[] = [];
}

/**
 * Without `extra` the row passes each condition of `showsNextAction`. `extra` is spread last and
 * wins, so a case names just the fields it is about.
 */
const card = (extra: CustomerOrderView = {}): CustomerOrderView => {
  const row: CustomerOrderView = {
    order_id: 11,
    order_sn: 'SN11',
    order_type_name: '待出图',
    order_type_action: '出图',
    order_type_action_show: true,
    operate_route: 'PicturePage',
    pay_earnest_show: true,
    earnest_amount: '100.00',
    total_amount: '300.00',
    tektoList: [],
    ...extra,
  };
  // `??=` keeps entries supplied through `extra`. Of the defaults, 继续收货 has `show` false so that
  // the menu has an entry to leave out.
  row.fabs ??= [
    { name: '退单', url: 'LossCustomerPage', auth: 'a_turn_order_nointent', show: true, item: row },
    { name: '收款记录', url: '', auth: '', show: true, item: row },
    { name: '继续收货', url: 'ConfirmTakeDeliveryPage', auth: 'a_receipt_confirm', show: false, item: row },
    { name: '生成评价', url: '', auth: '', show: true, item: row },
  ];
  // `goToChildrenPage` writes its marks through `entry.item`, so each entry must point at this
  // very row for a test to find them on it. Entries from `extra` cannot do so themselves, as the
  // row does not exist before this function runs.
  for (const entry of row.fabs) entry.item = row;
  return row;
};

describe('InfoOrderComponent', () => {
  let fixture: ComponentFixture<Host>;
  let pushed: { name: string; params: unknown }[];
  let toasts: string[];
  let alerts: unknown[];

  // Call it once per test: the testing module cannot be configured again after a component has
  // been created from it.
  function show(rows: CustomerOrderView[]) {
    pushed = [];
    toasts = [];
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        {
          provide: NavigationService,
          useValue: { push: async (name: string, params: unknown) => void pushed.push({ name, params }) },
        },
        {
          provide: UtilsProvider,
          useValue: { showToast: (t: string) => toasts.push(t), showAlert: (a: unknown) => alerts.push(a) },
        },
      ],
    });
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.rows.set(rows);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Whitespace is removed entirely, so expectations do not depend on line breaks in the template;
  // a missing element gives an empty text instead of an error.
  const text = (e: Element | null | undefined) => e?.textContent?.replace(/\s+/g, '') ?? '';
  // `index` counts matches across all cards, not within one. A selector without a match throws at
  // the click, and the redraw afterwards lets the next `tap` reach elements this one brought up,
  // such as menu entries.
  const tap = (selector: string, index = 0) => {
    (el().querySelectorAll(selector)[index] as HTMLElement).click();
    fixture.detectChanges();
  };

  // The order of the checks matters: the first case has both `status` and `no_intention` set and
  // must read 待审核, because `status` is tested before the dropped labels.
  it.each<[string, CustomerOrderView, string]>([
    ['waiting for an approval', { status: 1, no_intention: 1 }, '待审核'],
    ['dropped after an opportunity became an order', { no_intention: 1, is_business_order: 1 }, '已退单'],
    ['dropped opportunity', { no_intention: 1 }, '无意向'],
    ['finished, not evaluated', { order_type_name: '已完成', is_evaluation: 0 }, '待评价'],
    ['finished and evaluated', { order_type_name: '已完成', is_evaluation: 1 }, '已完成'],
    ['otherwise its status', { order_type_name: '待签合同' }, '待签合同'],
  ])('labels a card %s', (_case, row, label) => expect(orderCardLabel(card(row))).toBe(label));

  // The first case passes all four conditions; each later one breaks a single condition, so a
  // failure points at the condition concerned.
  it.each<[string, CustomerOrderView, boolean]>([
    ['an open action the user may take', {}, true],
    ['installed', { order_type_name: '已安装' }, false],
    ['finished', { order_type_name: '已完成' }, false],
    ['without the key', { order_type_action_show: false }, false],
    ['dropped', { no_intention: 1 }, false],
  ])('next-action button: %s', (_case, row, shown) => expect(showsNextAction(card(row))).toBe(shown));

  it('shows a card with its amounts and buttons, and a dropped one with 跟进登记 and 订单详情 only', () => {
    show([card(), card({ order_id: 12, no_intention: 1 })]);
    expect(text(el().querySelector('.amounts'))).toBe('定金:100.00元总收款:300.00元');
    // `:scope >` takes direct children only, so a button nested deeper inside the block would not
    // enter the list.
    const [first, second] = Array.from(el().querySelectorAll('.buttons'), (b) =>
      Array.from(b.querySelectorAll(':scope > button'), (x) => text(x)),
    );
    expect(first).toEqual(['出图', '收款', '跟进登记', '订单详情', '···']);
    expect(second).toEqual(['跟进登记', '订单详情']);
  });

  // The fourth column is the screen expected to open, null for none, and the last holds the
  // toasts. With 确认收货, `is_order` 2 stops at the toast, while 1 falls through to the row's
  // `operate_route`.
  it.each<[string, string, CustomerOrderView, { name: string } | null, string[]]>([
    ['收款', '.pay', {}, { name: 'HandEarnestMoneyPage' }, []],
    ['跟进登记', '.follow', {}, { name: 'FollowReportPage' }, []],
    ['the next action', '.next-action', {}, { name: 'PicturePage' }, []],
    [
      '确认收货 placed',
      '.next-action',
      { order_type_action: '确认收货', is_order: 1, operate_route: 'ConfirmTakeDeliveryPage' },
      { name: 'ConfirmTakeDeliveryPage' },
      [],
    ],
    [
      '确认收货 not placed',
      '.next-action',
      { order_type_action: '确认收货', is_order: 2 },
      null,
      ['后台下单未完成，请勿确认收货！'],
    ],
  ])('%s marks the row for the detail and opens its screen', (_case, selector, extra, opened, toastTexts) => {
    const row = card(extra);
    show([row]);
    tap(selector);
    expect(pushed).toEqual(opened ? [{ name: opened.name, params: row }] : []);
    expect(toasts).toEqual(toastTexts);
    // `operate` sets both marks before it checks anything, so they are expected even in the case
    // that ends in a toast.
    expect([row.list_type, row.operate_type]).toEqual(['customer_info', 'customer_info']);
  });

  it('answers the buttons of a pending order with the alert, while 订单详情 and its menu still open', () => {
    const row = card({ status: 1, status_content: '退款审核' });
    show([row]);
    for (const selector of ['.pay', '.follow', '.next-action']) tap(selector);
    // The `status` check in `operate` precedes the choice by kind, hence three identical alerts
    // and no navigation. The row's `status_content`, 退款审核, reappears inside the message.
    expect(alerts).toEqual(Array(3).fill({ title: '信息提示', message: '该数据处于待退款审核状态，无法操作！' }));
    expect(pushed).toEqual([]);
    tap('.detail');
    expect(fixture.componentInstance.opened).toEqual([row]);
    expect(row['guideTagsIndex']).toBe(0);
    // Menu entries go through `goToChildrenPage`, which does not look at `status`, so 退单 opens
    // even on this pending row.
    tap('.more');
    tap('.quick-menu .entry', 0);
    expect(pushed).toEqual([{ name: 'LossCustomerPage', params: row }]);
    // The earlier taps left `customer_info` here; the menu entry overwrites it.
    expect(row.operate_type).toBe('info');
  });

  it('opens and closes the quick menu of one card; 收款记录 opens the order view on 收支记录, 生成评价 closes the menu', () => {
    const row = card();
    // The second card is there to show that `.more` opens the menu of one card and not of both.
    show([row, card({ order_id: 12 })]);
    tap('.more');
    expect(el().querySelectorAll('.quick-menu')).toHaveLength(1);
    expect(Array.from(el().querySelectorAll('.quick-menu .entry'), (e) => text(e))).toEqual([
      '退单',
      '收款记录',
      '生成评价',
    ]);
    tap('.more');
    expect(el().querySelector('.quick-menu')).toBeNull();
    tap('.more');
    // The index counts rendered entries. With 继续收货 left out, 1 is 收款记录 and 2 is 生成评价, although the
    // latter is fourth in `fabs`.
    tap('.quick-menu .entry', 1);
    expect(fixture.componentInstance.opened).toEqual([row]);
    expect(row['guideTagsIndex']).toBe(1);
    // Only the 生成评价 branch closes the menu itself; after 收款记录 it stays until the mask or `.more`
    // is tapped.
    expect(el().querySelector('.quick-menu')).not.toBeNull();
    tap('.mask');
    expect(el().querySelector('.quick-menu')).toBeNull();
    tap('.more');
    tap('.quick-menu .entry', 2);
    expect(fixture.componentInstance.evaluations.map((e) => e.name)).toEqual(['生成评价']);
    expect(el().querySelector('.quick-menu')).toBeNull();
  });

  // `tektoList` is a pair: the total first, the lines second. A first value of -1 means nothing
  // was placed and shows 暂未下单 without a total, whereas an empty list shows neither mark nor lines.
  it.each<[string, unknown[], string, string[]]>([
    ['not loaded', [], '匠捷订单明细总发货件数：', []],
    ['none placed', [-1], '匠捷订单明细总发货件数：', ['暂未下单']],
    [
      'placed',
      [6, [{ contractselfno: 'HT1', title: '衣柜', bao_num: 6, status_name: '已入库' }]],
      '匠捷订单明细总发货件数：6',
      ['HT1衣柜6已入库'],
    ],
  ])('production block %s', (_case, tektoList, title, lines) => {
    show([card({ tektoList })]);
    expect(text(el().querySelector('.tekto-title'))).toBe(title);
    expect(Array.from(el().querySelectorAll('.tekto-none, .tekto-line'), (e) => text(e))).toEqual(lines);
  });

  it('closes and opens the production lines of every card at once, also across a reload', () => {
    const line = { contractselfno: 'HT1', bao_num: 1 };
    show([card({ tektoList: [1, [line]] }), card({ order_id: 12, tektoList: [-1] })]);
    // Tapping the second card's title must also close the first card's line, since `ordetInfoShow`
    // is one signal for the whole component.
    tap('.tekto-title', 1);
    expect(el().querySelectorAll('.tekto-line, .tekto-none')).toHaveLength(0);
    // The switch lives in the component and not on the rows, so fresh row objects come up closed
    // as well.
    fixture.componentInstance.rows.set([card({ tektoList: [1, [line]] })]);
    fixture.detectChanges();
    expect(el().querySelectorAll('.tekto-line')).toHaveLength(0);
    tap('.tekto-title');
    expect(el().querySelectorAll('.tekto-line')).toHaveLength(1);
  });

  // The comparison is with the string 'true' in the first `sap_status` entry, so a boolean true
  // gets the toast, as does a line with no array there.
  it.each<[string, unknown, string | null]>([
    ['with detail', [{ success: 'true' }], 'TektoOrderPage'],
    ['without', [{ success: 'false' }], null],
    ['with success true as a boolean', [{ success: true }], null],
    ['without sap_status', undefined, null],
  ])('a production line %s', (_case, sap_status, opened) => {
    const line = { contractselfno: 'HT1', bao_num: 1, sap_status };
    show([card({ tektoList: [1, [line]] })]);
    tap('.tekto-line');
    // The screen receives the production line as its parameters, not the order row around it.
    expect(pushed).toEqual(opened ? [{ name: opened, params: line }] : []);
    expect(toasts).toEqual(opened ? [] : ['该订单暂无相关明细']);
  });
});
