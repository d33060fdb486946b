/*
 * Loads one patrol record, lets it be edited and saves it, leaving the content tabs to subclasses.
 * The answer is turned into base rows and content rows, which the inputs then change in place.
 * Switching editing on takes two copies: the encoded data, to tell what changed, and the raw rows,
 * to put back when changes are dropped. Saving checks the rows, encodes them again and compares
 * with the first copy to choose the requests. A new record starts in editing mode and has no such
 * copy.
 */
import { ChangeDetectorRef, Directive, OnInit, computed, inject, input, signal, viewChild } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { FileUtilsProvider } from '../../../providers/file-utils';
import { injectAlertController } from '../../../providers/lazy-controller';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { AdminService, type RegionNode } from '../admin.service';
import {
  baseRows,
  deepEqual,
  encodeBase,
  encodeForm,
  numberInput,
  savePlan,
  shownPicture,
  type CityPlanEditData,
  type CityPlanRecord,
  type RecordField,
} from './record-frame';

/** A pattern that matches nothing. */
const NOTHING = /(?!)/g;

/**
 * The flow every city-plan record screen shares: opening, loading, the edit toggle with its snapshot and save prompt,
 * the diff save, the region picker and picture upload. Each kind gives its tabs, codecs and checks.
 */
@Directive()
export abstract class CityPlanRecordScreen implements OnInit {
  protected readonly admin = inject(AdminService);
  protected readonly utils = inject(UtilsProvider);
  protected readonly storage = inject(StorageProvider);
  protected readonly navigation = inject(NavigationService);
  protected readonly fileUtils = inject(FileUtilsProvider);
  protected readonly overlays = inject(OverlayScreens);
  protected readonly alertCtrl = injectAlertController();
  protected readonly cdr = inject(ChangeDetectorRef);

  readonly isAddParam = input<boolean | string | undefined>(undefined, { alias: 'isAdd' });
  readonly idParam = input<unknown>(undefined, { alias: 'id' });
  readonly employeeIdParam = input<unknown>(undefined, { alias: 'employee_id' });

  /**
   * Sent as `type` when a record is created, and used to fetch the blank record.
   */
  protected abstract readonly kind: number;
  /** Titles of a new and of a stored record. */
  protected abstract readonly titles: readonly [string, string];
  /** The tab bar, the base tab first. */
  abstract readonly tabNames: readonly string[];

  readonly isAdd = signal(false);
  readonly editing = signal(false);
  readonly loaded = signal(false);
  readonly currentTabIndex = signal(0);
  /** What typed rows lose: the survey and the plan drop emoji; the others keep what is typed. */
  readonly rowTrim: RegExp = NOTHING;
  readonly title = computed(() => this.titles[this.isAdd() ? 0 : 1]);
  /** The base tab's rows. */
  base: RecordField[] = [];
  /**
   * Both keys come from the inputs for a stored record; a successful create replaces them with the
   * new record's.
   */
  protected id: unknown;
  protected employeeId: unknown;
  /**
   * The encoded data from when editing was last switched on. It stays as it is after a save, and
   * while it is null `savePlan` counts both halves of a stored record as changed.
   */
  private tmpEditData: CityPlanEditData | null = null;
  /**
   * The full rows from the same moment. The encoded data can't stand in for them, as it lacks
   * labels such as the region's name.
   */
  private tmpState: unknown;
  private regionList: RegionNode[] = [];
  private readonly scroller = viewChild(IonContent);

  /** Fills the content tabs from the record's field groups. */
  protected abstract decodeContent(record: CityPlanRecord): void;
  /** The form half: field id → value. */
  protected abstract encodeContent(): Record<string, unknown>;
  /** A deep copy of the content tabs, and its restore. */
  protected abstract contentState(): unknown;
  /**
   * Gets a fresh clone from `leaveEditing`, so an implementation may keep the object without
   * copying it.
   */
  protected abstract restoreContent(state: unknown): void;
  /** The check message, or the empty text. */
  abstract validateSubmitDetailInfo(): string;

  /** The visit date a new record starts with; undefined reads the stored one. */
  protected newVisitDate(): string | undefined {
    // With undefined, `baseRows` takes the first ten characters of the stored `record_date`; any
    // text returned here, even an empty one, would win over it.
    return undefined;
  }

  ngOnInit(): void {
    const isAdd = this.isAddParam();
    // The input may be a boolean or the text 'true'; anything else opens a stored record.
    this.isAdd.set(isAdd === true || isAdd === 'true');
    this.editing.set(this.isAdd());
    this.id = this.idParam();
    this.employeeId = this.employeeIdParam();
    // Not awaited, so the record doesn't wait for the regions; `openRegionSelector` fetches them
    // itself if the list is still empty.
    void this.admin.getRegionList().then((list) => (this.regionList = list));
    void this.getDetailInfo();
  }

  async getDetailInfo(): Promise<void> {
    this.utils.showLoading('加载中...');
    const request = this.isAdd()
      ? this.admin.getAddNewPatrolShop(this.kind)
      : this.admin.getPatrolShopInfo({ id: this.id, employee_id: this.employeeId });
    // The answer is used only once the sleep is over too, so a fast answer still leaves the
    // loading notice up for a moment.
    const [answer] = await Promise.all([request, this.utils.sleep(500)]);
    this.utils.hideLoading();
    // `loaded` stays false here, which keeps `onToggleEditing` from copying or comparing rows that
    // were never filled.
    if (answer.code !== 2000 || !answer.data) return;
    this.formatDetailData(answer.data as CityPlanRecord);
  }

  formatDetailData(record: CityPlanRecord): void {
    const vo = record.vo ?? {};
    const creator = this.isAdd() ? String(this.storage.adminUserInfo.realname ?? '') : String(vo['realname'] ?? '');
    // Both sources are in seconds, and `baseRows` shows only the year: 1780000000 gives 2026年.
    const planSeconds = this.isAdd() ? record.time : vo['create_time'];
    const visitDate = this.isAdd() ? this.newVisitDate() : undefined;
    this.base = baseRows(vo, { planSeconds, creator, visitDate });
    this.decodeContent(record);
    this.loaded.set(true);
    this.cdr.markForCheck();
  }

  encodeEditData(): CityPlanEditData {
    // Creator and plan year are not part of the encoded base, so they never count as a change.
    return { base: encodeBase(this.base), form: this.encodeContent() };
  }

  onSelectTab(index: number): void {
    // Tapping the open tab again keeps its scroll position.
    if (index === this.currentTabIndex()) return;
    this.currentTabIndex.set(index);
    void this.scroller()?.scrollToTop(0);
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
      // The row is changed in place: `label` holds the name and `value` the id that is sent as
      // `regional_id`. Closing without a choice leaves both alone.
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
      // Both copies must be taken before any input can change a row, so they come before `editing`
      // is set.
      this.tmpEditData = this.encodeEditData();
      this.tmpState = structuredClone({ base: this.base, content: this.contentState() });
      this.editing.set(true);
      return;
    }
    // The comparison is by encoded value, so text that was changed and then typed back counts as
    // unchanged and brings no prompt.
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
          // The handler returns nothing, so the alert closes at once while the save runs. Editing
          // ends only if the save succeeds; after a failure the typed values stay on screen.
          handler: () => {
            void this.submitDetailInfo().then((saved) => saved && this.leaveEditing(false));
          },
        },
      ],
    });
    await alert.present();
  }

  private leaveEditing(restore: boolean): void {
    if (restore) {
      // Cloned again so that the rows put back share no objects with the stored copy.
      const copy = structuredClone(this.tmpState) as { base: RecordField[]; content: unknown };
      this.base = copy.base;
      this.restoreContent(copy.content);
    }
    this.editing.set(false);
    this.cdr.markForCheck();
  }

  /**
   * After a create, `isAdd` must become false, or the next submit would create a second record. A
   * failed save changes neither flag.
   */
  async onSubmit(): Promise<void> {
    if (await this.submitDetailInfo()) {
      this.isAdd.set(false);
      this.editing.set(false);
    }
  }

  /** Saves what differs from the snapshot; true on success. */
  async submitDetailInfo(): Promise<boolean> {
    const message = this.validateSubmitDetailInfo();
    if (message) {
      this.utils.showToast({ message, position: 'middle' });
      return false;
    }
    const current = this.encodeEditData();
    // For a stored record both halves may be unchanged; then no request goes out and the success
    // alert still appears.
    const plan = savePlan(this.isAdd(), this.tmpEditData, current);
    this.utils.showLoading();
    if (plan.create) {
      const answer = await this.admin.postAddNewPatrolShop({
        type: this.kind,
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
      // Later saves address the record by these keys; the form request needs both.
      this.id = vo.id;
      this.employeeId = vo.employee_id;
    } else {
      // The base goes first, and its failure stops the form from being sent.
      if (plan.base) {
        const answer = await this.admin.postAddPatrolShop({ id: this.id, ...current.base });
        if (answer.code !== 2000) {
          this.utils.hideLoading();
          this.utils.showToast('提交基本信息失败');
          return false;
        }
      }
      // If this request fails, the base is already stored. The comparison copy is not renewed, so
      // the next submit sends the changed base again along with the form.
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

  /** Takes one picture, uploads it and appends its shown path to the list; only while editing. */
  async addPicture(list: () => unknown, set: (pictures: string[]) => void): Promise<void> {
    if (!this.editing()) return;
    let picture: unknown;
    // A rejected `getPicture` ends the action without a message.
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
        // The list is read after the upload, not before, so a picture deleted in the meantime
        // doesn't come back. A value that is not an array counts as an empty list.
        const current = list();
        set([...(Array.isArray(current) ? (current as string[]) : []), shownPicture(answer.data.img_src)]);
      } else {
        this.utils.showAlert(answer.msg || '上传失败！');
      }
    } catch {
      this.utils.hideLoading();
      this.utils.showAlert('上传失败！');
    }
    this.cdr.markForCheck();
  }

  /** A typed row value: the dealer number of the base tab takes digits only. */
  onChangeRowValue(row: RecordField, text: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    // The tab is checked as well as the id, so a content field with id 4 would not be filtered.
    // The result stays text and keeps leading zeros: '00a2' becomes '002'.
    this.setTyped(row, this.currentTabIndex() === 0 && row.id === 4 ? numberInput(text) : text, target);
  }

  /** Keeps the filtered value in the row and in the field. */
  protected setTyped(row: RecordField, value: string, target: HTMLInputElement | HTMLTextAreaElement): void {
    row.value = value;
    // Needed when filtering leaves the row as it was: typing 'a' after '12' gives '12' again, so a
    // template binding would see no change and leave '12a' in the field.
    if (target.value !== value) target.value = value;
  }

  /** A row the system fills in, shown but not typed into. */
  derivedRow(_row: RecordField): boolean {
    return false;
  }

  chooseOption(holder: { value: unknown }, option: string): void {
    if (this.editing()) holder.value = option;
  }

  addRowPicture(holder: { value: unknown }): Promise<void> {
    return this.addPicture(
      () => holder.value,
      (pictures) => (holder.value = pictures),
    );
  }

  deletePicture(holder: { value: unknown }, index: number): void {
    if (!this.editing()) return;
    // Removes by position, so a second copy of the same path stays, and builds a new array instead
    // of changing the old one.
    holder.value = this.pictureList(holder.value).filter((_, i) => i !== index);
  }

  previewPictures(pictures: unknown, index: number): void {
    this.overlays.previewImage(Array.isArray(pictures) ? (pictures as string[]) : [], index);
  }

  shownText(value: unknown): string {
    // List entries are joined without a separator; an empty list, null and undefined all give the
    // empty text.
    return Array.isArray(value) ? value.join('') : String(value ?? '');
  }

  pictureList(value: unknown): string[] {
    return Array.isArray(value) ? (value as string[]) : [];
  }
}
