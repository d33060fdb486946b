/*
 * Shows a paged, searchable list of customers fetched with birth_flag set, and opens the detail
 * from a row. ListScreen owns the paging and calls back into this class twice per load: fetch
 * builds the request from the page number and param_str, and read turns the answer into rows and a
 * count. Before rows reach the list they pass through applyBirthdayRow, which adds the fields that
 * the card and the detail expect.
 */
import { Component, OnInit, inject, viewChild } from '@angular/core';
import type { AnswerOf } from '@orvik/contract';
import type { CustomerOrderView } from '../../../lists/row-view';
import { SEARCH_MAX_LENGTH } from '@orvik/contract';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { searchOutline } from 'ionicons/icons';
import { Env } from '../../../config/env';
import { NavigationService } from '../../../app/navigation';
import { STATUS_BAR } from '../../../platform/status-bar';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import { LIST_PAGE_IMPORTS, ListPage } from '../../../lists/list-page';
import { ListScreen } from '../../../lists/list-screen';
import { isOn, pictureOf } from '../../../lists/order-actions';

/** A birthday row as the card and the detail read it. */
export function applyBirthdayRow(row: CustomerOrderView, host: string): CustomerOrderView {
  // The row is changed in place and returned, so a caller that still needs the server's original
  // has to copy it first. Here id 3 also becomes customer_id 3.
  row.customer_id = row.id;
  row.current_status = row.new_status;
  row.big_img = pictureOf(row.big_img, host);
  row.image = pictureOf(row.image, host);
  // Covers an empty text as well as a missing name.
  if (!row.customer_type_name) row.customer_type_name = '其他';
  row.list_type = 'customer';
  row.guideArr = ['订单信息', '跟进记录', '楼盘信息'];
  row.fabList = [];
  return row;
}

/** The old customers whose birthday the store is reminded of, as the server picks them. */
@Component({
  selector: 'page-old-customer',
  imports: [...LIST_PAGE_IMPORTS, IonBackButton],
  templateUrl: './old-customer.html',
  styleUrls: ['../../../lists/list-screen.css', './old-customer.css'],
})
export class OldCustomerPage
  extends ListPage<CustomerOrderView, AnswerOf<'get_customer_list'> | null>
  implements OnInit, ViewDidEnter
{
  private readonly customerService = inject(CustomerService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);

  /**
   * Built from utils, so the injected fields have to stay above it: field initializers run in
   * order.
   */
  protected readonly list = new ListScreen<CustomerOrderView, AnswerOf<'get_customer_list'> | null>(this.utils, {
    // param_str is read at each call and not at construction, so it may be declared below, and
    // later pages carry the search text in force at that time.
    fetch: (page) => this.customerService.getCustomerList({ birth_flag: true, page, search_value: this.param_str }),
    read: (answer) => {
      // Null marks a failed answer, as distinct from a successful one with no rows.
      if (answer.code !== 2000) return null;
      const rows = (answer.data?.customer_list ?? []) as CustomerOrderView[];
      for (const row of rows) applyBirthdayRow(row, Env.host);
      // A missing count becomes 0, and Number also accepts a count sent as text.
      return { rows, count: Number(answer.data?.customer_count ?? 0) };
    },
  });
  readonly pages = this.list.pages;
  param_str = '';
  readonly isOnSearching = this.list.searching;
  /** The server refuses longer search texts. */
  readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly searchbar = viewChild(IonSearchbar);

  protected readonly searchIcon = searchOutline;
  protected readonly isOn = isOn;

  ngOnInit(): void {
    void this.getCustomers({ load: true });
  }

  /**
   * Ionic calls this on each entry, including the return from the detail, while ngOnInit runs
   * once; the status bar colour is therefore set again after another screen.
   */
  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  clickItem(row: CustomerOrderView): void {
    // Set before the push because the detail receives this same row object as its parameters.
    row['birth_flag'] = true;
    void this.navigation.push('CustomerInfoPage', row);
  }
}
