/*
 * Collects the effect and design drawings of an order, as pictures and as files, and shows the
 * earlier ones. `ngOnInit` builds the form, and an order id, from the opening record or a later
 * pick, loads the history; that answer also sets the two drawing switches and the planned date. A
 * non-empty history makes a new upload ask first whether to append or replace. On submit the four
 * upload lists settle, the checks and the gate run, and one request carries the paths and flags of
 * all four.
 */
import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonLabel } from '@ionic/angular/ion-label';
import { closeCircle } from 'ionicons/icons';
import type { DrawingPlan, EffectHistoryEntry } from '@orvik/contract';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { DateFieldComponent } from '../../../components/forms/date-field/date-field';
import { yearRange } from '../../../components/forms/date-field/date-picker';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { HistoryComponent } from '../../../components/history/history';
import { effectEntries, fileIcon, toggled, type HistoryEntry } from '../../../components/history/history-entries';
import { Env } from '../../../config/env';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { chinaNow, type PhotoList, type StepRecord, type StepScreenName } from '../step-frame.service';
import { PresignStep } from '../presign-step';
import { PhotoFieldComponent } from '../../../components/forms/photo-field';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

const ASK = '图片/文件追加还是覆盖？';

/** PicturePage (出图): the designer's effect and design pictures and CAD/PDF files, and the earlier drawings. */
@Component({
  selector: 'page-picture',
  imports: [
    ...STEP_FORM_IMPORTS,
    PhotoFieldComponent,
    IonIcon,
    IonLabel,
    IonInput,
    DateFieldComponent,
    HistoryComponent,
    NgTemplateOutlet,
  ],
  templateUrl: './picture.html',
  styleUrl: './picture.css',
})
export class PicturePage extends PresignStep implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly overlays = inject(OverlayScreens);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);

  /**
   * The money field of this step, handed to `openForm` beside the shared record fields.
   */
  readonly earnest_amount = input<unknown>();

  /**
   * Read once when the page is created; without stored user info both this and `chargePeople` are
   * empty strings.
   */
  readonly roleName = this.storage.userInfo?.employee_type_name ?? '';
  readonly chargePeople = this.storage.userInfo?.name ?? '';

  /** The drawing date planned at the measurement, sent back as received. */
  readonly pictureDate = signal('');
  readonly time = signal(chinaNow());
  readonly content = signal('');
  /** The re-measurement fields have no control: sent as they start. */
  private readonly rescaleTime = chinaNow();
  /**
   * Both switches stay false until a history answer with code 2000 arrives; any other code leaves
   * them as they were.
   */
  readonly isEffect = signal(false);
  readonly isDesign = signal(false);
  readonly history = signal<HistoryEntry[]>([]);

  /**
   * `frame` is a field of the base class, so it is already injected when these initializers run.
   */
  readonly imgsEffect = this.frame.photoList('picture');
  readonly imgsDesign = this.frame.photoList('picture');
  readonly filesEffect = this.frame.fileList();
  readonly filesDesign = this.frame.fileList();
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  protected readonly years = yearRange(2018, 3);
  protected readonly fileIcon = fileIcon;
  protected readonly icons = { close: closeCircle };

  protected stepScreen(): StepScreenName {
    return 'PicturePage';
  }

  ngOnInit(): void {
    // Inputs have their values only from here on, so the form is rebuilt now; it must come before
    // the `orderId` check, which reads the new form.
    this.openForm({ earnest_amount: this.earnest_amount() });
    if (this.form.orderId) void this.getHistoryInfo();
  }

  async getHistoryInfo(): Promise<void> {
    this.utils.showLoading();
    // `finally` takes the loading sign away even when the call rejects; the rejection itself still
    // reaches the caller.
    const answer = await this.orderService
      .getPictureHistoryData(this.form.orderId as string)
      .finally(() => this.utils.hideLoading());
    if (answer.code !== 2000) return;
    const data = (answer.data ?? {}) as { picture?: Partial<DrawingPlan> | null; list?: Partial<EffectHistoryEntry>[] };
    if (data.picture) {
      // Converted through `Number` because a plain truth test would take the string '0' for on:
      // '0' gives 0 and false, '1' gives true, and a missing value gives NaN and false.
      this.isEffect.set(!!Number(data.picture.is_effect));
      this.isDesign.set(!!Number(data.picture.is_design));
      this.pictureDate.set(data.picture.picture_date ?? '');
    } else {
      // With no drawing plan for the order both kinds count as wanted. `pictureDate` isn't touched
      // in this branch.
      this.isEffect.set(true);
      this.isDesign.set(true);
    }
    // The whole list is replaced, so after a new pick no entry of the earlier order remains;
    // anything but an array counts as no history.
    this.history.set(effectEntries(Array.isArray(data.list) ? data.list : [], Env.host, false));
  }

  async goToSelcetCustomer(): Promise<void> {
    // The customer of an opening record can't be exchanged for another.
    if (this.form.fixed) return;
    // The picker gets what is filled in so far. The order id is read from `this.form` afterwards,
    // while only the name is taken from `picked`.
    const picked = await this.frame.pickOrder(this.form, this.formValue());
    if (!picked) return;
    this.customerName.set(String(picked['customer_name'] ?? ''));
    if (this.form.orderId) await this.getHistoryInfo();
  }

  toggleDetails(entry: HistoryEntry): void {
    this.history.set(toggled(this.history(), entry));
  }

  historyImgView({ imgs, index }: { imgs: string[]; index: number }): void {
    this.overlays.previewImage(imgs, index, { saveImageAfterPress: true });
  }

  /** A picture's add tile or a file row: with earlier drawings the add-or-replace question first. */
  add(list: PhotoList): void {
    void list.add({ hasHistory: this.history().length > 0, message: ASK });
  }

  /** Files open in the system browser on every platform: a plain link would take the app's view away. */
  open(url: string): void {
    this.utils.openBrowser(url);
  }

  /**
   * Shared by the picker, the gate and the request. `time` is the raw control value here; only the
   * request formats it.
   */
  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      charge_people: this.chargePeople,
      picture_date: this.pictureDate(),
      time: this.time(),
      content: this.content(),
    };
  }

  /**
   * Resolves the guarded callback to false at every refusal, so nothing is sent, and otherwise to
   * what `frame.send` gives.
   */
  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const lists = [this.imgsEffect, this.imgsDesign, this.filesEffect, this.filesDesign];
      // Has to come before `joinedPaths()` and the flags are read. The form fields are read after
      // the wait too, so a change made meanwhile still counts.
      await Promise.all(lists.map((l) => l.settled()));
      // Only the customer and the time are required here; empty upload lists pass.
      if (!this.customerName() || !this.time()) {
        this.utils.showToast('请完善信息');
        return false;
      }
      if (this.utils.contentFormat(this.content())) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      // Runs after the local checks, so an incomplete form is refused before the gate is asked.
      if (!(await this.frame.passGate(this.form, this.formValue()))) return false;
      // The spread comes first so that the formatted `time` below replaces the raw one from
      // `formValue()`.
      const request: StepRecord = {
        ...this.formValue(),
        time: this.utils.dateFormat(this.time()),
        imagee: this.imgsEffect.joinedPaths(),
        imaged: this.imgsDesign.joinedPaths(),
        pdfFilee: this.filesEffect.joinedPaths(),
        pdfFiled: this.filesDesign.joinedPaths(),
        imgs_effect_flag: this.imgsEffect.flag,
        imgs_design_flag: this.imgsDesign.flag,
        files_effect_flag: this.filesEffect.flag,
        files_design_flag: this.filesDesign.flag,
        is_rescale: '2',
        rescale_type: '',
        rescale_content: '',
        rescale_time: this.utils.dateFormat(this.rescaleTime),
        is_scale: 0,
        order_id: this.form.orderId,
      };
      // The id is worked out while the request doesn't hold it yet, so it is never part of its own
      // input.
      request['client_request_id'] = this.requestId.idFor(request);
      // Both moves are passed as functions: the return move is worked out only when leaving, not
      // while the request is being prepared.
      return this.frame.send(
        () => this.orderService.submitPicture(request),
        () => this.frame.leave(this.form.returnMove(), this.host.nativeElement),
        { photos: lists, requestIds: this.requestId },
      );
    });
  }
}
