/*
 * Loads and holds the data behind the customer and order detail and passes it to the panels as
 * signals. A full row starts loading at once, while an id record is first turned into a row by a
 * request; both ways meet in `getData`, which starts the loads that the entry plan names and ends
 * with the basic record. Later loads come from tab taps, from panels asking for a page and from
 * `reloadCustomerInfoPage` events. Requests that can overlap are guarded, so that an outdated
 * answer doesn't replace a newer one. The follow-ups and the timeline share one list, one flag and
 * one guard, and the opening record is shared with the opener.
 */
import {
  AfterViewInit,
  Component,
  ElementRef,
  Injector,
  afterNextRender,
  OnDestroy,
  OnInit,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { call, close, female, male } from 'ionicons/icons';
import {
  NextAction,
  type CustomerBasicInfo,
  type CustomerHouse,
  type ProductionOrderList,
  type UserInfo,
} from '@orvik/contract';
import { OverlayScreens } from '../../../app/overlay-screens';
import { NavigationService } from '../../../app/navigation';
import { DefinedAlertComponent, type AlertJump } from '../../../components/defined-alert/defined-alert';
import { InfoBasicComponent } from '../../../components/info-basic/info-basic';
import { InfoFollowComponent } from '../../../components/info-follow/info-follow';
import { InfoOrderComponent } from '../../../components/info-order/info-order';
import { InfoCommonComponent, type AppointmentRecord, type InvitationRecord } from './info-common/info-common';
import { InfoInstallComponent, type DispatchRecord, type InstallationRecord } from './info-install/info-install';
import { InfoOrderFollowComponent } from '../../../components/info-order-follow/info-order-follow';
import {
  PanelLoads,
  type PagedPanel,
  type PanelControl,
  type PanelPageRequest,
} from '../../../components/panel-paging';
import { InfoContractComponent, type ContractRecord } from './info-contract/info-contract';
import { InfoPayComponent, type PaymentRecord } from './info-pay/info-pay';
import { InfoPictureComponent, type AttachmentGroup } from './info-picture/info-picture';
import { MySlideComponent } from '../../../components/my-slide/my-slide';
import { Env } from '../../../config/env';
import { isOn, operateRoutes } from '../../../lists/order-actions';
import type { ActionMenuEntry } from '../../../lists/row-view';
import { DIALER } from '../../../platform/dialer';
import { STATUS_BAR } from '../../../platform/status-bar';
import { holdsKey } from '../../../lists/permissions';
import { injectActionSheetController } from '../../../providers/lazy-controller';
import { Events, type CustomerInfoReload } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { CustomerService } from '../customer.service';
import {
  completeOrderCard,
  entryLoads,
  followUpRecordOf,
  loadedCustomerRecord,
  mergedSeries,
  type DetailRecord,
  type EntryLoad,
  type FollowUpRecord,
} from './detail-rules';
import { LatestAnswers } from './latest-answer';
import {
  appointmentOf,
  headNode,
  installationOf,
  invitationOf,
  orderViewOf,
  paymentRecordOf,
  pictureList,
  questionnaireMenuEntries,
  timelineNodeOf,
  type TimelineNode,
} from './order-rules';
import { SurveyShare } from '../role-customer/survey-share.service';

/**
 * A house as the server sends it, plus what the screen needs: `customerAddr` reads the
 * coordinates, and `getCustomerBasicHouse` sets the two flags on each house it loads.
 */
export type HouseRecord = Partial<CustomerHouse> & {
  lng?: unknown;
  lat?: unknown;
  order_flag?: boolean;
  showDetails?: boolean;
};

/**
 * The detail of one customer with its orders, or of one order (the order view): a header card, the tab strip the
 * opener chose and one panel per tab. Opened with a list row (kept as the record itself, so what the panels write
 * into it the lists see) or with an id record {push_flag, customer_id, order_id?}.
 */
@Component({
  selector: 'page-customer-info',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonIcon,
    MySlideComponent,
    InfoOrderComponent,
    InfoCommonComponent,
    InfoInstallComponent,
    InfoBasicComponent,
    InfoFollowComponent,
    InfoOrderFollowComponent,
    InfoPayComponent,
    InfoPictureComponent,
    InfoContractComponent,
    DefinedAlertComponent,
  ],
  templateUrl: './customer-info.html',
  styleUrl: './customer-info.css',
})
export class CustomerInfoPage implements OnInit, AfterViewInit, OnDestroy, ViewDidEnter {
  private readonly customerService = inject(CustomerService);
  private readonly utils = inject(UtilsProvider);
  private readonly events = inject(Events);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);
  /**
   * Guards loads that replace a whole value: `begin` with a name returns a check that tells
   * whether no later load of that name has started. Loads with different names don't disturb each
   * other.
   */
  private readonly latest = new LatestAnswers();
  /**
   * Guards the paged lists. Unlike `latest`, its `begin` can refuse: a scroll that comes while
   * page 1 is being loaded afresh gets no check and must send nothing.
   */
  private readonly panelLoads = new PanelLoads();
  private readonly dialer = inject(DIALER);
  private readonly actionSheetCtrl = injectActionSheetController();

  /** The record the screen was opened with, itself. */
  readonly navParams = input<DetailRecord | undefined>();

  readonly userInfo: UserInfo = inject(StorageProvider).userInfo;
  /**
   * These three switches are worked out once, when the screen is created, so a later change of the
   * settings shows only on a newly opened detail.
   */
  readonly is_scale_config = isOn(this.userInfo?.config?.is_scale);
  readonly is_picture_config = isOn(this.userInfo?.config?.is_picture);
  readonly is_process_config = isOn(this.userInfo?.config?.is_process);

  readonly customerInfo = signal<DetailRecord>({});
  /**
   * The order loaders use these two ids and not those of an event. They are set on entry, and
   * `getOneCustomer` replaces them with the ids of the row it found.
   */
  customer_id: number | string = '';
  order_id: number | string = '';
  /**
   * False until there is a record to show. An id record whose customer can't be loaded leaves it
   * false, and then only the title bar appears.
   */
  readonly containerFlag = signal(false);
  readonly guideTags = signal<string[]>([]);
  readonly guideTagsIndex = signal(0);
  readonly guideValue = signal('');
  readonly segmentValue = signal('');
  moenyValue = '';
  satisfactionValue = '';
  afterServiceValue = '';
  readonly infoTopHeight = signal<string | undefined>(undefined);
  segmentHeight = 0;
  infoTopHeightFlag = false;

  /** The customer's follow-ups, or on an order its timeline: one list, shown by the panel of the mode. */
  readonly infoFollowData = signal<(FollowUpRecord | TimelineNode)[]>([]);
  /**
   * Turns false when a first page comes back empty, and true again with the next non-empty first
   * page or pull. `getOrderFollow` also reads it to decide about the stage node.
   */
  readonly infoFollowDataFlag = signal(true);
  readonly infoOrderData = signal<DetailRecord[]>([]);
  readonly infoBasicData = signal<Partial<CustomerBasicInfo> | null>(null);
  readonly infoHousesData = signal<HouseRecord[]>([]);
  readonly infoOrdersData = signal<unknown>([]);
  readonly infoOrdersTKData = signal<ProductionOrderList | []>([]);
  readonly infoPayData = signal<PaymentRecord[]>([]);
  readonly infoPayDataFlag = signal(true);
  readonly infoArrangeData = signal<AppointmentRecord[]>([]);
  readonly infoInviteData = signal<InvitationRecord[]>([]);
  readonly infoInviteDataFlag = signal(true);
  readonly infoContractData = signal<ContractRecord>({});
  readonly infoDispatchData = signal<DispatchRecord[]>([]);
  readonly infoInstallData = signal<InstallationRecord[]>([]);
  readonly infoInstallDataFlag = signal(true);
  /**
   * The order of the three groups is fixed: `getOrderPicture` takes them apart by position as
   * scale, design and receipt.
   */
  readonly infoPictureData = signal<{ type: string; imgs: string[]; files: string[]; order_id?: unknown }[]>([
    { type: '量尺资料', imgs: [], files: [] },
    { type: '设计资料', imgs: [], files: [] },
    { type: '收货资料', imgs: [], files: [] },
  ]);
  infoQuestionnaire1: unknown[] = [];
  infoQuestionnaire2: unknown[] = [];
  infoQuestionnaire3: unknown[] = [];
  infoQuestionnaire4: unknown[] = [];
  infoQuestionnaireDataFlag = false;
  infoVisitResult: Record<string, unknown> = {};
  infoVisitResultDataFlag: number | boolean = false;
  visitDateLimit: unknown;
  customer_phone = '';
  readonly ordetInfoShow = true;
  readonly cInfoShow = true;
  /**
   * A copy of the list, so adding or removing entries here would not change the shared one.
   */
  readonly operateRoutes = [...operateRoutes];
  o_new_status = '';
  /** The in-page card: on this screen only the survey share card. */
  readonly survey = new SurveyShare();
  fabs: unknown[] = [];
  guides: { id: unknown; name: unknown }[] = [];
  allotValue = '';
  markFlag = true;
  /**
   * The scroll controls of the last page requests, kept so that a reload can scroll the list up
   * and switch scrolling on again. Both are undefined until a panel has asked for a page.
   */
  followInfiniteScroll?: PanelControl;
  payInfiniteScroll?: PanelControl;

  /** The panels that count their pages. */
  private readonly followPanelRef = viewChild(InfoFollowComponent);
  private readonly orderFollowPanelRef = viewChild(InfoOrderFollowComponent);
  /**
   * Undefined while the panel of this tab isn't rendered, which is why callers use `?.` and may
   * address both follow panels at once.
   */
  get followPanel(): PagedPanel | undefined {
    return this.followPanelRef();
  }
  get orderFollowPanel(): PagedPanel | undefined {
    return this.orderFollowPanelRef();
  }
  private readonly payPanelRef = viewChild(InfoPayComponent);
  get payPanel(): PagedPanel | undefined {
    return this.payPanelRef();
  }

  protected readonly icons = { male, female };
  /**
   * The values are the ones that `segmentValue` is compared with; `follow` is the segment whose
   * list is reloaded.
   */
  protected readonly segmentChoices = [
    { value: 'follow', text: '跟进记录' },
    { value: 'picture', text: '附件信息' },
    { value: 'contact', text: '合同信息' },
  ];
  protected readonly isOn = isOn;
  private readonly titleBar = viewChild('titleBar', { read: ElementRef<HTMLElement> });
  private readonly headerCard = viewChild('headerCard', { read: ElementRef<HTMLElement> });
  private readonly segmentBar = viewChild('segmentBar', { read: ElementRef<HTMLElement> });

  /** Every publication reaches every detail alive on a stack, each through its own handler. */
  private readonly onReload = (payload?: CustomerInfoReload) => void this.reload(payload ?? {});
  /**
   * Remembers whether `ngAfterViewInit` ran. `onReload` is a field and not a method so that the
   * same function reference is there for subscribing and unsubscribing.
   */
  private subscribed = false;
  private panelObserver?: ResizeObserver;

  /**
   * There are two ways in. A set `push_flag` means that only ids are known, so everything else
   * waits for `getOneCustomer`; otherwise the record is complete and is used at once.
   */
  ngOnInit(): void {
    const record = this.navParams() ?? {};
    if (isOn(record['push_flag'])) {
      this.customer_id = (record.customer_id as number | string) ?? '';
      // Without an order the id becomes 0, which `isOn` is used to tell from a real one. It is
      // replaced once the customer's row is there.
      this.order_id = isOn(record.order_id) ? (record.order_id as number | string) : 0;
      void this.getOneCustomer(this.customer_id);
      return;
    }
    this.containerFlag.set(true);
    // The record is stored as it is, not copied, so the opener's list sees what is written into
    // it.
    this.customerInfo.set(record);
    this.customer_id = (record.customer_id as number | string) ?? '';
    this.order_id = (record.order_id as number | string) ?? '';
    this.fabs = record.fabList ?? [];
    const tabs = record.guideArr ?? [];
    // Text such as `1` is accepted, and anything that isn't a number becomes 0. An index beyond
    // the last tab gives an empty tab name, which matches none of the tab checks.
    const index = Number(record['guideTagsIndex'] ?? 0) || 0;
    this.guideTags.set(tabs);
    this.guideTagsIndex.set(index);
    this.guideValue.set(tabs[index] ?? '');
    this.o_new_status = String(record.o_new_status ?? '');
    // This has to come after the ids and the tab are set, because the loads it starts read them:
    // the order cards fetch production lines only on 订单信息, for instance.
    void this.getData(record);
    if (record.current_status === '待分配') void this.getGuides();
  }

  ngAfterViewInit(): void {
    // For an id record the container isn't there yet, so nothing can be measured here;
    // `getOneCustomer` does it after its first render.
    if (this.containerFlag()) this.measurePanelsWhenLaidOut();
    this.events.subscribe('reloadCustomerInfoPage', this.onReload);
    this.subscribed = true;
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  ngOnDestroy(): void {
    // The observer may still be waiting for a height when the screen is closed early, so it is
    // ended here too.
    this.panelObserver?.disconnect();
    if (this.subscribed) this.events.unsubscribe('reloadCustomerInfoPage', this.onReload);
  }

  /**
   * Measures the panels once the title bar and the header card have a height: the screen is created before it is
   * put into the page, when every height reads 0, and the header's height depends on the fonts.
   */
  private measurePanelsWhenLaidOut(): void {
    // Without the two elements, or on a platform that has no ResizeObserver, it measures at once
    // and takes whatever heights there are.
    const bar = this.titleBar()?.nativeElement;
    const card = this.headerCard()?.nativeElement;
    const Observer = this.host.nativeElement.ownerDocument.defaultView?.ResizeObserver;
    if (!bar || !card || !Observer) {
      this.measurePanels();
      return;
    }
    this.panelObserver?.disconnect();
    // Fires when observing begins and on each change of size. It waits until both elements have a
    // height, then ends itself before measuring, so each run measures once.
    const observer = new Observer(() => {
      if (!bar.offsetHeight || !card.offsetHeight) return;
      observer.disconnect();
      this.measurePanels();
    });
    this.panelObserver = observer;
    observer.observe(bar);
    observer.observe(card);
  }

  /** The panels scroll in what the viewport leaves below the title bar, the header card and the tab strip. */
  private measurePanels(): void {
    // The segment bar counts only on the tab 订单详情, and it is subtracted below only for records of
    // list kind `order`.
    const segment = this.segmentBar()?.nativeElement.offsetHeight ?? 0;
    this.segmentHeight = this.guideValue() === '订单详情' ? segment : 0;
    const view = this.host.nativeElement.ownerDocument.defaultView;
    // For example, a window of 800 with a title bar of 56 and a header card of 150 leaves 800 - 56
    // - 150 - 52 = 542px. An order view showing a segment bar of 44 gets 498px.
    let height =
      (view?.innerHeight ?? 0) -
      (this.titleBar()?.nativeElement.offsetHeight ?? 0) -
      (this.headerCard()?.nativeElement.offsetHeight ?? 0) -
      52;
    if (this.customerInfo().list_type === 'order') height -= this.segmentHeight;
    this.infoTopHeight.set(`${height}px`);
  }

  // ---- header ----

  protected title(): string {
    // With `infoNavName` 订单 the title reads 订单详情; without a name it is 客户详情, also while an id
    // record is still loading.
    const name = this.customerInfo().infoNavName;
    return name ? `${name}详情` : '客户详情';
  }

  protected address(): string {
    const record = this.customerInfo();
    const building = record.customer_building || '暂无地址';
    return record.building_brand ? `${building}-${record.building_brand}` : building;
  }

  /** The address line: the customer's first house on the map. */
  customerAddr(): void {
    // Until the basic record has arrived, or when the customer has no house, the tap does nothing.
    const house = this.infoHousesData()[0];
    if (!house) return;
    // The address stored with the coordinates is preferred; if it is empty, the map gets the name
    // of the building.
    void this.navigation.push('CustomerAddrmapPage', {
      lng: house.lng,
      lat: house.lat,
      address: house.lng_lat_address || house.building_name,
    });
  }

  // ---- entry and reload ----

  async getOneCustomer(customer_id: number | string): Promise<void> {
    this.utils.showLoading();
    // A failed request becomes null instead of an exception, so the loading indicator is hidden in
    // either case. The other loaders use the same pattern.
    const answer = await this.customerService.getCustomerList({ customer_id }).catch(() => null);
    this.utils.hideLoading();
    const rows = answer?.code === 2000 ? ((answer.data?.customer_list ?? []) as DetailRecord[]) : [];
    // A refusal, a failure and an empty list end here with the container still hidden.
    if (!rows.length) return;
    // Completes each row in place. It has to run before the stage, the tabs and the menu are read
    // below, as the raw answer may lack them.
    for (const row of rows) loadedCustomerRecord(row, Env.host);
    const record = rows[0];
    if (record.current_status === '待分配') void this.getGuides();
    this.customerInfo.set(record);
    this.customer_id = (record.customer_id as number | string) ?? '';
    this.order_id = (record.order_id as number | string) ?? '';
    this.fabs = record.fabList ?? [];
    this.guideTags.set(record.guideArr ?? []);
    // The tab is chosen by name here, not by index. It must be set before `getData`, since
    // production orders are loaded only on 订单资料.
    this.guideValue.set('订单资料');
    const nav = this.navParams();
    // Writes the order found into the opening record, but only if that had none, so an order the
    // opener asked for is never overwritten.
    if (nav && !isOn(nav.order_id)) nav.order_id = record.order_id;
    this.containerFlag.set(true);
    // The panels scroll inside a given height: without one they would show nothing.
    afterNextRender({ read: () => this.measurePanelsWhenLaidOut() }, { injector: this.injector });
    await this.getData(record);
  }

  /** The entry loads by list kind, stage and switches, then the basic record, waited for. */
  async getData(record: DetailRecord): Promise<void> {
    // This indicator spans the whole entry while the order cards open and close their own inside
    // it. It is always hidden at the end because the awaited loaders turn failed requests into
    // null.
    this.utils.showLoading();
    const plan = entryLoads(record, this.userInfo?.config);
    if (record.list_type === 'order') this.segmentValue.set('follow');
    for (const load of plan.first) {
      // The orders are the one load that is waited for, so the loads planned after them start when
      // the cards are set. The rest run side by side.
      if (load === 'orders') await this.getCustomerOrderInfo(this.order_id);
      else this.startLoad(load);
    }
    for (const load of plan.afterOrders) this.startLoad(load);
    // Only this record is waited for before the indicator goes; panel loads started above may
    // still be running then.
    await this.getCustomerBasicHouse();
    this.utils.hideLoading();
  }

  /**
   * Starts a load without waiting for it. `orders` is excluded by type because `getData` must
   * await it itself, and `dispatch` starts two loads, since dispatches and installations come from
   * separate requests.
   */
  private startLoad(load: Exclude<EntryLoad, 'orders'>): void {
    switch (load) {
      case 'follow':
        void this.getCustomerFollow({ page: 1 });
        break;
      case 'pay':
        void this.getOrderPay({ page: 1 });
        break;
      case 'timeline':
        void this.getOrderFollow({ page: 1 });
        break;
      case 'arrange':
        void this.getOrderArrangeInfo();
        break;
      case 'invite':
        void this.getOrderInviteInfo();
        break;
      case 'picture':
        void this.getOrderPicture();
        break;
      case 'contract':
        void this.getOrderContractInfo();
        break;
      case 'dispatch':
        void this.getDispatch();
        void this.getProduct();
        break;
      case 'questionnaire':
        void this.getQuestionnaireInfo();
        break;
    }
  }

  /** What a step screen asks the details to reload; the loads use this screen's own ids. */
  async reload(payload: CustomerInfoReload): Promise<void> {
    // The tab is read once at the start, so a case that waits first still decides by the tab that
    // was open when the event came.
    const tab = this.guideValue();
    const followPage1 = { page: 1, infiniteScroll: this.followInfiniteScroll };
    // The list goes to its top first, because page 1 replaces a possibly much longer list.
    const timeline = () => {
      this.toTop(this.followInfiniteScroll);
      void this.getOrderFollow(followPage1);
    };
    // On 跟进记录 the segment doesn't matter; on 订单详情 the timeline is loaded only while its segment is
    // showing.
    const timelineOnOrderDetail = () => {
      if (tab === '跟进记录' || (tab === '订单详情' && this.segmentValue() === 'follow')) timeline();
    };
    switch (payload.type) {
      case 'basic':
        await this.getCustomerBasicHouse();
        // Follow-ups of the customer are reloaded only if there is no order. With order 11 and the
        // stage 商机订单, the basic record is followed by the order cards alone.
        if (tab === '跟进记录' && !isOn(this.order_id)) {
          this.toTop(this.followInfiniteScroll);
          void this.getCustomerFollow(followPage1);
        }
        if (['交易完成', '商机订单'].includes(String(this.customerInfo().current_status))) {
          await this.getCustomerOrderInfo(this.order_id);
        }
        break;
      case 'follow':
        if (tab === '跟进记录') {
          this.toTop(this.followInfiniteScroll);
          // The order id of the event only decides which of the two lists is loaded; the request
          // itself uses this screen's own order.
          if (isOn(payload.order_id)) void this.getOrderFollow(followPage1);
          else void this.getCustomerFollow(followPage1);
        } else if (tab === '订单详情' && this.segmentValue() === 'follow' && isOn(payload.order_id)) {
          timeline();
        }
        break;
      case 'scale':
        void this.getOrderArrangeInfo();
        timelineOnOrderDetail();
        break;
      case 'invitation':
        void this.getOrderInviteInfo();
        timelineOnOrderDetail();
        break;
      case 'pay':
        // On any other tab the event is ignored; tapping 收支记录 later loads its first page anyway.
        if (tab !== '收支记录') break;
        this.toTop(this.payInfiniteScroll);
        // 1, also as text, selects the income tab and type 1. Any other value selects `pay` and
        // type 2.
        this.moenyValue = Number(payload.param) === 1 ? 'income' : 'pay';
        void this.getOrderPay({
          page: 1,
          type: this.moenyValue === 'income' ? 1 : 2,
          infiniteScroll: this.payInfiniteScroll,
        });
        break;
      case 'reinstall':
        void this.getDispatch();
        if (tab === '订单详情' && this.segmentValue() === 'follow') timeline();
        break;
      case 'customer':
        await this.getCustomerOrderInfo(this.order_id);
        break;
      case 'return_visit':
        // The exception to using the screen's own ids: the event names the order. If it has none,
        // the default argument supplies this screen's order.
        void this.getVisitResultInfo(payload.order_id as number | string | undefined, true);
        break;
    }
  }

  /** Scrolls the list of a remembered scroll-to-load control back to its top. */
  private toTop(control: PanelControl | undefined): void {
    // A control that has no `closest`, or that lies outside an `ion-content`, leaves the position
    // as it is. The 0 is the duration, so the list jumps without animation.
    const content = control?.target.closest?.('ion-content') as HTMLIonContentElement | null | undefined;
    void content?.scrollToTop?.(0);
  }

  // ---- paging of the follow, timeline and payment panels ----

  closeComplete(request: PanelPageRequest): void {
    // Must run however the request ended, even for an outdated answer, or the spinner of the
    // scroll or pull would keep turning. Callers therefore run it before any check.
    void request.infiniteScroll?.target.complete();
    void request.refresher?.target.complete();
  }

  /** A non-empty page: page 1 or a pull starts its list afresh. */
  setComplete(request: PanelPageRequest, kind: 'follow' | 'pay'): void {
    // A later page reached by scrolling changes nothing here; its entries are simply appended by
    // the caller.
    if (!request.refresher && request.page !== 1) return;
    if (kind === 'follow') {
      // Emptying the list before the caller appends is what makes page 1 replace it. Both follow
      // panels get their counter reset, since either may be the one showing the shared list.
      this.infoFollowData.set([]);
      this.followPanel?.changeCnt();
      this.orderFollowPanel?.changeCnt();
      this.infoFollowDataFlag.set(true);
    } else {
      this.infoPayDataFlag.set(true);
      this.payPanel?.changeCnt();
      this.infoPayData.set([]);
    }
    // An empty page may have switched the control off earlier; a fresh list has to be able to
    // scroll on again.
    if (request.infiniteScroll) request.infiniteScroll.target.disabled = false;
  }

  /** An empty page: page 1 empties its list; scroll-to-load stops. */
  removeComplete(request: PanelPageRequest, kind: 'follow' | 'pay'): void {
    // An empty page 3, say, leaves the list and its flag alone and only ends the scrolling.
    if (request.page === 1) {
      if (kind === 'follow') {
        this.infoFollowData.set([]);
        this.infoFollowDataFlag.set(false);
      } else {
        this.infoPayData.set([]);
        this.infoPayDataFlag.set(false);
      }
    }
    if (request.infiniteScroll) request.infiniteScroll.target.disabled = true;
  }

  // ---- customer loaders ----

  /** The customer's orders as cards; the list is assigned once, after every production-order answer. */
  async getCustomerOrderInfo(orderId: number | string): Promise<void> {
    const current = this.latest.begin('orders');
    this.utils.showLoading();
    const answer = await this.customerService.getOrderList(orderId).catch(() => null);
    // Unlike most loaders here, a failure isn't ignored: the rows stay empty and replace the cards
    // shown before.
    let rows: DetailRecord[] = [];
    if (answer?.code === 2000 && answer.data?.order_list?.length) {
      const ctx = {
        auth: this.userInfo?.auth,
        userConfig: this.userInfo?.config,
        birthFlag: isOn(this.customerInfo()['birth_flag']),
        routes: this.operateRoutes,
      };
      // The tab at the moment of the answer decides for all rows alike whether production lines
      // are fetched.
      const withTekto = this.guideValue() === '订单信息';
      rows = await Promise.all(
        (answer.data.order_list as DetailRecord[]).map(async (row) => {
          // The rows are completed in place and their requests run side by side. `Promise.all`
          // keeps the order of the answer, and as `loadTektoOf` catches failures, one bad request
          // can't lose the other cards.
          completeOrderCard(row, ctx);
          if (withTekto) await this.loadTektoOf(row);
          return row;
        }),
      );
    }
    // Hidden before the check, so that an outdated load closes its own indicator as well.
    this.utils.hideLoading();
    if (current()) this.infoOrderData.set(rows);
  }

  private async loadTektoOf(row: DetailRecord): Promise<void> {
    const answer = await this.customerService.getTektoOrderList(row.order_id as number | string).catch(() => null);
    // The card gets the total and the lines, such as [4, [...]], or just [-1] for code 2001. With
    // other codes or a failure the field isn't touched.
    if (answer?.code === 2000) row['tektoList'] = [answer.data?.bao_total_num, answer.data?.data ?? []];
    else if (answer?.code === 2001) row['tektoList'] = [-1];
  }

  async getCustomerFollow(request: PanelPageRequest): Promise<void> {
    // The customer's follow-ups and the order's timeline fill one list.
    const current = this.panelLoads.begin('follow', request);
    // Follow-ups and timeline use the same guard name, so starting one list makes a running load
    // of the other outdated and they can't mix.
    if (!current) return this.askNothing(request, [this.followPanel, this.orderFollowPanel]);
    const answer = await this.customerService.getCustomerFollowList(this.customer_id, request.page).catch(() => null);
    this.closeComplete(request);
    if (!current() || answer?.code !== 2000) return;
    const entries = answer.data ?? [];
    if (!entries.length) {
      this.removeComplete(request, 'follow');
      return;
    }
    this.setComplete(request, 'follow');
    // Appends after `setComplete`, which has emptied the list if this is page 1 or a pull. On
    // later pages the entries shown before stay in front.
    this.infoFollowData.update((list) => [...list, ...entries.map((e) => followUpRecordOf(e, Env.host))]);
  }

  /** Basic data and houses, the order's record, and on 订单资料 its production orders, one after the other. */
  async getCustomerBasicHouse(): Promise<void> {
    // The three requests are guarded by separate names. A failed or outdated step skips its own
    // result only, and the next request is still sent.
    const infoCurrent = this.latest.begin('basic');
    const info = await this.customerService.getCustomerInfo(this.customer_id, this.order_id).catch(() => null);
    if (infoCurrent() && info?.code === 2000 && info.data) {
      // A shallow copy, so the merged series replaces the field on the screen's object and not in
      // the answer.
      const basic = { ...info.data.info };
      basic.cabinet_series = mergedSeries(basic.cabinet_series, basic.wardrobe_series) as string;
      this.infoBasicData.set(basic);
      this.customer_phone = basic.mobile ?? '';
      // `order_flag` tells the house list whether the detail has an order: with the id 0 it is
      // false. The flags are written into the houses of the answer themselves.
      const withOrder = isOn(this.order_id);
      this.infoHousesData.set(
        (info.data.build ?? []).map((house) => Object.assign(house, { order_flag: withOrder, showDetails: true })),
      );
    }
    const orderCurrent = this.latest.begin('order-record');
    const order = await this.customerService.getOrderContractData(this.order_id).catch(() => null);
    if (orderCurrent() && order?.code === 2000) this.infoOrdersData.set(order.data);
    // The tab is checked after two answers, so the tab open by then counts. On others the
    // production orders are not requested.
    if (this.guideValue() !== '订单资料') return;
    const tektoCurrent = this.latest.begin('order-tekto');
    const tekto = await this.customerService.getTektoOrderList(this.order_id).catch(() => null);
    if (!tektoCurrent()) return;
    // Code 2001 is stored as the count -1 with no lines. Any other code, or a failed request,
    // leaves the earlier list in place.
    if (tekto?.code === 2000 && tekto.data) this.infoOrdersTKData.set(tekto.data);
    else if (tekto?.code === 2001) this.infoOrdersTKData.set({ bao_total_num: -1, data: [] });
  }

  // ---- order loaders ----

  /** A page of the order's timeline; a fresh first page starts with the order's present stage. */
  async getOrderFollow(request: PanelPageRequest): Promise<void> {
    const current = this.panelLoads.begin('follow', request);
    if (!current) return this.askNothing(request, [this.followPanel, this.orderFollowPanel]);
    const answer = await this.customerService.getOrderFollowList(this.order_id, request.page).catch(() => null);
    this.closeComplete(request);
    // An answer that has been overtaken is dropped before its code is looked at, so it can't
    // change the list or step a panel back.
    if (!current()) return;
    if (answer?.code !== 2000) {
      // The panel has already counted this page; without the step back the next scroll would skip
      // it.
      this.pageBack(request, [this.followPanel, this.orderFollowPanel]);
      return;
    }
    const entries = answer.data?.action_list ?? [];
    if (!entries.length) {
      this.removeComplete(request, 'follow');
      return;
    }
    this.setComplete(request, 'follow');
    const nodes: TimelineNode[] = [];
    // True only on a fresh list, which `setComplete` has just emptied. One entry on page 1 gives
    // two nodes, and one on page 2 makes three, as no second stage node is added.
    if (!this.infoFollowData().length && this.infoFollowDataFlag()) {
      nodes.push(headNode(this.navParams()?.order_type_name));
    }
    for (const entry of entries) nodes.push(timelineNodeOf(entry, Env.host));
    this.infoFollowData.update((list) => [...list, ...nodes]);
  }

  /** A page of the order's receipts and refunds together; the request's `type` is not sent. */
  async getOrderPay(request: PanelPageRequest): Promise<void> {
    // Payments have a guard of their own, so loading them doesn't make a running timeline load
    // outdated.
    const current = this.panelLoads.begin('pay', request);
    if (!current) return this.askNothing(request, [this.payPanel]);
    const answer = await this.customerService.getOrderPayList(this.order_id, request.page).catch(() => null);
    this.closeComplete(request);
    if (!current()) return;
    if (answer?.code !== 2000) {
      this.pageBack(request, [this.payPanel]);
      return;
    }
    const entries = answer.data ?? [];
    if (!entries.length) {
      this.removeComplete(request, 'pay');
      return;
    }
    this.setComplete(request, 'pay');
    // The answer is not split here: receipts and refunds are appended to one list in the order
    // they came.
    this.infoPayData.update((list) => [...list, ...entries.map((e) => paymentRecordOf(e, Env.host))]);
  }

  /** The payments panel asks for a page: its load-more control is kept for reloads; the kind follows the money tab. */
  clickPay(request: PanelPageRequest): void {
    // Kept before the load starts, because reloads and tab switches pass this control on to the
    // next request.
    this.payInfiniteScroll = request.infiniteScroll;
    void this.getOrderPay({ ...request, type: this.moenyValue === 'pay' ? 2 : 1 });
  }

  /** Runs once per screen: the groups only grow. */
  async getOrderPicture(): Promise<void> {
    const answer = await this.customerService.getOrderPictureData(this.order_id).catch(() => null);
    // Works on copies of the groups and sets them back even when the request fails. The order id
    // is needed in any case, as a tap on a group title hands the group to the history page.
    const [scale, design, receipt] = this.infoPictureData().map((group) => ({ ...group, order_id: this.order_id }));
    if (answer?.code === 2000 && answer.data) {
      const img = answer.data.img ?? {};
      scale.imgs = [...scale.imgs, ...pictureList(img.scale?.img, Env.host)];
      receipt.imgs = [...receipt.imgs, ...pictureList(img.receipt?.img, Env.host)];
      // Effect and design pictures share the design group, effect first; their PDF files are
      // joined the same way. One effect picture with no design picture counts 1.
      design.imgs = [
        ...design.imgs,
        ...pictureList(img.effect?.img, Env.host),
        ...pictureList(img.design?.img, Env.host),
      ];
      design.files = [
        ...design.files,
        ...pictureList(img.effect?.pdfFile, Env.host),
        ...pictureList(img.design?.pdfFile, Env.host),
      ];
    }
    this.infoPictureData.set([scale, design, receipt]);
  }

  async getOrderArrangeInfo(): Promise<void> {
    const current = this.latest.begin('arrange');
    const answer = await this.customerService.getOrderArrangeData(this.order_id).catch(() => null);
    // An empty answer or a failure keeps the appointments already shown.
    if (current() && answer?.code === 2000 && answer.data?.length)
      this.infoArrangeData.set(answer.data.map(appointmentOf));
  }

  async getOrderInviteInfo(): Promise<void> {
    const current = this.latest.begin('invite');
    const answer = await this.customerService.getOrderInviteData(this.order_id).catch(() => null);
    if (!current() || answer?.code !== 2000) return;
    // An empty answer turns the flag off but leaves the list itself, so earlier invitations stay
    // in the signal.
    if (answer.data?.length) this.infoInviteData.set(answer.data.map(invitationOf));
    else this.infoInviteDataFlag.set(false);
  }

  async getOrderContractInfo(): Promise<void> {
    const current = this.latest.begin('contract');
    const answer = await this.customerService.getOrderContractData(this.order_id).catch(() => null);
    if (!current() || answer?.code !== 2000) return;
    // The field is replaced by a list of pictures, and the count is stored beside it:
    // `/a.png,/b.png,/c.png` gives 3 and an empty string gives 0.
    const pictures = pictureList(answer.data?.pact_img, Env.host);
    this.infoContractData.set({ ...answer.data, pact_img: pictures, img_length: pictures.length });
  }

  async getDispatch(): Promise<void> {
    const current = this.latest.begin('dispatch');
    // Cleared before the request, so a failed answer leaves an empty list and not the dispatches
    // from before.
    this.infoDispatchData.set([]);
    const answer = await this.customerService.getDispatchData(this.order_id).catch(() => null);
    if (current() && answer?.code === 2000) this.infoDispatchData.set(answer.data?.info ?? []);
  }

  async getProduct(): Promise<void> {
    const current = this.latest.begin('install');
    // Cleared up front like the dispatches. The flag goes off only for an answer of 2000 without
    // entries, not for a failure.
    this.infoInstallData.set([]);
    const answer = await this.customerService.getProductData(this.order_id).catch(() => null);
    if (!current() || answer?.code !== 2000) return;
    const list = answer.data?.list ?? [];
    if (list.length) this.infoInstallData.set(list.map((e) => installationOf(e, Env.host)));
    else this.infoInstallDataFlag.set(false);
  }

  /** A failed scroll steps the asking panel's page back, so that the next scroll asks for that page again. */
  private pageBack(request: PanelPageRequest, panels: (PagedPanel | undefined)[]): void {
    // Page 1 and pulls are left alone, since no scroll counted them. If page 3 fails, the panel is
    // told to step back from 3, so 3 is asked for again.
    if (request.page > 1 && !request.refresher) for (const panel of panels) panel?.stepBack(request.page);
  }

  /** A scroll while page 1 is loaded afresh: its control completes and its panel steps back. */
  private askNothing(request: PanelPageRequest, panels: (PagedPanel | undefined)[]): void {
    // The control must complete even though nothing was sent, otherwise the panel would wait for
    // an answer that never comes.
    this.closeComplete(request);
    this.pageBack(request, panels);
  }

  // ---- operations ----

  /** The order-detail segment bar. */
  changeSegmentValue(value: string): void {
    // The segment is set first and the list is scrolled up. Only `follow` loads something here;
    // the other two segments show what was loaded before.
    this.segmentValue.set(value);
    this.toTop(this.followInfiniteScroll);
    if (value === 'follow') void this.getOrderFollow({ page: 1, infiniteScroll: this.followInfiniteScroll });
  }

  /** A tap on a tab, also on the current one: the tab's page 1 is loaded unless it was showing already. */
  onSlideClick(name: string): void {
    // The old tab has to be read before the signal changes, since the cases below compare against
    // it.
    const previous = this.guideValue();
    if (name !== previous) {
      this.toTop(this.followInfiniteScroll);
      this.toTop(this.payInfiniteScroll);
    }
    // The sub-tabs are cleared first, and the cases for 订单详情 and 收支记录 then set their own. In the
    // opposite order these values would be lost.
    this.segmentValue.set('');
    this.moenyValue = '';
    this.afterServiceValue = '';
    this.satisfactionValue = '';
    this.guideValue.set(name);
    const followPage1 = { page: 1, infiniteScroll: this.followInfiniteScroll };
    switch (name) {
      case '跟进记录':
        if (previous !== '跟进记录') void this.getCustomerFollow(followPage1);
        break;
      case '流程节点':
        if (previous !== '跟进记录') void this.getOrderFollow(followPage1);
        break;
      case '订单详情':
        this.segmentValue.set('follow');
        if (previous !== '订单详情') void this.getOrderFollow(followPage1);
        break;
      case '收支记录':
        this.moenyValue = 'income';
        if (previous !== '收支记录')
          void this.getOrderPay({ page: 1, type: 1, infiniteScroll: this.payInfiniteScroll });
        break;
    }
  }

  /** An order card opened on its own: the order view, an order once money was paid, else an opportunity. */
  goToOrderInfo(item: DetailRecord): void {
    // Turns the card into an order-view record in place, so the checks below already see its new
    // list kind and menu. The same object is then pushed.
    orderViewOf(item, {
      customer: this.customerInfo(),
      o_new_status: this.o_new_status,
      userConfig: this.userInfo?.config,
      routes: this.operateRoutes,
    });
    if (item.list_type === 'order' && item.order_type_action === NextAction.Installed && item.fabList?.length) {
      void this.customerService
        .getQuestionnaireData({ order_id: item.order_id })
        .catch(() => null)
        .then((answer) => {
          // The answer can arrive after the new screen has opened. The entries are pushed into the
          // existing array, because that screen takes this very array as its `fabs`; a new array
          // would not reach it.
          if (answer?.code === 2000) item.fabList?.push(...questionnaireMenuEntries(item, answer.data));
        });
    }
    void this.navigation.push('CustomerInfoPage', item);
  }

  /** A follow panel asks for a page: the timeline on an order view, else the customer's follow-ups. */
  clickFollow(request: PanelPageRequest, infoNavName?: string): void {
    // Remembered whichever list is asked for, as both panels feed the same reloads.
    this.followInfiniteScroll = request.infiniteScroll;
    if (infoNavName === '订单') void this.getOrderFollow(request);
    else void this.getCustomerFollow(request);
  }

  /** A list from its first picture, or {imgs, index} from the tapped one. */
  imgView(pictures: string[] | { imgs: string[]; index?: number }): void {
    // Both forms are brought to one shape. A plain list starts at 0, and so does an object without
    // an index.
    const { imgs, index } = Array.isArray(pictures) ? { imgs: pictures, index: 0 } : pictures;
    this.overlays.previewImage(imgs, index ?? 0, { saveImageAfterPress: true });
  }

  /** The number called is the basic record's, whatever the header shows. */
  async contact(): Promise<void> {
    const mobile = this.infoBasicData()?.mobile;
    if (!mobile) {
      this.utils.showToast('请完善客户手机号');
      return;
    }
    const ios = this.utils.isIOS();
    // The controller is loaded on first use, so it is awaited before the sheet can be created.
    const sheet = await (
      await this.actionSheetCtrl()
    ).create({
      buttons: [
        { text: '拨打', role: 'confirm', icon: ios ? undefined : call },
        { text: '取消', role: 'cancel', icon: ios ? undefined : close },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    // Only the role `confirm` dials; 取消 and a tap beside the sheet come back with other roles. A
    // failed call is swallowed, so it leaves no unhandled rejection.
    if (role === 'confirm') void this.dialer.call(mobile).catch(() => undefined);
  }

  editMoney(payment: PaymentRecord): void {
    if (!holdsKey(this.userInfo?.auth, 'a_earnest_edit')) {
      this.utils.showAlert({ title: '没有权限！', message: '请登录系统后台添加相应权限' });
      return;
    }
    // The name is written into the payment of the list, but the page gets a shallow copy, so
    // replacing a field there doesn't change the list's record.
    const record = Object.assign(payment, { customer_name: this.customerInfo().customer_name });
    void this.navigation.push('EditMoneyPage', { ...record });
  }

  /** A group title of the attachments opens that group's submissions of the order. */
  getMorePicture(group: AttachmentGroup): void {
    void this.navigation.push('PictureHistoryPage', { ...group });
  }

  /** 生成评价: the survey card shows also when the order's summary could not be loaded. */
  async createEvaluation(entry: ActionMenuEntry): Promise<void> {
    await this.survey.open(entry.item.order_id ?? '', { closeText: 'refresh', evenUnloaded: true });
  }

  /** The card's report: after a shared survey link, shared or cancelled, the details reload. */
  async jumpHander(result: AlertJump): Promise<void> {
    // True once a survey link was sent. The event then reaches this screen as well as other
    // details on the stack, and each reloads the order cards; closing the card publishes nothing.
    if (await this.survey.answer(result)) {
      this.events.publish('reloadCustomerInfoPage', { type: 'customer', customer_id: this.navParams()?.customer_id });
    }
  }

  /** The store's guides for the assignment picker, which this screen does not offer. */
  async getGuides(): Promise<void> {
    const answer = await this.customerService.getGuideList().catch(() => null);
    if (answer?.code !== 2000) return;
    // The additional entry with the id `all` is put after the store's guides, so it is offered
    // even if the store has none.
    this.guides = [...(answer.data?.store_guide ?? []), { id: 'all', name: '转至公海' }];
  }

  /** The order's questionnaire answers by service item; answered, the survey link is no longer offered. */
  async getQuestionnaireInfo(): Promise<void> {
    const answer = await this.customerService.getQuestionnaireData({ order_id: this.order_id }).catch(() => null);
    if (answer?.code !== 2000) return;
    this.visitDateLimit = answer.data?.date_limit;
    const results = answer.data?.question_result_list ?? [];
    // With no results the method ends here, and the menu keeps its 分享链接 entry.
    this.infoQuestionnaireDataFlag = results.length > 0;
    if (!results.length) return;
    for (const result of results) {
      // Text and numbers are both accepted, so `3` fills `infoQuestionnaire3`. Results with other
      // item numbers are passed over.
      const item = Number(result.service_item);
      if (item === 1) this.infoQuestionnaire1 = result.list;
      else if (item === 2) this.infoQuestionnaire2 = result.list;
      else if (item === 3) this.infoQuestionnaire3 = result.list;
      else if (item === 4) this.infoQuestionnaire4 = result.list;
    }
    // `filter` makes a new array for this screen, so the menu of the shared record keeps the
    // entry.
    this.fabs = this.fabs.filter((e) => (e as { name?: unknown }).name !== '分享链接');
  }

  /**
   * The default applies only when the id is undefined; an id of 0 would be sent as it is. The
   * indicator is shown only when asked for, as the `return_visit` reload does.
   */
  async getVisitResultInfo(orderId: number | string = this.order_id, showLoading = false): Promise<void> {
    if (showLoading) this.utils.showLoading();
    const answer = await this.customerService.getVisitResultData({ order_id: orderId }).catch(() => null);
    if (showLoading) this.utils.hideLoading();
    if (answer?.code !== 2000) return;
    const records = answer.data ?? [];
    // The flag holds the number of records, so 0 reads as false. An empty answer leaves the
    // earlier result in place.
    this.infoVisitResultDataFlag = records.length;
    if (!records.length) return;
    // Only the first record is shown. Its picture field is turned into a list, stored with its
    // length beside the original fields.
    const pictures = pictureList(records[0].return_img, Env.host);
    this.infoVisitResult = { ...records[0], return_img_arr: pictures, return_img_arr_length: pictures.length };
  }
}
