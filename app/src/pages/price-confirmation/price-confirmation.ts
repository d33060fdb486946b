/*
 * Runs a paged list: the search text and the selected order type become request parameters, and
 * ListPages holds the page number and the rows. A new search, a submitted filter or a refresh
 * restarts the paging before it loads, while scrolling moves one page on. The filter menu edits
 * the live groups, and a copy taken on opening restores them unless the choice is submitted.
 * Confirming a row fetches its record and pushes the detail page with a callback, through which
 * the row is later removed.
 */
import { Component, OnInit, inject, signal, viewChild } from '@angular/core';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { fileTrayOutline, filterOutline, locationOutline, searchOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { ListPages, type PageLoad, type PagingControl } from '../../lists/list-paging';
import { STATUS_BAR } from '../../platform/status-bar';
import { UtilsProvider } from '../../providers/utils';
import { PriceConfirmationService } from './price-confirmation.service';
import {
  copyGroups,
  priceFilterGroups,
  priceRowsOf,
  selectedFilterParams,
  shownDay,
  type FilterGroup,
  type PriceListRow,
} from './price-rows';

/**
 * Keyed by order type, with the same ids as the filter choices.
 */
const TYPE_TAGS: Readonly<Record<number, string>> = { 1: '衣柜', 2: '橱柜' };

/** 价格确认: the orders whose factory price waits for the dealer, by order type, searched and filtered. */
@Component({
  selector: 'page-price-confirmation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonSearchbar,
    IonIcon,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './price-confirmation.html',
  styleUrls: ['../../lists/filter-panel.css', './price-confirmation.css'],
})
export class PriceConfirmationPage implements OnInit, ViewWillEnter {
  private readonly service = inject(PriceConfirmationService);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  /**
   * Undefined while no search bar is rendered, hence the optional call in searchSwitch.
   */
  private readonly searchbar = viewChild(IonSearchbar);

  readonly icons = { search: searchOutline, filter: filterOutline, location: locationOutline, empty: fileTrayOutline };
  /**
   * Templates reach only members of the class, so the module constant and the imported function
   * are exposed as fields.
   */
  readonly typeTags = TYPE_TAGS;
  readonly shownDay = shownDay;
  readonly pages = new ListPages<PriceListRow>(this.utils);
  readonly isOnSearching = signal(false);
  readonly menuOpen = signal(false);
  readonly filterModelList = signal<FilterGroup[]>(priceFilterGroups());
  /** Absent until the user types: the client leaves it out then. */
  param_str: string | undefined;
  /**
   * The choice to return to when the menu closes. It is filled on opening and on submit, and must
   * be filled before onCloseFilterMenu runs, which writes it over the live groups.
   */
  private tmpFilterModelList: FilterGroup[] = [];

  ngOnInit(): void {
    void this.getList({ load: true, search: true });
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /** The order type in force: the filter's choice (橱柜 until another is confirmed). */
  orderType(): number {
    // Group type 1 is the order type, so [1] reads the id selected there: 2 at the start, 1 once
    // 衣柜 is selected.
    return selectedFilterParams(this.filterModelList())[1];
  }

  getList(options: PageLoad): Promise<unknown> {
    // Read once, so the request and the rows built from its answer carry the same type even if the
    // selection changes while the call runs.
    const type = this.orderType();
    return this.pages.load(
      options,
      (page) => this.service.getPriceList({ page, type, param_str: this.param_str }),
      (answer) => {
        // A failed page 1 empties the list; a failed later page changes nothing and is asked again.
        if (answer.code !== 2000) return this.pages.page === 1 ? { rows: [], count: 0 } : null;
        // Anything but an array gives no rows, so a success without a list counts as 0.
        const rows = priceRowsOf(answer.data?.data, type);
        return { rows, count: rows.length };
      },
    );
  }

  searchSwitch(): void {
    this.isOnSearching.update((on) => !on);
    // The signal already holds its new value, so focus is requested only when the bar opens. The
    // timeout gives Angular time to render it first.
    if (this.isOnSearching() && this.utils.isAndroid()) setTimeout(() => void this.searchbar()?.setFocus());
  }

  search(text: string | null | undefined): void {
    const value = text ?? '';
    this.param_str = value;
    // An emptied search box skips the check and loads again. A truthy contentFormat means a
    // refused character: "周?" ends here with a toast and no request.
    if (value && this.utils.contentFormat(value)) {
      this.utils.showToast('输入内容不能含有特殊字符或表情');
      return;
    }
    // Restart comes before the load, because the page number in the request is supplied by pages.
    this.pages.restart();
    void this.getList({ search: true });
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.getList({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    this.pages.next();
    void this.getList({ infiniteScroll: event });
  }

  openFilterMenu(): void {
    this.tmpFilterModelList = copyGroups(this.filterModelList());
    this.menuOpen.set(true);
  }

  selectFilter(type: number, index: number): void {
    // One choice per group: picking index 1 turns the flags of its two choices into false, true.
    // New objects are built instead of changing the old ones, so the signal notices the change and
    // the saved copy stays as it was.
    this.filterModelList.update((groups) =>
      groups.map((g) =>
        g.type === type ? { ...g, details: g.details.map((d, i) => ({ ...d, selected: i === index })) } : g,
      ),
    );
  }

  resetFilter(): void {
    // Selects id 2 of group 1 and clears everything else. Like a pick, it lasts only if submitted;
    // closing the menu undoes it.
    this.filterModelList.update((groups) =>
      groups.map((g) => ({ ...g, details: g.details.map((d) => ({ ...d, selected: g.type === 1 && d.id === 2 })) })),
    );
  }

  submitFilter(): void {
    // The saved copy must be replaced before closing, since closing writes it back into the live
    // groups. The other way round, the new choice would be gone before getList reads it.
    this.tmpFilterModelList = copyGroups(this.filterModelList());
    this.onCloseFilterMenu();
    this.pages.restart();
    void this.getList({ load: true, search: true });
  }

  /** The menu closed for any reason: what was not confirmed is dropped. */
  onCloseFilterMenu(): void {
    this.menuOpen.set(false);
    // Copied again, so the live and saved groups share no objects. A second close after a submit
    // changes nothing, as the copy then equals the submitted choice.
    this.filterModelList.set(copyGroups(this.tmpFilterModelList));
  }

  async confirmPrice(row: PriceListRow): Promise<void> {
    // Taken before the await, so the detail page gets the same type the record was requested with.
    const kwor_type = this.orderType();
    this.utils.showLoading();
    // A rejected call becomes null, so the loading indicator is hidden either way and one check
    // below covers both kinds of failure.
    const answer = await this.service.getPriceConfirmData(kwor_type, row.CONTRACTSELFNO).catch(() => null);
    this.utils.hideLoading();
    if (answer?.code !== 2000) {
      this.utils.showAlert('获取确认信息失败');
      return;
    }
    await this.navigation.push('PriceDetailPage', {
      orderInfo: answer.data ?? {},
      kwor_type,
      // The detail page calls this with the contract number after a successful decision, before it
      // pops itself.
      resolve: (no: unknown) => this.dropRow(no),
    });
  }

  /** The first row of that contract number leaves the list; the list is not reloaded. */
  private dropRow(no: unknown): void {
    const rows = this.pages.rows();
    const index = rows.findIndex((r) => r.CONTRACTSELFNO === no);
    // Filtering by position keeps a further row with the same number. An unknown number leaves the
    // list as it is.
    if (index >= 0) this.pages.rows.set(rows.filter((_, i) => i !== index));
  }
}
