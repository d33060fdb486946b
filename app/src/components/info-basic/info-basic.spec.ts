/*
 * Covers the customer and order panel at two levels: the line builders `customerLines` and
 * `basicOrderStatus` are called directly, and the component is drawn in a host page whose signals
 * feed its inputs. `show` has to run first in the component tests, since it sets up the stubs,
 * fills the host and creates the fixture that the reading and tapping helpers use. Navigation and
 * toasts are recorded instead of carried out, so a tap can be judged by what it asked for.
 */
import { Component, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { NavigationService } from '../../app/navigation';
import { UtilsProvider } from '../../providers/utils';
import { InfoBasicComponent, basicOrderStatus, customerLines } from './info-basic';

@Component({
  imports: [InfoBasicComponent],
  template: `<info-basic
    [basicTypes]="basicTypes()"
    [infoBasicData]="info()"
    [infoHousesData]="houses()"
    [infoOrdersData]="order()"
    [infoOrdersTKData]="tekto()"
  ></info-basic>`,
})
class Host {
  /**
   * True shows the customer side; the order and production tests switch it to false before the
   * first drawing.
   */
  readonly basicTypes = signal(true);
  readonly info = signal<Record<string, unknown> | null>(null);
  readonly houses = signal<Record<string, unknown>[]>([]);
  readonly order = signal<unknown>([]);
  readonly tekto = signal<unknown>([]);
}

describe('InfoBasicComponent', () => {
  let fixture: ComponentFixture<Host>;
  let pushed: unknown[];
  let toasts: unknown[];

  function show(set: (host: Host) => void) {
    // Fresh arrays for each call; the stubs look the variables up when they are called, so they
    // write to the current ones.
    pushed = [];
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ animated: false }),
        { provide: NavigationService, useValue: { push: async (...args: unknown[]) => void pushed.push(args) } },
        { provide: UtilsProvider, useValue: { showToast: (t: unknown) => toasts.push(t) } },
      ],
    });
    fixture = TestBed.createComponent(Host);
    // Runs before the first change detection, so the panel starts with the test's data and its
    // initial open or closed state can be checked.
    set(fixture.componentInstance);
    fixture.detectChanges();
  }
  const el = () => fixture.nativeElement as HTMLElement;
  // Removes all whitespace, including blanks inside a text, so expected strings must be written
  // without any.
  const text = (e: Element) => e.textContent?.replace(/\s+/g, '') ?? '';
  const lines = (selector: string) => Array.from(el().querySelectorAll(`${selector} .line`), text);
  // Change detection runs after the click, so the next read sees the result.
  const tap = (selector: string, i = 0) => {
    (el().querySelectorAll(selector)[i] as HTMLElement).click();
    fixture.detectChanges();
  };

  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      '"0" stands for no phone and no age',
      { mobile: '0', age: '0' },
      [
        ['手机号码：', ''],
        ['客户年龄：', ''],
      ],
    ],
    [
      'other texts stay',
      { mobile: '138', age: '30-40' },
      [
        ['手机号码：', '138'],
        ['客户年龄：', '30-40'],
      ],
    ],
  ])('customer lines: %s', (_case, info, expected) => {
    const shown = customerLines(info);
    // Compares label and value as a pair: a "0" must keep its line with an empty value, not drop
    // the line.
    for (const line of expected) expect(shown).toContainEqual(line);
  });

  it.each([
    ['装修公司', true],
    ['自然进店', false],
  ])('source %s shows the decoration company: %s', (source, shown) => {
    const labels = customerLines({ type_name: source, decoration_company: '好家' }).map((l) => l[0]);
    expect(labels.includes('装修公司')).toBe(shown);
  });

  // The last row shows that a status without a reading of its own passes through unchanged.
  it.each([
    ['已派工', '待安装'],
    ['已安装', '已完成'],
    ['已签合同', '已签合同'],
  ])('order status %s reads %s', (name, shown) => expect(basicOrderStatus(name)).toBe(shown));

  it('shows the houses only for a detail with an order, and one tap opens or closes them all', () => {
    const house = (n: string, order_flag: boolean) => ({ building_name: n, order_flag, showDetails: true });
    show((h) => h.houses.set([house('甲', true), house('乙', true)]));
    expect(el().querySelectorAll('.house-lines')).toHaveLength(2);
    // Taps the second house, yet both close: the open state is shared, not held per house.
    tap('.house-head', 1);
    expect(el().querySelectorAll('.house-lines')).toHaveLength(0);
    // Replaces the data of the same fixture; with `order_flag` false even the heads disappear, so
    // nothing is left to tap.
    fixture.componentInstance.houses.set([house('甲', false)]);
    fixture.detectChanges();
    expect(el().querySelectorAll('.house-head')).toHaveLength(0);
  });

  it('starts the customer data open', () => {
    show((h) => h.info.set({ stores_name: '一店' }));
    expect(lines('.customer-lines')[0]).toBe('所属门店：一店');
    // The first tap on the block head closes the customer data, which proves that it started open.
    tap('.block-head');
    expect(el().querySelector('.customer-lines')).toBeNull();
  });

  it('starts the order data closed and its production rows open', () => {
    show((h) => {
      h.basicTypes.set(false);
      h.order.set({ order_sn: 'SN1', order_type_name: '已派工', is_order: 1 });
      h.info.set({ eployee_name: '' });
      // Edge values in one answer: a total of -1 leaves the title without a number and goes with
      // the 暂未下单 notice, while a row count of 0 is still printed. The row has an empty title and
      // an empty status name, and its expected text is HT-0待合同上传.
      h.tekto.set({ bao_total_num: -1, data: [{ contractselfno: 'HT', title: '', bao_num: 0, status_name: '' }] });
    });
    expect(el().querySelector('.order-lines')).toBeNull();
    expect(Array.from(el().querySelectorAll('.tekto-none, .tekto-line'), text)).toEqual(['暂未下单', 'HT-0待合同上传']);
    expect(text(el().querySelector('.tekto-title')!)).toBe('匠捷订单明细总发货件数：');
    // The order lines do not exist until this tap, so they can be read only from here on.
    tap('.block-head');
    // The first two lines are checked in order, the rest by presence alone. 已派工 appears as 待安装,
    // and the empty employee name leaves 导购： with nothing behind it.
    expect(lines('.order-lines').slice(0, 2)).toEqual(['订单编号：SN1', '订单状态：待安装']);
    expect(lines('.order-lines')).toContain('合同审核：已审核');
    expect(lines('.order-lines')).toContain('导购：');
  });

  // Only the text "true" opens the detail page; a boolean true is refused just like "false" or an
  // empty list.
  it.each<[string, unknown, boolean]>([
    ['"true"', [{ success: 'true' }], true],
    ['"false"', [{ success: 'false' }], false],
    ['a boolean true', [{ success: true }], false],
    ['an empty list', [], false],
  ])('a production row whose detail says %s', (_case, sap_status, opens) => {
    const line = { contractselfno: 'HT', sap_status };
    show((h) => {
      h.basicTypes.set(false);
      h.tekto.set({ bao_total_num: 2, data: [line] });
    });
    tap('.tekto-line');
    // Each case checks both records, so a tap must either navigate or show the toast, never both.
    // The page receives the tapped row itself as its parameter.
    expect(pushed).toEqual(opens ? [['TektoOrderPage', line]] : []);
    expect(toasts).toEqual(opens ? [] : [{ message: '该订单暂无相关明细', duration: 2000, position: 'middle' }]);
  });
});
