/*
 * Asks whether the customer accepts the design programme and shows the order's material beside the
 * question. An order id, from the opening record or a pick, makes `getOrderPicture` load the
 * material, and `materialGroups` turns the answer into two groups that feed the image preview, the
 * browser and the history screen. On submit the customer and the reason are checked first, then
 * the gate gets the chosen answer, then the remark is checked and the request sent.
 */
import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import type { OrderPictures } from '@orvik/contract';
import { OverlayScreens } from '../../../app/overlay-screens';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { fileIcon, serverAddress } from '../../../components/history/history-entries';
import { Env } from '../../../config/env';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { type StepRecord, type StepScreenName } from '../step-frame.service';
import { PresignStep } from '../presign-step';
import { STEP_FORM_IMPORTS } from '../../../components/forms/step-form-imports';

/** One material group of the order, opened in its history by `type`. */
export interface MaterialGroup {
  type: '量尺资料' | '设计资料';
  imgs: string[];
  files: string[];
  order_id: unknown;
}

/**
 * Lets the groups be built from any answer: a value that isn't an array gives an empty list, and
 * entries that aren't strings are dropped, so `['/a.jpg', null]` gives `['/a.jpg']`.
 */
const list = (paths: unknown) => (Array.isArray(paths) ? paths.filter((p): p is string => typeof p === 'string') : []);

/** The measurement and design material in force, as full addresses; both empty for an answer without it. */
export function materialGroups(
  img: Partial<OrderPictures['img']> | undefined,
  orderId: unknown,
  host: string,
): MaterialGroup[] {
  const at = (paths: string[]) => paths.map((p) => serverAddress(p, host)).filter(Boolean);
  return [
    { type: '量尺资料', imgs: at(list(img?.scale?.img)), files: [], order_id: orderId },
    {
      type: '设计资料',
      imgs: at([...list(img?.effect?.img), ...list(img?.design?.img)]),
      files: at([...list(img?.effect?.pdfFile), ...list(img?.design?.pdfFile)]),
      order_id: orderId,
    },
  ];
}

/**
 * The `value` is what goes out as `noConfirm_content`; an empty string there means no reason was
 * chosen.
 */
export const NO_CONFIRM_REASONS = [
  { value: '1', label: '方案出错' },
  { value: '2', label: '需要修改方案' },
] as const;

/** ProgrammePage (确认方案): whether the customer takes the design programme, with the reason when not. */
@Component({
  selector: 'page-programme',
  imports: [...STEP_FORM_IMPORTS, IonSelect, IonSelectOption],
  templateUrl: './programme.html',
  styleUrl: './programme.css',
})
export class ProgrammePage extends PresignStep implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);

  /**
   * The money field of this step, handed to `openForm` in place of an earnest amount.
   */
  readonly total_amount = input<unknown>();

  /**
   * Starts as accepted; `changeConfirm` keeps it to '1' or '0'.
   */
  readonly isConfirm = signal('1');
  readonly noConfirmContent = signal('');
  readonly content = signal('');
  /**
   * Starts with both groups present and empty, so the screen has its two groups before any answer.
   */
  readonly groups = signal<MaterialGroup[]>(materialGroups(undefined, '', Env.host));
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();

  protected readonly reasons = NO_CONFIRM_REASONS;
  protected readonly fileIcon = fileIcon;

  protected stepScreen(): StepScreenName {
    return 'ProgrammePage';
  }

  ngOnInit(): void {
    // Must run before the next line, which reads the order id of the form built here.
    this.openForm({ total_amount: this.total_amount() });
    if (this.form.orderId) void this.getOrderPicture();
  }

  async getOrderPicture(): Promise<void> {
    this.utils.showLoading();
    // Kept in a local so that the groups carry the id they were asked for, even if another order
    // is picked during the wait.
    const orderId = this.form.orderId;
    const answer = await this.orderService
      .getOrderPictureData(orderId as string)
      .finally(() => this.utils.hideLoading());
    // A failed answer gives undefined and so two empty groups, which also clears the material of
    // an order shown before.
    const img = answer.code === 2000 ? (answer.data as Partial<OrderPictures> | null)?.img : undefined;
    this.groups.set(materialGroups(img, orderId, Env.host));
  }

  async goToSelcetCustomer(): Promise<void> {
    if (this.form.fixed) return;
    const picked = await this.frame.pickOrder(this.form, this.formValue());
    if (!picked) return;
    // The name comes from the picked record, the order id from the form; with an id the material
    // is loaded anew for that order.
    this.customerName.set(String(picked['customer_name'] ?? ''));
    if (this.form.orderId) await this.getOrderPicture();
  }

  /** A new answer empties the reason: after "是" a "否" needs its reason chosen anew. */
  changeConfirm(value: string): void {
    // Everything except '0' counts as accepted, so no other value can reach the request.
    this.isConfirm.set(value === '0' ? '0' : '1');
    this.noConfirmContent.set('');
  }

  openHistory(group: MaterialGroup): void {
    // Hands over a copy of the whole group, its addresses and order id included, not just the
    // `type`.
    void this.navigation.push('PictureHistoryPage', { ...group });
  }

  imgView(group: MaterialGroup, index: number): void {
    // `index` is a position in `group.imgs`, where effect pictures come before design ones: with
    // two effect pictures the first design picture is 2.
    this.overlays.previewImage(group.imgs, index, { saveImageAfterPress: true });
  }

  /** Files open in the system browser on every platform: a plain link would take the app's view away. */
  open(url: string): void {
    this.utils.openBrowser(url);
  }

  private formValue(): StepRecord {
    return {
      customer_name: this.customerName(),
      is_confirm: this.isConfirm(),
      noConfirm_content: this.noConfirmContent(),
      content: this.content(),
    };
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      if (!this.customerName()) {
        this.utils.showToast('请完善信息');
        return false;
      }
      // The reason is required only with '0'; with '1' it goes out empty, since `changeConfirm`
      // cleared it.
      if (this.isConfirm() === '0' && !this.noConfirmContent()) {
        this.utils.showToast('请选择不确认方案原因');
        return false;
      }
      // The answer goes along because the gate depends on it: "否" passes without money, "是"
      // doesn't. A stop here ends the submission before the remark is looked at.
      if (!(await this.frame.passGate(this.form, this.formValue(), this.isConfirm()))) return false;
      if (this.utils.contentFormat(this.content())) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      const request: StepRecord = { ...this.formValue(), order_id: this.form.orderId };
      // Added last, so the id is worked out from the answer, reason, remark and order id alone.
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitProgramme(request),
        () => this.frame.leave(this.form.returnMove(), this.host.nativeElement),
        { requestIds: this.requestId },
      );
    });
  }
}
