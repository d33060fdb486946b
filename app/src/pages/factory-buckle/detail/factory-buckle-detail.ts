/*
 * Loads one booking of the factory account and shows it in three segments. Plain functions turn
 * the loosely typed answer into label and value lines, and the page stores their results in
 * signals after a single request on init. `fromType` decides which part of the answer feeds the
 * order and customer segments, and also whether the picture history may be opened.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { FactoryBookingDetail } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { Env } from '../../../config/env';
import { rmbUnit, serverPathAddress, serverPathAddresses, shownServerDate } from '../../../lists/money-format';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';
import { bookingKind } from '../factory-buckle';
import { FactoryBuckleService } from '../factory-buckle.service';

export interface Line {
  label: string;
  value: string;
}

type Loose = Record<string, unknown>;
/**
 * Anything that is not an object becomes an empty one, so nested reads such as
 * `part(part(x)['a'])['b']` give undefined instead of throwing.
 */
const part = (value: unknown): Loose => (value && typeof value === 'object' ? (value as Loose) : {});
/**
 * Only null and undefined become empty text; 0 is kept as '0'.
 */
const str = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** The 充扣明细 lines of a booking. */
export function bookingLines(tkdata: unknown): Line[] {
  const t = part(tkdata);
  // The kind names two of the labels and also selects the amount: 扣款 reads `KAMOUNT`, any other
  // kind reads `SAMOUNT`.
  const kind = bookingKind(t['PAYMENTS']);
  return [
    { label: '合同号', value: str(t['CONTRACTNO']) },
    { label: '合同自编号', value: str(t['CONTRACTSELFNO']) },
    { label: `${kind}编号`, value: str(t['DETAILNO']) },
    { label: '客户姓名', value: str(t['CUSTOMERNAME']) },
    { label: '所属门店', value: str(t['SHOPNAME']) },
    { label: '收支类型', value: str(t['PAYMENTSTITLE']) || '未知' },
    { label: `${kind}金额`, value: rmbUnit(kind === '扣款' ? t['KAMOUNT'] : t['SAMOUNT']) },
    { label: '账户余额', value: rmbUnit(t['BALANCE']) },
    { label: '过账日期', value: shownServerDate(t['CREATETIME'], 'yyyy年MM月dd日') },
    { label: '备注信息', value: str(t['REMARK']) },
  ];
}

export interface BuckleOrder {
  lines: Line[];
  /** The contract photo's address (this system's orders only). */
  pact_img: string;
}

export interface BuckleCustomer {
  image: string;
  name: string;
  store: string;
  phone: string;
  lines: Line[];
  scale: string[];
  design: string[];
}

/** The 订单详情 and 客户信息 records: this system's order for `fromType` 1, the Q平台 row otherwise. */
export function orderRecords(data: unknown, fromType: unknown, host: string, fit: (path: string) => string) {
  const d = part(data);
  const t = part(d['tkdata']);
  const o = part(d['orderlist']);
  const tk = part(part(d['orderRowTk'])['customer_info']);
  const img = part(d['img']);
  // A strict comparison, so the text '1' would count as a Q平台 booking; callers have to pass a
  // number.
  const own = fromType === 1;
  // Computed once because the order and the customer segment both show it.
  const name = own ? str(o['customer_name']) : str(tk['CUSTOMERNAME']);
  const order: BuckleOrder = {
    pact_img: own ? serverPathAddress(o['pact_img'], host) : '',
    lines: own
      ? [
          { label: '客户姓名', value: name },
          { label: '合同编号', value: str(o['contract_num']) },
          { label: '订单总金额', value: '0' },
          { label: '期望交货日期', value: shownServerDate(o['delivery_time'], 'yyyy年M月d日') },
          { label: '已交定金', value: rmbUnit(o['earnest_amount']) },
          { label: '剩余尾款', value: rmbUnit(o['retainage_amount']) },
          { label: '客户生日时间', value: str(o['customer_birth']) },
          { label: '备注', value: str(o['rejected_content']) },
        ]
      : [
          { label: '客户姓名', value: name },
          { label: '合同编号', value: '' },
          { label: '订单总金额', value: '0' },
          { label: '已收款', value: '0元' },
        ],
  };
  // The store falls back to the shop name of the booking when the order has none. Scale and design
  // pictures are filled only for this system's orders, and stay empty lists otherwise.
  const customer: BuckleCustomer = {
    image: fit(str(o['image'])),
    name,
    store: str(o['store']) || str(t['SHOPNAME']),
    phone: own ? str(o['customer_phone']) : str(tk['MOBILE']),
    lines: own
      ? [
          { label: '微信', value: str(o['weixin']) || '尚未填写' },
          { label: '导购', value: str(o['employee_name']) },
          { label: '测量师', value: str(o['scale_name']) },
          { label: '设计师', value: str(o['design_name']) },
          { label: '生成订单', value: shownServerDate(o['add_order_time'], 'yyyy.MM.dd HH:mm') },
        ]
      : [
          { label: '接待人', value: str(tk['FRONTMAN']) },
          { label: '生成订单', value: shownServerDate(o['add_order_time'], 'yyyy.MM.dd HH:mm') },
        ],
    scale: own ? serverPathAddresses(part(img['scale'])['img'], host) : [],
    design: own ? serverPathAddresses(part(img['design'])['img'], host) : [],
  };
  return { order, customer };
}

/**
 * The page appends the requested material, for example '该订单是属于Q平台的，暂不能查看量尺资料'.
 */
export const Q_PLATFORM_ORDER_MSG = '该订单是属于Q平台的，暂不能查看';

/** 充扣明细: one booking of the dealer's factory account. */
@Component({
  selector: 'page-factory-buckle-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent],
  templateUrl: './factory-buckle-detail.html',
  styleUrl: './factory-buckle-detail.css',
})
export class FactoryBuckleDetailPage implements OnInit {
  private readonly service = inject(FactoryBuckleService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);

  readonly detailId = input<number | string>();
  readonly kworType = input<number | ''>('');
  readonly fromType = input<number>(0);

  readonly segmentList = [
    { type: 0, name: '充扣明细' },
    { type: 1, name: '订单详情' },
    { type: 2, name: '客户信息' },
  ];
  /**
   * Starts on the booking lines; the numbers match `type` in `segmentList`.
   */
  readonly selectedSegment = signal(0);
  readonly buckleDetail = signal<Line[]>([]);
  readonly buckleOrder = signal<BuckleOrder | null>(null);
  readonly buckleCustomer = signal<BuckleCustomer | null>(null);
  /**
   * Known only after a successful load, and needed by `openMoreDetailPage` for the picture
   * history.
   */
  private orderId: unknown;

  async ngOnInit(): Promise<void> {
    const id = this.detailId();
    // Without a usable id nothing is requested, and the segments stay empty behind the alert.
    if (id === undefined || id === '' || id === 0) {
      this.utils.showAlert('参数错误');
      return;
    }
    this.utils.showLoading();
    // `finally` hides the indicator whether the request succeeds or fails, so it cannot stay on
    // the screen.
    const answer = await this.service
      .getBuckleDetail({ zemb_accdetailid: id, kwor_type: this.kworType() ?? '' })
      .finally(() => this.utils.hideLoading());
    // With any other code the signals keep their initial empty values.
    if (answer.code !== 2000) return;
    const data: Partial<FactoryBookingDetail> = answer.data ?? {};
    this.buckleDetail.set(bookingLines(data.tkdata));
    // The host and the picture helper are passed in, which keeps `orderRecords` free of injected
    // services.
    const { order, customer } = orderRecords(data, this.fromType(), Env.host, (p) => this.utils.fitUserImage(p));
    this.buckleOrder.set(order);
    this.buckleCustomer.set(customer);
    this.orderId = data.orderlist?.order_id;
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  selectSegment(type: number): void {
    if (type !== this.selectedSegment()) this.selectedSegment.set(type);
  }

  previewImage(pictures: string[], index: number): void {
    this.overlays.previewImage(pictures, index, { saveImageAfterPress: true });
  }

  openMoreDetailPage(type: '量尺资料' | '设计资料'): void {
    // The history page looks pictures up by this system's order id, so bookings of the other
    // platform end in an alert instead.
    if (this.fromType() !== 1) {
      this.utils.showAlert(Q_PLATFORM_ORDER_MSG + type);
      return;
    }
    void this.navigation.push('PictureHistoryPage', { order_id: this.orderId, type });
  }
}
