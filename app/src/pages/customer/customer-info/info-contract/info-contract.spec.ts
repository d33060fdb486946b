/*
 * Checks the contract panel: the photo alignment rule as a plain function, then the rendered
 * component through a host that feeds it one contract signal and collects its `imgView` events in
 * `views`. The render test uses a single fixture in two stages, first with the empty record and
 * then with a filled one.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { InfoContractComponent, photosAlignRight, type ContractRecord } from './info-contract';

@Component({
  imports: [InfoContractComponent],
  template: `<info-contract [infoContractData]="contract()" (imgView)="views.push($event)"></info-contract>`,
})
class Host {
  readonly contract = signal<ContractRecord>({});
  readonly views: { imgs: string[]; index: number }[] = [];
}

describe('the contract panel', () => {
  // The boundary lies between 2 and 3, since the rule is a count below 3. `img_length` and the
  // length of `pact_img` agree in each row, so the table does not show which one wins; the
  // function prefers `img_length`.
  it.each<[number, boolean]>([
    [0, true],
    [1, true],
    [2, true],
    [3, false],
    [5, false],
  ])('%i photos stand at the right edge: %s', (n, right) =>
    expect(photosAlignRight({ img_length: n, pact_img: Array.from({ length: n }, (_, k) => `p${k}`) })).toBe(right),
  );

  let fixture: ComponentFixture<Host>;
  const el = () => fixture.nativeElement as HTMLElement;
  const text = () => el().textContent?.replace(/\s+/g, '') ?? '';

  it('shows every label with empty values before the contract arrives, then the contract', () => {
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    // An exact match on the whole text, so adding, renaming or reordering a label in the template
    // breaks it.
    expect(text()).toBe('签约人：签约时间：订单编号：订单总金额：已交金额：剩余尾款：期望交货日期：合同照片：备注：');
    expect(el().querySelectorAll('img')).toHaveLength(0);

    const pact = ['https://x/1.jpg', 'https://x/2.jpg'];
    fixture.componentInstance.contract.set({
      employee_name: '导购一',
      sign_time: '2024-05-01 10:00',
      contract_num: 'HT1',
      order_amount: '38600.00',
      unretainage_amount: '20000.00',
      pact_img: pact,
      img_length: 2,
      sign_comment: '颜色以实物为准',
    });
    fixture.detectChanges();
    expect(text()).toContain('签约人：导购一');
    expect(text()).toContain('剩余尾款：20000.00');
    expect(el().querySelector('.photos')?.classList.contains('right')).toBe(true);
    (el().querySelectorAll('.photos img')[1] as HTMLElement).click();
    // Comparing the whole array also proves that one click emits exactly once, with the full list
    // and the zero-based index.
    expect(fixture.componentInstance.views).toEqual([{ imgs: pact, index: 1 }]);
  });
});
