import {
  type AfterViewInit,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronDown, megaphoneOutline, searchOutline, settingsOutline } from 'ionicons/icons';
import { NavigationService, type ScreenParams } from '../../app/navigation';
import { ChartView } from '../../components/chart-view/chart-view';
import { SliderComponent, SliderHandle } from '../../components/slider/slider';
import type { ChartOption } from '../../components/chart-view/chart-engine';
import { injectAlertController } from '../../providers/lazy-controller';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import type { ApiResponse } from '../../providers/api';
import { NewsService } from '../news/news.service';
import { StagingApp, type WorkbenchEntry } from '../staging/staging-app.service';
import { PERIOD_NAMES, targetChart, type TargetKind, type TargetPeriod } from '../target/target.service';
import { StatisticsFiltersService } from '../source-statistics/statistics-filters.service';
import { HomeService, type TargetScope } from './home.service';
import { forbiddenNotice, promiseCard, stripTexts, type PromiseCard } from './home-cards';
import { kindsOf, tilesOf, treeToArray, type TodoKind, type TodoListParams, type TodoTile } from './home-tiles';

/** The my-apps grid is built but not shown. */
export const SHOW_MY_APPS = false;
export const IN_DEVELOPMENT_MSG = '抱歉，该功能正在开发中...';
const DISABLED_COLOUR = '#808080';
const SPECIAL_TEXT_MSG = '输入内容不能含有特殊字符或表情';

type KindLookup = Promise<ApiResponse<{ info?: unknown; stores_list?: unknown } | null>>;

const pad = (n: number) => String(n).padStart(2, '0');
/** Today on the phone, "yyyy-MM-dd". */
function localDay(now = new Date()): string {
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

/** The pick both target cards are narrowed to: a store (empty for all) or a person. */
export interface TargetPick {
  kind: 'store' | 'person';
  /** The store's id, or the person's after a person pick. */
  value: unknown;
  label: string;
  person: unknown;
}

/** One target card: its kind, header, periods and the screen a tap on its chart opens. */
interface TargetCardInfo {
  kind: TargetKind;
  title: string;
  periods: readonly TargetPeriod[];
  screen: string;
}

const TARGET_CARDS: readonly TargetCardInfo[] = [
  { kind: '1', title: '签单目标', periods: ['d', 'm', 'y'], screen: 'PurposeJobPage' },
  { kind: '2', title: '回款目标', periods: ['m', 'y'], screen: 'MonthlyTargetPage' },
];

/** 首页: the to-do tiles that lead into the lists, and the header's customer search. */
@Component({
  selector: 'page-home',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    ChartView,
    SliderComponent,
  ],
  templateUrl: './home.html',
  styleUrl: './home.css',
})
export class HomePage implements AfterViewInit, ViewWillEnter, ViewDidEnter {
  private readonly service = inject(HomeService);
  private readonly news = inject(NewsService);
  private readonly filters = inject(StatisticsFiltersService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly searchbar = viewChild(IonSearchbar);
  /** The sliders of the three cards, each holding its card alone. */
  private readonly cardSliders = viewChildren(SliderHandle);
  private readonly alertCtrl = injectAlertController();

  protected readonly searchIcon = searchOutline;
  protected readonly icons = { down: chevronDown, retract: settingsOutline, notice: megaphoneOutline };
  protected readonly targetCards = TARGET_CARDS;
  protected readonly periodNames = PERIOD_NAMES;
  readonly showMyApps = SHOW_MY_APPS;
  readonly userInfo = this.storage.userInfo;
  myInputValue = '';
  readonly isOnSearching = signal(false);
  readonly workList = signal<TodoTile[]>([]);
  readonly navRoots = signal<WorkbenchEntry[]>([]);
  types: TodoKind[] = [];
  storesList: { name: string; id: number | string }[] = [];

  readonly promiseCard = signal<PromiseCard>({ view: 'none' });
  /** The promise card's views stay off until its load answered. */
  readonly promiseLoaded = signal(false);
  readonly birth_count = signal(0);
  readonly forbiddenStoresName = signal<string[]>([]);
  readonly chipFlag = signal(0);
  readonly chipClosed = signal(false);
  readonly enterAlert = signal(false);
  readonly strip = computed(() => stripTexts(this.birth_count(), this.forbiddenStoresName()));
  private promiseLoads = 0;

  /** Managers narrow the target cards to a store or a person and may reject that person's target. */
  readonly isManager = [1, 2].includes(Number(this.userInfo?.employee_type_id));
  readonly targetPick = signal<TargetPick>({ kind: 'store', value: '', label: '所有门店', person: '' });
  readonly targetDateModule = signal<TargetPeriod>('d');
  readonly paymentsDateModule = signal<TargetPeriod>('m');
  readonly targetOption = signal<ChartOption | null>(null);
  readonly paymentsOption = signal<ChartOption | null>(null);
  readonly retractTarget = signal(false);
  readonly retractPayments = signal(false);
  private readonly targetLoads: Record<TargetKind, number> = { '1': 0, '2': 0 };
  /** The first entry's loads went out while the screen was built. */
  private loadedOnBuild = true;

  constructor() {
    // The first entry follows the build: its loads need not wait for the screen's parts to be built.
    this.loadOnEntry();
  }

  ngAfterViewInit(): void {
    this.ionViewDidLoad();
  }

  /** Once, when the screen is first loaded: the card sliders never turn. */
  ionViewDidLoad(): void {
    for (const slider of this.cardSliders()) slider.lockSwipes(true);
  }

  ionViewWillEnter(): void {
    if (this.loadedOnBuild) this.loadedOnBuild = false;
    else this.loadOnEntry();
  }

  /** Every entry reloads the tiles and cards; the counters too, but the first entry's come with the tab shell's. */
  private loadOnEntry(): void {
    this.navRoots.set(this.getNavInfo());
    void this.getToboInfo();
    void this.loadCards();
    this.news.refreshOnTabRootEntry(this);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#f8f8f8');
  }

  /** The strip is decided once both reminders answered, and once more after the other four loads. */
  async doRefresh(refresher: { complete(): unknown }): Promise<void> {
    this.navRoots.set(this.getNavInfo());
    void this.loadReminders();
    await Promise.allSettled([this.getToboInfo(), this.getPromiseInfo(), this.getTargetData(), this.getPaymentsData()]);
    this.setChipFlag();
    void this.news.getNewsCount(false).catch(() => undefined);
    refresher.complete();
  }

  /** The my-apps list: the in-memory one, else the saved one by the user's permissions, else the default. */
  getNavInfo(): WorkbenchEntry[] {
    let list = StagingApp.getHomeList();
    if (!list) {
      const saved = this.storage.getMyStagingApp() as WorkbenchEntry[] | null | undefined;
      list = saved ? StagingApp.setPowerByUserInfo(saved, this.userInfo) : StagingApp.getDefaultHomeList();
      StagingApp.setHomeList(list);
    }
    const more: WorkbenchEntry = {
      root: 'StagingPage',
      navTitle: '更多',
      navIcon: 'more',
      backgroundColor: '#D6D6D6',
      isShow: true,
      hasPower: true,
    };
    return [...list, more].map((e) => (e.fontSize ? { ...e, fontSize: `${Number(e.fontSize) + 1.1}rem` } : e));
  }

  goToNav(root: string, backgroundColor?: string): void {
    if (backgroundColor === DISABLED_COLOUR) {
      this.utils.showAlert(IN_DEVELOPMENT_MSG);
      return;
    }
    void this.navigation.push(root);
  }

  /** The cards and both reminders at once; the strip is decided once both reminders answered. */
  async loadCards(): Promise<void> {
    await Promise.allSettled([
      this.getPromiseInfo(),
      this.getTargetData(),
      this.getPaymentsData(),
      this.loadReminders(),
    ]);
  }

  /** Both reminders, then the strip's flag; the cards need not have answered. */
  private async loadReminders(): Promise<void> {
    await Promise.allSettled([this.getBirth(), this.getForbiddenStores()]);
    this.setChipFlag();
  }

  /** A strip closed by hand shows again only after a load found nothing to remind of. */
  private setChipFlag(): void {
    const flag = this.forbiddenStoresName().length || this.birth_count();
    if (!flag) this.chipClosed.set(false);
    this.chipFlag.set(flag);
  }

  /** Draws only the latest load's answer. */
  async getPromiseInfo(): Promise<void> {
    const ticket = ++this.promiseLoads;
    this.promiseLoaded.set(false);
    const answer = await this.service.getPromiseList(localDay());
    if (ticket !== this.promiseLoads || answer.code !== 2000 || !answer.data) return;
    this.promiseCard.set(promiseCard(answer.data));
    this.promiseLoaded.set(true);
  }

  period(kind: TargetKind): TargetPeriod {
    return kind === '1' ? this.targetDateModule() : this.paymentsDateModule();
  }

  option(kind: TargetKind): ChartOption | null {
    return kind === '1' ? this.targetOption() : this.paymentsOption();
  }

  retractShown(kind: TargetKind): boolean {
    return kind === '1' ? this.retractTarget() : this.retractPayments();
  }

  getTargetData(): Promise<void> {
    return this.loadTarget('1');
  }

  getPaymentsData(): Promise<void> {
    return this.loadTarget('2');
  }

  /** Draws only the latest load's answer; a failed load keeps the last doughnut with the reject icon hidden. */
  private async loadTarget(kind: TargetKind): Promise<void> {
    const ticket = ++this.targetLoads[kind];
    const retract = kind === '1' ? this.retractTarget : this.retractPayments;
    retract.set(false);
    const pick = this.targetPick();
    const scope: TargetScope = pick.kind === 'person' ? { employee_id: pick.person } : { store_id: pick.value };
    const answer = await this.service.getTargetFigures(kind, this.period(kind), scope);
    if (ticket !== this.targetLoads[kind] || answer.code !== 2000 || !answer.data) return;
    const [reached, target] =
      kind === '1'
        ? [answer.data.order_line?.[0]?.count, answer.data.order_line?.[0]?.count2]
        : [answer.data.money_line?.[0]?.sum_pay_amount, answer.data.money_line?.[0]?.sum_pay_amount2];
    const targetNumber = Number(target) || 0;
    retract.set(targetNumber !== 0 && this.isManager && pick.kind === 'person');
    (kind === '1' ? this.targetOption : this.paymentsOption).set(targetChart(kind, Number(reached) || 0, targetNumber));
  }

  /** 今日 moves the signing card only; 今月 and 今年 move both cards. */
  async openTargetFilter(period: TargetPeriod): Promise<void> {
    if (period === 'd') {
      this.targetDateModule.set('d');
      await this.getTargetData();
      return;
    }
    this.targetDateModule.set(period);
    this.paymentsDateModule.set(period);
    await Promise.allSettled([this.getPaymentsData(), this.getTargetData()]);
  }

  /** The store or person both target cards are narrowed to; closing without a pick changes nothing. */
  async membersTargetfilter(): Promise<void> {
    const data = await this.filters.members(this.targetPick().value, true);
    if (!data) return;
    const [row, kind] = data;
    this.targetPick.update((pick) => ({
      kind,
      value: row.value,
      label: row.content,
      person: kind === 'person' ? row.value : pick.person,
    }));
    await Promise.allSettled([this.getTargetData(), this.getPaymentsData()]);
  }

  async goTargetRetract(type: TargetKind, period: TargetPeriod, person: unknown): Promise<void> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: '是否驳回?',
      message: '是否驳回该人员签单目标，请确认！',
      buttons: [
        { text: '确定', role: 'confirm' },
        { text: '取消', role: 'cancel' },
      ],
    });
    await alert.present();
    if ((await alert.onDidDismiss()).role === 'confirm') await this.postRetract(type, period, person);
  }

  /** The server's message shows whatever it answered, and the card reloads either way. */
  async postRetract(type: TargetKind, period: TargetPeriod, person: unknown): Promise<void> {
    const answer = await this.service.rejectTarget(type, period, person);
    this.utils.showToast(answer.msg);
    await (type === '1' ? this.getTargetData() : this.getPaymentsData());
  }

  async getBirth(): Promise<void> {
    const answer = await this.service.getBirth();
    if (answer.code === 2000 && answer.data) this.birth_count.set(Number(answer.data.birth_count) || 0);
  }

  async getForbiddenStores(): Promise<void> {
    const answer = await this.service.getForbiddenStores();
    if (answer.code !== 2000 || !Array.isArray(answer.data)) return;
    const notice = forbiddenNotice(
      answer.data,
      String(this.userInfo?.store_name ?? ''),
      this.storage.getForbiddenStoresAlert(),
    );
    this.forbiddenStoresName.set(notice.names);
    if (!answer.data.length) this.enterAlert.set(false);
    else if (notice.show) this.enterAlert.set(true);
  }

  /** Closing the overlay acknowledges the very list of names shown. */
  hideEnterAlert(): void {
    this.storage.setForbiddenStoresAlert([...this.forbiddenStoresName()]);
    this.enterAlert.set(false);
  }

  jumpCustomer(): void {
    void this.navigation.push('OldCustomerPage');
  }

  /** A target card's screen takes the bare period code as its whole parameter. */
  openPage(name: string, params?: ScreenParams | TargetPeriod): void {
    void this.navigation.push(name, params as ScreenParams | undefined);
  }

  async getToboInfo(): Promise<void> {
    const answer = await this.service.getToboInfo();
    if (answer.code === 2000) this.workList.set(tilesOf(answer.data));
  }

  async goToboList(tile: TodoTile): Promise<void> {
    switch (tile.name) {
      case '待预约客户':
        void this.navigation.push('RoleCustomerPage', { filterParams: { order_type: '0', store_id: 'home' } });
        return;
      case '公海':
        void this.navigation.push('HighSeasPage');
        return;
      case '门店管理':
        return this.openKinds(tile, this.service.getAttendance());
      case '待审批商机/订单':
        return this.openKinds(tile, this.service.getApproveOrder());
      case '订单':
      case '商机':
      case '待办客户': {
        const earnest = tile.name === '订单' ? 1 : tile.name === '商机' ? 2 : undefined;
        return this.openKinds(tile, this.service.getOperateOrder(earnest), true);
      }
    }
  }

  /** Opens the to-do list on the kinds of a lookup; an order tile leads with 全部 and carries its stores. */
  private async openKinds(tile: TodoTile, lookup: KindLookup, orders = false): Promise<void> {
    const answer = await lookup;
    const info = answer.data?.info;
    if (answer.code !== 2000 || !Array.isArray(info) || !info.length) return;
    const kinds = kindsOf(info);
    this.types = orders ? [{ type_name: '全部', id: '' }, ...kinds] : kinds;
    const params: TodoListParams = { type_name: '', type_id: '', types: this.types, title: tile.name };
    if (orders) {
      const stores = Array.isArray(answer.data?.stores_list) ? answer.data.stores_list : [];
      this.storesList = stores.map((s: { name: string; id: number | string }) => ({ name: s.name, id: s.id }));
      params.type_name = '全部';
      params.stores_list = this.storesList;
    } else {
      const chosen = this.types[treeToArray(this.types)];
      params.type_name = chosen.type_name;
      params.type_id = chosen.id;
    }
    void this.navigation.push(tile.router, params as unknown as Record<string, unknown>);
  }

  searchSwitch(): void {
    const on = !this.isOnSearching();
    setTimeout(() => this.isOnSearching.set(on), 1);
    if (on && this.utils.isAndroid()) setTimeout(() => void this.searchbar()?.setFocus(), 1);
  }

  showResult(event: KeyboardEvent, text: string | null | undefined): void {
    if (event.keyCode !== 13 && event.key !== 'Enter') return;
    const value = text ?? '';
    if (this.utils.contentFormat(value)) {
      this.utils.showToast(SPECIAL_TEXT_MSG);
      return;
    }
    void this.navigation.push('RoleCustomerPage', { searchValue: value });
    this.myInputValue = '';
    const field = this.host.nativeElement.querySelector('ion-searchbar');
    if (field) field.value = '';
  }
}
