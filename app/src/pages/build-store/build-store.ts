/*
 * Shows one of three store-building lists and starts the step screens from its rows. `ngOnInit`
 * settles the mode from the record, the stored sign-in side and the roles; after that, entering,
 * refreshing, scrolling, searching, filtering and switching identity all end in `getStoresList`.
 * That method picks the backend call by mode, and prepareRow turns each record into a row with its
 * status text and buttons. Paging state lives in `pages`, which has to be restarted or advanced
 * before a load. Rows are handed whole to the next screen, and the list is fetched afresh when it
 * is entered again.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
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
import { chevronBack, chevronDown, chevronUp } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { ListPages, type PageLoad, type PagingControl } from '../../lists/list-paging';
import { injectAlertController } from '../../providers/lazy-controller';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import {
  FILTER_STATUS_LIST,
  areaText,
  entryActions,
  filterId,
  listRequest,
  modeOf,
  prepareRow,
  timestampToTime,
  visibleEntries,
  type BuildStoreMode,
  type Row,
  type RowAction,
} from './build-store-rules';
import { BuildStoreService } from './build-store.service';

/** BuildStorePage: the builds of a dealer's stores, the supervisor's applications or the installer's dispatches. */
@Component({
  selector: 'page-build-store',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonSearchbar,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
  templateUrl: './build-store.html',
  styleUrl: './build-store.css',
})
export class BuildStorePage implements OnInit, ViewWillEnter {
  private readonly service = inject(BuildStoreService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly alertCtrl = injectAlertController();

  readonly navParams = input<Record<string, unknown>>();

  /**
   * Despite its name this is the three-way mode, not a yes or no. It chooses the backend call, the
   * row preparation and whether a filter is sent.
   */
  readonly is_admin = signal<BuildStoreMode>(0);
  readonly dualIdentity = signal(false);
  /**
   * Kept beside the mode because modeOf returns 0 for such a user as well, and 0 alone would ask
   * for the dealer list.
   */
  private noRole = false;
  readonly navTitle = signal('建店管理');
  readonly filterStatusList = FILTER_STATUS_LIST;
  /**
   * Holds a filterId. '0-0' is the first entry, 全部筛选, for which listRequest adds no field.
   */
  readonly filterStatus = signal('0-0');
  /**
   * Starts at '1' because modeOf gives a user with both roles the supervisor mode.
   */
  readonly identity = signal<'1' | '2'>('1');
  readonly storeName = signal('');
  readonly pages = new ListPages<Row>(this.utils);
  /**
   * The latest scroll event; its presence tells a refresh that infinite scrolling has been used on
   * this page.
   */
  private lastInfinite: PagingControl | undefined;
  protected readonly icons = { back: chevronBack, up: chevronUp, down: chevronDown };
  protected readonly timestampToTime = timestampToTime;
  protected readonly areaText = areaText;
  protected readonly entryActions = entryActions;
  protected readonly visibleEntries = visibleEntries;
  protected readonly filterId = filterId;

  /** The step screens' completion callback: true succeeds, anything else fails; the list reloads on entering. */
  readonly callBackFromNextPage = (value: unknown): Promise<void> =>
    value === true ? Promise.resolve() : Promise.reject(new Error('not done'));

  ngOnInit(): void {
    const params = this.navParams() ?? {};
    // Opened by its address there is no record: the stored sign-in side tells a headquarters user, whose session
    // the dealer list would refuse.
    const adminUser = !!params['admin_user'] || this.storage.loginSystem === '2';
    // Roles are compared as numbers, so ['34', 33] gives mode 1 with dualIdentity, and a missing
    // list counts as no roles.
    const chosen = modeOf(adminUser, this.storage.adminUserInfo?.roles_id_list);
    this.is_admin.set(chosen.mode);
    this.dualIdentity.set(chosen.dualIdentity);
    this.noRole = chosen.noRole;
    this.navTitle.set(String(params['navTitle'] || '建店管理'));
  }

  /** Each time the list is the top screen again: page 1 afresh with the indicator, filter and text kept. */
  ionViewWillEnter(): void {
    // Goes back to page 1 before loading. Emptying the rows also drops the objects that were
    // handed to step screens, along with any flags set on them.
    this.pages.restart();
    this.pages.rows.set([]);
    void this.getStoresList({ load: true, search: true });
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /**
   * The one way to load a page. Callers must have set the page, text and filter beforehand,
   * because the request is built from the current signals.
   */
  getStoresList(options: PageLoad): Promise<unknown> {
    if (this.noRole) {
      this.pages.rows.set([]);
      this.pages.empty.set(true);
      // No load will run to end the gesture, so the refresher and the infinite scroll are
      // completed here; otherwise their spinners would keep turning.
      void options.refresher?.target.complete();
      void options.infiniteScroll?.target.complete();
      return Promise.resolve();
    }
    // Read once, so the answer is prepared with the mode it was requested in, even if the identity
    // is switched while the call is under way.
    const mode = this.is_admin();
    return this.pages.load(
      options,
      (page) => {
        const request = listRequest(page, this.storeName(), this.filterStatus(), mode);
        if (mode === 1) return this.service.getInstallManageList(request);
        if (mode === 2) return this.service.getInstallDispatchList(request);
        return this.service.getBuildStoresList(request);
      },
      (answer: ApiResponse) => {
        // A refused answer gives null instead of an empty page, which keeps a failure distinct
        // from a list without rows.
        if (answer.code !== 2000) return null;
        // The rows sit one level down, in data.data. Anything there that is not an array is taken
        // as an empty page.
        const list = (answer.data as { data?: unknown } | null)?.data;
        const rows = Array.isArray(list) ? list.map((r: Row) => prepareRow(r, mode, this.callBackFromNextPage)) : [];
        // Scrolling to the end may have switched further loading off; a refresh that brought rows
        // turns it on again, since the list is back at page 1.
        if (options.refresher && rows.length && this.lastInfinite) this.pages.more.set(true);
        return { rows, count: rows.length };
      },
    );
  }

  doRefresh(event: PagingControl): void {
    this.pages.restart();
    void this.getStoresList({ refresher: event });
  }

  doInfinite(event: PagingControl): void {
    // Only remembered here; getStoresList looks at it on a later refresh.
    this.lastInfinite = event;
    // Must come before the load, which would otherwise ask for the page already shown.
    this.pages.next();
    void this.getStoresList({ infiniteScroll: event });
  }

  /** Typing: page 1 again without the indicator, the filter kept. */
  updateSchedule(text: string | null | undefined): void {
    // The rows are left in place while typing, unlike on a filter change, so the list does not go
    // blank with each letter.
    this.storeName.set(text ?? '');
    this.pages.restart();
    void this.getStoresList({ search: true });
  }

  filterStatusChange(id: string): void {
    this.filterStatus.set(id);
    // Choosing a filter discards the search text; the rows are emptied too, so entries of the
    // former filter do not stand under the new one.
    this.storeName.set('');
    this.pages.restart();
    this.pages.rows.set([]);
    void this.getStoresList({ load: true, search: true });
  }

  /**
   * Switches a two-role user between supervisor and installer; any value but '2' means supervisor,
   * and mode 0 cannot result. The filter is reset because only supervisor requests use it, and a
   * leftover one would take effect on switching back.
   */
  identityChange(value: string): void {
    this.identity.set(value === '2' ? '2' : '1');
    this.is_admin.set(value === '2' ? 2 : 1);
    this.filterStatus.set('0-0');
    this.storeName.set('');
    this.pages.restart();
    this.pages.rows.set([]);
    void this.getStoresList({ load: true, search: true });
  }

  toggleEntries(row: Row): void {
    row['hiddenDispatchList'] = !row['hiddenDispatchList'];
    // The row is changed in place, so the array is copied: a signal given the same array again
    // would see no change and not notify the view.
    this.pages.rows.set([...this.pages.rows()]);
  }

  /**
   * Opens the screen of a row's button. Departure takes a detour through the after-sales question
   * when need_after_service is 0, '0', null or empty; a missing field becomes NaN and goes
   * straight to the departure screen.
   */
  async operates(row: Row, action: RowAction): Promise<void> {
    if (action.root === 'LeaveStorePage' && Number(row['need_after_service']) === 0) {
      await this.needAfterService(row);
      return;
    }
    // Three dealer actions lead to ConfirmInstallPage, so the name is what tells the tool sheet
    // apart, and the flag passes that on with the row.
    if (action.root === 'ConfirmInstallPage' && action.name === '安装工具单') row['showInstallTool'] = true;
    await this.navigation.push(action.root, row);
  }

  /**
   * Resolves to true only for the confirm button; the cancel button and any other way of closing
   * the alert count as no.
   */
  private async ask(message: string, cancel: string, confirm: string): Promise<boolean> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      message,
      buttons: [
        { text: cancel, role: 'cancel' },
        { text: confirm, role: 'confirm' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role === 'confirm';
  }

  /**
   * Yes opens the after-sales form. Every other answer, closing the alert included, leads on to
   * the departure question and not directly to the departure.
   */
  async needAfterService(row: Row): Promise<void> {
    if (await this.ask('离店后将无法提交售后，您是否需要提交售后？', '不提交售后', '提交售后')) {
      await this.navigation.push('ApplyForAfterSalesPage', row);
      return;
    }
    await this.leaveConfirm(row);
  }

  async leaveConfirm(row: Row): Promise<void> {
    if (await this.ask('确认提交离店？', '取消', '确定')) await this.navigation.push('LeaveStorePage', row);
  }

  /**
   * Carries out a button from entryActions. Reassigning is the fallback, so a new action name
   * needs its own branch here or it would open the dispatch screen.
   */
  async entryAction(row: Row, entry: Row, action: string): Promise<void> {
    // The entry goes along with the leave_imgs_arr and callback that prepareRow gave it.
    if (action === 'detail') await this.navigation.push('buildStoreDatailPage', entry);
    else if (action === 'cancel') await this.canceldispatch(entry);
    else this.reassignment(entry);
  }

  async canceldispatch(entry: Row): Promise<void> {
    if (!(await this.ask('是否取消派工？', '否', '是'))) return;
    await this.cancelInstallDispatch(entry);
  }

  async cancelInstallDispatch(entry: Row): Promise<void> {
    // Stops before the call when there is no id to send. An id of 0 is let through, which a plain
    // falsy test would refuse.
    if (entry['id'] === undefined || entry['id'] === null || entry['id'] === '') {
      this.utils.showToast({ message: '未获取到样板安装单号', duration: 2000, position: 'middle' });
      return;
    }
    const answer = await this.service.cancelInstallDispatch({ dispatchId: entry['id'] });
    if (answer.code === 2000) {
      // No screen was left, so the entering hook is called by hand to fetch the list again without
      // the cancelled dispatch.
      this.ionViewWillEnter();
      this.utils.showToast({ message: '取消成功', duration: 2000, position: 'middle' });
    } else {
      this.utils.showToast({ message: answer.msg || '取消失败', duration: 2000, position: 'middle' });
    }
  }

  /**
   * Opens the dispatch screen for a single entry. Flag 1 makes it a reassignment, where 2 on a row
   * means added installers, and the callback lets the screen report success to this list.
   */
  reassignment(entry: Row): void {
    entry['dispatchWorkFlag'] = 1;
    entry['callback'] = this.callBackFromNextPage;
    void this.navigation.push('InstallDispatchWorkPage', entry);
  }

  /** A phone number of a row or an entry: the dialer's own prompt, failures only logged. */
  openMenu(phone: unknown): void {
    // A missing number becomes an empty text, and the rejection is caught here because the caller
    // gets no promise to handle.
    this.utils.callNumber(String(phone ?? '')).catch((err: unknown) => console.debug('callPhone', err));
  }

  phoneOf(row: Row): string {
    // Records may spell the field either way; `||` also moves on to the second when the first is
    // an empty text.
    return String(row['joinmobile'] || row['join_mobile'] || '');
  }

  orderKeys(row: Row): string[] {
    // prepareRow adds the keys only in the supervisor and installer modes, and only when
    // order_total is above 0, so the empty list keeps other rows displayable.
    return Array.isArray(row['order_nums_key']) ? row['order_nums_key'] : [];
  }
}
