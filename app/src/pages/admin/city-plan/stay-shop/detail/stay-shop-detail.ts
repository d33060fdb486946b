import { ChangeDetectorRef, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavigationService } from '../../../../../app/navigation';
import { OverlayScreens } from '../../../../../app/overlay-screens';
import { FileUtilsProvider } from '../../../../../providers/file-utils';
import { injectAlertController } from '../../../../../providers/lazy-controller';
import { StorageProvider } from '../../../../../providers/storage';
import { UtilsProvider } from '../../../../../providers/utils';
import { AdminService, type RegionNode } from '../../../admin.service';
import {
  baseCheck,
  baseRows,
  deepCopy,
  deepEqual,
  encodeBase,
  encodeForm,
  numberInput,
  savePlan,
  shownPicture,
  type CityPlanEditData,
  type CityPlanRecord,
  type RecordField,
} from '../../record-frame';
import { STAY_AMOUNT_FIELD, STAY_COUNT_FIELD, STAY_TABS, decodeStayTab, encodeStayTab } from '../stay-codecs';

const KIND = 2;

/** 驻店: one store-stay record, read, edited and saved on the city-plan record frame. */
@Component({
  selector: 'page-stay-shop-detail',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonFooter, IonButton],
  templateUrl: './stay-shop-detail.html',
  styleUrl: './stay-shop-detail.css',
})
export class StayShopDetailPage implements OnInit {
  private readonly admin = inject(AdminService);
  private readonly utils = inject(UtilsProvider);
  private readonly storage = inject(StorageProvider);
  private readonly navigation = inject(NavigationService);
  private readonly fileUtils = inject(FileUtilsProvider);
  private readonly overlays = inject(OverlayScreens);
  private readonly alertCtrl = injectAlertController();
  private readonly cdr = inject(ChangeDetectorRef);

  readonly isAddParam = input<boolean | string | undefined>(undefined, { alias: 'isAdd' });
  readonly idParam = input<unknown>(undefined, { alias: 'id' });
  readonly employeeIdParam = input<unknown>(undefined, { alias: 'employee_id' });

  readonly tabNames = ['基本信息', ...STAY_TABS.map((t) => t.name)];
  readonly isAdd = signal(false);
  readonly editing = signal(false);
  readonly loaded = signal(false);
  readonly currentTabIndex = signal(0);
  readonly title = computed(() => (this.isAdd() ? '驻店新增' : '驻店详情'));
  /** The rows of each tab, the base tab first. */
  tabs: RecordField[][] = [];
  private id: unknown;
  private employeeId: unknown;
  private tmpEditData: CityPlanEditData | null = null;
  private tmpTabs: RecordField[][] = [];
  private regionList: RegionNode[] = [];

  ngOnInit(): void {
    const isAdd = this.isAddParam();
    this.isAdd.set(isAdd === true || isAdd === 'true');
    this.editing.set(this.isAdd());
    this.id = this.idParam();
    this.employeeId = this.employeeIdParam();
    void this.admin.getRegionList().then((list) => (this.regionList = list));
    void this.getDetailInfo();
  }

  async getDetailInfo(): Promise<void> {
    this.utils.showLoading('加载中...');
    const request = this.isAdd()
      ? this.admin.getAddNewPatrolShop(KIND)
      : this.admin.getPatrolShopInfo({ id: this.id, employee_id: this.employeeId });
    const [answer] = await Promise.all([request, this.utils.sleep(500)]);
    this.utils.hideLoading();
    if (answer.code !== 2000 || !answer.data) return;
    this.formatDetailData(answer.data as CityPlanRecord);
  }

  formatDetailData(record: CityPlanRecord): void {
    const vo = record.vo ?? {};
    const creator = this.isAdd() ? String(this.storage.adminUserInfo.realname ?? '') : String(vo['realname'] ?? '');
    const planSeconds = this.isAdd() ? record.time : vo['create_time'];
    this.tabs = [
      baseRows(vo, { planSeconds, creator }),
      ...STAY_TABS.map((tab, i) => decodeStayTab(record.dform?.[i], tab)),
    ];
    this.loaded.set(true);
    this.cdr.markForCheck();
  }

  encodeEditData(): CityPlanEditData {
    const form: Record<string, unknown> = {};
    for (const rows of this.tabs.slice(1)) Object.assign(form, encodeStayTab(rows));
    return { base: encodeBase(this.tabs[0] ?? []), form };
  }

  onSelectTab(index: number): void {
    this.currentTabIndex.set(index);
  }

  onChangeInputValue(row: RecordField, text: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    let value = text;
    if (this.currentTabIndex() === 0 && row.id === 4) value = numberInput(text);
    else if (row.id === STAY_COUNT_FIELD) value = numberInput(text);
    else if (row.id === STAY_AMOUNT_FIELD) value = numberInput(text, true);
    row.value = value;
    if (target.value !== value) target.value = value;
  }

  chooseOption(row: RecordField, option: string): void {
    if (this.editing()) row.value = option;
  }

  async openRegionSelector(row: RecordField): Promise<void> {
    if (!this.editing()) return;
    if (!this.regionList.length) {
      this.utils.showLoading();
      this.regionList = await this.admin.getRegionList();
      this.utils.hideLoading();
    }
    void this.navigation.push('TreeSelectorPage', {
      title: '区域选择',
      data: this.regionList,
      selectedId: row.value,
      callback: (node: RegionNode | undefined) => {
        if (!node) return;
        row.label = node.name;
        row.value = node.id;
        this.cdr.markForCheck();
      },
    });
  }

  async onToggleEditing(): Promise<void> {
    if (!this.loaded()) return;
    if (!this.editing()) {
      this.tmpEditData = this.encodeEditData();
      this.tmpTabs = deepCopy(this.tabs);
      this.editing.set(true);
      return;
    }
    if (deepEqual(this.encodeEditData(), this.tmpEditData)) {
      this.leaveEditing(true);
      return;
    }
    const alerts = await this.alertCtrl();
    const alert = await alerts.create({
      header: '信息提示',
      message: '您还没有提交更改过的信息，是否需要保存？',
      backdropDismiss: false,
      buttons: [
        { text: '否', handler: () => this.leaveEditing(true) },
        {
          text: '是',
          handler: () => {
            void this.submitDetailInfo().then((saved) => saved && this.leaveEditing(false));
          },
        },
      ],
    });
    await alert.present();
  }

  private leaveEditing(restore: boolean): void {
    if (restore) this.tabs = deepCopy(this.tmpTabs);
    this.editing.set(false);
    this.cdr.markForCheck();
  }

  async onSubmit(): Promise<void> {
    if (await this.submitDetailInfo()) {
      this.isAdd.set(false);
      this.editing.set(false);
    }
  }

  validateSubmitDetailInfo(): string {
    return baseCheck(this.tabs[0] ?? []);
  }

  /** Saves what differs from the snapshot; true on success. */
  async submitDetailInfo(): Promise<boolean> {
    const message = this.validateSubmitDetailInfo();
    if (message) {
      this.utils.showToast({ message, position: 'middle' });
      return false;
    }
    const current = this.encodeEditData();
    const plan = savePlan(this.isAdd(), this.tmpEditData, current);
    this.utils.showLoading();
    if (plan.create) {
      const answer = await this.admin.postAddNewPatrolShop({
        type: KIND,
        ...current.base,
        cate_name_id: encodeForm(current.form),
      });
      const vo = (answer.data as { vo?: { id?: unknown; employee_id?: unknown } } | null)?.vo;
      // A success without the new record's keys would send later saves to no record.
      if (answer.code !== 2000 || !vo?.id) {
        this.utils.hideLoading();
        this.utils.showToast('新增失败');
        return false;
      }
      this.id = vo.id;
      this.employeeId = vo.employee_id;
    } else {
      if (plan.base) {
        const answer = await this.admin.postAddPatrolShop({ id: this.id, ...current.base });
        if (answer.code !== 2000) {
          this.utils.hideLoading();
          this.utils.showToast('提交基本信息失败');
          return false;
        }
      }
      if (plan.form) {
        const answer = await this.admin.postEditPatrolShop({
          id: this.id,
          employee_id: this.employeeId,
          cate_name_id: encodeForm(current.form),
        });
        if (answer.code !== 2000) {
          this.utils.hideLoading();
          this.utils.showToast('提交表单信息失败');
          return false;
        }
      }
    }
    this.utils.hideLoading();
    this.utils.showAlert(plan.create ? '新增成功' : '编辑成功');
    this.cdr.markForCheck();
    return true;
  }

  async getPicture(row: RecordField): Promise<void> {
    if (!this.editing()) return;
    let picture: unknown;
    try {
      picture = await this.fileUtils.getPicture();
    } catch {
      return;
    }
    if (!picture || (Array.isArray(picture) && !picture.length)) return;
    this.utils.showLoading('上传中...');
    try {
      const answer = await this.admin.uploadPicture(picture);
      this.utils.hideLoading();
      if (answer.code === 2000 && answer.data?.img_src) {
        row.value = [...(row.value as string[]), shownPicture(answer.data.img_src)];
      } else {
        this.utils.showAlert(answer.msg || '上传失败！');
      }
    } catch {
      this.utils.hideLoading();
      this.utils.showAlert('上传失败！');
    }
    this.cdr.markForCheck();
  }

  deleteFiles(row: RecordField, index: number): void {
    if (!this.editing()) return;
    row.value = (row.value as string[]).filter((_, i) => i !== index);
  }

  previewImage(row: RecordField, index: number): void {
    this.overlays.previewImage(row.value as string[], index);
  }

  shownText(value: unknown): string {
    return Array.isArray(value) ? value.join('') : String(value ?? '');
  }

  pictures(row: RecordField): string[] {
    return Array.isArray(row.value) ? (row.value as string[]) : [];
  }
}
