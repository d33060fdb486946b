/*
 * Shows a paged list of orders and copies the chosen one into the record the caller handed over.
 * `ListScreen` fetches with requests built from a copy of that record taken at opening, and a good
 * answer is turned into rows ready to show. A tap writes the row into the caller's own record,
 * with one of two field sets depending on whether a customer was given, and dismisses the
 * surrounding modal with it. Closing without a choice hands back an empty object and leaves the
 * record untouched.
 */
import { Component, ElementRef, OnInit, inject, input, viewChild } from '@angular/core';
import type { AnswerOf, CustomerOrderRow } from '@orvik/contract';
import { locationOutline } from 'ionicons/icons';
import { Env } from '../../../config/env';
import { LIST_PAGE_IMPORTS, ListPage } from '../../../lists/list-page';
import { ListScreen } from '../../../lists/list-screen';
import { PickerHeaderComponent } from '../../../lists/picker-header';
import { pictureOf } from '../../../lists/order-actions';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import type { StepRecord } from '../step-frame';

/** A picker row as shown: the whole number of its earnest, its address or "暂无地址", its picture's address. */
export type PickerRow = CustomerOrderRow & { earnest_amount_value?: number };

/**
 * Returns a copy and leaves the answer's row as it was. An earnest of "300.50" becomes 300; one
 * with no leading number becomes undefined, which later makes `writePick` remove `earnest_amount`.
 */
export function decoratePickerRow(row: CustomerOrderRow, host: string): PickerRow {
  const earnest = parseInt(String(row.earnest_amount ?? ''), 10);
  return {
    ...row,
    earnest_amount_value: Number.isNaN(earnest) ? undefined : earnest,
    building_name: row.building_name || '暂无地址',
    image: pictureOf(row.image, host),
  };
}

/**
 * Written in both modes.
 */
const ALWAYS = ['customer_name', 'order_id', 'customer_id'] as const;
/**
 * Written only when the caller gave a customer; the staff names go with them under other keys.
 */
const ONE_CUSTOMER = ['order_type', 'employee_id', 'scale_id', 'design_id'] as const;
/**
 * Written only when no customer was given. `earnest_amount` and `install_count` are left out
 * because each has its own rule in `writePick`.
 */
const ORDER_FIELDS = [
  'earnest_num',
  'houses_type',
  'houses_decorate_type',
  'houses_style',
  'houses_material_quality',
  'customer_phone',
  'install_date',
  'install_id',
  'kwor_type',
  'cabinet_type',
  'employee_id',
] as const;

/** Writes the chosen order's fields into the caller's record; a field the row lacks becomes absent. */
export function writePick(record: StepRecord, row: PickerRow, singleCustomer: boolean): StepRecord {
  // Deleting clears what an earlier pick or the caller left under the key, for example a
  // `houses_style` of 7. A null is still written as null.
  const put = (key: string, value: unknown) => {
    if (value === undefined) delete record[key];
    else record[key] = value;
  };
  for (const key of ALWAYS) put(key, row[key]);
  // Unlike the fields above, a missing config keeps the caller's own.
  if (row.store_config) record['store_config'] = row.store_config;
  if (singleCustomer) {
    for (const key of ONE_CUSTOMER) put(key, row[key]);
    put('order_employee_name', row['name']);
    put('order_design_name', row['design_name']);
    put('order_scale_name', row['scale_name']);
  } else {
    // Takes the decorated number, so the record gets 300 and not the row's "300.50".
    put('earnest_amount', row.earnest_amount_value);
    for (const key of ORDER_FIELDS) put(key, row[key]);
    const count = row['install_count'];
    if (count !== undefined && count !== null && count !== '' && count !== 0) record['install_count'] = count;
  }
  return record;
}

/** The picker's request for one page. */
export function pickerRequest(record: StepRecord, page: number, search: string | undefined): StepRecord {
  // The customer key is left out entirely when unset, while a customer id of 0 is still sent. An
  // empty `list_auth` falls back to "3", whereas `pay_order_type` falls back only on null or
  // undefined, so false goes through.
  const customerId = record['customer_id'];
  return {
    page,
    pageNum: 20,
    search_value: search,
    is_shortcut: true,
    order_type: record['order_type'],
    earnest: record['list_auth'] || '3',
    pay_order_type: record['pay_order_type'] ?? '',
    ...(customerId !== undefined && customerId !== null && customerId !== '' ? { customer_id: customerId } : {}),
  };
}

/** SelectOrderPage: the orders a form may pick for its step, 20 a page, merged into the caller's record. */
@Component({
  selector: 'page-select-order',
  imports: [...LIST_PAGE_IMPORTS, PickerHeaderComponent],
  templateUrl: './select-order.html',
  styleUrls: ['../../../lists/list-screen.css', './select-order.css'],
})
export class SelectOrderPage extends ListPage<PickerRow, AnswerOf<'get_order_list'> | null> implements OnInit {
  private readonly service = inject(OrderService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The caller's form record with `order_type`, `list_auth`, `pay_order_type` and `customer_id`. */
  readonly record = input<StepRecord>({});
  /** Read once at opening: a given customer lists its orders only, with their people. */
  private request: StepRecord = {};
  private singleCustomer = false;

  /**
   * Field initialisers run in order: `utils` must stand above this and `pages` below it. `request`
   * and `param_str` are read inside the arrow at each fetch, so their later values count.
   */
  protected readonly list = new ListScreen<PickerRow, AnswerOf<'get_order_list'> | null>(this.utils, {
    fetch: (page) => this.service.getOrderList(pickerRequest(this.request, page, this.param_str)),
    read: (answer) => {
      if (answer.code !== 2000) return null;
      const rows = (answer.data?.order_list ?? []).map((row) => decoratePickerRow(row, Env.host));
      // Without a total from the server, the number of rows on this page stands in for it.
      return { rows, count: Number(answer.data?.order_list_count ?? rows.length) };
    },
  });
  readonly pages = this.list.pages;
  param_str: string | undefined;
  readonly isOnSearching = this.list.searching;
  private readonly header = viewChild(PickerHeaderComponent);
  /**
   * A function, because the header can't be found before the view has rendered.
   */
  protected readonly searchbar = () => this.header()?.searchbar();
  protected readonly icons = { place: locationOutline };
  protected readonly kworName = (row: PickerRow) => (String(row.kwor_type) === '1' ? '衣柜' : '橱柜');

  ngOnInit(): void {
    const record = this.record();
    // The copy keeps a pick from changing later requests: `writePick` puts a `customer_id` into
    // the caller's record, which would narrow the list to that customer. It must be set before the
    // first load, which reads it.
    this.request = { ...record };
    const customerId = record['customer_id'];
    // The same test as in `pickerRequest`; the two must agree, or the list's filter and the fields
    // written would belong to different modes.
    this.singleCustomer = customerId !== undefined && customerId !== null && customerId !== '';
    void this.getCustomers({ load: true });
  }

  clickItem(row: PickerRow): void {
    // Writes into the input object itself, not the copy in `request`, so a caller that still holds
    // the record sees the pick.
    void this.close(writePick(this.record(), row, this.singleCustomer));
  }

  closePage(): void {
    void this.close({});
  }

  private async close(data: StepRecord): Promise<void> {
    // Outside an `ion-modal` this does nothing.
    await this.host.nativeElement.closest('ion-modal')?.dismiss(data);
  }
}
