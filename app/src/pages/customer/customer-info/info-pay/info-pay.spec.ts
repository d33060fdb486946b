/*
 * Checks the money record rules twice: first as plain functions, then through the rendered panel.
 * The table cases pass an order through paymentsLocked and hand the result with a record to
 * paymentView, so they need no TestBed. The component cases mount InfoPayComponent in a small host
 * whose signals feed the inputs and whose arrays collect what the outputs emit. Each component
 * case must call show before it reads the page or the panel, because show configures TestBed and
 * creates the fixture they share.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { PanelControl, PanelPageRequest } from '../../../../components/panel-paging';
import { InfoPayComponent, paymentView, paymentsLocked, type PaymentRecord, type PaymentView } from './info-pay';

describe('the payments panel rules', () => {
  // The expected view is partial and compared with toMatchObject, so a row names just the fields
  // its case is about and leaves the others unchecked.
  type Case = [string, PaymentRecord, Record<string, unknown>, Partial<PaymentView>];
  // Stage 5 is outside LOCKED_STAGES and neither no_intention nor order_status is set, so the rows
  // using this order depend on the record alone.
  const open = { order_type: 5 };
  // Status 0 counts as approved and pay_type 0 as a receipt; the rows spread this base and
  // override one condition at a time.
  const receipt: PaymentRecord = { pay_type: 0, status: 0 };
  // Confirmation counts only after approval. With status 0, p_status 1 and p_status_iismodify 1
  // the view gives 原金额 and 修改; the same two flags with status 1 give 金额 and no confirmation. A
  // lock hides a receipt's ribbon but not a refund's, which is why the refund at stage 10 still
  // expects 已通过.
  it.each<Case>([
    [
      'a receipt confirmed with a changed amount',
      { ...receipt, p_status: 1, p_status_iismodify: 1 },
      open,
      { amountLabel: '原金额', changed: true, confirmation: '修改', showEdit: true, ribbon: '' },
    ],
    [
      'a receipt confirmed as it was',
      { ...receipt, p_status: 1 },
      open,
      { amountLabel: '金额', changed: false, confirmation: '确认', showEdit: true, ribbon: '' },
    ],
    ['an unconfirmed receipt, type empty', { pay_type: '', status: '' }, open, { confirmation: null, showEdit: true }],
    [
      'a receipt under review',
      { ...receipt, status: 1, p_status: 1, p_status_iismodify: 1 },
      open,
      { amountLabel: '金额', confirmation: null, showEdit: false, ribbon: '审核中' },
    ],
    ['a rejected receipt', { ...receipt, status: 2 }, open, { showEdit: false, ribbon: '没通过' }],
    ['a receipt under review of a locked order', { ...receipt, status: 1 }, { order_type: 21 }, { ribbon: '' }],
    ['an approved receipt of an audited order', receipt, { order_type: 22 }, { showEdit: false, ribbon: '' }],
    ['an approved receipt of a closed order', receipt, { order_type: 3, no_intention: 1 }, { showEdit: false }],
    [
      'a refund under review',
      { pay_type: 2, refund_type: '退款', status: 1 },
      open,
      { ribbon: '审核中', showEdit: false },
    ],
    ['a rejected refund', { pay_type: 2, refund_type: '退单', status: 2 }, open, { ribbon: '没通过' }],
    [
      'a passed refund of a locked order',
      { pay_type: 2, refund_type: '退款', status: 0 },
      { order_type: 10 },
      { ribbon: '已通过' },
    ],
    ['a refund without its kind', { pay_type: 2, refund_type: '', status: 0 }, open, { ribbon: '', isReceipt: false }],
    ['a record of another type', { pay_type: 1, status: 1 }, open, { ribbon: '', showEdit: false, isReceipt: false }],
  ])('%s', (_case, record, order, expected) =>
    expect(paymentView(record, paymentsLocked(order))).toMatchObject(expected),
  );

  // The stage code goes through Number before the set lookup, so '22' locks just as 22 does, while
  // 7 is not in the set. Either order_status or no_intention locks an order even at the open stage
  // 5.
  it.each<[Record<string, unknown>, boolean]>([
    [{ order_type: 7 }, false],
    [{ order_type: '22' }, true],
    [{ order_type: 9 }, true],
    [{ order_type: 11 }, true],
    // The shown name does not decide: the list rows rename the stages.
    [{ order_type: 5, order_type_name: '已安装' }, false],
    [{ order_type: 5, order_status: 1 }, true],
    [{ order_type: 5, no_intention: '1' }, true],
  ])('the order %j is locked: %s', (order, locked) => expect(paymentsLocked(order)).toBe(locked));
});

@Component({
  imports: [InfoPayComponent],
  template: `<info-pay
    [infoPayData]="records()"
    [infoPayDataFlag]="flag()"
    [customerInfo]="order()"
    (clickPay)="pages.push($event)"
    (imgView)="views.push($event)"
    (editMoney)="edits.push($event)"
  ></info-pay>`,
})
class Host {
  readonly records = signal<PaymentRecord[]>([]);
  readonly flag = signal(true);
  readonly order = signal<Record<string, unknown>>({ order_type: 5 });
  /**
   * The template only pushes into these arrays and never renders them, so plain arrays are enough
   * and need no signal.
   */
  readonly pages: PanelPageRequest[] = [];
  readonly views: { imgs: string[]; index: number }[] = [];
  readonly edits: PaymentRecord[] = [];
}

describe('InfoPayComponent', () => {
  let fixture: ComponentFixture<Host>;
  const el = () => fixture.nativeElement as HTMLElement;
  // All whitespace is removed, so expected strings must contain none: '2024-05-02 09:00' is looked
  // for as '2024-05-0209:00'. A selector that finds nothing passes null and gives an empty text,
  // while calling without an argument reads the whole host.
  const text = (e: Element | null = el()) => e?.textContent?.replace(/\s+/g, '') ?? '';
  function show(records: PaymentRecord[]) {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ animated: false })] });
    fixture = TestBed.createComponent(Host);
    // The records are set before the first detectChanges, so the first render already contains
    // them.
    fixture.componentInstance.records.set(records);
    fixture.detectChanges();
  }
  // The host's only child element is the panel; its instance lets a case call the paging methods
  // directly, without real scroll gestures.
  const panel = () => fixture.debugElement.children[0].componentInstance as InfoPayComponent;

  it('shows a changed receipt with both amounts and the change, and hands on its edit and pictures', () => {
    const record: PaymentRecord = {
      operae_man: '导购一',
      employee_type_name: '导购',
      operae_date: '2024-05-01 10:00',
      earnest_count: '2000.00',
      type_name: '定金',
      pay_type: 0,
      status: 0,
      earnest_date: '2024-05-01',
      p_status: 1,
      p_status_iismodify: 1,
      p_status_amount: '1900.00',
      p_status_name: '店长',
      p_status_time: '2024-05-02 09:00',
      p_status_comment: '少收一百',
      imgs: ['https://x/a.png', 'https://x/b.png'],
      imgBoxFlag: true,
    };
    show([record]);
    // The text is taken before any click, while imgBoxFlag is still true and the details are on
    // the page.
    const shown = text();
    for (const part of [
      '操作人：导购一(导购)',
      '原金额：￥2000.00',
      '类型：定金',
      '现金额：￥1900.00',
      '收款时间：2024-05-01',
      '修改人：店长',
      '修改时间：2024-05-0209:00',
      '修改原因：少收一百',
    ]) {
      expect(shown).toContain(part);
    }
    (el().querySelector('button.edit') as HTMLElement).click();
    (el().querySelectorAll('.pictures img')[1] as HTMLElement).click();
    expect(fixture.componentInstance.edits).toEqual([record]);
    expect(fixture.componentInstance.views).toEqual([{ imgs: record.imgs, index: 1 }]);

    // Closing the record hides its details, its edit line and its pictures.
    (el().querySelector('button.caret') as HTMLElement).click();
    // The click flips imgBoxFlag on the record object itself; the page shows the closed state only
    // after this pass.
    fixture.detectChanges();
    expect(el().querySelector('.details')).toBeNull();
    expect(text()).toContain('原金额：￥2000.00');
  });

  it('shows the refund ribbon and the empty mark', () => {
    show([{ pay_type: 2, refund_type: '退单', status: 0, imgBoxFlag: true }]);
    expect(text(el().querySelector('.ribbon'))).toBe('已通过');
    expect(el().querySelector('button.edit')).toBeNull();
    expect(el().querySelector('.empty-state')).toBeNull();
    // The record stays in the list here, so the empty mark follows the flag and not the number of
    // records.
    fixture.componentInstance.flag.set(false);
    fixture.detectChanges();
    expect(text(el().querySelector('.empty-state'))).toBe('暂无数据');
  });

  it('asks for the next pages, and for page 1 with the kept load-more control on a pull', () => {
    show([]);
    const control = (): PanelControl => ({ target: { complete: () => undefined } });
    // The panel methods declare an Event but hand it on as a PanelControl, so the fake control
    // needs the reverse cast.
    const asEvent = (c: PanelControl) => c as unknown as Event;
    const more = control();
    panel().doInfinite(asEvent(more));
    panel().doInfinite(asEvent(more));
    const pull = control();
    panel().doRefresh(asEvent(pull));
    panel().doInfinite(asEvent(more));
    // Paging starts at page 1, so two load-more calls ask for 2 and 3. The pull goes back to 1 and
    // carries the control kept from the earlier calls, and the next load-more asks for 2 again.
    expect(fixture.componentInstance.pages).toEqual([
      { infiniteScroll: more, page: 2 },
      { infiniteScroll: more, page: 3 },
      { refresher: pull, page: 1, infiniteScroll: more },
      { infiniteScroll: more, page: 2 },
    ]);
  });
});
