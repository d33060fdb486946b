/*
 * Lists customers in a modal and hands the picked one back through the caller's own record. The
 * first page loads on init, and a search reloads it with the typed text. A tap writes the row into
 * the record that came in as `navParams`, while closing leaves that record untouched; both ways
 * dismiss the modal with the same object.
 */
import { Component, ElementRef, OnInit, inject, input, viewChild } from '@angular/core';
import type { AnswerOf, CustomerOrderRow } from '@orvik/contract';
import { Env } from '../../../config/env';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import { LIST_PAGE_IMPORTS, ListPage } from '../../../lists/list-page';
import { ListScreen } from '../../../lists/list-screen';
import { PickerHeaderComponent } from '../../../lists/picker-header';
import { pictureOf } from '../../../lists/order-actions';

type CallerRecord = Record<string, unknown>;

/**
 * Fields named alike in the row and in the form, so they can be copied by key. The building name
 * differs and is mapped by hand.
 */
const HANDED_BACK = [
  'building_brand',
  'houses_type',
  'houses_decorate_type',
  'houses_style',
  'houses_material_quality',
];

/** Writes the picked customer into the caller's record: a customer of both categories (3) counts as kitchen (2). */
export function writeCustomer(record: CallerRecord, row: CustomerOrderRow): CallerRecord {
  // Read as unknown because the category may arrive as a number or as text. A row with 3 and no
  // kitchen type gives '2' and '1'; with kitchen type 2 it gives '2' and 2.
  let kwor = row.kwor_type as unknown;
  let cabinet = row.cabinet_type as unknown;
  if (Number(kwor) === 3) {
    kwor = '2';
    if (cabinet === '' || cabinet === null || cabinet === undefined) cabinet = '1';
  }
  // Written only when the row brings one, so the caller's configuration is not wiped.
  if (row.store_config) record['store_config'] = row.store_config;
  record['customer_name'] = row.customer_name;
  record['customer_id'] = row.id;
  record['cabinet_type'] = cabinet;
  record['kwor_type'] = kwor;
  record['building_name'] = row.customer_building;
  // Overwrites unconditionally: a field missing in the row replaces the caller's earlier value
  // with undefined, so no house data of a previous customer remains.
  for (const key of HANDED_BACK) record[key] = row[key];
  return record;
}

/** 选择客户: one of the store's customers for a form opened without one, written into the form's own record. */
@Component({
  selector: 'page-select-customer',
  imports: [...LIST_PAGE_IMPORTS, PickerHeaderComponent],
  templateUrl: './select-customer.html',
  styleUrls: ['../../../lists/list-screen.css', './select-customer.css'],
})
export class SelectCustomerPage
  extends ListPage<CustomerOrderRow, AnswerOf<'get_customer_list'> | null>
  implements OnInit
{
  private readonly customerService = inject(CustomerService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The caller's form values, handed back when the picker closes. */
  readonly navParams = input<CallerRecord>({});

  protected readonly list = new ListScreen<CustomerOrderRow, AnswerOf<'get_customer_list'> | null>(this.utils, {
    // Runs on each load and reads the text at that moment. A cleared search is '' rather than
    // undefined and is therefore still sent.
    fetch: (page) =>
      this.customerService.getCustomerList({
        pageNum: 20,
        ...(this.param_str === undefined ? {} : { search_value: this.param_str }),
        page,
      }),
    read: (answer) => {
      if (answer.code !== 2000) return null;
      // Rows are copied with a displayable picture address, leaving the answer's own rows
      // unchanged.
      const rows = (answer.data?.customer_list ?? []).map((row) => ({ ...row, image: pictureOf(row.image, Env.host) }));
      return { rows, count: rows.length };
    },
  });
  readonly pages = this.list.pages;
  /** Absent until typed: a search never typed is not sent. */
  param_str: string | undefined;
  readonly isOnSearching = this.list.searching;
  private readonly header = viewChild(PickerHeaderComponent);
  /**
   * Gives undefined until the header has rendered its search field.
   */
  protected readonly searchbar = () => this.header()?.searchbar();

  ngOnInit(): void {
    void this.getCustomers({ load: true });
  }

  override search(text: string): void {
    // The text is stored by the callback and not before the call, so `list.search` decides when it
    // takes effect.
    this.list.search(text, false, () => (this.param_str = text));
  }

  clickItem(row: CustomerOrderRow): void {
    void this.close(writeCustomer(this.navParams(), row));
  }

  closePage(): void {
    void this.close(this.navParams());
  }

  private async close(record: CallerRecord): Promise<void> {
    // Outside a modal there is nothing to dismiss, and the call does nothing.
    await this.host.nativeElement.closest('ion-modal')?.dismiss(record);
  }
}
