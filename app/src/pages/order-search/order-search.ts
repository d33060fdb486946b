/*
 * Shows an external inquiry page in a frame and also holds a complete paged order query behind a
 * display switch. The filter fields are plain models; getData turns them into one request record,
 * adds more fields for headquarters, and hands loading to ListPages, which keeps the page number,
 * rows and count. Opening the filter panel loads the types and statuses when they are missing and
 * starts the first query. Search, confirm and refresh restart the paging before asking, while
 * infinite scroll moves on by one page.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { DomSanitizer, type SafeResourceUrl } from '@angular/platform-browser';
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
import { callOutline, documentTextOutline, filterOutline, storefrontOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { DateFieldComponent } from '../../components/forms/date-field/date-field';
import { ListPages, type PageLoad, type PagingControl } from '../../lists/list-paging';
import { Settings } from '../../config/settings';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { AdminService, type RegionNode } from '../admin/admin.service';
import { OrderSearchService, type OrderNodeOption, type OrderTypeOption } from './order-search.service';

/** One row of the production-order query, and the parameter record of the order details. */
export interface ProductionOrderRow {
  ORDERNO: string;
  CUSTOMERNAME: string;
  MOBILE: string;
  TITLE: string;
  status_title: string;
  CONTRACTSTATE: string;
  /**
   * Not taken from the server's row: productionRowsOf adds the type the query was made with, and
   * it travels on to the details page.
   */
  order_type: unknown;
}

export const SORT_DATA = [
  { content: '综合排序', value: '1' },
  { content: '登记日期', value: '2' },
  { content: '跟进日期', value: '3' },
  { content: '客户姓名', value: '4' },
] as const;
/**
 * The values are sent as `isFillSurvey`; the page starts with "1".
 */
export const SURVEY_DATA = [
  { content: '未填写', value: '1' },
  { content: '已填写', value: '2' },
] as const;
/**
 * Sent as `time_type`, on the headquarters side only, to say which date the chosen range applies
 * to.
 */
export const DATE_KINDS = [
  { content: '添加时间', value: '1' },
  { content: '跟进时间', value: '2' },
] as const;

/** The model word of an order type (a number or its text): 2 "chu", 1 "yi", anything else "new". */
export function modelWord(orderType: unknown): 'chu' | 'yi' | 'new' {
  // Select values may arrive as numbers or text, so both are compared as text; null and undefined
  // become empty and give "new".
  const type = String(orderType ?? '');
  return type === '2' ? 'chu' : type === '1' ? 'yi' : 'new';
}

/** The page the frame shows: the configured origin's inquiry page; none without an origin. */
export function inquiryAddress(origin: string): string {
  return origin ? `${origin}/EnterpriseWeChat/index.html#/` : '';
}

/** The rows of a list answer as the screen keeps them, with the order type they were asked for. */
export function productionRowsOf(lists: unknown, orderType: unknown): ProductionOrderRow[] {
  // An answer without a list counts as no rows, so the caller needs no check of its own.
  if (!Array.isArray(lists)) return [];
  // Missing fields become empty text, so the template never meets undefined. An empty or missing
  // TITLE becomes 未填写 instead.
  return (lists as Partial<ProductionOrderRow>[]).map((r) => ({
    ORDERNO: String(r.ORDERNO ?? ''),
    CUSTOMERNAME: String(r.CUSTOMERNAME ?? ''),
    MOBILE: String(r.MOBILE ?? ''),
    TITLE: r.TITLE ? String(r.TITLE) : '未填写',
    status_title: String(r.status_title ?? ''),
    CONTRACTSTATE: String(r.CONTRACTSTATE ?? ''),
    order_type: orderType,
  }));
}

/**
 * 订单查询: the outside order-inquiry page, and behind a display switch that is off the complete production-order
 * query with its filters, which the layout does not show.
 */
@Component({
  selector: 'page-order-search',
  imports: [
    FormsModule,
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
    DateFieldComponent,
  ],
  templateUrl: './order-search.html',
  styleUrls: ['../../lists/filter-panel.css', './order-search.css'],
})
export class OrderSearchPage implements ViewWillEnter {
  private readonly service = inject(OrderSearchService);
  private readonly admin = inject(AdminService);
  private readonly utils = inject(UtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly filterContent = viewChild<IonContent>('filterContent');

  /** The query list's fixed display switch: off in this layout. */
  showQueryList = false;
  /**
   * Has to stay above frameSource, whose initializer reads it; fields are set in the order they
   * are written.
   */
  readonly frameAddress = inquiryAddress(Settings.orderInquiryOrigin);
  /** Only the configured origin's page is trusted as a frame source. */
  readonly frameSource: SafeResourceUrl | null = this.frameAddress
    ? inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.frameAddress)
    : null;

  readonly icons = { filter: filterOutline, phone: callOutline, store: storefrontOutline, empty: documentTextOutline };
  readonly sortData = SORT_DATA;
  readonly surveyData = SURVEY_DATA;
  readonly dateKinds = DATE_KINDS;
  /**
   * Needs `utils` already injected, so it must stay below that field.
   */
  readonly pages = new ListPages<ProductionOrderRow>(this.utils);
  readonly filterOpen = signal(false);
  /**
   * Read once when the page is created, unlike isHq, which reads the stored side at every call.
   */
  readonly selectedSystem = this.storage.loginSystem;

  queryText = '';
  type: 'chu' | 'yi' | 'new' | '' = '';
  /**
   * An empty id means no region is chosen and is sent as an empty `regional_id`.
   */
  regionModel: { id: unknown; name: string } = { id: '', name: '' };
  regionList: RegionNode[] = [];
  shopModel = '';
  /**
   * Empty dates mean an open range; `type` is one of the DATE_KINDS values.
   */
  dateModel = { type: '1', start: '', end: '' };
  sortModel = '1';
  /**
   * Empty until the types are loaded, in which case a query goes out with the word "new" and the
   * `_n` key.
   */
  orderModel: unknown = '';
  orderData: OrderTypeOption[] = [];
  nodeModel = '';
  nodeData: OrderNodeOption[] = [];
  surveyModel = '1';
  /**
   * The control from the last scroll event, kept so that a new search can pass it to ListPages
   * along with its options. Undefined until the user has scrolled for more.
   */
  private infiniteScroll?: PagingControl;

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  isHq(): boolean {
    return this.storage.loginSystem === '2';
  }

  /**
   * Takes a snapshot of the filters and asks for the current page. Callers restart or advance
   * `pages` first, since this method does not move the page itself.
   */
  getData(options: PageLoad & { initLoading?: boolean } = {}): Promise<unknown> {
    // Held in a constant because the user may pick another type while the answer is on its way;
    // the key, the word and the rows must all belong to the same type.
    const orderType = this.orderModel;
    this.type = modelWord(orderType);
    const record: Record<string, unknown> = {
      page: this.pages.page,
      status: this.nodeModel,
      isFillSurvey: this.surveyModel,
      ClientInfo: this.queryText.trim(),
      type: this.type,
      sort: this.sortModel,
    };
    if (this.isHq()) {
      Object.assign(record, {
        regional_id: this.regionModel.id ?? '',
        shopname: this.shopModel,
        time_type: this.dateModel.type,
        start_date: this.dateModel.start.slice(0, 10),
        end_date: this.dateModel.end.slice(0, 10),
      });
    }
    // ListPages supplies the page number for the call, and it is spread last so that it replaces
    // the one in the record.
    return this.pages.load(
      { ...options, load: options.initLoading },
      (page) => this.service.getOrderList(orderType, { ...record, page }),
      (answer) => {
        const data = answer.code === 2000 ? (answer.data as { counts?: unknown[]; lists?: unknown } | null) : null;
        // Null reports a failed or empty answer to ListPages, as distinct from a successful answer
        // with no rows.
        if (!data) return null;
        // The total is the first entry of `counts`: [7] gives 7, and a missing entry gives 0.
        return { rows: productionRowsOf(data.lists, orderType), count: Number(data.counts?.[0] ?? 0) };
      },
    );
  }

  /**
   * Opens the panel after its choices have arrived. Lists already present are kept, so later
   * openings normally ask nothing.
   */
  async presentFilter(): Promise<void> {
    const loads: Promise<void>[] = [];
    if (!this.orderData.length) loads.push(this.getOrderTypes());
    // A failed headquarters call still returns the single entry 全部, so fewer than two entries
    // means the statuses should be asked for again.
    if (this.nodeData.length < 2) loads.push(this.getOrderNodes());
    if (loads.length) {
      this.utils.showLoading();
      // Both lists load at the same time under one loading indicator.
      await Promise.all(loads);
      this.utils.hideLoading();
    }
    this.filterOpen.set(true);
  }

  async getOrderTypes(): Promise<void> {
    this.orderData = await this.service.getOrderTypes();
    // With no types there is no valid first choice, so the method tells the user and leaves the
    // chosen type and the rows as they are.
    if (!this.orderData.length) {
      this.utils.showToast('未绑定匠捷橱衣柜！');
      return;
    }
    this.orderModel = this.orderData[0].id;
    // Deliberately not awaited: the panel can open while the first rows are still loading.
    void this.getData({ initLoading: true });
  }

  async getOrderNodes(): Promise<void> {
    this.nodeData = await this.service.getOrderNodes();
    this.nodeModel = this.nodeData[0]?.value ?? '';
  }

  async openRegionSelector(): Promise<void> {
    if (!this.regionList.length) {
      this.utils.showLoading();
      // A failed call counts as an empty tree. The picker still opens, and the next opening tries
      // again because the list is still empty.
      this.regionList = await this.admin.getRegionList({ json_type: 2 }).catch(() => []);
      this.utils.hideLoading();
    }
    await this.navigation.push('TreeSelectorPage', {
      title: '区域选择',
      data: this.regionList,
      selectedId: this.regionModel.id,
      // The picker calls this with undefined when nothing was picked, and the earlier region then
      // stays.
      callback: (node: RegionNode | undefined) => {
        if (node) this.regionModel = { id: node.id, name: node.name };
      },
    });
  }

  resetFilter(): void {
    this.regionModel = { id: '', name: '' };
    this.shopModel = '';
    this.dateModel = { type: '1', start: '', end: '' };
    this.sortModel = '1';
    // The type returns to the first loaded one, as after the initial load; before any load it is
    // left alone.
    if (this.orderData.length) this.orderModel = this.orderData[0].id;
    if (this.nodeModel) this.nodeModel = this.nodeData[0]?.value ?? '';
  }

  /**
   * Applies the panel's filters: closes it, empties the list and starts again at the first page,
   * so rows of the old filters are not mixed with the new ones.
   */
  confirmFilter(): void {
    this.filterOpen.set(false);
    this.pages.rows.set([]);
    this.pages.restart();
    void this.getData({ initLoading: true, search: true, infiniteScroll: this.infiniteScroll });
  }

  /**
   * Runs on search input. Requests may overlap when typing is quick; the `search` option marks the
   * load as a new search for ListPages.
   */
  updateSchedule(): void {
    this.pages.restart();
    this.pages.rows.set([]);
    void this.getData({ search: true, infiniteScroll: this.infiniteScroll });
  }

  /**
   * Restarts the paging but leaves the old rows in place while the refresh runs; the event goes
   * along so that ListPages can end the refresher.
   */
  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.getData({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    this.infiniteScroll = event;
    // The page must advance before getData, which reads the current page for its request.
    this.pages.next();
    void this.getData({ infiniteScroll: event });
  }

  /** Dealer side with an order type other than 3: the progress; else the contract state. */
  getDisplayItemCategory(row: ProductionOrderRow): string {
    // With side "1" and type 2 the row shows `status_title`; with type 3, or at headquarters, it
    // shows CONTRACTSTATE. The type compared is the one chosen now, not the row's own
    // `order_type`.
    return this.selectedSystem !== '2' && String(this.orderModel) !== '3' ? row.status_title : row.CONTRACTSTATE;
  }

  onChangeNodeModel(value: string): void {
    this.nodeModel = value;
    // The value "1" is the 全部出厂 choice. The scroll waits 200 ms so that the panel can render the
    // change first, and does nothing if the panel's content is gone by then.
    if (value === '1') setTimeout(() => void this.filterContent()?.scrollToBottom(), 200);
  }

  itemSelected(row: ProductionOrderRow): void {
    // Passes a copy, so the details page cannot change the row held in the list.
    void this.navigation.push('OrderDetailsPage', { ...row });
  }

  /** The start date up to the chosen end, the end from the chosen start. */
  startMax(): string {
    // Without an end date a far future day serves as the limit, so the date field always gets a
    // valid maximum.
    return this.dateModel.end ? this.dateModel.end.slice(0, 10) : '2100-12-31';
  }

  endMin(): string {
    // The counterpart for the end date: the chosen start, or an early day when none is set.
    return this.dateModel.start ? this.dateModel.start.slice(0, 10) : '2000-01-01';
  }
}
