import { Component, input, output } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { chevronDown, chevronUp } from 'ionicons/icons';
import { isOn } from '../../../../lists/order-actions';
import {
  PanelPaging,
  type PagedPanel,
  type PanelControl,
  type PanelPageRequest,
} from '../../../../components/panel-paging';

/** A receipt or refund as the detail's loader builds it. */
export interface PaymentRecord {
  operae_man?: string;
  employee_type_name?: string;
  operae_date?: string;
  earnest_count?: string | number;
  type_name?: string;
  pay_type?: number | string;
  refund_type?: string;
  status?: number | string;
  earnest_date?: string;
  p_status?: number | string;
  p_status_iismodify?: number | string;
  p_status_amount?: string | number;
  p_status_name?: string;
  p_status_time?: string;
  p_status_comment?: string;
  imgs?: string[];
  imgBoxFlag?: boolean;
  order_id?: number | string;
  pay_id?: number | string;
  earnest_num?: string;
}

/** Stages from the contract audit on: a receipt's amount can no longer be changed. */
const LOCKED_STAGES = new Set([22, 21, 9, 11, 10]);

/** The order's money is settled: closed, waiting for an approval, or audited (by stage code, not shown name). */
export function paymentsLocked(order: Record<string, unknown>): boolean {
  return isOn(order['no_intention']) || isOn(order['order_status']) || LOCKED_STAGES.has(Number(order['order_type']));
}

export interface PaymentView {
  amountLabel: '原金额' | '金额';
  /** The confirmed amount after a change, shown as "现金额". */
  changed: boolean;
  /** The confirmation lines' first word, or null without a confirmation to show. */
  confirmation: '修改' | '确认' | null;
  isReceipt: boolean;
  showEdit: boolean;
  ribbon: '' | '审核中' | '没通过' | '已通过';
}

const isReceipt = (r: PaymentRecord) =>
  r.pay_type === undefined || r.pay_type === null || r.pay_type === '' || Number(r.pay_type) === 0;

/** What a money record shows, by its kind, approval state, store confirmation and the order's lock. */
export function paymentView(r: PaymentRecord, locked: boolean): PaymentView {
  const approved = !isOn(r.status);
  const confirmed = approved && isOn(r.p_status);
  const changed = confirmed && isOn(r.p_status_iismodify);
  const receipt = isReceipt(r);
  let ribbon: PaymentView['ribbon'] = '';
  if (Number(r.pay_type) === 2 && r.pay_type !== '' && isOn(r.refund_type)) {
    ribbon = Number(r.status) === 1 ? '审核中' : approved ? '已通过' : '没通过';
  } else if (receipt && !approved && !locked) {
    ribbon = Number(r.status) === 1 ? '审核中' : '没通过';
  }
  return {
    amountLabel: changed ? '原金额' : '金额',
    changed,
    confirmation: confirmed ? (changed ? '修改' : '确认') : null,
    isReceipt: receipt,
    showEdit: receipt && approved && !locked,
    ribbon,
  };
}

/** The detail's money records: receipts and refunds, their confirmations, ribbons and the amount change. */
@Component({
  selector: 'info-pay',
  imports: [IonContent, IonIcon, IonRefresher, IonRefresherContent, IonInfiniteScroll, IonInfiniteScrollContent],
  templateUrl: './info-pay.html',
  styleUrl: './info-pay.css',
})
export class InfoPayComponent implements PagedPanel {
  readonly infoTopHeight = input<string | undefined>('');
  readonly infoPayData = input<PaymentRecord[]>([]);
  readonly infoPayDataFlag = input(true);
  readonly customerInfo = input<Record<string, unknown>>({});
  readonly clickPay = output<PanelPageRequest>();
  readonly imgView = output<{ imgs: string[]; index: number }>();
  readonly editMoney = output<PaymentRecord>();

  protected readonly icons = { up: chevronUp, down: chevronDown };
  protected readonly paymentView = paymentView;
  protected readonly locked = () => paymentsLocked(this.customerInfo());
  readonly paging = new PanelPaging((request) => this.clickPay.emit(request));

  doInfinite(event: Event): void {
    this.paging.more(event as unknown as PanelControl);
  }

  doRefresh(event: Event): void {
    this.paging.pull(event as unknown as PanelControl);
  }

  changeCnt(): void {
    this.paging.changeCnt();
  }

  stepBack(page: number): void {
    this.paging.stepBack(page);
  }

  toggle(record: PaymentRecord): void {
    record.imgBoxFlag = !record.imgBoxFlag;
  }

  clickImg(imgs: string[], index = 0): void {
    this.imgView.emit({ imgs, index });
  }
}
