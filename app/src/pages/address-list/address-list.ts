/*
 * Shows the staff directory and lets managers disable or restore accounts from a row's menu. Each
 * change of search text, filter or account ends in `getStore`, which asks for the list again with
 * the current status and text; the groups on screen are derived from the rows it stores.
 * `rowActions` decides what a row's menu offers, and the role of the dismissed sheet decides what
 * runs. Disabling first asks for the employee's open work and goes through the hand-over modal if
 * there is some.
 */
import { Component, OnInit, computed, inject, signal } from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { DirectoryEmployee } from '@orvik/contract';
import { ban, call, close, filterOutline, peopleOutline, refresh } from 'ionicons/icons';
import { NavigationService } from '../../app/navigation';
import { initialGroups } from '../../lists/initial-groups';
import { DIALER } from '../../platform/dialer';
import { STATUS_BAR } from '../../platform/status-bar';
import { injectActionSheetController } from '../../providers/lazy-controller';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { AddressListService } from './address-list.service';

/** One employee as the directory shows him; `image` is a full address. */
export type StaffDirectoryRow = DirectoryEmployee;

/**
 * Stands in for a row without a picture; `getStore` fills it in, so the template can rely on an
 * image.
 */
export const DEFAULT_AVATAR = 'assets/imgs/picture.png';

/** The hand-over opens as a card over the dimmed directory. */
export const TRANSFER_MODAL_OPTIONS = { cssClass: 'inset-modal' } as const;

/**
 * These names are also the keys of `entries` in `openMenu`: a new action needs an entry there and
 * a branch on that entry's role.
 */
type RowAction = 'call' | 'forbid' | 'restore';

/** What the row menu offers the viewer; managers may act on lower roles than their own, never on themselves. */
export function rowActions(
  viewer: { id?: unknown; employee_type_id?: unknown },
  row: Pick<StaffDirectoryRow, 'id' | 'employee_type_id' | 'status'>,
): RowAction[] {
  // Roles and ids may arrive as text, so they are compared as numbers. A missing role becomes NaN,
  // which is in no list, and leaves only the call.
  const viewerType = Number(viewer.employee_type_id);
  if (![1, 2].includes(viewerType) || Number(row.id) === Number(viewer.id)) return ['call'];
  // Role 1 can't be acted on by anyone, and equal roles can't act on each other. Viewer 1 on a row
  // of 2 or 3 passes, as does viewer 2 on a row of 3; viewer 2 on a row of 2 does not.
  if (Number(row.employee_type_id) === 1 || Number(row.employee_type_id) === viewerType) return ['call'];
  // Relies on `getStore` having reduced the status to the numbers 1 or 0; the text "1" would count
  // as disabled here.
  return row.status === 1 ? ['call', 'forbid'] : ['call', 'restore'];
}

/** AddressListPage: the store's staff A to Z, a call away; managers disable and restore accounts. */
@Component({
  selector: 'page-address-list',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonButton, IonIcon, IonSearchbar, IonContent],
  templateUrl: './address-list.html',
  styleUrl: './address-list.css',
})
export class AddressListPage implements OnInit, ViewDidEnter {
  private readonly service = inject(AddressListService);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);
  private readonly navigation = inject(NavigationService);
  private readonly dialer = inject(DIALER);
  private readonly statusBar = inject(STATUS_BAR);
  private readonly actionSheetCtrl = injectActionSheetController();

  readonly filterIcon = filterOutline;
  readonly emptyIcon = peopleOutline;
  /**
   * Read once at construction. Without a stored user the empty object yields no managing role, so
   * there is no filter and each menu offers only the call.
   */
  readonly userinfo = this.storage.userInfo ?? {};
  /** True shows the filter button: the managing roles only. */
  readonly hideFilter = [1, 2].includes(Number(this.userinfo.employee_type_id));
  readonly queryText = signal('');
  /**
   * Outlives a single load, so the reload after an account change keeps the chosen filter.
   */
  status: '1' | '2' = '1';
  /**
   * The server's own count, not the number of rows received.
   */
  readonly orderCount = signal(0);
  readonly breeds = signal<StaffDirectoryRow[]>([]);
  readonly groups = computed(() => initialGroups(this.breeds(), (row) => row.name));
  // Typing starts overlapping list calls: only the latest one's answer is shown.
  private listSeq = 0;

  ngOnInit(): void {
    void this.getStore({ initLoading: true });
  }

  ionViewDidEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  async getStore({ initLoading = false } = {}): Promise<void> {
    // Taken before the await, so the calls are numbered in the order they were started, not in the
    // order they are answered.
    const seq = ++this.listSeq;
    if (initLoading) this.utils.showLoading();
    const answer = await this.service.list(this.status, this.queryText().trim());
    // Comes before the check for a newer call, so an outdated load still takes down the indicator
    // it put up.
    if (initLoading) this.utils.hideLoading();
    // With calls 2 and 3 under way `listSeq` is 3, so the answer to call 2 stops here, whenever it
    // arrives.
    if (seq !== this.listSeq) return;
    // Cleared before the code is checked, so a refused call leaves an empty list rather than rows
    // of an earlier search.
    this.breeds.set([]);
    if (answer.code !== 2000 || !answer.data) return;
    this.orderCount.set(Number(answer.data.count ?? 0));
    this.breeds.set(
      (answer.data.all_employee ?? []).map((row) => ({
        ...row,
        image: row.image ? this.utils.fitUserImage(row.image) : DEFAULT_AVATAR,
        status: Number(row.status) === 1 ? 1 : 0,
      })),
    );
  }

  updateSchedule(value: string | null | undefined): void {
    // Keeps the text as typed; only `getStore` trims it, for the request.
    this.queryText.set(value ?? '');
    void this.getStore();
  }

  async presentFilter(): Promise<void> {
    const sheet = await (
      await this.actionSheetCtrl()
    ).create({
      header: '已禁用账号是否显示？',
      buttons: [
        { text: '显示', role: 'show' },
        { text: '隐藏', role: 'hide' },
        { text: '取消', role: 'cancel' },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    // Cancelling or tapping the backdrop gives another role and leaves filter and list as they
    // are.
    if (role !== 'show' && role !== 'hide') return;
    this.status = role === 'show' ? '2' : '1';
    void this.getStore({ initLoading: true });
  }

  async openMenu(row: StaffDirectoryRow): Promise<void> {
    const icons = !this.utils.isIOS();
    // The role is what comes back from the sheet. 禁用 uses Ionic's `destructive`, which also styles
    // the entry, so its role differs from its key.
    const entries = {
      call: { text: '拨打', role: 'call', icon: icons ? call : undefined },
      forbid: { text: '禁用', role: 'destructive', icon: icons ? ban : undefined },
      restore: { text: '恢复', role: 'restore', icon: icons ? refresh : undefined },
    };
    const sheet = await (
      await this.actionSheetCtrl()
    ).create({
      buttons: [
        ...rowActions(this.userinfo, row).map((action) => entries[action]),
        { text: '取消', role: 'cancel', icon: icons ? close : undefined },
      ],
    });
    await sheet.present();
    const { role } = await sheet.onDidDismiss();
    if (role === 'call') await this.dialCellPhone(row.phone);
    else if (role === 'destructive') await this.forbid(row);
    else if (role === 'restore') await this.recovery(row.id);
  }

  async dialCellPhone(phone: string): Promise<void> {
    try {
      // A missing number is passed on as empty text; if the dialer rejects, the error is only
      // logged and the page carries on.
      await this.dialer.call(String(phone ?? ''));
      console.log('dialled', phone);
    } catch (error) {
      console.log('dialling failed', error);
    }
  }

  private async forbid(row: StaffDirectoryRow): Promise<void> {
    const answer = await this.service.work(row.id);
    // Without a usable count nothing is disabled, since open work might be left with a disabled
    // account.
    if (answer.code !== 2000 || !answer.data) return;
    const { customer, order, audit } = answer.data;
    // The comparison is strict: a count that is not the number 0 leads to the hand-over.
    if (customer === 0 && order === 0 && audit === 0) {
      await this.prohibit(row.id);
      return;
    }
    await this.navigation.presentModal('TransferInfoPage', { info: row }, TRANSFER_MODAL_OPTIONS);
    // Runs however the modal was left, because the employee may have been disabled in it.
    void this.getStore({ initLoading: true });
  }

  async prohibit(id: number): Promise<void> {
    await this.setAccount(id, 0, '禁用成功');
  }

  async recovery(id: number): Promise<void> {
    await this.setAccount(id, 1, '恢复成功');
  }

  private async setAccount(id: number, status: 0 | 1, done: string): Promise<void> {
    const answer = await this.service.forbid(id, status);
    // A refusal ends here, without a toast and without a reload.
    if (answer.code !== 2000) return;
    // The list is fetched from the toast's callback, so the success message comes before the
    // loading indicator.
    this.utils.showToast({ message: done, duration: 1000, callback: () => void this.getStore({ initLoading: true }) });
  }
}
