/*
 * Takes the measurement visit of an order with its photos, and shows the order's earlier
 * measurements. The inherited `openForm` prepares the step's form; once an order is known, its
 * history is fetched and may fill in the progress, and picking another order repeats this.
 * Submitting runs inside the guard: uploads finish, the fields are checked, the gate may stop the
 * step, and only then is the request built and sent. The form's picture setting decides whether
 * the drawing flags can be set.
 */
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { ScaleHistoryEntry, StoreFlowConfig } from '@orvik/contract';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { HistoryComponent } from '../../../components/history/history';
import { scaleEntries, toggled, type HistoryEntry } from '../../../components/history/history-entries';
import { Env } from '../../../config/env';
import { isOn } from '../../../lists/order-actions';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { chinaNow, type StepRecord, type StepScreenName } from '../step-frame.service';
import { PresignStep } from '../presign-step';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/**
 * `drawingFlags` compares these values as text, so a changed value has to be changed there as
 * well.
 */
export const PICTURE_TYPES = [
  { value: '1', label: '出效果图' },
  { value: '2', label: '出设计图' },
  { value: '3', label: '出效果图和设计图' },
] as const;

/**
 * Recorded progress is turned into text before it is matched with these values: a 2 from the
 * server selects '2'.
 */
export const SCHEDULES = [
  { value: '0', label: '未装修 - 一个月内装修' },
  { value: '1', label: '未装修 - 半年内装修' },
  { value: '2', label: '已开始装修 - 铺水电' },
  { value: '3', label: '已开始装修 - 铺砖' },
  { value: '4', label: '已开始装修 - 墙面' },
] as const;

/** The drawing kinds a measurement asks for: none where the store draws nothing. */
export function drawingFlags(pictureType: string, noDrawing: boolean): { is_design: 0 | 1; is_effect: 0 | 1 } {
  // Tested before the type, since `picture_type` keeps a value even where the store draws nothing.
  if (noDrawing) return { is_design: 0, is_effect: 0 };
  // Each flag is off only for the type that asks for the other drawing: '1' gives design 0 and
  // effect 1, '2' the reverse, '3' sets both. Any other text sets both too.
  return { is_design: pictureType === '1' ? 0 : 1, is_effect: pictureType === '2' ? 0 : 1 };
}

/** ScalePage (初尺/量尺): the measurement visit with its photos, and the order's earlier measurements below. */
@Component({
  selector: 'page-scale',
  imports: [
    ...STEP_FORM_IMPORTS,
    PhotoFieldComponent,
    IonLabel,
    IonInput,
    IonSelect,
    IonSelectOption,
    DateFieldComponent,
    HistoryComponent,
  ],
  templateUrl: './scale.html',
})
export class ScalePage extends PresignStep implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly overlays = inject(OverlayScreens);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);

  readonly earnest_amount = input<unknown>();
  readonly operate_type = input<string | undefined>();

  readonly title = computed(() => (this.operate_type() === 'list' ? '初尺' : '量尺'));
  readonly noDrawing = signal(false);
  /**
   * Read once when the page is built; without a stored user this and the name below are ''.
   */
  readonly roleName = this.storage.userInfo?.employee_type_name ?? '';
  readonly chargePeople = this.storage.userInfo?.name ?? '';

  readonly scaleDate = signal(chinaNow());
  readonly pictureType = signal('3');
  readonly pictureDate = signal('');
  readonly schedule = signal('');
  readonly content = signal('');
  readonly history = signal<HistoryEntry[]>([]);

  /**
   * Relies on `frame` from the base class, whose fields are set before these initialisers run.
   */
  readonly photos = this.frame.photoList('scale');
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  protected readonly pictureTypes = PICTURE_TYPES;
  protected readonly schedules = SCHEDULES;
  protected readonly years = yearRange(2018, 3);
  /**
   * A function, so each call gives the current time, whereas `scaleDate` keeps the time at which
   * the page was built.
   */
  protected readonly startNow = () => chinaNow();

  protected stepScreen(): StepScreenName {
    return 'ScalePage';
  }

  ngOnInit(): void {
    // Has to come first: the picture setting and the order id below are read from the form it
    // prepares.
    this.openForm({ earnest_amount: this.earnest_amount() });
    this.noDrawing.set(isOn(this.form.isPicture));
    // Without an order there is no history to ask for, so the list stays empty until one is
    // picked.
    if (this.form.orderId) void this.getHistoryData();
  }

  async getHistoryData(): Promise<void> {
    this.utils.showLoading();
    const answer = await this.orderService
      .getScaleHistoryData(this.form.orderId as string)
      .finally(() => this.utils.hideLoading());
    // Any other code leaves the history and the progress as they are.
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as {
      scale_list?: Partial<ScaleHistoryEntry>[];
      store_config?: StoreFlowConfig;
      order?: { schedule?: number | string };
    };
    // `Env.host` is passed in because the pictures come as paths: '/uploads/s.jpg' is shown under
    // the full address.
    if (Array.isArray(data.scale_list))
      this.history.set(scaleEntries(data.scale_list, data.store_config, this.form.isPicture, Env.host, false));
    const schedule = data.order?.schedule;
    // A missing value and 99 both leave the progress untouched. The tests are spelled out because
    // 0 is a real choice: a plain truth test would drop it, while here it becomes '0'.
    if (schedule !== undefined && schedule !== null && String(schedule) !== '99') this.schedule.set(String(schedule));
  }

  async goToSelcetCustomer(): Promise<void> {
    // An order the page was opened for cannot be exchanged for another one.
    if (this.form.fixed) return;
    // The current values go along to the picker. Afterwards `this.form` is read again, as the
    // picked order can bring its own id and picture setting.
    const picked = await this.frame.pickOrder(this.form, this.formValue());
    if (!picked) return;
    this.noDrawing.set(isOn(this.form.isPicture));
    this.customerName.set(String(picked['customer_name'] ?? ''));
    if (this.form.orderId) await this.getHistoryData();
  }

  /**
   * Entries of one submission, those with the same `add_time`, open and close together. The result
   * is set as a new list, which is what makes the signal notify the view.
   */
  toggleDetails(entry: HistoryEntry): void {
    this.history.set(toggled(this.history(), entry));
  }

  historyImgView({ imgs, index }: { imgs: string[]; index: number }): void {
    this.overlays.previewImage(imgs, index, { saveImageAfterPress: true });
  }

  useASComponent(): void {
    // The question whether new photos add to the old ones or cover them concerns earlier
    // measurements, so their presence is passed along. The choice goes out as `flag`.
    void this.photos.add({ hasHistory: this.history().length > 0, message: '图片追加还是覆盖？' });
  }

  /** The drawing date's "取消" empties it, also when a date was set. */
  clearPictureDate(): void {
    this.pictureDate.set('');
  }

  /**
   * One set of values serves the order picker, the gate and the request. The dates are still
   * unformatted here; `formSubmit` converts them for the server.
   */
  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      charge_people: this.chargePeople,
      scale_date: this.scaleDate(),
      picture_type: this.pictureType(),
      picture_date: this.pictureDate(),
      schedule: this.schedule(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      await this.photos.settled();
      // Customer, date and at least one photo are required; the drawing date, the progress and the
      // remark may stay empty.
      if (!this.customerName() || !this.scaleDate() || !this.photos.imgs().length) {
        this.utils.showToast('请完善信息');
        return false;
      }
      if (this.utils.contentFormat(this.content())) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      // The gate comes after the checks, so an incomplete form is corrected before the user is led
      // to another step. If it does not pass, nothing is sent and the guard is freed.
      if (!(await this.frame.passGate(this.form, this.formValue()))) return false;
      // The spread has to stay first, because the keys after it replace the unformatted dates:
      // '2024-05-02T09:30:00Z' becomes '2024-05-02 09:30'.
      const request: StepRecord = {
        ...this.formValue(),
        scale_date: this.utils.dateFormat(this.scaleDate()),
        picture_date: this.utils.dateFormat(this.pictureDate()),
        image: this.photos.joinedPaths(),
        order_id: this.form.orderId,
        flag: this.photos.flag,
        ...drawingFlags(this.pictureType(), this.noDrawing()),
      };
      // Added last, so the id is asked for with the complete set of values, photos and flags
      // included.
      request['client_request_id'] = this.requestId.idFor(request);
      // Where to go next is worked out inside the callback, at the time of leaving and not when
      // the request is built.
      return this.frame.send(
        () => this.orderService.submitScale(request),
        () => this.frame.leave(this.form.returnMove(), this.host.nativeElement),
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }
}
