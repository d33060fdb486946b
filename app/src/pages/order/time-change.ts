import { Directive, ElementRef, inject, signal } from '@angular/core';
import type { ApiResponse } from '@orvik/contract';
import { NavigationService } from '../../app/navigation';
import { SubmitGuard } from '../../components/forms/submit-guard';
import { yearRange } from '../../components/forms/date-field/date-picker';
import { UtilsProvider } from '../../providers/utils';
import { OrderService } from './order.service';
import { StepFrameService, chinaNow, type StepRecord } from './step-frame.service';

/** How the two time changes differ: the time changed, its labels, the call and what the detail reloads. */
export interface TimeChangeKind {
  title: string;
  dateLabel: string;
  placeholder: string;
  /** The field the old time is sent in. */
  oldField: 'scale_time' | 'programme_time';
  reload: 'scale' | 'invitation';
}

/**
 * A booked time corrected with its reason: the old time shown as received, the new one starting at China's
 * present time (its "取消" keeps it). On success it goes back and the customer detail reloads that record list.
 */
@Directive()
export abstract class TimeChangePage {
  protected readonly orderService = inject(OrderService);
  private readonly frame = inject(StepFrameService);
  private readonly navigation = inject(NavigationService);
  private readonly utils = inject(UtilsProvider);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  readonly kind = signal<TimeChangeKind>({
    title: '',
    dateLabel: '',
    placeholder: '',
    oldField: 'scale_time',
    reload: 'scale',
  });
  readonly customerName = signal('');
  readonly oldTime = signal('');
  /** Taken once when the screen opens: a later submit sends that minute. */
  readonly date = signal(chinaNow());
  readonly content = signal('');
  readonly submitGuard = new SubmitGuard();
  protected orderId: unknown = '';
  /** From 2018 on; no latest date. */
  protected readonly years = yearRange(2018, 0);

  /** The record's fields the call sends beside the form. */
  protected abstract extra(): StepRecord;
  protected abstract submit(request: StepRecord): Promise<ApiResponse>;

  goBack(): void {
    void this.navigation.pop();
  }

  formSubmit(): Promise<void> {
    return this.submitGuard.run(async () => {
      // Blanks pass as a reason.
      if (!this.content()) {
        this.utils.showToast('请完善信息');
        return false;
      }
      if (this.utils.contentFormat(this.content())) {
        this.utils.showToast('输入内容不能含有特殊字符或表情');
        return false;
      }
      const request: StepRecord = {
        customer_name: this.customerName(),
        [this.kind().oldField]: this.oldTime(),
        date: this.utils.dateFormat(this.date()),
        content: this.content(),
        order_id: this.orderId,
        ...this.extra(),
      };
      return this.frame.send(
        () => this.submit(request),
        () =>
          this.frame.leave(
            { back: true, publish: ['reloadCustomerInfoPage', { type: this.kind().reload }] },
            this.host.nativeElement,
          ),
      );
    });
  }
}
