/*
 * Loads a contract and its pictures, shows them in a normalised form and sends one decision about
 * them. The two loads run side by side and fill separate signals, sheet and groups, so either can
 * fail without emptying the other. Passing sends at once, while refusing first opens a panel for a
 * reason; both ways end in submit, under one shared guard. An accepted decision shows a toast
 * whose callback leaves the screen by the record built at opening.
 */
import { Component, ElementRef, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { NavigationService } from '../../../app/navigation';
import { OverlayScreens } from '../../../app/overlay-screens';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { Env } from '../../../config/env';
import { pictureOf } from '../../../lists/order-actions';
import { UtilsProvider } from '../../../providers/utils';
import { InfoPictureComponent, type AttachmentGroup } from '../customer-info/info-picture/info-picture';
import { pictureList } from '../customer-info/order-rules';
import { OrderService } from '../../order/order.service';
import { ListReturnRule, StepFrameService, type StepRecord } from '../../order/step-frame.service';
import { ScreenHeaderComponent } from '../../../components/screen-header/screen-header';

/** The contract sheet as the screen shows it: amounts as whole numbers, photos with the server origin. */
export interface ContractSheet {
  employee_name: string;
  sign_time: string;
  customer_name: string;
  order_amount: number;
  /** Money taken at signing plus everything received before it. */
  received: number;
  unretainage_amount: number;
  delivery_time: string;
  pact_img: string[];
  sign_comment: string;
  image: string;
  big_img: string;
  store: string;
  customer_phone: string;
  design_name: string;
  add_order_time: string;
}

/**
 * Keeps zero as '0'; only undefined and null become ''.
 */
const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));
/** A row amount's whole number: separators removed, the fraction dropped; 0 when there is none. */
const whole = (value: unknown) => {
  // Takes an optional sign and the leading digits: '1,005,000.00' gives 1005000 and '-12.9' gives
  // -12. Text that does not start with digits, such as '.5' or '', gives 0.
  const m = /^\s*([+-]?\d+)/.exec(text(value).replace(/,/g, ''));
  return m ? Number.parseInt(m[1], 10) : 0;
};

/**
 * Turns a raw row into a sheet without gaps: absent texts become '' and absent amounts 0, so the
 * template needs no null checks on single fields. A phone of '0' counts as no phone.
 */
export function contractSheetOf(data: Record<string, unknown>, host: string): ContractSheet {
  return {
    employee_name: text(data['employee_name']),
    sign_time: text(data['sign_time']),
    customer_name: text(data['customer_name']),
    order_amount: whole(data['order_amount']),
    received: whole(data['sign_earnest_amount']) + whole(data['total_amount']),
    unretainage_amount: whole(data['unretainage_amount']),
    delivery_time: text(data['delivery_time']),
    pact_img: pictureList(text(data['pact_img']).split(','), host),
    sign_comment: text(data['sign_comment']),
    image: pictureOf(data['image'], host),
    big_img: pictureOf(data['big_img'], host),
    store: text(data['store']),
    customer_phone: text(data['customer_phone']) === '0' ? '' : text(data['customer_phone']),
    design_name: text(data['design_name']),
    add_order_time: text(data['add_order_time']),
  };
}

/** AuditContractPage: a signed contract read back, passed, or sent back to the signer with a reason. */
@Component({
  selector: 'page-audit-contract',
  imports: [ScreenHeaderComponent, IonButton, IonContent, IonTextarea, IonFooter, InfoPictureComponent],
  templateUrl: './audit-contract.html',
  styleUrl: './audit-contract.css',
})
export class AuditContractPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly overlays = inject(OverlayScreens);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly order_id = input<number | string | undefined>();
  readonly customer_id = input<number | string | undefined>();
  readonly customer_name = input<string | undefined>();
  readonly list_type = input<string | undefined>();
  readonly todo_flag = input<unknown>();

  /**
   * Read only by the return rule after an accepted decision.
   */
  private record: StepRecord = {};
  readonly segmentValue = signal<'basic' | 'houses'>('basic');
  /**
   * Stays null until a contract has loaded, so readers must allow for that.
   */
  readonly sheet = signal<ContractSheet | null>(null);
  /**
   * The order matters: getOrderPicture takes the first entry as the scale group and the second as
   * the design group.
   */
  readonly groups = signal<AttachmentGroup[]>([
    { type: '量尺资料', imgs: [], files: [] },
    { type: '设计资料', imgs: [], files: [] },
  ]);
  readonly rejectShown = signal(false);
  readonly rejectReason = signal('');
  /**
   * Shared by passing and refusing, so the two go through the same lock.
   */
  readonly submitGuard = new SubmitGuard();

  ngOnInit(): void {
    this.record = {
      order_id: this.order_id(),
      customer_id: this.customer_id(),
      customer_name: this.customer_name(),
      // This screen goes back to the detail from an opportunity list too.
      list_type: this.list_type() === 'business' ? '' : this.list_type(),
      todo_flag: this.todo_flag(),
    };
    // Tested as text, so an id of 0 would still load; undefined, null and '' skip both requests.
    if (text(this.order_id())) void this.load();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  private async load(): Promise<void> {
    this.utils.showLoading('加载中...');
    // The loading sign covers both requests and is removed even when one rejects.
    await Promise.all([this.getOrderPicture(), this.getOrderContractInfo()]).finally(() => this.utils.hideLoading());
  }

  async getOrderPicture(): Promise<void> {
    const answer = await this.orderService.getOrderPictureData(this.order_id() as string);
    // Works on copies, so the signal's present groups are not changed in place. The order_id added
    // here travels on to PictureHistoryPage when getMorePicture spreads a group.
    const [scale, design] = this.groups().map((g) => ({ ...g, order_id: this.order_id() }));
    type Group = { img?: unknown; pdfFile?: unknown } | undefined;
    // A failed answer or one without img gives an empty object, so all the lists below come out
    // empty.
    const img: Record<string, Group> =
      answer.code === 2000 ? ((answer.data as { img?: Record<string, Group> } | null)?.img ?? {}) : {};
    scale.imgs = pictureList(img['scale']?.img, Env.host);
    // Two server groups are shown as one, effect pictures first and design pictures after them;
    // the files below follow the same order.
    design.imgs = [...pictureList(img['effect']?.img, Env.host), ...pictureList(img['design']?.img, Env.host)];
    design.files = [...pictureList(img['effect']?.pdfFile, Env.host), ...pictureList(img['design']?.pdfFile, Env.host)];
    this.groups.set([scale, design]);
  }

  async getOrderContractInfo(): Promise<void> {
    const answer = await this.orderService.getOrderContractData(this.order_id() as string);
    // On a failed or empty answer the sheet keeps what it had, null on the first load.
    if (answer.code === 2000 && answer.data && typeof answer.data === 'object')
      this.sheet.set(contractSheetOf(answer.data as Record<string, unknown>, Env.host));
  }

  imgView(imgs: string[], index = 0): void {
    this.overlays.previewImage(imgs, index, { saveImageAfterPress: true });
  }

  getMorePicture(group: AttachmentGroup): void {
    void this.navigation.push('PictureHistoryPage', { ...group });
  }

  /**
   * Passing sends immediately with an empty reason; refusing sends nothing yet and only opens the
   * panel, from which rejectSubmit continues.
   */
  audit(status: 1 | 2): void {
    if (status === 1) {
      void this.submit({ order_id: this.order_id(), status: 1, content: '' });
      return;
    }
    // The reason is emptied before the panel appears, so text from an earlier opening is not shown
    // again.
    setTimeout(() => {
      this.rejectReason.set('');
      this.rejectShown.set(true);
    }, 200);
  }

  hideReject(): void {
    setTimeout(() => this.rejectShown.set(false), 50);
  }

  rejectSubmit(): Promise<void> {
    // Trimming is for this check only: '   ' is refused, while ' a ' is sent with its spaces.
    if (this.rejectReason().trim() === '') {
      this.utils.showToast('请填写拒绝的原因');
      // Resolves instead of rejecting, so a caller can await both outcomes alike.
      return Promise.resolve();
    }
    return this.submit({ order_id: this.order_id(), status: 2, content: this.rejectReason() });
  }

  /** One decision; a failed one keeps the panel and its text for sending again. */
  submit(decision: { order_id: unknown; status: 1 | 2; content: string }): Promise<void> {
    // The guard wraps the whole exchange and learns from the returned boolean whether the decision
    // was taken.
    return this.submitGuard.run(async () => {
      this.utils.showLoading();
      const answer = await this.orderService
        .auditContract(decision.order_id as string, decision.content, decision.status)
        .finally(() => this.utils.hideLoading());
      // Ends before the panel is hidden and before the success toast.
      if (answer.code !== 2000) return false;
      // Only an accepted refusal closes the panel; a pass never opened it.
      if (decision.status === 2) this.hideReject();
      const message = `提交成功，${decision.status === 2 ? '请重新签合同！' : '请到后台进行下单！'}`;
      this.utils.showToast({
        message,
        duration: 2000,
        position: 'middle',
        // Leaving is tied to the toast, so the screen stays open until the toast runs this
        // callback.
        callback: () => void this.frame.leave(ListReturnRule(this.record), this.host.nativeElement),
      });
      return true;
    });
  }
}
