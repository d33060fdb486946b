/*
 * Lists customer receipts page by page under a set of filters and opens the detail screen for a
 * chosen row. MoneyListPage is the base that drives the list; the methods here supply the filter
 * groups, their reset values, the request and the reading of its answer. fetchPage keeps the
 * filters it was given, and readRows and openDetailPage read them afterwards, so the detail screen
 * gets the source and order type that were last requested.
 */
import { Component, inject } from '@angular/core';
import type { ApiResponse, ReceiptListRow } from '@orvik/contract';
import { MONEY_LIST_IMPORTS, MoneyListPage } from '../../lists/money-list';
import { options, resetTo, type FilterGroup } from '../../lists/money-filters';
import { shownServerDate } from '../../lists/money-format';
import { CustomerReceiptService } from './customer-receipt.service';

export interface ReceiptRow {
  account_id: number | string;
  order_id: string;
  order_type: number | '';
  customer_name: string;
  status_title: string;
  acc_time: string;
  amount: string | undefined;
}

/**
 * The order type comes from the request, not from the record. Missing texts become '', while a
 * missing amount stays undefined. Dashes in the time turn into slashes, so '2024-01-02' becomes
 * '2024/01/02'.
 */
export function receiptRow(r: Partial<ReceiptListRow>, kworType: number | ''): ReceiptRow {
  return {
    account_id: r.ACCOUNTID ?? '',
    order_id: r.BOOKNO ?? '',
    order_type: kworType,
    customer_name: r.CUSTOMERNAME ?? '',
    status_title: r.STATUSTITLE ?? '',
    acc_time: (r.ACCTIME ?? '').replace(/-/g, '/'),
    amount: r.AMOUNT,
  };
}

/**
 * Keyed by filter type. For types 2, 3 and 4 the value is that of the first option in fixedGroups:
 * 1 for ORVIK, 2 for 橱柜 and '' for 全部.
 */
const DEFAULTS = { 1: undefined, 2: 1, 3: 2, 4: '', 5: undefined } as const;

/** 客户收款明细: the receipts of the store's customers as one of the two order platforms booked them. */
@Component({
  selector: 'page-customer-receipt',
  imports: [...MONEY_LIST_IMPORTS],
  templateUrl: './customer-receipt.html',
  styleUrl: '../../lists/money-list.css',
})
export class CustomerReceiptPage extends MoneyListPage<ReceiptRow> {
  private readonly service = inject(CustomerReceiptService);

  readonly title = '客户收款明细';
  readonly searchPlaceholder = '请输入客户姓名/合同号/合同自编号';
  readonly cancelWhileSearching = false;
  /** The filters of the last page request; a row tap reads its source and order type. */
  selectedFilterParams: Record<number, number | ''> = {};

  protected readonly shownDate = (text: string) => shownServerDate(text, 'yyyy-MM-dd');

  /**
   * The `type` of a group is the key under which fetchPage finds its choice: 2 picks the endpoint,
   * 3 goes out as kwor_type, 4 as paytype and 5 as subjectid. Renumbering a group means changing
   * fetchPage, DEFAULTS and openDetailPage with it.
   */
  protected fixedGroups(): FilterGroup[] {
    return [
      {
        type: 2,
        title: '收款来源',
        details: options(
          [
            ['ORVIK', 1],
            ['Q平台', 2],
          ],
          0,
        ),
      },
      {
        type: 3,
        title: '订单类型',
        details: options(
          [
            ['橱柜', 2],
            ['衣柜', 1],
          ],
          0,
        ),
      },
      {
        type: 4,
        title: '收支类型',
        details: options(
          [
            ['全部', ''],
            ['支出', 1],
            ['收入', 2],
          ],
          0,
        ),
      },
      {
        type: 5,
        title: '收支科目',
        details: options([
          ['定金', 1],
          ['合同款', 2],
        ]),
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
    // Stored before the request goes out, because readRows needs the order type when the answer
    // arrives.
    this.selectedFilterParams = selected;
    return this.service.receiptList(selected[2], {
      page,
      ...range,
      store_id: selected[1],
      kwor_type: selected[3],
      paytype: selected[4],
      subjectid: selected[5],
      contents: this.searchKeyword(),
    });
  }

  protected readRows(answer: ApiResponse<unknown>): ReceiptRow[] | null {
    // The rows sit one level down, in data.data; a null outer data gives undefined here and so
    // ends in the null return below.
    const list = (answer.data as { data?: unknown } | null)?.data;
    // Null stands for an answer without a usable list, whereas an empty array is a valid page with
    // no rows.
    if (answer.code !== 2000 || !Array.isArray(list)) return null;
    return (list as Partial<ReceiptListRow>[]).map((r) => receiptRow(r, this.selectedFilterParams[3] ?? ''));
  }

  openDetailPage(row: ReceiptRow): void {
    // sourceType is passed on as the number from the filter, since the detail calls choose their
    // endpoint by a strict comparison with 1.
    void this.navigation.push('CustomerReceiptDetailPage', {
      detailId: row.account_id,
      sourceType: this.selectedFilterParams[2],
      kworType: this.selectedFilterParams[3],
    });
  }
}
