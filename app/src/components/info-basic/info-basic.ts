/*
 * Turns untyped customer and order records into label and value pairs for one of two variants of a
 * detail panel. The exported functions do the shaping and hold no state, so they can be called
 * without the component, which passes two of them on to its template. The component's own readers
 * check the shape of the order and production inputs and fall back to an empty object or list, so
 * an unexpected answer shows as no data. A tap on a production row either pushes a page with that
 * row or shows a toast.
 */
import { Component, inject, input, linkedSignal, signal } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { caretDown, caretUp } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { UtilsProvider } from '../../providers/utils';

type Data = Record<string, unknown>;

/** A production order row of the order variant. */
export interface ProductionLine {
  contractselfno?: string;
  title?: string;
  bao_num?: unknown;
  status_name?: string;
  /**
   * orderClick reads this as a list and looks only at the success field of its first entry.
   */
  sap_status?: unknown;
}

/** The order status as this panel names it: of the shortened names only these two apply. */
export function basicOrderStatus(name: unknown): string {
  // Any other name passes through unchanged, and null or undefined becomes an empty string.
  if (name === '已派工') return '待安装';
  if (name === '已安装') return '已完成';
  return String(name ?? '');
}

/** "0" stands for a value not given. */
const blankZero = (value: unknown) => (value === '0' || value === 0 ? '' : String(value ?? ''));

/** The customer's lines of the customer variant, in order, each [label, value]. */
export function customerLines(info: Data | null | undefined): [string, string][] {
  const d = info ?? {};
  // A missing or null field becomes an empty string, so the fixed lines keep their label even
  // without a value.
  const v = (field: string) => String(d[field] ?? '');
  const lines: [string, string][] = [
    ['所属门店：', v('stores_name')],
    ['手机号码：', blankZero(d['mobile'])],
    ['微信号：', v('weixin')],
    ['客户来源：', v('type_name')],
  ];
  // Pushed between the two fixed groups because the order of the pushes is the order of the
  // result: this line comes right after the source.
  if (d['type_name'] === '装修公司') lines.push(['装修公司', v('decoration_company')]);
  lines.push(
    ['意向品类：', v('kwor_type')],
    ['产品名称：', v('cabinet_series')],
    ['留店时长：', v('stay_time')],
    ['客户性别：', v('sex')],
    ['客户年龄：', blankZero(d['age'])],
  );
  // Unlike the fixed lines, these three are left out altogether when their field is empty.
  if (d['eployee_name']) lines.push(['导购：', v('eployee_name')]);
  if (d['design_name']) lines.push(['设计师', v('design_name')]);
  if (d['businessid_num_name']) lines.push(['业务员：', v('businessid_num_name')]);
  lines.push(['添加时间：', v('add_time')], ['备注：', v('remark')]);
  return lines;
}

/** The order's lines of the order variant, each [label, value]. */
export function orderLines(order: Data | null | undefined, info: Data | null | undefined): [string, string][] {
  // An array counts as no order. All order fields then read as empty and the contract line says
  // 未审核.
  const o = order && !Array.isArray(order) ? order : {};
  const b = info ?? {};
  const v = (record: Data, field: string) => String(record[field] ?? '');
  return [
    ['订单编号：', v(o, 'order_sn')],
    ['订单状态：', basicOrderStatus(o['order_type_name'] ?? '')],
    ['总金额：', v(o, 'order_amount')],
    ['定金：', v(o, 'earnest_amount')],
    ['尾款：', v(o, 'retainage_amount')],
    ['违约金：', v(o, 'breach_amount')],
    ['导购：', v(b, 'eployee_name')],
    ['设计师', v(b, 'design_name')],
    ['安装师：', v(o, 'install_name')],
    ['合同审核：', o['is_order'] ? '已审核' : '未审核'],
    ['意向品类：', v(b, 'kwor_type')],
    ['产品名称：', v(b, 'cabinet_series')],
    ['备注：', v(b, 'remark')],
  ];
}

/**
 * The plain data of the detail: the customer variant (基本资料: the customer and, for an order, its houses) or
 * the order variant (订单资料: the order and its production orders). It sends nothing.
 */
@Component({
  selector: 'info-basic',
  imports: [IonContent, IonIcon],
  templateUrl: './info-basic.html',
  styleUrl: './info-basic.css',
})
export class InfoBasicComponent {
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);

  readonly infoTopHeight = input<string | null | undefined>('');
  readonly basicTypes = input<boolean>(true);
  readonly infoBasicData = input<Data | null | undefined>(null);
  readonly infoHousesData = input<readonly Data[] | null | undefined>([]);
  readonly infoOrdersData = input<unknown>(null);
  readonly infoOrdersTKData = input<unknown>(null);
  readonly ordetInfoShow = input<boolean>(true);
  readonly cInfoShow = input<boolean>(true);

  /** Own copies, toggled by taps. */
  readonly blockOpen = linkedSignal(() => this.ordetInfoShow());
  /**
   * A local toggle holds until cInfoShow changes; then the signal takes the input's value again.
   */
  readonly housesOpen = linkedSignal(() => this.cInfoShow());
  /**
   * Starts open and is tied to no input, unlike the two linked signals.
   */
  readonly ordetInfoShows = signal(true);

  protected readonly icons = { caretDown, caretUp };
  protected readonly customerLines = customerLines;
  protected readonly orderLines = orderLines;

  protected order(): Data {
    const order = this.infoOrdersData();
    return order && typeof order === 'object' && !Array.isArray(order) ? (order as Data) : {};
  }

  private tekto(): { bao_total_num?: unknown; data?: unknown } {
    const list = this.infoOrdersTKData();
    return list && typeof list === 'object' && !Array.isArray(list) ? list : {};
  }

  protected tektoTotal(): string {
    const total = this.tekto().bao_total_num;
    // -1 is the marker that notOrdered tests, so it is blanked here instead of being printed as a
    // count. A total of 0 still prints as "0".
    return total === -1 || total === undefined || total === null ? '' : String(total);
  }

  protected notOrdered(): boolean {
    return this.tekto().bao_total_num === -1;
  }

  protected tektoLines(): ProductionLine[] {
    const data = this.tekto().data;
    // Only the list itself is checked, not its rows, which is why the fields of ProductionLine are
    // optional.
    return Array.isArray(data) ? (data as ProductionLine[]) : [];
  }

  /**
   * The row opens only when the first sap_status entry has success equal to the text 'true'. An
   * empty list, or a value that is not a list, leaves first undefined and leads to the toast.
   */
  orderClick(line: ProductionLine, _index?: number): void {
    const first = Array.isArray(line.sap_status)
      ? (line.sap_status[0] as { success?: unknown } | undefined)
      : undefined;
    if (first?.success === 'true') void this.navigation.push('TektoOrderPage', line as Data);
    else this.utils.showToast({ message: '该订单暂无相关明细', duration: 2000, position: 'middle' });
  }
}
