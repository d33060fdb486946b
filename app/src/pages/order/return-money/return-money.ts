import { Component, OnInit, inject, input, signal } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { chevronBack } from 'ionicons/icons';
import type { NamedEntry } from '@orvik/contract';
import { NavigationService } from '../../../app/navigation';
import { ClientRequestIds } from '../../../components/forms/client-request-ids';
import { preselectedApprover } from '../../../components/forms/approvers';
import { SubmitGuard } from '../../../components/forms/submit-guard';
import { wholeNumberFilter } from '../../../components/forms/whole-number';
import { PhotoListComponent } from '../../../components/photo-list/photo-list';
import { Events } from '../../../providers/events';
import { StorageProvider } from '../../../providers/storage';
import { UtilsProvider } from '../../../providers/utils';
import { OrderService } from '../order.service';
import { StepFrameService } from '../step-frame.service';
import {
  FULL_REFUND_MSG,
  SIGNED_STAGE,
  earnestNumber,
  isFullRefund,
  paidText,
  refundFormError,
} from './return-money-rules';

/** ReturnMoneyPage: a refund request on one order, with its approver, reason and optional pictures. */
@Component({
  selector: 'page-return-money',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonSelect,
    IonSelectOption,
    IonTextarea,
    IonFooter,
    PhotoListComponent,
  ],
  templateUrl: './return-money.html',
  styleUrl: './return-money.css',
})
export class ReturnMoneyPage implements OnInit {
  private readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly events = inject(Events);
  private readonly storage = inject(StorageProvider);
  private readonly utils = inject(UtilsProvider);

  readonly navParams = input<Record<string, unknown>>();

  /** Read only from a record that names its customer. */
  private row: Record<string, unknown> = {};
  readonly customerName = signal('');
  readonly paid = signal('');
  readonly signedNote = signal(false);
  readonly payAmount = signal('');
  readonly approverId = signal('');
  readonly content = signal('');
  readonly approvers = signal<NamedEntry[]>([]);
  private lastAmount = '';

  readonly photos = this.frame.photoList('earnest_img');
  readonly submitGuard = new SubmitGuard();
  private readonly requestId = new ClientRequestIds();
  protected readonly icons = { back: chevronBack };

  ngOnInit(): void {
    const record = this.navParams() ?? {};
    if (record['customer_name']) this.row = record;
    this.customerName.set(String(this.row['customer_name'] ?? ''));
    this.paid.set(paidText(this.row));
    this.signedNote.set(this.row['order_type_name'] === SIGNED_STAGE);
    void this.getSelectData();
  }

  goBack(): void {
    void this.navigation.pop();
  }

  async getSelectData(): Promise<void> {
    this.utils.showLoading('加载中...');
    const answer = await this.orderService
      .getOrderEmployee((this.row['order_id'] ?? '') as number | string)
      .finally(() => this.utils.hideLoading());
    if (answer.code !== 2000) return;
    const list = (answer.data as { manager_list?: NamedEntry[] } | null)?.manager_list ?? [];
    this.approvers.set(list);
    const chosen = preselectedApprover(list, this.storage.userInfo?.id);
    if (chosen) this.approverId.set(chosen);
  }

  onInputValueChange(text: string, field?: { value?: string | number | null }): void {
    const accepted = wholeNumberFilter(text ?? '', this.lastAmount);
    this.lastAmount = accepted;
    this.payAmount.set(accepted);
    if (field && field.value !== accepted) field.value = accepted;
  }

  useASComponent(): void {
    void this.photos.add();
  }

  imgView(index: number): void {
    this.photos.preview(index);
  }

  removeImg(url: string): void {
    this.photos.remove(url);
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      const form = { pay_amount: this.payAmount(), store_manager_id: this.approverId(), content: this.content() };
      const error = refundFormError(form, (text) => this.utils.contentFormat(text));
      if (error) {
        this.utils.showToast(error);
        return false;
      }
      if (isFullRefund(this.paid(), form.pay_amount)) {
        await this.goToLossOrder();
        return false;
      }
      await this.photos.settled();
      const request: Record<string, unknown> = {
        customer_name: this.customerName(),
        earnest_num: earnestNumber(this.row),
        alery_money: this.paid(),
        pay_amount: form.pay_amount,
        store_manager_id: form.store_manager_id,
        content: form.content,
        earnest_img: this.photos.joinedPaths(),
        order_id: this.row['order_id'] ?? '',
      };
      request['client_request_id'] = this.requestId.idFor(request);
      return this.frame.send(
        () => this.orderService.submitReturnMoney(request),
        async () => {
          await this.navigation.pop();
          this.events.publish('reloadCustomerInfoPage', { type: 'pay', param: 2 });
        },
        { photos: [this.photos], requestIds: this.requestId },
      );
    });
  }

  /** All that was paid goes back: that is a cancellation, filed on its own form. */
  async goToLossOrder(): Promise<void> {
    if (!(await this.frame.confirm('信息提示', FULL_REFUND_MSG))) return;
    await this.navigation.push('LossCustomerPage', { ...this.row, return_money_flag: true });
  }
}
