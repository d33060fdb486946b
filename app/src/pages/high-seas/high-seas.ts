import { Component, DestroyRef, ElementRef, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import type { PoolPage } from '@orvik/contract';
import { SEARCH_MAX_LENGTH } from '@orvik/contract';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonContent } from '@ionic/angular/ion-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { chevronBack, searchOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { Env } from '../../config/env';
import { NavigationService } from '../../app/navigation';
import { DefinedAlertComponent, type AlertJump, type AlertParams } from '../../components/defined-alert/defined-alert';
import { SubmitGuard } from '../../components/forms/submit-guard';
import { NavSegmentComponent, type NavTab } from '../../components/nav-segment/nav-segment';
import {
  SegmentContentComponent,
  type ChoiceRow,
  type SegmentContentOptions,
  type SelectListEvent,
} from '../../components/segment-content/segment-content';
import { KEYBOARD } from '../../platform/keyboard';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { LIST_PAGE_IMPORTS, ListPage } from '../../lists/list-page';
import { ListScreen } from '../../lists/list-screen';
import { isOn } from '../../lists/order-actions';
import { holdsKey } from '../../lists/permissions';
import { HighSeasService } from './high-seas.service';
import { TO_CLAIM, applyPoolRow, type PoolRow } from './high-seas-rows';

const ANY = '不限';
const SORT_LIST = [
  { content: ANY, value: '' },
  { content: '时间升序', value: '1' },
  { content: '时间降序', value: '2' },
];
const SOURCE_LIST = [
  { content: ANY, value: '' },
  { content: '主动释放', value: '1' },
  { content: '自动释放', value: '2' },
  { content: '手动录入', value: '3' },
  { content: '外部引流', value: '4' },
];
const TIME_LIST = [
  { content: '本月', value: '1' },
  { content: '近两月', value: '2' },
  { content: '近三月', value: '' },
];
/** Per tab: the field it sets, its title at start, the title 不限 gives, and its entry marked at start. */
const TABS = [
  { field: 'sort', title: '默认排序', anyTitle: '综合排序', initial: ANY },
  { field: 'store_id', title: '全部门店', anyTitle: '全部门店', initial: ANY },
  { field: 'source', title: '客户来源', anyTitle: '客户来源', initial: ANY },
  { field: 'time', title: '近三月', anyTitle: '近三月', initial: '近三月' },
] as const;

export const BACK_TO_POOL = { id: 'all', name: '转至公海' };
export const CLAIMED_MSG = '恭喜您，抢单成功';
const NO_REASON_MSG = '请填写抢单的原因';
const NO_PERMISSION = { title: '没有权限！', message: '请登录系统后台添加相应权限' };
const DIALOG_OPEN_MS = 200;
const DIALOG_CLOSE_MS = 50;

/**
 * The public pool: customers of the user's stores waiting to be claimed by staff (抢单, with a reason) or
 * assigned by a manager (分配, to a guide or back to the pool), by time, store, source and period.
 */
@Component({
  selector: 'page-high-seas',
  imports: [...LIST_PAGE_IMPORTS, IonTextarea, NavSegmentComponent, SegmentContentComponent, DefinedAlertComponent],
  templateUrl: './high-seas.html',
  styleUrls: ['../../lists/list-screen.css', './high-seas.css'],
})
export class HighSeasPage extends ListPage<PoolRow, PoolPage | null> implements OnInit {
  private readonly service = inject(HighSeasService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly keyboard = inject(KEYBOARD);
  private readonly alertCtrl = inject(AlertController);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly content = viewChild(IonContent);

  readonly customer_id = input<number | string | undefined>();
  readonly shortcut_flag = input<boolean | undefined>();

  private readonly auth = this.storage.userInfo.auth;
  request: Record<string, unknown> = { page: 1, sort: '', store_id: '', source: '', time: '', customer_id: '' };
  protected readonly list = new ListScreen<PoolRow, PoolPage | null>(
    this.utils,
    {
      fetch: (page) => {
        if (this.param_str !== undefined) this.request['search_value'] = this.param_str;
        return this.service.getHighSeasList({ ...this.request, page });
      },
      read: (answer) => {
        if (answer.code !== 2000) return null;
        const data: Partial<PoolPage> = answer.data ?? {};
        this.guides.set([...(Array.isArray(data.store_guide) ? data.store_guide : []), BACK_TO_POOL]);
        const rows = (data.waiting_customer_list ?? []) as PoolRow[];
        for (const row of rows) applyPoolRow(row, Env.host);
        return { rows, count: Number(data.waiting_customer_count ?? 0) };
      },
    },
    TABS.map((t) => t.title),
  );
  readonly pages = this.list.pages;
  param_str: string | undefined;
  readonly isOnSearching = this.list.searching;
  /** The server refuses longer search texts. */
  readonly searchMaxLength = SEARCH_MAX_LENGTH;
  protected readonly searchbar = viewChild(IonSearchbar);

  storeList: ChoiceRow[] = [{ content: ANY, value: '', isSelect: true }];
  readonly guides = signal<{ id: number | string; name: string }[]>([BACK_TO_POOL]);
  readonly navOptions = computed(() => ({ segmentValue: '', navTitle: this.navTabs() }));
  readonly segmentFlag = this.list.panelOpen;
  segmentOptions: SegmentContentOptions = {};
  readonly panelTop = this.utils.isIOS() ? 108 : 96;

  /** The claim being asked for: the row's ids and the reason typed. */
  private claiming: { customer_id?: number | string; order_id?: number | string } = {};
  readonly reason = signal('');
  readonly dialogShown = signal(false);
  /** One claim at a time; after a success none until the dialog is opened again. */
  readonly claimGuard = new SubmitGuard();
  /** The dialog moves up while the Android keyboard is shown. */
  readonly keyboardUp = signal(false);
  /** The guide picked in a row's picker: one for the screen. */
  readonly guideValue = signal<string | number>('');
  private pickerOpen = false;
  readonly alertShown = signal(false);
  readonly alertParams: AlertParams = { message: CLAIMED_MSG, btnLeftText: '关闭', btnRightText: '跟进' };

  protected readonly icons = { back: chevronBack, search: searchOutline };
  protected readonly isOn = isOn;
  protected readonly toClaim = TO_CLAIM;

  constructor() {
    super();
    const subscriptions: Subscription[] = [];
    if (this.utils.isMobileAndroid()) {
      subscriptions.push(this.keyboard.willShow.subscribe(() => this.keyboardUp.set(true)));
      subscriptions.push(this.keyboard.willHide.subscribe(() => this.keyboardUp.set(false)));
    }
    inject(DestroyRef).onDestroy(() => subscriptions.forEach((s) => s.unsubscribe()));
  }

  ngOnInit(): void {
    const customerId = this.customer_id();
    if (customerId !== undefined && customerId !== null) this.request['customer_id'] = customerId;
    void this.loadStores();
    void this.getCustomers({ load: true });
  }

  navTabs(): NavTab[] {
    return this.list.tabs().map((tab) => ({ ...tab, high_seas_flag: tab.index === 3 }));
  }

  // ---- loading ----

  /** Back to the top, page 1 again. */
  private async reloadFromTop(): Promise<void> {
    await this.content()?.scrollToTop(0);
    await this.list.reload();
  }

  // ---- filter bar and panel ----

  selectNav(tab: NavTab): void {
    const index = Number(tab.index);
    this.list.openTab(index);
    const lists = [SORT_LIST, null, SOURCE_LIST, TIME_LIST];
    const fresh = lists[index];
    const navContent: ChoiceRow[] = fresh ? fresh.map((e) => ({ ...e })) : this.storeList;
    this.segmentOptions = { navContent: this.list.markChosen(navContent, index, TABS[index].initial) };
  }

  selectList(choice: SelectListEvent): void {
    this.segmentFlag.set(false);
    if (choice === 'close' || choice === 'confirm' || 'storeValue' in choice) return;
    const index = this.list.tab ?? 0;
    const tab = TABS[index];
    this.list.choose(index, choice, choice.content === ANY ? tab.anyTitle : choice.content);
    this.request[tab.field] = choice.value;
    void this.list.reload();
  }

  // ---- rows ----

  clickItem(row: PoolRow): void {
    void this.navigation.push('CustomerInfoPage', row);
  }

  claim(row: PoolRow): void {
    if (!holdsKey(this.auth, 'a_waiting_customer')) {
      this.utils.showAlert(NO_PERMISSION);
      return;
    }
    this.claiming = { customer_id: row.customer_id, order_id: row.order_id };
    this.reason.set('');
    this.claimGuard.release();
    setTimeout(() => this.dialogShown.set(true), DIALOG_OPEN_MS);
  }

  cancelClaim(): void {
    setTimeout(() => this.dialogShown.set(false), DIALOG_CLOSE_MS);
  }

  submitClaim(): Promise<void> {
    return this.claimGuard.run(() => this.sendClaim());
  }

  private async sendClaim(): Promise<boolean> {
    if (!this.reason().trim()) {
      this.utils.showToast(NO_REASON_MSG);
      return false;
    }
    const answer = await this.service
      .receiveCustomer(this.claiming.order_id, this.claiming.customer_id, this.reason())
      .catch(() => null);
    if (answer?.code !== 2000) return false;
    setTimeout(() => this.dialogShown.set(false), DIALOG_CLOSE_MS);
    this.alertShown.set(true);
    return true;
  }

  async jumpHander(result: AlertJump): Promise<void> {
    this.alertShown.set(false);
    if (result === '跟进') await this.navigation.push('RoleCustomerPage', { filterParams: { store_id: 'home' } });
    await this.reloadFromTop();
  }

  /** A tap in a row's action area: on a 待分配 row it opens the guide picker. */
  tapActionArea(row: PoolRow): void {
    if (row.category !== TO_CLAIM) void this.pickGuide(row);
  }

  /**
   * The guide picker of a 待分配 row. Every 确认 assigns, also with
   * the guide picked before, so a refused assignment can be tried again as it stands.
   */
  async pickGuide(row: PoolRow): Promise<void> {
    if (this.pickerOpen) return;
    this.pickerOpen = true;
    try {
      const picked = this.guideValue();
      const picker = await this.alertCtrl.create({
        cssClass: 'guide-picker',
        inputs: this.guides().map((guide) => ({
          type: 'radio' as const,
          label: guide.name,
          value: guide.id,
          checked: guide.id === picked,
        })),
        buttons: [
          { text: '取消', role: 'cancel' },
          { text: '确认', handler: (value: string | number | undefined) => void this.assign(row, value) },
        ],
      });
      void picker.onDidDismiss().then(() => (this.pickerOpen = false));
      await picker.present();
    } catch (error) {
      this.pickerOpen = false;
      throw error;
    }
  }

  async assign(row: PoolRow, value: string | number | undefined): Promise<void> {
    if (value === undefined || value === null || value === '') return;
    this.guideValue.set(value);
    if (!holdsKey(this.auth, 'a_latent_customer')) {
      this.utils.showAlert(NO_PERMISSION);
      return;
    }
    const toPool = value === BACK_TO_POOL.id;
    const answer = await this.service.distributionCustomer(row.id, toPool ? 1 : 0, value).catch(() => null);
    if (answer?.code !== 2000) return;
    this.utils.showToast({
      message: answer.msg,
      callback: () => {
        this.guideValue.set('');
        void this.reloadFromTop();
      },
    });
  }

  async goBack(): Promise<void> {
    if (this.shortcut_flag()) {
      await this.navigation.push('TabsPage');
      return;
    }
    await this.navigation.popToOwnRoot(this.host.nativeElement);
  }

  private async loadStores(): Promise<void> {
    const answer = await this.service.getSotreList().catch(() => null);
    const stores = answer?.code === 2000 && Array.isArray(answer.data?.stores_list) ? answer.data.stores_list : [];
    for (const store of stores as { id: number | string; name: string }[])
      this.storeList.push({ content: store.name, value: store.id, isSelect: false });
  }
}
