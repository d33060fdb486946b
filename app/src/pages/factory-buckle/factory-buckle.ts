/*
 * Fills in the hooks of MoneyListPage for the factory account: the fixed filters, the store call,
 * the page request and the reading of its answer. fetchPage remembers the order type it asked for,
 * and readRows then sets the three totals and maps the bookings through factoryRow with that type.
 * For this reason fetchPage has to run before the answer is read. Opening a row passes its booking
 * id and order type on to the detail page.
 */
import { Component, inject, signal } from '@angular/core';
import type { ApiResponse, FactoryBooking, FactoryBookingPage } from '@orvik/contract';
import { MONEY_LIST_IMPORTS, MoneyListPage } from '../../lists/money-list';
import { options, resetTo, type FilterGroup } from '../../lists/money-filters';
import { shownServerDate } from '../../lists/money-format';
import { FactoryBuckleService } from './factory-buckle.service';

export interface FactoryAccountRow {
  zemb_accdetailid: number | string;
  order_id: string;
  /**
   * The order type the page was asked for, or '' when none was selected.
   */
  order_type: number | '';
  paymentsname: '扣款' | '充值';
  paymentstitle: string;
  buckle_money: string | number;
  current_balance: string | number;
  buckle_time: string;
  from: number;
}

/** 扣款 for `PAYMENTS` 1 (number or text), else 充值. */
export function bookingKind(payments: unknown): '扣款' | '充值' {
  // Strict comparison with both forms of 1, so 2, undefined and other values all count as 充值.
  return payments === 1 || payments === '1' ? '扣款' : '充值';
}

/** A booking of the page as its row; `kworType` is the order type the page was asked for. */
export function factoryRow(b: Partial<FactoryBooking>, kworType: number | ''): FactoryAccountRow {
  const kind = bookingKind(b.PAYMENTS);
  // A booking carries two amounts and the kind decides which one is shown: PAYMENTS '1' with
  // KAMOUNT '50.50' gives '50.50', while PAYMENTS 2 reads SAMOUNT.
  const amount = kind === '扣款' ? b.KAMOUNT : b.SAMOUNT;
  // The order number and the amounts use || because empty text must fall back too: '' becomes ——
  // or 0, which ?? would let through. Dashes in the time turn into slashes, so '2024-05-01
  // 10:00:00' becomes '2024/05/01 10:00:00', and a missing time stays ''.
  return {
    zemb_accdetailid: b.ZEMB_ACCDETAILID ?? '',
    order_id: b.CONTRACTNO || '——',
    order_type: kworType,
    paymentsname: kind,
    paymentstitle: b.PAYMENTSTITLE ?? '',
    buckle_money: amount || 0,
    current_balance: b.BALANCE || 0,
    buckle_time: (b.ACCTIME ?? '').replace(/-/g, '/'),
    from: 0,
  };
}

/**
 * Keyed by filter group type. For groups 2 and 3 the value '' is that of their 全部 option; group 1,
 * sent as store_id, goes back to undefined.
 */
const DEFAULTS = { 2: '', 3: '', 1: undefined } as const;

/** 工厂充扣: the dealer's factory bookings of a month, with the account balance and the deductions. */
@Component({
  selector: 'page-factory-buckle',
  imports: [...MONEY_LIST_IMPORTS],
  templateUrl: './factory-buckle.html',
  styleUrl: '../../lists/money-list.css',
})
export class FactoryBucklePage extends MoneyListPage<FactoryAccountRow> {
  private readonly service = inject(FactoryBuckleService);

  readonly title = '工厂充扣';
  readonly searchPlaceholder = '请输入客户姓名';
  readonly cancelWhileSearching = true;
  readonly totalBalance = signal<string | number>(0);
  readonly totalCharge = signal<string | number>(0);
  readonly totalnum = signal<number>(0);
  /**
   * Written by fetchPage and read by readRows, which has no other way to learn the order type
   * asked for.
   */
  private lastKworType: number | '' = '';

  protected readonly shownDate = (text: string) => (text ? shownServerDate(text, 'yyyy-MM-dd') : '——');

  /**
   * The type numbers are the keys under which fetchPage reads the selection: 2 goes out as
   * kwor_type and 3 as paytype. Changing one here means changing it there and in DEFAULTS.
   */
  protected fixedGroups(): FilterGroup[] {
    return [
      {
        type: 2,
        title: '订单类型',
        details: options(
          [
            ['全部', ''],
            ['橱柜', 2],
            ['衣柜', 1],
          ],
          0,
        ),
      },
      {
        type: 3,
        title: '收支类型',
        details: options(
          [
            ['全部', ''],
            ['收入', 1],
            ['支出', 2],
          ],
          0,
        ),
      },
    ];
  }

  protected resetGroups(groups: FilterGroup[]): void {
    resetTo(DEFAULTS)(groups);
  }

  protected getStores(): Promise<ApiResponse<unknown>> {
    return this.service.getStoreList();
  }

  protected fetchPage(page: number, selected: Record<number, number | ''>, range: object) {
    this.lastKworType = selected[2] ?? '';
    return this.service.getBuckleList({
      from: 0,
      page,
      ...range,
      store_id: selected[1],
      kwor_type: selected[2],
      paytype: selected[3],
      customername: this.searchKeyword(),
    });
  }

  /**
   * Null stands for a refused answer or one without data; an accepted page without bookings gives
   * an empty array instead.
   */
  protected readRows(answer: ApiResponse<unknown>, page: number): FactoryAccountRow[] | null {
    const data = answer.data as Partial<FactoryBookingPage> | null;
    if (answer.code !== 2000 || !data) {
      // Only a failed first page clears the totals. If page 3 fails, the figures set by the
      // earlier pages stay on screen.
      if (page === 1) {
        this.totalCharge.set(0);
        this.totalBalance.set(0);
        this.totalnum.set(0);
      }
      return null;
    }
    // Every accepted page overwrites the totals, so they are those of the answer read last and are
    // not summed up over the pages.
    this.totalCharge.set(data.amount ?? 0);
    this.totalBalance.set(data.sbalance ?? 0);
    this.totalnum.set(data.total ?? 0);
    return (data.data ?? []).map((b) => factoryRow(b, this.lastKworType));
  }

  openDetailPage(row: FactoryAccountRow): void {
    void this.navigation.push('FactoryBuckleDetailPage', {
      detailId: row.zemb_accdetailid,
      kworType: row.order_type,
      fromType: row.from,
    });
  }
}
