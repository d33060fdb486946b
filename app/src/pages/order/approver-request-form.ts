import { Directive, inject, input, signal } from '@angular/core';
import type { NamedEntry } from '@orvik/contract';
import { NavigationService } from '../../app/navigation';
import { preselectedApprover } from '../../components/forms/approvers';
import { ClientRequestIds } from '../../components/forms/client-request-ids';
import { SubmitGuard } from '../../components/forms/submit-guard';
import { WholeNumberInput, type TypedField } from '../../components/forms/whole-number';
import { Events } from '../../providers/events';
import { StorageProvider } from '../../providers/storage';
import { UtilsProvider } from '../../providers/utils';
import { OrderService } from './order.service';
import { StepFrameService } from './step-frame.service';

/**
 * What the money requests of one order share (the refund, the earnest change): the record they take only when it
 * names its customer, an amount through the whole-number filter, the approver of the order's approvers, the
 * reason and the receipt pictures, sent once with a request id.
 */
@Directive()
export abstract class ApproverRequestForm {
  protected readonly orderService = inject(OrderService);
  protected readonly frame = inject(StepFrameService);
  protected readonly navigation = inject(NavigationService);
  protected readonly events = inject(Events);
  protected readonly storage = inject(StorageProvider);
  protected readonly utils = inject(UtilsProvider);

  readonly navParams = input<Record<string, unknown>>();
  protected row: Record<string, unknown> = {};
  readonly customerName = signal('');
  /** The amount asked for, as the filter accepted it. */
  readonly askedAmount = signal('');
  readonly approverId = signal('');
  readonly content = signal('');
  readonly approvers = signal<NamedEntry[]>([]);
  private readonly amountInput = new WholeNumberInput((value) => this.askedAmount.set(value));

  readonly photos = this.frame.photoList('earnest_img');
  readonly submitGuard = new SubmitGuard();
  protected readonly requestId = new ClientRequestIds();
  /** The amount and reason rows' labels and hints. */
  abstract readonly texts: { amount: string; amountHint: string; reason: string; reasonHint: string };

  /** Takes the opening record when it names its customer; otherwise the form starts empty. */
  protected takeRecord(): void {
    const record = this.navParams() ?? {};
    if (record['customer_name']) this.row = record;
    this.customerName.set(String(this.row['customer_name'] ?? ''));
  }

  goBack(): void {
    void this.navigation.pop();
  }

  /** The order's approvers, the only one or the user among several preselected. */
  async getSelectData(): Promise<void> {
    const answer = await this.orderService.getOrderEmployee((this.row['order_id'] ?? '') as number | string);
    if (answer.code !== 2000) return;
    const list = (answer.data as { manager_list?: NamedEntry[] } | null)?.manager_list ?? [];
    this.approvers.set(list);
    const chosen = preselectedApprover(list, this.storage.userInfo?.id);
    if (chosen) this.approverId.set(chosen);
  }

  onInputValueChange(text: string, field?: TypedField): void {
    this.amountInput.typed(text, field);
  }
}
