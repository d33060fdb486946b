import { Component, ElementRef, computed, inject, signal, viewChild } from '@angular/core';
import type { ViewDidEnter, ViewWillEnter } from '@ionic/angular/common';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { searchOutline } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { STATUS_BAR } from '../../platform/status-bar';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import type { ApiResponse } from '../../providers/api';
import { NewsService } from '../news/news.service';
import { StagingApp, type WorkbenchEntry } from '../staging/staging-app.service';
import { HomeService } from './home.service';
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
  ],
  templateUrl: './home.html',
  styleUrl: './home.css',
})
export class HomePage implements ViewWillEnter, ViewDidEnter {
  private readonly service = inject(HomeService);
  private readonly news = inject(NewsService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly searchbar = viewChild(IonSearchbar);

  protected readonly searchIcon = searchOutline;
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

  ionViewWillEnter(): void {
    this.navRoots.set(this.getNavInfo());
    void this.getToboInfo();
    void this.loadCards();
    void this.news.getNewsCount(false).catch(() => undefined);
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#f8f8f8');
  }

  async doRefresh(refresher: { complete(): unknown }): Promise<void> {
    this.navRoots.set(this.getNavInfo());
    await Promise.allSettled([this.getToboInfo(), this.loadCards()]);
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

  /** The promise card and both reminders at once; the strip is decided once both reminders answered. */
  async loadCards(): Promise<void> {
    const reminders = Promise.allSettled([this.getBirth(), this.getForbiddenStores()]);
    await Promise.allSettled([this.getPromiseInfo(), reminders]);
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

  openPage(name: string, params?: Record<string, unknown>): void {
    void this.navigation.push(name, params);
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
