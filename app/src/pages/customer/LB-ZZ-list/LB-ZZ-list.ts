import { Component, OnInit, inject, input } from '@angular/core';
import type { ChannelProjectRow } from '@orvik/contract';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { SEARCH_MAX_LENGTH } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import { LIST_PAGE_IMPORTS, ListPage } from '../../../lists/list-page';
import { ListScreen } from '../../../lists/list-screen';
import type { PageLoad } from '../../../lists/list-paging';

export const PROJECT_PAGE_SIZE = 15;
export const PROJECTS_TITLE = '拎包项目';

/** The picker's caller: takes the row, and succeeds once it has taken it. */
export type ProjectCallback = (row: ChannelProjectRow) => Promise<unknown>;

/** The channel projects (拎包项目) of the dealer, or its decoration companies (装修公司), one to hand to the caller. */
@Component({
  selector: 'page-lb-zz-list',
  imports: [...LIST_PAGE_IMPORTS, IonBackButton],
  templateUrl: './LB-ZZ-list.html',
  styleUrls: ['../../../lists/list-screen.css', './LB-ZZ-list.css'],
})
export class LB_ZZ_listPage extends ListPage<ChannelProjectRow, ChannelProjectRow[] | null> implements OnInit {
  private readonly customerService = inject(CustomerService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);

  readonly title = input<string | undefined>(PROJECTS_TITLE);
  readonly callback = input<ProjectCallback | undefined>();

  filterParams = { cstatus: '', limit: PROJECT_PAGE_SIZE, page: 1, select_word: '' };
  param_str = '';
  protected readonly list = new ListScreen<ChannelProjectRow, ChannelProjectRow[] | null>(this.utils, {
    fetch: (page) => {
      this.filterParams.page = page;
      this.filterParams.select_word = this.param_str;
      const params = { ...this.filterParams };
      return this.title() === '装修公司'
        ? this.customerService.get_ZZ_list(params)
        : this.customerService.get_LB_list(params);
    },
    read: (answer) => {
      if (answer.code !== 2000) return null;
      const rows = Array.isArray(answer.data) ? answer.data : [];
      return { rows, count: rows.length };
    },
  });
  readonly pages = this.list.pages;
  readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly searchbar = () => undefined;

  ngOnInit(): void {
    void this.getList({ load: true });
  }

  getList(options: PageLoad): Promise<unknown> {
    return this.getCustomers(options);
  }

  /** Every input: page 1 of the matches, the list emptied at once; the text goes as typed. */
  updateSchedule(text: string): void {
    this.param_str = text;
    this.pages.rows.set([]);
    this.pages.restart();
    void this.list.load({ search: true });
  }

  async goBack(row: ChannelProjectRow): Promise<void> {
    const callback = this.callback();
    if (!callback) return;
    try {
      await callback(row);
    } catch {
      // The caller did not take it: the user stays on the list.
      return;
    }
    await this.navigation.pop();
  }
}
