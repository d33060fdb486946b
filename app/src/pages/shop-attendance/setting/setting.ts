/*
 * Collects a span of days, a shift, clock times and work places, and saves them for the employee's
 * own store. Each input writes to its own signal, and send() checks and reads those signals when
 * the user submits. Employee type 1 may also switch to another store; with exactly one day in the
 * span, the switch loads what is stored for that day into the form. Saving is refused while
 * another store is selected, and the form keeps its values after a save, successful or not.
 */
import { Component, inject, signal, viewChild } from '@angular/core';
import { FormsModule } from '@angular/forms';
import type { UserInfo } from '@orvik/contract';
import type { ViewWillEnter } from '@ionic/angular/common';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronForwardOutline, locationOutline, timeOutline } from 'ionicons/icons';
import { NavigationService } from '../../../app/navigation';
import { DatePicker, WHEELS } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Settings, type RestDayWorkPlace } from '../../../config/settings';
import type { RequestParams } from '../../../providers/api';
import { STATUS_BAR } from '../../../platform/status-bar';
import { DateUtilsProvider } from '../../../providers/date-utils';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { StoreService } from '../store.service';

/** A place as the map search hands it back, or as a stored day gives it. */
export interface WorkPlace {
  /**
   * May be a string as well, because values from a stored day are taken over and sent back without
   * conversion.
   */
  lat: number | string;
  lng: number | string;
  addr: string;
}

interface OfferedStore {
  id: number;
  name: string;
  /**
   * Set on the chosen store; onChangeStore() moves the mark and uses it to find the new choice.
   */
  selected: boolean;
}

/** 0 clock-in, 1 clock-out, 2 start date, 3 end date. */
export type TimeField = 0 | 1 | 2 | 3;

/**
 * Values are strings here, while requests carry numbers: send() converts with Number(), and a
 * stored day's type is turned back with String().
 */
export const SHIFTS = [
  { value: '3', name: '早班' },
  { value: '4', name: '晚班' },
  { value: '5', name: '休息' },
] as const;

/**
 * Must equal the value of the rest entry in SHIFTS, since both the hidden rows and the branch in
 * send() depend on it.
 */
const REST = '5';

/** The store's shift, times and places for a span of coming days. */
@Component({
  selector: 'page-shop-attendance-setting',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonSelect,
    IonSelectOption,
  ],
  templateUrl: './setting.html',
  styleUrl: './setting.css',
})
export class ShopAttendanceSettingPage implements ViewWillEnter {
  private readonly store = inject(StoreService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly dates = inject(DateUtilsProvider);
  private readonly picker = inject(DatePicker);
  private readonly storage = inject(StorageProvider);
  private readonly statusBar = inject(STATUS_BAR);

  readonly icons = { forward: chevronForwardOutline, time: timeOutline, place: locationOutline };
  readonly shifts = SHIFTS;
  readonly userInfo: UserInfo = this.storage.userInfo;
  /** Read when the screen is made, so a test or a build can change it before. */
  restDayWorkPlace: RestDayWorkPlace = Settings.restDayWorkPlace;

  /**
   * Starts with the own store, so the page has a valid selection before a list has been loaded,
   * and also for employees who may not load one.
   */
  readonly selectStoreList = signal<OfferedStore[]>([
    { id: Number(this.userInfo.store_id), name: this.userInfo.store_name ?? '', selected: true },
  ]);
  readonly selectedStore = signal<OfferedStore>(this.selectStoreList()[0]);
  readonly storeSelectModel = signal<number | undefined>(undefined);
  readonly selectedStartDate = signal('');
  readonly selectedEndDate = signal('');
  /**
   * The days from start to end, derived in onChangeTime(). It is sent as date_arr, and its length
   * decides whether a stored day is read.
   */
  readonly selectedDates = signal<string[]>([]);
  /**
   * Undefined means not chosen yet: the work rows are still shown, but submitting is refused.
   */
  readonly selectedShift = signal<string | undefined>(undefined);
  readonly selectedClockInTime = signal('');
  readonly selectedClockOutTime = signal('');
  readonly selectedLocation1 = signal<WorkPlace | undefined>(undefined);
  readonly selectedLocation2 = signal<WorkPlace | undefined>(undefined);
  readonly submitGuard = new SubmitGuard();

  private readonly storeSelect = viewChild<IonSelect>('storeSelect');
  /** Only the latest read of a stored day fills the form. */
  private readSeq = 0;

  ionViewWillEnter(): void {
    void this.statusBar.backgroundColorByHexString('#ffffff');
  }

  shiftName(): string {
    return SHIFTS.find((s) => s.value === this.selectedShift())?.name ?? '';
  }

  showsWorkRows(): boolean {
    return this.selectedShift() !== REST;
  }

  async openStoreSelector(): Promise<void> {
    if (this.userInfo.employee_type_id !== 1) {
      this.utils.showToast('抱歉，您没有权限选择其他门店！');
      return;
    }
    this.utils.showLoading();
    const answer = await this.store.getStoreList();
    this.utils.hideLoading();
    if (!Array.isArray(answer.data)) return;
    // The list is rebuilt from the answer, so the mark has to be set again. If the chosen store is
    // filtered out by its status, no entry is marked, yet selectedStore keeps it.
    const chosen = this.selectedStore().id;
    this.storeSelectModel.set(chosen);
    this.selectStoreList.set(
      (answer.data as { id: unknown; name: unknown; status: unknown }[])
        .filter((s) => s.status)
        .map((s) => ({ id: Number(s.id), name: String(s.name ?? ''), selected: Number(s.id) === chosen })),
    );
    // Opened once the list is drawn, so it opens on the new options.
    setTimeout(() => void this.storeSelect()?.open(), 1);
  }

  onChangeStore(id: number | string | null | undefined): void {
    const picked = Number(id);
    // Number(null) is 0, hence the separate null check. Picking the store already chosen does not
    // read the day again.
    if (id === null || id === undefined || picked === this.selectedStore().id) return;
    const stores = this.selectStoreList().map((s) => ({ ...s, selected: s.id === picked }));
    const store = stores.find((s) => s.selected);
    // An id outside the offered list changes nothing; the signals are written after this check.
    if (!store) return;
    this.selectStoreList.set(stores);
    this.selectedStore.set(store);
    void this.getAttendanceSettingRecord();
  }

  async getAttendanceSettingRecord(): Promise<void> {
    const days = this.selectedDates();
    // The form holds one set of values, so a longer span, or no span, has no single stored day to
    // show.
    if (days.length !== 1) return;
    // Numbers this read. If a second one starts while the first is waiting, readSeq becomes 2 and
    // the answer carrying 1 is dropped below, whichever comes back first.
    const seq = ++this.readSeq;
    this.utils.showLoading();
    const answer = await this.store.getAttendanceStoreEverydayList({
      start_time: days[0],
      end_time: days[0],
      store_id: this.selectedStore().id,
    });
    // Done before the stale check, so a dropped answer still closes the loading it opened.
    this.utils.hideLoading();
    if (seq !== this.readSeq) return;
    const data = answer.data as Record<string, Record<string, unknown>> | null | undefined;
    // The answer is keyed by day, for example "2024-05-07". An empty array also passes the object
    // test and simply yields no record.
    const record = data && typeof data === 'object' ? data[days[0]] : undefined;
    if (!record) return;
    // A number 0 counts as set, so a coordinate of 0 is kept. Unset values leave the form's
    // current value in place instead of clearing it.
    const set = (v: unknown) => v !== undefined && v !== null && v !== '';
    if (set(record['type'])) this.selectedShift.set(String(record['type']));
    if (set(record['work_time1'])) this.selectedClockInTime.set(String(record['work_time1']));
    if (set(record['work_time2'])) this.selectedClockOutTime.set(String(record['work_time2']));
    for (const n of [1, 2] as const) {
      const [lat, lng, addr] = [record[`lat${n}`], record[`lng${n}`], record[`address${n}`]];
      // A place is taken over whole or not at all, so new coordinates never sit beside an old
      // address.
      if (set(lat) && set(lng) && set(addr)) {
        (n === 1 ? this.selectedLocation1 : this.selectedLocation2).set({
          lat: lat as number,
          lng: lng as number,
          addr: String(addr),
        });
      }
    }
  }

  private day(offset: number): string {
    const day = new Date();
    // setDate() rolls over month and year ends, so an offset of 1 on the 31st of December gives
    // the 1st of January.
    day.setDate(day.getDate() + offset);
    return this.dates.datePipe.transform(day, 'yyyy-MM-dd') ?? '';
  }

  async openTimeSelector(field: TimeField): Promise<void> {
    const isTime = field < 2;
    // The array order must match the numbering of TimeField, because the field is used as the
    // index.
    const current = [this.selectedClockInTime, this.selectedClockOutTime, this.selectedStartDate, this.selectedEndDate][
      field
    ]();
    const tomorrow = this.day(1);
    // An empty field opens on a default: 09:00 for clock-in, 18:00 for clock-out, tomorrow for a
    // date. The default is stored only if the user confirms it.
    const value = current || (isTime ? (field === 0 ? '09:00' : '18:00') : tomorrow);
    // The end of the year fifteen years after tomorrow's: if tomorrow is 2025-01-01, the limit is
    // 2040-12-31.
    const max = isTime ? undefined : `${Number(tomorrow.slice(0, 4)) + 15}-12-31`;
    const picked = await this.picker.pick({ ...WHEELS, presentation: isTime ? 'time' : 'date', value, max });
    if (picked) this.onChangeTime(field, picked);
  }

  /** The confirmed value of a date or time row; a refused date is a toast and changes nothing. */
  onChangeTime(field: TimeField, value: string): void {
    // Times are stored without a check against each other, so a shift may end at an earlier clock
    // time than it starts.
    if (field === 0) return this.selectedClockInTime.set(value);
    if (field === 1) return this.selectedClockOutTime.set(value);
    // Whole local days: tomorrow is the earliest day either date takes.
    const notFuture = value <= this.day(0);
    if (field === 2) {
      const end = this.selectedEndDate();
      // Plain string comparison orders dates correctly because "yyyy-MM-dd" is zero-padded from
      // year to day. Equal dates pass, which gives a one-day span. A conflict with the other date
      // is reported before the check against today, so a value breaking both rules causes one
      // toast.
      if (end && end < value) return this.utils.showToast('开始日期不能大于结束日期');
      if (notFuture) return this.utils.showToast('开始日期不能小于当前日期');
      this.selectedStartDate.set(value);
    } else {
      const start = this.selectedStartDate();
      if (start && start > value) return this.utils.showToast('结束日期不能小于开始日期');
      if (notFuture) return this.utils.showToast('结束日期不能小于当前日期');
      this.selectedEndDate.set(value);
    }
    // Reached only after an accepted date, so a refused one leaves the previous span untouched.
    // Until both dates are set the span stays empty.
    if (this.selectedStartDate() && this.selectedEndDate()) {
      this.selectedDates.set(this.dates.getEachDays(this.selectedStartDate(), this.selectedEndDate()));
    }
  }

  selectAddress(n: 1 | 2): void {
    this.utils.showLoading();
    void this.navigation
      .push('MapSearchPage', {
        // Passed to the map page as a parameter, so the place comes back through this call and not
        // through the promise of push(). A missing place keeps the earlier choice.
        resolve: (place: WorkPlace | null | undefined) => {
          if (!place) return;
          (n === 1 ? this.selectedLocation1 : this.selectedLocation2).set({
            lat: place.lat,
            lng: place.lng,
            addr: place.addr,
          });
        },
      })
      .finally(() => this.utils.hideLoading());
  }

  async submit(): Promise<void> {
    // The guard wraps the checks as well as the request, and send() tells it through its boolean
    // whether the save succeeded.
    await this.submitGuard.run(() => this.send());
    // The screen stays open for the next span.
    this.submitGuard.release();
  }

  /**
   * Resolves to true only after an answer with code 2000. Checks run in the order store, dates,
   * shift, times, place; the first that fails shows its toast and ends the attempt before a
   * request is made.
   */
  private async send(): Promise<boolean> {
    // Another store can be viewed but not saved. The user's store_id is converted because the
    // offered ids are numbers.
    if (this.selectedStore().id !== Number(this.userInfo.store_id)) return this.refuse('不能设置非所属门店的考勤规则');
    if (!this.selectedStartDate() || !this.selectedEndDate()) return this.refuse('请选择日期');
    const shift = this.selectedShift();
    let fields: Record<string, unknown>;
    if (shift === '3' || shift === '4') {
      if (!this.selectedClockInTime()) return this.refuse('请选择上班时间');
      if (!this.selectedClockOutTime()) return this.refuse('请选择下班时间');
      const [one, two] = [this.selectedLocation1(), this.selectedLocation2()];
      // One place is enough, and it may be either of the two. The spreads below leave out the keys
      // of an unset place entirely.
      if (!one && !two) return this.refuse('请选择上班地点');
      fields = {
        work_time1: this.selectedClockInTime(),
        work_time2: this.selectedClockOutTime(),
        ...(one ? { lat1: one.lat, lng1: one.lng, address1: one.addr } : {}),
        ...(two ? { lat2: two.lat, lng2: two.lng, address2: two.addr } : {}),
      };
    } else if (shift === REST) {
      // A rest day ignores the times and places in the form and sends fixed hours, plus the
      // configured place if it has an address. The form's signals are not changed, so the earlier
      // picks return with a working shift.
      const rest = this.restDayWorkPlace;
      fields = {
        work_time1: '09:00',
        work_time2: '18:00',
        ...(rest.address ? { lat1: rest.lat, lng1: rest.lng, address1: rest.address } : {}),
      };
    } else {
      return this.refuse('请选择上班班制');
    }
    this.utils.showLoading();
    const answer = await this.store.setAttendanceShopDay({
      type: Number(shift),
      date_arr: this.selectedDates(),
      ...fields,
    } as RequestParams);
    this.utils.hideLoading();
    // Ends without the success toast; the form is left as it is, so the user can correct it and
    // submit again.
    if (answer.code !== 2000) return false;
    this.utils.showToast('设置成功');
    return true;
  }

  /**
   * The literal return type false lets a failed check in send() show its message and return in one
   * statement.
   */
  private refuse(message: string): false {
    this.utils.showToast(message);
    return false;
  }
}
