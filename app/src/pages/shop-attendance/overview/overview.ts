/*
 * Shows attendance totals and employee rows for one day or one month, with a separate state of
 * date, store and loaded figures for the day segment and the month segment. Picking a segment, a
 * new date or a store updates signals first and then requests figures, because the request is
 * built from the selected segment's state. The answer is written back into the state of the
 * segment that asked, and shownDate() and totals() read it through current(). Rows are replaced
 * rather than mutated, so the signals notify the view.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { UserInfo } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { caretDown } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { DatePicker, WHEELS } from '../../../components/forms/date-field/date-picker';
import { STATUS_BAR } from '../../../platform/status-bar';
import { DateUtilsProvider } from '../../../providers/date-utils';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { StoreService, type EmployeeAttendanceSummary, type StoreAttendanceStatistics } from '../store.service';

/** 0 day, 1 month. */
export type SegmentType = 0 | 1;

export interface StoreChoice {
  id: number;
  name: string;
}

export type EmployeeRow = EmployeeAttendanceSummary;

/**
 * The type doubles as the key for stateOf(): 0 leads to the daily state, 1 to the monthly one.
 */
interface Segment {
  type: SegmentType;
  name: string;
  selected: boolean;
}

interface SegmentState {
  /**
   * "yyyy-MM-dd" in the daily state but "yyyy-MM" in the monthly one; period() and shownDate()
   * rely on that difference.
   */
  date: string;
  selectedStore: StoreChoice;
  /**
   * Undefined until the first answer arrives; totals() then shows zeros.
   */
  statics: { total: Record<string, number>; details: EmployeeRow[] } | undefined;
}

/**
 * The id -1 is a marker inside this page and is not sent: getAttendanceStaticsData() leaves
 * store_id out of the request when it meets it.
 */
export const ALL_STORES: StoreChoice = { id: -1, name: '所有门店' };

/** The staff's punches of a day or a month, for the own store or, for head office, any store. */
@Component({
  selector: 'page-shop-attendance',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonContent,
    IonIcon,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './overview.html',
  styleUrl: './overview.css',
})
export class ShopAttendancePage implements ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly picker = inject(DatePicker);
  private readonly statusBar = inject(STATUS_BAR);
  readonly userInfo: UserInfo = inject(StorageProvider).userInfo;

  readonly icons = { down: caretDown };
  /**
   * Taken once when the page is created. It seeds both segments and is the latest date the picker
   * offers.
   */
  readonly currentDate = this.dates.datePipe.transform(new Date(), 'yyyy-MM-dd') ?? '';
  readonly segmentList = signal<Segment[]>([
    { type: 0, name: '日考勤', selected: false },
    { type: 1, name: '月考勤', selected: false },
  ]);
  /**
   * Starts undefined on purpose: selectSegment() returns early when the type is already selected,
   * so presetting the day segment here would skip the first load.
   */
  readonly selectedSegment = signal<Segment | undefined>(undefined);
  /**
   * Employee type 1 starts with the all-stores entry; others get their own store as the single
   * choice. The first entry also becomes the initial store of both segments, so the list must not
   * start empty.
   */
  readonly selectStoreList = signal<StoreChoice[]>(
    this.userInfo.employee_type_id === 1
      ? [ALL_STORES]
      : [{ id: Number(this.userInfo.store_id), name: this.userInfo.store_name ?? '' }],
  );
  readonly daily = signal<SegmentState>({
    date: this.currentDate,
    selectedStore: this.selectStoreList()[0],
    statics: undefined,
  });
  /**
   * Cutting to seven characters keeps year and month, so "2024-05-07" becomes "2024-05".
   */
  readonly monthly = signal<SegmentState>({
    date: this.currentDate.slice(0, 7),
    selectedStore: this.selectStoreList()[0],
    statics: undefined,
  });
  /**
   * Copy of the selected segment's date that the picker opens on; selectSegment() and
   * onChangeDate() keep it in step.
   */
  readonly selectedDate = signal('');
  readonly storeSelectModel = signal<number | undefined>(undefined);

  private readonly storeSelect = viewChild<IonSelect>('storeSelect');

  constructor() {
    // Runs after the field initialisers, so the signals and services it uses exist. This call also
    // triggers the first load.
    this.selectSegment(this.segmentList()[0]);
  }

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  /** The state of the selected segment. */
  current(): SegmentState {
    return this.stateOf(this.type())();
  }

  type(): SegmentType {
    return this.selectedSegment()?.type ?? 0;
  }

  /**
   * Returns the writable signal itself, so callers can update a segment that is no longer the
   * selected one.
   */
  private stateOf(type: SegmentType) {
    return type === 0 ? this.daily : this.monthly;
  }

  openSetting(): void {
    void this.navigation.push('ShopAttendanceSettingPage');
  }

  selectSegment(segment: Segment): void {
    if (this.selectedSegment()?.type === segment.type) return;
    // Builds new segment objects, so callers may hold older copies; that is why the check above
    // compares types and not objects.
    const list = this.segmentList().map((s) => ({ ...s, selected: s.type === segment.type }));
    this.segmentList.set(list);
    // Must come before current(), which picks its state by the selected type; otherwise the date
    // and store of the segment being left would be copied.
    this.selectedSegment.set(list.find((s) => s.selected));
    const state = this.current();
    this.selectedDate.set(state.date);
    this.storeSelectModel.set(state.selectedStore.id);
    void this.getAttendanceStaticsData();
  }

  /** The first and last day the current segment covers. */
  private period(): { start_time: string; end_time: string } {
    const date = this.current().date;
    // A day is a span whose start and end are the same date.
    if (this.type() === 0) return { start_time: date, end_time: date };
    // The month state has no day part, so one is added before the date helpers are called:
    // "2024-05" becomes "2024-05-01".
    const month = `${date}-01`;
    return { start_time: this.dates.getFirstDateOfMonth(month), end_time: this.dates.getLastDateOfMonth(month) };
  }

  async getAttendanceStaticsData(): Promise<void> {
    this.utils.showLoading('加载中...');
    // Type, store and period are all read before the await, so a switch during the request cannot
    // mix two segments in one query.
    const type = this.type();
    const storeId = this.current().selectedStore.id;
    const statics: StoreAttendanceStatistics = await this.store.getAttendanceStaticsData({
      ...this.period(),
      ...(storeId === -1 ? {} : { store_id: storeId }),
    });
    this.utils.hideLoading();
    // Stored on the segment that asked, even when the user has switched meanwhile.
    this.stateOf(type).update((s) => ({ ...s, statics }));
  }

  async openDatePicker(): Promise<void> {
    const month = this.type() === 1;
    const picked = await this.picker.pick({
      ...WHEELS,
      cancelText: '取消',
      presentation: month ? 'month-year' : 'date',
      value: this.selectedDate(),
      max: this.currentDate,
    });
    // An empty result leaves date and figures as they were.
    if (picked) this.onChangeDate(picked);
  }

  onChangeDate(value: string): void {
    this.selectedDate.set(value);
    // Read before the update, since afterwards the old date is gone. Confirming the same date
    // again therefore causes no new request.
    const previous = this.current().date;
    this.stateOf(this.type()).update((s) => ({ ...s, date: value }));
    if (value !== previous) void this.getAttendanceStaticsData();
  }

  async openStoreSelector(): Promise<void> {
    if (this.userInfo.employee_type_id !== 1) return;
    this.utils.showLoading();
    const answer = await this.store.getStoreList();
    this.utils.hideLoading();
    // On any other answer the existing list stays and the selector still opens with it.
    if (answer.code === 2000 && Array.isArray(answer.data)) {
      const stores = (answer.data as { id: unknown; name: unknown }[]).map((s) => ({
        id: Number(s.id),
        name: String(s.name ?? ''),
      }));
      // Keeps the first entry, the all-stores choice for this employee type, and replaces the
      // rest, so opening the selector repeatedly does not pile up duplicates.
      this.selectStoreList.set([this.selectStoreList()[0], ...stores]);
    }
    if (this.storeSelectModel() === undefined || this.storeSelectModel() === null) this.storeSelectModel.set(-1);
    // Opened once the new options are drawn.
    setTimeout(() => void this.storeSelect()?.open(), 0);
  }

  onChangeStore(value: number | string | null | undefined): void {
    const store = this.selectStoreList().find((s) => s.id === Number(value));
    // Number(null) is 0, so an empty value could match a store with id 0; the null and undefined
    // checks rule that out. An id that is not in the list is ignored too.
    if (value === null || value === undefined || !store) return;
    this.storeSelectModel.set(store.id);
    this.stateOf(this.type()).update((s) => ({ ...s, selectedStore: store }));
    void this.getAttendanceStaticsData();
  }

  /**
   * Records are fetched when toggled goes from true to false; the opposite change is local and
   * sends nothing. The type is kept from the start so the answer lands in the segment the row
   * belongs to.
   */
  async toggleGroupRecord(item: EmployeeRow): Promise<void> {
    const type = this.type();
    if (!item.toggled) return this.replaceRow(type, item, { toggled: true });
    this.utils.showLoading();
    const answer = await this.store.getAttendanceRecordDetailList({
      ...this.period(),
      page: 1,
      employee_id: item.employee_id,
    });
    this.utils.hideLoading();
    // An answer without a list gives the row an empty one, which also replaces records from an
    // earlier fetch.
    this.replaceRow(type, item, { toggled: false, records: Array.isArray(answer.data) ? answer.data : [] });
  }

  /**
   * Finds the row by object identity. If the figures were reloaded in the meantime, the old row
   * matches nothing and the new rows stay unchanged. After a change the row is a new object, so
   * the next call needs that one.
   */
  private replaceRow(type: SegmentType, item: EmployeeRow, change: Partial<EmployeeRow>): void {
    this.stateOf(type).update((s) =>
      s.statics
        ? {
            ...s,
            statics: { ...s.statics, details: s.statics.details.map((r) => (r === item ? { ...r, ...change } : r)) },
          }
        : s,
    );
  }

  previewImage(images: string[], index: number): void {
    this.overlays.previewImage(images, index);
  }

  /** The header's date: "yyyy年MM月dd日" for a day, "yyyy年MM月" for a month. */
  shownDate(): string {
    // For a month the split gives two parts and d is undefined, which the month format does not
    // use.
    const [y, m, d] = this.current().date.split('-');
    return this.type() === 0 ? `${y}年${m}月${d}日` : `${y}年${m}月`;
  }

  totals(): { label: string; value: number }[] {
    const total = this.current().statics?.total ?? {};
    // Pairs of shown label and key in the loaded totals. They can differ: the first daily figure
    // is labelled 正常卡 but read from 已打卡.
    const labels =
      this.type() === 0
        ? [
            ['正常卡', '已打卡'],
            ['异常卡', '异常卡'],
            ['迟到', '迟到'],
            ['早退', '早退'],
          ]
        : [
            ['正常考勤', '正常考勤'],
            ['异常考勤', '异常考勤'],
          ];
    // A key missing from the totals counts as 0, so the same labels appear before and after
    // loading.
    return labels.map(([label, key]) => ({ label, value: total[key] ?? 0 }));
  }
}
